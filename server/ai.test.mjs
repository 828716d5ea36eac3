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

const post = (p, body, headers = {}) => fetch(`${base}${p}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });

/** The data lines of an event stream, parsed where they are JSON. */
async function events(response) {
  const text = await response.text();
  return text
    .split('\n\n')
    .filter((block) => block.startsWith('data: '))
    .map((block) => {
      const data = block.slice(6);
      try {
        return JSON.parse(data);
      } catch {
        return { unparsed: data };
      }
    });
}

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
    const last = list.pop();
    assert.equal(list.map((e) => e.answer).join(''), SAMPLE_TEXTS[p]);
    assert.ok(list.length > 1);
    assert.equal(last.type, 'end');
    assert.equal(last.total_tokens, SAMPLE_TEXTS[p].length * 2);
    assert.match(last.utime, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
}

test('each planned ending is used once, for its path only', async () => {
  await control('ai/next', { path: 'api/knowledge', ending: 'token' });
  await control('ai/next', { ending: 'filter', afterPieces: 2 });
  const other = await events(await post('/api/streamNew', question));
  assert.deepEqual(other.map((e) => e.type ?? 'text'), ['text', 'text', 'filter']);
  const knowledge = await events(await post('/api/knowledge', { pdf_id: 1 }));
  assert.deepEqual(knowledge, [{ type: 'token', total_tokens: 0 }]);
  const again = await events(await post('/api/knowledge', { pdf_id: 1 }));
  assert.equal(again.pop().type, 'end');
});

test('a dropped connection ends the response without its closing chunk', async () => {
  await control('ai/next', { ending: 'drop', afterPieces: 1 });
  const r = await post('/api/streamNew', question);
  await assert.rejects(r.text());
});

test('cut-off JSON can be sent in the middle of a stream', async () => {
  await control('ai/next', { badJson: true });
  const list = await events(await post('/api/streamNew', question));
  assert.ok(list.some((e) => e.unparsed === '{"answer":"半截'));
  assert.equal(list.pop().type, 'end');
});

test('bad requests and bad plans get a 400 with a clear message', async () => {
  const r = await post('/api/streamNew', { active_docs: 'doc' });
  assert.equal(r.status, 400);
  assert.equal((await r.json()).msg, '缺少参数 question');
  const plan = await control('ai/next', { ending: 'explode' });
  assert.equal(plan.status, 400);
  const unknownPath = await control('ai/next', { path: '/api/none' });
  assert.equal(unknownPath.status, 400);
});

test('personalised questions are a bare list; the card step answers an envelope, or a stream when asked for one', async () => {
  assert.deepEqual(await (await post('/api/personalityQuestions', { pdf_id: 1, active_docs: 'd' })).json(), SAMPLE_QUESTIONS);
  const card = await (await post('/api/answer', { pdf_id: 1, active_docs: 'd', answer_type: 2 })).json();
  assert.equal(card.code, 0);
  assert.equal(card.data.answer_type, 2);
  const streamed = await events(await post('/api/answer', { pdf_id: 1 }, { Accept: 'text/event-stream' }));
  assert.equal(streamed.pop().type, 'end');
});
