import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider as PaperProvider } from 'react-native-paper';

import { saveNewAddrApi, type DeliveryAddress } from '@/foundation/api/activity';
import { IToastUtil } from '@/foundation/services/toast';
import * as toastLayer from '@/foundation/services/toastLayer';
import { standinSuite } from '@/testing/httpClient';
import { until } from '@/testing/poll';
import { AddressFormModal, BAD_TEL, REQUIRED, SAVE_BROKEN, type AddressFormModalProps } from './AddressFormModal';
import { loadPCAData } from './regions';

// Region codes and labels come straight from the installed package. Jest lifts this call above the
// imports, so the mock is in place before any of them loads the module.
jest.mock('./regionSource', () => ({ importAreaList: async () => jest.requireActual('@vant/area-data') }));

const { server, toasts } = standinSuite();
// A toast still up when a test ends keeps its timer, and with it jest's worker, running after the file.
const shownToasts = jest.spyOn(toastLayer, 'showToast');
// The spy lets the real showToast run, so its return values are what removeToast needs; calls that
// threw have none and are passed over.
afterEach(() => {
  for (const r of shownToasts.mock.results) if (r.type === 'return') toastLayer.removeToast(r.value);
  shownToasts.mockClear();
});
const SAVE = 'activity/gift_over/saveAddr';
/**
 * Elements hidden from accessibility match too, so null from queryId means that the element is not
 * rendered, not merely covered.
 */
const hidden = { includeHiddenElements: true };
const byId = (id: string) => screen.getByTestId(id, hidden);
const queryId = (id: string) => screen.queryByTestId(id, hidden);
const textOf = (id: string) => {
  const c = byId(id).props.children;
  return Array.isArray(c) ? c.join('') : String(c ?? '');
};

async function grantedBox() {
  const status = (await server.control('activity/double11/pay', { amount: 520 })).data;
  return { consumeId: status.consumeId as string, rewardValue: '礼盒' };
}

/**
 * Props given by a test are spread last and so replace the defaults. The service mock passes
 * through to the real API function, so calls can be counted while requests still go out.
 */
async function mount(props: Partial<AddressFormModalProps>) {
  const onClose = jest.fn();
  const onRefresh = jest.fn();
  const service = jest.fn((a: DeliveryAddress) => saveNewAddrApi(a));
  render(
    <PaperProvider>
      <AddressFormModal visible service={service} onClose={onClose} onRefresh={onRefresh} {...props} />
    </PaperProvider>,
  );
  // The region table arrives as the form opens.
  await act(() => loadPCAData());
  return { onClose, onRefresh, service };
}

/**
 * The area box ignores presses until the region table has loaded, so the press is repeated until
 * the first column appears. A code's position in the list is its column: ['130000', '130681']
 * presses 130000 in column 0 and 130681 in column 1.
 */
async function pickRegion(codes: string[]) {
  await until(() => {
    fireEvent.press(byId('address-area'));
    return !!queryId('cascade-option-0-110000');
  }, 'the region picker');
  codes.forEach((code, col) => fireEvent.press(byId(`cascade-option-${col}-${code}`)));
  fireEvent.press(byId('cascade-picker-confirm'));
}

const fill = (name: string, tel: string, addr: string) => {
  fireEvent.changeText(byId('address-name'), name);
  fireEvent.changeText(byId('address-tel'), tel);
  fireEvent.changeText(byId('address-addr'), addr);
};

test('every empty field is marked; a bad number only once all four are given; then the confirm step shows what was entered', async () => {
  await mount({ winRes: { consumeId: 'x' } });
  fireEvent.press(byId('address-submit'));
  for (const f of ['name', 'tel', 'area', 'addr']) expect(textOf(`address-error-${f}`)).toBe(REQUIRED);
  expect(queryId('address-confirm-ok')).toBeNull();

  // Typing clears only its own field's message.
  fireEvent.changeText(byId('address-tel'), '12345678901');
  expect(queryId('address-error-tel')).toBeNull();
  expect(textOf('address-error-name')).toBe(REQUIRED);
  // 12345678901 would fail the number pattern, yet no message appears: the other three fields are
  // empty, and the submit stops there before the pattern is tried.
  fireEvent.press(byId('address-submit'));
  expect(queryId('address-error-tel')).toBeNull();
  expect(queryId('address-confirm-ok')).toBeNull();

  fill(' ', '12345678901', '幸福路 1 号');
  await pickRegion(['130000', '130681']);
  expect(textOf('address-area-text')).toBe('河北省-涿州市');
  fireEvent.press(byId('address-submit'));
  expect(textOf('address-error-tel')).toBe(BAD_TEL);
  // In turn: a second digit outside 3 to 9, ten digits, twelve digits, and eleven characters of
  // which the first is a space.
  for (const tel of ['12800000000', '1380000000', '138000000001', ' 1380000000']) {
    fireEvent.changeText(byId('address-tel'), tel);
    fireEvent.press(byId('address-submit'));
    expect(textOf('address-error-tel')).toBe(BAD_TEL);
  }
  fireEvent.changeText(byId('address-tel'), '19900000000');
  fireEvent.press(byId('address-submit'));
  expect(queryId('address-error-tel')).toBeNull();
  expect([0, 1, 2, 3].map((i) => textOf(`address-confirm-${i}`))).toEqual([' ', '19900000000', '河北省-涿州市', '幸福路 1 号']);

  // Closing the confirm step keeps every value.
  fireEvent.press(byId('address-confirm-close'));
  expect(byId('address-name').props.value).toBe(' ');
  expect(textOf('address-area-text')).toBe('河北省-涿州市');
});

