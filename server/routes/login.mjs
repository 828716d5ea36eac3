// Login by WeChat QR scene or official-account code, registration status and form,
// SMS codes and phone binding. A person confirms scans and reads sent SMS codes on
// /dev; tests use the same control endpoints.
import crypto from 'node:crypto';

import { HttpError, fail, ok } from '../app.mjs';
import { qrPng } from '../lib/qrPng.mjs';
import { newToken } from './auth.mjs';

/**
 * Added to the creation time in newScene. A QR scene counts as expired from the millisecond at
 * which expires_at equals the current time.
 */
export const QR_TTL_MS = 5 * 60 * 1000;
export const LOGIN_CODE_TTL_MS = 15 * 60 * 1000;
/**
 * Age limit in checkSmsCode. The comparison is strict, so a code that is exactly 10 minutes old is
 * refused.
 */
export const SMS_TTL_MS = 10 * 60 * 1000;
/**
 * Minimum gap between two codes for one phone number, whichever user asks. After 59,999 ms a new
 * request is refused, after 60,000 ms it passes.
 */
export const SMS_INTERVAL_MS = 60 * 1000;
/** Status lookups of codes or scenes that are not the caller's own, allowed per window. */
export const GUESS_WINDOW_MS = 10 * 60 * 1000;
/**
 * Five misses within the window are answered normally and the sixth lookup gets
 * CODE_TOO_MANY_GUESSES.
 */
export const GUESSES_PER_CLIENT = 5;
/**
 * Larger than the client limit because several clients can share an address: four clients with
 * five misses each use it up for everyone there.
 */
export const GUESSES_PER_ADDRESS = 20;
export const CODE_TOO_MANY_GUESSES = 429;
/**
 * login/confirm falls back on this id without looking it up, so the users row has to exist
 * already.
 */
const DEMO_USER_ID = 10001;

/**
 * Both the choices sent to the form and the accepted values in user/register/perfect, so removing
 * an entry also makes submissions with its id fail.
 */
export const SOURCE_LIST = [
  { id: 1, itemName: '微信公众号' },
  { id: 2, itemName: '小红书' },
  { id: 3, itemName: '知乎' },
  { id: 4, itemName: 'B站' },
  { id: 5, itemName: '同学或同事推荐' },
  { id: 6, itemName: '导师推荐' },
  { id: 7, itemName: '应用商店' },
  { id: 8, itemName: '其他' },
];

export const CAREER_LIST = [
  { id: 21, itemName: '本科生' },
  { id: 22, itemName: '硕士研究生' },
  { id: 23, itemName: '博士研究生' },
  { id: 24, itemName: '高校教师' },
  { id: 25, itemName: '科研人员' },
  { id: 26, itemName: '医生' },
  { id: 27, itemName: '企业研发人员' },
  { id: 28, itemName: '其他' },
];

/**
 * Only served by user/item/listAllItem; registration neither reads nor stores a job title.
 */
export const JOB_TITLE_LIST = [
  { id: 41, itemName: '初级' },
  { id: 42, itemName: '中级' },
  { id: 43, itemName: '副高级' },
  { id: 44, itemName: '正高级' },
  { id: 45, itemName: '无' },
];

/**
 * Leaves get an empty children array rather than none, which lets user/register/perfect call
 * category.children.some without a guard.
 */
const tree = (id, itemName, children = []) => ({ id, itemName, children });

/**
 * The first level is matched against majorCategory and the second against major. Category 100 with
 * major 101 is accepted; 100 with 201 is refused as belonging to another category, and so is 1011,
 * because the third level is not searched.
 */
export const MAJOR_TREE = [
  tree(100, '工学', [
    tree(101, '计算机科学与技术', [tree(1011, '人工智能'), tree(1012, '软件工程')]),
    tree(102, '材料科学与工程', [tree(1021, '材料物理')]),
    tree(103, '电子科学与技术'),
    tree(104, '环境科学与工程'),
  ]),
  tree(200, '理学', [tree(201, '数学'), tree(202, '物理学'), tree(203, '化学'), tree(204, '生物学')]),
  tree(300, '医学', [tree(301, '基础医学'), tree(302, '临床医学'), tree(303, '公共卫生与预防医学'), tree(304, '药学')]),
  tree(400, '管理学', [tree(401, '管理科学与工程'), tree(402, '工商管理'), tree(403, '图书情报与档案管理')]),
  tree(500, '文学', [tree(501, '中国语言文学'), tree(502, '外国语言文学')]),
  tree(600, '农学', [tree(601, '作物学'), tree(602, '农业资源利用')]),
];

