/*
 * Checks that under the browser build's host rules the client sends the stored token but not the
 * app's own User-Agent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clientOnLocalServer } from '@/testing/httpClient';
import type { LocalServer } from '@/testing/localServer';
import { resetClientState } from './client';
import { GET } from './request';

// The browser build's host rules, in a test that runs the client under node.
jest.mock('@/platform/host', () => jest.requireActual('@/platform/host/index.web'));

let api: LocalServer;
beforeAll(async () => {
  api = await clientOnLocalServer();
});
afterAll(() => api.close());

test('in the browser the client never sets User-Agent, which browsers refuse to scripts', async () => {
  resetClientState();
  await AsyncStorage.setItem('token', 'tok');
  await GET({ url: 'x' });
  const [sent] = api.seen;
  expect(sent.headers.authorization).toBe('tok');
  // Node's transport may add a User-Agent of its own, so the app's value is ruled out and not the
  // header as such.
  expect(sent.headers['user-agent']).not.toBe('lumviksci');
});
