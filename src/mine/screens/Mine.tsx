/*
 * Shows the user's cards and entries in a left column and a single page in the right pane, chosen
 * by `curTab`. Presses go through getRightCompoment, except for the resource rows, which set the
 * tab directly; route parameters, the MINECLICKJUMP event and a running campaign lead to openVip,
 * which also records a click. Gaining focus starts a round of independent fetches through
 * refreshAll. The handlers called from effects are effect events, so they see the latest render
 * without making their effects run again.
 */
import { useCallback, useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useUserMemory } from '@/membership';
import { isActivityOpen } from '@/foundation/api/activity';
import { useActivityConfig } from '@/foundation/hooks/useActivityConfig';
import { useGetUserInfo } from '@/foundation/hooks/useGetUserInfo';
import { useMemberInfo } from '@/foundation/hooks/useMemberInfo';
import { useUserAssets } from '@/foundation/hooks/useUserAssets';
import { useUserCommon } from '@/foundation/hooks/useUserCommon';
import { useAppSelector } from '@/foundation/store/store';
import { evTracking } from '@/foundation/services/tracking/evTracking';
import { EvTrackingButtonId, EvTrackingEventType, EvTrackingPageId } from '@/foundation/services/tracking/ids';
import { ActivityTypeEnum, MINECLICKJUMP } from '@/foundation/utils/constants';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { ImgModal, type ImgModalInfo } from '@/foundation/widgets/ImgModal';
import { onDeviceEvent } from '@/platform/deviceEvents';
import { DiskCard, EntryRow, ResourceView, UserBenefitCard, UserCard } from '@/mine/components/LeftColumn';
import { ReportImageModal } from '@/mine/components/ReportImageModal';
import { RightTab } from '@/mine/components/RightTab';
import { mineImages } from '@/mine/images';
import { INITIAL_TAB, PAGE_TITLES, vipFromEvent, vipFromParams, type CurTab, type PageKey, type VipRequest } from '@/mine/utils/pages';

/**
 * Undefined when the screen is opened without parameters, in which case no jump to the member
 * centre follows.
 */
export type MineParams = { state?: string; chargeType?: string } | undefined;

/**
 * The one part of the navigation object this screen uses. Both the object and the method may be
 * absent; the screen then works but does not fetch on focus.
 */
interface FocusSource {
  addListener?(event: 'focus', cb: () => void): () => void;
}

/**
 * Listed in display order. 'customer' is not a page: it opens a popup and leaves the current tab
 * alone.
 */
const ENTRIES: { key: PageKey | 'customer'; label: string; icon: number }[] = [
  { key: 'myticket', label: '我的优惠券', icon: mineImages.my_ticket_icon },
  { key: 'advice', label: '举报与反馈', icon: mineImages.advice },
  { key: 'customer', label: '客服', icon: mineImages.customer },
  { key: 'setting', label: '设置', icon: mineImages.setting },
];

function CustomerContent({ url }: { url: string }) {
  // Without an address the background is shown alone, so the popup can open before the QR code has
  // been fetched.
  return (
    <View style={styles.customer} testID="customer-popup">
      <Image source={mineImages.customerBg} style={StyleSheet.absoluteFill} resizeMode="stretch" />
      {url ? <Image source={{ uri: url }} style={styles.customerQr} testID="customer-qr" /> : null}
    </View>
  );
}

