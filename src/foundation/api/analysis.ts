/*
 * Sends the reader's AI analysis requests: parsing, token use, questions and answers, summaries
 * and knowledge cards. Most functions are single GET or POST calls that differ in path, fixed
 * fields and client options. Relative paths are left to the client, while calls to the AI service
 * build a full address from httpConfig when they run. The card calls share handleReSendMiddle,
 * which may turn one call into two requests. Nothing is remembered between calls, so passing on a
 * task or question id is up to the caller.
 */
import { httpConfig } from '@/foundation/http/client';
import { GET, POST } from '@/foundation/http/request';

type PdfId = string | number;

export interface AnalysisStatus {
  /** 0 not parsed, 1 parsed, 2 parsing failed, -1 the service is under maintenance. */
  isAnalysis: number;
  isNew?: number | boolean;
}

export interface TokenState {
  surplusTokens: number;
  useTokens: number;
}

export interface Experience {
  answerNum: number;
  knowledgeNum: number;
  tokens: number;
}

export interface QuestionRegistration {
  id: string | number;
  ctime?: string;
  activeDocs: string;
}

/**
 * Shared by getAnalysisById and getHistoryDialogList. Just the id is promised, so code reading a
 * record must allow for each of the other fields to be absent.
 */
export interface AnswerRecord {
  id: string | number;
  question?: string;
  contentWords?: string;
  imageUrl?: string;
  questionType?: number | string;
  answerStyle?: number | string;
  ctime?: string;
  answer?: string;
  utime?: string;
  /** 1 liked, 2 disliked. */
  status?: number;
  useTokens?: number;
  /** Above 0: stopped for lack of tokens; -1: must be generated again. */
  stoppingLength?: number;
  activeDocs?: string;
}

export interface SummaryRecord {
  /** 0: the summary is to be streamed now. */
  code: number;
  analysisContent?: string;
  stoppingLength?: number;
  extractionTokens?: number;
  evaluate?: number;
  filterContent?: string;
  activeDocs?: string;
}

export interface TokenConversion {
  convertNum: number;
  date: string;
}

/**
 * The first request sends this object whole. A hand-over takes just pdfId and type from it,
 * renamed pdf_id and answer_type, so isContinue does not reach the AI service.
 */
export interface KnowledgeCardParams {
  pdfId: PdfId;
  type: number;
  isContinue?: boolean;
}

/** The API host: the API base without its path segment. */
const apiHost = () => httpConfig.apiBase.replace(/\/vesk\/?$/, '');

/**
 * With autoError a refused envelope rejects, so the caller has to catch it. Without it the client
 * shows the server's message and the call completes with undefined, which the caller must check
 * for. Adding or removing the option therefore changes what callers have to handle.
 */
export const checkIsNewAnalysis = (params: { pdfId: PdfId }) => POST<AnalysisStatus>({ url: 'analysis/analysis/isAnalysisNew', data: params, options: { autoError: true } });
/**
 * isNew stands after the spread, so it wins over a field of the same name in params.
 */
export const uploadToParse = (params: { pdfId: PdfId }) => POST<string | number>({ url: 'analysis/analysis/upload', data: { ...params, isNew: 1 } });
export const getParseProgress = (params: { taskId: string | number }) => GET<number>({ url: 'analysis/analysis/analysisProgress', data: params, options: { autoError: true } });
export const reParse = (params: { pdfId: PdfId }) => POST<string | number>({ url: 'analysis/analysis/rePaese', data: params });
export const isUserExperience = () => GET<Experience>({ url: 'analysis/experience/userExperience', options: { autoError: true } });
export const getUserTokenState = (params: { pdfId: PdfId; type: number; isNew?: number | boolean }) => POST<TokenState>({ url: 'analysis/tokensLog/useTokens', data: params });
export const getEncryption = (params: { pdfId: PdfId; question: string; answerStyle?: number | string; questionType?: number | string; contentWords?: string; imageUrl?: string }) =>
  POST<QuestionRegistration>({ url: 'analysis/chatgpt/encryption', data: params });
export const getAnalysisById = (params: { questionId: string | number }) => GET<AnswerRecord>({ url: 'analysis/chatgpt/getAnswer', data: params, options: { autoError: true } });
export const getHistoryDialogList = (params: { page: number; pdfId: PdfId }) => POST<AnswerRecord[]>({ url: 'analysis/chatgpt/answerListNew', data: params });
export const reportAnswerError = (params: { questionId: string | number }) => GET({ url: 'analysis/chatgpt/answerError', data: params, options: { autoError: true } });
export const unlockExtraContentApi = (params: { questionId: string | number }) => POST<boolean>({ url: 'analysis/chatgpt/unlockContent', data: params, options: { autoError: true } });
/**
 * The fixed type 0 follows the spread, as isNew does in uploadToParse. The reply is an object
 * whose data is typed as text, so a caller wanting a list has to parse it.
 */
