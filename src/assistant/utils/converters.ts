import type { AnswerRecord } from '@/foundation/api/analysis';
import { MaskType } from '@/foundation/store/enums';
import { isRecord } from '@/foundation/utils/isRecord';

export interface BasicInfoRow {
  title: string;
  text?: string;
}

/** One bubble of the chat; a question (negative id) and its answer come as a pair. */
export interface DialogListItem {
  id?: number;
  isMe: boolean;
  content: string;
  contentWords?: string;
  imageUrl?: string | string[];
  dateTime?: string;
  tokenNum?: number;
  stoppingLength?: number;
  itemChargeMaskType?: MaskType;
  activeDocs?: string;
  /** Set on an answer bubble that failed; the bubble offers "重试". */
  failText?: string;
  /** The answer is being written. */
  streaming?: boolean;
  [extra: string]: unknown;
}

export const BASIC_INFO_LABELS = ['标题', '作者', 'DOI', '关键词', '总结概括'] as const;

export const THINKING_TEXT = '正在思考...';
const STORED_THINKING_TEXT = '正在思考..';

/** The basic-information reply as the five card rows; keys match a label written in lower case. */
export function handleBasicInfo(reply: unknown): BasicInfoRow[] {
  const values = new Map<string, string>();
  if (isRecord(reply)) {
    for (const [key, value] of Object.entries(reply)) {
      for (const label of BASIC_INFO_LABELS) {
        if (key.includes(label.toLowerCase())) values.set(label, typeof value === 'string' ? value.trim() : value == null ? '' : String(value).trim());
      }
    }
  }
  return BASIC_INFO_LABELS.map((title) => (values.has(title) ? { title, text: values.get(title) } : { title }));
}

/** Stored questions and answers as bubbles, a question bubble before each answer bubble. */
export function handleDialog(records: AnswerRecord[] | null | undefined): DialogListItem[] {
  const out: DialogListItem[] = [];
  for (const r of records ?? []) {
    const id = Number(r.id);
    out.push({
      id: -id,
      isMe: true,
      content: r.question ?? '',
      contentWords: r.contentWords || '',
      imageUrl: r.imageUrl || '',
      dateTime: r.ctime,
    });
    // The table's fields first, then every field of the record; shared fields agree, and the id stays a number.
    out.push({
      isMe: false,
      content: r.answer ? r.answer : STORED_THINKING_TEXT,
      dateTime: r.utime,
      tokenNum: r.useTokens,
      itemChargeMaskType: MaskType.None,
      ...r,
      id,
    });
  }
  return out;
}

/** Addresses of a bubble's pictures, from a list or from one text separated by ",". */
export function imageListOf(imageUrl: unknown): string[] {
  if (Array.isArray(imageUrl)) return imageUrl.filter((u): u is string => typeof u === 'string' && !!u);
  if (typeof imageUrl === 'string') return imageUrl.split(',').map((s) => s.trim()).filter(Boolean);
  return [];
}
