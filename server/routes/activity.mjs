// Campaign, lottery and reward endpoints: empty by default (no campaign runs, no draws left);
// the test control and the /dev page switch campaigns on and hand out draws.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { HttpError, fail, ok } from '../app.mjs';
import { onOrderPaid } from './membership.mjs';

import QRCode from 'qrcode';

/**
 * Resolved from the module's own location, so the picture folders are found whatever directory the
 * server is started in.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const IMAGES = path.join(here, '..', '..', 'src', 'assets', 'images');
const GIFT_ICON = path.join(IMAGES, 'activity', 'temp_gift_icon.png');
const PRIZE_PICTURES = path.join(IMAGES, 'activities', 'prizes');

/**
 * Used when a control call or a grant names no user.
 */
const DEMO_USER_ID = 10001;
export const FIRST_ORDER = 'VHY_XK_SDCJ';
export const DOUBLE12 = 'VHY_CJ_20251212';
/**
 * An order placed under either code earns Double-12 draws, but they are booked under `DOUBLE12`,
 * so that is the code whose balance grows.
 */
export const DOUBLE12_CODES = ['VHY_CJ_20251212', 'DHY_CJ_20251212'];
export const MEMBER_LOTTERY = 'open_member_lottory';
export const DOUBLE11_CODES = ['VHY_20251111', 'AIDHY_20251111'];
/**
 * Campaign money is kept in whole fen, so the thresholds compare as integers: 29900 is 299 yuan
 * and 50000 is 500 yuan.
 */
const D11_PACK_FEN = 29900;
const D11_BOX_FEN = 50000;
const D11_PACK_CHARS = 300000;
const D11_STOCK = 1000;
/**
 * The keys are also the `path` values that the `activity/double11/failNext` control accepts; a new
 * path needs an entry here and in that check.
 */
const D11_FAIL_MSG = { status: '活动状态获取失败，请稍后重试', list: '奖品列表获取失败，请稍后重试', save: '地址保存失败，请稍后重试' };
export const CUSTOMER_QR_PATH = '/oss/static/activities/customer_service_qr.png';

const picture = (name) => `/oss/static/activities/${name}.png`;
/**
 * Builds one board cell. The `\\n` in the detail names below is a backslash followed by the letter
 * n, not a line break, and goes out to the client that way.
 */
const prize = (rewardDetailId, rewardId, rewardName, rewardDetailName, pictureName) => ({
  rewardId,
  rewardDetailId,
  rewardName,
  rewardDetailName,
  url: picture(pictureName),
  urlMini: picture(pictureName),
});

// The prizes of each campaign's board, in display order; draws answer with `rewardDetailId`.
const PRIZES = {
  [FIRST_ORDER]: [
    prize(4101, 41, '免单券', '免单券', 'coupon'),
    prize(4102, 42, '3次全文翻译', '3次\\n全文翻译', 'document'),
    prize(4103, 43, '500M云盘空间', '500M\\n云盘空间', 'cloud'),
    prize(4104, 44, '2000翻译字符', '2000\\n翻译字符', 'characters'),
  ],
  [DOUBLE12]: [
    prize(1201, 21, 'Vesk会员终身卡', 'Vesk会员\\n终身卡', 'card'),
    prize(1202, 22, 'AI大会员五年卡', 'AI大会员\\n五年卡', 'ai_card'),
    prize(1203, 23, '免单券', '免单券', 'coupon'),
    prize(1204, 24, 'Lumvik礼盒', 'Lumvik礼盒', 'gift_box'),
    prize(1205, 25, '5次全文翻译', '5次\\n全文翻译', 'document'),
    prize(1206, 26, '1万翻译字符', '1万\\n翻译字符', 'characters'),
    prize(1207, 27, '1G云盘空间', '1G\\n云盘空间', 'cloud'),
    prize(1208, 28, '科研资料包', '科研资料包', 'research_pack'),
  ],
  [MEMBER_LOTTERY]: [
    prize(9001, 91, 'Vesk会员月卡', 'Vesk会员月卡', 'card'),
    prize(9002, 92, 'AI大会员周卡', 'AI大会员周卡', 'ai_card'),
    prize(9003, 93, '10万AI Tokens', '10万AI Tokens', 'characters'),
    prize(9004, 94, '5万翻译字符', '5万翻译字符', 'characters'),
    prize(9005, 95, '1G云盘空间', '1G云盘空间', 'cloud'),
    prize(9006, 96, '科研资料包', '科研资料包', 'research_pack'),
  ],
};
/**
 * An unknown campaign has an empty board instead of an error; `pickPrize` then has nothing to
 * choose from unless the control has queued a prize.
 */
const prizesOf = (code) => PRIZES[code] ?? [];

// Made-up winners shown before real draws fill the feed; each campaign has its own.
const SEED_WINNERS = {
  [FIRST_ORDER]: ['林*然', '周同学', '陈**', '王*一', '赵小*', '孙*', '吴**', '郑*涵', '冯同学', '何*宇', '许**', '韩*'].map((nickName, i) => ({
    nickName,
    rewardValue: PRIZES[FIRST_ORDER][i % 4].rewardName,
  })),
  [DOUBLE12]: ['宋*琪', '唐同学', '黄**', '曹*文', '邓小*', '彭*', '萧**', '田*杰', '董同学', '袁*', '潘**', '蒋*宁'].map((nickName, i) => ({
    nickName,
    rewardValue: PRIZES[DOUBLE12][i % 8].rewardName,
  })),
};

// Refusals are envelopes: the app reads the message of a code, never an HTTP failure.
function requireCode(query) {
  // A code made only of spaces counts as missing, but an accepted code is returned untrimmed, so
  // surrounding spaces would make it a different campaign.
  const code = query.activityCode;
  if (!code || !String(code).trim()) throw new HttpError(200, '缺少参数 activityCode', 60400);
  return String(code);
}

/** Winners are shown to everybody: only the first character of a name. */
const maskName = (name) => `${String(name ?? '').slice(0, 1)}**`;

