import { configureStore } from '@reduxjs/toolkit';

import { createScriptChatSse } from '@/platform/chatSse/bridge';
import type { ChatSseModule } from '@/platform/chatSse/types';
import { platformBranch } from '@/platform/os';
import { sseClient } from '@/platform/sse';
import { clientIdle, standinSuite } from '@/testing/httpClient';
import { gate, holdingSuite } from '@/testing/holdingProxy';
import { until } from '@/testing/poll';
import { logged } from '@/testing/logged';
import { getTranslateEngineList } from '@/foundation/api/translation';
import { runtime } from '@/foundation/config/runtime';
import { ChargeTipModalEnum, SubjectTranslateType, TranslateType } from '@/foundation/store/enums';
import { rootReducer } from '@/foundation/store/rootReducer';
import { TRANSLATE_TYPES } from '@/foundation/store/slices/translateReducer';
import { setMember, USERTYPES } from '@/foundation/store/slices/user';
import { TranslateDataRecord } from '@/foundation/utils/constants';
import { ENGINE_FAILED_TEXT, TEXTS } from '@/translation/texts';
import { createTranslateHandler, failureNotice, translateSettings } from './useTranslateHandler';

// The streaming fetch and the Android stream module are native; Node's fetch and the browser
// build's script module stand in for them.
jest.mock('expo/fetch', () => ({ fetch: (...args: unknown[]) => (globalThis as unknown as { originalfetch: (...a: unknown[]) => unknown }).originalfetch(...args) }));
const mockChatSse = {} as ChatSseModule;
// The stream's events as the handler gets them, so a test can wait for them on any transport.
const mockStreamEvents: unknown[] = [];
jest.mock('@/foundation/api/stream', () => {
  const actual = jest.requireActual('@/foundation/api/stream');
  return {
    ...actual,
    modelTransStream: (body: unknown, onEvent: (e: unknown) => void, id: string) =>
      actual.modelTransStream(body, (e: unknown) => {
        mockStreamEvents.push(e);
        onEvent(e);
      }, id),
  };
});
jest.mock('@/platform/chatSse', () => ({
  get ChatSse() {
    return mockChatSse;
  },
}));

// The panel's decisions against the stand-in: its engines answer "【演示译文·KEY】…", its
// paid engines sign, stream and charge by the source's length.
const { server, toasts } = standinSuite();
const proxy = holdingSuite(server);
jest.setTimeout(15000);

const SENTENCE = 'Reading academic papers';
const ANSWER = (key: string, text = SENTENCE) => `【演示译文·${key}】${text === SENTENCE ? '阅读 学术的 论文' : text}`;

beforeAll(() => Object.assign(mockChatSse, createScriptChatSse(sseClient)));
beforeEach(async () => {
  for (const k of ['chatgpt', 'deepl', 'deepseek', 'doubao'] as const) TranslateDataRecord[k] = { key: '', value: '' };
  runtime.google_url = `${server.base.replace('127.0.0.1', 'localhost')}/outside/google/`;
  await server.control('balance/set', { tokens: 0, deepls: 50000 });
  await server.control('member/set', { status: 0, mode: 0 });
  translateSettings.stallMs = 30000;
  mockStreamEvents.length = 0;
});
afterEach(() => jest.useRealTimers());

async function setup(choice: Record<string, unknown> = {}) {
  const store = configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
  const rows = await getTranslateEngineList();
  store.dispatch({ type: TRANSLATE_TYPES.CHANGE_TRANSLATE_LIST, payload: { translateEngineList: rows } });
  store.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: choice });
  const handler = createTranslateHandler({ getState: store.getState, dispatch: store.dispatch });
  return { store, handler, t: () => store.getState().translateReducer };
}

const sentTo = async (p: string) => (await server.requests(p)).length;

