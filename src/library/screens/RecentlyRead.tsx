/*
 * Lists recently read papers in four collapsible periods, as rows or as a grid, and opens a tapped
 * paper in the reader. Each focus of the screen loads the history anew, and a request counter
 * keeps slow answers from replacing newer ones. A tap passes the permission check, a lock and an
 * address check before its tab is stored and the reader is pushed. Clearing the history asks first
 * and then reloads from the server. Refs for mount state, lock and counter are shared by these
 * asynchronous steps, because state captured in a closure would be out of date after a wait.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useStore } from 'react-redux';

import { isIOS } from '@/platform/os';
import { clearHistory, queryHistory, type RecentHistory } from '@/foundation/api/reading';
import { STACK_ROUTES } from '@/foundation/navigation/routes';
import { IToastUtil } from '@/foundation/services/toast';
import type { LiteratureItem } from '@/foundation/store/slices/list';
import { addOrSwitchPdfTab, type PdfTab } from '@/foundation/store/slices/pdf';
import type { RootState } from '@/foundation/store/store';
import { isRecord } from '@/foundation/utils/isRecord';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CommonHeader } from '@/foundation/widgets/CommonHeader';
import { CustomText } from '@/foundation/widgets/CustomText';
import { Touchable } from '@/foundation/widgets/Touchable';
import { Toast } from '@/foundation/widgets/Toast';
import { CollapseWrapper } from '@/library/components/CollapseWrapper';
import { RecentGridCell, RecentListRow } from '@/library/components/RecentRows';
import { checkAndroidPermission, FILE_SIZE_ERROR, reachablePaperUrl, readPaperAhead } from '@/library/hooks/useOpenPaper';

export const CLEAR_DONE_TEXT = '清除成功';
const LOCK_AFTER_PUSH_MS = 1000;

type Row = LiteratureItem & { categorys?: { categoryName?: string }[] };
type Groups = RecentHistory<Row>;

/**
 * Shown until the first answer arrives. Each period has its array from the start, so the render
 * can read length without a check.
 */
const EMPTY: Groups = { today: [], yesterday: [], sevenDays: [], thirtyDays: [] };
/**
 * Pairs the key of each period with its heading. The order of this array is the order on screen.
 */
const GROUPS: [keyof Groups, string][] = [
  ['today', '今天'],
  ['yesterday', '昨天'],
  ['sevenDays', '7天内'],
  ['thirtyDays', '30天内'],
];

/** Body height of a group, in design units. */
export function groupHeight(n: number, grid: boolean): number {
  // Matches the height of the empty style, which holds the icon and the text, in either layout.
  if (n === 0) return 112;
  if (!grid) return n * 100;
  // Three cells make a row, and the 16 gap stands between rows but not after the last. Seven
  // papers give 3 rows, 3 × 72 + 2 × 16 = 248. The result is passed on as contentHeight, so a
  // change in row or cell height has to be made here as well.
  const r = Math.ceil(n / 3);
  return r * 72 + (r - 1) * 16;
}

/**
 * Turns an unknown value into a list that can be drawn: anything but an array becomes empty, and
 * entries that are not objects are dropped, so one malformed period does not spoil the others.
 */
const listOf = (v: unknown): Row[] => (Array.isArray(v) ? (v.filter(isRecord) as Row[]) : []);

