// Membership purchase: the plans of both tiers, the token and character packs, coupons, orders
// with their payment QR codes, and the controls that stand in for the user paying outside the
// app. Money is kept in whole fen and answered in yuan. A paid order grants what it bought once,
// in one transaction; other route modules can add to that grant with `onOrderPaid`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import QRCode from 'qrcode';

import { HttpError, fail, ok } from '../app.mjs';

/**
 * ES modules have no __dirname, so it is derived from the module's URL; picture paths then do not
 * depend on the working directory.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const PICTURE_DIR = path.join(here, '..', '..', 'src', 'assets', 'images', 'membership');

const DEMO_USER_ID = 10001;
/** How long a payment code can be paid. */
export const CODE_LIFE_MS = 10 * 60 * 1000;
/**
 * orderStatus fails with this code for a lapsed payment code, which lets a polling client tell it
 * from a missing order (40404).
 */
export const CODE_EXPIRED = 70002;

// ---- money ----

/** Whole fen of a yuan amount, read from its shortest decimal text and rounded half up (1.005 is 101). */
export function toFen(v) {
  // null and undefined count as 0, and so does anything that is not a finite number. Callers that
  // must keep "no price" apart from "free" test for null before calling.
  const n = Number(v ?? 0);
  if (!Number.isFinite(n)) return 0;
  // The sign is set aside and put back at the end, so halves round away from zero on both sides:
  // -1.005 gives -101.
  const shortest = String(Math.abs(n));
  // Very small numbers print with an exponent, which the split on '.' below cannot read: 1e-7
  // becomes '0.0000001000' first.
  const text = shortest.includes('e') ? Math.abs(n).toFixed(10) : shortest;
  const [whole, frac = ''] = text.split('.');
  // Works on digits because 1.005 * 100 is 100.49999999999999 in floating point and would round to
  // 100. Here '1' + '00' is 100 and the third decimal, 5, adds one. A short fraction is padded:
  // 22.4 reads as '22' + '40', 2240 fen.
  const fen = Number(whole + frac.slice(0, 2).padEnd(2, '0')) + (Number(frac.charAt(2) || '0') >= 5 ? 1 : 0);
  return n < 0 ? -fen : fen;
}
/**
 * null stays null, so a missing price does not turn into a price of 0.
 */
export const toYuan = (fen) => (fen == null ? null : fen / 100);

/**
 * Days for one cycle of each plan unit; grantMembership multiplies by the cycle and counts an
 * unknown unit as 0 days.
 */
const DAYS_PER_UNIT = { 0: 365, 1: 30, 2: 1 };

// ---- seeded catalogue ----

const SEED_PLANS = [
  // Vesk会员; stored out of order so that memberTypeSort decides what the app shows.
  { id: 103, mode: 0, memberType: 2, name: '1个月', cur: 29.9, cert: 25.9, certSave: 4, cycle: 1, unit: 1, plusDays: 0, plusDeepl: 10, plusTokens: null },
  { id: 101, mode: 0, memberType: 0, name: '12个月', cur: 168.8, cert: 148.8, certSave: 20, cycle: 12, unit: 1, plusDays: 0, plusDeepl: 100, plusTokens: null },
  { id: 102, mode: 0, memberType: 1, name: '3个月', cur: 68, cert: 58, certSave: 10, cycle: 3, unit: 1, plusDays: 0, plusDeepl: 30, plusTokens: null },
  // AI大会员
  { id: 203, mode: 1, memberType: 2, name: '1个月', cur: 49.9, cert: 45.9, certSave: 4, cycle: 1, unit: 1, plusDays: 0, plusDeepl: 20, plusTokens: 50 },
  { id: 201, mode: 1, memberType: 0, name: '12个月', cur: 398, cert: 358, certSave: 40, cycle: 12, unit: 1, plusDays: 30, plusDeepl: 200, plusTokens: 50 },
  { id: 202, mode: 1, memberType: 1, name: '3个月', cur: 128, cert: 118, certSave: 10, cycle: 3, unit: 1, plusDays: 0, plusDeepl: 60, plusTokens: 50 },
];

/**
 * Amounts are in yuan and become fen when seeded. In each row cur is already original less
 * memberDiscount, as in 29.9 - 7.5 = 22.4, so pricing must not subtract the discount again.
 */
const SEED_PACKS = [
  { id: 301, kind: 1, title: '100万Token', original: 29.9, cur: 22.4, memberDiscount: 7.5, discounted: 0, unitPrice: 0.299, amount: 1000000 },
  { id: 302, kind: 1, title: '500万Token', original: 129, cur: 96.8, memberDiscount: 32.2, discounted: 10, unitPrice: 0.258, amount: 5000000 },
  { id: 401, kind: 2, title: '100万翻译字符', original: 30, cur: 22.5, memberDiscount: 7.5, discounted: 0, unitPrice: 0.3, amount: 1000000 },
  { id: 402, kind: 2, title: '300万翻译字符', original: 79.9, cur: 59.9, memberDiscount: 20, discounted: 5, unitPrice: 0.266, amount: 3000000 },
];

/** The release the orders carry when no campaign runs; its sort puts the yearly plan first. */
const BASE_RELEASE = { 0: { id: 3100, activityId: 5100, memberTypeSort: '0,1,2' }, 1: { id: 3101, activityId: 5101, memberTypeSort: '0,1,2' } };

/**
 * This prefix marks which layout values onOrigin turns into full addresses. The route that serves
 * the pictures repeats it as a literal, so the two must change together.
 */
const CAMPAIGN_PICTURES = '/oss/static/campaign/';
/** Picture names per tab; the answer turns them into addresses on the asking origin. */
const pictureSet = (member) => ({
  memberBannerUrl: `${CAMPAIGN_PICTURES}${member}`,
  verticalMemberBannerUrl: `${CAMPAIGN_PICTURES}banner_member_v.png`,
  tokenBannerUrl: `${CAMPAIGN_PICTURES}banner_token.png`,
  verticalTokenBannerUrl: `${CAMPAIGN_PICTURES}banner_token_v.png`,
  deeplBannerUrl: `${CAMPAIGN_PICTURES}banner_deepl.png`,
  verticalDeeplBannerUrl: `${CAMPAIGN_PICTURES}banner_deepl_v.png`,
});
/** Countdown colours per tab as the server writes them: a JSON text. */
export const COUNTDOWN_COLORS = JSON.stringify({ common: { textColor: '#2B2118', numberColor: '#F8DC8C' }, aiBigMember: { textColor: '#F8DC8C', numberColor: '#2B2118' } });

/**
 * Campaign faces the controls and /dev can switch on; each names its codes and layout per tier.
 * `layout` is what the image banner draws (picture per tab, countdown or none).
 */
export const CAMPAIGNS = {
  none: null,
  countdown: {
    codes: { 0: 'VHY_LIMIT_SALE', 1: 'AIDHY_LIMIT_SALE' },
    release: { 0: { id: 3400, activityId: 5400 }, 1: { id: 3401, activityId: 5401 } },
    layout: { ...pictureSet('banner_member.png'), coverType: 11, styleType: 1, countDownConfig: COUNTDOWN_COLORS },
  },
  image: {
    codes: { 0: 'VHY_NEW_YEAR', 1: 'AIDHY_NEW_YEAR' },
    release: { 0: { id: 3500, activityId: 5500 }, 1: { id: 3501, activityId: 5501 } },
    // One animated picture for every tab.
    layout: { ...pictureSet('banner_member_anim.svg'), coverType: 12, styleType: 0 },
  },
  double12: { codes: { 0: 'VHY_CJ_20251212', 1: 'DHY_CJ_20251212' }, release: { 0: { id: 3200, activityId: 5200 }, 1: { id: 3201, activityId: 5201 } } },
  double11: { codes: { 0: 'VHY_20251111', 1: 'AIDHY_20251111' }, release: { 0: { id: 3300, activityId: 5300 }, 1: { id: 3301, activityId: 5301 } } },
};

