// Pure rules of the notices: what a server text or link may do, and the small numbers shown.

/** Option texts of a survey question: a JSON array (or an array the server already parsed). */
export function parseOptions(raw: unknown): string[] {
  let list: unknown = raw;
  if (typeof raw === 'string') {
    if (!raw.trim()) return [];
    try {
      list = JSON.parse(raw);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.map((o) => (typeof o === 'string' ? o : o == null ? '' : typeof o === 'object' ? JSON.stringify(o) : String(o)));
}

/** Whole percent of a transfer, halves up; an unknown total keeps `last`. */
export function downloadPercent(received: number, total: number, last = 0): number {
  if (!(total > 0) || !Number.isFinite(received)) return last;
  return Math.min(100, Math.max(0, Math.floor((received / total) * 100 + 0.5)));
}

export const DEFAULT_PACKAGE_NAME = 'lumviksci.apk';
const PACKAGE_NAME = /^[A-Za-z0-9._-]+\.apk$/;

/** The package's file name: the URL's last path segment when it is a plain ".apk" name. */
export function packageFileName(url: string): string {
  const path = url.split(/[?#]/, 1)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  let name = last;
  try {
    name = decodeURIComponent(last);
  } catch {
    return DEFAULT_PACKAGE_NAME;
  }
  return PACKAGE_NAME.test(name) && name !== '.apk' ? name : DEFAULT_PACKAGE_NAME;
}

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])$/i;

/** A package comes only over https; plain http only from this machine and never in production. */
export function isAllowedDownloadUrl(url: unknown, production: boolean): url is string {
  if (typeof url !== 'string') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.username || parsed.password) return false;
  if (parsed.protocol === 'https:') return true;
  return !production && parsed.protocol === 'http:' && LOOPBACK.test(parsed.hostname);
}

const STORE_SCHEMES = ['https://', 'market://', 'mimarket://', 'appmarket://', 'itms-apps://'];

/** Market links the upgrade dialogs may open; anything else counts as no link. */
export function isStoreLink(link: unknown): link is string {
  if (typeof link !== 'string' || !link.trim()) return false;
  const lower = link.trim().toLowerCase();
  return STORE_SCHEMES.some((s) => lower.startsWith(s) && lower.length > s.length);
}

/** Links an advert may open in the system: web pages only. */
export function isWebLink(link: unknown): link is string {
  return typeof link === 'string' && /^https?:\/\/[^\s/]+/i.test(link.trim());
}

export const PERMISSION_MESSAGE = '安装权限不足，请开启"允许来自此来源的应用"';
export const FILE_MESSAGE = 'APK 文件无法访问，请检查文件是否存在';
export const INSTALL_FAILED = '安装失败';

/** The message a failed install is shown with. */
export function installErrorMessage(e: unknown): string {
  const own = e instanceof Error ? e.message : typeof e === 'string' ? e : e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string' ? (e as { message: string }).message : '';
  const message = own || INSTALL_FAILED;
  const lower = message.toLowerCase();
  if (lower.includes('permission') || message.includes('权限')) return PERMISSION_MESSAGE;
  if (lower.includes('file') || message.includes('文件')) return FILE_MESSAGE;
  return message;
}

/** The lines of update notes: every line with something other than white space, unchanged. */
export function noteLines(description: string): string[] {
  return description.split('\n').filter((l) => /\S/.test(l));
}

/** A nickname longer than 3 characters shows its first 2 and "...". */
export function greetingName(nickname: unknown): string {
  const chars = Array.from(typeof nickname === 'string' ? nickname : '');
  return chars.length > 3 ? `${chars.slice(0, 2).join('')}...` : chars.join('');
}

/** The May counter's step: a hundredth of the total, at least 1. */
export function mayCounterStep(total: unknown): number {
  const n = Number(total);
  if (!Number.isFinite(n) || n <= 0) return 1;
  return Math.floor(n / 100) || 1;
}

export const STUDENT_CAREER = 152;
const HOUR = 3600000;
const DAY = 24 * HOUR;

export type JunePicture = 'activity_last_day' | 'student_member_rest14days' | 'nostudent_member_rest14days' | 'student_nomember' | 'nostudent_nomember';

/**
 * The June dialog's picture: `kind` 1 for non-members, 2 for members near expiry; the last-day
 * picture leaves the kind as it was (undefined here); null draws nothing.
 */
export function chooseJunePicture(input: { countdown: number; isVip: boolean; expiredTime?: string | number | null; career: unknown; now: number }): { picture: JunePicture | null; kind?: 1 | 2 } {
  const hoursLeft = Math.trunc(Number(input.countdown) / HOUR);
  if (hoursLeft <= 24) return { picture: 'activity_last_day' };
  const student = Number(input.career) === STUDENT_CAREER;
  if (input.isVip) {
    const expiry = typeof input.expiredTime === 'number' ? input.expiredTime : Date.parse(String(input.expiredTime ?? '').replace(' ', 'T'));
    const days = Number.isFinite(expiry) ? Math.trunc((expiry - input.now) / DAY) : Infinity;
    if (days > 14) return { picture: null };
    return { picture: student ? 'student_member_rest14days' : 'nostudent_member_rest14days', kind: 2 };
  }
  return { picture: student ? 'student_nomember' : 'nostudent_nomember', kind: 1 };
}
