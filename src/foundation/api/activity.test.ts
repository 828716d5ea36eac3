import { platformBranch } from '@/platform/os';
import { standinSuite } from '@/testing/httpClient';
import {
  enterFissionActivity,
  getDrawEffectTimes,
  getMyRewardList,
  getOldMemberActivityConfig,
  listRewardRecentApi,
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
  const result = await startBatchLotteryApi('VHY_XK_SDCJ');
  // Sums `prizeNum` rather than counting elements, because equal prizes are grouped: two draws may
  // come back as one element with 2 or two elements with 1.
  expect(result?.rewards?.reduce((n, r) => n + (r.prizeNum ?? 0), 0)).toBe(2);
  const [sent] = await server.requests('activity/activityUserReward/batchLottery');
  // The request key is generated anew for each attempt, so only its type can be checked.
  expect(sent.query).toEqual({ activityCode: 'VHY_XK_SDCJ', clientType, requestId: expect.any(String) });
  await expect(getDrawEffectTimes({ activityCode: 'VHY_XK_SDCJ' })).resolves.toBe(0);
  expect((await getMyRewardList({ activityCode: 'VHY_XK_SDCJ' }))?.map((p) => p.status)).toEqual([0, 0]);
});

test('a draw without draws left completes with nothing and shows the server message', async () => {
  await expect(startLotteryService({ activityCode: 'VHY_CJ_20251212' })).resolves.toBeUndefined();
  expect(toasts).toEqual(['抽奖次数已用完']);
});

test('no renewal offer by default; one set by the control is answered', async () => {
  // Null is the server's own answer for "no offer"; a failed call would give undefined, so the two
  // stay distinguishable.
  await expect(getOldMemberActivityConfig()).resolves.toBeNull();
  await server.control('activity/config', { renewProActivity: { activityId: 901, days: 20, countDown: 1000 } });
  await expect(getOldMemberActivityConfig()).resolves.toEqual({ activityId: 901, days: 20, countDown: 1000 });
});

test('a prize address is saved under the user\'s grant; a bad phone number is refused with its message', async () => {
  // The address must name a grant, so a payment is made first to obtain its `consumeId`.
  const { consumeId } = (await server.control('activity/double11/pay', { amount: 520 })).data;
  const address = { name: '张三', tel: '13800000000', area: '北京市北京市海淀区', addr: '中关村大街1号', consumeId };
  await expect(saveNewAddrApi(address)).resolves.toBe(true);
  await expect(saveNewAddrApi({ ...address, tel: '12' })).resolves.toBeUndefined();
  expect(toasts).toEqual(['请输入正确的手机号码']);
});

describe('one chance, one prize', () => {
  const code = { activityCode: 'VHY_CJ_20251212' };
  const left = () => getDrawEffectTimes(code);

  test('two draws at once with one chance left: one prize, the other refused, none left', async () => {
    await server.control('activity/draws', { ...code, times: 1 });
    // Both calls start before either is answered, and each generates its own key, so the second is
    // a competing draw and not a repeat. The refused one resolves to undefined, which
    // `filter(Boolean)` drops.
    const answers = await Promise.all([startLotteryService(code), startLotteryService(code)]);
    expect(answers.filter(Boolean)).toHaveLength(1);
    expect(toasts).toEqual(['抽奖次数已用完']);
    await expect(left()).resolves.toBe(0);
    await expect(getMyRewardList(code)).resolves.toHaveLength(1);
  });

  test('a repeated request key answers the same prize and spends nothing; each attempt has its own key', async () => {
    await server.control('activity/draws', { ...code, times: 2 });
    const first = await startLotteryService(code, 'same-key');
    await expect(startLotteryService(code, 'same-key')).resolves.toEqual(first);
    await expect(left()).resolves.toBe(1);
    await startLotteryService(code);
    // Of the 2 chances, "same-key" spent one and the draw above took the other, so this one is
    // refused. It still sends its own key: four requests, three distinct keys.
    await startLotteryService(code);
    const keys = (await server.requests('activity/activityUserReward/lottery')).map((r) => r.query.requestId);
    expect(new Set(keys).size).toBe(3);
    await expect(left()).resolves.toBe(0);
  });

  test('a batch of 3 answers prize counts that add up to 3, grouped by prize', async () => {
    await server.control('activity/draws', { activityCode: 'VHY_XK_SDCJ', times: 3 });
    const result = await startBatchLotteryApi('VHY_XK_SDCJ');
    const ids = result?.rewards?.map((r) => String(r.rewardDetailId)) ?? [];
    // A prize kind appearing in two elements would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    expect(result?.rewards?.reduce((n, r) => n + (r.prizeNum ?? 0), 0)).toBe(3);
  });

  test('a draw answered "token expired" is re-sent after the refresh with its key, and spends one chance', async () => {
    await server.control('activity/draws', { ...code, times: 2 });
    // Makes the next draw request answer code 10003, which sends the client through its token
    // refresh before it repeats the request.
    await server.control('next', { path: 'activity/activityUserReward/lottery', code: 10003, msg: '登录已过期' });
    const won = await startLotteryService(code);
    expect(won?.rewardDetailId).toBeDefined();
    const sent = await server.requests('activity/activityUserReward/lottery');
    expect(sent).toHaveLength(2);
    // The key is part of the query, fixed when the call was made, so the re-send repeats it while
    // the authorization header changes. A new key here could spend a second chance; with the same
    // one, 2 draws become 1.
    expect(sent[1].query.requestId).toBe(sent[0].query.requestId);
    expect(sent[1].headers.authorization).not.toBe(sent[0].headers.authorization);
    await expect(left()).resolves.toBe(1);
  });
});

test('winners are asked per campaign with the count', async () => {
  const winners = await listRewardRecentApi('VHY_CJ_20251212', 20);
  expect(winners?.length).toBeGreaterThan(0);
  const [sent] = await server.requests('activity/activityUserReward/getWinninglist');
  // The count is passed as the number 20 but arrives as text, as query values do.
  expect(sent.query).toEqual({ activityCode: 'VHY_CJ_20251212', cnt: '20' });
});