/** Sold only during a renew offer, and only to the list that names its activity. */
const RENEW_PACK = { id: 303, kind: 1, title: '200万Token加油包', original: 92, cur: 42.3, memberDiscount: 0, discounted: 0, unitPrice: 0.212, amount: 2000000 };

/**
 * Keyed by app, so several apps in one process keep separate listeners, and an app that is dropped
 * takes its list with it.
 */
const paidListeners = new WeakMap();

/**
 * Lets another route module add to what a paid order grants. The listener runs inside the
 * confirming transaction with `{ order, db, campaign }` (`order` as `pay/orders` lists it, money
 * in fen); a throw undoes the whole payment. Works whichever module registers first.
 */
export function onOrderPaid(app, listener) {
  // Listeners are kept in the order they were added, and confirm calls them in that order. Adding
  // the same function twice makes it run twice.
  const list = paidListeners.get(app) ?? [];
  list.push(listener);
  paidListeners.set(app, list);
}

/**
 * Both helpers treat the stored text as UTC. timeText cuts the milliseconds, so reading a time
 * back can give up to 999 ms less than went in.
 */
const timeText = (ms) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
/**
 * Empty or unreadable text gives NaN, and every comparison with NaN is false. couponLive and
 * grantMembership are written around that, so turning a comparison there round changes what a
 * missing date means.
 */
const readTime = (text) => (text ? Date.parse(`${String(text).replace(' ', 'T')}Z`) : NaN);

