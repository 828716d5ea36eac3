// Benchmark of the translated-paper viewer in Chromium, run by hand against the current browser
// build:
//   node scripts/build-web.mjs && node scripts/bench-translate-view.mjs
// Opens the 300-page sample beside its translation from the records page, scrolls the source
// from top to bottom at display rate, and samples both sides every frame. Prints per branch
// (Android: 50 ms link tick, iOS: 15 ms) the most page canvases alive (goal: at most 24) and the
// follower's lag behind the leader, median and worst, in ms and as a ratio to the tick (goal:
// worst at most 2): measured at each frame in which the follower moved, and, as a second figure,
// at every frame while the source moves (how long ago the source stood where the follower is,
// which also holds the wait for the next tick). Times are the frames' own (the display frame
// each side is first drawn in), the same for both sides. Beside the verdict it counts the
// display frames the page did not draw (its main thread was still busy at the frame's time: a
// collection, a page's drawing, the machine's load) and how many of the late follower frames
// came in the first frame drawn after the leader's: one skipped display frame makes 33 ms, more
// than 2 ticks of 15 ms, however soon after the leader the follower was moved.
import { launchBrowser, openPage, startServer } from '../e2e/harness.mjs';
import { openRecords } from '../e2e/trans-view-helpers.mjs';
import { goalLine, loadLine } from './bench-tablet.mjs';

const PX_PER_FRAME = 24;
const TICKS = { android: 50, ios: 15 };
const CANVAS_GOAL = 24;
const LAG_GOAL_TICKS = 2;

async function run(browser, base, platform) {
  const { page, context } = await openPage(browser, `${base}/?platform=${platform}`, { scale: 2, storage: { token: 'demo-token' } });
  try {
    await openRecords(page);
    await page.getByTestId('translate-record-row-1').click();
    await page.waitForSelector('[data-testid="document-view-pdfTrans"] .dv-page[data-page-number="1"] canvas', { timeout: 60000 });
    await page.waitForSelector('[data-testid="document-view-pdfOrigin"] .dv-page[data-page-number="1"] canvas', { timeout: 60000 });
    await page.getByTestId('toast-loading').waitFor({ state: 'detached', timeout: 30000 });
    return await page.evaluate(
      (step) =>
        new Promise((resolve) => {
          const sel = (n) => `[data-testid="document-view-${n}"] [data-testid="docview-scroller"]`;
          const leader = document.querySelector(sel('pdfOrigin'));
          const follower = document.querySelector(sel('pdfTrans'));
          const offset = follower.scrollTop - leader.scrollTop;
          const leaderAt = []; // [time, position] of every frame
          const lags = [];
          const frameLags = [];
          // Per follower move: whether it was seen in the frame right after the leader's.
          const nextFrame = [];
          let seen = 0; // index into leaderAt for the every-frame figure; both sides only move down
          let lastFollower = follower.scrollTop;
          let canvases = 0;
          const end = leader.scrollHeight - leader.clientHeight;
          const followerEnd = Math.min(follower.scrollHeight - follower.clientHeight, end + offset);
          let endedAt = 0;
          const frame = (t) => {
            canvases = Math.max(canvases, document.querySelectorAll('[data-testid^="document-view-"] .dv-page canvas').length);
            const f = follower.scrollTop;
            if (f !== lastFollower) {
              lastFollower = f;
              // When the leader first stood where the follower stands now.
              const target = f - offset;
              const at = leaderAt.findIndex(([, p]) => p >= target);
              if (at >= 0) {
                lags.push(t - leaderAt[at][0]);
                nextFrame.push(at === leaderAt.length - 1);
              }
            }
            if (leader.scrollTop < end && leaderAt.length) {
              while (seen < leaderAt.length - 1 && leaderAt[seen][1] < f - offset) seen++;
              frameLags.push(t - leaderAt[seen][0]);
            }
            if (leader.scrollTop >= end) {
              endedAt ||= t;
              if (follower.scrollTop >= followerEnd - 1 || t - endedAt > 2000) return resolve({ lags, frameLags, nextFrame, canvases, times: leaderAt.map(([time]) => time) });
            } else {
              leader.scrollTop = Math.min(end, leader.scrollTop + step);
            }
            leaderAt.push([t, leader.scrollTop]);
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
      PX_PER_FRAME,
    );
  } finally {
    await context.close();
  }
}

const server = await startServer();
try {
  console.log(loadLine());
  const only = process.argv[2];
  for (const platform of ['android', 'ios'].filter((p) => !only || p === only)) {
    const tick = TICKS[platform];
    // A browser of its own per branch, so that one run's memory does not weigh on the other.
    const browser = await launchBrowser();
    const { lags, frameLags, nextFrame, canvases, times } = await run(browser, server.base, platform).finally(() => browser.close());
    const frames = times.length;
    // A display frame the page did not draw shows as a gap of about two frames between two it drew.
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    const frameMs = [...gaps].sort((a, b) => a - b)[Math.floor(gaps.length / 2)] ?? 16.7;
    const skipped = gaps.reduce((n, g) => n + Math.max(0, Math.round(g / frameMs) - 1), 0);
    const late = lags.map((lag, i) => ({ lag, next: nextFrame[i] })).filter(({ lag }) => lag > LAG_GOAL_TICKS * tick);
    const figures = (list) => {
      const sorted = [...list].sort((a, b) => a - b);
      const median = sorted[Math.floor(sorted.length / 2)] ?? NaN;
      const worst = sorted.at(-1) ?? NaN;
      return `median ${median.toFixed(1)} ms (${(median / tick).toFixed(2)} ticks), worst ${worst.toFixed(1)} ms (${(worst / tick).toFixed(2)} ticks, goal ≤ 2)`;
    };
    console.log(
      `${platform.padEnd(7)} tick ${tick} ms · ${frames} frames · most canvases alive ${canvases} · follower lag when it moves ${figures(lags)} · at every frame ${figures(frameLags)}`,
    );
    console.log(`  ${goalLine('most page canvases alive', canvases, CANVAS_GOAL, 'canvases')}`);
    console.log(`  ${goalLine('worst follower lag when it moves, in ticks', Math.max(...lags) / tick, LAG_GOAL_TICKS, 'ticks')}`);
    console.log(
      `  display frames the page did not draw: ${skipped} of ${frames + skipped}; follower frames over ${LAG_GOAL_TICKS} ticks: ${late.length} of ${lags.length}, ${late.filter((l) => l.next).length} of them the first frame drawn after the leader's`,
    );
  }
  console.log(loadLine());
} finally {
  await server.stop();
}
