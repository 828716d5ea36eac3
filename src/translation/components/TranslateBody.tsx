/*
 * Draws the inside of the translation panel from the translate slice of the store: the source
 * text, then a result, word card, introduction or unlock card, with the paid balance and the
 * charge prompts below. A change of text or engine in the store makes an effect call the translate
 * handler, and the outcome comes back through the same slice, except for failures, which the hook
 * returns directly. Edits to the source go to the store as well and so start the next translation
 * by the same route. Resets and purchases arrive as device events and change the engine choice.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useStore } from 'react-redux';

import { showPlainToast } from '@/foundation/services/plainToast';
import { TRANSLATE_TYPES } from '@/foundation/store/slices/translateReducer';
import { useAppDispatch, useAppSelector, type RootState } from '@/foundation/store/store';
import { ResetFreeVyTrans, ResetTransAction, ResetVyMemberTrans } from '@/foundation/utils/constants';
import { PAID_TRANSLATE_TYPES, SubjectTranslateType, TranslateType } from '@/foundation/store/enums';
import { CustomText } from '@/foundation/widgets/CustomText';
import { Markdown } from '@/foundation/widgets/Markdown';
import { clipboard } from '@/platform/clipboard';
import { onDeviceEvent } from '@/platform/deviceEvents';
import { ChargePrompts, refreshBalances, UnlockVip } from '@/translation/components/ChargeModals';
import { WordCard, type WordCardData } from '@/translation/components/WordCard';
import { subjectLocked, useTranslateHandler } from '@/translation/hooks/useTranslateHandler';
import { TEXTS } from '@/translation/texts';

/**
 * What a reset asks of the panel: back to the free own engine, or, after a purchase while the
 * server's member notice is on, on to subject translation (with the notice). Nothing otherwise.
 */
export function resetChoice(value: unknown, state: RootState): { type: string; payload: Record<string, unknown>; notice?: string } | null {
  // Clears the subject flag too; setting the engine alone would leave the panel in subject mode.
  if (value === ResetFreeVyTrans) return { type: TRANSLATE_TYPES.CHANGE_STATE, payload: { translateType: TranslateType.VYAI, isSubjectTranslate: false } };
  // The flag is the string '1', not a number or boolean. With any other value a purchase changes
  // no engine and this returns null.
  if (value === ResetVyMemberTrans && state.user.member_advance_text_flag === '1') {
    // `notice` stays outside the payload: it is for the toast in `useResetActions`, not for the
    // store.
    return {
      type: TRANSLATE_TYPES.CHANGE_TRANSLATE_TYPE,
      payload: { isSubjectTranslate: true, subjectTranslateType: SubjectTranslateType.VYSUBJECTAI },
      notice: TEXTS.memberNotice,
    };
  }
  return null;
}

/** The panel's reactions to a purchase or a reset; the balances are read again either way. */
function useResetActions() {
  // The listener reads the store when the event comes, so it judges by the current member flag
  // without subscribing again on state changes. The effect returns what `onDeviceEvent` gives
  // back, as its cleanup.
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  useEffect(
    () =>
      onDeviceEvent<string>(ResetTransAction, (value) => {
        const choice = resetChoice(value, store.getState());
        if (choice) {
          dispatch({ type: choice.type, payload: choice.payload });
          if (choice.notice) showPlainToast(choice.notice, 2000);
        }
        // Outside the condition on purpose: a purchase may change the balances even when the
        // engine stays as it is.
        void refreshBalances(dispatch);
      }),
    [dispatch, store],
  );
}

/**
 * Keeps typing in a local draft and hands it over only on blur or submit, so a translation does
 * not start at every key. The draft is set from the store on mount alone; `TranslateBody` keys
 * this editor by the text, so a new text from elsewhere mounts a fresh one.
 */
