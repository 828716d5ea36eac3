/*
 * Follows a PDF from pre-upload to the library list and checks what is refused on the way.
 * Pre-upload issues a key and a signed address; the bytes then travel by signed PUT, by PUT with
 * temporary credentials or by the multipart fallback, and registration turns the stored object
 * into a listed paper. Those steps must run in that order, since registering a key without a
 * complete object fails. Control routes report stored objects, temporary files and logged
 * transfers, which lets a test prove that a refusal left nothing behind. One app serves the whole
 * file and is reset before each test.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, beforeEach, describe, test } from 'node:test';

import { samplesDir } from './papers.mjs';
import { startTestApp } from './testing.mjs';

const t = await startTestApp();
const port = new URL(t.base).port;
after(() => t.stop());
beforeEach(() => t.control('reset'));

const PDF = fs.readFileSync(path.join(samplesDir, 'two-column.pdf'));
/**
 * The JSON upload calls count in kilobytes, rounded up, while PDF.length is in bytes: 1025 bytes
 * are sent as 2.
 */
const kb = (n) => Math.ceil(n / 1024);

async function preUpload({ fileName = 'paper.pdf', size = PDF.length, cid = 0, token } = {}) {
  // The token is passed on only when the caller gave one; otherwise the default of t.api applies.
  const r = await t.api('POST', 'pdf/upload/preUpload', { body: { size: kb(size), fileName, returnUploadUrl: 1, cid }, ...(token !== undefined ? { token } : {}) });
  return r.body;
}

/**
 * Headers given by a caller replace the default as a whole, so credential uploads go out without
 * the PDF content type.
 */
const put = (url, body, headers = { 'Content-Type': 'application/pdf' }) => fetch(url, { method: 'PUT', body, headers });

function fallbackForm({ key, file = PDF, fileName = 'paper.pdf' }) {
  const form = new FormData();
  form.append('fileName', fileName);
  form.append('file', new Blob([file], { type: 'application/pdf' }), fileName);
  // This form states the size in bytes, unlike the kilobytes of the JSON calls.
  form.append('size', String(file.length));
  // The field named url carries the storage key, not an address.
  form.append('url', key);
  form.append('cid', '123');
  return form;
}

const register = (key, { fileName = 'paper.pdf', size = PDF.length, cid = 0 } = {}) =>
  t.api('POST', 'pdf/upload/afterUpload', { body: { cid, size: kb(size), fileName, url: key } });

/**
 * A page size of 100 is meant to bring the whole folder in one answer, so that counts and searches
 * see all its rows.
 */
const listOf = async (cid = 0) => (await t.api('POST', 'paper/user/page', { body: { cid, current: 1, size: 100 } })).body.data.records;

/** A raw PUT that sends only the first `sent` bytes of a body announced as `total`, then hangs up. */
function partialPut(url, total, sent) {
  return new Promise((resolve) => {
    // The full length is announced up front, so the server can tell that the body stopped early.
    const req = http.request(url, { method: 'PUT', headers: { 'Content-Type': 'application/pdf', 'Content-Length': total } });
    // The promise settles once, so whichever comes first counts: the broken connection or an early
    // answer.
    req.on('error', () => resolve('error'));
    req.on('response', (res) => resolve(res.statusCode));
    // The socket is closed after the write callback and one more turn of the event loop, which
    // gives the first bytes time to leave.
    req.write(PDF.subarray(0, sent), () => setImmediate(() => req.destroy()));
  });
}

