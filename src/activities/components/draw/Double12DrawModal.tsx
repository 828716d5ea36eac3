/*
 * Runs the Double-12 lottery board: opening reads the remaining draws and then the prizes, and a
 * draw asks the server for a result, runs the highlight to it and opens the win modal. The board's
 * motion comes from `useDrawBoard` and its layout from `DrawSheet`; this component holds the
 * count, the result and which of the three inner modals is open. Refs hold what asynchronous steps
 * must read at its present value: whether a draw is under way and which showing is current.
 * Through its ref a host can request a draw that starts without a press.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { listRewardCombApi, startLotteryService, type DrawResult } from '@/foundation/api/activity';
import { IToastUtil } from '@/foundation/services/toast';
import { useAppSelector } from '@/foundation/store/store';
import { ActivityTypeEnum } from '@/foundation/utils/constants';
import { lazyStyles } from '@/foundation/utils/lazyStyles';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { activityImages } from '@/activities/images';
import { FloatingImage } from '@/activities/lottery/FloatingImage';
import { DOUBLE12_RING, Double12LuckDraw } from '@/activities/lottery/LuckDraw';
import { useWinningList } from '@/activities/lottery/useWinningList';
import { Double12MyRewardListModal } from '@/activities/components/rewards/RewardLists';
import { Double12ActivityRuleModal } from '@/activities/components/rules/ActivityRuleModals';
import type { CampaignTime } from '@/activities/components/rules/period';
import { Double12WinModal } from '@/activities/components/win/WinModals';
import { DrawSheet, type BoardLook } from './DrawSheet';
import type { DrawModalHandle } from './SDCJDrawModal';
import { DRAW_FAILED, NO_DRAWS_HINT, readDrawTimes, useAutoDraw, useDrawBoard, useLandscapeScroll } from './useDrawBoard';

/**
 * Used for the count, the prizes and the draw itself, so the three always concern the same
 * activity. The winners are fetched without it.
 */
const CODE = ActivityTypeEnum.Double12_2025_Activity;
const AUTO_DRAW_MS = 500;

/**
 * `onClose` is handed to the sheet, while `setVisble(false)` is called when a draw is pressed with
 * none left.
 */
export interface Double12DrawModalProps {
  visible: boolean;
  onClose: () => void;
  setVisble: (visible: boolean) => void;
  actiivtyStartTime?: CampaignTime;
  activityEndTime?: CampaignTime;
}

/**
 * One board picture serves both orientations; the title alone has a version for each.
 */
const LOOK: BoardLook = {
  title: {
    portrait: { source: activityImages.schoolOpen_h_draw_tiitle, width: 660, height: 232, top: 60 },
    landscape: { source: activityImages.schoolOpen_w_draw_title, width: 660, height: 156, top: 60 },
  },
  board: { source: activityImages.schoolOpen_draw_bg, width: 752, height: 555 },
  countdownLeft: 120,
  cellsTop: 88,
  cellsLeft: 106,
  rows: 2,
  winnersTop: 362,
  winnersLeft: 260,
  winnersWidth: 278,
  winnersAlign: 'left',
  footerLeft: 194,
  footerBottom: 46,
};

