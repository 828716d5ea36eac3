/*
 * Checks the action buttons against a table of cases, and the source rules that feed them. Each
 * table row is rendered on both platform branches with a fresh store, then the texts, the number
 * of buttons, the raised charges, the start calls and the tracking ids are compared in that order.
 * The remaining tests cover the empty render without a source, and the order, labels and usable
 * index that buildSources and getCanUseIndex give.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { platformBranch } from '@/platform/os';
import { evTracking } from '@/foundation/services/tracking/evTracking';
import { USERTYPES } from '@/foundation/store/slices/user';
import { createAppStore } from '@/foundation/store/store';
import { TranslateButtonsItem } from './TranslateButtonsItem';
import { buildSources, getCanUseIndex, type SelectedSource } from './translateRules';

/**
 * The count must be passed even when it is undefined, because unknown and zero lead to different
 * rows: 7 against 8 to 11 for members, 4 against 3 for guests. extra is spread last, so it can
 * replace a default such as type.
 */
const member = (availableNum: number | undefined, extra: Partial<SelectedSource> = {}): SelectedSource => ({ label: 'x', type: 0, availableNum, isVip: true, ...extra });
const guest = (availableNum: number | undefined, extra: Partial<SelectedSource> = {}): SelectedSource => ({ label: 'x', type: 0, availableNum, isVip: false, ...extra });

// [row, source, pages, following, AI mode, texts shown, charge raised by each button, tracking ids (Android, iOS)]
const ROWS: [number, SelectedSource, number, boolean, number, string[], (string | null)[], [number, number][]][] = [
  [1, guest(3), 31, false, 0, ['升级Vesk会员，提升每月翻译30次'], ['improve_page_size_times'], [[559, 558]]],
  [2, guest(3), 201, false, 0, ['页码超出无法翻译'], [null], []],
  [3, guest(0), 30, false, 0, ['升级Vesk会员，每月享30次全文翻译'], ['improve_times_by_months'], [[555, 554]]],
  [4, guest(undefined), 30, false, 0, ['升级Vesk会员领30次', '立即翻译'], ['improve_times_by_months', 'start'], [[556, 557]]],
  [4, guest(1, { type: 6 }), 150, false, 0, ['升级Vesk会员领30次', '立即翻译'], ['improve_times_by_months', 'start'], [[556, 557]]],
  [5, member(9), 201, true, 0, ['页码超出无法翻译'], [null], []],
  [6, member(9), 200, true, 0, ['立即翻译'], ['start'], []],
  [7, member(undefined), 10, false, 0, ['免费领10次全文翻译', '立即翻译'], ['MEMBER_USER_PAY_ATTENTION', 'start'], []],
  [8, member(0), 10, true, 1, ['本月AI大会员翻译次数已用完，下月可翻译'], [null], []],
  [9, member(0), 10, true, 0, ['升级AI大会员享50次/月'], ['improve_times_by_buy_big_member'], [[563, 562]]],
  [10, member(0), 10, false, -1, ['本月AI大会员翻译次数已用完，下月可翻译', '免费领10次全文翻译'], ['MEMBER_USER_PAY_ATTENTION'], []],
  [11, member(0), 10, false, 0, ['本月Vesk会员翻译次数已用完，下月可翻译', '免费领10次全文翻译', '升级AI大会员享50次/月'], ['MEMBER_USER_PAY_ATTENTION', 'improve_times_by_buy_big_member'], [[561, 560]]],
];

// The branch is module state that outlives a test, and the loop below ends on 'ios', so it is put
// back for whatever runs next.
afterEach(() => platformBranch.set('android'));

