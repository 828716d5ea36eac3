// The over-the-air update service of the browser build: it offers one package (set through
// the test control), serves its bytes slowly enough for a progress bar, and can be told to
// fail the next downloads. Packages are plain bytes with a SHA-256 the client verifies.
import crypto from 'node:crypto';

import { HttpError, ok } from '../app.mjs';

const BASE = '/updates';
/**
 * A default offer of 256 KiB goes out in 16 writes of this size; with the default 20 ms pause
 * after each, that takes at least 320 ms.
 */
const CHUNK = 16 * 1024;
/**
 * Bounds memory use: packageBytes builds the whole package in one buffer, for the hash and again
 * on each download.
 */
const MAX_SIZE = 32 * 1024 * 1024;

/** Deterministic package bytes for a label. */
export function packageBytes(label, size) {
  // Each 32-byte block is the SHA-256 of the one before, starting from the label. The same label
  // and size thus give the same bytes, so only the hash is stored and each download rebuilds the
  // package. For size 40, the loop copies 32 bytes, then 8.
  const out = Buffer.alloc(size);
  let block = crypto.createHash('sha256').update(`lumvik-ota:${label}`).digest();
  for (let at = 0; at < size; at += block.length) {
    block.copy(out, at, 0, Math.min(block.length, size - at));
    block = crypto.createHash('sha256').update(block).digest();
  }
  return out;
}

function json(res, status, body) {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}

