// What the prize-board browser tests watch in the page.
import assert from 'node:assert/strict';

import { pollUntil } from './harness.mjs';

/**
 * Records in the page, as they happen, every change of the lit cell (with the page's clock at
 * that moment) and the lit cell at the moment the win modal appears and the other cells shrink,
 * so that no later wait can move the highlight before the test reads it.
 */
export const recordBoard = (page, board, winModal) =>
  page.evaluate(
    ([id, win]) => {
      const seen = { lit: [], litAt: [], win: undefined, shrunk: undefined };
      window.__board = seen;
      const check = () => {
        const cells = [...document.querySelectorAll(`[data-testid="${id}"] [data-testid^="board-cell"]`)];
        const lit = cells.findIndex((c) => c.getAttribute('data-testid') === 'board-cell-lit');
        if (lit >= 0 && seen.lit.at(-1) !== lit) {
          seen.lit.push(lit);
          seen.litAt.push(Date.now());
        }
        if (seen.win === undefined && win && document.querySelector(`[data-testid="${win}"]`)) seen.win = lit;
        const small = cells.filter((c) => getComputedStyle(c).transform !== 'none' && new DOMMatrix(getComputedStyle(c).transform).a < 1).length;
        if (seen.shrunk === undefined && small > 0) seen.shrunk = lit;
      };
      new MutationObserver(check).observe(document.body, { childList: true, subtree: true, attributes: true });
    },
    [board, winModal],
  );
export const recorded = (page) => page.evaluate(() => window.__board);

/** Stops the page's clock: from here its timers and frames run only as far as the test runs it. */
export async function pauseClock(page) {
  await page.context().clock.install();
  await page.clock.pauseAt(Date.now() + 60000);
}

const IDLE_STEP_MS = 1500;
// Wider than the frames the loop waits past its 1.5 s, narrower than anything a wrong pace would give.
const MARGIN_MS = 100;

/**
 * On a paused clock, with the idle loop just (re)started on the lit cell: runs the clock to just
 * before each of the next `steps` steps, then to just after it, and waits for the step. Each
 * change of the lit cell is stamped with the clock when the page drew it, so a step taken too
 * early or too late shows a stamp outside its window, whatever the machine's speed.
 */
export async function runIdleSteps(page, steps) {
  const start = await page.evaluate(() => Date.now());
  const before = (await recorded(page)).lit.length;
  let at = 0;
  for (let k = 1; k <= steps; k++) {
    await page.clock.runFor(k * IDLE_STEP_MS - MARGIN_MS - at);
    await page.clock.runFor(2 * MARGIN_MS);
    at = k * IDLE_STEP_MS + MARGIN_MS;
    await pollUntil(async () => (await recorded(page)).lit.length >= before + k, { what: `step ${k} of the idle loop` });
  }
  const { lit, litAt } = await recorded(page);
  const offsets = litAt.slice(before).map((t) => t - start);
  for (const [i, offset] of offsets.entries()) {
    const due = (i + 1) * IDLE_STEP_MS;
    assert.ok(offset > due - MARGIN_MS && offset <= due + MARGIN_MS, `step ${i + 1} of the idle loop ${offset} ms after its start, not about ${due}: ${JSON.stringify(offsets)}`);
  }
  assert.equal(offsets.length, steps, `${steps} steps, no more: ${JSON.stringify(offsets)}`);
  return lit;
}
