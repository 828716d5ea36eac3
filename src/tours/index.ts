export { ImportFileTour } from './components/ImportFileTour';
export { PdfTourTwo } from './components/PdfTourTwo';
export { OldUserChangeToFee } from './components/OldUserChangeToFee';
