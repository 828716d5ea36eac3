/*
 * Runs the paper drawer inside a small host that owns its open state, with a demo server
 * answering, and checks the form, the messages, the request bodies and the store. `setup` seeds
 * the store and renders. `loadedWith` has to be awaited before a field is edited, because the form
 * takes no input until its record is in. Single answers are forced through `server.control('next',
 * …)` ahead of the request they are for, and a late reply is produced by holding it in the proxy.
 * Spies, timers and the platform branch are put back after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { platformBranch } from '@/platform/os';
import { clientIdle, standinSuite } from '@/testing/httpClient';
import { gate, holdingSuite } from '@/testing/holdingProxy';
import * as libraryApi from '@/foundation/api/library';
import { IToastUtil } from '@/foundation/services/toast';
import { LIST_TYPES, type LiteratureItem } from '@/foundation/store/slices/list';
import { initialBasicInfoState } from '@/foundation/store/slices/basicInfo';
import { TRANSLATE_TYPES } from '@/foundation/store/slices/translateReducer';
import { createAppStore, type AppStore } from '@/foundation/store/store';
import { PaperInfoDrawer } from './PaperInfoDrawer';

// The drawer against the stand-in's demo library; its own engine is the server's text engine.
const { server } = standinSuite();
const proxy = holdingSuite(server);
const OWN_ENGINE = [{ translatorName: 'Vesk译AI', translator: 'newLocal', translatorBackOne: '', translatorBackTwo: '' }];
/**
 * The translation expected from the engine above: a fixed prefix with its name, followed by the
 * input unchanged.
 */
const tr = (text: string) => `【演示译文·newLocal】${text}`;

let messages: string[];
beforeEach(() => {
  messages = [];
  // The four toast methods feed one list, so a test can look for a text without knowing which
  // method showed it. The seconds passed to the timed one are not recorded here.
  for (const method of ['showMsg', 'showSuccessMsg', 'showSuccessMsgWithTime', 'showErrorMsg'] as const) {
    jest.spyOn(IToastUtil, method).mockImplementation(((text: string) => void messages.push(text)) as never);
  }
});
// One test switches to fake timers and one sets the platform branch to android. Either would leak
// into the tests that follow without this.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  platformBranch.set('ios');
});

/**
 * The tests compare rows with these very objects by `toBe`, so an untouched row is recognised by
 * identity and not just by equal content.
 */
const ROWS: LiteratureItem[] = [
  { id: 1, pdfId: 60001, title: 'Sparse Attention Layouts for Two-Column Documents', customTitle: 'two-column-layouts', titleTrans: '旧译文', pdfUrl: 'x' },
  { id: 2, pdfId: 60002, title: 'A Long Survey of Imaginary Benchmarks', customTitle: 'long-survey', titleTrans: '', pdfUrl: 'x' },
];

function setup(pdfId: number) {
  const store: AppStore = createAppStore();
  store.dispatch({ type: TRANSLATE_TYPES.CHANGE_TRANSLATE_LIST, payload: { translateEngineList: OWN_ENGINE } });
  store.dispatch({ type: LIST_TYPES.CHANGE_STATE, payload: { dataList: ROWS } });
  // Grows when the drawer itself asks to be closed. Closing through `control` bypasses it, so the
  // length counts the drawer's own requests.
  const closes: number[] = [];
  // Filled in by the host as it renders, which lets a test open and close the drawer from outside
  // the tree.
  const control: { open?: (id: number) => void; close?: () => void } = {};
  function Host() {
    const [status, setStatus] = useState({ isOpen: true, pdfId });
    control.open = (id) => setStatus({ isOpen: true, pdfId: id });
    control.close = () => setStatus({ isOpen: false, pdfId: -1 });
    return (
      <PaperInfoDrawer
        drawStatus={status}
        isFileTitle={false}
        onClickClose={() => {
          closes.push(Date.now());
          setStatus({ isOpen: false, pdfId: -1 });
        }}
      />
    );
  }
  render(
    <Provider store={store}>
      <PaperProvider>
        <Host />
      </PaperProvider>
    </Provider>,
  );
  // `row` reads the store at the time of the call, so it gives the row as it stands after the
  // merges so far.
  return { store, closes, control, row: (id: number) => store.getState().list.dataList.find((r) => r.pdfId === id)! };
}

const field = (name: string) => screen.getByTestId(`record-${name}`);
/**
 * Both waits are needed: the title shows whose record is in, and `editable` shows that the form
 * has begun to take input.
 */
