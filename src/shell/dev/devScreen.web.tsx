// First, so that a paper's downloads start before the rest of the page's script runs.
import './docviewEarly';

import { Suspense, useEffect, type ReactElement, type ReactNode } from 'react';

import { CustomSplash } from '@/platform/splash';

import type * as RootModule from '@/shell/root/Root';
import { appBundle, docviewHarness, lazyPart } from '@/shell/lazy/lazyPart';

const DocumentViewHarness = lazyPart(docviewHarness, 'default');
const LibraryWidgetsHarness = lazyPart(appBundle, 'LibraryWidgetsHarness');
const ReaderHarness = lazyPart(appBundle, 'ReaderHarness');
const CampaignHarness = lazyPart(appBundle, 'CampaignHarness');
const TrackingHarness = lazyPart(appBundle, 'TrackingHarness');
const TranslateHarness = lazyPart(appBundle, 'TranslateHarness');
const SpaceHarness = lazyPart(appBundle, 'SpaceHarness');
const TransViewHarness = lazyPart(appBundle, 'TransViewHarness');

// The app's root runs only on the pages that mount it, so that the others do not wait for its modules.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const appRoot = (): typeof RootModule => require('@/shell/root/Root');

function InApp({ children }: { children: ReactNode }) {
  const { Root } = appRoot();
  return (
    <Root>
      <Suspense fallback={null}>{children}</Suspense>
    </Root>
  );
}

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
      <InApp>
        <CampaignHarness />
      </InApp>
    );
  }
  // "/__dev/translate": the translation panel and the word notebook inside the app's providers.
  if (window.location.pathname.startsWith('/__dev/translate')) {
    return (
      <InApp>
        <TranslateHarness />
      </InApp>
    );
  }
  // "/__dev/space": the cloud-storage page of "我的" inside the app's providers.
  if (window.location.pathname.startsWith('/__dev/space')) {
    return (
      <InApp>
        <SpaceHarness />
      </InApp>
    );
  }
  // "/__dev/transview?pdfId=…": the translated-paper viewer opened directly.
  if (window.location.pathname.startsWith('/__dev/transview')) {
    return (
      <InApp>
        <TransViewHarness />
      </InApp>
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
  return (
    <DevPage>
      <DocumentViewHarness />
    </DevPage>
  );
}
