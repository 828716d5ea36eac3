// What every browser benchmark shares: a tablet's window (1180×820 at a pixel ratio of 2), the
// median, and a figure printed beside its goal.

export const TABLET = { viewport: { width: 1180, height: 820 }, deviceScaleFactor: 2, locale: 'zh-CN' };

/** A fresh profile with a tablet's window; `storage` is written before the page's first script. */
export async function tabletPage(browser, { storage, prepare } = {}) {
  const context = await browser.newContext(TABLET);
  if (storage) {
    await context.addInitScript((items) => {
      for (const [k, v] of Object.entries(items)) window.localStorage.setItem(k, v);
    }, storage);
  }
  if (prepare) await prepare(context);
  return { context, page: await context.newPage() };
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** "met" or "not met" for a figure that must stay at or under its goal. */
export const verdict = (value, goal) => (value <= goal ? 'met' : 'not met');

/** One line: what, the figure, the goal and whether it is met. */
export function goalLine(what, value, goal, unit = '×') {
  const shown = unit === '×' ? `${value.toFixed(2)}×` : `${value.toFixed(1)} ${unit}`;
  const goalShown = unit === '×' ? `${goal}×` : `${goal} ${unit}`;
  return `${what}: ${shown} (goal ≤ ${goalShown}) ${verdict(value, goal)}`;
}
