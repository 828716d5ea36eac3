import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from './BaseModal';
import { CustomText } from './CustomText';

export interface LoaddingProps {
  visible: boolean;
  text?: string;
  loaddingColor?: string;
}

const noop = () => undefined;

/** A blocking wait box; only the caller clearing `visible` takes it away. */
export function Loadding({ visible, text = '', loaddingColor = '#06C36E' }: LoaddingProps) {
  const s = styles();
  return (
    <BaseModal visible={visible} dismissable={false} onRequestClose={noop} contentStyle={s.fill} testID="loadding">
      <View style={s.box}>
        <ActivityIndicator animating color={loaddingColor} size={Math.max(pxToDp(28), 28)} style={s.indicator} testID="loadding-indicator" />
        <CustomText style={s.text}>{text}</CustomText>
      </View>
    </BaseModal>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    fill: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.3)', alignItems: 'center', justifyContent: 'center' },
    box: {
      width: pxToDp(125),
      height: pxToDp(94),
      borderRadius: pxToDp(4),
      backgroundColor: '#fff',
      alignItems: 'center',
      justifyContent: 'center',
    },
    indicator: { marginBottom: pxToDp(10) },
    text: { color: '#333', fontSize: pxToDp(16), lineHeight: pxToDp(22) },
  }),
);

export default Loadding;
