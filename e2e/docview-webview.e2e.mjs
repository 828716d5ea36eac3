// The device's document view page, opened from the Android release layout's page folder the
// way the WebView opens it, on a real paper from the disk (as the paper cache hands it over):
// in a table of the three times the WebView's injected object may come, each once more with
// the newest built-ins pdf.js 5 calls deleted (an older WebView's engine); a page that cannot
// start; and the page held to its content policy with the network out of reach.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { after, before, describe, test } from 'node:test';

import { pagePolicy } from '../scripts/device-bundles.mjs';
import { ALL_EVENTS, appEndModule, devicePageFolder, launchWebViewBrowser, openDevicePage, TEMPLATE_ERROR, TIMINGS, webViewStandIn } from './webview-host.mjs';
import { lineOf, PAPER, paperMissing, readPaper } from './webview-scenario.mjs';

/**
 * Filled in by the file-level before hook and shared by both suites. The describe bodies run
 * earlier, while these are still undefined, so read them inside hooks and tests and not while
 * tests are being registered.
 */
let browser;
let folder;
let page;
let pageUrl;
let paperUrl;

before(async () => {
  ({ folder, page, pageUrl } = devicePageFolder('android'));
  // Where the paper cache keeps its files: a local file the page reads by its address.
  fs.mkdirSync(path.join(folder, 'cache'));
  fs.copyFileSync(PAPER.file, path.join(folder, 'cache', 'paper.pdf'));
  paperUrl = pathToFileURL(path.join(folder, 'cache', 'paper.pdf')).href;
  browser = await launchWebViewBrowser();
});
// The guards let cleanup work after a setup that failed halfway: without a browser or a folder
// there is nothing to close or remove, and the first error stays the one that is seen.
after(async () => {
  await browser?.close();
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * NFKC folds ligatures and width variants, and all whitespace goes, so a selection and a measured
 * word compare by their letters: "ﬁ eld" and "field" both give "field".
 */
const norm = (s) => s.normalize('NFKC').replace(/\s+/g, '');

/** What pdf.js 5's own build calls with no fallback and engines a few years old lack, taken away before the page loads. */
function deleteNewBuiltIns() {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module; the list and the helper have to live inside it.
  const gone = [];
  // Records a label only when the name was there and is really gone after the delete. A built-in
  // the engine never had is not counted, which is what makes the count in the test below
  // meaningful.
  const drop = (owner, name, label) => {
    if (owner && name in owner) {
      delete owner[name];
      if (!(name in owner)) gone.push(label);
    }
  };
  drop(Map.prototype, 'getOrInsertComputed', 'Map#getOrInsertComputed');
  drop(WeakMap.prototype, 'getOrInsertComputed', 'WeakMap#getOrInsertComputed');
  drop(Promise, 'try', 'Promise.try');
  drop(URL, 'parse', 'URL.parse');
  drop(Uint8Array.prototype, 'toHex', 'Uint8Array#toHex');
  drop(Promise, 'withResolvers', 'Promise.withResolvers');
  // Left on the window because the init script has no return value to hand back; the test reads
  // its length once the page is open.
  window.__deletedBuiltIns = gone;
}

/**
 * Each row is a name for the test title and a function to run in the page before its own scripts;
 * null leaves the engine as it is.
 */
const ENGINES = [
  ['this engine', null],
  ['an engine without the newest built-ins', deleteNewBuiltIns],
];

describe('the device page of the document view', { skip: paperMissing }, () => {
  // Both loops run at registration, giving one test for each pair of engine and timing, so a
  // failure names the exact combination.
  for (const [engine, prepareEngine] of ENGINES) {
    for (const [when, timing] of TIMINGS) {
      test(`${engine}, ${when}: opens a local paper, reports a selected line as drawn, highlights, exports, imports into a fresh page, jumps and pictures it`, async () => {
        const prepare = prepareEngine ? (context) => context.addInitScript(prepareEngine) : undefined;
        // A function rather than an open view, because the scenario also needs a fresh page to
        // import into; every page it opens gets the same timing and the same deletions.
        const openView = async () => {
          const view = await openDevicePage(browser, pageUrl, { timing, prepare });
          // Six is the number of drop calls above. If the engine lacked one of them from the
          // start, the list would have five entries and the test would fail, rather than claim a
          // deletion that did not happen. Change the number together with the drops.
          if (prepareEngine) assert.equal((await view.evaluate(() => window.__deletedBuiltIns)).length, 6, 'the built-ins were there to take away');
          return view;
        };
        // With the 'start' timing no error pattern is passed; for the other timings the scenario
        // is told to expect TEMPLATE_ERROR.
        await readPaper(openView, paperUrl, { expectErrors: timing === 'start' ? undefined : TEMPLATE_ERROR });
      });
    }
  }

  test("the web build's page copied into the page folder is held to the page's policy there: none of its scripts run", async () => {
    // This page's scripts are expected not to run, so the test does not ask for readiness and
    // waits for the load event instead.
    const view = await openDevicePage(browser, pathToFileURL(path.join(folder, 'index.html')).href, { ready: false });
    await view.page.waitForLoadState('load');
    // The last field uses the comma operator: the key event is dispatched first and the attribute
    // read second. Listeners run synchronously during dispatch, so a script that had run would
    // already have set the attribute by then.
    const seen = await view.evaluate(() => ({
      policy: [...document.querySelectorAll('meta[http-equiv="Content-Security-Policy"]')].map((m) => m.content),
      refused: window.__violations.map((v) => v.directive),
      // The focus-ring script would have listened for keys and marked the root.
      ran: (document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true })), document.documentElement.hasAttribute('data-keyboard-focus')),
    }));
    assert.deepEqual(seen.policy, [pagePolicy()]);
    // The length check is needed as well, since every() is true for an empty list.
    assert.ok(seen.refused.length >= 2 && seen.refused.every((d) => d === 'script-src-elem'), `its inline scripts refused (${seen.refused})`);
    assert.equal(seen.ran, false);
    assert.deepEqual(view.errors, []);
    await view.close();
  });

  test('by touch: a long press selects a word with the text-select tool and offers the text menu; the pen draws', async () => {
    const view = await openDevicePage(browser, pageUrl, { touch: true });
    await view.openFile({ document: paperUrl, settings: { fitMode: 'FitWidth' }, listens: ALL_EVENTS }, PAPER.file);
    await view.waitEvent('onDocumentLoaded');
    assert.equal(await view.call('jumpToPage', PAPER.page), true);
    // Text positions can be measured once pdf.js has finished the text layer, which it marks by
    // appending endOfContent. The element is waited for as attached because it need not count as
    // visible.
    await view.page.waitForSelector(`.dv-page[data-page-number="${PAPER.page}"] .textLayer .endOfContent`, { state: 'attached' });
    const line = await lineOf(view, PAPER.page);
    const word = line[1];
    // Raw protocol events let the press stay down for as long as the test wants, with the release
    // sent as a step of its own; a ready-made tap would join the two.
    const cdp = await view.context.newCDPSession(view.page);
    // The protocol requires an empty point list for touchEnd, so the coordinates are ignored there
    // and the later calls leave them out.
    const touch = (type, x, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    const x = (word.left + word.right) / 2;
    const y = (word.top + word.bottom) / 2;

    // Held until the view has taken it as a long press, however long a loaded machine makes that.
    await touch('touchStart', x, y);
    const [tool] = await view.waitEvent('onToolChanged');
    assert.deepEqual(tool, { previousTool: 'Pan', tool: 'TextSelect' });
    await touch('touchEnd');
    const [text] = await view.waitEvent('onTextChange');
    // The selection may be shorter than the measured word, for example without its bracket or
    // comma. The length check is there because every string includes the empty one.
    assert.ok(norm(word.text).includes(norm(text)) && norm(text).length > 0, `the word under the finger (${text} in ${word.text})`);
    await view.page.getByTestId('docview-menu-highlight').waitFor();

    // The pen: a stroke by touch becomes an ink annotation reported as added.
    await view.call('setToolMode', 'AnnotationCreateFreeHand');
    // The stroke starts 30 px below the line's first word. Its ten moves go 20 px right each time,
    // with y 10 px lower on odd steps and back on even ones, so it ends 200 px to the right at its
    // starting height.
    const from = { x: line[0].left, y: line[0].bottom + 30 };
    await touch('touchStart', from.x, from.y);
    for (let i = 1; i <= 10; i++) await touch('touchMove', from.x + i * 20, from.y + (i % 2) * 10);
    await touch('touchEnd');
    // The added annotation is awaited after the switch back to Pan, so this does not show whether
    // the end of the stroke alone would report it.
    await view.call('setToolMode', 'Pan');
    const [added] = await view.waitEvent('onExportAnnotationCommand');
    assert.equal(added.action, 'add');
    assert.match(added.xfdfCommand, /<ink /);
    assert.deepEqual(view.errors, []);
    await view.close();
  });

  test("a page whose script cannot run fails the open on the app's end within 11 s, as the reader's open failure", async () => {
    const { AppEnd, READY_LIMIT_MS } = await appEndModule();
    // Pins the limit that the 11 s bound below is built on: 10 s of waiting plus 1 s of slack for
    // a loaded machine. Changing the limit means changing the bound.
    assert.equal(READY_LIMIT_MS, 10_000);
    // The release page with its scripts taken out: it loads, and nothing of it runs.
    const html = fs.readFileSync(path.join(folder, page), 'utf8').replace(/<script[^>]*\ssrc="[^"]*"[^>]*>\s*<\/script>/g, '');
    // Looser than the pattern used for the removal, so a script tag written in a form the replace
    // did not match fails here instead of letting the page start.
    assert.doesNotMatch(html, /<script[^>]*\ssrc=/);
    fs.writeFileSync(path.join(folder, 'no-script.html'), html);

    // Set up by hand rather than through openDevicePage, because the test needs its own AppEnd in
    // order to see onOpenFailed and time it.
    const context = await browser.newContext({ viewport: { width: 1180, height: 820 }, locale: 'zh-CN' });
    await context.addInitScript(webViewStandIn, 'load');
    const tab = await context.newPage();
    let end;
    // The callback looks up `end` when a message arrives, so `end` may be assigned later, as long
    // as that happens before the page is loaded.
    await tab.exposeBinding('__toApp', (_source, text) => end.receive(text));
    // Taken before AppEnd is created, so the measured time covers its whole wait and cannot come
    // out too short.
    const started = performance.now();
    // The app's end as the device's view makes it when the WebView starts loading the page, and its open.
    const failed = new Promise((resolve) => {
      // A promise's executor runs at once, so `end` is set by the time open is called below.
      end = new AppEnd({
        // The optional call covers a page with no receiver, as here, and the catch covers a tab
        // that is navigating or closed; an unhandled rejection would fail the test for the wrong
        // reason.
        send: (text) => void tab.evaluate((t) => window.__docviewReceive?.(t), text).catch(() => {}),
        events: () => ({}),
        onOpenFailed: (e) => resolve({ e, after: performance.now() - started }),
      });
    });
    // Called before the page is loaded and left pending. Both handlers are attached straight away,
    // so the expected rejection becomes its reason string and is never unhandled.
    const opened = end.open({ document: paperUrl, settings: {}, listens: ALL_EVENTS }).then(
      () => 'opened',
      (e) => e.reason,
    );
    await tab.goto(pathToFileURL(path.join(folder, 'no-script.html')).href);
    // Inside this test `after` is the elapsed time in milliseconds and hides the node:test hook of
    // the same name.
    const { e, after } = await failed;
    assert.equal(e.reason, 'not-started');
    assert.ok(after <= 11_000, `the reader hears of it within 11 s (${Math.round(after)} ms)`);
    assert.equal(await opened, 'not-started', 'the open itself fails too');
    assert.equal(await tab.evaluate(() => window.__fromPage.length), 0, 'the page never said anything');
    end.close();
    await context.close();
  });

  test('a paper that cannot be read is reported through the bridge', async () => {
    const view = await openDevicePage(browser, pageUrl);
    // The call itself resolves although the file is missing; the failure arrives as an event, and
    // the page goes on answering calls, with a page count of 0.
    await view.call('open', { document: pathToFileURL(path.join(folder, 'cache', 'missing.pdf')).href, settings: {}, listens: ALL_EVENTS });
    assert.deepEqual(await view.waitEvent('onDocumentError'), ['无法读取本地文件']);
    assert.equal(await view.call('getPageCount'), 0);
    await view.context.close();
  });
});

