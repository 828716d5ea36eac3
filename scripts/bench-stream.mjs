// Benchmark of a streamed answer in the question tab, in Chromium at a tablet's window (1180×820
// at a pixel ratio of 2) against the stand-in server (run after a build): a 2,000- and a
// 20,000-character answer in the stand-in's own pieces at its default interval, measured side by
// side in one run, on the Android and on the iOS branch. Prints the largest delay from a piece's
// arrival to the frame that paints its text (the first animation frame after the change, read
// once a frame), and the main-thread time per character of the long answer over the short one.
// A piece's arrival is when the browser's network service received its bytes (the DevTools
// protocol's timestamps), so a busy page thread cannot hide its own delay. A view that redraws only the growing block
// keeps the ratio near 1.
//   npm run bench:stream
import { startServer, launchBrowser, openPage } from '../e2e/harness.mjs';
import { goalLine, loadLine } from './bench-tablet.mjs';

const PAPER = 60001;
// The stand-in's pieces: six characters each, one event per piece.
const PIECE_LENGTH = 6;
const DELAY_GOAL_MS = 250;
const RATIO_GOAL = 1.2;

/** For each event of the answer as the stand-in frames it: bytes up to its end and the characters shown by then. */
function framesOf(text) {
  const out = [];
  let bytes = 0;
  let chars = 0;
  for (let i = 0; i < text.length; i += PIECE_LENGTH) {
    const piece = text.slice(i, i + PIECE_LENGTH);
    bytes += Buffer.byteLength(`data: ${JSON.stringify({ answer: piece })}\n\n`);
    chars += piece.replace(/\s/g, '').length;
    out.push({ bytes, chars });
  }
  return out;
}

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

async function measure(platform) {
  const { page } = await openPage(browser, `${server.base}/__dev/assistant?pdfId=${PAPER}&platform=${platform}`, { scale: 2, storage: { token: 'demo-token' } });
  await page.waitForSelector('[data-testid="ai-question-tab"]', { timeout: 60000 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // Arrivals as the network service saw them, on the wall clock the page's own times are turned into.
  await cdp.send('Network.enable');
  let streamRequest = null;
  let wallOffset = 0;
  let received = [];
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!e.request.url.includes('/api/streamNew')) return;
    streamRequest = e.requestId;
    wallOffset = e.wallTime - e.timestamp;
    received = [];
  });
  cdp.on('Network.dataReceived', (e) => {
    if (e.requestId === streamRequest) received.push({ at: (e.timestamp + wallOffset) * 1000, bytes: e.dataLength });
  });
  const taskTime = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value * 1000;

  async function run(length) {
    const text = answerOf(length);
    await server.control('ai/next', { path: 'api/streamNew', text });
    const before = await page.evaluate(() => window.__assistant.state().parse.dialogList.length);
    await page.evaluate(() => {
      window.__shown = [];
      // Answers of earlier runs are left out.
      for (const el of document.querySelectorAll('[data-testid^="answer-"]')) el.setAttribute('data-bench-old', '');
      let pending = false;
      // A change is on screen in the frame that paints it: read once, in that frame.
      const paint = () => {
        pending = false;
        // The growing answer is the longest one shown; once it ends, the view may add another after it.
        const lengths = [...document.querySelectorAll('[data-testid^="answer-"]:not([data-bench-old])')].map((el) => el.textContent.replace(/\s/g, '').length);
        if (lengths.length) window.__shown.push({ t: performance.timeOrigin + performance.now(), total: Math.max(...lengths) });
      };
      const observer = new MutationObserver(() => {
        if (pending) return;
        pending = true;
        requestAnimationFrame(paint);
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
    const shown = await page.evaluate(async () => {
      // The last change is read in the frame after it.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      window.__observer.disconnect();
      return window.__shown;
    });
    // Each received chunk brings the events whose last byte it holds.
    const frames = framesOf(text);
    const arrivals = [];
    let bytes = 0;
    let next = 0;
    for (const chunk of received) {
      bytes += chunk.bytes;
      while (next < frames.length && frames[next].bytes <= bytes) arrivals.push({ t: chunk.at, total: frames[next++].chars });
    }
    if (next < frames.length) throw new Error(`only ${next} of ${frames.length} pieces were seen arriving`);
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
  console.log(`${platform} branch:`);
  console.log(`  2,000 characters: ${short.pieces} pieces, largest delay ${short.worst.toFixed(0)} ms, ${(short.perChar * 1000).toFixed(1)} µs main thread per character`);
  console.log(`  20,000 characters: ${long.pieces} pieces, largest delay ${long.worst.toFixed(0)} ms, ${(long.perChar * 1000).toFixed(1)} µs main thread per character`);
  console.log(`  ${goalLine('largest delay from arrival to screen', worst, DELAY_GOAL_MS, 'ms')}`);
  console.log(`  ${goalLine('main-thread time per character, long over short', ratio, RATIO_GOAL)}`);
  await page.context().close();
}

const server = await startServer();
const browser = await launchBrowser();
try {
  await server.control('ai/paper', { pdfId: String(PAPER), parsed: true });
  await server.control('ai/free', { answerNum: 100 });
  console.log(loadLine());
  for (const platform of ['android', 'ios']) await measure(platform);
  console.log(loadLine());
} finally {
  await browser.close();
  await server.stop();
}