describe.each(['ios', 'android'] as const)('on %s', (branch) => {
  beforeEach(() => platformBranch.set(branch));

  test('a paid stream: sign, growing text, cost; the same text again sends nothing', async () => {
    const { handler, t } = await setup({ translateType: TranslateType.DEEPSEEK });
    const seen: string[] = [];
    const run = handler.translateHandler(SENTENCE);
    await until(() => {
      const text = t().transResTxt;
      if (text && seen.at(-1) !== text) seen.push(text);
      return text === ANSWER('deepseek');
    }, 'the whole streamed text');
    await run;
    expect(seen.every((s, i) => i === 0 || s.startsWith(seen[i - 1]))).toBe(true);
    expect(t()).toMatchObject({ deeplTokenAmount: 50000 - SENTENCE.length, deeplCurrentUseAmount: SENTENCE.length, loadingData: false });

    await handler.translateHandler(SENTENCE);
    expect(await sentTo('translate/advance/beforeSign')).toBe(1);
    expect(await sentTo('translate/advance/deeplExpend')).toBe(1);
    expect(t()).toMatchObject({ transResTxt: ANSWER('deepseek'), deeplCurrentUseAmount: 0 });
  });
});

test.each([
  ['ChatGPT', { translateType: TranslateType.CHATGPTSUBJECT }, 'qwen', 'translate/advance/deeplExpend'],
  ['DeepL', { translateType: TranslateType.DEEPLSUBJECT }, 'deepl', 'translate/advance/deepl'],
  ['subject Pro', { isSubjectTranslate: true, hasUnlock: true, subjectTranslateType: SubjectTranslateType.VYSUBJECTPRO }, 'doubao', 'translate/advance/deeplExpend'],
])('%s: a remembered text costs nothing', async (_name, choice, key, charged) => {
  const { handler, t } = await setup(choice);
  await handler.translateHandler(SENTENCE);
  expect(t().transResTxt).toBe(ANSWER(key));
  expect(t().deeplCurrentUseAmount).toBe(SENTENCE.length);
  await handler.translateHandler(SENTENCE);
  expect(t()).toMatchObject({ transResTxt: ANSWER(key), deeplCurrentUseAmount: 0 });
  expect(await sentTo('translate/advance/beforeSign')).toBe(1);
  expect(await sentTo(charged)).toBe(1);
});

test.each([
  ['a sign answered after a newer run', 'translate/advance/beforeSign'],
  ['a cost answered after a newer run', 'translate/advance/deeplExpend'],
])('%s changes nothing of the newer one', async (_name, late) => {
  const { handler, t, store } = await setup({ translateType: TranslateType.DEEPSEEK });
  const answer = gate();
  proxy.hold(late, answer.opened);
  const first = handler.translateHandler(SENTENCE);
  await until(async () => (await sentTo(late)) === 1, `the ${late} request`);
  // The user picks a free engine and selects another sentence while the first still waits.
  store.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { translateType: TranslateType.VYAI } });
  await handler.translateHandler('research tools');
  expect(proxy.holding).toBe(1);
  answer.open();
  await first;
  expect(t()).toMatchObject({ transResTxt: ANSWER('volcEngine', '研究 工具'), deeplTokenAmount: 0, deeplCurrentUseAmount: 0, loadingData: false });
  // A late sign starts no stream; a stream that finished before the new run is remembered.
  const streams = await server.requests('/vesk-gpt/stream/modelTransStream');
  expect(streams.length).toBe(late === 'translate/advance/beforeSign' ? 0 : 1);
  expect(TranslateDataRecord.deepseek.key).toBe(late === 'translate/advance/beforeSign' ? '' : SENTENCE);
});

test('a stream replaced midway: its later pieces and end land nowhere, nothing is remembered or charged', async () => {
  const { handler, t, store } = await setup({ translateType: TranslateType.DEEPSEEK });
  // The first piece comes through; the rest and the end wait until the new run has its answer.
  const rest = gate();
  proxy.hold('stream/modelTransStream', rest.opened, { events: 1 });
  const first = handler.translateHandler(SENTENCE);
  await until(() => t().transResTxt.length > 0, 'the first piece');
  store.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { translateType: TranslateType.VYAI } });
  await handler.translateHandler('design tools');
  expect(mockStreamEvents).toHaveLength(1);
  rest.open();
  await first;
  expect(t().transResTxt).toBe('【演示译文·volcEngine】设计 工具');
  expect(TranslateDataRecord.deepseek).toEqual({ key: '', value: '' });
  expect(await sentTo('translate/advance/deeplExpend')).toBe(0);
});

