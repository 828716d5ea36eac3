import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

import { largeStore } from '@/platform/largeStore';
import { registerSignOutStep } from '@/foundation/services/signOut/registry';

import { readPageAnnotations, savePageAnnotations } from '@/foundation/api/annotations';
import { REQUEST_TIMEOUT_MS } from '@/foundation/http/client';
import { AnnotationOutbox } from './outbox';

async function sendPage(save: { pdfId: number; pagenum: number; xmlContent: string }) {
  const envelope = await savePageAnnotations(save);
  return envelope?.code === 0;
}

/** The page as the server holds it now; a page never saved reads as empty. */
export async function readPage(pdfId: number, pagenum: number) {
  const envelope = await readPageAnnotations({ pdfId, pagenum });
  if (envelope?.code !== 0) return null;
  return typeof envelope.data === 'string' ? envelope.data : '';
}

/** The one outbox of the run: it outlives every view. */
export const annotationOutbox = new AnnotationOutbox({
  store: largeStore.store,
  runs: largeStore.runs,
  send: sendPage,
  readPage,
  lateSaveWindowMs: REQUEST_TIMEOUT_MS,
});

// A log-out keeps the user's unsent saves for their next login; a deleted account drops them.
registerSignOutStep('annotation-outbox', ({ kind, userId }) =>
  kind === 'delete' && userId ? annotationOutbox.dropUser(userId) : annotationOutbox.setUser(null),
);

let watching: (() => void) | null = null;

/** Sends the user's unsent saves (those of ended runs too) and keeps retrying; null on log-out keeps them stored. */
export function startAnnotationOutbox(userId: string | number | null) {
  void annotationOutbox.setUser(userId);
  if (watching || userId === null) return;
  let wasOnline = true;
  const net = NetInfo.addEventListener((state) => {
    const online = state.isConnected !== false;
    if (online && !wasOnline) annotationOutbox.kick();
    wasOnline = online;
  });
  const app = AppState.addEventListener('change', (s) => {
    if (s === 'active') annotationOutbox.kick();
  });
  const onOnline = () => annotationOutbox.kick();
  const w = typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
  w?.addEventListener('online', onOnline);
  watching = () => {
    net();
    app.remove();
    w?.removeEventListener('online', onOnline);
  };
}