test('"确定" pressed twice while saving sends one save; success closes with the record, then refreshes', async () => {
  const winRes = await grantedBox();
  const success = jest.spyOn(IToastUtil, 'showSuccessMsg');
  const { onClose, onRefresh, service } = await mount({ winRes });
  fill('张三', '13800000000', '幸福路 1 号');
  await pickRegion(['110000', '110100', '110101']);
  fireEvent.press(byId('address-submit'));
  fireEvent.press(byId('address-confirm-ok'));
  // This press falls while the first save is running, when both the disabled button and the form's
  // own guard stand in the way of a second request.
  fireEvent.press(byId('address-confirm-ok'));
  await until(() => onRefresh.mock.calls.length === 1, 'the save');
  const record = { name: '张三', rewardValue: '礼盒', tel: '13800000000', area: '北京市北京市东城区', addr: '幸福路 1 号' };
  expect(onClose).toHaveBeenCalledWith(record);
  expect(onRefresh).toHaveBeenCalledWith(record);
  expect(success).toHaveBeenCalledWith('提交成功');
  // Jest numbers calls across mocks, so the two numbers can be compared: the success message comes
  // before the refresh.
  expect(success.mock.invocationCallOrder[0]).toBeLessThan(onRefresh.mock.invocationCallOrder[0]);
  expect(service).toHaveBeenCalledTimes(1);
  expect(await server.requests(SAVE)).toHaveLength(1);
  expect((await server.controlGet('activity/addresses'))[0]).toMatchObject({ area: '北京市北京市东城区', consumeId: winRes.consumeId });
});

// Each row gives a title, the answer queued for the save, and the exact list of toasts. The
// refusal row expects one toast, so the form must add none of its own.
test.each([
  ['a code-0 answer that is not true', { path: SAVE, envelope: { code: 0, msg: '', data: false } }, [SAVE_BROKEN]],
  ['a refusal', { path: SAVE, code: 60413, msg: '未找到可领取的礼盒，请刷新后重试' }, ['未找到可领取的礼盒，请刷新后重试']],
])('%s keeps the confirm step open with its values and may be tried again', async (_name, next, shown) => {
  const winRes = await grantedBox();
  await server.control('next', next);
  const { onRefresh } = await mount({ winRes });
  fill('张三', '13800000000', '幸福路 1 号');
  await pickRegion(['130000', '130681']);
  fireEvent.press(byId('address-submit'));
  fireEvent.press(byId('address-confirm-ok'));
  await until(() => toasts.length > 0, 'the message');
  expect(toasts).toEqual(shown);
  expect(onRefresh).not.toHaveBeenCalled();
  // A press on a disabled button does nothing, so the retry has to wait until the failed save has
  // freed it.
  await until(() => byId('address-confirm-ok').props.accessibilityState?.disabled === false, 'the button back');
  fireEvent.press(byId('address-confirm-ok'));
  await until(() => onRefresh.mock.calls.length === 1, 'the second try');
  expect(onRefresh.mock.calls[0][0].area).toBe('河北省涿州市');
});

test('without a grant nothing is sent', async () => {
  for (const winRes of [undefined, { consumeId: '' }, { consumeId: 0 }]) {
    toasts.length = 0;
    const view = await mount({ winRes });
    fill('张三', '13800000000', '幸福路 1 号');
    await pickRegion(['130000', '130681']);
    fireEvent.press(byId('address-submit'));
    fireEvent.press(byId('address-confirm-ok'));
    expect(toasts).toEqual([SAVE_BROKEN]);
    expect(view.service).not.toHaveBeenCalled();
    screen.unmount();
  }
});

test('column changes in the picker are only taken on its "确定"; each clears the region message', async () => {
  await mount({ winRes: { consumeId: 'x' } });
  fireEvent.press(byId('address-submit'));
  expect(textOf('address-error-area')).toBe(REQUIRED);
  await until(() => {
    fireEvent.press(byId('address-area'));
    return !!queryId('cascade-option-0-130000');
  }, 'the region picker');
  // Choosing a province clears the message through the column change, though the form's selection
  // is still empty; after the dismissal the next submit therefore marks the field again.
  fireEvent.press(byId('cascade-option-0-130000'));
  expect(queryId('address-error-area')).toBeNull();
  fireEvent.press(byId('cascade-picker-dismiss'));
  expect(textOf('address-area-text')).toBe('请选择省、市、区、街道');
  fireEvent.press(byId('address-submit'));
  expect(textOf('address-error-area')).toBe(REQUIRED);
});

test('hiding the form empties its values but keeps the messages', async () => {
  const props = { service: jest.fn(), winRes: { consumeId: 'x' } };
  const view = render(
    <PaperProvider>
      <AddressFormModal visible {...props} />
    </PaperProvider>,
  );
  await act(() => loadPCAData());
  fireEvent.changeText(byId('address-name'), '张三');
  fireEvent.press(byId('address-submit'));
  // The form component stays mounted through both renders, so its state carries over: the name is
  // emptied on hiding, while the untouched tel field keeps its message.
  for (const visible of [false, true]) {
    view.rerender(
      <PaperProvider>
        <AddressFormModal visible={visible} {...props} />
      </PaperProvider>,
    );
  }
  await act(async () => undefined);
  expect(byId('address-name').props.value).toBe('');
  expect(textOf('address-error-tel')).toBe(REQUIRED);
});
