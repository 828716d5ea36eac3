// For tests of the data accessors: a fresh store and the stand-in server behind the app's client.
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { startStandinServer, type StandinServer } from '../../platform/sse/testServer';
import { httpConfig, httpInstance, resetClientState } from '../http/client';
import { setToken } from '../http/token';
import { setPlainToastPresenter } from '../services/plainToast';
import { createAppStore, type AppStore } from '../store/store';

/**
 * Call once per suite, before any request. It changes the shared client for the whole test
 * process, and the caller must stop the returned server.
 */
export async function startAccessorServer(): Promise<StandinServer> {
  // The Node adapter sends real HTTP requests, and `requireActual` loads it even where axios is
  // mocked.
  httpInstance.defaults.adapter = jest.requireActual('axios/dist/node/axios.cjs').getAdapter('http');
  const server = await startStandinServer();
  // Both bases point at one server; only the application interface has the "/vesk" segment.
  httpConfig.aiBase = server.base;
  httpConfig.apiBase = `${server.base}/vesk`;
  setPlainToastPresenter(() => undefined);
  return server;
}

/**
 * Run before each test, so that client state, token and server start out the same.
 */
export async function freshRun(server: StandinServer) {
  resetClientState();
  await setToken('demo-token');
  await server.control('reset');
}

/**
 * Each call makes its own store, so two hooks rendered this way do not see each other's state.
 */
export function renderWithStore<T>(hook: () => T): { result: { current: T }; store: AppStore } {
  const store = createAppStore();
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const { result } = renderHook(hook, { wrapper });
  return { result, store };
}

/** An envelope of code 0 for the next request of a path. */
export const answer = (server: StandinServer, path: string, data: unknown) => server.control('next', { path, envelope: { code: 0, msg: '', data } });
