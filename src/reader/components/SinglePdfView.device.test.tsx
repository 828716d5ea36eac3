import { act, render } from '@testing-library/react-native';
import fs from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';
import { Provider as PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { PageEnd, type PageTarget } from '@/platform/pdfKit/bridge/pageEnd';

import { qryAnnotationsByPage } from '@/foundation/api/annotations';
import { USERTYPES } from '@/foundation/store/slices/user';
import { createAppStore } from '@/foundation/store/store';
import { logger } from '@/foundation/utils/logger';
import { fakeView } from '@/testing/annotationView';
import { bridgeScripts, bridgeText, webViews } from '@/testing/deviceWebView';
import { gate, startHoldingProxy, type HoldingProxy } from '@/testing/holdingProxy';
import { clientIdle, pointClientAt, standinSuite } from '@/testing/httpClient';
import { until } from '@/testing/poll';

import { readBackup } from '@/reader/annotations/backup';
import { readElements } from '@/reader/annotations/pageXfdf';
import { SinglePdfView } from './SinglePdfView';

// The reader over the device's own document view: the WebView stands in as a component that
// keeps what it was given, and each page in it is the bridge's page end over an annotation list.
jest.mock('react-native-webview', () => jest.requireActual('@/testing/deviceWebView').webViewModule);
jest.mock('react-native/Libraries/Core/Devtools/getDevServer', () => ({ __esModule: true, default: () => ({ url: 'http://localhost:8081/', bundleLoadedFromServer: true }) }));

// The device's files are the disk's; the paper cache's copy is a real paper from Debian's documentation.
jest.mock('expo-file-system/legacy', () => jest.requireActual('@/testing/deviceWebView').diskFilesModule);
const mockCopy = { uri: '' };
jest.mock('@/platform/paperCache', () => ({
  paperCache: { open: async () => ({ uri: mockCopy.uri, fromCache: true, release: () => undefined }), warm: () => undefined },
}));
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));

const { server } = standinSuite();
const USER = 10001;
const PDF = 980;
const dir = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'reader-device-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
mockCopy.uri = `file://${dir}/paper.pdf`;
fs.copyFileSync('/usr/share/doc/libtasn1-doc/libtasn1.pdf', nodePath.join(dir, 'paper.pdf'));

let proxy: HoldingProxy;
beforeEach(async () => {
  webViews.length = 0;
  // What the reader reports along the way (reading time, open time) is not this test's.
  for (const level of ['info', 'warn'] as const) jest.spyOn(logger, level).mockImplementation(() => undefined);
  proxy = await startHoldingProxy(server.base);
  pointClientAt(proxy.base);
});
afterEach(async () => {
  pointClientAt(server.base);
  await proxy.close();
  jest.restoreAllMocks();
});

/** The page in the WebView now mounted: the bridge's page end over an annotation list. */
function pageIn(view = webViews.at(-1)!) {
  const shown = fakeView(36);
  const opened: { page?: number }[] = [];
  let delivered = 0;
  const end = new PageEnd({ post: (text) => (view.props.onMessage as (e: { nativeEvent: { data: string } }) => void)({ nativeEvent: { data: text } }) });
  const target = {
    ...(shown.handle as unknown as PageTarget),
    open: async (request: { page?: number }, bytes?: Promise<Uint8Array>) => {
      opened.push(request);
      // The document is loaded once its bytes are in.
      void bytes?.then(() => end.emit('onDocumentLoaded', 'paper'));
    },
    update: async () => undefined,
    jumpToPage: async () => true,
    getCurrentPage: async () => 1,
    getZoom: async () => 1,
  } as PageTarget;
  act(() => end.start(target));
  return {
    view,
    shown,
    opened,
    end,
    /** Hands the page what the app injected since the last time. */
    async deliver() {
      const scripts = bridgeScripts(view).slice(delivered);
      delivered += scripts.length;
      await act(async () => {
        for (const s of scripts) await end.receive(bridgeText(s));
      });
    },
  };
}

/** Delivers to the page until `check` holds. */
const pumpUntil = (page: ReturnType<typeof pageIn>, check: () => boolean | Promise<boolean>, what: string) =>
  until(
    async () => {
      await page.deliver();
      return check();
    },
    { what, within: (pause) => act(pause) },
  );

const savesOf = async (page: number) => (await server.requests('note/annotation/save')).filter((r: { body: { pdfId: number; pagenum: number } }) => r.body.pdfId === PDF && r.body.pagenum === page);

test('a renderer that is gone: a new WebView opens the paper again at the same page, and the pending save is sent once', async () => {
  const store = createAppStore();
  store.dispatch({ type: USERTYPES.USER_INFO, payload: { info: { userId: USER } } });
  const held = { current: false };
  const errors: unknown[] = [];
  const screen = render(
    <Provider store={store}>
      <PaperProvider>
        <SinglePdfView
          pdfInfo={{ id: PDF, pdfUrl: 'https://cdn.example/paper.pdf' } as never}
          isUserHanldeClose={{ current: false }}
          loadedPdfId={{ current: 0 }}
          isSaveRef={held}
          setActive={() => undefined}
          pdfErrorInfo={{ visible: false, errorText: '', pdfId: 0 }}
          setPdfErrorInfo={(info) => errors.push(info)}
        />
      </PaperProvider>
    </Provider>,
  );
  const first = pageIn();
  await pumpUntil(first, async () => (await server.requests('note/annotation/detail')).length > 0 && !first.shown.raw().length && first.opened.length > 0, 'the paper open and its annotations asked');
  act(() => first.end.emit('onPageChanged', { previousPageNumber: 1, pageNumber: 4 }));

  // A highlight on page 4, whose save reaches the server only when the test lets it.
  const landed = gate();
  proxy.hold('note/annotation/save', landed.opened, { request: true });
  const added = first.shown.add('h1', 4);
  act(() => first.end.emit('onExportAnnotationCommand', added));
  await pumpUntil(first, () => proxy.holding > 0, 'the save on its way');

  act(() => (first.view.props.onRenderProcessGone as (e: unknown) => void)({ nativeEvent: { didCrash: true } }));
  expect(webViews).toHaveLength(2);
  expect(first.view.mounted).toBe(false);

  const second = pageIn();
  await pumpUntil(second, () => second.opened.length > 0 && second.shown.ids().includes('h1'), 'the paper open again with the highlight shown');
  expect(second.opened).toEqual([expect.objectContaining({ document: mockCopy.uri, page: 4 })]);

  landed.open();
  await pumpUntil(second, async () => (await savesOf(4)).length > 0 && proxy.holding === 0, 'the save landed');
  // Whatever the second page's load did, nothing of the outbox is sent twice or lost.
  await pumpUntil(second, () => !held.current, 'no save in flight');
  // A save that went through is kept as the local backup too: leaving waits for that, not for luck.
  await pumpUntil(second, async () => (readElements((await readBackup(USER, PDF)) ?? '') ?? []).some((e) => e.id === 'h1'), 'the backup taken');
  expect(await savesOf(4)).toHaveLength(1);
  expect((readElements((await qryAnnotationsByPage({ pdfId: PDF, pagenum: 4 })) ?? '') ?? []).map((e) => e.id)).toEqual(['h1']);
  expect(errors).toEqual([]);
  // Leaving reports the reading time: it lands before the proxy goes.
  screen.unmount();
  await clientIdle();
});
