import { keepFile } from '@/platform/files/index.web';

import { sharedQueue } from './queue';
import type { SharedPdfService } from './types';

export const sharedPdf = sharedQueue() satisfies SharedPdfService;

const isPdf = (f: File) => f.type === 'application/pdf' || /\.pdf$/i.test(f.name);

/** A PDF given to the page from outside, as a drop does. */
function intake(file: File) {
  sharedPdf.offer({ uri: keepFile(file), name: file.name, size: file.size, type: file.type || 'application/pdf' });
}

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  const hasFiles = (e: DragEvent) => Array.from(e.dataTransfer?.types ?? []).includes('Files');
  window.addEventListener('dragover', (e) => {
    if (hasFiles(e)) e.preventDefault();
  });
  window.addEventListener('drop', (e) => {
    if (!hasFiles(e)) return;
    e.preventDefault();
    const file = Array.from(e.dataTransfer?.files ?? []).find(isPdf);
    if (file) intake(file);
  });
  // Browser tests hand a file over the way another app would.
  (window as unknown as { __sharePdfIn?: (file: File) => void }).__sharePdfIn = intake;
}
