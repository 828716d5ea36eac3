/*
 * Drives the tour marks and new-user records of a locally started app over HTTP, and the guide
 * pictures and demo paper it serves as files. A single app instance is shared by all the tests, so
 * a control reset before each one puts the seeded state back and keeps them independent. Within a
 * test the order of requests matters, since one step writes a mark or queues an answer that the
 * next one reads. State is arranged through `t.control` and inspected with `t.controlGet`, while
 * the behaviour under test goes through the ordinary API.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { startTestApp } from './testing.mjs';

const t = await startTestApp();
after(() => t.stop());
beforeEach(() => t.control('reset'));

/**
 * Returns the body alone, so refusals are checked by its `code`. A null `token` is answered 10001
 * below; leaving it out asks as the demo user.
 */
const get = async (p, query, token) => (await t.api('GET', p, { query, token })).body;

test('marks are per type, asked for a login, and the demo account has seen the tours', async () => {
  assert.equal((await get('user/enter/isEnter', { type: 33 }, null)).code, 10001);
  assert.equal((await get('user/enter/isEnter', { type: 33 })).data, true);
  // Asking with isEnter leaves no mark. hasEntered writes it, which is why the same question turns
  // from false to true two lines on.
  assert.equal((await get('user/enter/isEnter', { type: 109 })).data, false);
  assert.equal((await get('user/enter/hasEntered', { type: 109 })).data, true);
  assert.equal((await get('user/enter/isEnter', { type: 109 })).data, true);
  assert.equal((await get('user/enter/isEnter', { type: 'x' })).code, 400);
});

test('the control sets and clears one user\'s marks, and a reset restores the seed', async () => {
  const set = (await t.control('enter/marks', { unseen: [0, 33], seen: [1, 34], pad: { seen: [124] } })).body;
  // From the seeded guide marks 0, 1 and 33, `unseen` takes 0 and 33 away; `seen` adds 34 and
  // finds 1 already there without doubling it. In the pad list 124 joins the seeded 122.
  assert.deepEqual(set.data, { guide: [1, 34], pad: [122, 124] });
  assert.equal((await get('user/padEnter/isEnter', { type: 124 })).data, true);
  assert.equal((await get('user/enter/isEnter', { type: 33 })).data, false);
  await t.control('reset');
  assert.deepEqual(await t.controlGet('enter/allMarks'), { guide: [0, 1, 33], pad: [122] });
});

test('the new-user flags answer per user, default to old users and are set by the control', async () => {
  assert.deepEqual((await get('user/enter/newFlag')).data, { newFlag: false });
  assert.deepEqual((await get('user/enter/newGuideFlag')).data, { newFlag: false });
  assert.equal((await get('user/enter/newFlag', undefined, null)).code, 10001);
  // Only one of the two flags is sent, so the next two checks show that the other keeps its value.
  await t.control('enter/newFlags', { newGuideFlag: true });
  assert.deepEqual((await get('user/enter/newFlag')).data, { newFlag: false });
  assert.deepEqual((await get('user/enter/newGuideFlag')).data, { newFlag: true });
  await t.control('reset');
  assert.deepEqual((await get('user/enter/newGuideFlag')).data, { newFlag: false });
});

const fresh = async (nickname) => (await t.control('enter/freshUser', { nickname })).body.data;

test('a fresh user has seen nothing, has a login of its own and a place by registration', async () => {
  const a = await fresh('甲');
  const b = await fresh('乙');
  assert.notEqual(a.token, b.token);
  // 0, 1 and 33 are marks the demo account is seeded with, so a false here shows that a new user
  // does not inherit them.
  for (const type of [0, 1, 33, 109]) assert.equal((await get('user/enter/isEnter', { type }, a.token)).data, false);
  // Both new-user records hold, so no notice meant for users of the old engines reaches them.
  assert.deepEqual((await get('user/enter/newFlag', undefined, a.token)).data, { newFlag: true });
  assert.deepEqual((await get('user/enter/newGuideFlag', undefined, a.token)).data, { newFlag: true });
  assert.equal((await get('user/padEnter/isEnter', { type: 124 }, a.token)).data, false);
  // Called without a token, `place` counts for the demo user.
  const place = async (token) => (await t.api('POST', 'user/enter/listGuideItem', { token })).body.data.count;
  const [pa, pb, demo] = [await place(a.token), await place(b.token), await place()];
  // The two users were made one directly after the other, so their places are neighbours. Another
  // registration between them would break this.
  assert.equal(pb, pa + 1);
  assert.ok(demo >= 1 && demo < pa);
  // One user's marks never show for another.
  await get('user/enter/hasEntered', { type: 33 }, a.token);
  assert.equal((await get('user/enter/isEnter', { type: 33 }, a.token)).data, true);
  assert.equal((await get('user/enter/isEnter', { type: 33 }, b.token)).data, false);
  // Just 33 is listed: the types asked through isEnter above left nothing behind, and the pad
  // question did not either.
  assert.deepEqual(await t.controlGet(`enter/allMarks?userId=${a.userId}`), { guide: [33], pad: [] });
});

