/*
 * Tests the assistant's streamed answers and the analysis service that registers, stores and
 * charges for them, all against one running app. A question or summary is first registered through
 * api(), which gives the activeDocs text that the streaming call made with post() then carries.
 * When the stream has ended, the stored answer and the token balance are read back through api().
 * Control calls plan how the next stream ends and set the tokens and free uses, and a reset before
 * each test clears the ground.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { startTestApp } from './testing.mjs';
import { SAMPLE_QUESTIONS, SAMPLE_TEXTS } from './routes/ai.mjs';

const t = await startTestApp();
const { base } = t;
after(() => t.stop());
beforeEach(() => control('reset'));

async function control(p, body) {
  const r = await t.control(p, body);
  return { status: r.status, json: r.body };
}

/**
 * Returns the bare Response, so a test can look at the status and headers or let the reading of
 * the body fail. No login token is sent. The caller's headers come last and can add to or replace
 * the content type.
 */
const post = (p, body, headers = {}) => fetch(`${base}${p}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });

/** The data lines of an event stream, parsed where they are JSON. */
async function events(response) {
  // Waits for the whole stream to end, so the events are seen as a finished list and a broken
  // connection rejects here.
  const text = await response.text();
  return text
    .split('\n\n')
    .filter((block) => block.startsWith('data: '))
    .map((block) => {
      // Six characters is the length of the prefix "data: " that the filter has just checked for.
      const data = block.slice(6);
      try {
        return JSON.parse(data);
      } catch {
        // Text that does not parse is kept and marked instead of thrown, which lets the cut-off
        // JSON test find it among the good events.
        return { unparsed: data };
      }
    });
}

/**
 * The history travels as JSON text, not as an array.
 */
const question = { question: '讲了什么？', active_docs: 'doc', history: '[]' };
const cases = [
  ['/api/streamNew', question],
  ['/api/knowledge', { pdf_id: 1, active_docs: 'doc' }],
];

for (const [p, body] of cases) {
  test(`${p} streams its sample text in pieces and ends with the tokens spent`, async () => {
    const r = await post(p, body);
    assert.equal(r.status, 200);
    assert.match(r.headers.get('content-type'), /text\/event-stream/);
    const list = await events(r);
    // Taking the closing event off first leaves only text pieces, which must join up to the sample
    // exactly.
    const last = list.pop();
    assert.equal(list.map((e) => e.answer).join(''), SAMPLE_TEXTS[p]);
    assert.ok(list.length > 1);
    assert.equal(last.type, 'end');
    // A character costs two tokens, so a text of 100 characters would report 200. The balance
    // checks further down rest on the same rate.
    assert.equal(last.total_tokens, SAMPLE_TEXTS[p].length * 2);
    assert.match(last.utime, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
}

test('each planned ending is used once, for its path only', async () => {
  // The first plan names a path and the second does not. The streamNew call passes over the first
  // and takes the second, and the plan for knowledge waits until its own path is called.
  await control('ai/next', { path: 'api/knowledge', ending: 'token' });
  await control('ai/next', { ending: 'filter', afterPieces: 2 });
  const other = await events(await post('/api/streamNew', question));
  // With afterPieces at 2, two text pieces go out before the planned ending takes the place of the
  // rest.
  assert.deepEqual(other.map((e) => e.type ?? 'text'), ['text', 'text', 'filter']);
  const knowledge = await events(await post('/api/knowledge', { pdf_id: 1 }));
  // The token ending comes alone, with no text before it and nothing spent.
  assert.deepEqual(knowledge, [{ type: 'token', total_tokens: 0 }]);
  const again = await events(await post('/api/knowledge', { pdf_id: 1 }));
  assert.equal(again.pop().type, 'end');
});

test('a dropped connection ends the response without its closing chunk', async () => {
  await control('ai/next', { ending: 'drop', afterPieces: 1 });
  const r = await post('/api/streamNew', question);
  // The headers and one piece have already arrived, so post() itself succeeds. Only reading to the
  // end shows that the response was never completed.
  await assert.rejects(r.text());
});

test('cut-off JSON can be sent in the middle of a stream', async () => {
  await control('ai/next', { badJson: true });
  const list = await events(await post('/api/streamNew', question));
  assert.ok(list.some((e) => e.unparsed === '{"answer":"半截'));
  // The broken piece does not stop the stream; it still reaches its normal end.
  assert.equal(list.pop().type, 'end');
});

test('bad requests and bad plans get a 400 with a clear message', async () => {
  const r = await post('/api/streamNew', { active_docs: 'doc' });
  // A missing question is refused with a real HTTP 400 before any streaming starts.
  assert.equal(r.status, 400);
  assert.equal((await r.json()).msg, '缺少参数 question');
  const plan = await control('ai/next', { ending: 'explode' });
  assert.equal(plan.status, 400);
  const unknownPath = await control('ai/next', { path: '/api/none' });
  assert.equal(unknownPath.status, 400);
});

test('personalised questions are a bare list; the card step answers an envelope, or a stream when asked for one', async () => {
  // The list comes without the code and data wrapper that the card step below has.
  assert.deepEqual(await (await post('/api/personalityQuestions', { pdf_id: 1, active_docs: 'd' })).json(), SAMPLE_QUESTIONS);
  const card = await (await post('/api/answer', { pdf_id: 1, active_docs: 'd', answer_type: 2 })).json();
  assert.equal(card.code, 0);
  assert.equal(card.data.answer_type, 2);
  // The Accept header alone decides the form: the same path answered JSON just above.
  const streamed = await events(await post('/api/answer', { pdf_id: 1 }, { Accept: 'text/event-stream' }));
  assert.equal(streamed.pop().type, 'end');
});

// ---- the analysis service behind the assistant ----
const api = async (method, p, body) => {
  // For GET the body argument is sent as the query. Only the envelope is returned, so callers
  // check its code and not the HTTP status.
  const r = await t.call(method, `/vesk/${p}`, method === 'GET' ? { query: body, token: 'demo-token' } : { body, token: 'demo-token' });
  return r.body;
};
const pdfId = '60001';

/**
 * Starts a parse and polls it until it reaches 100 or fails, returning what each poll showed. The
 * limit of 10 polls ends the loop if a task never finishes; a normal one needs 4.
 */
async function parse(id = pdfId) {
  const task = (await api('POST', 'analysis/analysis/upload', { pdfId: id, isNew: 1 })).data;
  const seen = [];
  for (let i = 0; i < 10; i++) {
    const r = await api('GET', 'analysis/analysis/analysisProgress', { taskId: task });
    seen.push(r.code === 0 ? r.data : `code ${r.code}`);
    if (r.code !== 0 || r.data === 100) break;
  }
  return seen;
}

/**
 * Registers the question, then streams it under the id it was given. That id ties the stream to
 * the stored answer, which tests read later through reg.id. Events with a type are endings, so
 * text joins only those without one.
 */
async function ask(questionText = '这篇文献用了什么方法？') {
  const reg = (await api('POST', 'analysis/chatgpt/encryption', { pdfId, question: questionText })).data;
  const list = await events(await post('/api/streamNew', { question: questionText, active_docs: reg.activeDocs, question_id: reg.id, history: '[]' }));
  return { reg, list, text: list.filter((e) => !e.type).map((e) => e.answer).join(''), last: list.at(-1) };
}

test('a parse task rises one step per poll to 100; a planned failure fails it and marks the paper', async () => {
  assert.equal((await api('POST', 'analysis/analysis/isAnalysisNew', { pdfId })).data.isAnalysis, 0);
  // isAnalysis goes from 0 to 1 when the task reaches 100. A failed parse, as in the second half,
  // leaves it at 2.
  assert.deepEqual(await parse(), [25, 50, 75, 100]);
  assert.deepEqual((await api('POST', 'analysis/analysis/isAnalysisNew', { pdfId })).data, { isAnalysis: 1, isNew: 1 });

  await control('ai/parse', { failTimes: 1 });
  // The planned failure strikes on the second poll: the first still reports 25.
  assert.deepEqual(await parse('60002'), [25, 'code 500']);
  assert.equal((await api('POST', 'analysis/analysis/isAnalysisNew', { pdfId: '60002' })).data.isAnalysis, 2);
  await control('ai/paper', { pdfId: '60003', kind: 'old' });
  assert.equal((await api('POST', 'analysis/analysis/isAnalysisNew', { pdfId: '60003' })).data.isNew, 0);
});

test('a registered question streams Markdown naming paper and question without a login; free answers are used first', async () => {
  await parse();
  await control('ai/free', { answerNum: 1 });
  await control('balance/set', { tokens: 100000 });
  const first = await ask('方法是什么？');
  assert.equal(first.last.type, 'end');
  assert.match(first.text, /^## 关于《.+》/);
  assert.match(first.text, /方法是什么？/);
  assert.equal((await api('GET', 'analysis/experience/userExperience')).data.answerNum, 0);
  // The free answer is used up first, from 1 to 0, and the balance stays whole. Only the next
  // question is paid for with tokens.
  assert.equal((await api('GET', 'analysis/experience/userExperience')).data.tokens, 100000, 'a free answer spends no tokens');
  const stored = (await api('GET', 'analysis/chatgpt/getAnswer', { questionId: first.reg.id })).data;
  assert.equal(stored.answer, first.text);

  const second = await ask('结论呢？');
  assert.equal(second.last.type, 'end');
  const after = (await api('GET', 'analysis/experience/userExperience')).data.tokens;
  // An answer of 300 characters, for example, would leave 100000 - 600 = 99400. The usage call
  // must report the same two figures.
  assert.equal(after, 100000 - second.text.length * 2);
  assert.deepEqual((await api('POST', 'analysis/tokensLog/useTokens', { pdfId, type: 0 })).data, { surplusTokens: after, useTokens: second.text.length * 2 });
});

test('tokens running out midway stop the answer; none left gives "token"; a top-up releases the rest', async () => {
  await parse();
  await control('ai/free', { answerNum: 0 });
  // At two tokens a character, 60 tokens pay for at most 30 characters, which is the bound checked
  // below.
  await control('balance/set', { tokens: 60 });
  const cut = await ask();
  assert.equal(cut.last.type, 'stop');
  assert.ok(cut.text.length > 0 && cut.text.length <= 30);
  // stoppingLength records how many characters were paid for and shown before the stop. It goes
  // back to 0 once the rest has been released.
  assert.equal((await api('GET', 'analysis/chatgpt/getAnswer', { questionId: cut.reg.id })).data.stoppingLength, cut.text.length);

  const none = await ask();
  assert.deepEqual(none.list.map((e) => e.type), ['token']);
  // Releasing the rest needs tokens too. The same call succeeds after the top-up.
  assert.equal((await api('POST', 'analysis/chatgpt/unlockContent', { questionId: cut.reg.id })).data, false, 'no tokens: nothing released');
  await control('balance/set', { tokens: 100000 });
  assert.equal((await api('POST', 'analysis/chatgpt/unlockContent', { questionId: cut.reg.id })).data, true);
  const full = (await api('GET', 'analysis/chatgpt/getAnswer', { questionId: cut.reg.id })).data;
  assert.equal(full.stoppingLength, 0);
  // The released answer continues the text already shown; it is not a new one.
  assert.ok(full.answer.startsWith(cut.text) && full.answer.length > cut.text.length);
});

test('history comes newest page first, 20 a page, each page oldest first; a twice-failed answer is offered again', async () => {
  // The ids come back oldest first. Of 45, page 1 holds places 25 to 44, page 2 places 5 to 24,
  // and page 3 the 5 oldest. A page past the end is an empty list.
  const { ids } = (await control('ai/history', { pdfId, count: 45 })).json.data;
  const page = async (n) => (await api('POST', 'analysis/chatgpt/answerListNew', { pdfId, page: n })).data.map((r) => r.id);
  assert.deepEqual(await page(1), ids.slice(25));
  assert.deepEqual(await page(2), ids.slice(5, 25));
  assert.deepEqual(await page(3), ids.slice(0, 5));
  assert.deepEqual(await page(4), []);

  await control('ai/next', { path: 'api/streamNew', ending: 'error' });
  const failed = await ask();
  assert.equal(failed.last.type, 'error');
  // The stream has failed once, and this call reports the failure to the service. After it
  // stoppingLength is -1, a mark apart from 0 for a complete answer and a positive length for a
  // stopped one.
  await api('GET', 'analysis/chatgpt/answerError', { questionId: failed.reg.id });
  assert.equal((await api('GET', 'analysis/chatgpt/getAnswer', { questionId: failed.reg.id })).data.stoppingLength, -1);
});

test('the summary streams once, is then stored, and keeps its rating; a stop is released after a top-up', async () => {
  await parse();
  await control('ai/free', { knowledgeNum: 0 });
  await control('balance/set', { tokens: 100000 });
  assert.equal((await api('POST', 'analysis/analysisNew/isUseKnowledgeNew', { pdfId })).data, false);
  const start = (await api('POST', 'analysis/analysisNew/getAnalysis', { pdfId })).data;
  // Code 0 means that there is nothing stored yet and the summary has to be streamed with the
  // activeDocs given. Once it has been streamed, the same call answers code 1 with the text
  // itself.
  assert.equal(start.code, 0);
  const list = await events(await post('/api/knowledge', { pdf_id: pdfId, active_docs: start.activeDocs }));
  assert.equal(list.at(-1).type, 'end');
  const text = list.filter((e) => !e.type).map((e) => e.answer).join('');
  // The rating is filed under the paper's id, not under an id of the summary.
  await api('POST', 'analysis/analysisNew/evaluate', { id: pdfId, evaluate: 1 });
  const stored = (await api('POST', 'analysis/analysisNew/getAnalysis', { pdfId })).data;
  assert.deepEqual([stored.code, stored.analysisContent, stored.evaluate, stored.stoppingLength], [1, text, 1, 0]);
  assert.equal((await api('POST', 'analysis/tokensLog/useTokens', { pdfId, type: 1, isNew: 1 })).data.useTokens, text.length * 2);

  await control('ai/paper', { pdfId: '60002', parsed: true });
  // With no free use left, 40 tokens pay for only 20 characters, so the summary stops partway.
  await control('balance/set', { tokens: 40 });
  const s2 = (await api('POST', 'analysis/analysisNew/getAnalysis', { pdfId: '60002' })).data;
  const cut = await events(await post('/api/knowledge', { pdf_id: '60002', active_docs: s2.activeDocs }));
  assert.equal(cut.at(-1).type, 'stop');
  assert.ok((await api('POST', 'analysis/analysisNew/getAnalysis', { pdfId: '60002' })).data.stoppingLength > 0);
  await control('balance/set', { tokens: 100000 });
  assert.equal((await api('POST', 'analysis/analysisNew/unlockContent', { pdfId: '60002' })).data, true);
  assert.equal((await api('POST', 'analysis/analysisNew/getAnalysis', { pdfId: '60002' })).data.stoppingLength, 0);
});

test('knowledge cards of the older kind: a free use covers a paper, otherwise research cards cost tokens, none left gives an empty card', async () => {
  await control('ai/paper', { pdfId, kind: 'old', parsed: true });
  await control('ai/paper', { pdfId: '60002', kind: 'old', parsed: true });
  // One free use is shared by two papers. The first paper takes it, so the second has to pay from
  // the 700 tokens.
  await control('ai/free', { knowledgeNum: 1 });
  await control('balance/set', { tokens: 700 });
  const tokensLeft = async () => (await api('GET', 'analysis/experience/userExperience')).data.tokens;
  assert.equal((await api('POST', 'analysis/analysis/isUseKnowledge', { pdfId })).data, false);
  // The data here is itself JSON text and needs a second parse. Asking for the basic information
  // is also what claims the free use, as isUseKnowledge turns from false to true around it.
  const basic = JSON.parse((await api('POST', 'analysis/analysis/getBasicInfo', { pdfId, type: 1, isContinue: true })).data);
  assert.ok(basic.总结概括 && basic.doi);
  assert.equal((await api('POST', 'analysis/analysis/isUseKnowledge', { pdfId })).data, true);
  const bg = (await api('POST', 'analysis/analysis/getBackground', { pdfId, type: 2 })).data;
  assert.equal(bg.code, 0);
  assert.match(bg.data, /研究背景/);
  assert.equal(await tokensLeft(), 700, 'the free use covers the paper');

  await api('POST', 'analysis/analysis/getBasicInfo', { pdfId: '60002', type: 1, isContinue: true });
  assert.equal(await tokensLeft(), 700, 'the basic information costs nothing');
  assert.match((await api('POST', 'analysis/analysis/getResults', { pdfId: '60002', type: 4 })).data.data, /研究结果/);
  // The research card took 600 of the 700 tokens, while the basic information before it took none.
  assert.equal(await tokensLeft(), 100);
  // Clearing the remaining 100 leaves this paper with neither tokens nor a free use, as the only
  // one went to the other paper.
  await control('balance/set', { tokens: 0 });
  assert.equal((await api('POST', 'analysis/analysis/getMethod', { pdfId: '60002', type: 3 })).data.data, '');
});
