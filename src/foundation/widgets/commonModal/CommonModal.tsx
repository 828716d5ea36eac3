import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, useWindowDimensions, type ImageSourcePropType } from 'react-native';
import { useStore } from 'react-redux';

import { clipboard } from '@/platform/clipboard';
import { getActivityInviteCode, getInviteActivity } from '@/foundation/api/activity';
import { queryLabel, type PaperTag } from '@/foundation/api/library';
import { getNetdiskPolyActivityApi } from '@/foundation/api/reading';
import { OSS_HOST, WEB_PAGE_BASE } from '@/foundation/config/env';
import { evTracking } from '@/foundation/services/tracking/evTracking';
import { EvTrackingButtonId, EvTrackingEventType, EvTrackingPageId } from '@/foundation/services/tracking/ids';
import { VipModalTypes } from '@/foundation/store/slices/toVipModalInfo';
import type { MemberRecord } from '@/foundation/store/slices/user';
import { useAppSelector, type RootState } from '@/foundation/store/store';
import { UserTypeEnum, type UserTypeKey } from '@/foundation/utils/constants';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { BaseModal } from '@/foundation/widgets/BaseModal';
import { CustomText } from '@/foundation/widgets/CustomText';
import { optionTypes, type CommonModalInfo } from '@/foundation/widgets/commonModal/optionTypes';
import { showShortToast } from '@/foundation/widgets/shortToast';

const BRAND = '#06C36E';
export const NO_CODE_TEXT = '暂无';
export const NO_CODE_COPY_TEXT = '邀请码获取失败，请稍后再试';
export const INVITE_QR_URL = `${OSS_HOST}static/user_share_inivte_img.png`;

const pictures = {
  deleteDeco: require('@/assets/images/library/modal_delete_deco.png'),
  storageDeco: require('@/assets/images/library/modal_storage_deco.png'),
  strip: require('@/assets/images/library/strip_vip.png'),
  arrow: require('@/assets/images/library/icon_arrow_right.png'),
  benefit: require('@/assets/images/library/icon_benefit.png'),
  tip: require('@/assets/images/library/invite_tip.png'),
  desc_active: require('@/assets/images/library/desc_active.png'),
  desc_inactive: require('@/assets/images/library/desc_inactive.png'),
  asc_active: require('@/assets/images/library/asc_active.png'),
  asc_inactive: require('@/assets/images/library/asc_inactive.png'),
};

interface PageSpec {
  title?: string;
  desc?: string;
  deleteText?: string;
  contentText?: string;
  btnWidth?: number;
  showFooter?: boolean;
  bgColor?: string;
  confirmText?: string;
  cancelText?: string;
  hasVipText?: boolean;
  vipConfirmText?: string;
  width: number;
  height?: number | 'tall';
}

export const PAGES: Record<string, PageSpec> = {
  sort: { title: '文件排序', btnWidth: 216, showFooter: false, width: 480, height: 400 },
  filter: { title: '文件筛选', btnWidth: 216, cancelText: '重置', width: 480, height: 500 },
  deleteFolder: {
    desc: '确定删除该文件夹？如删除文件夹，文件夹内的文献及相关笔记、语料、引文和图片也会被删除。',
    deleteText: '文件夹',
    btnWidth: 208,
    width: 480,
  },
  deleteFile: { desc: '确定删除该文献？如删除文献，文献的相关笔记、语料、引文和图片也会被删除。', deleteText: '文件', btnWidth: 208, width: 480 },
  deleteTranslateFile: { desc: '确定删除该文件翻译？', deleteText: '文件', btnWidth: 208, width: 480 },
  deleteMutiTranslateFile: { desc: '确定删除选中的文件翻译？', deleteText: '文件', btnWidth: 208, width: 480 },
  uploadStorageOver: {
    title: '网盘容量超出提醒',
    desc: '网盘容量已满，《filename》暂时无法上传',
    contentText: '您可以进入网盘扩容中心获取更多网盘扩容方式',
    btnWidth: 208,
    bgColor: '#FFB21E',
    hasVipText: true,
    vipConfirmText: '更多网盘扩容方式',
    width: 480,
  },
  expansionMethods: { title: '更多扩容方式', showFooter: false, width: 704, height: 'tall' },
};

