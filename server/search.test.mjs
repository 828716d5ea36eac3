/*
 * Exercises the search endpoint, and the tag and panel endpoints that feed it, against one test
 * app shared by the whole file. A reset runs before each test, since tests rename, retag and
 * delete the same papers and refer to them by fixed ids. Most calls go through small helpers that
 * return the answer's body, while tests that check the HTTP status call the app directly. The
 * later search tests also open the app's database, both to change rows without using the endpoints
 * and to work out the expected hits with a plain scan.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { gramsOf } from './routes/search.mjs';
import { startTestApp } from './testing.mjs';

const t = await startTestApp();
after(() => t.stop());
beforeEach(() => t.control('reset'));

/**
 * Returns the body alone, so a refusal shows up here as a code and its HTTP status is lost.
 * Leaving out the token still calls as a signed-in user; the login test has to pass null to avoid
 * that.
 */
const post = async (p, body, token) => (await t.api('POST', p, { body, token })).body;
const get = async (p, query, token) => (await t.api('GET', p, { query, token })).body;
/**
 * Type 0 asks for all four sections; 1, 2, 5 and 6 ask for titles, labels, remarks and folders
 * alone.
 */
const search = async (keyword, searchType = 0, size = 20) => (await post('paper/user/global_search', { current: 1, keyword, searchType, size })).data;
/**
 * Papers carry showTitle and folders categoryName, so one helper reads all the sections.
 */
const titles = (section) => section.records.map((r) => r.showTitle || r.categoryName);

test('search, tag and panel endpoints ask for a login', async () => {
  for (const [method, p] of [
    ['POST', 'paper/user/global_search'],
    ['GET', 'label/system/list'],
    ['GET', 'paper/user/tips'],
    ['POST', 'paper/user/updateTips'],
    ['GET', 'paper/user/get'],
  ]) {
    // The empty POST bodies lack required fields, so the login has to be checked before the fields
    // are. The 10001 expected here is an answer code; later tests use the same number as a user
    // id.
    const r = await t.api(method, p, { token: null, body: method === 'POST' ? {} : undefined });
    assert.equal(r.body.code, 10001, p);
  }
});

test('every keyword length matches case-insensitive substrings of titles, file titles, translations, remarks, tags and folders', async () => {
  // The keywords run from one character to whole words, in Latin and Chinese, because short ones
  // must match inside a word too. A null means that the section must stay empty.
  const cases = [
    // keyword, section, a title expected in it
    ['NEURAL', 'searchByTitle', 'Hierarchical Neural Fields for Small Samples'],
    ['neural-f', 'searchByTitle', 'Hierarchical Neural Fields for Small Samples'],
    ['ne', 'searchByTitle', 'Hierarchical Neural Fields for Small Samples'],
    ['Z', 'searchByTitle', null],
    ['稀疏注意', 'searchByTitle', 'Sparse Attention Layouts for Two-Column Documents'],
    ['联邦', 'searchByTitle', 'Federated Speech Models with Weak Supervision'],
    ['蛋', 'searchByTitle', '基于图神经网络的蛋白质结构预测研究'],
    ['第三节', 'searchByRemark', 'Sparse Attention Layouts for Two-Column Documents'],
    ['neural methods', 'searchByLabel', 'A Long Survey of Imaginary Benchmarks'],
    ['综', 'searchByLabel', 'Sparse Attention Layouts for Two-Column Documents'],
    ['深度', 'searchByCategory', '深度学习'],
    ['注意力机制', 'searchByCategory', '注意力机制'],
  ];
  for (const [keyword, section, expected] of cases) {
    const data = await search(keyword);
    // All four sections must be present even when a keyword finds nothing in some of them.
    assert.deepEqual(Object.keys(data).sort(), ['searchByCategory', 'searchByLabel', 'searchByRemark', 'searchByTitle']);
    if (expected === null) assert.equal(data[section].total, 0, keyword);
    else assert.ok(titles(data[section]).includes(expected), `${keyword} in ${section}: ${titles(data[section])}`);
  }
});

