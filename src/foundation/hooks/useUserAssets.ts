/*
 * Fetches a user's balances, certificate status and price list on demand and spreads the answers
 * over the store slices that show them. Nothing is requested on mount: a screen calls one of the
 * returned operations, which sends its request and dispatches once the answer is in. A failed
 * request is swallowed and leaves the earlier values standing. The price list is also held in
 * component state, so each component that uses the hook has its own copy.
 */
import { useMemo, useState } from 'react';

import { checkCertificateStatusApi } from '@/foundation/api/account';
import { getUserTokens, newPriceListApi } from '@/foundation/api/membership';
import { getDeeplRestWords } from '@/foundation/api/translation';
import { useAppDispatch } from '@/foundation/store/store';
import { PARSE_TYPES } from '@/foundation/store/slices/parse';
import { TRANSLATE_TYPES } from '@/foundation/store/slices/translateReducer';
import { USERTYPES } from '@/foundation/store/slices/user';
import { isRecord } from '@/foundation/utils/isRecord';

export interface MemberPriceList {
  certificateList: unknown[];
  generalList: unknown[];
  memberTokenPrice: number;
  normalTokenPrice: number;
  activityConfigVO?: { activityCode?: string; [key: string]: unknown };
  [key: string]: unknown;
}

const initialPriceList: MemberPriceList = { certificateList: [], generalList: [], memberTokenPrice: 0, normalTokenPrice: 0 };

/** The server may answer a negative balance; nothing below 0 is shown. */
const balance = (n: unknown) => (typeof n === 'number' && n < 0 ? 0 : n);

export function useUserAssets() {
  const dispatch = useAppDispatch();
  const [priceList, setPriceList] = useState<MemberPriceList>(initialPriceList);

  // Memoised on dispatch so that the functions keep their identity between renders and can sit in
  // effect dependency lists. The object the hook returns around them is new on each render.
  const operations = useMemo(() => {
    async function runCertificateStatus(): Promise<void> {
      let certificateStatus;
      try {
        certificateStatus = await checkCertificateStatusApi();
      } catch {
        // Leaving here skips the dispatch, so the stored status is not overwritten with undefined.
        return;
      }
      dispatch({ type: USERTYPES.CHANGE_STATE, payload: { certificateStatus } });
    }

    function getUserTokensInfo() {
      getUserTokens()
        .then((answer: unknown) => {
          // One clamped value serves all three slices: -5 becomes 0 in each, while an answer that
          // is not a number passes through unchanged.
          const tokens = balance(answer);
          dispatch({ type: USERTYPES.CHANGE_STATE, payload: { tokens } });
          dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { gptTokenAmount: tokens } });
          dispatch({ type: PARSE_TYPES.CHANGE_STATE, payload: { totalTokens: tokens } });
        })
        .catch(() => undefined);
    }

    function getUserDeeplsInfo() {
      getDeeplRestWords()
        .then((answer: unknown) => {
          const deepls = balance(answer);
          dispatch({ type: USERTYPES.CHANGE_STATE, payload: { deepls } });
          dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { deeplTokenAmount: deepls } });
        })
        .catch(() => undefined);
    }

    function priceListRun() {
      newPriceListApi()
        .then((answer: unknown) => {
          // The screen's own copy keeps its lists on an error answer; readers index into it.
          if (isRecord(answer)) setPriceList(answer as MemberPriceList);
          // Stands outside the check, so an answer that is not a record still replaces the slice's
          // list.
          dispatch({ type: USERTYPES.CHANGE_STATE, payload: { priceList: answer } });
        })
        .catch(() => undefined);
    }

    return { runCertificateStatus, getUserTokensInfo, getUserDeeplsInfo, priceListRun };
  }, [dispatch]);

  return { ...operations, priceList };
}

export default useUserAssets;