describe('the road of one paper', () => {
  test('presigned PUT on either host name, then registration: the paper is listed and served back like the seeded ones', async () => {
    const pre = await preUpload({ fileName: 'Attention Maps.pdf' });
    assert.equal(pre.code, 0);
    const { url: key, uploadUrl, userRepeated } = pre.data;
    // The key holds the id of the user it was issued to, followed by 32 hex digits.
    assert.match(key, /^papers\/up-10001-[0-9a-f]{32}\.pdf$/);
    assert.equal(userRepeated, false);
    const issued = new URL(uploadUrl);
    assert.equal(issued.host, `127.0.0.1:${port}`);
    // The acceleration name: same path and query, other host.
    const swapped = uploadUrl.replace('127.0.0.1', 'localhost');
    // The signed address still works after the host is changed, so the host name is not part of
    // what the signature protects.
    assert.equal((await put(swapped, PDF)).status, 200);
    const [transfer] = await t.controlGet('oss/transfers');
    assert.equal(transfer.host, `localhost:${port}`);
    assert.equal(transfer.via, 'presigned');

    const reg = await register(key, { fileName: 'Attention Maps.pdf' });
    assert.equal(reg.body.code, 0);
    const row = reg.body.data;
    // The title is the file name without its .pdf ending.
    assert.equal(row.customTitle, 'Attention Maps');
    assert.equal(row.size, kb(PDF.length));
    assert.equal(row.pdfUrl, `http://127.0.0.1:${port}/oss/${key}`);
    // First after the pinned rows, as the newest paper.
    assert.equal((await listOf(0)).find((r) => !r.topTime).pdfId, row.pdfId);

    const whole = await fetch(row.pdfUrl);
    assert.equal(whole.status, 200);
    assert.deepEqual(Buffer.from(await whole.arrayBuffer()), PDF);
    const part = await fetch(row.pdfUrl, { headers: { Range: 'bytes=0-4' } });
    assert.equal(part.status, 206);
    // Both ends of a byte range are included, so 0-4 gives five bytes.
    assert.equal(await part.text(), '%PDF-');
    const head = await fetch(row.pdfUrl, { method: 'HEAD' });
    assert.equal(head.headers.get('content-length'), String(PDF.length));
    // Registered once only.
    assert.equal((await register(key, { fileName: 'Attention Maps.pdf' })).body.code, 50042);
  });

  test('a credential upload needs a live token of this user; the fallback needs the login token', async () => {
    const { url: key } = (await preUpload()).data;
    const target = `${t.base}/oss/${key}`;
    assert.equal((await put(target, PDF)).status, 403, 'no credential');
    const cred = (await t.api('GET', 'oss/stsToken')).body.data;
    assert.ok(cred.securityToken && cred.accessKeyId && cred.accessKeySecret);
    // The right token with a foreign key id is refused: the two must belong together.
    assert.equal((await put(target, PDF, { 'x-oss-security-token': cred.securityToken, 'x-oss-access-key-id': 'STS.other' })).status, 403);
    assert.equal((await put(target, PDF, { 'x-oss-security-token': cred.securityToken, 'x-oss-access-key-id': cred.accessKeyId })).status, 200);

    const other = (await preUpload()).data.url;
    // No Content-Type is set, because fetch must write the multipart boundary into that header
    // itself.
    const noToken = await fetch(`${t.base}/digger/pdf/upload/upload`, { method: 'POST', body: fallbackForm({ key: other }) });
    assert.equal(noToken.status, 401);
    const viaFallback = await fetch(`${t.base}/digger/pdf/upload/upload`, { method: 'POST', body: fallbackForm({ key: other }), headers: { Authorization: 'demo-token' } });
    assert.equal(viaFallback.status, 200);
    assert.equal(viaFallback.headers.get('access-control-allow-origin'), '*');
    const objects = await t.controlGet('oss/objects');
    // The log names the road each object took, in order of upload, and the refused attempts above
    // left no entry.
    assert.deepEqual(objects.map((o) => [o.key, o.via, o.size]), [[key, 'credential', PDF.length], [other, 'fallback', PDF.length]]);
  });

  test('a bad signature, an unknown key or a key of another user is refused before any byte is kept', async () => {
    const { uploadUrl, url: key } = (await preUpload()).data;
    const cases = [
      uploadUrl.replace(/Signature=[^&]+/, 'Signature=forged'),
      uploadUrl.replace(/Expires=\d+/, `Expires=${Date.now() - 1000}`),
      `${t.base}/oss/papers/../../etc/passwd?Signature=x&Expires=9999999999999`,
      `${t.base}/oss/papers/two-column.pdf`,
    ];
    // Any of the three refusal statuses will do; the empty lists at the end carry the real claim,
    // that no byte was stored.
    for (const url of cases) assert.ok([400, 403, 404].includes((await put(url, PDF)).status), url);
    // Only the user id inside the key changes, so the refusal turns on whose key it is.
    const foreign = key.replace('up-10001-', 'up-20002-');
    const stolen = await fetch(`${t.base}/digger/pdf/upload/upload`, { method: 'POST', body: fallbackForm({ key: foreign }), headers: { Authorization: 'demo-token' } });
    assert.equal(stolen.status, 400);
    assert.deepEqual(await t.controlGet('oss/objects'), []);
    assert.deepEqual(await t.controlGet('oss/tmp'), []);
  });
});

