import AsyncStorage from '@react-native-async-storage/async-storage';

import { locks } from '@/platform/locks';
import { sharedStore } from '@/platform/sharedStore';
import { RequestError } from '@/foundation/http/types';
import { isRecord } from '@/foundation/utils/isRecord';
import { logger } from '@/foundation/utils/logger';
import { trackingClientType, type TrackingEvent } from './ids';
import { evTrackingApi, type TrackedRecord, type TrackingUpload } from './trackingApi';

const RELEASE_ID_KEY = 'activityReleaseId';
// A queue left by a long time offline goes out in pieces of this size.
const MAX_BATCH = 200;
// Records refused for good are kept aside (newest last) for a person to look at, never re-sent.
const MAX_SET_ASIDE = 100;

/** How one upload ended. */
export type UploadOutcome = 'accepted' | 'refused' | 'failed';

export interface EvTrackingOptions {
  /** First pause after a failed upload, in ms; it doubles with each failure in a row. */
  retryBaseMs?: number;
  /** Longest pause between two attempts, in ms. */
  retryMaxMs?: number;
  /** Longest wait for the answer to one upload, in ms: meanwhile no other tab can upload. */
  uploadTimeoutMs?: number;
}

let sequence = 0;
/** An id no other record of any tab or run shares: time, randomness and a counter. */
function newRecordId(): string {
  sequence = (sequence + 1) % 1679616;
  const random = () => Math.floor(Math.random() * 2176782336).toString(36);
  return `${Date.now().toString(36)}-${random()}${random()}-${sequence.toString(36)}`;
}

// The stored form of a record: who was signed in when it happened. Never sent.
type StoredRecord = TrackedRecord & { userId?: string };

function isTrackedRecord(value: unknown): value is TrackedRecord {
  return isRecord(value) && typeof value.id === 'string' && value.id !== '';
}

// A refusal that sending again cannot change: the server judged the records themselves.
function outcomeOfError(error: unknown): UploadOutcome {
  const status = error instanceof RequestError ? error.status : undefined;
  if (typeof status === 'number' && status >= 400 && status < 500 && status !== 408 && status !== 429) return 'refused';
  return 'failed';
}

/**
 * The one queue of usage events. Each record carries an id and stays in device storage until an
 * upload that carried it was accepted; it then leaves by that id, never by its position, so
 * events stored meanwhile, by this queue or another tab's, are never cut. The server drops ids it
 * has already stored, so an upload sent again after its answer was lost counts once.
 */
export class EvTracking {
  readonly EvTrackingKey = 'lumviksci-EvTracking';
  readonly SetAsideKey = 'lumviksci-EvTracking-refused';
  // How many uploads of this queue, from any tab, the server has accepted.
  readonly AcceptedKey = 'lumviksci-EvTracking-accepted';

  private readonly retryBaseMs: number;
  private readonly retryMaxMs: number;
  private readonly uploadTimeoutMs: number;
  private running: Promise<void> | null = null;
  // An event came in while an upload ran: look at the queue once more before stopping.
  private rerun = false;
  private failures = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  // The accepted count read at this tab's last failure: another one means the server has taken
  // uploads since, from this tab or another.
  private acceptedAtFailure = 0;
  private pauseCheck: Promise<void> | null = null;
  private disposed = false;
  // Events of the user of the moment and untagged ones go out; other users' wait for them.
  private owner: string | null = null;

  constructor({ retryBaseMs = 2000, retryMaxMs = 300000, uploadTimeoutMs = 15000 }: EvTrackingOptions = {}) {
    this.retryBaseMs = retryBaseMs;
    this.retryMaxMs = retryMaxMs;
    this.uploadTimeoutMs = uploadTimeoutMs;
  }

  // Reads and rewrites of the stored queue hold this lock, across tabs in the browser; the
  // shared store makes each holder see what the one before it wrote.
  private storage<T>(step: () => Promise<T>): Promise<T> {
    return locks.withLock(this.EvTrackingKey, step);
  }

  /** Whose events are recorded and sent from now on; null while nobody is signed in. */
  setUser(userId: string | number | null | undefined): void {
    const next = userId === null || userId === undefined || userId === '' ? null : String(userId);
    if (next === this.owner) return;
    this.owner = next;
    this.triggerFetch();
  }

