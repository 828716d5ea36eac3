import AsyncStorage from '@react-native-async-storage/async-storage';
import { configureStore } from '@reduxjs/toolkit';
import { act, render, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { MenuProvider } from 'react-native-popup-menu';
import { Provider } from 'react-redux';

import { platformBranch } from '@/platform/os';
import { clientIdle, standinSuite } from '@/testing/httpClient';
import { until as untilShared } from '@/testing/poll';
import { recordNavigation } from '@/testing/navigation';
import { rootReducer } from '@/foundation/store/rootReducer';
import { TranslateUpload } from '@/docTranslation';
import { ImgListModal } from '@/membership';
import { UserReflectView } from '@/mine';
import { BannerImageModal, IosForceUpdateModal, LiteratureStartupModals, NewSteerGuideModal, SteerGuideModal, SteerTipBubble } from '@/notices';
import { CommonHeader } from '@/foundation/widgets/CommonHeader';
import { registerFeatureSlots } from '@/foundation/widgets/featureSlots';
import { OpenTabsButton } from '@/library/components/OpenTabs';
import { CommonModal } from '@/foundation/widgets/commonModal/CommonModal';
import { MoreSettingModal } from '@/library/modals/MoreSettingModal';
import { NewFolderModal } from '@/library/modals/NewFolderModal';
import { ReNameModal } from '@/library/modals/ReNameModal';
import { MyLiterature } from './MyLiterature';

// The tab's start-up and focus work against the stand-in server, with a tab navigation whose
// focus and blur the test drives.
// The shell hands these in to the library's page.
registerFeatureSlots({ TranslateUpload, UserReflectView });
const { server } = standinSuite();
jest.setTimeout(20000);

function tabNavigation() {
  const listeners: Record<string, Set<() => void>> = { focus: new Set(), blur: new Set() };
  return {
    addListener(event: 'focus' | 'blur', fn: () => void) {
      listeners[event].add(fn);
      return () => listeners[event].delete(fn);
    },
    emit: (event: 'focus' | 'blur') => act(() => listeners[event].forEach((fn) => fn())),
    count: (event: 'focus' | 'blur') => listeners[event].size,
  };
}

const until = (check: () => boolean | Promise<boolean>, what: string) => untilShared(check, { what, timeout: 10000 });

function mount(version = '1.3.0') {
  recordNavigation(() => undefined);
  // By default the running version equals the server's iOS version, so no update prompt joins in.
  const initial = rootReducer(undefined, { type: '@init' });
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: { ...initial, deviceInfo: { ...initial.deviceInfo, version } },
    middleware: (d) => d({ serializableCheck: false, immutableCheck: false }),
  });
  const navigation = tabNavigation();
  const view = render(
    <Provider store={store}>
      <PaperProvider>
        <MenuProvider>
          <MyLiterature navigation={navigation} />
        </MenuProvider>
      </PaperProvider>
    </Provider>,
  );
  return { store, navigation, view };
}

// Asked inside act: the mounted screen's timers (the list's batched rendering) may fire meanwhile.
const requests = async (p: string) => (await act(() => server.requests(p))) as any[];

// The suite stores the login before each test; only this test's own mark is forgotten.
// The suite stores the login before each test; this test's own marks are forgotten: the
// first-use record and the import tour an earlier test remembered as seen.
beforeEach(() => AsyncStorage.multiRemove(['10001_fisrtLogin', '10001_showImportTour']));

