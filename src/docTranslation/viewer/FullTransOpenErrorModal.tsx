/*
 * Tells the user that the full-text translation failed to open and suggests restarting the app.
 * The caller decides when it shows and has to clear `visible` in onClose.
 */
import { StyleSheet, View } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { FailureModal } from '@/foundation/widgets/FailureModal';

export interface FullTransOpenErrorModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Also the stem of the close button's id, which by default is full-trans-open-error-modal-close.
   */
  testID?: string;
}

/** A side of the viewer could not open its document. */
export function FullTransOpenErrorModal({ visible, onClose, testID = 'full-trans-open-error-modal' }: FullTransOpenErrorModalProps) {
  if (!visible) return null;
  return (
    <FailureModal title="全文翻译打开失败" onClose={onClose} testID={testID} closeTestID={`${testID}-close`}>
      <View style={styles.headingWrap}>
        <CustomText style={styles.heading}>解决方案：</CustomText>
        <View style={styles.bar} />
      </View>
      <CustomText style={styles.line}>重启Lumvik，再次点击全文翻译即可</CustomText>
    </FailureModal>
  );
}

/**
 * The negative margin pulls `bar` up onto the heading's lower edge, and its translucent colour
 * lets the text show through like a marker stroke.
 */
const styles = StyleSheet.create({
  headingWrap: { alignSelf: 'flex-start', marginTop: pxToDp(20) },
  heading: { fontSize: pxToDp(14), fontWeight: '600', color: '#262626' },
  bar: { height: pxToDp(4), marginTop: -pxToDp(5), backgroundColor: 'rgba(6,195,110,0.35)', borderRadius: pxToDp(2) },
  line: { fontSize: pxToDp(14), color: '#4F4F4F', marginTop: pxToDp(10) },
});
