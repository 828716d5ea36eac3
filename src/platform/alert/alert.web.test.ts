/*
 * Exercises the browser alert through the real DOM: it opens alerts, clicks their buttons and
 * looks at what is left on the page. Dialogs and buttons are found by their test ids.
 */
import { logged } from '@/testing/logged';

import { NativeAlert } from './index';

// An alert stays in the body until one of its buttons is clicked, so a leftover would shift the
// button indexes of the next test.
afterEach(() => {
  document.body.innerHTML = '';
});

const dialog = () => document.querySelector('[data-testid="native-alert"]');
const buttons = () => Array.from(document.querySelectorAll<HTMLButtonElement>('[data-testid^="native-alert-button-"]'));

test('shows a real dialog with the message and one confirm button, gone after the tap', () => {
  NativeAlert.alert('', '网络请求失败，请检查网络后重试');
  expect(dialog()).not.toBeNull();
  expect(document.querySelector('[data-testid="native-alert-message"]')?.textContent).toBe('网络请求失败，请检查网络后重试');
  expect(buttons().map((b) => b.textContent)).toEqual(['确定']);
  buttons()[0].click();
  expect(dialog()).toBeNull();
});

test('each button closes the dialog first and then runs its own handler; a failing handler is contained', () => {
  const order: string[] = [];
  // The handler records whether a dialog is still in the page while it runs, which proves the
  // order of closing and calling.
  NativeAlert.alert('提示', '确定删除吗？', [
    { text: '取消', style: 'cancel', onPress: () => order.push(`cancel open=${!!dialog()}`) },
    {
      text: '删除',
      style: 'destructive',
      onPress: () => {
        throw new Error('handler failed');
      },
    },
  ]);
  expect(document.body.textContent).toContain('提示');
  buttons()[0].click();
  expect(order).toEqual(['cancel open=false']);

  NativeAlert.alert('', 'x', [{ text: '删除', onPress: () => { throw new Error('boom'); } }]);
  expect(() => buttons()[0].click()).not.toThrow();
  expect(dialog()).toBeNull();
  expect(logged('warn')).toEqual(['alert button handler failed boom']);
});

test('two alerts stack; each closes on its own', () => {
  NativeAlert.alert('', '第一条');
  NativeAlert.alert('', '第二条');
  expect(document.querySelectorAll('[data-testid="native-alert"]')).toHaveLength(2);
  // Buttons come in document order, so index 1 belongs to the alert opened second.
  buttons()[1].click();
  expect(document.body.textContent).toContain('第一条');
  expect(document.body.textContent).not.toContain('第二条');
});
