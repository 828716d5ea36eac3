import { push } from '@/platform/push';
import type { PushConnectResult, PushExtras, PushMessageEvent, PushNotificationEvent } from '@/platform/push/types';
import { PUSH_APP_KEY, PUSH_CHANNEL, isProductEnv } from '@/foundation/config/env';
import { getToken } from '@/foundation/http/token';
import { pushAuth } from './pushAuth';
import { uploadPushUserClick } from './pushApi';
import { logger } from '@/foundation/utils/logger';

/** What a tapped notification asks for; it travels as JSON text in the `intent` extra. */
export interface PushIntent {
  /** "openVipModal", "openDrawModal" or "jumppage". */
  type: string;
  /** For "openVipModal", the purchase modal's first tab. */
  jumpPath?: string;
  params?: unknown;
}

export type PushNewsHandler = (
  type: string,
  jumpPath: string | undefined,
  params: unknown,
  channelCode: number | string | undefined,
) => void;

export interface InitPushOptions {
  appKey: string;
  channel: string;
  production: boolean;
  initSuccess: (result: PushConnectResult) => void;
  dealNotfiyNews: PushNewsHandler;
}

/** What the push service is started with: all three are settings of the build. */
export function pushBuildSettings(): Pick<InitPushOptions, 'appKey' | 'channel' | 'production'> {
  return { appKey: PUSH_APP_KEY, channel: PUSH_CHANNEL, production: isProductEnv };
}

function parseIntent(text: string | undefined): PushIntent | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as PushIntent) : null;
  } catch {
    return null;
  }
}

// Extras arrive as texts; the tracking code is a number wherever the app uses it.
function channelCodeOf(value: string | undefined): number | string | undefined {
  if (value === undefined || value === '') return undefined;
  return /^-?\d+$/.test(value) ? Number(value) : value;
}

/** The one push service of the run: starts the push layer and turns taps into app actions. */
export class NotifyService {
  private static instance: NotifyService | null = null;

  static getInstance(): NotifyService {
    if (!NotifyService.instance) NotifyService.instance = new NotifyService();
    return NotifyService.instance;
  }

  private dealNotfiyNews: PushNewsHandler | null = null;

  initPushService({ appKey, channel, production, initSuccess, dealNotfiyNews }: InitPushOptions) {
    this.dealNotfiyNews = dealNotfiyNews;
    push.init({ appKey, channel, production });
    this.clearBadge();
    push.addConnectEventListener((result) => {
      logger.info('[push] connection', result?.connectEnable);
      initSuccess(result);
    });
    const onEvent = (event: PushNotificationEvent | PushMessageEvent) => {
      if (event?.notificationEventType === 'notificationOpened') void this.dealCustomInfo(event.extras);
    };
    push.addNotificationListener(onEvent);
    push.addLocalNotificationListener(onEvent);
    push.addCustomMessageListener(onEvent);
    push.addInappMessageListener(onEvent);
    push.addTagAliasListener((result) => logger.info('[push] tag and alias result', result?.code));
    push.addMobileNumberListener((result) => logger.info('[push] mobile number result', result?.code));
  }

  getRegisterId() {
    return push.getRegistrationID();
  }

  removeAllListners() {
    push.removeAllListeners();
  }

  /** The user's privacy consent for the push service; only Android's service needs it. */
  setPushAuth(consent: boolean) {
    pushAuth.set(consent);
  }

  /** A tapped notification: acts only for a logged-in user, and reports the tap. */
  async dealCustomInfo(extras: PushExtras | undefined) {
    try {
      if (!extras) return;
      const intent = parseIntent(extras.intent);
      if (!intent?.type) return;
      if (await getToken()) {
        try {
          this.dealNotfiyNews?.(intent.type, intent.jumpPath, intent.params, channelCodeOf(extras.channelCode));
        } catch {
          // the badge is still cleared below
        }
        if (extras.pushTaskId) void uploadPushUserClick({ pushTaskId: extras.pushTaskId }).catch(() => undefined);
      }
      this.clearBadge();
    } catch {
      // a tap that cannot be handled is ignored
    }
  }

  private clearBadge() {
    try {
      push.setBadge(0, 0);
    } catch {
      // badges are optional
    }
  }
}

const notifyService = NotifyService.getInstance();

export default notifyService;