test('start-up: the jobs, the engine list and the first-use record once per user', async () => {
  await server.control('library/state', { docJobs: [{ pdfId: 60001, title: '双栏布局', tid: 't-1' }] });
  const { store, view } = mount();
  await until(() => store.getState().translatefilesReducer.translateFilesState.length === 1, 'the job list');
  expect(store.getState().translatefilesReducer.translateFilesState).toEqual([{ pdfId: 60001, pdfName: '双栏布局', tid: 't-1' }]);
  await until(() => store.getState().translateReducer.translateEngineList[0]?.translator === 'volcEngine' && store.getState().translateReducer.translateEngineList.length === 5, 'the engine list');
  await until(async () => (await AsyncStorage.getItem('10001_fisrtLogin')) === '1', 'the first-use mark');
  expect((await requests('user/padEnter/hasEntered')).map((r) => r.query.type)).toEqual(['1']);
  await until(() => store.getState().list.treeData.length > 0, 'the tree');
  view.unmount();

  // A second mount for the same user sends no second record.
  const again = mount();
  await until(async () => (await requests('translate/translator/list')).length === 2, 'the second engine list');
  await until(async () => (await requests('paper/user/page')).length === 2, 'the second list');
  expect((await requests('user/padEnter/hasEntered')).map((r) => r.query.type)).toEqual(['1']);
  again.view.unmount();
});

test('a refused first-use record stores nothing, so the next mount tries again', async () => {
  await server.control('next', { path: 'user/padEnter/hasEntered', code: 500, msg: '忙' });
  const first = mount();
  await until(async () => (await requests('user/padEnter/hasEntered')).length === 1, 'the first record');
  await until(async () => (await requests('translate/translator/list')).length === 1, 'the engine list');
  expect(await AsyncStorage.getItem('10001_fisrtLogin')).toBeNull();
  first.view.unmount();
  const second = mount();
  await until(async () => (await AsyncStorage.getItem('10001_fisrtLogin')) === '1', 'the mark after the second try');
  second.view.unmount();
});

test('focus changes: one subscription each however often; each change copies the configuration; the tree only on focus', async () => {
  await server.control('config/system', { google_url: null, switchCnTrans: '1' });
  // The start-up prompts would read the configuration too; a user still to see the import tour ends them first.
  await server.control('enter/marks', { unseen: [0] });
  const { store, navigation, view } = mount();
  await until(async () => (await requests('translate/translator/list')).length === 1, 'the user-bound work');
  await until(() => store.getState().user.switchCnTrans === '1', 'the copied flags');
  expect(store.getState().user.googleUrl).toBe('https://translate.googleapis.com/');
  const config = (await requests('api/config/get')).length;
  const tree = (await requests('paper/category/list')).length;
  for (let i = 0; i < 5; i++) {
    navigation.emit('focus');
    navigation.emit('blur');
  }
  expect([navigation.count('focus'), navigation.count('blur')]).toEqual([1, 1]);
  await until(async () => (await requests('api/config/get')).length === config + 10, 'ten copies');
  await until(async () => (await requests('paper/category/list')).length === tree + 5, 'five trees');
  expect((await requests('paper/user/page')).length).toBe(1);
  view.unmount();
  expect([navigation.count('focus'), navigation.count('blur')]).toEqual([0, 0]);
});

test("the import tour holds the library's one-column list while the screen is there", async () => {
  const { store, view } = mount();
  await until(() => store.getState().list.dataList.length > 0, 'the rows');
  const held = store.getState().importTourInfo.flatListObj as { scrollToIndex?: unknown; scrollToOffset?: unknown } | undefined;
  // The list's own handle, through which the tour can scroll it.
  expect([typeof held?.scrollToIndex, typeof held?.scrollToOffset]).toEqual(['function', 'function']);
  expect(store.getState().importTourInfo.importFileObj).toBeTruthy();
  view.unmount();
  expect(store.getState().importTourInfo.flatListObj).toBeUndefined();
});

// What the tab asks at start-up: its own table, and the start-up prompts' chain, nothing more.
const STARTUP = {
  own: [
    'GET user/info/getUserInfo', // the user record
    'GET paper/setting/get', // the title mode
    'POST paper/user/page', // page 1 of the top level
    'GET paper/category/list', // the tree
    'GET user/info/isDownloadClient', // the desktop client's state
    'GET activity/stimulate/new_user_tasks', // a new user's download prize
    'GET translate/doc/list', // the translation jobs
    'GET member/info/detail', // the member record
    'POST user/padVersion/recordVersion', // the version record
    'GET translate/translator/list', // the engine list, once the user is known
    'GET promotion/ads/list', // the left banners
    'GET api/config/get', // the configuration, by the focus rule
    'GET user/padEnter/hasEntered', // the first-use record
  ],
  prompts: ['GET user/enter/isEnter', 'GET user/padEnter/isEnter', 'GET promotion/ads/popInfo', 'POST user/padEnter/hasEntered'],
};

