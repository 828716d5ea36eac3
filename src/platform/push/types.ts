/**
 * The push-notification layer. Every variant reports the same events in the same shapes:
 * a connection result once the channel is up (and again on every change), notification events
 * whose `notificationEventType` is "notificationArrived" or "notificationOpened" (a tap), and
 * custom messages; `extras` is always a record of texts. Listeners added before `init` receive
 * the events that follow it.
 */
export interface PushInitSettings {
  appKey: string;
  channel: string;
  production: boolean;
}

export interface PushConnectResult {
  connectEnable: boolean;
}

export type PushExtras = Record<string, string | undefined>;

export interface PushNotificationEvent {
  messageID: string;
  title: string;
  content: string;
  extras: PushExtras;
  notificationEventType: 'notificationArrived' | 'notificationOpened';
}

export interface PushMessageEvent {
  messageID: string;
  content: string;
  extras: PushExtras;
  notificationEventType?: string;
}

export interface PushRegistration {
  /** "" while the service has not issued one yet. */
  registerID: string;
}

export interface PushResultEvent {
  code: number;
  [key: string]: unknown;
}

export type Listener<T> = (event: T) => void;

export interface PushService {
  init(settings: PushInitSettings): void;
  getRegistrationID(): Promise<PushRegistration>;
  /** The counter the push service keeps and the application icon's badge. */
  setBadge(badge: number, appBadge: number): void;
  addConnectEventListener(listener: Listener<PushConnectResult>): void;
  addNotificationListener(listener: Listener<PushNotificationEvent>): void;
  addLocalNotificationListener(listener: Listener<PushNotificationEvent>): void;
  addCustomMessageListener(listener: Listener<PushMessageEvent>): void;
  addInappMessageListener(listener: Listener<PushMessageEvent>): void;
  addTagAliasListener(listener: Listener<PushResultEvent>): void;
  addMobileNumberListener(listener: Listener<PushResultEvent>): void;
  /** Removes every listener added through this layer. */
  removeAllListeners(): void;
  /** Privacy consent: until it is given the service collects nothing (Android only). */
  setAuth(consent: boolean): void;
}
