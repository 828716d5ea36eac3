import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { AiParseTypes } from '@/foundation/store/slices/aiParseInfo';
import { createAppStore } from '@/foundation/store/store';
import { onDeviceEvent } from '@/platform/deviceEvents';
import { clientIdle, standinSuite } from '@/testing/httpClient';
import { until } from '@/testing/poll';
import { GuideParseTwo } from './GuideParseTwo';

const { server } = standinSuite();

/**
 * Answers `measureInWindow` at once. With null it still calls back, but with four zeros, which is
 * how a view of no size looks to the guide.
 */
const box = (rect: [number, number, number, number] | null) => ({
  measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => (rect ? cb(...rect) : cb(0, 0, 0, 0)),
});

function show(handle: unknown) {
  const store = createAppStore();
  store.dispatch({ type: AiParseTypes.CHANGE_STATE, payload: { aiParseInfo: { showTourType: 2, tourTypeTwo: handle } } });
  render(
    <Provider store={store}>
      <GuideParseTwo />
    </Provider>,
  );
  return store;
}

/**
 * The style arrives as nested arrays; flattening and merging left to right lets later entries win.
 * The hole view exists before measuring with width 0, so the tests wait for a width above 0.
 */
const holeStyle = () => Object.assign({}, ...[screen.getByTestId('guide-parse-hole').props.style].flat(3).filter(Boolean));
const marks = async () => (await server.requests('user/enter/hasEntered')).map((r: { query: { type: string } }) => r.query.type);

test('the hole reaches 5 beside, 8 above and 4 below the box; a band press asks its question, then closes; the guide itself marks nothing', async () => {
  const pressed: string[] = [];
  const stop = onDeviceEvent<string>('moveFingerPress', (band) => pressed.push(band));
  try {
    // The handle is given as a ref here and as the bare view in the next test, so both accepted
    // forms are covered.
    const store = show({ current: box([100, 400, 300, 170]) });
    await until(() => holeStyle().width > 0, 'the hole');
    // From the box 100, 400, 300 x 170: left 100 - 5, top 400 - 8, width 300 + 10, height 170 +
    // 12.
    expect(holeStyle()).toMatchObject({ left: 95, top: 392, width: 310, height: 182 });
    expect(screen.getByTestId('guide-parse-callout').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ left: 100, top: 270 })]));
    fireEvent.press(screen.getByTestId('move-finger-middle'));
    expect(pressed).toEqual(['middle']);
    expect(store.getState().aiParseInfo.aiParseInfo?.showTourType).toBe(0);
    // The finger moves for as long as the guide is mounted; it goes before the server is asked.
    screen.unmount();
    // The offer of the question box marked it; showing it sends nothing more.
    await clientIdle();
    expect(await marks()).toEqual([]);
  } finally {
    stop();
  }
});

test('a press on the mask only closes', async () => {
  const pressed: string[] = [];
  const stop = onDeviceEvent<string>('moveFingerPress', (band) => pressed.push(band));
  try {
    const store = show(box([100, 400, 300, 170]));
    await until(() => holeStyle().width > 0, 'the hole');
    fireEvent.press(screen.getByTestId('parse-tour-mask'));
    expect(store.getState().aiParseInfo.aiParseInfo?.showTourType).toBe(0);
    expect(pressed).toEqual([]);
    // The finger moves for as long as the guide is mounted; it goes before its next frame.
    screen.unmount();
  } finally {
    stop();
  }
});

test.each([
  ['a box that measures as nothing', box(null)],
  ['no handle', undefined],
])('%s closes the guide and marks nothing', async (_name, handle) => {
  const store = show(handle);
  await until(() => store.getState().aiParseInfo.aiParseInfo?.showTourType === 0, 'the close');
  // Lets pending promise work settle, so a late update could still show up in the checks below.
  await act(async () => undefined);
  expect(screen.queryByTestId('move-finger')).toBeNull();
  expect(await marks()).toEqual([]);
});
