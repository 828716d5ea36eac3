/*
 * Tracks three modals of the forced-upgrade flow together with the server's answer behind them.
 * One general action merges a whole payload, while three narrow ones each replace a single field
 * and ignore whatever else the payload holds. The flags are independent: showing one modal does
 * not hide another, so the dispatcher has to do both.
 */
import type { ForceVersionRecord } from '@/foundation/api/account';
import { mergeWhole, payloadOf, type AnyAction } from '@/foundation/store/merge';

export const ForceUpdateModalTypes = {
  CHANGE_STATE: 'FORCE_UPDATE_MODAL_CHANGE_STATE',
  CHANGE_DIMODAL_STATE: 'FORCE_UPDATE_MODAL_CHANGE_DIMODAL_STATE',
  CHANGE_INSTALL_PERMIT_STATE: 'FORCE_UPDATE_MODAL_CHANGE_INSTALL_PERMIT_STATE',
  CHANGE_FORCE_V2_RES: 'FORCE_UPDATE_MODAL_CHANGE_FORCE_V2_RES',
} as const;

export interface ForceUpdateModalInfoState {
  modalVisible: boolean;
  downloadInstallModalVisible: boolean;
  installPermitModalVisible: boolean;
  /** The server's answer to the forced-upgrade check. */
  forceV2Res?: ForceVersionRecord;
  [extra: string]: unknown;
}

export const initialForceUpdateModalInfo: ForceUpdateModalInfoState = {
  modalVisible: false,
  downloadInstallModalVisible: false,
  installPermitModalVisible: false,
};

export function forceUpdateModalReducer(
  state: ForceUpdateModalInfoState = initialForceUpdateModalInfo,
  action: AnyAction,
): ForceUpdateModalInfoState {
  switch (action.type) {
    case ForceUpdateModalTypes.CHANGE_STATE:
      // Several fields can change in one update, for example one modal hidden and the next shown.
      return mergeWhole(state, action.payload);
    case ForceUpdateModalTypes.CHANGE_DIMODAL_STATE:
      // The flag is taken as sent; a payload without it stores undefined instead of keeping the
      // old value.
      return { ...state, downloadInstallModalVisible: payloadOf(action).downloadInstallModalVisible as boolean };
    case ForceUpdateModalTypes.CHANGE_INSTALL_PERMIT_STATE:
      return { ...state, installPermitModalVisible: payloadOf(action).installPermitModalVisible as boolean };
    case ForceUpdateModalTypes.CHANGE_FORCE_V2_RES:
      // A new answer replaces the earlier one entirely; their fields are not combined.
      return { ...state, forceV2Res: payloadOf(action).forceV2Res as ForceUpdateModalInfoState['forceV2Res'] };
    default:
      return state;
  }
}
