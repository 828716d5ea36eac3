/*
 * Renders one PDF side of the viewer and manages its scroll position, its fit mode and its failure
 * to open. A SideScroll object judges incoming scroll positions and asks for moves; a move becomes
 * state and reaches the kit as a prop. The handle given to the screen exposes that object's
 * reading and moving functions. Branch components supply settings and extra events, while loading,
 * scrolling and errors are handled here.
 */
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { isIOS } from '@/platform/os';
import { DocumentView } from '@/platform/pdfKit';
import type { DocumentViewEvents, DocumentViewHandle, DocumentViewSettings, FitMode } from '@/platform/pdfKit/types';

import { NavigationService } from '@/foundation/navigation/NavigationService';
import { logger } from '@/foundation/utils/logger';
import { commitNow } from './commitNow';
import { FullTransOpenErrorModal } from './FullTransOpenErrorModal';
import { SideScroll, type LinkSide, type SideName } from './link';

export interface SideScrollReport {
  horizontal: number;
  vertical: number;
  name: SideName;
}

/** What the screen may ask of a side view. */
export type SideViewHandle = LinkSide;

export interface SideViewProps {
  name: SideName;
  /** With an empty address the side shows nothing. */
  uri: string;
  onScrollChange?: (e: SideScrollReport) => void;
  ref?: Ref<SideViewHandle>;
}

export interface SideBaseProps extends SideViewProps {
  /** The branch's kit settings besides the document, fit and position. */
  settings: DocumentViewSettings;
  /**
   * The three events left out belong to the side itself. Its own handlers come after the spread in
   * the JSX and would replace any passed here.
   */
  events?: Omit<DocumentViewEvents, 'onDocumentLoaded' | 'onDocumentError' | 'onScrollChanged'>;
  /**
   * For a branch that has to command the kit itself; without it the side uses a ref of its own.
   */
  kitRef?: RefObject<DocumentViewHandle | null>;
  /** After the side has switched to the whole page at the top. */
  onLoaded?: () => void;
  children?: ReactNode;
}

/** Settings both sides share. */
export const sharedSideSettings = (): DocumentViewSettings => ({
  hidePresetBar: true,
  hideTopToolbars: true,
  hideToolbarsOnTap: true,
  longPressMenuEnabled: true,
  documentSliderEnabled: true,
  topToolbarEnabled: false,
  pageIndicatorEnabled: false,
  showLeadingNavButton: false,
  multiTabEnabled: false,
  openSavedCopyInNewTab: false,
  pageStackEnabled: false,
  showQuickNavigationButton: false,
  showNavigationListAsSidePanelOnLargeDevices: false,
  useStylusAsPen: false,
  hideScrollbars: isIOS(),
  hideAnnotationMenu: ['AnnotationCreateArrow', 'AnnotationEraserTool'],
  longPressMenuItems: ['copy'],
});

/** One half of the viewer: its document, its scroll memory and its open-failure help. */
export function SidePdfView({ name, uri, onScrollChange, ref, settings, events, kitRef, onLoaded, children }: SideBaseProps) {
  const ownRef = useRef<DocumentViewHandle>(null);
  const pdfRef = kitRef ?? ownRef;
  const [fitMode, setFitMode] = useState<FitMode>('Zoom');
  // Differs from 0, so the request for the top after loading is a real change of the prop.
  const [requested, setRequested] = useState(-1);
  const [failed, setFailed] = useState(false);
  // The lazy initialiser creates one SideScroll for the life of the side; creating it in each
  // render would lose the scroll memory. Its callback receives a target position and puts it into
  // state.
  const [scroll] = useState(() => new SideScroll((pos) => commitNow(() => setRequested(pos))));
  // Lets the closure given to connect call the newest callback without connecting again at every
  // render.
  const report = useRef(onScrollChange);
  useLayoutEffect(() => {
    // The first function reads the kit's vertical position, or null while there is no view or no
    // reading. The second sends a report to the screen, with 0 when the horizontal position cannot
    // be read.
    scroll.connect(
      () => pdfRef.current?.currentScroll?.()?.vertical ?? null,
      (vertical) => report.current?.({ horizontal: pdfRef.current?.currentScroll?.()?.horizontal ?? 0, vertical, name }),
    );
  }, [scroll, pdfRef, name]);
  useLayoutEffect(() => {
    report.current = onScrollChange;
  });

  useEffect(() => () => scroll.dispose(), [scroll]);
  // The two functions are handed over detached from their object, so SideScroll must keep them
  // working without this.
  useImperativeHandle(ref, () => ({ getCurrentPos: scroll.getCurrentPos, movePdfView: scroll.movePdfView }), [scroll]);

  // The spreads stand before fitMode, the position and the side's handlers, so a branch's settings
  // cannot override those.
  return (
    <View style={styles.side} testID={`side-${name}`}>
      <DocumentView
        ref={pdfRef}
        testID={`document-view-${name}`}
        document={uri}
        {...settings}
        {...events}
        fitMode={fitMode}
        verticalScrollPos={requested}
        onDocumentLoaded={() => {
          setFitMode('FitPage');
          setRequested(0);
          // Called last, after the whole page and the top have been requested.
          onLoaded?.();
        }}
        onScrollChanged={({ horizontal, vertical }) => {
          // onScroll decides whether a position counts as news for the screen; when it returns
          // false the report ends here.
          if (scroll.onScroll(vertical)) report.current?.({ horizontal, vertical, name });
        }}
        onDocumentError={(text) => {
          logger.warn(`${name} could not be opened`, text);
          setFailed(true);
        }}
      />
      {children}
      <FullTransOpenErrorModal
        visible={failed}
        testID={`full-trans-open-error-${name}`}
        onClose={() => {
          // Closing the help also leaves the viewer, even if the other side did open.
          setFailed(false);
          NavigationService.goBack();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  side: { flex: 1, overflow: 'hidden', backgroundColor: '#f0f1f4' },
});
