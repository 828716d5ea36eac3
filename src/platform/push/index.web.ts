/*
 * Registers the browser with a push server, holds an event stream open under the id it gets back,
 * and passes what arrives to listeners through a hub. `init` starts the chain: the registration
 * promise resolves, the channel opens, and its events become connection, notification or custom
 * message events. A notification is reported as arrived and also drawn as a card, whose click
 * reports the same notification as opened. The registration, the channel and the last known
 * connection state are shared by the whole module, so they outlive the removal of listeners.
 */
import { host } from '@/platform/host';
import { pushConsent } from './consent';
import { createPushHub, hubListenerMethods } from './hub';
import type { PushExtras, PushInitSettings, PushNotificationEvent, PushRegistration, PushService } from './types';

// In the browser the stand-in server plays the push service: it issues a registration id per
// browser profile and delivers pushes over a server-sent-events channel. A notification shows
// as a card in the page; a tap on the card is the "opened" event.
const SERVICE_BASE = process.env.EXPO_PUBLIC_PUSH_SERVICE_URL || `${host.defaultOrigin()}/push`;
const INSTALL_KEY = 'lumvik.pushInstallId';

const hub = createPushHub();
/**
 * Null until the first `init`; afterwards it holds that registration's promise, which
 * `getRegistrationID` hands to its callers, a rejection included.
 */
let registration: Promise<PushRegistration> | null = null;
let channel: EventSource | null = null;
/**
 * Null means nothing has been reported yet, so a first result of false still counts as a change
 * and reaches the listeners.
 */
let connected: boolean | null = null;

/**
 * Reuses the id stored in this browser profile, so later page loads register under the same one;
 * the fresh value is used only when none is stored or storage throws.
 */
function installId(): string {
  const made = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 12)}`;
  try {
    const known = window.localStorage.getItem(INSTALL_KEY);
    if (known) return known;
    window.localStorage.setItem(INSTALL_KEY, made);
  } catch {
    // without storage the id lasts for this page only
  }
  return made;
}

async function register(settings: PushInitSettings): Promise<PushRegistration> {
  const reply = await fetch(`${SERVICE_BASE}/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...settings, installId: installId() }),
  });
  if (!reply.ok) throw new Error(`push registration refused (${reply.status})`);
  const body = await reply.json();
  // A missing id becomes an empty text here and is refused on the next line, so a resolved
  // registration carries a non-empty id.
  const registerID = String(body?.data?.registrationId ?? '');
  if (!registerID) throw new Error('push registration without an id');
  return { registerID };
}

function setConnected(up: boolean) {
  // An `EventSource` fires "error" again for failed reconnection attempts; only a change of state
  // goes out, so listeners hear of one outage once.
  if (connected === up) return;
  connected = up;
  hub.emit('connect', { connectEnable: up });
}

/**
 * Makes each value a text: `{ a: 1, b: null, c: 'x' }` becomes `{ a: '1', b: undefined, c: 'x' }`,
 * and nested objects become JSON. Anything that is not an object gives an empty record.
 */
function textsOf(extras: unknown): PushExtras {
  const out: PushExtras = {};
  if (extras && typeof extras === 'object') {
    for (const [k, v] of Object.entries(extras)) out[k] = v == null ? undefined : typeof v === 'string' ? v : JSON.stringify(v);
  }
  return out;
}

/** How long a card stays when nobody points at it or focuses it. */
export const CARD_STAY_MS = 6000;

function tray(): HTMLElement {
  // Looked up by id on each call, so all cards stack in one box, created with the first card.
  let box = document.getElementById('push-tray');
  if (!box) {
    box = document.createElement('div');
    box.id = 'push-tray';
    box.setAttribute('aria-live', 'polite');
    Object.assign(box.style, {
      position: 'fixed',
      top: '16px',
      right: '16px',
      zIndex: '2147483647',
      display: 'flex',
      flexDirection: 'column',
      gap: '10px',
      width: 'min(400px, calc(100vw - 32px))',
    });
    document.body.appendChild(box);
  }
  return box;
}

const plainButton = {
  border: 'none',
  background: 'transparent',
  margin: '0',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
};

