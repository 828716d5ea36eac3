// Balances (AI tokens, translation characters), the old price list and the certification
// state that the app refreshes on its tabs. A test or a person sets balances through the
// control; the membership plans live in membership.mjs.
import { HttpError, ok } from '../app.mjs';

/**
 * The same id is written into the migration's first row, so the two have to agree.
 */
const DEMO_USER_ID = 10001;

const TOKEN_PACKS = [
  { id: 11, name: '100万Token', tokens: 1000000, price: 19.9 },
  { id: 12, name: '500万Token', tokens: 5000000, price: 79 },
];

export function register(app) {
  const { db } = app;
  app.migrate('balance', [
    `CREATE TABLE balances (
       user_id INTEGER PRIMARY KEY REFERENCES users(id),
       tokens INTEGER NOT NULL DEFAULT 0,
       deepls INTEGER NOT NULL DEFAULT 0,
       certificate_status INTEGER NOT NULL DEFAULT 0
     );
     INSERT INTO balances (user_id, tokens, deepls) VALUES (10001, 200000, 50000);`,
  ]);
  const get = db.prepare('SELECT * FROM balances WHERE user_id = ?');
  const upsert = db.prepare(
    `INSERT INTO balances (user_id, tokens, deepls, certificate_status) VALUES (@user_id, @tokens, @deepls, @certificate_status)
     ON CONFLICT(user_id) DO UPDATE SET tokens = excluded.tokens, deepls = excluded.deepls, certificate_status = excluded.certificate_status`,
  );
  // A user without a row reads as all zeros; reading does not create the row.
  const balanceOf = (userId) => get.get(userId) ?? { user_id: userId, tokens: 0, deepls: 0, certificate_status: 0 };

  // The assistant's streams spend tokens as they go; the balance may not fall below 0.
  const spend = db.prepare('UPDATE balances SET tokens = MAX(tokens - ?, 0) WHERE user_id = ?');
  app.aiTokens = {
    balance: (userId) => balanceOf(userId).tokens,
    // The amount is rounded and held at 0 or more, so a negative `n` cannot add tokens: 2.5 spends
    // 3 and 0.4 spends nothing. Spending 50 from a balance of 30 leaves 0. For a user without a
    // row the update matches nothing.
    spend: (userId, n) => spend.run(Math.max(0, Math.round(n)), userId),
  };

  app.api('POST', 'analysis/tokens/getUserTokens', ({ req }) => ok(balanceOf(app.requireUser(req).id).tokens));
  app.api('POST', 'translate/deepl/getUserNums', ({ req }) => ok(balanceOf(app.requireUser(req).id).deepls));
  app.api('GET', 'member/certification/checkCertificateStatus', ({ req }) =>
    ok(balanceOf(app.requireUser(req).id).certificate_status),
  );

  app.api('GET', 'member/price/list', ({ req }) => {
    // Called only for its login check; the list is the same for each user.
    app.requireUser(req);
    return ok({
      certificateList: [],
      generalList: TOKEN_PACKS,
      memberTokenPrice: 15.9,
      normalTokenPrice: 19.9,
      activityConfigVO: null,
    });
  });

  app.control('POST', 'balance/set', ({ body }) => {
    const userId = Number(body.userId ?? DEMO_USER_ID);
    const current = balanceOf(userId);
    // Starting from the current row keeps the fields the body leaves out, since the upsert writes
    // them all.
    const next = { ...current };
    for (const [field, column] of [
      ['tokens', 'tokens'],
      ['deepls', 'deepls'],
      ['certificateStatus', 'certificate_status'],
    ]) {
      // Only undefined skips a field. Null and numeric text such as "5" reach the integer check
      // and are refused, while negative integers pass.
      if (body[field] === undefined) continue;
      if (!Number.isInteger(body[field])) throw new HttpError(400, `${field} 必须是整数`);
      next[column] = body[field];
    }
    if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) throw new HttpError(400, '没有这个用户');
    upsert.run(next);
    return ok({ userId, tokens: next.tokens, deepls: next.deepls, certificateStatus: next.certificate_status });
  });

  // No `userId` is sent, so the control falls back to the demo user. An emptied input becomes
  // Number(''), which sets that balance to 0.
  app.devSection(
    '余额',
    `<p>演示用户的 AI Token 与翻译字符余额（可设为负数以模拟欠费）。</p>
<label>Token <input id="bal-tokens" type="number" value="200000"></label>
<label>字符 <input id="bal-deepls" type="number" value="50000"></label>
<button onclick="ctl('balance/set',{tokens:Number(document.getElementById('bal-tokens').value),deepls:Number(document.getElementById('bal-deepls').value)})">设置余额</button>`,
  );
}
