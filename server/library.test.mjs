/*
 * Exercises the paper library of a locally started app over HTTP: lists, folders, tags, settings,
 * the bin and the paper files themselves. One app serves the whole run, and a control reset before
 * each test brings back the demo data, so a test may delete or reseed freely. Inside a test the
 * steps build on each other, and lists are read again after a change to see its effect. `page`,
 * `get` and `post` hand back the body, whose `code` carries refusals. `t.controlGet` shows what
 * the API does not, such as the contents of the bin.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, beforeEach, test } from 'node:test';

import { startTestApp } from './testing.mjs';

const t = await startTestApp();
after(() => t.stop());
beforeEach(() => t.control('reset'));

/**
 * The defaults ask for the first 40 rows of the root folder; `body` is spread last, so a test
 * names just the fields it changes.
 */
const page = async (body, token) => (await t.api('POST', 'paper/user/page', { body: { cid: 0, current: 1, size: 40, includeCategory: 0, ...body }, token })).body;
const get = async (p, query, token) => (await t.api('GET', p, { query, token })).body;
const post = async (p, body, token) => (await t.api('POST', p, { body, token })).body;

test('every library endpoint asks for a login', async () => {
  for (const [method, p] of [
    ['POST', 'paper/user/page'],
    ['GET', 'paper/category/list'],
    ['GET', 'paper/setting/get'],
    ['GET', 'label/page'],
    ['POST', 'paper/user/update'],
    ['GET', 'translate/doc/list'],
    ['GET', 'translate/translator/list'],
    ['POST', 'translate/text/trans'],
    ['GET', 'user/padEnter/isEnter'],
    ['POST', 'user/padVersion/recordVersion'],
  ]) {
    // The POST bodies are empty on purpose: the login is checked before the fields, so the answer
    // is 10001 and not a complaint about a missing field.
    const r = await t.api(method, p, { token: null, body: method === 'POST' ? {} : undefined });
    assert.equal(r.body.code, 10001, p);
  }
});

