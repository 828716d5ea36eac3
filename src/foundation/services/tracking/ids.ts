/*
 * Resolves analytics ids for the running branch. The two pair tables hold the raw numbers, and
 * branchTable wraps each in a frozen object whose getters ask isIOS() on every read. Callers take
 * plain numbers from those objects to fill a TrackingEvent, while trackingClientType() asks the
 * same question to name the platform. A number that has been read no longer follows the branch, so
 * the ids and the client type of one report have to be read under the same branch.
 */
import { isIOS } from '@/platform/os';

// Ids shared with the server's analytics. Each name has an Android and an iOS number; the
// running branch picks one. The browser follows the Android numbers unless set to iOS.

/** One usage event; callers always fill all three. */
export interface TrackingEvent {
  /**
   * All three fields are plain numbers, so the compiler does not notice a button id put here or
   * two fields swapped. Read it from EvTrackingPageId; an entry of PAGE_IDS is a pair and does not
   * fit.
   */
  pageId: number;
  /**
   * 0 is a real value (a view), so a check for a filled field must compare with undefined and not
   * rely on truthiness.
   */
  eventType: number;
  buttonId: number;
}

/**
 * The values are written out because they leave the app as numbers: adding or reordering members
 * must not renumber the others.
 */
export enum EvTrackingEventType {
  view = 0,
  click = 1,
}

/**
 * An upload carries one client type beside its logs, not one per record, so the value has to hold
 * for the ids of the whole batch.
 */
export enum EvTrackingClientType {
  Android = 20,
  IOS = 21,
}

/**
 * Position alone tells the platforms apart: index 0 is Android, index 1 is iOS. The size of the
 * numbers is no guide, since Memory_over is [45, 53] but Memory_over_AI is [565, 564]. The tuple
 * labels are only documentation, so a swapped pair still compiles.
 */
type IdPairs = Record<string, readonly [android: number, ios: number]>;

/**
 * `as const` keeps the exact names, and `satisfies` checks that each entry is a full pair without
 * widening the type. Annotated as IdPairs instead, the table would accept any string as a name and
 * a misspelt id would compile.
 */
export const PAGE_IDS = {
  LIST: [400, 500],
  DETAIL: [401, 501],
  MINE: [402, 502],
  Crash: [513, 514],
  Register: [529, 530],
} as const satisfies IdPairs;

