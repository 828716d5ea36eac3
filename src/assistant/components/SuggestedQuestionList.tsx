/*
 * Shows suggested questions in a collapsible box with two tabs and submits the one that is tapped
 * or picked by a device event. Questions, language, answer style and the open flag come from the
 * store's parse state, while the chosen tab and the personalised questions are local. When
 * questions are ready, it also asks whether the guide was seen and then offers either the guide or
 * the notice of answers left.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { onDeviceEvent } from '@/platform/deviceEvents';

import { hasEntered } from '@/foundation/api/account';
import { isGuideSeen } from '@/foundation/utils/guideFlags';
import { AiParseTypes } from '@/foundation/store/slices/aiParseInfo';
import { useAppDispatch, useAppSelector } from '@/foundation/store/store';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';

import { setParse } from '@/assistant/utils/shared';

/**
 * Used both to ask whether the guide was seen and to mark it as seen, so the two calls must share
 * this value.
 */
export const PARSECONTENTTOURTWO = 52;
/**
 * Applies to the guide and to the notice alike. For the guide, the wait begins after the dispatch
 * that opens the box.
 */
const GUIDE_DELAY_MS = 200;

export interface SuggestedQuestionListProps {
  visible: boolean;
  isTabLoading: boolean;
  onSubmit: (question: string, langCode: string, answerStyle: number) => void;
  /** Loads the personalised questions when their tab is first opened. */
  loadPersonal?: () => Promise<string[]>;
}

