/*
 * Exercises the knowledge cards through the rendered tab, with a real store and a test server
 * whose answers a proxy can hold back. `setup` prepares the paper and the balance, fills the first
 * two cards so that only the four research cards need requests, and renders the tab. The tests
 * then press cards, release held answers at chosen moments, and compare the requests the server
 * received with the store's list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { clientIdle, requestsInFlight, standinSuite } from '@/testing/httpClient';
import { gate, holdingSuite } from '@/testing/holdingProxy';
import { until as untilShared } from '@/testing/poll';
import { PDF_TYPES } from '@/foundation/store/slices/pdf';
import { createAppStore } from '@/foundation/store/store';

import { parsePdfTitleList } from '@/assistant/utils/shared';
import { KnowledgeExtractionTab } from './KnowledgeExtractionTab';

// The card queue against the stand-in's analysis service (a paper of the older parse kind).
const { server } = standinSuite();
const proxy = holdingSuite(server);
const until = (check: () => boolean, what = 'the condition') => untilShared(check, { what, timeout: 15000 });
const PAPER = '60001';
/**
 * In card order: the position in this array plus 2 is the `type` sent with the request.
 */
const CARD_PATHS = ['getBackground', 'getMethod', 'getResults', 'getConclusion'].map((n) => `analysis/analysis/${n}`);

/**
 * The server is prepared before rendering, and `tokens` goes both to the server and into the
 * store, so the two agree from the first draw.
 */
async function setup({ tokens = 200000 } = {}) {
  await server.control('ai/paper', { pdfId: PAPER, kind: 'old', parsed: true });
  await server.control('ai/free', { knowledgeNum: 0 });
  await server.control('balance/set', { tokens });
  const store = createAppStore();
  store.dispatch({ type: PDF_TYPES.CHANGE_STATE, payload: { activePdf: Number(PAPER) } });
  const list = parsePdfTitleList();
  // The first two cards are given content and so never count as empty; the other four keep their
  // empty children.
  list[0].children = [{ title: '标题', text: 'x' }];
  list[1].children = '概述';
  store.dispatch({ type: 'PARSE_CHANGE_STATE', payload: { knowledgeList: list, totalTokens: tokens } });
  // Plays the parent's part by writing the answer at position `type` of the list. Code 0 with
  // empty data becomes "Token不足"; any other code stores the whole reply.
  const onDataLoad = jest.fn((answer: any, type: number) =>
    store.dispatch({ type: 'UPDAT_KNOWLEDG_LIST', payload: { index: type, data: { children: answer.code === 0 ? answer.data || 'Token不足' : answer } } }),
  );
  const ui = (
    <Provider store={store}>
      <KnowledgeExtractionTab visible guideState={0} onClickParse={jest.fn()} onDataLoad={onDataLoad} onPay={jest.fn()} handleClickOpenModal={jest.fn()} />
    </Provider>
  );
  const view = render(ui);
  return { store, onDataLoad, view, ui };
}

/**
 * Keeps only requests to the four card paths, so whatever else the tab sends does not disturb the
 * counts.
 */
const received = async () => {
  const all = await server.requests('');
  return all.filter((r: any) => CARD_PATHS.some((p) => r.path.endsWith(p)));
};

test('"全部展开" asks the four research cards one after another, in order, each after the last has answered', async () => {
  for (const p of CARD_PATHS) await server.control('next', { path: p, envelope: undefined });
  // One gate for each path, all held before the tab is drawn, so no answer can slip through early.
  const answers = CARD_PATHS.map((p) => {
    const answer = gate();
    proxy.hold(p, answer.opened);
    return answer;
  });
  const { store } = await setup();
  fireEvent.press(screen.getByTestId('knowledge-expand'));
  // Strictly serial: while a card's answer is held, it is the only request out, and the next
  // reaches the server only once it has been let go.
  for (const [i, answer] of answers.entries()) {
    // Waited for outside act: the earlier card's answer renders while the check asks the server.
    await untilShared(async () => proxy.holding === 1 && (await received()).length === i + 1, { what: `card ${i + 1} at the server` });
    expect(requestsInFlight()).toBe(1);
    answer.open();
  }
  // Skips the two cards that `setup` filled.
  await until(() => store.getState().parse.knowledgeList.slice(2).every((c: any) => typeof c.children === 'string' && c.children), 'four answers');
  const reqs = await received();
  expect(reqs.map((r: any) => r.path.split('/').pop())).toEqual(['getBackground', 'getMethod', 'getResults', 'getConclusion']);
  expect(reqs.map((r: any) => r.body.type)).toEqual([2, 3, 4, 5]);
  expect(store.getState().parse.isTasking).toBe(false);
  // The second press closes all cards. Closed entries are turned away by `onChangeState`, so the
  // count stays at 4.
  fireEvent.press(screen.getByTestId('knowledge-expand'));
  expect(screen.getByText('全部展开')).toBeTruthy();
  expect(await received()).toHaveLength(4);
});

