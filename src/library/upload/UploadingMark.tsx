/*
 * Draws a small spinner and, once a percent is known, that percent beside it, taken from the
 * caller's prop or else from the shared upload progress.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { useUploadPercent } from './progress';

/** The spinner of an upload placeholder, with the percent sent once the transfer reports it. */
export function UploadingMark({ uploadId, uploadPercent }: { uploadId?: string | number; uploadPercent?: number }) {
  const live = useUploadPercent(uploadId);
  // A percent passed in wins over the reported one; only null or undefined falls through, so a
  // passed 0 still shows as "0%".
  const percent = uploadPercent ?? live;
  return (
    <View style={styles.row} testID={`uploading-mark-${uploadId ?? ''}`}>
      <ActivityIndicator size="small" color="#06C36E" />
      {percent !== undefined ? (
        <CustomText style={styles.percent} testID={`upload-percent-${uploadId ?? ''}`}>
          {`${percent}%`}
        </CustomText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: pxToDp(6) },
  percent: { marginLeft: pxToDp(6), fontSize: pxToDp(12), color: '#06C36E' },
});
