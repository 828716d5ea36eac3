/*
 * Searches the library by keyword and lets the user act on the rows found. Typing, changing the
 * tab or picking a history word all lead to search, which numbers its requests so that a late
 * answer cannot replace a newer one. With an empty keyword the history is shown instead of
 * results. Row actions go through run, which shows a toast and repeats the search once the server
 * has answered. Handlers read the live ref rather than state, so they must write to it before they
 * start a search.
 */
import type { ComponentType } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu';
import { useStore } from 'react-redux';

import { emitDeviceEvent } from '@/platform/deviceEvents';
import { checkAndroidPermission } from '@/platform/permissions/storageAccess';
import { movePdf, removePdf, renamePdf, topPdf, updatePdfInfo } from '@/foundation/api/library';
import { refusalText } from '@/foundation/http/types';
import { NavigationService } from '@/foundation/navigation/NavigationService';
import { STACK_ROUTES } from '@/foundation/navigation/routes';
import { showPlainToast } from '@/foundation/services/plainToast';
import { getSearchHistoryList, globalSearchApi, saveSearchHistory } from '@/foundation/services/tracking/trackingApi';
import { addOrSwitchPdfTab } from '@/foundation/store/slices/pdf';
import type { RootState } from '@/foundation/store/store';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { logger } from '@/foundation/utils/logger';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CommonHeader } from '@/foundation/widgets/CommonHeader';
import { CustomText } from '@/foundation/widgets/CustomText';
import { Touchable } from '@/foundation/widgets/Touchable';
import { optionStyles, optionsStyles } from '@/foundation/widgets/menuStyles';
import { CmpTabs } from '@/records/search/CmpTabs';
import { HighLightText } from '@/records/search/HighLightText';
import { SearchHistory } from '@/records/search/SearchHistory';
import { SearchResult, type ResultSection, type SearchAnswer, type SearchRow } from '@/records/search/SearchResult';
import { FILE_MENU_LIST, SORT_ICON, findTab, tabsFn, type SearchTabKey } from '@/records/search/tables';

/**
 * Size of a first request, and also the step by which onEndReached enlarges it.
 */
export const ALL_LIST_PAGE_SIZE = 20;
/**
 * Name of the device event that showOpenDir emits with the chosen folder's id and categoryName.
 */
export const GLOBAL_SEARCH_OPEN_DIR = 'GLOBAL_SEARCH_OPEN_DIR';
export const STORAGE_RATIONALE = '为了更方便地上传、管理文件，更换头像照片，以及上传问题反馈截图，我们需要获取存储权限';
const HISTORY_LIMIT = 30;
/**
 * How long, after the PDF screen was navigated to, further taps on a row are ignored.
 */
const OPEN_LOCK_MS = 1000;
const SHOWN_TAGS = 5;
const BRAND = '#06C36E';
/**
 * Tags the rename and move dialogs; their confirm handlers act only when this same type comes
 * back.
 */
const LITERATURE = 'literature';
// The longest keyword the server searches for.
const MAX_KEYWORD = 200;
/**
 * Shown when the keyword has reached the limit and the server gave no refusal text of its own. The
 * input stops at the same length, so this tells the user why typing has no further effect.
 */
const KEYWORD_LIMIT_TEXT = `搜索关键词最多${MAX_KEYWORD}个字`;

/**
 * Icon for a row that has a topTime; unpinIcon is for one that has none. Pressing it sends
 * opertionType 0 for a pinned row and 1 for an unpinned one.
 */
const pinIcon = require('@/assets/images/library/icon_top.png');
const unpinIcon = require('@/assets/images/library/icon_untop.png');
const folderIcon = require('@/assets/images/library/icon_folder.png');
const moreIcon = require('@/assets/images/library/icon_more.png');
const checkIcon = require('@/assets/images/library/icon_check.png');

