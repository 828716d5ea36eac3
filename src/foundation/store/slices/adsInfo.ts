import type { AnyAction } from '../merge';

export const ADS_TYPES = {
} as const;

// Fields are filled in as the features that own them land.
export type AdsInfoState = Record<string, any>;

export const initialAdsInfo: AdsInfoState = {};

export function adsReducer(state: AdsInfoState = initialAdsInfo, action: AnyAction): AdsInfoState {
  switch (action.type) {
    default:
      return state;
  }
}