export function register(app) {
  const { db } = app;
  // The steps build on each other: the second adds a column to a table made by the first. Both
  // call seedCatalogue, which is a function declaration and so can be used above its place in the
  // code.
  app.migrate('membership', [
    (d) => {
      d.exec(`CREATE TABLE mem_plans (
         id INTEGER PRIMARY KEY,
         mode INTEGER NOT NULL,
         member_type INTEGER,
         name TEXT,
         cur_fen INTEGER,
         cert_fen INTEGER,
         cert_save_fen INTEGER,
         cycle INTEGER NOT NULL,
         unit INTEGER NOT NULL,
         plus_days INTEGER NOT NULL DEFAULT 0,
         plus_deepl REAL,
         plus_tokens REAL,
         head_url TEXT,
         seq INTEGER NOT NULL
       );
       CREATE TABLE mem_packs (
         id INTEGER PRIMARY KEY,
         kind INTEGER NOT NULL,              -- 1 AI tokens, 2 translation characters
         title TEXT NOT NULL,
         original_fen INTEGER,
         cur_fen INTEGER,
         member_discount_fen INTEGER NOT NULL DEFAULT 0,
         discounted_fen INTEGER NOT NULL DEFAULT 0,
         unit_price REAL,
         amount INTEGER NOT NULL,
         is_member INTEGER,                  -- null: 1 for members, 0 for others
         activity_id INTEGER,
         seq INTEGER NOT NULL
       );
       CREATE TABLE mem_coupons (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         user_id INTEGER NOT NULL,
         name TEXT NOT NULL,
         order_type INTEGER NOT NULL,
         mode INTEGER,
         meet_fen INTEGER,
         discount_fen INTEGER NOT NULL,
         expired_time TEXT,
         first_receive INTEGER NOT NULL DEFAULT 1,
         used INTEGER NOT NULL DEFAULT 0
       );
       CREATE TABLE mem_users (
         user_id INTEGER PRIMARY KEY,
         certified INTEGER NOT NULL DEFAULT 0
       );
       CREATE TABLE mem_config (name TEXT PRIMARY KEY, value TEXT NOT NULL);
       CREATE TABLE mem_orders (
         order_number TEXT PRIMARY KEY,
         user_id INTEGER NOT NULL,
         order_type INTEGER NOT NULL,
         price_id INTEGER NOT NULL,
         coupon_id INTEGER,
         amount_fen INTEGER NOT NULL,
         status INTEGER NOT NULL DEFAULT 0,  -- 0 waiting, 1 paid
         activity_id TEXT,
         release_id TEXT,
         button_id TEXT,
         channel_code TEXT,
         campaign_code TEXT,
         created_at INTEGER NOT NULL,
         expires_at INTEGER NOT NULL,
         paid_at INTEGER
       );`);
      // renew_only does not exist yet at this step, so the seeding leaves out the renew pack.
      seedCatalogue(d);
    },
    (d) => {
      // body holds the whole usage record of a user as one JSON text; usageOf and saveUsage read
      // and write it as a unit.
      d.exec(`ALTER TABLE mem_packs ADD COLUMN renew_only INTEGER NOT NULL DEFAULT 0;
       CREATE TABLE mem_usage (user_id INTEGER PRIMARY KEY, body TEXT NOT NULL);`);
      // Seeding again, now with the column in place, brings in the renew pack. It also replaces
      // whatever plans and packs were stored before.
      seedCatalogue(d);
    },
  ]);

  // Puts both catalogue tables back to the seeded state. The migrations pass their own handle,
  // while a reset uses the app's database.
  function seedCatalogue(d = db) {
    // The seeds have fixed primary keys, so inserting them over existing rows would fail without
    // this.
    d.exec('DELETE FROM mem_plans; DELETE FROM mem_packs;');
    const plan = d.prepare(
      `INSERT INTO mem_plans (id, mode, member_type, name, cur_fen, cert_fen, cert_save_fen, cycle, unit, plus_days, plus_deepl, plus_tokens, head_url, seq)
       VALUES (@id, @mode, @memberType, @name, @cur, @cert, @certSave, @cycle, @unit, @plusDays, @plusDeepl, @plusTokens, @headUrl, @seq)`,
    );
    // The position in SEED_PLANS becomes seq, and q.plans sorts by it. The app therefore receives
    // 103, 101, 102 for mode 0 and not the order of the ids.
    SEED_PLANS.forEach((p, seq) => plan.run({ ...p, cur: toFen(p.cur), cert: toFen(p.cert), certSave: toFen(p.certSave), headUrl: null, seq }));
    const pack = d.prepare(
      `INSERT INTO mem_packs (id, kind, title, original_fen, cur_fen, member_discount_fen, discounted_fen, unit_price, amount, is_member, activity_id, seq)
       VALUES (@id, @kind, @title, @original, @cur, @memberDiscount, @discounted, @unitPrice, @amount, NULL, NULL, @seq)`,
    );
    // is_member and activity_id are stored as NULL, which leaves packIsMember to decide by the
    // asking user's own membership.
    SEED_PACKS.forEach((p, seq) =>
      pack.run({ ...p, original: toFen(p.original), cur: toFen(p.cur), memberDiscount: toFen(p.memberDiscount), discounted: toFen(p.discounted), seq }),
    );
    // The first migration step runs before the column is added, and preparing an insert that names
    // a missing column throws. So the table itself is asked.
    const hasRenewColumn = d.prepare("SELECT 1 FROM pragma_table_info('mem_packs') WHERE name = 'renew_only'").get();
    if (hasRenewColumn) {
      const r = RENEW_PACK;
      // The fixed values carry the pack's rules: is_member 1 gives every buyer the cur price of
      // 42.3 yuan, seq -1 sorts it before the seeded packs, and renew_only 1 keeps it off the list
      // until the offer is named.
      d.prepare(
        `INSERT INTO mem_packs (id, kind, title, original_fen, cur_fen, member_discount_fen, discounted_fen, unit_price, amount, is_member, activity_id, seq, renew_only)
         VALUES (?, ?, ?, ?, ?, 0, 0, ?, ?, 1, -1, -1, 1)`,
      ).run(r.id, r.kind, r.title, toFen(r.original), toFen(r.cur), r.unitPrice, r.amount);
    }
  }

  // Prepared once, after the migrations, since SQLite rejects a statement on a missing table.
  // members and balances are not created in this module, so they too must exist by the time
  // register runs.
  const q = {
    plans: db.prepare('SELECT * FROM mem_plans WHERE mode = ? ORDER BY seq'),
    plan: db.prepare('SELECT * FROM mem_plans WHERE id = ?'),
    packs: db.prepare('SELECT * FROM mem_packs WHERE kind = ? ORDER BY seq'),
    usage: db.prepare('SELECT body FROM mem_usage WHERE user_id = ?'),
    saveUsage: db.prepare('INSERT INTO mem_usage (user_id, body) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET body = excluded.body'),
    pack: db.prepare('SELECT * FROM mem_packs WHERE id = ? AND kind = ?'),
    coupons: db.prepare('SELECT * FROM mem_coupons WHERE user_id = ? AND used = 0 ORDER BY id'),
    coupon: db.prepare('SELECT * FROM mem_coupons WHERE id = ?'),
    seenCoupons: db.prepare('UPDATE mem_coupons SET first_receive = 0 WHERE user_id = ?'),
    useCoupon: db.prepare('UPDATE mem_coupons SET used = 1 WHERE id = ? AND used = 0'),
    user: db.prepare('SELECT * FROM mem_users WHERE user_id = ?'),
    upsertUser: db.prepare('INSERT INTO mem_users (user_id, certified) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET certified = excluded.certified'),
    config: db.prepare('SELECT value FROM mem_config WHERE name = ?'),
    setConfig: db.prepare('INSERT INTO mem_config (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value'),
    insertOrder: db.prepare(
      `INSERT INTO mem_orders (order_number, user_id, order_type, price_id, coupon_id, amount_fen, activity_id, release_id, button_id, channel_code, campaign_code, created_at, expires_at)
       VALUES (@orderNumber, @userId, @orderType, @priceId, @couponId, @amountFen, @activityId, @releaseId, @buttonId, @channelCode, @campaignCode, @createdAt, @expiresAt)`,
    ),
    order: db.prepare('SELECT * FROM mem_orders WHERE order_number = ?'),
    orders: db.prepare('SELECT * FROM mem_orders ORDER BY created_at, order_number'),
    payOrder: db.prepare('UPDATE mem_orders SET status = 1, paid_at = ? WHERE order_number = ? AND status = 0 AND expires_at > ?'),
    expireOrder: db.prepare('UPDATE mem_orders SET expires_at = ? WHERE order_number = ? AND status = 0'),
    member: db.prepare('SELECT * FROM members WHERE user_id = ?'),
    saveMember: db.prepare(
      `INSERT INTO members (user_id, mode, status, open_time, expired_time, rights) VALUES (@user_id, @mode, 1, @open_time, @expired_time, @rights)
       ON CONFLICT(user_id) DO UPDATE SET mode = excluded.mode, status = 1, open_time = excluded.open_time, expired_time = excluded.expired_time, rights = excluded.rights`,
    ),
    addBalance: db.prepare(
      `INSERT INTO balances (user_id, tokens, deepls) VALUES (@user_id, @tokens, @deepls)
       ON CONFLICT(user_id) DO UPDATE SET tokens = tokens + excluded.tokens, deepls = deepls + excluded.deepls`,
    ),
  };

  // Values are stored as JSON text. The fallback serves for a missing row alone: a stored null
  // comes back as null.
  const config = (name, fallback) => {
    const row = q.config.get(name);
    return row ? JSON.parse(row.value) : fallback;
  };
  const campaignName = () => config('campaign', 'none');
  // A user without a row in mem_users counts as not certified.
  const isCertified = (userId) => !!q.user.get(userId)?.certified;
  // Gives undefined for a user without a record, which is why callers use ?. or test the result.
  const memberOf = (userId) => q.member.get(userId);
  // Goes by the stored status and does not look at expired_time.
  const isMember = (userId) => memberOf(userId)?.status === 1;

  // With mem_config emptied, the campaign falls back to 'none' and the special coupon is gone.
  // members and balances are not touched here.
  app.onReset(() => {
    db.exec('DELETE FROM mem_coupons; DELETE FROM mem_users; DELETE FROM mem_config; DELETE FROM mem_orders; DELETE FROM mem_usage;');
    seedCatalogue();
  });

  // ---- price configurations ----

  const onOrigin = (req, layout) => {
    // The address comes from the Host header the client used, so pictures load from the same
    // server under whatever name or port it was reached.
    const base = `http://${req.headers.host ?? '127.0.0.1'}`;
    // Values without the picture prefix pass through unchanged, such as the numeric coverType and
    // the countdown colours, which are a JSON text.
    return Object.fromEntries(Object.entries(layout).map(([k, v]) => [k, typeof v === 'string' && v.startsWith(CAMPAIGN_PICTURES) ? base + v : v]));
  };

  // Builds the campaign part of a price answer for one tier. The campaign name is read on each
  // request, so a switch by the control shows in the next answer.
  function activityBlock(mode, req) {
    const campaign = CAMPAIGNS[campaignName()];
    const base = BASE_RELEASE[mode];
    // 'none' maps to null, so without a campaign the base release goes out with an empty layout.
    if (!campaign) {
      return { activityRelease: base, activityLayout: {}, activityConfigVO: { activityCode: '' } };
    }
    // Start and end are set around the present moment, so each answer describes a campaign that
    // began a day ago and has three days left.
    const now = Date.now();
    // The campaign's release replaces id and activityId, while memberTypeSort stays from the base:
    // 'countdown' in mode 1 gives 3401, 5401 and '0,1,2'. A campaign without a layout, such as
    // double12, gets coverType 12 and styleType 0.
    return {
      activityRelease: { ...base, ...campaign.release[mode] },
      activityLayout: onOrigin(req, { coverType: 12, styleType: 0, ...(campaign.layout ?? {}) }),
      activityConfigVO: {
        activityCode: campaign.codes[mode],
        countdown: 3 * 86400000,
        startTime: timeText(now - 86400000),
        endTime: timeText(now + 3 * 86400000),
      },
    };
  }

  // Prices may be null in the answer, whereas plusDeepl, plusTokens and headUrl are left out
  // altogether when they have no value.
  const planRow = (p) => ({
    id: p.id,
    memberType: p.member_type,
    memberTypeName: p.name,
    curPrice: toYuan(p.cur_fen),
    certificatePrice: toYuan(p.cert_fen),
    certSaveMoney: toYuan(p.cert_save_fen),
    memberCycle: p.cycle,
    memberCycleUnit: p.unit,
    plusDays: p.plus_days,
    ...(p.plus_deepl != null ? { plusDeepl: p.plus_deepl } : {}),
    ...(p.plus_tokens != null ? { plusTokens: p.plus_tokens } : {}),
    ...(p.head_url ? { headUrl: p.head_url } : {}),
  });

  // A value stored on the pack wins, 0 included; otherwise the user's membership decides. The
  // result must stay the number 1 for basisOf, which compares with ===. Listing and charging both
  // go through here, so the shown price and the charged one agree.
  const packIsMember = (pack, userId) => (pack.is_member != null ? pack.is_member : isMember(userId) ? 1 : 0);
  const packRow = (p, userId) => ({
    id: p.id,
    title: p.title,
    originalPrice: toYuan(p.original_fen),
    curPrice: toYuan(p.cur_fen),
    isMember: packIsMember(p, userId),
    memberDiscount: toYuan(p.member_discount_fen),
    discountedMoney: toYuan(p.discounted_fen),
    unitPrice: p.unit_price,
    ...(p.activity_id != null ? { activityId: p.activity_id } : {}),
  });

  app.api('GET', 'order/price/member', ({ req, query }) => {
    const user = app.requireUser(req);
    // Query values are text, hence the conversion. Without a mode the answer is for tier 0, and
    // text that is not a number becomes NaN and is refused below.
    const mode = Number(query.mode ?? 0);
    if (mode !== 0 && mode !== 1) throw new HttpError(400, 'mode 只能是 0 或 1');
    // The full block travels inside activityConfigVO; the outer activityRelease carries just the
    // id and the outer activityLayout stays empty.
    const block = activityBlock(mode, req);
    return ok({
      certificateFlag: isCertified(user.id),
      memberPriceList: q.plans.all(mode).map(planRow),
      activityRelease: { id: block.activityRelease.id },
      activityLayout: {},
      activityConfigVO: block,
    });
  });
  /** The running renew offer, kept by the campaign module. */
  function renewOffer() {
    // Prepared on each call and not kept in q, because the table may be missing, and preparing
    // then throws. Unreadable JSON ends in the same catch, and a missing row reads as 'null', so
    // all three cases mean no offer.
    try {
      return JSON.parse(db.prepare("SELECT value FROM activity_config WHERE name = 'renewProActivity'").get()?.value ?? 'null');
    } catch {
      return null; // the campaign module is not loaded
    }
  }
  app.api('GET', 'order/price/token', ({ req, query }) => {
    const user = app.requireUser(req);
    const offer = renewOffer();
    // The query holds text while the stored id may be a number, so both are compared as strings:
    // '930' matches 930. Without an activityId in the query the list is the ordinary one, even
    // while an offer runs.
    const renewing = !!offer && query.activityId != null && String(query.activityId) === String(offer.activityId);
    // Kind 1 is tokens. The renew pack passes the filter just for a request that names the running
    // offer.
    const rows = q.packs.all(1).filter((p) => !p.renew_only || renewing);
    // The offer's pack leads the list.
    rows.sort((a, b) => (b.renew_only ?? 0) - (a.renew_only ?? 0));
    return ok({ list: rows.map((p) => packRow(p, user.id)) });
  });
  app.api('GET', 'order/price/deepl', ({ req }) => ok({ list: q.packs.all(2).map((p) => packRow(p, app.requireUser(req).id)) }));

  const couponRow = (c) => ({
    id: c.id,
    name: c.name,
    orderType: c.order_type,
    ...(c.mode != null ? { mode: c.mode } : {}),
    ...(c.meet_fen != null ? { meetPrice: toYuan(c.meet_fen) } : {}),
    discountPrice: toYuan(c.discount_fen),
    expiredTime: c.expired_time,
    firstReceive: !!c.first_receive,
  });
  // The comparison is negated on purpose: a coupon without a readable expiry gives NaN, NaN <= now
  // is false, and the coupon counts as live. Writing it as expiry > now would drop such coupons.
  const couponLive = (c) => !c.used && !(readTime(c.expired_time) <= Date.now());

  app.api('GET', 'user/coupon/getCouponNew', ({ req }) => {
    const user = app.requireUser(req);
    // The rows must be read before seenCoupons runs below, or firstReceive would be false in every
    // answer.
    const list = q.coupons.all(user.id).filter(couponLive).map(couponRow);
    // The special coupon comes from the configuration and is shown to every user. Its id is set
    // last, so it is -1 whatever the record says. It has no row in mem_coupons, so an order that
    // names it is turned down with 40011.
    const special = config('specialCoupon', null);
    if (special) list.push({ ...special, id: -1 });
    // A coupon is announced as new only in the first list that holds it.
    q.seenCoupons.run(user.id);
    return ok(list);
  });

  // ---- orders ----

  let orderSeq = 0;
  // Time in milliseconds, then a counter of at least four digits, then two random digits from 10
  // to 99. The counter keeps numbers apart when two orders fall in the same millisecond; it starts
  // again when the module is loaded anew.
  const newOrderNumber = () => `VK${Date.now()}${String(++orderSeq).padStart(4, '0')}${Math.floor(Math.random() * 90 + 10)}`;

  /** The price every amount starts from, as the app computes it. */
  function basisOf(orderType, item, userId) {
    // For plan 101 this is 14880 fen with certification and 16880 without. A plan may have no
    // price of the chosen kind; the null then reaches the caller, which refuses the order.
    if (orderType === 0) return isCertified(userId) ? item.cert_fen : item.cur_fen;
    // For pack 301 this is 2240 fen with membership and 2990 without.
    return packIsMember(item, userId) === 1 ? item.cur_fen : item.original_fen;
  }

  // Order attributes are stored as text: 0 is kept as '0', while missing, null and empty values
  // become NULL.
  const optionalText = (v) => (v === undefined || v === null || v === '' ? null : String(v));

  app.api('POST', 'member/order/create', async ({ req, body }) => {
    const user = app.requireUser(req);
    const orderType = Number(body.orderType);
    // Number(null) and Number('') are both 0, which would pass as a membership order, so the raw
    // value is tested as well. A missing orderType becomes NaN and fails the list test.
    if (![0, 1, 2].includes(orderType) || body.orderType === null || body.orderType === '') throw new HttpError(400, 'orderType 只能是 0、1 或 2');
    const priceId = Number(body.priceId);
    if (!Number.isInteger(priceId)) throw new HttpError(400, '缺少参数 priceId');
    // orderType 1 and 2 are also the pack kinds. Looking up by id and kind together stops a token
    // order from naming a translation pack.
    const item = orderType === 0 ? q.plan.get(priceId) : q.pack.get(priceId, orderType);
    if (!item) return fail(40010, '所选套餐不存在或已下架');
    const basis = basisOf(orderType, item, user.id);
    if (basis == null) return fail(40010, '所选套餐暂无价格');

    let coupon = null;
    // Leaving couponId out and sending null both mean no coupon. Any other value must lead to a
    // usable one, or the order is refused and not quietly created at full price.
    if (body.couponId !== undefined && body.couponId !== null) {
      coupon = q.coupon.get(Number(body.couponId));
      // Unknown, foreign, used and expired coupons share one answer, so the reply does not reveal
      // which of these applies.
      if (!coupon || coupon.user_id !== user.id || !couponLive(coupon)) return fail(40011, '优惠券不可用');
      // A membership coupon must match the plan's tier exactly, so one without a mode fits no
      // plan. For packs the mode is not looked at.
      const kindMatches = coupon.order_type === orderType && (orderType !== 0 || coupon.mode === item.mode);
      if (!kindMatches) return fail(40011, '优惠券不适用于所选套餐');
      // The threshold is held against the price before the discount. A coupon for 100 yuan (10000
      // fen) fits plan 101 at 16880 but not plan 102 at 6800. Without a threshold the limit is 0.
      if (basis < (coupon.meet_fen ?? 0)) return fail(40011, '未达到优惠券使用门槛');
    }
    // Plan 101 with a 20 yuan coupon costs 16880 - 2000 = 14880 fen. The amount stops at 0, and a
    // negative discount counts as none, so a coupon cannot raise the price.
    const amountFen = Math.max(0, basis - (coupon ? Math.max(coupon.discount_fen, 0) : 0));
    // Packs have no tier of their own, so their orders carry the campaign code of tier 0.
    const mode = orderType === 0 ? item.mode : 0;
    // Read once, so that expiresAt lies exactly CODE_LIFE_MS after createdAt.
    const now = Date.now();
    // Amount and campaign code are fixed in the order now; a later change of catalogue or campaign
    // does not alter them. The coupon is just noted here and is spent in confirm, so several
    // waiting orders may carry the same one.
    const order = {
      orderNumber: newOrderNumber(),
      userId: user.id,
      orderType,
      priceId,
      couponId: coupon?.id ?? null,
      amountFen,
      activityId: optionalText(body.activityId),
      releaseId: optionalText(body.releaseId),
      buttonId: optionalText(body.buttonId),
      channelCode: optionalText(body.channelCode),
      campaignCode: CAMPAIGNS[campaignName()]?.codes[mode] ?? null,
      createdAt: now,
      expiresAt: now + CODE_LIFE_MS,
    };
    q.insertOrder.run(order);
    // The code's text holds the order number and the yuan amount with two decimals, so 2240 fen is
    // written as 22.40.
    const png = await QRCode.toBuffer(`LUMVIKPAY|${order.orderNumber}|${(amountFen / 100).toFixed(2)}`, { type: 'png', margin: 2, width: 300 });
    // The picture is sent as bare base64, without a data: prefix.
    return ok({ orderNumber: order.orderNumber, qrCode: png.toString('base64') });
  });

  app.api('GET', 'member/order/orderStatus', ({ req, query }) => {
    const user = app.requireUser(req);
    const order = query.orderNumber ? q.order.get(String(query.orderNumber)) : null;
    // Another user's order reads as no order at all.
    if (!order || order.user_id !== user.id) return fail(40404, '订单不存在');
    // Paid is tested before expiry, so an order paid in time still reads as paid once its code has
    // lapsed.
    if (order.status === 1) return ok({ status: 1, orderNumber: order.order_number });
    // The limit itself already counts as expired. payOrder asks for expires_at > now, so status
    // and payment agree at that very millisecond.
    if (order.expires_at <= Date.now()) return fail(CODE_EXPIRED, '二维码已过期，请刷新');
    return ok({ status: 0, orderNumber: order.order_number });
  });

  // ---- payment ----

  const orderView = (o) => ({
    orderNumber: o.order_number,
    userId: o.user_id,
    orderType: o.order_type,
    priceId: o.price_id,
    couponId: o.coupon_id,
    amountFen: o.amount_fen,
    amount: toYuan(o.amount_fen),
    status: o.status,
    expired: o.status === 0 && o.expires_at <= Date.now(),
    activityId: o.activity_id,
    releaseId: o.release_id,
    buttonId: o.button_id,
    channelCode: o.channel_code,
    campaignCode: o.campaign_code,
    createdAt: o.created_at,
    expiresAt: o.expires_at,
    paidAt: o.paid_at,
  });

  // Extends or opens the right for the plan's tier, rewrites the member record from the list of
  // rights, and adds the plan's extras to the balance. It relies on confirm's transaction to keep
  // these writes together.
  function grantMembership(order, plan, now) {
    // Plan 201 gives 12 * 30 + 30 = 390 days; plan 103 gives 1 * 30 = 30.
    const days = (plan.cycle ?? 0) * (DAYS_PER_UNIT[plan.unit] ?? 0) + (plan.plus_days ?? 0);
    const m = memberOf(order.user_id);
    const rights = m ? JSON.parse(m.rights || '[]') : [];
    const right = rights.find((r) => r.mode === plan.mode);
    // The tier's own right decides. If there is none, an active record of the same tier lends its
    // date, which covers a record with an empty rights list. Failing both, this is NaN.
    const current = readTime(right?.expiredTime ?? (m?.mode === plan.mode && m?.status === 1 ? m.expired_time : null));
    // Time still left is kept: with 10 days to run, a 30-day plan ends 40 days from now. A lapsed
    // or missing date, NaN included, fails the comparison and counting starts now.
    const from = current > now ? current : now;
    const expiry = timeText(from + days * 86400000);
    if (right) {
      right.expiredTime = expiry;
      // The start moves when the old right had lapsed; an unbroken renewal keeps its first start.
      if (!(current > now)) right.startTime = timeText(now);
    } else rights.push({ mode: plan.mode, startTime: timeText(now), expiredTime: expiry });
    // The AI tier leads the record while it is held; the Vesk tier is then one of its rights.
    const aiRight = rights.find((r) => (r.mode === 1 || r.mode === -1) && readTime(r.expiredTime) > now);
    // Someone with a running AI right who buys a Vesk plan stays in the AI mode with the AI
    // expiry, and the new right waits in the list. Without a running AI right, the one just bought
    // leads.
    const lead = aiRight ?? rights.find((r) => r.mode === plan.mode);
    // saveMember sets status to 1 and does not name has_unlock, so an existing unlock survives.
    // open_time keeps the first opening.
    q.saveMember.run({
      user_id: order.user_id,
      mode: lead.mode,
      open_time: m?.open_time ?? timeText(now),
      expired_time: lead.expiredTime,
      rights: JSON.stringify(rights),
    });
    // The plan's extras count in units of ten thousand: plusDeepl 100 adds 1000000. The columns
    // are REAL, so the product is rounded to a whole number. Balances grow by these amounts and
    // are not replaced.
    q.addBalance.run({
      user_id: order.user_id,
      tokens: Math.round((plan.plus_tokens ?? 0) * 10000),
      deepls: Math.round((plan.plus_deepl ?? 0) * 10000),
    });
  }

  // A throw anywhere inside rolls everything back, so the order may be marked paid before the
  // coupon and the grants are dealt with: if one of those fails, the order is waiting again.
  const confirm = db.transaction((orderNumber) => {
    const order = q.order.get(orderNumber);
    if (!order) throw new HttpError(404, '订单不存在');
    if (order.status === 1) throw new HttpError(409, '订单已支付，不能重复支付');
    const now = Date.now();
    // The update repeats the conditions, waiting and not expired, and the count of changed rows
    // tells whether they held. As status 1 was ruled out above, no change here means the code has
    // lapsed.
    if (q.payOrder.run(now, orderNumber, now).changes !== 1) throw new HttpError(409, '二维码已过期，订单不能再支付');
    // A coupon pays for one order: another order that carries it already spent it.
    if (order.coupon_id != null && q.useCoupon.run(order.coupon_id).changes !== 1) throw new HttpError(409, '优惠券已被使用，订单不能支付');
    // The plan is looked up at payment, so the grant follows the present catalogue, whereas the
    // amount was fixed when the order was made.
    if (order.order_type === 0) grantMembership(order, q.plan.get(order.price_id), now);
    else {
      const pack = q.pack.get(order.price_id, order.order_type);
      // One of the two balances grows by the pack's amount and the other by 0.
      q.addBalance.run({ user_id: order.user_id, tokens: order.order_type === 1 ? pack.amount : 0, deepls: order.order_type === 2 ? pack.amount : 0 });
    }
    // Must come after grantMembership: feedUsage copies the new expiry from the member record, and
    // the defaults of usageOf depend on the new status.
    if (order.order_type === 0) feedUsage(order, q.plan.get(order.price_id), now);
    // Read again so that the listeners and the answer see status 1 and the payment time.
    const paid = orderView(q.order.get(orderNumber));
    // The campaign handed over is the one stored with the order, not the one running at payment.
    for (const listener of paidListeners.get(app) ?? []) listener({ order: paid, db, campaign: order.campaign_code });
    return paid;
  });


  // ---- rights usage ----
  // What a member has of the month's rights and the grants of their plans. Paid membership
  // orders add to it; the control sets any part of it.

  const MONTHLY = { 0: { ocr: 300, document_translate: 30, tokens: 0 }, 1: { ocr: 500, document_translate: 50, tokens: 400000 } };
  // -1 belongs to the AI tier, and a missing mode falls to tier 0, so MONTHLY has an entry for
  // every result.
  const tierOf = (mode) => (mode === 1 || mode === -1 ? 1 : 0);

  // Until something is saved, the record is worked out from the membership on each call, so it
  // follows a change of status or tier. After the first save the stored numbers stand, and such a
  // change no longer moves them.
  function usageOf(userId) {
    const stored = JSON.parse(q.usage.get(userId)?.body ?? 'null');
    if (stored) return stored;
    const m = memberOf(userId);
    const member = m?.status === 1;
    const tier = MONTHLY[tierOf(m?.mode)];
    // Non-members get 15 screenshots and 3 documents. deepl is null for them, which means no grant
    // and is not the same as a grant of 0.
    return {
      deepl: member ? { rewardNum: 0, usedNum: 0, expiredTime: m.expired_time } : null,
      ocr: { usedNum: 0, totalNum: member ? tier.ocr : 15 },
      document_translate: { usedNum: 0, totalNum: member ? tier.document_translate : 3 },
      aiToken: { rewardNum: member ? tier.tokens : 0, usedNum: 0 },
      stats: { translationCount: 0, memberOnlyCount: 0, uploadFileCount: 0, recycleCount: 0, newFunctionCount: 0 },
    };
  }
  const saveUsage = (userId, u) => q.saveUsage.run(userId, JSON.stringify(u));

  // Adds a paid plan to the usage record and saves it whole, which also fixes values that were
  // defaults until now. What has been used so far stays as it is.
  function feedUsage(order, plan, now) {
    const u = usageOf(order.user_id);
    const m = memberOf(order.user_id);
    const tier = MONTHLY[plan.mode];
    // deepl is null for someone without a grant, so the sums need an object to start from.
    const deepl = u.deepl ?? { rewardNum: 0, usedNum: 0 };
    // Characters add up from plan to plan: plan 101 puts 1000000 on top of what is there. The
    // expiry is that of the member record, which is the AI tier's date while an AI right leads.
    u.deepl = { ...deepl, rewardNum: (deepl.rewardNum ?? 0) + Math.round((plan.plus_deepl ?? 0) * 10000), expiredTime: m?.expired_time ?? timeText(now) };
    // Monthly totals are raised, not added. A Vesk plan (300) bought while the total is 500 leaves
    // 500, and a higher total set by the control also stays.
    for (const kind of ['ocr', 'document_translate']) u[kind] = { ...u[kind], totalNum: Math.max(u[kind]?.totalNum ?? 0, tier[kind]) };
    // Tier 0 has 0 tokens a month and skips this. An AI plan lifts the reward to at least 400000,
    // and a second one does not double it.
    if (tier.tokens) u.aiToken = { ...u.aiToken, rewardNum: Math.max(u.aiToken?.rewardNum ?? 0, tier.tokens) };
    saveUsage(order.user_id, u);
  }

  // Missing or unreadable numbers count as 0. Overuse is reported but never gives a negative
  // remainder: 320 used of 300 answers availableNum 0 with usedNum still 320.
  const monthly = (r) => {
    const usedNum = Number(r?.usedNum) || 0;
    const totalNum = Number(r?.totalNum) || 0;
    return { usedNum, totalNum, availableNum: Math.max(0, totalNum - usedNum) };
  };

  // A null deepl is a valid answer here and means the user has no grant.
  app.api('GET', 'translate/deepl/memberTempDeepl', ({ req }) => ok(usageOf(app.requireUser(req).id).deepl ?? null));
  app.api('GET', 'analysis/tokensLog/aiToken', ({ req }) => ok(usageOf(app.requireUser(req).id).aiToken));
  app.api('POST', 'statistics/readbehavior/getMemberStatistics', ({ req }) => ok(usageOf(app.requireUser(req).id).stats));
  // The month's screenshot quota. Full-document translation owns "rights/v3/info" and asks this
  // for its "ocr" kind; where it has no such route this module answers both kinds itself.
  app.ocrRights = (userId) => ({ ...monthly(usageOf(userId).ocr), memberFlag: isMember(userId) });
  // Offered on the app object like ocrRights, so another module can ask for the document quota by
  // user id.
  app.docTransRights = (userId) => ({ ...monthly(usageOf(userId).document_translate), memberFlag: isMember(userId) });
  // Tested once during registration, so it matters which module comes first: a route registered
  // later is not seen here.
  if (!app.hasApi('GET', 'rights/v3/info')) {
    const RIGHT_KINDS = new Set(['ocr', 'document_translate']);
    app.api('GET', 'rights/v3/info', ({ req, query }) => {
      const user = app.requireUser(req);
      const kind = String(query.type ?? '');
      // kind is used as a key into the usage record, so it is checked first; otherwise 'stats' or
      // 'aiToken' would be answered as if it were a monthly quota.
      if (!RIGHT_KINDS.has(kind)) throw new HttpError(400, 'type 只能是 ocr 或 document_translate');
      return ok({ ...monthly(usageOf(user.id)[kind]), memberFlag: isMember(user.id) });
    });
  }


  /** {userId?, deepl?, ocr?, document_translate?, aiToken?, stats?}: sets those parts (deepl null: no grant). */
  app.control('POST', 'membership/usage', ({ body }) => {
    const userId = Number(body?.userId ?? DEMO_USER_ID);
    // Starts from the present record, defaults included, so parts that the body leaves out are
    // saved with the values they have now.
    const u = usageOf(userId);
    for (const part of ['deepl', 'ocr', 'document_translate', 'aiToken', 'stats']) {
      if (body?.[part] === undefined) continue;
      // Objects merge one level deep: {ocr: {usedNum: 120}} keeps totalNum. null replaces the
      // whole part, and a later object for it starts from an empty one.
      u[part] = body[part] === null ? null : { ...(u[part] ?? {}), ...body[part] };
    }
    saveUsage(userId, u);
    return ok(u);
  });
  // Shows the defaults for a user with nothing stored, and does not store them.
  app.control('GET', 'membership/usage', ({ query }) => ok(usageOf(Number(query.userId ?? DEMO_USER_ID))));

  // ---- test control ----

  app.control('POST', 'pay/confirm', ({ body }) => ok(confirm(String(body?.orderNumber ?? ''))));
  app.control('POST', 'pay/expire', ({ body }) => {
    const orderNumber = String(body?.orderNumber ?? '');
    if (!q.order.get(orderNumber)) throw new HttpError(404, '订单不存在');
    // A moment just past makes the order lapsed for orderStatus and payOrder alike. The update
    // touches waiting orders alone, so no change means the order was paid.
    if (q.expireOrder.run(Date.now() - 1, orderNumber).changes !== 1) throw new HttpError(409, '订单已支付');
    return ok(orderView(q.order.get(orderNumber)));
  });
  // Also as POST, for test helpers that only post to the control.
  for (const method of ['GET', 'POST']) app.control(method, 'pay/orders', () => ok(q.orders.all().map(orderView)));

  /** {plans?, packs?}: replaces the catalogue of the kinds given; amounts in yuan. */
  app.control('POST', 'membership/catalogue', ({ body }) => {
    if (!body || (!Array.isArray(body.plans) && !Array.isArray(body.packs))) throw new HttpError(400, '需要 plans 或 packs 列表');
    // Each list is deleted before the new rows are checked. Within the transaction, a bad row
    // brings the old catalogue back, and plans and packs change together or not at all.
    db.transaction(() => {
      if (Array.isArray(body.plans)) {
        db.prepare('DELETE FROM mem_plans').run();
        const ins = db.prepare(
          `INSERT INTO mem_plans (id, mode, member_type, name, cur_fen, cert_fen, cert_save_fen, cycle, unit, plus_days, plus_deepl, plus_tokens, head_url, seq)
           VALUES (@id, @mode, @memberType, @name, @cur, @cert, @certSave, @cycle, @unit, @plusDays, @plusDeepl, @plusTokens, @headUrl, @seq)`,
        );
        // The order of the list given becomes the order in which the plans are answered.
        body.plans.forEach((p, seq) => {
          // Tiers 0 and 1 are the keys of BASE_RELEASE and MONTHLY, and the price list accepts no
          // others. -1 is a mode of member records, not of plans.
          if (!Number.isInteger(p.id) || ![0, 1].includes(p.mode)) throw new HttpError(400, '套餐需要整数 id 和档位 mode（0 或 1）');
          // Prices are tested for null before toFen, which would turn null into 0 and make a plan
          // without a price free.
          ins.run({
            id: p.id,
            mode: p.mode,
            memberType: p.memberType ?? null,
            name: p.memberTypeName ?? null,
            cur: p.curPrice == null ? null : toFen(p.curPrice),
            cert: p.certificatePrice == null ? null : toFen(p.certificatePrice),
            certSave: p.certSaveMoney == null ? null : toFen(p.certSaveMoney),
            cycle: p.memberCycle ?? 1,
            unit: p.memberCycleUnit ?? 1,
            plusDays: p.plusDays ?? 0,
            plusDeepl: p.plusDeepl ?? null,
            plusTokens: p.plusTokens ?? null,
            headUrl: p.headUrl ?? null,
            seq,
          });
        });
      }
      if (Array.isArray(body.packs)) {
        // The renew pack goes too and returns with the next reset. The insert does not name
        // renew_only, so packs given here get its default 0 and are listed without an offer.
        db.prepare('DELETE FROM mem_packs').run();
        const ins = db.prepare(
          `INSERT INTO mem_packs (id, kind, title, original_fen, cur_fen, member_discount_fen, discounted_fen, unit_price, amount, is_member, activity_id, seq)
           VALUES (@id, @kind, @title, @original, @cur, @memberDiscount, @discounted, @unitPrice, @amount, @isMember, @activityId, @seq)`,
        );
        body.packs.forEach((p, seq) => {
          // kind must equal the orderType that buys the pack, 1 or 2, since orders look packs up
          // by both id and kind.
          if (!Number.isInteger(p.id) || ![1, 2].includes(p.kind)) throw new HttpError(400, '礼包需要整数 id 和种类 kind（1 或 2）');
          // The two discounts fall back to 0 because their columns take no NULL. isMember null
          // leaves the choice to each user's membership.
          ins.run({
            id: p.id,
            kind: p.kind,
            title: p.title ?? '',
            original: p.originalPrice == null ? null : toFen(p.originalPrice),
            cur: p.curPrice == null ? null : toFen(p.curPrice),
            memberDiscount: toFen(p.memberDiscount ?? 0),
            discounted: toFen(p.discountedMoney ?? 0),
            unitPrice: p.unitPrice ?? null,
            amount: p.amount ?? 0,
            isMember: p.isMember ?? null,
            activityId: p.activityId ?? null,
            seq,
          });
        });
      }
    })();
    return ok(true);
  });

  /** {coupons: [{name, orderType, mode?, meetPrice?, discountPrice, expiredTime?}], userId?}: hands coupons out. */
  app.control('POST', 'membership/coupons', ({ body }) => {
    const userId = Number(body?.userId ?? DEMO_USER_ID);
    if (!Array.isArray(body?.coupons)) throw new HttpError(400, '需要 coupons 列表');
    const ins = db.prepare(
      'INSERT INTO mem_coupons (user_id, name, order_type, mode, meet_fen, discount_fen, expired_time, first_receive) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // One bad coupon in the list undoes the whole batch. The ids come back in the order the
    // coupons were given.
    const ids = db.transaction(() =>
      body.coupons.map((c) => {
        // includes compares strictly, so orderType must be a number; '0' is refused.
        if (![0, 1, 2].includes(c.orderType) || c.discountPrice == null) throw new HttpError(400, '优惠券需要 orderType（0、1 或 2）和 discountPrice');
        // Without an expiry the coupon runs for seven days; an explicit null gets the same.
        const expiry = c.expiredTime ?? timeText(Date.now() + 7 * 86400000);
        // Number() keeps the id fit for JSON, which cannot hold a BigInt. The coupon is marked new
        // unless firstReceive is exactly false.
        return Number(
          ins.run(userId, c.name ?? '优惠券', c.orderType, c.mode ?? null, c.meetPrice == null ? null : toFen(c.meetPrice), toFen(c.discountPrice), expiry, c.firstReceive === false ? 0 : 1)
            .lastInsertRowid,
        );
      }),
    )();
    return ok(ids);
  });
  // Gives the raw rows of all users, used and expired coupons included, with amounts in fen.
  app.control('GET', 'membership/coupons', () => ok(db.prepare('SELECT * FROM mem_coupons ORDER BY id').all()));

  /** {certified?, campaign?: "none" | "double12" | "double11", specialCoupon?: record | null, userId?} */
  app.control('POST', 'membership/set', ({ body }) => {
    // The user matters for certified alone; campaign and special coupon hold for everyone.
    const userId = Number(body?.userId ?? DEMO_USER_ID);
    if (body?.certified !== undefined) q.upsertUser.run(userId, body.certified ? 1 : 0);
    if (body?.campaign !== undefined) {
      if (!(body.campaign in CAMPAIGNS)) throw new HttpError(400, `活动只能是 ${Object.keys(CAMPAIGNS).join('、')}`);
      // Stored as JSON text, quotes included, because config parses every value it reads.
      q.setConfig.run('campaign', JSON.stringify(body.campaign));
    }
    // null is stored as the text 'null', which config reads back as null, and the coupon leaves
    // the list. Leaving the field out changes nothing.
    if (body?.specialCoupon !== undefined) q.setConfig.run('specialCoupon', JSON.stringify(body.specialCoupon));
    return ok({ certified: isCertified(userId), campaign: campaignName() });
  });


  // Uses single quotes throughout because it is placed inside a double-quoted onclick. Renew offer
  // and first-order draw are kept by another control endpoint, so clearing the campaign alone
  // would leave them running.
  const noCampaign = "ctl('membership/set',{campaign:'none'});ctl('activity/config',{renewProActivity:null,showSdcj:{show:false,notMemberFlag:false,end:false}})";
  app.devSection(
    '会员权益与活动',
    `<p>活动横幅（重新打开购买弹窗后生效）：<button onclick="${noCampaign}">无活动</button>
<button onclick="ctl('membership/set',{campaign:'countdown'})">倒计时图片横幅</button>
<button onclick="ctl('membership/set',{campaign:'image'})">动图横幅（无倒计时）</button>
<button onclick="ctl('membership/set',{campaign:'double12'})">双十二抽奖</button>
<button onclick="ctl('membership/set',{campaign:'none'});ctl('activity/config',{showSdcj:{show:true,notMemberFlag:false,end:false}})">首单抽奖</button>
<button onclick="ctl('membership/set',{campaign:'double11'})">双十一满赠</button>
 已消费：<button onclick="ctl('activity/config',{double11Status:{totalAmount:298.9,firstTimeOver500:false}})">298.9元</button>
<button onclick="ctl('activity/config',{double11Status:{totalAmount:299,firstTimeOver500:false}})">299元</button>
<button onclick="ctl('activity/config',{double11Status:{totalAmount:600,firstTimeOver500:false}})">600元</button></p>
<p>续费优惠：<button onclick="ctl('activity/config',{renewProActivity:{activityId:930,days:30,countDown:2*86400000}})">剩30天</button>
<button onclick="ctl('activity/config',{renewProActivity:{activityId:931,days:31,countDown:2*86400000}})">剩31天</button>
<button onclick="ctl('activity/config',{renewProActivity:null})">结束续费优惠</button></p>
<p>优惠券（下次加载时为新券）：<button onclick="ctl('membership/coupons',{coupons:[{name:'满100减20',orderType:0,mode:0,meetPrice:100,discountPrice:20}]})">Vesk会员券</button>
<button onclick="ctl('membership/coupons',{coupons:[{name:'满100减30',orderType:0,mode:1,meetPrice:100,discountPrice:30}]})">AI大会员券</button>
<button onclick="ctl('membership/coupons',{coupons:[{name:'满20减5',orderType:1,meetPrice:20,discountPrice:5}]})">Token券</button>
<button onclick="ctl('membership/coupons',{coupons:[{name:'满10减3',orderType:2,meetPrice:10,discountPrice:3}]})">翻译字符券</button>
<button onclick="ctl('membership/coupons',{coupons:[{name:'两分钟后过期',orderType:0,mode:0,discountPrice:10,expiredTime:new Date(Date.now()+120000).toISOString().slice(0,19).replace('T',' ')}]})">两分钟后过期的券</button>
<button onclick="ctl('membership/set',{specialCoupon:{name:'平台通用券',orderType:0,mode:0,discountPrice:1}})">编号 -1 的券</button>
<button onclick="ctl('membership/set',{specialCoupon:null})">去掉编号 -1 的券</button></p>
<p>权益使用情况：<button onclick="ctl('membership/usage',{deepl:{rewardNum:1000000,usedNum:12345,expiredTime:'2099-06-30 23:59:59'},ocr:{usedNum:120,totalNum:300},document_translate:{usedNum:5,totalNum:30},aiToken:{rewardNum:400000,usedNum:300}})">部分已用</button>
<button onclick="ctl('membership/usage',{ocr:{usedNum:320,totalNum:300},aiToken:{rewardNum:400000,usedNum:500000}})">超出额度</button>
<button onclick="ctl('membership/usage',{deepl:null})">无会员翻译字符</button>
<button onclick="ctl('membership/usage',{stats:{translationCount:12,memberOnlyCount:30,uploadFileCount:2,recycleCount:1,newFunctionCount:1}})">会员权益次数</button>
 下一次失败：<button onclick="ctl('next',{path:'translate/deepl/memberTempDeepl',code:500,msg:'翻译字符查询失败'})">翻译字符</button>
<button onclick="ctl('next',{path:'rights/v3/info',code:500,msg:'权益查询失败'})">月度权益</button>
<button onclick="ctl('next',{path:'analysis/tokensLog/aiToken',code:500,msg:'Token 查询失败'})">Token</button>
<button onclick="ctl('next',{path:'statistics/readbehavior/getMemberStatistics',code:500,msg:'统计查询失败'})">权益次数</button></p>`,
  );

  // Our own pictures at the object-storage addresses the app names.
  const picture = (route, file) =>
    app.route('GET', route, ({ res }) => {
      const p = path.join(PICTURE_DIR, file);
      // Checked before writeHead, while an error status can still be sent.
      if (!fs.existsSync(p)) throw new HttpError(404, '图片不存在');
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' });
      // The file is streamed straight to the response, so the handler has no value to return.
      fs.createReadStream(p).pipe(res);
      return undefined;
    });
  // The address ends in .jpg while the file is a PNG; the Content-Type header tells the client the
  // real format.
  picture('/oss/download/20230825191742.jpg', 'pack_gift_picture.png');
  // Campaign pictures on the CDN: rendered ones, and the animated ones as their vector source.
  const REMOTE_DIR = path.join(PICTURE_DIR, 'remote');
  // SVG files are read from the design folder and PNG files from the assets; the name's ending
  // picks the folder and the Content-Type.
  const REMOTE_SOURCES = path.join(here, '..', '..', 'design', 'pictures', 'membership', 'remote');
  app.routePrefix('GET', '/oss/static/campaign/', ({ res, path: p }) => {
    // basename drops any folders in the request, so the name that is looked up lies directly in
    // one of the two picture folders.
    const name = path.basename(String(p));
    // Letters, digits, underscore and hyphen, then one ending: 'banner_token_v.png' passes,
    // 'a.b.png' does not. This also limits the types to the two that the header below can name.
    if (!/^[\w-]+\.(png|svg)$/.test(name)) throw new HttpError(404, '图片不存在');
    const file = path.join(name.endsWith('.svg') ? REMOTE_SOURCES : REMOTE_DIR, name);
    if (!fs.existsSync(file)) throw new HttpError(404, '图片不存在');
    res.writeHead(200, { 'Content-Type': name.endsWith('.svg') ? 'image/svg+xml' : 'image/png', 'Cache-Control': 'public, max-age=3600' });
    fs.createReadStream(file).pipe(res);
    return undefined;
  });
  app.route('GET', '/oss/static/customer_qr.png', async ({ res }) => {
    // Drawn anew for each request, so there is no picture file to keep in step with the text.
    const png = await QRCode.toBuffer('LUMVIK-CUSTOMER-SERVICE-DEMO', { type: 'png', margin: 2, width: 240 });
    res.writeHead(200, { 'Content-Type': 'image/png' });
    res.end(png);
    return undefined;
  });

  // The table is filled by fetching pay/orders, which sorts by creation time, and is reversed to
  // put the newest first. A paid order keeps a pay button on purpose: pressing it shows the 409
  // for a second payment. The doubled backslashes leave one in the page's script, where it keeps
  // the apostrophe inside a string.
  app.devSection(
    '会员购买',
    `<p>在 App 中点击“立即开通/立即充值”后，订单出现在下面；“确认支付”代替扫码付款。</p>
<p><button onclick="loadOrders()">刷新订单</button></p>
<table id="mem-orders" style="border-collapse:collapse;width:100%"></table>
<p>教育认证：<button onclick="ctl('membership/set',{certified:true})">已认证</button><button onclick="ctl('membership/set',{certified:false})">未认证</button>
 客服：<button onclick="ctl('reading/set',{customerAdded:true,customerQrcode:'/oss/static/customer_qr.png'})">已添加客服</button><button onclick="ctl('reading/set',{customerAdded:false,customerQrcode:'/oss/static/customer_qr.png'})">未添加客服</button></p>
<p>活动：<button onclick="ctl('membership/set',{campaign:'none'});ctl('activity/config',{renewProActivity:null,showSdcj:{show:false,notMemberFlag:false,end:false}})">无活动</button>
<button onclick="ctl('membership/set',{campaign:'double12'})">双十二抽奖</button>
<button onclick="ctl('membership/set',{campaign:'double11'})">双十一满赠</button>
<button onclick="ctl('activity/config',{showSdcj:{show:true,notMemberFlag:true,end:false}})">首单抽奖</button>
<button onclick="ctl('activity/config',{renewProActivity:{activityId:901,days:20,countDown:86400000}})">续费优惠（20天）</button>
<button onclick="ctl('activity/config',{renewProActivity:{activityId:902,days:31,countDown:86400000}})">续费优惠（31天）</button></p>
<p>优惠券：<button onclick="ctl('membership/coupons',{coupons:[{name:'满100减20',orderType:0,mode:0,meetPrice:100,discountPrice:20}]})">Vesk会员券</button>
<button onclick="ctl('membership/coupons',{coupons:[{name:'满100减30',orderType:0,mode:1,meetPrice:100,discountPrice:30}]})">AI大会员券</button>
<button onclick="ctl('membership/coupons',{coupons:[{name:'满20减5',orderType:1,meetPrice:20,discountPrice:5}]})">Token券</button></p>
<script>
async function payCtl(p, orderNumber){await ctl(p,{orderNumber});loadOrders()}
async function loadOrders(){
  const r=await fetch('/__control/pay/orders');const j=await r.json();const t=document.getElementById('mem-orders');
  const kinds=['会员','Token','翻译字符'];
  t.innerHTML='<tr><th>订单号</th><th>种类</th><th>金额</th><th>状态</th><th></th></tr>'+j.data.slice().reverse().map(o=>{
    const state=o.status===1?'已支付':o.expired?'二维码已过期':'待支付';
    const buttons=o.status===1?'<button onclick="payCtl(\\'pay/confirm\\',\\''+o.orderNumber+'\\')">再次支付</button>':
      '<button onclick="payCtl(\\'pay/confirm\\',\\''+o.orderNumber+'\\')">确认支付</button>'+(o.expired?'':'<button onclick="payCtl(\\'pay/expire\\',\\''+o.orderNumber+'\\')">使二维码过期</button>');
    return '<tr><td>'+o.orderNumber+'</td><td>'+kinds[o.orderType]+'</td><td>￥'+o.amount+'</td><td>'+state+'</td><td>'+buttons+'</td></tr>';
  }).join('');
}
loadOrders();
</script>`,
  );
}
