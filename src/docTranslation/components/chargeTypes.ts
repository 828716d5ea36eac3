/** Why the translation dialog sends the user elsewhere instead of starting. */
export const TranslateChargeTypeEnum = {
  IMPROVE_PAGE_SIZE_TIMES: 'improve_page_size_times',
  IMPROVE_TIMES_BY_MONTHS: 'improve_times_by_months',
  MEMBER_USER_PAY_ATTENTION: 'MEMBER_USER_PAY_ATTENTION',
  IMPROVE_TIMES_BY_BUY_BIG_MEMBER: 'improve_times_by_buy_big_member',
} as const;
export type TranslateChargeType = (typeof TranslateChargeTypeEnum)[keyof typeof TranslateChargeTypeEnum];

/** Layout of a translated paper: side by side (every start sends it) or one above the other. */
export enum TranslateDirectTypeEnum {
  HORIZONTAL = 0,
  VERTICAL = 1,
}
