/*
 * Holds the fixed codes and picture addresses used by the campaign banners. The addresses join
 * OSS_HOST and the path with no separator, so the host value has to end in a slash.
 */
import { OSS_HOST } from '@/foundation/config/env';

export const ActivityCode = {
  YEAR_REPORT_2023: 'year_report_2023',
} as const;

/**
 * Banner compares these with the coverType in the configured layout; 11 is the value that puts a
 * countdown on the image strip.
 */
export enum ActivityCoverType {
  HAS_COUNT = 11,
  NO_COUNT = 12,
}

export enum ActivityStyleTYpe {
  SAME_STYLE = 0,
  DIFF_STYLE = 1,
}

/** Campaign pictures that live on the CDN, not in the app. */
export const REMOTE_PICTURES = {
  double12GiftNarrow: `${OSS_HOST}static/campaign/double12_gift.svg`,
  double12GiftWide: `${OSS_HOST}static/campaign/double12_gift_wide.svg`,
  firstOrderPortrait: `${OSS_HOST}static/campaign/first_order_bg.png`,
  firstOrderLandscape: `${OSS_HOST}static/campaign/first_order_bg_wide.png`,
  firstOrderTitle: `${OSS_HOST}static/campaign/first_order_title.png`,
  firstOrderPrizes: `${OSS_HOST}static/campaign/first_order_prizes.png`,
  firstOrderButton: `${OSS_HOST}static/campaign/first_order_button.png`,
};
