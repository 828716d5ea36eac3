// Development page at /__dev/reader?pdfId=…: one paper's document view for the logged-in user,
// with its annotation exchange, reading position and reading time. Browser tests drive it.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { PaperProvider } from '@/foundation/widgets/kit';
import { RootSiblingParent } from 'react-native-root-siblings';
import { Provider as StoreProvider } from 'react-redux';

import { assetUrls, loadPdfJs } from '@/platform/pdfKit/core/pdfjs';
import type { DocumentViewHandle } from '@/platform/pdfKit/types';

import { getUserDetailApi, queryConfigInfo } from '@/foundation/api/account';
import { runtime } from '@/foundation/config/runtime';
import { makeClientId } from '@/foundation/navigation/routes';
import { handleSocketNotice } from '@/foundation/services/perUser/socketNotices';
import { initSocket, onSocketNotice } from '@/foundation/services/socket/socketConnection';
import { AnnationRecoverActions } from '@/foundation/store/slices/annationRecoverInfo';
import type { PdfTab } from '@/foundation/store/slices/pdf';
import { store } from '@/foundation/store/store';
import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { OpenFailHelpModal } from '@/foundation/widgets/OpenFailHelpModal';
import { WrapShotWrapView, captureWrap, type CaptureSize, type CoreHandles, type PdfErrorInfo } from '@/reader';
import { annotationOutbox } from '@/reader/annotations/outboxInstance';
import { SinglePdfView } from '@/reader/components/SinglePdfView';
import { paperTheme } from '@/shell/root/paperTheme';
import { AiParsePanel } from '@/assistant';
import { PDF_TYPES } from '@/foundation/store/slices/pdf';

/**
 * Filled by effects of `ReaderPage` and replaced when the tab changes, so a script should read the
 * object from the window anew after opening another paper.
 */
interface ReaderWindow {
  __reader?: {
    view: () => DocumentViewHandle | null;
    handles: () => CoreHandles | null;
    outboxSettled: () => Promise<void>;
    pending: (pdfId: number) => number;
    failing: () => boolean;
    /** The paper's annotations have loaded, so its saves may go. */
    annotationsLoaded: (pdfId: number) => boolean;
    state: () => { loadedPdfId: number; pdfErrorInfo: PdfErrorInfo; toolMode: string };
    preview: () => void;
    /** A picture of the reading area, as a PNG data URI. */
    capture: () => Promise<string>;
  };
  __readerBench?: {
    /** Opens an address in the reader's view; resolves with the ms until its first page is drawn. */
    open(pdfId: number, pdfUrl: string): Promise<number>;
    /** A bare pdf.js render of page 1 of the address at the width the view draws it. */
    bare(pdfUrl: string): Promise<number>;
  };
}

// The document view's own signal that a page's canvas has been drawn.
const PAGE_DRAWN = 'docviewpagerendered';

const query = (name: string) => (typeof window === 'undefined' ? null : new URLSearchParams(window.location.search).get(name));

/**
 * Gives a tab at once only when the address names both the id and the file. A missing id becomes 0
 * and a non-numeric one NaN; both are falsy and give null.
 */
function tabOfQuery(): PdfTab | null {
  const pdfId = Number(query('pdfId'));
  const pdfUrl = query('pdfUrl');
  return pdfId && pdfUrl ? { id: pdfId, pdfUrl, title: `文献 ${pdfId}`, customTitle: `文献 ${pdfId}` } : null;
}

/**
 * Supplies the paper to show: straight from the address if that is complete, otherwise through a
 * request by id. `problem` is non-empty when there is no usable id or the request has failed.
 */
