// The document viewer core: framework-free, it owns one DOM element and everything inside it
// (pdf.js, page virtualisation, text layer, annotations, tools, menus). Its inputs and outputs
// are plain data, so it can run in the browser build directly or, later, inside a WebView on a
// device behind a message bridge.
import type { PageViewport, PDFDocumentLoadingTask, PDFDocumentProxy, PDFPageProxy, RenderTask, TextLayer } from 'pdfjs-dist';
import { logger } from '@/platform/log';

import {
  DefaultToolbars,
  Tools,
  type AnnotationAction,
  type DocumentViewEvents,
  type DocumentViewSettings,
  type FitMode,
  type ToolName,
  type ZoomLimitMode,
} from '@/platform/pdfKit/types';
import { boxToQuad, hitAnnotation, mergeLineBoxes, thinPoints, type LineBox } from './geometry';
import {
  boundsOf,
  geometryPoints,
  isTextMarkup,
  newAnnotationId,
  pdfDate,
  toRecord,
  type Annotation,
  type AnnotationRecord,
  type Point,
  type TextMarkupKind,
} from './model';
import { assetUrls, loadPdfJs, type PdfJs } from './pdfjs';
import { DEFAULT_COLORS, drawAnnotation, drawSelection, makeSvg } from './render';
import { ensureStyles } from './styles';
import { readXfdf, writeXfdf } from './xfdf';

/** CSS pixels per PDF point at zoom 1 ("actual size"). */
const CSS_UNITS = 96 / 72;
const PAD = 12;
const GAP = 10;
const LONG_PRESS_MS = 500;
const TAP_SLOP = 6;
/** Pages drawn beyond the visible ones, and pages kept beyond those before their canvases go. */
const RENDER_AHEAD = 1;
const KEEP_AHEAD = 2;
const MAX_CANVAS_PIXELS = 16_000_000;

export const PAGE_RENDERED_EVENT = 'docviewpagerendered';

const MARKUP_TOOLS: Record<string, TextMarkupKind> = {
  [Tools.TextHighlight]: 'highlight',
  [Tools.TextUnderline]: 'underline',
  [Tools.TextSquiggly]: 'squiggly',
  [Tools.TextStrikeout]: 'strikeout',
};
const MARKUP_MENU_ITEMS: Record<string, TextMarkupKind> = {
  highlight: 'highlight',
  underline: 'underline',
  squiggly: 'squiggly',
  strikeout: 'strikeout',
};
const INK_TOOLS = new Set<string>([Tools.FreeHand, Tools.SmartPen, Tools.FreeHighlighter]);
const DRAWING_TOOLS = new Set<string>([...INK_TOOLS, Tools.Eraser, Tools.Rectangle, Tools.Polygon, Tools.Polyline]);

const TOOL_LABELS: Record<string, string> = {
  [Tools.TextHighlight]: '高亮',
  [Tools.TextUnderline]: '下划线',
  [Tools.TextSquiggly]: '波浪线',
  [Tools.TextStrikeout]: '删除线',
  [Tools.FreeHighlighter]: '荧光笔',
  [Tools.FreeHand]: '画笔',
  [Tools.SmartPen]: '画笔',
  [Tools.Rectangle]: '矩形',
  [Tools.Polygon]: '多边形',
  [Tools.Polyline]: '折线',
  [Tools.Eraser]: '橡皮擦',
};
const TOOLBAR_SETS: Record<string, string[]> = {
  [DefaultToolbars.View]: [],
  [DefaultToolbars.Draw]: [Tools.FreeHand, Tools.FreeHighlighter, Tools.Rectangle, Tools.Polygon, Tools.Eraser],
  [DefaultToolbars.Annotate]: [
    Tools.TextHighlight,
    Tools.TextUnderline,
    Tools.TextSquiggly,
    Tools.TextStrikeout,
    Tools.FreeHighlighter,
    Tools.FreeHand,
    Tools.Rectangle,
    Tools.Polygon,
    Tools.Eraser,
  ],
};
const MENU_LABELS: Record<string, string> = {
  copy: '复制',
  highlight: '高亮',
  underline: '下划线',
  squiggly: '波浪线',
  strikeout: '删除线',
  search: '翻译',
  aiParse: 'AI解读',
  style: '颜色',
  markupType: '类型',
  duplicate: '再制',
  delete: '删除',
  note: '备注',
  share: '分享',
};
const DEFAULT_LONG_PRESS_ITEMS = ['copy', 'highlight', 'underline', 'squiggly', 'strikeout'];
const DEFAULT_ANNOTATION_ITEMS = ['style', 'markupType', 'duplicate', 'copy', 'delete'];
const PALETTE = ['#FFD43B', '#69DB7C', '#74C0FC', '#F783AC', '#E03131', '#212529'];
const KIND_TOOL: Record<string, string> = {
  highlight: Tools.TextHighlight,
  underline: Tools.TextUnderline,
  squiggly: Tools.TextSquiggly,
  strikeout: Tools.TextStrikeout,
  ink: Tools.FreeHand,
  square: Tools.Rectangle,
  polygon: Tools.Polygon,
  polyline: Tools.Polyline,
};

interface PageView {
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
  textLayerDiv?: HTMLDivElement;
  textLayer?: TextLayer;
  svg?: SVGSVGElement;
  failed?: boolean;
}

interface Gesture {
  pointerId: number;
  x: number;
  y: number;
  t: number;
  pv?: PageView;
  target: Element;
  moved: boolean;
  consumed: boolean;
  drawing: boolean;
  points: Point[];
}

export interface ViewerOptions {
  /** Where pdf.js's worker and data are served; the web export's root by default. */
  assetBase?: string;
}

/** A text for the user saying why a document could not be opened. */
export function describeOpenError(e: unknown, src: string): string {
  const err = e as { name?: string; status?: number; message?: string };
  if (err?.name === 'PasswordException') return '文档已加密，暂不支持打开';
  if (err?.name === 'InvalidPDFException') return '文件已损坏或不是有效的PDF，无法打开';
  if (err?.name === 'ResponseException' || err?.name === 'MissingPDFException' || err?.name === 'UnexpectedResponseException') {
    return err.status ? `文档下载失败（HTTP ${err.status}）` : '文档下载失败，请检查网络后重试';
  }
  if (/^file:/i.test(src)) return '无法读取本地文件';
  if (err instanceof TypeError || /fetch|network/i.test(err?.message ?? '')) return '文档下载失败，请检查网络后重试';
  return '文档打开失败';
}

export class DocumentViewer {
  readonly root: HTMLDivElement;
  private readonly scroller: HTMLDivElement;
  private readonly content: HTMLDivElement;
  private readonly toolbarEl: HTMLDivElement;
  private readonly menuEl: HTMLDivElement;
  private readonly indicatorEl: HTMLDivElement;
  private readonly messageEl: HTMLDivElement;
  private readonly assetBase: string;

  private settings: DocumentViewSettings;
  private src = '';
  private gen = 0;
  private pdfjs?: PdfJs;
  private task?: PDFDocumentLoadingTask;
  private doc?: PDFDocumentProxy;
  private pages: PageView[] = [];
  private tops: number[] = [];
  private lefts: number[] = [];

  private scale = CSS_UNITS;
  private userZoomed = false;
  private zoomLimits: { mode: ZoomLimitMode; min: number; max: number } = { mode: 'relative', min: 0.5, max: 10 };
  private lastScaleChange = 0;

