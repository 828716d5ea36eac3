export { PdfTranslateDetail } from './screens/PdfTranslateDetail';
export { TranslateUpload } from './components/TranslateUpload';
export { FullTextTranslateModal, TranslateChargeTypeEnum, TranslateDirectTypeEnum, type TranslateChargeType } from './components/FullTextTranslateModal';
