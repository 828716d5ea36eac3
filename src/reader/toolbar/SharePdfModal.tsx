/*
 * Shows a dialog with a QR code and a copyable link for one paper. Opening it, or changing the
 * paper while it is open, requests both links; the reply is stored together with the paper's id,
 * and the render uses it only if that id still matches. The parent owns visibility, so closing
 * just calls `onClose`. Until links arrive, the QR frame and the link text stay empty.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { clipboard } from '@/platform/clipboard';

import { getShareInfo } from '@/foundation/api/library';
import { IToastUtil } from '@/foundation/services/toast';
import { logger } from '@/foundation/utils/logger';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';

/**
 * Shown when the link is empty: still loading, failed to load, or absent from the reply.
 */
export const NO_LINK_TEXT = '暂无可复制的链接';
/**
 * Shown when the clipboard reports failure; the link stays on screen for copying by hand.
 */
export const COPY_FAILED_TEXT = '复制失败，请手动复制链接';

export interface SharedPdfModal {
  visible: boolean;
  /**
   * 0 means no paper: the dialog can open, but nothing is requested.
   */
  pdfId: number;
}

export interface SharePdfModalProps {
  sharedPdfModal: SharedPdfModal;
  onClose: () => void;
}

/**
 * Both fields are strings once stored, with '' for a missing link, so the render and `copy` need
 * only a truthiness test.
 */
interface ShareReply {
  h5Share: string;
  pcShare: string;
}
const EMPTY: ShareReply = { h5Share: '', pcShare: '' };

/** Two ways to share a paper: a QR code for the phone and a link for the desktop. Plain texts follow the system's font size. */
export function SharePdfModal({ sharedPdfModal, onClose }: SharePdfModalProps) {
  const { visible, pdfId } = sharedPdfModal;
  // The id travels with the links. After paper 7 has loaded, switching to 9 compares 7 with 9 and
  // yields `EMPTY` until the reply for 9 is stored.
  const [reply, setReply] = useState<{ pdfId: number; links: ShareReply }>({ pdfId: 0, links: EMPTY });
  // Id of the latest request. A ref suffices, since changing it needs no render and the promise
  // callbacks must read its current value.
  const asking = useRef(0);

  useEffect(() => {
    // Reopening the same paper asks again; the links from last time stay visible meanwhile because
    // their id matches.
    if (!visible || !pdfId) return;
    asking.current = pdfId;
    // A failure is only logged and leaves `reply` as it was: a new paper shows no links, a
    // reopened one keeps its earlier ones.
    getShareInfo({ pdfId })
      .then((data) => {
        // Replies can arrive out of order. If 7 is asked and then 9, a late reply for 7 finds 9
        // here and is dropped instead of replacing the links of 9.
        if (asking.current !== pdfId) return;
        setReply({ pdfId, links: { h5Share: data?.h5Share ?? '', pcShare: data?.pcShare ?? '' } });
      })
      .catch((e) => logger.warn('获取分享链接失败', e));
  }, [visible, pdfId]);

  // Another paper's links never show while this paper's are on their way.
  const { h5Share, pcShare } = reply.pdfId === pdfId ? reply.links : EMPTY;

  const copy = async () => {
    if (!pcShare) {
      IToastUtil.showWarnrMsg(NO_LINK_TEXT);
      return;
    }
    // The success message waits for the clipboard's result, so it is not shown for a copy that
    // failed.
    if (await clipboard.setText(pcShare)) IToastUtil.showSuccessMsg('复制成功');
    else IToastUtil.showErrorMsg(COPY_FAILED_TEXT);
  };

  // The QR code is drawn only when there is a link to encode, while its frame keeps a fixed size
  // so the layout does not jump when the code appears. The code takes 108 of the frame's 120
  // units, leaving (120 - 108) / 2 = 6 on each side, border included, as a white margin that helps
  // scanners.
  return (
    <BaseModal visible={visible} onRequestClose={onClose} contentStyle={styles.box} testID="share-pdf-modal">
      <View style={styles.panel}>
        <Pressable style={styles.close} onPress={onClose} hitSlop={10} testID="share-pdf-close">
          <Image source={require('@/assets/images/reader/toolbar/share_pdf_close_bt.png')} style={styles.closeIcon} />
        </Pressable>
        <View style={styles.header}>
          <Image source={require('@/assets/images/reader/toolbar/share_pdf_icon.png')} style={styles.headerIcon} />
          <View style={styles.headerText}>
            <Text style={styles.title}>分享这篇文献给好友（仅分享原文，不含批注）</Text>
            <Text style={styles.subtitle}>科研需要更多的思维碰撞，您可以通过以下两种方式分享</Text>
          </View>
        </View>

        <View style={styles.method}>
          <Text style={styles.step}>01.</Text>
          <Text style={styles.text}>{'微信扫码，进入页面，点击右上角"..."分享给好友'}</Text>
        </View>
        <View style={styles.qrRow}>
          <View style={styles.qrFrame} testID="share-pdf-qr">
            {h5Share ? <QRCode value={h5Share} size={pxToDp(108)} ecl="M" /> : null}
          </View>
          <Image source={require('@/assets/images/reader/toolbar/scan_share_icon.png')} style={styles.scan} resizeMode="contain" />
        </View>

        <View style={styles.method}>
          <Text style={styles.step}>02.</Text>
          <Text style={styles.text}>复制下列链接，通过电脑QQ/微信直接发送给好友</Text>
        </View>
        <View style={styles.linkBox}>
          <Text style={styles.link} numberOfLines={2} testID="share-pdf-link">
            {pcShare}
          </Text>
          <Text style={styles.hint}>请在浏览器打开此链接</Text>
        </View>
        <Pressable style={styles.copy} onPress={() => void copy()} testID="share-pdf-copy">
          <Text style={styles.copyText}>一键复制</Text>
        </Pressable>
      </View>
    </BaseModal>
  );
}

