/*
 * Lists the user's translation records and lets them be opened, imported, exported or deleted,
 * singly or in a multi-selection mode. Rows flow from requestData into `data`: a reset replaces
 * them with page 1, reaching the end appends the next page. Selection marks live on the rows
 * themselves, so a reset also drops them. Row menu and bottom bar mostly just fill the state of a
 * dialog, and the dialog's confirmation does the work. Refs guard what must be known at once
 * between renders: a running load, a running deletion and whether the screen is still mounted.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu';

import { PullRefresh } from '@/platform/pullRefresh';

import { queryNoteTranslate, removeNoteTranslate } from '@/foundation/api/translation';
import { NavigationService } from '@/foundation/navigation/NavigationService';
import { STACK_ROUTES } from '@/foundation/navigation/routes';
import { IToastUtil } from '@/foundation/services/toast';
import { logger } from '@/foundation/utils/logger';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { CommonModal } from '@/foundation/widgets/commonModal/CommonModal';
import { optionTypes, type CommonModalInfo } from '@/foundation/widgets/commonModal/optionTypes';
import { DownloadResultModal, NO_DOWNLOAD, type DownloadResult } from '@/docTranslation/viewer/DownloadResultModal';
import { countsAsTrue, downloadAndExport, hasPdfUrl, NO_LINK_TEXT, userConfirmClick } from '@/docTranslation/viewer/exportImport';
import { ImportFileModal, type ImportModalInfo } from '@/docTranslation/viewer/ImportFileModal';
import { TranslateDirect, type DocTranslation } from '@/docTranslation/viewer/types';
import { EmptyView } from './EmptyView';

export const DELETED_TEXT = '删除成功，可在回收站恢复';
/**
 * Design pixels; the menu container, its wrapper and each option share it so that they stay
 * equally wide.
 */
const MENU_WIDTH = 194;

/**
 * `id` names the record and is used for import and deletion, while the inherited `pdfId` names the
 * paper the viewer opens. `isSelected` is set on this screen.
 */
export type RecordRow = DocTranslation & { id: number; isSelected?: boolean };

/**
 * Anything other than HORIZONTAL, a missing value included, reads as the top-and-bottom layout.
 */
export const layoutText = (model: unknown) => (model === TranslateDirect.HORIZONTAL ? '左右对照' : '上下对照');

/**
 * The paths are literals because Metro resolves image requires when it bundles.
 */
const pictures = {
  more: require('@/assets/images/docTranslation/viewer-records-more.png'),
  selected: require('@/assets/images/docTranslation/viewer-records-selected.png'),
  unselected: require('@/assets/images/docTranslation/viewer-records-unselected.png'),
  import: require('@/assets/images/docTranslation/viewer-import_to_list.png'),
  multi: require('@/assets/images/docTranslation/viewer-records-multi.png'),
  delete: require('@/assets/images/docTranslation/viewer-records-delete.png'),
  export: require('@/assets/images/docTranslation/viewer-export_icon.png'),
};

const menuOptions = { optionsContainer: { width: pxToDp(MENU_WIDTH), padding: 0, borderRadius: pxToDp(6) }, optionsWrapper: { width: pxToDp(MENU_WIDTH) } };
const menuOption = { optionWrapper: { width: pxToDp(MENU_WIDTH), margin: 0 } };

