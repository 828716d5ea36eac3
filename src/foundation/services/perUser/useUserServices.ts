import { useEffect, useRef, useState } from 'react';

import { getShutdownNotice } from '@/foundation/api/reading';
import { useMemberInfo } from '@/foundation/hooks/useMemberInfo';
import { shutNoticeRecord } from '@/foundation/services/rootRecords';
import { useAppDispatch, useAppSelector } from '@/foundation/store/store';
import { useSocket } from '@/foundation/services/socket/useSocket';
import { registerSignOutStep } from '@/foundation/services/signOut/registry';
import { dealNotifyService, stopNotifyService, uploadData } from './pushServices';
import { handleSocketNotice } from './socketNotices';
import { dealQosWay, SURVEY_NOTICE_DELAY_MS } from './surveys';
import { onActive, type UserId } from './useServicesAtMount';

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

/**
 * The services of the root navigator that follow the logged-in user: push, the socket and its
 * notices, the member record and the maintenance notice. Before a user is known they do nothing.
 */
export function useUserServices(): void {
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

  // Read by a notice's handling, which outlives a render; kept current before the effects below run.
  const activePdfRef = useRef(activePdfId);
  useEffect(() => {
    activePdfRef.current = activePdfId;
  });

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
}