function useTab(): { tab: PdfTab | null; problem: string; setTab: (tab: PdfTab) => void } {
  const [tab, setTab] = useState<PdfTab | null>(tabOfQuery);
  const [problem, setProblem] = useState(() => (Number(query('pdfId')) ? '' : '请在地址中给出 pdfId'));
  useEffect(() => {
    const pdfId = Number(query('pdfId'));
    // With `pdfId=7` alone the paper is looked up; with a `pdfUrl` as well the first state already
    // holds the tab, and a request would overwrite it.
    if (!pdfId || query('pdfUrl')) return;
    fetch(`/dev-api/papers?pdfId=${pdfId}`)
      .then((r) => r.json())
      .then((j: { code: number; data?: { pdfUrl: string; size: number; file: string }; msg: string }) => {
        // An answer that arrives but carries an error code is sent down the same path as a failed
        // request, so both show the one message set in the `catch`.
        if (j.code !== 0 || !j.data) throw new Error(j.msg);
        setTab({ id: pdfId, pdfUrl: j.data.pdfUrl, title: j.data.file, customTitle: j.data.file, size: j.data.size });
      })
      .catch(() => setProblem('找不到这篇演示文献'));
  }, []);
  return { tab, problem, setTab };
}

/**
 * Resolves with the time stamp of page 1's drawing, from which the caller subtracts its own start.
 * It has no timeout: if page 1 is never drawn, the promise stays pending and the listener stays
 * attached.
 */
function firstPageDrawn(): Promise<number> {
  return new Promise((resolve) => {
    const on = (e: Event) => {
      if ((e as CustomEvent<{ pageNumber: number }>).detail?.pageNumber !== 1) return;
      document.removeEventListener(PAGE_DRAWN, on, true);
      resolve(performance.now());
    };
    // Capturing on the document works whichever view is mounted, including one that does not exist
    // yet when the wait begins.
    document.addEventListener(PAGE_DRAWN, on, true);
  });
}

async function bareRender(pdfUrl: string): Promise<number> {
  const pdfjs = await loadPdfJs('/');
  const urls = assetUrls('/');
  // Read before the clock starts, so the bare render has the width of the page now on screen, or
  // 800 without one.
  const width = (document.querySelector('.dv-page') as HTMLElement | null)?.offsetWidth ?? 800;
  // Loading pdf.js is left out of the time, but fetching the file is included, because
  // `getDocument` is given the address and not bytes.
  const t0 = performance.now();
  const doc = await pdfjs.getDocument({ url: pdfUrl, standardFontDataUrl: urls.standardFontDataUrl, cMapUrl: urls.cMapUrl, wasmUrl: urls.wasmUrl, isEvalSupported: false }).promise;
  const page = await doc.getPage(1);
  // A page 500 units wide in a view of 750 pixels gives scale 1.5; at a device pixel ratio of 2
  // the canvas is 1500 pixels wide.
  const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
  const dpr = window.devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width * dpr);
  canvas.height = Math.floor(viewport.height * dpr);
  await page.render({ canvasContext: canvas.getContext('2d')!, canvas, viewport, transform: dpr !== 1 ? [dpr, 0, 0, dpr, 0, 0] : undefined }).promise;
  // Taken before the canvas is emptied and the document destroyed, so the cleanup is not counted.
  const t1 = performance.now();
  canvas.width = canvas.height = 0;
  await doc.destroy();
  return t1 - t0;
}

/**
 * Shows the reader once two independent things are there: the tab from `useTab` and the logged-in
 * user. What the reader hands back is kept in refs, so the functions on the window can read the
 * current values without a render.
 */
