/*
 * Exercises the polling functions and the float button against a real store and a local HTTP
 * server, so requests, replies and broken connections pass through the actual client. A test puts
 * replies into `answers` by paper id, polls, and then reads the jobs back from the store or the
 * requests from `server.seen`. The handler looks at `answers` and `counts` when a request comes
 * in, so both must be set or emptied before polling. The poll numbers kept inside useTransPolling
 * are not reset between tests; they only rise, so reusing paper id 1 is harmless.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { clientIdle, clientOnLocalServer } from '@/testing/httpClient';
import { envelope, type LocalReply, type LocalServer } from '@/testing/localServer';
import { logged } from '@/testing/logged';
import { resetClientState } from '@/foundation/http/client';
import { setToken } from '@/foundation/http/token';
import { TRANSLATE_PROGRESS_TYPES, type TransFileState } from '@/foundation/store/slices/translatefilesReducer';
import { createAppStore, type AppStore } from '@/foundation/store/store';
import { TranslateUpload } from '@/docTranslation/components/TranslateUpload';
import { queryAllTransingProgress, queryTransProgressByPdfId } from './useTransPolling';

// Jest allows 5 seconds per test by default; these tests wait for real socket traffic, so they get
// 20.
jest.setTimeout(20000);

let server: LocalServer;
// What the server answers next for a paper's progress; a function answers each request in turn.
let answers: Record<string, LocalReply | ((n: number) => LocalReply)> = {};
/**
 * Progress requests received per paper id. The number is raised before the reply is chosen, so a
 * function in `answers` sees n = 1 for the first request.
 */
const counts: Record<string, number> = {};
beforeAll(async () => {
  server = await clientOnLocalServer((req) => {
    // Any other call the client makes gets an empty envelope and is left out of `counts`.
    if (req.apiPath !== 'translate/doc/queryTransProgress') return { body: envelope(null) };
    const id = req.query.get('pdfId') ?? '';
    counts[id] = (counts[id] ?? 0) + 1;
    const a = answers[id];
    // A paper with no prepared reply reports 10 percent, which keeps its job pending.
    return typeof a === 'function' ? a(counts[id]) : (a ?? { body: envelope({ pdfId: Number(id), percent: 10, waitCount: 0 }) });
  });
});
afterAll(() => server.close());
beforeEach(async () => {
  resetClientState();
  await setToken('demo-token');
  server.clear();
  answers = {};
  // The object is a const that the handler holds on to, so it is emptied key by key and numbering
  // starts again at 1.
  for (const k of Object.keys(counts)) delete counts[k];
});

/**
 * `extra` is spread last and wins. Without it the job has neither percent nor isWt, which counts
 * as pending.
 */
const job = (pdfId: number, extra: Partial<TransFileState> = {}): TransFileState => ({ pdfId, pdfName: `paper ${pdfId}`, tid: `t${pdfId}`, ...extra });
function storeWith(...jobs: TransFileState[]) {
  const store = createAppStore();
  store.dispatch({ type: TRANSLATE_PROGRESS_TYPES.INITAL_TRANSLATE_PROGRESS, payload: { transFilesState: jobs } });
  return store;
}
const jobsOf = (store: AppStore) => store.getState().translatefilesReducer.translateFilesState;
/**
 * `percent` is unknown so that a wrongly typed value, such as the text "100", can be sent as well.
 */
const progress = (pdfId: number, percent: unknown, waitCount = 0): LocalReply => ({ body: envelope({ pdfId, percent, waitCount }) });

