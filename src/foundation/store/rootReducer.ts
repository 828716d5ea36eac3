import { combineReducers, type Reducer, type UnknownAction } from '@reduxjs/toolkit';

import { lateAtStart } from './lateAtStart';
import { lateInitialState, type LateState } from './lateInitial';
import type { LateReducers } from './lateSlices';

import { userReducer } from './slices/user';
import { pdfReducer } from './slices/pdf';
import { regReducer } from './slices/regRister';
import { paperInfoReducer } from './slices/paperInfo';
import { loadingReducer } from './slices/loadingReducer';
import { translateReducer } from './slices/translateReducer';
import { listReducer } from './slices/list';
import { adsReducer } from './slices/adsInfo';
import { parseReducer } from './slices/parse';
import { translatefilesReducer } from './slices/translatefilesReducer';
import { floatButtonReducer } from './slices/floatButtonsInfo';
import { deviceReducer } from './slices/deviceInfo';
import { webViewReducer } from './slices/webViewInfo';
import { vipModalReducer } from './slices/toVipModalInfo';
import { customActivityConfigReducer } from './slices/customActivityInfo';
import { importTourReducer } from './slices/importTourInfo';
import { pdfDetailTourReducer } from './slices/pdfDetailTourInfo';
import { npsModalReducer } from './slices/npsModalInfo';
import { lowMemoryModalReducer } from './slices/lowMemModalInfo';
import { crashModalReducer } from './slices/crashModalInfo';
import { updateRemindModalReducer } from './slices/updateRemindInfo';
import { netInfoReducer } from './slices/netInfo';
import { basicInfoReducer } from './slices/basicInfo';
import { double11RewardReducer } from './slices/double11RewardInfo';
import { double11PaySuccessReducer } from './slices/double11PaySuccessInfo';
import { forceUpdateModalReducer } from './slices/forceUpdateModalInfo';

const earlyReducers = {
  user: userReducer,
  pdf: pdfReducer,
  regRister: regReducer,
  paperInfo: paperInfoReducer,
  loadingReducer: loadingReducer,
  translateReducer: translateReducer,
  list: listReducer,
  adsInfo: adsReducer,
  parse: parseReducer,
  translatefilesReducer: translatefilesReducer,
  floatButtonsInfo: floatButtonReducer,
  deviceInfo: deviceReducer,
  webViewInfo: webViewReducer,
  toVipModalInfo: vipModalReducer,
  customActivityInfo: customActivityConfigReducer,
  importTourInfo: importTourReducer,
  pdfDetailTourInfo: pdfDetailTourReducer,
  npsModalInfo: npsModalReducer,
  lowMemModalInfo: lowMemoryModalReducer,
  crashModalInfo: crashModalReducer,
  updateRemindInfo: updateRemindModalReducer,
  netInfo: netInfoReducer,
  basicInfo: basicInfoReducer,
  double11RewardInfo: double11RewardReducer,
  double11PaySuccessInfo: double11PaySuccessReducer,
  forceUpdateModalInfo: forceUpdateModalReducer,
};

type EarlyState = { [K in keyof typeof earlyReducers]: ReturnType<(typeof earlyReducers)[K]> };
type SliceKey = keyof EarlyState | keyof LateState;

/** The order of the keys is the order of the state record. */
export const SLICE_KEYS: readonly SliceKey[] = [
  'user', 'pdf', 'regRister', 'paperInfo', 'loadingReducer', 'translateReducer', 'list', 'adsInfo', 'parse',
  'translatefilesReducer', 'floatButtonsInfo', 'deviceInfo', 'webViewInfo', 'toVipModalInfo', 'customActivityInfo',
  'importTourInfo', 'pdfDetailTourInfo', 'npsModalInfo', 'lowMemModalInfo', 'crashModalInfo', 'aiParseInfo',
  'relatedQosInfo', 'updateRemindInfo', 'annationRecoverInfo', 'activityInfo', 'netInfo', 'basicInfo',
  'screenShotInfo', 'double11RewardInfo', 'double11PaySuccessInfo', 'forceUpdateModalInfo',
];

export type RootState = EarlyState & LateState;
/** The store's handler, which also takes a state given in part (the missing slices at their initial values). */
export type AppReducer = Reducer<RootState, UnknownAction, Partial<RootState>>;

/** One action empties what belonged to the user who signed out; the device's own state stays. */
export const SIGN_OUT_RESET = 'SIGN_OUT_RESET';
// Device, network and window facts, and the server's configuration, are not the user's.
const DEVICE_SLICES = ['deviceInfo', 'netInfo'] as const;
const USER_CONFIG_FIELDS = ['cdnDomain', 'googleUrl', 'ios_update', 'ios_version', 'share_status', 'read_report_pad_patch_flag', 'isIosValidFile', 'isAndroidValidFile', 'openPdfUseUrl', 'replaceSinglePageAnnation', 'isSingleAndroidTabOpen', 'isSingleIosTabOpen', 'member_advance_text_flag', 'isTransUseMarkdown', 'switchCnTrans', 'down_client_flag'] as const;

function afterSignOut(combined: Reducer<RootState>, state: RootState): RootState {
  const fresh = combined(undefined, { type: SIGN_OUT_RESET });
  const user = { ...fresh.user };
  for (const f of USER_CONFIG_FIELDS) if (state.user[f] !== undefined) (user as Record<string, unknown>)[f] = state.user[f];
  const next: Record<string, unknown> = { ...fresh, user, translateReducer: { ...fresh.translateReducer, orientation: state.translateReducer.orientation } };
  for (const k of DEVICE_SLICES) next[k] = state[k];
  return next as RootState;
}

// A slice whose handler has not arrived keeps its initial value (or the value it was given).
const held =
  <S>(initial: S) =>
  (state: S = initial): S =>
    state;

/**
 * The store's handler: every slice in its order, the late ones by their handlers when given and
 * held at their initial values otherwise.
 */
export function makeRootReducer(late: LateReducers | null): AppReducer {
  const reducers: Record<string, Reducer> = {};
  for (const key of SLICE_KEYS) {
    if (key in earlyReducers) reducers[key] = earlyReducers[key as keyof EarlyState] as Reducer;
    else {
      const k = key as keyof LateState;
      reducers[k] = (late ? late[k] : held(lateInitialState[k])) as Reducer;
    }
  }
  const combined = combineReducers(reducers) as unknown as Reducer<RootState>;
  return (state, action) => {
    if (action.type === SIGN_OUT_RESET && state) return afterSignOut(combined, state as RootState);
    return combined(state as RootState | undefined, action);
  };
}

/**
 * The handler the app's store starts with: on a device (and in the tests) every slice's; in the
 * browser's page the late slices are held at their initial values until the app script arrives.
 */
export const rootReducer = makeRootReducer(lateAtStart);
