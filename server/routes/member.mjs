// The member record, the subject-translation unlock and the user record with its choice
// lists. A person sets a user's membership on /dev; tests use the same control endpoint.
import { HttpError, ok } from '../app.mjs';
import { CAREER_LIST, EDUCATION_TREE } from './login.mjs';

const DEMO_USER_ID = 10001;
/**
 * Set.has compares without converting, so member/set takes the number 1 but turns down the string
 * '1'. The same holds for STATUSES.
 */
const MODES = new Set([0, 1, -1]);
const STATUSES = new Set([0, 1, 2]);

/**
 * Copies just id and itemName, so whatever else an entry holds stays out of the two list answers.
 */
const plainList = (items) => items.map(({ id, itemName }) => ({ id, itemName }));
/**
 * Digits become a number and other text stays text: '12' gives 12, 'abc' gives 'abc', and null,
 * undefined or '' give null.
 */
const idOrNull = (v) => (v == null || v === '' ? null : /^\d+$/.test(String(v)) ? Number(v) : String(v));

export function register(app) {
  const { db } = app;

  app.migrate('member', [
    `CREATE TABLE members (
       user_id INTEGER PRIMARY KEY REFERENCES users(id),
       mode INTEGER NOT NULL DEFAULT 0,       -- 0 Vesk会员, 1 AI tier, -1 AI tier by free upgrade
       status INTEGER NOT NULL DEFAULT 0,     -- 0 never a member, 1 member, 2 expired
       open_time TEXT,
       expired_time TEXT,
       rights TEXT NOT NULL DEFAULT '[]',     -- JSON list of {mode, startTime, expiredTime}
       has_unlock INTEGER NOT NULL DEFAULT 0
     );`,
  ]);

  // SQLite checks a statement against the schema when it is prepared, so this has to come after
  // the migration that creates members.
  const q = {
    member: db.prepare('SELECT * FROM members WHERE user_id = ?'),
    upsert: db.prepare(
      `INSERT INTO members (user_id, mode, status, open_time, expired_time, rights, has_unlock)
       VALUES (@user_id, @mode, @status, @open_time, @expired_time, @rights, @has_unlock)
       ON CONFLICT(user_id) DO UPDATE SET mode = excluded.mode, status = excluded.status,
         open_time = excluded.open_time, expired_time = excluded.expired_time,
         rights = excluded.rights, has_unlock = excluded.has_unlock`,
    ),
    user: db.prepare('SELECT * FROM users WHERE id = ?'),
  };
  // Preparing throws while there is no registrations table. The check is made once, here, so the
  // table must exist by now for getUserInfo to use it.
  let registrationOf;
  try {
    registrationOf = db.prepare('SELECT * FROM registrations WHERE user_id = ?');
  } catch {
    registrationOf = null; // the registration module is not loaded
  }

  // A user without a row gets a default in the row's own shape. rights is JSON text here too,
  // because info/detail parses it and member/set may write it back unchanged. Reading inserts
  // nothing.
  const memberOf = (userId) =>
    q.member.get(userId) ?? { user_id: userId, mode: 0, status: 0, open_time: null, expired_time: null, rights: '[]', has_unlock: 0 };

  app.api('GET', 'member/info/detail', ({ req }) => {
    const user = app.requireUser(req);
    const m = memberOf(user.id);
    return ok({
      mode: m.mode,
      status: m.status,
      openTime: m.open_time,
      expiredTime: m.expired_time,
      rights: JSON.parse(m.rights),
    });
  });

  app.api('GET', 'user/profession/hasUnlock', ({ req }) => ok(!!memberOf(app.requireUser(req).id).has_unlock));

  app.api('GET', 'user/info/getUserInfo', ({ req }) => {
    const user = app.requireUser(req);
    // Undefined both when the table is missing and when the user has no registration; the reg?.
    // reads below then fall through to '' or null.
    const reg = registrationOf?.get(user.id);
    return ok({
      userId: user.id,
      nickname: user.nick_name,
      headimgurl: '',
      tel: user.phone ?? reg?.tel ?? '',
      email: '',
      employer: '',
      career: idOrNull(reg?.career),
      education: idOrNull(reg?.education),
      majorCategory: idOrNull(reg?.major_category),
      major: idOrNull(reg?.major),
      ctime: new Date(user.created_at).toISOString().slice(0, 19).replace('T', ' '),
      isImport: 0,
      majorUpdateFlag: false,
      // What the user changed on the profile page wins over the registration's choices.
      ...(app.mineProfile?.(user.id) ?? {}),
    });
  });

  app.api('GET', 'user/item/listEducationItem', ({ req }) => {
    app.requireUser(req);
    return ok(plainList(EDUCATION_TREE));
  });
  app.api('GET', 'user/item/listCareerItem', ({ req }) => {
    app.requireUser(req);
    return ok(plainList(CAREER_LIST));
  });

  // ---- control ----
  /** {userId?, mode?, status?, openTime?, expiredTime?, rights?, hasUnlock?}: fields left out keep their values. */
  app.control('POST', 'member/set', ({ body }) => {
    const userId = Number(body.userId ?? DEMO_USER_ID);
    if (!q.user.get(userId)) throw new HttpError(404, `没有编号为 ${userId} 的用户`);
    // The current record supplies what the body leaves out. mode and status use ??, so null keeps
    // the old value, while openTime and expiredTime are tested against undefined, so null clears
    // them.
    const m = memberOf(userId);
    const mode = body.mode ?? m.mode;
    const status = body.status ?? m.status;
    if (!MODES.has(mode)) throw new HttpError(400, '会员档位只能是 0、1 或 -1');
    if (!STATUSES.has(status)) throw new HttpError(400, '会员状态只能是 0、1 或 2');
    if (body.rights !== undefined && !Array.isArray(body.rights)) throw new HttpError(400, '会员权益必须是列表');
    // The upsert overwrites every column but the key, so each needs a value here, kept or new.
    // hasUnlock is stored as 1 or 0.
    q.upsert.run({
      user_id: userId,
      mode,
      status,
      open_time: body.openTime !== undefined ? body.openTime : m.open_time,
      expired_time: body.expiredTime !== undefined ? body.expiredTime : m.expired_time,
      rights: body.rights !== undefined ? JSON.stringify(body.rights) : m.rights,
      has_unlock: body.hasUnlock !== undefined ? (body.hasUnlock ? 1 : 0) : m.has_unlock,
    });
    return ok(true);
  });

  // UTC time in the stored form: the T becomes a space and the milliseconds are cut. A negative d
  // gives a time in the past.
  const inDays = (d) => new Date(Date.now() + d * 86400000).toISOString().slice(0, 19).replace('T', ' ');
  // The JSON's double quotes fit inside the single-quoted attribute, so preset values must hold no
  // apostrophe.
  const preset = (label, b) => `<button onclick='ctl("member/set", ${JSON.stringify(b)})'>${label}</button>`;
  // The membership presets leave out hasUnlock and the last one sends nothing else, so membership
  // and unlock can be set independently.
  app.devSection(
    '会员状态（演示用户）',
    [
      preset('从未开通', { status: 0, mode: 0, openTime: null, expiredTime: null, rights: [] }),
      preset('Vesk会员（一年）', { status: 1, mode: 0, openTime: inDays(0), expiredTime: inDays(365), rights: [{ mode: 0, startTime: inDays(0), expiredTime: inDays(365) }] }),
      preset('AI大会员（10天后到期）', { status: 1, mode: 1, openTime: inDays(-355), expiredTime: inDays(10), rights: [{ mode: 1, startTime: inDays(-355), expiredTime: inDays(10) }] }),
      preset('会员已过期', { status: 2, mode: 0, openTime: inDays(-400), expiredTime: inDays(-35) }),
      preset('解锁学科翻译', { hasUnlock: true }),
    ].join(' ') + '<p>预设的日期按打开本页的时间计算。</p>',
  );
}
