import type http from 'node:http';

import { createScriptChatSse } from '@/platform/chatSse/bridge';
import type { ChatSseModule } from '@/platform/chatSse/types';
import { platformBranch } from '@/platform/os';
import { sseClient } from '@/platform/sse';
import { sseSettings, STALLED_STREAM_TEXT } from '@/platform/sse/types';
import { pointClientAt } from '@/testing/httpClient';
import { startLocalServer, type LocalServer } from '@/testing/localServer';
import { STANDIN_SETUP_MS, startStandinServer, type StandinServer } from '@/testing/standinServer';
import { httpConfig } from '@/foundation/http/client';
import { createStreamHandler, getKnowledgeStream, modelTransStream, newSubmitQeustion, stopStream, type StreamEvent } from './stream';

// The device's streaming fetch is a native module; Node's fetch has the same interface.
jest.mock('expo/fetch', () => ({ fetch: (...args: unknown[]) => (globalThis as unknown as { originalfetch: (...a: unknown[]) => unknown }).originalfetch(...args) }));
// The Android stream module is native too; the browser build's script version stands in for it.
const mockChatSse = {} as ChatSseModule;
// Jest hoists this call above the imports, so the factory can run before mockChatSse is
// initialised; the getter puts the read off until a stream uses ChatSse. Jest also lets a hoisted
// factory refer to an outside variable only when its name starts with "mock".
jest.mock('@/platform/chatSse', () => ({
  get ChatSse() {
    return mockChatSse;
  },
}));

const QUESTION = {
  active_docs: 'doc-1',
  question: '这篇论文讲了什么？',
  history: '[]',
  language: 'zh',
  question_id: 7,
  majorCategoryName: '计算机',
  question_type: 0,
  answer_style: 0,
  image_url: '',
};
const ANSWER = '这篇论文研究了深度学习模型在小样本条件下的泛化能力。作者提出了一种基于元学习的训练方法，并在三个公开数据集上验证了其有效性。';

let server: StandinServer;
beforeAll(async () => {
  server = await startStandinServer();
  pointClientAt(server.base);
  // Fills the existing object instead of replacing it, because the getter above hands out this
  // very object. The script version runs on sseClient, so the Android branch needs no native code
  // here.
  Object.assign(mockChatSse, createScriptChatSse(sseClient));
}, STANDIN_SETUP_MS);
// Jest runs this hook even when beforeAll failed, and then there is no server to stop.
afterAll(() => server?.stop(), STANDIN_SETUP_MS);
beforeEach(() => server.control('reset'));

/** The translation stream wants a one-time sign of the stand-in for its text. */
const signFor = async (source: string, translator: string): Promise<string> => (await server.control('translate/sign', { source, translator })).data;

/**
 * Waits for the stream to settle and never rejects itself: a failure comes back as the outcome,
 * next to the events that arrived before it.
 */
async function collect(run: (onEvent: (e: StreamEvent) => void) => Promise<void>) {
  const events: StreamEvent[] = [];
  let outcome: 'done' | Error;
  try {
    await run((e) => events.push(e));
    outcome = 'done';
  } catch (e) {
    outcome = e as Error;
  }
  // Only events without a type count as text here, and an empty record adds nothing: {answer:
  // "甲"}, {}, {type: "end"} gives "甲".
  const text = events.map((e) => (e.type ? '' : (e.answer ?? ''))).join('');
  return { events, outcome, text, last: events[events.length - 1] };
}

const branches = ['ios', 'android'] as const;

/**
 * Runs a stream on jest's clock, the network on the real one: once `pieces` events have come,
 * the clock moves on by the stall time, a millisecond short first, so that the stall is seen
 * to come then and not before, however slowly the pieces travel.
 */
async function stallAfter(pieces: number, run: (onEvent: (e: StreamEvent) => void) => Promise<void>) {
  // Node's sockets and streams rely on these three, so they stay real; with them faked the pieces
  // might not arrive while the test waits for them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    const events: StreamEvent[] = [];
    let arrived!: () => void;
    const enough = new Promise<void>((r) => (arrived = r));
    let outcome: 'running' | 'done' | Error = 'running';
    // Both results are handled right here, so the later rejection is recorded in outcome and does
    // not surface as an unhandled one.
    const running = run((e) => {
      events.push(e);
      if (events.length >= pieces) arrived();
    }).then(
      () => void (outcome = 'done'),
      (e: unknown) => void (outcome = e as Error),
    );
    // With no pieces expected no event would ever release the wait below.
    if (pieces === 0) arrived();
    // A stream that ends with fewer pieces than asked for leaves the test waiting here until
    // jest's own timeout.
    await enough;
    // Fake time has stood still while the pieces travelled, so the count is exact: with a stall
    // time of 250 the stream must still run at 249 and fail at 250.
    await jest.advanceTimersByTimeAsync(sseSettings.stallMs - 1);
    const early = outcome;
    await jest.advanceTimersByTimeAsync(1);
    await running;
    const text = events.map((e) => (e.type ? '' : (e.answer ?? ''))).join('');
    // The cast is needed because TypeScript does not see the assignments made inside the callbacks
    // and still takes outcome for "running".
    return { early, outcome: outcome as 'running' | 'done' | Error, events, text };
  } finally {
    jest.useRealTimers();
  }
}

