/*
 * Draws a yes-or-no card from the data its host passes in and holds no state of its own. The type
 * and index travel through it unchanged: confirming hands both to onOk, while the heading's close,
 * the cancel button and the layer's close request hand the type alone to onClose. The host can
 * thus tell which action was waiting, and has to change the visible flag itself to take the card
 * away.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { AnnationWarningHeading, annationWarningTitle, useAnnationDialogTracked } from '@/foundation/widgets/AnnationWarningHeading';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { AnnationClickType, type AnnationModalData } from './annationTypes';

export interface AnnationConfirmModalProps {
  annationModalData: AnnationModalData;
  onOk: (type: AnnationClickType, index: number) => void;
  onClose: (type?: AnnationClickType) => void;
}

/** "是否保存？": asked before a step that could lose the annotation in progress. Its host hides it. */
export function AnnationConfirmModal({ annationModalData, onOk, onClose }: AnnationConfirmModalProps) {
  const { visible, type } = annationModalData;
  // A missing index becomes -1, which no list position can equal; ?? leaves a real index of 0
  // alone, so onOk still receives 0 for the first entry.
  const index = annationModalData.index ?? -1;
  // Stays above the early return: React needs the same hooks in the same order on each render, and
  // here the hook also gets to see false when the card goes away.
  useAnnationDialogTracked(visible);
  if (!visible) return null;
  // A tap beside the card is the layer's close request.
  return (
    <BaseModal visible onRequestClose={() => onClose(type)} testID="annation-confirm-modal" contentStyle={styles.card}>
      <AnnationWarningHeading testID="annation-confirm" onClose={() => onClose(type)}>
        <Text style={annationWarningTitle}>是否保存？</Text>
      </AnnationWarningHeading>
      <Text style={styles.message}>当前仍在批注编辑中，此时切换或关闭文献可能会导致批注丢失，是否保存已添加的批注？</Text>
      <View style={styles.buttons}>
        <Pressable style={styles.cancel} onPress={() => onClose(type)} testID="annation-confirm-cancel">
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
        <Pressable style={styles.ok} onPress={() => onOk(type, index)} testID="annation-confirm-ok">
          <Text style={styles.okText}>确认保存</Text>
        </Pressable>
      </View>
    </BaseModal>
  );
}

const styles = StyleSheet.create({
  card: { width: pxToDp(480), height: pxToDp(218), backgroundColor: '#fff', borderRadius: pxToDp(8), alignSelf: 'center', alignItems: 'center', paddingTop: pxToDp(28) },
  message: { fontSize: pxToDp(14), width: pxToDp(400), color: '#4F4F4F', marginTop: pxToDp(16), textAlign: 'center', lineHeight: pxToDp(22) },
  buttons: { flexDirection: 'row', marginTop: pxToDp(24) },
  cancel: { width: pxToDp(158), height: pxToDp(36), borderRadius: pxToDp(6), borderWidth: 1, borderColor: '#D9D9D9', backgroundColor: '#F5F5F5', alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: pxToDp(14), color: '#595959' },
  ok: { width: pxToDp(158), height: pxToDp(36), borderRadius: pxToDp(6), backgroundColor: '#15C26B', alignItems: 'center', justifyContent: 'center', marginLeft: pxToDp(12) },
  okText: { fontSize: pxToDp(14), color: '#fff' },
});

export default AnnationConfirmModal;
