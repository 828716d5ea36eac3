// The annotation model of the document view. Plain data only, so that the same records can
// cross a message bridge when the viewer core runs inside a WebView.
//
// Coordinates are PDF user space (points, origin at the bottom left of the page), as XFDF
// carries them; page numbers count from 1.

export type Point = [number, number];
/** x1, y1, x2, y2 with x1 <= x2 and y1 <= y2. */
export type Rect = [number, number, number, number];
/** Eight numbers: top left, top right, bottom left, bottom right corner. */
export type Quad = [number, number, number, number, number, number, number, number];

export const TEXT_MARKUP_KINDS = ['highlight', 'underline', 'squiggly', 'strikeout'] as const;
export type TextMarkupKind = (typeof TEXT_MARKUP_KINDS)[number];

/** The element kinds we draw; anything else is kept as it came and exported unchanged. */
export const KNOWN_KINDS = [
  ...TEXT_MARKUP_KINDS,
  'ink',
  'polygon',
  'polyline',
  'square',
  'circle',
  'line',
  'freetext',
  'text',
] as const;
export type KnownKind = (typeof KNOWN_KINDS)[number];

export interface Annotation {
  /** The XFDF `name`: stable across export and import. */
  id: string;
  /** The XFDF element name (lower case), e.g. "highlight"; unknown kinds keep their own name. */
  kind: string;
  pageNumber: number;
  rect: Rect;
  color?: string;
  interiorColor?: string;
  opacity?: number;
  /** Border or stroke width in points. */
  width?: number;
  contents?: string;
  title?: string;
  subject?: string;
  date?: string;
  creationDate?: string;
  quads?: Quad[];
  inkList?: Point[][];
  vertices?: Point[];
  start?: Point;
  end?: Point;
  /** Attributes we do not model, in their original order, so that export gives them back. */
  extraAttributes: [string, string][];
  /** Child elements we do not model (popup, rich text, appearance…), as XML text. */
  extraChildren: string[];
  /** For a kind we do not know: the whole element as it arrived. */
  raw?: string;
}

/** What the view reports and accepts for an annotation: its id and its page from 1. */
export interface AnnotationRecord {
  id: string;
  pageNumber: number;
}

export const toRecord = (a: Annotation): AnnotationRecord => ({ id: a.id, pageNumber: a.pageNumber });

export const isTextMarkup = (kind: string): kind is TextMarkupKind =>
  (TEXT_MARKUP_KINDS as readonly string[]).includes(kind);

export const isKnownKind = (kind: string): kind is KnownKind => (KNOWN_KINDS as readonly string[]).includes(kind);

let counter = 0;
/** A new annotation id, unique enough to survive merges with other clients' annotations. */
export function newAnnotationId(): string {
  counter = (counter + 1) % 0x10000;
  const rnd =
    typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
      ? crypto.randomUUID()
      : `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}-${counter.toString(16)}`;
  return rnd;
}

/** "D:YYYYMMDDHHmmSS+hh'mm'", the date form that PDF and XFDF use. */
export function pdfDate(d = new Date()): string {
  const p = (n: number) => String(Math.abs(Math.trunc(n))).padStart(2, '0');
  const off = -d.getTimezoneOffset();
  const sign = off >= 0 ? '+' : '-';
  return (
    `D:${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}` +
    `${sign}${p(off / 60)}'${p(off % 60)}'`
  );
}

export function boundsOf(points: Point[], pad = 0): Rect {
  let x1 = Infinity;
  let y1 = Infinity;
  let x2 = -Infinity;
  let y2 = -Infinity;
  for (const [x, y] of points) {
    x1 = Math.min(x1, x);
    y1 = Math.min(y1, y);
    x2 = Math.max(x2, x);
    y2 = Math.max(y2, y);
  }
  if (!Number.isFinite(x1)) return [0, 0, 0, 0];
  return [x1 - pad, y1 - pad, x2 + pad, y2 + pad];
}

export const quadPoints = (q: Quad): Point[] => [
  [q[0], q[1]],
  [q[2], q[3]],
  [q[4], q[5]],
  [q[6], q[7]],
];

/** Every point that shapes the annotation, for bounds and hit tests. */
export function geometryPoints(a: Annotation): Point[] {
  const pts: Point[] = [];
  a.quads?.forEach((q) => pts.push(...quadPoints(q)));
  a.inkList?.forEach((g) => pts.push(...g));
  if (a.vertices) pts.push(...a.vertices);
  if (a.start) pts.push(a.start);
  if (a.end) pts.push(a.end);
  return pts;
}
