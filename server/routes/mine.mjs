// The personal centre: profile changes read back by "user/info/getUserInfo", the coupon list of
// every status, the certification record, disk use, the invitation offers, log-out and account
// deletion. A person sets these on /dev ("我的"); tests use the same control endpoints.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import QRCode from 'qrcode';

import { HttpError, fail, ok } from '../app.mjs';
import { CAREER_LIST, EDUCATION_TREE, MAJOR_TREE, SMS_INTERVAL_MS, SMS_TTL_MS } from './login.mjs';

/**
 * ES modules have no __dirname, so the folder is derived from the module URL; picture paths then
 * do not depend on the directory the server is started from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const PICTURE_DIR = path.join(here, '..', '..', 'src', 'assets', 'images', 'mine');
// What each of our QR pictures says when scanned.
const QR_TEXTS = {
  '/oss/static/invite_code_img.png': 'Lumvik 邀请海报（本地演示）',
  '/oss/static/mine/account_read_qr.png': 'Lumvik文献阅读 订阅号（本地演示）',
  '/oss/static/mine/account_research_qr.png': 'Lumvik科研助手 订阅号（本地演示）',
};

const DEMO_USER_ID = 10001;
const DEMO_TOKEN = 'demo-token';
const DEMO_PHONE = '13800000000';
const EMAIL_RE = /^\w+((-\w+)|(\.\w+))*@[A-Za-z0-9]+((\.|-)[A-Za-z0-9]+)*\.[A-Za-z0-9]+$/;
const NICKNAME_MAX = 20;
const TEXT_MAX = 100;
const CERT_STATUSES = new Set([0, 1, 2, 3]);

// Text fields and their longest value; list fields name the list their id must come from.
const TEXT_FIELDS = { nickname: NICKNAME_MAX, email: TEXT_MAX, employer: TEXT_MAX, headimgurl: 2048 };
/**
 * Ids are compared as strings, so 3 from a JSON body matches "3" in a list and the reverse.
 */
const idIn = (list, id) => list.some((i) => String(i.id) === String(id));

/**
 * The upper bound of randomInt is exclusive: for n = 6 the draw is 0 to 999999, and padding turns
 * 42 into "000042", so the length is constant.
 */
const randomDigits = (n) => String(crypto.randomInt(0, 10 ** n)).padStart(n, '0');
/**
 * Profile ids sit in TEXT columns; this gives digit strings back as numbers ("12" becomes 12),
 * leaves other ids as strings and turns an empty value into null.
 */
const idOrNull = (v) => (v == null || v === '' ? null : /^\d+$/.test(String(v)) ? Number(v) : String(v));

