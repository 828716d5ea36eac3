/**
 * When the first screen has shown what the user came for: the login its QR code (or why there is
 * none), or a logged-in start its tabs. Work that only later screens need (the app's script,
 * pdf.js) waits for it, so that it never competes with the first screen for the network or the
 * page's thread.
 */
let shown = false;
let waiting: (() => void)[] = [];

export function markFirstScreenShown(): void {
  if (shown) return;
  shown = true;
  const run = waiting;
  waiting = [];
  for (const fn of run) fn();
}

/** Runs `fn` once the first screen has shown (at once if it has); gives a way to cancel. */
export function afterFirstScreen(fn: () => void): () => void {
  if (shown) {
    fn();
    return () => undefined;
  }
  let live = true;
  const once = () => live && fn();
  waiting.push(once);
  return () => {
    live = false;
    waiting = waiting.filter((w) => w !== once);
  };
}

export function firstScreenShown(): boolean {
  return shown;
}

/** For tests: a fresh run. */
export function resetFirstScreen(): void {
  shown = false;
  waiting = [];
}