describe('the device page held to its content policy', { skip: paperMissing }, () => {
  let server;
  let hits;
  let origin;
  before(async () => {
    hits = [];
    // Answers every path, with open CORS and a body that is valid script, so a fetch or script
    // that got through would succeed. A refusal then cannot be blamed on the server.
    server = http.createServer((req, res) => {
      hits.push(req.url);
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.end('window.__ranRemote = true;');
    });
    // Port 0 lets the system pick a free port, which is known only once the server is listening;
    // the origin is therefore built afterwards.
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${server.address().port}`;
  });
  after(() => new Promise((resolve) => server.close(resolve)));

  test('with the network out of reach the page starts and opens the paper handed to it', async () => {
    const blocked = [];
    const view = await openDevicePage(browser, pageUrl, {
      timing: 'load',
      prepare: async (context) => {
        // Being offline cuts the network, while the route below records each attempt. Its pattern
        // matches any address that does not begin with file:, so http: is caught and the page's
        // own files pass.
        await context.setOffline(true);
        // The app's own files are read from the disk; anything else would be the network.
        await context.route(/^(?!file:)/, (route) => {
          blocked.push(route.request().url());
          return route.abort('internetdisconnected');
        });
      },
    });
    await view.openFile({ document: paperUrl, settings: { fitMode: 'FitWidth' }, listens: ALL_EVENTS }, PAPER.file);
    assert.deepEqual(await view.waitEvent('onDocumentLoaded'), [paperUrl]);
    assert.equal(await view.call('jumpToPage', PAPER.page), true);
    await view.waitFor((n) => document.querySelector(`.dv-page[data-page-number="${n}"] .textLayer .endOfContent`), PAPER.page);
    assert.deepEqual(blocked, [], 'the page asked the network for nothing');
    // The resource timings list what the page loaded by address. The paper's address contains
    // /cache/, so an empty list means its bytes came by another way, even though the load event
    // names that address.
    assert.deepEqual(await view.evaluate(() => performance.getEntriesByType('resource').map((r) => r.name).filter((n) => n.includes('/cache/'))), [], 'nor read the paper itself');
    await view.close();
  });

  test('what the page tries to load or send elsewhere is refused by the policy, and reaches nobody', async () => {
    const view = await openDevicePage(browser, pageUrl);
    // Runs inside the page, so the server's origin has to be passed in as an argument. Each
    // attempt ends as a short string, and all of them are compared in one go at the end.
    const tried = await view.evaluate(async (o) => {
      const outcome = {};
      const settle = (p) => p.then(() => 'done', (e) => `refused: ${e?.name ?? e}`);
      outcome.fetch = await settle(fetch(`${o}/fetch`));
      outcome.xhr = await new Promise((resolve) => {
        const x = new XMLHttpRequest();
        x.onload = () => resolve('done');
        x.onerror = () => resolve('refused');
        try {
          x.open('GET', `${o}/xhr`);
          x.send();
        } catch (e) {
          resolve(`refused: ${e.name}`);
        }
      });
      outcome.script = await new Promise((resolve) => {
        const s = document.createElement('script');
        s.src = `${o}/script.js`;
        s.onload = () => resolve(window.__ranRemote ? 'ran' : 'done');
        s.onerror = () => resolve('refused');
        document.head.append(s);
      });
      outcome.image = await new Promise((resolve) => {
        const img = new Image();
        img.onload = () => resolve('done');
        img.onerror = () => resolve('refused');
        img.src = `${o}/image.png`;
      });
      outcome.worker = await new Promise((resolve) => {
        // The refusal expected here is thrown by the constructor itself, so the catch settles it;
        // onerror would take one that came later.
        try {
          const w = new Worker(`${o}/worker.js`);
          w.onerror = () => resolve('refused');
        } catch (e) {
          resolve(`refused: ${e.name}`);
        }
      });
      // Text made into script: pdf.js never asks for it, and the policy refuses it.
      try {
        outcome.eval = new Function('return "ran"')();
      } catch (e) {
        outcome.eval = `refused: ${e.name}`;
      }
      // A worker of the page's own making is held to the page's policy too.
      outcome.fromWorker = await new Promise((resolve) => {
        // JSON.stringify turns the address into a quoted literal within the worker's source. The
        // worker reports by message, since its fetch cannot be observed from the page.
        const code = `fetch(${JSON.stringify(`${o}/from-worker`)}).then(() => postMessage('done'), () => postMessage('refused'));`;
        const w = new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
        w.onmessage = (e) => resolve(e.data);
      });
      // The refusals of the frame and the form show only as the policy's reports.
      const reported = new Promise((resolve) => {
        // The two reports may come in either order and among others. Deleting a name that is not
        // in the set does nothing, so the promise resolves once both have been seen. The listener
        // is in place before the frame and form are added, so neither report can be missed.
        const want = new Set(['frame-src', 'form-action']);
        const seen = (e) => {
          want.delete(e.effectiveDirective || e.violatedDirective);
          if (!want.size) resolve();
        };
        document.addEventListener('securitypolicyviolation', seen);
      });
      const frame = document.createElement('iframe');
      frame.src = `${o}/frame`;
      document.body.append(frame);
      const form = document.createElement('form');
      form.action = `${o}/form`;
      form.method = 'post';
      // A form that is not in the document does not submit, so it has to be attached for the
      // policy to be asked at all.
      document.body.append(form);
      form.submit();
      await reported;
      return outcome;
    }, origin);
    assert.deepEqual(tried, { fetch: 'refused: TypeError', xhr: 'refused', script: 'refused', image: 'refused', worker: 'refused: SecurityError', eval: 'refused: EvalError', fromWorker: 'refused' });
    // A set, because one directive can be reported several times: fetch and XHR both fall under
    // connect-src.
    const directives = new Set(await view.evaluate(() => window.__violations.map((v) => v.directive)));
    for (const d of ['connect-src', 'script-src-elem', 'img-src', 'frame-src', 'form-action']) assert.ok(directives.has(d), `${d} refused (${[...directives]})`);
    // The outcomes above show what the page was told; this shows that nothing was sent. A request
    // whose answer was merely withheld from the page would still be listed here.
    assert.deepEqual(hits, [], 'no request reached the server');
    await view.close();
  });
});
