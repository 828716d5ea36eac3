import http from 'node:http';

// For tests only. The platform `fetch` under jest is a stub over a mocked native layer; tests
// that talk to a real server on 127.0.0.1 put this one in its place. It covers what the app's plain requests
// use: method, headers, body, cancellation, status and headers of the answer.
export function nodeFetch(input: string, init: RequestInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const signal = init.signal;
    const abortError = () => Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const req = http.request(input, { method: init.method ?? 'GET', headers: init.headers as Record<string, string> }, (res) => {
      res.resume();
      const headers = new Map<string, string>();
      for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) headers.set(k.toLowerCase(), Array.isArray(v) ? v.join(', ') : v);
      const status = res.statusCode ?? 0;
      resolve({
        status,
        ok: status >= 200 && status < 300,
        headers: {
          get: (name: string) => headers.get(name.toLowerCase()) ?? null,
          forEach: (fn: (value: string, key: string) => void) => headers.forEach((v, k) => fn(v, k)),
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
