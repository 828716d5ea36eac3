import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { evTracking } from '@/foundation/services/tracking/evTracking';
import { EvTrackingButtonId, EvTrackingEventType, EvTrackingPageId } from '@/foundation/services/tracking/ids';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { AnnationClickType, type AnnationModalData } from './annationTypes';

export interface AnnationConfirmModalProps {
  annationModalData: AnnationModalData;
  onOk: (type: AnnationClickType, index: number) => void;
  onClose: (type?: AnnationClickType) => void;
}

/** "是否保存？": asked before a step that could lose the annotation in progress. Its host hides it. */
export function AnnationConfirmModal({ annationModalData, onOk, onClose }: AnnationConfirmModalProps) {
  const { visible, type } = annationModalData;
  const index = annationModalData.index ?? -1;
  const was = useRef(false);
  useEffect(() => {
    if (visible && !was.current) {
      void evTracking
        .setDate({ pageId: EvTrackingPageId.DETAIL, eventType: EvTrackingEventType.click, buttonId: EvTrackingButtonId.USER_MODAL_ANNATION_CLICK })
        .catch(() => undefined);
    }
    was.current = visible;
  }, [visible]);
  if (!visible) return null;
  // A tap beside the card is the layer's close request.
  return (
    <BaseModal visible onRequestClose={() => onClose(type)} testID="annation-confirm-modal" contentStyle={styles.card}>
      <Pressable style={styles.close} onPress={() => onClose(type)} hitSlop={10} testID="annation-confirm-close">
        <Image source={require('@/assets/images/errorModal/close_pic.png')} style={styles.closeIcon} />
      </Pressable>
      <View style={styles.titleRow}>
        <Image source={require('@/assets/images/pdf-detail/icon/warning_icon.png')} style={styles.warn} />
        <Text style={styles.title}>是否保存？</Text>
      </View>
      <Text style={styles.message}>当前仍在批注编辑中，此时切换或关闭文献可能会导致批注丢失，是否保存已添加的批注？</Text>
      <View style={styles.buttons}>
        <Pressable style={styles.cancel} onPress={() => onClose(type)} testID="annation-confirm-cancel">
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
        <Pressable style={styles.ok} onPress={() => onOk(type, index)} testID="annation-confirm-ok">
          <Text style={styles.okText}>确认保存</Text>
        </Pressable>
      </View>
    </BaseModal>
  );
}

const styles = StyleSheet.create({
  card: { width: pxToDp(480), height: pxToDp(218), backgroundColor: '#fff', borderRadius: pxToDp(8), alignSelf: 'center', alignItems: 'center', paddingTop: pxToDp(28) },
  close: { position: 'absolute', top: pxToDp(15), right: pxToDp(15) },
  closeIcon: { width: pxToDp(16), height: pxToDp(16) },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  warn: { width: pxToDp(20), height: pxToDp(20), marginRight: pxToDp(8) },
  title: { fontSize: pxToDp(18), fontWeight: '600', color: '#262626' },
  message: { fontSize: pxToDp(14), width: pxToDp(400), color: '#4F4F4F', marginTop: pxToDp(16), textAlign: 'center', lineHeight: pxToDp(22) },
  buttons: { flexDirection: 'row', marginTop: pxToDp(24) },
  cancel: { width: pxToDp(158), height: pxToDp(36), borderRadius: pxToDp(6), borderWidth: 1, borderColor: '#D9D9D9', backgroundColor: '#F5F5F5', alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: pxToDp(14), color: '#595959' },
  ok: { width: pxToDp(158), height: pxToDp(36), borderRadius: pxToDp(6), backgroundColor: '#15C26B', alignItems: 'center', justifyContent: 'center', marginLeft: pxToDp(12) },
  okText: { fontSize: pxToDp(14), color: '#fff' },
});

export default AnnationConfirmModal;
