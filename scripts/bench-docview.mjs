// Benchmark of the document view in Chromium, run by hand against the current browser build:
//   node scripts/build-web.mjs && node scripts/bench-docview.mjs [rounds]
// Prints, in one run:
// - the time from a document's bytes to its first page drawn by the view, as a ratio to a
//   minimal pdf.js render of the same page from the same bytes in the same browser;
// - the time to jump to page 250 of the 300-page paper;
// - how many page canvases exist after scrolling through that paper.
import { launchBrowser, openPage, startServer } from '../e2e/harness.mjs';

const rounds = Number(process.argv[2] ?? 5);
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x) => `${x.toFixed(1)} ms`;

const server = await startServer();
const browser = await launchBrowser();
try {
  const results = [];
  for (const file of ['two-column', 'long-300']) {
    const { page, context } = await openPage(browser, `${server.base}/__dev/docview?file=${file}`);
    await page.waitForFunction(() => window.__docViewHarness && (window.__docViewEvents ?? []).some((e) => e.name === 'onDocumentLoaded'), null, {
      timeout: 60000,
    });
    await page.evaluate(() => window.__docViewHarness.waitForPage(1).catch(() => 0));
    const url = `/samples/${file}.pdf`;
    const view = [];
    const base = [];
    // Alternate the two so that warm-up and background work fall on both alike.
    for (let i = 0; i < rounds; i++) {
      view.push(await page.evaluate((u) => window.__docViewHarness.timeOpen(u), url));
      base.push(await page.evaluate((u) => window.__docViewHarness.baselineRender(u), url));
    }
    results.push({ file, view: median(view), base: median(base) });

    if (file === 'long-300') {
      await page.evaluate((u) => window.__docViewHarness.setDocument(u), url);
      await page.waitForFunction(() => window.__docView.getPageCount().then((n) => n === 300), null, { timeout: 60000 });
      await page.evaluate(() => window.__docViewHarness.waitForPage(1).catch(() => 0));
      const jump = await page.evaluate(async () => {
        const t0 = performance.now();
        const drawn = window.__docViewHarness.waitForPage(250);
        await window.__docView.jumpToPage(250);
        return (await drawn) - t0;
      });
      let most = 0;
      for (let k = 0; k <= 100; k++) {
        await page.evaluate((f) => {
          const s = document.querySelector('[data-testid="docview-scroller"]');
          s.scrollTop = (s.scrollHeight - s.clientHeight) * f;
        }, k / 100);
        await page.waitForTimeout(40);
        most = Math.max(most, await page.evaluate(() => window.__docViewHarness.canvasCount()));
      }
      await page.waitForTimeout(500);
      const after = await page.evaluate(() => window.__docViewHarness.canvasCount());
      results.push({ jump, most, after });
    }
    await context.close();
  }

  console.log(`document view benchmark (${rounds} rounds, medians)`);
  for (const r of results) {
    if (r.file) {
      console.log(
        `  ${r.file.padEnd(11)} bytes → first page: view ${ms(r.view)}, minimal pdf.js ${ms(r.base)}, ratio ${(r.view / r.base).toFixed(2)}`,
      );
    } else {
      console.log(`  long-300    jump to page 250 drawn: ${ms(r.jump)}`);
      console.log(`  long-300    page canvases while scrolling through: at most ${r.most}; after: ${r.after}`);
    }
  }
} finally {
  await browser.close();
  await server.stop();
}
