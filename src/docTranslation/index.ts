export { PdfTranslateDetail } from './screens/PdfTranslateDetail';
export { TranslateUpload } from './components/TranslateUpload';
export { FullTextTranslateModal, type FullTextTranslateModalProps } from './components/FullTextTranslateModal';
export { TranslateProgressModal } from './components/TranslateProgressModal';
export { CancelAllTranslateModal } from './components/CancelAllTranslateModal';
export { TranslateTypeEnum, type TranslateCountSource } from './components/translateRules';
export { TranslateRecord } from './records/TranslateRecord';
