/*
 * Checks the two behaviours AreaTextView adds to a plain text box: the translation shown below it
 * and the scroll on focus. The first test renders the field against the test server, the second
 * uses fake timers and a fake scroll view.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import type { ScrollView } from 'react-native';

import { platformBranch } from '@/platform/os';
import { standinSuite } from '@/testing/httpClient';
import { logged } from '@/testing/logged';
import { TRANSLATE_TYPES } from '@/foundation/store/slices/translateReducer';
import { store } from '@/foundation/store/store';
import { ENGINE_FAILED_TEXT } from '@/translation';
import { AreaTextView } from './AreaTextView';

const { server, toasts } = standinSuite();
beforeEach(() => {
  // The list holds a single engine, so making newLocal fail is enough for the whole translation to
  // fail.
  store.dispatch({
    type: TRANSLATE_TYPES.CHANGE_TRANSLATE_LIST,
    payload: { translateEngineList: [{ translatorName: 'Vesk译AI', translator: 'newLocal', translatorBackOne: '', translatorBackTwo: '' }] },
  });
});
afterEach(() => {
  jest.useRealTimers();
  // The branch is global to the module, so it is put back to iOS for the next test.
  platformBranch.set('ios');
});

test('the translate icon shows the translation below the box and keeps it when the text changes; a failed chain shows nothing new', async () => {
  const view = render(<AreaTextView labelName="原文标题" testID="t" inputValue="Sparse attention" onTextChange={() => undefined} />);
  expect(screen.getByTestId('t').props.maxLength).toBe(10000);
  await act(async () => fireEvent.press(screen.getByTestId('t-translate')));
  await waitFor(() => expect(screen.getByText('【演示译文·newLocal】Sparse attention')).toBeTruthy());
  // New text does not clear the old translation; only another press of the icon replaces it.
  view.rerender(<AreaTextView labelName="原文标题" testID="t" inputValue="Other text" onTextChange={() => undefined} />);
  expect(screen.getByText('【演示译文·newLocal】Sparse attention')).toBeTruthy();

  await server.control('translate/failing', { keys: ['newLocal'] });
  await act(async () => fireEvent.press(screen.getByTestId('t-translate')));
  await waitFor(() => expect(toasts).toContain(ENGINE_FAILED_TEXT));
  // The earlier translation is gone as well: a failed attempt sets the result to empty, which
  // removes the result box.
  expect(screen.queryByTestId('t-result')).toBeNull();
  expect(logged('warn')).toEqual(['translation engine failed newLocal empty answer']);
});

test.each([
  ['iOS scrolls the form to its end 300 ms after the abstract takes focus', 'ios', '摘要', 1],
  ['Android leaves it to the system', 'android', '摘要', 0],
  ['another field does not scroll', 'ios', '原文标题', 0],
] as const)('%s', (_name, branch, label, scrolls) => {
  jest.useFakeTimers();
  platformBranch.set(branch);
  const scrollToEnd = jest.fn();
  const ref = createRef<ScrollView>() as { current: ScrollView | null };
  // Only scrollToEnd is provided, as it is the one method the component calls on the ref.
  ref.current = { scrollToEnd } as unknown as ScrollView;
  render(<AreaTextView labelName={label} testID="a" inputValue="" scrollViewRef={ref} />);
  fireEvent(screen.getByTestId('a'), 'focus');
  // One millisecond short of the delay nothing may have scrolled; the next millisecond completes
  // the 300.
  act(() => jest.advanceTimersByTime(299));
  expect(scrollToEnd).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(scrollToEnd).toHaveBeenCalledTimes(scrolls);
});
