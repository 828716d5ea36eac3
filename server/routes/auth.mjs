import crypto from 'node:crypto';

import { fail, ok } from '../app.mjs';

export function newToken() {
  return crypto.randomBytes(24).toString('base64url');
}

/**
 * How long a token still holds once a refresh has replaced it: calls already on their way with
 * it, a refresh whose answer was lost (the client gives its refresh 15 s) and tried again, and
 * the socket opened with it, which is closed at the end and reopened by the client with the new
 * token.
 */
export const REFRESH_GRACE_MS = 60_000;

export function register(app) {
  const graceMs = app.tokenGraceMs ?? REFRESH_GRACE_MS;
  const timers = new Set();
  const q = {
    add: app.db.prepare('INSERT INTO tokens (token, user_id, refresh_of, login, created_at) VALUES (?, ?, ?, ?, ?)'),
    // A token refreshed twice keeps the earlier end.
    retire: app.db.prepare('UPDATE tokens SET ends_at = MIN(COALESCE(ends_at, ?), ?) WHERE token = ?'),
  };
  app.onClose(() => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
  });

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
    const now = Date.now();
    app.db.transaction(() => {
      q.add.run(token, user.id, old, app.loginOfToken(old), now);
      q.retire.run(now + graceMs, now + graceMs, String(old));
    })();
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!app.userOfToken(old)) app.tokensEnded([old]);
    }, graceMs + 1);
    timer.unref();
    timers.add(timer);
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
