import { standinSuite } from '@/testing/httpClient';
import { startLocalServer } from '@/testing/localServer';
import { getBasicInfo, getConclusion, getPersonalityQuestionsFromPy, handleReSendMiddle, uploadToParse } from './analysis';

const { server, toasts } = standinSuite();

describe('personalised questions of the AI service', () => {
  test('a bare list fails the call, and the failure carries that list as the reply body', async () => {
    await expect(getPersonalityQuestionsFromPy({ active_docs: 'd', pdf_id: 1 })).rejects.toMatchObject({
      body: ['这篇论文的主要创新点是什么？', '作者使用了哪些数据集进行实验？', '该方法有哪些局限性？'],
    });
    const [sent] = await server.requests('/api/personalityQuestions');
    expect(sent.body).toEqual({ active_docs: 'd', pdf_id: 1 });
  });

  test('an envelope of code 0 completes with its data', async () => {
    // The request is the same as in the test above; only the shape of the reply differs, so the
    // envelope is what turns the failure into a result.
    await server.control('next', { path: '/api/personalityQuestions', envelope: { code: 0, data: ['问题一'], msg: '' } });
    await expect(getPersonalityQuestionsFromPy({ active_docs: 'd', pdf_id: 1 })).resolves.toEqual(['问题一']);
  });
});

describe('knowledge cards in two steps', () => {
  test('a hand-over without its own base goes to "api/answer" on the API host, outside "/vesk"', async () => {
    // Two codes are nested here. The outer 0 lets the client unwrap the envelope, and the inner 1
    // is the hand-over mark that handleReSendMiddle then sees. The inner "doc-9" comes back as
    // active_docs in the second request.
    await server.control('next', { path: 'analysis/analysis/getBasicInfo', envelope: { code: 0, msg: '', data: { code: 1, data: 'doc-9' } } });
    const card = await getBasicInfo({ pdfId: 9 });
    expect(card).toEqual({ answer_type: 1, content: expect.any(String) });
    const [first] = await server.requests('analysis/analysis/getBasicInfo');
    expect(first.body).toEqual({ pdfId: 9, type: 1, isContinue: true });
    const [second] = await server.requests('/api/answer');
    // No analysisUrl is expected: the first reply named none, and JSON leaves out an undefined
    // field.
    expect(second.body).toEqual({ active_docs: 'doc-9', pdf_id: 9, answer_type: 1 });
  });

  test('a hand-over naming its base goes there', async () => {
    const seen: { url?: string; body: string }[] = [];
    const other = await startLocalServer((r) => {
      seen.push({ url: r.url, body: r.body });
      return { body: { code: 0, msg: '', data: { content: '结论' } } };
    });
    // The closing slash matters, because "api/answer" is appended as it stands: "/ai/" gives
    // "/ai/api/answer".
    const analysisUrl = `${other.base}/ai/`;
    try {
      await server.control('next', { path: 'analysis/analysis/getConclusion', envelope: { code: 0, msg: '', data: { code: 1, data: 'doc-2', analysisUrl } } });
      await expect(getConclusion({ pdfId: 2, type: 5 })).resolves.toEqual({ content: '结论' });
      // The body is compared as raw text, so the order of the fields in the second request counts
      // here too.
      expect(seen).toEqual([{ url: '/ai/api/answer', body: JSON.stringify({ active_docs: 'doc-2', pdf_id: 2, answer_type: 5, analysisUrl }) }]);
    } finally {
      await other.close();
    }
  });

  test('a card answered directly completes with the first reply', async () => {
    // The inner code 0 ends the call after one request. The whole object is handed back, with its
    // data still unparsed JSON text.
    await server.control('next', { path: 'analysis/analysis/getMethod', envelope: { code: 0, msg: '', data: { code: 0, data: '{"method":"x"}' } } });
    await expect(handleReSendMiddle('analysis/analysis/getMethod', { pdfId: 1, type: 3 })).resolves.toEqual({ code: 0, data: '{"method":"x"}' });
    expect(await server.requests('/api/answer')).toEqual([]);
  });

  test('an error reply completes with nothing, shows the message once and asks no second step', async () => {
    // This time the envelope's own code fails, so handleReSendMiddle receives nothing and returns
    // before it looks for a hand-over mark.
    await server.control('next', { path: 'analysis/analysis/getResults', code: 50010, msg: '解析未完成' });
    await expect(handleReSendMiddle('analysis/analysis/getResults', { pdfId: 1, type: 4 })).resolves.toBeUndefined();
    expect(toasts).toEqual(['解析未完成']);
    expect(await server.requests('/api/answer')).toEqual([]);
  });
});

test('the parse upload always asks for the new analysis', async () => {
  await server.control('next', { path: 'analysis/analysis/upload', envelope: { code: 0, msg: '', data: 'task-1' } });
  await expect(uploadToParse({ pdfId: 5 })).resolves.toBe('task-1');
  const [sent] = await server.requests('analysis/analysis/upload');
  // The caller passes just pdfId; isNew is added by the wrapper.
  expect(sent.body).toEqual({ pdfId: 5, isNew: 1 });
  expect(sent.headers.authorization).toBe('demo-token');
});
