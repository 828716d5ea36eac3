/** Occasions of the reader's save prompt. */
export enum AnnationClickType {
  CHANGETAB = 'changeTab',
  EDITTAB = 'edittab',
  DELETAB = 'deletab',
  BACKHOME = 'backhome',
  FULLTRANSLATE = 'fullTranslate',
  NONE = 'none',
}

export enum InfoTabType {
  BIBLIOGRAPHY = 'BIBLIOGRAPHY',
  REMARK = 'REMARK',
  REFERENCE = 'REFERENCE',
  CITATION = 'CITATION',
}

export interface AnnationModalData {
  visible: boolean;
  type: AnnationClickType;
  index?: number;
}

/**
 * `NONE` and -1, which is no valid array position, clear the previous occasion and tab. It is one
 * shared object, so copy it before changing a field.
 */
export const CLOSED_PROMPT: AnnationModalData = { visible: false, type: AnnationClickType.NONE, index: -1 };

export const SAVE_DONE_TEXT = '保存成功';
