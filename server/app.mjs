import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import v8 from 'node:v8';
import vm from 'node:vm';

import { migrate, openDb } from './db.mjs';
import { createStaticHandler } from './static.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

export const API_PREFIX = '/vesk';

export class HttpError extends Error {
  constructor(status, msg, code = status) {
    super(msg);
    this.status = status;
    this.code = code;
  }
}

export const ok = (data = null, msg = 'success') => ({ code: 0, data, msg });
export const fail = (code, msg, data = null) => ({ code, data, msg });

function isLoopback(req) {
  const a = req.socket.remoteAddress || '';
  return a === '127.0.0.1' || a === '::1' || a === '::ffff:127.0.0.1';
}

/** Collapses doubled slashes so "/vesk//api/x" and "/vesk/api/x" reach the same handler. */
export function normalisePath(p) {
  return p.replace(/\/{2,}/g, '/');
}

/** How many requests `/__control/requests` keeps, newest last. */
export const REQUEST_LOG_LIMIT = 5000;
/** How long a request body may stop arriving before the answer is 408. */
export const BODY_IDLE_MS = 20_000;
/** The largest body a JSON, form or multipart route reads into memory, unless it allows more. */
export const BODY_LIMIT = 16 * 1024 * 1024;
/** What all requests together may hold in memory of their bodies; past it they are asked to come back. */
export const BODY_BUDGET = 64 * 1024 * 1024;
/** Open connections at most, so that many slow requests cannot pile up without end. */
export const MAX_CONNECTIONS = 1024;
/** Past this many open connections the ones that moved least lately are closed, so that a new caller gets in before the cap. */
export const CONNECTIONS_SOFT_CAP = 896;
/** What one login's bodies may hold in memory together: one login cannot take every other's share. */
export const LOGIN_BODY_BUDGET = 40 * 1024 * 1024;
/** Bodies of callers without a login (the open routes: reports, tracking), each and all together. */
export const OPEN_BODY_LIMIT = 1024 * 1024;
export const OPEN_BODY_BUDGET = 8 * 1024 * 1024;
/** The longest a body read into memory may take, from the request's start. */
export const BODY_TOTAL_MS = 120_000;
/** The longest an upload streamed to a file may take. */
export const UPLOAD_TOTAL_MS = 30 * 60_000;
/** Bytes per second a body must keep up over each window of waiting for it. */
export const BODY_MIN_RATE = 2048;
export const BODY_RATE_WINDOW_MS = 10_000;
/** How long the rest of a refused body is read and dropped, so that a caller still sending it can read the refusal. */
const REFUSED_LINGER_MS = 10_000;
// A connection is a candidate to make room only once it has been quiet this long.
const QUIET_MS = 500;
const QUEUE_MS = 250;
// Database refusals that only a value of the wrong type or for no such row can cause.
const BAD_VALUE_CODES = new Set(['SQLITE_MISMATCH', 'SQLITE_CONSTRAINT_FOREIGNKEY', 'SQLITE_CONSTRAINT_NOTNULL', 'SQLITE_CONSTRAINT_CHECK', 'SQLITE_TOOBIG']);

/**
 * The path (decoded, slashes collapsed) and query of a request target, or null when the target
 * is not a path of this origin or its escapes are broken: the caller answers 400.
 */
export function readTarget(target) {
  // "//host/..." would read as an address of another host, not a path of this one.
  if (typeof target !== 'string' || !target.startsWith('/') || target.startsWith('//')) return null;
  try {
    const url = new URL(`http://local${target}`);
    const decoded = decodeURIComponent(url.pathname);
    // No path of this origin holds a control character, and a NUL would reach the file system.
    if (/[\u0000-\u001f\u007f]/.test(decoded)) return null;
    return { path: normalisePath(decoded), query: Object.fromEntries(url.searchParams) };
  } catch {
    return null;
  }
}

const IDLE = Symbol('idle');

