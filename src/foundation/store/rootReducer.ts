import { combineReducers } from '@reduxjs/toolkit';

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
import { aiParseReducer } from './slices/aiParseInfo';
import { relatedQosReducer } from './slices/relatedQosInfo';
import { updateRemindModalReducer } from './slices/updateRemindInfo';
import { annationRecoverModalReducer } from './slices/annationRecoverInfo';
import { activityReducer } from './slices/activityInfo';
import { netInfoReducer } from './slices/netInfo';
import { basicInfoReducer } from './slices/basicInfo';
import { screenShotReducer } from './slices/screenShotInfo';
import { double11RewardReducer } from './slices/double11RewardInfo';
import { double11PaySuccessReducer } from './slices/double11PaySuccessInfo';
import { forceUpdateModalReducer } from './slices/forceUpdateModalInfo';

// The order of the keys is the order of the state record.
const combined = combineReducers({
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
  aiParseInfo: aiParseReducer,
  relatedQosInfo: relatedQosReducer,
  updateRemindInfo: updateRemindModalReducer,
  annationRecoverInfo: annationRecoverModalReducer,
  activityInfo: activityReducer,
  netInfo: netInfoReducer,
  basicInfo: basicInfoReducer,
  screenShotInfo: screenShotReducer,
  double11RewardInfo: double11RewardReducer,
  double11PaySuccessInfo: double11PaySuccessReducer,
  forceUpdateModalInfo: forceUpdateModalReducer,
});

export type RootState = ReturnType<typeof combined>;

/** One action empties what belonged to the user who signed out; the device's own state stays. */
export const SIGN_OUT_RESET = 'SIGN_OUT_RESET';
// Device, network and window facts, and the server's configuration, are not the user's.
const DEVICE_SLICES = ['deviceInfo', 'netInfo'] as const;
const USER_CONFIG_FIELDS = ['cdnDomain', 'googleUrl', 'ios_update', 'ios_version', 'share_status', 'read_report_pad_patch_flag', 'isIosValidFile', 'isAndroidValidFile', 'openPdfUseUrl', 'replaceSinglePageAnnation', 'isSingleAndroidTabOpen', 'isSingleIosTabOpen', 'member_advance_text_flag', 'isTransUseMarkdown', 'switchCnTrans', 'down_client_flag'] as const;

function afterSignOut(state: RootState): RootState {
  const fresh = combined(undefined, { type: SIGN_OUT_RESET });
  const user = { ...fresh.user };
  for (const f of USER_CONFIG_FIELDS) if (state.user[f] !== undefined) (user as Record<string, unknown>)[f] = state.user[f];
  const next: Record<string, unknown> = { ...fresh, user, translateReducer: { ...fresh.translateReducer, orientation: state.translateReducer.orientation } };
  for (const k of DEVICE_SLICES) next[k] = state[k];
  return next as RootState;
}

export const rootReducer = ((state: RootState | undefined, action: Parameters<typeof combined>[1]): RootState => {
  if (action.type === SIGN_OUT_RESET && state) return afterSignOut(state);
  return combined(state, action);
}) as typeof combined;
