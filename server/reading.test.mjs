/*
 * Covers the server side of reading a paper: file bytes with ranges, annotation pages, notices to
 * a user's other connections, open times and the reading history. Annotations are saved per page
 * as XFDF text and read back by page or joined into one document; an accepted save also reaches
 * the user's other sockets. The history is built from last-read times, which tests move with a
 * control call or by recording an open. Papers 900 to 902 have no seeds and start empty, while 101
 * brings highlights that the reset restores.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, beforeEach, test } from 'node:test';

import WebSocket from 'ws';

import { DEMO_PAPERS, demoPaper, samplesDir } from './papers.mjs';
import { parseRange } from './routes/paperFiles.mjs';
import { startTestApp } from './testing.mjs';

const t = await startTestApp();
after(() => t.stop());
beforeEach(() => t.control('reset'));

const EMPTY = '<?xml version="1.0" encoding="UTF-8" ?><xfdf xmlns="http://ns.adobe.com/xfdf/" xml:space="preserve"><annots/></xfdf>';
const page = (inner) => `<?xml version="1.0" encoding="UTF-8" ?><xfdf xmlns="http://ns.adobe.com/xfdf/" xml:space="preserve"><annots>${inner}</annots></xfdf>`;
/**
 * The page attribute counts from 0 while the API's pagenum counts from 1, so a mark saved on page
 * 3 carries index 2.
 */
const hl = (name, pageIndex) => `<highlight page="${pageIndex}" name="${name}" rect="1,2,3,4" coords="1,4,3,4,1,2,3,2"/>`;

test('paper files answer GET, HEAD, Range and CORS preflight as object storage does', async () => {
  const file = DEMO_PAPERS[0].file;
  const size = fs.statSync(path.join(samplesDir, file)).size;
  const url = `/oss/papers/${file}`;

  const whole = await t.call('GET', url);
  assert.equal(whole.status, 200);
  assert.equal(whole.buf.length, size);
  assert.equal(whole.buf.subarray(0, 5).toString(), '%PDF-');

  // Asking for one byte with HEAD tells a reader the full size through Content-Range without
  // moving any data.
  const probe = await t.call('HEAD', url, { headers: { Range: 'bytes=0-0' } });
  assert.equal(probe.status, 206);
  assert.equal(probe.headers.get('content-range'), `bytes 0-0/${size}`);
  // A browser hides Content-Range from scripts of another origin unless it is listed here.
  assert.match(probe.headers.get('access-control-expose-headers'), /Content-Range/);
  assert.equal(probe.buf.length, 0);

  const part = await t.call('GET', url, { headers: { Range: 'bytes=5-9' } });
  assert.equal(part.status, 206);
  // A Range end is inclusive and subarray's end is not: bytes 5-9 are five bytes, so the slice
  // runs from 5 to 10.
  assert.deepEqual(part.buf, fs.readFileSync(path.join(samplesDir, file)).subarray(5, 10));

  // The last byte is at size - 1, so a range that starts at size has nothing to give.
  assert.equal((await t.call('GET', url, { headers: { Range: `bytes=${size}-` } })).status, 416);
  const pre = await t.call('OPTIONS', url, { headers: { Origin: 'http://elsewhere', 'Access-Control-Request-Headers': 'range' } });
  assert.equal(pre.status, 204);
  assert.match(pre.headers.get('access-control-allow-headers'), /Range/);

  // A step out of the folder, an unknown name and a nested path. Either status will do, as long as
  // no file comes back.
  for (const bad of ['/oss/papers/..%2Fapp.mjs', '/oss/papers/nope.pdf', '/oss/papers/a/b.pdf']) {
    assert.ok([400, 404].includes((await t.call('GET', bad)).status), bad);
  }
  assert.equal((await t.call('GET', '/oss/english_demo_4.pdf')).status, 200);
});

test('range headers', () => {
  // The result is null without a header, an inclusive pair for a usable range, or 'bad'. For 100
  // bytes, -10 means the last ten, 90 to 99, and an end of 500 is pulled back to 99. A start of
  // 100 lies past the end, and -0 asks for no bytes.
  const cases = [
    [undefined, 100, null],
    ['bytes=0-0', 100, [0, 0]],
    ['bytes=10-', 100, [10, 99]],
    ['bytes=-10', 100, [90, 99]],
    ['bytes=90-500', 100, [90, 99]],
    ['bytes=100-', 100, 'bad'],
    ['bytes=5-2', 100, 'bad'],
    ['bytes=-0', 100, 'bad'],
    ['items=0-1', 100, 'bad'],
  ];
  for (const [header, size, want] of cases) assert.deepEqual(parseRange(header, size), want, String(header));
});

