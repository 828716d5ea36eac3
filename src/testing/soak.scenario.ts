// For the soak run only (`npm run soak`, which starts the stand-in server and runs this file under
// jest with scripts/soak.jest.config.js): waves of expired-token calls, streams cut and stalled at
// random, malformed socket frames and socket drops, for a bounded time. It writes its figures to
// the file named by SOAK_RESULTS; the runner prints them. Nothing in the app imports this file.
import fs from 'node:fs';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { createScriptChatSse } from '@/platform/chatSse/bridge';
import type { ChatSseModule } from '@/platform/chatSse/types';
import { platformBranch } from '@/platform/os';
import { sseClient } from '@/platform/sse';
import { sseSettings } from '@/platform/sse/types';
import { getKnowledgeStream, modelTransStream, newSubmitQeustion, type StreamEvent } from '@/foundation/api/stream';
import { runtime } from '@/foundation/config/runtime';
import { resetClientState } from '@/foundation/http/client';
import { GET } from '@/foundation/http/request';
import { getToken, setToken } from '@/foundation/http/token';
import { setPlainToastPresenter } from '@/foundation/services/plainToast';
import { closeSocket, initSocket, onSocketNotice, socketConfig } from '@/foundation/services/socket/socketConnection';
import { installNodeTransport, pointClientAt } from './httpClient';
import { httpJson } from './standinServer';

// Jest lifts this call above the imports. The global is looked up at each call, so it can be set
// after the mock is registered.
jest.mock('expo/fetch', () => ({ fetch: (...args: unknown[]) => (globalThis as unknown as { originalfetch: (...a: unknown[]) => unknown }).originalfetch(...args) }));
/**
 * Jest lets a lifted factory use an outer variable only if its name starts with "mock". The object
 * stays empty until the test fills it.
 */
const mockChatSse = {} as ChatSseModule;
jest.mock('@/platform/chatSse', () => ({
  // A getter puts off the read until the app uses `ChatSse`; a plain property would be read when
  // the factory runs, possibly before the constant exists.
  get ChatSse() {
    return mockChatSse;
  },
}));

const BASE = process.env.SOAK_BASE ?? '';
const SECONDS = Number(process.env.SOAK_SECONDS ?? 20);
const CALLS_PER_WAVE = 50;
const SPREAD_MS = 400;
const STREAMS_PER_WAVE = 8;
const STALL_MS = 1500;
// A stream that has not ended this long after it should have is hung.
const HUNG_AFTER_MS = STALL_MS + 8000;

// The loop checks its time only between waves, so the limit leaves 120 s for set-up and the last
// wave: 20 s of soaking gives 140 s.
jest.setTimeout((SECONDS + 120) * 1000);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const pick = <T>(list: readonly T[]) => list[Math.floor(Math.random() * list.length)];

const control = (p: string, body: unknown = {}): Promise<{ code: number; data: unknown }> => httpJson('POST', `${BASE}/__control/${p}`, body);
const controlGet = async <T>(p: string): Promise<T> => (await httpJson('GET', `${BASE}/__control/${p}`)).data as T;

/**
 * One object shared by the three kinds of wave. Once a wave is over, `streams` equals ended plus
 * failed plus hung.
 */
interface Figures {
  stallMs: number;
  waves: number;
  refreshesPerWave: number[];
  calls: number;
  callsFailed: number;
  streams: number;
  streamsEnded: number;
  streamsFailed: number;
  streamsHung: number;
  malformedFrames: number;
  socketDrops: number;
  socketReconnects: number;
  noticesSent: number;
  noticesDelivered: number;
}

/**
 * Expires the current token, then spreads calls over the time in which the client renews it, so
 * that some may meet the old token and others a refresh under way.
 */
