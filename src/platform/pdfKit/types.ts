/**
 * The document view: one PDF with page navigation, text selection, annotation tools and
 * per-page XFDF exchange.
 *
 * What must behave alike on every platform:
 * - page numbers count from 1 everywhere (XFDF's own `page` attribute counts from 0);
 * - annotation ids are stable: an annotation exported and imported again keeps its id;
 * - `onExportAnnotationCommand` reports changes the user makes (add, modify, delete), never
 *   the annotations that `importAnnotations` or `deleteAnnotations` write;
 * - scroll positions are reported and accepted in one unit per platform, so that two views
 *   side by side can mirror each other's offsets one to one;
 * - every handle call is safe while no document is attached: it does nothing and resolves
 *   with an empty value (0, "", an empty list);
 * - a setting a platform has no use for is accepted and ignored.
 */
import type { ReactElement, Ref, RefObject } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

import type { AnnotationRecord } from './core/model';

export type { AnnotationRecord };

/** How pages are scaled: whole page in view, page width in view, or a free zoom. */
export type FitMode = 'FitPage' | 'FitWidth' | 'FitHeight' | 'Zoom';

export const Tools = {
  Pan: 'Pan',
  TextSelect: 'TextSelect',
  TextHighlight: 'AnnotationCreateTextHighlight',
  TextUnderline: 'AnnotationCreateTextUnderline',
  TextSquiggly: 'AnnotationCreateTextSquiggly',
  TextStrikeout: 'AnnotationCreateTextStrikeout',
  FreeHighlighter: 'AnnotationCreateFreeHighlighter',
  FreeHand: 'AnnotationCreateFreeHand',
  SmartPen: 'AnnotationCreateSmartPen',
  Eraser: 'AnnotationEraserTool',
  Rectangle: 'AnnotationCreateRectangle',
  Polygon: 'AnnotationCreatePolygon',
  Polyline: 'AnnotationCreatePolyline',
} as const;
/** A tool name; names this view does not know are accepted and behave like "Pan". */
export type ToolName = (typeof Tools)[keyof typeof Tools] | (string & {});

export const DefaultToolbars = {
  View: 'PDFTron_View',
  Annotate: 'PDFTron_Annotate',
  Draw: 'PDFTron_Draw',
} as const;

export const LongPressMenuItems = {
  copy: 'copy',
  highlight: 'highlight',
  underline: 'underline',
  squiggly: 'squiggly',
  strikeout: 'strikeout',
  search: 'search',
  aiParse: 'aiParse',
} as const;
export type LongPressMenuItem = (typeof LongPressMenuItems)[keyof typeof LongPressMenuItems] | (string & {});

export const AnnotationMenuItems = {
  copy: 'copy',
  style: 'style',
  markupType: 'markupType',
  duplicate: 'duplicate',
  delete: 'delete',
  search: 'search',
  aiParse: 'aiParse',
} as const;
export type AnnotationMenuItem = (typeof AnnotationMenuItems)[keyof typeof AnnotationMenuItems] | (string & {});

export type AnnotationAction = 'add' | 'modify' | 'delete';

export interface ToolChangedEvent {
  previousTool: ToolName;
  tool: ToolName;
}
export interface LongPressMenuPressEvent {
  longPressMenu: LongPressMenuItem;
  longPressText: string;
}
export interface AnnotationMenuPressEvent {
  annotationMenu: AnnotationMenuItem;
  annotations: AnnotationRecord[];
}
export interface ExportAnnotationCommandEvent {
  action: AnnotationAction;
  /** An XFDF document holding the annotations concerned (for "delete": as they were). */
  xfdfCommand: string;
  annotations: AnnotationRecord[];
}
export interface ScrollChangedEvent {
  horizontal: number;
  vertical: number;
}
export interface PageChangedEvent {
  previousPageNumber: number;
  pageNumber: number;
}
export interface ZoomChangedEvent {
  zoom: number;
}

export interface DocumentViewSettings {
  fitMode?: FitMode;
  /** A vertical position to scroll to, in the view's scroll unit; a negative value asks for none. */
  verticalScrollPos?: number;
  horizontalScrollPos?: number;
  /** Which tool set the tap-on-blank toolbar offers: "PDFTron_View" offers none. */
  initialToolbar?: string;
  longPressMenuEnabled?: boolean;
  longPressMenuItems?: LongPressMenuItem[];
  /**
   * Where the selection menu goes: above the selection (the default, below it only where it does
   * not fit) or below it, for a host that covers the view's upper part for a while.
   */
  menuPlacement?: 'above' | 'below';
  annotationMenuItems?: AnnotationMenuItem[];
  /** Tools whose annotations get no annotation menu. */
  hideAnnotationMenu?: string[];
  disabledElements?: string[];
  disabledTools?: string[];
  hideScrollbars?: boolean;
  pageIndicatorEnabled?: boolean;
  // Accepted for the device kit's sake; the browser view has no such parts.
  hideTopToolbars?: boolean;
  hidePresetBar?: boolean;
  hideToolbarsOnTap?: boolean;
  topToolbarEnabled?: boolean;
  bottomToolbarEnabled?: boolean;
  documentSliderEnabled?: boolean;
  showLeadingNavButton?: boolean;
  multiTabEnabled?: boolean;
  openSavedCopyInNewTab?: boolean;
  pageStackEnabled?: boolean;
  showQuickNavigationButton?: boolean;
  showNavigationListAsSidePanelOnLargeDevices?: boolean;
  useStylusAsPen?: boolean;
  autoSaveEnabled?: boolean;
  followSystemDarkMode?: boolean;
  padStatusBar?: boolean;
  collabEnabled?: boolean;
  readOnly?: boolean;
}

