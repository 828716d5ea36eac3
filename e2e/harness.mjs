// Shared set-up of the browser tests: a stand-in server on a free port with its own data
// folder, and Debian's chromium driven by playwright-core.
import { execSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { after, before, beforeEach } from 'node:test';

import { chromium } from 'playwright-core';

import { startTestApp } from '../server/testing.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
}

/** A stand-in server that serves the browser build from dist/. */
export async function startServer() {
  const t = await startTestApp({ distDir: path.join(root, 'dist') });
  return {
    app: t.app,
    base: t.base,
    control: async (p, body) => (await t.control(p, body)).body,
    requests: (p) => t.controlGet(`requests?path=${encodeURIComponent(p)}`),
    /** The data of a control's GET answer. */
    controlGet: t.controlGet,
    stop: t.stop,
  };
}

export async function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/**
 * A fresh profile (context) with a tablet-sized landscape window (`scale`: its pixel ratio). Page errors fail the test.
 * `clock` installs the page's clock before the app's first timer; `prepare(context)` runs
 * before the page exists (init scripts, bindings).
 * The page is handed back once the start-up splash is gone, since the splash catches every
 * click while it stands and on a busy machine it stands long; a test that looks at start-up
 * itself, or runs the page's clock by hand, passes `splash: 'keep'`.
 */
export async function openPage(browser, url, { width = 1180, height = 820, scale = 1, storage, clock = false, prepare, splash = clock ? 'keep' : 'wait' } = {}) {
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: scale, locale: 'zh-CN' });
  if (clock) await context.clock.install();
  if (prepare) await prepare(context);
  if (storage) {
    await context.addInitScript((items) => {
      for (const [k, v] of Object.entries(items)) window.localStorage.setItem(k, v);
    }, storage);
  }
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(url);
  if (splash === 'wait') await splashGone(page);
  return { page, context, errors };
}

/**
 * Waits until the start-up splash has left the page (the app's own layer). The bundle runs in
 * slices after the page has loaded and puts the splash up before it draws the app, so the splash
 * is gone once the app's root holds something and the layer is not there; a page without the
 * app's root passes at once.
 */
export function splashGone(page, { timeout = 60000 } = {}) {
  return page.waitForFunction(
    () => {
      if (document.getElementById('lumvik-splash')) return false;
      const root = document.getElementById('root');
      return !root || root.childElementCount > 0;
    },
    null,
    { timeout },
  );
}

/** Stands for a value made in a `before` hook, so that a test file can name it at its top. */
function madeLater(what) {
  let value;
  const proxy = new Proxy(
    {},
    {
      get(_target, key) {
        if (!value) throw new Error(`the ${what} is used before the suite has started`);
        const v = value[key];
        return typeof v === 'function' ? v.bind(value) : v;
      },
    },
  );
  return { proxy, set: (v) => (value = v), get: () => value };
}

/**
 * One stand-in server and one browser for the test file, started before its first test and
 * closed after its last; `resetEach` resets the server's state before every test.
 */
export function browserSuite({ resetEach = false } = {}) {
  const server = madeLater('server');
  const browser = madeLater('browser');
  before(async () => {
    server.set(await startServer());
    browser.set(await launchBrowser());
  });
  after(async () => {
    await browser.get()?.close();
    await server.get()?.stop();
  });
  if (resetEach) beforeEach(() => server.proxy.control('reset'));
  return { server: server.proxy, browser: browser.proxy };
}

/**
 * Keeps, inside the page and in the order the page saw them, what it sends and receives over
 * HTTP and WebSocket, each stamped with the page's own clock (the installed one, if any). A
 * test that must show something did not happen reads this log after a later entry, which the
 * page can only write once the earlier work has run. Use as `openPage(..., { prepare: recordTraffic })`.
 */