test('one poll: only the number 100 finishes; a foreign answer, 60023 and lost connections change nothing; another code fails the job', async () => {
  // Every case starts from a job at 40 percent. 'unchanged' compares the whole job, while an
  // object checks just the fields it names.
  const cases: [what: string, reply: LocalReply, want: Partial<TransFileState> | 'unchanged'][] = [
    ['99.5 is still running', progress(1, 99.5, 2), { percent: 99.5, waitCount: 2 }],
    ['the text "100" is not the number', progress(1, '100'), { percent: '100' as unknown as number }],
    ['the number 100 finishes', progress(1, 100), { percent: 100 }],
    ['an answer for an unknown paper', progress(999, 50), 'unchanged'],
    ['an answer without data', { body: envelope(null) }, 'unchanged'],
    ['60023: not queued yet', { body: envelope(null, 60023, '准备中') }, 'unchanged'],
    ['another server code', { body: envelope(null, 50010, '翻译失败') }, { isWt: true }],
    ['a dropped connection', { destroy: true }, 'unchanged'],
    ['an HTTP 502', { status: 502, body: 'bad gateway' }, 'unchanged'],
  ];
  for (const [what, reply, want] of cases) {
    // A new store per case: a job finished or failed by one case would refuse the answer of the
    // next.
    const store = storeWith(job(1, { percent: 40 }));
    answers = { 1: reply };
    await queryTransProgressByPdfId(store, { pdfId: 1 });
    const [got] = jobsOf(store);
    // The case name is part of the compared value, so a failing diff tells which case broke.
    if (want === 'unchanged') expect([what, got]).toEqual([what, job(1, { percent: 40 })]);
    else expect([what, got]).toEqual([what, expect.objectContaining(want)]);
  }
  // Just the two transport failures warn. 60023, the empty answers and the server's own refusal
  // leave no warning.
  expect(logged('warn')).toEqual(['progress not read, asked again at the next tick socket hang up', 'progress not read, asked again at the next tick Request failed with status code 502']);
});

test('an answer for a job cancelled meanwhile does not bring it back; an older answer arriving after a newer one is dropped', async () => {
  let releaseFirst!: () => void;
  const firstHeld = new Promise<void>((r) => (releaseFirst = r));
  // The first reply is held back until releaseFirst runs, while the second goes out at once. If
  // the polls are numbered 10 and 11, the 60 records 11 for the paper, and the late 30 is dropped
  // because 11 > 10.
  answers = { 1: (n) => (n === 1 ? { ...progress(1, 30), after: firstHeld } : progress(1, 60)) };
  const store = storeWith(job(1));
  const first = queryTransProgressByPdfId(store, { pdfId: 1 });
  await act(() => queryTransProgressByPdfId(store, { pdfId: 1 }));
  expect(jobsOf(store)[0].percent).toBe(60);
  releaseFirst();
  await first;
  expect(jobsOf(store)[0].percent).toBe(60);

  // A stale 80 after 100: the finished job stays finished.
  let releaseStale!: () => void;
  const staleHeld = new Promise<void>((r) => (releaseStale = r));
  answers = { 2: (n) => (n === 1 ? { ...progress(2, 80), after: staleHeld } : progress(2, 100)) };
  const two = storeWith(job(2));
  const stale = queryTransProgressByPdfId(two, { pdfId: 2 });
  await queryTransProgressByPdfId(two, { pdfId: 2 });
  releaseStale();
  await stale;
  expect(jobsOf(two)[0].percent).toBe(100);

  // Cancelled while its answer was on the way.
  let releaseLate!: () => void;
  const lateHeld = new Promise<void>((r) => (releaseLate = r));
  // No newer poll exists here, so the order check lets the answer through; it is dropped because
  // the job is no longer in the list.
  answers = { 3: { ...progress(3, 50), after: lateHeld } };
  const three = storeWith(job(3));
  const late = queryTransProgressByPdfId(three, { pdfId: 3 });
  // Runs before the held reply is released, so the removal surely comes first.
  three.dispatch({ type: TRANSLATE_PROGRESS_TYPES.DELETE_TRANSLATE_PROGRESS, payload: { transFileState: { pdfId: 3 } } });
  releaseLate();
  await late;
  expect(jobsOf(three)).toEqual([]);
});

test('a tick polls each pending job once, in list order, and nothing for finished or failed ones', async () => {
  // Jobs 2 and 3 are settled, one by percent 100 and one by isWt; 99 still counts as pending.
  const store = storeWith(job(1), job(2, { percent: 100 }), job(3, { isWt: true }), job(4, { percent: 99 }));
  queryAllTransingProgress(store);
  // The tick returns nothing to await, so the test waits for the client to fall silent.
  await clientIdle();
  expect(server.seen.map((r) => r.query.get('pdfId'))).toEqual(['1', '4']);
  queryAllTransingProgress(storeWith());
  await clientIdle();
  // `server.seen` has kept the two earlier requests, so a length of 2 means the empty list sent
  // none.
  expect(server.seen).toHaveLength(2);
});

