import { useEffect, useImperativeHandle, useMemo, useRef, type RefObject } from 'react';
import { View } from 'react-native';

import { logger } from '@/platform/log';
import { AppEnd } from '@/platform/pdfKit/bridge/appEnd';
import { EVENT_NAMES, RECEIVE } from '@/platform/pdfKit/bridge/protocol';
import DocumentHostPage from '@/platform/pdfKit/host/DocumentHostPage';
import { writePicture } from '@/platform/pdfKit/pictureFile';
import { settingsOf } from '@/platform/pdfKit/settings';
import type { CaptureDocumentIn, DocumentViewComponent, DocumentViewProps } from '@/platform/pdfKit/types';

export { Tools, DefaultToolbars, LongPressMenuItems, AnnotationMenuItems } from './types';

const listensOf = (props: DocumentViewProps) => EVENT_NAMES.filter((name) => typeof props[name] === 'function');

/**
 * Only the page itself loads in the WebView: a link inside a paper must not take the view
 * somewhere else. The page comes from the app's files, or in development from the bundler.
 */
export function mayLoad(url: string): boolean {
  return /^(file:|about:blank)/i.test(url) || (__DEV__ && /^https?:\/\/[^/]+\/_expo\/@dom\//i.test(url));
}

/** What the WebView's ref offers through the page's component. */
interface PageRef {
  injectJavaScript(script: string): void;
  reload(): void;
}

interface LiveView {
  container: RefObject<View | null>;
  end: AppEnd;
}
/** The mounted views, for a screenshot of the one that fills the reading area. */
const liveViews = new Set<LiveView>();

type Box = { x: number; y: number; width: number; height: number };
const measure = (view: View | null) =>
  new Promise<Box | null>((resolve) => {
    if (!view?.measureInWindow) resolve(null);
    else view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });
const fills = (a: Box, b: Box) => Math.abs(a.x - b.x) <= 2 && Math.abs(a.y - b.y) <= 2 && Math.abs(a.width - b.width) <= 2 && Math.abs(a.height - b.height) <= 2;

/**
 * The page composes the picture (its canvases and the annotation layer), since a WebView's
 * drawing is not always in reach of a capture of the views around it; the picture comes over
 * the bridge in parts and goes to a file.
 */
export const captureDocumentIn = (async (area, size) => {
  const box = await measure(area.current);
  if (!box) return null;
  for (const view of liveViews) {
    const own = await measure(view.container.current);
    if (!own || !fills(own, box)) continue;
    const picture = await view.end.snapshot(size.width || box.width, size.height || box.height);
    if (!picture) return null;
    return { uri: await writePicture(picture.base64), width: picture.width, height: picture.height };
  }
  return null;
}) satisfies CaptureDocumentIn;

/**
 * The device's document view: the same view as the browser's, in a page of its own inside a
 * WebView, which the handle and the events reach through the bridge.
 */
export const DocumentView = ((props: DocumentViewProps) => {
  const { ref, document, style, testID } = props;
  const propsRef = useRef(props);
  propsRef.current = props;
  const pageRef = useRef<PageRef | null>(null);
  const end = useMemo(
    () =>
      new AppEnd({
        // The text goes in as a string literal, so nothing in it is read as script.
        send: (text) => pageRef.current?.injectJavaScript(`window.${RECEIVE}&&window.${RECEIVE}(${JSON.stringify(text)});true;`),
        events: () => propsRef.current,
        onHandlerError: (name, e) => logger.error(`[docview] ${name} handler failed`, e),
      }),
    [],
  );
  const containerRef = useRef<View>(null);
  useEffect(() => {
    const live = { container: containerRef, end };
    liveViews.add(live);
    return () => {
      liveViews.delete(live);
      end.close();
    };
  }, [end]);

  useEffect(() => {
    const p = propsRef.current;
    end.open({ document: document ?? '', settings: settingsOf(p), listens: listensOf(p) }).catch(() => {});
  }, [end, document]);

  const settingsKey = JSON.stringify([settingsOf(props), listensOf(props)]);
  const sentKey = useRef(settingsKey);
  useEffect(() => {
    if (sentKey.current === settingsKey) return;
    sentKey.current = settingsKey;
    const p = propsRef.current;
    end.call('update', settingsOf(p), listensOf(p)).catch(() => {});
  }, [end, settingsKey]);

  useImperativeHandle(ref, () => end.handle(), [end]);

  // The page's process ended: a new page opens the paper again where the reader was; saves
  // waiting in the outbox are the app's, so nothing the user did is lost with the page.
  const reload = () => {
    end.pageGone();
    pageRef.current?.reload();
  };

  return (
    <View ref={containerRef} collapsable={false} testID={testID ?? 'document-view'} style={[{ flex: 1, overflow: 'hidden' }, style]}>
      <DocumentHostPage
        // The page's component hands the WebView's own calls through its ref.
        ref={pageRef}
        dom={{
          useExpoDOMWebView: false,
          style: { flex: 1 },
          onMessage: (e) => end.receive(e.nativeEvent.data),
          onLoadStart: () => end.pageGone(),
          onRenderProcessGone: reload,
          onContentProcessDidTerminate: reload,
          onShouldStartLoadWithRequest: (request) => mayLoad(request.url),
          setSupportMultipleWindows: false,
          // The paper cache's files and the page's own data are read from the device.
          allowFileAccess: true,
          allowFileAccessFromFileURLs: true,
          allowingReadAccessToURL: 'file://',
          originWhitelist: ['*'],
          textInteractionEnabled: true,
          scrollEnabled: false,
          overScrollMode: 'never',
          setBuiltInZoomControls: false,
          bounces: false,
        }}
      />
    </View>
  );
}) satisfies DocumentViewComponent;

export { dropReadAheads, isReadAhead, prefetchDocument, prefetchPaper, readAheadSettled, warmDocumentView } from './warm';
