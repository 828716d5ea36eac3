// Library tab benchmark, after a browser build (npm run build:web), over full rows (badges,
// tag chips, remarks, menus):
//   node scripts/bench-library.mjs [rounds]
// Time to interactive: from the splash's end (the frame it no longer stands above the page) until
// the list's first row is on screen, as every benchmark means it (bench-tablet.mjs), and a
// scripted scroll of the list moves its rows within one frame, for a library of 50 and one of
// 10,000 papers, opened alternately on the iOS branch (the Android branch holds its splash 2,000 ms
// after entering, over a list long ready); medians and their ratio (goal: at most 1.2). Then the
// row views the list keeps mounted in a library of 10,000 papers after page 1 and after 25 pages
// (1,000 rows), in list and grid mode (goal: they do not grow with the rows loaded). Last, a real
// scroll (a wheel step every frame) through 2,000 rows of the 10,000-paper library while its
// pages load: the frames' intervals (goal: the 95th percentile within one display frame, with a
// millisecond for the timer's jitter) and the long tasks meanwhile (goal: none over 50 ms). All at
// a tablet's window, 1180×820 at a pixel ratio of 2.
import { launchBrowser, openPage, startServer } from '../e2e/harness.mjs';
import { goalLine, installOnScreen, loadLine } from './bench-tablet.mjs';

const SCROLL_ROWS = 2000;
const WHEEL_STEP = 120; // px, one notch of a wheel
const FRAME_MS = 1000 / 60;
const LONG_TASK_MS = 50;