test('start-up asks only what the tab and its start-up prompts need', async () => {
  const { store, view } = mount();
  await until(async () => (await requests('translate/translator/list')).length === 1, 'the user-bound work');
  await until(async () => (await requests('promotion/ads/list')).length === 1, 'the banners');
  await until(() => store.getState().list.treeData.length > 0, 'the tree');
  await act(() => clientIdle());
  const asked = new Set(((await server.controlGet('requests')) as { method: string; path: string }[]).map((r) => `${r.method} ${r.path.replace(/^\/vesk\//, '')}`));
  const allowed = new Set([...STARTUP.own, ...STARTUP.prompts]);
  expect([...asked].filter((p) => !allowed.has(p))).toEqual([]);
  expect(STARTUP.own.filter((p) => !asked.has(p))).toEqual([]);
  view.unmount();
});

// The overlays around the page, in the order they mount (those that are mounted while closed).
test('the overlays mount in their order around the page', async () => {
  const { store, view } = mount();
  await until(() => store.getState().list.dataList.length > 0, 'the rows');
  const order = [
    [CommonModal, 'CommonModal'],
    [ReNameModal, 'ReNameModal'],
    [NewFolderModal, 'NewFolderModal'],
    [MoreSettingModal, 'MoreSettingModal'],
    [ImgListModal, 'ImgListModal'],
    [CommonHeader, 'page'],
    [UserReflectView, 'UserReflectView'],
    [OpenTabsButton, 'open-tabs button'],
    [LiteratureStartupModals, 'LiteratureStartupModals'],
    [TranslateUpload, 'TranslateUpload'],
    [SteerTipBubble, 'SteerTipBubble'],
    [SteerGuideModal, 'SteerGuideModal'],
    [NewSteerGuideModal, 'NewSteerGuideModal'],
    [BannerImageModal, 'BannerImageModal'],
    [IosForceUpdateModal, 'IosForceUpdateModal'],
  ] as const;
  const seen: string[] = [];
  const walk = (node: { type: unknown; children: unknown[] }) => {
    const hit = order.find(([type]) => type === node.type);
    if (hit && !seen.includes(hit[1])) seen.push(hit[1]);
    for (const child of node.children) if (typeof child === 'object' && child) walk(child as never);
  };
  walk(view.UNSAFE_getByType(MyLiterature) as never);
  expect(seen).toEqual(order.map(([, name]) => name));
  view.unmount();
});

test.each([
  ['true', true, true],
  ['false', false, false],
  ['null', null, false],
  ['the text "true"', 'true', false],
])('iOS, an older app: the seen answer %s keeps the update dialog closed only when it is true', async (_name, seen, closed) => {
  platformBranch.set('ios');
  // The import tour ends the start-up prompts first, so the one seen question is the dialog's.
  await server.control('enter/marks', { unseen: [0] });
  await server.control('next', { path: 'user/padEnter/isEnter', envelope: { code: 0, msg: '', data: seen } });
  const { store, view } = mount('1.2.0');
  const dialog = () => view.UNSAFE_getByType(IosForceUpdateModal).props.visible as boolean;
  // waitFor, not the act-wrapped poll: the whole tab answers meanwhile.
  const settled = { timeout: 10000 };
  await waitFor(async () => expect((await requests('user/padEnter/isEnter')).map((r) => r.query.type)).toEqual(['0']), settled);
  if (!closed) await waitFor(async () => expect((await requests('user/padEnter/hasEntered')).map((r) => r.query.type)).toContain('0'), settled);
  // The rest of the start-up settles before the tab goes.
  await waitFor(() => expect(store.getState().list.treeData.length).toBeGreaterThan(0), settled);
  await waitFor(async () => expect(await requests('promotion/ads/list')).toHaveLength(1), settled);
  await act(() => clientIdle());
  expect(dialog()).toBe(!closed);
  view.unmount();
});
