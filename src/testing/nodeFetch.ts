import http from 'node:http';

// For tests only. The platform `fetch` under jest is a stub over a mocked native layer; tests
// that talk to a real server on 127.0.0.1 put this one in its place. It covers what the app's
// plain requests use: method, headers, body, cancellation, status and headers of the answer, and
// the answer's body read whole (json, text, arrayBuffer) or chunk by chunk as it arrives.
export function nodeFetch(input: string, init: RequestInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const signal = init.signal;
    const abortError = () => Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const req = http.request(input, { method: init.method ?? 'GET', headers: init.headers as Record<string, string> }, (res) => {
      const headers = new Map<string, string>();
      for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) headers.set(k.toLowerCase(), Array.isArray(v) ? v.join(', ') : v);
      const status = res.statusCode ?? 0;

      // Chunks are kept as they come; a reader takes them in order, waiting for the next one.
      const chunks: Uint8Array[] = [];
      let ended = false;
      let failure: Error | null = null;
      let wake: (() => void) | null = null;
      const notify = () => {
        wake?.();
        wake = null;
      };
      res.on('data', (c: Buffer) => {
        chunks.push(new Uint8Array(c));
        notify();
      });
      res.on('end', () => {
        ended = true;
        notify();
      });
      res.on('error', (e) => {
        failure = e;
        notify();
      });
      res.on('aborted', () => {
        failure = new Error('the answer was cut off');
        notify();
      });
      let next = 0;
      const read = async (): Promise<{ done: boolean; value?: Uint8Array }> => {
        for (;;) {
          if (next < chunks.length) return { done: false, value: chunks[next++] };
          if (failure) throw failure;
          if (ended) return { done: true, value: undefined };
          await new Promise<void>((r) => (wake = r));
        }
      };
      const whole = async () => {
        const parts: Uint8Array[] = [];
        for (let r = await read(); !r.done; r = await read()) parts.push(r.value!);
        return Buffer.concat(parts);
      };
      resolve({
        status,
        ok: status >= 200 && status < 300,
        headers: {
          get: (name: string) => headers.get(name.toLowerCase()) ?? null,
          forEach: (fn: (value: string, key: string) => void) => headers.forEach((v, k) => fn(v, k)),
        },
        body: { getReader: () => ({ read, releaseLock: () => undefined, cancel: async () => void res.destroy() }) },
        text: async () => (await whole()).toString('utf8'),
        json: async () => JSON.parse((await whole()).toString('utf8')),
        arrayBuffer: async () => {
          const b = await whole();
          return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength);
        },
      } as unknown as Response);
    });
    req.on('error', reject);
    signal?.addEventListener('abort', () => {
      req.destroy();
      reject(abortError());
    });
    if (typeof init.body === 'string') req.write(init.body);
    req.end();
  });
}
