import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { HttpError, ok } from '../app.mjs';
import { NoTextError, translatedPdfFor } from '../lib/translatedPdf.mjs';
import { intOf } from '../lib/fields.mjs';
import { demoPaper, samplesDir } from '../papers.mjs';

// Full-document translation: the rights (membership, the monthly allowance, extra count
// sources, the new-user trial, the follow flag), jobs in a queue whose percent rises with time,
// cancelling, a finished job's record and its translated PDF, and the share links of a paper.
// Everything is per user in SQLite; tests set it through the control.

const DEMO_USER = 10001;
const DAY_MS = 24 * 3600 * 1000;
// The seeded account holds one trial: a week to run and one translation left.
const SEED_TRIAL = { expiresIn: 7 * DAY_MS, availableNum: 1, rightId: 'trial-10001' };
const SEED_ACCOUNT = { memberFlag: 0, availableNum: 3, totalNum: 3, extraDocTrans: [], follow: false };
const TRIAL_TYPE = 6;
const MEMBER_PAGES = 200;
/** A job answers "not queued yet" (60023) for this long after it starts. */
const PREPARING_MS = 2000;
/** Percent per second of a running job. */
const SPEED = 2;
export const NOT_QUEUED_CODE = 60023;
/** A job whose paper cannot be translated: a scan, a broken or missing file. */
export const UNTRANSLATABLE_CODE = 50010;
const TRANSLATED_PREFIX = '/oss/translated/';
/** How long a translated paper's signed address holds, as a CDN's signed address does. */
export const TRANSLATED_URL_MS = 60 * 60 * 1000;
// Expiries are rounded up to this step, so the address of a paper stays the same for a while
// (the viewer and a download of the same paper then share it).
const EXPIRY_STEP_MS = 10 * 60 * 1000;

// The kinds "rights/v3/info" answers, each from the user's stored account; a new kind is one line.
const RIGHT_KINDS = {
  ocr: (_account, userId, app) => app.ocrRights(userId),
  document_translate: (account) => ({ memberFlag: account.memberFlag, availableNum: account.availableNum, totalNum: account.totalNum, extraDocTrans: account.extraDocTrans }),
};