test('the demo list: pinned first, entries apart from papers, files under the CDN path, badges and tags', async () => {
  const { data } = await page({});
  assert.equal(data.totalPage, 1);
  assert.ok(data.records.length >= 8);
  assert.ok(data.records[0].topTime, 'the pinned paper leads');
  assert.ok(data.records.slice(1).every((r) => !r.topTime));
  for (const r of data.records) {
    // `id` names the library entry and `pdfId` the paper. Moving, pinning, renaming and deleting
    // take the first, while updates and getByPdfId take the second.
    assert.notEqual(r.id, r.pdfId);
    assert.equal(r.cid, 0);
    if (r.pdfUrl) assert.match(r.pdfUrl, /^http:\/\/127\.0\.0\.1:\d+\/oss\/papers\/[a-z0-9-]+\.pdf$/);
  }
  assert.ok(data.records.some((r) => !r.pdfUrl), 'one paper has no file');
  assert.ok(data.records.some((r) => /[\u4e00-\u9fff]/.test(r.title)), 'one Chinese title');
  assert.ok(data.records.some((r) => r.status === 'success'));
  assert.ok(data.records.some((r) => !r.lastReadTime) && data.records.some((r) => r.lastReadTime));
  // Both kinds of tag must sit on the same row. A positive `labelSystemId` marks a system tag, as
  // the label/page test further down shows.
  assert.ok(data.records.some((r) => r.tips.some((tag) => tag.labelSystemId > 0) && r.tips.some((tag) => tag.labelSystemId <= 0)));
  // A stored CDN base takes the place of the origin.
  await t.control('config/system', { cdnDomain: 'https://cdn.example.invalid/' });
  // The configured base ends in a slash, and the address still has a single one before `papers`.
  // The `/oss` part belongs to the local origin and is gone here.
  assert.match((await page({})).data.records[0].pdfUrl, /^https:\/\/cdn\.example\.invalid\/papers\//);
});

test('sorting, with the pinned paper always first', async () => {
  // 30 rows fit on one page of 40, so a single request shows the complete order.
  await t.control('library/seed', { count: 30 });
  const readTimes = async (order) => (await page({ sortName: 'lastReadTime', order })).data.records.map((r) => r.lastReadTime);
  const recentFirst = await readTimes('ASC');
  const read = recentFirst.filter(Boolean);
  // The direction is the reverse of what the name suggests: "ASC" on the reading time means newest
  // first. The times are compared as text.
  assert.deepEqual(read, [...read].sort().reverse(), '"ASC" gives the most recent reading first');
  // An unread paper has '' as its time. If the first '' stands at the index equal to the number of
  // read papers, all of those come before it.
  assert.equal(recentFirst.indexOf(''), read.length, 'unread papers come last');
  const oldestFirst = (await readTimes('DESC')).filter(Boolean);
  assert.deepEqual(oldestFirst, [...read].reverse());
  const importance = (await page({ sortName: 'important', order: 'DESC' })).data.records.map((r) => r.important);
  // The comparator is numeric and descending, so here "DESC" has its usual meaning, unlike for the
  // reading time.
  assert.deepEqual(importance, [...importance].sort((a, b) => b - a));
  assert.equal((await page({ sortName: 'shoeSize', order: 'ASC' })).code, 400);

  // The seeded rows replaced the demo list; the reset brings back the pinned paper this last check
  // needs.
  await t.control('reset');
  const titles = (await page({ sortName: 'title', order: 'ASC' })).data.records;
  assert.ok(titles[0].topTime);
});

test('paging is counted from the filtered rows; 10,000 rows page without loss', async () => {
  await t.control('library/seed', { count: 45 });
  const first = (await page({})).data;
  // 45 rows at 40 a page give two pages, the second holding the remaining 5.
  assert.equal(first.totalPage, 2);
  assert.equal(first.records.length, 40);
  const second = (await page({ current: 2 })).data;
  assert.equal(second.records.length, 5);
  // The set drops repeated ids, so a size of 45 proves that no row appears on both pages and none
  // is skipped between them.
  assert.equal(new Set([...first.records, ...second.records].map((r) => r.id)).size, 45);
  // A page past the end is an empty list, not an error.
  assert.deepEqual((await page({ current: 3 })).data.records, []);

  await t.control('library/seed', { count: 10000 });
  // 10,000 rows at 40 a page make exactly 250 pages, so the last one is full.
  const last = (await page({ current: 250 })).data;
  assert.equal(last.totalPage, 250);
  assert.equal(last.records.length, 40);

  await t.control('library/seed', { count: 0 });
  // An empty library has 0 pages, yet `current` still echoes the 1 that was asked for.
  assert.deepEqual((await page({})).data, { current: 1, size: 40, total: 0, totalPage: 0, records: [] });
});

test('the tag filter takes ids joined by commas; "" is no filter', async () => {
  // The ids are sorted so that two results can be compared as sets, whatever order the list came
  // in.
  const ids = async (labelId) => (await page({ labelId })).data.records.map((r) => r.pdfId).sort();
  const everything = await ids('');
  const both = await ids('12,40');
  assert.ok(both.length > 0 && both.length < everything.length);
  const only12 = await ids('12');
  const only40 = await ids('40');
  // Several tags widen the result: a paper with either tag is listed, and the Set counts a paper
  // carrying both just once.
  assert.deepEqual(both, [...new Set([...only12, ...only40])].sort());
  assert.equal((await page({ labelId: '12;40' })).code, 400);
});

test('the folder tree nests three deep; the shared folder only when asked', async () => {
  const tree = (await get('paper/category/list')).data;
  assert.ok(!tree.some((n) => n.id === -1));
  assert.ok(tree.some((n) => n.children?.[0]?.children?.[0]));
  // `String` lets the root's parent id be the number 0 or the text "0".
  assert.ok(tree.every((n) => String(n.parentId) === '0'));
  const withShared = (await get('paper/category/list', { showShareCategory: 1 })).data;
  // The shared folder has the fixed id -1, which the paper list accepts as a `cid` as well.
  assert.deepEqual(withShared.find((n) => n.id === -1), { id: -1, categoryName: '好友分享', parentId: 0, children: [] });
  const deep = tree[0].children[0];
  assert.ok((await page({ cid: deep.id })).data.records.every((r) => r.cid === deep.id));
  assert.ok((await page({ cid: -1 })).data.records.length > 0);
});

test('title setting, tags and translations saved', async () => {
  assert.deepEqual((await get('paper/setting/get')).data, { titleType: 0 });
  await post('paper/setting/save', { titleType: 1 });
  assert.deepEqual((await get('paper/setting/get')).data, { titleType: 1 });
  assert.equal((await post('paper/setting/save', { titleType: 7 })).code, 400);

  const tags = (await get('label/page', { labelType: 4, includeSysLabel: 1 })).data;
  assert.ok(tags.some((x) => x.labelSystemId > 0) && tags.some((x) => x.labelSystemId <= 0));
  // Without `includeSysLabel` the positive ids are left out, which is what tells system tags from
  // the user's own.
  assert.ok((await get('label/page', { labelType: 4 })).data.every((x) => x.labelSystemId <= 0));

  // A row with no translated title is chosen, so that finding the new text afterwards can come
  // from nothing but this update.
  const row = (await page({})).data.records.find((r) => !r.customTitleTrans);
  assert.equal((await post('paper/user/update', { pdfId: row.pdfId, customTitleTrans: '新的译名' })).data, true);
  assert.equal((await page({})).data.records.find((r) => r.pdfId === row.pdfId).customTitleTrans, '新的译名');
  assert.equal((await post('paper/user/update', { pdfId: row.pdfId, important: 9 })).code, 400);
  // A well-formed request for a paper that is not in the library gets 40001, whereas a value out
  // of range, like the 9 above, gets 400.
  assert.equal((await post('paper/user/update', { pdfId: 1, important: 1 })).code, 40001);

});

test('pad dialog flags per type, the version record and the document jobs', async () => {
  assert.equal((await get('user/padEnter/isEnter', { type: 0 })).data, false);
  assert.equal((await get('user/padEnter/hasEntered', { type: 0 })).data, true);
  assert.equal((await get('user/padEnter/isEnter', { type: 0 })).data, true);
  // Type 1 is asked for but never marked, so it must be missing from the `entered` list read
  // below.
  assert.equal((await get('user/padEnter/isEnter', { type: 1 })).data, false);
  const version = { brand: 'Pad', version: '1.3.0', model: 'X', systemVersion: '17' };
  assert.equal((await post('user/padVersion/recordVersion', version)).data, true);
  assert.equal((await post('user/padVersion/recordVersion', { brand: 1 })).code, 400);
  await t.control('library/state', { docJobs: [{ pdfId: 60001, title: '双栏', tid: 't1' }] });
  assert.deepEqual((await get('translate/doc/list')).data, [{ pdfId: 60001, title: '双栏', tid: 't1' }]);
  const state = await t.controlGet('library/state');
  // 122 comes from the seed and 0 from the hasEntered call above.
  assert.deepEqual(state.entered, [0, 122]);
  // Just the complete record is stored; the refused one with a numeric brand left no trace.
  assert.deepEqual(state.versions, [version]);
});

test('folders: create, rename, move (never below itself), delete with everything inside to the bin', async () => {
  const tree = async () => (await get('paper/category/list')).data;
  // The first root folder of the seed is used because it has a child and a grandchild, enough to
  // try moves at each depth.
  const [review] = await tree();
  const deep = review.children[0];
  const deepest = deep.children[0];

  const made = await post('paper/category/save', { parentId: 0, categoryName: '新文件夹' });
  assert.ok(Number.isInteger(made.data));
  // -1 is the shared folder, which takes no subfolders.
  assert.equal((await post('paper/category/save', { parentId: -1, categoryName: 'x' })).code, 40003);
  assert.equal((await post('paper/category/save', { parentId: 0, categoryName: '  ' })).code, 40007);
  assert.equal((await post('paper/category/rename', { id: made.data, categoryName: '改名' })).data, true);
  assert.ok((await tree()).some((n) => n.id === made.data && n.categoryName === '改名'));

  // Itself, its child and its grandchild are all refused as targets, since any of them would cut
  // the branch off from the root as a loop.
  for (const cid of [review.id, deep.id, deepest.id]) {
    assert.equal((await post('paper/category/move', { id: review.id, cid })).code, 40005, `below itself: ${cid}`);
  }
  assert.equal((await post('paper/category/move', { id: deepest.id, cid: 0 })).data, true);
  assert.ok((await tree()).some((n) => n.id === deepest.id));
  // The grandchild now lives under the new folder, outside the branch deleted next. That is why
  // the bin lists two folders and not three.
  assert.equal((await post('paper/category/move', { id: deepest.id, cid: made.data })).data, true);

  // The entry ids have to be collected before the deletion, because the folder lists nothing
  // afterwards.
  const inside = (await page({ cid: deep.id })).data.records.map((r) => r.id);
  assert.ok(inside.length > 0);
  assert.equal((await post('paper/category/del', { id: review.id })).data, true);
  assert.ok(!(await tree()).some((n) => n.id === review.id));
  assert.equal((await page({ cid: deep.id })).data.total, 0);
  const { bin } = await t.controlGet('library/state');
  assert.deepEqual(bin.folders, [review.id, deep.id]);
  assert.ok(inside.every((id) => bin.entries.includes(id)));
  // A folder already in the bin counts as not found, so deleting it twice is refused.
  assert.equal((await post('paper/category/del', { id: review.id })).code, 40002);
});

test('paper rows: pin to the head and back, rename the shown title, move between folders, delete to the bin', async () => {
  const rows = (await page({})).data.records;
  // The last row is taken so that pinning has to carry it across the whole list, and unpinning has
  // to bring it back to the end.
  const last = rows.at(-1);
  // The key `opertionType` is spelled this way in the request: 1 pins, 0 unpins, and 2 is refused
  // below.
  assert.equal((await post('paper/user/top', { opertionType: 1, id: last.id })).data, true);
  const pinned = (await page({})).data.records;
  // The demo list already has a pinned paper; the one pinned later goes ahead of it.
  assert.equal(pinned[0].id, last.id);
  assert.ok(pinned[0].topTime);
  await post('paper/user/top', { opertionType: 0, id: last.id });
  assert.equal((await page({})).data.records.at(-1).id, last.id);
  assert.equal((await post('paper/user/top', { opertionType: 2, id: last.id })).code, 400);

  await post('paper/user/rename', { newName: '新文件名', id: last.id });
  const renamed = (await page({})).data.records.find((r) => r.id === last.id);
  // With title type 0 the new name becomes the custom and the shown title, and the translated
  // title is emptied.
  assert.deepEqual([renamed.customTitle, renamed.showTitle, renamed.customTitleTrans], ['新文件名', '新文件名', '']);
  await post('paper/setting/save', { titleType: 1 });
  await post('paper/user/rename', { newName: 'A New Paper Title', id: last.id });
  // With title type 1 the new name is looked for in `title` instead, so the result of a rename
  // depends on the setting saved just before.
  assert.equal((await page({})).data.records.find((r) => r.id === last.id).title, 'A New Paper Title');

  const [folder] = (await get('paper/category/list')).data;
  assert.equal((await post('paper/user/move', { ids: [last.id, rows[1].id], cid: folder.id })).data, true);
  assert.ok((await page({ cid: folder.id })).data.records.some((r) => r.id === last.id));
  // Papers cannot be moved into the shared folder, even though it can be listed.
  assert.equal((await post('paper/user/move', { ids: [last.id], cid: -1 })).code, 40006);
  assert.equal((await post('paper/user/move', { ids: [999999], cid: 0 })).code, 40001);

  assert.equal((await post('paper/user/del', { ids: [last.id] })).data, true);
  assert.ok(!(await page({ cid: folder.id })).data.records.some((r) => r.id === last.id));
  assert.ok((await t.controlGet('library/state')).bin.entries.includes(last.id));
  // An empty id list is a bad request, not a deletion of nothing that succeeds.
  assert.equal((await post('paper/user/del', { ids: [] })).code, 400);
});

test('a name that shows as nothing is refused for papers and folders; any other is kept as typed', async () => {
  const [row] = (await page({})).data.records;
  const [folder] = (await get('paper/category/list')).data;
  // The list goes beyond what `trim()` removes: it strips full-width and no-break spaces and
  // U+FEFF, but not the zero-width characters U+200B and U+200D. A check built on `trim()` alone
  // would let that name through.
  for (const blank of ['', '     ', '\u3000\u3000', ' \t\n ', '\u00a0', '\u200b\u200d', '\ufeff']) {
    // Quoting the name makes tabs and line breaks readable in a failure message.
    const label = JSON.stringify(blank);
    const renamed = await post('paper/user/rename', { newName: blank, id: row.id });
    assert.deepEqual([renamed.code, renamed.msg], [40007, '名称不能为空'], `paper ${label}`);
    const made = await post('paper/category/save', { parentId: 0, categoryName: blank });
    assert.deepEqual([made.code, made.msg], [40007, '文件夹名称不能为空'], `new folder ${label}`);
    assert.equal((await post('paper/category/rename', { id: folder.id, categoryName: blank })).code, 40007, `folder ${label}`);
  }
  // This `after` is a local row and hides the `after` hook imported from node:test within this
  // test.
  const after = (await page({})).data.records.find((r) => r.id === row.id);
  assert.equal(after.showTitle, row.showTitle, 'the refused names changed nothing');
  assert.ok((await get('paper/category/list')).data.some((n) => n.id === folder.id && n.categoryName === folder.categoryName));

  await post('paper/user/rename', { newName: '  两端有空格 ', id: row.id });
  // The outer spaces survive: blankness is judged on the name, but what is stored is the text as
  // sent.
  assert.equal((await page({})).data.records.find((r) => r.id === row.id).showTitle, '  两端有空格 ');
  const made = await post('paper/category/save', { parentId: 0, categoryName: ' 文件夹 ' });
  assert.ok((await get('paper/category/list')).data.some((n) => n.id === made.data && n.categoryName === ' 文件夹 '));
});

/** A request to the loopback address under a chosen Host name, as a second host name arrives. */
function underHost(hostName, method, p, headers = {}) {
  const url = new URL(t.base);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: url.port, method, path: p, headers: { Host: `${hostName}:${url.port}`, ...headers } }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      // The length is counted from the bytes received, not read from a header, so a HEAD answer
      // gives 0.
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, length: Buffer.concat(chunks).length }));
    });
    req.on('error', reject);
    req.end();
  });
}

