import type { LargeStore, RunRegistry } from '@/platform/largeStore';

import { logger } from '@/foundation/utils/logger';

// Page saves that must reach the server. Each is written to storage before its request and
// removed only once the server took it, so closing the view, reloading or a dead network loses
// nothing; a newer export of a page replaces the unsent one.

export interface OutboxEntry {
  userId: string;
  pdfId: number;
  pagenum: number;
  runId: string;
  /** Commit order, across runs. */
  seq: number;
  xmlContent: string;
  /** Made before the paper's annotations had loaded: the server's copy of the page is merged in first. */
  beforeLoad?: boolean;
}

export type PageSave = Pick<OutboxEntry, 'pdfId' | 'pagenum' | 'xmlContent'>;
export type AttemptOutcome = 'saved' | 'failed';

export interface OutboxOptions {
  store: LargeStore;
  runs: RunRegistry;
  /** True only when the server accepted the page (HTTP 200, code 0); false or a rejection is a failure. */
  send(save: PageSave): Promise<boolean>;
  /** The page document after merging the server's copy into an entry made before its paper loaded. */
  mergeWithServer?(entry: OutboxEntry): Promise<string | null>;
  runId?: string;
}

const PREFIX = 'annotation-outbox/';
const FIRST_RETRY_MS = 1000;
const MAX_RETRY_MS = 60000;

const keyOf = (e: Pick<OutboxEntry, 'userId' | 'pdfId' | 'pagenum' | 'runId'>) => `${PREFIX}${e.userId}/${e.pdfId}/${e.pagenum}/${e.runId}`;

function parseEntry(text: string | null): OutboxEntry | null {
  if (!text) return null;
  try {
    const e = JSON.parse(text) as Partial<OutboxEntry>;
    if (typeof e.userId !== 'string' || typeof e.pdfId !== 'number' || typeof e.pagenum !== 'number' || typeof e.runId !== 'string') return null;
    if (typeof e.seq !== 'number' || typeof e.xmlContent !== 'string') return null;
    return e as OutboxEntry;
  } catch {
    return null;
  }
}

export const newRunId = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

export class AnnotationOutbox {
  readonly runId: string;
  private readonly opts: OutboxOptions;
  private userId: string | null = null;
  private entries = new Map<string, OutboxEntry>();
  private ready = new Set<number>();
  // Papers a view of this run has open: their saves of this run wait until the view has loaded.
  private open = new Map<number, number>();
  // Pages that other runs (an earlier one before a reload, another open page) had unsent saves of.
  private inherited = new Set<string>();
  private waiters = new Map<string, ((o: AttemptOutcome) => void)[]>();
  private storeChain: Promise<unknown> = Promise.resolve();
  private lastSeq = 0;
  private pumping: Promise<void> | null = null;
  private again = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private streak = 0;
  private inFlight: string | null = null;
  private loading: Promise<void> = Promise.resolve();
  private streakListeners = new Set<() => void>();
  private sentListeners = new Set<(e: OutboxEntry) => void>();
  private changeListeners = new Set<() => void>();

  constructor(opts: OutboxOptions) {
    this.opts = opts;
    this.runId = opts.runId ?? newRunId();
    opts.runs.hold(this.runId);
  }

  /** Loads the user's stored entries (those of ended runs too) and starts sending; null stops. */
  setUser(userId: string | number | null): Promise<void> {
    const next = userId === null || userId === undefined || userId === '' ? null : String(userId);
    if (next === this.userId) return this.loading;
    this.userId = next;
    this.entries.clear();
    this.ready.clear();
    this.open.clear();
    this.inherited.clear();
    this.clearRetry();
    this.streak = 0;
    if (!next) return (this.loading = Promise.resolve());
    this.loading = this.serialStore(async () => {
      const keys = await this.opts.store.keys(`${PREFIX}${next}/`);
      for (const key of keys) {
        const e = parseEntry(await this.opts.store.getItem(key));
        if (e && e.userId === next && this.userId === next) {
          this.entries.set(key, e);
          if (e.runId !== this.runId) this.inherited.add(`${e.pdfId}/${e.pagenum}`);
          this.lastSeq = Math.max(this.lastSeq, e.seq);
        }
      }
    }).then(() => {
      this.changed();
      this.pump();
    });
    return this.loading;
  }

