/*
 * Decides which desktop-client steers, banners and bubbles the library tab shows, and handles the
 * presses on them. The rules are pure functions on a server answer, the stored closes and the
 * current flags; the hook fetches those inputs, applies the result and returns flags and handlers
 * to the screen. Its async callbacks share one ref with the current user, the flags and the last
 * answer, so they can run late without reading values of an old render. Requests that finish after
 * the user has changed are dropped before they touch the screen's state. The caller decides when
 * to ask: nothing here starts a query on mount.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { clickTrack } from '@/foundation/api/library';
import { getLeftBannerMenuAdvList, getNewUserState, isDownload } from '@/foundation/api/reading';
import { NavigationService } from '@/foundation/navigation/NavigationService';
import { STACK_ROUTES, TAB_ROUTES } from '@/foundation/navigation/routes';
import { evTracking } from '@/foundation/services/tracking/evTracking';
import { EvTrackingButtonId, EvTrackingEventType, EvTrackingPageId } from '@/foundation/services/tracking/ids';
import type { AdvertInfo } from '@/foundation/store/slices/adsInfo';
import type { RootState } from '@/foundation/store/store';
import { hanldeJumpLink, type MineTabParams } from '@/foundation/utils/advertJump';
import { ActivityTypeEnum, AdvertInterForm, MINECLICKJUMP, UserTypeEnum } from '@/foundation/utils/constants';
import { GuideKeyName, userFlagKey } from '@/foundation/utils/guideFlags';
import { emitDeviceEvent } from '@/platform/deviceEvents';
import { useStore } from 'react-redux';

export const LEFT_BANNER_LOC_TYPE = 4;
export const OLD_USER_FLAG = -1;
export const NEW_USER_FLAG = 2;
/**
 * A stored value of whatever kind under this key counts as closed, while the new-user key below
 * counts only when it holds 'true'.
 */
export const steerKey = (userId: unknown) => `${userId}_showSteer`;
export const newUserSteerKey = (userId: unknown) => `${userId}_showNewUserSteer`;
export const readerTourKey = (userId: unknown) => userFlagKey(userId as string, GuideKeyName.PDF_DETAIL_TOUR);

/**
 * Two server answers merged into one, so each field may be missing; a missing `newUserFlag` leaves
 * the steers as they are.
 */
export interface SteerAnswer {
  downloadClient?: boolean;
  bannerEndTime?: string | number | null;
  newUserFlag?: number;
  downLoadPrize?: unknown;
}

export interface SteerFlags {
  showSteer: boolean;
  showNewUserSteer: boolean;
}

/** Milliseconds of a server time (epoch number, digits, or "YYYY-MM-DD HH:mm:ss" local); null if none. */
export function timeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !value.trim()) return null;
  // Digits are taken as milliseconds, with no scaling from seconds.
  if (/^\d+$/.test(value.trim())) return Number(value.trim());
  // With the "T" in place of the space the text is in ISO form without an offset, which JavaScript
  // reads as local time. Unreadable text gives NaN and so null.
  const t = Date.parse(value.trim().replace(' ', 'T'));
  return Number.isNaN(t) ? null : t;
}

/** The steers after one answer; the stored closes are read for the user known when it was asked. */
export function decideSteer(
  answer: SteerAnswer,
  stored: { steerClosed: boolean; newUserSteer: string | null },
  current: SteerFlags,
  now: number,
): SteerFlags {
  if (answer.newUserFlag === OLD_USER_FLAG) {
    // An absent end time counts as now, so the banner has ended.
    const end = timeOf(answer.bannerEndTime) ?? now;
    // Both steers go, the new-user one included. An end equal to `now` is over, which is also how
    // a missing or unreadable end time lands here.
    if (end <= now || answer.downloadClient) return { showSteer: false, showNewUserSteer: false };
    // A stored close only stops the steer from being switched on; it does not switch off one that
    // is showing.
    return stored.steerClosed ? current : { ...current, showSteer: true };
  }
  if (answer.newUserFlag === NEW_USER_FLAG) {
    if (answer.downLoadPrize) return { ...current, showNewUserSteer: false };
    // Only the exact text 'true' hides it: null or 'false' shows the steer.
    return { ...current, showNewUserSteer: stored.newUserSteer !== 'true' };
  }
  return current;
}

/** The server is asked again until it reports the client downloaded, or a new user's prize taken. */
export function shouldAskAgain(last: SteerAnswer | null): boolean {
  if (!last) return true;
  // For a new user both must hold before the asking stops. With the client downloaded and the
  // prize not taken, the first half is false but the second is true, so the server is asked again.
  return !last.downloadClient || (last.newUserFlag === NEW_USER_FLAG && !last.downLoadPrize);
}

