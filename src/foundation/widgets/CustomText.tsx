import { Text, type TextProps } from 'react-native';

/** The app's text element: the design fixes text sizes, so system font scaling is off. */
export function CustomText(props: TextProps) {
  return <Text {...props} allowFontScaling={false} />;
}

export default CustomText;
