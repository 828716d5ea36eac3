import { act, render, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';
import { createRef } from 'react';
import { PixelRatio } from 'react-native';

import { logger } from '@/platform/log';

import { bridgeScripts, bridgeText, nextInjection, webViews } from '@/testing/deviceWebView';

import { READY_LIMIT_MS } from './bridge/appEnd';
import { PageEnd, type PageTarget } from './bridge/pageEnd';
import type { OpenRequest } from './bridge/protocol';
import { captureDocumentIn, DocumentView, mayLoad, PAGE_NOT_STARTED_TEXT } from './index';
import { writePicture } from './pictureFile';
import type { DocumentViewHandle } from './types';

// The device's files are the disk's: the view reads a paper's bytes from them in parts.
jest.mock('expo-file-system/legacy', () => jest.requireActual('@/testing/deviceWebView').diskFilesModule);

// The paper cache's copy of an address: a file the test names, or none (the download failed).
const mockCopies = new Map<string, string>();
jest.mock('@/platform/paperCache', () => ({
  paperCache: {
    open: async (url: string) => ({ uri: mockCopies.get(url) ?? url, fromCache: mockCopies.has(url), release: () => undefined }),
    warm: () => undefined,
  },
}));

const dir = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'docview-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
/** A real paper from Debian's documentation, and a file long enough to go over in several parts. */
const PAPER = `file://${dir}/paper.pdf`;
fs.copyFileSync('/usr/share/doc/libtasn1-doc/libtasn1.pdf', PAPER.slice('file://'.length));
const LONG = `file://${dir}/long.pdf`;
const longBytes = Buffer.concat([fs.readFileSync('/usr/share/doc/libtasn1-doc/libtasn1.pdf'), Buffer.alloc(1_700_000, 7)]);
fs.writeFileSync(LONG.slice('file://'.length), longBytes);

// The WebView stands in as a component that keeps what it was given and runs the page's end
// of the bridge on what the app injects, as the page would.
jest.mock('react-native-webview', () => jest.requireActual('@/testing/deviceWebView').webViewModule);

// Outside a release build the page's component asks the development server for the page.
jest.mock('react-native/Libraries/Core/Devtools/getDevServer', () => ({ __esModule: true, default: () => ({ url: 'http://localhost:8081/', bundleLoadedFromServer: true }) }));

const latest = () => webViews.at(-1)!;

/** The page in the WebView: it reads what the app injected and posts back through onMessage. */
function pageIn(target: Partial<PageTarget>) {
  // A page loaded again sees only what is sent after it said it was ready.
  const view = latest();
  let delivered = bridgeScripts(view).length;
  const page = new PageEnd({
    post: (text) => (view.props.onMessage as (e: { nativeEvent: { data: string } }) => void)({ nativeEvent: { data: text } }),
  });
  act(() => page.start({ getPageCount: async () => 0, open: async () => {}, update: async () => {}, ...target } as PageTarget));
  return {
    page,
    view,
    /** Runs the injected scripts' messages through the page; the script is the app's own text. Gives the calls. */
    async deliver() {
      const scripts = bridgeScripts(view).slice(delivered);
      delivered += scripts.length;
      const texts = scripts.map(bridgeText);
      await act(async () => {
        for (const t of texts) await page.receive(t);
      });
      return texts.map((t) => JSON.parse(t) as { kind: string; method: string; args: unknown[] }).filter((m) => m.kind === 'call');
    },
  };
}

/** A page whose opens keep what they were asked and the bytes they were given. */
function openingPage(target: Partial<PageTarget> = {}) {
  const opens: { request: OpenRequest; bytes: Promise<Uint8Array> | undefined }[] = [];
  const page = pageIn({ open: async (request, bytes) => void opens.push({ request, bytes }), getCurrentPage: async () => 1, ...target });
  return { ...page, opens };
}

/** Delivers until the page has every part of the paper its last open announced. */
async function deliverPaper(page: ReturnType<typeof openingPage>) {
  const before = page.opens.length;
  await waitFor(async () => {
    await page.deliver();
    expect(page.opens.length).toBeGreaterThan(before);
  });
  let bytes: Uint8Array | undefined;
  void page.opens.at(-1)!.bytes!.then((b) => (bytes = b));
  await waitFor(async () => {
    await page.deliver();
    expect(bytes).toBeDefined();
  });
  return Buffer.from(bytes!);
}

jest.mock('./pictureFile', () => ({ writePicture: jest.fn(async () => 'file:///cache/docview-snapshot-1.png') }));

// Where the test renderer's host views say they are laid out.
const nativeMethods = jest.requireActual<{ default: { measureInWindow: jest.Mock } }>('@react-native/jest-preset/jest/MockNativeMethods').default;

let logged: jest.SpyInstance;
beforeEach(() => {
  webViews.length = 0;
  mockCopies.clear();
  logged = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  nativeMethods.measureInWindow.mockReset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Host views laid out at one place in the window, as the reading area and the view inside it are. */
const at = (x: number, y: number, width: number, height: number) => () => ({
  measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => cb(x, y, width, height),
});

describe('device document view', () => {
  test('renders the page in a WebView, hands it the paper as bytes and forwards a handle call end to end', async () => {
    const ref = createRef<DocumentViewHandle>();
    const onPageChanged = jest.fn();
    const screen = render(<DocumentView ref={ref} document={LONG} fitMode="FitWidth" onPageChanged={onPageChanged} />);
    expect(screen.getByTestId('webview')).toBeTruthy();
    const { props } = latest();
    expect(String((props.source as { uri: string }).uri)).toMatch(/DocumentHostPage/);
    expect(props).toMatchObject({ allowFileAccess: true, allowFileAccessFromFileURLs: true, setSupportMultipleWindows: false, menuItems: [] });
    const mayStart = props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    expect(mayStart({ url: 'file:///android_asset/www.bundle/0a1b.html' })).toBe(true);

    const count = ref.current!.getPageCount();
    expect(bridgeScripts(latest())).toHaveLength(0); // the page is not ready yet

    const page = openingPage({ getPageCount: async () => 42 });
    expect((await deliverPaper(page)).equals(longBytes)).toBe(true);
    await expect(count).resolves.toBe(42);
    expect(page.opens.map((o) => o.request)).toEqual([
      { document: LONG, settings: { fitMode: 'FitWidth' }, listens: ['onPageChanged'], parts: 3, size: longBytes.length },
    ]);

    act(() => page.page.emit('onPageChanged', { previousPageNumber: 1, pageNumber: 2 }));
    expect(onPageChanged).toHaveBeenCalledWith({ previousPageNumber: 1, pageNumber: 2 });
  });

  test("a paper known by its address is handed over from the paper cache's copy", async () => {
    mockCopies.set('https://cdn.example/p.pdf', PAPER);
    render(<DocumentView document="https://cdn.example/p.pdf" />);
    const page = openingPage();
    expect((await deliverPaper(page)).equals(fs.readFileSync(PAPER.slice('file://'.length)))).toBe(true);
    expect(page.opens[0].request).toMatchObject({ document: 'https://cdn.example/p.pdf', parts: 1 });
  });

  test('a changed setting reaches the page; an unchanged render sends nothing', async () => {
    const screen = render(<DocumentView document={PAPER} fitMode="FitWidth" />);
    const page = openingPage();
    await deliverPaper(page);
    screen.rerender(<DocumentView document={PAPER} fitMode="FitWidth" />);
    expect(await page.deliver()).toEqual([]);
    screen.rerender(<DocumentView document={PAPER} fitMode="FitPage" />);
    expect(await page.deliver()).toEqual([{ type: 'docview', kind: 'call', id: expect.any(Number), method: 'update', args: [{ fitMode: 'FitPage' }, []] }]);
  });

  test("a renderer that is gone is replaced by a new WebView, which opens the paper again at the reader's page", async () => {
    const onDocumentError = jest.fn();
    const screen = render(<DocumentView document={PAPER} onDocumentError={onDocumentError} onPageChanged={() => {}} />);
    let answer!: (n: number) => void;
    const first = openingPage({ getCurrentPage: () => new Promise<number>((resolve) => (answer = resolve)) });
    await deliverPaper(first);
    act(() => first.page.emit('onPageChanged', { previousPageNumber: 2, pageNumber: 3 }));
    const ref = createRef<DocumentViewHandle>();
    screen.rerender(<DocumentView ref={ref} document={PAPER} onDocumentError={onDocumentError} onPageChanged={() => {}} />);
    // A call the dying page had taken fails; the new page is a new WebView, the old one unmounted.
    const inFlight = ref.current!.getCurrentPage();
    const delivered = first.deliver();
    await waitFor(() => expect(answer).toBeDefined());
    act(() => (first.view.props.onRenderProcessGone as (e: unknown) => void)({ nativeEvent: { didCrash: true } }));
    await expect(inFlight).rejects.toMatchObject({ reason: 'reloaded' });
    // What the dead page still says is nobody's answer.
    answer(9);
    await delivered;
    expect(webViews).toHaveLength(2);
    expect(first.view.mounted).toBe(false);
    expect(first.view.reloads).toBe(0);

    const second = openingPage();
    expect(second.view).not.toBe(first.view);
    expect((await deliverPaper(second)).equals(fs.readFileSync(PAPER.slice('file://'.length)))).toBe(true);
    expect(second.opens.map((o) => o.request)).toEqual([expect.objectContaining({ document: PAPER, page: 3 })]);
    // iOS tells of its content process the same way.
    act(() => (second.view.props.onContentProcessDidTerminate as () => void)());
    expect(webViews).toHaveLength(3);
    expect(onDocumentError).not.toHaveBeenCalled();
  });

  test("a load event of the page's own address after it is ready fails no call in flight", async () => {
    const ref = createRef<DocumentViewHandle>();
    render(<DocumentView ref={ref} document={PAPER} />);
    let answer!: (n: number) => void;
    const page = openingPage({ getPageCount: () => new Promise<number>((resolve) => (answer = resolve)) });
    await deliverPaper(page);
    const count = ref.current!.getPageCount();
    const delivered = page.deliver();
    await waitFor(() => expect(answer).toBeDefined());
    // Android reports the page's own address once more (from its history update).
    const onLoadStart = page.view.props.onLoadStart as ((e: unknown) => void) | undefined;
    act(() => onLoadStart?.({ nativeEvent: { url: String((page.view.props.source as { uri: string }).uri), loading: true } }));
    answer(12);
    await delivered;
    await expect(count).resolves.toBe(12);
  });

  test('after unmount no event reaches the host and calls fail', async () => {
    const ref = createRef<DocumentViewHandle>();
    const onTextChange = jest.fn();
    const screen = render(<DocumentView ref={ref} document={PAPER} onTextChange={onTextChange} />);
    const page = openingPage();
    await deliverPaper(page);
    const handle = ref.current!;
    screen.unmount();
    page.page.emit('onTextChange', 'late');
    expect(onTextChange).not.toHaveBeenCalled();
    await expect(handle.getPageCount()).rejects.toThrow();
  });

  test("a screenshot of the reading area the view fills is composed by the page at the screen's pixel ratio and written to a file", async () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2.5);
    nativeMethods.measureInWindow.mockImplementation(at(0, 64, 800, 600)().measureInWindow);
    render(<DocumentView document={PAPER} />);
    const asked: [number, number][] = [];
    const page = openingPage({
      picture: async (w, h) => {
        asked.push([w, h]);
        return { base64: 'iVBORw0KGgo'.padEnd(300_000, 'A'), width: w, height: h };
      },
    });
    await deliverPaper(page);
    const area = { current: at(0, 64, 800, 600)() as never };
    const shot = captureDocumentIn(area, { width: 800, height: 600 });
    await act(() => nextInjection());
    expect((await page.deliver()).map((m) => m.method)).toEqual(['snapshot']);
    await expect(shot).resolves.toEqual({ uri: 'file:///cache/docview-snapshot-1.png', width: 2000, height: 1500 });
    expect(asked).toEqual([[2000, 1500]]);
    expect(writePicture).toHaveBeenCalledWith('iVBORw0KGgo'.padEnd(300_000, 'A'));

    // An area the view does not fill is left to the caller.
    await expect(captureDocumentIn({ current: at(0, 0, 1180, 820)() as never }, { width: 1180, height: 820 })).resolves.toBeNull();
  });

  test.each([
    ['the page from the app', 'file:///android_asset/www.bundle/0a1b.html', true],
    ['the page from the bundler in development', 'http://192.168.1.5:8081/_expo/@dom/DocumentHostPage.tsx?file=x', true],
    ['a link in a paper', 'https://example.org/paper', false],
    ['a page of the bundler that is not the view', 'http://192.168.1.5:8081/other', false],
    ['a script address', 'javascript:alert(1)', false],
  ])('the WebView loads %s: %s', (_what, url, allowed) => {
    expect(mayLoad(url)).toBe(allowed);
  });
});

describe('a document the device view cannot show reaches the host as an open failure', () => {
  test('a page that has not said it is ready within the limit', async () => {
    jest.useFakeTimers();
    const onDocumentError = jest.fn();
    const ref = createRef<DocumentViewHandle>();
    render(<DocumentView ref={ref} document={PAPER} onDocumentError={onDocumentError} />);
    const waiting = ref.current!.getPageCount();
    const failed = expect(waiting).rejects.toMatchObject({ reason: 'not-started' });
    // The paper is read while the page does not come.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(READY_LIMIT_MS - 1);
    });
    expect(onDocumentError).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(onDocumentError).toHaveBeenCalledTimes(1);
    expect(onDocumentError).toHaveBeenCalledWith(PAGE_NOT_STARTED_TEXT);
    expect(logged).toHaveBeenCalledWith('[docview] document not opened', expect.objectContaining({ reason: 'not-started' }));
    await failed;

    // Should the page start after all, it shows the paper.
    jest.useRealTimers();
    const late = openingPage();
    await deliverPaper(late);
    expect(late.opens).toHaveLength(1);
    expect(onDocumentError).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the page refuses the open', PAPER, undefined, '文档打开失败'],
    ['the local copy is not there', `file://${dir}/gone.pdf`, undefined, '无法读取本地文件'],
    ['the address was not downloaded', 'https://cdn.example/missing.pdf', undefined, '文档下载失败，请检查网络后重试'],
  ])('%s', async (what, document, _unused, text) => {
    const onDocumentError = jest.fn();
    render(<DocumentView document={document} onDocumentError={onDocumentError} />);
    const page = openingPage(
      what === 'the page refuses the open'
        ? {
            open: async () => {
              throw new Error('no viewer');
            },
          }
        : {},
    );
    await waitFor(async () => {
      await page.deliver();
      expect(onDocumentError).toHaveBeenCalledWith(text);
    });
    expect(onDocumentError).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalledWith('[docview] document not opened', expect.anything());
  });
});
