import { changeStateHandler } from '../merge';

export const PDF_TYPES = {
  CHANGE_STATE: 'PDF_TYPES_CHANGE_STATE',
} as const;

// Fields are filled in as the features that own them land.
export type PdfState = Record<string, any>;

export const initialPdf: PdfState = {};

export const pdfReducer = changeStateHandler<PdfState>(initialPdf, PDF_TYPES.CHANGE_STATE);
