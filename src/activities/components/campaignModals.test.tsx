import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Provider as PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppStore } from '@/foundation/store/store';
import { standinSuite } from '@/testing/httpClient';
import { FloatingImage } from '@/activities/lottery/FloatingImage';
import { chooseLines, VIEWLOOP } from '@/activities/lottery/VIEWLOOP';
import { Double12DrawModal } from './draw/Double12DrawModal';
import { SDCJDrawModal } from './draw/SDCJDrawModal';
import { Double12PayDrawModal, SDCJPayDrawModal } from './payDraw/PayDrawCards';
import { Double12MyRewardListModal, SDCJMyRewardListModal } from './rewards/RewardLists';
import { Double11ActivityRuleModal, Double12ActivityRuleModal, SDCJActivityRuleModal } from './rules/ActivityRuleModals';
import { formatPeriod } from './rules/period';
import { Double12WinModal, SDCJWinModal } from './win/WinModals';

// A test that stops half-way must not leave its fake clock to the next one.
afterEach(() => jest.useRealTimers());

const { server } = standinSuite();
/**
 * The picture address expected from the server's ordinary answer to the QR request.
 */
const QR = '/oss/static/activities/customer_service_qr.png';

/**
 * With initial metrics the safe-area provider draws its children at once; without them it waits
 * for a native measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 1024, height: 768 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * The store is created while rendering, so each render of `Host` brings a new one and no state
 * passes from test to test. Nothing kept in the store survives a `rerender` either.
 */
function Host({ children }: { children: ReactNode }) {
  return (
    <Provider store={createAppStore()}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider>{children}</PaperProvider>
      </SafeAreaProvider>
    </Provider>
  );
}
/**
 * The `rerender` it returns replaces the whole tree, so a test that uses it has to write `Host`
 * around the new element itself.
 */
const show = (ui: ReactNode) => render(<Host>{ui}</Host>);
/**
 * JSX with a value inside text gives an array of pieces, such as 'x' and 2; flattening and joining
 * makes it 'x2' again. Throws when no element has the id.
 */
const text = (id: string) => screen.getAllByTestId(id).map((n) => [n.props.children].flat().join(''));

describe('winners carousel and badge', () => {
  const winners = (n: number) => Array.from({ length: n }, (_, i) => ({ nickName: `用户${i}`, rewardValue: `奖品${i}` }));

  test('25 winners give 10 lines out of the list; 7 give all 7 in the server order', () => {
    const many = winners(25);
    const ten = chooseLines(many);
    expect(ten).toHaveLength(10);
    // The set compares by identity, so ten entries mean ten different winners; the next check also
    // rules out copies.
    expect(new Set(ten).size).toBe(10);
    expect(ten.every((w) => many.some((m) => m === w))).toBe(true);

    show(<VIEWLOOP lists={winners(7)} />);
    expect(text('winner-line')).toEqual(winners(7).map((w) => `恭喜${w.nickName}抽中${w.rewardValue}`));
  });

  // 0 must be shown as 0, while a missing count falls back to 3; a plain truthiness test in the
  // component would turn the first case into the second.
  test.each([
    [0, '剩余抽奖次数0次'],
    [undefined, '剩余抽奖次数3次'],
    [5, '剩余抽奖次数5次'],
  ])('the badge for times %s reads %s', (times, line) => {
    show(<FloatingImage times={times} />);
    expect(screen.getByText(line)).toBeTruthy();
  });
});

describe('the boards\' winners', () => {
  test.each([
    ['the first-order board', SDCJDrawModal],
    ['the Double-12 board', Double12DrawModal],
  ])('%s shows the first-order lottery\'s winners', async (_name, Board) => {
    show(<Board visible onClose={() => undefined} setVisble={() => undefined} />);
    await screen.findAllByTestId('winner-line');
    // The carousel turns for as long as it is mounted; it goes before the server is asked.
    screen.unmount();
    const asked = await server.requests('activity/activityUserReward/getWinninglist');
    // Both boards have to ask with the first-order code, also the Double-12 one, and exactly once.
    // The count arrives as text because it travels in the query.
    expect(asked.map((r: { query: Record<string, string> }) => [r.query.activityCode, r.query.cnt])).toEqual([['VHY_XK_SDCJ', '20']]);
  });
});