test.each([
  ['error', TEXTS.streamFailed],
  ['stop', TEXTS.streamFailed],
  ['filter', TEXTS.streamFiltered],
  ['drop', TEXTS.streamFailed],
  ['stall', TEXTS.streamStalled],
])('a stream ending in "%s" keeps its text, shows a notice with a retry, and no spinner', async (ending, notice) => {
  translateSettings.stallMs = 800;
  const { handler, t } = await setup({ translateType: TranslateType.DEEPSEEK });
  await server.control('translate/stream/next', { ending, ...(ending === 'stall' ? { afterPieces: 2 } : {}) });
  const partial = ending !== 'error' && ending !== 'filter';
  // The stall window runs on jest's clock: however slowly the pieces travel, none of them can
  // pass for a stall, and a stall is seen to come exactly when the window is over.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  let settled = false;
  const run = handler.translateHandler(SENTENCE).finally(() => (settled = true));
  if (ending === 'stall') {
    await until(() => mockStreamEvents.length === 2, 'the two pieces');
    await jest.advanceTimersByTimeAsync(translateSettings.stallMs - 1);
    expect([settled, failureNotice.get()]).toEqual([false, null]);
    await jest.advanceTimersByTimeAsync(1);
  }
  await run;
  expect(failureNotice.get()).toEqual({ message: expect.stringContaining(notice), retry: true });
  expect(t().loadingData).toBe(false);
  if (partial) expect(ANSWER('deepseek').startsWith(t().transResTxt) && t().transResTxt.length > 0).toBe(true);
  expect(TranslateDataRecord.deepseek.key).toBe('');
  expect(await sentTo('translate/advance/deeplExpend')).toBe(0);

  // "重试" runs it again with a fresh sign.
  await handler.translateHandler();
  expect(failureNotice.get()).toBeNull();
});

test.each([
  ['a non-member without tokens', false, 0, ChargeTipModalEnum.NotMemberNotEnough],
  ['a member without tokens', true, 0, ChargeTipModalEnum.MemberNotEnough],
  ['a member whose tokens can be converted', true, 5000, ChargeTipModalEnum.TransformTokenToCharacter],
  ['a non-member whose tokens can be converted', false, 5000, ChargeTipModalEnum.TransformTokenToCharacter],
])('short characters: %s gets its prompt', async (_name, isVip, tokens, modal) => {
  await server.control('translate/chars', { chars: 3 });
  await server.control('balance/set', { tokens });
  const { handler, t, store } = await setup({ translateType: TranslateType.DEEPSEEK, gptTokenAmount: tokens });
  store.dispatch(setMember({ isVip, mode: 0 }));
  await handler.translateHandler(SENTENCE);
  expect(t().chargeTipModal).toBe(modal);
  expect(t().chargeConvertRes?.convertNum).toBe(tokens);
  expect(await sentTo('/vesk-gpt/stream/modelTransStream')).toBe(0);
});

test('a sign refused with a code shows its reason, not a charge prompt', async () => {
  const { handler, t } = await setup({ translateType: TranslateType.DEEPSEEK });
  await server.control('next', { path: 'translate/advance/beforeSign', code: 60099, msg: '该引擎维护中' });
  await handler.translateHandler(SENTENCE);
  expect(toasts).toContain('该引擎维护中');
  expect(t().chargeTipModal).toBe(ChargeTipModalEnum.Close);
  expect(failureNotice.get()?.message).toBe('该引擎维护中');
});

