/*
 * Exercises the privacy policy sheet through its rendered output and the device storage, plus one
 * check on the policy text itself. Host and sheet are joined only by props, so the tests play the
 * host: they flip `visible` with `rerender` and record what `onClose` and `cb` receive. The sheet
 * writes its flag without anyone awaiting it, so storage checks first let pending promises settle.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render as plainRender, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { BaseModal } from '@/foundation/widgets/BaseModal';

import { PrivacyPolicySheet } from './PrivacyPolicySheet';
import { POLICY_BLOCKS } from './privacyPolicyText';

beforeEach(() => AsyncStorage.clear());

// The sheet is a dialog on the kit's modal layer, which needs the kit's provider.
const render = (ui: ReactElement) => plainRender(ui, { wrapper: PaperProvider });

// Going from hidden to visible is what triggers the write, so the test starts hidden and flips the
// prop twice. On the second showing the sheet reads '1' back and skips `setItem`.
test('the first showing marks the policy as shown; later showings and either answer keep it', async () => {
  const view = render(<PrivacyPolicySheet visible={false} onClose={jest.fn()} />);
  await act(async () => undefined);
  expect(await AsyncStorage.getItem('hadShowPrivate')).toBeNull();
  view.rerender(<PrivacyPolicySheet visible onClose={jest.fn()} />);
  await waitFor(async () => expect(await AsyncStorage.getItem('hadShowPrivate')).toBe('1'));
  // The count must start from zero here, or the write of the first showing could be taken for a
  // second one.
  const setItem = jest.spyOn(AsyncStorage, 'setItem');
  setItem.mockClear();
  view.rerender(<PrivacyPolicySheet visible={false} onClose={jest.fn()} />);
  view.rerender(<PrivacyPolicySheet visible onClose={jest.fn()} />);
  fireEvent.press(screen.getByTestId('privacy-refuse'));
  await act(async () => undefined);
  expect(setItem).not.toHaveBeenCalled();
  expect(await AsyncStorage.getItem('hadShowPrivate')).toBe('1');
});

test.each([
  ['privacy-agree', true],
  ['privacy-refuse', false],
])('%s closes first, then answers %s; without an answer handler it only closes', (button, answer) => {
  // One array takes both callbacks, so it proves their order and not only that each ran. The
  // recorded `onClose` leaves `visible` on, which is why the same button can be pressed again
  // after the rerender without `cb`.
  const calls: string[] = [];
  const view = render(<PrivacyPolicySheet visible onClose={() => calls.push('close')} cb={(a) => calls.push(`answer:${a}`)} />);
  fireEvent.press(screen.getByTestId(button));
  expect(calls).toEqual(['close', `answer:${answer}`]);
  view.rerender(<PrivacyPolicySheet visible onClose={() => calls.push('close')} />);
  fireEvent.press(screen.getByTestId(button));
  expect(calls).toEqual(['close', `answer:${answer}`, 'close']);
});

test('a named dialog that neither the back key nor a tap beside it closes; a link opens in the browser with the sheet still open', () => {
  const onClose = jest.fn();
  // The mock has to return a promise, because the sheet chains `catch` onto the result of
  // `openURL`.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  render(<PrivacyPolicySheet visible onClose={onClose} />);
  const layer = screen.UNSAFE_getByType(BaseModal);
  expect([layer.props.label, layer.props.dismissable]).toEqual(['Lumvik英文文献阅读器隐私政策', false]);
  // Calls the layer's close request directly, standing in for the back key.
  act(() => layer.props.onRequestClose());
  expect(onClose).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('privacy-link-https://www.jiguang.cn/license/privacy'));
  expect(open).toHaveBeenCalledWith('https://www.jiguang.cn/license/privacy');
  expect(screen.getByTestId('privacy-sheet')).toBeTruthy();
  expect(onClose).not.toHaveBeenCalled();
});

test('the policy has ten numbered sections from "一." to "十."', () => {
  const headings = POLICY_BLOCKS.filter((b) => b.kind === 'heading').map((b) => (b as { text: string }).text);
  expect(headings).toHaveLength(10);
  expect(headings[0].startsWith('一.')).toBe(true);
  expect(headings[9].startsWith('十.')).toBe(true);
});
