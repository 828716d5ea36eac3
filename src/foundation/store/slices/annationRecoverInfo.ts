/*
 * Keeps a modal's visibility together with the paper's url and pdfId; a payload is merged over
 * them, so closing can send modalVisible alone and the paper stays recorded.
 */
import { changeStateHandler } from '@/foundation/store/merge';

export const AnnationRecoverActions = {
  CHANGE_STATE: 'Annation_Recover_CHANGE_STATE',
} as const;

export interface AnnationRecoverInfoState {
  modalVisible: boolean;
  /** The paper's `pdfUrl`. */
  url: string;
  pdfId: number;
  [extra: string]: unknown;
}

export const initialAnnationRecoverInfo: AnnationRecoverInfoState = { modalVisible: false, url: '', pdfId: 0 };

export const annationRecoverModalReducer = changeStateHandler<AnnationRecoverInfoState>(initialAnnationRecoverInfo, AnnationRecoverActions.CHANGE_STATE);
