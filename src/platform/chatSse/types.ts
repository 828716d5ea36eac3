/**
 * The Android stream module. `fetchEvent` POSTs the JSON body to the address and reads its
 * server-sent events; every report goes out as the device event "onNativeSse" + streamId with
 * a record {type, data}: "onEvent" (data: one event's data text), then one "onClosed" (the
 * stream ended) or one "onFailure" (data: the reason). A start that is refused rejects.
 * Every variant behaves alike; only the device one is native.
 */
export type ChatSseReportType = 'onEvent' | 'onClosed' | 'onFailure';

export interface ChatSseReport {
  type: ChatSseReportType | string;
  data?: string;
}

export interface ChatSseModule {
  fetchEvent(url: string, body: string, streamId: string): Promise<unknown> | void;
  /** Ends a running stream at the user's request; it reports "onClosed". Optional on old builds. */
  cancelEvent?(streamId: string): void;
}

export const NATIVE_SSE_EVENT = 'onNativeSse';

export const chatSseEventName = (streamId: string) => `${NATIVE_SSE_EVENT}${streamId}`;