/** The library's dialogs, handed in by the shell (the library itself shows this screen's rows). */
export interface SearchDialogs {
  /**
   * Serves the delete confirmation here. It stays mounted and is shown through modalInfo.visible,
   * while the rename and move dialogs are mounted only while visible and so start afresh each
   * time.
   */
  CommonModal: ComponentType<{ modalInfo: { visible: boolean; type?: string }; onCancel: () => void; onDeleteConfirm?: () => void }>;
  /**
   * onConfirm hands back the id and type it was opened with, and the rename uses that id rather
   * than the row of the last opened menu.
   */
  ReNameModal: ComponentType<{
    modalInfo: { visible: boolean; type?: string; id?: number | string; title?: string; customTitle?: string; showTitle?: string };
    onCancel: () => void;
    onConfirm: (text: string, id: number | string | undefined, type: string) => void;
  }>;
  /**
   * onConfirm gives the target folder; its id becomes the cid of the moved file.
   */
  MoveFolderModal: ComponentType<{
    modalInfo: { visible: boolean; type?: string; id?: unknown; parentId?: unknown };
    onCancel: () => void;
    onConfirm: (folder: { id: number }, type: string) => void;
  }>;
}

export interface SearchProps {
  dialogs?: SearchDialogs;
}

/**
 * Covers both kinds of row: folders use categoryName, papers use the title, tag and importance
 * fields. Nearly everything is optional, so rendering needs a fallback for absent values.
 */
interface Row extends SearchRow {
  pdfId?: number;
  pdfUrl?: string;
  title?: string;
  customTitle?: string;
  showTitle?: string;
  topTime?: string;
  important?: number;
  remarks?: string;
  tips?: { id: number | string; tipName?: string }[];
  categorys?: { categoryName?: string }[];
  categoryName?: string;
  cid?: number;
  ctime?: string;
}

/**
 * Stands in until a row's menu is opened for the first time, so menuRow is never null.
 */
const NO_ROW: Row = { categoryName: '' };
/**
 * A falsy answer counts as not done: no success toast appears and the search is not repeated.
 */
const done = (answer: unknown) => Boolean(answer);
const toast = (text: string) => showPlainToast(text, 1000, pxToDp(200));
/**
 * Brings importance into 0 to 5 as a whole number, because it is used to index SORT_ICON. 3.7
 * becomes 3, while 6, -1, NaN and the string '4' all become 0.
 */
const levelOf = (important: unknown) => (typeof important === 'number' && important >= 0 && important <= 5 ? Math.floor(important) : 0);

