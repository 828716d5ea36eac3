/*
 * Remembers which tours, dots and dialogs a user has already seen, serves the guides' pictures,
 * and gives tests and the dev page controls over that state. Marks live in one SQLite table keyed
 * by user, family and type; the API handlers read or add them, and the control handlers also
 * remove them. Flags for new users and the times a guide was finished have tables of their own,
 * while forced answers wait in an in-memory queue that all users share. Inside the registering
 * function each migration comes before the statements prepared on its table, and a reset returns
 * everything here to the seeded state.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { HttpError, fail, ok } from '../app.mjs';

// "Has this user seen X" marks (tours, new-feature dots, guides, pad dialogs), per user and id.
// The demo account has seen the import and reader tours and the highlight hint, so trying the app
// does not land in a tour; a fresh user from the control has seen nothing.

const DEMO_USER = 10001;

// The guides' own pictures, served as the CDN serves them: object names percent-encoded UTF-8.
const GUIDE_PREFIX = '/oss/static/pad/pad_guide_annotation/';
/**
 * Resolved from this module's own location, not the working directory: server/routes leads to
 * server/cdn/pad_guide_annotation.
 */
const guideDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'cdn', 'pad_guide_annotation');
/**
 * Serves both as the list of extensions that may be served and as their content types. The keys
 * are lower case, so lookups must lower-case the extension first.
 */
const TYPES = { '.gif': 'image/gif', '.png': 'image/png' };

/** The file of an object name (already decoded from the address), or null when it leaves the folder. */
export function guideObjectFile(name) {
  // A name must be one plain path segment. Both slash kinds are refused whatever the platform, and
  // a NUL byte would make the later fs calls throw.
  if (!name || name.includes('/') || name.includes('\\') || name.includes('\0') || name === '.' || name === '..') return null;
  const file = path.resolve(guideDir, name);
  // Second check on the resolved path: the file must sit directly in the guide folder, however the
  // platform read the name.
  if (path.dirname(file) !== path.resolve(guideDir)) return null;
  // "A.PNG" passes, while "a.svg" or a name with no extension gives null. Whether the file exists
  // is left to the caller.
  return TYPES[path.extname(file).toLowerCase()] ? file : null;
}

const DEMO_SEEN = [0, 1, 33];
const DEMO_PAD_SEEN = [122];

/**
 * Query values arrive as strings and control bodies as JSON numbers, so both are accepted: "33"
 * and 33 give 33. A missing value, "", "-1" or "1.5" stays a non-integer and ends in a 400.
 */
const typeOf = (value) => {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (!Number.isInteger(n) || n < 0) throw new HttpError(400, 'type 应为非负整数');
  return n;
};
/**
 * Only undefined falls back to the demo user; null or an empty string is a 400, so a caller must
 * leave the field out to get the default.
 */
const userOf = (value) => {
  const n = value === undefined ? DEMO_USER : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (!Number.isInteger(n)) throw new HttpError(400, 'userId 应为整数');
  return n;
};

