// Page layout and scrolling: where every page sits at the current scale, which pages are near
// enough to be drawn, and the drawing of those pages' canvases and text layers. Pages far from
// the view give their canvases back, so memory follows what is visible.
import type { PageViewport, PDFDocumentProxy, PDFPageProxy, RenderTask, TextLayer } from 'pdfjs-dist';

import { logger } from '@/platform/log';
import { nextTask } from '@/platform/tasks';
import type { DocumentViewEvents, DocumentViewSettings, FitMode, ZoomLimitMode } from '@/platform/pdfKit/types';
import { CLEANUP_EVENT, PAGE_RENDERED_EVENT } from './events';
import { canvasRatio, discardSurface, dropCanvas, dropDrawn, PAD, shownCanvas, startDrawing, type DrawnPage } from './pageCanvas';
import { boundsOf, type Point, type Rect } from './model';
import type { PdfJs } from './pdfjs';

/** CSS pixels per PDF point at zoom 1 ("actual size"). */
export const CSS_UNITS = 96 / 72;
export { PAD };
const GAP = 10;
/** Pages drawn beyond the visible ones, and pages kept beyond those before their canvases go. */
const RENDER_AHEAD = 1;
const KEEP_AHEAD = 2;
/** How long the view rests, after pages were let go, before the document's caches are emptied. */
const CLEANUP_IDLE_MS = 1000;
/**
 * Scroll steps closer together than this make a moving scroll, whose pages are drawn at one
 * device pixel per CSS pixel (a quarter of the pixels at a tablet's ratio, so that drawing keeps
 * up with the frames); the pages in view are drawn sharp once the scroll has rested this long.
 */
const MOVING_MS = 100;
const REST_MS = 150;
/**
 * Pages are held in blocks of this many, each skipped by the browser's rendering while it is far
 * from the view: a scroll then costs the pages near it, not all of a long paper's.
 */
const BLOCK_PAGES = 20;


export interface PageView {
  index: number;
  div: HTMLDivElement;
  proxy?: PDFPageProxy;
  /** The page at scale 1: the unit of the annotation SVG and of page-local geometry. */
  vp1?: PageViewport;
  w1: number;
  h1: number;
  canvas?: HTMLCanvasElement;
  renderTask?: RenderTask;
  renderedScale: number;
  /** Device pixels per CSS pixel of the canvas shown. */
  renderedDpr?: number;
  /** A drawing done and waiting for the next frame to be shown; let go with the page. */
  showing?: object;
  textLayerDiv?: HTMLDivElement;
  textLayer?: TextLayer;
  svg?: SVGSVGElement;
  failed?: boolean;
}

export type Emit = <K extends keyof DocumentViewEvents>(name: K, arg: Parameters<NonNullable<DocumentViewEvents[K]>>[0]) => void;

export interface ClientBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What the page layer needs from the viewer. */
export interface PagesHost {
  settings(): DocumentViewSettings;
  emit: Emit;
  /** A page's canvas and text layer are in place. */
  pageDrawn(pv: PageView): void;
  /** A page's drawing is gone. */
  pageReleased(pv: PageView): void;
  /** The pages moved under anything floating over them (zoom, resize). */
  pagesMoved(): void;
}

/**
 * pdf.js sizes each span of a text layer by measuring it in the document's declared language, or
 * in none. The layer must be laid out in that same language: inherited from a Chinese page, its
 * generic serif and sans-serif spans would be drawn in a CJK font and no longer match the words
 * on the canvas. The language arrives with the first part of the page's text.
 */
function withLayerLanguage(source: ReadableStream, layerDiv: HTMLDivElement): ReadableStream {
  let set = false;
  return source.pipeThrough(
    new TransformStream<{ lang?: string | null }, { lang?: string | null }>({
      transform(chunk, controller) {
        if (!set) {
          set = true;
          layerDiv.lang = chunk?.lang ?? '';
        }
        controller.enqueue(chunk);
      },
    }),
  );
}

