/*
 * Drives AppEnd against a real PageEnd, with test doubles only for what the page's viewer would
 * answer. Messages pile up as text in toPage and toApp, and a test moves them on with
 * deliverToPage and deliverToApp. Most tests therefore begin by starting the page and delivering
 * its ready message, since calls are held back until the app has seen it. The cases then cover
 * matching replies to calls, time limits, page reloads, event numbering, malformed messages, and
 * papers and snapshots sent in parts.
 */
import { AppEnd, BridgeError, type AppEndOptions, type PaperSource } from './appEnd';
import { PageEnd, type PageTarget } from './pageEnd';
import { CHUNK_CHARS, PAPER_CHUNK_BYTES, parseMessage, type AppMessage } from './protocol';
import type { DocumentViewEvents } from '@/platform/pdfKit/types';

/**
 * The two ends joined by an in-memory channel that holds every message until the test lets it
 * through, so that the order of delivery is the test's to choose.
 */
const ends: AppEnd[] = [];
// splice(0) empties the shared list while handing over its ends, so an end is closed after its own
// test and not again after later ones.
afterEach(() => ends.splice(0).forEach((end) => end.close()));

/**
 * The target's entries replace the do-nothing defaults one by one, and options is spread last, so
 * it can override anything set before it. The events callback returns the same object each time,
 * which lets a test assign handlers after the app end exists.
 */
function channel(target: Partial<PageTarget> = {}, replyLimitMs = 1000, options: Partial<AppEndOptions> = {}) {
  const toPage: string[] = [];
  const toApp: string[] = [];
  const events: DocumentViewEvents = {};
  const app = new AppEnd({ send: (t) => toPage.push(t), events: () => events, replyLimitMs, ...options });
  ends.push(app);
  // Until startPage runs, this page has no target and would answer a call with an error. Emitting
  // and setListens work without one.
  let page = new PageEnd({ post: (t) => toApp.push(t) });
  const full: PageTarget = {
    setToolMode: async () => {},
    exitSearchMode: async () => {},
    getPageCount: async () => 0,
    setZoomLimits: async () => {},
    getZoom: async () => 0,
    setZoom: async () => {},
    importAnnotations: async () => [],
    exportAnnotations: async () => '',
    getAnnotationsOnPage: async () => [],
    deleteAnnotations: async () => {},
    jumpToPage: async () => false,
    getCurrentPage: async () => 0,
    open: async () => {},
    update: async () => {},
    selectedText: async () => '',
    picture: async () => null,
    ...target,
  };
  return {
    app,
    events,
    // A getter, because startPage replaces the page; a plain property would go on handing out the
    // first one.
    get page() {
      return page;
    },
    toPage,
    toApp,
    /** The page's script runs (again) and says it is ready. */
    startPage() {
      // A new PageEnd stands for a fresh script: its event numbers start from 1 again, and its
      // listeners and any half-received paper are gone. The target object stays the same, so what
      // a test records carries over.
      page = new PageEnd({ post: (t) => toApp.push(t) });
      page.start(full);
      return page;
    },
    /** Lets the app's messages through to the page and waits for the page's answers to be posted. */
    async deliverToPage() {
      // The queue is emptied before the wait, so what the app sends meanwhile stays for the next
      // delivery. Messages are handed over in order without waiting between them; this works for
      // paper chunks because PageEnd sets up the receiving side before its first await.
      const batch = toPage.splice(0);
      await Promise.all(batch.map((t) => page.receive(t)));
      // The cast covers calls only. A batch with paper chunks yields entries without a method, so
      // tests that read the method names open without a paper source.
      return batch.map((t) => parseMessage<Extract<AppMessage, { kind: 'call' }>>(t)!);
    },
    deliverToApp(order?: (msgs: string[]) => string[]) {
      const batch = toApp.splice(0);
      for (const t of order ? order(batch) : batch) app.receive(t);
    },
  };
}

