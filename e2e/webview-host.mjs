// The document view's device page opened as a WebView opens it: the page file from the Android
// bundle's page folder (read from the disk, with file pages allowed to read files, as the
// WebView's settings allow), a stand-in for `window.ReactNativeWebView` that takes what the
// page posts, and the app's messages injected as calls of the page's receiving function.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';
import ts from 'typescript';

import { ensureAndroidExport, webViewFolder } from '../scripts/device-bundles.mjs';
import { chromiumPath } from './harness.mjs';

/** A folder laid out as the app ships the page, and the page's address in it. */
export function devicePageFolder() {
  const { dir, page } = ensureAndroidExport();
  const dest = fs.mkdtempSync(path.join(os.tmpdir(), 'docview-webview-'));
  webViewFolder(dir, dest);
  return { folder: dest, pageUrl: pathToFileURL(path.join(dest, path.basename(page))).href };
}

export function launchWebViewBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    // What the WebView's allowFileAccessFromFileURLs grants a page loaded from a file.
    args: ['--allow-file-access-from-files', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** What the WebView gives a page before its scripts run, and a small app end that talks to it. */
function webViewStandIn() {
  const fromPage = [];
  const events = [];
  const pending = new Map();
  let nextId = 0;
  window.__fromPage = fromPage;
  window.__events = events;
  window.ReactNativeWebView = {
    postMessage(text) {
      let m;
      try {
        m = JSON.parse(text);
      } catch {
        return;
      }
      if (m?.type !== 'docview') return;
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
    // The DOM page's runtime reads the host's system and its first props from here.
    injectedObjectJson: () => JSON.stringify({ EXPO_DOM_HOST_OS: 'android', initialProps: { names: [], props: {} } }),
  };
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

/** Opens the device page in a fresh profile and waits until it says it is ready. */
export async function openDevicePage(browser, pageUrl, { width = 1180, height = 820, touch = false } = {}) {
  const context = await browser.newContext({ viewport: { width, height }, locale: 'zh-CN', hasTouch: touch, isMobile: false });
  await context.addInitScript(webViewStandIn);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(pageUrl);
  await page.waitForFunction(() => window.__fromPage.some((m) => m.kind === 'ready'), null, { timeout: 30000 });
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
  return { page, context, errors, call, openFile, events, waitEvent };
}
