/*
 * Renders one labelled text field of the form, with an optional 更新 button laid over its right end.
 * The value is controlled: it comes in as unknown, is turned into text by shownValue, and typed
 * text goes out through onTextChange. The label is more than a caption, as it also picks the
 * length limit and decides whether the field is read-only.
 */
import { Pressable, StyleSheet, TextInput, View, type KeyboardTypeOptions, type StyleProp, type ViewStyle } from 'react-native';

import { CustomText } from '@/foundation/widgets/CustomText';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { inputMaxLength, shownValue } from './fields';
import { BRAND, formStyles } from './formStyles';

export interface InputViewProps {
  labelName: string;
  inputStyle?: StyleProp<ViewStyle>;
  placeholder?: string;
  /**
   * May be a text, a number or null; 3.5 is shown as "3.5".
   */
  inputValue: unknown;
  onTextChange?: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  hasUpdateButton?: boolean;
  /**
   * Called for an empty field too: the button's text turns grey then, but the press is not
   * blocked.
   */
  updateButtonClick?: () => void;
  /** The form takes no input until its record has loaded; the count of citations never does. */
  editable?: boolean;
  testID?: string;
}

/**
 * Has to equal the label of the citeNum row exactly; under any other wording the count would
 * become editable and a null would no longer show as "0".
 */
const CITED = '被引次数';

export function InputView({ labelName, inputStyle, placeholder, inputValue, onTextChange, keyboardType = 'default', hasUpdateButton = false, updateButtonClick, editable = true, testID }: InputViewProps) {
  const readOnly = labelName === CITED;
  // Passing 'citeNum' turns a null count into "0". Other fields get '' for null, which lets the
  // placeholder appear.
  const value = readOnly ? shownValue(inputValue, 'citeNum') : shownValue(inputValue, '');
  return (
    <View style={[formStyles.row, inputStyle]}>
      <CustomText style={formStyles.label}>{labelName}</CustomText>
      <View style={[formStyles.body, s.line]}>
        <TextInput
          testID={testID}
          style={[formStyles.input, readOnly ? formStyles.readOnly : null, hasUpdateButton ? s.withButton : null]}
          value={value}
          placeholder={placeholder}
          placeholderTextColor="#B4BAC2"
          maxLength={inputMaxLength(labelName)}
          keyboardType={keyboardType}
          editable={editable && !readOnly}
          onChangeText={onTextChange}
        />
        {hasUpdateButton ? (
          <Pressable style={s.button} onPress={updateButtonClick} testID={testID ? `${testID}-update` : undefined} hitSlop={8}>
            <CustomText style={[s.buttonText, { color: value ? BRAND : '#7b838b' }]}>更新</CustomText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The button is positioned absolutely and takes no room in the row, so `withButton` pads the input
 * by 52 to keep long text from running beneath it.
 */
const s = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  withButton: { paddingRight: pxToDp(52) },
  button: { position: 'absolute', right: pxToDp(10), top: 0, bottom: 0, justifyContent: 'center' },
  buttonText: { fontSize: pxToDp(14) },
});

export default InputView;
