// XFDF (ISO 19444-1) reading and writing for the annotation model. Only the `annots` part
// matters here; form fields are not ours to keep.
//
// Elements we draw are read into the model; attributes and children that the model does not
// name travel along untouched, and elements of kinds we do not draw are kept whole, so that
// annotations made by other clients come back out as they went in.
import { DOMParser, XMLSerializer, type Element as XmlElement, type Node as XmlNode } from '@xmldom/xmldom';

import {
  boundsOf,
  geometryPoints,
  isKnownKind,
  isTextMarkup,
  newAnnotationId,
  type Annotation,
  type Point,
  type Quad,
  type Rect,
} from './model';

export const XFDF_NS = 'http://ns.adobe.com/xfdf/';
const XML_DECL = '<?xml version="1.0" encoding="UTF-8" ?>';
const ROOT_OPEN = `<xfdf xmlns="${XFDF_NS}" xml:space="preserve">`;

/** The XFDF of an empty annotation list, on one line. */
export const EMPTY_XFDF = `${XML_DECL}${ROOT_OPEN}<annots/></xfdf>`;

export interface XfdfProblem {
  message: string;
  element?: string;
  id?: string;
}

export interface XfdfReadResult {
  annotations: Annotation[];
  problems: XfdfProblem[];
}

export interface XfdfReadOptions {
  /** When known, annotations on pages beyond it cannot be placed and are skipped. */
  pageCount?: number;
}

// Attributes held in model fields; every other attribute goes to `extraAttributes`.
const MODELLED_ATTRS = new Set([
  'name',
  'page',
  'rect',
  'color',
  'interior-color',
  'opacity',
  'width',
  'title',
  'subject',
  'date',
  'creationdate',
]);
const MODELLED_CHILDREN = new Set(['contents']);

// Characters XML 1.0 does not allow; text that arrives with them from a PDF must not break the document.
const INVALID_XML_CHARS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;

