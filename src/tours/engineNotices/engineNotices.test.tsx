/*
 * Runs both notices against a real store: the countdown with fake timers, the balance notice with
 * a table of members and amounts. `setup` opens both notices in the store, so a press that works
 * can be seen as its flag turning false. The `open` prop is passed by hand, which means that flag
 * alone does not remove a notice here; the tests rerender or unmount for that.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { PdfDetailTourTypes } from '@/foundation/store/slices/pdfDetailTourInfo';
import { setMember } from '@/foundation/store/slices/user';
import { createAppStore } from '@/foundation/store/store';
import { OldUserChangeToFee } from './OldUserChangeToFee';
import { OldUserCrossWordTour } from './OldUserCrossWordTour';

// Runs after a failed test as well, so fake timers do not leak into the next one.
afterEach(() => jest.useRealTimers());

/**
 * `extra` is spread last, so a test can add translation state such as the balance or replace the
 * orientation.
 */
function setup(extra: Record<string, unknown> = {}) {
  const store = createAppStore();
  store.dispatch({ type: PdfDetailTourTypes.CHANGE_STATE, payload: { oldCrossTourVisible: true, oldChangeToFeeVisible: true } });
  store.dispatch({ type: 'TRANSLATE_CHANGE_STATE', payload: { orientation: 'LANDSCAPE', ...extra } });
  return store;
}

/**
 * React hands over a single child as it is and several as an array; both become one string.
 */
const label = () => {
  const c = screen.getByTestId('old-cross-tour-ok').findByType(Text).props.children;
  return Array.isArray(c) ? c.join('') : String(c);
};

test('the engine notice counts down four seconds; earlier presses do nothing, the last label is never 0S', () => {
  jest.useFakeTimers();
  const store = setup();
  const view = (open: boolean) => (
    <Provider store={store}>
      <OldUserCrossWordTour open={open} />
    </Provider>
  );
  const { rerender } = render(view(true));
  const seen = [label()];
  // Each round presses the still disabled button, checks that the flag has not moved, then lets
  // one second pass inside `act` so that the new label is rendered. Four rounds plus the label
  // before them give five entries.
  for (let i = 0; i < 4; i++) {
    fireEvent.press(screen.getByTestId('old-cross-tour-ok'));
    expect(store.getState().pdfDetailTourInfo.oldCrossTourVisible).toBe(true);
    act(() => jest.advanceTimersByTime(1000));
    seen.push(label());
  }
  expect(seen).toEqual(['我知道了（4S）', '我知道了（3S）', '我知道了（2S）', '我知道了（1S）', '我知道了']);
  // Five more seconds must not push the count below 0, as the interval has cleared itself.
  act(() => jest.advanceTimersByTime(5000));
  expect(label()).toBe('我知道了');
  fireEvent.press(screen.getByTestId('old-cross-tour-ok'));
  expect(store.getState().pdfDetailTourInfo.oldCrossTourVisible).toBe(false);

  // Closed, nothing runs; the next opening starts from four seconds again.
  rerender(view(false));
  expect(jest.getTimerCount()).toBe(0);
  // Reopens the same mounted component, whose count stood at 0, so this checks the reset rather
  // than the initial state.
  rerender(view(true));
  expect(label()).toBe('我知道了（4S）');
});

test('the countdown stops when the notice goes away', () => {
  jest.useFakeTimers();
  const store = setup();
  const { unmount } = render(
    <Provider store={store}>
      <OldUserCrossWordTour open />
    </Provider>,
  );
  // The countdown is still at its start, so only the effect's cleanup can bring the timer count to
  // 0 below.
  expect(jest.getTimerCount()).toBe(1);
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});

test.each([
  [false, 1500, '您当前剩余1.5k翻译字符，可用于DeepSeek、DeepL、ChatGPT'],
  [true, 1500, '您当前剩余1.5k翻译字符，可用于DeepSeek、DeepL、ChatGPT和Vesk灵AI学科翻译Pro版'],
  [false, 999, '您当前剩余999翻译字符，可用于DeepSeek、DeepL、ChatGPT'],
  [false, 1000, '您当前剩余1.0k翻译字符，可用于DeepSeek、DeepL、ChatGPT'],
  [false, undefined, '您当前剩余0翻译字符，可用于DeepSeek、DeepL、ChatGPT'],
])('member %p with %p characters reads %p', (isVip, balance, body) => {
  const store = setup({ deeplTokenAmount: balance });
  store.dispatch(setMember({ isVip, isExpired: false, mode: 0 }));
  render(
    <Provider store={store}>
      <OldUserChangeToFee open />
    </Provider>,
  );
  // The balance sits in a nested text element, so the children are a mix of strings and elements.
  // This walks into each element's `props.children` and joins the pieces: "您当前剩余", "1.5k" and the
  // rest become one sentence. Null and undefined add nothing.
  const flat = (n: unknown): string => (Array.isArray(n) ? n.map(flat).join('') : n && typeof n === 'object' && 'props' in n ? flat((n as { props: { children: unknown } }).props.children) : String(n ?? ''));
  expect(flat(screen.getByTestId('old-change-to-fee-body').props.children)).toBe(body);
  fireEvent.press(screen.getByTestId('old-change-to-fee-ok'));
  expect(store.getState().pdfDetailTourInfo.oldChangeToFeeVisible).toBe(false);
});
