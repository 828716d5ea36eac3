// The import tour in the browser, for users made fresh on the stand-in: the hole around
// "导入文献", the greeting, the example paper, the close control, an upload, step 3, and an
// expired login during the ask.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { samplesDir } from '../server/papers.mjs';
import { browserSuite, openPage, pollUntil as until } from './harness.mjs';

const { server, browser } = browserSuite({ resetEach: true });

/**
 * Without `rows` no count is sent and the seeding falls back on its own default. The check is for
 * undefined, so an explicit 0 would still be sent as a count.
 */
async function freshUser({ nickname = '读文献的小林', rows } = {}) {
  const user = (await server.control('enter/freshUser', { nickname })).data;
  await server.control('library/seed', rows === undefined ? { userId: user.userId } : { userId: user.userId, count: rows });
  return user;
}

/**
 * Returns without waiting for any screen, so each test waits for its own first element. Options
 * are spread last: a `storage` among them would replace the token, not add to it.
 */
async function open(user, opts = {}) {
  const opened = await openPage(browser, `${server.base}/`, { storage: { token: user.token }, ...opts });
  return opened;
}

/**
 * Gives null while the element is not visible, which the polls below treat as not there yet.
 */
const box = (locator) => locator.boundingBox();
/** The element the browser hits at a point of the window. */
const hitAt = (page, x, y) => page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('[data-testid]')?.getAttribute('data-testid') ?? null, [x, y]);

/**
 * Checks the hole against the window's present size, so it can be run again after a resize. The
 * splash has to be gone first, since the touch checks read whatever lies on top.
 */
async function expectHoleFrames(page) {
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  const hole = await box(page.getByTestId('import-tour-hole'));
  const button = await box(page.getByTestId('import-button'));
  const { width: W } = page.viewportSize();
  // Sizes scale with the window's shorter side. At 820 × 1180 the unit is 820 / 768, about 1.068,
  // so the button is about 94 wide and the hole about 115; turned to 1180 × 820 the unit stays the
  // same and only W changes.
  const unit = Math.min(page.viewportSize().width, page.viewportSize().height) / 768;
  // The button: 88 × 32, its right edge 26 before the window's.
  for (const [a, b] of [
    [button.width, 88 * unit],
    [button.height, 32 * unit],
    [button.x + button.width, W - 26 * unit],
  ]) assert.ok(Math.abs(a - b) < 1.5, `button ${JSON.stringify(button)} in a window ${W} wide`);
  // The hole: from 124 to 16 before the right edge, 10 above the button's top, 52 high; so 10 to
  // spare around the button on every side.
  for (const [a, b] of [
    [hole.x, W - 124 * unit],
    [hole.width, 108 * unit],
    [hole.y, button.y - 10 * unit],
    [hole.height, 52 * unit],
    [button.x - hole.x, 10 * unit],
    [hole.x + hole.width - (button.x + button.width), 10 * unit],
  ]) assert.ok(Math.abs(a - b) < 1.5, `hole ${JSON.stringify(hole)} frames button ${JSON.stringify(button)}`);
  // Its whole face takes a touch, so the button's own edge is covered too.
  assert.equal(await hitAt(page, button.x + 2, button.y + button.height / 2), 'import-tour-hole');
  // Rounded ends: the drawn hole's corner radius is half its height.
  const rx = Number(await page.locator('[data-testid="tour-mask-hole"]').getAttribute('rx'));
  assert.ok(Math.abs(rx - hole.height / 2) < 1.5, `radius ${rx} for height ${hole.height}`);
  // Beside the hole the mask takes the touch; in it, the tour's own touch area does.
  assert.match(await hitAt(page, hole.x - 20, hole.y + hole.height / 2), /^tour-mask-band-/);
  assert.equal(await hitAt(page, hole.x + hole.width / 2, hole.y + hole.height / 2), 'import-tour-hole');
  return hole;
}