const escapeText = (s: string) =>
  s.replace(INVALID_XML_CHARS, '').replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttr = (s: string) =>
  escapeText(s).replace(/"/g, '&quot;').replace(/\n/g, '&#10;').replace(/\r/g, '&#13;').replace(/\t/g, '&#9;');

/** Numbers as short as they can be without losing what matters at page scale. */
export const fmt = (n: number) => {
  const r = Math.round(n * 10000) / 10000;
  return Object.is(r, -0) ? '0' : String(r);
};

function numbers(text: string | null | undefined): number[] | null {
  if (text == null) return null;
  const parts = text.trim().split(/[\s,;]+/).filter(Boolean);
  if (!parts.length) return null;
  const out = parts.map(Number);
  return out.every(Number.isFinite) ? out : null;
}

function pairs(nums: number[]): Point[] {
  const pts: Point[] = [];
  for (let i = 0; i + 1 < nums.length; i += 2) pts.push([nums[i], nums[i + 1]]);
  return pts;
}

function normRect(n: number[]): Rect {
  return [Math.min(n[0], n[2]), Math.min(n[1], n[3]), Math.max(n[0], n[2]), Math.max(n[1], n[3])];
}

function childElements(el: XmlElement): XmlElement[] {
  const out: XmlElement[] = [];
  for (let n = el.firstChild; n; n = n.nextSibling) if (n.nodeType === 1) out.push(n as XmlElement);
  return out;
}

const localName = (el: XmlElement) => (el.localName ?? el.nodeName).toLowerCase();

function serialize(node: XmlNode): string {
  const text = new XMLSerializer().serializeToString(node);
  // A child taken out of the document repeats the default namespace it already sits in.
  return text.replace(/^(<[^\s>/]+)\s+xmlns="http:\/\/ns\.adobe\.com\/xfdf\/"/, '$1');
}

function readElement(el: XmlElement, options: XfdfReadOptions, problems: XfdfProblem[]): Annotation | null {
  const kind = localName(el);
  const id = el.getAttribute('name') || '';
  const report = (message: string) => {
    problems.push({ message, element: kind, id: id || undefined });
    return null;
  };

  const pageText = el.getAttribute('page');
  const page = pageText != null && /^\s*\d+\s*$/.test(pageText) ? Number(pageText) : NaN;
  if (!Number.isInteger(page)) return report(`no usable page attribute (${JSON.stringify(pageText)})`);
  const pageNumber = page + 1;
  if (options.pageCount != null && pageNumber > options.pageCount) {
    return report(`page ${pageNumber} is beyond the document's ${options.pageCount} pages`);
  }

  const rectNums = numbers(el.getAttribute('rect'));
  if (rectNums && rectNums.length !== 4) return report('rect must hold four numbers');
  const finalId = id || newAnnotationId();

  if (!isKnownKind(kind)) {
    if (!rectNums) return report('an annotation of an unknown kind needs a rect');
    if (!id) el.setAttribute('name', finalId);
    return {
      id: finalId,
      kind,
      pageNumber,
      rect: normRect(rectNums),
      extraAttributes: [],
      extraChildren: [],
      raw: serialize(el),
    };
  }

  const a: Annotation = { id: finalId, kind, pageNumber, rect: [0, 0, 0, 0], extraAttributes: [], extraChildren: [] };
  const str = (name: string) => el.getAttribute(name) ?? undefined;
  a.color = str('color');
  a.interiorColor = str('interior-color');
  a.title = str('title');
  a.subject = str('subject');
  a.date = str('date');
  a.creationDate = str('creationdate');
  const opacity = numbers(el.getAttribute('opacity'));
  if (opacity?.length === 1) a.opacity = opacity[0];
  const width = numbers(el.getAttribute('width'));
  if (width?.length === 1) a.width = width[0];

  const taken = new Set(MODELLED_ATTRS);
  if (isTextMarkup(kind)) {
    taken.add('coords');
    const c = numbers(el.getAttribute('coords'));
    if (c && c.length >= 8 && c.length % 8 === 0) {
      a.quads = [];
      for (let i = 0; i < c.length; i += 8) a.quads.push(c.slice(i, i + 8) as Quad);
    } else if (el.hasAttribute('coords')) {
      return report('coords must hold groups of eight numbers');
    } else if (rectNums) {
      const [x1, y1, x2, y2] = normRect(rectNums);
      a.quads = [[x1, y2, x2, y2, x1, y1, x2, y1]];
    }
  }
  if (kind === 'line') {
    taken.add('start');
    taken.add('end');
    const s = numbers(el.getAttribute('start'));
    const e = numbers(el.getAttribute('end'));
    if (s?.length === 2 && e?.length === 2) {
      a.start = [s[0], s[1]];
      a.end = [e[0], e[1]];
    } else if (el.hasAttribute('start') || el.hasAttribute('end')) {
      return report('a line needs start and end points');
    }
  }

  for (const child of childElements(el)) {
    const name = localName(child);
    if (MODELLED_CHILDREN.has(name)) {
      a.contents = child.textContent ?? '';
    } else if (kind === 'ink' && name === 'inklist') {
      a.inkList = [];
      for (const g of childElements(child)) {
        const pts = pairs(numbers(g.textContent) ?? []);
        if (pts.length) a.inkList.push(pts);
      }
    } else if ((kind === 'polygon' || kind === 'polyline') && name === 'vertices') {
      a.vertices = pairs(numbers(child.textContent) ?? []);
    } else {
      a.extraChildren.push(serialize(child));
    }
  }

  const attrs = el.attributes;
  for (let i = 0; i < attrs.length; i++) {
    const at = attrs.item(i);
    if (!at || taken.has(at.name) || at.name.startsWith('xmlns')) continue;
    a.extraAttributes.push([at.name, at.value]);
  }

  const pts = geometryPoints(a);
  if (rectNums) a.rect = normRect(rectNums);
  else if (pts.length) a.rect = boundsOf(pts, (a.width ?? 1) / 2);
  else return report('the annotation has neither a rect nor any geometry');
  return a;
}

/**
 * Reads the annotations of an XFDF text. A text that does not parse yields nothing and one
 * problem; an annotation that cannot be placed is skipped with a problem of its own, and the
 * others still come through.
 */
export function readXfdf(text: string, options: XfdfReadOptions = {}): XfdfReadResult {
  const problems: XfdfProblem[] = [];
  if (typeof text !== 'string' || !text.trim()) return { annotations: [], problems };
  const errors: string[] = [];
  let doc;
  try {
    doc = new DOMParser({
      onError: (level: string, msg: string) => {
        if (level !== 'warning') errors.push(msg);
      },
    }).parseFromString(text, 'text/xml');
  } catch (e) {
    errors.push(e instanceof Error ? e.message : String(e));
  }
  const root = doc?.documentElement;
  if (errors.length || !root) {
    problems.push({ message: `the XFDF text does not parse: ${errors[0] ?? 'no root element'}` });
    return { annotations: [], problems };
  }
  if (localName(root) !== 'xfdf') {
    problems.push({ message: `the root element is <${root.nodeName}>, not <xfdf>` });
    return { annotations: [], problems };
  }
  const annotations: Annotation[] = [];
  for (const section of childElements(root)) {
    if (localName(section) !== 'annots') continue;
    for (const el of childElements(section)) {
      const a = readElement(el, options, problems);
      if (a) annotations.push(a);
    }
  }
  return { annotations, problems };
}

const quadText = (quads: Quad[]) => quads.map((q) => q.map(fmt).join(',')).join(',');
const pointsText = (pts: Point[]) => pts.map(([x, y]) => `${fmt(x)},${fmt(y)}`).join(';');

/** One annotation as an XFDF element. */
export function annotationElement(a: Annotation): string {
  if (a.raw != null) return a.raw;
  const attrs: [string, string][] = [
    ['page', String(a.pageNumber - 1)],
    ['rect', a.rect.map(fmt).join(',')],
    ['name', a.id],
  ];
  const opt = (name: string, v: string | number | undefined) => {
    if (v != null) attrs.push([name, typeof v === 'number' ? fmt(v) : v]);
  };
  opt('color', a.color);
  opt('interior-color', a.interiorColor);
  opt('opacity', a.opacity);
  opt('width', a.width);
  opt('title', a.title);
  opt('subject', a.subject);
  opt('date', a.date);
  opt('creationdate', a.creationDate);
  if (isTextMarkup(a.kind) && a.quads?.length) attrs.push(['coords', quadText(a.quads)]);
  if (a.kind === 'line' && a.start && a.end) {
    attrs.push(['start', `${fmt(a.start[0])},${fmt(a.start[1])}`]);
    attrs.push(['end', `${fmt(a.end[0])},${fmt(a.end[1])}`]);
  }
  attrs.push(...a.extraAttributes);

  let body = '';
  if (a.kind === 'ink' && a.inkList) {
    body += `<inklist>${a.inkList.map((g) => `<gesture>${pointsText(g)}</gesture>`).join('')}</inklist>`;
  }
  if ((a.kind === 'polygon' || a.kind === 'polyline') && a.vertices) {
    body += `<vertices>${pointsText(a.vertices)}</vertices>`;
  }
  if (a.contents != null) body += `<contents>${escapeText(a.contents)}</contents>`;
  body += a.extraChildren.join('');

  const attrText = attrs.map(([k, v]) => ` ${k}="${escapeAttr(v)}"`).join('');
  return body ? `<${a.kind}${attrText}>${body}</${a.kind}>` : `<${a.kind}${attrText}/>`;
}

/** A whole XFDF document holding the given annotations (the empty document for none). */
export function writeXfdf(annotations: Annotation[]): string {
  if (!annotations.length) return EMPTY_XFDF;
  return `${XML_DECL}${ROOT_OPEN}<annots>${annotations.map(annotationElement).join('')}</annots></xfdf>`;
}
