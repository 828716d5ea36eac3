import { GET, POST } from '@/foundation/http/request';
import type { RequestOptions, ServerEnvelope } from '@/foundation/http/types';
import type { LiteratureItem } from '@/foundation/store/slices/list';
import type { TrackingEvent } from './ids';

// Usage reports and the search screen's endpoints. Every call fails with the envelope on a
// code other than 0 and shows nothing; the senders neither wait for nor read the reports.
const options: RequestOptions = { autoError: true, headers: { 'Content-Type': 'application/json' } };
// Reports run behind the user's back: their failures never count towards the error page.
const reportOptions: RequestOptions = { ...options, background: true };
// The queue reads the whole envelope: code 0 is acceptance even without data.
const uploadOptions: RequestOptions = { headers: options.headers, autoData: true, background: true };

/** A stored event with the id that lets the server drop a repeat of it. */
export interface TrackedRecord extends TrackingEvent {
  id: string;
}

export interface TrackingUpload {
  clientType: number;
  logs: TrackedRecord[];
  releaseId?: string | null;
}

export interface SearchGroup<T = LiteratureItem> {
  records: T[];
  pageSize: number;
  total: number;
}

export interface GlobalSearchResult {
  searchByTitle: SearchGroup;
  searchByLabel: SearchGroup;
  searchByRemark: SearchGroup;
  searchByCategory: SearchGroup<{ id: number; categoryName: string }>;
}

export const evTrackingApi = (data: TrackingUpload, timeout?: number) =>
  POST<ServerEnvelope<unknown>>({ url: 'track/event/upload', data: { ...data }, options: { ...uploadOptions, timeout } });
export const advertTracking = (data: { actType: number; adverId: number; condId: number; spaceId: number }) =>
  POST<unknown>({ url: '/track/adver/save', data, options: reportOptions });
export const clientTransTracking = (data: { code: number }) => POST<unknown>({ url: 'track/trans/text', data, options: reportOptions });
export const textErrorTracking = (data: { translator: string }) => POST<unknown>({ url: 'track/trans/textError', data, options: reportOptions });
export const openFailTracking = (data: { pdfId: number | string; reason: string }) =>
  POST<unknown>({ url: 'track/paper/openError', data, options: reportOptions });
export const startUploadTracking = (data: { fileName: string }) =>
  POST<unknown>({ url: 'track/paper/upload', data: { ...data, reason: '开始上传' }, options: reportOptions });
export const uploadErrorTracking = (data: { fileName: string; reason: string }) =>
  POST<unknown>({ url: 'track/paper/uploadError', data, options: reportOptions });

export const getSearchHistoryList = () => GET<{ keyWord: string }[]>({ url: 'track/search_history/list', options });
export const saveSearchHistory = (data: { keyWord: string }) => POST({ url: 'track/search_history/save', data, options });
export const clearSearchHistory = () => POST<boolean>({ url: 'track/search_history/clear', data: {}, options });
export const globalSearchApi = (data: { keyword: string; searchType: 0 | 1 | 2 | 5 | 6; current: number; size: number }) =>
  POST<GlobalSearchResult>({ url: 'paper/user/global_search', data, options });
