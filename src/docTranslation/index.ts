export { PdfTranslateDetail } from './screens/PdfTranslateDetail';
