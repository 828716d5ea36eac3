// The document view as a page of its own, for a WebView: the viewer core over the whole page,
// driven by the app's messages through the bridge. Everything it needs ships beside it (pdf.js,
// its worker and data); the paper comes by its address, a local file or https. pdf.js is its
// build for older engines, page and worker alike: a tablet's WebView may lag years behind.
import { PageEnd, type PageTarget, type SnapshotPicture } from '@/platform/pdfKit/bridge/pageEnd';
import { RECEIVE, type OpenRequest } from '@/platform/pdfKit/bridge/protocol';
import * as pdfjsLib from 'pdfjs-dist/legacy/build/pdf.mjs';

import { provideStreamIteration } from './start';

import { logger } from '@/platform/log';
import { loadPdfJs, providePdfJs, type PdfJs } from '@/platform/pdfKit/core/pdfjs';
import { DocumentViewer } from '@/platform/pdfKit/core/viewer';
import { viewerHandle } from '@/platform/pdfKit/handle';
import type { DocumentViewEvents } from '@/platform/pdfKit/types';

/** Where pdf.js's worker and data sit, beside the page. */
export const HOST_ASSET_BASE = './';
/** pdf.js's worker of the same build as the page's pdf.js. */
export const hostWorkerUrl = (base: string) => `${base.endsWith('/') ? base : `${base}/`}pdfjs/legacy/pdf.worker.min.mjs`;

/** A file beside the page as text. XHR, since a page loaded from a file may not fetch files. */
function readText(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', url);
    xhr.onload = () => (xhr.status === 200 || (xhr.status === 0 && xhr.responseText) ? resolve(xhr.responseText) : reject(new Error(`${url}: ${xhr.status}`)));
    xhr.onerror = () => reject(new Error(`${url} could not be read`));
    xhr.send();
  });
}

let workerReady: Promise<void> | null = null;

/**
 * Starts pdf.js's worker from its text: a page loaded from a file has no origin that may start a
 * module worker from another file, but it may start one from a blob. Where that fails, pdf.js
 * loads the worker by its address itself.
 */
function prepareWorker(base: string): Promise<void> {
  workerReady ??= loadPdfJs(base)
    .then(async (pdfjs) => {
      if (pdfjs.GlobalWorkerOptions.workerPort || typeof Worker === 'undefined') return;
      const source = await readText(hostWorkerUrl(base));
      // The worker reads streams as the page does, and gets the same help where the engine lacks it.
      const url = URL.createObjectURL(new Blob([`(${provideStreamIteration.toString()})();\n`, source], { type: 'text/javascript' }));
      pdfjs.GlobalWorkerOptions.workerPort = new Worker(url, { type: 'module' });
    })
    .catch(() => {
      workerReady = null;
    });
  return workerReady;
}

const loadImage = (src: string) =>
  new Promise<HTMLImageElement>((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('annotation layer could not be drawn'));
    img.src = src;
  });

/**
 * The view as the user sees it: every page canvas in view with its annotations over it, on
 * white, scaled to the size asked for (the view's own size when none is given).
 */
export async function composePicture(root: HTMLElement, width: number, height: number): Promise<SnapshotPicture> {
  const box = root.getBoundingClientRect();
  const w = Math.max(1, Math.round(width || box.width));
  const h = Math.max(1, Math.round(height || box.height));
  const out = root.ownerDocument.createElement('canvas');
  out.width = w;
  out.height = h;
  const ctx = out.getContext('2d');
  if (!ctx) throw new Error('no drawing context');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, w, h);
  const sx = w / (box.width || w);
  const sy = h / (box.height || h);
  const visible = (r: DOMRect) => r.width > 0 && r.height > 0 && r.right > box.left && r.left < box.right && r.bottom > box.top && r.top < box.bottom;
  const place = (r: DOMRect) => [(r.left - box.left) * sx, (r.top - box.top) * sy, r.width * sx, r.height * sy] as const;
  for (const canvas of Array.from(root.querySelectorAll('canvas'))) {
    const r = canvas.getBoundingClientRect();
    if (visible(r)) ctx.drawImage(canvas, ...place(r));
  }
  const serializer = new XMLSerializer();
  for (const svg of Array.from(root.querySelectorAll('svg.dv-annots'))) {
    const r = svg.getBoundingClientRect();
    if (!visible(r) || !svg.childElementCount) continue;
    const copy = svg.cloneNode(true) as SVGSVGElement;
    copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
    copy.setAttribute('width', String(r.width));
    copy.setAttribute('height', String(r.height));
    const img = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(serializer.serializeToString(copy))}`);
    ctx.drawImage(img, ...place(r));
  }
  const url = out.toDataURL('image/png');
  out.width = out.height = 0;
  return { base64: url.slice(url.indexOf(',') + 1), width: w, height: h };
}

export interface HostPage {
  viewer: DocumentViewer;
  stop(): void;
}

/**
 * Mounts the view into `host` and answers the app: `post` sends to the app, and the app's
 * messages arrive through `window[RECEIVE]`.
 */
export function startHostPage(host: HTMLElement, post: (text: string) => void, assetBase = HOST_ASSET_BASE): HostPage {
  // In the page's own script: a chunk loaded later would be looked for where the app's build does not put it.
  providePdfJs(pdfjsLib as unknown as PdfJs, assetBase);
  pdfjsLib.GlobalWorkerOptions.workerSrc = hostWorkerUrl(assetBase);
  // The page is there to show a paper: its worker loads while the app's first message is on its way.
  void prepareWorker(assetBase);
  const end = new PageEnd({ post });
  /** The page to show once the document is open, when the page was loaded again. */
  let reopenAt = 0;
  const events = (): DocumentViewEvents => ({
    ...end.events(),
    onDocumentLoaded: (path) => {
      if (reopenAt > 1) viewer.jumpToPage(reopenAt);
      reopenAt = 0;
      end.emit('onDocumentLoaded', path);
    },
  });
  const viewer = new DocumentViewer(host, {}, events, { assetBase });
  const handle = viewerHandle(() => viewer);
  /** Counts the opens: bytes that arrive for an open since replaced are not shown. */
  let opening = 0;
  const target: PageTarget = {
    ...handle,
    async open({ document, settings, listens, page }: OpenRequest, data?: Promise<Uint8Array>) {
      end.setListens(listens);
      viewer.update(settings);
      reopenAt = page ?? 0;
      const mine = ++opening;
      // Answered at once: the document's loading and its failure arrive as events.
      void Promise.all([prepareWorker(assetBase), data]).then(
        ([, bytes]) => {
          if (mine === opening) void viewer.open(document, bytes);
        },
        (e: unknown) => {
          if (mine !== opening) return;
          void viewer.open('');
          end.emit('onDocumentError', '文档打开失败');
          logger.error('[docview] paper did not arrive', e);
        },
      );
    },
    async update(settings, listens) {
      end.setListens(listens);
      viewer.update(settings);
    },
    async selectedText() {
      return viewer.selectedText();
    },
    async picture(width, height) {
      return viewer.hasDocument ? composePicture(viewer.root, width, height) : null;
    },
  };
  const w = window as unknown as Record<string, unknown>;
  w[RECEIVE] = (text: string) => void end.receive(text);
  end.start(target);
  return {
    viewer,
    stop() {
      if (w[RECEIVE]) delete w[RECEIVE];
      viewer.destroy();
    },
  };
}