/** Every document translation the server keeps for the user, page by page. */
export function TranslateRecord() {
  const [data, setData] = useState<RecordRow[]>([]);
  // With totalPage 0 the check in onEndReached fails, so no second page is asked for before the
  // first answer.
  const [paging, setPaging] = useState({ current: 1, totalPage: 0 });
  const [loading, setLoading] = useState(true);
  // Stays true until the first request ends, which keeps the pull-to-refresh indicator away during
  // the initial load.
  const [firstLoad, setFirstLoad] = useState(true);
  const [multi, setMulti] = useState(false);
  // For a single deletion `id` is the record; in multi-selection it stays 0 and the marked rows
  // decide.
  const [deleteInfo, setDeleteInfo] = useState<CommonModalInfo>({ visible: false, type: optionTypes.deleteTranslateFile, id: 0 });
  const [importInfo, setImportInfo] = useState<ImportModalInfo>({ visible: false, fileName: '', id: 0 });
  const [download, setDownload] = useState<DownloadResult>(NO_DOWNLOAD);
  // Id of the row whose menu is open. One value for the whole list means that two menus cannot be
  // open together.
  const [openMenu, setOpenMenu] = useState<number | null>(null);
  // A ref because onEndReached can fire again before a render has carried the `loading` state to
  // it.
  const loadingRef = useRef(false);
  const deleting = useRef(false);
  const live = useRef(true);

  // Only the cleanup matters: answers that arrive after unmounting must not set state or show a
  // message.
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  // The caller shows the loading state; the first load starts with it shown.
  const requestData = useCallback(async (reset: boolean, page: number) => {
    loadingRef.current = true;
    try {
      const answer = await queryNoteTranslate({ current: reset ? 1 : page });
      // An empty answer keeps rows and paging as they were; the finally block still ends the
      // loading state.
      if (!live.current || !answer) return;
      const records = (Array.isArray(answer.records) ? answer.records : []) as unknown as RecordRow[];
      // Number() accepts numeric text. Without a usable `current` the requested page is taken, and
      // without `totalPage` the value 0 stops further paging.
      setPaging({ current: Number(answer.current) || (reset ? 1 : page), totalPage: Number(answer.totalPage) || 0 });
      // With no rows left there is nothing to select, so the mode ends with them.
      if (reset && !records.length) setMulti(false);
      setData((old) => (reset ? records : [...old, ...records]));
    } catch (e) {
      // Paging has not moved on a failure, so reaching the end again asks for the same page.
      logger.info('translation records not loaded', e);
    } finally {
      // Cleared on every way out, the early return included; otherwise no further page would ever
      // load.
      loadingRef.current = false;
      if (live.current) {
        setLoading(false);
        setFirstLoad(false);
      }
    }
  }, []);

  // requestData has no dependencies and keeps its identity, so this runs once per mount.
  useEffect(() => {
    // Started after this effect, so that the first load's state changes come from its answer.
    void Promise.resolve().then(() => requestData(true, 1));
  }, [requestData]);

  // Returns the request's promise so that a deletion can wait for the reload.
  const load = (reset: boolean, page: number) => {
    setLoading(true);
    return requestData(reset, page);
  };

  // At page 1 of 3 this asks for page 2, at 3 of 3 for nothing. It also rests during
  // multi-selection, so the list does not grow while rows are being marked.
  const onEndReached = () => {
    if (paging.current < paging.totalPage && !loadingRef.current && !multi) void load(false, paging.current + 1);
  };

  // Works on the current rows inside the updater and replaces just the tapped one with a copy, so
  // quick taps on different rows are not lost.
  const selectItemClick = (row: RecordRow) => setData((rows) => rows.map((r) => (r.id === row.id ? { ...r, isSelected: !r.isSelected } : r)));
  const getSelectAmount = () => data.filter((r) => r.isSelected).length;
  const clearMarks = () => setData((rows) => rows.map((r) => (r.isSelected ? { ...r, isSelected: false } : r)));
  // Marks the loaded rows only; records on pages not fetched yet are not included.
  const selectAllClick = () => setData((rows) => rows.map((r) => ({ ...r, isSelected: true })));
  // Marks go together with the mode, so entering it again starts with nothing selected.
  const cancelMutlClick = () => {
    clearMarks();
    setMulti(false);
  };
  const closeMenu = () => setOpenMenu(null);

  const importFileToList = () => {
    // Takes the first marked row; the bar enables this action only when exactly one is marked.
    const row = data.find((r) => r.isSelected);
    if (row) setImportInfo({ visible: true, fileName: row.title, id: row.id });
  };
  // Serves as the import dialog's cancel and is also handed to userConfirmClick. The file name and
  // id stay in the state; only `visible` changes.
  const cancelClick = () => {
    setImportInfo((m) => ({ ...m, visible: false }));
    if (multi) cancelMutlClick();
  };

  const onDeleteConfirm = async () => {
    // One deletion at a time: a second confirmation meanwhile is not sent.
    if (deleting.current) return;
    // With rows 7 and 9 marked this is [7, 9]; outside multi-selection it is the one record the
    // dialog was opened for.
    const idList = multi ? data.filter((r) => r.isSelected).map((r) => r.id) : [Number(deleteInfo.id)];
    if (!idList.length) return;
    deleting.current = true;
    try {
      const answer = await removeNoteTranslate({ idList });
      // An answer that does not count as true leaves rows, marks and mode untouched, with no
      // message.
      if (!countsAsTrue(answer) || !live.current) return;
      if (multi) setMulti(false);
      IToastUtil.showMsg(DELETED_TEXT);
      // The server's pages have shifted: start again from the first.
      await load(true, 1);
    } catch (e) {
      // Failures of the reload are handled within requestData, so they are not logged here as a
      // failed deletion.
      logger.info('translation records not deleted', e);
    } finally {
      // Reached after the reload has ended as well, so a new deletion cannot start against the old
      // rows.
      deleting.current = false;
    }
  };

  // Without a usable link a warning is shown and nothing is downloaded. Otherwise the export runs
  // unawaited, and the result dialog opens once onDownloaded delivers a path.
  const exportRow = (row: RecordRow) => {
    if (!hasPdfUrl(row.pdfUrl)) {
      IToastUtil.showWarnrMsg(NO_LINK_TEXT);
      return;
    }
    void downloadAndExport(row.pdfUrl, row.title ?? '', { onDownloaded: (downloadPath) => setDownload({ visible: true, downloadPath }) });
  };

  // The menu is controlled by `openMenu`, so it has to be closed here before the chosen action
  // runs. Choosing 'multi' enters the mode without marking the row it was chosen on.
  const menuAction = (row: RecordRow, action: string) => {
    closeMenu();
    if (action === 'import') setImportInfo({ visible: true, fileName: row.title, id: row.id });
    else if (action === 'multi') setMulti(true);
    else if (action === 'delete') setDeleteInfo({ visible: true, id: row.id, type: optionTypes.deleteTranslateFile });
    else if (action === 'export') exportRow(row);
  };

  // A press toggles the mark in multi-selection and opens the viewer otherwise. The mark is a
  // nested Pressable that takes the touch itself, so a tap on it toggles once, not twice.
  const itemView = ({ item }: { item: RecordRow }) => (
    <Pressable
      style={styles.row}
      testID={`translate-record-row-${item.id}`}
      onPress={() => (multi ? selectItemClick(item) : NavigationService.navigate(STACK_ROUTES.PDF_TRANSLATE_SCREEN, { pdfId: item.pdfId }))}
    >
      {multi ? (
        <Pressable onPress={() => selectItemClick(item)} hitSlop={{ left: pxToDp(30), right: pxToDp(30) }} style={styles.mark} testID={`translate-record-mark-${item.id}`}>
          <Image source={item.isSelected ? pictures.selected : pictures.unselected} style={styles.markIcon} testID={item.isSelected ? `translate-record-selected-${item.id}` : undefined} />
        </Pressable>
      ) : null}
      <View style={styles.rowBody}>
        <CustomText style={styles.rowTitle} numberOfLines={2}>
          {item.title}
        </CustomText>
        <View style={styles.meta}>
          <CustomText style={styles.metaText}>{item.ctime}</CustomText>
          <View style={styles.metaBar} />
          <CustomText style={styles.metaText} testID={`translate-record-layout-${item.id}`}>
            {layoutText(item.translateModel)}
          </CustomText>
        </View>
      </View>
      {!multi ? (
        <Menu opened={openMenu === item.id} onBackdropPress={closeMenu} onSelect={(action: string) => menuAction(item, action)}>
          <MenuTrigger onPress={() => setOpenMenu(item.id)} testID={`translate-record-menu-${item.id}`} customStyles={{ triggerTouchable: { hitSlop: 10 } }}>
            <Image source={pictures.more} style={styles.more} />
          </MenuTrigger>
          <MenuOptions customStyles={menuOptions}>
            {(
              [
                ['import', '导入到文献列表', pictures.import],
                ['multi', '多选', pictures.multi],
                ['delete', '删除', pictures.delete],
                ['export', '导出', pictures.export],
              ] as const
            ).map(([value, text, icon]) => (
              <MenuOption key={value} value={value} customStyles={menuOption} accessibilityRole="button" accessibilityLabel={text}>
                <View style={styles.option} testID={`translate-record-option-${value}`}>
                  <Image source={icon} style={styles.optionIcon} />
                  <CustomText style={styles.optionText}>{text}</CustomText>
                </View>
              </MenuOption>
            ))}
          </MenuOptions>
        </Menu>
      ) : null}
    </Pressable>
  );

  // Counted anew on each render; the bar needs exactly 1 for import and at least 1 for deletion.
  const selected = getSelectAmount();
  return (
    <View style={styles.page} testID="translate-record">
      {multi ? (
        <View style={styles.selectHeader}>
          <Pressable onPress={selectAllClick} testID="translate-record-select-all" hitSlop={8}>
            <CustomText style={styles.headerAction}>全选</CustomText>
          </Pressable>
          <Pressable onPress={cancelMutlClick} testID="translate-record-select-cancel" hitSlop={8}>
            <CustomText style={styles.headerAction}>取消</CustomText>
          </Pressable>
        </View>
      ) : null}
      <PullRefresh refreshing={loading && !firstLoad} onRefresh={() => void load(true, 1)} testID="translate-record-refresh">
        <FlatList
          style={styles.list}
          data={data}
          keyExtractor={(r) => String(r.id)}
          renderItem={itemView}
          onEndReached={onEndReached}
          onEndReachedThreshold={0.1}
          ListEmptyComponent={<EmptyView />}
          contentContainerStyle={!data.length ? styles.emptyList : undefined}
          testID="translate-record-list"
        />
      </PullRefresh>
      {multi ? (
        <View style={styles.selectBar}>
          <Pressable disabled={selected !== 1} style={[styles.barButton, selected !== 1 && styles.barDisabled]} onPress={importFileToList} testID="translate-record-bar-import">
            <CustomText style={styles.barText}>导入到文献列表</CustomText>
          </Pressable>
          <Pressable
            disabled={selected < 1}
            style={[styles.barButton, selected < 1 && styles.barDisabled]}
            onPress={() => setDeleteInfo({ visible: true, id: 0, type: optionTypes.deleteMultiTranslateFile })}
            testID="translate-record-bar-delete"
          >
            <CustomText style={[styles.barText, styles.danger]}>删除</CustomText>
          </Pressable>
        </View>
      ) : null}
      <CommonModal modalInfo={deleteInfo} onCancel={() => setDeleteInfo((d) => ({ ...d, visible: false }))} onDeleteConfirm={() => void onDeleteConfirm()} />
      <ImportFileModal modalInfo={importInfo} onCancel={cancelClick} onConfirm={(fileName, cid) => userConfirmClick(importInfo.id, fileName, cid, cancelClick)} />
      <DownloadResultModal info={download} onClose={() => setDownload(NO_DOWNLOAD)} />
    </View>
  );
}

