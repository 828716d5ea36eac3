/*
 * Wraps the native picker as a controlled column: the parent holds the selected value, and each
 * change is reported as a string with its row number.
 */
import { Picker } from '@react-native-picker/picker';
import type { StyleProp, ViewStyle } from 'react-native';

export interface ColumnOption {
  /**
   * Also serves as the React key, so it must be unique within the column.
   */
  value: string;
  label: string;
}

export interface ColumnPickerProps {
  options: readonly ColumnOption[];
  selectedValue?: string;
  onValueChange: (value: string, index: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One column of the system's own picker. */
export function ColumnPicker({ options, selectedValue, onValueChange, style, testID }: ColumnPickerProps) {
  return (
    <Picker style={style} selectedValue={selectedValue} onValueChange={(value, index) => onValueChange(String(value), index)} testID={testID}>
      {options.map((o) => (
        <Picker.Item key={o.value} value={o.value} label={o.label} />
      ))}
    </Picker>
  );
}
