/*
 * Draws the screens shown after a successful purchase: `PayOK` for memberships,
 * `PackMemberSuccess` and `PackSuccess` for packs. Which of them appears is up to the caller; each
 * one picks its pictures and texts from its props. `PayOK` also asks `useUserCommon` for the
 * service QR code and renders again when the code arrives. `PayOK` and `PackSuccess` each take a
 * ten-minute end from `useTenMinutes` and pass it to `Count`, so the two counts are independent
 * and live only as long as their screen is mounted.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, View } from 'react-native';

import { useUserCommon } from '@/foundation/hooks/useUserCommon';
import { OSS_HOST, UserTypeEnum } from '@/foundation/utils/constants';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { Count } from '@/foundation/widgets/Count';
import { CustomText } from '@/foundation/widgets/CustomText';
import { MemberModalStyles } from './MemberModalStyles';

const PIC = {
  payokBg: require('@/assets/images/membership/payok_bg.png'),
  corner: require('@/assets/images/membership/payok_corner.png'),
  giftBg: require('@/assets/images/membership/payok_gift_bg.png'),
  addedCommon: require('@/assets/images/membership/payok_added_common.png'),
  addedAi: require('@/assets/images/membership/payok_added_aibigmember.png'),
  packMemberBg: require('@/assets/images/membership/token_or_deepl_modal_bg.png'),
  arrow: require('@/assets/images/membership/success_modal_arrow.png'),
  tokenBg: require('@/assets/images/membership/success_modal_token.png'),
  deeplBg: require('@/assets/images/membership/success_modal_deepl.png'),
};

/**
 * The texts double as React keys in the list below, so no two entries may be equal.
 */
const GIFTS = ['免单券', '10次全文翻译', 'Token优惠券', '翻译字符优惠券', 'SCI润色+科研工具包', '100+影响因子预测'];
const TEN_MINUTES = 10 * 60 * 1000;

/** The end of a ten-minute count, fixed when the screen first shows. */
function useTenMinutes() {
  // The lazy initializer reads the clock once per mount. Computing the sum in the render body
  // would move the end forward on every render, and the count would keep jumping back to ten
  // minutes. Mounted at 1,000,000 ms, the end stays 1,600,000 until the screen unmounts.
  const [end] = useState(() => Date.now() + TEN_MINUTES);
  return end;
}

export interface PayOKProps {
  /**
   * Compared with `UserTypeEnum`. On the thank-you picture everything other than `COMMON` gets the
   * AI version, while the welcome title has a text for `COMMON` and `BIGMEMBER` and is empty for
   * other values.
   */
  tabKey: string;
  isAddedCustomer: boolean;
  onClose: () => void;
}