describe.each(branches)('%s transport against the stand-in server', (branch) => {
  beforeEach(() => platformBranch.set(branch));

  test('streams the whole answer and completes at "end" with the tokens spent', async () => {
    const { outcome, text, last } = await collect((on) => newSubmitQeustion(QUESTION, on, 'AiParse'));
    expect(outcome).toBe('done');
    expect(text).toBe(ANSWER);
    // The transport hands the final event to the caller before it settles the promise, so "end" is
    // also the last event collected.
    expect(last).toEqual(expect.objectContaining({ type: 'end', total_tokens: expect.any(Number), utime: expect.any(String) }));
    const [sent] = await server.requests('/api/streamNew');
    expect(sent.body).toEqual(QUESTION);
  });

  // Only "end" makes the iOS transport close the connection itself; after the other types both
  // transports complete when the close is reported. Even "error" resolves, as a rejection is kept
  // for transport failures and stalls.
  test.each(['token', 'filter', 'stop', 'error'])('an answer ending in "%s" reaches the caller as that type and the stream completes', async (ending) => {
    await server.control('ai/next', { ending });
    const { outcome, last } = await collect((on) => getKnowledgeStream({ pdf_id: 3, active_docs: 'doc-3' }, on));
    expect(outcome).toBe('done');
    expect(last.type).toBe(ending);
  });

  test('a connection dropped midway fails the operation, after the text that arrived', async () => {
    await server.control('translate/stream/next', { ending: 'drop', afterPieces: 3 });
    const sign = await signFor('Deep learning.', 'deepseek');
    const { outcome, events } = await collect((on) => modelTransStream({ source: 'Deep learning.', translator: 'deepseek', sign, useLibrary: 0 }, on));
    expect(outcome).toBeInstanceOf(Error);
    expect(events).toHaveLength(3);
  });

  test('an answer that stops coming fails with the stall message, after the text that arrived', async () => {
    // These are milliseconds of the fake clock. The setting is shared by all streams, hence the
    // reset in the finally block.
    sseSettings.stallMs = 250;
    try {
      await server.control('ai/next', { ending: 'stall', afterPieces: 2 });
      const { early, outcome, events } = await stallAfter(2, (on) => getKnowledgeStream({ pdf_id: 3, active_docs: 'doc-3' }, on));
      expect(early).toBe('running');
      expect((outcome as Error).message).toBe(STALLED_STREAM_TEXT);
      expect(events).toHaveLength(2);
    } finally {
      sseSettings.stallMs = 30000;
    }
  });

  test('cut-off JSON reaches the handler as an empty record and the stream goes on', async () => {
    await server.control('ai/next', { badJson: true });
    const { outcome, events, text } = await collect((on) => newSubmitQeustion(QUESTION, on));
    expect(outcome).toBe('done');
    // The empty record comes in addition to the real pieces, so the joined text below is still the
    // whole answer.
    expect(events).toContainEqual({});
    expect(text).toBe(ANSWER);
  });

  test('a refused request fails the operation', async () => {
    const { outcome } = await collect((on) => newSubmitQeustion({ ...QUESTION, question: '' }, on));
    expect(outcome).toBeInstanceOf(Error);
  });
});

test('both transports show the same text for the same answer', async () => {
  const texts: string[] = [];
  for (const branch of branches) {
    platformBranch.set(branch);
    // A sign is good for one use, so each pass of the loop fetches its own.
    const sign = await signFor('x', 'qwen');
    texts.push((await collect((on) => modelTransStream({ source: 'x', translator: 'qwen', sign, useLibrary: 1 }, on))).text);
  }
  expect(texts[0]).toBe(texts[1]);
  expect(texts[0]).toBe('【演示译文·qwen】x');
});

test('the iOS stream sends only its JSON content type, no application headers', async () => {
  platformBranch.set('ios');
  await collect((on) => getKnowledgeStream({ pdf_id: 1, active_docs: 'd' }, on));
  const [sent] = await server.requests('/api/knowledge');
  expect(sent.headers['content-type']).toBe('application/json');
  expect(sent.headers.authorization).toBeUndefined();
  expect(sent.headers.clienttype).toBeUndefined();
});

