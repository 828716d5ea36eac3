/*
 * Checks the parameters a PDF is opened with, then the life of papers opened before a view asks
 * for them. The second group drives the real module against a fake pdf.js, a mocked fetch and fake
 * timers, so a test decides when bytes arrive and when a minute has passed. A paper goes from
 * prefetchDocument through fetch or a device copy to getDocument, and is then claimed, timed out,
 * pushed out or dropped. Its worker has a separate life and is passed from one document to the
 * next. That state lives in the module, so each test in that group loads its own copy.
 */
import { documentParams } from './pdfjs';

const pdfjs = { VerbosityLevel: { ERRORS: 0, WARNINGS: 1, INFOS: 5 } };

describe('how documents are opened', () => {
  test.each([
    ['an address', { url: 'https://cdn.example/a.pdf' }],
    ['bytes', { data: new Uint8Array([37, 80, 68, 70]) }],
  ])('from %s: downloaded font code never becomes script, and forms stay off', (_label, source) => {
    const params = documentParams(pdfjs, '/', source);
    // Spreading the source into the expectation also proves that the address or the bytes reach
    // the parameters unchanged.
    expect(params).toMatchObject({ ...source, isEvalSupported: false, enableXfa: false });
  });

  test('run-time data is fetched from the asset base', () => {
    // The base has no trailing slash here, so the expected addresses also pin the slash that joins
    // it to the asset folders.
    expect(documentParams(pdfjs, 'https://app.example/web', { url: 'x.pdf' })).toMatchObject({
      cMapUrl: 'https://app.example/web/pdfjs/cmaps/',
      standardFontDataUrl: 'https://app.example/web/pdfjs/standard_fonts/',
    });
  });
});

