// What the prize-board browser tests watch in the page.

/**
 * Records in the page, as they happen, every change of the lit cell and the lit cell at the
 * moment the win modal appears and the other cells shrink, so that no later wait can move the
 * highlight before the test reads it.
 */
export const recordBoard = (page, board, winModal) =>
  page.evaluate(
    ([id, win]) => {
      const seen = { lit: [], win: undefined, shrunk: undefined };
      window.__board = seen;
      const check = () => {
        const cells = [...document.querySelectorAll(`[data-testid="${id}"] [data-testid^="board-cell"]`)];
        const lit = cells.findIndex((c) => c.getAttribute('data-testid') === 'board-cell-lit');
        if (lit >= 0 && seen.lit.at(-1) !== lit) seen.lit.push(lit);
        if (seen.win === undefined && win && document.querySelector(`[data-testid="${win}"]`)) seen.win = lit;
        const small = cells.filter((c) => getComputedStyle(c).transform !== 'none' && new DOMMatrix(getComputedStyle(c).transform).a < 1).length;
        if (seen.shrunk === undefined && small > 0) seen.shrunk = lit;
      };
      new MutationObserver(check).observe(document.body, { childList: true, subtree: true, attributes: true });
    },
    [board, winModal],
  );
export const recorded = (page) => page.evaluate(() => window.__board);
