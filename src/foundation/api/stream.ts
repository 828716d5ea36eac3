import { ChatSse } from '@/platform/chatSse';
import { chatSseEventName, type ChatSseReport } from '@/platform/chatSse/types';
import { onDeviceEvent } from '@/platform/deviceEvents';
import { isAndroid } from '@/platform/os';
import { sseClient } from '@/platform/sse';
import { sseSettings, STALLED_STREAM_TEXT } from '@/platform/sse/types';
import { httpConfig, joinUrl } from '@/foundation/http/client';

/** One event of an AI stream; any type other than the five marks a piece of answer text. */
export interface StreamEvent {
  type?: 'end' | 'error' | 'stop' | 'token' | 'filter' | string;
  answer?: string;
  total_tokens?: number;
  utime?: string;
  [key: string]: unknown;
}

export type StreamEventHandler = (event: StreamEvent) => void;

export const FINAL_EVENT_TYPES = ['end', 'error', 'stop', 'token', 'filter'] as const;

// Stop operations of the running streams by stream id; callers keep at most one stream per id.
const running = new Map<string, () => void>();

/** Event data to a record; cut-off or non-object data is an empty record, so a stream never stops on it. */
export function parseStreamEvent(data: unknown): StreamEvent {
  if (typeof data !== 'string' || !data) return {};
  try {
    const parsed: unknown = JSON.parse(data);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as StreamEvent) : {};
  } catch {
    return {};
  }
}

const streamAddress = (path: string) => joinUrl(httpConfig.aiBase, path);

/** iOS transport: an event-stream POST of the JSON body, without the application headers. */
export function fetchEventStream(path: string, body: object, onEvent: StreamEventHandler, streamId = path): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    const settle = (fn: () => void) => {
      if (settled) return;
      settled = true;
      if (running.get(streamId) === stop) running.delete(streamId);
      fn();
    };
    const connection = sseClient.open(
      { url: streamAddress(path), method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) },
      {
        onMessage: (message) => {
          if (settled) return;
          const event = parseStreamEvent(message.data);
          onEvent(event);
          if (event.type === 'end') {
            connection.close();
            settle(resolve);
          }
        },
        onClose: () => settle(resolve),
        onError: (error) => settle(() => reject(error)),
      },
    );
    const stop = () => {
      connection.close();
      settle(resolve);
    };
    running.set(streamId, stop);
  });
}

/** Android transport: the native stream module, answering through "onNativeSse" + stream id. */
export function newFetchEventStream(path: string, body: object, onEvent: StreamEventHandler, streamId: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    let stallTimer: ReturnType<typeof setTimeout> | undefined;
    // The native module reports no bytes, only events: a stream silent for this long has stalled.
    const watch = () => {
      if (stallTimer) clearTimeout(stallTimer);
      if (settled || !(sseSettings.stallMs > 0)) return;
      stallTimer = setTimeout(() => {
        try {
          ChatSse.cancelEvent?.(streamId);
        } catch {
          // the stream has failed here whatever the module says
        }
        settle(() => reject(new Error(STALLED_STREAM_TEXT)));
      }, sseSettings.stallMs);
    };
    // The listener exists before the start request, so no report can come first.
    const unsubscribe = onDeviceEvent<ChatSseReport>(chatSseEventName(streamId), (report) => {
      if (settled || !report) return;
      watch();
      if (report.type === 'onEvent') onEvent(parseStreamEvent(report.data));
      else if (report.type === 'onClosed') settle(resolve);
      else if (report.type === 'onFailure') settle(() => reject(new Error(report.data || '连接中断')));
    });
    const settle = (fn: () => void) => {
      if (settled) return;
      settled = true;
      if (stallTimer) clearTimeout(stallTimer);
      unsubscribe();
      if (running.get(streamId) === stop) running.delete(streamId);
      fn();
    };
    const stop = () => {
      try {
        ChatSse.cancelEvent?.(streamId);
      } catch {
        // the stream ends here whatever the module says
      }
      settle(resolve);
    };
    running.set(streamId, stop);
    watch();
    try {
      Promise.resolve(ChatSse.fetchEvent(streamAddress(path), JSON.stringify(body ?? {}), streamId)).catch((e: unknown) =>
        settle(() => reject(e instanceof Error ? e : new Error(String(e)))),
      );
    } catch (e) {
      settle(() => reject(e instanceof Error ? e : new Error(String(e))));
    }
  });
}

function runStream(path: string, body: object, onEvent: StreamEventHandler, streamId: string) {
  return isAndroid() ? newFetchEventStream(path, body, onEvent, streamId) : fetchEventStream(path, body, onEvent, streamId);
}

/** Ends the running stream of that id; its operation completes. Unknown ids do nothing. */
export function stopStream(streamId: string) {
  running.get(streamId)?.();
}

export interface SubmitQuestionBody {
  active_docs: string;
  question: string;
  /** JSON text of at most one {prompt, response} pair, or of an empty list. */
  history: string;
  language?: string;
  question_id: string | number;
  majorCategoryName?: string;
  question_type?: string | number;
  answer_style?: string | number;
  image_url?: string;
}

export const newSubmitQeustion = (body: SubmitQuestionBody, onEvent: StreamEventHandler, streamId = 'AiParse') => runStream('api/streamNew', body, onEvent, streamId);
export const getKnowledgeStream = (body: { pdf_id: string | number; active_docs: string }, onEvent: StreamEventHandler, streamId = 'knowledgeSummary') => runStream('api/knowledge', body, onEvent, streamId);
export const modelTransStream = (
  body: { source: string; translator: string; sign: string; useLibrary: 0 | 1; commonLibrary?: 0 | 1 },
  onEvent: StreamEventHandler,
  streamId: string = body.translator,
) => runStream('vesk-gpt/stream/modelTransStream', body, onEvent, streamId);

export interface StreamCallbacks {
  /** The whole text so far; called at most once per interval while text arrives, and at the end. */
  onText?(text: string): void;
  onEnd?(event: StreamEvent): void;
  onError?(event: StreamEvent): void;
  onStop?(event: StreamEvent): void;
  onToken?(event: StreamEvent): void;
  onFilter?(event: StreamEvent): void;
}

/**
 * An event handler that gathers the answer text and hands it to the screen every `intervalMs`
 * (redrawing for every small piece would stall the screen), and routes the final events.
 */
export function createStreamHandler(callbacks: StreamCallbacks, intervalMs = 200) {
  let text = '';
  let shown = '';
  let timer: ReturnType<typeof setInterval> | null = null;

  const flush = () => {
    if (text !== shown) {
      shown = text;
      callbacks.onText?.(text);
    }
  };
  const finish = () => {
    if (timer) clearInterval(timer);
    timer = null;
    flush();
  };
  // A Map, so that a text event whose type happens to be "constructor" or "__proto__" stays text.
  const routes = new Map<string, 'onEnd' | 'onError' | 'onStop' | 'onToken' | 'onFilter'>([
    ['end', 'onEnd'],
    ['error', 'onError'],
    ['stop', 'onStop'],
    ['token', 'onToken'],
    ['filter', 'onFilter'],
  ]);

  const onEvent: StreamEventHandler = (event) => {
    const route = typeof event.type === 'string' ? routes.get(event.type) : undefined;
    if (route) {
      finish();
      callbacks[route]?.(event);
      return;
    }
    if (typeof event.answer === 'string' && event.answer) {
      text += event.answer;
      timer ??= setInterval(flush, intervalMs);
    }
  };

  return { onEvent, finish, text: () => text };
}