export class PageLayout {
  pages: PageView[] = [];
  scale = CSS_UNITS;
  /** Set once the user zooms: fitting to the width no longer follows resizes. */
  userZoomed = false;
  currentPage = 0;

  private pdfjs?: PdfJs;
  private doc?: PDFDocumentProxy;
  private tops: number[] = [];
  private blocks: HTMLDivElement[] = [];
  private lefts: number[] = [];
  private zoomLimits: { mode: ZoomLimitMode; min: number; max: number } = { mode: 'relative', min: 0.5, max: 10 };
  private lastScaleChange = 0;
  private updateFrame: number | null = null;
  private renderQueue: PageView[] = [];
  private rendering = false;
  // No page of the document is on screen yet: the first one drawn is drawn without frame waits.
  private shownNone = true;
  /**
   * Settles once the frame that puts the document's first page up has been painted. Until then
   * nothing else is drawn and that page's text is not laid out: they would take that frame's
   * time, and both follow it at once.
   */
  private firstFrame: Promise<void> | null = null;
  /** Blocks rendered whatever the browser thinks of their distance to the view: those around it. */
  private nearBlocks = new Set<HTMLDivElement>();
  private lastScroll = { x: -1, y: -1 };
  private lastMoveAt = -Infinity;
  private moving = false;
  private restTimer: ReturnType<typeof setTimeout> | null = null;
  private pendingScroll: { v?: number; h?: number } = {};
  private indicatorTimer: ReturnType<typeof setTimeout> | null = null;
  private gen = 0;
  private disposed = false;
  private cleanupTimer: ReturnType<typeof setTimeout> | null = null;
  private released = false;

  constructor(
    private readonly root: HTMLDivElement,
    private readonly scroller: HTMLDivElement,
    private readonly content: HTMLDivElement,
    private readonly indicatorEl: HTMLDivElement,
    private readonly host: PagesHost,
  ) {}

  get count() {
    return this.pages.length;
  }

  page(pageNumber: number): PageView | undefined {
    return this.pages[pageNumber - 1];
  }

  /** Lays out `count` pages, sized like the first until each page's own size is known. */
  attach(pdfjs: PdfJs, doc: PDFDocumentProxy, first: PDFPageProxy, count: number) {
    this.pdfjs = pdfjs;
    this.doc = doc;
    const vp1 = first.getViewport({ scale: 1 });
    const doc0 = this.root.ownerDocument;
    this.blocks = Array.from({ length: Math.ceil(count / BLOCK_PAGES) }, () => {
      const block = doc0.createElement('div');
      block.className = 'dv-block';
      this.content.append(block);
      return block;
    });
    this.pages = Array.from({ length: count }, (_, index) => {
      const div = doc0.createElement('div');
      div.className = 'dv-page';
      div.setAttribute('data-page-number', String(index + 1));
      this.blocks[Math.floor(index / BLOCK_PAGES)].append(div);
      return { index, div, w1: vp1.width, h1: vp1.height, renderedScale: 0 };
    });
    this.pages[0].proxy = first;
    this.pages[0].vp1 = vp1;
    this.shownNone = true;
    this.scale = this.fitScale(this.effectiveFit());
    this.layout();
    this.currentPage = 1;
    const settings = this.host.settings();
    const v = this.pendingScroll.v ?? settings.verticalScrollPos;
    const h = this.pendingScroll.h ?? settings.horizontalScrollPos;
    this.pendingScroll = {};
    if ((v ?? -1) >= 0) this.scroller.scrollTop = v!;
    if ((h ?? -1) >= 0) this.scroller.scrollLeft = h!;
    this.scheduleUpdate();
  }

