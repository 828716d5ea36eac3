import { appVersionName } from '@/platform/device/appVersion';
import { host } from '@/platform/host';
import { createRestartGate } from './restartGate';
import type { LocalPackage, RemotePackage, UpdateCheck, UpdateClient, UpdateProgress } from './types';

// In the browser the update service is the stand-in server; "installing" makes the package
// label the running one from the next page load on, and a restart reloads the page.
const SERVICE_BASE = process.env.EXPO_PUBLIC_OTA_SERVICE_URL || `${host.defaultOrigin()}/updates`;
const CURRENT_KEY = 'lumvik.ota.current';
const PENDING_KEY = 'lumvik.ota.pending';

interface OfferWire {
  label: string;
  appVersion: string;
  description?: string;
  isMandatory?: boolean;
  packageSize: number;
  packageHash: string;
  downloadUrl: string;
}

export interface WebUpdateDeps {
  base: string;
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  reload: () => void;
  fetch: typeof fetch;
  appVersion: () => string;
}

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
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

async function readWithProgress(res: Response, total: number, onProgress?: (p: UpdateProgress) => void) {
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = res.body?.getReader();
  if (!reader) {
    const all = new Uint8Array(await res.arrayBuffer());
    onProgress?.({ receivedBytes: all.length, totalBytes: total || all.length });
    return all;
  }
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress?.({ receivedBytes: received, totalBytes: total || received });
  }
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
    write(deps.storage, CURRENT_KEY, pending);
    write(deps.storage, PENDING_KEY, null);
    justInstalled = true;
  }
  const runningLabel = () => read(deps.storage, CURRENT_KEY) ?? '';

  function toRemote(offer: OfferWire): RemotePackage {
    return {
      label: offer.label,
      appVersion: offer.appVersion,
      description: offer.description ?? '',
      isMandatory: !!offer.isMandatory,
      packageSize: offer.packageSize,
      async download(onProgress) {
        const url = new URL(offer.downloadUrl, `${deps.base}/`).href;
        const res = await deps.fetch(url);
        if (!res.ok) throw new Error(`package download failed with status ${res.status}`);
        const total = offer.packageSize || Number(res.headers.get('content-length')) || 0;
        const bytes = await readWithProgress(res, total, onProgress);
        // Only a complete package that matches the service's digest may be installed.
        if (total && bytes.length !== total) throw new Error('package download was cut short');
        if ((await sha256Hex(bytes)) !== String(offer.packageHash).toLowerCase()) {
          throw new Error('package digest does not match');
        }
        const local: LocalPackage = {
          label: offer.label,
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
  fetch: (...args) => fetch(...args),
  appVersion: appVersionName,
});
