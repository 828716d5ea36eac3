/*
 * Draws one form row from a field definition and reports edits through `onValChange`; the form
 * values themselves live in the parent. A definition of type 'input' becomes a text box, and every
 * other type becomes a picker that translates between list positions and the ids kept in the form.
 * Text rows can carry a send-code link, which keeps its own countdown and timers apart from the
 * form. Label and error text are drawn around either control in the same way.
 */
import { useEffect, useRef, useState } from 'react';
import { Dimensions, Image, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { CustomText } from '@/foundation/widgets/CustomText';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { regTel } from '@/foundation/utils/text';
import type { FieldDef } from '@/login/utils/registerFields';
import { BasicPicker, type ListEntry } from '@/login/components/BasicPicker';
import { fieldBox } from '@/login/components/fieldBox';
import { touchArea } from '@/login/components/touchArea';

const BRAND = '#06C36E';
const WARN = '#EB5757';
export const SMS_COUNTDOWN_SECONDS = 60;
/**
 * A tap has to be followed by this much quiet before it counts.
 */
export const SMS_DEBOUNCE_MS = 500;

export interface ListComponentProps {
  item: FieldDef;
  index?: number;
  errText?: string;
  /**
   * Text rows pass a string, '' when cleared; picker rows pass the chosen entry's id, or undefined
   * when there is no choice.
   */
  onValChange: (key: string, value: unknown) => void;
  /**
   * Has to resolve to exactly `true` for the countdown to start; any other result, or a rejection,
   * leaves the link ready for another attempt.
   */
  handlePostSms?: () => Promise<unknown>;
  val?: unknown;
  placeholder?: string;
  hideLabel?: boolean;
  isHalf?: boolean;
  /** Options of a picker row; the definition's own when not given. */
  options?: ListEntry[];
  pickerTitle?: string;
  /** Which form value a picker row writes; the definition's key when not given. */
  valueKey?: string;
  /** Said instead of opening a picker row that has no choices yet. */
  emptyHint?: string;
}

/** "获取验证码" with its 60 s countdown; bursts of taps make one attempt. */
function SendCodeLink({ tel, hasError, handlePostSms }: { tel: string; hasError: boolean; handlePostSms: () => Promise<unknown> }) {
  // null means idle; a number is the seconds on display, and 0 still counts as running.
  const [count, setCount] = useState<number | null>(null);
  // A ref and not state, because `attempt` checks it again after an await, when a state value
  // captured by its closure would be out of date.
  const counting = useRef(false);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);

  // Stops both timers when the row goes away, and the flag keeps a request still under way from
  // starting a countdown afterwards.
  useEffect(
    () => () => {
      mounted.current = false;
      if (debounce.current) clearTimeout(debounce.current);
      if (ticker.current) clearInterval(ticker.current);
    },
    [],
  );

  // `left` lives in the closure, so the interval never reads stale state. 60 shows at once, the
  // first tick shows 59, the 60th shows 0, and the 61st finds 0, stops the interval and returns
  // the link to idle.
  const start = () => {
    counting.current = true;
    let left = SMS_COUNTDOWN_SECONDS;
    setCount(left);
    ticker.current = setInterval(() => {
      if (left === 0) {
        if (ticker.current) clearInterval(ticker.current);
        ticker.current = null;
        counting.current = false;
        setCount(null);
        return;
      }
      left -= 1;
      setCount(left);
    }, 1000);
  };

  const attempt = async () => {
    if (counting.current) return;
    let result: unknown;
    try {
      result = await handlePostSms();
    } catch {
      result = undefined;
    }
    // `counting` is checked a second time because two attempts may overlap while waiting for their
    // replies; only the first success may start an interval, or the other one would be lost from
    // `ticker` and could not be stopped.
    if (result === true && mounted.current && !counting.current) start();
  };

  // Each tap replaces the timer of the one before. Taps at 0, 200 and 400 ms lead to a single
  // attempt at 900 ms. Taps during the countdown still get this far, and `attempt` drops them.
  const onPress = () => {
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      void attempt();
    }, SMS_DEBOUNCE_MS);
  };

  const idle = count === null;
  // Decides the colour only. The link can be pressed while grey, so `handlePostSms` must itself
  // cope with a missing or invalid number. Ten digits, for instance, stay grey without `regTel`
  // being asked.
  const ready = idle && tel.length >= 11 && !hasError && regTel(tel) === '';
  return (
    <Pressable
      {...touchArea(undefined, pxToDp(80), pxToDp(20))}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={idle ? '获取验证码' : `${count}秒后可重新获取验证码`}
      testID="register-send-sms"
    >
      <CustomText style={[styles.sendCode, { color: ready ? BRAND : '#BDBDBD' }]}>{idle ? '获取验证码' : String(count)}</CustomText>
    </Pressable>
  );
}

