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
