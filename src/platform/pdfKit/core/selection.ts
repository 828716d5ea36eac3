// Text selection over the pages' text layers: the browser's own selection, read back as the text
// a reader sees and turned into text markup quads.
import { boxToQuad, mergeLineBoxes, type LineBox } from './geometry';
import { boundsOf, type Annotation, type Quad } from './model';
import type { ClientBox, PageView } from './pages';

interface Piece {
  node: Node;
  text: string;
  rect: DOMRect;
  layer: Element;
  /** The selection starts or ends in it: the user put it in on purpose. */
  edge: boolean;
}

// Compatibility characters a text layer keeps as drawn (ligatures, presentation forms, odd
// spaces). Wider NFKC would also turn full-width Chinese punctuation into ASCII.
const COMPATIBILITY_FORMS = /[\u00A0\u2000-\u200A\u202F\u2126\uFB00-\uFDFF\uFE70-\uFEFE]+/gu;

/** The reported text as a copy would give it: ligatures such as "ﬁ" written out as "fi". */
export function normalizeCopied(text: string): string {
  return text.replace(COMPATIBILITY_FORMS, (m) => m.normalize('NFKC'));
}

const MARGIN_NUMBER = /^[\s\d.,:;()[\]-]+$/;

/**
 * Leaves out numbers that sit on the lines of the selection but beside the column the text runs
 * in (the line numbers of a manuscript or a listing), unless the drag starts or ends in one.
 */
function dropMarginNumbers(pieces: Piece[]): Piece[] {
  const dropped = new Set<Piece>();
  const layers = new Set(pieces.map((p) => p.layer));
  for (const layer of layers) {
    const own = pieces.filter((p) => p.layer === layer && p.rect.width > 0);
    // Lines: pieces whose middles are within half a line height of one another.
    const lines: Piece[][] = [];
    for (const p of [...own].sort((a, b) => a.rect.top - b.rect.top)) {
      const mid = (p.rect.top + p.rect.bottom) / 2;
      const line = lines.find((l) => Math.abs((l[0].rect.top + l[0].rect.bottom) / 2 - mid) < Math.max(1, Math.min(l[0].rect.height, p.rect.height)) * 0.5);
      if (line) line.push(p);
      else lines.push([p]);
    }
    // The column: the widest run of closely spaced pieces on each line, taken together.
    let colLeft = Infinity;
    let colRight = -Infinity;
    const runsOf = (line: Piece[]) => {
      const sorted = [...line].sort((a, b) => a.rect.left - b.rect.left);
      const runs: Piece[][] = [];
      for (const p of sorted) {
        const run = runs[runs.length - 1];
        const last = run?.[run.length - 1];
        if (last && p.rect.left - Math.max(...run.map((q) => q.rect.right)) < Math.max(last.rect.height, p.rect.height)) run.push(p);
        else runs.push([p]);
      }
      return runs;
    };
    const width = (run: Piece[]) => Math.max(...run.map((p) => p.rect.right)) - Math.min(...run.map((p) => p.rect.left));
    const allRuns = lines.map(runsOf);
    for (const runs of allRuns) {
      const main = runs.reduce((a, b) => (width(b) > width(a) ? b : a));
      if (main.every((p) => MARGIN_NUMBER.test(p.text))) continue;
      colLeft = Math.min(colLeft, ...main.map((p) => p.rect.left));
      colRight = Math.max(colRight, ...main.map((p) => p.rect.right));
    }
    if (!Number.isFinite(colLeft)) continue;
    for (const runs of allRuns) {
      for (const run of runs) {
        const left = Math.min(...run.map((p) => p.rect.left));
        const right = Math.max(...run.map((p) => p.rect.right));
        const outside = right <= colLeft || left >= colRight;
        if (outside && run.every((p) => !p.edge && MARGIN_NUMBER.test(p.text))) run.forEach((p) => dropped.add(p));
      }
    }
  }
  return dropped.size ? pieces.filter((p) => !dropped.has(p)) : pieces;
}

/** What text selection needs from the viewer. */
export interface SelectionHost {
  pages(): readonly PageView[];
  page(pageNumber: number): PageView | undefined;
  scale(): number;
  clientBox(pv: PageView, rect: Annotation['rect']): ClientBox;
  emitText(text: string): void;
}

export class TextSelection {
  private lastText = '';

  constructor(
    private readonly content: HTMLDivElement,
    private readonly host: SelectionHost,
  ) {}

  private get doc() {
    return this.content.ownerDocument;
  }

  /** The selection, when it is ours and holds some text. */
  range(): Range | null {
    const sel = this.doc.getSelection();
    if (!sel || sel.rangeCount === 0 || sel.isCollapsed) return null;
    const range = sel.getRangeAt(0);
    if (!this.content.contains(range.commonAncestorContainer)) return null;
    return range.toString().trim() ? range : null;
  }

  clear() {
    this.doc.getSelection()?.removeAllRanges();
    this.lastText = '';
  }

