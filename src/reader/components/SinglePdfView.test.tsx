import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { Provider as PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { onDeviceEvent } from '@/platform/deviceEvents';
import type { DocumentViewHandle, DocumentViewProps } from '@/platform/pdfKit/types';

import { PDF_TYPES } from '@/foundation/store/slices/pdf';
import { PdfDetailTourTypes } from '@/foundation/store/slices/pdfDetailTourInfo';
import { USERTYPES } from '@/foundation/store/slices/user';
import { createAppStore, type AppStore } from '@/foundation/store/store';
import { ShowHighlightGuide } from '@/foundation/utils/constants';
import { clientIdle, standinSuite } from '@/testing/httpClient';
import { until } from '@/testing/poll';

import { SinglePdfView } from './SinglePdfView';

// The kit itself is the browser's and the device's; here only what the reader hands it matters.
const mockKit: { props?: DocumentViewProps; documents: string[]; readAhead: Set<string>; handle: { setToolMode: jest.Mock } } = {
  documents: [],
  readAhead: new Set(),
  handle: { setToolMode: jest.fn(async () => undefined) },
};
// Jest hoists this call above the imports and lets the factory refer to outer variables only when
// their names start with "mock". mockKit is read inside the functions, so it is already
// initialised by the time a view renders.
jest.mock('@/platform/pdfKit', () => {
  const types = jest.requireActual('@/platform/pdfKit/types');
  // The view also takes Tools from this module, so the real types are spread in and just the
  // members below are replaced.
  return {
    ...types,
    isReadAhead: (document: string) => mockKit.readAhead.has(document),
    DocumentView: (props: DocumentViewProps) => {
      mockKit.props = props;
      // Re-renders with an unchanged address add nothing: '', '', 'blob:copy' is recorded as ['',
      // 'blob:copy'].
      if (mockKit.documents.at(-1) !== props.document) mockKit.documents.push(props.document);
      // Kept past unmount on purpose: whatever the view leaves running would still reach the kit.
      if (props.ref && typeof props.ref === 'object') (props.ref as { current: unknown }).current = mockKit.handle as unknown as DocumentViewHandle;
      // Nothing is drawn and no load or page event fires by itself; a test has to call the
      // recorded handlers.
      return null;
    },
  };
});

// The copy the file cache gives, handed over when a test says so.
const mockCopy: { give?: (uri: string) => void } = {};
jest.mock('@/platform/paperCache', () => ({
  paperCache: {
    // The resolver is parked in mockCopy.give, so its presence also shows that the view has asked
    // for the copy. The view calls release on cleanup, hence the no-op.
    open: () => new Promise((resolve) => (mockCopy.give = (uri: string) => resolve({ uri, fromCache: true, release: () => undefined }))),
  },
}));

jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));

const { server } = standinSuite();
const USER = 10001;
const KEY = `tour_guide_${USER}_122`;
/**
 * The view measures this target before showing the hint; without a measurable area it would
 * neither emit the event nor store the mark.
 */
const area = { measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => cb(0, 88, 1024, 680) };

let guides: number;
let off: () => void;
beforeEach(async () => {
  // mockClear drops the recorded calls but keeps the async implementation, which the view needs
  // because it chains catch on the result.
  mockKit.handle.setToolMode.mockClear();
  mockKit.props = undefined;
  mockKit.documents = [];
  mockKit.readAhead.clear();
  mockCopy.give = undefined;
  guides = 0;
  off = onDeviceEvent(ShowHighlightGuide, () => void (guides += 1));
  await AsyncStorage.removeItem(KEY);
  // The seeded demo user has had the hint.
  await server.control('enter/marks', { userId: USER, pad: { unseen: [122] } });
});
afterEach(() => {
  off();
  jest.useRealTimers();
});

function setup(tour: { tourVisible?: boolean; showGuidePdf?: boolean } = {}, pdfUrl = '') {
  const store: AppStore = createAppStore();
  // State is dispatched before rendering, so the view's first render already sees the user, the
  // measurable area and the tour flags.
  store.dispatch({ type: USERTYPES.USER_INFO, payload: { info: { userId: USER } } });
  store.dispatch({ type: PDF_TYPES.CHANGE_STATE, payload: { tourViewStep2: area } });
  store.dispatch({ type: PdfDetailTourTypes.CHANGE_STATE, payload: tour });
  const ref = { current: false };
  const view = render(
    <Provider store={store}>
      <PaperProvider>
        <SinglePdfView
          // Without an address the view asks the file cache for nothing.
          pdfInfo={{ id: 60001, pdfUrl } as never}
          isUserHanldeClose={ref}
          loadedPdfId={{ current: 0 }}
          isSaveRef={ref}
          setActive={() => undefined}
          pdfErrorInfo={{ visible: false, errorText: '', pdfId: 0 }}
          setPdfErrorInfo={() => undefined}
        />
      </PaperProvider>
    </Provider>,
  );
  // The props are looked up at call time, so the handler of the latest render runs.
  const toolChanged = (tool: string, previousTool = 'Pan') => act(() => mockKit.props!.onToolChanged!({ previousTool, tool }));
  return { store, view, toolChanged };
}