export function register(app) {
  // The second entry alters a table that the first creates, so their order matters. The tables
  // must exist before the statements further down are prepared, because SQLite refuses to prepare
  // a statement on a missing table.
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
    `ALTER TABLE activity_prizes ADD COLUMN reward_value TEXT NOT NULL DEFAULT '';
     CREATE TABLE activity_requests (
       user_id INTEGER NOT NULL,
       request_id TEXT NOT NULL,
       activity_code TEXT NOT NULL,
       result TEXT NOT NULL,
       PRIMARY KEY (user_id, request_id)
     );`,
  ]);

  const db = app.db;
  // The fallback applies only when no row exists. A stored JSON null comes back as null, which is
  // how a campaign is switched off explicitly, so readers of an object must cope with null.
  const getConfig = (name, fallback) => {
    const row = db.prepare('SELECT value FROM activity_config WHERE name = ?').get(name);
    return row ? JSON.parse(row.value) : fallback;
  };
  const setConfig = (name, value) =>
    db.prepare('INSERT INTO activity_config (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value').run(name, JSON.stringify(value));
  // No row means no draws: a user gets a row on the first grant, not on registration.
  const drawsLeft = (userId, code) => db.prepare('SELECT times FROM activity_draws WHERE user_id = ? AND activity_code = ?').get(userId, code)?.times ?? 0;
  // Writes an absolute count and adds nothing. Code that grants extra draws has to add `drawsLeft`
  // itself, as `drawsForPaidOrder` does; the draws control replaces the count on purpose.
  const setDraws = (userId, code, times) =>
    db
      .prepare('INSERT INTO activity_draws (user_id, activity_code, times) VALUES (?, ?, ?) ON CONFLICT(user_id, activity_code) DO UPDATE SET times = excluded.times')
      .run(userId, code, times);
  const openCodes = () => getConfig('openCodes', []);

  app.onReset(() => {
    for (const t of ['activity_config', 'activity_draws', 'activity_prizes', 'activity_addresses', 'activity_entries']) db.prepare(`DELETE FROM ${t}`).run();
  });

  // What the next draws answer, set by the control: a prize id (also one on no cell), or a failure.
  let nextPrizes = [];
  // Held in memory, not in the database, so clearing the tables would leave it behind; the reset
  // hook below empties it and `nextPrizes` as well.
  let failNext = null;
  app.onReset(() => {
    nextPrizes = [];
    failNext = null;
  });

  // Prizes queued for this campaign come first, oldest first, and each is used once; entries for
  // other campaigns stay in the queue. Without one, the cells have equal chances. Null means that
  // the board is empty and nothing was queued.
  const pickPrize = (code) => {
    const prizes = prizesOf(code);
    const i = nextPrizes.findIndex((n) => n.activityCode === code);
    if (i >= 0) {
      const [chosen] = nextPrizes.splice(i, 1);
      // Ids are compared as text because the control may send 4101 or "4101". An id on no cell
      // yields a made-up prize with `rewardId` 0, which lets a client be tried with a prize it
      // cannot place on its board.
      return prizes.find((p) => String(p.rewardDetailId) === String(chosen.rewardDetailId)) ?? {
        rewardId: 0,
        rewardDetailId: chosen.rewardDetailId,
        rewardName: chosen.rewardName ?? '神秘奖品',
      };
    }
    return prizes.length ? prizes[crypto.randomInt(prizes.length)] : null;
  };

  // The check and the decrement are one statement, so a count of 0 is never taken below zero.
  // `changes` is 1 when a chance was spent and 0 when none was left.
  const spendOne = db.prepare('UPDATE activity_draws SET times = times - 1 WHERE user_id = ? AND activity_code = ? AND times > 0');
  const recordPrize = db.prepare(
    `INSERT INTO activity_prizes (user_id, activity_code, reward_id, reward_detail_id, reward_desc, reward_value, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
  );
  // Looks up by user and request id, the table's primary key. The campaign is not part of it, so a
  // request id has to be unique across all campaigns of a user.
  const recordedAnswer = db.prepare('SELECT result FROM activity_requests WHERE user_id = ? AND request_id = ?');
  const recordAnswer = db.prepare('INSERT INTO activity_requests (user_id, request_id, activity_code, result) VALUES (?, ?, ?, ?)');

  /** One chance spent and one prize recorded, or null when none is left: never one without the other. */
  function drawOnce(userId, code) {
    // Must run inside `drawWithKey`, whose transaction gives the promise above: the chance is
    // spent before a prize is picked, and the throw for an empty board rolls that spending back.
    if (spendOne.run(userId, code).changes !== 1) return null;
    const won = pickPrize(code);
    if (!won) throw new HttpError(200, '本活动暂无奖品', 60003);
    const value = won.rewardName ?? won.rewardDetailName ?? '';
    // The prize id is stored as text, whatever type it had, so every later lookup on the board
    // converts the cell's id to text before comparing.
    recordPrize.run(userId, code, won.rewardId ?? 0, String(won.rewardDetailId), `抽中「${value}」`, value, Date.now());
    return { rewardDetailId: won.rewardDetailId, rewardValue: value, rewardId: won.rewardId };
  }

  /**
   * A draw under the caller's `requestId`: a key seen before answers what it answered then and
   * spends nothing, so a repeated request never costs a second chance.
   */
  const drawWithKey = db.transaction((userId, code, requestId, perform) => {
    // With one draw left, key "a" wins and takes the count to 0. Sending "a" again returns the
    // stored prize and the count stays 0, while key "b" gets null. Without a key, each call is a
    // new draw.
    if (requestId) {
      const seen = recordedAnswer.get(userId, requestId);
      if (seen) return JSON.parse(seen.result);
    }
    const result = perform();
    // Recorded in the same transaction as the draw, so a prize and its replayable answer are
    // committed together. A null result is not recorded: the same key can still win once draws
    // have been handed out.
    if (result && requestId) recordAnswer.run(userId, requestId, code, JSON.stringify(result));
    return result;
  });

  // Leaves `rewardId` out of the answer, and so out of the recorded one too. The lottery path that
  // needs it looks it up again on the board.
  const single = (userId, code, requestId) =>
    drawWithKey(userId, code, requestId, () => {
      const won = drawOnce(userId, code);
      return won && { rewardDetailId: won.rewardDetailId, rewardValue: won.rewardValue };
    });

  // Uses up every remaining draw in one transaction, so an error on the way undoes the whole
  // batch. Equal prizes are merged in the answer only: 4104, 4102, 4104 gives two entries with
  // `prizeNum` 2 and 1, but three rows in `activity_prizes`.
  const batch = (userId, code, requestId) =>
    drawWithKey(userId, code, requestId, () => {
      const rewards = [];
      for (let won = drawOnce(userId, code); won; won = drawOnce(userId, code)) {
        const same = rewards.find((r) => String(r.rewardDetailId) === String(won.rewardDetailId));
        if (same) same.prizeNum += 1;
        else rewards.push({ rewardDetailId: won.rewardDetailId, rewardValue: won.rewardValue, prizeNum: 1 });
      }
      // Null rather than an empty list, so that the route refuses and `drawWithKey` records
      // nothing under the key.
      return rewards.length ? { rewards } : null;
    });

  /** A failure the control asked for: an envelope with a code, or a connection cut without an answer. */
  function takeFailure(res, code) {
    // A failure without an `activityCode` hits any campaign; one meant for another campaign is
    // left waiting. Routes call this before drawing, so a planned failure costs no chance.
    if (!failNext || (failNext.activityCode && failNext.activityCode !== code)) return null;
    const f = failNext;
    // With `times` 2, the first call leaves 1 and the second reaches 0 and clears the slot. `f`
    // still holds the object, so its fields can be read afterwards.
    if (--failNext.times <= 0) failNext = null;
    // The header announces 64 bytes and only 10 follow, so the client sees a broken body rather
    // than a short but complete answer.
    if (f.mode === 'cut') {
      // Cut mid-answer: a connection closed before any byte would be sent again by a browser.
      res.socket?.end('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 64\r\n\r\n{"code":0,');
      res.socket?.destroy();
      // Tells the route that the socket has been dealt with; the route then returns undefined
      // instead of an envelope.
      return 'cut';
    }
    return fail(f.code ?? 50000, f.msg ?? '抽奖服务繁忙，请稍后再试');
  }

  /** The draws a paid membership order earns: the first-order grant first, then the Double-12 one. */
  function drawsForPaidOrder({ userId = DEMO_USER_ID, tabKey, orderKind = 0, memberType, campaignCode } = {}) {
    const sdcj = getConfig('showSdcj', {});
    // A missing member type counts as 0 for the first-order grant only. The Double-12 check below
    // reads `memberType` itself, so an order without one earns nothing there.
    const type = memberType ?? 0;
    const ai = tabKey === 'aiBigMember';
    // The null guards matter because the control can store null for `showSdcj`. When this branch
    // applies, the function returns here, so one order never earns both grants.
    if (sdcj?.show && sdcj?.notMemberFlag && (tabKey === 'common' || ai) && [0, 1, 2].includes(type)) {
      // Indexed by member type: type 1 earns 2 draws on a common plan and 4 on an AI plan. AI type
      // 2 earns 5, not double the common 3.
      const times = (ai ? [2, 4, 5] : [1, 2, 3])[type];
      setDraws(userId, FIRST_ORDER, drawsLeft(userId, FIRST_ORDER) + times);
      // The buyer is a member now: the banner opens the board instead of asking for a purchase.
      setConfig('showSdcj', { ...sdcj, notMemberFlag: false });
      return { activityCode: FIRST_ORDER, times };
    }
    // Either Double-12 code qualifies, provided that the order is of kind 0 and has a known member
    // type.
    if (Number(orderKind) === 0 && DOUBLE12_CODES.includes(campaignCode) && [0, 1, 2].includes(memberType)) {
      // Gives the same numbers as the first-order table: 1, 2, 3 for common plans and 2, 4, 5 for
      // the others.
      const times = tabKey === 'common' ? memberType + 1 : memberType === 2 ? 5 : (memberType + 1) * 2;
      setDraws(userId, DOUBLE12, drawsLeft(userId, DOUBLE12) + times);
      return { activityCode: DOUBLE12, times };
    }
    return null;
  }
  // A paid membership order earns its draws in the paying transaction, by its plan and the
  // campaign it was ordered under.
  onOrderPaid(app, ({ order, db: tx, campaign }) => {
    // Order types other than 0, and orders whose plan row is gone, earn no draws and leave the
    // payment undisturbed.
    if (order.orderType !== 0) return;
    // Read through the handle the payment hands over, so that the lookup belongs to the paying
    // transaction.
    const plan = tx.prepare('SELECT mode, member_type FROM mem_plans WHERE id = ?').get(order.priceId);
    if (!plan) return;
    drawsForPaidOrder({
      userId: order.userId,
      tabKey: plan.mode === 1 ? 'aiBigMember' : 'common',
      orderKind: order.orderType,
      memberType: plan.member_type ?? undefined,
      campaignCode: campaign,
    });
  });

  // ---- configuration ----
  app.api('GET', 'activity/config/renewProActivity', ({ req }) => {
    app.requireUser(req);
    return ok(getConfig('renewProActivity', null));
  });
  app.api('GET', 'activity/config/showSdcj', ({ req }) => {
    app.requireUser(req);
    // The fallback is a full object with everything off, whereas the two neighbouring endpoints
    // answer null when their campaign was never configured.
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
    // The library asks even when no invitation activity runs; there is no code then.
    if (!query.activityId) return ok(null);
    // Only letters, digits and underscores of the activity id survive, at most eight of them: user
    // 10001 with "spring-2024x" gets VK10001SPRING20. The code is derived and not stored, so the
    // same user and activity give the same one each time.
    return ok(`VK${user.id}${String(query.activityId).replace(/\W/g, '').slice(0, 8)}`.toUpperCase());
  });
  app.api('POST', 'activity/enter/enterActivity', ({ req, query }) => {
    const user = app.requireUser(req);
    // Entering twice adds two rows, since the table has no unique key: it logs visits and is not a
    // membership list.
    db.prepare('INSERT INTO activity_entries (user_id, activity_code, created_at) VALUES (?, ?, ?)').run(user.id, requireCode(query), Date.now());
    return ok(true);
  });

  // ---- draws ----
  for (const p of ['activity/activityUserReward/getEffectiveTimes', 'activity/lottery/getEffectiveTimes']) {
    // The arguments are evaluated left to right, so the user is checked before the campaign code.
    app.api('GET', p, ({ req, query }) => ok(drawsLeft(app.requireUser(req).id, requireCode(query))));
  }
  // Both addresses share one draw and one balance; they differ only in the `rewardId` added to the
  // answer.
  for (const p of ['activity/activityUserReward/lottery', 'activity/lottery/lottery']) {
    app.api('GET', p, ({ req, res, query }) => {
      const user = app.requireUser(req);
      const code = requireCode(query);
      const failure = takeFailure(res, code);
      if (failure === 'cut') return undefined;
      if (failure) return failure;
      // A call without `requestId` passes null, which turns replay off: repeating it spends
      // another chance.
      const result = single(user.id, code, query.requestId ? String(query.requestId) : null);
      if (!result) return fail(60001, '抽奖次数已用完');
      // Found on the board by the prize id, because `single` does not return it. A queued prize
      // that is on no cell gets 0.
      return ok(p.startsWith('activity/lottery') ? { ...result, rewardId: prizesOf(code).find((x) => String(x.rewardDetailId) === String(result.rewardDetailId))?.rewardId ?? 0 } : result);
    });
  }
  app.api('GET', 'activity/activityUserReward/batchLottery', ({ req, res, query }) => {
    const user = app.requireUser(req);
    const code = requireCode(query);
    // Tested before `takeFailure`, so a call with a wrong client type does not use up a failure
    // planned for the next draw.
    if (!['20', '21'].includes(String(query.clientType))) return fail(60002, '客户端类型只能是 20 或 21');
    const failure = takeFailure(res, code);
    if (failure === 'cut') return undefined;
    if (failure) return failure;
    const result = batch(user.id, code, query.requestId ? String(query.requestId) : null);
    return result ? ok(result) : fail(60001, '抽奖次数已用完');
  });
  app.api('GET', 'activity/activityUserReward/myPrize', ({ req, query }) => {
    const user = app.requireUser(req);
    const rows = db.prepare('SELECT * FROM activity_prizes WHERE user_id = ? AND activity_code = ? ORDER BY id').all(user.id, requireCode(query));
    // A prize on no cell gets the default gift picture. `reward_value` came with the second
    // migration and is empty on rows older than that, hence the fallback to the description.
    return ok(
      rows.map((r) => ({
        resUrl: prizesOf(r.activity_code).find((x) => String(x.rewardDetailId) === r.reward_detail_id)?.url ?? '/oss/static/temp_gift_icon.jpg',
        rewardDesc: r.reward_desc,
        rewardValue: r.reward_value || r.reward_desc,
        status: r.status,
        rewardDetailId: r.reward_detail_id,
      })),
    );
  });
  app.api('GET', 'activity/activityUserReward/userRewardInfo', ({ req, query }) => {
    const user = app.requireUser(req);
    // Only the oldest prize counts here, however many the user has won; a user without one gets
    // null.
    const row = db.prepare('SELECT * FROM activity_prizes WHERE user_id = ? AND activity_code = ? ORDER BY id LIMIT 1').get(user.id, requireCode(query));
    if (!row) return ok(null);
    // The ids as the prize list gives them, so that the app can find the prize there.
    const listed = prizesOf(row.activity_code).find((x) => String(x.rewardDetailId) === row.reward_detail_id);
    // The board's own ids are numbers while the stored one is text, so the cell's values are
    // preferred. The stored ids serve for prizes on no cell.
    return ok({ rewardId: listed?.rewardId ?? row.reward_id, rewardDetailId: listed?.rewardDetailId ?? row.reward_detail_id });
  });
  app.api('GET', 'activity/reward/listRewardComb', ({ req, query }) => {
    app.requireUser(req);
    return ok(prizesOf(requireCode(query)));
  });
  app.api('GET', 'activity/activityUserReward/getWinninglist', ({ req, query }) => {
    app.requireUser(req);
    const code = requireCode(query);
    // Clamps the count to 1 to 100: missing, non-numeric and 0 become 20, -5 becomes 1, 2.7
    // becomes 2 and 500 becomes 100.
    const cnt = Math.min(Math.max(Math.floor(Number(query.cnt)) || 20, 1), 100);
    // Newest first. The inner join drops prizes whose user has no row in `users`, as can happen
    // when a control call draws on a made-up user id.
    const rows = db
      .prepare('SELECT p.reward_value, u.nick_name FROM activity_prizes p JOIN users u ON u.id = p.user_id WHERE p.activity_code = ? ORDER BY p.id DESC LIMIT ?')
      .all(code, cnt);
    const real = rows.map((r) => ({ nickName: maskName(r.nick_name), rewardValue: r.reward_value }));
    // Real winners come first and seeds only fill the rest: 3 real ones with a count of 20 give 15
    // entries, as a campaign has 12 seeds. The member lottery has none and may answer an empty
    // list.
    return ok([...real, ...(SEED_WINNERS[code] ?? [])].slice(0, cnt));
  });

  // ---- Double-11 gifts ----
  // Per user: the campaign total in fen, the pack credited once at 299 and one gift box per user
  // from a shared stock, granted by the payment that reaches 500.
  app.migrate('double11', [
    `CREATE TABLE d11_totals (
       user_id INTEGER PRIMARY KEY,
       total_fen INTEGER NOT NULL DEFAULT 0,
       pack_credited INTEGER NOT NULL DEFAULT 0,
       first_over_500 INTEGER NOT NULL DEFAULT 0,
       one_time INTEGER NOT NULL DEFAULT 0
     );
     CREATE TABLE d11_grants (consume_id TEXT PRIMARY KEY, user_id INTEGER NOT NULL UNIQUE, created_at INTEGER NOT NULL);
     CREATE TABLE d11_addresses (
       consume_id TEXT PRIMARY KEY,
       user_id INTEGER NOT NULL,
       name TEXT NOT NULL,
       tel TEXT NOT NULL,
       area TEXT NOT NULL,
       addr TEXT NOT NULL,
       updated_at INTEGER NOT NULL
     );`,
  ]);
  app.onReset(() => {
    for (const t of ['d11_totals', 'd11_grants', 'd11_addresses']) db.prepare(`DELETE FROM ${t}`).run();
  });
  // The next answers of a Double-11 path that the control asked to fail: path → count.
  const d11Fail = new Map();
  app.onReset(() => d11Fail.clear());
  const takeD11Failure = (name) => {
    // A count of 2 refuses this call and leaves 1; at 1 the entry is removed. Null means no
    // failure is planned, which lets callers continue with `??`.
    const n = d11Fail.get(name) ?? 0;
    if (n <= 0) return null;
    if (n === 1) d11Fail.delete(name);
    else d11Fail.set(name, n - 1);
    return fail(50000, D11_FAIL_MSG[name]);
  };

  // Prepared once, after the migration above has created the tables. `upsertTotal` overwrites
  // every column, so callers must pass a complete row, including values they do not change.
  const d11 = {
    total: db.prepare('SELECT * FROM d11_totals WHERE user_id = ?'),
    upsertTotal: db.prepare(
      `INSERT INTO d11_totals (user_id, total_fen, pack_credited, first_over_500, one_time) VALUES (@user_id, @total_fen, @pack_credited, @first_over_500, @one_time)
       ON CONFLICT(user_id) DO UPDATE SET total_fen = excluded.total_fen, pack_credited = excluded.pack_credited, first_over_500 = excluded.first_over_500, one_time = excluded.one_time`,
    ),
    grantOf: db.prepare('SELECT * FROM d11_grants WHERE user_id = ?'),
    grantById: db.prepare('SELECT * FROM d11_grants WHERE consume_id = ?'),
    grants: db.prepare('SELECT COUNT(*) AS n FROM d11_grants'),
    grant: db.prepare('INSERT INTO d11_grants (consume_id, user_id, created_at) VALUES (?, ?, ?)'),
    ungrant: db.prepare('DELETE FROM d11_grants WHERE user_id = ?'),
    address: db.prepare('SELECT * FROM d11_addresses WHERE consume_id = ? AND user_id = ?'),
    dropAddresses: db.prepare('DELETE FROM d11_addresses WHERE user_id = ?'),
    saveAddress: db.prepare(
      `INSERT INTO d11_addresses (consume_id, user_id, name, tel, area, addr, updated_at) VALUES (@consume_id, @user_id, @name, @tel, @area, @addr, @updated_at)
       ON CONFLICT(consume_id) DO UPDATE SET name = excluded.name, tel = excluded.tel, area = excluded.area, addr = excluded.addr, updated_at = excluded.updated_at`,
    ),
  };
  const stock = () => Number(getConfig('double11Stock', D11_STOCK));
  // Stock is not decremented but worked out from the grants: 1000 with 3 grants leaves 997. The
  // floor matters when the control lowers the stock below what was already granted.
  const remaining = () => Math.max(0, stock() - d11.grants.get().n);
  // A user who has paid nothing gets a zero row that is not saved, so callers need no null check.
  const totalsOf = (userId) => d11.total.get(userId) ?? { user_id: userId, total_fen: 0, pack_credited: 0, first_over_500: 0, one_time: 0 };
  // The time part and six random bytes make the id; the upper-casing is part of it, and later
  // lookups compare the exact text.
  const newConsumeId = () => `D11${Date.now().toString(36)}${crypto.randomBytes(6).toString('hex')}`.toUpperCase();

  /** The payment's part of the campaign: the total grows, the pack and the box are granted once. */
  function addDouble11Payment(userId, amountFen) {
    const before = totalsOf(userId);
    // A negative or non-numeric amount counts as 0, so the total never shrinks here.
    const after = before.total_fen + Math.max(0, Number(amountFen) || 0);
    // Two separate questions: `crossed299` asks whether this very payment passed 299 and feeds
    // `one_time`, while `packNow` relies on the stored flag, so that the pack is credited once.
    const crossed299 = before.total_fen < D11_PACK_FEN && after >= D11_PACK_FEN;
    const packNow = !before.pack_credited && after >= D11_PACK_FEN;
    // Adds to the character balance and leaves existing tokens alone; a user without a balance row
    // gets one with 0 tokens.
    if (packNow) {
      db.prepare(
        `INSERT INTO balances (user_id, tokens, deepls) VALUES (?, 0, ?)
         ON CONFLICT(user_id) DO UPDATE SET deepls = deepls + excluded.deepls`,
      ).run(userId, D11_PACK_CHARS);
    }
    let granted = false;
    // Only the payment that reaches 500 earns the box; a user past it earlier without one gets none.
    if (before.total_fen < D11_BOX_FEN && after >= D11_BOX_FEN && !d11.grantOf.get(userId) && remaining() > 0) {
      d11.grant.run(newConsumeId(), userId, Date.now());
      granted = true;
    }
    // Paying 520 yuan from zero grants pack and box and sets both flags. Going from 299 to 500
    // grants the box with `one_time` 0. A later payment clears `first_over_500` but keeps
    // `one_time`, which describes how the box was earned.
    d11.upsertTotal.run({
      user_id: userId,
      total_fen: after,
      pack_credited: before.pack_credited || packNow ? 1 : 0,
      // Only the payment that earned the box says so; the next payment clears it.
      first_over_500: granted ? 1 : 0,
      one_time: granted ? (crossed299 ? 1 : 0) : before.one_time,
    });
  }
  onOrderPaid(app, ({ order, campaign }) => {
    // Both codes feed the same total, so payments under either one add up towards the thresholds.
    if (DOUBLE11_CODES.includes(campaign)) addDouble11Payment(order.userId, order.amountFen);
  });

  // Amounts leave in yuan. `consumeId` appears only with a granted box and the address fields only
  // once one is saved, so `addrStatus` 0 covers both "no box" and "box without address".
  function statusOf(userId) {
    const t = totalsOf(userId);
    const g = d11.grantOf.get(userId);
    const a = g ? d11.address.get(g.consume_id, userId) : null;
    return {
      totalAmount: t.total_fen / 100,
      addrStatus: a ? 1 : 0,
      ...(g ? { consumeId: g.consume_id } : {}),
      remainLevel2Nums: remaining(),
      oneTime: !!t.one_time,
      firstTimeOver500: !!t.first_over_500,
      ...(a ? { name: a.name, tel: a.tel, area: a.area, addr: a.addr } : {}),
    };
  }

  // The pack is listed as done, since it was credited on payment. The box stays at status 0 until
  // its address is saved, and carries the `consumeId` that `saveAddr` asks for.
  function giftsOf(userId) {
    const t = totalsOf(userId);
    const g = d11.grantOf.get(userId);
    const rows = [];
    if (t.pack_credited) rows.push({ resUrl: picture('characters'), rewardValue: '30万AI翻译无忧包\\n已自动到账，可在翻译字符中查看', status: 1 });
    if (g) {
      const a = d11.address.get(g.consume_id, userId);
      rows.push({
        resUrl: picture('gift_box'),
        rewardValue: a ? 'Lumvik179元Vesk英礼盒\\n地址已提交，30个工作日内送达' : 'Lumvik179元Vesk英礼盒\\n填写收货地址后寄出',
        status: a ? 1 : 0,
        consumeId: g.consume_id,
        ...(a ? { name: a.name, tel: a.tel, area: a.area, addr: a.addr } : {}),
      });
    }
    return rows;
  }

  app.api('GET', 'activity/gift_over/prizeList', ({ req }) => {
    const user = app.requireUser(req);
    // The user check comes first, so a call it rejects does not use up a planned failure.
    return takeD11Failure('list') ?? ok(giftsOf(user.id));
  });
  app.api('GET', 'activity/gift_over/status', ({ req }) => {
    const user = app.requireUser(req);
    return takeD11Failure('status') ?? ok(statusOf(user.id));
  });
  app.api('POST', 'activity/gift_over/saveAddr', ({ req, body }) => {
    const user = app.requireUser(req);
    const failure = takeD11Failure('save');
    if (failure) return failure;
    // Anything but text or a number becomes an empty string, so an object or list sent as a field
    // is refused as empty instead of being stored as its text form.
    const text = (v) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
    const fields = { name: '收件人', tel: '联系电话', area: '地址信息', addr: '详细地址' };
    // Reports the first empty field in this order. A missing body fails on the name, which is why
    // the lines below can read `body` without a guard.
    for (const [field, label] of Object.entries(fields)) {
      if (!text(body?.[field]).trim()) return fail(60410, `${label}不能为空`);
    }
    if (text(body.name).length > 20) return fail(60411, '收件人最多20个字符');
    if (text(body.addr).length > 100) return fail(60411, '详细地址最多100个字符');
    // Eleven digits: a 1, then 3 to 9, then nine more. The anchors refuse spaces, separators and a
    // country prefix.
    if (!/^1[3-9]\d{9}$/.test(text(body.tel))) return fail(60412, '请输入正确的手机号码');
    const grant = d11.grantById.get(text(body.consumeId));
    // Another user's grant answers like an unknown one: nothing says it exists.
    if (!grant || grant.user_id !== user.id) return fail(60413, '未找到可领取的礼盒，请刷新后重试');
    // Keyed by the box, so saving again replaces the earlier address instead of adding a second
    // one. Values are stored as typed, without trimming.
    d11.saveAddress.run({ consume_id: grant.consume_id, user_id: user.id, name: text(body.name), tel: text(body.tel), area: text(body.area), addr: text(body.addr), updated_at: Date.now() });
    return ok(true);
  });

  // The default campaign picture of the tab bar, at its object-storage address.
  app.route('GET', '/oss/static/temp_gift_icon.jpg', ({ res }) => {
    if (!fs.existsSync(GIFT_ICON)) throw new HttpError(404, '图片不存在');
    // The type follows the PNG file on disk, not the `.jpg` in the address.
    res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' });
    fs.createReadStream(GIFT_ICON).pipe(res);
    return undefined;
  });

  // Prize pictures and the customer-service QR, at their object-storage addresses.
  app.routePrefix('GET', '/oss/static/activities/', async ({ res, path: p }) => {
    // Keeps only the last path segment, so files are looked up directly in the prize folder and
    // not in folders below or above it.
    const name = path.basename(p);
    // Handled before the file lookup because the QR picture is drawn on each request and has no
    // file in that folder.
    if (p === CUSTOMER_QR_PATH) {
      const png = await QRCode.toBuffer('Lumvik 客服（本地演示）：添加后兑换奖品', { width: 356, margin: 1 });
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-cache' });
      res.end(png);
      return undefined;
    }
    const file = path.join(PRIZE_PICTURES, name);
    // The name must consist of word characters and hyphens plus `.png`; a wrong name and an absent
    // file give the same 404.
    if (!/^[\w-]+\.png$/.test(name) || !fs.existsSync(file)) throw new HttpError(404, '图片不存在');
    res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' });
    fs.createReadStream(file).pipe(res);
    return undefined;
  });

  // ---- test control ----
  // {renewProActivity?, showSdcj?, inviteActivity?, openCodes?, double11Status?, double11Stock?}
  app.control('POST', 'activity/config', ({ body }) => {
    const names = ['renewProActivity', 'showSdcj', 'inviteActivity', 'openCodes', 'double11Status', 'double11Stock'];
    // Tests for the key and not its value, so an explicit null counts as given and can switch a
    // campaign off.
    const set = names.filter((n) => body && typeof body === 'object' && n in body);
    if (!set.length) throw new HttpError(400, `至少给出一项：${names.join('、')}`);
    for (const n of set) {
      // This one is a user's standing and not a stored setting, so it goes to the Double-11
      // tables; the answer below reads it back through `statusOf`.
      if (n === 'double11Status') setDouble11(body[n] ?? {});
      else setConfig(n, body[n]);
    }
    return ok(Object.fromEntries(set.map((n) => [n, n === 'double11Status' ? statusOf(Number(body[n]?.userId ?? DEMO_USER_ID)) : getConfig(n, null)])));
  });
  /**
   * A user's Double-11 standing set by hand: {userId?, totalAmount?, consumeId? (a text grants the
   * box under it, null takes it back), firstTimeOver500?, oneTime?}.
   */
  function setDouble11(s) {
    const userId = Number(s.userId ?? DEMO_USER_ID);
    const t = totalsOf(userId);
    // Rounding is needed because 19.99 * 100 falls just short of 1999 in floating point. Leaving
    // the amount out keeps the current total.
    const totalFen = s.totalAmount === undefined ? t.total_fen : Math.round(Number(s.totalAmount) * 100);
    // Checked before any write, so a refused amount leaves the box and the address as they were.
    if (!Number.isFinite(totalFen) || totalFen < 0) throw new HttpError(400, 'totalAmount 应为非负数');
    if (s.consumeId === null) {
      d11.ungrant.run(userId);
      d11.dropAddresses.run(userId);
    } else if (s.consumeId !== undefined) {
      // The old grant goes first because a user can hold only one, and its address goes too, being
      // tied to the old id. The remaining stock is not consulted, though this grant counts against
      // it afterwards.
      d11.ungrant.run(userId);
      d11.dropAddresses.run(userId);
      d11.grant.run(String(s.consumeId), userId, Date.now());
    }
    // The pack flag follows the total, and no characters are credited: a user set to 299 counts as
    // having the pack, so a later payment does not credit it.
    d11.upsertTotal.run({
      user_id: userId,
      total_fen: totalFen,
      pack_credited: totalFen >= D11_PACK_FEN ? 1 : 0,
      first_over_500: s.firstTimeOver500 === undefined ? t.first_over_500 : s.firstTimeOver500 ? 1 : 0,
      one_time: s.oneTime === undefined ? t.one_time : s.oneTime ? 1 : 0,
    });
  }
  // {totalAmount, userId?}: the standing a paid order would leave, as if one payment brought the total there.
  app.control('POST', 'activity/double11/pay', ({ body }) => {
    const userId = Number(body?.userId ?? DEMO_USER_ID);
    // `amount` is in yuan and is added to the current total: 520 becomes 52000 fen. An amount that
    // rounds to 0 fen is refused.
    const fen = Math.round(Number(body?.amount) * 100);
    if (!Number.isFinite(fen) || fen <= 0) throw new HttpError(400, 'amount 应为正数（元）');
    addDouble11Payment(userId, fen);
    return ok(statusOf(userId));
  });
  // {path: "status" | "list" | "save", times? (1)}: the next answers of that path are refusals.
  app.control('POST', 'activity/double11/failNext', ({ body }) => {
    if (!['status', 'list', 'save'].includes(body?.path)) throw new HttpError(400, 'path 只能是 status、list 或 save');
    const times = Number(body.times ?? 1);
    if (!Number.isInteger(times) || times < 1) throw new HttpError(400, 'times 应为正整数');
    // Replaces a count still pending for that path; it does not add to it.
    d11Fail.set(body.path, times);
    return ok(true);
  });
  // {activityCode, times, userId? (default the demo user)}
  app.control('POST', 'activity/draws', ({ body }) => {
    const code = body?.activityCode;
    const times = Number(body?.times);
    // 0 is allowed and takes all draws away. The number is the new balance, not an increase.
    if (!code || !Number.isInteger(times) || times < 0) throw new HttpError(400, '需要 activityCode 和非负整数 times');
    const userId = Number(body.userId ?? DEMO_USER_ID);
    setDraws(userId, String(code), times);
    return ok({ userId, activityCode: code, times: drawsLeft(userId, String(code)) });
  });
  // {activityCode, rewardDetailId, rewardName?}: the next draw of that campaign wins this prize,
  // which need not be on the board.
  app.control('POST', 'activity/nextPrize', ({ body }) => {
    // Compared with undefined and null instead of tested for truth, so an id of 0 is accepted.
    if (!body?.activityCode || body.rewardDetailId === undefined || body.rewardDetailId === null) throw new HttpError(400, '需要 activityCode 和 rewardDetailId');
    // Repeated calls line up, so a series of draws can be scripted; the answer is the queue length
    // over all campaigns.
    nextPrizes.push({ activityCode: String(body.activityCode), rewardDetailId: body.rewardDetailId, rewardName: body.rewardName });
    return ok(nextPrizes.length);
  });
  // {mode: "code" | "cut", code?, msg?, activityCode?, times? (1)}: the next draws fail with an
  // envelope, or their connection is cut in the middle of the answer; nothing is spent either way.
  app.control('POST', 'activity/failNext', ({ body }) => {
    if (!['code', 'cut'].includes(body?.mode)) throw new HttpError(400, 'mode 只能是 code 或 cut');
    const times = Number(body.times ?? 1);
    if (!Number.isInteger(times) || times < 1) throw new HttpError(400, 'times 应为正整数');
    // There is a single slot: a new failure replaces one still pending, even one for another
    // campaign.
    failNext = { mode: body.mode, code: body.code, msg: body.msg, activityCode: body.activityCode, times };
    return ok(true);
  });
  // {id} or {activityCode, userId?}: one prize (or the oldest unclaimed one) is marked handed out.
  app.control('POST', 'activity/claim', ({ body }) => {
    // The second form takes only status 0, so repeated calls work through a user's prizes from
    // oldest to newest and answer 0 when none is left. An id is marked whatever its status.
    const r = body?.id
      ? db.prepare('UPDATE activity_prizes SET status = 1 WHERE id = ?').run(Number(body.id))
      : db
          .prepare('UPDATE activity_prizes SET status = 1 WHERE id = (SELECT id FROM activity_prizes WHERE user_id = ? AND activity_code = ? AND status = 0 ORDER BY id LIMIT 1)')
          .run(Number(body?.userId ?? DEMO_USER_ID), String(body?.activityCode ?? ''));
    return ok(r.changes);
  });
  // {userId?, tabKey, orderKind?, memberType, campaignCode?}: grants what a paid order of this kind earns.
  app.control('POST', 'activity/grant', ({ body }) => ok(drawsForPaidOrder(body ?? {})));
  app.control('GET', 'activity/prizes', () =>
    ok(db.prepare('SELECT id, user_id AS userId, activity_code AS activityCode, reward_detail_id AS rewardDetailId, reward_value AS rewardValue, status FROM activity_prizes ORDER BY id').all()),
  );
  // Ordered by the last save, so an address that was edited again moves to the end.
  app.control('GET', 'activity/addresses', () =>
    ok(db.prepare('SELECT consume_id AS consumeId, user_id AS userId, name, tel, area, addr FROM d11_addresses ORDER BY updated_at').all()),
  );

  // The buttons call the controls above with campaign codes and prize ids written out as text, so
  // a change to the constants or boards has to be repeated here. Dates inside `onclick` are worked
  // out in the browser at the click. Prize 9999 is on no board and shows the off-board case.
  app.devSection(
    '活动与抽奖',
    `<p>抽奖次数：
<button onclick="ctl('activity/draws',{activityCode:'VHY_XK_SDCJ',times:3})">首单抽奖 3 次</button>
<button onclick="ctl('activity/draws',{activityCode:'VHY_XK_SDCJ',times:0})">首单抽奖 0 次</button>
<button onclick="ctl('activity/draws',{activityCode:'VHY_CJ_20251212',times:3})">双十二抽奖 3 次</button>
<button onclick="ctl('activity/draws',{activityCode:'VHY_CJ_20251212',times:0})">双十二抽奖 0 次</button>
<button onclick="ctl('activity/draws',{activityCode:'open_member_lottory',times:1})">会员抽奖 1 次</button>
<button onclick="ctl('activity/draws',{activityCode:'open_member_lottory',times:0})">会员抽奖 0 次</button></p>
<p>下一次抽奖：
<button onclick="ctl('activity/nextPrize',{activityCode:'VHY_XK_SDCJ',rewardDetailId:4101})">首单抽中第一格</button>
<button onclick="ctl('activity/nextPrize',{activityCode:'VHY_CJ_20251212',rewardDetailId:1205})">双十二抽中第六格</button>
<button onclick="ctl('activity/nextPrize',{activityCode:'VHY_CJ_20251212',rewardDetailId:9999,rewardName:'隐藏奖品'})">抽中不在格子上的奖品</button>
<button onclick="ctl('activity/failNext',{mode:'code',code:50000,msg:'抽奖服务繁忙'})">下一次抽奖返回错误</button>
<button onclick="ctl('activity/failNext',{mode:'cut'})">下一次抽奖断开连接</button></p>
<p>奖品：
<button onclick="ctl('activity/claim',{activityCode:'VHY_XK_SDCJ'})">首单最早一个奖品标为已到账</button>
<button onclick="ctl('activity/claim',{activityCode:'VHY_CJ_20251212'})">双十二最早一个奖品标为已领取</button></p>
<p>活动：
<button onclick="ctl('activity/config',{showSdcj:{show:true,notMemberFlag:true,end:new Date(Date.now()+3*86400000).toISOString()}})">开启首单抽奖（未开通会员）</button>
<button onclick="ctl('activity/config',{showSdcj:{show:true,notMemberFlag:false,end:new Date(Date.now()+3*86400000).toISOString()}})">开启首单抽奖（已开通会员）</button>
<button onclick="ctl('membership/set',{campaign:'double12'})">价格配置：双十二</button>
<button onclick="ctl('membership/set',{campaign:'none'})">价格配置：无活动</button>
<button onclick="ctl('activity/config',{renewProActivity:{activityId:901,days:20,countDown:86400000}})">开启续费优惠</button>
<button onclick="ctl('activity/config',{openCodes:['year_report_2023']})">开启年度报告</button>
<button onclick="ctl('activity/config',{renewProActivity:null,showSdcj:{show:false,notMemberFlag:false,end:false},openCodes:[]});ctl('membership/set',{campaign:'none'})">关闭全部活动</button></p>`,
  );

  // The 520 button waits for the reset to zero before it pays, because the box goes only to a
  // payment that starts below 500; paying first, or from a higher total, could grant nothing.
  app.devSection(
    '双十一与会员抽奖',
    `<p>累计消费（演示账号）：
<button onclick="ctl('activity/config',{double11Status:{totalAmount:0,consumeId:null,firstTimeOver500:false,oneTime:false}})">0 元</button>
<button onclick="ctl('activity/config',{double11Status:{totalAmount:120.5,consumeId:null,firstTimeOver500:false,oneTime:false}})">120.5 元</button>
<button onclick="ctl('activity/config',{double11Status:{totalAmount:299,consumeId:null,firstTimeOver500:false,oneTime:false}})">299 元</button>
<button onclick="ctl('activity/config',{double11Status:{totalAmount:0,consumeId:null,firstTimeOver500:false,oneTime:false}}).then(()=>ctl('activity/double11/pay',{amount:520}))">一次付款到 520 元（得礼盒）</button></p>
<p>礼盒库存：
<button onclick="ctl('activity/config',{double11Stock:1000})">1000</button>
<button onclick="ctl('activity/config',{double11Stock:0})">0（已领完）</button></p>
<p>下一次失败：
<button onclick="ctl('activity/double11/failNext',{path:'status'})">状态</button>
<button onclick="ctl('activity/double11/failNext',{path:'list'})">奖品列表</button>
<button onclick="ctl('activity/double11/failNext',{path:'save'})">保存地址</button></p>
<p>会员抽奖：
<button onclick="ctl('activity/draws',{activityCode:'open_member_lottory',times:1})">1 次</button>
<button onclick="ctl('activity/draws',{activityCode:'open_member_lottory',times:0})">0 次</button>
<button onclick="ctl('push/send',{title:'会员抽奖',content:'您有一次抽奖机会',intent:{type:'openDrawModal'},pushTaskId:'dev-'+Date.now()})">发送“openDrawModal”推送（点通知卡片打开）</button></p>`,
  );
}
