/*
 * Drives the phone and field input dialog and the account deletion dialogs through presses and
 * typed text, with the account requests mocked and the clock faked. Small helpers render a dialog
 * with fresh callback mocks, advance the clock and read labels back as plain text. Time has to
 * move through the tick helper, because countdowns advance only when timers, promise callbacks and
 * React updates are all let through. The tests share one store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { createAppStore } from '@/foundation/store/store';

import { logoffApi, postSms, sendCancelSmsApi } from '@/foundation/api/account';
import { IToastUtil } from '@/foundation/services/toast';
import { InputModal, type InputModalInfo } from './person/InputModal';
import { LogoffVerifyModal } from './setting/LogoffVerifyModal';

// Jest hoists this call above the imports, so the dialogs receive these same mock functions when
// they load.
jest.mock('@/foundation/api/account', () => ({ postSms: jest.fn(), sendCancelSmsApi: jest.fn(), logoffApi: jest.fn() }));

const sms = postSms as jest.Mock;
const cancelSms = sendCancelSmsApi as jest.Mock;
const logoff = logoffApi as jest.Mock;

// The fake clock goes in before anything renders, so the timers a dialog starts are ones the test
// can advance. The toast spy keeps messages off the screen while recording them for the
// assertions.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(IToastUtil, 'showErrorMsg').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const store = createAppStore();
const wrap = (node: ReactNode) => (
  <Provider store={store}>
    <PaperProvider>{node}</PaperProvider>
  </Provider>
);
type Node = { children: (Node | string)[] };
/**
 * Walks the rendered tree depth first and joins the strings, so a label is found however deeply
 * its text is nested; a node holding '6' and a child holding '0' reads as '60'.
 */
const textOf = (el: Node): string => el.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
const label = (id: string) => textOf(screen.getByTestId(id) as unknown as Node);
/**
 * The async form of the timer advance also lets promise callbacks run between timers, so a request
 * that answers and then starts a countdown is handled within one call. The act wrapper applies the
 * state updates before the next assertion.
 */
const tick = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
/**
 * A control without an accessibility state, or without the flag in it, counts as enabled.
 */
const disabled = (id: string) => !!screen.getByTestId(id).props.accessibilityState?.disabled;

/**
 * Renders the dialog in phone mode with a valid number; fields in info replace the defaults. The
 * rerender it returns passes the same callback mocks, so their recorded calls carry over.
 */
function phone(info: Partial<InputModalInfo> = {}, changeTel = jest.fn()) {
  const props = { onCancel: jest.fn(), onConfirm: jest.fn(), changeTel };
  const modal = (i: Partial<InputModalInfo>) => wrap(<InputModal modalInfo={{ visible: true, type: 'phone', objKey: 'tel', title: '手机', categoryName: '13800000000', ...i }} {...props} />);
  const view = render(modal(info));
  return { ...props, rerender: (i: Partial<InputModalInfo>) => view.rerender(modal(i)) };
}

const smsLabel = () => label('input-modal-sms');

// The taps fall at 0, 100, 200, 300 and 400 ms and the loop ends at 500 ms, when the last tap is
// only 100 ms old, so nothing has been sent. Another 400 ms completes the 500 ms of quiet.
test('five quick taps send one code request, 500 ms after the last; the count runs 60 to 0 and a tap meanwhile sends nothing', async () => {
  sms.mockResolvedValue(true);
  phone();
  for (let i = 0; i < 5; i++) {
    fireEvent.press(screen.getByTestId('input-modal-sms'));
    await tick(100);
  }
  expect(sms).not.toHaveBeenCalled();
  await tick(400);
  expect(sms).toHaveBeenCalledTimes(1);
  expect(sms).toHaveBeenCalledWith({ tel: '13800000000' });
  expect(smsLabel()).toBe('60');
  await tick(1000);
  expect(smsLabel()).toBe('59');
  // Pressed while the label reads 59. The final call count of one shows that this tap is neither
  // sent now nor kept for when the count ends.
  fireEvent.press(screen.getByTestId('input-modal-sms'));
  await tick(58000);
  expect(smsLabel()).toBe('1');
  await tick(1000);
  expect(smsLabel()).toBe('0');
  // Zero is displayed for a full second of its own, so the button is ready again 61 seconds after
  // the count appeared, not 60.
  await tick(1000);
  expect(smsLabel()).toBe('获取验证码');
  expect(sms).toHaveBeenCalledTimes(1);
});

test.each([
  ['an answer other than true', () => Promise.resolve(false)],
  ['a refused request', () => Promise.resolve(undefined)],
])('%s starts no count', async (_n, answer) => {
  // The row supplies a function rather than a promise, so each request creates its own answer.
  // Neither false nor undefined may start the count; only true does.
  sms.mockImplementation(answer);
  phone();
  fireEvent.press(screen.getByTestId('input-modal-sms'));
  await tick(600);
  expect(smsLabel()).toBe('获取验证码');
});

