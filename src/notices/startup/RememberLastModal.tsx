/*
 * Asks whether to reopen the papers of the last run and keeps the answer in AsyncStorage. Refusing
 * or dismissing closes the prompt and empties the stored tabs; accepting is left to the parent's
 * onConfirm, which does the restoring. The tick box is saved the moment it changes, because the
 * parent reads it from storage and not through props. Closing never waits for a write.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { PDF_LIST_KEY, PDF_TAB_INDEX_KEY } from '@/foundation/store/slices/pdf';
import { useAppSelector } from '@/foundation/store/store';
import { logger } from '@/foundation/utils/logger';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomCheckBox } from '@/foundation/widgets/CustomCheckBox';
import { CustomText } from '@/foundation/widgets/CustomText';
import { userKey } from '@/notices/utils/day';

export const NOT_REMIND_KEY = 'RE_notRemindNextTime';
export const SWITCH_KEY = 'RE_switchState';
/**
 * Written by the parent on restore, when the tick is stored as '1'; its counterpart below is
 * written here on refusal. Both go under SWITCH_KEY, so the later choice replaces the earlier.
 */
export const REOPEN_ALWAYS = '99901';
export const REOPEN_NEVER = '99902';

export interface RememberLastModalProps {
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * A failed write is logged and the promise still resolves, so callers need no catch and a sequence
 * of writes carries on past a failure.
 */
const store = (key: string, value: string) => AsyncStorage.setItem(key, value).catch((e: unknown) => logger.info(`${key} not stored`, e));

/** Offers to reopen the papers of the last run. */
export function RememberLastModal({ visible, onCancel, onConfirm }: RememberLastModalProps) {
  const userId = useAppSelector((s) => s.user.userInfo?.userId);
  // Kept while the prompt is hidden: the chain keeps it mounted for the tab's life.
  const [ticked, setTicked] = useState(false);
  // Both hooks stand above this return, so hiding the prompt changes neither their order nor the
  // tick.
  if (!visible) return null;

  const handleNotRemindNextTimeChange = (v: boolean) => {
    setTicked(v);
    // Unticking writes '0' instead of removing the key; the parent compares with '1', so '0' and a
    // missing value mean the same.
    void store(userKey(userId, NOT_REMIND_KEY), v ? '1' : '0');
  };
  // Hides the prompt first, then clears storage in the background. The index goes back to 0 before
  // the list is emptied, and each write waits for the one before. These two keys carry no user id,
  // unlike the tick and the switch.
  const onCancelInner = () => {
    onCancel();
    void (async () => {
      await store(PDF_TAB_INDEX_KEY, '0');
      await store(PDF_LIST_KEY, '[]');
    })();
  };
  const onNotNeed = () => {
    // The tick makes the refusal permanent by storing REOPEN_NEVER. The close button and a tap
    // outside skip this step: they drop the stored tabs but leave the switch as it was.
    if (ticked) void store(userKey(userId, SWITCH_KEY), REOPEN_NEVER);
    onCancelInner();
  };

  return (
    <BaseModal visible onDismiss={onCancelInner} testID="remember-last">
      <View style={styles.panel}>
        <Pressable testID="remember-last-close" style={styles.close} onPress={onCancelInner} hitSlop={10}>
          <Image source={require('@/assets/images/notices/close_pic.png')} style={styles.closeIcon} />
        </Pressable>
        <View style={styles.row}>
          <Image source={require('@/assets/images/notices/warning_icon.png')} style={styles.icon} />
          <CustomText style={styles.question}>是否恢复上次关闭软件时阅读的文献</CustomText>
        </View>
        <View style={styles.buttons}>
          <Pressable testID="remember-last-no" style={[styles.button, styles.outlined]} onPress={onNotNeed}>
            <CustomText style={styles.outlinedText}>不需要</CustomText>
          </Pressable>
          <Pressable testID="remember-last-yes" style={[styles.button, styles.dark]} onPress={onConfirm}>
            <CustomText style={styles.darkText}>恢复</CustomText>
          </Pressable>
        </View>
        <CustomCheckBox
          testID="remember-last-not-again"
          isChecked={ticked}
          selectIcon={require('@/assets/images/notices/select_icon.png')}
          unselectIcon={require('@/assets/images/notices/unselect_icon.png')}
          imgStyle={styles.box}
          text="下次不再提示"
          textStyle={styles.boxText}
          viewStyle={styles.boxRow}
          onCheckChange={handleNotRemindNextTimeChange}
        />
      </View>
    </BaseModal>
  );
}

/**
 * The panel's height is fixed at 180. Top padding 32, buttons 24 + 32 and tick row 12 + 14 take
 * 114, which leaves about 66 for the question; longer text or another row needs a taller panel.
 */
const styles = StyleSheet.create({
  panel: { width: pxToDp(384), height: pxToDp(180), backgroundColor: '#FFFFFF', paddingHorizontal: pxToDp(24), paddingTop: pxToDp(32) },
  close: { position: 'absolute', top: pxToDp(12), right: pxToDp(12) },
  closeIcon: { width: pxToDp(16), height: pxToDp(16) },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: pxToDp(18), height: pxToDp(18), marginRight: pxToDp(8) },
  question: { flex: 1, fontSize: pxToDp(15), color: '#1F2329', fontWeight: '600' },
  buttons: { marginTop: pxToDp(24), flexDirection: 'row', justifyContent: 'flex-end' },
  button: { width: pxToDp(90), height: pxToDp(32), marginLeft: pxToDp(12), alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1, borderColor: '#1F2329' },
  outlinedText: { fontSize: pxToDp(14), color: '#1F2329' },
  dark: { backgroundColor: '#1F2329' },
  darkText: { fontSize: pxToDp(14), color: '#FFFFFF' },
  boxRow: { marginTop: pxToDp(12), alignSelf: 'flex-end', flexDirection: 'row', alignItems: 'center' },
  box: { width: pxToDp(14), height: pxToDp(14), marginRight: pxToDp(6) },
  boxText: { fontSize: pxToDp(12), color: '#86909C' },
});

export default RememberLastModal;
