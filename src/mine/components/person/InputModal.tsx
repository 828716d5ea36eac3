/*
 * Edits one text value in a dialog and hands the result to its owner. The text is held twice:
 * `raw` is what the field shows, `value` is its visibleText form, which is checked for emptiness
 * and saved. Plain fields go straight to onConfirm and the dialog closes. A phone number first
 * takes an SMS code, requested through the countdown hook, and must pass changeTel before
 * onConfirm is called.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { postSms } from '@/foundation/api/account';
import { IToastUtil } from '@/foundation/services/toast';
import { regEmail, regTel } from '@/foundation/utils/text';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { INVISIBLE_ONLY_TEXT, isInvisibleOnly, visibleText } from '@/foundation/utils/visibleText';
import { BaseInput } from '@/foundation/widgets/BaseInput';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';
import { KeyboardAvoidWrapper } from '@/foundation/widgets/KeyboardAvoidWrapper';
import { mineImages } from '@/mine/images';
import { IDLE_LABEL, useSmsCountdown } from './useSmsCountdown';

const BRAND = '#06C36E';

/**
 * Describes one opening of the dialog; the owner swaps the whole object to open, retarget or close
 * it.
 */
export interface InputModalInfo {
  visible: boolean;
  categoryName?: string;
  /**
   * 'phone' adds the code row and sends confirming through changeTel; when left out it counts as
   * 'input'.
   */
  type?: 'input' | 'phone';
  title?: string;
  /**
   * Selects the live check ('email' or 'tel') and becomes the key of the change, as in { nickname:
   * '小明' }. Without it, onConfirm receives the bare string.
   */
  objKey?: string;
  maxLength?: number;
}

export interface InputModalProps {
  modalInfo: InputModalInfo;
  onCancel: () => void;
  onConfirm: (change: Record<string, string> | string) => void;
  /**
   * Has to reject when the number is not changed: a rejection keeps the dialog open, while a
   * resolved promise leads on to onConfirm and closing.
   */
  changeTel: (p: { tel: string; code: string }) => Promise<unknown>;
}

/** The live check of a field as typed; '' when it passes. */
export function liveError(objKey: string | undefined, text: string): string {
  // The two helpers answer differently: regEmail returns the message itself, regTel only something
  // truthy for a bad number, so the message for a phone is chosen here.
  if (objKey === 'email') return regEmail(text);
  if (objKey === 'tel') return regTel(text) ? '请输入正确的手机号' : '';
  return '';
}

function messageOf(e: unknown): string {
  // Only a non-empty string in `msg` is shown. An ordinary Error carries `message` instead, so it
  // ends as '错误'.
  const msg = e && typeof e === 'object' ? (e as { msg?: unknown }).msg : undefined;
  return typeof msg === 'string' && msg ? msg : '错误';
}