async function loadedWith(title: string) {
  await waitFor(() => expect(field('title').props.value).toBe(title));
  await waitFor(() => expect(field('title').props.editable).toBe(true));
}
const type = (name: string, text: string) => act(() => fireEvent.changeText(field(name), text));
/**
 * The async `act` also lets promise work started by the press run before the test goes on.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
/**
 * The colour of the save label is how these tests see the edited flag: `#06C36E` with unsaved
 * edits, `#999` after a good save. The style may be nested arrays, so it is flattened before the
 * first entry with a colour is taken.
 */
const saveColour = () => screen.getByText('保存').props.style.flat(Infinity).find((s: any) => s?.color)?.color;
/**
 * Keeps the updates that carry a `doi` key, as a save of the whole record does.
 */
const recordBodies = async () => (await server.requests('paper/user/update')).map((r: any) => r.body).filter((b: any) => 'doi' in b);

// "被引次数" shows "0" for null only; every other value as the record holds it, never editable.
test.each([
  ['null', null, '0'],
  ['the number 12', 12, '12'],
  ['the number 0', 0, '0'],
  ['the text "12"', '12', '12'],
  ['an empty text', '', ''],
  ['no value at all', undefined, ''],
])('被引次数 holding %s', async (_name, citeNum, shown) => {
  const data: Record<string, unknown> = { pdfId: 60001, title: 'Cited Paper', customTitle: 'cited', author: '[]' };
  // The key is left out altogether for the undefined case. That keeps a record without the field
  // apart from one that holds null, and the two are shown differently.
  if (citeNum !== undefined) data.citeNum = citeNum;
  // Set before the render, because opening the drawer is what leads to the load.
  await server.control('next', { path: 'paper/user/get', envelope: { code: 0, msg: '', data } });
  setup(60001);
  await loadedWith('Cited Paper');
  expect([field('citeNum').props.value, field('citeNum').props.editable]).toEqual([shown, false]);
});

test('a save sends the whole record with the authors as the server holds them, renames the row and translates its new title', async () => {
  const { row, store } = setup(60002);
  await loadedWith('A Long Survey of Imaginary Benchmarks');
  expect(store.getState().basicInfo.author).toEqual(['Ada Lovelace', 'Alan Turing']);
  expect(field('citeNum').props.value).toBe('0');
  await type('title', 'A Shorter Survey');
  expect(saveColour()).toBe('#06C36E');
  await press('record-save');
  await waitFor(() => expect(messages).toContain('保存成功'));

  const [body] = await recordBodies();
  // The authors were not edited, so the body carries the server's own text, `Ada Lovelace, Alan
  // Turing`, although the store holds them as an array of two names.
  expect(body).toMatchObject({ pdfId: 60002, title: 'A Shorter Survey', customTitle: 'long-survey', doi: '10.5555/lumvik.2019.003', author: 'Ada Lovelace, Alan Turing', allTitle: 'Imaginary Benchmark Reviews' });
  // The row had an empty translation, so the text seen here can come only from the translation
  // made after the save.
  expect(row(60002)).toMatchObject({ title: 'A Shorter Survey', titleTrans: tr('A Shorter Survey'), customTitle: 'long-survey' });
  expect(row(60001)).toBe(ROWS[0]);
  expect(saveColour()).toBe('#999');

  // An edited list is converted.
  // The list reports its change on a microtask, after the event: inside this act too.
  await act(async () => fireEvent.changeText(screen.getByTestId('author-entry-1'), 'J. R. Smith'));
  await waitFor(() => expect(saveColour()).toBe('#06C36E'));
  await press('record-save');
  // Waits for the second body and not for the success message, which is already in the list from
  // the first save.
  await waitFor(async () => expect(await recordBodies()).toHaveLength(2));
  // Editing one entry converts the whole list, the untouched first author included. The last word
  // becomes the last name: `J. R. Smith` gives `J. R.` and `Smith`.
  expect(JSON.parse((await recordBodies())[1].author)).toEqual([
    { first: 'Ada', last: 'Lovelace' },
    { first: 'J. R.', last: 'Smith' },
  ]);
});

test.each([
  ['a refusal shows the server message', { code: 50020, msg: '题录服务繁忙，请稍后再试' }, '题录服务繁忙，请稍后再试'],
  ['a refusal without a message', { code: 50020, msg: '' }, '保存失败'],
  ['a transport failure', { status: 502 }, '保存失败'],
])('%s, keeps the edits and the flag, and touches no row', async (_name, next, text) => {
  const { row } = setup(60001);
  await loadedWith('Sparse Attention Layouts for Two-Column Documents');
  // Sent after the record has loaded, so that the forced answer meets the save.
  await server.control('next', { path: 'paper/user/update', ...next });
  await type('title', 'Refused Title');
  await press('record-save');
  await waitFor(() => expect(messages).toContain(text));
  // The checks below are for things that must not happen, so the client has to be idle first.
  // Otherwise they could pass simply by running too early.
  await clientIdle();
  expect(messages).not.toContain('保存成功');
  expect(field('title').props.value).toBe('Refused Title');
  expect(saveColour()).toBe('#06C36E');
  expect(row(60001)).toBe(ROWS[0]);
  expect(await server.requests('translate/text/trans')).toEqual([]);
});

