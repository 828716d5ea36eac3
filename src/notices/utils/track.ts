/*
 * Sends tracking events for the notices without making the caller wait.
 */
import { evTracking } from '@/foundation/services/tracking/evTracking';
import { EvTrackingButtonId, EvTrackingEventType, EvTrackingPageId } from '@/foundation/services/tracking/ids';

type Page = keyof typeof EvTrackingPageId;
type Button = keyof typeof EvTrackingButtonId;

/** A click-kind tracking event (show events are sent as clicks too). */
export function trackClick(page: Page, button: Button | 0): void {
  const buttonId = button === 0 ? 0 : EvTrackingButtonId[button];
  // A rejected send is swallowed here, so failed tracking leaves no unhandled rejection behind.
  void evTracking.setDate({ pageId: EvTrackingPageId[page], eventType: EvTrackingEventType.click, buttonId }).catch(() => undefined);
}
