import { createStreamHandler, newSubmitQeustion, stopStream, type StreamEvent, type SubmitQuestionBody } from '@/foundation/api/stream';
import { logger } from '@/foundation/utils/logger';
import { STALLED_STREAM_TEXT } from '@/platform/sse/types';

export const CHAT_STREAM_ID = 'AiParse';
export const FLUSH_MS = 200;
export const SILENT_STREAM_MS = 30000;

export const STREAM_FAILED_TEXT = '回答生成失败，请点击重试';
export const STREAM_STALLED_TEXT = '服务器长时间没有响应，回答已中断，请点击重试';

export type AnswerOutcome =
  | { kind: 'end'; event: StreamEvent; text: string }
  | { kind: 'stop' | 'token' | 'filter'; event: StreamEvent; text: string }
  | { kind: 'failed'; message: string; text: string }
  | { kind: 'cancelled'; text: string };

export interface AnswerStreamOptions {
  body: SubmitQuestionBody;
  /** The whole text so far, at most once per flush. */
  onText(text: string): void;
  /** Called before the one automatic re-send, so the caller can clear the bubble. */
  onRetry?(): void;
  /** The transport; the question stream by default (tests pass their own). */
  open?: (body: SubmitQuestionBody, onEvent: (e: StreamEvent) => void, streamId: string) => Promise<void>;
  streamId?: string;
  silentMs?: number;
  flushMs?: number;
  /** How many times a failed stream is sent again by itself. */
  retries?: number;
}

export interface AnswerStream {
  done: Promise<AnswerOutcome>;
  /** Ends the stream for good: nothing it sends later changes anything. */
  cancel(): void;
}

/**
 * One answer: flushes the text every `flushMs`, fails a stream silent for `silentMs`, counts a
 * close without a final event as the end when text came and as a failure otherwise, and sends
 * a failed stream once more with the same registration before it gives up.
 */
export function runAnswerStream(options: AnswerStreamOptions): AnswerStream {
  const { body, onText, onRetry, open = newSubmitQeustion, streamId = CHAT_STREAM_ID, silentMs = SILENT_STREAM_MS, flushMs = FLUSH_MS, retries = 1 } = options;
  let cancelled = false;
  let finishCurrent: ((outcome: AnswerOutcome | null) => void) | null = null;
  let resolveDone!: (o: AnswerOutcome) => void;
  const done = new Promise<AnswerOutcome>((r) => (resolveDone = r));

  const attempt = (): Promise<AnswerOutcome> =>
    new Promise<AnswerOutcome>((resolve) => {
      let settled = false;
      let silentTimer: ReturnType<typeof setTimeout> | undefined;
      let outcome: AnswerOutcome | null = null;
      let transportDone = false;
      const handler = createStreamHandler(
        {
          onText: (text) => {
            if (!settled && !cancelled) onText(text);
          },
          onEnd: (event) => (outcome = { kind: 'end', event, text: handler.text() }),
          onStop: (event) => (outcome = { kind: 'stop', event, text: handler.text() }),
          onToken: (event) => (outcome = { kind: 'token', event, text: handler.text() }),
          onFilter: (event) => (outcome = { kind: 'filter', event, text: handler.text() }),
          onError: (event) => (outcome = { kind: 'failed', message: STREAM_FAILED_TEXT, text: handler.text() || String(event.answer ?? '') }),
        },
        flushMs,
      );
      const finish = (o: AnswerOutcome | null) => {
        if (settled) return;
        settled = true;
        if (silentTimer) clearTimeout(silentTimer);
        handler.finish();
        finishCurrent = null;
        // The id is used again by the next stream: this one must be closed before that starts.
        if (!transportDone) stopStream(streamId);
        const text = handler.text();
        // A close without a final event is an end when text came, a failure otherwise.
        resolve(o ?? outcome ?? (text ? { kind: 'end', event: { type: 'end' }, text } : { kind: 'failed', message: STREAM_FAILED_TEXT, text }));
      };
      finishCurrent = finish;
      const watch = () => {
        if (silentTimer) clearTimeout(silentTimer);
        silentTimer = setTimeout(() => {
          finish({ kind: 'failed', message: STREAM_STALLED_TEXT, text: handler.text() });
        }, silentMs);
      };
      watch();
      open(
        body,
        (event) => {
          if (settled || cancelled) return;
          watch();
          handler.onEvent(event);
          // A final event settles at once; the transport may still be closing.
          if (outcome) finish(outcome);
        },
        streamId,
      ).then(
        () => {
          transportDone = true;
          finish(null);
        },
        (e: unknown) => {
          transportDone = true;
          // A stream the reader cancelled is closed by us: its end is no failure.
          if (!cancelled) logger.warn('[assistant] answer stream failed', e instanceof Error ? e.message : e);
          const stalled = e instanceof Error && e.message === STALLED_STREAM_TEXT;
          finish(outcome ?? { kind: 'failed', message: stalled ? STREAM_STALLED_TEXT : STREAM_FAILED_TEXT, text: handler.text() });
        },
      );
    });

  void (async () => {
    let left = retries;
    for (;;) {
      const o = await attempt();
      if (cancelled) return;
      if (o.kind === 'failed' && left > 0) {
        left -= 1;
        onRetry?.();
        continue;
      }
      resolveDone(o);
      return;
    }
  })();

  return {
    done,
    cancel() {
      if (cancelled) return;
      cancelled = true;
      // finish() stops the stream still running; a settled one's id may belong to a newer stream.
      finishCurrent?.({ kind: 'cancelled', text: '' });
      resolveDone({ kind: 'cancelled', text: '' });
    },
  };
}
