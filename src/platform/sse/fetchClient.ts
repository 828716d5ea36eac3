import { createSseParser } from './parser';
import type { SseClient, SseConnection, SseHandlers, SseRequest } from './types';

type FetchLike = (url: string, init: Record<string, any>) => Promise<any>;

/** An event-stream client over a fetch whose response body can be read as it arrives. */
export function createFetchSseClient(getFetch: () => FetchLike): SseClient {
  return {
    open(request: SseRequest, handlers: SseHandlers): SseConnection {
      const controller = new AbortController();
      let finished = false;
      const finish = (fn: () => void) => {
        if (finished) return;
        finished = true;
        fn();
      };
      const parser = createSseParser((message) => {
        if (!finished) handlers.onMessage(message);
      });

      (async () => {
        const response = await getFetch()(request.url, {
          method: request.method ?? 'POST',
          headers: request.headers ?? {},
          body: request.body,
          signal: controller.signal,
        });
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        const reader = response.body?.getReader?.();
        if (!reader) {
          // No streaming body on this engine: the events arrive together at the end.
          parser.push(await response.text());
        } else {
          const decoder = new TextDecoder();
          for (;;) {
            const { done, value } = await reader.read();
            if (done || finished) break;
            parser.push(typeof value === 'string' ? value : decoder.decode(value, { stream: true }));
          }
        }
        parser.end();
        finish(handlers.onClose);
      })().catch((e: unknown) => {
        finish(() => handlers.onError(e instanceof Error ? e : new Error(String(e))));
      });

      return {
        close() {
          finished = true;
          controller.abort();
        },
      };
    },
  };
}