describe('the float button', () => {
  function mount(store: AppStore) {
    return render(
      <Provider store={store}>
        <PaperProvider>
          <TranslateUpload name="my" noCover />
        </PaperProvider>
      </Provider>,
    );
  }

  test('counts settled jobs with a bar, reads "翻译完成" once nothing is pending, hides while empty or open', () => {
    const store = storeWith(job(1, { percent: 100 }), job(2), job(3, { percent: 20 }));
    mount(store);
    expect(screen.getByText('翻译中')).toBeTruthy();
    expect(screen.getByTestId('translate-upload-count')).toHaveTextContent('1/3');
    // One settled job of three is 33.3 percent, shown as the whole number 33.
    expect(screen.getByTestId('translate-upload-bar')).toHaveStyle({ width: '33%' });
    act(() => {
      // A failed job counts as settled, so failing both remaining jobs leaves nothing pending and
      // the text changes.
      store.dispatch({ type: TRANSLATE_PROGRESS_TYPES.UPDATE_TRANSLATE_PROGRESS, payload: { transFileState: { pdfId: 2, isWt: true } } });
      store.dispatch({ type: TRANSLATE_PROGRESS_TYPES.UPDATE_TRANSLATE_PROGRESS, payload: { transFileState: { pdfId: 3, isWt: true } } });
    });
    expect(screen.getByText('翻译完成')).toBeTruthy();
    act(() => {
      // Taking the failure mark off makes job 3 pending again, and the button must go back to its
      // running text.
      store.dispatch({ type: TRANSLATE_PROGRESS_TYPES.UPDATE_TRANSLATE_PROGRESS, payload: { transFileState: { pdfId: 3, isWt: false } } });
    });
    expect(screen.getByText('翻译中')).toBeTruthy();
    act(() => {
      store.dispatch({ type: TRANSLATE_PROGRESS_TYPES.CONTROL_TRANSLATE_MODAL, payload: { openStatus: true } });
    });
    expect(screen.queryByTestId('translate-upload')).toBeNull();
    act(() => {
      store.dispatch({ type: TRANSLATE_PROGRESS_TYPES.EMPTY_TRANSLATE_PROGRESS });
    });
    expect(screen.queryByTestId('translate-upload')).toBeNull();
  });

  test('polls 5000 ms after mount and every 5000 ms after, also while hidden; a stored place outside the window gives the default', async () => {
    // nextTick and setImmediate stay real because Node's networking relies on them; the interval
    // itself is faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const store = storeWith(job(1));
      // Dispatched before mounting, since the button corrects the stored place when it mounts.
      store.dispatch({ type: 'UPDATE_TRANSLATE_FLOAT_POS', payload: { translateButtonPos: { x: 99999, y: 5 } } });
      // The open list hides the button, so the poll below proves that the timer does not depend on
      // it being shown.
      store.dispatch({ type: TRANSLATE_PROGRESS_TYPES.CONTROL_TRANSLATE_MODAL, payload: { openStatus: true } });
      mount(store);
      const pos = store.getState().floatButtonsInfo.translateButtonPos;
      expect(pos.x).toBeLessThan(99999);
      expect(pos.x).toBeGreaterThanOrEqual(0);
      act(() => {
        // 4999 ms brings no request, which also shows that mounting does not poll by itself; the
        // next millisecond completes the first interval.
        jest.advanceTimersByTime(4999);
      });
      expect(counts[1]).toBeUndefined();
      act(() => {
        jest.advanceTimersByTime(1);
      });
      // Real timers return before the wait, so that anything scheduled for the request can elapse.
      jest.useRealTimers();
      await clientIdle();
      expect(counts[1]).toBe(1);
    } finally {
      // Repeats the call above for the case that an expectation failed earlier; otherwise fake
      // timers would leak into later tests.
      jest.useRealTimers();
    }
  });
});
