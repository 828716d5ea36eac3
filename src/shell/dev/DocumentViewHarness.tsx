// Development page at /__dev/docview: the document view alone, with the last events listed.
// Browser tests and the benchmark drive it through window.__docView and window.__docViewHarness.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { pxToDp } from '@/foundation/utils/pxToDp';
import { CustomText } from '@/foundation/widgets/CustomText';
import { PAGE_RENDERED_EVENT } from '@/platform/pdfKit/core/events';
import { assetUrls, loadPdfJs, type PdfJs } from '@/platform/pdfKit/core/pdfjs';
import { DocumentView } from '@/platform/pdfKit/index.web';
import type { DocumentViewHandle, DocumentViewProps, FitMode } from '@/platform/pdfKit/types';

import { docviewSrc, sampleUrl } from './docviewSrc';

/**
 * Shown until the server's sample index answers with an array of strings; if that request fails,
 * these stay.
 */
const DEFAULT_SAMPLES = ['two-column', 'manual-en', 'long-300', 'damaged'];

interface LoggedEvent {
  view: string;
  name: string;
  payload: unknown;
  at: number;
}

/**
 * The fields are optional because an effect fills them after the first render, so a driving script
 * has to wait for them to appear.
 */
interface HarnessWindow {
  __docView?: DocumentViewHandle;
  __docViewB?: DocumentViewHandle;
  __docViewEvents?: LoggedEvent[];
  __docViewHarness?: {
    setDocument(src: string): void;
    timeOpen(url: string): Promise<number>;
    baselineRender(url: string): Promise<number>;
    canvasCount(): number;
    /** Pixels of every page canvas alive, at the device's pixel ratio. */
    canvasPixels(): number;
    waitForPage(pageNumber: number, timeoutMs?: number): Promise<number>;
    /** The text pieces of a page as pdf.js reads them from the file, placed on screen where the view shows that page. */
    textBoxes(url: string, pageNumber: number): Promise<WordBox[]>;
  };
}

/**
 * Without a window this returns a fresh object on each call, so writes to it are simply dropped
 * and callers need no check of their own.
 */
const win = () => (typeof window !== 'undefined' ? (window as unknown as HarnessWindow) : ({} as HarnessWindow));

function query(name: string): string | null {
  if (typeof window === 'undefined') return null;
  return new URLSearchParams(window.location.search).get(name);
}

// When the first page of the first document was drawn, counted from the page's navigation.
if (typeof document !== 'undefined') {
  // `??=` keeps the earliest time, and the listener removes itself after one event.
  // `performance.now()` already counts from navigation, so no start time has to be subtracted.
  const first = () => {
    (window as unknown as { __docViewFirstPageAt?: number }).__docViewFirstPageAt ??= performance.now();
    document.removeEventListener(PAGE_RENDERED_EVENT, first, true);
  };
  // Registered while the module loads, before the component can mount, so the first drawing is not
  // missed. Capturing on the document hears the event even if it does not bubble; the removal
  // above must pass the same `true`, or it would not match.
  document.addEventListener(PAGE_RENDERED_EVENT, first, true);
}

// The baseline's own pdf.js worker, kept for the page's life.
let baselineWorker: InstanceType<PdfJs['PDFWorker']> | undefined;
/**
 * Set only after a warming draw has finished, so a failed one is repeated at the next call.
 */
let baselineWarmed = false;

function initialSrc(): string {
  return typeof window === 'undefined' ? sampleUrl(null) : docviewSrc(window.location.search, window.location.origin);
}

/**
 * Positions and sizes are in CSS pixels relative to the browser window, with y growing downwards.
 * They describe the moment of measuring: after a scroll or zoom the boxes must be read again.
 */
interface WordBox {
  str: string;
  left: number;
  right: number;
  baseline: number;
  size: number;
}

/**
 * `JSON.stringify` gives undefined for an undefined payload, hence the check of `s` before its
 * length. A text of 200 characters is shown as its first 140 and an ellipsis.
 */
const brief = (v: unknown) => {
  const s = typeof v === 'string' ? v : JSON.stringify(v);
  return s && s.length > 140 ? `${s.slice(0, 140)}…` : s;
};

/**
 * Resolves with the `performance.now()` stamp of the drawing, not a duration; callers subtract
 * their own start. A null `pageNumber` accepts whichever page is drawn first. Only drawings after
 * the call count, so it must be called before the action that causes them.
 */
