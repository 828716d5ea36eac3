import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { startTestApp } from './testing.mjs';

const t = await startTestApp();
after(() => t.stop());
beforeEach(() => t.control('reset'));

const get = async (p, query, token) => (await t.api('GET', p, { query, token })).body;

test('marks are per type, asked for a login, and the demo account has seen the reader tour', async () => {
  assert.equal((await get('user/enter/isEnter', { type: 33 }, null)).code, 10001);
  assert.equal((await get('user/enter/isEnter', { type: 33 })).data, true);
  assert.equal((await get('user/enter/isEnter', { type: 109 })).data, false);
  assert.equal((await get('user/enter/hasEntered', { type: 109 })).data, true);
  assert.equal((await get('user/enter/isEnter', { type: 109 })).data, true);
  assert.equal((await get('user/enter/isEnter', { type: 'x' })).code, 400);
});

test('the control sets and clears one user\'s marks, and a reset restores the seed', async () => {
  const set = (await t.control('enter/marks', { unseen: [33], seen: [1, 34] })).body;
  assert.deepEqual(set.data, [1, 34]);
  assert.equal((await get('user/enter/isEnter', { type: 33 })).data, false);
  await t.control('reset');
  assert.deepEqual(await t.controlGet('enter/marks'), [33]);
});

test('the new-user flags answer per user, default to old users and are set by the control', async () => {
  assert.deepEqual((await get('user/enter/newFlag')).data, { newFlag: false });
  assert.deepEqual((await get('user/enter/newGuideFlag')).data, { newFlag: false });
  assert.equal((await get('user/enter/newFlag', undefined, null)).code, 10001);
  await t.control('enter/newFlags', { newGuideFlag: true });
  assert.deepEqual((await get('user/enter/newFlag')).data, { newFlag: false });
  assert.deepEqual((await get('user/enter/newGuideFlag')).data, { newFlag: true });
  await t.control('reset');
  assert.deepEqual((await get('user/enter/newGuideFlag')).data, { newFlag: false });
});
