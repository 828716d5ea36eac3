/*
 * Runs the feedback form and the search request against a test server instead of mocked calls,
 * checking what is sent and which message the user sees. The send helper builds a fresh form for
 * each call, types, saves and returns the requests recorded for the feedback path. Those records
 * add up within a test, while the form's state does not.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { standinSuite } from '@/testing/httpClient';
import { globalSearchApi } from '@/foundation/services/tracking/trackingApi';
import { refusalText } from '@/foundation/http/types';
import { createAppStore } from '@/foundation/store/store';
import { INVISIBLE_ONLY_TEXT } from '@/foundation/utils/visibleText';
import { useFeedbackForm } from './FeedbackForm';

// Against the stand-in: what the form refuses itself never leaves, and what the server refuses
// reaches the screen in the server's words.
const { server, toasts } = standinSuite();
jest.setTimeout(20000);

function setup() {
  const store = createAppStore();
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return renderHook(() => useFeedbackForm(), { wrapper }).result;
}

async function send(content: string) {
  const form = setup();
  // Typing and saving need separate act calls: the save function closes over the content of its
  // render, so form.current must be read again after the text has been applied.
  act(() => form.current.setContent(content));
  await act(() => form.current.saveFeedBack());
  return server.requests('feedback/save');
}

// The first three inputs have at least five characters but none that show, so raw length would let
// them through. The last shows only four, 很好用 and 啊, and gets the ordinary length message.
test.each([
  // typed, the toast
  ['spaces only', '          ', INVISIBLE_ONLY_TEXT],
  ['zero-width characters only', '\u200b\u200b\u200b\u200b\u200b', INVISIBLE_ONLY_TEXT],
  ['direction controls only', '\u202e\u202e\u2066\u2067\u200f', INVISIBLE_ONLY_TEXT],
  ['four visible characters among invisible ones', '\u200b很好用\u200b啊\u200b  ', '最少输入5个字'],
])('feedback of %s is refused on the device with its message', async (_case, content, message) => {
  expect(await send(content)).toEqual([]);
  expect(toasts).toEqual([message]);
});

test("the server's refusal of feedback is shown in its words; a save is acknowledged", async () => {
  await server.control('next', { path: 'feedback/save', status: 400, code: 400, msg: '反馈内容至少 5 个字' });
  expect(await send('希望增加夜间模式')).toHaveLength(1);
  expect(toasts).toEqual(['反馈内容至少 5 个字']);
  // Emptied in place because the suite pushes into this same array. The next result has length 2,
  // the refused request plus the accepted one.
  toasts.length = 0;
  expect(await send('希望增加夜间模式')).toHaveLength(2);
  expect(toasts).toEqual(['提交成功']);
});

test('a search the server refuses as too long carries its reason', async () => {
  const refused = await globalSearchApi({ current: 1, keyword: 'x'.repeat(201), searchType: 0, size: 20 }).catch((e: unknown) => e);
  expect(refusalText(refused)).toBe('搜索关键词过长');
  // A connection that fails gives no reason of the server's.
  expect(refusalText(new Error('Network Error'))).toBeUndefined();
});
