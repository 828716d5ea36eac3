import { Image, ImageBackground, Pressable, StyleSheet, View } from 'react-native';

import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { MemberModalStyles } from './MemberModalStyles';

const pictures = {
  frame: require('@/assets/images/membership/payBg.png'),
  scan: require('@/assets/images/membership/scanBg.png'),
};
/** Shown in the scan frame in place of a code that has run out. */
export const EXPIRED_CODE_PICTURE = require('@/assets/images/membership/scanExpire.png');

/** What the scan frame holds: nothing yet, the order's code, or the expired picture. */
export type PayCodeSource = number | { uri: string } | null;

export interface PayFrameProps {
  amount: string;
  source: PayCodeSource;
  notice?: string;
  onScanPress: () => void;
}

/** The payment frame: the amount to pay, the code to scan (pressed to retry) and a notice. */
export function PayFrame({ amount, source, notice, onScanPress }: PayFrameProps) {
  const m = MemberModalStyles();
  const s = sheet();
  return (
    <View style={m.imgModal} testID="pay-frame">
      <Image source={pictures.frame} style={m.imgModalBg} />
      <CustomText style={m.priceTitle}>- 需支付金额 -</CustomText>
      <View style={s.amountRow}>
        <CustomText style={m.priceUnit}>￥</CustomText>
        <CustomText style={m.priceNum} testID="pay-frame-amount">
          {amount}
        </CustomText>
      </View>
      <Pressable onPress={onScanPress} testID="pay-frame-scan">
        <ImageBackground source={pictures.scan} style={m.scanBg}>
          {source ? <Image source={source} style={m.scanImg} testID={source === EXPIRED_CODE_PICTURE ? 'pay-frame-expired' : 'pay-frame-qr'} /> : null}
        </ImageBackground>
      </Pressable>
      {notice ? (
        <CustomText style={s.notice} testID="pay-frame-notice">
          {notice}
        </CustomText>
      ) : null}
    </View>
  );
}

const sheet = lazyStyles(() =>
  StyleSheet.create({
    amountRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: pxToDp(8) },
    notice: { marginTop: pxToDp(14), fontSize: pxToDp(15), color: '#ED5940' },
  }),
);
