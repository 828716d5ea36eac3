// The root of the app's script. Evaluating the script defines every module in it but runs none:
// each part below runs only its own modules, on first use, so that a screen or an overlay of the
// app waits for its own code and not for every feature's.
import type * as AppBundle from './appBundle';

type Bundle = typeof AppBundle;

/* eslint-disable @typescript-eslint/no-require-imports -- a require here runs its module on first use, in the same script */
const modules = {
  docTranslation: () => require('@/docTranslation') as typeof import('@/docTranslation'),
  mine: () => require('@/mine') as typeof import('@/mine'),
  reader: () => require('@/reader') as typeof import('@/reader'),
  outbox: () => require('@/reader/annotations/outboxInstance') as typeof import('@/reader/annotations/outboxInstance'),
  search: () => require('@/shell/navigation/SearchScreen') as typeof import('@/shell/navigation/SearchScreen'),
  tabs: () => require('@/shell/navigation/MainTabs') as typeof import('@/shell/navigation/MainTabs'),
  userServices: () => require('@/shell/navigation/UserServices') as typeof import('@/shell/navigation/UserServices'),
  library: () => require('@/library') as typeof import('@/library'),
  activities: () => require('@/activities') as typeof import('@/activities'),
  membership: () => require('@/membership') as typeof import('@/membership'),
  notices: () => require('@/notices') as typeof import('@/notices'),
  tours: () => require('@/tours') as typeof import('@/tours'),
  imgModal: () => require('@/foundation/widgets/ImgModal') as typeof import('@/foundation/widgets/ImgModal'),
  login: () => require('@/login') as typeof import('@/login'),
  updatePage: () => require('@/shell/root/UpdateProgressPage') as typeof import('@/shell/root/UpdateProgressPage'),
  docviewHarness: () => require('@/shell/dev/DocumentViewHarness') as typeof import('@/shell/dev/DocumentViewHarness'),
  libraryWidgetsHarness: () => require('@/shell/dev/LibraryWidgetsHarness') as typeof import('@/shell/dev/LibraryWidgetsHarness'),
  readerHarness: () => require('@/shell/dev/ReaderHarness') as typeof import('@/shell/dev/ReaderHarness'),
  campaignHarness: () => require('@/shell/dev/CampaignHarness') as typeof import('@/shell/dev/CampaignHarness'),
  trackingHarness: () => require('@/shell/dev/TrackingHarness') as typeof import('@/shell/dev/TrackingHarness'),
  translateHarness: () => require('@/shell/dev/TranslateHarness') as typeof import('@/shell/dev/TranslateHarness'),
  spaceHarness: () => require('@/shell/dev/SpaceHarness') as typeof import('@/shell/dev/SpaceHarness'),
  transViewHarness: () => require('@/shell/dev/TransViewHarness') as typeof import('@/shell/dev/TransViewHarness'),
  lateSlices: () => require('@/foundation/store/lateSlices') as typeof import('@/foundation/store/lateSlices'),
  store: () => require('@/foundation/store/store') as typeof import('@/foundation/store/store'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

type Modules = typeof modules;
type Exports<M extends keyof Modules> = ReturnType<Modules[M]>;
/** The module a part is taken from, and its name there; the type checks that the module has it. */
type Source<K extends keyof Bundle> = {
  [M in keyof Modules]: { [E in keyof Exports<M>]: Exports<M>[E] extends Bundle[K] ? [M, E] : never }[keyof Exports<M>];
}[keyof Modules];

const source: { [K in keyof Bundle]: Source<K> } = {
  PdfTranslateDetail: ['docTranslation', 'PdfTranslateDetail'],
  FullTextTranslateModal: ['docTranslation', 'FullTextTranslateModal'],
  TranslateRecord: ['docTranslation', 'TranslateRecord'],
  TranslateUpload: ['docTranslation', 'TranslateUpload'],
  UserReflectView: ['mine', 'UserReflectView'],
  PdfDetail: ['reader', 'PdfDetail'],
  startAnnotationOutbox: ['outbox', 'startAnnotationOutbox'],
  Search: ['search', 'SearchScreen'],
  Main: ['tabs', 'Main'],
  UserServices: ['userServices', 'UserServices'],
  Mine: ['mine', 'Mine'],
  MyLiterature: ['library', 'MyLiterature'],
  RecentlyRead: ['library', 'RecentlyRead'],
  Double11PaySuccessModal: ['activities', 'Double11PaySuccessModal'],
  Double11RewardView: ['activities', 'Double11RewardView'],
  MemberLotteryPanel: ['activities', 'MemberLotteryPanel'],
  UserVipModal: ['membership', 'UserVipModal'],
  CommonQosView: ['notices', 'CommonQosView'],
  CrashRemind: ['notices', 'CrashRemind'],
  DownloadInstallModal: ['notices', 'DownloadInstallModal'],
  ForceUpdateModal: ['notices', 'ForceUpdateModal'],
  InstallPermitModal: ['notices', 'InstallPermitModal'],
  LowMemoryRemind: ['notices', 'LowMemoryRemind'],
  NoNetView: ['notices', 'NoNetView'],
  NpsView: ['notices', 'NpsView'],
  ShutAnnoceView: ['notices', 'ShutAnnoceView'],
  UpdateRemindModal: ['notices', 'UpdateRemindModal'],
  WebViewModal: ['notices', 'WebViewModal'],
  ImportFileTour: ['tours', 'ImportFileTour'],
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

const parts = {} as Bundle;
for (const key of Object.keys(source) as (keyof Bundle)[]) {
  const [mod, name] = source[key];
  Object.defineProperty(parts, key, { enumerable: true, get: () => (modules[mod]() as Record<PropertyKey, unknown>)[name] });
}

let slicesAdded = false;

/** Everything past the login; each part runs its own modules when it is first taken. */
export const app = (): Bundle => {
  // The slices that only the screens past the login write come with those screens' code.
  if (!slicesAdded) {
    slicesAdded = true;
    modules.store().addLateSlices(modules.lateSlices().lateReducers);
  }
  return parts;
};

/** The document view's development page alone. */
export const docviewHarness = (): Exports<'docviewHarness'> => modules.docviewHarness();