export function register(app) {
  const { db } = app;
  const secret = crypto.randomBytes(32);
  const signatureOf = (key, userId, expires) => crypto.createHmac('sha256', secret).update(`${key}\n${userId}\n${expires}`).digest('base64url');
  /** The stored address of a translated paper, signed for its owner and expiring. */
  function signed(url, userId) {
    const m = /\/oss\/translated\/([0-9a-f]{32})\.pdf$/.exec(typeof url === 'string' ? url : '');
    if (!m) return url;
    const expires = Math.ceil((Date.now() + TRANSLATED_URL_MS) / EXPIRY_STEP_MS) * EXPIRY_STEP_MS;
    return `${url}?Expires=${expires}&Signature=${signatureOf(m[1], userId, expires)}`;
  }
  /** Whether a request may read the translated paper `key` of `userId`: the owner's token, or its signed address in time. */
  function mayRead(req, query, key, userId) {
    if (app.accountEnded?.(userId)) return false;
    if (req.headers.authorization) return app.userOfToken(req.headers.authorization)?.id === userId;
    const expires = Number(query.Expires);
    if (!Number.isFinite(expires) || expires < Date.now() || typeof query.Signature !== 'string') return false;
    const want = Buffer.from(signatureOf(key, userId, expires));
    const got = Buffer.from(query.Signature);
    return want.length === got.length && crypto.timingSafeEqual(want, got);
  }
  app.migrate('docTranslate', [
    `CREATE TABLE doc_rights (
       user_id INTEGER PRIMARY KEY,
       body TEXT
     );
     CREATE TABLE doc_records (
       user_id INTEGER NOT NULL,
       pdf_id INTEGER NOT NULL,
       body TEXT NOT NULL,
       PRIMARY KEY (user_id, pdf_id)
     );
     CREATE TABLE doc_share (
       user_id INTEGER PRIMARY KEY,
       body TEXT NOT NULL
     );`,
    `CREATE TABLE doc_accounts (
       user_id INTEGER PRIMARY KEY,
       body TEXT NOT NULL
     );
     CREATE TABLE doc_job_state (
       user_id INTEGER NOT NULL,
       pdf_id INTEGER NOT NULL,
       body TEXT NOT NULL,
       PRIMARY KEY (user_id, pdf_id)
     );`,
    // A finished translation's file is reached by a key nobody can guess from the ids.
    `CREATE TABLE doc_files (
       user_id INTEGER NOT NULL,
       pdf_id INTEGER NOT NULL,
       key TEXT NOT NULL UNIQUE,
       PRIMARY KEY (user_id, pdf_id)
     );`,
  ]);

  const q = {
    rights: db.prepare('SELECT body FROM doc_rights WHERE user_id = ?'),
    saveRights: db.prepare('INSERT INTO doc_rights (user_id, body) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET body = excluded.body'),
    record: db.prepare('SELECT body FROM doc_records WHERE user_id = ? AND pdf_id = ?'),
    saveRecord: db.prepare('INSERT INTO doc_records (user_id, pdf_id, body) VALUES (?, ?, ?) ON CONFLICT(user_id, pdf_id) DO UPDATE SET body = excluded.body'),
    dropRecord: db.prepare('DELETE FROM doc_records WHERE user_id = ? AND pdf_id = ?'),
    share: db.prepare('SELECT body FROM doc_share WHERE user_id = ?'),
    account: db.prepare('SELECT body FROM doc_accounts WHERE user_id = ?'),
    saveAccount: db.prepare('INSERT INTO doc_accounts (user_id, body) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET body = excluded.body'),
    state: db.prepare('SELECT body FROM doc_job_state WHERE user_id = ? AND pdf_id = ?'),
    saveState: db.prepare('INSERT INTO doc_job_state (user_id, pdf_id, body) VALUES (?, ?, ?) ON CONFLICT(user_id, pdf_id) DO UPDATE SET body = excluded.body'),
    dropState: db.prepare('DELETE FROM doc_job_state WHERE user_id = ? AND pdf_id = ?'),
    file: db.prepare('SELECT user_id, pdf_id FROM doc_files WHERE key = ?'),
    saveFile: db.prepare('INSERT INTO doc_files (user_id, pdf_id, key) VALUES (?, ?, ?) ON CONFLICT(user_id, pdf_id) DO UPDATE SET key = excluded.key'),
    saveShare: db.prepare('INSERT INTO doc_share (user_id, body) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET body = excluded.body'),
  };
  // The job and entry tables belong to the library's schema, which registers after this file.
  const lib = {};
  const libQuery = (name, sql) => (lib[name] ??= db.prepare(sql));
  const jobsOf = (userId) => libQuery('jobs', 'SELECT pdf_id, title, tid FROM doc_jobs WHERE user_id = ? ORDER BY rowid').all(userId);
  const jobOf = (userId, pdfId) => libQuery('job', 'SELECT pdf_id, title, tid FROM doc_jobs WHERE user_id = ? AND pdf_id = ?').get(userId, pdfId);
  const dropJob = (userId, pdfId) => libQuery('dropJob', 'DELETE FROM doc_jobs WHERE user_id = ? AND pdf_id = ?').run(userId, pdfId);
  let uploadCalls = 0;
  let preparingMs = PREPARING_MS;

  /** The stored trial: a fixed `countDown`, or an `expiresAt` that counts down with the clock. */
  function trialOf(userId) {
    const row = q.rights.get(userId);
    if (!row) return userId === DEMO_USER ? { expiresAt: Date.now() + SEED_TRIAL.expiresIn, availableNum: SEED_TRIAL.availableNum, rightId: SEED_TRIAL.rightId } : null;
    return JSON.parse(row.body);
  }
  const saveTrial = (userId, trial) => q.saveRights.run(userId, JSON.stringify(trial));
  /** The reply of "getPrize"; null: the server has no trial record for the user. */
  function rightsOf(userId) {
    const t = trialOf(userId);
    if (!t) return null;
    const countDown = t.expiresAt != null ? Math.max(0, t.expiresAt - Date.now()) : Number(t.countDown ?? 0);
    const expireDate = new Date(t.expiresAt ?? Date.now() + countDown).toISOString().slice(0, 10);
    return { countDown, availableNum: t.availableNum, rightId: t.rightId, title: '新用户限时奖励', type: TRIAL_TYPE, expireDate };
  }
  // The membership module knows the tier and the month's allowance; what the control sets or a
  // start spends is kept here, over it.
  const overridesOf = (userId) => JSON.parse(q.account.get(userId)?.body ?? '{}');
  function accountOf(userId) {
    const tier = app.docTransRights?.(userId);
    const base = tier ? { ...SEED_ACCOUNT, memberFlag: tier.memberFlag ? 1 : 0, availableNum: tier.availableNum, totalNum: tier.totalNum } : SEED_ACCOUNT;
    return { ...base, extraDocTrans: [], ...overridesOf(userId) };
  }
  const saveAccount = (userId, changes) => q.saveAccount.run(userId, JSON.stringify({ ...overridesOf(userId), ...changes }));

  app.api('GET', 'rights/doc_trans/getPrize', ({ req }) => ok(rightsOf(app.requireUser(req).id)));

  app.api('GET', 'rights/v3/info', ({ req, query }) => {
    const user = app.requireUser(req);
    const kind = RIGHT_KINDS[String(query.type ?? '')];
    if (!kind) throw new HttpError(400, '权益类型不正确');
    return ok(kind(accountOf(user.id), user.id, app));
  });

  app.api('GET', 'track/wm/exists', ({ req }) => ok(!!accountOf(app.requireUser(req).id).follow));

  // ---- jobs ----
  const pagesOf = (pdfId) => demoPaper(pdfId)?.pages;
  function stateOf(userId, pdfId) {
    const row = q.state.get(userId, pdfId);
    if (row) return JSON.parse(row.body);
    // A job the library's control put in the list: running from now on.
    const fresh = { startedAt: Date.now(), preparingUntil: 0, waitCount: 0, base: 0, at: Date.now(), speed: SPEED };
    q.saveState.run(userId, pdfId, JSON.stringify(fresh));
    return fresh;
  }
  const percentOf = (st, now = Date.now()) => {
    if (st.waitCount > 0) return st.base;
    return Math.min(100, Math.floor(st.base + (st.speed * Math.max(0, now - st.at)) / 1000));
  };
  /** A job that reached 100 leaves a record the toolbar and the records read, and a file under a new key. */
  function finish(req, userId, pdfId, job) {
    const old = q.record.get(userId, pdfId);
    if (old && JSON.parse(old.body).tid === job.tid) return;
    const key = crypto.randomBytes(16).toString('hex');
    q.saveFile.run(userId, pdfId, key);
    const pdfUrl = `http://${req.headers.host ?? '127.0.0.1'}${TRANSLATED_PREFIX}${key}.pdf`;
    const record = { id: Number(`${pdfId}`), tid: job.tid, pdfId, title: job.title, translateModel: 0, ctime: new Date().toISOString().slice(0, 19).replace('T', ' '), pdfUrl, dflag: 0, uploadFlag: 1, downloadUrl: pdfUrl };
    q.saveRecord.run(userId, pdfId, JSON.stringify(record));
  }
  /**
   * The file a paper's translation is made from: the object an imported paper was uploaded to,
   * or the sample a seeded one names; null when the paper has none. A job the test control lists
   * for a paper that is neither in the library nor a demo paper reads the two-column sample.
   */
  function sourceFileOf(userId, pdfId) {
    const entry = libQuery('file', 'SELECT file, extra FROM lib_entries WHERE user_id = ? AND pdf_id = ?').get(userId, pdfId);
    if (!entry && !demoPaper(pdfId)) return path.join(samplesDir, 'two-column.pdf');
    let key = null;
    try {
      key = JSON.parse(entry?.extra ?? 'null')?.key ?? null;
    } catch {
      // no stored object key
    }
    if (key) return app.paperObjectFile?.(key) ?? null;
    const name = entry ? entry.file : demoPaper(pdfId)?.file;
    const file = name && /^[a-z0-9][a-z0-9_-]{0,63}\.pdf$/i.test(name) ? path.join(samplesDir, name) : null;
    return file && fs.existsSync(file) ? file : null;
  }
  /** The translated PDF of a user's paper; rejects when the paper has no file or nothing to translate. */
  function translationOf(userId, pdfId) {
    const file = sourceFileOf(userId, pdfId);
    return file ? translatedPdfFor(file) : Promise.reject(new Error('the paper has no file'));
  }
  // Each job's translation, begun when the job starts; `error` is set once it has failed, so a
  // poll can answer the failure without waiting for the job's end.
  const making = new Map();
  function makingOf(userId, pdfId, tid) {
    const id = `${userId}:${pdfId}`;
    let m = making.get(id);
    if (m?.tid !== tid) {
      const started = { tid, error: null };
      translationOf(userId, pdfId).catch((e) => (started.error = e));
      making.set(id, (m = started));
    }
    return m;
  }
  const failureOf = (error) =>
    error instanceof NoTextError ? '文档为扫描件或没有可翻译的文字，无法翻译' : '文档无法解析，可能已损坏或被加密，无法翻译';
  /** Marks the job failed for good, as the service does when the paper cannot be translated. */
  function failJob(userId, pdfId, st, error) {
    const failed = { ...st, failCode: UNTRANSLATABLE_CODE, failMsg: failureOf(error) };
    q.saveState.run(userId, pdfId, JSON.stringify(failed));
    throw new HttpError(200, failed.failMsg, failed.failCode);
  }

  app.api('GET', 'translate/doc/queryTransProgress', async ({ req, query }) => {
    const user = app.requireUser(req);
    const pdfId = intOf(query.pdfId, 'pdfId', { min: 1 });
    const job = jobOf(user.id, pdfId);
    if (!job) throw new HttpError(200, '没有找到该文献的翻译任务', 50004);
    const st = stateOf(user.id, pdfId);
    if (st.failCode) throw new HttpError(200, st.failMsg || '翻译失败', st.failCode);
    if (Date.now() < st.preparingUntil) throw new HttpError(200, '文献正在准备翻译', NOT_QUEUED_CODE);
    const m = makingOf(user.id, pdfId, job.tid);
    if (m.error) failJob(user.id, pdfId, st, m.error);
    const percent = percentOf(st);
    if (percent >= 100) {
      // Finished only once the file is made from the paper itself.
      try {
        await translationOf(user.id, pdfId);
      } catch (e) {
        failJob(user.id, pdfId, st, e);
      }
      // The job may have been cancelled or started again meanwhile.
      if (jobOf(user.id, pdfId)?.tid !== job.tid) throw new HttpError(200, '没有找到该文献的翻译任务', 50004);
      finish(req, user.id, pdfId, job);
    }
    return ok({ pdfId, percent, waitCount: st.waitCount });
  });

  app.api('POST', 'translate/doc/cancel', ({ req, body }) => {
    const user = app.requireUser(req);
    const pdfId = intOf(body.pdfId, 'pdfId', { min: 1 });
    const job = jobOf(user.id, pdfId);
    if (!job || String(job.tid) !== String(body.tid ?? '')) throw new HttpError(200, '没有找到该翻译任务', 50004);
    const st = stateOf(user.id, pdfId);
    if (!st.failCode && percentOf(st) >= 100) throw new HttpError(200, '翻译已完成，无法取消', 50005);
    dropJob(user.id, pdfId);
    q.dropState.run(user.id, pdfId);
    return ok(true);
  });

  // The translated paper, made from the source's text on first request.
  for (const method of ['GET', 'HEAD', 'OPTIONS']) {
    app.routePrefix(method, TRANSLATED_PREFIX, async ({ req, res, path: p, query }) => {
      const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS', 'Access-Control-Allow-Headers': 'Range, Content-Type, Authorization', 'Access-Control-Expose-Headers': 'Content-Length' };
      if (req.method === 'OPTIONS') {
        res.writeHead(204, cors);
        res.end();
        return undefined;
      }
      const m = /^\/oss\/translated\/([0-9a-f]{32})\.pdf$/.exec(p);
      const file = m ? q.file.get(m[1]) : null;
      if (!file) throw new HttpError(404, '文件不存在');
      if (!mayRead(req, query, m[1], file.user_id)) throw new HttpError(403, '无权查看该译文或链接已过期');
      const row = q.record.get(file.user_id, file.pdf_id);
      if (!row || !JSON.parse(row.body).uploadFlag) throw new HttpError(404, '译文不存在');
      let bytes;
      try {
        bytes = await translationOf(file.user_id, file.pdf_id);
      } catch {
        throw new HttpError(404, '译文不存在');
      }
      res.writeHead(200, { ...cors, 'Content-Type': 'application/pdf', 'Content-Length': bytes.byteLength, 'Cache-Control': 'no-cache' });
      res.end(req.method === 'HEAD' ? undefined : Buffer.from(bytes));
      return undefined;
    });
  }

  app.api('GET', 'translate/doc/getByPdfId', ({ req, query }) => {
    const user = app.requireUser(req);
    const row = q.record.get(user.id, intOf(query.pdfId, 'pdfId', { min: 1 }));
    if (!row) return ok(null);
    const record = JSON.parse(row.body);
    const pdfUrl = signed(record.pdfUrl, user.id);
    return ok({ ...record, pdfUrl, downloadUrl: record.downloadUrl === record.pdfUrl ? pdfUrl : signed(record.downloadUrl, user.id) });
  });

  app.api('POST', 'translate/doc/uploadTranslate', ({ req, body }) => {
    const user = app.requireUser(req);
    const pdfId = intOf(body.pdfId, 'pdfId', { min: 1 });
    const translateModel = intOf(body.translateModel, 'translateModel');
    if (translateModel !== 0 && translateModel !== 1) throw new HttpError(400, 'translateModel 只能是 0 或 1');
    const type = intOf(body.type, 'type');
    const useLibrary = intOf(body.useLibrary, 'useLibrary');
    if (useLibrary !== 0 && useLibrary !== 1) throw new HttpError(400, 'useLibrary 只能是 0 或 1');
    uploadCalls += 1;
    const running = jobOf(user.id, pdfId);
    if (running) {
      const st = stateOf(user.id, pdfId);
      if (!st.failCode && percentOf(st) < 100) throw new HttpError(200, '该文献已在翻译列表中', 50001);
    }
    if ((pagesOf(pdfId) ?? 0) > MEMBER_PAGES) throw new HttpError(200, `文献超过${MEMBER_PAGES}页，暂不支持翻译`, 50006);
    const rightId = body.rightId == null ? '' : String(body.rightId);
    const account = accountOf(user.id);
    if (type === 0) {
      if (!(account.availableNum > 0)) throw new HttpError(200, '本月翻译次数已用完', 50003);
      saveAccount(user.id, { availableNum: account.availableNum - 1 });
    } else if (type === TRIAL_TYPE) {
      // The trial start of the toolbar sends "" when the trial carries no right.
      if (rightId) {
        const trial = trialOf(user.id);
        const left = rightsOf(user.id);
        if (!trial || trial.rightId !== rightId || !(left.availableNum > 0) || !(left.countDown > 0)) throw new HttpError(200, '免费翻译次数已用完', 50002);
        saveTrial(user.id, { ...trial, availableNum: trial.availableNum - 1 });
      }
    } else {
      const at = account.extraDocTrans.findIndex((e) => String(e.rightId) === rightId);
      if (at < 0 || !(account.extraDocTrans[at].availableNum > 0)) throw new HttpError(200, '该权益的翻译次数已用完', 50002);
      const extraDocTrans = account.extraDocTrans.map((e, i) => (i === at ? { ...e, availableNum: e.availableNum - 1 } : e));
      saveAccount(user.id, { extraDocTrans });
    }
    const entry = libQuery('title', 'SELECT title, custom_title FROM lib_entries WHERE user_id = ? AND pdf_id = ? AND deleted_at IS NULL').get(user.id, pdfId);
    const tid = `t${pdfId}-${Date.now().toString(36)}`;
    if (running) dropJob(user.id, pdfId);
    libQuery('addJob', 'INSERT INTO doc_jobs (user_id, pdf_id, title, tid) VALUES (?, ?, ?, ?)').run(user.id, pdfId, entry?.title || entry?.custom_title || '', tid);
    const now = Date.now();
    q.saveState.run(user.id, pdfId, JSON.stringify({ startedAt: now, preparingUntil: now + preparingMs, waitCount: 0, base: 0, at: now, speed: SPEED }));
    makingOf(user.id, pdfId, tid);
    return ok({ tid, pdfId });
  });

  app.api('GET', 'translate/doc/list', ({ req }) => {
    const user = app.requireUser(req);
    return ok(jobsOf(user.id).map((j) => ({ pdfId: j.pdf_id, title: j.title, tid: j.tid })));
  });

  app.api('GET', 'paper/user/share', ({ req, query }) => {
    const user = app.requireUser(req);
    const pdfId = intOf(query.pdfId, 'pdfId', { min: 1 });
    const row = q.share.get(user.id);
    if (row) return ok(JSON.parse(row.body));
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
    return ok({ h5Share: `${origin}/share/h5?pdfId=${pdfId}`, pcShare: `${origin}/share/pc?pdfId=${pdfId}` });
  });

  // The pages the share links lead to: a plain page naming the paper.
  for (const kind of ['h5', 'pc']) {
    app.route('GET', `/share/${kind}`, ({ res, query }) => {
      const pdfId = /^\d{1,12}$/.test(String(query.pdfId ?? '')) ? query.pdfId : '';
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(`<!doctype html><meta charset="utf-8"><title>文献分享</title><p>分享的文献：${pdfId}</p>`);
      return undefined;
    });
  }

  // ---- test control ----
  const userOf = (body) => intOf(body?.userId ?? DEMO_USER, 'userId');
  /**
   * The trial: {countDown (a fixed answer) or expiresIn (ms, counting down), availableNum, rightId},
   * or {empty: true} (the server answers no data).
   */
  app.control('POST', 'docTranslate/rights', ({ body }) => {
    const userId = userOf(body);
    let trial = null;
    if (!body?.empty) {
      trial = { availableNum: Number(body?.availableNum ?? 0), rightId: String(body?.rightId ?? '') };
      if (body?.expiresIn != null) trial.expiresAt = Date.now() + Number(body.expiresIn);
      else trial.countDown = Number(body?.countDown ?? 0);
    }
    saveTrial(userId, trial);
    return ok(rightsOf(userId));
  });
  /** {memberFlag, availableNum, totalNum, extraDocTrans, follow}: fields left out keep their values. */
  app.control('POST', 'docTranslate/account', ({ body }) => {
    const userId = userOf(body);
    const changes = {};
    for (const k of ['memberFlag', 'availableNum', 'totalNum', 'follow']) if (body?.[k] !== undefined) changes[k] = body[k];
    if (body?.extraDocTrans !== undefined) {
      if (!Array.isArray(body.extraDocTrans)) throw new HttpError(400, 'extraDocTrans 应为列表');
      changes.extraDocTrans = body.extraDocTrans;
    }
    saveAccount(userId, changes);
    return ok(accountOf(userId));
  });
  /**
   * One job: {pdfId, percent, waitCount, speed (percent per second), failCode, failMsg,
   * finish: true, preparing: true|false}. A given percent holds still unless a speed is given.
   */
  app.control('POST', 'docTranslate/job', ({ body }) => {
    const userId = userOf(body);
    const pdfId = intOf(body?.pdfId, 'pdfId', { min: 1 });
    if (!jobOf(userId, pdfId)) throw new HttpError(400, '没有该文献的翻译任务');
    const st = stateOf(userId, pdfId);
    const now = Date.now();
    // Fold the progress so far into the base, so a new speed or queue place starts from here.
    st.base = percentOf(st, now);
    st.at = now;
    if (body?.percent !== undefined) {
      st.base = Number(body.percent);
      st.speed = 0;
    }
    if (body?.finish) st.base = 100;
    if (body?.speed !== undefined) st.speed = Number(body.speed);
    if (body?.waitCount !== undefined) st.waitCount = intOf(body.waitCount, 'waitCount', { min: 0 });
    if (body?.failCode !== undefined) {
      st.failCode = body.failCode ? intOf(body.failCode, 'failCode') : 0;
      st.failMsg = String(body?.failMsg ?? '');
    }
    if (body?.preparing !== undefined) st.preparingUntil = body.preparing ? Infinity : 0;
    q.saveState.run(userId, pdfId, JSON.stringify({ ...st, preparingUntil: st.preparingUntil === Infinity ? Number.MAX_SAFE_INTEGER : st.preparingUntil }));
    return ok({ pdfId, percent: percentOf(st, now), waitCount: st.waitCount, failCode: st.failCode ?? 0 });
  });
  /** {ms}: how long a new job answers "not queued yet". */
  app.control('POST', 'docTranslate/preparing', ({ body }) => {
    preparingMs = intOf(body?.ms ?? PREPARING_MS, 'ms', { min: 0 });
    return ok({ ms: preparingMs });
  });
  /** The demo's jobs: 60001 finished (with its record and PDF) and 60002 running. */
  app.control('POST', 'docTranslate/seedJobs', ({ req, body }) => {
    const userId = userOf(body);
    seedJobs(req, userId);
    return ok(jobsOf(userId).map((j) => ({ pdfId: j.pdf_id, title: j.title, tid: j.tid })));
  });
  function seedJobs(req, userId) {
    const now = Date.now();
    const jobs = [
      [60001, { startedAt: now, preparingUntil: 0, waitCount: 0, base: 100, at: now, speed: 0 }],
      [60002, { startedAt: now, preparingUntil: 0, waitCount: 0, base: 20, at: now, speed: 1 }],
    ];
    for (const [pdfId, st] of jobs) {
      const entry = libQuery('title', 'SELECT title, custom_title FROM lib_entries WHERE user_id = ? AND pdf_id = ? AND deleted_at IS NULL').get(userId, pdfId);
      dropJob(userId, pdfId);
      const tid = `t${pdfId}-seed`;
      libQuery('addJob', 'INSERT INTO doc_jobs (user_id, pdf_id, title, tid) VALUES (?, ?, ?, ?)').run(userId, pdfId, entry?.title || entry?.custom_title || '', tid);
      q.saveState.run(userId, pdfId, JSON.stringify(st));
      if (st.base >= 100) finish(req, userId, pdfId, jobOf(userId, pdfId));
    }
  }
  /** {pdfId, record: {dflag, uploadFlag, downloadUrl} | null}. */
  app.control('POST', 'docTranslate/record', ({ body }) => {
    const userId = userOf(body);
    const pdfId = intOf(body?.pdfId, 'pdfId', { min: 1 });
    if (body?.record == null) q.dropRecord.run(userId, pdfId);
    else if (typeof body.record !== 'object') throw new HttpError(400, 'record 应为对象或 null');
    else q.saveRecord.run(userId, pdfId, JSON.stringify(body.record));
    return ok(body?.record ?? null);
  });
  /** {h5Share, pcShare}, or {empty: true} for empty links; {reset: true} for the links to the own pages. */
  app.control('POST', 'docTranslate/share', ({ body }) => {
    const userId = userOf(body);
    if (body?.reset) {
      db.prepare('DELETE FROM doc_share WHERE user_id = ?').run(userId);
      return ok(null);
    }
    const reply = body?.empty ? { h5Share: '', pcShare: '' } : { h5Share: String(body?.h5Share ?? ''), pcShare: String(body?.pcShare ?? '') };
    q.saveShare.run(userId, JSON.stringify(reply));
    return ok(reply);
  });
  app.control('GET', 'docTranslate/state', ({ query }) => {
    const userId = intOf(query.userId ?? DEMO_USER, 'userId');
    const jobs = jobsOf(userId).map((j) => {
      const st = stateOf(userId, j.pdf_id);
      return { pdfId: j.pdf_id, title: j.title, tid: j.tid, percent: percentOf(st), waitCount: st.waitCount, failCode: st.failCode ?? 0 };
    });
    return ok({ rights: rightsOf(userId), account: accountOf(userId), uploadCalls, jobs });
  });
  app.onReset(() => {
    uploadCalls = 0;
    preparingMs = PREPARING_MS;
    making.clear();
    db.exec('DELETE FROM doc_rights; DELETE FROM doc_records; DELETE FROM doc_share; DELETE FROM doc_accounts; DELETE FROM doc_job_state; DELETE FROM doc_files;');
  });

  const pdfInput = 'Number(document.getElementById("dt-pdf").value)';
  app.devSection(
    '全文翻译',
    `<p>权益：会员、每月次数、额外次数来源、新用户试用和是否关注公众号；任务的进度随时间上升（每秒 ${SPEED}%），新任务先有 ${PREPARING_MS / 1000} 秒回答 60023。</p>
<button onclick='ctl("docTranslate/rights", {expiresIn: 3600000, availableNum: 1, rightId: "trial-10001"})'>给演示账号一次试用（1 小时）</button>
<button onclick='ctl("docTranslate/rights", {countDown: 0, availableNum: 0})'>没有试用</button>
<button onclick='ctl("docTranslate/rights", {empty: true})'>试用返回空</button><br>
<button onclick='ctl("docTranslate/account", {memberFlag: 0, availableNum: 3, totalNum: 3, extraDocTrans: []})'>非会员，每月 3 次</button>
<button onclick='ctl("docTranslate/account", {memberFlag: 1, availableNum: 30, totalNum: 30})'>会员，每月 30 次</button>
<button onclick='ctl("docTranslate/account", {availableNum: 0})'>本月次数用完</button>
<button onclick='ctl("docTranslate/account", {extraDocTrans: [{title: "活动赠送", type: 1, availableNum: 2, totalNum: 2, expireDate: new Date(Date.now() + 5 * 86400000).toISOString().slice(0, 10), rightId: "activity-1"}]})'>加一个活动来源（2 次）</button>
<button onclick='ctl("docTranslate/account", {follow: true})'>已关注公众号</button>
<button onclick='ctl("docTranslate/account", {follow: false})'>未关注公众号</button>
<p>任务：文献 ID <input id="dt-pdf" value="60001" size="8"></p>
<button onclick='ctl("docTranslate/seedJobs", {})'>演示任务（60001 已完成，60002 翻译中）</button>
<button onclick='ctl("docTranslate/job", {pdfId: ${pdfInput}, waitCount: 3})'>前方排队 3 篇</button>
<button onclick='ctl("docTranslate/job", {pdfId: ${pdfInput}, waitCount: 0})'>开始翻译</button>
<button onclick='ctl("docTranslate/job", {pdfId: ${pdfInput}, percent: 50})'>进度 50%</button>
<button onclick='ctl("docTranslate/job", {pdfId: ${pdfInput}, finish: true})'>立即完成</button>
<button onclick='ctl("docTranslate/job", {pdfId: ${pdfInput}, failCode: 50010, failMsg: "翻译失败"})'>翻译失败</button>
<button onclick='ctl("docTranslate/job", {pdfId: ${pdfInput}, preparing: true})'>回答 60023</button><br>
<button onclick='ctl("next", {path: "translate/doc/queryTransProgress", code: 500, msg: "服务繁忙"})'>下一次进度查询失败</button>
<button onclick='ctl("next", {path: "translate/doc/queryTransProgress", delayMs: 8000})'>下一次进度查询慢 8 秒</button>
<button onclick='ctl("next", {path: "translate/doc/cancel", code: 500, msg: "取消失败，请稍后再试"})'>下一次取消被拒绝</button>
<button onclick='ctl("next", {path: "translate/doc/cancel", delayMs: 8000})'>下一次取消慢 8 秒</button>
<p>翻译记录（阅读器工具栏读取）</p>
<button onclick='ctl("docTranslate/record", {pdfId: ${pdfInput}, record: {dflag: 1}})'>记录 dflag=1（弹出翻译窗）</button>
<button onclick='ctl("docTranslate/record", {pdfId: ${pdfInput}, record: {dflag: 0, uploadFlag: 0, downloadUrl: "pending"}})'>记录正在上传</button>
<button onclick='ctl("docTranslate/record", {pdfId: ${pdfInput}, record: null})'>删除记录</button>
<p>分享链接</p>
<button onclick='ctl("docTranslate/share", {empty: true})'>分享链接返回空</button>
<button onclick='ctl("docTranslate/share", {reset: true})'>分享链接恢复默认</button>`,
  );
}
