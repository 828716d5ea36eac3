/*
 * Offers a prize draw in two screens: a draw view with a slot roller, and a result view with the
 * customer-service QR code. On mount it loads the prizes and the draw count; a user with no draws
 * left but a prize on record goes straight to the result. A tap runs draw, which asks for the
 * count, then for the prize, rolls to it and shows the result. The refs busy, live and listRef
 * hold what the async steps must read as it is now, not as it was at some render.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import dayjs from 'dayjs';

import { listRewardCombApi, memberLottery, newDrawRequestId, queryLotteryTimes, userRewardInfo, type PrizeItem } from '@/foundation/api/activity';
import { showPlainToast } from '@/foundation/services/plainToast';
import { IToastUtil } from '@/foundation/services/toast';
import { evTracking } from '@/foundation/services/tracking/evTracking';
import { EvTrackingEventType, EvTrackingPageId } from '@/foundation/services/tracking/ids';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { Count } from '@/foundation/widgets/Count';
import { CustomText } from '@/foundation/widgets/CustomText';
import { useCustomerQr } from '@/activities/hooks/useCustomerQr';
import { memberLotteryImages } from './images';
import { LotteryRoller, type LotteryRollerHandle } from './LotteryRoller';

export const MEMBER_LOTTERY_CODE = 'open_member_lottory';
export const NO_TIMES = '无可用抽奖次数';
export const DRAW_FAILED = '抽奖出错了，请稍后再试~';
const DRAW_BUTTON_ID = 129;
const TEN_MINUTES = 10 * 60 * 1000;
/**
 * Leaves the no-draws notice on screen for a moment before the view changes.
 */
const RESULT_DELAY_MS = 500;
const HIGHLIGHT = '#FF4D3A';
const params = { activityCode: MEMBER_LOTTERY_CODE };

/**
 * 0 is the draw view, 1 a prize just won, 2 a prize won earlier. The last two share a screen and
 * differ in its title.
 */
type View3 = 0 | 1 | 2;

export interface MemberLotteryPanelProps {
  tabKey?: string;
}

/**
 * Ids are compared strictly, so the number 9005 does not find the text "9005". A missing id gives
 * up at once, as it would otherwise match a prize that has no id either.
 */
const byDetail = (list: PrizeItem[], id: unknown) => (id === undefined || id === null ? undefined : list.find((p) => p.rewardDetailId === id));