const rounds = Number(process.argv[2]) || 5;
const ROW = '[data-testid^="literature-row-"]';

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Notes the splash's end: the first frame in which it is gone or less than half opaque. */
function noteSplashEnd() {
  const frame = (t) => {
    const s = document.getElementById('lumvik-splash');
    if (document.getElementById('root')?.childElementCount && (!s || Number(getComputedStyle(s).opacity) < 0.5)) window.__splashEnd = t;
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

// Runs in the page: waits for the first row on screen, scrolls the list and waits for a frame in
// which the rows have moved; gives the time since the splash's end.
function interactiveInPage(rowSelector) {
  const scroller = () => {
    const root = document.querySelector('[data-testid="literature-list"]');
    if (!root) return null;
    return [...root.querySelectorAll('*')].find((e) => /(auto|scroll)/.test(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight) ?? null;
  };
  return window.__onScreen.watch('row', rowSelector).then(
    () =>
      new Promise((resolve) => {
        let scrolled = null;
        const frame = (t) => {
          const el = scroller();
          const row = document.querySelector(rowSelector);
          if (!el || !row) return requestAnimationFrame(frame);
          if (!scrolled) {
            scrolled = { top: row.getBoundingClientRect().top };
            el.scrollTop += 200;
            return requestAnimationFrame(frame);
          }
          if (row.getBoundingClientRect().top !== scrolled.top) return resolve(t - window.__splashEnd);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

async function timeToInteractive(browser, server, count) {
  await server.control('library/seed', { count, full: true });
  const { page, context } = await openPage(browser, `${server.base}/?platform=ios`, {
    scale: 2,
    storage: { token: 'demo-token' },
    splash: 'keep',
    prepare: async (c) => {
      await c.addInitScript(installOnScreen);
      await c.addInitScript(noteSplashEnd);
    },
  });
  try {
    return await page.evaluate(interactiveInPage, ROW);
  } finally {
    await context.close();
  }
}

async function mountedRows(browser, server, grid) {
  await server.control('library/seed', { count: 10000, full: true });
  const storage = { token: 'demo-token', ...(grid ? { listMode: '22' } : {}) };
  const { page, context } = await openPage(browser, `${server.base}/?probe=1`, { scale: 2, storage });
  const rows = () => page.evaluate(() => window.__lumvikProbe?.().listRows ?? 0);
  try {
    await page.locator(ROW).first().waitFor({ timeout: 30000 });
    const afterFirst = await page.locator(ROW).count();
    const box = await page.getByTestId('literature-list').boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let guard = 0; (await rows()) < 1000 && guard < 2000; guard++) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(50);
    }
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    return { loaded: await rows(), afterFirst, after25: await page.locator(ROW).count() };
  } finally {
    await context.close();
  }
}

/** Frames and long tasks while the list scrolls through SCROLL_ROWS rows of a 10,000-paper library. */
async function scrollThrough(browser, server) {
  await server.control('library/seed', { count: 10000, full: true });
  const { page, context } = await openPage(browser, `${server.base}/?probe=1`, { scale: 2, storage: { token: 'demo-token' } });
  try {
    await page.locator(ROW).first().waitFor({ timeout: 30000 });
    const rowStep = await page.evaluate(() => {
      const [a, b] = document.querySelectorAll('[data-testid^="literature-row-"]');
      return b.getBoundingClientRect().top - a.getBoundingClientRect().top;
    });
    const box = await page.getByTestId('literature-list').boundingBox();
    await page.evaluate(() => {
      const s = (window.__scrollBench = { running: true, frames: [], longTasks: [] });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (s.running) s.longTasks.push(e.duration);
      }).observe({ type: 'longtask' });
      const tick = (t) => {
        if (!s.running) return;
        s.frames.push(t);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    // Wheel steps, one a frame, until the list has moved SCROLL_ROWS rows.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const target = rowStep * SCROLL_ROWS;
    const moved = () =>
      page.evaluate(() => {
        const root = document.querySelector('[data-testid="literature-list"]');
        const el = [...root.querySelectorAll('*')].find((e) => /(auto|scroll)/.test(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight);
        return el ? el.scrollTop : 0;
      });
    for (let guard = 0; (await moved()) < target && guard < 20000; guard++) {
      await page.mouse.wheel(0, WHEEL_STEP);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    }
    return await page.evaluate(() => {
      const s = window.__scrollBench;
      s.running = false;
      const gaps = s.frames.slice(1).map((t, i) => t - s.frames[i]).sort((a, b) => a - b);
      return {
        frames: gaps.length,
        p95: gaps[Math.floor(gaps.length * 0.95)] ?? 0,
        over33: gaps.filter((g) => g > 33.4).length,
        longTasks: s.longTasks,
        rows: window.__lumvikProbe?.().listRows ?? 0,
      };
    });
  } finally {
    await context.close();
  }
}

const server = await startServer();
const browser = await launchBrowser();
try {
  console.log(loadLine());
  const small = [];
  const large = [];
  // One warm-up of each, not counted: the first run fills the browser's caches.
  await timeToInteractive(browser, server, 50);
  await timeToInteractive(browser, server, 10000);
  for (let i = 0; i < rounds; i++) {
    small.push(await timeToInteractive(browser, server, 50));
    large.push(await timeToInteractive(browser, server, 10000));
  }
  const m50 = median(small);
  const m10k = median(large);
  const all = (xs) => xs.map((x) => x.toFixed(0)).join(', ');
  console.log(`time to interactive from the splash's end, 50 papers:     ${m50.toFixed(0)} ms (median of ${rounds}: ${all(small)})`);
  console.log(`time to interactive from the splash's end, 10,000 papers: ${m10k.toFixed(0)} ms (median of ${rounds}: ${all(large)})`);
  console.log(goalLine('ratio 10,000 / 50', m10k / m50, 1.2));
  for (const grid of [false, true]) {
    const r = await mountedRows(browser, server, grid);
    console.log(
      `${grid ? 'grid' : 'list'}: row views mounted after page 1: ${r.afterFirst}, after 25 pages (${r.loaded} rows loaded): ${r.after25}` +
        ` (goal: at most twice those after page 1) ${r.after25 <= r.afterFirst * 2 ? 'met' : 'not met'}`,
    );
  }
  const sc = await scrollThrough(browser, server);
  const longest = Math.max(0, ...sc.longTasks);
  console.log(
    `a wheel scroll through ${SCROLL_ROWS} rows of 10,000, ${WHEEL_STEP} px a frame (${sc.rows} rows loaded by its end): ${sc.frames} frames, ${sc.over33} over 33 ms, ${sc.longTasks.length} long tasks`,
  );
  console.log(goalLine('  95th-percentile frame', sc.p95, Math.round((FRAME_MS + 1) * 10) / 10, 'ms'));
  console.log(goalLine('  longest task while it scrolls', longest, LONG_TASK_MS, 'ms'));
  console.log(loadLine());
} finally {
  await browser.close();
  await server.stop();
}
