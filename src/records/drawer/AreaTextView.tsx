/*
 * Renders a labelled multi-line input whose icon translates the current text and shows the result
 * underneath. The text belongs to the parent and comes back through onTextChange, while the
 * translation lives in local state. On iOS, focusing the abstract field also scrolls the
 * surrounding form to its end after a short delay.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { veskYiTranslate } from '@/translation';
import { isIOS } from '@/platform/os';
import { CustomText } from '@/foundation/widgets/CustomText';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { areaMaxLength } from './fields';
import { formStyles } from './formStyles';

/**
 * Compared with labelName, so the label text decides the scroll behaviour: renaming the abstract's
 * label elsewhere would switch it off.
 */
const ABSTRACT = '摘要';
const KEYBOARD_SCROLL_DELAY = 300;

export interface AreaTextViewProps {
  labelName: string;
  inputStyle?: StyleProp<ViewStyle>;
  placeholder?: string;
  inputValue: unknown;
  onTextChange?: (text: string) => void;
  scrollViewRef?: RefObject<ScrollView | null>;
  editable?: boolean;
  testID?: string;
}

/** Several lines with a translate button; the translation is only shown, never stored. */
export function AreaTextView({ labelName, inputStyle, placeholder, inputValue, onTextChange, scrollViewRef, editable = true, testID }: AreaTextViewProps) {
  const [result, setResult] = useState('');
  const mounted = useRef(true);
  // Kept in a ref so that a second focus or an unmount can cancel a scroll that is still pending.
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    };
  }, []);
  // The input needs a string: null and undefined become '', and a number such as 12 becomes '12'.
  const text = inputValue === null || inputValue === undefined ? '' : String(inputValue);

  const translate = async () => {
    // Text of nothing but spaces sends no request and leaves an earlier translation in place.
    if (!text.trim()) return;
    const translation = await veskYiTranslate(text);
    // The reply can arrive after the drawer has gone, hence the check. Without a translation the
    // result becomes '', which also hides the previous one.
    if (mounted.current) setResult(translation ?? '');
  };

  // The keyboard would cover the abstract at the foot of the form.
  const onFocus = () => {
    if (labelName !== ABSTRACT || !isIOS()) return;
    // Restarts the wait on a repeated focus, so at most one scroll is pending.
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    // The ref is read when the timer fires, not when it is set, so a form that has been removed by
    // then is skipped.
    scrollTimer.current = setTimeout(() => scrollViewRef?.current?.scrollToEnd({ animated: true }), KEYBOARD_SCROLL_DELAY);
  };

  return (
    <View style={[formStyles.row, inputStyle]}>
      <CustomText style={formStyles.label}>{labelName}</CustomText>
      <View style={formStyles.body}>
        <View style={s.box}>
          <TextInput
            testID={testID}
            style={[formStyles.input, s.area]}
            multiline
            textAlignVertical="top"
            value={text}
            placeholder={placeholder}
            placeholderTextColor="#B4BAC2"
            maxLength={areaMaxLength(labelName)}
            editable={editable}
            onChangeText={onTextChange}
            onFocus={onFocus}
          />
          <Pressable style={s.icon} onPress={() => void translate()} testID={testID ? `${testID}-translate` : undefined} hitSlop={8}>
            <Image source={require('@/assets/images/records/drawer-translate.png')} style={s.iconImage} />
          </Pressable>
        </View>
        {result ? (
          <ScrollView style={s.result} nestedScrollEnabled testID={testID ? `${testID}-result` : undefined}>
            <CustomText style={s.resultText}>{result}</CustomText>
          </ScrollView>
        ) : null}
      </View>
    </View>
  );
}

const s = StyleSheet.create({
  box: { height: pxToDp(120) },
  area: { height: pxToDp(120), paddingTop: pxToDp(8), paddingBottom: pxToDp(30) },
  icon: { position: 'absolute', right: pxToDp(8), bottom: pxToDp(8) },
  iconImage: { width: pxToDp(22), height: pxToDp(22) },
  result: { marginTop: pxToDp(12), minHeight: pxToDp(60), maxHeight: pxToDp(104), borderRadius: pxToDp(6), backgroundColor: '#F0FAF5', padding: pxToDp(8) },
  resultText: { fontSize: pxToDp(13), color: '#333', lineHeight: pxToDp(20) },
});

export default AreaTextView;