function SourceEditor() {
  const dispatch = useAppDispatch();
  const text = useAppSelector((s) => s.translateReducer.translateTxt);
  const [draft, setDraft] = useState(text);
  const commit = () => {
    const next = draft.trim();
    // An emptied field or one that differs only by outer spaces changes nothing: " cell " over
    // "cell" is not sent. Clearing `showGuide` in the same dispatch matters, as the panel would
    // otherwise keep the introduction up and cancel instead of translating.
    if (next && next !== text) dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { translateTxt: next, showGuide: false } });
  };
  return (
    <TextInput
      testID="translate-source"
      value={draft}
      onChangeText={setDraft}
      onBlur={commit}
      onSubmitEditing={commit}
      blurOnSubmit
      multiline
      placeholder={TEXTS.sourcePlaceholder}
      placeholderTextColor="#A9AEB8"
      style={styles.source}
    />
  );
}

function ResultText({ text }: { text: string }) {
  // The setting is stored as text, so only the exact string 'true' turns Markdown on.
  const markdown = useAppSelector((s) => s.user.isTransUseMarkdown === 'true');
  if (markdown) return <Markdown value={text} testID="translate-result" />;
  return (
    <CustomText style={styles.result} selectable testID="translate-result">
      {text}
    </CustomText>
  );
}

function Introduction() {
  const isSubject = useAppSelector((s) => s.translateReducer.isSubjectTranslate);
  // Paid means a paid engine is chosen, or subject translation is on with its pro variant; the pro
  // variant left selected while subject translation is off does not count. `Balance` repeats this
  // test, and the two have to change together or the paid note and the balance line will disagree.
  const paid = useAppSelector((s) => PAID_TRANSLATE_TYPES.includes(s.translateReducer.translateType) || (s.translateReducer.isSubjectTranslate && s.translateReducer.subjectTranslateType === SubjectTranslateType.VYSUBJECTPRO));
  return (
    <View testID="translate-intro" style={styles.intro}>
      <CustomText style={styles.introText}>{isSubject ? TEXTS.subjectIntro : TEXTS.engineIntro}</CustomText>
      {paid ? <CustomText style={styles.introText}>{TEXTS.paidIntro}</CustomText> : null}
    </View>
  );
}

function Balance() {
  const paid = useAppSelector((s) => PAID_TRANSLATE_TYPES.includes(s.translateReducer.translateType) || (s.translateReducer.isSubjectTranslate && s.translateReducer.subjectTranslateType === SubjectTranslateType.VYSUBJECTPRO));
  const amount = useAppSelector((s) => s.translateReducer.deeplTokenAmount);
  const cost = useAppSelector((s) => s.translateReducer.deeplCurrentUseAmount);
  // The free engines do not draw on this balance line, so it is hidden for them.
  if (!paid) return null;
  return (
    <View style={styles.balance} testID="translate-balance">
      <CustomText style={styles.balanceText} testID="translate-balance-left">{`${TEXTS.balance} ${amount}`}</CustomText>
      <CustomText style={styles.balanceText} testID="translate-balance-cost">{`${TEXTS.lastCost} ${cost}`}</CustomText>
    </View>
  );
}