test('the prompt: 保存 with blank titles stays open with the edits, a good save closes; × keeps, 取消 closes unsaved', async () => {
  const { closes } = setup(60001);
  await loadedWith('Sparse Attention Layouts for Two-Column Documents');
  // Both titles are made blank, one with a space and one empty. The save is refused before a
  // request goes out, as the single recorded body at the end shows.
  await type('title', ' ');
  await type('customTitle', '');
  await press('record-close');
  expect(screen.getByText('是否保存当前编辑的内容？')).toBeTruthy();
  await press('save-confirm-save');
  expect(messages).toEqual(['文献标题不可为空']);
  expect(closes).toEqual([]);
  expect(field('title').props.value).toBe(' ');

  // The title is still a single space here. One title that is not blank is enough for the save to
  // go through.
  await type('customTitle', 'kept-name');
  await press('record-close');
  await press('save-confirm-x');
  expect(closes).toEqual([]);
  await press('record-close');
  await press('save-confirm-save');
  await waitFor(() => expect(closes).toHaveLength(1));
  expect(messages).toContain('保存成功');
  // One body for the two presses of 保存: the refused attempt sent nothing.
  expect((await recordBodies()).map((b: any) => b.customTitle)).toEqual(['kept-name']);
});

test('取消 closes without saving and the slice is emptied, the fields a record brought included', async () => {
  const { store, closes } = setup(60001);
  await loadedWith('Sparse Attention Layouts for Two-Column Documents');
  expect(store.getState().basicInfo.pdfId).toBe(60001);
  await type('abstractInfo', 'changed');
  await press('record-close');
  await press('save-confirm-cancel');
  // Checked without waiting, because closing unsaved depends on no answer from the server.
  expect(closes).toHaveLength(1);
  expect(store.getState().basicInfo).toEqual(initialBasicInfoState);
  expect(await recordBodies()).toEqual([]);
});

test('a refused load offers a reload, and nothing can be saved until a load has worked', async () => {
  await server.control('next', { path: 'paper/user/get', code: 50021, msg: '题录读取失败' });
  setup(60001);
  await waitFor(() => expect(screen.getByText('题录信息加载失败')).toBeTruthy());
  // Pressed while there is no record to save. The empty list at the end shows that this sent
  // nothing, neither now nor after the reload worked.
  await press('record-save');
  await press('record-reload');
  await loadedWith('Sparse Attention Layouts for Two-Column Documents');
  expect(await recordBodies()).toEqual([]);
});

test('the form takes no input while it waits; closing cancels the pending load', async () => {
  // Has to come before `setup`, so that timers the drawer starts when it opens are already under
  // the test's control.
  jest.useFakeTimers();
  const load = jest.spyOn(libraryApi, 'getPdfPaperInfo');
  const { control } = setup(60001);
  expect(field('title').props.editable).toBe(false);
  act(() => jest.advanceTimersByTime(500));
  act(() => control.close!());
  // Gives a timer left running after the close ample time to fire, so the missing call shows that
  // the pending load was cancelled.
  act(() => jest.advanceTimersByTime(2000));
  expect(load).not.toHaveBeenCalled();
});

test('a late reply for a paper the drawer no longer shows is dropped', async () => {
  const late = gate();
  proxy.hold('paper/user/get', late.opened);
  const { store, control } = setup(60001);
  // The request must have reached the server before the drawer closes. Closing earlier would
  // cancel the load while it is pending, which is a different case from a late reply.
  await waitFor(async () => expect(await server.requests('paper/user/get')).toHaveLength(1));
  act(() => control.close!());
  act(() => control.open!(60002));
  await loadedWith('A Long Survey of Imaginary Benchmarks');
  // Only now may the first paper's reply come.
  expect(proxy.holding).toBe(1);
  late.open();
  await act(() => clientIdle());
  // Shows that the held reply was let through. Without this, the checks below would also pass with
  // the reply still on its way.
  expect(proxy.holding).toBe(0);
  expect(field('title').props.value).toBe('A Long Survey of Imaginary Benchmarks');
  expect(store.getState().basicInfo.title).toBe('A Long Survey of Imaginary Benchmarks');
  expect(store.getState().basicInfo.pdfId).toBe(60002);
});

