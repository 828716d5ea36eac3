// Notices and prompts: the registered-user count, the presets of
// pop-up adverts and surveys, and a test package for the forced upgrade with its faults.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { HttpError, ok } from '../app.mjs';

/**
 * Paths are built from this module's own location, so the pictures are found whatever directory
 * the process was started in.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const PICTURES = path.join(here, '..', '..', 'src', 'assets', 'images', 'notices');

export const PACKAGE_ID = 'com.lumviksci.pad';
/** SHA-256 of the stand-in's signing "certificate"; the browser build checks against it. */
export const SIGNER = crypto.createHash('sha256').update('lumvik-standin-signer').digest('hex');
/**
 * Goes into the header in place of SIGNER for the 'signer' fault; it only has to differ from
 * SIGNER.
 */
const OTHER_SIGNER = crypto.createHash('sha256').update('someone-else').digest('hex');
const FILLER_BYTES = 192 * 1024;

/**
 * Each fault takes effect in one place: 'package' and 'signer' in testPackage, 'length' and 'hash'
 * in packageRecord, 'short', 'cut' and 'slow' in the download route. That route matches the name
 * as [a-z]+, so a new one must be lower-case letters only.
 */
export const FAULTS = ['none', 'short', 'length', 'hash', 'package', 'signer', 'cut', 'slow'];

/** The test package: a text header naming its package and signer, then filler. */
export function testPackage(fault = 'none') {
  const header = `LUMVIK-TEST-APK\npackage: ${fault === 'package' ? 'com.example.other' : PACKAGE_ID}\nsigner: ${fault === 'signer' ? OTHER_SIGNER : SIGNER}\n\n`;
  const filler = Buffer.alloc(FILLER_BYTES);
  // The filler must come out the same on each call, because the record and the download build the
  // package separately and their digests have to agree. The bytes run 7, 38, 69 and so on,
  // wrapping at 256: index 9 gives 286, stored as 30.
  for (let i = 0; i < filler.length; i++) filler[i] = (i * 31 + 7) & 0xff;
  return Buffer.concat([Buffer.from(header, 'utf8'), filler]);
}

/** What the forced-upgrade answer names for a fault: the address, the length and the digest. */
export function packageRecord(base, fault = 'none') {
  // Built by the same call as in the download route, so size and digest describe the whole
  // package. For 'package' and 'signer' they match the altered bytes, leaving the header as the
  // only thing wrong.
  const sound = testPackage(fault);
  const sha256 = crypto.createHash('sha256').update(sound).digest('hex');
  return {
    downloadUrl: `${base}/downloads/notices/${fault}/lumviksci.apk`,
    size: fault === 'length' ? sound.length + 100 : sound.length,
    sha256: fault === 'hash' ? crypto.createHash('sha256').update('not the package').digest('hex') : sha256,
  };
}

/**
 * The name must fit the popup_[a-z]+ pattern of the picture route below, or the address answers
 * 404.
 */
const picture = (name) => `/oss/static/notices/${name}.png`;

/** Pop-up adverts (the answer of "/promotion/ads/popInfo"). */
export const POPUPS = {
  member: { id: 801, adverId: 9801, condId: 3, spaceId: 2, locType: 3, formPic: picture('popup_member'), interId: 7, interPop: 'gotoPayCenter' },
  token: { id: 802, adverId: 9802, condId: 3, spaceId: 2, locType: 3, formPic: picture('popup_token'), interId: 7, interPop: 'gotoTokenCenter' },
  link: { id: 803, adverId: 9803, locType: 3, formPic: picture('popup_notice'), interId: 5, interLink: 'https://example.com/lumvik-news' },
  close: { id: 804, adverId: 9804, locType: 3, formPic: picture('popup_notice'), interId: 6 },
  banner: { id: 805, adverId: 9805, locType: 4, formPic: picture('popup_notice'), interId: 1 },
  zero: { id: 0, adverId: 9806, locType: 3, formPic: picture('popup_notice'), interId: 6 },
  none: null,
};

