/*
 * Drives the document translation endpoints through a whole job: rights are checked and spent, a
 * start creates a job, polling follows it, and a finished job gives a record with the address of a
 * translated PDF. Control calls set rights and push jobs forward, so the tests need not wait for
 * real progress. The app runs in this process and is shared, with a reset before each test. Text
 * recognition, share links and screenshot uploads are checked at the end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, beforeEach, test } from 'node:test';

import { UNTRANSLATABLE_CODE } from './routes/docTranslate.mjs';
import { DEFAULT_OCR_TEXT } from './routes/ocr.mjs';
import { startTestApp } from './testing.mjs';

const t = await startTestApp();
after(() => t.stop());
// The tests spend the trial, start jobs and change settings, so each one counts on finding the
// seeded state again.
beforeEach(() => t.control('reset'));

/**
 * get and post return only the envelope, so a code such as 400 below is the one in the body, not
 * the HTTP status. A null token means no login.
 */
const get = async (p, query, token) => (await t.api('GET', p, { query, token })).body;
const post = async (p, body, token) => (await t.api('POST', p, { body, token })).body;
/**
 * The defaults name the seeded trial right. extra is spread last and can replace any field, and
 * rightId: '' starts a job without a right.
 */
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
  const trial = (await get('rights/doc_trans/getPrize')).data;
  assert.equal(trial.type, 6);
  assert.deepEqual([trial.availableNum, trial.rightId], [1, 'trial-10001']);
  // The countdown is already running when it is read, so it is checked against a range: more than
  // six days, at most seven (604,800,000 ms).
  assert.ok(trial.countDown > 6 * 24 * 3600 * 1000 && trial.countDown <= 7 * 24 * 3600 * 1000, 'a week in milliseconds');
  const first = await start();
  assert.equal(first.code, 0);
  assert.equal(first.data.pdfId, 60001);
  assert.ok(first.data.tid);
  assert.equal((await get('rights/doc_trans/getPrize')).data.availableNum, 0);
  const list = (await get('translate/doc/list')).data;
  assert.deepEqual(list.map((j) => [j.pdfId, j.tid]), [[60001, first.data.tid]]);
  assert.ok(list[0].title, 'the job carries the library title');
  // Same paper again: already a job. Another paper with the spent right: refused.
  const again = await start();
  assert.equal(again.code, 50001);
  assert.match(again.msg, /[\u4e00-\u9fa5]/);
  assert.equal((await start({ pdfId: 60004 })).code, 50002);
  // Refused starts are counted as well: the first one, the repeat and the one for paper 60004 make
  // 3.
  assert.equal((await t.controlGet('docTranslate/state')).uploadCalls, 3);
});

test('starts spend the source they name; refusals say why in Chinese', async () => {
  await t.control('docTranslate/account', { availableNum: 1, totalNum: 3, extraDocTrans: [{ title: '活动', type: 1, availableNum: 1, totalNum: 1, expireDate: '2030-01-01', rightId: 'a-1' }] });
  const base = { translateModel: 0, useLibrary: 0 };
  // The order matters, because each accepted start uses up its source. The first case takes the
  // single monthly start and the third takes right a-1, so the case after each of them is refused.
  const cases = [
    [{ pdfId: 60001, type: 0 }, 0],
    [{ pdfId: 60004, type: 0 }, 50003], // the month's allowance is spent
    [{ pdfId: 60004, type: 1, rightId: 'a-1' }, 0],
    [{ pdfId: 60005, type: 1, rightId: 'a-1' }, 50002],
    [{ pdfId: 60005, type: 1, rightId: 'nobody' }, 50002],
    [{ pdfId: 60002, type: 6, rightId: 'trial-10001' }, 50006], // 300 pages
  ];
  for (const [body, code] of cases) {
    const r = await post('translate/doc/uploadTranslate', { ...base, ...body });
    assert.equal(r.code, code, JSON.stringify(body));
    // A refusal must carry at least one Chinese character in its message.
    if (code) assert.match(r.msg, /[\u4e00-\u9fa5]/);
  }
  const info = (await get('rights/v3/info', { type: 'document_translate', split: 1 })).data;
  // Both available counts went from 1 to 0 through the accepted starts, while totalNum stays at 3.
  assert.deepEqual([info.availableNum, info.totalNum, info.extraDocTrans[0].availableNum], [0, 3, 0]);
  assert.equal((await get('rights/v3/info', { type: 'nothing' })).code, 400);
});