  /** Lets every page go; drawing in flight for them is dropped. */
  clear() {
    this.gen++;
    if (this.cleanupTimer) clearTimeout(this.cleanupTimer);
    this.cleanupTimer = null;
    this.released = false;
    for (const pv of this.pages) this.releasePage(pv);
    this.pages = [];
    this.blocks = [];
    this.tops = [];
    this.lefts = [];
    this.content.replaceChildren();
    this.content.style.height = '0px';
    this.currentPage = 0;
    this.lastScroll = { x: -1, y: -1 };
    this.lastMoveAt = -Infinity;
    this.moving = false;
    if (this.restTimer) clearTimeout(this.restTimer);
    this.restTimer = null;
    this.renderQueue = [];
    this.firstFrame = null;
    this.nearBlocks.clear();
    this.doc = undefined;
  }

  dispose() {
    this.disposed = true;
    this.clear();
    if (this.indicatorTimer) clearTimeout(this.indicatorTimer);
  }

  // ---------------------------------------------------------------- zoom

  private effectiveFit(): FitMode {
    const m = this.host.settings().fitMode ?? 'FitWidth';
    return m === 'Zoom' ? 'FitWidth' : m;
  }

  private fitScale(mode: FitMode): number {
    const ref = this.pages[Math.max(0, this.currentPage - 1)] ?? this.pages[0];
    if (!ref) return CSS_UNITS;
    const cw = this.scroller.clientWidth - 2 * PAD;
    const ch = this.scroller.clientHeight - 2 * PAD;
    if (cw <= 0 || ch <= 0) return CSS_UNITS;
    const byW = cw / ref.w1;
    const byH = ch / ref.h1;
    if (mode === 'FitPage') return Math.min(byW, byH);
    if (mode === 'FitHeight') return byH;
    return byW;
  }

  /** The fit mode changed: the user's own zoom gives way to it. */
  refit() {
    this.userZoomed = false;
    if (!this.pages.length || this.host.settings().fitMode === 'Zoom') return;
    this.setScale(this.fitScale(this.effectiveFit()), undefined, false);
  }

  /** The view changed size. */
  resized() {
    if (!this.userZoomed && this.host.settings().fitMode !== 'Zoom') this.setScale(this.fitScale(this.effectiveFit()), undefined, false);
    else this.layout();
    this.scheduleUpdate();
  }

  private scaleLimits() {
    const { mode, min, max } = this.zoomLimits;
    if (mode === 'none') return { min: 0.05, max: 50 };
    const base = mode === 'relative' ? this.fitScale(this.effectiveFit()) : CSS_UNITS;
    return { min: base * min, max: base * max };
  }

  setZoomLimits(mode: ZoomLimitMode, min: number, max: number) {
    this.zoomLimits = { mode, min, max };
    if (this.pages.length && this.userZoomed) this.setScale(this.scale);
  }

  /** A zoom the user asked for, about a point on screen (the view's top centre without one). */
  zoomTo(next: number, focus?: { x: number; y: number }) {
    this.userZoomed = true;
    this.setScale(next, focus);
  }

  private setScale(next: number, focus?: { x: number; y: number }, clamp = true) {
    if (!this.pages.length || !Number.isFinite(next) || next <= 0) return;
    if (clamp) {
      const { min, max } = this.scaleLimits();
      next = Math.min(max, Math.max(min, next));
    }
    if (Math.abs(next - this.scale) < 1e-4) return;
    const sr = this.scroller.getBoundingClientRect();
    const fx = focus ? focus.x - sr.left : this.scroller.clientWidth / 2;
    const fy = focus ? focus.y - sr.top : 0;
    const cy = this.scroller.scrollTop + fy;
    const cx = this.scroller.scrollLeft + fx;
    const i = this.pageAtOffset(cy);
    const fracY = (cy - this.tops[i]) / this.pageHeight(i);
    const fracX = (cx - this.lefts[i]) / (this.pages[i].w1 * this.scale);
    this.scale = next;
    this.lastScaleChange = performance.now();
    this.layout();
    this.scroller.scrollTop = this.tops[i] + fracY * this.pageHeight(i) - fy;
    this.scroller.scrollLeft = Math.max(0, this.lefts[i] + fracX * this.pages[i].w1 * next - fx);
    this.host.pagesMoved();
    this.host.emit('onZoomChanged', { zoom: next / CSS_UNITS });
    this.scheduleUpdate();
  }

