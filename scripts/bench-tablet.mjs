// What every browser benchmark shares: a tablet's window (1180×820 at a pixel ratio of 2), the
// median, a figure printed beside its goal, the load average, and what "on screen" means.
import os from 'node:os';

export const TABLET = { viewport: { width: 1180, height: 820 }, deviceScaleFactor: 2, locale: 'zh-CN' };

/** A fresh profile with a tablet's window; `storage` is written before the page's first script. */
export async function tabletPage(browser, { storage, prepare } = {}) {
  const context = await browser.newContext(TABLET);
  if (storage) {
    await context.addInitScript((items) => {
      for (const [k, v] of Object.entries(items)) window.localStorage.setItem(k, v);
    }, storage);
  }
  if (prepare) await prepare(context);
  return { context, page: await context.newPage() };
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** "met" or "not met" for a figure that must stay at or under its goal. */
export const verdict = (value, goal) => (value <= goal ? 'met' : 'not met');

/** One line: what, the figure, the goal and whether it is met. */
export function goalLine(what, value, goal, unit = '×') {
  const shown = unit === '×' ? `${value.toFixed(2)}×` : `${value.toFixed(1)} ${unit}`;
  const goalShown = unit === '×' ? `${goal}×` : `${goal} ${unit}`;
  return `${what}: ${shown} (goal ≤ ${goalShown}) ${verdict(value, goal)}`;
}

/** The machine's load average, printed beside every run's figures: the machine is shared, so they move with it. */
export function loadLine() {
  return `load average ${os
    .loadavg()
    .map((x) => x.toFixed(2))
    .join(' ')} (1, 5, 15 min) on ${os.cpus().length} cores`;
}

/**
 * In the page (an init script, or evaluated once): the one meaning of "on screen" every browser
 * benchmark and its bare baseline share. `window.__onScreen.watch(name, selector, { image })`
 * resolves with the time (page clock) of the first frame in which an element matching `selector`
 * is laid out in the viewport, as an IntersectionObserver reports it, and is topmost at the centre
 * of its visible part (`elementFromPoint` hits it or something inside it), so that nothing (a
 * splash, an overlay) stands above it; with `image`, a picture inside it has also loaded. Frames
 * are read with `requestAnimationFrame`: what the check sees there is what that frame paints.
 * The start-up splash lets clicks through while it fades out, so hit testing does not see it: it
 * counts as above while it is at least half opaque. `beneathSplash` leaves the splash out (the
 * frame the element would be on screen but for the splash).
 */
export function installOnScreen() {
  if (window.__onScreen) return;
  const watches = new Set();
  const centre = (el) => {
    const r = el.getBoundingClientRect();
    const l = Math.max(0, r.left);
    const t = Math.max(0, r.top);
    const rr = Math.min(innerWidth, r.right);
    const b = Math.min(innerHeight, r.bottom);
    return rr > l && b > t ? [(l + rr) / 2, (t + b) / 2] : null;
  };
  const loaded = (el) => [...(el.tagName === 'IMG' ? [el] : el.querySelectorAll('img'))].some((i) => i.complete && i.naturalWidth > 0);
  const splashAbove = () => {
    const s = document.getElementById('lumvik-splash');
    return !!s && Number(getComputedStyle(s).opacity) >= 0.5;
  };
  const topmost = (el, beneathSplash) => {
    const c = centre(el);
    if (!c || (!beneathSplash && splashAbove())) return false;
    const splash = document.getElementById('lumvik-splash');
    const hit = beneathSplash ? document.elementsFromPoint(c[0], c[1]).find((h) => !splash?.contains(h)) : document.elementFromPoint(c[0], c[1]);
    return !!hit && (hit === el || el.contains(hit));
  };
  const settle = () => {
    for (const w of [...watches]) {
      if (w.seenAt == null || w.topAt == null) continue;
      watches.delete(w);
      w.io.disconnect();
      w.resolve(Math.max(w.seenAt, w.topAt));
    }
  };
  let running = false;
  const frame = (t) => {
    for (const w of watches) {
      const el = document.querySelector(w.selector);
      if (el !== w.el) {
        w.io.disconnect();
        w.el = el;
        w.seenAt = null;
        w.topAt = null;
        if (el) w.io.observe(el);
      }
      if (el && topmost(el, w.beneathSplash) && (!w.image || loaded(el))) w.topAt ??= t;
      else w.topAt = null;
    }
    settle();
    if (watches.size) requestAnimationFrame(frame);
    else running = false;
  };
  window.__onScreen = {
    watch(name, selector, { image = false, beneathSplash = false } = {}) {
      const done = new Promise((resolve) => {
        const w = { name, selector, image, beneathSplash, el: null, seenAt: null, topAt: null, resolve };
        w.io = new IntersectionObserver((entries) => {
          for (const e of entries) if (e.target === w.el) w.seenAt = e.isIntersecting ? e.time : null;
          settle();
        });
        watches.add(w);
      });
      window.__onScreen.at[name] = undefined;
      done.then((t) => (window.__onScreen.at[name] = t));
      if (!running) {
        running = true;
        requestAnimationFrame(frame);
      }
      return done;
    },
    at: {},
  };
}

/**
 * In the page: a bare pdf.js page, the baseline of every page benchmark. Page `pageNumber` of the
 * paper at `url` (its bytes fetched before the clock starts), drawn at `width` CSS pixels and the
 * page's pixel ratio on a worker of its own kept warm across calls (its first use is not timed),
 * put on screen above everything, and timed to the frame it is on screen in (`__onScreen`).
 */
export async function bareShownPage({ url, pageNumber = 1, width, moduleUrl = '/pdfjs/pdf.min.mjs' }) {
  const pdfjs = await import(moduleUrl);
  pdfjs.GlobalWorkerOptions.workerSrc = '/pdf.worker.min.mjs';
  window.__bareWorker ??= new pdfjs.PDFWorker();
  const worker = window.__bareWorker;
  await worker.promise;
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const dpr = window.devicePixelRatio || 1;
  const draw = async (show) => {
    const doc = await pdfjs.getDocument({ data: bytes.slice(), worker, isEvalSupported: false, enableXfa: false, cMapUrl: '/pdfjs/cmaps/', cMapPacked: true, standardFontDataUrl: '/pdfjs/standard_fonts/', wasmUrl: '/pdfjs/wasm/', iccUrl: '/pdfjs/iccs/' }).promise;
    const p = await doc.getPage(pageNumber);
    const viewport = p.getViewport({ scale: width / p.getViewport({ scale: 1 }).width });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width * dpr);
    canvas.height = Math.floor(viewport.height * dpr);
    canvas.style.cssText = `position:fixed;left:0;top:0;width:${Math.floor(viewport.width)}px;height:${Math.floor(viewport.height)}px;z-index:2147483647;background:#fff`;
    await p.render({ canvasContext: canvas.getContext('2d'), canvas, viewport, transform: dpr !== 1 ? [dpr, 0, 0, dpr, 0, 0] : undefined }).promise;
    if (show) {
      canvas.id = 'bare-bench-page';
      document.body.append(canvas);
      await show;
    }
    canvas.remove();
    canvas.width = canvas.height = 0;
    await doc.destroy();
  };
  if (!window.__bareWarmed) {
    await draw();
    window.__bareWarmed = true;
  }
  const t0 = performance.now();
  const shown = window.__onScreen.watch('bare-page', '#bare-bench-page');
  await draw(shown);
  return (await shown) - t0;
}
