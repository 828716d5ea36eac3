import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider as PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { platformBranch } from '@/platform/os';
import { standinSuite } from '@/testing/httpClient';
import { gate, holdingSuite } from '@/testing/holdingProxy';
import { until as untilShared, whileWaiting } from '@/testing/poll';
import { logged } from '@/testing/logged';
import { PDF_TYPES } from '@/foundation/store/slices/pdf';
import { createAppStore } from '@/foundation/store/store';

import { STREAM_FAILED_TEXT } from '@/assistant/utils/answerStream';
import { AiParsePanel } from './AiParsePanel';

// Jest hoists this mock above the imports, so the factory looks originalfetch up on globalThis at
// call time instead of capturing it while nothing may have set it yet.
jest.mock('expo/fetch', () => ({ fetch: (...args: unknown[]) => (globalThis as unknown as { originalfetch: (...a: unknown[]) => unknown }).originalfetch(...args) }));

// The whole panel against the stand-in: its analysis service and its answer streams.
const { server } = standinSuite();
// The answer keeps streaming into the mounted panel while the server is asked and while a test
// waits: those pieces render as they would in the app.
const requests = (path: string) => whileWaiting(() => server.requests(path));
const proxy = holdingSuite(server);
const until = (check: () => boolean | Promise<boolean>, what = 'the condition') => untilShared(check, { what, timeout: 20000 });
const PAPER = 60001;

beforeEach(() => platformBranch.set('ios'));

/**
 * Server state goes first because the panel asks for the free uses and the parse state on mount.
 * The two dispatches give the paper a size and a total; without both the panel would not start and
 * the wait for the question tab would time out. With parsed false the server is told nothing about
 * the paper.
 */
async function setup({ parsed = true, tokens = 200000, answerNum = 5 } = {}) {
  if (parsed) await server.control('ai/paper', { pdfId: String(PAPER), parsed: true });
  await server.control('ai/free', { answerNum, knowledgeNum: 2 });
  await server.control('balance/set', { tokens });
  const store = createAppStore();
  store.dispatch({ type: PDF_TYPES.CHANGE_STATE, payload: { activePdf: PAPER } });
  store.dispatch({ type: PDF_TYPES.CHANGE_SELF_PDF_STATE, payload: { pdfSelfId: PAPER, size: 1000, total: 3 } });
  const view = render(
    <Provider store={store}>
      <PaperProvider>
        <AiParsePanel pdfId={PAPER} onClose={jest.fn()} />
      </PaperProvider>
    </Provider>,
  );
  await until(() => !!screen.queryByTestId('ai-question-tab'), 'the question tab');
  return { store, view };
}

/**
 * Leaves out the user's own bubbles and the welcome bubble, so counts and positions below refer to
 * answers alone.
 */
const answers = (store: ReturnType<typeof createAppStore>) => (store.getState().parse.dialogList as any[]).filter((b) => !b.isMe && !b.welcome);
const lastAnswer = (store: ReturnType<typeof createAppStore>) => answers(store).at(-1);

/**
 * The count is taken before sending: the wait ends when a further answer exists and has stopped
 * streaming. It also ends for a failed or cut answer, so callers check failText or
 * itemChargeMaskType themselves.
 */
async function ask(store: ReturnType<typeof createAppStore>, question: string) {
  const count = answers(store).length;
  fireEvent.changeText(screen.getByTestId('ai-input'), question);
  fireEvent.press(screen.getByTestId('ai-send'));
  await until(() => answers(store).length > count && !lastAnswer(store).streaming, 'the answer');
  return lastAnswer(store);
}