/** One draw for a new member: the slot roller runs to the prize the server picked. */
export function MemberLotteryPanel({ tabKey }: MemberLotteryPanelProps) {
  const s = styles();
  const [view, setView] = useState<View3>(0);
  const [list, setList] = useState<PrizeItem[]>([]);
  const [prize, setPrize] = useState<PrizeItem | null>(null);
  // Asked for from the start, while the draw view shows, so the code can be ready when the result
  // appears.
  const qr = useCustomerQr(true);
  const roller = useRef<LotteryRollerHandle>(null);
  // A ref changes at once; state would wait for the next render and let a second tap through.
  const busy = useRef(false);
  const live = useRef(true);
  // draw is created once and would go on seeing the first, empty list; the ref gives it the loaded
  // one.
  const listRef = useRef<PrizeItem[]>([]);
  // Taken once per opening, so a redraw never starts the ten minutes again.
  const [expiry] = useState(() => dayjs(Date.now() + TEN_MINUTES).format('YYYY/MM/DD HH:mm:ss'));
  const [wobble] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Set again here because the cleanup clears it, and React may run an effect anew on the same
    // component, as Strict Mode does in development.
    live.current = true;
    (async () => {
      let answer: PrizeItem[] | undefined;
      try {
        answer = await listRewardCombApi(MEMBER_LOTTERY_CODE);
      } catch {
        // Without prizes the draw view stays, with its button but no roller.
        return;
      }
      const prizes = Array.isArray(answer) ? answer : [];
      listRef.current = prizes;
      if (!live.current) return;
      setList(prizes);
      let count: number | undefined;
      try {
        count = await queryLotteryTimes(params);
      } catch {
        // A count that fails here keeps the draw view, so the user can still tap. The same failure
        // at the tap counts as no draws.
        return;
      }
      // A missing count is treated like 0 and goes on to look for an earlier prize.
      if (count !== 0 && count !== undefined && count !== null) return;
      const earlier = await userRewardInfo(MEMBER_LOTTERY_CODE).catch(() => undefined);
      const won = byDetail(prizes, earlier?.rewardDetailId);
      // Without a prize on record there is nothing to show but the draw view.
      if (live.current && won) {
        setPrize(won);
        setView(2);
      }
    })();
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    // One round takes 1.2 seconds and begins and ends at 0, so the swing repeats without a jump.
    const t = (toValue: number, duration: number) => Animated.timing(wobble, { toValue, duration, easing: Easing.linear, useNativeDriver: false });
    const loop = Animated.loop(Animated.sequence([t(1, 200), t(-1, 400), t(0.5, 200), t(-0.5, 200), t(0, 200)]));
    loop.start();
    return () => loop.stop();
  }, [wobble]);

  const draw = useCallback(async () => {
    // Set before anything is asked, so a burst of taps makes one draw.
    if (busy.current) return;
    busy.current = true;
    // Every way out of draw after this point has to come through here, or the button stays dead
    // until the panel is mounted again.
    const release = () => {
      busy.current = false;
    };
    // Not awaited, so tracking does not hold up the draw.
    void evTracking.setDate({ pageId: EvTrackingPageId.MINE, eventType: EvTrackingEventType.click, buttonId: DRAW_BUTTON_ID });
    // A count refused or failed counts as no draws.
    const count = await queryLotteryTimes(params).catch(() => undefined);
    // Read after the wait, so prizes that arrived in the meantime are included.
    const prizes = listRef.current;
    // A failed count is undefined here, and Number makes it NaN, which is not above 0; it falls
    // through to the no-draws path.
    if (Number(count) > 0) {
      const answer = await memberLottery(params, newDrawRequestId()).catch(() => undefined);
      // A failed draw stays on the draw view, and the next tap asks again with a new request id.
      if (!answer) return release();
      // The detail id decides, and rewardId is tried only when that finds nothing. The undefined
      // test keeps an answer without a rewardId from matching a prize that has none.
      const won = byDetail(prizes, answer.rewardDetailId) ?? prizes.find((p) => answer.rewardId !== undefined && p.rewardId === answer.rewardId);
      if (!won) {
        IToastUtil.showMsg(DRAW_FAILED);
        return release();
      }
      // The roller was given this same array, so the index serves as its target; three equal
      // targets line the prize up across the three columns.
      const i = prizes.indexOf(won);
      // Runs when the last column has come to rest, seconds after the tap, so the panel may be
      // gone by then; live is checked before any state is set.
      const show = () => {
        release();
        if (!live.current) return;
        setPrize(won);
        setView(1);
      };
      // No roller to run (an empty list) or one that refuses: the result shows at once.
      if (!roller.current || !roller.current.run([i, i, i], show)) show();
      // The button is still locked here while a roll runs; show frees it at the end.
      return;
    }
    showPlainToast(NO_TIMES, 1000);
    const earlier = await userRewardInfo(MEMBER_LOTTERY_CODE).catch(() => undefined);
    const won = byDetail(prizes, earlier?.rewardDetailId);
    // With no earlier prize the notice is all that happens, and the draw view stays.
    if (!won) return release();
    // The timer can outlast the panel, hence the live check inside. Taps are ignored until it
    // fires.
    setTimeout(() => {
      release();
      if (!live.current) return;
      setPrize(won);
      setView(2);
    }, RESULT_DELAY_MS);
  }, []);

  // Both views use this element with the one expiry: after 3 minutes on the draw view, the result
  // view starts with 7 left.
  const countdown = (
    <Count
      expireTime={expiry}
      showColumns="m:s:ms"
      dividedSys={{ m: '分', s: '秒', ms: '' }}
      className={{ item: s.countText, column: s.countText }}
      style={s.count}
      testID="member-lottery-count"
    />
  );
  const deco = (children: ReactNode) => (
    <View style={s.decoRow}>
      <View style={s.decoLine} />
      {children}
      <View style={s.decoLine} />
    </View>
  );

  // The roller takes its list once, when it first shows, so it is held back until there are
  // prizes; mounted earlier it would stay empty.
  if (view === 0) {
    return (
      <View style={s.panel} testID="member-lottery-panel">
        <LinearGradient colors={['#FFF1C9', '#FFFFFF']} style={[StyleSheet.absoluteFill, s.ground]} />
        {deco(<CustomText style={s.greeting}>{tabKey === 'aiBigMember' ? '恭喜你加入AI大会员' : '恭喜你加入Vesk会员'}</CustomText>)}
        <CustomText style={s.big}>
          送您1次<CustomText style={s.hi}>抽奖</CustomText>福利
        </CustomText>
        <View style={s.timeRow}>
          <CustomText style={[s.countText, s.hi]}>福利时间仅剩</CustomText>
          {countdown}
        </View>
        {list.length ? <LotteryRoller ref={roller} cols={3} list={list} /> : null}
        <Pressable style={s.drawButton} onPress={() => void draw()} testID="member-lottery-draw" accessibilityRole="button">
          <CustomText style={s.drawText}>立即抽奖</CustomText>
        </Pressable>
      </View>
    );
  }

  // The result names the prize by rewardName, while the roller's strips show rewardDetailName.
  const name = prize?.rewardName ?? '';
  // The bubble turns in proportion to the value: 0.5 is 2 degrees.
  const rotate = wobble.interpolate({ inputRange: [-1, 1], outputRange: ['-4deg', '4deg'] });
  return (
    <View style={s.panel} testID="member-lottery-result">
      <LinearGradient colors={['#FFF1C9', '#FFFFFF']} style={[StyleSheet.absoluteFill, s.ground]} />
      {deco(
        <CustomText style={s.resultTitle} testID="member-lottery-result-title">
          {view === 1 ? '恭喜你抽中' : '你已抽中'}「{name}」
        </CustomText>,
      )}
      <CustomText style={s.scan} testID="member-lottery-scan">
        扫码添加客服
      </CustomText>
      {/* The ribbon stands on the line's right end, in room of its own above it. */}
      <View style={s.extraRow} testID="member-lottery-extra">
        <CustomText style={[s.extra, s.hi]}>再领10次全文翻译(仅限1次)</CustomText>
        <Image source={memberLotteryImages.roll_corner} style={s.corner} testID="member-lottery-ribbon" />
      </View>
      <View style={s.qrBox}>{qr ? <Image source={{ uri: qr }} style={s.qr} testID="member-lottery-qr" /> : null}</View>
      <Animated.View style={[s.bubble, { transform: [{ rotate }] }]}>
        <View style={s.bubbleArrow} />
        <CustomText style={s.bubbleText}>添加客服后，领取「{name}」</CustomText>
      </Animated.View>
      <View style={s.timeRow}>
        <CustomText style={s.countText}>仅剩</CustomText>
        {countdown}
      </View>
    </View>
  );
}

