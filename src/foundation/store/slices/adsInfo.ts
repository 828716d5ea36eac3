import { payloadOf, type AnyAction } from '@/foundation/store/merge';

export const ADS_TYPES = {
  UPDATE_ADS_INFO: 'UPDATE_ADS_INFO',
} as const;

/** An advert as the server sends it. */
export interface AdvertInfo {
  /** Placement id, sent back when a pop-up was shown; the pop-up shows while it is above 0. */
  id?: number;
  adverId?: number;
  condId?: number;
  spaceId?: number;
  /** `AdvertType`; the library's left menu takes 4. */
  locType?: number;
  formPic?: string;
  /** `AdvertInterForm`: what a tap does. */
  interId?: number;
  interLink?: string;
  interPop?: 'gotoPayCenter' | 'gotoTokenCenter' | 'openMemberCenter' | (string & {});
  interPic?: string;
  [field: string]: unknown;
}

export interface AdsInfoState {
  /** Empty record when there is none. */
  modalAdvert: AdvertInfo | undefined;
}

export const initialAdsInfo: AdsInfoState = { modalAdvert: {} };

export function adsReducer(state: AdsInfoState = initialAdsInfo, action: AnyAction): AdsInfoState {
  switch (action.type) {
    case ADS_TYPES.UPDATE_ADS_INFO:
      return { ...state, modalAdvert: payloadOf(action).modalAdvert as AdvertInfo | undefined };
    default:
      return state;
  }
}
