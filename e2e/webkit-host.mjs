// WebKit, the engine of iPads' WKWebView: Debian's WebKitGTK MiniBrowser under its WebDriver,
// in a virtual screen of its own at a pixel ratio of 2, driven by selenium-webdriver. The device
// page is opened as in Chromium (`webview-host.mjs`), the stand-in for what the WebView gives
// the page being the first script of a copy of the page's file, since WebDriver has no script
// that runs before a page's own.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { Builder, until } from 'selenium-webdriver';

import { paperParts, webViewStandIn } from './webview-host.mjs';

const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
export const webkitMissing = !fs.existsSync(MINIBROWSER) && 'webkit2gtk-driver is not installed';

const freePort = () =>
  new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });

/** Resolves once something listens on the port, or rejects when the process ends first. */
function listening(port, proc) {
  return new Promise((resolve, reject) => {
    let done = false;
    proc.once('exit', (code) => {
      if (!done) reject(new Error(`${proc.spawnfile} ended (${code}) before listening on ${port}`));
    });
    const attempt = () => {
      const sock = net.connect(port, '127.0.0.1');
      sock.once('connect', () => {
        done = true;
        sock.destroy();
        resolve();
      });
      sock.once('error', () => {
        sock.destroy();
        if (!done && proc.exitCode === null) setTimeout(attempt, 50);
      });
    };
    attempt();
  });
}

/** A free X display: Xvfb says which it took on the descriptor it is given. */
function startXvfb() {
  return new Promise((resolve, reject) => {
    const proc = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '2800x2800x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
    let out = '';
    proc.stdio[3].on('data', (d) => {
      out += d;
      if (out.includes('\n')) resolve({ proc, display: `:${out.trim()}` });
    });
    proc.once('exit', (code) => reject(new Error(`Xvfb ended (${code})`)));
  });
}

/** One WebKit session: `open` loads the device page in it, `close` ends the browser and its screen. */
export async function launchWebKit({ width = 1180, height = 820 } = {}) {
  const { proc: xvfb, display } = await startXvfb();
  const port = await freePort();
  const driverProc = spawn('WebKitWebDriver', [`--port=${port}`], { env: { ...process.env, DISPLAY: display, GDK_SCALE: '2' }, stdio: 'ignore' });
  try {
    await listening(port, driverProc);
  } catch (e) {
    xvfb.kill();
    throw e;
  }
  const driver = await new Builder()
    .usingServer(`http://127.0.0.1:${port}`)
    .withCapabilities({
      browserName: 'MiniBrowser',
      // What the WebView's allowFileAccessFromFileURLs grants a page loaded from a file.
      'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation', '--allow-file-access-from-file-urls=true'] },
    })
    .build();
  await driver.manage().setTimeouts({ script: 60000 });
  // The window's own frame takes part of its size: it grows until the page has the size asked for.
  await driver.manage().window().setRect({ width, height, x: 0, y: 0 });
  const [iw, ih] = await driver.executeScript('return [innerWidth, innerHeight]');
  await driver.manage().window().setRect({ width: width * 2 - iw, height: height * 2 - ih });
  const close = async () => {
    await driver.quit().catch(() => {});
    driverProc.kill();
    xvfb.kill();
  };
  return { driver, close, open: (folder, page, options) => openDevicePageWebKit(driver, folder, page, options) };
}

/** Runs `fn(arg)` in the page, awaiting what it returns. */
async function evaluate(driver, fn, arg) {
  const r = await driver.executeAsyncScript(
    `const done = arguments[arguments.length - 1];
     Promise.resolve().then(() => (${fn})(arguments[0])).then((value) => done({ value }), (e) => done({ error: String(e && e.stack || e) }));`,
    arg === undefined ? null : arg,
  );
  if (r && 'error' in r) throw new Error(r.error);
  return r?.value;
}

/**
 * Opens the device page with the stand-in at `timing`: a copy of the page file, the stand-in's
 * script added as the first of its head. `edit(html)` may change the copy further.
 */
export async function openDevicePageWebKit(driver, folder, page, { timing = 'start', edit = (html) => html, ready = true } = {}) {
  const standIn = `standin-${timing}.js`;
  fs.writeFileSync(path.join(folder, standIn), `(${webViewStandIn})(${JSON.stringify(timing)});\n`);
  const html = fs.readFileSync(path.join(folder, page), 'utf8').replace('<head>', `<head><script src="./${standIn}"></script>`);
  const copy = `webkit-${timing}-${path.basename(page)}`;
  fs.writeFileSync(path.join(folder, copy), edit(html));
  await driver.get(pathToFileURL(path.join(folder, copy)).href);
  const waitFor = (fn, arg) => driver.wait(async () => evaluate(driver, fn, arg), 30000);
  if (ready) await waitFor(() => window.__fromPage.some((m) => m.kind === 'ready'));
  const events = (name) => evaluate(driver, (n) => window.__events.filter((e) => e.name === n).map((e) => e.arg), name);
  return {
    engine: 'webkit',
    driver,
    call: async (method, ...args) => (await evaluate(driver, ([m, a]) => window.__call(m, ...a), [method, args])).value,
    /** Opens the paper in `file` by handing its bytes over, as the app does. */
    async openFile(request, file) {
      const { size, parts } = paperParts(file);
      return (await evaluate(driver, ([r, s, p]) => window.__openBytes(r, s, p), [request, size, parts])).value;
    },
    events,
    async waitEvent(name, count = 1) {
      await waitFor(([n, c]) => window.__events.filter((e) => e.name === n).length >= c, [name, count]);
      return events(name);
    },
    evaluate: (fn, arg) => evaluate(driver, fn, arg),
    waitFor,
    async drag(points) {
      const at = (p) => ({ x: Math.round(p.x), y: Math.round(p.y), origin: 'viewport' });
      let actions = driver.actions({ async: true }).move(at(points[0])).press();
      for (const p of points.slice(1)) actions = actions.move({ ...at(p), duration: 60 });
      await actions.release().perform();
    },
    async click(testId) {
      const el = await driver.wait(until.elementLocated({ css: `[data-testid="${testId}"]` }), 30000);
      await el.click();
    },
    pageErrors: () => evaluate(driver, () => window.__pageErrors),
    close: async () => {},
  };
}
