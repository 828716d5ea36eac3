// Importing papers in the browser: the picker, the placeholder with its percent, the checks and
// prompts, the two upload roads and the fallback, cut transfers, and PDFs dropped on the window.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { samplesDir } from '../server/papers.mjs';
import { browserSuite, openPage, pollUntil as until } from './harness.mjs';

/**
 * The tests below count requests and transfers exactly, which works only because `resetEach` gives
 * each one a fresh server state.
 */
const { server, browser } = browserSuite({ resetEach: true });

const LOGGED_IN = { token: 'demo-token' };
/**
 * Gives undefined until the page has defined the probe, so code that runs while the page is
 * loading has to allow for an undefined result.
 */
const probe = (page) => page.evaluate(() => window.__lumvikProbe?.());
/**
 * One temporary folder serves all the tests. A name used twice overwrites the earlier file, and
 * the `after` hook removes the whole folder at the end.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'upload-e2e-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A copy of the two-column sample, padded after its end with a comment and a repeated trailer so it stays a valid PDF. */
function paddedCopy(name, bytes) {
  const original = fs.readFileSync(path.join(samplesDir, 'two-column.pdf'));
  // latin1 turns every byte into one character, so binary content survives the decoding. The `$`
  // anchors the match to the last trailer of the file, and a sample without one would throw here.
  const offset = /startxref\s+(\d+)\s+%%EOF\s*$/.exec(original.toString('latin1'))[1];
  // The old offset stays right because everything is added after the original bytes, which keep
  // their positions.
  const tail = Buffer.from(`\nstartxref\n${offset}\n%%EOF\n`);
  // The 2 stands for the newline and percent sign that open the comment. With a sample of 900
  // bytes, a tail of 30 and 1000 asked for, the padding is 68, and 900 + 2 + 68 + 30 gives 1000. A
  // size too small for the parts gives no padding, and the file is then larger than asked.
  const padding = Math.max(0, bytes - original.length - tail.length - 2);
  const file = path.join(dir, name);
  // The padding is a run of the letter x without a line break, so it remains a single PDF comment
  // until the newline that starts the tail.
  fs.writeFileSync(file, Buffer.concat([original, Buffer.from('\n%'), Buffer.alloc(padding, 0x78), tail]));
  return file;
}

function fileOf(name, content) {
  const file = path.join(dir, name);
  fs.writeFileSync(file, content);
  return file;
}

/** A file of the given size that takes no disk space. */
function sparse(name, size) {
  const file = path.join(dir, name);
  fs.writeFileSync(file, '');
  // Extending an empty file leaves a hole that reads as zeros. The result has the size but no PDF
  // content, so it suits only checks that look at the size.
  fs.truncateSync(file, size);
  return file;
}

const SAMPLE = path.join(samplesDir, 'two-column.pdf');

/**
 * The address already has a query, so `query` has to begin with an ampersand, as in
 * `&platform=ios`. Waiting for at least one row means the library must not be empty.
 */
async function openLibrary(query = '') {
  const opened = await openPage(browser, `${server.base}/?probe=1${query}`, { storage: LOGGED_IN });
  await opened.page.getByTestId('my-literature-screen').waitFor({ timeout: 30000 });
  await until(async () => (await probe(opened.page))?.listRows > 0, { what: 'the first page', timeout: 20000 });
  return opened;
}

/**
 * Waits for the server to be asked for this folder and then for a row to show, so it cannot be
 * used on an empty folder.
 */
async function enterFolder(page, id) {
  await page.getByTestId(`folder-row-${id}`).click();
  await until(async () => (await server.requests('paper/user/page')).some((r) => r.body.cid === id), { what: `the list of folder ${id}` });
  await page.locator('[data-testid^="literature-row-"]').first().waitFor();
}

/** "导入文献", then the given file in the picker. */
async function pick(page, file, opener = () => page.getByTestId('import-button').click()) {
  // The wait for the chooser starts before the click. The other way round, the event could fire
  // before anyone listens. `opener` allows other buttons to open the picker.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), opener()]);
  await chooser.setFiles(file);
}

const subFolder = async () => (await server.controlGet('library/state')).folders[0];
const transfers = () => server.controlGet('oss/transfers');
/**
 * The second hyphen selects rows whose id itself begins with a minus sign. The shorter prefix
 * `literature-row-`, used elsewhere, matches these rows as well as the saved papers.
 */