test('opening, closing and opening an empty card again before its answer sends one request', async () => {
  const answer = gate();
  proxy.hold(CARD_PATHS[0], answer.opened);
  const { store } = await setup();
  const head = screen.getByTestId('knowledge-card-head-研究背景');
  // Open, close, open. The first press marks the key 60001_2, which stays marked until the answer,
  // so the third press queues nothing.
  fireEvent.press(head);
  fireEvent.press(head);
  fireEvent.press(head);
  await untilShared(() => proxy.holding === 1, { what: 'the request at the server' });
  answer.open();
  await until(() => !!store.getState().parse.knowledgeList[2].children, 'the answer');
  expect(await received()).toHaveLength(1);
});

test('an answer that arrives after the reader moved to another paper is dropped', async () => {
  const late = gate();
  proxy.hold(CARD_PATHS[0], late.opened);
  const { store, onDataLoad } = await setup();
  fireEvent.press(screen.getByTestId('knowledge-card-head-研究背景'));
  await until(() => store.getState().parse.isTasking, 'the request running');
  // The running request still carries paper 60001, which no longer matches the active paper when
  // its answer comes.
  act(() => {
    store.dispatch({ type: PDF_TYPES.CHANGE_STATE, payload: { activePdf: 60002 } });
  });
  // The answer may come only once the reader is on the other paper.
  await untilShared(() => proxy.holding === 1, 'the request at the server');
  late.open();
  // Lets the client finish with the answer first; checked earlier, "not called" would hold merely
  // because nothing had arrived.
  await act(() => clientIdle());
  await until(() => !store.getState().parse.isTasking, 'the request ended');
  expect(onDataLoad).not.toHaveBeenCalled();
  expect(store.getState().parse.knowledgeList[2].children).toBe('');
});

test('a queue waits for a request of an earlier showing of the tab, then starts', async () => {
  const { store, view, ui } = await setup();
  // Setting the flag by hand imitates a request that this instance of the tab did not start and
  // whose end it can learn only from the store.
  act(() => {
    store.dispatch({ type: 'PARSE_CHANGE_STATE', payload: { isTasking: true } });
  });
  fireEvent.press(screen.getByTestId('knowledge-card-head-研究思路'));
  // The press has queued the card, but nothing may go out while the flag is up.
  expect(await received()).toHaveLength(0);
  act(() => {
    store.dispatch({ type: 'PARSE_CHANGE_STATE', payload: { isTasking: false } });
  });
  await until(() => !!store.getState().parse.knowledgeList[3].children, 'the queued answer');
  expect((await received()).map((r: any) => r.path.split('/').pop())).toEqual(['getMethod']);
  view.rerender(ui);
});

test('no tokens: the card says "Token不足", the foot offers "获取Token" and the expand row is gone', async () => {
  const { store } = await setup({ tokens: 0 });
  expect(screen.queryByTestId('knowledge-expand')).toBeNull();
  expect(screen.getByTestId('knowledge-get-token')).toBeTruthy();
  // The expand row is missing at balance 0, yet a single card can still be opened and its request
  // is sent.
  fireEvent.press(screen.getByTestId('knowledge-card-head-研究背景'));
  await until(() => !!store.getState().parse.knowledgeList[2].children, 'the answer');
  expect(store.getState().parse.knowledgeList[2].children).toBe('Token不足');
});
