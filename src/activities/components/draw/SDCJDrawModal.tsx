/*
 * Runs the SDCJ lottery on a one-row board: opening it enters the activity, reads the draws left,
 * then loads the prizes and the user's own winnings. A draw asks the server first and then runs
 * the highlight to the prize the server named, so the animation never decides the result.
 * useDrawBoard holds the engine, the timers and the drawing flag; useAutoDraw starts the draw that
 * was requested before the sheet showed. Showings are numbered, and a draw or opening step that
 * wakes up under a newer number stops.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import {
  enterFissionActivity,
  getMyRewardList,
  listRewardCombApi,
  startBatchLotteryApi,
  type BatchReward,
  type MyPrizeItem,
} from '@/foundation/api/activity';
import { useUserAssets } from '@/foundation/hooks/useUserAssets';
import { IToastUtil } from '@/foundation/services/toast';
import { useAppSelector } from '@/foundation/store/store';
import { ActivityTypeEnum } from '@/foundation/utils/constants';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { activityImages } from '@/activities/images';
import { FloatingImage } from '@/activities/lottery/FloatingImage';
import { FIRST_ORDER_RING, SDCJLuckDraw } from '@/activities/lottery/LuckDraw';
import { useWinningList } from '@/activities/lottery/useWinningList';
import { SDCJMyRewardListModal } from '@/activities/components/rewards/RewardLists';
import { SDCJActivityRuleModal } from '@/activities/components/rules/ActivityRuleModals';
import { SDCJWinModal } from '@/activities/components/win/WinModals';
import { DrawSheet, type BoardLook } from './DrawSheet';
import { DRAW_FAILED, NO_DRAWS_HINT, readDrawTimes, useAutoDraw, useDrawBoard, useLandscapeScroll } from './useDrawBoard';

export { DRAW_FAILED, NO_DRAWS_HINT } from './useDrawBoard';
const CODE = ActivityTypeEnum.VHY_XK_SDCJ;
/**
 * Wait between the count that allows the automatic draw and the draw itself.
 */
const AUTO_DRAW_MS = 1000;
/**
 * Wait between the highlight landing and the other cells shrinking.
 */
const RESULT_LOOK_MS = 1000;

/**
 * Calling startDrawClick sends no request; it leaves a flag that useAutoDraw reads once the board
 * has an engine and a draw count. Hiding the modal clears the flag, so call it for the coming
 * showing, not before a hide.
 */
export interface DrawModalHandle {
  startDrawClick: () => void;
}

export interface SDCJDrawModalProps {
  visible: boolean;
  onClose: () => void;
  setVisble: (visible: boolean) => void;
}

/**
 * Vertically the parts clear each other on the 503 high board: cells run from 110 to 248, the
 * winners strip from 292 to 312, and the 83 high button with 54 below it starts at 503 − 54 − 83 =
 * 366.
 */
const LOOK: BoardLook = {
  title: {
    portrait: { source: activityImages.sdcj_h_draw_tiitle, width: 700, height: 187 },
    landscape: { source: activityImages.sdcj_w_draw_title, width: 700, height: 192 },
  },
  board: { source: activityImages.sdcj_draw_bg, width: 727, height: 503 },
  countdownLeft: 100,
  cellsTop: 110,
  cellsLeft: 83,
  rows: 1,
  winnersTop: 292,
  winnersLeft: 200,
  winnersWidth: 300,
  winnersAlign: 'center',
  footerLeft: 194,
  footerBottom: 54,
};

