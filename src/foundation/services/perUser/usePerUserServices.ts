import { useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { getShutdownNotice } from '@/foundation/api/reading';
import { runtime } from '@/foundation/config/runtime';
import { useMemberInfo } from '@/foundation/hooks/useMemberInfo';
import { shutNoticeRecord } from '@/foundation/services/rootRecords';
import { CrashModalTypes } from '@/foundation/store/slices/crashModalInfo';
import { useAppDispatch, useAppSelector, type AppDispatch } from '@/foundation/store/store';
import { AppCrashName } from '@/foundation/utils/constants';
import { isAndroid } from '@/platform/os';
import { onDeviceEvent } from '@/platform/deviceEvents';
import { useSocket } from '@/foundation/services/socket/useSocket';
import { evTracking } from '@/foundation/services/tracking/evTracking';
import { registerSignOutStep } from '@/foundation/services/signOut/registry';
import { EvTrackingButtonId, EvTrackingEventType, EvTrackingPageId } from '@/foundation/services/tracking/ids';
import { checkNet } from './checkNet';
import { dealNotifyService, stopNotifyService, uploadData } from './pushServices';
import { handleSocketNotice } from './socketNotices';
import { checkSurveyOfTheDay, dealQosWay, SURVEY_CHECK_MS, SURVEY_NOTICE_DELAY_MS } from './surveys';

type UserId = string | number;

function onActive(listener: (state: AppStateStatus) => void) {
  const sub = AppState.addEventListener('change', listener);
  return () => sub.remove();
}

async function dealAnnounce() {
  try {
    const notice = await getShutdownNotice();
    if (!notice) return;
    shutNoticeRecord.set({
      modalVisible: true,
      scheduledStartTime: notice.scheduledStartTime ?? '',
      scheduledEndTime: notice.scheduledEndTime ?? '',
    });
  } catch {
    // no notice this time
  }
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
 * The work that belongs to the logged-in user for the whole run: push, the survey timer, the
 * socket and its notices, the member record, the maintenance notice, the object-storage
 * probe and the crash reminder. Lives and dies with the root navigator.
 */
export function usePerUserServices(): void {
  const dispatch = useAppDispatch();
  const userId = useAppSelector((s) => s.user.userInfo?.userId as UserId | undefined);
  const activePdfId = useAppSelector((s) => {
    const tab = (s.pdf.pdfList as { id?: number | string }[] | undefined)?.[s.pdf.tabIndex as number];
    return tab?.id;
  });
  const { queryMemberInfo } = useMemberInfo();
  const { socketMessage, socket_get, socket_set, initSocket, closeSocket, reconnect } = useSocket();
  const [registrationId, setRegistrationId] = useState('');
  const hasUser = userId !== undefined && userId !== null && userId !== '';

  // Read by timers and listeners that outlive a render; kept current before the effects below run.
  const userRef = useRef<UserId | undefined>(undefined);
  const activePdfRef = useRef(activePdfId);
  useEffect(() => {
    userRef.current = hasUser ? userId : undefined;
    activePdfRef.current = activePdfId;
  });

  // Tracked events belong to the user of the moment.
  useEffect(() => evTracking.setUser(hasUser ? userId : null), [hasUser, userId]);

  // 1. Push, for every user of the run: after a change of user the taps are handled again.
  useEffect(() => {
    if (!hasUser) return undefined;
    dealNotifyService(dispatch, setRegistrationId);
    return stopNotifyService;
  }, [dispatch, hasUser, userId]);

  // 2. The registration id, once per user and device.
  useEffect(() => {
    if (hasUser && registrationId) void uploadData(userId, registrationId);
  }, [hasUser, userId, registrationId]);

  // 4. The survey check every 600000 ms, at most once a day.
  useEffect(() => {
    const timer = setInterval(() => {
      const id = userRef.current;
      if (id !== undefined) void checkSurveyOfTheDay(dispatch, id);
    }, SURVEY_CHECK_MS);
    return () => clearInterval(timer);
  }, [dispatch]);

  // 5. The socket, the member record and the foreground state, for the user of the moment.
  useEffect(() => {
    if (!hasUser) return undefined;
    initSocket();
    queryMemberInfo();
    const remove = onActive((state) => {
      if (state === 'active') {
        socket_set('isPageVisible', true);
        const ws = socket_get('ws');
        if (!ws || ws.readyState === 3) reconnect();
      } else {
        socket_set('isPageVisible', false);
      }
    });
    return () => {
      socket_set('isPageVisible', false);
      closeSocket();
      remove();
    };
  }, [hasUser, userId, initSocket, queryMemberInfo, socket_get, socket_set, closeSocket, reconnect]);

  // 6. The object-storage probe at mount and on every return to the front.
  useEffect(() => {
    runtime.isHzPoint = true;
    void checkNet();
    return onActive((state) => {
      if (state === 'active') void checkNet();
    });
  }, []);

  // 7. The maintenance notice, at once and on every return to the front.
  useEffect(() => {
    if (!hasUser) return undefined;
    void dealAnnounce();
    return onActive((state) => {
      if (state === 'active') void dealAnnounce();
    });
  }, [hasUser, userId]);

  // 8. Socket notices. A survey asked for by a notice belongs to the user who got it.
  const surveyTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = surveyTimers.current;
    const unregister = registerSignOutStep('survey-timers', () => {
      timers.forEach(clearTimeout);
      timers.clear();
    });
    return () => {
      unregister();
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, [userId]);
  const handledNotice = useRef<object | null>(null);
  useEffect(() => {
    // Each notice once: a change of user alone must not replay the last user's notice.
    if (!hasUser || handledNotice.current === socketMessage) return;
    handledNotice.current = socketMessage;
    const forUser = userId;
    handleSocketNotice(socketMessage, activePdfRef.current, dispatch, () => {
      const timer = setTimeout(() => {
        surveyTimers.current.delete(timer);
        void dealQosWay(dispatch, forUser);
      }, SURVEY_NOTICE_DELAY_MS);
      surveyTimers.current.add(timer);
    });
  }, [socketMessage, hasUser, userId, dispatch]);

  // 9. The crash reminder, for the whole life of the navigator.
  useEffect(() => onDeviceEvent(AppCrashName, () => recordCrash(dispatch)), [dispatch]);
}
