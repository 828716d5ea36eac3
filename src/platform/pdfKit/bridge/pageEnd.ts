// The page's end of the bridge: it answers each call of the app by its id, with the value or
// the error, and posts the view's events numbered in the order they happened.
import { BRIDGE_TYPE, CHUNK_CHARS, HANDLE_CALLS, parseMessage, type AppMessage, type CallName, type EventName, type PageCalls, type PageMessage, type SnapshotParts } from './protocol';
import type { DocumentViewEvents } from '@/platform/pdfKit/types';

/** What answers the calls: the handle's over the viewer, and the page's own. */
export type PageTarget = Omit<PageCalls, 'snapshot'> & {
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
    if (!m || m.kind !== 'call' || typeof m.id !== 'number') return;
    const target = this.target;
    const args = Array.isArray(m.args) ? m.args : [];
    const fn = target && isCall(m.method) ? (m.method === 'snapshot' ? this.snapshot.bind(this, m.id) : (target[m.method] as (...a: unknown[]) => Promise<unknown>).bind(target)) : undefined;
    if (!fn) {
      this.post({ type: BRIDGE_TYPE, kind: 'error', id: m.id, message: `unknown call ${String(m.method)}` });
      return;
    }
    try {
      const value = await fn(...args);
      this.post({ type: BRIDGE_TYPE, kind: 'reply', id: m.id, value: value === undefined ? null : value });
    } catch (e) {
      this.post({ type: BRIDGE_TYPE, kind: 'error', id: m.id, message: e instanceof Error ? e.message : String(e) });
    }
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
