import crypto from 'node:crypto';

import { fail, ok } from '../app.mjs';

export function newToken() {
  return crypto.randomBytes(24).toString('base64url');
}

export function register(app) {
  // While set, each refresh retires the token it was given: requests carrying it answer 10003
  // and it cannot be refreshed again.
  let rotate = false;
  const retired = new Set();
  app.onReset(() => {
    rotate = false;
    retired.clear();
  });

  // The stored token doubles as the refresh token: a valid one is exchanged for a new one.
  app.api('GET', 'auth/refreshToken', ({ query }) => {
    const old = query.refreshToken;
    if (!old) return fail(10001, '缺少刷新令牌');
    if (retired.has(String(old))) return fail(10001, '登录已失效，请重新登录');
    const user = app.userOfToken(old);
    if (!user) return fail(10001, '登录已失效，请重新登录');
    const token = newToken();
    app.db
      .prepare('INSERT INTO tokens (token, user_id, refresh_of, created_at) VALUES (?, ?, ?, ?)')
      .run(token, user.id, old, Date.now());
    if (rotate) {
      retired.add(String(old));
      app.expiredTokens.add(String(old));
    }
    return ok(token);
  });

  /** {token, rotate?}: the token answers 10003 from now on (it can still be refreshed); `rotate` makes every refresh retire its old token. */
  app.control('POST', 'auth/expire', ({ body }) => {
    if (typeof body.token !== 'string' || !body.token) return fail(400, '缺少 token');
    app.expiredTokens.add(body.token);
    if (body.rotate !== undefined) rotate = !!body.rotate;
    return ok({ token: body.token, rotate });
  });
}
