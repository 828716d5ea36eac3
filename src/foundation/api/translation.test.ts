/*
 * Checks what the translation calls send and what they make of the reply. A test sets the shared
 * answer, makes the call and reads the recorded requests from seen. The answer is passed to
 * wrapperSuite as a function, so a change in the middle of a test counts for the next request.
 */
import { wrapperSuite } from '@/testing/httpClient';
import { localTranslate, transAdv, translateBeforeSign, wordsQuery } from './translation';

// A real server on 127.0.0.1 records each request; the answer is set per test.
let answer: unknown = { code: 0, data: 'ok', msg: '' };
const suite = wrapperSuite(() => answer);
const { seen } = suite;
let base: string;
beforeAll(() => {
  base = suite.base;
});
beforeEach(() => {
  answer = { code: 0, data: 'ok', msg: '' };
});

test.each([
  ['subject translation with nothing but a source sends both glossary switches as 0', () => transAdv({ source: 'cell' }), { source: 'cell', useLibrary: 0, commonLibrary: 0 }],
  ['the shared glossary carries its vocabulary', () => transAdv({ source: 'cell', commonLibrary: 1, vocabId: 8 }), { source: 'cell', useLibrary: 0, commonLibrary: 1, vocabId: 8 }],
  ['a vocabulary without the shared glossary is left out', () => transAdv({ source: 'cell', vocabId: 8 }), { source: 'cell', useLibrary: 0, commonLibrary: 0 }],
  ['the glossary switches travel with "doubao"', () => translateBeforeSign({ source: 'x', translator: 'doubao', useLibrary: 1 }), { source: 'x', translator: 'doubao', useLibrary: 1, commonLibrary: 0 }],
  ['and not with the other paid engines', () => translateBeforeSign({ source: 'x', translator: 'deepl', useLibrary: 1 }), { source: 'x', translator: 'deepl' }],
])('%s', async (_name, call, body) => {
  await call();
  expect(seen).toHaveLength(1);
  expect(seen[0].method).toBe('POST');
  // Comparing the whole body also fails on an extra key, which is how the left-out vocabulary and
  // switches are proved.
  expect(seen[0].body).toEqual(body);
});

test('a word that is not in the notebook gives 0, not a failure; a refusal fails with the envelope', async () => {
  // The 0 in data is falsy but a valid result, so it must come through unchanged.
  answer = { code: 0, data: 0, msg: '' };
  await expect(wordsQuery({ word: 'cell' })).resolves.toBe(0);
  answer = { code: 500, data: null, msg: '出错了' };
  await expect(wordsQuery({ word: 'cell' })).rejects.toMatchObject({ code: 500, data: null, msg: '出错了' });
});

test('an outside engine gets a GET with empty parameters, the whole reply and none of the app headers', async () => {
  // The same server under another host name, so the address no longer matches the app's own base.
  const outside = base.replace('127.0.0.1', 'localhost');
  // In the app's envelope a code of 7 would not be a success; here it is plain data and must not
  // cause a rejection.
  answer = { translated: 'x', code: 7 };
  await expect(localTranslate({ url: `${outside}/translate` })).resolves.toEqual({ translated: 'x', code: 7 });
  expect(seen[0].method).toBe('GET');
  expect(seen[0].query).toEqual({});
  expect(seen[0].headers.authorization).toBeUndefined();
  expect(seen[0].headers.clienttype).toBeUndefined();

  await localTranslate({ method: 'POST', url: `${outside}/translate`, data: { q: 'cell' } });
  expect(seen[1]).toMatchObject({ method: 'POST', body: { q: 'cell' } });
});