describe('document view bridge', () => {
  test('replies find their calls by id, whatever order the page answers in', async () => {
    // The answer shows which arguments crossed the bridge: one annotation in the list gives n="1",
    // no list gives n="all".
    const c = channel({ getPageCount: async () => 12, getCurrentPage: async () => 3, exportAnnotations: async (o) => `<xfdf n="${o?.annotList?.length ?? 'all'}"/>` });
    c.startPage();
    c.deliverToApp();
    const h = c.app.handle();
    const count = h.getPageCount();
    const current = h.getCurrentPage();
    const xfdf = h.exportAnnotations({ annotList: [{ id: 'a', pageNumber: 1 }] });
    const sent = await c.deliverToPage();
    expect(sent.map((m) => m.method)).toEqual(['getPageCount', 'getCurrentPage', 'exportAnnotations']);
    expect(new Set(sent.map((m) => m.id)).size).toBe(3);
    // The export's reply now arrives first and the page count's last, so pairing replies with
    // calls by position would give the wrong values.
    c.deliverToApp((msgs) => [...msgs].reverse());
    await expect(Promise.all([count, current, xfdf])).resolves.toEqual([12, 3, '<xfdf n="1"/>']);
  });

  test('a call made before the page is ready waits for it, and the document opens first', async () => {
    const opened: string[] = [];
    // jumpToPage answers true only if a document was opened before it, so the final true proves
    // the order on the page as well as in the queue.
    const c = channel({ open: async (r) => void opened.push(r.document), jumpToPage: async (n) => opened.length > 0 && n === 2 });
    const jump = c.app.handle().jumpToPage(2);
    const open = c.app.open({ document: 'file:///cache/a.pdf', settings: {}, listens: [] });
    expect(c.toPage).toHaveLength(0);
    c.startPage();
    c.deliverToApp();
    expect((await c.deliverToPage()).map((m) => m.method)).toEqual(['open', 'jumpToPage']);
    c.deliverToApp();
    await expect(Promise.all([open, jump])).resolves.toEqual([undefined, true]);
  });

  test("the page's error comes back as the call's rejection", async () => {
    const c = channel({ importAnnotations: async () => Promise.reject(new Error('bad xfdf')) });
    c.startPage();
    c.deliverToApp();
    const call = c.app.handle().importAnnotations('<x');
    await c.deliverToPage();
    c.deliverToApp();
    await expect(call).rejects.toMatchObject({ message: 'bad xfdf', reason: 'page' });
  });

  describe('on the fake clock', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('a reply that never comes rejects after the limit; a late one is dropped', async () => {
      const c = channel({}, 1000);
      c.startPage();
      c.deliverToApp();
      const call = c.app.handle().getZoom();
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens.
      const failed = expect(call).rejects.toMatchObject({ reason: 'timeout' });
      // The page does answer here, but its reply stays in toApp; delivering it after the limit
      // makes it the late one.
      await c.deliverToPage();
      jest.advanceTimersByTime(999);
      jest.advanceTimersByTime(1);
      await failed;
      expect(() => c.deliverToApp()).not.toThrow();
    });

    test('a call waiting for a page that never becomes ready fails too', async () => {
      const c = channel({}, 1000);
      const call = c.app.handle().getPageCount();
      jest.advanceTimersByTime(1000);
      await expect(call).rejects.toBeInstanceOf(BridgeError);
    });
  });

  test('a page reloaded in mid-call fails what it was asked and reopens the document where the reader was', async () => {
    const opens: { document: string; page?: number }[] = [];
    const c = channel({ open: async (r) => void opens.push({ document: r.document, page: r.page }), getPageCount: async () => 7 });
    const onPageChanged = jest.fn();
    c.events.onPageChanged = onPageChanged;
    c.startPage();
    c.deliverToApp();
    // The catch keeps a rejection of this unawaited open from surfacing as unhandled.
    void c.app.open({ document: 'https://cdn.example/p.pdf', settings: { fitMode: 'FitWidth' }, listens: ['onPageChanged'] }).catch(() => {});
    await c.deliverToPage();
    c.deliverToApp();
    // Page 5 is the position the app end has to remember: the second open asks for it, while the
    // first asked for none.
    c.page.emit('onPageChanged', { previousPageNumber: 4, pageNumber: 5 });
    c.deliverToApp();
    const inFlight = c.app.handle().exportAnnotations();
    await c.deliverToPage(); // the page has it, and dies before answering
    c.app.pageGone();
    await expect(inFlight).rejects.toMatchObject({ reason: 'reloaded' });
    const afterwards = c.app.handle().getPageCount();
    expect(c.toPage).toHaveLength(0);
    c.startPage();
    // The old page's reply to the export is still queued ahead of the new ready message, so the
    // app end also has to cope with an answer to a call it has already rejected.
    c.deliverToApp();
    expect((await c.deliverToPage()).map((m) => m.method)).toEqual(['open', 'getPageCount']);
    c.deliverToApp();
    await expect(afterwards).resolves.toBe(7);
    expect(opens).toEqual([
      { document: 'https://cdn.example/p.pdf', page: undefined },
      { document: 'https://cdn.example/p.pdf', page: 5 },
    ]);
  });

  test('a page that says it is ready again, unannounced, counts as reloaded', async () => {
    const c = channel();
    c.startPage();
    c.deliverToApp();
    const call = c.app.handle().getZoom();
    await c.deliverToPage();
    c.toApp.length = 0; // its answer went down with the old page
    c.startPage();
    c.deliverToApp();
    await expect(call).rejects.toMatchObject({ reason: 'reloaded' });
  });

  test('events arrive once each and in order; none after the end is closed', async () => {
    const c = channel();
    const seen: string[] = [];
    c.events.onToolChanged = (e) => seen.push(`tool ${e.tool}`);
    c.events.onTextChange = (t) => seen.push(`text ${t}`);
    c.startPage();
    c.page.emit('onToolChanged', { previousTool: 'Pan', tool: 'TextSelect' });
    c.page.emit('onTextChange', 'Abstract');
    // Copied before delivery, which empties toApp. The copies keep their numbers 1 and 2, and that
    // is how a repeat can be told from a new event.
    const copies = c.toApp.filter((t) => JSON.parse(t).kind === 'event');
    c.deliverToApp();
    for (const t of copies) c.app.receive(t); // the same messages again
    expect(seen).toEqual(['tool TextSelect', 'text Abstract']);
    const pending = c.app.handle().getPageCount();
    c.app.close();
    await expect(pending).rejects.toMatchObject({ reason: 'closed' });
    // The page knows nothing of the closing and still posts; the app end has to drop the event.
    c.page.emit('onTextChange', 'late');
    c.deliverToApp();
    expect(seen).toHaveLength(2);
    await expect(c.app.handle().getZoom()).rejects.toMatchObject({ reason: 'closed' });
  });

  test("a handler's failure does not stop the events after it", () => {
    const c = channel();
    const later = jest.fn();
    // The throw must not escape receive either: deliverToApp has already emptied the queue, so an
    // exception would end its loop and lose the page change behind it.
    c.events.onTextChange = () => {
      throw new Error('host bug');
    };
    c.events.onPageChanged = later;
    c.startPage();
    c.page.emit('onTextChange', 'x');
    c.page.emit('onPageChanged', { previousPageNumber: 1, pageNumber: 2 });
    c.deliverToApp();
    expect(later).toHaveBeenCalledWith({ previousPageNumber: 1, pageNumber: 2 });
  });

  test('the page offers the view listeners only for the events the app listens for', () => {
    const c = channel();
    c.page.setListens(['onLongPressMenuPress']);
    expect(Object.keys(c.page.events())).toEqual(['onLongPressMenuPress']);
  });

  test('a snapshot arrives in parts that each stay small and is put together whole', async () => {
    // The text is 2 × 262144 + 17 = 524305 characters, so it is cut into parts of 262144, 262144
    // and 17. With the reply that makes four messages.
    const base64 = 'iVBOR'.padEnd(CHUNK_CHARS * 2 + 17, 'A');
    const c = channel({ picture: async (w, h) => ({ base64, width: w, height: h }) });
    c.startPage();
    c.deliverToApp();
    const shot = c.app.snapshot(800, 600);
    await c.deliverToPage();
    // The 200 characters leave room for the JSON around a part; base64 text needs no escaping that
    // would lengthen it.
    expect(c.toApp.every((t) => t.length < CHUNK_CHARS + 200)).toBe(true);
    expect(c.toApp).toHaveLength(4);
    c.deliverToApp();
    await expect(shot).resolves.toEqual({ base64, width: 800, height: 600 });
  });

  test('unknown or malformed messages are ignored by the app and answered as errors by the page', async () => {
    const c = channel();
    c.startPage();
    c.deliverToApp();
    for (const t of ['', 'not json', '{"type":"other","kind":"reply","id":1}', 'null']) expect(() => c.app.receive(t)).not.toThrow();
    // Put straight into the queue to get past the app end. Objects inherit a constructor, so
    // looking the name up on the target would find a function; the page checks its fixed set of
    // call names instead.
    c.toPage.push(JSON.stringify({ type: 'docview', kind: 'call', id: 99, method: 'constructor', args: [] }));
    await c.deliverToPage();
    expect(JSON.parse(c.toApp[0])).toMatchObject({ kind: 'error', id: 99 });
  });
});

