/*
 * Drives the translation features end to end against one running app: free engines, signed calls
 * to outside engines, paid streams with their charges, the word lookup and the notebook. The usual
 * path is to ask the app for a sign, send that sign to the engine or stream address, then settle
 * the charge and read the balance back. Answers are demo texts marked with the engine's key, so a
 * test can tell which engine replied. Reset and fixed balances before each test keep the sums
 * below exact.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';

import { demoTranslation } from './routes/translate.mjs';
import { startTestApp } from './testing.mjs';

const t = await startTestApp();
after(() => t.stop());
beforeEach(async () => {
  await t.control('reset');
  // Set after the reset, so that each test starts from known amounts; those that need a small
  // balance lower it themselves.
  await t.control('balance/set', { tokens: 200000, deepls: 50000 });
});

const port = new URL(t.base).port;
/**
 * The same port under another host name is a different origin to a browser. Node's fetch does not
 * enforce CORS, which is why the tests read the headers themselves.
 */
const outside = `http://localhost:${port}`;
const get = async (p, query) => (await t.api('GET', p, { query })).body;
/**
 * Calls without a body still send an empty JSON object.
 */
const post = async (p, body) => (await t.api('POST', p, { body: body ?? {} })).body;

/** An SSE answer read whole: its data records in order. */
async function streamEvents(url, body) {
  // text() waits for the end of the answer, so this helper suits streams that finish by
  // themselves. A refusal sent as plain JSON also passes through: it has no "data: " prefix and no
  // blank line, so the whole body becomes the single event, and its code can be read from
  // events[0].
  const r = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', Accept: 'text/event-stream' }, body: JSON.stringify(body) });
  const text = await r.text();
  return {
    status: r.status,
    headers: r.headers,
    events: text
      .split('\n\n')
      .map((b) => b.replace(/^data: /, ''))
      .filter(Boolean)
      .map((d) => JSON.parse(d)),
  };
}

test('the engine list names the served keys and one key the app does not have', async () => {
  const rows = (await get('translate/translator/list')).data;
  assert.deepEqual(
    rows.find((r) => r.translatorName === 'Vesk译AI'),
    { translatorName: 'Vesk译AI', translator: 'volcEngine', translatorBackOne: 'google', translatorBackTwo: 'newLocal' },
  );
  assert.ok(rows.some((r) => r.translator === 'bing'));
});

test('marked translations: glossary words in Chinese, Chinese input marked in English', () => {
  // The first case shows that lookup ignores case and finds plurals: Reading, academic and papers
  // become 阅读, 学术的 and 论文. Text with no glossary word comes back unchanged behind the mark, and
  // Chinese input gets the English mark whatever the key.
  for (const [key, text, expected] of [
    ['google', 'Reading academic papers', '【演示译文·google】阅读 学术的 论文'],
    ['volcEngine', 'An unknown word', '【演示译文·volcEngine】An unknown word'],
    ['x', '阅读论文', '[demo translation] 阅读论文'],
  ]) {
    assert.equal(demoTranslation(key, text), expected);
  }
});

test('every engine answers its marked translation, the outside ones under the other host name with CORS', async () => {
  // The request names youdao, yet the expected mark is newLocal, the engine that answers on this
  // route.
  assert.equal((await post('translate/text/trans', { source: 'papers', cancleLimitFlag: 1, translator: 'youdao' })).data, '【演示译文·newLocal】论文');

  const google = await fetch(`${outside}/outside/google/translate_a/single?client=gtx&dt=t&sl=auto&tl=zh-CN&q=${encodeURIComponent('research tools')}`);
  assert.equal(google.headers.get('access-control-allow-origin'), '*');
  // The translation sits three arrays deep: first block, first sentence, first field.
  assert.equal((await google.json())[0][0][0], '【演示译文·google】研究 工具');

  const volcSign = (await post('translate/text/volcengineSign', { text: 'reading' })).data;
  assert.equal(volcSign.url, `${outside}/outside/volc/translate`);
  // The signed answer holds both the address and the fields to post there; the address is split
  // off and the rest is sent on untouched.
  const { url, ...form } = volcSign;
  const volc = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(form) });
  assert.deepEqual(await volc.json(), { translation: '【演示译文·volcEngine】阅读', detected_language: 'en' });

  const ydSign = (await post('translate/text/getSign', { text: 'notes' })).data;
  assert.ok(ydSign.sign);
  const yd = await streamEvents(ydSign.url, ydSign);
  assert.equal(yd.headers.get('access-control-allow-origin'), '*');
  // The text arrives in pieces that are joined in order. The closing event has no transIncre,
  // hence the empty default.
  assert.equal(yd.events.map((e) => e.transIncre ?? '').join(''), '【演示译文·youdao】笔记');
  assert.deepEqual(yd.events.at(-1), { end: true });

  // A browser sends this OPTIONS request before a cross-origin POST with a JSON body, so the route
  // must answer it without a sign.
  const preflight = await fetch(`${outside}/outside/volc/translate`, { method: 'OPTIONS' });
  assert.equal(preflight.status, 204);
  assert.match(preflight.headers.get('access-control-allow-methods'), /POST/);
});