test('seeded papers come with highlights and a last page, and a reset brings them back', async () => {
  const paper = demoPaper(101);
  const detail = (await t.api('GET', 'note/annotation/detail', { query: { pdfId: paper.pdfId } })).body.data;
  assert.equal(detail.pdfId, paper.pdfId);
  for (const name of ['seed-101-1', 'seed-101-2', 'seed-101-3']) assert.match(detail.xmlContent, new RegExp(`name="${name}"`));
  assert.equal((await t.api('GET', 'paper/readProgress/getLastRead', { query: { pdfId: paper.pdfId } })).body.data.lastPage, 2);

  // Saving a page replaces it whole, so the empty document wipes both seeded highlights of page 2.
  await t.api('POST', 'note/annotation/save', { body: { pdfId: paper.pdfId, pagenum: 2, xmlContent: EMPTY } });
  assert.equal((await t.api('GET', 'note/annotation/get', { query: { pdfId: paper.pdfId, pagenum: 2 } })).body.data, EMPTY);
  await t.control('reset');
  assert.match((await t.api('GET', 'note/annotation/get', { query: { pdfId: paper.pdfId, pagenum: 2 } })).body.data, /seed-101-2/);
});

test('pages are stored per user and read back by page and as one document', async () => {
  const pdfId = 900;
  await t.api('POST', 'note/annotation/save', { body: { pdfId, pagenum: 3, xmlContent: page(hl('c', 2)) } });
  // Saved after page 3 and with the id as text, so the checks below cover both page order and id
  // type.
  await t.api('POST', 'note/annotation/save', { body: { pdfId: String(pdfId), pagenum: 1, xmlContent: page(hl('a', 0) + hl('b', 0)) } });
  const byPage = (n) => t.api('GET', 'note/annotation/get', { query: { pdfId, pagenum: n } });
  assert.equal((await byPage(3)).body.data, page(hl('c', 2)));
  // A page that was never saved reads as an empty string, unlike a cleared one, which returns its
  // empty document.
  assert.equal((await byPage(2)).body.data, '');
  const whole = (await t.api('GET', 'note/annotation/detail', { query: { pdfId } })).body.data.xmlContent;
  // The joined document follows page number, not the order of saving: a and b from page 1 come
  // before c from page 3.
  assert.deepEqual([...whole.matchAll(/name="(\w)"/g)].map((m) => m[1]), ['a', 'b', 'c']);

  // Another user sees none of it.
  const other = (await t.api('GET', 'note/annotation/detail', { query: { pdfId }, token: 'nobody' })).body;
  // The unknown token is turned away as a login, not answered with an empty document.
  assert.equal(other.code, 10001);

  // Page numbers start at 1, so 0 is refused; the others have a bad id, text that is not XFDF, and
  // a number as content.
  const bad = [
    { pdfId, pagenum: 0, xmlContent: EMPTY },
    { pdfId: 'x', pagenum: 1, xmlContent: EMPTY },
    { pdfId, pagenum: 1, xmlContent: '<not-xfdf/>' },
    { pdfId, pagenum: 1, xmlContent: 42 },
  ];
  for (const body of bad) assert.equal((await t.api('POST', 'note/annotation/save', { body })).status, 400, JSON.stringify(body));
});

test('a whole-document restore replaces every page', async () => {
  const pdfId = 901;
  await t.api('POST', 'note/annotation/save', { body: { pdfId, pagenum: 5, xmlContent: page(hl('old', 4)) } });
  // The server has to split this by the page attribute: x goes to page 1, y and z to page 2. Page
  // 5 is not in the new document and must be emptied all the same.
  await t.api('POST', 'note/annotation/saveAll', { body: { pdfId, xmlContent: page(hl('x', 0) + hl('y', 1) + hl('z', 1)) } });
  const get = async (n) => (await t.api('GET', 'note/annotation/get', { query: { pdfId, pagenum: n } })).body.data;
  assert.match(await get(1), /name="x"/);
  assert.match(await get(2), /name="y".*name="z"/);
  assert.equal(await get(5), '');
});