describe('whose objects are whose', () => {
  const OTHER = { id: 20002, token: 'other-upload-token' };
  // This runs in the body of describe, not before each test, so the tests here rely on the reset
  // leaving these two rows in place.
  t.app.db.prepare("INSERT OR IGNORE INTO users (id, nick_name, reg_status, created_at) VALUES (?, '乙', 2, 0)").run(OTHER.id);
  t.app.db.prepare('INSERT OR IGNORE INTO tokens (token, user_id, created_at) VALUES (?, ?, 0)').run(OTHER.token, OTHER.id);
  // Returns the pair of headers that a credential upload sends, ready to be passed to put.
  const credentialOf = async (token) => {
    const c = (await t.api('GET', 'oss/stsToken', { token })).body.data;
    return { 'x-oss-security-token': c.securityToken, 'x-oss-access-key-id': c.accessKeyId };
  };
  const objectBytes = async (key) => Buffer.from(await (await fetch(`${t.base}/oss/${key}`)).arrayBuffer());
  // It starts with the same five bytes as the real file and so still looks like a PDF. A refusal
  // must then come from the state of the key and not from the content.
  const other = Buffer.concat([PDF.subarray(0, 5), Buffer.from('\nnot the paper that was registered\n')]);

  test('a registered paper or a finished upload is never written again, by any road', async () => {
    const { uploadUrl, url: key } = (await preUpload({ fileName: 'kept.pdf' })).data;
    assert.equal((await put(uploadUrl, PDF)).status, 200);
    // The second upload is finished but not registered, since both states must protect an object.
    const { uploadUrl: laterUrl, url: laterKey } = (await preUpload({ fileName: 'later.pdf' })).data;
    assert.equal((await put(laterUrl, PDF)).status, 200);
    assert.equal((await register(key, { fileName: 'kept.pdf' })).body.code, 0);
    const own = await credentialOf('demo-token');
    // The entries are functions, so each request starts when its turn comes and not while the list
    // is being built.
    for (const [what, send] of [
      ['the registered paper\'s presigned address again', () => put(uploadUrl, other)],
      ['the owner\'s credential on the registered paper', () => put(`${t.base}/oss/${key}`, other, own)],
      ['the fallback on the registered paper', () => fetch(`${t.base}/digger/pdf/upload/upload`, { method: 'POST', body: fallbackForm({ key, file: other }), headers: { Authorization: 'demo-token' } })],
      ['a finished upload\'s presigned address again', () => put(laterUrl, other)],
      ['the owner\'s credential on a finished upload', () => put(`${t.base}/oss/${laterKey}`, other, own)],
      ['another user\'s credential on the registered paper', async () => put(`${t.base}/oss/${key}`, other, await credentialOf(OTHER.token))],
    ]) {
      assert.ok([403, 409].includes((await send()).status), what);
    }
    // A refusal status alone would not prove it, so the stored bytes are compared with the
    // original.
    assert.deepEqual(await objectBytes(key), PDF);
    assert.deepEqual(await objectBytes(laterKey), PDF);
    assert.deepEqual(await t.controlGet('oss/tmp'), []);
  });

  test('a presigned address carries one upload of its own key', async () => {
    const { uploadUrl, url: key } = (await preUpload()).data;
    const { url: otherKey } = (await preUpload()).data;
    // The path names another key while the signature stays the same, so the signature must cover
    // the key.
    assert.equal((await put(uploadUrl.replace(key, otherKey), PDF)).status, 403, 'the address of one key used for another');
    // Storage takes any bytes; whether they form a PDF is decided at registration.
    assert.equal((await put(uploadUrl, Buffer.from('plain text, no PDF'))).status, 200);
    // Registration throws a file that is no PDF away; the spent address still cannot fill the key again.
    assert.equal((await register(key)).body.code, 50043);
    assert.equal((await put(uploadUrl, PDF)).status, 403);
    assert.deepEqual(await t.controlGet('oss/objects'), []);
  });

  test("a picture's key belongs to the user it was issued to: another user's credential is refused, before and after the upload", async () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    // The rule is checked for three picture types, each with a freshly issued key.
    for (const type of ['2', '3', '5']) {
      const { uploadUrl } = (await t.api('POST', 'oss/getUploadUrl', { body: { type, fileName: 'me.png' } })).body.data;
      // The key is the part of the path behind /oss/.
      const key = new URL(uploadUrl).pathname.slice('/oss/'.length);
      const stranger = await credentialOf(OTHER.token);
      // The stranger comes first on purpose: the key must already belong to its owner while it is
      // still empty.
      assert.equal((await put(`${t.base}/oss/${key}`, Buffer.from('theirs'), stranger)).status, 403, `${key} before the upload`);
      assert.equal((await put(`${t.base}/oss/${key}`, png, await credentialOf('demo-token'))).status, 200, key);
      assert.equal((await put(`${t.base}/oss/${key}`, Buffer.from('theirs'), stranger)).status, 403, `${key} after the upload`);
      assert.deepEqual(await objectBytes(key), png);
    }
    // A key nobody was issued is its first writer's.
    const loose = `avatar/${'a'.repeat(32)}.png`;
    assert.equal((await put(`${t.base}/oss/${loose}`, png, await credentialOf(OTHER.token))).status, 200);
    // The first writer here is the other user, so now the demo user is the one refused.
    assert.equal((await put(`${t.base}/oss/${loose}`, Buffer.from('mine'), await credentialOf('demo-token'))).status, 403);
    assert.deepEqual(await objectBytes(loose), png);
  });

  test('two registrations of one file for one folder at the same moment list it once', async () => {
    const keys = [];
    for (let i = 0; i < 2; i++) {
      const { uploadUrl, url } = (await preUpload({ fileName: 'twice.pdf' })).data;
      assert.equal((await put(uploadUrl, PDF)).status, 200);
      keys.push(url);
    }
    // Both requests are in flight together, so the check for duplicates and the insert must act as
    // one step.
    const answers = await Promise.all(keys.map((key) => register(key, { fileName: 'twice.pdf' })));
    // Which of the two wins is not fixed, so the codes are sorted before they are compared.
    assert.deepEqual(answers.map((a) => a.body.code).sort(), [0, 40003]);
    assert.equal((await listOf(0)).filter((r) => r.customTitle === 'twice').length, 1);
    // The refused one's object is not kept.
    assert.equal((await t.controlGet('oss/objects')).length, 1);
  });
});

