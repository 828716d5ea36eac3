// The toolbar of annotation tools and the two floating menus: one over selected text, one over
// a tapped annotation.
import { DefaultToolbars, Tools, type DocumentViewEvents, type DocumentViewSettings, type ToolName } from '@/platform/pdfKit/types';
import { isTextMarkup, newAnnotationId, pdfDate, type Annotation, type Point, type TextMarkupKind } from './model';
import type { ClientBox, Emit } from './pages';

/**
 * Button texts by tool. renderToolbar falls back to the tool's own name, so a tool without an
 * entry still gets a button.
 */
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
/**
 * The order of a list is the order of its buttons. An empty list, as for View, means no toolbar at
 * all, even when it is set open.
 */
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
/**
 * Doubles as the test for "is this item a markup": showTextMenu drops these keys when read-only,
 * onTextMenu takes the kind to draw from here, and the type submenu lists the keys in this order.
 */
export const MARKUP_MENU_ITEMS: Record<string, TextMarkupKind> = {
  highlight: 'highlight',
  underline: 'underline',
  squiggly: 'squiggly',
  strikeout: 'strikeout',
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
/**
 * The hideAnnotationMenu setting names tools while annotations carry kinds, so showAnnotationMenu
 * translates through this table. A kind without an entry, such as circle, matches no tool name
 * there.
 */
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

/** What the toolbar and menus need from the viewer. */
export interface MenusHost {
  settings(): DocumentViewSettings;
  emit: Emit;
  /** Whether the host listens to an event (a listened "copy" is the host's to do). */
  listens(name: keyof DocumentViewEvents): boolean;
  tool(): ToolName;
  changeTool(tool: ToolName): void;
  isDisabled(tool: string): boolean;
  /** Where an annotation is on screen, or null when its page is not laid out. */
  boxOf(a: Annotation): ClientBox | null;
  findAnnotation(id: string): Annotation | undefined;
  addAnnotations(list: Annotation[]): void;
  modifyAnnotation(id: string, patch: Partial<Annotation>): void;
  removeAnnotation(id: string): void;
  selectedRange(): Range | null;
  rangeText(range: Range): string;
  clearSelection(): void;
  markup(kind: TextMarkupKind, range: Range): void;
  textUnder(a: Annotation): string;
}

export class Menus {
  /**
   * The wanted state, not what is on screen: an open toolbar with no tools left stays hidden until
   * a later render finds some.
   */
  toolbarOpen = false;

  constructor(
    private readonly root: HTMLDivElement,
    private readonly toolbarEl: HTMLDivElement,
    private readonly menuEl: HTMLDivElement,
    private readonly host: MenusHost,
  ) {}

  get menuShown() {
    // Reads the inline style only, so hiding has to go through hideMenu; a stylesheet rule would
    // not be noticed.
    return this.menuEl.style.display !== 'none';
  }

  get menuKind() {
    return this.menuEl.getAttribute('data-kind');
  }

  // ---------------------------------------------------------------- toolbar

  toolbarTools(): string[] {
    const settings = this.host.settings();
    if (settings.readOnly) return [];
    // An unset or unknown toolbar name ends up as Annotate. View's empty list is not nullish, so
    // it stays empty.
    const set = TOOLBAR_SETS[settings.initialToolbar ?? DefaultToolbars.Annotate] ?? TOOLBAR_SETS[DefaultToolbars.Annotate];
    return set.filter((t) => !this.host.isDisabled(t));
  }

  setToolbarOpen(open: boolean) {
    this.toolbarOpen = open;
    this.renderToolbar();
  }

  /**
   * Rebuilds the bar from scratch. The active mark is worked out here only, so after a tool change
   * made elsewhere the bar must be rendered again to show it.
   */
  renderToolbar() {
    const tools = this.toolbarTools();
    const bar = this.toolbarEl;
    bar.replaceChildren();
    if (!this.toolbarOpen || !tools.length) {
      bar.style.display = 'none';
      return;
    }
    bar.style.display = 'flex';
    const current = this.host.tool();
    for (const t of tools) {
      // The press asks for the tool again instead of using `current`, which may be out of date by
      // then. Pressing the tool already in use returns to Pan.
      bar.append(this.button(TOOL_LABELS[t] ?? t, `docview-tool-${t}`, () => this.host.changeTool(this.host.tool() === t ? Tools.Pan : t), current === t));
    }
    const sep = this.root.ownerDocument.createElement('span');
    sep.className = 'dv-sep';
    bar.append(sep);
    bar.append(
      this.button('完成', 'docview-tool-done', () => {
        this.host.changeTool(Tools.Pan);
        this.setToolbarOpen(false);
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
    // Moving the focus and dropping the selection are default actions of mousedown, so that event
    // is cancelled too.
    b.addEventListener('mousedown', (e) => e.preventDefault());
    b.addEventListener('click', (e) => {
      e.stopPropagation();
      onPress();
    });
    return b;
  }

  // ---------------------------------------------------------------- menus

  hideMenu() {
    this.menuEl.style.display = 'none';
    this.menuEl.replaceChildren();
    this.menuEl.removeAttribute('data-kind');
  }

  /**
   * Takes a box in client coordinates and places the menu relative to the root. With the root at
   * 0,0 and 400 wide, a 200 by 40 menu over a box from 100 to 140 across and 30 to 50 down gets x
   * = 120 - 100 = 20; above would be y = 30 - 40 - 8 = -18, so it goes below, at 58.
   */
  private placeMenu(box: ClientBox) {
    const rr = this.root.getBoundingClientRect();
    const m = this.menuEl;
    // Must be displayed before it is measured: an element with display none reports a width and
    // height of 0.
    m.style.display = 'flex';
    m.style.left = '0px';
    m.style.top = '0px';
    const mw = m.offsetWidth;
    const mh = m.offsetHeight;
    let x = (box.left + box.right) / 2 - rr.left - mw / 2;
    const below = box.bottom - rr.top + 8;
    let y = box.top - rr.top - mh - 8;
    // Too little room above forces the menu below; the "below" setting is followed only when the
    // menu fits there.
    if (y < 4 || (this.host.settings().menuPlacement === 'below' && below + mh <= rr.height - 4)) y = below;
    // The outer max wins, so a menu larger than the root keeps its left and top edges in view and
    // overflows at the far side.
    x = Math.max(4, Math.min(rr.width - mw - 4, x));
    y = Math.max(4, Math.min(rr.height - mh - 4, y));
    m.style.left = `${x}px`;
    m.style.top = `${y}px`;
  }

  showTextMenu(range: Range) {
    const settings = this.host.settings();
    if (settings.longPressMenuEnabled === false) return;
    let items = settings.longPressMenuItems ?? DEFAULT_LONG_PRESS_ITEMS;
    if (settings.readOnly) items = items.filter((i) => !MARKUP_MENU_ITEMS[i]);
    if (!items.length) return;
    // A range can yield empty rectangles, which would give the menu a false anchor.
    const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
    if (!rects.length) return;
    this.hideMenu();
    this.menuEl.setAttribute('data-kind', 'text');
    for (const item of items) this.menuEl.append(this.button(MENU_LABELS[item] ?? item, `docview-menu-${item}`, () => this.onTextMenu(item)));
    // Centres on the highest line but takes the bottom from the last rectangle. For a first line
    // at top 100 and a last one ending at 140, a menu placed below starts under 140, clear of both
    // lines.
    const top = rects.reduce((a, b) => (b.top < a.top ? b : a));
    this.placeMenu({ left: top.left, right: top.right, top: top.top, bottom: rects[rects.length - 1].bottom });
  }

  /**
   * The text is read before the selection is cleared, and the event goes out last, so a listener
   * must rely on longPressText rather than on the selection. Without a range no markup is made,
   * but the event is still sent, with empty text.
   */
  private onTextMenu(item: string) {
    const range = this.host.selectedRange();
    const text = range ? this.host.rangeText(range) : '';
    const kind = MARKUP_MENU_ITEMS[item];
    if (kind && range) this.host.markup(kind, range);
    if (item === 'copy' && !this.host.listens('onLongPressMenuPress')) copyText(text);
    this.hideMenu();
    this.host.clearSelection();
    this.host.emit('onLongPressMenuPress', { longPressMenu: item, longPressText: text });
  }

  showAnnotationMenu(a: Annotation) {
    const box = this.host.boxOf(a);
    if (!box) return;
    const settings = this.host.settings();
    if (settings.hideAnnotationMenu?.includes(KIND_TOOL[a.kind] ?? '')) return;
    let items = settings.annotationMenuItems ?? DEFAULT_ANNOTATION_ITEMS;
    // A square without contents keeps style, duplicate and delete of the default items. A
    // highlight in a read-only view keeps just copy.
    items = items.filter((i) => {
      if (i === 'markupType') return isTextMarkup(a.kind) && !settings.readOnly;
      if (i === 'copy') return isTextMarkup(a.kind) || !!a.contents;
      if (i === 'calibrate') return false;
      if (settings.readOnly) return i !== 'delete' && i !== 'style' && i !== 'duplicate';
      return true;
    });
    this.hideMenu();
    if (!items.length) return;
    this.menuEl.setAttribute('data-kind', 'annotation');
    for (const item of items) {
      // Passes the id, not the record, so the press acts on the annotation as it is then, or just
      // closes the menu if it has gone.
      this.menuEl.append(this.button(MENU_LABELS[item] ?? item, `docview-annot-menu-${item}`, () => this.onAnnotationMenu(item, a.id)));
    }
    this.placeMenu(box);
  }

  private onAnnotationMenu(item: string, id: string) {
    const a = this.host.findAnnotation(id);
    if (!a) return this.hideMenu();
    // Sent before the item is carried out, so on a delete the annotation has not yet been removed
    // when listeners are called.
    this.host.emit('onAnnotationMenuPress', { annotationMenu: item, annotations: [{ id: a.id, pageNumber: a.pageNumber }] });
    if (item === 'delete') {
      this.host.removeAnnotation(id);
      return this.hideMenu();
    }
    if (item === 'style' || item === 'markupType') {
      // These two items swap the buttons for a second level and leave the menu open, with
      // data-kind still "annotation"; the other items end by hiding it.
      this.menuEl.replaceChildren();
      if (item === 'style') {
        for (const c of PALETTE) {
          const b = this.button('', `docview-color-${c.slice(1)}`, () => {
            this.host.modifyAnnotation(id, { color: c });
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
              if (kind !== a.kind) this.host.modifyAnnotation(id, { kind });
              this.hideMenu();
            }),
          );
        }
      }
      // The new buttons change the menu's size, so it is measured and placed again. Without a box
      // it stays where it was.
      const box = this.host.boxOf(a);
      if (box) this.placeMenu(box);
      return;
    }
    if (item === 'duplicate') this.host.addAnnotations([duplicateOf(a)]);
    // Empty contents also fall through to the text under the annotation.
    if (item === 'copy' && !this.host.listens('onAnnotationMenuPress')) copyText(a.contents || this.host.textUnder(a));
    this.hideMenu();
  }
}

/** A copy of an annotation, set off a little down and right so both can be seen. */
function duplicateOf(a: Annotation): Annotation {
  // PDF y grows upwards, so moving down subtracts: [100, 700] becomes [110, 690]. In quads, even
  // indexes are x and odd ones y.
  const shift = (p: Point): Point => [p[0] + 10, p[1] - 10];
  // The spread is shallow: extraAttributes and extraChildren remain the same arrays as the
  // original's, so neither record may change them in place.
  return {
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
}

/**
 * Best effort: empty text leaves the clipboard alone, and a missing clipboard API or a refused
 * write passes silently.
 */
function copyText(text: string) {
  if (!text) return;
  navigator.clipboard?.writeText(text).catch(() => {});
}