test('a question registers, streams its Markdown answer into one bubble, ends with its cost and lowers the balance', async () => {
  const { store } = await setup({ answerNum: 0 });
  const before = store.getState().parse.totalTokens;
  const answer = await ask(store, '这篇文献的方法是什么？');
  const [reg] = await requests('analysis/chatgpt/encryption');
  expect(reg.body).toMatchObject({ pdfId: PAPER, question: '这篇文献的方法是什么？', questionType: 0 });
  expect(answer.content).toMatch(/^## 关于《.+》[\s\S]*这篇文献的方法是什么？/);
  expect(answer.tokenNum).toBeGreaterThan(0);
  expect(screen.getByTestId(`answer-cost-${answer.id}`)).toBeTruthy();
  const [stream] = await requests('/api/streamNew');
  expect(stream.body).toMatchObject({ question_id: answer.id, history: '[]', language: 'zh' });
  await until(() => store.getState().parse.totalTokens < before, 'the lower balance');

  // With three bubbles listed the next question carries the last pair as its history.
  await ask(store, '还有呢？');
  // Index 1 is the second question's stream, as the first question took exactly one. The history
  // travels as a JSON string inside the body: '[]' for the first question, one prompt and response
  // pair here.
  const second = (await requests('/api/streamNew'))[1];
  expect(JSON.parse(second.body.history)).toEqual([{ prompt: '这篇文献的方法是什么？', response: answer.content }]);
});

test('one "error" is sent again by itself; two report the answer, show a message and a working "重试"', async () => {
  const { store } = await setup();
  await server.control('ai/next', { path: 'api/streamNew', ending: 'error' });
  const healed = await ask(store, '第一问');
  expect(healed.failText).toBeFalsy();
  expect(await requests('/api/streamNew')).toHaveLength(2);
  expect(await requests('analysis/chatgpt/answerError')).toHaveLength(0);

  // Two bad endings use up the first send and the automatic one, so the third stream is the one
  // the button starts.
  await server.control('ai/next', { path: 'api/streamNew', ending: 'error', times: 2 });
  const failed = await ask(store, '第二问');
  expect(failed.failText).toBe(STREAM_FAILED_TEXT);
  await until(async () => (await requests('analysis/chatgpt/answerError')).length === 1, 'the report');
  expect(screen.getByText(STREAM_FAILED_TEXT)).toBeTruthy();
  fireEvent.press(screen.getByTestId(`answer-retry-${failed.id}`));
  await until(() => !lastAnswer(store).streaming && !lastAnswer(store).failText, 'the retried answer');
  expect(lastAnswer(store).content).toMatch(/第二问/);
  const streams = await requests('/api/streamNew');
  // Five streams by now: two for the first question, three for the second. The last three share
  // one question id, so a retry sends the registered question again under the id it already has.
  expect(streams.slice(-3).map((r: any) => r.body.question_id)).toEqual([failed.id, failed.id, failed.id]);
});

test('a drop midway is sent again; a question waits while an answer streams', async () => {
  const { store } = await setup();
  await server.control('ai/next', { path: 'api/streamNew', ending: 'drop', afterPieces: 2 });
  // The stream sent again gives its first piece and waits until the second question is asked.
  const rest = gate();
  // The count rises for stream requests alone, since && stops at other paths: 1 is the dropped
  // stream, 2 the one sent again, which is held after one event until the gate opens.
  let streams = 0;
  proxy.hold((r) => r.path.endsWith('/api/streamNew') && ++streams === 2, rest.opened, { events: 1 });
  fireEvent.changeText(screen.getByTestId('ai-input'), '一');
  fireEvent.press(screen.getByTestId('ai-send'));
  await until(() => !!lastAnswer(store)?.streaming, 'streaming');
  fireEvent.changeText(screen.getByTestId('ai-input'), '二');
  fireEvent.press(screen.getByTestId('ai-send'));
  rest.open();
  await until(() => !lastAnswer(store).streaming, 'the answer');
  expect(lastAnswer(store).failText).toBeFalsy();
  expect(answers(store)).toHaveLength(1);
  // One answer and one registration show that the second question, sent while the gate was closed,
  // was not registered.
  expect(await requests('analysis/chatgpt/encryption')).toHaveLength(1);
  expect(logged('warn')).toEqual(['[assistant] answer stream failed TypeError: terminated']);
});

test('a "stop" midway shows the mask; after a top-up "继续生成" completes the answer', async () => {
  const { store } = await setup({ answerNum: 0, tokens: 60 });
  const cut = await ask(store, '方法？');
  expect(cut.itemChargeMaskType).toBeGreaterThan(0);
  // The mask waits for the balance the cost report brings back.
  await until(() => !!screen.queryByTestId(`bubble-mask-${cut.id}-TokenNotEnough`), 'the mask');
  await server.control('balance/set', { tokens: 100000 });
  act(() => {
    store.dispatch({ type: 'PARSE_CHANGE_STATE', payload: { totalTokens: 100000 } });
  });
  fireEvent.press(screen.getByTestId(`bubble-mask-${cut.id}-continue`));
  await until(() => lastAnswer(store).content.length > cut.content.length && !lastAnswer(store).itemChargeMaskType, 'the whole answer');
  expect(lastAnswer(store).content).toMatch(/### 结论/);
});

test('no free answers and no tokens: the shortage modal opens, and its button writes the purchase request', async () => {
  const { store } = await setup({ answerNum: 0, tokens: 0 });
  fireEvent.changeText(screen.getByTestId('ai-input'), '问');
  fireEvent.press(screen.getByTestId('ai-send'));
  await until(() => !!screen.queryByTestId('token-shortage-modal'), 'the modal');
  expect(await requests('analysis/chatgpt/encryption')).toHaveLength(0);
  expect(screen.getByText('AI大会员专享功能')).toBeTruthy();
  fireEvent.press(screen.getByTestId('token-shortage-buy'));
  expect(store.getState().toVipModalInfo).toMatchObject({ visible: true, buttonId: 573, defaultTabKey: 'aiBigMember', onlyShowToken: false });
  expect(screen.queryByTestId('token-shortage-modal')).toBeNull();
});

test('the top loads 20 older answers; an "analysis" notice refreshes its bubble', async () => {
  const { ids } = (await server.control('ai/history', { pdfId: String(PAPER), count: 45 })).data;
  const { store } = await setup();
  await until(() => answers(store).length === 20, 'the newest page');
  // Of the 45 answers ids[0] is the oldest. The first page holds ids[25] to ids[44]; after the
  // scroll to offset 0 the list starts at ids[5], giving 40 in order.
  expect(answers(store)[0].id).toBe(ids[25]);
  fireEvent.scroll(screen.getByTestId('ai-dialog-list'), { nativeEvent: { contentOffset: { y: 0 }, contentSize: { height: 2000, width: 400 }, layoutMeasurement: { height: 600, width: 400 } } });
  await until(() => answers(store).length === 40, 'the older page');
  expect(answers(store).map((a) => a.id)).toEqual(ids.slice(5).map(Number));

  // The new text has to be on the server before the notice is dispatched, because the notice
  // carries just the question id and no text of its own.
  await server.control('ai/notice', { questionId: ids[44], answer: '**改写后的回答**' });
  act(() => {
    store.dispatch({ type: PDF_TYPES.CHANGE_STATE, payload: { socketMessage: { type: 'analysis', questionId: ids[44] } } });
  });
  await until(() => answers(store).at(-1).content === '**改写后的回答**', 'the refreshed bubble');
});

test('a new user with free answers has an unparsed paper parsed at once, the percent rising, then questions', async () => {
  const { store } = await setup({ parsed: false });
  const seen = new Set<string>();
  // The polled check also gathers: each poll puts the overlay's text into a Set, so a repeated
  // percentage counts once. It ends when the suggested questions are in the store.
  await until(() => {
    const node = screen.queryByTestId('ai-parse-progress');
    if (node) seen.add(String(node.props.children));
    return (store.getState().parse.questionList as unknown[]).length > 0;
  }, 'the suggested questions');
  expect([...seen].filter((t) => /解析中 \d+%/.test(t)).length).toBeGreaterThanOrEqual(3);
  expect(await requests('analysis/analysis/upload')).toHaveLength(1);
});
