/** Any thrown value as a text for a report. */
export function errorToString(value: unknown): string {
  if (typeof value === 'string') return value;
  if (!(value instanceof Error)) {
    if (value === null || typeof value !== 'object') return String(value);
    try {
      return JSON.stringify(value, null, 2) ?? String(value);
    } catch {
      try {
        return String(value);
      } catch {
        return 'Error: Unable to stringify error object';
      }
    }
  }
  try {
    let stack = '';
    try {
      stack = value.stack ?? '';
    } catch {
      stack = '';
    }
    return `${value.name || 'Error'}: ${value.message ?? ''}\n${stack}`;
  } catch {
    return String(value);
  }
}

/** True when version `a` is lower than or equal to `b`; missing or non-numeric parts count as 0. */
export function isVersionLowerOrEqual(a: string, b: string): boolean {
  const pa = String(a ?? '').split('.');
  const pb = String(b ?? '').split('.');
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const x = Number(pa[i]);
    const y = Number(pb[i]);
    const xv = Number.isFinite(x) ? x : 0;
    const yv = Number.isFinite(y) ? y : 0;
    if (xv !== yv) return xv < yv;
  }
  return true;
}
