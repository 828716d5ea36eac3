import { Pressable, StyleSheet, View } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';

/** Why the translation dialog sends the user elsewhere instead of starting. */
export const TranslateChargeTypeEnum = {
  IMPROVE_PAGE_SIZE_TIMES: 'improve_page_size_times',
  IMPROVE_TIMES_BY_MONTHS: 'improve_times_by_months',
  MEMBER_USER_PAY_ATTENTION: 'MEMBER_USER_PAY_ATTENTION',
  IMPROVE_TIMES_BY_BUY_BIG_MEMBER: 'improve_times_by_buy_big_member',
} as const;
export type TranslateChargeType = (typeof TranslateChargeTypeEnum)[keyof typeof TranslateChargeTypeEnum];

export const TranslateDirectTypeEnum = { HORIZONTAL: 0, VERTICAL: 1 } as const;

export interface FullTextTranslateModalProps {
  visible: boolean;
  pdfName: string;
  /** Page count. */
  pdfSize: number;
  pdfId: number;
  customTitle: string;
  onClose: () => void;
  hanldeChargeClick: (charge: { type: TranslateChargeType }) => void;
}

const CHARGE_BUTTONS: [TranslateChargeType, string][] = [
  [TranslateChargeTypeEnum.IMPROVE_PAGE_SIZE_TIMES, '提升页数上限'],
  [TranslateChargeTypeEnum.IMPROVE_TIMES_BY_MONTHS, '按月提升次数'],
  [TranslateChargeTypeEnum.MEMBER_USER_PAY_ATTENTION, '关注公众号领次数'],
  [TranslateChargeTypeEnum.IMPROVE_TIMES_BY_BUY_BIG_MEMBER, '开通AI大会员'],
];

// Stands in for the full-translation dialog until it is built: the paper, and one button per
// reason the dialog can hand back to its host.
export function FullTextTranslateModal({ visible, pdfName, pdfSize, onClose, hanldeChargeClick }: FullTextTranslateModalProps) {
  return (
    <BaseModal visible={visible} onRequestClose={onClose} contentStyle={styles.card} testID="full-text-translate-modal">
      <CustomText style={styles.title}>全文翻译</CustomText>
      <CustomText style={styles.name} numberOfLines={2} testID="full-text-translate-name">
        {pdfName}
      </CustomText>
      <CustomText style={styles.pages} testID="full-text-translate-pages">{`共${pdfSize}页`}</CustomText>
      <View style={styles.buttons}>
        {CHARGE_BUTTONS.map(([type, text]) => (
          <Pressable key={type} style={styles.button} onPress={() => hanldeChargeClick({ type })} testID={`full-text-translate-charge-${type}`}>
            <CustomText style={styles.buttonText}>{text}</CustomText>
          </Pressable>
        ))}
      </View>
      <Pressable style={styles.close} onPress={onClose} testID="full-text-translate-close">
        <CustomText style={styles.closeText}>关闭</CustomText>
      </Pressable>
    </BaseModal>
  );
}

const styles = StyleSheet.create({
  card: { width: pxToDp(520), backgroundColor: '#fff', borderRadius: pxToDp(12), padding: pxToDp(28), alignSelf: 'center' },
  title: { fontSize: pxToDp(20), fontWeight: '600', color: '#262626' },
  name: { fontSize: pxToDp(16), color: '#262626', marginTop: pxToDp(16) },
  pages: { fontSize: pxToDp(14), color: '#8C8C8C', marginTop: pxToDp(6) },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', marginTop: pxToDp(20) },
  button: { paddingHorizontal: pxToDp(14), height: pxToDp(36), borderRadius: pxToDp(6), borderWidth: 1, borderColor: '#06C36E', justifyContent: 'center', marginRight: pxToDp(10), marginBottom: pxToDp(10) },
  buttonText: { fontSize: pxToDp(14), color: '#06C36E' },
  close: { alignSelf: 'flex-end', marginTop: pxToDp(8) },
  closeText: { fontSize: pxToDp(16), color: '#828282' },
});

export default FullTextTranslateModal;
