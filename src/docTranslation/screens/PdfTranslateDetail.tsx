/*
 * Shows a plain background while the annotation exchange loads, hands it to the viewer's side and
 * then renders the viewer.
 */
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import { loadAnnotationSync } from '@/reader';
import { PdfTranslateView } from '@/docTranslation/viewer/PdfTranslateView';
import { provideReaderSync } from '@/docTranslation/viewer/readerSync';

export type PdfTranslateDetailParams = { pdfId?: number | string } | undefined;

// The viewer starts once the reader's annotation exchange is at hand.
const Screen = lazy(async () => {
  // React keeps the result of a lazy call, so this runs once however often the screen is mounted.
  provideReaderSync(await loadAnnotationSync());
  return { default: PdfTranslateView };
});

export function PdfTranslateDetail() {
  return (
    <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#f0f1f4' }} testID="pdf-translate-loading" />}>
      <Screen />
    </Suspense>
  );
}

export default PdfTranslateDetail;
