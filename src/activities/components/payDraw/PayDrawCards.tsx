/*
 * Shows a card after payment that tells the user how many draws the new membership brought. One
 * factory builds two modals that differ in picture and test id. Both only report taps: the whole
 * picture answers with onOk, the close icon and the modal's own close request with onClose, and
 * hiding the card is left to the parent.
 */
import { Image, ImageBackground, Pressable, StyleSheet, View } from 'react-native';

import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';
import { UserTypeEnum } from '@/foundation/utils/constants';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { activityImages } from '@/activities/images';

export interface PayDrawModalProps {
  visible: boolean;
  tabKey?: string;
  /**
   * Defaults to 0 when left out, and the card then reads 获得0次抽奖次数 above X0 instead of hiding.
   */
  times?: number;
  onClose: () => void;
  onOk: () => void;
}

/**
 * Anything but BIGMEMBER, an absent tabKey included, gets the second wording, so a new tier needs
 * its own case here.
 */
export const tierWord = (tabKey: string | undefined) => (tabKey === UserTypeEnum.BIGMEMBER ? 'AI大会员' : 'Vesk会员');

/**
 * Call it at module level: a call during rendering would return a new component type each time,
 * and React would remount the modal.
 */
function payDrawCard(picture: number, testID: string) {
  return function PayDrawModal({ visible, tabKey, times = 0, onClose, onOk }: PayDrawModalProps) {
    const s = styles();
    return (
      <BaseModal visible={visible} onRequestClose={onClose} testID={testID}>
        <View style={s.container}>
          <Pressable onPress={onOk} style={({ pressed }) => (pressed ? s.pressed : undefined)} testID={`${testID}-ok`} accessibilityRole="button">
            <ImageBackground source={picture} resizeMode="stretch" style={s.picture}>
              <View style={s.column}>
                <CustomText style={s.greeting}>{`恭喜你成为${tierWord(tabKey)}`}</CustomText>
                <CustomText style={s.greeting}>{`获得${times}次抽奖次数`}</CustomText>
                <View style={s.numberRow}>
                  <CustomText style={s.x}>X</CustomText>
                  <CustomText style={s.number} testID={`${testID}-times`}>
                    {times}
                  </CustomText>
                </View>
              </View>
            </ImageBackground>
          </Pressable>
          <Pressable style={s.close} onPress={onClose} hitSlop={pxToDp(10)} testID={`${testID}-close`} accessibilityRole="button" accessibilityLabel="关闭">
            <Image source={activityImages.newDouble12_giftModal_close_icon} style={s.closeIcon} />
          </Pressable>
        </View>
      </BaseModal>
    );
  };
}

export const SDCJPayDrawModal = payDrawCard(activityImages.sdcj_pay_draw_bg, 'sdcj-pay-draw');
export const Double12PayDrawModal = payDrawCard(activityImages.schoolOpen_pay_draw_bg, 'double12-pay-draw');

/**
 * The close button is a sibling of the picture, not its child, so tapping it does not also trigger
 * onOk; zIndex 3 keeps it above the picture where they overlap.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    container: { width: pxToDp(600), height: pxToDp(480), alignItems: 'center', justifyContent: 'center' },
    pressed: { opacity: 0.9 },
    picture: { width: pxToDp(570), height: pxToDp(474) },
    column: { marginTop: pxToDp(12), alignItems: 'center' },
    greeting: { marginTop: pxToDp(26), fontSize: pxToDp(24), fontWeight: '600', color: '#8A1F12', textAlign: 'center' },
    numberRow: { flexDirection: 'row', alignItems: 'baseline', marginTop: pxToDp(50) },
    x: { fontSize: pxToDp(70), fontWeight: '800', color: '#FF4D3B' },
    number: { fontSize: pxToDp(90), fontWeight: '800', color: '#FF4D3B' },
    close: { position: 'absolute', top: 0, right: 0, zIndex: 3 },
    closeIcon: { width: pxToDp(20), height: pxToDp(20) },
  }),
);
