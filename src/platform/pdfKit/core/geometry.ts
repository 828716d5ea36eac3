// Geometry of annotations in PDF space: hit tests for taps and the eraser, and turning the
// boxes of selected text into quads.
import { quadPoints, type Annotation, type Point, type Quad, type Rect } from './model';

export function distToSegment(p: Point, a: Point, b: Point): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len2 = dx * dx + dy * dy;
  let t = len2 ? ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / len2 : 0;
  t = Math.max(0, Math.min(1, t));
  return Math.hypot(p[0] - (a[0] + t * dx), p[1] - (a[1] + t * dy));
}

export function distToPolyline(p: Point, pts: Point[], closed = false): number {
  if (!pts.length) return Infinity;
  if (pts.length === 1) return Math.hypot(p[0] - pts[0][0], p[1] - pts[0][1]);
  let d = Infinity;
  for (let i = 1; i < pts.length; i++) d = Math.min(d, distToSegment(p, pts[i - 1], pts[i]));
  if (closed) d = Math.min(d, distToSegment(p, pts[pts.length - 1], pts[0]));
  return d;
}

export function insidePolygon(p: Point, pts: Point[]): boolean {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

export const insideRect = (p: Point, r: Rect, pad = 0) =>
  p[0] >= r[0] - pad && p[0] <= r[2] + pad && p[1] >= r[1] - pad && p[1] <= r[3] + pad;

const rectOutline = (r: Rect): Point[] => [
  [r[0], r[1]],
  [r[2], r[1]],
  [r[2], r[3]],
  [r[0], r[3]],
];

/** Whether a point (PDF space) touches the annotation, with a tolerance in PDF units. */
export function hitAnnotation(a: Annotation, p: Point, tolerance: number): boolean {
  const w = (a.width ?? 1) / 2 + tolerance;
  if (a.quads?.length) {
    return a.quads.some((q) => {
      const pts = quadPoints(q);
      return insidePolygon(p, [pts[0], pts[1], pts[3], pts[2]]) || distToPolyline(p, [pts[0], pts[1], pts[3], pts[2]], true) <= tolerance;
    });
  }
  switch (a.kind) {
    case 'ink':
      return (a.inkList ?? []).some((g) => distToPolyline(p, g) <= w);
    case 'polyline':
      return distToPolyline(p, a.vertices ?? []) <= w;
    case 'polygon':
      return (a.interiorColor && insidePolygon(p, a.vertices ?? [])) || distToPolyline(p, a.vertices ?? [], true) <= w;
    case 'line':
      return a.start && a.end ? distToSegment(p, a.start, a.end) <= w : false;
    case 'square':
    case 'circle':
      return (a.interiorColor && insideRect(p, a.rect)) || (insideRect(p, a.rect, w) && distToPolyline(p, rectOutline(a.rect), true) <= w);
    default:
      return insideRect(p, a.rect, tolerance);
  }
}

/** Screen boxes of selected text on one page, in page units with y downwards. */
export interface LineBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Boxes of one line joined into one, so that a highlighted line is one quad, not one per word. */
export function mergeLineBoxes(boxes: LineBox[]): LineBox[] {
  const sorted = boxes
    .filter((b) => b.right - b.left > 0.5 && b.bottom - b.top > 0.5)
    .map((b) => ({ ...b }))
    .sort((a, b) => a.top - b.top || a.left - b.left);
  const out: LineBox[] = [];
  for (const b of sorted) {
    const last = out.find((o) => {
      const overlap = Math.min(o.bottom, b.bottom) - Math.max(o.top, b.top);
      const h = Math.min(o.bottom - o.top, b.bottom - b.top);
      const gap = Math.max(b.left - o.right, o.left - b.right);
      return overlap > h * 0.5 && gap < h * 1.2;
    });
    if (last) {
      last.left = Math.min(last.left, b.left);
      last.right = Math.max(last.right, b.right);
      last.top = Math.min(last.top, b.top);
      last.bottom = Math.max(last.bottom, b.bottom);
    } else out.push(b);
  }
  return out;
}

/** A box in page units to a quad in PDF space, through the page's own point conversion. */
export function boxToQuad(b: LineBox, toPdf: (x: number, y: number) => Point): Quad {
  const tl = toPdf(b.left, b.top);
  const tr = toPdf(b.right, b.top);
  const bl = toPdf(b.left, b.bottom);
  const br = toPdf(b.right, b.bottom);
  return [tl[0], tl[1], tr[0], tr[1], bl[0], bl[1], br[0], br[1]];
}

/** Drops points closer than `minDist` to the last kept one; strokes stay light. */
export function thinPoints(pts: Point[], minDist: number): Point[] {
  const out: Point[] = [];
  for (const p of pts) {
    const last = out[out.length - 1];
    if (!last || Math.hypot(p[0] - last[0], p[1] - last[1]) >= minDist) out.push(p);
  }
  const end = pts[pts.length - 1];
  if (end && out[out.length - 1] !== end && out.length > 1) out.push(end);
  return out;
}