test('paper files: the bucket-only paper answers only under the bucket host, the missing one nowhere; size probes by Range', async () => {
  const rows = (await page({})).data.records;
  // Both papers have an address in the list although one file is missing, so the path can be taken
  // from the row. The host is dropped, as each case supplies its own.
  const pathOf = (pdfId) => new URL(rows.find((r) => r.pdfId === pdfId).pdfUrl).pathname;
  const bucketOnly = pathOf(700009);
  const missing = pathOf(700010);
  // One byte is enough to learn the size of a file: the total stands after the slash in
  // Content-Range.
  const probe = { Range: 'bytes=0-0', Origin: t.base };
  const cases = [
    ['127.0.0.1', bucketOnly, 404],
    ['localhost', bucketOnly, 206],
    ['127.0.0.1', missing, 404],
    ['localhost', missing, 404],
  ];
  for (const [host, p, status] of cases) {
    for (const method of ['GET', 'HEAD']) {
      const r = await underHost(host, method, p, probe);
      assert.equal(r.status, status, `${method} ${host} ${p}`);
      if (status === 206) {
        assert.match(r.headers['content-range'], /^bytes 0-0\/\d+$/);
        // A script on another origin can read Content-Range only if the answer exposes it; without
        // this the size probe would succeed and tell the page nothing.
        assert.match(r.headers['access-control-expose-headers'], /Content-Range/);
        assert.equal(r.length, method === 'GET' ? 1 : 0);
      }
    }
  }
  // The preflight is what a browser may send ahead of the probe; it has to allow the Range header
  // for the probe to follow.
  const pre = await underHost('localhost', 'OPTIONS', bucketOnly, { Origin: t.base, 'Access-Control-Request-Method': 'HEAD', 'Access-Control-Request-Headers': 'range' });
  assert.equal(pre.status, 204);
  assert.match(pre.headers['access-control-allow-headers'], /Range/);
});