describe('the DOI dialog', () => {
  // Opens the drawer, types the DOI and waits for the lookup to be sent and answered. The store is
  // handed back so a test can compare it after the update.
  async function openDialog(doi: string) {
    const t = setup(60001);
    await loadedWith('Sparse Attention Layouts for Two-Column Documents');
    await type('doi', doi);
    await press('record-doi-update');
    await waitFor(async () => expect(await server.requests('paper/user/getByDoi')).toHaveLength(1));
    // Within act, so the dialog the answer opens has been drawn.
    await act(() => clientIdle());
    return t;
  }

  test('an empty DOI is refused before any lookup', async () => {
    setup(60001);
    await loadedWith('Sparse Attention Layouts for Two-Column Documents');
    // Spaces alone count as empty, and the refusal comes with no dialog.
    await type('doi', '  ');
    await press('record-doi-update');
    expect(messages).toEqual(['doi不能为空']);
    expect(screen.queryByText('是否要全部更新')).toBeNull();
  });

  test.each([
    ['android', 2],
    ['ios', 1],
  ] as const)('全部更新 on %s sends only the compared fields with the stored author form, merges, shows 更新成功 for %i s and leaves the edited flag', async (branch, seconds) => {
    platformBranch.set(branch);
    // The method is already a spy from `beforeEach`, and `spyOn` hands back that same one. The
    // text still lands in `messages`, while this handle gives access to the seconds.
    const timed = jest.spyOn(IToastUtil, 'showSuccessMsgWithTime');
    const { store } = await openDialog('10.5555/lumvik.2024.777');
    expect(screen.getByText('Marta Silva，Olaf Strand')).toBeTruthy();
    expect(screen.queryByTestId('doi-badge-citeNum')).toBeNull();
    expect(screen.getByTestId('doi-badge-recFactors')).toBeTruthy();
    // Typing the DOI has already edited the form, so the flag is compared with its state just
    // before the update and not with a fixed colour.
    const flagBefore = saveColour();
    await press('doi-update-all');
    await waitFor(() => expect(messages).toContain('更新成功'));
    expect(timed).toHaveBeenCalledWith('更新成功', seconds);
    const [body] = (await server.requests('paper/user/update')).map((r: any) => r.body);
    // Sorting both sides makes this a comparison of key sets. An extra field such as `customTitle`
    // would fail it just as a missing one would.
    expect(Object.keys(body).sort()).toEqual(
      ['abstractInfo', 'allTitle', 'area', 'author', 'citeNum', 'doi', 'issue', 'issuingTime', 'jcrArea', 'page', 'pdfId', 'recFactors', 'title', 'type', 'volume'].sort(),
    );
    expect(body.pdfId).toBe(60001);
    // The body carries the authors as JSON text with split names, while the store keeps plain
    // names: `Marta Silva` is sent as `Marta` and `Silva`.
    expect(JSON.parse(body.author)).toEqual([
      { first: 'Marta', last: 'Silva' },
      { first: 'Olaf', last: 'Strand' },
    ]);
    expect(store.getState().basicInfo).toMatchObject({ title: 'Latent Tides of Imaginary Oceans', author: ['Marta Silva', 'Olaf Strand'], recFactors: 3.5 });
    expect(screen.queryByText('是否要全部更新')).toBeNull();
    expect(saveColour()).toBe(flagBefore);
  });

  test('a refused update shows its message, merges nothing and closes', async () => {
    const { store } = await openDialog('10.5555/lumvik.2024.777');
    // Comes after the dialog is open and ahead of the press, so the refusal meets the update and
    // the lookup is answered as usual.
    await server.control('next', { path: 'paper/user/update', code: 50020, msg: '题录服务繁忙，请稍后再试' });
    await press('doi-update-all');
    await waitFor(() => expect(messages).toContain('题录服务繁忙，请稍后再试'));
    expect(messages).not.toContain('更新成功');
    expect(store.getState().basicInfo.title).toBe('Sparse Attention Layouts for Two-Column Documents');
    // Waited for, since the message can appear before the dialog has gone.
    await waitFor(() => expect(screen.queryByText('是否要全部更新')).toBeNull());
  });

  test('without a found record 全部更新 does nothing', async () => {
    const { store } = await openDialog('10.9999/nobody');
    expect(screen.queryByTestId('doi-badge-title')).toBeNull();
    await press('doi-update-all');
    // The dialog stays open, unlike after a refused update, which closes it.
    expect(screen.getByText('是否要全部更新')).toBeTruthy();
    expect(await server.requests('paper/user/update')).toEqual([]);
    // The three authors of the loaded record are still there, so the empty lookup overwrote
    // nothing.
    expect(store.getState().basicInfo.author).toHaveLength(3);
  });
});