test('Android: two streams with different ids each hear only their own reports', async () => {
  platformBranch.set('android');
  // Both streams run at the same time under the ids "AiParse" and "knowledgeSummary". The device
  // event name is built from the id; with one common name the texts would mix and each caller
  // would see two "end" events.
  const [question, summary] = await Promise.all([
    collect((on) => newSubmitQeustion(QUESTION, on, 'AiParse')),
    collect((on) => getKnowledgeStream({ pdf_id: 2, active_docs: 'd' }, on, 'knowledgeSummary')),
  ]);
  expect(question.text).toBe(ANSWER);
  expect(summary.text.startsWith('## 研究背景')).toBe(true);
  expect(question.events.filter((e) => e.type === 'end')).toHaveLength(1);
  expect(summary.events.filter((e) => e.type === 'end')).toHaveLength(1);
});

test('Android: a stream module that refuses to start fails the operation and leaves no listener', async () => {
  platformBranch.set('android');
  const real = mockChatSse.fetchEvent;
  // The start request fails after the listener and the stop entry are already set up, so this goes
  // through the cleanup in settle before the caller sees the rejection.
  mockChatSse.fetchEvent = () => Promise.reject(new Error('refused'));
  try {
    const { outcome, events } = await collect((on) => newSubmitQeustion(QUESTION, on, 'AiParse'));
    expect((outcome as Error).message).toBe('refused');
    expect(events).toEqual([]);
  } finally {
    mockChatSse.fetchEvent = real;
  }
  // The same id must work again once the module is restored.
  expect((await collect((on) => newSubmitQeustion(QUESTION, on, 'AiParse'))).text).toBe(ANSWER);
});

/** The stream answers come from a local server that writes them as the test says, not the stand-in. */
function onLocalStreams() {
  // Calling this registers hooks, so it belongs in a describe body and not in a test; the function
  // it returns is what the tests call.
  let local: LocalServer | undefined;
  let saved = '';
  beforeAll(async () => {
    local = await startLocalServer();
    saved = httpConfig.aiBase;
  });
  afterAll(() => local?.close());
  afterEach(() => {
    httpConfig.aiBase = saved;
    sseSettings.stallMs = 30000;
  });
  return (write: (res: http.ServerResponse) => void) => {
    local!.respond(() => ({
      write: (res) => {
        res.writeHead(200, { 'Content-Type': 'text/event-stream' });
        // The headers are already sent; the callback decides whether to end the response. Leaving
        // it open is how a stall is produced.
        write(res);
      },
    }));
    httpConfig.aiBase = local!.base;
  };
}

