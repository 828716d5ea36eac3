/*
 * Renders the paper panel over a real store and a local HTTP server, then checks the screen, the
 * request bodies and the store together. A test mounts the panel through `mount`, holds chosen
 * answers back with `gate`, swaps chosen answers through `replies`, and lets the traffic finish
 * with `settle`. The server, the maps and the toast list are shared by the tests and cleared
 * before each one. A gate or a reply therefore has to be set inside the test, ahead of the request
 * it is meant for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Provider as PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { clientOnLocalServer, clientIdle, requestsInFlight } from '@/testing/httpClient';
import { envelope, type LocalReply, type LocalRequest, type LocalServer } from '@/testing/localServer';
import { until } from '@/testing/poll';
import { logged } from '@/testing/logged';
import { resetClientState } from '@/foundation/http/client';
import { setToken } from '@/foundation/http/token';
import { setPlainToastPresenter } from '@/foundation/services/plainToast';
import { LIST_TYPES } from '@/foundation/store/slices/list';
import { LOADING_TYPES } from '@/foundation/store/slices/loadingReducer';
import { PAPERINFO_TYPES } from '@/foundation/store/slices/paperInfo';
import { PDF_TYPES } from '@/foundation/store/slices/pdf';
import { createAppStore, type AppStore } from '@/foundation/store/store';
import { PaperInfo, type PaperInfoHandle } from './PaperInfo';

// A real server on 127.0.0.1 whose answers a test can hold back: each request waits for the
// gate its path names, when a test set one.
let server: LocalServer;
/**
 * A key is a path alone, or a path, a colon and the saved value. The longer form lets two saves to
 * the same path be released separately.
 */
const gates = new Map<string, Promise<unknown>>();
const replies = new Map<string, (r: LocalRequest) => LocalReply>();
const toasts: string[] = [];

/**
 * The promise executor runs synchronously, so `open` is assigned before the function returns,
 * which is what the `!` relies on. Opening removes the entry first: requests already waiting go
 * on, and later ones find no gate.
 */
function gate(path: string) {
  let open!: () => void;
  gates.set(path, new Promise<void>((r) => (open = r)));
  return () => {
    gates.delete(path);
    open();
  };
}

beforeAll(async () => {
  setPlainToastPresenter((text) => toasts.push(text));
  server = await clientOnLocalServer((r) => {
    const reply = replies.get(r.apiPath)?.(r) ?? defaultReply(r);
    // The key with the value is tried before the bare path. A body of `{ pdfId: 5, important: 4 }`
    // looks for `paper/user/update:4`, then for `paper/user/update`. `??` keeps a level of 0 as
    // `0` where `||` would skip it.
    return { ...reply, after: gates.get(`${r.apiPath}:${r.json?.important ?? r.json?.remarks ?? ''}`) ?? gates.get(r.apiPath) };
  });
});
afterAll(() => server.close());
beforeEach(async () => {
  resetClientState();
  await setToken('demo-token');
  server.clear();
  gates.clear();
  replies.clear();
  toasts.length = 0;
});

/**
 * The id is echoed in the remarks and the tag name, so a value on screen tells which paper it was
 * loaded for: 5 gives `备注5`. Any other path, the save included, answers `true`, which the panel
 * takes as accepted because it is neither null nor undefined.
 */
function defaultReply(r: LocalRequest): LocalReply {
  const pdfId = Number(r.query.get('pdfId'));
  if (r.apiPath === 'paper/user/get') return { body: envelope({ pdfId, remarks: `备注${pdfId}`, important: 2 }) };
  if (r.apiPath === 'paper/user/tips') return { body: envelope([{ id: 7, tipName: `标签${pdfId}` }]) };
  return { body: envelope(true) };
}

const updates = () => server.seen.filter((r) => r.apiPath === 'paper/user/update').map((r) => r.json);

/**
 * `seed` runs before the subscription and the render, so its dispatches stay out of `flips` and
 * its values are what the panel first sees.
 */
