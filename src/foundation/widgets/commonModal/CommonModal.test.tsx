import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { standinSuite } from '@/testing/httpClient';
import { until as untilShared } from '@/testing/poll';
import { clipboard } from '@/platform/clipboard';
import { evTracking } from '@/foundation/services/tracking/evTracking';
import { EvTrackingButtonId, EvTrackingPageId } from '@/foundation/services/tracking/ids';
import type { MemberRecord } from '@/foundation/store/slices/user';
import { createAppStore } from '@/foundation/store/store';
import type { CommonModalInfo } from '@/foundation/widgets/commonModal/optionTypes';
import { CommonModal } from './CommonModal';
import { NO_CODE_COPY_TEXT, inviteAddressOf } from './InvitationPage';

// The dialog against the stand-in: its tag list, the net-disk activity and the invitation code.
const { server, toasts } = standinSuite();

/**
 * Both spies are set before each test and restored after it, so call counts start from zero and no
 * real event or clipboard write happens.
 */
let tracked: jest.SpyInstance;
let copied: jest.SpyInstance;
beforeEach(() => {
  tracked = jest.spyOn(evTracking, 'setDate').mockResolvedValue();
  copied = jest.spyOn(clipboard, 'setText').mockResolvedValue(true);
});
afterEach(() => {
  tracked.mockRestore();
  copied.mockRestore();
});

/**
 * Gives the waits in these cases one shared timeout, and the text in `what` says which condition
 * was being waited for.
 */
const until = (check: () => boolean | Promise<boolean>, what: string) => untilShared(check, { what, timeout: 10000 });
/**
 * The three membership levels the dialog tells apart: no membership, a member with mode 0 and a
 * member with mode 1. The keys double as the member column in the tables below.
 */
const MEMBERS: Record<string, MemberRecord> = { none: { isVip: false }, vesk: { isVip: true, mode: 0 }, ai: { isVip: true, mode: 1 } };

function open(info: CommonModalInfo, member: MemberRecord = MEMBERS.none) {
  const store = createAppStore();
  // Seeds the purchase modal with the AI tab and button 1, so a later expectation of the 'common'
  // tab proves that the stored value was overwritten rather than left as it was.
  store.dispatch({ type: 'CHANGE_STATE', payload: { member, toVipModalInfo: { defaultTabKey: 'aiBigMember', buttonId: 1 } } });
  const fns = { onCancel: jest.fn(), onConfirm: jest.fn(), onDeleteConfirm: jest.fn(), handleClick: jest.fn() };
  const ui = (modalInfo: CommonModalInfo) => (
    <Provider store={store}>
      <PaperProvider>
        <CommonModal modalInfo={modalInfo} {...fns} />
      </PaperProvider>
    </Provider>
  );
  const view = render(ui(info));
  // show rerenders the same tree with a new record, so the dialog's own state carries over between
  // openings as it would under a parent that stays mounted.
  return { store, ...fns, view, show: (next: CommonModalInfo) => view.rerender(ui(next)) };
}

const on = (key: string | number) => screen.queryByTestId(`option-on-${key}`) !== null;
/**
 * Reduces every tracked event to its page and button, so comparing the whole list also catches an
 * event sent twice.
 */
const trackedButtons = () => tracked.mock.calls.map(([e]) => [e.pageId, e.buttonId]);

test('sort page: a tap reports the key and moves the mark; the marked one reports null; the choice outlives hiding', () => {
  const t = open({ visible: true, type: 'sort' });
  fireEvent.press(screen.getByTestId('option-issuingTimeA'));
  expect(t.onConfirm).toHaveBeenLastCalledWith('issuingTimeA', 'sort');
  fireEvent.press(screen.getByTestId('option-importantA'));
  expect(t.onConfirm).toHaveBeenLastCalledWith('importantA', 'sort');
  // Sort holds a single choice: marking importantA has taken the mark off issuingTimeA.
  expect([on('issuingTimeA'), on('importantA')]).toEqual([false, true]);
  // This record has no type, so the dialog draws nothing at all, yet its state survives because
  // the component stays mounted.
  t.show({ visible: false });
  t.show({ visible: true, type: 'sort' });
  expect(on('importantA')).toBe(true);
  fireEvent.press(screen.getByTestId('option-importantA'));
  expect(t.onConfirm).toHaveBeenLastCalledWith(null, 'sort');
  // No marks remain after the second tap, and there is no confirm button because sort reports on
  // the tap itself.
  expect(screen.queryAllByTestId(/^option-on-/)).toHaveLength(0);
  expect(screen.queryByTestId('common-modal-ok')).toBeNull();
});

