// What others use of the reader. pdf.js itself loads only when a document first opens.
import * as syncKit from './annotations/syncKit';

export { PdfDetail } from './screens/PdfDetail';
export type { SinglePdfViewProps, PdfErrorInfo, CoreHandles } from './components/SinglePdfView';
export type { SettleOutcome } from './annotations/readerCore';
export { WrapShotWrapView, captureWrap, type CaptureSize } from './components/WrapShotWrapView';
export { ResizableRectangle, type CropRect, type OverlaySize } from './components/ResizableRectangle';
export { FullViewRestoreButton, type FullViewRestoreButtonHandle } from './components/FullViewRestoreButton';
export { useReportTime } from './hooks/useReportTime';
export { handTextToTranslation } from './utils/handTextToTranslation';
export { takeSaveCallback } from './annotations/saveCallback';
export { EMPTY_PAGE_XFDF } from './annotations/constants';
export { AnnationClickType, InfoTabType, CLOSED_PROMPT, type AnnationModalData } from './components/annationTypes';
export { AnnationConfirmModal } from './components/AnnationConfirmModal';
export { AnnationRecoverRemindModal, type RecoverModalObj } from './components/AnnationRecoverRemindModal';
export { useAnnationPrompt } from './hooks/useAnnationPrompt';
export { useTimers } from './hooks/useTimers';
export { useReaderScreen } from './hooks/readerScreenContext';
export type { ReaderCoreOptions } from './annotations/readerCore';
/** The annotation exchange for a view outside the reader. */
export const loadAnnotationSync = () => Promise.resolve(syncKit);
/**
 * The type is taken from the module itself, so it follows whatever syncKit exports and needs no
 * upkeep of its own. It names what loadAnnotationSync resolves to: a caller can write a variable
 * or parameter of this type without importing the inner module path. Being a type query, it leaves
 * nothing behind at run time. The promise around the kit is already resolved, but its value still
 * arrives asynchronously, so callers have to await it before using a member.
 */
export type AnnotationSyncKit = typeof syncKit;
