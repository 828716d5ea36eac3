/*
 * Checks the steering rules in two layers. First come the pure functions, run as tables against
 * one fixed clock: the reading of times, the decision on the two steers and the question whether
 * to ask the server again. Then the hook itself is mounted on a store built from the app's root
 * reducer, with recorders in place of the bubbles, navigation and device events. That last part
 * presses the pop-up's confirm and close handlers and compares what reached the three recorders.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { onDeviceEvent } from '@/platform/deviceEvents';
import { recordNavigation } from '@/testing/navigation';
import { rootReducer } from '@/foundation/store/rootReducer';
import { CustomActivityTypes } from '@/foundation/store/slices/customActivityInfo';
import { MINECLICKJUMP } from '@/foundation/utils/constants';

import { decideSteer, shouldAskAgain, timeOf, useSteer, type BubbleHandle, type SteerAnswer } from './useSteer';

/**
 * Built from local date parts (month 11 is December), with no milliseconds, so the text made by
 * `local` leads back to exactly this number in whichever time zone the tests run.
 */
const NOW = new Date(2026, 11, 28, 10, 0, 0).getTime();
const HOUR = 3600000;
/**
 * OFF and ON serve as the flags before the answer. Starting from ON shows whether a branch clears
 * a flag or leaves it alone, which a start from OFF could not tell apart.
 */
const OFF = { showSteer: false, showNewUserSteer: false };
const ON = { showSteer: true, showNewUserSteer: true };
const none = { steerClosed: false, newUserSteer: null };
/**
 * Writes the "YYYY-MM-DD HH:mm:ss" form in local time. The seconds are the smallest part, so only
 * a time on a whole second survives the round trip.
 */