const padRequests = async (path: string) => (await server.requests(`user/padEnter/${path}`)).filter((r: { query: { type: string } }) => r.query.type === '122');
/**
 * The view sets other tools through the same mock, such as Pan, so the calls are filtered by tool.
 */
const highlightCalls = () => mockKit.handle.setToolMode.mock.calls.filter(([t]) => t === 'AnnotationCreateTextHighlight').length;

test('the first text selection with the hint unseen: the hint, its mark, and the highlight tool 1000 ms later', async () => {
  // Timeouts move only when the test advances them, while the callbacks left real let promises and
  // requests progress.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  const { toolChanged } = setup();
  toolChanged('TextSelect');
  // A second selection close by finds the ask still out: one hint, one mark.
  toolChanged('Pan', 'TextSelect');
  toolChanged('TextSelect');
  await until(() => guides === 1, 'the hint');
  await until(async () => (await AsyncStorage.getItem(KEY)) === '1', 'the device key');
  await until(async () => (await padRequests('hasEntered')).length === 1, 'the server mark');
  expect(await padRequests('isEnter')).toHaveLength(1);
  act(() => jest.advanceTimersByTime(999));
  expect(highlightCalls()).toBe(0);
  act(() => jest.advanceTimersByTime(1));
  expect(highlightCalls()).toBe(1);

  // Seen now: a later selection asks nobody and shows nothing.
  toolChanged('TextSelect');
  await clientIdle();
  expect(guides).toBe(1);
  expect(await padRequests('isEnter')).toHaveLength(1);
});

test('leaving the reader before the switch: the highlight tool is never set', async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  const { toolChanged, view } = setup();
  toolChanged('TextSelect');
  await until(() => guides === 1, 'the hint');
  // The view emits the hint and arms its timer in one synchronous stretch, so the switch is
  // already pending here and unmounting has to cancel it.
  view.unmount();
  act(() => jest.advanceTimersByTime(5000));
  expect(highlightCalls()).toBe(0);
});

// Each row fails a condition the view checks before asking: no visible tour, no demo paper, and
// TextSelect as the new tool.
test.each([
  ['while the tour shows', { tourVisible: true }, 'TextSelect'],
  ['on the demo paper', { showGuidePdf: true }, 'TextSelect'],
  ['for another tool', {}, 'Pan'],
  ['for an annotation tool', {}, 'AnnotationCreateTextUnderline'],
])('no hint and no ask %s', async (_name, tour, tool) => {
  const { toolChanged } = setup(tour);
  // The demo paper's address settles first.
  await act(async () => undefined);
  toolChanged(tool);
  await clientIdle();
  expect(guides).toBe(0);
  expect(await padRequests('isEnter')).toHaveLength(0);
  expect(await AsyncStorage.getItem(KEY)).toBeNull();
});

test('a hint seen on the server: nothing shown, nothing stored', async () => {
  // Overrides the unseen mark that beforeEach has set for this user.
  await server.control('enter/marks', { userId: USER, pad: { seen: [122] } });
  const { toolChanged } = setup();
  toolChanged('TextSelect');
  await until(async () => (await padRequests('isEnter')).length === 1, 'the ask');
  await clientIdle();
  expect(guides).toBe(0);
  expect(await AsyncStorage.getItem(KEY)).toBeNull();
  expect(await padRequests('hasEntered')).toHaveLength(0);
});

describe('the document the view is given', () => {
  const URL = 'https://cdn.example/papers/a.pdf';
  test.each([
    ['read ahead on the tap: its address at once, and no other once the copy is in', true, [URL]],
    ['not read ahead: nothing until the cache gives its copy, then the copy', false, ['', 'blob:copy']],
  ])('%s', async (_label, readAhead, documents) => {
    // Must precede setup: the view works out the read-ahead in a memo on its first render.
    if (readAhead) mockKit.readAhead.add(URL);
    setup({}, URL);
    // For a paper read ahead, the ask is held until the first page is drawn. The mock never
    // reports one, so it comes when the 1500 ms hold runs out, on real timers.
    await until(() => !!mockCopy.give, 'the ask for the copy');
    await act(async () => mockCopy.give!('blob:copy'));
    expect(mockKit.documents).toEqual(documents);
  });
});