test('signs are plain text: quotes, stars, brackets, spaces and FTS words find only themselves', async () => {
  await post('paper/user/update', { pdfId: 700006, remarks: 'a "quoted" note (v2) * NEAR OR AND' });
  // Each keyword is a literal piece of the remark, spaces included: 'e (' is the end of "note",
  // the space and the bracket after it. If a sign were read as query syntax, the search would fail
  // or find something else.
  for (const keyword of ['"quoted"', '(v2)', '*', ' OR ', 'NEAR', '"', 'e (']) {
    const data = await search(keyword, 5);
    assert.deepEqual(titles(data.searchByRemark), ['Federated Speech Models with Weak Supervision'], keyword);
  }
  // These use characters of the remark in an order it does not contain: it has "(v2)" but not 'v2
  // (', and one star but not two. Dropping the signs or matching word by word would wrongly find
  // the paper.
  for (const keyword of ['v2 (', '**', 'OR AND NEAR x', 'no"te']) assert.equal((await search(keyword, 5)).searchByRemark.total, 0, keyword);
});

test('the index follows renames, remarks, new tags, folder names and deletions', async () => {
  // Rename and delete take the entry's id, while remarks and tags are saved by pdfId, so the row
  // is looked up for both.
  const rows = (await post('paper/user/page', { cid: 0, current: 1, size: 40, includeCategory: 0 })).data.records;
  const traffic = rows.find((r) => r.pdfId === 700006);
  // Shows that Qx is nowhere in the titles yet, so the hit after the rename can only come from the
  // rename.
  assert.equal((await search('Qx')).searchByTitle.total, 0);
  assert.equal((await search('federated-speech', 1)).searchByTitle.total, 1);

  await post('paper/user/rename', { id: traffic.id, newName: 'QxSpeech' });
  assert.deepEqual(titles((await search('qx', 1)).searchByTitle), ['QxSpeech']);
  assert.equal((await search('federated-speech', 1)).searchByTitle.total, 0, 'the old name is gone from the index');

  await post('paper/user/update', { pdfId: 700006, remarks: '第二遍' });
  assert.equal((await search('第二遍', 5)).searchByRemark.total, 1);
  await post('paper/user/update', { pdfId: 700006, remarks: '' });
  assert.equal((await search('第二遍', 5)).searchByRemark.total, 0);

  await post('paper/user/updateTips', { pdfId: 700006, systemTipIds: [], tipIds: [], tipNames: ['Ünïcode标签'] });
  assert.equal((await search('ünï', 2)).searchByLabel.total, 1);
  // SQLite's built-in lower() folds ASCII letters only, so this match needs folding done by other
  // means.
  assert.equal((await search('ÜNÏ', 2)).searchByLabel.total, 1, 'folded beyond ASCII');

  const tree = (await get('paper/category/list')).data;
  const review = tree.find((f) => f.categoryName === '综述阅读');
  await post('paper/category/rename', { id: review.id, categoryName: 'Qx综述' });
  assert.deepEqual(titles((await search('qx综', 6)).searchByCategory), ['Qx综述']);

  await post('paper/user/del', { ids: [traffic.id] });
  // Asks for titles alone, because the folder renamed above still contains Qx.
  assert.equal((await search('qx', 1)).searchByTitle.total, 0, 'deleted papers are not found');
});

test('a single kind answers its own section; size bounds the records while total counts them all; rows carry what the rows show', async () => {
  // 45 papers exceed both page sizes used below, so a total taken from the returned records would
  // show as 20 or 40.
  await t.control('library/seed', { count: 45, full: true });
  const only = await search('paper-000', 1, 20);
  assert.deepEqual(Object.keys(only), ['searchByTitle']);
  assert.deepEqual([only.searchByTitle.records.length, only.searchByTitle.pageSize, only.searchByTitle.total], [20, 20, 45]);
  const more = (await search('paper-000', 1, 40)).searchByTitle;
  assert.deepEqual([more.records.length, more.pageSize, more.total], [40, 40, 45]);
  const row = more.records[0];
  // Checks that the keys are present, not their values, so a null still passes.
  for (const field of ['id', 'pdfId', 'cid', 'title', 'customTitle', 'showTitle', 'pdfUrl', 'topTime', 'important', 'remarks', 'tips', 'categorys', 'ctime']) {
    assert.ok(field in row, field);
  }
  assert.deepEqual(row.categorys, [{ id: 0, categoryName: '全部文献' }]);
  const demo = await t.control('library/seed', {});
  assert.ok(demo.body.data.entries > 0);
  const nested = (await search('contrastive-graphs', 1)).searchByTitle.records[0];
  assert.deepEqual(nested.categorys.map((c) => c.categoryName), ['综述阅读', '深度学习', '注意力机制']);
  const shared = (await search('battery', 1)).searchByTitle.records[0];
  assert.equal(shared.cid, -1);
});

