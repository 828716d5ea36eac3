// The library's start-up prompts in the browser: the notes of an update installed at the last
// start, the import tour check, the pop-up advert and the offer to reopen the last papers.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, openPage, pollUntil as until } from './harness.mjs';
import { POPUPS } from '../server/routes/notices.mjs';

/**
 * Each test sets the server's state through server.control before it opens a page, since the
 * prompts are decided while the app starts. It then judges the run by four sources: the page,
 * localStorage, the app's probe and the server's log of requests.
 */
const { server, browser } = browserSuite({ resetEach: true });

const probe = (page) => page.evaluate(() => window.__lumvikProbe());
/**
 * The key is passed as an argument because the function runs in the page and cannot see variables
 * here. An absent key gives null and values are strings, so a set flag compares with '1', not 1.
 */
const stored = (page, key) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * A count of zero proves something only once a later step has been seen, so the tests first wait
 * for a sign that the start-up has moved on.
 */
const count = async (p) => (await server.requests(p)).length;
const TABS = JSON.stringify([
  { id: 60001, pdfUrl: '/oss/papers/60001.pdf', title: 'A', customTitle: 'A' },
  { id: 60002, pdfUrl: '/oss/papers/60002.pdf', title: 'B', customTitle: 'B' },
]);

/**
 * Storage given by a test is spread after the token, so it can add keys or replace the token
 * itself.
 */
async function openLibrary(storage = {}) {
  const opened = await openPage(browser, `${server.base}/?probe=1`, { storage: { token: 'demo-token', ...storage } });
  await opened.page.getByTestId('my-literature-screen').waitFor({ timeout: 30000 });
  return opened;
}

/** The reopen check may run: an old account and no import guide to show first. */
const oldAccount = () => server.control('config/system', { pad_new_version_time_135: '2999-01-01 00:00:00' });

