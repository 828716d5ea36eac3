'use dom';

// Built by the bundler as a page of its own, shipped inside the app beside its script; the
// device's document view shows it in a WebView and drives it through the bridge.
import type { DOMProps } from 'expo/dom';
import { useEffect, useRef, type Ref } from 'react';

import { startHostPage } from './page';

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
    const bridge = (window as unknown as { ReactNativeWebView?: Bridge }).ReactNativeWebView;
    if (!hostRef.current || !bridge) return undefined;
    const page = startHostPage(hostRef.current, (text) => bridge.postMessage(text));
    return () => page.stop();
  }, []);
  return <div ref={hostRef} data-testid="docview-host" style={{ position: 'fixed', inset: 0, overflow: 'hidden', background: '#F1F3F5' }} />;
}