function waitForRendered(root: Element | null, pageNumber: number | null, timeoutMs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    // Checked before the timer and listener exist, so this early rejection leaves nothing to tidy
    // up.
    if (!root) return reject(new Error('no view'));
    const timer = setTimeout(() => {
      root.removeEventListener(PAGE_RENDERED_EVENT, on);
      reject(new Error('page not drawn in time'));
    }, timeoutMs);
    const on = (e: Event) => {
      const n = (e as CustomEvent<{ pageNumber: number }>).detail.pageNumber;
      // Another page's drawing neither resolves the promise nor restarts the timer, so the timeout
      // covers the whole wait.
      if (pageNumber != null && n !== pageNumber) return;
      clearTimeout(timer);
      root.removeEventListener(PAGE_RENDERED_EVENT, on);
      resolve(performance.now());
    };
    root.addEventListener(PAGE_RENDERED_EVENT, on);
  });
}

export default function DocumentViewHarness() {
  const [src, setSrc] = useState(initialSrc);
  const [samples, setSamples] = useState<string[]>(DEFAULT_SAMPLES);
  const [events, setEvents] = useState<LoggedEvent[]>([]);
  // Where view b is told to scroll in pair mode. It is written from view a's scroll events only;
  // b's own scrolls are just logged, so the two views cannot drive each other in a loop.
  const [bPos, setBPos] = useState(-1);
  const pair = query('pair') === '1';
  const fitMode = (query('fit') as FitMode | null) ?? undefined;
  const refA = useRef<DocumentViewHandle>(null);
  const refB = useRef<DocumentViewHandle>(null);
  const rootRef = useRef<View>(null);

  const latestScroll = useRef<LoggedEvent | null>(null);
  const scrollShown = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Each event goes in full to `window.__docViewEvents`, every scroll step included, while the
  // visible list keeps the newest 40, latest first. The empty dependency list gives the function
  // one identity for the component's life, which `handlers` relies on to stay memoized.
  const log = useCallback((view: string, name: string, payload: unknown) => {
    const e = { view, name, payload, at: Date.now() };
    const w = win();
    (w.__docViewEvents ??= []).push(e);
    if (name !== 'onScrollChanged') {
      setEvents((list) => [e, ...list].slice(0, 40));
      return;
    }
    // A scroll reports at every frame; listed at each, the page would render again at every frame
    // of the scroll it shows (a reader does not). The list shows its latest step a moment later.
    latestScroll.current = e;
    // A running timer is kept, not restarted, so a long scroll still updates the list about every
    // 250 ms. Steps at 0, 100 and 240 ms give one row carrying the step of 240 ms. Both views
    // share this slot, so in pair mode the row shows whichever view scrolled last.
    scrollShown.current ??= setTimeout(() => {
      scrollShown.current = null;
      const last = latestScroll.current;
      if (last) setEvents((list) => [last, ...list].slice(0, 40));
    }, 250);
  }, []);
  useEffect(
    () => () => {
      // Without this the pending timer would still fire and set state after the page is gone.
      if (scrollShown.current) clearTimeout(scrollShown.current);
    },
    [],
  );

  // On the web a View's ref is its DOM element, hence the cast. In pair mode `querySelector` takes
  // the first match in document order, which is view a, so the measurements below concern that
  // view.
  const viewRoot = () => (rootRef.current as unknown as HTMLElement | null)?.querySelector('[data-docview]') ?? null;

  // There is no dependency list on purpose of freshness: the effect runs after every render, so
  // the window's handles follow the refs, and `__docViewB` becomes undefined when no second view
  // is mounted.
  useEffect(() => {
    const w = win();
    w.__docViewEvents ??= [];
    w.__docView = refA.current ?? undefined;
    w.__docViewB = refB.current ?? undefined;
    w.__docViewHarness = {
      setDocument: (next) => setSrc(next),
      async timeOpen(url) {
        // The file is fetched in full before the clock starts and handed over as a blob address,
        // so the result leaves out the network.
        const bytes = await (await fetch(url)).arrayBuffer();
        const blobUrl = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
        setSrc('');
        // The pause lets React commit the source change above, keeping the work of leaving the
        // previous document out of the measured time.
        await new Promise((r) => setTimeout(r, 50));
        const t0 = performance.now();
        // The wait is set up before the new source is given, so a fast drawing cannot slip past
        // it. Any page counts as drawn, and after 30 seconds without one the call rejects.
        const drawn = waitForRendered(viewRoot(), null, 30000);
        setSrc(blobUrl);
        const t1 = await drawn;
        return t1 - t0;
      },
      // A minimal pdf.js render of page 1 at the size the view draws it, from the same bytes, on a
      // worker of its own kept warm as the view keeps its own (its first use is not timed).
      async baselineRender(url) {
        const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
        const pdfjs = await loadPdfJs('/');
        const urls = assetUrls('/');
        // The width of the first page laid out in the view, so both renders cover a like number of
        // pixels; 800 serves when no page is there.
        const canvasWidth = (viewRoot()?.querySelector('.dv-page') as HTMLElement | null)?.offsetWidth ?? 800;
        // A worker passed in explicitly is not ended by `doc.destroy()`, which is what lets later
        // calls reuse it already started.
        const worker = (baselineWorker ??= new pdfjs.PDFWorker());
        await worker.promise;
        const draw = async () => {
          // pdf.js may transfer the data's buffer to its worker, leaving it empty here. Each draw
          // therefore gets a copy, as the first call draws twice from the same bytes.
          const doc = await pdfjs.getDocument({ data: bytes.slice(), worker, standardFontDataUrl: urls.standardFontDataUrl, cMapUrl: urls.cMapUrl, wasmUrl: urls.wasmUrl, isEvalSupported: false }).promise;
          const page = await doc.getPage(1);
          const base = page.getViewport({ scale: 1 });
          // For a page 400 units wide shown at 800 pixels the scale is 2. With a device pixel
          // ratio of 1.5 the canvas below becomes 1200 pixels wide, and the render's transform
          // enlarges the drawing by the same 1.5.
          const viewport = page.getViewport({ scale: canvasWidth / base.width });
          const dpr = window.devicePixelRatio || 1;
          const canvas = document.createElement('canvas');
          canvas.width = Math.floor(viewport.width * dpr);
          canvas.height = Math.floor(viewport.height * dpr);
          await page.render({ canvasContext: canvas.getContext('2d')!, canvas, viewport, transform: dpr !== 1 ? [dpr, 0, 0, dpr, 0, 0] : undefined }).promise;
          // Setting the size to zero releases the pixel memory at once instead of leaving it to
          // garbage collection.
          canvas.width = canvas.height = 0;
          await doc.destroy();
        };
        if (!baselineWarmed) {
          await draw();
          baselineWarmed = true;
        }
        // The measured draw runs from parsing the bytes to destroying the document; the fetch, the
        // library load and the worker's start lie before it.
        const t0 = performance.now();
        await draw();
        return performance.now() - t0;
      },
      canvasCount: () => viewRoot()?.querySelectorAll('canvas').length ?? 0,
      // Sums the backing sizes, not the sizes on screen: a canvas of 1200 by 1600 adds 1,920,000
      // however large it is shown.
      canvasPixels: () => Array.from(viewRoot()?.querySelectorAll('canvas') ?? []).reduce((sum, c) => sum + c.width * c.height, 0),
      // Waits for a future drawing. For a page that is already drawn and not drawn again, it
      // rejects after the timeout.
      waitForPage: (n, timeoutMs = 30000) => waitForRendered(viewRoot(), n, timeoutMs),
      async textBoxes(url, pageNumber) {
        const pdfjs = await loadPdfJs('/');
        const urls = assetUrls('/');
        const doc = await pdfjs.getDocument({ url, cMapUrl: urls.cMapUrl, cMapPacked: true, standardFontDataUrl: urls.standardFontDataUrl, isEvalSupported: false }).promise;
        try {
          const page = await doc.getPage(pageNumber);
          const vp = page.getViewport({ scale: 1 });
          const content = await page.getTextContent({ disableNormalization: true });
          const div = viewRoot()?.querySelector(`.dv-page[data-page-number="${pageNumber}"]`);
          // Boxes need the page's place on screen, so a page without an element in the view is an
          // error. The `finally` below still destroys the document opened for the reading.
          if (!div) throw new Error(`page ${pageNumber} is not laid out`);
          const r = div.getBoundingClientRect();
          // Screen pixels per PDF unit at the present zoom. A page 600 units wide shown at 900
          // pixels gives 1.5, so text starting 60 units from the left edge lands 90 pixels into
          // the page.
          const k = r.width / vp.width;
          const boxes: WordBox[] = [];
          for (const item of content.items) {
            // pdf.js may mix marked-content items, which carry no `str`, with the text; these and
            // pieces of mere white space are skipped.
            if (!('str' in item) || !item.str.trim()) continue;
            // Entries 4 and 5 of the transform are the text's origin in PDF space, where y grows
            // upwards. The viewport turns this into top-down coordinates and applies the page's
            // rotation, which can reverse the two ends; hence the `Math.min` and `Math.max` below.
            const [x0, y0] = vp.convertToViewportPoint(item.transform[4], item.transform[5]);
            const [x1] = vp.convertToViewportPoint(item.transform[4] + item.width, item.transform[5]);
            boxes.push({ str: item.str, left: r.left + Math.min(x0, x1) * k, right: r.left + Math.max(x0, x1) * k, baseline: r.top + y0 * k, size: item.height * k });
          }
          return boxes;
        } finally {
          await doc.destroy();
        }
      },
    };
  });

  useEffect(() => {
    // Every paper the server holds, so that a real one dropped into its samples can be tried by hand.
    fetch('/samples/index.json')
      .then((r) => (r.ok ? r.json() : null))
      .then((list: unknown) => {
        // One entry that is not a string rejects the whole list. An empty array passes `every` and
        // clears the row of buttons.
        if (Array.isArray(list) && list.every((n) => typeof n === 'string')) setSamples(list);
      })
      .catch(() => {});
  }, []);

  // Only the factory is memoized; each call still builds new callbacks. `onScrollChanged` is left
  // out because view a must also pass its position on to view b.
  const handlers = useMemo(
    () =>
      (view: string): Partial<DocumentViewProps> => ({
        onDocumentLoaded: (p) => log(view, 'onDocumentLoaded', p),
        onDocumentError: (t) => log(view, 'onDocumentError', t),
        onToolChanged: (e) => log(view, 'onToolChanged', e),
        onTextChange: (t) => log(view, 'onTextChange', t),
        onLongPressMenuPress: (e) => log(view, 'onLongPressMenuPress', e),
        onAnnotationMenuPress: (e) => log(view, 'onAnnotationMenuPress', e),
        onExportAnnotationCommand: (e) => log(view, 'onExportAnnotationCommand', e),
        onPageChanged: (e) => log(view, 'onPageChanged', e),
        onZoomChanged: (e) => log(view, 'onZoomChanged', e),
      }),
    [log],
  );

  return (
    <View style={styles.screen} testID="docview-harness">
      <View style={styles.bar}>
        {samples.map((s) => (
          <Pressable key={s} testID={`docview-open-${s}`} onPress={() => setSrc(sampleUrl(s))} style={styles.barButton}>
            <CustomText style={styles.barText}>{s}</CustomText>
          </Pressable>
        ))}
        <CustomText style={styles.barText} testID="docview-current-src">
          {src}
        </CustomText>
      </View>
      <View style={styles.body}>
        <View style={styles.views} ref={rootRef}>
          <DocumentView
            ref={refA}
            testID="docview-a"
            document={src}
            fitMode={fitMode}
            longPressMenuItems={['copy', 'highlight', 'underline', 'squiggly', 'strikeout', 'search', 'aiParse']}
            annotationMenuItems={['style', 'markupType', 'duplicate', 'copy', 'delete']}
            {...handlers('a')}
            onScrollChanged={(e) => {
              log('a', 'onScrollChanged', e);
              // Position is passed on at every scroll event, not at the slower pace of the visible
              // list, so view b keeps up with view a.
              if (pair) setBPos(e.vertical);
            }}
          />
          {pair ? (
            <>
              <View style={styles.divider} />
              <DocumentView ref={refB} testID="docview-b" document={src} fitMode={fitMode} verticalScrollPos={bPos} {...handlers('b')} onScrollChanged={(e) => log('b', 'onScrollChanged', e)} />
            </>
          ) : null}
        </View>
        <ScrollView style={styles.log} testID="docview-event-list">
          {events.map((e, i) => (
            <CustomText key={`${e.at}-${i}`} style={styles.logLine} testID={`docview-event-${i}`}>
              {`${e.view} ${e.name} ${brief(e.payload)}`}
            </CustomText>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f0f1f4' },
  bar: { flexDirection: 'row', alignItems: 'center', padding: pxToDp(6), backgroundColor: '#fff' },
  barButton: { paddingHorizontal: pxToDp(10), paddingVertical: pxToDp(4), marginRight: pxToDp(6), borderRadius: pxToDp(4), backgroundColor: '#e9ecef' },
  barText: { fontSize: pxToDp(12), color: '#262626' },
  body: { flex: 1, flexDirection: 'row' },
  views: { flex: 1, flexDirection: 'row' },
  divider: { width: 4, backgroundColor: '#fff' },
  log: { width: 280, flexGrow: 0, backgroundColor: '#fff', padding: pxToDp(6) },
  logLine: { fontSize: 11, color: '#495057', marginBottom: 4 },
});