test('a one-character keyword: the first page newest first, counted over the live papers of the user alone, through tags, deletion and restore', async () => {
  await t.control('library/seed', { count: 45, full: true });
  const db = t.app.db;
  // Joins the title fields with a control character so that a keyword cannot match across the end
  // of one and the start of the next. In SQL a NULL in any of them makes the whole text NULL, so
  // the scan relies on these columns being filled.
  const doc = "lower(show_title || char(1) || title || char(1) || custom_title || char(1) || title_trans || char(1) || custom_title_trans)";
  const expected = (ch) =>
    db.prepare(`SELECT id FROM lib_entries WHERE user_id = 10001 AND deleted_at IS NULL AND instr(${doc}, ?) > 0 ORDER BY id DESC`).all(ch).map((r) => r.id);
  // Another user's paper with the same characters never counts.
  db.prepare("INSERT INTO lib_entries (user_id, pdf_id, title, show_title, created_at) VALUES (10002, 990001, 'a 生 ж', 'a 生 ж', 0)").run();
  const check = async () => {
    for (const ch of ['a', 'A', '生', 'ж']) {
      // The scanned text is lowercased, so the character must be too. The search itself gets it as
      // typed, which makes 'A' and 'a' expect the same papers.
      const want = expected(ch.toLowerCase());
      const got = (await search(ch, 1)).searchByTitle;
      assert.equal(got.total, want.length, ch);
      assert.deepEqual(got.records.map((r) => r.id), want.slice(0, 20), `${ch}: the first page, newest first`);
    }
  };
  await check();
  const [newest] = expected('a');
  // Written straight to the table, so the results must follow the deletion mark itself and not
  // just the delete endpoint. Clearing the mark must bring the paper back into the count.
  db.prepare('UPDATE lib_entries SET deleted_at = 1 WHERE id = ?').run(newest);
  await check();
  db.prepare('UPDATE lib_entries SET deleted_at = NULL WHERE id = ?').run(newest);
  await check();
  // Puts ж into a title of this user, while the other user's paper with the same character must
  // still not count.
  await post('paper/user/rename', { id: newest, newName: 'жук' });
  await check();

  const paper = db.prepare('SELECT pdf_id FROM lib_entries WHERE id = ?').get(newest).pdf_id;
  // Two tags share ж. Dropping one must remove 乙 for this paper but keep ж, which the other still
  // has; only the empty list removes both.
  await post('paper/user/updateTips', { pdfId: paper, systemTipIds: [], tipIds: [], tipNames: ['ж甲', 'ж乙'] });
  assert.deepEqual((await search('ж', 2)).searchByLabel.records.map((r) => r.id), [newest]);
  await post('paper/user/updateTips', { pdfId: paper, systemTipIds: [], tipIds: [], tipNames: ['ж甲'] });
  assert.equal((await search('ж', 2)).searchByLabel.total, 1, 'a character another tag still has stays');
  assert.equal((await search('乙', 2)).searchByLabel.total, 0);
  await post('paper/user/updateTips', { pdfId: paper, systemTipIds: [], tipIds: [], tipNames: [] });
  assert.equal((await search('ж', 2)).searchByLabel.total, 0);
  await post('paper/user/del', { ids: [newest] });
  // The other user's live paper still has ж in its title, so a total of 0 also shows that users
  // are kept apart.
  assert.equal((await search('ж', 0)).searchByTitle.total, 0, 'deleted papers are not found');
});

