/*
 * Shows a notice with the remaining translation characters and the engines they can be spent on.
 * Membership picks both the picture and the engine list, and the balance comes from the
 * translation state, so the notice follows the store while it is open. The parent decides through
 * `open` whether it shows; the button only clears `oldChangeToFeeVisible` in the store.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { PdfDetailTourTypes } from '@/foundation/store/slices/pdfDetailTourInfo';
import { useAppDispatch, useAppSelector } from '@/foundation/store/store';
import { convertToK } from '@/foundation/utils/price';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { noticeImages } from './images';
import { BRAND, NoticeFrame } from './NoticeFrame';

/** The purchased DeepL quota is now called translation characters: how many are left. */
export function OldUserChangeToFee({ open }: { open: boolean }) {
  const dispatch = useAppDispatch();
  // Without a member record this is false, so such a user sees the shorter engine list and the
  // normal picture.
  const isVip = useAppSelector((s) => !!s.user.member?.isVip);
  const balance = useAppSelector((s) => s.translateReducer.deeplTokenAmount);
  // Must stay below the hooks: React needs the same hooks in the same order whether the notice is
  // open or not.
  if (!open) return null;
  const closeTour = () => dispatch({ type: PdfDetailTourTypes.CHANGE_STATE, payload: { oldChangeToFeeVisible: false } });
  // Members get the same three engines plus the Pro one. The picture below follows the same flag,
  // so text and picture agree.
  const engines = isVip ? 'DeepSeek、DeepL、ChatGPT和Vesk灵AI学科翻译Pro版' : 'DeepSeek、DeepL、ChatGPT';
  return (
    <NoticeFrame
      picture={isVip ? noticeImages.old_vip_change_to_fee : noticeImages.old_normal_change_to_fee}
      placement={{ portrait: { width: 306, height: 190, fromBottom: 322, pointer: 83 }, landscape: { width: 377, height: 256, top: 239, pointer: 100 } }}
      testID="old-change-to-fee"
    >
      <CustomText style={styles.title}>您购买的DeepL已更名为“翻译字符”</CustomText>
      <CustomText style={styles.body} testID="old-change-to-fee-body">
        您当前剩余<CustomText style={styles.em}>{convertToK(balance as number | undefined)}</CustomText>
        {`翻译字符，可用于${engines}`}
      </CustomText>
      <View style={styles.buttonRow}>
        <Pressable style={styles.button} onPress={closeTour} testID="old-change-to-fee-ok" accessibilityRole="button">
          <CustomText style={styles.buttonText}>我知道了</CustomText>
        </Pressable>
      </View>
    </NoticeFrame>
  );
}

/**
 * `marginTop: 'auto'` on the button row takes up the free height, which keeps the button at the
 * card's bottom for either text length.
 */
const styles = StyleSheet.create({
  title: { fontSize: pxToDp(18), fontWeight: '700', color: BRAND },
  body: { fontSize: pxToDp(14), lineHeight: pxToDp(22), color: '#333333', marginTop: pxToDp(12) },
  em: { color: BRAND, fontWeight: '600' },
  buttonRow: { alignItems: 'center', marginTop: 'auto' },
  button: { width: pxToDp(136), height: pxToDp(32), borderRadius: pxToDp(16), backgroundColor: '#222222', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: pxToDp(14) },
});

export default OldUserChangeToFee;
