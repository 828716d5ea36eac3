/*
 * Checks the mask through what it renders: the touch bands, the drawn hole and the outer layer are
 * each read back as plain numbers and compared with the window's size. The size comes from
 * Dimensions but is taken up again only when the store's orientation changes, so the tests drive
 * both, resizing first and turning second. The measureTarget cases at the end need no rendering;
 * they feed it handles that answer, fail or stay silent.
 */
import { act, render as plainRender } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '@/foundation/store/store';
import { TRANSLATE_TYPES } from '@/foundation/store/slices/translateReducer';
import { maskBands, TourMask } from './TourMask';
import { measureTarget } from './measureTarget';

const WIN = { width: 1024, height: 768, scale: 1, fontScale: 1 };

function resize(width: number, height: number) {
  act(() => {
    Dimensions.set({ window: { ...WIN, width, height }, screen: { ...WIN, width, height } });
  });
}

let store: ReturnType<typeof createAppStore>;
// Dimensions is shared by the whole module, so a size left by an earlier test has to be put back.
// Starting in LANDSCAPE makes the first turn to PORTRAIT a real change, which is what makes the
// mask read the window again.
beforeEach(() => {
  resize(WIN.width, WIN.height);
  store = createAppStore();
  store.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { orientation: 'LANDSCAPE' } });
});
const render = (ui: ReactElement) => plainRender(<Provider store={store}>{ui}</Provider>);
/** The navigator writes the orientation after every change of the window. */
const turn = (orientation: 'PORTRAIT' | 'LANDSCAPE') => act(() => void store.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { orientation } }));

/**
 * Lists the bands in render order, which is why the tests can compare whole arrays. `takes` is the
 * result of calling the band's own responder handler, so true means it claims the touch.
 */
function bandsOf(view: ReturnType<typeof render>) {
  return view.queryAllByTestId(/^tour-mask-band-/).map((b) => {
    const { left, top, width, height } = StyleSheet.flatten(b.props.style);
    return { side: b.props.testID.replace('tour-mask-band-', ''), left, top, width, height, takes: b.props.onStartShouldSetResponder() };
  });
}

/**
 * Number() lets the comparison work whether the drawing's props hold numbers or numeric strings.
 */
function holeOf(view: ReturnType<typeof render>) {
  const hole = view.getByTestId('tour-mask-hole');
  return { x: Number(hole.props.x), y: Number(hole.props.y), width: Number(hole.props.width), rx: Number(hole.props.rx), ry: Number(hole.props.ry) };
}

function layerOf(view: ReturnType<typeof render>) {
  const { width, height, zIndex } = StyleSheet.flatten(view.getByTestId('tour-mask').props.style);
  return { width, height, zIndex };
}

// With a hole of 0 by 0 at the corner, the top band has height 0 and the left band width 0, so
// both are filtered out, while bottom and right each keep the full 1024 by 768.
test('an empty hole dims the whole window and every touch lands on a band that keeps it', () => {
  const view = render(<TourMask left={0} top={0} width={0} height={0} radius={8} />);
  expect(bandsOf(view)).toEqual([
    { side: 'bottom', left: 0, top: 0, width: 1024, height: 768, takes: true },
    { side: 'right', left: 0, top: 0, width: 1024, height: 768, takes: true },
  ]);
  expect(layerOf(view)).toEqual({ width: 1024, height: 768, zIndex: 1200 });
});

test('the four bands cover exactly everything but the hole', () => {
  const view = render(<TourMask left={900} top={40} width={108} height={52} radius={26} />);
  // The bottom band starts at 40 + 52 = 92 and is 768 - 92 = 676 high; the right one starts at 900
  // + 108 = 1008 and is 16 wide. Bands overlap at the window's corners, which is harmless as they
  // are transparent.
  expect(bandsOf(view)).toEqual([
    { side: 'top', left: 0, top: 0, width: 1024, height: 40, takes: true },
    { side: 'left', left: 0, top: 0, width: 900, height: 768, takes: true },
    { side: 'bottom', left: 0, top: 92, width: 1024, height: 676, takes: true },
    { side: 'right', left: 1008, top: 0, width: 16, height: 768, takes: true },
  ]);
  // Every point of the window outside the hole falls in some band; points in the hole in none.
  const bands = bandsOf(view);
  // The far edges are exclusive, so x = 1008 belongs to the right band while x = 1007 is still in
  // the hole.
  const covered = (x: number, y: number) => bands.some((b) => x >= b.left && x < b.left + b.width && y >= b.top && y < b.top + b.height);
  expect([covered(899, 60), covered(1008, 60), covered(950, 39), covered(950, 92), covered(950, 60), covered(1007, 91)]).toEqual([true, true, true, true, false, false]);
});