describe('what the page sends is not trusted', () => {
  const raw = (fields: Record<string, unknown>) => JSON.stringify({ type: 'docview', ...fields });

  test('only the protocol\'s own event names in order reach the app; the bad ones are dropped and told', () => {
    const dropped: string[] = [];
    const c = channel({}, 1000, { onDropped: (why) => dropped.push(why) });
    // The app's props hold more than listeners; none of them is the page's to call.
    const props = { ref: jest.fn(), testID: 'document-view', style: {}, onTextChange: jest.fn() };
    Object.assign(c.events, props);
    c.startPage();
    c.deliverToApp();
    // Seventeen messages: eight names that are not events, eight unusable numbers with a valid
    // name, and one name that is an object. A huge number such as 1e308, once accepted as the
    // latest, would make each later event look old.
    const hostile = [
      ...['ref', 'testID', 'constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf', 'document'].map((name) => raw({ kind: 'event', seq: 1, name, arg: 'x' })),
      ...[1e308, '99', '1', -1, 0, 1.5, null, 2 ** 53].map((seq) => raw({ kind: 'event', seq, name: 'onTextChange', arg: 'silencer' })),
      raw({ kind: 'event', seq: 1, name: { toString: 1 }, arg: 'x' }),
    ];
    expect(() => hostile.forEach((t) => c.app.receive(t))).not.toThrow();
    expect(props.ref).not.toHaveBeenCalled();
    expect(props.onTextChange).not.toHaveBeenCalled();
    expect(dropped).toHaveLength(hostile.length);

    // The page's own events, numbered from its start, still arrive, in order and once.
    c.page.emit('onTextChange', 'Abstract');
    // These two carry numbers 1 and 2. They arrive only if the dropped messages, many of them also
    // numbered 1, did not use up a number.
    c.page.emit('onTextChange', 'Methods');
    c.deliverToApp();
    c.app.receive(raw({ kind: 'event', seq: 2, name: 'onTextChange', arg: 'again' }));
    expect(props.onTextChange.mock.calls).toEqual([['Abstract'], ['Methods']]);
  });

  test('a call with a malformed method name is answered with an error at once', async () => {
    const c = channel({ getPageCount: async () => 5 });
    c.startPage();
    c.deliverToApp();
    // Turning this object into text would throw, as its toString and valueOf are numbers. The page
    // names its type instead, and so can still answer.
    const call = (c.app.call as unknown as (m: unknown) => Promise<unknown>)({ toString: 1, valueOf: 1 });
    const after = c.app.handle().getPageCount();
    await c.deliverToPage();
    c.deliverToApp();
    // Answered by the page, not by the limit (which is 1000 ms away).
    await expect(call).rejects.toMatchObject({ reason: 'page', message: 'unknown call (object)' });
    await expect(after).resolves.toBe(5);
  });
});