/** The membership welcome: the service account's code and gifts, or a thank-you once it is added. */
export function PayOK({ tabKey, isAddedCustomer, onClose }: PayOKProps) {
  const s = sheet();
  const { queryCustomerQrcode, customerQrCode } = useUserCommon();
  const end = useTenMinutes();
  // Runs on mount and again if the hook returns a different function. A failed query is swallowed
  // because the welcome can do without the code: the QR box is then drawn empty.
  useEffect(() => {
    queryCustomerQrcode().catch(() => undefined);
  }, [queryCustomerQrcode]);

  // This return has to stay below all the hooks. `isAddedCustomer` can turn true while the screen
  // is open, and React requires the same hooks in the same order on each render.
  if (isAddedCustomer) {
    // The button is an empty `Pressable` laid over the background picture, so its place in
    // `addedButton` has to match the artwork. It is the one element of `PayOK` that calls
    // `onClose`; the welcome below has no close control of its own.
    return (
      <ImageBackground source={tabKey === UserTypeEnum.COMMON ? PIC.addedCommon : PIC.addedAi} style={s.added} testID="pay-ok-added">
        <Pressable style={s.addedButton} onPress={onClose} testID="pay-ok-close" />
      </ImageBackground>
    );
  }
  const title = tabKey === UserTypeEnum.COMMON ? '恭喜你加入Vesk会员' : tabKey === UserTypeEnum.BIGMEMBER ? '恭喜你加入AI大会员' : '';
  // The QR box has a fixed size and is rendered before the code is there, so the pill and the
  // countdown under it do not jump when the picture appears.
  return (
    <ImageBackground source={PIC.payokBg} style={s.welcome} testID="pay-ok">
      <CustomText style={s.welcomeTitle}>{title}</CustomText>
      <Image source={PIC.corner} style={s.corner} />
      <CustomText style={s.lead}>添加您的专属会员管家抽奖赢好礼</CustomText>
      <View style={s.gifts}>
        {GIFTS.map((g) => (
          <ImageBackground key={g} source={PIC.giftBg} style={s.gift}>
            <CustomText style={s.giftText}>{g}</CustomText>
          </ImageBackground>
        ))}
      </View>
      <View style={s.qrBox}>{customerQrCode ? <Image source={{ uri: customerQrCode }} style={s.qr} testID="pay-ok-qr" /> : null}</View>
      <LinearGradient colors={['#FF8A4C', '#ED5940']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={s.pill}>
        <CustomText style={s.pillText}>扫码添加客服，抽奖赢免单</CustomText>
      </LinearGradient>
      <View style={s.countRow}>
        <CustomText style={s.countText}>距活动结束仅剩：</CustomText>
        <Count expireTime={end} showColumns="m:s:ms" dividedSys={{ m: '分', s: '秒' }} className={{ item: s.countItem, column: s.countItem }} />
        <CustomText style={s.countText}>，过期失效</CustomText>
      </View>
    </ImageBackground>
  );
}

/** Screen C: a pack bought by a member or former member; the whole picture closes it. */
export function PackMemberSuccess({ nickname, title, onPress }: { nickname?: string; title?: string; onPress: () => void }) {
  const m = MemberModalStyles();
  // The function form of `style` receives the pressed state, which dims the whole picture to 0.85
  // while a finger is down. Without a nickname the greeting is just "Dear ", and a missing title
  // leaves its line empty.
  return (
    <Pressable onPress={onPress} style={({ pressed }) => ({ opacity: pressed ? 0.85 : 1 })} testID="pack-success-member">
      <ImageBackground source={PIC.packMemberBg} style={m.tokenDeeplDialogView}>
        <CustomText style={m.nickText}>{`Dear ${nickname ?? ''}`}</CustomText>
        <CustomText style={m.goodsName}>{title ?? ''}</CustomText>
      </ImageBackground>
    </Pressable>
  );
}

/** Screen D: a pack bought by somebody who never was a member. */
export function PackSuccess({ orderType }: { orderType: number }) {
  const m = MemberModalStyles();
  const s = sheet();
  const end = useTenMinutes();
  // `orderType` 2 selects the character-pack picture and any other number the token one. The same
  // arrow image stands on both sides of the heading, with `m.left` added to the first.
  return (
    <View style={m.imgModal1} testID="pack-success">
      <Image source={orderType === 2 ? PIC.deeplBg : PIC.tokenBg} style={m.imgModalBg1} />
      <View style={m.title}>
        <Image source={PIC.arrow} style={[m.arrow, m.left]} />
        <CustomText style={m.titleText}>充值成功</CustomText>
        <Image source={PIC.arrow} style={m.arrow} />
      </View>
      <Image source={{ uri: `${OSS_HOST}download/20230825191742.jpg` }} style={m.imgModalAvatar} />
      <CustomText style={m.tip}>- 礼包领取倒计时 -</CustomText>
      <Count expireTime={end} showColumns="m:s:ms" dividedSys={{ m: '分', s: '秒' }} className={{ item: s.packCount, column: s.packCount }} />
    </View>
  );
}

/**
 * Sizes follow the pictures. In a gift row three boxes of 142 and two gaps of 10 make 446, which
 * fits the width of 450, so the six gifts wrap into two rows of three. The close area starts at
 * 133 and is 235 wide, leaving 132 on the right of the 500-wide picture, which centres it.
 */
const sheet = lazyStyles(() =>
  StyleSheet.create({
    added: { width: pxToDp(500), height: pxToDp(550) },
    addedButton: { position: 'absolute', width: pxToDp(235), height: pxToDp(57), bottom: pxToDp(26), left: pxToDp(133) },
    welcome: { width: pxToDp(520), height: pxToDp(545), alignItems: 'center' },
    welcomeTitle: { marginTop: pxToDp(24), fontSize: pxToDp(24), fontWeight: '700', color: '#403211' },
    corner: { position: 'absolute', top: pxToDp(33), right: pxToDp(20), width: pxToDp(93), height: pxToDp(32) },
    lead: { marginTop: pxToDp(12), fontSize: pxToDp(15), color: '#8A7351' },
    gifts: { marginTop: pxToDp(12), width: pxToDp(450), flexDirection: 'row', flexWrap: 'wrap', gap: pxToDp(10), justifyContent: 'center' },
    gift: { width: pxToDp(142), height: pxToDp(28), alignItems: 'center', justifyContent: 'center' },
    giftText: { fontSize: pxToDp(12), color: '#8A5A1A' },
    qrBox: { marginTop: pxToDp(25), width: pxToDp(210), height: pxToDp(210), borderWidth: 1, borderColor: '#F0D3A0', borderRadius: pxToDp(8), overflow: 'hidden', backgroundColor: '#fff' },
    qr: { width: '100%', height: '100%' },
    pill: { marginTop: pxToDp(16), width: pxToDp(256), height: pxToDp(37), borderRadius: pxToDp(18.5), alignItems: 'center', justifyContent: 'center' },
    pillText: { fontSize: pxToDp(15), color: '#fff' },
    countRow: { marginTop: pxToDp(16), flexDirection: 'row', alignItems: 'center' },
    countText: { fontSize: pxToDp(14), color: '#403211' },
    countItem: { fontSize: pxToDp(14), color: '#ED5940' },
    packCount: { fontSize: pxToDp(16), color: '#ED5940' },
  }),
);
