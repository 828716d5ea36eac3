/*
 * Drives the login, QR scene, SMS code and registration endpoints over HTTP against one app that
 * is started at load and stopped after the last test. `call` speaks as the client and `control`
 * plays the outside events a client cannot cause itself, such as scanning, confirming or expiring
 * a scene. Tests alternate between the two, then read the outcome through the client endpoints or
 * from the app's database. The tests share that one app, so accounts and codes made by one remain
 * for the next until the last group resets the app before each of its tests.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';

import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { startTestApp } from './testing.mjs';

const t = await startTestApp();
const { app, base } = t;
after(() => t.stop());
// The arrow function returns the promise, so the runner waits until the switch is back at '1'
// before a test starts. Without this, the test that sets it to '0' would leave later registrations
// without a code check.
beforeEach(() => control('login/switch', { name: 'register_show', value: '1' }));

/**
 * Flattens the answer so that a test reads `status` (HTTP) beside `code`, `data` and `msg` from
 * the body. A state such as waiting or done sits in `data.status` and does not collide with it. A
 * token left out becomes null, which sends the call without a login.
 */
async function call(method, p, { query, body, token } = {}) {
  const r = await t.api(method, p, { query, body, token: token ?? null, headers: { 'Content-Type': 'application/json' } });
  return { status: r.status, ...r.body };
}

async function control(p, body) {
  const r = await t.control(p, body);
  return { status: r.status, ...r.body };
}

/**
 * `lastScene` names the scene that the new code replaces; the server expires it if the same client
 * asked for it.
 */
async function newQr(lastScene = '') {
  const r = await call('GET', 'auth/createQrc', { query: { lastScene, clientType: 20 } });
  assert.equal(r.code, 0);
  return r.data;
}

/**
 * Confirming as 'new' registers a fresh account whose registration is still to do. The
 * confirmation has to come before the status call, and the token must be kept from that one
 * answer, because a scene hands it out once.
 */
async function loginNewUser() {
  const { scene } = await newQr();
  await control('login/confirm', { scene, user: 'new' });
  return (await call('GET', 'auth/getTokenByScene', { query: { scene } })).data.token;
}

test('an account registered by a login is new to both new-user records; the demo account is not', async () => {
  const token = await loginNewUser();
  for (const p of ['user/enter/newFlag', 'user/enter/newGuideFlag']) {
    assert.deepEqual((await call('GET', p, { token })).data, { newFlag: true });
    assert.deepEqual((await call('GET', p, { token: 'demo-token' })).data, { newFlag: false });
  }
});