describe("the paper's bytes", () => {
  // Three parts: two of 786432 bytes and one of 1000. The pattern repeats every 251 bytes, which
  // does not divide the part size, so swapped or shifted parts would not compare equal.
  const bytes = Uint8Array.from({ length: PAPER_CHUNK_BYTES * 2 + 1000 }, (_, i) => (i * 7) % 251);
  const b64 = (part: Uint8Array) => Buffer.from(part).toString('base64');
  const sourceOf = (data: Uint8Array, read?: (i: number) => Promise<string>): PaperSource => ({
    size: data.length,
    parts: Math.ceil(data.length / PAPER_CHUNK_BYTES),
    read: read ?? (async (i) => b64(data.subarray(i * PAPER_CHUNK_BYTES, (i + 1) * PAPER_CHUNK_BYTES))),
  });
  /** Lets messages through both ways until nothing moves. */
  async function settle(c: ReturnType<typeof channel>) {
    // setImmediate lets pending reads and promise callbacks finish between deliveries, so this
    // needs the real clock. The fixed number of rounds ends the wait even if an answer never
    // comes.
    for (let i = 0; i < 20; i++) {
      await new Promise((r) => setImmediate(r));
      await c.deliverToPage();
      c.deliverToApp();
    }
  }

  test('arrive whole, after the call, at each page that opens the document', async () => {
    const received: Uint8Array[] = [];
    // The open does not wait for the bytes, so its reply can go out before the last part is in.
    const c = channel({ open: async (_r, data) => void data?.then((d) => received.push(d)) });
    c.startPage();
    c.deliverToApp();
    const open = c.app.open({ document: 'file:///cache/a.pdf', settings: {}, listens: [] }, sourceOf(bytes));
    await settle(c);
    await open;
    expect(received).toHaveLength(1);
    expect(Buffer.from(received[0]).equals(Buffer.from(bytes))).toBe(true);

    // A page loaded again is sent the whole paper again.
    c.app.pageGone();
    c.startPage();
    await settle(c);
    expect(received).toHaveLength(2);
    expect(Buffer.from(received[1]).equals(Buffer.from(bytes))).toBe(true);
  });

  // In the first case part 1 decodes to 10 bytes where 786432 are expected; in the second, part 0
  // does not decode at all.
  test.each([
    ['a part that is damaged', (i: number) => Promise.resolve(i === 1 ? b64(new Uint8Array(10)) : b64(bytes.subarray(i * PAPER_CHUNK_BYTES, (i + 1) * PAPER_CHUNK_BYTES)))],
    ['a part that is not base64', (i: number) => Promise.resolve(i === 0 ? '%%%' : '')],
  ])('fail on the page with %s', async (_what, read) => {
    let failure: unknown = null;
    const c = channel({ open: async (_r, data) => void data?.catch((e) => (failure = e)) });
    c.startPage();
    c.deliverToApp();
    void c.app.open({ document: 'file:///cache/a.pdf', settings: {}, listens: [] }, sourceOf(bytes, read));
    await settle(c);
    expect(failure).toBeInstanceOf(Error);
  });

  test.each([
    ['before the page answered the open', false],
    ['after the page answered the open', true],
  ])('that cannot be read fail the open, once, through the open-failure road: %s', async (_when, answeredFirst) => {
    const failures: BridgeError[] = [];
    const c = channel({}, 1000, { onOpenFailed: (e) => failures.push(e) });
    c.startPage();
    c.deliverToApp();
    let breakRead!: () => void;
    const broken = new Promise<void>((r) => (breakRead = r));
    // The first part is readable and the next read hangs until breakRead, so the test decides
    // whether the failure comes before or after the page's answer.
    const read = async (i: number) => {
      if (i === 0) return b64(bytes.subarray(0, PAPER_CHUNK_BYTES));
      await broken;
      throw new Error('gone');
    };
    const open = c.app.open({ document: 'file:///cache/a.pdf', settings: {}, listens: [] }, sourceOf(bytes, read));
    // Both outcomes become plain strings, so a rejection is handled from the start and the result
    // can be awaited twice.
    const outcome = open.then(
      () => 'opened',
      (e: BridgeError) => e.reason,
    );
    if (answeredFirst) {
      await settle(c);
      expect(await outcome).toBe('opened');
    }
    breakRead();
    await settle(c);
    // An open that has already resolved cannot reject any more, so then onOpenFailed is the only
    // way to learn of the failure. It must be told exactly once in either case.
    expect(await outcome).toBe(answeredFirst ? 'opened' : 'source');
    expect(failures.map((e) => e.reason)).toEqual(['source']);
  });
});

