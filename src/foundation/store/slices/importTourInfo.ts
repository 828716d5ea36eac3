import { changeStateHandler } from '../merge';

export const ImportTourTypes = {
  CHANGE_STATE: 'IMPORT_CHANGE_STATE',
} as const;

// Fields are filled in as the features that own them land.
export type ImportTourInfoState = Record<string, any>;

export const initialImportTourInfo: ImportTourInfoState = {};

export const importTourReducer = changeStateHandler<ImportTourInfoState>(initialImportTourInfo, ImportTourTypes.CHANGE_STATE);
