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
  /** The element's modification date as written (`date`), when it has one. */
  date?: string;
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
      const date = el.getAttribute('date');
      out.push({
        id: el.getAttribute('name') ?? '',
        pageNumber: page === null || page === '' ? Number.NaN : Number(page) + 1,
        // Serialised alone an element gains the root's namespace; it goes back in under that root.
        xml: serializer.serializeToString(el).replace(OWN_NS_ATTR, ''),
        ...(date ? { date } : {}),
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

/** A PDF date ("D:YYYYMMDDHHmmSS+08'00'", the parts after the year optional) in milliseconds; NaN when it is none. */
export function pdfDateMs(text: string | undefined): number {
  const m = /^D:(\d{4})(\d{2})?(\d{2})?(\d{2})?(\d{2})?(\d{2})?(?:([Zz+-])(\d{2})?'?(\d{2})?'?)?/.exec(text ?? '');
  if (!m) return Number.NaN;
  const n = (v: string | undefined, d: number) => (v === undefined ? d : Number(v));
  const utc = Date.UTC(n(m[1], 0), n(m[2], 1) - 1, n(m[3], 1), n(m[4], 0), n(m[5], 0), n(m[6], 0));
  const sign = m[7] === '-' ? -1 : m[7] === '+' ? 1 : 0;
  return utc - sign * (n(m[8], 0) * 60 + n(m[9], 0)) * 60000;
}

/** Of two versions of one annotation changed in two places: the later by its date when both carry one, else the server's. */
function laterOf(server: PageElement, local: PageElement): PageElement {
  const s = pdfDateMs(server.date);
  const l = pdfDateMs(local.date);
  return Number.isFinite(s) && Number.isFinite(l) && l > s ? local : server;
}

/** What a merge is told of this device's recent work on the page. */
export interface MergeMemory {
  /** A saved annotation the copy lacks lost a race (a save that never saw it): it goes back. */
  lostInRace?(id: string): boolean;
  /** What this device saved of the page recently, as saved: a view reopened since may no longer show it. */
  saved?: Map<string, PageElement>;
  /** Annotations this device deleted itself, as they stood: a copy bringing them back brings stale data. */
  deleted?: Map<string, PageElement>;
}

/**
 * One page from the server's copy and this device's changes since `base` (the copy those changes
 * were made against): its additions, its edits and its own deletions. What another device added
 * stays; what another device deleted knowing it stays deleted, even where it was changed here;
 * a saved annotation the copy lost to a race goes back. Changed in both places, the later by date.
 */
export function mergeCopy(server: PageElement[], base: PageElement[], local: PageElement[], memory: MergeMemory = {}): { page: PageElement[]; restored: string[] } {
  const baseById = new Map(base.filter((e) => e.id).map((e) => [e.id, e]));
  const localById = new Map(local.filter((e) => e.id).map((e) => [e.id, e]));
  const out: PageElement[] = [];
  const seen = new Set<string>();
  const restored: string[] = [];
  for (const s of server) {
    if (!s.id) {
      out.push(s);
      continue;
    }
    seen.add(s.id);
    const l = localById.get(s.id);
    const b = baseById.get(s.id);
    if (l) {
      if (l.xml === s.xml || (b && l.xml === b.xml)) out.push(s);
      else if (b && s.xml === b.xml) out.push(l);
      else out.push(laterOf(s, l));
      continue;
    }
    // Deleted here (it was in the base, or in an earlier copy this device deleted it from): a
    // deletion made knowing the annotation holds whatever was done to it elsewhere meanwhile.
    if (b || memory.deleted?.has(s.id)) continue;
    out.push(s);
  }
  for (const [id, l] of localById) {
    if (seen.has(id)) continue;
    if (!baseById.has(id)) {
      out.push(l);
      continue;
    }
    if (memory.lostInRace?.(id)) {
      restored.push(id);
      out.push(l);
    }
  }
  // Saved here, gone from the view since (reopened on a copy that had lost it): back from memory.
  // Not when the base had it: then these changes took it away, which the user did here.
  for (const [id, v] of memory.saved ?? []) {
    if (seen.has(id) || localById.has(id) || baseById.has(id) || memory.deleted?.has(id) || !memory.lostInRace?.(id)) continue;
    restored.push(id);
    out.push(v);
  }
  return { page: out, restored };
}

/** Whether two page documents hold the same elements, in whatever order. */
export function samePage(a: PageElement[], b: PageElement[]) {
  if (a.length !== b.length) return false;
  const left = a.map((e) => e.xml).sort();
  const right = b.map((e) => e.xml).sort();
  return left.every((x, i) => x === right[i]);
}

/** The ids of a copy, as one text: two copies with the same annotations read alike. */
export const copySignature = (page: PageElement[]) => page.map((e) => e.id).sort().join('\u0000');

/**
 * One page after another device changed it while this one had unsent changes: the server's copy,
 * then what this device added, changed and deleted since `base` (the copy it last had from the server).
 */
export function mergePage(server: PageElement[], base: PageElement[], local: PageElement[]): PageElement[] {
  return mergeCopy(server, base, local).page;
}
