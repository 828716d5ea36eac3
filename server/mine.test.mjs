/*
 * Drives the personal-centre routes over HTTP against one app shared by the whole run: profile
 * edits, coupons, certification, disk figures, log-out and account deletion. Tests put state in
 * place through control calls, or straight into the database for extra tokens, and read it back
 * through the API. The reset before each test keeps one test's changes out of the next. Most
 * outcomes are read from the body's code, where 0 is success and 10001 a refused login; bad
 * control input shows in the HTTP status instead.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { startTestApp } from './testing.mjs';

const t = await startTestApp();
after(() => t.stop());
beforeEach(() => t.control('reset'));

/**
 * These helpers keep only the body, so a test that needs the HTTP status calls t.api or t.control
 * itself.
 */
const get = async (p, token = 'demo-token') => (await t.api('GET', p, { token })).body;
const post = async (p, body, token = 'demo-token') => (await t.api('POST', p, { body, token })).body;
const control = async (p, body) => (await t.control(p, body)).body;

test('every endpoint of the personal centre asks for a login', async () => {
  for (const [method, p] of [
    ['POST', 'user/info/updateUserInfo'],
    ['GET', 'user/coupon/listNew'],
    ['GET', 'member/certification/checkCertificateStatus'],
    ['GET', 'netdisk/memory/getMemoryDetail'],
    ['GET', 'netdisk/polyActivity/getNetdiskPolyActivity'],
    ['POST', 'user/info/cancelAuth'],
    ['POST', 'user/info/sendCancelSms'],
    ['POST', 'user/info/logoff'],
  ]) {
    // The POST bodies are empty, so the login refusal has to come before any complaint about
    // fields. The path is the assertion message and names the endpoint that failed.
    assert.equal((await t.api(method, p, { token: null, body: method === 'POST' ? {} : undefined })).body.code, 10001, p);
  }
});

test('profile changes are read back by getUserInfo; the discipline once a year', async () => {
  assert.equal((await post('user/info/updateUserInfo', { nickname: '新昵称', email: 'a.b@uni.edu', employer: '某大学', education: 133, career: 23 })).code, 0);
  const info = (await get('user/info/getUserInfo')).data;
  assert.equal(info.nickname, '新昵称');
  assert.equal(info.email, 'a.b@uni.edu');
  assert.equal(info.employer, '某大学');
  assert.equal(info.education, 133);
  assert.equal(info.career, 23);
  assert.equal(info.majorUpdateFlag, true);

  const tree = (await get('user/item/majorTree')).data;
  const [category] = tree;
  // The ids come from the tree the server has just served, so the pair is one it offers.
  assert.equal((await post('user/info/updateUserInfo', { majorCategory: category.id, major: category.children[0].id })).code, 0);
  // This local name hides the imported after hook for the rest of the test.
  const after = (await get('user/info/getUserInfo')).data;
  assert.equal(String(after.majorCategory), String(category.id));
  assert.equal(after.majorUpdateFlag, false);
  // Sending the very same pair again is refused too: the yearly limit counts the attempt, not a
  // difference in value.
  const again = await post('user/info/updateUserInfo', { majorCategory: category.id, major: category.children[0].id });
  assert.equal(again.code, 400);
  assert.equal(again.msg, '学科领域每年只能修改一次');
});

test('refused profile changes name the reason in Chinese and change nothing', async () => {
  // The first nickname has 21 characters, one over the limit; the second is only blanks and counts
  // as empty.
  for (const [body, msg] of [
    [{ nickname: '一二三四五六七八九十一二三四五六七八九十一' }, '昵称最多20个字'],
    [{ nickname: '   ' }, '昵称不能为空'],
    [{ email: 'not-an-address' }, '请输入正确的邮箱'],
    [{ education: 999 }, '学历不在可选范围内'],
    [{ career: 'x' }, '职业不在可选范围内'],
    [{ majorCategory: 999, major: 1 }, '门类学科不在可选范围内'],
    [{ tel: '13900000000' }, '请先验证手机号'],
  ]) {
    const answer = await post('user/info/updateUserInfo', body);
    assert.equal(answer.code, 400, JSON.stringify(body));
    assert.equal(answer.msg, msg);
  }
  assert.equal((await get('user/info/getUserInfo')).data.nickname, '演示用户');
  // Switching the flag off directly gives the used-up state without a successful change first.
  await control('mine/set', { majorUpdateFlag: false });
  assert.equal((await post('user/info/updateUserInfo', { majorCategory: 1, major: 1 })).msg, '学科领域每年只能修改一次');
});

