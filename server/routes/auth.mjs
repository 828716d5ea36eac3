import crypto from 'node:crypto';

import { fail, ok } from '../app.mjs';

export function newToken() {
  return crypto.randomBytes(24).toString('base64url');
}

export function register(app) {
  // The stored token doubles as the refresh token: a valid one is exchanged for a new one.
  app.api('GET', 'auth/refreshToken', ({ query }) => {
    const old = query.refreshToken;
    if (!old) return fail(10001, '缺少刷新令牌');
    const user = app.userOfToken(old);
    if (!user) return fail(10001, '登录已失效，请重新登录');
    const token = newToken();
    app.db
      .prepare('INSERT INTO tokens (token, user_id, refresh_of, created_at) VALUES (?, ?, ?, ?)')
      .run(token, user.id, old, Date.now());
    return ok(token);
  });
}
