// Pointer gestures and tools: taps, long presses, pinches and drags over the pages, and what the
// current tool makes of them (a selection, a text markup, a stroke, a shape, an erasure).
import { Tools, type DocumentViewSettings, type ToolName } from '@/platform/pdfKit/types';
import { logger } from '@/platform/log';
import type { AnnotationLayer } from './annotationLayer';
import { newAnnotation } from './annotationLayer';
import { thinPoints } from './geometry';
import type { Menus } from './menus';
import { boundsOf, newAnnotationId, type Annotation, type Point, type TextMarkupKind } from './model';
import type { Emit, PageLayout, PageView } from './pages';
import { DEFAULT_COLORS } from './render';
import type { TextSelection } from './selection';

/**
 * Used twice: as the delay of the long-press timer and as the time within which a release still
 * counts as a tap.
 */
const LONG_PRESS_MS = 500;
/**
 * In client pixels from the press. A gesture that once went further stays moved, even if the
 * pointer comes back.
 */
const TAP_SLOP = 6;

/**
 * Looked up by the current tool when a pointer goes up over selected text; a tool without an entry
 * leads to the text menu instead.
 */
export const MARKUP_TOOLS: Record<string, TextMarkupKind> = {
  [Tools.TextHighlight]: 'highlight',
  [Tools.TextUnderline]: 'underline',
  [Tools.TextSquiggly]: 'squiggly',
  [Tools.TextStrikeout]: 'strikeout',
};
const INK_TOOLS = new Set<string>([Tools.FreeHand, Tools.SmartPen, Tools.FreeHighlighter]);
/**
 * With these tools a press on a drawn page draws or erases and never starts a long press.
 */
export const DRAWING_TOOLS = new Set<string>([...INK_TOOLS, Tools.Eraser, Tools.Rectangle, Tools.Polygon, Tools.Polyline]);

/**
 * One press from pointer down to pointer up. `x` and `y` are client pixels, while `points` are
 * already in PDF space.
 */
interface Gesture {
  pointerId: number;
  x: number;
  y: number;
  t: number;
  pv?: PageView;
  target: Element;
  moved: boolean;
  /**
   * Set when a long press has acted, so that the release that follows does nothing more.
   */
  consumed: boolean;
  drawing: boolean;
  points: Point[];
  /** Taken up from a press outside the view: the view moves the selection's end itself. */
  takenUp?: boolean;
}

/** What gestures and tools need from the viewer and the other parts of the view. */
export interface GestureHost {
  pages: Pick<PageLayout, 'count' | 'pageOf' | 'toPdf' | 'scale' | 'zoomTo'>;
  annotations: Pick<AnnotationLayer, 'hitAt' | 'add' | 'remove' | 'drawPage' | 'select' | 'selectedId'>;
  selection: Pick<TextSelection, 'range' | 'clear' | 'fireText' | 'selectWordAt' | 'startAt' | 'extendTo'>;
  menus: Pick<Menus, 'showTextMenu' | 'showAnnotationMenu' | 'hideMenu' | 'menuShown' | 'toolbarOpen' | 'renderToolbar' | 'toolbarTools'>;
  settings(): DocumentViewSettings;
  emit: Emit;
  isDisabled(tool: string): boolean;
  markup(kind: TextMarkupKind, range: Range): void;
  /** The tool changed: the view's look follows it. */
  toolApplied(): void;
  alive(): boolean;
}

/**
 * Both the draft on screen and the stored annotation are built here, so a stroke keeps its look
 * when it is committed.
 */
function inkAnnotation(pv: PageView, tool: string, strokes: Point[][], id: string): Annotation {
  const highlighter = tool === Tools.FreeHighlighter;
  return newAnnotation(pv.index + 1, 'ink', id, {
    inkList: strokes.filter((s) => s.length),
    color: highlighter ? '#FFD43B' : DEFAULT_COLORS.ink,
    width: highlighter ? 12 : 2,
    opacity: highlighter ? 0.45 : undefined,
  });
}