describe('QR login', () => {
  test('a scene goes from waiting to scanned to done, and its picture is a real PNG', async () => {
    const { scene, qrcUrl } = await newQr();
    // `qrcUrl` is absolute and starts with the address this app was started on, so it can be
    // fetched as it is.
    assert.match(qrcUrl, new RegExp(`^${base}/qrc/${scene}\\.png$`));
    const pic = await fetch(qrcUrl);
    assert.equal(pic.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await pic.arrayBuffer());
    // The first byte of a PNG signature is not a letter, so the letters P, N, G are compared at
    // offsets 1 to 3.
    assert.deepEqual([...bytes.subarray(1, 4)], [...Buffer.from('PNG')]);
    // A reader of PNGs opens it, and a QR reader finds the scene in it.
    const img = PNG.sync.read(bytes);
    assert.ok(img.width >= 240 && img.width === img.height);
    // jsQR wants the RGBA pixels as a clamped array and returns null when it finds no code; the
    // `?.` turns that into a failed comparison instead of a TypeError.
    assert.equal(jsQR(new Uint8ClampedArray(img.data), img.width, img.height)?.data, `lumvik-login:${scene}`);
    // Asked for again, the same picture.
    assert.deepEqual(Buffer.from(await (await fetch(qrcUrl)).arrayBuffer()), bytes);

    // Polls the way a waiting client does. The states seen in these tests are 0 waiting, 1 expired
    // or unknown, 2 scanned and 3 done.
    const status = async () => (await call('GET', 'auth/getTokenByScene', { query: { scene } })).data;
    assert.deepEqual(await status(), { status: 0 });
    await control('login/scan', { scene });
    assert.deepEqual(await status(), { status: 2 });
    const confirmed = await control('login/confirm', { scene, user: 'demo' });
    // Here 10001 is the demo account's user id. The same number in `code` means that a call came
    // without a login.
    assert.equal(confirmed.data.userId, 10001);
    const done = await status();
    assert.equal(done.status, 3);
    // Each login issues a token of its own, so the demo account gets one that differs from its
    // fixed 'demo-token'.
    assert.ok(done.token && done.token !== 'demo-token');

    // Registration status 2 means completed, 1 means still to do.
    const reg = await call('GET', 'user/register/regStatus', { token: done.token });
    assert.deepEqual(reg.data, { status: 2 });
  });

  test('a new code expires the last scene; unknown and expired scenes answer 1', async () => {
    const first = await newQr();
    // Handing over the first scene here is what expires it, with no call to the control.
    const second = await newQr(first.scene);
    const of = async (scene) => (await call('GET', 'auth/getTokenByScene', { query: { scene } })).data.status;
    assert.equal(await of(first.scene), 1);
    assert.equal(await of(second.scene), 0);
    assert.equal(await of('no-such-scene'), 1);
    await control('login/expire', { scene: second.scene });
    assert.equal(await of(second.scene), 1);
    // An expired scene cannot be revived: confirming it is a bad request, not a late login.
    const late = await control('login/confirm', { scene: second.scene });
    assert.equal(late.status, 400);
  });

  test('without a scene the status call is a bad request', async () => {
    const r = await call('GET', 'auth/getTokenByScene');
    assert.equal(r.status, 400);
    assert.match(r.msg, /scene/);
  });

  test('a new account starts with registration to do', async () => {
    const token = await loginNewUser();
    const reg = await call('GET', 'user/register/regStatus', { token });
    assert.deepEqual(reg.data, { status: 1 });
    const anon = await call('GET', 'user/register/regStatus');
    assert.equal(anon.code, 10001);
  });
});

test('official-account code: the control confirms the latest code and the status call returns its token', async () => {
  const { data } = await call('GET', 'auth/createLoginCode', { query: { clientType: 21 } });
  assert.match(data.code, /^\d{6}$/);
  const of = async () => (await call('GET', 'auth/getTokenByCode', { query: { code: data.code } })).data;
  assert.deepEqual(await of(), { status: 0 });
  // The pending call shows that this code is the latest one, which matters because the
  // confirmation below names no code and falls back to the latest.
  const pending = await control('login/pending');
  assert.equal(pending.data.code, data.code);
  await control('login/confirm', { kind: 'code' });
  const done = await of();
  assert.equal(done.status, 3);
  // The confirmation named no user either, and the token it produced belongs to an account that is
  // already registered.
  assert.equal((await call('GET', 'user/register/regStatus', { token: done.token })).data.status, 2);
});

