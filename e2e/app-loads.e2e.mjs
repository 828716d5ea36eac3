import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, openPage } from './harness.mjs';

const { server, browser } = browserSuite();

test('the app loads from the stand-in server and shows its own text', async () => {
  const { page, errors } = await openPage(browser, server.base + '/');
  await page.getByText('登录Lumvik账户').first().waitFor({ timeout: 30000 });
  // Modules shared by two lazy chunks would be moved into a chunk loaded with the entry.
  const scripts = await page.evaluate(() => [...document.scripts].map((s) => s.src).filter(Boolean));
  assert.ok(!scripts.some((s) => s.includes("__common")), `no chunk of shared modules loads with the entry: ${scripts.join(", ")}`);
  assert.deepEqual(errors, []);
});
