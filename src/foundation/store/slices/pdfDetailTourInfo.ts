import { changeStateHandler, type RegisteredOperation } from '@/foundation/store/merge';

export const PdfDetailTourTypes = {
  CHANGE_STATE: 'PDF_DETAIL_TOUR_CHANGE_STATE',
} as const;

/** The server's answer to a "does this user count as new" question. */
export interface NewFlagAnswer {
  newFlag?: boolean | number | string;
  [field: string]: unknown;
}

export interface PdfDetailTourInfoState {
  tourVisible: boolean;
  /** The reader opens with its guide. */
  showGuidePdf: boolean;
  /** Text the user selected during the tour. */
  transText: string;
  shakeButton?: RegisteredOperation;
  finishTranslate?: RegisteredOperation;
  oldCrossTourVisible: boolean;
  oldChangeToFeeVisible: boolean;
  isNewUserService?: NewFlagAnswer;
  newGuideFlag?: NewFlagAnswer;
  [extra: string]: unknown;
}

export const initialPdfDetailTourInfo: PdfDetailTourInfoState = {
  tourVisible: false,
  showGuidePdf: false,
  transText: '',
  oldCrossTourVisible: false,
  oldChangeToFeeVisible: false,
};

export const pdfDetailTourReducer = changeStateHandler<PdfDetailTourInfoState>(initialPdfDetailTourInfo, PdfDetailTourTypes.CHANGE_STATE);
