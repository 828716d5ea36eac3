import { NativeModules } from 'react-native';

import type { PushService } from './types';

// Apart from the rest of the layer, so that the login's consent tick does not bring it along.
const native = NativeModules.LumvikPush as { setAuth(consent: boolean): void } | undefined;

export const pushConsent = {
  setAuth: (consent) => native?.setAuth(consent),
} satisfies Pick<PushService, 'setAuth'>;
