import { surveyAnswerApi, type SurveyAnswer } from '@/foundation/api/reading';
import { parseOptions } from '@/notices/utils/rules';

/** A question as the views show it: its options already a list of texts. */
export interface Question {
  id?: number;
  sort?: number;
  type?: number;
  title?: string;
  options: string[];
}

export const TypeQueEnum = { Single: 0, Multiple: 1, Txt: 2 } as const;

export interface SurveyRecord {
  questions: Record<string, unknown>[];
  npsFlag?: boolean;
  answerId?: number;
}

/** The record in the slice, whatever the server sent. */
export function surveyOf(data: unknown): SurveyRecord {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  const questions = Array.isArray(d.questions) ? d.questions.filter((q): q is Record<string, unknown> => !!q && typeof q === 'object') : [];
  return { questions, npsFlag: d.npsFlag === true, answerId: d.answerId as number | undefined };
}

export function questionOf(raw: Record<string, unknown>): Question {
  return {
    id: raw.id as number | undefined,
    sort: typeof raw.sort === 'number' ? raw.sort : Number(raw.sort),
    type: typeof raw.type === 'number' ? raw.type : Number(raw.type),
    title: typeof raw.title === 'string' ? raw.title : '',
    options: parseOptions(raw.options),
  };
}

export const questionsOfSort = (record: SurveyRecord, sort: number) => record.questions.filter((q) => Number(q.sort) === sort).map(questionOf);

/** Completes for any answer the server gave (whatever its code); rejects when none came. */
export async function sendAnswer(answerId: number | undefined, results: SurveyAnswer[]): Promise<void> {
  await surveyAnswerApi({ answerId, results });
}

export function entryOf(q: Pick<Question, 'id' | 'type'>, optionText: string, optionId?: number): SurveyAnswer {
  const entry = { optionText, questionId: q.id as number, type: q.type as number } as SurveyAnswer;
  if (optionId !== undefined) entry.optionId = optionId;
  return entry;
}
