// The page's end of the bridge: it answers each call of the app by its id, with the value or
// the error, and posts the view's events numbered in the order they happened.
import {
  BRIDGE_TYPE,
  CHUNK_CHARS,
  HANDLE_CALLS,
  PAPER_CHUNK_BYTES,
  parseMessage,
  type AppMessage,
  type CallName,
  type EventName,
  type OpenRequest,
  type PageCalls,
  type PageMessage,
  type SnapshotParts,
} from './protocol';
import type { DocumentViewEvents } from '@/platform/pdfKit/types';

/** What answers the calls: the handle's over the viewer, and the page's own. */
export type PageTarget = Omit<PageCalls, 'snapshot' | 'open'> & {
  /** Shows a document; `data` brings its bytes when the app sends them, as they all arrive. */
  open(request: OpenRequest, data?: Promise<Uint8Array>): Promise<void>;
  /** The picture a snapshot sends, or null without a document. */
  picture(width: number, height: number): Promise<SnapshotPicture | null>;
};

/** A snapshot's picture before it is sent: the PNG as base64 text. */
export interface SnapshotPicture {
  base64: string;
  width: number;
  height: number;
}

export interface PageEndOptions {
  /** Posts a message's text to the app. */
  post: (text: string) => void;
}

export class PageEnd {
  private seq = 0;
  private target: PageTarget | null = null;
  private listens = new Set<EventName>();
  /** The paper being received for an open call, by the call's id (only the latest is kept). */
  private incoming: Incoming | null = null;

  constructor(private readonly options: PageEndOptions) {}

  /** Says the page is ready for calls. */
  start(target: PageTarget) {
    this.target = target;
    this.post({ type: BRIDGE_TYPE, kind: 'ready' });
  }

  setListens(names: readonly EventName[]) {
    this.listens = new Set(names);
  }

  /** The listeners the view sees: one for each event the app listens for, each posting it. */
  events(): DocumentViewEvents {
    const out: Record<string, (arg: unknown) => void> = {};
    for (const name of this.listens) out[name] = (arg: unknown) => this.emit(name, arg);
    return out as DocumentViewEvents;
  }

  emit(name: EventName, arg: unknown) {
    this.post({ type: BRIDGE_TYPE, kind: 'event', seq: ++this.seq, name, arg: arg === undefined ? null : arg });
  }

  /** Takes one message's text from the app. */
  async receive(text: string) {
    const m = parseMessage<AppMessage>(text);
    if (!m || !Number.isSafeInteger(m.id)) return;
    if (m.kind === 'chunk') {
      if (this.incoming?.id === m.id) this.incoming.take(m.index, m.data);
      return;
    }
    if (m.kind !== 'call') return;
    const target = this.target;
    const args = Array.isArray(m.args) ? m.args : [];
    if (!target || !isCall(m.method)) {
      // Answered at once, whatever the name is made of: the call must not wait out its limit.
      const name = typeof m.method === 'string' ? m.method.slice(0, 60) : `(${m.method === null ? 'null' : typeof m.method})`;
      this.post({ type: BRIDGE_TYPE, kind: 'error', id: m.id, message: `unknown call ${name}` });
      return;
    }
    const method = m.method;
    try {
      let value: unknown;
      if (method === 'snapshot') value = await this.snapshot(m.id, args[0], args[1]);
      else if (method === 'open') value = await target.open(args[0] as OpenRequest, this.receivePaper(m.id, args[0] as OpenRequest));
      else value = await (target[method] as (...a: unknown[]) => Promise<unknown>)(...args);
      this.post({ type: BRIDGE_TYPE, kind: 'reply', id: m.id, value: value === undefined ? null : value });
    } catch (e) {
      this.post({ type: BRIDGE_TYPE, kind: 'error', id: m.id, message: e instanceof Error ? e.message : String(e) });
    }
  }

  /** The bytes an open call announced, once all its chunks are in; none when it announced none. */
  private receivePaper(id: number, request: OpenRequest | undefined): Promise<Uint8Array> | undefined {
    // A new document replaces the one still arriving.
    this.incoming?.fail(new Error('superseded'));
    this.incoming = null;
    if (!request || request.parts === undefined) return undefined;
    const incoming = new Incoming(id, request.parts, request.size);
    this.incoming = incoming;
    void incoming.done.then(
      () => this.incoming === incoming && (this.incoming = null),
      () => this.incoming === incoming && (this.incoming = null),
    );
    return incoming.done;
  }

  /** The picture goes ahead of the reply, in parts that each stay small; the reply counts them. */
  private async snapshot(id: number, width: unknown, height: unknown): Promise<SnapshotParts | null> {
    const pic = await this.target!.picture(Number(width) || 0, Number(height) || 0);
    if (!pic) return null;
    let index = 0;
    for (let at = 0; at < pic.base64.length; at += CHUNK_CHARS) {
      this.post({ type: BRIDGE_TYPE, kind: 'chunk', id, index: index++, data: pic.base64.slice(at, at + CHUNK_CHARS) });
    }
    return { parts: index, width: pic.width, height: pic.height };
  }

  private post(m: PageMessage) {
    this.options.post(JSON.stringify(m));
  }
}

const CALLS = new Set<string>([...HANDLE_CALLS, 'open', 'update', 'selectedText', 'snapshot']);
const isCall = (name: unknown): name is CallName => typeof name === 'string' && CALLS.has(name);

function decodeBase64(text: string): Uint8Array | null {
  try {
    const from = (Uint8Array as unknown as { fromBase64?: (t: string) => Uint8Array }).fromBase64;
    if (from) return from(text);
    const binary = atob(text);
    const out = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

/** A paper arriving in chunks: each one is checked against where it belongs before it is kept. */
class Incoming {
  readonly done: Promise<Uint8Array>;
  fail!: (e: Error) => void;
  private resolve!: (bytes: Uint8Array) => void;
  private readonly bytes: Uint8Array | null;
  private readonly seen = new Set<number>();

  constructor(
    readonly id: number,
    private readonly parts: unknown,
    private readonly size: unknown,
  ) {
    this.done = new Promise<Uint8Array>((resolve, reject) => {
      this.resolve = resolve;
      this.fail = reject;
    });
    // Without a handler until the page's open takes it, a failure must not count as unhandled.
    this.done.catch(() => {});
    const n = Number(parts);
    const total = Number(size);
    const fits = Number.isSafeInteger(n) && Number.isSafeInteger(total) && n >= 1 && total > (n - 1) * PAPER_CHUNK_BYTES && total <= n * PAPER_CHUNK_BYTES;
    this.bytes = fits ? new Uint8Array(total) : null;
    if (!fits) this.fail(new Error(`paper announced as ${String(parts)} parts of ${String(size)} bytes`));
  }

  take(index: unknown, data: unknown) {
    const n = this.parts as number;
    if (!this.bytes || !Number.isSafeInteger(index) || (index as number) < 0 || (index as number) >= n || typeof data !== 'string') return;
    const at = (index as number) * PAPER_CHUNK_BYTES;
    if (this.seen.has(at)) return;
    const chunk = decodeBase64(data);
    const expected = Math.min(PAPER_CHUNK_BYTES, (this.size as number) - at);
    if (!chunk || chunk.length !== expected) {
      this.fail(new Error(`paper part ${String(index)} arrived damaged`));
      return;
    }
    this.bytes.set(chunk, at);
    this.seen.add(at);
    if (this.seen.size === n) this.resolve(this.bytes);
  }
}
