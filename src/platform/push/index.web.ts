import { host } from '@/platform/host';
import { createPushHub, hubListenerMethods } from './hub';
import type { PushExtras, PushInitSettings, PushNotificationEvent, PushRegistration, PushService } from './types';

// In the browser the stand-in server plays the push service: it issues a registration id per
// browser profile and delivers pushes over a server-sent-events channel. A notification shows
// as a card in the page; a tap on the card is the "opened" event.
const SERVICE_BASE = process.env.EXPO_PUBLIC_PUSH_SERVICE_URL || `${host.defaultOrigin()}/push`;
const INSTALL_KEY = 'lumvik.pushInstallId';

const hub = createPushHub();
let registration: Promise<PushRegistration> | null = null;
let channel: EventSource | null = null;
let connected: boolean | null = null;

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
  const registerID = String(body?.data?.registrationId ?? '');
  if (!registerID) throw new Error('push registration without an id');
  return { registerID };
}

function setConnected(up: boolean) {
  if (connected === up) return;
  connected = up;
  hub.emit('connect', { connectEnable: up });
}

function textsOf(extras: unknown): PushExtras {
  const out: PushExtras = {};
  if (extras && typeof extras === 'object') {
    for (const [k, v] of Object.entries(extras)) out[k] = v == null ? undefined : typeof v === 'string' ? v : JSON.stringify(v);
  }
  return out;
}

function tray(): HTMLElement {
  let box = document.getElementById('push-tray');
  if (!box) {
    box = document.createElement('div');
    box.id = 'push-tray';
    Object.assign(box.style, {
      position: 'fixed',
      top: '12px',
      right: '12px',
      zIndex: '2147483647',
      display: 'flex',
      flexDirection: 'column',
      gap: '8px',
      maxWidth: '360px',
    });
    document.body.appendChild(box);
  }
  return box;
}

function showCard(event: PushNotificationEvent) {
  const card = document.createElement('div');
  card.setAttribute('data-testid', 'push-notification');
  card.setAttribute('role', 'button');
  Object.assign(card.style, {
    background: '#FFFFFF',
    borderRadius: '10px',
    boxShadow: '0 4px 16px rgba(0,0,0,0.18)',
    padding: '12px 36px 12px 14px',
    cursor: 'pointer',
    position: 'relative',
    fontFamily: 'sans-serif',
  });
  // Texts come from outside: set as text, never as markup.
  const title = document.createElement('div');
  title.textContent = event.title;
  Object.assign(title.style, { fontWeight: '600', fontSize: '15px', color: '#222222', marginBottom: '4px' });
  const content = document.createElement('div');
  content.textContent = event.content;
  Object.assign(content.style, { fontSize: '13px', color: '#555555' });
  const close = document.createElement('div');
  close.setAttribute('data-testid', 'push-notification-close');
  close.textContent = '×';
  Object.assign(close.style, { position: 'absolute', top: '6px', right: '10px', fontSize: '18px', color: '#999999' });
  card.append(title, content, close);
  close.addEventListener('click', (e) => {
    e.stopPropagation();
    card.remove();
  });
  card.addEventListener('click', () => {
    card.remove();
    hub.emit('notification', { ...event, notificationEventType: 'notificationOpened' });
  });
  tray().appendChild(card);
}

/** The JSON of a channel event; undefined for a malformed one, which is dropped. */
function parsed(msg: Event): any {
  try {
    return JSON.parse((msg as MessageEvent).data);
  } catch {
    return undefined;
  }
}

function openChannel(registerID: string) {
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
    if (registration) return;
    registration = register(settings);
    registration.then(
      (r) => openChannel(r.registerID),
      () => setConnected(false),
    );
  },
  getRegistrationID: () => registration ?? Promise.resolve({ registerID: '' }),
  setBadge(_badge, appBadge) {
    const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> };
    try {
      void (appBadge > 0 ? nav.setAppBadge?.(appBadge) : nav.clearAppBadge?.())?.catch(() => undefined);
    } catch {
      // badges are optional in browsers
    }
  },
  ...hubListenerMethods(hub),
  addConnectEventListener(l) {
    hub.add('connect', l);
    // A service started again after its listeners were removed still learns that it is up.
    if (connected) queueMicrotask(() => l({ connectEnable: true }));
  },
  // Browsers collect nothing before consent anyway.
  setAuth: () => undefined,
} satisfies PushService;

export const pushDelivery = hub;
