/*
 * Tests the usage rules first as plain functions, then the two usage components against a test
 * server. The rule tables cover titles, counters, paper estimates, amounts, bars and month spans,
 * including values that are absent or exceed the total. In the component tests the server's
 * figures are set before rendering, the requests or cards are awaited, and the texts are then read
 * by testID. Request counts are checked too, since each card is meant to ask once.
 */
import { render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setUserMemory } from '@/foundation/store/slices/user';
import { createAppStore } from '@/foundation/store/store';
import { standinSuite } from '@/testing/httpClient';
import { until } from '@/testing/poll';
import { MemberUseBenefit } from './MemberUseBenefit';
import { OtherMemberBenefit } from './OtherMemberBenefit';
import { barShare, countersShow, monthSpan, papersLeft, remainder, usageAmount, usageTitle } from './usageRules';

const { server } = standinSuite();
const all = { includeHiddenElements: true } as const;

const VESK = { mode: 0, isVip: true, rights: [{ mode: 0 }] };
const AI = { mode: 1, isVip: true, rights: [{ mode: 1 }] };
const FREE_AI = { mode: -1, isVip: true, rights: [{ mode: -1 }] };
/**
 * Holding both tiers is expressed by the rights list, not by mode, which can name only one. The AI
 * entry supplies the expiry and the Vesk entry the start time.
 */
const BOTH = { mode: 1, isVip: true, rights: [{ mode: 1, expiredTime: '2031-09-01 00:00:00' }, { mode: 0, startTime: '2031-01-05 10:00:00' }] };

// Expected values run: title on the Vesk tab, title on the AI tab, then the counters in the same
// order. Only a holder of both tiers gets something on each tab.
test.each([
  ['not a member', { mode: 0, isVip: false }, null, null, false, false],
  ['a Vesk member', VESK, '- Vesk会员权益使用情况 -', null, true, false],
  ['an AI member', AI, null, '- AI大会员权益使用情况 -', false, true],
  ['a free-upgrade AI member', FREE_AI, null, '- AI大会员权益使用情况 -', false, true],
  ['a holder of both tiers', BOTH, '- 会员权益使用情况 -', '- 会员权益使用情况 -', true, true],
])('%s: usage titles and counters per tab', (_n, member, veskTitle, aiTitle, veskCounters, aiCounters) => {
  expect(usageTitle({ tabKey: 'common', ...member })).toBe(veskTitle);
  expect(usageTitle({ tabKey: 'aiBigMember', ...member })).toBe(aiTitle);
  expect(countersShow({ tabKey: 'common', ...member })).toBe(veskCounters);
  expect(countersShow({ tabKey: 'aiBigMember', ...member })).toBe(aiCounters);
  // Pack tabs show neither title nor counters, whatever the membership.
  for (const tabKey of ['token', 'deepl']) {
    expect(usageTitle({ tabKey, ...member })).toBeNull();
    expect(countersShow({ tabKey, ...member })).toBe(false);
  }
});

// First row: 31457280 less 1048576 leaves 30408704 KB; divided by 5 and 1024 that is 5939.2, cut
// to 5939. In the third row more is used than exists, and the negative result becomes 0.
test.each([
  [31457280, 1048576, 5939],
  [0, 0, 0],
  [1048576, 2097152, 0],
  [undefined, undefined, 0],
])('free space %p of %p KB holds %p papers', (total, used, n) => {
  expect(papersLeft(total, used)).toBe(n);
});

// The switch to 万 comes at 10000, so 9999 is still written out while 12345 turns into 1.2万.
test.each([
  [50, '50'],
  [300, '300'],
  [9999, '9999'],
  [12345, '1.2万'],
  [400000, '40万'],
  [1000000, '100万'],
  [undefined, '0'],
])('amount %p reads %p', (v, text) => {
  expect(usageAmount(v)).toBe(text);
});

test('remainders and bars: never below 0, empty without a total, full past it', () => {
  expect([remainder(100, 300), remainder(300, 100), remainder(undefined, 5)]).toEqual([0, 200, 0]);
  // 600 of 300 would be 200 percent and is held at 100; 75 of 300 gives 25. A total of 0 or
  // undefined skips the division.
  expect([barShare(5, 0), barShare(5, undefined), barShare(600, 300), barShare(75, 300)]).toEqual([0, 0, 100, 25]);
});

// The last day comes from day 0 of the following month, which covers the leap day of 2028 and the
// turn of the year after December. Times without a zone are parsed as local, so the cases hold in
// any time zone.
test.each([
  ['2031-06-15T12:00:00', '2031.6.1-6.30'],
  ['2028-02-29T23:59:00', '2028.2.1-2.29'],
  ['2027-12-01T00:00:00', '2027.12.1-12.31'],
])('the month of %s by the device clock', (at, span) => {
  expect(monthSpan(new Date(at))).toBe(span);
});

