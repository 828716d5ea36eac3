/*
 * Checks the countdown columns and the page-limit warning at their edges. The first test feeds
 * trialColumns into CountPureText under fake timers and then moves the clock; the table renders
 * WarningTipView on both sides of 30 and 200 pages.
 */
import { act, render, screen } from '@testing-library/react-native';

import { CountPureText } from '@/foundation/widgets/CountPureText';
import { trialColumns, WarningTipView } from './TranslateNotices';

const part = (p: string) => screen.getByTestId(`count-pure-${p}`).props.children;
/**
 * act lets the state changes caused by the timers reach the screen before the next expect reads
 * it.
 */
const tick = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

afterEach(() => jest.useRealTimers());

test('the trial countdown shows hours from one hour up, so 3,723,050 ms read 01:02:03, and follows a moved clock', () => {
  jest.useFakeTimers({ now: Date.parse('2026-12-28T10:00:00Z') });
  // One hour, two minutes, three seconds and 50 ms ahead; the first tick of 50 ms leaves exactly
  // 01:02:03.
  const expireAt = Date.now() + 3723050;
  const { showColumns, dividedSys } = trialColumns(expireAt);
  expect(showColumns).toBe('h:m:s');
  render(<CountPureText expireTime={expireAt} showColumns={showColumns} dividedSys={dividedSys} />);
  tick(50);
  expect([part('h'), part('h-unit'), part('m'), part('m-unit'), part('s'), part('s-unit')]).toEqual(['01', ':', '02', ':', '03', '']);
  // The device slept for 20 minutes with no timer running.
  jest.setSystemTime(Date.now() + 20 * 60000);
  // 3,723,000 ms less 20 minutes and another 50 ms leaves 2,522,950 ms, which is 42 minutes and 2
  // full seconds.
  tick(50);
  expect([part('h'), part('m'), part('s')]).toEqual(['00', '42', '02']);
  expect(trialColumns(Date.now() + 3599999).showColumns).toBe('m:s');
});

test.each([
  [true, 200, null],
  [true, 201, '会员单篇翻译不得超过200页，可将pdf分页后再上传翻译'],
  [false, 30, null],
  [false, 31, '非会员单篇翻译不超过30页，升级会员单篇可翻译200页'],
  [false, 200, '非会员单篇翻译不超过30页，升级会员单篇可翻译200页'],
  [false, 201, '非会员单篇翻译不超过30页，可将pdf分页后再上传翻译'],
])('member %s with %i pages: warning %s', (isVip, pages, text) => {
  render(<WarningTipView isVip={isVip} pdfSize={pages} />);
  if (text) expect(screen.getByTestId('trans-warning')).toHaveTextContent(text);
  else expect(screen.queryByTestId('trans-warning')).toBeNull();
});
