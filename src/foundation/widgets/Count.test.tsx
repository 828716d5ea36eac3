/*
 * Runs the countdown on a fake clock pinned to a fixed local time, so that the exact text for a
 * given time left can be checked. Each test renders, lets 50 ms ticks pass and reads the number
 * and unit fields back as one string. Nothing is counted until the first tick, which is why
 * expected values sit 50 ms below the time given at render.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Count } from './Count';

const NOW = new Date('2025/06/01 10:00:00').getTime();

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

/**
 * A column left out of the pattern has no test ID and is skipped, so the string also proves which
 * columns are rendered.
 */
function shown() {
  const parts = ['d', 'h', 'm', 's', 'ms'];
  return parts
    .filter((p) => screen.queryByTestId(`count-${p}`))
    .map((p) => `${screen.getByTestId(`count-${p}`).props.children}${screen.getByTestId(`count-${p}-unit`).props.children}`)
    .join('');
}

const tick = (n = 1) => act(() => jest.advanceTimersByTime(50 * n));

test('"h:m:s" counts down from the expiry and stops at zero', () => {
  const cb = jest.fn();
  render(<Count expireTime={NOW + 3000} showColumns="h:m:s" dividedSys={{ h: ':', m: ':' }} cb={cb} />);
  tick();
  expect(shown()).toBe('00:00:02');
  act(() => jest.advanceTimersByTime(1000));
  expect(shown()).toBe('00:00:01');
  act(() => jest.advanceTimersByTime(2000));
  expect(shown()).toBe('00:00:00');
  expect(cb).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(5000));
  expect(cb).toHaveBeenCalledTimes(1);
  expect(jest.getTimerCount()).toBe(0);
});

// A remainder of 0 still counts as running: the twentieth tick reads 0 ms and shows zeros, and
// only the twenty-first, at -50 ms, ends the count.
test('with exactly 1000 ms left: 95 hundredths after the first tick, zeros at the twentieth, the end at the twenty-first', () => {
  const cb = jest.fn();
  render(<Count expireTime={NOW + 1000} cb={cb} />);
  expect(shown()).toBe('天时分秒');
  tick();
  expect(shown()).toBe('0天00时00分00秒95');
  tick(19);
  expect(shown()).toBe('0天00时00分00秒00');
  expect(cb).not.toHaveBeenCalled();
  tick();
  expect(cb).toHaveBeenCalledTimes(1);
});

test.each([
  ['default pattern', undefined, undefined, '1天02时03分04秒56'],
  ['d:h:m:s with colons', 'd:h:m:s', { d: '天', h: ':', m: ':' }, '1天02:03:04'],
  ['h:m:s', 'h:m:s', undefined, '02时03分04秒'],
  ['h:m:s with a longer unit', 'h:m:s', { d: '天', h: '时', m: '分', s: '秒后消失' }, '02时03分04秒后消失'],
  ['m:s:ms', 'm:s:ms', { m: '分', s: '秒' }, '03分04秒56'],
  ['m:s', 'm:s', { h: ':', m: ':' }, '03:04'],
  ['order in the pattern does not matter, unknown names add nothing', 's:x:m', undefined, '03分04秒'],
  ['units only for m and s', 'h:m:s', { m: '分', s: '秒' }, '0203分04秒'],
])('%s', (_name, pattern, units, text) => {
  // The last 50 ms are used up by the first tick, leaving 1 day, 2 h, 3 min and 4560 ms, hence
  // "04" seconds and "56" hundredths.
  const left = 86400000 + 2 * 3600000 + 3 * 60000 + 4560 + 50;
  render(<Count expireTime={NOW + left} showColumns={pattern} dividedSys={units} />);
  tick();
  expect(shown()).toBe(text);
});

// After one tick 29:59:59.95 is left, and hours are taken modulo 24: 29 becomes 05.
test('with 30 hours left, "h:m:s" drops the day', () => {
  render(<Count expireTime={NOW + 30 * 3600000} showColumns="h:m:s" />);
  tick();
  expect(shown()).toBe('05时59分59秒');
});

// No tick runs in these cases, so the zeros of a finished count are not set and only the units
// show.
test.each([
  ['in the past', NOW - 1],
  ['now', NOW],
  ['absent', undefined],
  ['unreadable', 'not a date'],
])('an expiry %s ends at once, with empty numbers after their units', (_name, expireTime) => {
  const cb = jest.fn();
  render(<Count expireTime={expireTime as any} showColumns="m:s" cb={cb} />);
  expect(cb).toHaveBeenCalledTimes(1);
  tick(3);
  expect(cb).toHaveBeenCalledTimes(1);
  expect(shown()).toBe('分秒');
});

test('reads the text forms the callers give', () => {
  const { rerender } = render(<Count expireTime="2025/06/01 10:10:00" showColumns="m:s" />);
  tick();
  expect(shown()).toBe('09分59秒');
  rerender(<Count expireTime="2025-06-01 10:05:00" showColumns="m:s" />);
  tick();
  expect(shown()).toBe('04分59秒');
});

test('timers held up do not make the count fall behind the clock', () => {
  render(<Count expireTime={NOW + 600000} showColumns="m:s" />);
  tick();
  // A background page: the clock runs on for two minutes while no tick fires.
  jest.setSystemTime(NOW + 120050);
  // The clock now stands at 120100 ms, leaving 479900 ms, or 07:59; subtracting 50 ms per tick
  // would still give 09:59.
  tick();
  expect(shown()).toBe('07分59秒');
});

test('leaving the screen cancels the count without calling the end handler', () => {
  const cb = jest.fn();
  const { unmount } = render(<Count expireTime={NOW + 200} cb={cb} />);
  tick();
  unmount();
  act(() => jest.advanceTimersByTime(1000));
  expect(cb).not.toHaveBeenCalled();
});