describe('against the stand-in server', () => {
  beforeEach(async () => {
    await server.control('member/set', { status: 1, mode: 1, expiredTime: '2031-09-01 00:00:00', rights: BOTH.rights });
  });
  // Runs after a failed test as well, so a frozen clock does not reach the next one.
  afterEach(() => jest.useRealTimers());

  test('a holder of both tiers: validity box, the disk from the store, each card once, used above total shown without negatives', async () => {
    // Freezes the date so that the month in the titles is known, but leaves the timers real;
    // polling and the server's answers would otherwise stall.
    jest.useFakeTimers({ now: new Date('2031-06-15T12:00:00'), doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'] });
    await server.control('membership/usage', {
      deepl: { rewardNum: 1000000, usedNum: 12345, expiredTime: '2031-09-01 00:00:00' },
      ocr: { usedNum: 320, totalNum: 300 },
      document_translate: { usedNum: 0, totalNum: 0 },
      aiToken: { rewardNum: 400000, usedNum: 500000 },
    });
    const store = createAppStore();
    store.dispatch(setUserMemory({ total: 31457280, used: 1048576 }));
    render(
      <Provider store={store}>
        <MemberUseBenefit tabKey="aiBigMember" {...BOTH} expiredTime="2031-09-01 00:00:00" />
      </Provider>,
    );
    const text = (id: string) => screen.getByTestId(id, all).props.children;
    // The token card is on screen from the start with 0/0, so its presence proves nothing; a
    // changed amount shows that its answer has arrived.
    await until(() => screen.queryAllByTestId('usage-full', all).length === 1 && text('usage-token-amount') !== '0/0', 'all cards answered');
    expect(screen.getByText('- 会员权益使用情况 -', all)).toBeTruthy();
    expect(screen.getByText('大会员有效期：2031-09-01 00:00:00', all)).toBeTruthy();
    expect(screen.getByText('Vesk会员启用时间：2031-01-05 10:00:00', all)).toBeTruthy();
    expect([text('usage-netdisk-amount'), text('usage-netdisk-note')]).toEqual(['1.00G/30.00G', '预计还可上传5939篇文献']);
    // What remains is 1000000 less 12345, that is 987655, shown as 98.8万.
    expect([text('usage-deepl-title'), text('usage-deepl-amount'), text('usage-deepl-note')]).toEqual(['会员专属翻译字符（有效期至2031.09.01）', '1.2万/100万', '剩余98.8万，会员期内有效']);
    expect([text('usage-ocr-title'), text('usage-ocr-amount'), text('usage-ocr-note')]).toEqual(['截图翻译（2031.6.1-6.30）', '320次/300次', '本月还可使用截图翻译0次']);
    expect(screen.getByTestId('usage-ocr-bar', all).props.accessibilityValue.now).toBe(100);
    expect([text('usage-full-amount'), screen.getByTestId('usage-full-bar', all).props.accessibilityValue.now]).toEqual(['0次/0次', 0]);
    // 500000 used of 400000 would leave a negative rest, which the note shows as 0.
    expect([text('usage-token-title'), text('usage-token-amount'), text('usage-token-note')]).toEqual(['AI大会员专属Token（2031.6.1-6.30）', '50万/40万', '本月还可使用Token0']);
    for (const p of ['translate/deepl/memberTempDeepl', 'analysis/tokensLog/aiToken']) expect(await server.requests(p)).toHaveLength(1);
    // Two, because the screenshot and full-text cards share this path with different types.
    expect(await server.requests('rights/v3/info')).toHaveLength(2);
  });

  test('failures: the character and monthly cards stay hidden, the token card keeps zeros, free upgrade says so', async () => {
    for (const path of ['translate/deepl/memberTempDeepl', 'rights/v3/info', 'analysis/tokensLog/aiToken']) await server.control('next', { path, code: 500, msg: '失败', times: 2 });
    const store = createAppStore();
    render(
      <Provider store={store}>
        <MemberUseBenefit tabKey="aiBigMember" {...FREE_AI} />
      </Provider>,
    );
    // Failed cards leave nothing on screen to wait for, so the test watches the requests instead.
    await until(async () => (await server.requests('analysis/tokensLog/aiToken')).length === 1 && (await server.requests('rights/v3/info')).length === 2, 'asked');
    expect(screen.getByText('- AI大会员权益使用情况 -', all)).toBeTruthy();
    expect(screen.queryByTestId('usage-deepl', all)).toBeNull();
    expect(screen.queryByTestId('usage-ocr', all)).toBeNull();
    // Nothing was put into the store here, so the disk card shows its zero defaults.
    expect(screen.getByTestId('usage-netdisk-amount', all).props.children).toBe('0M/0M');
    expect(screen.getByTestId('usage-token-amount', all).props.children).toBe('0/0');
    expect(screen.getByTestId('usage-token-note', all).props.children).toBe('免费升级用户暂不享受该权益');
  });

  test('the counters ask once even when hidden, and show 0 for a missing count', async () => {
    await server.control('membership/usage', { stats: { translationCount: 7, memberOnlyCount: 2, uploadFileCount: 1, recycleCount: null, newFunctionCount: 1 } });
    const store = createAppStore();
    // Keeps the same tree and store for each rerender, so React retains the component and the
    // counts it has already loaded.
    const ui = (member: object, tabKey: string) => (
      <Provider store={store}>
        <OtherMemberBenefit tabKey={tabKey} {...member} />
      </Provider>
    );
    const r = render(ui({ mode: 0, isVip: false }, 'common'));
    await until(async () => (await server.requests('statistics/readbehavior/getMemberStatistics')).length === 1, 'asked');
    expect(screen.queryByTestId('other-member-benefit', all)).toBeNull();
    r.rerender(ui(VESK, 'common'));
    await until(() => screen.queryAllByText('7次', all).length === 1, 'counts');
    // The server sends null for this counter, and num turns that into 0.
    expect(screen.getByTestId('counter-recycleCount', all).findByProps({ children: '0次' })).toBeTruthy();
    // A plain Vesk member has mode 0, which hides the counters on the AI tab.
    r.rerender(ui(VESK, 'aiBigMember'));
    expect(screen.queryByTestId('other-member-benefit', all)).toBeNull();
    expect(await server.requests('statistics/readbehavior/getMemberStatistics')).toHaveLength(1);
  });
});
