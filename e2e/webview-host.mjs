// The document view's device page opened as a WebView opens it: the page file from the release
// layout's page folder (read from the disk, with file pages allowed to read files, as the
// WebView's settings allow), a stand-in for `window.ReactNativeWebView` that takes what the
// page posts, and the app's messages injected as calls of the page's receiving function.
// The stand-in gives the page its message channel at document start, as both platforms'
// WebViews do, and the injected object at one of three times (`TIMINGS`).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';
import ts from 'typescript';

import { ensureReleaseLayout } from '../scripts/device-bundles.mjs';
import { chromiumPath } from './harness.mjs';

/**
 * When the WebView's injected object (the DOM runtime's values) reaches the page: at document
 * start as iOS's WKWebView injects it; once the page has loaded, as react-native-webview 13.16
 * does on Android (from `onPageStarted`, which lands after the page's scripts ran); never.
 */
export const TIMINGS = [
  ['values at document start', 'start'],
  ['the injected object after the load event', 'load'],
  ['nothing injected', 'never'],
];

/** What Expo's page template throws where the injected object is missing; the page starts regardless. */
export const TEMPLATE_ERROR = /Failed to parse injectedObjectJson/;

/** A copy of the release layout's page folder of a platform, and the page's address in it. */
export function devicePageFolder(platform = 'android') {
  const { folder, page } = ensureReleaseLayout(platform);
  const dest = fs.mkdtempSync(path.join(os.tmpdir(), 'docview-webview-'));
  fs.cpSync(folder, dest, { recursive: true });
  return { folder: dest, page, pageUrl: pathToFileURL(path.join(dest, page)).href };
}

export function launchWebViewBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    // What the WebView's allowFileAccessFromFileURLs grants a page loaded from a file.
    args: ['--allow-file-access-from-files', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/**
 * What the WebView gives a page, and a small app end that talks to it. Runs before the page's
 * scripts (an init script in Chromium, the first script of the page in WebKit), so it must stay
 * self-contained.
 */
export function webViewStandIn(timing) {
  const fromPage = [];
  const events = [];
  const pending = new Map();
  const errors = [];
  let nextId = 0;
  window.__fromPage = fromPage;
  window.__events = events;
  window.__pageErrors = errors;
  window.addEventListener('error', (e) => errors.push(String(e.message || e.error)));
  window.addEventListener('unhandledrejection', (e) => errors.push(String(e.reason?.message ?? e.reason)));
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) => window.__violations.push({ directive: e.effectiveDirective || e.violatedDirective, blocked: e.blockedURI }));
  const bridge = {
    postMessage(text) {
      let m;
      try {
        m = JSON.parse(text);
      } catch {
        return;
      }
      if (m?.type !== 'docview') return;
      // The app's own end of the bridge, when a test runs it.
      if (typeof window.__toApp === 'function') window.__toApp(text);
      fromPage.push({ ...m, at: performance.now() });
      if (m.kind === 'event') events.push({ name: m.name, arg: m.arg, seq: m.seq, at: performance.now() });
      const p = pending.get(m.id);
      if (!p) return;
      if (m.kind === 'chunk') p.chunks[m.index] = m.data;
      else if (m.kind === 'reply' || m.kind === 'error') {
        pending.delete(m.id);
        if (m.kind === 'reply') p.resolve({ value: m.value, chunks: p.chunks });
        else p.reject(new Error(m.message));
      }
    },
  };
  window.ReactNativeWebView = bridge;
  // The DOM page's runtime reads the host's system and its first props from here.
  const injected = () => JSON.stringify({ EXPO_DOM_HOST_OS: 'android', initialProps: { names: [], props: {} } });
  if (timing === 'start') bridge.injectedObjectJson = injected;
  else if (timing === 'load') {
    window.addEventListener(
      'load',
      () => {
        window.ReactNativeWebView = window.ReactNativeWebView || {};
        window.ReactNativeWebView.injectedObjectJson = injected;
        window.__injectedAt = performance.now();
      },
      { once: true },
    );
  }
  /** Injects one call, as the app does: the message's text handed to the page's receiving function. */
  window.__call = (method, ...args) =>
    new Promise((resolve, reject) => {
      const id = ++nextId;
      pending.set(id, { resolve, reject, chunks: [] });
      window.__docviewReceive(JSON.stringify({ type: 'docview', kind: 'call', id, method, args }));
    });
  /** Opens a paper as the app does: the call, then the paper's bytes in parts (base64) with its id. */
  window.__openBytes = (request, size, parts) =>
    new Promise((resolve, reject) => {
      const id = ++nextId;
      pending.set(id, { resolve, reject, chunks: [] });
      window.__docviewReceive(JSON.stringify({ type: 'docview', kind: 'call', id, method: 'open', args: [{ ...request, size, parts: parts.length }] }));
      parts.forEach((data, index) => window.__docviewReceive(JSON.stringify({ type: 'docview', kind: 'chunk', id, index, data })));
    });
}

