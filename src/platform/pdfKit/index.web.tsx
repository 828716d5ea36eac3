/*
 * Mounts a DocumentViewer into the element behind a plain React Native view and keeps it in step
 * with the props. One viewer lives per mount, shared through a ref by the effects and the
 * imperative handle. Effects run in the order written, so the viewer exists before the first open
 * and update.
 */
import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { DocumentViewer } from './core/viewer';
import { viewerHandle } from './handle';
import { settingsOf } from './settings';
import type { CaptureDocumentIn, DocumentViewComponent, DocumentViewProps } from './types';

export { Tools, DefaultToolbars, LongPressMenuItems, AnnotationMenuItems } from './types';

/** The browser's document view: the viewer core mounted into a plain view. */
export const DocumentView = ((props: DocumentViewProps) => {
  const { ref, document, style, testID } = props;
  const hostRef = useRef<View>(null);
  const viewerRef = useRef<DocumentViewer | null>(null);
  const propsRef = useRef(props);
  // Renewed on every render: the viewer is built once, yet its callback must reach the current
  // event handlers.
  propsRef.current = props;

  useEffect(() => {
    const host = hostRef.current as unknown as HTMLElement | null;
    if (!host) return undefined;
    const viewer = new DocumentViewer(host, settingsOf(propsRef.current), () => propsRef.current);
    viewerRef.current = viewer;
    return () => {
      // Cleared before destroy, so that handle calls made from then on find no viewer.
      viewerRef.current = null;
      viewer.destroy();
    };
  }, []);

  useEffect(() => {
    void viewerRef.current?.open(document ?? '');
  }, [document]);

  useEffect(() => {
    viewerRef.current?.update(settingsOf(props));
  });

  useImperativeHandle(ref, () => viewerHandle(() => viewerRef.current), []);

  return <View ref={hostRef} testID={testID ?? 'document-view'} style={[{ flex: 1, position: 'relative', overflow: 'hidden' }, style]} />;
}) satisfies DocumentViewComponent;

// The browser captures the reading area's canvases itself.
export const captureDocumentIn = (async () => null) satisfies CaptureDocumentIn;

export { dropReadAheads, isReadAhead, prefetchDocument, prefetchPaper, readAheadSettled, warmDocumentView } from './warm.web';