  /**
   * The selected text with the breaks a reader sees. Text layers of generated PDFs often have no
   * line-end marks, so lines would run together; the gaps are read from where the pieces sit.
   * Numbers in a margin beside the dragged column (line numbers) are left out, and ligatures and
   * other presentation forms are written out as a copy would.
   */
  text(range: Range): string {
    let out = '';
    let prev: Piece | null = null;
    for (const piece of this.pieces(range)) {
      const { rect } = piece;
      if (prev && out && !/\s$/.test(out) && !/^\s/.test(piece.text)) {
        const p = prev.rect;
        const h = Math.max(1, Math.min(p.height, rect.height));
        if (piece.layer !== prev.layer || rect.top > p.bottom - h * 0.5 || rect.bottom < p.top + h * 0.5) out += '\n';
        // A piece that starts back to the left on the same line is never glued to the one before it.
        else if (rect.left - p.right > h * 0.12 || rect.right <= p.left + h * 0.12) out += ' ';
      }
      out += piece.text;
      prev = piece;
    }
    return normalizeCopied(out.trim());
  }

  /** The selected pieces of text in document order, margin numbers beside the column left out. */
  private pieces(range: Range): Piece[] {
    const pieces: Piece[] = [];
    const walker = this.doc.createTreeWalker(this.content, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!range.intersectsNode(node)) continue;
      const span = node.parentElement;
      const layer = span?.closest('.textLayer') ?? null;
      if (!span || !layer) continue;
      let part = node.textContent ?? '';
      if (node === range.endContainer) part = part.slice(0, range.endOffset);
      if (node === range.startContainer) part = part.slice(range.startOffset);
      if (!part) continue;
      const edge = node === range.startContainer || node === range.endContainer;
      pieces.push({ node, text: part, rect: span.getBoundingClientRect(), layer, edge });
    }
    return dropMarginNumbers(pieces);
  }

  /** Reports the selected text once per change. */
  fireText() {
    const range = this.range();
    const text = range ? this.text(range) : '';
    if (text && text !== this.lastText) {
      this.lastText = text;
      this.host.emitText(text);
    }
  }

  /** Moves the layer's end marker next to the selection's end, so a drag over blank space does not jump to the page's end. */
  keepAnchored(range: Range) {
    let node: Node | null = range.endContainer;
    if (node.nodeType === Node.TEXT_NODE) node = node.parentNode;
    const span = node instanceof Element ? node.closest('.textLayer span') : null;
    const layer = span?.closest('.textLayer');
    const end = layer?.querySelector(':scope > .endOfContent');
    if (span && end && span.nextSibling !== end && span.parentNode) span.parentNode.insertBefore(end, span.nextSibling);
  }

  /** The place in the text under a point on screen, when it is text of the view. */
  private caretAt(x: number, y: number): { node: Node; offset: number } | null {
    const doc = this.doc as Document & {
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
    if (!node || node.nodeType !== Node.TEXT_NODE || !this.content.contains(node)) return null;
    return { node, offset };
  }

  /** Starts the selection afresh at a point on screen; false when no text of the view is there. */
  startAt(x: number, y: number): boolean {
    const at = this.caretAt(x, y);
    if (!at) return false;
    this.doc.getSelection()?.collapse(at.node, at.offset);
    return true;
  }

  /** Moves the selection's end to a point on screen, where text of the view is there. */
  extendTo(x: number, y: number) {
    const at = this.caretAt(x, y);
    if (at) this.doc.getSelection()?.extend(at.node, at.offset);
  }

  /** Selects the word under a point on screen; false when there is none. */
  selectWordAt(x: number, y: number): boolean {
    const doc = this.doc;
    const at = this.caretAt(x, y);
    if (!at) return false;
    const { node, offset } = at;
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

  /** The quads, per page, of the lines a range covers. */
  quadsOf(range: Range): { pv: PageView; quads: Quad[] }[] {
    const out: { pv: PageView; quads: Quad[] }[] = [];
    const scale = this.host.scale();
    const kept = new Set(this.pieces(range).map((p) => p.node));
    for (const pv of this.host.pages()) {
      const layer = pv.textLayerDiv;
      if (!layer || !pv.vp1 || !range.intersectsNode(layer)) continue;
      const pageRect = pv.div.getBoundingClientRect();
      const boxes: LineBox[] = [];
      const walker = this.doc.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!kept.has(node)) continue;
        const sub = this.doc.createRange();
        sub.selectNodeContents(node);
        if (node === range.startContainer) sub.setStart(node, range.startOffset);
        if (node === range.endContainer) sub.setEnd(node, range.endOffset);
        for (const r of Array.from(sub.getClientRects())) {
          boxes.push({
            left: (r.left - pageRect.left) / scale,
            top: (r.top - pageRect.top) / scale,
            right: (r.right - pageRect.left) / scale,
            bottom: (r.bottom - pageRect.top) / scale,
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
      if (quads.length) out.push({ pv, quads });
    }
    return out;
  }

  /** The page text under a text markup, read from the text layer. */
  textUnder(a: Annotation): string {
    const pv = this.host.page(a.pageNumber);
    if (!pv?.textLayerDiv || !a.quads) return '';
    const boxes = a.quads.map((q) => this.host.clientBox(pv, boundsOf([[q[0], q[1]], [q[2], q[3]], [q[4], q[5]], [q[6], q[7]]])));
    const parts: string[] = [];
    for (const span of Array.from(pv.textLayerDiv.querySelectorAll('span'))) {
      const r = span.getBoundingClientRect();
      const cy = (r.top + r.bottom) / 2;
      if (boxes.some((b) => cy >= b.top && cy <= b.bottom && r.right > b.left && r.left < b.right)) parts.push(span.textContent ?? '');
    }
    return parts.join(' ').replace(/\s+/g, ' ').trim();
  }
}