interface Option {
  tag: string;
  key: string | number;
  active?: keyof typeof pictures;
  inactive?: keyof typeof pictures;
}
interface OptionGroup {
  tagName: string;
  contentList: Option[];
}

const SORT_GROUPS: OptionGroup[] = [
  {
    tagName: '时间排序',
    contentList: [
      { tag: '最近优先', key: 'issuingTimeA', active: 'desc_active', inactive: 'desc_inactive' },
      { tag: '最远优先', key: 'issuingTimeD', active: 'asc_active', inactive: 'asc_inactive' },
    ],
  },
  { tagName: '重要度排列', contentList: [{ tag: '5—1', key: 'importantA' }, { tag: '1—5', key: 'importantD' }] },
  { tagName: '文件名排列', contentList: [{ tag: '正序', key: 'showTitleA' }, { tag: '倒序', key: 'showTitleD' }] },
];

const DELETE_STRIP_BUTTON: Record<string, keyof typeof EvTrackingButtonId> = {
  deleteFile: 'File_delete',
  deleteFolder: 'Folder_delete',
  deleteTranslateFile: 'Full_translate_file_delete',
  deleteMutiTranslateFile: 'Full_translate_multi_file_delete',
};

export type Membership = 'ai' | 'vesk' | 'none';
export function membershipOf(member: MemberRecord | undefined): Membership {
  if (!member?.isVip) return 'none';
  return member.mode === 1 || member.mode === -1 ? 'ai' : 'vesk';
}

/** Tag groups of the filter page: the system tags always, the user's own only when there are any. */
export function tagGroupsOf(tags: PaperTag[]): OptionGroup[] {
  const option = (t: PaperTag): Option => ({ tag: t.tipName, key: t.id });
  const system = tags.filter((t) => Number(t.labelSystemId) > 0).map(option);
  const own = tags.filter((t) => !(Number(t.labelSystemId) >= 1)).map(option);
  return [{ tagName: '系统标签', contentList: system }, ...(own.length ? [{ tagName: '自建标签', contentList: own }] : [])];
}

export const inviteAddressOf = (code: string) => `${WEB_PAGE_BASE}?regCode=${code}`;
/** What "一键复制，发送好友" copies: the address and the code, so the code appears twice. */
export function inviteCopyText(code: string) {
  return `轻松阅读并管理海量文献，我正在用Lumvik英文文献阅读器，点击链接 ${inviteAddressOf(code)}\n    并使用邀请码【${code}】注册，和我一起得200M网盘容量！(请在浏览器中打开链接)`;
}

export interface CommonModalProps {
  modalInfo: CommonModalInfo;
  onCancel: () => void;
  onConfirm?: (value: unknown, kind: string) => void;
  onDeleteConfirm?: () => void;
  handleClick?: (kind: string) => void;
}

function track(buttonId: keyof typeof EvTrackingButtonId) {
  void evTracking.setDate({ pageId: EvTrackingPageId.LIST, eventType: EvTrackingEventType.click, buttonId: EvTrackingButtonId[buttonId] });
}

const sameKey = (a: unknown, b: unknown) => String(a) === String(b);