function mount(pdfId: number, seed?: (store: AppStore) => void) {
  const store = createAppStore();
  store.dispatch({ type: PDF_TYPES.PDF_ADD_OR_SWITCH_TAB, payload: { pdfInfo: { id: pdfId, pdfUrl: '', title: 't', customTitle: 't' } } });
  // The second row belongs to paper 99 and shows whether a merge touches a row it should leave
  // alone. The first row's level of 0 differs from the 2 the server answers, which keeps row and
  // panel distinguishable.
  store.dispatch({ type: LIST_TYPES.CHANGE_STATE, payload: { dataList: [{ id: 1, pdfId, remarks: '', important: 0 }, { id: 2, pdfId: 99, remarks: '别的', important: 1 }] } });
  seed?.(store);
  // Holds the starting value and then changes alone, so one save, or several that overlap, reads
  // `[false, true, false]`.
  const flips: boolean[] = [store.getState().loadingReducer.isLoading];
  store.subscribe(() => {
    const now = store.getState().loadingReducer.isLoading;
    if (flips.at(-1) !== now) flips.push(now);
  });
  const ref = createRef<PaperInfoHandle>();
  render(
    <Provider store={store}>
      <PaperProvider>
        <PaperInfo selfRef={ref} />
      </PaperProvider>
    </Provider>,
  );
  return { store, ref, flips };
}

/**
 * Waiting inside `act` lets the state changes caused by the answers be drawn before the next
 * expectation.
 */
const settle = () => act(async () => clientIdle());
const row = (store: AppStore, pdfId: number) => store.getState().list.dataList.find((r) => r.pdfId === pdfId);

test('overlapping saves: the indicator turns until the last ends, the shared flag flips once each way, both land in the panel and the row', async () => {
  const { store, flips } = mount(5);
  await settle();
  expect(screen.getByTestId('paper-info-remarks').props.value).toBe('备注5');
  expect(screen.getByTestId('important-2-check')).toBeTruthy();

  const releaseRemarks = gate('paper/user/update:新的备注');
  const releaseLevel = gate('paper/user/update:4');
  fireEvent.changeText(screen.getByTestId('paper-info-remarks'), '新的备注');
  await act(async () => fireEvent(screen.getByTestId('paper-info-remarks'), 'blur'));
  await act(async () => fireEvent.press(screen.getByTestId('important-4')));
  // Both requests must be out before a gate opens. Otherwise the first save could end before the
  // second starts, and there would be no overlap to observe.
  await until(() => updates().length === 2, 'both saves sent');
  expect(screen.getByTestId('paper-info-saving')).toBeTruthy();
  // Nothing is taken before the server has said yes.
  expect(screen.queryByTestId('important-4-check')).toBeNull();

  releaseRemarks();
  // One save has ended and one is still held: the panel's count went from 2 to 1, so neither the
  // indicator nor the flag may change yet.
  await until(() => row(store, 5)?.remarks === '新的备注', 'the remarks merged');
  expect(screen.getByTestId('paper-info-saving')).toBeTruthy();
  expect(store.getState().loadingReducer.isLoading).toBe(true);

  releaseLevel();
  await settle();
  expect(screen.queryByTestId('paper-info-saving')).toBeNull();
  expect(flips).toEqual([false, true, false]);
  expect(updates()).toEqual([
    { pdfId: 5, remarks: '新的备注' },
    { pdfId: 5, important: 4 },
  ]);
  expect(screen.getByTestId('important-4-check')).toBeTruthy();
  expect(row(store, 5)).toMatchObject({ remarks: '新的备注', important: 4 });
  expect(row(store, 99)).toMatchObject({ remarks: '别的', important: 1 });
});

test('a refused save shows the server\'s message and leaves the panel and the rows as they were; a pressed level is sent again', async () => {
  const { store, flips } = mount(5);
  await settle();
  replies.set('paper/user/update', () => ({ body: envelope(null, 40001, '文献不存在或已删除') }));
  await act(async () => fireEvent.press(screen.getByTestId('important-5')));
  await settle();
  expect(toasts).toContain('文献不存在或已删除');
  // 2 came from the loaded record and 0 from the seeded row, so both checks show that the refused
  // 5 reached neither place.
  expect(store.getState().paperInfo.important).toBe(2);
  expect(row(store, 5)?.important).toBe(0);
  expect(screen.queryByTestId('paper-info-saving')).toBeNull();
  expect(store.getState().loadingReducer.isLoading).toBe(false);

  replies.delete('paper/user/update');
  // Level 2 is already the selected one. The press still sends, since the panel does not compare
  // the level with the current value.
  await act(async () => fireEvent.press(screen.getByTestId('important-2')));
  await settle();
  expect(updates()).toEqual([
    { pdfId: 5, important: 5 },
    { pdfId: 5, important: 2 },
  ]);
  // These saves do not overlap, so each turns the flag on and off by itself, unlike the single
  // pair of flips in the overlapping case.
  expect(flips).toEqual([false, true, false, true, false]);
});

