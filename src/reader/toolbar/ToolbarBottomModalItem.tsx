/*
 * Pairs a toolbar entry with a bottom sheet and holds the open state itself, so the parent learns
 * of a closing through callbacks only. There are two ways out: `close` hides the sheet and reports
 * `onClose`, while `finish` waits for `onFinish` and hides the sheet only on success. The content
 * is mounted only while the sheet is open, so its local state starts afresh each time.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

import { IToastUtil } from '@/foundation/services/toast';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BottomSheet } from '@/foundation/widgets/BottomSheet';
import { CustomText } from '@/foundation/widgets/CustomText';
import { Touchable } from '@/foundation/widgets/Touchable';
import { ToolbarItem } from '@/reader/toolbar/ToolbarItem';

/**
 * Heading inside the popup; the `title` prop labels only the toolbar entry.
 */
export const POPUP_TITLE = '文献信息';
export const POPUP_SLIDE_MS = 100;

export interface ToolbarBottomModalItemProps {
  title: string | (() => string);
  icon?: ImageSourcePropType;
  activeIcon?: ImageSourcePropType;
  /** The popup's content; created each time the popup opens. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /**
   * Goes to the view around the `ScrollView`. A height set here bounds the scroll area, so longer
   * content scrolls instead of stretching the sheet.
   */
  scrollStyle?: StyleProp<ViewStyle>;
  /** After the popup closed by "关闭" or by a tap outside. */
  onClose?: () => void;
  /**
   * Hides the "关闭" button only; a tap outside or on the entry still closes the popup.
   */
  disableCancel?: boolean;
  /**
   * Hides the "确定" button, the only caller of `onFinish`.
   */
  disableConfirm?: boolean;
  /** The work of "确定"; the popup closes once it has finished. */
  onFinish?: () => Promise<unknown> | unknown;
  /**
   * Prefix for the inner ids: 'toolbar-info' gives 'toolbar-info-entry' for the entry.
   */
  testID?: string;
}

/** A toolbar entry that opens a popup from the bottom edge. */
export function ToolbarBottomModalItem({ title, icon, activeIcon, children, style, scrollStyle, onClose, disableCancel, disableConfirm, onFinish, testID = 'toolbar-popup' }: ToolbarBottomModalItemProps) {
  const [open, setOpen] = useState(false);

  // The content is still mounted while `onClose` runs, so it can save what is being edited.
  const close = () => {
    // Only schedules the update, so refs into the content are still set when `onClose` is called
    // on the next line.
    setOpen(false);
    onClose?.();
  };

  const finish = async () => {
    if (!onFinish) return;
    try {
      // Inside the `try`, a synchronous throw and a rejected promise end the same way.
      await onFinish();
    } catch {
      // On failure the popup stays open with the user's input intact; any error message is left to
      // `onFinish`.
      return;
    }
    IToastUtil.showSuccessMsgWithTime('保存成功', 1);
    // Does not go through `close`, so `onClose` is not called after a confirmed save.
    setOpen(false);
  };

  // A second tap on the entry closes through `close`, so `onClose` runs for it as well.
  return (
    <>
      <ToolbarItem title={title} icon={icon} activeIcon={activeIcon} isActive={open} onItemClick={() => (open ? close() : setOpen(true))} testID={`${testID}-entry`} />
      <BottomSheet visible={open} onClose={close} slideMs={POPUP_SLIDE_MS} testID={testID} style={style}>
        {open ? (
          <View style={styles.panel}>
            <View style={styles.header}>
              <View style={styles.side}>
                {disableCancel ? null : (
                  <Touchable label="关闭" onPress={close} testID={`${testID}-cancel`} hitSlop={8}>
                    <CustomText style={styles.cancel}>关闭</CustomText>
                  </Touchable>
                )}
              </View>
              <CustomText style={styles.title}>{POPUP_TITLE}</CustomText>
              <View style={[styles.side, styles.right]}>
                {disableConfirm ? null : (
                  <Touchable label="确定" onPress={() => void finish()} testID={`${testID}-confirm`} hitSlop={8}>
                    <CustomText style={styles.confirm}>确定</CustomText>
                  </Touchable>
                )}
              </View>
            </View>
            <View style={styles.divider} />
            <View style={scrollStyle}>
              <ScrollView showsVerticalScrollIndicator={false} showsHorizontalScrollIndicator={false}>
                {children}
              </ScrollView>
            </View>
          </View>
        ) : null}
      </BottomSheet>
    </>
  );
}

/**
 * Both `side` boxes have `flex: 1` and are rendered even without their button, which keeps the
 * heading centred when one is hidden.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: '#fff', borderTopLeftRadius: pxToDp(16), borderTopRightRadius: pxToDp(16), overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', padding: pxToDp(24) },
  side: { flex: 1, flexDirection: 'row' },
  right: { justifyContent: 'flex-end' },
  cancel: { fontSize: pxToDp(16), color: '#828282' },
  confirm: { fontSize: pxToDp(16), color: '#06C36E' },
  title: { fontSize: pxToDp(20), fontWeight: '500', color: '#262626' },
  divider: { height: 1, backgroundColor: '#F0F0F0' },
});

export default ToolbarBottomModalItem;
