import { pushConsent } from '@/platform/push/consent';
import { isAndroid } from '@/platform/os';

/** The privacy consent for the push service, which only the Android one asks for. */
export const pushAuth = {
  set(consent: boolean) {
    if (!isAndroid()) return;
    try {
      pushConsent.setAuth(consent);
    } catch {
      // the consent is asked again at the next login
    }
  },
};
