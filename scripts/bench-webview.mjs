// Benchmark of the device's document view page at a tablet's pixel ratio of 2, opened from the
// release layout's page folder as the WebView opens it (made when there is none:
// `node scripts/device-bundles.mjs android ios` makes fresh ones), in Chromium (Android's
// WebView) and in WebKit (iPads' WKWebView), with the WebView's injected object given at
// document start and only after the page's load event:
//   node scripts/bench-webview.mjs [rounds] [chromium|webkit]
// Prints, for each paper, the first page on screen from the open message injected into the page,
// timed to the frame it is on screen in as every benchmark means it (bench-tablet.mjs), as a
// ratio to a bare pdf.js page in the same folder started by the same kind of message, with its
// worker made the same way and loaded the same way, timed alike (goal: at most 1.3 in each
// engine). Each round opens both in fresh tabs, in turn, so that warm-up falls on both alike.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { devicePageFolder, launchWebViewBrowser, TIMINGS, webViewStandIn } from '../e2e/webview-host.mjs';
import { launchWebKit, webkitMissing } from '../e2e/webkit-host.mjs';
import { barePageHtml } from '../server/lib/barePage.mjs';
import { installOnScreen, loadLine } from './bench-tablet.mjs';

const rounds = Number(process.argv[2] ?? 7);
const engines = process.argv[3] ? [process.argv[3]] : ['chromium', 'webkit'];
const DPR = 2;
const VIEWPORT = { width: 1180, height: 820 };
const GOAL = 1.3;
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x) => `${x.toFixed(1)} ms`;
// The two times the WebView's values come with: at document start (iOS) and after the load event (Android).
const BENCH_TIMINGS = TIMINGS.filter(([, t]) => t !== 'never');

const PAPERS = [
  ['two-column', path.join(root, 'server', 'samples', 'two-column.pdf')],
  ['manual-en', path.join(root, 'server', 'samples', 'manual-en.pdf')],
  ['long-300', path.join(root, 'server', 'samples', 'long-300.pdf')],
  ['debian-libtasn1', '/usr/share/doc/libtasn1-doc/libtasn1.pdf'],
].filter(([, file]) => fs.existsSync(file));

// Started by a message as the host is, its worker made from the file's text the same way.
const BARE_PAGE = barePageHtml({
  assets: './',
  start: `const readText = (url) => new Promise((resolve, reject) => {
  const xhr = new XMLHttpRequest();
  xhr.open('GET', url);
  xhr.onload = () => resolve(xhr.responseText);
  xhr.onerror = reject;
  xhr.send();
});
window.__docviewReceive = async (text) => {
  const { args: [{ document: url, width }] } = JSON.parse(text);
  const source = await readText('./pdf.worker.min.mjs');
  pdfjs.GlobalWorkerOptions.workerPort = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })), { type: 'module' });
  await drawFirstPage(url, width);
};
window.__bareReady = true;`,
});

/** In the page: sends the open message and resolves with the time to the first page on screen, and the page's width. */
async function timeHostOpen(url) {
  const t0 = performance.now();
  const shown = window.__onScreen.watch('host-page', '.dv-page[data-page-number="1"]:has(> canvas)');
  window.__docviewReceive(JSON.stringify({ type: 'docview', kind: 'call', id: 1, method: 'open', args: [{ document: url, settings: {}, listens: [] }] }));
  const time = (await shown) - t0;
  return { time, width: document.querySelector('.dv-page[data-page-number="1"]').offsetWidth };
}

async function timeBareOpen([url, w]) {
  const t0 = performance.now();
  const shown = window.__onScreen.watch('bare-page', '#bare-page');
  await window.__docviewReceive(JSON.stringify({ type: 'docview', kind: 'call', id: 1, method: 'open', args: [{ document: url, width: w }] }));
  return (await shown) - t0;
}

/** Chromium: each page in a fresh profile, the stand-in as an init script. */
async function chromiumTabs() {
  const browser = await launchWebViewBrowser();
  const open = async (url, timing, ready) => {
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: DPR, locale: 'zh-CN' });
    await context.addInitScript(webViewStandIn, timing);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(ready, null, { timeout: 60000 });
    return { evaluate: (fn, arg) => page.evaluate(fn, arg), close: () => context.close() };
  };
  return { open, close: () => browser.close() };
}

/** WebKit: one session, each page loaded anew in it, the stand-in as the page's first script. */
async function webkitTabs(folder) {
  const webkit = await launchWebKit(VIEWPORT);
  const open = async (url, timing, ready) => {
    const view = await webkit.open(folder, path.basename(fileURLToPath(url)), { timing, ready: false });
    await view.waitFor(ready);
    return { evaluate: view.evaluate, close: async () => {} };
  };
  return { open, close: webkit.close };
}

const { folder, pageUrl } = devicePageFolder('android');
fs.writeFileSync(path.join(folder, 'bare.html'), BARE_PAGE);
const bareUrl = pathToFileURL(path.join(folder, 'bare.html')).href;
fs.mkdirSync(path.join(folder, 'cache'));
const papers = PAPERS.map(([name, file]) => {
  const copy = path.join(folder, 'cache', `${name}.pdf`);
  fs.copyFileSync(file, copy);
  return [name, pathToFileURL(copy).href];
});
const verdicts = [];
try {
  console.log(loadLine());
  console.log(`device page of the document view (${rounds} rounds, medians; device pixel ratio ${DPR}, ${VIEWPORT.width}×${VIEWPORT.height}, pages read from files)`);
  for (const engine of engines) {
    if (engine === 'webkit' && webkitMissing) {
      console.log(`  webkit: skipped (${webkitMissing})`);
      continue;
    }
    const tabs = engine === 'webkit' ? await webkitTabs(folder) : await chromiumTabs();
    try {
      for (const [when, timing] of BENCH_TIMINGS) {
        console.log(` ${engine}, ${when}:`);
        for (const [name, paperUrl] of papers) {
          const host = [];
          const bare = [];
          for (let i = 0; i < rounds; i++) {
            const h = await tabs.open(pageUrl, timing, () => typeof window.__docviewReceive === 'function');
            await h.evaluate(installOnScreen);
            const { time, width } = await h.evaluate(timeHostOpen, paperUrl);
            await h.close();
            host.push(time);
            const b = await tabs.open(bareUrl, timing, () => window.__bareReady === true);
            await b.evaluate(installOnScreen);
            bare.push(await b.evaluate(timeBareOpen, [paperUrl, width]));
            await b.close();
          }
          const ratio = median(host) / median(bare);
          verdicts.push(ratio <= GOAL);
          console.log(
            `  ${name.padEnd(16)} first page on screen from the open message: page ${ms(median(host))}, bare pdf.js ${ms(median(bare))}, ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL.toFixed(2)}: ${ratio <= GOAL ? 'met' : 'not met'})`,
          );
        }
      }
    } finally {
      await tabs.close();
    }
  }
  console.log(`verdict: ${verdicts.every(Boolean) ? 'met' : 'not met'} (${verdicts.filter(Boolean).length} of ${verdicts.length})`);
  console.log(loadLine());
} finally {
  fs.rmSync(folder, { recursive: true, force: true });
}
