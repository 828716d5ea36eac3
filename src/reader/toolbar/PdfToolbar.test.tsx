/*
 * Drives the reader toolbar through its rendered buttons, with a real app store, a test HTTP
 * server and a mocked document view. A test shapes the server's answers, calls setup, taps, then
 * reads the outcome from the store, the screen, the recorded toasts and clicks, or the requests
 * received. Server answers must be set before the tap or render that asks for them. Tests that
 * loop over cases render anew each round, so they unmount and empty the shared records themselves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef, type ReactNode } from 'react';
import { Linking } from 'react-native';
import { Provider as PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { platformBranch } from '@/platform/os';
import type { DocumentViewHandle } from '@/platform/pdfKit/types';

import { NavigationService } from '@/foundation/navigation/NavigationService';
import { IToastUtil } from '@/foundation/services/toast';
import { evTracking } from '@/foundation/services/tracking/evTracking';
import { EvTrackingButtonId } from '@/foundation/services/tracking/ids';
import { PARSE_TYPES } from '@/foundation/store/slices/parse';
import { PDF_TYPES } from '@/foundation/store/slices/pdf';
import { createAppStore, type AppStore } from '@/foundation/store/store';
import { USERTYPES } from '@/foundation/store/slices/user';
import { registerFeatureSlots } from '@/foundation/widgets/featureSlots';
import { FullTextTranslateModal } from '@/docTranslation';
import { clientIdle, standinSuite } from '@/testing/httpClient';
import { logged } from '@/testing/logged';

import { ReaderScreenContext } from '@/reader/hooks/readerScreenContext';
import type { CoreHandles } from '@/reader/components/SinglePdfView';
import type { SettleOutcome } from '@/reader/annotations/readerCore';

import { PdfToolbar, type PdfToolbarHandle } from './PdfToolbar';
import { ALREADY_TRANSLATING_TEXT, TRANSLATE_FAILED_TEXT, TRANSLATION_UPLOADING_TEXT } from './usePdfToolbarActions';

// The shell hands the translation dialog in to the toolbar.
registerFeatureSlots({ FullTextTranslateModal });
/**
 * control changes what the server will answer, and requests lists what it has received for a path;
 * most checks on sending or not sending rest on that list.
 */
