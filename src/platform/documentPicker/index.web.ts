import { keepFile } from '@/platform/files/index.web';

import type { DocumentPicker, PickedDocument } from './types';

// A hidden file input. The chosen File is kept as it is (never read into a data URI); a
// cancelled dialog resolves with nothing.
export const documentPicker = {
  pickPdf() {
    return new Promise<PickedDocument | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'application/pdf,.pdf';
      input.style.display = 'none';
      input.setAttribute('data-testid', 'document-picker-input');
      let settled = false;
      const finish = (value: PickedDocument | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(value);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? { uri: keepFile(file), name: file.name, size: file.size, type: file.type } : null);
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  },
} satisfies DocumentPicker;

export type { PickedDocument } from './types';
