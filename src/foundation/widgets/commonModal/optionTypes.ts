// The library's names for its dialogs and actions, shared with the upload flow and the
// translation records. The multi-delete value keeps the server-era spelling on purpose:
// hosts look pages up by it.
export const optionTypes = {
  sort: 'sort',
  filter: 'filter',
  edit: 'edit',
  setting: 'setting',
  cancel: 'cancel',
  deleteTranslateFile: 'deleteTranslateFile',
  deleteMultiTranslateFile: 'deleteMutiTranslateFile',
  deleteFile: 'deleteFile',
  deleteFolder: 'deleteFolder',
  moreSetting: 'moreSetting',
  uploadOver50M: 'uploadOver50M',
  uploadOver200M: 'uploadOver200M',
  uploadStorageOver: 'uploadStorageOver',
  vipExpire: 'vipExpire',
  vipFullStorage: 'vipFullStorage',
  expansionMethods: 'expansionMethods',
  morePower: 'morePower',
} as const;

export type OptionType = (typeof optionTypes)[keyof typeof optionTypes];

/** The request record of `CommonModal`; hosts may keep fields of their own in it. */
export interface CommonModalInfo {
  visible: boolean;
  type?: OptionType | string;
  fileName?: string;
  keys?: (number | string)[];
  [extra: string]: unknown;
}

export const DELETE_KINDS: ReadonlySet<string> = new Set([
  optionTypes.deleteFile,
  optionTypes.deleteFolder,
  optionTypes.deleteTranslateFile,
  optionTypes.deleteMultiTranslateFile,
]);
