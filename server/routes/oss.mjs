// Object storage of the stand-in: the region probe, presigned and credential uploads into the
// bucket (served as "/oss/<key>" under either loopback name), the fallback upload server, and
// the two upload endpoints that hand out keys and register uploaded papers.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import busboy from 'busboy';

import { HttpError, bodyChunks, fail, ok, refuseUnread } from '../app.mjs';
import { intOf } from '../lib/fields.mjs';
import { parseRange } from './paperFiles.mjs';

const PROBE_PATH = '/oss-probe';
const DEFAULT_STATUS = 403;
const BUCKET_PREFIX = '/oss/';
const FALLBACK_PATH = '/digger/pdf/upload/upload';
const SIGNED_FOR_MS = 15 * 60 * 1000;
const DEFAULT_QUOTA = 2 * 1024 * 1024 * 1024;
const MAX_OBJECT = 210 * 1024 * 1024;
const TRANSFER_LOG_LIMIT = 500;
const SAME_FILE = [40003, '同名文件已存在，不可再次上传'];
const FOLDER_OF_TYPE = { 2: 'avatar', 3: 'feedback', 5: 'screen_shot' };

// Keys the stand-in issues, and nothing else, so that no request can name a path of its own.
const PAPER_KEY = /^papers\/up-(\d+)-[0-9a-f]{32}\.pdf$/;
const MEDIA_KEY = /^(avatar|feedback|screen_shot)\/[0-9a-f]{32}(\.[a-z0-9]{1,8})?$/;
const isKey = (key) => typeof key === 'string' && (PAPER_KEY.test(key) || MEDIA_KEY.test(key));
const ownerOfPaperKey = (key) => Number(PAPER_KEY.exec(key)?.[1] ?? NaN);

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, PUT, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Range, Content-Type, Authorization, x-oss-security-token, x-oss-access-key-id',
  'Access-Control-Expose-Headers': 'Content-Range, Content-Length, Accept-Ranges, ETag',
  'Access-Control-Max-Age': '600',
};

