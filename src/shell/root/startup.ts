/*
 * Runs the app's start-up from reading the user to showing either the app or the progress of an
 * update. `run` gathers the user id and device data, installs the crash handlers, asks the server
 * about a forced upgrade and only then looks for an over-the-air package. The device record must
 * be filled before those checks, as both compare its version. Whichever branch is taken,
 * `intoPage` ends the updating state and hides the splash, except while a forced package is being
 * applied. The closures share the device record, the entered and disposed flags and the pending
 * timers, and `dispose` shuts them down together.
 */
import type { CrashHandlerService } from '@/platform/crash/types';
import { isAndroid, isIOS } from '@/platform/os';
import type { BootSplashModule, CustomSplashModule } from '@/platform/splash/types';
import type { RemotePackage, UpdateClient } from '@/platform/updates/types';
import { clientOptime, getUserDetailApi, queryForceversionV2, uploadError, uploadJSError, type ForceVersionRecord } from '@/foundation/api/account';
import { deploymentKey } from '@/foundation/config/env';
import { getToken } from '@/foundation/http/token';
import type { DeviceData } from '@/foundation/utils/device';
import { errorToString, isVersionLowerOrEqual } from './errorText';
import { logger } from '@/foundation/utils/logger';

/** What the progress page of a forced update reads. */
export interface UpdateInfo {
  versionName?: string;
  description?: string;
  /**
   * Meaningful only relative to `total`: bytes during a download, or a share of 100 while no size
   * is known and once the install is done.
   */
  received?: number;
  total?: number;
}

/** The root component's state, as the start-up sequence drives it. */
export interface StartupView {
  setReady(): void;
  setUpdating(updating: boolean): void;
  setUpdateInfo(patch: UpdateInfo): void;
}

export interface StartupDeps {
  updates: UpdateClient;
  crash: CrashHandlerService;
  customSplash: CustomSplashModule;
  bootSplash: BootSplashModule;
  getDeviceInfo(): Promise<DeviceData>;
  storage: { setItem(key: string, value: string): Promise<void>; removeItem(key: string): Promise<void> };
  /** Opens the download-and-install prompt with the forced-upgrade record. */
  openForceUpgrade(record: ForceVersionRecord): void;
  statusBar: { darkContent(): void; opaqueWhite(): void };
  /** Centred text toast, dismissed by a tap. */
  toast(text: string, durationMs: number): void;
  appCrash(text: string): void;
  /**
   * Must use the same clock as `startTime`, because the reported open time is their difference.
   */
  now(): number;
  random(): number;
}

export const UPDATE_DESCRIPTION_KEY = 'update_description';
export const UPDATE_FAILED_TEXT = '更新出错，请重启应用！';
export const FORCE_UPGRADE_FROM = '1.2.5';
export const ALWAYS_FORCED_UP_TO = '1.2.4';
export const UPDATE_CHECK_TIME_LIMIT = 10000;
const ANDROID_ENTER_DELAY = 2000;
const ANDROID_RESTART_DELAY = 2000;
const IOS_RESTART_DELAY = 1000;
const SIMULATION_TICK = 200;
const SIMULATION_CEILING = 95;

/** The running version occurs in the server's list (a list of names or one text). */
export function isListed(listed: unknown, version: string): boolean {
  // Without this, an empty version would match an empty text, since splitting '' by commas yields
  // one empty name.
  if (!version) return false;
  if (Array.isArray(listed)) return listed.some((v) => v === version);
  // A text lists names by commas: "1.2.5" is not in "1.2.50".
  if (typeof listed === 'string') return listed.split(',').some((v) => v.trim() === version);
  return false;
}

