/*
 * Shows a notice listing the engine changes, with a button that stays disabled while a countdown
 * runs. Opening resets the visible count during render and starts an interval in an effect; each
 * tick lowers the count until the button unlocks. A press then clears `oldCrossTourVisible` in the
 * store, and the notice goes away once the parent passes `open` as false. It relies on staying
 * mounted or being mounted anew for each opening; both start a full countdown.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { PdfDetailTourTypes } from '@/foundation/store/slices/pdfDetailTourInfo';
import { useAppDispatch } from '@/foundation/store/store';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { noticeImages } from './images';
import { BRAND, NoticeFrame } from './NoticeFrame';

/**
 * Starts both the shown count and the interval's own count, which have to agree.
 */
const SECONDS = 4;
export const DONE_LABEL = '我知道了';
/**
 * For 3 this gives "我知道了（3S）". It is not used at 0, where the plain `DONE_LABEL` takes over.
 */
const label = (n: number) => `我知道了（${n}S）`;

/** What changed in the translation engines; its button waits four seconds. */
export function OldUserCrossWordTour({ open }: { open: boolean }) {
  const dispatch = useAppDispatch();
  const [left, setLeft] = useState(SECONDS);
  // Every opening starts from four seconds.
  const [wasOpen, setWasOpen] = useState(open);
  // Setting state during render makes React render again before anything is painted, so a reopened
  // notice does not flash the old count or an unlocked button. Storing `open` in `wasOpen` makes
  // the condition false on the next pass, which prevents an endless loop.
  if (wasOpen !== open) {
    setWasOpen(open);
    setLeft(SECONDS);
  }

  // Depends on `open` alone: with `left` in the list each tick would tear down the timer and start
  // over from four.
  useEffect(() => {
    if (!open) return;
    // The interval counts in its own variable, since the `left` it closes over would stay at its
    // old value. The ticks set 3, 2, 1 and 0, and the last one stops the timer.
    let n = SECONDS;
    const timer = setInterval(() => {
      n -= 1;
      setLeft(n);
      if (n <= 0) clearInterval(timer);
    }, 1000);
    // Closing or leaving stops the countdown.
    return () => clearInterval(timer);
  }, [open]);

  // Comes after the hooks, so that opening and closing do not change the number of hooks that run.
  if (!open) return null;
  // Label, colours, `disabled` and the accessibility state all derive from this one value and so
  // change together.
  const ready = left <= 0;
  const text = ready ? DONE_LABEL : label(left);
  const closeTour = () => dispatch({ type: PdfDetailTourTypes.CHANGE_STATE, payload: { oldCrossTourVisible: false } });
  return (
    <NoticeFrame
      picture={noticeImages.old_user_first_cross}
      placement={{ portrait: { width: 306, height: 276, fromBottom: 376, pointer: 130 }, landscape: { width: 377, height: 256, top: 239, pointer: 100 } }}
      testID="old-cross-tour"
    >
      <View style={styles.titleRow}>
        <Image source={noticeImages.titleIcon} style={styles.icon} />
        <CustomText style={styles.title}>翻译引擎变更说明</CustomText>
      </View>
      <CustomText style={styles.line}>
        • 新增<CustomText style={styles.em}>DeepSeek</CustomText>翻译引擎
      </CustomText>
      <CustomText style={styles.line}>• 进阶翻译中的DeepL和ChatGPT挪至通用翻译</CustomText>
      <CustomText style={styles.line}>
        • 进阶翻译更名为学科翻译，同时新增<CustomText style={styles.em}>Vesk灵AI学科翻译Pro版</CustomText>
      </CustomText>
      <View style={styles.buttonRow}>
        <Pressable
          style={[styles.button, !ready && styles.buttonWaiting]}
          disabled={!ready}
          onPress={closeTour}
          testID="old-cross-tour-ok"
          accessibilityRole="button"
          accessibilityState={{ disabled: !ready }}
        >
          <CustomText style={[styles.buttonText, !ready && styles.buttonTextWaiting]}>{text}</CustomText>
        </Pressable>
      </View>
    </NoticeFrame>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: pxToDp(12) },
  icon: { width: pxToDp(32), height: pxToDp(32), marginRight: pxToDp(8) },
  title: { fontSize: pxToDp(18), fontWeight: '700', color: BRAND },
  line: { fontSize: pxToDp(14), lineHeight: pxToDp(22), color: '#333333', marginTop: pxToDp(4) },
  em: { color: BRAND, fontWeight: '600' },
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 'auto' },
  button: { width: pxToDp(136), height: pxToDp(32), borderRadius: pxToDp(16), backgroundColor: '#222222', alignItems: 'center', justifyContent: 'center' },
  buttonWaiting: { backgroundColor: '#EEEEEE' },
  buttonText: { color: '#FFFFFF', fontSize: pxToDp(14) },
  buttonTextWaiting: { color: '#999999' },
});

export default OldUserCrossWordTour;
