/*
 * These tests check that no credential reaches the console through the logger. Requests carrying a
 * known token are made to fail against a local server, the resulting errors are logged in several
 * shapes, and the text caught by console spies is searched for that token. A table then checks how
 * `loggable` reduces single values, and a last test checks the switch that silences production
 * builds. The spies fill the shared `printed` array, which is emptied before each test.
 */
import { resetClientState } from '@/foundation/http/client';
import { GET } from '@/foundation/http/request';
import { setToken } from '@/foundation/http/token';
import { setPlainToastPresenter } from '@/foundation/services/plainToast';
import { clientOnLocalServer } from '@/testing/httpClient';
import type { LocalServer } from '@/testing/localServer';
import { setLogSink } from '@/platform/log';
import { loggable, logger } from './logger';

const TOKEN = 'tok-3f9a8c1e-secret';
let printed: string[];
let server: LocalServer;

beforeAll(async () => {
  // What reaches the console itself is the subject here, not the test buffer.
  setLogSink(null);
  setPlainToastPresenter(() => undefined);
  server = await clientOnLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  resetClientState();
  printed = [];
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    // Arguments are kept as JSON, so a logged text appears in quotes: `z` is stored as `"z"`.
    // `JSON.stringify` gives undefined for values such as undefined itself, hence the `String`
    // fallback.
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void printed.push(args.map((a) => JSON.stringify(a) ?? String(a)).join(' ')));
  }
});
// The variable is removed here too, so a production test that fails halfway cannot silence the
// tests after it.
afterEach(() => {
  jest.restoreAllMocks();
  delete process.env.EXPO_PUBLIC_PRODUCT_ENV;
});

async function failedRequestError(reply: Parameters<LocalServer['respond']>[0], timeout?: number): Promise<unknown> {
  await setToken(TOKEN);
  server.respond(reply);
  try {
    await GET({ url: 'user/detail', options: { autoError: true, timeout } });
  } catch (e) {
    return e;
  } finally {
    // Runs on both outcomes, so a hanging or dropped reply does not stay set for the next request.
    server.respond(() => undefined);
  }
  // Reached only when the request succeeded; without it a case would go on with no error to log.
  throw new Error('the request did not fail');
}

test.each([
  ['a dropped connection', () => ({ destroy: true }), undefined],
  ['a time-out', () => ({ hang: true }), 50],
  ['a 500 answer', () => ({ status: 500 }), undefined],
  ['a refused envelope', () => ({ body: { code: 500, msg: '服务器忙', data: null } }), undefined],
] as const)('the error of a failed request (%s) whose headers carried the token prints without it', async (_name, reply, timeout) => {
  const error = await failedRequestError(reply, timeout);
  // Proves the token really went out with the request; otherwise its absence from the output would
  // prove nothing.
  expect(server.seen.at(-1)?.headers.authorization).toBe(TOKEN);
  logger.error('request failed', error);
  logger.warn({ error, context: { attempt: 1 } });
  logger.info([error]);
  expect(printed.length).toBeGreaterThanOrEqual(3);
  expect(printed.join('\n')).not.toContain(TOKEN);
  expect(printed.some((line) => line.includes('request failed'))).toBe(true);
});

test.each([
  ['an Error keeps its message and code', Object.assign(new Error('boom'), { code: 'E1' }), 'boom (E1)'],
  ['an envelope keeps msg and code', { code: 500, msg: '服务器忙', data: { token: TOKEN } }, '服务器忙 (500)'],
  ['texts and numbers pass', 'plain', 'plain'],
  ['credentials in a record are hidden', { userId: 7, token: TOKEN, Authorization: TOKEN, password: 'p' }, { userId: 7, token: '[hidden]', Authorization: '[hidden]', password: '[hidden]' }],
  ['headers and configs are hidden whole', { headers: { a: TOKEN }, config: { url: 'x' } }, { headers: '[hidden]', config: '[hidden]' }],
  ['nested errors are reduced', { list: [new Error('inner')] }, { list: ['inner'] }],
  ['cycles and depth end', (() => { const c: Record<string, unknown> = { n: 1 }; c.self = c; return c; })(), { n: 1, self: '[…]' }],
  ['class instances print their name only', new Map([['token', TOKEN]]), '[Map]'],
])('%s', (_name, value, expected) => {
  expect(loggable(value)).toEqual(expected);
});

test('a production build prints nothing', () => {
  process.env.EXPO_PUBLIC_PRODUCT_ENV = 'true';
  logger.error('x', new Error('y'));
  logger.info('z');
  expect(printed).toEqual([]);
  delete process.env.EXPO_PUBLIC_PRODUCT_ENV;
  // Printing resumes without reloading the module, so the variable must be read at each call.
  logger.info('z');
  expect(printed).toEqual(['"z"']);
});
