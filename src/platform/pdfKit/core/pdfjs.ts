// pdf.js is large; it is fetched the first time a document is opened, as a chunk of its own.
import type { PDFDocumentLoadingTask, PDFPageProxy } from 'pdfjs-dist';

import { dropDrawn, drawForWidth, type DrawnPage } from './pageCanvas';
import { warmUpPaper } from './warmUpPaper';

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

/** pdf.js and its worker, started by the page itself (as the browser's own module) before this script ran. */
interface PageStarted {
  module?: Promise<PdfJs>;
  worker?: Worker;
}
const pageStarted = (base: string): PageStarted => (base === '/' && (globalThis as { __pdfjsEarly?: PageStarted }).__pdfjsEarly) || {};

/** A worker one document holds at a time. */
export interface OwnWorker {
  pdfWorker: InstanceType<PdfJs['PDFWorker']>;
  port: Worker;
  base: string;
  /** It has answered for its document (opened it or refused it): it works. */
  proven: boolean;
}

/** A document opened ahead of its view: the view adopts the task, its worker and its first page. */
export interface EarlyDocument {
  pdfjs: PdfJs;
  task: PDFDocumentLoadingTask;
  /** The worker this document owns; handed on to the next paper when the document ends. */
  worker?: OwnWorker;
  first: Promise<PDFPageProxy>;
  /** The page the view opens at, drawn for the width its view was expected to have, when one was given. */
  drawn?: Promise<DrawnAhead | null>;
}

/** A page drawn ahead of its view: which one, and its page. */
export interface DrawnAhead extends DrawnPage {
  pageNumber: number;
  proxy: PDFPageProxy;
}

/** How long a read-ahead waits, once its document is open, for the page its view opens at; then it draws the first. */
const OPENING_PAGE_WAIT_MS = 1000;

function openingPage(pdf: { numPages: number }, page: PromiseLike<number> | undefined): Promise<number> {
  if (!page) return Promise.resolve(1);
  return new Promise<number>((resolve) => {
    const timer = setTimeout(() => resolve(1), OPENING_PAGE_WAIT_MS);
    Promise.resolve(page).then(
      (n) => {
        clearTimeout(timer);
        resolve(Number.isInteger(n) && n >= 1 && n <= pdf.numPages ? n : 1);
      },
      () => {
        clearTimeout(timer);
        resolve(1);
      },
    );
  });
}

interface Prefetch {
  early: Promise<EarlyDocument | null>;
  /** Let go before it was claimed: not opened, or ended once opened. */
  dropped: boolean;
}
const prefetched = new Map<string, Prefetch>();
/** Prefetched files kept at most, newest last; an unclaimed one is let go when more arrive. */
const MAX_PREFETCHED = 3;
const PREFETCH_KEEP_MS = 60_000;

/** Named on the page's timeline once pdf.js has drawn the warm-up page (for benchmarks and tests). */
export const WARMED_MARK = 'docview-warmed';

