import { configureStore } from '@reduxjs/toolkit';

import { standinSuite } from '@/testing/httpClient';
import { logged } from '@/testing/logged';
import { rootReducer } from '@/foundation/store/rootReducer';
import { LIST_TYPES, type LiteratureItem } from '@/foundation/store/slices/list';
import { TRANSLATE_TYPES } from '@/foundation/store/slices/translateReducer';
import { USERTYPES } from '@/foundation/store/slices/user';
import { runtime } from '@/foundation/config/runtime';
import { ENGINE_FAILED_TEXT } from '@/translation';
import { createTitleTranslator } from './useDataListTitleTrans';

// The walk against the stand-in server, its own engine routed to the server's text engine (and
// Google refused, so Chinese titles reach it too); its rows are the demo library's, so saves
// land on real papers.
const { server, toasts } = standinSuite();
/**
 * Expected answer for a text, chosen by whether it holds a Chinese character: tr('Same') gives
 * 【演示译文·newLocal】Same, while tr('基于GNN的预测') gives [demo translation] 基于GNN的预测. The two prefixes
 * let an assertion tell the directions apart.
 */
const tr = (text: string) => (/[\u4e00-\u9fa5]/.test(text) ? `[demo translation] ${text}` : `【演示译文·newLocal】${text}`);
const OWN_ENGINE = [{ translatorName: 'Vesk译AI', translator: 'newLocal', translatorBackOne: '', translatorBackTwo: '' }];
beforeEach(async () => {
  runtime.google_url = `${server.base}/outside/google/`;
  await server.control('translate/failing', { keys: ['google'] });
});

const FILE = 'http://127.0.0.1/oss/papers/two-column.pdf';
/**
 * The id is pdfId + 1 on purpose of telling the two apart: the row for 700006 has id 700007, which
 * is the pdfId of the next demo paper, so a save or patch keyed by id would land on the wrong one.
 * Values in fields override the defaults.
 */
const row = (pdfId: number, fields: Partial<LiteratureItem>): LiteratureItem => ({ id: pdfId + 1, pdfId, pdfUrl: FILE, title: '', customTitle: '', ...fields });

/**
 * Builds a fresh store per call, so no list or running walk carries over between tests. The
 * returned rows is a function because the list array is replaced on a patch; a stored array would
 * show the state before it.
 */
function setup(rows: LiteratureItem[], switchCnTrans = '0') {
  const store = configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
  store.dispatch({ type: LIST_TYPES.CHANGE_STATE, payload: { dataList: rows } });
  store.dispatch({ type: USERTYPES.CHANGE_STATE, payload: { switchCnTrans } });
  store.dispatch({ type: TRANSLATE_TYPES.CHANGE_TRANSLATE_LIST, payload: { translateEngineList: OWN_ENGINE } });
  const translator = createTitleTranslator({ getState: store.getState, dispatch: store.dispatch });
  return { store, translator, rows: () => store.getState().list.dataList };
}

/**
 * Source texts in the order the server received them; a title kept as its own translation leaves
 * no entry here.
 */
const sent = async () => (await server.requests('translate/text/trans')).map((r: any) => r.body.source);
/**
 * Whole bodies are compared, so a field saved in excess fails the test just as a missing one does.
 */
const saves = async () => (await server.requests('paper/user/update')).map((r: any) => r.body);

// Demo papers with these ids exist on the server.
const A = 700006;
const B = 700007;

// Columns after the name: the title mode, the row's fields, the texts expected at the engine, and
// the expected saves. Two empty lists mean the row was skipped before any request.
test.each([
  ['paper titles: title equal to the file title and no translation is skipped', false, { title: 'Same', customTitle: 'Same' }, [], []],
  ['paper titles: the same row with a file-title translation is translated as titleTrans', false, { title: 'Same', customTitle: 'Same', customTitleTrans: '同' }, ['Same'], [{ pdfId: A, titleTrans: tr('Same') }]],
  ['paper titles: a translated title is skipped', false, { title: 'X', customTitle: 'y', titleTrans: '已译' }, [], []],
  ['file titles: a file-title translation skips the row even without titleTrans', true, { title: 'X', customTitle: 'y', customTitleTrans: '已译' }, [], []],
  ['file titles: the file title is translated as customTitleTrans', true, { title: 'X', customTitle: 'file-name' }, ['file-name'], [{ pdfId: A, customTitleTrans: tr('file-name') }]],
  ['file titles: no file title, nothing to send', true, { title: 'X', customTitle: '' }, [], []],
])('%s', async (_name, isFileTitle, fields, texts, bodies) => {
  const { translator, rows } = setup([row(A, fields)]);
  await translator.startTranslation(rows(), isFileTitle);
  expect(await sent()).toEqual(texts);
  expect(await saves()).toEqual(bodies);
  // The mode picks the field to look at, and the row is checked only where a save is expected.
  const shown = isFileTitle ? 'customTitleTrans' : 'titleTrans';
  if (bodies.length) expect(rows()[0][shown]).toBe(tr(texts[0]));
});

