/*
 * Builds the draw and pay-draw modals for two campaigns from two factories, which differ per
 * campaign only in the testID prefix. The pay-draw card tells the buyer which membership was
 * bought and how many draws it earned, and passes a press on to the parent. The draw modal shows a
 * notice and a close control, and gives its parent a handle through a ref. None of them hides
 * itself: each reports through callbacks, and the parent changes `visible`.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { UserTypeEnum } from '@/foundation/utils/constants';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';

// Stand-ins until the campaign draws land: the inputs and handles the purchase view uses, the
// pay-draw cards as they read, the draw modals as an empty layer with a close control.

export interface DrawModalHandle {
  /** Asks for an automatic draw at the next opening. */
  startDrawClick: () => void;
}

export interface DrawModalProps {
  visible: boolean;
  onClose: () => void;
  setVisble: (visible: boolean) => void;
}

/**
 * Call this at module level only. A call during render would make a new component type each time,
 * and React would unmount and remount the modal. The component reads `styles` when it renders,
 * which is why the factory can run above that constant's definition.
 */
function drawModal(name: string) {
  return forwardRef<DrawModalHandle, DrawModalProps & { actiivtyStartTime?: string; activityEndTime?: string }>(function DrawModal({ visible, onClose }, ref) {
    const wanted = useRef(false);
    // The empty dependency list keeps one handle object for the life of the component. The flag
    // lives in a ref, so setting it causes no render.
    useImperativeHandle(ref, () => ({ startDrawClick: () => (wanted.current = true) }), []);
    return (
      <BaseModal visible={visible} onRequestClose={onClose} testID={`${name}-standin`}>
        <View style={styles.card}>
          <CustomText style={styles.soon}>抽奖即将开放</CustomText>
          <Pressable onPress={onClose} testID={`${name}-close`} style={styles.close}>
            <CustomText style={styles.closeText}>关闭</CustomText>
          </Pressable>
        </View>
      </BaseModal>
    );
  });
}

export const SDCJDrawModal = drawModal('sdcj-draw');
export const Double12DrawModal = drawModal('double12-draw');

export interface PayDrawModalProps {
  visible: boolean;
  tabKey: string;
  /**
   * Left out, it counts as 0, and the card reads X0.
   */
  times?: number;
  onClose: () => void;
  onOk: () => void;
}

const CLOSE = require('@/assets/images/membership/modal_close_icon.png');

/**
 * Pressing anywhere on the card calls onOk, while the icon below it calls onClose. With the
 * BIGMEMBER tab and times 4, the card names AI大会员 and shows X4; any other tabKey is presented as
 * Vesk会员.
 */
function payDrawModal(name: string) {
  return function PayDrawModal({ visible, tabKey, times = 0, onClose, onOk }: PayDrawModalProps) {
    return (
      <BaseModal visible={visible} onRequestClose={onClose} testID={`${name}-card`}>
        <Pressable style={styles.payCard} onPress={onOk} testID={`${name}-ok`}>
          <CustomText style={styles.line}>恭喜你成为{tabKey === UserTypeEnum.BIGMEMBER ? 'AI大会员' : 'Vesk会员'}</CustomText>
          <CustomText style={styles.line}>获得{times}次抽奖次数</CustomText>
          <CustomText style={styles.big}>X{times}</CustomText>
        </Pressable>
        <Pressable onPress={onClose} testID={`${name}-close`}>
          <Image source={CLOSE} style={styles.closeIcon} />
        </Pressable>
      </BaseModal>
    );
  };
}

export const SDCJPayDrawModal = payDrawModal('sdcj-pay-draw');
export const Double12PayDrawModal = payDrawModal('double12-pay-draw');

/**
 * These sizes are computed once, when the module loads, and keep those values afterwards.
 */
const styles = StyleSheet.create({
  card: { width: pxToDp(400), padding: pxToDp(24), borderRadius: pxToDp(12), backgroundColor: '#fff', alignItems: 'center' },
  payCard: { width: pxToDp(600), height: pxToDp(480), alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  line: { fontSize: pxToDp(22), color: '#FFE9B0', fontWeight: '700', marginVertical: pxToDp(6) },
  soon: { fontSize: pxToDp(18), color: '#403211' },
  big: { fontSize: pxToDp(72), color: '#FFD25A', fontWeight: '900' },
  close: { marginTop: pxToDp(16) },
  closeText: { fontSize: pxToDp(15), color: '#666' },
  closeIcon: { width: pxToDp(26), height: pxToDp(26), marginTop: pxToDp(12) },
});
