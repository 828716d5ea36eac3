import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { offlinePictures } from '@/assets/images/errorModal/offline';
import { pxToDp } from '@/foundation/utils/pxToDp';

// In the browser these are inlined: this page shows when the server cannot be reached.
const networkPicture = offlinePictures.not_has_network;
const maintenancePicture = offlinePictures.crash_bg_icon;

type Props = { route?: { params?: { showType?: string } } };

// The end of the road: no control and no timer lead back into the app. Its texts follow
// the system font size on purpose, so they use the plain text element.
export function CrashPage({ route }: Props) {
  const network = route?.params?.showType === 'badError';
  const s = styles();
  return (
    <SafeAreaView style={s.page} testID="crash-page">
      <View style={s.column}>
        <Image
          source={network ? networkPicture : maintenancePicture}
          style={s.picture}
          resizeMode="contain"
          testID={network ? 'crash-page-network' : 'crash-page-maintenance'}
        />
        {network ? (
          <Text style={s.networkText}>{'您的网络不太顺畅哦\n请尝试切换网络重启app试试呢～'}</Text>
        ) : (
          <View style={s.block}>
            <Text style={s.heading}>系统维护升级中</Text>
            <Text style={s.paragraph}>
              亲爱的Vesk英，为给您提供更好的产品体验，Lumvik团队正在进行服务器升级，不会影响您的使用数据，我们将在最短的时间内恢复服务。由此带来的不便，敬请谅解!
            </Text>
            <Text style={s.signature}>Lumvik团队</Text>
          </View>
        )}
      </View>
    </SafeAreaView>
  );
}

// Built at render time so lengths follow the window of that moment.
const styles = () =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: '#FFFFFF' },
    column: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: pxToDp(24) },
    picture: { width: pxToDp(347), height: pxToDp(163) },
    networkText: {
      marginTop: pxToDp(24),
      fontSize: pxToDp(18),
      lineHeight: pxToDp(28),
      fontWeight: '500',
      color: '#333333',
      textAlign: 'center',
    },
    block: { width: pxToDp(553), marginTop: pxToDp(24) },
    heading: { fontSize: pxToDp(22), fontWeight: '600', color: '#222222', textAlign: 'center', marginBottom: pxToDp(16) },
    paragraph: { fontSize: pxToDp(16), lineHeight: pxToDp(26), color: '#555555', textAlign: 'center' },
    signature: { fontSize: pxToDp(16), color: '#555555', textAlign: 'right', marginTop: pxToDp(16) },
  });

export default CrashPage;
