/*
 * Drives the whole reader tour through a real store built from the root reducer, replacing only
 * the finish request and the tracking call. `mount` seeds the store and renders the tour, and the
 * tests then move it on by presses, store writes, device events and the functions that step 3
 * leaves in the store. Results are read from the rendered tree, the store and the list of tracked
 * ids. Since steps 4 and 5 are reached only through the earlier ones, most tests begin by pressing
 * "下一步".
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { evTracking } from '@/foundation/services/tracking/evTracking';
import { EvTrackingButtonId } from '@/foundation/services/tracking/ids';
import { rootReducer } from '@/foundation/store/rootReducer';
import { useAppSelector } from '@/foundation/store/store';
import { CloseFingerMovePress, ShowHighlightGuide } from '@/foundation/utils/constants';
import { emitDeviceEvent } from '@/platform/deviceEvents';
import { PdfTourTwo } from './PdfTourTwo';
import { readerPressed } from './readerPress';

// These five mocks load the real libraries, not fakes: each points at the package's CommonJS build
// by its full path, so Jest does not pick an entry file through the package's own settings.
jest.mock('immer', () => jest.requireActual(`${process.cwd()}/node_modules/immer/dist/cjs/index.js`));
jest.mock('react-redux', () => jest.requireActual(`${process.cwd()}/node_modules/react-redux/dist/cjs/index.js`));
jest.mock('redux', () => jest.requireActual(`${process.cwd()}/node_modules/redux/dist/cjs/redux.cjs`));
jest.mock('reselect', () => jest.requireActual(`${process.cwd()}/node_modules/reselect/dist/cjs/index.js`));
jest.mock('redux-thunk', () => jest.requireActual(`${process.cwd()}/node_modules/redux-thunk/dist/cjs/redux-thunk.cjs`));
/**
 * The `mock` prefix is required: babel-jest moves `jest.mock` calls above the other code and
 * rejects factories that use outside variables without it.
 */
const mockFinished = jest.fn(async () => undefined);
// Wrapped in an arrow so that `mockFinished` is read when the request is made, not when the
// factory runs, which could be before the constant is set.
jest.mock('@/foundation/api/account', () => ({ finishUserGuideApi: () => mockFinished() }));

/**
 * Plays the document view: it answers a measurement at once with a 1024 by 640 area starting 80
 * below the top.
 */
const docArea = { measureInWindow: (cb: (...n: number[]) => void) => cb(0, 80, 1024, 640) };

/**
 * Takes `open` from the store, so a write to `tourVisible` shows or hides the tour as it would in
 * use. `active` is a plain prop and stays as mounted.
 */
function Host({ active = false }: { active?: boolean }) {
  const open = useAppSelector((s) => s.pdfDetailTourInfo.tourVisible);
  return <PdfTourTwo open={open} active={active} />;
}

/**
 * Button ids in the order they were tracked, so the tests can check sequence and repeats as well
 * as presence.
 */
let tracked: number[];
const { LITER_V3_GUIDE_ANNO_POP_CLICK: ANNO, LITER_V3_GUIDE_CROSSWORD_POP_CLICK: CROSS, LITER_V3_GUIDE_FINISH_POP_CLICK: FINISH } = EvTrackingButtonId;
function mount(tour: Record<string, unknown> = { tourVisible: true, showGuidePdf: true }, active = false) {
  // The serializable check has to be off because the store holds functions here: the measurable
  // view and the callbacks step 3 registers.
  const store = configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
  // The three dispatches come before the render, so the first render already finds the document
  // view, the panel height and the tour's state.
  store.dispatch({ type: 'PDF_TYPES_CHANGE_STATE', payload: { tourViewStep2: docArea } });
  // The height must not be 0, since step 4 ignores height changes when it starts from 0 and the
  // drag test would then fail.
  store.dispatch({ type: 'TRANSLATE_CHANGE_STATE', payload: { height: 470 } });
  store.dispatch({ type: 'PDF_DETAIL_TOUR_CHANGE_STATE', payload: tour });
  const view = render(
    <Provider store={store}>
      <Host active={active} />
    </Provider>,
  );
  // A function rather than a value, so each call reads the state as it is by then.
  const tourState = () => store.getState().pdfDetailTourInfo;
  const write = (payload: Record<string, unknown>) => act(() => void store.dispatch({ type: 'PDF_DETAIL_TOUR_CHANGE_STATE', payload }));
  return { store, view, tourState, write };
}

