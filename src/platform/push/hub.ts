import type {
  Listener,
  PushConnectResult,
  PushMessageEvent,
  PushNotificationEvent,
  PushResultEvent,
  PushService,
} from './types';

export interface PushEventMap {
  connect: PushConnectResult;
  notification: PushNotificationEvent;
  localNotification: PushNotificationEvent;
  customMessage: PushMessageEvent;
  inappMessage: PushMessageEvent;
  tagAlias: PushResultEvent;
  mobileNumber: PushResultEvent;
}

export type PushEventKind = keyof PushEventMap;

export const PUSH_EVENT_KINDS: PushEventKind[] = [
  'connect',
  'notification',
  'localNotification',
  'customMessage',
  'inappMessage',
  'tagAlias',
  'mobileNumber',
];

/** Listener lists of the layer; each variant feeds what its channel delivers into `emit`. */
export function createPushHub() {
  // One list per kind; `add` and `emit` keep each list to the listeners of its own kind.
  const lists = new Map<PushEventKind, Set<Listener<PushEventMap[PushEventKind]>>>();
  return {
    add<K extends PushEventKind>(kind: K, listener: Listener<PushEventMap[K]>) {
      if (!lists.has(kind)) lists.set(kind, new Set());
      lists.get(kind)!.add(listener as Listener<PushEventMap[PushEventKind]>);
    },
    emit<K extends PushEventKind>(kind: K, event: PushEventMap[K]) {
      for (const listener of [...(lists.get(kind) ?? [])]) {
        try {
          listener(event);
        } catch {
          // one listener's failure must not keep the event from the others
        }
      }
    },
    count(kind: PushEventKind) {
      return lists.get(kind)?.size ?? 0;
    },
    clear() {
      lists.clear();
    },
  };
}

export type PushHub = ReturnType<typeof createPushHub>;

type HubListenerMethods = Pick<
  PushService,
  | 'addConnectEventListener'
  | 'addNotificationListener'
  | 'addLocalNotificationListener'
  | 'addCustomMessageListener'
  | 'addInappMessageListener'
  | 'addTagAliasListener'
  | 'addMobileNumberListener'
  | 'removeAllListeners'
>;

/** The layer's listener methods, which every variant answers from its hub alike. */
export function hubListenerMethods(hub: PushHub): HubListenerMethods {
  return {
    addConnectEventListener: (l) => hub.add('connect', l),
    addNotificationListener: (l) => hub.add('notification', l),
    addLocalNotificationListener: (l) => hub.add('localNotification', l),
    addCustomMessageListener: (l) => hub.add('customMessage', l),
    addInappMessageListener: (l) => hub.add('inappMessage', l),
    addTagAliasListener: (l) => hub.add('tagAlias', l),
    addMobileNumberListener: (l) => hub.add('mobileNumber', l),
    removeAllListeners: () => hub.clear(),
  };
}