export const EDUCATION_TREE = [
  tree(131, '专科'),
  tree(132, '本科'),
  tree(133, '硕士'),
  tree(134, '博士'),
  tree(135, '其他'),
];

export const SECTION_TREE = [
  tree(701, '内科', [tree(7011, '心内科'), tree(7012, '呼吸内科')]),
  tree(702, '外科', [tree(7021, '普外科'), tree(7022, '骨科')]),
  tree(703, '医技科室', [tree(7031, '检验科'), tree(7032, '影像科')]),
];

/**
 * Eleven digits starting with 1 and then 3 to 9. The anchors rule out spaces, separators and a
 * country prefix.
 */
const TEL_RE = /^1[3-9][0-9]{9}$/;
/**
 * The order matters: the first missing field decides which message the user sees. Education and
 * invite code are absent because they are optional and stored as null when not given.
 */
const REQUIRED_FIELDS = [
  ['source', '请选择渠道来源'],
  ['career', '请选择身份'],
  ['majorCategory', '请选择门类学科'],
  ['major', '请选择一级学科'],
  ['tel', '请输入手机号'],
];

/**
 * Collects the ids of all levels as strings, so that a form value of 21 and one of "21" both
 * match.
 */
function idsOf(list) {
  const ids = new Set();
  const walk = (items) => {
    for (const it of items) {
      ids.add(String(it.id));
      // The flat lists have no children property at all, hence the optional chaining.
      if (it.children?.length) walk(it.children);
    }
  };
  walk(list);
  return ids;
}

/**
 * The upper bound of randomInt is exclusive, so for n = 6 the number lies between 0 and 999999.
 * Padding keeps the length fixed: 42 becomes "000042".
 */
const randomDigits = (n) => String(crypto.randomInt(0, 10 ** n)).padStart(n, '0');