test('a start without a right needs none; malformed starts are 400', async () => {
  assert.equal((await start({ rightId: '' })).code, 0);
  // Each entry spoils one field and keeps the valid defaults for the rest, so the 400 can only
  // come from that field.
  for (const bad of [{ pdfId: 'x' }, { translateModel: 2 }, { useLibrary: 5 }, { type: 'six' }]) {
    assert.equal((await start(bad)).code, 400, JSON.stringify(bad));
  }
});

test('rights and the follow flag as the control sets them', async () => {
  assert.deepEqual((await get('rights/v3/info', { type: 'document_translate', split: 1 })).data, { memberFlag: 0, availableNum: 3, totalNum: 3, extraDocTrans: [] });
  assert.equal((await get('track/wm/exists')).data, false);
  await t.control('docTranslate/account', { memberFlag: 1, availableNum: 0, totalNum: 30, follow: true });
  assert.deepEqual((await get('rights/v3/info', { type: 'document_translate', split: 1 })).data, { memberFlag: 1, availableNum: 0, totalNum: 30, extraDocTrans: [] });
  assert.equal((await get('track/wm/exists')).data, true);
  // expiresIn sets an end time from which the countdown is worked out, hence the range below. A
  // countDown set directly stays fixed, as a later test shows.
  await t.control('docTranslate/rights', { expiresIn: 5000, availableNum: 1, rightId: 'r' });
  const trial = (await get('rights/doc_trans/getPrize')).data;
  assert.ok(trial.countDown > 0 && trial.countDown <= 5000);
  for (const p of ['rights/v3/info?type=document_translate', 'track/wm/exists', 'translate/doc/queryTransProgress?pdfId=1', 'translate/doc/cancel']) {
    // Cancel is the one POST in this list, so the method and the body are chosen by the path.
    assert.equal((await t.api(p.includes('cancel') ? 'POST' : 'GET', p, { token: null, body: p.includes('cancel') ? {} : undefined })).body.code, 10001, p);
  }
});

test('a job: 60023 before it is queued, its place in the queue, a rising percent, then a record and a real translated PDF', async () => {
  const { tid } = (await start()).data;
  const poll = async () => get('translate/doc/queryTransProgress', { pdfId: 60001 });
  assert.equal((await poll()).code, 60023);
  // Takes the job out of the state that answers 60023 and puts it in the queue. While waitCount is
  // above 0 the percent stays at 0.
  await t.control('docTranslate/job', { pdfId: 60001, preparing: false, waitCount: 3 });
  assert.deepEqual((await poll()).data, { pdfId: 60001, percent: 0, waitCount: 3 });
  await t.control('docTranslate/job', { pdfId: 60001, waitCount: 0, percent: 40, speed: 1000 });
  const a = (await poll()).data.percent;
  // At this speed the percent may have risen between the control call and the poll, so only a
  // lower and an upper bound are certain.
  assert.ok(a >= 40 && a <= 100, String(a));
  await t.control('docTranslate/job', { pdfId: 60001, finish: true });
  assert.deepEqual((await poll()).data, { pdfId: 60001, percent: 100, waitCount: 0 });
  // Finished: not cancellable, and a new start is allowed.
  assert.equal((await post('translate/doc/cancel', { pdfId: 60001, tid })).code, 50005);
  const record = (await get('translate/doc/getByPdfId', { pdfId: 60001 })).data;
  assert.equal(record.uploadFlag, 1);
  assert.equal(record.tid, tid);
  // t.call takes a path, so the host is cut from the record's address. The foreign Origin checks
  // that pages from another host may read the file.
  const pdf = await t.call('GET', new URL(record.pdfUrl).pathname + new URL(record.pdfUrl).search, { headers: { Origin: 'http://elsewhere.test' } });
  assert.equal(pdf.status, 200);
  assert.equal(pdf.headers.get('access-control-allow-origin'), '*');
  assert.equal(pdf.buf.subarray(0, 5).toString(), '%PDF-');
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // The bytes are wrapped in a plain Uint8Array, since pdf.js does not accept a Node Buffer as
  // data.
  const doc = await pdfjs.getDocument({ data: new Uint8Array(pdf.buf), isEvalSupported: false, verbosity: 0 }).promise;
  assert.equal(doc.numPages, 3);
  const text = (await (await doc.getPage(1)).getTextContent()).items.map((i) => i.str).join('');
  // The translated text is recognised by the [zh] mark at the start of the page.
  assert.match(text, /^\[zh\] /);
  await doc.destroy();
  assert.equal((await t.call('GET', '/oss/translated/10001/60004.pdf')).status, 404);
  assert.equal((await t.call('GET', '/oss/translated/..%2F/60004.pdf')).status, 404);
});