test('bad requests are refused with a message', async () => {
  // Each body breaks one rule: an empty keyword, an unknown type, a size of zero, a size that is
  // too large, and a keyword that is not a string.
  for (const body of [
    { current: 1, keyword: '', searchType: 0, size: 20 },
    { current: 1, keyword: 'a', searchType: 3, size: 20 },
    { current: 1, keyword: 'a', searchType: 0, size: 0 },
    { current: 1, keyword: 'a', searchType: 0, size: 100000 },
    { current: 1, keyword: 7, searchType: 0, size: 20 },
  ]) {
    const r = await t.api('POST', 'paper/user/global_search', { body });
    assert.equal(r.status, 400, JSON.stringify(body));
    assert.ok(r.body.msg);
  }
});

test('a delayed keyword answers after a later one', async () => {
  await t.control('search/delay', { keyword: 'neu', delayMs: 400 });
  const order = [];
  // Neither search is awaited before the other starts, so the order array records which one
  // finishes first.
  const first = search('neu').then(() => order.push('neu'));
  const second = search('neural').then(() => order.push('neural'));
  await Promise.all([first, second]);
  assert.deepEqual(order, ['neural', 'neu']);
  const again = Date.now();
  await search('neu');
  // With the delay still in force this search would need at least 400 ms, so a quicker answer
  // shows it was used up.
  assert.ok(Date.now() - again < 400, 'only the next search was delayed');
});

test('grams: each character with its follower, the last with the end mark, folded', () => {
  // 'AbA' is folded to 'aba' and gives ab, ba and a with the end mark. Thanks to the mark, each
  // character begins a gram, the last one included. Empty text gives no grams, not a lone mark.
  assert.deepEqual([...gramsOf('AbA')], ['ab', 'ba', 'a\u0000']);
  assert.deepEqual([...gramsOf('')], []);
  assert.deepEqual([...gramsOf('文献')], ['文献', '献\u0000']);
});

test('tags: the system list by system id, a paper\'s set replaced whole, new names made user tags once', async () => {
  const system = (await get('label/system/list')).data;
  assert.ok(system.length > 0 && system.every((tag) => tag.id > 0 && typeof tag.tipName === 'string'));
  const before = (await get('paper/user/tips', { pdfId: 60001 })).data;
  // The paper needs tags of its own beforehand, or the next step could not show that they are
  // replaced and not added to.
  assert.ok(before.length >= 2);

  // Both spellings trim to the same name, so they must make one tag. With one system tag and tag
  // 102, which reads 组会汇报, the paper ends up with three.
  const set = await post('paper/user/updateTips', { pdfId: 60001, systemTipIds: [system[1].id], tipIds: [102], tipNames: ['  组会 ', '组会'] });
  assert.equal(set.code, 0);
  const after = (await get('paper/user/tips', { pdfId: 60001 })).data;
  assert.deepEqual(after.map((tag) => tag.tipName).sort(), [system[1].tipName, '组会', '组会汇报'].sort());
  const made = after.find((tag) => tag.tipName === '组会');
  // Written as a negation so that a missing, null or zero system id passes alike.
  assert.ok(!(made.labelSystemId > 0), 'a new name is a user tag');
  const own = (await get('label/page', { labelType: 4 })).data;
  assert.equal(own.filter((tag) => tag.tipName === '组会').length, 1);

  // The library list shows the same set.
  const rows = (await post('paper/user/page', { cid: 0, current: 1, size: 40, includeCategory: 0 })).data.records;
  assert.deepEqual(rows.find((r) => r.pdfId === 60001).tips.map((tag) => tag.id).sort(), after.map((tag) => tag.id).sort());

  assert.equal((await post('paper/user/updateTips', { pdfId: 60001, systemTipIds: [], tipIds: [], tipNames: [] })).code, 0);
  assert.deepEqual((await get('paper/user/tips', { pdfId: 60001 })).data, []);
});

