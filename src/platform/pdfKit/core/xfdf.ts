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
  /** When known, annotations on pages beyond it are kept whole, as they came, and not drawn. */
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

// Characters XML 1.0 does not allow, and halves of surrogate pairs standing alone: text that
// arrives with them (from a PDF, or inside an element another client wrote) must not make the
// document one that XML parsers refuse.
const INVALID_XML_CHARS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const CHAR_REF = /&#(?:x([0-9a-fA-F]+)|([0-9]+));/g;

const allowedCodePoint = (c: number) =>
  c === 0x9 || c === 0xa || c === 0xd || (c >= 0x20 && c <= 0xd7ff) || (c >= 0xe000 && c <= 0xfffd) || (c >= 0x10000 && c <= 0x10ffff);

/** Drops what XML 1.0 forbids, as characters or as character references; everything else stays as it is. */
export function xmlSafe(text: string): string {
  return text
    .replace(INVALID_XML_CHARS, '')
    .replace(CHAR_REF, (ref, hex: string | undefined, dec: string | undefined) => (allowedCodePoint(hex ? parseInt(hex, 16) : Number(dec)) ? ref : ''));
}

const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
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

/**
 * Where each element of a parsed text starts and ends in it, in document order, so that elements
 * kept whole go back out byte for byte as they came, not as a serializer would spell them.
 */
function elementSpans(text: string): [number, number][] {
  const spans: [number, number][] = [];
  const open: number[] = [];
  const skipPast = (from: number, end: string) => {
    const e = text.indexOf(end, from);
    return e < 0 ? text.length : e + end.length;
  };
  let i = 0;
  for (;;) {
    const lt = text.indexOf('<', i);
    if (lt < 0) break;
    if (text.startsWith('<!--', lt)) i = skipPast(lt + 4, '-->');
    else if (text.startsWith('<![CDATA[', lt)) i = skipPast(lt + 9, ']]>');
    else if (text.startsWith('<?', lt)) i = skipPast(lt + 2, '?>');
    else if (text.startsWith('<!', lt)) {
      // A document type declaration, perhaps with an internal subset in brackets.
      let depth = 0;
      let j = lt + 2;
      for (; j < text.length; j++) {
        const c = text[j];
        if (c === '[') depth++;
        else if (c === ']') depth--;
        else if (c === '>' && depth <= 0) break;
      }
      i = j + 1;
    } else if (text[lt + 1] === '/') {
      const e = skipPast(lt, '>');
      const at = open.pop();
      if (at != null) spans[at][1] = e;
      i = e;
    } else {
      let j = lt + 1;
      let quote = '';
      for (; j < text.length; j++) {
        const c = text[j];
        if (quote) {
          if (c === quote) quote = '';
        } else if (c === '"' || c === "'") quote = c;
        else if (c === '>') break;
      }
      const selfClosed = text[j - 1] === '/';
      spans.push([lt, selfClosed ? j + 1 : -1]);
      if (!selfClosed) open.push(spans.length - 1);
      i = j + 1;
    }
  }
  return spans;
}

/** Prefixes an element's text uses without declaring them (they were declared further out). */
function usesOuterPrefix(xml: string): boolean {
  const used = new Set<string>();
  for (const m of xml.matchAll(/<\/?([A-Za-z_][\w.-]*):[A-Za-z_]/g)) used.add(m[1]);
  for (const m of xml.matchAll(/\s([A-Za-z_][\w.-]*):[\w.-]+\s*=/g)) used.add(m[1]);
  for (const m of xml.matchAll(/xmlns:([A-Za-z_][\w.-]*)\s*=/g)) used.delete(m[1]);
  used.delete('xml');
  used.delete('xmlns');
  return used.size > 0;
}

type Source = (el: XmlElement) => string;

/** The element's own text, or, where that would lose a namespace it depends on, a serialization. */
function sourceReader(text: string, root: XmlElement): Source {
  const spans = elementSpans(text);
  const index = new Map<XmlElement, number>();
  const walk = (el: XmlElement) => {
    index.set(el, index.size);
    childElements(el).forEach(walk);
  };
  walk(root);
  const usable = index.size === spans.length && spans.every(([s, e]) => s >= 0 && e > s);
  return (el) => {
    const i = index.get(el);
    if (usable && i != null) {
      const own = text.slice(spans[i][0], spans[i][1]);
      if (!usesOuterPrefix(own)) return own;
    }
    return serialize(el);
  };
}

function serialize(node: XmlNode): string {
  const text = new XMLSerializer().serializeToString(node);
  // A child taken out of the document repeats the default namespace it already sits in.
  return text.replace(/^(<[^\s>/]+)\s+xmlns="http:\/\/ns\.adobe\.com\/xfdf\/"/, '$1');
}

/** The element as it came, with a `name` added when it had none (the id must stay with it). */
function keptWhole(el: XmlElement, source: Source, id: string, hadName: boolean): string {
  const own = source(el);
  return hadName ? own : own.replace(/^<[^\s/>]+/, (tag) => `${tag} name="${escapeAttr(id)}"`);
}

function readElement(el: XmlElement, source: Source, options: XfdfReadOptions, problems: XfdfProblem[]): Annotation | null {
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

  const rectNums = numbers(el.getAttribute('rect'));
  const finalId = id || newAnnotationId();
  if (options.pageCount != null && pageNumber > options.pageCount) {
    // Perhaps made on another copy of the paper: not ours to draw, but ours to give back.
    return {
      id: finalId,
      kind,
      pageNumber,
      rect: rectNums?.length === 4 ? normRect(rectNums) : [0, 0, 0, 0],
      extraAttributes: [],
      extraChildren: [],
      raw: keptWhole(el, source, finalId, !!id),
    };
  }
  if (rectNums && rectNums.length !== 4) return report('rect must hold four numbers');

  if (!isKnownKind(kind)) {
    if (!rectNums) return report('an annotation of an unknown kind needs a rect');
    return {
      id: finalId,
      kind,
      pageNumber,
      rect: normRect(rectNums),
      extraAttributes: [],
      extraChildren: [],
      raw: keptWhole(el, source, finalId, !!id),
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
      a.extraChildren.push(source(child));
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
  const source = sourceReader(text, root);
  const annotations: Annotation[] = [];
  // Form fields and anything else beside the annotation list are not ours.
  for (const section of childElements(root)) {
    if (localName(section) !== 'annots') continue;
    for (const el of childElements(section)) {
      const a = readElement(el, source, options, problems);
      if (a) annotations.push(a);
    }
  }
  return { annotations, problems };
}

const quadText = (quads: Quad[]) => quads.map((q) => q.map(fmt).join(',')).join(',');
const pointsText = (pts: Point[]) => pts.map(([x, y]) => `${fmt(x)},${fmt(y)}`).join(';');

/** One annotation as an XFDF element. */
function annotationElement(a: Annotation): string {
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
  return xmlSafe(`${XML_DECL}${ROOT_OPEN}<annots>${annotations.map(annotationElement).join('')}</annots></xfdf>`);
}