const { server } = standinSuite();
const metrics = { frame: { x: 0, y: 0, width: 1024, height: 768 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const PAPER = { id: 60001, pdfUrl: 'http://127.0.0.1/oss/papers/two-column.pdf', title: 'Sparse Attention at Scale', customTitle: 'two-column.pdf' };

/**
 * Filled by the spies in beforeEach. That hook runs once per test, not per loop round, so looping
 * tests set length to 0 where an old entry could satisfy a new check.
 */
let messages: string[];
let clicks: number[];
beforeEach(() => {
  messages = [];
  clicks = [];
  // All these toast methods feed one list, so the tests can tell which text was shown but not
  // whether it was a success, an error or a warning.
  for (const method of ['showMsg', 'showSuccessMsg', 'showErrorMsg', 'showWarnrMsg'] as const) {
    jest.spyOn(IToastUtil, method).mockImplementation(((text: string) => void messages.push(text)) as never);
  }
  // Only the button id is kept from a tracking event; its other fields are not checked by these
  // tests.
  jest.spyOn(evTracking, 'setDate').mockImplementation(async (e) => void clicks.push(e.buttonId));
  void AsyncStorage.removeItem('10001_pdfDetailNewFunc');
});
// The platform branch outlives a test because setup changes it globally. It is put back to iOS
// here, so a test that needs Android must get it through setup.
afterEach(() => {
  jest.restoreAllMocks();
  platformBranch.set('ios');
});

/**
 * Defaults describe the plain case: Android, three pages, the Pan tool, a paper with both titles
 * and a save that succeeds. Each test overrides only what it is about. Everything is dispatched
 * before render, so the toolbar's first render already sees the paper, the tool and user 10001.
 */
function setup({ branch = 'android' as 'android' | 'ios', pages = 3, toolMode = 'Pan', tab = PAPER as Record<string, unknown>, device = { brand: 'oppo', version: '1.2.0' }, settleSave = async (): Promise<SettleOutcome> => 'saved' } = {}) {
  platformBranch.set(branch);
  const store: AppStore = createAppStore();
  store.dispatch({ type: USERTYPES.CHANGE_STATE, payload: { deviceInfo: device } });
  store.dispatch({ type: PDF_TYPES.PDF_ADD_OR_SWITCH_TAB, payload: { pdfInfo: tab } });
  store.dispatch({ type: PDF_TYPES.CHANGE_STATE, payload: { toolMode } });
  store.dispatch({ type: USERTYPES.USER_INFO, payload: { info: { userId: 10001 } } });
  // Only these methods exist on the view, and the casts hide that from the type checker. If the
  // toolbar starts calling another view method, it has to be added here or the call throws.
  const view = { getPageCount: jest.fn(async () => pages), setToolMode: jest.fn(async () => undefined) };
  const pdfRef: { current: DocumentViewHandle | null } = { current: view as unknown as DocumentViewHandle };
  const ref = createRef<PdfToolbarHandle>();
  // The save prompt reaches the annotation save through this context, so a test can decide how and
  // when the save ends by passing its own settleSave.
  const handles = { current: { settleSave } as unknown as CoreHandles };
  const Host = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <ReaderScreenContext.Provider value={handles}>
          <PaperProvider>{children}</PaperProvider>
        </ReaderScreenContext.Provider>
      </Provider>
    </SafeAreaProvider>
  );
  render(
    <Host>
      <PdfToolbar ref={ref} pdfRef={pdfRef} />
    </Host>,
  );
  // pdfRef is returned so that a test can take the view away after the toolbar is mounted.
  return { store, view, ref, pdfRef };
}

/**
 * getByTestId throws when the entry is absent, so a tap also proves that the button is on screen.
 */
const tap = (id: string) => fireEvent.press(screen.getByTestId(id));
const uploads = () => server.requests('translate/doc/uploadTranslate');

test('the entries: five on the left, and on the right history and view mode (Android) or also download and share (iOS)', async () => {
  for (const branch of ['android', 'ios'] as const) {
    setup({ branch });
    expect(await screen.findByTestId('toolbar-summary')).toBeTruthy();
    for (const [id, text] of [
      ['toolbar-summary', '文献概要'],
      ['toolbar-translate', '全文翻译'],
      ['toolbar-ask', 'AI提问'],
      ['toolbar-screenshot', '截图'],
      ['toolbar-info-entry', '信息'],
    ]) expect(screen.getByTestId(id!)).toHaveTextContent(text!);
    // Both must be absent on Android and present on iOS: the expected pair is [false, false], then
    // [true, true].
    expect(['toolbar-download', 'toolbar-share'].map((id) => !!screen.queryByTestId(id))).toEqual([branch === 'ios', branch === 'ios']);
    expect(screen.getByTestId('toolbar-history')).toBeTruthy();
    expect(screen.getByTestId('toolbar-view-mode')).toBeTruthy();
    screen.unmount();
  }
});

// The switch is asked for under the brand's name, such as huawei_check. A null value stands for a
// request that fails, which must hide the entries just as "0" does.
test('a gated Android device shows the AI entries only when its switch reads "1"; a failed ask hides them', async () => {
  for (const [brand, value, shown] of [
    ['huawei', '1', true],
    ['huawei', '0', false],
    ['xiaomi', '1', true],
    ['xiaomi', null, false],
  ] as const) {
    // The failure is set for the next call to this path and must be in place before setup, because
    // rendering alone triggers the question.
    if (value === null) await server.control('next', { path: 'api/config/getInfo', code: 500, msg: '服务器错误' });
    else await server.control('login/switch', { name: `${brand}_check`, value });
    setup({ device: { brand, version: '1.1.7' } });
    // Waiting for the request matters most in the hidden cases: without it, the entries could be
    // missing simply because nothing had been asked yet.
    await waitFor(async () => expect(await server.requests('api/config/getInfo')).toHaveLength(1));
    const asked = (await server.requests('api/config/getInfo'))[0];
    expect(asked.query.name).toBe(`${brand}_check`);
    // The full-translation entry is always there; wait for the gate's answer to settle on screen.
    if (shown) expect(await screen.findByTestId('toolbar-ask')).toBeTruthy();
    else await act(async () => undefined);
    // Brand and value stand on both sides of the comparison so that a failure names the row it
    // came from. Other loops here do the same.
    expect([brand, value, !!screen.queryByTestId('toolbar-summary'), !!screen.queryByTestId('toolbar-ask')]).toEqual([brand, value, shown, shown]);
    screen.unmount();
    // Clears the request log too; otherwise the second round would find two requests where exactly
    // one is expected.
    await server.control('reset');
  }
});

test('the trial starts once, even after a double tap, with the job listed and the progress opened', async () => {
  const { store } = setup();
  // Both taps fall in one act, so the second arrives while the first is still waiting for its
  // answers. A guard that took effect only after the upload had finished would let two uploads
  // through.
  await act(async () => {
    tap('toolbar-translate');
    tap('toolbar-translate');
  });
  await waitFor(() => expect(store.getState().translatefilesReducer.translateOpenStatus).toBe(true));
  const sent = await uploads();
  // Comparing the whole list of bodies checks the content and the count together: a second upload
  // would add a second element.
  expect(sent.map((r) => r.body)).toEqual([{ pdfId: 60001, translateModel: 0, type: 6, useLibrary: 0, rightId: 'trial-10001' }]);
  const jobs = store.getState().translatefilesReducer.translateFilesState;
  expect(jobs.map((j) => [j.pdfId, j.pdfName])).toEqual([[60001, 'two-column.pdf']]);
  expect((await server.controlGet('docTranslate/state')).jobs.map((j: { pdfId: number }) => j.pdfId)).toEqual([60001]);
  // The swallowed tap is not tracked either, so the guard has to stand before the tracking call.
  expect(clicks.filter((c) => c === EvTrackingButtonId.Full_translate_click)).toHaveLength(1);
  // With a trial left, tapped again: the paper is already a job, nothing is sent.
  await server.control('docTranslate/rights', { countDown: 7, availableNum: 1, rightId: 'trial-10001' });
  await act(async () => tap('toolbar-translate'));
  await waitFor(() => expect(messages).toContain(ALREADY_TRANSLATING_TEXT));
  expect(await uploads()).toHaveLength(1);
});

test('without the trial the paper record decides: the dialog, the translated view or the upload notice', async () => {
  const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  // A null rights value is sent as an empty answer, and a null record means that the paper has
  // none. The trial covers up to 200 pages: the 201-page row still has availableNum 1, yet falls
  // through to the record, finds none and ends in the dialog.
  const cases: [what: string, pages: number, rights: Record<string, unknown> | null, record: Record<string, unknown> | null, want: 'modal' | 'viewer' | 'uploading' | 'trial'][] = [
    ['200 pages with the trial', 200, { countDown: 1, availableNum: 1, rightId: 'r' }, null, 'trial'],
    ['201 pages, no record', 201, { countDown: 1, availableNum: 1, rightId: 'r' }, null, 'modal'],
    ['no trial, dflag 1 with a finished translation', 3, { countDown: 0, availableNum: 0 }, { dflag: 1, uploadFlag: 1 }, 'modal'],
    ['no trial, a finished translation', 3, { countDown: 0, availableNum: 0 }, { dflag: 0, uploadFlag: 1, downloadUrl: 'x' }, 'viewer'],
    ['no trial, still uploading', 3, null, { dflag: 0, uploadFlag: 0, downloadUrl: 'pending' }, 'uploading'],
  ];
  for (const [what, pages, rights, record, want] of cases) {
    // The reset has to come before the two settings below, so that each row starts from the
    // server's defaults and not from the previous row's rights and record.
    await server.control('reset');
    await server.control('docTranslate/rights', rights ?? { empty: true });
    await server.control('docTranslate/record', { pdfId: 60001, record });
    messages.length = 0;
    navigate.mockClear();
    const { store } = setup({ pages });
    await act(async () => tap('toolbar-translate'));
    await waitFor(() => expect(clicks).toContain(EvTrackingButtonId.Full_translate_click));
    const modal = screen.queryByTestId('full-text-translate-modal');
    // Reads the outcome from its side effects, first match wins: a listed job, the dialog, a
    // navigation, then the upload notice. A tap that did none of these gives 'nothing' and fails
    // the row.
    const got = store.getState().translatefilesReducer.translateFilesState.length
      ? 'trial'
      : modal
        ? 'modal'
        : navigate.mock.calls.length
          ? 'viewer'
          : messages.includes(TRANSLATION_UPLOADING_TEXT)
            ? 'uploading'
            : 'nothing';
    expect([what, got]).toEqual([what, want]);
    if (want === 'modal') {
      // The dialog names the paper by customTitle; its title, "Sparse Attention at Scale", would
      // fail here.
      expect(screen.getByTestId('full-text-translate-name')).toHaveTextContent('two-column.pdf');
      // The page count reaches the dialog: a non-member's 201 pages are over every limit.
      if (pages > 200) await waitFor(() => expect(screen.getByTestId('trans-warning')).toHaveTextContent('非会员单篇翻译不超过30页，可将pdf分页后再上传翻译'));
    }
    if (want === 'viewer') expect(navigate.mock.calls[0]).toEqual(['Pdf Translate Screen', { pdfId: 60001 }]);
    // The dialog asks for its rights and engines as it opens; their answers render inside act.
    await act(() => clientIdle());
    if (want !== 'trial') expect(await uploads()).toHaveLength(0);
    // Emptied after each row, or the wait for the tracked click in the next row would pass at once
    // on this row's entry.
    clicks.length = 0;
    screen.unmount();
  }
});

test('the new-feature mark reaches the server once per user and device', async () => {
  // With no trial left, the first tap opens the dialog and does not start an upload.
  await server.control('docTranslate/rights', { countDown: 0, availableNum: 0 });
  setup();
  await screen.findByTestId('toolbar-ask');
  // Taps on three different entries must still yield a single mark, so the entries share one
  // record of having been used.
  for (const id of ['toolbar-translate', 'toolbar-ask', 'toolbar-summary']) {
    await act(async () => tap(id));
  }
  // The key carries the user id, and beforeEach removes it, so this test starts with the mark not
  // yet set.
  await waitFor(async () => expect(await AsyncStorage.getItem('10001_pdfDetailNewFunc')).toBe('1'));
  // The translation dialog opened by the first tap asks for its rights; the answers render inside act.
  await act(() => clientIdle());
  // The same endpoint may be called with other types, so only requests of type 34 are counted.
  const marks = (await server.requests('user/enter/hasEntered')).filter((r) => r.query.type === '34');
  expect(marks).toHaveLength(1);
});

test('a missing view or a failed page count says "出错了，请稍后再试～" and changes nothing; the tap is still tracked', async () => {
  for (const fault of ['no view', 'page count fails'] as const) {
    messages.length = 0;
    clicks.length = 0;
    const { store, view, pdfRef } = setup();
    // The ref is emptied after mounting, which means the toolbar has to read pdfRef.current at the
    // moment of the tap and not keep an earlier view.
    if (fault === 'no view') pdfRef.current = null;
    else view.getPageCount.mockRejectedValueOnce(new Error('not loaded'));
    await act(async () => tap('toolbar-translate'));
    await waitFor(() => expect(messages).toContain(TRANSLATE_FAILED_TEXT));
    expect([fault, clicks.filter((c) => c === EvTrackingButtonId.Full_translate_click).length]).toEqual([fault, 1]);
    // The entry must come back neither selected nor disabled, so that the user can try again after
    // the failure.
    expect(screen.getByTestId('toolbar-translate')).toHaveProp('accessibilityState', { selected: false, disabled: false });
    expect(store.getState().translatefilesReducer.translateFilesState).toEqual([]);
    screen.unmount();
  }
  expect(await uploads()).toHaveLength(0);
  // The log keeps both rounds in order: the reason for a missing view first, then the message of
  // the rejected page count.
  expect(logged('warn')).toEqual(['full translation not opened no document view', 'full translation not opened not loaded']);
});

// Any of these entries would leave the tool with strokes possibly unsaved, so the prompt comes
// before everything else the tap does.
test('while annotating, the translation and AI entries only raise the save prompt', async () => {
  const { store } = setup({ toolMode: 'AnnotationCreateTextHighlight' });
  await screen.findByTestId('toolbar-ask');
  for (const id of ['toolbar-translate', 'toolbar-ask', 'toolbar-summary']) {
    await act(async () => tap(id));
    expect(screen.getByText('是否保存？')).toBeTruthy();
  }
  expect(store.getState().parse.parseVisible).toBe(false);
  // The block comes early: the rights are not even asked for, and the translation click is not
  // tracked.
  expect(await server.requests('rights/doc_trans/getPrize')).toHaveLength(0);
  expect(clicks).not.toContain(EvTrackingButtonId.Full_translate_click);
});

test('a confirmed save prompt ends the tool; "保存成功" waits for the save and never shows for a failed one', async () => {
  for (const outcome of ['saved', 'failed'] as const) {
    messages.length = 0;
    // settle gets its real value when the toolbar calls settleSave. Until the test calls it, the
    // save stays pending, which lets the test look at the time in between.
    let settle: (o: SettleOutcome) => void = () => undefined;
    const { store, view } = setup({ toolMode: 'AnnotationCreateFreeHand', settleSave: () => new Promise<SettleOutcome>((resolve) => (settle = resolve)) });
    // nextTick and setImmediate stay real so that awaited work can still finish while the test
    // alone moves the timeouts forward.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      await act(async () => tap('toolbar-translate'));
      await act(async () => tap('annation-confirm-ok'));
      // The tool ends at once, in the view and in the store, without waiting for the save to
      // settle.
      expect(view.setToolMode).toHaveBeenCalledWith('Pan');
      expect(store.getState().pdf.toolMode).toBe('Pan');
      await act(async () => void jest.advanceTimersByTime(600));
      // Half a second has passed, but the save has not ended yet.
      expect(messages).toEqual([]);
      await act(async () => settle(outcome));
      // The toast depends on the outcome and not on time passed: 'saved' gives one message,
      // 'failed' leaves the list empty.
      expect([outcome, messages]).toEqual([outcome, outcome === 'saved' ? ['保存成功'] : []]);
      expect(clicks).toContain(EvTrackingButtonId.USER_CONFIRM_ANNATION_CLICK);
    } finally {
      // In finally, because a failed expectation would otherwise leave fake timers on for the
      // tests that follow.
      jest.useRealTimers();
    }
    screen.unmount();
  }
});