test('coupons of every status and kind, in the order they were given', async () => {
  assert.deepEqual((await get('user/coupon/listNew')).data, []);
  await control('mine/set', { coupons: 'all' });
  const list = (await get('user/coupon/listNew')).data;
  assert.deepEqual(
    list.map((c) => [c.orderType, c.mode, c.status]),
    [
      [0, 0, 0],
      [0, 1, 0],
      [1, 0, 0],
      [2, 0, 0],
      [0, 0, 1],
      [0, 1, 2],
    ],
  );
  assert.equal(list[1].discountPrice, 20);
  assert.match(list[0].expiredTime, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
});

test('certification is null until set, then the record {status}', async () => {
  assert.equal((await get('member/certification/checkCertificateStatus')).data, null);
  // Status 0 matters here: it must come back as {status: 0} and not be mistaken for the unset
  // null.
  for (const status of [0, 1, 2, 3]) {
    await control('mine/set', { certStatus: status });
    assert.deepEqual((await get('member/certification/checkCertificateStatus')).data, { status });
  }
  assert.equal((await t.control('mine/set', { certStatus: 7 })).status, 400);
});

test('disk use in KB and the offers of the expansion page', async () => {
  // The object store's own count, in KB, until figures are set.
  assert.deepEqual((await get('netdisk/memory/getMemoryDetail')).data, { used: 0, total: 2097152 });
  await control('mine/set', { diskUsed: 1536, diskTotal: 1024000 });
  assert.deepEqual((await get('netdisk/memory/getMemoryDetail')).data, { used: 1536, total: 1024000 });
  // Clearing the used figure alone brings back both defaults: the total returns to 2097152 KB (2 ×
  // 1024 × 1024) as well.
  await control('mine/set', { diskUsed: null });
  assert.deepEqual((await get('netdisk/memory/getMemoryDetail')).data, { used: 0, total: 2097152 });
  const offers = (await get('netdisk/polyActivity/getNetdiskPolyActivity')).data;
  assert.equal(offers.inviteList[0].code, 'LV010001');
  assert.equal(offers.subscriptionList.length, 2);
  for (const a of offers.subscriptionList) {
    const qr = await t.call('GET', a.source);
    assert.equal(qr.status, 200);
    assert.equal(qr.headers.get('content-type'), 'image/png');
  }
  assert.equal((await t.call('GET', '/oss/static/invite_code_img.png')).status, 200);
});

test('log-out ends the token it was sent with, and only that one', async () => {
  const other = 'second-token';
  // A second login of the same user, written straight into the table, shows whether log-out
  // reaches beyond the token it was sent with.
  t.app.db.prepare('INSERT INTO tokens (token, user_id, created_at) VALUES (?, 10001, ?)').run(other, Date.now());
  assert.equal((await post('user/info/cancelAuth', {})).code, 0);
  assert.equal((await get('user/info/getUserInfo')).code, 10001);
  assert.equal((await get('user/info/getUserInfo', other)).code, 0);
});

test('deletion needs the latest code texted to the bound number; then every token of the account is refused', async () => {
  assert.equal((await post('user/info/sendCancelSms', {})).data, true);
  // A second request straight after the first is turned down with 1003.
  assert.equal((await post('user/info/sendCancelSms', {})).code, 1003);
  const { code, tel } = (await t.controlGet('mine/cancelSms'));
  assert.equal(tel, '13800000000');
  // Picks a code that is sure to be wrong, even if the issued one happens to be 000000.
  assert.equal((await post('user/info/logoff', { code: '000000' === code ? '111111' : '000000', tel })).code, 1002);
  // The right code with another number fails as well. Neither failed try uses the code up, since
  // the same code succeeds below.
  assert.equal((await post('user/info/logoff', { code, tel: '13900000000' })).code, 400);
  const other = 'third-token';
  t.app.db.prepare('INSERT INTO tokens (token, user_id, created_at) VALUES (?, 10001, ?)').run(other, Date.now());
  assert.equal((await post('user/info/logoff', { code, tel })).code, 0);
  assert.equal((await get('user/info/getUserInfo')).code, 10001);
  assert.equal((await get('user/info/getUserInfo', other)).code, 10001);
  assert.deepEqual(await t.controlGet('mine/deleted'), [10001]);

  // The demo account comes back on /dev.
  await control('mine/restoreDemo');
  // The same demo token works again, so restoring brings back the login along with the account.
  assert.equal((await get('user/info/getUserInfo')).code, 0);
  assert.deepEqual(await t.controlGet('mine/deleted'), []);
});