describe('what registration refuses', () => {
  test('no object, a partial object or a file that is not a PDF: refused, nothing listed, nothing kept', async () => {
    // Taken before any attempt, so the final count shows that none of the three refusals added a
    // row.
    const before = (await listOf(0)).length;
    const { url: missing } = (await preUpload()).data;
    // A key was issued but nothing was uploaded to it; the cut upload below gets the same code.
    assert.equal((await register(missing)).body.code, 50041);

    const { uploadUrl: cutUrl, url: cutKey } = (await preUpload()).data;
    assert.notEqual(await partialPut(cutUrl, PDF.length, 1000), 200);
    // The server finishes with the broken request on its own schedule; wait until it has.
    for (const end = Date.now() + 10000; (await t.controlGet('oss/transfers')).length === 0; ) {
      assert.ok(Date.now() < end, 'the server never logged the broken transfer');
      await new Promise((r) => setImmediate(r));
    }
    assert.equal((await register(cutKey)).body.code, 50041);

    const text = Buffer.from('just some notes renamed to .pdf\n');
    const { uploadUrl: textUrl, url: textKey } = (await preUpload({ size: text.length })).data;
    assert.equal((await put(textUrl, text)).status, 200);
    // Here the object is complete but its content is wrong, so the code differs from the 50041 of
    // a missing one.
    assert.equal((await register(textKey, { size: text.length })).body.code, 50043);

    assert.equal((await listOf(0)).length, before);
    assert.deepEqual(await t.controlGet('oss/objects'), []);
    assert.deepEqual(await t.controlGet('oss/tmp'), []);
  });
  test('the header anywhere in the first kilobyte makes a PDF; past it, not', async () => {
    // In the first case the header starts at byte 9, behind the junk. In the second, 1020 spaces
    // put it at bytes 1020 to 1024, so its fifth byte lies just past the first 1024 and the file
    // is refused.
    const cases = [
      [Buffer.concat([Buffer.from('\r\n%junk\r\n'), PDF]), 0],
      [Buffer.concat([Buffer.alloc(1020, 32), PDF]), 50043],
    ];
    for (const [file, code] of cases) {
      const { uploadUrl, url } = (await preUpload({ size: file.length })).data;
      assert.equal((await put(uploadUrl, file)).status, 200);
      assert.equal((await register(url, { size: file.length })).body.code, code);
    }
  });
});