const SCORES = JSON.stringify(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
/**
 * Follow-ups are kept from the front of the list: nps(502, 1, false) yields questions 11 and 21
 * only. All three share sort 2, between the score and the free-text question, which carries no
 * options.
 */
const nps = (answerId, withFollowUps = 3, withText = true) => ({
  answerId,
  npsFlag: true,
  questions: [
    { id: 11, sort: 1, type: 0, title: '推荐意愿', options: SCORES },
    ...[
      { id: 21, sort: 2, type: 0, title: '是什么让您不太满意？', options: JSON.stringify(['翻译不准', '打开慢', '价格高']) },
      { id: 22, sort: 2, type: 0, title: '还有哪些地方可以做得更好？', options: JSON.stringify(['功能更多', '界面更清楚', '速度更快']) },
      { id: 23, sort: 2, type: 0, title: '您最喜欢哪项功能？', options: JSON.stringify(['划词翻译', '全文翻译', 'AI 解读']) },
    ].slice(0, withFollowUps),
    ...(withText ? [{ id: 31, sort: 3, type: 2, title: '还有什么想对我们说的？' }] : []),
  ],
});

/** Surveys (the answer of "user/survey/list"); option lists are JSON texts, as the server sends them. */
export const SURVEYS = {
  nps: nps(501),
  'nps-short': nps(502, 1, false),
  'nps-noscore': { answerId: 503, npsFlag: true, questions: [{ id: 24, sort: 2, type: 0, title: '跟进', options: '["a"]' }] },
  questionnaire: {
    answerId: 601,
    npsFlag: false,
    questions: [
      { id: 41, sort: 0, type: 0, title: '您主要用 Lumvik 做什么？', options: JSON.stringify(['读文献', '写论文', '备课']) },
      { id: 42, sort: 1, type: 1, title: '您常用哪些功能？（可多选）', options: JSON.stringify(['划词翻译', '全文翻译', 'AI 解读', '批注']) },
      { id: 43, sort: 2, type: 2, title: '您的建议' },
    ],
  },
  malformed: {
    answerId: 602,
    npsFlag: false,
    questions: [
      { id: 51, sort: 0, type: 0, title: '选项不是列表', options: '{"a":1}' },
      { id: 52, sort: 1, type: 7, title: '未知题型', options: '[]' },
      { id: 53, sort: 2, type: 0, title: '混合选项', options: '["甲", 2, null, {"x":1}]' },
    ],
  },
  unknown: { answerId: 603, npsFlag: false, questions: [{ id: 61, sort: 0, type: 9, title: '未知题型', options: '["a"]' }] },
  none: { questions: [], npsFlag: false, answerId: null },
};

export function register(app) {
  // Changed by notices/set; the reset handler repeats this starting value, so the two must be kept
  // equal.
  let registered = 12345;
  let fetches = [];

  app.api('GET', 'user/info/signInOrder', ({ req }) => {
    // The returned user is not needed, as the count is one number for everybody.
    app.requireUser(req);
    return ok(registered);
  });

  app.routePrefix('GET', '/oss/static/notices/', ({ res, path: p }) => {
    const name = path.basename(p);
    const file = path.join(PICTURES, name);
    // The name is tested before the disk is consulted, and a wrong name and an absent picture get
    // the same 404.
    if (!/^popup_[a-z]+\.png$/.test(name) || !fs.existsSync(file)) throw new HttpError(404, '图片不存在');
    res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' });
    fs.createReadStream(file).pipe(res);
    return undefined;
  });

  app.routePrefix('GET', '/downloads/notices/', ({ res, path: p }) => {
    // Only the folder segment selects the fault; the file name is free as long as it ends in .apk.
    const m = /^\/downloads\/notices\/([a-z]+)\/[\w.-]+\.apk$/.exec(p);
    if (!m || !FAULTS.includes(m[1])) throw new HttpError(404, '安装包不存在');
    const fault = m[1];
    // Noted before anything is sent, so downloads that end up short or cut are listed too.
    fetches.push({ fault, at: Date.now() });
    let body = testPackage(fault);
    // Halved before Content-Length is computed, so the response is complete as HTTP and the loss
    // shows only against the record: 98362 bytes instead of 196725.
    if (fault === 'short') body = body.subarray(0, Math.floor(body.length / 2));
    const headers = { 'Content-Type': 'application/vnd.android.package-archive', 'Cache-Control': 'no-store', 'Content-Length': String(body.length) };
    if (fault === 'cut') {
      // Promises the whole package, then drops the connection halfway.
      res.writeHead(200, headers);
      // The connection is dropped in the write's callback; destroying it straight away could
      // discard the half still queued.
      res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.destroy());
      return undefined;
    }
    res.writeHead(200, headers);
    if (fault !== 'slow') {
      res.end(body);
      return undefined;
    }
    const pieces = 12;
    // Rounded up so that twelve pieces cover the body: 196725 bytes give a step of 16394, and the
    // last piece holds the remaining 16391.
    const step = Math.ceil(body.length / pieces);
    let at = 0;
    const next = () => {
      // Ends the chain of timers once the client has gone away.
      if (res.destroyed) return;
      const piece = body.subarray(at, at + step);
      at += step;
      // The offset has already moved past this piece, so reaching the length means it is the last
      // one and closes the response. Each earlier piece is flushed and followed by a 150 ms pause,
      // at least 1.65 seconds in all.
      if (at >= body.length) res.end(piece);
      else res.write(piece, () => setTimeout(next, 150));
    };
    next();
    return undefined;
  });

  // ---- test control ----
  /** {fault}: the address, length and digest of the test package with that fault. */
  app.control('GET', 'notices/package', ({ req, query }) => {
    const fault = String(query.fault ?? 'none');
    if (!FAULTS.includes(fault)) throw new HttpError(400, `fault 只能是 ${FAULTS.join('、')}`);
    // The address reuses the caller's Host header, so the download is requested under the same
    // name and port.
    return ok(packageRecord(`http://${req.headers.host}`, fault));
  });
  /** {registered}: the number of registered users. */
  app.control('POST', 'notices/set', ({ body }) => {
    // A body without the field changes nothing and just reads the count back.
    if (body?.registered !== undefined) {
      if (!Number.isInteger(body.registered) || body.registered < 0) throw new HttpError(400, 'registered 应为非负整数');
      registered = body.registered;
    }
    return ok({ registered });
  });
  app.control('GET', 'notices/fetches', () => ok(fetches));
  // The developer page's script fetches the values here by name, so its buttons carry only the
  // keys. The null popup survives JSON as null.
  app.control('GET', 'notices/presets', () => ok({ popups: POPUPS, surveys: SURVEYS, faults: FAULTS }));
  app.onReset(() => {
    registered = 12345;
    fetches = [];
  });

  // JSON.stringify wraps the key in double quotes, which would end the onclick attribute early; as
  // &quot; they are turned back into quotes by the browser before the script runs.
  const popupButtons = Object.keys(POPUPS)
    .map((k) => `<button onclick="preset('popInfo', ${JSON.stringify(k).replace(/"/g, '&quot;')})">弹窗 ${k}</button>`)
    .join(' ');
  const surveyButtons = Object.keys(SURVEYS)
    .map((k) => `<button onclick="preset('survey', ${JSON.stringify(k).replace(/"/g, '&quot;')})">问卷 ${k}</button>`)
    .join(' ');
  const faultOptions = FAULTS.map((f) => `<option value="${f}">${f}</option>`).join('');
  // The script's functions set state through other controls: preset sends the chosen value to
  // reading/set, and upgrade merges the package record with the version list for
  // app/force-upgrade. Versions are split at commas and trimmed, with blanks dropped, so "1.3.0,
  // ,1.4.0" gives two.
  app.devSection(
    '通知与升级',
    `<script>
async function preset(kind, name) {
  const all = (await (await fetch('/__control/notices/presets')).json()).data;
  const value = kind === 'popInfo' ? all.popups[name] : all.surveys[name];
  await ctl('reading/set', { [kind]: value });
}
async function upgrade() {
  const fault = document.getElementById('nfault').value;
  const pkg = (await (await fetch('/__control/notices/package?fault=' + fault)).json()).data;
  const versions = document.getElementById('nver').value.split(',').map((s) => s.trim()).filter(Boolean);
  await ctl('app/force-upgrade', { forceUpgradeVersion: versions, ...pkg });
}
</script>
<p>弹窗广告在“我的文献”首次加载列表后读取（需已看过导入引导）：${popupButtons}</p>
<p>问卷在计时器或 socket “survey” 通知后读取：${surveyButtons}</p>
<p>强制升级（下载测试安装包）：版本 <input id="nver" value="1.3.0"> 故障 <select id="nfault">${faultOptions}</select> <button onclick="upgrade()">设置</button>
<button onclick="ctl('app/force-upgrade',{forceUpgradeVersion:[]})">取消强制升级</button></p>
<p>浏览器中：localStorage “lumvik.installPermission” 为 granted 时视为已允许安装；“lumvik.memory” 设 {"total","used"}（字节）模拟内存；“lumvik.brand” 设机型品牌。</p>`,
  );
}
