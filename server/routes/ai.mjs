// The assistant's side of the stand-in: the analysis service (parse tasks, free uses, question
// registrations, stored answers and summaries, knowledge cards) and the AI web base that streams
// answers in the app's event envelope. Streams carry no login: the user is found by the
// question id or the document handle this service issued. Free uses are per user; tokens are
// the balances of balance.mjs, spent per piece as the text goes out.
import { randomBytes } from 'node:crypto';

import { HttpError, ok } from '../app.mjs';
import { MAX_PAGE } from '../lib/fields.mjs';

/**
 * Keyed by route path. stream() falls back to these texts when neither a queued plan nor the route
 * supplies one, and ai/next accepts a path just when it is a key here, so a new streaming route
 * needs an entry in this table too.
 */
export const SAMPLE_TEXTS = {
  '/api/streamNew':
    '这篇论文研究了深度学习模型在小样本条件下的泛化能力。作者提出了一种基于元学习的训练方法，并在三个公开数据集上验证了其有效性。',
  '/api/knowledge':
    '## 研究背景\n小样本学习是机器学习的重要方向。\n## 研究方法\n作者采用元学习框架训练模型。\n## 主要结论\n新方法在三个数据集上均优于基线。',
  '/api/answer': '本研究的主要贡献在于提出了一种简单而有效的训练策略。',
  '/api/personalityQuestions': '这篇论文的主要创新点是什么？',
};

/**
 * Sent as a bare list by /api/personalityQuestions, and appended after the title question in
 * getRelatedIssues.
 */
export const SAMPLE_QUESTIONS = ['这篇论文的主要创新点是什么？', '作者使用了哪些数据集进行实验？', '该方法有哪些局限性？'];

/**
 * The endings ai/next accepts. In stream(), drop destroys the socket and stall leaves it open
 * without a closing event; the other five write a last event and end the response.
 */
const ENDINGS = new Set(['end', 'error', 'stop', 'token', 'filter', 'drop', 'stall']);
/**
 * Counted in string length units. It also sets the smallest step of charging: a full piece costs 6
 * × 2 = 12 tokens.
 */
const PIECE_LENGTH = 6;

/**
 * Cuts text in order, the last piece taking the remainder: 14 characters give pieces of 6, 6 and
 * 2. An empty string gives an empty list, so a stream of it goes straight to its ending.
 */
function pieces(text) {
  const out = [];
  for (let i = 0; i < text.length; i += PIECE_LENGTH) out.push(text.slice(i, i + PIECE_LENGTH));
  return out;
}

const wait = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Arrays need their own test because typeof reports them as objects; null is caught by the first
 * test.
 */
function requireObject(body) {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, '请求体必须是 JSON 对象');
  return body;
}

/**
 * Checks presence without converting or returning the value. 0 and false pass, since their string
 * forms are not blank, so callers still apply String() where they compare.
 */
function requireText(body, field) {
  const v = body[field];
  if (v === undefined || v === null || String(v).trim() === '') throw new HttpError(400, `缺少参数 ${field}`);
}

const PAGE_SIZE = 20;
/**
 * Used when a user's row is first created; later changes to a row come from setFree, so editing
 * these numbers leaves existing rows as they are.
 */
const DEFAULT_FREE = { answerNum: 5, knowledgeNum: 2 };
/** Tokens one character of a streamed answer costs when no free use covers it. */
const TOKENS_PER_CHAR = 2;
/** Tokens a knowledge card costs when no free use covers it. */
const CARD_TOKENS = 600;
/**
 * A normal task reaches 100 on its fourth poll: 25, 50, 75, 100. The same constant is the
 * threshold at which a task marked to fail does so.
 */
const PROGRESS_STEP = 25;

/**
 * Query values arrive as strings, so "12" becomes 12. "1.5", " 12", an empty string and undefined
 * stay unconverted and end in a 400.
 */
const intOf = (v, field) => {
  const n = typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : v;
  if (!Number.isInteger(n)) throw new HttpError(400, `${field} 应为整数`);
  return n;
};
/**
 * Returns a string because the pdf_id columns are TEXT and oldKind compares by strict equality;
 * 60001 and "60001" must name the same paper. A null body gets the missing-parameter error rather
 * than a TypeError.
 */
const pdfIdOf = (body) => {
  const v = body?.pdfId;
  if (v === undefined || v === null || String(v).trim() === '') throw new HttpError(400, '缺少参数 pdfId');
  return String(v);
};

/** The deterministic answer: names the paper and the question, in Markdown. */
export function answerText(title, question, { length } = {}) {
  // Title and question are the sole inputs besides length. unlockContent relies on that: it
  // rebuilds the full text later and prices the part beyond what was stored.
  const head = `## 关于《${title}》\n\n**你的问题：** ${question}\n\n`;
  const body = [
    '### 要点\n\n',
    `1. 这篇文献围绕“${title}”展开，作者先说明了研究动机。\n`,
    '2. 方法部分给出了模型结构与训练步骤，并与基线进行了比较。\n',
    '3. 实验表明，新方法在多个数据集上取得了更好的结果。\n\n',
    '### 结论\n\n',
    `针对“${question}”，文中的回答集中在方法与实验两节，可结合原文第 2 页的表格阅读。\n`,
  ].join('');
  let text = head + body;
  // With a length the result has exactly that many characters: whole fillers are added until the
  // text is long enough, then the excess is cut. Longer text is simply cut.
  if (length) {
    const filler = `\n在“${question}”这一点上，文献的讨论还涉及数据规模、评价指标与适用范围，下面逐段展开说明。\n`;
    while (text.length < length) text += filler;
    text = text.slice(0, length);
  }
  return text;
}

/**
 * Depends on the title alone, so the summary's unlockContent can rebuild the text that a stopped
 * stream was sending and charge for the difference.
 */
export function summaryText(title) {
  return [
    `## 文献概要：《${title}》\n\n`,
    '### 研究背景\n\n小样本学习是机器学习的重要方向，标注数据稀缺时模型容易过拟合。\n\n',
    '### 研究方法\n\n作者采用元学习框架训练模型，并引入数据增强。\n\n',
    '### 主要结论\n\n- 新方法在三个数据集上均优于基线；\n- 训练成本与基线相当。\n',
  ].join('');
}

/**
 * Keyed by card type. Entry 1 goes into getBasicInfo; 2 to 5 are the defaults of the four research
 * card routes, which also look up a type sent by the client.
 */
