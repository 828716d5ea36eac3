// The document viewer core: framework-free, it owns one DOM element and everything inside it.
// Its inputs and outputs are plain data, so it can run in the browser build directly or, later,
// inside a WebView on a device behind a message bridge. The work is done by its parts: the page
// layout (pages.ts), the annotation layer, text selection, pointer gestures and tools, and the
// toolbar and menus; the viewer wires them together and answers the handle.
import type { PDFDocumentLoadingTask, PDFPageProxy } from 'pdfjs-dist';

import { logger } from '@/platform/log';
import { Tools, type DocumentViewEvents, type DocumentViewSettings, type ToolName, type ZoomLimitMode } from '@/platform/pdfKit/types';
import { AnnotationLayer, newAnnotation } from './annotationLayer';
import { DRAWING_TOOLS, PointerTools } from './gestures';
import { Menus } from './menus';
import { newAnnotationId, type Annotation, type AnnotationRecord, type TextMarkupKind } from './model';
import { dropDrawn } from './pageCanvas';
import { CSS_UNITS, PageLayout } from './pages';
import { closeDocument as closeOpened, loadPdfJs, openDocument, takePrefetched, type DrawnAhead, type OwnWorker, type PdfJs } from './pdfjs';
import { TextSelection } from './selection';
import { ensureStyles } from './styles';

export { CLEANUP_EVENT, PAGE_RENDERED_EVENT } from './events';

export interface ViewerOptions {
  /** Where pdf.js's worker and data are served; the web export's root by default. */
  assetBase?: string;
}

/** A text for the user saying why a document could not be opened. */
export function describeOpenError(e: unknown, src: string): string {
  const err = e as { name?: string; status?: number; message?: string };
  if (err?.name === 'PasswordException') return '文档已加密，暂不支持打开';
  if (err?.name === 'InvalidPDFException') return '文件已损坏或不是有效的PDF，无法打开';
  // A local file (the paper cache's) that cannot be read is no download failure.
  if (/^file:/i.test(src)) return '无法读取本地文件';
  if (err?.name === 'ResponseException' || err?.name === 'MissingPDFException' || err?.name === 'UnexpectedResponseException') {
    return err.status ? `文档下载失败（HTTP ${err.status}）` : '文档下载失败，请检查网络后重试';
  }
  if (err instanceof TypeError || /fetch|network/i.test(err?.message ?? '')) return '文档下载失败，请检查网络后重试';
  return '文档打开失败';
}

export class DocumentViewer {
  readonly root: HTMLDivElement;
  private readonly scroller: HTMLDivElement;
  private readonly content: HTMLDivElement;
  private readonly messageEl: HTMLDivElement;
  private readonly assetBase: string;

  private readonly pages: PageLayout;
  private readonly annotations: AnnotationLayer;
  private readonly selection: TextSelection;
  private readonly tools: PointerTools;
  private readonly menus: Menus;

  private settings: DocumentViewSettings;
  private src = '';
  private gen = 0;
  private task?: PDFDocumentLoadingTask;
  private ownWorker?: OwnWorker;
  private hasDoc = false;
  private textTimer: ReturnType<typeof setTimeout> | null = null;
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
    // Focusable, so that arrow keys, Page Up/Down and Space scroll the paper as the browser does.
    this.scroller.tabIndex = 0;
    this.scroller.setAttribute('role', 'region');
    this.scroller.setAttribute('aria-label', '文献');
    this.content = div('dv-content');
    const toolbarEl = div('dv-toolbar');
    toolbarEl.setAttribute('data-testid', 'docview-toolbar');
    const menuEl = div('dv-menu');
    menuEl.setAttribute('data-testid', 'docview-menu');
    const indicatorEl = div('dv-indicator');
    this.messageEl = div('dv-message');
    this.messageEl.setAttribute('data-testid', 'docview-message');
    this.scroller.append(this.content);
    this.root.append(this.scroller, toolbarEl, menuEl, indicatorEl, this.messageEl);
    toolbarEl.style.display = 'none';
    menuEl.style.display = 'none';
    indicatorEl.style.opacity = '0';
    host.append(this.root);

