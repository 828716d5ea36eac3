/*
 * Shows a card naming one paper and offers a single action, viewing its last saved annotations.
 * Its props drive it entirely: modalObj decides whether the card appears and which title it
 * carries, and a tap goes straight to the host's callbacks. Neither button hides the card here, so
 * the host has to set visible to false.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';

export interface RecoverModalObj {
  visible: boolean;
  /**
   * Cut to two lines with an ellipsis at the end. An empty title is drawn as one space, so the
   * text element still has a character to lay out.
   */
  title: string;
}

export interface AnnationRecoverRemindModalProps {
  modalObj: RecoverModalObj;
  onClose: () => void;
  onOk: () => void;
}

/** The way back to the paper's last saved annotations, opened from the toolbar. */
export function AnnationRecoverRemindModal({ modalObj, onClose, onOk }: AnnationRecoverRemindModalProps) {
  // No hook runs in this component, which is why it may return this early; a hook added later
  // belongs above this line.
  if (!modalObj.visible) return null;
  return (
    <BaseModal visible onRequestClose={onClose} testID="annation-recover-modal" contentStyle={styles.card}>
      <Pressable style={styles.close} onPress={onClose} hitSlop={10} testID="annation-recover-close">
        <Image source={require('@/assets/images/errorModal/close_pic.png')} style={styles.closeIcon} />
      </Pressable>
      <CustomText style={styles.title}>若出现批注异常丢失，可恢复至上次保存记录</CustomText>
      <View style={styles.paper}>
        <Image source={require('@/assets/images/reader/pdf_icon.png')} style={styles.pdf} />
        <CustomText style={styles.paperTitle} numberOfLines={2} ellipsizeMode="tail" testID="annation-recover-title">
          {modalObj.title || ' '}
        </CustomText>
      </View>
      <Pressable style={styles.ok} onPress={onOk} testID="annation-recover-ok">
        <CustomText style={styles.okText}>查看上次保存批注</CustomText>
      </Pressable>
    </BaseModal>
  );
}

/**
 * The close button's negative margin equals its padding, so the two cancel out: the touch area
 * grows by 10 units on each side while the icon keeps its place 8 units from the corner.
 */
const styles = StyleSheet.create({
  card: { width: pxToDp(502), height: pxToDp(226), backgroundColor: '#fff', borderRadius: pxToDp(8), alignSelf: 'center', alignItems: 'center' },
  close: { position: 'absolute', top: pxToDp(8), right: pxToDp(8), padding: pxToDp(10), margin: -pxToDp(10) },
  closeIcon: { width: pxToDp(24), height: pxToDp(24) },
  title: { fontSize: pxToDp(20), color: '#262626', marginTop: pxToDp(32), fontWeight: '600' },
  paper: { flexDirection: 'row', alignItems: 'center', marginTop: pxToDp(24) },
  pdf: { width: pxToDp(40), height: pxToDp(40), marginRight: pxToDp(12) },
  paperTitle: { width: pxToDp(386), fontSize: pxToDp(16), color: '#8C8C8C' },
  ok: { width: pxToDp(192), height: pxToDp(42), borderRadius: pxToDp(6), backgroundColor: '#15C26B', alignItems: 'center', justifyContent: 'center', marginTop: pxToDp(24) },
  okText: { fontSize: pxToDp(16), color: '#fff' },
});

export default AnnationRecoverRemindModal;
