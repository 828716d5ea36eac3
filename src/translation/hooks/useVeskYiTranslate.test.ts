/*
 * Checks the engine chain behind veskYiTranslate by real requests to a local server that can be
 * told which engines must fail. The table test picks an engine list, a switch value and the
 * failing keys, then compares the answer with what the user, the reports, the log and Google's
 * endpoint saw. A second test holds the first engine's request open and moves a fake clock to the
 * time limit, to see when the chain hands on. The hooks set the Google address and list before
 * each test and undo the clock and extra server after it.
 */
import { AxiosError, type AxiosAdapter } from 'axios';

import { standinSuite } from '@/testing/httpClient';
import { envelope, startLocalServer, type LocalServer } from '@/testing/localServer';
import { until } from '@/testing/poll';
import { logged } from '@/testing/logged';
import { httpInstance } from '@/foundation/http/client';
import { getTranslateEngineList } from '@/foundation/api/translation';
import { runtime } from '@/foundation/config/runtime';
import { InitTranslatorCommonEngineList, type TranslatorEngineEntry } from '@/foundation/utils/constants';
import { OUTSIDE_TIMEOUT_MS } from '@/translation/engines/types';
import { ENGINE_FAILED_TEXT } from '@/translation/texts';
import { veskYiTranslate, type VeskYiState } from './useVeskYiTranslate';

// The own engine chain against the stand-in: its list names volcEngine, google and newLocal for
// "Vesk译AI"; each engine answers "【演示译文·KEY】…" (Chinese input: "[demo translation] …").
const { server, toasts } = standinSuite();

/**
 * Filled before each test, when the table below has already been built, so rows refer to lists by
 * name.
 */
let served: TranslatorEngineEntry[] = [];
beforeEach(async () => {
  // Points the Google engine at the same local server under another host name, where its requests
  // can be counted.
  runtime.google_url = `${server.base.replace('127.0.0.1', 'localhost')}/outside/google/`;
  served = (await getTranslateEngineList()) as unknown as TranslatorEngineEntry[];
});

// The served list with one key of the own engine's row taken out.
const gapped = (field: 'translator' | 'translatorBackOne' | 'translatorBackTwo') =>
  served.map((r) => (r.translatorName === 'Vesk译AI' ? { ...r, [field]: '' } : r));
/**
 * Functions rather than arrays: evaluated at load time, served would still be empty.
 */
const LISTS = {
  served: () => served,
  'built-in': () => InitTranslatorCommonEngineList,
  // Leaves the chain without any row, so nothing can be tried and only the final notice remains.
  none: () => [],
  'gap-first': () => gapped('translator'),
  'gap-one': () => gapped('translatorBackOne'),
  'gap-two': () => gapped('translatorBackTwo'),
};
/**
 * Supplies just the two state slices the call takes; the switch defaults to '0', and only the
 * Chinese rows with English letters react to '1'.
 */
const state = (list: keyof typeof LISTS, switchCnTrans = '0'): VeskYiState => ({
  translateReducer: { translateEngineList: LISTS[list]() },
  user: { switchCnTrans },
});

// How each engine's failure reads in the log, as the stand-in refuses it.
const FAILED: Record<string, string> = { volcEngine: 'volcEngine 翻译服务暂不可用', google: 'Request failed with status code 503', newLocal: 'empty answer' };
/**
 * Keys missing from FAILED give the unknown-engine wording, so bing reads "translation engine
 * failed bing unknown engine bing".
 */
const failureLogged = (key: string) => `translation engine failed ${key} ${FAILED[key] ?? `unknown engine ${key}`}`;

/**
 * Lists the target language of each Google request in order of arrival. A refused request counts
 * too, so a row can expect 'zh-CN' although another engine answered.
 */
const googleTargets = async () => (await server.requests('/outside/google/translate_a/single')).map((r) => r.query.tl);

