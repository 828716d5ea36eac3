import { configureStore } from '@reduxjs/toolkit';
import { createNavigationContainerRef, NavigationContainer, StackActions, CommonActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, fireEventAsync, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { gate } from '@/testing/holdingProxy';
import { clientIdle, clientOnLocalServer, installNodeFetch } from '@/testing/httpClient';
import { envelope, type LocalServer } from '@/testing/localServer';
import { until } from '@/testing/poll';
import { platformBranch } from '@/platform/os';
import { resetClientState } from '@/foundation/http/client';
import { setToken } from '@/foundation/http/token';
import { setPlainToastPresenter } from '@/foundation/services/plainToast';
import { IToastUtil } from '@/foundation/services/toast';
import { rootReducer } from '@/foundation/store/rootReducer';
import { PDF_TYPES, type PdfTab } from '@/foundation/store/slices/pdf';
import { takeSaveCallback } from '@/reader/annotations/saveCallback';
import { OpenFailHelpModal } from '@/foundation/widgets/OpenFailHelpModal';
import { PdfTourTwo } from '@/tours';
import { MemberAttentionModal } from '@/reader/toolbar/MemberAttentionModal';
import { SharePdfModal } from '@/reader/toolbar/SharePdfModal';
import { PdfDetailScreen } from './PdfDetailScreen';

// The document view (pdf.js, the annotation exchange) is the one thing not real here: each stand-in
// reports itself as the reader core's view does and records what the screen asks of it.
type Outcome = 'saved' | 'failed' | 'none';
/**
 * One record per paper: the calls made on its view in order, the save outcome a test can swap, and
 * the props the view was last drawn with.
 */
interface FakeView {
  calls: string[];
  settle: () => Promise<Outcome>;
  props: Record<string, any>;
}
/**
 * Keyed by paper id. The name has to begin with "mock": jest lifts the jest.mock call above the
 * imports and lets its factory use only outer variables named that way.
 */
const mockViews: Record<number, FakeView> = {};
jest.mock('@/reader/components/SinglePdfView', () => {
  // The modules are required inside the factory because it is lifted above the imports, whose
  // bindings it may not use.
  const { useEffect, useRef } = jest.requireActual('react');
  const RN = jest.requireActual('react-native');
  const React = jest.requireActual('react');
  return {
    SinglePdfView: (props: any) => {
      const id = Number(props.pdfInfo.id);
      // The record is made on the first draw and kept over later draws and remounts, so the call
      // log goes on growing and a settle function set by a test stays in force.
      const entry = (mockViews[id] ??= { calls: [], settle: async () => 'saved', props });
      // Refreshed on every draw, so a test reaches the newest callbacks and the refs the screen
      // shares with its views, such as isSaveRef.
      entry.props = props;
      const handle = {
        // The methods are async because the screen chains catch on what they return; a plain
        // undefined would throw there.
        setToolMode: async (tool: string) => void entry.calls.push(`tool:${tool}`),
        exitSearchMode: async () => void entry.calls.push('exitSearch'),
        setZoomLimits: async (mode: string, min: number, max: number) => void entry.calls.push(`zoom:${mode}:${min}:${max}`),
      };
      // The ref keeps the handle of the first draw. Later handles are dropped, which does no harm,
      // as they all write to the same record.
      const pdfRef = useRef(handle);
      const anchor = useRef(null);
      // A view given no current paper counts as current itself; otherwise the ids are compared as
      // numbers, so "2" and 2 match.
      const current = !props.currentPdfInfo || Number(props.currentPdfInfo.id) === id;
      // Depends on current alone, so a view reports itself when it becomes the current one and
      // again each time its tab returns to the front, not on every draw.
      useEffect(() => {
        if (!current) return;
        props.onChangeCurrentObj?.(pdfRef, anchor, {
          isUserHanldeClose: props.isUserHanldeClose,
          isSyncAnnation: { current: false },
          setInitPage: (v: boolean) => entry.calls.push(`initPage:${v}`),
          userSaveAnnotation: async () => undefined,
          // Looks settle up at the moment of the call, so a test may replace it after the view has
          // mounted.
          settleSave: () => entry.settle(),
        });
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, [current]);
      return React.createElement(RN.View, { testID: `single-pdf-view-${id}` });
    },
    FIRST_PAGE_HOLD_MS: 1500,
  };
});

const tab = (id: number): PdfTab => ({ id, pdfUrl: `http://127.0.0.1/oss/papers/${id}.pdf`, title: `Paper ${id}`, customTitle: `paper-${id}` });

let server: LocalServer;
// pdfId -> what "paper/user/getByPdfId" answers (a row unless set), and what it waits for.
const details: Record<number, { data: unknown; after?: Promise<unknown> }> = {};
// API path -> the envelope it answers with, in place of a plain success.
const answers: Record<string, object> = {};

beforeAll(async () => {
  installNodeFetch();
  // The handler reads the two tables when a request arrives, so a test sets its answers before it
  // mounts the reader and needs no server of its own.
  server = await clientOnLocalServer((r) => {
    if (r.apiPath === 'paper/user/getByPdfId') {
      const id = Number(r.query.get('pdfId'));
      // A paper without an entry gets a row whose size is ten times its id: paper 3 answers with
      // size 30, which the late-answer test relies on.
      const d = details[id] ?? { data: { pdfId: id, size: id * 10 } };
      return { body: envelope(d.data), after: d.after };
    }
    // Other paths answer with a plain success unless the test put an envelope under that path.
    return { body: answers[r.apiPath] ?? envelope(true) };
  });
});
afterAll(() => server.close());

let store: ReturnType<typeof makeStore>;
/**
 * The serializable check has to be off because the deferred action is a function kept in the store
 * as saveCallback.
 */
const makeStore = () => configureStore({ reducer: rootReducer, middleware: (g) => g({ serializableCheck: false, immutableCheck: false }) });
let toasts: string[];

beforeEach(async () => {
  resetClientState();
  await setToken('demo-token');
  setPlainToastPresenter(() => undefined);
  server.clear();
  // The tables are emptied key by key, not replaced: the mock factory and the server handler hold
  // on to these very objects.
  for (const k of Object.keys(mockViews)) delete mockViews[Number(k)];
  for (const k of Object.keys(details)) delete details[Number(k)];
  for (const k of Object.keys(answers)) delete answers[k];
  store = makeStore();
  store.dispatch({ type: 'UPDATE_USER_INFO', payload: { info: { userId: 10001 } } });
  toasts = [];
  // Toast texts are collected in the order shown, so a test can tell both that a toast came and
  // that it came once.
  jest.spyOn(IToastUtil, 'showSuccessMsg').mockImplementation((text: string) => void toasts.push(text));
  // Android is the starting branch for each test; one that needs iOS sets it before mounting,
  // since the screen reads the platform while it draws.
  platformBranch.set('android');
});
afterEach(async () => {
  // Real timers come back first: the unmount and the wait for open requests below need a running
  // clock, and under fake timers a wait that leans on one would hang.
  jest.useRealTimers();
  // The reading time sent at unmount is let through before the next test starts.
  cleanup();
  await clientIdle();
  jest.restoreAllMocks();
  platformBranch.set('ios');
});

const Stack = createNativeStackNavigator();
const nav = createNavigationContainerRef<any>();

function Main() {
  return <View testID="main-screen" />;
}

/**
 * Opens the reader on tabs[index], by default the last one. Every dispatch in the loop also brings
 * its tab to the front, so the wanted tab is dispatched once more at the end: for papers 1 and 2
 * with index 0, paper 2 is in front after the loop and paper 1 after the extra dispatch.
 */
async function mountReader(tabs: PdfTab[], index = tabs.length - 1) {
  for (const t of tabs) store.dispatch({ type: PDF_TYPES.PDF_ADD_OR_SWITCH_TAB, payload: { pdfInfo: t } });
  store.dispatch({ type: PDF_TYPES.PDF_ADD_OR_SWITCH_TAB, payload: { pdfInfo: tabs[index] } });
  const view = render(
    <Provider store={store}>
      <PaperProvider>
        <NavigationContainer ref={nav}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Main" component={Main} />
            <Stack.Screen name="Pdf Screen" component={PdfDetailScreen} />
            <Stack.Screen name="Error Page" component={Main} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </Provider>,
  );
  // The reader is reached from "Main", so there is a route below it for the back action to return
  // to.
  await act(async () => nav.navigate('Pdf Screen'));
  await screen.findByTestId('pdf-detail-screen');
  // The screen sets the new view to "Pan" a moment after it attaches; tests start after that.
  const shown = Number(tabs[index]?.id);
  // This wait runs on the real clock, which is why tests turn on fake timers only after
  // mountReader has returned.
  await waitFor(() => expect(mockViews[shown]?.calls).toContain('tool:Pan'));
  return view;
}

const routes = () => nav.getRootState()?.routes.map((r) => r.name);
/**
 * Puts a drawing tool straight into the store, which is all the screen looks at to decide that the
 * user is annotating.
 */
const annotate = () => act(() => void store.dispatch({ type: PDF_TYPES.CHANGE_STATE, payload: { toolMode: 'AnnotationCreateFreeHand' } }));
/**
 * The async act lets promise callbacks and the draws they cause finish after the clock has moved,
 * so the next check sees their effect.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

describe('the deferred action', () => {
  test.each([
    ['android', 200],
    ['ios', 800],
  ] as const)('on %s it runs once, %i ms after it is stored, when no save is in flight', async (branch, ms) => {
    platformBranch.set(branch);
    await mountReader([tab(1)]);
    jest.useFakeTimers();
    const ran: number[] = [];
    await annotate();
    act(() => void store.dispatch({ type: PDF_TYPES.CHANGE_STATE, payload: { saveCallback: () => ran.push(1) } }));
    // Stopping one millisecond short pins the delay from both sides: on Android nothing may have
    // run at 199 ms and the action must have run at 200 ms.
    await advance(ms - 1);
    expect(ran).toEqual([]);
    await advance(1);
    expect(ran).toEqual([1]);
    expect(store.getState().pdf).toMatchObject({ saveCallback: undefined, toolMode: 'Pan' });
    // The end of a save reaching it afterwards finds nothing left to run.
    expect(takeSaveCallback(store)).toBe(false);
    expect(ran).toEqual([1]);
  });

  test('while a save is in flight the timer leaves it to the save\'s end, which runs it once', async () => {
    await mountReader([tab(1)]);
    jest.useFakeTimers();
    const ran: number[] = [];
    // This is the ref object the screen itself holds, handed down as a prop, so setting it here
    // looks to the screen like a save in flight.
    mockViews[1].props.isSaveRef.current = true;
    act(() => void store.dispatch({ type: PDF_TYPES.CHANGE_STATE, payload: { saveCallback: () => ran.push(1) } }));
    // 1000 ms is past both platform delays, 200 and 800, so an action still waiting has been held
    // back by the save and not by the clock.
    await advance(1000);
    expect(ran).toEqual([]);
    // Stands in for the end of the save, which is what takes the stored action and runs it. The
    // second wait then shows that it does not run twice.
    act(() => void takeSaveCallback(store));
    await advance(1000);
    expect(ran).toEqual([1]);
  });
});

describe('the back action and its prompt', () => {
  // Columns: how the save ends, how long it takes, and when the toast is due. The toast comes at
  // the later of 500 ms and the save's end, so a save of 900 ms gives 900; a failed save gives
  // none.
  test.each([
    ['saved', 0, 500],
    ['none', 0, 500],
    // A save slower than the half second: the toast waits for it.
    ['saved', 900, 900],
    ['failed', 0, null],
  ] as const)('confirm with the save %s after %i ms: "保存成功" at %p ms, the prompt closes at 200 ms, the reader stays', async (outcome, saveMs, toastAt) => {
    await mountReader([tab(1)]);
    // The timeout is created only when the prompt asks for the save. By then fake timers are on,
    // so saveMs is counted on the same clock as the checks below.
    mockViews[1].settle = () => new Promise((resolve) => setTimeout(() => resolve(outcome), saveMs));
    await annotate();
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('pdf-detail-back'));
    expect(screen.getByText('是否保存？')).toBeTruthy();
    // The log is emptied so that the "Pan" set during the mount cannot be taken for the one the
    // confirmation has to cause.
    mockViews[1].calls.length = 0;
    fireEvent.press(screen.getByTestId('annation-confirm-ok'));
    await act(async () => undefined);
    // The zoom limits come from a start-up timer on the real clock, which a loaded machine may
    // fire only now; they are no part of the confirmation.
    expect(mockViews[1].calls.filter((c) => !c.startsWith('zoom:'))).toEqual(['tool:Pan', 'exitSearch']);
    expect(store.getState().pdf.toolMode).toBe('Pan');
    await advance(199);
    expect(screen.queryByTestId('annation-confirm-modal')).not.toBeNull();
    await advance(1);
    expect(screen.queryByTestId('annation-confirm-modal')).toBeNull();
    // The clock stands at 200 ms here, and each round checks before it moves on. With the toast
    // due at 900, the list is still empty at 800 and holds one entry from 900 on; the last step
    // ends at 1500, so a second toast would show as well.
    for (let t = 200; t < 1500; t += 100) {
      expect(toasts).toEqual(toastAt !== null && t >= toastAt ? ['保存成功'] : []);
      await advance(100);
    }
    expect(toasts).toEqual(toastAt === null ? [] : ['保存成功']);
    expect(routes()).toEqual(['Main', 'Pdf Screen']);
    // Not annotating now: the next back leaves.
    fireEvent.press(screen.getByTestId('pdf-detail-back'));
    await act(async () => undefined);
    expect(routes()).toEqual(['Main']);
  });

  test('"取消" keeps the tool and the reader; the next back asks again', async () => {
    await mountReader([tab(1)]);
    await annotate();
    fireEvent.press(screen.getByTestId('pdf-detail-back'));
    fireEvent.press(screen.getByTestId('annation-confirm-cancel'));
    expect(screen.queryByTestId('annation-confirm-modal')).toBeNull();
    expect(store.getState().pdf.toolMode).toBe('AnnotationCreateFreeHand');
    fireEvent.press(screen.getByTestId('pdf-detail-back'));
    expect(screen.getByText('是否保存？')).toBeTruthy();
    expect(routes()).toEqual(['Main', 'Pdf Screen']);
  });
});

describe('the leave guard', () => {
  // Columns: the platform, the navigation action, the routes expected afterwards and whether the
  // prompt opens.
  test.each([
    ['go back on Android: held, the prompt opens', 'android', () => nav.goBack(), ['Main', 'Pdf Screen'], true],
    ['a pop on iOS: held, nothing opens', 'ios', () => nav.dispatch(StackActions.pop()), ['Main', 'Pdf Screen'], false],
    ['a reset to the error page passes', 'android', () => nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Error Page' }] })), ['Error Page'], false],
  ] as const)('while annotating, %s', async (_n, branch, action, after, prompt) => {
    platformBranch.set(branch);
    await mountReader([tab(1)]);
    await annotate();
    // Without this the "tool:Pan" logged during the mount would satisfy the check at the end, even
    // if the passing reset did not end the drawing.
    mockViews[1].calls.length = 0;
    await act(async () => action());
    expect(routes()).toEqual(after);
    expect(screen.queryByTestId('annation-confirm-modal') !== null).toBe(prompt);
    // What passes ends the drawing first, so its save goes on in the outbox.
    if (after[0] === 'Error Page') expect(mockViews[1].calls).toContain('tool:Pan');
  });

  test('not annotating, a user back leaves at once', async () => {
    await mountReader([tab(1)]);
    await act(async () => nav.goBack());
    expect(routes()).toEqual(['Main']);
  });
});

describe('the paper-detail check', () => {
  test('a deleted paper opens the help; closing it closes that tab', async () => {
    // A null row is how the server says that the paper no longer exists.
    details[2] = { data: null };
    await mountReader([tab(1), tab(2)]);
    await screen.findByTestId('open-fail-help-modal');
    // The tab left in front reads its tools tip from storage: that lands inside the press's act.
    await fireEventAsync.press(screen.getByTestId('open-fail-help-close'));
    expect(store.getState().pdf.pdfList.map((t) => t.id)).toEqual([1]);
    expect(screen.queryByTestId('open-fail-help-modal')).toBeNull();
  });

  test('a late answer goes to its own paper, and opens no help once another paper is current', async () => {
    // The answers of papers 1 and 2 come only once paper 3 is current.
    const late = gate();
    // Both answers hang on one gate, so they can be released together once the user has moved on
    // to paper 3.
    details[1] = { data: { pdfId: 1, size: 4321 }, after: late.opened };
    details[2] = { data: null, after: late.opened };
    await mountReader([tab(1), tab(2), tab(3)], 0);
    act(() => void store.dispatch({ type: PDF_TYPES.PDF_ADD_OR_SWITCH_TAB, payload: { pdfInfo: tab(2) } }));
    act(() => void store.dispatch({ type: PDF_TYPES.PDF_ADD_OR_SWITCH_TAB, payload: { pdfInfo: tab(3) } }));
    // All three requests have to be under way before the gate opens; otherwise an answer might
    // arrive while its own paper is still in front, and the test would show nothing.
    await until(() => server.seen.filter((r) => r.apiPath === 'paper/user/getByPdfId').length === 3, { what: 'three detail requests' });
    late.open();
    await act(async () => clientIdle());
    // The late size must land under paper 1, although paper 3 is current; 30 for paper 3 is the
    // server's default of ten times the id.
    expect(store.getState().pdf.pdfInfo[1]?.size).toBe(4321);
    expect(store.getState().pdf.pdfInfo[3]?.size).toBe(30);
    expect(screen.queryByTestId('open-fail-help-modal')).toBeNull();
  });
});

test('a tab change closes the AI panel, sets "Pan" and sets the zoom limits 1000 ms later', async () => {
  await mountReader([tab(1), tab(2)], 0);
  jest.useFakeTimers();
  // Opened with a quoted text, so that the change of tab has both a visible panel and a text to
  // clear.
  act(() => void store.dispatch({ type: 'PARSE_CHANGE_STATE', payload: { parseVisible: true, AIParseText: 'quoted' } }));
  expect(screen.getByTestId('ai-parse-column')).toBeTruthy();
  await annotate();
  act(() => void store.dispatch({ type: PDF_TYPES.PDF_ADD_OR_SWITCH_TAB, payload: { pdfInfo: tab(2) } }));
  expect(store.getState().parse).toMatchObject({ parseVisible: false, AIParseText: '', parseWidth: 282 });
  expect(store.getState().pdf.toolMode).toBe('Pan');
  // Still nothing at 999 ms, then exactly one call at 1000 ms. The logged text reads mode,
  // minimum, maximum: relative, 0.8 and 10.
  await advance(999);
  expect(mockViews[2].calls.filter((c) => c.startsWith('zoom'))).toEqual([]);
  await advance(1);
  expect(mockViews[2].calls.filter((c) => c.startsWith('zoom'))).toEqual(['zoom:relative:0.8:10']);
});

test('nothing the screen or its strip waited for runs after it has gone; the full view and the tours are put back', async () => {
  const view = await mountReader([tab(1), tab(2)], 0);
  jest.useFakeTimers();
  const ran: number[] = [];
  // A deferred action, a zoom wait, a prompt reset and its toast are all pending at the unmount.
  act(() => void store.dispatch({ type: PDF_TYPES.PDF_ADD_OR_SWITCH_TAB, payload: { pdfInfo: tab(2) } }));
  await annotate();
  fireEvent.press(screen.getByTestId('pdf-detail-back'));
  fireEvent.press(screen.getByTestId('annation-confirm-ok'));
  await act(async () => undefined);
  // Stored last and never run: the unmount comes before its delay is over, so the list has to stay
  // empty.
  act(() => void store.dispatch({ type: PDF_TYPES.CHANGE_STATE, payload: { saveCallback: () => ran.push(1) } }));
  act(() => void store.dispatch({ type: PDF_TYPES.PDF_SWITCH_VIEW_MODE }));
  act(() => void store.dispatch({ type: 'PDF_DETAIL_TOUR_CHANGE_STATE', payload: { tourVisible: true, showGuidePdf: true } }));
  // Counted before the unmount, because earlier zoom calls on this view are allowed; only a later
  // one would mean that a timer outlived the screen.
  const zoomsBefore = mockViews[2].calls.filter((c) => c.startsWith('zoom')).length;
  view.unmount();
  // Far longer than any of the waits started above, so a timer that had survived would have fired
  // by now.
  await advance(5000);
  expect(ran).toEqual([]);
  expect(toasts).toEqual([]);
  expect(mockViews[2].calls.filter((c) => c.startsWith('zoom')).length).toBe(zoomsBefore);
  // The view was switched to full just before, so 0 here shows that leaving the reader restored
  // the normal mode for the next visit.
  expect(store.getState().pdf.pdfViewMode).toBe(0);
  expect(store.getState().pdfDetailTourInfo).toMatchObject({ tourVisible: false, showGuidePdf: false });
  expect(store.getState().pdf.tourViewStep2).toBeUndefined();
});

describe('the mount', () => {
  // The mount's requests, in their order: the paper's check and the engine list with the paper's
  // work, then the user, the unlock, the two balances and the two flags.
  const MOUNT_REQUESTS = [
    'paper/user/getByPdfId',
    'translate/translator/list',
    'user/info/getUserInfo',
    'user/profession/hasUnlock',
    'analysis/tokens/getUserTokens',
    'translate/deepl/getUserNums',
    'user/enter/newFlag',
    'user/enter/newGuideFlag',
  ];

  test('the header and every request of the mount come before the paper has drawn anything; the closed dialogs and notices once its first page is up', async () => {
    await mountReader([tab(71)]);
    // The stand-in view reports no drawn page until it is told to.
    expect(screen.getByTestId('pdf-detail-header')).toBeTruthy();
    expect(screen.getByTestId('single-pdf-view-71')).toBeTruthy();
    await until(() => MOUNT_REQUESTS.every((p) => server.seen.some((r) => r.apiPath === p)), 'the mount requests');
    const asked = server.seen.map((r) => r.apiPath).filter((p) => MOUNT_REQUESTS.includes(p));
    // The list is filtered by path but not freed of repeats, so this checks the order and also
    // that each request was sent only once.
    expect(asked).toEqual(MOUNT_REQUESTS);
    expect(server.seen.find((r) => r.apiPath === 'paper/user/getByPdfId')!.query.get('pdfId')).toBe('71');
    // Counted by component type: a closed dialog may draw nothing that a query by text or test id
    // would find, yet it counts as mounted.
    const closedOnes = () => ([SharePdfModal, MemberAttentionModal, OpenFailHelpModal, PdfTourTwo] as React.ComponentType<any>[]).map((c) => screen.UNSAFE_queryAllByType(c).length);
    expect(closedOnes()).toEqual([0, 0, 0, 0]);
    // Plays the part of the view reporting its first drawn page, which lets the closed dialogs
    // mount.
    act(() => mockViews[71].props.onFirstPage());
    expect(closedOnes()).toEqual([1, 1, 1, 1]);
  });


  test.each([
    ['a refused new-user flag empties its field', 'user/enter/newFlag', 'isNewUserService', undefined],
    ['a refused guide flag keeps what was there', 'user/enter/newGuideFlag', 'newGuideFlag', { newFlag: true }],
  ])('%s', async (_name, path, field, expected) => {
    // The field is filled beforehand, so a refusal that empties it can be told from one that
    // leaves it alone.
    store.dispatch({ type: 'PDF_DETAIL_TOUR_CHANGE_STATE', payload: { [field]: { newFlag: true } } });
    answers[path] = envelope(null, 50001, '服务繁忙');
    await mountReader([tab(73)]);
    await until(() => server.seen.some((r) => r.apiPath === path), path);
    await act(() => clientIdle());
    expect((store.getState().pdfDetailTourInfo as Record<string, unknown>)[field]).toEqual(expected);
  });
});

describe('an empty tab list', () => {
  test('closing the only tab from the strip leaves the reader 200 ms later', async () => {
    await mountReader([tab(1)]);
    jest.useFakeTimers();
    await act(async () => fireEvent.press(screen.getByTestId('pdf-tab-close-0')));
    // -1 marks an empty tab list; the reader then leaves after a short wait instead of at once.
    expect(store.getState().pdf.tabIndex).toBe(-1);
    expect(mockViews[1].calls).toContain('exitSearch');
    await advance(199);
    expect(routes()).toEqual(['Main', 'Pdf Screen']);
    await advance(1);
    expect(routes()).toEqual(['Main']);
  });

  test('no pop takes away a screen that has come on top of the reader', async () => {
    await mountReader([tab(1)]);
    // Another screen now lies on top, so a pop sent when the list runs empty would remove that
    // screen and not the reader.
    await act(async () => nav.navigate('Error Page'));
    jest.useFakeTimers();
    act(() => void store.dispatch({ type: PDF_TYPES.PDF_DELETE_TAB, payload: { pdfIdx: 0 } }));
    // Well past the 200 ms after which the reader would have left had it been in front.
    await advance(1000);
    expect(routes()).toEqual(['Main', 'Pdf Screen', 'Error Page']);
  });
});