test('an accepted save tells the user\'s other connections, with the saver\'s client id', async () => {
  // The message listener is attached before the socket opens, so no early notice is lost. A failed
  // connection rejects instead of leaving the test waiting.
  const open = (clientId) =>
    new Promise((resolve, reject) => {
      const ws = new WebSocket(`ws://${t.host}/socket?token=demo-token&clientId=${clientId}`);
      const messages = [];
      ws.on('message', (d) => messages.push(JSON.parse(String(d))));
      ws.once('open', () => resolve({ ws, messages }));
      ws.once('error', reject);
    });
  const saver = await open('_saver');
  const other = await open('_other');
  try {
    await t.api('POST', 'note/annotation/save', { body: { pdfId: 902, pagenum: 4, xmlContent: EMPTY }, headers: { clientId: '_saver' } });
    // Notices travel apart from the HTTP answer, so the test polls every 10 ms, for at least 2
    // seconds in all, and goes on as soon as one arrives.
    for (let i = 0; i < 200 && !other.messages.length; i++) await new Promise((r) => setTimeout(r, 10));
    // The content is JSON text inside the message and needs its own parse. The paper id arrives as
    // text although it was sent as a number.
    assert.deepEqual(JSON.parse(other.messages[0].body.content), { type: 'annots', pdfId: '902', pageNum: 4, clientId: '_saver' });
    // A refused save tells nobody; and the saver never hears of its own save.
    await t.api('POST', 'note/annotation/save', { body: { pdfId: 902, pagenum: 0, xmlContent: EMPTY }, headers: { clientId: '_saver' } });
    // No open socket uses the id _third, so both connections should hear of this save. It also
    // acts as a marker: once it has arrived, an unwanted earlier notice would show up before it.
    await t.api('POST', 'note/annotation/save', { body: { pdfId: 902, pagenum: 5, xmlContent: EMPTY }, headers: { clientId: '_third' } });
    for (let i = 0; i < 200 && other.messages.length < 2; i++) await new Promise((r) => setTimeout(r, 10));
    for (let i = 0; i < 200 && !saver.messages.length; i++) await new Promise((r) => setTimeout(r, 10));
    // Two notices, for pages 4 and 5; one for the refused page 0 would make three.
    assert.equal(other.messages.length, 2);
    // The saver's first message is already about page 5, which shows that its own save of page 4
    // was not sent to it.
    assert.equal(JSON.parse(saver.messages[0].body.content).pageNum, 5);
  } finally {
    // Drops the connection at once, without the closing handshake, even when an assertion has
    // failed.
    saver.ws.terminate();
    other.ws.terminate();
  }
});

test('open times are recorded and checked', async () => {
  const ok = await t.api('POST', 'paper/user/recordOpenTimeIos', { body: { pdfId: 101, openTime: 812, clientType: 20, size: 14836 } });
  assert.equal(ok.body.code, 0);
  for (const body of [{ pdfId: 101, openTime: -1, clientType: 20, size: 0 }, { pdfId: 101, openTime: 1, clientType: 3, size: 0 }]) {
    assert.equal((await t.api('POST', 'paper/user/recordOpenTimeIos', { body })).status, 400);
  }
  // Only the accepted report is listed, and the user id comes from the token, not from the body.
  assert.deepEqual(await t.controlGet('reading/openTimes'), [{ userId: 10001, pdfId: 101, openTime: 812, clientType: 20, size: 14836 }]);
});

test('while the server is down, API connections drop unanswered; files and controls still answer', async () => {
  await t.control('server/down', { down: true });
  // The promise itself must reject: a dropped connection gives no status to read, unlike an error
  // answer.
  await assert.rejects(t.api('GET', 'paper/readProgress/getLastRead', { query: { pdfId: 101 } }));
  assert.equal((await t.call('HEAD', `/oss/papers/${DEMO_PAPERS[0].file}`)).status, 200);
  await t.control('server/down', { down: false });
  assert.equal((await t.api('GET', 'paper/readProgress/getLastRead', { query: { pdfId: 101 } })).body.code, 0);
});

const api = async (method, p, opts) => (await t.api(method, p, opts)).body;
const recent = async () => (await api('GET', 'paper/user/readRecently')).data;
const idsOf = (list) => list.map((r) => r.pdfId);

