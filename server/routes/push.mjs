/*
 * Issues registration ids, keeps event streams open per id and writes pushes to them. An install
 * first registers for an id, then opens the channel with it; separately, a signed-in user reports
 * that id, which lets a push be addressed by user. Installs, devices and clicks live in database
 * tables, but open streams exist only in the channels map, so they are lost on restart until
 * clients reconnect. The push/send control picks target ids and hands them to deliver, the one
 * place that writes push events.
 */
import crypto from 'node:crypto';

import { HttpError, ok } from '../app.mjs';

// Two roles: the application server's push endpoints (device registration, tap reports) and a
// stand-in for the push service itself, which issues registration ids to browser installs and
// delivers pushes over a server-sent-events channel.

const INSTALL_RE = /^[A-Za-z0-9_-]{6,64}$/;
/**
 * Wider than the 20 hex characters issued below, because uploadDevice checks an id's form and not
 * whether it was issued here.
 */
const REG_ID_RE = /^[A-Za-z0-9_-]{1,128}$/;
/**
 * Milliseconds between the comment lines sent on an open channel.
 */
const KEEPALIVE_MS = 15000;

export function register(app) {
  const { db } = app;
  app.migrate('push', [
    `CREATE TABLE push_installs (
       install_id TEXT PRIMARY KEY,
       registration_id TEXT NOT NULL UNIQUE,
       app_key TEXT NOT NULL,
       channel TEXT NOT NULL,
       production INTEGER NOT NULL,
       created_at INTEGER NOT NULL
     );
     CREATE TABLE push_devices (
       user_id INTEGER NOT NULL REFERENCES users(id),
       registration_id TEXT NOT NULL,
       updated_at INTEGER NOT NULL,
       PRIMARY KEY (user_id, registration_id)
     );
     CREATE TABLE push_clicks (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id INTEGER NOT NULL,
       push_task_id TEXT NOT NULL,
       created_at INTEGER NOT NULL
     );`,
  ]);

  // Prepared after the migration, since preparing a statement fails while its table doesn't exist.
  // The device upsert is keyed by user and registration id together: a repeated upload refreshes
  // updated_at, and one browser used by two accounts gets two rows.
  const q = {
    installOf: db.prepare('SELECT * FROM push_installs WHERE install_id = ?'),
    install: db.prepare(
      'INSERT INTO push_installs (install_id, registration_id, app_key, channel, production, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    updateInstall: db.prepare('UPDATE push_installs SET app_key = ?, channel = ?, production = ? WHERE install_id = ?'),
    knownRegistration: db.prepare('SELECT 1 FROM push_installs WHERE registration_id = ?'),
    saveDevice: db.prepare(
      `INSERT INTO push_devices (user_id, registration_id, updated_at) VALUES (?, ?, ?)
       ON CONFLICT(user_id, registration_id) DO UPDATE SET updated_at = excluded.updated_at`,
    ),
    devices: db.prepare('SELECT user_id AS userId, registration_id AS registrationId FROM push_devices ORDER BY updated_at'),
    devicesOf: db.prepare('SELECT registration_id AS registrationId FROM push_devices WHERE user_id = ?'),
    saveClick: db.prepare('INSERT INTO push_clicks (user_id, push_task_id, created_at) VALUES (?, ?, ?)'),
    clicks: db.prepare('SELECT user_id AS userId, push_task_id AS pushTaskId FROM push_clicks ORDER BY id'),
  };

  /** registration id -> open event streams */
  const channels = new Map();

  // ---- application server ----
  app.api('POST', 'msg/push/uploadDevice', ({ req, body }) => {
    // The owner of the device comes from the request's user, not from the body.
    const user = app.requireUser(req);
    const registrationId = body?.registrationId;
    if (typeof registrationId !== 'string' || !REG_ID_RE.test(registrationId)) {
      throw new HttpError(400, 'registrationId 应为 1 到 128 位的字母、数字、下划线或连字符');
    }
    q.saveDevice.run(user.id, registrationId, Date.now());
    return ok(true);
  });

  app.api('POST', 'track/push/save', ({ req, body }) => {
    const user = app.requireUser(req);
    const id = body?.pushTaskId;
    // Numbers and strings are both taken and stored as text, so 42 and "42" are the same task. The
    // number 0 passes as "0", while an empty string is refused.
    if ((typeof id !== 'string' && typeof id !== 'number') || String(id) === '' || String(id).length > 64) {
      throw new HttpError(400, '缺少推送任务编号 pushTaskId');
    }
    // Each report adds a row, so two taps on the same push are listed twice.
    q.saveClick.run(user.id, String(id), Date.now());
    return ok(true);
  });

  // ---- push service ----
  app.route('POST', '/push/register', ({ body }) => {
    const { installId, appKey = '', channel = '', production = false } = body ?? {};
    if (typeof installId !== 'string' || !INSTALL_RE.test(installId)) throw new HttpError(400, 'installId 不合法');
    if (typeof appKey !== 'string' || typeof channel !== 'string') throw new HttpError(400, 'appKey 和 channel 应为文本');
    // Registering again is idempotent for the id: a known installId gets its old registration id
    // back, and only app key, channel and production flag are updated. Devices saved under that id
    // therefore stay reachable.
    const known = q.installOf.get(installId);
    if (known) {
      q.updateInstall.run(appKey, channel, production ? 1 : 0, installId);
      return ok({ registrationId: known.registration_id });
    }
    // Ten random bytes give 20 hex characters, which REG_ID_RE accepts. The UNIQUE column would
    // make the insert fail on a collision.
    const registrationId = crypto.randomBytes(10).toString('hex');
    q.install.run(installId, registrationId, appKey, channel, production ? 1 : 0, Date.now());
    return ok({ registrationId });
  });

  app.route('GET', '/push/channel', ({ req, res, query }) => {
    const id = String(query.registrationId ?? '');
    // Checked before writeHead, because a 404 can't be sent once the stream's headers are out.
    if (!REG_ID_RE.test(id) || !q.knownRegistration.get(id)) throw new HttpError(404, '未知的注册编号');
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    // Tells the browser's EventSource to wait 2 seconds before reconnecting after a drop.
    res.write('retry: 2000\n\n');
    // A set per id, because several tabs of one install can each hold a stream.
    if (!channels.has(id)) channels.set(id, new Set());
    channels.get(id).add(res);
    // A line starting with a colon is a comment that EventSource ignores; it keeps idle
    // connections from being timed out along the way.
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEPALIVE_MS);
    // Stops the timer, which would otherwise go on writing to a closed response, and drops an id
    // with its last stream, so that the keys of channels are the ids now connected.
    req.on('close', () => {
      clearInterval(keepAlive);
      channels.get(id)?.delete(res);
      if (!channels.get(id)?.size) channels.delete(id);
    });
    return undefined;
  });

  // Returns the number of streams written to, not of ids: an id open in two tabs counts 2, one
  // without a stream counts 0. Nothing is queued for later.
  function deliver(ids, kind, payload) {
    let delivered = 0;
    // JSON.stringify escapes line breaks inside the payload, so the data stays on one line and the
    // blank line ends the event.
    const frame = `event: ${kind}\ndata: ${JSON.stringify(payload)}\n\n`;
    for (const id of ids) {
      for (const res of channels.get(id) ?? []) {
        res.write(frame);
        delivered++;
      }
    }
    return delivered;
  }

  // ---- test control ----
  // {intent: {type, jumpPath, params} | text, pushTaskId, channelCode, title, content, extras,
  //  kind: "notification" | "message", registrationId | userId}: without a target, every open
  // channel gets it.
  app.control('POST', 'push/send', ({ body }) => {
    const b = body ?? {};
    const kind = b.kind ?? 'notification';
    if (kind !== 'notification' && kind !== 'message') throw new HttpError(400, 'kind 只能是 notification 或 message');
    const extras = { ...(b.extras ?? {}) };
    // Extras carry the intent as text: {type: 'openDrawModal'} becomes {"type":"openDrawModal"},
    // and a string passes unchanged. This and the next two fields replace entries of the same name
    // in b.extras.
    if (b.intent !== undefined) extras.intent = typeof b.intent === 'string' ? b.intent : JSON.stringify(b.intent);
    if (b.pushTaskId !== undefined) extras.pushTaskId = String(b.pushTaskId);
    if (b.channelCode !== undefined) extras.channelCode = String(b.channelCode);
    let ids;
    // A registrationId wins over a userId. An empty registrationId counts as absent, whereas
    // userId 0 still counts as a target and doesn't turn into a broadcast.
    if (b.registrationId) ids = [String(b.registrationId)];
    else if (b.userId != null) ids = q.devicesOf.all(Number(b.userId)).map((r) => r.registrationId);
    else ids = [...channels.keys()];
    // Built once per send, so every target receives the same messageID.
    const payload = {
      messageID: crypto.randomBytes(6).toString('hex'),
      title: String(b.title ?? 'Lumvik'),
      content: String(b.content ?? ''),
      extras,
    };
    // The two values can differ: a user with three saved devices and no open page gives three ids
    // and delivered 0.
    return ok({ delivered: deliver(ids, kind, payload), registrationIds: ids });
  });
  app.control('GET', 'push/devices', () => ok(q.devices.all()));
  app.control('GET', 'push/clicks', () => ok(q.clicks.all()));
  app.control('GET', 'push/channels', () => ok([...channels.entries()].map(([id, set]) => ({ registrationId: id, open: set.size }))));

  // The tab and channel code are read at the moment of the click, and Date.now() gives each push
  // its own task id, so its taps can be told apart in push/clicks.
  app.devSection(
    '推送通知',
    `<p>给当前打开的应用页面发送一条推送；页面右上角出现通知卡片，点击即打开。</p>
<p>跳转标签 <select id="push-tab"><option>common</option><option>aiBigMember</option><option>token</option><option>deepl</option></select>
渠道码 <input id="push-channel" value="200" size="6"></p>
<p><button onclick="ctl('push/send',{title:'会员限时优惠',content:'点击查看会员权益',intent:{type:'openVipModal',jumpPath:document.getElementById('push-tab').value},channelCode:document.getElementById('push-channel').value,pushTaskId:'dev-'+Date.now()})">发送“打开会员购买”</button>
<button onclick="ctl('push/send',{title:'会员抽奖',content:'您有一次抽奖机会',intent:{type:'openDrawModal'},pushTaskId:'dev-'+Date.now()})">发送“打开会员抽奖”</button>
<button onclick="ctl('push/send',{title:'新功能上线',content:'快来看看吧',intent:{type:'jumppage'},pushTaskId:'dev-'+Date.now()})">发送“跳转页面”（无动作）</button></p>`,
  );
}