/** The tab "最近阅读": papers read lately, in four periods the server forms. */
export function RecentlyRead() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const store = useStore<RootState>();
  const win = useWindowDimensions();
  const [groups, setGroups] = useState<Groups>(EMPTY);
  const [grid, setGrid] = useState(false);
  const [clearOpen, setClearOpen] = useState(false);
  const [toast, setToast] = useState(false);
  const locked = useRef(false);
  const latest = useRef(0);
  const alive = useRef(true);
  const lockTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Set here and not just in useRef, because React's strict mode runs the cleanup and then the
    // effect again on the same refs; alive would otherwise stay false and answers would be
    // ignored.
    alive.current = true;
    return () => {
      alive.current = false;
      if (lockTimer.current) clearTimeout(lockTimer.current);
    };
  }, []);

  const load = useCallback(() => {
    // Each call takes the next number. If requests 1 and 2 overlap, answer 1 finds latest at 2 and
    // is dropped, even when request 2 fails. A failed or malformed answer leaves the groups on
    // screen as they were.
    const mine = ++latest.current;
    queryHistory().then(
      (answer) => {
        // Only the answer to the latest request fills the groups.
        if (!alive.current || mine !== latest.current || !isRecord(answer)) return;
        setGroups({ today: listOf(answer.today), yesterday: listOf(answer.yesterday), sevenDays: listOf(answer.sevenDays), thirtyDays: listOf(answer.thirtyDays) });
      },
      () => undefined,
    );
  }, []);

  // The first focus does the initial load, so there is no separate request at mount. addListener
  // returns its unsubscribe function, which serves as the cleanup.
  useEffect(() => navigation.addListener('focus', load), [navigation, load]);

  const confirmClear = () => {
    clearHistory().then(
      (done) => {
        if (!alive.current) return;
        setClearOpen(false);
        // An answer of undefined, null or false closes the dialog without the success message.
        // Otherwise the groups are asked for again and not emptied locally, so the screen shows
        // what the server now holds.
        if (done !== undefined && done !== null && done !== false) {
          setToast(true);
          load();
        }
      },
      // Not reached: the client has said why; the dialog stays for another try.
      () => undefined,
    );
  };

  const showPdfDetail = async (item: Row) => {
    // The permission wait comes before the lock test. Two quick taps may both wait here, but the
    // test and the setting of the lock follow with no wait between them, so the first to resume
    // takes it and the other returns.
    if (!(await checkAndroidPermission())) return;
    if (locked.current) return;
    locked.current = true;
    try {
      const user = store.getState().user;
      let pdfUrl = item.pdfUrl ?? '';
      // The check runs only when the flag for this platform is the string 'true'; a boolean true
      // would not match. Otherwise the address is used as it came.
      if ((isIOS() ? user.isIosValidFile : user.isAndroidValidFile) === 'true') {
        const reachable = await reachablePaperUrl(pdfUrl);
        if (!reachable) {
          IToastUtil.showErrorMsg(FILE_SIZE_ERROR);
          // Nothing was pushed, so the lock opens at once and another paper can be tapped straight
          // away.
          locked.current = false;
          return;
        }
        pdfUrl = reachable;
      }
      // Read ahead, as a library row does.
      readPaperAhead(pdfUrl);
      // An empty customTitle falls back to the title, so a row with title "Paper 1" and no custom
      // one carries "Paper 1" in both fields. A row without either gets empty strings.
      const tab: PdfTab = { id: Number(item.pdfId), pdfUrl, title: item.title ?? '', customTitle: item.customTitle || item.title || '' };
      // Waits for the tab to be in the store before the reader is pushed. The cast is there
      // because the plainly typed store does not know that this dispatch returns a promise.
      await (store.dispatch as (a: unknown) => Promise<unknown>)(addOrSwitchPdfTab(tab));
      if (!alive.current) return;
      navigation.navigate(STACK_ROUTES.PDF_SCREEN);
      // The lock outlives the push by 1000 ms, so a tap at 999 ms after it is still ignored. The
      // timer is kept in a ref so that unmounting can clear it.
      lockTimer.current = setTimeout(() => {
        lockTimer.current = null;
        locked.current = false;
      }, LOCK_AFTER_PUSH_MS);
    } catch {
      // A failure before the timer starts would otherwise leave the lock closed for as long as the
      // screen is mounted.
      locked.current = false;
    }
  };

  // With a side padding of 16 and the grid pulled 16 to the left, a grid row is the window less 16
  // wide. Three cells of this width leave 48 of it, 16 for each cell.
  const cellWidth = (win.width - pxToDp(64)) / 3;

  return (
    <View style={styles.screen} testID="recently-read-screen">
      {/* The white search bar stands on the library's grey ground, as in "我的文献". */}
      <CommonHeader title="最近阅读" extraStyle={styles.header} onPress={() => navigation.navigate(STACK_ROUTES.SEARCH)}>
        <Touchable label={grid ? '列表显示' : '网格显示'} style={styles.headButton} onPress={() => setGrid((g) => !g)} testID="recent-layout">
          <Image source={grid ? require('@/assets/images/common/icon_01.png') : require('@/assets/images/common/icon_02.png')} style={styles.headIcon} />
        </Touchable>
        <Touchable label="清空阅读记录" style={styles.headButton} onPress={() => setClearOpen(true)} testID="recent-clear">
          <Image source={require('@/assets/images/common/icon_clear.png')} style={styles.headIcon} />
        </Touchable>
      </CommonHeader>
      <ScrollView contentContainerStyle={styles.content}>
        {GROUPS.map(([key, title], gi) => {
          // Decides both the height and whether the group is open, so an empty period is passed as
          // closed. Row keys add the index to the paper id, because the same paper occurring twice
          // in a period would give equal keys.
          const rows = groups[key];
          return (
            <CollapseWrapper key={gi} title={title} open={rows.length > 0} contentHeight={groupHeight(rows.length, grid)} testID={`recent-group-${key}`}>
              {rows.length === 0 ? (
                <View style={styles.empty}>
                  <Image source={require('@/assets/images/common/icon_empty.png')} style={styles.emptyIcon} />
                  <CustomText style={styles.emptyText}>暂无文件</CustomText>
                </View>
              ) : grid ? (
                <View style={styles.grid}>
                  {rows.map((row, i) => (
                    <RecentGridCell key={`${row.pdfId}-${i}`} item={row} width={cellWidth} first={i < 3} onPress={() => void showPdfDetail(row)} />
                  ))}
                </View>
              ) : (
                rows.map((row, i) => <RecentListRow key={`${row.pdfId}-${i}`} item={row} onPress={() => void showPdfDetail(row)} />)
              )}
            </CollapseWrapper>
          );
        })}
      </ScrollView>
      {clearOpen ? (
      <BaseModal visible onRequestClose={() => setClearOpen(false)} label="清空阅读记录" testID="recent-clear-modal" contentStyle={styles.dialog}>
        <CustomText style={styles.dialogText}>清空后，所有历史阅读记录无法恢复</CustomText>
        <View style={styles.divider} />
        <View style={styles.dialogButtons}>
          <Touchable label="取消" style={[styles.dialogButton, styles.cancel]} onPress={() => setClearOpen(false)} testID="recent-clear-cancel">
            <CustomText style={styles.cancelText}>取消</CustomText>
          </Touchable>
          <Touchable label="确定" style={[styles.dialogButton, styles.confirm]} onPress={confirmClear} testID="recent-clear-ok">
            <CustomText style={styles.confirmText}>确定</CustomText>
          </Touchable>
        </View>
      </BaseModal>
      ) : null}
      {toast ? <Toast message={CLEAR_DONE_TEXT} onDismiss={() => setToast(false)} /> : null}
    </View>
  );
}

