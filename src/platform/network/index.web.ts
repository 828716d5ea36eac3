import type { NetworkService, NetworkState } from './types';

// The browser's own connection state: the first page's script need not carry a native module's
// web port for the one flag it reads.
interface ConnectionInfo extends EventTarget {
  type?: string;
}

const KINDS = new Set(['bluetooth', 'cellular', 'ethernet', 'none', 'other', 'unknown', 'wifi', 'wimax']);

const connection = (): ConnectionInfo | undefined => (typeof navigator === 'undefined' ? undefined : (navigator as { connection?: ConnectionInfo }).connection);

export function currentNetworkState(): NetworkState {
  if (typeof navigator === 'undefined') return { isConnected: null, type: 'unknown' };
  const online = navigator.onLine;
  if (!online) return { isConnected: false, type: 'none' };
  const kind = connection()?.type;
  if (kind === 'mixed') return { isConnected: true, type: 'other' };
  return { isConnected: true, type: kind && KINDS.has(kind) ? kind : 'other' };
}

export const network = {
  addEventListener(listener) {
    let live = true;
    const tell = () => live && listener(currentNetworkState());
    window.addEventListener('online', tell);
    window.addEventListener('offline', tell);
    const conn = connection();
    conn?.addEventListener('change', tell);
    // As the native module does, the first state comes after the subscription returns.
    queueMicrotask(tell);
    return () => {
      live = false;
      window.removeEventListener('online', tell);
      window.removeEventListener('offline', tell);
      conn?.removeEventListener('change', tell);
    };
  },
} satisfies NetworkService;

export type { NetworkService, NetworkState } from './types';
