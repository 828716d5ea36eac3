/*
 * Follows a paper's bibliographic record through its endpoints: reading it by paper id, changing
 * some of its fields, looking one up by DOI and seeding the demo data again. Updates are checked
 * by reading the record back, since the formats differ: some values go in as one type and come out
 * as another. The reset before each test restores the demo rows whose exact values are compared.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { startTestApp } from './testing.mjs';

const t = await startTestApp();
after(() => t.stop());
beforeEach(() => t.control('reset'));

/**
 * Callers here leave the token out and are answered as the demo user.
 */
const get = async (p, query, token) => (await t.api('GET', p, { query, token })).body;
const post = async (p, body, token) => (await t.api('POST', p, { body, token })).body;

test('the record endpoints ask for a login', async () => {
  for (const [method, p] of [
    ['GET', 'paper/user/get'],
    ['GET', 'paper/user/getByDoi'],
  ]) {
    // The query carries both pdfId and doi so that one call suits either endpoint.
    const r = await t.api(method, p, { token: null, query: { pdfId: '60001', doi: 'x' } });
    assert.equal(r.body.code, 10001, p);
  }
});

test('a demo record comes back whole, authors as stored text and a missing count as null', async () => {
  const { data } = await get('paper/user/get', { pdfId: '60001' });
  assert.equal(data.pdfId, 60001);
  assert.equal(data.title, 'Sparse Attention Layouts for Two-Column Documents');
  // author is stored text and is not parsed by the server: this row holds a JSON list, the next
  // one a plain line of names.
  assert.deepEqual(JSON.parse(data.author), [
    { first: 'Jürgen', last: 'Müller' },
    { first: 'José', last: 'Núñez' },
    { first: 'Zoë', last: 'Ångström' },
  ]);
  assert.equal(data.citeNum, 12);
  assert.equal(data.jcrArea, 'Q1');
  assert.equal((await get('paper/user/get', { pdfId: '60002' })).data.author, 'Ada Lovelace, Alan Turing');
  const bare = (await get('paper/user/get', { pdfId: '700007' })).data;
  assert.deepEqual([bare.author, bare.doi, bare.issuingTime, bare.citeNum], ['[]', '', '', null]);
});

test('an update stores the fields it gives, keeps the others, and an unknown field rides along', async () => {
  // Three values change on the way in: the empty citeNum is stored as null, the number 3.5 comes
  // back as '3.5', and article, which is no known field, is kept.
  const body = { pdfId: 60001, title: 'New title', jcrArea: 'Q2', citeNum: '', recFactors: 3.5, author: JSON.stringify([{ first: 'A', last: 'B' }]), article: 'x1' };
  assert.equal((await post('paper/user/update', body)).code, 0);
  const { data } = await get('paper/user/get', { pdfId: '60001' });
  assert.equal(data.title, 'New title');
  assert.equal(data.jcrArea, 'Q2');
  assert.equal(data.recFactors, '3.5');
  assert.equal(data.citeNum, null);
  assert.equal(data.article, 'x1');
  assert.equal(data.allTitle, 'Journal of Imaginary Layouts', 'a field not sent is kept');
  assert.equal(data.customTitle, 'two-column-layouts');
  // The list shows the new title as well.
  const page = (await post('paper/user/page', { cid: 0, current: 1, size: 40, includeCategory: 0 })).data;
  // The strict comparison also requires the list to give pdfId as a number.
  assert.equal(page.records.find((r) => r.pdfId === 60001).title, 'New title');
});

test('bad record fields are refused with a message and change nothing', async () => {
  // Each entry breaks one rule: four have the wrong type or form, the last is 20001 characters
  // long. The message must therefore say either what the field should be or that it is too long.
  for (const bad of [{ title: 5 }, { author: ['A B'] }, { citeNum: 'many' }, { doi: { x: 1 } }, { abstractInfo: 'x'.repeat(20001) }]) {
    const r = await t.api('POST', 'paper/user/update', { body: { pdfId: 60001, ...bad } });
    // The label is cut to 40 characters, or the long entry would flood the output.
    assert.equal(r.status, 400, JSON.stringify(bad).slice(0, 40));
    assert.match(r.body.msg, /应为|过长/);
  }
  assert.equal((await get('paper/user/get', { pdfId: '60001' })).data.title, 'Sparse Attention Layouts for Two-Column Documents');
});

test('an unknown paper is refused; SQL in a field is stored as text', async () => {
  assert.equal((await get('paper/user/get', { pdfId: '999999' })).code, 40001);
  await post('paper/user/update', { pdfId: 60001, volume: "1'; DROP TABLE lib_entries; --" });
  // The text returns character for character, and the read itself shows that the table is still
  // there.
  assert.equal((await get('paper/user/get', { pdfId: '60001' })).data.volume, "1'; DROP TABLE lib_entries; --");
});

test('a DOI lookup finds the registry record with both author forms; an unknown DOI is refused in Chinese', async () => {
  const { data } = await get('paper/user/getByDoi', { doi: '10.5555/LUMVIK.2024.777' });
  assert.equal(data.author, 'Marta Silva,Olaf Strand');
  assert.deepEqual(JSON.parse(data.authorJson), [
    { first: 'Marta', last: 'Silva' },
    { first: 'Olaf', last: 'Strand' },
  ]);
  // The lookup gives the factor as a number, unlike a saved record, which returns it as text.
  assert.equal(data.recFactors, 3.5);
  const missing = await get('paper/user/getByDoi', { doi: '10.9999/none' });
  // Only a non-zero code and the wording are required here; a blank DOI is a bad request instead.
  assert.notEqual(missing.code, 0);
  assert.match(missing.msg, /未找到/);
  assert.equal((await t.api('GET', 'paper/user/getByDoi', { query: { doi: ' ' } })).status, 400);
});

test('reseeding the demo library brings the demo records back', async () => {
  // Empties a seeded value first, so its return can only come from the seeding.
  await post('paper/user/update', { pdfId: 700008, doi: '' });
  await t.control('library/seed', {});
  const { data } = await get('paper/user/get', { pdfId: '700008' });
  assert.equal(data.doi, '10.5555/lumvik.2020.btf');
  assert.equal(JSON.parse(data.author).length, 25);
});
