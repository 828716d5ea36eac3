import dayjs from 'dayjs';

import { CheckStatusEnum, UserTypeEnum } from '@/foundation/utils/constants';

export type PageKey = 'person' | 'vip' | 'space' | 'myticket' | 'advice' | 'setting' | 'translation' | 'word';

/** What the right pane shows. */
export interface CurTab {
  title: string;
  key: PageKey | string;
  chargeType?: string;
  restProps?: { onlyShowToken?: boolean; showDeepl?: boolean };
}

export const PAGE_TITLES: Record<PageKey, string> = {
  person: '个人资料',
  vip: '会员中心',
  space: '网盘扩容',
  myticket: '我的优惠券',
  advice: '举报与反馈',
  setting: '设置',
  translation: '全文翻译',
  word: '单词本',
};

export const INITIAL_TAB: CurTab = { title: PAGE_TITLES.person, key: 'person' };

/** A request for the member page: its product kind and flags, or nothing to do. */
export interface VipRequest {
  chargeType?: string;
  restProps?: { onlyShowToken: boolean; showDeepl: boolean };
}

/** Route parameters: only state "vip" acts; "common" and "token" keep their kind, others open the default tab. */
export function vipFromParams(params: { state?: unknown; chargeType?: unknown } | undefined): VipRequest | null {
  if (params?.state !== 'vip') return null;
  if (params.chargeType === UserTypeEnum.COMMON || params.chargeType === UserTypeEnum.TOKEN) return { chargeType: params.chargeType };
  return {};
}

/** The "mineclickjump" event: the mode follows from the kind alone; no or an unknown kind does nothing. */
export function vipFromEvent(value: unknown): VipRequest | null {
  const v = (value ?? {}) as { state?: unknown; chargeType?: unknown };
  if (v.state !== 'vip') return null;
  switch (v.chargeType) {
    case UserTypeEnum.COMMON:
    case UserTypeEnum.BIGMEMBER:
      return { chargeType: v.chargeType };
    case UserTypeEnum.TOKEN:
      return { chargeType: v.chargeType, restProps: { onlyShowToken: true, showDeepl: false } };
    case UserTypeEnum.DEEPL:
      return { chargeType: v.chargeType, restProps: { onlyShowToken: false, showDeepl: true } };
    default:
      return null;
  }
}

export interface CouponRecord {
  id?: number | string;
  discountPrice?: number | string;
  name?: string;
  orderType?: number;
  mode?: number;
  expiredTime?: string;
  status?: number;
}

/** The purchase tab a usable coupon leads to. */
export function couponJump(c: CouponRecord): { chargeType: string; onlyShowToken: boolean; showDeepl: boolean } {
  if (c.orderType === 1) return { chargeType: UserTypeEnum.TOKEN, onlyShowToken: true, showDeepl: false };
  if (c.orderType === 2) return { chargeType: UserTypeEnum.DEEPL, onlyShowToken: false, showDeepl: true };
  return { chargeType: c.mode === 0 ? UserTypeEnum.COMMON : UserTypeEnum.BIGMEMBER, onlyShowToken: false, showDeepl: false };
}

/** The member card's expiry line; none for a non-member or a date that cannot be read. */
export function expiryLine(member: { isVip?: boolean; expiredTime?: unknown } | undefined): string | null {
  if (!member?.isVip) return null;
  const t = member.expiredTime;
  if (typeof t !== 'string' || !t.trim()) return null;
  const d = dayjs(t.trim().replace(' ', 'T'));
  return d.isValid() ? `${d.format('YYYY.MM.DD')}  到期` : null;
}

/** Text and tappability of the certification row. */
export function certificationRow(record: unknown): { text: string; tappable: boolean } {
  const status = record && typeof record === 'object' ? (record as { status?: unknown }).status : undefined;
  switch (status) {
    case CheckStatusEnum.success:
      return { text: '认证通过', tappable: false };
    case CheckStatusEnum.uncheck:
      return { text: '审核中', tappable: false };
    default:
      // No record, expired and failed alike invite a new certification.
      return { text: '立即认证', tappable: true };
  }
}

/** The disk figures: papers that still fit (5 MB each, never below 0) and the used share in [0, 1]. */
export function spaceCounts(memory: { used?: unknown; total?: unknown } | undefined | null): { papers: number; share: number } {
  const used = Number(memory?.used) || 0;
  const total = Number(memory?.total) || 0;
  const papers = Math.max(0, Math.trunc((total - used) / 5 / 1024));
  const share = total > 0 ? Math.min(1, Math.max(0, used / total)) : 0;
  return { papers, share };
}

/** The version row: "V" + version + "." + the build number + "最新版", or "V" + version + "最新版" with an update. */
export function versionText(version: string | undefined, upgrade: string, hasNewVersion: boolean): string {
  if (!version) return '';
  return hasNewVersion ? `V${version}最新版` : `V${version}.${upgrade}最新版`;
}

/** The object key and public address of an upload, from the presigned address the server named. */
export function uploadTarget(uploadUrl: unknown, folder: 'avatar' | 'feedback', cdnBase: string): { key: string; url: string } | null {
  if (typeof uploadUrl !== 'string') return null;
  const path = uploadUrl.split('?')[0];
  const marker = `/${folder}/`;
  const at = path.indexOf(marker);
  if (at < 0) return null;
  const rest = path.slice(at + marker.length);
  if (!rest) return null;
  const key = `${folder}/${rest}`;
  return { key, url: `${cdnBase.replace(/\/+$/, '')}/${key}` };
}

export const VIDEO_MAX_BYTES = 52428800;

export function isVideoFile(mimeType: string | undefined, fileName: string | undefined): boolean {
  return !!mimeType?.includes('video') || /\.(mp4|mov)$/i.test(fileName ?? '');
}
