/*
 * Shows the submitted delivery address read-only, with a QR picture above it for reaching customer
 * service. The host owns `visible` and `winRes`; on the change to visible the record is copied
 * into local state, and the rows are built from that copy. Closing goes back to the host through
 * `onClose`, from the button or from the modal's own close request.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';
import { useCustomerQr } from '@/activities/hooks/useCustomerQr';
import { activityImages } from '@/activities/images';

/**
 * The prize row prints this constant; nothing in the record passed in can change it.
 */
export const BOX_NAME = '【Lumvik179元Vesk英礼盒】';

export interface ShownAddress {
  name?: string;
  tel?: string;
  area?: string;
  addr?: string;
}

export interface AddressViewModalProps {
  visible: boolean;
  winRes?: ShownAddress | null;
  onClose: () => void;
}

/** The address given for the gift box, and the QR through which it can be changed. */
export function AddressViewModal({ visible, winRes, onClose }: AddressViewModalProps) {
  const s = styles();
  const qr = useCustomerQr(visible);
  // A copy taken at each opening: a later change of the host's record does not reach it.
  const [shown, setShown] = useState<ShownAddress>({});
  // Starts false, so a modal mounted with `visible` already true still sees a change on its first
  // render and takes its copy.
  const [wasVisible, setWasVisible] = useState(false);
  // Setting state while rendering makes React render again before anything is committed, so the
  // old address never flashes as an effect would let it. The flag must be updated here too, or the
  // condition would stay true and loop.
  if (wasVisible !== visible) {
    setWasVisible(visible);
    // Without a record the copy is left as it was, which on a first opening means blank values.
    if (visible && winRes) setShown({ ...winRes });
  }
  const rows: [string, string | undefined][] = [
    ['奖品:', BOX_NAME],
    ['收件人:', shown.name],
    ['联系电话：', shown.tel],
    ['地址信息: ', shown.area],
    ['地址信息: ', shown.addr],
  ];
  // Mounted at opening, so that its layer lies above whatever opened it.
  if (!visible) return null;
  // Two rows carry the same label, so the index serves as key and test id: 0 is the prize, 4 the
  // detailed address.
  return (
    <BaseModal visible onRequestClose={onClose} testID="address-view">
      <View style={s.card}>
        <CustomText style={s.title}>地址已提交，奖品将在30个工作日内送达</CustomText>
        <View style={s.qrBox}>{qr ? <Image source={{ uri: qr }} style={s.qr} testID="address-view-qr" /> : null}</View>
        <CustomText style={s.hint}>如需修改地址或查询物流信息，扫码添加客服了解详情</CustomText>
        {rows.map(([label, value], i) => (
          <View key={i} style={s.row}>
            <CustomText style={s.label}>{label}</CustomText>
            <CustomText style={s.value} testID={`address-view-${i}`}>
              {value ?? ''}
            </CustomText>
          </View>
        ))}
        <Pressable testID="address-view-close" style={s.close} onPress={onClose} hitSlop={10} accessibilityRole="button" accessibilityLabel="关闭">
          <Image source={activityImages.newDouble_modal_close_icon} style={s.closeIcon} />
        </Pressable>
      </View>
    </BaseModal>
  );
}

/**
 * `qrBox` has a fixed size, so the text below does not jump when the picture arrives.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    card: { width: pxToDp(480), backgroundColor: '#FFFFFF', borderRadius: pxToDp(24), paddingHorizontal: pxToDp(32), paddingTop: pxToDp(32), paddingBottom: pxToDp(28) },
    title: { fontSize: pxToDp(18), fontWeight: '600', color: '#222222', textAlign: 'center', paddingHorizontal: pxToDp(16) },
    qrBox: { width: pxToDp(194), height: pxToDp(192), alignSelf: 'center', alignItems: 'center', justifyContent: 'center', marginTop: pxToDp(16) },
    qr: { width: pxToDp(168), height: pxToDp(168) },
    hint: { fontSize: pxToDp(12), color: '#999999', textAlign: 'center', marginBottom: pxToDp(12) },
    row: { flexDirection: 'row', marginTop: pxToDp(10) },
    label: { color: '#888888', fontSize: pxToDp(15), width: pxToDp(84) },
    value: { color: '#222222', fontSize: pxToDp(15), maxWidth: pxToDp(350) },
    close: { position: 'absolute', top: pxToDp(20), right: pxToDp(20) },
    closeIcon: { width: pxToDp(24), height: pxToDp(24) },
  }),
);

export default AddressViewModal;
