/*
 * Draws one pressable toolbar row and tells accessibility services whether it is selected or
 * disabled. The props are first reduced to one text and one picture, and the row then lays these
 * out from left to right with the trailing content last. It keeps no state of its own: the caller
 * passes isActive in and hears about taps through onItemClick.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, type ImageSourcePropType, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';

export const BRAND_COLOR = '#06C36E';

export interface ToolbarItemProps {
  title: string | (() => string);
  icon?: ImageSourcePropType;
  activeIcon?: ImageSourcePropType;
  isActive?: boolean;
  onItemClick?: () => void;
  /** Shown but not touchable. */
  disablePress?: boolean;
  style?: StyleProp<ViewStyle>;
  itemTextStyle?: StyleProp<TextStyle>;
  /**
   * Applied last and only while active, so it overrides both itemTextStyle and the brand colour.
   */
  activeItemTextStyle?: StyleProp<TextStyle>;
  extraAfterTitle?: ReactNode;
  testID?: string;
}

/** One entry of the reader's toolbar: a picture, a one-line title, then anything placed after it. */
export function ToolbarItem({ title, icon, activeIcon, isActive = false, onItemClick, disablePress = false, style, itemTextStyle, activeItemTextStyle, extraAfterTitle, testID }: ToolbarItemProps) {
  const text = typeof title === 'function' ? title() : title;
  // An active item without an activeIcon keeps its ordinary icon, so just the text style shows the
  // state. An inactive item given only an activeIcon has no picture, and no Image is drawn.
  const picture = isActive && activeIcon ? activeIcon : icon;
  return (
    <Pressable
      onPress={onItemClick}
      disabled={disablePress}
      style={[styles.row, style]}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: isActive, disabled: disablePress }}
    >
      {picture ? <Image source={picture} style={styles.icon} /> : null}
      <CustomText numberOfLines={1} style={[styles.title, itemTextStyle, isActive && styles.active, isActive && activeItemTextStyle]}>
        {text}
      </CustomText>
      {extraAfterTitle}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: pxToDp(20), backgroundColor: 'transparent' },
  icon: { width: pxToDp(20), height: pxToDp(20) },
  title: { fontSize: pxToDp(16), lineHeight: pxToDp(28), color: '#333', marginHorizontal: pxToDp(4) },
  active: { color: BRAND_COLOR },
});

export default ToolbarItem;