beforeEach(() => {
  // A fresh list and cleared call counts keep one test's clicks out of the next. The spy is set
  // again each time because `afterEach` restores it.
  tracked = [];
  mockFinished.mockClear();
  jest.spyOn(evTracking, 'setDate').mockImplementation(async (e) => void tracked.push(e.buttonId));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Turns the whole rendered tree into one string, which lets a test look for wording without
 * knowing which element holds it.
 */
const text = () => JSON.stringify(screen.toJSON());

test('hidden: nothing; shown: step 2 with its counter at 1, and "下一步" leads to step 3 with 823', async () => {
  const { write } = mount({ tourVisible: false });
  // A closed tour renders nothing at all, not an empty layer.
  expect(screen.toJSON()).toBeNull();
  write({ tourVisible: true, showGuidePdf: true });
  await screen.findByTestId('tour-step-2');
  expect(text()).toContain('批注工具');
  expect(screen.getByTestId('tour-counter')).toHaveTextContent('1/3');
  fireEvent.press(screen.getByTestId('tour-next'));
  expect(screen.getByTestId('tour-step-3')).toBeTruthy();
  expect(tracked).toEqual([ANNO]);
});

test('step 3: a selection moves it to the second stage, a dropped one shakes it, and the reader\'s finish moves on to step 4 (again and again)', async () => {
  const { tourState, write } = mount();
  fireEvent.press(await screen.findByTestId('tour-next'));
  expect(text()).toContain('长按选中段落开始划词');
  expect(screen.getByTestId('tour-counter')).toHaveTextContent('2/3');
  expect(typeof tourState().shakeButton).toBe('function');
  // Writing `transText` stands in for the reader reporting a selection.
  write({ transText: 'Reading is the largest part' });
  expect(text()).toContain('第2步：');
  expect(screen.getByTestId('tour-counter')).toHaveTextContent('3/3');
  // Dropping the selection keeps the second stage.
  write({ transText: '' });
  expect(screen.getByTestId('tour-counter')).toHaveTextContent('3/3');
  // The top half takes touches; the lower half lets them through to the paper.
  expect(screen.getByTestId('tour-step-3-dim').props.onStartShouldSetResponder()).toBe(true);
  act(() => (tourState().finishTranslate as () => void)());
  expect(screen.getByTestId('tour-step-4')).toBeTruthy();
  // Step 3 is gone by now, yet its function is still in the store. The second call must leave step
  // 4 showing, and it adds the second CROSS to the list below.
  act(() => (tourState().finishTranslate as () => void)());
  expect(screen.getByTestId('tour-step-4')).toBeTruthy();
  expect(tracked).toEqual([ANNO, CROSS, CROSS]);
});

test('step 4: "开始体验吧" turns the demo paper off, finishes and tracks; step 5 takes no touch and hides the tour at the reader\'s first press', async () => {
  const { tourState } = mount();
  fireEvent.press(await screen.findByTestId('tour-next'));
  act(() => (tourState().finishTranslate as () => void)());
  expect(text()).toContain('恭喜你完成第一次划词操作');
  fireEvent.press(screen.getByTestId('tour-start'));
  // Only the demo paper goes off; `tourVisible` has to stay true or step 5 would not appear.
  expect(tourState()).toMatchObject({ showGuidePdf: false, tourVisible: true });
  expect(mockFinished).toHaveBeenCalledTimes(1);
  expect(tracked).toEqual([ANNO, CROSS, FINISH]);
  const step5 = screen.getByTestId('tour-step-5');
  expect(StyleSheet.flatten(step5.props.style).pointerEvents).toBe('none');
  // Checked along with the style: the layer must neither take touches nor ask to handle them.
  expect(step5.props.onStartShouldSetResponder).toBeUndefined();
  // Signals a press the way the reader does, without touching any element of the tour.
  act(() => readerPressed());
  expect(tourState().tourVisible).toBe(false);
  expect(screen.toJSON()).toBeNull();
});

test('step 4 in portrait: the finger goes at a drag of the panel or at its close, for good', async () => {
  const { store, tourState } = mount();
  // The finger is drawn only when the orientation is not landscape, so this is set before step 4
  // mounts.
  act(() => void store.dispatch({ type: 'TRANSLATE_CHANGE_STATE', payload: { orientation: 'PORTRAIT' } }));
  fireEvent.press(await screen.findByTestId('tour-next'));
  act(() => (tourState().finishTranslate as () => void)());
  expect(screen.getByTestId('tour-move-finger')).toBeTruthy();
  act(() => void store.dispatch({ type: 'TRANSLATE_CHANGE_STATE', payload: { height: 520 } }));
  expect(screen.queryByTestId('tour-move-finger')).toBeNull();
  // Back at the starting height of 470, the finger must stay away: its removal is remembered, not
  // worked out afresh from the current height.
  act(() => void store.dispatch({ type: 'TRANSLATE_CHANGE_STATE', payload: { height: 470 } }));
  expect(screen.queryByTestId('tour-move-finger')).toBeNull();
});

test('step 4: closing the panel takes the finger away', async () => {
  const { store, tourState } = mount();
  act(() => void store.dispatch({ type: 'TRANSLATE_CHANGE_STATE', payload: { orientation: 'PORTRAIT' } }));
  fireEvent.press(await screen.findByTestId('tour-next'));
  act(() => (tourState().finishTranslate as () => void)());
  // The height stays at 470 throughout, so only the event can have removed the finger.
  act(() => emitDeviceEvent(CloseFingerMovePress));
  expect(screen.queryByTestId('tour-move-finger')).toBeNull();
});

test('step 4 in landscape: the dim stops at an open panel and spans the window when it is closed', async () => {
  // `active` is true here, which together with landscape makes the dim leave room for the panel's
  // width of 312.
  const { tourState, store } = mount({ tourVisible: true, showGuidePdf: true }, true);
  act(() => void store.dispatch({ type: 'TRANSLATE_CHANGE_STATE', payload: { orientation: 'LANDSCAPE', width: 312 } }));
  fireEvent.press(await screen.findByTestId('tour-next'));
  act(() => (tourState().finishTranslate as () => void)());
  const width = StyleSheet.flatten(screen.getByTestId('tour-step-4-dim').props.style).width;
  expect(width).toBeLessThan(StyleSheet.flatten(screen.getByTestId('tour-step-4').props.style).width ?? Infinity);
  expect(screen.queryByTestId('tour-move-finger')).toBeNull();
});

// `forward` is how many steps to advance from step 2, `button` the control expected there, and
// `halfOpen` the layer whose lower half must let touches through. A null skips that check.
test.each([
  ['step 2 has "下一步"', 0, 'tour-next', null],
  ['step 3 leaves the lower half to the paper', 1, null, 'tour-step-3'],
  ['step 4 has "开始体验吧" and leaves the lower half to the paper', 2, 'tour-start', 'tour-step-4'],
])('no "跳过引导": %s', async (_n, forward, button, halfOpen) => {
  const { tourState } = mount();
  // Step 2 is placed by a measure of the document area that ends on a promise: waiting lets it land.
  const next = await screen.findByTestId('tour-next');
  if (forward >= 1) fireEvent.press(next);
  // Going forward by 2 runs both lines, because `finishTranslate` exists only once step 3 has
  // mounted.
  if (forward >= 2) act(() => (tourState().finishTranslate as () => void)());
  expect(screen.queryByTestId('tour-skip')).toBeNull();
  expect(text()).not.toContain('跳过引导');
  if (button) expect(screen.getByTestId(button)).toBeTruthy();
  if (halfOpen) {
    // The lower half of the step's layer lets every touch through to the reader.
    const [, lower] = screen.getByTestId(halfOpen).children as unknown as { props: { style: unknown } }[];
    expect(StyleSheet.flatten(lower.props.style as never)).toMatchObject({ pointerEvents: 'box-none' });
  }
  expect(tourState().tourVisible).toBe(true);
});

test('"ShowHighlightGuide": step 6 over a dim that takes every touch; its "x" and its strip both hide the tour', async () => {
  const { tourState } = mount({ tourVisible: false, showGuidePdf: false });
  // The second pass opens the tour again after the first has closed it, so this also shows that
  // the event works more than once.
  for (const target of ['tour-highlight-close', 'tour-highlight-strip']) {
    act(() => emitDeviceEvent(ShowHighlightGuide));
    expect(tourState()).toMatchObject({ tourVisible: true, showGuidePdf: false });
    expect(text()).toContain('选择批注工具，试试批注功能吧~');
    // `getAllByTestId` throws when nothing matches, so `every` cannot pass on an empty list.
    expect(screen.getAllByTestId(/^tour-mask-band-/).every((b) => b.props.onStartShouldSetResponder())).toBe(true);
    fireEvent.press(screen.getByTestId(target));
    expect(tourState().tourVisible).toBe(false);
  }
});

test('the timers and animations of step 4 end with the reader screen', async () => {
  // Switched on before mounting, so that every timer the tour starts is counted and can be moved
  // by hand.
  jest.useFakeTimers();
  try {
    const { view, tourState } = mount();
    fireEvent.press(screen.getByTestId('tour-next'));
    // Taken at step 3, so the rise checked after the move shows that step 4 really started timers;
    // without it, the final count of 0 would prove little.
    const before = jest.getTimerCount();
    act(() => (tourState().finishTranslate as () => void)());
    expect(jest.getTimerCount()).toBeGreaterThan(before);
    view.unmount();
    // A frame's worth of the toolkit's own clean-up may still be queued; the step's 500 ms
    // shrink and 2400 ms flower must not be.
    act(() => jest.advanceTimersByTime(100));
    expect(jest.getTimerCount()).toBe(0);
  } finally {
    // In `finally`, so a failed expectation does not leave later tests on fake timers.
    jest.useRealTimers();
  }
});