export async function recordTraffic(context) {
  await context.addInitScript(() => {
    const log = [];
    Object.defineProperty(window, '__e2eTraffic', { value: log });
    const note = (kind, url, extra) => log.push({ kind, url: String(url), at: Date.now(), ...extra });

    const { open, send } = XMLHttpRequest.prototype;
    XMLHttpRequest.prototype.open = function (method, url, ...rest) {
      this.__e2eUrl = url;
      return open.call(this, method, url, ...rest);
    };
    XMLHttpRequest.prototype.send = function (...args) {
      const url = this.__e2eUrl;
      note('request', url);
      this.addEventListener('loadend', () => note('response', url, { status: this.status }));
      return send.apply(this, args);
    };

    const realFetch = window.fetch;
    window.fetch = function (input, init) {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      note('request', url);
      const answer = realFetch.call(this, input, init);
      answer.then(
        (r) => note('response', url, { status: r.status }),
        () => note('response', url, { status: 0 }),
      );
      return answer;
    };

    const RealSocket = window.WebSocket;
    window.WebSocket = class extends RealSocket {
      constructor(url, protocols) {
        super(url, protocols);
        note('socket', url);
        for (const type of ['open', 'close']) this.addEventListener(type, () => note(`socket-${type}`, url));
        this.addEventListener('message', (e) => note('socket-message', url, { data: typeof e.data === 'string' ? e.data : '' }));
      }
    };
  });
}

/** The log `recordTraffic` keeps, filtered to entries of `kind` whose address holds `part`. */
export async function pageTraffic(page, { kind, part } = {}) {
  const all = await page.evaluate(() => window.__e2eTraffic ?? []);
  return all.filter((e) => (!kind || e.kind === kind) && (!part || e.url.includes(part)));
}

/**
 * An API call to the stand-in as the demo user, giving the envelope's `data`. A GET's `body`
 * goes into the query; a POST's is sent as JSON.
 */
export async function demoApi(server, method, p, body) {
  const query = method === 'GET' && body ? `?${new URLSearchParams(body)}` : '';
  const post = method !== 'GET' && body !== undefined;
  const r = await fetch(`${server.base}/vesk/${p}${query}`, {
    method,
    headers: { Authorization: 'demo-token', ...(post ? { 'Content-Type': 'application/json' } : {}) },
    body: post ? JSON.stringify(body) : undefined,
  });
  return (await r.json()).data;
}

/** The first 40 rows of a user's library as the app lists them: the demo user's unless `token` says whose. */
export async function libraryRows(server, { token = 'demo-token' } = {}) {
  const r = await fetch(`${server.base}/vesk/paper/user/page`, {
    method: 'POST',
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: JSON.stringify({ cid: 0, current: 1, size: 40, includeCategory: 0 }),
  });
  return (await r.json()).data.records;
}

/** Asks `check` every `every` ms until it gives something truthy, and gives that. */
export async function pollUntil(check, { timeout = 10000, every = 100, what = 'the condition' } = {}) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, every));
  }
}

/**
 * Opens a library row's paper and waits for the reader to hold it. The library ignores taps
 * until 1000 ms after its last opening, so the row is tapped until the reader is there.
 */
export async function openRowInReader(page, rowId) {
  const route = async () => (await page.evaluate(() => window.__lumvikProbe?.()))?.routeName;
  await pollUntil(
    async () => {
      if ((await route()) === 'Pdf Screen') return true;
      await page.getByTestId(`literature-row-${rowId}`).click({ timeout: 20000 });
      return (await route()) === 'Pdf Screen';
    },
    { what: 'the reader', every: 400, timeout: 30000 },
  );
}

/** Whether an image of the app (the element with this test id) has its picture loaded, with a size. */
export function pictureDrawn(page, testId) {
  return page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    const img = el?.tagName === 'IMG' ? el : el?.querySelector('img');
    return !!img && img.complete && img.naturalWidth > 0;
  }, testId);
}

/** On the registration step: the row `row` of the picker `key`, confirmed. */
export async function pickInRegistration(page, key, row) {
  await page.getByTestId(`register-picker-${key}-trigger`).click();
  await page.getByTestId(`register-picker-${key}-row-${row}`).click();
  await page.getByTestId(`register-picker-${key}-confirm`).click();
  await page.getByTestId(`register-picker-${key}-sheet`).waitFor({ state: 'detached' });
}

/** The registration's choices of the browser tests: a channel, "硕士研究生", "工学" and its first discipline. */
export async function pickRegistrationChoices(page) {
  for (const [key, row] of [
    ['source', 0],
    ['career', 1],
    ['majorCategory', 0],
    ['major', 0],
  ]) {
    await pickInRegistration(page, key, row);
  }
}