test('a mandatory update\'s notes show after the restart, blank lines dropped; closing them ends the chain', async () => {
  await server.control('updates/offer', { description: '修复\n\n  \n优化', isMandatory: true, size: 32 * 1024, chunkMs: 5 });
  // An advert is on offer here, so that the count of zero below shows the chain stopped and not
  // that there was nothing to show.
  await server.control('reading/set', { popInfo: POPUPS.member });
  const { page, context, errors } = await openPage(browser, `${server.base}/?probe=1`, { storage: { token: 'demo-token' } });
  try {
    // The update has to be installed and the app restarted before the notes can appear, hence the
    // longer limit.
    await page.getByTestId('update-notes').waitFor({ timeout: 60000 });
    await page.getByText('更新内容').waitFor();
    // The description has four lines: "修复", an empty one, one of two spaces and "优化". Two rows
    // must remain, in that order.
    assert.deepEqual(await page.locator('[data-testid^="update-note-"]').allTextContents(), ['修复', '优化']);
    await page.getByTestId('update-notes-ok').click();
    await page.getByTestId('update-notes').waitFor({ state: 'detached' });
    // The flag is written after the notes are closed, so it marks the point from which the checks
    // below can be read.
    await until(async () => (await stored(page, '10001_showImportTour')) === '1', { what: 'the tour check after the notes' });
    assert.equal(await stored(page, 'update_description'), null);
    assert.equal(await count('promotion/ads/popInfo'), 0, 'no advert after the notes');
    assert.equal(await page.getByTestId('global-advert').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a user yet to see the import tour gets the tour only; one who saw it gets the advert, reported once', async () => {
  await server.control('enter/marks', { unseen: [0] });
  await server.control('reading/set', { popInfo: POPUPS.member });
  const fresh = await openLibrary();
  try {
    await until(async () => (await probe(fresh.page)).notices.tourType === 1, { what: 'the import tour' });
    // The flag stays unset while the tour is still owed; the second half expects '1' for a user
    // who has seen it.
    assert.equal(await stored(fresh.page, '10001_showImportTour'), null);
    assert.equal(await count('promotion/ads/popInfo'), 0);
  } finally {
    await fresh.context.close();
  }

  await server.control('enter/marks', { seen: [0] });
  await server.control('reading/set', { popInfo: POPUPS.close });
  const { page, context, errors } = await openLibrary();
  try {
    await page.getByTestId('global-advert').waitFor({ timeout: 20000 });
    assert.equal(await stored(page, '10001_showImportTour'), '1');
    // The report reaches the server on its own time after the advert is drawn, so the log is
    // polled instead of read once.
    await until(async () => (await count('promotion/adver/popup')) === 1, { what: 'the shown report' });
    assert.deepEqual((await server.requests('promotion/adver/popup'))[0].body, { id: POPUPS.close.id });
    // Kind 6 only closes, unreported.
    await page.getByTestId('global-advert-picture').click();
    await page.getByTestId('global-advert').waitFor({ state: 'detached' });
    assert.equal(await count('track/adver/save'), 0);
    assert.equal((await probe(page)).notices.tourType, 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a member-centre advert opens "会员中心" on the token tab and is reported once', async () => {
  await server.control('reading/set', { popInfo: POPUPS.token });
  const { page, context, errors } = await openLibrary();
  try {
    await page.getByTestId('global-advert').waitFor({ timeout: 20000 });
    await page.getByTestId('global-advert-picture').click();
    await page.getByTestId('global-advert').waitFor({ state: 'detached' });
    await page.getByTestId('payment-view').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('mine-page-title').innerText(), '会员中心');
    // The token packs, not a membership plan.
    await page.getByText('单独购买Token为一次性服务').waitFor({ timeout: 20000 });
    const reports = await server.requests('track/adver/save');
    assert.equal(reports.length, 1);
    // Only adverId comes from the advert's fixture; the other three values are fixed for this tap.
    assert.deepEqual(reports[0].body, { actType: 1, adverId: POPUPS.token.adverId, condId: 3, spaceId: 2 });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('"恢复" with the box ticked stores "99901" and opens the stored tab; "不需要" clears the tabs', async () => {
  await oldAccount();
  // The owner matches the user id that prefixes this user's own keys, 10001; the last test changes
  // just that to get no prompt.
  const tabs = { RE_pdf_list: TABS, RE_pdf_tab_index: '1', RE_pdf_owner: '10001' };
  const first = await openLibrary(tabs);
  try {
    await first.page.getByTestId('remember-last').waitFor({ timeout: 20000 });
    await first.page.getByTestId('remember-last-not-again').click();
    // The tick is stored before either button is pressed. Waiting for it keeps the next click from
    // overtaking it.
    await until(async () => (await stored(first.page, '10001_RE_notRemindNextTime')) === '1', { what: 'the tick' });
    await first.page.getByTestId('remember-last-yes').click();
    await until(async () => (await probe(first.page)).routeName === 'Pdf Screen', { what: 'the reader' });
    const p = await probe(first.page);
    assert.deepEqual(p.reader.tabs, [60001, 60002]);
    // The index counts from zero, so '1' in storage selects the second tab, 60002.
    assert.equal(p.reader.tabIndex, 1);
    assert.equal(await stored(first.page, '10001_RE_switchState'), '99901');
  } finally {
    await first.context.close();
  }

  // The first context is closed, so its tick and stored choice do not carry over and the prompt
  // can show again.
  const second = await openLibrary(tabs);
  try {
    await second.page.getByTestId('remember-last').waitFor({ timeout: 20000 });
    await second.page.getByTestId('remember-last-no').click();
    await until(async () => (await stored(second.page, 'RE_pdf_list')) === '[]', { what: 'the cleared list' });
    assert.equal(await stored(second.page, 'RE_pdf_tab_index'), '0');
    // Without the tick, the answer holds for this time only and no choice is stored.
    assert.equal(await stored(second.page, '10001_RE_switchState'), null);
    assert.deepEqual((await probe(second.page)).stack, ['Main']);
  } finally {
    await second.context.close();
  }
});

// The first list is cut off in the middle of an object, so JSON.parse throws on it. The second is
// sound but has two tabs, so only 0 and 1 are valid and 5 points past the end.
for (const [name, tabs] of [
  ['an unparsable stored list', { RE_pdf_list: '[{"id":', RE_pdf_tab_index: '0', RE_pdf_owner: '10001' }],
  ['a stored index past the list', { RE_pdf_list: TABS, RE_pdf_tab_index: '5', RE_pdf_owner: '10001' }],
]) {
  test(`${name} still offers to reopen; "恢复" then opens nothing`, async () => {
    await oldAccount();
    const { page, context } = await openLibrary(tabs);
    try {
      await page.getByTestId('remember-last').waitFor({ timeout: 20000 });
      await page.getByTestId('remember-last-yes').click();
      await page.getByTestId('remember-last').waitFor({ state: 'detached', timeout: 20000 });
      // The inner callback runs one frame after the outer one, which gives a wrongly opened reader
      // time to show up before its absence is asserted.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const p = await probe(page);
      assert.deepEqual(p.stack, ['Main']);
      assert.equal(p.reader.tabs.length, 0);
    } finally {
      await context.close();
    }
  });
}

test('no prompt for tabs another user left on the device', async () => {
  await oldAccount();
  for (const tabs of [{ RE_pdf_list: TABS, RE_pdf_tab_index: '0', RE_pdf_owner: '20002' }]) {
    const { page, context } = await openLibrary(tabs);
    try {
      // The reopen check asks for the configuration after the advert step; then it only reads the device.
      await until(async () => {
        // Until the advert request is logged this is undefined and the poll goes on. A
        // configuration request older than it does not count: with the advert at 200, one at 100
        // is passed over and one at 210 ends the wait.
        const ad = (await server.requests('promotion/ads/popInfo'))[0];
        return ad && (await server.requests('api/config/get')).some((r) => r.at >= ad.at);
      }, { what: 'the reopen check' });
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      assert.equal(await page.getByTestId('remember-last').count(), 0, JSON.stringify(tabs));
      assert.equal((await probe(page)).reader.tabs.length, 0);
    } finally {
      await context.close();
    }
    // The log lookup above takes the first advert request, so each pass needs a fresh log. The old
    // account is set again after the reset, not before it, or the reset would undo it.
    await server.control('reset');
    await oldAccount();
  }
});