const placeholders = (page) => page.locator('[data-testid^="literature-row--"]');

test('into a sub-folder: a placeholder with a rising percent, then the paper, still there after a reload and opening in the reader', async () => {
  const folder = await subFolder();
  const file = paddedCopy('two-column copy.pdf', 12 * 1024 * 1024);
  // 12 MiB at 3 MiB per second takes about four seconds, long enough for the polls 50 ms apart to
  // catch several percentages. It has to be set before the file is picked.
  await server.control('oss/uploads', { bytesPerSecond: 3 * 1024 * 1024 });
  const { page, context, errors } = await openLibrary();
  try {
    await enterFolder(page, folder.id);
    await pick(page, file);
    await placeholders(page).first().waitFor();
    assert.equal(await page.locator('[data-testid^="literature-title--"]').first().textContent(), 'two-column copy');
    // It heads the list on screen, not above its top edge.
    await until(
      async () => {
        const [row, list] = await Promise.all([placeholders(page).first().boundingBox(), page.getByTestId('literature-list').boundingBox()]);
        return row && list && row.y >= list.y && row.y < list.y + 100;
      },
      { what: 'the placeholder in view at the top of the list' },
    );
    const seen = new Set();
    await until(
      async () => {
        // The element goes away when the upload ends. The short timeout and the `catch` turn that
        // into null, so the loop can go on to look for the success message.
        const text = await page.locator('[data-testid^="upload-percent-"]').first().textContent({ timeout: 100 }).catch(() => null);
        if (text) seen.add(Number(text.replace('%', '')));
        return (await page.getByText('上传成功').count()) > 0;
      },
      { what: '"上传成功"', every: 50, timeout: 30000 },
    );
    // Sorted as numbers, since the default order compares text and would put 100 before 20. The
    // check asks for two different values, the lowest under 100, and not for particular ones.
    const percents = [...seen].sort((a, b) => a - b);
    assert.ok(percents.length >= 2 && percents[0] < 100, `the percent rose: ${percents}`);
    assert.equal(await placeholders(page).count(), 0);
    const titles = await page.locator('[data-testid^="literature-title-"]').allTextContents();
    assert.ok(titles.includes('two-column copy'));
    const [put] = await transfers();
    assert.equal(put.status, 200);

    await page.reload();
    await page.getByTestId('my-literature-screen').waitFor({ timeout: 30000 });
    // After the reload the page has lost its own state, so the paper found here was really stored
    // in that folder on the server.
    await enterFolder(page, folder.id);
    const row = page.locator('[data-testid^="literature-title-"]', { hasText: 'two-column copy' });
    await row.waitFor();
    await row.click();
    await until(async () => (await probe(page)).routeName === 'Pdf Screen', { what: 'the reader' });
    await until(async () => (await server.requests('paper/user/recordOpenTimeIos')).length === 1, { what: 'the paper opened', timeout: 20000 });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('an empty file, a renamed text file and a file without type: "只能上传pdf" and no pre-upload check', async () => {
  const { page, context } = await openLibrary();
  try {
    // Three ways to fail: no bytes at all, a PDF name over plain text, and real PDF bytes under a
    // name without an extension. Neither the name nor the content is enough alone.
    for (const file of [fileOf('empty.pdf', ''), fileOf('notes.pdf', 'meeting notes, not a paper\n'), fileOf('untyped', fs.readFileSync(SAMPLE))]) {
      await pick(page, file);
      await page.getByText('只能上传pdf').waitFor();
      // The same message serves all three files. Unless it has gone first, the next round would be
      // satisfied by the old one.
      await page.getByText('只能上传pdf').waitFor({ state: 'detached' });
    }
    assert.equal((await server.requests('pdf/upload/preUpload')).length, 0);
  } finally {
    await context.close();
  }
});

test('size limits and a full quota open their dialogs; "更换文件上传" opens the picker again', async () => {
  const { page, context } = await openLibrary();
  try {
    // 50 MiB is 50 × 1024 × 1024 = 52428800 bytes, so this file is one byte over the limit. It
    // holds only zeros and still gets the size dialog, so the size is judged before the content.
    await pick(page, sparse('big.pdf', 52428801));
    await page.getByText('上传文档大小超出限制').waitFor();
    await page.getByText(' 非会员上传单篇文献最高限制为50M，《big.pdf》超出50M，暂无法上传').waitFor();
    // Opened from the dialog's own button, which shows that it leads back to a working picker. 300
    // MiB also exceeds the members' 200M, so the dialog must not offer a membership, as checked
    // below.
    await pick(page, sparse('huge.pdf', 300 * 1024 * 1024), () => page.getByText('更换文件上传').click());
    await page.getByText('会员上传单篇文献最高限制为200M').waitFor();
    assert.equal(await page.getByText('开通会员上传').count(), 0);
    await page.getByTestId('upload-error-repick').click();
    await page.waitForEvent('filechooser');
    assert.equal((await server.requests('pdf/upload/preUpload')).length, 0);

    await server.control('oss/uploads', { quota: 1024 });
    await page.keyboard.press('Escape');
    await pick(page, SAMPLE);
    await page.getByText('网盘容量已满，《two-column.pdf》暂时无法上传').waitFor();
    // None of the three refusals may have started a transfer, whether it came from the size or
    // from the quota.
    assert.deepEqual(await transfers(), []);
  } finally {
    await context.close();
  }
});

test('the same paper: 40003 offers "知道了" alone; "该文件已存在" uploads only on "确定"', async () => {
  const { page, context } = await openLibrary();
  try {
    await server.control('oss/uploads', { preUpload: 'duplicate' });
    await pick(page, SAMPLE);
    await page.getByText('同名文件已存在，不可再次上传').waitFor();
    // The confirm button is absent here, whereas the "repeated" answer below shows it. The two
    // answers share one dialog, told apart by its buttons.
    assert.equal(await page.getByTestId('warn-modal-confirm').count(), 0);
    await page.getByText('知道了').click();
    await page.getByTestId('warn-modal').waitFor({ state: 'detached' });

    await server.control('oss/uploads', { preUpload: 'repeated' });
    await pick(page, SAMPLE);
    await page.getByText('该文件已存在，是否再次导入？').waitFor();
    await page.getByText('取消').click();
    await page.getByTestId('warn-modal').waitFor({ state: 'detached' });
    // Covers both picks so far, the refused one and the cancelled one, before the confirmed upload
    // adds its transfer.
    assert.deepEqual(await transfers(), []);

    await server.control('oss/uploads', { preUpload: 'repeated' });
    await pick(page, SAMPLE);
    await page.getByTestId('warn-modal-confirm').click();
    await page.getByText('上传成功').waitFor({ timeout: 15000 });
    // One transfer and one registration after three picks, so only the confirmed pick was
    // uploaded.
    assert.equal((await transfers()).length, 1);
    assert.equal((await server.requests('pdf/upload/afterUpload')).length, 1);
  } finally {
    await context.close();
  }
});

test('Android with the region unreachable: the PUT goes to the other host name; a 403 there goes to the fallback, which succeeds', async () => {
  // Set before the library opens, so that a check made by the page as it starts already meets this
  // answer.
  await server.control('oss/probe', { status: 200 });
  const { page, context } = await openLibrary();
  try {
    await until(async () => (await server.requests('paper/user/page')).length > 0, { what: 'the list' });
    const port = new URL(server.base).port;
    await pick(page, SAMPLE);
    await page.getByText('上传成功').waitFor({ timeout: 15000 });
    // The second upload is later recognised by the same message, so the first one has to be gone.
    await page.getByText('上传成功').waitFor({ state: 'detached' });
    // Refusing the PUT only now leaves the first upload to succeed by the direct road. The second
    // then has to go through both.
    await server.control('oss/uploads', { put: 403 });
    // Another name: the same one again would be refused as already in the folder.
    await pick(page, fileOf('second copy.pdf', fs.readFileSync(SAMPLE)));
    // One transfer for the first paper and two for the second: the refused PUT and the fallback
    // that follows it.
    await until(async () => (await transfers()).length === 3, { what: 'three transfers' });
    const log = await transfers();
    // The first PUT was accepted under the swapped host: path and signed query arrived intact.
    assert.deepEqual(log.map((t) => [t.via, t.host, t.status]), [
      ['presigned', `localhost:${port}`, 200],
      ['presigned', `localhost:${port}`, 403],
      ['fallback', `127.0.0.1:${port}`, 200],
    ]);
    assert.ok(log[0].query.Signature && log[0].path.startsWith('/oss/papers/up-'));
    await page.getByText('上传成功').waitFor({ timeout: 15000 });
    // Two papers give two registrations although there were three transfers, since the refused PUT
    // registers nothing.
    assert.equal((await server.requests('pdf/upload/afterUpload')).length, 2);
  } finally {
    await context.close();
  }
});

test('iOS: a credential, then the upload to the bucket', async () => {
  const { page, context } = await openLibrary('&platform=ios');
  try {
    await pick(page, SAMPLE);
    await page.getByText('上传成功').waitFor({ timeout: 15000 });
    assert.equal((await server.requests('oss/stsToken')).length, 1);
    // The list has exactly one entry, so on this platform neither the presigned PUT nor the
    // fallback was used.
    assert.deepEqual((await transfers()).map((t) => [t.via, t.status]), [['credential', 200]]);
  } finally {
    await context.close();
  }
});

test('both roads failing without a token report the composite reason; a cut transfer leaves no paper and no object', async () => {
  const { page, context } = await openLibrary();
  try {
    const before = (await probe(page)).listRows;
    // Two cuts are enough for one upload: the first breaks the PUT, the second the fallback. Both
    // are logged with status 0.
    await server.control('oss/uploads', { cut: 2 });
    await pick(page, SAMPLE);
    await page.getByText('上传失败').waitFor({ timeout: 15000 });
    assert.deepEqual((await transfers()).map((t) => [t.via, t.status]), [['presigned', 0], ['fallback', 0]]);
    assert.equal(await placeholders(page).count(), 0);
    // Lets the first message go before the next upload starts, so the two failures do not overlap
    // on screen.
    await page.getByText('上传失败').waitFor({ state: 'detached' });

    // The PUT is held open and will be refused once released. That leaves a moment in the middle
    // of the upload in which to take the token away.
    await server.control('oss/uploads', { hold: 1, put: 403 });
    await pick(page, SAMPLE);
    await until(async () => (await server.controlGet('oss/held')) === 1, { what: 'the held PUT' });
    // Has to happen while the PUT is held. Earlier, the steps before the transfer would have run
    // without a token, and later the fallback might already have used it.
    await page.evaluate(() => window.localStorage.removeItem('token'));
    await server.control('oss/release');
    // The first report came from the cut upload, the second from this one, which is why
    // `reasons[1]` is examined below.
    await until(async () => (await server.requests('track/paper/uploadError')).length === 2, { what: 'the second failure report' });
    const reasons = (await server.requests('track/paper/uploadError')).map((r) => r.body.reason);
    // The upload's failure, "兜底上传也失败:兜底上传失败:未找到token" with its two marks, as the report's reason text (one more mark).
    assert.equal(reasons[1], '兜底上传也失败:兜底上传失败:未找到token-双层兜底后报错-双层兜底后报错-双层兜底后报错');
    assert.ok(reasons.every((r) => !r.includes('?')), reasons.join(' | '));

    // The token is put back before the reload, so that the page opens logged in and the list can
    // be compared with the count taken at the start.
    await page.evaluate(() => window.localStorage.setItem('token', 'demo-token'));
    await page.reload();
    await page.getByTestId('my-literature-screen').waitFor({ timeout: 30000 });
    await until(async () => (await probe(page))?.listRows === before, { what: 'the list as before' });
    // Both the finished objects and the temporary files must be gone, so a transfer cut halfway
    // leaves nothing behind in either place.
    assert.deepEqual(await server.controlGet('oss/objects'), []);
    assert.deepEqual(await server.controlGet('oss/tmp'), []);
  } finally {
    await context.close();
  }
});

/** Drops a copy of the sample on the window, as another app's share would hand it in. */
const dropPdf = (page, name) =>
  page.evaluate(
    async ({ url, name: fileName }) => {
      // The file is built inside the page, because a `File` cannot be passed in through
      // `evaluate`. Only the address and the name cross over.
      const bytes = await (await fetch(url)).arrayBuffer();
      const data = new DataTransfer();
      data.items.add(new File([bytes], fileName, { type: 'application/pdf' }));
      // Bubbling carries the event from the body up to listeners on the document or window, and
      // `cancelable` lets them call `preventDefault`.
      document.body.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
    },
    { url: `${server.base}/oss/papers/two-column.pdf`, name },
  );

/**
 * Own properties on `document` hide the browser's getters. They must be configurable, or the
 * second call with another value would throw. The event is sent last, so that listeners read the
 * new state.
 */
const setVisibility = (page, state) =>
  page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
    Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

test('Android: a PDF shared in while the reader is open brings the user back and lands in the folder loaded last, once', async () => {
  const folder = await subFolder();
  const { page, context } = await openLibrary();
  try {
    await enterFolder(page, folder.id);
    await page.locator('[data-testid^="literature-title-"]').first().click();
    await until(async () => (await probe(page)).routeName === 'Pdf Screen', { what: 'the reader' });
    await dropPdf(page, 'shared in.pdf');
    await until(async () => (await probe(page)).routeName === 'Main', { what: 'back in the library' });
    await page.getByText('上传成功').waitFor({ timeout: 15000 });
    const [pre] = await server.requests('pdf/upload/preUpload');
    // The folder was entered before the reader opened, and the import still carries its id,
    // although the file arrived while another screen was showing.
    assert.equal(pre.body.cid, folder.id);
    assert.ok((await page.locator('[data-testid^="literature-title-"]').allTextContents()).includes('shared in'));

    // A return to the foreground hands nothing over again; the next share is imported alone.
    await page.getByText('上传成功').waitFor({ state: 'detached' });
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await dropPdf(page, 'second.pdf');
    await until(async () => (await server.requests('pdf/upload/afterUpload')).length === 2, { what: 'the second registration', timeout: 15000 });
    // The complete list of names proves that hiding and showing the page did not import the first
    // file again, which would add its name a second time.
    assert.deepEqual((await server.requests('pdf/upload/preUpload')).map((r) => r.body.fileName), ['shared in.pdf', 'second.pdf']);
  } finally {
    await context.close();
  }
});

test('iOS: a PDF shared in while the reader is open shows "回到我的文献查看上传的文件" and imports it there', async () => {
  const { page, context } = await openLibrary('&platform=ios');
  try {
    await page.locator('[data-testid^="literature-title-"]').first().click();
    await until(async () => (await probe(page)).routeName === 'Pdf Screen', { what: 'the reader' });
    await dropPdf(page, 'shared on ios.pdf');
    await page.getByText('回到我的文献查看上传的文件').waitFor();
    await until(async () => (await server.requests('pdf/upload/afterUpload')).length === 1, { what: 'the registration' });
    // Unlike the Android test, the user stays in the reader while the import runs.
    assert.equal((await probe(page)).routeName, 'Pdf Screen');
    // No folder was entered in this test, so the import is sent with folder id 0.
    assert.equal((await server.requests('pdf/upload/preUpload'))[0].body.cid, 0);
  } finally {
    await context.close();
  }
});

test('with the list scrolled down, an upload brings the list to its top: the placeholder, then the paper, inside the list\'s visible rectangle', async () => {
  // Seeded before the page opens, so that the list is long enough to be scrolled far down.
  await server.control('library/seed', { count: 50 });
  // Holding the transfer keeps the placeholder on screen until its position has been checked. It
  // is released afterwards so that the paper can take its place.
  await server.control('oss/uploads', { hold: 1 });
  const { page, context, errors } = await openLibrary();
  try {
    const list = page.getByTestId('literature-list');
    const box = await list.boundingBox();
    // Wheel events go to whatever is under the pointer, so it is moved to the middle of the list
    // first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Scrolls again on every poll until the first rendered row is more than 500 pixels above the
    // list. With the list's top at 100, its y must be below -400. A missing row gives undefined,
    // which fails the comparison and keeps the loop going.
    await until(async () => {
      await page.mouse.wheel(0, 1500);
      return (await page.locator('[data-testid="literature-list"] [data-testid^="literature-row-"]').first().boundingBox())?.y < box.y - 500;
    }, { what: 'the list scrolled well down' });
    // Accepts one pixel of rounding at the top. At the bottom only the first 40 pixels have to
    // fit, so a tall row counts as visible even when its lower part is cut off.
    const inView = async (locator) => {
      const r = await locator.boundingBox();
      return !!r && r.y >= box.y - 1 && r.y + Math.min(r.height, 40) <= box.y + box.height;
    };
    await pick(page, SAMPLE);
    await placeholders(page).first().waitFor();
    await until(() => inView(placeholders(page).first()), { what: 'the placeholder in view' });
    await until(async () => (await server.controlGet('oss/held')) === 1, { what: 'the held transfer' });
    await server.control('oss/release');
    await page.getByText('上传成功').waitFor({ timeout: 30000 });
    const paper = page.locator('[data-testid^="literature-title-"]', { hasText: 'two-column' }).first();
    await until(() => inView(paper), { what: 'the paper in view' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