/** Starts loading pdf.js and its worker, so that the next document opens without waiting for them. */
export function warmPdfJs(base = '/') {
  loadPdfJs(base).catch(() => {});
  const started = pageStarted(base);
  if (!warmWorker && started.worker) {
    warmWorker = { base, worker: started.worker };
    started.worker = undefined;
    exerciseWhenIdle(base, warmWorker.worker);
  }
  if (!warmWorker && typeof Worker !== 'undefined') {
    try {
      warmWorker = { base, worker: new Worker(assetUrls(base).worker, { type: 'module' }) };
      exerciseWhenIdle(base, warmWorker.worker);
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
  // A paper has come: the warm-up gives it the worker and the thread.
  if (exercising?.port === worker) {
    void exercising.task?.destroy().catch(() => {});
    exercising = null;
  }
  return worker;
}

// ---------------------------------------------------------------- warming the code up
//
// Loaded is not warm: the first page pdf.js ever draws in a page takes about twice as long as
// the next, its code being compiled as it runs. So once the app rests, a page made here is read
// and drawn once on the worker waiting for the next paper, and the paper finds both warm.

interface Exercise {
  port: Worker;
  task?: PDFDocumentLoadingTask;
}
let exercising: Exercise | null = null;

const whenIdle = (fn: () => void) => {
  const idle = (globalThis as { requestIdleCallback?: (f: () => void, o?: { timeout: number }) => number }).requestIdleCallback;
  if (idle) idle(fn, { timeout: 3000 });
  else setTimeout(fn, 500);
};

function exerciseWhenIdle(base: string, port: Worker) {
  if (typeof document === 'undefined') return;
  loadPdfJs(base).then(
    (pdfjs) =>
      whenIdle(() => {
        if (warmWorker?.worker !== port || exercising) return;
        const run: Exercise = { port };
        exercising = run;
        void exercise(pdfjs, base, run)
          .catch(() => {})
          .finally(() => {
            if (exercising === run) exercising = null;
          });
      }),
    () => {},
  );
}

async function exercise(pdfjs: PdfJs, base: string, run: Exercise) {
  const worker = pdfjs.PDFWorker.create({ port: run.port });
  const task = pdfjs.getDocument({ ...documentParams(pdfjs, base, { data: warmUpPaper() }), worker });
  run.task = task;
  try {
    const page = await (await task.promise).getPage(1);
    // Drawn only: a text layer would leave pdf.js's measuring canvas in the page before any view
    // has put up the rule that hides it.
    const drawn = await drawForWidth(page, page.getViewport({ scale: 1 }).width);
    dropDrawn(drawn);
    if (drawn && exercising === run) globalThis.performance?.mark?.(WARMED_MARK);
  } finally {
    // The document goes; the worker stays for the next paper.
    await task.destroy().catch(() => {});
  }
}

/** A worker of our own, so that it can outlive its document; none where the page names its own port. */
function startWorker(pdfjs: PdfJs, base: string): Worker | null {
  if (pdfjs.GlobalWorkerOptions.workerPort || typeof Worker === 'undefined') return null;
  try {
    return new Worker(assetUrls(base).worker, { type: 'module' });
  } catch {
    return null;
  }
}

/**
 * Opens a document, on the worker started ahead of time when there is one. The document owns
 * its worker; pdf.js would otherwise start one of its own and end it with the document, so
 * that every paper paid for loading and compiling the worker again.
 */
export function openDocument(pdfjs: PdfJs, base: string, source: { url: string } | { data: Uint8Array }): Omit<EarlyDocument, 'first'> {
  const port = takeWarmWorker(base) ?? startWorker(pdfjs, base);
  const worker: OwnWorker | undefined = port ? { pdfWorker: pdfjs.PDFWorker.create({ port }), port, base, proven: false } : undefined;
  const task = pdfjs.getDocument({ ...documentParams(pdfjs, base, source), ...(worker ? { worker: worker.pdfWorker } : {}) });
  if (worker) {
    const proven = () => {
      worker.proven = true;
    };
    task.promise.then(proven, proven);
  }
  return { pdfjs, task, worker };
}

/**
 * Ends a document. The worker it owned, once it has shown that it works, waits for the next paper
 * (its code loaded and compiled, warm from this one): pdf.js serves any number of documents from
 * one worker, and an ended document leaves nothing of itself there. Another worker already
 * waiting, or one that never answered, is ended; given the asset base, a worker is then started
 * in its place, so that the next paper does not wait for one to load either.
 */
export function closeDocument(doc: { task?: PDFDocumentLoadingTask; worker?: OwnWorker }, rewarmBase?: string) {
  const ended = doc.task?.destroy().catch(() => {}) ?? Promise.resolve();
  const own = doc.worker;
  if (!own) return;
  if (own.proven && !warmWorker) {
    // Handed on at once: the next document's messages queue behind this one's ending.
    warmWorker = { base: own.base, worker: own.port };
    return;
  }
  void ended.then(() => {
    own.pdfWorker.destroy();
    own.port.terminate();
    if (rewarmBase !== undefined) warmPdfJs(rewarmBase);
  });
}

const fetchable = (src: string) => /^(https?:\/\/|\/(?!\/))/i.test(src) || (!/^[a-z][a-z0-9+.-]*:/i.test(src) && !!src);

/** A copy of a paper held on the device, as bytes, or null when there is none. */
export type ReadCopy = (src: string) => Promise<Uint8Array | null>;

async function download(src: string): Promise<Uint8Array | null> {
  const r = await fetch(src);
  return r.ok ? new Uint8Array(await r.arrayBuffer()) : null;
}

/**
 * Starts reading a paper's bytes, with pdf.js and its worker, ahead of its view, and opens it
 * as soon as all three are in, so that the view adopts a document already read, its first page
 * too. The bytes come from `readCopy` when it has them, else from the address. Given the width
 * of the view that will show it, the page it opens at (`view.page`, else the first) is drawn for
 * that width as well.
 */
export function prefetchDocument(src: string, base = '/', readCopy?: ReadCopy, view?: { width: number; page?: PromiseLike<number> }) {
  warmPdfJs(base);
  if (!fetchable(src) || prefetched.has(src) || typeof fetch !== 'function') return;
  const copy = readCopy ? readCopy(src).catch(() => null) : Promise.resolve(null);
  const bytes = copy
    .then((held) => held ?? download(src))
    // A failed prefetch is not an error: the view fetches the file itself and reports what it finds.
    .catch(() => null);
  const entry: Prefetch = { early: Promise.resolve(null), dropped: false };
  entry.early = Promise.all([bytes, loadPdfJs(base).catch(() => null)]).then(([data, pdfjs]): EarlyDocument | null => {
    if (!data || !pdfjs || entry.dropped) return null;
    const opened = openDocument(pdfjs, base, { data });
    const first = opened.task.promise.then((pdf) => pdf.getPage(1));
    // Whoever adopts the document hears its failure; until then it is not unhandled.
    first.catch(() => {});
    // Drawn on the worker's side while the view mounts; the view takes it when it has that width.
    const drawn =
      view && view.width > 0
        ? opened.task.promise
            .then(async (pdf) => {
              const pageNumber = await openingPage(pdf, view.page);
              const proxy = pageNumber === 1 ? await first : await pdf.getPage(pageNumber);
              const page = entry.dropped ? null : await drawForWidth(proxy, view.width, true);
              return page && { ...page, pageNumber, proxy };
            })
            .catch(() => null)
        : undefined;
    return { ...opened, first, drawn };
  });
  prefetched.set(src, entry);
  while (prefetched.size > MAX_PREFETCHED) dropPrefetched(prefetched.keys().next().value!, base);
  // A paper that was about to open and then did not is not kept for ever.
  setTimeout(() => {
    if (prefetched.get(src) === entry) dropPrefetched(src, base);
  }, PREFETCH_KEEP_MS);
}

function dropPrefetched(src: string, base: string) {
  const entry = prefetched.get(src);
  prefetched.delete(src);
  if (!entry) return;
  entry.dropped = true;
  // It took the worker started for the next paper: that paper gets a fresh one.
  void entry.early.then((doc) => {
    if (!doc) return;
    closeDocument(doc, base);
    void doc.drawn?.then(dropDrawn);
  });
}

/** Ends every paper read ahead and not yet taken by a view (a sign-out keeps no paper in memory). */
export function dropAllPrefetched(base = '/') {
  for (const src of [...prefetched.keys()]) dropPrefetched(src, base);
}

/** Whether a document is being read ahead for this address, not yet taken by a view. */
export function isPrefetched(src: string): boolean {
  return prefetched.has(src);
}

/**
 * Settles when the document read ahead for an address has its first page in, drawn when it was
 * given its view's width (or has failed), or after `ms`; at once when there is none. Taking it
 * is left to its view.
 */
export function prefetchSettled(src: string, ms: number): Promise<void> {
  const entry = prefetched.get(src);
  if (!entry) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    entry.early.then((doc): Promise<unknown> | undefined => doc?.drawn ?? doc?.first).then(done, done);
  });
}

/** The document opened ahead for an address, once (its view owns it then), or null when there is none. */
export function takePrefetched(src: string): Promise<EarlyDocument | null> | null {
  const entry = prefetched.get(src);
  if (!entry) return null;
  prefetched.delete(src);
  return entry.early;
}

/** pdf.js as a page that bundles it whole hands it in, in place of the chunk loaded on demand. */
export function providePdfJs(mod: PdfJs, base: string) {
  mod.GlobalWorkerOptions.workerSrc = assetUrls(base).worker;
  loading = Promise.resolve(mod);
}

export function loadPdfJs(base = '/'): Promise<PdfJs> {
  const started = pageStarted(base).module;
  // The page's own copy is the same build; should it fail, the bundled one is asked for.
  loading ??= (started ? started.catch(() => import('pdfjs-dist')) : import('pdfjs-dist')).then((mod) => {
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