const local = (ms: number) => {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

// Each row gives the name, the server's answer, the stored closes, the flags before and the flags
// expected. For example, the new user who closed the steer starts from ON and ends with
// `showSteer` still true: that branch touches only `showNewUserSteer`. The existing user with the
// client starts from ON too, but loses both.
test.each<[string, SteerAnswer, { steerClosed: boolean; newUserSteer: string | null }, typeof OFF, typeof OFF]>([
  ['an existing user before the end, no client, nothing stored', { newUserFlag: -1, downloadClient: false, bannerEndTime: NOW + HOUR }, none, OFF, { showSteer: true, showNewUserSteer: false }],
  ['the same with the end as local text', { newUserFlag: -1, downloadClient: false, bannerEndTime: local(NOW + HOUR) }, none, OFF, { showSteer: true, showNewUserSteer: false }],
  ['the same with the end as digits', { newUserFlag: -1, downloadClient: false, bannerEndTime: String(NOW + HOUR) }, none, OFF, { showSteer: true, showNewUserSteer: false }],
  ['an existing user who closed it', { newUserFlag: -1, downloadClient: false, bannerEndTime: NOW + HOUR }, { steerClosed: true, newUserSteer: null }, OFF, OFF],
  ['an existing user without an end time: it counts as now', { newUserFlag: -1, downloadClient: false }, none, ON, OFF],
  ['an existing user with an unreadable end time', { newUserFlag: -1, downloadClient: false, bannerEndTime: 'soon' }, none, ON, OFF],
  ['an existing user at the end exactly', { newUserFlag: -1, downloadClient: false, bannerEndTime: NOW }, none, ON, OFF],
  ['an existing user with the client', { newUserFlag: -1, downloadClient: true, bannerEndTime: NOW + HOUR }, none, ON, OFF],
  ['a new user with the task', { newUserFlag: 2, downLoadPrize: false }, none, OFF, { showSteer: false, showNewUserSteer: true }],
  ['a new user who closed it', { newUserFlag: 2, downLoadPrize: false }, { steerClosed: false, newUserSteer: 'true' }, ON, { showSteer: true, showNewUserSteer: false }],
  ['a new user with another stored value', { newUserFlag: 2, downLoadPrize: null }, { steerClosed: false, newUserSteer: 'false' }, OFF, { showSteer: false, showNewUserSteer: true }],
  ['a new user with the prize', { newUserFlag: 2, downLoadPrize: true }, none, ON, { showSteer: true, showNewUserSteer: false }],
  ['any other flag', { newUserFlag: 0, downloadClient: false, bannerEndTime: NOW + HOUR }, none, ON, ON],
  ['no flag at all', {}, none, OFF, OFF],
])('queryShowClient: %s', (_name, answer, stored, current, expected) => {
  // The clock is passed in, so the row whose end equals NOW tests the boundary itself: an end at
  // this very millisecond already counts as over.
  expect(decideSteer(answer, stored, current, NOW)).toEqual(expected);
});

test('times read as epoch numbers, digits and local text; anything else as none', () => {
  expect(timeOf(NOW)).toBe(NOW);
  expect(timeOf(local(NOW))).toBe(NOW);
  expect([timeOf(null), timeOf(''), timeOf('later'), timeOf(Number.NaN), timeOf({})]).toEqual([null, null, null, null, null]);
});

// The last two rows differ only in the prize: a new user with the client is still asked about
// while the prize is pending, and no longer once it is taken.
test.each<[string, SteerAnswer | null, boolean]>([
  ['never asked', null, true],
  ['no client yet', { downloadClient: false, newUserFlag: -1 }, true],
  ['client downloaded', { downloadClient: true, newUserFlag: -1 }, false],
  ['client downloaded, new user with the prize pending', { downloadClient: true, newUserFlag: 2, downLoadPrize: false }, true],
  ['client downloaded, new user with the prize', { downloadClient: true, newUserFlag: 2, downLoadPrize: true }, false],
])('asked again when %s: %s', (_name, last, again) => {
  expect(shouldAskAgain(last)).toBe(again);
});

/**
 * Mounts the hook for a fixed user. Without a code the campaign slice keeps its initial state,
 * which is the `undefined` row of the table below.
 */
function mountSteer(activityCode?: string) {
  const store = configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
  if (activityCode) {
    // The config nests `activityConfigVO` inside `activityConfigVO`; the hook reads the code from
    // the inner one, so the payload has to repeat both levels.
    store.dispatch({
      type: CustomActivityTypes.CHANGE_STATE,
      payload: { customActivityInfo: { customActivityConfig: { activityConfigVO: { activityConfigVO: { activityCode } } } } },
    });
  }
  const opened: string[] = [];
  const bubble = (name: string): { current: BubbleHandle } => ({ current: { openSteer: () => opened.push(name) } });
  // Made once, outside the render callback: the hook's callbacks depend on this object, and a new
  // one per render would give them a new identity each time.
  const bubbles = { oldBubble: bubble('old'), newBubble: bubble('new'), campaignBubble: bubble('campaign') };
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const hook = renderHook(() => useSteer({ userId: 10001, bubbles }), { wrapper });
  return { hook, opened };
}

// The third code differs from the first in its opening letter alone and must not count, so the
// match is on the whole code.
test.each([
  ['VHY_CJ_20251212', true],
  ['AIDHY_KXJ_202509', true],
  ['DHY_CJ_20251212', false],
  [undefined, false],
])('campaign %s: confirming the pop-up advert opens the member page, closing it offers the campaign tip', (code, running) => {
  const dispatched: any[] = [];
  recordNavigation((action) => dispatched.push(action));
  const events: unknown[] = [];
  const off = onDeviceEvent(MINECLICKJUMP, (v) => events.push(v));
  const { hook, opened } = mountSteer(code);
  act(() => hook.result.current.globalModalConfirmClick());
  act(() => hook.result.current.globalModalCloseClick());
  // Unsubscribed before the assertions, so a failing one does not leave the listener behind for
  // the next row.
  off();
  if (!running) {
    // Outside a campaign both handlers must do nothing at all: no navigation, no event, no bubble.
    expect([dispatched, events, opened]).toEqual([[], [], []]);
    return;
  }
  const params = { state: 'vip', chargeType: 'common' };
  // The two levels of `params` are nested navigation: the outer one picks the tab's screen, the
  // inner one is handed to that screen. The event must carry the same values.
  expect(dispatched).toEqual([expect.objectContaining({ type: 'NAVIGATE', payload: expect.objectContaining({ name: 'Main', params: { screen: '我的', params } }) })]);
  expect(events).toEqual([params]);
  expect(opened).toEqual(['campaign']);
});
