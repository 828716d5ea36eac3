import { useEffect, useState } from 'react';

import { questionsOfSort, TypeQueEnum } from './model';
import { useSurveyHost, useThanksTimer } from './NpsView';
import { SurveyCard } from './SurveyCard';
import { MultiQosView, SingleQosView, SuccessReflectView, TextQosView } from './views';

/** The questionnaire: the questions of sort 0, 1, 2… one per step, then thanks. */
export function CommonQosView() {
  const host = useSurveyHost();
  const { step, record, setStep, hide } = host;
  const [finished, setFinished] = useState(false);
  const question = finished ? undefined : questionsOfSort(record, step)[0];
  const known = question !== undefined && (question.type === TypeQueEnum.Single || question.type === TypeQueEnum.Multiple || question.type === TypeQueEnum.Txt);

  useEffect(() => {
    if (finished) return;
    // Finished is sticky: once the last question is answered the thanks line stays.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (question === undefined) setFinished(true);
    // A kind of question we cannot show is passed over, so it never blocks the card.
    else if (!known) setStep(step + 1);
  }, [finished, question, known, step, setStep]);
  useThanksTimer(finished, hide);

  if (!finished && !known) return null;
  const next = () => setStep(step + 1);
  let body;
  if (finished || !question) body = <SuccessReflectView />;
  else if (question.type === TypeQueEnum.Single) body = <SingleQosView key={step} queItem={question} answerId={record.answerId} cb={next} closeModal={hide} />;
  else if (question.type === TypeQueEnum.Multiple) body = <MultiQosView key={step} queItem={question} answerId={record.answerId} cb={next} closeModal={hide} />;
  else body = <TextQosView key={step} queItem={question} answerId={record.answerId} setIsCenter={host.setCentred} setKeyBoardShow={host.setKeyboardShown} cb={next} closeModal={hide} />;
  return (
    <SurveyCard centred={host.centred} landscape={host.landscape} keyboardShown={host.keyboardShown}>
      {body}
    </SurveyCard>
  );
}

export default CommonQosView;
