/*
 * Explains why a paper failed to open and offers a QR code to reach customer service. While shown
 * it asks for the code's address, and the picture appears once that answer is in; the text does
 * not wait for it. Hiding it draws nothing but keeps the state, so the last address is there at
 * the next showing until a new one replaces it.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { getCustomerQrcodeApi } from '@/foundation/api/reading';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { FailureModal } from '@/foundation/widgets/FailureModal';

export interface OpenFailHelpModalProps {
  /**
   * Each change from false to true asks for the QR code again.
   */
  visible: boolean;
  /**
   * Wins over `onCancel` when both are given; only one of the two is called.
   */
  onClose?: () => void;
  /** The translated-document viewer's name for the close. */
  onCancel?: () => void;
}

/**
 * Each cause is split into the text before the red part, the red part and the text after it. The
 * first piece is also the React key, so it must differ between causes.
 */
const CAUSES: [string, string, string][] = [
  ['1. 打开文献过程中', '断网导致无法正常打开，', '您可以关闭文献后重新打开'],
  ['2. 文献比较大,上传时间较长，', '上传中突然断网或关闭软件导致上传失败，', '您可以网络良好的情况下重新打开'],
  ['3. ', 'PDF文件被损坏或无效，', '导致无法打开，您可以在其他软件尝试是否可以打开该PDF文献'],
];

/** Help for a paper that cannot be opened: three likely causes and the customer-service QR code. */
export function OpenFailHelpModal({ visible, onClose, onCancel }: OpenFailHelpModalProps) {
  // The picture's address; empty means there is none to draw.
  const [qr, setQr] = useState('');
  const close = () => (onClose ?? onCancel)?.();
  useEffect(() => {
    if (!visible) return undefined;
    // Belongs to this one showing. If the dialog is hidden before the answer comes, the cleanup
    // sets it to false and the late address is ignored, even if a second showing has begun with a
    // flag of its own.
    let live = true;
    // Asked again at every showing: the code may have changed.
    getCustomerQrcodeApi()
      .then((url) => {
        // An answer that is no string clears the picture, while a failed request leaves the
        // earlier one standing.
        if (live) setQr(typeof url === 'string' ? url : '');
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [visible]);
  // Must stay below the hooks: React needs the same hooks in the same order on every render, shown
  // or hidden.
  if (!visible) return null;
  return (
    <FailureModal title="此文献上传或打开失败" onClose={close} testID="open-fail-help-modal" closeTestID="open-fail-help-close">
      <View style={styles.body}>
        <View style={styles.left}>
          <CustomText style={styles.heading}>为什么会出现这样的情况?</CustomText>
          {CAUSES.map(([a, red, b]) => (
            <CustomText key={a} style={styles.cause}>
              {a}
              <CustomText style={styles.red}>{red}</CustomText>
              {b}
            </CustomText>
          ))}
        </View>
        <View style={styles.right}>
          <CustomText style={styles.heading}>如仍无法打开文献</CustomText>
          <Image source={require('@/assets/images/pdf-detail/addCustomerTip.png')} style={styles.tip} />
          <View style={styles.qr}>{qr ? <Image source={{ uri: qr }} style={styles.qr} testID="open-fail-help-qr" /> : null}</View>
        </View>
      </View>
    </FailureModal>
  );
}

/** The translated-document viewer's name for the same help. */
export const PdfLoadErrorModal = OpenFailHelpModal;

/**
 * `qr` sizes both the frame and the picture in it, so the 136 square is kept free while the
 * address is loading and nothing moves when the code appears.
 */
const styles = StyleSheet.create({
  body: { flexDirection: 'row', marginTop: pxToDp(16) },
  left: { flex: 1, paddingRight: pxToDp(16) },
  heading: { fontSize: pxToDp(14), fontWeight: '600', color: '#262626', marginBottom: pxToDp(8) },
  cause: { fontSize: pxToDp(13), color: '#4F4F4F', lineHeight: pxToDp(20), marginBottom: pxToDp(6) },
  red: { color: '#F5483B' },
  right: { width: pxToDp(180), alignItems: 'center' },
  tip: { width: pxToDp(136), height: pxToDp(28), marginBottom: pxToDp(8) },
  qr: { width: pxToDp(136), height: pxToDp(136) },
});
