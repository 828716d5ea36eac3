import AsyncStorage from '@react-native-async-storage/async-storage';

import { restorePdfTabs } from '@/foundation/store/slices/pdf';
import { createAppStore } from '@/foundation/store/store';
import { checkImportTour } from '@/tours';
import { recordNavigation } from '@/testing/navigation';
import { standinSuite } from '@/testing/httpClient';
import { until } from '@/testing/poll';
import { checkUpdate, closeUpdate, StartupModalStep, type ChainHost } from './chain';

// The start-up chain against the stand-in server: where it stops, and what it shows on the way.
const { server } = standinSuite();
jest.setTimeout(20000);

/**
 * One tab, so the index "0" used by tabs() points at a real entry.
 */
const TABS = JSON.stringify([{ id: 60001, pdfUrl: '/a.pdf', title: 'A', customTitle: 'A' }]);
/**
 * The chain looks at locType and id: 3 together with a positive id makes this an advert to show.
 * It shows and reports id 801, not adverId.
 */
const MEMBER_POPUP = { id: 801, adverId: 9801, locType: 3, formPic: '/p.png', interId: 7, interPop: 'gotoPayCenter' };

function host() {
  const shown: string[] = [];
  // Each host starts at Close, the only step at which checkUpdate shows stored update notes.
  let step = StartupModalStep.Close;
  const h: ChainHost = {
    userId: '10001',
    // The run counts as mounted throughout, so none of the chain's live checks cuts it short here.
    live: () => true,
    currentStep: () => step,
    setStep: (s) => (step = s),
    remember: () => undefined,
    // The host sets the Update step itself, because checkUpdate calls only remember and
    // showUpdateNotes. For an advert the chain calls setStep on its own.
    showUpdateNotes: (d) => {
      shown.push(`notes:${d}`);
      step = StartupModalStep.Update;
    },
    checkImportTour: () =>
      checkImportTour((action: { type: string; payload: unknown }) => {
        // An action carrying tourType 1 is taken as the start of the tour; other actions pass
        // through without a record.
        if ((action.payload as { tourType?: number } | undefined)?.tourType === 1) shown.push('tour');
        return action;
      }, '10001'),
    showAdvert: (ad) => shown.push(`advert:${ad.id}`),
    showRememberLast: () => shown.push('reopen'),
  };
  return { h, shown };
}

/** Runs the chain up to where it waits or ends; what it showed, in order. */
const KEYS = ['RE_pdf_list', 'RE_pdf_tab_index', 'RE_pdf_owner', 'update_description', '10001_showImportTour', '10001_RE_notRemindNextTime', '10001_RE_switchState'];

async function run(storage: Record<string, string> = {}) {
  // The login token stays; only the chain's own keys start afresh.
  await AsyncStorage.multiRemove(KEYS);
  // Seeding comes after the removal, so a key that a case leaves out reads as null and not as the
  // previous case's value.
  await AsyncStorage.multiSet(Object.entries(storage));
  const { h, shown } = host();
  await checkUpdate(h);
  return shown;
}

beforeEach(async () => {
  // An old account, so the reopen check is not held back by the new-user guide.
  await server.control('config/system', { pad_new_version_time_135: '2999-01-01 00:00:00' });
});

/**
 * A set of keys that leads to the reopen prompt: one tab, owned by the host's user. A case
 * replaces single keys through over, for example RE_pdf_owner "20002" to make the tabs someone
 * else's.
 */
const tabs = (over: Record<string, string> = {}) => ({ RE_pdf_list: TABS, RE_pdf_tab_index: '0', RE_pdf_owner: '10001', ...over });

// Every row has to get past the tour and the advert before storage matters, so the outcome is
// either the reopen prompt or nothing.
test.each([
  ['nothing stored: no prompt at all', {}, []],
  ['stored tabs: the reopen prompt', tabs(), ['reopen']],
  ['"下次不再提示" ticked', { ...tabs(), '10001_RE_notRemindNextTime': '1' }, []],
  ['a reopen choice made ("99902")', { ...tabs(), '10001_RE_switchState': '99902' }, []],
  ['the list "[]"', tabs({ RE_pdf_list: '[]' }), []],
  ['a list that does not parse: still offered', tabs({ RE_pdf_list: '[{"id":' }), ['reopen']],
  ['an index past the list: still offered', tabs({ RE_pdf_tab_index: '3' }), ['reopen']],
  ['an active entry without an id: still offered', tabs({ RE_pdf_list: '[{"title":"x"}]' }), ['reopen']],
  ['a text that parses to no list: still offered', tabs({ RE_pdf_list: '{}' }), ['reopen']],
  ["another owner's tabs", tabs({ RE_pdf_owner: '20002' }), []],
])('%s', async (_name, storage, expected) => {
  expect(await run(storage as Record<string, string>)).toEqual(expected);
});

