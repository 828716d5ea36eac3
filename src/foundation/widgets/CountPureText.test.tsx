/*
 * Checks the plain-text countdown under fake timers: its tick arithmetic, the single call of the
 * end handler, the columns it renders and the precedence of its colours. Fields are read one at a
 * time by test ID, and the time left is set relative to the fake clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CountPureText } from './CountPureText';

const part = (p: string) => screen.getByTestId(`count-pure-${p}`).props.children;
const tick = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

beforeEach(() => jest.useFakeTimers({ now: Date.parse('2026-03-01T00:00:00Z') }));
afterEach(() => jest.useRealTimers());

// The ticks see 50, 0 and -50 ms left. Zero is still shown as a running value, so the handler
// waits for the third tick, and the further 500 ms prove that no timer is left.
test('100 ms left: "05", then "00", and the end at 150 ms', () => {
  const cb = jest.fn();
  render(<CountPureText expireTime={Date.now() + 100} cb={cb} />);
  expect(part('ms')).toBe('');
  tick(50);
  expect([part('d'), part('h'), part('m'), part('s'), part('ms')]).toEqual(['0', '00', '00', '00', '05']);
  tick(50);
  expect(part('ms')).toBe('00');
  expect(cb).not.toHaveBeenCalled();
  tick(50);
  expect(cb).toHaveBeenCalledTimes(1);
  tick(500);
  expect(cb).toHaveBeenCalledTimes(1);
});

// Days are not capped, while minutes wrap at the hour: 65 min 30.45 s left after the tick reads
// "05" and "30".
test.each([
  ['125 days', 125 * 86400000 + 5000, 'd:h:m:s', { d: '125', h: '00', m: '00', s: '04' }],
  ['minutes within the hour', 3600000 + 5 * 60000 + 30500, 'm:s', { m: '05', s: '30' }],
])('%s', (_name, left, columns, expected) => {
  render(<CountPureText expireTime={Date.now() + left} showColumns={columns} />);
  tick(50);
  for (const [p, text] of Object.entries(expected)) expect(part(p)).toBe(text);
  expect(screen.queryAllByTestId('count-pure-ms')).toHaveLength(columns.includes('ms') ? 1 : 0);
});

// The divider object has no entry for seconds, so that field is an empty string and not a default
// unit.
test.each([
  ['passed', '2000-01-01 00:00:00'],
  ['absent', undefined],
  ['unreadable', 'not a time'],
])('a time %s ends at once and leaves the numbers empty beside the dividers', (_name, expireTime) => {
  const cb = jest.fn();
  render(<CountPureText expireTime={expireTime} showColumns="d:h:m:s" dividedSys={{ d: '天', h: ':', m: ':' }} cb={cb} />);
  expect(cb).toHaveBeenCalledTimes(1);
  expect([part('d'), part('d-unit'), part('s-unit')]).toEqual(['', '天', '']);
});

test('a clock that moved on while timers were late shows the true time left', () => {
  render(<CountPureText expireTime={Date.now() + 60000} showColumns="m:s" />);
  tick(50);
  expect(part('s')).toBe('59');
  // The clock jumps 20 s while no timer ran.
  jest.setSystemTime(Date.now() + 20000);
  // The clock is 20100 ms past the start by now, so 39900 ms remain.
  tick(50);
  expect([part('m'), part('s')]).toEqual(['00', '39']);
});

test('the colours win over the style classes', () => {
  render(<CountPureText expireTime={Date.now() + 5000} textColor="#111111" numberColor="#F8DC8C" className={{ item: { color: 'red', backgroundColor: 'blue' }, column: { color: 'green' } }} />);
  const number = StyleSheet.flatten(screen.getByTestId('count-pure-s').props.style);
  const divider = StyleSheet.flatten(screen.getByTestId('count-pure-s-unit').props.style);
  expect([number.backgroundColor, number.color, divider.color]).toEqual(['#111111', '#F8DC8C', '#F8DC8C']);
});
