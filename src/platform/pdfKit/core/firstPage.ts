// A page's picture as the view draws it, shared with the read-ahead, which draws a paper's first
// page before the view exists: the view takes that canvas only when it is the one it would draw.
import type { PDFPageProxy } from 'pdfjs-dist';

/** The margin around the pages, in CSS pixels. */
export const PAD = 12;
const MAX_CANVAS_PIXELS = 16_000_000;

/** Device pixels per CSS pixel of a page's canvas: the screen's, unless the canvas would grow too large. */
export function canvasRatio(viewport: { width: number; height: number }): number {
  const area = viewport.width * viewport.height;
  return Math.max(0.5, Math.min(globalThis.devicePixelRatio || 1, Math.sqrt(MAX_CANVAS_PIXELS / Math.max(1, area))));
}

/** The scale at which a page `pageWidth` wide (at scale 1) fills a view `viewWidth` wide. */
export function fitWidthScale(viewWidth: number, pageWidth: number): number {
  return (viewWidth - 2 * PAD) / pageWidth;
}

/** A page drawn into a canvas of its own, at a scale and a pixel ratio. */
export interface DrawnPage {
  canvas: HTMLCanvasElement;
  scale: number;
  ratio: number;
}

/** Lets a drawn canvas go; zero-sized first, so that browsers hand the backing store back sooner. */
export function dropDrawn(drawn: DrawnPage | null | undefined) {
  if (drawn) drawn.canvas.width = drawn.canvas.height = 0;
}

/**
 * Draws a page to fill a view `viewWidth` wide, into a new canvas, as the view would; null where
 * there is no page to draw in (no DOM, a view too narrow).
 */
export async function drawForWidth(page: PDFPageProxy, viewWidth: number): Promise<DrawnPage | null> {
  if (typeof document === 'undefined') return null;
  const scale = fitWidthScale(viewWidth, page.getViewport({ scale: 1 }).width);
  if (!(scale > 0) || !Number.isFinite(scale)) return null;
  const viewport = page.getViewport({ scale });
  const ratio = canvasRatio(viewport);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.floor(viewport.width * ratio));
  canvas.height = Math.max(1, Math.floor(viewport.height * ratio));
  const ctx = canvas.getContext('2d', { alpha: false });
  if (!ctx) return null;
  try {
    await page.render({ canvasContext: ctx, canvas, viewport, transform: ratio !== 1 ? [ratio, 0, 0, ratio, 0, 0] : undefined }).promise;
  } catch {
    canvas.width = canvas.height = 0;
    return null;
  }
  return { canvas, scale, ratio };
}
