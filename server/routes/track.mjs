/*
 * Takes in usage events, reports and search keywords, and lets tests read the events and reports
 * back. Events and reports are accepted without a login, with `userIdOf` giving a known user's id
 * or null, whereas the search history demands a user. An event upload is checked as a whole and
 * then written in one transaction under a shared upload number. The report paths share one
 * handler, which keeps the body as JSON text. The migration must come before the prepared
 * statements, since they name its tables and its later column.
 */
import { HttpError, ok } from '../app.mjs';

// Usage events and the other reports of the tracking family, stored as the app sends them, and
// the search history of the search screen.

const REPORTS = {
  'track/adver/save': 'advert',
  'track/trans/text': 'translation',
  'track/trans/textError': 'engineError',
  'track/paper/openError': 'openError',
  'track/paper/upload': 'uploadStart',
  'track/paper/uploadError': 'uploadError',
};

/**
 * Nothing is converted: "5" and 1.5 fail, while 0 and negative numbers pass.
 */
const isInt = (v) => Number.isInteger(v);

export function register(app) {
  const { db } = app;
  // The steps are in order: the second alters a table that the first creates.
  app.migrate('track', [
    `CREATE TABLE track_events (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       upload_id INTEGER NOT NULL,
       user_id INTEGER,
       client_type INTEGER NOT NULL,
       page_id INTEGER NOT NULL,
       event_type INTEGER NOT NULL,
       button_id INTEGER NOT NULL,
       release_id TEXT,
       created_at INTEGER NOT NULL
     );
     CREATE TABLE track_reports (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       kind TEXT NOT NULL,
       user_id INTEGER,
       body TEXT NOT NULL,
       created_at INTEGER NOT NULL
     );
     CREATE TABLE search_history (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id INTEGER NOT NULL,
       key_word TEXT NOT NULL,
       created_at INTEGER NOT NULL
     );`,
    // A record may carry its own id; a repeat of an id already stored is dropped, so an upload
    // sent again after its answer was lost stores nothing twice.
    `ALTER TABLE track_events ADD COLUMN record_id TEXT;
     CREATE UNIQUE INDEX track_events_record_id ON track_events (record_id) WHERE record_id IS NOT NULL;`,
  ]);

  // `insertEvent` repeats the WHERE of the partial unique index, because SQLite matches a conflict
  // target to such an index only when it does. `reports` returns every kind when given null.
  // `history` shows each keyword once, by its latest save: saving a, b, a lists a, then b.
  const q = {
    nextUpload: db.prepare('SELECT COALESCE(MAX(upload_id), 0) + 1 AS n FROM track_events'),
    insertEvent: db.prepare(
      `INSERT INTO track_events (upload_id, user_id, client_type, page_id, event_type, button_id, release_id, created_at, record_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (record_id) WHERE record_id IS NOT NULL DO NOTHING`,
    ),
    events: db.prepare('SELECT * FROM track_events ORDER BY id'),
    insertReport: db.prepare('INSERT INTO track_reports (kind, user_id, body, created_at) VALUES (?, ?, ?, ?)'),
    reports: db.prepare('SELECT * FROM track_reports WHERE (? IS NULL OR kind = ?) ORDER BY id'),
    history: db.prepare(
      `SELECT key_word AS keyWord FROM search_history WHERE user_id = ?
       GROUP BY key_word ORDER BY MAX(id) DESC LIMIT 50`,
    ),
    saveHistory: db.prepare('INSERT INTO search_history (user_id, key_word, created_at) VALUES (?, ?, ?)'),
    clearHistory: db.prepare('DELETE FROM search_history WHERE user_id = ?'),
  };

  // Events may come before a login (the login screen records some); a known token names the user.
  const userIdOf = (req) => app.userOfToken(req.headers.authorization)?.id ?? null;

  app.api('POST', 'track/event/upload', ({ req, body }) => {
    // A missing body becomes an empty object, so it ends in the clientType refusal instead of a
    // TypeError.
    const { clientType, logs, releaseId } = body ?? {};
    if (clientType !== 20 && clientType !== 21) throw new HttpError(400, 'clientType 只能是 20（Android）或 21（iOS）');
    if (!Array.isArray(logs) || !logs.length) throw new HttpError(400, 'logs 应为非空的事件列表');
    if (logs.length > 1000) throw new HttpError(400, '一次最多上传 1000 条事件');
    for (const e of logs) {
      if (!e || !isInt(e.pageId) || !isInt(e.eventType) || !isInt(e.buttonId)) {
        throw new HttpError(400, '每条事件都应有整数的 pageId、eventType 和 buttonId');
      }
      // The id may be left out, but null is refused, because its type is not string.
      if (e.id !== undefined && (typeof e.id !== 'string' || !e.id || e.id.length > 64)) {
        throw new HttpError(400, '事件的 id 应为 1 到 64 个字符的文本');
      }
    }
    if (releaseId != null && typeof releaseId !== 'string') throw new HttpError(400, 'releaseId 应为文本或 null');
    const userId = userIdOf(req);
    // One time is taken for the whole upload, so its events differ in order only by row id.
    const now = Date.now();
    db.transaction(() => {
      // An empty table gives 1, otherwise the highest number plus one. If every event turns out to
      // be a repeat, nothing is stored and the next upload gets the same number.
      const uploadId = q.nextUpload.get().n;
      for (const e of logs) {
        // An event without an id is stored with null, which the unique index does not cover, so
        // such events are never dropped as repeats.
        q.insertEvent.run(uploadId, userId, clientType, e.pageId, e.eventType, e.buttonId, releaseId ?? null, now, e.id ?? null);
      }
    })();
    return ok(true);
  }, { open: true });

  for (const [p, kind] of Object.entries(REPORTS)) {
    app.api('POST', p, ({ req, body }) => {
      // Arrays need their own test, since their typeof is also "object". An empty object passes.
      if (!body || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, '请求体应为对象');
      q.insertReport.run(kind, userIdOf(req), JSON.stringify(body), Date.now());
      return ok(true);
    }, { open: true });
  }

  app.api('GET', 'track/search_history/list', ({ req }) => {
    const user = app.requireUser(req);
    return ok(q.history.all(user.id));
  });
  app.api('POST', 'track/search_history/save', ({ req, body }) => {
    const user = app.requireUser(req);
    // Anything but text becomes empty and meets the same refusal. Trimming before storage makes "
    // cell " and "cell" one entry in the list.
    const keyWord = typeof body?.keyWord === 'string' ? body.keyWord.trim() : '';
    if (!keyWord) throw new HttpError(400, '缺少搜索关键词 keyWord');
    if (keyWord.length > 200) throw new HttpError(400, '搜索关键词过长');
    // Each save adds a row, even for a known keyword; the newer row is what moves the keyword to
    // the top of the list.
    q.saveHistory.run(user.id, keyWord, Date.now());
    return ok(true);
  });
  app.api('POST', 'track/search_history/clear', ({ req }) => {
    const user = app.requireUser(req);
    q.clearHistory.run(user.id);
    return ok(true);
  });

  // ---- test control ----
  app.control('GET', 'track/events', () =>
    ok(
      q.events.all().map((r) => ({
        uploadId: r.upload_id,
        userId: r.user_id,
        clientType: r.client_type,
        pageId: r.page_id,
        eventType: r.event_type,
        buttonId: r.button_id,
        releaseId: r.release_id,
        recordId: r.record_id,
      })),
    ),
  );
  // The kind is bound twice because the statement has two placeholders; without one, both are null
  // and all reports are listed.
  app.control('GET', 'track/reports', ({ query }) =>
    ok(q.reports.all(query.kind ?? null, query.kind ?? null).map((r) => ({ kind: r.kind, userId: r.user_id, body: JSON.parse(r.body) }))),
  );
  app.onReset(() => {
    // `exec` is used because the text holds two statements, and a prepared statement takes one.
    db.exec('DELETE FROM track_events; DELETE FROM track_reports;');
  });
}
