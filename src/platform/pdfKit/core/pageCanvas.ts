// How a page's picture is drawn and shown, shared by the view and the read-ahead, which draws a
// paper's first page before the view exists: the view takes that canvas only when it is the
// one it would draw itself.
import type { PageViewport, PDFPageProxy, RenderTask } from 'pdfjs-dist';

import { logger } from '@/platform/log';
import { nextTask } from '@/platform/tasks';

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

/** Where a page is drawn before it is shown. */
export interface Surface {
  canvas: OffscreenCanvas | HTMLCanvasElement;
  ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
}

let bitmapsShown: boolean | undefined;
/**
 * Whether a drawn page can be handed to the page as a bitmap. A 2D canvas on the page is copied
 * out again by the browser at every frame it is composited in (as it is without a GPU), which at
 * a tablet's pixel ratio costs a scroll most of its frame; a bitmap shown through a canvas's
 * bitmap renderer is handed over once and costs nothing after.
 */
function canShowBitmaps(doc: Document): boolean {
  if (bitmapsShown === undefined) {
    try {
      bitmapsShown =
        typeof OffscreenCanvas !== 'undefined' &&
        typeof OffscreenCanvas.prototype.transferToImageBitmap === 'function' &&
        !!new OffscreenCanvas(1, 1).getContext('2d') &&
        !!doc.createElement('canvas').getContext('bitmaprenderer');
    } catch {
      bitmapsShown = false;
    }
  }
  return bitmapsShown;
}

function drawingSurface(doc: Document, width: number, height: number): Surface | null {
  if (canShowBitmaps(doc)) {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d', { alpha: false });
    if (ctx) return { canvas, ctx };
  }
  const canvas = doc.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { alpha: false });
  return ctx ? { canvas, ctx } : null;
}

interface PageScheduler {
  postTask(run: () => void, options: { priority: 'user-blocking' }): Promise<unknown>;
}

/**
 * A step of the first page: where the page has a task scheduler, as a task that goes before the
 * others waiting (the answers and the mount of the screen that will show the page), else as a
 * task of its own. Input still comes first.
 */
function nextPageStep(run: () => void) {
  const scheduler = (globalThis as { scheduler?: Partial<PageScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    scheduler.postTask(run, { priority: 'user-blocking' }).catch((e: unknown) => logger.warn('[docview] page step failed', e));
    return;
  }
  nextTask(run);
}

/**
 * pdf.js draws a page in slices and, on screen, waits for a display frame before each next one.
 * The first page a view shows goes on without that wait: each slice in a task of its own, ahead
 * of the page's other tasks, and the page still answers input between them. This reaches into
 * pdf.js's render task (5.x); where its fields are not there the page is drawn as any other.
 */
export function withoutFrameWaits(task: RenderTask) {
  const internal = (task as unknown as { _internalRenderTask?: { _useRequestAnimationFrame?: unknown } })._internalRenderTask;
  if (!internal || typeof internal._useRequestAnimationFrame !== 'boolean') return false;
  internal._useRequestAnimationFrame = false;
  task.onContinue = (cont: () => void) => nextPageStep(cont);
  return true;
}

/**
 * Starts drawing a page at a viewport and pixel ratio on a surface of its own; null where none
 * can be made. `first`: the page a view shows first, drawn without waiting for frames.
 */
export function startDrawing(doc: Document, page: PDFPageProxy, viewport: PageViewport, ratio: number, first = false): { surface: Surface; task: RenderTask } | null {
  const surface = drawingSurface(doc, Math.max(1, Math.floor(viewport.width * ratio)), Math.max(1, Math.floor(viewport.height * ratio)));
  if (!surface) return null;
  const task = page.render({
    canvasContext: surface.ctx as CanvasRenderingContext2D,
    canvas: surface.canvas as HTMLCanvasElement,
    viewport,
    transform: ratio !== 1 ? [ratio, 0, 0, ratio, 0, 0] : undefined,
  });
  if (first) withoutFrameWaits(task);
  return { surface, task };
}

/** Lets a surface go unshown. */
export function discardSurface(surface: Surface) {
  surface.canvas.width = surface.canvas.height = 0;
}

/** The canvas that shows a drawn surface on the page. */
export function shownCanvas(doc: Document, surface: Surface): HTMLCanvasElement {
  const { canvas: drawn } = surface;
  if (!(typeof OffscreenCanvas !== 'undefined' && drawn instanceof OffscreenCanvas)) return drawn as HTMLCanvasElement;
  const canvas = doc.createElement('canvas');
  canvas.width = drawn.width;
  canvas.height = drawn.height;
  canvas.getContext('bitmaprenderer')!.transferFromImageBitmap(drawn.transferToImageBitmap());
  drawn.width = drawn.height = 0;
  return canvas;
}

export function dropCanvas(canvas: HTMLCanvasElement) {
  // Zero-sized first: browsers hand the backing store back sooner, and a bitmap let go after
  // that is not replaced by a blank one of the page's size.
  canvas.width = canvas.height = 0;
  canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(null);
  canvas.remove();
}

/** A page drawn and ready to show, at a scale and a pixel ratio. */
export interface DrawnPage {
  canvas: HTMLCanvasElement;
  scale: number;
  ratio: number;
}

/** Lets a page drawn ahead go, unshown. */
export function dropDrawn(drawn: DrawnPage | null | undefined) {
  if (drawn) dropCanvas(drawn.canvas);
}

/**
 * Draws a page to fill a view `viewWidth` wide, as the view would; null where there is no page
 * to draw in (no DOM, a view too narrow) or the drawing failed. `first`: as `startDrawing`'s.
 */
export async function drawForWidth(page: PDFPageProxy, viewWidth: number, first = false): Promise<DrawnPage | null> {
  if (typeof document === 'undefined') return null;
  const scale = fitWidthScale(viewWidth, page.getViewport({ scale: 1 }).width);
  if (!(scale > 0) || !Number.isFinite(scale)) return null;
  const viewport = page.getViewport({ scale });
  const ratio = canvasRatio(viewport);
  const drawing = startDrawing(document, page, viewport, ratio, first);
  if (!drawing) return null;
  try {
    await drawing.task.promise;
  } catch {
    discardSurface(drawing.surface);
    return null;
  }
  return { canvas: shownCanvas(document, drawing.surface), scale, ratio };
}
