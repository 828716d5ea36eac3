/*
 * Draws its children at once and, in the background, loads the device data into the store. It has
 * to be mounted under the store provider, where it gets `dispatch`.
 */
import { useEffect, type ReactNode } from 'react';

import { DEVICETYPS } from '@/foundation/store/slices/deviceInfo';
import { useAppDispatch } from '@/foundation/store/store';
import { getDeviceInfo } from '@/foundation/utils/device';

/** Puts the device data into the store once, and draws its children unchanged. */
export function WrapKeyboardProvider({ children }: { children?: ReactNode }) {
  const dispatch = useAppDispatch();
  useEffect(() => {
    let live = true;
    getDeviceInfo()
      .then((deviceInfo) => {
        // An answer that arrives after unmounting is dropped.
        if (live) dispatch({ type: DEVICETYPS.CHANGE_STATE, payload: { deviceInfo } });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [dispatch]);
  return <>{children}</>;
}

export default WrapKeyboardProvider;
