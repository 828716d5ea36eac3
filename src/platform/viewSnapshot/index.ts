import { captureRef } from 'react-native-view-shot';

import { isIOS } from '@/platform/os';
import { captureDocumentIn } from '@/platform/pdfKit';
import type { ViewSnapshotService } from './types';

export type { SnapshotSize, ViewSnapshotService } from './types';

// The snapshot module of earlier versions could not capture the document view.
const FIRST_VERSION = { ios: [1, 3, 2], android: [1, 2, 3] };

function atLeast(version: string, least: number[]) {
  const parts = version.split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < least.length; i++) {
    if ((parts[i] ?? 0) !== least[i]) return (parts[i] ?? 0) > least[i];
  }
  return true;
}

export const viewSnapshot = {
  canCapture: (appVersion) => atLeast(appVersion, isIOS() ? FIRST_VERSION.ios : FIRST_VERSION.android),
  async capture(view, size) {
    if (!view.current) throw new Error('no view to capture');
    // The document view in a WebView draws its own picture; any other area is captured here.
    const document = await captureDocumentIn(view, size).catch(() => null);
    if (document) return document.uri;
    return captureRef(view, { format: 'png', quality: 1, result: 'data-uri', width: size.width, height: size.height });
  },
} satisfies ViewSnapshotService;