describe('pre-upload decisions', () => {
  test('same name and size: 40003 in the target folder, userRepeated from another; the quota counts uploads', async () => {
    const { uploadUrl, url } = (await preUpload({ fileName: 'dup.pdf' })).data;
    assert.equal((await put(uploadUrl, PDF)).status, 200);
    assert.equal((await register(url, { fileName: 'dup.pdf' })).body.code, 0);

    // The same name and size in the same folder is refused outright; in another folder it is
    // allowed and merely flagged.
    assert.equal((await preUpload({ fileName: 'dup.pdf' })).code, 40003);
    const folders = (await t.api('GET', 'paper/category/list')).body.data;
    const elsewhere = await preUpload({ fileName: 'dup.pdf', cid: folders[0].id });
    assert.equal(elsewhere.code, 0);
    assert.equal(elsewhere.data.userRepeated, true);
    // 2048 bytes more make the size two kilobytes larger, so the same name no longer counts as a
    // repeat.
    assert.equal((await preUpload({ fileName: 'dup.pdf', size: PDF.length + 2048 })).data.userRepeated, false);

    const memory = (await t.api('GET', 'netdisk/memory/getMemoryDetail')).body.data;
    assert.equal(memory.used, Math.ceil(PDF.length / 1024));
    // The quota leaves exactly 1024 bytes beside the stored paper: a file of 1024 fits, one of
    // 2048 does not.
    await t.control('oss/uploads', { quota: PDF.length + 1024 });
    assert.equal((await preUpload({ fileName: 'small.pdf', size: 1024 })).code, 0);
    assert.equal((await preUpload({ fileName: 'big.pdf', size: 2048 })).code, 30003);
  });

  test('bad requests get a 400 with a message, and every endpoint needs a login', async () => {
    // The four bodies have a negative size, an empty name, a name with a path in it, and a folder
    // that does not exist.
    for (const body of [{ size: -1, fileName: 'a.pdf' }, { size: 1, fileName: '' }, { size: 1, fileName: '../a.pdf' }, { size: 1, fileName: 'a.pdf', cid: 999999 }]) {
      const r = await t.api('POST', 'pdf/upload/preUpload', { body });
      assert.equal(r.status, 400, JSON.stringify(body));
      assert.ok(r.body.msg);
    }
    for (const [method, p] of [['POST', 'pdf/upload/preUpload'], ['POST', 'pdf/upload/afterUpload'], ['GET', 'oss/stsToken'], ['POST', 'oss/getUploadUrl']]) {
      assert.equal((await t.api(method, p, { token: null, body: method === 'POST' ? {} : undefined })).body.code, 10001, p);
    }
  });
});

