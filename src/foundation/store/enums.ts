// Enumerations and fixed tables the slices start from and the screens compare against.
// Numeric enums are TypeScript enums so that `TranslateType[6]` gives back "DEEPLSUBJECT".

export enum PdfViewMode {
  PdfViewMode_Normal = 0,
  PdfViewMode_Full = 1,
}

export enum PageToolBarItemType {
  NormalItem = 0,
  GhostButtonItem = 1,
  MenuDropDownItem = 2,
  BottomModalViewItem = 3,
}

/** Importance levels in the order the paper panel offers them. */
export const IMPORTANT_LEVEL_LIST: readonly number[] = [5, 4, 3, 2, 1, 0];

export enum TranslateType {
  VYAI = 0,
  GOOGLE = 1,
  YOUDAO = 2,
  FY360 = 3,
  JSCIBA = 4,
  DEEPSEEK = 5,
  DEEPLSUBJECT = 6,
  CHATGPTSUBJECT = 7,
}

export type TranslateTypeName = keyof typeof TranslateType;

/** Labels matched against `translatorName` of the engine rows. */
export const TranslateTypeText: Record<TranslateTypeName, string> = {
  VYAI: 'Vesk译AI',
  GOOGLE: 'Google翻译',
  YOUDAO: '有道翻译',
  FY360: '360翻译',
  JSCIBA: '金山翻译',
  DEEPSEEK: 'DeepSeek翻译',
  DEEPLSUBJECT: 'DeepL翻译',
  CHATGPTSUBJECT: 'ChatGPT翻译',
};

/** Label of an engine value (number, then name, then label); undefined for an unknown value. */
export function translateTypeLabel(value: number): string | undefined {
  const name = TranslateType[value] as TranslateTypeName | undefined;
  return name ? TranslateTypeText[name] : undefined;
}

/** Engines that spend translation characters. */
export const PAID_TRANSLATE_TYPES: readonly TranslateType[] = [
  TranslateType.DEEPSEEK,
  TranslateType.DEEPLSUBJECT,
  TranslateType.CHATGPTSUBJECT,
];

/**
 * A row of the engine menus. `tImg` names the engine's icon picture in the `trans` feature
 * folder; the panel that draws the menu maps the name to its asset.
 */
export interface TranslateMenuRow {
  tId: number;
  tName: string;
  tImg: string;
}

// Indexed by `translateType`: the position of a row equals its `tId`.
export const TRANSLATE_MENU_LIST: readonly TranslateMenuRow[] = [
  { tId: TranslateType.VYAI, tName: 'Vesk灵通用版', tImg: 'engine_vyai' },
  { tId: TranslateType.GOOGLE, tName: 'Google', tImg: 'engine_google' },
  { tId: TranslateType.YOUDAO, tName: '有道', tImg: 'engine_youdao' },
  { tId: TranslateType.FY360, tName: '360', tImg: 'engine_360' },
  { tId: TranslateType.JSCIBA, tName: '金山', tImg: 'engine_jinshan' },
  { tId: TranslateType.DEEPSEEK, tName: 'DeepSeek', tImg: 'engine_deepseek' },
  { tId: TranslateType.DEEPLSUBJECT, tName: 'DeepL翻译', tImg: 'engine_deepl' },
  { tId: TranslateType.CHATGPTSUBJECT, tName: 'ChatGPT翻译', tImg: 'engine_chatgpt' },
];

export enum SubjectTranslateType {
  VYSUBJECTAI = 0,
  VYSUBJECTPRO = 1,
}

// Changeable on purpose: the translation panel renames the rows after the user's subject
// and every later reader of the run sees the new names.
export const SUBJECT_TRANSLATE_MENU_LIST: TranslateMenuRow[] = [
  { tId: SubjectTranslateType.VYSUBJECTAI, tName: 'Vesk灵学科版', tImg: 'engine_subject' },
  { tId: SubjectTranslateType.VYSUBJECTPRO, tName: 'Vesk灵学科Pro版', tImg: 'engine_subject_pro' },
];

/** Codes the paid engines send as `translator`. */
export const TranslationService = {
  DEEPL: 'deepl',
  DEEPSEEK: 'deepseek',
  CHATGPT: 'qwen',
  VYSUBJECTPRO: 'doubao',
} as const;
export type TranslationServiceCode = (typeof TranslationService)[keyof typeof TranslationService];

/** Value of the configuration switch `switchCnTrans` that means on. */
export const SwitchCnTrans = { KEY: '1' } as const;

export enum ChargeTipModalEnum {
  Close = 0,
  NotMemberNotEnough = 1,
  MemberNotEnough = 2,
  TransformTokenToCharacter = 3,
}

/** Guide ids of the server's seen-guide endpoints. */
export enum TourType {
  CLOSETOUR = -1,
  IMPORTTOUR = 0,
  PAPERTOUR = 1,
  PDFTOUR = 3,
  UPDATE = 10,
  COMPENSATE = 11,
  PadUserIsNew = 17,
  USERDGPT = 20,
  CLICKEDPARSE = 21,
  PARSEDIALOGPROMPT = 29,
  PARSECONTENTTOUR = 32,
  PDFDETAILTOUR = 33,
  PDFTRANSORPARSE = 34,
  PARSECONTENTTOURTWO = 52,
  ENGINECHANGES = 109,
  ENGINECHANGESACTIVE = 110,
}

export const LanguageEnum = {
  ZH: 'zh',
  EN: 'en',
} as const;
export type LanguageCode = (typeof LanguageEnum)[keyof typeof LanguageEnum];

export enum AnswerStyleEnum {
  STANDARD = 0,
  SIMPLE = 1,
  COMPLEX = 2,
}

export enum QuestionType {
  FreeAsk = 0,
  Personalized = 1,
  Image = 2,
  CrossWord = 3,
  MindMap = 4,
}

export enum MaskType {
  None = 0,
  TokenNotEnough = 1,
  NoMemberNoToken = 2,
  MemberNoToken = 3,
  ContinueGenerToken = 4,
  HaveTokenNotEnoughToParse = 5,
  FilterWords = 6,
}

export enum NewUserGuideEnum {
  CLOSE_USER_TOUR = 0,
  SHOW_IMPORT_FILE = 1,
  SHOW_USER_CLICK_FILE = 2,
  SHOW_USER_IMPORT_TRUE_FILE = 3,
}

/** Why the full-text translation dialog sends the user elsewhere instead of starting. */
export const TranslateChargeTypeEnum = {
  IMPROVE_PAGE_SIZE_TIMES: 'improve_page_size_times',
  IMPROVE_TIMES_BY_MONTHS: 'improve_times_by_months',
  MEMBER_USER_PAY_ATTENTION: 'MEMBER_USER_PAY_ATTENTION',
  IMPROVE_TIMES_BY_BUY_BIG_MEMBER: 'improve_times_by_buy_big_member',
} as const;
export type TranslateChargeType = (typeof TranslateChargeTypeEnum)[keyof typeof TranslateChargeTypeEnum];

/** Layout of a translated paper: side by side (every start sends it) or one above the other. */
export enum TranslateDirectTypeEnum {
  HORIZONTAL = 0,
  VERTICAL = 1,
}