export function register(app) {
  const { db } = app;

  // The second entry alters the table that the first one creates, so their order must stay. SQLite
  // accepts a new NOT NULL column only with a non-null default, which is why handed_out has one.
  // INSERT OR IGNORE leaves an already stored register_show value alone.
  app.migrate('login', [
    `CREATE TABLE login_scenes (
       scene TEXT PRIMARY KEY,
       kind TEXT NOT NULL,           -- 'qr' or 'code'
       status INTEGER NOT NULL,      -- 0 waiting for a scan, 1 expired, 2 scanned, 3 done
       user_id INTEGER,
       token TEXT,
       created_at INTEGER NOT NULL,
       expires_at INTEGER NOT NULL
     );
     CREATE TABLE sms_codes (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id INTEGER NOT NULL,
       tel TEXT NOT NULL,
       code TEXT NOT NULL,
       used INTEGER NOT NULL DEFAULT 0,
       created_at INTEGER NOT NULL
     );
     CREATE TABLE registrations (
       user_id INTEGER PRIMARY KEY,
       source TEXT, career TEXT, major_category TEXT, major TEXT,
       education TEXT, invite_code TEXT, tel TEXT,
       created_at INTEGER NOT NULL
     );
     CREATE TABLE IF NOT EXISTS app_switches (name TEXT PRIMARY KEY, value TEXT NOT NULL);
     INSERT OR IGNORE INTO app_switches (name, value) VALUES ('register_show', '1');`,
    // A code or scene belongs to the client that asked for it, and its token is handed out once.
    `ALTER TABLE login_scenes ADD COLUMN client_key TEXT;
     ALTER TABLE login_scenes ADD COLUMN handed_out INTEGER NOT NULL DEFAULT 0;`,
  ]);

  // Prepared after the migration, since SQLite rejects a statement whose table does not exist;
  // users and tokens are not created here and must be there too. Both expiry statements skip
  // status 3, so a completed login is never turned back to expired. No statement marks a row when
  // its time runs out, so readers must compare expires_at themselves. In latestPending, rowid
  // settles ties between rows created in the same millisecond.
  const q = {
    insertScene: db.prepare(
      'INSERT INTO login_scenes (scene, kind, status, created_at, expires_at, client_key) VALUES (?, ?, 0, ?, ?, ?)',
    ),
    handOut: db.prepare('UPDATE login_scenes SET handed_out = 1, token = NULL WHERE scene = ? AND kind = ?'),
    expireOwn: db.prepare('UPDATE login_scenes SET status = 1 WHERE scene = ? AND client_key = ? AND status <> 3'),
    scene: db.prepare('SELECT * FROM login_scenes WHERE scene = ? AND kind = ?'),
    latestPending: db.prepare(
      "SELECT * FROM login_scenes WHERE kind = ? AND status IN (0, 2) AND expires_at > ? ORDER BY created_at DESC, rowid DESC LIMIT 1",
    ),
    setStatus: db.prepare('UPDATE login_scenes SET status = ? WHERE scene = ?'),
    complete: db.prepare('UPDATE login_scenes SET status = 3, user_id = ?, token = ? WHERE scene = ?'),
    expire: db.prepare('UPDATE login_scenes SET status = 1 WHERE scene = ? AND status <> 3'),
    insertToken: db.prepare('INSERT INTO tokens (token, user_id, created_at) VALUES (?, ?, ?)'),
    insertUser: db.prepare('INSERT INTO users (nick_name, reg_status, created_at) VALUES (?, 1, ?)'),
    switchValue: db.prepare('SELECT value FROM app_switches WHERE name = ?'),
    setSwitch: db.prepare(
      'INSERT INTO app_switches (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value',
    ),
    lastSmsOfTel: db.prepare('SELECT * FROM sms_codes WHERE tel = ? ORDER BY id DESC LIMIT 1'),
    lastSms: db.prepare('SELECT * FROM sms_codes ORDER BY id DESC LIMIT 1'),
    insertSms: db.prepare('INSERT INTO sms_codes (user_id, tel, code, created_at) VALUES (?, ?, ?, ?)'),
    validSms: db.prepare(
      'SELECT * FROM sms_codes WHERE user_id = ? AND tel = ? AND code = ? AND used = 0 AND created_at > ? ORDER BY id DESC LIMIT 1',
    ),
    useSms: db.prepare('UPDATE sms_codes SET used = 1 WHERE user_id = ? AND tel = ?'),
    setPhone: db.prepare('UPDATE users SET phone = ? WHERE id = ?'),
    saveRegistration: db.prepare(
      `INSERT INTO registrations (user_id, source, career, major_category, major, education, invite_code, tel, created_at)
       VALUES (@user_id, @source, @career, @major_category, @major, @education, @invite_code, @tel, @created_at)
       ON CONFLICT(user_id) DO UPDATE SET source = excluded.source, career = excluded.career,
         major_category = excluded.major_category, major = excluded.major, education = excluded.education,
         invite_code = excluded.invite_code, tel = excluded.tel, created_at = excluded.created_at`,
    ),
    completeRegistration: db.prepare('UPDATE users SET reg_status = 2, phone = ? WHERE id = ?'),
  };

  // Read from the database on each call, so a changed switch applies to the next request. A name
  // without a row gives null.
  const switchOf = (name) => q.switchValue.get(name)?.value ?? null;
  /** While "register_show" is "0" the form has no SMS field, so no code is asked for. */
  const smsRequired = () => switchOf('register_show') !== '0';

  function newScene(kind, clientKey) {
    const now = Date.now();
    const ttl = kind === 'qr' ? QR_TTL_MS : LOGIN_CODE_TTL_MS;
    for (;;) {
      // A scene is 24 hex characters and a login code 6 digits. The different lengths keep the two
      // kinds from colliding in the shared primary key, which is why the clash lookup may be
      // limited to one kind.
      const scene = kind === 'qr' ? crypto.randomBytes(12).toString('hex') : randomDigits(6);
      const clash = q.scene.get(scene, kind);
      // A live value is never reissued. One that was marked expired early still counts as taken
      // until its expires_at has passed.
      if (clash && clash.expires_at > now) continue;
      // The outdated row has to go first, otherwise the insert would violate the primary key.
      if (clash) db.prepare('DELETE FROM login_scenes WHERE scene = ?').run(scene);
      q.insertScene.run(scene, kind, now, now + ttl, clientKey);
      return scene;
    }
  }

  /** The login status record as the control reads it; an unknown target counts as expired. */
  function statusOf(scene, kind) {
    const row = q.scene.get(String(scene ?? ''), kind);
    if (!row) return { status: 1 };
    // Checked before the stored status, so even a completed login reads as expired once its time
    // is up.
    if (row.status === 1 || row.expires_at <= Date.now()) return { status: 1 };
    return { status: row.status };
  }

  // The app sends its client id with every request; without one, the address stands in.
  const addressOf = (req) => String(req.socket.remoteAddress ?? '');
  // The prefixes keep the two sorts of key apart, so a client id that looks like an address does
  // not share that address's counter. An empty id is treated like a missing one.
  const clientKeyOf = (req) => {
    const id = req.headers.clientid;
    return typeof id === 'string' && id ? `id:${id}` : `addr:${addressOf(req)}`;
  };

  // Lookups of somebody else's (or no) code, per client and per address, in a sliding window.
  const guesses = new Map();
  // The counts live in memory and not in the database, so a reset has to clear them separately.
  app.onReset(() => guesses.clear());
  // Drops entries that have reached the window's age and stores the shortened list. The returned
  // array is the one held in the map, and noteGuess relies on this: its push would otherwise be
  // lost.
  const recent = (key) => {
    const now = Date.now();
    const list = (guesses.get(key) ?? []).filter((t) => now - t < GUESS_WINDOW_MS);
    guesses.set(key, list);
    return list;
  };
  // Called before the miss is noted. Refused lookups are therefore not counted, and a blocked
  // client gets through again as its old misses age out, even if it kept asking.
  const tooManyGuesses = (req) =>
    recent(clientKeyOf(req)).length >= GUESSES_PER_CLIENT || recent(`addr:${addressOf(req)}`).length >= GUESSES_PER_ADDRESS;
  const noteGuess = (req) => {
    // Without a client id both keys are the same string; the Set then makes the lookup count once
    // instead of twice.
    for (const key of new Set([clientKeyOf(req), `addr:${addressOf(req)}`])) recent(key).push(Date.now());
  };

  /**
   * The status the asking client may see: only its own code or scene counts, and a completed
   * login's token is handed out once (later answers are "done" without it).
   */
  function lookup(req, scene, kind) {
    const row = q.scene.get(String(scene), kind);
    // An unknown code and another client's code get the same answer, so the reply does not reveal
    // whether a code exists. A client polling its own code never reaches the counter and is not
    // slowed by it.
    if (!row || row.client_key !== clientKeyOf(req)) {
      if (tooManyGuesses(req)) return fail(CODE_TOO_MANY_GUESSES, '尝试次数过多，请稍后再试');
      noteGuess(req);
      return ok({ status: 1 });
    }
    // Comes before the token is considered: a login that was confirmed but not collected before
    // expires_at yields no token.
    if (row.status === 1 || row.expires_at <= Date.now()) return ok({ status: 1 });
    if (row.status !== 3) return ok({ status: row.status });
    if (row.handed_out || !row.token) return ok({ status: 3 });
    // Clears the token in the database, while the row read above still holds it for the answer. No
    // await separates the read from this update, so two polls handled by this process cannot both
    // receive the token.
    q.handOut.run(row.scene, kind);
    return ok({ status: 3, token: row.token });
  }

  // Forwarded headers come first so that behind a proxy the picture link uses the host and scheme
  // the device itself used.
  function originOf(req) {
    const host = String(req.headers['x-forwarded-host'] ?? req.headers.host ?? '127.0.0.1');
    const proto = String(req.headers['x-forwarded-proto'] ?? 'http');
    return `${proto}://${host}`;
  }

  // ---- login by QR scene ----
  // The picture of a scene is drawn once, as soon as the scene exists: the device asks for it
  // right after the answer. The latest few are kept; an older one is drawn again if asked for.
  const pictures = new Map();
  const KEPT_PICTURES = 32;
  const pictureOf = (scene) => {
    let png = pictures.get(scene);
    if (!png) {
      png = qrPng(`lumvik-login:${scene}`);
      pictures.set(scene, png);
      // A Map iterates in insertion order, so the first key is the picture drawn longest ago.
      // Reading does not move an entry: the 33rd drawing evicts the first even if that one was
      // just served.
      if (pictures.size > KEPT_PICTURES) pictures.delete(pictures.keys().next().value);
    }
    return png;
  };
  // The first drawing of a run is the slow one; it happens here rather than in front of a user.
  qrPng('lumvik-login:');

  app.api('GET', 'auth/createQrc', ({ req, query }) => {
    // A new code replaces the one the device showed before (never another client's).
    if (query.lastScene) q.expireOwn.run(String(query.lastScene), clientKeyOf(req));
    const scene = newScene('qr', clientKeyOf(req));
    // Runs after the current handler, so the answer does not wait for the drawing. If the picture
    // is requested earlier, the route below draws it itself.
    setImmediate(() => pictureOf(scene));
    return ok({ qrcUrl: `${originOf(req)}/qrc/${scene}.png`, scene });
  });

  app.routePrefix('GET', '/qrc/', async ({ res, path: p }) => {
    const scene = /^\/qrc\/([0-9a-f]+)\.png$/.exec(p)?.[1];
    // The pattern also fits a six-digit login code, but the lookup by kind finds no row for it. An
    // expired scene still gets its picture; the device learns of the expiry by polling.
    const row = scene && q.scene.get(scene, 'qr');
    if (!row) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('二维码不存在');
      return undefined;
    }
    const png = pictureOf(scene);
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length, 'Cache-Control': 'no-store' });
    res.end(png);
    return undefined;
  });

  app.api('GET', 'auth/getTokenByScene', ({ req, query }) => {
    // Thrown before lookup, so a request without a scene does not count as a guess.
    if (!query.scene) throw new HttpError(400, '缺少二维码标识 scene');
    return lookup(req, query.scene, 'qr');
  });

  // ---- login by official-account code ----
  app.api('GET', 'auth/createLoginCode', ({ req }) => ok({ code: newScene('code', clientKeyOf(req)) }));

  app.api('GET', 'auth/getTokenByCode', ({ req, query }) => {
    if (!query.code) throw new HttpError(400, '缺少登录验证码 code');
    return lookup(req, query.code, 'code');
  });

  // ---- registration ----
  app.api('GET', 'user/register/regStatus', ({ req }) => {
    const user = app.requireUser(req);
    // 1 for an account created by login/confirm, 2 once user/register/perfect has gone through.
    return ok({ status: user.reg_status });
  });

  app.api('GET', 'user/item/listAllItem', () =>
    ok({ careerList: CAREER_LIST, sourceList: SOURCE_LIST, jobTitleList: JOB_TITLE_LIST }),
  );
  app.api('GET', 'user/item/majorTree', () => ok(MAJOR_TREE));
  app.api('GET', 'user/item/educationTree', () => ok(EDUCATION_TREE));
  app.api('GET', 'user/item/sectionTree', () => ok(SECTION_TREE));

  app.api('GET', 'api/config/getInfo', ({ query }) => {
    if (!query.name) throw new HttpError(400, '缺少开关名称 name');
    return ok(switchOf(String(query.name)));
  });

  // Throws on bad input and returns the number as a string. Callers should use the returned value,
  // since the SMS queries compare it with a text column.
  function checkTel(tel) {
    if (tel == null || tel === '') throw new HttpError(400, '请输入手机号');
    if (!TEL_RE.test(String(tel))) throw new HttpError(400, '手机格式不正确');
    return String(tel);
  }

  /** The code must be the latest unused one sent to this user for this number, unless the switch waives it. */
  function checkSmsCode(user, tel, code) {
    // The result is either true or a failure answer to send back, so callers must compare with
    // true and not merely test for truthiness.
    if (!smsRequired()) return true;
    if (code == null || String(code) === '') return fail(1001, '请输入短信验证码');
    // User, number and code must all match, so a code requested by another account does not pass.
    // Nothing is marked as used here; user/register/perfect does that together with its other
    // writes.
    const row = q.validSms.get(user.id, tel, String(code), Date.now() - SMS_TTL_MS);
    return row ? true : fail(1002, '短信验证码错误或已过期');
  }

  app.api('POST', 'user/info/sendSms', ({ req, body }) => {
    const user = app.requireUser(req);
    const tel = checkTel(body.tel);
    const last = q.lastSmsOfTel.get(tel);
    if (last && Date.now() - last.created_at < SMS_INTERVAL_MS) return fail(1003, '验证码发送过于频繁，请稍后再试');
    // Storing the row is all the sending there is; the code is read back through login/lastSms.
    q.insertSms.run(user.id, tel, randomDigits(6), Date.now());
    return ok(true);
  });

  app.api('POST', 'user/info/bindPhone', ({ req, body }) => {
    const user = app.requireUser(req);
    const tel = checkTel(body.tel);
    const checked = checkSmsCode(user, tel, body.code);
    if (checked !== true) return checked;
    // Changes only the phone number; the registration status stays as it was.
    q.setPhone.run(tel, user.id);
    return ok(true);
  });

  app.api('POST', 'user/register/perfect', ({ req, body }) => {
    const user = app.requireUser(req);
    // Only null, undefined and the empty string count as missing, so a 0 passes here and is left
    // to the checks below.
    for (const [key, msg] of REQUIRED_FIELDS) {
      if (body[key] == null || body[key] === '') throw new HttpError(400, msg);
    }
    const tel = checkTel(body.tel);
    if (!idsOf(SOURCE_LIST).has(String(body.source))) throw new HttpError(400, '渠道来源不在可选范围内');
    if (!idsOf(CAREER_LIST).has(String(body.career))) throw new HttpError(400, '身份不在可选范围内');
    const category = MAJOR_TREE.find((c) => String(c.id) === String(body.majorCategory));
    if (!category) throw new HttpError(400, '门类学科不在可选范围内');
    if (!category.children.some((m) => String(m.id) === String(body.major))) {
      throw new HttpError(400, '一级学科不属于所选门类');
    }
    // Placed after the field checks, so a form with a wrong choice is reported as such before the
    // SMS code is looked at.
    const checked = checkSmsCode(user, tel, body.code);
    if (checked !== true) return checked;
    // The three writes take effect together or not at all, so an account cannot be marked as
    // registered without its form data. db.transaction only wraps the function; the trailing
    // parentheses run it.
    db.transaction(() => {
      // An upsert keyed by user: submitting again overwrites the earlier answers and created_at
      // instead of failing.
      q.saveRegistration.run({
        user_id: user.id,
        source: String(body.source),
        career: String(body.career),
        major_category: String(body.majorCategory),
        major: String(body.major),
        education: body.education == null ? null : String(body.education),
        invite_code: body.inviteCode == null ? null : String(body.inviteCode),
        tel,
        created_at: Date.now(),
      });
      q.completeRegistration.run(tel, user.id);
      // Marks all codes of this user and number, not just the one entered, so an earlier code that
      // has not yet expired cannot be used afterwards.
      q.useSms.run(user.id, tel);
    })();
    return ok(true);
  });

  // ---- control: what the WeChat side and the SMS gateway would do ----
  function target(kind, given) {
    // A named row is returned whatever its status, so callers have to check that themselves.
    // Without a name, or with an empty one, the newest unexpired waiting or scanned row is taken,
    // whichever client it belongs to.
    const row = given ? q.scene.get(String(given), kind) : q.latestPending.get(kind, Date.now());
    if (!row) throw new HttpError(404, kind === 'qr' ? '没有等待扫码的二维码' : '没有等待确认的登录验证码');
    return row;
  }

  /** The login a control call names (by code or scene), else the latest pending one of its kind. */
  const controlTarget = (body) => {
    // The presence of a code is enough to select the code kind; kind "code" without a code means
    // the latest pending login code. Everything else is treated as QR.
    const kind = body.code != null || body.kind === 'code' ? 'code' : 'qr';
    return { kind, row: target(kind, body.code ?? body.scene) };
  };

  app.control('POST', 'login/scan', ({ body }) => {
    const { kind, row } = controlTarget(body);
    // Setting status 2 on a completed login would hide its token from the polling client.
    if (row.status === 3) throw new HttpError(400, '该登录已完成');
    q.setStatus.run(2, row.scene);
    return ok({ scene: row.scene, kind, status: 2 });
  });

  /** Completes a pending login: `user` "demo" (complete account) or "new" (registration still to do). */
  app.control('POST', 'login/confirm', ({ body }) => {
    const { kind, row } = controlTarget(body);
    // Matters for a row named explicitly, as the latest pending one is unexpired by selection. A
    // preceding scan is not required: a row with status 0 can be confirmed directly.
    if (statusOf(row.scene, kind).status === 1) throw new HttpError(400, '二维码或验证码已失效');
    let userId = DEMO_USER_ID;
    // "new" takes precedence over userId. Any other value of user, "demo" included, has no effect
    // of its own: userId is used if given, otherwise the demo account.
    if (body.user === 'new') {
      userId = Number(q.insertUser.run(`微信用户${randomDigits(4)}`, Date.now()).lastInsertRowid);
      // Optional call: nothing happens if no markNewUser has been set on app.
      app.markNewUser?.(userId);
    } else if (body.userId != null) {
      userId = Number(body.userId);
      if (!db.prepare('SELECT id FROM users WHERE id = ?').get(userId)) throw new HttpError(404, '用户不存在');
    }
    const token = newToken();
    // Stored before the scene is completed, so a token picked up by polling is already in the
    // tokens table. The scene row then keeps it until lookup hands it out.
    q.insertToken.run(token, userId, Date.now());
    q.complete.run(userId, token, row.scene);
    return ok({ scene: row.scene, kind, userId, status: 3 });
  });

  app.control('POST', 'login/expire', ({ body }) => {
    const { kind, row } = controlTarget(body);
    q.expire.run(row.scene);
    return ok({ scene: row.scene, kind, status: 1 });
  });

  // Reports null for a kind with nothing pending, where the other login controls answer 404.
  app.control('POST', 'login/pending', () => ({
    code: 0,
    msg: 'success',
    data: {
      qr: q.latestPending.get('qr', Date.now())?.scene ?? null,
      code: q.latestPending.get('code', Date.now())?.scene ?? null,
    },
  }));

  // The code a real gateway would have texted; loopback only, never written to a log.
  const lastSms = ({ query, body }) => {
    // The same handler serves GET and POST, so the number may come from the body or the query.
    // Without one, the newest code for any number is returned, even if used or expired.
    const tel = body?.tel ?? query?.tel;
    const row = tel ? q.lastSmsOfTel.get(String(tel)) : q.lastSms.get();
    if (!row) throw new HttpError(404, '还没有发送过短信验证码');
    return ok({ tel: row.tel, code: row.code, sentAt: row.created_at });
  };
  app.control('GET', 'login/lastSms', lastSms);
  app.control('POST', 'login/lastSms', lastSms);

  app.control('POST', 'login/switch', ({ body }) => {
    // Only a missing value is refused, because 0 is a meaningful setting. It is stored as the
    // string "0", which is what smsRequired compares with.
    if (!body.name || body.value == null) throw new HttpError(400, '缺少 name 或 value');
    q.setSwitch.run(String(body.name), String(body.value));
    return ok({ name: String(body.name), value: String(body.value) });
  });

  // The QR buttons name no scene and so act on the latest pending one. The code buttons always
  // send the kind, so that an empty input selects the latest login code and not a QR scene.
  app.devSection(
    '登录与注册',
    `<p>在浏览器中打开应用的登录页，然后在这里模拟微信一侧的操作。</p>
<p>二维码登录：
<button onclick="ctl('login/scan',{})">标记已扫码（待授权）</button>
<button onclick="ctl('login/confirm',{user:'demo'})">确认登录（演示用户，已注册）</button>
<button onclick="ctl('login/confirm',{user:'new'})">确认登录（新用户，待注册）</button>
<button onclick="ctl('login/expire',{})">令二维码失效</button></p>
<p>公众号验证码登录：<input id="login-code" placeholder="登录验证码（留空取最新）" size="22">
<button onclick="ctl('login/confirm',{kind:'code',code:document.getElementById('login-code').value||undefined,user:'demo'})">确认（演示用户）</button>
<button onclick="ctl('login/confirm',{kind:'code',code:document.getElementById('login-code').value||undefined,user:'new'})">确认（新用户）</button>
<button onclick="ctl('login/expire',{kind:'code',code:document.getElementById('login-code').value||undefined})">令验证码失效</button></p>
<p><button onclick="ctl('login/pending',{})">查看等待中的二维码与验证码</button>
<button onclick="ctl('login/lastSms',{})">查看最近发送的短信验证码</button></p>
<p>注册短信开关 register_show：
<button onclick="ctl('login/switch',{name:'register_show',value:'1'})">显示短信验证码（1）</button>
<button onclick="ctl('login/switch',{name:'register_show',value:'0'})">隐藏短信验证码（0）</button></p>`,
  );
}