describe('win modals', () => {
  test('a batch of counts 2, 1 and 1: four draws spent, one chip each in order, and the QR of each showing', async () => {
    const winRes = [
      { rewardDetailId: 3, rewardValue: '500M云盘空间', prizeNum: 2 },
      { rewardDetailId: 1, rewardValue: '免单券', prizeNum: 1 },
      { rewardDetailId: 4, rewardValue: '2000翻译字符', prizeNum: 1 },
    ];
    // One of the two cards is visible at a time: closing the first shows the second. This gives
    // two showings within one render.
    function Twice() {
      const [visible, setVisible] = useState(true);
      return (
        <>
          <SDCJWinModal visible={visible} winRes={winRes} onClose={() => setVisible(false)} />
          <Double12WinModal visible={!visible} winRes={{ rewardDetailId: 1 }} onClose={() => setVisible(true)} />
        </>
      );
    }
    show(<Twice />);
    // The number is the sum of the counts, 2 + 1 + 1 = 4, not the three entries of the batch.
    expect(screen.getByText('已消耗4次抽奖次数，恭喜抽中以下奖品')).toBeTruthy();
    expect(text('win-chip-count')).toEqual(['x2', 'x1', 'x1']);
    expect(screen.getByText('奖品自动到账，有任何疑问请添加客服咨询')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('win-qr').props.source).toEqual({ uri: QR }));

    fireEvent.press(screen.getByTestId('sdcj-win-modal-close'));
    // The Double-12 card: a result without a value closes the brackets at once.
    expect(screen.getByText('恭喜抽中「」')).toBeTruthy();
    // One request for each showing. Two in total proves that the second card asks again instead of
    // reusing the first picture.
    await waitFor(async () => expect(await server.requests('user/customer/getCustomerQrcode')).toHaveLength(2));
  });

  test('no result: 0 draws and no chip; a refused QR request shows no picture', async () => {
    // Has to be registered before rendering, as the modal asks for the QR as soon as it is
    // visible.
    await server.control('next', { path: 'user/customer/getCustomerQrcode', code: 500, msg: '服务繁忙' });
    show(<SDCJWinModal visible winRes={undefined} onClose={() => undefined} />);
    expect(screen.getByText('已消耗0次抽奖次数，恭喜抽中以下奖品')).toBeTruthy();
    expect(screen.queryAllByTestId('win-chip')).toHaveLength(0);
    await waitFor(async () => expect(await server.requests('user/customer/getCustomerQrcode')).toHaveLength(1));
    expect(screen.queryByTestId('win-qr')).toBeNull();
  });
});

describe('prize lists', () => {
  // Two rows carry the number 0. The others, with status 1, none at all and the text '0', must all
  // count as done, which gives 2 claim buttons and 3 done labels.
  const rows = [
    { resUrl: '/a.png', rewardDesc: '抽中「免单券」', rewardValue: '免单券', status: 0 },
    { resUrl: '/b.png', rewardDesc: '抽中「云盘」', rewardValue: '1G云盘空间', status: 1 },
    { resUrl: '/c.png', rewardDesc: '无状态', rewardValue: '资料包' },
    { resUrl: '/d.png', rewardDesc: '文本零', rewardValue: '礼盒', status: '0' },
    { resUrl: '/e.png', rewardDesc: '抽中「字符」', rewardValue: '1万翻译字符', status: 0 },
  ];

  // The same expectations for both lists, which differ in the activity code they send and in the
  // label of a done row.
  test.each([
    [SDCJMyRewardListModal, 'VHY_XK_SDCJ', '已到账'],
    [Double12MyRewardListModal, 'VHY_CJ_20251212', '已领取'],
  ])('only the number 0 can be claimed (%#); the claim modal names the chosen prize', async (List, code, doneLabel) => {
    await server.control('next', { path: 'activity/activityUserReward/myPrize', envelope: { code: 0, msg: '', data: rows } });
    show(<List modalVisible onClose={() => undefined} />);
    await waitFor(() => expect(screen.getAllByTestId('reward-row')).toHaveLength(5));
    expect((await server.requests('activity/activityUserReward/myPrize'))[0].query).toEqual({ activityCode: code });
    expect(screen.getAllByTestId('reward-claim')).toHaveLength(2);
    expect(screen.getAllByText(doneLabel)).toHaveLength(3);
    expect(screen.getByText('抽中「免单券」')).toBeTruthy();

    // Index 1 counts claim buttons, not rows: it is the fifth row, 1万翻译字符. A modal that took the
    // index from the full list would name 1G云盘空间.
    fireEvent.press(screen.getAllByTestId('reward-claim')[1]);
    expect(screen.getByText('快扫下方二维码添加客服兑换吧')).toBeTruthy();
    expect(screen.getByText('1万翻译字符')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('reward-detail-qr')).toBeTruthy());
    // Switched on after the last wait that depends on the server, and off again before the checks
    // below.
    jest.useFakeTimers(); // the layer's closing animation
    fireEvent.press(screen.getByTestId('reward-detail-close'));
    act(() => jest.runAllTimers());
    jest.useRealTimers();
    expect(screen.queryByText('快扫下方二维码添加客服兑换吧')).toBeNull();
    // Closing the claim modal leaves the list under it open.
    expect(screen.getAllByTestId('reward-row')).toHaveLength(5);
  });

  // An empty list, a null one and a failed request must all end in the same empty state.
  test.each([
    ['an empty list', { code: 0, msg: '', data: [] }],
    ['no data', { code: 0, msg: '', data: null }],
    ['a refusal', { code: 500, msg: '服务繁忙', data: null }],
  ])('%s shows the empty picture and text', async (_name, envelope) => {
    await server.control('next', { path: 'activity/activityUserReward/myPrize', envelope });
    show(<SDCJMyRewardListModal modalVisible onClose={() => undefined} />);
    await waitFor(async () => expect(await server.requests('activity/activityUserReward/myPrize')).toHaveLength(1));
    expect(screen.getByText('您还有没有奖品哦～')).toBeTruthy();
  });
});

