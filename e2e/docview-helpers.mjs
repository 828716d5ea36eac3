// Measurements of the document view shared by its browser tests and its benchmark.

/**
 * The JavaScript heap in use by the pdf.js workers of the browser, in bytes, after a garbage
 * collection in each (`collect: false` reads it as it is, for samples taken while the view works).
 * Chromium's DevTools protocol reaches a worker through its own target.
 */
export async function pdfWorkerHeap(browser, { collect = true } = {}) {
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
      if (collect) await call('HeapProfiler.collectGarbage');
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

/**
 * Drags the mouse across a phrase of page 1's text layer, from its first to its last character.
 * `scope` narrows the page to one view; the phrase is found by `startText` and its last `endChars`.
 */
export async function dragAcrossPhrase(page, phrase, { scope = '', startText = phrase.slice(0, 24), endChars = 10 } = {}) {
  const ends = await page.evaluate(
    ({ text, layerSelector, startAt, endLength }) => {
      const layer = document.querySelector(layerSelector);
      const nodes = [];
      const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n);
      // Line ends meet without a space in the layer; join them with one, as the selection does.
      let joined = '';
      const at = [];
      for (const n of nodes) {
        if (joined && !/\s$/.test(joined)) {
          joined += ' ';
          at.push(null);
        }
        for (let i = 0; i < n.textContent.length; i++) {
          joined += n.textContent[i];
          at.push([n, i]);
        }
      }
      const flat = joined.replace(/\s/g, ' ');
      const start = flat.indexOf(startAt);
      const endWord = text.slice(-endLength);
      const end = flat.indexOf(endWord, start) + endWord.length - 1;
      const rectOf = ([node, i]) => {
        const r = document.createRange();
        r.setStart(node, i);
        r.setEnd(node, i + 1);
        const b = r.getBoundingClientRect();
        return { left: b.left, right: b.right, top: b.top, bottom: b.bottom };
      };
      return { from: rectOf(at[start]), to: rectOf(at[end]) };
    },
    { text: phrase, layerSelector: `${scope} .dv-page[data-page-number="1"] .textLayer`.trim(), startAt: startText, endLength: endChars },
  );
  const y1 = (ends.from.top + ends.from.bottom) / 2;
  const y2 = (ends.to.top + ends.to.bottom) / 2;
  await page.mouse.move(ends.from.left + 0.5, y1);
  await page.mouse.down();
  await page.mouse.move((ends.from.left + ends.to.right) / 2, (y1 + y2) / 2, { steps: 8 });
  await page.mouse.move(ends.to.right - 0.5, y2, { steps: 8 });
  await page.mouse.up();
}
