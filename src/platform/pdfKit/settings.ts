import type { DocumentViewProps, DocumentViewSettings } from './types';

/** The viewer's settings among a view's props: events, the document and the React-only props are not. */
export function settingsOf(props: DocumentViewProps): DocumentViewSettings {
  const {
    document: _d,
    style: _s,
    testID: _t,
    ref: _r,
    onDocumentLoaded: _1,
    onDocumentError: _2,
    onToolChanged: _3,
    onTextChange: _4,
    onLongPressMenuPress: _5,
    onAnnotationMenuPress: _6,
    onExportAnnotationCommand: _7,
    onScrollChanged: _8,
    onPageChanged: _9,
    onZoomChanged: _10,
    ...settings
  } = props;
  return settings;
}
