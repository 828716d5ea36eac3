import AsyncStorage from '@react-native-async-storage/async-storage';

import { paperCache } from '@/platform/paperCache';
import { dropReadAheads } from '@/platform/pdfKit/warm';
import { loginOutApi } from '@/foundation/api/account';
import { nextLogin } from '@/foundation/http/client';
import { TOKEN_KEY } from '@/foundation/http/token';
import { NavigationService } from '@/foundation/navigation/NavigationService';
import { STACK_ROUTES } from '@/foundation/navigation/routes';
import { SIGN_OUT_RESET } from '@/foundation/store/rootReducer';
import { PDF_LIST_KEY, PDF_OWNER_KEY, PDF_TAB_INDEX_KEY, removeStoredPdfTabs } from '@/foundation/store/slices/pdf';
import { evTracking } from '@/foundation/services/tracking/evTracking';
import { logger } from '@/foundation/utils/logger';
import { signOutSteps, type SignOutKind } from './registry';

export { registerSignOutStep } from './registry';
export type { SignOutContext, SignOutKind, SignOutStep } from './registry';

/** The longest the server's log-out and the last tracking upload may hold the user. */
export const SIGN_OUT_SERVER_MS = 10000;
const RELEASE_ID_KEY = 'activityReleaseId';

interface Dispatcher {
  dispatch(action: { type: string }): unknown;
}

/** Resolves with the call's outcome, or with 'timeout' once `ms` have passed. */
function bounded<T>(call: Promise<T>, ms: number): Promise<T | 'timeout'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), ms);
  });
  return Promise.race([call, limit]).finally(() => clearTimeout(timer));
}

/** The device keys of a user: the shared ones of the login and everything under the user's id. */
export function userKeys(allKeys: readonly string[], userId: string): string[] {
  const fixed = new Set([TOKEN_KEY, PDF_TAB_INDEX_KEY, PDF_LIST_KEY, PDF_OWNER_KEY, RELEASE_ID_KEY]);
  return allKeys.filter(
    (k) => fixed.has(k) || (userId !== '' && (k.startsWith(`${userId}_`) || k.startsWith(`tour_guide_${userId}_`))),
  );
}

async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (e) {
    // One part failing must not keep the rest of the user's things on the device.
    logger.warn(`[signOut] ${name} failed`, e);
  }
}

let running: Promise<void> | null = null;

/**
 * Ends the login on this device and leaves nothing of the user behind. A log-out first tells
 * the server (and sends the last tracked events) with the old token, for at most 10 s; refused,
 * timed out or offline, the device signs out anyway. Both end on the login screen.
 */
export function signOut(store: Dispatcher, kind: SignOutKind, userId: string | number | null | undefined, { serverMs = SIGN_OUT_SERVER_MS }: { serverMs?: number } = {}): Promise<void> {
  // A second confirmation while one runs joins it.
  running ??= run(store, kind, userId == null ? '' : String(userId), serverMs).finally(() => {
    running = null;
  });
  return running;
}

async function run(store: Dispatcher, kind: SignOutKind, userId: string, serverMs: number): Promise<void> {
  try {
    if (kind === 'logout') {
      evTracking.triggerFetch();
      await Promise.all([
        bounded(evTracking.idle(), serverMs),
        bounded(
          loginOutApi().catch((e: unknown) => logger.info('[signOut] server log-out not confirmed', e)),
          serverMs,
        ),
      ]);
    }
    // From here on answers to requests of this login are dropped.
    nextLogin();
    for (const [name, s] of signOutSteps()) await step(name, () => s({ kind, userId }));
    if (userId) await step('tracking', () => evTracking.dropUser(userId));
    evTracking.setUser(null);
    await step('stored tabs', () => removeStoredPdfTabs());
    await step('paper cache', () => paperCache.clear());
    await step('papers read ahead', () => dropReadAheads());
    await step('keys', async () => {
      const keys = userKeys(await AsyncStorage.getAllKeys(), userId);
      if (keys.length) await AsyncStorage.multiRemove(keys);
    });
    await step('store', () => store.dispatch({ type: SIGN_OUT_RESET }));
  } finally {
    NavigationService.reset(STACK_ROUTES.LOGIN, { reLogin: true });
  }
}
