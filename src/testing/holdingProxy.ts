// For tests only: a real HTTP proxy on 127.0.0.1 in front of another server that holds chosen
// answers until the test lets them go, so that a late answer comes after what it must follow
// whatever the machine's speed. Nothing in the app imports this file.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { pointClientAt } from './httpClient';

/** A promise the test settles by hand. */
export interface Gate {
  readonly opened: Promise<void>;
  open(): void;
}

export function gate(): Gate {
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return { opened, open };
}

export interface ProxiedRequest {
  method: string;
  path: string;
  /** The body read as JSON; undefined when it is none. */
  json: any;
  headers: http.IncomingHttpHeaders;
}

export interface HoldingProxy {
  base: string;
  /**
   * The next request that `match` takes is forwarded at once, so the server handles and logs it
   * now, but its answer reaches the client only once `until` has settled. With `events`, that
   * many server-sent events of it come through first: a stream is held midway. With `request`,
   * the request itself reaches the server only once `until` has settled (a save that lands late).
   */
  hold(match: string | ((r: ProxiedRequest) => boolean), until: Promise<unknown>, options?: { events?: number; request?: boolean }): void;
  /** Requests whose answer is held back still. */
  readonly holding: number;
  /** Forgets the holds no request has taken yet. */
  reset(): void;
  close(): Promise<void>;
}

interface Hold {
  match: (r: ProxiedRequest) => boolean;
  until: Promise<unknown>;
  events?: number;
  request?: boolean;
}

const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'transfer-encoding']);

function readJson(text: string) {
  try {
    return text ? JSON.parse(text) : undefined;
  } catch {
    return undefined;
  }
}

/** Where the `n`th event of an event stream ends in `data`, or -1. */
function endOfEvent(data: Buffer, n: number) {
  let at = 0;
  for (let i = 0; i < n; i++) {
    const next = data.indexOf('\n\n', at);
    if (next === -1) return -1;
    at = next + 2;
  }
  return at;
}

export async function startHoldingProxy(target: string): Promise<HoldingProxy> {
  const to = new URL(target);
  const holds: Hold[] = [];
  let holding = 0;

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const request: ProxiedRequest = { method: req.method!, path: new URL(req.url ?? '/', 'http://proxy').pathname, json: readJson(body.toString()), headers: req.headers };
      const i = holds.findIndex((h) => h.match(request));
      const taken = i === -1 ? undefined : holds.splice(i, 1)[0];
      if (taken?.request) {
        // Forwarded late, then answered as it comes.
        holding += 1;
        let counted = true;
        const uncount = () => {
          if (counted) holding -= 1;
          counted = false;
        };
        res.on('close', uncount);
        const go = () => {
          uncount();
          if (!res.destroyed) proceed(undefined);
        };
        void taken.until.then(go, go);
        return;
      }
      proceed(taken);

      function proceed(hold: Hold | undefined) {
        let released = !hold;
        let onRelease: () => void = () => undefined;
        if (hold) {
          holding += 1;
          const release = () => {
            if (released) return;
            released = true;
            holding -= 1;
            onRelease();
          };
          void hold.until.then(release, release);
          // The client gave up: nothing is held for it any more.
          res.on('close', () => {
            if (!released) holding -= 1;
            released = true;
          });
        }

        // A fresh connection each time: a kept-alive one the server has just closed would fail the request.
        const out = http.request({ host: to.hostname, port: to.port, method: req.method, path: req.url, headers: { ...req.headers, host: to.host }, agent: false }, (answer) => {
          const headers = Object.fromEntries(Object.entries(answer.headers).filter(([k]) => !HOP_BY_HOP.has(k)));
          const start = () => res.headersSent || res.writeHead(answer.statusCode ?? 502, headers);
          // A connection the server cut is cut for the client too, once its answer may go.
          const cutShort = () => !answer.complete;
          if (!hold) {
            start();
            answer.pipe(res);
            answer.on('close', () => cutShort() && res.destroy());
            return;
          }
          let passed = Buffer.alloc(0);
          const kept: Buffer[] = [];
          let ended = false;
          const finish = () => {
            if (!released || !ended || res.destroyed) return;
            if (cutShort()) res.destroy();
            else res.end();
          };
          answer.on('data', (c: Buffer) => {
            if (res.destroyed) return;
            if (released) return void res.write(c);
            if (hold.events && kept.length === 0) {
              start();
              const before = passed.length;
              passed = Buffer.concat([passed, c]);
              const cut = endOfEvent(passed, hold.events);
              if (cut === -1) return void res.write(c);
              // What follows the last event let through waits with the rest.
              res.write(passed.subarray(before, cut));
              kept.push(passed.subarray(cut));
              return;
            }
            kept.push(c);
          });
          answer.on('close', () => {
            ended = true;
            finish();
          });
          onRelease = () => {
            if (res.destroyed) return;
            start();
            for (const c of kept) res.write(c);
            kept.length = 0;
            finish();
          };
          if (released) onRelease();
        });
        out.on('error', () => req.socket.destroy());
        // The client went away: so does the request, as the server would see it directly.
        res.on('close', () => out.destroy());
        out.end(body);
      }
    });
  });
  // Idle sockets are closed by the client only (see the fault proxy).
  server.keepAliveTimeout = 0;
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    hold: (match, until, options) => void holds.push({ match: typeof match === 'string' ? (r) => r.path.endsWith(`/${match.replace(/^\/+/, '')}`) : match, until, events: options?.events, request: options?.request }),
    get holding() {
      return holding;
    },
    reset: () => void (holds.length = 0),
    close: () =>
      new Promise<void>((done) => {
        holds.length = 0;
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/**
 * For a test file against a server that `standinSuite` or the like starts: from its start on, the
 * app's client reaches that server through a holding proxy, which lets every answer through that
 * no test holds.
 */
export function holdingSuite(server: { base: string }): HoldingProxy {
  let proxy: HoldingProxy | undefined;
  const running = () => {
    if (!proxy) throw new Error('the holding proxy is used before the suite has started');
    return proxy;
  };
  beforeAll(async () => {
    proxy = await startHoldingProxy(server.base);
    pointClientAt(proxy.base);
  });
  afterAll(() => proxy?.close());
  beforeEach(() => proxy?.reset());
  return {
    get base() {
      return running().base;
    },
    hold: (match, until, options) => running().hold(match, until, options),
    get holding() {
      return running().holding;
    },
    reset: () => running().reset(),
    close: () => running().close(),
  };
}