export function register(app) {
  const { db } = app;

  // A user has at most one row in each table except mine_cancel_sms, which gains a row for every
  // code requested; the highest id there is the newest.
  app.migrate('mine', [
    `CREATE TABLE mine_profiles (
       user_id INTEGER PRIMARY KEY,
       nickname TEXT, headimgurl TEXT, email TEXT, employer TEXT,
       education TEXT, career TEXT, major_category TEXT, major TEXT,
       major_update_flag INTEGER NOT NULL DEFAULT 1
     );
     CREATE TABLE mine_disk (user_id INTEGER PRIMARY KEY, used INTEGER NOT NULL, total INTEGER NOT NULL);
     -- status NULL: the server answers null (never certified)
     CREATE TABLE mine_cert (user_id INTEGER PRIMARY KEY, status INTEGER);
     CREATE TABLE mine_cancel_sms (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id INTEGER NOT NULL, tel TEXT NOT NULL, code TEXT NOT NULL,
       used INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL
     );
     CREATE TABLE mine_deleted (user_id INTEGER PRIMARY KEY, deleted_at INTEGER NOT NULL);`,
  ]);

  // Statements are compiled here once, which needs their tables to exist: the mine tables come
  // from the migration above, while users and tokens must already be there when register runs.
  const q = {
    profile: db.prepare('SELECT * FROM mine_profiles WHERE user_id = ?'),
    ensureProfile: db.prepare('INSERT OR IGNORE INTO mine_profiles (user_id) VALUES (?)'),
    disk: db.prepare('SELECT * FROM mine_disk WHERE user_id = ?'),
    setDisk: db.prepare('INSERT INTO mine_disk (user_id, used, total) VALUES (?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET used = excluded.used, total = excluded.total'),
    cert: db.prepare('SELECT * FROM mine_cert WHERE user_id = ?'),
    setCert: db.prepare('INSERT INTO mine_cert (user_id, status) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET status = excluded.status'),
    user: db.prepare('SELECT * FROM users WHERE id = ?'),
    lastCancelSms: db.prepare('SELECT * FROM mine_cancel_sms WHERE user_id = ? ORDER BY id DESC LIMIT 1'),
    insertCancelSms: db.prepare('INSERT INTO mine_cancel_sms (user_id, tel, code, created_at) VALUES (?, ?, ?, ?)'),
    useCancelSms: db.prepare('UPDATE mine_cancel_sms SET used = 1 WHERE id = ?'),
    tokensOfUser: db.prepare('SELECT token FROM tokens WHERE user_id = ?'),
    dropTokens: db.prepare('DELETE FROM tokens WHERE user_id = ?'),
    tokensOfLogin: db.prepare('SELECT token FROM tokens WHERE login = ?'),
    dropLogin: db.prepare('DELETE FROM tokens WHERE login = ?'),
    markDeleted: db.prepare('INSERT OR REPLACE INTO mine_deleted (user_id, deleted_at) VALUES (?, ?)'),
    isDeleted: db.prepare('SELECT 1 FROM mine_deleted WHERE user_id = ?'),
  };
  let couponTable = true;
  try {
    // Preparing a statement on a missing table throws, which is the whole test. It runs once, so
    // the module that creates mem_coupons has to be registered before this one.
    db.prepare('SELECT 1 FROM mem_coupons LIMIT 1').get();
  } catch {
    couponTable = false; // the purchase module is not loaded
  }

  /** Whether an account is gone: deleted by its user, or never there. */
  app.accountEnded = (userId) => !!q.isDeleted.get(userId) || !q.user.get(userId);
  const profileOf = (userId) => q.profile.get(userId) ?? { major_update_flag: 1 };
  // Figures set on /dev win over the object store's own count (oss.mjs asks here).
  app.diskOf = (userId) => {
    const d = q.disk.get(userId);
    return d ? { used: d.used, total: d.total } : null;
  };

  /** The stored profile over the record of registration; what the app reads of "getUserInfo". */
  app.mineProfile = (userId) => {
    // Only null or undefined columns are left out, so the registration value shows through for
    // them. An empty string counts as stored: a cleared email comes back as "" and hides the
    // earlier one.
    const p = profileOf(userId);
    return {
      ...(p.nickname != null ? { nickname: p.nickname } : {}),
      ...(p.headimgurl != null ? { headimgurl: p.headimgurl } : {}),
      ...(p.email != null ? { email: p.email } : {}),
      ...(p.employer != null ? { employer: p.employer } : {}),
      ...(p.education != null ? { education: idOrNull(p.education) } : {}),
      ...(p.career != null ? { career: idOrNull(p.career) } : {}),
      ...(p.major_category != null ? { majorCategory: idOrNull(p.major_category) } : {}),
      ...(p.major != null ? { major: idOrNull(p.major) } : {}),
      majorUpdateFlag: !!p.major_update_flag,
    };
  };

  // Every check runs before the first write, so a request with a good nickname and a bad email
  // stores neither. Accepted values gather in change, keyed by column name.
  app.api('POST', 'user/info/updateUserInfo', ({ req, body }) => {
    const user = app.requireUser(req);
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, '请求体应为对象');
    const p = profileOf(user.id);
    const change = {};
    for (const [field, max] of Object.entries(TEXT_FIELDS)) {
      // An absent field keeps its stored value, while an explicit null becomes an empty string on
      // the next line. That clears email, employer or picture, but a nickname is then refused as
      // blank.
      if (body[field] === undefined) continue;
      const v = String(body[field] ?? '');
      // Length counts UTF-16 units, so an emoji outside the basic plane uses two of the twenty
      // places of a nickname.
      if (v.length > max) return fail(400, field === 'nickname' ? `昵称最多${NICKNAME_MAX}个字` : '内容过长');
      if (field === 'nickname' && !v.trim()) return fail(400, '昵称不能为空');
      if (field === 'email' && v && !EMAIL_RE.test(v)) return fail(400, '请输入正确的邮箱');
      change[field] = v;
    }
    if (body.education !== undefined) {
      if (!idIn(EDUCATION_TREE, body.education)) return fail(400, '学历不在可选范围内');
      change.education = String(body.education);
    }
    if (body.career !== undefined) {
      if (!idIn(CAREER_LIST, body.career)) return fail(400, '职业不在可选范围内');
      change.career = String(body.career);
    }
    // Either field alone enters this branch, and majorCategory is then required: a body with just
    // major finds no category and is refused. Resending the stored values counts as a change too.
    if (body.majorCategory !== undefined || body.major !== undefined) {
      if (!p.major_update_flag) return fail(400, '学科领域每年只能修改一次');
      const category = MAJOR_TREE.find((c) => String(c.id) === String(body.majorCategory));
      if (!category) return fail(400, '门类学科不在可选范围内');
      // The major must be a child of the category sent in the same request, not of the stored one.
      // It may be omitted, and then the stored major is set to null so that it cannot belong to
      // another category.
      if (body.major !== undefined && body.major !== null && !idIn(category.children ?? [], body.major)) return fail(400, '一级学科不属于所选门类');
      change.major_category = String(body.majorCategory);
      change.major = body.major == null ? null : String(body.major);
      // Spends the one permitted change in the same UPDATE that stores the major; mine/set can
      // turn the flag on again.
      change.major_update_flag = 0;
    }
    if (body.tel !== undefined) {
      // The number itself is bound by "user/info/bindPhone"; a save must name the bound one.
      if (String(body.tel) !== String(user.phone ?? '')) return fail(400, '请先验证手机号');
    }
    // The UPDATE below would touch nothing for a user without a row, so one is created first; an
    // existing row is left as it is.
    q.ensureProfile.run(user.id);
    const cols = Object.keys(change);
    // With no columns the SET clause would be empty, which is a syntax error in SQL; a body
    // without known fields therefore just succeeds.
    if (cols.length) {
      db.prepare(`UPDATE mine_profiles SET ${cols.map((c) => `${c} = @${c}`).join(', ')} WHERE user_id = @user_id`).run({ ...change, user_id: user.id });
    }
    return ok(true);
  });

  // ---- coupons of every status ----
  const readTime = (t) => (t ? Date.parse(String(t).replace(' ', 'T')) : NaN);
  app.api('GET', 'user/coupon/listNew', ({ req }) => {
    const user = app.requireUser(req);
    if (!couponTable) return ok([]);
    const rows = db.prepare('SELECT * FROM mem_coupons WHERE user_id = ? ORDER BY id').all(user.id);
    // Amounts are stored in hundredths, so discount_fen 1000 is sent as 10. Status 1 (used) wins
    // over 2 (expired); a missing expiry parses to NaN, which compares false, so such a coupon
    // stays at 0.
    return ok(
      rows.map((c) => ({
        id: c.id,
        name: c.name,
        orderType: c.order_type,
        mode: c.mode ?? 0,
        discountPrice: c.discount_fen / 100,
        expiredTime: c.expired_time ?? '',
        status: c.used ? 1 : readTime(c.expired_time) <= Date.now() ? 2 : 0,
      })),
    );
  });

  // ---- certification: {status} or null ----
  app.api('GET', 'member/certification/checkCertificateStatus', ({ req }) => {
    // No row and a row with a NULL status both answer null. The explicit null test matters because
    // 0 is a real status and must still be sent as an object.
    const row = q.cert.get(app.requireUser(req).id);
    return ok(row && row.status != null ? { status: row.status } : null);
  });

  // ---- disk use and the offers of the expansion page ----
  app.api('GET', 'netdisk/polyActivity/getNetdiskPolyActivity', ({ req }) => {
    const user = app.requireUser(req);
    // The invite code pads the user id to six digits, so 10001 gives "LV010001". The headimg and
    // source paths must match the picture routes registered below.
    return ok({
      inviteList: [{ code: `LV${String(user.id).padStart(6, '0')}` }],
      subscriptionList: [
        { id: 1, headimg: '/oss/static/mine/account_read.png', name: 'Lumvik文献阅读', description: '每周精选论文与阅读技巧', status: false, prize: 300, source: '/oss/static/mine/account_read_qr.png' },
        { id: 2, headimg: '/oss/static/mine/account_research.png', name: 'Lumvik科研助手', description: '科研工具与写作指南', status: true, prize: 300, source: '/oss/static/mine/account_research_qr.png' },
      ],
    });
  });

  for (const [route, text] of Object.entries(QR_TEXTS)) {
    app.route('GET', route, async ({ res }) => {
      const png = await QRCode.toBuffer(text, { type: 'png', margin: 1, width: 300 });
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' });
      res.end(png);
      return undefined;
    });
  }
  for (const name of ['account_read', 'account_research']) {
    app.route('GET', `/oss/static/mine/${name}.png`, ({ res }) => {
      const file = path.join(PICTURE_DIR, `${name}.png`);
      // Checked before the headers go out, since a 404 can no longer be given once writeHead has
      // sent 200.
      if (!fs.existsSync(file)) throw new HttpError(404, '图片不存在');
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' });
      fs.createReadStream(file).pipe(res);
      return undefined;
    });
  }

  // ---- log-out and deletion ----
  // A log-out ends the whole login: the token presented and every token refreshed from or to it.
  app.api('POST', 'user/info/cancelAuth', ({ req }) => {
    app.requireUser(req);
    const login = app.loginOfToken(req.headers.authorization);
    // The tokens are read before they are deleted, because afterwards nothing would tell which
    // ones ended. The transaction returns that list, and tokensEnded hears of it only after the
    // commit.
    const ended = db.transaction(() => {
      const list = q.tokensOfLogin.all(login).map((r) => r.token);
      q.dropLogin.run(login);
      return list;
    })();
    app.tokensEnded(ended);
    return ok(true);
  });

  app.api('POST', 'user/info/sendCancelSms', ({ req }) => {
    const user = app.requireUser(req);
    if (!user.phone) return fail(400, '账号未绑定手机号');
    const last = q.lastCancelSms.get(user.id);
    // The interval is measured from the newest row even if its code was already used, so using a
    // code does not allow an earlier resend.
    if (last && Date.now() - last.created_at < SMS_INTERVAL_MS) return fail(1003, '验证码发送过于频繁，请稍后再试');
    q.insertCancelSms.run(user.id, user.phone, randomDigits(6), Date.now());
    return ok(true);
  });

  app.api('POST', 'user/info/logoff', ({ req, body }) => {
    const user = app.requireUser(req);
    if (!body?.code) return fail(1001, '请输入短信验证码');
    if (String(body.tel ?? '') !== String(user.phone ?? '')) return fail(400, '手机号与账号不符');
    // Only the newest code is accepted; asking for another makes the previous one worthless even
    // within its lifetime.
    const last = q.lastCancelSms.get(user.id);
    if (!last || last.used || String(last.code) !== String(body.code) || Date.now() - last.created_at > SMS_TTL_MS) {
      return fail(1002, '短信验证码错误或已过期');
    }
    // Collected before the transaction drops them, so that tokensEnded can be given the list.
    const ended = q.tokensOfUser.all(user.id).map((r) => r.token);
    // Spending the code, dropping the tokens, marking the account and removing the profile succeed
    // or fail together. The users row stays; the mine_deleted row is what makes accountEnded true.
    db.transaction(() => {
      q.useCancelSms.run(last.id);
      q.dropTokens.run(user.id);
      q.markDeleted.run(user.id, Date.now());
      db.prepare('DELETE FROM mine_profiles WHERE user_id = ?').run(user.id);
    })();
    app.tokensEnded(ended);
    return ok(true);
  });

  // ---- control ----
  /** {userId?, diskUsed?, diskTotal?, certStatus? (null for none), majorUpdateFlag?, coupons? ("all" or [])}. */
  app.control('POST', 'mine/set', ({ body }) => {
    const userId = Number(body.userId ?? DEMO_USER_ID);
    if (!q.user.get(userId)) throw new HttpError(404, `没有编号为 ${userId} 的用户`);
    // A null removes the override, so diskOf answers null again; a diskTotal in the same body is
    // then ignored.
    if (body.diskUsed === null) db.prepare('DELETE FROM mine_disk WHERE user_id = ?').run(userId);
    else if (body.diskUsed !== undefined || body.diskTotal !== undefined) {
      // A figure left out keeps its current override, or 0 without one: sending just diskUsed 1536
      // for a fresh user stores 1536 of 0.
      const d = app.diskOf(userId) ?? { used: 0, total: 0 };
      const used = body.diskUsed ?? d.used;
      const total = body.diskTotal ?? d.total;
      // Used may exceed total on purpose of the check: no comparison is made, and the page below
      // has a button that sets 2048000 of 1024000.
      if (!Number.isInteger(used) || !Number.isInteger(total) || total < 0) throw new HttpError(400, '容量必须是整数（KB）');
      q.setDisk.run(userId, used, total);
    }
    if (body.certStatus !== undefined) {
      // Set lookup is strict about type, so the number 1 is accepted and the string "1" is
      // refused.
      if (body.certStatus !== null && !CERT_STATUSES.has(body.certStatus)) throw new HttpError(400, '认证状态只能是 null、0、1、2 或 3');
      q.setCert.run(userId, body.certStatus);
    }
    if (body.majorUpdateFlag !== undefined) {
      q.ensureProfile.run(userId);
      db.prepare('UPDATE mine_profiles SET major_update_flag = ? WHERE user_id = ?').run(body.majorUpdateFlag ? 1 : 0, userId);
    }
    if (body.coupons !== undefined) {
      if (!couponTable) throw new HttpError(400, '优惠券模块未加载');
      // Existing coupons go first whatever the value, so "all" replaces the set instead of adding
      // duplicates, and an empty list just clears it.
      db.prepare('DELETE FROM mem_coupons WHERE user_id = ?').run(userId);
      if (body.coupons === 'all') seedCoupons(userId);
    }
    return ok(true);
  });

  // Gives the UTC time d days from now as "YYYY-MM-DD HH:MM:SS", cutting milliseconds and zone; a
  // negative d lies in the past.
  const day = (d) => new Date(Date.now() + d * 86400000).toISOString().slice(0, 19).replace('T', ' ');
  // One usable coupon of each kind and tier, then a used and an expired one.
  function seedCoupons(userId) {
    const add = db.prepare('INSERT INTO mem_coupons (user_id, name, order_type, mode, meet_fen, discount_fen, expired_time, first_receive, used) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)');
    add.run(userId, 'Vesk会员立减券', 0, 0, null, 1000, day(30), 0);
    add.run(userId, 'AI大会员立减券', 0, 1, null, 2000, day(30), 0);
    add.run(userId, 'Token包立减券', 1, 0, null, 500, day(30), 0);
    add.run(userId, '翻译字符包立减券', 2, 0, null, 300, day(30), 0);
    // Its expiry is still ahead, so status 1 can come only from the used flag; the next one is
    // unused and a day past, which gives status 2.
    add.run(userId, '已使用的会员券', 0, 0, null, 1000, day(30), 1);
    add.run(userId, '已过期的会员券', 0, 1, null, 1500, day(-1), 0);
  }

  /** The deletion code a real gateway would have texted; loopback only, never logged. */
  const lastCancel = ({ query, body }) => {
    // One handler serves both verbs: a userId in the body wins over one in the query, and the demo
    // user is the default.
    const userId = Number(body?.userId ?? query?.userId ?? DEMO_USER_ID);
    const row = q.lastCancelSms.get(userId);
    if (!row) throw new HttpError(404, '还没有发送过注销验证码');
    return ok({ tel: row.tel, code: row.code, sentAt: row.created_at });
  };
  app.control('GET', 'mine/cancelSms', lastCancel);
  app.control('POST', 'mine/cancelSms', lastCancel);

  function restoreDemo() {
    // Undoes a deletion as one step. Clearing the codes also lifts the resend interval, and the
    // phone is put back because sendCancelSms and logoff depend on it. Coupons are not touched.
    db.transaction(() => {
      db.prepare('DELETE FROM mine_deleted WHERE user_id = ?').run(DEMO_USER_ID);
      db.prepare('DELETE FROM mine_profiles WHERE user_id = ?').run(DEMO_USER_ID);
      db.prepare('DELETE FROM mine_disk WHERE user_id = ?').run(DEMO_USER_ID);
      db.prepare('DELETE FROM mine_cert WHERE user_id = ?').run(DEMO_USER_ID);
      db.prepare('DELETE FROM mine_cancel_sms WHERE user_id = ?').run(DEMO_USER_ID);
      db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(DEMO_PHONE, DEMO_USER_ID);
      // A refresh of a test may have set the demo token to end; a fresh start holds it again.
      db.prepare('INSERT INTO tokens (token, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT(token) DO UPDATE SET ends_at = NULL').run(DEMO_TOKEN, DEMO_USER_ID, Date.now());
    })();
  }
  app.control('POST', 'mine/restoreDemo', () => {
    restoreDemo();
    return ok(true);
  });
  app.control('GET', 'mine/deleted', () => ok(db.prepare('SELECT user_id AS userId FROM mine_deleted').all().map((r) => r.userId)));
  app.onReset(restoreDemo);

  // The buttons post literal bodies to the control endpoints, so their values must keep the types
  // mine/set checks, such as unquoted numbers for certStatus.
  app.devSection(
    '我的',
    `<p>演示用户的个人中心数据。</p>
<p>优惠券：<button onclick="ctl('mine/set',{coupons:'all'})">发放各状态、各类型的优惠券</button>
<button onclick="ctl('mine/set',{coupons:[]})">清空优惠券</button></p>
<p>教育认证：<button onclick="ctl('mine/set',{certStatus:null})">未认证（null）</button>
<button onclick="ctl('mine/set',{certStatus:0})">审核中</button>
<button onclick="ctl('mine/set',{certStatus:1})">认证通过</button>
<button onclick="ctl('mine/set',{certStatus:2})">认证失败</button>
<button onclick="ctl('mine/set',{certStatus:3})">已过期</button></p>
<p>学科领域：<button onclick="ctl('mine/set',{majorUpdateFlag:true})">允许修改</button>
<button onclick="ctl('mine/set',{majorUpdateFlag:false})">本年已修改</button></p>
<p>网盘：<button onclick="ctl('mine/set',{diskUsed:1536,diskTotal:1024000})">已用 1.5M / 共 0.98G</button>
<button onclick="ctl('mine/set',{diskUsed:0,diskTotal:0})">无容量</button>
<button onclick="ctl('mine/set',{diskUsed:null})">按实际上传计算</button>
<button onclick="ctl('mine/set',{diskUsed:2048000,diskTotal:1024000})">超出容量</button></p>
<p>注销：<button onclick="ctl('mine/cancelSms',{})">查看最近的注销验证码</button>
<button onclick="ctl('login/lastSms',{})">查看最近的绑定手机验证码</button>
<button onclick="ctl('mine/restoreDemo',{})">恢复演示账号</button></p>
<p>让下一次请求失败：<button onclick="ctl('next',{path:'user/info/updateUserInfo',code:500,msg:'资料保存失败'})">资料保存</button>
<button onclick="ctl('next',{path:'user/info/cancelAuth',code:500,msg:'退出失败'})">退出登录</button>
<button onclick="ctl('next',{path:'feedback/save',code:500,msg:'反馈保存失败'})">提交反馈</button>
<button onclick="ctl('next',{path:'user/info/logoff',code:500,msg:'注销失败'})">注销账户</button></p>`,
  );
}