/**
 * The grid's negative left margin and the content padding belong to the cell width computed above,
 * and the empty height to groupHeight; changing one alone would break the three-column row or the
 * group's height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  header: { backgroundColor: '#F3F5F8' },
  headButton: { width: pxToDp(26), height: pxToDp(26), marginLeft: pxToDp(30) },
  headIcon: { width: pxToDp(26), height: pxToDp(26) },
  content: { paddingHorizontal: pxToDp(16), paddingBottom: pxToDp(24) },
  empty: { height: pxToDp(112), alignItems: 'center', justifyContent: 'center' },
  emptyIcon: { width: pxToDp(50), height: pxToDp(40) },
  emptyText: { fontSize: pxToDp(14), color: '#A3A8B0', marginTop: pxToDp(8) },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginLeft: -pxToDp(16) },
  dialog: { width: pxToDp(360), backgroundColor: '#fff', borderRadius: pxToDp(8), alignSelf: 'center', alignItems: 'center', paddingTop: pxToDp(32) },
  dialogText: { fontSize: pxToDp(16), color: '#262626', marginBottom: pxToDp(24) },
  divider: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, backgroundColor: '#E5E6EB' },
  dialogButtons: { flexDirection: 'row', paddingVertical: pxToDp(16) },
  dialogButton: { width: pxToDp(148), height: pxToDp(48), borderRadius: pxToDp(6), alignItems: 'center', justifyContent: 'center', marginHorizontal: pxToDp(8) },
  cancel: { backgroundColor: '#F2F3F5' },
  cancelText: { fontSize: pxToDp(16), color: '#595959' },
  confirm: { backgroundColor: '#F5483B' },
  confirmText: { fontSize: pxToDp(16), color: '#fff' },
});

export default RecentlyRead;