test('"AI提问" while the panel shows the summary switches it; a second tap closes it', async () => {
  const { store } = setup();
  await screen.findByTestId('toolbar-ask');
  act(() => {
    // Starts with the panel open on tab 1, the summary, and with answerChanceVisible set, so the
    // tap has both a tab to switch and a flag to clear.
    store.dispatch({ type: PARSE_TYPES.CHANGE_STATE, payload: { parseVisible: true, parseActiveTab: 1, answerChanceVisible: true } });
  });
  await act(async () => tap('toolbar-ask'));
  expect([store.getState().parse.parseVisible, store.getState().parse.parseActiveTab, store.getState().parse.answerChanceVisible]).toEqual([true, 0, false]);
  expect(screen.getByTestId('toolbar-ask')).toHaveProp('accessibilityState', { selected: true, disabled: false });
  // Closing leaves parseActiveTab at 0; only the visibility changes. So a tap closes the panel
  // only when its own tab is already showing.
  await act(async () => tap('toolbar-ask'));
  expect([store.getState().parse.parseVisible, store.getState().parse.parseActiveTab]).toEqual([false, 0]);
  expect(clicks.filter((c) => c === EvTrackingButtonId.Reading_on_the)).toHaveLength(2);
});

test('charge tips close the dialog first, then open the purchase modal or the follow-account dialog', async () => {
  // Fake timers hold back the step between the two dialogs, so the moment when the first is hidden
  // and the second not yet open can be checked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  try {
    // Android numbers: the toolbar runs on the Android branch here.
    // Each kind is raised by the dialog's button for a user in that state.
    const cases: [type: string, tab: string | null, buttonId: number, account: Record<string, unknown>, pages: number, button: string][] = [
      ['improve_page_size_times', 'common', 137, { memberFlag: 0, availableNum: 3 }, 31, 'trans-action-upgrade'],
      ['improve_times_by_months', 'common', 139, { memberFlag: 0, availableNum: 3 }, 3, 'trans-action-upgrade'],
      ['improve_times_by_buy_big_member', 'aiBigMember', 54, { memberFlag: 1, availableNum: 0, follow: true }, 3, 'trans-action-aiUpgrade'],
      ['MEMBER_USER_PAY_ATTENTION', null, 0, { memberFlag: 1, availableNum: 5, follow: false }, 3, 'trans-action-follow'],
    ];
    // Each row sets the account so that the dialog offers the wanted button. In the first, a
    // non-member with 3 translations left brings 31 pages, one over the limit of 30, and gets the
    // upgrade button; a null tab marks the row that leads to the follow-account dialog.
    for (const [type, tab, buttonId, account, pages, button] of cases) {
      // Without a trial the tap goes to the dialog; with one, the upload would start directly and
      // no charge tip could appear.
      await server.control('docTranslate/rights', { countDown: 0, availableNum: 0 });
      await server.control('docTranslate/account', account);
      const { store } = setup({ pages });
      await act(async () => tap('toolbar-translate'));
      await waitFor(() => expect(screen.getByTestId('full-text-translate-modal')).toBeTruthy());
      expect(screen.getByTestId('toolbar-translate')).toHaveProp('accessibilityState', { selected: true, disabled: false });
      await waitFor(() => expect(screen.getByTestId(button)).toBeTruthy());
      await act(async () => tap(button));
      // The dialog is hidden before the timer opens the next one.
      expect(screen.getByTestId('toolbar-translate')).toHaveProp('accessibilityState', { selected: false, disabled: false });
      expect(store.getState().toVipModalInfo.visible).toBe(false);
      // Advancing by 0 ms is enough to fire a zero-delay timer; a longer delay in the toolbar
      // would make the checks below fail.
      act(() => {
        jest.advanceTimersByTime(0);
      });
      const vip = store.getState().toVipModalInfo;
      if (tab) expect([type, vip.visible, vip.defaultTabKey, vip.buttonId]).toEqual([type, true, tab, buttonId]);
      else {
        // The follow-account row must leave the purchase modal closed, so the two ways out cannot
        // both open.
        expect(vip.visible).toBe(false);
        expect(screen.getByTestId('member-attention-modal')).toBeTruthy();
        await act(async () => tap('member-attention-close'));
        // The layer fades out before it leaves the tree.
        act(() => {
          jest.advanceTimersByTime(1000);
        });
        expect(screen.queryByTestId('member-attention-modal')).toBeNull();
      }
      screen.unmount();
    }
  } finally {
    jest.useRealTimers();
  }
});

