import type { ChangeEvent, ReactElement, ReactNode } from 'react';
import { unstable_createElement } from 'react-native';

import type { ColumnPickerProps } from './ColumnPicker';

declare module 'react-native' {
  /** react-native-web's element of the page, styled as its views are. */
  export function unstable_createElement(type: string, props?: object, ...children: ReactNode[]): ReactElement;
}

/**
 * The browser's own select, as the picker package draws it there; its option module would take
 * the whole of react-native-web into the first script.
 */
export function ColumnPicker({ options, selectedValue, onValueChange, style, testID }: ColumnPickerProps) {
  const onChange = (e: ChangeEvent<HTMLSelectElement>) => onValueChange(e.target.value, e.target.selectedIndex);
  return unstable_createElement(
    'select',
    { style, value: selectedValue, onChange, testID },
    options.map((o) => unstable_createElement('option', { key: o.value, value: o.value, label: o.label }, o.label)),
  );
}