describe('a page that does not start', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('fails the open and what waits for it at the ready limit; a page loaded anew gets its own limit', async () => {
    const failures: BridgeError[] = [];
    // The reply limit is far longer than the ready limit, so a failure at 10 seconds can only come
    // from the latter.
    const c = channel({}, 60_000, { readyLimitMs: 10_000, onOpenFailed: (e) => failures.push(e) });
    const open = c.app.open({ document: 'file:///cache/a.pdf', settings: {}, listens: [] });
    const count = c.app.handle().getPageCount();
    const settled = Promise.allSettled([open, count]);
    jest.advanceTimersByTime(9_999);
    expect(failures).toEqual([]);
    jest.advanceTimersByTime(1);
    expect((await settled).map((r) => r.status === 'rejected' && (r.reason as BridgeError).reason)).toEqual(['not-started', 'not-started']);
    expect(failures.map((e) => e.reason)).toEqual(['not-started']);

    // It starts after all: the document opens. Its renderer goes, and the next page never starts.
    c.startPage();
    c.deliverToApp();
    // Only the open is sent, although its promise was rejected; the page count that failed with it
    // is not sent again.
    expect((await c.deliverToPage()).map((m) => m.method)).toEqual(['open']);
    c.app.pageGone();
    jest.advanceTimersByTime(10_000);
    expect(failures.map((e) => e.reason)).toEqual(['not-started', 'not-started']);
  });
});