// The first 113 are sent by the screens; the last 37 stand in the table unused.
export const BUTTON_IDS = {
  Memory_over: [45, 53],
  Memory_over_AI: [565, 564],
  FileSize_over: [46, 54],
  FileSize_over_exceed: [567, 566],
  Member_expire: [47, 55],
  File_delete: [48, 56],
  Folder_delete: [49, 57],
  Reading_on_the: [778, 779],
  Literature_summary: [781, 780],
  Parse_answer_buytoken_now: [147, 146],
  Parse_answer_gettoken_free: [149, 148],
  Parse_answer_gettoken_own: [151, 150],
  parse_answer_modal_buyAImember: [570, 571],
  parse_answer_modal_onlycharge: [572, 573],
  parse_answer_dialog_onlycharge: [576, 577],
  Parse_knowledge_gettoken_now: [165, 164],
  Parse_knowledge_modal_gettoken_free: [167, 166],
  Full_translate_click: [131, 130],
  Full_translate_improvetimes_click: [133, 132],
  Full_translate_improvetimes_by_months_click: [135, 134],
  Full_translate_buyvip_by_improvetimes_click: [137, 136],
  Full_translate_buyvip_by_improvetimes_by_months_click: [139, 138],
  Full_translate_file_delete: [141, 140],
  Full_translate_multi_file_delete: [143, 142],
  Steer_user_download_client: [171, 170],
  May_Modal_Look_Click: [265, 264],
  May_Modal_Buy_Click: [267, 266],
  June_Modal_First_Show_Show: [282, 281],
  June_Modal_Last_Show_Show: [284, 283],
  June_Modal_First_Show_Click: [286, 285],
  June_Modal_Last_Show_Click: [288, 287],
  Low_Memory_Remind_Click: [338, 337],
  Not_Reason_Crash_Click: [340, 339],
  Upgradle_Remind_Click: [342, 341],
  Double_DOWNLOAD_CLICK: [348, 349],
  ANNATION_RECOVER_CLICK: [363, 364],
  Parse_Knowledge_Introduce_Immediate_Charge_Click: [365, 366],
  Parse_Knowledge_Introduce_Free_Token_Click: [367, 368],
  Parse_Knowledge_Introduce_Right_Now_Charge_Click: [369, 370],
  Parse_Chat_Dialog_Start: [371, 372],
  Parse_Knowlege_Dialog_Start: [373, 374],
  Parse_Knowlege_Button: [376, 377],
  Pdf_Word_Click: [380, 379],
  Mine_Word_Click: [382, 381],
  Full_Text_Tanslation_Enjoy_Times_Month: [555, 554],
  Full_Text_Tanslation_Free_Times_Month: [556, 557],
  Full_Text_Tanslation_Free_Upgrade_single: [559, 558],
  Full_Text_Tanslation_Free_Upgrade_AI: [561, 560],
  Full_Text_Tanslation_Free_Upgrade_AI2: [563, 562],
  CrossWord_translation_fee_upgrade: [578, 579],
  CrossWord_translation_pro_upgrade: [580, 581],
  CrossWord_translation_basic_upgrade: [582, 583],
  CrossWord_translation_fee_singleCharge: [584, 585],
  CrossWord_translation_pro_singleCharge: [586, 587],
  CrossWord_translation_fee_chargeToken_normal: [588, 589],
  CrossWord_translation_fee_chargeToken_vip: [590, 591],
  CrossWord_translation_pro_chargeToken_vip: [592, 593],
  Subject_tranlation_bottom_singleCharge: [594, 595],
  Subject_tranlation_bottom_openVip_pro: [596, 597],
  Subject_tranlation_bottom_openVip_basic: [598, 599],
  CrossWord_translation_fee_chargeToken_submitBtn_click: [600, 601],
  Summary_wrappage_bottom_onlyChargeToken: [602, 603],
  Summary_wrappage_bottom_openbigvip: [604, 605],
  DocSummary_Big_Member_No_Token_Click: [606, 607],
  DocSummary_No_Member_No_Token_Click: [608, 609],
  Mine_Enter_Banner_Click: [610, 611],
  USER_ENTER_DOUBLE11_BUY_CLICK: [668, 669],
  ANNATION_MORE_16M_UPLOAD_Click: [706, 707],
  ENTER_REGISTER_PAGE_UPLOAD_View: [708, 709],
  Click_to_enter_Lumvik: [783, 782],
  REGISTER_NO_VALID_CODE_CLICK: [712, 713],
  USER_CONFIRM_ANNATION_CLICK: [714, 715],
  USER_CANCEL_ANNATION_CLICK: [716, 717],
  USER_MODAL_ANNATION_CLICK: [718, 719],
  USER_SINGLE_LOCK_WORD_CLICK: [744, 745],
  USER_SINGLE_LOCK_SENTENCE_CLICK: [748, 749],
  USER_SINGLE_TRANS_SENTENCE_CLICK: [750, 751],
  USER_SCREEN_SHOOT_TRANS_CLICK: [754, 755],
  USER_SCREEN_SHOOT_AIPAESE_CLICK: [756, 757],
  USER_SUYU_DROP_DOWN_CLICK: [758, 759],
  USER_SUYU_CUSTOM_CLICK: [761, 762],
  USER_SUYU_OFFICAL_CLICK: [763, 764],
  USER_MEMBER_CHARACTERS_NOT_ENOUGH: [765, 766],
  USER_COMMON_CHARACTERS_NOT_ENOUGH: [767, 768],
  USER_SUBJECT_TRANS_FREE_CLICK: [769, 770],
  GLOBAL_SEARCH_CLICK: [791, 790],
  NEW_FOLDER_CLICK: [793, 792],
  FILTER_BUTTON_CLICK: [795, 794],
  MULTI_CHOOSE_BUTTON_CLICK: [797, 796],
  SETTING_BUTTON_CLICK: [799, 798],
  ADD_TAG_BUTTON_CLICK: [801, 800],
  AI_PARSE_CLICK: [803, 802],
  SCREEN_SHOOT_CLICK: [807, 806],
  RECOVER_ANNOTAION_CLICK: [813, 812],
  SORT_BUTTON_CLICK: [817, 816],
  MENU_AI_PArSE_CLICK: [819, 818],
  TI_LU_INFO_CLICK: [821, 820],
  LITER_V3_GUIDE_ANNO_POP_CLICK: [823, 822],
  LITER_V3_GUIDE_CROSSWORD_POP_CLICK: [825, 824],
  LITER_V3_GUIDE_FINISH_POP_CLICK: [827, 826],
  MY_RESOURCE_CLICK: [829, 828],
  IMPORT_FILE_CLICK: [831, 830],
  READ_AND_ASK_AI_SCREEN_PARSE: [836, 835],
  RIGHTBAR_OPEN_CLICK: [838, 837],
  DOC_SUMMARY_RETRY_PARSE: [839, 838],
  Free_Text_COUNT_CLICK: [841, 842],
  SHARE_BUTTON_CLICK: [846, 847],
  DOWNLOAD_BUTTON_CLICK: [848, 849],
  UPGRADLE_DIALOG_SHOW: [871, 872],
  DOWNLOAD_FROM_APP_STORE_CLICK: [873, 874],
  DOWNLOAD_FROM_OFFICIAL_WEBSITE_CLICK: [876, 875],
  ANDROID_FORCE_DOWNLOAD: [878, 879],
  Steer_user_download_bottom_banner_client: [885, 886],
  Subject_click: [50, 58],
  Subject_open: [51, 59],
  Mine_open: [52, 60],
  List_year_report: [126, 125],
  Mine_year_report: [128, 127],
  Detail_tool_parse: [145, 144],
  Parse_answer_gettoken_now: [153, 152],
  Parse_answer_modal_gettoken_free: [155, 154],
  Parse_answer_modal_gettoken_own: [157, 156],
  parse_answer_dialog_buyAImember: [574, 575],
  Parse_knowledge_buytoken_now: [159, 158],
  Parse_knowledge_gettoken_free: [161, 160],
  Parse_knowledge_gettoken_own: [163, 162],
  Parse_knowledge_modal_gettoken_own: [169, 168],
  NOTIFY_CLICK_CHARGE_MEMBER: [173, 172],
  NOTIFY_CLICK_CHARGE_TOKEN: [175, 174],
  Translate_ChatGpt_Buy_Token: [205, 204],
  Translate_ChatGpt_Buy_Member: [207, 206],
  Translate_Deepl_Buy_Token: [209, 208],
  Translate_Deepl_Buy_Member: [211, 210],
  User_Buy_Member: [230, 229],
  User_Buy_Token: [232, 231],
  User_Buy_Deepl: [234, 233],
  Translate_Deepl_Click: [236, 235],
  Translate_ChatGpt_Click: [238, 237],
  June_Modal_NoDrawTimes_Click: [290, 289],
  June_Modal_DrawTimes_Click: [292, 291],
  August_Fission_Banner_click: [329, 330],
  DOUBLE_START_LOTTERY: [406, 407],
  ENTER_REGISTER_PAGE_CLICK: [710, 711],
  USER_SINGLE_TRANS_WORD_CLICK: [746, 747],
  USER_SUBJECT_TRANS_NOMEMBER_HASTOKEN_FREE_CLICK: [771, 772],
  Rece_Read_Click: [785, 784],
  MY_LITERATURE_CLICK: [787, 786],
  PERSION_CENTER_CLICK: [788, 789],
  DOC_SUMMARY_CLICK: [805, 804],
  READ_AREA_AI_PARSE_CLICK: [815, 814],
} as const satisfies IdPairs;

