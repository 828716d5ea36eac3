import { useCallback, useState } from 'react';

import { getUserDetailApi } from '@/foundation/api/account';
import { getCustomerQrcodeApi } from '@/foundation/api/reading';
import { qryHasUnlock } from '@/foundation/api/translation';
import { useAppDispatch } from '@/foundation/store/store';
import { TRANSLATE_TYPES } from '@/foundation/store/slices/translateReducer';
import { USERTYPES } from '@/foundation/store/slices/user';

export function useUserCommon() {
  const dispatch = useAppDispatch();
  const [customerQrCode, setCustomerQrCode] = useState('');

  /** An error answer clears the unlock (the client has shown its message); a transport failure keeps it. */
  const checkUnlock = useCallback(() => {
    qryHasUnlock().then(
      (answer) => dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { hasUnlock: !!answer } }),
      () => undefined,
    );
  }, [dispatch]);

  /** Fails only when the request fails in transport. */
  const queryCustomerQrcode = useCallback(async (): Promise<string> => {
    const answer = await getCustomerQrcodeApi();
    const url = typeof answer === 'string' ? answer : '';
    setCustomerQrCode(url);
    return url;
  }, []);

  /** Merges the server's record; fields it lacks keep their values. */
  const queryUserInfo = useCallback(() => {
    getUserDetailApi().then(
      (info) => {
        if (info) dispatch({ type: USERTYPES.UPDATE_USER_INFO, payload: { info } });
      },
      () => undefined,
    );
  }, [dispatch]);

  return { checkUnlock, queryCustomerQrcode, customerQrCode, queryUserInfo };
}