test('tags: unknown tags, another user\'s tags, bad names and unknown papers are refused and change nothing', async () => {
  const before = (await get('paper/user/tips', { pdfId: 60001 })).data;
  // Each case has one fault and its own code. Where the other lists are empty, applying the
  // request in part would strip the paper's tags, which the comparison at the end would reveal.
  for (const [body, code] of [
    [{ pdfId: 60001, systemTipIds: [999], tipIds: [], tipNames: [] }, 40013],
    [{ pdfId: 60001, systemTipIds: [], tipIds: [12], tipNames: [] }, 40014],
    [{ pdfId: 60001, systemTipIds: [], tipIds: [], tipNames: ['   '] }, 40011],
    [{ pdfId: 60001, systemTipIds: [], tipIds: [], tipNames: ['长'.repeat(101)] }, 40012],
    [{ pdfId: 999999, systemTipIds: [], tipIds: [], tipNames: [] }, 40001],
  ]) {
    assert.equal((await post('paper/user/updateTips', body)).code, code, JSON.stringify(body));
  }
  // Values of the wrong type are refused by HTTP status 400, unlike the cases above, which are
  // told apart by the code in the body.
  for (const body of [{ pdfId: 60001, systemTipIds: 'x' }, { pdfId: 'x' }, { pdfId: 60001, tipNames: [3] }]) {
    assert.equal((await t.api('POST', 'paper/user/updateTips', { body })).status, 400);
  }
  assert.deepEqual((await get('paper/user/tips', { pdfId: 60001 })).data, before);
});

test('the panel record: remarks and importance saved and read back; a paper outside the library is refused', async () => {
  // The line break is CR LF on purpose: it must come back unchanged, not normalised.
  assert.equal((await post('paper/user/update', { pdfId: 700003, remarks: '读\r\n两遍', important: 2 })).code, 0);
  const record = (await get('paper/user/get', { pdfId: 700003 })).data;
  assert.deepEqual([record.remarks, record.important, record.pdfId], ['读\r\n两遍', 2, 700003]);
  assert.equal((await get('paper/user/get', { pdfId: 424242 })).code, 40001);
  assert.equal((await t.api('POST', 'paper/user/update', { body: { pdfId: 700003, important: 6 } })).status, 400);
});