// Read through getters so a test (or the browser's branch setting) switching branches sees the
// matching numbers; on a device the branch never changes, so the numbers are fixed for the run.
function branchTable<T extends IdPairs>(pairs: T): { readonly [K in keyof T]: number } {
  // The cast promises names that are not there yet; the loop defines one property per name in
  // `pairs`, which makes it true before the table is returned.
  const table = {} as { [K in keyof T]: number };
  for (const name of Object.keys(pairs) as (keyof T)[]) {
    // Properties defined this way are hidden from Object.keys and spreads unless marked
    // enumerable. Having a getter and no setter, they cannot be assigned either.
    Object.defineProperty(table, name, {
      enumerable: true,
      // The index is worked out on each read: LIST gives 400 on Android and 500 from the same
      // table after a switch to iOS. Storing the number as a value would fix the branch at import
      // time.
      get: () => pairs[name][isIOS() ? 1 : 0],
    });
  }
  // Freezing stops names from being added or removed, yet the getters keep answering with the
  // current branch, because it locks the properties and not what they compute.
  return Object.freeze(table);
}

export const EvTrackingPageId = branchTable(PAGE_IDS);
/**
 * A number identifies a button only together with the client type: 838 is RIGHTBAR_OPEN_CLICK on
 * Android but DOC_SUMMARY_RETRY_PARSE on iOS. A new button needs only a pair in BUTTON_IDS; its
 * name and type appear here by themselves.
 */
export const EvTrackingButtonId = branchTable(BUTTON_IDS);

/**
 * A function and not a constant, so that it switches together with the getters: 20 goes with
 * Memory_over 45, and 21 with 53.
 */
export const trackingClientType = () => (isIOS() ? EvTrackingClientType.IOS : EvTrackingClientType.Android);
