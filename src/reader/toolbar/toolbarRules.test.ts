/*
 * Runs the toolbar's decision functions over tables of inputs and expected results, without
 * rendering anything. Except for the paper names, each loop puts the row's label or input into the
 * compared value, so a failure identifies its row. The charge test switches the shared platform
 * branch, because the tracking numbers depend on it, while the AI gate receives its platform as an
 * argument and needs no switch.
 */
import { platformBranch } from '@/platform/os';

import { EvTrackingButtonId } from '@/foundation/services/tracking/ids';
import { TranslateChargeTypeEnum } from '@/foundation/store/enums';

import { SAMPLE_PAPER_URLS, aiEntriesAllowed, chargeRoute, paperName, recordOutcome, startsTrial } from './toolbarRules';

const URL = 'https://cdn.test/papers/two-column.pdf';

test('the free trial starts at once only with rights left, at most 200 pages, and not for a sample paper', () => {
  const trial = { countDown: 1, availableNum: 1, rightId: 'r1' };
  // Most rows change one thing in a trial that would otherwise start. The page limit is inclusive:
  // 200 starts, 201 does not. The row with counts as text passes '2' and '1', which startsTrial
  // converts to numbers before comparing; the cast to never gets them past the declared type.
  const cases: [what: string, rights: Parameters<typeof startsTrial>[0], pages: number, url: string, starts: boolean][] = [
    ['200 pages', trial, 200, URL, true],
    ['201 pages', trial, 201, URL, false],
    ['no countdown left', { ...trial, countDown: 0 }, 3, URL, false],
    ['countdown missing', { availableNum: 1 }, 3, URL, false],
    ['nothing available', { ...trial, availableNum: 0 }, 3, URL, false],
    ['an empty reply', null, 3, URL, false],
    ['counts sent as text', { countDown: '2', availableNum: '1' } as never, 3, URL, true],
    ['the Android sample paper', trial, 3, SAMPLE_PAPER_URLS[0]!, false],
    ['the iOS sample paper', trial, 3, SAMPLE_PAPER_URLS[1]!, false],
    // Whole addresses are compared: a paper whose address only contains a sample's is not one.
    ['an address around a sample', trial, 3, `${SAMPLE_PAPER_URLS[0]}?copy=1`, true],
  ];
  for (const [what, rights, pages, url, starts] of cases) expect([what, startsTrial(rights, pages, url)]).toEqual([what, starts]);
});

test('what the translation record leads to', () => {
  // A dflag of 1 outranks the other fields: its row also has uploadFlag and downloadUrl set and
  // still gives 'modal'. With dflag 0, uploadFlag is looked at first, and downloadUrl matters only
  // when uploadFlag is off.
  const cases: [Parameters<typeof recordOutcome>[0], string][] = [
    [null, 'modal'],
    [undefined, 'modal'],
    [{}, 'modal'],
    [{ dflag: 1, uploadFlag: 1, downloadUrl: 'x' }, 'modal'],
    [{ dflag: 0, uploadFlag: 1 }, 'viewer'],
    [{ dflag: 0, uploadFlag: 0, downloadUrl: 'pending.pdf' }, 'uploading'],
    [{ dflag: 0, uploadFlag: 0, downloadUrl: '' }, 'modal'],
  ];
  for (const [record, want] of cases) expect([record, recordOutcome(record)]).toEqual([record, want]);
});

test('the paper name follows the title mode, falling back to the other title', () => {
  const cases: [title: string, customTitle: string, isFileTitle: boolean, want: string][] = [
    ['Title', 'file.pdf', true, 'file.pdf'],
    ['Title', 'file.pdf', false, 'Title'],
    ['Title', '', true, 'Title'],
    ['', 'file.pdf', false, 'file.pdf'],
    ['', '', true, ''],
  ];
  for (const [title, customTitle, isFileTitle, want] of cases) expect(paperName({ title, customTitle }, isFileTitle)).toBe(want);
});

test('charge tips: what is tracked, the opener id and the dialog that opens, on both branches', () => {
  for (const branch of ['android', 'ios'] as const) {
    // chargeRoute reads the button numbers when it is called, so the branch has to be set before
    // the calls below.
    platformBranch.set(branch);
    const ios = branch === 'ios';
    // The number the purchase modal reports is not the number of the tracked click: on iOS the
    // first row opens with 136, while its track name resolves to 132. A type without a rule of its
    // own, like the last row, gets opener 54 and the common tab.
    const cases: [string, ReturnType<typeof chargeRoute>][] = [
      [TranslateChargeTypeEnum.IMPROVE_PAGE_SIZE_TIMES, { track: 'Full_translate_improvetimes_click', buttonId: ios ? 136 : 137, attention: false, defaultTabKey: 'common' }],
      [TranslateChargeTypeEnum.IMPROVE_TIMES_BY_MONTHS, { track: 'Full_translate_improvetimes_by_months_click', buttonId: ios ? 138 : 139, attention: false, defaultTabKey: 'common' }],
      [TranslateChargeTypeEnum.IMPROVE_TIMES_BY_BUY_BIG_MEMBER, { buttonId: 54, attention: false, defaultTabKey: 'aiBigMember' }],
      [TranslateChargeTypeEnum.MEMBER_USER_PAY_ATTENTION, { buttonId: 54, attention: true, defaultTabKey: 'common' }],
      ['something_new', { buttonId: 54, attention: false, defaultTabKey: 'common' }],
    ];
    for (const [type, want] of cases) expect([branch, type, chargeRoute(type)]).toEqual([branch, type, want]);
    // The tracked names resolve to the branch's own numbers.
    expect(EvTrackingButtonId.Full_translate_improvetimes_click).toBe(ios ? 132 : 133);
  }
  platformBranch.set('ios');
});

test('the AI entries gate: two brands at one version ask their switch, a failed ask hides them', async () => {
  // An Error in the answer column is thrown by the ask instead of returned, and null in the asked
  // column means that no request may be made. The ungated rows carry the answer '0' on purpose:
  // had the switch been consulted, the entries would be hidden and the row would fail.
  const cases: [what: string, ios: boolean, brand: string, version: string, answer: string | Error | undefined, asked: string | null, allowed: boolean][] = [
    ['iOS never asks', true, 'huawei', '1.1.7', '0', null, true],
    ['huawei at 1.1.7, switch on', false, 'huawei', '1.1.7', '1', 'huawei_check', true],
    ['huawei at 1.1.7, switch off', false, 'huawei', '1.1.7', '0', 'huawei_check', false],
    ['xiaomi at 1.1.7, switch on', false, 'xiaomi', '1.1.7', '1', 'xiaomi_check', true],
    ['xiaomi at 1.1.7, no value', false, 'xiaomi', '1.1.7', undefined, 'xiaomi_check', false],
    ['xiaomi at 1.1.7, the ask fails', false, 'xiaomi', '1.1.7', new Error('down'), 'xiaomi_check', false],
    ['huawei at another version', false, 'huawei', '1.1.8', '0', null, true],
    ['another brand at 1.1.7', false, 'oppo', '1.1.7', '0', null, true],
  ];
  for (const [what, ios, brand, version, answer, asked, allowed] of cases) {
    const ask = jest.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const got = await aiEntriesAllowed({ ios, brand, version, ask });
    // Comparing the list of asked names checks the name and the number of requests together: a
    // gated row gives one name, such as ['huawei_check'], an ungated row gives [].
    expect([what, got, ask.mock.calls.map((c) => (c as unknown[])[0])]).toEqual([what, allowed, asked ? [asked] : []]);
  }
});
