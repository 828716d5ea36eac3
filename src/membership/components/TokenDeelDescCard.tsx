import { useState } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { UserTypeEnum } from '@/foundation/utils/constants';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';

const PIC = {
  token: require('@/assets/images/membership/token_desc.png'),
  deepl: require('@/assets/images/membership/deel_desc.png'),
};
/** Height over width of the two pictures. */
export const PROPORTION = { token: 212 / 109, deepl: 745 / 441 };

/** The picture's width in a box of width `w`: a wide box keeps a wider margin. */
export const descWidth = (w: number) => (w > 500 ? w - pxToDp(140) : w - pxToDp(40));

/** The picture that explains tokens or characters, at the foot of the pack tabs. */
export function TokenDeelDescCard({ tabKey }: { tabKey: string }) {
  const s = sheet();
  const [width, setWidth] = useState(0);
  if (tabKey !== UserTypeEnum.TOKEN && tabKey !== UserTypeEnum.DEEPL) return null;
  const deepl = tabKey === UserTypeEnum.DEEPL;
  const height = width > 0 ? width * (deepl ? PROPORTION.deepl : PROPORTION.token) : 0;
  return (
    <View style={s.band} testID="token-deel-desc-card">
      <View style={s.box} onLayout={(e: LayoutChangeEvent) => setWidth(descWidth(e.nativeEvent.layout.width))} testID="token-deel-desc-box">
        <Image source={deepl ? PIC.deepl : PIC.token} style={{ width, height }} resizeMode="contain" testID={`desc-picture-${tabKey}`} />
      </View>
    </View>
  );
}

const sheet = lazyStyles(() =>
  StyleSheet.create({
    band: { marginTop: pxToDp(12), backgroundColor: '#F7F7F9', paddingTop: pxToDp(12) },
    box: { backgroundColor: '#FFFFFF', padding: pxToDp(20), paddingBottom: pxToDp(24), alignItems: 'center' },
  }),
);

export default TokenDeelDescCard;
