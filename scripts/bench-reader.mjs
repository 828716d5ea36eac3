// Benchmark of the reader as the user meets it, in Chromium at a tablet's window (1180×820 at a
// pixel ratio of 2), run against the current browser build:
//   node scripts/build-web.mjs && node scripts/bench-reader.mjs [rounds] [paper]
// (paper: one of the names below, for that one only)
// From the tap on a library row to the page the reader shows on screen (the saved page when the
// paper reopens at one), navigation, the reader screen and its requests included; "on screen" as
// every benchmark means it (bench-tablet.mjs: laid out in the viewport, topmost at its centre):
// - cold: a fresh profile, the paper neither in the paper cache nor in the browser's cache;
// - cached: the same row again after going back.
// Each against a bare pdf.js page of that same page, from the same bytes, at the same width,
// drawn on a warm worker (loaded and used once before, as the app's worker is warm by the time of
// the tap) and timed to its own frame on screen. Papers: the stand-in's two samples (their rows
// reopen at pages 2 and 120) and three real papers that Debian's documentation packages install,
// imported through the app's "导入文献": acmart's two-column sample (texlive-publishers-doc),
// l3kernel's source3 (texlive-latex-base-doc) and valgrind's manual (valgrind). A missing one is
// left out with a note. Goal: cold at most 1.5, cached at most 1.2.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { launchBrowser, openPage, pollUntil, startServer } from '../e2e/harness.mjs';
import { bareShownPage, goalLine, installOnScreen, loadLine, median } from './bench-tablet.mjs';

const COLD_GOAL = 1.5;
const CACHED_GOAL = 1.2;
const rounds = Number(process.argv[2] ?? 5);
const only = process.argv[3];
const ms = (x) => `${x.toFixed(1)} ms`;

const SAMPLES = ['two-column', 'long-300'];
const REAL = [
  { name: 'acmart-sigconf', file: '/usr/share/doc/texlive-doc/latex/acmart/samples/sample-sigconf.pdf', pkg: 'texlive-publishers-doc' },
  { name: 'l3kernel-source3', file: '/usr/share/doc/texlive-doc/latex/l3kernel/source3.pdf', pkg: 'texlive-latex-base-doc' },
  { name: 'valgrind-manual', file: '/usr/share/doc/valgrind/valgrind_manual.pdf.gz', pkg: 'valgrind' },
];
const api = async (server, method, p, body) => {
  const r = await fetch(`${server.base}/vesk/${p}`, {
    method,
    headers: { Authorization: 'demo-token', 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await r.json()).data;
};

const allRows = async (server) => (await api(server, 'POST', 'paper/user/page', { cid: 0, current: 1, size: 200, includeCategory: 0 })).records;

/** The real papers, as files named for the run (a packed one unpacked), imported through the library's own button. */
async function importReal(server, browser, tmp) {
  const wanted = REAL.filter((p) => !only || p.name === only);
  const present = [];
  for (const p of wanted) {
    if (!fs.existsSync(p.file)) {
      console.log(`(${p.name} left out: install ${p.pkg})`);
      continue;
    }
    const out = path.join(tmp, `${p.name}.pdf`);
    const buf = fs.readFileSync(p.file);
    fs.writeFileSync(out, p.file.endsWith('.gz') ? zlib.gunzipSync(buf) : buf);
    present.push({ ...p, local: out });
  }
  if (!present.length) return [];
  const { page, context } = await openPage(browser, `${server.base}/?probe=1`, { storage: { token: 'demo-token' } });
  try {
    await page.locator('[data-testid^="literature-row-"]').first().waitFor({ timeout: 30000 });
    for (const p of present) {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('import-button').click()]);
      await chooser.setFiles(p.local);
      p.row = await pollUntil(async () => (await allRows(server)).find((r) => r.pdfUrl && `${r.title}${r.customTitle}${r.showTitle}`.includes(p.name)), {
        what: `${p.name} in the library`,
        timeout: 120000,
        every: 500,
      });
    }
  } finally {
    await context.close();
  }
  return present.map((p) => ({ name: p.name, row: p.row }));
}

/** The library's row of a seeded sample whose file is `file`. */
async function sampleRow(server, file) {
  const row = (await allRows(server)).find((x) => x.pdfUrl?.endsWith(`/${file}.pdf`) && x.status !== 'success');
  if (!row) throw new Error(`no library row for ${file}`);
  return row;
}

/** The page the reader opens the paper at: its saved page. */
const shownPageOf = async (server, row) => (await api(server, 'GET', `paper/readProgress/getLastRead?pdfId=${row.pdfId}`))?.lastPage ?? 1;

function listenForTaps() {
  window.__taps = [];
  document.addEventListener('pointerdown', (e) => window.__taps.push(e.timeStamp), true);
}

