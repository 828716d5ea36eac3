import AsyncStorage from '@react-native-async-storage/async-storage';

import { paperCache } from '@/platform/paperCache';
import { dropReadAheads } from '@/platform/pdfKit/warm';
import { loginOutApi } from '@/foundation/api/account';
import { nextLogin } from '@/foundation/http/client';
import { removeToken, TOKEN_KEY } from '@/foundation/http/token';
import { NavigationService } from '@/foundation/navigation/NavigationService';
import { STACK_ROUTES } from '@/foundation/navigation/routes';
import { SIGN_OUT_RESET } from '@/foundation/store/rootReducer';
import { PDF_LIST_KEY, PDF_OWNER_KEY, PDF_TAB_INDEX_KEY, removePdfList, removeStoredPdfTabs } from '@/foundation/store/slices/pdf';
import { registrationKey } from '@/foundation/services/perUser/pushServices';
import { evTracking } from '@/foundation/services/tracking/evTracking';
import { logger } from '@/foundation/utils/logger';
import { signOutSteps, type SignOutKind } from './registry';

export { registerSignOutStep } from './registry';
export type { SignOutContext, SignOutKind, SignOutStep } from './registry';

/** The longest the server's log-out may hold the user on the settings page (tests shorten it). */
export const signOutLimits = { serverMs: 10000 };
const RELEASE_ID_KEY = 'activityReleaseId';
// The reopen-last-papers choices; a log-out removes them with the login.
const REOPEN_SUFFIXES = ['_RE_notRemindNextTime', '_RE_switchState'];

interface Dispatcher {
  dispatch(action: unknown): unknown;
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
    // One part failing must not keep the rest of the user's session on the device.
    logger.warn(`[signOut] ${name} failed`, e);
  }
}

let running: Promise<boolean> | null = null;

/**
 * Ends the login on this device. A log-out asks the server first; refused, timed out or offline,
 * the user stays logged in with everything kept (only the push mark and the open tabs in the
 * store are gone). Once the server has ended the login, the session and the papers go (token,
 * open tabs, socket, push, paper cache, the reopen choices) and the user's once-only marks,
 * unsent annotation saves and queued events stay for the user's next login. A deleted account
 * leaves nothing. Yields whether the device went to the login screen.
 */
export function signOut(store: Dispatcher, kind: SignOutKind, userId: string | number | null | undefined, { serverMs = signOutLimits.serverMs }: { serverMs?: number } = {}): Promise<boolean> {
  // A second confirmation while one runs joins it.
  running ??= run(store, kind, userId == null ? '' : String(userId), serverMs).finally(() => {
    running = null;
  });
  return running;
}

async function run(store: Dispatcher, kind: SignOutKind, userId: string, serverMs: number): Promise<boolean> {
  // Before the server answers, and kept whatever it says: the push id is sent again next time.
  if (userId) AsyncStorage.setItem(registrationKey(userId), '').catch(() => undefined);
  await step('open tabs', () => store.dispatch(removePdfList()));
  if (kind === 'logout') return logOut(store, userId, serverMs);
  try {
    nextLogin();
    await endSession(store, kind, userId);
    if (userId) await step('tracking', () => evTracking.dropUser(userId));
    await step('keys', async () => {
      const keys = userKeys(await AsyncStorage.getAllKeys(), userId);
      if (keys.length) await AsyncStorage.multiRemove(keys);
    });
  } finally {
    NavigationService.reset(STACK_ROUTES.LOGIN, { reLogin: true });
  }
  return true;
}

async function logOut(store: Dispatcher, userId: string, serverMs: number): Promise<boolean> {
  // The user's last taps go out with the login they belong to.
  evTracking.triggerFetch();
  try {
    await loginOutApi(serverMs);
  } catch (e) {
    logger.info('[signOut] the server kept the login', e);
    return false;
  }
  // From here on answers to requests of this login are dropped.
  nextLogin();
  const tokenGone = removeToken().then(
    () => true,
    (e: unknown) => {
      logger.warn('[signOut] token not removed', e);
      return false;
    },
  );
  const reopenKeys = userId ? REOPEN_SUFFIXES.map((s) => `${userId}${s}`) : [];
  await Promise.all([tokenGone, endSession(store, 'logout', userId), step('reopen keys', () => AsyncStorage.multiRemove(reopenKeys))]);
  if (!(await tokenGone)) return false;
  NavigationService.reset(STACK_ROUTES.LOGIN, { reLogin: true });
  return true;
}

/** What carries the session and the papers, on both ways out. */
async function endSession(store: Dispatcher, kind: SignOutKind, userId: string): Promise<void> {
  for (const [name, s] of signOutSteps()) await step(name, () => s({ kind, userId }));
  evTracking.setUser(null);
  await step('stored tabs', () => removeStoredPdfTabs());
  await step('paper cache', () => paperCache.clear());
  await step('papers read ahead', () => dropReadAheads());
  await step('store', () => store.dispatch({ type: SIGN_OUT_RESET }));
}
