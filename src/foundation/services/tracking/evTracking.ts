import AsyncStorage from '@react-native-async-storage/async-storage';

import { trackingClientType, type TrackingEvent } from './ids';
import { evTrackingApi, type TrackingUpload } from './trackingApi';

const RELEASE_ID_KEY = 'activityReleaseId';
// A queue left by a long time offline goes out in pieces of this size.
const MAX_BATCH = 200;

/**
 * The one queue of usage events. Events live in device storage until an upload that carried
 * them was accepted, so nothing is lost to a failed request or an interrupted run; an upload
 * that failed goes out again with the next event.
 */
export class EvTracking {
  readonly EvTrackingKey = 'lumviksci-EvTracking';

  // Storage steps run one after another: the queue is one stored text that is read, changed
  // and written back, and two overlapping rewrites would drop or double records.
  private chain: Promise<unknown> = Promise.resolve();
  private uploading = false;
  // An event stored while an upload was running; it earns the queue one more attempt.
  private rerun = false;

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.chain.then(step, step);
    this.chain = run.catch(() => undefined);
    return run;
  }

  /** Stores the event and starts the upload; callers never wait for the upload itself. */
  async setDate(event: TrackingEvent): Promise<void> {
    const record: TrackingEvent = { pageId: event.pageId, eventType: event.eventType, buttonId: event.buttonId };
    try {
      await this.serial(async () => {
        const list = await this.getData();
        list.push(record);
        await this.write(list);
      });
    } catch {
      // Storage refused the event: send it on its own rather than drop it.
      void this.fetch([record]);
      return;
    }
    void this.triggerFetch();
  }

  /** The stored queue; a missing, empty or unreadable entry is an empty queue. */
  async getData(): Promise<TrackingEvent[]> {
    const text = await AsyncStorage.getItem(this.EvTrackingKey);
    if (!text) return [];
    try {
      const list = JSON.parse(text);
      return Array.isArray(list) ? list : [];
    } catch {
      return [];
    }
  }

  /** Uploads the stored queue until it is empty or an upload fails; one upload at a time. */
  async triggerFetch(): Promise<void> {
    // A running upload picks up whatever was stored meanwhile once it has been accepted.
    if (this.uploading) {
      this.rerun = true;
      return;
    }
    this.uploading = true;
    try {
      for (;;) {
        this.rerun = false;
        const logs = (await this.serial(() => this.getData())).slice(0, MAX_BATCH);
        if (!logs.length) return;
        if (!(await this.fetch(logs))) {
          // A failed upload waits for the next event, unless one came in while it ran.
          if (this.rerun) continue;
          return;
        }
        const more = await this.serial(async () => {
          // Only this queue writes the entry and it only appends, so the records sent are
          // still the first ones.
          const rest = (await this.getData()).slice(logs.length);
          if (rest.length) await this.write(rest);
          else await this.clearDate();
          return rest.length > 0;
        });
        if (!more) return;
      }
    } catch {
      // storage failed; the records stay for the next event
    } finally {
      this.uploading = false;
    }
  }

  /** Sends one upload; true once the server has accepted it. */
  async fetch(logs: TrackingEvent[]): Promise<boolean> {
    const body: TrackingUpload = { clientType: trackingClientType(), logs };
    try {
      body.releaseId = (await AsyncStorage.getItem(RELEASE_ID_KEY)) ?? null;
    } catch {
      // without a readable release id the events travel without one
    }
    try {
      return (await evTrackingApi(body)) !== undefined;
    } catch {
      return false;
    }
  }

  clearDate(): Promise<void> {
    return AsyncStorage.setItem(this.EvTrackingKey, '');
  }

  private write(list: TrackingEvent[]): Promise<void> {
    return AsyncStorage.setItem(this.EvTrackingKey, JSON.stringify(list));
  }
}

export const evTracking = new EvTracking();

export default evTracking;