  get currentUser() {
    return this.userId;
  }

  /** A view of the paper opened: this run's saves of it wait until `markReady`. */
  markOpen(pdfId: number) {
    this.open.set(pdfId, (this.open.get(pdfId) ?? 0) + 1);
  }

  /** The paper's annotations have loaded in this run: its saves may go. */
  markReady(pdfId: number) {
    this.ready.add(pdfId);
    this.pump();
  }

  isReady(pdfId: number) {
    return this.ready.has(pdfId);
  }

  /** A view of the paper closed; once none is left, this run's saves of it go without one. */
  markNotReady(pdfId: number) {
    const left = (this.open.get(pdfId) ?? 1) - 1;
    if (left > 0) this.open.set(pdfId, left);
    else this.open.delete(pdfId);
    if (left <= 0) {
      this.ready.delete(pdfId);
      this.pump();
    }
  }

  /** Stores a page save and sends it when its turn comes; resolves with its first attempt. */
  async put(save: PageSave & { beforeLoad?: boolean }): Promise<{ firstAttempt: Promise<AttemptOutcome> }> {
    await this.loading;
    const userId = this.userId;
    if (!userId) throw new Error('no user for an annotation save');
    const seq = (this.lastSeq = Math.max(Date.now(), this.lastSeq + 1));
    const entry: OutboxEntry = { userId, pdfId: save.pdfId, pagenum: save.pagenum, runId: this.runId, seq, xmlContent: save.xmlContent };
    const key = keyOf(entry);
    const prior = this.entries.get(key);
    // A page changed before its paper loaded keeps that mark until it is sent, whatever came after.
    if (save.beforeLoad ?? prior?.beforeLoad) entry.beforeLoad = true;
    const firstAttempt = new Promise<AttemptOutcome>((resolve) => {
      const list = this.waiters.get(key) ?? [];
      list.push(resolve);
      this.waiters.set(key, list);
    });
    this.entries.set(key, entry);
    this.changed();
    try {
      await this.serialStore(() => this.opts.store.setItem(key, JSON.stringify(entry)));
    } catch (e) {
      // Still sent from memory; only a crash before that would lose it.
      logger.warn('annotation save not stored', e);
    }
    this.pump();
    return { firstAttempt };
  }

  /** The newest unsent save of every page of a paper, of any run of this user. */
  pendingPages(pdfId: number): Map<number, OutboxEntry> {
    const out = new Map<number, OutboxEntry>();
    for (const e of this.entries.values()) {
      if (e.pdfId !== pdfId) continue;
      const had = out.get(e.pagenum);
      if (!had || had.seq < e.seq) out.set(e.pagenum, e);
    }
    return out;
  }

  /**
   * Pages of the paper another run of this user had saves of that were not known to have arrived:
   * that run's request may still reach the server after this run's own saves.
   */
  inheritedPages(pdfId: number): Set<number> {
    const out = new Set<number>();
    for (const key of this.inherited) {
      const [p, page] = key.split('/').map(Number);
      if (p === pdfId) out.add(page);
    }
    for (const e of this.entries.values()) if (e.pdfId === pdfId && e.runId !== this.runId) out.add(e.pagenum);
    return out;
  }

  hasPending(pdfId: number, pagenum?: number): boolean {
    for (const e of this.entries.values()) if (e.pdfId === pdfId && (pagenum === undefined || e.pagenum === pagenum)) return true;
    return false;
  }

  /** Drops a paper's unsent saves of this run (a restore from the backup replaces them all). */
  async discard(pdfId: number): Promise<void> {
    for (const [key, e] of [...this.entries]) {
      if (e.pdfId !== pdfId || e.runId !== this.runId || key === this.inFlight) continue;
      this.entries.delete(key);
      this.settle(key, 'saved');
      await this.serialStore(() => this.opts.store.removeItem(key));
    }
    this.changed();
  }

  /** Removes every stored save of a user whose account is gone; they can never be sent. */
  async dropUser(userId: string | number): Promise<void> {
    const id = String(userId);
    if (this.userId === id) await this.setUser(null);
    await this.serialStore(async () => {
      for (const key of await this.opts.store.keys(`${PREFIX}${id}/`)) await this.opts.store.removeItem(key);
    });
  }