test('history opens the reminder; "查看上次保存批注" asks the view for its backup preview', async () => {
  const { store } = setup();
  await act(async () => tap('toolbar-history'));
  expect(screen.getByTestId('annation-recover-title')).toHaveTextContent(PAPER.title);
  await act(async () => tap('annation-recover-ok'));
  // The toolbar only leaves a request in the store, with the paper's id and address, and closes
  // its own reminder; showing the preview is up to whoever reads that state.
  expect(store.getState().annationRecoverInfo).toMatchObject({ modalVisible: true, pdfId: 60001, url: PAPER.pdfUrl });
  expect(screen.queryByTestId('annation-recover-modal')).toBeNull();
  expect(clicks).toContain(EvTrackingButtonId.RECOVER_ANNOTAION_CLICK);
});

test('"截图" opens a toolbar request; the view-mode icon closes it and switches to the full view', async () => {
  const { store } = setup();
  await act(async () => tap('toolbar-screenshot'));
  expect(store.getState().screenShotInfo).toMatchObject({ visible: true, mode: 'toolbar' });
  expect(clicks).toContain(EvTrackingButtonId.SCREEN_SHOOT_CLICK);
  await act(async () => tap('toolbar-view-mode'));
  // Switching the view has to end a screenshot request that is still open, so one tap changes two
  // parts of the store.
  expect(store.getState().screenShotInfo.visible).toBe(false);
  expect(store.getState().pdf.pdfViewMode).toBe(1);
});

