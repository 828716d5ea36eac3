import { EvTrackingButtonId } from '@/foundation/services/tracking/ids';
import type { PdfTab } from '@/foundation/store/slices/pdf';
import { OSS_HOST, UserTypeEnum, android_latest_version, type UserTypeKey } from '@/foundation/utils/constants';
import { TranslateChargeTypeEnum, type TranslateChargeType } from '@/foundation/store/enums';

/** Papers every new library starts with; they never take the free trial. */
export const SAMPLE_PAPER_URLS: readonly string[] = [`${OSS_HOST}default_pdf/android_demo.pdf`, `${OSS_HOST}default_pdf/ios_demo.pdf`];
export const TRIAL_MAX_PAGES = 200;

export interface FullTransRights {
  countDown?: number;
  availableNum?: number;
  rightId?: string | number;
}

/** Whether the free trial starts at once instead of asking the paper's translation record. */
export function startsTrial(rights: FullTransRights | null | undefined, pageCount: number, pdfUrl: string, samples: readonly string[] = SAMPLE_PAPER_URLS): boolean {
  const countDown = Number(rights?.countDown ?? 0) || 0;
  const availableNum = Number(rights?.availableNum ?? 0) || 0;
  return countDown > 0 && pageCount <= TRIAL_MAX_PAGES && availableNum > 0 && !samples.includes(pdfUrl);
}

/** The name a job and the translation dialog show. */
export function paperName(tab: Pick<PdfTab, 'title' | 'customTitle'>, isFileTitle: boolean): string {
  return (isFileTitle ? tab.customTitle || tab.title : tab.title || tab.customTitle) || '';
}

export interface DocTranslation {
  dflag?: number;
  uploadFlag?: number | boolean;
  downloadUrl?: string;
  [field: string]: unknown;
}

export type RecordOutcome = 'modal' | 'viewer' | 'uploading';

/** What the paper's translation record leads to; no record opens the dialog. */
export function recordOutcome(record: DocTranslation | null | undefined): RecordOutcome {
  if (!record || Number(record.dflag) === 1) return 'modal';
  if (record.uploadFlag) return 'viewer';
  if (record.downloadUrl) return 'uploading';
  return 'modal';
}

export interface ChargeRoute {
  /** Tracked here before the next dialog opens. */
  track?: 'Full_translate_improvetimes_click' | 'Full_translate_improvetimes_by_months_click';
  /** The opener id the purchase modal reports. */
  buttonId: number;
  /** The follow-account dialog instead of the purchase modal. */
  attention: boolean;
  defaultTabKey: UserTypeKey;
}

const DEFAULT_OPENER = 54;

export function chargeRoute(type: TranslateChargeType | string): ChargeRoute {
  const base = {
    buttonId: DEFAULT_OPENER,
    attention: type === TranslateChargeTypeEnum.MEMBER_USER_PAY_ATTENTION,
    defaultTabKey: type === TranslateChargeTypeEnum.IMPROVE_TIMES_BY_BUY_BIG_MEMBER ? UserTypeEnum.BIGMEMBER : UserTypeEnum.COMMON,
  };
  if (type === TranslateChargeTypeEnum.IMPROVE_PAGE_SIZE_TIMES) {
    return { ...base, track: 'Full_translate_improvetimes_click', buttonId: EvTrackingButtonId.Full_translate_buyvip_by_improvetimes_click };
  }
  if (type === TranslateChargeTypeEnum.IMPROVE_TIMES_BY_MONTHS) {
    return { ...base, track: 'Full_translate_improvetimes_by_months_click', buttonId: EvTrackingButtonId.Full_translate_buyvip_by_improvetimes_by_months_click };
  }
  return base;
}

const GATED_BRANDS: Record<string, string> = { huawei: 'huawei_check', xiaomi: 'xiaomi_check' };

/** True where the AI entries show without asking the server (iOS, a brand or version not gated); undefined where the server decides. */
export function aiEntriesAllowedNow({ ios, brand, version }: { ios: boolean; brand: string; version: string }): true | undefined {
  if (ios) return true;
  const name = GATED_BRANDS[String(brand).toLowerCase()];
  return !name || version !== android_latest_version ? true : undefined;
}

/**
 * Whether the AI entries show. Two Android brands at one version ask their switch; a failed
 * ask keeps the entries hidden.
 */
export async function aiEntriesAllowed({ ios, brand, version, ask }: { ios: boolean; brand: string; version: string; ask: (name: string) => Promise<string | undefined> }): Promise<boolean> {
  if (aiEntriesAllowedNow({ ios, brand, version })) return true;
  const name = GATED_BRANDS[String(brand).toLowerCase()];
  try {
    return String(await ask(name)) === '1';
  } catch {
    return false;
  }
}
