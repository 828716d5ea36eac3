/*
 * Draws a title, a search area and whatever children the screen adds, in one row. The search area
 * has two forms: a pressable bar that only calls onPress, or, when editable, a live text field
 * with a clear button. Typing and clearing both go out through onChangeText, and the text comes
 * back through value, so the caller holds the state. The same content is then placed in a plain
 * row or, for a named bar without a text field, in a toolbar group.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { CustomText } from '@/foundation/widgets/CustomText';
import { RovingGroup } from '@/foundation/widgets/RovingGroup';
import { Touchable } from '@/foundation/widgets/Touchable';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { offlinePictures } from '@/assets/images/common/offline';

const BRAND = '#06C36E';
const searchIcon = require('@/assets/images/library/icon_search.png');
const clearIcon = offlinePictures.icon_16;

export interface CommonHeaderProps {
  title: string;
  /**
   * Used only in the editable form. The caller must feed changes back here, as both the field's
   * text and the presence of the clear button follow it.
   */
  value?: string;
  /**
   * True also focuses the field as soon as it mounts.
   */
  editable?: boolean;
  extraStyle?: StyleProp<ViewStyle>;
  /** "MyLiterature" gives the search bar its fixed width; otherwise it fills its slot. */
  belongPage?: string;
  onChangeText?: (text: string) => void;
  /** The longest text the search field takes. */
  maxLength?: number;
  /**
   * Called by the pressable bar only, not by the text field.
   */
  onPress?: () => void;
  children?: ReactNode;
  /** Given, the bar's controls are one toolbar of this name: one Tab stop, arrows inside. */
  toolbarLabel?: string;
}

/** The top bar of the library tabs and the search screen; it keeps no text of its own. */
export function CommonHeader({ title, value = '', editable = false, extraStyle, belongPage, onChangeText, maxLength, onPress, children, toolbarLabel }: CommonHeaderProps) {
  // A function here, not a ready sheet: it has to be called before any style is read.
  const s = styles();
  // Drops the flexible slot and sets the bar's own width instead; the editable field ignores it.
  const fixed = belongPage === 'MyLiterature';
  // Built once for both wrappers, so the two differ only in the element around it.
  const content = (
    <>
      <CustomText style={s.title} role="heading" accessibilityRole="header">
        {title}
      </CustomText>
      {editable ? (
        <View style={s.inputSlot}>
          <Image source={searchIcon} style={[s.searchIcon, s.inputIcon]} />
          <TextInput
            testID="common-header-input"
            aria-label="搜索文献"
            style={s.input}
            value={value}
            placeholder="搜索文献"
            placeholderTextColor="#A3A8B0"
            cursorColor={BRAND}
            selectionColor={BRAND}
            underlineColorAndroid="transparent"
            autoFocus
            maxLength={maxLength}
            allowFontScaling={false}
            onChangeText={(text) => onChangeText?.(text)}
          />
          {value ? (
            <Touchable label="清除" testID="common-header-clear" style={s.clear} hitSlop={8} onPress={() => onChangeText?.('')}>
              <Image source={clearIcon} style={s.clearIcon} />
            </Touchable>
          ) : null}
        </View>
      ) : (
        <View style={fixed ? null : s.barSlot}>
          <Touchable label="搜索文献" testID="common-header-search" onPress={onPress} style={[s.bar, fixed ? s.fixedBar : null]}>
            <Image source={searchIcon} style={s.searchIcon} />
            <CustomText style={s.barText}>搜索文献</CustomText>
          </Touchable>
        </View>
      )}
      {children}
    </>
  );
  // A text field is never part of the toolbar: its arrows move the caret.
  return toolbarLabel && !editable ? (
    <RovingGroup role="toolbar" label={toolbarLabel} style={[s.row, extraStyle]} testID="common-header">
      {content}
    </RovingGroup>
  ) : (
    <View style={[s.row, extraStyle]} testID="common-header">
      {content}
    </View>
  );
}

/**
 * Measures inside the text field depend on one another: the search icon spans 14 to 28 units from
 * the left and the clear button 10 to 28 from the right, so the 36 units of padding on each side
 * keep text from running under either.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    row: {
      height: pxToDp(85),
      paddingLeft: pxToDp(16),
      paddingRight: pxToDp(26),
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
    },
    title: { fontSize: pxToDp(20), fontWeight: '600', color: '#1F2329' },
    barSlot: { flex: 1, marginHorizontal: pxToDp(16) },
    bar: {
      height: pxToDp(32),
      borderRadius: pxToDp(16),
      backgroundColor: '#FFFFFF',
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
    },
    fixedBar: { width: pxToDp(358) },
    searchIcon: { width: pxToDp(14), height: pxToDp(14), marginRight: pxToDp(6) },
    barText: { fontSize: pxToDp(14), color: '#A3A8B0' },
    inputSlot: { flex: 1, marginHorizontal: pxToDp(16), justifyContent: 'center' },
    inputIcon: { position: 'absolute', left: pxToDp(14), zIndex: 1 },
    input: {
      height: pxToDp(32),
      borderRadius: pxToDp(16),
      backgroundColor: '#FFFFFF',
      fontSize: pxToDp(14),
      paddingLeft: pxToDp(36),
      paddingRight: pxToDp(36),
      paddingVertical: 0,
      color: '#1F2329',
    },
    clear: { position: 'absolute', right: pxToDp(10) },
    clearIcon: { width: pxToDp(18), height: pxToDp(18) },
  }),
);

export default CommonHeader;