export const getPdfQuestionForMy = (params: { pdfId: PdfId }) => POST<{ data: string }>({ url: 'analysis/analysis/getRelatedIssues', data: { ...params, type: 0 } });
/**
 * The reply carries a code of its own inside the envelope. The client judges the outer one; the
 * inner one is left for the caller to check.
 */
export const getPersonalityQuestionsApi = (params: { pdfId: PdfId }) => POST<{ code: number; data: string }>({ url: 'analysis/analysis/personalityQuestions', data: params, options: { timeout: 60000 } });
/** The service answers a bare list, so the call fails; the failure carries that list as its `body`. */
export const getPersonalityQuestionsFromPy = (params: { active_docs: string; pdf_id: PdfId }) =>
  POST<string[]>({ url: `${httpConfig.aiBase}/api/personalityQuestions`, data: params, options: { autoError: true, timeout: 60000 } });
export const getIsSummarize = (params: { pdfId: PdfId }) => POST<boolean>({ url: 'analysis/analysis/isUseKnowledge', data: params });
export const postChangeState = (params: { pdfId: PdfId; type: number; status: 0 | 1 | 2 }) => POST({ url: 'analysis/analysis/knowledgeStatus', data: params });
export const getIsUseKnowledgeNew = (params: { pdfId: PdfId }) => POST<boolean>({ url: 'analysis/analysisNew/isUseKnowledgeNew', data: params });
/**
 * A refusal rejects here, whereas the code in a SummaryRecord belongs to a successful reply and is
 * read by the caller.
 */
export const getKnowledgeResult = (params: { pdfId: PdfId }) => POST<SummaryRecord>({ url: 'analysis/analysisNew/getAnalysis', data: params, options: { autoError: true } });
export const unlockKnowledgeContentApi = (params: { pdfId: PdfId }) => POST<boolean>({ url: 'analysis/analysisNew/unlockContent', data: params, options: { autoError: true } });
export const knowledgeLikeApi = (params: { evaluate: number; id: PdfId }) => POST({ url: 'analysis/analysisNew/evaluate', data: params, options: { autoError: true } });
export const getTokenConvertCharacterNumApi = () => GET<TokenConversion>({ url: 'analysis/tokens/getConvertNum', options: { autoError: true } });

/**
 * A knowledge card: the analysis service either answers it or (code 1) hands it to the AI
 * service, at the base it names or else at the API host. An empty first reply (the client has
 * already shown the server's message) completes with nothing, like every failed call.
 */
export async function handleReSendMiddle(url: string, params: KnowledgeCardParams): Promise<unknown> {
  // POST has already removed the envelope, so the code in this type is the service's mark inside
  // data, not the envelope's status.
  const first = await POST<{ code?: number; analysisUrl?: string; data?: unknown }>({ url, data: params });
  if (first === undefined || first === null) return undefined;
  // A direct answer goes back whole, for example { code: 0, data: "..." }, while a handed-over
  // card yields what the second reply carries. Callers therefore meet two shapes. A plain text
  // reply has no code and also returns here.
  if (first?.code !== 1) return first;
  // An empty analysisUrl counts as absent because of the "||". The fallback removes a final
  // "/vesk" or "/vesk/" from the API base and adds one slash, giving "<host>/api/answer". A base
  // named by the service has to end in a slash itself, since none is inserted.
  const base = first.analysisUrl || `${apiHost()}/`;
  // Without autoError, a refusal in this second step also completes with undefined. When no base
  // was named, analysisUrl is undefined and drops out of the JSON body.
  return POST({
    url: `${base}api/answer`,
    data: { active_docs: first.data, pdf_id: params.pdfId, answer_type: params.type, analysisUrl: first.analysisUrl },
  });
}

/**
 * Copies pdfId alone and fixes type 1 and isContinue, so callers of this card cannot vary them.
 */
export const getBasicInfo = (params: { pdfId: PdfId }) => handleReSendMiddle('analysis/analysis/getBasicInfo', { pdfId: params.pdfId, type: 1, isContinue: true });
/**
 * For this card and those below, type comes from the caller and is not checked against the path.
 * The tests pair 3 with getMethod, 4 with getResults and 5 with getConclusion.
 */
export const getBackground = (params: KnowledgeCardParams) => handleReSendMiddle('analysis/analysis/getBackground', params);
export const getMethod = (params: KnowledgeCardParams) => handleReSendMiddle('analysis/analysis/getMethod', params);
export const getResults = (params: KnowledgeCardParams) => handleReSendMiddle('analysis/analysis/getResults', params);
export const getConclusion = (params: KnowledgeCardParams) => handleReSendMiddle('analysis/analysis/getConclusion', params);