export const SDCJDrawModal = forwardRef<DrawModalHandle, SDCJDrawModalProps>(function SDCJDrawModal({ visible, onClose, setVisble }, ref) {
  const s = styles();
  const orientation = useAppSelector((st) => st.translateReducer.orientation);
  const end = useAppSelector((st) => st.customActivityInfo.actSDCJ?.end);
  const landscape = orientation === 'LANDSCAPE';
  // The 4 is the number of cells the engine needs: a shorter prize list builds no engine and a
  // longer one is cut. It has to agree with LOOK.rows × four cells per row.
  const board = useDrawBoard(SDCJLuckDraw, FIRST_ORDER_RING, 4);
  const { later, drawing, startLoop, stopLoop } = board;
  const { getUserDeeplsInfo } = useUserAssets();
  const [winners] = useWinningList(visible);
  // Undefined means the server gave no number. That hides the badge but does not block a tap on
  // the draw button, unlike 0.
  const [times, setTimes] = useState<number | undefined>(0);
  const [myPrizes, setMyPrizes] = useState<MyPrizeItem[]>([]);
  const [winRes, setWinRes] = useState<BatchReward[]>([]);
  const [winVisible, setWinVisible] = useState(false);
  const [listVisible, setListVisible] = useState(false);
  const [rulesVisible, setRulesVisible] = useState(false);
  const autoRequest = useRef(false);
  const guard = useRef(true);
  // Answers of an earlier showing must not move this one.
  const showing = useRef(0);
  // 60 is the unscaled scroll target used while no positive board position is known. Passing later
  // ties the scroll to the board's timers, so hiding cancels it.
  const { scrollRef, onMarkerLayout } = useLandscapeScroll(visible, landscape, 60, later);

  useImperativeHandle(ref, () => ({ startDrawClick: () => (autoRequest.current = true) }), []);

  // An answer that is not an array empties the list and so brings the draw button back, while a
  // failed request leaves the list and the button as they were.
  const readMyPrizes = useCallback(() => {
    getMyRewardList({ activityCode: CODE }).then(
      (answer) => setMyPrizes(Array.isArray(answer) ? answer : []),
      () => undefined,
    );
  }, []);

  const draw = useCallback(
    async (automatic: boolean) => {
      // Automatic draws skip this check because useAutoDraw has already counted, and because it
      // holds the draw function of an earlier render: its times may still be the initial 0, which
      // would close the sheet on a user with draws left.
      if (!automatic && typeof times === 'number' && times <= 0) {
        setVisble(false);
        IToastUtil.showDrawMsg(NO_DRAWS_HINT);
        return;
      }
      if (drawing.current) return;
      // Set before the await, with no gap after the check above, so a second tap during the
      // request returns early.
      drawing.current = true;
      const turn = showing.current;
      board.setResultLook(false);
      stopLoop();
      let answer;
      try {
        answer = await startBatchLotteryApi(CODE);
      } catch {
        answer = undefined;
      }
      // The drawing flag is left alone here: hiding has already cleared it, and by now it may
      // belong to a draw of the newer showing.
      if (turn !== showing.current) return;
      // Covers a thrown request and an empty answer alike. The idle loop stopped above has to be
      // restarted, or the board would stand still.
      if (!answer) {
        startLoop();
        drawing.current = false;
        IToastUtil.showMsg(DRAW_FAILED);
        return;
      }
      const rewards = answer.rewards ?? [];
      setWinRes(rewards);
      const first = rewards[0]?.rewardDetailId;
      // Compared with undefined and null rather than by truthiness, so a prize id of 0 is kept.
      // Without an id the highlight goes to the second cell.
      const target = first !== undefined && first !== null ? first : board.cells[1]?.id;
      // Shared by the animated and the plain ending. It frees the board for the next draw and
      // refreshes the count and the prizes, which decide the footer's button and badge.
      const settle = () => {
        drawing.current = false;
        void readDrawTimes(CODE, setTimes);
        readMyPrizes();
        setWinVisible(true);
      };
      const animated = board.runTo(target, () => {
        settle();
        later(() => {
          board.setResultLook(true);
          startLoop();
          getUserDeeplsInfo();
        }, RESULT_LOOK_MS);
      });
      // False means the landing callback will not come, so the ending must be done here or the
      // drawing flag would stay set.
      if (!animated) {
        // Nothing to run to: the server's result still shows, and the board idles again.
        settle();
        startLoop();
        getUserDeeplsInfo();
      }
    },
    [times, setVisble, drawing, board, stopLoop, startLoop, later, readMyPrizes, getUserDeeplsInfo],
  );

  // Opening: enter, count, prize list (not awaited), my prizes.
  useEffect(() => {
    if (!visible) return;
    showing.current += 1;
    const turn = showing.current;
    (async () => {
      try {
        await enterFissionActivity(CODE);
      } catch {
        // Without a successful entry nothing more is loaded; cells and engine of an earlier
        // showing remain on the board.
        return;
      }
      if (turn !== showing.current) return;
      await readDrawTimes(CODE, setTimes);
      if (turn !== showing.current) return;
      // Checked again on arrival, since the sheet may have been hidden and reopened during the
      // request.
      listRewardCombApi(CODE).then(
        (list) => turn === showing.current && board.loadPrizes(list),
        () => undefined,
      );
      readMyPrizes();
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  // Must stay below the opening effect: effects run in order, and useAutoDraw remembers
  // showing.current after that effect has raised it. The other way round it would remember the old
  // number and drop its own count.
  useAutoDraw(visible, board, { showing, autoRequest, guard }, () => readDrawTimes(CODE, setTimes), draw, AUTO_DRAW_MS);

  const hasPrizes = myPrizes.length > 0;
  const hasDraws = typeof times === 'number' && times > 0;
  const footer = (
    <View>
      {/* Once the user has prizes, draws granted later are spent by the purchase path's own draw. */}
      {hasPrizes ? (
        <Pressable onPress={() => setListVisible(true)} testID="sdcj-my-prizes-button" accessibilityRole="button">
          <Image source={activityImages.sdcj_my_drawed_btn} style={s.button} />
        </Pressable>
      ) : (
        <Pressable onPress={() => void draw(false)} testID="sdcj-draw-button" accessibilityRole="button">
          <Image source={hasDraws ? activityImages.schoolOpen_startDrawBt : activityImages.sdcj_drawBt} style={s.button} />
        </Pressable>
      )}
      {hasDraws ? <FloatingImage times={times} style={s.badge} /> : null}
    </View>
  );
  const sideTabs = [{ label: '活动\n规则', onPress: () => setRulesVisible(true), testID: 'sdcj-rules-tab' }];

  return (
    <DrawSheet
      testID="sdcj-draw-modal"
      visible={visible}
      onClose={onClose}
      landscape={landscape}
      look={LOOK}
      expiry={end}
      cells={board.cells}
      highlightedId={board.highlighted?.id}
      resultLook={board.resultLook}
      winners={winners}
      footer={footer}
      sideTabs={sideTabs}
      scrollRef={scrollRef}
      onMarkerLayout={onMarkerLayout}
    >
      <SDCJWinModal visible={winVisible} winRes={winRes} onClose={() => setWinVisible(false)} />
      <SDCJMyRewardListModal modalVisible={listVisible} onClose={() => setListVisible(false)} />
      <SDCJActivityRuleModal modalVisible={rulesVisible} onClose={() => setRulesVisible(false)} orientation={orientation} />
    </DrawSheet>
  );
});

const styles = lazyStyles(() =>
  StyleSheet.create({
    button: { width: pxToDp(280), height: pxToDp(83) },
    badge: { position: 'absolute', top: -pxToDp(10), right: -pxToDp(20) },
  }),
);

export default SDCJDrawModal;
