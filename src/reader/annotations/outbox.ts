import type { LargeStore, RunRegistry } from '@/platform/largeStore';

import { logger } from '@/foundation/utils/logger';
import { sanitizeXMLString } from '@/foundation/utils/text';
import { copySignature, mergeCopy, readElements, samePage, writePage, type MergeMemory, type PageElement } from './pageXfdf';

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
  /** Made before the paper's annotations had loaded (the view held no copy of the page). */
  beforeLoad?: boolean;
  /** The server's copy of the page the change was made against; none: nothing. */
  base?: string;
  /** When a request of it left: until the request's time limit has passed it may still land. */
  sentAt?: number;
}

/** What one run did to a page lately, kept beside its saves so that a later run knows it too. */
export interface PageMemoryRecord {
  userId: string;
  pdfId: number;
  pagenum: number;
  runId: string;
  /** Annotations this run put on the server (new there, or put back), and when the server took them. */
  saved: Record<string, { at: number; xml: string }>;
  /** Annotations this run deleted, as they stood, and when the server took that. */
  deleted: Record<string, { at: number; xml: string }>;
  /** Copies (by signature) a saved annotation was put back against: one lacking it again is a deletion. */
  against: Record<string, string[]>;
  /** An earlier run's save of the page may land until then, after this run's saves. */
  riskUntil?: number;
  /** The page was read again after `riskUntil`. */
  riskChecked?: boolean;
}

export type PageSave = Pick<OutboxEntry, 'pdfId' | 'pagenum' | 'xmlContent'>;
export type AttemptOutcome = 'saved' | 'failed';

export interface OutboxOptions {
  store: LargeStore;
  runs: RunRegistry;
  /** True only when the server accepted the page (HTTP 200, code 0); false or a rejection is a failure. */
  send(save: PageSave): Promise<boolean>;
  /**
   * The server's copy of a page; null or undefined when it could not be read. With it, every save
   * is merged with the copy just before it leaves, and the run remembers what it saved.
   */
  readPage?(pdfId: number, pagenum: number): Promise<string | null | undefined>;
  runId?: string;
  /** How late a request can still reach the server (its time limit). */
  lateSaveWindowMs?: number;
}

/**
 * A page save as the server took it: `xmlContent` is what it now holds, `local` the page as the
 * view had it when the save was made, and `readMark` orders the save's read with the views' reads.
 */
export type SentPage = OutboxEntry & { readMark: number; local: string };

// Two saves cross on the wire within this time of each other: a copy read that soon after this
// run's save, lacking what it put there, came from a save made before it arrived.
export const CROSSING_MS = 15000;
export const LATE_SAVE_WINDOW_MS = 100000;

let marks = 0;
/** Orders reads of the server's copies across the outbox and the views. */
export const nextReadMark = () => ++marks;

const PREFIX = 'annotation-outbox/';
const MEMORY_PREFIX = 'annotation-memory/';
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

const memoryKey = (m: Pick<PageMemoryRecord, 'userId' | 'pdfId' | 'pagenum' | 'runId'>) => `${MEMORY_PREFIX}${m.userId}/${m.pdfId}/${m.pagenum}/${m.runId}`;

function parseMemory(text: string | null): PageMemoryRecord | null {
  if (!text) return null;
  try {
    const m = JSON.parse(text) as Partial<PageMemoryRecord>;
    if (typeof m.userId !== 'string' || typeof m.pdfId !== 'number' || typeof m.pagenum !== 'number' || typeof m.runId !== 'string') return null;
    if (!m.saved || !m.deleted || !m.against) return null;
    return m as PageMemoryRecord;
  } catch {
    return null;
  }
}

const elementsOf = (xml: string | undefined) => readElements(sanitizeXMLString(xml ?? '')) ?? [];

export const newRunId = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