/** TypeScript modules of the bridge as JavaScript in `dir`, their imports of each other kept. */
function transpileBridge(dir, names) {
  for (const name of names) {
    const source = fs.readFileSync(fileURLToPath(new URL(`../src/platform/pdfKit/bridge/${name}.ts`, import.meta.url)), 'utf8');
    const { outputText } = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } });
    fs.writeFileSync(path.join(dir, `${name}.mjs`), outputText.replace(/from '\.\/(\w+)'/g, "from './$1.mjs'"));
  }
}

/** The app's end of the bridge, the module the app runs (it imports only the protocol and types). */
export async function appEndModule() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'docview-bridge-'));
  try {
    transpileBridge(dir, ['protocol', 'appEnd']);
    return await import(pathToFileURL(path.join(dir, 'appEnd.mjs')).href);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The bridge's own protocol module (its file imports only types). */
async function protocol() {
  const source = fs.readFileSync(fileURLToPath(new URL('../src/platform/pdfKit/bridge/protocol.ts', import.meta.url)), 'utf8');
  const { outputText } = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } });
  return import(`data:text/javascript,${encodeURIComponent(outputText)}`);
}

const { EVENT_NAMES, PAPER_CHUNK_BYTES } = await protocol();
/** Every event the app may listen for. */
export const ALL_EVENTS = EVENT_NAMES;

/** A file's bytes in the parts the app sends, as base64. */
export function paperParts(file) {
  const bytes = fs.readFileSync(file);
  const parts = [];
  for (let at = 0; at < bytes.length; at += PAPER_CHUNK_BYTES) parts.push(bytes.subarray(at, at + PAPER_CHUNK_BYTES).toString('base64'));
  return { size: bytes.length, parts };
}

/**
 * Opens the device page in a fresh profile and waits until it says it is ready. `prepare(context)`
 * runs before the page exists (more init scripts, routes).
 */
export async function openDevicePage(browser, pageUrl, { width = 1180, height = 820, touch = false, timing = 'start', prepare, ready = true } = {}) {
  const context = await browser.newContext({ viewport: { width, height }, locale: 'zh-CN', hasTouch: touch, isMobile: false });
  await context.addInitScript(webViewStandIn, timing);
  if (prepare) await prepare(context);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(pageUrl);
  if (ready) await page.waitForFunction(() => window.__fromPage.some((m) => m.kind === 'ready'), null, { timeout: 30000 });
  const call = async (method, ...args) => (await page.evaluate(([m, a]) => window.__call(m, ...a), [method, args])).value;
  /** Opens the paper in `file` by handing its bytes over, as the app does. */
  const openFile = async (request, file) => {
    const { size, parts } = paperParts(file);
    return (await page.evaluate(([r, s, p]) => window.__openBytes(r, s, p), [request, size, parts])).value;
  };
  const events = (name) => page.evaluate((n) => window.__events.filter((e) => e.name === n).map((e) => e.arg), name);
  const waitEvent = async (name, count = 1) => {
    await page.waitForFunction(([n, c]) => window.__events.filter((e) => e.name === n).length >= c, [name, count], { timeout: 30000 });
    return events(name);
  };
  return {
    engine: 'chromium',
    page,
    context,
    errors,
    call,
    openFile,
    events,
    waitEvent,
    evaluate: (fn, arg) => page.evaluate(fn, arg),
    waitFor: (fn, arg) => page.waitForFunction(fn, arg, { timeout: 30000 }),
    async drag(points) {
      await page.mouse.move(points[0].x, points[0].y);
      await page.mouse.down();
      for (const p of points.slice(1)) await page.mouse.move(p.x, p.y, { steps: 6 });
      await page.mouse.up();
    },
    click: (testId) => page.getByTestId(testId).click(),
    pageErrors: async () => [...errors.map((e) => e.message), ...(await page.evaluate(() => window.__pageErrors))].filter((m, i, all) => all.indexOf(m) === i),
    close: () => context.close(),
  };
}
