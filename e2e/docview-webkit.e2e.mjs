// The device's document view page in WebKit, the engine of iPads' WKWebView: opened from the
// iOS release layout's page folder, in a table of the three times the WebView's injected object
// may come, each on a real paper from the disk: open, select a line, highlight it (covering the
// line's last letter), export, import into a fresh page, jump, picture it.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { after, before, describe, test } from 'node:test';

import { devicePageFolder, TEMPLATE_ERROR, TIMINGS } from './webview-host.mjs';
import { PAPER, paperMissing, readPaper } from './webview-scenario.mjs';
import { launchWebKit, webkitMissing } from './webkit-host.mjs';

let webkit;
let folder;
let page;
let paperUrl;

describe('the device page of the document view in WebKit', { skip: paperMissing || webkitMissing }, () => {
  before(async () => {
    ({ folder, page } = devicePageFolder('ios'));
    fs.mkdirSync(path.join(folder, 'cache'));
    fs.copyFileSync(PAPER.file, path.join(folder, 'cache', 'paper.pdf'));
    paperUrl = pathToFileURL(path.join(folder, 'cache', 'paper.pdf')).href;
    webkit = await launchWebKit();
  });
  after(async () => {
    await webkit?.close();
    if (folder) fs.rmSync(folder, { recursive: true, force: true });
  });

  for (const [when, timing] of TIMINGS) {
    test(`${when}: opens a local paper, reports a selected line as drawn, highlights it to its last letter, exports, imports into a fresh page, jumps and pictures it`, async () => {
      await readPaper(() => webkit.open(folder, page, { timing }), paperUrl, { expectErrors: timing === 'start' ? undefined : TEMPLATE_ERROR });
    });
  }

  test('the page holds itself to its policy here too: no request leaves it, no text becomes script', async () => {
    const view = await webkit.open(folder, page);
    const tried = await view.evaluate(async () => {
      const reported = new Promise((resolve) => document.addEventListener('securitypolicyviolation', (e) => e.effectiveDirective === 'connect-src' && resolve(e.blockedURI)));
      const fetched = await fetch('http://127.0.0.1:9/away').then(
        () => 'done',
        (e) => `refused: ${e.name}`,
      );
      let script;
      try {
        script = new Function('return "ran"')();
      } catch (e) {
        script = `refused: ${e.name}`;
      }
      return { fetched, script, reported: await reported };
    });
    assert.deepEqual(tried, { fetched: 'refused: TypeError', script: 'refused: EvalError', reported: 'http://127.0.0.1:9/away' });
  });
});
