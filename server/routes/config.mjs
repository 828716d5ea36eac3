import { HttpError, ok } from '../app.mjs';
import { outsideOrigin } from './outside.mjs';

// The system configuration the app reads at start, with its flags settable for tests and by
// hand. Flags are texts, as the product's server sends them. The registration status itself
// is the `reg_status` column of `users`; this module only offers a control to change it.

export const DEFAULT_SYSTEM_DATA = {
  google_url: '',
  maintain_status: '0',
  read_report_pad_patch_flag: '0',
  ios_version: '1.3.0',
  ios_update: '0',
  share_status: '1',
  isIosValidFile: 'false',
  isAndroidValidFile: 'false',
  openPdfUseUrl: 'false',
  replaceSinglePageAnnation: 'true',
  isSingleAndroidTabOpen: 'false',
  isSingleIosTabOpen: 'false',
  member_advance_text_flag: '0',
  isTransUseMarkdown: 'false',
  switchCnTrans: '0',
  down_client_flag: 'bottom',
  pad_new_version_time_135: '2025-01-01 00:00:00',
};

const KEY_RE = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;

export function register(app) {
  const { db } = app;
  app.migrate('config', [
    `CREATE TABLE system_config (
       key TEXT PRIMARY KEY,
       value TEXT NOT NULL
     );`,
  ]);

  const q = {
    all: db.prepare('SELECT key, value FROM system_config'),
    set: db.prepare('INSERT INTO system_config (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value'),
    remove: db.prepare('DELETE FROM system_config WHERE key = ?'),
    clear: db.prepare('DELETE FROM system_config'),
    setRegStatus: db.prepare('UPDATE users SET reg_status = ? WHERE id = ?'),
  };

  // Stored rows override the defaults; a row holding the JSON null hides a default entirely.
  function systemData() {
    const data = { ...DEFAULT_SYSTEM_DATA };
    for (const { key, value } of q.all.all()) {
      const parsed = JSON.parse(value);
      if (parsed === null) delete data[key];
      else data[key] = parsed;
    }
    return data;
  }

  function cdnDomainOf(req) {
    const stored = systemData().__cdnDomain;
    if (typeof stored === 'string') return stored;
    return `http://${req.headers.host ?? '127.0.0.1'}/oss/`;
  }

  app.api('GET', 'api/config/get', ({ req }) => {
    const data = systemData();
    delete data.__cdnDomain;
    // No base set: the Google path of the outside stand-in, under the other loopback name.
    if (data.google_url === '') data.google_url = `${outsideOrigin(req)}/outside/google/`;
    return ok({ cdnDomain: cdnDomainOf(req), systemData: data });
  });

  // ---- test control ----
  // {maintain_status: "1", google_url: "...", someFlag: null, cdnDomain: "..."}: sets the given
  // fields (texts), null removes a field from the answer; {reset: true} restores the defaults.
  app.control('POST', 'config/system', ({ body }) => {
    if (!body || typeof body !== 'object') throw new HttpError(400, '请求体应为对象');
    db.transaction(() => {
      if (body.reset) q.clear.run();
      for (const [key, value] of Object.entries(body)) {
        if (key === 'reset') continue;
        const name = key === 'cdnDomain' ? '__cdnDomain' : key;
        if (!KEY_RE.test(key)) throw new HttpError(400, `配置项名称不合法：${key}`);
        if (value !== null && typeof value !== 'string') throw new HttpError(400, `配置项 ${key} 的值应为文本或 null`);
        q.set.run(name, JSON.stringify(value));
      }
    })();
    return ok(systemData());
  });
  app.control('GET', 'config/system', () => ok(systemData()));

  app.control('POST', 'config/regStatus', ({ body }) => {
    const userId = Number(body?.userId ?? 10001);
    const status = Number(body?.status);
    if (!Number.isInteger(userId)) throw new HttpError(400, 'userId 应为整数');
    if (status !== 1 && status !== 2) throw new HttpError(400, 'status 只能是 1（待注册）或 2（已注册）');
    const changed = q.setRegStatus.run(status, userId).changes;
    if (!changed) throw new HttpError(400, `没有用户 ${userId}`);
    return ok({ userId, status });
  });

  app.onReset(() => q.clear.run());

  app.devSection(
    '系统配置与维护',
    `<p>应用启动时读取系统配置；维护状态为 1 时，启动 3 秒后进入维护页。</p>
<p><button onclick="ctl('config/system',{maintain_status:'1'})">开启维护</button>
<button onclick="ctl('config/system',{maintain_status:'0'})">关闭维护</button>
<button onclick="ctl('config/system',{reset:true})">恢复默认配置</button></p>
<p>演示用户的注册状态：
<button onclick="ctl('config/regStatus',{userId:10001,status:1})">待注册（1）</button>
<button onclick="ctl('config/regStatus',{userId:10001,status:2})">已注册（2）</button></p>`,
  );
}