  // ---------------------------------------------------------------- layout and scrolling

  private layout() {
    let y = PAD;
    let maxW = 0;
    const s = this.scale;
    for (const pv of this.pages) maxW = Math.max(maxW, pv.w1 * s);
    const contentW = Math.max(this.scroller.clientWidth, maxW + 2 * PAD);
    this.tops = [];
    this.lefts = [];
    let blockTop = 0;
    for (const pv of this.pages) {
      const w = pv.w1 * s;
      const h = pv.h1 * s;
      const left = Math.max(PAD, (contentW - w) / 2);
      this.tops.push(y);
      this.lefts.push(left);
      if (pv.index % BLOCK_PAGES === 0) {
        // A block holds its pages' shadows too: half the gap around them.
        blockTop = y - GAP / 2;
        const last = Math.min(this.pages.length, pv.index + BLOCK_PAGES) - 1;
        let height = 0;
        for (let i = pv.index; i <= last; i++) height += this.pages[i].h1 * s + GAP;
        const bs = this.blocks[pv.index / BLOCK_PAGES].style;
        bs.top = `${blockTop}px`;
        bs.width = `${contentW}px`;
        bs.height = `${height}px`;
      }
      const st = pv.div.style;
      st.left = `${left}px`;
      st.top = `${y - blockTop}px`;
      st.width = `${w}px`;
      st.height = `${h}px`;
      st.setProperty('--total-scale-factor', String(s));
      st.setProperty('--scale-factor', String(s));
      y += h + GAP;
    }
    this.content.style.width = `${contentW}px`;
    this.content.style.height = `${y - GAP + PAD}px`;
  }

