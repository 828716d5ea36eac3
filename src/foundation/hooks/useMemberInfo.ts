import { useCallback } from 'react';

import { memberInfoApi, type MemberDetail } from '@/foundation/api/membership';
import { useAppDispatch, type AppDispatch } from '@/foundation/store/store';
import { setMember, type MemberRecord } from '@/foundation/store/slices/user';

const DAY = 24 * 60 * 60 * 1000;

function toMillis(time: string | number): number {
  if (typeof time === 'number') return time;
  const text = time.trim();
  if (/^\d+$/.test(text)) return Number(text);
  // "YYYY-MM-DD HH:mm:ss" is not a form every JS engine parses; the "T" form is.
  return new Date(text.replace(/^(\d{4}-\d{2}-\d{2}) /, '$1T')).getTime();
}

/** True when the expiry is less than 16 days ahead, or past; false without an expiry. */
export function isArriveInvalid(expiredTime: string | number | null | undefined, now = Date.now()): boolean {
  if (expiredTime == null || expiredTime === '') return false;
  const at = toMillis(expiredTime);
  // A time the server sent in a form we cannot read says nothing about nearness.
  if (Number.isNaN(at)) return false;
  return Math.trunc((at - (now + 15 * DAY)) / DAY) <= 0;
}

export function buildMember(answer: MemberDetail, now = Date.now()): MemberRecord {
  return {
    mode: answer.mode,
    rights: answer.rights,
    openTime: answer.openTime ?? undefined,
    expiredTime: answer.expiredTime ?? undefined,
    isVip: answer.status === 1,
    isNew: answer.status === 0,
    isExpired: answer.status === 2,
    isArrived: isArriveInvalid(answer.expiredTime, now),
  };
}

/** Refreshes `member`; a failed or refused request leaves the previous record. */
export async function loadMemberInfo(dispatch: AppDispatch): Promise<void> {
  try {
    const answer = await memberInfoApi();
    if (!answer) return;
    dispatch(setMember(buildMember(answer)));
  } catch {
    // background refresh: keep what we had
  }
}

export function useMemberInfo() {
  const dispatch = useAppDispatch();
  const queryMemberInfo = useCallback(() => {
    void loadMemberInfo(dispatch);
  }, [dispatch]);
  return { queryMemberInfo };
}