test('filter page: system and own groups, the tags in force marked, "重置" reports nothing, "确定" reports the choice', async () => {
  const t = open({ visible: true, type: 'filter', keys: [12] });
  // The groups come from the server, so option-101 appears only after the answer; pressing before
  // that would throw.
  await until(() => screen.queryByTestId('option-101') !== null, 'the tag groups');
  expect(screen.getByTestId('option-group-系统标签')).toBeTruthy();
  expect(screen.getByTestId('option-group-自建标签')).toBeTruthy();
  expect(on(12)).toBe(true);
  // From the starting [12], these two presses give [12, 101, 40]; the reset then empties the list
  // without calling either callback.
  fireEvent.press(screen.getByTestId('option-101'));
  fireEvent.press(screen.getByTestId('option-40'));
  fireEvent.press(screen.getByText('重置'));
  expect(screen.queryAllByTestId(/^option-on-/)).toHaveLength(0);
  expect(t.onConfirm).not.toHaveBeenCalled();
  expect(t.onCancel).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('option-40'));
  fireEvent.press(screen.getByTestId('option-12'));
  fireEvent.press(screen.getByText('确定'));
  // The reported order is the order of tapping, 40 then 12, not the order in which the tags are
  // listed.
  expect(t.onConfirm).toHaveBeenCalledWith([40, 12], 'filter');
  expect(t.onCancel).toHaveBeenCalledTimes(1);

  // Closed without confirming, the next opening starts from the tags in force again.
  fireEvent.press(screen.getByTestId('option-41'));
  // Closing reports a cancel but leaves the dialog drawn, so the next line hides it the way a
  // parent would.
  fireEvent.press(screen.getByText('关闭'));
  t.show({ visible: false });
  t.show({ visible: true, type: 'filter', keys: [12] });
  await until(() => on(12), 'the tags in force');
  // Tag 41 was added to the earlier choice and then dropped by hiding, while onConfirm still has
  // its single call from before.
  expect(on(41)).toBe(false);
  expect(t.onConfirm).toHaveBeenCalledTimes(1);
});

test('filter page: an empty tag list leaves the empty system group alone; nothing chosen reports an empty list', async () => {
  // Queues one empty answer for the tag request; it has to be set before the dialog opens, since
  // opening sends the request.
  await server.control('next', { path: 'label/page', envelope: { code: 0, data: [], msg: '' } });
  const t = open({ visible: true, type: 'filter', keys: [] });
  await until(async () => (await server.requests('label/page')).length === 1, 'the tag request');
  await until(() => screen.queryByTestId('option-group-系统标签') !== null, 'the system group');
  expect(screen.queryByTestId('option-group-自建标签')).toBeNull();
  fireEvent.press(screen.getByText('确定'));
  expect(t.onConfirm).toHaveBeenCalledWith([], 'filter');
});

// The last column names the tracking button of the member strip; null marks members, who see 30
// days and no strip.
test.each([
  ['deleteFile', 'none', '10', 'File_delete'],
  ['deleteFolder', 'none', '10', 'Folder_delete'],
  ['deleteTranslateFile', 'none', '10', 'Full_translate_file_delete'],
  ['deleteMutiTranslateFile', 'none', '10', 'Full_translate_multi_file_delete'],
  ['deleteFile', 'vesk', '30', null],
  ['deleteFolder', 'ai', '30', null],
])('delete page %s for %s: %s days', (kind, member, days, stripButton) => {
  const t = open({ visible: true, type: kind }, MEMBERS[member]);
  expect(screen.getByTestId('delete-days').props.children).toBe(days);
  expect(screen.getByText('确认删除？')).toBeTruthy();
  if (!stripButton) {
    expect(screen.queryByTestId('delete-vip-strip')).toBeNull();
    fireEvent.press(screen.getByText('确定'));
    // The delete callback takes no arguments: the parent must already know which item the dialog
    // was opened for.
    expect(t.onDeleteConfirm).toHaveBeenCalledWith();
    expect(t.onCancel).toHaveBeenCalledTimes(1);
    return;
  }
  fireEvent.press(screen.getByTestId('delete-vip-strip'));
  const buttonId = EvTrackingButtonId[stripButton as keyof typeof EvTrackingButtonId];
  // A single event is expected, sent under the list page's id with the button that matches the
  // kind of item.
  expect(trackedButtons()).toEqual([[EvTrackingPageId.LIST, buttonId]]);
  // The strip speaks of the Vesk tier: the purchase modal opens there, not on a tier left from before.
  expect(t.store.getState().toVipModalInfo).toMatchObject({ visible: true, buttonId, defaultTabKey: 'common' });
  expect(t.onCancel).toHaveBeenCalledTimes(1);
  expect(t.onDeleteConfirm).not.toHaveBeenCalled();
});

