/** Every answer of the application server. */
export interface ServerEnvelope<T = any> {
  code: number;
  data: T;
  msg: string;
}

export interface RequestOptions {
  /** A non-zero code fails the call with the whole envelope instead of a toast. */
  autoError?: boolean;
  /** The call completes with the whole envelope, whatever its code. */
  autoData?: boolean;
  /** Milliseconds; the client's default is 100000. */
  timeout?: number;
  headers?: Record<string, string>;
  /** A report sent behind the user's back: its outcome never counts in the failure window. */
  background?: boolean;
  /** Kept for callers of outside services; other hosts never get app headers anyway. */
  unsetHeader?: boolean;
}

export interface RequestDescription {
  /** A path below the API base, or an absolute "http(s)://" address. */
  url: string;
  data?: Record<string, any>;
  options?: RequestOptions;
}
