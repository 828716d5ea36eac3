// The reader's toolbar in the browser build: its entries on both branches, full-document
// translation (trial, record, save prompt), the AI entries, screenshots for translation and for
// the AI question, the paper panel, sharing, and the annotation history.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { browserSuite, openPage, pollUntil as until, openRowInReader, libraryRows } from './harness.mjs';

/**
 * The exact counts further down, such as ten upload requests or two saves of remarks, hold only
 * while the server's record of requests carries nothing over from an earlier test.
 */
const { server, browser } = browserSuite({ resetEach: true });

/**
 * The probe gives undefined until the app has put it on the window, and `toolbar` passes that on.
 * Tests that read a field straight from the result rely on openReader having waited for a reader
 * that is up.
 */
const probe = (page) => page.evaluate(() => window.__lumvikProbe?.());
const toolbar = async (page) => (await probe(page))?.toolbar;
/**
 * isVisible answers at once and does not wait, so a caller must first have polled for the state
 * that opens the element.
 */
const shown = (page, id) => page.getByTestId(id).isVisible();

/**
 * Tests name a paper by its pdfId, but the library list opens it by the row's own id. A missing
 * row fails here with the paper's number instead of later as a timeout in the page.
 */
async function rowOf(pdfId) {
  const records = await libraryRows(server);
  const row = records.find((r) => r.pdfId === pdfId);
  assert.ok(row, `a library row of ${pdfId}`);
  return row;
}

/** The reader with one paper open, its view loaded. */
async function openReader(pdfId, { platform = 'android', width, height } = {}) {
  const row = await rowOf(pdfId);
  // The one-time guides of the reader are not what this file tests: they count as seen.
  await server.control('enter/marks', { seen: [52, 109, 110] });
  // The marks above are set before the page loads, so that the app finds them whenever it first
  // asks. The platform is chosen in the address, which is why the first test opens a new page for
  // each branch.
  const opened = await openPage(browser, `${server.base}/?probe=1&platform=${platform}`, { storage: { token: 'demo-token' }, width, height });
  const { page } = opened;
  await page.getByTestId('my-literature-screen').waitFor({ timeout: 30000 });
  await openRowInReader(page, row.id);
  await page.getByTestId('pdf-toolbar').waitFor({ timeout: 20000 });
  await page.waitForSelector('.dv-page canvas', { timeout: 30000 });
  // A drawn canvas does not prove that the document view can answer yet. While the handle, the
  // view or the count is missing, the comparison is undefined > 0, which is false, so the poll
  // goes on. Tests that call the view directly depend on this wait.
  await until(() => page.evaluate(async () => (await window.__pdfDetail?.view()?.getPageCount()) > 0), { what: 'the page count', timeout: 30000 });
  // The library row travels along with the page, so a test can compare against its pdfUrl. From
  // here the caller owns the context and closes it in its finally block.
  return { ...opened, row };
}

