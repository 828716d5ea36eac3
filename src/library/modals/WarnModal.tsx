/*
 * Shows a picture, a title, a description and an optional row of buttons, with defaults worded for
 * a duplicate file on import. It holds no state, so the opener must turn visible off when onCancel
 * runs. That callback is the common exit: the cancel button, a dismissal by the modal layer and a
 * confirmation all end in it.
 */
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';

/**
 * Stands in when the caller gives no icon.
 */
const ModalWarn = require('@/assets/images/library/ModalWarn.png');

export interface WarnModalProps {
  visible: boolean;
  icon?: ImageSourcePropType;
  /**
   * The default applies to undefined only, so an empty string shows a blank title; the other texts
   * behave alike.
   */
  title?: string;
  desc?: string;
  confirmText?: string;
  cancelText?: string;
  /**
   * When false, neither button is rendered and the dialog's remaining exit is the modal layer's
   * dismissal.
   */
  showFooter?: boolean;
  /**
   * Colours the confirm button, not the panel.
   */
  bgColor?: string;
  /**
   * Hides the confirm button, so onConfirm can't run, and widens the cancel button. It has no
   * effect without the footer.
   */
  showCancelOnly?: boolean;
  /**
   * Also runs after a confirmation, so it should only close the dialog and not undo or reject what
   * onConfirm started.
   */
  onCancel?: () => void;
  onConfirm?: () => void;
}

/** An import reminder with one or two buttons; a confirmation always closes it afterwards. */
export function WarnModal({
  visible,
  icon = ModalWarn,
  title = '文件导入提醒',
  desc = '同名文件已存在，不可再次上传',
  confirmText = '确定',
  cancelText = '取消',
  showFooter = true,
  bgColor = '#06C36E',
  showCancelOnly = false,
  onCancel,
  onConfirm,
}: WarnModalProps) {
  const s = styles();
  return (
    <BaseModal visible={visible} onDismiss={onCancel} testID="warn-modal">
      <View style={s.panel}>
        <Image source={icon} style={s.icon} />
        <CustomText style={s.title}>{title}</CustomText>
        <CustomText style={s.desc} testID="warn-modal-desc">
          {desc}
        </CustomText>
        {showFooter ? (
          <View style={s.footer}>
            <Pressable testID="warn-modal-cancel" style={[s.button, s.cancel, showCancelOnly ? s.wide : null]} onPress={onCancel}>
              <CustomText style={s.cancelText}>{cancelText}</CustomText>
            </Pressable>
            {showCancelOnly ? null : (
              <Pressable
                testID="warn-modal-confirm"
                style={[s.button, s.confirm, { backgroundColor: bgColor }]}
                onPress={() => {
                  // The order matters to openers that clear their pending data in onCancel:
                  // onConfirm still finds it. Nothing is awaited, so the dialog closes before any
                  // asynchronous work ends.
                  onConfirm?.();
                  onCancel?.();
                }}
              >
                <CustomText style={s.confirmText}>{confirmText}</CustomText>
              </Pressable>
            )}
          </View>
        ) : null}
      </View>
    </BaseModal>
  );
}

/**
 * The panel has a minimum width only, so two buttons of 208 with a gap of 16 stretch it to 432
 * plus 48 of padding, 480 in all. A lone button is 330 wide, which exactly fills the minimum of
 * 378 less the same padding.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    panel: {
      minWidth: pxToDp(378),
      minHeight: pxToDp(320),
      backgroundColor: '#FFFFFF',
      borderRadius: pxToDp(12),
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: pxToDp(24),
      paddingVertical: pxToDp(28),
    },
    icon: { width: pxToDp(64), height: pxToDp(64) },
    title: { fontSize: pxToDp(20), fontWeight: '500', color: '#1F2329', marginTop: pxToDp(16) },
    desc: { fontSize: pxToDp(16), color: '#9AA0A8', marginTop: pxToDp(12), textAlign: 'center' },
    footer: { flexDirection: 'row', marginTop: pxToDp(32), gap: pxToDp(16) },
    button: { height: pxToDp(48), width: pxToDp(208), borderRadius: pxToDp(24), alignItems: 'center', justifyContent: 'center' },
    wide: { width: pxToDp(330) },
    cancel: { borderWidth: 1, borderColor: '#DDE1E6', backgroundColor: '#FFFFFF' },
    confirm: {},
    cancelText: { fontSize: pxToDp(16), color: '#7A7F87' },
    confirmText: { fontSize: pxToDp(16), color: '#FFFFFF' },
  }),
);
