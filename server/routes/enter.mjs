import { HttpError, ok } from '../app.mjs';

// "Has this user seen X" marks (tours, new-feature dots, guides), per user and type. The demo
// account has seen the reader tour (33), so trying the app does not land on the demo paper.

const DEMO_USER = 10001;
const DEMO_SEEN = [33];

const typeOf = (value) => {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (!Number.isInteger(n) || n < 0) throw new HttpError(400, 'type 应为非负整数');
  return n;
};
const userOf = (value) => {
  const n = value === undefined ? DEMO_USER : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (!Number.isInteger(n)) throw new HttpError(400, 'userId 应为整数');
  return n;
};

export function register(app) {
  const { db } = app;
  app.migrate('enter', [
    `CREATE TABLE user_enter (
       user_id INTEGER NOT NULL,
       type INTEGER NOT NULL,
       PRIMARY KEY (user_id, type)
     );`,
    (d) => seed(d),
  ]);
  const q = {
    seen: db.prepare('SELECT 1 FROM user_enter WHERE user_id = ? AND type = ?'),
    mark: db.prepare('INSERT OR IGNORE INTO user_enter (user_id, type) VALUES (?, ?)'),
    unmark: db.prepare('DELETE FROM user_enter WHERE user_id = ? AND type = ?'),
    all: db.prepare('SELECT type FROM user_enter WHERE user_id = ? ORDER BY type'),
  };
  function seed(d) {
    d.prepare('DELETE FROM user_enter').run();
    const ins = d.prepare('INSERT OR IGNORE INTO user_enter (user_id, type) VALUES (?, ?)');
    for (const t of DEMO_SEEN) ins.run(DEMO_USER, t);
  }

  app.api('GET', 'user/enter/isEnter', ({ req, query }) => ok(!!q.seen.get(app.requireUser(req).id, typeOf(query.type))));
  app.api('GET', 'user/enter/hasEntered', ({ req, query }) => {
    q.mark.run(app.requireUser(req).id, typeOf(query.type));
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
  const flags = {
    get: db.prepare('SELECT new_flag, new_guide_flag FROM user_new_flags WHERE user_id = ?'),
    set: db.prepare(
      `INSERT INTO user_new_flags (user_id, new_flag, new_guide_flag) VALUES (@userId, @newFlag, @newGuideFlag)
       ON CONFLICT(user_id) DO UPDATE SET new_flag = excluded.new_flag, new_guide_flag = excluded.new_guide_flag`,
    ),
  };
  const flagsOf = (userId) => flags.get.get(userId) ?? { new_flag: 0, new_guide_flag: 0 };
  app.api('GET', 'user/enter/newFlag', ({ req }) => ok({ newFlag: !!flagsOf(app.requireUser(req).id).new_flag }));
  app.api('GET', 'user/enter/newGuideFlag', ({ req }) => ok({ newFlag: !!flagsOf(app.requireUser(req).id).new_guide_flag }));
  // {userId?, newFlag?, newGuideFlag?}: fields left out keep their values.
  app.control('POST', 'enter/newFlags', ({ body }) => {
    const userId = userOf(body?.userId);
    const now = flagsOf(userId);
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
    db.transaction(() => {
      if (body?.clear) db.prepare('DELETE FROM user_enter WHERE user_id = ?').run(userId);
      for (const t of Array.isArray(body?.seen) ? body.seen : []) q.mark.run(userId, typeOf(t));
      for (const t of Array.isArray(body?.unseen) ? body.unseen : []) q.unmark.run(userId, typeOf(t));
    })();
    return ok(q.all.all(userId).map((r) => r.type));
  });
  app.control('GET', 'enter/marks', ({ query }) => ok(q.all.all(userOf(query.userId)).map((r) => r.type)));

  app.onReset(() => {
    seed(db);
    db.prepare('DELETE FROM user_new_flags').run();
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
}
