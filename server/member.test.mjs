/*
 * Checks the member record, the unlock flag and the user record as the app reads them once the
 * control or the database has set them. One app serves all the tests and nothing resets it, so
 * order matters: the untouched member record and the unset unlock flag are asserted before
 * anything writes them. Control calls that name no user act on the demo account, the same one
 * `get` reads by default.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { startTestApp } from './testing.mjs';

const t = await startTestApp();
const { app, base } = t;
after(() => t.stop());

/**
 * The default applies to undefined but not to null, so `get(p, null)` really sends no login.
 */
const get = async (p, token = 'demo-token') => (await t.api('GET', p, { token })).body;
const control = async (p, body) => (await t.control(p, body)).body;

test('every endpoint asks for a login', async () => {
  for (const p of ['member/info/detail', 'user/profession/hasUnlock', 'user/info/getUserInfo', 'user/item/listEducationItem', 'user/item/listCareerItem']) {
    assert.equal((await get(p, null)).code, 10001, p);
    // An unknown token is treated like a missing one.
    assert.equal((await get(p, 'stale')).code, 10001, p);
  }
});

test('the member record is "never a member" until set, then answers what was set', async () => {
  assert.deepEqual((await get('member/info/detail')).data, { mode: 0, status: 0, openTime: null, expiredTime: null, rights: [] });
  const rights = [{ mode: 1, startTime: '2025-01-01 00:00:00', expiredTime: '2026-01-01 00:00:00' }];
  assert.equal((await control('member/set', { status: 1, mode: 1, expiredTime: '2026-01-01 00:00:00', rights })).code, 0);
  // `openTime` was not in the body and stays null.
  assert.deepEqual((await get('member/info/detail')).data, { mode: 1, status: 1, openTime: null, expiredTime: '2026-01-01 00:00:00', rights });
  // Fields left out keep their values.
  await control('member/set', { status: 2 });
  assert.deepEqual((await get('member/info/detail')).data, { mode: 1, status: 2, openTime: null, expiredTime: '2026-01-01 00:00:00', rights });
});

test('the control refuses values the app could not read', async () => {
  for (const body of [{ mode: 3 }, { status: 5 }, { rights: 'all' }]) {
    // Sent with fetch because the `control` helper drops the HTTP status that is checked here.
    const r = await fetch(`${base}/__control/member/set`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    assert.equal(r.status, 400, JSON.stringify(body));
    // The message must hold at least one Chinese character.
    assert.match((await r.json()).msg, /[\u4e00-\u9fff]/);
  }
  // The status is valid this time, so it is the unknown user that is refused.
  assert.equal((await control('member/set', { userId: 999, status: 1 })).code, 404);
});

test('the unlock flag and the user record with the ids of its registration choices', async () => {
  assert.equal((await get('user/profession/hasUnlock')).data, false);
  await control('member/set', { hasUnlock: true });
  assert.equal((await get('user/profession/hasUnlock')).data, true);

  // Written straight to the table to skip the registration flow. The choices are stored as text
  // but come back from the user record as numbers, '22' as 22, which is what lets the app match
  // them against the ids in the item lists.
  app.db
    .prepare("INSERT INTO registrations (user_id, career, major_category, major, education, created_at) VALUES (10001, '22', '100', '101', '133', 0)")
    .run();
  const info = (await get('user/info/getUserInfo')).data;
  assert.equal(info.userId, 10001);
  assert.equal(info.nickname, '演示用户');
  assert.deepEqual([info.career, info.majorCategory, info.major, info.education], [22, 100, 101, 133]);
  const careers = (await get('user/item/listCareerItem')).data;
  // The ids in the user record must appear in the lists, or the app could not show a name for
  // them.
  assert.ok(careers.some((c) => c.id === 22 && c.itemName));
  assert.ok((await get('user/item/listEducationItem')).data.some((c) => c.id === 133));
});
