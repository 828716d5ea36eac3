/*
 * Pins down what the library wrappers send and how they end. Each request goes to a recording
 * server from wrapperSuite, which replies with the current value of the shared answer variable.
 * Tables cover the POST bodies and the values isAcknowledged accepts, and separate tests cover
 * query parameters and refusals.
 */
import { wrapperSuite } from '@/testing/httpClient';
import {
  addCategory,
  clickTrack,
  isAcknowledged,
  movePdf,
  queryCategoryList,
  queryLabel,
  queryLiteratureList,
  removePdf,
  renamePdf,
  topPdf,
  updatePdfInfo,
} from './library';

// A real server on 127.0.0.1 records each request; the answer is set per test.
let answer: unknown = { code: 0, data: true, msg: '' };
/**
 * A function is passed rather than the value, so a test can change answer and have the next
 * request see it.
 */
const { seen } = wrapperSuite(() => answer);
beforeEach(() => {
  answer = { code: 0, data: true, msg: '' };
});

// Each row holds a title, a call, the path without "/vesk" and the exact body. The call is wrapped
// in a function so that nothing is sent while the table is being built.
test.each([
  ['the list drops absent fields and keeps an empty tag filter', () => queryLiteratureList({ cid: 0, current: 1, size: 40, includeCategory: 0, sortName: undefined, labelId: '' }), 'paper/user/page', { cid: 0, current: 1, size: 40, includeCategory: 0, labelId: '' }],
  ['a folder at the top level', () => addCategory({ parentId: 0, categoryName: ' 新 ' }), 'paper/category/save', { parentId: 0, categoryName: ' 新 ' }],
  ['a pin', () => topPdf({ opertionType: 1, id: 7 }), 'paper/user/top', { opertionType: 1, id: 7 }],
  ['a rename as typed', () => renamePdf({ newName: '', id: 7 }), 'paper/user/rename', { newName: '', id: 7 }],
  ['a move to the top level', () => movePdf({ ids: [1, 2], cid: 0 }), 'paper/user/move', { ids: [1, 2], cid: 0 }],
  ['a delete', () => removePdf({ ids: [3] }), 'paper/user/del', { ids: [3] }],
  ['a translated title without a translation', () => updatePdfInfo({ pdfId: 5, customTitleTrans: undefined }), 'paper/user/update', { pdfId: 5 }],
  ['an advert click', () => clickTrack({ adsId: 9 }), 'track/ads/save', { adsId: 9, actType: 1 }],
])('%s', async (_name, call, path, body) => {
  await call();
  // Comparing the full list also proves that the call made exactly one request.
  expect(seen.map((s) => [s.method, s.path, s.body])).toEqual([['POST', `/vesk/${path}`, body]]);
});

test('GET calls put their parameters in the query', async () => {
  await queryCategoryList({ showShareCategory: 1 });
  await queryCategoryList();
  await queryLabel();
  // The numbers 4 and 1 come back as "4" and "1" because a query carries text. Omitting the
  // parameters gives an empty query, not an "undefined" entry.
  expect(seen.map((s) => [s.path, s.query])).toEqual([
    ['/vesk/paper/category/list', { showShareCategory: '1' }],
    ['/vesk/paper/category/list', {}],
    ['/vesk/label/page', { labelType: '4', includeSysLabel: '1' }],
  ]);
});

test('a refused list is a rejection carrying the envelope; a refused pin completes with nothing', async () => {
  // Both calls below get this same refusal. They end differently because queryLiteratureList sets
  // autoError and topPdf does not.
  answer = { code: 50010, data: null, msg: '忙' };
  await expect(queryLiteratureList({ cid: 0, current: 1, size: 40, includeCategory: 0 })).rejects.toMatchObject({ kind: 'envelope', code: 50010, msg: '忙' });
  await expect(topPdf({ opertionType: 0, id: 1 })).resolves.toBeUndefined();
});

test.each([
  [true, true],
  [1, true],
  ['ok', true],
  [{ id: 3 }, true],
  [[1], true],
  [null, false],
  [undefined, false],
  ['', false],
  [false, false],
  [0, false],
  [{}, false],
  [[], false],
])('acknowledged %j: %s', (data, expected) => {
  expect(isAcknowledged(data)).toBe(expected);
});
