// Application endpoints the start-up calls: the forced-upgrade list, the start-up time and
// the crash and script-error reports. None needs a login: they run before one exists.
import { HttpError, ok } from '../app.mjs';

/**
 * The limit counts string length, that is UTF-16 units and not bytes: 262144 units pass, one more
 * is refused with a 400 and nothing is cut off.
 */
const MAX_TEXT = 256 * 1024;

/**
 * These values sit under the stored record, so an answer carries all four fields even when fewer
 * were saved. The spreads that copy them are shallow: the arrays and the inner object stay shared
 * between calls and must not be changed in place.
 */
const DEFAULT_FORCE = {
  forceUpgradeVersion: [],
  downloadUrl: '/downloads/lumviksci.apk',
  brands: [],
  brandUpgradeInfo: {},
};

/**
 * Turns a request field into a string for the NOT NULL columns. Null, undefined and '' give '' or,
 * when required, a 400; the number 0 is kept as '0', while booleans, arrays and objects are
 * refused.
 */
function text(v, name, { required = false } = {}) {
  if (v == null || v === '') {
    if (required) throw new HttpError(400, `缺少参数：${name}`);
    return '';
  }
  if (typeof v !== 'string' && typeof v !== 'number') throw new HttpError(400, `参数 ${name} 应为文本`);
  const s = String(v);
  if (s.length > MAX_TEXT) throw new HttpError(400, `参数 ${name} 过长`);
  return s;
}

export function register(app) {
  app.migrate('app', [
    `CREATE TABLE app_settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
     CREATE TABLE app_open_times (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id INTEGER,
       open_time INTEGER NOT NULL,
       created_at INTEGER NOT NULL
     );
     CREATE TABLE app_error_reports (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       kind TEXT NOT NULL,
       brand TEXT NOT NULL,
       platform INTEGER,
       error_info TEXT NOT NULL,
       remark TEXT NOT NULL,
       request_url TEXT NOT NULL,
       user_id INTEGER,
       created_at INTEGER NOT NULL
     );`,
  ]);

  // SQLite compiles a statement against the existing schema, so the migration above has to come
  // before these prepares.
  const getSetting = app.db.prepare('SELECT value FROM app_settings WHERE key = ?');
  const putSetting = app.db.prepare(
    'INSERT INTO app_settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  const delSetting = app.db.prepare('DELETE FROM app_settings WHERE key = ?');
  const insertOpen = app.db.prepare('INSERT INTO app_open_times (user_id, open_time, created_at) VALUES (?, ?, ?)');
  const insertReport = app.db.prepare(
    `INSERT INTO app_error_reports (kind, brand, platform, error_info, remark, request_url, user_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  // Stored fields win over the defaults one top-level field at a time: a stored `brandUpgradeInfo`
  // replaces the default object whole. With no row the answer is a fresh copy of the defaults.
  const forceRecord = () => {
    const row = getSetting.get('force_upgrade');
    return row ? { ...DEFAULT_FORCE, ...JSON.parse(row.value) } : { ...DEFAULT_FORCE };
  };
  // Gives null when the token belongs to no user, which the nullable `user_id` columns accept, so
  // a report is stored without a login too.
  const userIdOf = (req) => app.userOfToken(req.headers.authorization)?.id ?? null;

  app.api('GET', '/api/pad/forceversionV2', ({ query }) => {
    // The value is only checked when present; both platforms get the same record.
    if (query.padType != null && !['0', '1'].includes(String(query.padType))) {
      throw new HttpError(400, 'padType 只能是 0（iOS）或 1（Android）');
    }
    return ok(forceRecord());
  });

  app.api('POST', '/api/pad/clientOptime', ({ req, body }) => {
    const openTime = Number(body?.openTime);
    // The null test stands apart because Number(null) is 0 and would pass as a valid time. A
    // missing field or unreadable text gives NaN and fails the finite test.
    if (body?.openTime == null || !Number.isFinite(openTime) || openTime < 0) {
      throw new HttpError(400, 'openTime 应为不小于 0 的毫秒数');
    }
    // The column holds whole milliseconds, so 1234.6 is stored as 1235.
    insertOpen.run(userIdOf(req), Math.round(openTime), Date.now());
    return ok(null);
  }, { open: true });

  // Native crashes and script errors land in one table, told apart by their kind.
  const storeReport = (kind, platform, req, body) => {
    // Values follow the column order of `insertReport`. The `text` calls run before the insert
    // does, so a refused field leaves no row behind.
    insertReport.run(
      kind,
      text(body?.brand, 'brand'),
      platform,
      text(body?.errorInfo, 'errorInfo', { required: true }),
      text(body?.remark, 'remark'),
      text(body?.requestUrl, 'requestUrl'),
      userIdOf(req),
      Date.now(),
    );
    return ok(null);
  };

  // Reports and the opening time come from clients with or without a login.
  app.api('POST', 'api/error/report', ({ req, body }) => storeReport('native', null, req, body), { open: true });

  app.api('POST', 'api/error/upload', ({ req, body }) => {
    const platform = Number(body?.platform);
    // The numbering is the reverse of `padType` in the version check. A missing platform becomes
    // NaN and fails both comparisons, while the text '1' passes as 1.
    if (platform !== 0 && platform !== 1) throw new HttpError(400, 'platform 只能是 0（Android）或 1（iOS）');
    return storeReport('script', platform, req, body);
  }, { open: true });

  // ---- test control ----
  app.control('POST', 'app/force-upgrade', ({ body }) => {
    const v = body?.forceUpgradeVersion;
    if (v != null && typeof v !== 'string' && !(Array.isArray(v) && v.every((x) => typeof x === 'string'))) {
      throw new HttpError(400, 'forceUpgradeVersion 应为版本名列表或文本');
    }
    // Fields left out of the body keep their current value: sending only `downloadUrl` leaves the
    // version list as it was.
    const record = { ...forceRecord(), ...body };
    putSetting.run('force_upgrade', JSON.stringify(record));
    return ok(record);
  });
  app.control('GET', 'app/open-times', () =>
    ok(app.db.prepare('SELECT user_id AS userId, open_time AS openTime, created_at AS at FROM app_open_times ORDER BY id').all()),
  );
  app.control('GET', 'app/error-reports', ({ query }) => {
    // A missing or empty `kind` lists both kinds, in the order they were stored.
    const rows = query.kind
      ? app.db.prepare('SELECT * FROM app_error_reports WHERE kind = ? ORDER BY id').all(String(query.kind))
      : app.db.prepare('SELECT * FROM app_error_reports ORDER BY id').all();
    return ok(rows);
  });
  app.onReset(() => {
    delSetting.run('force_upgrade');
    // Ids do not start again at 1 after a reset, because AUTOINCREMENT remembers the highest one
    // used.
    app.db.exec('DELETE FROM app_open_times; DELETE FROM app_error_reports;');
  });

  app.devSection(
    '强制升级与启动上报',
    `<p>设置强制升级版本列表（逗号分隔，留空为不强制）：
<input id="fuv" placeholder="1.3.0,1.2.9"> <button onclick="ctl('app/force-upgrade',{forceUpgradeVersion:document.getElementById('fuv').value.split(',').map(s=>s.trim()).filter(Boolean)})">保存</button></p>
<p><button onclick="fetch('/__control/app/open-times').then(r=>r.json()).then(j=>document.getElementById('out').textContent=JSON.stringify(j,null,2))">查看启动耗时</button>
<button onclick="fetch('/__control/app/error-reports').then(r=>r.json()).then(j=>document.getElementById('out').textContent=JSON.stringify(j,null,2))">查看错误上报</button></p>`,
  );
}
