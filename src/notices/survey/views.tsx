/*
 * Draws the survey's questions and the thanks line, and sends what the user answers. A tap or a
 * confirm builds entries with entryOf and passes them to sendAnswer; cb runs only when that
 * completes, so a failed send is logged and leaves the question up for another try. A close goes
 * through useCloser instead, which sends one last report and hides the card even if that fails.
 * Choices and typed text are local to each view and are lost when it unmounts.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { keyboard } from '@/platform/keyboard';
import { isAndroid, isIOS } from '@/platform/os';
import { logger } from '@/foundation/utils/logger';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { entryOf, sendAnswer, type Question } from './model';
import { CloseIcon, QuestionTitle } from './SurveyCard';

/**
 * Makes a rejection handler whose log line names the kind of send. Handling the rejection here
 * lets the rest of the promise chain carry on as resolved.
 */
const swallow = (what: string) => (e: unknown) => logger.info(`survey ${what} not sent`, e);

/**
 * A close reports once, then hides the card when its request has ended, completed or failed;
 * `completed` runs first when it completed. The overlay lets touches past the card meanwhile.
 */
export function useCloser(closeModal: () => void) {
  // A ref and not state, so a second press sees it before any new render. It is not reset, which
  // gives each mounted view one close.
  const closed = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: in development React's strict mode runs the cleanup and
    // then the effect once more, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (send: () => Promise<void>, completed?: () => void) => {
    if (closed.current) return;
    closed.current = true;
    // The log handler is the second argument of then, so it covers a failed send but not an error
    // thrown by completed. The finally step runs either way.
    send()
      .then(() => {
        if (mounted.current) completed?.();
      }, swallow('close'))
      .finally(() => {
        // A card already replaced by a newer survey must not hide that one.
        if (mounted.current) closeModal();
      });
  };
}

/**
 * Options are told apart by their text: it decides which button lights up, and UserRankView looks
 * up the position by it. The texts therefore need to differ from one another.
 */