describe('streams written by hand', () => {
  const answerWith = onLocalStreams();

  test('Android: a stream module that starts and then reports nothing fails as stalled and is cancelled', async () => {
  platformBranch.set('android');
  const real = { ...mockChatSse };
  const cancelled: string[] = [];
  // The start succeeds but no report follows, so only the timer armed at the start of the stream
  // can end it: still running at 199, failed at 200.
  mockChatSse.fetchEvent = () => Promise.resolve();
  mockChatSse.cancelEvent = (id: string) => void cancelled.push(id);
  sseSettings.stallMs = 200;
  try {
    const { early, outcome } = await stallAfter(0, (on) => newSubmitQeustion(QUESTION, on, 'AiParse'));
    expect(early).toBe('running');
    expect((outcome as Error).message).toBe(STALLED_STREAM_TEXT);
    expect(cancelled).toEqual(['AiParse']);
  } finally {
    Object.assign(mockChatSse, real);
    sseSettings.stallMs = 30000;
  }
});

test('iOS: the connection closes at "end"; events after it are not delivered', async () => {
    platformBranch.set('ios');
    answerWith((res) => {
      // Three events travel in one write, so "乙" may already be in the client when "end" is
      // handled; the settled check in onMessage has to drop it.
      res.write('data: {"answer":"甲"}\n\ndata: {"type":"end","total_tokens":1}\n\ndata: {"answer":"乙"}\n\n');
      res.end('data: {"answer":"丙"}\n\n');
    });
    const { events } = await collect((on) => newSubmitQeustion(QUESTION, on));
    expect(events).toEqual([{ answer: '甲' }, { type: 'end', total_tokens: 1 }]);
  });

  test.each(branches)('%s: a stopped stream completes, lets its connection go and delivers nothing more', async (branch) => {
    platformBranch.set(branch);
    let gone: Promise<void> | undefined;
    answerWith((res) => {
      // The handler never ends the response, so a close seen here comes from the client's side.
      gone = new Promise((r) => res.on('close', () => r()));
      // The third piece is already there when the second one stops the stream.
      res.write('data: {"answer":"甲"}\n\n');
      res.write('data: {"answer":"乙"}\n\ndata: {"answer":"丙"}\n\n');
    });
    const events: StreamEvent[] = [];
    const running = newSubmitQeustion(QUESTION, (e) => {
      events.push(e);
      // Stops the stream from inside its own event callback, using the default id of
      // newSubmitQeustion.
      if (events.length === 2) stopStream('AiParse');
    });
    await expect(running).resolves.toBeUndefined();
    // Once the server has seen the connection go, nothing more can reach the caller.
    await gone;
    expect(events).toEqual([{ answer: '甲' }, { answer: '乙' }]);
  });

  test.each(branches)('%s: a stream whose lines end in lone CRs keeps its last event', async (branch) => {
    platformBranch.set(branch);
    // An event stream may end its lines with a lone CR and start with a byte order mark. The last
    // CR could be half of a CRLF, so a parser that waits for the LF would lose "乙" when the
    // connection closes.
    answerWith((res) => res.end('\uFEFFdata: {"answer":"甲"}\r\rdata: {"answer":"乙"}\r\r'));
    const { outcome, text } = await collect((on) => newSubmitQeustion(QUESTION, on));
    expect(outcome).toBe('done');
    expect(text).toBe('甲乙');
  });

  // Each transport notices a stall differently: Android has its own timer in newFetchEventStream,
  // while on iOS the failure arrives through the onError of sseClient.
  test.each([
    ['ios', 'the question', (on: (e: StreamEvent) => void) => newSubmitQeustion(QUESTION, on)],
    ['ios', 'the summary', (on: (e: StreamEvent) => void) => getKnowledgeStream({ pdf_id: 1, active_docs: 'd' }, on)],
    ['android', 'the question', (on: (e: StreamEvent) => void) => newSubmitQeustion(QUESTION, on)],
    ['android', 'the summary', (on: (e: StreamEvent) => void) => getKnowledgeStream({ pdf_id: 1, active_docs: 'd' }, on)],
  ] as const)('%s: %s that stalls fails with a message, after the text that came', async (branch, _what, run) => {
    platformBranch.set(branch);
    sseSettings.stallMs = 250;
    // One piece, then the server keeps the connection open and sends nothing more.
    answerWith((res) => res.write('data: {"answer":"甲"}\n\n'));
    const { early, outcome, text } = await stallAfter(1, run);
    expect(early).toBe('running');
    expect(outcome).toBeInstanceOf(Error);
    expect((outcome as Error).message).toBe(STALLED_STREAM_TEXT);
    expect(text).toBe('甲');
  });
});

describe('screen handler', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('text reaches the screen at most every 200 ms, and in full before the final event', () => {
    const shown: string[] = [];
    const onEnd = jest.fn();
    const { onEvent } = createStreamHandler({ onText: (t) => shown.push(t), onEnd });
    onEvent({ answer: '一' });
    onEvent({ answer: '二' });
    expect(shown).toEqual([]);
    // The first piece started the interval, so both pieces are shown together at 200.
    jest.advanceTimersByTime(200);
    expect(shown).toEqual(['一二']);
    onEvent({ answer: '三' });
    jest.advanceTimersByTime(100);
    onEvent({});
    // This comes at 300, before the tick due at 400, so "三" reaches the screen only because finish
    // flushes first. It also clears the interval, and the further 1000 ms add nothing.
    onEvent({ type: 'end', total_tokens: 3 });
    expect(shown).toEqual(['一二', '一二三']);
    expect(onEnd).toHaveBeenCalledWith({ type: 'end', total_tokens: 3 });
    jest.advanceTimersByTime(1000);
    expect(shown).toHaveLength(2);
  });

  test.each([
    ['end', 'onEnd'],
    ['error', 'onError'],
    ['stop', 'onStop'],
    ['token', 'onToken'],
    ['filter', 'onFilter'],
  ])('a "%s" event goes to %s', (type, route) => {
    const callbacks = { onEnd: jest.fn(), onError: jest.fn(), onStop: jest.fn(), onToken: jest.fn(), onFilter: jest.fn(), onText: jest.fn() };
    createStreamHandler(callbacks).onEvent({ type });
    // onText stays at zero calls too, since there is no text to flush.
    for (const [name, fn] of Object.entries(callbacks)) expect(fn).toHaveBeenCalledTimes(name === route ? 1 : 0);
  });

  test('types named like members of every object are text, not final events', () => {
    const shown: string[] = [];
    const onEnd = jest.fn();
    const { onEvent } = createStreamHandler({ onText: (t) => shown.push(t), onEnd });
    // A lookup in a plain object would find these inherited names and take them for routes. The
    // first letters c, _, t, h and v join to "c_thv", shown once by the flush at "end".
    for (const type of ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf']) onEvent({ type, answer: type[0] });
    onEvent({ type: 'end' });
    expect(shown).toEqual(['c_thv']);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});
