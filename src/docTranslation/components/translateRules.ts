import { TranslateChargeTypeEnum, type TranslateChargeType } from '@/foundation/store/enums';

/** Kinds of count source as the server labels them; 6, the new-user trial, is not one of them. */
export enum TranslateTypeEnum {
  base = 0,
  activity = 1,
  compensate = 2,
  blindbox = 3,
  growthTask = 4,
  service = 5,
}
export const TRIAL_TYPE = 6;
export const NON_MEMBER_PAGES = 30;
export const MEMBER_PAGES = 200;

/** One source of full-translation counts, as the server sends it. */
export interface TranslateCountSource {
  title?: string;
  type: number;
  availableNum?: number;
  totalNum?: number;
  expireDate?: string;
  rightId?: string | number;
  countDown?: number;
}

/** A source as the picker lists it. */
export interface CountSourceItem {
  label: string;
  type: number;
  availableNum?: number;
  totalNum?: number;
  expireDate?: string;
  rightId?: string | number;
}

/** The selected source with the membership of the rights it came from. */
export type SelectedSource = CountSourceItem & { isVip?: unknown };

export interface DocRights {
  memberFlag?: unknown;
  availableNum?: number;
  totalNum?: number;
  extraDocTrans?: TranslateCountSource[];
  [key: string]: unknown;
}

export const isAiMode = (mode: unknown) => mode === 1 || mode === -1;

export function baseLabel(memberFlag: unknown, mode: unknown) {
  if (memberFlag && isAiMode(mode)) return 'AI大会员每月固定次数';
  if (memberFlag) return 'Vesk会员每月固定次数';
  return '非会员每月免费赠送3次';
}

export function tierWord(memberFlag: unknown, mode: unknown) {
  if (memberFlag && isAiMode(mode)) return 'AI大会员';
  if (memberFlag) return 'Vesk会员';
  return '非会员';
}

/** An absent expiry counts as now; one that cannot be read sorts after every readable one. */
function expiryKey(s: TranslateCountSource, now: number) {
  if (s.expireDate == null || s.expireDate === '') return now;
  const t = Date.parse(String(s.expireDate).replace(/^(\d{4})-(\d{2})-(\d{2}) /, '$1-$2-$3T'));
  return Number.isNaN(t) ? Infinity : t;
}

/** The picker's sources: by expiry (a stable sort keeps the server's order among equals), empty extras dropped, the base last when the server lists none. */
export function buildSources(rights: DocRights | undefined, mode: unknown, now = Date.now()): CountSourceItem[] {
  const ordered = [...(rights?.extraDocTrans ?? [])].map((s, i) => ({ s, i, key: expiryKey(s, now) }));
  ordered.sort((a, b) => (a.key === b.key ? a.i - b.i : a.key < b.key ? -1 : 1));
  const label = baseLabel(rights?.memberFlag, mode);
  let baseSeen = false;
  const list: CountSourceItem[] = [];
  for (const { s } of ordered) {
    const isBase = s.type === TranslateTypeEnum.base;
    if (!isBase && !(Number(s.availableNum) > 0)) continue;
    const item: CountSourceItem = { label: s.title ?? '', type: s.type, availableNum: s.availableNum, totalNum: s.totalNum, expireDate: s.expireDate, rightId: s.rightId };
    if (isBase && !baseSeen) {
      baseSeen = true;
      item.label = label;
    }
    list.push(item);
  }
  if (!baseSeen) list.push({ label, type: TranslateTypeEnum.base, availableNum: rights?.availableNum, totalNum: rights?.totalNum });
  return list;
}

/** The first source with counts left, else the first. */
export function getCanUseIndex(list: { availableNum?: number }[]) {
  const at = list.findIndex((s) => Number(s.availableNum) > 0);
  return at < 0 ? 0 : at;
}

export type ButtonKind = 'start' | 'upgrade' | 'follow' | 'aiUpgrade' | 'disabled' | 'disabledDark';
export interface ActionButton {
  kind: ButtonKind;
  text: string;
  charge?: TranslateChargeType;
  /** Tracking button name, recorded after the charge prompt is raised. */
  track?: 'Full_Text_Tanslation_Free_Upgrade_single' | 'Full_Text_Tanslation_Enjoy_Times_Month' | 'Full_Text_Tanslation_Free_Times_Month' | 'Full_Text_Tanslation_Free_Upgrade_AI' | 'Full_Text_Tanslation_Free_Upgrade_AI2';
}
export interface ButtonsRow {
  row: number;
  notice?: string;
  /** Notice and button form one press area. */
  joined?: boolean;
  buttons: ActionButton[];
}

