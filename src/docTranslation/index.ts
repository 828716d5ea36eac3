export { PdfTranslateDetail } from './screens/PdfTranslateDetail';
export { TranslateUpload } from './components/TranslateUpload';
