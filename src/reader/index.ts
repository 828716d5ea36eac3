// What others use of the reader. The document view itself (`SinglePdfView`, the annotation
// exchange, pdf.js) stays out of this file, so that importing the reader's screen names does not
// pull the viewer into the first bundle; the shell loads those parts lazily.
export { PdfDetail } from './screens/PdfDetail';
export type { SinglePdfViewProps, PdfErrorInfo, CoreHandles } from './components/SinglePdfView';
export type { SettleOutcome } from './annotations/readerCore';
export { WrapShotWrapView, captureWrap, type CaptureSize } from './components/WrapShotWrapView';
export { ResizableRectangle, type CropRect, type OverlaySize } from './components/ResizableRectangle';
export { FullViewRestoreButton, type FullViewRestoreButtonHandle } from './components/FullViewRestoreButton';
export { OpenFailHelpModal, PdfLoadErrorModal } from './components/OpenFailHelpModal';
export { AnnationNotSavedModal } from './components/AnnationNotSavedModal';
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