export const CAMPAIGN_CODES: readonly string[] = [ActivityTypeEnum.Double12_2025_Activity, ActivityTypeEnum.BigMemberpringActivity2025];

export function campaignCodeOf(state: RootState): string | undefined {
  // Either level may be null or absent, and the code is then undefined, which counts as no
  // campaign.
  const outer = state.customActivityInfo.customActivityConfig as { activityConfigVO?: { activityConfigVO?: { activityCode?: string } | null } | null };
  return outer?.activityConfigVO?.activityConfigVO?.activityCode;
}

export const MINE_CHARGE_PARAMS: MineTabParams & { chargeType: 'common' } = { state: 'vip', chargeType: UserTypeEnum.COMMON };

/** Opens the member page of "我的" on its common tab. */
export function jumpToMineCharge() {
  // The same values go out twice, as screen params and as an event. Each gets its own copy, so a
  // receiver that changes its object does not alter the shared constant.
  NavigationService.navigate(STACK_ROUTES.MAIN, { screen: TAB_ROUTES.MINE, params: { ...MINE_CHARGE_PARAMS } });
  emitDeviceEvent(MINECLICKJUMP, { ...MINE_CHARGE_PARAMS });
}

function track(buttonId: keyof typeof EvTrackingButtonId) {
  void evTracking.setDate({ pageId: EvTrackingPageId.LIST, eventType: EvTrackingEventType.click, buttonId: EvTrackingButtonId[buttonId] });
}

/**
 * Zero passes as an id; a plain truthiness test would turn it away.
 */
const hasId = (id: unknown) => id !== undefined && id !== null && id !== '';

export interface BubbleHandle {
  openSteer: () => void;
}

const advertNavigator = { navigate: (route: string, params: object) => NavigationService.navigate(route, params as Record<string, unknown>) };

/** Left banners and the desktop-client steering of the library tab. */
export interface SteerBubbles {
  oldBubble: RefObject<BubbleHandle | null>;
  newBubble: RefObject<BubbleHandle | null>;
  campaignBubble: RefObject<BubbleHandle | null>;
}

