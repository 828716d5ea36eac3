/*
 * Builds the store and download-page links, decides whether a device brand has a usable market
 * link, and opens links through React Native's Linking. brandMarketLink answers null for an
 * unlisted brand or a missing or unaccepted link, so its callers must handle that case.
 */
import { Linking } from 'react-native';

import { ANDROID_PACKAGE_ID, IOS_APP_STORE_ID, isProductEnv, MOBILE_WEB_HOST, MOBILE_WEB_HOST_TEST } from '@/foundation/config/env';
import { logger } from '@/foundation/utils/logger';
import { isStoreLink } from '@/notices/utils/rules';

export const appStoreLink = () => `itms-apps://itunes.apple.com/app/id${IOS_APP_STORE_ID}`;
export const xiaomiMarketLink = () => `mimarket://details?id=${ANDROID_PACKAGE_ID}`;
export const huaweiMarketLink = () => `appmarket://details?id=${ANDROID_PACKAGE_ID}`;
/**
 * One trailing slash on the configured host is dropped, so "host/" and "host" both end up with a
 * single slash before wechat.
 */
export const downloadPageLink = () => `${(isProductEnv ? MOBILE_WEB_HOST : MOBILE_WEB_HOST_TEST).replace(/\/$/, '')}/wechat/pad/html/androidApkDownload.html`;

/** The brand's market link, when the server lists the brand and gives a link we may open. */
export function brandMarketLink(res: { brands?: unknown; brandUpgradeInfo?: unknown } | undefined, brand: string): string | null {
  if (!brand || !res) return null;
  const brands = Array.isArray(res.brands) ? res.brands : [];
  if (!brands.includes(brand)) return null;
  const info = res.brandUpgradeInfo && typeof res.brandUpgradeInfo === 'object' ? (res.brandUpgradeInfo as Record<string, unknown>) : {};
  // Only the object's own keys count: a brand named "toString" gives undefined here instead of the
  // inherited function.
  const link = Object.hasOwn(info, brand) ? info[brand] : undefined;
  return isStoreLink(link) ? link.trim() : null;
}

/** A link no app can open changes nothing. */
export function openLink(link: string) {
  Linking.openURL(link).catch((e: unknown) => logger.info('link not opened', e));
}