export function PointsView({ options, onChange }: { options: string[]; onChange: (text: string) => void }) {
  const [chosen, setChosen] = useState<string | null>(null);
  return (
    <View style={styles.points}>
      {options.map((o, i) => {
        const on = o === chosen;
        return (
          <Pressable
            key={`${i}-${o}`}
            testID={`nps-point-${i}`}
            style={[styles.point, on ? styles.pointOn : null]}
            onPress={() => {
              // The button lights before the answer is sent and stays lit if the send fails.
              setChosen(o);
              onChange(o);
            }}
          >
            {/* Score buttons follow the system's font scale. */}
            <Text style={[styles.pointText, on ? styles.pointTextOn : null]}>{o}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export interface UserRankViewProps {
  pointItem: Question;
  npsData: { answerId?: number };
  /**
   * Receives the position in the options list, not the text on the button.
   */
  cb: (position: number) => void;
  closeModal: () => void;
}

export function UserRankView({ pointItem, npsData, cb, closeModal }: UserRankViewProps) {
  const close = useCloser(closeModal);
  const onUserClick = (text: string) => {
    // With the options "0", "1", "2", a tap on "2" gives position 2, which is sent as the optionId
    // and then passed to cb.
    const position = pointItem.options.indexOf(text);
    sendAnswer(npsData.answerId, [entryOf(pointItem, text, position)])
      .then(() => cb(position))
      .catch(swallow('score'));
  };
  return (
    <View testID="nps-rank" style={styles.rank}>
      <CustomText style={styles.rankTitle}>你有多大可能性将Lumvik推荐给朋友？</CustomText>
      <View style={styles.rankRow}>
        <CustomText style={styles.rankEnd}>绝无可能</CustomText>
        <Image source={require('@/assets/images/notices/badFace.png')} style={styles.face} />
        <PointsView options={pointItem.options} onChange={onUserClick} />
        <Image source={require('@/assets/images/notices/goodFace.png')} style={styles.face} />
        <CustomText style={styles.rankEnd}>非常可能</CustomText>
      </View>
      <CloseIcon onPress={() => close(() => sendAnswer(npsData.answerId, []))} />
    </View>
  );
}

export interface ChoiceViewProps {
  /** The survey flows always give a list of options; another caller may give none. */
  queItem: Omit<Question, 'options'> & { options?: string[] };
  answerId?: number;
  /**
   * Called after each answer that completed, and not on a close.
   */
  cb: () => void;
  closeModal: () => void;
}

/** What a single-choice question without options of its own offers. */
export const DEFAULT_SINGLE_OPTIONS = ['性能问题（卡顿、白屏）', '数据丢失', '文献打不开', '功能不完善'];

export function SingleQosView({ queItem, answerId, cb, closeModal }: ChoiceViewProps) {
  // -1 matches no index, so no chip is lit.
  const [marked, setMarked] = useState(-1);
  const close = useCloser(closeModal);
  // Only a missing list gets the defaults; an empty list stays empty and shows no chips.
  const options = queItem.options ?? DEFAULT_SINGLE_OPTIONS;
  const userClick = (i: number) => {
    // Lights the chip before the request goes out. Success clears it after cb; a failure leaves it
    // lit, and another tap sends again.
    setMarked(i);
    sendAnswer(answerId, [entryOf(queItem, options[i], i)])
      .then(() => {
        cb();
        setMarked(-1);
      })
      .catch(swallow('choice'));
  };
  return (
    <View testID="survey-single" style={styles.view}>
      <QuestionTitle text={queItem.title} />
      <View style={[styles.chips, styles.chipsLeft]}>
        {options.map((o, i) => (
          <Chip key={`${i}-${o}`} testID={`survey-option-${i}`} text={o} on={marked === i} onPress={() => userClick(i)} />
        ))}
      </View>
      <CloseIcon onPress={() => close(() => sendAnswer(answerId, []))} />
    </View>
  );
}

/**
 * Unlike the single choice there are no default options: a missing list shows no chips, and the
 * confirm button stays disabled.
 */
export function MultiQosView({ queItem, answerId, cb, closeModal }: ChoiceViewProps) {
  // Kept in the order of tapping, which is also the order sent. Tapping 2, then 0, then 2 again
  // leaves only 0.
  const [chosen, setChosen] = useState<{ optionId: number; optionText: string }[]>([]);
  const options = queItem.options ?? [];
  const close = useCloser(closeModal);
  // Compares positions, so two options with the same text can still be chosen separately.
  const isUserSelect = (i: number) => chosen.some((c) => c.optionId === i);
  // Works from the list React passes in, so two quick taps before a render both count.
  const userClick = (i: number) =>
    setChosen((list) => (list.some((c) => c.optionId === i) ? list.filter((c) => c.optionId !== i) : [...list, { optionId: i, optionText: options[i] }]));
  const submitAnswer = () => {
    if (!chosen.length) return;
    sendAnswer(answerId, chosen.map((c) => entryOf(queItem, c.optionText, c.optionId)))
      .then(() => {
        // The choices are cleared only after success; a failed send keeps them for another
        // confirm.
        cb();
        setChosen([]);
      })
      .catch(swallow('choices'));
  };
  return (
    <View testID="survey-multi" style={styles.view}>
      <QuestionTitle text={queItem.title} />
      <View style={[styles.chips, styles.chipsCentre]}>
        {options.map((o, i) => (
          <Chip key={`${i}-${o}`} testID={`survey-option-${i}`} text={o} on={isUserSelect(i)} onPress={() => userClick(i)} />
        ))}
      </View>
      <Confirm enabled={chosen.length > 0} onPress={submitAnswer} />
      <CloseIcon onPress={() => close(() => sendAnswer(answerId, []))} />
    </View>
  );
}

export interface TextQosViewProps extends ChoiceViewProps {
  /**
   * Asks the overlay to centre the card instead of keeping it at the bottom.
   */
  setIsCenter: (centre: boolean) => void;
  /**
   * Tells the overlay whether the keyboard is up, which lifts a centred card in landscape.
   */
  setKeyBoardShow: (shown: boolean) => void;
}

/**
 * Counted as string length, in UTF-16 units, so an emoji outside the basic plane takes two of the
 * 300. The counter uses the same measure.
 */
export const TEXT_LIMIT = 300;

export function TextQosView({ queItem, answerId, setIsCenter, setKeyBoardShow, cb, closeModal }: TextQosViewProps) {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const [kbHeight, setKbHeight] = useState(0);
  const close = useCloser(closeModal);
  // Holds the overlay's latest setters, so the effects below can call them without listing them as
  // dependencies. New callbacks from a parent then do not cause the keyboard listeners to be
  // subscribed again.
  const hosts = useRef({ setIsCenter, setKeyBoardShow });
  // Without a dependency list this runs after every render. It stands before the other effects so
  // that they find the current setters.
  useEffect(() => {
    hosts.current = { setIsCenter, setKeyBoardShow };
  });

  useEffect(() => {
    const offShow = keyboard.onDidShow((e) => setKbHeight(e.height));
    const offHide = keyboard.onDidHide(() => setKbHeight(0));
    return () => {
      offShow();
      offHide();
      // Undoes the centring that the next effect asks for on Android, so the card that follows is
      // back at the bottom.
      if (isAndroid()) hosts.current.setIsCenter(false);
    };
  }, []);
  useEffect(() => {
    // On Android the card is centred for as long as this view is up, keyboard or not. On iOS it
    // stays at the bottom, and the view's own bottom margin grows by the keyboard height.
    hosts.current.setIsCenter(isAndroid());
    hosts.current.setKeyBoardShow(kbHeight > 0);
  }, [kbHeight]);

  const submitQos = () => {
    if (!text) return;
    sendAnswer(answerId, [entryOf(queItem, text)])
      .then(() => {
        // Clearing the text comes after cb and only on success, so a failed send leaves it ready
        // to be sent again.
        cb();
        setText('');
      })
      .catch(swallow('text'));
  };
  // The input is cut to TEXT_LIMIT in onChangeText as well as by maxLength, so the state never
  // holds more. Its close sends the text typed so far as one entry, even an empty one, where the
  // other views send an empty list.
  return (
    <View testID="survey-text-view" style={[styles.view, { marginBottom: isIOS() ? kbHeight : 0 }]}>
      <QuestionTitle text={queItem.title} />
      <View style={[styles.field, focused ? styles.fieldOn : null]}>
        <TextInput
          testID="survey-text"
          style={styles.input}
          multiline
          value={text}
          maxLength={TEXT_LIMIT}
          placeholder="请输入您宝贵的意见"
          placeholderTextColor="#BDBDBD"
          textAlignVertical="top"
          onChangeText={(t) => setText(t.slice(0, TEXT_LIMIT))}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
      </View>
      <CustomText testID="survey-text-count" style={styles.counter}>{`${text.length}/${TEXT_LIMIT}`}</CustomText>
      <Confirm enabled={text.length > 0} onPress={submitQos} />
      <CloseIcon onPress={() => close(() => sendAnswer(answerId, [entryOf(queItem, text)]), () => setText(''))} />
    </View>
  );
}

/**
 * Has no timer or close button of its own; the overlays hide it through useThanksTimer.
 */
export function SuccessReflectView() {
  return (
    <View testID="survey-thanks" style={styles.thanks}>
      <Image source={require('@/assets/images/notices/happyFace.png')} style={styles.happy} />
      <CustomText style={styles.thanksText}>感谢反馈！</CustomText>
    </View>
  );
}

/**
 * Keeps no state: the parent decides whether it is lit, which lets the single and multiple choice
 * views share it.
 */
function Chip({ text, on, onPress, testID }: { text: string; on: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} style={[styles.chip, on ? styles.chipOn : null]} onPress={onPress}>
      <CustomText style={[styles.chipText, on ? styles.chipTextOn : null]}>{text}</CustomText>
    </Pressable>
  );
}

/**
 * A disabled Pressable ignores presses, and accessibilityState tells screen readers the same.
 */
function Confirm({ enabled, onPress }: { enabled: boolean; onPress: () => void }) {
  return (
    <Pressable testID="survey-confirm" disabled={!enabled} accessibilityState={{ disabled: !enabled }} style={[styles.confirm, enabled ? styles.confirmOn : null]} onPress={onPress}>
      <CustomText style={[styles.confirmText, enabled ? styles.confirmTextOn : null]}>确定</CustomText>
    </Pressable>
  );
}

/**
 * The root styles rank, view and thanks have the same pxToDp(704) width as the card in SurveyCard,
 * so a change to one needs the other.
 */
const styles = StyleSheet.create({
  rank: { width: pxToDp(704), minHeight: pxToDp(118), alignItems: 'center' },
  rankTitle: { fontSize: pxToDp(16), fontWeight: '600', color: '#1F2329' },
  rankRow: { marginTop: pxToDp(20), flexDirection: 'row', alignItems: 'center' },
  rankEnd: { fontSize: pxToDp(12), color: '#86909C' },
  face: { width: pxToDp(24), height: pxToDp(24), marginHorizontal: pxToDp(6) },
  points: { flexDirection: 'row' },
  point: { width: pxToDp(30), height: pxToDp(40), marginHorizontal: pxToDp(3), borderRadius: pxToDp(4), borderWidth: 1, borderColor: '#C9CDD4', backgroundColor: '#F7F8FA', alignItems: 'center', justifyContent: 'center' },
  pointOn: { backgroundColor: '#1F2329', borderColor: '#1F2329' },
  pointText: { fontSize: pxToDp(14), color: '#4E5969' },
  pointTextOn: { color: '#FFFFFF' },
  view: { width: pxToDp(704), alignItems: 'center' },
  chips: { marginTop: pxToDp(16), flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: pxToDp(32), alignSelf: 'stretch' },
  chipsLeft: { justifyContent: 'flex-start' },
  chipsCentre: { justifyContent: 'center' },
  chip: { height: pxToDp(42), paddingHorizontal: pxToDp(18), margin: pxToDp(6), borderRadius: pxToDp(21), borderWidth: 1, borderColor: '#C9CDD4', backgroundColor: '#F7F8FA', justifyContent: 'center' },
  chipOn: { backgroundColor: '#1F2329', borderColor: '#1F2329' },
  chipText: { fontSize: pxToDp(14), color: '#1F2329' },
  chipTextOn: { color: '#FFFFFF' },
  confirm: { marginTop: pxToDp(14), width: pxToDp(92), height: pxToDp(32), borderRadius: pxToDp(16), backgroundColor: '#F2F3F5', alignItems: 'center', justifyContent: 'center' },
  confirmOn: { backgroundColor: '#1F2329' },
  confirmText: { fontSize: pxToDp(14), color: '#C9CDD4' },
  confirmTextOn: { color: '#FFFFFF' },
  field: { marginTop: pxToDp(14), borderWidth: 1, borderColor: '#E5E6EB', borderRadius: pxToDp(8), padding: pxToDp(8) },
  fieldOn: { borderColor: '#1F2329' },
  input: { width: pxToDp(640), height: pxToDp(74), fontSize: pxToDp(14), color: '#1F2329', padding: 0 },
  counter: { alignSelf: 'flex-end', marginRight: pxToDp(32), marginTop: pxToDp(4), fontSize: pxToDp(12), color: '#86909C' },
  thanks: { width: pxToDp(704), height: pxToDp(60), flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  happy: { width: pxToDp(28), height: pxToDp(28), marginRight: pxToDp(8) },
  thanksText: { fontSize: pxToDp(16), fontWeight: '600', color: '#1F2329' },
});
