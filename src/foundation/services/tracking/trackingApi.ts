import { GET, POST } from '@/foundation/http/request';
import type { RequestOptions } from '@/foundation/http/types';
import type { TrackingEvent } from './ids';

// Usage reports and the search screen's endpoints. Every call fails with the envelope on a
// code other than 0 and shows nothing; the senders neither wait for nor read the reports.
const options: RequestOptions = { autoError: true, headers: { 'Content-Type': 'application/json' } };
// Reports nobody waits for never count in the client's failure window.
const report: RequestOptions = { ...options, background: true };

export interface TrackingUpload {
  clientType: number;
  logs: TrackingEvent[];
  releaseId?: string | null;
}

export interface SearchGroup<T = any> {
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

export const evTrackingApi = (data: TrackingUpload) => POST<unknown>({ url: 'track/event/upload', data: { ...data }, options: report });
export const advertTracking = (data: { actType: number; adverId: number; condId: number; spaceId: number }) => POST({ url: '/track/adver/save', data, options: report });
export const clientTransTracking = (data: { code: number }) => POST({ url: 'track/trans/text', data, options: report });
export const textErrorTracking = (data: { translator: string }) => POST({ url: 'track/trans/textError', data, options: report });
export const openFailTracking = (data: { pdfId: number | string; reason: string }) => POST({ url: 'track/paper/openError', data, options: report });
export const startUploadTracking = (data: { fileName: string }) => POST({ url: 'track/paper/upload', data: { ...data, reason: '开始上传' }, options: report });
export const uploadErrorTracking = (data: { fileName: string; reason: string }) => POST({ url: 'track/paper/uploadError', data, options: report });

export const getSearchHistoryList = () => GET<{ keyWord: string }[]>({ url: 'track/search_history/list', options });
export const saveSearchHistory = (data: { keyWord: string }) => POST({ url: 'track/search_history/save', data, options });
export const clearSearchHistory = () => POST<boolean>({ url: 'track/search_history/clear', data: {}, options });
export const globalSearchApi = (data: { keyword: string; searchType: 0 | 1 | 2 | 5 | 6; current: number; size: number }) =>
  POST<GlobalSearchResult>({ url: 'paper/user/global_search', data, options });
