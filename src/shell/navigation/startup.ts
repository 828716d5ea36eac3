import { getRegStatus, queryConfigInfo } from '@/foundation/api/account';
import { runtime } from '@/foundation/config/runtime';
import { getToken } from '@/foundation/http/token';
import { DEVICETYPS } from '@/foundation/store/slices/deviceInfo';
import { NetInfoActions } from '@/foundation/store/slices/netInfo';
import { USERTYPES } from '@/foundation/store/slices/user';
import { compareVersion, getDeviceInfo } from '@/foundation/utils/device';
import { NavigationService } from '@/foundation/navigation/NavigationService';
import { STACK_ROUTES } from '@/foundation/navigation/routes';
import { systemConfigPayload } from '@/foundation/utils/systemConfig';
import { network } from '@/platform/network';

type Dispatch = (action: { type: string; payload?: unknown }) => unknown;

export const MAINTENANCE_RESET_DELAY = 3000;
const NETWORK_LISTENER_AFTER = '1.1.9';
const VERSION_WHEN_UNKNOWN = '1.1.7';

/**
 * With a stored token, asks whether registration is complete: 2 loads the member record,
 * 1 sends the user to the registration step. The loading overlay shows meanwhile.
 */
export async function handleFetchRegStatus(setLoading: (on: boolean) => void, onRegistered: () => unknown) {
  if (!(await getToken())) return;
  setLoading(true);
  try {
    const answer = await getRegStatus();
    if (answer?.status === 2) {
      setLoading(false);
      await onRegistered();
    } else if (answer?.status === 1) {
      NavigationService.navigate(STACK_ROUTES.LOGIN, { reLogin: true, step: 2 });
    }
  } catch {
    // the user stays where they are
  } finally {
    setLoading(false);
  }
}

/**
 * The system configuration: its flags go into the `user` slice; maintenance resets the app to
 * the error page a little later, unless `signal` (the navigator going away) aborts first. A
 * failed request changes nothing.
 */
export async function fetchSystemConfig(dispatch: Dispatch, signal?: AbortSignal) {
  let answer: Awaited<ReturnType<typeof queryConfigInfo>>;
  try {
    answer = await queryConfigInfo();
  } catch {
    return;
  }
  if (!answer) return;
  const systemData = answer.systemData ?? {};
  const payload = systemConfigPayload(answer);
  runtime.google_url = payload.googleUrl as string;
  dispatch({ type: USERTYPES.CHANGE_STATE, payload });
  if (systemData.maintain_status === '1' && !signal?.aborted) {
    const timer = setTimeout(() => NavigationService.reset(STACK_ROUTES.ERROR_PAGE), MAINTENANCE_RESET_DELAY);
    signal?.addEventListener('abort', () => clearTimeout(timer), { once: true });
  }
}

/**
 * Network reachability for the rest of the run, on application versions after 1.1.9 only.
 * Resolves with the listener's removal.
 */
export async function installNetworkListener(dispatch: Dispatch): Promise<() => void> {
  runtime.NetType = -1;
  try {
    const version = (await getDeviceInfo()).version || VERSION_WHEN_UNKNOWN;
    if (compareVersion(version, NETWORK_LISTENER_AFTER) <= 0) return () => undefined;
    return network.addEventListener((state) => {
      // Not yet determined is no answer: the state stays as it was.
      if (state.isConnected === null || state.isConnected === undefined) return;
      const status = state.isConnected ? 1 : 0;
      runtime.NetType = status;
      dispatch({ type: NetInfoActions.CHANGE_STATE, payload: { netStatus: status, netType: state.type } });
    });
  } catch {
    runtime.NetType = -1;
    return () => undefined;
  }
}

export async function loadDeviceData(dispatch: Dispatch) {
  try {
    const deviceInfo = await getDeviceInfo();
    dispatch({ type: DEVICETYPS.CHANGE_STATE, payload: { deviceInfo } });
  } catch {
    // device data stays empty
  }
}
