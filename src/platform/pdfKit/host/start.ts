// The page's first module: it runs before Expo's DOM runtime starts the page's component, and
// before anything of the view is loaded. The page needs nothing the WebView injects: Android's
// WebView may inject its values only after the page's scripts ran, or not at all, and the page
// takes its settings from the app's first message instead.

/**
 * What the page may do once it runs from the app's files: its own scripts and the worker made
 * from its own file; reads of its own data and of the app's copy of a paper, never the network;
 * no frames, no plug-ins, no forms, no other base.
 */
export const PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "worker-src 'self' blob:",
  "connect-src 'self'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  // The view's style sheet is written by its script, and pdf.js styles its text runs inline.
  "style-src 'self' 'unsafe-inline'",
  "frame-src 'none'",
  "child-src 'none'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

interface DomRuntimeGlobals {
  $$EXPO_DOM_HOST_OS?: string;
  $$EXPO_INITIAL_PROPS?: { names: string[]; props: Record<string, unknown> };
}

/** The policy as the page's own meta element: from here on every load of the page is held to it. */
function applyPolicy(doc: Document) {
  if (doc.querySelector('meta[http-equiv="Content-Security-Policy"]')) return;
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = PAGE_POLICY;
  (doc.head ?? doc.documentElement).prepend(meta);
}

/**
 * Expo's runtime refuses to start a page whose host did not inject the host's system and the
 * first props. The page's component takes no props from there (its settings come over the
 * bridge), so empty ones stand in when the injection has not come.
 */
function standInForInjection(w: DomRuntimeGlobals) {
  w.$$EXPO_DOM_HOST_OS ??= /android/i.test(globalThis.navigator?.userAgent ?? '') ? 'android' : 'ios';
  w.$$EXPO_INITIAL_PROPS ??= { names: [], props: {} };
}

/**
 * WebKit's streams are not async-iterable, and pdf.js reads some of its streams that way (the
 * text of a page among them). The same few lines run in pdf.js's worker, made from this
 * function's text, so it must stay self-contained.
 */
export function provideStreamIteration() {
  const proto = typeof ReadableStream === 'undefined' ? undefined : (ReadableStream.prototype as unknown as Record<symbol, unknown>);
  if (!proto || typeof proto[Symbol.asyncIterator] === 'function') return;
  const iterate = function (this: ReadableStream, options?: { preventCancel?: boolean }) {
    const reader = this.getReader();
    return {
      next: () => reader.read().then((r) => (r.done ? (reader.releaseLock(), r) : r)),
      return: (value?: unknown) => {
        const done = { done: true as const, value };
        if (options?.preventCancel) {
          reader.releaseLock();
          return Promise.resolve(done);
        }
        return reader.cancel(value).then(() => (reader.releaseLock(), done));
      },
      [Symbol.asyncIterator]() {
        return this;
      },
    };
  };
  Object.defineProperty(proto, Symbol.asyncIterator, { value: iterate, writable: true, configurable: true });
  if (!('values' in proto)) Object.defineProperty(proto, 'values', { value: iterate, writable: true, configurable: true });
}

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  // Loaded from the bundler while developing, the page keeps what the bundler needs.
  if (location.protocol === 'file:') applyPolicy(document);
  standInForInjection(window as DomRuntimeGlobals);
  provideStreamIteration();
}
