/*
 * Asks the update service for a package newer than the running one, downloads and verifies it, and
 * records its label for the next page load. The downloaded bytes are used for verification only;
 * what lasts is two labels in page storage. Creating a client turns the pending label into the
 * current one, so it belongs at page start, once per load. A check leads to a package, its
 * download to a local package, and installing that writes the pending label. Storage errors are
 * swallowed, while network and verification errors reject.
 */
import { appVersionName } from '@/platform/device/appVersion';
import { host } from '@/platform/host';
import { createRestartGate } from './restartGate';
import type { LocalPackage, RemotePackage, UpdateCheck, UpdateClient, UpdateProgress } from './types';

// In the browser the update service is the stand-in server; "installing" makes the package
// label the running one from the next page load on, and a restart reloads the page.
const SERVICE_BASE = process.env.EXPO_PUBLIC_OTA_SERVICE_URL || `${host.defaultOrigin()}/updates`;
/**
 * The label of the running package, and the one waiting for the next load. Pages already in use
 * hold these keys, so under new names their labels would no longer be found.
 */
const CURRENT_KEY = 'lumvik.ota.current';
const PENDING_KEY = 'lumvik.ota.pending';

interface OfferWire {
  label: string;
  appVersion: string;
  description?: string;
  isMandatory?: boolean;
  /** Bytes of the package; without it the package cannot be checked and is never installed. */
  packageSize?: number;
  /** SHA-256 of the package in hex; the same holds. */
  packageHash?: string;
  /**
   * May be relative to the service base.
   */
  downloadUrl: string;
}

/** Size and digest the service announced, or null when either is missing or malformed. */
function announcement(offer: OfferWire): { size: number; hash: string } | null {
  // The size has to be a positive whole number: a string such as "50000", a fraction and 0 all
  // give null.
  const size = offer.packageSize;
  // `sha256Hex` writes lower case, so a digest announced in capitals must be lowered to compare
  // equal.
  const hash = typeof offer.packageHash === 'string' ? offer.packageHash.toLowerCase() : '';
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size <= 0) return null;
  if (!/^[0-9a-f]{64}$/.test(hash)) return null;
  return { size, hash };
}

export interface WebUpdateDeps {
  /**
   * Written without a slash at the end, since the paths added to it bring their own.
   */
  base: string;
  /**
   * With null nothing is remembered: the running label is then always empty.
   */
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  reload: () => void;
  fetch: typeof fetch;
  appVersion: () => string;
}

/**
 * A missing key, no storage and a storage that throws all read as null.
 */
function read(storage: WebUpdateDeps['storage'], key: string) {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function write(storage: WebUpdateDeps['storage'], key: string, value: string | null) {
  try {
    if (value == null) storage?.removeItem(key);
    else storage?.setItem(key, value);
  } catch {
    // a blocked storage only loses the record of the running package
  }
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('no digest available to verify the package');
  const digest = await subtle.digest('SHA-256', bytes as BufferSource);
  // Each byte needs two digits: 10 is "a" in hex and must become "0a", or the text would be
  // shorter than 64 characters and never match.
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Gives the whole body as one array, which may be shorter than `total`; the caller has to check
 * for that. Only a body that is too long fails here.
 */
async function readWithProgress(res: Response, total: number, onProgress?: (p: UpdateProgress) => void) {
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = res.body?.getReader();
  if (!reader) {
    // Without a readable stream the body comes in one piece, so progress is reported once, at the
    // end.
    const all = new Uint8Array(await res.arrayBuffer());
    if (all.length > total) throw new Error('package download is larger than announced');
    onProgress?.({ receivedBytes: all.length, totalBytes: total });
    return all;
  }
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    // More than announced is already wrong; stop reading rather than fill memory.
    if (received > total) {
      // A failing cancel is ignored so that the caller gets the size error below.
      void reader.cancel().catch(() => undefined);
      throw new Error('package download is larger than announced');
    }
    onProgress?.({ receivedBytes: received, totalBytes: total });
  }
  // Sized by what arrived, not by `total`: otherwise zeros would fill up a short download and hide
  // that it was cut.
  const all = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.length;
  }
  return all;
}