/** The library's shared dialog; the page is chosen by the kind of the request record. */
export function CommonModal({ modalInfo, onCancel, onConfirm, onDeleteConfirm, handleClick }: CommonModalProps) {
  const s = styles();
  const store = useStore<RootState>();
  const member = useAppSelector((st) => st.user.member);
  const { height: windowHeight } = useWindowDimensions();
  const kind = String(modalInfo.type ?? '');
  const page = PAGES[kind];
  const visible = !!modalInfo.visible && !!page;
  const membership = membershipOf(member);

  const [sortChoice, setSortChoice] = useState<string | null>(null);
  const [tagSelection, setTagSelection] = useState<(number | string)[]>([]);
  const [tagGroups, setTagGroups] = useState<OptionGroup[]>([]);
  const [invite, setInvite] = useState<{ code?: string; name?: string }>({});
  const keysText = JSON.stringify(modalInfo.keys ?? null);

  // The filter page starts from the tags in force each time it shows; its groups come from the server.
  useEffect(() => {
    if (!visible || kind !== optionTypes.filter) {
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setTagSelection([]);
      return;
    }
    const keys = JSON.parse(keysText) as (number | string)[] | null;
    if (Array.isArray(keys)) setTagSelection(keys);
    queryLabel()
      .then((tags) => {
        if (Array.isArray(tags)) setTagGroups(tagGroupsOf(tags));
      })
      .catch(() => undefined);
  }, [visible, kind, keysText]);

  // The storage pages fetch on a change of kind, not of visibility; the last answer wins.
  const lastKind = useRef('');
  useEffect(() => {
    if (kind === lastKind.current) return;
    lastKind.current = kind;
    if (kind === optionTypes.uploadStorageOver) {
      getNetdiskPolyActivityApi()
        .then((data) => {
          if (data) setInvite((data.inviteList?.[0] as { code?: string; name?: string }) ?? {});
        })
        .catch(() => undefined);
    } else if (kind === optionTypes.expansionMethods) {
      void (async () => {
        const activity = await getInviteActivity().catch(() => undefined);
        const params = (activity?.id !== undefined && activity?.id !== null ? { activityId: activity.id } : {}) as { activityId: string | number };
        const code = await getActivityInviteCode(params).catch(() => undefined);
        if (code !== undefined && code !== null && code !== '') setInvite({ code: String(code), name: '' });
      })();
    }
  }, [kind]);

  if (!page) return null;

  const openVip = (payload: { buttonId: number; defaultTabKey: UserTypeKey }) => {
    const current = store.getState().toVipModalInfo;
    store.dispatch({ type: VipModalTypes.CHANGE_STATE, payload: { toVipModalInfo: { ...current, visible: true, ...payload } } });
  };

  const isDelete = kind in DELETE_STRIP_BUTTON;
  const onOk = () => {
    if (isDelete) {
      onDeleteConfirm?.();
      onCancel();
    } else if (kind === optionTypes.filter) {
      onConfirm?.([...tagSelection], optionTypes.filter);
      onCancel();
    } else if (kind === optionTypes.uploadStorageOver) {
      if (membership === 'ai') {
        handleClick?.(optionTypes.expansionMethods);
        return;
      }
      const button = membership === 'vesk' ? 'Memory_over_AI' : 'Memory_over';
      track(button);
      openVip({ buttonId: EvTrackingButtonId[button], defaultTabKey: membership === 'vesk' ? UserTypeEnum.BIGMEMBER : UserTypeEnum.COMMON });
      onCancel();
    }
  };
  const onResetorCancel = () => {
    if (kind === optionTypes.filter) setTagSelection([]);
    else onCancel();
  };
  const onOpenVIP = () => {
    const button = DELETE_STRIP_BUTTON[kind];
    track(button);
    // Always the Vesk tier: the strip speaks of it, whatever tier an earlier opener chose.
    openVip({ buttonId: EvTrackingButtonId[button], defaultTabKey: UserTypeEnum.COMMON });
    onCancel();
  };

  const boxStyle = [
    s.box,
    { width: pxToDp(page.width) },
    page.height === 'tall' ? { height: windowHeight * 0.88 } : page.height ? { height: pxToDp(page.height) } : null,
  ];
  const btnWidth = pxToDp(page.btnWidth ?? 208);

  const confirm = (() => {
    if (kind !== optionTypes.uploadStorageOver) return { text: page.confirmText ?? '确定', color: '#FFFFFF', bg: page.bgColor ?? BRAND };
    if (membership === 'ai') return { text: page.vipConfirmText ?? '', color: '#FFFFFF', bg: page.bgColor ?? BRAND };
    if (membership === 'vesk') return { text: '立即开通AI大会员', color: '#FFD58D', bg: '#403211' };
    return { text: '立即开通Vesk会员', color: '#FFFFFF', bg: page.bgColor ?? BRAND };
  })();

  const footer =
    page.showFooter === false ? null : (
      <View style={s.footer}>
        <Pressable testID="common-modal-cancel" style={[s.footBtn, s.cancelBtn, { width: btnWidth }]} onPress={onResetorCancel}>
          <CustomText style={s.cancelText}>{page.cancelText ?? '取消'}</CustomText>
        </Pressable>
        <Pressable testID="common-modal-ok" style={[s.footBtn, { width: btnWidth, backgroundColor: confirm.bg }]} onPress={onOk}>
          <CustomText style={[s.okText, { color: confirm.color }]}>{confirm.text}</CustomText>
        </Pressable>
      </View>
    );

  let body: React.ReactNode;
  if (kind === optionTypes.sort || kind === optionTypes.filter) {
    const groups = kind === optionTypes.sort ? SORT_GROUPS : tagGroups;
    const isOn = (key: string | number) => (kind === optionTypes.sort ? sortChoice !== null && sameKey(sortChoice, key) : tagSelection.some((k) => sameKey(k, key)));
    const onChange = (key: string | number) => {
      if (kind === optionTypes.sort) {
        if (sortChoice !== null && sameKey(sortChoice, key)) {
          setSortChoice(null);
          onConfirm?.(null, optionTypes.sort);
        } else {
          onConfirm?.(key, optionTypes.sort);
          setSortChoice(String(key));
        }
      } else {
        setTagSelection((chosen) => (chosen.some((k) => sameKey(k, key)) ? chosen.filter((k) => !sameKey(k, key)) : [...chosen, key]));
      }
    };
    body = (
      <>
        <View style={s.titleBar}>
          <CustomText style={s.barTitle}>{page.title}</CustomText>
          <Pressable testID="common-modal-close" style={s.close} hitSlop={10} onPress={onCancel}>
            <CustomText style={s.closeText}>关闭</CustomText>
          </Pressable>
        </View>
        <ScrollView style={s.groups} contentContainerStyle={s.groupsContent}>
          {groups.map((group) => (
            <View key={group.tagName} style={s.group} testID={`option-group-${group.tagName}`}>
              <CustomText style={s.groupTitle}>{group.tagName}</CustomText>
              <View style={s.options}>
                {group.contentList.map((option) => {
                  const on = isOn(option.key);
                  const picture = on ? option.active : option.inactive;
                  return (
                    <Pressable
                      key={String(option.key)}
                      testID={`option-${option.key}`}
                      aria-selected={on}
                      style={[s.option, { width: btnWidth }, on ? s.optionOn : null]}
                      onPress={() => onChange(option.key)}
                    >
                      <CustomText style={[s.optionText, on ? s.optionTextOn : null]} numberOfLines={1} testID={on ? `option-on-${option.key}` : undefined}>
                        {option.tag}
                      </CustomText>
                      {picture ? <Image source={pictures[picture] as ImageSourcePropType} style={s.direction} /> : null}
                    </Pressable>
                  );
                })}
              </View>
            </View>
          ))}
        </ScrollView>
        {footer}
      </>
    );
  } else if (isDelete) {
    const days = membership === 'none' ? 10 : 30;
    body = (
      <>
        <Image source={pictures.deleteDeco} style={s.deco} />
        <View style={s.top}>
          <CustomText style={s.topTitle}>确认删除？</CustomText>
          <CustomText style={s.topDesc}>{page.desc}</CustomText>
        </View>
        <View style={s.white}>
          <CustomText style={s.line} testID="delete-days-line">
            {`删除的${page.deleteText}可在`}
            <CustomText style={s.highlight} testID="delete-days">
              {String(days)}
            </CustomText>
            天内通过电脑端-回收站恢复
          </CustomText>
          {footer}
          {membership === 'none' ? (
            <Pressable testID="delete-vip-strip" style={s.strip} onPress={onOpenVIP}>
              <Image source={pictures.strip} style={s.stripIcon} />
              <CustomText style={s.stripText} numberOfLines={2}>
                开通Vesk会员，立享回收站文件恢复权益，并延长保留时间至30天
              </CustomText>
              <Image source={pictures.arrow} style={s.arrow} />
            </Pressable>
          ) : null}
        </View>
      </>
    );
  } else if (kind === optionTypes.uploadStorageOver) {
    body = (
      <>
        <Image source={pictures.storageDeco} style={s.deco} />
        <View style={s.top}>
          <CustomText style={s.topTitle}>{page.title}</CustomText>
          <CustomText style={s.topDesc} testID="storage-desc">
            {(page.desc ?? '').split('filename').join(modalInfo.fileName ?? '')}
          </CustomText>
        </View>
        <View style={s.white}>{renderOverDiskView(membership, page, () => handleClick?.(optionTypes.morePower))}</View>
        <View style={s.whiteFoot}>{footer}</View>
      </>
    );
  } else {
    body = <InvitationPage code={invite.code} onCancel={onCancel} />;
  }

  return (
    <BaseModal visible={visible} onDismiss={onCancel} testID="common-modal">
      <View style={boxStyle} testID={`common-modal-${kind}`}>
        {body}
      </View>
    </BaseModal>
  );
}

