import { useEffect, useImperativeHandle } from 'react';
import { Text, View } from 'react-native';

import { viewerHandle } from './handle';
import type { DocumentViewComponent, DocumentViewProps } from './types';

export { Tools, DefaultToolbars, LongPressMenuItems, AnnotationMenuItems } from './types';

export const UNSUPPORTED_TEXT = '当前设备不支持文档视图';

/**
 * The device variant until the native kit is wired in: it says so in place of the document
 * and through `onDocumentError`; its handle has no document, so every call does nothing.
 */
export const DocumentView = ((props: DocumentViewProps) => {
  const { ref, document, style, testID } = props;
  useImperativeHandle(ref, () => viewerHandle(() => null), []);
  useEffect(() => {
    if (document) props.onDocumentError?.(UNSUPPORTED_TEXT);
    // Reported once per document, as a real open failure would be.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [document]);
  return (
    <View testID={testID ?? 'document-view'} style={[{ flex: 1, alignItems: 'center', justifyContent: 'center' }, style]}>
      <Text style={{ fontSize: 14, color: '#868E96' }}>{UNSUPPORTED_TEXT}</Text>
    </View>
  );
}) satisfies DocumentViewComponent;

export { dropReadAheads, isReadAhead, prefetchDocument, prefetchPaper, warmDocumentView } from './warm';