// The expected radius is the smallest of the wanted one, half the width and half the height: 40 on
// a 30 by 100 hole gives min(40, 15, 50) = 15. An explicit 0 must survive, since only an absent
// radius falls back to 3.
test.each([
  ['absent radius: corners of 3', undefined, 200, 52, 3],
  ['radius 0: square corners', 0, 200, 52, 0],
  ['52 high with radius 26: round ends', 26, 108, 52, 26],
  ['radius past half the height is cut to that half', 40, 108, 52, 26],
  ['radius past half the width is cut to that half', 40, 30, 100, 15],
])('%s', (_name, radius, width, height, expected) => {
  const view = render(<TourMask left={10} top={10} width={width} height={height} radius={radius} />);
  expect(holeOf(view)).toMatchObject({ rx: expected, ry: expected });
});

test('a hole past an edge leaves no band on that side and keeps the part inside clear', () => {
  // The right band would be 1024 - 1068 = -44 wide and the top one -20 high, so both drop out. The
  // drawn hole keeps its raw position; only the bands are filtered.
  const view = render(<TourMask left={960} top={-20} width={108} height={52} />);
  const bands = bandsOf(view);
  expect(bands.map((b) => b.side)).toEqual(['left', 'bottom']);
  expect(bands.find((b) => b.side === 'bottom')).toMatchObject({ top: 32, height: 736 });
  expect(holeOf(view)).toMatchObject({ x: 960, y: -20, width: 108 });
});

test('a turn redraws the mask at the new window size with the same hole; a split screen keeps the size it had', () => {
  const view = render(<TourMask left={100} top={100} width={50} height={50} />);
  // The resize has to come before the turn, because the mask reads the window at the moment it
  // sees a new orientation.
  resize(768, 1024);
  turn('PORTRAIT');
  expect(layerOf(view)).toMatchObject({ width: 768, height: 1024 });
  expect(bandsOf(view).find((b) => b.side === 'right')).toMatchObject({ left: 150, width: 618, height: 1024 });
  // Narrower but still upright: the navigator writes the same orientation again.
  resize(600, 1024);
  turn('PORTRAIT');
  // The orientation did not change, so the stored 768 stays although the window is now 600 wide,
  // and the right band remains 768 - 150 = 618.
  expect(layerOf(view)).toMatchObject({ width: 768, height: 1024 });
  expect(bandsOf(view).find((b) => b.side === 'right')).toMatchObject({ left: 150, width: 618, height: 1024 });
  expect(holeOf(view)).toMatchObject({ x: 100, y: 100 });
  // The next turn reads the window as it is then.
  resize(1024, 600);
  turn('LANDSCAPE');
  expect(layerOf(view)).toMatchObject({ width: 1024, height: 600 });
});

test('maskBands keeps out bands of no size on any side', () => {
  expect(maskBands({ left: 0, top: 0, width: 100, height: 100 }, 100, 100)).toEqual([]);
  // The hole spans x from -10 to 40, leaving a right band 60 wide; its height of 200 runs past the
  // bottom edge, so that band gets -100 and is dropped.
  expect(maskBands({ left: -10, top: 0, width: 50, height: 200 }, 100, 100).map((b) => b.side)).toEqual(['right']);
});

describe('measureTarget', () => {
  const view = (answer: ((cb: (...n: number[]) => void) => void) | undefined) => ({ measureInWindow: answer });

  // Each failure must resolve to null instead of rejecting: ImportFileTour chains only a then and
  // treats null as "no button found".
  test.each([
    ['no handle', undefined, null],
    ['a handle that cannot measure', {}, null],
    ['a rectangle', view((cb) => cb(10, 20, 88, 32)), { x: 10, y: 20, width: 88, height: 32 }],
    ['an empty rectangle (a hidden tab)', view((cb) => cb(0, 0, 0, 0)), null],
    ['a measurement that throws', view(() => { throw new Error('gone'); }), null],
  ])('%s', async (_name, handle, expected) => {
    await expect(measureTarget(handle)).resolves.toEqual(expected);
  });

  test('a view that never answers gives null after 500 ms, and a late answer changes nothing', async () => {
    // Fake timers go in before the call so that the wait inside measureTarget is scheduled on
    // them.
    jest.useFakeTimers();
    try {
      let late: ((...n: number[]) => void) | undefined;
      const pending = measureTarget(view((cb) => { late = cb; }));
      jest.advanceTimersByTime(499);
      let settled = false;
      void pending.then(() => { settled = true; });
      // Lets queued promise callbacks run, so `settled` would already be true had the promise
      // resolved by 499 ms.
      await Promise.resolve();
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      await expect(pending).resolves.toBeNull();
      late?.(1, 2, 3, 4);
    } finally {
      // In a finally block so that a failed expectation does not leave fake timers on for later
      // tests.
      jest.useRealTimers();
    }
  });
});
