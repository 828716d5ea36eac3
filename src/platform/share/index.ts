import * as Sharing from 'expo-sharing';

import { DISMISSED, type ShareService } from './types';

export { DISMISSED } from './types';

const asFileUri = (p: string) => (p.startsWith('/') ? `file://${p}` : p);

export const share = {
  async shareFile({ path, title, type }) {
    if (!(await Sharing.isAvailableAsync())) throw new Error(DISMISSED);
    await Sharing.shareAsync(asFileUri(path), { mimeType: type, dialogTitle: title, UTI: 'com.adobe.pdf' });
  },
} satisfies ShareService;
