/*
 * Runs the NPS survey by a step number kept in the store: 0 asks for the score, 1 the follow-up, 2
 * free text, and from 3 on the thanks line shows. useSurveyHost gives an overlay that step, the
 * survey record and the card's placement. A view calls cb once its answer has completed, and that
 * moves the step on. The score is local state and serves only to pick the follow-up.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useStore } from 'react-redux';

import { NpsModalTypes } from '@/foundation/store/slices/npsModalInfo';
import { useAppDispatch, useAppSelector, type RootState } from '@/foundation/store/store';
import { questionsOfSort, surveyOf } from './model';
import { SurveyCard } from './SurveyCard';
import { SingleQosView, SuccessReflectView, TextQosView, UserRankView } from './views';

export const THANKS_MS = 2000;

/** What both survey overlays share: the step, the record, the card's placement. */
export function useSurveyHost() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const step = useAppSelector((s) => Number(s.npsModalInfo.qosIndex ?? 0));
  const npsData = useAppSelector((s) => s.npsModalInfo.npsData);
  const landscape = useAppSelector((s) => s.translateReducer.orientation === 'LANDSCAPE');
  // surveyOf builds a new object on each call; the memo keeps one record for as long as npsData is
  // the same.
  const record = useMemo(() => surveyOf(npsData), [npsData]);
  const [centred, setCentred] = useState(false);
  const [keyboardShown, setKeyboardShown] = useState(false);
  const setStep = useCallback((qosIndex: number) => dispatch({ type: NpsModalTypes.CHANGE_STATE, payload: { qosIndex } }), [dispatch]);
  const hide = useCallback(() => dispatch({ type: NpsModalTypes.CHANGE_STATE, payload: { modalVisible: false } }), [dispatch]);
  // Reads the store at the time of the call. A callback waiting for its request would otherwise
  // see the step of the render that created it.
  const currentStep = useCallback(() => Number(store.getState().npsModalInfo.qosIndex ?? 0), [store]);
  return { step, record, landscape, centred, setCentred, keyboardShown, setKeyboardShown, setStep, hide, currentStep };
}

/** Hides the overlay `THANKS_MS` after the thanks line first shows. */
export function useThanksTimer(on: boolean, hide: () => void) {
  useEffect(() => {
    if (!on) return;
    const t = setTimeout(hide, THANKS_MS);
    // Unmounting cancels the timer, so it cannot hide a later survey. A changed hide would restart
    // the wait, which is why useSurveyHost memoizes it.
    return () => clearTimeout(t);
  }, [on, hide]);
}

/** The NPS survey: score, a follow-up by the score's band, free text, thanks. */
export function NpsView() {
  const host = useSurveyHost();
  const { step, record, setStep, hide } = host;
  const [score, setScore] = useState(0);

  const scoreQuestion = questionsOfSort(record, 1)[0];
  // Scores 0 to 6 take the first question of sort 2, 7 and 8 the second, 9 and up the third. The
  // score is the position of the tapped option, so position 8 gives index 1.
  const followUp = questionsOfSort(record, 2)[score < 7 ? 0 : score < 9 ? 1 : 2];
  const textQuestion = questionsOfSort(record, 3)[0];

  // A step with nothing to ask is passed over unsent; a survey without its score question is none.
  const nothingToAsk = (step === 0 && !scoreQuestion) || (step === 1 && !followUp) || (step === 2 && !textQuestion);
  useEffect(() => {
    if (!nothingToAsk) return;
    if (step === 0) hide();
    else setStep(step + 1);
  }, [nothingToAsk, step, hide, setStep]);
  useThanksTimer(step >= 3, hide);

  if (nothingToAsk) return null;
  // The step is fixed when the view is drawn, so two answers completing from step 1 both set 2 and
  // do not skip the text question.
  const next = (atTap: number) => () => setStep(atTap + 1);
  let body;
  if (step === 0) {
    body = (
      <UserRankView
        pointItem={scoreQuestion}
        npsData={record}
        cb={(position) => {
          // Two taps in flight: the first to complete picks the band.
          if (host.currentStep() === 0) setScore(position);
          setStep(1);
        }}
        closeModal={hide}
      />
    );
  } else if (step === 1) {
    body = <SingleQosView key="follow" queItem={followUp} answerId={record.answerId} cb={next(1)} closeModal={hide} />;
  } else if (step === 2) {
    body = <TextQosView queItem={textQuestion} answerId={record.answerId} setIsCenter={host.setCentred} setKeyBoardShow={host.setKeyboardShown} cb={next(2)} closeModal={hide} />;
  } else {
    body = <SuccessReflectView />;
  }
  return (
    <SurveyCard centred={host.centred} landscape={host.landscape} keyboardShown={host.keyboardShown}>
      {body}
    </SurveyCard>
  );
}

export default NpsView;
