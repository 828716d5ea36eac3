// Benchmark of the document view in Chromium at a tablet's pixel ratio of 2, run by hand against
// the current browser build:
//   node scripts/build-web.mjs && node scripts/bench-docview.mjs [rounds]
// Prints, in one run, measured side by side:
// - the first page from a document's bytes, as a ratio to a bare pdf.js render of the same page
//   from the same bytes in the same page;
// - the first page from navigation (a fresh tab opening the development page of a paper), as a
//   ratio to a bare pdf.js page opened by navigation from the same server (goal: at most 1.3);
// - on a 1,500-page paper: the time to jump deep into it, the most page canvases and canvas
//   pixels alive during a full scroll (every sample counted, the last one too), and the pdf.js
//   worker's memory after the first pages, after the scroll, and once the view has rested.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { PDFDocument, StandardFonts } from 'pdf-lib';

import { nextCleanup, pdfWorkerHeap } from '../e2e/docview-helpers.mjs';
import { launchBrowser, startServer } from '../e2e/harness.mjs';

const rounds = Number(process.argv[2] ?? 5);
const DPR = 2;
const VIEWPORT = { width: 1180, height: 820 };
const LONG_PAGES = 1500;
const samplesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'server', 'samples');
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x) => `${x.toFixed(1)} ms`;
const mb = (x) => `${(x / 1e6).toFixed(1)} MB`;

/** A long paper made for the run (and removed after it): text on every page, like a manual. */
async function makeLongPaper(file) {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.TimesRoman);
  const bold = await doc.embedFont(StandardFonts.TimesRomanBold);
  for (let n = 1; n <= LONG_PAGES; n++) {
    const page = doc.addPage([612, 792]);
    page.drawText(`Section ${Math.ceil(n / 25)}.${n}`, { x: 72, y: 720, size: 16, font: bold });
    for (let i = 0; i < 40; i++) {
      page.drawText(`Line ${i + 1} of page ${n}: a sentence of running text that fills the width of the column.`, { x: 72, y: 690 - i * 15, size: 10, font });
    }
  }
  fs.writeFileSync(file, await doc.save({ useObjectStreams: true }));
}

const newTab = async (browser) => {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: DPR, locale: 'zh-CN' });
  return { context, page: await context.newPage() };
};

async function openHarness(browser, base, file) {
  const tab = await newTab(browser);
  await tab.page.goto(`${base}/__dev/docview?file=${file}`);
  await tab.page.waitForFunction(() => typeof window.__docViewFirstPageAt === 'number' && window.__docViewHarness, null, { timeout: 60000 });
  return tab;
}

const server = await startServer();
const browser = await launchBrowser();
const longName = `bench-long-${LONG_PAGES}`;
const longFile = path.join(samplesDir, `${longName}.pdf`);
try {
  await makeLongPaper(longFile);
  const out = [];
  for (const file of ['two-column', 'manual-en', 'long-300']) {
    const url = `/samples/${file}.pdf`;
    // From bytes, both in one page.
    const tab = await openHarness(browser, server.base, file);
    const width = await tab.page.evaluate(() => document.querySelector('[data-docview] .dv-page').offsetWidth);
    const view = [];
    const bare = [];
    for (let i = 0; i < rounds; i++) {
      view.push(await tab.page.evaluate((u) => window.__docViewHarness.timeOpen(u), url));
      bare.push(await tab.page.evaluate((u) => window.__docViewHarness.baselineRender(u), url));
    }
    await tab.context.close();
    // From navigation, each in a fresh tab with nothing cached; alternated so that warm-up falls on both alike.
    const navView = [];
    const navBare = [];
    for (let i = 0; i < rounds; i++) {
      const a = await openHarness(browser, server.base, file);
      navView.push(await a.page.evaluate(() => window.__docViewFirstPageAt));
      await a.context.close();
      const b = await newTab(browser);
      await b.page.goto(`${server.base}/samples/bare.html?file=${file}&width=${width}`);
      await b.page.waitForFunction(() => typeof window.__firstPageAt === 'number', null, { timeout: 60000 });
      navBare.push(await b.page.evaluate(() => window.__firstPageAt));
      await b.context.close();
    }
    out.push(
      `  ${file.padEnd(16)} first page from bytes: view ${ms(median(view))}, bare pdf.js ${ms(median(bare))}, ratio ${(median(view) / median(bare)).toFixed(2)}`,
      `  ${''.padEnd(16)} first page from navigation: view ${ms(median(navView))}, bare pdf.js ${ms(median(navBare))}, ratio ${(median(navView) / median(navBare)).toFixed(2)} (goal ≤ 1.30)`,
    );
  }

  // The long paper: a jump, a full scroll sampled at every step, memory before and after.
  const tab = await openHarness(browser, server.base, longName);
  const { page } = tab;
  await page.waitForFunction((n) => window.__docView.getPageCount().then((c) => c === n), LONG_PAGES, { timeout: 60000 });
  await page.evaluate(async () => {
    // The first pages: the one in view and the one drawn ahead of it.
    const waiting = window.__docViewHarness.waitForPage(2);
    if (!document.querySelector('[data-docview] .dv-page[data-page-number="2"] canvas')) await waiting;
    else waiting.catch(() => {});
  });
  const heapFirst = await pdfWorkerHeap(browser);
  const target = Math.round(LONG_PAGES * 0.8);
  const jump = await page.evaluate(async (n) => {
    const t0 = performance.now();
    const drawn = window.__docViewHarness.waitForPage(n);
    await window.__docView.jumpToPage(n);
    return (await drawn) - t0;
  }, target);
  let mostCanvases = 0;
  let mostPixels = 0;
  const sample = async () => {
    const [c, p] = await page.evaluate(() => [window.__docViewHarness.canvasCount(), window.__docViewHarness.canvasPixels()]);
    mostCanvases = Math.max(mostCanvases, c);
    mostPixels = Math.max(mostPixels, p);
  };
  // From the top to the end, two pages at a time, each waited for until drawn.
  for (let n = 1; n <= LONG_PAGES; n += 2) {
    await page.evaluate(async (p) => {
      const drawn = window.__docViewHarness.waitForPage(p);
      await window.__docView.jumpToPage(p);
      if (!document.querySelector(`[data-docview] .dv-page[data-page-number="${p}"] canvas`)) await drawn;
      else drawn.catch(() => {});
    }, n);
    await sample();
  }
  const heapScrolled = await pdfWorkerHeap(browser);
  const rested = nextCleanup(page, 60000);
  await page.evaluate(() => window.__docView.jumpToPage(1));
  await rested;
  await sample();
  const heapRested = await pdfWorkerHeap(browser);
  await tab.context.close();

  console.log(`document view benchmark (${rounds} rounds, medians; device pixel ratio ${DPR}, ${VIEWPORT.width}×${VIEWPORT.height})`);
  for (const line of out) console.log(line);
  console.log(`  ${longName.padEnd(16)} jump to page ${target} drawn: ${ms(jump)}`);
  console.log(`  ${''.padEnd(16)} during a full scroll: at most ${mostCanvases} page canvases, ${(mostPixels / 1e6).toFixed(1)} M canvas pixels alive`);
  console.log(`  ${''.padEnd(16)} pdf.js worker heap: after the first pages ${mb(heapFirst)}, after the scroll ${mb(heapScrolled)}, at rest ${mb(heapRested)}`);
} finally {
  fs.rmSync(longFile, { force: true });
  await browser.close();
  await server.stop();
}
