/*
 * Turns library actions on papers, folders, tags and settings into requests for the shared client.
 * POST bodies other than the fixed one in clickTrack go through compact, while GET parameters are
 * passed on as given. Because a refused call may complete with undefined, isAcknowledged lets
 * callers tell a real confirmation from an empty or missing one.
 */
import { GET, POST } from '@/foundation/http/request';
import type { RequestOptions } from '@/foundation/http/types';
import type { CategoryNode, LiteratureItem } from '@/foundation/store/slices/list';

// The library's endpoints. Only the list asks for the envelope as a rejection; every other
// call lets the client show a refusal and completes with nothing.

type Id = number | string;
type Flag = 0 | 1;

export interface LiteraturePage {
  current?: number;
  totalPage?: number;
  records?: LiteratureItem[];
}

export interface ListRequest {
  cid: Id;
  current: number;
  size: number;
  includeCategory: number;
  sortName?: string;
  order?: string;
  /** Tag ids joined by ","; "" asks once for no filter. */
  labelId?: string;
}

export interface PaperTag {
  id: number;
  tipName: string;
  labelSystemId?: number;
}

/**
 * A field set to undefined is left out of the update, whereas "" is sent. Passing undefined is
 * thus no way to blank a title.
 */
export interface PaperInfoUpdate {
  pdfId: Id;
  important?: number;
  titleTrans?: string;
  customTitleTrans?: string;
}

/** JSON bodies leave out fields without a value; an empty text is a value and goes out. */
export function compact<T extends Record<string, unknown>>(body: T): Partial<T> {
  // Fills a new object, so the caller's parameters stay unchanged. Just the top level is filtered;
  // nested values are passed on as they are.
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(body)) {
    const value = body[key];
    // Tests for absence, not falsiness: { cid: 0, sortName: undefined, labelId: '' } becomes {
    // cid: 0, labelId: '' }. A plain truthiness test would lose cid 0, the top level. Null is
    // dropped here because JSON would otherwise send it.
    if (value !== undefined && value !== null) out[key] = value;
  }
  return out as Partial<T>;
}

/** Acknowledging calls count as done only when the answer carries something. */
export function isAcknowledged(data: unknown): boolean {
  // Null has to be ruled out before the object check below, since typeof null is "object" and
  // Object.keys(null) throws.
  if (data === undefined || data === null || data === '' || data === false || data === 0) return false;
  if (Array.isArray(data)) return data.length > 0;
  // { id: 3 } counts as done and {} does not. The contents are not examined, so { ok: false }
  // would count too.
  if (typeof data === 'object') return Object.keys(data as object).length > 0;
  // What remains includes true, non-zero numbers and any non-empty text, even "0" or "false".
  return true;
}

/**
 * The spread is there for the types: an interface such as ListRequest has no index signature and
 * does not fit compact's Record constraint, but a spread copy does. updatePdfInfo does the same.
 */
export const queryLiteratureList = (params: ListRequest) =>
  POST<LiteraturePage>({ url: 'paper/user/page', data: compact({ ...params }), options: { autoError: true } });
export const queryCategoryList = (params?: { showShareCategory?: Flag }) =>
  GET<CategoryNode[]>({ url: 'paper/category/list', data: params });
export const addCategory = (params: { parentId: Id; categoryName: string }) => POST({ url: 'paper/category/save', data: compact(params) });
export const renameCategory = (params: { categoryName: string; id: Id }) => POST({ url: 'paper/category/rename', data: compact(params) });
export const moveCategory = (params: { id: Id; cid: Id }) => POST({ url: 'paper/category/move', data: compact(params) });
export const removeCategory = (params: { id: Id }) => POST({ url: 'paper/category/del', data: compact(params) });
/**
 * The key opertionType goes out exactly as spelled, so renaming the parameter would change the
 * request body.
 */
export const topPdf = (params: { opertionType: Flag; id: Id }) => POST({ url: 'paper/user/top', data: compact(params) });
export const renamePdf = (params: { newName: string; id: Id }) => POST({ url: 'paper/user/rename', data: compact(params) });
export const movePdf = (params: { ids: Id[]; cid: Id }) => POST({ url: 'paper/user/move', data: compact(params) });
export const removePdf = (params: { ids: Id[] }) => POST({ url: 'paper/user/del', data: compact(params) });
/**
 * The caller may choose the client options, and with them whether a refusal rejects or completes
 * with undefined.
 */
export const setReadSetting = (params: { titleType: Flag }, options?: RequestOptions) => POST({ url: 'paper/setting/save', data: compact(params), options });
export const queryReadSetting = () => GET<{ titleType?: number | string }>({ url: 'paper/setting/get' });
export const updatePdfInfo = (params: PaperInfoUpdate) => POST({ url: 'paper/user/update', data: compact({ ...params }) });
/**
 * Posts to the same path as updatePdfInfo but accepts any field names, so the compiler does not
 * catch a misspelt one. Null and undefined fields are still dropped.
 */
export const updatePdfPaperInfo = (params: { pdfId: Id; [field: string]: unknown }, options?: RequestOptions) => POST({ url: 'paper/user/update', data: compact(params), options });
export const getPdfPaperInfo = (params: { pdfId: Id }) => GET<Record<string, unknown>>({ url: 'paper/user/get', data: params });
export const getPdfInfoByDoi = (params: { doi: string }) => GET<Record<string, unknown>>({ url: 'paper/user/getByDoi', data: params });
export const queryLabel = () => GET<PaperTag[]>({ url: 'label/page', data: { labelType: 4, includeSysLabel: 1 } });
export const clickTrack = (params: { adsId: Id }) => POST({ url: 'track/ads/save', data: { adsId: params.adsId, actType: 1 } });
export const getShareInfo = (params: { pdfId: Id }) => GET<{ h5Share?: string; pcShare?: string }>({ url: 'paper/user/share', data: params });
