// The app's end of the bridge to the page that hosts the document view. Calls carry an id and
// come back as the reply or the error with that id, in whatever order the page answers; calls
// made before the page is ready wait for it; a call without an answer fails after a limit.
// Events are handed on once each, in the page's order, and not at all once the end is closed.
import {
  BRIDGE_TYPE,
  HANDLE_CALLS,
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

export class BridgeError extends Error {
  constructor(
    message: string,
    readonly reason: 'timeout' | 'reloaded' | 'closed' | 'page',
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
}

export interface AppEndOptions {
  /** Hands a message's text to the page. */
  send: (text: string) => void;
  /** The app's current listeners, read at each event. */
  events: () => DocumentViewEvents;
  replyLimitMs?: number;
  /** Called with each error of a handler, which must not break the bridge. */
  onHandlerError?: (name: EventName, e: unknown) => void;
}

export class AppEnd {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private ready = false;
  private closed = false;
  /** The sequence number of the last event handed on from the page now loaded. */
  private lastSeq = 0;
  private openRequest: OpenRequest | null = null;
  private lastPage = 0;

  constructor(private readonly options: AppEndOptions) {}

  get isReady() {
    return this.ready;
  }

  call<K extends CallName>(method: K, ...args: CallArgs<K>): Promise<CallResult<K>> {
    if (this.closed) return Promise.reject(new BridgeError('document view closed', 'closed'));
    const id = this.nextId++;
    const message: AppMessage = { type: BRIDGE_TYPE, kind: 'call', id, method, args };
    return new Promise<CallResult<K>>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new BridgeError(`document view did not answer ${method}`, 'timeout'));
      }, this.options.replyLimitMs ?? REPLY_LIMIT_MS);
      const entry: Pending = { method, resolve: resolve as (v: unknown) => void, reject, timer, sent: false, message: JSON.stringify(message) };
      this.pending.set(id, entry);
      if (this.ready) this.transmit(entry);
    });
  }

  /** Opens a document; kept, so that a reloaded page opens it again where the reader was. */
  open(request: OpenRequest): Promise<void> {
    this.openRequest = request;
    this.lastPage = request.page ?? 0;
    return this.call('open', request);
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
        if (p?.sent) (p.chunks ??= [])[m.index] = m.data;
        return;
      }
      case 'event':
        if (!this.ready || !(m.seq > this.lastSeq)) return;
        this.lastSeq = m.seq;
        this.dispatch(m.name, m.arg);
        return;
    }
  }

  /**
   * The page is going away (its process ended, or it is being loaded again): what was sent to
   * it is answered by nobody and fails now; calls from here on wait for the next page.
   */
  pageGone() {
    if (this.closed) return;
    this.ready = false;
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

  private pageReady() {
    // A page that says it is ready again was loaded again, though nobody told this end.
    if (this.ready) this.pageGone();
    this.ready = true;
    this.lastSeq = 0;
    const waiting = [...this.pending.values()].filter((p) => !p.sent);
    const opens = waiting.filter((p) => p.method === 'open');
    if (this.openRequest && !opens.length) {
      // A page loaded again shows the document again, where the reader was.
      this.call('open', { ...this.openRequest, page: this.lastPage || this.openRequest.page }).catch(() => {});
      opens.push(...[...this.pending.values()].filter((p) => !p.sent && p.method === 'open'));
    }
    // The document first, so that the waiting calls reach the document they were made for.
    for (const p of opens) this.transmit(p);
    for (const p of waiting) if (!p.sent) this.transmit(p);
  }

  private transmit(p: Pending) {
    p.sent = true;
    this.options.send(p.message);
  }

  private settle(m: Extract<PageMessage, { kind: 'reply' | 'error' }>) {
    const p = this.pending.get(m.id);
    if (!p || !p.sent) return;
    this.pending.delete(m.id);
    clearTimeout(p.timer);
    if (m.kind === 'error') {
      p.reject(new BridgeError(m.message, 'page'));
      return;
    }
    if (p.chunks) this.takenChunks.set(m.id, p.chunks);
    // JSON has no undefined: a call with nothing to answer comes back as null.
    p.resolve(m.value === null ? undefined : m.value);
  }

  private dispatch(name: EventName, arg: unknown) {
    if (name === 'onPageChanged') this.lastPage = (arg as { pageNumber?: number })?.pageNumber || this.lastPage;
    const fn = this.options.events()[name] as ((a: unknown) => void) | undefined;
    if (!fn) return;
    try {
      fn(arg);
    } catch (e) {
      this.options.onHandlerError?.(name, e);
    }
  }
}
