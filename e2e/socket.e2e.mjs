import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, openPage, pageTraffic, pollUntil, recordTraffic } from './harness.mjs';

const { server, browser } = browserSuite();

const connections = () => server.controlGet('socket/connections?userId=10001');
const openOnes = async () => (await connections()).filter((c) => c.closedAt == null);

const until = (check, what, ms = 30000) => pollUntil(check, { what, timeout: ms });

/**
 * The app with a stored login, its timers under the test's control once the socket is open.
 * The page keeps its own log of sockets opened and closed, stamped with its paused clock, so
 * when a socket came can be read without waiting to see whether one comes.
 */
async function openApp() {
  await server.control('reset');
  const opened = await openPage(browser, server.base + '/?probe=1', { storage: { token: 'demo-token' }, clock: true, prepare: recordTraffic });
  const [conn] = await until(async () => {
    const list = await openOnes();
    return list.length ? list : null;
  }, 'the socket', 60000);
  const now = await opened.page.evaluate(() => Date.now());
  await opened.page.clock.pauseAt(now + 1000);
  return { ...opened, conn };
}

const sockets = (page, kind = 'socket') => pageTraffic(page, { kind });
const pageNow = (page) => page.evaluate(() => Date.now());

/** Waits until the page itself has seen its socket close: its close handler has then run. */
const closedInPage = (page, count = 1) =>
  until(async () => {
    const list = await sockets(page, 'socket-close');
    return list.length >= count ? list.at(-1) : null;
  }, 'the page to see the drop');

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
  const drop = await closedInPage(page);
  await page.clock.runFor(1999);
  assert.equal((await sockets(page)).length, 1, 'no new connection before 2000 ms');
  await page.clock.runFor(1);
  await until(async () => (await openOnes()).length === 1, 'the new connection');
  const made = await sockets(page);
  assert.equal(made.length, 2);
  assert.equal(made[1].at - drop.at, 2000, 'the new connection is made 2000 ms after the drop, not before');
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
  await closedInPage(page);
  await page.clock.runFor(6000);

  const inFront = await pageNow(page);
  await setVisibility(page, 'visible');
  await page.clock.runFor(2000);
  await until(async () => (await openOnes()).length === 1, 'the reconnect in front');
  assert.equal((await connections()).length, 2, 'no reconnect while in the background');
  const made = await sockets(page);
  assert.equal(made.length, 2, 'no reconnect while in the background');
  assert.equal(made[1].at - inFront, 2000, 'the reconnect follows the return to the front');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a "survey" notice asks for the survey 120000 ms later; a malformed frame breaks nothing', async () => {
  const { page, context, errors } = await openApp();
  const before = (await server.requests('user/survey/list')).length;
  await server.control('socket/notice', { raw: '{not json' });
  await server.control('socket/notice', { type: 'survey' });
  // The notice is handled (and its timer set) in the same step that writes it to the store.
  await until(async () => (await page.evaluate(() => window.__lumvikProbe?.()))?.socketNotice?.type === 'survey', 'the survey notice');
  const noticed = await pageNow(page);
  await page.clock.runFor(119999);
  await page.clock.runFor(1);
  await until(async () => (await server.requests('user/survey/list')).length === before + 1, 'the survey request');
  const asked = await pageTraffic(page, { kind: 'request', part: 'user/survey/list' });
  assert.deepEqual(
    asked.map((r) => r.at - noticed),
    [120000],
    'one survey request, 120000 ms after the notice and not before',
  );
  assert.equal((await openOnes()).length, 1, 'the connection stays open');
  assert.deepEqual(errors, []);
  await context.close();
});

test('without a stored login no socket is opened', async () => {
  await server.control('reset');
  const { page, context, errors } = await openPage(browser, server.base + '/', { prepare: recordTraffic });
  // A visitor ends on the login, which can come before the library ever shows. A socket would
  // be opened at start-up, before the page has handled the configuration's answer.
  await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
  await until(async () => (await pageTraffic(page, { kind: 'response', part: 'api/config/get' })).length > 0, 'the configuration answer');
  assert.deepEqual(await sockets(page), [], 'the page made no socket');
  assert.equal((await connections()).length, 0);
  assert.deepEqual(errors, []);
  await context.close();
});