/** Taps the row until the reader takes it (the library ignores taps for a second after an open); ms from the tap that opened to the shown page on screen. */
async function tapToShownPage(page, row, pageNumber) {
  await page.evaluate((n) => {
    window.__taps = [];
    window.__onScreen.watch('shown-page', `.dv-page[data-page-number="${n}"]:has(> canvas)`);
  }, pageNumber);
  const route = async () => (await page.evaluate(() => window.__lumvikProbe?.()))?.routeName;
  await pollUntil(
    async () => {
      if ((await route()) === 'Pdf Screen') return true;
      await page.getByTestId(`literature-row-${row.id}`).click({ timeout: 20000 });
      return (await route()) === 'Pdf Screen';
    },
    { what: 'the reader', every: 300, timeout: 30000 },
  );
  const handle = await page.waitForFunction(() => window.__onScreen.at['shown-page'] !== undefined && { shown: window.__onScreen.at['shown-page'], taps: window.__taps }, null, { timeout: 90000 });
  const { shown, taps } = await handle.jsonValue();
  // The tap that opened is the last one before the page: earlier ones fell in the library's pause.
  return shown - Math.max(...taps.filter((t) => t <= shown));
}

async function bare(page, url, pageNumber) {
  const width = await page.evaluate((n) => document.querySelector(`.dv-page[data-page-number="${n}"]`)?.offsetWidth || 800, pageNumber);
  return page.evaluate(bareShownPage, { url, pageNumber, width });
}

async function tapRounds(server, browser, { name, row }) {
  const take = { cold: [], cached: [], bareCold: [], bareCached: [], pages: new Set() };
  for (let i = 0; i < rounds; i++) {
    const pageNumber = await shownPageOf(server, row);
    take.pages.add(pageNumber);
    const { page, context } = await openPage(browser, `${server.base}/?probe=1`, { scale: 2, storage: { token: 'demo-token' }, prepare: (c) => c.addInitScript(installOnScreen) });
    await page.evaluate(listenForTaps);
    await page.getByTestId(`literature-row-${row.id}`).waitFor({ timeout: 30000 });
    // The app has warmed pdf.js and its worker once the library has rested: loaded them, and
    // drawn its warm-up page on the worker that waits for the next paper.
    await page.waitForFunction(() => performance.getEntriesByName('docview-warmed').length > 0, null, { timeout: 30000 });
    take.cold.push(await tapToShownPage(page, row, pageNumber));
    take.bareCold.push(await bare(page, row.pdfUrl, pageNumber));
    // Let the cache fill beside the first open before the second.
    await page.waitForFunction((u) => caches.open('lumvik-papers').then((c) => c.match(u)).then(Boolean), row.pdfUrl, { timeout: 60000 });
    await page.getByTestId('pdf-detail-back').click();
    await pollUntil(async () => (await page.evaluate(() => window.__lumvikProbe?.()))?.routeName === 'Main', { what: 'the library' });
    const again = await shownPageOf(server, row);
    take.cached.push(await tapToShownPage(page, row, again));
    take.bareCached.push(await bare(page, row.pdfUrl, again));
    await context.close();
  }
  const m = Object.fromEntries(['cold', 'cached', 'bareCold', 'bareCached'].map((k) => [k, median(take[k])]));
  return { name, ...m, pages: [...take.pages].join(', ') };
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-reader-'));
const server = await startServer();
const browser = await launchBrowser();
try {
  console.log(loadLine());
  const papers = [];
  for (const file of SAMPLES.filter((f) => !only || f === only)) papers.push({ name: file, row: await sampleRow(server, file) });
  papers.push(...(await importReal(server, browser, tmp)));
  const taps = [];
  for (const p of papers) taps.push(await tapRounds(server, browser, p));
  console.log(`library row tap to the page the reader shows, on screen, median of ${rounds}, against a warm bare pdf.js page of that page (same bytes, same width) on screen:`);
  let met = true;
  for (const r of taps) {
    const cold = r.cold / r.bareCold;
    const cached = r.cached / r.bareCached;
    met &&= cold <= COLD_GOAL && cached <= CACHED_GOAL;
    console.log(`  ${r.name.padEnd(17)} page ${r.pages}: cold ${ms(r.cold)} (bare ${ms(r.bareCold)})   cached ${ms(r.cached)} (bare ${ms(r.bareCached)})`);
    console.log(`    ${goalLine('cold', cold, COLD_GOAL)}`);
    console.log(`    ${goalLine('cached', cached, CACHED_GOAL)}`);
  }
  console.log(`every paper: ${met ? 'met' : 'not met'}`);
  console.log(loadLine());
} finally {
  await browser.close();
  await server.stop();
  fs.rmSync(tmp, { recursive: true, force: true });
}
