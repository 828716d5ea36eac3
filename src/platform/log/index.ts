// The app's one way to print. Production builds print nothing; an error is reduced to its
// message and code, so a request's headers (and the token in them) never reach a log.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface Logger {
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

// Fields of a record whose values are never printed: credentials, and the carriers of them
// (an HTTP error's request, config and headers).
const HIDDEN_KEY = /token|authori[sz]ation|passw(or)?d|secret|cookie|sms|captcha|verif|^headers$|^config$|^request$|^response$/i;
const MAX_DEPTH = 3;
const MAX_ENTRIES = 20;

function errorLike(value: object): value is { message?: unknown; msg?: unknown; code?: unknown; name?: unknown } {
  if (value instanceof Error) return true;
  const v = value as { message?: unknown; msg?: unknown };
  return typeof v.message === 'string' || typeof v.msg === 'string';
}

function reduceError(v: { message?: unknown; msg?: unknown; code?: unknown; name?: unknown }): string {
  const message = typeof v.message === 'string' && v.message ? v.message : typeof v.msg === 'string' && v.msg ? v.msg : String(v.name ?? 'Error');
  const code = typeof v.code === 'string' || typeof v.code === 'number' ? ` (${v.code})` : '';
  return `${message}${code}`;
}

function reduce(value: unknown, depth: number, seen: Set<object>): unknown {
  if (value === null || typeof value !== 'object') return typeof value === 'function' ? '[function]' : value;
  if (errorLike(value)) return reduceError(value);
  if (seen.has(value) || depth >= MAX_DEPTH) return '[…]';
  seen.add(value);
  if (Array.isArray(value)) {
    const items = value.slice(0, MAX_ENTRIES).map((item) => reduce(item, depth + 1, seen));
    if (value.length > MAX_ENTRIES) items.push(`… ${value.length - MAX_ENTRIES} more`);
    return items;
  }
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return `[${(value as object).constructor?.name || 'object'}]`;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value).slice(0, MAX_ENTRIES)) {
    out[key] = HIDDEN_KEY.test(key) ? '[hidden]' : reduce(item, depth + 1, seen);
  }
  return out;
}

/** What of a value may be printed: errors become "message (code)", records lose their secrets. */
export function loggable(value: unknown): unknown {
  return reduce(value, 0, new Set());
}

const silent = () => process.env.EXPO_PUBLIC_PRODUCT_ENV === 'true';

export type LogSink = (level: LogLevel, args: unknown[]) => void;

const consoleSink: LogSink = (level, args) => console[level](...args);
let sink = consoleSink;

/** Where printed lines go: the console unless a test hands in a buffer of its own (null: the console again). */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

function print(level: LogLevel, args: unknown[]) {
  if (silent()) return;
  sink(level, args.map(loggable));
}

export const logger = {
  debug: (...args: unknown[]) => print('debug', args),
  info: (...args: unknown[]) => print('info', args),
  warn: (...args: unknown[]) => print('warn', args),
  error: (...args: unknown[]) => print('error', args),
} satisfies Logger;
