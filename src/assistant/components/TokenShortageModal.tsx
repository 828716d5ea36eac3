/*
 * Renders the dialog shown when the token balance does not cover an assistant function, and leaves
 * the purchase itself to the caller. It holds no state and reads no store: visibility, membership
 * and the function in question arrive as props, and the wording, colours and height follow from
 * them. Pressing buy turns two of those flags into a tracking id through shortageButtonId, passes
 * the id to openBuyModal and then calls onClose.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { EvTrackingButtonId } from '@/foundation/services/tracking/ids';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';

import { AssistantIcon } from '@/assistant/components/AssistantIcon';

export interface TokenShortageModalProps {
  visible: boolean;
  /**
   * The dialog does not hide itself, so the owner has to set visible to false here; it runs for
   * the close icon as well as after a buy press.
   */
  onClose: () => void;
  openBuyModal: (buttonId: number) => void;
  /**
   * When omitted it counts as true, so the question function is named and an answer id is
   * reported.
   */
  isAnswer?: boolean;
  isAiVip?: boolean;
}

/**
 * Membership matters only for answers: (true, true) gives the buyAImember id and (true, false) the
 * onlycharge id, while (false, true) and (false, false) both give the free-token id.
 */
export function shortageButtonId(isAnswer: boolean, isAiVip: boolean) {
  if (!isAnswer) return EvTrackingButtonId.Parse_knowledge_modal_gettoken_free;
  return isAiVip ? EvTrackingButtonId.parse_answer_modal_buyAImember : EvTrackingButtonId.parse_answer_modal_onlycharge;
}

/** Shown when a paid assistant function is used with no free uses and no tokens left. */
export function TokenShortageModal({ visible, onClose, openBuyModal, isAnswer = true, isAiVip = false }: TokenShortageModalProps) {
  const name = isAnswer ? '边读边问' : '文献概要';
  // AI members get the shorter panel, 202 against 222, because their tip lacks the upgrade
  // sentence.
  return (
    <BaseModal visible={visible} onRequestClose={onClose} onDismiss={onClose} testID="token-shortage-modal">
      <LinearGradient colors={isAiVip ? ['#2B3A4F', '#1B2432'] : ['#3A2F1F', '#1E1A14']} style={[styles.panel, { height: pxToDp(isAiVip ? 202 : 222) }]}>
        <Pressable style={styles.close} onPress={onClose} testID="token-shortage-close">
          <AssistantIcon name="close" size={32} />
        </Pressable>
        <View style={[styles.titleRow, !isAiVip && styles.centred]}>
          <AssistantIcon name="warning" size={18} />
          <CustomText style={[styles.title, isAiVip ? styles.white : styles.gold]}>{isAiVip ? 'Token不足请充值' : 'AI大会员专享功能'}</CustomText>
        </View>
        <CustomText style={styles.tip}>
          <CustomText style={styles.name}>{name}</CustomText>
          {isAiVip ? '功能需要消耗Token值' : '功能需要消耗token值。升级AI大会员，每月到账Token，畅享AI功能。'}
        </CustomText>
        <Pressable
          onPress={() => {
            // The purchase is requested before closing, so the owner receives the id while this
            // dialog is still up.
            openBuyModal(shortageButtonId(isAnswer, isAiVip));
            onClose();
          }}
          testID="token-shortage-buy"
        >
          <LinearGradient colors={['#F8DDA4', '#E9B563']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.button}>
            <CustomText style={styles.buttonText}>{isAiVip ? '立即充值' : '立即购买'}</CustomText>
          </LinearGradient>
        </Pressable>
      </LinearGradient>
    </BaseModal>
  );
}

/**
 * The close icon is positioned absolutely, which keeps it out of the space-between layout that
 * spreads title, tip and button over the panel height.
 */
const styles = StyleSheet.create({
  panel: { width: pxToDp(402), borderRadius: pxToDp(12), padding: pxToDp(24), justifyContent: 'space-between' },
  close: { position: 'absolute', right: pxToDp(8), top: pxToDp(8) },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  centred: { justifyContent: 'center' },
  title: { fontSize: pxToDp(18), fontWeight: 'bold', marginLeft: pxToDp(6) },
  white: { color: '#fff' },
  gold: { color: '#F3CF8B' },
  tip: { fontSize: pxToDp(14), color: '#D9D9D9', lineHeight: pxToDp(22) },
  name: { color: '#F3CF8B', fontWeight: 'bold' },
  button: { height: pxToDp(40), borderRadius: pxToDp(20), alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: pxToDp(15), fontWeight: 'bold', color: '#4A2A00' },
});

export default TokenShortageModal;
