// For tests only: a small real HTTP server on 127.0.0.1 that records every request and answers
// as the test says. Nothing in the app imports this file.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LocalRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  /** The path as sent (doubled slashes kept), without the query. */
  path: string;
  /** The path below the API base "/vesk", without its leading slashes. */
  apiPath: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  /** The body as text. */
  body: string;
  /** The body read as JSON; undefined when it is empty or no JSON. */
  json: any;
}

export interface LocalReply {
  status?: number;
  /** Sent as JSON; left out, the answer has an empty body. */
  body?: unknown;
  headers?: Record<string, string>;
  delayMs?: number;
  /** Drops the connection without an answer. */
  destroy?: boolean;
  /** Never answers. */
  hang?: boolean;
  /** Answers once this has settled. */
  after?: Promise<unknown>;
  /** Writes the answer itself (event streams, partial answers). */
  write?: (res: http.ServerResponse) => void;
}

export type Responder = (req: LocalRequest) => LocalReply | undefined;

export interface LocalServer {
  /** "http://127.0.0.1:<port>"; a test may swap the host name to reach it as another host. */
  base: string;
  port: number;
  server: http.Server;
  seen: LocalRequest[];
  respond(fn: Responder): void;
  /** Forgets the requests seen so far. */
  clear(): void;
  /** Runs when the server closes, before it stops listening. */
  onClose(fn: () => void): void;
  close(): Promise<void>;
}

export const envelope = (data: unknown, code = 0, msg = '') => ({ code, data, msg });

const DEFAULT: Responder = () => ({ body: envelope(null) });

function readJson(text: string) {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export async function startLocalServer(respond: Responder = DEFAULT): Promise<LocalServer> {
  const seen: LocalRequest[] = [];
  const closers: (() => void)[] = [];
  let responder = respond;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url!, 'http://local');
      const body = Buffer.concat(chunks).toString();
      const entry: LocalRequest = {
        method: req.method!,
        url: req.url!,
        path: url.pathname,
        apiPath: url.pathname.replace(/^\/vesk\/+/, ''),
        query: url.searchParams,
        headers: req.headers,
        body,
        json: readJson(body),
      };
      seen.push(entry);
      const r = responder(entry) ?? DEFAULT(entry)!;
      if (r.destroy) return void req.socket.destroy();
      if (r.hang) return;
      if (r.write) return void r.write(res);
      const answer = () => {
        res.writeHead(r.status ?? 200, { 'Content-Type': 'application/json', ...r.headers });
        if (r.body === undefined) res.end();
        else res.end(JSON.stringify(r.body));
      };
      if (r.after) void r.after.then(answer, answer);
      else if (r.delayMs) setTimeout(answer, r.delayMs);
      else answer();
    });
  });
  // Idle sockets are closed by the client only (see the fault proxy).
  server.keepAliveTimeout = 0;
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    port,
    server,
    seen,
    respond: (fn) => (responder = fn),
    clear: () => void (seen.length = 0),
    onClose: (fn) => void closers.push(fn),
    close: () =>
      new Promise<void>((done) => {
        closers.forEach((fn) => fn());
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** The frame the socket server sends a notice in. */
export const socketNoticeFrame = (notice: object) => JSON.stringify({ head: { cmd: 5, msgType: 3 }, body: { content: JSON.stringify(notice) } });

/**
 * Takes WebSocket upgrades on the server; `refuse`, asked once per attempt, answers 503 instead.
 * Open sockets are cut when the server closes.
 */
export function acceptWebSockets(local: LocalServer, onOpen: (ws: any, req: http.IncomingMessage) => void, refuse: () => boolean = () => false) {
  const WS = jest.requireActual('ws');
  const wss = new WS.WebSocketServer({ noServer: true });
  local.server.on('upgrade', (req, socket, head) => {
    socket.on('error', () => undefined);
    if (refuse()) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws: any) => onOpen(ws, req));
  });
  local.onClose(() => wss.clients.forEach((c: any) => c.terminate()));
  return { url: `ws://127.0.0.1:${local.port}/socket`, wss };
}