describe('a paper opened ahead of its view', () => {
  type Fake = ReturnType<typeof fakePdfJs>;
  // Records each task and worker in creation order, so fake.tasks[0] is the first document opened
  // and the list's length tells how many were opened at all.
  function fakePdfJs() {
    const tasks: { params: Record<string, unknown>; destroy: jest.Mock }[] = [];
    const workers: { port: unknown; destroy: jest.Mock }[] = [];
    const pdfjs = {
      VerbosityLevel: { ERRORS: 0 },
      GlobalWorkerOptions: {} as { workerSrc?: string },
      PDFWorker: { create: ({ port }: { port: unknown }) => (workers[workers.push({ port, destroy: jest.fn() }) - 1]) },
      getDocument: (params: Record<string, unknown>) => {
        // The document is ready at once and getPage echoes the page number, so a first page shows
        // up in the tests as { n: 1 }.
        const task = { params, destroy: jest.fn(() => Promise.resolve()), promise: Promise.resolve({ getPage: async (n: number) => ({ n }) }) };
        tasks.push(task);
        return task;
      },
    };
    return { pdfjs, tasks, workers };
  }

  const realFetch = globalThis.fetch;
  let fake: Fake;
  let port: { terminate: jest.Mock };
  let mod: typeof import('./pdfjs');

  // The early pdf.js and worker and the mocked fetch are in place before the module is required,
  // so the fresh copy meets them whenever it looks.
  beforeEach(() => {
    jest.useFakeTimers();
    fake = fakePdfJs();
    port = { terminate: jest.fn() };
    // As the page starts them: pdf.js and one worker, before this code runs.
    (globalThis as { __pdfjsEarly?: unknown }).__pdfjsEarly = { module: Promise.resolve(fake.pdfjs), worker: port };
    // Addresses containing "missing" answer 404; others answer with the same four bytes.
    globalThis.fetch = jest.fn(async (url: string) =>
      /missing/.test(url) ? ({ ok: false, status: 404 } as Response) : ({ ok: true, arrayBuffer: async () => new Uint8Array([37, 80, 68, 70]).buffer } as Response),
    ) as typeof fetch;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module's state per test
      mod = require('./pdfjs');
    });
  });

  afterEach(() => {
    jest.useRealTimers();
    globalThis.fetch = realFetch;
    delete (globalThis as { __pdfjsEarly?: unknown }).__pdfjsEarly;
  });

  test('is opened from its bytes on the worker the page started, and its view owns both', async () => {
    mod.prefetchDocument('/samples/a.pdf');
    const early = await mod.takePrefetched('/samples/a.pdf');
    expect(early).not.toBeNull();
    expect(fake.tasks).toHaveLength(1);
    expect(fake.tasks[0].params).toMatchObject({ data: expect.any(Uint8Array), isEvalSupported: false, worker: fake.workers[0] });
    expect(fake.workers[0].port).toBe(port);
    await expect(early!.first).resolves.toEqual({ n: 1 });
    // A second take returns plain null, not a promise: the first take removed the entry, so a
    // paper has one owner.
    expect(mod.takePrefetched('/samples/a.pdf')).toBeNull();
    // Claimed: the time limit of an unclaimed paper does not end it under its view.
    await jest.advanceTimersByTimeAsync(61_000);
    expect(fake.tasks[0].destroy).not.toHaveBeenCalled();
    expect(port.terminate).not.toHaveBeenCalled();
  });

  test('left unclaimed, it is ended after a minute, and its worker waits for the next paper', async () => {
    mod.prefetchDocument('/samples/a.pdf');
    // 59 s and then 2 s more bracket the one-minute limit: still open at 59 s, ended by 61 s.
    await jest.advanceTimersByTimeAsync(59_000);
    expect(fake.tasks[0].destroy).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(2_000);
    expect(fake.tasks[0].destroy).toHaveBeenCalled();
    expect(mod.takePrefetched('/samples/a.pdf')).toBeNull();
    expect([port.terminate.mock.calls.length, fake.workers[0].destroy.mock.calls.length]).toEqual([0, 0]);
    // What is handed back is the raw worker port, not the PDFWorker wrapped around it.
    expect(mod.takeWarmWorker('/')).toBe(port);
  });

  test('past three papers the oldest is let go: ended if it was open, never opened if it was not', async () => {
    mod.prefetchDocument('/samples/a.pdf');
    // Advancing by 0 ms lets pending promises run, so a is fully open before the others are asked
    // for.
    await jest.advanceTimersByTimeAsync(0);
    // Nothing is awaited between these calls, so b, c and d are still being fetched. With a they
    // make four, one over the limit, so a goes; e then pushes out b.
    for (const name of ['b', 'c', 'd']) mod.prefetchDocument(`/samples/${name}.pdf`);
    mod.prefetchDocument('/samples/e.pdf');
    await jest.advanceTimersByTimeAsync(0);
    // a was open when d came; b was still on its way when e came: a, c, d and e were opened, a ended.
    expect(fake.tasks.map((t) => t.destroy.mock.calls.length)).toEqual([1, 0, 0, 0]);
    expect(mod.takePrefetched('/samples/a.pdf')).toBeNull();
    expect(mod.takePrefetched('/samples/b.pdf')).toBeNull();
    await expect(mod.takePrefetched('/samples/e.pdf')).resolves.not.toBeNull();
  });

  // The last column is the expected number of fetches; it also selects which bytes the document
  // should be opened with.
  test.each([
    ['the copy it holds', async () => new Uint8Array([1]), 0],
    ['the address when it holds none', async () => null, 1],
    ['the address when its copy cannot be read', async () => Promise.reject(new Error('gone')), 1],
  ])('with a device copy reader, the bytes come from %s', async (_label, readCopy, fetches) => {
    mod.prefetchDocument('https://cdn.example/a.pdf', '/', readCopy);
    const early = await mod.takePrefetched('https://cdn.example/a.pdf');
    expect(globalThis.fetch).toHaveBeenCalledTimes(fetches);
    expect(fake.tasks[0].params.data).toEqual(fetches ? new Uint8Array([37, 80, 68, 70]) : new Uint8Array([1]));
    expect(early).not.toBeNull();
  });

  test('is known as read ahead until its view takes it or it is let go, and a paper is read ahead once', async () => {
    const readCopy = jest.fn(async () => null);
    mod.prefetchDocument('/samples/a.pdf', '/', readCopy);
    mod.prefetchDocument('/samples/a.pdf', '/', readCopy);
    expect(readCopy).toHaveBeenCalledTimes(1);
    expect(mod.isPrefetched('/samples/a.pdf')).toBe(true);
    expect(mod.isPrefetched('/samples/b.pdf')).toBe(false);
    // The promise is not awaited: the paper must stop counting as read ahead as soon as take is
    // called, not when it resolves.
    void mod.takePrefetched('/samples/a.pdf');
    expect(mod.isPrefetched('/samples/a.pdf')).toBe(false);
    mod.prefetchDocument('/samples/b.pdf');
    await jest.advanceTimersByTimeAsync(61_000);
    expect(mod.isPrefetched('/samples/b.pdf')).toBe(false);
  });

  test('all let go at once: each ended, none left to take, a paper on its way never opened', async () => {
    mod.prefetchDocument('/samples/a.pdf');
    await jest.advanceTimersByTimeAsync(0);
    mod.prefetchDocument('/samples/b.pdf');
    mod.dropAllPrefetched();
    await jest.advanceTimersByTimeAsync(0);
    // A single entry shows both outcomes: a was opened and destroyed once, while b never reached
    // getDocument.
    expect(fake.tasks.map((t) => t.destroy.mock.calls.length)).toEqual([1]);
    expect([mod.isPrefetched('/samples/a.pdf'), mod.isPrefetched('/samples/b.pdf')]).toEqual([false, false]);
    expect(mod.takePrefetched('/samples/a.pdf')).toBeNull();
  });

  /** Runs `body` with the page's Worker replaced by stand-ins it can count. */
  async function withFakeWorkers(body: (started: { terminate: jest.Mock }[]) => Promise<void>) {
    const started: { terminate: jest.Mock }[] = [];
    const realWorker = (globalThis as { Worker?: unknown }).Worker;
    (globalThis as { Worker?: unknown }).Worker = jest.fn(() => started[started.push({ terminate: jest.fn() }) - 1]);
    try {
      await body(started);
    } finally {
      (globalThis as { Worker?: unknown }).Worker = realWorker;
    }
  }

  test('a view that ends its document hands its worker to the next paper, whether it opens by bytes or by address', () =>
    withFakeWorkers(async (started) => {
      mod.prefetchDocument('/samples/a.pdf');
      const early = await mod.takePrefetched('/samples/a.pdf');
      // The first page proves that the worker answers. A worker that has not answered is ended on
      // close instead of being kept, as the next test shows.
      await early!.first;
      mod.closeDocument(early!);
      const next = mod.openDocument(fake.pdfjs as never, '/', { url: 'blob:paper' });
      await jest.advanceTimersByTimeAsync(0);
      expect(fake.tasks[0].destroy).toHaveBeenCalled();
      expect(next.worker?.port).toBe(port);
      expect(fake.tasks[1].params).toMatchObject({ url: 'blob:paper', worker: next.worker!.pdfWorker });
      // Not one worker loaded twice: none started, none ended.
      expect([started.length, port.terminate.mock.calls.length, fake.workers[0].destroy.mock.calls.length]).toEqual([0, 0, 0]);
    }));

  test('a worker that never answered is ended, and one is started in its place; with one already waiting, the extra one is ended', () =>
    withFakeWorkers(async (started) => {
      (globalThis as { __pdfjsEarly?: { worker?: unknown } }).__pdfjsEarly!.worker = undefined;
      // The document promise never settles, which is how a worker that gives no answer looks from
      // outside.
      const silent = { ...fake.pdfjs, getDocument: (params: Record<string, unknown>) => ({ params, destroy: jest.fn(() => Promise.resolve()), promise: new Promise(() => {}) }) };
      const stuck = mod.openDocument(silent as never, '/', { url: 'blob:a' });
      mod.closeDocument(stuck, '/');
      await jest.advanceTimersByTimeAsync(0);
      // The first worker was ended and a second started to wait in its place.
      expect(started.map((w) => w.terminate.mock.calls.length)).toEqual([1, 0]);

      // Two documents open at once, on the waiting worker and on one of their own: both ended, one worker waits.
      const a = mod.openDocument(fake.pdfjs as never, '/', { url: 'blob:a' });
      const b = mod.openDocument(fake.pdfjs as never, '/', { url: 'blob:b' });
      // a takes the waiting worker, started[1]; b finds none waiting and gets a new one,
      // started[2].
      expect([a.worker?.port, b.worker?.port]).toEqual([started[1], started[2]]);
      // Both documents must have answered before they are closed, or their workers would be
      // treated as silent ones.
      await jest.advanceTimersByTimeAsync(0);
      mod.closeDocument(a);
      mod.closeDocument(b);
      await jest.advanceTimersByTimeAsync(0);
      // a closes first, so its worker takes the waiting place; b's worker finds that place filled
      // and is terminated.
      expect(started.map((w) => w.terminate.mock.calls.length)).toEqual([1, 0, 1]);
      expect(mod.takeWarmWorker('/')).toBe(started[1]);
    }));

  test('waiting for a paper read ahead ends with its first page, or at the time limit, or at once without one', async () => {
    // Holds the resolver of the pending fetch, so the test picks the moment the bytes arrive.
    let answer!: (r: Response) => void;
    globalThis.fetch = jest.fn(() => new Promise<Response>((resolve) => (answer = resolve))) as typeof fetch;
    const settled = jest.fn();
    void mod.prefetchSettled('/samples/none.pdf', 100).then(() => settled('none'));
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toHaveBeenCalledWith('none');

    mod.prefetchDocument('/samples/slow.pdf');
    void mod.prefetchSettled('/samples/slow.pdf', 100).then(() => settled('slow'));
    // 99 ms and then 1 ms more pin the limit at exactly 100 ms while the fetch is still pending.
    await jest.advanceTimersByTimeAsync(99);
    expect(settled).not.toHaveBeenCalledWith('slow');
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith('slow');

    // No time passes after this call, so the 10-second limit cannot be what ends the wait; only
    // the arriving page can.
    void mod.prefetchSettled('/samples/slow.pdf', 10_000).then(() => settled('in'));
    answer({ ok: true, arrayBuffer: async () => new Uint8Array([37, 80, 68, 70]).buffer } as Response);
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toHaveBeenCalledWith('in');
    // Waiting took nothing: the view still finds the paper.
    await expect(mod.takePrefetched('/samples/slow.pdf')).resolves.not.toBeNull();
  });

  test('a file that cannot be fetched opens nothing: the view reads it itself and reports what it finds', async () => {
    mod.prefetchDocument('/samples/missing.pdf');
    // The paper was asked for, so take gives a promise that resolves to null, unlike the immediate
    // null for an address with no entry.
    await expect(mod.takePrefetched('/samples/missing.pdf')).resolves.toBeNull();
    expect(fake.tasks).toHaveLength(0);
  });
});
