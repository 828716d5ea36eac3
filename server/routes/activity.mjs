// Campaign, lottery and reward endpoints: empty by default (no campaign runs, no draws left);
// the test control and the /dev page switch campaigns on and hand out draws.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { HttpError, fail, ok } from '../app.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const GIFT_ICON = path.join(here, '..', '..', 'src', 'assets', 'images', 'activity', 'temp_gift_icon.png');

const PRIZE_NAMES = ['AI大会员月卡', 'Vesk会员季卡', '10万AI Tokens', '5万翻译字符', '定制笔记本', '谢谢参与'];

function samplePrizes(activityCode) {
  return PRIZE_NAMES.map((name, i) => ({
    rewardId: i + 1,
    rewardDetailId: `${activityCode}-${i + 1}`,
    rewardDetailName: name,
    url: '/oss/static/temp_gift_icon.jpg',
    urlMini: '/oss/static/temp_gift_icon.jpg',
  }));
}

function requireCode(query) {
  const code = query.activityCode;
  if (!code || !String(code).trim()) throw new HttpError(400, '缺少参数 activityCode');
  return String(code);
}

export function register(app) {
  app.migrate('activity', [
    `CREATE TABLE activity_config (name TEXT PRIMARY KEY, value TEXT NOT NULL);
     CREATE TABLE activity_draws (
       user_id INTEGER NOT NULL,
       activity_code TEXT NOT NULL,
       times INTEGER NOT NULL DEFAULT 0,
       PRIMARY KEY (user_id, activity_code)
     );
     CREATE TABLE activity_prizes (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id INTEGER NOT NULL,
       activity_code TEXT NOT NULL,
       reward_id INTEGER NOT NULL,
       reward_detail_id TEXT NOT NULL,
       reward_desc TEXT NOT NULL,
       status INTEGER NOT NULL DEFAULT 0,
       created_at INTEGER NOT NULL
     );
     CREATE TABLE activity_addresses (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id INTEGER NOT NULL,
       name TEXT NOT NULL,
       tel TEXT NOT NULL,
       area TEXT NOT NULL,
       addr TEXT NOT NULL,
       consume_id TEXT NOT NULL,
       created_at INTEGER NOT NULL
     );
     CREATE TABLE activity_entries (user_id INTEGER NOT NULL, activity_code TEXT NOT NULL, created_at INTEGER NOT NULL);`,
  ]);

  const db = app.db;
  const getConfig = (name, fallback) => {
    const row = db.prepare('SELECT value FROM activity_config WHERE name = ?').get(name);
    return row ? JSON.parse(row.value) : fallback;
  };
  const setConfig = (name, value) =>
    db.prepare('INSERT INTO activity_config (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value').run(name, JSON.stringify(value));
  const drawsLeft = (userId, code) => db.prepare('SELECT times FROM activity_draws WHERE user_id = ? AND activity_code = ?').get(userId, code)?.times ?? 0;
  const setDraws = (userId, code, times) =>
    db
      .prepare('INSERT INTO activity_draws (user_id, activity_code, times) VALUES (?, ?, ?) ON CONFLICT(user_id, activity_code) DO UPDATE SET times = excluded.times')
      .run(userId, code, times);
  const openCodes = () => getConfig('openCodes', []);

  app.onReset(() => {
    for (const t of ['activity_config', 'activity_draws', 'activity_prizes', 'activity_addresses', 'activity_entries']) db.prepare(`DELETE FROM ${t}`).run();
  });

  const draw = db.transaction((userId, code) => {
    const left = drawsLeft(userId, code);
    if (left <= 0) return null;
    setDraws(userId, code, left - 1);
    const prizes = samplePrizes(code);
    const won = db.prepare('SELECT COUNT(*) AS n FROM activity_prizes WHERE user_id = ? AND activity_code = ?').get(userId, code).n;
    const prize = prizes[won % prizes.length];
    db.prepare('INSERT INTO activity_prizes (user_id, activity_code, reward_id, reward_detail_id, reward_desc, status, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)').run(
      userId,
      code,
      prize.rewardId,
      prize.rewardDetailId,
      prize.rewardDetailName,
      Date.now(),
    );
    return prize;
  });

  // ---- configuration ----
  app.api('GET', 'activity/config/renewProActivity', ({ req }) => {
    app.requireUser(req);
    return ok(getConfig('renewProActivity', null));
  });
  app.api('GET', 'activity/config/showSdcj', ({ req }) => {
    app.requireUser(req);
    return ok(getConfig('showSdcj', { show: false, notMemberFlag: false, end: false }));
  });
  app.api('GET', 'activity/config/inviteActivity', ({ req }) => {
    app.requireUser(req);
    return ok(getConfig('inviteActivity', null));
  });
  app.api('GET', 'activity/config/isActivityOpen', ({ req, query }) => {
    app.requireUser(req);
    return ok(openCodes().includes(requireCode(query)));
  });
  app.api('GET', 'promotion/invite/getInviteCode', ({ req, query }) => {
    const user = app.requireUser(req);
    if (!query.activityId) throw new HttpError(400, '缺少参数 activityId');
    return ok(`VK${user.id}${String(query.activityId).replace(/\W/g, '').slice(0, 8)}`.toUpperCase());
  });
  app.api('POST', 'activity/enter/enterActivity', ({ req, query }) => {
    const user = app.requireUser(req);
    db.prepare('INSERT INTO activity_entries (user_id, activity_code, created_at) VALUES (?, ?, ?)').run(user.id, requireCode(query), Date.now());
    return ok(true);
  });

  // ---- draws ----
  for (const p of ['activity/activityUserReward/getEffectiveTimes', 'activity/lottery/getEffectiveTimes']) {
    app.api('GET', p, ({ req, query }) => ok(drawsLeft(app.requireUser(req).id, requireCode(query))));
  }
  for (const p of ['activity/activityUserReward/lottery', 'activity/lottery/lottery']) {
    app.api('GET', p, ({ req, query }) => {
      const prize = draw(app.requireUser(req).id, requireCode(query));
      return prize ? ok(prize) : fail(60001, '抽奖次数已用完');
    });
  }
  app.api('GET', 'activity/activityUserReward/batchLottery', ({ req, query }) => {
    const user = app.requireUser(req);
    const code = requireCode(query);
    if (!['20', '21'].includes(String(query.clientType))) throw new HttpError(400, 'clientType 只能是 20 或 21');
    const rewards = [];
    for (let prize = draw(user.id, code); prize; prize = draw(user.id, code)) rewards.push(prize);
    return rewards.length ? ok({ rewards }) : fail(60001, '抽奖次数已用完');
  });
  app.api('GET', 'activity/activityUserReward/myPrize', ({ req, query }) => {
    const user = app.requireUser(req);
    const rows = db.prepare('SELECT * FROM activity_prizes WHERE user_id = ? AND activity_code = ? ORDER BY id').all(user.id, requireCode(query));
    return ok(rows.map((r) => ({ resUrl: '/oss/static/temp_gift_icon.jpg', rewardDesc: r.reward_desc, status: r.status, rewardDetailId: r.reward_detail_id })));
  });
  app.api('GET', 'activity/activityUserReward/userRewardInfo', ({ req, query }) => {
    const user = app.requireUser(req);
    const row = db.prepare('SELECT * FROM activity_prizes WHERE user_id = ? AND activity_code = ? ORDER BY id LIMIT 1').get(user.id, requireCode(query));
    return ok(row ? { rewardId: row.reward_id, rewardDetailId: row.reward_detail_id } : null);
  });
  app.api('GET', 'activity/reward/listRewardComb', ({ req, query }) => {
    app.requireUser(req);
    return ok(samplePrizes(requireCode(query)));
  });
  app.api('GET', 'activity/activityUserReward/getWinninglist', ({ req, query }) => {
    app.requireUser(req);
    const code = requireCode(query);
    const cnt = Math.min(Math.max(Number(query.cnt) || 20, 1), 100);
    const rows = db
      .prepare('SELECT p.reward_desc, u.nick_name FROM activity_prizes p JOIN users u ON u.id = p.user_id WHERE p.activity_code = ? ORDER BY p.id DESC LIMIT ?')
      .all(code, cnt);
    return ok(rows.map((r) => ({ nickName: r.nick_name, rewardDesc: r.reward_desc })));
  });

  // ---- Double-11 gifts ----
  app.api('GET', 'activity/gift_over/prizeList', ({ req }) => {
    app.requireUser(req);
    return ok(getConfig('double11Gifts', []));
  });
  app.api('GET', 'activity/gift_over/status', ({ req }) => {
    app.requireUser(req);
    return ok(getConfig('double11Status', { totalAmount: 0, firstTimeOver500: false, consumeId: null }));
  });
  app.api('POST', 'activity/gift_over/saveAddr', ({ req, body }) => {
    const user = app.requireUser(req);
    for (const field of ['name', 'tel', 'area', 'addr', 'consumeId']) {
      if (body[field] === undefined || body[field] === null || String(body[field]).trim() === '') throw new HttpError(400, `缺少参数 ${field}`);
    }
    if (!/^1\d{10}$/.test(String(body.tel))) throw new HttpError(400, '手机号格式不正确');
    db.prepare('INSERT INTO activity_addresses (user_id, name, tel, area, addr, consume_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      user.id,
      String(body.name),
      String(body.tel),
      String(body.area),
      String(body.addr),
      String(body.consumeId),
      Date.now(),
    );
    return ok(true);
  });

  // The default campaign picture of the tab bar, at its object-storage address.
  app.route('GET', '/oss/static/temp_gift_icon.jpg', ({ res }) => {
    if (!fs.existsSync(GIFT_ICON)) throw new HttpError(404, '图片不存在');
    res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' });
    fs.createReadStream(GIFT_ICON).pipe(res);
    return undefined;
  });

  // ---- test control ----
  // {renewProActivity?, showSdcj?, inviteActivity?, openCodes?, double11Gifts?, double11Status?}
  app.control('POST', 'activity/config', ({ body }) => {
    const names = ['renewProActivity', 'showSdcj', 'inviteActivity', 'openCodes', 'double11Gifts', 'double11Status'];
    const set = names.filter((n) => body && n in body);
    if (!set.length) throw new HttpError(400, `至少给出一项：${names.join('、')}`);
    for (const n of set) setConfig(n, body[n]);
    return ok(Object.fromEntries(set.map((n) => [n, getConfig(n, null)])));
  });
  // {activityCode, times, userId? (default the demo user)}
  app.control('POST', 'activity/draws', ({ body }) => {
    const code = body?.activityCode;
    const times = Number(body?.times);
    if (!code || !Number.isInteger(times) || times < 0) throw new HttpError(400, '需要 activityCode 和非负整数 times');
    const userId = Number(body.userId ?? 10001);
    setDraws(userId, String(code), times);
    return ok({ userId, activityCode: code, times: drawsLeft(userId, String(code)) });
  });
  app.control('GET', 'activity/addresses', () => ok(db.prepare('SELECT * FROM activity_addresses ORDER BY id').all()));

  app.devSection(
    '活动与抽奖',
    `<button onclick="ctl('activity/draws',{activityCode:'VHY_XK_SDCJ',times:3})">首单抽奖 3 次</button>
<button onclick="ctl('activity/draws',{activityCode:'VHY_CJ_20251212',times:3})">双十二抽奖 3 次</button>
<button onclick="ctl('activity/draws',{activityCode:'open_member_lottory',times:1})">会员抽奖 1 次</button>
<button onclick="ctl('activity/config',{showSdcj:{show:true,notMemberFlag:true,end:false}})">开启首单抽奖</button>
<button onclick="ctl('activity/config',{renewProActivity:{activityId:901,days:20,countDown:86400000}})">开启续费优惠</button>
<button onclick="ctl('activity/config',{openCodes:['year_report_2023']})">开启年度报告</button>
<button onclick="ctl('activity/config',{renewProActivity:null,showSdcj:{show:false,notMemberFlag:false,end:false},openCodes:[]})">关闭全部活动</button>`,
  );
}
