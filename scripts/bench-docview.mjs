// Benchmark of the document view in Chromium at a tablet's window (1180×820 at a pixel ratio of
// 2), run by hand against the current browser build:
//   node scripts/build-web.mjs && node scripts/bench-docview.mjs [rounds]
// Prints, in one run, measured side by side:
// - the first page on screen from a document's bytes (the user's road: the reader hands the view
//   a paper it holds), timed to the frame it is on screen in as every benchmark means it
//   (bench-tablet.mjs), as a ratio to a bare pdf.js page of the same page from the same bytes at
//   the same width on a warm worker of its own, as the view's is warm, timed alike (goal: at most
//   1.3);
// - for information only, a head start no user takes: the development page opened by its address,
//   which starts the paper, pdf.js and its worker from its head, against a bare pdf.js page
//   opened by navigation from the same server, cold against cold (to each one's drawn page);
// - on a 1,500-page paper: the time to jump deep into it; a real scroll (a wheel gesture the
//   browser carries out frame by frame) over SCROLL_PAGES pages, with the page canvases and
//   canvas pixels counted at every frame (goal: at most 6 canvases at any frame), the frames'
//   intervals (goal: the 95th percentile within one display frame) and the long tasks meanwhile
//   (goal: none over 50 ms), and the pdf.js worker's heap read about once a frame meanwhile; the
//   heap after the first pages, after the scroll and once the view has rested.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { PDFDocument, StandardFonts } from 'pdf-lib';

import { nextCleanup, pdfWorkerHeap } from '../e2e/docview-helpers.mjs';
import { launchBrowser, startServer } from '../e2e/harness.mjs';
import { bareShownPage, goalLine, installOnScreen, loadLine } from './bench-tablet.mjs';

const rounds = Number(process.argv[2] ?? 5);
const DPR = 2;
const VIEWPORT = { width: 1180, height: 820 };
const LONG_PAGES = 1500;
const SCROLL_PAGES = 60;
const SCROLL_SPEED = 4000; // px/s, a brisk flick-and-hold through a paper
const OPEN_GOAL = 1.3;
const CANVAS_GOAL = 6;
const FRAME_MS = 1000 / 60;
const LONG_TASK_MS = 50;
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
  await context.addInitScript(installOnScreen);
  return { context, page: await context.newPage() };
};

