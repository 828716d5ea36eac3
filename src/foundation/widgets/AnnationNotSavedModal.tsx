/*
 * Shows a dialog telling the user that annotations have not been uploaded yet. The owner holds the
 * visible flag and passes it in; each way of closing calls the same onClose, and the component
 * keeps no state of its own. While hidden it renders nothing, but its tracking hook still runs.
 */
import { Pressable, StyleSheet } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { AnnationWarningHeading, annationWarningTitle, useAnnationDialogTracked } from '@/foundation/widgets/AnnationWarningHeading';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';

export interface AnnationNotSavedModalProps {
  notSaveModalData: { visible: boolean };
  /**
   * Called by the modal's close request, the corner close and the button. The dialog stays up
   * until the owner sets visible to false.
   */
  onClose: () => void;
}

/**
 * The notice that a page's annotations did not reach the server (they are kept and sent later).
 * It shows when the server cannot be reached, so its pictures come with the app's own script.
 */
export function AnnationNotSavedModal({ notSaveModalData, onClose }: AnnationNotSavedModalProps) {
  const { visible } = notSaveModalData;
  // Must stay above the early return: hooks have to run on every render, and the hidden render
  // resets the hook's memory so that the next showing is counted again.
  useAnnationDialogTracked(visible);
  if (!visible) return null;
  return (
    <BaseModal visible onRequestClose={onClose} testID="annation-not-saved-modal" contentStyle={styles.card}>
      <AnnationWarningHeading testID="annation-not-saved" onClose={onClose}>
        <CustomText style={annationWarningTitle}>批注暂未上传成功</CustomText>
      </AnnationWarningHeading>
      <CustomText style={styles.message}>由于网络问题,当前批注暂未上传成功，请切换网络后添加批注</CustomText>
      <CustomText style={styles.hint}>继续添加批注若未弹出该提示则表明批注已上传成功</CustomText>
      <Pressable style={styles.button} onPress={onClose} testID="annation-not-saved-ok">
        <CustomText style={styles.buttonText}>知道了</CustomText>
      </Pressable>
    </BaseModal>
  );
}

/**
 * pxToDp runs once here, when the module loads, so these sizes follow the window as it was then.
 * With a shorter side of 1536 the card is 484 * 1536 / 768 = 968 wide.
 */
const styles = StyleSheet.create({
  card: { width: pxToDp(484), minHeight: pxToDp(218), backgroundColor: '#fff', borderRadius: pxToDp(8), alignSelf: 'center', alignItems: 'center', padding: pxToDp(24) },
  message: { fontSize: pxToDp(14), width: pxToDp(400), color: '#4F4F4F', marginTop: pxToDp(16), textAlign: 'center' },
  hint: { fontSize: pxToDp(12), color: '#8C8C8C', marginTop: pxToDp(8), textAlign: 'center' },
  button: { width: pxToDp(240), height: pxToDp(38), borderRadius: pxToDp(6), backgroundColor: '#262626', alignItems: 'center', justifyContent: 'center', marginTop: pxToDp(20) },
  buttonText: { color: '#fff', fontSize: pxToDp(14) },
});