const titleOf = (fileName) => fileName.replace(/\.pdf$/i, '');
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function answer(res, status, envelope) {
  if (res.headersSent) return res.end();
  res.writeHead(status, { ...CORS, 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(envelope));
  return undefined;
}

/**
 * A refusal of an upload, sent once its body has been read: answered early, the socket closes
 * under a client still writing, which then sees a broken pipe instead of the answer.
 */
function refuse(req, res, status, envelope) {
  if (req.complete || req.destroyed) return answer(res, status, envelope);
  return new Promise((resolve) => {
    const done = () => resolve(answer(res, status, envelope));
    req.once('end', done);
    req.once('close', done);
    req.once('error', done);
    req.resume();
  });
}

const fileNameOf = (value) => {
  if (typeof value !== 'string' || !value.trim() || value.length > 255 || /[\\/\0]/.test(value)) throw new HttpError(400, 'fileName 应为文件名');
  return value;
};

export function register(app) {
  const { db } = app;
  const secret = crypto.randomBytes(32);
  const objectsDir = path.join(app.dataDir, 'objects');
  const tmpDir = path.join(app.dataDir, 'objects-tmp');
  fs.mkdirSync(tmpDir, { recursive: true });
  // What is left here at start belongs to transfers a crash cut: none of them can go on.
  for (const name of fs.readdirSync(tmpDir)) fs.rmSync(path.join(tmpDir, name), { force: true, recursive: true });
  // Files of transfers under way; any other file that has not grown for the idle limit is left
  // over from a transfer whose clean-up did not run, and goes.
  const receiving = new Set();
  const sweep = setInterval(() => {
    const before = Date.now() - app.bodyIdleMs;
    for (const name of fs.readdirSync(tmpDir)) {
      const file = path.join(tmpDir, name);
      if (receiving.has(file)) continue;
      try {
        if (fs.statSync(file).mtimeMs < before) fs.rmSync(file, { force: true, recursive: true });
      } catch {
        // removed meanwhile
      }
    }
  }, app.bodyIdleMs);
  sweep.unref();
  app.onClose(() => clearInterval(sweep));

  app.migrate('oss', [
    `CREATE TABLE oss_objects (
       key TEXT PRIMARY KEY,
       size INTEGER NOT NULL,
       user_id INTEGER,
       via TEXT NOT NULL,
       host TEXT NOT NULL,
       registered INTEGER NOT NULL DEFAULT 0,
       created_at INTEGER NOT NULL
     );
     CREATE TABLE oss_credentials (
       security_token TEXT PRIMARY KEY,
       access_key_id TEXT NOT NULL,
       user_id INTEGER NOT NULL,
       expires_at INTEGER NOT NULL
     );`,
    // Who each issued key was issued to, and the presigned addresses already spent.
    `CREATE TABLE oss_issued (
       key TEXT PRIMARY KEY,
       user_id INTEGER NOT NULL,
       created_at INTEGER NOT NULL
     );
     CREATE TABLE oss_spent_signatures (
       signature TEXT PRIMARY KEY,
       spent_at INTEGER NOT NULL
     );`,
    // The login a grant was made to: it ends with the login's last token.
    `ALTER TABLE oss_credentials ADD COLUMN login TEXT;
     ALTER TABLE oss_issued ADD COLUMN login TEXT;`,
  ]);

  const q = {
    object: db.prepare('SELECT * FROM oss_objects WHERE key = ?'),
    // A finished object is never replaced: a second write of its key changes no row.
    putObject: db.prepare('INSERT INTO oss_objects (key, size, user_id, via, host, created_at) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT(key) DO NOTHING'),
    issue: db.prepare('INSERT INTO oss_issued (key, user_id, login, created_at) VALUES (?, ?, ?, ?) ON CONFLICT(key) DO NOTHING'),
    issuedTo: db.prepare('SELECT user_id, login FROM oss_issued WHERE key = ?'),
    spend: db.prepare('INSERT INTO oss_spent_signatures (signature, spent_at) VALUES (?, ?) ON CONFLICT(signature) DO NOTHING'),
    spent: db.prepare('SELECT 1 FROM oss_spent_signatures WHERE signature = ?'),
    dropObject: db.prepare('DELETE FROM oss_objects WHERE key = ?'),
    markRegistered: db.prepare('UPDATE oss_objects SET registered = 1 WHERE key = ?'),
    used: db.prepare("SELECT COALESCE(SUM(size), 0) AS n FROM oss_objects WHERE user_id = ? AND registered = 1 AND key LIKE 'papers/%'"),
    objects: db.prepare('SELECT key, size, user_id AS userId, via, host, registered FROM oss_objects ORDER BY created_at, key'),
    saveCredential: db.prepare('INSERT INTO oss_credentials (security_token, access_key_id, user_id, login, expires_at) VALUES (?, ?, ?, ?, ?)'),
    credential: db.prepare('SELECT * FROM oss_credentials WHERE security_token = ?'),
    sameInFolder: db.prepare(
      `SELECT 1 FROM lib_entries WHERE user_id = ? AND cid = ? AND deleted_at IS NULL AND size = ?
         AND (json_extract(extra, '$.fileName') = ? OR custom_title = ?) LIMIT 1`,
    ),
    sameElsewhere: db.prepare(
      `SELECT 1 FROM lib_entries WHERE user_id = ? AND cid <> ? AND deleted_at IS NULL AND size = ?
         AND (json_extract(extra, '$.fileName') = ? OR custom_title = ?) LIMIT 1`,
    ),
    folder: db.prepare('SELECT 1 FROM lib_folders WHERE user_id = ? AND id = ? AND deleted_at IS NULL'),
    nextPdfId: db.prepare('SELECT MAX(pdf_id) AS n FROM lib_entries'),
    addEntry: db.prepare(
      `INSERT INTO lib_entries (user_id, pdf_id, cid, title, custom_title, show_title, file, size, extra, created_at)
       VALUES (?, ?, ?, '', ?, ?, ?, ?, ?, ?)`,
    ),
    entry: db.prepare('SELECT * FROM lib_entries WHERE id = ?'),
    cdn: db.prepare("SELECT value FROM system_config WHERE key = '__cdnDomain'"),
  };

  // ---- faults and settings the controls set ----
  const fresh = () => ({ preUpload: [], put: [], vendor: [], fallback: [], cut: 0, cutAfterBytes: 0, bytesPerSecond: 0, hold: 0, quota: DEFAULT_QUOTA });
  let faults = fresh();
  const transfers = [];
  // Transfers held back until a test lets them go, so that it can act while one is under way.
  const held = [];
  const holdIfAsked = async () => {
    if (faults.hold <= 0) return;
    faults.hold--;
    await new Promise((resolve) => held.push(resolve));
  };

  function logTransfer(entry) {
    transfers.push({ ...entry, at: Date.now() });
    if (transfers.length > TRANSFER_LOG_LIMIT) transfers.splice(0, transfers.length - TRANSFER_LOG_LIMIT);
  }

  // ---- region probe ----
  let probeStatus = DEFAULT_STATUS;
  let probeDelayMs = 0;
  const probe = async ({ res, query }) => {
    if (probeDelayMs) await sleep(probeDelayMs);
    // The browser build asks for a report of the status, since a browser prints every refusal
    // it receives as an error; the status reported is the one a plain request gets.
    if (query.report === 'status') {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(JSON.stringify({ status: probeStatus }));
      return undefined;
    }
    res.writeHead(probeStatus, { 'Content-Type': 'application/xml; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(probeStatus === 403 ? '<?xml version="1.0" encoding="UTF-8"?><Error><Code>AccessDenied</Code></Error>' : '');
    return undefined;
  };
  app.route('GET', PROBE_PATH, probe);
  app.route('HEAD', PROBE_PATH, probe);

  // ---- signing ----
  const sign = (method, key, expires) => crypto.createHmac('sha256', secret).update(`${method}\n${key}\n${expires}`).digest('base64url');
  function presign(req, key, userId) {
    q.issue.run(key, userId, app.loginOfToken(req.headers.authorization), Date.now());
    const expires = Date.now() + SIGNED_FOR_MS;
    const hostName = req.headers.host ?? '127.0.0.1';
    return `http://${hostName}${BUCKET_PREFIX}${key}?Expires=${expires}&OSSAccessKeyId=standin&Signature=${sign('PUT', key, expires)}`;
  }
  function signatureHolds(key, query) {
    const expires = Number(query.Expires);
    if (!Number.isFinite(expires) || expires < Date.now() || typeof query.Signature !== 'string') return false;
    const want = Buffer.from(sign('PUT', key, expires));
    const got = Buffer.from(query.Signature);
    return want.length === got.length && crypto.timingSafeEqual(want, got);
  }

  function cdnDomain(req) {
    const stored = q.cdn.get();
    if (stored) {
      const v = JSON.parse(stored.value);
      if (typeof v === 'string') return v;
    }
    return `http://${req.headers.host ?? '127.0.0.1'}/oss/`;
  }

  const objectFile = (key) => path.join(objectsDir, key);
  /** The file of an uploaded paper the bucket holds whole, for modules that read papers; null if none. */
  app.paperObjectFile = (key) => (typeof key === 'string' && PAPER_KEY.test(key) && q.object.get(key) && fs.existsSync(objectFile(key)) ? objectFile(key) : null);
  function removeObject(key) {
    q.dropObject.run(key);
    fs.rmSync(objectFile(key), { force: true });
  }

  /** Streams a request body into a temporary file; moved into place only when it is whole. */
  async function receive(req, sink, res) {
    const total = Number(req.headers['content-length'] ?? NaN);
    const cutAt = faults.cut > 0 ? (faults.cut--, faults.cutAfterBytes || Math.max(1, Math.floor((Number.isFinite(total) ? total : 2) / 2))) : Infinity;
    let bytes = 0;
    // A transfer that stops sending gets its 408; one that only goes slowly may take its time.
    for await (const chunk of bodyChunks(req, res, app.bodyIdleMs, app.uploadRules)) {
      bytes += chunk.length;
      if (bytes > MAX_OBJECT) throw new HttpError(413, '文件过大');
      if (bytes >= cutAt) {
        // An answer begun and broken off: a client retries a silently dropped request by
        // itself, but not one whose answer it has started to read.
        res.writeHead(200, { ...CORS, 'Content-Length': '64' });
        await new Promise((r) => res.write('{', r));
        res.destroy();
        req.destroy();
        throw new Error('cut by the test control');
      }
      await sink(chunk);
      if (faults.bytesPerSecond > 0) await sleep((chunk.length / faults.bytesPerSecond) * 1000);
    }
    if (Number.isFinite(total) && bytes !== total) throw new HttpError(400, '请求体不完整');
    return bytes;
  }

  /** Closes a write stream, opened or not, then removes its file. */
  async function discard(out, tmp) {
    if (out && !out.closed) await new Promise((r) => {
      out.once('close', r);
      out.destroy();
    });
    fs.rmSync(tmp, { force: true });
    receiving.delete(tmp);
  }

  function tmpFile() {
    const file = path.join(tmpDir, `${Date.now()}-${crypto.randomBytes(8).toString('hex')}`);
    receiving.add(file);
    return file;
  }

  /** The user a key belongs to: the one named in a paper key, else the one it was issued to or written by. */
  function ownerOf(key) {
    if (PAPER_KEY.test(key)) return ownerOfPaperKey(key);
    return q.issuedTo.get(key)?.user_id ?? q.object.get(key)?.user_id ?? null;
  }
  /** Why `userId` may not write `key` (a status and message), or null. */
  function refusal(key, userId) {
    const owner = ownerOf(key);
    if (owner != null && owner !== userId) return [403, '无权写入该对象'];
    if (q.object.get(key)) return [409, '对象已存在，不能覆盖'];
    return null;
  }

  function place(tmp, key, size, userId, via, hostName) {
    // Checked again once the body is in: another transfer of the key may have finished meanwhile.
    const refused = refusal(key, userId);
    if (refused) throw new HttpError(...refused);
    fs.mkdirSync(path.dirname(objectFile(key)), { recursive: true });
    fs.renameSync(tmp, objectFile(key));
    receiving.delete(tmp);
    q.putObject.run(key, size, Number.isInteger(userId) ? userId : null, via, hostName, Date.now());
  }

  async function writeAll(stream, chunk) {
    if (!stream.write(chunk)) await new Promise((r) => stream.once('drain', r));
  }
  const closeStream = (stream) => new Promise((resolve, reject) => stream.end((e) => (e ? reject(e) : resolve())));

  // ---- the bucket: PUT with a presigned address or a temporary credential ----
  const putHandler = async ({ req, res, path: p, query }) => {
    const key = p.slice(BUCKET_PREFIX.length);
    const hostName = String(req.headers.host ?? '');
    const record = { method: 'PUT', host: hostName, path: p, query, key };
    if (!isKey(key)) {
      logTransfer({ ...record, via: 'unknown', status: 400 });
      return refuse(req, res, 400, fail(400, '对象键无效'));
    }
    await holdIfAsked();
    let via;
    let userId = null;
    if (query.Signature !== undefined) {
      via = 'presigned';
      if (!signatureHolds(key, query) || q.spent.get(query.Signature) || !app.loginAlive(q.issuedTo.get(key)?.login)) {
        logTransfer({ ...record, via, status: 403 });
        return refuseUnread(req, res, 403, fail(403, '签名无效或已过期'), CORS);
      }
      userId = ownerOf(key);
    } else {
      via = 'credential';
      const cred = q.credential.get(String(req.headers['x-oss-security-token'] ?? ''));
      if (!cred || cred.expires_at < Date.now() || cred.access_key_id !== String(req.headers['x-oss-access-key-id'] ?? '') || !app.loginAlive(cred.login)) {
        logTransfer({ ...record, via, status: 403 });
        return refuseUnread(req, res, 403, fail(403, '临时凭证无效或已过期'), CORS);
      }
      userId = cred.user_id;
    }
    const refused = refusal(key, userId);
    if (refused) {
      logTransfer({ ...record, via, status: refused[0] });
      return refuse(req, res, refused[0], fail(...refused));
    }
    const forced = (via === 'presigned' ? faults.put : faults.vendor).shift();
    if (forced) {
      logTransfer({ ...record, via, status: forced });
      return refuse(req, res, forced, fail(forced, `HTTP ${forced}`));
    }
    const tmp = tmpFile();
    const out = fs.createWriteStream(tmp);
    // A write still queued when a broken transfer destroys the file fails; unheard, that error
    // would be thrown before the stream's 'close', and the transfer would never be cleaned up.
    // Real write failures still reach the handler through the stream's end.
    out.on('error', () => undefined);
    try {
      const size = await receive(req, (c) => writeAll(out, c), res);
      await closeStream(out);
      place(tmp, key, size, userId, via, hostName);
      // A presigned address carries one upload.
      if (via === 'presigned') q.spend.run(query.Signature, Date.now());
      logTransfer({ ...record, via, status: 200, bytes: size });
      res.writeHead(200, { ...CORS, ETag: `"${crypto.randomBytes(8).toString('hex')}"`, 'Content-Length': 0 });
      res.end();
    } catch (e) {
      await discard(out, tmp);
      logTransfer({ ...record, via, status: e instanceof HttpError ? e.status : 0 });
      if (e instanceof HttpError) return answer(res, e.status, fail(e.status, e.message));
      req.destroy();
    }
    return undefined;
  };
  putHandler.streamBody = true;
  app.routePrefix('PUT', BUCKET_PREFIX, putHandler);

  const preflight = ({ res }) => {
    res.writeHead(204, CORS);
    res.end();
    return undefined;
  };
  app.routePrefix('OPTIONS', BUCKET_PREFIX, preflight);
  app.route('OPTIONS', FALLBACK_PATH, preflight);

  // Uploaded objects read back like the seeded papers: Range and HEAD, as a CDN answers.
  const serveObject = ({ req, res, path: p }) => {
    const key = p.slice(BUCKET_PREFIX.length);
    const row = isKey(key) ? q.object.get(key) : null;
    if (!row || !fs.existsSync(objectFile(key))) return answer(res, 404, fail(404, '文件不存在'));
    const size = fs.statSync(objectFile(key)).size;
    const base = { ...CORS, 'Content-Type': PAPER_KEY.test(key) ? 'application/pdf' : 'application/octet-stream', 'Accept-Ranges': 'bytes', ETag: `"${size.toString(16)}-${row.created_at.toString(16)}"` };
    const range = parseRange(req.headers.range, size);
    if (range === 'bad') {
      res.writeHead(416, { ...base, 'Content-Range': `bytes */${size}` });
      return res.end();
    }
    const [start, end] = range ?? [0, size - 1];
    res.writeHead(range ? 206 : 200, { ...base, 'Content-Length': end - start + 1, ...(range ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}) });
    if (req.method === 'HEAD' || size === 0) return res.end();
    fs.createReadStream(objectFile(key), { start, end }).pipe(res);
    return undefined;
  };
  for (const prefix of ['/oss/papers/up-', '/oss/avatar/', '/oss/feedback/', '/oss/screen_shot/']) {
    app.routePrefix('GET', prefix, serveObject);
    app.routePrefix('HEAD', prefix, serveObject);
  }

  // ---- the fallback upload server: multipart, checked against the login token ----
  const fallbackHandler = async ({ req, res }) => {
    const hostName = String(req.headers.host ?? '');
    const record = { method: 'POST', host: hostName, path: FALLBACK_PATH, via: 'fallback' };
    await holdIfAsked();
    const user = app.userOfToken(req.headers.authorization);
    if (!user) {
      logTransfer({ ...record, status: 401 });
      return refuseUnread(req, res, 401, fail(10001, '登录已失效，请重新登录'), CORS);
    }
    const forced = faults.fallback.shift();
    if (forced) {
      logTransfer({ ...record, status: forced });
      return refuse(req, res, forced, fail(forced, `HTTP ${forced}`));
    }
    let bb;
    try {
      bb = busboy({ headers: req.headers, limits: { files: 1, fileSize: MAX_OBJECT, fields: 10 } });
    } catch {
      logTransfer({ ...record, status: 400 });
      return refuse(req, res, 400, fail(400, '表单格式不正确'));
    }
    const tmp = tmpFile();
    const fields = {};
    let fileDone = null;
    let out = null;
    let truncated = false;
    bb.on('field', (name, value) => (fields[name] = value));
    bb.on('file', (name, stream, info) => {
      if (name !== 'file') return stream.resume();
      fields.partName = info.filename;
      fields.partType = info.mimeType;
      out = fs.createWriteStream(tmp);
      stream.on('limit', () => (truncated = true));
      fileDone = new Promise((resolve, reject) => {
        out.on('finish', resolve);
        out.on('error', reject);
        stream.on('error', reject);
      });
      stream.pipe(out);
      return undefined;
    });
    const parsed = new Promise((resolve, reject) => {
      bb.on('close', resolve);
      bb.on('error', reject);
    });
    try {
      await receive(req, (c) => writeAll(bb, c), res);
      bb.end();
      await parsed;
      if (!fileDone) throw new HttpError(400, '缺少文件');
      await fileDone;
      if (truncated) throw new HttpError(413, '文件过大');
      const key = fields.url;
      if (!isKey(key) || !PAPER_KEY.test(key) || ownerOfPaperKey(key) !== user.id) throw new HttpError(400, 'url 不是本人的文献对象键');
      if (typeof fields.fileName !== 'string' || fields.cid === undefined || fields.size === undefined) throw new HttpError(400, '缺少表单字段');
      const size = fs.statSync(tmp).size;
      place(tmp, key, size, user.id, 'fallback', hostName);
      logTransfer({ ...record, status: 200, bytes: size, key, fields });
      return answer(res, 200, ok(true));
    } catch (e) {
      await discard(out, tmp);
      logTransfer({ ...record, status: e instanceof HttpError ? e.status : 0 });
      if (e instanceof HttpError) return answer(res, e.status, fail(e.status, e.message));
      req.destroy();
      return undefined;
    }
  };
  fallbackHandler.streamBody = true;
  app.route('POST', FALLBACK_PATH, fallbackHandler);

  // ---- upload endpoints ----
  app.api('GET', 'oss/stsToken', ({ req }) => {
    const user = app.requireUser(req);
    const expiresAt = Date.now() + SIGNED_FOR_MS;
    const credential = {
      securityToken: `sts-${crypto.randomBytes(24).toString('hex')}`,
      accessKeyId: `STS.${crypto.randomBytes(8).toString('hex')}`,
      accessKeySecret: crypto.randomBytes(16).toString('hex'),
      expiration: new Date(expiresAt).toISOString(),
    };
    q.saveCredential.run(credential.securityToken, credential.accessKeyId, user.id, app.loginOfToken(req.headers.authorization), expiresAt);
    return ok(credential);
  });

  app.api('POST', 'oss/getUploadUrl', ({ req, body }) => {
    const user = app.requireUser(req);
    const folder = FOLDER_OF_TYPE[String(body?.type)];
    if (!folder) throw new HttpError(400, 'type 应为 2、3 或 5');
    const name = fileNameOf(body?.fileName);
    const ext = /\.([a-z0-9]{1,8})$/i.exec(name)?.[1]?.toLowerCase();
    const key = `${folder}/${crypto.randomBytes(16).toString('hex')}${ext ? `.${ext}` : ''}`;
    return ok({ uploadUrl: presign(req, key, user.id) });
  });

  const quotaOf = (userId) => ({ total: faults.quota, used: q.used.get(userId).n });
  // The app reads these sizes in KB; the personal centre's control may set a user's figures.
  app.api('GET', 'netdisk/memory/getMemoryDetail', ({ req }) => {
    const id = app.requireUser(req).id;
    const { total, used } = quotaOf(id);
    return ok(app.diskOf?.(id) ?? { total: Math.floor(total / 1024), used: Math.ceil(used / 1024) });
  });

  app.api('POST', 'pdf/upload/preUpload', ({ req, body }) => {
    const user = app.requireUser(req);
    const sizeKb = intOf(body?.size, 'size', { min: 0 });
    const fileName = fileNameOf(body?.fileName);
    const cid = intOf(body?.cid ?? 0, 'cid');
    if (cid !== 0 && !q.folder.get(user.id, cid)) throw new HttpError(400, '文件夹不存在');
    const forced = faults.preUpload.shift();
    const { total, used } = quotaOf(user.id);
    if (forced === 'storageFull' || (!forced && used + sizeKb * 1024 > total)) return fail(30003, '网盘容量已满');
    const same = [user.id, cid, sizeKb, fileName, titleOf(fileName)];
    if (forced === 'duplicate' || (!forced && q.sameInFolder.get(...same))) return fail(...SAME_FILE);
    const userRepeated = forced === 'repeated' || (!forced && !!q.sameElsewhere.get(...same));
    const key = `papers/up-${user.id}-${crypto.randomBytes(16).toString('hex')}.pdf`;
    return ok({ url: key, uploadUrl: body?.returnUploadUrl ? presign(req, key, user.id) : '', splitUploadUrl: '', userRepeated });
  });

  app.api('POST', 'pdf/upload/afterUpload', ({ req, body }) => {
    const user = app.requireUser(req);
    const key = body?.url;
    const cid = intOf(body?.cid ?? 0, 'cid');
    const sizeKb = intOf(body?.size, 'size', { min: 0 });
    const fileName = fileNameOf(body?.fileName);
    if (!isKey(key) || !PAPER_KEY.test(key) || ownerOfPaperKey(key) !== user.id) throw new HttpError(400, 'url 不是本人的文献对象键');
    if (cid !== 0 && !q.folder.get(user.id, cid)) throw new HttpError(400, '文件夹不存在');
    const row = q.object.get(key);
    if (!row || !fs.existsSync(objectFile(key))) return fail(50041, '文件尚未上传完成');
    if (row.registered) return fail(50042, '该文件已登记');
    // As PDF readers do, the header may come anywhere in the first kilobyte.
    const head = Buffer.alloc(1024);
    const fd = fs.openSync(objectFile(key), 'r');
    const got = fs.readSync(fd, head, 0, head.length, 0);
    fs.closeSync(fd);
    if (!head.subarray(0, got).toString('latin1').includes('%PDF-')) {
      removeObject(key);
      return fail(50043, '文件不是有效的PDF，已删除');
    }
    const title = titleOf(fileName);
    const pdfId = Math.max(900000, Number(q.nextPdfId.get().n ?? 0)) + 1;
    const id = db.transaction(() => {
      // Two registrations of one file may pass the pre-upload check together; only one is listed.
      if (q.sameInFolder.get(user.id, cid, sizeKb, fileName, title)) return null;
      const inserted = q.addEntry.run(user.id, pdfId, cid, title, title, key.slice('papers/'.length), sizeKb, JSON.stringify({ fileName, key }), Date.now()).lastInsertRowid;
      q.markRegistered.run(key);
      return inserted;
    })();
    if (id == null) {
      removeObject(key);
      return fail(...SAME_FILE);
    }
    const e = q.entry.get(id);
    return ok({
      id: e.id,
      pdfId: e.pdf_id,
      cid: e.cid,
      title: e.title,
      customTitle: e.custom_title,
      showTitle: e.show_title,
      titleTrans: '',
      customTitleTrans: '',
      pdfUrl: `${cdnDomain(req)}${key}`,
      size: e.size,
      status: 0,
      lastReadTime: '',
      topTime: '',
      important: 0,
      remarks: '',
      tips: [],
      recFactors: '',
      jcrArea: '',
      area: '',
    });
  });

  // ---- test control ----
  /** {status?, delayMs?}: what the probe answers from now on. */
  app.control('POST', 'oss/probe', ({ body }) => {
    if (body.status !== undefined) {
      const s = Number(body.status);
      if (!Number.isInteger(s) || s < 200 || s > 599) throw new HttpError(400, '状态码必须是 200 到 599 之间的整数');
      probeStatus = s;
    }
    if (body.delayMs !== undefined) {
      const d = Number(body.delayMs);
      if (!Number.isFinite(d) || d < 0) throw new HttpError(400, '延迟必须是非负数');
      probeDelayMs = d;
    }
    return ok({ status: probeStatus, delayMs: probeDelayMs });
  });

  const statusOf = (v, name) => {
    const s = Number(v);
    if (!Number.isInteger(s) || s < 300 || s > 599) throw new HttpError(400, `${name} 应为 300 到 599 之间的状态码`);
    return s;
  };
  /**
   * The next upload faults: `preUpload` ("storageFull", "duplicate", "repeated") for the next
   * check; `put`, `vendor`, `fallback` (a status) for the next transfer of that kind; `cut` (a
   * count) breaks that many transfers midway (at `cutAfterBytes`, else half); `bytesPerSecond`
   * slows every transfer (0: full speed); `hold` (a count) keeps that many transfers waiting
   * until "oss/release"; `quota` in bytes.
   */
  app.control('POST', 'oss/uploads', ({ body }) => {
    if (body.preUpload !== undefined) {
      if (!['storageFull', 'duplicate', 'repeated'].includes(body.preUpload)) throw new HttpError(400, 'preUpload 应为 storageFull、duplicate 或 repeated');
      faults.preUpload.push(body.preUpload);
    }
    for (const kind of ['put', 'vendor', 'fallback']) if (body[kind] !== undefined) faults[kind].push(statusOf(body[kind], kind));
    if (body.cut !== undefined) faults.cut = intOf(body.cut, 'cut', { min: 0 });
    if (body.cutAfterBytes !== undefined) faults.cutAfterBytes = intOf(body.cutAfterBytes, 'cutAfterBytes', { min: 0 });
    if (body.bytesPerSecond !== undefined) faults.bytesPerSecond = intOf(body.bytesPerSecond, 'bytesPerSecond', { min: 0 });
    if (body.quota !== undefined) faults.quota = intOf(body.quota, 'quota', { min: 0 });
    if (body.hold !== undefined) faults.hold = intOf(body.hold, 'hold', { min: 0 });
    const { preUpload, put, vendor, fallback, cut, cutAfterBytes, bytesPerSecond, hold, quota } = faults;
    return ok({ preUpload, put, vendor, fallback, cut, cutAfterBytes, bytesPerSecond, hold, quota, waiting: held.length });
  });
  /** Lets every held transfer go on. */
  app.control('POST', 'oss/release', () => {
    const n = held.length;
    held.splice(0).forEach((resolve) => resolve());
    return ok({ released: n });
  });
  app.control('GET', 'oss/held', () => ok(held.length));
  app.control('GET', 'oss/objects', () => ok(q.objects.all()));
  app.control('GET', 'oss/transfers', () => ok(transfers));
  app.control('GET', 'oss/tmp', () => ok(fs.readdirSync(tmpDir)));

  app.onReset(() => {
    probeStatus = DEFAULT_STATUS;
    probeDelayMs = 0;
    faults = fresh();
    held.splice(0).forEach((resolve) => resolve());
    transfers.length = 0;
    for (const { key } of q.objects.all()) removeObject(key);
    db.exec('DELETE FROM oss_credentials; DELETE FROM oss_issued; DELETE FROM oss_spent_signatures;');
  });

  app.devSection(
    '对象存储探测',
    `<p>应用启动和回到前台时探测 ${PROBE_PATH}：403 表示可直连存储区域，其他状态表示不可达。</p>
<button onclick='ctl("oss/probe", {status: 403})'>回答 403（可达）</button>
<button onclick='ctl("oss/probe", {status: 200})'>回答 200（不可达，走加速域名）</button>
<button onclick='ctl("oss/probe", {delayMs: 5000})'>延迟 5 秒（超时）</button>
<button onclick='ctl("oss/probe", {delayMs: 0})'>不延迟</button>`,
  );
  app.devSection(
    '文献上传',
    `<p>下一次上传预检：<button onclick='ctl("oss/uploads", {preUpload: "storageFull"})'>网盘已满（30003）</button>
<button onclick='ctl("oss/uploads", {preUpload: "duplicate"})'>同名文件（40003）</button>
<button onclick='ctl("oss/uploads", {preUpload: "repeated"})'>其他文件夹已有（再次导入）</button>
<button onclick='ctl("next", {path: "pdf/upload/preUpload", code: 50001, msg: "预检失败"})'>预检失败</button></p>
<p>下一次传输：<button onclick='ctl("oss/uploads", {put: 403})'>直传 403</button>
<button onclick='ctl("oss/uploads", {vendor: 403})'>凭证上传 403</button>
<button onclick='ctl("oss/uploads", {fallback: 500})'>兜底上传 500</button>
<button onclick='ctl("oss/uploads", {cut: 2})'>直传和兜底都中途断开</button>
<button onclick='ctl("next", {path: "pdf/upload/afterUpload", code: 50002, msg: "登记失败"})'>登记失败</button></p>
<p>速度：<button onclick='ctl("oss/uploads", {bytesPerSecond: 262144})'>限速 256 KB/s</button>
<button onclick='ctl("oss/uploads", {bytesPerSecond: 0})'>不限速</button>
容量：<button onclick='ctl("oss/uploads", {quota: 1048576})'>1 MB</button>
<button onclick='ctl("oss/uploads", {quota: ${DEFAULT_QUOTA}})'>2 GB</button></p>
<p><button onclick='fetch("/__control/oss/objects").then(r=>r.json()).then(j=>document.getElementById("out").textContent=JSON.stringify(j,null,2))'>列出存储对象</button>
<button onclick='fetch("/__control/oss/transfers").then(r=>r.json()).then(j=>document.getElementById("out").textContent=JSON.stringify(j,null,2))'>列出传输记录</button></p>`,
  );
}

