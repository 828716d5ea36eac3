// The app's end of the bridge to the page that hosts the document view. Calls carry an id and
// come back as the reply or the error with that id, in whatever order the page answers; calls
// made before the page is ready wait for it; a call without an answer fails after a limit.
// Events are handed on once each, in the page's order, and not at all once the end is closed.
// Whatever the page sends is checked first: it runs a paper's content, so it is not trusted.
import {
  BRIDGE_TYPE,
  HANDLE_CALLS,
  isEventName,
  parseMessage,
  type AppMessage,
  type CallArgs,
  type CallName,
  type CallResult,
  type EventName,
  type OpenRequest,
  type PageMessage,
  type SnapshotParts,
} from './protocol';
import type { DocumentViewEvents, DocumentViewHandle } from '@/platform/pdfKit/types';

export const REPLY_LIMIT_MS = 20_000;
/** How long a page that is loading has to say it is ready before its document counts as failed. */
export const READY_LIMIT_MS = 10_000;

export type BridgeFailure = 'timeout' | 'not-started' | 'reloaded' | 'closed' | 'page' | 'source';

export class BridgeError extends Error {
  constructor(
    message: string,
    readonly reason: BridgeFailure,
  ) {
    super(message);
    this.name = 'BridgeError';
  }
}

interface Pending {
  method: CallName;
  resolve: (v: unknown) => void;
  reject: (e: Error) => void;
  timer: ReturnType<typeof setTimeout>;
  /** Sent to the page now loaded; false while waiting for it to be ready. */
  sent: boolean;
  message: string;
  chunks?: string[];
  /** An open call's paper, sent in chunks right after the call. */
  paper?: PaperSource;
}

/** A paper's bytes as the app reads them, one chunk of `PAPER_CHUNK_BYTES` at a time, as base64. */
export interface PaperSource {
  size: number;
  parts: number;
  read(index: number): Promise<string>;
}

export interface AppEndOptions {
  /** Hands a message's text to the page. */
  send: (text: string) => void;
  /** The app's current listeners, read at each event. */
  events: () => DocumentViewEvents;
  replyLimitMs?: number;
  /** Called with each error of a handler, which must not break the bridge. */
  onHandlerError?: (name: EventName, e: unknown) => void;
  readyLimitMs?: number;
  /**
   * A document did not open: the page did not start in time, refused the open, or its bytes
   * could not be read. Not called for a page that went away (it opens the document again).
   */
  onOpenFailed?: (e: BridgeError) => void;
  /** A message of the page that was dropped, and why. */
  onDropped?: (why: string) => void;
}

/** More snapshot chunks than a picture of the screen needs: the page is making them up. */
const MAX_CHUNKS = 4096;

export class AppEnd {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private ready = false;
  private closed = false;
  /** The sequence number of the last event handed on from the page now loaded. */
  private lastSeq = 0;
  private openRequest: OpenRequest | null = null;
  private paper: PaperSource | undefined;
  private lastPage = 0;
  /** Counts the pages loaded: a paper being sent to one page stops when it goes. */
  private pageGen = 0;
  private readyTimer: ReturnType<typeof setTimeout> | null = null;
  /** The page now loading missed its limit to say it is ready. */
  private startMissed = false;

  constructor(private readonly options: AppEndOptions) {
    this.waitForPage();
  }

  get isReady() {
    return this.ready;
  }

  call<K extends CallName>(method: K, ...args: CallArgs<K>): Promise<CallResult<K>> {
    if (method === 'update') this.keepSettings(args as CallArgs<'update'>);
    return this.request(method, args);
  }

