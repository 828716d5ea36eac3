/*
 * Shows a low-memory warning with a checkbox for no more reminders today. The tick is held in a
 * ref and acted on only at closing: if it is set, the day's text is stored under the user's key in
 * AsyncStorage, and then the action that hides the dialog is dispatched. The write is not waited
 * for, so a storage failure is logged and the dialog closes anyway. The component only writes that
 * day and does not read it back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useRef } from 'react';
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';

import { LowMemModalTypes } from '@/foundation/store/slices/lowMemModalInfo';
import { useAppDispatch, useAppSelector } from '@/foundation/store/store';
import { logger } from '@/foundation/utils/logger';
import { lowMemKey } from '@/foundation/utils/lowMemory';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomCheckBox } from '@/foundation/widgets/CustomCheckBox';
import { CustomText } from '@/foundation/widgets/CustomText';
import { dayText } from '@/notices/utils/day';
import { trackClick } from '@/notices/utils/track';

export interface LowMemoryRemindProps {
  modalVisible: boolean;
}

/** Free memory is low: close apps or papers. Mounted afresh at every showing. */
export function LowMemoryRemind({ modalVisible }: LowMemoryRemindProps) {
  const dispatch = useAppDispatch();
  // Can be undefined when there is no user info; lowMemKey then receives undefined.
  const userId = useAppSelector((s) => s.user.userInfo?.userId);
  // A ref rather than state, since nothing drawn here depends on it: the checkbox is given a
  // callback but no value. It starts false on each mount, so a fresh mount per showing is what
  // clears an earlier tick.
  const ticked = useRef(false);

  useEffect(() => {
    // Runs when the dialog becomes visible, not on a tap.
    if (modalVisible) trackClick('Crash', 'Low_Memory_Remind_Click');
  }, [modalVisible]);

  // Shared by the button and the close icon, so a tick counts whichever of them is used. Closing
  // without a tick writes nothing and leaves an earlier stored day as it was.
  const close = () => {
    if (ticked.current) AsyncStorage.setItem(lowMemKey(userId), dayText()).catch((e: unknown) => logger.info('low-memory day not stored', e));
    dispatch({ type: LowMemModalTypes.CHANGE_STATE, payload: { modalVisible: false } });
  };

  // Android's back button lands in the empty onRequestClose and leaves the dialog up, so closing
  // goes through the function above.
  return (
    <Modal transparent visible={modalVisible} animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.mask}>
        <View testID="low-memory-remind" style={styles.card}>
          <Image source={require('@/assets/images/notices/low_memory_warning_bg.png')} style={StyleSheet.absoluteFill} resizeMode="stretch" />
          <CustomText style={styles.title}>内存不足，请及时处理</CustomText>
          <CustomText style={styles.text}>
            以免操作卡顿或系统崩溃，影响文献阅读，建议您<CustomText style={styles.red}>关闭不必要的应用或部分已打开的文献哦～</CustomText>
          </CustomText>
          <Pressable testID="low-memory-ok" style={styles.button} onPress={close}>
            <CustomText style={styles.buttonText}>我知道了</CustomText>
          </Pressable>
          <CustomCheckBox
            testID="low-memory-not-today"
            selectIcon={require('@/assets/images/notices/select_icon.png')}
            unselectIcon={require('@/assets/images/notices/unselect_icon.png')}
            imgStyle={styles.box}
            text="今日不再提醒"
            textStyle={styles.boxText}
            viewStyle={styles.boxRow}
            onCheckChange={(v) => (ticked.current = v)}
          />
          <Pressable testID="low-memory-close" style={styles.close} onPress={close} hitSlop={10}>
            <Image source={require('@/assets/images/notices/close_pic.png')} style={styles.closeIcon} />
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card has no background colour of its own; the stretched picture supplies it, and overflow
 * hidden clips that picture to the rounded corners.
 */
const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  card: { width: pxToDp(480), height: pxToDp(278), borderRadius: pxToDp(16), overflow: 'hidden', alignItems: 'center', justifyContent: 'center', paddingHorizontal: pxToDp(40) },
  title: { fontSize: pxToDp(20), fontWeight: '700', color: '#1F2329' },
  text: { marginTop: pxToDp(14), fontSize: pxToDp(14), lineHeight: pxToDp(22), color: '#4E5969', textAlign: 'center' },
  red: { color: '#F53F3F' },
  button: { marginTop: pxToDp(24), width: pxToDp(200), height: pxToDp(40), borderRadius: pxToDp(20), backgroundColor: '#1F2329', alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: pxToDp(15), color: '#FFFFFF', fontWeight: '600' },
  boxRow: { marginTop: pxToDp(12), flexDirection: 'row', alignItems: 'center' },
  box: { width: pxToDp(16), height: pxToDp(16), marginRight: pxToDp(6) },
  boxText: { fontSize: pxToDp(13), color: '#86909C' },
  close: { position: 'absolute', top: pxToDp(16), right: pxToDp(16) },
  closeIcon: { width: pxToDp(16), height: pxToDp(16) },
});

export default LowMemoryRemind;
