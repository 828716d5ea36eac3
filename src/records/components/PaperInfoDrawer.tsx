/*
 * Shows one paper's bibliographic record as an editable form and writes it back through the
 * library API. An open drawer fetches the record after a delay and puts it in the basicInfo slice,
 * with the author text parsed into a list; the fields edit that slice, and save reads it back from
 * there. The author text also stays in a ref, so an untouched author list goes back exactly as it
 * came. After an accepted save the matching row of the paper list is patched too. Closing with
 * unsaved edits goes through a confirm prompt.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { getPdfPaperInfo, updatePdfPaperInfo } from '@/foundation/api/library';
import { IToastUtil } from '@/foundation/services/toast';
import { BasicInfoActions, type BasicInfoState } from '@/foundation/store/slices/basicInfo';
import { LIST_TYPES, type LiteratureItem } from '@/foundation/store/slices/list';
import type { RootState } from '@/foundation/store/store';
import { CustomText } from '@/foundation/widgets/CustomText';
import { filterAuthor, formatNameToArray, formatNameToObject, type CitedPaper } from '@/foundation/utils/citation';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { useDataListTitleTrans } from '@/records/hooks/useDataListTitleTrans';
import { AreaTextView } from '@/records/drawer/AreaTextView';
import { AuthorListView } from '@/records/drawer/AuthorListView';
import { ABSTRACT_ROW, MIDDLE_ROWS, TOP_ROWS, type FormRow, type RecordField } from '@/records/drawer/fields';
import { BRAND } from '@/records/drawer/formStyles';
import { InputView } from '@/records/drawer/InputView';
import { QuoteView } from '@/records/drawer/QuoteView';
import { SaveConfirmModal } from '@/records/drawer/SaveConfirmModal';
import { UpdatePdfInfoModal } from '@/records/drawer/UpdatePdfInfoModal';

/**
 * Equal to SLIDE_MS in WrapDrawView, so the request starts about when the slide ends. The two
 * constants are not linked: changing one leaves the other behind.
 */
export const LOAD_DELAY = 800;

export interface DrawStatus {
  isOpen: boolean;
  pdfId: number;
}

export interface PaperInfoDrawerProps {
  drawStatus: DrawStatus;
  isFileTitle: boolean;
  /**
   * Called when there are no edits, when they are discarded, or after a save that succeeded. The
   * drawer does not close itself; the parent owns isOpen.
   */
  onClickClose: () => void;
}

/**
 * Fields are editable and a save can go out in 'loaded' alone. 'failed' replaces the form with the
 * reload button.
 */
type LoadState = 'waiting' | 'loaded' | 'failed';

/**
 * A thrown value can be anything, so its msg counts only when it is a string. Otherwise the result
 * is '' and the caller's own fallback text is shown.
 */
const messageOf = (e: unknown) => (e && typeof e === 'object' && 'msg' in e && typeof (e as { msg: unknown }).msg === 'string' ? (e as { msg: string }).msg : '');
/**
 * Whitespace counts as blank, but the number 0 does not, since String(0) is '0'.
 */
const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === '';

