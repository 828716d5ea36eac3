import { evTracking } from '@/foundation/services/tracking/evTracking';
import { EvTrackingButtonId, EvTrackingEventType, EvTrackingPageId } from '@/foundation/services/tracking/ids';

export type DetailButton = keyof typeof EvTrackingButtonId;

/** A click on the reader's page, by the button's name; the running branch picks the number. */
export function trackDetailClick(button: DetailButton | number) {
  const buttonId = typeof button === 'number' ? button : EvTrackingButtonId[button];
  void evTracking.setDate({ pageId: EvTrackingPageId.DETAIL, eventType: EvTrackingEventType.click, buttonId });
}