  /** Removes the stored events of a user who signed out (after their last upload). */
  dropUser(userId: string | number): Promise<void> {
    const id = String(userId);
    return this.storage(async () => {
      await this.write((await this.getData()).filter((r) => (r as StoredRecord).userId !== id));
    });
  }

  /** Stores the event and starts the upload; callers never wait for the upload itself. */
  async setDate(event: TrackingEvent): Promise<void> {
    const record: StoredRecord = { id: newRecordId(), pageId: event.pageId, eventType: event.eventType, buttonId: event.buttonId };
    if (this.owner) record.userId = this.owner;
    try {
      await this.storage(async () => {
        const list = await this.getData();
        list.push(record);
        await this.write(list);
      });
    } catch (e) {
      // Storage refused the event: send it on its own rather than drop it.
      logger.warn('[tracking] event not stored', e);
      void this.fetch([record]);
      return;
    }
    this.triggerFetch();
  }

  /** Uploads whatever an earlier run left behind; the root calls it once at start-up. */
  start(): void {
    this.triggerFetch();
  }

  /** The stored queue; a missing, empty or unreadable entry is an empty queue. */
  async getData(): Promise<TrackedRecord[]> {
    return (await this.read()).list;
  }

  private async read(): Promise<{ list: TrackedRecord[]; named: boolean }> {
    const text = await sharedStore.getItem(this.EvTrackingKey);
    if (!text) return { list: [], named: false };
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      logger.warn('[tracking] stored queue unreadable; starting empty');
      return { list: [], named: false };
    }
    if (!Array.isArray(parsed)) return { list: [], named: false };
    // Records of an older version have no id yet: they get one, so they can leave by it.
    let named = false;
    const list = parsed.filter(isRecord).map((r) => {
      if (isTrackedRecord(r)) return r;
      named = true;
      return { ...r, id: newRecordId() } as TrackedRecord;
    });
    return { list, named };
  }

  /**
   * Uploads the stored queue until it is empty or an upload fails; a failure tries again after a
   * pause that grows with each failure in a row. One upload at a time, across tabs too.
   */
  triggerFetch(): void {
    if (this.disposed) return;
    if (this.running) {
      this.rerun = true;
      return;
    }
    // While a pause after a failure runs, new events wait for it rather than hammer the server,
    // unless the server has taken an upload since (from another tab): that pause is out of date.
    if (this.retryTimer) {
      this.endStalePause();
      return;
    }
    this.running = locks
      .withLock(`${this.EvTrackingKey}-upload`, () => this.drain())
      .catch((e: unknown) => logger.warn('[tracking] upload step failed', e))
      .finally(() => {
        this.running = null;
        if (this.rerun && !this.retryTimer) this.triggerFetch();
      });
  }

  private async drain(): Promise<void> {
    for (;;) {
      this.rerun = false;
      if (this.disposed) return;
      const batch = await this.storage(async () => {
        const { list, named } = await this.read();
        // Ids given on this read are written back, so that the upload and the removal agree.
        if (named) await this.write(list);
        const owner = this.owner;
        return list.filter((r) => !(r as StoredRecord).userId || (r as StoredRecord).userId === owner).slice(0, MAX_BATCH);
      });
      if (!batch.length) return;
      if (!(await this.deliver(batch))) {
        await this.scheduleRetry();
        return;
      }
      this.failures = 0;
    }
  }

  // True once every record of the batch was either accepted or set aside.
  private async deliver(batch: TrackedRecord[]): Promise<boolean> {
    const outcome = await this.fetch(batch);
    if (outcome === 'accepted') {
      await this.remove(batch, true);
      return true;
    }
    if (outcome === 'failed') return false;
    if (batch.length === 1) {
      await this.setAside(batch[0]);
      return true;
    }
    // The server refuses a whole upload for one bad record: halve until it is found.
    const mid = Math.ceil(batch.length / 2);
    return (await this.deliver(batch.slice(0, mid))) && this.deliver(batch.slice(mid));
  }

  private async acceptedCount(): Promise<number> {
    return Number(await sharedStore.getItem(this.AcceptedKey)) || 0;
  }

  private async scheduleRetry() {
    // Failures count in a row for the queue, not the tab: an upload accepted anywhere since this
    // tab's last failure starts the pauses again from the shortest.
    const accepted = await this.acceptedCount().catch(() => this.acceptedAtFailure);
    if (accepted !== this.acceptedAtFailure) this.failures = 0;
    this.acceptedAtFailure = accepted;
    if (this.disposed) return;
    this.failures += 1;
    const pause = Math.min(this.retryBaseMs * 2 ** (this.failures - 1), this.retryMaxMs);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.triggerFetch();
    }, pause);
  }

  private endStalePause() {
    const timer = this.retryTimer;
    this.pauseCheck ??= this.acceptedCount()
      .then((accepted) => {
        // The pause may have ended, and another begun, while the count was read.
        if (accepted === this.acceptedAtFailure || !timer || this.retryTimer !== timer || this.disposed) return;
        clearTimeout(timer);
        this.retryTimer = null;
        this.failures = 0;
        this.triggerFetch();
      })
      .catch(() => undefined)
      .finally(() => {
        this.pauseCheck = null;
      });
  }

  /** Sends one upload and says how it ended; code 0 is acceptance, whatever the answer's data. */
  async fetch(logs: TrackedRecord[]): Promise<UploadOutcome> {
    // The upload carries the records as they always were: the owner tag stays on the device.
    const body: TrackingUpload = { clientType: trackingClientType(), logs: logs.map(({ userId: _u, ...r }: StoredRecord) => r) };
    try {
      body.releaseId = (await AsyncStorage.getItem(RELEASE_ID_KEY)) ?? null;
    } catch {
      // without a readable release id the events travel without one
    }
    try {
      const envelope = await evTrackingApi(body, this.uploadTimeoutMs);
      // No envelope: the client sent the user to log in. Try again later.
      if (!envelope || typeof envelope.code !== 'number') return 'failed';
      if (envelope.code === 0) return 'accepted';
      return envelope.code >= 400 && envelope.code < 500 ? 'refused' : 'failed';
    } catch (e) {
      return outcomeOfError(e);
    }
  }

  clearDate(): Promise<void> {
    return this.storage(() => this.write([]));
  }

  /** Whether an upload of this queue runs now. */
  get uploading(): boolean {
    return this.running !== null;
  }

  /** Resolves once no upload of this queue runs (a pending retry may still be due). */
  async idle(): Promise<void> {
    while (this.running || this.pauseCheck) await (this.running ?? this.pauseCheck);
  }

  /** Stops retries and further uploads of this instance and waits for the one running. */
  async dispose(): Promise<void> {
    this.disposed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    await this.idle();
  }

  private async drop(sent: TrackedRecord[]): Promise<void> {
    const ids = new Set(sent.map((r) => r.id));
    await this.write((await this.getData()).filter((r) => !ids.has(r.id)));
  }

  private remove(sent: TrackedRecord[], accepted: boolean): Promise<void> {
    return this.storage(async () => {
      await this.drop(sent);
      if (!accepted) return;
      try {
        await sharedStore.setItem(this.AcceptedKey, String((await this.acceptedCount()) + 1));
      } catch {
        // other tabs then end their pauses by their timers
      }
    });
  }

  private async setAside(record: TrackedRecord): Promise<void> {
    logger.warn('[tracking] record refused by the server and set aside', record);
    await this.storage(async () => {
      await this.drop([record]);
      try {
        const text = await sharedStore.getItem(this.SetAsideKey);
        const kept: unknown = text ? JSON.parse(text) : [];
        const list = Array.isArray(kept) ? kept : [];
        list.push(record);
        await sharedStore.setItem(this.SetAsideKey, JSON.stringify(list.slice(-MAX_SET_ASIDE)));
      } catch {
        // the record is out of the queue either way; keeping a copy is a courtesy
      }
    });
  }

  // An empty queue is stored as an empty text, as it always was.
  private write(list: TrackedRecord[]): Promise<void> {
    return sharedStore.setItem(this.EvTrackingKey, list.length ? JSON.stringify(list) : '');
  }
}

export const evTracking = new EvTracking();

export default evTracking;