async function tokenWave(f: Figures) {
  const token = (await getToken()) ?? '';
  await control('auth/expire', { token, rotate: true });
  const started = Date.now();
  // Calls start 8 ms apart (400 / 50), the last at 392 ms. `allSettled` lets every call be counted
  // even when some reject.
  const outcomes = await Promise.allSettled(
    Array.from({ length: CALLS_PER_WAVE }, (_, i) => sleep((i * SPREAD_MS) / CALLS_PER_WAVE).then(() => GET<{ status: number }>({ url: 'user/register/regStatus' }))),
  );
  f.calls += outcomes.length;
  // An answer without a numeric status counts as failed too, not only a rejected call.
  f.callsFailed += outcomes.filter((o) => o.status === 'rejected' || typeof o.value?.status !== 'number').length;
  const refreshes = await controlGet<{ at: number }[]>('requests?path=auth/refreshToken');
  // The time filter leaves out refreshes that the server logged for earlier waves.
  f.refreshesPerWave.push(refreshes.filter((r) => r.at >= started).length);
}

/**
 * Pairs the path under which an ending is planned with the call that opens the stream. The random
 * suffix gives each run its own last argument.
 */
const STREAMS = [
  ['/api/streamNew', (on: (e: StreamEvent) => void) => newSubmitQeustion({ active_docs: 'd', question: '问', history: '[]', question_id: 1 }, on, `AiParse${Math.random()}`)],
  ['/api/knowledge', (on: (e: StreamEvent) => void) => getKnowledgeStream({ pdf_id: 1, active_docs: 'd' }, on, `knowledge${Math.random()}`)],
  [
    '/vesk-gpt/stream/modelTransStream',
    // The translation stream streams only with a one-time sign for its text.
    async (on: (e: StreamEvent) => void) => {
      const sign = String((await control('translate/sign', { source: 'x', translator: 'qwen' })).data);
      return modelTransStream({ source: 'x', translator: 'qwen', sign, useLibrary: 0 }, on, `qwen${Math.random()}`);
    },
  ],
] as const;

/**
 * Each run plans an ending on the server first and opens its stream only after that, then files
 * the outcome under exactly one of three counters.
 */
async function streamWave(f: Figures) {
  const runs = Array.from({ length: STREAMS_PER_WAVE }, async () => {
    const [path, run] = pick(STREAMS);
    const ending = pick(['end', 'drop', 'stall', 'error', 'stop'] as const);
    // The ending comes after 0 to 3 pieces.
    const plan = { ending, afterPieces: Math.floor(Math.random() * 4), delayMs: 5 };
    if (path === '/vesk-gpt/stream/modelTransStream') await control('translate/stream/next', plan);
    else await control('ai/next', { path, ...plan });
    // This setting is shared by the concurrent runs. No await stands between it and `run`, so
    // whatever `run` does synchronously sees this pick.
    platformBranch.set(pick(['ios', 'android'] as const));
    f.streams++;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const hung = new Promise<'hung'>((r) => (timer = setTimeout(() => r('hung'), HUNG_AFTER_MS)));
    // Both results are mapped to words, so a rejected stream cannot reject the race and end the
    // wave. A hung stream is counted but not cancelled.
    const outcome = await Promise.race([run(() => undefined).then(() => 'ended' as const, () => 'failed' as const), hung]);
    clearTimeout(timer);
    if (outcome === 'ended') f.streamsEnded++;
    else if (outcome === 'failed') f.streamsFailed++;
    else f.streamsHung++;
  });
  await Promise.all(runs);
}

/**
 * Covers text that is no JSON, JSON of the wrong shape, and sound frames whose inner content is
 * broken or is a number instead of a string.
 */
const MALFORMED = ['{not json', '[]', 'null', '{"head":{"cmd":77}}', '{"head":{"cmd":5},"body":{"content":"{broken"}}', '{"head":"x"}', '"text"', '{"head":{"cmd":5},"body":{"content":42}}'];

