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

  app.onReset(() => seed(db));
}