const BENEFITS = {
  vesk: { headline: ['开通AI大会员立得', '50G', '/年网盘容量'], list: ['专属AI功能', '50篇/月全文翻译', '500次/月截图翻译', '回收站数据恢复'] },
  none: { headline: ['开通Vesk会员立得', '30G', '/年网盘容量'], list: ['解锁学科翻译引擎', '30篇/月全文翻译', '300次/月截图翻译', '回收站数据恢复'] },
};

function renderOverDiskView(membership: Membership, page: PageSpec, onMorePower: () => void) {
  const s = styles();
  if (membership === 'ai') return <CustomText style={s.line}>{page.contentText}</CustomText>;
  const { headline, list } = BENEFITS[membership];
  return (
    <View testID={`storage-benefits-${membership}`}>
      <CustomText style={s.headline}>
        {headline[0]}
        <CustomText style={s.highlight}>{headline[1]}</CustomText>
        {headline[2]}
      </CustomText>
      <CustomText style={s.subline}>- 会员还可享 -</CustomText>
      <View style={s.benefits}>
        {list.map((text) => (
          <View key={text} style={s.benefit}>
            <Image source={pictures.benefit} style={s.benefitIcon} />
            <CustomText style={s.benefitText}>{text}</CustomText>
          </View>
        ))}
      </View>
      <Pressable testID="storage-more-power" style={s.morePower} onPress={onMorePower}>
        <CustomText style={s.morePowerText}>更多专属特权</CustomText>
        <Image source={pictures.arrow} style={s.arrow} />
      </Pressable>
    </View>
  );
}

