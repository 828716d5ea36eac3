/*
 * Draws a half-transparent layer over the screen with a white panel at its bottom edge. The parent
 * owns visibility: the mask, the close button and the system's back request just call onClose, and
 * the sheet stays until the parent passes visible as false.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useAppSelector } from '@/foundation/store/store';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';

export interface WebViewModalProps {
  visible: boolean;
  buttonId?: number;
  onClose: () => void;
}

/** The campaign's bottom sheet; it holds no page of its own yet, only its close button. */
export function WebViewModal({ visible, onClose }: WebViewModalProps) {
  // Any orientation but 'PORTRAIT', an unset one included, takes the lower panel height of 657
  // instead of 945.
  const portrait = useAppSelector((s) => s.translateReducer.orientation === 'PORTRAIT');
  // The store hook must stay above this return, so that hooks run in the same order whether the
  // sheet is shown or not.
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable testID="web-sheet-mask" style={StyleSheet.absoluteFill} onPress={onClose} />
        <View testID="web-sheet" style={[styles.panel, { height: pxToDp(portrait ? 945 : 657) }]}>
          <Pressable testID="web-sheet-close" style={styles.close} onPress={onClose}>
            <CustomText style={styles.closeText}>关闭</CustomText>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  panel: { width: '100%', backgroundColor: '#FFFFFF', borderTopLeftRadius: pxToDp(16), borderTopRightRadius: pxToDp(16) },
  close: { position: 'absolute', top: pxToDp(16), right: pxToDp(16), paddingHorizontal: pxToDp(14), height: pxToDp(30), borderRadius: pxToDp(15), backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center' },
  closeText: { fontSize: pxToDp(14), color: '#FFFFFF' },
});

export default WebViewModal;