/** The editor of one text field of the profile; for the phone number, with an SMS code. */
export function InputModal({ modalInfo, onCancel, onConfirm, changeTel }: InputModalProps) {
  // The default of 100 also applies when the owner passes maxLength as undefined, as PersonList
  // does for rows without a limit.
  const { visible, categoryName, type = 'input', title, objKey, maxLength = 100 } = modalInfo;
  const [value, setValue] = useState(categoryName ?? '');
  const [raw, setRaw] = useState(categoryName ?? '');
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [binding, setBinding] = useState(false);
  const valueRef = useRef(value);
  // Runs after every render, so code that fires later reads the latest committed number and not
  // the one of an older render.
  useEffect(() => {
    valueRef.current = value;
  });

  // Every opening starts from the row's value, without an error.
  const [prevName, setPrevName] = useState(categoryName);
  // Setting state during render makes React render again at once with the new values; storing
  // prevName first is what ends the loop. The comparison sees only categoryName, so an owner must
  // change it between two openings to get a fresh field.
  if (prevName !== categoryName) {
    setPrevName(categoryName);
    setValue(visibleText(categoryName));
    setRaw(categoryName ?? '');
    setError('');
  }

  const sms = useSmsCountdown(
    async () => {
      // The hook calls this 500 ms after the last tap, so a number corrected within that time is
      // the one checked and sent.
      const tel = valueRef.current;
      if (regTel(tel)) {
        setError('手机格式不正确');
        // 'skipped' tells the hook that nothing was sent: no countdown starts and it is not
        // treated as a refusal.
        return 'skipped';
      }
      setError('');
      // The countdown starts only if this resolves to exactly true.
      return postSms({ tel });
    },
    { last: 0 },
  );

  const onChange = (text: string) => {
    // The field must keep the raw text; feeding back the stripped form would remove a space at the
    // end while the user is still typing the next word.
    setRaw(text);
    setError(liveError(objKey, text));
    setValue(visibleText(text));
  };

  const isPhone = type === 'phone';
  // Besides the field's own check: a text that shows nothing, and the length the server allows.
  const note = error || (isInvisibleOnly(raw) ? INVISIBLE_ONLY_TEXT : raw.length >= maxLength ? `最多${maxLength}个字` : '');
  // Text made only of invisible characters is stopped by the empty `value`, not by its message.
  // `binding` blocks a second confirm while changeTel is unanswered.
  const disabled = !!error || !value || (objKey === 'tel' && !code) || binding;

  const confirm = async () => {
    if (disabled) return;
    if (!isPhone || !value || !code) {
      // The owner gets the change and the dialog closes without waiting for the save, so a failed
      // save is the owner's to handle.
      onConfirm(objKey ? { [objKey]: value } : value);
      onCancel();
      return;
    }
    setBinding(true);
    try {
      await changeTel({ tel: value, code });
    } catch (e) {
      // Released on failure so the user can correct the number or code and try again; both are
      // still in the fields.
      setBinding(false);
      IToastUtil.showErrorMsg(messageOf(e));
      return;
    }
    setBinding(false);
    // Reached only after changeTel has resolved, so the owner hears of the new number after it was
    // accepted there.
    onConfirm({ tel: value });
    onCancel();
  };

  // The dialog's state outlives its layer, which exists only while shown.
  if (!visible) return null;
  return (
    <BaseModal visible={visible} onRequestClose={onCancel} testID="input-modal">
      <KeyboardAvoidWrapper>
        <View style={styles.panel}>
          <CustomText style={styles.title}>{title ?? ''}</CustomText>
          <View style={styles.field}>
            <BaseInput
              value={raw}
              onChangeText={onChange}
              maxLength={maxLength}
              autoFocus
              style={styles.input}
              testID="input-modal-field"
            />
            {value ? (
              <Pressable
                onPress={() => {
                  setRaw('');
                  setValue('');
                }}
                style={styles.clear}
                hitSlop={pxToDp(8)}
                testID="input-modal-clear"
                accessibilityRole="button"
                accessibilityLabel="清空"
              >
                <Image source={mineImages.clear_input} style={styles.clearIcon} />
              </Pressable>
            ) : null}
          </View>
          {note ? (
            <CustomText style={styles.error} testID="input-modal-error">
              {note}
            </CustomText>
          ) : null}
          {isPhone ? (
            <View style={styles.codeRow}>
              <BaseInput value={code} onChangeText={setCode} maxLength={100} placeholder="请输入验证码" style={[styles.input, styles.codeInput]} testID="input-modal-code" />
              <Pressable onPress={sms.request} style={styles.codeButton} testID="input-modal-sms" accessibilityRole="button">
                <CustomText style={[styles.codeText, sms.label !== IDLE_LABEL ? styles.counting : null]}>{String(sms.label)}</CustomText>
              </Pressable>
            </View>
          ) : null}
          <View style={styles.footer}>
            <Pressable style={styles.half} onPress={onCancel} testID="input-modal-cancel" accessibilityRole="button">
              <CustomText style={styles.cancel}>取消</CustomText>
            </Pressable>
            <Pressable style={styles.half} onPress={() => void confirm()} disabled={disabled} testID="input-modal-confirm" accessibilityRole="button" accessibilityState={{ disabled }}>
              <CustomText style={[styles.ok, disabled ? styles.okDisabled : null]}>确定</CustomText>
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidWrapper>
    </BaseModal>
  );
}

/**
 * The input leaves 40 free on its right for the clear button, which sits 12 from the edge and is
 * 18 wide, ending at 30. The code field has no such button, so codeInput, later in its style
 * array, brings the padding back to 12.
 */
const styles = StyleSheet.create({
  panel: { width: pxToDp(402), backgroundColor: '#FFFFFF', borderRadius: pxToDp(12), paddingTop: pxToDp(24), overflow: 'hidden' },
  title: { textAlign: 'center', fontSize: pxToDp(18), fontWeight: '600', color: '#262626', marginBottom: pxToDp(20) },
  field: { marginHorizontal: pxToDp(24), justifyContent: 'center' },
  input: { paddingRight: pxToDp(40) },
  clear: { position: 'absolute', right: pxToDp(12) },
  clearIcon: { width: pxToDp(18), height: pxToDp(18) },
  error: { marginHorizontal: pxToDp(24), marginTop: pxToDp(6), fontSize: pxToDp(13), color: '#F5484B' },
  codeRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: pxToDp(24), marginTop: pxToDp(12) },
  codeInput: { flex: 1, paddingRight: pxToDp(12) },
  codeButton: { marginLeft: pxToDp(12), minWidth: pxToDp(90), height: pxToDp(48), alignItems: 'center', justifyContent: 'center' },
  codeText: { fontSize: pxToDp(15), color: '#262626' },
  counting: { color: '#BDBDBD' },
  footer: { flexDirection: 'row', marginTop: pxToDp(24), borderTopWidth: 1, borderTopColor: '#F0F0F0' },
  half: { flex: 1, height: pxToDp(52), alignItems: 'center', justifyContent: 'center' },
  cancel: { fontSize: pxToDp(16), color: '#8C8C8C' },
  ok: { fontSize: pxToDp(16), color: BRAND, fontWeight: '600' },
  okDisabled: { opacity: 0.3 },
});
