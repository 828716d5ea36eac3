// Benchmark of the device's document view page in Chromium at a tablet's pixel ratio of 2,
// opened from the Android bundle's page folder as the WebView opens it (the export is made
// when there is none: `node scripts/device-bundles.mjs android` makes a fresh one):
//   node scripts/bench-webview.mjs [rounds]
// Prints, for each paper, the first page drawn from the open message injected into the page,
// as a ratio to a bare pdf.js page in the same folder started by the same kind of message, with
// its worker made the same way (goal: at most 1.3). Each round opens both in fresh tabs, in
// turn, so that warm-up falls on both alike.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { devicePageFolder, launchWebViewBrowser } from '../e2e/webview-host.mjs';
import { barePageHtml } from '../server/lib/barePage.mjs';

const rounds = Number(process.argv[2] ?? 7);
const DPR = 2;
const VIEWPORT = { width: 1180, height: 820 };
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x) => `${x.toFixed(1)} ms`;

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

const standIn = () => {
  window.ReactNativeWebView = {
    postMessage() {},
    injectedObjectJson: () => JSON.stringify({ EXPO_DOM_HOST_OS: 'android', initialProps: { names: [], props: {} } }),
  };
};

async function tab(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: DPR, locale: 'zh-CN' });
  await context.addInitScript(standIn);
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}

/** The host page: from the injected open message to its first page canvas in place. */
async function hostFirstPage(browser, pageUrl, paperUrl) {
  const { context, page } = await tab(browser, pageUrl);
  await page.waitForFunction(() => typeof window.__docviewReceive === 'function', null, { timeout: 60000 });
  const result = await page.evaluate(
    (url) =>
      new Promise((resolve) => {
        let t0 = 0;
        document.addEventListener(
          'docviewpagerendered',
          (e) => {
            if (e.detail?.pageNumber !== 1) return;
            const el = document.querySelector('.dv-page[data-page-number="1"]');
            resolve({ time: performance.now() - t0, width: el.offsetWidth });
          },
          true,
        );
        t0 = performance.now();
        window.__docviewReceive(JSON.stringify({ type: 'docview', kind: 'call', id: 1, method: 'open', args: [{ document: url, settings: {}, listens: [] }] }));
      }),
    paperUrl,
  );
  await context.close();
  return result;
}

async function bareFirstPage(browser, bareUrl, paperUrl, width) {
  const { context, page } = await tab(browser, bareUrl);
  await page.waitForFunction(() => window.__bareReady === true, null, { timeout: 60000 });
  const time = await page.evaluate(
    async ([url, w]) => {
      const t0 = performance.now();
      await window.__docviewReceive(JSON.stringify({ type: 'docview', kind: 'call', id: 1, method: 'open', args: [{ document: url, width: w }] }));
      return window.__firstPageAt - t0;
    },
    [paperUrl, width],
  );
  await context.close();
  return time;
}

const { folder, pageUrl } = devicePageFolder();
const browser = await launchWebViewBrowser();
try {
  fs.writeFileSync(path.join(folder, 'bare.html'), BARE_PAGE);
  const bareUrl = pathToFileURL(path.join(folder, 'bare.html')).href;
  fs.mkdirSync(path.join(folder, 'cache'));
  console.log(`device page of the document view (${rounds} rounds, medians; device pixel ratio ${DPR}, ${VIEWPORT.width}×${VIEWPORT.height}, pages read from files)`);
  for (const [name, file] of PAPERS) {
    const copy = path.join(folder, 'cache', `${name}.pdf`);
    fs.copyFileSync(file, copy);
    const paperUrl = pathToFileURL(copy).href;
    const host = [];
    const bare = [];
    for (let i = 0; i < rounds; i++) {
      const h = await hostFirstPage(browser, pageUrl, paperUrl);
      host.push(h.time);
      bare.push(await bareFirstPage(browser, bareUrl, paperUrl, h.width));
    }
    console.log(`  ${name.padEnd(16)} first page from the open message: page ${ms(median(host))}, bare pdf.js ${ms(median(bare))}, ratio ${(median(host) / median(bare)).toFixed(2)} (goal ≤ 1.30)`);
  }
} finally {
  await browser.close();
  fs.rmSync(folder, { recursive: true, force: true });
}