/** In the harness page: the view handed a paper's bytes, timed to its first page on screen. */
async function viewShownFromBytes(url) {
  const bytes = await (await fetch(url)).arrayBuffer();
  const blobUrl = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
  window.__docViewHarness.setDocument('');
  // The last paper's pages leave before the clock starts.
  while (document.querySelector('[data-docview] .dv-page canvas')) await new Promise((r) => requestAnimationFrame(r));
  const t0 = performance.now();
  const shown = window.__onScreen.watch('view-page', '[data-docview] .dv-page[data-page-number="1"]:has(> canvas)');
  window.__docViewHarness.setDocument(blobUrl);
  return (await shown) - t0;
}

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
      view.push(await tab.page.evaluate(viewShownFromBytes, url));
      bare.push(await tab.page.evaluate(bareShownPage, { url, pageNumber: 1, width }));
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
      `  ${file.padEnd(16)} first page on screen from bytes: view ${ms(median(view))}, bare pdf.js on a warm worker ${ms(median(bare))}`,
      `    ${goalLine('ratio', median(view) / median(bare), OPEN_GOAL)}`,
      `  ${''.padEnd(16)} head start (the development page by its address, not the user's road; information only): view ${ms(median(navView))}, bare pdf.js ${ms(median(navBare))}, ${(median(navView) / median(navBare)).toFixed(2)}×`,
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
  // Back to the top, then a real scroll down through SCROLL_PAGES pages.
  await page.evaluate(async () => {
    const drawn = window.__docViewHarness.waitForPage(1);
    await window.__docView.jumpToPage(1);
    if (!document.querySelector('[data-docview] .dv-page[data-page-number="1"] canvas')) await drawn;
    else drawn.catch(() => {});
  });
  const { pageStep, firstTop } = await page.evaluate(() => {
    const [a, b] = document.querySelectorAll('[data-docview] .dv-page');
    return { pageStep: b.getBoundingClientRect().top - a.getBoundingClientRect().top, firstTop: a.getBoundingClientRect().top };
  });
  await page.evaluate(() => {
    const s = (window.__scrollBench = { running: true, frames: [], mostCanvases: 0, mostPixels: 0, longTasks: [] });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (s.running) s.longTasks.push(e.duration);
    }).observe({ type: 'longtask' });
    const tick = (t) => {
      if (!s.running) return;
      s.frames.push(t);
      s.mostCanvases = Math.max(s.mostCanvases, window.__docViewHarness.canvasCount());
      s.mostPixels = Math.max(s.mostPixels, window.__docViewHarness.canvasPixels());
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  let scrolling = true;
  let heapMost = 0;
  let heapSamples = 0;
  const heapLoop = (async () => {
    while (scrolling) {
      heapMost = Math.max(heapMost, await pdfWorkerHeap(browser, { collect: false }));
      heapSamples += 1;
      // About once a frame: asking more often would slow the worker being measured.
      await new Promise((r) => setTimeout(r, 16));
    }
  })();
  const cdp = await page.context().newCDPSession(page);
  const scrollStarted = Date.now();
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(VIEWPORT.width / 2),
    y: Math.round(VIEWPORT.height / 2),
    yDistance: -Math.round(pageStep * SCROLL_PAGES),
    speed: SCROLL_SPEED,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
  const scrollMs = Date.now() - scrollStarted;
  scrolling = false;
  await heapLoop;
  const scroll = await page.evaluate((FRAME_MS) => {
    const s = window.__scrollBench;
    s.running = false;
    const gaps = s.frames.slice(1).map((t, i) => t - s.frames[i]).sort((a, b) => a - b);
    return {
      frames: s.frames.length,
      p95: gaps[Math.floor(gaps.length * 0.95)] ?? 0,
      longest: gaps.at(-1) ?? 0,
      over33: gaps.filter((g) => g > 33.4).length,
      overFrame: gaps.filter((g) => g > FRAME_MS + 1).length,
      longTasks: s.longTasks,
      mostCanvases: s.mostCanvases,
      mostPixels: s.mostPixels,
      firstTop: document.querySelector('[data-docview] .dv-page[data-page-number="1"]')?.getBoundingClientRect().top ?? null,
    };
  }, FRAME_MS);
  await cdp.detach();
  let mostCanvases = scroll.mostCanvases;
  let mostPixels = scroll.mostPixels;
  const sample = async () => {
    const [c, p] = await page.evaluate(() => [window.__docViewHarness.canvasCount(), window.__docViewHarness.canvasPixels()]);
    mostCanvases = Math.max(mostCanvases, c);
    mostPixels = Math.max(mostPixels, p);
  };
  const heapScrolled = await pdfWorkerHeap(browser);
  // A short scroll may leave nothing for the view to empty at rest; then the heap is read as it is.
  const rested = nextCleanup(page, 20000).catch(() => false);
  await page.evaluate(() => window.__docView.jumpToPage(1));
  const cleaned = await rested;
  await sample();
  const heapRested = await pdfWorkerHeap(browser);
  await tab.context.close();

  console.log(loadLine());
  console.log(`document view benchmark (${rounds} rounds, medians; device pixel ratio ${DPR}, ${VIEWPORT.width}×${VIEWPORT.height})`);
  for (const line of out) console.log(line);
  console.log(`  ${longName.padEnd(16)} jump to page ${target} drawn: ${ms(jump)}`);
  console.log(
    `  ${''.padEnd(16)} a wheel scroll over ${SCROLL_PAGES} pages at ${SCROLL_SPEED} px/s took ${(scrollMs / 1000).toFixed(1)} s and moved ${scroll.firstTop === null ? '?' : ((firstTop - scroll.firstTop) / pageStep).toFixed(1)} pages: ${scroll.frames} frames, 95th percentile ${ms(scroll.p95)}, longest ${ms(scroll.longest)}, ${scroll.overFrame} over one frame, ${scroll.over33} over 33 ms, ${scroll.longTasks.length} long tasks`,
  );
  console.log(`    ${goalLine('95th-percentile frame while it scrolls', scroll.p95, Math.round((FRAME_MS + 1) * 10) / 10, 'ms')}`);
  console.log(`    ${goalLine('longest task while it scrolls', Math.max(0, ...scroll.longTasks), LONG_TASK_MS, 'ms')}`);
  console.log(`  ${''.padEnd(16)} at most ${mostCanvases} page canvases and ${(mostPixels / 1e6).toFixed(1)} M canvas pixels alive at any frame (and at rest)`);
  console.log(`    ${goalLine('page canvases alive at once', mostCanvases, CANVAS_GOAL, 'canvases')}`);
  console.log(`  ${''.padEnd(16)} pdf.js worker heap: after the first pages ${mb(heapFirst)}, at most ${mb(heapMost)} during the scroll (${heapSamples} samples), after it ${mb(heapScrolled)}, at rest ${mb(heapRested)}${cleaned ? '' : ' (the view had nothing to empty)'}`);
  console.log(loadLine());
} finally {
  fs.rmSync(longFile, { force: true });
  await browser.close();
  await server.stop();
}