function showCard(event: PushNotificationEvent) {
  const card = document.createElement('div');
  card.setAttribute('data-testid', 'push-notification');
  card.setAttribute('role', 'group');
  card.setAttribute('aria-label', '推送通知');
  Object.assign(card.style, {
    display: 'flex',
    alignItems: 'flex-start',
    minWidth: '320px',
    boxSizing: 'border-box',
    background: '#FFFFFF',
    borderRadius: '12px',
    boxShadow: '0 6px 20px rgba(0,0,0,0.18)',
    fontFamily: 'sans-serif',
    overflow: 'hidden',
  });
  // The card's body is the push's own action; texts come from outside: set as text, never as markup.
  const body = document.createElement('button');
  body.type = 'button';
  body.setAttribute('data-testid', 'push-notification-open');
  Object.assign(body.style, { ...plainButton, flex: '1', minWidth: '0', padding: '14px 4px 14px 16px', textAlign: 'left' });
  const title = document.createElement('div');
  title.textContent = event.title;
  Object.assign(title.style, { fontWeight: '600', fontSize: '17px', lineHeight: '24px', color: '#222222', marginBottom: '4px' });
  const content = document.createElement('div');
  content.textContent = event.content;
  Object.assign(content.style, { fontSize: '16px', lineHeight: '22px', color: '#555555', overflowWrap: 'anywhere' });
  body.append(title, content);
  const close = document.createElement('button');
  close.type = 'button';
  close.setAttribute('data-testid', 'push-notification-close');
  close.setAttribute('aria-label', '关闭通知');
  close.textContent = '×';
  Object.assign(close.style, { ...plainButton, flex: '0 0 44px', width: '44px', height: '44px', fontSize: '24px', lineHeight: '44px', color: '#999999' });
  card.append(body, close);

  let timer: ReturnType<typeof setTimeout> | null = null;
  let hovered = false;
  let focused = false;
  const stop = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  const remove = () => {
    stop();
    card.remove();
  };
  // Leaves by itself unless the pointer or the focus is on it; leaving the card starts the wait again.
  const wait = () => {
    // Clearing first keeps at most one timer pending per card. If the pointer leaves while a
    // button still has focus, no timer starts until the focus goes too.
    stop();
    if (!hovered && !focused) timer = setTimeout(remove, CARD_STAY_MS);
  };
  card.addEventListener('mouseenter', () => {
    hovered = true;
    stop();
  });
  card.addEventListener('mouseleave', () => {
    hovered = false;
    wait();
  });
  card.addEventListener('focusin', () => {
    focused = true;
    stop();
  });
  card.addEventListener('focusout', (e) => {
    // Moving the focus between the card's two buttons also fires this event; the card still holds
    // the focus then, so the wait must not start.
    if (card.contains(e.relatedTarget as Node | null)) return;
    focused = false;
    wait();
  });
  close.addEventListener('click', (e) => {
    // Without this the click would bubble to the card's own listener, and closing would be
    // reported as opening.
    e.stopPropagation();
    remove();
  });
  // The body button has no handler of its own: its clicks, keyboard activation included, bubble up
  // to this one.
  card.addEventListener('click', () => {
    remove();
    hub.emit('notification', { ...event, notificationEventType: 'notificationOpened' });
  });
  tray().appendChild(card);
  wait();
}

/** The JSON record of a channel event; undefined for a malformed one, which is dropped. */
function parsed(msg: Event): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse((msg as MessageEvent).data);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function openChannel(registerID: string) {
  // Closes any earlier stream first, so that one push is not delivered through two channels.
  channel?.close();
  channel = new EventSource(`${SERVICE_BASE}/channel?registrationId=${encodeURIComponent(registerID)}`);
  channel.addEventListener('open', () => setConnected(true));
  channel.addEventListener('error', () => setConnected(false));
  channel.addEventListener('notification', (msg) => {
    const data = parsed(msg);
    if (data === undefined) return;
    const event: PushNotificationEvent = {
      messageID: String(data?.messageID ?? ''),
      title: String(data?.title ?? ''),
      content: String(data?.content ?? ''),
      extras: textsOf(data?.extras),
      notificationEventType: 'notificationArrived',
    };
    // Listeners hear of the arrival before the card exists, so "notificationArrived" comes ahead
    // of any "notificationOpened" for the same push.
    hub.emit('notification', event);
    showCard(event);
  });
  channel.addEventListener('message', (msg) => {
    const data = parsed(msg);
    if (data === undefined) return;
    hub.emit('customMessage', {
      messageID: String(data?.messageID ?? ''),
      content: String(data?.content ?? ''),
      extras: textsOf(data?.extras),
    });
  });
}

export const push = {
  init(settings) {
    // Later calls change nothing: the settings of the first call stay in use.
    if (registration) return;
    registration = register(settings);
    // A failed registration is reported to listeners as a connection that is down, since `init`
    // itself returns nothing to wait for.
    registration.then(
      (r) => openChannel(r.registerID),
      () => setConnected(false),
    );
  },
  getRegistrationID: () => registration ?? Promise.resolve({ registerID: '' }),
  setBadge(_badge, appBadge) {
    const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> };
    try {
      // A count above 0 sets the icon's badge, 0 or less clears it. The inner catch takes a
      // rejected promise, the outer one a call that throws at once; a browser without these
      // methods skips both.
      void (appBadge > 0 ? nav.setAppBadge?.(appBadge) : nav.clearAppBadge?.())?.catch(() => undefined);
    } catch {
      // badges are optional in browsers
    }
  },
  ...hubListenerMethods(hub),
  // Must stay below the spread of the hub's methods, which would otherwise replace it. The current
  // state goes to the new listener alone, and as a microtask, so it arrives after the calling code
  // has finished its synchronous work.
  addConnectEventListener(l) {
    hub.add('connect', l);
    // A service started again after its listeners were removed still learns that it is up.
    if (connected) queueMicrotask(() => l({ connectEnable: true }));
  },
  // Browsers collect nothing before consent anyway.
  setAuth: (consent) => pushConsent.setAuth(consent),
} satisfies PushService;

export const pushDelivery = hub;
