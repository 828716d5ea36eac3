import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { memberLottery, newDrawRequestId } from '@/foundation/api/activity';
import { createAppStore } from '@/foundation/store/store';
import { standinSuite } from '@/testing/httpClient';
import { MEMBER_LOTTERY_CODE, MemberLotteryPanel } from './MemberLotteryPanel';

const { server, toasts } = standinSuite();
const COUNT = 'activity/lottery/getEffectiveTimes';
const DRAW = 'activity/lottery/lottery';

/** A user who won 1G云盘空间 earlier and holds one draw again, so the panel opens on its draw view. */
async function wonEarlierWithADraw() {
  await server.control('activity/draws', { activityCode: MEMBER_LOTTERY_CODE, times: 1 });
  await server.control('activity/nextPrize', { activityCode: MEMBER_LOTTERY_CODE, rewardDetailId: 9005 });
  await memberLottery({ activityCode: MEMBER_LOTTERY_CODE }, newDrawRequestId());
  await server.control('activity/draws', { activityCode: MEMBER_LOTTERY_CODE, times: 1 });
}

test.each([
  ['refused by the server', { code: 50000, msg: '服务繁忙' }],
  ['failed on the way', { status: 502 }],
])('a count %s at the tap counts as no draws: the notice, then the prize won earlier', async (_name, answer) => {
  await wonEarlierWithADraw();
  render(
    <Provider store={createAppStore()}>
      <MemberLotteryPanel />
    </Provider>,
  );
  await screen.findByTestId('lottery-roller');
  // The roller turns while the server is told; its frames are taken inside act.
  await act(() => server.control('next', { path: COUNT, ...answer }));
  fireEvent.press(screen.getByTestId('member-lottery-draw'));
  const title = await screen.findByTestId('member-lottery-result-title');
  expect([title.props.children].flat().join('')).toBe('你已抽中「1G云盘空间」');
  expect(toasts).toContain('无可用抽奖次数');
  // The screen is checked; the roller goes before the server is asked.
  screen.unmount();
  // Only the draw made before the panel opened.
  expect(await server.requests(DRAW)).toHaveLength(1);
});
