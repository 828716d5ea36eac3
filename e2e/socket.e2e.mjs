import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, openPage, pollUntil } from './harness.mjs';

const { server, browser } = browserSuite();

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

const connections = () => server.controlGet('socket/connections?userId=10001');
const openOnes = async () => (await connections()).filter((c) => c.closedAt == null);

const until = (check, what, ms = 30000) => pollUntil(check, { what, timeout: ms });

/** The app with a stored login, its timers under the test's control once the socket is open. */
async function openApp() {
  await server.control('reset');
  const opened = await openPage(browser, server.base + '/', { storage: { token: 'demo-token' }, clock: true });
  const [conn] = await until(async () => {
    const list = await openOnes();
    return list.length ? list : null;
  }, 'the socket', 60000);
  const now = await opened.page.evaluate(() => Date.now());
  await opened.page.clock.pauseAt(now + 1000);
  return { ...opened, conn };
}

async function setVisibility(page, state) {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('after login the socket connects with the client id, beats every 10000 ms and reconnects 2000 ms after a drop', async () => {
  const { page, context, errors, conn } = await openApp();
  assert.match(conn.clientId, /^_\d+/);
  assert.equal((await connections()).length, 1);

  await page.clock.runFor(10000);
  await until(async () => (await openOnes())[0]?.heartbeats.length === 1, 'the first heartbeat');
  await page.clock.runFor(10000);
  await until(async () => (await openOnes())[0]?.heartbeats.length === 2, 'the second heartbeat');

  await server.control('socket/drop', {});
  await sleep(500);
  await page.clock.runFor(1999);
  await sleep(500);
  assert.equal((await openOnes()).length, 0, 'no new connection before 2000 ms');
  await page.clock.runFor(1);
  await until(async () => (await openOnes()).length === 1, 'the new connection');
  const all = await connections();
  assert.equal(all.length, 2);
  assert.equal(all[1].clientId, conn.clientId, 'the same client id for the whole run');
  assert.deepEqual(errors, []);
  await context.close();
});

test('in the background a drop is not followed; back in front the closed socket reconnects', async () => {
  const { page, context, errors } = await openApp();
  await setVisibility(page, 'hidden');
  await server.control('socket/drop', {});
  await sleep(500);
  await page.clock.runFor(6000);
  await sleep(500);
  assert.equal((await connections()).length, 1, 'no reconnect while in the background');

  await setVisibility(page, 'visible');
  await page.clock.runFor(2000);
  await until(async () => (await openOnes()).length === 1, 'the reconnect in front');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a "survey" notice asks for the survey 120000 ms later; a malformed frame breaks nothing', async () => {
  const { page, context, errors } = await openApp();
  const before = (await server.requests('user/survey/list')).length;
  await server.control('socket/notice', { raw: '{not json' });
  await server.control('socket/notice', { type: 'survey' });
  await sleep(500);
  await page.clock.runFor(119999);
  await sleep(500);
  assert.equal((await server.requests('user/survey/list')).length, before);
  await page.clock.runFor(1);
  await until(async () => (await server.requests('user/survey/list')).length === before + 1, 'the survey request');
  assert.equal((await openOnes()).length, 1, 'the connection stays open');
  assert.deepEqual(errors, []);
  await context.close();
});

test('without a stored login no socket is opened', async () => {
  await server.control('reset');
  const { page, context, errors } = await openPage(browser, server.base + '/');
  // A visitor ends on the login, which can come before the library ever shows.
  await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
  await sleep(1500);
  assert.equal((await connections()).length, 0);
  assert.deepEqual(errors, []);
  await context.close();
});