/**
 * The chunks of a request body. When the next chunk keeps the reader waiting for `idleMs`, when
 * the request has taken `totalMs` since it began, or when a window of `windowMs` spent waiting
 * brought fewer than `minRate` bytes a second, the answer is 408, the connection closes and the
 * reading throws; time the reader itself takes between chunks does not count to the idle time or
 * the rate. A reader that stops early leaves the request open, so that its answer (413, 503) can
 * still be written while the rest of the body drains.
 */
export async function* bodyChunks(req, res, idleMs, { totalMs = Infinity, minRate = 0, windowMs = BODY_RATE_WINDOW_MS } = {}) {
  const chunks = req.iterator({ destroyOnReturn: false });
  const deadline = (req.startedAt ?? Date.now()) + totalMs;
  let next = null;
  let idle = 0; // waited for the chunk to come
  let waited = 0; // waited in this rate window
  let got = 0; // bytes in this rate window
  try {
    for (;;) {
      next ??= chunks.next();
      const wait = Math.max(0, Math.min(idleMs - idle, deadline - Date.now(), minRate > 0 ? windowMs - waited : Infinity));
      const began = Date.now();
      let timer;
      const step = await Promise.race([next, new Promise((resolve) => (timer = setTimeout(resolve, wait, IDLE)))]);
      clearTimeout(timer);
      const spent = Date.now() - began;
      idle += spent;
      waited += spent;
      if (step !== IDLE) {
        if (step.done) return;
        next = null;
        idle = 0;
        got += step.value.length;
      }
      let late = (step === IDLE && idle >= idleMs) || Date.now() >= deadline;
      if (!late && minRate > 0 && waited >= windowMs) {
        late = got * 1000 < minRate * waited;
        waited = 0;
        got = 0;
      }
      if (late) {
        // Settles once the request is destroyed below; nobody waits for it any more.
        next?.catch(() => undefined);
        // The request itself, not only its socket: its end is what lets go of it.
        const close = () => req.destroy();
        if (res.headersSent) close();
        else {
          res.writeHead(408, { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*', Connection: 'close' });
          res.end(JSON.stringify(fail(408, '请求体传输超时')), close);
        }
        throw new HttpError(408, '请求体传输超时');
      }
      if (step !== IDLE) yield step.value;
    }
  } finally {
    // Lets go of the request without destroying it, so that the rest can still be drained.
    chunks.return().catch(() => undefined);
  }
}

/**
 * After a refusal is written, while the caller may still be sending its body. Closing at once
 * would reset the connection with its bytes unread, and a reset makes the caller's system drop
 * the answer it has not read yet: the caller would see "connection reset", never the refusal.
 * So the answer goes out with the end of our side, and what still arrives is read and dropped
 * (held nowhere) until the caller closes or `REFUSED_LINGER_MS` passes.
 */
function lingerClose(req) {
  const socket = req.socket;
  socket.setTimeout?.(0);
  req.resume();
  const timer = setTimeout(() => socket.destroy(), REFUSED_LINGER_MS);
  timer.unref();
  socket.once('close', () => clearTimeout(timer));
  socket.once('end', () => socket.destroy());
  // What the server does once a "Connection: close" answer is out; here only our side ends.
  socket.destroySoon = () => socket.end();
}

/** Answers a request without reading its body into memory; the connection closes after it. */
export function refuseUnread(req, res, status, envelope, headers = {}) {
  lingerClose(req);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers, Connection: 'close' });
  res.end(JSON.stringify(envelope));
}