const DEBIAN_PDF = '/usr/share/doc/libtasn1-doc/libtasn1.pdf';
const OTHER = { id: 20002, token: 'other-translate-token' };
// A second account with its own token, written straight into the database, to check that one
// user's translation stays out of another's reach.
t.app.db.prepare("INSERT OR IGNORE INTO users (id, nick_name, reg_status, created_at) VALUES (?, '乙', 2, 0)").run(OTHER.id);
t.app.db.prepare('INSERT OR IGNORE INTO tokens (token, user_id, created_at) VALUES (?, ?, 0)').run(OTHER.token, OTHER.id);

/** Imports a file into the library as the demo user, as the app does: check, PUT, registration. */
async function importPaper(bytes, fileName) {
  // Size in whole kilobytes, rounded up: the 2009 bytes of the broken file below count as 2. Both
  // the check and the registration get the same figure.
  const size = Math.ceil(bytes.length / 1024);
  const pre = (await post('pdf/upload/preUpload', { size, fileName, returnUploadUrl: 1, cid: 0 })).data;
  assert.equal((await fetch(pre.uploadUrl, { method: 'PUT', body: bytes })).status, 200);
  // pre.url ties the registration to the bytes just sent; the signed uploadUrl serves only for the
  // PUT.
  const row = await post('pdf/upload/afterUpload', { cid: 0, size, fileName, url: pre.url });
  assert.equal(row.code, 0, row.msg);
  return row.data.pdfId;
}

/** Polls a started job until it settles (finished, or failed with something else than "not queued"). */
async function settle(pdfId) {
  await t.control('docTranslate/job', { pdfId, preparing: false, speed: 1000 });
  // Returns the last reply for both outcomes, so the caller tells success from failure by its
  // code.
  for (;;) {
    const r = await get('translate/doc/queryTransProgress', { pdfId });
    if (r.code !== 0 || r.data.percent === 100) return r;
    // The app shares this process, so each round gives way to the event loop to let the
    // translation go on.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Gives one string per page, so the array length is the page count. pdf.js numbers pages from 1.
 */
const pagesText = async (bytes) => {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({ data: new Uint8Array(bytes), isEvalSupported: false, verbosity: 0 }).promise;
  const text = [];
  for (let n = 1; n <= doc.numPages; n += 1) text.push((await (await doc.getPage(n)).getTextContent()).items.map((i) => i.str).join(' '));
  await doc.destroy();
  return text;
};

// skip is false when the file exists. Otherwise it is the message, which node:test shows as the
// reason.
test('an imported paper is translated from its own file, page for page', { skip: !fs.existsSync(DEBIAN_PDF) && `${DEBIAN_PDF} is not installed` }, async () => {
  const source = fs.readFileSync(DEBIAN_PDF);
  const pdfId = await importPaper(source, 'libtasn1.pdf');
  assert.equal((await start({ pdfId, rightId: '' })).code, 0);
  assert.equal((await settle(pdfId)).code, 0);
  const record = (await get('translate/doc/getByPdfId', { pdfId })).data;
  const translated = await t.call('GET', new URL(record.pdfUrl).pathname + new URL(record.pdfUrl).search);
  assert.equal(translated.status, 200);
  const [before, after] = [await pagesText(source), await pagesText(translated.buf)];
  assert.equal(after.length, before.length);
  assert.match(after[0], /\[zh\] .*Libtasn1/);
  assert.doesNotMatch(after.join(' '), /Reading is the largest part of research work/, 'not the two-column sample');
});

test('a paper with nothing to translate, or a broken one, fails its job with a reason instead of showing another paper', async () => {
  const { PDFDocument, rgb } = await import('pdf-lib');
  const doc = await PDFDocument.create();
  // A page with a drawn rectangle and no text, which is what a scan looks like to text extraction.
  doc.addPage([300, 400]).drawRectangle({ x: 20, y: 20, width: 200, height: 300, color: rgb(0.3, 0.3, 0.3) });
  const scan = Buffer.from(await doc.save());
  // The file begins like a PDF, so the import takes it, but the 2000 bytes after the header hold
  // nothing a parser could read.
  const broken = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(2000, 0x41)]);
  // Both imports are awaited while the list is built, before the first job starts. Paper 60003 is
  // already in the library and needs none.
  for (const [what, pdfId, reason] of [
    ['a scan', await importPaper(scan, 'scan.pdf'), /扫描件/],
    ['a broken file', await importPaper(broken, 'broken.pdf'), /无法解析/],
    ['the damaged sample', 60003, /无法解析/],
  ]) {
    assert.equal((await start({ pdfId, rightId: '' })).code, 0, what);
    const failed = await settle(pdfId);
    // The code is imported from the route, so the test follows it if the number changes.
    assert.equal(failed.code, UNTRANSLATABLE_CODE, what);
    assert.match(failed.msg, reason, what);
    // It stays failed, and leaves no record with a file.
    assert.equal((await get('translate/doc/queryTransProgress', { pdfId })).code, UNTRANSLATABLE_CODE, what);
    assert.equal((await get('translate/doc/getByPdfId', { pdfId })).data, null, what);
  }
});

