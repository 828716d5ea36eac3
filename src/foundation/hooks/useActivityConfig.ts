/*
 * Loads membership prices and activity offers and writes the answers to the `customActivityInfo`
 * state. The loaders are independent and need no call order; they share only `dispatch`. They
 * differ on a transport failure: the price configuration rejects to its caller, the renewal offer
 * is stored as null, and the lottery state and plan lists stay as they were. The price
 * configuration also keeps its release id in AsyncStorage, outside the store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useMemo } from 'react';

import { getOldMemberActivityConfig, showSdcjApi } from '@/foundation/api/activity';
import { getMemberPriceConfig } from '@/foundation/api/membership';
import { useAppDispatch } from '@/foundation/store/store';
import { CustomActivityTypes } from '@/foundation/store/slices/customActivityInfo';
import { UserTypeEnum } from '@/foundation/utils/constants';
import { logger } from '@/foundation/utils/logger';

/** Where event tracking reads the id of the running activity release. */
export const ACTIVITY_RELEASE_ID_KEY = 'activityReleaseId';

export function useActivityConfig() {
  const dispatch = useAppDispatch();

  // The memo keeps the same functions across renders while `dispatch` is unchanged, so callers can
  // list them as effect dependencies without rerunning the effect.
  return useMemo(() => {
    async function getNewActivityConfig() {
      const answer = await getMemberPriceConfig({ mode: 0 });
      const releaseId = answer?.activityRelease?.id;
      // An id of 0 or an empty text counts as no release. Removing the key then matters, because
      // otherwise an id from an earlier release would remain.
      const store =
        releaseId !== undefined && releaseId !== null && releaseId !== 0 && releaseId !== ''
          ? AsyncStorage.setItem(ACTIVITY_RELEASE_ID_KEY, String(releaseId))
          : AsyncStorage.removeItem(ACTIVITY_RELEASE_ID_KEY);
      // The write is not awaited, so the caller can have its answer before storage has changed. A
      // failed write is dropped and does not fail the load.
      store.catch(() => undefined);
      dispatch({ type: CustomActivityTypes.CHANGE_STATE, payload: { customActivityInfo: { customActivityConfig: answer } } });
      return answer;
    }

    async function getOldMemberActivity(): Promise<void> {
      let activityData;
      try {
        activityData = await getOldMemberActivityConfig();
      } catch {
        activityData = null;
      }
      dispatch({ type: CustomActivityTypes.CHANGE_ACTIVITY_DATA_STATE, payload: { activityData } });
    }

    async function getActSDCJInfo() {
      try {
        // A refusal stores an empty record, so readers of `show` see it off rather than stale.
        const actSDCJ = (await showSdcjApi()) ?? {};
        dispatch({ type: CustomActivityTypes.CHANGE_SDCJ_ACTIVITY_DATA_STATE, payload: { actSDCJ } });
        return actSDCJ;
      } catch (e) {
        logger.warn('first-order lottery state not loaded', e);
        return undefined;
      }
    }

    async function manualRefreshPriceList(kind: string): Promise<void> {
      // Other kinds have no plan list here and return before any request is made.
      const mode = kind === UserTypeEnum.COMMON ? 0 : kind === UserTypeEnum.BIGMEMBER ? 1 : null;
      if (mode === null) return;
      let answer;
      try {
        answer = await getMemberPriceConfig({ mode });
      } catch {
        return;
      }
      // No answer keeps the old list, whereas an answer without `memberPriceList` replaces it with
      // an empty one.
      if (!answer) return;
      const list = answer.memberPriceList ?? [];
      if (mode === 0) dispatch({ type: CustomActivityTypes.CHANGE_MEMBER_PRICE_LIST, payload: { memberPriceList: list } });
      else dispatch({ type: CustomActivityTypes.CHANGE_BIG_MEMBER_PRICE_LIST, payload: { bigMemberPriceList: list } });
    }

    return { getNewActivityConfig, getOldMemberActivity, getActSDCJInfo, manualRefreshPriceList };
  }, [dispatch]);
}

export default useActivityConfig;
