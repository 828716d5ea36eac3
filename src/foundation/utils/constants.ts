import { Dimensions } from 'react-native';

import { isIOS } from '@/platform/os';
import { OSS_HOST as OSS_HOST_SETTING } from '@/foundation/config/env';
import { STACK_ROUTES } from '@/foundation/navigation/routes';
import { pxToDp } from './pxToDp';
import { utf8ByteLength } from './text';

export { utf8ByteLength };

/** The foreground flag; the root component writes it on every app-state change. */
export const PageStatus = { isFront: true };

/** Platform version code sent as "localVersion". */
export const upgradeVersion = () => (isIOS() ? '1003' : '1005');

// ---- Limits -------------------------------------------------------------------------

export const MB = 1048576;

export const ALL_LIST_PAGE_SIZE = 20;
/** Largest upload of a non-member, in megabytes. */
export const ALL_UPLOAD_DEFAULT_LIMIT = 50;
/** Largest upload of a member, in megabytes. */
export const ALL_UPLOAD_VIP_LIMIT = 200;
/** Largest annotation document of one page, in UTF-8 bytes. */
export const MaxSaveAnnationSize = 16 * MB;
/** With no free extraction left, a token balance at or below this is not enough. */
export const DEFAULT_TOKEN = 15000;

/** Largest PDF a user may upload, in bytes. */
export function uploadLimitBytes(isVip: boolean): number {
  return (isVip ? ALL_UPLOAD_VIP_LIMIT : ALL_UPLOAD_DEFAULT_LIMIT) * MB;
}

export function isWithinUploadLimit(sizeInBytes: number, isVip: boolean): boolean {
  return sizeInBytes <= uploadLimitBytes(isVip);
}

/** Whether a page's annotation XML is small enough to be saved. */
export function canSaveAnnotationXml(xml: string): boolean {
  return utf8ByteLength(xml) <= MaxSaveAnnationSize;
}

// ---- Panel sizes (design units, scaled by the reader with pxToDp) --------------------

export const TRANSLATE_WIDTH = 312;
export const TRANSLATE_MIN_WIDTH = 256;
export const TRANSLATE_MAX_WIDTH = 420;
export const TRANSLATE_MIN_BT_WIDTH = 86;
export const TRANSLATE_MAX_BT_WIDTH = 144;
export const TRANSLATE_HEIGHT = 470;
export const TRANSLATE_MIN_HEIGHT = 400;
export const PARSE_MIN_WIDTH = 282;

export function translateMaxHeightFor(windowHeight: number): number {
  return Math.max(windowHeight / 2 - pxToDp(50), 600);
}

// Taken once from the window of the start; turning the device later does not change it.
export const TRANSLATE_MAX_HEIGHT = translateMaxHeightFor(Dimensions.get('window').height);

// ---- Texts and addresses ------------------------------------------------------------

export const android_latest_version = '1.1.7';
/** Object-storage CDN base with its closing "/"; a build setting. */
export const OSS_HOST = OSS_HOST_SETTING;
export const NPS_NEGATION_KEY = 'NpsNegationKey';

/** Tool modes after which the reader goes back to panning once the page is saved. */
export const PassAnnations: readonly string[] = [
  'AnnotationCreateTextHighlight',
  'AnnotationCreateFreeHighlighter',
  'AnnotationCreateSmartPen',
  'AnnotationCreateTextUnderline',
  'AnnotationCreateTextSquiggly',
  'AnnotationCreateTextStrikeout',
  'AnnotationEraserTool',
  'AnnotationCreatePolygonCloud',
  'AnnotationCreatePerimeterMeasurement',
  'AnnotationCreateAreaMeasurement',
  'AnnotationCreatePolygon',
  'AnnotationCreatePolyline',
  'TextSelect',
];

// ---- Device event names ---------------------------------------------------------------

export const AppCrashName = 'appCrash';
export const socket_message = 'socket_message';
export const MINECLICKJUMP = 'mineclickjump';
export const SENDCLOSEMODAL = 'sendclosemodal';
export const CloseTranslationModel = 'CloseTranslationModel';
export const UpdateDouble11Activity = 'UpdateDouble11Activity';
export const Double11Tap = 'defaultTabKey';
export const ResetTransAction = 'ResetTransAction';
export const ResetFreeVyTrans = 'ResetFreeVyTrans';
export const ResetVyMemberTrans = 'ResetVyMemeberTrans';
export const OpenExampleFile = 'OpenExampleFile';
export const MoveFingerPress = 'moveFingerPress';
export const ShowHighlightGuide = 'ShowHighlightGuide';
export const CloseFingerMovePress = 'CloseFingerMovePress';

/** Value of the "socket_message" event: another client changed a paper's annotations. */
export interface SocketMessageEvent {
  clientId: string;
  pdfId: number;
  type: string;
  pageNum: number;
  currentPdfId: number;
}

