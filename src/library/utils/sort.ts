/**
 * Turns the key of a chosen sort option into the field name and direction to sort by, through a
 * fixed table that also carries the label of each option.
 */
export type SortKey = 'issuingTimeA' | 'issuingTimeD' | 'importantA' | 'importantD' | 'showTitleA' | 'showTitleD';

export interface SortChoice {
  sortName: string;
  order: string;
}

// The key's last letter does not give the order: "importantA" asks for "DESC".
export const SORT_TABLE: Record<SortKey, SortChoice & { label: string }> = {
  issuingTimeA: { label: '最近优先', sortName: 'lastReadTime', order: 'ASC' },
  issuingTimeD: { label: '最远优先', sortName: 'lastReadTime', order: 'DESC' },
  importantA: { label: '5—1', sortName: 'important', order: 'DESC' },
  importantD: { label: '1—5', sortName: 'important', order: 'ASC' },
  showTitleA: { label: '正序', sortName: 'title', order: 'ASC' },
  showTitleD: { label: '倒序', sortName: 'title', order: 'DESC' },
};

/**
 * A null, undefined or empty key gives null without a lookup; "importantA" gives sortName
 * "important" with order "DESC", without the label.
 */
export function sortChoiceOf(key: string | null | undefined): SortChoice | null {
  const row = key ? SORT_TABLE[key as SortKey] : undefined;
  return row ? { sortName: row.sortName, order: row.order } : null;
}