  private annotations: Annotation[] = [];
  private tool: ToolName = Tools.Pan;
  private selectedId: string | null = null;
  private inkDraft: { pv: PageView; tool: string; strokes: Point[][] } | null = null;
  private polyDraft: { pv: PageView; tool: string; vertices: Point[]; hover?: Point; lastTap: number } | null = null;
  private shapeDraft: { pv: PageView; from: Point; to: Point } | null = null;
  private eraserHits = new Set<string>();

  private gesture: Gesture | null = null;
  private pointers = new Map<number, { x: number; y: number }>();
  private pinch: { dist: number; scale: number } | null = null;
  private longPressTimer: ReturnType<typeof setTimeout> | null = null;
  private textTimer: ReturnType<typeof setTimeout> | null = null;
  private indicatorTimer: ReturnType<typeof setTimeout> | null = null;
  private updateQueued = false;
  private renderQueue: PageView[] = [];
  private rendering = false;
  private toolbarOpen = false;
  private currentPage = 0;
  private lastScroll = { x: -1, y: -1 };
  private lastText = '';
  private pendingScroll: { v?: number; h?: number } = {};
  private destroyed = false;
  private readonly cleanups: (() => void)[] = [];

  constructor(
    host: HTMLElement,
    settings: DocumentViewSettings,
    private readonly events: () => DocumentViewEvents,
    options: ViewerOptions = {},
  ) {
    this.settings = { ...settings };
    this.assetBase = options.assetBase ?? '/';
    const doc = host.ownerDocument;
    ensureStyles(doc);
    const div = (cls: string) => {
      const d = doc.createElement('div');
      d.className = cls;
      return d;
    };
    this.root = div('dv-root');
    this.root.setAttribute('data-docview', '1');
    this.scroller = div('dv-scroller');
    this.scroller.setAttribute('data-testid', 'docview-scroller');
    this.content = div('dv-content');
    this.toolbarEl = div('dv-toolbar');
    this.toolbarEl.setAttribute('data-testid', 'docview-toolbar');
    this.menuEl = div('dv-menu');
    this.menuEl.setAttribute('data-testid', 'docview-menu');
    this.indicatorEl = div('dv-indicator');
    this.messageEl = div('dv-message');
    this.messageEl.setAttribute('data-testid', 'docview-message');
    this.scroller.append(this.content);
    this.root.append(this.scroller, this.toolbarEl, this.menuEl, this.indicatorEl, this.messageEl);
    this.toolbarEl.style.display = 'none';
    this.menuEl.style.display = 'none';
    this.indicatorEl.style.opacity = '0';
    host.append(this.root);
    this.applyClasses();
    this.bindEvents();
  }

  // ---------------------------------------------------------------- settings and lifecycle

  update(next: DocumentViewSettings) {
    const prev = this.settings;
    this.settings = { ...next };
    this.applyClasses();
    if (next.fitMode !== prev.fitMode) {
      this.userZoomed = false;
      this.applyFit();
    }
    if (next.verticalScrollPos !== prev.verticalScrollPos && (next.verticalScrollPos ?? -1) >= 0) {
      this.scrollToPos(next.verticalScrollPos, undefined);
    }
    if (next.horizontalScrollPos !== prev.horizontalScrollPos && (next.horizontalScrollPos ?? -1) >= 0) {
      this.scrollToPos(undefined, next.horizontalScrollPos);
    }
    if (this.toolbarOpen) this.renderToolbar();
  }

  /** Opens a document by address; an empty address shows nothing. */
  async open(src: string) {
    if (this.destroyed) return;
    if (src === this.src && (this.doc || this.task)) return;
    this.closeDocument();
    this.src = src;
    const gen = ++this.gen;
    if (!src) {
      this.showMessage('');
      return;
    }
    this.showMessage('加载中…');
    try {
      const pdfjs = await loadPdfJs(this.assetBase);
      if (gen !== this.gen) return;
      this.pdfjs = pdfjs;
      const urls = assetUrls(this.assetBase);
      const task = pdfjs.getDocument({
        url: src,
        cMapUrl: urls.cMapUrl,
        cMapPacked: true,
        standardFontDataUrl: urls.standardFontDataUrl,
        wasmUrl: urls.wasmUrl,
        iccUrl: urls.iccUrl,
        // Fonts from a downloaded file are never compiled into script.
        isEvalSupported: false,
        enableXfa: false,
        verbosity: pdfjs.VerbosityLevel.ERRORS,
      });
      this.task = task;
      const pdf = await task.promise;
      if (gen !== this.gen) return;
      this.doc = pdf;
      const first = await pdf.getPage(1);
      if (gen !== this.gen) return;
      this.setupPages(first, pdf.numPages);
      this.showMessage('');
      this.emit('onDocumentLoaded', src);
    } catch (e) {
      if (gen !== this.gen || this.destroyed) return;
      this.task?.destroy().catch(() => {});
      this.task = undefined;
      this.doc = undefined;
      const text = describeOpenError(e, src);
      this.showMessage(text);
      this.emit('onDocumentError', text);
    }
  }

  destroy() {
    if (this.destroyed) return;
    this.commitDrafts();
    this.destroyed = true;
    this.gen++;
    this.closeDocument();
    this.cleanups.forEach((f) => f());
    for (const t of [this.longPressTimer, this.textTimer, this.indicatorTimer]) if (t) clearTimeout(t);
    this.root.remove();
  }

  private closeDocument() {
    this.commitDrafts();
    for (const pv of this.pages) this.releasePage(pv);
    this.pages = [];
    this.tops = [];
    this.lefts = [];
    this.content.replaceChildren();
    this.content.style.height = '0px';
    this.annotations = [];
    this.selectedId = null;
    this.hideMenu();
    this.currentPage = 0;
    this.lastScroll = { x: -1, y: -1 };
    this.renderQueue = [];
    const task = this.task;
    this.task = undefined;
    this.doc = undefined;
    task?.destroy().catch(() => {});
  }

  private setupPages(first: PDFPageProxy, count: number) {
    const vp1 = first.getViewport({ scale: 1 });
    this.pages = Array.from({ length: count }, (_, index) => {
      const div = this.root.ownerDocument.createElement('div');
      div.className = 'dv-page';
      div.setAttribute('data-page-number', String(index + 1));
      this.content.append(div);
      return { index, div, w1: vp1.width, h1: vp1.height, renderedScale: 0 };
    });
    this.pages[0].proxy = first;
    this.pages[0].vp1 = vp1;
    this.scale = this.fitScale(this.effectiveFit());
    this.layout();
    this.currentPage = 1;
    const v = this.pendingScroll.v ?? this.settings.verticalScrollPos;
    const h = this.pendingScroll.h ?? this.settings.horizontalScrollPos;
    this.pendingScroll = {};
    if ((v ?? -1) >= 0) this.scroller.scrollTop = v!;
    if ((h ?? -1) >= 0) this.scroller.scrollLeft = h!;
    this.scheduleUpdate();
  }

  private applyClasses() {
    this.root.classList.toggle('dv-no-scrollbars', !!this.settings.hideScrollbars);
    this.root.classList.toggle('dv-drawing', DRAWING_TOOLS.has(this.tool));
    this.root.classList.toggle('dv-erasing', this.tool === Tools.Eraser);
  }

  private showMessage(text: string) {
    this.messageEl.textContent = text;
    this.messageEl.style.display = text ? 'flex' : 'none';
  }