/** The box of suggested questions above the input, with the paper's and the personalised ones. */
export function SuggestedQuestionList({ visible, isTabLoading, onSubmit, loadPersonal }: SuggestedQuestionListProps) {
  const dispatch = useAppDispatch();
  const questionList = useAppSelector((s) => s.parse.questionList) as string[];
  const answerNum = useAppSelector((s) => s.parse.answerNum);
  const open = useAppSelector((s) => s.parse.openQuestionList);
  const langCode = useAppSelector((s) => s.parse.langCode);
  const answerStyle = useAppSelector((s) => s.parse.answerStyle);
  const [tab, setTab] = useState<0 | 1>(0);
  const [personal, setPersonal] = useState<string[] | null>(null);
  const boxRef = useRef<View>(null);
  // Lets the device listener read current values without subscribing again on each change. The
  // effect below has no dependency list, so it refreshes the ref after every render.
  const latest = useRef({ questionList, langCode, answerStyle, onSubmit });
  useEffect(() => {
    latest.current = { questionList, langCode, answerStyle, onSubmit };
  });

  // The free-answer notice or the guide, once per showing of a paper's questions.
  useEffect(() => {
    // An answerNum of 1 stops here and 2 goes on. Writing the test as !(answerNum > 1) also stops
    // on undefined, for which the comparison is false.
    if (!questionList.length || !(answerNum > 1) || !visible || isTabLoading) return;
    let live = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    isGuideSeen(PARSECONTENTTOURTWO, 'strict').then(
      (seen) => {
        // The promise can't be cancelled, so a late answer is dropped here. Without this check it
        // could start a timer after the cleanup had already run, and nothing would clear it.
        if (!live) return;
        if (!seen) {
          dispatch(setParse({ openQuestionList: true }));
          // The store receives the ref object, not the view, so a reader has to look at its
          // current value when it needs the box.
          timers.push(setTimeout(() => dispatch({ type: AiParseTypes.CHANGE_STATE, payload: { aiParseInfo: { showTourType: 2, tourTypeTwo: boxRef } } }), GUIDE_DELAY_MS));
        } else {
          timers.push(setTimeout(() => dispatch(setParse({ answerChanceVisible: true, answerNum })), GUIDE_DELAY_MS));
        }
        // Offered counts as seen, also for a user who leaves before the spotlight is placed.
        hasEntered({ type: PARSECONTENTTOURTWO }).catch(() => undefined);
      },
      () => undefined,
    );
    // Runs on unmount and whenever a dependency changes, for example when the tab is hidden within
    // the delay. The pending guide or notice is then dropped.
    return () => {
      live = false;
      for (const t of timers) clearTimeout(t);
    };
  }, [questionList, answerNum, visible, isTabLoading, dispatch]);

  useEffect(
    () =>
      onDeviceEvent<string>('moveFingerPress', (where) => {
        // Maps the three positions to the first three questions. With two questions, 'bottom'
        // gives index 2, finds nothing and submits nothing, yet the box still closes, as it does
        // for an unknown position.
        const index = where === 'top' ? 0 : where === 'middle' ? 1 : where === 'bottom' ? 2 : -1;
        const { questionList: qs, langCode: lc, answerStyle: as, onSubmit: submit } = latest.current;
        if (index >= 0 && qs[index]) submit(qs[index], lc, as);
        dispatch(setParse({ openQuestionList: false }));
      }),
    [dispatch],
  );

  // Must stay below the hooks, since React needs the same hooks to run on each render.
  if (!questionList.length) return null;
  const shown = tab === 0 ? questionList : (personal ?? []);
  const openTab = (next: 0 | 1) => {
    setTab(next);
    // null means the load was never started. Setting an empty array first keeps another tap on the
    // tab from starting a second load.
    if (next === 1 && personal === null && loadPersonal) {
      setPersonal([]);
      loadPersonal().then(setPersonal, () => setPersonal([]));
    }
  };
  // Collapsing removes the list but keeps the head, so the toggle stays reachable. Keys join index
  // and text, which lets the same question appear twice.
  return (
    <View ref={boxRef} style={styles.box} testID="suggested-questions">
      <View style={styles.head}>
        <Pressable onPress={() => openTab(0)} testID="suggested-tab-paper">
          <CustomText style={[styles.tab, tab === 0 && styles.tabOn]}>推荐问题</CustomText>
        </Pressable>
        <Pressable onPress={() => openTab(1)} testID="suggested-tab-personal">
          <CustomText style={[styles.tab, tab === 1 && styles.tabOn]}>个性化问题</CustomText>
        </Pressable>
        <View style={{ flex: 1 }} />
        <Pressable onPress={() => dispatch(setParse({ openQuestionList: !open }))} testID="suggested-toggle">
          <CustomText style={styles.toggle}>{open ? '收起' : '展开'}</CustomText>
        </Pressable>
      </View>
      {open ? (
        <ScrollView style={styles.list}>
          {shown.length ? (
            shown.map((q, i) => (
              <Pressable key={`${i}-${q}`} onPress={() => onSubmit(q, langCode, answerStyle)} style={styles.item} testID={`suggested-question-${i}`}>
                <CustomText style={styles.itemText}>{q}</CustomText>
              </Pressable>
            ))
          ) : (
            <CustomText style={styles.empty}>{tab === 1 && personal !== null && !personal.length ? '正在为你生成个性化问题...' : '暂无推荐问题'}</CustomText>
          )}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The list is capped in height and scrolls beyond that. alignSelf on an item keeps it as wide as
 * its text instead of stretching it across the box.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: '#fff', borderTopWidth: 1, borderTopColor: '#EEF0F3', paddingHorizontal: pxToDp(12), paddingTop: pxToDp(8) },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: pxToDp(4) },
  tab: { fontSize: pxToDp(13), color: '#8F959E', marginRight: pxToDp(14) },
  tabOn: { color: '#1F2329', fontWeight: 'bold' },
  toggle: { fontSize: pxToDp(12), color: '#06C36E' },
  list: { maxHeight: pxToDp(144) },
  item: { paddingVertical: pxToDp(6), paddingHorizontal: pxToDp(10), backgroundColor: '#F5FBF8', borderRadius: pxToDp(14), marginBottom: pxToDp(6), alignSelf: 'flex-start' },
  itemText: { fontSize: pxToDp(13), color: '#1F2329' },
  empty: { fontSize: pxToDp(12), color: '#8F959E', paddingVertical: pxToDp(6) },
});

export default SuggestedQuestionList;