const CARD_TEXTS = {
  2: '研究背景：小样本条件下，模型的泛化能力不足是长期存在的问题。',
  3: '研究思路：作者以元学习为框架，先在大量任务上预训练，再在目标任务上微调。',
  4: '研究结果：新方法在三个公开数据集上平均提升 4.2 个百分点。',
  5: '研究结论与讨论：方法简单有效，但在跨领域场景下仍有提升空间。',
  1: '本文提出了一种基于元学习的小样本训练方法，并在多个数据集上验证了其有效性。',
};

/**
 * Formats local time, not UTC, as in "2024-03-05 07:08:09". getMonth counts from 0, hence the + 1.
 */
function stamp(ms = Date.now()) {
  const d = new Date(ms);
  const p = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * The usual path of a question: upload creates a task, polling analysisProgress to 100 gives the
 * paper its active_docs handle, encryption registers the question under that handle,
 * /api/streamNew streams and stores the answer, and getAnswer reads it back. Summaries go from
 * getAnalysis to /api/knowledge in the same way. Plans, failParses, maintenance and oldKind live
 * in this closure, so they are shared by all requests and lost on restart.
 */
export function register(app) {
  const { db } = app;
  // These tables must exist by the time q is built below, because SQLite resolves table and column
  // names when a statement is prepared.
  app.migrate('ai', [
    `CREATE TABLE ai_users (
       user_id INTEGER PRIMARY KEY,
       answer_num INTEGER NOT NULL,
       knowledge_num INTEGER NOT NULL
     );
     CREATE TABLE ai_papers (
       user_id INTEGER NOT NULL,
       pdf_id TEXT NOT NULL,
       is_new INTEGER NOT NULL DEFAULT 1,
       is_analysis INTEGER NOT NULL DEFAULT 0,
       active_docs TEXT,
       knowledge_used INTEGER NOT NULL DEFAULT 0,
       summary_started INTEGER NOT NULL DEFAULT 0,
       summary_content TEXT,
       summary_stopping INTEGER NOT NULL DEFAULT 0,
       summary_filter INTEGER NOT NULL DEFAULT 0,
       summary_evaluate INTEGER NOT NULL DEFAULT 0,
       summary_tokens INTEGER NOT NULL DEFAULT 0,
       summary_free INTEGER NOT NULL DEFAULT 0,
       chat_tokens INTEGER NOT NULL DEFAULT 0,
       card_tokens INTEGER NOT NULL DEFAULT 0,
       card_free INTEGER NOT NULL DEFAULT 0,
       PRIMARY KEY (user_id, pdf_id)
     );
     CREATE INDEX ai_papers_docs ON ai_papers (active_docs);
     CREATE TABLE ai_tasks (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id INTEGER NOT NULL,
       pdf_id TEXT NOT NULL,
       progress INTEGER NOT NULL DEFAULT 0,
       fail INTEGER NOT NULL DEFAULT 0
     );
     CREATE TABLE ai_answers (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id INTEGER NOT NULL,
       pdf_id TEXT NOT NULL,
       question TEXT NOT NULL,
       content_words TEXT NOT NULL DEFAULT '',
       image_url TEXT NOT NULL DEFAULT '',
       question_type INTEGER NOT NULL DEFAULT 0,
       answer_style INTEGER NOT NULL DEFAULT 0,
       ctime TEXT NOT NULL,
       answer TEXT NOT NULL DEFAULT '',
       utime TEXT,
       use_tokens INTEGER NOT NULL DEFAULT 0,
       stopping_length INTEGER NOT NULL DEFAULT 0,
       free INTEGER NOT NULL DEFAULT 0,
       status INTEGER NOT NULL DEFAULT 0,
       active_docs TEXT NOT NULL
     );
     CREATE INDEX ai_answers_paper ON ai_answers (user_id, pdf_id, id);
     CREATE TABLE ai_card_status (
       user_id INTEGER NOT NULL,
       pdf_id TEXT NOT NULL,
       type INTEGER NOT NULL,
       status INTEGER NOT NULL,
       PRIMARY KEY (user_id, pdf_id, type)
     );`,
  ]);

  // Plans for the next streams: [{path|null, ending, afterPieces, badJson, delayMs, text, times}]
  let plans = [];
  // Settings a test or a person changes: parse tasks that fail, maintenance, old-kind papers.
  let failParses = 0;
  // Read by isAnalysisNew alone, which then reports -1; uploads, polls and streams carry on as
  // usual.
  let maintenance = false;
  // Holds pdf ids as strings and applies to every user. paperOf consults it when it inserts a row,
  // so a row that already exists needs its is_new updated separately, as ai/paper does.
  const oldKind = new Set();
  // Memory and tables are cleared together, or a queued plan could outlast the data it was meant
  // for. These deletes leave the AUTOINCREMENT counters alone, so task and answer ids keep rising
  // after a reset and an old id does not come to name a new row.
  app.onReset(() => {
    plans = [];
    failParses = 0;
    maintenance = false;
    oldKind.clear();
    db.exec('DELETE FROM ai_users; DELETE FROM ai_papers; DELETE FROM ai_tasks; DELETE FROM ai_answers; DELETE FROM ai_card_status;');
  });

  // app.aiTokens is looked up at each call, so it may be attached after this function has run.
  // Without it the balance reads 0 and spending does nothing, which leaves free uses as the way to
  // get charged content.
  const tokens = {
    balance: (userId) => app.aiTokens?.balance(userId) ?? 0,
    spend: (userId, n) => app.aiTokens?.spend(userId, n),
  };

  // Most statements are prepared once and reused. The two INSERT OR IGNORE ones let aiUser and
  // paperOf run on every request without overwriting an existing row.
  const q = {
    user: db.prepare('SELECT * FROM ai_users WHERE user_id = ?'),
    addUser: db.prepare('INSERT OR IGNORE INTO ai_users (user_id, answer_num, knowledge_num) VALUES (?, ?, ?)'),
    setFree: db.prepare('UPDATE ai_users SET answer_num = @answer_num, knowledge_num = @knowledge_num WHERE user_id = @user_id'),
    paper: db.prepare('SELECT * FROM ai_papers WHERE user_id = ? AND pdf_id = ?'),
    addPaper: db.prepare('INSERT OR IGNORE INTO ai_papers (user_id, pdf_id, is_new) VALUES (?, ?, ?)'),
    paperByDocs: db.prepare('SELECT * FROM ai_papers WHERE active_docs = ?'),
    setPaper: (fields) =>
      db.prepare(`UPDATE ai_papers SET ${Object.keys(fields).filter((k) => k !== 'user_id' && k !== 'pdf_id').map((k) => `${k} = @${k}`).join(', ')} WHERE user_id = @user_id AND pdf_id = @pdf_id`).run(fields),
    addTask: db.prepare('INSERT INTO ai_tasks (user_id, pdf_id, fail) VALUES (?, ?, ?)'),
    task: db.prepare('SELECT * FROM ai_tasks WHERE id = ?'),
    setTask: db.prepare('UPDATE ai_tasks SET progress = ? WHERE id = ?'),
    addAnswer: db.prepare(
      `INSERT INTO ai_answers (user_id, pdf_id, question, content_words, image_url, question_type, answer_style, ctime, free, active_docs)
       VALUES (@user_id, @pdf_id, @question, @content_words, @image_url, @question_type, @answer_style, @ctime, @free, @active_docs)`,
    ),
    answer: db.prepare('SELECT * FROM ai_answers WHERE id = ?'),
    setAnswer: db.prepare('UPDATE ai_answers SET answer = @answer, utime = @utime, use_tokens = @use_tokens, stopping_length = @stopping_length WHERE id = @id'),
    page: db.prepare('SELECT * FROM ai_answers WHERE user_id = ? AND pdf_id = ? ORDER BY id DESC LIMIT ? OFFSET ?'),
    cardStatus: db.prepare(
      'INSERT INTO ai_card_status (user_id, pdf_id, type, status) VALUES (?, ?, ?, ?) ON CONFLICT(user_id, pdf_id, type) DO UPDATE SET status = excluded.status',
    ),
  };
  // A non-empty custom title wins over the original one. No row, an empty title or a failed query
  // all lead to the fallback, such as "文献 60001", so callers get a usable string in each case.
  const titleOf = (userId, pdfId) => {
    try {
      const row = db.prepare("SELECT COALESCE(NULLIF(custom_title, ''), title) AS t FROM lib_entries WHERE user_id = ? AND pdf_id = ? LIMIT 1").get(userId, Number(pdfId));
      if (row?.t) return row.t;
    } catch {
      // the library tables may be absent in a bare test app
    }
    return `文献 ${pdfId}`;
  };

  // Get or create: the first request of a user inserts the default free uses, later ones read the
  // row as it stands.
  function aiUser(userId) {
    q.addUser.run(userId, DEFAULT_FREE.answerNum, DEFAULT_FREE.knowledgeNum);
    return q.user.get(userId);
  }
  // Get or create, so even a plain status query leaves a row behind. Routes call it before
  // setPaper, which would otherwise update nothing. The old or new kind is decided at insertion;
  // pdfId must already be a string for the oldKind lookup.
  function paperOf(userId, pdfId) {
    q.addPaper.run(userId, pdfId, oldKind.has(pdfId) ? 0 : 1);
    return q.paper.get(userId, pdfId);
  }
  // The prefix is followed by 18 hex digits from 9 random bytes. /api/knowledge finds the paper by
  // this value alone and the column has no unique constraint, so it has to be hard to repeat.
  const newDocs = () => `docs-${randomBytes(9).toString('hex')}`;

  // Maps a row to the field names clients read. utime is NULL until an answer is first stored and
  // goes out as an empty string; user_id and free are not passed on.
  function recordOf(row) {
    return {
      id: row.id,
      question: row.question,
      contentWords: row.content_words,
      imageUrl: row.image_url,
      questionType: row.question_type,
      answerStyle: row.answer_style,
      ctime: row.ctime,
      answer: row.answer,
      utime: row.utime ?? '',
      status: row.status,
      useTokens: row.use_tokens,
      stoppingLength: row.stopping_length,
      activeDocs: row.active_docs,
      pdfId: row.pdf_id,
    };
  }

  // ---- parse ----
  app.api('POST', 'analysis/analysis/isAnalysisNew', ({ req, body }) => {
    const user = app.requireUser(req);
    // Runs before the maintenance test so that the row exists and isNew is the real kind even
    // while isAnalysis is reported as -1.
    const paper = paperOf(user.id, pdfIdOf(body));
    if (maintenance) return ok({ isAnalysis: -1, isNew: paper.is_new });
    return ok({ isAnalysis: paper.is_analysis, isNew: paper.is_new });
  });

  const startParse = (req, body) => {
    const user = app.requireUser(req);
    const pdfId = pdfIdOf(body);
    paperOf(user.id, pdfId);
    // The failure is bound to the task when it is created, not to a later poll. With failParses at
    // 1, this task fails and the next upload succeeds, whichever is polled first.
    const fail = failParses > 0 ? 1 : 0;
    if (fail) failParses -= 1;
    // Marks the paper unparsed again but leaves active_docs in place, so a second parse keeps the
    // handle that earlier questions were registered under.
    q.setPaper({ user_id: user.id, pdf_id: pdfId, is_analysis: 0 });
    return ok(q.addTask.run(user.id, pdfId, fail).lastInsertRowid);
  };
  app.api('POST', 'analysis/analysis/upload', ({ req, body }) => startParse(req, body));
  app.api('POST', 'analysis/analysis/rePaese', ({ req, body }) => startParse(req, body));

  // Each poll moves the task on by one step, so a client polling once a second sees it rise.
  app.api('GET', 'analysis/analysis/analysisProgress', ({ req, query }) => {
    const user = app.requireUser(req);
    const task = q.task.get(intOf(query.taskId, 'taskId'));
    // A task of another user gets the same answer as one that does not exist, so ids reveal
    // nothing about other users.
    if (!task || task.user_id !== user.id) throw new HttpError(200, '解析任务不存在', 404);
    // The first poll of a failing task still returns 25; the second finds progress at 25 and
    // fails. Progress is not advanced here, so further polls of that task fail again.
    if (task.fail && task.progress >= PROGRESS_STEP) {
      q.setPaper({ user_id: user.id, pdf_id: task.pdf_id, is_analysis: 2 });
      throw new HttpError(200, '文献解析失败', 500);
    }
    const progress = Math.min(100, task.progress + PROGRESS_STEP);
    q.setTask.run(progress, task.id);
    // Polls after completion come through here again, since progress stays capped at 100. Keeping
    // an existing handle makes that harmless and lets questions registered before a new parse
    // still match; a handle is created on the first success.
    if (progress === 100) {
      const paper = q.paper.get(user.id, task.pdf_id);
      q.setPaper({ user_id: user.id, pdf_id: task.pdf_id, is_analysis: 1, active_docs: paper.active_docs ?? newDocs() });
    }
    return ok(progress);
  });

  // ---- free uses and tokens ----
  app.api('GET', 'analysis/experience/userExperience', ({ req }) => {
    const user = app.requireUser(req);
    const u = aiUser(user.id);
    return ok({ answerNum: u.answer_num, knowledgeNum: u.knowledge_num, tokens: tokens.balance(user.id) });
  });
  app.api('POST', 'analysis/tokensLog/useTokens', ({ req, body }) => {
    const user = app.requireUser(req);
    const paper = paperOf(user.id, pdfIdOf(body));
    // Type 0, also the default, reports chat tokens. Other values report the extraction cost,
    // which sits in summary_tokens for papers of the new kind and in card_tokens for the older
    // kind.
    const type = Number(body.type ?? 0);
    const used = type === 0 ? paper.chat_tokens : paper.is_new ? paper.summary_tokens : paper.card_tokens;
    return ok({ surplusTokens: tokens.balance(user.id), useTokens: used });
  });

  // ---- questions and answers ----
  app.api('POST', 'analysis/chatgpt/encryption', ({ req, body }) => {
    const user = app.requireUser(req);
    const pdfId = pdfIdOf(body);
    if (typeof body.question !== 'string' || !body.question.trim()) throw new HttpError(200, '问题不能为空', 400);
    const paper = paperOf(user.id, pdfId);
    // Both are needed: the handle is copied into the answer row, and /api/streamNew compares it
    // with the one the client sends.
    if (paper.is_analysis !== 1 || !paper.active_docs) throw new HttpError(200, '文献尚未解析完成', 400);
    const u = aiUser(user.id);
    // The free use is taken at registration, not when the stream runs, and noted in the answer
    // row. The stream has no login and reads row.free to decide whether to charge.
    const free = u.answer_num > 0 ? 1 : 0;
    // setFree writes both counters, so the one that does not change is passed back as it was read.
    if (free) q.setFree.run({ user_id: user.id, answer_num: u.answer_num - 1, knowledge_num: u.knowledge_num });
    const ctime = stamp();
    const id = q.addAnswer.run({
      user_id: user.id,
      pdf_id: pdfId,
      question: body.question,
      content_words: String(body.contentWords ?? ''),
      image_url: String(body.imageUrl ?? ''),
      question_type: Number(body.questionType ?? 0) || 0,
      answer_style: Number(body.answerStyle ?? 0) || 0,
      ctime,
      free,
      active_docs: paper.active_docs,
    }).lastInsertRowid;
    return ok({ id, ctime, activeDocs: paper.active_docs });
  });

  // Shared ownership check for routes that take a question id. A missing row and another user's
  // row give the same 404.
  const ownAnswer = (req, value) => {
    const user = app.requireUser(req);
    const row = q.answer.get(intOf(value, 'questionId'));
    if (!row || row.user_id !== user.id) throw new HttpError(200, '回答不存在', 404);
    return { user, row };
  };
  app.api('GET', 'analysis/chatgpt/getAnswer', ({ req, query }) => ok(recordOf(ownAnswer(req, query.questionId).row)));
  app.api('POST', 'analysis/chatgpt/answerListNew', ({ req, body }) => {
    const user = app.requireUser(req);
    // Anything but a page number within reach is the first page.
    const asked = Number(body.page);
    // NaN, 0, 1.5 and numbers above MAX_PAGE all become 1, which keeps the offset below from being
    // negative or fractional. Page 3 skips 40 rows.
    const page = Number.isSafeInteger(asked) && asked >= 1 && asked <= MAX_PAGE ? asked : 1;
    const rows = q.page.all(user.id, pdfIdOf(body), PAGE_SIZE, (page - 1) * PAGE_SIZE);
    // The query takes the newest rows first, and each page is then turned to read oldest first.
    // With answers 1 to 45, page 1 is 26 to 45, page 2 is 6 to 25 and page 3 is 1 to 5.
    return ok(rows.reverse().map(recordOf));
  });
  app.api('GET', 'analysis/chatgpt/answerError', ({ req, query }) => {
    const { row } = ownAnswer(req, query.questionId);
    // An answer that failed twice is offered again as "to be generated".
    if (!row.answer) q.setAnswer.run({ id: row.id, answer: '', utime: stamp(), use_tokens: row.use_tokens, stopping_length: -1 });
    return ok(true);
  });
  app.api('POST', 'analysis/chatgpt/unlockContent', ({ req, body }) => {
    const { user, row } = ownAnswer(req, body.questionId);
    // Positive means a stream stopped for lack of tokens after sending that many characters. 0 is
    // a finished or not yet streamed answer, -1 one marked by answerError.
    if (row.stopping_length <= 0) return ok(false);
    if (tokens.balance(user.id) <= 0) return ok(false);
    const full = answerText(titleOf(user.id, row.pdf_id), row.question);
    // Charges for the missing part alone: a full text of 300 characters with 120 stored costs 180
    // × 2 = 360 tokens. The max keeps a stored answer longer than the rebuilt text from giving a
    // negative cost.
    const cost = Math.max(0, full.length - row.answer.length) * TOKENS_PER_CHAR;
    tokens.spend(user.id, cost);
    // Setting stopping_length to 0 makes a repeated call return false above, so the same remainder
    // is not charged twice.
    q.setAnswer.run({ id: row.id, answer: full, utime: stamp(), use_tokens: row.use_tokens + cost, stopping_length: 0 });
    const paper = q.paper.get(user.id, row.pdf_id);
    q.setPaper({ user_id: user.id, pdf_id: row.pdf_id, chat_tokens: paper.chat_tokens + cost });
    return ok(true);
  });

  // ---- suggested questions ----
  app.api('POST', 'analysis/analysis/getRelatedIssues', ({ req, body }) => {
    const user = app.requireUser(req);
    const title = titleOf(user.id, pdfIdOf(body));
    const paperQuestion = [`《${title}》解决了什么问题？`, ...SAMPLE_QUESTIONS];
    // The inner data is a JSON string, so clients parse it a second time after the envelope.
    return ok({ data: JSON.stringify({ paperQuestion, commonQuestion: ['总结这篇文献的主要内容', '这篇文献的研究方法是什么？'] }) });
  });
  app.api('POST', 'analysis/analysis/personalityQuestions', ({ req, body }) => {
    const user = app.requireUser(req);
    const title = titleOf(user.id, pdfIdOf(body));
    return ok({ code: 0, data: JSON.stringify([`结合我的研究方向，《${title}》有哪些可借鉴之处？`, '这篇文献的方法能否用于医学影像？']) });
  });

  // ---- summary of the new kind ----
  app.api('POST', 'analysis/analysisNew/isUseKnowledgeNew', ({ req, body }) => {
    const user = app.requireUser(req);
    return ok(paperOf(user.id, pdfIdOf(body)).summary_started === 1);
  });
  app.api('POST', 'analysis/analysisNew/getAnalysis', ({ req, body }) => {
    const user = app.requireUser(req);
    const pdfId = pdfIdOf(body);
    const paper = paperOf(user.id, pdfId);
    if (paper.is_analysis !== 1) throw new HttpError(200, '文献尚未解析完成', 400);
    // An empty string counts as stored. That is what a filtered summary leaves, so it comes back
    // with code 1 and filterContent 1 instead of starting a new stream.
    const stored = paper.summary_content !== null && paper.summary_content !== undefined;
    if (!stored) {
      const u = aiUser(user.id);
      const free = u.knowledge_num > 0 ? 1 : 0;
      if (free) q.setFree.run({ user_id: user.id, answer_num: u.answer_num, knowledge_num: u.knowledge_num - 1 });
      // summary_free carries the decision over to /api/knowledge, which reads it to know whether
      // to charge. summary_started is what isUseKnowledgeNew reports.
      q.setPaper({ user_id: user.id, pdf_id: pdfId, summary_started: 1, summary_free: free });
      // Code 0 hands out the handle for opening the stream; code 1 below returns the stored
      // summary itself.
      return ok({ code: 0, activeDocs: paper.active_docs });
    }
    return ok({
      code: 1,
      analysisContent: paper.summary_content,
      stoppingLength: paper.summary_stopping,
      evaluate: paper.summary_evaluate,
      filterContent: paper.summary_filter,
      extractionTokens: paper.summary_tokens,
      activeDocs: paper.active_docs,
    });
  });
  app.api('POST', 'analysis/analysisNew/unlockContent', ({ req, body }) => {
    const user = app.requireUser(req);
    const pdfId = pdfIdOf(body);
    const paper = paperOf(user.id, pdfId);
    if (paper.summary_stopping <= 0 || tokens.balance(user.id) <= 0) return ok(false);
    const full = summaryText(titleOf(user.id, pdfId));
    // Same pricing as for answers: the characters not yet stored, at 2 tokens each. Clearing
    // summary_stopping below prevents a second charge.
    const cost = Math.max(0, full.length - (paper.summary_content ?? '').length) * TOKENS_PER_CHAR;
    tokens.spend(user.id, cost);
    q.setPaper({ user_id: user.id, pdf_id: pdfId, summary_content: full, summary_stopping: 0, summary_tokens: paper.summary_tokens + cost });
    return ok(true);
  });
  app.api('POST', 'analysis/analysisNew/evaluate', ({ req, body }) => {
    const user = app.requireUser(req);
    const evaluate = intOf(body.evaluate, 'evaluate');
    if (![0, 1, 2].includes(evaluate)) throw new HttpError(400, 'evaluate 只能是 0、1 或 2');
    // This route takes the paper from id rather than pdfId. The call makes sure there is a row for
    // setPaper to update.
    paperOf(user.id, String(body.id ?? ''));
    q.setPaper({ user_id: user.id, pdf_id: String(body.id), summary_evaluate: evaluate });
    return ok(true);
  });

  // ---- knowledge cards of the older kind ----
  app.api('POST', 'analysis/analysis/isUseKnowledge', ({ req, body }) => {
    const user = app.requireUser(req);
    return ok(paperOf(user.id, pdfIdOf(body)).knowledge_used === 1);
  });
  /** A free use covers a paper's whole extraction; otherwise each research card costs tokens. */
  function chargeCard(user, pdfId, { basic = false } = {}) {
    const u = aiUser(user.id);
    const paper = paperOf(user.id, pdfId);
    if (paper.is_analysis !== 1) throw new HttpError(200, '文献尚未解析完成', 400);
    const key = { user_id: user.id, pdf_id: pdfId };
    // The choice between a free use and tokens is made once, on the paper's first card, and kept
    // in card_free. Free uses granted later do not change a paper already started.
    if (!paper.knowledge_used) {
      const free = u.knowledge_num > 0 ? 1 : 0;
      if (free) q.setFree.run({ user_id: user.id, answer_num: u.answer_num, knowledge_num: u.knowledge_num - 1 });
      q.setPaper({ ...key, knowledge_used: 1, card_free: free });
      // paper was read before the update, so the local copy must follow it; otherwise the test
      // below would see the old 0 and charge for a card the free use covers.
      paper.card_free = free;
    }
    // The basic card costs no tokens, yet it does settle the free-use choice above when it comes
    // first.
    if (basic || paper.card_free) return true;
    if (tokens.balance(user.id) <= 0) return false;
    tokens.spend(user.id, CARD_TOKENS);
    // With no free use, four research cards add up to 4 × 600 = 2400. useTokens reports this total
    // for papers of the older kind.
    q.setPaper({ ...key, card_tokens: q.paper.get(user.id, pdfId).card_tokens + CARD_TOKENS });
    return true;
  }
  app.api('POST', 'analysis/analysis/getBasicInfo', ({ req, body }) => {
    const user = app.requireUser(req);
    const pdfId = pdfIdOf(body);
    // The return value can be ignored because a basic card gets true; the call still matters, as
    // it throws for an unparsed paper and may take the free use.
    chargeCard(user, pdfId, { basic: true });
    const title = titleOf(user.id, pdfId);
    return ok(JSON.stringify({ 文章标题: title, 作者: '张三, 李四', doi: '10.1000/demo.2024.001', 关键词: '小样本学习；元学习', 总结概括: CARD_TEXTS[1] }));
  });
  // The four routes differ just in name and default card type. A type in the body may select
  // another text, and an unknown one falls back to the route's own; the price is the same.
  for (const [name, type] of [
    ['getBackground', 2],
    ['getMethod', 3],
    ['getResults', 4],
    ['getConclusion', 5],
  ]) {
    app.api('POST', `analysis/analysis/${name}`, ({ req, body }) => {
      const user = app.requireUser(req);
      const pdfId = pdfIdOf(body);
      const t = Number(body.type ?? type);
      // Running out of tokens is not an error here: the reply keeps code 0 and carries empty data.
      if (!chargeCard(user, pdfId)) return ok({ code: 0, data: '', status: 0 });
      return ok({ code: 0, data: CARD_TEXTS[t] ?? CARD_TEXTS[type], status: 0 });
    });
  }
  app.api('POST', 'analysis/analysis/knowledgeStatus', ({ req, body }) => {
    const user = app.requireUser(req);
    const status = intOf(body.status, 'status');
    if (![0, 1, 2].includes(status)) throw new HttpError(400, 'status 只能是 0、1 或 2');
    // One row per user, paper and type; a repeated call overwrites the status.
    q.cardStatus.run(user.id, pdfIdOf(body), intOf(body.type, 'type'), status);
    return ok(true);
  });

  // ---- streams ----
  function takePlan(p) {
    // Takes the oldest plan that fits: one without a path fits any stream, and one for another
    // path stays queued. The empty object means that each default in stream() applies.
    const i = plans.findIndex((x) => !x.path || x.path === p);
    if (i === -1) return {};
    const plan = plans[i];
    // A plan with times 2 serves two streams and leaves the queue on the second. The object is
    // still returned after its removal.
    if (--plan.times <= 0) plans.splice(i, 1);
    return plan;
  }

  /**
   * Streams `text` in pieces. `charge(piece)` answers whether the piece may go out (tokens
   * left); when it may not, the stream ends with "stop". `done(ending, sent)` records the outcome.
   */
  async function stream(res, p, plan, { text: ownText, charge, startEnding, done } = {}) {
    // A plan's text wins over the route's own, which wins over the sample. Charging works on
    // whichever text is sent.
    const text = plan.text ?? ownText ?? SAMPLE_TEXTS[p];
    const parts = pieces(text);
    // A plan's ending overrides the one from meter(), but not the charge: a plan with "end" on an
    // empty balance still turns into "stop" at the first piece that is refused.
    let ending = plan.ending ?? startEnding ?? 'end';
    // Balance and filter endings come before any text unless the plan says otherwise.
    const defaultCount = ending === 'token' || ending === 'filter' || ending === 'error' ? 0 : ending === 'drop' || ending === 'stop' || ending === 'stall' ? Math.ceil(parts.length / 2) : parts.length;
    // For a text of 20 characters there are 4 pieces: "end" sends 4, "drop" 2 and "token" 0.
    // afterPieces replaces that default and is capped at the number of pieces.
    const count = Math.min(parts.length, plan.afterPieces ?? defaultCount);
    const delayMs = plan.delayMs ?? 15;

    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    // Set when the client goes away during a wait. The loop and write() both check it, so no more
    // pieces are charged or written for a connection that is gone.
    let closed = false;
    res.on('close', () => {
      closed = true;
    });
    const write = (obj) => {
      if (!closed) res.write(`data: ${JSON.stringify(obj)}\n\n`);
    };

    let sent = '';
    for (let i = 0; i < count && !closed; i++) {
      // The charge comes before the write, so a refused piece does not reach the client and is not
      // part of sent.
      if (charge && !charge(parts[i])) {
        ending = 'stop';
        break;
      }
      // Sends a cut-off JSON event just before the second piece, to exercise a client's parser. It
      // is left out of sent, and the real piece follows intact; a text of one piece never gets it.
      if (plan.badJson && i === 1) res.write('data: {"answer":"半截\n\n');
      write({ answer: parts[i] });
      sent += parts[i];
      await wait(delayMs);
    }
    // A client that left is recorded as "drop", whatever ending was planned.
    if (closed) return done?.('drop', sent);
    if (ending === 'drop') {
      // A connection lost midway: no closing chunk, the socket just goes.
      done?.('drop', sent);
      // Destroying the socket skips the terminating chunk that end() would send, so the client
      // sees a broken connection and not a short but complete reply.
      res.socket?.destroy();
      return undefined;
    }
    // A service that hangs: the connection stays open and no further byte comes.
    if (ending === 'stall') return done?.('stall', sent);
    // Based on the length sent, whether or not a free use covered it: 120 characters report 240
    // tokens here, while spent() of a free answer stays 0.
    const totalTokens = sent.length * TOKENS_PER_CHAR;
    const utime = stamp();
    // Must come before the closing event, so that a client that fetches the answer as soon as it
    // sees that event finds it stored.
    done?.(ending, sent, utime);
    if (ending === 'end' || ending === 'stop') write({ type: ending, total_tokens: totalTokens, utime });
    else if (ending === 'error') write({ type: 'error', answer: '服务繁忙，请稍后再试' });
    else write({ type: ending, total_tokens: totalTokens });
    res.end();
    return undefined;
  }

  /** A charge per piece against the user's tokens, unless a free use covers the whole answer. */
  function meter(userId, free) {
    // One counter per stream, shared by charge and spent(), so done() can record what this stream
    // alone cost.
    let spent = 0;
    const charge = (piece) => {
      if (free) return true;
      const cost = piece.length * TOKENS_PER_CHAR;
      // A piece is paid in full or refused: with 10 tokens left, a piece of 6 characters at 12 is
      // refused and the balance stays at 10.
      if (tokens.balance(userId) < cost) return false;
      tokens.spend(userId, cost);
      spent += cost;
      return true;
    };
    // "token" is chosen when nothing is left at the start. A small positive balance starts
    // normally and ends in "stop" once a piece cannot be paid, possibly the first.
    return { charge, spent: () => spent, ending: !free && tokens.balance(userId) <= 0 ? 'token' : undefined };
  }

  const wantsStream = (req) => String(req.headers.accept ?? '').includes('text/event-stream');

  app.route('POST', '/api/streamNew', ({ res, body, path }) => {
    requireObject(body);
    requireText(body, 'question');
    requireText(body, 'active_docs');
    // An id that is absent or not all digits gives null and so the sample text, not an error.
    const row = body.question_id != null && /^\d+$/.test(String(body.question_id)) ? q.answer.get(Number(body.question_id)) : null;
    // A question this service did not register streams the plain sample (the soak run, old tests).
    if (!row || row.active_docs !== body.active_docs) return stream(res, path, takePlan(path));
    // The user to charge comes from the stored row, not from anything the request claims about a
    // user.
    const m = meter(row.user_id, row.free === 1);
    return stream(res, path, takePlan(path), {
      text: answerText(titleOf(row.user_id, row.pdf_id), row.question),
      charge: m.charge,
      startEnding: m.ending,
      done: (ending, sent, utime) => {
        // Stores finished and stopped answers, and a stalled one if some text went out. After the
        // other endings the answer stays as it was, empty for a new question, so answerError can
        // mark it.
        if (!['end', 'stop'].includes(ending) && !(sent && ending === 'stall')) return;
        // The number of characters sent, which unlockContent reads as "can be continued". A stop
        // before the first piece gives 0.
        const stopping = ending === 'stop' ? sent.length : 0;
        q.setAnswer.run({ id: row.id, answer: sent, utime: utime ?? stamp(), use_tokens: m.spent(), stopping_length: stopping });
        // Read again here because the stream ran for a while, and another answer on the same paper
        // may have added to chat_tokens meanwhile.
        const paper = q.paper.get(row.user_id, row.pdf_id);
        q.setPaper({ user_id: row.user_id, pdf_id: row.pdf_id, chat_tokens: paper.chat_tokens + m.spent() });
      },
    });
  });

  app.route('POST', '/api/knowledge', ({ res, body, path }) => {
    requireObject(body);
    requireText(body, 'pdf_id');
    const paper = body.active_docs ? q.paperByDocs.get(String(body.active_docs)) : null;
    // The handle must belong to the paper named in the request; otherwise the sample is streamed
    // without any charge or record.
    if (!paper || paper.pdf_id !== String(body.pdf_id)) return stream(res, path, takePlan(path));
    const m = meter(paper.user_id, paper.summary_free === 1);
    return stream(res, path, takePlan(path), {
      text: summaryText(titleOf(paper.user_id, paper.pdf_id)),
      charge: m.charge,
      startEnding: m.ending,
      // "end" and "stop" store the text, the latter with its length so it can be unlocked.
      // "filter" stores an empty summary, which getAnalysis treats as present. The remaining
      // endings keep summary_content unchanged, so a paper without a summary gets code 0 again and
      // can be streamed anew.
      done: (ending, sent) => {
        const key = { user_id: paper.user_id, pdf_id: paper.pdf_id };
        const used = paper.summary_tokens + m.spent();
        if (ending === 'end') q.setPaper({ ...key, summary_content: sent, summary_stopping: 0, summary_tokens: used });
        else if (ending === 'stop') q.setPaper({ ...key, summary_content: sent, summary_stopping: sent.length, summary_tokens: used });
        else if (ending === 'filter') q.setPaper({ ...key, summary_content: '', summary_filter: 1 });
        else q.setPaper({ ...key, summary_tokens: used });
      },
    });
  });

  // The card step that the analysis service hands over to the AI service.
  app.route('POST', '/api/answer', ({ req, res, body, path }) => {
    requireObject(body);
    requireText(body, 'pdf_id');
    // The Accept header chooses between the event stream and a plain JSON reply on the same path.
    if (wantsStream(req)) return stream(res, path, takePlan(path));
    return ok({ answer_type: body.answer_type ?? null, content: SAMPLE_TEXTS['/api/answer'] });
  });

  // Answers with a bare list, not an envelope, as the real service does.
  app.route('POST', '/api/personalityQuestions', ({ req, res, body, path }) => {
    requireObject(body);
    requireText(body, 'pdf_id');
    if (wantsStream(req)) return stream(res, path, takePlan(path));
    return SAMPLE_QUESTIONS;
  });

  // ---- test control ----
  app.control('POST', 'ai/next', ({ body }) => {
    const b = body ?? {};
    // The default serves the validity check. The plan itself keeps undefined when no ending was
    // given, so that a route's own "token" ending can still apply.
    const ending = b.ending ?? 'end';
    if (!ENDINGS.has(ending)) throw new HttpError(400, `未知的结束方式：${ending}`);
    // "api/answer" and "/api/answer" mean the same route; without a path the plan fits whichever
    // stream comes next.
    const p = b.path ? (String(b.path).startsWith('/') ? String(b.path) : `/${b.path}`) : null;
    if (p && !SAMPLE_TEXTS[p]) throw new HttpError(400, `不是流式接口：${p}`);
    const plan = {
      path: p,
      ending: b.ending === undefined ? undefined : ending,
      afterPieces: b.afterPieces == null ? undefined : Number(b.afterPieces),
      badJson: !!b.badJson,
      delayMs: b.delayMs == null ? undefined : Number(b.delayMs),
      text: typeof b.text === 'string' && b.text ? b.text : undefined,
      times: Number(b.times ?? 1),
    };
    plans.push(plan);
    return ok({ queued: plans.length });
  });

  /** {userId?, answerNum?, knowledgeNum?}: the user's free uses. */
  app.control('POST', 'ai/free', ({ body }) => {
    const userId = intOf(body.userId ?? 10001, 'userId');
    const u = aiUser(userId);
    // Starts from the current values so that a counter missing from the body keeps its value.
    const next = { user_id: userId, answer_num: u.answer_num, knowledge_num: u.knowledge_num };
    if (body.answerNum !== undefined) next.answer_num = intOf(body.answerNum, 'answerNum');
    if (body.knowledgeNum !== undefined) next.knowledge_num = intOf(body.knowledgeNum, 'knowledgeNum');
    q.setFree.run(next);
    return ok({ userId, answerNum: next.answer_num, knowledgeNum: next.knowledge_num });
  });

  /** {pdfId, kind?: "new"|"old", parsed?: bool, userId?}: a paper's parse kind and state. */
  app.control('POST', 'ai/paper', ({ body }) => {
    const userId = intOf(body.userId ?? 10001, 'userId');
    const pdfId = pdfIdOf(body);
    if (body.kind !== undefined && !['new', 'old'].includes(body.kind)) throw new HttpError(400, 'kind 只能是 new 或 old');
    // The set is changed before paperOf runs, so a row created by this call already has the right
    // kind. The is_new field below covers a row that existed.
    if (body.kind === 'old') oldKind.add(pdfId);
    if (body.kind === 'new') oldKind.delete(pdfId);
    const paper = paperOf(userId, pdfId);
    const fields = { user_id: userId, pdf_id: pdfId };
    if (body.kind !== undefined) fields.is_new = body.kind === 'old' ? 0 : 1;
    if (body.parsed !== undefined) {
      fields.is_analysis = body.parsed ? 1 : 0;
      if (body.parsed) fields.active_docs = paper.active_docs ?? newDocs();
    }
    // The two ids are always in fields; more than two keys means there is a column to set, which
    // setPaper needs to form valid SQL.
    if (Object.keys(fields).length > 2) q.setPaper(fields);
    return ok(q.paper.get(userId, pdfId));
  });

  /** {times?}: the next parse tasks fail at their second poll. {maintenance}: the service is down. */
  app.control('POST', 'ai/parse', ({ body }) => {
    // Replaces the count of pending failures and does not add to it; 0 cancels them.
    if (body.failTimes !== undefined) failParses = intOf(body.failTimes, 'failTimes');
    if (body.maintenance !== undefined) maintenance = !!body.maintenance;
    return ok({ failParses, maintenance });
  });

  /** {pdfId, count, userId?}: stored answered questions, oldest first. */
  app.control('POST', 'ai/history', ({ body }) => {
    const userId = intOf(body.userId ?? 10001, 'userId');
    const pdfId = pdfIdOf(body);
    const count = intOf(body.count ?? 25, 'count');
    if (count < 0 || count > 2000) throw new HttpError(400, 'count 应在 0 到 2000 之间');
    paperOf(userId, pdfId);
    // Marks the paper parsed and gives it a handle if it has none, because active_docs is NOT NULL
    // in the answers table.
    q.setPaper({ user_id: userId, pdf_id: pdfId, is_analysis: 1, active_docs: paperOf(userId, pdfId).active_docs ?? newDocs() });
    const docs = q.paper.get(userId, pdfId).active_docs;
    const title = titleOf(userId, pdfId);
    // One transaction for up to 2000 questions: either all of them are stored or none, and SQLite
    // commits once instead of twice per question.
    const ids = db.transaction(() => {
      const out = [];
      for (let i = 1; i <= count; i++) {
        const question = `第${i}个问题`;
        const id = q.addAnswer.run({ user_id: userId, pdf_id: pdfId, question, content_words: '', image_url: '', question_type: 0, answer_style: 0, ctime: stamp(), free: 1, active_docs: docs })
          .lastInsertRowid;
        // Each answer gets its number and the first 60 characters of the generated text. Token
        // counts run 101, 102 and so on, to tell rows apart; the paper's chat_tokens total is not
        // touched.
        q.setAnswer.run({ id, answer: `第${i}个回答：${answerText(title, question).slice(0, 60)}`, utime: stamp(), use_tokens: 100 + i, stopping_length: 0 });
        out.push(id);
      }
      return out;
    })();
    return ok({ ids });
  });

  /** {questionId, answer?}: rewrites a stored answer, then sends the "analysis" notice for it. */
  app.control('POST', 'ai/notice', ({ body }) => {
    const row = q.answer.get(intOf(body.questionId, 'questionId'));
    if (!row) throw new HttpError(400, '没有这个回答');
    // A stopping_length of 0 marks the new text as complete, so unlockContent will not replace it
    // with the generated one.
    if (typeof body.answer === 'string') q.setAnswer.run({ id: row.id, answer: body.answer, utime: stamp(), use_tokens: row.use_tokens, stopping_length: 0 });
    // Without a notifyUser on the app, delivered is 0 and the rewrite above still stands.
    const delivered = app.notifyUser?.(row.user_id, { type: 'analysis', questionId: row.id, pdfId: row.pdf_id }) ?? 0;
    return ok({ delivered });
  });

  app.control('GET', 'ai/answers', ({ query }) => {
    const userId = intOf(query.userId ?? 10001, 'userId');
    return ok(db.prepare('SELECT * FROM ai_answers WHERE user_id = ? ORDER BY id').all(userId).map(recordOf));
  });

  // The buttons post to the control routes registered above, apart from balance/set, which belongs
  // to the token balance. The paper field is sent as a string and the answer id as a number; both
  // are checked on the server by pdfIdOf and intOf.
  app.devSection(
    'AI 助手',
    `<p>下一次流式回答的结束方式：</p>
<button onclick="ctl('ai/next',{ending:'end'})">正常结束</button>
<button onclick="ctl('ai/next',{ending:'error'})">服务出错</button>
<button onclick="ctl('ai/next',{ending:'stop'})">余额不足中断</button>
<button onclick="ctl('ai/next',{ending:'token'})">余额已用尽</button>
<button onclick="ctl('ai/next',{ending:'filter'})">内容被过滤</button>
<button onclick="ctl('ai/next',{ending:'drop'})">中途断开连接</button>
<button onclick="ctl('ai/next',{ending:'stall'})">中途停止响应</button>
<p>免费次数：
<button onclick="ctl('ai/free',{answerNum:5,knowledgeNum:2})">恢复免费次数</button>
<button onclick="ctl('ai/free',{answerNum:0,knowledgeNum:0})">免费次数清零</button>
<button onclick="ctl('balance/set',{tokens:0})">Token 清零</button>
<button onclick="ctl('balance/set',{tokens:200000})">Token 充值到 200000</button></p>
<p>解析：
<button onclick="ctl('ai/parse',{failTimes:1})">下一次解析失败</button>
<button onclick="ctl('ai/parse',{maintenance:true})">服务维护中</button>
<button onclick="ctl('ai/parse',{maintenance:false})">结束维护</button></p>
<p>文献 <input id="ai-pdf" value="60001" size="8">
<button onclick="ctl('ai/paper',{pdfId:document.getElementById('ai-pdf').value,kind:'old'})">设为旧版解析</button>
<button onclick="ctl('ai/paper',{pdfId:document.getElementById('ai-pdf').value,kind:'new'})">设为新版解析</button>
<button onclick="ctl('ai/history',{pdfId:document.getElementById('ai-pdf').value,count:25})">生成 25 条历史问答</button></p>
<p>回答 id <input id="ai-qid" size="6"> <button onclick="ctl('ai/notice',{questionId:Number(document.getElementById('ai-qid').value),answer:'（已更新的回答）'})">改写并发送 analysis 通知</button></p>`,
  );
}