function ReaderPage() {
  const { tab, problem, setTab } = useTab();
  const [userReady, setUserReady] = useState(false);
  const [pdfErrorInfo, setPdfErrorInfo] = useState<PdfErrorInfo>({ visible: false, errorText: '', pdfId: 0 });
  const [active, setActive] = useState(false);
  const isUserHanldeClose = useRef(false);
  const loadedPdfId = useRef(0);
  const isSaveRef = useRef(false);
  const viewRef = useRef<DocumentViewHandle | null>(null);
  const handlesRef = useRef<CoreHandles | null>(null);
  const errorRef = useRef(pdfErrorInfo);
  const wrapRef = useRef<View>(null);
  const captureSizeRef = useRef<CaptureSize>({ width: 0, height: 0 });

  // The window's `state()` is rebuilt only when the tab changes and would otherwise hold an old
  // error; reading through this ref gives it the latest.
  useEffect(() => {
    errorRef.current = pdfErrorInfo;
  }, [pdfErrorInfo]);

  // The same page also serves the assistant's path, where the parse panel is added over the
  // reader.
  const withAssistant = typeof window !== 'undefined' && window.location.pathname.startsWith('/__dev/assistant');
  useEffect(() => {
    if (!withAssistant || !tab) return;
    // Puts the paper in the store as the active one and marks the parse panel visible, again
    // whenever the tab changes. A tab without a size, such as one built from the address, counts
    // as 0.
    store.dispatch({ type: PDF_TYPES.CHANGE_STATE, payload: { activePdf: tab.id } });
    store.dispatch({ type: PDF_TYPES.CHANGE_SELF_PDF_STATE, payload: { pdfSelfId: tab.id, size: tab.size ?? 0 } });
    store.dispatch({ type: 'PARSE_CHANGE_STATE', payload: { parseVisible: true } });
    (window as unknown as { __assistant?: unknown }).__assistant = { state: () => store.getState(), dispatch: store.dispatch };
  }, [withAssistant, tab]);

  // Runs again for each paper id, because the socket listener has to carry the id of the paper on
  // screen. The user and configuration are therefore also asked for again.
  useEffect(() => {
    // An id already set is kept, so changing papers does not make this page look like a new
    // client.
    if (!runtime.clientId) runtime.clientId = makeClientId();
    let live = true;
    void (async () => {
      try {
        // The configuration may fail on its own: its `catch` turns that into undefined. A failed
        // user request rejects the pair and leads to the outer `catch`, which keeps the reader
        // hidden.
        const [info, config] = await Promise.all([getUserDetailApi(), queryConfigInfo().catch(() => undefined)]);
        // An answer arriving after the paper changed or the page closed is dropped; the effect's
        // next run makes its own requests.
        if (!live) return;
        const sys = (config?.systemData ?? {}) as Record<string, string>;
        store.dispatch({
          type: 'CHANGE_STATE',
          payload: { userInfo: info ?? {}, cdnDomain: config?.cdnDomain, replaceSinglePageAnnation: sys.replaceSinglePageAnnation, openPdfUseUrl: sys.openPdfUseUrl },
        });
        // Set after the dispatch, so the user and configuration are in the store before the reader
        // mounts. An empty answer leaves the waiting text up.
        setUserReady(!!info);
      } catch {
        if (live) setUserReady(false);
      }
    })();
    initSocket();
    const off = onSocketNotice((notice) => handleSocketNotice(notice, tab?.id, store.dispatch, () => undefined));
    return () => {
      live = false;
      // Removes this listener only; without it each change of paper would add another, and a
      // notice would be handled several times.
      off();
    };
  }, [tab?.id]);

  // The refs are read at the moment of each call. The tab is a dependency because `preview` takes
  // its id and address from the closure.
  useEffect(() => {
    (window as unknown as ReaderWindow).__reader = {
      view: () => viewRef.current,
      handles: () => handlesRef.current,
      outboxSettled: () => annotationOutbox.settled(),
      pending: (pdfId) => annotationOutbox.pendingPages(pdfId).size,
      failing: () => annotationOutbox.failing,
      annotationsLoaded: (pdfId) => annotationOutbox.isReady(pdfId),
      // Combines three sources: the ref the reader writes, the mirrored error, and the tool mode
      // from the store.
      state: () => ({ loadedPdfId: loadedPdfId.current, pdfErrorInfo: errorRef.current, toolMode: store.getState().pdf.toolMode }),
      preview: () => store.dispatch({ type: AnnationRecoverActions.CHANGE_STATE, payload: { modalVisible: true, pdfId: tab?.id ?? 0, url: tab?.pdfUrl ?? '' } }),
      capture: () => captureWrap(wrapRef, captureSizeRef),
    };
    (window as unknown as ReaderWindow).__readerBench = {
      async open(pdfId, pdfUrl) {
        // The listener must be in place before the tab changes, or a fast first page would be
        // missed. The time runs from just before the change to page 1's drawing and so includes
        // mounting the reader for a new id and loading the file.
        const drawn = firstPageDrawn();
        const t0 = performance.now();
        setTab({ id: pdfId, pdfUrl, title: `文献 ${pdfId}`, customTitle: `文献 ${pdfId}` });
        return (await drawn) - t0;
      },
      bare: bareRender,
    };
  }, [tab, setTab]);

  // Checked before the waiting text, because without a usable id or after a failed lookup no tab
  // arrives, and the page would seem to load forever.
  if (problem) return <CustomText style={styles.problem}>{problem}</CustomText>;
  if (!tab || !userReady) return <CustomText style={styles.problem} testID="reader-harness-waiting">加载中...</CustomText>;
  return (
    <View style={styles.screen} testID="reader-harness">
      <View style={styles.bar}>
        <CustomText style={styles.title}>{tab.title}</CustomText>
        <CustomText style={styles.meta} testID="reader-harness-active">
          {active ? '已发送到翻译' : ''}
        </CustomText>
        <Pressable onPress={() => (window as unknown as ReaderWindow).__reader?.preview()} testID="reader-harness-preview" style={styles.button}>
          <CustomText style={styles.meta}>本地备份</CustomText>
        </Pressable>
      </View>
      <WrapShotWrapView wrapRef={wrapRef} captureSizeRef={captureSizeRef}>
      <SinglePdfView
        key={tab.id}
        pdfInfo={tab}
        currentPdfInfo={tab}
        isUserHanldeClose={isUserHanldeClose}
        loadedPdfId={loadedPdfId}
        isSaveRef={isSaveRef}
        setActive={setActive}
        pdfErrorInfo={pdfErrorInfo}
        setPdfErrorInfo={setPdfErrorInfo}
        onChangeCurrentObj={(ref, _anchor, handles) => {
          // The handle is copied whenever the reader reports its current object, so `view()` and
          // `handles()` return null until the first report.
          viewRef.current = ref.current;
          handlesRef.current = handles;
        }}
      />
      </WrapShotWrapView>
      {withAssistant ? (
        <View style={styles.assistant}>
          <AiParsePanel key={tab.id} pdfId={tab.id} onClose={() => undefined} />
        </View>
      ) : null}
      <OpenFailHelpModal visible={pdfErrorInfo.visible} onClose={() => setPdfErrorInfo({ ...pdfErrorInfo, visible: false })} />
    </View>
  );
}

