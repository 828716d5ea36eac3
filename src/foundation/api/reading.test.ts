/*
 * Tests the reading calls over HTTP: reading time, last page, paper details, notices, feedback and
 * surveys. One server runs for the whole suite, logs each request in seen and answers with the
 * current reply. Tests replace reply to play a refusal or a missing paper, then compare the log,
 * the outcome and the toasts.
 */
import { clientOnLocalServer, pointClientAt } from '@/testing/httpClient';
import type { LocalServer } from '@/testing/localServer';
import { resetClientState } from '@/foundation/http/client';
import { setPlainToastPresenter } from '@/foundation/services/plainToast';
import { getShutdownNotice, queryPdfDetail, saveFeedBackApi, surveyAnswerApi, updateLastRead, uploadReadTime } from './reading';

// A real server on 127.0.0.1 records what each wrapper sends and answers as told.
let server: LocalServer;
let base = '';
let seen: { method: string; path: string; query: URLSearchParams; body: any }[] = [];
let reply: { code: number; data: unknown; msg: string } = { code: 0, data: true, msg: '' };

beforeAll(async () => {
  server = await clientOnLocalServer((r) => {
    seen.push({ method: r.method, path: r.apiPath, query: r.query, body: r.json });
    // Looks up reply when a request arrives, so a test can swap it between two calls.
    return { body: reply };
  });
  base = server.base;
});
afterAll(() => server.close());

let toasts: string[];
beforeEach(() => {
  resetClientState();
  // Comes after the reset, so each test starts with the client aimed at this server.
  pointClientAt(base);
  seen = [];
  toasts = [];
  setPlainToastPresenter((t) => toasts.push(t));
  reply = { code: 0, data: true, msg: '' };
});

// The reported time is held between 0 and 120000 ms: 45000 passes unchanged, 600000 is cut to
// 120000 and -5 is raised to 0. The row with exactly 120000 shows that the limit itself is
// allowed.
test.each([
  [45000, 45000],
  [120000, 120000],
  [600000, 120000],
  [-5, 0],
])('a reading time of %i ms is reported as %i ms', async (duration, sent) => {
  await uploadReadTime({ duration, pdfId: 7 });
  expect(seen[0]).toMatchObject({ method: 'POST', path: 'paper/readProgress/uploadReadTime', body: { duration: sent, pdfId: 7 } });
});

test('the page record carries the page count only when it is known', async () => {
  await updateLastRead({ lastPage: 3, readPage: 3, pdfId: 7 });
  await updateLastRead({ lastPage: 4, readPage: 4, pdfId: 7, totalPage: 12 });
  expect(seen.map((s) => s.body)).toEqual([
    { lastPage: 3, readPage: 3, pdfId: 7 },
    { lastPage: 4, readPage: 4, pdfId: 7, totalPage: 12 },
  ]);
});

test('a deleted paper completes with null; a refused request fails with the envelope and shows nothing', async () => {
  reply = { code: 0, data: null, msg: '' };
  // Null is a successful answer with no paper behind it, distinct from the undefined of a refused
  // call, so callers can tell the two apart.
  await expect(queryPdfDetail({ pdfId: 9 })).resolves.toBeNull();
  expect(seen[0].query.get('pdfId')).toBe('9');
  reply = { code: 500, data: null, msg: '查询失败' };
  await expect(queryPdfDetail({ pdfId: 9 })).rejects.toMatchObject({ code: 500, msg: '查询失败' });
  // A rejection leaves the telling to the caller; a toast as well would report the failure twice.
  expect(toasts).toEqual([]);
});

test('without the envelope option a refusal shows the server’s text and completes with nothing', async () => {
  reply = { code: 500, data: null, msg: '服务繁忙' };
  await expect(getShutdownNotice()).resolves.toBeUndefined();
  expect(toasts).toEqual(['服务繁忙']);
});

test('feedback travels as a JSON text of the words and the device data; a closed survey as an empty answer list', async () => {
  await saveFeedBackApi({ content: '希望增加夜间模式', deviceInfo: { brand: 'huawei' }, keys: ['a.png'] });
  await surveyAnswerApi({ answerId: 3, results: [] });
  // The content field is itself JSON text inside the JSON body, so it needs a second parse. The
  // picture keys travel beside it as an ordinary list.
  expect(JSON.parse(seen[0].body.content)).toEqual({ content: '希望增加夜间模式', deviceInfo: { brand: 'huawei' } });
  expect(seen[0].body.keys).toEqual(['a.png']);
  // The empty results list must really be sent; leaving it out would lose the sign of a survey
  // closed without answers.
  expect(seen[1]).toMatchObject({ path: 'user/survey/answer', body: { answerId: 3, results: [] } });
});
