import { HttpError, ok } from '../app.mjs';

// Full-document translation as the reader's toolbar meets it: the free-trial rights, a paper's
// translation record, starting a job (which joins "translate/doc/list"), and the share links of
// a paper. Rights and records are per user in SQLite; tests set them through the control.

const DEMO_USER = 10001;
// The seeded account holds one trial: a countdown of days and one translation left.
const SEED_RIGHTS = { countDown: 7, availableNum: 1, rightId: 'trial-10001' };

const intOf = (value, name, { min = -Infinity } = {}) => {
  const n = typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : value;
  if (!Number.isInteger(n) || n < min) throw new HttpError(400, `${name} 应为整数`);
  return n;
};

export function register(app) {
  const { db } = app;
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
  ]);

  const q = {
    rights: db.prepare('SELECT body FROM doc_rights WHERE user_id = ?'),
    saveRights: db.prepare('INSERT INTO doc_rights (user_id, body) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET body = excluded.body'),
    record: db.prepare('SELECT body FROM doc_records WHERE user_id = ? AND pdf_id = ?'),
    saveRecord: db.prepare('INSERT INTO doc_records (user_id, pdf_id, body) VALUES (?, ?, ?) ON CONFLICT(user_id, pdf_id) DO UPDATE SET body = excluded.body'),
    dropRecord: db.prepare('DELETE FROM doc_records WHERE user_id = ? AND pdf_id = ?'),
    share: db.prepare('SELECT body FROM doc_share WHERE user_id = ?'),
    saveShare: db.prepare('INSERT INTO doc_share (user_id, body) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET body = excluded.body'),
  };
  // The job and entry tables belong to the library's schema, which registers after this file.
  const lib = {};
  const libQuery = (name, sql) => (lib[name] ??= db.prepare(sql));
  const jobsOf = (userId) => libQuery('jobs', 'SELECT pdf_id, title, tid FROM doc_jobs WHERE user_id = ? ORDER BY rowid').all(userId);
  let uploadCalls = 0;

  /** null: the server has no rights record for the user (the app reads it as no trial). */
  function rightsOf(userId) {
    const row = q.rights.get(userId);
    if (!row) return userId === DEMO_USER ? { ...SEED_RIGHTS } : null;
    return JSON.parse(row.body);
  }

  app.api('GET', 'rights/doc_trans/getPrize', ({ req }) => ok(rightsOf(app.requireUser(req).id)));

  app.api('GET', 'translate/doc/getByPdfId', ({ req, query }) => {
    const user = app.requireUser(req);
    const row = q.record.get(user.id, intOf(query.pdfId, 'pdfId', { min: 1 }));
    return ok(row ? JSON.parse(row.body) : null);
  });

  app.api('POST', 'translate/doc/uploadTranslate', ({ req, body }) => {
    const user = app.requireUser(req);
    const pdfId = intOf(body.pdfId, 'pdfId', { min: 1 });
    const translateModel = intOf(body.translateModel, 'translateModel');
    if (translateModel !== 0 && translateModel !== 1) throw new HttpError(400, 'translateModel 只能是 0 或 1');
    intOf(body.type, 'type');
    const useLibrary = intOf(body.useLibrary, 'useLibrary');
    if (useLibrary !== 0 && useLibrary !== 1) throw new HttpError(400, 'useLibrary 只能是 0 或 1');
    uploadCalls += 1;
    if (libQuery('job', 'SELECT tid FROM doc_jobs WHERE user_id = ? AND pdf_id = ?').get(user.id, pdfId)) throw new HttpError(200, '该文献已在翻译列表中', 50001);
    const rightId = body.rightId == null ? '' : String(body.rightId);
    if (rightId) {
      const rights = rightsOf(user.id);
      if (!rights || rights.rightId !== rightId || !(rights.availableNum > 0)) throw new HttpError(200, '免费翻译次数已用完', 50002);
      q.saveRights.run(user.id, JSON.stringify({ ...rights, availableNum: rights.availableNum - 1 }));
    }
    const entry = libQuery('title', 'SELECT title, custom_title FROM lib_entries WHERE user_id = ? AND pdf_id = ? AND deleted_at IS NULL').get(user.id, pdfId);
    const tid = `t${pdfId}-${Date.now().toString(36)}`;
    libQuery('addJob', 'INSERT INTO doc_jobs (user_id, pdf_id, title, tid) VALUES (?, ?, ?, ?)').run(user.id, pdfId, entry?.title || entry?.custom_title || '', tid);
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
  /** {countDown, availableNum, rightId} or {empty: true} (the server answers no data). */
  app.control('POST', 'docTranslate/rights', ({ body }) => {
    const userId = userOf(body);
    const rights = body?.empty ? null : { countDown: Number(body?.countDown ?? 0), availableNum: Number(body?.availableNum ?? 0), rightId: String(body?.rightId ?? '') };
    q.saveRights.run(userId, JSON.stringify(rights));
    return ok(rights);
  });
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
    return ok({ rights: rightsOf(userId), uploadCalls, jobs: jobsOf(userId).map((j) => ({ pdfId: j.pdf_id, title: j.title, tid: j.tid })) });
  });
  app.onReset(() => {
    uploadCalls = 0;
    db.exec('DELETE FROM doc_rights; DELETE FROM doc_records; DELETE FROM doc_share;');
  });

  app.devSection(
    '全文翻译与分享',
    `<p>阅读器工具栏“全文翻译”读取免费试用权益和文献的翻译记录。</p>
<button onclick='ctl("docTranslate/rights", {countDown: 7, availableNum: 1, rightId: "trial-10001"})'>给演示账号一次试用</button>
<button onclick='ctl("docTranslate/rights", {countDown: 0, availableNum: 0})'>没有试用</button>
<button onclick='ctl("docTranslate/rights", {empty: true})'>权益返回空</button>
<p>文献 ID <input id="dt-pdf" value="60001" size="8"></p>
<button onclick='ctl("docTranslate/record", {pdfId: Number(document.getElementById("dt-pdf").value), record: {dflag: 1}})'>记录 dflag=1（弹出翻译窗）</button>
<button onclick='ctl("docTranslate/record", {pdfId: Number(document.getElementById("dt-pdf").value), record: {dflag: 0, uploadFlag: 1, downloadUrl: "x"}})'>记录已完成（打开译文）</button>
<button onclick='ctl("docTranslate/record", {pdfId: Number(document.getElementById("dt-pdf").value), record: {dflag: 0, uploadFlag: 0, downloadUrl: "pending"}})'>记录正在上传</button>
<button onclick='ctl("docTranslate/record", {pdfId: Number(document.getElementById("dt-pdf").value), record: null})'>删除记录</button>
<p>分享链接</p>
<button onclick='ctl("docTranslate/share", {empty: true})'>分享链接返回空</button>
<button onclick='ctl("docTranslate/share", {reset: true})'>分享链接恢复默认</button>`,
  );
}