  /** Called once when saves start failing (again after one went through). */
  onFailureStreak(fn: () => void) {
    this.streakListeners.add(fn);
    return () => void this.streakListeners.delete(fn);
  }

  /** Called with each save the server took, as it was sent. */
  onSent(fn: (e: OutboxEntry) => void) {
    this.sentListeners.add(fn);
    return () => void this.sentListeners.delete(fn);
  }

  onChange(fn: () => void) {
    this.changeListeners.add(fn);
    return () => void this.changeListeners.delete(fn);
  }

  /** Tries at once (network back, app in front). */
  kick() {
    this.clearRetry();
    this.pump();
  }

  /** Resolves when the current round of sending has stopped (nothing left, or waiting to retry). */
  async settled(): Promise<void> {
    await this.loading;
    while (this.pumping) await this.pumping;
  }

  get failing() {
    return this.streak > 0;
  }

  // ---- sending ----

  private serialStore<T>(step: () => Promise<T>): Promise<T> {
    const run = this.storeChain.then(step, step);
    this.storeChain = run.catch(() => undefined);
    return run;
  }

  private changed() {
    for (const fn of this.changeListeners) fn();
  }

  private clearRetry() {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private settle(key: string, outcome: AttemptOutcome) {
    const list = this.waiters.get(key);
    if (!list) return;
    this.waiters.delete(key);
    for (const resolve of list) resolve(outcome);
  }

  private pump() {
    if (this.pumping) {
      this.again = true;
      return;
    }
    if (this.retryTimer || !this.userId) return;
    this.pumping = this.run().finally(() => {
      this.pumping = null;
      if (this.again && !this.retryTimer) {
        this.again = false;
        this.pump();
      }
    });
  }

  private async next(): Promise<[string, OutboxEntry] | null> {
    let live: Set<string> | null = null;
    let best: [string, OutboxEntry] | null = null;
    for (const [key, e] of this.entries) {
      if (e.userId !== this.userId) continue;
      if (e.runId === this.runId) {
        // A view that is loading the paper merges these with the server's copy first.
        if (this.open.has(e.pdfId) && !this.ready.has(e.pdfId)) continue;
      } else {
        live ??= await this.opts.runs.liveRuns();
        // Another open page of this browser still owns it.
        if (live.has(e.runId)) continue;
      }
      if (!best || e.seq < best[1].seq) best = [key, e];
    }
    return best;
  }

  private async run() {
    await this.loading;
    for (;;) {
      this.again = false;
      const picked = await this.next();
      if (!picked || this.retryTimer) return;
      const [key, entry] = picked;
      this.inFlight = key;
      let ok = false;
      let xmlContent = entry.xmlContent;
      try {
        // Made before its paper loaded, with no view of this run to merge it: the server's copy is merged in here.
        if (entry.beforeLoad && (entry.runId !== this.runId || !this.ready.has(entry.pdfId))) {
          const merged = await this.opts.mergeWithServer?.(entry);
          if (merged == null) throw new Error('server copy unavailable');
          xmlContent = merged;
        }
        // The user may have changed while the server's copy was read: never sent under another login.
        if (this.userId !== entry.userId) return;
        ok = await this.opts.send({ pdfId: entry.pdfId, pagenum: entry.pagenum, xmlContent });
      } catch {
        ok = false;
      } finally {
        this.inFlight = null;
      }
      if (ok) {
        this.streak = 0;
        const current = this.entries.get(key);
        // A newer export of the page came in while this one was on its way: it goes next.
        if (current && current.seq === entry.seq) {
          this.entries.delete(key);
          this.settle(key, 'saved');
          await this.serialStore(() => this.opts.store.removeItem(key)).catch((e) => logger.warn('sent save not removed', e));
        }
        // Listeners learn what the server now holds for the page.
        for (const fn of this.sentListeners) fn({ ...entry, xmlContent });
        this.changed();
        continue;
      }
      this.settle(key, 'failed');
      this.streak += 1;
      if (this.streak === 1) for (const fn of this.streakListeners) fn();
      const delay = Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** (this.streak - 1));
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        this.pump();
      }, delay);
      this.changed();
      return;
    }
  }
}
