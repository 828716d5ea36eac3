/*
 * Tells the user that a chosen document is too large, in one of two variants picked by a single
 * flag. The 50 MB variant names the file and offers membership beside picking another file; the
 * 200 MB variant leaves out the name and the membership button, since paying would not raise the
 * limit further. The dialog keeps no state: the opener controls visible, and each button just
 * calls its own callback. A tap outside is ignored, while the system back action reaches onClose.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';

/**
 * The bundler resolves this path at build time, so it must stay a literal string.
 */
const errorIcon = require('@/assets/images/library/error_modal_icon.png');
/**
 * Marks the free allowance in the text and fills the button for picking another file.
 */
const BRAND = '#06C36E';
/**
 * Used for the 200M figure in both variants.
 */
const ORANGE = '#FF7D1E';

export interface UploadFileErrorModalProps {
  visible: boolean;
  /**
   * Neither button calls this, so an opener that wants a press to close the dialog must turn
   * visible off in that button's handler.
   */
  onClose?: () => void;
  /**
   * May be absent altogether; the dialog then falls back to the 50 MB variant with an empty name.
   */
  data?: { isOver200M?: boolean; name?: string };
  /**
   * Reachable in the 50 MB variant only, because the other one does not render its button.
   */
  chargeVipClick?: () => void;
  reUploadFileClick?: () => void;
}

/** The file-too-large dialog; only its buttons and the system back action close it. */
export function UploadFileErrorModal({ visible, onClose, data, chargeVipClick, reUploadFileClick }: UploadFileErrorModalProps) {
  const s = styles();
  // Switches the limit text, the coloured line and the button row together, so the three can't
  // disagree.
  const isOver200M = data?.isOver200M ?? false;
  // Appears in the 50 MB text only: "big.pdf" shows as 《big.pdf》, and a missing name leaves 《》.
  const name = data?.name ?? '';
  return (
    <BaseModal visible={visible} dismissable={false} backDismissable onDismiss={onClose} testID="upload-file-error-modal">
      <View style={s.card}>
        <View style={s.header}>
          <CustomText style={s.title}>上传文档大小超出限制</CustomText>
          {isOver200M ? (
            <CustomText style={s.sub} numberOfLines={1} testID="upload-error-limit">
              会员上传单篇文献最高限制为200M
            </CustomText>
          ) : (
            <CustomText style={s.sub} numberOfLines={2} testID="upload-error-limit">
              {` 非会员上传单篇文献最高限制为50M，《${name}》超出50M，暂无法上传`}
            </CustomText>
          )}
        </View>
        <Image source={errorIcon} style={s.icon} />
        <View style={s.lower}>
          {isOver200M ? (
            <CustomText style={s.line}>
              文档已超出<CustomText style={{ color: ORANGE }}>200M，</CustomText>暂时无法上传
            </CustomText>
          ) : (
            <CustomText style={s.line}>
              <CustomText style={{ color: BRAND }}>文献小于50M免费上传,</CustomText>开通会员可提高到<CustomText style={{ color: ORANGE }}>200M</CustomText>
            </CustomText>
          )}
          <View style={s.buttons}>
            {isOver200M ? null : (
              <Pressable testID="upload-error-charge" style={[s.button, s.light]} onPress={chargeVipClick}>
                <CustomText style={s.lightText}>开通会员上传</CustomText>
              </Pressable>
            )}
            <Pressable testID="upload-error-repick" style={[s.button, s.brand, isOver200M ? s.single : null]} onPress={reUploadFileClick}>
              <CustomText style={s.brandText}>更换文件上传</CustomText>
            </Pressable>
          </View>
        </View>
      </View>
    </BaseModal>
  );
}

/**
 * The icon sits 30 above the card's top edge, so the card must not clip its overflow, and the
 * header and lower part round their own corners instead. The widths are tied together: 480 less
 * two paddings of 24 leaves 432, which fits two buttons of 208 with a gap of 16, or the single
 * button of 432. Changing one of these means changing the others.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    card: { width: pxToDp(480), borderRadius: pxToDp(16), overflow: 'visible' },
    header: {
      backgroundColor: '#1F2329',
      borderTopLeftRadius: pxToDp(16),
      borderTopRightRadius: pxToDp(16),
      paddingHorizontal: pxToDp(24),
      paddingTop: pxToDp(24),
      paddingBottom: pxToDp(20),
      paddingRight: pxToDp(120),
    },
    icon: { position: 'absolute', top: -pxToDp(30), right: pxToDp(16), width: pxToDp(108), height: pxToDp(79) },
    title: { color: '#FFFFFF', fontSize: pxToDp(20) },
    sub: { color: '#A9AFB8', fontSize: pxToDp(16), marginTop: pxToDp(8) },
    lower: {
      height: pxToDp(154),
      backgroundColor: '#FFFFFF',
      borderBottomLeftRadius: pxToDp(16),
      borderBottomRightRadius: pxToDp(16),
      paddingHorizontal: pxToDp(24),
      justifyContent: 'space-evenly',
    },
    line: { fontSize: pxToDp(20), color: '#1F2329' },
    buttons: { flexDirection: 'row', gap: pxToDp(16) },
    button: { height: pxToDp(48), width: pxToDp(208), borderRadius: pxToDp(24), alignItems: 'center', justifyContent: 'center' },
    single: { width: pxToDp(432) },
    light: { borderWidth: 1, borderColor: '#DDE1E6', backgroundColor: '#FFFFFF' },
    lightText: { fontSize: pxToDp(16), color: '#7A7F87' },
    brand: { backgroundColor: BRAND },
    brandText: { fontSize: pxToDp(16), color: '#FFFFFF' },
  }),
);