  private request<K extends CallName>(method: K, args: unknown[], paper?: PaperSource): Promise<CallResult<K>> {
    if (this.closed) return Promise.reject(new BridgeError('document view closed', 'closed'));
    const id = this.nextId++;
    const message: AppMessage = { type: BRIDGE_TYPE, kind: 'call', id, method, args };
    return new Promise<CallResult<K>>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new BridgeError(`document view did not answer ${method}`, 'timeout'));
      }, this.options.replyLimitMs ?? REPLY_LIMIT_MS);
      const entry: Pending = { method, resolve: resolve as (v: unknown) => void, reject, timer, sent: false, message: JSON.stringify(message), paper };
      this.pending.set(id, entry);
      if (this.ready) this.transmit(id, entry);
    });
  }

  /**
   * Opens a document, its bytes read from `paper` when given; kept, so that a page loaded again
   * opens it again where the reader was. A failure is reported through `onOpenFailed` as well.
   */
  open(request: OpenRequest, paper?: PaperSource): Promise<void> {
    this.openRequest = request;
    this.paper = paper;
    this.lastPage = request.page ?? 0;
    // The page had its chance and did not take it: the reader hears now, and the document still
    // opens should the page start after all.
    if (!this.ready && this.startMissed && !this.closed) {
      const e = new BridgeError('document page did not start', 'not-started');
      this.options.onOpenFailed?.(e);
      return Promise.reject(e);
    }
    return this.sendOpen(request, paper);
  }

  private sendOpen(request: OpenRequest, paper?: PaperSource): Promise<void> {
    const withParts = paper ? { ...request, parts: paper.parts, size: paper.size } : request;
    const done = this.request('open', [withParts], paper);
    done.catch((e: BridgeError) => {
      if (e.reason !== 'reloaded' && e.reason !== 'closed') this.options.onOpenFailed?.(e);
    });
    return done;
  }

  /** Settings changed since the open go with a reopen too. */
  private keepSettings([settings, listens]: CallArgs<'update'>) {
    if (this.openRequest) this.openRequest = { ...this.openRequest, settings, listens };
  }

  /** Takes one message's text from the page. */
  receive(text: string) {
    if (this.closed) return;
    const m = parseMessage<PageMessage>(text);
    if (!m) return;
    switch (m.kind) {
      case 'ready':
        this.pageReady();
        return;
      case 'reply':
      case 'error':
        this.settle(m);
        return;
      case 'chunk': {
        const p = this.pending.get(m.id);
        if (!p?.sent || p.method !== 'snapshot' || typeof m.data !== 'string' || !Number.isSafeInteger(m.index) || m.index < 0 || m.index > MAX_CHUNKS) return;
        (p.chunks ??= [])[m.index] = m.data;
        return;
      }
      case 'event':
        if (!this.ready) return;
        if (!isEventName(m.name)) return this.drop(`event of an unknown name (${typeof m.name})`);
        // Numbered one after another from the page's start: anything else (a repeat, a gap, a
        // number that is not one) is dropped, and the next event in order still counts.
        if (m.seq !== this.lastSeq + 1) {
          const repeat = Number.isSafeInteger(m.seq) && m.seq >= 1 && m.seq <= this.lastSeq;
          if (!repeat) this.drop(`event ${m.name} out of order`);
          return;
        }
        this.lastSeq = m.seq;
        this.dispatch(m.name, m.arg);
        return;
    }
  }

  private drop(why: string) {
    this.options.onDropped?.(why);
  }

  /**
   * The page is going away (its process ended, or it is being loaded again): what was sent to
   * it is answered by nobody and fails now; calls from here on wait for the next page.
   */
  pageGone() {
    if (this.closed) return;
    this.ready = false;
    this.pageGen++;
    this.waitForPage();
    for (const [id, p] of this.pending) {
      if (!p.sent) continue;
      this.pending.delete(id);
      clearTimeout(p.timer);
      p.reject(new BridgeError(`document page reloaded during ${p.method}`, 'reloaded'));
    }
  }

  /** Ends the bridge: waiting calls fail, and no event is handed on any more. */
  close() {
    if (this.closed) return;
    this.closed = true;
    this.ready = false;
    this.pageGen++;
    this.stopWaiting();
    this.paper = undefined;
    for (const p of this.pending.values()) {
      clearTimeout(p.timer);
      p.reject(new BridgeError('document view closed', 'closed'));
    }
    this.pending.clear();
  }

  /** The handle the app holds: each call goes to the page. */
  handle(): DocumentViewHandle {
    const h = {} as Record<string, (...a: unknown[]) => Promise<unknown>>;
    for (const name of HANDLE_CALLS) h[name] = (...args: unknown[]) => (this.call as (m: CallName, ...a: unknown[]) => Promise<unknown>)(name, ...args);
    return h as unknown as DocumentViewHandle;
  }

  /** A snapshot's parts put together: the PNG's base64 text, or null without a document. */
  async snapshot(width: number, height: number): Promise<{ base64: string; width: number; height: number } | null> {
    const id = this.nextId;
    const parts: SnapshotParts | null = await this.call('snapshot', width, height);
    if (!parts) return null;
    const chunks = this.takenChunks.get(id) ?? [];
    this.takenChunks.delete(id);
    if (chunks.length !== parts.parts || chunks.some((c) => typeof c !== 'string')) throw new BridgeError('snapshot arrived incomplete', 'page');
    return { base64: chunks.join(''), width: parts.width, height: parts.height };
  }

  private readonly takenChunks = new Map<number, string[]>();

  /** Gives the page now loading its limit to say it is ready. */
  private waitForPage() {
    this.stopWaiting();
    this.startMissed = false;
    this.readyTimer = setTimeout(() => this.missedStart(), this.options.readyLimitMs ?? READY_LIMIT_MS);
  }

  private stopWaiting() {
    if (this.readyTimer) clearTimeout(this.readyTimer);
    this.readyTimer = null;
  }

  /**
   * The page did not start: what waits for it fails now rather than at its own limit, and the
   * document, if one was asked for, is reported as not opened.
   */
  private missedStart() {
    this.readyTimer = null;
    if (this.ready || this.closed) return;
    this.startMissed = true;
    const waiting = [...this.pending].filter(([, p]) => !p.sent);
    const opening = waiting.some(([, p]) => p.method === 'open');
    for (const [id, p] of waiting) {
      this.pending.delete(id);
      clearTimeout(p.timer);
      if (p.method !== 'open') p.reject(new BridgeError(`document page did not start for ${p.method}`, 'not-started'));
    }
    const e = new BridgeError('document page did not start', 'not-started');
    for (const [, p] of waiting) if (p.method === 'open') p.reject(e);
    // Reported once, whether the open was waiting or is to be sent again to a page loaded anew.
    if (!opening && this.openRequest) this.options.onOpenFailed?.(e);
  }

  private pageReady() {
    // A page that says it is ready again was loaded again, though nobody told this end.
    if (this.ready) this.pageGone();
    this.stopWaiting();
    this.ready = true;
    this.startMissed = false;
    this.lastSeq = 0;
    const waiting = [...this.pending].filter(([, p]) => !p.sent);
    const opens = waiting.filter(([, p]) => p.method === 'open');
    if (this.openRequest && !opens.length) {
      // A page loaded again shows the document again, where the reader was.
      void this.sendOpen({ ...this.openRequest, page: this.lastPage || this.openRequest.page }, this.paper).catch(() => {});
      opens.push(...[...this.pending].filter(([, p]) => !p.sent && p.method === 'open'));
    }
    // The document first, so that the waiting calls reach the document they were made for.
    for (const [id, p] of opens) this.transmit(id, p);
    for (const [id, p] of waiting) if (!p.sent) this.transmit(id, p);
  }

  private transmit(id: number, p: Pending) {
    p.sent = true;
    this.options.send(p.message);
    if (p.paper) void this.sendPaper(id, p, p.paper);
  }

  /**
   * The paper's chunks, one after another, to the page that has the call; stops when that page
   * goes or another document is opened.
   */
  private async sendPaper(id: number, p: Pending, paper: PaperSource) {
    const gen = this.pageGen;
    const current = () => gen === this.pageGen && !this.closed && this.paper === paper;
    for (let index = 0; index < paper.parts; index++) {
      let data: string;
      try {
        data = await paper.read(index);
      } catch (e) {
        if (!current()) return;
        const failed = new BridgeError(`paper could not be read: ${e instanceof Error ? e.message : String(e)}`, 'source');
        // Answered or not, the open has failed: the reader hears it once.
        if (this.pending.get(id) === p) {
          this.pending.delete(id);
          clearTimeout(p.timer);
          p.reject(failed);
        } else this.options.onOpenFailed?.(failed);
        return;
      }
      if (!current()) return;
      this.options.send(JSON.stringify({ type: BRIDGE_TYPE, kind: 'chunk', id, index, data } satisfies AppMessage));
    }
  }

  private settle(m: Extract<PageMessage, { kind: 'reply' | 'error' }>) {
    const p = this.pending.get(m.id);
    if (!p || !p.sent) return;
    this.pending.delete(m.id);
    clearTimeout(p.timer);
    if (m.kind === 'error') {
      p.reject(new BridgeError(typeof m.message === 'string' ? m.message : 'document page failed', 'page'));
      return;
    }
    if (p.chunks) this.takenChunks.set(m.id, p.chunks);
    // JSON has no undefined: a call with nothing to answer comes back as null.
    p.resolve(m.value === null ? undefined : m.value);
  }

  private dispatch(name: EventName, arg: unknown) {
    if (name === 'onPageChanged') {
      const page = (arg as { pageNumber?: unknown } | null)?.pageNumber;
      if (Number.isSafeInteger(page) && (page as number) > 0) this.lastPage = page as number;
    }
    const fn = this.options.events()[name] as ((a: unknown) => void) | undefined;
    if (typeof fn !== 'function') return;
    try {
      fn(arg);
    } catch (e) {
      this.options.onHandlerError?.(name, e);
    }
  }
}
