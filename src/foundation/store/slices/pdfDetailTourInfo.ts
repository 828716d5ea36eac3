import { changeStateHandler } from '../merge';

export const PdfDetailTourTypes = {
  CHANGE_STATE: 'PDF_DETAIL_TOUR_CHANGE_STATE',
} as const;

// Fields are filled in as the features that own them land.
export type PdfDetailTourInfoState = Record<string, any>;

export const initialPdfDetailTourInfo: PdfDetailTourInfoState = {};

export const pdfDetailTourReducer = changeStateHandler<PdfDetailTourInfoState>(initialPdfDetailTourInfo, PdfDetailTourTypes.CHANGE_STATE);