export function register(app) {
  // The second entry alters the table made by the first, so their order matters. Its default lets
  // rows older than the column announce both fields.
  app.migrate('updates', [
    `CREATE TABLE ota_offers (
       label TEXT PRIMARY KEY,
       app_version TEXT NOT NULL,
       description TEXT NOT NULL,
       is_mandatory INTEGER NOT NULL,
       size INTEGER NOT NULL,
       hash TEXT NOT NULL,
       chunk_ms INTEGER NOT NULL,
       active INTEGER NOT NULL,
       created_at INTEGER NOT NULL
     );
     CREATE TABLE ota_events (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       kind TEXT NOT NULL,
       detail TEXT NOT NULL,
       created_at INTEGER NOT NULL
     );`,
    // Which of size and hash the check announces; a test leaves one out to see it refused.
    `ALTER TABLE ota_offers ADD COLUMN announce TEXT NOT NULL DEFAULT 'size,hash';`,
  ]);

  // Prepared after the migrations, because SQLite can only prepare a statement once its tables
  // exist.
  const activeOffer = app.db.prepare('SELECT * FROM ota_offers WHERE active = 1 ORDER BY created_at DESC LIMIT 1');
  // Ignores active, so a package whose offer was replaced or cleared can still be downloaded by
  // its label.
  const offerByLabel = app.db.prepare('SELECT * FROM ota_offers WHERE label = ?');
  const logEvent = app.db.prepare('INSERT INTO ota_events (kind, detail, created_at) VALUES (?, ?, ?)');
  const log = (kind, detail) => logEvent.run(kind, JSON.stringify(detail), Date.now());
  // How the next downloads fail: {times, mode: 'status' | 'cut' | 'flip'}.
  let failNext = null;
  // While set, package downloads stop after their first chunk until the control lets them go.
  let hold = null;
  // Keeps generated labels distinct when two offers are made in the same millisecond.
  let seq = 0;

  function wire(o) {
    // A field that is not announced is left out of the answer, not sent as null. With an empty
    // announce list neither name matches, so both are absent.
    const announced = new Set(String(o.announce ?? 'size,hash').split(','));
    return {
      label: o.label,
      appVersion: o.app_version,
      description: o.description,
      isMandatory: !!o.is_mandatory,
      ...(announced.has('size') ? { packageSize: o.size } : {}),
      ...(announced.has('hash') ? { packageHash: o.hash } : {}),
      downloadUrl: `${BASE}/package/${encodeURIComponent(o.label)}`,
    };
  }

  app.route('POST', `${BASE}/check`, ({ res, body }) => {
    if (!body || typeof body.deploymentKey !== 'string' || !body.deploymentKey) {
      throw new HttpError(400, '缺少部署密钥 deploymentKey');
    }
    if (body.platform !== 'android' && body.platform !== 'ios') throw new HttpError(400, 'platform 只能是 android 或 ios');
    const running = typeof body.label === 'string' ? body.label : '';
    log('check', {
      deploymentKey: body.deploymentKey,
      userId: body.userId ?? '',
      platform: body.platform,
      appVersion: body.appVersion ?? '',
      label: running,
    });
    const offer = activeOffer.get();
    // Only the label decides: a client already running the active one gets null, as does everyone
    // when nothing is active.
    json(res, 200, { updateInfo: offer && offer.label !== running ? wire(offer) : null });
    return undefined;
  });

  app.routePrefix('GET', `${BASE}/package/`, async ({ req, res, path: p }) => {
    const label = decodeURIComponent(p.slice(`${BASE}/package/`.length));
    const offer = offerByLabel.get(label);
    if (!offer) throw new HttpError(404, '没有这个更新包');
    // Taken after the 404 check, so an unknown label does not use up a failure. With times 1 the
    // count drops to 0 and failNext is cleared, but the local reference still makes this request
    // fail.
    const failing = failNext && failNext.times > 0 ? failNext : null;
    if (failing && --failing.times <= 0) failNext = null;
    log('download', { label, failing: failing?.mode ?? null });
    if (failing?.mode === 'status') {
      json(res, 500, { error: '更新包下载失败' });
      return undefined;
    }
    // The buffer is new for each request, so flipping its middle byte spoils this download alone.
    const bytes = packageBytes(offer.label, offer.size);
    // A flipped download is whole but one byte differs from what the hash announced.
    if (failing?.mode === 'flip') bytes[bytes.length >> 1] ^= 0xff;
    // Also sent for a download that will be cut: the full length lets the client notice that bytes
    // are missing.
    res.writeHead(200, {
      'Content-Type': 'application/octet-stream',
      'Content-Length': String(bytes.length),
      'Cache-Control': 'no-store',
    });
    let closed = false;
    req.on('close', () => {
      closed = true;
    });
    for (let at = 0; at < bytes.length && !closed; at += CHUNK) {
      // A cut download stops half-way and drops the connection.
      if (failing?.mode === 'cut' && at >= bytes.length / 2) {
        // Destroying the response, not ending it, is what makes the transfer break. With 256 KiB,
        // the check first holds at offset 131072, after eight chunks.
        res.destroy();
        return undefined;
      }
      res.write(bytes.subarray(at, at + CHUNK));
      // Waiting after the first write means that the client has already received a start. Later
      // chunks are not held, even if a new hold is set meanwhile.
      if (hold && at === 0) await hold.released;
      if (offer.chunk_ms) await new Promise((r) => setTimeout(r, offer.chunk_ms));
    }
    res.end();
    return undefined;
  });

  app.route('POST', `${BASE}/report`, ({ res, body }) => {
    const status = body?.status;
    if (status !== 'running' && status !== 'installed') throw new HttpError(400, 'status 只能是 running 或 installed');
    log('report', { label: typeof body.label === 'string' ? body.label : '', status });
    json(res, 200, { ok: true });
    return undefined;
  });

  // ---- test control ----
  app.control('POST', 'updates/offer', ({ body }) => {
    const size = body?.size == null ? 256 * 1024 : Number(body.size);
    if (!Number.isInteger(size) || size <= 0 || size > MAX_SIZE) throw new HttpError(400, `size 应为 1 到 ${MAX_SIZE} 之间的整数`);
    const chunkMs = body?.chunkMs == null ? 20 : Number(body.chunkMs);
    if (!Number.isInteger(chunkMs) || chunkMs < 0 || chunkMs > 5000) throw new HttpError(400, 'chunkMs 应为 0 到 5000 之间的整数');
    const announce = body?.announce == null ? ['size', 'hash'] : body.announce;
    if (!Array.isArray(announce) || announce.some((a) => a !== 'size' && a !== 'hash')) throw new HttpError(400, 'announce 只能列出 size 和 hash');
    seq += 1;
    const label = typeof body?.label === 'string' && body.label ? body.label : `v${Date.now()}-${seq}`;
    // Uses the same generator as the download, so the announced hash fits the bytes served unless
    // a flip is asked for.
    const hash = crypto.createHash('sha256').update(packageBytes(label, size)).digest('hex');
    // Switching off the old offers and writing the new one succeed or fail together, so a failed
    // insert does not leave the service without its offer. A label used before has its row
    // overwritten and made active again.
    app.db.transaction(() => {
      app.db.prepare('UPDATE ota_offers SET active = 0').run();
      app.db
        .prepare(
          `INSERT INTO ota_offers (label, app_version, description, is_mandatory, size, hash, chunk_ms, active, created_at, announce)
           VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)
           ON CONFLICT(label) DO UPDATE SET app_version = excluded.app_version, description = excluded.description,
             is_mandatory = excluded.is_mandatory, size = excluded.size, hash = excluded.hash, chunk_ms = excluded.chunk_ms,
             active = 1, created_at = excluded.created_at, announce = excluded.announce`,
        )
        .run(
          label,
          String(body?.appVersion ?? '1.3.0'),
          String(body?.description ?? ''),
          body?.isMandatory ? 1 : 0,
          size,
          hash,
          chunkMs,
          Date.now(),
          [...new Set(announce)].join(','),
        );
    })();
    return ok(wire(offerByLabel.get(label)));
  });
  app.control('POST', 'updates/fail-download', ({ body }) => {
    const times = body?.times == null ? 1 : Number(body.times);
    const mode = body?.mode ?? 'cut';
    if (!Number.isInteger(times) || times < 0) throw new HttpError(400, 'times 应为不小于 0 的整数');
    if (mode !== 'cut' && mode !== 'status' && mode !== 'flip') throw new HttpError(400, 'mode 只能是 cut、status 或 flip');
    // A times of 0 cancels failures still pending.
    failNext = times ? { times, mode } : null;
    return ok(failNext);
  });
  // {on: true}: downloads stop after their first chunk; {on: false}: the held ones go on.
  app.control('POST', 'updates/hold', ({ body }) => {
    if (body?.on) {
      // A repeated on keeps the existing promise. Replacing it would leave downloads that await
      // the old one with nothing to release them.
      if (!hold) {
        let release;
        const released = new Promise((r) => (release = r));
        hold = { released, release };
      }
    } else if (hold) {
      hold.release();
      hold = null;
    }
    return ok(!!hold);
  });
  app.control('POST', 'updates/clear', () => {
    // The rows stay, so known labels still download; the event log and a hold are untouched as
    // well.
    app.db.prepare('UPDATE ota_offers SET active = 0').run();
    failNext = null;
    return ok(true);
  });
  app.control('GET', 'updates/log', ({ query }) => {
    const rows = query.kind
      ? app.db.prepare('SELECT kind, detail, created_at AS at FROM ota_events WHERE kind = ? ORDER BY id').all(String(query.kind))
      : app.db.prepare('SELECT kind, detail, created_at AS at FROM ota_events ORDER BY id').all();
    return ok(rows.map((r) => ({ ...r, detail: JSON.parse(r.detail) })));
  });
  app.onReset(() => {
    // Unlike clear, a reset also empties the log and lets held downloads go on before the hold is
    // forgotten.
    app.db.exec('UPDATE ota_offers SET active = 0; DELETE FROM ota_events;');
    failNext = null;
    hold?.release();
    hold = null;
  });

  app.devSection(
    '热更新服务',
    `<p>说明：<input id="otad" value="修复了若干问题，提升了阅读体验。" size="40"></p>
<p><button onclick="ctl('updates/offer',{description:document.getElementById('otad').value,isMandatory:true})">提供强制更新</button>
<button onclick="ctl('updates/offer',{description:document.getElementById('otad').value,isMandatory:false})">提供可选更新</button>
<button onclick="ctl('updates/fail-download',{times:1})">下一次下载失败</button>
<button onclick="ctl('updates/clear')">不再提供更新</button>
<button onclick="fetch('/__control/updates/log').then(r=>r.json()).then(j=>document.getElementById('out').textContent=JSON.stringify(j,null,2))">查看记录</button></p>`,
  );
}
