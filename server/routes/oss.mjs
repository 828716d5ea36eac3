// The public endpoint of the object-storage region that the app probes at start: the real
// region answers an anonymous GET with 403, which the app reads as reachable.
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

  app.devSection(
    '对象存储探测',
    `<p>应用启动和回到前台时探测 ${PROBE_PATH}：403 表示可直连存储区域，其他状态表示不可达。</p>
<button onclick='ctl("oss/probe", {status: 403})'>回答 403（可达）</button>
<button onclick='ctl("oss/probe", {status: 200})'>回答 200（不可达）</button>
<button onclick='ctl("oss/probe", {delayMs: 5000})'>延迟 5 秒（超时）</button>
<button onclick='ctl("oss/probe", {delayMs: 0})'>不延迟</button>`,
  );
}
