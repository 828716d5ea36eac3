// The library tab in the browser: paging over the virtualised list, the work done on focus
// changes, and the iOS update rule.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, openPage, pollUntil as until, libraryRows } from './harness.mjs';

const { server, browser } = browserSuite({ resetEach: true });

/**
 * The stored login that lets the page open straight on the library. Tests spread it when they add
 * settings of their own.
 */
const LOGGED_IN = { token: 'demo-token' };
/**
 * The probe is missing until the page has set it up, so waits that begin right after opening read
 * its fields with ?.
 */
const probe = (page) => page.evaluate(() => window.__lumvikProbe?.());
const count = async (p) => (await server.requests(p)).length;

/**
 * The query is appended to one that already has a parameter, so it must begin with "&":
 * '&platform=ios' gives "/?probe=1&platform=ios". Waits for the screen only, not for rows.
 */
async function openLibrary(query = '') {
  const opened = await openPage(browser, `${server.base}/?probe=1${query}`, { storage: LOGGED_IN });
  await opened.page.getByTestId('my-literature-screen').waitFor({ timeout: 30000 });
  return opened;
}

/** Start-up is over once the work that waits for the user id has been sent. */
async function settled() {
  // Tests that count requests call this before taking their baseline. Without it a late start-up
  // request would be mistaken for one caused by the test's own action.
  await until(async () => (await count('translate/translator/list')) >= 1, { what: 'the engine list', timeout: 20000 });
  // The endpoint serves several marks told apart by type: '1' is the first-use record here, and
  // '0' is the mark of the update prompt in the iOS test.
  await until(async () => (await server.requests('user/padEnter/hasEntered')).some((r) => r.query.type === '1'), { what: 'the first-use record' });
  // The start-up prompts end, without an advert, in the reopen check, which reads the configuration.
  const advert = await until(async () => (await server.requests('promotion/ads/popInfo'))[0], { what: 'the advert check' });
  // The configuration is read earlier in the start-up as well, so a plain count would not do. The
  // request must be at least as late as the advert check to belong to the reopen check.
  await until(async () => (await server.requests('api/config/get')).some((r) => r.at >= advert.at), { what: 'the reopen check' });
}

async function scrollToEnd(page) {
  await page.locator('[data-testid^="literature-row-"]').first().waitFor();
  // Wheel events go to whatever is under the pointer, so the pointer is first put in the middle of
  // the list. A wheel movement of 20000 pixels is far more than the list's height, so it stops at
  // the end.
  const box = await page.getByTestId('literature-list').boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 20000);
}

