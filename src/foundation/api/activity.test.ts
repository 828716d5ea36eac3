import { platformBranch } from '@/platform/os';
import { standinSuite } from '@/testing/httpClient';
import {
  enterFissionActivity,
  getDrawEffectTimes,
  getMyRewardList,
  getOldMemberActivityConfig,
  saveNewAddrApi,
  startBatchLotteryApi,
  startLotteryService,
} from './activity';

const { server, toasts } = standinSuite();

test('entering an activity puts the code only in the query of the path, with an empty JSON body', async () => {
  await enterFissionActivity('VHY_XK_SDCJ');
  const [sent] = await server.requests('activity/enter/enterActivity');
  expect(sent.method).toBe('POST');
  expect(sent.query).toEqual({ activityCode: 'VHY_XK_SDCJ' });
  expect(sent.body).toEqual({});
});

test.each([
  ['android', '20'],
  ['ios', '21'],
])('the batch draw on %s sends clientType %s and draws every draw left', async (branch, clientType) => {
  platformBranch.set(branch as 'android' | 'ios');
  await server.control('activity/draws', { activityCode: 'VHY_XK_SDCJ', times: 2 });
  const result = await startBatchLotteryApi({ activityCode: 'VHY_XK_SDCJ' });
  expect(result?.rewards).toHaveLength(2);
  const [sent] = await server.requests('activity/activityUserReward/batchLottery');
  expect(sent.query).toEqual({ activityCode: 'VHY_XK_SDCJ', clientType });
  await expect(getDrawEffectTimes({ activityCode: 'VHY_XK_SDCJ' })).resolves.toBe(0);
  expect((await getMyRewardList({ activityCode: 'VHY_XK_SDCJ' }))?.map((p) => p.status)).toEqual([0, 0]);
});

test('a draw without draws left completes with nothing and shows the server message', async () => {
  await expect(startLotteryService({ activityCode: 'VHY_CJ_20251212' })).resolves.toBeUndefined();
  expect(toasts).toEqual(['抽奖次数已用完']);
});

test('no renewal offer by default; one set by the control is answered', async () => {
  await expect(getOldMemberActivityConfig()).resolves.toBeNull();
  await server.control('activity/config', { renewProActivity: { activityId: 901, days: 20, countDown: 1000 } });
  await expect(getOldMemberActivityConfig()).resolves.toEqual({ activityId: 901, days: 20, countDown: 1000 });
});

test('a prize address is saved; a bad phone number is refused', async () => {
  const address = { name: '张三', tel: '13800000000', area: '北京市北京市海淀区', addr: '中关村大街1号', consumeId: 'c-1' };
  await expect(saveNewAddrApi(address)).resolves.toBe(true);
  await expect(saveNewAddrApi({ ...address, tel: '12' })).rejects.toBeDefined();
});
