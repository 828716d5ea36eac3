// A bare pdf.js page that draws page 1 of a paper at a given width and nothing else: what the
// benchmarks hold the document view's first page against. The stand-in serves one (started by
// its address); the WebView benchmark writes one into the device page's folder (started by a
// message, as the device page is).

/**
 * The page's HTML. `assets` is where pdf.js's files lie ('/' when served, './' beside the device
 * page); `start` is the module code that sets up the worker and calls
 * `drawFirstPage(url, width)`, which puts the canvas (`#bare-page`) in the page once it is drawn
 * and stamps `window.__firstPageAt`.
 */
export function barePageHtml({ assets, start }) {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>pdf.js</title></head>
<body style="margin:0">
<script type="module">
import * as pdfjs from '${assets}pdfjs/pdf.min.mjs';
async function drawFirstPage(url, width) {
  const doc = await pdfjs.getDocument({ url, isEvalSupported: false, enableXfa: false, cMapUrl: '${assets}pdfjs/cmaps/', cMapPacked: true, standardFontDataUrl: '${assets}pdfjs/standard_fonts/', wasmUrl: '${assets}pdfjs/wasm/', iccUrl: '${assets}pdfjs/iccs/' }).promise;
  const page = await doc.getPage(1);
  const base = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: width / base.width });
  const dpr = window.devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width * dpr);
  canvas.height = Math.floor(viewport.height * dpr);
  canvas.style.width = viewport.width + 'px';
  await page.render({ canvasContext: canvas.getContext('2d', { alpha: false }), canvas, viewport, transform: dpr !== 1 ? [dpr, 0, 0, dpr, 0, 0] : undefined }).promise;
  // Put in the page drawn, as the view puts its pages: a watch for it on screen sees the page itself.
  canvas.id = 'bare-page';
  document.body.append(canvas);
  window.__firstPageAt = performance.now();
}
${start}
</script>
</body></html>`;
}
