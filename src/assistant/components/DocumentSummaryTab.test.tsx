import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Provider } from 'react-redux';

import { platformBranch } from '@/platform/os';
import { clientIdle, standinSuite } from '@/testing/httpClient';
import { gate, holdingSuite } from '@/testing/holdingProxy';
import { until as untilShared } from '@/testing/poll';
import { logged } from '@/testing/logged';
import { createAppStore } from '@/foundation/store/store';

import { DocumentSummaryTab, SUMMARY_FAILED_TEXT, type DocumentSummaryHandle } from './DocumentSummaryTab';

// The streaming fetch of the device is a native module; Node's fetch has the same interface.
jest.mock('expo/fetch', () => ({ fetch: (...args: unknown[]) => (globalThis as unknown as { originalfetch: (...a: unknown[]) => unknown }).originalfetch(...args) }));

const { server } = standinSuite();
// Asked inside act: the answer keeps streaming into the mounted panel while the server is asked.
const requests = (path: string) => act(() => server.requests(path));
const proxy = holdingSuite(server);
const until = (check: () => boolean, what = 'the condition') => untilShared(check, { what, timeout: 15000 });
const PAPER = '60001';

beforeEach(() => platformBranch.set('ios'));

async function setup({ tokens = 200000, started = false } = {}) {
  await server.control('ai/paper', { pdfId: PAPER, kind: 'new', parsed: true });
  await server.control('balance/set', { tokens });
  if (started) await server.control('ai/free', { knowledgeNum: 1 });
  const store = createAppStore();
  store.dispatch({ type: 'PARSE_CHANGE_STATE', payload: { totalTokens: tokens } });
  const ref = createRef<DocumentSummaryHandle>();
  const props = { pdfId: PAPER, isNewKnowledge: { isNew: true, isAnalysis: 1 }, knowledgeNum: 1, guideState: 0, startParseClick: jest.fn() };
  const ui = (visible: boolean) => (
    <Provider store={store}>
      <DocumentSummaryTab ref={ref} visible={visible} {...props} />
    </Provider>
  );
  const view = render(ui(true));
  return { store, ref, view, ui };
}

const summaryText = () => screen.queryByTestId('summary-text');
const shownText = () => {
  const node = summaryText();
  if (!node) return '';
  const parts: string[] = [];
  const walk = (n: any) => {
    if (typeof n === 'string') parts.push(n);
    else if (n?.children) n.children.forEach(walk);
  };
  walk(node);
  return parts.join('');
};

test('the introduction starts the summary; it streams to the end with the footer, and a later showing loads the stored text', async () => {
  const { view, ui } = await setup();
  await until(() => !!screen.queryByTestId('summary-intro'), 'the introduction');
  fireEvent.press(screen.getByTestId('summary-start'));
  await until(() => !!screen.queryByTestId('summary-footer'), 'the finished summary');
  const streamed = shownText();
  expect(streamed).toMatch(/文献概要/);
  expect(await requests('/api/knowledge')).toHaveLength(1);

  view.rerender(ui(false));
  view.rerender(ui(true));
  await until(() => !!screen.queryByTestId('summary-footer'), 'the stored summary');
  expect(shownText()).toBe(streamed);
  expect(await requests('/api/knowledge')).toHaveLength(1);

  // Like twice: 1, then 0.
  fireEvent.press(screen.getByTestId('summary-like'));
  fireEvent.press(screen.getByTestId('summary-like'));
  await until(() => true);
  const ratings = async () => (await requests('analysis/analysisNew/evaluate')).map((r: any) => r.body.evaluate);
  await untilShared(async () => (await ratings()).length === 2, { what: 'two ratings' });
  expect(await ratings()).toEqual([1, 0]);
});

