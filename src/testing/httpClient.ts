// For tests only: points the app's HTTP client at a real server on 127.0.0.1. Nothing in the app
// imports this file.
import { httpConfig, httpInstance, resetClientState } from '../foundation/http/client';
import { setToken } from '../foundation/http/token';
import { nodeFetch } from './nodeFetch';
import { startStandinServer, type StandinServer } from './standinServer';

/** The app's transport under jest is a stub; node's HTTP adapter of the same axios talks to real servers. */
export function installNodeTransport() {
  httpInstance.defaults.adapter = jest.requireActual('axios/dist/node/axios.cjs').getAdapter('http');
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
