/*
 * Shows a modal saying that the app was terminated by a crash and that the reading records were
 * saved. Visibility comes in as a prop; the confirm button and the close icon dispatch the same
 * crash-modal action, and the dialog goes once the new state comes back through that prop. Each
 * showing is also reported through trackClick.
 */
import { useEffect } from 'react';
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';

import { CrashModalTypes } from '@/foundation/store/slices/crashModalInfo';
import { useAppDispatch } from '@/foundation/store/store';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { trackClick } from '@/notices/utils/track';

export interface CrashRemindProps {
  /**
   * Decided outside: the component keeps no copy, so closing works only if this value follows the
   * store's crash-modal state.
   */
  modalVisible: boolean;
}

/** The process crashed last time; the reading records are safe. */
export function CrashRemind({ modalVisible }: CrashRemindProps) {
  const dispatch = useAppDispatch();
  useEffect(() => {
    // Counts showings, not taps: it runs on mount if the dialog is visible and again on each
    // change from false to true.
    if (modalVisible) trackClick('Crash', 'Not_Reason_Crash_Click');
  }, [modalVisible]);
  const close = () => dispatch({ type: CrashModalTypes.CHANGE_STATE, payload: { modalVisible: false } });
  // The empty onRequestClose ignores Android's back button, so the two pressables are the only
  // ways out that the dialog itself offers.
  return (
    <Modal transparent visible={modalVisible} animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.mask}>
        <View testID="crash-remind" style={styles.card}>
          <View style={styles.row}>
            <Image source={require('@/assets/images/notices/crash_icon.png')} style={styles.icon} />
            <View style={styles.texts}>
              <CustomText style={styles.title}>进程崩溃，Lumvik被终止运行</CustomText>
              <CustomText style={styles.line}>所有的阅读记录都已自动保存</CustomText>
              <CustomText style={styles.note}>*避免多个软件同步运行，或在Lumvik内打开多篇文献</CustomText>
            </View>
          </View>
          <Pressable testID="crash-remind-ok" style={styles.button} onPress={close}>
            <CustomText style={styles.buttonText}>确定</CustomText>
          </Pressable>
          <Pressable testID="crash-remind-close" style={styles.close} onPress={close} hitSlop={10}>
            <Image source={require('@/assets/images/notices/close_pic.png')} style={styles.closeIcon} />
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The mask fills the modal and centres the card. The close icon is positioned absolutely, so it
 * takes no part in the card's column and does not shift the text or the button.
 */
const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  card: { width: pxToDp(480), height: pxToDp(224), borderRadius: pxToDp(16), backgroundColor: '#FFFFFF', paddingHorizontal: pxToDp(36), justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: pxToDp(56), height: pxToDp(56), marginRight: pxToDp(16) },
  texts: { flex: 1 },
  title: { fontSize: pxToDp(18), fontWeight: '700', color: '#1F2329' },
  line: { marginTop: pxToDp(6), fontSize: pxToDp(14), color: '#4E5969' },
  note: { marginTop: pxToDp(6), fontSize: pxToDp(12), color: '#86909C' },
  button: { marginTop: pxToDp(28), alignSelf: 'center', width: pxToDp(200), height: pxToDp(40), borderRadius: pxToDp(20), backgroundColor: '#1F2329', alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: pxToDp(15), color: '#FFFFFF', fontWeight: '600' },
  close: { position: 'absolute', top: pxToDp(16), right: pxToDp(16) },
  closeIcon: { width: pxToDp(16), height: pxToDp(16) },
});

export default CrashRemind;
