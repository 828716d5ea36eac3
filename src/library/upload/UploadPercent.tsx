import { StyleSheet } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { useUploadPercent } from './progress';

/** The percent an upload has sent, beside its placeholder's spinner; nothing before the first report. */
export function UploadPercent({ uploadId }: { uploadId?: string | number }) {
  const percent = useUploadPercent(uploadId);
  if (percent === undefined) return null;
  return (
    <CustomText style={styles.percent} testID={`upload-percent-${uploadId ?? ''}`}>
      {`${percent}%`}
    </CustomText>
  );
}

const styles = StyleSheet.create({
  percent: { marginTop: pxToDp(4), fontSize: pxToDp(11), color: '#06C36E', textAlign: 'center' },
});
