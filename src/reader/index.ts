export { PdfDetail } from './screens/PdfDetail';