  private pageAtOffset(y: number): number {
    let lo = 0;
    let hi = this.pages.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.tops[mid] <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  private pageHeight(i: number) {
    return this.pages[i].h1 * this.scale;
  }

  /** Scrolls to a position; before the pages exist it is kept for when they do. */
  /** The scroller's position as its reports give it, null before the pages are laid out. */
  currentScroll() {
    return this.pages.length ? { horizontal: this.scroller.scrollLeft, vertical: this.scroller.scrollTop } : null;
  }

  scrollToPos(v: number | undefined, h: number | undefined) {
    if (!this.pages.length) {
      if (v != null) this.pendingScroll.v = v;
      if (h != null) this.pendingScroll.h = h;
      return;
    }
    if (v != null) this.scroller.scrollTop = v;
    if (h != null) this.scroller.scrollLeft = h;
  }

  jumpToPage(pageNumber: number): boolean {
    if (!Number.isInteger(pageNumber) || pageNumber < 1 || pageNumber > this.pages.length) return false;
    this.scroller.scrollTop = this.tops[pageNumber - 1] - PAD / 2;
    this.scheduleUpdate();
    return true;
  }

  scheduleUpdate() {
    if (this.updateFrame !== null || this.disposed) return;
    this.updateFrame = requestAnimationFrame(() => {
      this.updateFrame = null;
      this.updateVisible();
    });
  }

  /**
   * Works out the pages in view and starts drawing them now rather than at the next frame: a
   * document's first page waits for no frame before its drawing starts.
   */
  updateNow() {
    if (this.updateFrame !== null) cancelAnimationFrame(this.updateFrame);
    this.updateFrame = null;
    this.updateVisible();
  }

  private updateVisible() {
    if (this.disposed || !this.pages.length) return;
    const top = this.scroller.scrollTop;
    const bottom = top + this.scroller.clientHeight;
    const first = this.pageAtOffset(top);
    let last = first;
    while (last + 1 < this.pages.length && this.tops[last + 1] < bottom) last++;

    let best = first;
    let bestArea = -1;
    for (let i = first; i <= last; i++) {
      const vis = Math.min(bottom, this.tops[i] + this.pageHeight(i)) - Math.max(top, this.tops[i]);
      if (vis > bestArea + 0.5) {
        bestArea = vis;
        best = i;
      }
    }
    const page = best + 1;
    if (page !== this.currentPage) {
      const previousPageNumber = this.currentPage;
      this.currentPage = page;
      this.host.emit('onPageChanged', { previousPageNumber, pageNumber: page });
    }

    const x = this.scroller.scrollLeft;
    const now = performance.now();
    const moved = x !== this.lastScroll.x || top !== this.lastScroll.y;
    // A jump moves once; a scroll moves again and again.
    this.moving = moved && now - this.lastMoveAt < MOVING_MS;
    if (moved) this.lastMoveAt = now;
    if (this.moving) {
      if (this.restTimer) clearTimeout(this.restTimer);
      this.restTimer = setTimeout(() => {
        this.restTimer = null;
        this.scheduleUpdate();
      }, REST_MS);
    }
    if (moved) {
      const firstReport = this.lastScroll.y < 0;
      this.lastScroll = { x, y: top };
      if (!firstReport) {
        this.showIndicator();
        this.host.emit('onScrollChanged', { horizontal: x, vertical: top });
      }
    }

    const keepFrom = Math.max(0, first - RENDER_AHEAD - KEEP_AHEAD);
    const keepTo = Math.min(this.pages.length - 1, last + RENDER_AHEAD + KEEP_AHEAD);
    this.markNearBlocks(keepFrom, keepTo);
    for (const pv of this.pages) {
      if ((pv.index < keepFrom || pv.index > keepTo) && (pv.canvas || pv.renderTask || pv.textLayerDiv || pv.proxy)) {
        this.releasePage(pv);
        // A page read again later is read afresh; holding every page read so far is what grows.
        pv.proxy = undefined;
        this.released = true;
      }
    }
    if (this.released) this.scheduleCleanup();

    // While a zoom gesture goes on, canvases are only stretched; they are redrawn once it rests.
    const sinceZoom = performance.now() - this.lastScaleChange;
    if (sinceZoom < 150) {
      setTimeout(() => this.scheduleUpdate(), 160 - sinceZoom);
      return;
    }
    if (!this.moving && !this.firstFrame) {
      for (let i = Math.max(0, first - RENDER_AHEAD); i <= Math.min(this.pages.length - 1, last + RENDER_AHEAD); i++) {
        const pv = this.pages[i];
        if (pv.canvas && pv.proxy && !pv.textLayerDiv) this.ensureTextLayer(pv, pv.proxy.getViewport({ scale: pv.renderedScale }));
      }
    }
    const order: PageView[] = [];
    for (let i = first; i <= last; i++) order.push(this.pages[i]);
    order.sort((a, b) => Math.abs(a.index - best) - Math.abs(b.index - best));
    for (let d = 1; d <= RENDER_AHEAD; d++) {
      if (last + d < this.pages.length) order.push(this.pages[last + d]);
      if (first - d >= 0) order.push(this.pages[first - d]);
    }
    this.renderQueue = order.filter((pv) => pv.renderedScale !== this.scale || !pv.canvas || (pv.renderedDpr ?? 0) < this.pageDpr(pv));
    void this.pump();
  }

  /**
   * A block the browser skips is not painted, nor hit, in the frame its page is put into: it only
   * learns at that frame's rendering that the block is in view, and shows it a frame later. The
   * blocks holding the pages kept around the view are rendered whatever it thinks.
   */
  private markNearBlocks(from: number, to: number) {
    const near = new Set<HTMLDivElement>();
    for (let b = Math.floor(from / BLOCK_PAGES); b <= Math.floor(to / BLOCK_PAGES); b++) if (this.blocks[b]) near.add(this.blocks[b]);
    for (const block of this.nearBlocks) if (!near.has(block)) block.classList.remove('dv-near');
    for (const block of near) block.classList.add('dv-near');
    this.nearBlocks = near;
  }

  /**
   * pdf.js keeps what it parsed for every page it has drawn (fonts, images, operator lists), in
   * the worker and here, until told otherwise. Once the view rests after pages went away, those
   * caches are emptied, so memory follows what is visible rather than what was ever seen.
   */
  private scheduleCleanup() {
    if (this.cleanupTimer) clearTimeout(this.cleanupTimer);
    this.cleanupTimer = setTimeout(() => {
      this.cleanupTimer = null;
      void this.cleanupWhenIdle();
    }, CLEANUP_IDLE_MS);
  }

  private async cleanupWhenIdle() {
    const doc = this.doc;
    if (!doc || this.disposed || !this.released) return;
    // Never while a page is being drawn: pdf.js refuses, and the drawing would lose its data.
    if (this.rendering || this.renderQueue.length || this.pages.some((pv) => pv.renderTask)) return this.scheduleCleanup();
    this.released = false;
    try {
      await doc.cleanup();
      this.root.dispatchEvent(new CustomEvent(CLEANUP_EVENT));
    } catch {
      // A drawing started in between; try again at the next rest.
      this.released = true;
      this.scheduleCleanup();
    }
  }

  private showIndicator() {
    if (this.host.settings().pageIndicatorEnabled === false || !this.pages.length) return;
    // Written only when it changes: a scroll comes here at every frame.
    const text = `${this.currentPage} / ${this.pages.length}`;
    if (this.indicatorEl.textContent !== text) this.indicatorEl.textContent = text;
    if (this.indicatorEl.style.opacity !== '1') this.indicatorEl.style.opacity = '1';
    if (this.indicatorTimer) clearTimeout(this.indicatorTimer);
    this.indicatorTimer = setTimeout(() => (this.indicatorEl.style.opacity = '0'), 1200);
  }

  // ---------------------------------------------------------------- drawing pages

  /** The pixel ratio a page is drawn at now: the screen's, within the canvas limit, or less while the view scrolls. */
  private pageDpr(pv: PageView) {
    const sharp = canvasRatio({ width: pv.w1 * this.scale, height: pv.h1 * this.scale });
    return this.moving ? Math.min(1, sharp) : sharp;
  }

  private async pump() {
    if (this.rendering) return;
    this.rendering = true;
    const gen = this.gen;
    try {
      while (this.renderQueue.length && gen === this.gen && !this.disposed) {
        if (this.firstFrame) {
          await this.firstFrame;
          continue;
        }
        const pv = this.renderQueue.shift()!;
        await this.renderPage(pv, gen);
      }
    } finally {
      this.rendering = false;
    }
  }

  private async renderPage(pv: PageView, gen: number) {
    if (!this.doc || pv.failed) return;
    if (!pv.proxy) {
      try {
        pv.proxy = await this.doc.getPage(pv.index + 1);
      } catch (e) {
        if (gen !== this.gen) return;
        pv.failed = true;
        pv.div.classList.add('dv-page-failed');
        logger.warn('[docview] page could not be read', pv.index + 1, e);
        return;
      }
      if (gen !== this.gen) return;
      pv.vp1 = pv.proxy.getViewport({ scale: 1 });
      if (Math.abs(pv.vp1.width - pv.w1) > 0.5 || Math.abs(pv.vp1.height - pv.h1) > 0.5) {
        // Pages are laid out with the first page's size until their own is known.
        const anchor = this.pageAtOffset(this.scroller.scrollTop);
        const frac = (this.scroller.scrollTop - this.tops[anchor]) / this.pageHeight(anchor);
        pv.w1 = pv.vp1.width;
        pv.h1 = pv.vp1.height;
        this.layout();
        this.scroller.scrollTop = this.tops[anchor] + frac * this.pageHeight(anchor);
      }
    }
    pv.vp1 ??= pv.proxy.getViewport({ scale: 1 });
    const scale = this.scale;
    const dpr = this.pageDpr(pv);
    if (pv.canvas && pv.renderedScale === scale && (pv.renderedDpr ?? 0) >= dpr) return;
    const viewport = pv.proxy.getViewport({ scale });
    const drawing = startDrawing(this.root.ownerDocument, pv.proxy, viewport, dpr, this.shownNone);
    if (!drawing) return;
    const { surface, task } = drawing;
    pv.renderTask = task;
    try {
      await task.promise;
    } catch (e) {
      discardSurface(surface);
      if ((e as { name?: string })?.name === 'RenderingCancelledException' || gen !== this.gen) return;
      pv.failed = true;
      pv.div.classList.add('dv-page-failed');
      logger.warn('[docview] page could not be drawn', pv.index + 1, e);
      return;
    } finally {
      if (pv.renderTask === task) pv.renderTask = undefined;
    }
    if (gen !== this.gen || this.disposed) {
      discardSurface(surface);
      return;
    }
    if (this.moving) {
      // While the view scrolls, the frame the page was drawn in is full: handing its bitmap to
      // the screen as well would make it miss its time. It goes at the next frame.
      const token = {};
      pv.showing = token;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      if (pv.showing !== token || gen !== this.gen || this.disposed) {
        discardSurface(surface);
        return;
      }
      pv.showing = undefined;
    }
    this.place(pv, shownCanvas(this.root.ownerDocument, surface), scale, dpr, viewport);
  }

  private place(pv: PageView, canvas: HTMLCanvasElement, scale: number, dpr: number, viewport: PageViewport) {
    if (pv.canvas) dropCanvas(pv.canvas);
    pv.div.prepend(canvas);
    pv.canvas = canvas;
    if (this.shownNone) this.holdForFirstFrame();
    this.shownNone = false;
    pv.renderedScale = scale;
    pv.renderedDpr = dpr;
    // Nobody selects in a page that scrolls by; its text is laid out once the view rests (and
    // the first page's once it is on screen, when the view draws on).
    if (!this.moving && !this.firstFrame) this.ensureTextLayer(pv, viewport);
    this.host.pageDrawn(pv);
    this.root.dispatchEvent(new CustomEvent(PAGE_RENDERED_EVENT, { detail: { pageNumber: pv.index + 1 } }));
  }

  /**
   * The first page is up: the rest of the drawing waits for the frame that paints it (the next
   * one, and the task after it, when that frame is done), then goes on where the view is then.
   */
  private holdForFirstFrame() {
    const gen = this.gen;
    const held: Promise<void> = new Promise<void>((resolve) => {
      requestAnimationFrame(() => nextTask(resolve));
    }).then(() => {
      if (this.firstFrame !== held || gen !== this.gen) return;
      this.firstFrame = null;
      if (!this.disposed) this.updateNow();
    });
    this.firstFrame = held;
  }

  /**
   * The page as it was drawn ahead of the view (the first, or the one given with it): put in
   * place when it was drawn at the view's scale and pixel ratio, else let go (the page is then
   * drawn as any other).
   */
  adoptFirst(drawn: (DrawnPage & { pageNumber?: number; proxy?: PDFPageProxy }) | null) {
    if (!drawn) return false;
    const pv = this.pages[(drawn.pageNumber ?? 1) - 1];
    if (pv && !pv.proxy && drawn.proxy) {
      const vp1 = drawn.proxy.getViewport({ scale: 1 });
      // Laid out at the first page's size: a page of another size is drawn by the view, in its place.
      if (Math.abs(vp1.width - pv.w1) <= 0.5 && Math.abs(vp1.height - pv.h1) <= 0.5) {
        pv.proxy = drawn.proxy;
        pv.vp1 = vp1;
      }
    }
    const viewport = pv?.proxy?.getViewport({ scale: this.scale });
    if (!pv || !viewport || pv.proxy !== (drawn.proxy ?? pv.proxy) || pv.canvas || Math.abs(drawn.scale - this.scale) > 1e-6 * this.scale || Math.abs(drawn.ratio - this.pageDpr(pv)) > 1e-6) {
      dropDrawn(drawn);
      return false;
    }
    this.place(pv, drawn.canvas, this.scale, drawn.ratio, viewport);
    return true;
  }

  private ensureTextLayer(pv: PageView, viewport: PageViewport) {
    if (pv.textLayerDiv || !this.pdfjs || !pv.proxy) return;
    const layerDiv = this.root.ownerDocument.createElement('div');
    layerDiv.className = 'textLayer';
    pv.div.append(layerDiv);
    pv.textLayerDiv = layerDiv;
    const layer = new this.pdfjs.TextLayer({
      textContentSource: withLayerLanguage(pv.proxy.streamTextContent({ includeMarkedContent: true, disableNormalization: true }), layerDiv),
      container: layerDiv,
      viewport,
    });
    // pdf.js sizes each run from the text measured at the screen's pixel ratio; laid out at that
    // same size (and scaled back), the run's text ends where the drawn words end. At its own
    // size WebKit's text is hinted differently and a line's run missed its last letters.
    const measured = Number(layerDiv.style.getPropertyValue('--min-font-size')) || 1;
    layerDiv.style.setProperty('--min-font-size', String(Math.max(measured, globalThis.devicePixelRatio || 1)));
    pv.textLayer = layer;
    layer
      .render()
      .then(() => {
        const end = this.root.ownerDocument.createElement('div');
        end.className = 'endOfContent';
        layerDiv.append(end);
      })
      .catch(() => {});
  }

  private releasePage(pv: PageView) {
    pv.renderTask?.cancel();
    pv.renderTask = undefined;
    pv.showing = undefined;
    if (pv.canvas) {
      dropCanvas(pv.canvas);
      pv.canvas = undefined;
    }
    pv.textLayer?.cancel();
    pv.textLayer = undefined;
    pv.textLayerDiv?.remove();
    pv.textLayerDiv = undefined;
    this.host.pageReleased(pv);
    pv.renderedScale = 0;
    pv.renderedDpr = 0;
    pv.proxy?.cleanup();
  }

  /** Live page canvases, for tests and the benchmark. */
  canvasCount() {
    return this.content.querySelectorAll('canvas').length;
  }

  // ---------------------------------------------------------------- coordinates

  /** The page a DOM node belongs to. */
  pageOf(target: EventTarget | null): PageView | undefined {
    const el = (target as Element | null)?.closest?.('.dv-page');
    if (!el || !this.content.contains(el)) return undefined;
    return this.pages[Number(el.getAttribute('data-page-number')) - 1];
  }

  /** A point on screen in the page's PDF space. */
  toPdf(pv: PageView, clientX: number, clientY: number): Point {
    const r = pv.div.getBoundingClientRect();
    const [x, y] = pv.vp1!.convertToPdfPoint((clientX - r.left) / this.scale, (clientY - r.top) / this.scale);
    return [x, y];
  }

  /** PDF space to the page's own units at scale 1 (those of its SVG). */
  toView(pv: PageView) {
    return (p: Point): Point => {
      const [x, y] = pv.vp1!.convertToViewportPoint(p[0], p[1]);
      return [x, y];
    };
  }

  /** Where a rectangle in PDF space is on screen. */
  clientBox(pv: PageView, rect: Rect): ClientBox {
    const r = pv.div.getBoundingClientRect();
    const toView = this.toView(pv);
    const [x1, y1, x2, y2] = rect;
    const b = boundsOf([toView([x1, y1]), toView([x2, y2]), toView([x1, y2]), toView([x2, y1])]);
    return { left: r.left + b[0] * this.scale, top: r.top + b[1] * this.scale, right: r.left + b[2] * this.scale, bottom: r.top + b[3] * this.scale };
  }
}