describe('SMS codes and registration', () => {
  // A valid form, from which each case changes what it needs. `extra` is spread last so that it
  // wins, even with undefined: `form({ source: undefined })` replaces the 1 and leaves the field
  // without a value.
  const form = (extra = {}) => ({ source: 1, career: 22, majorCategory: 100, major: 101, tel: '13912345678', education: 135, ...extra });

  test('a full registration: send, read the code back, bind the phone, complete', async () => {
    const token = await loginNewUser();
    const tel = '13912345678';
    const sent = await call('POST', 'user/info/sendSms', { token, body: { tel } });
    assert.deepEqual([sent.code, sent.data], [0, true]);
    const again = await call('POST', 'user/info/sendSms', { token, body: { tel } });
    assert.equal(again.code, 1003, 'a second code within 60 s is refused');

    const { data: sms } = await control('login/lastSms', { tel });
    // The wrong code must differ from the real one, so '111111' steps in should the real code be
    // '000000'. The failed try does not use up the real code, which still binds the phone right
    // after.
    const wrong = await call('POST', 'user/info/bindPhone', { token, body: { tel, code: sms.code === '000000' ? '111111' : '000000' } });
    assert.equal(wrong.code, 1002);
    const bound = await call('POST', 'user/info/bindPhone', { token, body: { tel, code: sms.code } });
    assert.equal(bound.code, 0);

    // The code that bound the phone is accepted a second time here, so binding must not consume
    // it.
    const done = await call('POST', 'user/register/perfect', { token, body: form({ code: sms.code, inviteCode: '' }) });
    assert.equal(done.code, 0);
    assert.equal((await call('GET', 'user/register/regStatus', { token })).data.status, 2);
    const row = app.db.prepare('SELECT * FROM users u JOIN registrations r ON r.user_id = u.id WHERE r.tel = ?').get(tel);
    assert.equal(row.phone, tel);
    // Sent as the number 135 but stored as text, hence the string in a strict comparison.
    assert.equal(row.education, '135');
    assert.equal(row.invite_code, '');
  });

  // Each row spoils one thing and expects the exact message. Malformed fields answer HTTP 400,
  // while the missing SMS code answers 200 with a non-zero `code`, so the body has to be checked
  // as well as the status. Discipline 201, for example, is refused because the form still says
  // category 100.
  for (const [name, body, status, msg] of [
    ['missing source', form({ source: undefined }), 400, '请选择渠道来源'],
    ['empty phone', form({ tel: '' }), 400, '请输入手机号'],
    ['bad phone', form({ tel: '12912345678' }), 400, '手机格式不正确'],
    ['discipline of another category', form({ major: 201 }), 400, '一级学科不属于所选门类'],
    ['unknown identity', form({ career: 999 }), 400, '身份不在可选范围内'],
    ['no code while the switch shows the field', form(), 200, '请输入短信验证码'],
  ]) {
    test(`registration refuses: ${name}`, async () => {
      const token = await loginNewUser();
      const r = await call('POST', 'user/register/perfect', { token, body });
      assert.equal(r.status, status);
      assert.notEqual(r.code, 0);
      assert.equal(r.msg, msg);
      // A refusal must leave the account where it was, with registration still to do.
      assert.equal((await call('GET', 'user/register/regStatus', { token })).data.status, 1);
    });
  }

  test('with register_show "0" the server asks for no code, and says so through the switch', async () => {
    await control('login/switch', { name: 'register_show', value: '0' });
    const sw = await call('GET', 'api/config/getInfo', { query: { name: 'register_show' } });
    assert.equal(sw.data, '0');
    const token = await loginNewUser();
    // No code was sent for this number and none is given, yet the phone is bound, so the switch
    // covers binding as well as the final form.
    const bound = await call('POST', 'user/info/bindPhone', { token, body: { tel: '13700000001' } });
    assert.equal(bound.code, 0);
    const done = await call('POST', 'user/register/perfect', { token, body: form({ tel: '13700000001' }) });
    assert.equal(done.code, 0);
  });

  test('phone calls need a login', async () => {
    const r = await call('POST', 'user/info/sendSms', { body: { tel: '13912345678' } });
    assert.equal(r.code, 10001);
  });
});

test('registration lists carry ids, names and a discipline tree', async () => {
  const lists = await call('GET', 'user/item/listAllItem?noTree=1');
  assert.ok(lists.data.careerList.length && lists.data.sourceList.length && lists.data.jobTitleList.length);
  const tree = (await call('GET', 'user/item/majorTree')).data;
  assert.ok(tree[0].children[0].id && tree[0].children[0].itemName);
  // 135 is the education id that the registration form above sends, so it has to be on offer here.
  assert.ok((await call('GET', 'user/item/educationTree')).data.some((e) => e.id === 135));
  assert.ok((await call('GET', 'user/item/sectionTree')).data.length);
});