/** The bibliographic record of one paper, loaded after the slide and saved back whole. */
export function PaperInfoDrawer({ drawStatus, isFileTitle, onClickClose }: PaperInfoDrawerProps) {
  const store = useStore<RootState>();
  const dispatch = useDispatch();
  const info = useSelector((s: RootState) => s.basicInfo);
  const dataList = useSelector((s: RootState) => s.list.dataList);
  const { handleTranslateItem } = useDataListTitleTrans({ dataList, isFileTitle });

  const [edited, setEdited] = useState(false);
  const [doiVisible, setDoiVisible] = useState(false);
  const [promptVisible, setPromptVisible] = useState(false);
  const [loadState, setLoadState] = useState<LoadState>('waiting');
  // Raising this number changes both the session key and the load effect's dependencies, so a
  // reload passes through 'waiting' and the full delay again.
  const [reloads, setReloads] = useState(0);
  const scrollRef = useRef<ScrollView>(null);
  // The author text as the server holds it; sent back unchanged unless the list was edited.
  const serverAuthor = useRef<string | undefined>(undefined);
  // Tells save whether the author list must be serialised anew or the text in serverAuthor can go
  // back as it is.
  const authorEdited = useRef(false);
  // Holds the newest drawStatus for async code, whose closure still sees the props of the render
  // that started it.
  const current = useRef(drawStatus);
  useLayoutEffect(() => {
    current.current = drawStatus;
  });
  // Lets work that finishes after an unmount skip its state updates. It is set to true inside the
  // effect as well, because an effect can be run, cleaned up and run again on the same instance.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const { isOpen, pdfId } = drawStatus;
  // Each opening, closing or reload starts clean.
  const session = `${isOpen}|${pdfId}|${reloads}`;
  // State is reset during render rather than in an effect, so React renders again at once and the
  // old paper's 'loaded' is never painted with the new id. Going from paper 7 to 9 turns
  // 'true|7|0' into 'true|9|0'; a reload of 7 gives 'true|7|1'.
  const [shownSession, setShownSession] = useState(session);
  if (shownSession !== session) {
    setShownSession(session);
    setEdited(false);
    setLoadState('waiting');
  }
  useEffect(() => {
    // Closing resets the slice and starts no timer; the cleanup of the previous run has already
    // cancelled a pending load.
    if (!isOpen) {
      dispatch({ type: BasicInfoActions.RESET });
      return undefined;
    }
    serverAuthor.current = undefined;
    authorEdited.current = false;
    // Clearing the timer cannot stop a request that is already on its way, so the cleanup also
    // lowers this flag and the late reply is ignored.
    let live = true;
    const timer = setTimeout(async () => {
      IToastUtil.showLoading();
      try {
        const record = await getPdfPaperInfo({ pdfId });
        // A reply for a paper the drawer no longer shows is dropped.
        if (!live || !mounted.current || current.current.pdfId !== pdfId || !current.current.isOpen) return;
        // A reply that is not an object is treated like a failed request, so the user gets the
        // reload button instead of an empty form.
        if (!record || typeof record !== 'object') {
          setLoadState('failed');
          return;
        }
        // The server holds author as text while the slice holds a list, so it is split off here
        // and parsed separately from the other fields.
        const { author, ...rest } = record as Record<string, unknown>;
        serverAuthor.current = typeof author === 'string' ? author : undefined;
        dispatch({ type: BasicInfoActions.CHANGE_STATE, payload: { ...rest, author: formatNameToArray(typeof author === 'string' ? author : '') } });
        setLoadState('loaded');
      } catch {
        // Errors thrown while parsing or dispatching land here too, not just a failed request.
        if (live && mounted.current) setLoadState('failed');
      } finally {
        // Runs on the early returns as well, so each showLoading above is paired with a close.
        IToastUtil.closeLoading();
      }
    }, LOAD_DELAY);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [isOpen, pdfId, reloads, dispatch]);

  const loaded = loadState === 'loaded';
  // Edits go straight to the slice, with no local copy of the text; the edited flag is what marks
  // them as unsaved.
  const change = useCallback(
    (field: RecordField, text: string) => {
      dispatch({ type: BasicInfoActions.CHANGE_STATE, payload: { [field]: text } });
      setEdited(true);
    },
    [dispatch],
  );

  /** Resolves true only when the server took the record. */
  const save = async (): Promise<boolean> => {
    if (!edited) return false;
    // Read from the store at the moment of the call, so the record is not tied to the values of
    // the last render.
    const record: BasicInfoState = store.getState().basicInfo;
    // One of the two titles is enough: an empty title with a filled customTitle passes.
    if (blank(record.title) && blank(record.customTitle)) {
      IToastUtil.showErrorMsg('文献标题不可为空');
      return false;
    }
    // Taken once, so the request and the list patch below concern the same paper even if the
    // drawer moves to another one during an await.
    const id = current.current.pdfId;
    // The whole record is sent, so saving before the load has finished would overwrite the
    // server's fields with whatever the slice holds. An id of -1 is refused as well.
    if (id === -1 || !loaded) return false;
    IToastUtil.showLoading();
    try {
      // The slice's own pdfId is dropped in favour of id, and author is taken out because it is
      // sent as text.
      const { author, pdfId: _ignored, ...fields } = record;
      const authorText =
        !authorEdited.current && serverAuthor.current !== undefined
          ? serverAuthor.current
          : JSON.stringify(filterAuthor(author).map(formatNameToObject));
      // This inner try covers the update alone. On failure edited stays true, so the user can
      // press save again, and the outer finally still closes the loading indicator.
      try {
        await updatePdfPaperInfo({ ...fields, pdfId: id, author: authorText }, { autoError: true });
      } catch (e) {
        IToastUtil.showErrorMsg(messageOf(e) || '保存失败');
        return false;
      }
      // The accepted text becomes the new baseline; a second save without author changes sends it
      // again unchanged.
      serverAuthor.current = authorText;
      authorEdited.current = false;

      // The paper may not be in the current list. Then patch stays null and the map below keeps
      // each row as it is.
      const row = store.getState().list.dataList.find((r) => r.pdfId === id);
      let patch: Partial<LiteratureItem> | null = null;
      if (row) {
        patch = { customTitle: record.customTitle };
        // A translation is requested only for a changed title that is not blank. A title changed
        // to blank is patched without one, and an unchanged title leaves both title fields of the
        // row alone.
        if (row.title !== record.title) {
          patch.title = record.title;
          if (!blank(record.title)) {
            try {
              patch.titleTrans = await handleTranslateItem({ ...row, title: record.title }, true);
            } catch {
              // the translation failing leaves the row's own
            }
          }
        }
      }
      // Patched into the list as it is now, so a reload during the translation is not undone.
      const list = store.getState().list.dataList.map((r) => (patch && r.pdfId === id ? { ...r, ...patch } : r));
      dispatch({ type: LIST_TYPES.CHANGE_STATE, payload: { dataList: list } });
      // Cleared only after the list is patched, so edits count as unsaved until the end of the
      // translation.
      if (mounted.current) setEdited(false);
      IToastUtil.showSuccessMsg('保存成功');
      return true;
    } finally {
      IToastUtil.closeLoading();
    }
  };

  const onClose = () => {
    if (!edited) onClickClose();
    else setPromptVisible(true);
  };

  const onUpdateDoi = () => {
    // The check reads the slice, so a doi typed just now counts even though it has not been saved.
    if (blank(store.getState().basicInfo.doi)) {
      IToastUtil.showErrorMsg('doi不能为空');
      return;
    }
    Keyboard.dismiss();
    setDoiVisible(true);
  };

  // The slice's values may be missing or of another type, so each is turned into text: a volume of
  // 12 becomes '12' and null becomes ''. A missing author list becomes an empty one.
  const pdfInfo: CitedPaper = useMemo(
    () => ({
      title: String(info.title ?? ''),
      allTitle: String(info.allTitle ?? ''),
      author: Array.isArray(info.author) ? info.author : [],
      issuingTime: String(info.issuingTime ?? ''),
      volume: String(info.volume ?? ''),
      issue: String(info.issue ?? ''),
      page: String(info.page ?? ''),
      doi: String(info.doi ?? ''),
    }),
    [info],
  );

  // Both kinds of row write through change under their own field name. Area rows also get the
  // form's scroll ref, which lets them scroll the form when they take focus.
  const renderRow = (row: FormRow) =>
    row.kind === 'area' ? (
      <AreaTextView
        key={row.field}
        testID={`record-${row.field}`}
        labelName={row.label}
        placeholder={row.placeholder}
        inputValue={info[row.field]}
        onTextChange={(t) => change(row.field, t)}
        scrollViewRef={scrollRef}
        editable={loaded}
      />
    ) : (
      <InputView
        key={row.field}
        testID={`record-${row.field}`}
        labelName={row.label}
        placeholder={row.placeholder}
        inputValue={info[row.field]}
        onTextChange={(t) => change(row.field, t)}
        keyboardType={row.numeric ? 'numeric' : 'default'}
        hasUpdateButton={row.hasUpdateButton}
        updateButtonClick={onUpdateDoi}
        editable={loaded}
      />
    );

  return (
    <View style={s.wrap} testID="paper-info-drawer">
      <View style={s.header}>
        <CustomText style={s.heading}>题录信息</CustomText>
        <View style={s.headerRight}>
          <Pressable onPress={() => void save()} testID="record-save" hitSlop={8}>
            <CustomText style={[s.save, { color: edited ? BRAND : '#999' }]}>保存</CustomText>
          </Pressable>
          <Pressable onPress={onClose} testID="record-close" hitSlop={8} style={s.closeIcon}>
            <Image source={require('@/assets/images/records/drawer-close.png')} style={s.closeImage} />
          </Pressable>
        </View>
      </View>
      {loadState === 'failed' ? (
        <View style={s.failed} testID="record-load-failed">
          <CustomText style={s.failedText}>题录信息加载失败</CustomText>
          <Pressable style={s.reload} onPress={() => setReloads((n) => n + 1)} testID="record-reload">
            <CustomText style={s.reloadText}>重新加载</CustomText>
          </Pressable>
        </View>
      ) : (
        <ScrollView ref={scrollRef} style={s.form} contentContainerStyle={s.formContent} keyboardShouldPersistTaps="handled" testID="record-form">
          {TOP_ROWS.map(renderRow)}
          <AuthorListView
            author={Array.isArray(info.author) ? info.author : []}
            labelName="作者"
            editable={loaded}
            onAuthorChange={() => {
              // The callback receives no list here; it just marks the change. The authors that
              // save serialises come from the slice.
              authorEdited.current = true;
              setEdited(true);
            }}
          />
          {MIDDLE_ROWS.map(renderRow)}
          <QuoteView pdfInfo={pdfInfo} />
          {renderRow(ABSTRACT_ROW)}
        </ScrollView>
      )}
      <SaveConfirmModal
        modalVisible={promptVisible}
        onCancel={() => {
          // The discard path: the drawer closes without a request, and the edits are dropped.
          setPromptVisible(false);
          onClickClose();
        }}
        onConfirm={async () => {
          // The prompt is hidden before the save starts. The drawer then closes on success alone:
          // with both titles blank, save shows its message, returns false and the form stays open
          // with the edits.
          setPromptVisible(false);
          if (await save()) onClickClose();
        }}
        onCloseModal={() => setPromptVisible(false)}
      />
      {doiVisible ? (
        <UpdatePdfInfoModal
          modalVisible
          pdfId={pdfId}
          onClose={() => setDoiVisible(false)}
          onUpdated={(authorJson) => {
            // The author text handed over by the modal replaces the baseline, and the mark for a
            // hand-edited list is taken back, so the next save sends this text unchanged.
            serverAuthor.current = authorJson;
            authorEdited.current = false;
          }}
        />
      ) : null}
    </View>
  );
}

const s = StyleSheet.create({
  wrap: { flex: 1, backgroundColor: '#fff', borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#E1E4E8' },
  header: { height: pxToDp(52), flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: pxToDp(20), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E7EA' },
  heading: { fontSize: pxToDp(17), fontWeight: '600', color: '#222' },
  headerRight: { flexDirection: 'row', alignItems: 'center' },
  save: { fontSize: pxToDp(15) },
  closeIcon: { marginLeft: pxToDp(20) },
  closeImage: { width: pxToDp(22), height: pxToDp(22) },
  form: { flex: 1 },
  formContent: { padding: pxToDp(20), paddingBottom: pxToDp(60) },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failedText: { fontSize: pxToDp(15), color: '#666', marginBottom: pxToDp(16) },
  reload: { borderRadius: pxToDp(18), borderWidth: 1, borderColor: BRAND, paddingHorizontal: pxToDp(22), paddingVertical: pxToDp(8) },
  reloadText: { fontSize: pxToDp(14), color: BRAND },
});

export default PaperInfoDrawer;
