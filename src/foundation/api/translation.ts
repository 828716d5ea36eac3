/*
 * Maps typed parameters onto server paths for text and word translation, the word notebook and
 * whole-document translation. No state is kept between calls: a function picks the verb, path,
 * body and options, then hands back the promise of the shared client. Most pass `params` on
 * untouched, and the few that build a body use a condition to decide which fields are sent.
 * Whether `autoError` is set is fixed here for each endpoint, so a caller cannot change it. Ids
 * link the calls: the notebook lookup yields the id that deletion takes, and an upload yields the
 * `tid` that cancelling takes.
 */
import { GET, POST } from '@/foundation/http/request';
import type { RequestOptions } from '@/foundation/http/types';

// Translation, word notebook and document translation calls. Each is one call of the
// client; an absent result means the call failed.

export type PaidTranslator = 'deepl' | 'qwen' | 'deepseek' | 'doubao';
/**
 * Switches travel as the numbers 0 and 1, not as booleans. Code here also tests them by
 * truthiness, which works because 0 is falsy.
 */
type Flag = 0 | 1;

/**
 * Shared by the two DeepL calls that report a charge. `deeplPlusTrans` adds the text to it, while
 * `deeplTransAfter` returns the figures alone.
 */
export interface CharCharge {
  nums: number;
  remainingNums: number;
}

/**
 * One snapshot per request. Nothing here polls, so following a translation means calling
 * `queryTransProgressApi` again.
 */
export interface TransProgress {
  pdfId: number;
  percent: number;
  waitCount: number;
}

/**
 * Callers in this module use the default type argument, so the fields of a record are `unknown`
 * and must be narrowed before use. The page requests send `current` but no page size.
 */
export interface PagedRecords<T = Record<string, unknown>> {
  current: number;
  totalPage: number;
  records: T[];
}

/**
 * Input of `localTranslate`. Its `options` are spread first and `autoData` and `autoError` set
 * after them, so passing false for either has no effect. With only a `url`, the request is a GET
 * with an empty data object.
 */
export interface LocalTranslateRequest {
  method?: 'GET' | 'POST';
  url: string;
  data?: Record<string, unknown>;
  options?: RequestOptions;
}

// ---- translateApi: text and words ----
/** Either the glossary choice, or the fallback form with `cancleLimitFlag` 1 and "youdao". */
export const transTxt = (params: { source: string; useLibrary: Flag } | { source: string; cancleLimitFlag: 1; translator: 'youdao' }) =>
  POST<string>({ url: 'translate/text/trans', data: params });
export const transWord = (params: { source: string }) => GET({ url: 'translate/word/transIciba', data: params });
/**
 * `vocabId` is sent only when `commonLibrary` is 1. For example, `{ source, useLibrary: 1,
 * vocabId: 5 }` goes out as `{ source, useLibrary: 1, commonLibrary: 0 }`, with the id dropped
 * silently.
 */
export const transAdv = ({ source, useLibrary = 0, commonLibrary = 0, vocabId }: { source: string; useLibrary?: Flag; commonLibrary?: Flag; vocabId?: string | number }) =>
  POST<string>({
    url: 'translate/advance/transAdvance',
    data: commonLibrary ? { source, useLibrary, commonLibrary, vocabId } : { source, useLibrary, commonLibrary },
    options: { autoError: true },
  });
/** The two glossary switches travel only with "doubao". */
export const translateBeforeSign = ({ source, translator, useLibrary = 0, commonLibrary = 0 }: { source: string; translator: PaidTranslator; useLibrary?: Flag; commonLibrary?: Flag }) =>
  POST<string>({
    url: 'translate/advance/beforeSign',
    data: translator === 'doubao' ? { source, translator, useLibrary, commonLibrary } : { source, translator },
    options: { autoError: true },
  });
export const deeplTransAfter = (params: { words: string }) => POST<CharCharge>({ url: 'translate/deepl/translateAfter', data: params, options: { autoError: true } });
export const deeplPlusTrans = (params: { words: string }) => POST<CharCharge & { words: string }>({ url: 'translate/advance/deepl', data: params, options: { autoError: true } });
export const getGptTokenCost = (params: { sign: string }) => POST<{ balance: number; token: number }>({ url: 'translate/advance/deeplExpend', data: params, options: { autoError: true } });
/**
 * The answer is a bare number, so 0 is a real result. Compare with undefined to detect a failed
 * call, not by truthiness.
 */
export const getDeeplRestWords = () => POST<number>({ url: 'translate/deepl/getUserNums' });
/**
 * Null belongs to the typed answer and is not the same as the absent result of a failed call; a
 * loose `== null` check merges the two.
 */
