'use dom';

// Built by the bundler as a page of its own, shipped inside the app beside its script; the
// device's document view shows it in a WebView and drives it through the bridge.
// First: the page's policy and what it stands in for, before anything else of the page runs.
import './start';

import type { DOMProps } from 'expo/dom';
import { useEffect, useRef, type Ref } from 'react';

import { startHostPage, type HostPage } from './page';

interface Bridge {
  postMessage(text: string): void;
}

export interface DocumentHostPageProps {
  dom?: DOMProps;
  /** On a device, the WebView's own calls (injectJavaScript, reload). */
  ref?: Ref<unknown>;
}

export default function DocumentHostPage(_props: DocumentHostPageProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = hostRef.current;
    if (!host) return undefined;
    const bridge = () => (window as unknown as { ReactNativeWebView?: Bridge }).ReactNativeWebView;
    let page: HostPage | null = null;
    // The WebView's message channel is there before the page's scripts on both platforms; should
    // it come later, the page starts once the page has loaded.
    const start = () => {
      if (page || !bridge()) return;
      page = startHostPage(host, (text) => bridge()?.postMessage(text));
    };
    start();
    if (!page) window.addEventListener('load', start, { once: true });
    return () => {
      window.removeEventListener('load', start);
      page?.stop();
    };
  }, []);
  return <div ref={hostRef} data-testid="docview-host" style={{ position: 'fixed', inset: 0, overflow: 'hidden', background: '#F1F3F5' }} />;
}
