import { HttpError, ok } from '../app.mjs';

// Reading progress and time, annotation saves, recently read papers, adverts, surveys, the
// maintenance notice and small user services. What the app sends is stored; what it asks for
// is plausible empty data unless a test (or the development page) has set something.

const MAX_READ_TIME = 120000;
const STORAGE_TOTAL = 2 * 1024 * 1024 * 1024;
const NO_SURVEY = { questions: [], npsFlag: false, answerId: null };

const isInt = (v) => Number.isInteger(v);

function pdfIdOf(value) {
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (!isInt(id) || id <= 0) throw new HttpError(400, 'pdfId 应为正整数');
  return id;
}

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
  ]);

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
  };

  const setting = (key, fallback) => {
    const row = q.setting.get(key);
    return row ? JSON.parse(row.value) : fallback;
  };
  const setSetting = (key, value) => q.setSetting.run(key, JSON.stringify(value));
  // A logged-in user's GET answered with what a test set under `key`, else with `fallback`.
  const answerSetting = (path, key, fallback) =>
    app.api('GET', path, ({ req }) => {
      app.requireUser(req);
      return ok(setting(key, fallback));
    });

  // ---- reading ----
  // The stand-in keeps no paper rows of its own here; an unknown paper reads as deleted.
  app.api('GET', 'paper/user/getByPdfId', ({ req, query }) => {
    app.requireUser(req);
    pdfIdOf(query.pdfId);
    return ok(null);
  });

  app.api('GET', 'paper/readProgress/getLastRead', ({ req, query }) => {
    const user = app.requireUser(req);
    const row = q.progress.get(user.id, pdfIdOf(query.pdfId));
    return ok({ lastPage: row?.last_page ?? 1, totalPage: row?.total_page ?? 0 });
  });

  app.api('POST', 'paper/readProgress/recordPage', ({ req, body }) => {
    const user = app.requireUser(req);
    const { lastPage, readPage, totalPage } = body ?? {};
    if (!isInt(lastPage) || lastPage < 1) throw new HttpError(400, 'lastPage 应为正整数');
    if (!isInt(readPage) || readPage < 0) throw new HttpError(400, 'readPage 应为非负整数');
    if (totalPage !== undefined && (!isInt(totalPage) || totalPage < 1)) throw new HttpError(400, 'totalPage 应为正整数');
    q.saveProgress.run(user.id, pdfIdOf(body.pdfId), lastPage, readPage, totalPage ?? null, Date.now());
    return ok(true);
  });

  app.api('POST', 'paper/readProgress/uploadReadTime', ({ req, body }) => {
    const user = app.requireUser(req);
    const duration = body?.duration;
    if (!isInt(duration) || duration < 0 || duration > MAX_READ_TIME) {
      throw new HttpError(400, `duration 应为 0 到 ${MAX_READ_TIME} 之间的整数毫秒`);
    }
    q.saveTime.run(user.id, pdfIdOf(body.pdfId), duration, Date.now());
    return ok(true);
  });

  app.api('POST', 'note/annotation/save', ({ req, body }) => {
    const user = app.requireUser(req);
    if (!isInt(body?.pagenum) || body.pagenum < 0) throw new HttpError(400, 'pagenum 应为非负整数');
    if (typeof body.xmlContent !== 'string') throw new HttpError(400, 'xmlContent 应为文本');
    q.savePage.run(user.id, pdfIdOf(body.pdfId), body.pagenum, body.xmlContent, Date.now());
    return ok(true);
  });

  app.api('POST', 'note/annotation/saveAll', ({ req, body }) => {
    const user = app.requireUser(req);
    if (typeof body?.xmlContent !== 'string') throw new HttpError(400, 'xmlContent 应为文本');
    q.saveWhole.run(user.id, pdfIdOf(body.pdfId), body.xmlContent, Date.now());
    return ok(true);
  });

  answerSetting('user/info/isDownloadClient', 'downloadClient', { downloadClient: false, bannerEndTime: null });
  answerSetting('activity/stimulate/new_user_tasks', 'newUserTasks', { newUserFlag: 0, downLoadPrize: null });

  // ---- recently read ----
  app.api('GET', 'paper/user/readRecently', ({ req }) => {
    app.requireUser(req);
    return ok({ today: [], yesterday: [], sevenDays: [], thirtyDays: [] });
  });
  app.api('POST', 'paper/user/clearReadRecently', ({ req }) => {
    app.requireUser(req);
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
  answerSetting('promotion/ads/list', 'adverts', []);

  // ---- surveys, notices, user services ----
  answerSetting('user/survey/list', 'survey', NO_SURVEY);

  app.api('POST', 'user/survey/answer', ({ req, body }) => {
    const user = app.requireUser(req);
    const results = body?.results;
    if (!Array.isArray(results)) throw new HttpError(400, 'results 应为答案列表');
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
    if (pending && pending.answerId === answerId) setSetting('survey', NO_SURVEY);
    return ok(true);
  });

  answerSetting('user/announcement/shutdown', 'shutdown', null);

  app.api('GET', 'netdisk/polyActivity/getNetdiskPolyActivity', ({ req }) => {
    app.requireUser(req);
    return ok({ subscriptionList: [], inviteList: [] });
  });

  app.api('GET', 'netdisk/memory/getMemoryDetail', ({ req }) => {
    app.requireUser(req);
    return ok({ total: STORAGE_TOTAL, used: 0 });
  });

  app.api('POST', 'feedback/save', ({ req, body }) => {
    const user = app.requireUser(req);
    let inner;
    try {
      inner = JSON.parse(body?.content);
    } catch {
      throw new HttpError(400, 'content 应为 JSON 文本');
    }
    if (typeof inner?.content !== 'string' || inner.content.trim().length < 5) throw new HttpError(400, '反馈内容至少 5 个字');
    const keys = body.keys ?? [];
    if (!Array.isArray(keys) || keys.some((k) => typeof k !== 'string')) throw new HttpError(400, 'keys 应为图片地址列表');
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
    for (const key of Object.keys(body)) {
      if (!SETTABLE.includes(key)) throw new HttpError(400, `不能设置 ${key}`);
    }
    for (const key of Object.keys(body)) setSetting(key, body[key]);
    return ok(true);
  });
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
  app.onReset(() => q.clearSettings.run());

  app.devSection(
    '维护通知与问卷',
    `<p>维护通知在用户登录后、以及每次回到前台时读取。</p>
<p><button onclick="ctl('reading/set',{shutdown:{scheduledStartTime:'2026-01-10 22:00',scheduledEndTime:'2026-01-11 02:00'}})">设置计划维护</button>
<button onclick="ctl('reading/set',{shutdown:null})">取消计划维护</button></p>
<p><button onclick="ctl('reading/set',{survey:{answerId:1,npsFlag:true,questions:[{id:1,sort:1,type:1,title:'您有多大可能向朋友推荐 Lumvik？',options:['0','1','2','3','4','5','6','7','8','9','10']}]}})">设置待答 NPS 问卷</button>
<button onclick="ctl('reading/set',{survey:{answerId:2,npsFlag:false,questions:[{id:2,sort:1,type:1,title:'您最常使用哪项功能？',options:['划词翻译','全文翻译','AI 解读']}]}})">设置待答普通问卷</button>
<button onclick="ctl('reading/set',{survey:{questions:[],npsFlag:false,answerId:null}})">清空问卷</button></p>`,
  );
}
