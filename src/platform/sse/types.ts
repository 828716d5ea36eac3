/**
 * A server-sent-events client that can POST a JSON or form body. It never reconnects by itself:
 * every platform variant reports each message's data in order, then exactly one of `onClose`
 * (the server ended the stream) or `onError` (the request or the connection failed, or no byte
 * came for `stallMs`), and nothing after `close()`.
 */
export interface SseRequest {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** JSON text, or a form for form bodies. */
  body?: string | FormData;
  /** Milliseconds without a byte after which the stream fails as stalled; `sseSettings.stallMs` by default. */
  stallMs?: number;
}

/** Settings of every stream; tests shorten them. */
export const sseSettings = { stallMs: 30000 };

export const STALLED_STREAM_TEXT = '服务器长时间没有响应，回答已中断，请稍后重试';

export interface SseMessage {
  /** The event name; "message" when the server named none. */
  event: string;
  data: string;
  id?: string;
}

export interface SseHandlers {
  onMessage(message: SseMessage): void;
  onClose(): void;
  onError(error: Error): void;
}

export interface SseConnection {
  close(): void;
}

export interface SseClient {
  open(request: SseRequest, handlers: SseHandlers): SseConnection;
}
