import AsyncStorage from '@react-native-async-storage/async-storage';

import { paperCache } from '@/platform/paperCache';
import { dropReadAheads } from '@/platform/pdfKit/warm';
import { loginOutApi } from '@/foundation/api/account';
import { nextLogin } from '@/foundation/http/client';
import { removeToken } from '@/foundation/http/token';
import { NavigationService } from '@/foundation/navigation/NavigationService';
import { STACK_ROUTES } from '@/foundation/navigation/routes';
import { SIGN_OUT_RESET } from '@/foundation/store/rootReducer';
import { removePdfList, removeStoredPdfTabs } from '@/foundation/store/slices/pdf';
import { registrationKey } from '@/foundation/services/perUser/pushServices';
import { evTracking } from '@/foundation/services/tracking/evTracking';
import { logger } from '@/foundation/utils/logger';
import { signOutSteps, signOutsRunning, trackSignOut, type SignOutKind } from './registry';

export { registerSignOutStep, signOutsUnderway } from './registry';
export type { SignOutContext, SignOutKind, SignOutStep } from './registry';

/** The longest the server's log-out may hold the user on the settings page (tests shorten it). */
export const signOutLimits = { serverMs: 10000 };
// The reopen-last-papers choices; both ways out remove them with the stored tabs.
const REOPEN_SUFFIXES = ['_RE_notRemindNextTime', '_RE_switchState'];

interface Dispatcher {
  dispatch(action: unknown): unknown;
}

/** The user's own device keys that leave with the login: the reopen choices. */
export function reopenKeys(userId: string): string[] {
  return userId ? REOPEN_SUFFIXES.map((s) => `${userId}${s}`) : [];
}

async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (e) {
    // One part failing must not keep the rest of the user's session on the device.
    logger.warn(`[signOut] ${name} failed`, e);
  }
}

/** For tests: settles once every sign-out under way has ended. */
export async function signOutsSettled(): Promise<void> {
  while (signOutsRunning().length) await Promise.allSettled(signOutsRunning());
}

/**
 * Ends the login on this device. A log-out asks the server first; refused, timed out or offline,
 * the user stays logged in with everything kept (only the push mark and the open tabs in the
 * store are gone). Once the server has ended the login, the session and the papers go (token,
 * open tabs, socket, push, paper cache, the reopen choices) and the user's once-only marks,
 * unsent annotation saves and queued events stay for the user's next login. A deleted account
 * ends the session the same way without asking the server, and leaves the token for the login
 * screen to remove. Each call runs every step, also while an earlier one is under way. Yields
 * whether the device went to the login screen.
 */
export function signOut(store: Dispatcher, kind: SignOutKind, userId: string | number | null | undefined, { serverMs = signOutLimits.serverMs }: { serverMs?: number } = {}): Promise<boolean> {
  return trackSignOut(start(store, kind, userId == null ? '' : String(userId), serverMs));
}

async function start(store: Dispatcher, kind: SignOutKind, userId: string, serverMs: number): Promise<boolean> {
  // Before the server answers, and kept whatever it says: the push id is sent again next time.
  if (userId) AsyncStorage.setItem(registrationKey(userId), '').catch(() => undefined);
  await step('open tabs', () => store.dispatch(removePdfList()));
  if (kind === 'logout') return logOut(store, userId, serverMs);
  try {
    nextLogin();
    await endSession(store, kind, userId);
    // Events of an account that no longer exists can never be sent.
    if (userId) await step('tracking', () => evTracking.dropUser(userId));
    await step('reopen keys', () => AsyncStorage.multiRemove(reopenKeys(userId)));
  } finally {
    // The login screen removes the token as it opens.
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
  await Promise.all([tokenGone, endSession(store, 'logout', userId), step('reopen keys', () => AsyncStorage.multiRemove(reopenKeys(userId)))]);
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