/** Value of the "mineclickjump" event. */
export interface MineClickJumpEvent {
  state: 'vip';
  chargeType: UserTypeKey;
  showDeepl?: boolean;
  onlyShowToken?: boolean;
}

// ---- Translation memory and engines ---------------------------------------------------

export interface PaidTranslationMemo {
  key: string;
  value: string;
}

/** Translation memory of the run; read and written in place, never stored. */
export const TranslateDataRecord: {
  biyingAuth: string;
  chatgpt: PaidTranslationMemo;
  deepl: PaidTranslationMemo;
  deepseek: PaidTranslationMemo;
  doubao: PaidTranslationMemo;
  isFirstInit: boolean;
} = {
  biyingAuth: '',
  chatgpt: { key: '', value: '' },
  deepl: { key: '', value: '' },
  deepseek: { key: '', value: '' },
  doubao: { key: '', value: '' },
  isFirstInit: true,
};

export interface TranslatorEngineEntry {
  translatorName: string;
  translator: string;
  translatorBackOne: string;
  translatorBackTwo: string;
}

function engine(translatorName: string, translator: string): TranslatorEngineEntry {
  return { translatorName, translator, translatorBackOne: 'qqFanyi', translatorBackTwo: 'bing' };
}

export const InitTranslatorCommonEngineList: readonly TranslatorEngineEntry[] = Object.freeze([
  engine('Vesk译AI', 'qqTranSmart'),
  engine('Google翻译', 'google'),
  engine('有道翻译', 'youdao'),
  engine('360翻译', 'volcEngine'),
  engine('金山翻译', 'bing'),
]);

// ---- Enumerations ---------------------------------------------------------------------
// Text enumerations are records with a union type beside them (UserTypeKey for UserTypeEnum),
// so a plain text such as "token" is accepted wherever the type is asked for.
// Numeric ones are enums and map both ways.

export const UserTypeEnum = {
  COMMON: 'common',
  BIGMEMBER: 'aiBigMember',
  TOKEN: 'token',
  DEEPL: 'deepl',
} as const;
export type UserTypeKey = (typeof UserTypeEnum)[keyof typeof UserTypeEnum];

export enum MemberStatusEnum {
  common = 0,
  vip = 1,
  expired = 2,
}

export enum AdvertType {
  TOP = 1,
  SIDER = 2,
  MODAL = 3,
}

export enum AdvertInterForm {
  CLICK = 1,
  HOVER = 2,
  HOVERMODALCLICK = 3,
  CLICKCLOSE = 4,
  CLICKCLOSEJUMP = 5,
  CLICKCLOSEMODALCLOSE = 6,
  CLICKCLOSESHOWMODAL = 7,
  CLICKJUMPDIALOG = 8,
  CLICKJUMPPAGE = 9,
}

export enum AdvertTrackingType {
  CLICK = 1,
  HOVER = 2,
  HOVER_CLICK = 3,
}

export const ActivityTypeEnum = {
  double_12: 'double_12',
  newDouble12Activity: 'double_12_2024',
  BigMemberpringActivity2025: 'AIDHY_KXJ_202509',
  Double112025Activity: 'VHY_20251111',
  BigMemberDouble112025Activity: 'AIDHY_20251111',
  VHY_XK_SDCJ: 'VHY_XK_SDCJ',
  Double12_2025_Activity: 'VHY_CJ_20251212',
  BigMemberDouble12_2025_Activity: 'DHY_CJ_20251212',
} as const;
export type ActivityCode = (typeof ActivityTypeEnum)[keyof typeof ActivityTypeEnum];

export const RightTypeEnum = {
  ocr: 'ocr',
  translateAllDoc: 'document_translate',
} as const;
export type RightTypeCode = (typeof RightTypeEnum)[keyof typeof RightTypeEnum];

/** State of the education certification (`certificateStatus.status`). */
export enum CheckStatusEnum {
  uncheck = 0,
  success = 1,
  fail = 2,
  expire = 3,
}

/** Ids of the once-only dialogs and guides. */
export enum PadDialogType {
  SHOWFORCEDIALOG = 0,
  FirstUsePad = 1,
  ANNOT_HIGHLIGHT_GUIDE = 122,
  IMPORT_FILE_AGAIN = 124,
}

/** Intent kinds of an opened push notification. */
export const NewsType = {
  JUMPPAGE: 'jumppage',
  OPENVIPMODAL: 'openVipModal',
  OPENDRAWMODAL: 'openDrawModal',
} as const;
export type NewsKind = (typeof NewsType)[keyof typeof NewsType];

/** Stack routes that code outside the navigator moves to. */
export const NAVIGATION = {
  login: STACK_ROUTES.LOGIN,
  PDF_SCREEN: STACK_ROUTES.PDF_SCREEN,
  PDF_TRANSLATE_SCREEN: STACK_ROUTES.PDF_TRANSLATE_SCREEN,
  ERROR_PAGE: STACK_ROUTES.ERROR_PAGE,
} as const;
export type NavigationRoute = (typeof NAVIGATION)[keyof typeof NAVIGATION];