test('a request still unanswered refuses another; a bad number is told and nothing is sent', async () => {
  let answer!: (v: boolean) => void;
  // Keeps the request open until the test calls answer. The second tap is given its own 600 ms, so
  // it outlasts the quiet period and can be refused only because the first request is still
  // pending.
  sms.mockImplementation(() => new Promise((r) => (answer = r)));
  phone();
  fireEvent.press(screen.getByTestId('input-modal-sms'));
  await tick(600);
  fireEvent.press(screen.getByTestId('input-modal-sms'));
  await tick(600);
  expect(sms).toHaveBeenCalledTimes(1);
  await act(async () => answer(true));
  expect(smsLabel()).toBe('60');

  // Forgets the first dialog's request, so the check below counts only what the second one sends.
  // The screen object follows the latest render, which is why the next press reaches the dialog
  // with the number 12345.
  jest.clearAllMocks();
  const other = phone({ categoryName: '12345' });
  void other;
  fireEvent.press(screen.getAllByTestId('input-modal-sms').at(-1)!);
  await tick(600);
  expect(sms).not.toHaveBeenCalled();
  expect(screen.getAllByTestId('input-modal-error').at(-1)!.props.children).toBe('手机格式不正确');
});

test('binding: "确定" waits for a code and is disabled while the binding runs; a refusal shows its message and keeps the dialog', async () => {
  let finish!: (v: unknown) => void;
  let fail!: (e: unknown) => void;
  // Each call to changeTel replaces finish and fail, so they settle the newest attempt. That lets
  // one test go through two refusals and then a success.
  const changeTel = jest.fn(() => new Promise((res, rej) => ((finish = res), (fail = rej))));
  const { onConfirm, onCancel } = phone({}, changeTel);
  expect(disabled('input-modal-confirm')).toBe(true);
  fireEvent.changeText(screen.getByTestId('input-modal-code'), '123456');
  expect(disabled('input-modal-confirm')).toBe(false);
  fireEvent.press(screen.getByTestId('input-modal-confirm'));
  expect(disabled('input-modal-confirm')).toBe(true);
  // Pressed again while the binding is still open; the call count must stay at one.
  fireEvent.press(screen.getByTestId('input-modal-confirm'));
  expect(changeTel).toHaveBeenCalledTimes(1);
  await act(async () => fail({ code: 1002, msg: '短信验证码错误或已过期' }));
  expect(IToastUtil.showErrorMsg).toHaveBeenCalledWith('短信验证码错误或已过期');
  expect(onConfirm).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('input-modal-confirm'));
  // An Error carries message but no msg, so the dialog falls back to its general text instead of
  // showing the technical one.
  await act(async () => fail(new Error('Network Error')));
  expect(IToastUtil.showErrorMsg).toHaveBeenLastCalledWith('错误');

  fireEvent.press(screen.getByTestId('input-modal-confirm'));
  await act(async () => finish(true));
  expect(onConfirm).toHaveBeenCalledWith({ tel: '13800000000' });
  expect(onCancel).toHaveBeenCalled();
});

// Columns are the field, the typed text, the expected error and the saved value. The last is
// asserted only where no error is expected. A leading space makes the email invalid, while the
// nickname is accepted and saved trimmed; the phone number fails with ten digits.
test.each([
  ['email', ' a@b.cn', '请输入正确的邮箱', 'a@b.cn'],
  ['email', 'a@b.cn', undefined, 'a@b.cn'],
  ['tel', '1380000000', '请输入正确的手机号', '1380000000'],
  ['nickname', '  新名字 ', undefined, '新名字'],
])('field %p typed as %p: error %p, saved as %p', (objKey, typed, error, saved) => {
  const props = { onCancel: jest.fn(), onConfirm: jest.fn(), changeTel: jest.fn() };
  render(wrap(<InputModal modalInfo={{ visible: true, type: 'input', objKey, title: 't', categoryName: '' }} {...props} />));
  fireEvent.changeText(screen.getByTestId('input-modal-field'), typed);
  if (error) {
    expect(screen.getByTestId('input-modal-error').props.children).toBe(error);
    expect(disabled('input-modal-confirm')).toBe(true);
  } else {
    fireEvent.press(screen.getByTestId('input-modal-confirm'));
    expect(props.onConfirm).toHaveBeenCalledWith({ [objKey]: saved });
  }
});

/**
 * Showing and hiding rerenders the same element in the same place with the same callbacks, so
 * whatever state the dialog keeps lives through a close and reopen.
 */
