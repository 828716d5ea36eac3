import { lazy, Suspense, useEffect, type ReactElement, type ReactNode } from 'react';

import { prefetchDocument } from '@/platform/pdfKit';
import { CustomSplash } from '@/platform/splash';

import { Root } from '@/shell/root/Root';
import { docviewSrc } from '@/shell/dev/docviewSrc';

const DocumentViewHarness = lazy(() => import('@/shell/dev/DocumentViewHarness'));
const LibraryWidgetsHarness = lazy(() => import('@/shell/dev/LibraryWidgetsHarness'));
const ReaderHarness = lazy(() => import('@/shell/dev/ReaderHarness'));
const CampaignHarness = lazy(() => import('@/shell/dev/CampaignHarness'));
const TrackingHarness = lazy(() => import('@/shell/dev/TrackingHarness'));
const TranslateHarness = lazy(() => import('@/shell/dev/TranslateHarness'));
const SpaceHarness = lazy(() => import('@/shell/dev/SpaceHarness'));

// A development page stands in for the whole app, so nothing else takes the start-up splash down.
function DevPage({ children }: { children: ReactNode }) {
  useEffect(() => CustomSplash.hide(), []);
  return <Suspense fallback={null}>{children}</Suspense>;
}

/** In the browser, "/__dev/docview" hosts the document view alone, out of the app. */
export function devScreen(): ReactElement | null {
  if (typeof window === 'undefined') return null;
  // "/__dev/library-widgets" hosts the library's floating container.
  if (window.location.pathname.startsWith('/__dev/library-widgets')) {
    return (
      <DevPage>
        <LibraryWidgetsHarness />
      </DevPage>
    );
  }
  // "/__dev/assistant" is the same page with the assistant's panel beside the paper.
  if (window.location.pathname.startsWith('/__dev/reader') || window.location.pathname.startsWith('/__dev/assistant')) {
    return (
      <DevPage>
        <ReaderHarness />
      </DevPage>
    );
  }
  // "/__dev/campaigns": the prize boards inside the app's providers, without its navigator.
  if (window.location.pathname.startsWith('/__dev/campaigns')) {
    return (
      <Root>
        <Suspense fallback={null}>
          <CampaignHarness />
        </Suspense>
      </Root>
    );
  }
  // "/__dev/translate": the translation panel and the word notebook inside the app's providers.
  if (window.location.pathname.startsWith('/__dev/translate')) {
    return (
      <Root>
        <Suspense fallback={null}>
          <TranslateHarness />
        </Suspense>
      </Root>
    );
  }
  // "/__dev/space": the cloud-storage page of "我的" inside the app's providers.
  if (window.location.pathname.startsWith('/__dev/space')) {
    return (
      <Root>
        <Suspense fallback={null}>
          <SpaceHarness />
        </Suspense>
      </Root>
    );
  }
  if (window.location.pathname.startsWith('/__dev/tracking')) {
    return (
      <DevPage>
        <TrackingHarness />
      </DevPage>
    );
  }
  if (!window.location.pathname.startsWith('/__dev/docview')) return null;
  // The paper, pdf.js and its worker come down while the page's own code still loads.
  prefetchDocument(docviewSrc(window.location.search, window.location.origin));
  return (
    <DevPage>
      <DocumentViewHarness />
    </DevPage>
  );
}
