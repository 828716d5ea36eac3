import type { ReactNode } from 'react';
import { Image, ImageBackground, Modal, Pressable, StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { touchArea } from './touchArea';

export interface LoginPanelModalProps {
  visible: boolean;
  onClose: () => void;
  /** Prefix of the testIDs "<prefix>-backdrop", "<prefix>-modal" and "<prefix>-close". */
  testIDPrefix: string;
  background: ImageSourcePropType;
  panelStyle: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The login screen's help panels: a picture panel with a close mark over a dimmed backdrop that closes it too. */
export function LoginPanelModal({ visible, onClose, testIDPrefix, background, panelStyle, children }: LoginPanelModalProps) {
  const closeArea = touchArea(styles.close, pxToDp(28));
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        {/* Behind the panel, so taps on the panel stay in it; the close mark serves readers and keyboards. */}
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} focusable={false} aria-hidden testID={`${testIDPrefix}-backdrop`} />
        <View onStartShouldSetResponder={() => true} accessibilityViewIsModal testID={`${testIDPrefix}-modal`}>
          <ImageBackground source={background} style={panelStyle} imageStyle={styles.panelImage}>
            <Pressable {...closeArea} onPress={onClose} accessibilityRole="button" accessibilityLabel="关闭" testID={`${testIDPrefix}-close`}>
              <Image source={require('@/assets/images/login/unable_close.png')} style={styles.closeIcon} aria-hidden />
            </Pressable>
            {children}
          </ImageBackground>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  panelImage: { borderRadius: pxToDp(20) },
  close: { position: 'absolute', top: pxToDp(14), right: pxToDp(14) },
  closeIcon: { width: pxToDp(28), height: pxToDp(28) },
});

export default LoginPanelModal;
