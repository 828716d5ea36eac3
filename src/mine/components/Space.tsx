/*
 * Renders the storage page: current usage on top, then three ways to gain space. Usage comes from
 * the app store, while the invitation code and the subscription accounts come from one request
 * made on mount and are kept in local state. The code feeds the address shown on the page and,
 * through `inviteText`, the message copied to the clipboard. Tapping an account not yet claimed
 * stores its picture address in `qr`, which opens the modal; clearing `qr` closes it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { getNetdiskPolyActivityApi } from '@/foundation/api/reading';
import { WEB_PAGE_BASE } from '@/foundation/config/env';
import { useAppSelector } from '@/foundation/store/store';
import { OSS_HOST } from '@/foundation/utils/constants';
import { toMemory } from '@/foundation/utils/price';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';
import { clipboard } from '@/platform/clipboard';
import { mineImages } from '@/mine/images';
import { spaceCounts } from '@/mine/utils/pages';

/**
 * The usage track and the title underline repeat this colour as rgba(6,195,110) at 15% and 25%
 * opacity, so a change here has to be made there too.
 */
const BRAND = '#06C36E';

/**
 * Describes what the page reads from an entry of the server's list; the data is cast to it
 * unchecked, so the optional fields get a fallback when rendered. A truthy `status` shows the
 * entry as claimed, `prize` is the number printed before "M", and `source` is the address of the
 * picture opened in the modal.
 */
export interface SubscriptionAccount {
  id: number | string;
  headimg?: string;
  name?: string;
  description?: string;
  status?: boolean;
  prize?: number;
  source?: string;
}

/** The product site's origin: the invitation address carries no path of the pages base. */
export function inviteAddress(code: string, base: string = WEB_PAGE_BASE): string {
  // Starts as the whole base so that a failed parse still leaves something to build on: `new URL`
  // throws on a relative address.
  let origin = base;
  try {
    // `origin` keeps scheme, host and port and drops path, query and trailing slash, so a base
    // ending in "/pages/" loses that part.
    origin = new URL(base).origin;
  } catch {
    // not an absolute address: used as it stands
  }
  // The query follows the origin directly, without a slash between them. With the code AB12 the
  // result ends in "?regCode=AB12".
  return `${origin}?regCode=${code}`;
}

/**
 * An omitted `base` is passed on as undefined, which makes `inviteAddress` use its own default.
 * The code appears twice, inside the link and in brackets for typing by hand. The line break and
 * the four spaces after it are part of the copied message.
 */
export function inviteText(code: string, base?: string): string {
  return `轻松阅读并管理海量文献，我正在用Lumvik英文文献阅读器，点击链接 ${inviteAddress(code, base)}\n    并使用邀请码【${code}】注册，和我一起得200M网盘容量！(请在浏览器中打开链接)`;
}

