// The messages between the app and the page that hosts the document view in a WebView. Both
// directions carry JSON text: the page posts through `window.ReactNativeWebView.postMessage`,
// the app injects a call of `window[RECEIVE]` with the text.
import type { DocumentViewEvents, DocumentViewHandle, DocumentViewSettings } from '@/platform/pdfKit/types';

/** Marks our messages among the others the WebView carries. */
export const BRIDGE_TYPE = 'docview';
/** The page's global that takes the app's messages. */
export const RECEIVE = '__docviewReceive';

/** What the page needs to show a document; sent again after the page was reloaded. */
export interface OpenRequest {
  document: string;
  settings: DocumentViewSettings;
  /** The events the app listens for: the view offers menu items only to a listener. */
  listens: (keyof DocumentViewEvents)[];
  /** The page to show once open (a reopened page goes back where it was). */
  page?: number;
  /**
   * The paper's bytes follow the call in this many chunk messages of the call's id (each
   * `PAPER_CHUNK_BYTES` of the file, the last one the rest), `size` bytes in all: the page reads
   * nothing from the network or the device itself.
   */
  parts?: number;
  size?: number;
}

/** Bytes of the paper per chunk the app sends: the base64 text of one stays about a megabyte. */
export const PAPER_CHUNK_BYTES = 768 * 1024;

/** A picture of the view composed by the page, written to a file by the app. */
export interface SnapshotFile {
  uri: string;
  width: number;
  height: number;
}

/** The page's calls: the handle's, and those of the view's own life. */
// A read at once (`currentScroll`) is not a call a bridge can answer.
export interface PageCalls extends Omit<DocumentViewHandle, 'currentScroll'> {
  open(request: OpenRequest): Promise<void>;
  update(settings: DocumentViewSettings, listens: (keyof DocumentViewEvents)[]): Promise<void>;
  selectedText(): Promise<string>;
  /** The visible pages with their annotations as a PNG, sent back in parts; null without a document. */
  snapshot(width: number, height: number): Promise<SnapshotParts | null>;
}
export type CallName = keyof PageCalls;
export type CallArgs<K extends CallName> = Parameters<PageCalls[K]>;
export type CallResult<K extends CallName> = Awaited<ReturnType<PageCalls[K]>>;

/** A snapshot's reply: the PNG's base64 text came before it in `parts` chunk messages. */
export interface SnapshotParts {
  parts: number;
  width: number;
  height: number;
}

export type EventName = keyof DocumentViewEvents;
/** Every event the app may listen for. */
export const EVENT_NAMES: readonly EventName[] = Object.freeze<EventName[]>([
  'onDocumentLoaded',
  'onDocumentError',
  'onToolChanged',
  'onTextChange',
  'onLongPressMenuPress',
  'onAnnotationMenuPress',
  'onExportAnnotationCommand',
  'onScrollChanged',
  'onPageChanged',
  'onZoomChanged',
  'onPageDrawn',
]);
const EVENT_SET: ReadonlySet<string> = new Set(EVENT_NAMES);
/** One of the protocol's own event names: never another prop, nor a member of a prototype. */
export const isEventName = (name: unknown): name is EventName => typeof name === 'string' && EVENT_SET.has(name);
export type EventArg<K extends EventName> = Parameters<NonNullable<DocumentViewEvents[K]>>[0];

export type AppMessage =
  | { type: typeof BRIDGE_TYPE; kind: 'call'; id: number; method: CallName; args: unknown[] }
  /** Part of the paper an open call with this id asked for: `index` counts from 0. */
  | { type: typeof BRIDGE_TYPE; kind: 'chunk'; id: number; index: number; data: string };

export type PageMessage =
  | { type: typeof BRIDGE_TYPE; kind: 'ready' }
  | { type: typeof BRIDGE_TYPE; kind: 'reply'; id: number; value: unknown }
  | { type: typeof BRIDGE_TYPE; kind: 'error'; id: number; message: string }
  | { type: typeof BRIDGE_TYPE; kind: 'chunk'; id: number; index: number; data: string }
  | { type: typeof BRIDGE_TYPE; kind: 'event'; seq: number; name: EventName; arg: unknown };

/** Base64 text per chunk of a snapshot: each message stays small. */
export const CHUNK_CHARS = 256 * 1024;

export function parseMessage<T extends { type: string; kind: string }>(text: string): T | null {
  try {
    const m = JSON.parse(text) as T;
    return m && typeof m === 'object' && m.type === BRIDGE_TYPE && typeof m.kind === 'string' ? m : null;
  } catch {
    return null;
  }
}

/** The handle's calls, which the app forwards one to one. */
export const HANDLE_CALLS = [
  'setToolMode',
  'exitSearchMode',
  'getPageCount',
  'setZoomLimits',
  'getZoom',
  'setZoom',
  'importAnnotations',
  'exportAnnotations',
  'getAnnotationsOnPage',
  'deleteAnnotations',
  'jumpToPage',
  'getCurrentPage',
] as const satisfies readonly (keyof DocumentViewHandle)[];

// Every handle call is in the list: a call added to the handle and not here fails the type check.
type Missing = Exclude<keyof DocumentViewHandle, (typeof HANDLE_CALLS)[number] | 'currentScroll'>;
const _allCalls: [Missing] extends [never] ? true : Missing = true;
void _allCalls;
