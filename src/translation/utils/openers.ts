/*
 * Turns a purchase opener and the current store state into the fields that open the VIP modal.
 * `openerRecord` only reads state and returns a partial record; `openVipModal` wraps such a record
 * in the action that writes it. Membership picks the starting tab, and the translation choice
 * picks the tracking button.
 */
import { EvTrackingButtonId } from '@/foundation/services/tracking/ids';
import { SubjectTranslateType } from '@/foundation/store/enums';
import type { AnyAction } from '@/foundation/store/merge';
import type { RootState } from '@/foundation/store/store';
import { VipModalTypes, type ToVipModalInfoState } from '@/foundation/store/slices/toVipModalInfo';

/**
 * Each name has its own case in `openerRecord`; a new one needs a case there too, or the switch
 * falls through without a record.
 */
export type TransOpener = 'unlockVip' | 'notEnough' | 'notMember' | 'tokenToCharacter';

/** What each purchase opener of the panel writes into `toVipModalInfo`. */
export function openerRecord(opener: TransOpener, state: RootState): Partial<ToVipModalInfoState> {
  // Missing member data counts as not being a member.
  const member = !!state.user.member?.isVip;
  const t = state.translateReducer;
  const generalPaid = !t.isSubjectTranslate;
  // Matters only where `generalPaid` is false or, as in 'unlockVip', not consulted.
  const pro = t.subjectTranslateType === SubjectTranslateType.VYSUBJECTPRO;
  const ids = EvTrackingButtonId;
  switch (opener) {
    case 'unlockVip':
      return {
        visible: true,
        buttonId: member ? ids.Subject_tranlation_bottom_singleCharge : pro ? ids.Subject_tranlation_bottom_openVip_pro : ids.Subject_tranlation_bottom_openVip_basic,
        defaultTabKey: member ? 'deepl' : 'common',
        channelCode: 200,
        onlyShowToken: false,
        showDeepl: member,
      };
    case 'notEnough':
      return {
        visible: true,
        buttonId: generalPaid ? ids.CrossWord_translation_fee_singleCharge : ids.CrossWord_translation_pro_singleCharge,
        defaultTabKey: member ? 'deepl' : 'aiBigMember',
        showDeepl: member,
      };
    // Leaves `channelCode` unnamed rather than undefined, so the stored value is not overwritten.
    // A non-member on the pro subject type gets the pro upgrade button and the 'common' tab.
    case 'notMember':
      return {
        visible: true,
        buttonId: generalPaid ? ids.CrossWord_translation_fee_upgrade : pro ? ids.CrossWord_translation_pro_upgrade : ids.CrossWord_translation_basic_upgrade,
        defaultTabKey: member ? 'deepl' : 'common',
        showDeepl: member,
      };
    case 'tokenToCharacter':
      return {
        visible: true,
        buttonId: generalPaid
          ? member
            ? ids.CrossWord_translation_fee_chargeToken_normal
            : ids.CrossWord_translation_fee_chargeToken_vip
          : ids.CrossWord_translation_pro_chargeToken_vip,
        defaultTabKey: member ? 'deepl' : 'common',
        channelCode: 0,
        showDeepl: member,
      };
  }
}

export const openVipModal = (dispatch: (a: AnyAction) => unknown, record: Partial<ToVipModalInfoState>) =>
  dispatch({ type: VipModalTypes.CHANGE_STATE, payload: { toVipModalInfo: record } });
