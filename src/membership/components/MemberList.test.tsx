/*
 * Mounts the real list components on a fresh store and checks what a plan answer changes there.
 * Each test seeds earlier plans, configuration and activity, lets the list send its request on
 * mount, waits, and compares the store with the seeds. Object identity serves as the proof of an
 * untouched value, so the seeds are shared constants.
 */
import { render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { CustomActivityTypes } from '@/foundation/store/slices/customActivityInfo';
import { createAppStore } from '@/foundation/store/store';
import { clientIdle, standinSuite } from '@/testing/httpClient';
import { until } from '@/testing/poll';
import { AiMemberListView, MemberListView } from './MemberList';

// The plan lists against the stand-in: what an answer writes, and what a refused one leaves.
const { server, toasts } = standinSuite();

const EARLIER = [{ id: 901, memberType: 0, memberTypeName: '旧方案', curPrice: 99 }];
const EARLIER_CONFIG = { certificateFlag: true, memberPriceList: EARLIER };
const ACTIVITY = { activityId: 7, countDown: 60000, days: 15 };

function mount(ai: boolean) {
  const store = createAppStore();
  const listField = ai ? 'bigMemberPriceList' : 'memberPriceList';
  // Seeded before rendering, so the list starts with the earlier plans and the comparison has
  // something to lose.
  store.dispatch({
    type: CustomActivityTypes.CHANGE_STATE,
    payload: { customActivityInfo: { customActivityConfig: EARLIER_CONFIG, [listField]: EARLIER, [ai ? 'bigMemberActivityConfig' : 'commonActivityConfig']: EARLIER_CONFIG, activityData: ACTIVITY } },
  });
  const before = store.getState().customActivityInfo;
  const List = ai ? AiMemberListView : MemberListView;
  render(
    <Provider store={store}>
      <List onPriceItemChange={jest.fn()} />
    </Provider>,
  );
  return { store, before };
}

test.each([
  ['Vesk会员', false],
  ['AI大会员', true],
])('%s: an answer with an error code writes nothing; the earlier plans, the certification and the activity stay', async (_n, ai) => {
  // Queued before `mount`, because the list asks for its plans as soon as it is mounted.
  await server.control('next', { path: 'order/price/member', code: 500, msg: '价格获取失败' });
  const { store, before } = mount(ai);
  await until(async () => (await server.requests('order/price/member')).length === 1, 'the plan request');
  // The request count shows just that the request arrived. Checking that nothing was written makes
  // sense once the answer has been handled too.
  await clientIdle();
  expect(toasts).toEqual(['价格获取失败']);
  // `toBe` is stricter than equal contents: even a rewrite with the same values would fail.
  expect(store.getState().customActivityInfo).toBe(before);
  expect(screen.getAllByTestId('plan-title').map((t) => t.props.children)).toEqual(['旧方案']);
});

test('an accepted answer replaces the plans and the configuration, and leaves the activity', async () => {
  const { store } = mount(false);
  await until(() => store.getState().customActivityInfo.memberPriceList !== EARLIER, 'the new plans');
  const info = store.getState().customActivityInfo;
  expect(info.memberPriceList.length).toBeGreaterThan(0);
  expect(info.memberPriceList).not.toContainEqual(EARLIER[0]);
  expect(info.customActivityConfig).not.toBe(EARLIER_CONFIG);
  // Holds because the list's payload does not name `activityData`, and the reducer keeps what a
  // payload leaves out.
  expect(info.activityData).toBe(ACTIVITY);
});
