/*
 * Takes the user through deleting the account in two steps and tells the parent when it has
 * succeeded. The first dialog shows the masked phone number and takes the SMS code; its confirm
 * button runs openFinal, which shows the second dialog and starts the countdown that keeps the
 * deletion button locked. After the countdown, confirmDelete sends the code with the unmasked
 * number, and only a truthy answer closes the dialogs and calls onConfirm. The timer and the
 * in-flight mark live in refs, because the callbacks need their current value and not the one from
 * the render that created them.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { logoffApi, sendCancelSmsApi } from '@/foundation/api/account';
import { IToastUtil } from '@/foundation/services/toast';
import { hideTelNumber } from '@/foundation/utils/text';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseInput } from '@/foundation/widgets/BaseInput';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';
import { KeyboardAvoidWrapper } from '@/foundation/widgets/KeyboardAvoidWrapper';
import { mineImages } from '@/mine/images';
import { IDLE_LABEL, useSmsCountdown } from '@/mine/components/person/useSmsCountdown';

const BRAND = '#06C36E';
/**
 * Serves both as the first number shown and as the count of one-second ticks, so the displayed
 * number and the real wait stay in step.
 */
const LOCK_SECONDS = 5;

/** The deletion's two dialogs: the SMS verification, then a confirmation locked for 5 s. */
export function LogoffVerifyModal({ visible, tel, onCancel, onConfirm }: { visible: boolean; tel?: string; onCancel: () => void; onConfirm: () => void }) {
  // Only the display uses the masked form; the deletion request gets the full `tel`. A nullish
  // result becomes an empty string, which blocks the way to the second dialog in openFinal and
  // canVerify alike.
  const masked = hideTelNumber(tel) ?? '';
  const [code, setCode] = useState('');
  const [finalVisible, setFinalVisible] = useState(false);
  const [lock, setLock] = useState(LOCK_SECONDS);
  // Kept apart from `lock`, which is back at 5 once the countdown ends and so cannot tell an open
  // button from one that has just been locked.
  const [locked, setLocked] = useState(true);
  const [deleting, setDeleting] = useState(false);
  const lockTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Mirrors `deleting` for the tap guard. A ref changes at once, while the state is seen only
  // after the next render, so two quick taps could both read `deleting` as false.
  const deletingRef = useRef(false);

  // No phone number is passed with the SMS request. A refusal shows a toast, and the button text
  // below turns grey whenever the label differs from IDLE_LABEL.
  const sms = useSmsCountdown(() => sendCancelSmsApi(), { last: 1, onRefused: () => IToastUtil.showErrorMsg('获取验证码失败') });

  // Can be called when no timer runs, so openFinal, closeFinal, the last tick and the unmount all
  // use it without checking first.
  const stopLock = () => {
    if (lockTimer.current) clearInterval(lockTimer.current);
    lockTimer.current = null;
  };
  // Returns stopLock as the cleanup, so an unmount in mid-countdown leaves no interval behind. The
  // instance from the first render is good enough because it touches nothing but the ref.
  useEffect(() => stopLock, []);

  const openFinal = () => {
    if (!masked || !code) return;
    // Drops a countdown that may still be running; otherwise two intervals would write to `lock`
    // and the older one could unlock the button early.
    stopLock();
    setFinalVisible(true);
    setLocked(true);
    setLock(LOCK_SECONDS);
    // Counts in a local variable because the interval's closure would keep seeing the `lock` of
    // the render that started it. From 5, the ticks show 4, 3, 2 and 1, and the fifth one unlocks.
    let left = LOCK_SECONDS;
    lockTimer.current = setInterval(() => {
      left -= 1;
      if (left <= 0) {
        stopLock();
        setLock(LOCK_SECONDS);
        setLocked(false);
      } else {
        setLock(left);
      }
    }, 1000);
  };

  // Cancelling throws the progress of the countdown away: the dialog is locked again and the next
  // opening waits the full 5 seconds.
  const closeFinal = () => {
    stopLock();
    setLock(LOCK_SECONDS);
    setLocked(true);
    setFinalVisible(false);
  };

  const confirmDelete = async () => {
    // Taps while the request runs are ignored.
    if (locked || deletingRef.current) return;
    // Must be set before the await, since the guard above is what turns away a second tap during
    // the request.
    deletingRef.current = true;
    setDeleting(true);
    let done: unknown;
    try {
      done = await logoffApi({ code, tel: tel ?? '' });
    } catch {
      // A thrown error is treated like a falsy answer: the second dialog stays open and unlocked,
      // so the user can try again with the same code.
      done = undefined;
    } finally {
      deletingRef.current = false;
      setDeleting(false);
    }
    if (!done) return;
    // Runs only after success. The inner dialog is reset first, then the parent hides this
    // component, and onConfirm comes last, so that neither dialog is still up when the parent
    // starts leaving the account.
    closeFinal();
    onCancel();
    onConfirm();
  };

  // The same condition as the guard in openFinal; here it disables and pales the button.
  const canVerify = !!masked && !!code;
  // The dialogs' state outlives their layers, which exist only while shown.
  if (!visible) return null;
  // The second dialog needs `finalVisible` as well as `visible`, so it opens over the first. Its
  // confirm button is pale while deleting but disabled only while locked; during the request it is
  // deletingRef that ignores the taps.
  return (
    <>
      <BaseModal visible={visible} onRequestClose={onCancel} testID="logoff-modal">
        <KeyboardAvoidWrapper>
          <View style={styles.card}>
            <View style={styles.titleBar}>
              <CustomText style={styles.title}>注销验证</CustomText>
              <Pressable style={styles.close} onPress={onCancel} testID="logoff-close" accessibilityRole="button">
                <CustomText style={styles.closeText}>关闭</CustomText>
              </Pressable>
            </View>
            <View style={styles.body}>
              <CustomText style={styles.label}>
                <CustomText style={styles.star}>*</CustomText>手机号
              </CustomText>
              <BaseInput value={masked} editable={false} focusable={false} testID="logoff-tel" />
              <CustomText style={[styles.label, styles.spaced]}>
                <CustomText style={styles.star}>*</CustomText>短信验证码
              </CustomText>
              <View style={styles.codeRow}>
                <BaseInput value={code} onChangeText={setCode} maxLength={100} placeholder="请输入您的短信验证码" style={styles.fill} testID="logoff-code" />
                <Pressable style={styles.smsButton} onPress={sms.request} testID="logoff-sms" accessibilityRole="button">
                  <CustomText style={[styles.smsText, sms.label !== IDLE_LABEL ? styles.counting : null]}>{String(sms.label)}</CustomText>
                </Pressable>
              </View>
            </View>
            <View style={styles.footer}>
              <Pressable style={[styles.button, styles.outlined]} onPress={onCancel} testID="logoff-cancel" accessibilityRole="button">
                <CustomText style={styles.outlinedText}>取消</CustomText>
              </Pressable>
              <Pressable style={[styles.button, styles.filled, !canVerify ? styles.pale : null]} onPress={openFinal} disabled={!canVerify} testID="logoff-verify" accessibilityRole="button" accessibilityState={{ disabled: !canVerify }}>
                <CustomText style={styles.filledText}>确认</CustomText>
              </Pressable>
            </View>
          </View>
        </KeyboardAvoidWrapper>
      </BaseModal>
      <BaseModal visible={visible && finalVisible} onRequestClose={closeFinal} testID="logoff-final">
        <View style={styles.card}>
          <View style={styles.finalBody}>
            <Image source={mineImages.logoff_second_ico} style={styles.icon} />
            <CustomText style={styles.warn}>账号注销后将永久不可恢复，数据</CustomText>
            <CustomText style={styles.warn}>无法召回</CustomText>
            <CustomText style={styles.ask}>是否确认注销</CustomText>
          </View>
          <View style={styles.footer}>
            <Pressable style={[styles.button, styles.outlined]} onPress={closeFinal} testID="logoff-final-cancel" accessibilityRole="button">
              <CustomText style={styles.outlinedText}>取消</CustomText>
            </Pressable>
            <Pressable
              style={[styles.button, styles.filled, locked || deleting ? styles.pale : null]}
              onPress={() => void confirmDelete()}
              disabled={locked}
              testID="logoff-final-confirm"
              accessibilityRole="button"
              accessibilityState={{ disabled: locked || deleting }}
            >
              <CustomText style={styles.filledText}>{locked ? String(lock) : '确认'}</CustomText>
            </Pressable>
          </View>
        </View>
      </BaseModal>
    </>
  );
}