// Addresses the server gives as paths live on its own origin, as the CDN base does.
function absolute(src: string | undefined): string {
  // A missing address becomes an empty string, which is falsy, so passing it to `setQr` leaves the
  // modal closed.
  if (!src) return '';
  // Addresses that already name their host are returned untouched; the test ignores case because
  // schemes may be written in capitals.
  if (/^https?:\/\//i.test(src)) return src;
  try {
    // Standard URL resolution applies: a path with a leading slash starts at the host's root, one
    // without it is resolved against the path of OSS_HOST.
    return new URL(src, OSS_HOST).toString();
  } catch {
    // If the parts cannot be combined, the raw value is handed to the Image, so a bad entry costs
    // one picture and not the rendering of the page.
    return src;
  }
}

/**
 * The coloured bar is 6 high and pulled up by 6, so it lies across the foot of the title instead
 * of below it. The title box is aligned to the start, which makes it shrink to the text and keeps
 * the bar exactly as wide as the title.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <View style={styles.cardTitleBox}>
        <CustomText style={styles.cardTitle}>{title}</CustomText>
        <View style={styles.cardUnderline} />
      </View>
      {children}
    </View>
  );
}

/**
 * Meant for use inside a CustomText sentence, where it emphasises a phrase without breaking the
 * line; it sets weight and colour and leaves the size alone.
 */
const B = ({ children }: { children: ReactNode }) => <CustomText style={styles.bold}>{children}</CustomText>;
/**
 * Differs from the bold variant in changing only the colour, so the phrase keeps the weight of the
 * sentence around it.
 */
const G = ({ children }: { children: ReactNode }) => <CustomText style={styles.brand}>{children}</CustomText>;

/** "网盘扩容": how much storage is used and the three ways to get more. */
export function Space() {
  // May be empty before the storage data is loaded; the usage text then counts both figures as
  // zero.
  const memory = useAppSelector((s) => s.user.userMemory);
  const [code, setCode] = useState('');
  const [accounts, setAccounts] = useState<SubscriptionAccount[]>([]);
  // Serves as both the modal's open flag and the picture's address, so the two cannot disagree:
  // null means closed.
  const [qr, setQr] = useState<string | null>(null);
  // Runs once per mount, so claims or invitations made while the page is open do not appear until
  // it is mounted again.
  useEffect(() => {
    let alive = true;
    // The rejection handler does nothing on purpose of display: after a failure the page keeps its
    // initial empty code and account list, and the static parts remain readable.
    getNetdiskPolyActivityApi().then(
      (answer) => {
        // Covers two cases: the page was left before the answer came, or the answer is empty. Both
        // leave the state as it was.
        if (!alive || !answer) return;
        // Only the first invitation is used, and an empty or missing list gives undefined, which
        // the optional read below accepts.
        const invite = (Array.isArray(answer.inviteList) ? answer.inviteList[0] : undefined) as { code?: unknown } | undefined;
        // The code goes into text and the clipboard, so anything but a string, a number included,
        // is replaced by an empty string.
        setCode(typeof invite?.code === 'string' ? invite.code : '');
        // A missing list becomes an empty array because the render calls `map` on it without a
        // further check.
        setAccounts(Array.isArray(answer.subscriptionList) ? (answer.subscriptionList as unknown as SubscriptionAccount[]) : []);
      },
      () => undefined,
    );
    // The request itself is not cancelled; clearing the flag only makes its late answer be
    // ignored.
    return () => {
      alive = false;
    };
  }, []);
  // Both values derive from the same stored figures: `papers` is the estimate printed beside the
  // usage and `share` the bar's fraction, so 0.5 fills "50%" of the track.
  const { papers, share } = spaceCounts(memory);
  // For an account, a truthy `status` gives a plain claimed row, anything else a pressable one: a
  // prize of 600 reads "+600M", and pressing it resolves `source` through `absolute` before
  // opening the modal.
  return (
    <View style={styles.page} testID="space-page">
      <View style={styles.usage}>
        <CustomText style={styles.usageTitle}>网盘空间</CustomText>
        <View style={styles.usageRow}>
          <CustomText style={styles.usageFigures} testID="space-usage">{`${toMemory(memory?.used ?? 0)}/${toMemory(memory?.total ?? 0)}`}</CustomText>
          <CustomText style={styles.text} testID="space-papers">
            预计还可上传<B>{String(papers)}</B>篇文献
          </CustomText>
        </View>
        <View style={styles.bar}>
          <View style={[styles.barFill, { width: `${share * 100}%` }]} testID="space-bar" />
        </View>
      </View>

      <View style={styles.lineRow}>
        <CustomText style={styles.heading}>
          01.开通Vesk会员立得<B>30G</B>/年的超大容量
        </CustomText>
        <Image source={mineImages.space_member_avatar} style={styles.smallAvatar} />
        <CustomText style={styles.ticker} numberOfLines={1} ellipsizeMode="middle">卡卡卡卡卡卡卡卡卡卡卡卡刚刚开通会员</CustomText>
      </View>
      <Card title="开通Vesk会员后总容量增加至31.2G">
        <CustomText style={styles.text}>Vesk会员还可享</CustomText>
        <View style={styles.tiles}>
          {[
            [mineImages.space_translate, '解锁学科翻译'],
            [mineImages.space_doc, '30次/月全文翻译'],
            [mineImages.space_shot, '300次/月截图翻译'],
            [mineImages.space_more, '更多专属特权'],
          ].map(([src, label]) => (
            <View key={label as string} style={styles.tile}>
              <Image source={src as number} style={styles.tileIcon} />
              <CustomText style={styles.text}>{label as string}</CustomText>
            </View>
          ))}
        </View>
        <View style={styles.button}>
          <CustomText style={styles.buttonText}>立即开通</CustomText>
        </View>
      </Card>

      <CustomText style={styles.heading}>
        02.邀请科研好友注册立得<B>200M</B>/人，多邀多得，上不封顶；最高得<B>13400M</B>
      </CustomText>
      <Card title="邀请方式1：电脑端分享">
        <CustomText style={styles.text}>STEP1：复制网址与邀请码发送给科研好友</CustomText>
        <View style={styles.inviteBox}>
          <CustomText style={styles.text} testID="space-invite-url">{`邀请网址：${inviteAddress(code)}`}</CustomText>
          <CustomText style={styles.text} testID="space-invite-code">{`专属邀请码：${code}`}</CustomText>
          <Pressable style={styles.button} onPress={() => void clipboard.setText(inviteText(code))} testID="space-copy" accessibilityRole="button">
            <CustomText style={styles.buttonText}>一键复制，发送好友</CustomText>
          </Pressable>
        </View>
        <CustomText style={styles.text}>
          STEP2：好友注册Lumvik，请务必让好友在完善信息时填写你的<G>邀请码</G>，否则无法添加网盘容量
        </CustomText>
        <CustomText style={styles.text}>
          STEP3：邀请成功，你和好友<G>各得200M网盘容量</G>
        </CustomText>
      </Card>
      <Card title="邀请方式2：手机微信分享">
        <View style={styles.shareRow}>
          <View style={styles.fill}>
            <CustomText style={styles.text}>
              STEP1：手机微信扫描下方二维码生成你的<G>专属邀</G>
              <G>请海报</G>并<G>分享给科研好友</G>(注：请勿将二维码截图直接发送给好友)
            </CustomText>
            <CustomText style={styles.text}>STEP2：好友通过海报扫码关注Lumvik并完成注册</CustomText>
            <CustomText style={styles.text}>
              STEP3：邀请成功，你和好友<G>各得200M网盘容量</G>
            </CustomText>
          </View>
          <Image source={{ uri: `${OSS_HOST}static/invite_code_img.png` }} style={styles.inviteQr} testID="space-invite-qr" />
        </View>
      </Card>

      <CustomText style={styles.heading}>
        03.关注订阅号立得<B>600M</B>
      </CustomText>
      <Card title="关注订阅号立得600M">
        <View style={styles.tiles}>
          {accounts.map((a) => (
            <View key={String(a.id)} style={styles.account} testID={`space-account-${a.id}`}>
              {a.headimg ? <Image source={{ uri: absolute(a.headimg) }} style={styles.accountPic} /> : null}
              <View style={styles.fill}>
                <CustomText style={styles.accountName}>{a.name ?? ''}</CustomText>
                <CustomText style={styles.accountDesc}>{a.description ?? ''}</CustomText>
                {a.status ? (
                  <View style={styles.claimed}>
                    <Image source={mineImages.claimed_tick} style={styles.tick} />
                    <CustomText style={styles.claimedText}>已领取</CustomText>
                  </View>
                ) : (
                  <Pressable onPress={() => setQr(absolute(a.source))} style={styles.claimed} testID={`space-account-${a.id}-follow`} accessibilityRole="link">
                    <CustomText style={styles.followText}>{`关注订阅号+${a.prize ?? ''}M`}</CustomText>
                    <Image source={mineImages.link_arrow} style={styles.linkArrow} />
                  </Pressable>
                )}
              </View>
            </View>
          ))}
        </View>
      </Card>

      {qr ? (
      <BaseModal visible onRequestClose={() => setQr(null)} testID="space-qr-modal">
        <View style={styles.qrColumn}>
          {qr ? <Image source={{ uri: qr }} style={styles.qr} testID="space-qr" /> : null}
          <Pressable onPress={() => setQr(null)} style={styles.qrClose} testID="space-qr-close" accessibilityRole="button" accessibilityLabel="关闭">
            <Image source={mineImages.close_white} style={styles.closeIcon} />
          </Pressable>
        </View>
      </BaseModal>
      ) : null}
    </View>
  );
}

/**
 * `tile` and `account` are 48% wide in a wrapping row with space between, so two fit per line with
 * 4% left as the gap. `claimed` lays out both the claimed row and the follow link, so a change to
 * it moves both.
 */
const styles = StyleSheet.create({
  page: { padding: pxToDp(20) },
  fill: { flex: 1 },
  usage: { padding: pxToDp(16), borderRadius: pxToDp(10), backgroundColor: '#F0FBF5' },
  usageTitle: { fontSize: pxToDp(15), fontWeight: '600', color: '#262626' },
  usageRow: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', marginTop: pxToDp(8) },
  usageFigures: { fontSize: pxToDp(26), fontWeight: '700', color: '#262626' },
  bar: { marginTop: pxToDp(10), height: pxToDp(8), borderRadius: pxToDp(4), backgroundColor: 'rgba(6,195,110,0.15)', overflow: 'hidden' },
  barFill: { height: '100%', backgroundColor: BRAND },
  lineRow: { flexDirection: 'row', alignItems: 'center' },
  heading: { marginTop: pxToDp(24), marginBottom: pxToDp(10), fontSize: pxToDp(16), color: '#262626' },
  smallAvatar: { width: pxToDp(20), height: pxToDp(20), marginLeft: pxToDp(12), marginTop: pxToDp(14) },
  ticker: { flex: 1, marginLeft: pxToDp(6), marginTop: pxToDp(14), fontSize: pxToDp(12), color: '#8C8C8C' },
  bold: { fontWeight: '700', color: '#262626' },
  brand: { color: BRAND },
  card: { padding: pxToDp(16), borderRadius: pxToDp(10), borderWidth: 1, borderColor: '#F0F0F0', marginBottom: pxToDp(12) },
  cardTitleBox: { alignSelf: 'flex-start', marginBottom: pxToDp(10) },
  cardTitle: { fontSize: pxToDp(15), fontWeight: '700', color: '#262626' },
  cardUnderline: { height: pxToDp(6), marginTop: -pxToDp(6), backgroundColor: 'rgba(6,195,110,0.25)' },
  text: { fontSize: pxToDp(13), lineHeight: pxToDp(22), color: '#595959' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  tile: { width: '48%', alignItems: 'center', paddingVertical: pxToDp(10) },
  tileIcon: { width: pxToDp(28), height: pxToDp(28), marginBottom: pxToDp(6) },
  button: { marginTop: pxToDp(12), height: pxToDp(40), borderRadius: pxToDp(20), backgroundColor: BRAND, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: pxToDp(14), fontWeight: '600' },
  inviteBox: { marginVertical: pxToDp(10), padding: pxToDp(12), borderRadius: pxToDp(8), backgroundColor: '#F7F8FA' },
  shareRow: { flexDirection: 'row', alignItems: 'center' },
  inviteQr: { width: pxToDp(120), height: pxToDp(120), marginLeft: pxToDp(12) },
  account: { width: '48%', flexDirection: 'row', padding: pxToDp(12), borderRadius: pxToDp(8), backgroundColor: '#2B2F36', marginBottom: pxToDp(10) },
  accountPic: { width: pxToDp(44), height: pxToDp(44), borderRadius: pxToDp(8), marginRight: pxToDp(10) },
  accountName: { fontSize: pxToDp(14), fontWeight: '600', color: '#FFFFFF' },
  accountDesc: { marginTop: pxToDp(2), fontSize: pxToDp(12), color: '#BFBFBF' },
  claimed: { flexDirection: 'row', alignItems: 'center', marginTop: pxToDp(6) },
  tick: { width: pxToDp(14), height: pxToDp(14), marginRight: pxToDp(4) },
  claimedText: { fontSize: pxToDp(12), color: '#BFBFBF' },
  followText: { fontSize: pxToDp(12), color: BRAND, textDecorationLine: 'underline' },
  linkArrow: { width: pxToDp(8), height: pxToDp(10), marginLeft: pxToDp(4) },
  qrColumn: { alignItems: 'center' },
  qr: { width: pxToDp(450), height: pxToDp(450) },
  qrClose: { marginTop: pxToDp(20) },
  closeIcon: { width: pxToDp(32), height: pxToDp(32) },
});
