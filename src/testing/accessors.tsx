// For tests of the data accessors: a fresh store and the stand-in server behind the app's client.
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { setPlainToastPresenter } from '@/foundation/services/plainToast';
import { createAppStore, type AppStore } from '@/foundation/store/store';
import { clientOnStandin, freshStandinRun } from './httpClient';
import type { StandinServer } from './standinServer';

export async function startAccessorServer(): Promise<StandinServer> {
  const server = await clientOnStandin();
  setPlainToastPresenter(() => undefined);
  return server;
}

export const freshRun = freshStandinRun;

export function renderWithStore<T>(hook: () => T): { result: { current: T }; store: AppStore } {
  const store = createAppStore();
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const { result } = renderHook(hook, { wrapper });
  return { result, store };
}

/** An envelope of code 0 for the next request of a path. */
export const answer = (server: StandinServer, path: string, data: unknown) =>
  server.control('next', { path, envelope: { code: 0, msg: '', data } });
