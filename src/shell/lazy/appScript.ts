// The root of the app's script. Evaluating the script defines every module in it but runs none:
// each part below runs only its own modules, on first use, so that a screen or an overlay of the
// app waits for its own code and not for every feature's.
import type * as AppBundle from './appBundle';

/**
 * The import above is type-only and vanishes when compiled, so appBundle is not run from here. It
 * supplies the list of part names and their types, against which the source table is checked.
 */
type Bundle = typeof AppBundle;

/* eslint-disable @typescript-eslint/no-require-imports -- a require here runs its module on first use, in the same script */
const modules = {
  // Every entry keeps its require inside an arrow, so building this table runs none of the
  // modules. The first call runs the module and later calls get the same cached exports. Moving a
  // require out of its arrow would run that module as soon as this script's root runs. The casts
  // are needed because require alone gives no types; typeof import(...) exists for the compiler
  // only.
  docTranslation: () => require('@/docTranslation') as typeof import('@/docTranslation'),
  mine: () => require('@/mine') as typeof import('@/mine'),
  reader: () => require('@/reader') as typeof import('@/reader'),
  // Taken from its own file, so that asking for startAnnotationOutbox does not call the reader
  // entry above.
  outbox: () => require('@/reader/annotations/outboxInstance') as typeof import('@/reader/annotations/outboxInstance'),
  search: () => require('@/shell/navigation/SearchScreen') as typeof import('@/shell/navigation/SearchScreen'),
  tabs: () => require('@/shell/navigation/MainTabs') as typeof import('@/shell/navigation/MainTabs'),
  userServices: () => require('@/shell/navigation/UserServices') as typeof import('@/shell/navigation/UserServices'),
  library: () => require('@/library') as typeof import('@/library'),
  double11Pay: () => require('@/activities/double11/Double11PaySuccessModal') as typeof import('@/activities/double11/Double11PaySuccessModal'),
  double11Reward: () => require('@/activities/double11/Double11RewardView') as typeof import('@/activities/double11/Double11RewardView'),
  memberLottery: () => require('@/activities/memberLottery/MemberLotteryPanel') as typeof import('@/activities/memberLottery/MemberLotteryPanel'),
  // The part is called MemberPage in the bundle but PaymentView in this module; the source table
  // joins the two names.
  memberPage: () => require('@/membership/components/PaymentView') as typeof import('@/membership/components/PaymentView'),
  wordView: () => require('@/translation/screens/WordView') as typeof import('@/translation/screens/WordView'),
  vipModal: () => require('@/membership/components/UserVipModal') as typeof import('@/membership/components/UserVipModal'),
  commonQos: () => require('@/notices/survey/CommonQosView') as typeof import('@/notices/survey/CommonQosView'),
  nps: () => require('@/notices/survey/NpsView') as typeof import('@/notices/survey/NpsView'),
  crashRemind: () => require('@/notices/reminders/CrashRemind') as typeof import('@/notices/reminders/CrashRemind'),
  lowMemory: () => require('@/notices/reminders/LowMemoryRemind') as typeof import('@/notices/reminders/LowMemoryRemind'),
  noNet: () => require('@/notices/reminders/NoNetView') as typeof import('@/notices/reminders/NoNetView'),
  shutNotice: () => require('@/notices/reminders/ShutAnnoceView') as typeof import('@/notices/reminders/ShutAnnoceView'),
  updateRemind: () => require('@/notices/reminders/UpdateRemindModal') as typeof import('@/notices/reminders/UpdateRemindModal'),
  webView: () => require('@/notices/reminders/WebViewModal') as typeof import('@/notices/reminders/WebViewModal'),
  downloadInstall: () => require('@/notices/install/DownloadInstallModal') as typeof import('@/notices/install/DownloadInstallModal'),
  forceUpdate: () => require('@/notices/install/ForceUpdateModal') as typeof import('@/notices/install/ForceUpdateModal'),
  installPermit: () => require('@/notices/install/InstallPermitModal') as typeof import('@/notices/install/InstallPermitModal'),
  importTour: () => require('@/tours/importTour/ImportFileTour') as typeof import('@/tours/importTour/ImportFileTour'),
  imgModal: () => require('@/foundation/widgets/ImgModal') as typeof import('@/foundation/widgets/ImgModal'),
  login: () => require('@/login') as typeof import('@/login'),
  updatePage: () => require('@/shell/root/UpdateProgressPage') as typeof import('@/shell/root/UpdateProgressPage'),
  // Reached in two ways: as the part DocumentViewHarness, and through the docviewHarness export at
  // the end, which skips app() and so adds no late slices.
  docviewHarness: () => require('@/shell/dev/DocumentViewHarness') as typeof import('@/shell/dev/DocumentViewHarness'),
  libraryWidgetsHarness: () => require('@/shell/dev/LibraryWidgetsHarness') as typeof import('@/shell/dev/LibraryWidgetsHarness'),
  readerHarness: () => require('@/shell/dev/ReaderHarness') as typeof import('@/shell/dev/ReaderHarness'),
  campaignHarness: () => require('@/shell/dev/CampaignHarness') as typeof import('@/shell/dev/CampaignHarness'),
  trackingHarness: () => require('@/shell/dev/TrackingHarness') as typeof import('@/shell/dev/TrackingHarness'),
  translateHarness: () => require('@/shell/dev/TranslateHarness') as typeof import('@/shell/dev/TranslateHarness'),
  spaceHarness: () => require('@/shell/dev/SpaceHarness') as typeof import('@/shell/dev/SpaceHarness'),
  transViewHarness: () => require('@/shell/dev/TransViewHarness') as typeof import('@/shell/dev/TransViewHarness'),
  // This entry and store are not parts and have no row in the source table; app() calls them
  // itself.
  lateSlices: () => require('@/foundation/store/lateSlices') as typeof import('@/foundation/store/lateSlices'),
  store: () => require('@/foundation/store/store') as typeof import('@/foundation/store/store'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

type Modules = typeof modules;
/**
 * The exports object of one entry, for example Exports<'library'> is the type of '@/library', with
 * MyLiterature and RecentlyRead among its keys.
 */
type Exports<M extends keyof Modules> = ReturnType<Modules[M]>;
/** The module a part is taken from, and its name there; the type checks that the module has it. */
type Source<K extends keyof Bundle> = {
  /**
   * For a part K, each export E of each module M becomes the pair [M, E] if its type fits
   * Bundle[K], and never if not. Indexing by the keys turns these into a union, from which never
   * disappears. So ['memberPage', 'PaymentView'] is accepted for MemberPage, while a misspelt
   * export name does not compile. The match is by type, not by name: two components without props,
   * such as SpaceHarness and TrackingHarness, fit each other's rows, so take care to pair them
   * correctly.
   */
  [M in keyof Modules]: { [E in keyof Exports<M>]: Exports<M>[E] extends Bundle[K] ? [M, E] : never }[keyof Exports<M>];
}[keyof Modules];

/**
 * Mapped over every key of Bundle, so an export added to appBundle or appParts without a row here
 * is a compile error, as is a row for a name the bundle lacks. A new part needs the export, an
 * entry in modules unless its module is already there, and a row here. Modules with a default
 * export use the name 'default'.
 */
const source: { [K in keyof Bundle]: Source<K> } = {
  PdfTranslateDetail: ['docTranslation', 'PdfTranslateDetail'],
  FullTextTranslateModal: ['docTranslation', 'FullTextTranslateModal'],
  TranslateRecord: ['docTranslation', 'TranslateRecord'],
  TranslateUpload: ['docTranslation', 'TranslateUpload'],
  UserReflectView: ['mine', 'UserReflectView'],
  MemberPage: ['memberPage', 'PaymentView'],
  WordView: ['wordView', 'WordView'],
  PdfDetail: ['reader', 'PdfDetail'],
  startAnnotationOutbox: ['outbox', 'startAnnotationOutbox'],
  Search: ['search', 'SearchScreen'],
  Main: ['tabs', 'Main'],
  UserServices: ['userServices', 'UserServices'],
  Mine: ['mine', 'Mine'],
  MyLiterature: ['library', 'MyLiterature'],
  RecentlyRead: ['library', 'RecentlyRead'],
  Double11PaySuccessModal: ['double11Pay', 'Double11PaySuccessModal'],
  Double11RewardView: ['double11Reward', 'Double11RewardView'],
  MemberLotteryPanel: ['memberLottery', 'MemberLotteryPanel'],
  UserVipModal: ['vipModal', 'UserVipModal'],
  CommonQosView: ['commonQos', 'CommonQosView'],
  CrashRemind: ['crashRemind', 'CrashRemind'],
  DownloadInstallModal: ['downloadInstall', 'DownloadInstallModal'],
  ForceUpdateModal: ['forceUpdate', 'ForceUpdateModal'],
  InstallPermitModal: ['installPermit', 'InstallPermitModal'],
  LowMemoryRemind: ['lowMemory', 'LowMemoryRemind'],
  NoNetView: ['noNet', 'NoNetView'],
  NpsView: ['nps', 'NpsView'],
  ShutAnnoceView: ['shutNotice', 'ShutAnnoceView'],
  UpdateRemindModal: ['updateRemind', 'UpdateRemindModal'],
  WebViewModal: ['webView', 'WebViewModal'],
  ImportFileTour: ['importTour', 'ImportFileTour'],
  ImgModal: ['imgModal', 'ImgModal'],
  CodeLoginModal: ['login', 'CodeLoginModal'],
  LoginHelpModal: ['login', 'LoginHelpModal'],
  RegisterInfoSteps: ['login', 'RegisterInfoSteps'],
  UpdateProgressPage: ['updatePage', 'UpdateProgressPage'],
  DocumentViewHarness: ['docviewHarness', 'default'],
  LibraryWidgetsHarness: ['libraryWidgetsHarness', 'default'],
  ReaderHarness: ['readerHarness', 'default'],
  CampaignHarness: ['campaignHarness', 'default'],
  TrackingHarness: ['trackingHarness', 'default'],
  TranslateHarness: ['translateHarness', 'default'],
  SpaceHarness: ['spaceHarness', 'default'],
  TransViewHarness: ['transViewHarness', 'default'],
};

/**
 * The cast runs ahead of the facts: the object is empty until the loop below has given it one
 * getter per part.
 */
const parts = {} as Bundle;
// Object.keys is typed as string[], hence the cast. The loop reads only names from source and runs
// no module.
for (const key of Object.keys(source) as (keyof Bundle)[]) {
  // Declared inside the loop, so each getter keeps its own pair.
  const [mod, name] = source[key];
  // Reading parts.MemberPage calls modules.memberPage() and returns its PaymentView; no other
  // entry of modules is called. The getters are enumerable, so the part names can be listed, but
  // spreading parts or taking Object.values would read every getter and run every part's module.
  // With no setter, a part cannot be replaced by assignment. The cast is there because name is not
  // known to belong to whichever module mod picks.
  Object.defineProperty(parts, key, { enumerable: true, get: () => (modules[mod]() as Record<PropertyKey, unknown>)[name] });
}

/**
 * Kept at module level, so it holds across all calls of app().
 */
let slicesAdded = false;

/** Everything past the login; each part runs its own modules when it is first taken. */
export const app = (): Bundle => {
  // The slices that only the screens past the login write come with those screens' code.
  if (!slicesAdded) {
    // Set before the modules below run, so that a call of app() made while they are loading does
    // not add the slices a second time.
    slicesAdded = true;
    // The late reducers are handed over before parts is returned, so code that takes a screen
    // through app() gets it after addLateSlices has been called.
    modules.store().addLateSlices(modules.lateSlices().lateReducers);
  }
  // The same object on every call. Returning it runs no part yet; that happens when a caller reads
  // a property.
  return parts;
};

/** The document view's development page alone. */
export const docviewHarness = (): Exports<'docviewHarness'> => modules.docviewHarness();