test('free engines: the chosen row in order, a report per success; a single word gets its card', async () => {
  const { handler, t, store } = await setup({ translateType: TranslateType.GOOGLE });
  await handler.translateHandler(SENTENCE);
  expect(t().transResTxt).toBe(ANSWER('google'));
  await server.control('translate/failing', { keys: ['google'] });
  await handler.translateHandler('research tools');
  expect(t().transResTxt).toBe('【演示译文·newLocal】研究 工具');
  expect(logged('warn')).toEqual(['translation engine failed google Request failed with status code 503']);
  // Reports go out in the background.
  await until(async () => (await sentTo('track/trans/text')) === 2 && (await sentTo('track/trans/textError')) === 1, 'the two reports');
  expect((await server.requests('track/trans/text')).map((r) => r.body)).toEqual([{ code: 1 }, { code: 1 }]);
  expect((await server.requests('track/trans/textError')).map((r) => r.body)).toEqual([{ translator: 'google' }]);

  await handler.translateHandler('annotation');
  expect(t()).toMatchObject({ isLetter: true, transWordData: { word: 'annotation', phEn: 'ˌænəˈteɪʃn' } });
  expect(await sentTo('track/trans/text')).toBe(2);

  // In subject mode a word is a sentence for the subject engine, with the user's major.
  store.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { isSubjectTranslate: true, hasUnlock: true } });
  store.dispatch({ type: USERTYPES.CHANGE_STATE, payload: { userInfo: { major: 301 } } });
  await handler.translateHandler('annotation');
  expect(t()).toMatchObject({ isLetter: false, transResTxt: '【演示译文·subject】注释' });
  expect((await server.requests('translate/advance/transAdvance'))[0].body).toEqual({ source: 'annotation', useLibrary: 0, commonLibrary: 0 });

  await server.control('translate/failing', { keys: ['volcEngine', 'google', 'newLocal'] });
  store.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { isSubjectTranslate: false, translateType: TranslateType.VYAI } });
  await handler.translateHandler(SENTENCE);
  expect(toasts).toContain(ENGINE_FAILED_TEXT);
  expect(failureNotice.get()).toEqual({ message: ENGINE_FAILED_TEXT, retry: true });
  expect(logged('warn').slice(1)).toEqual([
    'translation engine failed volcEngine volcEngine 翻译服务暂不可用',
    'translation engine failed google Request failed with status code 503',
    'translation engine failed newLocal empty answer',
  ]);
});

test('subject translation without the unlock or a membership runs nothing', async () => {
  const { handler, t } = await setup({ isSubjectTranslate: true, hasUnlock: false });
  await handler.translateHandler(SENTENCE);
  expect(t().loadingData).toBe(false);
  expect(await sentTo('translate/advance/transAdvance')).toBe(0);
});

test('the charge notice comes with an engine\'s introduction, never over a stored result', async () => {
  const { handler, store } = await setup({ translateType: TranslateType.DEEPSEEK, deeplTokenAmount: 100 });
  const asked110 = async () => (await server.requests('user/enter/isEnter')).filter((r: { query: { type: string } }) => r.query.type === '110').length;
  store.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { translateTxt: SENTENCE } });
  await handler.translateHandler();
  // The same engine again: its stored result shows, so nothing is introduced and nothing asked.
  handler.finishChoose(TranslateType.DEEPSEEK);
  handler.switchMode(false);
  await clientIdle();
  expect(await asked110()).toBe(0);
  expect(store.getState().pdfDetailTourInfo.oldChangeToFeeVisible).toBe(false);
  handler.finishChoose(TranslateType.CHATGPTSUBJECT);
  await until(() => store.getState().pdfDetailTourInfo.oldChangeToFeeVisible === true, 'the charge notice');
  expect(await asked110()).toBe(1);
});

test('choosing an engine shows its stored result for the text, else its introduction', async () => {
  const { handler, t, store } = await setup({ translateType: TranslateType.DEEPSEEK, deeplTokenAmount: 100 });
  store.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { translateTxt: SENTENCE } });
  await handler.translateHandler();
  handler.finishChoose(TranslateType.CHATGPTSUBJECT);
  expect(t()).toMatchObject({ translateType: TranslateType.CHATGPTSUBJECT, showGuide: true, translateTxt: '', transResTxt: '' });
  store.dispatch({ type: TRANSLATE_TYPES.CHANGE_STATE, payload: { translateTxt: SENTENCE, showGuide: false } });
  handler.finishChoose(TranslateType.DEEPSEEK);
  expect(t()).toMatchObject({ showGuide: false, transResTxt: ANSWER('deepseek'), translateTxt: SENTENCE });
  await until(async () => (await sentTo('user/enter/hasEntered')) >= 1, 'the engine change notice mark');
});
