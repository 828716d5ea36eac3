// Draws annotations as SVG over a page. The SVG's units are the page's own at scale 1, so
// zooming only resizes the SVG and nothing is redrawn.
import { boundsOf, geometryPoints, quadPoints, type Annotation, type Point } from './model';

const SVG_NS = 'http://www.w3.org/2000/svg';

export const DEFAULT_COLORS: Record<string, string> = {
  highlight: '#FFD43B',
  underline: '#228BE6',
  squiggly: '#E8590C',
  strikeout: '#E03131',
  ink: '#E03131',
  square: '#E03131',
  circle: '#E03131',
  polygon: '#228BE6',
  polyline: '#228BE6',
  line: '#228BE6',
  freetext: '#212529',
  text: '#FAB005',
};

type ToView = (p: Point) => Point;

function el<K extends keyof SVGElementTagNameMap>(name: K, attrs: Record<string, string | number>): SVGElementTagNameMap[K] {
  const node = document.createElementNS(SVG_NS, name);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, String(v));
  return node;
}

const pts = (list: Point[]) => list.map(([x, y]) => `${x.toFixed(2)},${y.toFixed(2)}`).join(' ');
const pathOf = (list: Point[]) => list.map(([x, y], i) => `${i ? 'L' : 'M'}${x.toFixed(2)} ${y.toFixed(2)}`).join(' ');

function viewRect(a: Annotation, toView: ToView) {
  const [x1, y1, x2, y2] = a.rect;
  const b = boundsOf([toView([x1, y1]), toView([x2, y2]), toView([x1, y2]), toView([x2, y1])]);
  return { x: b[0], y: b[1], w: b[2] - b[0], h: b[3] - b[1] };
}

function markup(a: Annotation, toView: ToView, color: string, g: SVGGElement) {
  for (const q of a.quads ?? []) {
    const [tl, tr, bl, br] = quadPoints(q).map(toView);
    const h = Math.hypot(tl[0] - bl[0], tl[1] - bl[1]);
    if (a.kind === 'highlight') {
      // A highlight's own opacity, or a see-through default for one that states none.
      g.append(el('polygon', { points: pts([tl, tr, br, bl]), fill: color, 'fill-opacity': a.opacity ?? 0.45, style: 'mix-blend-mode:multiply' }));
      continue;
    }
    const stroke = Math.max(0.8, h * 0.07);
    if (a.kind === 'strikeout') {
      const m1: Point = [(tl[0] + bl[0]) / 2, (tl[1] + bl[1]) / 2];
      const m2: Point = [(tr[0] + br[0]) / 2, (tr[1] + br[1]) / 2];
      g.append(el('line', { x1: m1[0], y1: m1[1], x2: m2[0], y2: m2[1], stroke: color, 'stroke-width': stroke }));
    } else if (a.kind === 'underline') {
      g.append(el('line', { x1: bl[0], y1: bl[1], x2: br[0], y2: br[1], stroke: color, 'stroke-width': stroke }));
    } else {
      // squiggly: a zigzag along the baseline
      const len = Math.hypot(br[0] - bl[0], br[1] - bl[1]) || 1;
      const ux = (br[0] - bl[0]) / len;
      const uy = (br[1] - bl[1]) / len;
      const nx = (tl[0] - bl[0]) / (h || 1);
      const ny = (tl[1] - bl[1]) / (h || 1);
      const step = Math.max(1.5, h * 0.2);
      const amp = Math.max(0.8, h * 0.08);
      const wave: Point[] = [];
      for (let d = 0, i = 0; d <= len; d += step, i++) {
        const o = i % 2 ? amp : 0;
        wave.push([bl[0] + ux * d + nx * o, bl[1] + uy * d + ny * o]);
      }
      g.append(el('polyline', { points: pts(wave), fill: 'none', stroke: color, 'stroke-width': stroke * 0.8 }));
    }
  }
}

