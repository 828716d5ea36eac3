import { createSseParser } from './parser';
import { sseSettings, STALLED_STREAM_TEXT, type SseClient, type SseConnection, type SseHandlers, type SseRequest } from './types';

/** What the client needs of a fetch: a response whose body can be read as it arrives. */
export interface StreamingResponse {
  ok: boolean;
  status: number;
  body?: { getReader?: () => { read(): Promise<{ done: boolean; value?: Uint8Array | string }>; cancel?(): Promise<void> } } | null;
  text(): Promise<string>;
}

export type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string | FormData; signal: AbortSignal },
) => Promise<StreamingResponse>;

/** An event-stream client over a fetch whose response body can be read as it arrives. */
export function createFetchSseClient(getFetch: () => FetchLike): SseClient {
  return {
    open(request: SseRequest, handlers: SseHandlers): SseConnection {
      const controller = new AbortController();
      let finished = false;
      let stallTimer: ReturnType<typeof setTimeout> | undefined;
      const stallMs = request.stallMs ?? sseSettings.stallMs;

      const finish = (fn: () => void) => {
        if (stallTimer) clearTimeout(stallTimer);
        if (finished) return;
        finished = true;
        fn();
      };
      // A server that goes quiet would hold the stream open for ever: no byte for this long fails it.
      const watch = () => {
        if (stallTimer) clearTimeout(stallTimer);
        if (finished || !(stallMs > 0)) return;
        stallTimer = setTimeout(() => {
          finish(() => handlers.onError(new Error(STALLED_STREAM_TEXT)));
          controller.abort();
        }, stallMs);
      };
      const parser = createSseParser((message) => {
        if (!finished) handlers.onMessage(message);
      });

      watch();
      (async () => {
        const response = await getFetch()(request.url, {
          method: request.method ?? 'POST',
          headers: request.headers ?? {},
          body: request.body,
          signal: controller.signal,
        });
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        watch();
        const reader = response.body?.getReader?.();
        if (!reader) {
          // No streaming body on this engine: the events arrive together at the end.
          parser.push(await response.text());
        } else {
          const decoder = new TextDecoder();
          for (;;) {
            const { done, value } = await reader.read();
            if (done || finished) break;
            watch();
            parser.push(typeof value === 'string' ? value : decoder.decode(value, { stream: true }));
          }
          if (!finished) parser.push(decoder.decode());
        }
        parser.end();
        finish(handlers.onClose);
      })().catch((e: unknown) => {
        finish(() => handlers.onError(e instanceof Error ? e : new Error(String(e))));
      });

      return {
        close() {
          if (stallTimer) clearTimeout(stallTimer);
          finished = true;
          controller.abort();
        },
      };
    },
  };
}
