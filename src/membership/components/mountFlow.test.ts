/*
 * Runs runMountFlow against hand-made dependencies, so no network or view is involved. Each table
 * row sets the answers and an optional failing step; the fakes record the requests in order and
 * keep the view's values in one object. After the flow settles, the test compares the request
 * order, the final values and the logged warnings. A separate test covers a view that goes away
 * during the first request.
 */
import { ShowOtherType } from '@/membership/types';
import { runMountFlow, type MountFlowDeps } from './mountFlow';
import { logged } from '@/testing/logged';

type Step = [string, unknown];

interface Case {
  name: string;
  /**
   * When absent, the flow starts on 'common' but gets no tabKeyInput, which it treats like
   * 'common' when the lottery moves the tab.
   */
  tab?: string;
  isModal?: boolean;
  isAiMember?: boolean;
  third?: ShowOtherType;
  /**
   * What the renew request resolves with; it is not used when failAt is 'renew', since the fake
   * throws first.
   */
  renew: unknown;
  code?: string;
  sdcj?: { show?: boolean } | undefined;
  /**
   * The one request that rejects. A renew failure lets the flow go on, while a price or entry
   * failure ends it.
   */
  failAt?: 'renew' | 'price' | 'enter';
  end: { tab: string; third: ShowOtherType; renew: boolean; activityData: unknown };
  /**
   * The requests in the order they must start. A shorter list shows where the flow stopped:
   * 'renew', 'price' alone means that the lottery was never asked about.
   */
  calls: string[];
  /** What the flow logs of a failure it carries on past. */
  warned?: string[];
}

/**
 * The rows sit on both sides of the limits: 31 days is above 30 and picks the token tab without
 * the renew flag, 30 and 1 pick the AI tab with it, and 0 touches neither tab nor flag. The
 * lottery runs last, so after 31 days on 'common' the tab goes to token first and ends on the AI
 * tab, while the token third tab stays.
 */
const CASES: Case[] = [
  { name: 'days 31 opens the token tab with the token third tab', renew: { days: 31 }, end: { tab: 'token', third: ShowOtherType.ShowToken, renew: false, activityData: { days: 31 } }, calls: ['renew', 'price', 'sdcj'] },
  { name: 'days 30 in the modal for an AI member: AI tab, token third tab, renew flag', isModal: true, isAiMember: true, renew: { days: 30 }, end: { tab: 'aiBigMember', third: ShowOtherType.ShowToken, renew: true, activityData: { days: 30 } }, calls: ['renew', 'price', 'sdcj'] },
  { name: 'days 1 in the modal for anybody else: no third tab', isModal: true, renew: { days: 1 }, end: { tab: 'aiBigMember', third: ShowOtherType.None, renew: true, activityData: { days: 1 } }, calls: ['renew', 'price', 'sdcj'] },
  { name: 'days 0 changes nothing', tab: 'token', third: ShowOtherType.ShowToken, renew: { days: 0 }, end: { tab: 'token', third: ShowOtherType.ShowToken, renew: false, activityData: { days: 0 } }, calls: ['renew', 'price', 'sdcj'] },
  { name: 'deepl keeps its tab and offers the character third tab', tab: 'deepl', renew: { days: 12 }, end: { tab: 'deepl', third: ShowOtherType.ShowDeep, renew: true, activityData: { days: 12 } }, calls: ['renew', 'price', 'sdcj'] },
  { name: 'no renew offer stores null', renew: undefined, end: { tab: 'common', third: ShowOtherType.None, renew: false, activityData: null }, calls: ['renew', 'price', 'sdcj'] },
  { name: 'a failed renew request on the page clears the third tab and goes on', third: ShowOtherType.ShowDeep, failAt: 'renew', renew: null, end: { tab: 'common', third: ShowOtherType.None, renew: false, activityData: null }, calls: ['renew', 'price', 'sdcj'] },
  { name: 'a failed renew request in the modal keeps its third tab', isModal: true, third: ShowOtherType.ShowDeep, failAt: 'renew', renew: null, end: { tab: 'common', third: ShowOtherType.ShowDeep, renew: false, activityData: null }, calls: ['renew', 'price', 'sdcj'] },
  { name: 'a Double-12 code ends the flow', renew: null, code: 'DHY_CJ_20251212', sdcj: { show: true }, end: { tab: 'common', third: ShowOtherType.None, renew: false, activityData: null }, calls: ['renew', 'price'] },
  { name: 'a failed price request ends the flow', renew: null, failAt: 'price', sdcj: { show: true }, end: { tab: 'common', third: ShowOtherType.None, renew: false, activityData: null }, calls: ['renew', 'price'], warned: ['price configuration not loaded offline'] },
  { name: 'the first-order lottery enters and moves "common" to the AI tab', tab: 'common', renew: null, sdcj: { show: true }, end: { tab: 'aiBigMember', third: ShowOtherType.None, renew: false, activityData: null }, calls: ['renew', 'price', 'sdcj', 'enter:VHY_XK_SDCJ'] },
  { name: 'the lottery after days 31 still ends on the AI tab', tab: 'common', renew: { days: 31 }, sdcj: { show: true }, end: { tab: 'aiBigMember', third: ShowOtherType.ShowToken, renew: false, activityData: { days: 31 } }, calls: ['renew', 'price', 'sdcj', 'enter:VHY_XK_SDCJ'] },
  { name: 'the lottery leaves a tab asked for other than "common"', tab: 'token', renew: null, sdcj: { show: true }, end: { tab: 'token', third: ShowOtherType.None, renew: false, activityData: null }, calls: ['renew', 'price', 'sdcj', 'enter:VHY_XK_SDCJ'] },
  { name: 'a failed entry keeps the tab', tab: 'common', renew: null, sdcj: { show: true }, failAt: 'enter', end: { tab: 'common', third: ShowOtherType.None, renew: false, activityData: null }, calls: ['renew', 'price', 'sdcj', 'enter:VHY_XK_SDCJ'], warned: ['first-order lottery not entered offline'] },
];

