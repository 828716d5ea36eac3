import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { PageEnd, type PageTarget } from './bridge/pageEnd';
import { captureDocumentIn, DocumentView, mayLoad } from './index';
import { writePicture } from './pictureFile';
import type { DocumentViewHandle } from './types';

// The WebView stands in as a component that keeps what it was given and runs the page's end
// of the bridge on what the app injects, as the page would.
const mockWebViews: { props: Record<string, unknown>; injected: string[]; reloads: number }[] = [];
const mockInjectWaiters: (() => void)[] = [];
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle, useState } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = forwardRef((props: Record<string, unknown>, ref) => {
    const [record] = useState(() => {
      const r = { props, injected: [] as string[], reloads: 0 };
      mockWebViews.push(r);
      return r;
    });
    record.props = props;
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => {
        record.injected.push(script);
        mockInjectWaiters.splice(0).forEach((wake) => wake());
      },
      reload: () => record.reloads++,
    }));
    return <View testID="webview" />;
  });
  return { __esModule: true, default: WebView, WebView };
});

// Outside a release build the page's component asks the development server for the page.
jest.mock('react-native/Libraries/Core/Devtools/getDevServer', () => ({ __esModule: true, default: () => ({ url: 'http://localhost:8081/', bundleLoadedFromServer: true }) }));

const latest = () => mockWebViews.at(-1)!;
// The page's component injects its own props as well; the bridge's scripts are the ones that call the page.
const ours = (scripts: string[]) => scripts.filter((s) => s.startsWith('window.__docviewReceive'));

/** The page in the WebView: it reads what the app injected and posts back through onMessage. */
function pageIn(target: Partial<PageTarget>) {
  // A page loaded again sees only what is sent after it said it was ready.
  let delivered = mockWebViews.length ? ours(latest().injected).length : 0;
  const page = new PageEnd({
    post: (text) => (latest().props.onMessage as (e: { nativeEvent: { data: string } }) => void)({ nativeEvent: { data: text } }),
  });
  page.start({ getPageCount: async () => 0, open: async () => {}, update: async () => {}, ...target } as PageTarget);
  return {
    page,
    /** Runs the injected scripts' messages through the page; the script is the app's own text. */
    async deliver() {
      const scripts = ours(latest().injected).slice(delivered);
      delivered += scripts.length;
      const texts = scripts.map((s) => {
        const m = /^window\.__docviewReceive&&window\.__docviewReceive\((".*")\);true;$/s.exec(s);
        if (!m) throw new Error(`unexpected script ${s}`);
        return JSON.parse(m[1]) as string;
      });
      await act(async () => {
        for (const t of texts) await page.receive(t);
      });
      return texts.map((t) => JSON.parse(t) as { method: string; args: unknown[] });
    },
  };
}

jest.mock('./pictureFile', () => ({ writePicture: jest.fn(async () => 'file:///cache/docview-snapshot-1.png') }));

// Where the test renderer's host views say they are laid out.
const nativeMethods = jest.requireActual<{ default: { measureInWindow: jest.Mock } }>('@react-native/jest-preset/jest/MockNativeMethods').default;

beforeEach(() => {
  mockWebViews.length = 0;
});
afterEach(() => nativeMethods.measureInWindow.mockReset());

/** Host views laid out at one place in the window, as the reading area and the view inside it are. */
const at = (x: number, y: number, width: number, height: number) => () => ({
  measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => cb(x, y, width, height),
});

