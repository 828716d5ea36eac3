/*
 * Asks for confirmation with a title and two buttons, and passes the choice to its caller. It
 * holds no state: cancelling and a close request from the system both end in onCancel, and
 * confirming calls onConfirm only, so the caller must clear `visible` in either case.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';

/** A title with "取消" and a red "确定"; its caller hides it. */
export function BaseWarnModal({ modalInfo, onCancel, onConfirm }: { modalInfo: { visible: boolean; title?: string }; onCancel: () => void; onConfirm: () => void }) {
  // Returning null unmounts the whole layer, and a missing title is then no concern; while shown,
  // it becomes an empty line.
  if (!modalInfo.visible) return null;
  return (
    <BaseModal visible={modalInfo.visible} onRequestClose={onCancel} testID="warn-modal">
      <View style={styles.panel}>
        <CustomText style={styles.title}>{modalInfo.title ?? ''}</CustomText>
        <View style={styles.footer}>
          <Pressable style={styles.half} onPress={onCancel} testID="warn-modal-cancel" accessibilityRole="button">
            <CustomText style={styles.cancel}>取消</CustomText>
          </Pressable>
          <Pressable style={[styles.half, styles.divided]} onPress={onConfirm} testID="warn-modal-confirm" accessibilityRole="button">
            <CustomText style={styles.ok}>确定</CustomText>
          </Pressable>
        </View>
      </View>
    </BaseModal>
  );
}

/**
 * Both buttons take flex 1, so each gets 140 of the panel's 280. Only the second has `divided`,
 * which draws the single line between them.
 */
const styles = StyleSheet.create({
  panel: { width: pxToDp(280), backgroundColor: '#FFFFFF', borderRadius: pxToDp(12), overflow: 'hidden' },
  title: { paddingVertical: pxToDp(28), textAlign: 'center', fontSize: pxToDp(17), color: '#262626' },
  footer: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: '#F0F0F0' },
  half: { flex: 1, height: pxToDp(50), alignItems: 'center', justifyContent: 'center' },
  divided: { borderLeftWidth: 1, borderLeftColor: '#F0F0F0' },
  cancel: { fontSize: pxToDp(16), color: '#8C8C8C' },
  ok: { fontSize: pxToDp(16), color: '#F5484B' },
});
