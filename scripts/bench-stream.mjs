// Benchmark of a streamed answer in the question tab, in Chromium against the stand-in server
// (run after a build): a 2,000- and a 20,000-character answer in the same pieces at the same
// rate, measured side by side in one run. Prints the largest delay from a piece's arrival in the
// page to its text on screen, and the main-thread time per character of the long answer over
// the short one. A view that redraws only the growing block keeps the ratio near 1.
//   npm run bench:stream
import { startServer, launchBrowser, openPage } from '../e2e/harness.mjs';

const PAPER = 60001;
const PIECE_DELAY_MS = 5;
const DELAY_GOAL_MS = 250;
const RATIO_GOAL = 1.2;

function answerOf(length) {
  const sentence = '本研究比较了多种训练策略在不同数据规模下的表现并讨论了其适用范围';
  let text = '';
  let n = 0;
  while (text.length < length) {
    n += 1;
    text += `${sentence}${n}。`;
    if (n % 3 === 0) text += '\n\n';
  }
  return text.slice(0, length);
}

const server = await startServer();
const browser = await launchBrowser();
try {
  await server.control('ai/paper', { pdfId: String(PAPER), parsed: true });
  await server.control('ai/free', { answerNum: 100 });
  const { page } = await openPage(browser, `${server.base}/__dev/assistant?pdfId=${PAPER}`, { storage: { token: 'demo-token' } });
  await page.waitForSelector('[data-testid="ai-question-tab"]', { timeout: 60000 });
  // Arrival of each piece: the stream's bytes as the page reads them.
  await page.evaluate(() => {
    window.__arrivals = [];
    const original = window.fetch;
    window.fetch = async (...args) => {
      const response = await original(...args);
      if (!String(args[0]).includes('/api/streamNew') || !response.body) return response;
      const [mine, theirs] = response.body.tee();
      void (async () => {
        const reader = mine.getReader();
        const decoder = new TextDecoder();
        let buffer = '';
        let total = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          const t = performance.now();
          buffer += decoder.decode(value, { stream: true });
          let cut;
          while ((cut = buffer.indexOf('\n\n')) !== -1) {
            const block = buffer.slice(0, cut);
            buffer = buffer.slice(cut + 2);
            try {
              const e = JSON.parse(block.replace(/^data: /, ''));
              if (!e.type && e.answer) {
                total += e.answer.replace(/\s/g, '').length;
                window.__arrivals.push({ t, total });
              }
            } catch {
              // not an event
            }
          }
        }
      })();
      return new Response(theirs, { status: response.status, headers: response.headers });
    };
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskTime = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value * 1000;

  async function run(length) {
    const text = answerOf(length);
    await server.control('ai/next', { path: 'api/streamNew', text, delayMs: PIECE_DELAY_MS });
    const before = await page.evaluate(() => window.__assistant.state().parse.dialogList.length);
    await page.evaluate(() => {
      window.__arrivals = [];
      window.__shown = [];
      const observer = new MutationObserver(() => {
        const els = document.querySelectorAll('[data-testid^="answer-"]');
        const el = els[els.length - 1];
        if (el) window.__shown.push({ t: performance.now(), total: el.textContent.replace(/\s/g, '').length });
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      window.__observer = observer;
    });
    const t0 = await taskTime();
    await page.fill('[data-testid="ai-input"]', `第${length}字的回答`);
    await page.click('[data-testid="ai-send"]');
    await page.waitForFunction(
      (n) => {
        const list = window.__assistant.state().parse.dialogList;
        return list.length >= n + 2 && !list[list.length - 1].streaming;
      },
      before,
      { timeout: 120000, polling: 100 },
    );
    const t1 = await taskTime();
    const { arrivals, shown } = await page.evaluate(() => {
      window.__observer.disconnect();
      return { arrivals: window.__arrivals, shown: window.__shown };
    });
    let worst = 0;
    for (const a of arrivals) {
      const seen = shown.find((s) => s.total >= a.total && s.t >= a.t);
      if (!seen) throw new Error(`a piece never reached the screen (${a.total} characters)`);
      worst = Math.max(worst, seen.t - a.t);
    }
    return { worst, perChar: (t1 - t0) / length, pieces: arrivals.length };
  }

  await run(2000); // warm-up
  const short = await run(2000);
  const long = await run(20000);
  const worst = Math.max(short.worst, long.worst);
  const ratio = long.perChar / short.perChar;
  console.log(`2,000 characters: ${short.pieces} pieces, largest delay ${short.worst.toFixed(0)} ms, ${(short.perChar * 1000).toFixed(1)} µs main thread per character`);
  console.log(`20,000 characters: ${long.pieces} pieces, largest delay ${long.worst.toFixed(0)} ms, ${(long.perChar * 1000).toFixed(1)} µs main thread per character`);
  console.log(`largest delay from arrival to screen: ${worst.toFixed(0)} ms (goal ≤ ${DELAY_GOAL_MS} ms)`);
  console.log(`main-thread time per character, long over short: ${ratio.toFixed(2)} (goal ≤ ${RATIO_GOAL})`);
} finally {
  await browser.close();
  await server.stop();
}
