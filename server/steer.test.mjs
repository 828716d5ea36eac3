/*
 * Checks over HTTP what the app answers for adverts, banner pictures, ad clicks, the paper title
 * setting and the development page. Requests go out as the demo user unless a test passes `token:
 * null`, and control requests replace or read the server's state. The tests share one app, so a
 * reset runs before each.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { startTestApp } from './testing.mjs';

const t = await startTestApp();
after(() => t.stop());
beforeEach(() => t.control('reset'));

test('the seeded left banners: one opens a picture, one a link, each picture served from the asked host', async () => {
  const r = await t.api('GET', 'promotion/ads/list');
  const left = r.body.data.filter((a) => a.locType === 4);
  assert.deepEqual(left.map((a) => a.interId), [8, 5]);
  assert.ok(r.body.data.some((a) => a.locType !== 4), 'another placement is in the list too');
  for (const url of [left[0].formPic, left[0].interPic, left[1].formPic]) {
    assert.ok(url.startsWith(t.base), url);
    // `call` puts the base in front again, so it is cut off here.
    const pic = await t.call('GET', url.slice(t.base.length));
    assert.equal(pic.status, 200, url);
    assert.equal(pic.headers.get('content-type'), 'image/png');
    // Bytes 1 to 3 of a PNG file are these letters; byte 0 is not text.
    assert.deepEqual([...pic.buf.subarray(1, 4)].map((c) => String.fromCharCode(c)).join(''), 'PNG');
  }
  // A list set by a test replaces the seeded one, until the reset.
  await t.control('reading/set', { adverts: [] });
  assert.deepEqual((await t.api('GET', 'promotion/ads/list')).body.data, []);
  // This 10001 is the answer's code for a request without login; in the click list below, the same
  // number is the demo user's id.
  assert.equal((await t.api('GET', 'promotion/ads/list', { token: null })).body.code, 10001);
});

test('the bottom banner pictures are at the CDN path; other names and climbs are refused', async () => {
  for (const name of ['new_user_horiz_bg', 'new_user_vertical_bg', 'read_icon', 'new_computer_icon', 'down_icon']) {
    const r = await t.call('GET', `/static/pad/bottom_banner/${name}.png`);
    assert.equal(r.status, 200, name);
  }
  // The encoded slashes keep `fetch` from resolving the ".." itself, so the climb reaches the
  // server as written.
  for (const p of ['/static/pad/bottom_banner/missing.png', '/static/pad/bottom_banner/..%2F..%2Fpackage.json', '/static/pad/bottom_banner/read_icon.svg']) {
    assert.equal((await t.call('GET', p)).status, 404, p);
  }
});

test('"track/ads/save" stores each click of the user; bad bodies are refused', async () => {
  assert.equal((await t.api('POST', 'track/ads/save', { body: { adsId: 701, actType: 1 } })).body.data, true);
  for (const body of [{ actType: 1 }, { adsId: '701', actType: 1 }, { adsId: 701 }]) {
    const r = await t.api('POST', 'track/ads/save', { body });
    assert.equal(r.status, 400, JSON.stringify(body));
    assert.ok(r.body.msg);
  }
  assert.equal((await t.api('POST', 'track/ads/save', { body: { adsId: 1, actType: 1 }, token: null })).body.code, 10001);
  // One entry proves that neither the three bad bodies nor the request without login stored
  // anything. The body carries no user id; it comes from the login.
  assert.deepEqual(await t.controlGet('steer/clicks'), [{ userId: 10001, adsId: 701, actType: 1 }]);
});

test('"paper/setting/save" takes 0 or 1 and "paper/setting/get" reads it back', async () => {
  assert.equal((await t.api('POST', 'paper/setting/save', { body: { titleType: 1 } })).body.data, true);
  assert.equal((await t.api('GET', 'paper/setting/get')).body.data.titleType, 1);
  // `JSON.stringify` drops an undefined value, so the last case sends an empty object.
  for (const titleType of [2, -1, 'x', undefined]) {
    assert.equal((await t.api('POST', 'paper/setting/save', { body: { titleType } })).status, 400, String(titleType));
  }
  assert.equal((await t.api('GET', 'paper/setting/get')).body.data.titleType, 1);
});

test('the development page has the steering section with its switches', async () => {
  const r = await t.call('GET', '/dev');
  const html = r.buf.toString('utf8');
  assert.match(html, /引导与横幅/);
  // Searched in the HTML as sent, with no script run, so the labels must be in the markup itself.
  for (const text of ['老用户 + 进行中的活动', '新用户（左侧入口）', '新用户（底部横幅）', '已下载客户端', '已领取奖励', '活动代码']) assert.ok(html.includes(text), text);
});
