/*
 * Draws the invitation page of the dialog: a tip bar, a block for sharing from the desktop and a
 * block for sharing by WeChat. The optional code drives the desktop block alone, where it fills
 * the address line, the code line and the text put on the clipboard. The WeChat block shows a
 * picture from a fixed address that does not depend on the code. The page keeps no state, and
 * closing is passed on to its owner through the title bar.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { clipboard } from '@/platform/clipboard';
import { OSS_HOST, WEB_PAGE_BASE } from '@/foundation/config/env';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { showShortToast } from '@/foundation/widgets/shortToast';
import { BRAND, TitleBar, shared } from './parts';
import { pictures } from './pictures';

/**
 * Takes the place of both the address and the code while there is no code, so the page does not
 * show an address that ends in an empty or "undefined" regCode.
 */
export const NO_CODE_TEXT = '暂无';
export const NO_CODE_COPY_TEXT = '邀请码获取失败，请稍后再试';
/**
 * OSS_HOST has to end with a slash, because none is added before "static".
 */
export const INVITE_QR_URL = `${OSS_HOST}static/user_share_inivte_img.png`;

/**
 * The code AB12 gives WEB_PAGE_BASE followed by "?regCode=AB12", so the base must not carry a
 * query of its own.
 */
export const inviteAddressOf = (code: string) => `${WEB_PAGE_BASE}?regCode=${code}`;
/** What "一键复制，发送好友" copies: the address and the code, so the code appears twice. */
export function inviteCopyText(code: string) {
  // The line break and the four spaces after it are part of the copied message; re-indenting this
  // string changes what friends receive.
  return `轻松阅读并管理海量文献，我正在用Lumvik英文文献阅读器，点击链接 ${inviteAddressOf(code)}\n    并使用邀请码【${code}】注册，和我一起得200M网盘容量！(请在浏览器中打开链接)`;
}

/** "更多扩容方式": inviting friends from the desktop or by WeChat, with the user's own code. */
export function InvitationPage({ code, onCancel }: { code?: string; onCancel: () => void }) {
  const s = styles();
  const c = shared();
  // An empty string counts as no code, just like undefined; copyToClipboard makes the same test.
  const known = !!code;
  const copyToClipboard = async () => {
    // Leaves before the clipboard is touched, so whatever the user copied earlier stays there.
    if (!code) {
      showShortToast(NO_CODE_COPY_TEXT);
      return;
    }
    // The success toast waits for the clipboard's answer and shows only when that answer is
    // truthy.
    if (await clipboard.setText(inviteCopyText(code))) showShortToast('复制成功');
  };
  // Steps 2 and 3 of the desktop block, drawn below the code box that belongs to step 1. The 200M
  // reward is also written in the copied text, the tip bar and the WeChat block, so a new figure
  // has to be changed in those places too.
  const steps = (
    <>
      <CustomText style={s.step}>
        STEP2：好友注册Lumvik，<CustomText style={c.highlight}>请务必</CustomText>让好友在完善信息时填写你的
        <CustomText style={c.highlight}>邀请码</CustomText>
        <CustomText style={c.red}>，未填写将视为邀请失败</CustomText>
      </CustomText>
      <CustomText style={s.step}>
        STEP3：邀请成功，你和好友<CustomText style={c.highlight}>各得200M网盘容量</CustomText>
      </CustomText>
    </>
  );
  // The title bar stands outside the ScrollView, so the close button stays in reach while the
  // content scrolls.
  return (
    <>
      <TitleBar title="更多扩容方式" onClose={onCancel} />
      <ScrollView contentContainerStyle={s.invite}>
        <View style={s.tipBar}>
          <Image source={pictures.tip} style={s.tipIcon} />
          <CustomText style={s.tipText}>
            邀请科研好友注册立得<CustomText style={c.highlight}>200M</CustomText>/人，多邀多得，上不封顶；有用户最高得
            <CustomText style={c.highlight}>13400M</CustomText>
          </CustomText>
        </View>
        <View style={s.block}>
          <CustomText style={s.blockTitle}>邀请方式1：电脑端分享</CustomText>
          <CustomText style={s.step}>STEP1：复制网址与邀请码发送给科研好友</CustomText>
          <View style={s.codeBox}>
            <CustomText style={s.codeLine} testID="invite-address">
              {`邀请网址：${known ? inviteAddressOf(code) : NO_CODE_TEXT}`}
            </CustomText>
            <CustomText style={s.codeLine} testID="invite-code">
              {`专属邀请码：${known ? code : NO_CODE_TEXT}`}
            </CustomText>
            <Pressable testID="invite-copy" style={s.copy} onPress={() => void copyToClipboard()}>
              <CustomText style={s.copyText}>一键复制，发送好友</CustomText>
            </Pressable>
          </View>
          {steps}
        </View>
        <View style={[s.block, s.row]}>
          <View style={s.flex}>
            <CustomText style={s.blockTitle}>邀请方式2：手机微信分享</CustomText>
            <CustomText style={s.step}>
              STEP1：微信扫码获取你的<CustomText style={c.highlight}>专属邀请码</CustomText>并分享给科研好友
              <CustomText style={c.red}>（注：请勿将二维码截图直接发送给好友）</CustomText>
            </CustomText>
            <CustomText style={s.step}>
              STEP2：好友注册Lumvik，<CustomText style={c.highlight}>请务必</CustomText>让好友在完善信息时填写你的邀请码，
              <CustomText style={c.red}>未填写将视为邀请失败</CustomText>
            </CustomText>
            <CustomText style={s.step}>
              STEP3：邀请成功，你和好友<CustomText style={c.highlight}>各得200M网盘容量</CustomText>
            </CustomText>
          </View>
          <Image source={{ uri: INVITE_QR_URL }} style={s.qr} testID="invite-qr" />
        </View>
      </ScrollView>
    </>
  );
}

/**
 * The "flex" entry gives the WeChat steps the width that the picture leaves over. "qr" needs its
 * fixed size because React Native does not take the size of a remote image from the image itself.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    invite: { padding: pxToDp(20) },
    tipBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFF7E6', borderRadius: pxToDp(8), padding: pxToDp(10) },
    tipIcon: { width: pxToDp(24), height: pxToDp(24), marginRight: pxToDp(8) },
    tipText: { flex: 1, fontSize: pxToDp(14), color: '#1F2329' },
    block: { marginTop: pxToDp(16), padding: pxToDp(16), borderRadius: pxToDp(12), backgroundColor: '#F7F8FA' },
    row: { flexDirection: 'row', alignItems: 'center' },
    flex: { flex: 1, marginRight: pxToDp(16) },
    blockTitle: { fontSize: pxToDp(16), fontWeight: '600', color: '#1F2329', marginBottom: pxToDp(8) },
    step: { fontSize: pxToDp(14), color: '#4E5969', marginTop: pxToDp(6), lineHeight: pxToDp(22) },
    codeBox: { backgroundColor: '#FFFFFF', borderRadius: pxToDp(8), padding: pxToDp(12), marginVertical: pxToDp(8) },
    codeLine: { fontSize: pxToDp(14), color: '#1F2329', marginBottom: pxToDp(6) },
    copy: { alignSelf: 'flex-start', backgroundColor: BRAND, borderRadius: pxToDp(16), paddingHorizontal: pxToDp(16), height: pxToDp(32), justifyContent: 'center' },
    copyText: { fontSize: pxToDp(14), color: '#FFFFFF' },
    qr: { width: pxToDp(140), height: pxToDp(140) },
  }),
);