test('a fresh user: a rounded hole framing "导入文献", the greeting with the place, the example link; the hole follows a portrait window', async () => {
  // Sixteen characters, one more than the greeting shows: the card is expected to hold the first
  // fifteen followed by three dots.
  const user = await freshUser({ nickname: '一二三四五六七八九十甲乙丙丁戊己' });
  const { page, context, errors } = await open(user);
  try {
    await page.getByTestId('import-tour-step1').waitFor({ timeout: 30000 });
    const card = page.getByTestId('import-tour-step1');
    // The card can show before its place line has arrived. The text is read once after this wait,
    // and the number matched at the end of the test relies on the line being in it.
    await until(async () => /你是Lumvik的第\d+位用户/.test(await card.textContent()), { what: 'the place line' });
    const text = await card.textContent();
    assert.ok(text.includes('一二三四五六七八九十甲乙丙丁戊...'), text);
    assert.ok(text.includes('支持PDF格式上传，快点击导入吧！'));
    assert.ok(text.includes('若没有文献？可点击示列文献试试'));
    const before = await expectHoleFrames(page);
    await page.setViewportSize({ width: 820, height: 1180 });
    await until(async () => {
      const b = await box(page.getByTestId('import-tour-hole'));
      // The old position has to be left behind before measuring again; otherwise the second check
      // could read the landscape hole against the portrait width.
      return b && Math.abs(b.x - before.x) > 50;
    }, { what: 'the hole to move with the window' });
    await expectHoleFrames(page);
    // The demo account registered first; this user's place comes after it.
    assert.ok(Number(text.match(/第(\d+)位/)[1]) > 1);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the hole opens the picker; an upload ends the tour and the paper opens about a second later, marking the paper tour', async () => {
  const user = await freshUser();
  const { page, context, errors } = await open(user);
  try {
    await page.getByTestId('import-tour-step1').waitFor({ timeout: 30000 });
    // From the pick to the paper, the page's clock is paused and moved on by the test: the pause
    // is read on the app's own time, whatever the machine's speed.
    await context.clock.install();
    // The clock can only be paused at a moment still to come, so the target is set a second ahead
    // of the page's present time.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const pageNow = () => page.evaluate(() => Date.now());
    // The wait for the file chooser starts together with the click, so a chooser that opens at
    // once is not missed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('import-tour-hole').click()]);
    await chooser.setFiles(path.join(samplesDir, 'two-column.pdf'));
    const tour = page.getByTestId('import-file-tour');
    // Each round moves the paused clock on by 50 ms and then looks, so the moment of closing is
    // known to about one step.
    await until(async () => (await page.clock.runFor(50), (await tour.count()) === 0), { what: 'the tour to close', timeout: 20000 });
    const closedAt = await pageNow();
    const marked = async () => (await server.requests('user/enter/hasEntered')).some((r) => r.query.type === '1');
    await until(async () => (await page.clock.runFor(50), await marked()), { what: 'the paper tour mark', timeout: 20000 });
    // The closing may be noticed up to 50 ms late, which shortens the measured pause: a full
    // second could read as 950. The bound of 900 leaves room for that.
    assert.ok((await pageNow()) - closedAt >= 900, 'the paper opens only after the pause');
    // The clock runs freely again before the reader is awaited, since any timer of the page would
    // otherwise stand still.
    await page.clock.resume();
    await page.getByTestId('pdf-detail-back').waitFor({ timeout: 20000 });
    // The upload path marks type 1 alone. Type 0, the import tour's mark, is what the example link
    // records in the next test.
    assert.equal((await server.requests('user/enter/hasEntered')).filter((r) => r.query.type === '0').length, 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('another user: "示列文献" opens the first row and marks the import tour; after a reload no tour', async () => {
  const user = await freshUser();
  const { page, context, errors } = await open(user);
  try {
    await page.getByTestId('import-tour-example').click({ timeout: 30000 });
    await page.getByTestId('pdf-detail-back').waitFor({ timeout: 20000 });
    await until(async () => (await server.requests('user/enter/hasEntered')).some((r) => r.query.type === '0'), { what: 'the import tour mark' });
    assert.equal(await page.getByTestId('import-file-tour').count(), 0);
    await page.reload();
    await page.getByTestId('my-literature-screen').waitFor({ timeout: 30000 });
    // A count of zero right after a reload could just mean that the tour has not come up yet.
    // Waiting for the stored key first shows that the app has settled the question.
    await until(async () => (await page.evaluate((k) => localStorage.getItem(k), `${user.userId}_showImportTour`)) === '1', { what: 'the key of a seen tour' });
    assert.equal(await page.getByTestId('import-file-tour').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

/**
 * The comparisons are strict, so boxes that only touch do not overlap: one from 0 to 10 and one
 * from 10 to 20 give 10 < 10, which is false.
 */
const overlaps = (a, b) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('a third user: "x", clear of the star and on top at both orientations, ends the tour for this run with nothing recorded; a reload brings it back', async () => {
  const user = await freshUser();
  const { page, context } = await open(user);
  try {
    await page.getByTestId('import-tour-step1').waitFor({ timeout: 30000 });
    for (const size of [{ width: 820, height: 1180 }, { width: 1180, height: 820 }]) {
      await page.setViewportSize(size);
      await until(
        async () => {
          // All three boxes are read in the same round, and a missing one or a clash just means
          // another try, as the layout may still be moving after the resize.
          const [close, star, card] = await Promise.all(['import-tour-close', 'import-tour-star', 'import-tour-step1'].map((id) => box(page.getByTestId(id))));
          if (!close || !star || !card || overlaps(close, star)) return false;
          // Inside the window and on the card's top edge, and the one thing hit at its centre.
          if (close.x < 0 || close.x + close.width > size.width || close.y < card.y - 1) return false;
          return (await hitAt(page, close.x + close.width / 2, close.y + close.height / 2)) === 'import-tour-close';
        },
        { what: `the close control in the clear at ${size.width}×${size.height}` },
      );
    }
    await page.getByTestId('import-tour-close').click();
    await page.getByTestId('import-file-tour').waitFor({ state: 'detached' });
    // Neither a mark on the server nor the local key may exist here, since either could keep the
    // tour from coming back after the reload below.
    assert.equal((await server.requests('user/enter/hasEntered')).length, 0);
    assert.equal(await page.evaluate((k) => localStorage.getItem(k), `${user.userId}_showImportTour`), null);
    await page.reload();
    await page.getByTestId('import-tour-step1').waitFor({ timeout: 30000 });
  } finally {
    await context.close();
  }
});

test('an expired login on the ask: no key, and no tour over the login screen', async () => {
  const user = await freshUser();
  // The answer is queued before the page opens, because the app asks about the tour by itself
  // while starting.
  await server.control('enter/nextAsk', { answer: 'login', type: 0 });
  const { page, context } = await open(user);
  try {
    await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
    // Exactly one ask: the expired login is not followed by a second try. The missing key then
    // shows that the failed answer was not taken for a seen tour.
    assert.equal((await server.requests('user/enter/isEnter')).filter((r) => r.query.type === '0').length, 1);
    assert.equal(await page.evaluate((k) => localStorage.getItem(k), `${user.userId}_showImportTour`), null);
    assert.equal(await page.getByTestId('import-file-tour').count(), 0);
  } finally {
    await context.close();
  }
});

test('step 3, for a user with one paper who has seen both tours: "试试导入更多文献～", and "x" stores its pad key', async () => {
  const user = await freshUser({ rows: 1 });
  // Both marks are set before the page opens; with the single row seeded above they are what leads
  // to step 3 instead of step 1.
  await server.control('enter/marks', { userId: user.userId, seen: [0, 33] });
  const { page, context } = await open(user);
  try {
    const card = page.getByTestId('import-tour-step3');
    await card.waitFor({ timeout: 30000 });
    assert.ok((await card.textContent()).includes('试试导入更多文献～'));
    await expectHoleFrames(page);
    await page.getByTestId('import-tour-close').click();
    await page.getByTestId('import-file-tour').waitFor({ state: 'detached' });
    // This step is kept under a key of another form than the import tour's, ending in the same 124
    // that the server's pad marks hold. The local key and the server's mark are polled separately,
    // as they need not land together.
    await until(async () => (await page.evaluate((k) => localStorage.getItem(k), `tour_guide_${user.userId}_124`)) === '1', { what: 'the pad key' });
    await until(async () => (await server.controlGet(`enter/allMarks?userId=${user.userId}`)).pad.includes(124), { what: 'the pad mark' });
  } finally {
    await context.close();
  }
});
