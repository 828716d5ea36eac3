// The annotation layer: the document's annotations, their SVG over each drawn page, the one
// selected, and the changes the user makes, reported as XFDF commands.
import { logger } from '@/platform/log';
import type { AnnotationAction } from '@/platform/pdfKit/types';
import { hitAnnotation } from './geometry';
import { boundsOf, geometryPoints, pdfDate, toRecord, type Annotation, type AnnotationRecord, type Point } from './model';
import type { Emit, PageView } from './pages';
import { DEFAULT_COLORS, drawAnnotation, drawSelection, makeSvg } from './render';
import { readXfdf, writeXfdf } from './xfdf';

/** What the annotation layer needs from the viewer. */
export interface AnnotationHost {
  page(pageNumber: number): PageView | undefined;
  pageCount(): number;
  scale(): number;
  toView(pv: PageView): (p: Point) => Point;
  emit: Emit;
  /** Shapes being drawn, and annotations the eraser is about to take, drawn over the stored ones. */
  overlay(): { drafts: Annotation[]; fading: ReadonlySet<string> };
  /** The selected annotation went away. */
  selectionGone(): void;
}

/** A new annotation on a page, its rectangle taken from its shape unless given. */
export function newAnnotation(pageNumber: number, kind: string, id: string, rest: Partial<Annotation>): Annotation {
  const now = pdfDate();
  const a: Annotation = {
    id,
    kind,
    pageNumber,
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

export class AnnotationLayer {
  list: Annotation[] = [];
  selectedId: string | null = null;

  constructor(private readonly host: AnnotationHost) {}

  get selected(): Annotation | undefined {
    return this.selectedId ? this.find(this.selectedId) : undefined;
  }

  find(id: string) {
    return this.list.find((a) => a.id === id);
  }

  clear() {
    this.list = [];
    this.selectedId = null;
  }

  // ---------------------------------------------------------------- drawing

  /** The page was drawn: its SVG goes on top and gets the page's annotations. */
  pageDrawn(pv: PageView) {
    if (!pv.svg && pv.vp1) {
      pv.svg = makeSvg(pv.vp1.width, pv.vp1.height);
      pv.div.append(pv.svg);
    }
    this.drawPage(pv);
  }

  pageReleased(pv: PageView) {
    pv.svg?.remove();
    pv.svg = undefined;
  }

  drawPage(pv: PageView) {
    const svg = pv.svg;
    if (!svg || !pv.vp1) return;
    svg.replaceChildren();
    const toView = this.host.toView(pv);
    const scale = this.host.scale();
    const page = pv.index + 1;
    const { drafts, fading } = this.host.overlay();
    for (const a of this.list) {
      if (a.pageNumber !== page) continue;
      const g = drawAnnotation(a, toView, scale);
      if (!g) continue;
      if (fading.has(a.id)) g.setAttribute('opacity', '0.25');
      svg.append(g);
    }
    for (const draft of drafts) {
      if (draft.pageNumber === page) {
        const g = drawAnnotation(draft, toView, scale);
        if (g) svg.append(g);
      }
    }
    const sel = this.selected;
    if (sel && sel.pageNumber === page) svg.append(drawSelection(sel, toView));
  }

  redraw(pageNumbers: Iterable<number>) {
    for (const n of new Set(pageNumbers)) {
      const pv = this.host.page(n);
      if (pv) this.drawPage(pv);
    }
  }

  /** The topmost annotation within `px` screen pixels of a point. */
  hitAt(pv: PageView, p: Point, px = 6): Annotation | undefined {
    const tol = px / this.host.scale();
    const page = pv.index + 1;
    for (let i = this.list.length - 1; i >= 0; i--) {
      const a = this.list[i];
      if (a.pageNumber === page && hitAnnotation(a, p, tol)) return a;
    }
    return undefined;
  }

  /** Selects an annotation (or none), redrawing the pages of the old and the new one. */
  select(id: string | null) {
    const prev = this.selected;
    this.selectedId = id;
    const next = this.selected;
    this.redraw([prev?.pageNumber ?? 0, next?.pageNumber ?? 0]);
  }

  // ---------------------------------------------------------------- changes

  add(list: Annotation[], byUser: boolean) {
    if (!list.length) return;
    this.list.push(...list);
    this.redraw(list.map((a) => a.pageNumber));
    if (byUser) this.emitChange('add', list);
  }

  modify(id: string, patch: Partial<Annotation>) {
    const i = this.list.findIndex((a) => a.id === id);
    if (i < 0) return;
    const next = { ...this.list[i], ...patch, date: pdfDate() };
    this.list[i] = next;
    this.redraw([next.pageNumber]);
    this.emitChange('modify', [next]);
  }

  remove(ids: Set<string>, byUser: boolean) {
    const removed = this.list.filter((a) => ids.has(a.id));
    if (!removed.length) return;
    this.list = this.list.filter((a) => !ids.has(a.id));
    if (this.selectedId && ids.has(this.selectedId)) {
      this.selectedId = null;
      this.host.selectionGone();
    }
    this.redraw(removed.map((a) => a.pageNumber));
    if (byUser) this.emitChange('delete', removed);
  }

  private emitChange(action: AnnotationAction, list: Annotation[]) {
    this.host.emit('onExportAnnotationCommand', { action, xfdfCommand: writeXfdf(list), annotations: list.map(toRecord) });
  }

  // ---------------------------------------------------------------- XFDF

  /** Adds the annotations of an XFDF text; one with a known id replaces that one. */
  importXfdf(xfdf: string, replace: boolean): AnnotationRecord[] {
    const { annotations, problems } = readXfdf(xfdf, { pageCount: this.host.pageCount() });
    for (const p of problems) logger.warn('[docview] annotation skipped on import:', p.message, p.id ?? '');
    const pagesTouched = new Set<number>(annotations.map((a) => a.pageNumber));
    if (replace) {
      this.list.forEach((a) => pagesTouched.add(a.pageNumber));
      this.list = [];
    }
    for (const a of annotations) {
      const i = this.list.findIndex((x) => x.id === a.id);
      if (i >= 0) {
        pagesTouched.add(this.list[i].pageNumber);
        this.list[i] = a;
      } else this.list.push(a);
    }
    this.redraw(pagesTouched);
    return annotations.map(toRecord);
  }

  exportXfdf(annotList?: AnnotationRecord[]): string {
    if (!annotList) return writeXfdf([...this.list].sort((a, b) => a.pageNumber - b.pageNumber));
    const byId = new Map(this.list.map((a) => [a.id, a]));
    return writeXfdf(annotList.map((r) => byId.get(r?.id)).filter((a): a is Annotation => !!a));
  }

  onPage(pageNumber: number): AnnotationRecord[] {
    return this.list.filter((a) => a.pageNumber === pageNumber).map(toRecord);
  }
}
