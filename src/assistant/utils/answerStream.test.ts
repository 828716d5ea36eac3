/*
 * Drives runAnswerStream through a hand-operated transport and fake timers, so the flush, the
 * silence limit and the automatic re-send can be checked without real waiting. A test starts a
 * run, takes the opened stream from the transport's list, sends events or ends it, and reads the
 * outcome through settle. Entry 0 is the first attempt and entry 1 the re-send, which appears only
 * after pending promise callbacks have run.
 */
import type { StreamEvent, SubmitQuestionBody } from '@/foundation/api/stream';
import { logged } from '@/testing/logged';

import { runAnswerStream, STREAM_FAILED_TEXT, STREAM_STALLED_TEXT, type AnswerOutcome } from './answerStream';

const CUT = '连接中断';

// A transport the test drives by hand: each opened stream can send events, close or fail.
function transport() {
  const opened: { emit: (e: StreamEvent) => void; close: () => void; fail: () => void; body: SubmitQuestionBody }[] = [];
  const open = (body: SubmitQuestionBody, onEvent: (e: StreamEvent) => void) =>
    new Promise<void>((resolve, reject) => {
      opened.push({ emit: onEvent, close: () => resolve(), fail: () => reject(new Error(CUT)), body });
    });
  return { open, opened };
}

const BODY: SubmitQuestionBody = { active_docs: 'd', question: '问', history: '[]', question_id: 9 };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Lets promise callbacks run in up to 20 rounds without moving the clock, so no flush or silence
 * timer set for later is reached. A promise that stays pending gives a clear error instead of a
 * test that hangs.
 */
async function settle<T>(p: Promise<T>): Promise<T> {
  let out: T | undefined;
  let done = false;
  void p.then((v) => {
    out = v;
    done = true;
  });
  for (let i = 0; i < 20 && !done; i++) await jest.advanceTimersByTimeAsync(0);
  if (!done) throw new Error('not settled');
  return out as T;
}

test('text reaches the screen at most once per 200 ms and whole at the end', async () => {
  const t = transport();
  const shown: string[] = [];
  const run = runAnswerStream({ body: BODY, open: t.open, onText: (x) => shown.push(x) });
  const s = t.opened[0];
  s.emit({ answer: '一' });
  s.emit({ answer: '二' });
  expect(shown).toEqual([]);
  await jest.advanceTimersByTimeAsync(200);
  expect(shown).toEqual(['一二']);
  s.emit({ answer: '三' });
  // One millisecond short of the flush interval, so the third piece must still be held back.
  await jest.advanceTimersByTimeAsync(199);
  expect(shown).toEqual(['一二']);
  // The rest has to come out while the end event is being handled: once the attempt is settled,
  // runAnswerStream no longer passes text on.
  s.emit({ type: 'end', total_tokens: 6, utime: 't' });
  expect(shown).toEqual(['一二', '一二三']);
  expect(await settle(run.done)).toEqual({ kind: 'end', event: { type: 'end', total_tokens: 6, utime: 't' }, text: '一二三' });
});

type Step = (s: ReturnType<typeof transport>['opened'][number]) => Promise<void> | void;
const errorEvent: Step = (s) => s.emit({ type: 'error', answer: '服务繁忙' });
const cut: Step = (s) => s.fail();
const closedEmpty: Step = (s) => s.close();
/**
 * Needs no stream, only time: 30000 ms is the default silence limit. Each attempt starts its own
 * timer, so the same step also stalls the second one.
 */
const stalled: Step = async () => {
  await jest.advanceTimersByTimeAsync(30000);
};

// The last column is the number of expected warnings. Only a rejected transport is logged, once
// per attempt, so the failed connection gives 2 and the other rows 0.
test.each([
  ['an "error" event', errorEvent, STREAM_FAILED_TEXT, 0],
  ['a failed connection', cut, STREAM_FAILED_TEXT, 2],
  ['a close with no text and no final event', closedEmpty, STREAM_FAILED_TEXT, 0],
  ['30 s of silence', stalled, STREAM_STALLED_TEXT, 0],
])('%s is sent once more with the same registration, then fails with a message', async (_name, step, message, failedConnections) => {
  const t = transport();
  const retried = jest.fn();
  const run = runAnswerStream({ body: BODY, open: t.open, onText: () => undefined, onRetry: retried });
  await step(t.opened[0]);
  // The re-send is opened by the loop after the first attempt's promise resolves, so callbacks
  // must run before entry 1 exists.
  await jest.advanceTimersByTimeAsync(0);
  expect(retried).toHaveBeenCalledTimes(1);
  expect(t.opened).toHaveLength(2);
  // Identity, not equality: the same body object, with its question_id 9, is used again.
  expect(t.opened[1].body).toBe(BODY);
  await step(t.opened[1]);
  const o = await settle(run.done);
  expect(o).toMatchObject({ kind: 'failed', message });
  expect(logged('warn')).toEqual(Array(failedConnections).fill(`[assistant] answer stream failed ${CUT}`));
  // With the default of one retry, the second failure is final and no third stream is opened.
  expect(t.opened).toHaveLength(2);
});

test('a retry that succeeds ends normally', async () => {
  const t = transport();
  const run = runAnswerStream({ body: BODY, open: t.open, onText: () => undefined });
  t.opened[0].fail();
  await jest.advanceTimersByTimeAsync(0);
  t.opened[1].emit({ answer: '好' });
  t.opened[1].emit({ type: 'end' });
  expect(await settle(run.done)).toMatchObject({ kind: 'end', text: '好' });
  expect(logged('warn')).toEqual([`[assistant] answer stream failed ${CUT}`]);
});

// These kinds are not 'failed', so the retry loop resolves with them at once and keeps the text
// received so far.
test.each([
  ['stop', 'stop'],
  ['token', 'token'],
  ['filter', 'filter'],
])('a "%s" event ends the answer without a re-send', async (type, kind) => {
  const t = transport();
  const run = runAnswerStream({ body: BODY, open: t.open, onText: () => undefined });
  t.opened[0].emit({ answer: '半' });
  t.opened[0].emit({ type });
  const o: AnswerOutcome = await settle(run.done);
  expect(o.kind).toBe(kind);
  expect(o.text).toBe('半');
  expect(t.opened).toHaveLength(1);
});

// No final event set an outcome here, so the close is judged by the text alone; the same close
// without text is a failure in the table above.
test('a close after some text, without a final event, counts as the end', async () => {
  const t = transport();
  const run = runAnswerStream({ body: BODY, open: t.open, onText: () => undefined });
  t.opened[0].emit({ answer: '全部' });
  t.opened[0].close();
  expect(await settle(run.done)).toMatchObject({ kind: 'end', text: '全部' });
});

test('a cancelled stream changes nothing afterwards and is not re-sent', async () => {
  const t = transport();
  const shown: string[] = [];
  const run = runAnswerStream({ body: BODY, open: t.open, onText: (x) => shown.push(x) });
  t.opened[0].emit({ answer: '早' });
  run.cancel();
  t.opened[0].emit({ answer: '晚' });
  t.opened[0].fail();
  // Twice the silence limit, so a timer or re-send left over from the cancelled run would show up.
  await jest.advanceTimersByTimeAsync(60000);
  expect(shown).toEqual([]);
  expect(t.opened).toHaveLength(1);
  // The piece received before the cancel is dropped too: it was never flushed, and a cancelled
  // outcome carries no text.
  expect(await settle(run.done)).toEqual({ kind: 'cancelled', text: '' });
});