describe('codes and scenes belong to the client that asked for them', () => {
  // The guessing test below adds up exact numbers of tries, which works only if no earlier ones
  // count against the address.
  beforeEach(() => control('reset'));
  // The `clientId` header is what tells one client from another; these calls carry no login.
  const as = (clientId) => ({ headers: { 'Content-Type': 'application/json', clientId } });
  const get = async (p, query, clientId) => {
    const r = await t.api('GET', p, { query, token: null, ...as(clientId) });
    return r.body;
  };
  // Each row holds a name, the path that creates, the path that polls, the query for polling and
  // the body for confirming. Codes need `kind: 'code'` in the confirmation, scenes do not.
  const kinds = [
    ['official-account code', 'auth/createLoginCode', 'auth/getTokenByCode', (d) => ({ code: d.code }), (d) => ({ kind: 'code', code: d.code })],
    ['QR scene', 'auth/createQrc', 'auth/getTokenByScene', (d) => ({ scene: d.scene }), (d) => ({ scene: d.scene })],
  ];

  for (const [name, create, status, target, confirmTarget] of kinds) {
    test(`${name}: the token goes to its own client, once; anybody else sees an expired code`, async () => {
      const { data } = await get(create, { clientType: 20, lastScene: '' }, '_mine');
      await control('login/confirm', { ...confirmTarget(data), user: 'demo' });
      // The stranger asks before the owner does, which shows that a foreign request neither
      // receives the token nor uses it up.
      assert.deepEqual((await get(status, target(data), '_thief')).data, { status: 1 });
      const first = (await get(status, target(data), '_mine')).data;
      assert.equal(first.status, 3);
      assert.ok(first.token);
      assert.equal((await call('GET', 'user/register/regStatus', { token: first.token })).data.status, 2);
      // Later answers say "done" without the token, so a lost answer can never be fetched again.
      assert.deepEqual((await get(status, target(data), '_mine')).data, { status: 3 });
      assert.deepEqual((await get(status, target(data), '_thief')).data, { status: 1 });
      // Codes and scenes share this table, and a code is stored in the `scene` column too.
      // `Object.values(...)[0]` picks the single value out of either `{ code }` or `{ scene }`.
      // The token is cleared once it has been delivered.
      const row = app.db.prepare('SELECT token FROM login_scenes WHERE scene = ?').get(Object.values(target(data))[0]);
      assert.equal(row.token, null);
    });
  }

  test('a new QR code expires only the last scene of the same client', async () => {
    const mine = (await get('auth/createQrc', { lastScene: '', clientType: 20 }, '_mine')).data;
    // Another client names my scene as its last one; the next line shows that mine is still
    // waiting.
    await get('auth/createQrc', { lastScene: mine.scene, clientType: 20 }, '_other');
    assert.deepEqual((await get('auth/getTokenByScene', { scene: mine.scene }, '_mine')).data, { status: 0 });
    await get('auth/createQrc', { lastScene: mine.scene, clientType: 20 }, '_mine');
    assert.deepEqual((await get('auth/getTokenByScene', { scene: mine.scene }, '_mine')).data, { status: 1 });
  });

  test('guessing is refused after a few tries per client, and per address whatever client id it sends', async () => {
    const { data } = await get('auth/createLoginCode', { clientType: 20 }, '_mine');
    const guess = (code, clientId) => get('auth/getTokenByCode', { code }, clientId);
    const answers = [];
    // Seven wrong codes from one client: the first five are answered, the sixth and seventh get
    // 429.
    for (let i = 0; i < 7; i++) answers.push((await guess(String(100000 + i), '_guesser')).code);
    assert.deepEqual(answers, [0, 0, 0, 0, 0, 429, 429]);
    // Fresh client ids from the same address run into the address's limit.
    const rotating = [];
    // Every try has a new client id, so no client limit is reached and any refusal comes from the
    // address limit.
    for (let i = 0; i < 25; i++) rotating.push((await guess(String(200000 + i), `_g${i}`)).code);
    assert.ok(rotating.includes(429));
    // The address allows 20 guesses and `_guesser` used 5 of them, its two refused tries not
    // counting. That leaves 15 of these 25 answered and 10 refused.
    assert.equal(rotating.filter((c) => c === 0).length, 20 - 5);
    // The guessing refused nothing of the code's own client.
    assert.deepEqual((await guess(data.code, '_mine')), { code: 0, data: { status: 0 }, msg: 'success' });
  });
});
