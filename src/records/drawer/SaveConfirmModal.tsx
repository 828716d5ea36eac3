/*
 * Asks whether the current edits should be saved and hands the answer to its owner through three
 * callbacks. It keeps no state and saves nothing itself. Visibility follows `modalVisible`, so the
 * owner has to change that flag in answer to a callback.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BRAND } from './formStyles';

export interface SaveConfirmModalProps {
  modalVisible: boolean;
  /**
   * Runs for the 取消 button and for the modal's own close request alike, so the owner cannot tell
   * the two apart.
   */
  onCancel: () => void;
  onConfirm: () => void;
  /**
   * Called by the × alone, which lets the owner treat closing the question differently from
   * declining to save.
   */
  onCloseModal: () => void;
}

export function SaveConfirmModal({ modalVisible, onCancel, onConfirm, onCloseModal }: SaveConfirmModalProps) {
  return (
    <BaseModal visible={modalVisible} onRequestClose={onCancel} dismissable={false} backDismissable testID="save-confirm-modal" contentStyle={s.panel}>
      <Pressable style={s.close} onPress={onCloseModal} testID="save-confirm-x" hitSlop={8}>
        <CustomText style={s.closeText}>×</CustomText>
      </Pressable>
      <Image source={require('@/assets/images/records/drawer-warn.png')} style={s.warn} />
      <CustomText style={s.text}>是否保存当前编辑的内容？</CustomText>
      <View style={s.buttons}>
        <Pressable style={[s.button, s.cancel]} onPress={onCancel} testID="save-confirm-cancel">
          <CustomText style={s.cancelText}>取消</CustomText>
        </Pressable>
        <Pressable style={[s.button, s.confirm]} onPress={onConfirm} testID="save-confirm-save">
          <CustomText style={s.confirmText}>保存</CustomText>
        </Pressable>
      </View>
    </BaseModal>
  );
}

/**
 * The × is positioned absolutely, so it does not push the centred content down. Each button takes
 * 130 plus 8 on either side, 292 for both, within the 312 that a panel of 360 leaves after its
 * padding of 24.
 */
const s = StyleSheet.create({
  panel: { alignSelf: 'center', width: pxToDp(360), backgroundColor: '#fff', borderRadius: pxToDp(12), padding: pxToDp(24), alignItems: 'center' },
  close: { position: 'absolute', right: pxToDp(14), top: pxToDp(8) },
  closeText: { fontSize: pxToDp(24), color: '#999' },
  warn: { width: pxToDp(44), height: pxToDp(44), marginTop: pxToDp(8) },
  text: { fontSize: pxToDp(16), color: '#222', marginVertical: pxToDp(18) },
  buttons: { flexDirection: 'row' },
  button: { width: pxToDp(130), height: pxToDp(40), borderRadius: pxToDp(20), alignItems: 'center', justifyContent: 'center', marginHorizontal: pxToDp(8) },
  cancel: { borderWidth: 1, borderColor: '#D9DDE2' },
  confirm: { backgroundColor: BRAND },
  cancelText: { fontSize: pxToDp(15), color: '#555' },
  confirmText: { fontSize: pxToDp(15), color: '#fff' },
});

export default SaveConfirmModal;
