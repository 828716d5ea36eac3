/**
 * Runs `run` in a task of its own, after whatever the page has waiting: a message, not a timer,
 * since a page may hold its timers back (a timer where there are no message channels).
 */
export function nextTask(run: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(run, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}