export function Search({ dialogs }: SearchProps) {
  const s = styles();
  const store = useStore<RootState>();
  // Passing the function itself makes React call it once, on the first render, so the tab list
  // keeps its identity.
  const [tabs] = useState(tabsFn);
  const [keyword, setKeyword] = useState('');
  const [tabKey, setTabKey] = useState<SearchTabKey>(0);
  const [result, setResult] = useState<SearchAnswer | null>(null);
  const [loading, setLoading] = useState(false);
  // True once the latest request has ended, whether it succeeded or failed; it goes back to false
  // while a new one is under way.
  const [queriedResult, setQueriedResult] = useState(false);
  // The server's reason when it refused the search (a keyword too long), shown instead of "no results".
  const [refusal, setRefusal] = useState<string | null>(null);
  const [history, setHistory] = useState<string[]>([]);
  const [queriedHistory, setQueriedHistory] = useState(false);
  // One flag for the whole screen: expanding the tags of one row expands them in all rows.
  const [tagsExpanded, setTagsExpanded] = useState(false);
  const [menuRow, setMenuRow] = useState<Row>(NO_ROW);
  const [deleteInfo, setDeleteInfo] = useState({ visible: false, type: 'cancel' });
  const [renameInfo, setRenameInfo] = useState<{ visible: boolean; type?: string; id?: number | string; title?: string; customTitle?: string }>({ visible: false });
  const [moveInfo, setMoveInfo] = useState<{ visible: boolean; type?: string; id?: unknown; parentId?: unknown }>({ visible: false });

  // Mirror of the state for callbacks that outlive a render. The effect copies values only after a
  // render is committed, so a handler that needs the new value at once writes it here itself.
  const live = useRef({ keyword, tabKey, result, menuRow });
  useEffect(() => {
    live.current = { keyword, tabKey, result, menuRow };
  });
  // Answers may come back out of order: only the latest request's answer is applied.
  const latest = useRef(0);
  const mounted = useRef(true);
  const openLock = useRef(false);
  const lockTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Sets mounted again in the body because an effect can be run, cleaned up and run once more on
  // the same component. The cleanup raises latest, which makes any answer still on its way count
  // as stale, and clears the lock timer.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      latest.current += 1;
      if (lockTimer.current) clearTimeout(lockTimer.current);
    };
  }, []);

  // Asks for page 1 every time. More rows are obtained by a larger size, so an answer replaces the
  // whole result and nothing has to be appended.
  const search = useCallback(async (word: string, kind: SearchTabKey, size = ALL_LIST_PAGE_SIZE) => {
    // Taken before the empty check, so clearing the keyword also invalidates a request still in
    // flight. Without it, old results could come back after the field was emptied.
    const ticket = ++latest.current;
    if (!word) {
      setResult(null);
      setLoading(false);
      setQueriedResult(false);
      return;
    }
    // The previous result is left in place here, so the rows stay visible under the spinner until
    // the answer comes.
    setLoading(true);
    setQueriedResult(false);
    setRefusal(null);
    try {
      const data = await globalSearchApi({ current: 1, keyword: word, searchType: kind, size });
      // A missing answer becomes an empty object, which keeps a finished search distinct from
      // null, the value for no search or a failed one.
      if (ticket === latest.current) setResult((data as SearchAnswer | undefined) ?? {});
    } catch (e) {
      logger.warn('search failed', e);
      // A stale failure is logged but changes nothing on screen. For the current one the old rows
      // are dropped, and the refusal text, if the error has one, takes their place.
      if (ticket === latest.current) {
        setResult(null);
        setRefusal(refusalText(e) ?? null);
      }
    } finally {
      // The ticket check matters here too: an older request that ends first must not switch off
      // the spinner of the newer one.
      if (ticket === latest.current && mounted.current) {
        setLoading(false);
        setQueriedResult(true);
      }
    }
  }, []);

  // Repeats the search with the default size, so a list that had grown to 60 rows starts again
  // from 20 after a row action.
  const searchAgain = useCallback(() => void search(live.current.keyword, live.current.tabKey), [search]);

  // Opening searches the empty keyword, which sends nothing: only the history is asked for.
  useEffect(() => {
    getSearchHistoryList()
      .then((list) => {
        if (mounted.current && Array.isArray(list) && list.length) {
          // Keeps the first 30 entries in the order received; an entry without a keyWord becomes
          // an empty string.
          setHistory(list.slice(0, HISTORY_LIMIT).map((h) => String(h?.keyWord ?? '')));
        }
      })
      .catch((e) => logger.warn('search history not loaded', e))
      .finally(() => mounted.current && setQueriedHistory(true));
  }, []);

  // Each change of the text starts a search at once, without a delay; the tickets sort out the
  // overlapping answers. The ref is written first because onEndReached or a tab change may read
  // the keyword before the next render is committed.
  const onChangeText = (text: string) => {
    live.current.keyword = text;
    setKeyword(text);
    void search(text, live.current.tabKey);
  };
  // Switching tabs searches again with the same keyword and the default size, since searchType
  // differs from tab to tab.
  const onChangeTab = (key: SearchTabKey) => {
    live.current.tabKey = key;
    setTabKey(key);
    void search(live.current.keyword, key);
  };
  // A history word goes into the input as if typed, and is searched within the current tab.
  const onCheckHistory = (word: string) => {
    live.current.keyword = word;
    setKeyword(word);
    void search(word, live.current.tabKey);
  };

  // Loads more by asking for a longer first page. With pageSize 20 and total 45 the next request
  // has size 40; an answer with pageSize 60 and total 45 asks for nothing. Tab 0 never loads more
  // here.
  const onEndReached = () => {
    const { tabKey: kind, keyword: word, result: shown } = live.current;
    if (kind === 0) return;
    const tab = findTab(tabs, kind);
    // Both the tab and the result may be missing, for instance before the first answer, and then
    // there is nothing to enlarge.
    const part = tab?.keyParam ? shown?.[tab.keyParam] : undefined;
    if (!part || !part.pageSize || !part.total || part.total <= part.pageSize) return;
    void search(word, kind, ALL_LIST_PAGE_SIZE + part.pageSize);
  };

  // ---- row actions ----
  const afterAction = (answer: unknown, message: string) => {
    // The repeated search is what brings the change on screen: the rows are not edited locally.
    if (!done(answer)) return;
    toast(message);
    searchAgain();
  };
  // Takes a function rather than a promise, so the request starts inside the try and even an
  // immediate throw is caught. A failure is logged and leaves the list as it was.
  const run = async (call: () => Promise<unknown>, message: string) => {
    try {
      afterAction(await call(), message);
    } catch (e) {
      logger.warn('search row action failed', e);
    }
  };

  // Opens a paper in a PDF tab. The permission comes first, and a denial ends the call before
  // anything is saved or locked.
  const showPdfDetail = async (row: Row) => {
    if (!(await checkAndroidPermission(STORAGE_RATIONALE))) return;
    // Checked after the permission wait, with no await between check and set. Two quick taps may
    // both wait for the permission, but the first to resume takes the lock and the second returns.
    if (openLock.current) return;
    openLock.current = true;
    // Not awaited: the keyword enters the history in the background, and a failure there does not
    // hold up the paper.
    saveSearchHistory({ keyWord: live.current.keyword }).catch((e) => logger.warn('search history not saved', e));
    // Awaited so that the tab dispatch has finished before the PDF screen is opened. customTitle
    // falls back to the title when it is empty, not just when it is absent.
    await store.dispatch(
      addOrSwitchPdfTab({ id: row.pdfId as number, pdfUrl: row.pdfUrl ?? '', title: row.title ?? '', customTitle: row.customTitle || row.title || '' }) as never,
    );
    NavigationService.navigate(STACK_ROUTES.PDF_SCREEN);
    // The lock is held past the navigation, so a tap during the transition does not open a second
    // paper. The timer is kept for the cleanup on unmount.
    lockTimer.current = setTimeout(() => {
      openLock.current = false;
    }, OPEN_LOCK_MS);
  };

  // Leaves the search screen first, then announces the folder, so whoever listens handles it with
  // this screen already asked to close.
  const showOpenDir = (row: Row) => {
    NavigationService.goBack();
    emitDeviceEvent(GLOBAL_SEARCH_OPEN_DIR, { id: row.id, categoryName: row.categoryName });
  };

  // The ref serves the handlers that run when an option is selected; the state is for rendering
  // the check mark beside the current importance.
  const openMenuFor = (row: Row) => {
    live.current.menuRow = row;
    setMenuRow(row);
  };

  // Draws one row for either kind of section. Pin button, importance menu and file menu are left
  // out for folders.
  const renderLiteratureItem = (row: Row, section: ResultSection) => {
    const folder = section.tabItem.keyParam === 'searchByCategory';
    // Includes the tab's key, so a paper and a folder with the same id, or one row in two
    // sections, get different test ids.
    const key = `${section.tabItem.key}-${row.id}`;
    // For papers the first non-empty of showTitle, customTitle and title wins.
    const name = folder ? row.categoryName : row.showTitle || row.customTitle || row.title || '';
    const tips = Array.isArray(row.tips) ? row.tips : null;
    // Cuts to five tags unless expanded. The toggle compares the full count, so with exactly five
    // tags it is not shown, and with six it hides one.
    const shownTips = tips && !tagsExpanded ? tips.slice(0, SHOWN_TAGS) : tips;
    // A cid of -1 gets a fixed label; otherwise the folder names are joined, so two categories A
    // and B read A/B.
    const place = row.cid === -1 ? '好友共享文献' : (row.categorys ?? []).map((c) => c?.categoryName ?? '').join('/');
    // SORT_ICON runs from high to low, so level 3 takes index 5 - 3 = 2. The menu uses the
    // inverse: the option at index 2 saves importance 5 - 2 = 3.
    const level = levelOf(row.important);
    // Shared by the row's face and its name, so pointer and keyboard take the same path.
    const open = () => void (folder ? showOpenDir(row) : showPdfDetail(row));
    return (
      // The row's face answers a pointer; for the keyboard the name is the control that opens it,
      // beside the row's own controls rather than around them.
      <Pressable
        style={({ pressed }) => [s.row, pressed ? s.pressed : null]}
        onPress={open}
        testID={`search-row-${key}`}
        focusable={false}
        accessible={false}
        tabIndex={-1}
      >
        {folder ? (
          <Image source={folderIcon} style={s.lead} />
        ) : (
          <Touchable
            label={row.topTime ? '取消置顶' : '置顶'}
            hitSlop={8}
            testID={`search-pin-${key}`}
            onPress={() => void run(() => topPdf({ opertionType: row.topTime ? 0 : 1, id: row.id as number }), '设置成功')}
          >
            <Image source={row.topTime ? pinIcon : unpinIcon} style={s.lead} testID={`search-pin-${key}-${row.topTime ? 'on' : 'off'}`} />
          </Touchable>
        )}
        <View style={s.text}>
          <Touchable label={undefined} onPress={open} testID={`search-open-${key}`}>
            <HighLightText text={name} keywords={keyword} wrapStyle={s.title} numberOfLines={1} ellipsizeMode="tail" testID={`search-title-${key}`} />
            {row.remarks ? (
              <CustomText style={s.remark} numberOfLines={1} ellipsizeMode="tail" testID={`search-remark-${key}`}>
                备注：
                <HighLightText text={String(row.remarks).replace(/[\r\n]/g, ' ')} keywords={keyword} />
              </CustomText>
            ) : null}
          </Touchable>
          {shownTips ? (
            <View style={s.chips}>
              {shownTips.map((tag, i) => (
                <View key={`${tag.id}-${i}`} style={s.chip} testID={`search-tag-${key}-${tag.id}`}>
                  <HighLightText text={tag.tipName ?? ''} keywords={keyword} wrapStyle={s.chipText} numberOfLines={1} ellipsizeMode="tail" />
                </View>
              ))}
              {tips!.length > SHOWN_TAGS ? (
                <Touchable label={tagsExpanded ? '收起' : '展开'} expanded={tagsExpanded} hitSlop={8} style={s.chip} onPress={() => setTagsExpanded((v) => !v)} testID={`search-tags-toggle-${key}`}>
                  <CustomText style={s.toggleText}>{tagsExpanded ? '收起▲' : '展开▼'}</CustomText>
                </Touchable>
              ) : null}
            </View>
          ) : null}
          <View style={s.place}>
            <Image source={folderIcon} style={s.placeIcon} />
            <CustomText style={s.placeText} numberOfLines={1} ellipsizeMode="tail">
              {place}
            </CustomText>
            {row.ctime ? <CustomText style={s.time}>{String(row.ctime)}</CustomText> : null}
          </View>
        </View>
        {folder ? null : (
          <View style={s.menus}>
            <Menu onOpen={() => openMenuFor(row)}>
              <MenuTrigger testID={`search-importance-${key}`} accessibilityRole="button" accessibilityLabel="重要性" customStyles={{ triggerTouchable: { hitSlop: { top: 8, bottom: 8, left: 8, right: 8 } } }}>
                <Image source={SORT_ICON[5 - level]!.icon} style={s.menuIcon} testID={`search-level-${key}-${level}`} />
              </MenuTrigger>
              <MenuOptions customStyles={optionsStyles}>
                {SORT_ICON.map((entry, p) => (
                  <MenuOption
                    key={entry.important}
                    accessibilityRole="button"
                    accessibilityLabel={`重要性${entry.important}`}
                    customStyles={optionStyles}
                    onSelect={() => void run(() => updatePdfInfo({ pdfId: live.current.menuRow.pdfId as number, important: 5 - p }), '设置成功')}
                  >
                    <View style={[s.option, p > 0 ? s.optionBorder : null]} testID={`search-importance-option-${entry.important}`}>
                      <Image source={entry.icon} style={s.menuIcon} />
                      {menuRow.important === entry.important ? <Image source={checkIcon} style={s.check} /> : null}
                    </View>
                  </MenuOption>
                ))}
              </MenuOptions>
            </Menu>
            <Menu onOpen={() => openMenuFor(row)}>
              <MenuTrigger testID={`search-more-menu-${key}`} accessibilityRole="button" accessibilityLabel="更多操作" customStyles={{ triggerTouchable: { hitSlop: { top: 8, bottom: 8, left: 8, right: 8 } } }}>
                <Image source={moreIcon} style={s.menuIcon} />
              </MenuTrigger>
              <MenuOptions customStyles={optionsStyles}>
                {FILE_MENU_LIST.map((entry) => (
                  <MenuOption key={entry.name} customStyles={optionStyles} onSelect={() => onMenu(entry.name)} accessibilityRole="button" accessibilityLabel={entry.name}>
                    <View style={s.option} testID={`search-menu-${entry.name}`}>
                      <Image source={entry.icon} style={s.optionIcon} />
                      <CustomText style={[s.optionText, entry.name === '删除' ? s.danger : null]}>{entry.name}</CustomText>
                    </View>
                  </MenuOption>
                ))}
              </MenuOptions>
            </Menu>
          </View>
        )}
      </Pressable>
    );
  };

  // Acts on the row stored when the menu opened. Any name other than rename and move falls through
  // to the delete dialog, so a new entry in FILE_MENU_LIST needs a branch of its own here.
  const onMenu = (name: (typeof FILE_MENU_LIST)[number]['name']) => {
    const row = live.current.menuRow;
    if (name === '重命名') setRenameInfo({ visible: true, type: LITERATURE, id: row.id, title: row.title, customTitle: row.customTitle });
    else if (name === '移动') setMoveInfo({ visible: true, type: LITERATURE, id: row.id, parentId: row.cid });
    else setDeleteInfo({ visible: true, type: 'deleteFile' });
  };

  // Optional: when the shell hands in none, no dialog is rendered.
  const Dialogs = dialogs;
  return (
    <View style={s.screen} testID="search-screen">
      <CommonHeader title="" editable value={keyword} maxLength={MAX_KEYWORD} onChangeText={onChangeText} extraStyle={s.header}>
        <Touchable label="取消" onPress={() => NavigationService.goBack()} hitSlop={8} testID="search-cancel">
          <CustomText style={s.cancel}>取消</CustomText>
        </Touchable>
      </CommonHeader>
      <CmpTabs items={tabs} value={tabKey} onChange={onChangeTab} />
      {keyword ? (
        <View style={s.results}>
          {loading ? <ActivityIndicator size="large" color={BRAND} style={s.spinner} testID="search-loading" pointerEvents="none" aria-label="加载中" /> : null}
          <SearchResult
            tabKey={tabKey}
            tabLists={tabs}
            result={result}
            queriedResult={queriedResult}
            refusal={refusal ?? (keyword.length >= MAX_KEYWORD ? KEYWORD_LIMIT_TEXT : null)}
            renderLiteratureItem={(item, section) => renderLiteratureItem(item as Row, section)}
            onEndReached={onEndReached}
            onChangeTabKey={onChangeTab}
          />
        </View>
      ) : (
        <SearchHistory
          historyList={history}
          queriedHistory={queriedHistory}
          onCheckHistory={onCheckHistory}
          onClearHistory={() => setHistory([])}
        />
      )}
      {Dialogs ? (
        <>
          <Dialogs.CommonModal
            modalInfo={deleteInfo}
            onCancel={() => setDeleteInfo({ visible: false, type: 'cancel' })}
            onDeleteConfirm={() => void run(() => removePdf({ ids: [live.current.menuRow.id as number] }), '删除成功，可在回收站恢复')}
          />
          {renameInfo.visible ? (
            <Dialogs.ReNameModal
              modalInfo={renameInfo}
              onCancel={() => setRenameInfo({ visible: false })}
              onConfirm={(text, id, type) => {
                // The id is tested against undefined rather than for truth, so an id of 0 would
                // still be renamed.
                if (type === LITERATURE && id !== undefined) void run(() => renamePdf({ newName: text, id }), '重命名成功');
              }}
            />
          ) : null}
          {moveInfo.visible ? (
            <Dialogs.MoveFolderModal
              modalInfo={moveInfo}
              onCancel={() => setMoveInfo({ visible: false })}
              onConfirm={(target, type) => {
                // The dialog returns only the target, so the file to move comes from the row whose
                // menu was opened.
                if (type === LITERATURE) void run(() => movePdf({ ids: [live.current.menuRow.id as number], cid: target.id }), '文件移动成功');
              }}
            />
          ) : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * Sizes are computed by pxToDp inside the factory, and Search obtains the sheet by calling
 * styles() as it renders. The spinner is positioned absolutely so that it lies over the results
 * without moving them, and placeText has a maximum width so that a long folder path is cut off
 * before the time beside it.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: '#FFFFFF' },
    header: { height: pxToDp(70) },
    cancel: { fontSize: pxToDp(16), color: '#4E5969', marginLeft: pxToDp(16) },
    results: { flex: 1 },
    spinner: { position: 'absolute', top: pxToDp(160), left: 0, right: 0 },
    row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: pxToDp(14), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#F2F3F5' },
    pressed: { opacity: 0.7 },
    lead: { width: pxToDp(24), height: pxToDp(24), marginRight: pxToDp(12) },
    text: { flex: 1 },
    title: { fontSize: pxToDp(16), color: '#1D2129', fontWeight: '600' },
    remark: { fontSize: pxToDp(13), color: '#86909C', marginTop: pxToDp(6) },
    chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: pxToDp(6), gap: pxToDp(8) },
    chip: { maxWidth: pxToDp(120), height: pxToDp(22), paddingHorizontal: pxToDp(8), borderRadius: pxToDp(4), backgroundColor: '#F2F3F5', justifyContent: 'center' },
    chipText: { fontSize: pxToDp(12), color: '#4E5969' },
    toggleText: { fontSize: pxToDp(12), color: BRAND },
    place: { flexDirection: 'row', alignItems: 'center', marginTop: pxToDp(6) },
    placeIcon: { width: pxToDp(14), height: pxToDp(14), marginRight: pxToDp(4) },
    placeText: { maxWidth: pxToDp(226), fontSize: pxToDp(12), color: '#86909C' },
    time: { fontSize: pxToDp(12), color: '#A3A8B0', marginLeft: pxToDp(12) },
    menus: { flexDirection: 'row', alignItems: 'center', gap: pxToDp(20), marginLeft: pxToDp(16) },
    menuIcon: { width: pxToDp(24), height: pxToDp(24) },
    option: { flexDirection: 'row', alignItems: 'center', height: pxToDp(44), paddingHorizontal: pxToDp(16) },
    optionBorder: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E5E6EB' },
    check: { width: pxToDp(14), height: pxToDp(14), marginLeft: 'auto' },
    optionIcon: { width: pxToDp(18), height: pxToDp(18), marginRight: pxToDp(10) },
    optionText: { fontSize: pxToDp(14), color: '#1D2129' },
    danger: { color: '#F53F3F' },
  }),
);

export default Search;
