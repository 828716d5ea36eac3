import type { PushService } from './types';

/** The browser's push channel collects nothing before a login, so there is nothing to allow. */
export const pushConsent = {
  setAuth: () => undefined,
} satisfies Pick<PushService, 'setAuth'>;