describe('rule modals', () => {
  // Builds the time in the local zone, so the expected dates hold wherever the tests run. Months
  // are given from 1, while `Date` counts them from 0.
  const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();
  // Hours are dropped, and the year appears in the long form alone, so a period across new year
  // reads 12.05-01.02 in the short one. If either end is missing or unreadable the result is null,
  // not half a period.
  test.each([
    ['date-time texts', '2026-12-01 00:00:00', '2026-12-31 23:59:59', { long: '2026年12月01日-2026年12月31日', short: '（12.01-12.31）' }],
    ['epoch milliseconds', local(2026, 12, 5, 10), local(2027, 1, 2, 9), { long: '2026年12月05日-2027年01月02日', short: '（12.05-01.02）' }],
    ['the same day', '2026-12-12 08:00:00', '2026-12-12 20:00:00', { long: '2026年12月12日-2026年12月12日', short: '（12.12-12.12）' }],
    ['a missing end', '2026-12-01 00:00:00', undefined, null],
    ['an unreadable start', '十二月', '2026-12-31 23:59:59', null],
  ])('the period of %s', (_name, start, end, period) => {
    expect(formatPeriod(start, end)).toEqual(period);
  });

  test('the dated rules print the period twice; no period without both ends; the first-order rules have none', () => {
    const { rerender } = show(<Double12ActivityRuleModal modalVisible onClose={() => undefined} orientation="PORTRAIT" activtyStartTime="2026-12-01 00:00:00" activityEndTime="2026-12-31 23:59:59" />);
    expect(screen.getByTestId('rule-period').props.children).toBe('2026年12月01日-2026年12月31日');
    // A pattern, because the short form stands inside a longer sentence; the long form has an
    // element of its own.
    expect(screen.getByText(/（12\.01-12\.31）/)).toBeTruthy();
    expect(screen.getByText('规则说明')).toBeTruthy();

    // The end is given and the start is not, which must hide the period altogether.
    rerender(
      <Host>
        <Double11ActivityRuleModal modalVisible onClose={() => undefined} activtyStartTime={undefined} activityEndTime="2026-11-11 23:59:59" />
      </Host>,
    );
    expect(screen.queryByTestId('rule-period')).toBeNull();
    expect(screen.getByText('满赠活动说明')).toBeTruthy();

    rerender(
      <Host>
        <SDCJActivityRuleModal modalVisible onClose={() => undefined} orientation="LANDSCAPE" />
      </Host>,
    );
    expect(screen.queryByText('活动时间')).toBeNull();
    expect(screen.getByText('加赠说明')).toBeTruthy();
    expect(screen.getByText('开通3年卡：获得5次抽奖机会，加赠120天会员')).toBeTruthy();
  });
});

describe('pay-draw cards', () => {
  // Of the tabs tried, `aiBigMember` alone gives the AI tier; another tab or none falls back to
  // the other tier, and a missing count is shown as 0.
  test.each([
    ['first-order, AI tier, 5 draws', SDCJPayDrawModal, 'sdcj-pay-draw', 'aiBigMember', 5, 'AI大会员', '5'],
    ['Double-12, Vesk tier, 2 draws', Double12PayDrawModal, 'double12-pay-draw', 'common', 2, 'Vesk会员', '2'],
    ['another tab and no count', SDCJPayDrawModal, 'sdcj-pay-draw', 'token', undefined, 'Vesk会员', '0'],
    ['no tab and no count', Double12PayDrawModal, 'double12-pay-draw', undefined, undefined, 'Vesk会员', '0'],
  ])('%s', (_name, Card, id, tabKey, times, tier, count) => {
    const onOk = jest.fn();
    const onClose = jest.fn();
    show(<Card visible tabKey={tabKey} times={times} onOk={onOk} onClose={onClose} />);
    expect(screen.getByText(`恭喜你成为${tier}`)).toBeTruthy();
    expect(screen.getByText(`获得${count}次抽奖次数`)).toBeTruthy();
    // The element holds a number and `toBe` is strict, so the expected text is converted first.
    expect(screen.getByTestId(`${id}-times`).props.children).toBe(Number(count));
    fireEvent.press(screen.getByTestId(`${id}-close`));
    // `visible` stays true here, so the card is still there after closing and its other button can
    // be pressed next.
    expect([onClose.mock.calls.length, onOk.mock.calls.length]).toEqual([1, 0]);
    act(() => fireEvent.press(screen.getByTestId(`${id}-ok`)));
    expect(onOk).toHaveBeenCalledTimes(1);
  });
});
