import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { runtime } from '@/foundation/config/runtime';
import { CrashModalTypes } from '@/foundation/store/slices/crashModalInfo';
import { useAppDispatch, useAppSelector, type AppDispatch } from '@/foundation/store/store';
import { AppCrashName } from '@/foundation/utils/constants';
import { isAndroid } from '@/platform/os';
import { onDeviceEvent } from '@/platform/deviceEvents';
import { evTracking } from '@/foundation/services/tracking/evTracking';
import { EvTrackingButtonId, EvTrackingEventType, EvTrackingPageId } from '@/foundation/services/tracking/ids';
import { checkNet } from './checkNet';
import { checkSurveyOfTheDay, SURVEY_CHECK_MS } from './surveys';

export type UserId = string | number;

/** The user id of the store, undefined while nobody is logged in. */
export function useUserId(): UserId | undefined {
  const userId = useAppSelector((s) => s.user.userInfo?.userId as UserId | undefined);
  return userId !== undefined && userId !== null && userId !== '' ? userId : undefined;
}

export function onActive(listener: (state: AppStateStatus) => void) {
  const sub = AppState.addEventListener('change', listener);
  return () => sub.remove();
}

function recordCrash(dispatch: AppDispatch) {
  if (isAndroid()) dispatch({ type: CrashModalTypes.CHANGE_STATE, payload: { modalVisible: true } });
  try {
    void Promise.resolve(
      evTracking.setDate({
        pageId: EvTrackingPageId.Crash,
        eventType: EvTrackingEventType.click,
        buttonId: EvTrackingButtonId.Upgradle_Remind_Click,
      }),
    ).catch(() => undefined);
  } catch {
    // tracking never gets in the way
  }
}

/**
 * The services of the root navigator that start at its mount, with or without a user: the owner
 * of tracked events, the survey timer (which asks only while a user is known), the
 * object-storage probe and the crash reminder.
 */
export function useServicesAtMount(): void {
  const dispatch = useAppDispatch();
  const userId = useUserId();

  // Read by the timer, which outlives a render; kept current before the effects below run.
  const userRef = useRef<UserId | undefined>(undefined);
  useEffect(() => {
    userRef.current = userId;
  });

  // Tracked events belong to the user of the moment.
  useEffect(() => evTracking.setUser(userId ?? null), [userId]);

  // 4. The survey check every 600000 ms, at most once a day.
  useEffect(() => {
    const timer = setInterval(() => {
      const id = userRef.current;
      if (id !== undefined) void checkSurveyOfTheDay(dispatch, id);
    }, SURVEY_CHECK_MS);
    return () => clearInterval(timer);
  }, [dispatch]);

  // 6. The object-storage probe at mount and on every return to the front.
  useEffect(() => {
    runtime.isHzPoint = true;
    void checkNet();
    return onActive((state) => {
      if (state === 'active') void checkNet();
    });
  }, []);

  // 9. The crash reminder, for the whole life of the navigator.
  useEffect(() => onDeviceEvent(AppCrashName, () => recordCrash(dispatch)), [dispatch]);
}
