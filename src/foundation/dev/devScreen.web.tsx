import { lazy, Suspense, type ReactElement } from 'react';

const DocumentViewHarness = lazy(() => import('../../platform/pdfKit/dev/DocumentViewHarness'));

/** In the browser, "/__dev/docview" hosts the document view alone, out of the app. */
export function devScreen(): ReactElement | null {
  if (typeof window === 'undefined' || !window.location.pathname.startsWith('/__dev/docview')) return null;
  return (
    <Suspense fallback={null}>
      <DocumentViewHarness />
    </Suspense>
  );
}