test('failing keys: each fails where the app meets it, and clearing restores them', async () => {
  // The failure shows at different steps: volcEngine and youdao already fail when a sign is asked
  // for, newLocal fails on the server's own route, and google, which is called directly, answers
  // 503.
  await t.control('translate/failing', { keys: ['volcEngine', 'google', 'newLocal', 'youdao'] });
  assert.equal((await post('translate/text/volcengineSign', { text: 'a' })).code, 50001);
  assert.equal((await post('translate/text/getSign', { text: 'a' })).code, 50001);
  assert.equal((await post('translate/text/trans', { source: 'a', cancleLimitFlag: 1, translator: 'youdao' })).code, 50001);
  assert.equal((await fetch(`${outside}/outside/google/translate_a/single?q=a`)).status, 503);
  await t.control('translate/failing', { keys: [] });
  assert.equal((await post('translate/text/volcengineSign', { text: 'a' })).code, 0);
  // A bare string is refused; the keys must come as an array.
  assert.equal((await t.control('translate/failing', { keys: 'volcEngine' })).status, 400);
});

test('a paid stream: an empty sign when short, a one-time sign, the stream, and its charge once', async () => {
  // "reading" has 7 characters, so a balance of 3 is too short and the sign comes back as an empty
  // string.
  await t.control('translate/chars', { chars: 3 });
  assert.equal((await post('translate/advance/beforeSign', { source: 'reading', translator: 'deepseek' })).data, '');
  await t.control('translate/chars', { chars: 100 });
  const sign = (await post('translate/advance/beforeSign', { source: 'reading', translator: 'deepseek' })).data;
  assert.ok(sign);
  assert.equal((await post('translate/advance/beforeSign', { source: 'x', translator: 'other' })).code, 60001);

  const body = { source: 'reading', translator: 'deepseek', sign, useLibrary: 0 };
  const stream = await streamEvents(`${t.base}/vesk-gpt/stream/modelTransStream`, body);
  // Text events carry no type, while events that end the stream do, so filtering on the type
  // leaves the translation.
  assert.equal(stream.events.filter((e) => !e.type).map((e) => e.answer).join(''), '【演示译文·deepseek】阅读');
  assert.equal(stream.events.at(-1).type, 'end');

  // The stream is settled by its sign: 100 - 7 = 93. A second settlement with the same sign is
  // refused, and the balance stays at 93.
  assert.deepEqual((await post('translate/advance/deeplExpend', { sign })).data, { balance: 93, token: 7 });
  assert.equal((await post('translate/advance/deeplExpend', { sign })).code, 60003);
  assert.equal((await post('translate/deepl/getUserNums')).data, 93);
  const again = await streamEvents(`${t.base}/vesk-gpt/stream/modelTransStream`, body);
  // The refusal may come as a code in the body or as the HTTP status, and either one satisfies the
  // check.
  assert.equal(again.events[0]?.code ?? again.status, 60002, 'a spent sign streams nothing');
});

test('stream controls: the next stream ends as asked', async () => {
  // An "error" ending brings no text at all, "token" is the single event of its stream, and "stop"
  // comes after some text was sent.
  const cases = [
    ['error', (ev) => ev.at(-1).type === 'error' && !ev.some((e) => !e.type)],
    ['token', (ev) => ev.length === 1 && ev[0].type === 'token'],
    ['stop', (ev) => ev.at(-1).type === 'stop' && ev.some((e) => !e.type)],
  ];
  for (const [ending, check] of cases) {
    const sign = (await post('translate/advance/beforeSign', { source: 'research', translator: 'qwen' })).data;
    // The control applies to the next stream, so it is set again in each round, just before that
    // round's stream is opened.
    await t.control('translate/stream/next', { ending });
    const { events } = await streamEvents(`${t.base}/vesk-gpt/stream/modelTransStream`, { source: 'research', translator: 'qwen', sign, useLibrary: 0 });
    assert.ok(check(events), `${ending}: ${JSON.stringify(events)}`);
  }
  assert.equal((await t.control('translate/stream/next', { ending: 'later' })).status, 400);
});

test('DeepL through the server charges the text length and answers its translation', async () => {
  await t.control('translate/chars', { chars: 20 });
  // "paper" costs 5 characters, so 20 falls to 15 here and to 10 with the next call. The 18
  // characters of the last text then exceed what is left.
  assert.deepEqual((await post('translate/advance/deepl', { words: 'paper' })).data, { nums: 5, remainingNums: 15, words: '【演示译文·deepl】论文' });
  assert.deepEqual((await post('translate/deepl/translateAfter', { words: 'paper' })).data, { nums: 5, remainingNums: 10 });
  assert.equal((await post('translate/advance/deepl', { words: 'a much longer text' })).code, 60010);
});

