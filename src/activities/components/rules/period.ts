import dayjs from 'dayjs';

/** A campaign time as the campaign record carries it: "YYYY-MM-DD HH:mm:ss" or epoch milliseconds. */
export type CampaignTime = string | number | null | undefined;

function read(value: CampaignTime) {
  if (typeof value === 'number') return Number.isFinite(value) ? dayjs(value) : null;
  if (typeof value !== 'string' || !value.trim()) return null;
  const text = value.trim();
  const parsed = /^\d{10,}$/.test(text) ? dayjs(Number(text)) : dayjs(text);
  return parsed.isValid() ? parsed : null;
}

export interface Period {
  long: string;
  short: string;
}

/** Both ends in local time, or nothing when either is missing or unreadable. */
export function formatPeriod(start: CampaignTime, end: CampaignTime): Period | null {
  const a = read(start);
  const b = read(end);
  if (!a || !b) return null;
  return {
    long: `${a.format('YYYY年MM月DD日')}-${b.format('YYYY年MM月DD日')}`,
    short: `（${a.format('MM.DD')}-${b.format('MM.DD')}）`,
  };
}
