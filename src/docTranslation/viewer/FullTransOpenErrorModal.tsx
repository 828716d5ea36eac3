import { Image, Pressable, StyleSheet, View } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';

export interface FullTransOpenErrorModalProps {
  visible: boolean;
  onClose: () => void;
  testID?: string;
}

/** A side of the viewer could not open its document. */
export function FullTransOpenErrorModal({ visible, onClose, testID = 'full-trans-open-error-modal' }: FullTransOpenErrorModalProps) {
  if (!visible) return null;
  return (
    <BaseModal visible onRequestClose={onClose} testID={testID} contentStyle={styles.card}>
      <View style={styles.titleRow}>
        <Image source={require('@/assets/images/pdf-detail/ToastError.png')} style={styles.icon} />
        <CustomText style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          全文翻译打开失败
        </CustomText>
        <Pressable onPress={onClose} testID={`${testID}-close`} hitSlop={10}>
          <CustomText style={styles.close}>关闭</CustomText>
        </Pressable>
      </View>
      <View style={styles.headingWrap}>
        <CustomText style={styles.heading}>解决方案：</CustomText>
        <View style={styles.bar} />
      </View>
      <CustomText style={styles.line}>重启Lumvik，再次点击全文翻译即可</CustomText>
    </BaseModal>
  );
}

const styles = StyleSheet.create({
  card: { width: pxToDp(560), backgroundColor: '#fff', borderRadius: pxToDp(8), alignSelf: 'center', padding: pxToDp(20) },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: pxToDp(20), height: pxToDp(20), marginRight: pxToDp(8) },
  title: { flex: 1, fontSize: pxToDp(18), fontWeight: '600', color: '#262626' },
  close: { fontSize: pxToDp(14), color: '#8C8C8C' },
  headingWrap: { alignSelf: 'flex-start', marginTop: pxToDp(20) },
  heading: { fontSize: pxToDp(14), fontWeight: '600', color: '#262626' },
  bar: { height: pxToDp(4), marginTop: -pxToDp(5), backgroundColor: 'rgba(6,195,110,0.35)', borderRadius: pxToDp(2) },
  line: { fontSize: pxToDp(14), color: '#4F4F4F', marginTop: pxToDp(10) },
});
