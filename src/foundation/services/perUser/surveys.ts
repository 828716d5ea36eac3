import AsyncStorage from '@react-native-async-storage/async-storage';

import { getSurveyListApi } from '@/foundation/api/reading';
import type { AppDispatch } from '@/foundation/store/store';
import { NpsModalTypes } from '@/foundation/store/slices/npsModalInfo';
import { NPS_NEGATION_KEY } from '@/foundation/utils/constants';

export const SURVEY_CHECK_MS = 600000;
export const SURVEY_NOTICE_DELAY_MS = 120000;
const DAY = 24 * 60 * 60 * 1000;

export const surveyDayKey = (userId: string | number) => `${userId}_${NPS_NEGATION_KEY}`;

export function dayText(at: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** True when no survey was opened yet, or the last one on an earlier day than today. */
export function isSurveyDue(stored: string | null | undefined, now: Date = new Date()): boolean {
  const m = stored ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(stored.trim()) : null;
  // A text we did not write must not silence surveys for good.
  if (!m) return true;
  const dayStart = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime();
  return now.getTime() - dayStart >= DAY;
}

/** Opens the pending survey, if the server has one, and remembers the day. */
export async function dealQosWay(dispatch: AppDispatch, userId: string | number): Promise<void> {
  try {
    const answer = await getSurveyListApi();
    if (!answer || !Array.isArray(answer.questions) || !answer.questions.length) return;
    dispatch({
      type: NpsModalTypes.CHANGE_STATE,
      payload: { modalVisible: true, isNps: !!answer.npsFlag, npsData: answer, qosIndex: 0 },
    });
    await AsyncStorage.setItem(surveyDayKey(userId), dayText());
  } catch {
    // background check: the next tick tries again
  }
}

/** The timer's tick: at most one survey a day. */
export async function checkSurveyOfTheDay(dispatch: AppDispatch, userId: string | number): Promise<void> {
  let stored: string | null;
  try {
    stored = await AsyncStorage.getItem(surveyDayKey(userId));
  } catch {
    return;
  }
  if (isSurveyDue(stored)) await dealQosWay(dispatch, userId);
}