export interface DocumentViewEvents {
  onDocumentLoaded?: (path: string) => void;
  /** A text for the user (Chinese) telling why the document could not be opened. */
  onDocumentError?: (error: string) => void;
  onToolChanged?: (e: ToolChangedEvent) => void;
  /** The text the user has selected. */
  onTextChange?: (text: string) => void;
  onLongPressMenuPress?: (e: LongPressMenuPressEvent) => void;
  onAnnotationMenuPress?: (e: AnnotationMenuPressEvent) => void;
  onExportAnnotationCommand?: (e: ExportAnnotationCommandEvent) => void;
  onScrollChanged?: (e: ScrollChangedEvent) => void;
  onPageChanged?: (e: PageChangedEvent) => void;
  onZoomChanged?: (e: ZoomChangedEvent) => void;
  /** A page's picture is on screen (drawn or drawn again). */
  onPageDrawn?: (e: { pageNumber: number }) => void;
}

export interface DocumentViewProps extends DocumentViewSettings, DocumentViewEvents {
  /** An address (http, https, relative, blob, data) or a local file. */
  document: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<DocumentViewHandle>;
}

export type ZoomLimitMode = 'relative' | 'absolute' | 'none';

export interface DocumentViewHandle {
  /** "Pan" commits the annotation in progress and ends annotating. */
  setToolMode(tool: ToolName): Promise<void>;
  exitSearchMode(): Promise<void>;
  getPageCount(): Promise<number>;
  /** "relative": limits are multiples of the fit scale; "absolute": of the page's own size. */
  setZoomLimits(mode: ZoomLimitMode, minimum: number, maximum: number): Promise<void>;
  getZoom(): Promise<number>;
  setZoom(zoom: number): Promise<void>;
  /** Adds the annotations of an XFDF text; annotations with a known id replace that one, others stay. */
  importAnnotations(xfdf: string, replace?: boolean): Promise<AnnotationRecord[]>;
  /** The XFDF of the listed annotations, or of every annotation when no list is given. */
  exportAnnotations(options?: { annotList?: AnnotationRecord[] }): Promise<string>;
  getAnnotationsOnPage(pageNumber: number): Promise<AnnotationRecord[]>;
  deleteAnnotations(annotations: AnnotationRecord[]): Promise<void>;
  /** Scrolls so that the page's top is in view; false when there is no such page. */
  jumpToPage(pageNumber: number): Promise<boolean>;
  getCurrentPage(): Promise<number>;
  /**
   * Where the view stands now, in the unit of its scroll reports, read at once (a report comes
   * with the frame after the scroll); null without a document. Only a view in the same page has
   * it: a device's view answers through its bridge.
   */
  currentScroll?(): ScrollChangedEvent | null;
}

/** Both variants are checked against this. */
export type DocumentViewComponent = (props: DocumentViewProps) => ReactElement | null;

/**
 * Starts what opening a paper needs (the viewer's code, its worker and the file) ahead of the
 * view that shows it; the view then uses what has arrived. An unclaimed read-ahead is let go
 * after a minute, or when more than three are waiting. Safe to call any number of times, and
 * a no-op where a platform has nothing to prepare.
 */
export type PrefetchDocument = (document: string) => void;

/**
 * `PrefetchDocument` for a paper the reader is about to open by its address: the file is read
 * from the paper cache when that holds a copy, as the reader would open it, else from the
 * address once, and that download is kept as the copy (unless `keepCopy` is false: the address
 * only). Given the width of the view that will show it, the page it opens at (`page`, when it
 * comes while the paper is read; else the first) is drawn for that width ahead of the view,
 * which opens at that page and puts that picture up when it fits its pages to that width (else
 * it draws the page itself).
 */
export type PrefetchPaper = (url: string, view?: { width: number; page?: PromiseLike<number>; keepCopy?: boolean }) => void;

/**
 * Whether a document is read ahead for this address and not yet taken: a view given the same
 * address now adopts it. A host that would otherwise open a local copy of the same file gives
 * the view the address instead, since the read-ahead has read that copy already.
 */
export type IsReadAhead = (document: string) => boolean;
/** Ends every read-ahead no view has taken. */
export type DropReadAheads = () => void;
/**
 * Settles once the read-ahead of this address has its first page in (drawn, when it was given
 * the view's width), has failed, or `ms` have passed, whichever comes first; at once when
 * nothing is read ahead for it. Never fails.
 */
export type ReadAheadSettled = (document: string, ms: number) => Promise<void>;

/** Loads the viewer's code during idle time after start-up, so that the first paper opens sooner. */
export type WarmDocumentView = () => void;

/** A picture of a document view written to a local file. */
export interface DocumentPicture {
  uri: string;
  width: number;
  height: number;
}

/**
 * A picture of the document view that fills `area` (the pages in view with their annotations,
 * at `size`), composed by the view itself and written to a local file; null where no document
 * view fills the area or the platform captures views directly, so that the caller captures the
 * area itself.
 */
export type CaptureDocumentIn = (area: RefObject<View | null>, size: { width: number; height: number }) => Promise<DocumentPicture | null>;