    const emit = this.emit.bind(this);
    const settingsOf = () => this.settings;
    this.pages = new PageLayout(this.root, this.scroller, this.content, indicatorEl, {
      settings: settingsOf,
      emit,
      pageDrawn: (pv) => {
        this.annotations.pageDrawn(pv);
        this.emit('onPageDrawn', { pageNumber: pv.index + 1 });
      },
      pageReleased: (pv) => this.annotations.pageReleased(pv),
      pagesMoved: () => this.menus.hideMenu(),
    });
    this.annotations = new AnnotationLayer({
      page: (n) => this.pages.page(n),
      pageCount: () => this.pages.count,
      scale: () => this.pages.scale,
      toView: (pv) => this.pages.toView(pv),
      emit,
      overlay: () => this.tools.overlay(),
      selectionGone: () => this.menus.hideMenu(),
    });
    this.selection = new TextSelection(this.content, {
      pages: () => this.pages.pages,
      page: (n) => this.pages.page(n),
      scale: () => this.pages.scale,
      clientBox: (pv, rect) => this.pages.clientBox(pv, rect),
      emitText: (text) => this.emit('onTextChange', text),
    });
    this.menus = new Menus(this.root, toolbarEl, menuEl, {
      settings: settingsOf,
      emit,
      listens: (name) => !!this.events()[name],
      tool: () => this.tools.tool,
      changeTool: (tool) => this.tools.changeTool(tool),
      isDisabled: (tool) => this.isDisabled(tool),
      boxOf: (a) => {
        const pv = this.pages.page(a.pageNumber);
        return pv ? this.pages.clientBox(pv, a.rect) : null;
      },
      findAnnotation: (id) => this.annotations.find(id),
      addAnnotations: (list) => this.annotations.add(list, true),
      modifyAnnotation: (id, patch) => this.annotations.modify(id, patch),
      removeAnnotation: (id) => this.annotations.remove(new Set([id]), true),
      selectedRange: () => this.selection.range(),
      rangeText: (range) => this.selection.text(range),
      clearSelection: () => this.selection.clear(),
      markup: (kind, range) => this.markup(kind, range),
      textUnder: (a) => this.selection.textUnder(a),
    });
    this.tools = new PointerTools(this.scroller, this.content, {
      pages: this.pages,
      annotations: this.annotations,
      selection: this.selection,
      menus: this.menus,
      settings: settingsOf,
      emit,
      isDisabled: (tool) => this.isDisabled(tool),
      markup: (kind, range) => this.markup(kind, range),
      toolApplied: () => this.applyClasses(),
      alive: () => !this.destroyed,
    });
    this.applyClasses();
    this.bindEvents();
  }

  // ---------------------------------------------------------------- settings and lifecycle

  update(next: DocumentViewSettings) {
    const prev = this.settings;
    this.settings = { ...next };
    this.applyClasses();
    if (next.fitMode !== prev.fitMode) this.pages.refit();
    if (next.verticalScrollPos !== prev.verticalScrollPos && (next.verticalScrollPos ?? -1) >= 0) {
      this.pages.scrollToPos(next.verticalScrollPos, undefined);
    }
    if (next.horizontalScrollPos !== prev.horizontalScrollPos && (next.horizontalScrollPos ?? -1) >= 0) {
      this.pages.scrollToPos(undefined, next.horizontalScrollPos);
    }
    if (this.menus.toolbarOpen) this.menus.renderToolbar();
  }

  /**
   * Opens a document by address; an empty address shows nothing. Given `data`, the document is
   * read from those bytes, and the address only names it.
   */
  async open(src: string, data?: Uint8Array) {
    if (this.destroyed) return;
    if (src === this.src && !data && (this.hasDoc || this.task)) return;
    this.closeDocument();
    this.src = src;
    const gen = ++this.gen;
    if (!src) {
      this.showMessage('');
      return;
    }
    this.showMessage('加载中…');
    try {
      const early = data ? null : takePrefetched(src);
      const adopted = early ? await early : null;
      if (gen !== this.gen) {
        // Opened ahead for this view, which has moved on: nobody else will end it.
        if (adopted) closeOpened(adopted);
        return;
      }
      let pdfjs: PdfJs;
      let first: Promise<PDFPageProxy> | undefined;
      let drawn: Promise<DrawnAhead | null> | undefined;
      if (adopted) {
        ({ pdfjs, first, drawn } = adopted);
        this.task = adopted.task;
        this.ownWorker = adopted.worker;
      } else {
        pdfjs = await loadPdfJs(this.assetBase);
        if (gen !== this.gen) return;
        // This document owns the worker started ahead of time, if there is one, and ends it when it closes.
        const opened = openDocument(pdfjs, this.assetBase, data ? { data } : { url: src });
        this.task = opened.task;
        this.ownWorker = opened.worker;
      }
      const pdf = await this.task.promise;
      if (gen !== this.gen) return;
      const page1 = await (first ?? pdf.getPage(1));
      // A first page drawn ahead is waited for: it is further on than a drawing started now.
      const ahead = drawn ? await drawn : null;
      if (gen !== this.gen) {
        dropDrawn(ahead);
        return;
      }
      this.hasDoc = true;
      // Marked on the page, so that a host's browser tests can tell an adopted document from one read again.
      this.root.toggleAttribute('data-read-ahead', !!adopted);
      this.pages.attach(pdfjs, pdf, page1, pdf.numPages);
      // Read ahead for the page it opens at (the one last read): it opens there, at that picture.
      if (ahead && ahead.pageNumber > 1) this.pages.jumpToPage(ahead.pageNumber);
      this.showMessage('');
      this.emit('onDocumentLoaded', src);
      // Marked as the read-ahead is, for the same tests: the number of the page put up.
      const aheadPage = ahead?.pageNumber ?? 1;
      if (this.pages.adoptFirst(ahead)) this.root.setAttribute('data-first-drawn-ahead', String(aheadPage));
      else this.root.removeAttribute('data-first-drawn-ahead');
      // Where the host's handler moved the view to (a page to reopen at), now.
      if (gen === this.gen) this.pages.updateNow();
    } catch (e) {
      if (gen !== this.gen || this.destroyed) return;
      this.closeDocument();
      const text = describeOpenError(e, src);
      this.showMessage(text);
      this.emit('onDocumentError', text);
    }
  }

  destroy() {
    if (this.destroyed) return;
    this.tools.commitDrafts();
    this.destroyed = true;
    this.gen++;
    // The view goes: the next one is not to wait for a worker to load.
    this.closeDocument(true);
    this.pages.dispose();
    this.tools.dispose();
    this.cleanups.forEach((f) => f());
    if (this.textTimer) clearTimeout(this.textTimer);
    this.root.remove();
  }

  private closeDocument(rewarm = false) {
    this.tools.commitDrafts();
    this.pages.clear();
    this.annotations.clear();
    this.menus.hideMenu();
    const task = this.task;
    this.task = undefined;
    this.hasDoc = false;
    const worker = this.ownWorker;
    this.ownWorker = undefined;
    closeOpened({ task, worker }, rewarm ? this.assetBase : undefined);
  }

  private applyClasses() {
    this.root.classList.toggle('dv-no-scrollbars', !!this.settings.hideScrollbars);
    this.root.classList.toggle('dv-drawing', DRAWING_TOOLS.has(this.tools.tool));
    this.root.classList.toggle('dv-erasing', this.tools.tool === Tools.Eraser);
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

  private isDisabled(tool: string) {
    return !!(this.settings.disabledTools?.includes(tool) || this.settings.disabledElements?.includes(tool));
  }

  /** Text markup over a selection: one annotation per page it covers. */
  private markup(kind: TextMarkupKind, range: Range): Annotation[] {
    const created = this.selection.quadsOf(range).map(({ pv, quads }) => newAnnotation(pv.index + 1, kind, newAnnotationId(), { quads }));
    this.annotations.add(created, true);
    return created;
  }

  // ---------------------------------------------------------------- input

  private bindEvents() {
    const on = <K extends keyof HTMLElementEventMap>(target: HTMLElement | Document, name: K, fn: (e: HTMLElementEventMap[K]) => void) => {
      target.addEventListener(name, fn as EventListener);
      this.cleanups.push(() => target.removeEventListener(name, fn as EventListener));
    };
    const doc = this.root.ownerDocument;
    on(this.scroller, 'scroll', () => {
      this.menus.hideMenu();
      this.pages.scheduleUpdate();
    });
    this.cleanups.push(this.tools.bind());
    on(this.root, 'contextmenu', (e) => {
      e.preventDefault();
      const r = this.selection.range();
      if (r) this.menus.showTextMenu(r);
    });
    on(doc, 'selectionchange', () => this.onSelectionChange());
    // Before the host's own handlers see the press.
    const outside = (e: PointerEvent) => {
      if (!this.root.contains(e.target as Node)) this.tools.pressedOutside();
    };
    doc.addEventListener('pointerdown', outside, true);
    this.cleanups.push(() => doc.removeEventListener('pointerdown', outside, true));
    on(doc, 'keydown', (e) => {
      if (e.key !== 'Escape') return;
      if (this.tools.dropPolygon() || this.menus.menuShown) this.menus.hideMenu();
    });
    if (typeof ResizeObserver !== 'undefined') {
      let last = '';
      const ro = new ResizeObserver(() => {
        const size = `${this.scroller.clientWidth}x${this.scroller.clientHeight}`;
        if (size === last || !this.pages.count) return;
        last = size;
        this.menus.hideMenu();
        this.pages.resized();
      });
      ro.observe(this.root);
      this.cleanups.push(() => ro.disconnect());
    }
  }

  private onSelectionChange() {
    const range = this.selection.range();
    if (!range) {
      if (this.menus.menuKind === 'text') this.menus.hideMenu();
      this.tools.selectionEnded();
      return;
    }
    this.tools.selectionStarted();
    if (this.tools.active) this.selection.keepAnchored(range);
    if (this.textTimer) clearTimeout(this.textTimer);
    // While the finger or mouse is still down the selection is still growing.
    this.textTimer = setTimeout(() => {
      if (!this.tools.active) this.selection.fireText();
    }, 250);
  }

  // ---------------------------------------------------------------- handle operations

  get hasDocument() {
    return this.hasDoc && this.pages.count > 0;
  }

  setToolMode(tool: ToolName) {
    if (!this.hasDocument) return;
    this.tools.changeTool(tool || Tools.Pan);
    if (tool === Tools.Pan && this.menus.toolbarOpen) this.menus.setToolbarOpen(false);
  }

  exitSearchMode() {
    if (!this.hasDocument) return;
    this.root.ownerDocument.getSelection()?.removeAllRanges();
    this.menus.hideMenu();
  }

  getPageCount() {
    return this.hasDocument ? this.pages.count : 0;
  }

  setZoomLimits(mode: ZoomLimitMode, min: number, max: number) {
    if (!(min > 0) || !(max >= min)) return;
    this.pages.setZoomLimits(mode, min, max);
  }

  getZoom() {
    return this.hasDocument ? this.pages.scale / CSS_UNITS : 0;
  }

  setZoom(zoom: number) {
    if (!this.hasDocument || !(zoom > 0)) return;
    this.pages.zoomTo(zoom * CSS_UNITS);
  }

  /** Adds the annotations of an XFDF text; one with a known id replaces that one. */
  importAnnotations(xfdf: string, replace = false): AnnotationRecord[] {
    if (!this.hasDocument) return [];
    return this.annotations.importXfdf(xfdf, replace);
  }

  exportAnnotations(options?: { annotList?: AnnotationRecord[] }): string {
    if (!this.hasDocument) return '';
    return this.annotations.exportXfdf(options?.annotList);
  }

  getAnnotationsOnPage(pageNumber: number): AnnotationRecord[] {
    if (!this.hasDocument) return [];
    return this.annotations.onPage(pageNumber);
  }

  deleteAnnotations(list: AnnotationRecord[]) {
    if (!this.hasDocument || !Array.isArray(list)) return;
    this.annotations.remove(new Set(list.map((r) => r?.id).filter(Boolean)), false);
  }

  jumpToPage(pageNumber: number): boolean {
    if (!this.hasDocument) return false;
    return this.pages.jumpToPage(pageNumber);
  }

  getCurrentPage() {
    return this.hasDocument ? this.pages.currentPage : 0;
  }

  currentScroll() {
    return this.hasDocument ? this.pages.currentScroll() : null;
  }

  /** The text now selected in the view, "" when none. */
  selectedText(): string {
    const range = this.hasDocument ? this.selection.range() : null;
    return range ? this.selection.text(range) : '';
  }

  /** Live page canvases, for tests and the benchmark. */
  canvasCount() {
    return this.pages.canvasCount();
  }
}