function deletion() {
  const props = { onCancel: jest.fn(), onConfirm: jest.fn() };
  const modal = (visible: boolean) => wrap(<LogoffVerifyModal visible={visible} tel="13800000000" {...props} />);
  const view = render(modal(true));
  return { ...props, show: (v: boolean) => view.rerender(modal(v)) };
}
const confirmLabel = () => label('logoff-final-confirm');

test('the deletion code: 60 down to 1, then ready; a refusal is told; closing and reopening keeps code and count', async () => {
  // The first request is answered false and later ones true, which gives one refusal followed by a
  // retry that starts the count.
  cancelSms.mockResolvedValueOnce(false).mockResolvedValue(true);
  const { show } = deletion();
  expect(screen.getByTestId('logoff-tel').props.value).toBe('138****0000');
  fireEvent.press(screen.getByTestId('logoff-sms'));
  await tick(600);
  expect(IToastUtil.showErrorMsg).toHaveBeenCalledWith('获取验证码失败');
  expect(label('logoff-sms')).toBe('获取验证码');
  fireEvent.press(screen.getByTestId('logoff-sms'));
  await tick(500);
  expect(label('logoff-sms')).toBe('60');
  fireEvent.changeText(screen.getByTestId('logoff-code'), '4321');
  // The count goes on while the dialog is hidden: 60 at the close, 30 after thirty seconds.
  // Another 29 seconds bring it to 1, and the next second goes straight to the ready text, with no
  // 0 shown as in the phone dialog.
  show(false);
  await tick(30000);
  show(true);
  expect(label('logoff-sms')).toBe('30');
  expect(screen.getByTestId('logoff-code').props.value).toBe('4321');
  await tick(29000);
  expect(label('logoff-sms')).toBe('1');
  await tick(1000);
  expect(label('logoff-sms')).toBe('获取验证码');
});

test('the final lock counts 5 to 1 on one timer, starts again after a cancel, and "确认" ignores taps while deleting', async () => {
  let done!: (v: unknown) => void;
  // The deletion stays unanswered until done is called, so the second press on the final button
  // happens while the first request is running.
  logoff.mockImplementation(() => new Promise((r) => (done = r)));
  const { onCancel, onConfirm } = deletion();
  expect(disabled('logoff-verify')).toBe(true);
  fireEvent.changeText(screen.getByTestId('logoff-code'), '4321');
  fireEvent.press(screen.getByTestId('logoff-verify'));
  expect(confirmLabel()).toBe('5');
  await tick(2000);
  expect(confirmLabel()).toBe('3');
  fireEvent.press(screen.getByTestId('logoff-final-confirm'));
  expect(logoff).not.toHaveBeenCalled();
  // Cancelling at 3 and verifying again must restart at 5. The loop then steps one second at a
  // time: had the first timer survived the cancel, two would be counting and the label would fall
  // faster than one per second.
  fireEvent.press(screen.getByTestId('logoff-final-cancel'));
  fireEvent.press(screen.getByTestId('logoff-verify'));
  expect(confirmLabel()).toBe('5');
  for (const n of ['4', '3', '2', '1']) {
    await tick(1000);
    expect(confirmLabel()).toBe(n);
  }
  await tick(1000);
  expect(confirmLabel()).toBe('确认');
  fireEvent.press(screen.getByTestId('logoff-final-confirm'));
  fireEvent.press(screen.getByTestId('logoff-final-confirm'));
  expect(logoff).toHaveBeenCalledTimes(1);
  expect(logoff).toHaveBeenCalledWith({ code: '4321', tel: '13800000000' });
  await act(async () => done(true));
  expect(onCancel).toHaveBeenCalled();
  expect(onConfirm).toHaveBeenCalledTimes(1);
});

test('a refused deletion leaves both dialogs open and the button unlocked for another try', async () => {
  // Undefined is the answer of a refused request here; the promise resolves, it does not reject.
  logoff.mockResolvedValue(undefined);
  const { onConfirm } = deletion();
  fireEvent.changeText(screen.getByTestId('logoff-code'), '1');
  fireEvent.press(screen.getByTestId('logoff-verify'));
  await tick(5000);
  fireEvent.press(screen.getByTestId('logoff-final-confirm'));
  // An empty async act gives the resolved request time to settle and the dialog time to render.
  // The second press then works without a new countdown, since the label still shows the ready
  // text.
  await act(async () => undefined);
  expect(onConfirm).not.toHaveBeenCalled();
  expect(confirmLabel()).toBe('确认');
  fireEvent.press(screen.getByTestId('logoff-final-confirm'));
  await act(async () => undefined);
  expect(logoff).toHaveBeenCalledTimes(2);
});
