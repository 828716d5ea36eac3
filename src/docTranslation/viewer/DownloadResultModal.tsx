/*
 * Shows the path of a downloaded file in a dialog. It holds no state of its own: the caller passes
 * `info` in and must reset it in onClose, or the dialog stays open.
 */
import { Pressable, StyleSheet } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';

export interface DownloadResult {
  visible: boolean;
  /**
   * Only read while `visible` is true.
   */
  downloadPath: string;
}

/**
 * Serves as the starting state and as the value to set on closing, which clears the path too.
 */
export const NO_DOWNLOAD: DownloadResult = { visible: false, downloadPath: '' };

/** Android: where the system download put the exported file. */
export function DownloadResultModal({ info, onClose }: { info: DownloadResult; onClose: () => void }) {
  // Nothing is mounted while hidden, so BaseModal can be given a constant `visible`.
  if (!info.visible) return null;
  // The confirm button and the modal's own close request both end in the same onClose.
  return (
    <BaseModal visible dismissable={false} backDismissable onRequestClose={onClose} testID="download-result-modal" contentStyle={styles.card}>
      <CustomText style={styles.title}>下载成功</CustomText>
      <CustomText style={styles.text} testID="download-result-path">
        {`文件已下载至：\n${info.downloadPath}`}
      </CustomText>
      <Pressable style={styles.button} onPress={onClose} testID="download-result-ok">
        <CustomText style={styles.buttonText}>确认</CustomText>
      </Pressable>
    </BaseModal>
  );
}

const styles = StyleSheet.create({
  card: { width: pxToDp(300), backgroundColor: '#fff', borderRadius: pxToDp(8), alignSelf: 'center', alignItems: 'center', padding: pxToDp(20) },
  title: { fontSize: pxToDp(16), fontWeight: '600', color: '#262626' },
  text: { fontSize: pxToDp(13), color: '#4F4F4F', marginTop: pxToDp(12), textAlign: 'center' },
  button: { marginTop: pxToDp(20), width: pxToDp(200), height: pxToDp(36), borderRadius: pxToDp(6), backgroundColor: '#262626', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#fff', fontSize: pxToDp(14) },
});
