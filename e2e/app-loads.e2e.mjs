import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openPage, startServer } from './harness.mjs';

let server;
let browser;
before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await server?.stop();
});

test('the app loads from the stand-in server and shows its own text', async () => {
  const { page, errors } = await openPage(browser, server.base + '/');
  await page.getByText('我的文献').first().waitFor({ timeout: 30000 });
  assert.deepEqual(errors, []);
});
