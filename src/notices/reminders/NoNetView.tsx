import { Image, StyleSheet, View } from 'react-native';

import { offlinePictures } from '@/assets/images/errorModal/offline';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';

/**
 * The device is offline; it goes by itself when the connection is back. Touches pass around it,
 * and through it: what it lies over (a row's title, the paper's) still answers a tap.
 * Its picture comes with the app's own script, since no server can be reached to fetch it.
 */
export function NoNetView() {
  return (
    <View style={styles.layer} pointerEvents="none">
      <View testID="no-net-banner" style={styles.bar} accessibilityRole="alert">
        <Image source={offlinePictures.no_network} style={styles.icon} testID="no-net-icon" />
        <CustomText style={styles.text}>网络未连接，请检查当前设备的网络设置</CustomText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: pxToDp(160), left: 0, right: 0, alignItems: 'center', zIndex: 1000, elevation: 1000 },
  bar: {
    width: pxToDp(308),
    height: pxToDp(36),
    borderRadius: pxToDp(18),
    backgroundColor: '#FFF3E6',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#E07A1F',
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  icon: { width: pxToDp(16), height: pxToDp(16), marginRight: pxToDp(6) },
  text: { fontSize: pxToDp(13), color: '#D46B08' },
});

export default NoNetView;
