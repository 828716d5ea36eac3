// The app's one way to print. Production builds print nothing; an error is reduced to its
// message and code, so a request's headers (and the token in them) never reach a log.

type Level = 'debug' | 'info' | 'warn' | 'error';

const silent = () => process.env.EXPO_PUBLIC_PRODUCT_ENV === 'true';

/** What of a value may be printed: errors and error-like records become "message (code)". */
export function loggable(value: unknown): unknown {
  if (value instanceof Error || (value && typeof value === 'object' && ('message' in value || 'msg' in value))) {
    const v = value as { message?: unknown; msg?: unknown; code?: unknown; name?: unknown };
    const message = typeof v.message === 'string' ? v.message : typeof v.msg === 'string' ? v.msg : String(v.name ?? 'Error');
    const code = typeof v.code === 'string' || typeof v.code === 'number' ? ` (${v.code})` : '';
    return `${message}${code}`;
  }
  if (value && typeof value === 'object') return '[object]';
  return value;
}

function print(level: Level, args: unknown[]) {
  if (silent()) return;
  console[level](...args.map(loggable));
}

export const logger = {
  debug: (...args: unknown[]) => print('debug', args),
  info: (...args: unknown[]) => print('info', args),
  warn: (...args: unknown[]) => print('warn', args),
  error: (...args: unknown[]) => print('error', args),
};