export function TranslateBody() {
  const dispatch = useAppDispatch();
  const { translateHandler, cancel, failure } = useTranslateHandler();
  const text = useAppSelector((s) => s.translateReducer.translateTxt);
  const translateType = useAppSelector((s) => s.translateReducer.translateType);
  const isSubject = useAppSelector((s) => s.translateReducer.isSubjectTranslate);
  const subjectType = useAppSelector((s) => s.translateReducer.subjectTranslateType);
  const showGuide = useAppSelector((s) => s.translateReducer.showGuide);
  const locked = useAppSelector(subjectLocked);
  const loading = useAppSelector((s) => s.translateReducer.loadingData);
  const result = useAppSelector((s) => s.translateReducer.transResTxt);
  const isLetter = useAppSelector((s) => s.translateReducer.isLetter);
  const word = useAppSelector((s) => s.translateReducer.transWordData) as WordCardData;
  // Called here so that the panel listens for resets exactly as long as it is mounted.
  useResetActions();

  // First reading of the balances; later ones follow resets and conversions.
  useEffect(() => {
    void refreshBalances(dispatch);
  }, [dispatch]);

  // The text and engine values are not used in the body; they are listed so that a change to any
  // of them starts a new translation. While the guide shows, the running one is cancelled instead.
  // `translateHandler` and `cancel` are dependencies too, so they must keep their identity between
  // renders, or the effect would translate again after each one.
  useEffect(() => {
    if (showGuide) cancel();
    else void translateHandler();
  }, [text, translateType, isSubject, subjectType, showGuide, translateHandler, cancel]);

  const copy = async () => {
    // The toast appears only once the clipboard reports success; an empty result is not copied.
    if (result && (await clipboard.setText(result))) showPlainToast(TEXTS.copied);
  };

  // The order decides. The lock wins over everything, so an old result is not shown to a user
  // without access. The guide or an empty text comes next, then the word card, which needs real
  // word data besides the `isLetter` flag. In the last case the parts are independent: text that
  // has already arrived stays visible beside the spinner or a failure, and the copy button waits
  // until loading ends.
  let content;
  if (locked) content = <UnlockVip />;
  else if (showGuide || !text) content = <Introduction />;
  else if (isLetter && word?.word) content = <WordCard key={word.word} data={word} />;
  else
    content = (
      <View style={styles.resultBox}>
        {result ? <ResultText text={result} /> : null}
        {loading ? <ActivityIndicator testID="translate-loading" color="#06C36E" style={styles.spinner} /> : null}
        {failure ? (
          <View style={styles.failure} testID="translate-failure">
            <CustomText style={styles.failureText}>{failure.message}</CustomText>
            {failure.retry ? (
              <Pressable testID="translate-retry" onPress={() => void translateHandler()} style={styles.retry} accessibilityRole="button">
                <CustomText style={styles.retryText}>{TEXTS.retry}</CustomText>
              </Pressable>
            ) : null}
          </View>
        ) : null}
        {result && !loading ? (
          <Pressable testID="translate-copy" onPress={() => void copy()} style={styles.copy} accessibilityRole="button">
            <CustomText style={styles.copyText}>{TEXTS.copy}</CustomText>
          </Pressable>
        ) : null}
      </View>
    );

  // `keyboardShouldPersistTaps` lets retry or copy react to the first tap while the keyboard is
  // up. The balance and prompts sit outside the scroll view, so the balance stays in place under a
  // long result.
  return (
    <View style={styles.wrap} testID="translate-body">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {locked ? null : <SourceEditor key={text} />}
        {content}
      </ScrollView>
      <Balance />
      <ChargePrompts />
    </View>
  );
}

export default TranslateBody;

const styles = StyleSheet.create({
  wrap: { flex: 1, backgroundColor: '#fff' },
  scroll: { padding: 12, gap: 12 },
  source: { minHeight: 64, maxHeight: 160, borderRadius: 8, backgroundColor: '#F7F8FA', padding: 10, fontSize: 14, lineHeight: 20, color: '#1F2329', textAlignVertical: 'top' },
  resultBox: { gap: 10 },
  result: { fontSize: 15, lineHeight: 23, color: '#1F2329' },
  spinner: { alignSelf: 'flex-start' },
  failure: { gap: 8, padding: 10, borderRadius: 8, backgroundColor: '#FFF7E8' },
  failureText: { fontSize: 13, color: '#D25F00', lineHeight: 19 },
  retry: { alignSelf: 'flex-start', borderRadius: 14, borderWidth: 1, borderColor: '#F77234', paddingHorizontal: 14, paddingVertical: 5 },
  retryText: { fontSize: 13, color: '#F77234' },
  copy: { alignSelf: 'flex-end', paddingHorizontal: 10, paddingVertical: 5, minHeight: 30 },
  copyText: { fontSize: 13, color: '#04A85A' },
  intro: { gap: 6, paddingVertical: 8 },
  introText: { fontSize: 13, lineHeight: 20, color: '#86909C' },
  balance: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 12, paddingVertical: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E5E6EB' },
  balanceText: { fontSize: 12, color: '#86909C' },
});