/**
 * `emptyList` is applied only without rows and lets the content fill the list, so that the empty
 * hint can centre itself.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  list: { flex: 1 },
  emptyList: { flexGrow: 1 },
  row: { height: pxToDp(101), flexDirection: 'row', alignItems: 'center', paddingHorizontal: pxToDp(20), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EBEDF0' },
  mark: { marginRight: pxToDp(14) },
  markIcon: { width: pxToDp(20), height: pxToDp(20) },
  rowBody: { flex: 1 },
  rowTitle: { fontSize: pxToDp(15), color: '#262626', lineHeight: pxToDp(22) },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: pxToDp(8) },
  metaText: { fontSize: pxToDp(12), color: '#8C8C8C' },
  metaBar: { width: 1, height: pxToDp(10), backgroundColor: '#D9D9D9', marginHorizontal: pxToDp(8) },
  more: { width: pxToDp(24), height: pxToDp(24) },
  option: { flexDirection: 'row', alignItems: 'center', height: pxToDp(44), paddingHorizontal: pxToDp(16) },
  optionIcon: { width: pxToDp(18), height: pxToDp(18), marginRight: pxToDp(10) },
  optionText: { fontSize: pxToDp(14), color: '#262626' },
  selectHeader: { height: pxToDp(56), flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: pxToDp(20), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EBEDF0' },
  headerAction: { fontSize: pxToDp(15), color: '#06C36E' },
  selectBar: { height: pxToDp(56), flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#EBEDF0' },
  barButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barDisabled: { opacity: 0.3 },
  barText: { fontSize: pxToDp(15), color: '#262626' },
  danger: { color: '#F5483B' },
});