/**
 * Sends the malformed frames first and a proper notice after them, so its delivery shows that the
 * client still handles notices. Only then is the socket dropped.
 */
async function socketWave(f: Figures) {
  type Conn = { id: number; closedAt: number | null };
  const open = async () => (await controlGet<Conn[]>('socket/connections?userId=10001')).filter((c) => c.closedAt === null);
  for (const raw of MALFORMED) await control('socket/notice', { raw });
  f.malformedFrames += MALFORMED.length;
  f.noticesSent++;
  await control('socket/notice', { type: 'note', pdfId: f.waves });
  // Falls back to 0 when no connection is open; any other id found later then counts as a
  // reconnect.
  const before = (await open())[0]?.id ?? 0;
  await control('socket/drop', {});
  f.socketDrops++;
  // The client reconnects 2000 ms after a drop; give it a few chances.
  for (let i = 0; i < 50; i++) {
    const now = await open();
    // Comparing ids keeps a connection still listed from before the drop from counting as a new
    // one. After 50 tries, at least 10 s, the wave gives up and `socketDrops` stays ahead of
    // `socketReconnects`.
    if (now.length && now[0].id !== before) {
      f.socketReconnects++;
      return;
    }
    await sleep(200);
  }
}

// Makes no assertion on the figures: a failed call or hung stream only raises a counter, while an
// error thrown by set-up or a control request fails the test.
test('soak', async () => {
  if (!BASE) throw new Error('SOAK_BASE names the stand-in server to soak');
  installNodeTransport();
  pointClientAt(BASE);
  // Fills the existing object instead of replacing it, because the mock's getter returns this very
  // one.
  Object.assign(mockChatSse, createScriptChatSse(sseClient));
  // `HUNG_AFTER_MS` is derived from the same constant, so a stream gets 9500 ms before it counts
  // as hung.
  sseSettings.stallMs = STALL_MS;
  setPlainToastPresenter(() => undefined);
  resetClientState();
  await AsyncStorage.clear();
  await setToken('demo-token');
  await control('reset');

  const figures: Figures = {
    stallMs: STALL_MS,
    waves: 0,
    refreshesPerWave: [],
    calls: 0,
    callsFailed: 0,
    streams: 0,
    streamsEnded: 0,
    streamsFailed: 0,
    streamsHung: 0,
    malformedFrames: 0,
    socketDrops: 0,
    socketReconnects: 0,
    noticesSent: 0,
    noticesDelivered: 0,
  };

  (globalThis as unknown as { WebSocket: unknown }).WebSocket = jest.requireActual('ws');
  // Only the leading "http" is replaced, so https turns into wss.
  socketConfig.url = `${BASE.replace(/^http/, 'ws')}/socket`;
  runtime.clientId = '_soak';
  // Counts only the type that `socketWave` sends, which keeps the figure comparable with
  // `noticesSent`.
  const stop = onSocketNotice((n) => {
    if (n.type === 'note') figures.noticesDelivered++;
  });
  initSocket();
  // Gives the first connection about 5 s, then goes on even without one.
  for (let i = 0; i < 50 && !(await controlGet<unknown[]>('socket/connections?userId=10001')).length; i++) await sleep(100);

  const end = Date.now() + SECONDS * 1000;
  try {
    while (Date.now() < end) {
      // Raised before the wave starts, so the first notice carries 1.
      figures.waves++;
      // The next wave waits for the slowest of the three, so two token waves never overlap.
      await Promise.all([tokenWave(figures), streamWave(figures), socketWave(figures)]);
      // The socket connection was made with the token of the wave before; the next drop
      // reconnects with the current one.
    }
  } finally {
    // Runs even when a wave throws, so the client's socket does not outlive the test.
    stop();
    closeSocket();
  }
  // Reached only if no wave threw; otherwise this run writes no results.
  fs.writeFileSync(process.env.SOAK_RESULTS ?? 'soak-results.json', JSON.stringify(figures));
});