/**
 * The providers enclose `RootSiblingParent`, so what it hosts beside the page can also reach the
 * store and the theme. The store is the same instance that `ReaderPage` dispatches to directly.
 */
export default function ReaderHarness() {
  return (
    <StoreProvider store={store}>
      <PaperProvider theme={paperTheme}>
        <RootSiblingParent>
          <ReaderPage />
        </RootSiblingParent>
      </PaperProvider>
    </StoreProvider>
  );
}

/**
 * The assistant's panel is positioned absolutely, so it covers the right 440 pixels of the reader
 * instead of narrowing it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f0f1f4' },
  bar: { flexDirection: 'row', alignItems: 'center', padding: pxToDp(8), backgroundColor: '#fff' },
  title: { fontSize: pxToDp(14), color: '#262626', flex: 1 },
  meta: { fontSize: pxToDp(12), color: '#868E96', marginLeft: pxToDp(8) },
  button: { paddingHorizontal: pxToDp(10), paddingVertical: pxToDp(4), borderRadius: pxToDp(4), backgroundColor: '#e9ecef', marginLeft: pxToDp(8) },
  problem: { margin: 24, fontSize: 14 },
  assistant: { position: 'absolute', right: 0, top: pxToDp(44), bottom: 0, width: 440, backgroundColor: '#fff', borderLeftWidth: 1, borderLeftColor: '#e5e6eb' },
});
