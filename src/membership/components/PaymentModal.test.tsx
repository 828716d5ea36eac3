import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';
import { Provider as PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppStore } from '@/foundation/store/store';
import { standinSuite } from '@/testing/httpClient';
import { until } from '@/testing/poll';
import { platformBranch } from '@/platform/os';
import type { MemberPriceItem, PayWindowRecord } from '@/membership/types';
import * as membershipApi from '@/foundation/api/membership';
import { ORDER_FAILED_TEXT, PaymentModal, POLL_TROUBLE_TEXT } from './PaymentModal';

// The status is asked every 5 s, from one answer to the next request.
const POLL_MS = 5000;

const { server } = standinSuite();
const metrics = { frame: { x: 0, y: 0, width: 1024, height: 768 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const YEAR: MemberPriceItem = { id: 101, memberType: 0, memberTypeName: '12个月', curPrice: 168.8 };
const QUARTER: MemberPriceItem = { id: 102, memberType: 1, memberTypeName: '3个月', curPrice: 68 };

let control: { open: () => void; setPlan: (p: MemberPriceItem) => void; record: () => PayWindowRecord } | null = null;

function Harness({ onPaid }: { onPaid: (tab: string) => void }) {
  const [record, setRecord] = useState<PayWindowRecord>({ visible: false });
  const [plan, setPlan] = useState<MemberPriceItem>(YEAR);
  useEffect(() => {
    control = { open: () => setRecord({ visible: true }), setPlan: (p) => setPlan(p), record: () => record };
  }, [record]);
  return <PaymentModal plan={plan} checkValue tabKey="common" orderType={0} cb={onPaid} imgModalInfo={record} setImgModalInfo={setRecord} activityData={null} buttonId={9} channelCode={3} />;
}

function mount() {
  const store = createAppStore();
  const paid: string[] = [];
  const wrap = (children: ReactNode) => (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider>{children}</PaperProvider>
      </SafeAreaProvider>
    </Provider>
  );
  render(wrap(<Harness onPaid={(tab) => paid.push(tab)} />));
  return { paid };
}

const orders = async (): Promise<{ orderNumber: string; status: number; buttonId: string; channelCode: string }[]> => (await server.control('pay/orders')).data;
const shown = (id: string) => screen.queryAllByTestId(id, { includeHiddenElements: true }).length > 0;

beforeAll(() => platformBranch.set('android'));
afterEach(() => {
  jest.useRealTimers();
  control = null;
});

test('a window closed within its first 10 ms orders nothing', async () => {
  jest.useFakeTimers();
  mount();
  act(() => control!.open());
  fireEvent.press(screen.getByTestId('pay-window-close'));
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  expect(await server.requests('member/order/create')).toHaveLength(0);
});

test.each([
  ['a refused order', { code: 500, msg: '服务繁忙' }],
  ['an answer without a code picture', { envelope: { code: 0, msg: '', data: { orderNumber: 'VK1' } } }],
])('%s reads "订单创建失败，点击重试" and a tap orders anew', async (_name, answer) => {
  mount();
  await server.control('next', { path: 'member/order/create', ...answer });
  act(() => control!.open());
  await until(() => screen.queryAllByText(ORDER_FAILED_TEXT).length > 0, 'the failure text');
  expect(await orders()).toHaveLength(0);
  fireEvent.press(screen.getByTestId('pay-frame-scan'));
  await until(() => shown('pay-frame-qr'), 'the new code');
  const [made] = await orders();
  expect([made.buttonId, made.channelCode]).toEqual(['9', '3']);
  expect(screen.queryAllByText(ORDER_FAILED_TEXT)).toHaveLength(0);
});

test('closing a live code that was just paid runs the refreshes only', async () => {
  const { paid } = mount();
  act(() => control!.open());
  await until(() => shown('pay-frame-qr'), 'the code');
  const [order] = await orders();
  await server.control('pay/confirm', { orderNumber: order.orderNumber });
  fireEvent.press(screen.getByTestId('pay-window-close'));
  await until(() => paid.length === 1, 'the refreshes');
  expect(paid).toEqual(['common']);
  expect(shown('pay-ok')).toBe(false);
  expect(control!.record().visible).toBe(false);
});

test('an unpaid answer asks again exactly 5000 ms after it came, not sooner', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const actual = membershipApi.orderStatusApi;
  let answered = 0;
  const asked = jest.spyOn(membershipApi, 'orderStatusApi').mockImplementation((...args) => {
    const p = actual(...args);
    p.finally(() => answered++).catch(() => undefined);
    return p;
  });
  try {
    mount();
    act(() => control!.open());
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
    await until(() => answered === 1, 'the first answer');
    await act(async () => {
      jest.advanceTimersByTime(4999);
    });
    expect(asked).toHaveBeenCalledTimes(1);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(asked).toHaveBeenCalledTimes(2);
    await until(() => answered === 2, 'the second answer');
  } finally {
    asked.mockRestore();
  }
});

test('failed polls keep asking and say so; once paid the welcome shows even when the service check fails, and no second order follows', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const { paid } = mount();
  await server.control('next', { path: 'member/order/orderStatus', status: 500, times: 2 });
  await server.control('next', { path: 'wework/customer/exists', status: 500 });
  act(() => control!.open());
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
  await until(() => screen.queryAllByText(POLL_TROUBLE_TEXT).length > 0, 'the trouble notice');
  await act(async () => {
    jest.advanceTimersByTime(POLL_MS);
  });
  await until(async () => (await server.requests('member/order/orderStatus')).length === 2, 'the second failed poll');
  const [order] = await orders();
  await server.control('pay/confirm', { orderNumber: order.orderNumber });
  await until(() => screen.queryAllByText(POLL_TROUBLE_TEXT).length > 0, 'the notice still up');
  await act(async () => {
    jest.advanceTimersByTime(POLL_MS);
  });
  await until(() => shown('pay-ok'), 'the welcome');
  expect(screen.getAllByText('恭喜你加入Vesk会员').length).toBeGreaterThan(0);
  expect(paid).toEqual(['common']);

  // The paid state holds until the window closes: a new plan orders nothing.
  act(() => control!.setPlan(QUARTER));
  await act(async () => {
    jest.advanceTimersByTime(POLL_MS * 2);
  });
  expect(await orders()).toHaveLength(1);
  expect(paid).toHaveLength(1);
});

test('an expired code shows the expired picture; a tap orders anew and the picture stays until the new code', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  mount();
  act(() => control!.open());
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
  await until(() => shown('pay-frame-qr'), 'the code');
  const [first] = await orders();
  await server.control('pay/expire', { orderNumber: first.orderNumber });
  await act(async () => {
    jest.advanceTimersByTime(POLL_MS);
  });
  await until(() => shown('pay-frame-expired'), 'the expired picture');
  fireEvent.press(screen.getByTestId('pay-frame-scan'));
  expect(shown('pay-frame-expired')).toBe(true);
  await until(() => shown('pay-frame-qr'), 'the new code');
  const made = await orders();
  expect(made).toHaveLength(2);
  expect(made[1].orderNumber).not.toBe(first.orderNumber);
  // A tap on a live code changes nothing.
  fireEvent.press(screen.getByTestId('pay-frame-scan'));
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
  expect(await orders()).toHaveLength(2);
});
