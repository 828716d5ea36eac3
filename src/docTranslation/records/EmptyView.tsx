/*
 * Fills the records list while it has no rows, with a hint that follows the membership flag in the
 * store: a member reads the monthly number 30, anyone else reads 3 plus a link that opens the
 * membership dialog. The dialog is not rendered here; the link only dispatches its state.
 */
import { Image, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { VipModalTypes } from '@/foundation/store/slices/toVipModalInfo';
import { useAppSelector, type RootState } from '@/foundation/store/store';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';

/**
 * Goes along as `buttonId` when the dialog is opened from this hint.
 */
export const EMPTY_VIP_BUTTON_ID = 54;

/** No records: how to start a full-document translation, and the membership for a non-member. */
export function EmptyView() {
  const store = useStore<RootState>();
  // Missing member data counts as no membership, so the hint with the link is shown.
  const isVip = useAppSelector((s) => !!s.user.member?.isVip);
  const openVip = () => {
    // Read at the tap rather than selected, so dialog changes do not re-render the hint. The
    // spread keeps the dialog's other fields in the payload.
    const current = store.getState().toVipModalInfo;
    store.dispatch({ type: VipModalTypes.CHANGE_STATE, payload: { toVipModalInfo: { ...current, visible: true, buttonId: EMPTY_VIP_BUTTON_ID } } });
  };
  return (
    <View style={styles.box} testID="translate-record-empty">
      <Image source={require('@/assets/images/docTranslation/viewer-records-empty.png')} style={styles.picture} />
      <CustomText style={styles.title}>如何进行全文翻译？</CustomText>
      {isVip ? (
        <CustomText style={styles.text}>
          {'在文献详情页，点击顶部菜单栏中「全文翻译」按钮，\n即可立即翻译，每月可使用'}
          <CustomText style={styles.strong}>30</CustomText>次
        </CustomText>
      ) : (
        <CustomText style={styles.text}>
          {'点击顶部菜单栏中「全文翻译」按钮，每月可翻译3次\n'}
          <CustomText style={[styles.strong, styles.link]} onPress={openVip} testID="translate-record-open-vip">
            开通Vesk会员
          </CustomText>
          ，可将全文翻译提升至每月<CustomText style={styles.strong}>30</CustomText>次
        </CustomText>
      )}
    </View>
  );
}

/**
 * `flex: 1` centres the hint only because the list lets its empty content grow to full height.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: pxToDp(60) },
  picture: { width: pxToDp(160), height: pxToDp(120) },
  title: { marginTop: pxToDp(16), fontSize: pxToDp(16), fontWeight: '600', color: '#262626' },
  text: { marginTop: pxToDp(10), fontSize: pxToDp(14), lineHeight: pxToDp(22), color: '#595959', textAlign: 'center' },
  strong: { color: '#06C36E', fontWeight: '600' },
  link: { textDecorationLine: 'underline' },
});