export function createStartup(shownView: StartupView, deps: StartupDeps, startTime: number) {
  // One object for the whole sequence, filled in place and also returned to the caller, so the
  // crash handlers and the owner see the values as soon as they arrive.
  const device: DeviceData = { brand: '', model: '', systemVersion: '', version: '' };
  let entered = false;
  let disposed = false;
  // Timers of the sequence; the owner's going away clears them, so nothing runs after it.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t);
      if (!disposed) fn();
    }, ms);
    timers.add(t);
  };
  let stopProgress: (() => void) | null = null;
  // A view that has gone is never written again.
  const view: StartupView = {
    setReady: () => !disposed && shownView.setReady(),
    setUpdating: (on) => !disposed && shownView.setUpdating(on),
    setUpdateInfo: (patch) => !disposed && shownView.setUpdateInfo(patch),
  };

  function errorNativeHandler(text: string) {
    deps.appCrash(text);
    if (!text) return;
    uploadError({
      errorInfo: JSON.stringify({ errorReason: text, deviceInfo: { ...device } }),
      remark: '',
      requestUrl: '',
      brand: device.brand || '',
    }).catch(() => undefined);
  }

  // Only fatal errors are uploaded. A failed upload is swallowed so that reporting an error cannot
  // raise another one.
  function errorJsHandler(error: unknown, isFatal: boolean) {
    const text = errorToString(error);
    if (!isFatal) return;
    uploadJSError({ brand: device.brand, errorInfo: text, platform: isAndroid() ? 0 : 1, remark: '', requestUrl: '' }).catch(() => undefined);
  }

  async function initException() {
    try {
      Object.assign(device, await deps.getDeviceInfo());
    } catch {
      // the record stays empty
    }
    // The owner may have gone while the device data was loading; going on would install handlers
    // after `dispose` had already cleared them.
    if (disposed) return;
    deps.crash.setNativeExceptionHandler(errorNativeHandler);
    deps.crash.setJSExceptionHandler(errorJsHandler);
  }

  function reportOpenTime() {
    clientOptime({ openTime: deps.now() - startTime }).catch((e) => logger.info('start-up time report failed', e));
  }

  // May be called more than once: the open-time report and the splash hiding happen on the first
  // call only, while the updating flag and status bar are set again each time. On Android the
  // reported time includes the delay before the splash is hidden.
  function intoPage() {
    if (disposed) return;
    view.setUpdating(false);
    if (!entered) {
      entered = true;
      if (isAndroid()) {
        later(() => {
          reportOpenTime();
          deps.customSplash.hide();
        }, ANDROID_ENTER_DELAY);
      } else {
        reportOpenTime();
        deps.bootSplash.hide({ fade: true });
      }
    }
    deps.statusBar.darkContent();
    if (isAndroid()) deps.statusBar.opaqueWhite();
  }

  async function updateHandle(pkg: RemotePackage) {
    let finished = false;
    let shown = 0;
    let real = 0;
    let total = 0;
    let timer: ReturnType<typeof setInterval> | null = null;
    const stop = () => {
      finished = true;
      if (timer) clearInterval(timer);
      timer = null;
    };
    stopProgress = stop;

    if (isIOS()) {
      timer = setInterval(() => {
        if (finished) return;
        // The bar jumps to the real percentage when that is ahead, otherwise it creeps up and
        // waits at 95 until the download passes it. With `shown` at 40 and a total of 2000 bytes,
        // the view gets 800 of 2000.
        if (real > shown) shown = real;
        else if (shown < SIMULATION_CEILING) shown = Math.min(shown + 0.5 + deps.random(), SIMULATION_CEILING);
        const base = total || 100;
        view.setUpdateInfo({ received: Math.floor((shown / 100) * base), total: base });
      }, SIMULATION_TICK);
    }

    try {
      const local = await pkg.download(({ receivedBytes, totalBytes }) => {
        if (finished) return;
        total = totalBytes;
        // An unknown size of 0 counts as 0 percent instead of dividing by zero. Both values are
        // stored before the early return below, so the next simulated tick already uses them.
        real = totalBytes ? (receivedBytes / totalBytes) * 100 : 0;
        // The simulated bar may be ahead; never move it back.
        if (isIOS() && real < shown) return;
        shown = real;
        view.setUpdateInfo({ received: receivedBytes, total: totalBytes });
      });
      // Ends the simulation before the install, so no late tick can overwrite the final 100 of
      // 100.
      stop();
      await local.install();
      view.setUpdateInfo({ received: 100, total: 100 });
      deps.updates.allowRestart();
      // The restart goes through `later`, so a `dispose` during the delay cancels it.
      if (isAndroid()) later(() => deps.updates.restartApp(), ANDROID_RESTART_DELAY);
      else later(() => deps.updates.restart(), IOS_RESTART_DELAY);
    } catch (e) {
      stop();
      logger.info('forced update failed', e);
      // Notes of a version that never got installed must not be shown after the restart.
      deps.storage.removeItem(UPDATE_DESCRIPTION_KEY).catch(() => undefined);
      deps.toast(UPDATE_FAILED_TEXT, 3000);
      intoPage();
    }
  }

  // Not awaited by its caller: the package is fetched and installed while the app is in use, no
  // restart is requested here, and a failure is only logged.
  function nextUpdateHandle(pkg: RemotePackage) {
    pkg
      .download()
      .then((local) => local.install())
      .catch((e) => logger.info('background update failed', e));
  }

  async function checkForcedUpgrade(userId: string): Promise<boolean> {
    if (!isVersionLowerOrEqual(FORCE_UPGRADE_FROM, device.version)) return false;
    try {
      // The numbering differs from the JS error upload: here Android is 1 and the rest 0, there
      // Android is 0 and the rest 1.
      const res = await queryForceversionV2({ userId, padType: isAndroid() ? 1 : 0, newVersion: 1 });
      if (!res || !isListed(res.forceUpgradeVersion, device.version)) return false;
      deps.openForceUpgrade(res);
      return true;
    } catch {
      // A failed query counts as no forced upgrade, so start-up continues with the over-the-air
      // check.
      return false;
    }
  }

  async function checkOverTheAir(userId: string) {
    let pkg: RemotePackage | null = null;
    try {
      pkg = await deps.updates.checkForUpdate({
        deploymentKey: deploymentKey(),
        userId,
        platform: isIOS() ? 'ios' : 'android',
        timeoutMs: UPDATE_CHECK_TIME_LIMIT,
      });
    } catch (e) {
      logger.info('update check failed', e);
    }
    if (!pkg) {
      intoPage();
      view.setReady();
      return;
    }
    // On Android, versions up to 1.2.4 take every package as forced, even one not marked
    // mandatory.
    const forced = pkg.isMandatory || (isAndroid() && isVersionLowerOrEqual(device.version, ALWAYS_FORCED_UP_TO));
    if (!forced) {
      nextUpdateHandle(pkg);
      intoPage();
      view.setReady();
      return;
    }
    const description = pkg.description || '';
    view.setUpdateInfo({ versionName: pkg.appVersion, description });
    deps.storage.setItem(UPDATE_DESCRIPTION_KEY, description).catch(() => undefined);
    // `intoPage` runs on this path only after a failure, so the splash has to be hidden here or it
    // would cover the progress.
    if (isAndroid()) deps.customSplash.hide();
    else deps.bootSplash.hide({ fade: false });
    view.setUpdating(true);
    view.setReady();
    await updateHandle(pkg);
  }

  async function run() {
    let userId = '';
    try {
      // Without a token the answer can only be the log-in code, whose move to the login would
      // come before the navigation exists; the login is the first screen then anyway.
      const user = (await getToken()) ? await getUserDetailApi() : undefined;
      // The null check keeps an id of 0 as '0'; a missing user gives '', and start-up goes on with
      // that.
      userId = user?.userId != null ? String(user.userId) : '';
    } catch {
      userId = '';
    }
    await initException();
    if (await checkForcedUpgrade(userId)) {
      intoPage();
      view.setReady();
      return;
    }
    await checkOverTheAir(userId);
  }

  /** The owner goes: its timers stop, its view is left alone and the crash handlers come off. */
  function dispose() {
    if (disposed) return;
    disposed = true;
    timers.forEach(clearTimeout);
    timers.clear();
    // The progress interval is not in `timers`, so it needs its own stop, which also makes later
    // download reports do nothing.
    stopProgress?.();
    deps.crash.clearHandlers();
  }

  return { run, intoPage, dispose, errorNativeHandler, errorJsHandler, device };
}
