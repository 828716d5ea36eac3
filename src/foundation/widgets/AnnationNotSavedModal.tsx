import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { offlinePictures } from '@/assets/images/errorModal/offline';
import { evTracking } from '@/foundation/services/tracking/evTracking';
import { EvTrackingButtonId, EvTrackingEventType, EvTrackingPageId } from '@/foundation/services/tracking/ids';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';

export interface AnnationNotSavedModalProps {
  notSaveModalData: { visible: boolean };
  onClose: () => void;
}

/**
 * The notice that a page's annotations did not reach the server (they are kept and sent later).
 * It shows when the server cannot be reached, so its pictures come with the app's own script.
 */
export function AnnationNotSavedModal({ notSaveModalData, onClose }: AnnationNotSavedModalProps) {
  const { visible } = notSaveModalData;
  const was = useRef(false);
  useEffect(() => {
    if (visible && !was.current) {
      void evTracking.setDate({ pageId: EvTrackingPageId.DETAIL, eventType: EvTrackingEventType.click, buttonId: EvTrackingButtonId.USER_MODAL_ANNATION_CLICK });
    }
    was.current = visible;
  }, [visible]);
  if (!visible) return null;
  return (
    <BaseModal visible onRequestClose={onClose} testID="annation-not-saved-modal" contentStyle={styles.card}>
      <Pressable style={styles.close} onPress={onClose} testID="annation-not-saved-close" hitSlop={10}>
        <Image source={offlinePictures.close_pic} style={styles.closeIcon} testID="annation-not-saved-close-icon" />
      </Pressable>
      <View style={styles.titleRow}>
        <Image source={offlinePictures.warning_icon} style={styles.warn} testID="annation-not-saved-warning-icon" />
        <CustomText style={styles.title}>批注暂未上传成功</CustomText>
      </View>
      <CustomText style={styles.message}>由于网络问题,当前批注暂未上传成功，请切换网络后添加批注</CustomText>
      <CustomText style={styles.hint}>继续添加批注若未弹出该提示则表明批注已上传成功</CustomText>
      <Pressable style={styles.button} onPress={onClose} testID="annation-not-saved-ok">
        <CustomText style={styles.buttonText}>知道了</CustomText>
      </Pressable>
    </BaseModal>
  );
}

const styles = StyleSheet.create({
  card: { width: pxToDp(484), minHeight: pxToDp(218), backgroundColor: '#fff', borderRadius: pxToDp(8), alignSelf: 'center', alignItems: 'center', padding: pxToDp(24) },
  close: { position: 'absolute', top: pxToDp(15), right: pxToDp(15) },
  closeIcon: { width: pxToDp(16), height: pxToDp(16) },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  warn: { width: pxToDp(20), height: pxToDp(20), marginRight: pxToDp(8) },
  title: { fontSize: pxToDp(18), fontWeight: '600', color: '#262626' },
  message: { fontSize: pxToDp(14), width: pxToDp(400), color: '#4F4F4F', marginTop: pxToDp(16), textAlign: 'center' },
  hint: { fontSize: pxToDp(12), color: '#8C8C8C', marginTop: pxToDp(8), textAlign: 'center' },
  button: { width: pxToDp(240), height: pxToDp(38), borderRadius: pxToDp(6), backgroundColor: '#262626', alignItems: 'center', justifyContent: 'center', marginTop: pxToDp(20) },
  buttonText: { color: '#fff', fontSize: pxToDp(14) },
});
