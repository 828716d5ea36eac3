/*
 * Stores in SQLite what a reader client reports (pages reached, time spent, annotations, openings,
 * survey answers, feedback) and answers from those rows. Registration creates the tables, prepares
 * the shared statements, seeds the demo user's data where it is absent, then adds the routes.
 * Annotations are kept one XFDF document per page: a page save replaces one row, a whole restore
 * is split into pages, and reads join the pages again. Simple GET answers come from a key/value
 * settings table that the control routes write. Paper titles and folders are read from the
 * library's own tables.
 */
import { DOMParser, XMLSerializer } from '@xmldom/xmldom';

import { HttpError, ok } from '../app.mjs';
import { DEMO_PAPERS } from '../papers.mjs';

// Reading progress and time, annotation saves, recently read papers, adverts, surveys, the
// maintenance notice and small user services. What the app sends is stored; what it asks for
// is plausible empty data unless a test (or the development page) has set something.

const MAX_READ_TIME = 120000;
/**
 * Both the default answer of the survey route and the value written back once a pending survey has
 * been answered.
 */
const NO_SURVEY = { questions: [], npsFlag: false, answerId: null };

/**
 * Does no conversion: 5 passes, while "5", 5.5, NaN and null fail. The checks below rely on that
 * to refuse numeric text in JSON bodies.
 */
const isInt = (v) => Number.isInteger(v);
const DEMO_USER_ID = 10001;
// The largest page XFDF the app sends (16 MiB); the stand-in refuses more as the server would.
const MAX_PAGE_XML = 16777216;
/**
 * annotElements spells this namespace out again in its regular expression, so the two have to
 * change together.
 */
const XFDF_NS = 'http://ns.adobe.com/xfdf/';
const XFDF_HEAD = `<?xml version="1.0" encoding="UTF-8" ?><xfdf xmlns="${XFDF_NS}" xml:space="preserve">`;
/**
 * Takes element markup, not a document. An empty string gives a valid XFDF with an empty <annots>,
 * which is what a paper without annotations reads as.
 */
const wholeXfdf = (inner) => `${XFDF_HEAD}<annots>${inner}</annots></xfdf>`;

/** The element texts inside a document's <annots>, or null when the text is not XFDF. */
function annotElements(xml) {
  let doc;
  // Parse problems reach the callback as well as exceptions, so both are watched: the callback
  // collects everything above a warning, and the catch handles input the parser gives up on.
  const errors = [];
  try {
    doc = new DOMParser({ onError: (level, msg) => level !== 'warning' && errors.push(msg) }).parseFromString(xml, 'text/xml');
  } catch {
    return null;
  }
  // The root is matched by local name, so a prefixed root such as x:xfdf is accepted too.
  if (errors.length || !doc?.documentElement || doc.documentElement.localName !== 'xfdf') return null;
  const annots = Array.from(doc.documentElement.childNodes).find((n) => n.nodeType === 1 && n.localName === 'annots');
  // XFDF without <annots> is valid and empty, unlike the null above. For saveAll this means a
  // restore that leaves the paper with no pages.
  if (!annots) return [];
  const out = [];
  const ser = new XMLSerializer();
  for (const el of Array.from(annots.childNodes)) {
    // Skips the whitespace text and comments between the elements.
    if (el.nodeType !== 1) continue;
    // An element serialized alone carries its own copy of the XFDF namespace. That copy is cut
    // because wholeXfdf declares it on the root again. A missing page attribute becomes 0, the
    // first page; text that is no number becomes NaN, which saveAll leaves out.
    out.push({ page: Number(el.getAttribute('page')), text: ser.serializeToString(el).replace(/ xmlns="http:\/\/ns\.adobe\.com\/xfdf\/"/, '') });
  }
  return out;
}

/** The inner part of a stored page document: what lies between <annots> and </annots>. */
function innerOf(xml) {
  // The match runs to the last closing tag. A self-closing <annots/> does not match and so gives
  // the empty string, which adds nothing when pages are joined.
  const m = /<annots\s*>([\s\S]*)<\/annots\s*>/.exec(xml);
  return m ? m[1] : '';
}

/**
 * Accepts a number from a JSON body or digits from a query string: "42" and 42 both give 42. "0",
 * "-3", "4.2" and a missing value end in a 400.
 */
function pdfIdOf(value) {
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (!isInt(id) || id <= 0) throw new HttpError(400, 'pdfId 应为正整数');
  return id;
}

/**
 * The order inside matters: tables first, then the statements that name them, then the seeding
 * that runs those statements, then the routes.
 */