export class PointerTools {
  tool: ToolName = Tools.Pan;
  /** "TextSelect" came from a selection made in "Pan", not from the host: it ends with the selection. */
  private selectTool = false;
  /**
   * Finished strokes waiting to become one annotation. The stroke still under the pointer is in
   * `gesture.points` until it ends.
   */
  private inkDraft: { pv: PageView; tool: string; strokes: Point[][] } | null = null;
  /**
   * Lives across gestures, as each tap adds a vertex. `hover` is only the loose end shown under
   * the pointer and is never stored.
   */
  private polyDraft: { pv: PageView; tool: string; vertices: Point[]; hover?: Point; lastTap: number } | null = null;
  private shapeDraft: { pv: PageView; from: Point; to: Point } | null = null;
  /**
   * Ids only: the annotations stay in the layer, drawn faded, until the pointer goes up.
   */
  private readonly eraserHits = new Set<string>();

  private gesture: Gesture | null = null;
  /**
   * Every pointer now down, with its last client position; the size tells a single press from a
   * pinch.
   */
  private readonly pointers = new Map<number, { x: number; y: number }>();
  /**
   * Finger distance and page scale at the start of the pinch. Each move is reckoned from these, so
   * small errors do not add up.
   */
  private pinch: { dist: number; scale: number } | null = null;
  private longPressTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly scroller: HTMLDivElement,
    private readonly content: HTMLDivElement,
    private readonly host: GestureHost,
  ) {}

  /** A pointer is down on the view (the selection is still growing). */
  get active() {
    return !!this.gesture;
  }

  get drawing() {
    return DRAWING_TOOLS.has(this.tool);
  }

  dispose() {
    if (this.longPressTimer) clearTimeout(this.longPressTimer);
  }

  /** Shapes in progress and annotations about to be erased, for the annotation layer to draw. */
  overlay(): { drafts: Annotation[]; fading: ReadonlySet<string> } {
    const out: Annotation[] = [];
    const g = this.gesture;
    const ink = this.inkDraft;
    if (ink) {
      // The running stroke joins the finished ones only on the same page; `concat` makes a new
      // array, so the draft itself is not changed.
      const strokes = ink.strokes.concat(g?.drawing && g.pv === ink.pv && INK_TOOLS.has(this.tool) ? [g.points] : []);
      out.push(inkAnnotation(ink.pv, ink.tool, strokes, 'draft'));
    } else if (g?.drawing && g.pv && INK_TOOLS.has(this.tool)) {
      out.push(inkAnnotation(g.pv, this.tool, [g.points], 'draft'));
    }
    const poly = this.polyDraft;
    if (poly) {
      // Two tapped vertices and a hover point are drawn as three. The draft is an open polyline
      // even while a polygon is being made.
      const vertices = poly.hover ? [...poly.vertices, poly.hover] : poly.vertices;
      out.push(newAnnotation(poly.pv.index + 1, 'polyline', 'draft', { vertices, width: 1.5, color: DEFAULT_COLORS.polygon }));
    }
    if (this.shapeDraft) {
      const { pv, from, to } = this.shapeDraft;
      out.push(newAnnotation(pv.index + 1, 'square', 'draft', { rect: boundsOf([from, to]), width: 2 }));
    }
    return { drafts: out, fading: this.eraserHits };
  }

  // ---------------------------------------------------------------- tools

  changeTool(tool: ToolName) {
    // Refused before anything is committed, so the present tool keeps its drafts.
    if (this.host.isDisabled(tool)) {
      logger.warn('[docview] tool is disabled', tool);
      return;
    }
    // Comes before the check for the same tool, so choosing the current tool again also finishes
    // what is being drawn.
    this.commitDrafts();
    const previousTool = this.tool;
    if (tool === previousTool) return;
    // Any real change drops the mark, which is why `selectionStarted` sets it after its call and
    // not before.
    this.selectTool = false;
    this.tool = tool;
    this.eraserHits.clear();
    this.host.toolApplied();
    if (DRAWING_TOOLS.has(tool)) {
      this.host.selection.clear();
      this.host.menus.hideMenu();
    }
    const menus = this.host.menus;
    // Picking a working tool opens the toolbar, provided it has tools to show; going to "Pan" or
    // "TextSelect" leaves it as it is.
    if (tool !== Tools.Pan && tool !== Tools.TextSelect && menus.toolbarTools().length) menus.toolbarOpen = true;
    menus.renderToolbar();
    this.host.emit('onToolChanged', { previousTool, tool });
  }

  /** Text got selected: in "Pan" the view goes over to "TextSelect", as the device kit does. */
  selectionStarted() {
    if (this.tool !== Tools.Pan) return;
    this.changeTool(Tools.TextSelect);
    // `changeTool` may have refused a disabled tool, so the mark depends on the tool that is
    // really set.
    this.selectTool = this.tool === Tools.TextSelect;
  }

  /** The selection is gone: a "TextSelect" that it started goes back to "Pan". */
  selectionEnded() {
    // A "TextSelect" chosen by the host has no mark and outlasts its selection.
    if (!this.selectTool || this.tool !== Tools.TextSelect) return;
    this.changeTool(Tools.Pan);
  }

  /**
   * A press outside the view while a selection holds "TextSelect": the selection ends there, as a
   * tap beside it would, so that a button of the host does not find the view still selecting.
   */
  pressedOutside() {
    if (!this.selectTool || this.tool !== Tools.TextSelect) return;
    this.host.selection.clear();
    this.host.menus.hideMenu();
    this.changeTool(Tools.Pan);
  }

  /** Turns what is being drawn into annotations. */
  commitDrafts() {
    // Each draft is detached before `add`, because adding redraws the page and the overlay would
    // still show the draft over the new annotation.
    const ink = this.inkDraft;
    this.inkDraft = null;
    if (ink && ink.strokes.length) this.host.annotations.add([inkAnnotation(ink.pv, ink.tool, ink.strokes, newAnnotationId())], true);
    const poly = this.polyDraft;
    this.polyDraft = null;
    if (poly) {
      const closed = poly.tool === Tools.Polygon;
      // A polygon needs three vertices and a polyline two. With fewer, nothing is stored and the
      // page is redrawn to wipe the draft.
      if (poly.vertices.length >= (closed ? 3 : 2)) {
        const kind = closed ? 'polygon' : 'polyline';
        this.host.annotations.add([newAnnotation(poly.pv.index + 1, kind, newAnnotationId(), { vertices: poly.vertices, width: 1.5 })], true);
      } else this.host.annotations.drawPage(poly.pv);
    }
  }

  /** Escape: drops a polygon in progress; true when there was one. */
  dropPolygon(): boolean {
    // An open polyline is dropped as well, since both tools share this draft.
    if (!this.polyDraft) return false;
    const pv = this.polyDraft.pv;
    this.polyDraft = null;
    this.host.annotations.drawPage(pv);
    return true;
  }

  // ---------------------------------------------------------------- pointer input

  /** Listens on the scroller; returns the undoing. */
  bind(): () => void {
    // The handlers are kept in constants because removing a listener takes the same function
    // object that was added.
    const s = this.scroller;
    const down = (e: PointerEvent) => this.onPointerDown(e);
    const move = (e: PointerEvent) => this.onPointerMove(e);
    const up = (e: PointerEvent) => this.onPointerUp(e, false);
    const cancel = (e: PointerEvent) => this.onPointerUp(e, true);
    const wheel = (e: WheelEvent) => this.onWheel(e);
    s.addEventListener('pointerdown', down);
    s.addEventListener('pointermove', move);
    s.addEventListener('pointerup', up);
    s.addEventListener('pointercancel', cancel);
    // Not passive, as `onWheel` has to prevent the browser's own zoom.
    s.addEventListener('wheel', wheel, { passive: false });
    return () => {
      s.removeEventListener('pointerdown', down);
      s.removeEventListener('pointermove', move);
      s.removeEventListener('pointerup', up);
      s.removeEventListener('pointercancel', cancel);
      s.removeEventListener('wheel', wheel);
    };
  }

  private onWheel(e: WheelEvent) {
    const { pages } = this.host;
    // A plain wheel is left to scroll. Browsers also report a trackpad pinch as a wheel event with
    // `ctrlKey` set.
    if (!(e.ctrlKey || e.metaKey) || !pages.count) return;
    e.preventDefault();
    // The exponential makes equal turns cancel out: a delta of -100 multiplies the scale by about
    // 1.28, and +100 then divides it by the same.
    pages.zoomTo(pages.scale * Math.exp(-e.deltaY * 0.0025), { x: e.clientX, y: e.clientY });
  }

  private onPointerDown(e: PointerEvent) {
    const { pages } = this.host;
    // Recorded before any early return, so that the count of pointers is right for the checks
    // below.
    this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // A second finger turns the press into a pinch. The running stroke is lost, but finished
    // strokes and polygon vertices stay in their drafts.
    if (this.pointers.size === 2 && e.pointerType === 'touch') {
      this.cancelGesture();
      const [a, b] = [...this.pointers.values()];
      // Two fingers at the same spot would give 0, by which `onPointerMove` later divides; 1
      // stands in.
      this.pinch = { dist: Math.hypot(a.x - b.x, a.y - b.y) || 1, scale: pages.scale };
      return;
    }
    if (this.pointers.size > 1 || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const target = e.target as Element;
    const pv = pages.pageOf(target);
    // Without `vp1` the page has not been laid out for drawing, so the press is handled as a plain
    // one.
    const drawing = !!pv?.vp1 && DRAWING_TOOLS.has(this.tool);
    this.gesture = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, t: performance.now(), pv, target, moved: false, consumed: false, drawing, points: [] };
    if (drawing && pv) {
      e.preventDefault();
      // With the capture, moves and the release still arrive here when the pointer leaves the
      // scroller.
      this.scroller.setPointerCapture?.(e.pointerId);
      const p = pages.toPdf(pv, e.clientX, e.clientY);
      this.gesture.points.push(p);
      // An ink draft belongs to one page and one tool, so a stroke begun elsewhere first commits
      // the old draft.
      if (INK_TOOLS.has(this.tool) && this.inkDraft && (this.inkDraft.pv !== pv || this.inkDraft.tool !== this.tool)) this.commitDrafts();
      if (this.tool === Tools.Rectangle) this.shapeDraft = { pv, from: p, to: p };
      // Erasing starts at the press, so a tap without any move can erase too.
      if (this.tool === Tools.Eraser) this.eraseAt(pv, p);
      return;
    }
    target.closest('.textLayer')?.classList.add('selecting');
    if (this.longPressTimer) clearTimeout(this.longPressTimer);
    this.longPressTimer = setTimeout(() => this.onLongPress(), LONG_PRESS_MS);
  }

  private onPointerMove(e: PointerEvent) {
    const { pages, annotations } = this.host;
    // A hovering mouse is not in the map and must not be put there, or it would count as a pressed
    // pointer.
    if (this.pointers.has(e.pointerId)) this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (this.pinch && this.pointers.size === 2) {
      const [a, b] = [...this.pointers.values()];
      // Fingers that started 100 apart at scale 1.5 and are now 200 apart give scale 3, zoomed
      // about the point midway between them.
      pages.zoomTo((this.pinch.scale * Math.hypot(a.x - b.x, a.y - b.y)) / this.pinch.dist, { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
      return;
    }
    const g = this.gesture;
    if (!g && this.takeUpDrag(e)) return;
    if (!g) {
      // No button is down here: the loose end of the polygon or polyline follows the hovering
      // pointer on its own page.
      if (this.polyDraft && pages.pageOf(e.target) === this.polyDraft.pv) {
        this.polyDraft.hover = pages.toPdf(this.polyDraft.pv, e.clientX, e.clientY);
        annotations.drawPage(this.polyDraft.pv);
      }
      return;
    }
    if (g.pointerId !== e.pointerId) return;
    if (g.takenUp) return this.host.selection.extendTo(e.clientX, e.clientY);
    // A shift of 3 and 4 pixels is a distance of 5 and may still be a tap; 5 and 5 is about 7.07
    // and is not.
    if (!g.moved && Math.hypot(e.clientX - g.x, e.clientY - g.y) > TAP_SLOP) {
      g.moved = true;
      if (this.longPressTimer) clearTimeout(this.longPressTimer);
    }
    if (!g.drawing || !g.pv) return;
    // Browsers may merge several moves into one event. Reading the merged ones keeps fast strokes
    // smooth; where there are none, the event itself is used.
    const events = typeof e.getCoalescedEvents === 'function' ? e.getCoalescedEvents() : [];
    for (const ce of events.length ? events : [e]) {
      const p = pages.toPdf(g.pv, ce.clientX, ce.clientY);
      g.points.push(p);
      if (this.tool === Tools.Eraser) this.eraseAt(g.pv, p);
    }
    if (this.tool === Tools.Rectangle && this.shapeDraft) this.shapeDraft.to = g.points[g.points.length - 1];
    if (this.polyDraft && this.polyDraft.pv === g.pv) this.polyDraft.hover = g.points[g.points.length - 1];
    // The eraser is left out because `eraseAt` redraws by itself, and only on a new hit.
    if (this.tool !== Tools.Eraser) annotations.drawPage(g.pv);
  }

  /**
   * A mouse or pen that was pressed outside the view (on a layer that went away at the press) and
   * is dragged over the page's text. The browser would select from where the press was, across
   * the rest of the page and beyond; the drag is taken up as if it had been pressed here, so it
   * selects what it passes over from here on and ends with the text menu.
   */
  private takeUpDrag(e: PointerEvent): boolean {
    // `buttons` of 1 means the main button alone. A pointer already in the map was pressed here
    // and needs no taking up.
    if (e.pointerType === 'touch' || e.buttons !== 1 || this.pointers.size || this.drawing) return false;
    const target = e.target as Element;
    const layer = target.closest?.('.textLayer');
    const pv = this.host.pages.pageOf(target);
    // `startAt` comes last in the condition, so no selection is begun unless the pointer is over
    // the text of a page.
    if (!layer || !pv || !this.host.selection.startAt(e.clientX, e.clientY)) return false;
    this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // `moved` starts as true, so the release cannot pass for a tap; no long-press timer is started
    // either.
    this.gesture = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, t: performance.now(), pv, target, moved: true, consumed: false, drawing: false, points: [], takenUp: true };
    layer.classList.add('selecting');
    return true;
  }

  /**
   * Drops only what the current press was making; the ink and polygon drafts of earlier presses
   * are kept.
   */
  private cancelGesture() {
    if (this.longPressTimer) clearTimeout(this.longPressTimer);
    const g = this.gesture;
    this.gesture = null;
    this.shapeDraft = null;
    this.eraserHits.clear();
    if (g?.pv) this.host.annotations.drawPage(g.pv);
  }

  private onPointerUp(e: PointerEvent, cancelled: boolean) {
    this.pointers.delete(e.pointerId);
    // Lifting one finger ends the pinch. The finger left behind does nothing, since its gesture
    // was cancelled when the pinch began.
    if (this.pinch) {
      if (this.pointers.size < 2) this.pinch = null;
      return;
    }
    const g = this.gesture;
    if (!g || g.pointerId !== e.pointerId) return;
    if (this.longPressTimer) clearTimeout(this.longPressTimer);
    this.content.querySelectorAll('.textLayer.selecting').forEach((l) => l.classList.remove('selecting'));
    // Cleared before the drawing is finished; otherwise the overlay would draw the last stroke a
    // second time from `points`.
    this.gesture = null;
    if (cancelled) {
      this.shapeDraft = null;
      this.eraserHits.clear();
      if (g.pv) this.host.annotations.drawPage(g.pv);
      return;
    }
    // Worked out now, not in the timeout below, so that the delay does not count towards the
    // press.
    const isTap = !g.moved && performance.now() - g.t < LONG_PRESS_MS;
    if (g.drawing && g.pv) return this.finishDrawing(g, isTap);
    if (g.consumed) return;
    // The browser settles the selection after the pointer is up.
    setTimeout(() => {
      // The view may have been taken down between the release and this callback.
      if (!this.host.alive()) return;
      const { selection } = this.host;
      const range = selection.range();
      if (range) {
        const kind = MARKUP_TOOLS[this.tool];
        // A markup tool uses the range first and then clears the selection. Other tools report the
        // text and leave it selected under its menu.
        if (kind && !this.host.isDisabled(this.tool)) {
          this.host.markup(kind, range);
          selection.clear();
        } else {
          selection.fireText();
          this.host.menus.showTextMenu(range);
        }
        return;
      }
      if (isTap) this.onTap(g, e.clientX, e.clientY);
    }, 0);
  }

  /**
   * Tries three things in order: an annotation under the tap, something open to dismiss, and last
   * the toolbar.
   */
  private onTap(g: Gesture, x: number, y: number) {
    const { pages, annotations, menus } = this.host;
    const pv = g.pv;
    const hit = pv?.vp1 ? annotations.hitAt(pv, pages.toPdf(pv, x, y)) : undefined;
    if (hit) {
      annotations.select(hit.id);
      menus.showAnnotationMenu(hit);
      return;
    }
    // This tap is used up by dismissing; it takes another one to switch the toolbar.
    if (annotations.selectedId || menus.menuShown) {
      menus.hideMenu();
      annotations.select(null);
      return;
    }
    const onText = !!g.target.closest('.textLayer span');
    if (!onText && pv) {
      menus.toolbarOpen = !menus.toolbarOpen;
      // Closing the toolbar also leaves its tool, so no tool stays active without its toolbar in
      // sight.
      if (!menus.toolbarOpen && this.tool !== Tools.Pan) this.changeTool(Tools.Pan);
      menus.renderToolbar();
    }
  }

  private onLongPress() {
    const g = this.gesture;
    // The timer can fire after the gesture has ended or begun to move, so the state is checked
    // afresh.
    if (!g || g.moved || g.drawing) return;
    const { pages, annotations, selection, menus } = this.host;
    const pv = g.pv;
    const span = g.target.closest('.textLayer span');
    // Text goes before annotations: a long press on a highlighted word selects the word, while a
    // tap there picks the highlight.
    if (span && selection.selectWordAt(g.x, g.y)) {
      g.consumed = true;
      selection.fireText();
      const range = selection.range();
      if (range) menus.showTextMenu(range);
      return;
    }
    const hit = pv?.vp1 ? annotations.hitAt(pv, pages.toPdf(pv, g.x, g.y)) : undefined;
    if (hit) {
      g.consumed = true;
      annotations.select(hit.id);
      menus.showAnnotationMenu(hit);
    }
  }

  private eraseAt(pv: PageView, p: Point) {
    // Reaches 10 screen pixels instead of the usual 6. A faded annotation is still found first, so
    // one beneath it at that spot is not taken in the same gesture.
    const hit = this.host.annotations.hitAt(pv, p, 10);
    if (hit && !this.eraserHits.has(hit.id)) {
      this.eraserHits.add(hit.id);
      this.host.annotations.drawPage(pv);
    }
  }

  private finishDrawing(g: Gesture, isTap: boolean) {
    const { pages, annotations } = this.host;
    const pv = g.pv!;
    const tool = this.tool;
    if (tool === Tools.Eraser) {
      // A copy, because the shared set is emptied before `remove` reads the ids.
      const ids = new Set(this.eraserHits);
      this.eraserHits.clear();
      if (ids.size) annotations.remove(ids, true);
      else annotations.drawPage(pv);
      return;
    }
    if (INK_TOOLS.has(tool)) {
      const stroke = thinPoints(g.points, 0.75);
      // A tap thinned to a single point is kept as a dot; a tap that wandered enough to leave more
      // points is dropped.
      if (stroke.length >= 1 && (!isTap || stroke.length === 1)) {
        if (!this.inkDraft) this.inkDraft = { pv, tool, strokes: [] };
        // Nothing is reported yet: further strokes join this draft until `commitDrafts` stores
        // them as one annotation.
        this.inkDraft.strokes.push(stroke);
      }
      annotations.drawPage(pv);
      return;
    }
    if (tool === Tools.Rectangle) {
      const d = this.shapeDraft;
      this.shapeDraft = null;
      if (d) {
        const r = boundsOf([d.from, d.to]);
        // Both sides must exceed 4 pixels on screen: 3 by 3 units pass at scale 2 but not at scale
        // 1.
        if ((r[2] - r[0]) * pages.scale > 4 && (r[3] - r[1]) * pages.scale > 4) {
          annotations.add([newAnnotation(pv.index + 1, 'square', newAnnotationId(), { rect: r, width: 2 })], true);
        } else annotations.drawPage(pv);
      }
      return;
    }
    // Only taps set vertices; a drag with these tools adds none.
    if ((tool === Tools.Polygon || tool === Tools.Polyline) && isTap) {
      const p = g.points[0];
      const now = performance.now();
      const draft = this.polyDraft;
      // A tap on another page finishes the old draft, and the check below then starts a new one
      // here.
      if (draft && draft.pv !== pv) this.commitDrafts();
      if (!this.polyDraft) {
        this.polyDraft = { pv, tool, vertices: [p], lastTap: now };
      } else {
        const d = this.polyDraft;
        const near = (q: Point) => Math.hypot(q[0] - p[0], q[1] - p[1]) * pages.scale < 10;
        const last = d.vertices[d.vertices.length - 1];
        // Ends on a quick second tap near the last vertex, or for a polygon on its first vertex:
        // after three corners, a tap 6 pixels from the first closes the triangle. The ending tap
        // adds no vertex.
        if ((now - d.lastTap < 350 && near(last)) || (tool === Tools.Polygon && d.vertices.length >= 3 && near(d.vertices[0]))) {
          d.hover = undefined;
          this.commitDrafts();
          return;
        }
        d.vertices.push(p);
        d.lastTap = now;
      }
      annotations.drawPage(pv);
    }
  }
}