test('the reading history: four seeded periods of library rows with their folders, by the server\'s calendar day', async () => {
  const h = await recent();
  // Compared as a list, so the order of the periods counts as well as their names.
  assert.deepEqual(Object.keys(h), ['today', 'yesterday', 'sevenDays', 'thirtyDays']);
  assert.deepEqual([h.today.length, h.yesterday.length, h.sevenDays.length, h.thirtyDays.length], [2, 1, 2, 2]);
  const row = h.today[0];
  for (const field of ['pdfId', 'title', 'customTitle', 'showTitle', 'pdfUrl', 'lastReadTime']) assert.ok(field in row, field);
  assert.match(row.lastReadTime, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  assert.ok(Array.isArray(row.categorys));

  // A paper in a sub-folder carries its folders from the top down.
  const tree = (await api('GET', 'paper/category/list', { query: { showShareCategory: 1 } })).data;
  // Folders are found by name at each level, because their ids are not fixed in this test.
  const review = tree.find((f) => f.categoryName === '综述阅读');
  const deep = review.children.find((f) => f.categoryName === '深度学习');
  const inDeep = (await api('POST', 'paper/user/page', { body: { cid: deep.id, current: 1, size: 40, includeCategory: 0 } })).data.records[0];
  // The days sit on the borders between periods: 6 days ago is still sevenDays, 7 is thirtyDays,
  // 29 is the last day kept and 30 falls out of the history.
  for (const [daysAgo, group] of [
    [0, 'today'],
    [1, 'yesterday'],
    [6, 'sevenDays'],
    [7, 'thirtyDays'],
    [29, 'thirtyDays'],
    [30, null],
  ]) {
    await t.control('reading/lastRead', { pdfId: inDeep.pdfId, daysAgo });
    const now = await recent();
    // Collects every period that holds the paper, so one listed in two periods at once would fail
    // too.
    const where = Object.keys(now).filter((k) => idsOf(now[k]).includes(inDeep.pdfId));
    assert.deepEqual(where, group ? [group] : [], `${daysAgo} days ago`);
    if (group) assert.deepEqual(now[group].find((r) => r.pdfId === inDeep.pdfId).categorys.map((c) => c.categoryName), ['综述阅读', '深度学习']);
  }
});

test('opening a paper counts as reading it today; a deleted paper leaves the history and its detail reads as null', async () => {
  const h = await recent();
  // Taken from the oldest period, so its move to the top of today can only come from the recorded
  // open.
  const old = h.thirtyDays[0].pdfId;
  await api('POST', 'paper/user/recordOpenTimeIos', { body: { pdfId: old, openTime: 300, clientType: 21, size: 1000 } });
  assert.equal(idsOf((await recent()).today)[0], old, 'the latest reading comes first');

  // Reading the detail before the deletion shows that the null afterwards is due to the deletion.
  assert.equal((await api('GET', 'paper/user/getByPdfId', { query: { pdfId: old } })).data.pdfId, old);
  assert.deepEqual((await t.control('reading/deletePaper', { pdfId: old })).body.data, { deleted: 1 });
  assert.equal((await api('GET', 'paper/user/getByPdfId', { query: { pdfId: old } })).data, null);
  assert.ok(!Object.values(await recent()).some((list) => idsOf(list).includes(old)));
});

test('clearing empties only the caller\'s history, asks for a login and a record body; a reset seeds it again', async () => {
  assert.equal((await api('POST', 'paper/user/clearReadRecently', { body: {}, token: null })).code, 10001);
  // A list is valid JSON but not a record, so it is refused before anything is cleared; the empty
  // record on the next line is enough.
  assert.equal((await api('POST', 'paper/user/clearReadRecently', { body: [1] })).code, 400);
  assert.equal((await api('POST', 'paper/user/clearReadRecently', { body: {} })).data, true);
  // A cleared history keeps its four keys with empty lists, so a client can read each period
  // without checking for it.
  assert.deepEqual(await recent(), { today: [], yesterday: [], sevenDays: [], thirtyDays: [] });
  await t.control('reset');
  assert.equal((await recent()).today.length, 2);
  const bad = await t.control('reading/lastRead', { pdfId: 'x' });
  assert.equal(bad.status, 400);
});
