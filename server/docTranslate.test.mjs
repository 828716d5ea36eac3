import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { DEFAULT_OCR_TEXT } from './routes/ocr.mjs';
import { startTestApp } from './testing.mjs';

const t = await startTestApp();
after(() => t.stop());
beforeEach(() => t.control('reset'));

const get = async (p, query, token) => (await t.api('GET', p, { query, token })).body;
const post = async (p, body, token) => (await t.api('POST', p, { body, token })).body;
const start = (extra = {}) => post('translate/doc/uploadTranslate', { pdfId: 60001, translateModel: 0, type: 6, useLibrary: 0, rightId: 'trial-10001', ...extra });

test('every toolbar endpoint asks for a login', async () => {
  for (const [method, p] of [
    ['GET', 'rights/doc_trans/getPrize'],
    ['GET', 'translate/doc/getByPdfId?pdfId=60001'],
    ['POST', 'translate/doc/uploadTranslate'],
    ['GET', 'translate/doc/list'],
    ['GET', 'paper/user/share?pdfId=60001'],
    ['POST', 'ocr/baiduOcr'],
    ['POST', 'oss/getUploadUrl'],
  ]) {
    const r = await t.api(method, p, { token: null, body: method === 'POST' ? {} : undefined });
    assert.equal(r.body.code, 10001, `${method} ${p}`);
  }
});

test('the seeded trial is spent by one start; the job is listed and a second start is refused', async () => {
  assert.deepEqual((await get('rights/doc_trans/getPrize')).data, { countDown: 7, availableNum: 1, rightId: 'trial-10001' });
  const first = await start();
  assert.equal(first.code, 0);
  assert.equal(first.data.pdfId, 60001);
  assert.ok(first.data.tid);
  assert.equal((await get('rights/doc_trans/getPrize')).data.availableNum, 0);
  const list = (await get('translate/doc/list')).data;
  assert.deepEqual(list.map((j) => [j.pdfId, j.tid]), [[60001, first.data.tid]]);
  assert.ok(list[0].title, 'the job carries the library title');
  // Same paper again: already a job. Another paper with the spent right: refused.
  assert.equal((await start()).code, 50001);
  assert.equal((await start({ pdfId: 60002 })).code, 50002);
  assert.equal((await t.controlGet('docTranslate/state')).uploadCalls, 3);
});

test('a start without a right needs none; malformed starts are 400', async () => {
  assert.equal((await start({ rightId: '' })).code, 0);
  for (const bad of [{ pdfId: 'x' }, { translateModel: 2 }, { useLibrary: 5 }, { type: 'six' }]) {
    assert.equal((await start(bad)).code, 400, JSON.stringify(bad));
  }
});

test('rights, a paper record and the share links are set by the control', async () => {
  await t.control('docTranslate/rights', { empty: true });
  assert.equal((await get('rights/doc_trans/getPrize')).data, null);
  assert.equal((await get('translate/doc/getByPdfId', { pdfId: 60002 })).data, null);
  await t.control('docTranslate/record', { pdfId: 60002, record: { dflag: 1, uploadFlag: 1 } });
  assert.deepEqual((await get('translate/doc/getByPdfId', { pdfId: 60002 })).data, { dflag: 1, uploadFlag: 1 });
  assert.equal((await get('translate/doc/getByPdfId', { pdfId: 60001 })).data, null, 'records are per paper');
  assert.equal((await get('translate/doc/getByPdfId', { pdfId: 'abc' })).code, 400);

  const share = (await get('paper/user/share', { pdfId: 60001 })).data;
  assert.match(share.h5Share, /\/share\/h5\?pdfId=60001$/);
  assert.match(share.pcShare, /\/share\/pc\?pdfId=60001$/);
  const page = await t.call('GET', new URL(share.pcShare).pathname + new URL(share.pcShare).search);
  assert.equal(page.status, 200);
  assert.match(page.buf.toString('utf8'), /60001/);
  await t.control('docTranslate/share', { empty: true });
  assert.deepEqual((await get('paper/user/share', { pdfId: 60001 })).data, { h5Share: '', pcShare: '' });
  await t.control('reset');
  assert.match((await get('paper/user/share', { pdfId: 60001 })).data.h5Share, /pdfId=60001/);
});

test('recognition answers the fixed passage, or the text set; a body that is not a picture is 400', async () => {
  const img = 'data:image/png;base64,iVBORw0KGgo=';
  assert.equal((await post('ocr/baiduOcr', { imgBase64: img })).data, DEFAULT_OCR_TEXT);
  assert.match(DEFAULT_OCR_TEXT, /-\n/);
  await t.control('ocr/text', { text: 'Other words.' });
  assert.equal((await post('ocr/baiduOcr', { imgBase64: img })).data, 'Other words.');
  for (const imgBase64 of [undefined, '', 'iVBORw0KGgo=', 'data:text/html;base64,PGI+']) {
    assert.equal((await post('ocr/baiduOcr', { imgBase64 })).code, 400, String(imgBase64));
  }
  assert.equal((await t.controlGet('ocr/state')).received, 2);
});

test('a screenshot goes to its presigned address and is served under the storage base', async () => {
  const reply = await post('oss/getUploadUrl', { type: '5', fileName: 'crop.png' });
  assert.equal(reply.code, 0);
  const url = new URL(reply.data.uploadUrl);
  assert.match(url.pathname, /^\/oss\/screen_shot\/[a-f0-9]{32}\.png$/);
  assert.ok(url.searchParams.get('Signature'));
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  const put = (target) => fetch(`${t.base}${target}`, { method: 'PUT', headers: { 'Content-Type': 'image/png' }, body: png });
  assert.equal((await put(`${url.pathname}?Signature=wrong`)).status, 403);
  assert.equal((await put(`${url.pathname}${url.search}`)).status, 200);
  const served = await t.call('GET', url.pathname);
  assert.equal(served.status, 200);
  assert.deepEqual(served.buf, png);
  assert.equal((await t.call('GET', '/oss/screen_shot/..%2F..%2Fetc.png')).status, 404);
  assert.equal((await post('oss/getUploadUrl', { type: '9', fileName: 'a.png' })).code, 400);
  assert.equal((await post('oss/getUploadUrl', { type: '5', fileName: 'a.png' }, null)).code, 10001);
});
