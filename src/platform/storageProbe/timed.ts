/** A plain GET and the reading of its answer, cancelled when not done within `timeoutMs`. */
export async function timedGet<T>(url: string, timeoutMs: number, read: (res: Response) => Promise<T> | T): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    return await read(await fetch(url, { method: 'GET', signal: controller.signal }));
  } finally {
    clearTimeout(timer);
  }
}