test('the entries on the Android branch; on iOS also download and share, and the download address carries no token', async () => {
  for (const platform of ['android', 'ios']) {
    const { page, context, errors, row } = await openReader(60001, { platform });
    try {
      await page.getByTestId('toolbar-ask').waitFor();
      // evaluateAll takes the list as it stands without waiting; the wait for one entry just above
      // keeps it from reading an empty toolbar.
      const left = await page.locator('[data-testid^="toolbar-"]').evaluateAll((els) => els.map((e) => e.dataset.testid));
      for (const id of ['toolbar-summary', 'toolbar-translate', 'toolbar-ask', 'toolbar-screenshot', 'toolbar-info-entry', 'toolbar-history', 'toolbar-view-mode']) assert.ok(left.includes(id), `${platform}: ${id}`);
      // Both flags must equal the platform check: [false, false] on Android, [true, true] on iOS.
      // An entry that slips into the Android branch fails just like one missing on iOS.
      assert.deepEqual(['toolbar-download', 'toolbar-share'].map((id) => left.includes(id)), [platform === 'ios', platform === 'ios']);
      for (const text of ['文献概要', '全文翻译', 'AI提问', '截图', '信息']) assert.ok(await page.getByText(text, { exact: true }).first().isVisible(), text);
      if (platform === 'ios') {
        // The wait for the new page is set up before the click and awaited after it; set up later,
        // it could miss a page that opens at once.
        const popup = context.waitForEvent('page');
        await page.getByTestId('toolbar-download').click();
        const opened = await popup;
        const url = opened.url();
        assert.equal(url, row.pdfUrl);
        // Equality with the row's address would still hold if that address itself carried a token,
        // so the word is looked for separately, in upper or lower case.
        assert.doesNotMatch(url, /token/i);
      }
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  }
});

test('"全文翻译" with the trial starts one job even on a double tap; the 300-page paper with dflag 1 opens the dialog; a stored result still uploading says so', async () => {
  const two = await openReader(60001);
  try {
    await two.page.getByTestId('toolbar-translate').dblclick();
    await until(async () => (await toolbar(two.page)).translateJobs.includes(60001), { what: 'the job in the store' });
    const sent = await server.requests('translate/doc/uploadTranslate');
    // The whole list of bodies is compared, not just its first entry: a second tap that got
    // through would give two bodies and fail.
    assert.deepEqual(sent.map((r) => r.body), [{ pdfId: 60001, translateModel: 0, type: 6, useLibrary: 0, rightId: 'trial-10001' }]);
    assert.deepEqual((await server.controlGet('docTranslate/state')).jobs.map((j) => j.pdfId), [60001]);
    assert.equal((await (await fetch(`${server.base}/vesk/translate/doc/list`, { headers: { Authorization: 'demo-token' } })).json()).data[0].pdfId, 60001);
  } finally {
    await two.context.close();
  }

  await server.control('docTranslate/record', { pdfId: 60002, record: { dflag: 1 } });
  const long = await openReader(60002);
  try {
    await long.page.getByTestId('toolbar-translate').click();
    await long.page.getByTestId('full-text-translate-modal').waitFor();
    await long.page.getByText('非会员单篇翻译不超过30页，可将pdf分页后再上传翻译').waitFor();
    await long.page.getByTestId('full-text-translate-close').click();
    // The record changes while the reader stays open. With dflag at 0, uploadFlag at 0 and a
    // downloadUrl present, the next tap has to give the uploading notice and leave the dialog
    // shut, so an answer kept from the first tap would fail.
    await server.control('docTranslate/record', { pdfId: 60002, record: { dflag: 0, uploadFlag: 0, downloadUrl: 'translated/60002.pdf' } });
    // The old dialog has to be gone before the next tap: the count of zero below does not wait and
    // could still find it.
    await long.page.getByTestId('full-text-translate-modal').waitFor({ state: 'detached' });
    await long.page.getByTestId('toolbar-translate').click();
    await long.page.getByText('正在上传翻译，请稍后').waitFor();
    assert.equal(await long.page.getByTestId('full-text-translate-modal').count(), 0);
  } finally {
    await long.context.close();
  }
});

test('while annotating, "全文翻译" only asks "是否保存？"', async () => {
  const { page, context } = await openReader(60001);
  try {
    // The drawing tool is set on the document view itself, not by a toolbar tap. The wait that
    // follows makes sure the reader's own state has heard of it before translation is tapped.
    await page.evaluate(() => window.__pdfDetail.view().setToolMode('AnnotationCreateFreeHand'));
    await until(async () => (await probe(page)).reader.toolMode === 'AnnotationCreateFreeHand', { what: 'the drawing tool' });
    await page.getByTestId('toolbar-translate').click();
    await page.getByText('是否保存？').waitFor();
    // The prompt was awaited first, so this count and the next are taken after the tap has had its
    // effect. Zero getPrize requests show that the tap stopped at the question.
    assert.equal((await server.requests('rights/doc_trans/getPrize')).length, 0);
    assert.equal(await page.getByTestId('full-text-translate-modal').count(), 0);
  } finally {
    await context.close();
  }
});

test('"AI提问" while the panel shows "文献概要" switches it; a second tap closes it', async () => {
  const { page, context } = await openReader(60001);
  try {
    await page.getByTestId('toolbar-summary').click();
    await until(async () => (await probe(page)).reader.parseVisible && (await toolbar(page)).parseActiveTab === 1, { what: 'the summary' });
    await page.getByTestId('ai-parse-column').waitFor();
    await page.getByTestId('toolbar-ask').click();
    await until(async () => (await toolbar(page)).parseActiveTab === 0, { what: 'the questions tab' });
    // The tab could also read 0 if the tap had closed the panel, so visibility is checked again.
    // It is the tap on the entry already in front, next, that closes it.
    assert.equal((await probe(page)).reader.parseVisible, true);
    await page.getByTestId('toolbar-ask').click();
    await until(async () => !(await probe(page)).reader.parseVisible, { what: 'the panel closed' });
    await page.getByTestId('ai-parse-column').waitFor({ state: 'detached' });
  } finally {
    await context.close();
  }
});

/** Opens the crop overlay from the toolbar and presses one of its buttons once the rectangle is there. */
async function cropAnd(page, button) {
  await page.getByTestId('toolbar-screenshot').click();
  await page.getByTestId('screen-shot-crop').waitFor();
  await page.getByTestId(`resizable-rectangle-${button}`).click();
  // Once the overlay has left, the toolbar is free for the next round, but that says nothing about
  // the upload. Callers therefore poll the list of pictures or wait for a message themselves.
  await page.getByTestId('screen-shot-crop').waitFor({ state: 'detached' });
}

test('"截图": the crop lies over the reading area; translate recognises the text into the panel, ask-AI stores the picture; an eleventh is refused before it is stored', async () => {
  // A set text, so that the joined lines can be compared word for word.
  await server.control('ocr/text', { text: 'Sparse attention lowers the cost of long-\ncontext models while keeping their accuracy.\nWe evaluate it on three benchmarks.' });
  const { page, context, errors } = await openReader(60001);
  try {
    await page.getByTestId('toolbar-screenshot').click();
    await page.getByTestId('screen-shot-crop').waitFor();
    const crop = await page.getByTestId('screen-shot-crop').boundingBox();
    const area = await page.getByTestId('wrap-shot-view').boundingBox();
    assert.deepEqual([crop.x, crop.y, crop.width, crop.height].map(Math.round), [area.x, area.y, area.width, area.height].map(Math.round));
    await page.getByTestId('resizable-rectangle-translate').click();
    await until(async () => (await toolbar(page)).translateTxt, { what: 'the recognised text' });
    const [ocr] = await server.requests('ocr/baiduOcr');
    assert.match(ocr.body.imgBase64, /^data:image\/png;base64,iVBORw0KGgo/);
    // The set text shows both joining rules: "long-" before a line break loses its hyphen and runs
    // on as "longcontext", while the break after "accuracy." becomes a single space.
    assert.equal((await toolbar(page)).translateTxt, 'Sparse attention lowers the cost of longcontext models while keeping their accuracy. We evaluate it on three benchmarks.');
    assert.ok(await shown(page, 'translate-panel'), 'the translation panel is open');

    const cdn = (await (await fetch(`${server.base}/vesk/api/config/get`)).json()).data.cdnDomain;
    // One picture at a time: round n ends when the list holds exactly n entries, so uploads do not
    // overlap, and a crop that adds nothing times out under its own number.
    for (let n = 1; n <= 10; n++) {
      await cropAnd(page, 'ai');
      await until(async () => (await toolbar(page)).AIParseImageList.length === n, { what: `picture ${n}`, timeout: 15000 });
    }
    const list = (await toolbar(page)).AIParseImageList;
    for (const url of list) assert.ok(url.startsWith(`${cdn}screen_shot/`), url);
    const stored = await fetch(list[0]);
    assert.equal(stored.status, 200);
    assert.deepEqual([...new Uint8Array(await stored.arrayBuffer()).slice(0, 4)], [0x89, 0x50, 0x4e, 0x47], 'a PNG picture');
    assert.equal((await server.requests('oss/getUploadUrl')).length, 10);

    // The eleventh crop still closes the overlay like the others. The message is awaited before
    // the counts, because counts taken straight away could read ten with a request still on its
    // way.
    await cropAnd(page, 'ai');
    await page.getByText('截图解读最多支持10张图片').waitFor();
    assert.equal((await server.requests('oss/getUploadUrl')).length, 10, 'nothing more was asked or stored');
    assert.equal((await toolbar(page)).AIParseImageList.length, 10);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

/** The colour of one pixel of a PNG, given as a buffer. */
function pixelOf(png, x, y) {
  // Pixels lie row by row, four bytes each, with the fourth (alpha) left out of the result. In a
  // picture 100 wide, the point (3, 2) starts at (2 * 100 + 3) * 4 = 812. The coordinates must
  // round to a point inside the picture.
  const i = (Math.round(y) * png.width + Math.round(x)) * 4;
  return [png.data[i], png.data[i + 1], png.data[i + 2]];
}
/**
 * Each channel is compared on its own: [232, 89, 12] and [240, 80, 20] differ by 8, 9 and 8 and
 * count as near, while a single channel 15 apart is enough to fail.
 */
const near = (a, b, within = 14) => a.every((v, i) => Math.abs(v - b[i]) <= within);

test('"截图" of a highlighted page: the picture holds what the user sees, and the crop lies over the captured area alone', async () => {
  const { page, context, errors } = await openReader(60001);
  try {
    // The tip line above the page makes the captured area smaller than the reading column.
    await page.getByTestId('pdf-tools-tip').waitFor();
    const xfdf = '<?xml version="1.0" encoding="UTF-8" ?><xfdf xmlns="http://ns.adobe.com/xfdf/" xml:space="preserve"><annots>' +
      '<highlight page="0" name="e2e-shot" color="#E8590C" opacity="0.6" rect="12,520,60,545" coords="12,545,60,545,12,520,60,520"/></annots></xfdf>';
    // The callback runs in the page and cannot see the test's variables, so the XML goes in as an
    // argument. XFDF counts pages from 0 and jumpToPage is given 1; both mean the first page.
    await page.evaluate(async (x) => {
      await window.__pdfDetail.view().jumpToPage(1);
      await window.__pdfDetail.view().importAnnotations(x);
    }, xfdf);
    const mark = page.locator('[data-testid="wrap-shot-view"] g[data-annot-id="e2e-shot"] polygon').first();
    await mark.waitFor({ timeout: 20000 });
    const shotBox = await page.getByTestId('wrap-shot-view').boundingBox();
    await until(async () => {
      const b = await mark.boundingBox();
      // The margin of 10 also serves the later sample taken 6 above the highlight: that point is
      // then still at least 4 inside the captured area.
      return b && b.y > shotBox.y + 10 && b.y + b.height < shotBox.y + shotBox.height - 10;
    }, { what: 'the highlight in sight' });
    const b = await mark.boundingBox();
    const at = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    // The colour is taken from the real screen before the crop overlay opens, since the overlay
    // would cover it. The clip is one pixel, so the point to read is (0, 0).
    const seen = pixelOf(PNG.sync.read(await page.screenshot({ clip: { x: Math.floor(at.x), y: Math.floor(at.y), width: 1, height: 1 } })), 0, 0);
    // Red minus blue tells the mark from the page: #E8590C at 0.6 over white gives about 241 red
    // and 109 blue, a difference of 132, while white or grey gives 0.
    assert.ok(seen[0] - seen[2] > 60, `the highlight shows on screen: ${seen}`);

    await page.getByTestId('toolbar-screenshot').click();
    await page.getByTestId('screen-shot-crop').waitFor();
    const crop = await page.getByTestId('screen-shot-crop').boundingBox();
    assert.deepEqual([crop.x, crop.y, crop.width, crop.height].map(Math.round), [shotBox.x, shotBox.y, shotBox.width, shotBox.height].map(Math.round));
    const src = await page.locator('[data-testid="screen-shot-picture"] img').first().getAttribute('src');
    const picture = PNG.sync.read(Buffer.from(src.replace(/^data:image\/png;base64,/, ''), 'base64'));
    // The picture may have more pixels than the area has window units, so points are scaled per
    // axis. If an area 800 wide gives a picture 1600 wide, sx is 2 and a point 100 from the left
    // edge is read at column 200.
    const sx = picture.width / shotBox.width;
    const sy = picture.height / shotBox.height;
    const held = pixelOf(picture, (at.x - shotBox.x) * sx, (at.y - shotBox.y) * sy);
    assert.ok(near(held, seen), `the picture holds ${held} where the screen shows ${seen}`);
    // Just above the highlight the picture is the page again, so nothing is shifted.
    const above = pixelOf(picture, (at.x - shotBox.x) * sx, (b.y - 6 - shotBox.y) * sy);
    assert.ok(!near(above, seen), `above the highlight: ${above}`);
    await page.getByTestId('resizable-rectangle-close').click();
    await page.getByTestId('screen-shot-crop').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('"信息" opens "文献信息" and closing it saves the remarks; the share dialog draws the phone link as a QR code and copies the desktop link', async () => {
  const { page, context } = await openReader(60001, { platform: 'ios' });
  try {
    await page.getByTestId('toolbar-info-entry').click();
    await page.getByText('文献信息').waitFor();
    await page.getByTestId('paper-info-remarks').fill('第三节的方法值得复现');
    await page.getByTestId('toolbar-info-cancel').click();
    // The library's title walk saves titles through the same path; only the remarks count here.
    const remarks = async () => (await server.requests('paper/user/update')).filter((r) => 'remarks' in r.body).map((r) => r.body);
    // Leaving the text area saves them and closing saves them again.
    await until(async () => (await remarks()).length === 2, { what: 'the remarks saved on blur and on close' });
    // Comparing whole bodies also shows that a save of the remarks sends the paper's number and
    // the remarks and no other field.
    assert.deepEqual(await remarks(), [
      { pdfId: 60001, remarks: '第三节的方法值得复现' },
      { pdfId: 60001, remarks: '第三节的方法值得复现' },
    ]);

    await page.getByTestId('toolbar-share').click();
    await page.getByTestId('share-pdf-modal').waitFor();
    await until(async () => (await page.getByTestId('share-pdf-link').textContent()).includes('pdfId=60001'), { what: 'the links' });
    await page.locator('[data-testid="share-pdf-qr"] svg').waitFor();
    // The code is read back from a picture of the drawn element, so the test covers what a camera
    // would see and not just the text handed to the drawing. jsQR takes raw RGBA bytes with their
    // size and gives null when it finds no code.
    const png = PNG.sync.read(await page.getByTestId('share-pdf-qr').screenshot());
    const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    assert.ok(code, 'a readable QR code');
    assert.match(code.data, /\/share\/h5\?pdfId=60001$/);
    await page.getByTestId('share-pdf-copy').click();
    await page.getByText('复制成功').waitFor();
  } finally {
    await context.close();
  }
});

test('history, then "查看上次保存批注": without a backup it says so; after a save it shows the paper\'s backup preview', async () => {
  const { page, context } = await openReader(60001);
  try {
    // The reminder closes on its confirm button, so each look for a backup has to start again from
    // the toolbar. That makes this usable both once, before a backup exists, and inside the poll
    // below.
    const ask = async () => {
      await page.getByTestId('toolbar-history').click();
      await page.getByTestId('annation-recover-modal').waitFor();
      await page.getByTestId('annation-recover-ok').click();
      await page.getByTestId('annation-recover-modal').waitFor({ state: 'detached' });
    };
    await ask();
    await page.getByText('暂无本地备份').waitFor();

    // A highlight over part of a line, saved: the reader then keeps a local backup of the paper.
    const layer = '[data-testid="document-view-60001"] .dv-page .textLayer';
    await page.waitForSelector(`${layer} .endOfContent`, { state: 'attached', timeout: 15000 });
    const ends = await page.evaluate((sel) => {
      // The span must be a leaf, because its first child is used as a text node for character
      // ranges. More than 30 trimmed characters leave room for the drag's 12-character reach.
      const span = [...document.querySelectorAll(`${sel} span`)].find((e) => e.children.length === 0 && e.textContent.trim().length > 30 && e.getBoundingClientRect().width > 0);
      span.scrollIntoView({ block: 'center' });
      const node = span.firstChild;
      // Gives the window point at the middle of character k, measured with a range one character
      // long. It holds only for the current scroll position, hence the scrolling first.
      const at = (k) => {
        const r = document.createRange();
        r.setStart(node, k);
        r.setEnd(node, k + 1);
        const b = r.getBoundingClientRect();
        return { x: (b.left + b.right) / 2, y: (b.top + b.bottom) / 2 };
      };
      const first = node.textContent.search(/\S/);
      return { from: at(first), to: at(first + 12) };
    }, layer);
    await page.mouse.move(ends.from.x, ends.from.y);
    await page.mouse.down();
    // Intermediate moves let the selection grow as under a real drag; without steps the page would
    // get a single move event.
    await page.mouse.move(ends.to.x, ends.to.y, { steps: 8 });
    await page.mouse.up();
    await page.getByTestId('docview-menu-highlight').click();
    await until(async () => (await server.requests('note/annotation/save')).length > 0, { what: 'the save', timeout: 15000 });
    // The backup is written once the save has gone through; until then the reminder finds none.
    await until(
      async () => {
        await ask();
        // A wait that runs out becomes false instead of an error, so the poll can ask again until
        // the backup has been written.
        return page.getByTestId('annotation-preview').waitFor({ timeout: 3000 }).then(
          () => true,
          () => false,
        );
      },
      { what: 'the backup preview', timeout: 20000 },
    );
    assert.equal((await toolbar(page)).recover.pdfId, 60001);
    assert.equal((await toolbar(page)).recover.modalVisible, true);
  } finally {
    await context.close();
  }
});