// A null button marks the AI member, who already has the top tier: the confirm button leads to
// other ways to gain space instead of a purchase.
test.each([
  ['ai', '更多网盘扩容方式', null, null],
  ['vesk', '立即开通AI大会员', 'Memory_over_AI', 'aiBigMember'],
  ['none', '立即开通Vesk会员', 'Memory_over', 'common'],
])('storage-full page for report.pdf, %s: "%s"', async (member, confirmText, button, tabKey) => {
  const t = open({ visible: true, type: 'uploadStorageOver', fileName: 'report.pdf' }, MEMBERS[member]);
  expect(screen.getByTestId('storage-desc').props.children).toBe('网盘容量已满，《report.pdf》暂时无法上传');
  expect(screen.queryByTestId(`storage-benefits-${member}`) !== null).toBe(member !== 'ai');
  fireEvent.press(screen.getByText(confirmText));
  if (!button) {
    // The dialog asks for the invitation page and must stay open for the parent to switch it,
    // hence no cancel and no tracked event.
    expect(t.handleClick).toHaveBeenCalledWith('expansionMethods');
    expect(t.onCancel).not.toHaveBeenCalled();
    expect(tracked).not.toHaveBeenCalled();
  } else {
    const buttonId = EvTrackingButtonId[button as keyof typeof EvTrackingButtonId];
    expect(trackedButtons()).toEqual([[EvTrackingPageId.LIST, buttonId]]);
    expect(t.store.getState().toVipModalInfo).toMatchObject({ visible: true, buttonId, defaultTabKey: tabKey });
    expect(t.onCancel).toHaveBeenCalledTimes(1);
  }
  if (member !== 'ai') {
    fireEvent.press(screen.getByTestId('storage-more-power'));
    expect(t.handleClick).toHaveBeenCalledWith('morePower');
  }
  // The activity is requested for each membership alike, since the fetch depends on the kind of
  // page only.
  await until(async () => (await server.requests('netdisk/polyActivity/getNetdiskPolyActivity')).length === 1, 'the net-disk activity request');
});

test('invitation page: the address and the code; the copied text holds the code twice', async () => {
  // The activity id has to be in place before opening, because the code request is made for that
  // activity.
  await server.control('activity/config', { inviteActivity: { id: 'spring-26' } });
  open({ visible: true, type: 'expansionMethods' }, MEMBERS.ai);
  // The page shows "暂无" until the code arrives, so reading it earlier would yield the placeholder.
  await until(() => !String(screen.getByTestId('invite-code').props.children).endsWith('暂无'), 'the code');
  const code = String(screen.getByTestId('invite-code').props.children).replace('专属邀请码：', '');
  // The id 'spring-26' comes back inside the code as SPRING26, which ties the code to the activity
  // set above.
  expect(code).toMatch(/^VK10001SPRING26$/);
  expect(screen.getByTestId('invite-address').props.children).toBe(`邀请网址：${inviteAddressOf(code)}`);
  expect(inviteAddressOf(code)).toMatch(/\?regCode=VK10001SPRING26$/);
  fireEvent.press(screen.getByText('一键复制，发送好友'));
  await until(() => toasts.includes('复制成功'), 'the copy toast');
  const text: string = copied.mock.calls[0][0];
  // Splitting on the code gives three pieces exactly when it occurs twice: once within the address
  // and once between the brackets.
  expect(text.split(code)).toHaveLength(3);
  expect(text).toContain(`点击链接 ${inviteAddressOf(code)}\n    并使用邀请码【${code}】注册`);
  expect(screen.getByTestId('invite-qr').props.source).toEqual({ uri: expect.stringMatching(/static\/user_share_inivte_img\.png$/) });
});

test('invitation page without an activity: "暂无", and the copy button says the code is missing instead of copying', async () => {
  open({ visible: true, type: 'expansionMethods' }, MEMBERS.ai);
  // Waits for the request, not for a change on screen, because without an activity the text stays
  // "暂无".
  await until(async () => (await server.requests('promotion/invite/getInviteCode')).length === 1, 'the code request');
  expect(screen.getByTestId('invite-code').props.children).toBe('专属邀请码：暂无');
  expect(screen.getByTestId('invite-address').props.children).toBe('邀请网址：暂无');
  fireEvent.press(screen.getByText('一键复制，发送好友'));
  expect(copied).not.toHaveBeenCalled();
  // The complete toast list is compared, so a success toast beside the warning would fail too.
  expect(toasts).toEqual([NO_CODE_COPY_TEXT]);
});