// After the name come the list, switch, failing keys, text, expected answer, reported keys and
// Google targets. In the third row volcEngine and google fail, both are reported, and newLocal
// answers. With 'gap-one' the chain stops after volcEngine even though the row still names a
// second backup.
test.each([
  ['English goes to the row\'s first key', 'served', '0', [], 'reading tools', '【演示译文·volcEngine】阅读 工具', [], []],
  ['a failed first key hands on to the backup', 'served', '0', ['volcEngine'], 'reading tools', '【演示译文·google】阅读 工具', ['volcEngine'], ['zh-CN']],
  ['then to the second backup', 'served', '0', ['volcEngine', 'google'], 'reading tools', '【演示译文·newLocal】阅读 工具', ['volcEngine', 'google'], ['zh-CN']],
  ['every key failing ends with the notice', 'served', '0', ['volcEngine', 'google', 'newLocal'], 'reading tools', undefined, ['volcEngine', 'google', 'newLocal'], ['zh-CN']],
  ['keys nobody serves fail at once', 'built-in', '0', [], 'reading tools', undefined, ['qqTranSmart', 'qqFanyi', 'bing'], []],
  ['no own-engine row ends with the notice', 'none', '0', [], 'reading tools', undefined, [], []],
  ['a missing first backup ends the chain before the second', 'gap-one', '0', ['volcEngine'], 'reading tools', undefined, ['volcEngine'], []],
  ['a missing second backup ends the chain after the first', 'gap-two', '0', ['volcEngine', 'google'], 'reading tools', undefined, ['volcEngine', 'google'], ['zh-CN']],
  ['a missing first key ends the chain at once', 'gap-first', '0', [], 'reading tools', undefined, [], []],
  ['Chinese goes to Google into English', 'served', '0', [], '阅读论文', '[demo translation] 阅读论文', [], ['en']],
  ['Chinese with English letters, switch on: into Chinese', 'served', '1', [], '基于GNN的预测', '[demo translation] 基于GNN的预测', [], ['zh-CN']],
  ['Chinese without English letters, switch on: into English', 'served', '1', [], '蛋白质结构', '[demo translation] 蛋白质结构', [], ['en']],
  ['Chinese with Google down goes to newLocal', 'served', '0', ['google'], '阅读论文', '[demo translation] 阅读论文', ['google'], ['en']],
] as const)('%s', async (_name, list, flag, failing, text, expected, reported, targets) => {
  await server.control('translate/failing', { keys: failing });
  // Total failure resolves to undefined instead of rejecting, so one assertion serves both
  // outcomes.
  await expect(veskYiTranslate(text, state(list, flag))).resolves.toBe(expected);
  // (The server's own text engine shows its refusal itself, as every plain call does.)
  if (expected === undefined) expect(toasts.at(-1)).toBe(ENGINE_FAILED_TEXT);
  else expect(toasts).toEqual([]);
  // Reports may land after the translation has resolved, so their number is awaited before their
  // order is compared.
  await until(async () => (await server.requests('track/trans/textError')).length === reported.length, 'the failure reports');
  expect((await server.requests('track/trans/textError')).map((r) => r.body.translator)).toEqual(reported);
  expect(await googleTargets()).toEqual(targets);
  expect(logged('warn')).toEqual(reported.map(failureLogged));
});

/**
 * Node's transport keeps a request's time limit on the socket, out of reach of jest's clock; here
 * the limit runs on that clock instead, so a test moves time on exactly to it. Gives back the undo.
 */
function timeLimitsOnJestClock() {
  const transport = httpInstance.defaults.adapter as AxiosAdapter;
  httpInstance.defaults.adapter = (config) => {
    // A request without a limit needs no timer and goes straight through.
    if (!config.timeout) return transport(config);
    const cancel = new AbortController();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        // The timeout error is passed on first; the aborted request's own rejection comes later
        // and has no effect, since a promise settles once.
        cancel.abort();
        reject(new AxiosError(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED', config));
      }, config.timeout);
      // A timeout of 0 turns off the transport's own limit, leaving the timer above as the only
      // one. Clearing it at the end keeps a finished request from being aborted later.
      transport({ ...config, timeout: 0, signal: cancel.signal })
        .then(resolve, reject)
        .finally(() => clearTimeout(timer));
    });
  };
  return () => void (httpInstance.defaults.adapter = transport);
}

/**
 * Kept outside the test so that the cleanup below still reaches them when an assertion fails
 * midway.
 */
let undoLimits: (() => void) | undefined;
let outside: LocalServer | undefined;
afterEach(async () => {
  undoLimits?.();
  undoLimits = undefined;
  // Real timers return before the server is closed, so closing doesn't depend on a clock nobody
  // moves.
  jest.useRealTimers();
  await outside?.close();
  outside = undefined;
});

test('outside engines get none of the application headers and give up after 3000 ms', async () => {
  // An outside host that takes the request and never answers: only the limit can hand on to Google.
  const host = (outside = await startLocalServer(() => ({ hang: true })));
  // The signed address sends the volcEngine request to the silent host instead of the usual
  // server.
  const signed = { url: `http://localhost:${host.port}/outside/volc/translate`, text: 'reading tools', target_language: 'zh', source_language: 'en', category: '', glossary_list: [], signature: 'volc-1' };
  await server.control('next', { path: 'translate/text/volcengineSign', envelope: envelope(signed) });
  // These three stay real so that network traffic can progress while setTimeout stands still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  undoLimits = timeLimitsOnJestClock();
  let result: string | undefined | 'running' = 'running';
  const run = veskYiTranslate('reading tools', state('served')).then((r) => void (result = r));
  // Once the host has the request, the limit's timer exists. Moving the clock sooner would use up
  // time before the limit began to count.
  await until(() => host.seen.length === 1, 'the request at the outside host');
  // Stops at 2999 ms of the 3000: still running, and Google not yet asked. The single millisecond
  // below makes the limit expire.
  await jest.advanceTimersByTimeAsync(OUTSIDE_TIMEOUT_MS - 1);
  expect(result).toBe('running');
  expect(await googleTargets()).toEqual([]);
  await jest.advanceTimersByTimeAsync(1);
  await until(() => result !== 'running', 'the hand-on to Google');
  await run;
  expect(result).toBe('【演示译文·google】阅读 工具');
  expect(logged('warn')).toEqual(['translation engine failed volcEngine 请求超时']);
  const [google] = await server.requests('/outside/google/translate_a/single');
  // Covers both outside engines, the one that timed out and the one that answered. Node gives
  // incoming header names in lower case, hence the spelling of the keys.
  for (const headers of [host.seen[0].headers, google.headers]) {
    expect(headers.authorization).toBeUndefined();
    expect(headers.clienttype).toBeUndefined();
    expect(headers['x-api-version']).toBeUndefined();
  }
});