/** An attribute the model does not name: from the kept attributes, or from the start tag of an element kept whole. */
export function attributeOf(a: Annotation, name: string): string | undefined {
  const kept = a.extraAttributes.find(([k]) => k.toLowerCase() === name);
  if (kept) return kept[1];
  if (a.raw == null) return undefined;
  const tag = /^<[^>]*/.exec(a.raw)?.[0] ?? '';
  const m = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`, 'i').exec(tag);
  return m ? (m[1] ?? m[2]) : undefined;
}

/** The border's dash pattern in page units, when its style is dashed. */
function dashArray(a: Annotation): string | undefined {
  if (attributeOf(a, 'style')?.toLowerCase() !== 'dash') return undefined;
  const dashes = (attributeOf(a, 'dashes') ?? '')
    .split(/[\s,]+/)
    .map(Number)
    .filter((n) => Number.isFinite(n) && n >= 0);
  // Without its own pattern a dashed border uses the PDF default of three on, three off.
  return dashes.length && dashes.some((n) => n > 0) ? dashes.join(' ') : '3';
}

/** Whether an annotation shows on the page at all. */
function isShown(a: Annotation): boolean {
  // A reply belongs to its parent's thread; drawing it would put a second icon over the parent.
  if (a.kind === 'text' && attributeOf(a, 'inreplyto')) return false;
  if (a.kind === 'popup') return attributeOf(a, 'open')?.toLowerCase() === 'yes';
  return true;
}

/** The SVG group of one annotation, or null for an annotation with nothing to draw. */
export function drawAnnotation(a: Annotation, toView: ToView, scaleHint = 1): SVGGElement | null {
  if (!isShown(a)) return null;
  const color = a.color ?? DEFAULT_COLORS[a.kind] ?? '#868E96';
  const width = a.width ?? 1;
  const g = el('g', { 'data-annot-id': a.id, 'data-kind': a.kind });
  // A highlight's opacity goes to its fill alone (its group would apply it a second time).
  if (a.opacity != null && a.opacity < 1 && a.kind !== 'highlight') g.setAttribute('opacity', String(a.opacity));
  const fill = a.interiorColor ?? 'none';
  const dash = dashArray(a);
  const line: Record<string, string | number> = { fill: 'none', stroke: color, 'stroke-width': width, 'stroke-linecap': dash ? 'butt' : 'round', 'stroke-linejoin': 'round' };
  if (dash) line['stroke-dasharray'] = dash;

  if (a.quads?.length) markup(a, toView, color, g);
  else if (a.kind === 'ink') {
    if (a.opacity != null && a.opacity < 1) g.setAttribute('style', 'mix-blend-mode:multiply');
    for (const gesture of a.inkList ?? []) {
      const list = gesture.map(toView);
      if (list.length === 1) g.append(el('circle', { cx: list[0][0], cy: list[0][1], r: width / 2, fill: color }));
      else g.append(el('path', { d: pathOf(list), ...line }));
    }
  } else if (a.kind === 'polygon' || a.kind === 'polyline') {
    const list = (a.vertices ?? []).map(toView);
    g.append(el(a.kind, { points: pts(list), ...line, fill: a.kind === 'polygon' ? fill : 'none' }));
  } else if (a.kind === 'line' && a.start && a.end) {
    const [s, e] = [toView(a.start), toView(a.end)];
    g.append(el('line', { x1: s[0], y1: s[1], x2: e[0], y2: e[1], ...line }));
  } else if (a.kind === 'square' || a.kind === 'circle') {
    const r = viewRect(a, toView);
    const inset = width / 2;
    if (a.kind === 'square') {
      g.append(el('rect', { x: r.x + inset, y: r.y + inset, width: Math.max(0, r.w - width), height: Math.max(0, r.h - width), ...line, fill }));
    } else {
      g.append(el('ellipse', { cx: r.x + r.w / 2, cy: r.y + r.h / 2, rx: Math.max(0, r.w / 2 - inset), ry: Math.max(0, r.h / 2 - inset), ...line, fill }));
    }
  } else if (a.kind === 'freetext') {
    const r = viewRect(a, toView);
    g.append(el('rect', { x: r.x, y: r.y, width: r.w, height: r.h, fill: a.interiorColor ?? 'rgba(255,255,255,0.6)', stroke: '#ADB5BD', 'stroke-width': 0.5 }));
    const text = el('text', { x: r.x + 3, y: r.y + 12, 'font-size': 11, fill: color, 'font-family': 'sans-serif' });
    text.textContent = a.contents ?? '';
    g.append(text);
  } else if (a.kind === 'text') {
    const r = viewRect(a, toView);
    const s = Math.min(20, Math.max(12, r.w));
    g.append(el('rect', { x: r.x, y: r.y, width: s, height: s * 0.8, rx: 2, fill: color, stroke: '#495057', 'stroke-width': 0.5 }));
    g.append(el('path', { d: `M${r.x + s * 0.25} ${r.y + s * 0.8} l0 ${s * 0.25} l${s * 0.25} -${s * 0.25}`, fill: color, stroke: '#495057', 'stroke-width': 0.5 }));
  } else if (a.kind === 'popup') {
    // An open note window; its text belongs to the annotation it pops up from.
    const r = viewRect(a, toView);
    g.append(el('rect', { x: r.x, y: r.y, width: r.w, height: r.h, fill: '#FFF9DB', stroke: '#ADB5BD', 'stroke-width': 0.75 / scaleHint }));
  } else {
    // A kind we keep but do not draw: show where it is, faintly.
    const r = viewRect(a, toView);
    g.append(el('rect', { x: r.x, y: r.y, width: r.w, height: r.h, fill: 'none', stroke: '#ADB5BD', 'stroke-dasharray': '3 2', 'stroke-width': 0.75 / scaleHint }));
  }
  return g.childNodes.length ? g : null;
}

/** The dashed box around a selected annotation. */
export function drawSelection(a: Annotation, toView: ToView): SVGRectElement {
  const p = geometryPoints(a);
  const [x1, y1, x2, y2] = a.rect;
  const corners: Point[] = [...p, [x1, y1], [x2, y2]];
  const b = boundsOf(corners.map((c) => toView(c)), 3);
  return el('rect', {
    x: b[0],
    y: b[1],
    width: b[2] - b[0],
    height: b[3] - b[1],
    fill: 'none',
    stroke: '#1C7ED6',
    'stroke-width': 1.5,
    'stroke-dasharray': '4 3',
    'vector-effect': 'non-scaling-stroke',
    'data-selection': '1',
  });
}

export function makeSvg(width: number, height: number): SVGSVGElement {
  return el('svg', { class: 'dv-annots', viewBox: `0 0 ${width} ${height}`, preserveAspectRatio: 'none' });
}

export function svgEl<K extends keyof SVGElementTagNameMap>(name: K, attrs: Record<string, string | number>) {
  return el(name, attrs);
}