describe('controls', () => {
  test('forced answers apply once each, in order; a cut transfer keeps nothing', async () => {
    // Forced answers queue up: the first call gets the repeat, the second the full storage, and
    // the third is answered normally.
    await t.control('oss/uploads', { preUpload: 'repeated' });
    await t.control('oss/uploads', { preUpload: 'storageFull' });
    assert.equal((await preUpload()).data.userRepeated, true);
    assert.equal((await preUpload()).code, 30003);
    assert.equal((await preUpload()).code, 0);

    // One control call arms three roads at once, and each entry waits for the next request of its
    // own kind.
    await t.control('oss/uploads', { put: 403, fallback: 500, cut: 1 });
    const { uploadUrl, url: key } = (await preUpload()).data;
    assert.equal((await put(uploadUrl, PDF)).status, 403);
    assert.equal((await fetch(`${t.base}/digger/pdf/upload/upload`, { method: 'POST', body: fallbackForm({ key }), headers: { Authorization: 'demo-token' } })).status, 500);
    // The answer begins, then breaks off: the body never completes.
    await assert.rejects(put(uploadUrl, PDF).then((r) => r.arrayBuffer()));
    // The same address still works, so neither a forced refusal nor a cut transfer spends it.
    assert.equal((await put(uploadUrl, PDF)).status, 200);
    // The log lists the four attempts in order, with 0 as the status of the cut one.
    assert.deepEqual((await t.controlGet('oss/transfers')).map((x) => x.status), [403, 500, 0, 200]);
    assert.deepEqual(await t.controlGet('oss/tmp'), []);
    // 200 is not accepted as a forced PUT answer, nor is a negative number of cuts.
    for (const body of [{ preUpload: 'x' }, { put: 200 }, { cut: -1 }]) assert.equal((await t.control('oss/uploads', body)).status, 400);
  });

  test('upload addresses for pictures land under their folder and read back', async () => {
    const { uploadUrl } = (await t.api('POST', 'oss/getUploadUrl', { body: { type: '2', fileName: 'me.PNG' } })).body.data;
    const key = new URL(uploadUrl).pathname.slice('/oss/'.length);
    // The ending is lower case although the file was named me.PNG.
    assert.match(key, /^avatar\/[0-9a-f]{32}\.png$/);
    const cred = (await t.api('GET', 'oss/stsToken')).body.data;
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    // Just the path of the issued address is used here; the credential headers take the place of
    // its signature.
    assert.equal((await put(`${t.base}/oss/${key}`, png, { 'x-oss-security-token': cred.securityToken, 'x-oss-access-key-id': cred.accessKeyId })).status, 200);
    assert.deepEqual(Buffer.from(await (await fetch(`${t.base}/oss/${key}`)).arrayBuffer()), png);
    assert.equal((await t.api('POST', 'oss/getUploadUrl', { body: { type: '9', fileName: 'x.png' } })).status, 400);
  });
});