/**
 * `button` gives both footer buttons an equal share of the width, and `pale` is laid over `filled`
 * for either confirm button while it cannot act.
 */
const styles = StyleSheet.create({
  card: { width: pxToDp(378), backgroundColor: '#FFFFFF', borderRadius: pxToDp(12), overflow: 'hidden' },
  titleBar: { height: pxToDp(52), alignItems: 'center', justifyContent: 'center', borderBottomWidth: 1, borderBottomColor: '#F0F0F0' },
  title: { fontSize: pxToDp(17), fontWeight: '600', color: '#262626' },
  close: { position: 'absolute', right: pxToDp(16) },
  closeText: { fontSize: pxToDp(14), color: '#8C8C8C' },
  body: { padding: pxToDp(20) },
  label: { fontSize: pxToDp(14), color: '#262626', marginBottom: pxToDp(8) },
  spaced: { marginTop: pxToDp(16) },
  star: { color: '#F5484B' },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  smsButton: { marginLeft: pxToDp(12), minWidth: pxToDp(90), height: pxToDp(48), alignItems: 'center', justifyContent: 'center' },
  smsText: { fontSize: pxToDp(15), color: '#262626' },
  counting: { color: '#BDBDBD' },
  footer: { flexDirection: 'row', paddingHorizontal: pxToDp(20), paddingBottom: pxToDp(20) },
  button: { flex: 1, height: pxToDp(44), borderRadius: pxToDp(22), alignItems: 'center', justifyContent: 'center', marginHorizontal: pxToDp(6) },
  outlined: { borderWidth: 1, borderColor: '#D9D9D9' },
  outlinedText: { fontSize: pxToDp(15), color: '#595959' },
  filled: { backgroundColor: BRAND },
  pale: { opacity: 0.4 },
  filledText: { fontSize: pxToDp(15), color: '#FFFFFF', fontWeight: '600' },
  finalBody: { alignItems: 'center', paddingVertical: pxToDp(24) },
  icon: { width: pxToDp(80), height: pxToDp(80), marginBottom: pxToDp(12) },
  warn: { fontSize: pxToDp(16), color: '#262626', textAlign: 'center' },
  ask: { marginTop: pxToDp(8), fontSize: pxToDp(13), color: '#8C8C8C' },
});