/** The tab "我的": the user's cards and entries on the left, one page at a time on the right. */
export function Mine({ route, navigation }: { route?: { params?: MineParams }; navigation?: FocusSource }) {
  // Laid out again on every change of size or orientation; the left column keeps its width.
  useWindowDimensions();
  // The single source for the title, the page and the highlight in the left column, which
  // therefore cannot disagree.
  const [curTab, setCurTab] = useState<CurTab>(INITIAL_TAB);
  // With type 'element' the `url` field carries a rendered React element, not an address.
  const [modalInfo, setModalInfo] = useState<ImgModalInfo>({ visible: false, url: null, type: 'element' });
  const [reportVisible, setReportVisible] = useState(false);
  const [, setYearReportOpen] = useState(false);

  const { run: runMemory } = useUserMemory();
  const { refresh } = useGetUserInfo();
  const { queryMemberInfo } = useMemberInfo();
  const { queryCustomerQrcode, customerQrCode } = useUserCommon();
  const { priceListRun, runCertificateStatus, getUserTokensInfo, getUserDeeplsInfo } = useUserAssets();
  const { getNewActivityConfig } = useActivityConfig();

  // The common way into the member centre, so each opening records one banner click, even if the
  // page is already shown. The empty dependency list keeps the function stable, which spares the
  // device event a new subscription on each render.
  const openVip = useCallback((req: VipRequest) => {
    void evTracking.setDate({ pageId: EvTrackingPageId.MINE, eventType: EvTrackingEventType.click, buttonId: EvTrackingButtonId.Mine_Enter_Banner_Click });
    setCurTab({ title: PAGE_TITLES.vip, key: 'vip', chargeType: req.chargeType, restProps: req.restProps });
  }, []);

  // The address held now serves this opening; the new fetch serves the next.
  const qrRef = useRef(customerQrCode);
  // The ref lets getRightCompoment read the latest address without being rebuilt when it changes.
  // The popup's element is created on the press, so an address that arrives later does not alter a
  // popup already open.
  useEffect(() => {
    qrRef.current = customerQrCode;
  }, [customerQrCode]);
  const getRightCompoment = useCallback(
    (key: PageKey | 'customer' | string) => {
      // An empty request carries neither a charge type nor extra props, so the member centre opens
      // without a chosen tab.
      if (key === 'vip') return openVip({});
      if (key === 'customer') {
        // A failed fetch is swallowed: the popup opens regardless with the address held so far,
        // and no unhandled rejection is left.
        void queryCustomerQrcode().catch(() => undefined);
        setModalInfo({ visible: true, url: <CustomerContent url={qrRef.current} />, type: 'element' });
        return;
      }
      // Keys that are not in PAGE_TITLES fall back to the profile page, and so does 'word', which
      // ResourceView opens through its own onChange. So 'setting' gives the settings page and
      // 'abc' gives 'person'.
      const known = (Object.keys(PAGE_TITLES) as PageKey[]).includes(key as PageKey) && key !== 'word' ? (key as PageKey) : 'person';
      setCurTab({ title: PAGE_TITLES[known], key: known });
    },
    [openVip, queryCustomerQrcode],
  );

  // Every navigation here with state "vip" acts: each one brings a new parameter record.
  const params = route?.params;
  // Wrapped so that the effect below depends on the parameter object alone. It compares by
  // identity, so equal values in a new object act again, while an ordinary re-render with the same
  // object does not.
  const onParams = useEffectEvent((p: MineParams) => {
    const req = vipFromParams(p);
    if (req) openVip(req);
  });
  // Acting records a tracking event, so it cannot be worked out while rendering.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => onParams(params), [params]);

  // Passes on what onDeviceEvent returns as the cleanup of the effect. Events without a usable
  // request are ignored.
  useEffect(
    () =>
      onDeviceEvent(MINECLICKJUMP, (value) => {
        const req = vipFromEvent(value);
        if (req) openVip(req);
      }),
    [openVip],
  );

  const drawTimes = useAppSelector((s) => !!s.user.double11HasDrawTimes);
  // Any missing step on the way, such as a price list not yet loaded, yields undefined, which
  // matches no campaign.
  const activityCode = useAppSelector((s) => (s.user.priceList as { activityConfigVO?: { activityCode?: unknown } } | undefined)?.activityConfigVO?.activityCode);
  // Runs on mount and whenever one of the two values changes. Both are compared by value, so a
  // price list fetched again with the same code does not open the page again, but a campaign code
  // that first arrives after a focus does switch the pane.
  const onActivity = useEffectEvent((draw: boolean, code: unknown) => {
    if (draw || code === ActivityTypeEnum.double_12) openVip({});
  });
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => onActivity(drawTimes, activityCode), [drawTimes, activityCode]);

  // Starts the fetches side by side without waiting, so a slow or failed one does not hold up the
  // others. Promise.resolve also accepts a hook function that returns no promise, and the empty
  // catches keep a failure from surfacing as an unhandled rejection.
  const refreshAll = useEffectEvent(() => {
    runMemory();
    void Promise.resolve(refresh()).catch(() => undefined);
    queryMemberInfo();
    void queryCustomerQrcode().catch(() => undefined);
    void Promise.resolve(priceListRun()).catch(() => undefined);
    void Promise.resolve(runCertificateStatus()).catch(() => undefined);
    void Promise.resolve(getUserTokensInfo()).catch(() => undefined);
    isActivityOpen({ activityCode: 'year_report_2023' }).then(
      (open) => setYearReportOpen(!!open),
      () => undefined,
    );
    void Promise.resolve(getUserDeeplsInfo()).catch(() => undefined);
    void Promise.resolve(getNewActivityConfig()).catch(() => undefined);
  });
  // The unsubscribe function returned by addListener becomes the cleanup; without a navigation
  // object the effect returns undefined and there is nothing to undo. Mounting alone fetches
  // nothing here, only the focus event does.
  useEffect(() => navigation?.addListener?.('focus', () => refreshAll()), [navigation]);

  // These two pages get a plain view with the height of the pane. The others go into a ScrollView,
  // whose content may grow beyond it.
  const plain = curTab.key === 'translation' || curTab.key === 'word';
  const page: ReactNode = <RightTab curTab={curTab} />;
  // An entry is highlighted when its key equals the current tab's, so 'customer' stays unmarked
  // while its popup is open. The popup is mounted only while visible, and closing it clears the
  // element it held.
  return (
    <View style={styles.root} testID="mine-screen">
      <View style={styles.left}>
        <UserCard onPress={() => getRightCompoment('person')} />
        {/* The whole card answers a pointer; the keyboard and screen readers reach its member card, beside its balance tips. */}
        <Pressable onPress={() => getRightCompoment('vip')} testID="mine-benefit" focusable={false} accessible={false} tabIndex={-1}>
          <UserBenefitCard onOpen={() => getRightCompoment('vip')} />
        </Pressable>
        <DiskCard />
        <ScrollView showsVerticalScrollIndicator={false} style={styles.list}>
          <ResourceView currentTabKey={curTab.key} onChange={(row) => setCurTab({ title: row.title, key: row.key })} />
          {ENTRIES.map((e) => (
            <EntryRow key={e.key} icon={e.icon} label={e.label} active={curTab.key === e.key} onPress={() => getRightCompoment(e.key)} testID={`mine-entry-${e.key}`} />
          ))}
        </ScrollView>
      </View>
      <View style={styles.right}>
        <View style={styles.titleBar}>
          <CustomText style={styles.title} testID="mine-page-title" role="heading" accessibilityRole="header">
            {curTab.title}
          </CustomText>
        </View>
        {plain ? (
          <View style={styles.fill}>{page}</View>
        ) : (
          <ScrollView style={styles.fill} contentContainerStyle={styles.scrollContent} showsVerticalScrollIndicator={false} alwaysBounceVertical overScrollMode="always" keyboardShouldPersistTaps="handled">
            {page}
          </ScrollView>
        )}
      </View>
      {modalInfo.visible ? <ImgModal modalInfo={modalInfo} onCancel={() => setModalInfo({ visible: false, url: null, type: 'element' })} /> : null}
      <ReportImageModal visible={reportVisible} onClose={() => setReportVisible(false)} isMine />
    </View>
  );
}

/**
 * The QR code is centred by numbers: (480 - 152) / 2 = 164 for `left`. A change to either width
 * needs a new offset.
 */
const styles = StyleSheet.create({
  root: { flex: 1, flexDirection: 'row', backgroundColor: '#F7F8FA' },
  left: { width: pxToDp(254), backgroundColor: '#FFFFFF', paddingBottom: pxToDp(8) },
  list: { flex: 1, marginTop: pxToDp(8) },
  right: { flex: 1, marginLeft: pxToDp(12), backgroundColor: '#FFFFFF' },
  titleBar: { height: pxToDp(56), alignItems: 'center', justifyContent: 'center', borderBottomWidth: 1, borderBottomColor: '#F0F0F0' },
  title: { fontSize: pxToDp(17), fontWeight: '600', color: '#262626' },
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  customer: { width: pxToDp(480), height: pxToDp(467) },
  customerQr: { position: 'absolute', width: pxToDp(152), height: pxToDp(152), left: pxToDp(164), bottom: pxToDp(67) },
});

export default Mine;