test('"信息" opens "文献信息"; closing it saves the remarks being edited', async () => {
  setup();
  await act(async () => tap('toolbar-info-entry'));
  expect(screen.getByText('文献信息')).toBeTruthy();
  // There is no confirm button in this dialog, so closing it is the step that must save.
  expect(screen.queryByTestId('toolbar-info-confirm')).toBeNull();
  const input = await screen.findByTestId('paper-info-remarks');
  // Typing waits until the paper's record has been asked for and its answer rendered; otherwise
  // the loaded remarks could replace the typed text.
  await waitFor(async () => expect(await server.requests('paper/user/get')).toHaveLength(1));
  await act(async () => undefined);
  fireEvent.changeText(input, '第三节的方法值得复现');
  await act(async () => tap('toolbar-info-cancel'));
  // Exactly one update with the final text is expected. An empty list or a second save would both
  // fail this comparison.
  await waitFor(async () => expect((await server.requests('paper/user/update')).map((r) => r.body)).toEqual([{ pdfId: 60001, remarks: '第三节的方法值得复现' }]));
  expect(screen.queryByTestId('paper-info')).toBeNull();
});

test('iOS download opens the paper file itself, never an address with the token', async () => {
  // Mocked so that no address is really opened; the recorded argument is what the test examines.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  setup({ branch: 'ios' });
  await act(async () => tap('toolbar-download'));
  expect(open).toHaveBeenCalledWith(PAPER.pdfUrl);
  expect(String(open.mock.calls[0]![0])).not.toMatch(/token/i);
  expect(clicks).toContain(EvTrackingButtonId.DOWNLOAD_BUTTON_CLICK);
});

test('the handle behaves as a tap', async () => {
  const { store, ref } = setup();
  // With the panel closed, the handle opens it on tab 0, the same tab the "AI提问" entry selects.
  await act(async () => ref.current!.handleAiParse());
  expect([store.getState().parse.parseVisible, store.getState().parse.parseActiveTab]).toEqual([true, 0]);
  // Three pages and the server's default rights lead to the trial, so a listed job shows that the
  // handle ran the whole path and did not merely open a dialog.
  await act(async () => ref.current!.handleOpenTranslate());
  await waitFor(() => expect(store.getState().translatefilesReducer.translateFilesState).toHaveLength(1));
});
