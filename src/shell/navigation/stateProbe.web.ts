// Browser tests read a few values the navigator writes (orientation, the purchase modal
// request, the route name) through `window.__lumvikProbe()`. Offered only when the page was
// opened with "probe=1", and it returns copies: nothing can be changed through it.
const PROBE_PARAM = 'probe';

export function installStateProbe(read: () => Record<string, unknown>): () => void {
  if (typeof window === 'undefined') return () => undefined;
  let wanted = false;
  try {
    wanted = new URLSearchParams(window.location.search).get(PROBE_PARAM) === '1';
  } catch {
    wanted = false;
  }
  if (!wanted) return () => undefined;
  const w = window as unknown as { __lumvikProbe?: () => unknown };
  w.__lumvikProbe = () => JSON.parse(JSON.stringify(read()));
  return () => {
    delete w.__lumvikProbe;
  };
}
