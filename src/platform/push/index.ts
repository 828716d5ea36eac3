import { NativeEventEmitter, NativeModules } from 'react-native';

import { pushConsent } from './consent';
import { PUSH_EVENT_KINDS, createPushHub, hubListenerMethods } from './hub';
import type { PushInitSettings, PushRegistration, PushService } from './types';

interface NativePushModule {
  init(settings: PushInitSettings): void;
  getRegistrationID(): Promise<PushRegistration>;
  setBadge(badge: number, appBadge: number): void;
  setAuth(consent: boolean): void;
  addListener(event: string): void;
  removeListeners(count: number): void;
}

// The app's own bridge to the device's push service. Without it (tests, development clients)
// the layer still takes listeners, and `pushDelivery` feeds it events as the service would.
const native: NativePushModule | undefined = NativeModules.LumvikPush;
const hub = createPushHub();

if (native) {
  const emitter = new NativeEventEmitter(native as never);
  for (const kind of PUSH_EVENT_KINDS) emitter.addListener(`push.${kind}`, (event) => hub.emit(kind, event));
}

export const push = {
  init: (settings) => native?.init(settings),
  getRegistrationID: () => (native ? native.getRegistrationID() : Promise.resolve({ registerID: '' })),
  setBadge: (badge, appBadge) => native?.setBadge(badge, appBadge),
  ...hubListenerMethods(hub),
  setAuth: (consent) => pushConsent.setAuth(consent),
} satisfies PushService;

/** Delivers events into the layer as the device's push service does. */
export const pushDelivery = hub;
