// Benchmark of the reader in Chromium, run against the current browser build:
//   node scripts/build-web.mjs && node scripts/bench-reader.mjs [rounds]
// Prints, in one run, two measures, each as a ratio to a bare pdf.js render of page 1 of the same
// address in the same browser:
// 1. The reader's single-paper view on its development page: from a paper's address to its first
//    page drawn (paper cache, document view, annotation and last-page requests included);
//    - cold: an address neither the paper cache nor the browser's HTTP cache has seen;
//    - cached: the same address again (the reader reads its copy, pdf.js the HTTP cache).
// 2. The app as the user meets it: from the tap on a library row to the reader's first page drawn
//    (navigation, the reader screen and its requests included), against a bare pdf.js in the same
//    page with pdf.js and a worker already loaded, as the app has them by then;
//    - cold: a fresh profile, nothing cached; cached: the same row again after going back.
// Goal: at most 1.3 for all.
import { launchBrowser, openPage, pollUntil, startServer } from '../e2e/harness.mjs';

const rounds = Number(process.argv[2] ?? 5);
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x) => `${x.toFixed(1)} ms`;

const server = await startServer();
const browser = await launchBrowser();
try {
  const rows = [];
  for (const file of ['two-column', 'long-300']) {
    const { page, context } = await openPage(browser, `${server.base}/__dev/reader?pdfId=101`, { storage: { token: 'demo-token' } });
    await page.waitForFunction(() => window.__readerBench && window.__reader?.state().loadedPdfId > 0, null, { timeout: 60000 });
    const take = { readerCold: [], bareCold: [], readerCached: [], bareCached: [] };
    // The two alternate, so that warm-up and background work fall on both alike.
    for (let i = 0; i < rounds; i++) {
      const tag = `${Date.now().toString(36)}${i}`;
      const readerUrl = `${server.base}/oss/papers/${file}.pdf?r=${tag}`;
      const bareUrl = `${server.base}/oss/papers/${file}.pdf?b=${tag}`;
      take.readerCold.push(await page.evaluate(([u, n]) => window.__readerBench.open(n, u), [readerUrl, 7000 + i * 2]));
      take.bareCold.push(await page.evaluate((u) => window.__readerBench.bare(u), bareUrl));
      // Let the cache fill beside the first open before the second.
      await page.waitForFunction((u) => caches.open('lumvik-papers').then((c) => c.match(u)).then(Boolean), readerUrl, { timeout: 30000 });
      take.readerCached.push(await page.evaluate(([u, n]) => window.__readerBench.open(n, u), [readerUrl, 7001 + i * 2]));
      take.bareCached.push(await page.evaluate((u) => window.__readerBench.bare(u), bareUrl));
    }
    const m = Object.fromEntries(Object.entries(take).map(([k, v]) => [k, median(v)]));
    rows.push({ file, ...m });
    await context.close();
  }
  const taps = [];
  for (const file of ['two-column', 'long-300']) taps.push({ file, ...(await tapRounds(server, browser, file)) });

  const line = (r) =>
    `  ${r.file.padEnd(11)} cold ${ms(r.readerCold)} / ${ms(r.bareCold)} = ${(r.readerCold / r.bareCold).toFixed(2)}   cached ${ms(r.readerCached)} / ${ms(r.bareCached)} = ${(r.readerCached / r.bareCached).toFixed(2)}`;
  console.log(`reader: address to first page drawn, median of ${rounds}, ratio to bare pdf.js (goal <= 1.3)`);
  for (const r of rows) console.log(line(r));
  console.log(`app: library row tap to the reader's first page drawn, median of ${rounds}, ratio to bare pdf.js (goal <= 1.3)`);
  for (const r of taps) console.log(line(r));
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

/** Page 1 of an address drawn by pdf.js alone at the reader's page width, its module and a worker ready beforehand. */
async function bareInPage(page, url) {
  return page.evaluate(async ([u, moduleUrl]) => {
    const pdfjs = await import(moduleUrl);
    pdfjs.GlobalWorkerOptions.workerSrc = '/pdf.worker.min.mjs';
    const worker = new pdfjs.PDFWorker();
    await worker.promise;
    const width = document.querySelector('.dv-page')?.offsetWidth || 800;
    const t0 = performance.now();
    const doc = await pdfjs.getDocument({ url: u, worker, isEvalSupported: false, enableXfa: false, cMapUrl: '/pdfjs/cmaps/', cMapPacked: true, standardFontDataUrl: '/pdfjs/standard_fonts/', wasmUrl: '/pdfjs/wasm/', iccUrl: '/pdfjs/iccs/' }).promise;
    const p = await doc.getPage(1);
    const viewport = p.getViewport({ scale: width / p.getViewport({ scale: 1 }).width });
    const dpr = window.devicePixelRatio || 1;
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width * dpr);
    canvas.height = Math.floor(viewport.height * dpr);
    await p.render({ canvasContext: canvas.getContext('2d'), canvas, viewport, transform: dpr !== 1 ? [dpr, 0, 0, dpr, 0, 0] : undefined }).promise;
    const t1 = performance.now();
    canvas.width = canvas.height = 0;
    await doc.destroy();
    worker.destroy();
    return t1 - t0;
  }, [url, '/pdfjs/pdf.min.mjs']);
}

async function tapRounds(server, browser, file) {
  const row = await rowOf(server, file);
  const take = { readerCold: [], bareCold: [], readerCached: [], bareCached: [] };
  for (let i = 0; i < rounds; i++) {
    const { page, context } = await openPage(browser, `${server.base}/?probe=1`, { storage: { token: 'demo-token' } });
    await page.evaluate(listenForTaps);
    await page.getByTestId(`literature-row-${row.id}`).waitFor({ timeout: 30000 });
    // The app has warmed pdf.js and its worker once the library has rested.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/pdf\.worker\.min\.mjs$/.test(e.name) && e.responseEnd > 0), null, { timeout: 30000 });
    const bareUrl = `${server.base}/oss/papers/${file}.pdf?b=${Date.now().toString(36)}${i}`;
    take.readerCold.push(await tapToFirstPage(page, row));
    take.bareCold.push(await bareInPage(page, bareUrl));
    // Let the cache fill beside the first open before the second.
    await page.waitForFunction((u) => caches.open('lumvik-papers').then((c) => c.match(u)).then(Boolean), row.pdfUrl, { timeout: 30000 });
    await page.getByTestId('pdf-detail-back').click();
    await pollUntil(async () => (await page.evaluate(() => window.__lumvikProbe?.()))?.routeName === 'Main', { what: 'the library' });
    take.readerCached.push(await tapToFirstPage(page, row));
    take.bareCached.push(await bareInPage(page, bareUrl));
    await context.close();
  }
  return Object.fromEntries(Object.entries(take).map(([k, v]) => [k, median(v)]));
}