export function register(app) {
  const { db } = app;
  // Has to come before 'enter-marks', whose SQL selects from user_enter.
  app.migrate('enter', [
    `CREATE TABLE user_enter (
       user_id INTEGER NOT NULL,
       type INTEGER NOT NULL,
       PRIMARY KEY (user_id, type)
     );`,
    () => undefined,
  ]);
  // One table for both families of marks: the guides' (user/enter) and the pad dialogs'
  // (user/padEnter), whose ids overlap.
  app.migrate('enter-marks', [
    `CREATE TABLE user_marks (
       user_id INTEGER NOT NULL,
       family TEXT NOT NULL CHECK (family IN ('guide', 'pad')),
       type INTEGER NOT NULL,
       PRIMARY KEY (user_id, family, type)
     );
     INSERT OR IGNORE INTO user_marks (user_id, family, type) SELECT user_id, 'guide', type FROM user_enter;`,
    (d) => seed(d),
  ]);
  // SQLite compiles a statement against existing tables, so these can be prepared only after the
  // migrations above. INSERT OR IGNORE makes marking the same type twice harmless.
  const q = {
    seen: db.prepare('SELECT 1 FROM user_marks WHERE user_id = ? AND family = ? AND type = ?'),
    mark: db.prepare('INSERT OR IGNORE INTO user_marks (user_id, family, type) VALUES (?, ?, ?)'),
    unmark: db.prepare('DELETE FROM user_marks WHERE user_id = ? AND family = ? AND type = ?'),
    all: db.prepare('SELECT type FROM user_marks WHERE user_id = ? AND family = ? ORDER BY type'),
    clear: db.prepare('DELETE FROM user_marks WHERE user_id = ? AND family = ?'),
  };
  // A hoisted declaration, because the migration above refers to it before this point. It prepares
  // its statements on the handle it is given and does not touch q, which is assigned only after
  // the migrations. It empties the table for every user, not just the demo one, then adds the demo
  // marks.
  function seed(d) {
    d.prepare('DELETE FROM user_marks').run();
    const ins = d.prepare('INSERT OR IGNORE INTO user_marks (user_id, family, type) VALUES (?, ?, ?)');
    for (const t of DEMO_SEEN) ins.run(DEMO_USER, 'guide', t);
    for (const t of DEMO_PAD_SEEN) ins.run(DEMO_USER, 'pad', t);
  }
  /** The marks of one user, for the library's state control. */
  app.padMarksOf = (userId) => q.all.all(userId, 'pad').map((r) => r.type);
  app.clearPadMarks = (userId) => q.clear.run(userId, 'pad');

  // What the next asks answer instead of the mark: 'null', 'login' (an expired login) or 'fail'.
  const nextAsks = [];
  const LOGIN_GONE = 10002;
  app.api('GET', 'user/enter/isEnter', ({ req, query }) => {
    const userId = app.requireUser(req).id;
    const type = typeOf(query.type);
    // Takes the oldest queued answer that fits; entries for other types keep their place. With
    // [{type 33, fail}, {no type, null}] queued, asking for type 1 gets null and a later ask for
    // 33 fails. The queue ignores who is asking, and a malformed type has already thrown, so it
    // uses up no entry.
    const i = nextAsks.findIndex((a) => a.type === undefined || a.type === type);
    if (i >= 0) {
      const [{ answer }] = nextAsks.splice(i, 1);
      if (answer === 'login') return fail(LOGIN_GONE, '登录已失效，请重新登录');
      if (answer === 'fail') return fail(500, '服务繁忙，请稍后再试');
      return ok(null);
    }
    return ok(!!q.seen.get(userId, 'guide', type));
  });

  // The user's place among all users, by registration.
  app.api('POST', 'user/enter/listGuideItem', ({ req }) => {
    const me = app.requireUser(req).id;
    const row = db.prepare('SELECT created_at FROM users WHERE id = ?').get(me);
    // Users registered in the same millisecond are ordered by id, and the user's own row is
    // counted, so the first place is 1. With times 100, 200, 200 for ids 1, 2, 3, user 2 gets 2
    // and user 3 gets 3. Without a users row the answer is 0.
    const count = row
      ? db.prepare('SELECT COUNT(*) AS n FROM users WHERE created_at < ? OR (created_at = ? AND id <= ?)').get(row.created_at, row.created_at, me).n
      : 0;
    return ok({ count, lines: [] });
  });

  app.migrate('enter-finish', [
    `CREATE TABLE user_guide_finish (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id INTEGER NOT NULL,
       at INTEGER NOT NULL
     );`,
  ]);
  // Each call adds a row, even for a user who finished before, so the control below can return
  // every time in call order.
  app.api('GET', 'user/enter/finish', ({ req }) => {
    db.prepare('INSERT INTO user_guide_finish (user_id, at) VALUES (?, ?)').run(app.requireUser(req).id, Date.now());
    return ok(true);
  });
  app.control('GET', 'enter/finish', ({ query }) =>
    ok(db.prepare('SELECT at FROM user_guide_finish WHERE user_id = ? ORDER BY id').all(userOf(query.userId)).map((r) => r.at)),
  );

  // {answer: 'null' | 'login' | 'fail', type?, times?}: the next asks (of that type) answer so.
  app.control('POST', 'enter/nextAsk', ({ body }) => {
    const answer = body?.answer;
    if (!['null', 'login', 'fail'].includes(answer)) throw new HttpError(400, 'answer 应为 null、login 或 fail');
    const type = body?.type === undefined ? undefined : typeOf(body.type);
    // Number() lets "3" through, but null becomes 0 and is refused. The limit of 100 is per
    // request; the reply's count also includes entries left from earlier requests.
    const times = body?.times === undefined ? 1 : Number(body.times);
    if (!Number.isInteger(times) || times < 1 || times > 100) throw new HttpError(400, 'times 应为 1 到 100');
    for (let i = 0; i < times; i++) nextAsks.push({ answer, type });
    return ok({ queued: nextAsks.length });
  });

  // {nickname?}: a registered user who has seen nothing, with a login token of its own.
  app.control('POST', 'enter/freshUser', ({ body }) => {
    // The upper bound of randomInt is exclusive, so the suffix runs from 1000 to 9998.
    const nickname = typeof body?.nickname === 'string' ? body.nickname.slice(0, 64) : `新用户${crypto.randomInt(1000, 9999)}`;
    const now = Date.now();
    const userId = Number(db.prepare('INSERT INTO users (nick_name, reg_status, created_at) VALUES (?, 2, ?)').run(nickname, now).lastInsertRowid);
    const token = `fresh-${crypto.randomBytes(12).toString('hex')}`;
    db.prepare('INSERT INTO tokens (token, user_id, created_at) VALUES (?, ?, ?)').run(token, userId, now);
    // Assigned further down in register, which is fine because this handler runs only when a
    // request comes in.
    app.markNewUser(userId);
    return ok({ userId, token, nickname });
  });
  // Despite its name and the GET method, this writes the mark; isEnter is the one that reads it.
  app.api('GET', 'user/enter/hasEntered', ({ req, query }) => {
    q.mark.run(app.requireUser(req).id, 'guide', typeOf(query.type));
    return ok(true);
  });
  // Pad asks don't consult the queue of forced answers.
  app.api('GET', 'user/padEnter/isEnter', ({ req, query }) => ok(!!q.seen.get(app.requireUser(req).id, 'pad', typeOf(query.type))));
  app.api('GET', 'user/padEnter/hasEntered', ({ req, query }) => {
    q.mark.run(app.requireUser(req).id, 'pad', typeOf(query.type));
    return ok(true);
  });

  // Whether the user counts as new for the reader's guides; a test or /dev sets it per user.
  app.migrate('enter-flags', [
    `CREATE TABLE user_new_flags (
       user_id INTEGER PRIMARY KEY,
       new_flag INTEGER NOT NULL DEFAULT 0,
       new_guide_flag INTEGER NOT NULL DEFAULT 0
     );`,
  ]);
  // The upsert overwrites both columns, so a caller changing one flag must read the other first
  // and pass it along.
  const flags = {
    get: db.prepare('SELECT new_flag, new_guide_flag FROM user_new_flags WHERE user_id = ?'),
    set: db.prepare(
      `INSERT INTO user_new_flags (user_id, new_flag, new_guide_flag) VALUES (@userId, @newFlag, @newGuideFlag)
       ON CONFLICT(user_id) DO UPDATE SET new_flag = excluded.new_flag, new_guide_flag = excluded.new_guide_flag`,
    ),
  };
  // A user without a row counts as not new.
  const flagsOf = (userId) => flags.get.get(userId) ?? { new_flag: 0, new_guide_flag: 0 };
  // An account registered here is new to both records; the seeded demo account is not.
  app.markNewUser = (userId) => flags.set.run({ userId, newFlag: 1, newGuideFlag: 1 });
  app.api('GET', 'user/enter/newFlag', ({ req }) => ok({ newFlag: !!flagsOf(app.requireUser(req).id).new_flag }));
  // Answers under the key newFlag as well, though it reads the other column.
  app.api('GET', 'user/enter/newGuideFlag', ({ req }) => ok({ newFlag: !!flagsOf(app.requireUser(req).id).new_guide_flag }));
  // {userId?, newFlag?, newGuideFlag?}: fields left out keep their values.
  app.control('POST', 'enter/newFlags', ({ body }) => {
    const userId = userOf(body?.userId);
    const now = flagsOf(userId);
    // Only undefined keeps the stored value; null, 0 or false clears the flag. From 1 and 1,
    // {newFlag: false} gives 0 and 1.
    const next = {
      userId,
      newFlag: body?.newFlag === undefined ? now.new_flag : body.newFlag ? 1 : 0,
      newGuideFlag: body?.newGuideFlag === undefined ? now.new_guide_flag : body.newGuideFlag ? 1 : 0,
    };
    flags.set.run(next);
    return ok({ newFlag: !!next.newFlag, newGuideFlag: !!next.newGuideFlag });
  });

  // {userId, seen: [types], unseen: [types], clear: true}: the marks of one user.
  app.control('POST', 'enter/marks', ({ body }) => {
    const userId = userOf(body?.userId);
    // One transaction, so a bad type anywhere in the lists undoes the whole request, the clearing
    // included. Order matters: {clear: true, seen: [33]} leaves exactly guide mark 33, and a type
    // in both seen and unseen ends up unmarked. A top-level clear empties both families, pad.clear
    // only the pad one.
    db.transaction(() => {
      if (body?.clear) q.clear.run(userId, 'guide');
      if (body?.clear || body?.pad?.clear) q.clear.run(userId, 'pad');
      for (const t of Array.isArray(body?.seen) ? body.seen : []) q.mark.run(userId, 'guide', typeOf(t));
      for (const t of Array.isArray(body?.unseen) ? body.unseen : []) q.unmark.run(userId, 'guide', typeOf(t));
      for (const t of Array.isArray(body?.pad?.seen) ? body.pad.seen : []) q.mark.run(userId, 'pad', typeOf(t));
      for (const t of Array.isArray(body?.pad?.unseen) ? body.pad.unseen : []) q.unmark.run(userId, 'pad', typeOf(t));
    })();
    return ok(marksOf(userId));
  });
  const marksOf = (userId) => ({
    guide: q.all.all(userId, 'guide').map((r) => r.type),
    pad: q.all.all(userId, 'pad').map((r) => r.type),
  });
  app.control('GET', 'enter/marks', ({ query }) => ok(q.all.all(userOf(query.userId), 'guide').map((r) => r.type)));
  app.control('GET', 'enter/allMarks', ({ query }) => ok(marksOf(userOf(query.userId))));

  const serveGuide = ({ req, res, path: p }) => {
    const file = guideObjectFile(p.slice(GUIDE_PREFIX.length));
    // Checking existence here keeps statSync below from throwing on an unknown picture.
    if (!file || !fs.existsSync(file)) {
      res.writeHead(404, { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*' });
      res.end(JSON.stringify(fail(404, '文件不存在')));
      return undefined;
    }
    const size = fs.statSync(file).size;
    // The content type is always defined, since guideObjectFile returns only files whose extension
    // is in TYPES.
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file).toLowerCase()], 'Content-Length': size, 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'max-age=3600' });
    // HEAD gets the same headers, length included, but no body.
    if (req.method === 'HEAD') res.end();
    else fs.createReadStream(file).pipe(res);
    return undefined;
  };
  app.routePrefix('GET', GUIDE_PREFIX, serveGuide);
  app.routePrefix('HEAD', GUIDE_PREFIX, serveGuide);

  // Users and tokens made by enter/freshUser are not removed here. The queue is emptied in place
  // because the handlers hold this same array.
  app.onReset(() => {
    seed(db);
    db.prepare('DELETE FROM user_new_flags').run();
    db.prepare('DELETE FROM user_guide_finish').run();
    nextAsks.length = 0;
  });

  app.devSection(
    '引导与提示标记',
    `<p>演示用户已看过阅读器引导（33）。标为未看过后，下次打开阅读器会再次检查（设备上已记下的不会再问）。</p>
<p><button onclick="ctl('enter/marks',{unseen:[33]})">阅读器引导（33）标为未看过</button>
<button onclick="ctl('enter/marks',{seen:[33]})">标为已看过</button>
<button onclick="ctl('enter/marks',{unseen:[109]})">翻译引擎变更提示（109）标为未看过</button>
<button onclick="ctl('enter/marks',{seen:[109]})">标为已看过</button></p>
<p><button onclick="ctl('enter/newFlags',{newFlag:true,newGuideFlag:true})">设为新用户</button>
<button onclick="ctl('enter/newFlags',{newFlag:false,newGuideFlag:false})">设为老用户</button></p>`,
  );

  // tourBody adds userId only when the box is filled; otherwise the field is absent and userOf
  // picks the demo user. Creating a fresh user fills the box, so the next buttons act on that
  // user. tourClearKeys removes only this browser's keys and leaves the server's marks alone.
  app.devSection(
    '新手引导',
    `<p>用户 ID（留空为演示用户）：<input id="tourUser" size="8"> <button onclick="fetch('/__control/enter/allMarks'+(tourUid()?'?userId='+tourUid():'')).then(r=>r.json()).then(j=>document.getElementById('out').textContent=JSON.stringify(j,null,2))">查看标记</button></p>
<p><button onclick="ctl('enter/marks',tourBody({clear:true}))">清除该用户全部引导标记</button>
<button onclick="ctl('enter/marks',tourBody({seen:[0,1,33],pad:{seen:[122,124]}}))">标为全部看过</button></p>
<p><button onclick="ctl('enter/freshUser',{}).then(j=>{localStorage.setItem('token',j.data.token);document.getElementById('tourUser').value=j.data.userId})">新建未看过任何引导的用户并在本浏览器登录</button></p>
<p>下一次询问（isEnter）回答：<button onclick="ctl('enter/nextAsk',{answer:'null'})">null</button>
<button onclick="ctl('enter/nextAsk',{answer:'login'})">登录失效</button>
<button onclick="ctl('enter/nextAsk',{answer:'fail'})">失败</button></p>
<p><button onclick="tourClearKeys()">清除本浏览器记下的引导标记</button></p>
<script>
function tourUid(){return document.getElementById('tourUser').value.trim()}
function tourBody(b){const u=tourUid();return u?{...b,userId:Number(u)}:b}
function tourClearKeys(){const gone=Object.keys(localStorage).filter(k=>/^tour_guide_|_(showImportTour|pdfDetailTour|oldFirstCrossTour|pdfDetailNewFunc|fisrtLogin)$/.test(k));gone.forEach(k=>localStorage.removeItem(k));document.getElementById('out').textContent='已清除：'+(gone.join('、')||'无')}
</script>`,
  );
}