test('every tab answers what a plain scan of the library finds: sections, totals, pages and order, through deletions, restores, renames and another user', async () => {
  const db = t.app.db;
  const me = 10001;
  // Another user's papers carry the same words, and their tags: none of them may count.
  await t.control('library/seed', { userId: 10002, count: 30, full: true });
  await t.control('library/seed', { count: 60, full: true });
  // Contains several of the keywords below, so if another user's tags leaked into the results, the
  // label totals would be too high.
  db.prepare("INSERT INTO lib_tags (user_id, tip_name) VALUES (10002, '综述Bayesian贝叶斯')").run();
  // The tag just inserted has the highest id, as nothing else writes to the table in between.
  const theirTag = db.prepare('SELECT max(id) AS id FROM lib_tags').get().id;
  for (const r of db.prepare('SELECT id FROM lib_entries WHERE user_id = 10002').all()) {
    db.prepare('INSERT INTO lib_entry_tags (entry_id, tag_id) VALUES (?, ?)').run(r.id, theirTag);
  }
  await post('paper/category/save', { parentId: 0, categoryName: 'Bayesian 贝叶斯方法' });

  // Lowercases in JavaScript, which also covers letters beyond ASCII, and turns null into empty
  // text so that no field breaks the scan.
  const fold = (s) => String(s ?? '').toLowerCase();
  const newestFirst = (rows) => rows.map((r) => r.id).sort((a, b) => b - a);
  // Reads the tables afresh on each call and filters in plain JavaScript, so later changes need no
  // expected lists written by hand. Tags are tested one by one, so a keyword cannot span two
  // names. Papers come newest first, but folders by rising id.
  function expected(keyword) {
    const k = fold(keyword);
    const has = (text) => fold(text).includes(k);
    const live = db.prepare('SELECT * FROM lib_entries WHERE user_id = ? AND deleted_at IS NULL').all(me);
    const tagNames = (id) =>
      db.prepare('SELECT t.tip_name FROM lib_entry_tags et JOIN lib_tags t ON t.id = et.tag_id WHERE et.entry_id = ? AND (t.user_id IS NULL OR t.user_id = ?)').pluck().all(id, me);
    const folders = db.prepare('SELECT id, name FROM lib_folders WHERE user_id = ? AND deleted_at IS NULL ORDER BY id').all(me);
    return {
      searchByTitle: newestFirst(live.filter((e) => has([e.show_title, e.title, e.custom_title, e.title_trans, e.custom_title_trans].join('\u0001')))),
      searchByLabel: newestFirst(live.filter((e) => tagNames(e.id).some(has))),
      searchByRemark: newestFirst(live.filter((e) => has(e.remarks))),
      searchByCategory: folders.filter((f) => has(f.name)).map((f) => f.id),
    };
  }
  const typeOf = { searchByTitle: 1, searchByLabel: 2, searchByRemark: 5, searchByCategory: 6 };
  // Covers the same words whole, shortened and as single characters, in both cases, plus ASCII and
  // full-width brackets. QQbayes begins a name that is given only by a rename further down, so it
  // is tried both before and after.
  const keywords = [
    'Bayesian', 'BAYESIAN', 'ba', 'B', '贝叶斯', '贝叶', '贝', 'paper-00', 'paper-0001', 'PA', '第3节待', '待重读', '第3', '节',
    '综述', '综', '方法学', '方法', 'Neural Methods', 'neural', 'ne', '(1', '（1', 'QQbayes', 'zzzz', 'zz', 'z',
  ];
  const check = async (state) => {
    for (const keyword of keywords) {
      const want = expected(keyword);
      // Size 3 cuts many lists short, which shows that total counts all hits while the records
      // stop at the size.
      for (const size of [20, 3]) {
        const all = await search(keyword, 0, size);
        assert.deepEqual(Object.keys(all).sort(), Object.keys(typeOf).sort());
        for (const [key, type] of Object.entries(typeOf)) {
          const got = all[key];
          const label = `${state}: "${keyword}" ${key}, size ${size}`;
          assert.deepEqual(
            { ids: got.records.map((r) => r.id), total: got.total, pageSize: got.pageSize },
            { ids: want[key].slice(0, size), total: want[key].length, pageSize: size },
            label,
          );
          // The tab of its own answers that section alone, row for row the same.
          const alone = await search(keyword, type, size);
          assert.deepEqual(Object.keys(alone), [key], label);
          assert.deepEqual(alone[key], got, label);
        }
      }
    }
  };
  await check('seeded');

  // Newest first; each change below picks its own index, so the effects stay on separate papers,
  // except that mine[4] is deleted and then restored.
  const mine = db.prepare('SELECT id, pdf_id FROM lib_entries WHERE user_id = ? ORDER BY id DESC').all(me);
  await post('paper/user/rename', { id: mine[1].id, newName: 'QQbayes 贝叶斯 renamed' });
  await post('paper/user/update', { pdfId: mine[2].pdf_id, remarks: '第3节待查 bayesian' });
  await post('paper/user/updateTips', { pdfId: mine[3].pdf_id, systemTipIds: [], tipIds: [], tipNames: ['贝叶斯方法', 'Neural 新'] });
  await post('paper/user/del', { ids: [mine[0].id, mine[4].id, mine[9].id] });
  // A text and the bin changed in one statement, both ways.
  db.prepare("UPDATE lib_entries SET deleted_at = 1, show_title = 'Bayesian gone' WHERE id = ?").run(mine[5].id);
  // mine[4] was deleted through the endpoint just above, so it must return and be found by its new
  // remark, not its old one.
  db.prepare("UPDATE lib_entries SET deleted_at = NULL, remarks = '待重读 贝叶斯' WHERE id = ?").run(mine[4].id);
  await check('changed');

  await t.control('library/bin', { restore: true });
  // Renames the tag without touching any paper, yet papers that carry it must now be found by the
  // new name and no longer by the old.
  db.prepare("UPDATE lib_tags SET tip_name = '方法学派' WHERE id = 41").run();
  // Removes the row outright instead of marking it deleted, so the paper has to leave the results
  // and totals by that route as well.
  db.prepare('DELETE FROM lib_entries WHERE id = ?').run(mine[6].id);
  await check('restored');
});