describe('device document view', () => {
  test('renders the page in a WebView and forwards a handle call end to end', async () => {
    const ref = createRef<DocumentViewHandle>();
    const onPageChanged = jest.fn();
    const screen = render(<DocumentView ref={ref} document="file:///cache/paper.pdf" fitMode="FitWidth" onPageChanged={onPageChanged} />);
    expect(screen.getByTestId('webview')).toBeTruthy();
    const { props } = latest();
    expect(String((props.source as { uri: string }).uri)).toMatch(/DocumentHostPage/);
    expect(props).toMatchObject({ allowFileAccess: true, allowFileAccessFromFileURLs: true, setSupportMultipleWindows: false });
    const mayStart = props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    expect(mayStart({ url: 'file:///android_asset/www.bundle/0a1b.html' })).toBe(true);

    const count = ref.current!.getPageCount();
    expect(ours(latest().injected)).toHaveLength(0); // the page is not ready yet

    const opened: unknown[] = [];
    const page = pageIn({ open: async (r) => void opened.push(r), getPageCount: async () => 42 });
    const sent = await page.deliver();
    expect(sent.map((m) => m.method)).toEqual(['open', 'getPageCount']);
    await expect(count).resolves.toBe(42);
    expect(opened).toEqual([{ document: 'file:///cache/paper.pdf', settings: { fitMode: 'FitWidth' }, listens: ['onPageChanged'] }]);

    act(() => page.page.emit('onPageChanged', { previousPageNumber: 1, pageNumber: 2 }));
    expect(onPageChanged).toHaveBeenCalledWith({ previousPageNumber: 1, pageNumber: 2 });
  });

  test('a changed setting reaches the page; an unchanged render sends nothing', async () => {
    const screen = render(<DocumentView document="file:///a.pdf" fitMode="FitWidth" />);
    const page = pageIn({});
    await page.deliver();
    screen.rerender(<DocumentView document="file:///a.pdf" fitMode="FitWidth" />);
    expect(await page.deliver()).toEqual([]);
    screen.rerender(<DocumentView document="file:///a.pdf" fitMode="FitPage" />);
    expect(await page.deliver()).toEqual([{ type: 'docview', kind: 'call', id: expect.any(Number), method: 'update', args: [{ fitMode: 'FitPage' }, []] }]);
  });

  test("the page's process ending reloads it and opens the paper again at the reader's page", async () => {
    const onDocumentLoaded = jest.fn();
    render(<DocumentView document="https://cdn.example/p.pdf" onDocumentLoaded={onDocumentLoaded} onPageChanged={() => {}} />);
    const first = pageIn({});
    await first.deliver();
    act(() => first.page.emit('onPageChanged', { previousPageNumber: 2, pageNumber: 3 }));
    act(() => (latest().props.onRenderProcessGone as () => void)());
    expect(latest().reloads).toBe(1);
    const opens: { page?: number }[] = [];
    const second = pageIn({ open: async (r) => void opens.push(r) });
    await second.deliver();
    expect(opens).toEqual([expect.objectContaining({ document: 'https://cdn.example/p.pdf', page: 3 })]);
  });

  test('after unmount no event reaches the host and calls fail', async () => {
    const ref = createRef<DocumentViewHandle>();
    const onTextChange = jest.fn();
    const screen = render(<DocumentView ref={ref} document="file:///a.pdf" onTextChange={onTextChange} />);
    const page = pageIn({});
    await page.deliver();
    const handle = ref.current!;
    screen.unmount();
    page.page.emit('onTextChange', 'late');
    expect(onTextChange).not.toHaveBeenCalled();
    await expect(handle.getPageCount()).rejects.toThrow();
  });

  test('a screenshot of the reading area the view fills is composed by the page and written to a file', async () => {
    nativeMethods.measureInWindow.mockImplementation(at(0, 64, 800, 600)().measureInWindow);
    render(<DocumentView document="file:///a.pdf" />);
    const page = pageIn({ picture: async (w, h) => ({ base64: 'iVBORw0KGgo'.padEnd(300_000, 'A'), width: w, height: h }) });
    await page.deliver();
    const area = { current: at(0, 64, 800, 600)() as never };
    const shot = captureDocumentIn(area, { width: 800, height: 600 });
    await act(() => new Promise<void>((resolve) => mockInjectWaiters.push(resolve)));
    expect((await page.deliver()).map((m) => m.method)).toEqual(['snapshot']);
    await expect(shot).resolves.toEqual({ uri: 'file:///cache/docview-snapshot-1.png', width: 800, height: 600 });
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