test('getByPdfId answers the library row, and null once the paper is deleted', async () => {
  const row = (await page({})).data.records.find((r) => r.pdfId === 700006);
  const got = (await get('paper/user/getByPdfId', { pdfId: '700006' })).data;
  // The id goes out as text and the answer must equal the list's row field by field, so both
  // routes have to build rows alike.
  assert.deepEqual(got, row);
  assert.equal((await get('paper/user/getByPdfId', { pdfId: '1' })).data, null);
  // Here the HTTP status itself is 400, while the missing login on the next line is reported by
  // the `code` in the body.
  assert.equal((await t.api('GET', 'paper/user/getByPdfId', { query: { pdfId: 'x' } })).status, 400);
  assert.equal((await t.api('GET', 'paper/user/getByPdfId', { query: { pdfId: '700006' }, token: null })).body.code, 10001);
  assert.equal((await post('paper/user/del', { ids: [row.id] })).data, true);
  assert.equal((await get('paper/user/getByPdfId', { pdfId: '700006' })).data, null);
  // Restored from the bin, it is found again.
  assert.deepEqual((await t.control('library/bin', { restore: true })).body.data.entries, []);
  // The entry comes back under its old `id`, so references to it hold across a deletion and a
  // restore.
  assert.equal((await get('paper/user/getByPdfId', { pdfId: '700006' })).data.id, row.id);
});

test('the invitation QR picture is a PNG of our own', async () => {
  const r = await t.call('GET', '/oss/static/user_share_inivte_img.png');
  assert.equal(r.status, 200);
  assert.equal(r.headers.get('content-type'), 'image/png');
  // These are the first four bytes of the PNG signature: 0x89 and then "PNG" in ASCII.
  assert.deepEqual([...r.buf.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
});

test('a full seed gives every made-up row its badges, tags and remark; a plain one none', async () => {
  for (const full of [true, false]) {
    await t.control('library/seed', { count: 6, full });
    const { records } = (await page({})).data;
    // Seeding replaces the rows: the second round again finds 6, not 12.
    assert.equal(records.length, 6);
    for (const r of records) {
      // `&&` yields the last of the four values, not a boolean, so `!!` is needed before a strict
      // comparison with `full`.
      assert.equal(!!(r.recFactors && r.jcrArea && r.area && r.remarks), full, `${r.customTitle} full=${full}`);
      assert.equal(r.tips.length > 0, full);
    }
  }
});
