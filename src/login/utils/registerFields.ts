// What the registration step shows of the slice's field definitions, and when it is complete.

import { hasVisibleText } from '@/foundation/utils/visibleText';

export interface FieldDef {
  key: string;
  label: string;
  type: string;
  required?: boolean;
  placeholder?: string;
  title?: string;
  level?: number;
  data?: unknown[];
  trueKey?: string[];
  rightBtn?: boolean | string;
  maxLength?: number;
}

export type FormVal = Record<string, unknown>;
export type ErrObj = Record<string, string>;

/** The fields of this step, in the order in which they show. */
export const SHOWN_KEYS = ['source', 'career', 'majorval', 'tel', 'code', 'inviteCode'] as const;

/** Education id that every completed registration sends. */
export const REGISTER_EDUCATION = 135;

/** "0" hides the SMS code field. */
export const REGISTER_SWITCH = 'register_show';

/** The shown definitions in order; the send-code link stays on the phone field only while the code field shows. */
export function shownFields(list: FieldDef[] | undefined, codeHidden: boolean): FieldDef[] {
  const keys = SHOWN_KEYS.filter((k) => !(codeHidden && k === 'code'));
  const byKey = new Map((list ?? []).map((d) => [d.key, d]));
  return keys
    .map((k) => byKey.get(k))
    .filter((d): d is FieldDef => !!d)
    .map((d) => {
      if (d.key !== 'tel') return d;
      const { rightBtn, ...rest } = d;
      return codeHidden ? rest : { ...rest, rightBtn: rightBtn ?? true };
    });
}

// A text of only blanks or invisible marks is no answer: a nickname of it would show as nothing.
const hasValue = (v: unknown) => (typeof v === 'string' ? hasVisibleText(v) : v !== undefined && v !== null);

export function isComplete(fields: FieldDef[], formVal: FormVal): boolean {
  return fields.every((f) => {
    if (!f.required || f.key === 'inviteCode') return true;
    if (f.key === 'majorval') return hasValue(formVal.majorCategory) && hasValue(formVal.major);
    return hasValue(formVal[f.key]);
  });
}