  private emit<K extends keyof DocumentViewEvents>(name: K, arg: Parameters<NonNullable<DocumentViewEvents[K]>>[0]) {
    if (this.destroyed && name !== 'onExportAnnotationCommand') return;
    const fn = this.events()[name] as ((a: unknown) => void) | undefined;
    if (!fn) return;
    try {
      fn(arg);
    } catch (e) {
      // A host's handler must not break the view.
      logger.error(`[docview] ${name} handler failed`, e);
    }
  }

  // ---------------------------------------------------------------- layout, zoom, scrolling

  private effectiveFit(): FitMode {
    const m = this.settings.fitMode ?? 'FitWidth';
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

  private applyFit() {
    if (!this.pages.length || this.userZoomed) return;
    if (this.settings.fitMode === 'Zoom') return;
    this.setScale(this.fitScale(this.effectiveFit()), undefined, false);
  }

  private scaleLimits() {
    const { mode, min, max } = this.zoomLimits;
    if (mode === 'none') return { min: 0.05, max: 50 };
    const base = mode === 'relative' ? this.fitScale(this.effectiveFit()) : CSS_UNITS;
    return { min: base * min, max: base * max };
  }

  private layout() {
    let y = PAD;
    let maxW = 0;
    const s = this.scale;
    for (const pv of this.pages) maxW = Math.max(maxW, pv.w1 * s);
    const contentW = Math.max(this.scroller.clientWidth, maxW + 2 * PAD);
    this.tops = [];
    this.lefts = [];
    for (const pv of this.pages) {
      const w = pv.w1 * s;
      const h = pv.h1 * s;
      const left = Math.max(PAD, (contentW - w) / 2);
      this.tops.push(y);
      this.lefts.push(left);
      const st = pv.div.style;
      st.left = `${left}px`;
      st.top = `${y}px`;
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
    this.hideMenu();
    this.emit('onZoomChanged', { zoom: next / CSS_UNITS });
    this.scheduleUpdate();
  }

  private scrollToPos(v: number | undefined, h: number | undefined) {
    if (!this.pages.length) {
      if (v != null) this.pendingScroll.v = v;
      if (h != null) this.pendingScroll.h = h;
      return;
    }
    if (v != null) this.scroller.scrollTop = v;
    if (h != null) this.scroller.scrollLeft = h;
  }

  private scheduleUpdate() {
    if (this.updateQueued || this.destroyed) return;
    this.updateQueued = true;
    requestAnimationFrame(() => {
      this.updateQueued = false;
      this.updateVisible();
    });
  }

  private updateVisible() {
    if (this.destroyed || !this.pages.length) return;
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
      this.emit('onPageChanged', { previousPageNumber, pageNumber: page });
    }

    const x = this.scroller.scrollLeft;
    if (x !== this.lastScroll.x || top !== this.lastScroll.y) {
      const firstReport = this.lastScroll.y < 0;
      this.lastScroll = { x, y: top };
      if (!firstReport) {
        this.showIndicator();
        this.emit('onScrollChanged', { horizontal: x, vertical: top });
      }
    }

    const keepFrom = Math.max(0, first - RENDER_AHEAD - KEEP_AHEAD);
    const keepTo = Math.min(this.pages.length - 1, last + RENDER_AHEAD + KEEP_AHEAD);
    for (const pv of this.pages) {
      if ((pv.index < keepFrom || pv.index > keepTo) && (pv.canvas || pv.renderTask || pv.textLayerDiv)) this.releasePage(pv);
    }

    // While a zoom gesture goes on, canvases are only stretched; they are redrawn once it rests.
    const sinceZoom = performance.now() - this.lastScaleChange;
    if (sinceZoom < 150) {
      setTimeout(() => this.scheduleUpdate(), 160 - sinceZoom);
      return;
    }
    const order: PageView[] = [];
    for (let i = first; i <= last; i++) order.push(this.pages[i]);
    order.sort((a, b) => Math.abs(a.index - best) - Math.abs(b.index - best));
    for (let d = 1; d <= RENDER_AHEAD; d++) {
      if (last + d < this.pages.length) order.push(this.pages[last + d]);
      if (first - d >= 0) order.push(this.pages[first - d]);
    }
    this.renderQueue = order.filter((pv) => pv.renderedScale !== this.scale || !pv.canvas);
    void this.pump();
  }

  private async pump() {
    if (this.rendering) return;
    this.rendering = true;
    const gen = this.gen;
    try {
      while (this.renderQueue.length && gen === this.gen && !this.destroyed) {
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
    if (pv.canvas && pv.renderedScale === scale) return;
    const viewport = pv.proxy.getViewport({ scale });
    const area = viewport.width * viewport.height;
    const dpr = Math.max(0.5, Math.min(globalThis.devicePixelRatio || 1, Math.sqrt(MAX_CANVAS_PIXELS / Math.max(1, area))));
    const canvas = this.root.ownerDocument.createElement('canvas');
    canvas.width = Math.max(1, Math.floor(viewport.width * dpr));
    canvas.height = Math.max(1, Math.floor(viewport.height * dpr));
    const ctx = canvas.getContext('2d', { alpha: false });
    if (!ctx) return;
    const task = pv.proxy.render({
      canvasContext: ctx,
      canvas,
      viewport,
      transform: dpr !== 1 ? [dpr, 0, 0, dpr, 0, 0] : undefined,
    });
    pv.renderTask = task;
    try {
      await task.promise;
    } catch (e) {
      canvas.width = canvas.height = 0;
      if ((e as { name?: string })?.name === 'RenderingCancelledException' || gen !== this.gen) return;
      pv.failed = true;
      pv.div.classList.add('dv-page-failed');
      logger.warn('[docview] page could not be drawn', pv.index + 1, e);
      return;
    } finally {
      if (pv.renderTask === task) pv.renderTask = undefined;
    }
    if (gen !== this.gen || this.destroyed) {
      canvas.width = canvas.height = 0;
      return;
    }
    if (pv.canvas) {
      pv.canvas.width = pv.canvas.height = 0;
      pv.canvas.remove();
    }
    pv.div.prepend(canvas);
    pv.canvas = canvas;
    pv.renderedScale = scale;
    this.ensureTextLayer(pv, viewport);
    this.ensureSvg(pv);
    this.root.dispatchEvent(new CustomEvent(PAGE_RENDERED_EVENT, { detail: { pageNumber: pv.index + 1 } }));
  }

  private ensureTextLayer(pv: PageView, viewport: PageViewport) {
    if (pv.textLayerDiv || !this.pdfjs || !pv.proxy) return;
    const layerDiv = this.root.ownerDocument.createElement('div');
    layerDiv.className = 'textLayer';
    pv.div.append(layerDiv);
    pv.textLayerDiv = layerDiv;
    const layer = new this.pdfjs.TextLayer({
      textContentSource: pv.proxy.streamTextContent({ includeMarkedContent: true, disableNormalization: true }),
      container: layerDiv,
      viewport,
    });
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

  private ensureSvg(pv: PageView) {
    if (!pv.svg && pv.vp1) {
      pv.svg = makeSvg(pv.vp1.width, pv.vp1.height);
      pv.div.append(pv.svg);
    }
    this.drawPage(pv);
  }

  private releasePage(pv: PageView) {
    pv.renderTask?.cancel();
    pv.renderTask = undefined;
    if (pv.canvas) {
      // Zero-sized first: browsers hand the backing store back sooner.
      pv.canvas.width = pv.canvas.height = 0;
      pv.canvas.remove();
      pv.canvas = undefined;
    }
    pv.textLayer?.cancel();
    pv.textLayer = undefined;
    pv.textLayerDiv?.remove();
    pv.textLayerDiv = undefined;
    pv.svg?.remove();
    pv.svg = undefined;
    pv.renderedScale = 0;
    pv.proxy?.cleanup();
  }

  private showIndicator() {
    if (this.settings.pageIndicatorEnabled === false || !this.pages.length) return;
    this.indicatorEl.textContent = `${this.currentPage} / ${this.pages.length}`;
    this.indicatorEl.style.opacity = '1';
    if (this.indicatorTimer) clearTimeout(this.indicatorTimer);
    this.indicatorTimer = setTimeout(() => (this.indicatorEl.style.opacity = '0'), 1200);
  }

  // ---------------------------------------------------------------- coordinates

  private toPdf(pv: PageView, clientX: number, clientY: number): Point {
    const r = pv.div.getBoundingClientRect();
    const [x, y] = pv.vp1!.convertToPdfPoint((clientX - r.left) / this.scale, (clientY - r.top) / this.scale);
    return [x, y];
  }

  private toView(pv: PageView) {
    return (p: Point): Point => {
      const [x, y] = pv.vp1!.convertToViewportPoint(p[0], p[1]);
      return [x, y];
    };
  }

  private clientBoxOf(pv: PageView, a: Annotation) {
    const r = pv.div.getBoundingClientRect();
    const toView = this.toView(pv);
    const [x1, y1, x2, y2] = a.rect;
    const b = boundsOf([toView([x1, y1]), toView([x2, y2]), toView([x1, y2]), toView([x2, y1])]);
    return { left: r.left + b[0] * this.scale, top: r.top + b[1] * this.scale, right: r.left + b[2] * this.scale, bottom: r.top + b[3] * this.scale };
  }

  private pageOf(target: EventTarget | null): PageView | undefined {
    const el = (target as Element | null)?.closest?.('.dv-page');
    if (!el || !this.content.contains(el)) return undefined;
    return this.pages[Number(el.getAttribute('data-page-number')) - 1];
  }

  // ---------------------------------------------------------------- annotations drawing

  private drawPage(pv: PageView) {
    const svg = pv.svg;
    if (!svg || !pv.vp1) return;
    svg.replaceChildren();
    const toView = this.toView(pv);
    const page = pv.index + 1;
    for (const a of this.annotations) {
      if (a.pageNumber !== page) continue;
      const g = drawAnnotation(a, toView, this.scale);
      if (!g) continue;
      if (this.eraserHits.has(a.id)) g.setAttribute('opacity', '0.25');
      svg.append(g);
    }
    for (const draft of this.draftAnnotations()) {
      if (draft.pageNumber === page) {
        const g = drawAnnotation(draft, toView, this.scale);
        if (g) svg.append(g);
      }
    }
    const sel = this.selectedId ? this.annotations.find((a) => a.id === this.selectedId) : undefined;
    if (sel && sel.pageNumber === page) svg.append(drawSelection(sel, toView));
  }

  private redraw(pageNumbers: Iterable<number>) {
    for (const n of new Set(pageNumbers)) {
      const pv = this.pages[n - 1];
      if (pv) this.drawPage(pv);
    }
  }

  private draftAnnotations(): Annotation[] {
    const out: Annotation[] = [];
    const ink = this.inkDraft;
    if (ink) {
      const strokes = ink.strokes.concat(this.gesture?.drawing && this.gesture.pv === ink.pv && INK_TOOLS.has(this.tool) ? [this.gesture.points] : []);
      out.push(this.makeInk(ink.pv, ink.tool, strokes, 'draft'));
    } else if (this.gesture?.drawing && this.gesture.pv && INK_TOOLS.has(this.tool)) {
      out.push(this.makeInk(this.gesture.pv, this.tool, [this.gesture.points], 'draft'));
    }
    const poly = this.polyDraft;
    if (poly) {
      const vertices = poly.hover ? [...poly.vertices, poly.hover] : poly.vertices;
      out.push(this.base(poly.pv, 'polyline', 'draft', { vertices, width: 1.5, color: DEFAULT_COLORS.polygon }));
    }
    if (this.shapeDraft) {
      const { pv, from, to } = this.shapeDraft;
      out.push(this.base(pv, 'square', 'draft', { rect: boundsOf([from, to]), width: 2 }));
    }
    return out;
  }

  private base(pv: PageView, kind: string, id: string, rest: Partial<Annotation>): Annotation {
    const now = pdfDate();
    const a: Annotation = {
      id,
      kind,
      pageNumber: pv.index + 1,
      rect: [0, 0, 0, 0],
      color: DEFAULT_COLORS[kind],
      date: now,
      creationDate: now,
      extraAttributes: [],
      extraChildren: [],
      ...rest,
    };
    if (!rest.rect) a.rect = boundsOf(geometryPoints(a), (a.width ?? 1) / 2 + 1);
    return a;
  }

  private makeInk(pv: PageView, tool: string, strokes: Point[][], id: string): Annotation {
    const highlighter = tool === Tools.FreeHighlighter;
    return this.base(pv, 'ink', id, {
      inkList: strokes.filter((s) => s.length),
      color: highlighter ? '#FFD43B' : DEFAULT_COLORS.ink,
      width: highlighter ? 12 : 2,
      opacity: highlighter ? 0.45 : undefined,
    });
  }

  // ---------------------------------------------------------------- annotation changes

  private addAnnotations(list: Annotation[], byUser: boolean) {
    if (!list.length) return;
    this.annotations.push(...list);
    this.redraw(list.map((a) => a.pageNumber));
    if (byUser) this.emitChange('add', list);
  }

  private modifyAnnotation(id: string, patch: Partial<Annotation>) {
    const i = this.annotations.findIndex((a) => a.id === id);
    if (i < 0) return;
    const next = { ...this.annotations[i], ...patch, date: pdfDate() };
    this.annotations[i] = next;
    this.redraw([next.pageNumber]);
    this.emitChange('modify', [next]);
  }

  private removeAnnotations(ids: Set<string>, byUser: boolean) {
    const removed = this.annotations.filter((a) => ids.has(a.id));
    if (!removed.length) return;
    this.annotations = this.annotations.filter((a) => !ids.has(a.id));
    if (this.selectedId && ids.has(this.selectedId)) {
      this.selectedId = null;
      this.hideMenu();
    }
    this.redraw(removed.map((a) => a.pageNumber));
    if (byUser) this.emitChange('delete', removed);
  }

  private emitChange(action: AnnotationAction, list: Annotation[]) {
    this.emit('onExportAnnotationCommand', { action, xfdfCommand: writeXfdf(list), annotations: list.map(toRecord) });
  }

  private commitDrafts() {
    const ink = this.inkDraft;
    this.inkDraft = null;
    if (ink && ink.strokes.length) this.addAnnotations([this.makeInk(ink.pv, ink.tool, ink.strokes, newAnnotationId())], true);
    const poly = this.polyDraft;
    this.polyDraft = null;
    if (poly) {
      const closed = poly.tool === Tools.Polygon;
      if (poly.vertices.length >= (closed ? 3 : 2)) {
        const kind = closed ? 'polygon' : 'polyline';
        this.addAnnotations([this.base(poly.pv, kind, newAnnotationId(), { vertices: poly.vertices, width: 1.5 })], true);
      } else this.drawPage(poly.pv);
    }
  }

  // ---------------------------------------------------------------- tools and toolbar

  private isDisabled(tool: string) {
    return !!(this.settings.disabledTools?.includes(tool) || this.settings.disabledElements?.includes(tool));
  }

  private toolbarTools(): string[] {
    if (this.settings.readOnly) return [];
    const set = TOOLBAR_SETS[this.settings.initialToolbar ?? DefaultToolbars.Annotate] ?? TOOLBAR_SETS[DefaultToolbars.Annotate];
    return set.filter((t) => !this.isDisabled(t));
  }

  private changeTool(tool: ToolName) {
    if (this.isDisabled(tool)) {
      logger.warn('[docview] tool is disabled', tool);
      return;
    }
    this.commitDrafts();
    const previousTool = this.tool;
    if (tool === previousTool) return;
    this.tool = tool;
    this.eraserHits.clear();
    this.applyClasses();
    if (DRAWING_TOOLS.has(tool)) {
      this.root.ownerDocument.getSelection()?.removeAllRanges();
      this.hideMenu();
    }
    if (tool !== Tools.Pan && tool !== Tools.TextSelect && this.toolbarTools().length) this.toolbarOpen = true;
    this.renderToolbar();
    this.emit('onToolChanged', { previousTool, tool });
  }

  private renderToolbar() {
    const tools = this.toolbarTools();
    const bar = this.toolbarEl;
    bar.replaceChildren();
    if (!this.toolbarOpen || !tools.length) {
      bar.style.display = 'none';
      return;
    }
    bar.style.display = 'flex';
    for (const t of tools) {
      bar.append(
        this.button(TOOL_LABELS[t] ?? t, `docview-tool-${t}`, () => this.changeTool(this.tool === t ? Tools.Pan : t), this.tool === t),
      );
    }
    const sep = this.root.ownerDocument.createElement('span');
    sep.className = 'dv-sep';
    bar.append(sep);
    bar.append(
      this.button('完成', 'docview-tool-done', () => {
        this.changeTool(Tools.Pan);
        this.toolbarOpen = false;
        this.renderToolbar();
      }),
    );
  }

  private button(label: string, testId: string, onPress: () => void, active = false) {
    const b = this.root.ownerDocument.createElement('button');
    b.type = 'button';
    b.textContent = label;
    b.setAttribute('data-testid', testId);
    if (active) b.classList.add('dv-active');
    // Keep the text selection: a press on a menu must not clear it before the item runs.
    b.addEventListener('pointerdown', (e) => e.preventDefault());
    b.addEventListener('mousedown', (e) => e.preventDefault());
    b.addEventListener('click', (e) => {
      e.stopPropagation();
      onPress();
    });
    return b;
  }

  // ---------------------------------------------------------------- menus

  private hideMenu() {
    this.menuEl.style.display = 'none';
    this.menuEl.replaceChildren();
    this.menuEl.removeAttribute('data-kind');
  }

  private placeMenu(box: { left: number; top: number; right: number; bottom: number }) {
    const rr = this.root.getBoundingClientRect();
    const m = this.menuEl;
    m.style.display = 'flex';
    m.style.left = '0px';
    m.style.top = '0px';
    const mw = m.offsetWidth;
    const mh = m.offsetHeight;
    let x = (box.left + box.right) / 2 - rr.left - mw / 2;
    let y = box.top - rr.top - mh - 8;
    if (y < 4) y = box.bottom - rr.top + 8;
    x = Math.max(4, Math.min(rr.width - mw - 4, x));
    y = Math.max(4, Math.min(rr.height - mh - 4, y));
    m.style.left = `${x}px`;
    m.style.top = `${y}px`;
  }

  private ourRange(): Range | null {
    const sel = this.root.ownerDocument.getSelection();
    if (!sel || sel.rangeCount === 0 || sel.isCollapsed) return null;
    const range = sel.getRangeAt(0);
    if (!this.content.contains(range.commonAncestorContainer)) return null;
    return range.toString().trim() ? range : null;
  }

  /**
   * The selected text with the breaks a reader sees. Text layers of generated PDFs often have no
   * line-end marks, so lines would run together; the gaps are read from where the pieces sit.
   */
  private rangeText(range: Range): string {
    let out = '';
    let prev: DOMRect | null = null;
    let prevLayer: Element | null = null;
    const walker = this.root.ownerDocument.createTreeWalker(this.content, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!range.intersectsNode(node)) continue;
      const span = node.parentElement;
      const layer = span?.closest('.textLayer') ?? null;
      if (!span || !layer) continue;
      let part = node.textContent ?? '';
      if (node === range.endContainer) part = part.slice(0, range.endOffset);
      if (node === range.startContainer) part = part.slice(range.startOffset);
      if (!part) continue;
      const rect = span.getBoundingClientRect();
      if (prev && out && !/\s$/.test(out) && !/^\s/.test(part)) {
        const h = Math.max(1, Math.min(prev.height, rect.height));
        if (layer !== prevLayer || rect.top > prev.bottom - h * 0.5 || rect.bottom < prev.top + h * 0.5) out += '\n';
        else if (rect.left - prev.right > h * 0.12) out += ' ';
      }
      out += part;
      prev = rect;
      prevLayer = layer;
    }
    return out.trim();
  }

  private fireText() {
    const range = this.ourRange();
    const text = range ? this.rangeText(range) : '';
    if (text && text !== this.lastText) {
      this.lastText = text;
      this.emit('onTextChange', text);
    }
  }

  private showTextMenu(range: Range) {
    if (this.settings.longPressMenuEnabled === false) return;
    let items = this.settings.longPressMenuItems ?? DEFAULT_LONG_PRESS_ITEMS;
    if (this.settings.readOnly) items = items.filter((i) => !MARKUP_MENU_ITEMS[i]);
    if (!items.length) return;
    const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
    if (!rects.length) return;
    this.hideMenu();
    this.menuEl.setAttribute('data-kind', 'text');
    for (const item of items) this.menuEl.append(this.button(MENU_LABELS[item] ?? item, `docview-menu-${item}`, () => this.onTextMenu(item)));
    const top = rects.reduce((a, b) => (b.top < a.top ? b : a));
    this.placeMenu({ left: top.left, right: top.right, top: top.top, bottom: rects[rects.length - 1].bottom });
  }

  private onTextMenu(item: string) {
    const range = this.ourRange();
    const text = range ? this.rangeText(range) : '';
    const kind = MARKUP_MENU_ITEMS[item];
    if (kind && range) this.markupFromRange(kind, range);
    if (item === 'copy' && !this.events().onLongPressMenuPress) this.copyText(text);
    this.hideMenu();
    this.root.ownerDocument.getSelection()?.removeAllRanges();
    this.lastText = '';
    this.emit('onLongPressMenuPress', { longPressMenu: item, longPressText: text });
  }

  private showAnnotationMenu(a: Annotation) {
    const pv = this.pages[a.pageNumber - 1];
    if (!pv) return;
    if (this.settings.hideAnnotationMenu?.includes(KIND_TOOL[a.kind] ?? '')) return;
    let items = this.settings.annotationMenuItems ?? DEFAULT_ANNOTATION_ITEMS;
    items = items.filter((i) => {
      if (i === 'markupType') return isTextMarkup(a.kind) && !this.settings.readOnly;
      if (i === 'copy') return isTextMarkup(a.kind) || !!a.contents;
      if (i === 'calibrate') return false;
      if (this.settings.readOnly) return i !== 'delete' && i !== 'style' && i !== 'duplicate';
      return true;
    });
    this.hideMenu();
    if (!items.length) return;
    this.menuEl.setAttribute('data-kind', 'annotation');
    for (const item of items) {
      this.menuEl.append(this.button(MENU_LABELS[item] ?? item, `docview-annot-menu-${item}`, () => this.onAnnotationMenu(item, a.id)));
    }
    this.placeMenu(this.clientBoxOf(pv, a));
  }

  private onAnnotationMenu(item: string, id: string) {
    const a = this.annotations.find((x) => x.id === id);
    if (!a) return this.hideMenu();
    const pv = this.pages[a.pageNumber - 1];
    this.emit('onAnnotationMenuPress', { annotationMenu: item, annotations: [toRecord(a)] });
    if (item === 'delete') {
      this.removeAnnotations(new Set([id]), true);
      return this.hideMenu();
    }
    if (item === 'style' || item === 'markupType') {
      this.menuEl.replaceChildren();
      if (item === 'style') {
        for (const c of PALETTE) {
          const b = this.button('', `docview-color-${c.slice(1)}`, () => {
            this.modifyAnnotation(id, { color: c });
            this.hideMenu();
          });
          b.className = 'dv-swatch';
          b.style.background = c;
          this.menuEl.append(b);
        }
      } else {
        for (const kind of Object.keys(MARKUP_MENU_ITEMS)) {
          this.menuEl.append(
            this.button(MENU_LABELS[kind], `docview-markup-${kind}`, () => {
              if (kind !== a.kind) this.modifyAnnotation(id, { kind });
              this.hideMenu();
            }),
          );
        }
      }
      if (pv) this.placeMenu(this.clientBoxOf(pv, a));
      return;
    }
    if (item === 'duplicate') {
      const shift = (p: Point): Point => [p[0] + 10, p[1] - 10];
      const copy: Annotation = {
        ...a,
        id: newAnnotationId(),
        rect: [a.rect[0] + 10, a.rect[1] - 10, a.rect[2] + 10, a.rect[3] - 10],
        quads: a.quads?.map((q) => q.map((v, i) => (i % 2 ? v - 10 : v + 10)) as typeof q),
        inkList: a.inkList?.map((g) => g.map(shift)),
        vertices: a.vertices?.map(shift),
        start: a.start && shift(a.start),
        end: a.end && shift(a.end),
        raw: undefined,
        creationDate: pdfDate(),
        date: pdfDate(),
      };
      this.addAnnotations([copy], true);
    }
    if (item === 'copy' && !this.events().onAnnotationMenuPress) this.copyText(a.contents || this.textUnder(a));
    this.hideMenu();
  }

  private copyText(text: string) {
    if (!text) return;
    navigator.clipboard?.writeText(text).catch(() => {});
  }

  /** The page text under a text markup, read from the text layer. */
  private textUnder(a: Annotation): string {
    const pv = this.pages[a.pageNumber - 1];
    if (!pv?.textLayerDiv || !a.quads) return '';
    const boxes = a.quads.map((q) => this.clientBoxOf(pv, { ...a, rect: boundsOf([[q[0], q[1]], [q[2], q[3]], [q[4], q[5]], [q[6], q[7]]]) }));
    const parts: string[] = [];
    for (const span of Array.from(pv.textLayerDiv.querySelectorAll('span'))) {
      const r = span.getBoundingClientRect();
      const cy = (r.top + r.bottom) / 2;
      if (boxes.some((b) => cy >= b.top && cy <= b.bottom && r.right > b.left && r.left < b.right)) parts.push(span.textContent ?? '');
    }
    return parts.join(' ').replace(/\s+/g, ' ').trim();
  }

  private markupFromRange(kind: TextMarkupKind, range: Range) {
    const created: Annotation[] = [];
    for (const pv of this.pages) {
      const layer = pv.textLayerDiv;
      if (!layer || !pv.vp1 || !range.intersectsNode(layer)) continue;
      const pageRect = pv.div.getBoundingClientRect();
      const boxes: LineBox[] = [];
      const walker = this.root.ownerDocument.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!range.intersectsNode(node)) continue;
        const sub = this.root.ownerDocument.createRange();
        sub.selectNodeContents(node);
        if (node === range.startContainer) sub.setStart(node, range.startOffset);
        if (node === range.endContainer) sub.setEnd(node, range.endOffset);
        for (const r of Array.from(sub.getClientRects())) {
          boxes.push({
            left: (r.left - pageRect.left) / this.scale,
            top: (r.top - pageRect.top) / this.scale,
            right: (r.right - pageRect.left) / this.scale,
            bottom: (r.bottom - pageRect.top) / this.scale,
          });
        }
      }
      const vp1 = pv.vp1;
      const quads = mergeLineBoxes(boxes).map((b) =>
        boxToQuad(b, (x, y) => {
          const [px, py] = vp1.convertToPdfPoint(x, y);
          return [px, py];
        }),
      );
      if (quads.length) created.push(this.base(pv, kind, newAnnotationId(), { quads }));
    }
    this.addAnnotations(created, true);
    return created;
  }

  // ---------------------------------------------------------------- input

  private bindEvents() {
    const on = <K extends keyof HTMLElementEventMap>(
      target: HTMLElement | Document,
      name: K,
      fn: (e: HTMLElementEventMap[K]) => void,
      opts?: AddEventListenerOptions,
    ) => {
      target.addEventListener(name, fn as EventListener, opts);
      this.cleanups.push(() => target.removeEventListener(name, fn as EventListener, opts));
    };
    const doc = this.root.ownerDocument;
    on(this.scroller, 'scroll', () => {
      this.hideMenu();
      this.scheduleUpdate();
    });
    on(this.scroller, 'pointerdown', (e) => this.onPointerDown(e));
    on(this.scroller, 'pointermove', (e) => this.onPointerMove(e));
    on(this.scroller, 'pointerup', (e) => this.onPointerUp(e, false));
    on(this.scroller, 'pointercancel', (e) => this.onPointerUp(e, true));
    on(this.scroller, 'wheel', (e) => this.onWheel(e), { passive: false });
    on(this.root, 'contextmenu', (e) => {
      e.preventDefault();
      const r = this.ourRange();
      if (r) this.showTextMenu(r);
    });
    on(doc, 'selectionchange', () => this.onSelectionChange());
    on(doc, 'keydown', (e) => {
      if (e.key === 'Escape' && (this.polyDraft || this.menuEl.style.display !== 'none')) {
        if (this.polyDraft) {
          const pv = this.polyDraft.pv;
          this.polyDraft = null;
          this.drawPage(pv);
        }
        this.hideMenu();
      }
    });
    if (typeof ResizeObserver !== 'undefined') {
      let last = '';
      const ro = new ResizeObserver(() => {
        const size = `${this.scroller.clientWidth}x${this.scroller.clientHeight}`;
        if (size === last || !this.pages.length) return;
        last = size;
        this.hideMenu();
        if (!this.userZoomed && this.settings.fitMode !== 'Zoom') this.setScale(this.fitScale(this.effectiveFit()), undefined, false);
        else this.layout();
        this.scheduleUpdate();
      });
      ro.observe(this.root);
      this.cleanups.push(() => ro.disconnect());
    }
  }

  private onWheel(e: WheelEvent) {
    if (!(e.ctrlKey || e.metaKey) || !this.pages.length) return;
    e.preventDefault();
    this.userZoomed = true;
    this.setScale(this.scale * Math.exp(-e.deltaY * 0.0025), { x: e.clientX, y: e.clientY });
  }

  private onSelectionChange() {
    const range = this.ourRange();
    if (!range) {
      if (this.menuEl.getAttribute('data-kind') === 'text') this.hideMenu();
      return;
    }
    if (this.gesture) this.keepSelectionAnchored(range);
    if (this.textTimer) clearTimeout(this.textTimer);
    // While the finger or mouse is still down the selection is still growing.
    this.textTimer = setTimeout(() => {
      if (!this.gesture) this.fireText();
    }, 250);
  }

  /** Moves the layer's end marker next to the selection's end, so a drag over blank space does not jump to the page's end. */
  private keepSelectionAnchored(range: Range) {
    let node: Node | null = range.endContainer;
    if (node.nodeType === Node.TEXT_NODE) node = node.parentNode;
    const span = node instanceof Element ? node.closest('.textLayer span') : null;
    const layer = span?.closest('.textLayer');
    const end = layer?.querySelector(':scope > .endOfContent');
    if (span && end && span.nextSibling !== end && span.parentNode) span.parentNode.insertBefore(end, span.nextSibling);
  }

  private onPointerDown(e: PointerEvent) {
    this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (this.pointers.size === 2 && e.pointerType === 'touch') {
      this.cancelGesture();
      const [a, b] = [...this.pointers.values()];
      this.pinch = { dist: Math.hypot(a.x - b.x, a.y - b.y) || 1, scale: this.scale };
      return;
    }
    if (this.pointers.size > 1 || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const target = e.target as Element;
    const pv = this.pageOf(target);
    const drawing = !!pv?.vp1 && DRAWING_TOOLS.has(this.tool);
    this.gesture = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, t: performance.now(), pv, target, moved: false, consumed: false, drawing, points: [] };
    if (drawing && pv) {
      e.preventDefault();
      this.scroller.setPointerCapture?.(e.pointerId);
      const p = this.toPdf(pv, e.clientX, e.clientY);
      this.gesture.points.push(p);
      if (INK_TOOLS.has(this.tool) && this.inkDraft && (this.inkDraft.pv !== pv || this.inkDraft.tool !== this.tool)) this.commitDrafts();
      if (this.tool === Tools.Rectangle) this.shapeDraft = { pv, from: p, to: p };
      if (this.tool === Tools.Eraser) this.eraseAt(pv, p);
      return;
    }
    target.closest('.textLayer')?.classList.add('selecting');
    if (this.longPressTimer) clearTimeout(this.longPressTimer);
    this.longPressTimer = setTimeout(() => this.onLongPress(), LONG_PRESS_MS);
  }

  private onPointerMove(e: PointerEvent) {
    if (this.pointers.has(e.pointerId)) this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (this.pinch && this.pointers.size === 2) {
      const [a, b] = [...this.pointers.values()];
      this.userZoomed = true;
      this.setScale((this.pinch.scale * Math.hypot(a.x - b.x, a.y - b.y)) / this.pinch.dist, { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
      return;
    }
    const g = this.gesture;
    if (!g) {
      if (this.polyDraft && this.pageOf(e.target) === this.polyDraft.pv) {
        this.polyDraft.hover = this.toPdf(this.polyDraft.pv, e.clientX, e.clientY);
        this.drawPage(this.polyDraft.pv);
      }
      return;
    }
    if (g.pointerId !== e.pointerId) return;
    if (!g.moved && Math.hypot(e.clientX - g.x, e.clientY - g.y) > TAP_SLOP) {
      g.moved = true;
      if (this.longPressTimer) clearTimeout(this.longPressTimer);
    }
    if (!g.drawing || !g.pv) return;
    const events = typeof e.getCoalescedEvents === 'function' ? e.getCoalescedEvents() : [];
    for (const ce of events.length ? events : [e]) {
      const p = this.toPdf(g.pv, ce.clientX, ce.clientY);
      g.points.push(p);
      if (this.tool === Tools.Eraser) this.eraseAt(g.pv, p);
    }
    if (this.tool === Tools.Rectangle && this.shapeDraft) this.shapeDraft.to = g.points[g.points.length - 1];
    if (this.polyDraft && this.polyDraft.pv === g.pv) this.polyDraft.hover = g.points[g.points.length - 1];
    if (this.tool !== Tools.Eraser) this.drawPage(g.pv);
  }

  private cancelGesture() {
    if (this.longPressTimer) clearTimeout(this.longPressTimer);
    const g = this.gesture;
    this.gesture = null;
    this.shapeDraft = null;
    this.eraserHits.clear();
    if (g?.pv) this.drawPage(g.pv);
  }

  private onPointerUp(e: PointerEvent, cancelled: boolean) {
    this.pointers.delete(e.pointerId);
    if (this.pinch) {
      if (this.pointers.size < 2) this.pinch = null;
      return;
    }
    const g = this.gesture;
    if (!g || g.pointerId !== e.pointerId) return;
    if (this.longPressTimer) clearTimeout(this.longPressTimer);
    this.content.querySelectorAll('.textLayer.selecting').forEach((l) => l.classList.remove('selecting'));
    this.gesture = null;
    if (cancelled) {
      this.shapeDraft = null;
      this.eraserHits.clear();
      if (g.pv) this.drawPage(g.pv);
      return;
    }
    const isTap = !g.moved && performance.now() - g.t < LONG_PRESS_MS;
    if (g.drawing && g.pv) return this.finishDrawing(g, isTap);
    if (g.consumed) return;
    // The browser settles the selection after the pointer is up.
    setTimeout(() => {
      if (this.destroyed) return;
      const range = this.ourRange();
      if (range) {
        const kind = MARKUP_TOOLS[this.tool];
        if (kind && !this.isDisabled(this.tool)) {
          this.markupFromRange(kind, range);
          this.root.ownerDocument.getSelection()?.removeAllRanges();
          this.lastText = '';
        } else {
          this.fireText();
          this.showTextMenu(range);
        }
        return;
      }
      if (isTap) this.onTap(g, e.clientX, e.clientY);
    }, 0);
  }

  private hitAt(pv: PageView, p: Point, px = 6): Annotation | undefined {
    const tol = px / this.scale;
    const page = pv.index + 1;
    for (let i = this.annotations.length - 1; i >= 0; i--) {
      const a = this.annotations[i];
      if (a.pageNumber === page && hitAnnotation(a, p, tol)) return a;
    }
    return undefined;
  }

  private onTap(g: Gesture, x: number, y: number) {
    const pv = g.pv;
    const hit = pv?.vp1 ? this.hitAt(pv, this.toPdf(pv, x, y)) : undefined;
    if (hit) {
      const prev = this.selectedId;
      this.selectedId = hit.id;
      if (prev && prev !== hit.id) this.redraw([this.annotations.find((a) => a.id === prev)?.pageNumber ?? 0]);
      this.drawPage(pv!);
      this.showAnnotationMenu(hit);
      return;
    }
    if (this.selectedId || this.menuEl.style.display !== 'none') {
      const sel = this.annotations.find((a) => a.id === this.selectedId);
      this.selectedId = null;
      this.hideMenu();
      if (sel) this.redraw([sel.pageNumber]);
      return;
    }
    const onText = !!g.target.closest('.textLayer span');
    if (!onText && pv) {
      this.toolbarOpen = !this.toolbarOpen;
      if (!this.toolbarOpen && this.tool !== Tools.Pan) this.changeTool(Tools.Pan);
      this.renderToolbar();
    }
  }

  private onLongPress() {
    const g = this.gesture;
    if (!g || g.moved || g.drawing) return;
    const pv = g.pv;
    const span = g.target.closest('.textLayer span');
    if (span && this.selectWordAt(g.x, g.y)) {
      g.consumed = true;
      this.fireText();
      const range = this.ourRange();
      if (range) this.showTextMenu(range);
      return;
    }
    const hit = pv?.vp1 ? this.hitAt(pv, this.toPdf(pv, g.x, g.y)) : undefined;
    if (hit) {
      g.consumed = true;
      this.selectedId = hit.id;
      this.drawPage(pv!);
      this.showAnnotationMenu(hit);
    }
  }

  private selectWordAt(x: number, y: number): boolean {
    const doc = this.root.ownerDocument as Document & {
      caretPositionFromPoint?: (x: number, y: number) => { offsetNode: Node; offset: number } | null;
      caretRangeFromPoint?: (x: number, y: number) => Range | null;
    };
    let node: Node | null = null;
    let offset = 0;
    const pos = doc.caretPositionFromPoint?.(x, y);
    if (pos) {
      node = pos.offsetNode;
      offset = pos.offset;
    } else {
      const r = doc.caretRangeFromPoint?.(x, y);
      if (r) {
        node = r.startContainer;
        offset = r.startOffset;
      }
    }
    if (!node || node.nodeType !== Node.TEXT_NODE || !this.content.contains(node)) return false;
    const text = node.textContent ?? '';
    const word = /[\p{L}\p{N}'’-]/u;
    let start = Math.min(offset, text.length);
    let end = start;
    while (start > 0 && word.test(text[start - 1])) start--;
    while (end < text.length && word.test(text[end])) end++;
    if (start === end) return false;
    const range = doc.createRange();
    range.setStart(node, start);
    range.setEnd(node, end);
    const sel = doc.getSelection();
    sel?.removeAllRanges();
    sel?.addRange(range);
    return true;
  }

  private eraseAt(pv: PageView, p: Point) {
    const hit = this.hitAt(pv, p, 10);
    if (hit && !this.eraserHits.has(hit.id)) {
      this.eraserHits.add(hit.id);
      this.drawPage(pv);
    }
  }

  private finishDrawing(g: Gesture, isTap: boolean) {
    const pv = g.pv!;
    const tool = this.tool;
    if (tool === Tools.Eraser) {
      const ids = new Set(this.eraserHits);
      this.eraserHits.clear();
      if (ids.size) this.removeAnnotations(ids, true);
      else this.drawPage(pv);
      return;
    }
    if (INK_TOOLS.has(tool)) {
      const stroke = thinPoints(g.points, 0.75);
      if (stroke.length >= 1 && (!isTap || stroke.length === 1)) {
        if (!this.inkDraft) this.inkDraft = { pv, tool, strokes: [] };
        this.inkDraft.strokes.push(stroke);
      }
      this.drawPage(pv);
      return;
    }
    if (tool === Tools.Rectangle) {
      const d = this.shapeDraft;
      this.shapeDraft = null;
      if (d) {
        const r = boundsOf([d.from, d.to]);
        if ((r[2] - r[0]) * this.scale > 4 && (r[3] - r[1]) * this.scale > 4) {
          this.addAnnotations([this.base(pv, 'square', newAnnotationId(), { rect: r, width: 2 })], true);
        } else this.drawPage(pv);
      }
      return;
    }
    if ((tool === Tools.Polygon || tool === Tools.Polyline) && isTap) {
      const p = g.points[0];
      const now = performance.now();
      const draft = this.polyDraft;
      if (draft && draft.pv !== pv) this.commitDrafts();
      if (!this.polyDraft) {
        this.polyDraft = { pv, tool, vertices: [p], lastTap: now };
      } else {
        const d = this.polyDraft;
        const near = (q: Point) => Math.hypot(q[0] - p[0], q[1] - p[1]) * this.scale < 10;
        const last = d.vertices[d.vertices.length - 1];
        if ((now - d.lastTap < 350 && near(last)) || (tool === Tools.Polygon && d.vertices.length >= 3 && near(d.vertices[0]))) {
          d.hover = undefined;
          this.commitDrafts();
          return;
        }
        d.vertices.push(p);
        d.lastTap = now;
      }
      this.drawPage(pv);
    }
  }

  // ---------------------------------------------------------------- handle operations

  get hasDocument() {
    return !!this.doc && this.pages.length > 0;
  }

  setToolMode(tool: ToolName) {
    if (!this.hasDocument) return;
    this.changeTool(tool || Tools.Pan);
    if (tool === Tools.Pan && this.toolbarOpen) {
      this.toolbarOpen = false;
      this.renderToolbar();
    }
  }

  exitSearchMode() {
    if (!this.hasDocument) return;
    this.root.ownerDocument.getSelection()?.removeAllRanges();
    this.hideMenu();
  }

  getPageCount() {
    return this.hasDocument ? this.pages.length : 0;
  }

  setZoomLimits(mode: ZoomLimitMode, min: number, max: number) {
    if (!(min > 0) || !(max >= min)) return;
    this.zoomLimits = { mode, min, max };
    if (this.hasDocument && this.userZoomed) this.setScale(this.scale);
  }

  getZoom() {
    return this.hasDocument ? this.scale / CSS_UNITS : 0;
  }

  setZoom(zoom: number) {
    if (!this.hasDocument || !(zoom > 0)) return;
    this.userZoomed = true;
    this.setScale(zoom * CSS_UNITS);
  }

  /** Adds the annotations of an XFDF text; one with a known id replaces that one. */
  importAnnotations(xfdf: string, replace = false): AnnotationRecord[] {
    if (!this.hasDocument) return [];
    const { annotations, problems } = readXfdf(xfdf, { pageCount: this.pages.length });
    for (const p of problems) logger.warn('[docview] annotation skipped on import:', p.message, p.id ?? '');
    const pagesTouched = new Set<number>(annotations.map((a) => a.pageNumber));
    if (replace) {
      this.annotations.forEach((a) => pagesTouched.add(a.pageNumber));
      this.annotations = [];
    }
    for (const a of annotations) {
      const i = this.annotations.findIndex((x) => x.id === a.id);
      if (i >= 0) {
        pagesTouched.add(this.annotations[i].pageNumber);
        this.annotations[i] = a;
      } else this.annotations.push(a);
    }
    this.redraw(pagesTouched);
    return annotations.map(toRecord);
  }

  exportAnnotations(options?: { annotList?: AnnotationRecord[] }): string {
    if (!this.hasDocument) return '';
    if (!options?.annotList) return writeXfdf([...this.annotations].sort((a, b) => a.pageNumber - b.pageNumber));
    const byId = new Map(this.annotations.map((a) => [a.id, a]));
    const list = options.annotList.map((r) => byId.get(r?.id)).filter((a): a is Annotation => !!a);
    return writeXfdf(list);
  }

  getAnnotationsOnPage(pageNumber: number): AnnotationRecord[] {
    if (!this.hasDocument) return [];
    return this.annotations.filter((a) => a.pageNumber === pageNumber).map(toRecord);
  }

  deleteAnnotations(list: AnnotationRecord[]) {
    if (!this.hasDocument || !Array.isArray(list)) return;
    this.removeAnnotations(new Set(list.map((r) => r?.id).filter(Boolean)), false);
  }

  jumpToPage(pageNumber: number): boolean {
    if (!this.hasDocument || !Number.isInteger(pageNumber) || pageNumber < 1 || pageNumber > this.pages.length) return false;
    this.scroller.scrollTop = this.tops[pageNumber - 1] - PAD / 2;
    this.scheduleUpdate();
    return true;
  }

  getCurrentPage() {
    return this.hasDocument ? this.currentPage : 0;
  }

  /** Live page canvases, for tests and the benchmark. */
  canvasCount() {
    return this.content.querySelectorAll('canvas').length;
  }
}
