// Benchmark of the reader as the user meets it, in Chromium at a tablet's window (1180×820 at a
// pixel ratio of 2), run against the current browser build:
//   node scripts/build-web.mjs && node scripts/bench-reader.mjs [rounds] [paper]
// (paper: two-column or long-300 for one of them only)
// From the tap on a library row to the reader's first page drawn (navigation, the reader screen
// and its requests included):
// - cold: a fresh profile, the paper neither in the paper cache nor in the browser's cache;
// - cached: the same row again after going back.
// Each against a bare pdf.js page drawn in the same page from the same bytes, already in memory,
// on a warm worker (loaded and used once before), as the app's worker is warm by the time of the
// tap. Goal: at most 1.5 for both.
import { launchBrowser, openPage, pollUntil, startServer } from '../e2e/harness.mjs';
import { goalLine, median } from './bench-tablet.mjs';

const GOAL = 1.5;
const rounds = Number(process.argv[2] ?? 5);
const only = process.argv[3];
const ms = (x) => `${x.toFixed(1)} ms`;

const server = await startServer();
const browser = await launchBrowser();
try {
  const taps = [];
  for (const file of ['two-column', 'long-300'].filter((f) => !only || f === only)) taps.push({ file, ...(await tapRounds(server, browser, file)) });
  console.log(`library row tap to the reader's first page drawn, median of ${rounds}, against a warm bare pdf.js page from the same bytes:`);
  for (const r of taps) {
    console.log(`  ${r.file.padEnd(11)} cold ${ms(r.cold)}   cached ${ms(r.cached)}   bare ${ms(r.bare)}`);
    console.log(`    ${goalLine('cold', r.cold / r.bare, GOAL)}`);
    console.log(`    ${goalLine('cached', r.cached / r.bare, GOAL)}`);
  }
} finally {
  await browser.close();
  await server.stop();
}

/** The library's row of a seeded paper whose file is `file`. */
async function rowOf(server, file) {
  const r = await fetch(`${server.base}/vesk/paper/user/page`, {
    method: 'POST',
    headers: { Authorization: 'demo-token', 'Content-Type': 'application/json' },
    body: JSON.stringify({ cid: 0, current: 1, size: 40, includeCategory: 0 }),
  });
  const { data } = await r.json();
  const row = data.records.find((x) => x.pdfUrl?.endsWith(`/${file}.pdf`) && x.status !== 'success');
  if (!row) throw new Error(`no library row for ${file}`);
  return row;
}

/** Notes every tap and the first page the document view draws after it. */
function listenForTaps() {
  window.__tapBench = { taps: [], drawn: null };
  document.addEventListener('pointerdown', () => window.__tapBench.taps.push(performance.now()), true);
  document.addEventListener(
    'docviewpagerendered',
    () => {
      const b = window.__tapBench;
      if (b.drawn === null && b.taps.length) b.drawn = performance.now();
    },
    true,
  );
}

/** Taps the row until the reader takes it (the library ignores taps for a second after an open); ms from the tap that opened to the first page drawn. */
async function tapToFirstPage(page, row) {
  await page.evaluate(() => {
    window.__tapBench.taps = [];
    window.__tapBench.drawn = null;
  });
  const route = async () => (await page.evaluate(() => window.__lumvikProbe?.()))?.routeName;
  await pollUntil(
    async () => {
      if ((await route()) === 'Pdf Screen') return true;
      await page.getByTestId(`literature-row-${row.id}`).click({ timeout: 20000 });
      return (await route()) === 'Pdf Screen';
    },
    { what: 'the reader', every: 300, timeout: 30000 },
  );
  const handle = await page.waitForFunction(() => window.__tapBench.drawn !== null && window.__tapBench, null, { timeout: 60000 });
  const { taps, drawn } = await handle.jsonValue();
  // The tap that opened is the last one before the page: earlier ones fell in the library's pause.
  return drawn - Math.max(...taps.filter((t) => t <= drawn));
}

/**
 * Page 1 drawn by pdf.js alone at the reader's page width and the page's pixel ratio, from the
 * paper's bytes in memory, on a worker of its own kept warm across rounds (its first use is not
 * timed). The view's own worker is left alone.
 */
async function bareWarm(page, url) {
  return page.evaluate(
    async ([u, moduleUrl]) => {
      const pdfjs = await import(moduleUrl);
      pdfjs.GlobalWorkerOptions.workerSrc = '/pdf.worker.min.mjs';
      window.__bareWorker ??= new pdfjs.PDFWorker();
      const worker = window.__bareWorker;
      await worker.promise;
      const bytes = new Uint8Array(await (await fetch(u)).arrayBuffer());
      const width = document.querySelector('.dv-page')?.offsetWidth || 800;
      const dpr = window.devicePixelRatio || 1;
      const draw = async () => {
        const doc = await pdfjs.getDocument({ data: bytes.slice(), worker, isEvalSupported: false, enableXfa: false, cMapUrl: '/pdfjs/cmaps/', cMapPacked: true, standardFontDataUrl: '/pdfjs/standard_fonts/', wasmUrl: '/pdfjs/wasm/', iccUrl: '/pdfjs/iccs/' }).promise;
        const p = await doc.getPage(1);
        const viewport = p.getViewport({ scale: width / p.getViewport({ scale: 1 }).width });
        const canvas = document.createElement('canvas');
        canvas.width = Math.floor(viewport.width * dpr);
        canvas.height = Math.floor(viewport.height * dpr);
        await p.render({ canvasContext: canvas.getContext('2d'), canvas, viewport, transform: dpr !== 1 ? [dpr, 0, 0, dpr, 0, 0] : undefined }).promise;
        canvas.width = canvas.height = 0;
        await doc.destroy();
      };
      if (!window.__bareWarmed) {
        await draw();
        window.__bareWarmed = true;
      }
      const t0 = performance.now();
      await draw();
      return performance.now() - t0;
    },
    [url, '/pdfjs/pdf.min.mjs'],
  );
}

async function tapRounds(server, browser, file) {
  const row = await rowOf(server, file);
  const take = { cold: [], cached: [], bare: [] };
  for (let i = 0; i < rounds; i++) {
    const { page, context } = await openPage(browser, `${server.base}/?probe=1`, { scale: 2, storage: { token: 'demo-token' } });
    await page.evaluate(listenForTaps);
    await page.getByTestId(`literature-row-${row.id}`).waitFor({ timeout: 30000 });
    // The app has warmed pdf.js and its worker once the library has rested: loaded them, and
    // drawn its warm-up page on the worker that waits for the next paper.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/pdf\.worker\.min\.mjs$/.test(e.name) && e.responseEnd > 0), null, { timeout: 30000 });
    await page.waitForFunction(() => performance.getEntriesByName('docview-warmed').length > 0, null, { timeout: 30000 });
    take.cold.push(await tapToFirstPage(page, row));
    take.bare.push(await bareWarm(page, row.pdfUrl));
    // Let the cache fill beside the first open before the second.
    await page.waitForFunction((u) => caches.open('lumvik-papers').then((c) => c.match(u)).then(Boolean), row.pdfUrl, { timeout: 30000 });
    await page.getByTestId('pdf-detail-back').click();
    await pollUntil(async () => (await page.evaluate(() => window.__lumvikProbe?.()))?.routeName === 'Main', { what: 'the library' });
    take.cached.push(await tapToFirstPage(page, row));
    take.bare.push(await bareWarm(page, row.pdfUrl));
    await context.close();
  }
  return Object.fromEntries(Object.entries(take).map(([k, v]) => [k, median(v)]));
}