test('the trial gift once, and tokens into characters once at the given rate', async () => {
  await t.control('translate/chars', { chars: 0 });
  assert.deepEqual((await get('translate/deepl/trialGift')).data, { balance: 2000 });
  // A second request reports the same 2000 instead of adding up to 4000.
  assert.deepEqual((await get('translate/deepl/trialGift')).data, { balance: 2000 });

  await t.control('balance/set', { tokens: 500 });
  const conv = (await get('analysis/tokens/getConvertNum')).data;
  assert.equal(conv.convertNum, 500);
  assert.equal(conv.token_conversion, 10);
  // 600 is more than the 500 tokens held. This refusal does not use up the single conversion,
  // since the smaller request after it succeeds.
  assert.equal((await post('translate/deepl/tokenConvertString', { tokenNum: 600 })).code, 60021);
  assert.equal((await post('translate/deepl/tokenConvertString', { tokenNum: 300 })).data, true);
  // At 10 tokens a character, 300 tokens buy 30, so 2000 becomes 2030 and 500 - 300 = 200 tokens
  // stay.
  assert.equal((await post('translate/deepl/getUserNums')).data, 2030);
  assert.equal((await post('analysis/tokens/getUserTokens')).data, 200);
  // Nothing is convertible any more although 200 tokens remain, because the one conversion is
  // spent; asking for 100 then fails with its own code.
  assert.equal((await get('analysis/tokens/getConvertNum')).data.convertNum, 0);
  assert.equal((await post('translate/deepl/tokenConvertString', { tokenNum: 100 })).code, 60020);
});

test('the word lookup: glossary phonetics and meanings, a tone as its sound', async () => {
  const card = (await get('translate/word/transIciba', { source: 'Annotation' })).data;
  assert.equal(card.word, 'annotation');
  assert.equal(card.phEn, 'ˌænəˈteɪʃn');
  assert.deepEqual(card.parts, [{ part: 'n.', means: ['注释', '批注'] }]);
  const sound = await fetch(card.phEnMp3);
  assert.equal(sound.headers.get('content-type'), 'audio/wav');
  const wav = Buffer.from(await sound.arrayBuffer());
  assert.equal(wav.toString('ascii', 0, 4), 'RIFF');
  // A WAV header takes some 44 bytes, so this length means that there are samples behind it.
  assert.ok(wav.length > 1000);
  const unknown = (await get('translate/word/transIciba', { source: 'zyxw' })).data;
  // An unknown word still gets a card, with empty phonetics.
  assert.equal(unknown.phEn, '');
});

test('the notebook: save with the paper, query, letters, pages, delete, and one user cannot see another', async () => {
  for (const word of ['reading', 'research', 'paper']) assert.equal((await post('note/words/save', { word, pdfId: 700001 })).code, 0);
  assert.equal((await post('note/words/save', { word: 'two words' })).code, 400);
  const id = (await post('note/words/query', { word: 'research' })).data;
  assert.ok(id > 0);
  assert.equal((await post('note/words/query', { word: 'absent' })).data, 0);
  // The initials are upper case and without repeats: reading and research share the R.
  assert.deepEqual((await get('note/words/initials')).data, ['P', 'R']);
  const r = await get('note/words/page', { current: 1, initials: 'R' });
  // Sorted first, so the check does not depend on the order of rows within the page.
  assert.deepEqual(r.data.records.map((w) => [w.word, w.pdfId, w.initials]).sort(), [
    ['reading', 700001, 'R'],
    ['research', 700001, 'R'],
  ]);
  assert.match(r.data.records[0].translation, /^n\. /);
  assert.equal((await get('note/words/page', { current: 1 })).data.totalPage, 1);

  // The second user and its token are written straight into the database, which spares a sign-up.
  t.app.db.prepare("INSERT INTO users (id, nick_name, reg_status, created_at) VALUES (20002, 'other', 2, 0)").run();
  t.app.db.prepare("INSERT INTO tokens (token, user_id, created_at) VALUES ('other-token', 20002, 0)").run();
  const theirs = await t.api('POST', 'note/words/del', { token: 'other-token', body: { id } });
  assert.equal(theirs.body.code, 40004);
  assert.deepEqual((await t.api('GET', 'note/words/initials', { token: 'other-token' })).body.data, []);

  // The owner's delete still succeeds, which shows that the other user's attempt above left the
  // word in place.
  assert.equal((await post('note/words/del', { id })).data, true);
  assert.equal((await post('note/words/query', { word: 'research' })).data, 0);
});

test('the configuration names the outside Google base when none is set', async () => {
  const config = await t.call('GET', '/vesk/api/config/get', { token: 'demo-token' });
  assert.equal(config.body.data.systemData.google_url, `${outside}/outside/google/`);
  await t.control('config/system', { google_url: 'http://g.example/' });
  assert.equal((await t.call('GET', '/vesk/api/config/get', { token: 'demo-token' })).body.data.systemData.google_url, 'http://g.example/');
});