test('the next asks answer null, an expired login or a failure, once each, then the mark again', async () => {
  // Three answers are queued: null for type 33 alone, then an expired login and a failure for
  // whatever type is asked.
  await t.control('enter/nextAsk', { answer: 'null', type: 33 });
  await t.control('enter/nextAsk', { answer: 'login' });
  await t.control('enter/nextAsk', { answer: 'fail' });
  const ask = async (type) => {
    const { code, data } = await get('user/enter/isEnter', { type });
    return [code, data];
  };
  // Type 109 does not match the first queued answer, so that one stays waiting and the login
  // answer is used. The next ask for 33 takes the null, the ask for 0 takes the failure, and the
  // last finds the queue empty and reads the seeded mark.
  assert.deepEqual(await ask(109), [10002, null]);
  assert.deepEqual(await ask(33), [0, null]);
  assert.equal((await ask(0))[0], 500);
  assert.deepEqual(await ask(33), [0, true]);
  assert.equal((await t.control('enter/nextAsk', { answer: 'maybe' })).body.code, 400);
});

test('finishing the tour is recorded per user', async () => {
  const a = await fresh('丙');
  await get('user/enter/finish', undefined, a.token);
  assert.equal((await t.controlGet(`enter/finish?userId=${a.userId}`)).length, 1);
  // Without a `userId` the fresh user's record must not show up.
  assert.equal((await t.controlGet('enter/finish')).length, 0);
  assert.equal((await get('user/enter/finish', undefined, null)).code, 10001);
});

test('guide pictures are served by their encoded names and nothing outside their folder is', async () => {
  // The file name is not ASCII, so it travels percent-encoded and the server has to decode it
  // before looking for the file.
  const res = await fetch(`${t.base}/oss/static/pad/pad_guide_annotation/${encodeURIComponent('安桌批注.gif')}`);
  assert.equal(res.status, 200);
  assert.equal(res.headers.get('content-type'), 'image/gif');
  assert.equal(Buffer.from(await res.arrayBuffer()).subarray(0, 6).toString('latin1'), 'GIF89a');
  for (const name of ['ios%E6%89%B9%E6%B3%A8.gif', 'iOS_press_trans_btn.png', 'android_press_trans_btn.png']) {
    assert.equal((await fetch(`${t.base}/oss/static/pad/pad_guide_annotation/${name}`)).status, 200, name);
  }
  // A NUL is no path of this origin at all.
  for (const [evil, status] of [['..%2F..%2Fenter.test.mjs', 404], ['%2E%2E%2Fpackage.json', 404], ['nothing.gif', 404], ['..%5Center.mjs', 404], ['a%00.gif', 400]]) {
    // The slash in these names stays encoded as %2F, so URL parsing sees one segment and does not
    // fold the dots away: the server itself has to deal with them. The name is the assertion
    // message, to tell which case failed.
    assert.equal((await fetch(`${t.base}/oss/static/pad/pad_guide_annotation/${evil}`)).status, status, evil);
  }
});

test('the guide\'s demo paper is a short English paper of its own, read in parts as a CDN serves it', async () => {
  const { readFileSync } = await import('node:fs');
  const own = readFileSync(new URL('./samples/english-demo.pdf', import.meta.url));
  const whole = await fetch(`${t.base}/oss/english_demo_4.pdf`);
  assert.equal(whole.status, 200);
  assert.equal(whole.headers.get('content-type'), 'application/pdf');
  assert.ok(Buffer.from(await whole.arrayBuffer()).equals(own), 'the demo paper, not another sample');
  // Both ends of a byte range are inclusive, so 0-7 is eight bytes, exactly the length of
  // "%PDF-1.7".
  const part = await fetch(`${t.base}/oss/english_demo_4.pdf`, { headers: { Range: 'bytes=0-7' } });
  assert.equal(part.status, 206);
  assert.equal(Buffer.from(await part.arrayBuffer()).toString('latin1'), '%PDF-1.7');
  // The app bundles the same file for the branch that ships it.
  assert.ok(readFileSync(new URL('../src/assets/papers/demo.pdf', import.meta.url)).equals(own));
});
