import { NewUserGuideEnum } from '@/foundation/store/enums';
import { changeStateHandler, type ElementHandle, type RegisteredOperation } from '@/foundation/store/merge';

export const ImportTourTypes = {
  CHANGE_STATE: 'IMPORT_CHANGE_STATE',
} as const;

export interface ImportTourInfoState {
  tourType: NewUserGuideEnum;
  /** The library's import button. */
  importFileObj?: ElementHandle;
  /** The library's paper list. */
  flatListObj?: ElementHandle;
  /** The library's upload operation, for the tour to start. */
  uploadFile?: RegisteredOperation;
  /** The library's operation that opens a paper, for the tour to open the example. */
  showPdfDetail?: RegisteredOperation;
  /** The user has imported a document of their own. */
  isImported: boolean;
  [extra: string]: unknown;
}

export const initialImportTourInfo: ImportTourInfoState = {
  tourType: NewUserGuideEnum.CLOSE_USER_TOUR,
  isImported: false,
};

export const importTourReducer = changeStateHandler<ImportTourInfoState>(initialImportTourInfo, ImportTourTypes.CHANGE_STATE);
