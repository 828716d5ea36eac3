import { useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

export interface CustomCheckBoxProps {
  isChecked?: boolean;
  selectIcon: ImageSourcePropType;
  unselectIcon: ImageSourcePropType;
  imgStyle?: StyleProp<ImageStyle>;
  text?: string;
  textStyle?: StyleProp<TextStyle>;
  viewStyle?: StyleProp<ViewStyle>;
  onCheckChange?: (checked: boolean) => void;
  testID?: string;
  /** The box's name where its text alone does not say what is ticked. */
  label?: string;
}

/** An icon check box; it follows presses itself and takes a new `isChecked` from its caller. */
export function CustomCheckBox({ isChecked = false, selectIcon, unselectIcon, imgStyle, text, textStyle, viewStyle, onCheckChange, testID = 'custom-checkbox', label }: CustomCheckBoxProps) {
  const [checked, setChecked] = useState(isChecked);
  // A new value from the caller overrides the presses since.
  const [given, setGiven] = useState(isChecked);
  if (given !== isChecked) {
    setGiven(isChecked);
    setChecked(isChecked);
  }

  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={label ?? text}
      aria-label={label ?? text}
      onPress={() => {
        const next = !checked;
        setChecked(next);
        onCheckChange?.(next);
      }}
    >
      <View style={[styles.row, viewStyle]}>
        <Image testID={`${testID}-icon`} source={checked ? selectIcon : unselectIcon} style={imgStyle} />
        {/* The plain text element: this label follows the system font size. */}
        <Text style={textStyle}>{text}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});

export default CustomCheckBox;
