/*
 * Runs a forced Android upgrade from the download tap to the package installer. downloadAPk reads
 * the server's answer from the store, then either reuses a kept package that still passes the
 * checks or downloads to a .tmp path, checks, renames and hands the file to installApkApply, which
 * goes through installService. Progress and errors live in one closure state that components read
 * with useDownloadState, while the two dialogs are switched by dispatches to the store. The permit
 * dialog goes up after a download or when permission is missing, and openPermit or onForeground
 * takes it down once permission is found.
 */
import { useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';
import { AppState, type AppStateStatus } from 'react-native';

import { apkInstaller } from '@/platform/apkInstaller';
import type { ApkInstallerService } from '@/platform/apkInstaller/types';
import { fileTransfer } from '@/platform/fileTransfer';
import { isAndroid } from '@/platform/os';
import type { FileTransferService } from '@/platform/fileTransfer/types';
import type { ForceVersionRecord } from '@/foundation/api/account';
import { isProductEnv } from '@/foundation/config/env';
import { IToastUtil } from '@/foundation/services/toast';
import { ForceUpdateModalTypes } from '@/foundation/store/slices/forceUpdateModalInfo';
import type { RootState } from '@/foundation/store/store';
import { logger } from '@/foundation/utils/logger';
import { downloadPercent, isAllowedDownloadUrl, packageFileName } from '@/notices/utils/rules';
import { trackClick } from '@/notices/utils/track';
import { installService } from './useInstallApp';

export const NETWORK_FAILED = '因网络原因导致下载失败，您可前往官网重新下载安装';
export const CHECK_FAILED = '安装包校验失败，您可前往官网重新下载安装';
export const FILE_CHECK_TOAST = '获取安装包失败，请联系客服或重新下载安装';
export const RECHECK_DELAY_MS = 500;

export interface DownloadState {
  isDownloading: boolean;
  downloadPercent: number;
  downloadError: string;
}

const IDLE: DownloadState = { isDownloading: false, downloadPercent: 0, downloadError: '' };

export interface FlowDeps {
  store: { getState(): RootState; dispatch(action: { type: string; payload?: unknown }): unknown };
  files: FileTransferService;
  installer: ApkInstallerService;
  android: () => boolean;
  production: boolean;
  showError: (text: string) => void;
  track: typeof trackClick;
  later: (fn: () => void, ms: number) => void;
}

/**
 * Tells a package that arrived but failed a check from a failed transfer: the catch in transfer
 * shows CHECK_FAILED for this class and NETWORK_FAILED for anything else.
 */
class CheckFailed extends Error {}

/** The forced upgrade's download, checks and install; one per run. */
export function createUpgradeFlow(deps: FlowDeps) {
  let state = IDLE;
  const listeners = new Set<() => void>();
  const setState = (patch: Partial<DownloadState>) => {
    // A new object for each patch is what lets useSyncExternalStore notice the change, since it
    // compares snapshots by identity; between patches getState must keep returning the same one.
    state = { ...state, ...patch };
    listeners.forEach((l) => l());
  };
  // An install whose own permission request came back granted has gone on to the installer; the
  // return to the front after that screen then only brings the prompt back.
  let grantedOnRequest = false;
  // Set for the length of installApkApply. It blocks a second install and lets the wrapped request
  // below tell an install's own permission request from one made by openPermit.
  let installing = false;
  const installer: ApkInstallerService = {
    ...deps.installer,
    requestInstallPermission: async () => {
      const granted = await deps.installer.requestInstallPermission();
      if (granted && installing) grantedOnRequest = true;
      return granted;
    },
  };
  // Built on the wrapped installer, so the request that installApk makes internally also passes
  // through the grantedOnRequest bookkeeping.
  const service = installService(installer, deps.android);
  let permitRecheckDone = false;
  let transferring = false;

  const answer = (): ForceVersionRecord | undefined => deps.store.getState().forceUpdateModalInfo.forceV2Res;
  const setDownloadModal = (on: boolean) => deps.store.dispatch({ type: ForceUpdateModalTypes.CHANGE_DIMODAL_STATE, payload: { downloadInstallModalVisible: on } });
  const setPermitModal = (on: boolean) => deps.store.dispatch({ type: ForceUpdateModalTypes.CHANGE_INSTALL_PERMIT_STATE, payload: { installPermitModalVisible: on } });

  function paths() {
    const url = answer()?.downloadUrl;
    if (typeof url !== 'string' || !url) return null;
    // The file name is derived from the URL, so a later run with the same URL can find the kept
    // package. The temporary file sits beside it, and a download gets its final name only through
    // the rename in transfer.
    const finalPath = `${deps.files.privateDir()}apks/${packageFileName(url)}`;
    return { url, finalPath, tmpPath: `${finalPath}.tmp` };
  }

  function closeDownloadInstallModal() {
    setDownloadModal(false);
    setState(IDLE);
  }

  /** The package's own name and signer must be the running app's. */
  async function identityOk(path: string): Promise<boolean> {
    try {
      const [file, own] = await Promise.all([deps.installer.inspectPackage(path), deps.installer.ownIdentity()]);
      // Hex digests may differ in letter case, so both sides are lowered; package names must match
      // exactly. A failed inspection counts as a mismatch, so callers get false rather than an
      // exception.
      return file.packageName === own.packageName && file.signerSha256.toLowerCase() === own.signerSha256.toLowerCase();
    } catch (e) {
      logger.warn('package not inspected', e);
      return false;
    }
  }

  /** Size and digest named by the server, when it named them. */
  async function contentOk(path: string, res: ForceVersionRecord | undefined): Promise<boolean> {
    // Number(undefined) is NaN but Number(null) is 0, hence the separate null test below: without
    // it a null size would demand an empty file. A size of "2048" is compared as 2048, and a
    // non-numeric one such as "big" skips the check.
    const size = Number(res?.size);
    if (res?.size != null && Number.isFinite(size) && (await deps.files.size(path)) !== size) return false;
    const sha = typeof res?.sha256 === 'string' ? res.sha256.trim().toLowerCase() : '';
    if (sha && (await deps.files.sha256(path)) !== sha) return false;
    return true;
  }

  async function installApkApply(path: string): Promise<void> {
    if (installing) return;
    installing = true;
    try {
      // Checked here as well as in transfer, since onForeground comes straight to this method with
      // just a path. A package that fails is deleted, so the next attempt does not find it again.
      if (!(await identityOk(path))) {
        await deps.files.remove(path).catch(() => undefined);
        deps.showError(CHECK_FAILED);
        return;
      }
      // A missing permission asks for the system screen from here, with the permit dialog up.
      await service.installApk(path, {
        onPermissionRequired: () => {
          closeDownloadInstallModal();
          setPermitModal(true);
        },
        onPermissionDenied: () => {
          closeDownloadInstallModal();
          setPermitModal(true);
        },
        onFileCheckFailed: () => deps.showError(FILE_CHECK_TOAST),
      });
    } catch (e) {
      // The installer's own messages are for the log; the dialogs show none of them.
      logger.info('package not installed', e);
    } finally {
      installing = false;
    }
  }

  async function transfer(url: string, tmpPath: string, finalPath: string, res: ForceVersionRecord | undefined) {
    transferring = true;
    try {
      let result;
      try {
        result = await deps.files.download(url, tmpPath, {
          onProgress: ({ received, total }) => {
            // A download that reports no total falls back on the server's size: 50 bytes received
            // with total 0 and size "200" are passed on as 50 of 200, along with the percentage
            // shown so far.
            const sized = total > 0 ? total : Number(res?.size);
            setState({ downloadPercent: downloadPercent(received, sized, state.downloadPercent) });
          },
        });
      } catch (e) {
        logger.info('package transfer failed', e);
        throw new Error(NETWORK_FAILED);
      }
      if (result.status !== 200) throw new Error(NETWORK_FAILED);
      if (result.contentLength != null && result.bytes !== result.contentLength) throw new CheckFailed('length');
      // Size and digest are checked under the temporary name, so the final path receives only
      // content that passed. Identity follows after the rename, and a failure there makes the
      // catch below remove the file again.
      if (!(await contentOk(tmpPath, res))) throw new CheckFailed('content');
      await deps.files.rename(tmpPath, finalPath).catch(() => {
        throw new Error(NETWORK_FAILED);
      });
      if (!(await identityOk(finalPath))) throw new CheckFailed('identity');
    } catch (e) {
      await deps.files.remove(tmpPath).catch(() => undefined);
      await deps.files.remove(finalPath).catch(() => undefined);
      setState({ downloadError: e instanceof CheckFailed ? CHECK_FAILED : NETWORK_FAILED });
      return;
    } finally {
      transferring = false;
    }
    closeDownloadInstallModal();
    // Whatever the permission: the upgrade cannot be left by granting it beforehand. The return
    // to the front re-checks and brings the prompt back.
    setPermitModal(true);
    await installApkApply(finalPath);
  }

  async function handleInstall(): Promise<void> {
    const p = paths();
    if (!p || transferring) return;
    // Read in the same turn as paths(), so the size and digest belong to the URL being fetched
    // even if the store changes during the awaits.
    const res = answer();
    if (!isAllowedDownloadUrl(p.url, deps.production)) {
      setState({ isDownloading: true, downloadError: CHECK_FAILED });
      return;
    }
    if (await deps.files.exists(p.finalPath)) {
      // A package kept from an earlier run installs only while it still passes every check.
      if ((await contentOk(p.finalPath, res).catch(() => false)) && (await identityOk(p.finalPath))) {
        await installApkApply(p.finalPath);
        return;
      }
      await deps.files.remove(p.finalPath);
    }
    setState({ isDownloading: true, downloadError: '', downloadPercent: 0 });
    await deps.files.remove(p.tmpPath);
    // Not awaited: handleInstall resolves once the transfer has begun, and transfer reports
    // download and check failures through downloadError.
    void transfer(p.url, p.tmpPath, p.finalPath, res);
  }

  async function downloadAPk(): Promise<void> {
    if (!paths()) return;
    try {
      await handleInstall();
    } catch (e) {
      logger.warn('package download not started', e);
    }
    deps.track('DETAIL', 'ANDROID_FORCE_DOWNLOAD');
  }

  async function openPermit(): Promise<void> {
    try {
      // A refusal leaves the permit dialog up. A grant only swaps the dialogs; no install starts
      // from here.
      if (await service.requestInstallPermission()) {
        setDownloadModal(true);
        setPermitModal(false);
      }
    } catch (e) {
      logger.warn('install permission not requested', e);
    }
  }

  function onForeground(next: AppStateStatus) {
    if (next !== 'active' || !deps.store.getState().forceUpdateModalInfo.installPermitModalVisible) return;
    if (permitRecheckDone) return;
    // Every return looks again (a quick second one must not lose the grant); one acts.
    deps.later(() => {
      void (async () => {
        try {
          // Two quick returns can leave two timers pending, both past the first test of
          // permitRecheckDone. Testing it again after the await, with no further await before it
          // is set, lets only the first one that sees the grant go on.
          if (!(await service.checkInstallPermission()) || permitRecheckDone) return;
          permitRecheckDone = true;
          setDownloadModal(true);
          setPermitModal(false);
          if (grantedOnRequest) return;
          const p = paths();
          if (p) await installApkApply(p.finalPath);
        } catch (e) {
          logger.warn('install after the permission failed', e);
        }
      })();
    }, RECHECK_DELAY_MS);
  }

  return {
    getState: () => state,
    subscribe(l: () => void) {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    downloadAPk,
    openPermit,
    closeDownloadInstallModal,
    onForeground,
  };
}

export type UpgradeFlow = ReturnType<typeof createUpgradeFlow>;

type FlowStore = FlowDeps['store'];
const flows = new WeakMap<FlowStore, UpgradeFlow>();

/** The one flow of a store: the dialogs and the re-check share it. */
export function upgradeFlowOf(store: FlowStore): UpgradeFlow {
  let flow = flows.get(store);
  if (!flow) {
    flow = createUpgradeFlow({
      store,
      files: fileTransfer,
      installer: apkInstaller,
      android: isAndroid,
      production: isProductEnv,
      showError: (t) => IToastUtil.showErrorMsg(t),
      track: trackClick,
      later: (fn, ms) => void setTimeout(fn, ms),
    });
    flows.set(store, flow);
  }
  return flow;
}

export function useUpgradeFlow(): UpgradeFlow {
  return upgradeFlowOf(useStore<RootState>());
}

export function useDownloadState(flow: UpgradeFlow): DownloadState {
  // The flow's methods are closures that use no this, so they can be handed over unbound. They
  // stay the same functions for the life of a flow, which keeps React from resubscribing on each
  // render.
  return useSyncExternalStore(flow.subscribe, flow.getState, flow.getState);
}

/** The foreground re-check lives for the whole run. */
export function listenForeground(flow: UpgradeFlow) {
  const sub = AppState.addEventListener('change', flow.onForeground);
  return () => sub?.remove();
}
