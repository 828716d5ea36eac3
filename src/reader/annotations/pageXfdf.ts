import { DOMParser, XMLSerializer, type Element as XmlElement } from '@xmldom/xmldom';

import type { AnnotationRecord } from '@/platform/pdfKit/types';

import { EMPTY_PAGE_XFDF } from './constants';

// Page documents as the server stores them: one XFDF per page, its annotations told apart by `name`.

export const XFDF_NAMESPACE = 'http://ns.adobe.com/xfdf/';
const HEAD = `<?xml version="1.0" encoding="UTF-8"?><xfdf xmlns="${XFDF_NAMESPACE}" xml:space="preserve">`;

export { EMPTY_PAGE_XFDF } from './constants';

export interface PageElement {
  /** The annotation's `name`; "" for an element without one. */
  id: string;
  /** Page from 1, from the element's own `page` (from 0); NaN when it has none. */
  pageNumber: number;
  xml: string;
}

const serializer = new XMLSerializer();
const OWN_NS_ATTR = / xmlns="http:\/\/ns\.adobe\.com\/xfdf\/"/;

/** The annotation elements of an XFDF text; null when it is not XFDF at all. */
export function readElements(xfdf: string): PageElement[] | null {
  if (!xfdf || !xfdf.trim()) return [];
  let failed = false;
  const doc = new DOMParser({
    onError: (level) => {
      if (level !== 'warning') failed = true;
    },
  }).parseFromString(xfdf, 'text/xml');
  const root = doc?.documentElement;
  if (failed || !root || root.localName !== 'xfdf') return null;
  const out: PageElement[] = [];
  for (const annots of Array.from(root.childNodes)) {
    if (annots.nodeType !== 1 || (annots as XmlElement).localName !== 'annots') continue;
    for (const node of Array.from(annots.childNodes)) {
      if (node.nodeType !== 1) continue;
      const el = node as XmlElement;
      const page = el.getAttribute('page');
      out.push({
        id: el.getAttribute('name') ?? '',
        pageNumber: page === null || page === '' ? Number.NaN : Number(page) + 1,
        // Serialised alone an element gains the root's namespace; it goes back in under that root.
        xml: serializer.serializeToString(el).replace(OWN_NS_ATTR, ''),
      });
    }
  }
  return out;
}

export function writePage(elements: PageElement[]): string {
  if (!elements.length) return EMPTY_PAGE_XFDF;
  return `${HEAD}<annots>${elements.map((e) => e.xml).join('')}</annots></xfdf>`;
}

/** A whole-document XFDF split into page documents (pages from 1); elements without a page are left out. */
export function splitByPage(xfdf: string): Map<number, PageElement[]> {
  const pages = new Map<number, PageElement[]>();
  for (const e of readElements(xfdf) ?? []) {
    if (!Number.isInteger(e.pageNumber) || e.pageNumber < 1) continue;
    const list = pages.get(e.pageNumber) ?? [];
    list.push(e);
    pages.set(e.pageNumber, list);
  }
  return pages;
}

/**
 * The annotations of one page, once each: without an id they are dropped, of one id the last
 * is taken; ids that are whole numbers come first in rising order, the others as they first came.
 */
export function dealRepeatAnnations<T extends Pick<AnnotationRecord, 'id'>>(list: T[]): T[] {
  const byId = new Map<string, T>();
  for (const a of list) {
    if (!a?.id) continue;
    byId.set(a.id, a);
  }
  const numeric: T[] = [];
  const rest: T[] = [];
  for (const a of byId.values()) (/^\d+$/.test(a.id) ? numeric : rest).push(a);
  numeric.sort((a, b) => Number(a.id) - Number(b.id));
  return [...numeric, ...rest];
}

/**
 * One page after another device changed it while this one had unsent changes: the server's copy,
 * then what this device added, changed and deleted since `base` (the copy it last had from the server).
 */
export function mergePage(server: PageElement[], base: PageElement[], local: PageElement[]): PageElement[] {
  const baseById = new Map(base.filter((e) => e.id).map((e) => [e.id, e.xml]));
  const localById = new Map(local.filter((e) => e.id).map((e) => [e.id, e]));
  const deleted = new Set([...baseById.keys()].filter((id) => !localById.has(id)));
  const edited = new Map([...localById].filter(([id, e]) => baseById.has(id) && baseById.get(id) !== e.xml));
  const out: PageElement[] = [];
  const seen = new Set<string>();
  for (const e of server) {
    if (e.id && deleted.has(e.id)) continue;
    out.push(e.id && edited.has(e.id) ? edited.get(e.id)! : e);
    if (e.id) seen.add(e.id);
  }
  // Added here, or changed here while the other device deleted it: nothing typed here is lost.
  for (const [id, e] of localById) {
    if (!seen.has(id) && (!baseById.has(id) || edited.has(id))) out.push(e);
  }
  return out;
}