test('a save that fails in transport ends the indicator and changes nothing', async () => {
  const { store } = mount(5);
  await settle();
  replies.set('paper/user/update', () => ({ destroy: true }));
  await act(async () => fireEvent.press(screen.getByTestId('important-1')));
  await settle();
  expect(store.getState().paperInfo.important).toBe(2);
  expect(store.getState().loadingReducer.isLoading).toBe(false);
  expect(screen.queryByTestId('paper-info-saving')).toBeNull();
  // The exact list also shows that the two loads logged no warning of their own.
  expect(logged('warn')).toEqual(['paper panel save failed socket hang up']);
});

test('closed at once: nothing of the paper shown before goes out; the save waits for this paper\'s loads and sends its own remarks', async () => {
  // Both gates have to exist before `mount`, because the panel sends its loads from an effect of
  // the first render.
  const releaseRecord = gate('paper/user/get');
  const releaseTags = gate('paper/user/tips');
  const { ref, store } = mount(8, (s) => {
    s.dispatch({ type: PAPERINFO_TYPES.CHANGE_STATE, payload: { remarks: '上一篇的备注', important: 5, paperTagList: [{ id: 3, tipName: '上一篇' }] } });
    // The flag is a toggle, so two dispatches bring it back to false before the panel is rendered.
    s.dispatch({ type: LOADING_TYPES.CHANGE_LOADING_STATUS });
    s.dispatch({ type: LOADING_TYPES.CHANGE_LOADING_STATUS });
  });
  // The picker is held until the panel knows this paper's tags.
  expect(screen.getByTestId('paper-info-add-tag').props.accessibilityState?.disabled).toBe(true);
  // `void` keeps `act` from waiting for the save. The save waits for the loads, which are still
  // held, so awaiting it here would never finish.
  await act(async () => void ref.current!.doSubmit());
  screen.unmount();
  await until(() => server.seen.some((r) => r.apiPath === 'paper/user/tips'), 'the loads sent');
  expect(updates()).toEqual([]);

  releaseTags();
  // One request left means the tags are in and the record is not. The save must still hold, as it
  // needs both loads to have settled.
  await until(() => requestsInFlight() === 1, 'the tags answered');
  expect(updates()).toEqual([]);
  releaseRecord();
  await settle();
  expect(updates()).toEqual([{ pdfId: 8, remarks: '备注8' }]);
  expect(store.getState().loadingReducer.isLoading).toBe(false);
});

test('when the record cannot be loaded, closing sends no remarks at all', async () => {
  // Without a record the panel does not count the remarks in the slice as this paper's, so the
  // seeded text of the other paper must stay unsent.
  replies.set('paper/user/get', () => ({ body: envelope(null, 40001, '文献不存在或已删除') }));
  const { ref } = mount(9, (s) => s.dispatch({ type: PAPERINFO_TYPES.CHANGE_STATE, payload: { remarks: '上一篇的备注' } }));
  await settle();
  await act(async () => ref.current!.doSubmit());
  await settle();
  expect(updates()).toEqual([]);
  // What the user types here is theirs for this paper and goes out.
  fireEvent.changeText(screen.getByTestId('paper-info-remarks'), '手写的');
  await act(async () => ref.current!.doSubmit());
  await settle();
  expect(updates()).toEqual([{ pdfId: 9, remarks: '手写的' }]);
});

test('no tags: the empty picture and "暂无标签"; a level outside 0..5 selects none', async () => {
  replies.set('paper/user/tips', () => ({ body: envelope(null) }));
  replies.set('paper/user/get', () => ({ body: envelope({ pdfId: 4, remarks: '', important: 9 }) }));
  mount(4);
  await settle();
  expect(screen.getByText('暂无标签')).toBeTruthy();
  expect(screen.queryAllByTestId(/^important-\d-check$/)).toHaveLength(0);
  // The anchored pattern leaves out the `-check` images, so the list holds the buttons alone, from
  // the highest level down.
  expect(screen.getAllByTestId(/^important-\d$/).map((b) => b.props.testID)).toEqual(['important-5', 'important-4', 'important-3', 'important-2', 'important-1', 'important-0']);
});