export function register(app) {
  const { db } = app;
  app.migrate('reading', [
    `CREATE TABLE read_progress (
       user_id INTEGER NOT NULL,
       pdf_id INTEGER NOT NULL,
       last_page INTEGER NOT NULL,
       read_page INTEGER NOT NULL,
       total_page INTEGER,
       updated_at INTEGER NOT NULL,
       PRIMARY KEY (user_id, pdf_id)
     );
     CREATE TABLE read_time (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id INTEGER NOT NULL,
       pdf_id INTEGER NOT NULL,
       duration INTEGER NOT NULL,
       created_at INTEGER NOT NULL
     );
     CREATE TABLE page_annotations (
       user_id INTEGER NOT NULL,
       pdf_id INTEGER NOT NULL,
       pagenum INTEGER NOT NULL,
       xml TEXT NOT NULL,
       updated_at INTEGER NOT NULL,
       PRIMARY KEY (user_id, pdf_id, pagenum)
     );
     CREATE TABLE whole_annotations (
       user_id INTEGER NOT NULL,
       pdf_id INTEGER NOT NULL,
       xml TEXT NOT NULL,
       updated_at INTEGER NOT NULL,
       PRIMARY KEY (user_id, pdf_id)
     );
     CREATE TABLE survey_answers (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id INTEGER NOT NULL,
       answer_id INTEGER,
       results TEXT NOT NULL,
       created_at INTEGER NOT NULL
     );
     CREATE TABLE feedback (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id INTEGER NOT NULL,
       content TEXT NOT NULL,
       keys TEXT NOT NULL,
       created_at INTEGER NOT NULL
     );
     CREATE TABLE advert_popups (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id INTEGER NOT NULL,
       popup_id INTEGER NOT NULL,
       created_at INTEGER NOT NULL
     );
     CREATE TABLE reading_settings (
       key TEXT PRIMARY KEY,
       value TEXT NOT NULL
     );`,
    `CREATE TABLE open_times (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id INTEGER NOT NULL,
       pdf_id INTEGER NOT NULL,
       open_time INTEGER NOT NULL,
       client_type INTEGER NOT NULL,
       size INTEGER NOT NULL,
       created_at INTEGER NOT NULL
     );`,
    `CREATE TABLE read_recent (
       user_id INTEGER NOT NULL,
       pdf_id INTEGER NOT NULL,
       read_at INTEGER NOT NULL,
       PRIMARY KEY (user_id, pdf_id)
     );`,
  ]);

  // Preparing fails if a table is missing, so this has to follow the migration. The upserts rely
  // on the primary keys to keep one row per user and paper, or per user, paper and page. COALESCE
  // in saveProgress keeps a known total when a save brings none: 12 stored, then null sent, stays
  // 12.
  const q = {
    progress: db.prepare('SELECT * FROM read_progress WHERE user_id = ? AND pdf_id = ?'),
    saveProgress: db.prepare(
      `INSERT INTO read_progress (user_id, pdf_id, last_page, read_page, total_page, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(user_id, pdf_id) DO UPDATE SET last_page = excluded.last_page, read_page = excluded.read_page,
         total_page = COALESCE(excluded.total_page, read_progress.total_page), updated_at = excluded.updated_at`,
    ),
    saveTime: db.prepare('INSERT INTO read_time (user_id, pdf_id, duration, created_at) VALUES (?, ?, ?, ?)'),
    savePage: db.prepare(
      `INSERT INTO page_annotations (user_id, pdf_id, pagenum, xml, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(user_id, pdf_id, pagenum) DO UPDATE SET xml = excluded.xml, updated_at = excluded.updated_at`,
    ),
    saveWhole: db.prepare(
      `INSERT INTO whole_annotations (user_id, pdf_id, xml, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(user_id, pdf_id) DO UPDATE SET xml = excluded.xml, updated_at = excluded.updated_at`,
    ),
    saveAnswer: db.prepare('INSERT INTO survey_answers (user_id, answer_id, results, created_at) VALUES (?, ?, ?, ?)'),
    saveFeedback: db.prepare('INSERT INTO feedback (user_id, content, keys, created_at) VALUES (?, ?, ?, ?)'),
    savePopup: db.prepare('INSERT INTO advert_popups (user_id, popup_id, created_at) VALUES (?, ?, ?)'),
    setting: db.prepare('SELECT value FROM reading_settings WHERE key = ?'),
    setSetting: db.prepare('INSERT INTO reading_settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value'),
    clearSettings: db.prepare('DELETE FROM reading_settings'),
    pages: db.prepare('SELECT pagenum, xml FROM page_annotations WHERE user_id = ? AND pdf_id = ? ORDER BY pagenum'),
    page: db.prepare('SELECT xml FROM page_annotations WHERE user_id = ? AND pdf_id = ? AND pagenum = ?'),
    clearPages: db.prepare('DELETE FROM page_annotations WHERE user_id = ? AND pdf_id = ?'),
    saveOpenTime: db.prepare('INSERT INTO open_times (user_id, pdf_id, open_time, client_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?)'),
    markRead: db.prepare(
      `INSERT INTO read_recent (user_id, pdf_id, read_at) VALUES (?, ?, ?)
       ON CONFLICT(user_id, pdf_id) DO UPDATE SET read_at = excluded.read_at`,
    ),
    recent: db.prepare('SELECT pdf_id, read_at FROM read_recent WHERE user_id = ? AND read_at >= ? ORDER BY read_at DESC'),
    clearRecent: db.prepare('DELETE FROM read_recent WHERE user_id = ?'),
  };

  // ---- the library's rows, read where the library keeps them ----
  // Prepared on first use: the library's tables are made by its own routes.
  const lib = {};
  // Statements are cached by name alone, so a name must stand for one SQL text. If preparing
  // throws, nothing is cached and the next call tries again.
  const libQuery = (name, sql) => (lib[name] ??= db.prepare(sql));
  // Should a user have several live entries for the same paper, the one with the lowest id is
  // used.
  const entryOf = (userId, pdfId) =>
    libQuery('entry', 'SELECT * FROM lib_entries WHERE user_id = ? AND pdf_id = ? AND deleted_at IS NULL ORDER BY id LIMIT 1').get(userId, pdfId);
  const folderOf = (userId, id) => libQuery('folder', 'SELECT id, parent_id, name FROM lib_folders WHERE user_id = ? AND id = ? AND deleted_at IS NULL').get(userId, id);
  /** The folders from the top level down to the paper's own. */
  function folderPath(userId, cid) {
    // Climbs from the folder to its parents, putting each in front of the last: folder 7 inside
    // folder 3 at the top level gives [3, 7]. An id of 0 or below ends the climb. So does a
    // deleted folder, leaving just the part of the path beneath it.
    const out = [];
    // Stops the climb if the parent links form a loop, which would otherwise never end.
    const seen = new Set();
    for (let id = cid; id > 0 && !seen.has(id); ) {
      seen.add(id);
      const f = folderOf(userId, id);
      if (!f) break;
      out.unshift({ id: f.id, categoryName: f.name });
      id = f.parent_id;
    }
    return out;
  }
  const pad = (n) => String(n).padStart(2, '0');
  // Local time in fixed width, for example "2026-03-05 09:07:02"; getMonth counts from 0, hence
  // the + 1.
  const stampOf = (ms) => {
    const d = new Date(ms);
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  };
  // extra is spread last, so its values win over the entry's. readRecently uses this to replace
  // lastReadTime with the time from read_recent.
  function rowOf(req, entry, extra = {}) {
    // File links are built on the host the client itself used, so they also work from another
    // device on the network.
    const cdn = `http://${req.headers.host ?? '127.0.0.1'}/oss/`;
    return {
      id: entry.id,
      pdfId: entry.pdf_id,
      cid: entry.cid,
      title: entry.title,
      customTitle: entry.custom_title,
      showTitle: entry.show_title,
      titleTrans: entry.title_trans,
      customTitleTrans: entry.custom_title_trans,
      pdfUrl: entry.file ? `${cdn}papers/${entry.file}` : '',
      size: entry.size,
      status: entry.status ?? 0,
      lastReadTime: entry.last_read_time ?? '',
      topTime: entry.top_time ?? '',
      important: entry.important,
      remarks: entry.remarks,
      ...extra,
    };
  }

  // The server's own calendar: local midnight of today and the days before it.
  const midnight = (now = Date.now()) => {
    const d = new Date(now);
    d.setHours(0, 0, 0, 0);
    return d.getTime();
  };
  // Steps back by calendar days rather than by 24-hour blocks, so a midnight stays a midnight
  // across a clock change. Month ends work too: one day back from 1 March is the last day of
  // February.
  const daysBack = (start, n) => {
    const d = new Date(start);
    d.setDate(d.getDate() - n);
    return d.getTime();
  };
  /** The demo user's reading history over the four periods, from the papers in the library. */
  function seedRecent() {
    // Cleared before the library is read, so the demo history ends up empty rather than stale if
    // there are no papers to use.
    q.clearRecent.run(DEMO_USER_ID);
    let rows = [];
    // The library's tables may not exist yet. The history then stays empty, and the check after
    // this function tries again at the next start while read_recent has no rows.
    try {
      rows = db.prepare("SELECT pdf_id FROM lib_entries WHERE user_id = ? AND deleted_at IS NULL AND file IS NOT NULL AND file != '' AND cid >= 0 ORDER BY id LIMIT 7").all(DEMO_USER_ID);
    } catch {
      return;
    }
    const today = midnight();
    // Two today, one yesterday, two within the week, two within the month.
    const now = Date.now();
    // Paired with the rows by position, so the LIMIT 7 above and the seven times here must agree.
    // The entry at index 3, for instance, is 09:00 three days ago.
    const at = [now, now - 1, daysBack(today, 1) + 10 * 3600000, daysBack(today, 3) + 9 * 3600000, daysBack(today, 5) + 15 * 3600000, daysBack(today, 12) + 11 * 3600000, daysBack(today, 20) + 8 * 3600000];
    // In the first instant after midnight now - 1 would fall on yesterday; the lower bound keeps
    // the first two papers in today.
    rows.forEach((r, i) => q.markRead.run(DEMO_USER_ID, r.pdf_id, Math.max(at[i], i < 2 ? today : 0)));
  }
  // Looks for a row of any user, so a restart does not overwrite history that is already there.
  if (!db.prepare('SELECT 1 FROM read_recent LIMIT 1').get()) seedRecent();

  // The demo user's seeded papers: their highlights and last pages, put back by a reset.
  const seedDemoReading = ({ clearAll = false } = {}) =>
    db.transaction(() => {
      if (clearAll) {
        db.prepare('DELETE FROM page_annotations').run();
        db.prepare('DELETE FROM whole_annotations').run();
        db.prepare('DELETE FROM read_progress').run();
        db.prepare('DELETE FROM read_time').run();
        db.prepare('DELETE FROM open_times').run();
      }
      const now = Date.now();
      for (const paper of DEMO_PAPERS) {
        q.clearPages.run(DEMO_USER_ID, paper.pdfId);
        db.prepare('DELETE FROM read_progress WHERE user_id = ? AND pdf_id = ?').run(DEMO_USER_ID, paper.pdfId);
        // The keys are stored as page numbers unchanged, without the + 1 that saveAll applies to
        // an element's page attribute.
        for (const [page, list] of Object.entries(paper.annotations ?? {})) {
          q.savePage.run(DEMO_USER_ID, paper.pdfId, Number(page), wholeXfdf(list.join('')), now);
        }
        // The seeded last page also serves as the read page. A missing or zero page count is
        // stored as NULL, which getLastRead reports as 0.
        if (paper.lastPage) q.saveProgress.run(DEMO_USER_ID, paper.pdfId, paper.lastPage, paper.lastPage, paper.pages || null, now);
      }
    })();
  // The first demo paper's progress row is the sign that seeding was done. That paper therefore
  // needs a lastPage: without one no row is written, and each start would put the seeds back over
  // saved annotations.
  if (!q.progress.get(DEMO_USER_ID, DEMO_PAPERS[0].pdfId)) seedDemoReading();

  // The row's existence decides, not its value: a stored null is returned as null and does not
  // fall back.
  const setting = (key, fallback) => {
    const row = q.setting.get(key);
    return row ? JSON.parse(row.value) : fallback;
  };
  const setSetting = (key, value) => q.setSetting.run(key, JSON.stringify(value));
  // A logged-in user's GET answered with what a test set under `key`, else with `fallback`.
  const answerSetting = (path, key, fallback) =>
    app.api('GET', path, ({ req }) => {
      app.requireUser(req);
      // Read on each request, so a value set through reading/set shows in the very next answer.
      return ok(setting(key, fallback));
    });

  // ---- reading ----
  // "paper/user/getByPdfId" answers from the library's rows (routes/library.mjs).

  app.api('GET', 'paper/readProgress/getLastRead', ({ req, query }) => {
    const user = app.requireUser(req);
    const row = q.progress.get(user.id, pdfIdOf(query.pdfId));
    // A paper never opened starts at page 1. A total of 0 means that it is not known.
    return ok({ lastPage: row?.last_page ?? 1, totalPage: row?.total_page ?? 0 });
  });

  app.api('POST', 'paper/readProgress/recordPage', ({ req, body }) => {
    const user = app.requireUser(req);
    // With no body the fields are undefined, and the next check answers 400 instead of failing on
    // a property of null.
    const { lastPage, readPage, totalPage } = body ?? {};
    if (!isInt(lastPage) || lastPage < 1) throw new HttpError(400, 'lastPage 应为正整数');
    if (!isInt(readPage) || readPage < 0) throw new HttpError(400, 'readPage 应为非负整数');
    // The total may be left out, but an explicit null is refused.
    if (totalPage !== undefined && (!isInt(totalPage) || totalPage < 1)) throw new HttpError(400, 'totalPage 应为正整数');
    q.saveProgress.run(user.id, pdfIdOf(body.pdfId), lastPage, readPage, totalPage ?? null, Date.now());
    return ok(true);
  });

  app.api('POST', 'paper/readProgress/uploadReadTime', ({ req, body }) => {
    const user = app.requireUser(req);
    const duration = body?.duration;
    // Both ends are allowed: 0 and 120000 pass, 120001 does not. Each accepted upload becomes a
    // row of its own and is not added to an earlier one.
    if (!isInt(duration) || duration < 0 || duration > MAX_READ_TIME) {
      throw new HttpError(400, `duration 应为 0 到 ${MAX_READ_TIME} 之间的整数毫秒`);
    }
    q.saveTime.run(user.id, pdfIdOf(body.pdfId), duration, Date.now());
    return ok(true);
  });

  // pageNum is undefined after a whole restore, as every page may have changed.
  const notifyOthers = (req, userId, pdfId, pageNum) => {
    // Node gives header names in lower case, so this finds the header however the client wrote it.
    // A missing header becomes an empty id.
    const clientId = String(req.headers.clientid ?? '');
    // The saver's own connection is left out; its client id rides along so that clients can tell.
    app.notifyUser?.(userId, { type: 'annots', pdfId: String(pdfId), pageNum, clientId }, { exceptClientId: clientId });
  };

  app.api('POST', 'note/annotation/save', ({ req, body }) => {
    const user = app.requireUser(req);
    if (!isInt(body?.pagenum) || body.pagenum < 1) throw new HttpError(400, 'pagenum 应为正整数');
    if (typeof body.xmlContent !== 'string') throw new HttpError(400, 'xmlContent 应为文本');
    // Counts UTF-8 bytes, not characters: a Chinese character usually takes three. It comes before
    // the parse so that an oversized page is not parsed at all.
    if (Buffer.byteLength(body.xmlContent, 'utf8') > MAX_PAGE_XML) throw new HttpError(400, '当页批注超过 16MB');
    // The parse is used just as a check; the text is stored exactly as it was sent.
    if (annotElements(body.xmlContent) === null) throw new HttpError(400, 'xmlContent 不是有效的 XFDF');
    const pdfId = pdfIdOf(body.pdfId);
    q.savePage.run(user.id, pdfId, body.pagenum, body.xmlContent, Date.now());
    notifyOthers(req, user.id, pdfId, body.pagenum);
    return ok(true);
  });

  // A page of the largest size, written as JSON (quotes escaped), fits; so does a restore of it.
  for (const route of ['note/annotation/save', 'note/annotation/saveAll']) app.allowLargeBody('POST', route, 2 * MAX_PAGE_XML + 1024 * 1024);

  // A whole-document restore: the document replaces every page, split by each element's page.
  app.api('POST', 'note/annotation/saveAll', ({ req, body }) => {
    const user = app.requireUser(req);
    if (typeof body?.xmlContent !== 'string') throw new HttpError(400, 'xmlContent 应为文本');
    const pdfId = pdfIdOf(body.pdfId);
    // Parsed before the transaction opens, so invalid input is refused with no row changed.
    const elements = annotElements(body.xmlContent);
    if (elements === null) throw new HttpError(400, 'xmlContent 不是有效的 XFDF');
    const byPage = new Map();
    for (const e of elements) {
      // An element with a negative, fractional or unreadable page goes to no page, though it
      // remains in the whole copy saved below.
      if (!isInt(e.page) || e.page < 0) continue;
      // XFDF counts pages from 0 and pagenum from 1, so page="0" is stored under 1. Elements of
      // one page are appended in document order.
      byPage.set(e.page + 1, `${byPage.get(e.page + 1) ?? ''}${e.text}`);
    }
    const now = Date.now();
    // Clearing and refilling have to succeed together, or a failure between them would lose the
    // paper's annotations.
    db.transaction(() => {
      q.saveWhole.run(user.id, pdfId, body.xmlContent, now);
      // Pages that the restored document does not mention must go as well; upserts alone would
      // leave their old rows behind.
      q.clearPages.run(user.id, pdfId);
      for (const [page, inner] of byPage) q.savePage.run(user.id, pdfId, page, wholeXfdf(inner), now);
    })();
    notifyOthers(req, user.id, pdfId, undefined);
    return ok(true);
  });

  // The whole paper's annotations, the stored pages in page order.
  app.api('GET', 'note/annotation/detail', ({ req, query }) => {
    const user = app.requireUser(req);
    const pdfId = pdfIdOf(query.pdfId);
    // Built from the page rows rather than the whole_annotations copy, so pages saved after a
    // restore are included.
    const rows = q.pages.all(user.id, pdfId);
    return ok({ pdfId, xmlContent: wholeXfdf(rows.map((r) => innerOf(r.xml)).join('')) });
  });

  // One page's stored XFDF; "" for a page nothing was saved for. Without a page: the whole paper.
  app.api('GET', 'note/annotation/get', ({ req, query }) => {
    const user = app.requireUser(req);
    const pdfId = pdfIdOf(query.pdfId);
    // An empty pagenum counts as absent; Number("") would make it 0 and the request would be
    // refused.
    if (query.pagenum === undefined || query.pagenum === '') {
      return ok(wholeXfdf(q.pages.all(user.id, pdfId).map((r) => innerOf(r.xml)).join('')));
    }
    const pagenum = Number(query.pagenum);
    if (!isInt(pagenum) || pagenum < 1) throw new HttpError(400, 'pagenum 应为正整数');
    return ok(q.page.get(user.id, pdfId, pagenum)?.xml ?? '');
  });

  app.api('POST', 'paper/user/recordOpenTimeIos', ({ req, body }) => {
    const user = app.requireUser(req);
    const { openTime, clientType, size } = body ?? {};
    if (typeof openTime !== 'number' || !Number.isFinite(openTime) || openTime < 0) throw new HttpError(400, 'openTime 应为非负毫秒数');
    if (clientType !== 20 && clientType !== 21) throw new HttpError(400, 'clientType 应为 20 或 21');
    if (typeof size !== 'number' || !Number.isFinite(size) || size < 0) throw new HttpError(400, 'size 应为非负数');
    const pdfId = pdfIdOf(body.pdfId);
    // One timestamp serves both rows, so the opening and the last reading carry the same moment.
    const now = Date.now();
    // Fractions are accepted but the columns hold integers: an openTime of 812.6 is stored as 813.
    q.saveOpenTime.run(user.id, pdfId, Math.round(openTime), clientType, Math.round(size), now);
    // The reader reports each opening: from now on the paper counts as read today.
    q.markRead.run(user.id, pdfId, now);
    return ok(true);
  });

  answerSetting('user/info/isDownloadClient', 'downloadClient', { downloadClient: false, bannerEndTime: null });
  answerSetting('activity/stimulate/new_user_tasks', 'newUserTasks', { newUserFlag: 0, downLoadPrize: null });

  // ---- recently read ----
  app.api('GET', 'paper/user/readRecently', ({ req }) => {
    const user = app.requireUser(req);
    const today = midnight();
    const yesterday = daysBack(today, 1);
    // Six days back plus today makes seven calendar days, and 29 plus today makes thirty. On 30
    // June the week starts on 24 June and the month on 1 June.
    const week = daysBack(today, 6);
    const month = daysBack(today, 29);
    const out = { today: [], yesterday: [], sevenDays: [], thirtyDays: [] };
    // Rows come newest first and are appended in that order, so each group is newest first too.
    // Anything before the month's start is not fetched.
    for (const r of q.recent.all(user.id, month)) {
      const entry = entryOf(user.id, r.pdf_id);
      // A paper deleted from the library is skipped but its row stays, so it would show again if
      // the entry came back.
      if (!entry) continue;
      // Tested from the newest limit down, so each row lands in exactly one group. A time later
      // than now counts as today.
      const group = r.read_at >= today ? out.today : r.read_at >= yesterday ? out.yesterday : r.read_at >= week ? out.sevenDays : out.thirtyDays;
      group.push(rowOf(req, entry, { lastReadTime: stampOf(r.read_at), categorys: folderPath(user.id, entry.cid) }));
    }
    return ok(out);
  });
  app.api('POST', 'paper/user/clearReadRecently', ({ req, body }) => {
    const user = app.requireUser(req);
    // A missing or null body is fine. Arrays need their own test because typeof calls them objects
    // too.
    if (body !== undefined && body !== null && (typeof body !== 'object' || Array.isArray(body))) throw new HttpError(400, '请求体应为对象');
    // Forgets the reading history alone; progress, time and annotations are kept.
    q.clearRecent.run(user.id);
    return ok(true);
  });

  // ---- adverts ----
  answerSetting('promotion/ads/popInfo', 'popInfo', null);
  app.api('POST', 'promotion/adver/popup', ({ req, body }) => {
    const user = app.requireUser(req);
    if (!isInt(body?.id)) throw new HttpError(400, 'id 应为整数');
    q.savePopup.run(user.id, body.id, Date.now());
    return ok(true);
  });
  // "promotion/ads/list" is answered by steer.mjs, seeded with the left-menu banners.

  // ---- surveys, notices, user services ----
  answerSetting('user/survey/list', 'survey', NO_SURVEY);

  app.api('POST', 'user/survey/answer', ({ req, body }) => {
    const user = app.requireUser(req);
    const results = body?.results;
    if (!Array.isArray(results)) throw new HttpError(400, 'results 应为答案列表');
    // Everything is checked before the insert, so one bad answer stores nothing. An empty list
    // passes.
    for (const r of results) {
      if (!r || !isInt(r.questionId) || typeof r.optionText !== 'string') {
        throw new HttpError(400, '每个答案都应有整数的 questionId 和文本 optionText');
      }
      if (r.optionId !== undefined && !isInt(r.optionId)) throw new HttpError(400, 'optionId 应为整数');
    }
    const answerId = body.answerId ?? null;
    q.saveAnswer.run(user.id, isInt(answerId) ? answerId : null, JSON.stringify(results), Date.now());
    // An answered (or dismissed) survey is no longer pending.
    const pending = setting('survey', null);
    // Matched by answerId, so a late answer to survey 1 leaves a pending survey 2 alone. Settings
    // belong to no user: one user's answer ends the survey for everybody.
    if (pending && pending.answerId === answerId) setSetting('survey', NO_SURVEY);
    return ok(true);
  });

  answerSetting('user/announcement/shutdown', 'shutdown', null);

  // The expansion page's offers are the personal centre's (mine.mjs); "netdisk/memory/getMemoryDetail" is the object store's (oss.mjs): uploads count against it.

  app.api('POST', 'feedback/save', ({ req, body }) => {
    const user = app.requireUser(req);
    let inner;
    try {
      // The content field is itself JSON text with the message under its own content key. A
      // missing body ends in the catch as well, since undefined does not parse.
      inner = JSON.parse(body?.content);
    } catch {
      throw new HttpError(400, 'content 应为 JSON 文本');
    }
    // Surrounding spaces do not count towards the five characters.
    if (typeof inner?.content !== 'string' || inner.content.trim().length < 5) throw new HttpError(400, '反馈内容至少 5 个字');
    const keys = body.keys ?? [];
    if (!Array.isArray(keys) || keys.some((k) => typeof k !== 'string')) throw new HttpError(400, 'keys 应为图片地址列表');
    // Stores the outer JSON text as received, not just the message inside it.
    q.saveFeedback.run(user.id, body.content, JSON.stringify(keys), Date.now());
    return ok(true);
  });

  // Our own customer-service QR picture, served by the activity routes.
  answerSetting('user/customer/getCustomerQrcode', 'customerQrcode', '/oss/static/activities/customer_service_qr.png');
  answerSetting('wework/customer/exists', 'customerAdded', false);

  // ---- test control ----
  // {shutdown?, survey?, popInfo?, adverts?, downloadClient?, newUserTasks?, customerQrcode?,
  //  customerAdded?}: each given value becomes that endpoint's answer.
  const SETTABLE = ['shutdown', 'survey', 'popInfo', 'adverts', 'downloadClient', 'newUserTasks', 'customerQrcode', 'customerAdded'];
  app.control('POST', 'reading/set', ({ body }) => {
    if (!body || typeof body !== 'object') throw new HttpError(400, '请求体应为对象');
    // All names are checked before the first write, so one unknown key leaves every setting as it
    // was.
    for (const key of Object.keys(body)) {
      if (!SETTABLE.includes(key)) throw new HttpError(400, `不能设置 ${key}`);
    }
    for (const key of Object.keys(body)) setSetting(key, body[key]);
    return ok(true);
  });
  // Returns the rows of all users. Survey results are decoded again, while the feedback's content
  // and keys stay JSON text.
  app.control('GET', 'reading/records', () =>
    ok({
      progress: db.prepare('SELECT user_id AS userId, pdf_id AS pdfId, last_page AS lastPage, read_page AS readPage, total_page AS totalPage FROM read_progress').all(),
      readTime: db.prepare('SELECT user_id AS userId, pdf_id AS pdfId, duration FROM read_time ORDER BY id').all(),
      annotations: db.prepare('SELECT user_id AS userId, pdf_id AS pdfId, pagenum, xml FROM page_annotations').all(),
      surveyAnswers: db
        .prepare('SELECT user_id AS userId, answer_id AS answerId, results FROM survey_answers ORDER BY id')
        .all()
        .map((r) => ({ ...r, results: JSON.parse(r.results) })),
      feedback: db.prepare('SELECT user_id AS userId, content, keys FROM feedback ORDER BY id').all(),
    }),
  );
  app.control('GET', 'reading/openTimes', () =>
    ok(db.prepare('SELECT user_id AS userId, pdf_id AS pdfId, open_time AS openTime, client_type AS clientType, size FROM open_times ORDER BY id').all()),
  );
  /** {clearAll?}: the seeded papers' highlights and last pages back; `clearAll` first empties every reading record. */
  app.control('POST', 'reading/seed', ({ body }) => {
    seedDemoReading({ clearAll: !!body?.clearAll });
    return ok(true);
  });
  /** {down}: while down, every API request's connection is dropped unanswered. */
  app.control('POST', 'server/down', ({ body }) => {
    // A missing body or any falsy value brings the API back up.
    app.apiDown = !!body?.down;
    return ok({ down: app.apiDown });
  });
  /** {userId?, pdfId, at? (ms or a date text), daysAgo?}: when the paper was last read; {pdfId, clear: true} forgets it. */
  app.control('POST', 'reading/lastRead', ({ body }) => {
    const userId = body?.userId === undefined ? DEMO_USER_ID : Number(body.userId);
    if (!isInt(userId)) throw new HttpError(400, 'userId 应为整数');
    const pdfId = pdfIdOf(body?.pdfId);
    // body can be read without a guard from here on, because pdfIdOf has already refused a missing
    // one.
    if (body.clear) {
      db.prepare('DELETE FROM read_recent WHERE user_id = ? AND pdf_id = ?').run(userId, pdfId);
      return ok(true);
    }
    // With neither at nor daysAgo the time is now. daysAgo: 4 means noon four days back, well
    // inside that calendar day, and 0 means noon today even when it is still morning.
    let at = Date.now();
    // at wins over daysAgo. Text that is no date gives NaN, which the finite check below turns
    // into a 400.
    if (body.at !== undefined) at = typeof body.at === 'number' ? body.at : Date.parse(body.at);
    else if (body.daysAgo !== undefined) at = daysBack(midnight(), Number(body.daysAgo)) + 12 * 3600000;
    if (!Number.isFinite(at)) throw new HttpError(400, 'at 应为毫秒数或日期文本');
    q.markRead.run(userId, pdfId, at);
    return ok({ pdfId, readAt: at });
  });
  app.control('POST', 'reading/recentSeed', () => {
    seedRecent();
    return ok(true);
  });
  /** {userId?, pdfId}: the paper leaves the library, as a delete on another device would do. */
  app.control('POST', 'reading/deletePaper', ({ body }) => {
    const userId = body?.userId === undefined ? DEMO_USER_ID : Number(body.userId);
    const pdfId = pdfIdOf(body?.pdfId);
    // Only marks the entries, which is enough for entryOf to stop finding them, so the paper drops
    // out of the recent list. The count is 0 if it was already gone.
    const changed = db.prepare('UPDATE lib_entries SET deleted_at = ? WHERE user_id = ? AND pdf_id = ? AND deleted_at IS NULL').run(Date.now(), userId, pdfId).changes;
    return ok({ deleted: changed });
  });

  app.onReset(() => {
    // With no rows left, each setting route returns to its fallback.
    q.clearSettings.run();
    app.apiDown = false;
    // Back to the seeded state: the demo papers' records and nothing else.
    seedDemoReading({ clearAll: true });
    // seedRecent clears the demo user's rows alone, so the other users' history has to be emptied
    // here.
    db.prepare('DELETE FROM read_recent').run();
    // Uses the library's entries as they stand at this moment; papers put back later are not in
    // the history.
    seedRecent();
  });

  // The last button writes out the same empty survey as NO_SURVEY, so a change of shape is needed
  // in both places.
  app.devSection(
    '维护通知与问卷',
    `<p>维护通知在用户登录后、以及每次回到前台时读取。</p>
<p><button onclick="ctl('reading/set',{shutdown:{scheduledStartTime:'2026-01-10 22:00',scheduledEndTime:'2026-01-11 02:00'}})">设置计划维护</button>
<button onclick="ctl('reading/set',{shutdown:null})">取消计划维护</button></p>
<p><button onclick="ctl('reading/set',{survey:{answerId:1,npsFlag:true,questions:[{id:1,sort:1,type:1,title:'您有多大可能向朋友推荐 Lumvik？',options:['0','1','2','3','4','5','6','7','8','9','10']}]}})">设置待答 NPS 问卷</button>
<button onclick="ctl('reading/set',{survey:{answerId:2,npsFlag:false,questions:[{id:2,sort:1,type:1,title:'您最常使用哪项功能？',options:['划词翻译','全文翻译','AI 解读']}]}})">设置待答普通问卷</button>
<button onclick="ctl('reading/set',{survey:{questions:[],npsFlag:false,answerId:null}})">清空问卷</button></p>`,
  );
  // The two seed buttons differ in reach: the plain one restores the demo papers, and the one with
  // clearAll first empties the records of all users.
  app.devSection(
    '批注与服务器状态',
    `<p>接口断开时，所有 API 请求的连接被直接断开，如同服务器不可达。</p>
<p><button onclick="ctl('server/down',{down:true})">断开接口（服务器宕机）</button>
<button onclick="ctl('server/down',{down:false})">恢复接口</button>
<button onclick="ctl('reading/seed',{})">恢复演示文献的批注与阅读位置</button>
<button onclick="ctl('reading/seed',{clearAll:true})">清空所有批注与阅读记录</button></p>`,
  );
  // The buttons for 0, 1, 4 and 20 days put a paper into today, yesterday, sevenDays and
  // thirtyDays in turn.
  app.devSection(
    '阅读器与最近阅读',
    `<p>最近阅读按服务器的日历日分为今天、昨天、7天内、30天内；阅读器每次报告打开文献即记为今天读过。</p>
<p>文献 pdfId：<input id="rd-pdf" value="700001" size="8">
<button onclick="ctl('reading/lastRead',{pdfId:Number(document.getElementById('rd-pdf').value),daysAgo:0})">设为今天读过</button>
<button onclick="ctl('reading/lastRead',{pdfId:Number(document.getElementById('rd-pdf').value),daysAgo:1})">昨天</button>
<button onclick="ctl('reading/lastRead',{pdfId:Number(document.getElementById('rd-pdf').value),daysAgo:4})">4 天前</button>
<button onclick="ctl('reading/lastRead',{pdfId:Number(document.getElementById('rd-pdf').value),daysAgo:20})">20 天前</button>
<button onclick="ctl('reading/deletePaper',{pdfId:Number(document.getElementById('rd-pdf').value)})">删除这篇文献</button></p>
<p><button onclick="ctl('reading/recentSeed',{})">恢复演示阅读记录</button></p>
<p>单文档视图（只有文本 "true" 才开启）：
<button onclick="ctl('config/system',{isSingleAndroidTabOpen:'true'})">Android 开启</button>
<button onclick="ctl('config/system',{isSingleAndroidTabOpen:'false'})">Android 关闭</button>
<button onclick="ctl('config/system',{isSingleIosTabOpen:'true'})">iOS 开启</button>
<button onclick="ctl('config/system',{isSingleIosTabOpen:'false'})">iOS 关闭</button></p>`,
  );
}
