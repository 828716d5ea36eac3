const MAX_REASON = 990;
const SUFFIX = '-双层兜底后报错';

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function jsonOrText(error: unknown): string {
  try {
    const json = JSON.stringify(error);
    if (typeof json === 'string') return json;
  } catch {
    // cycles and the like: fall back to the plain text form
  }
  return String(error);
}

/** The reason text an upload error report carries. */
export function getErrorReason(error?: unknown): string {
  if (error === undefined || error === null) return '上传失败';
  let reason: string;
  if (typeof error === 'string') reason = error;
  else {
    const e = error as { msg?: unknown; message?: unknown };
    reason = nonEmptyText(e.msg) ?? nonEmptyText(e.message) ?? jsonOrText(error);
  }
  // Cut by code points so a report never ends in half a surrogate pair.
  const points = Array.from(reason);
  if (points.length > MAX_REASON) reason = points.slice(0, MAX_REASON).join('');
  return reason + SUFFIX;
}

/** The text with every web address's query (signatures, credentials) cut off. */
export function stripAddressQueries(text: string): string {
  return text.replace(/(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>]*)\?[^\s#"'<>]*/gi, '$1');
}