/**
 * extraRow's top margin is 8 plus the ribbon's height of 28, and corner sits in that room at -28;
 * change the two together. bubbleArrow is a box of no size whose coloured bottom border, between
 * two transparent ones, forms an upward triangle 12 wide and 6 high; the margin of -6 centres it.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    panel: { width: pxToDp(562), alignItems: 'center', paddingVertical: pxToDp(28), borderRadius: pxToDp(24), overflow: 'hidden' },
    ground: { borderRadius: pxToDp(24) },
    decoRow: { flexDirection: 'row', alignItems: 'center', gap: pxToDp(10) },
    decoLine: { width: pxToDp(50), height: pxToDp(2), backgroundColor: '#E8A25C' },
    greeting: { fontSize: pxToDp(18), color: '#8A4B2E', fontWeight: '600' },
    big: { fontSize: pxToDp(42), fontWeight: '800', color: '#5A2A10', marginTop: pxToDp(8) },
    hi: { color: HIGHLIGHT },
    timeRow: { flexDirection: 'row', alignItems: 'center', marginVertical: pxToDp(12) },
    count: { marginLeft: pxToDp(6) },
    countText: { fontSize: 16, color: HIGHLIGHT },
    drawButton: { width: pxToDp(328), height: pxToDp(56), borderRadius: pxToDp(28), backgroundColor: HIGHLIGHT, alignItems: 'center', justifyContent: 'center', marginTop: pxToDp(20) },
    drawText: { color: '#FFFFFF', fontSize: pxToDp(20), fontWeight: '700' },
    resultTitle: { fontSize: 20, fontWeight: '500', color: '#5A2A10' },
    scan: { fontSize: pxToDp(32), fontWeight: '600', color: '#222222', marginTop: pxToDp(10) },
    extraRow: { marginTop: pxToDp(8 + 28) },
    extra: { fontSize: pxToDp(18) },
    corner: { position: 'absolute', right: 0, top: -pxToDp(28), width: pxToDp(86), height: pxToDp(28) },
    qrBox: { width: pxToDp(250), height: pxToDp(250), marginTop: pxToDp(12), alignItems: 'center', justifyContent: 'center' },
    qr: { width: pxToDp(250), height: pxToDp(250) },
    bubble: { marginTop: pxToDp(12), backgroundColor: HIGHLIGHT, borderRadius: pxToDp(20), paddingHorizontal: pxToDp(16), paddingVertical: pxToDp(8) },
    bubbleArrow: { position: 'absolute', top: -pxToDp(6), left: '50%', marginLeft: -pxToDp(6), width: 0, height: 0, borderLeftWidth: pxToDp(6), borderRightWidth: pxToDp(6), borderBottomWidth: pxToDp(6), borderLeftColor: 'transparent', borderRightColor: 'transparent', borderBottomColor: HIGHLIGHT },
    bubbleText: { color: '#FFFFFF', fontSize: pxToDp(16) },
  }),
);

export default MemberLotteryPanel;
