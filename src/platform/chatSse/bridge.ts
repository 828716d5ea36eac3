/*
 * Turns the callbacks of an event-stream client into device events named after the stream, so a
 * listener gets its reports by stream id alone. Start and cancel share one map that links each id
 * to its connection.
 */
import { emitDeviceEvent } from '@/platform/deviceEvents';
import type { SseClient, SseConnection } from '@/platform/sse/types';
import { chatSseEventName, type ChatSseModule, type ChatSseReport } from './types';

/** The stream module written in script over an event-stream client, for builds without the native one. */
export function createScriptChatSse(client: SseClient): ChatSseModule {
  const running = new Map<string, SseConnection>();
  const report = (streamId: string, value: ChatSseReport) => emitDeviceEvent(chatSseEventName(streamId), value);

  return {
    // Resolves as soon as `client.open` returns; the end of the stream is told only by a later
    // event.
    async fetchEvent(url: string, body: string, streamId: string) {
      const connection = client.open(
        { url, method: 'POST', headers: { 'Content-Type': 'application/json' }, body },
        {
          onMessage: (m) => report(streamId, { type: 'onEvent', data: m.data }),
          onClose: () => {
            running.delete(streamId);
            report(streamId, { type: 'onClosed' });
          },
          onError: (e) => {
            running.delete(streamId);
            report(streamId, { type: 'onFailure', data: e.message });
          },
        },
      );
      running.set(streamId, connection);
    },
    cancelEvent(streamId: string) {
      const connection = running.get(streamId);
      if (!connection) return;
      // With the entry gone first, a second cancel of this id returns early and reports nothing.
      running.delete(streamId);
      connection.close();
      report(streamId, { type: 'onClosed' });
    },
  };
}