/**
 * The panel has a fixed size, so widths must fit inside its padding: 580 - 2 × 40 = 500 units. The
 * QR row uses 120 + 16 + 327 = 463 of them and the link box 449. `minHeight` on `link` keeps the
 * box from shrinking while the link is empty, and `zIndex` keeps the close button above the
 * header.
 */
const styles = StyleSheet.create({
  box: { alignSelf: 'center' },
  panel: { width: pxToDp(580), height: pxToDp(602), backgroundColor: '#fff', borderTopLeftRadius: pxToDp(16), borderTopRightRadius: pxToDp(16), borderRadius: pxToDp(16), paddingHorizontal: pxToDp(40), paddingTop: pxToDp(36) },
  close: { position: 'absolute', top: pxToDp(16), right: pxToDp(16), zIndex: 2 },
  closeIcon: { width: pxToDp(16), height: pxToDp(16) },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerIcon: { width: pxToDp(56), height: pxToDp(56), marginRight: pxToDp(16) },
  headerText: { flex: 1 },
  title: { fontSize: pxToDp(18), fontWeight: '600', color: '#262626' },
  subtitle: { fontSize: pxToDp(14), color: '#8C8C8C', marginTop: pxToDp(6) },
  method: { flexDirection: 'row', alignItems: 'center', marginTop: pxToDp(28) },
  step: { fontSize: pxToDp(18), fontWeight: '700', color: '#06C36E', marginRight: pxToDp(8) },
  text: { fontSize: pxToDp(15), color: '#262626' },
  qrRow: { flexDirection: 'row', alignItems: 'center', marginTop: pxToDp(14) },
  qrFrame: { width: pxToDp(120), height: pxToDp(120), borderWidth: 1, borderColor: '#E5E6EB', borderRadius: pxToDp(8), alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  scan: { width: pxToDp(327), height: pxToDp(136), marginLeft: pxToDp(16) },
  linkBox: { width: pxToDp(449), marginTop: pxToDp(14), padding: pxToDp(12), borderRadius: pxToDp(8), backgroundColor: '#F7F8FA' },
  link: { fontSize: pxToDp(14), color: '#262626', minHeight: pxToDp(20) },
  hint: { fontSize: pxToDp(12), color: '#8C8C8C', marginTop: pxToDp(6) },
  copy: { width: pxToDp(240), height: pxToDp(48), borderRadius: pxToDp(8), backgroundColor: '#06C36E', alignSelf: 'center', alignItems: 'center', justifyContent: 'center', marginTop: pxToDp(20) },
  copyText: { fontSize: pxToDp(16), color: '#fff' },
});

export default SharePdfModal;