/** One row of the registration step: a text field (maybe with the send-code link) or a list picker. */
export function ListComponent({
  item,
  errText,
  onValChange,
  handlePostSms,
  val,
  placeholder,
  hideLabel,
  isHalf,
  options,
  pickerTitle,
  valueKey,
  emptyHint,
}: ListComponentProps) {
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<TextInput>(null);
  // One key names the form value, selects the keyboard and autofill hints, and ends the test ids,
  // so two rows built from the same definition need different `valueKey`s.
  const key = valueKey ?? item.key;
  const hasError = !!errText;

  const label = hideLabel ? null : (
    <View style={styles.labelRow}>
      {item.required ? <CustomText style={styles.star}>*</CustomText> : null}
      <CustomText style={styles.label}>{item.label}</CustomText>
    </View>
  );

  let control;
  if (item.type === 'input') {
    // null and undefined become '' to keep the input controlled; a number such as 0 is shown as
    // "0".
    const text = val == null ? '' : String(val);
    // The send-code link takes the place of the clear button, so a row never shows both. A
    // definition asking for a right button without a handler falls back to the clear button.
    const withLink = !!item.rightBtn && !!handlePostSms;
    // The box is not accessible itself, so screen readers reach the input and the button inside it
    // separately. The error style comes last and therefore keeps its border colour even while the
    // field has focus.
    control = (
      // The whole box takes the tap, not only the line of text.
      <Pressable
        style={[styles.field, focused && styles.fieldFocused, hasError && styles.fieldError]}
        onPress={() => inputRef.current?.focus()}
        focusable={false}
        accessible={false}
      >
        <TextInput
          ref={inputRef}
          style={styles.input}
          accessibilityLabel={item.label ?? placeholder ?? item.placeholder}
          inputMode={key === 'tel' ? 'tel' : key === 'code' ? 'numeric' : undefined}
          autoComplete={key === 'tel' ? 'tel' : key === 'code' ? 'one-time-code' : undefined}
          textContentType={key === 'tel' ? 'telephoneNumber' : key === 'code' ? 'oneTimeCode' : undefined}
          value={text}
          placeholder={placeholder ?? item.placeholder}
          placeholderTextColor="#BDBDBD"
          onChangeText={(t) => onValChange(key, t ?? '')}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType={key === 'tel' || key === 'code' ? 'number-pad' : 'default'}
          testID={`register-input-${key}`}
        />
        {withLink ? (
          <SendCodeLink tel={text} hasError={hasError} handlePostSms={handlePostSms!} />
        ) : text ? (
          <Pressable
            {...touchArea(undefined, pxToDp(16))}
            onPress={() => onValChange(key, '')}
            accessibilityRole="button"
            accessibilityLabel={`清除${item.label ?? ''}`}
            testID={`register-clear-${key}`}
          >
            <Image source={require('@/assets/images/login/icon_16.png')} style={styles.clear} aria-hidden />
          </Pressable>
        ) : null}
      </Pressable>
    );
  } else {
    // Options given by the parent win. Otherwise the definition's data may be nested or flat: both
    // [[a, b]] and [a, b] give [a, b], and no data gives an empty list.
    const list: ListEntry[] = options ?? ((item.data?.[0] && Array.isArray(item.data[0]) ? item.data[0] : item.data) as ListEntry[]) ?? [];
    // Tested against the three empty values and not by truthiness, so an id of 0 still counts as a
    // choice.
    const has = val !== undefined && val !== null && val !== '';
    // Ids are compared strictly, so '3' does not match 3. A value absent from the list gives -1,
    // and the picker is then handed neither a text nor a selected position.
    const idx = has ? list.findIndex((e) => e.id === val) : -1;
    // The picker answers with a position, which is turned back into an id here. Undefined, a
    // negative position or one past the end of the list all reach the form as undefined.
    control = (
      <BasicPicker
        listStatus
        data={list}
        pickerName={pickerTitle ?? item.title}
        placeholder={placeholder ?? item.placeholder}
        inputValue={idx >= 0 ? list[idx].itemName : undefined}
        listSelect={has && idx >= 0 ? idx : undefined}
        innerContainer={{ width: Dimensions.get('window').width }}
        textStyle={styles.pickerText}
        inputStyle={[styles.pickerField, { borderColor: hasError ? WARN : '#EFEFEF' }]}
        onListResult={(i) => onValChange(key, i === undefined || i < 0 ? undefined : list[i]?.id)}
        emptyHint={emptyHint}
        testID={`register-picker-${key}`}
      />
    );
  }

  return (
    <View style={[styles.row, isHalf && styles.half]} testID={`register-row-${key}`}>
      {label}
      {control}
      {errText ? (
        <CustomText style={styles.error} testID={`register-error-${key}`}>
          {errText}
        </CustomText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginBottom: pxToDp(16) },
  half: { flex: 1 },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginBottom: pxToDp(8) },
  star: { color: WARN, fontSize: pxToDp(15), marginRight: pxToDp(2) },
  label: { fontSize: pxToDp(15), color: '#333333', fontWeight: '500' },
  field: fieldBox,
  fieldFocused: { borderColor: '#828282' },
  fieldError: { borderColor: WARN },
  input: { flex: 1, alignSelf: 'stretch', fontSize: pxToDp(15), color: '#333333', paddingVertical: 0 },
  clear: { width: pxToDp(16), height: pxToDp(16) },
  sendCode: { fontSize: pxToDp(15), marginLeft: pxToDp(8) },
  pickerText: { fontSize: pxToDp(15) },
  pickerField: { height: pxToDp(44), borderRadius: pxToDp(6) },
  error: { color: WARN, fontSize: pxToDp(13), marginTop: pxToDp(4) },
});

export default ListComponent;
