// For tests only: points the app's HTTP client at a real server on 127.0.0.1. Nothing in the app
// imports this file.
import type { IncomingHttpHeaders } from 'node:http';

import { httpConfig, httpInstance, resetClientState } from '@/foundation/http/client';
import { setToken } from '@/foundation/http/token';
import { setPlainToastPresenter } from '@/foundation/services/plainToast';
import { startLocalServer, type LocalServer, type Responder } from './localServer';
import { nodeFetch } from './nodeFetch';
import { flushMicrotasks, until, whileWaiting } from './poll';
import { STANDIN_SETUP_MS, startStandinServer, type StandinServer } from './standinServer';

let inFlight = 0;

/**
 * The app's transport under jest is a stub; node's HTTP adapter of the same axios talks to real
 * servers. Requests are counted while they are out, so a test can wait for the client to go idle.
 */
export function installNodeTransport() {
  const nodeAdapter = jest.requireActual('axios/dist/node/axios.cjs').getAdapter('http');
  httpInstance.defaults.adapter = async (config: unknown) => {
    inFlight += 1;
    try {
      return await nodeAdapter(config);
    } finally {
      inFlight -= 1;
    }
  };
}

/** Requests of the app's client that have not been answered yet. */
export const requestsInFlight = () => inFlight;

/** Waits until the client has sent what its pending work was about to send and has its answers. */
export async function clientIdle(): Promise<void> {
  await flushMicrotasks();
  await until(() => inFlight === 0, 'the client to go idle');
}

/** The platform `fetch` under jest is a stub too. */
export function installNodeFetch() {
  (globalThis as any).fetch = nodeFetch;
}

/** API calls go below "<base>/vesk"; AI calls to the base itself unless `ai` is false. */
export function pointClientAt(base: string, { ai = true }: { ai?: boolean } = {}) {
  httpConfig.apiBase = `${base}/vesk`;
  if (ai) httpConfig.aiBase = base;
}

/** A local server behind the app's client. */
export async function clientOnLocalServer(respond?: Responder, options?: { ai?: boolean }): Promise<LocalServer> {
  installNodeTransport();
  const server = await startLocalServer(respond);
  pointClientAt(server.base, options);
  return server;
}

/** The stand-in server in a child process, behind the app's client. */
export async function clientOnStandin(): Promise<StandinServer> {
  installNodeTransport();
  const server = await startStandinServer();
  pointClientAt(server.base);
  return server;
}

/** A fresh client, the demo user's login and the server's state as seeded. */
export async function freshStandinRun(server: StandinServer) {
  resetClientState();
  await setToken('demo-token');
  await server.control('reset');
}

/**
 * For a test file against the stand-in server: it starts before the first test and stops after
 * the last; every test starts with a fresh client, the demo login, the seeded state and no toasts.
 */
export function standinSuite(): { server: StandinServer; toasts: string[] } {
  let started: StandinServer | undefined;
  const running = () => {
    if (!started) throw new Error('the stand-in server is used before the suite has started');
    return started;
  };
  const toasts: string[] = [];
  beforeAll(async () => {
    started = await clientOnStandin();
    setPlainToastPresenter((text: string) => toasts.push(text));
  }, STANDIN_SETUP_MS);
  afterAll(() => started?.stop(), STANDIN_SETUP_MS);
  beforeEach(async () => {
    toasts.length = 0;
    await freshStandinRun(running());
  });
  // Asking the server is waiting: the mounted screens go on taking answers, streamed pieces and
  // their own timers meanwhile, and render them as in the app.
  const server: StandinServer = {
    get base() {
      return running().base;
    },
    control: (p, body) => whileWaiting(() => running().control(p, body)),
    requests: (p) => whileWaiting(() => running().requests(p)),
    controlGet: (p) => whileWaiting(() => running().controlGet(p)),
    stop: () => running().stop(),
  };
  return { server, toasts };
}

/** A request as an endpoint wrapper's test reads it: its query as a record, its body as JSON. */
export type JsonRequest = { method: string; path: string; query: Record<string, string>; body: any; headers: IncomingHttpHeaders };

/**
 * For tests of endpoint wrappers: one local server behind the client for the file, answering every
 * request with `answer()` and keeping what each one sent; every test starts with nothing kept, a
 * fresh client and no toasts shown.
 */
export function wrapperSuite(answer: () => unknown): { seen: JsonRequest[]; readonly base: string } {
  let server: LocalServer | undefined;
  const seen: JsonRequest[] = [];
  beforeAll(async () => {
    setPlainToastPresenter(() => undefined);
    server = await clientOnLocalServer((r) => {
      seen.push({ method: r.method, path: r.path, query: Object.fromEntries(r.query), body: r.json, headers: r.headers });
      return { body: answer() };
    });
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    seen.length = 0;
    resetClientState();
  });
  return {
    seen,
    get base() {
      if (!server) throw new Error('the local server is used before the suite has started');
      return server.base;
    },
  };
}
