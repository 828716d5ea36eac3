// The public endpoint of the object-storage region that the app probes at start: the real
// region answers an anonymous GET with 403, which the app reads as reachable.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { HttpError, ok } from '../app.mjs';

const PROBE_PATH = '/oss-probe';
const DEFAULT_STATUS = 403;

export function register(app) {
  let status = DEFAULT_STATUS;
  let delayMs = 0;

  const answer = async ({ res }) => {
    if (delayMs) await new Promise((r) => setTimeout(r, delayMs));
    res.writeHead(status, { 'Content-Type': 'application/xml; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(status === 403 ? '<?xml version="1.0" encoding="UTF-8"?><Error><Code>AccessDenied</Code></Error>' : '');
    return undefined;
  };
  app.route('GET', PROBE_PATH, answer);
  app.route('HEAD', PROBE_PATH, answer);

  /** {status?, delayMs?}: what the probe answers from now on. */
  app.control('POST', 'oss/probe', ({ body }) => {
    if (body.status !== undefined) {
      const s = Number(body.status);
      if (!Number.isInteger(s) || s < 200 || s > 599) throw new HttpError(400, '状态码必须是 200 到 599 之间的整数');
      status = s;
    }
    if (body.delayMs !== undefined) {
      const d = Number(body.delayMs);
      if (!Number.isFinite(d) || d < 0) throw new HttpError(400, '延迟必须是非负数');
      delayMs = d;
    }
    return ok({ status, delayMs });
  });
  app.onReset(() => {
    status = DEFAULT_STATUS;
    delayMs = 0;
  });

  // ---- screenshots (upload type "5"): a presigned PUT under "/screen_shot/", served under the storage base ----
  const SHOT_PREFIX = '/oss/screen_shot/';
  const SHOT_NAME = /^[a-f0-9]{32}\.(png|jpe?g)$/;
  const shotDir = path.join(app.dataDir, 'screen_shot');
  const signatures = new Map(); // name -> signature of its one upload
  app.api('POST', 'oss/getUploadUrl', ({ req, body }) => {
    app.requireUser(req);
    if (String(body.type) !== '5') throw new HttpError(400, `不支持的上传类型：${body.type}`);
    const ext = /\.jpe?g$/i.test(String(body.fileName ?? '')) ? 'jpg' : 'png';
    const name = `${crypto.randomBytes(16).toString('hex')}.${ext}`;
    const signature = crypto.randomBytes(16).toString('hex');
    signatures.set(name, signature);
    const expires = Math.floor(Date.now() / 1000) + 3600;
    return ok({ uploadUrl: `http://${req.headers.host ?? '127.0.0.1'}${SHOT_PREFIX}${name}?Expires=${expires}&Signature=${signature}` });
  });
  app.routePrefix('PUT', SHOT_PREFIX, ({ res, path: p, query, raw }) => {
    const name = p.slice(SHOT_PREFIX.length);
    if (!SHOT_NAME.test(name) || !signatures.has(name) || signatures.get(name) !== query.Signature) throw new HttpError(403, '签名无效');
    if (!raw?.length || raw.length > 10 * 1024 * 1024) throw new HttpError(400, '图片为空或过大');
    signatures.delete(name);
    fs.mkdirSync(shotDir, { recursive: true });
    fs.writeFileSync(path.join(shotDir, name), raw);
    res.writeHead(200, { 'Access-Control-Allow-Origin': '*', ETag: `"${crypto.createHash('md5').update(raw).digest('hex')}"` });
    res.end();
    return undefined;
  });
  app.routePrefix('OPTIONS', SHOT_PREFIX, ({ res }) => {
    res.writeHead(204, { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Methods': 'PUT, GET', 'Access-Control-Allow-Headers': 'Content-Type' });
    res.end();
    return undefined;
  });
  app.routePrefix('GET', SHOT_PREFIX, ({ res, path: p }) => {
    const name = p.slice(SHOT_PREFIX.length);
    const file = path.join(shotDir, name);
    if (!SHOT_NAME.test(name) || !fs.existsSync(file)) throw new HttpError(404, '文件不存在');
    res.writeHead(200, { 'Content-Type': name.endsWith('.png') ? 'image/png' : 'image/jpeg', 'Access-Control-Allow-Origin': '*' });
    res.end(fs.readFileSync(file));
    return undefined;
  });
  app.onReset(() => signatures.clear());

  app.devSection(
    '对象存储探测',
    `<p>应用启动和回到前台时探测 ${PROBE_PATH}：403 表示可直连存储区域，其他状态表示不可达。</p>
<button onclick='ctl("oss/probe", {status: 403})'>回答 403（可达）</button>
<button onclick='ctl("oss/probe", {status: 200})'>回答 200（不可达）</button>
<button onclick='ctl("oss/probe", {delayMs: 5000})'>延迟 5 秒（超时）</button>
<button onclick='ctl("oss/probe", {delayMs: 0})'>不延迟</button>`,
  );
}
