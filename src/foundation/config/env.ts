import { host } from '@/platform/host';
import { isIOS } from '@/platform/os';

// Build settings. Expo inlines EXPO_PUBLIC_* at build time; every default points at the
// local stand-in server, so a plain build runs against it.
const origin = host.defaultOrigin();

// The stand-in server answers as 127.0.0.1 and as localhost alike.
function secondHostOf(httpOrigin: string) {
  if (httpOrigin.includes('//127.0.0.1')) return httpOrigin.replace('//127.0.0.1', '//localhost');
  return httpOrigin.replace('//localhost', '//127.0.0.1');
}

function wsOrigin(httpOrigin: string) {
  return httpOrigin.replace(/^http/, 'ws');
}

export const isProductEnv = process.env.EXPO_PUBLIC_PRODUCT_ENV === 'true';

/** Base of the application server's JSON interface; always ends in "/vesk". */
export const API_BASE = process.env.EXPO_PUBLIC_API_BASE || `${origin}/vesk`;
/** Base of the AI stream service, without a path segment. */
export const AI_WEB_BASE = process.env.EXPO_PUBLIC_AI_WEB_BASE || origin;
export const SOCKET_URL = process.env.EXPO_PUBLIC_SOCKET_URL || `${wsOrigin(origin)}/socket`;
/** Object-storage CDN base, with its closing "/". */
export const OSS_HOST = process.env.EXPO_PUBLIC_OSS_HOST || `${origin}/oss/`;
/**
 * The storage bucket's own address (scheme and host), tried once when a paper cannot be found
 * on the CDN. The stand-in answers it under its second host name.
 */
export const OSS_BUCKET_BASE = process.env.EXPO_PUBLIC_OSS_BUCKET_BASE || secondHostOf(origin);
/** Public endpoint of the object-storage region probed at start (403 means reachable). */
export const OSS_PROBE_URL = process.env.EXPO_PUBLIC_OSS_PROBE_URL || `${origin}/oss-probe`;
export const DEFAULT_GOOGLE_URL = process.env.EXPO_PUBLIC_GOOGLE_URL || 'https://translate.googleapis.com';
export const DOI_RESOLVER_BASE = process.env.EXPO_PUBLIC_DOI_BASE || 'https://doi.org/';
/** An advert link equal to this counts as no link at all. */
export const PLACEHOLDER_AD_LINK = process.env.EXPO_PUBLIC_PLACEHOLDER_AD_LINK || 'https://www.lumvik.com/placeholder';
/** The product's app-store identifier, for the iOS update prompt's store link. */
export const IOS_APP_STORE_ID = process.env.EXPO_PUBLIC_IOS_APP_STORE_ID || '';
/** The Android package id, for the brand markets' links and the package check before an install. */
export const ANDROID_PACKAGE_ID = process.env.EXPO_PUBLIC_ANDROID_PACKAGE_ID || 'com.lumviksci.pad';
/** The mobile web hosts (production, test) that serve the package download page. */
export const MOBILE_WEB_HOST = process.env.EXPO_PUBLIC_MOBILE_WEB_HOST || origin;
export const MOBILE_WEB_HOST_TEST = process.env.EXPO_PUBLIC_MOBILE_WEB_HOST_TEST || origin;
/** Product web pages other screens open (privacy policy, agreements and the like). */
export const WEB_PAGE_BASE = process.env.EXPO_PUBLIC_WEB_PAGE_BASE || `${origin}/pages`;

export const PUSH_APP_KEY = process.env.EXPO_PUBLIC_PUSH_APP_KEY || '';
export const PUSH_CHANNEL = process.env.EXPO_PUBLIC_PUSH_CHANNEL || (isProductEnv ? 'production' : 'dev');

const deploymentKeys = {
  android: {
    production: process.env.EXPO_PUBLIC_OTA_KEY_ANDROID || 'local-android-production',
    staging: process.env.EXPO_PUBLIC_OTA_KEY_ANDROID_STAGING || 'local-android-staging',
  },
  ios: {
    production: process.env.EXPO_PUBLIC_OTA_KEY_IOS || 'local-ios-production',
    staging: process.env.EXPO_PUBLIC_OTA_KEY_IOS_STAGING || 'local-ios-staging',
  },
};

/** The production over-the-air key of the running branch; staging keys are never selected. */
export function deploymentKey() {
  return isIOS() ? deploymentKeys.ios.production : deploymentKeys.android.production;
}

export function apiHosts(): string[] {
  return [API_BASE, AI_WEB_BASE].map(hostOf).filter((h): h is string => !!h);
}

export function hostOf(url: string): string | null {
  const m = /^https?:\/\/([^/?#]+)/i.exec(url);
  return m ? m[1].toLowerCase() : null;
}