export class AnnotationOutbox {
  readonly runId: string;
  private readonly opts: OutboxOptions;
  private userId: string | null = null;
  private entries = new Map<string, OutboxEntry>();
  private ready = new Set<number>();
  // Papers a view of this run has open: their saves of this run wait until the view has loaded.
  private open = new Map<number, number>();
  // Pages an earlier run's request may still land on, until when.
  private risk = new Map<string, number>();
  // What runs of this user did to each page lately, by memory key.
  private memory = new Map<string, PageMemoryRecord>();
  private checkTimers = new Map<string, ReturnType<typeof setTimeout>>();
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
  private sentListeners = new Set<(e: SentPage) => void>();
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
    this.risk.clear();
    this.memory.clear();
    for (const t of this.checkTimers.values()) clearTimeout(t);
    this.checkTimers.clear();
    this.clearRetry();
    this.streak = 0;
    if (!next) return (this.loading = Promise.resolve());
    this.loading = this.serialStore(async () => {
      const keys = await this.opts.store.keys(`${PREFIX}${next}/`);
      const now = Date.now();
      for (const key of keys) {
        const e = parseEntry(await this.opts.store.getItem(key));
        if (e && e.userId === next && this.userId === next) {
          this.entries.set(key, e);
          // A request of another run's save may be on its way still.
          const until = e.sentAt === undefined ? 0 : e.sentAt + (this.opts.lateSaveWindowMs ?? LATE_SAVE_WINDOW_MS);
          const page = `${e.pdfId}/${e.pagenum}`;
          if (e.runId !== this.runId && until > now) this.risk.set(page, Math.max(until, this.risk.get(page) ?? 0));
          this.lastSeq = Math.max(this.lastSeq, e.seq);
        }
      }
      if (!this.opts.readPage) return;
      for (const key of await this.opts.store.keys(`${MEMORY_PREFIX}${next}/`)) {
        const m = parseMemory(await this.opts.store.getItem(key));
        if (m && m.userId === next && this.userId === next) this.memory.set(key, m);
      }
      for (const m of this.memory.values()) if (m.riskUntil && !m.riskChecked) this.scheduleCheck(m.pdfId, m.pagenum, m.riskUntil);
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
  async put(save: PageSave & { beforeLoad?: boolean; base?: string }): Promise<{ firstAttempt: Promise<AttemptOutcome> }> {
    await this.loading;
    const userId = this.userId;
    if (!userId) throw new Error('no user for an annotation save');
    const seq = (this.lastSeq = Math.max(Date.now(), this.lastSeq + 1));
    const entry: OutboxEntry = { userId, pdfId: save.pdfId, pagenum: save.pagenum, runId: this.runId, seq, xmlContent: save.xmlContent };
    const key = keyOf(entry);
    const prior = this.entries.get(key);
    // A page changed before its paper loaded keeps that mark until it is sent, whatever came after.
    if (save.beforeLoad ?? prior?.beforeLoad) entry.beforeLoad = true;
    // An unsent export it replaces was made against the older copy: the changes count from there.
    const base = prior && key !== this.inFlight ? prior.base : save.base;
    if (base !== undefined) entry.base = base;
    // Its request may still be on its way: a later run must know, whichever export it stores.
    if (prior?.sentAt !== undefined) entry.sentAt = prior.sentAt;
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

  /** Every unsent save of a page, of any run of this user, oldest first. */
  pendingOf(pdfId: number, pagenum: number): OutboxEntry[] {
    return [...this.entries.values()].filter((e) => e.pdfId === pdfId && e.pagenum === pagenum).sort((a, b) => a.seq - b.seq);
  }

  hasPending(pdfId: number, pagenum?: number): boolean {
    for (const e of this.entries.values()) if (e.pdfId === pdfId && (pagenum === undefined || e.pagenum === pagenum)) return true;
    return false;
  }

  // ---- what runs did lately ----

  private recordsOf(pdfId: number, pagenum: number) {
    return [...this.memory.values()].filter((m) => m.userId === this.userId && m.pdfId === pdfId && m.pagenum === pagenum);
  }

  private ownRecord(pdfId: number, pagenum: number): PageMemoryRecord | null {
    if (!this.userId) return null;
    const key = memoryKey({ userId: this.userId, pdfId, pagenum, runId: this.runId });
    let m = this.memory.get(key);
    if (!m) this.memory.set(key, (m = { userId: this.userId, pdfId, pagenum, runId: this.runId, saved: {}, deleted: {}, against: {} }));
    return m;
  }

  /** Forgets what is no longer worth knowing and stores the record (or removes it once empty). */
  private keep(m: PageMemoryRecord) {
    const now = Date.now();
    const atRisk = !!m.riskUntil && !m.riskChecked;
    for (const table of [m.saved, m.deleted]) {
      for (const [id, v] of Object.entries(table)) if (!atRisk && now - v.at > CROSSING_MS) delete table[id];
    }
    for (const id of Object.keys(m.against)) if (!m.saved[id]) delete m.against[id];
    const key = memoryKey(m);
    const empty = !Object.keys(m.saved).length && !Object.keys(m.deleted).length && !atRisk;
    if (empty) this.memory.delete(key);
    return this.serialStore(() => (empty ? this.opts.store.removeItem(key) : this.opts.store.setItem(key, JSON.stringify(m)))).catch((e) =>
      logger.warn('annotation memory not stored', e),
    );
  }

  /**
   * What a merge of the page against `copy` needs to know of this device's recent work. A saved
   * annotation the copy lacks lost a race when the copy came soon after the save that put it
   * there (the two crossed), or while an earlier run's save could still land after it; not when
   * it was put back once against this very copy (a save that saw it took it away again).
   */
  memoryFor(pdfId: number, pagenum: number, copy: PageElement[]): MergeMemory {
    const records = this.recordsOf(pdfId, pagenum);
    if (!records.length) return {};
    const now = Date.now();
    const signature = copySignature(copy);
    const saved = new Map<string, PageElement>();
    const deleted = new Map<string, PageElement>();
    const savedAt = new Map<string, number>();
    for (const m of records) {
      for (const [id, v] of Object.entries(m.deleted)) deleted.set(id, { id, pageNumber: pagenum, xml: v.xml });
      for (const [id, v] of Object.entries(m.saved)) {
        if ((savedAt.get(id) ?? -1) > v.at) continue;
        savedAt.set(id, v.at);
        saved.set(id, { id, pageNumber: pagenum, xml: v.xml });
      }
    }
    // Deleted here after it was saved: the deletion is the newer word.
    for (const m of records) for (const [id, v] of Object.entries(m.deleted)) if ((savedAt.get(id) ?? -1) > v.at) deleted.delete(id);
    for (const id of deleted.keys()) saved.delete(id);
    const lostInRace = (id: string) => {
      let race = false;
      for (const m of records) {
        const v = m.saved[id];
        if (!v) continue;
        if (m.against[id]?.includes(signature)) return false;
        if (now - v.at <= CROSSING_MS) race = true;
        if (m.riskUntil && !m.riskChecked && v.at <= m.riskUntil) race = true;
      }
      return race && !deleted.has(id);
    };
    return { saved, deleted, lostInRace };
  }

  /**
   * Takes in what the other runs of this user on this device (another open page of the browser)
   * stored of the paper's pages, so that a deletion made there is known here before a merge.
   */
  async refresh(pdfId: number, pagenum?: number): Promise<void> {
    const userId = this.userId;
    if (!userId || !this.opts.readPage) return;
    const prefix = `${MEMORY_PREFIX}${userId}/${pdfId}/${pagenum === undefined ? '' : `${pagenum}/`}`;
    try {
      const stored = new Set(await this.opts.store.keys(prefix));
      for (const key of stored) {
        // This run's own record is the one held here.
        if (key.endsWith(`/${this.runId}`)) continue;
        const m = parseMemory(await this.opts.store.getItem(key));
        if (this.userId !== userId) return;
        if (m && m.userId === userId && m.runId !== this.runId) this.memory.set(key, m);
      }
      for (const [key, m] of [...this.memory]) {
        if (m.runId !== this.runId && key.startsWith(prefix) && !stored.has(key)) this.memory.delete(key);
      }
    } catch (e) {
      logger.info('annotation memory not read again', e);
    }
  }

  /**
   * The deletions of a save that is about to leave, stored before it does: another run of this
   * device that hears of the save then knows the user removed them, and puts none back.
   */
  private async noteDeletions(entry: OutboxEntry) {
    const kept = new Set(elementsOf(entry.xmlContent).map((e) => e.id));
    const gone = elementsOf(entry.base).filter((e) => e.id && !kept.has(e.id));
    if (!gone.length) return;
    const m = this.ownRecord(entry.pdfId, entry.pagenum);
    if (!m) return;
    const now = Date.now();
    for (const e of gone) {
      m.deleted[e.id] = { at: now, xml: e.xml };
      delete m.saved[e.id];
    }
    await this.keep(m);
  }

  /** Annotations put back against a copy: that copy again without them means a deletion. */
  noteRestored(pdfId: number, pagenum: number, ids: string[], copy: PageElement[]) {
    const m = this.ownRecord(pdfId, pagenum);
    if (!m || !ids.length) return;
    const signature = copySignature(copy);
    for (const id of ids) m.against[id] = [...(m.against[id] ?? []), signature].slice(-8);
    // The record is stored once the put-back save is taken.
  }

  /** Pages of the paper this device saved lately, whose copies are checked when they load. */
  rememberedPages(pdfId: number): number[] {
    return [...new Set([...this.memory.values()].filter((m) => m.userId === this.userId && m.pdfId === pdfId && Object.keys(m.saved).length).map((m) => m.pagenum))];
  }

  /** Forgets what runs did to a paper lately (a restore from the backup replaced it all). */
  async forget(pdfId: number): Promise<void> {
    for (const [key, m] of [...this.memory]) {
      if (m.pdfId !== pdfId) continue;
      this.memory.delete(key);
      await this.serialStore(() => this.opts.store.removeItem(key));
    }
  }

  private remember(entry: OutboxEntry, copy: PageElement[], sent: PageElement[]) {
    const m = this.ownRecord(entry.pdfId, entry.pagenum);
    if (!m) return;
    const now = Date.now();
    const before = new Set(copy.map((e) => e.id));
    for (const e of sent) {
      if (!e.id || before.has(e.id)) continue;
      m.saved[e.id] = { at: now, xml: e.xml };
      delete m.deleted[e.id];
    }
    const kept = new Set(elementsOf(entry.xmlContent).map((e) => e.id));
    for (const e of elementsOf(entry.base)) {
      if (!e.id || kept.has(e.id)) continue;
      m.deleted[e.id] = { at: now, xml: e.xml };
      delete m.saved[e.id];
    }
    const page = `${entry.pdfId}/${entry.pagenum}`;
    const until = this.risk.get(page) ?? 0;
    if (until > now) {
      // An earlier run's request may land after this save: the page is read again once it cannot.
      m.riskUntil = Math.max(until, m.riskUntil ?? 0);
      m.riskChecked = false;
      this.scheduleCheck(entry.pdfId, entry.pagenum, m.riskUntil);
    } else if (m.riskUntil && m.riskUntil <= now) {
      for (const r of this.recordsOf(entry.pdfId, entry.pagenum)) if (r.riskUntil && r.riskUntil <= now) r.riskChecked = true;
    }
    void this.keep(m);
  }

  private scheduleCheck(pdfId: number, pagenum: number, at: number) {
    const page = `${pdfId}/${pagenum}`;
    const had = this.checkTimers.get(page);
    if (had) clearTimeout(had);
    this.checkTimers.set(
      page,
      setTimeout(() => {
        this.checkTimers.delete(page);
        void this.checkPage(pdfId, pagenum, at, 0);
      }, Math.max(0, at - Date.now())),
    );
  }

  /**
   * Once no earlier run's request can land any more: the page as the server has it, with what
   * this device saved while one could and the copy lost, saved again. Views need not be open.
   */
  private async checkPage(pdfId: number, pagenum: number, at: number, failures: number) {
    const userId = this.userId;
    const records = () => this.recordsOf(pdfId, pagenum).filter((m) => m.riskUntil && !m.riskChecked);
    if (!userId || !this.opts.readPage || !records().length) return;
    // A save of the page still waiting merges the same way when it goes.
    if (!this.hasPending(pdfId, pagenum)) {
      let text: string | null | undefined;
      try {
        await this.refresh(pdfId, pagenum);
        text = await this.opts.readPage(pdfId, pagenum);
      } catch {
        text = null;
      }
      if (this.userId !== userId) return;
      if (typeof text !== 'string') {
        const delay = Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** failures);
        this.checkTimers.set(
          `${pdfId}/${pagenum}`,
          setTimeout(() => void this.checkPage(pdfId, pagenum, at, failures + 1), delay),
        );
        return;
      }
      const copy = elementsOf(text);
      const { page, restored } = mergeCopy(copy, copy, copy, this.memoryFor(pdfId, pagenum, copy));
      if (restored.length) {
        this.noteRestored(pdfId, pagenum, restored, copy);
        await this.put({ pdfId, pagenum, xmlContent: writePage(page), base: writePage(copy) });
      }
    }
    for (const m of records()) {
      if ((m.riskUntil ?? 0) > at) continue;
      m.riskChecked = true;
      void this.keep(m);
    }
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

  /** Called with each save the server took, with what the server now holds for the page. */
  onSent(fn: (e: SentPage) => void) {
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

  /** A request of the entry leaves now: stored, so that a later run knows it may still land. */
  private async markSent(key: string) {
    const current = this.entries.get(key);
    if (!current) return;
    current.sentAt = Date.now();
    try {
      await this.serialStore(() => this.opts.store.setItem(key, JSON.stringify(current)));
    } catch (e) {
      logger.warn('annotation save not marked as sent', e);
    }
  }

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
      let copy: PageElement[] | null = null;
      let sent: PageElement[] = [];
      let readMark = 0;
      try {
        if (this.opts.readPage) {
          // The server's copy as it is now, with this device's changes since its base: what other
          // devices added meanwhile stays on the page.
          readMark = nextReadMark();
          await this.refresh(entry.pdfId, entry.pagenum);
          const text = await this.opts.readPage(entry.pdfId, entry.pagenum);
          if (typeof text !== 'string') throw new Error('server copy unavailable');
          copy = elementsOf(text);
          const local = elementsOf(entry.xmlContent);
          const { page, restored } = mergeCopy(copy, elementsOf(entry.base), local, this.memoryFor(entry.pdfId, entry.pagenum, copy));
          this.noteRestored(entry.pdfId, entry.pagenum, restored, copy);
          sent = page;
          xmlContent = writePage(page);
        }
        // The user may have changed while the server's copy was read: never sent under another login.
        if (this.userId !== entry.userId) return;
        if (copy && samePage(sent, copy)) {
          // The server holds it already (a save whose answer was lost, an undone change): nothing to send.
          ok = true;
        } else {
          await this.markSent(key);
          await this.noteDeletions(entry);
          ok = await this.opts.send({ pdfId: entry.pdfId, pagenum: entry.pagenum, xmlContent });
        }
      } catch {
        ok = false;
      } finally {
        this.inFlight = null;
      }
      if (ok) {
        this.streak = 0;
        if (copy) this.remember(entry, copy, sent);
        // Listeners learn what the server now holds for the page, before anyone waiting on the save goes on.
        for (const fn of this.sentListeners) fn({ ...entry, xmlContent, readMark, local: entry.xmlContent });
        const current = this.entries.get(key);
        // A newer export of the page came in while this one was on its way: it goes next.
        if (current && current.seq === entry.seq) {
          this.entries.delete(key);
          this.settle(key, 'saved');
          await this.serialStore(() => this.opts.store.removeItem(key)).catch((e) => logger.warn('sent save not removed', e));
        }
        this.changed();
        continue;
      }
      this.settle(key, 'failed');
      // The login ended while this one was on its way: nothing of it is retried.
      if (this.userId !== entry.userId) return;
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
