import { GET, POST } from '@/foundation/http/request';
import type { ServerEnvelope } from '@/foundation/http/types';

// Annotation calls of the reader, page by page. An absent result means the call failed.

export interface DocumentAnnotations {
  /** The paper the annotations belong to. */
  pdfId: number;
  /** XFDF of the whole document. */
  xmlContent: string;
}

/** Saves the XFDF of every annotation of one page (an empty annotation list for none). */
export const saveAnnotations = (data: { pdfId: number | string; pagenum: number; xmlContent: string }) =>
  POST({ url: 'note/annotation/save', data });

export const qryAnnotations = (data: { pdfId: number }) => GET<DocumentAnnotations>({ url: 'note/annotation/detail', data });

/** XFDF of one page, or nothing. */
export const qryAnnotationsByPage = (data: { pdfId: number; pagenum: number }) =>
  GET<string>({ url: 'note/annotation/get', data });

/**
 * The page save with the server's whole answer, for callers that must know it was taken (code 0).
 * Retried quietly until it goes through, so its failures neither toast nor count towards the
 * client's failure window.
 */
export const savePageAnnotations = (data: { pdfId: number; pagenum: number; xmlContent: string }) =>
  POST<ServerEnvelope<unknown>>({ url: 'note/annotation/save', data, options: { autoData: true, background: true } });

/** One page's XFDF as the outbox reads it just before a save: quiet, like the save itself. */
export const readPageAnnotations = (data: { pdfId: number; pagenum: number }) =>
  GET<ServerEnvelope<string | null>>({ url: 'note/annotation/get', data, options: { autoData: true, background: true } });
