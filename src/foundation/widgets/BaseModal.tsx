import { useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { focus } from '@/platform/focus';
import { openDialog, useOpenDialogs } from './BehindDialogs';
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
  /** Escape on a keyboard closes it; follows the system back action unless given. */
  escapeCloses?: boolean;
  /** The dialog's name for screen readers, its title; in the browser the first text stands in when none is given. */
  label?: string;
};

/**
 * The dialog itself: named and modal for assistive tech, holding the keyboard's focus while open
 * and giving it back to the opener once closed. It draws no box, so the callers' layouts stand.
 */
function DialogBox({ open, label, onEscape, testID, children }: { open: boolean; label?: string; onEscape?: () => void; testID: string; children?: ReactNode }) {
  const box = useRef<View>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  const closable = onEscape != null;
  const [token] = useState(() => ({}));
  useEffect(() => {
    if (!open) return undefined;
    return focus.holdFocus(box.current, closable ? () => escape.current?.() : undefined);
  }, [open, closable]);
  useEffect(() => (open ? openDialog(token) : undefined), [open, token]);
  // A later dialog over this one has the screen reader to itself.
  const dialogs = useOpenDialogs();
  const covered = dialogs.includes(token) && dialogs[dialogs.length - 1] !== token;
  return (
    <View
      ref={box}
      testID={testID}
      role="dialog"
      aria-modal
      accessibilityViewIsModal
      aria-label={label}
      accessibilityLabel={label}
      style={styles.contents}
      {...focus.readerProps(covered)}
    >
      {children}
    </View>
  );
}

/**
 * The one modal layer: drawn through the kit's portal, so it covers the whole window
 * (tabs and navigation included) wherever it is placed. It never closes by itself: the
 * dismiss handler is expected to clear `visible`. The kit's theme comes with the layer, as the
 * root holds only the kit's portal host.
 */
export function BaseModal({ visible, children, contentStyle, modalStyle, dismissable = true, backDismissable, onRequestClose, onDismiss, testID, label, escapeCloses, ...rest }: BaseModalProps) {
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
        overlayAccessibilityLabel="关闭"
      >
        <DialogBox open={visible} label={label} onEscape={(escapeCloses ?? back) ? handler : undefined} testID={`${testID ?? 'base-modal'}-dialog`}>
          {children}
        </DialogBox>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, marginTop: 0, marginBottom: 0, alignItems: 'center', justifyContent: 'center' },
  // The kit's content box would draw a raised card; ours is a plain box.
  plain: { backgroundColor: 'transparent', shadowOpacity: 0, shadowRadius: 0, elevation: 0 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  contents: { display: 'contents' },
});

export default BaseModal;