test('a translated paper is reached only through its record: not by ids, with no token or another user\'s', async () => {
  const { tid } = (await start()).data;
  assert.ok(tid);
  assert.equal((await settle(60001)).code, 0);
  const { pdfUrl, downloadUrl } = (await get('translate/doc/getByPdfId', { pdfId: 60001 })).data;
  assert.equal(downloadUrl, pdfUrl);
  const own = new URL(pdfUrl).pathname;
  // The file name is a key of 32 hex digits and shows neither the user id nor the paper id.
  assert.match(own, /^\/oss\/translated\/[0-9a-f]{32}\.pdf$/);
  // Paper 60001 has a finished translation at this point, so these 404s do not come from a missing
  // file. The owner's token does not help either: the address by ids does not exist for anyone. In
  // the last case the route prefix is put back in lower case, so that the request still reaches
  // the route and the changed file name alone decides.
  for (const [what, target, token] of [
    ['by the ids, without a token', '/oss/translated/10001/60001.pdf', null],
    ['by the ids, with another user\'s token', '/oss/translated/10001/60001.pdf', OTHER.token],
    ['by the ids, with the owner\'s token', '/oss/translated/10001/60001.pdf', 'demo-token'],
    ['a made-up key', `/oss/translated/${'0'.repeat(32)}.pdf`, OTHER.token],
    ['the key in upper case', own.toUpperCase().replace('/OSS/TRANSLATED/', '/oss/translated/'), null],
  ]) {
    assert.equal((await t.call('GET', target, { token })).status, 404, what);
  }
  // The other user has no record of it, so no address either.
  assert.equal((await get('translate/doc/getByPdfId', { pdfId: 60001 }, OTHER.token)).data, null);
  assert.equal((await t.call('GET', own, { token: 'demo-token' })).status, 200);
  // A new translation of the paper gets a new address; the old one is gone.
  await t.control('docTranslate/job', { pdfId: 60001, finish: true });
  assert.equal((await start({ rightId: '' })).code, 0);
  assert.equal((await settle(60001)).code, 0);
  const again = new URL((await get('translate/doc/getByPdfId', { pdfId: 60001 })).data.pdfUrl).pathname;
  // The key belongs to one translation, not to the paper, so an address kept from before must stop
  // working.
  assert.notEqual(again, own);
  assert.equal((await t.call('GET', own, { token: 'demo-token' })).status, 404);
  assert.equal((await t.call('GET', again, { token: 'demo-token' })).status, 200);
});

test('a failing job answers its code; cancel needs the right task id and takes the job off the list', async () => {
  const { tid } = (await start({ rightId: '' })).data;
  // With a failCode set, polling answers that code and message in place of a percent.
  await t.control('docTranslate/job', { pdfId: 60001, preparing: false, failCode: 50010, failMsg: '解析失败' });
  const failed = await get('translate/doc/queryTransProgress', { pdfId: 60001 });
  assert.deepEqual([failed.code, failed.msg], [50010, '解析失败']);
  // A failed job may be started again.
  const again = await start({ rightId: '' });
  assert.equal(again.code, 0);
  // The restart gave the job a new task id. A cancel with the old one must not touch the new job,
  // which the next call then cancels.
  assert.equal((await post('translate/doc/cancel', { pdfId: 60001, tid })).code, 50004, 'the old task id');
  assert.deepEqual((await post('translate/doc/cancel', { pdfId: 60001, tid: again.data.tid })).data, true);
  assert.deepEqual((await get('translate/doc/list')).data, []);
  // The same 50004 as for a wrong task id: here there is no job left to ask about.
  assert.equal((await get('translate/doc/queryTransProgress', { pdfId: 60001 })).code, 50004);
});