export const getMemberTempChar = () =>
  GET<{ rewardNum: number; usedNum: number; expiredTime: string } | null>({ url: 'translate/deepl/memberTempDeepl', options: { autoError: true } });
/**
 * False is an answer from the server, while undefined means the call failed; `!result` treats both
 * alike.
 */
export const tokenConvertStringApi = (params: { tokenNum: number }) => POST<boolean>({ url: 'translate/deepl/tokenConvertString', data: params });
/**
 * `balance` may be missing even from a successful answer.
 */
export const characterTrailGiftApi = () => GET<{ balance?: number }>({ url: 'translate/deepl/trialGift' });
export const getYouDaoSign = (params: { text: string }) => POST<Record<string, unknown>>({ url: 'translate/text/getSign', data: params, options: { autoError: true } });
export const getHuoSanSign = (params: { text: string }) => POST<Record<string, unknown>>({ url: 'translate/text/volcengineSign', data: params, options: { autoError: true } });
export const getTranslateEngineList = () => GET<Record<string, unknown>[]>({ url: 'translate/translator/list', options: { autoError: true } });
/**
 * Both fields may arrive as number or text, so convert before a strict comparison: `1 === '1'` is
 * false.
 */
export const translateSource = () =>
  GET<{ translateType: number | string; deeplType: number | string }>({ url: 'translate/translateSource/transSourceV2', options: { autoError: true } });
/** Outside services: the whole reply, whatever its form; the client keeps the app's headers to its own hosts. */
export const localTranslate = ({ method = 'GET', url, data = {}, options }: LocalTranslateRequest) =>
  (method === 'GET' ? GET : POST)({ url, data, options: { ...options, autoData: true, autoError: true } });
export const qryHasUnlock = () => GET<boolean>({ url: 'user/profession/hasUnlock' });
export const ocrGetTextApi = (params: { imgBase64: string }) => POST<string>({ url: 'ocr/baiduOcr', data: params, options: { autoError: true } });

// ---- translateApi: word notebook ----
/** The entry id, 0 when the word is not in the notebook. */
export const wordsQuery = (params: { word: string }) => POST<number>({ url: 'note/words/query', data: params, options: { autoError: true } });
export const addWord = (params: { word: string; pdfId?: number | string }) => POST({ url: 'note/words/save', data: params, options: { autoError: true } });
/**
 * Deletes by entry id, not by word. Get the id from `wordsQuery` first, and skip the call when
 * that gives 0, since there is then no entry to delete.
 */
export const deleWord = (params: { id: number | string }) => POST({ url: 'note/words/del', data: params, options: { autoError: true } });
/** `initials` left out for all words. */
export const getWordList = (params: { current: number; initials?: string }) => GET<PagedRecords>({ url: 'note/words/page', data: params, options: { autoError: true } });
export const getWordInitials = () => GET<string[]>({ url: 'note/words/initials', options: { autoError: true } });
export const getPdfBasicInfo = (params: { pdfId: number | string }) => GET({ url: 'paper/user/getByPdfId', data: params, options: { autoError: true } });

// ---- translateApi: full-document translation ----
export const uploadTranslateApi = (params: { pdfId: number | string; translateModel: 0 | 1; type: number; useLibrary: Flag; rightId?: string | number }) =>
  POST<{ tid: string | number; pdfId: number }>({ url: 'translate/doc/uploadTranslate', data: params });
/**
 * Each row carries both `pdfId` and `tid`, which is what `cancelDocumentApi` needs when the reply
 * of the original upload is no longer at hand.
 */
export const queryTranslating = () => GET<{ pdfId: number; title: string; tid: string | number }[]>({ url: 'translate/doc/list' });
export const queryTransProgressApi = (params: { pdfId: number | string }) => GET<TransProgress>({ url: 'translate/doc/queryTransProgress', data: params, options: { autoError: true } });
export const cancelDocumentApi = (params: { pdfId: number | string; tid: string | number }) => POST<boolean>({ url: 'translate/doc/cancel', data: params });
export const getByPdfIdApi = (params: { pdfId: number | string }) => GET({ url: 'translate/doc/getByPdfId', data: params });

// ---- rightsApi: translation records ----
export const importNoteTranslate = (params: { cid: number | string; fileName: string; id: number | string }) =>
  POST<boolean>({ url: 'translate/doc/import', data: params, options: { autoError: true } });
export const queryNoteTranslate = (params: { current: number }) => GET<PagedRecords>({ url: 'translate/doc/page', data: params });
/**
 * Takes a list even for a single record, which goes as a one-element array.
 */
export const removeNoteTranslate = (params: { idList: (number | string)[] }) => POST<boolean>({ url: 'translate/doc/del', data: params });