test('45 papers: 40 rows, the end appends page 2 once even while it loads, and no page 3', async () => {
  // With 40 papers to a page, 45 give a full first page and a second one with 5, after which
  // nothing is left to ask for.
  await server.control('library/seed', { count: 45 });
  const { page, context, errors } = await openLibrary();
  try {
    // listRows is the number of rows the list holds, not the number drawn, so it can reach 40
    // while the page contains fewer row elements.
    await until(async () => (await probe(page))?.listRows === 40, { what: 'page 1', timeout: 20000 });
    await settled();
    // Only page 1 has been asked for after the whole start-up, so drawing the list did not count
    // as reaching its end.
    assert.deepEqual((await server.requests('paper/user/page')).map((r) => r.body.current), [1]);

    // Set after page 1 has arrived, so the delay falls on page 2 and leaves time to scroll again
    // while that page is under way.
    await server.control('next', { path: 'paper/user/page', delayMs: 1500 });
    // The list may still be settling its first layout: scroll until the end is reached.
    await until(
      async () => {
        await scrollToEnd(page);
        // Ends at exactly two list requests. If one scroll sent two at once the count would pass
        // 2, the equality would never hold and the test would fail.
        return (await count('paper/user/page')) === 2;
      },
      { what: 'the page 2 request', every: 300 },
    );
    // More scrolling while page 2 is on its way asks for nothing more.
    await page.mouse.wheel(0, -3000);
    // Going up first and then down again makes the list reach its end a second time, which is what
    // could set off a repeated request.
    await page.mouse.wheel(0, 20000);
    // Waits for two animation frames, so the page has handled the scroll and drawn the result
    // before its state is read.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // Guards the test itself: had page 2 already arrived, the second scroll would have proved
    // nothing about scrolling during a load.
    assert.equal((await probe(page)).listRows, 40, 'page 2 was still on its way during that scroll');
    await until(async () => (await probe(page)).listRows === 45, { what: 'page 2 appended' });
    // Counts the row elements in the page, which must stay below the 45 rows the list holds when
    // it is virtualised.
    const rows = await page.locator('[data-testid^="literature-row-"]').count();
    assert.ok(rows > 0 && rows < 45, `the list draws a window of its rows, not all of them (${rows})`);

    await scrollToEnd(page);
    // A request sent after the scroll marks the point by which a page 3 would have gone out.
    const copies = await count('api/config/get');
    // Leaving the library tab sends a configuration request. Once that has reached the server, a
    // page 3 request set off by the earlier scroll would have been recorded too.
    await page.getByTestId('tab-recently-read').click();
    await until(async () => (await count('api/config/get')) > copies, { what: 'the marker request' });
    // The full list of page numbers rules out a second page 2 as well as a page 3.
    assert.deepEqual((await server.requests('paper/user/page')).map((r) => r.body.current), [1, 2]);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('leaving the tab and coming back copies the configuration twice and reloads the tree, not the list', async () => {
  // The configuration gives no address for Google, so the check at the end shows that the page
  // keeps a usable default and does not take over the null.
  await server.control('config/system', { google_url: null });
  const { page, context } = await openLibrary();
  try {
    await until(async () => (await probe(page))?.listRows > 0, { what: 'the list', timeout: 20000 });
    await settled();
    // Taken after the start-up has settled, so each later difference comes from leaving the tab or
    // coming back to it.
    const before = { config: await count('api/config/get'), tree: await count('paper/category/list'), list: await count('paper/user/page') };
    const tree = await server.requests('paper/category/list');
    // The library's own tree requests all ask for the shared folder, and the parameter arrives as
    // the text '1'.
    assert.ok(tree.every((r) => r.query.showShareCategory === '1'));

    await page.getByTestId('tab-recently-read').click();
    await page.getByTestId('recently-read-screen').waitFor();
    // The copy made on leaving is waited for before the tab is opened again, so the one made on
    // return can be told apart as the second.
    await until(async () => (await count('api/config/get')) === before.config + 1, { what: 'the blur copy' });
    await page.getByTestId('tab-my-literature').click();
    await until(async () => (await count('paper/category/list')) === before.tree + 1, { what: 'the tree on focus' });
    await until(async () => (await count('api/config/get')) === before.config + 2, { what: 'the focus copy' });
    // Checked after the tree and the configuration requests of the return have been seen. The
    // papers are kept, so coming back does not send the reader to the start of the list.
    assert.equal(await count('paper/user/page'), before.list);
    assert.equal((await probe(page)).googleUrl, 'https://translate.googleapis.com/');
  } finally {
    await context.close();
  }
});

test('iOS below the server version: the update prompt opens once and is marked shown; Android only records the version', async () => {
  // 9.9.9 is meant to be above whatever version the page reports, so the rule for an outdated app
  // applies.
  await server.control('config/system', { ios_version: '9.9.9' });
  const first = await openLibrary('&platform=ios');
  try {
    // Waits for the modal to be in the page, whether or not it counts as visible yet.
    await first.page.getByTestId('ios-force-update-modal').waitFor({ state: 'attached', timeout: 20000 });
    // The mark is what keeps the prompt from opening on the next run, so the second half of the
    // test depends on its having been sent.
    await until(async () => (await server.requests('user/padEnter/hasEntered')).some((r) => r.query.type === '0'), { what: 'the shown mark' });
    assert.equal(await first.page.getByTestId('ios-force-update-modal').count(), 1);
    await until(async () => (await count('user/padVersion/recordVersion')) >= 1, { what: 'the version record' });
    // The keys are sorted because their order in the body does not matter. The comparison still
    // fails when one is missing or an extra one is sent.
    assert.deepEqual(Object.keys((await server.requests('user/padVersion/recordVersion'))[0].body).sort(), ['brand', 'model', 'systemVersion', 'version']);
  } finally {
    await first.context.close();
  }

  // Marked: a new run asks and shows nothing.
  const asked = (await server.requests('user/padEnter/isEnter')).length;
  // The server is not reset in between, so it still knows the prompt as shown. The page starts in
  // a new context with nothing but the login.
  const again = await openLibrary('&platform=ios');
  try {
    // Waits for a new question to the server, so that the absence of the prompt is not simply read
    // before the page has asked.
    await until(async () => (await server.requests('user/padEnter/isEnter')).length > asked, { what: 'the second question' });
    await settled();
    assert.equal(await again.page.getByTestId('ios-force-update-modal').count(), 0);
    // One mark in all, still the one from the first run, so the second run neither showed the
    // prompt nor recorded it again.
    assert.equal((await server.requests('user/padEnter/hasEntered')).filter((r) => r.query.type === '0').length, 1);
  } finally {
    await again.context.close();
  }

  // Clears the record, so the counts for Android do not include the iOS runs. The version is set
  // again afterwards so that the same condition holds on the other platform.
  await server.control('reset');
  await server.control('config/system', { ios_version: '9.9.9' });
  const android = await openLibrary('&platform=android');
  try {
    // The version record shows that the Android start reached the step that deals with versions,
    // so the missing prompt is not due to a start that stopped early.
    await until(async () => (await count('user/padVersion/recordVersion')) >= 1, { what: 'the Android version record' });
    await settled();
    // The update dialog's question (type 0) is iOS only; the reopen check may ask its own.
    assert.equal((await server.requests('user/padEnter/isEnter')).filter((r) => r.query.type === '0').length, 0);
    assert.equal(await android.page.getByTestId('ios-force-update-modal').count(), 0);
  } finally {
    await android.context.close();
  }
});

test('the floating container: a drop under an offset parent stays where it was dropped; a small move is a tap', async () => {
  // Opens a page with just the widgets and no login, so the container can be tested at known
  // offsets.
  const { page, context, errors } = await openPage(browser, `${server.base}/__dev/library-widgets`);
  try {
    const button = page.getByTestId('float-button');
    await button.waitFor({ timeout: 20000 });
    const parent = await page.getByTestId('float-parent').boundingBox();
    const start = await button.boundingBox();
    // boundingBox measures from the window, while the container is placed relative to its parent.
    // Subtracting the parent's corner gives the container's own left and top, here 20 and 30.
    assert.deepEqual([start.x - parent.x, start.y - parent.y], [20, 30]);

    // Presses 10 pixels inside the button and moves in five equal steps, as a hand would: with dx
    // 100 the pointer is 20 further after each. The box is read anew, since the last drag moved
    // the button.
    const drag = async (dx, dy) => {
      const b = await button.boundingBox();
      await page.mouse.move(b.x + 10, b.y + 10);
      await page.mouse.down();
      for (let i = 1; i <= 5; i++) await page.mouse.move(b.x + 10 + (dx * i) / 5, b.y + 10 + (dy * i) / 5);
      await page.mouse.up();
    };
    // The page collects one entry for each finished drag. The empty array covers the time before
    // the first.
    const releases = () => page.evaluate(() => window.__dragReleases ?? []);

    await drag(100, 80);
    await until(async () => (await releases()).length === 1, { what: 'the release' });
    // Starting from 20 and 30, the drag of 100 and 80 ends at 120 and 110. If the parent's own
    // offset were added by mistake, the reported numbers or the drawn place would differ.
    assert.deepEqual(await releases(), [{ left: 120, top: 110 }]);
    const dropped = await button.boundingBox();
    assert.deepEqual([dropped.x - parent.x, dropped.y - parent.y], [120, 110]);
    // A press must not follow from letting the button go after a drag, although the pointer went
    // down and up on the same element.
    assert.equal(await page.getByTestId('float-presses').textContent(), '0', 'a drag does not press the button');

    // The next drag counts from where the last one ended.
    await drag(-50, 10);
    await until(async () => (await releases()).length === 2, { what: 'the second release' });
    // Counted from 120 and 110: 120 - 50 is 70 and 110 + 10 is 120. Counting from the first place
    // would give -30 and 40.
    assert.deepEqual((await releases())[1], { left: 70, top: 120 });

    // A finger rarely stays quite still, so a movement of 2 and 1 pixels has to count as a press
    // and not as a drag.
    await drag(2, 1);
    await until(async () => (await page.getByTestId('float-presses').textContent()) === '1', { what: 'the tap' });
    // The tap added no release, so the owner is not told of a new place for it.
    assert.equal((await releases()).length, 2);

    // The owner may place it anywhere, past the window's edges.
    await page.getByTestId('harness-move').click();
    await until(
      async () => {
        const b = await button.boundingBox();
        // A left of -20 and a top of 5000 are kept as given. Limiting the place to the window
        // would change both, and the poll would never end in success.
        return b.x - parent.x === -20 && b.y - parent.y === 5000;
      },
      { what: "the owner's move" },
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the folder pane: into a folder and a second one, back twice, the shared folder without a menu, collapsed after a reload', async () => {
  // Read straight from the server so the test knows the folder ids before the page is opened. The
  // rows in the pane are addressed by these ids.
  const tree = await (await fetch(`${server.base}/vesk/paper/category/list`, { headers: { Authorization: 'demo-token' } })).json();
  const review = tree.data[0];
  const deep = review.children[0];
  const { page, context, errors } = await openLibrary();
  try {
    await page.getByTestId(`folder-row-${review.id}`).waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('folder-row--1').count(), 1);
    assert.equal(await page.getByTestId('folder-more--1').count(), 0, 'the shared folder has no menu');
    await page.getByTestId(`folder-more-${review.id}`).click();
    for (const text of ['重命名', '移动', '删除']) await page.getByText(text, { exact: true }).waitFor();
    // A click on a place away from the menu has to close it, otherwise the menu would lie in the
    // way of the folder rows pressed next.
    await page.mouse.click(900, 500);
    await until(async () => (await page.getByText('重命名', { exact: true }).count()) === 0, { what: 'the menu to close' });

    await page.getByTestId(`folder-row-${review.id}`).click();
    await page.getByTestId(`folder-row-${deep.id}`).waitFor();
    assert.equal(await page.getByTestId('folder-title').textContent(), '综述阅读');
    // Entering a folder changes the paper list too, so the newest list request must carry the
    // folder's id as cid.
    await until(async () => (await server.requests('paper/user/page')).at(-1).body.cid === review.id, { what: 'the folder list' });
    await page.getByTestId(`folder-row-${deep.id}`).click();
    // The child's row is waited for before the title is read, so the pane is known to have changed
    // level.
    await page.getByTestId(`folder-row-${deep.children[0].id}`).waitFor();
    assert.equal(await page.getByTestId('folder-title').textContent(), '深度学习');

    // One step back leads to the parent, not to the top. The second press further down reaches
    // "全部文献".
    await page.getByTestId('folder-back').click();
    await page.getByTestId(`folder-row-${deep.id}`).waitFor();
    assert.equal(await page.getByTestId('folder-title').textContent(), '综述阅读');
    await until(async () => (await server.requests('paper/user/page')).at(-1).body.cid === review.id, { what: 'the parent list' });
    await page.getByTestId('folder-back').click();
    await page.getByTestId(`folder-row-${review.id}`).waitFor();
    assert.equal(await page.getByTestId('folder-title').textContent(), '全部文献');

    await page.getByTestId('folder-collapse').click();
    // The collapsed pane stays in the page with a width of 0, so the width is measured and not
    // whether the element exists. The poll allows for a gradual change.
    await until(async () => (await page.getByTestId('folder-pane').boundingBox()).width === 0, { what: 'the collapsed pane' });
    await page.getByTestId('folder-expand').waitFor();
    await page.reload();
    await page.getByTestId('folder-expand').waitFor({ timeout: 20000 });
    // Read once, directly after the expand button has appeared: the pane must start out collapsed
    // and not close before the user's eyes.
    assert.equal((await page.getByTestId('folder-pane').boundingBox()).width, 0);
    await page.getByTestId('folder-expand').click();
    // Anything above 200 pixels counts as open, so the test does not depend on the exact width of
    // the pane.
    await until(async () => (await page.getByTestId('folder-pane').boundingBox()).width > 200, { what: 'the expanded pane' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('opening a fresh upload: two quick taps push the reader once; the row then reads as read today and the open-tabs button counts it', async () => {
  const { page, context, errors } = await openLibrary();
  try {
    const records = await libraryRows(server);
    // Chosen by its data: processed successfully and without a reading time, so its title must
    // begin bold and change on opening.
    const fresh = records.find((r) => r.status === 'success' && !r.lastReadTime);
    const title = page.getByTestId(`literature-title-${fresh.id}`);
    await title.waitFor({ timeout: 20000 });
    assert.equal(await title.evaluate((e) => getComputedStyle(e).fontWeight), '700');
    // Before anything is opened there is no button, so its later appearance can only come from
    // this opening.
    assert.equal(await page.getByTestId('open-tabs-button').count(), 0);

    await page.getByTestId(`literature-row-${fresh.id}`).dblclick();
    await until(async () => (await probe(page)).routeName === 'Pdf Screen', { what: 'the reader' });
    // One snapshot serves for both the stack and the tab count, so the two values belong to the
    // same moment.
    const state = await probe(page);
    assert.deepEqual(state.stack, ['Main', 'Pdf Screen'], 'pushed once');
    assert.equal(state.openTabs, 1);

    // The library below the reader shows the paper as read today, and the button for it.
    const d = new Date();
    // Uses local date parts with zeros in front, so 5 March reads as "03-05" after the year. The
    // row must show this same form.
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // The row turns normal without a reload of the list by the test, although the reader lies over
    // it.
    await until(async () => (await title.evaluate((e) => getComputedStyle(e).fontWeight)) === '400', { what: 'the normal weight' });
    assert.equal(await page.getByTestId(`literature-detail-${fresh.id}`).textContent(), day);
    assert.equal(await page.getByTestId('open-tabs-button').textContent(), '已打开1');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('renaming a folder from its menu: the dialog starts with its name, the pane shows the new one', async () => {
  const tree = await (await fetch(`${server.base}/vesk/paper/category/list`, { headers: { Authorization: 'demo-token' } })).json();
  // The third folder at the top level, whose row is visible without entering another folder first.
  const folder = tree.data[2];
  const { page, context, errors } = await openLibrary();
  try {
    await page.getByTestId(`folder-more-${folder.id}`).click({ timeout: 20000 });
    await page.getByText('重命名', { exact: true }).click();
    const input = page.getByTestId('rename-input');
    await input.waitFor();
    assert.equal(await input.inputValue(), folder.categoryName);
    await input.fill('组会资料');
    await page.getByTestId('rename-confirm').click();
    await page.getByText('重命名成功').waitFor();
    // The row's whole text is compared, so the old name may not remain beside the new one.
    await until(async () => (await page.getByTestId(`folder-row-${folder.id}`).textContent()) === '组会资料', { what: 'the new name' });
    const sent = await server.requests('paper/category/rename');
    // One rename with the new name and the folder's id, so filling in the field did not send
    // anything on its own.
    assert.deepEqual(sent.map((r) => r.body), [{ categoryName: '组会资料', id: folder.id }]);
    assert.equal(await page.getByTestId('rename-modal').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

/**
 * Two boxes overlap when each begins before the other ends, both across and down. The comparison
 * is strict: a box from 0 to 10 and one starting at 10 only touch, which does not count.
 */
const overlaps = (a, b) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/**
 * Matches the importance, menu and drawer controls of all drawn rows by the start of their test
 * ids, whichever papers they belong to.
 */
const ROW_CONTROLS = '[data-testid^="literature-importance-"], [data-testid^="literature-more-"], [data-testid^="literature-drawer-"]';

test('the floating "反馈" and job buttons start clear of every row control, in both layouts and orientations, and lie under the record drawer', async () => {
  await server.control('library/seed', {});
  const firstRow = (page) => page.locator('[data-testid^="literature-row-"]').first();
  // The two sizes are the same screen held both ways, which changes where the rows put their
  // controls and where the button starts.
  for (const [width, height] of [[1180, 820], [820, 1180]]) {
    for (const mode of ['21', '22']) {
      // The layout is stored before the page starts, so the page opens in it: 21 is the list and
      // 22 the grid. Each combination gets a context of its own, since a place kept from an
      // earlier one would spoil the check.
      const { page, context, errors } = await openPage(browser, `${server.base}/?probe=1`, { storage: { ...LOGGED_IN, listMode: mode }, width, height });
      try {
        await firstRow(page).waitFor({ timeout: 30000 });
        // The splash lies over the page at the start, so measuring begins once it has been
        // removed.
        await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 20000 });
        const float = page.getByTestId('user-reflect-button');
        await float.waitFor();
        // Placed once the window is known; it moves no more after that.
        let last = null;
        // Two readings in a row have to agree within half a pixel. The first has nothing to
        // compare with and always leads to another round. last keeps the final box for the
        // comparison below.
        await until(async () => {
          const b = await float.boundingBox();
          const same = last && b && Math.abs(b.x - last.x) < 0.5 && Math.abs(b.y - last.y) < 0.5;
          last = b;
          return same;
        }, { what: 'the feedback button placed' });
        // toJSON makes plain objects of the rectangles, which can then be passed from the page to
        // the test with their x, y, width and height.
        const controls = await page.locator(ROW_CONTROLS).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()));
        // Without this check a selector that matches nothing would let the comparison below
        // succeed on an empty list.
        assert.ok(controls.length > 0);
        const hit = controls.filter((c) => overlaps(last, c));
        // Compares the list of covered controls with an empty one, so a failure prints the boxes
        // that were hit as well as the size and layout.
        assert.deepEqual(hit, [], `${width}×${height} ${mode}: the feedback button covers a row control`);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    }
  }

  // The job button, with one job running, at its first place.
  await server.control('library/state', { docJobs: [{ pdfId: 60002, title: 'long-survey', tid: 't-9' }] });
  // The running job is set on the server before these pages open, so the button is there from the
  // start. The stored layout is left out, so the default one is measured.
  for (const [width, height] of [[1180, 820], [820, 1180]]) {
    const { page, context } = await openPage(browser, `${server.base}/?probe=1`, { storage: LOGGED_IN, width, height });
    try {
      await firstRow(page).waitFor({ timeout: 30000 });
      const job = page.getByTestId('translate-upload');
      await job.waitFor({ timeout: 20000 });
      const b = await job.boundingBox();
      const controls = await page.locator(ROW_CONTROLS).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()));
      assert.deepEqual(controls.filter((c) => overlaps(b, c)), [], `${width}×${height}: the job button covers a row control`);
    } finally {
      await context.close();
    }
  }

  // The drawer covers the feedback button: its controls there answer as themselves.
  await server.control('library/state', { docJobs: [] });
  // A fresh page after the job list was emptied, so no job button lies near the feedback button or
  // over the drawer.
  const { page, context, errors } = await openPage(browser, `${server.base}/?probe=1`, { storage: LOGGED_IN, width: 1180, height: 820 });
  try {
    await firstRow(page).waitFor({ timeout: 30000 });
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 20000 });
    // Measured before the drawer opens, because the point where the button lies is needed once the
    // drawer is over it.
    const float = await page.getByTestId('user-reflect-button').boundingBox();
    // The demo's first paper, which has authors, so the drawer shows their remove icons.
    await page.locator('[data-testid^="literature-row-"]', { hasText: 'two-column-layouts' }).first().locator('[data-testid^="literature-drawer-"]').click();
    // The save button shows that the drawer's content is there. The drawer may still be sliding,
    // which is why the next check is polled.
    await page.getByTestId('record-save').waitFor();
    // elementFromPoint gives the topmost element at the button's middle. When that element does
    // not lie inside the floating container, the drawer covers it, and a press there would reach
    // the drawer.
    await until(async () => (await page.evaluate(({ x, y }) => !document.elementFromPoint(x, y)?.closest('[data-testid="user-reflect-float"]'), { x: float.x + float.width / 2, y: float.y + float.height / 2 })), { what: 'the drawer over the feedback button' });
    // Once the drawer has slid in, each of its icons in the window answers at its middle as itself.
    const misses = () => page.locator('[data-testid^="author-entry-"][data-testid$="-remove"], [data-testid="record-save"]').evaluateAll((els) =>
      els
        .map((e) => ({ id: e.dataset.testid, r: e.getBoundingClientRect() }))
        .filter(({ r }) => r.width > 0 && r.y > 0 && r.bottom < window.innerHeight)
        .filter(({ id, r }) => document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest('[data-testid]')?.dataset.testid !== id)
        .map(({ id }) => id));
    // misses looks only at icons that are in the page and inside the window, so with none there it
    // would be empty at once. Waiting for the first remove icon gives it something to test.
    await page.locator('[data-testid^="author-entry-"][data-testid$="-remove"]').first().waitFor();
    // misses lists the test ids of icons whose middle belongs to another element. While the drawer
    // slides in, the list may hold entries, so the poll waits for it to become empty.
    await until(async () => (await misses()).length === 0, { what: 'the drawer\'s icons answering as themselves' });
    assert.ok((await page.locator('[data-testid^="author-entry-"][data-testid$="-remove"]').count()) > 0, 'the authors\' remove icons are there');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
