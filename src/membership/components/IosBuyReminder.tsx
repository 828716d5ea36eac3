/*
 * Shows the payment hint with a QR picture chosen by the tab and a layout chosen by the
 * orientation in the store. Both choices are made during render, so a rotation or tab change takes
 * effect without local state. The component takes no input from the user and starts no request.
 */
import { Image, ImageBackground, StyleSheet, View } from 'react-native';

import { useAppSelector } from '@/foundation/store/store';
import { UserTypeEnum } from '@/foundation/utils/constants';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';

/**
 * The cast lets any string index the table, but a key outside it still yields undefined at run
 * time, whatever the type says. The lookup below therefore falls back to the COMMON picture, and
 * its test ID then ends in `common`.
 */
const QR = {
  [UserTypeEnum.COMMON]: require('@/assets/images/membership/memberQrCode.png'),
  [UserTypeEnum.BIGMEMBER]: require('@/assets/images/membership/aiMemberQrCode.png'),
  [UserTypeEnum.TOKEN]: require('@/assets/images/membership/public_code.png'),
  [UserTypeEnum.DEEPL]: require('@/assets/images/membership/deepl_qrcode.png'),
} as Record<string, number>;
const BG = { wide: require('@/assets/images/membership/ios_remind_w_bg.png'), narrow: require('@/assets/images/membership/ios_remind_h_bg.png') };

/** On iOS the purchase goes through the official account whose code belongs to the tab. */
export function IosBuyReminder({ tabKey }: { tabKey: string }) {
  const s = sheet();
  // Any value other than `LANDSCAPE`, a missing one included, gives the narrow layout.
  const wide = useAppSelector((st) => st.translateReducer.orientation) === 'LANDSCAPE';
  // The widths are tied together: the code takes 40 + 110 and the column starts 22 further on, at
  // 172. The narrow text of 220 then ends exactly at the panel's 392, and the wide text of 309
  // ends at 481 of 510. Widening the code or the text means widening the panel and its background
  // too.
  return (
    <View style={s.wrap} testID="ios-buy-reminder">
      <CustomText style={s.title}>
        - <CustomText style={s.accent}>支付方式</CustomText> -
      </CustomText>
      <ImageBackground source={wide ? BG.wide : BG.narrow} style={[s.panel, { width: pxToDp(wide ? 510 : 392) }]} resizeMode="stretch">
        <Image source={QR[tabKey] ?? QR[UserTypeEnum.COMMON]} style={s.qr} resizeMode="contain" testID={`ios-qr-${QR[tabKey] ? tabKey : 'common'}`} />
        <View style={s.column}>
          <CustomText style={s.bold}>微信扫码后根据公众号提示操作</CustomText>
          {wide ? (
            <CustomText style={[s.tip, { width: pxToDp(309) }]}>请前往【Lumvik英文文献阅读】公众号，查看消息开通会员</CustomText>
          ) : (
            <View style={{ width: pxToDp(220) }}>
              <CustomText style={s.tip}> 请前往【Lumvik英文文献阅读】</CustomText>
              <CustomText style={s.tip}> 公众号，查看消息开通会员</CustomText>
            </View>
          )}
        </View>
      </ImageBackground>
    </View>
  );
}

const sheet = lazyStyles(() =>
  StyleSheet.create({
    wrap: { alignItems: 'center' },
    title: { fontSize: pxToDp(15), color: '#403211' },
    accent: { color: '#E6A23C', fontWeight: '600' },
    panel: { height: pxToDp(155), marginTop: pxToDp(16), flexDirection: 'row' },
    qr: { width: pxToDp(110), height: pxToDp(110), marginTop: pxToDp(30), marginLeft: pxToDp(40) },
    column: { marginLeft: pxToDp(22), paddingTop: pxToDp(40) },
    bold: { fontSize: pxToDp(15), fontWeight: '700', color: '#403211' },
    tip: { fontSize: pxToDp(13), color: '#8A7351', marginTop: pxToDp(12) },
  }),
);

/**
 * The same component as the named export, so either import form works.
 */
export default IosBuyReminder;