test('overlapping loads give one summary: the parse hand-over and the tab\'s own load at once', async () => {
  // The tab's load is answered while the hand-over's summary streams, which waits for it.
  const loadAnswer = gate();
  const rest = gate();
  proxy.hold('analysis/analysisNew/isUseKnowledgeNew', loadAnswer.opened);
  proxy.hold('api/knowledge', rest.opened, { events: 1 });
  const { ref } = await setup();
  // The tab's load has started (its answer will say "not started"); the hand-over runs Deal now.
  await untilShared(() => proxy.holding === 1, 'the tab\'s load at the server');
  await act(async () => {
    await ref.current!.dealParseContent();
  });
  await until(() => shownText().length > 0, 'the first piece');
  loadAnswer.open();
  await act(() => clientIdle());
  rest.open();
  await until(() => !!screen.queryByTestId('summary-footer'), 'the finished summary');
  const text = shownText();
  expect(text.match(/## 文献概要/g) ?? []).toHaveLength(0);
  expect((text.match(/文献概要：/g) ?? []).length).toBe(1);
  expect(screen.queryByTestId('summary-intro')).toBeNull();
  expect(await requests('/api/knowledge')).toHaveLength(1);
});

test('showing the tab again while a summary streams starts no second stream', async () => {
  const rest = gate();
  proxy.hold('api/knowledge', rest.opened, { events: 1 });
  const { ref, view, ui } = await setup();
  await act(async () => {
    await ref.current!.dealParseContent();
  });
  await until(() => shownText().length > 0, 'some text');
  view.rerender(ui(false));
  view.rerender(ui(true));
  await act(() => clientIdle());
  expect(proxy.holding).toBe(1);
  rest.open();
  await until(() => !!screen.queryByTestId('summary-footer'), 'the finished summary');
  expect(await requests('/api/knowledge')).toHaveLength(1);
  expect((shownText().match(/文献概要：/g) ?? []).length).toBe(1);
});

test.each([
  ['dropped midway', { ending: 'drop', afterPieces: 3 }, 'terminated'],
  ['closed without a final event', { ending: 'drop', afterPieces: 0 }, 'fetch failed'],
])('a stream %s switches generating off and offers a retry that completes', async (_name, plan, cause) => {
  await server.control('ai/next', { path: 'api/knowledge', ...plan });
  const { ref } = await setup();
  await act(async () => {
    await ref.current!.dealParseContent();
  });
  await until(() => !!screen.queryByTestId('summary-failed'), 'the failure');
  expect(screen.getByText(SUMMARY_FAILED_TEXT)).toBeTruthy();
  expect(screen.queryByTestId('summary-footer')).toBeNull();
  expect(logged('warn')).toEqual([`[assistant] summary stream failed TypeError: ${cause}`]);
  fireEvent.press(screen.getByTestId('summary-retry'));
  await until(() => !!screen.queryByTestId('summary-footer'), 'the retried summary');
  expect(screen.queryByTestId('summary-failed')).toBeNull();
});

// A final "error" event is the server's own ending: the tab keeps what it has and adds nothing.
test.each([
  ['after two pieces: their text stays', 2],
  ['before any text: the placeholder stays', 0],
])('an "error" event %s, with no failure text, retry or footer', async (_name, afterPieces) => {
  await server.control('ai/next', { path: 'api/knowledge', ending: 'error', afterPieces });
  const { ref } = await setup();
  const refreshes = (await requests('analysis/tokensLog/useTokens')).length;
  await act(async () => {
    await ref.current!.dealParseContent();
  });
  // The final event refreshes the token figures; its reply is the last thing the tab waits for.
  await untilShared(async () => (await requests('analysis/tokensLog/useTokens')).length > refreshes, { what: 'the refresh after the final event', timeout: 15000 });
  await act(() => clientIdle());
  const [streamed] = await requests('/api/knowledge');
  expect(streamed).toBeTruthy();
  if (afterPieces) expect(shownText().length).toBeGreaterThan(0);
  else expect(shownText()).toBe('正在生成中...');
  if (afterPieces) expect(shownText()).not.toBe('正在生成中...');
  expect(shownText()).not.toContain('服务繁忙');
  const shown = (found: unknown) => found !== null;
  expect({
    failure: shown(screen.queryByText(SUMMARY_FAILED_TEXT)),
    retry: shown(screen.queryByText('重试')),
    footer: shown(screen.queryByTestId('summary-footer')),
  }).toEqual({ failure: false, retry: false, footer: false });
});

test('a "stop" midway shows the TokenNotEnough mask; after a top-up "继续生成" releases the rest', async () => {
  const { ref, store } = await setup({ tokens: 60 });
  await server.control('ai/free', { knowledgeNum: 0 });
  await act(async () => {
    await ref.current!.dealParseContent();
  });
  await until(() => !!screen.queryByTestId('summary-mask-TokenNotEnough'), 'the mask');
  await server.control('balance/set', { tokens: 100000 });
  act(() => {
    store.dispatch({ type: 'PARSE_CHANGE_STATE', payload: { totalTokens: 100000 } });
  });
  await until(() => !!screen.queryByTestId('summary-mask-continue'), '"继续生成"');
  fireEvent.press(screen.getByTestId('summary-mask-continue'));
  // The footer shows already while the stored text is fetched, over the placeholder.
  await until(() => !!screen.queryByTestId('summary-footer') && shownText() !== '正在生成中...', 'the whole summary');
  expect(shownText()).toMatch(/主要结论/);
});