test('the demo jobs: one finished, one running', async () => {
  await t.control('docTranslate/seedJobs', {});
  const list = (await get('translate/doc/list')).data;
  assert.deepEqual(list.map((j) => j.pdfId), [60001, 60002]);
  assert.equal((await get('translate/doc/queryTransProgress', { pdfId: 60001 })).data.percent, 100);
  const running = (await get('translate/doc/queryTransProgress', { pdfId: 60002 })).data.percent;
  // The running job starts at 20 and may have moved on by the time of the poll, but must not be
  // finished.
  assert.ok(running >= 20 && running < 100);
  assert.equal((await get('translate/doc/getByPdfId', { pdfId: 60001 })).data.uploadFlag, 1);
});

test('rights, a paper record and the share links are set by the control', async () => {
  await t.control('docTranslate/rights', { empty: true });
  assert.equal((await get('rights/doc_trans/getPrize')).data, null);
  await t.control('docTranslate/rights', { countDown: 7, availableNum: 1, rightId: 'x' });
  assert.equal((await get('rights/doc_trans/getPrize')).data.countDown, 7, 'a fixed countdown stays as set');
  assert.equal((await get('translate/doc/getByPdfId', { pdfId: 60002 })).data, null);
  // The record is returned just as set, without a job behind it.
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
  // The empty links would stay for the rest of this test, as beforeEach runs only between tests.
  // The reset must bring back the real ones.
  await t.control('reset');
  assert.match((await get('paper/user/share', { pdfId: 60001 })).data.h5Share, /pdfId=60001/);
});

test('recognition answers the fixed passage, or the text set; a body that is not a picture is 400', async () => {
  // The same base64 text appears without its prefix in the refused list below, so the data URL
  // prefix decides whether the body counts as a picture.
  const img = 'data:image/png;base64,iVBORw0KGgo=';
  assert.equal((await post('ocr/baiduOcr', { imgBase64: img })).data, DEFAULT_OCR_TEXT);
  // The passage must contain a hyphen right before a line break, as in text with words split at
  // line ends.
  assert.match(DEFAULT_OCR_TEXT, /-\n/);
  await t.control('ocr/text', { text: 'Other words.' });
  assert.equal((await post('ocr/baiduOcr', { imgBase64: img })).data, 'Other words.');
  // undefined is dropped when the body is turned into JSON, so the first case sends no imgBase64
  // field at all.
  for (const imgBase64 of [undefined, '', 'iVBORw0KGgo=', 'data:text/html;base64,PGI+']) {
    assert.equal((await post('ocr/baiduOcr', { imgBase64 })).code, 400, String(imgBase64));
  }
  // Only the two accepted pictures are counted, not the four refused bodies.
  assert.equal((await t.controlGet('ocr/state')).received, 2);
});

test('a screenshot goes to its presigned address and is served under the storage base', async () => {
  const reply = await post('oss/getUploadUrl', { type: '5', fileName: 'crop.png' });
  assert.equal(reply.code, 0);
  const url = new URL(reply.data.uploadUrl);
  // The stored name is made by the server; of crop.png only the extension is left.
  assert.match(url.pathname, /^\/oss\/screen_shot\/[a-f0-9]{32}\.png$/);
  assert.ok(url.searchParams.get('Signature'));
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  // Takes path and query apart from the host, so the signature can be changed while the object
  // stays the same.
  const put = (target) => fetch(`${t.base}${target}`, { method: 'PUT', headers: { 'Content-Type': 'image/png' }, body: png });
  // The wrong signature is tried first, so the next line also shows that a refused PUT does not
  // use up the address.
  assert.equal((await put(`${url.pathname}?Signature=wrong`)).status, 403);
  assert.equal((await put(`${url.pathname}${url.search}`)).status, 200);
  // Reading needs only the path; the signature in the query is for the upload.
  const served = await t.call('GET', url.pathname);
  assert.equal(served.status, 200);
  assert.deepEqual(served.buf, png);
  assert.equal((await t.call('GET', '/oss/screen_shot/..%2F..%2Fetc.png')).status, 404);
  assert.equal((await post('oss/getUploadUrl', { type: '9', fileName: 'a.png' })).code, 400);
  assert.equal((await post('oss/getUploadUrl', { type: '5', fileName: 'a.png' }, null)).code, 10001);
});
