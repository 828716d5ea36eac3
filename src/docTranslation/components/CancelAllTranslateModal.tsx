/*
 * Shows a confirmation card with two buttons and keeps no state of its own. Each button only calls
 * back, so the caller has to cancel the jobs and change visible itself.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';

export interface CancelAllTranslateModalProps {
  visible: boolean;
  /**
   * Called by "继续翻译": it dismisses this question, not the list behind it.
   */
  close: () => void;
  /**
   * Called by "确认取消". close is not called as well, so the handler must also see to hiding this
   * card.
   */
  confirmCancel: () => void;
}

/** Asks before closing a list with jobs still running. */
export function CancelAllTranslateModal({ visible, close, confirmCancel }: CancelAllTranslateModalProps) {
  // With dismissable off and no close handler passed on, an answer reaches the caller only through
  // the two buttons.
  return (
    <BaseModal visible={visible} dismissable={false} contentStyle={styles.layer} testID="cancel-all-translate-modal">
      <View style={styles.card}>
        <CustomText style={styles.title}>取消全部翻译</CustomText>
        <CustomText style={styles.text}>{'关闭弹窗将取消正在翻译的文献，翻译成功的\n文献不受影响，确定要关闭弹窗？'}</CustomText>
        <View style={styles.buttons}>
          <Pressable style={[styles.button, styles.plain]} onPress={confirmCancel} testID="cancel-all-confirm">
            <CustomText style={styles.plainText}>确认取消</CustomText>
          </Pressable>
          <Pressable style={[styles.button, styles.brand]} onPress={close} testID="cancel-all-continue">
            <CustomText style={styles.brandText}>继续翻译</CustomText>
          </Pressable>
        </View>
      </View>
    </BaseModal>
  );
}

/**
 * The card has a fixed size, so its contents must fit: each button takes 157 plus 8 on both sides,
 * 346 for the pair within the width of 378. A longer text needs a taller card.
 */
const styles = StyleSheet.create({
  layer: { marginTop: pxToDp(-280), alignItems: 'center', justifyContent: 'center' },
  card: { width: pxToDp(378), height: pxToDp(216), backgroundColor: '#FFFFFF', borderRadius: pxToDp(12), alignItems: 'center', paddingTop: pxToDp(24) },
  title: { fontSize: pxToDp(18), fontWeight: '600', color: '#262626' },
  text: { fontSize: pxToDp(14), lineHeight: pxToDp(22), color: '#595959', textAlign: 'center', marginTop: pxToDp(16) },
  buttons: { flexDirection: 'row', marginTop: pxToDp(24) },
  button: { width: pxToDp(157), height: pxToDp(48), borderRadius: pxToDp(8), alignItems: 'center', justifyContent: 'center', marginHorizontal: pxToDp(8) },
  plain: { backgroundColor: '#F2F4F7' },
  plainText: { fontSize: pxToDp(16), color: '#595959' },
  brand: { backgroundColor: '#06C36E' },
  brandText: { fontSize: pxToDp(16), color: '#FFFFFF' },
});

export default CancelAllTranslateModal;
