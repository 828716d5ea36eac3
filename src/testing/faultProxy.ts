// For tests only: a real HTTP proxy on 127.0.0.1 in front of another server that fails, slows or
// loses the answers of chosen requests. Nothing in the app imports this file.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

// Captured at load, so a test's fake timers never hold a slowed request back.
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;

/**
 * What happens to one request: `pass` forwards it; `fail` answers 500 without forwarding; `slow`
 * forwards it after `delayMs`; `lose` forwards it, lets the server handle it, then cuts the
 * connection so the answer never arrives; `drop` cuts the connection without forwarding (the
 * request never reached the server); `hang` never answers and never forwards.
 */
export type Fault = { kind: 'pass' } | { kind: 'fail'; status?: number } | { kind: 'slow'; delayMs: number } | { kind: 'lose' } | { kind: 'drop' } | { kind: 'hang' };

export interface FaultProxy {
  base: string;
  /** Chooses the fault of every request: its path and how many requests came before it. */
  decide(fn: (path: string, n: number) => Fault): void;
  /** What each request met, in arrival order. */
  log: { path: string; fault: Fault['kind'] }[];
  close(): Promise<void>;
}

export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const to = new URL(target);
  const log: FaultProxy['log'] = [];
  let decide: (path: string, n: number) => Fault = () => ({ kind: 'pass' });
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const forward = (req: http.IncomingMessage, body: Buffer, done: (status: number, headers: http.IncomingHttpHeaders, data: Buffer) => void, failed: () => void) => {
    const out = http.request(
      { host: to.hostname, port: to.port, method: req.method, path: req.url, headers: { ...req.headers, host: to.host } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => done(res.statusCode ?? 502, res.headers, Buffer.concat(chunks)));
      },
    );
    out.on('error', failed);
    out.end(body);
  };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      const path = new URL(req.url ?? '/', 'http://proxy').pathname;
      const fault = decide(path, log.length);
      log.push({ path, fault: fault.kind });
      const body = Buffer.concat(chunks);
      const answer = (status: number, headers: http.IncomingHttpHeaders, data: Buffer) => {
        res.writeHead(status, { 'content-type': headers['content-type'] ?? 'application/json' });
        res.end(data);
      };
      const cut = () => req.socket.destroy();
      switch (fault.kind) {
        case 'fail':
          res.writeHead(fault.status ?? 500, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ code: fault.status ?? 500, data: null, msg: '服务器错误' }));
          return;
        case 'hang':
          return;
        case 'lose':
          forward(req, body, cut, cut);
          return;
        case 'drop':
          cut();
          return;
        case 'slow': {
          const t = realSetTimeout(() => {
            timers.delete(t);
            forward(req, body, answer, cut);
          }, fault.delayMs);
          timers.add(t);
          return;
        }
        default:
          forward(req, body, answer, cut);
      }
    });
  });
  // An idle client socket is never closed from this side: closed after the default 5 s, it
  // races the client's next request on it, which then fails with a reset nobody asked for.
  server.keepAliveTimeout = 0;
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    decide: (fn) => void (decide = fn),
    log,
    close: () =>
      new Promise<void>((done) => {
        timers.forEach((t) => realClearTimeout(t));
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
