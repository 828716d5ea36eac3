// pdf.js is large; it is fetched the first time a document is opened, as a chunk of its own.
export type PdfJs = typeof import('pdfjs-dist');

/** Where the worker and pdf.js's run-time data are served (the web export's root). */
export interface PdfAssets {
  base: string;
}

let loading: Promise<PdfJs> | null = null;

export function assetUrls(base: string) {
  const b = base.endsWith('/') ? base : `${base}/`;
  return {
    worker: `${b}pdf.worker.min.mjs`,
    cMapUrl: `${b}pdfjs/cmaps/`,
    standardFontDataUrl: `${b}pdfjs/standard_fonts/`,
    wasmUrl: `${b}pdfjs/wasm/`,
    iccUrl: `${b}pdfjs/iccs/`,
  };
}

// ---------------------------------------------------------------- getting ready early
//
// A paper's first page waits for three downloads: pdf.js itself, its worker and the file. Each
// can start before the view asks for it, side by side, as soon as a paper is about to open.

let warmWorker: { base: string; worker: Worker } | null = null;
const prefetched = new Map<string, Promise<Uint8Array | null>>();
/** Prefetched files kept at most, newest last; an unclaimed one is let go when more arrive. */
const MAX_PREFETCHED = 3;
const PREFETCH_KEEP_MS = 60_000;

/** Starts loading pdf.js and its worker, so that the next document opens without waiting for them. */
export function warmPdfJs(base = '/') {
  loadPdfJs(base).catch(() => {});
  if (!warmWorker && typeof Worker !== 'undefined') {
    try {
      warmWorker = { base, worker: new Worker(assetUrls(base).worker, { type: 'module' }) };
    } catch {
      // The view makes its own worker later.
    }
  }
}

/** The worker started ahead of time, for one document to own (and to end when it closes). */
export function takeWarmWorker(base: string): Worker | null {
  if (!warmWorker || warmWorker.base !== base) return null;
  const { worker } = warmWorker;
  warmWorker = null;
  return worker;
}

const fetchable = (src: string) => /^(https?:\/\/|\/(?!\/))/i.test(src) || (!/^[a-z][a-z0-9+.-]*:/i.test(src) && !!src);

/** Starts fetching a paper's bytes, with pdf.js and its worker, ahead of its view. */
export function prefetchDocument(src: string, base = '/') {
  warmPdfJs(base);
  if (!fetchable(src) || prefetched.has(src) || typeof fetch !== 'function') return;
  const bytes = fetch(src)
    .then((r) => (r.ok ? r.arrayBuffer() : null))
    .then((b) => (b ? new Uint8Array(b) : null))
    // A failed prefetch is not an error: the view fetches the file itself and reports what it finds.
    .catch(() => null);
  prefetched.set(src, bytes);
  while (prefetched.size > MAX_PREFETCHED) prefetched.delete(prefetched.keys().next().value!);
  // A paper that was about to open and then did not is not kept for ever.
  setTimeout(() => {
    if (prefetched.get(src) === bytes) prefetched.delete(src);
  }, PREFETCH_KEEP_MS);
}

/** The bytes prefetched for an address, once, or null when there are none. */
export function takePrefetched(src: string): Promise<Uint8Array | null> | null {
  const bytes = prefetched.get(src);
  if (!bytes) return null;
  prefetched.delete(src);
  return bytes;
}

export function loadPdfJs(base = '/'): Promise<PdfJs> {
  loading ??= import('pdfjs-dist').then((mod) => {
    mod.GlobalWorkerOptions.workerSrc = assetUrls(base).worker;
    return mod;
  });
  // A failed load (offline, say) may succeed on the next document.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

/**
 * How every document is opened. Fonts embedded in a downloaded file are never compiled into
 * script (pdf.js would otherwise build glyph drawing functions with `new Function`), and XFA
 * forms, which would run the form's own logic, stay off.
 */
export function documentParams(pdfjs: Pick<PdfJs, 'VerbosityLevel'>, base: string, source: { url: string } | { data: Uint8Array }) {
  const urls = assetUrls(base);
  return {
    ...source,
    cMapUrl: urls.cMapUrl,
    cMapPacked: true,
    standardFontDataUrl: urls.standardFontDataUrl,
    wasmUrl: urls.wasmUrl,
    iccUrl: urls.iccUrl,
    isEvalSupported: false,
    enableXfa: false,
    verbosity: pdfjs.VerbosityLevel.ERRORS,
  };
}
