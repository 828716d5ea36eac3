import type { ReactNode } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { touchArea } from './touchArea';

export interface LoginPanelModalProps {
  visible: boolean;
  onClose: () => void;
  /** Prefix of the testIDs "<prefix>-backdrop", "<prefix>-modal" and "<prefix>-close". */
  testIDPrefix: string;
  background: ImageSourcePropType;
  panelStyle: StyleProp<ViewStyle>;
  /** The dialog's name for screen readers: its title. */
  label: string;
  children?: ReactNode;
}

/** The login screen's help panels: a picture panel with a close mark over a dimmed backdrop that closes it too. */
export function LoginPanelModal({ visible, onClose, testIDPrefix, background, panelStyle, label, children }: LoginPanelModalProps) {
  const closeArea = touchArea(styles.close, pxToDp(28));
  if (!visible) return null;
  return (
    <BaseModal visible onRequestClose={onClose} label={label} testID={`${testIDPrefix}-layer`} contentStyle={styles.layer}>
      {/* Behind the panel, so taps on the panel stay in it; no control, so focus never lands on it: the close mark serves readers and keyboards. */}
      <View style={StyleSheet.absoluteFill} onStartShouldSetResponder={() => true} onResponderRelease={onClose} aria-hidden testID={`${testIDPrefix}-backdrop`} />
      <View onStartShouldSetResponder={() => true} testID={`${testIDPrefix}-modal`}>
        <ImageBackground source={background} style={panelStyle} imageStyle={styles.panelImage}>
          <Pressable {...closeArea} onPress={onClose} accessibilityRole="button" accessibilityLabel="关闭" testID={`${testIDPrefix}-close`}>
            <Image source={require('@/assets/images/login/unable_close.png')} style={styles.closeIcon} aria-hidden />
          </Pressable>
          {children}
        </ImageBackground>
      </View>
    </BaseModal>
  );
}

const styles = StyleSheet.create({
  layer: { width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
  panelImage: { borderRadius: pxToDp(20) },
  close: { position: 'absolute', top: pxToDp(14), right: pxToDp(14) },
  closeIcon: { width: pxToDp(28), height: pxToDp(28) },
});

export default LoginPanelModal;