export function createWebUpdateClient(deps: WebUpdateDeps) {
  // A package installed in the previous run becomes the running one now.
  const pending = read(deps.storage, PENDING_KEY);
  let justInstalled = false;
  if (pending) {
    // The current label is written before the pending one is removed. If the page closes in
    // between, the next load does the same step again; the other way round the label would be
    // lost.
    write(deps.storage, CURRENT_KEY, pending);
    write(deps.storage, PENDING_KEY, null);
    justInstalled = true;
  }
  // Empty when no package was ever installed.
  const runningLabel = () => read(deps.storage, CURRENT_KEY) ?? '';

  function toRemote(offer: OfferWire): RemotePackage {
    return {
      label: offer.label,
      appVersion: offer.appVersion,
      description: offer.description ?? '',
      isMandatory: !!offer.isMandatory,
      packageSize: offer.packageSize ?? 0,
      async download(onProgress) {
        // Only a package whose size and digest were announced, and which matches both, is installed.
        const announced = announcement(offer);
        if (!announced) throw new Error('update service did not announce the package size and digest');
        // The added slash keeps the last part of the base path: with a base ending in /updates,
        // "v2.zip" becomes /updates/v2.zip, not /v2.zip.
        const url = new URL(offer.downloadUrl, `${deps.base}/`).href;
        const res = await deps.fetch(url);
        if (!res.ok) throw new Error(`package download failed with status ${res.status}`);
        const bytes = await readWithProgress(res, announced.size, onProgress);
        if (bytes.length !== announced.size) throw new Error('package download was cut short');
        if ((await sha256Hex(bytes)) !== announced.hash) throw new Error('package digest does not match');
        const local: LocalPackage = {
          label: offer.label,
          // Reached only once size and digest have matched, so an unverified package has no way to
          // be installed.
          install: async () => write(deps.storage, PENDING_KEY, offer.label),
        };
        return local;
      },
    };
  }

  return {
    notifyAppReady: async () => {
      const label = runningLabel();
      const status = justInstalled ? 'installed' : 'running';
      // Cleared before the request goes out, so of several calls only the first reports
      // "installed".
      justInstalled = false;
      const res = await deps.fetch(`${deps.base}/report`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ label, status }),
      });
      if (!res.ok) throw new Error(`report failed with status ${res.status}`);
    },
    checkForUpdate: async (check: UpdateCheck) => {
      const ctrl = new AbortController();
      // The limit covers the reading of the answer too, as the timer is cleared only in `finally`.
      const timer = setTimeout(() => ctrl.abort(), check.timeoutMs);
      try {
        const res = await deps.fetch(`${deps.base}/check`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            deploymentKey: check.deploymentKey,
            userId: check.userId,
            platform: check.platform,
            appVersion: deps.appVersion(),
            label: runningLabel(),
          }),
          signal: ctrl.signal,
        });
        if (!res.ok) throw new Error(`update check failed with status ${res.status}`);
        const body = (await res.json()) as { updateInfo?: OfferWire | null };
        const offer = body?.updateInfo;
        if (!offer || !offer.label || offer.label === runningLabel()) return null;
        return toRemote(offer);
      } finally {
        clearTimeout(timer);
      }
    },
    ...createRestartGate(() => deps.reload()),
  } satisfies UpdateClient;
}

function pageStorage() {
  // Where storage is blocked, merely reading `window.localStorage` can throw.
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

export const updateClient = createWebUpdateClient({
  base: SERVICE_BASE,
  storage: pageStorage(),
  reload: () => window.location.reload(),
  // Wrapped because a browser's fetch refuses to run as a method of another object, which
  // `deps.fetch(...)` would make it.
  fetch: (...args) => fetch(...args),
  appVersion: appVersionName,
});