// Ids are listed only for presses that record something: row 11 raises two charges but expects one
// id, because the follow button is not tracked.
test.each(ROWS)('row %i: what shows, what each press raises and what it records', (row, source, pages, following, mode, texts, charges, ids) => {
  for (const branch of ['android', 'ios'] as const) {
    platformBranch.set(branch);
    const store = createAppStore();
    // The component takes only mode from here. Rows 9 and 10 differ by follow flag and mode, rows
    // 10 and 11 by mode alone.
    store.dispatch({ type: USERTYPES.CHANGE_STATE, payload: { member: { mode, isVip: !!source.isVip } } });
    const raised: string[] = [];
    const started = jest.fn();
    // Spied anew in each pass and restored at its end, so the Android calls are not counted again
    // in the iOS pass.
    const tracked = jest.spyOn(evTracking, 'setDate').mockResolvedValue(undefined as never);
    render(
      <Provider store={store}>
        <TranslateButtonsItem userSelectData={source} pdfSize={pages} isAttention={following} handleTranslateClick={started} hanldeChargeClick={({ type }) => raised.push(type)} />
      </Provider>,
    );
    // The row number and text sit in the compared tuple so that a failing case names itself in the
    // output.
    for (const t of texts) expect([row, t, screen.queryAllByText(t).length > 0]).toEqual([row, t, true]);
    // The trailing hyphen matters: the wrapper's id is trans-actions, which this pattern does not
    // match, so only the buttons are counted.
    const buttons = screen.queryAllByTestId(/^trans-action-/);
    expect(buttons).toHaveLength(charges.length);
    buttons.forEach((b) => fireEvent.press(b));
    // A null stands for a disabled button that must stay silent, and 'start' goes to the other
    // callback, so both are filtered out. Row 4 therefore expects one raised charge and one start;
    // row 2 expects neither, yet still one button.
    expect(raised).toEqual(charges.filter((c) => c && c !== 'start'));
    expect(started).toHaveBeenCalledTimes(charges.filter((c) => c === 'start').length);
    const want = ids.map(([android, ios]) => (branch === 'android' ? android : ios));
    expect(tracked.mock.calls.map(([e]) => [e.pageId, e.eventType, e.buttonId])).toEqual(want.map((id) => [branch === 'android' ? 401 : 501, 1, id]));
    tracked.mockRestore();
    screen.unmount();
  }
});

test('nothing shows before a source is chosen', () => {
  render(
    <Provider store={createAppStore()}>
      <TranslateButtonsItem pdfSize={3} isAttention handleTranslateClick={jest.fn()} hanldeChargeClick={jest.fn()} />
    </Provider>,
  );
  expect(screen.queryByTestId('trans-actions')).toBeNull();
});

test('sources: by expiry with equal dates in the server order and unreadable ones last, empty extras dropped, the base labelled or appended', () => {
  // A fixed moment is passed as the third argument, so the dates below stand in the same relation
  // to it on whatever day the test runs.
  const now = Date.parse('2026-12-28T12:00:00Z');
  const extra = [
    { title: 'late', type: 1, availableNum: 1, expireDate: '2027-03-01', rightId: 'a' },
    { title: 'bad date', type: 2, availableNum: 1, expireDate: 'soon', rightId: 'b' },
    { title: 'empty', type: 3, availableNum: 0, expireDate: '2027-01-01', rightId: 'c' },
    { title: 'same day one', type: 4, availableNum: 2, expireDate: '2027-01-05', rightId: 'd' },
    { title: 'same day two', type: 5, availableNum: 2, expireDate: '2027-01-05', rightId: 'e' },
    { title: 'no date', type: 1, availableNum: 1, rightId: 'f' },
  ];
  // No extra has type 0, so the base is appended at the end. Before it come the undated entry, the
  // two from 5 January in their given order, the one from March and the one whose date cannot be
  // parsed; 'empty' is dropped for its count of 0.
  const list = buildSources({ memberFlag: 0, availableNum: 3, totalNum: 3, extraDocTrans: extra }, 0, now);
  expect(list.map((s) => s.label)).toEqual(['no date', 'same day one', 'same day two', 'late', 'bad date', '非会员每月免费赠送3次']);
  expect(list[5]).toEqual({ label: '非会员每月免费赠送3次', type: 0, availableNum: 3, totalNum: 3 });

  // A listed base keeps its place, takes the tier's label and stays even at 0.
  const listed = buildSources({ memberFlag: 1, extraDocTrans: [{ title: 'server base', type: 0, availableNum: 0, totalNum: 30, expireDate: '2027-01-31' }, { title: 'gift', type: 1, availableNum: 0 }] }, 1, now);
  // Only the base survives a count of 0: the gift beside it, also at 0, is gone.
  expect(listed.map((s) => [s.label, s.availableNum])).toEqual([['AI大会员每月固定次数', 0]]);
  // With nothing left in the only source the index still comes back as 0, so it points at an
  // entry. The last of these three checks passes over a 0 and an undefined count and lands on
  // index 2.
  expect(getCanUseIndex(listed)).toBe(0);
  expect(getCanUseIndex(list)).toBe(0);
  expect(getCanUseIndex([{ availableNum: 0 }, { availableNum: undefined }, { availableNum: 2 }])).toBe(2);
  // Without an answer the list still holds the base, with unknown counts. toEqual treats an
  // undefined property like a missing one, so this does not fix whether the keys exist.
  expect(buildSources(undefined, 0, now)).toEqual([{ label: '非会员每月免费赠送3次', type: 0, availableNum: undefined, totalNum: undefined }]);
});
