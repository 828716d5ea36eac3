import { isIOS } from '../../platform/os';

/** The foreground flag; the root component writes it on every app-state change. */
export const PageStatus = { isFront: true };

/** Platform version code sent as "localVersion". */
export const upgradeVersion = () => (isIOS() ? '1003' : '1005');
