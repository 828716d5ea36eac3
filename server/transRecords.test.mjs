/*
 * Exercises the translation-record routes over HTTP: paging, deletion, import into the library,
 * and the PDF files behind the records. One app instance starts when the module loads and serves
 * all the tests; the reset control runs before each of them, so a test may delete or import
 * without upsetting the next. The tests pick records by their position on page 1 and so depend on
 * the order of the seed.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { startTestApp } from './testing.mjs';

const t = await startTestApp();
after(() => t.stop());
beforeEach(() => t.control('reset'));

const get = async (p, query) => (await t.api('GET', p, { query })).body;
const post = async (p, body) => (await t.api('POST', p, { body })).body;
const page = async (current) => (await get('translate/doc/page', { current })).data;

test('the records need a login', async () => {
  for (const [method, p] of [
    ['GET', 'translate/doc/page?current=1'],
    ['POST', 'translate/doc/del'],
    ['POST', 'translate/doc/import'],
  ]) {
    // The null token stands for a request without a login, and an empty JSON body goes with the
    // POST routes alone.
    const r = await t.api(method, p, { token: null, body: method === 'POST' ? {} : undefined });
    assert.equal(r.body.code, 10001, `${method} ${p}`);
  }
});

test('25 seeded records come 10 to a page, newest first, with the kinds the app must handle', async () => {
  const pages = [await page(1), await page(2), await page(3)];
  // 25 records at 10 a page make ceil(25 / 10) = 3 pages, and the last one holds 25 - 20 = 5.
  assert.deepEqual(pages.map((p) => [p.current, p.totalPage, p.records.length]), [[1, 3, 10], [2, 3, 10], [3, 3, 5]]);
  const all = pages.flatMap((p) => p.records);
  assert.equal(new Set(all.map((r) => r.id)).size, 25);
  const times = all.map((r) => r.ctime);
  // sort() without a comparator compares values as text, so this check needs times whose text
  // order is also their order in time.
  assert.deepEqual(times, [...times].sort().reverse(), 'newest first');
  const first = all.slice(0, 4);
  assert.match(first[0].pdfUrl, /^http:\/\/127\.0\.0\.1:\d+\/oss\/trans-records\/long-300\.pdf$/);
  assert.match(first[2].pdfUrl, /damaged\.pdf$/);
  // The fourth record has the text '0' where the others checked here have an address; the import
  // test uses this same record for its missing file.
  assert.deepEqual([first[3].pdfUrl, first[3].translateModel], ['0', 1]);
  // The viewer finds the same record by its paper, and the paper in the library.
  const byPdf = (await get('translate/doc/getByPdfId', { pdfId: first[0].pdfId })).data;
  assert.deepEqual([byPdf.id, byPdf.title], [first[0].id, first[0].title]);
  assert.match((await get('paper/user/getByPdfId', { pdfId: first[0].pdfId })).data.pdfUrl, /long-300\.pdf$/);
  const file = await t.call('GET', new URL(first[0].pdfUrl).pathname);
  assert.equal(file.status, 200);
  assert.equal(file.buf.subarray(0, 5).toString(), '%PDF-');
});

test('deleting takes records off every page; unknown ids are refused with a message', async () => {
  const ids = (await page(1)).records.slice(0, 3).map((r) => r.id);
  assert.deepEqual(await post('translate/doc/del', { idList: ids }), { code: 0, data: true, msg: 'success' });
  const after1 = await page(1);
  assert.equal(after1.records.some((r) => ids.includes(r.id)), false);
  // Three of 25 are gone, so 22 remain and page 3 holds 22 - 20 = 2.
  assert.equal((await page(3)).records.length, 2);
  const refused = await post('translate/doc/del', { idList: ids });
  assert.equal(refused.code !== 0, true);
  assert.match(refused.msg, /翻译记录不存在/);
  // An empty list is checked by its HTTP status, the unknown ids above by the code in the body.
  assert.equal((await t.api('POST', 'translate/doc/del', { body: { idList: [] } })).status, 400);
});

test('an import makes a library paper in the folder; bad records, folders and titles are refused', async () => {
  const record = (await page(1)).records[1];
  const folders = (await get('paper/category/list')).data;
  const sub = folders[0].children[0];
  assert.deepEqual(await post('translate/doc/import', { id: record.id, cid: sub.id, fileName: ' 译文 ' }), { code: 0, data: true, msg: 'success' });
  const rows = (await post('paper/user/page', { cid: sub.id, current: 1, size: 50 })).data.records;
  const added = rows.find((r) => r.title === ' 译文 ');
  assert.ok(added, 'the new paper is in the chosen folder, its title as typed');
  assert.match(added.pdfUrl, /\.pdf$/);
  // The title of 201 characters is one over the limit of 200, and the last case takes the record
  // whose pdfUrl is '0'.
  const cases = [
    [{ id: 99999, cid: 0, fileName: 'x' }, /翻译记录不存在/],
    [{ id: record.id, cid: 424242, fileName: 'x' }, /目标文件夹不存在/],
    [{ id: record.id, cid: -1, fileName: 'x' }, /目标文件夹不存在/],
    [{ id: record.id, cid: 0, fileName: '' }, /文献标题不能为空/],
    [{ id: record.id, cid: 0, fileName: 'x'.repeat(201) }, /不能超过200/],
    [{ id: (await page(1)).records[3].id, cid: 0, fileName: 'x' }, /译文文件不存在/],
  ];
  for (const [body, msg] of cases) {
    const r = await post('translate/doc/import', body);
    assert.notEqual(r.code, 0, JSON.stringify(body));
    assert.match(r.msg, msg);
  }
});

test('a seeded translation is a real PDF of the same page count, its lines marked', async () => {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const record = (await page(1)).records[1];
  const file = await t.call('GET', new URL(record.pdfUrl).pathname);
  // pdf.js refuses a Node Buffer, so the bytes are copied into a plain Uint8Array.
  const doc = await getDocument({ data: new Uint8Array(file.buf), isEvalSupported: false }).promise;
  assert.equal(doc.numPages, 3);
  const text = (await (await doc.getPage(1)).getTextContent()).items.map((i) => i.str).join(' ');
  assert.match(text, /\[zh\]/);
  await doc.destroy();
});
