/*
 * Opens expo-document-picker for one PDF and reduces its answer to a plain record.
 */
import * as ExpoPicker from 'expo-document-picker';

import type { DocumentPicker } from './types';

export const documentPicker = {
  async pickPdf() {
    const result = await ExpoPicker.getDocumentAsync({ type: 'application/pdf', multiple: false, copyToCacheDirectory: true });
    if (result.canceled || !result.assets?.length) return null;
    const a = result.assets[0];
    // A size the picker leaves out becomes 0, a missing type ''.
    return { uri: a.uri, name: a.name, size: a.size ?? 0, type: a.mimeType ?? '' };
  },
} satisfies DocumentPicker;

export type { PickedDocument } from './types';
