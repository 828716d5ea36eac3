import { useEffect, useImperativeHandle, useMemo, useRef, useState, type RefObject } from 'react';
import { PixelRatio, View } from 'react-native';

import { logger } from '@/platform/log';
import { AppEnd, type BridgeError } from '@/platform/pdfKit/bridge/appEnd';
import { EVENT_NAMES, RECEIVE } from '@/platform/pdfKit/bridge/protocol';
import DocumentHostPage from '@/platform/pdfKit/host/DocumentHostPage';
import { OPEN_FAILED_TEXT, PaperUnavailable, paperSourceOf, LOCAL_FILE_FAILED_TEXT } from '@/platform/pdfKit/paperSource';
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
}

/** The reader's words for a document the page could not show. */
export const PAGE_NOT_STARTED_TEXT = '阅读器启动失败，请重新打开文献';
const failureText = (e: BridgeError) => (e.reason === 'not-started' ? PAGE_NOT_STARTED_TEXT : e.reason === 'source' ? LOCAL_FILE_FAILED_TEXT : OPEN_FAILED_TEXT);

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
    // At the screen's own resolution: what is read from the picture (text recognition) needs it.
    const ratio = PixelRatio.get() || 1;
    const picture = await view.end.snapshot(Math.round((size.width || box.width) * ratio), Math.round((size.height || box.height) * ratio));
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
  /** A document not opened goes to the log and to the host's open-failure handling, whose own fault breaks nothing here. */
  const fail = (text: string, e: unknown) => {
    logger.error('[docview] document not opened', e);
    const report = propsRef.current.onDocumentError;
    if (typeof report !== 'function') return;
    try {
      report(text);
    } catch (err) {
      logger.error('[docview] onDocumentError handler failed', err);
    }
  };
  const failRef = useRef(fail);
  failRef.current = fail;
  const end = useMemo(
    () =>
      new AppEnd({
        // The text goes in as a string literal, so nothing in it is read as script.
        send: (text) => pageRef.current?.injectJavaScript(`window.${RECEIVE}&&window.${RECEIVE}(${JSON.stringify(text)});true;`),
        events: () => propsRef.current,
        onHandlerError: (name, e) => logger.error(`[docview] ${name} handler failed`, e),
        onOpenFailed: (e) => failRef.current(failureText(e), e),
        onDropped: (why) => logger.warn(`[docview] page message dropped: ${why}`),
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

  // The paper's bytes are read while the page starts; the page gets them once both are ready.
  useEffect(() => {
    const p = propsRef.current;
    const request = { document: document ?? '', settings: settingsOf(p), listens: listensOf(p) };
    if (!request.document) {
      end.open(request).catch(() => {});
      return undefined;
    }
    let live = true;
    paperSourceOf(request.document).then(
      (paper) => {
        if (!live) return;
        // The settings as they are now, which may have changed while the paper was read.
        const now = propsRef.current;
        end.open({ ...request, settings: settingsOf(now), listens: listensOf(now) }, paper).catch(() => {});
      },
      (e: unknown) => {
        if (live) failRef.current(e instanceof PaperUnavailable ? e.text : OPEN_FAILED_TEXT, e);
      },
    );
    return () => {
      live = false;
    };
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

  // The page's process ended. A WebView whose renderer is gone cannot be used again, so a new
  // one takes its place and opens the paper again where the reader was; saves waiting in the
  // outbox are the app's, so nothing the user did is lost with the page.
  const [instance, setInstance] = useState(0);
  const renew = () => {
    end.pageGone();
    // The page's component keeps the first ref it was given for its own WebView: the new one
    // makes its own.
    pageRef.current = null;
    setInstance((n) => n + 1);
  };

  return (
    <View ref={containerRef} collapsable={false} testID={testID ?? 'document-view'} style={[{ flex: 1, overflow: 'hidden' }, style]}>
      <DocumentHostPage
        key={instance}
        // The page's component hands the WebView's own calls through its ref.
        ref={pageRef}
        dom={{
          useExpoDOMWebView: false,
          style: { flex: 1 },
          onMessage: (e) => end.receive(e.nativeEvent.data),
          // No load event stands for a new page: Android reports one for the page's own address
          // after it is up. A page loaded again says "ready" again, and the bridge knows from that.
          onRenderProcessGone: renew,
          onContentProcessDidTerminate: renew,
          onShouldStartLoadWithRequest: (request) => mayLoad(request.url),
          setSupportMultipleWindows: false,
          // The paper cache's files and the page's own data are read from the device.
          allowFileAccess: true,
          allowFileAccessFromFileURLs: true,
          allowingReadAccessToURL: 'file://',
          originWhitelist: ['*'],
          textInteractionEnabled: true,
          // The view shows its own menu over a selection; the system's would cover it.
          menuItems: [],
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
