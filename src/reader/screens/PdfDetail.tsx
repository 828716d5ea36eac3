import { lazy, Suspense } from 'react';
import { View } from 'react-native';

// The reader and its document view load on the first opening, out of the first bundle.
const Screen = lazy(() => import('./PdfDetailScreen'));

export function PdfDetail() {
  return (
    <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#f0f1f4' }} testID="pdf-detail-loading" />}>
      <Screen />
    </Suspense>
  );
}

export default PdfDetail;
