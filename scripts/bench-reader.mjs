// Benchmark of the reader's single-paper view in Chromium, run against the current browser build:
//   node scripts/build-web.mjs && node scripts/bench-reader.mjs [rounds]
// Prints, in one run, the time from a paper's address to its first page drawn by the reader
// (paper cache, document view, annotation and last-page requests included), as a ratio to a bare
// pdf.js render of page 1 of the same address in the same browser:
// - cold: an address neither the paper cache nor the browser's HTTP cache has seen;
// - cached: the same address again (the reader reads its copy, pdf.js the HTTP cache).
// Goal: at most 1.3 for both.
import { launchBrowser, openPage, startServer } from '../e2e/harness.mjs';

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
  console.log(`reader: address to first page drawn, median of ${rounds}, ratio to bare pdf.js (goal <= 1.3)`);
  for (const r of rows) {
    console.log(
      `  ${r.file.padEnd(11)} cold ${ms(r.readerCold)} / ${ms(r.bareCold)} = ${(r.readerCold / r.bareCold).toFixed(2)}   cached ${ms(r.readerCached)} / ${ms(r.bareCached)} = ${(r.readerCached / r.bareCached).toFixed(2)}`,
    );
  }
} finally {
  await browser.close();
  await server.stop();
}