// In the first case nothing reaches the engine, yet the title is still saved as titleTrans. The
// expected warnings are derived from the texts: none sent means none logged, one sent means one
// refusal by Google before the own engine answers.
test.each([
  ['"1" keeps a Chinese title without Latin letters as its own translation', '1', '蛋白质结构', [], '蛋白质结构'],
  ['"1" sends a Chinese title with Latin letters to the engine', '1', '基于GNN的预测', ['基于GNN的预测'], tr('基于GNN的预测')],
  ['another value sends a Chinese title to the engine', '0', '蛋白质结构', ['蛋白质结构'], tr('蛋白质结构')],
])('switchCnTrans %s', async (_name, flag, title, texts, saved) => {
  const { translator, rows } = setup([row(A, { title, customTitle: 'cn' })], flag);
  await translator.startTranslation(rows(), false);
  expect(await sent()).toEqual(texts);
  expect(await saves()).toEqual([{ pdfId: A, titleTrans: saved }]);
  // Google, refused here, is asked first for a Chinese title.
  expect(logged('warn')).toEqual(texts.map(() => 'translation engine failed google Request failed with status code 503'));
});

// Two rows must be passed over, the uploading one and the one with an empty pdfUrl, without
// stopping the rows after them.
test('a run passes placeholders and rows without a file, and patches the current list by paper', async () => {
  const rowsAtStart = [
    { id: 'u1', uploadId: 'u1', uploading: true, customTitle: 'uploading' } as unknown as LiteratureItem,
    row(A, { customTitle: 'first' }),
    row(900001, { customTitle: 'no-file', pdfUrl: '' }),
    row(B, { customTitle: 'later' }),
  ];
  const { store, translator, rows } = setup(rowsAtStart);
  // The list changes while the walk runs: the patches go to what is on show then.
  const extra = row(123, { customTitle: 'added later', pdfUrl: '' });
  // Not awaited: the call copies the rows and begins the first request before it returns, so the
  // dispatch below comes after the copy and before the first patch.
  const run = translator.startTranslation(rows(), true);
  // Putting a row in front moves the others by one. A patch by position would then hit the wrong
  // row, whereas matching on pdfId still finds 700006 at index 2 and 700007 at index 4.
  store.dispatch({ type: LIST_TYPES.CHANGE_STATE, payload: { dataList: [extra, ...rows()] } });
  await run;
  expect(await sent()).toEqual(['first', 'later']);
  expect(rows().map((r) => r.customTitleTrans)).toEqual([undefined, undefined, tr('first'), undefined, tr('later')]);
});

// The abort arrives while the first row waits for its engine, so that row is still saved and
// patched. The second run reads the patched list, skips 'one' because it now has customTitleTrans,
// and sends just 'two'.
test('a cancelled run finishes its row, stops, and a newer run does the rest', async () => {
  const { translator, rows } = setup([row(A, { customTitle: 'one' }), row(B, { customTitle: 'two' })]);
  const first = translator.startTranslation(rows(), true);
  translator.abortTranslation();
  await first;
  expect(await sent()).toEqual(['one']);
  expect(rows()[0].customTitleTrans).toBe(tr('one'));
  await translator.startTranslation(rows(), true);
  expect(await sent()).toEqual(['one', 'two']);
});

test('a failed engine saves nothing for the row and the walk goes on; a forced translation is returned, not patched', async () => {
  const { translator, rows } = setup([row(A, { customTitle: 'one' }), row(B, { customTitle: 'two', title: 'Title Two' })]);
  // Applies to the next request on that path, so 'one' fails and 'two' gets a normal answer.
  await server.control('next', { path: 'translate/text/trans', code: 500, msg: '引擎故障' });
  await translator.startTranslation(rows(), true);
  expect(toasts).toContain(ENGINE_FAILED_TEXT);
  // The failed row still causes a save request, but its body carries the pdfId alone.
  expect(await saves()).toEqual([{ pdfId: A }, { pdfId: B, customTitleTrans: tr('two') }]);
  expect(rows()[0].customTitleTrans).toBeUndefined();
  expect(logged('warn')).toEqual(['translation engine failed newLocal empty answer']);

  const before = rows();
  // Forcing ignores both the file-title mode and the customTitleTrans the row already has: the
  // paper title is sent and stored as titleTrans.
  await expect(translator.handleTranslateItem(rows()[1], true, true)).resolves.toBe(tr('Title Two'));
  expect((await saves()).at(-1)).toEqual({ pdfId: B, titleTrans: tr('Title Two') });
  // Identity, not equality: the list array would be a new one had a patch been dispatched.
  expect(rows()).toBe(before);
});

// The save rejects before the row is patched and the rejection leaves the loop, so 'two' is never
// sent. startTranslation itself still resolves, and isRunning is false afterwards.
test('a save lost in transport ends the run', async () => {
  const { translator, rows } = setup([row(A, { customTitle: 'one' }), row(B, { customTitle: 'two' })]);
  await server.control('next', { path: 'paper/user/update', status: 502 });
  await translator.startTranslation(rows(), true);
  expect(await sent()).toEqual(['one']);
  expect(translator.isRunning()).toBe(false);
});

// Unlike a transport failure, a refusal code in the answer does not reject the save call, so the
// patch and the next row follow as usual.
test('a refused save is shown by the client and the walk goes on, the row patched all the same', async () => {
  const { translator, rows } = setup([row(A, { customTitle: 'one' }), row(B, { customTitle: 'two' })]);
  await server.control('next', { path: 'paper/user/update', code: 50020, msg: '保存被拒绝' });
  await translator.startTranslation(rows(), true);
  expect(toasts).toContain('保存被拒绝');
  expect(await sent()).toEqual(['one', 'two']);
  expect(rows().map((r) => r.customTitleTrans)).toEqual([tr('one'), tr('two')]);
});