const START: ActionButton = { kind: 'start', text: '立即翻译' };
const FOLLOW: ActionButton = { kind: 'follow', text: '免费领10次全文翻译', charge: TranslateChargeTypeEnum.MEMBER_USER_PAY_ATTENTION };
const PAGES_OVER: ActionButton = { kind: 'disabled', text: '页码超出无法翻译' };
const AI_EXHAUSTED = '本月AI大会员翻译次数已用完，下月可翻译';

/** What the modal offers, from the first of its eleven rules that holds; null before a source is chosen. */
export function decideButtons(selected: SelectedSource | undefined, pdfSize: number, isAttention: boolean, mode: unknown): ButtonsRow | null {
  if (!selected) return null;
  const member = !!selected.isVip;
  const ai = member && isAiMode(mode);
  const zero = selected.availableNum === 0;
  const trial = selected.type === TRIAL_TYPE;
  if (!member) {
    if (pdfSize > NON_MEMBER_PAGES && pdfSize <= MEMBER_PAGES && !trial) {
      return { row: 1, buttons: [{ kind: 'upgrade', text: '升级Vesk会员，提升每月翻译30次', charge: TranslateChargeTypeEnum.IMPROVE_PAGE_SIZE_TIMES, track: 'Full_Text_Tanslation_Free_Upgrade_single' }] };
    }
    if (pdfSize > MEMBER_PAGES) return { row: 2, buttons: [PAGES_OVER] };
    if (zero) return { row: 3, buttons: [{ kind: 'upgrade', text: '升级Vesk会员，每月享30次全文翻译', charge: TranslateChargeTypeEnum.IMPROVE_TIMES_BY_MONTHS, track: 'Full_Text_Tanslation_Enjoy_Times_Month' }] };
    return { row: 4, buttons: [{ kind: 'upgrade', text: '升级Vesk会员领30次', charge: TranslateChargeTypeEnum.IMPROVE_TIMES_BY_MONTHS, track: 'Full_Text_Tanslation_Free_Times_Month' }, START] };
  }
  if (pdfSize > MEMBER_PAGES) return { row: 5, buttons: [PAGES_OVER] };
  if (!zero) return isAttention ? { row: 6, buttons: [START] } : { row: 7, buttons: [FOLLOW, START] };
  if (isAttention) {
    return ai
      ? { row: 8, buttons: [{ kind: 'disabledDark', text: AI_EXHAUSTED }] }
      : { row: 9, buttons: [{ kind: 'aiUpgrade', text: '升级AI大会员享50次/月', charge: TranslateChargeTypeEnum.IMPROVE_TIMES_BY_BUY_BIG_MEMBER, track: 'Full_Text_Tanslation_Free_Upgrade_AI2' }] };
  }
  if (ai) return { row: 10, notice: AI_EXHAUSTED, joined: true, buttons: [FOLLOW] };
  return {
    row: 11,
    notice: '本月Vesk会员翻译次数已用完，下月可翻译',
    buttons: [FOLLOW, { kind: 'aiUpgrade', text: '升级AI大会员享50次/月', charge: TranslateChargeTypeEnum.IMPROVE_TIMES_BY_BUY_BIG_MEMBER, track: 'Full_Text_Tanslation_Free_Upgrade_AI' }],
  };
}

/** The page-limit warning, or null. */
export function warningText(isVip: unknown, pdfSize: number) {
  if (isVip) return pdfSize > MEMBER_PAGES ? '会员单篇翻译不得超过200页，可将pdf分页后再上传翻译' : null;
  if (pdfSize <= NON_MEMBER_PAGES) return null;
  return pdfSize <= MEMBER_PAGES ? '非会员单篇翻译不超过30页，升级会员单篇可翻译200页' : '非会员单篇翻译不超过30页，可将pdf分页后再上传翻译';
}