test.each([
  ['a list that does not parse', '[{"id":'],
  ['an active entry without an id', '[{"title":"x"}]'],
])('"恢复" over %s restores nothing and opens no reader', async (_name, list) => {
  expect(await run(tabs({ RE_pdf_list: list }))).toEqual(['reopen']);
  const moves: unknown[] = [];
  // Recording starts before the restore, so a reader opened by it would appear in moves.
  recordNavigation((a) => moves.push(a));
  const store = createAppStore();
  await expect(store.dispatch(restorePdfTabs())).resolves.toBe(false);
  expect(store.getState().pdf.pdfList).toEqual([]);
  expect(moves).toEqual([]);
});

test('the advert comes before the reopen check and waits for its close; a banner or a zero id is no advert', async () => {
  await server.control('reading/set', { popInfo: MEMBER_POPUP });
  // The stored tabs would earn a reopen prompt, but the chain stops at the advert and does not
  // reach that check.
  expect(await run(tabs())).toEqual(['advert:801']);
  // The shown report is not waited for by the chain.
  await until(async () => (await server.requests('promotion/adver/popup')).length === 1, { what: 'the shown report' });
  expect((await server.requests('promotion/adver/popup')).map((r) => r.body)).toEqual([{ id: 801 }]);
  // Each variant breaks one condition: locType 4 is not the modal place, and id 0 is not positive.
  // Both fall through to the reopen check.
  for (const other of [{ ...MEMBER_POPUP, locType: 4 }, { ...MEMBER_POPUP, id: 0 }]) {
    await server.control('reading/set', { popInfo: other });
    expect(await run(tabs())).toEqual(['reopen']);
  }
  // Still the single report from the first run, so neither variant was reported as shown.
  expect(await server.requests('promotion/adver/popup')).toHaveLength(1);
});

test('a user yet to see the import tour gets only the tour; a failed tour question ends the chain', async () => {
  await server.control('enter/marks', { unseen: [0] });
  await server.control('reading/set', { popInfo: MEMBER_POPUP });
  expect(await run(tabs())).toEqual(['tour']);
  // Starting the tour does not store the seen flag, and with no advert request the chain is known
  // to have ended at the tour.
  expect(await AsyncStorage.getItem('10001_showImportTour')).toBeNull();
  expect(await server.requests('promotion/ads/popInfo')).toHaveLength(0);

  // The tour question now gets code 500. Nothing is shown, although an advert and stored tabs are
  // both waiting.
  await server.control('next', { path: 'user/enter/isEnter', code: 500, msg: '忙' });
  expect(await run(tabs())).toEqual([]);
  expect(await server.requests('promotion/ads/popInfo')).toHaveLength(0);
});

test('update notes first; their close removes the text and ends the chain after the tour check', async () => {
  await server.control('reading/set', { popInfo: MEMBER_POPUP });
  await AsyncStorage.multiRemove(KEYS);
  await AsyncStorage.multiSet(Object.entries({ ...tabs(), update_description: '修复\n优化' }));
  // The same host serves both calls, so closeUpdate finds the Update step that showing the notes
  // had set.
  const { h, shown } = host();
  await checkUpdate(h);
  expect(shown).toEqual(['notes:修复\n优化']);
  await closeUpdate(h);
  expect(await AsyncStorage.getItem('update_description')).toBeNull();
  // The flag proves that the tour check ran after the close. With afterUpdate true, checkTour then
  // returns before the advert query, so the advert and the tabs stay unused.
  expect(await AsyncStorage.getItem('10001_showImportTour')).toBe('1');
  expect(shown).toEqual(['notes:修复\n优化']);
  expect(await server.requests('promotion/ads/popInfo')).toHaveLength(0);
});
