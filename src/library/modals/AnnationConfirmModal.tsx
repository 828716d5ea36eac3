/*
 * Draws a fixed upload-failure notice as a small card inside the shared dialog widget. It holds no
 * state: the caller decides through `visible` when it shows. The close icon and the dialog's own
 * dismissal both report through the same `onClose`, so the caller has to clear `visible` there for
 * the notice to go away.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';

const closeIcon = require('@/assets/images/library/error_modal_close.png');
const warningIcon = require('@/assets/images/library/upload_warning_icon.png');

/** "上传失败" with a network hint, shown when the first import of the import tour fails. */
export function AnnationConfirmModal({ visible, onClose }: { visible: boolean; onClose?: () => void }) {
  const s = styles();
  return (
    <BaseModal visible={visible} onDismiss={onClose} testID="upload-failed-modal">
      <View style={s.panel}>
        <Pressable testID="upload-failed-close" style={s.close} onPress={onClose} hitSlop={pxToDp(10)}>
          <Image source={closeIcon} style={s.closeIcon} />
        </Pressable>
        <View style={s.head}>
          <Image source={warningIcon} style={s.warning} />
          <CustomText style={s.title}>上传失败</CustomText>
        </View>
        <CustomText style={s.text}>
          {'由于您的网络问题，本篇文献上传失败，请尝试\n切换网络或者连接手机热点再点击上传一篇文献\n试试吧'}
        </CustomText>
      </View>
    </BaseModal>
  );
}

/**
 * The panel's height is fixed at 184 and doesn't grow with the message. The text's two line breaks
 * make three lines of 22, so 66, on top of the padding, the margins and the head row. A longer
 * message needs a taller panel.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    panel: { width: pxToDp(424), height: pxToDp(184), backgroundColor: '#FFFFFF', borderRadius: pxToDp(12), padding: pxToDp(12) },
    close: { position: 'absolute', top: pxToDp(16), right: pxToDp(16), zIndex: 1 },
    closeIcon: { width: pxToDp(16), height: pxToDp(16) },
    head: { flexDirection: 'row', alignItems: 'center', marginTop: pxToDp(16) },
    warning: { width: pxToDp(20), height: pxToDp(20), marginRight: pxToDp(8) },
    title: { fontSize: pxToDp(18), fontWeight: '600', color: '#1F2329' },
    text: { width: pxToDp(400), fontSize: pxToDp(14), lineHeight: pxToDp(22), color: '#5F6570', marginTop: pxToDp(14) },
  }),
);