function parseMultipart(buf, boundary) {
  const fields = {};
  const files = {};
  const sep = Buffer.from(`--${boundary}`);
  let pos = buf.indexOf(sep);
  while (pos !== -1) {
    const start = pos + sep.length;
    if (buf.slice(start, start + 2).toString() === '--') break;
    const next = buf.indexOf(sep, start);
    if (next === -1) break;
    const part = buf.slice(start + 2, next - 2);
    const headEnd = part.indexOf('\r\n\r\n');
    if (headEnd !== -1) {
      const head = part.slice(0, headEnd).toString();
      const body = part.slice(headEnd + 4);
      const name = /name="([^"]*)"/i.exec(head)?.[1];
      const filename = /filename="([^"]*)"/i.exec(head)?.[1];
      if (name != null) {
        if (filename != null) files[name] = { filename, data: body };
        else fields[name] = body.toString('utf8');
      }
    }
    pos = next;
  }
  return { fields, files };
}

export async function createApp(options = {}) {
  const requestLogLimit = options.requestLogLimit ?? REQUEST_LOG_LIMIT;
  const dataDir = options.dataDir ?? process.env.STANDIN_DATA_DIR ?? path.join(here, 'data');
  const distDir = options.distDir ?? process.env.STANDIN_DIST_DIR ?? path.join(here, '..', 'dist');
  const db = openDb(dataDir);
  const serveStatic = createStaticHandler(distDir);
  const bodyIdleMs = options.bodyIdleMs ?? (Number(process.env.STANDIN_BODY_IDLE_MS) || BODY_IDLE_MS);
  const bodyLimit = options.bodyLimit ?? BODY_LIMIT;
  const bodyBudget = options.bodyBudget ?? BODY_BUDGET;
  const loginBudget = options.loginBodyBudget ?? LOGIN_BODY_BUDGET;
  const envNumber = (name) => (process.env[name] === undefined || process.env[name] === '' ? undefined : Number(process.env[name]));
  // How fast and how long a body may come; uploads streamed to a file get a longer total.
  const bodyRules = {
    totalMs: options.bodyTotalMs ?? envNumber('STANDIN_BODY_TOTAL_MS') ?? BODY_TOTAL_MS,
    minRate: options.bodyMinRate ?? envNumber('STANDIN_BODY_MIN_RATE') ?? BODY_MIN_RATE,
    windowMs: options.bodyRateWindowMs ?? envNumber('STANDIN_BODY_RATE_WINDOW_MS') ?? BODY_RATE_WINDOW_MS,
  };
  const uploadRules = { ...bodyRules, totalMs: options.uploadTotalMs ?? envNumber('STANDIN_UPLOAD_TOTAL_MS') ?? UPLOAD_TOTAL_MS };
  const softCap = options.connectionsSoftCap ?? envNumber('STANDIN_CONNECTIONS_SOFT_CAP') ?? CONNECTIONS_SOFT_CAP;
  const maxConnections = options.maxConnections ?? envNumber('STANDIN_MAX_CONNECTIONS') ?? MAX_CONNECTIONS;
  // Bytes of bodies read into memory and not yet answered, over all requests and per holder
  // (a login, or the open routes' callers together).
  let bodiesHeld = 0;
  const heldBy = new Map();
  const OPEN_HOLDER = Symbol('open');
  const CONTROL_HOLDER = Symbol('control');
  const largeBodies = new Map(); // "METHOD path" -> bytes

  const routes = new Map(); // "METHOD path" -> handler
  const prefixRoutes = []; // [method, prefix, handler]
  const upgrades = new Map();
  const devSections = [];
  const overrides = new Map(); // path -> [{status, body, times}]
  const received = [];
  const resetHooks = [];
  const closeHooks = [];
  const tokenEndHooks = [];
  // Token statements, prepared on first use: the table's columns come with the migration below.
  const statements = new Map();
  const stmt = (name, sql) => statements.get(name) ?? statements.set(name, db.prepare(sql)).get(name);
  // Tokens the test control has declared expired: they answer 10003 until refreshed.
  const expiredTokens = new Set();

  const app = {
    db,
    dataDir,
    distDir,
    migrate: (name, steps) => migrate(db, name, steps),
    /** A route under the API base: `api('GET', 'auth/refreshToken', fn)`. */
    /**
     * A route under the API base: `api('GET', 'auth/refreshToken', fn)`. A body is read only for a
     * caller with a login, unless `{ open: true }` lets anyone send one (small, see OPEN_BODY_LIMIT).
     */
    api(method, p, handler, { open = false } = {}) {
      if (open) handler.openBody = true;
      routes.set(`${method} ${normalisePath(`${API_PREFIX}/${p}`)}`, handler);
    },
    /** Lets a route under the API base read a body larger than the common limit (never past a login's budget). */
    allowLargeBody(method, p, bytes) {
      largeBodies.set(`${method} ${normalisePath(`${API_PREFIX}/${p}`)}`, Math.min(bytes, loginBudget, bodyBudget));
    },
    /** Whether a route under the API base is registered already (modules load in name order). */
    hasApi(method, p) {
      return routes.has(`${method} ${normalisePath(`${API_PREFIX}/${p}`)}`);
    },
    /** A route at an absolute path of the origin (AI web base, object storage, control). */
    route(method, p, handler) {
      routes.set(`${method} ${normalisePath(p)}`, handler);
    },
    routePrefix(method, prefix, handler) {
      prefixRoutes.push([method, normalisePath(prefix), handler]);
    },
    control(method, p, handler) {
      routes.set(`${method} /__control/${p}`, handler);
    },
    onUpgrade(p, handler) {
      upgrades.set(p, handler);
    },
    devSection(title, html) {
      devSections.push({ title, html });
    },
    onReset(fn) {
      resetHooks.push(fn);
    },
    /** Runs before the server closes (for connections that outlive HTTP, such as sockets). */
    onClose(fn) {
      closeHooks.push(fn);
    },
    /** The user of the token in "Authorization", or a log-in (10001) or expired-token (10003) envelope error. */
    requireUser(req) {
      if (expiredTokens.has(String(req.headers.authorization ?? ''))) throw new HttpError(200, '登录已过期', 10003);
      const user = app.userOfToken(req.headers.authorization);
      if (!user) throw new HttpError(200, '登录已失效，请重新登录', 10001);
      return user;
    },
    userOfToken(token) {
      if (!token) return null;
      return stmt('user', 'SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token = ? AND (t.ends_at IS NULL OR t.ends_at > ?)').get(String(token), Date.now()) ?? null;
    },
    /** The login (the first token of a refresh chain) a live token belongs to, or null. */
    loginOfToken(token) {
      if (!token) return null;
      return stmt('login', 'SELECT login FROM tokens WHERE token = ? AND (ends_at IS NULL OR ends_at > ?)').get(String(token), Date.now())?.login ?? null;
    },
    /** Whether any token of a login still holds: grants made to the login end with its last one. */
    loginAlive(login) {
      if (!login) return false;
      return !!stmt('alive', 'SELECT 1 FROM tokens WHERE login = ? AND (ends_at IS NULL OR ends_at > ?) LIMIT 1').get(String(login), Date.now());
    },
    /** Tells the modules that hold something opened with these tokens (sockets) that they ended. */
    tokensEnded(tokens) {
      const list = [...new Set(tokens.map(String))];
      if (list.length) for (const fn of tokenEndHooks) fn(list);
    },
    onTokensEnd(fn) {
      tokenEndHooks.push(fn);
    },
    received,
    expiredTokens,
    bodyIdleMs,
    uploadRules,
    /** How long a token replaced by a refresh still holds (the auth module's default when unset). */
    tokenGraceMs: options.tokenGraceMs ?? envNumber('STANDIN_TOKEN_GRACE_MS'),
    /** Every route as [method, path, isPrefix], for tests that walk them all. */
    routeList: () => [...[...routes.keys()].map((k) => [...k.split(' '), false]), ...prefixRoutes.map(([m, p]) => [m, p, true])],
  };

  app.migrate('core', [
    `CREATE TABLE users (
       id INTEGER PRIMARY KEY,
       nick_name TEXT NOT NULL,
       phone TEXT,
       reg_status INTEGER NOT NULL DEFAULT 2,
       created_at INTEGER NOT NULL
     );
     CREATE TABLE tokens (
       token TEXT PRIMARY KEY,
       user_id INTEGER NOT NULL REFERENCES users(id),
       refresh_of TEXT,
       created_at INTEGER NOT NULL
     );
     INSERT INTO users (id, nick_name, phone, reg_status, created_at) VALUES (10001, '演示用户', '13800000000', 2, strftime('%s','now') * 1000);
     INSERT INTO tokens (token, user_id, created_at) VALUES ('demo-token', 10001, strftime('%s','now') * 1000);`,
    // A token belongs to a login: the token the user logged in with, shared by every token
    // refreshed from it. A replaced token holds until its end (ends_at).
    `ALTER TABLE tokens ADD COLUMN login TEXT;
     ALTER TABLE tokens ADD COLUMN ends_at INTEGER;
     UPDATE tokens SET login = token WHERE login IS NULL;
     CREATE INDEX tokens_login ON tokens (login);
     CREATE INDEX tokens_user ON tokens (user_id);
     CREATE TRIGGER tokens_own_login AFTER INSERT ON tokens WHEN NEW.login IS NULL
     BEGIN UPDATE tokens SET login = NEW.token WHERE token = NEW.token; END;`,
  ]);

  const routeDir = path.join(here, 'routes');
  const modules = [];
  for (const f of fs.readdirSync(routeDir).filter((n) => n.endsWith('.mjs')).sort()) {
    modules.push(await import(pathToFileURL(path.join(routeDir, f)).href));
  }
  // Functions that stored triggers call must exist before any module prepares a statement.
  for (const mod of modules) mod.prepareDatabase?.(db);
  for (const mod of modules) await mod.register(app);

  // ---- test control (loopback only) ----
  app.control('POST', 'next', ({ body }) => {
    if (!body || typeof body.path !== 'string') throw new HttpError(400, '缺少 path');
    const p = normalisePath(body.path.startsWith('/') ? body.path : `${API_PREFIX}/${body.path}`);
    const list = overrides.get(p) ?? [];
    list.push({
      status: body.status ?? 200,
      body: body.envelope ?? (body.code != null ? fail(body.code, body.msg ?? '', body.data ?? null) : undefined),
      raw: body.raw,
      times: body.times ?? 1,
      delayMs: body.delayMs ?? 0,
    });
    overrides.set(p, list);
    return ok({ path: p, queued: list.length });
  });
  app.control('GET', 'requests', ({ query }) => {
    const p = query.path ? normalisePath(query.path.startsWith('/') ? query.path : `${API_PREFIX}/${query.path}`) : null;
    return ok(p ? received.filter((r) => r.path === p) : received);
  });
  app.control('GET', 'routes', () => ok(app.routeList()));
  /** Collects garbage, then the process's memory and connection figures: what a leak check compares. */
  app.control('POST', 'memory', async () => {
    v8.setFlagsFromString('--expose-gc');
    const gc = vm.runInNewContext('gc');
    // Buffers are let go by a sweep after the collection: a second one after a turn sees them gone.
    gc();
    await new Promise((r) => setTimeout(r, 50));
    gc();
    return ok({ ...process.memoryUsage(), ...app.connectionFigures() });
  });
  app.control('POST', 'reset', () => {
    overrides.clear();
    received.length = 0;
    expiredTokens.clear();
    for (const fn of resetHooks) fn();
    return ok(true);
  });

  const hold = (holder, bytes) => {
    bodiesHeld += bytes;
    const n = (heldBy.get(holder) ?? 0) + bytes;
    if (n > 0) heldBy.set(holder, n);
    else heldBy.delete(holder);
    return n;
  };
  /** A request's body in memory, within the size limit, its holder's share and the budget all requests share. */
  async function readBody(req, res, limit, holder) {
    if (Number(req.headers['content-length']) > limit) throw new HttpError(413, '请求体过大');
    const share = holder === OPEN_HOLDER ? OPEN_BODY_BUDGET : holder === CONTROL_HOLDER ? bodyBudget : loginBudget;
    const chunks = [];
    let size = 0;
    try {
      for await (const c of bodyChunks(req, res, bodyIdleMs, bodyRules)) {
        size += c.length;
        const mine = hold(holder, c.length);
        if (size > limit) throw new HttpError(413, '请求体过大');
        if (bodiesHeld > bodyBudget || mine > share) throw new HttpError(503, '服务器繁忙，请稍后再试');
        chunks.push(c);
      }
    } catch (e) {
      hold(holder, -size);
      throw e;
    }
    // Held until the answer is out: the handler works on it till then.
    res.once('close', () => hold(holder, -size));
    return Buffer.concat(chunks, size);
  }

  app.route('GET', '/dev', ({ res }) => {
    const body = devSections.map((s) => `<section><h2>${s.title}</h2>${s.html}</section>`).join('\n');
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Lumvik 开发面板</title>
<style>body{font-family:sans-serif;max-width:860px;margin:24px auto;padding:0 12px}section{border:1px solid #ddd;border-radius:8px;padding:12px;margin:12px 0}button{margin:4px}</style>
<script>async function ctl(p,b){const r=await fetch('/__control/'+p,{method:'POST',headers:{'Content-Type':'application/json'},body:JSON.stringify(b||{})});const j=await r.json();document.getElementById('out').textContent=JSON.stringify(j,null,2);return j}</script>
</head><body><h1>Lumvik 本地服务开发面板</h1>${body || '<p>暂无可操作的项目。</p>'}<pre id="out"></pre></body></html>`);
    return undefined;
  });

  async function handle(req, res) {
    const target = readTarget(req.url);
    if (!target) return send(res, 400, fail(400, '请求地址无效'));
    const { path: p, query } = target;
    const method = req.method ?? 'GET';

    if (p.startsWith('/__control/') && !isLoopback(req)) {
      return send(res, 403, fail(403, '控制接口只在本机开放'));
    }

    const find = (m) => routes.get(`${m} ${p}`) ?? prefixRoutes.find(([pm, prefix]) => pm === m && p.startsWith(prefix))?.[2];
    const isApi = p.startsWith(`${API_PREFIX}/`);
    let handler = find(method);
    // A file route answers HEAD as GET; the server sends no body for HEAD.
    if (!handler && method === 'HEAD' && !isApi) handler = find('GET');

    let body;
    let raw;
    let files = {};
    // Uploads read their own body as a stream (`handler.streamBody`), never into memory.
    if (method !== 'GET' && method !== 'HEAD' && !handler?.streamBody) {
      // Whose body it is, from the headers alone: a login's, or an open route's caller's.
      const auth = String(req.headers.authorization ?? '');
      const login = app.loginOfToken(auth);
      let limit = largeBodies.get(`${method} ${p}`) ?? bodyLimit;
      // The test control (loopback only) and the paths it has set answers for are the tests' own.
      const trusted = p.startsWith('/__control/') || overrides.get(p)?.length;
      const holder = login ?? (trusted ? CONTROL_HOLDER : OPEN_HOLDER);
      if (!login && !trusted) {
        if (isApi && !handler?.openBody) {
          received.push({ method, path: p, query, body: null, headers: { ...req.headers }, at: Date.now() });
          if (received.length > requestLogLimit) received.splice(0, received.length - requestLogLimit);
          if (!handler) return refuseUnread(req, res, 404, fail(404, `未知接口：${p.slice(API_PREFIX.length + 1)}`));
          // What the route would answer (the app reads the envelope, as the product's server
          // speaks it), before any of the body is read.
          return refuseUnread(req, res, 200, fail(10001, '登录已失效，请重新登录'));
        }
        limit = Math.min(limit, OPEN_BODY_LIMIT);
      }
      try {
        raw = await readBody(req, res, limit, holder);
      } catch (e) {
        if (res.headersSent) return undefined; // the 408 is out
        if (!(e instanceof HttpError)) return req.socket.destroy(); // the client went away
        return refuseUnread(req, res, e.status, fail(e.status, e.message));
      }
      const ct = String(req.headers['content-type'] ?? '');
      if (ct.includes('application/json')) {
        try {
          body = raw.length ? JSON.parse(raw.toString('utf8')) : {};
        } catch {
          return send(res, 400, fail(400, '请求体不是有效的 JSON'));
        }
      } else if (ct.includes('multipart/form-data')) {
        const boundary = /boundary=([^;]+)/.exec(ct)?.[1];
        if (!boundary) return send(res, 400, fail(400, '表单缺少分隔符'));
        const parsed = parseMultipart(raw, boundary.replace(/^"|"$/g, ''));
        body = parsed.fields;
        files = parsed.files;
      } else if (ct.includes('application/x-www-form-urlencoded')) {
        body = Object.fromEntries(new URLSearchParams(raw.toString('utf8')));
      }
    }

    // "Server down": API connections are dropped unanswered, as an unreachable host would.
    if (isApi && app.apiDown) return req.socket.destroy();

    if (isApi || p.startsWith('/api/') || p.startsWith('/vesk-gpt/')) {
      // Kept on the request, so that a route can note on it how it answered (see `refused`).
      req.logEntry = { method, path: p, query, body: body ?? null, headers: { ...req.headers }, at: Date.now() };
      received.push(req.logEntry);
      // Only the latest requests are kept, so a long run cannot grow the log without end.
      if (received.length > requestLogLimit) received.splice(0, received.length - requestLogLimit);
    }

    const queued = overrides.get(p);
    if (queued && queued.length) {
      const o = queued[0];
      if (--o.times <= 0) queued.shift();
      if (o.delayMs) await new Promise((r) => setTimeout(r, o.delayMs));
      if (o.raw != null) {
        res.writeHead(o.status, { 'Content-Type': 'application/json; charset=utf-8' });
        return res.end(typeof o.raw === 'string' ? o.raw : JSON.stringify(o.raw));
      }
      if (o.body !== undefined) return send(res, o.status, o.body);
      if (o.status !== 200) return send(res, o.status, fail(o.status, `HTTP ${o.status}`));
    }

    if (handler) {
      // An answer under way (a stream may take long) keeps its connection out of the eviction.
      const c = handler.streamBody ? null : conns.get(req.socket);
      if (c) {
        c.busy++;
        res.once('close', () => c.busy--);
      }
      try {
        const result = await handler({ req, res, query, body: body ?? {}, files, raw, path: p, method });
        if (result === undefined) return undefined; // handler wrote the response itself
        return send(res, 200, result);
      } catch (e) {
        if (e instanceof HttpError) {
          return send(res, e.status, fail(e.code, e.message));
        }
        if (BAD_VALUE_CODES.has(e?.code)) return send(res, 400, fail(400, '请求参数类型或取值不正确'));
        console.error('[standin]', method, p, e);
        return send(res, 500, fail(500, '服务器内部错误'));
      }
    }

    if (isApi) return send(res, 404, fail(404, `未知接口：${p.slice(API_PREFIX.length + 1)}`));
    if (method === 'GET' || method === 'HEAD') return serveStatic(req, res, p);
    return send(res, 404, fail(404, '未找到'));
  }

  // ---- connections: past the soft cap the ones that moved least lately make room ----
  const conns = new Map(); // socket -> { seen (bytes read), movedAt, busy (answers under way) }
  // Candidates, quietest first, rebuilt at most every QUEUE_MS so that arrivals cost little.
  let victims = [];
  let victimsAt = 0;
  let evicted = 0;
  // Bytes read are looked at every QUEUE_MS while the server is half full: when a socket moved
  // is known to that precision.
  const noteMoves = (now) => {
    for (const [socket, c] of conns) {
      if (socket.bytesRead !== c.seen) {
        c.seen = socket.bytesRead;
        c.movedAt = now;
      }
    }
  };
  const sampler = setInterval(() => {
    if (conns.size > softCap / 2) noteMoves(Date.now());
  }, QUEUE_MS);
  sampler.unref();
  closeHooks.push(() => clearInterval(sampler));
  function nextVictim() {
    const now = Date.now();
    if (now - victimsAt >= QUEUE_MS || !victims.length) {
      victims = [...conns].filter(([, c]) => !c.busy && now - c.movedAt >= QUIET_MS).sort((a, b) => a[1].movedAt - b[1].movedAt).map(([socket]) => socket);
      victimsAt = now;
    }
    while (victims.length) {
      const socket = victims.shift();
      const c = conns.get(socket);
      // Moved or taken up with an answer since the queue was made: no longer a candidate.
      if (c && !c.busy && socket.bytesRead === c.seen) return socket;
    }
    return null;
  }
  const server = http.createServer((req, res) => {
    req.startedAt = Date.now();
    handle(req, res).catch((e) => {
      console.error('[standin]', e);
      if (!res.headersSent) send(res, 500, fail(500, '服务器内部错误'));
      else res.end();
    });
  });
  // Two go for each newcomer (or each turned away at the cap), so that a crowd that reconnects
  // at once still leaves room.
  const makeRoom = () => {
    for (let i = 0; i < 2 && conns.size > softCap; i++) {
      const victim = nextVictim();
      if (!victim) break;
      evicted++;
      conns.delete(victim);
      victim.destroy();
    }
  };
  server.on('connection', (socket) => {
    conns.set(socket, { seen: 0, movedAt: Date.now(), busy: 0 });
    socket.once('close', () => conns.delete(socket));
    makeRoom();
  });
  server.on('drop', makeRoom);
  server.on('upgrade', (req, socket, head) => {
    // A peer that vanishes mid-upgrade must not take the process with it.
    socket.on('error', () => undefined);
    // An upgraded socket is the socket module's to keep or close.
    conns.delete(socket);
    const refuse = (status, text) => {
      if (socket.writable) socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      else socket.destroy();
    };
    const target = readTarget(req.url);
    if (!target) return refuse(400, 'Bad Request');
    const h = upgrades.get(target.path);
    if (!h) return refuse(404, 'Not Found');
    try {
      h(req, socket, head);
    } catch (e) {
      console.error('[standin] upgrade', target.path, e);
      refuse(500, 'Internal Server Error');
    }
    return undefined;
  });

  // Bodies have their own limits (idle, rate, total); the server's own is only a backstop past
  // the longest of them.
  server.requestTimeout = uploadRules.totalMs + 60_000;
  server.headersTimeout = bodyIdleMs;
  server.maxConnections = maxConnections;
  app.connectionFigures = () => ({ open: conns.size, evicted, bodiesHeld });
  app.server = server;
  app.listen = (port = Number(process.env.PORT ?? 8780), hostName = process.env.HOST ?? '127.0.0.1') =>
    new Promise((resolve) => {
      server.listen(port, hostName, () => resolve(server.address()));
    });
  app.close = () =>
    new Promise((resolve) => {
      for (const fn of closeHooks) fn();
      server.closeAllConnections?.();
      server.close(() => {
        db.close();
        resolve();
      });
    });
  return app;
}

export function send(res, status, envelope) {
  if (res.headersSent) return res.end();
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(envelope));
  return undefined;
}