function InvitationPage({ code, onCancel }: { code?: string; onCancel: () => void }) {
  const s = styles();
  const known = !!code;
  const copyToClipboard = async () => {
    if (!code) {
      showShortToast(NO_CODE_COPY_TEXT);
      return;
    }
    if (await clipboard.setText(inviteCopyText(code))) showShortToast('复制成功');
  };
  const steps = (
    <>
      <CustomText style={s.step}>
        STEP2：好友注册Lumvik，<CustomText style={s.highlight}>请务必</CustomText>让好友在完善信息时填写你的
        <CustomText style={s.highlight}>邀请码</CustomText>
        <CustomText style={s.red}>，未填写将视为邀请失败</CustomText>
      </CustomText>
      <CustomText style={s.step}>
        STEP3：邀请成功，你和好友<CustomText style={s.highlight}>各得200M网盘容量</CustomText>
      </CustomText>
    </>
  );
  return (
    <>
      <View style={s.titleBar}>
        <CustomText style={s.barTitle}>更多扩容方式</CustomText>
        <Pressable testID="common-modal-close" style={s.close} hitSlop={10} onPress={onCancel}>
          <CustomText style={s.closeText}>关闭</CustomText>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={s.invite}>
        <View style={s.tipBar}>
          <Image source={pictures.tip} style={s.tipIcon} />
          <CustomText style={s.tipText}>
            邀请科研好友注册立得<CustomText style={s.highlight}>200M</CustomText>/人，多邀多得，上不封顶；有用户最高得
            <CustomText style={s.highlight}>13400M</CustomText>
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
              STEP1：微信扫码获取你的<CustomText style={s.highlight}>专属邀请码</CustomText>并分享给科研好友
              <CustomText style={s.red}>（注：请勿将二维码截图直接发送给好友）</CustomText>
            </CustomText>
            <CustomText style={s.step}>
              STEP2：好友注册Lumvik，<CustomText style={s.highlight}>请务必</CustomText>让好友在完善信息时填写你的邀请码，
              <CustomText style={s.red}>未填写将视为邀请失败</CustomText>
            </CustomText>
            <CustomText style={s.step}>
              STEP3：邀请成功，你和好友<CustomText style={s.highlight}>各得200M网盘容量</CustomText>
            </CustomText>
          </View>
          <Image source={{ uri: INVITE_QR_URL }} style={s.qr} testID="invite-qr" />
        </View>
      </ScrollView>
    </>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
    box: { backgroundColor: '#FFFFFF', borderRadius: pxToDp(16), overflow: 'visible' },
    titleBar: { height: pxToDp(68), alignItems: 'center', justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E6EB' },
    barTitle: { fontSize: pxToDp(18), fontWeight: '600', color: '#1F2329' },
    close: { position: 'absolute', right: pxToDp(20), top: 0, bottom: 0, justifyContent: 'center' },
    closeText: { fontSize: pxToDp(14), color: '#8A8F99' },
    groups: { flex: 1 },
    groupsContent: { paddingHorizontal: pxToDp(16), paddingBottom: pxToDp(12) },
    group: { marginTop: pxToDp(16) },
    groupTitle: { fontSize: pxToDp(14), color: '#4E5969', marginBottom: pxToDp(10) },
    options: { flexDirection: 'row', flexWrap: 'wrap', gap: pxToDp(16) },
    option: {
      height: pxToDp(40),
      paddingHorizontal: pxToDp(10),
      borderRadius: pxToDp(8),
      backgroundColor: '#F2F3F5',
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
    },
    optionOn: { backgroundColor: '#EAF8F1', borderWidth: 1, borderColor: BRAND },
    optionText: { fontSize: pxToDp(14), color: '#1F2329' },
    optionTextOn: { color: BRAND },
    direction: { width: pxToDp(14), height: pxToDp(14), marginLeft: pxToDp(4) },
    footer: { flexDirection: 'row', justifyContent: 'center', gap: pxToDp(16), paddingVertical: pxToDp(16) },
    footBtn: { height: pxToDp(48), borderRadius: pxToDp(24), alignItems: 'center', justifyContent: 'center' },
    cancelBtn: { backgroundColor: '#F2F3F5' },
    cancelText: { fontSize: pxToDp(16), color: '#4E5969' },
    okText: { fontSize: pxToDp(16), fontWeight: '500' },
    deco: { position: 'absolute', right: -pxToDp(10), top: -pxToDp(40), width: pxToDp(120), height: pxToDp(96), zIndex: 2 },
    top: { backgroundColor: '#1F2A37', borderTopLeftRadius: pxToDp(16), borderTopRightRadius: pxToDp(16), padding: pxToDp(24), paddingRight: pxToDp(110) },
    topTitle: { fontSize: pxToDp(20), fontWeight: '600', color: '#FFFFFF' },
    topDesc: { fontSize: pxToDp(14), color: '#D0D5DD', marginTop: pxToDp(10), lineHeight: pxToDp(22) },
    white: { padding: pxToDp(20), paddingBottom: 0 },
    whiteFoot: { paddingHorizontal: pxToDp(20) },
    line: { fontSize: pxToDp(14), color: '#4E5969', textAlign: 'center' },
    highlight: { color: BRAND, fontWeight: '600' },
    red: { color: '#F0504A' },
    strip: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: '#FFF7E6',
      borderRadius: pxToDp(8),
      paddingHorizontal: pxToDp(12),
      height: pxToDp(40),
      marginBottom: pxToDp(16),
    },
    stripIcon: { width: pxToDp(20), height: pxToDp(20), marginRight: pxToDp(8) },
    stripText: { flex: 1, fontSize: pxToDp(12), color: '#8A5A00' },
    arrow: { width: pxToDp(12), height: pxToDp(12), marginLeft: pxToDp(6) },
    headline: { fontSize: pxToDp(16), color: '#1F2329', textAlign: 'center', fontWeight: '600' },
    subline: { fontSize: pxToDp(13), color: '#8A8F99', textAlign: 'center', marginVertical: pxToDp(10) },
    benefits: { flexDirection: 'row', flexWrap: 'wrap' },
    benefit: { width: '50%', flexDirection: 'row', alignItems: 'center', marginBottom: pxToDp(8) },
    benefitIcon: { width: pxToDp(20), height: pxToDp(20), marginRight: pxToDp(6) },
    benefitText: { fontSize: pxToDp(14), color: '#1F2329' },
    morePower: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: pxToDp(6) },
    morePowerText: { fontSize: pxToDp(13), color: '#8A8F99' },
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

export default CommonModal;