// The name is paired with its case so that %s prints it as the test title.
test.each(CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
  const calls: string[] = [];
  const writes: Step[] = [];
  // activityData starts undefined, so an expected null proves that the flow really stored null
  // rather than skipped the write.
  const state = { tab: c.tab ?? 'common', third: c.third ?? ShowOtherType.None, renew: false, activityData: undefined as unknown };
  const deps: MountFlowDeps = {
    initialTab: c.tab ?? 'common',
    tabKeyInput: c.tab,
    isModal: !!c.isModal,
    isAiMember: !!c.isAiMember,
    // The call is recorded before the throw, so a failed request still appears in the expected
    // order.
    getRenew: async () => {
      calls.push('renew');
      if (c.failAt === 'renew') throw new Error('offline');
      return c.renew as never;
    },
    storeActivityData: (v) => {
      state.activityData = v;
      writes.push(['activityData', v]);
    },
    getPriceConfig: async () => {
      calls.push('price');
      if (c.failAt === 'price') throw new Error('offline');
      // The code is nested two levels deep because the flow reads it through both activityConfigVO
      // objects.
      return { activityConfigVO: { activityConfigVO: { activityCode: c.code ?? '' } } };
    },
    getActSDCJInfo: async () => {
      calls.push('sdcj');
      return c.sdcj;
    },
    enterFissionActivity: async (code) => {
      // The code is part of the recorded entry, so the comparison also checks which activity was
      // entered.
      calls.push(`enter:${code}`);
      if (c.failAt === 'enter') throw new Error('offline');
    },
    setTab: (t) => (state.tab = t),
    setThird: (t) => (state.third = t),
    setRenew: (r) => (state.renew = r),
    alive: () => true,
  };
  await runMountFlow(deps);
  expect(calls).toEqual(c.calls);
  expect(state).toEqual(c.end);
  // Rows without `warned` expect no warning at all, so the failed renew rows also show that this
  // failure passes silently.
  expect(logged('warn')).toEqual(c.warned ?? []);
});

// The view goes away while the renew request is pending, and every later fake would leave a trace
// in `written`. An empty list means that the flow stopped before its first setter and never asked
// for prices.
test('nothing is written once the view has gone', async () => {
  let alive = true;
  const written: string[] = [];
  await runMountFlow({
    initialTab: 'common',
    isModal: true,
    isAiMember: false,
    // 20 days would normally set the tab, the third tab and the renew flag and store the offer, so
    // the empty list is due to the alive check alone.
    getRenew: async () => {
      alive = false;
      return { activityId: 1, days: 20, countDown: 1 };
    },
    storeActivityData: () => written.push('activityData'),
    // The comma expression records the call and then yields an empty configuration.
    getPriceConfig: async () => (written.push('price'), {}),
    getActSDCJInfo: async () => ({ show: true }),
    enterFissionActivity: async () => written.push('enter'),
    setTab: () => written.push('tab'),
    setThird: () => written.push('third'),
    setRenew: () => written.push('renew'),
    alive: () => alive,
  });
  expect(written).toEqual([]);
});
