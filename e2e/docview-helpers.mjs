// Measurements of the document view shared by its browser tests and its benchmark.

/**
 * The JavaScript heap in use by the pdf.js workers of the browser, in bytes, after a garbage
 * collection in each. Chromium's DevTools protocol reaches a worker through its own target.
 */
export async function pdfWorkerHeap(browser) {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { targetInfos } = await cdp.send('Target.getTargets');
    const workers = targetInfos.filter((t) => t.type === 'worker' && /pdf\.worker/.test(t.url));
    let total = 0;
    for (const w of workers) {
      const { sessionId } = await cdp.send('Target.attachToTarget', { targetId: w.targetId, flatten: false });
      let id = 0;
      const call = (method, params = {}) =>
        new Promise((resolve, reject) => {
          const myId = ++id;
          const on = (e) => {
            if (e.sessionId !== sessionId) return;
            const m = JSON.parse(e.message);
            if (m.id !== myId) return;
            cdp.off('Target.receivedMessageFromTarget', on);
            if (m.error) reject(new Error(m.error.message));
            else resolve(m.result);
          };
          cdp.on('Target.receivedMessageFromTarget', on);
          cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: myId, method, params }) }).catch(reject);
        });
      await call('HeapProfiler.collectGarbage');
      total += (await call('Runtime.getHeapUsage')).usedSize;
      await cdp.send('Target.detachFromTarget', { sessionId });
    }
    return total;
  } finally {
    await cdp.detach();
  }
}

/** Walks through every `step`-th page of the open document by jumps, each waited for until drawn. */
export async function walkPages(page, step = 1) {
  const count = await page.evaluate(() => window.__docView.getPageCount());
  for (let n = 1; n <= count; n += step) {
    await page.evaluate(async (p) => {
      const drawn = window.__docViewHarness.waitForPage(p);
      await window.__docView.jumpToPage(p);
      // A page drawn ahead of an earlier jump is already there.
      if (!document.querySelector(`[data-docview] .dv-page[data-page-number="${p}"] canvas`)) await drawn;
      else drawn.catch(() => {});
    }, n);
  }
  return count;
}

/** Resolves once the view has emptied the document's caches at its next rest; fails when it never does. */
export function nextCleanup(page, timeoutMs = 20000) {
  return page.evaluate(
    (limit) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('the view never emptied its caches at rest')), limit);
        document.querySelector('[data-docview]').addEventListener(
          'docviewcleanup',
          () => {
            clearTimeout(timer);
            resolve(true);
          },
          { once: true },
        );
      }),
    timeoutMs,
  );
}
