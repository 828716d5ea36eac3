import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Modal, Portal } from './kit';
import { kitTheme } from './kitTheme';

type KitModalProps = ComponentProps<typeof Modal>;

export type BaseModalProps = Omit<KitModalProps, 'visible' | 'children' | 'contentContainerStyle' | 'style' | 'dismissable'> & {
  visible: boolean;
  children?: ReactNode;
  /** Replaces the default centred box entirely. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Laid over the layer's default of filling the window and centring its content. */
  modalStyle?: StyleProp<ViewStyle>;
  dismissable?: boolean;
  /** The system back action; follows `dismissable` unless given. */
  backDismissable?: boolean;
  onRequestClose?: () => void;
};

/**
 * The one modal layer: drawn through the kit's portal, so it covers the whole window
 * (tabs and navigation included) wherever it is placed. It never closes by itself: the
 * dismiss handler is expected to clear `visible`. The kit's theme comes with the layer, as the
 * root holds only the kit's portal host.
 */
export function BaseModal({ visible, children, contentStyle, modalStyle, dismissable = true, backDismissable, onRequestClose, onDismiss, testID, ...rest }: BaseModalProps) {
  const handler = onDismiss ?? onRequestClose;
  const back = backDismissable ?? dismissable;
  return (
    <Portal theme={kitTheme}>
      <Modal
        theme={kitTheme}
        {...rest}
        testID={testID ?? 'base-modal'}
        visible={visible}
        dismissable={dismissable}
        dismissableBackButton={back}
        onDismiss={dismissable || back ? handler : undefined}
        style={[styles.layer, modalStyle]}
        contentContainerStyle={[styles.plain, contentStyle ?? styles.centred]}
      >
        {children}
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, marginTop: 0, marginBottom: 0, alignItems: 'center', justifyContent: 'center' },
  // The kit's content box would draw a raised card; ours is a plain box.
  plain: { backgroundColor: 'transparent', shadowOpacity: 0, shadowRadius: 0, elevation: 0 },
  centred: { alignItems: 'center', justifyContent: 'center' },
});

export default BaseModal;
