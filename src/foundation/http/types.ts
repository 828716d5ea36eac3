/** Every answer of the application server. */
export interface ServerEnvelope<T = unknown> {
  code: number;
  data: T;
  msg: string;
}

/** Query parameters or a JSON body: the values a wrapper hands the client as they are. */
export type RequestData = object;

export interface RequestOptions {
  /** A non-zero code fails the call with an error carrying the envelope instead of a toast. */
  autoError?: boolean;
  /** The call completes with the whole envelope, whatever its code. */
  autoData?: boolean;
  /** Milliseconds; the client's default is 100000. It bounds the whole call, a token refresh included. */
  timeout?: number;
  headers?: Record<string, string>;
  /** Kept for callers of outside services; other hosts never get app headers anyway. */
  unsetHeader?: boolean;
  /**
   * An upload nobody waits for (tracking, reading time, error reports): its outcome never counts
   * in the failure window and a dropped connection shows no toast.
   */
  background?: boolean;
}

export interface RequestDescription {
  /** A path below the API base, or an absolute "http(s)://" address. */
  url: string;
  data?: RequestData;
  options?: RequestOptions;
}

export type RequestFailureKind = 'envelope' | 'status' | 'timeout' | 'connection' | 'reply';

/**
 * Why a call failed. An envelope failure carries its `code`, `msg` and `data`, so callers that
 * read those off the reason keep working; a transport failure carries only what may be shown
 * and logged (never the request's headers, which hold the token).
 */
export class RequestError extends Error {
  readonly kind: RequestFailureKind;
  /** The envelope's code. */
  readonly code?: number;
  /** The envelope's message. */
  readonly msg?: string;
  /** The envelope's data. */
  readonly data?: unknown;
  /** The reply body as it came, for outside services that answer without an envelope. */
  readonly body?: unknown;
  /** The HTTP status, when a reply arrived. */
  readonly status?: number;

  constructor(
    kind: RequestFailureKind,
    message: string,
    details: { code?: number; msg?: string; data?: unknown; body?: unknown; status?: number } = {},
  ) {
    super(message);
    this.name = 'RequestError';
    this.kind = kind;
    this.code = details.code;
    this.msg = details.msg;
    this.data = details.data;
    this.body = details.body;
    this.status = details.status;
  }
}

/**
 * The server's own reason for refusing a request (the envelope's message, also on a 4xx reply),
 * for the screen to show instead of a guess; nothing for a lost connection or a time-out.
 */
export function refusalText(e: unknown): string | undefined {
  if (!(e instanceof RequestError)) return undefined;
  if (e.msg) return e.msg;
  if (!e.status || e.status < 400 || e.status >= 500) return undefined;
  const body = e.body;
  const msg = body && typeof body === 'object' ? (body as { msg?: unknown }).msg : undefined;
  return typeof msg === 'string' && msg.trim() ? msg : undefined;
}