export function useSteer({ userId, bubbles }: { userId: unknown; bubbles: SteerBubbles }) {
  const store = useStore<RootState>();
  const [flags, setFlags] = useState<SteerFlags>({ showSteer: false, showNewUserSteer: false });
  const [banners, setBanners] = useState<AdvertInfo[]>([]);
  const [bannerModal, setBannerModal] = useState({ visible: false, url: '' });
  const [guideVisible, setGuideVisible] = useState(false);
  const [newGuideVisible, setNewGuideVisible] = useState(false);
  // Values the callbacks need at the moment they run, not at the render that made them. `flags`
  // mirrors the state and is written through `applyFlags` only; `bannersFor` is the user the
  // banners were last requested for, and `focusCount` belongs to `bubbleRule`.
  const r = useRef({ flags, userId, last: null as SteerAnswer | null, focusCount: 0, bannersFor: undefined as unknown });
  // Without a dependency list this runs after each commit, ahead of ordinary effects, so a query
  // started from an effect already sees the new user.
  useLayoutEffect(() => {
    r.current.userId = userId;
  });
  const applyFlags = useCallback((next: SteerFlags) => {
    // The ref goes first, so a handler called before the next render builds on these flags instead
    // of the old ones.
    r.current.flags = next;
    setFlags(next);
  }, []);

  const queryShowClient = useCallback(async () => {
    const uid = r.current.userId;
    // The closes are stored per user: nothing is decided before the user is known.
    if (!hasId(uid) || !shouldAskAgain(r.current.last)) return;
    try {
      const client = await isDownload();
      // An empty answer from either request ends the attempt before `last` is set, so a later call
      // may ask again.
      if (!client) return;
      const tasks = await getNewUserState();
      if (!tasks) return;
      // Where both answers carry the same field, the one from the tasks wins.
      const answer: SteerAnswer = { ...client, ...tasks };
      r.current.last = answer;
      const [closed, newUser] = await Promise.all([AsyncStorage.getItem(steerKey(uid)), AsyncStorage.getItem(newUserSteerKey(uid))]);
      // The closes were read under the old user's keys, so the result must not be applied once the
      // user has changed.
      if (r.current.userId !== uid) return;
      applyFlags(decideSteer(answer, { steerClosed: closed !== null, newUserSteer: newUser }, r.current.flags, Date.now()));
    } catch {
      // the steers stay as they were
    }
  }, [applyFlags]);

  const queryBanners = useCallback(async () => {
    const uid = r.current.userId;
    if (!hasId(uid) || r.current.bannersFor === uid) return;
    // Marked before the request goes out: a second call for the same user returns at once, even
    // while the first is still waiting.
    r.current.bannersFor = uid;
    try {
      const list = await getLeftBannerMenuAdvList();
      if (r.current.userId !== uid) return;
      // Anything but a list counts as no banners. Rows of other places are left out, and the kept
      // ones are shallow copies.
      setBanners(Array.isArray(list) ? list.filter((a) => a && a.locType === LEFT_BANNER_LOC_TYPE).map((a) => ({ ...a }) as AdvertInfo) : []);
    } catch {
      setBanners([]);
    }
  }, []);

  const onBannerPress = useCallback((advert: AdvertInfo) => {
    // One kind of advert opens its picture in a dialog here; the others follow their link. The
    // click is reported in both cases, and a failed report is ignored.
    if (advert.interId === AdvertInterForm.CLICKJUMPDIALOG) setBannerModal({ visible: true, url: advert.interPic ?? '' });
    else hanldeJumpLink(advert, advertNavigator);
    if (advert.id !== undefined) clickTrack({ adsId: advert.id }).catch(() => undefined);
  }, []);
  // Keeps the address and changes only the visibility.
  const closeBannerModal = useCallback(() => setBannerModal((m) => ({ ...m, visible: false })), []);

  /** 1 closes the new-user steer, anything else the old-user one; the close is kept per user. */
  const handlePress = useCallback(
    (which: number) => {
      const uid = r.current.userId;
      const isNew = which === 1;
      // Hidden at once, before the close is stored; a failed write still leaves the steer hidden
      // in this run.
      applyFlags(isNew ? { ...r.current.flags, showNewUserSteer: false } : { ...r.current.flags, showSteer: false });
      AsyncStorage.setItem(isNew ? newUserSteerKey(uid) : steerKey(uid), 'true').catch(() => undefined);
    },
    [applyFlags],
  );

  // Opens a bubble from the second counted call on. With the reader tour already seen, the count
  // goes 0 to 1 and nothing opens, then 1 to 2 and the bubble opens; it stays at 2, so later calls
  // open it again while a steer is showing.
  const bubbleRule = useCallback(async () => {
    const uid = r.current.userId;
    if (!hasId(uid)) return;
    let seen: string | null = null;
    try {
      seen = await AsyncStorage.getItem(readerTourKey(uid));
    } catch {
      return;
    }
    if (seen === null) {
      // Set, not added to: however often this runs before the tour is seen, the first call
      // afterwards makes the count 2 and may open a bubble.
      r.current.focusCount = 1;
      return;
    }
    r.current.focusCount = Math.min(r.current.focusCount + 1, 2);
    if (r.current.focusCount < 2) return;
    const { showNewUserSteer, showSteer } = r.current.flags;
    // At most one bubble opens per call, and the new-user one goes first when both steers are on.
    if (showNewUserSteer) bubbles.newBubble.current?.openSteer();
    else if (showSteer) bubbles.oldBubble.current?.openSteer();
  }, [bubbles]);

  const openGuide = useCallback(() => {
    setGuideVisible(true);
    track('Steer_user_download_client');
  }, []);
  const openNewGuide = useCallback((from: 'pane' | 'bottom') => {
    setNewGuideVisible(true);
    track(from === 'pane' ? 'Double_DOWNLOAD_CLICK' : 'Steer_user_download_bottom_banner_client');
  }, []);

  const inCampaign = useCallback(() => {
    // Read from the store at the press. `useStore` does not subscribe, so a campaign that arrives
    // later counts without a render of this hook.
    const code = campaignCodeOf(store.getState());
    return !!code && CAMPAIGN_CODES.includes(code);
  }, [store]);
  const globalModalConfirmClick = useCallback(() => {
    if (inCampaign()) jumpToMineCharge();
  }, [inCampaign]);
  const globalModalCloseClick = useCallback(() => {
    if (inCampaign()) bubbles.campaignBubble.current?.openSteer();
  }, [inCampaign, bubbles]);

  // The object keeps its identity until a listed value changes. The two closers made inside need
  // no entry, as React's state setters are stable.
  return useMemo(
    () => ({
      ...flags,
      banners,
      bannerModal,
      guideVisible,
      newGuideVisible,
      queryShowClient,
      queryBanners,
      onBannerPress,
      closeBannerModal,
      handlePress,
      bubbleRule,
      openGuide,
      openNewGuide,
      closeGuide: () => setGuideVisible(false),
      closeNewGuide: () => setNewGuideVisible(false),
      globalModalConfirmClick,
      globalModalCloseClick,
    }),
    [flags, banners, bannerModal, guideVisible, newGuideVisible, queryShowClient, queryBanners, onBannerPress, closeBannerModal, handlePress, bubbleRule, openGuide, openNewGuide, globalModalConfirmClick, globalModalCloseClick],
  );
}

export type SteerState = ReturnType<typeof useSteer>;
