/*
 * Draws a dialog with a QR picture and two ways to dismiss it. Visibility belongs to the host: it
 * passes `modalVisible`, and each dismissal merely calls `onClose`, after which the host must pass
 * false. The build flag `isProductEnv` picks both the picture and its test ID, so the two stay in
 * step.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { isProductEnv } from '@/foundation/config/env';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';

/**
 * `require` needs literal paths for the bundler, so both QR pictures are bundled and the choice
 * between them is made at run time.
 */
const PIC = {
  header: require('@/assets/images/membership/education_header_bg.png'),
  close: require('@/assets/images/membership/education_close_icon.png'),
  prodQr: require('@/assets/images/membership/authPic/prod_auth_img.png'),
  devQr: require('@/assets/images/membership/authPic/dev_auth_img.png'),
};

/** The certification's QR picture: production builds show the production one. */
export const educationQrOf = (product: boolean) => (product ? PIC.prodQr : PIC.devQr);

export interface EducationModalProps {
  modalVisible: boolean;
  /**
   * Reached from the confirm button, the close icon and `BaseModal`'s own close request. It can be
   * called again before the host re-renders, so it should bear repetition, as setting a state to
   * false does.
   */
  onClose: () => void;
}

/** The education certification: scan the code in WeChat; the host hides the modal through `onClose`. */
export function EducationModal({ modalVisible, onClose }: EducationModalProps) {
  const s = sheet();
  // While hidden nothing is mounted, so `BaseModal` is created anew at each opening and receives
  // `visible` as true whenever it renders.
  if (!modalVisible) return null;
  return (
    <BaseModal visible={modalVisible} onRequestClose={onClose} contentStyle={s.frame} testID="education-modal">
      <View style={s.column}>
        <View style={s.headerPanel}>
          <Image source={PIC.header} style={s.header} resizeMode="cover" />
        </View>
        <View style={s.panel}>
          <CustomText style={s.hint}>手机微信扫描下方二维码进行认证</CustomText>
          <Image source={educationQrOf(isProductEnv)} style={s.qr} resizeMode="stretch" testID={isProductEnv ? 'education-qr-prod' : 'education-qr-dev'} />
          <Pressable style={({ pressed }) => [s.button, { opacity: pressed ? 0.6 : 1 }]} onPress={onClose} testID="education-ok" accessibilityRole="button">
            <CustomText style={s.buttonText}>我知道了</CustomText>
          </Pressable>
        </View>
        <Pressable onPress={onClose} style={({ pressed }) => [s.close, { opacity: pressed ? 0.6 : 1 }]} testID="education-close" accessibilityRole="button" accessibilityLabel="关闭">
          <Image source={PIC.close} style={s.closeIcon} />
        </Pressable>
      </View>
    </BaseModal>
  );
}

/**
 * The white panel is pulled up 20 over the header, the same length as its corner radius, so its
 * rounded top lies on the picture. The column is therefore 116 + 416 - 20 = 512 high before the
 * close icon, which hangs 32 below on the transparent frame. `overflow: 'hidden'` on `headerPanel`
 * clips the picture to the rounded corners; change the radius and the overlap together.
 */
const sheet = lazyStyles(() =>
  StyleSheet.create({
    frame: { width: '100%', alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
    column: { width: pxToDp(460), alignItems: 'center' },
    headerPanel: { width: pxToDp(460), backgroundColor: '#FFFFFF', borderRadius: pxToDp(20), overflow: 'hidden' },
    header: { width: pxToDp(460), height: pxToDp(116) },
    panel: { width: pxToDp(460), height: pxToDp(416), marginTop: -pxToDp(20), backgroundColor: '#FFFFFF', borderRadius: pxToDp(20), alignItems: 'center' },
    hint: { marginTop: pxToDp(24), fontSize: pxToDp(16), fontWeight: '500', color: '#262626' },
    qr: { marginTop: pxToDp(16), width: pxToDp(180), height: pxToDp(180) },
    button: { marginTop: pxToDp(24), width: pxToDp(230), height: pxToDp(48), borderRadius: pxToDp(2), backgroundColor: '#262626', alignItems: 'center', justifyContent: 'center' },
    buttonText: { color: '#FFFFFF', fontSize: pxToDp(16) },
    close: { marginTop: pxToDp(32) },
    closeIcon: { width: pxToDp(40), height: pxToDp(40) },
  }),
);
