import { useSyncExternalStore, type ReactNode } from 'react';

// Two records that the root navigator draws and the per-user services open (the lottery after a
// tapped push, the planned maintenance notice). They live outside the store: they hold a view,
// and no screen but the navigator reads them.

export interface ImgModalRecord {
  visible: boolean;
  /** A ready-made view when `type` is "element", else a picture source. */
  url: ReactNode | string | null;
  type: 'element' | string;
}

export interface ShutNoticeRecord {
  modalVisible: boolean;
  scheduledStartTime: string;
  scheduledEndTime: string;
}

function record<T extends object>(initial: T) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    /** Merges like a change-state action: a new record with the given fields replaced. */
    set(patch: Partial<T>) {
      value = { ...value, ...patch };
      listeners.forEach((l) => l());
    },
    reset() {
      value = initial;
      listeners.forEach((l) => l());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const imgModalRecord = record<ImgModalRecord>({ visible: false, url: null, type: 'element' });
export const shutNoticeRecord = record<ShutNoticeRecord>({ modalVisible: false, scheduledStartTime: '', scheduledEndTime: '' });

export function useImgModalRecord() {
  return useSyncExternalStore(imgModalRecord.subscribe, imgModalRecord.get, imgModalRecord.get);
}

export function useShutNoticeRecord() {
  return useSyncExternalStore(shutNoticeRecord.subscribe, shutNoticeRecord.get, shutNoticeRecord.get);
}