export const Double12DrawModal = forwardRef<DrawModalHandle, Double12DrawModalProps>(function Double12DrawModal(
  { visible, onClose, setVisble, actiivtyStartTime, activityEndTime },
  ref,
) {
  const s = styles();
  const orientation = useAppSelector((st) => st.translateReducer.orientation);
  const landscape = orientation === 'LANDSCAPE';
  const board = useDrawBoard(Double12LuckDraw, DOUBLE12_RING, 8);
  const { later, drawing, startLoop, stopLoop } = board;
  const [winners] = useWinningList(visible);
  // Undefined means that the count is unknown, which differs from 0: the badge is hidden, yet a
  // press still goes to the server. The starting 0 counts as no draws until the first read.
  const [times, setTimes] = useState<number | undefined>(0);
  const [winRes, setWinRes] = useState<DrawResult | undefined>(undefined);
  const [winVisible, setWinVisible] = useState(false);
  const [listVisible, setListVisible] = useState(false);
  const [rulesVisible, setRulesVisible] = useState(false);
  const autoRequest = useRef(false);
  const guard = useRef(true);
  // Goes up by one at each opening. Asynchronous work notes the number at its start and gives up
  // if it has changed: an answer to a draw begun in showing 1 is dropped once showing 2 has begun.
  const showing = useRef(0);
  const { scrollRef, onMarkerLayout } = useLandscapeScroll(visible, landscape, 90, later);

  // Calling it sets a flag and draws nothing by itself; the flag is among the refs handed to
  // `useAutoDraw`.
  useImperativeHandle(ref, () => ({ startDrawClick: () => (autoRequest.current = true) }), []);

  const draw = useCallback(
    async (automatic: boolean) => {
      // An automatic draw skips this check and leaves the decision to the server. So does a press
      // while the count is unknown.
      if (!automatic && typeof times === 'number' && times <= 0) {
        IToastUtil.showDrawMsg(NO_DRAWS_HINT);
        setVisble(false);
        drawing.current = false;
        return;
      }
      // A ref changes at once, so a second tap before the next render is already stopped here;
      // state would still show the old value.
      if (drawing.current) return;
      drawing.current = true;
      const turn = showing.current;
      // The look of the last result and the idle loop both end before the request is sent, so
      // neither runs while the answer is awaited.
      board.setResultLook(false);
      stopLoop();
      let answer;
      try {
        answer = await startLotteryService({ activityCode: CODE });
      } catch {
        // A failed request is treated like an empty answer, so both take the one path below.
        answer = undefined;
      }
      if (turn !== showing.current) return;
      // The idle loop resumes and the lock is released, so the user can try again; the win modal
      // stays closed.
      if (!answer) {
        startLoop();
        drawing.current = false;
        IToastUtil.showMsg(DRAW_FAILED);
        return;
      }
      setWinRes(answer);
      // Shared by the animated and the direct ending. The count is read again from the server
      // rather than lowered by one here.
      const settle = () => {
        drawing.current = false;
        void readDrawTimes(CODE, setTimes);
        setWinVisible(true);
      };
      // `runTo` tells whether the prize could be run to. If so, the callback ends the draw once
      // the highlight arrives; if not, the lines below have to do it, or the lock would never be
      // released.
      const animated = board.runTo(answer.rewardDetailId, () => {
        settle();
        board.setResultLook(true);
      });
      if (!animated) {
        // Nothing to run to: the server's result still shows, and the board idles again.
        settle();
        startLoop();
      }
    },
    [times, setVisble, drawing, board, stopLoop, startLoop],
  );

  // Opening: the count, then the prize list.
  useEffect(() => {
    if (!visible) return;
    showing.current += 1;
    const turn = showing.current;
    (async () => {
      await readDrawTimes(CODE, setTimes);
      // Checked again after each wait, as the modal may have been reopened meanwhile and the newer
      // opening loads its own prizes. A failed prize request is swallowed and shows no message.
      if (turn !== showing.current) return;
      listRewardCombApi(CODE).then(
        (list) => turn === showing.current && board.loadPrizes(list),
        () => undefined,
      );
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  useAutoDraw(visible, board, { showing, autoRequest, guard }, () => readDrawTimes(CODE, setTimes), draw, AUTO_DRAW_MS);

  // An unknown count gives false, so the button then has the same picture as with no draws.
  const hasDraws = typeof times === 'number' && times > 0;
  // The draw button is not disabled at 0: the press is what brings up the hint and closes the
  // board.
  const footer = (
    <View style={s.footer}>
      <Pressable onPress={() => setListVisible(true)} testID="double12-my-prizes-button" accessibilityRole="button">
        <Image source={activityImages.schoolOpen_myRewardBt} style={s.myPrizes} />
      </Pressable>
      <Pressable onPress={() => void draw(false)} testID="double12-draw-button" accessibilityRole="button" style={s.drawButton}>
        <Image source={hasDraws ? activityImages.schoolOpen_startDrawBt : activityImages.schoolOpen_drawBt} style={s.button} />
      </Pressable>
      {/* While the count is unknown no number is shown rather than a made-up one. */}
      {typeof times === 'number' ? <FloatingImage times={times} style={s.badge} /> : null}
    </View>
  );

  // The prize list opens from the footer and from the side tab through the same state. The start
  // time arrives as `actiivtyStartTime` and is passed on as `activtyStartTime`; the spellings
  // belong to two different prop types and must each be kept.
  return (
    <DrawSheet
      testID="double12-draw-modal"
      visible={visible}
      onClose={onClose}
      landscape={landscape}
      look={LOOK}
      expiry={activityEndTime}
      cells={board.cells}
      highlightedId={board.highlighted?.id}
      resultLook={board.resultLook}
      winners={winners}
      footer={footer}
      sideTabs={[
        { label: '活动\n规则', onPress: () => setRulesVisible(true), testID: 'double12-rules-tab' },
        { label: '我的\n奖品', onPress: () => setListVisible(true), testID: 'double12-prizes-tab' },
      ]}
      scrollRef={scrollRef}
      onMarkerLayout={onMarkerLayout}
    >
      <Double12WinModal visible={winVisible} winRes={winRes} onClose={() => setWinVisible(false)} />
      <Double12MyRewardListModal modalVisible={listVisible} onClose={() => setListVisible(false)} />
      <Double12ActivityRuleModal
        modalVisible={rulesVisible}
        onClose={() => setRulesVisible(false)}
        orientation={orientation}
        activtyStartTime={actiivtyStartTime}
        activityEndTime={activityEndTime}
      />
    </DrawSheet>
  );
});

/**
 * The badge is taken out of the row and its negative offsets push it past the top right corner, so
 * its coming and going does not move the buttons.
 */
const styles = lazyStyles(() =>
  StyleSheet.create({
    footer: { flexDirection: 'row', alignItems: 'center' },
    myPrizes: { width: pxToDp(82), height: pxToDp(83) },
    drawButton: { marginLeft: pxToDp(16) },
    button: { width: pxToDp(280), height: pxToDp(83) },
    badge: { position: 'absolute', top: -pxToDp(10), right: -pxToDp(20) },
  }),
);

export default Double12DrawModal;
