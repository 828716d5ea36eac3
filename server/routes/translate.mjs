// Translation without internet: a small English→Chinese glossary of the sample papers' words,
// marked deterministic translations for every engine, the paid engines' signs and character
// accounting, the streamed translation, the outside engines under the other loopback name, the
// word notebook, and controls to make engines fail.
import { HttpError, ok, REQUEST_LOG_LIMIT } from '../app.mjs';
import { pageOf } from '../lib/fields.mjs';
import { CORS_HEADERS, outsideOrigin, sendJson } from './outside.mjs';

const DEMO_USER_ID = 10001;
/**
 * Added once per user by "translate/deepl/trialGift".
 */
export const TRIAL_GIFT_CHARS = 2000;
/** Tokens per character when AI tokens are converted. */
export const TOKEN_CONVERSION = 10;
export const WORDS_PAGE_SIZE = 10;
/**
 * Counted in UTF-16 units, as `slice` does.
 */
const PIECE_LENGTH = 6;
/**
 * "end", "stop", "token" and "filter" go out as the type of the last event, and "error" has an
 * event of its own. "drop" cuts the connection and "stall" leaves it open, both without a last
 * event.
 */
const STREAM_ENDINGS = new Set(['end', 'error', 'stop', 'token', 'filter', 'drop', 'stall']);
/** Engine keys the stand-in serves; others fail at the app before any request. */
export const SERVED_KEYS = ['volcEngine', 'google', 'newLocal', 'youdao'];

// word: [UK phonetic, US phonetic, [[part, meanings]...]]
const GLOSSARY_ROWS = {
  academic: ['ˌækəˈdemɪk', 'ˌækəˈdemɪk', [['adj.', ['学术的', '学院的']], ['n.', ['学者']]]],
  annotation: ['ˌænəˈteɪʃn', 'ˌænəˈteɪʃn', [['n.', ['注释', '批注']]]],
  argument: ['ˈɑːɡjumənt', 'ˈɑːrɡjumənt', [['n.', ['论证', '论点', '争论']]]],
  article: ['ˈɑːtɪkl', 'ˈɑːrtɪkl', [['n.', ['文章', '论文']]]],
  authors: ['ˈɔːθəz', 'ˈɔːθərz', [['n.', ['作者']]]],
  claim: ['kleɪm', 'kleɪm', [['n.', ['主张', '论断']], ['v.', ['声称']]]],
  design: ['dɪˈzaɪn', 'dɪˈzaɪn', [['n.', ['设计']], ['v.', ['设计', '构思']]]],
  dictionary: ['ˈdɪkʃənri', 'ˈdɪkʃəneri', [['n.', ['词典', '字典']]]],
  doctoral: ['ˈdɒktərəl', 'ˈdɑːktərəl', [['adj.', ['博士的']]]],
  experiment: ['ɪkˈsperɪmənt', 'ɪkˈsperɪmənt', [['n.', ['实验']], ['v.', ['做实验']]]],
  experiments: ['ɪkˈsperɪmənts', 'ɪkˈsperɪmənts', [['n.', ['实验']]]],
  habit: ['ˈhæbɪt', 'ˈhæbɪt', [['n.', ['习惯']]]],
  habits: ['ˈhæbɪts', 'ˈhæbɪts', [['n.', ['习惯']]]],
  highlighted: ['ˈhaɪlaɪtɪd', 'ˈhaɪlaɪtɪd', [['v.', ['标亮', '强调']]]],
  introduction: ['ˌɪntrəˈdʌkʃn', 'ˌɪntrəˈdʌkʃn', [['n.', ['引言', '介绍']]]],
  language: ['ˈlæŋɡwɪdʒ', 'ˈlæŋɡwɪdʒ', [['n.', ['语言']]]],
  margin: ['ˈmɑːdʒɪn', 'ˈmɑːrdʒən', [['n.', ['页边', '边缘']]]],
  method: ['ˈmeθəd', 'ˈmeθəd', [['n.', ['方法']]]],
  model: ['ˈmɒdl', 'ˈmɑːdl', [['n.', ['模型']]]],
  models: ['ˈmɒdlz', 'ˈmɑːdlz', [['n.', ['模型']]]],
  native: ['ˈneɪtɪv', 'ˈneɪtɪv', [['adj.', ['母语的', '本地的']]]],
  notes: ['nəʊts', 'noʊts', [['n.', ['笔记', '注释']]]],
  paper: ['ˈpeɪpə', 'ˈpeɪpər', [['n.', ['论文', '纸']]]],
  papers: ['ˈpeɪpəz', 'ˈpeɪpərz', [['n.', ['论文']]]],
  paragraph: ['ˈpærəɡrɑːf', 'ˈpærəɡræf', [['n.', ['段落']]]],
  passages: ['ˈpæsɪdʒɪz', 'ˈpæsɪdʒɪz', [['n.', ['段落', '章节']]]],
  pen: ['pen', 'pen', [['n.', ['笔']]]],
  reader: ['ˈriːdə', 'ˈriːdər', [['n.', ['读者']]]],
  readers: ['ˈriːdəz', 'ˈriːdərz', [['n.', ['读者']]]],
  reading: ['ˈriːdɪŋ', 'ˈriːdɪŋ', [['n.', ['阅读']], ['v.', ['阅读']]]],
  research: ['rɪˈsɜːtʃ', 'ˈriːsɜːrtʃ', [['n.', ['研究']], ['v.', ['研究']]]],
  researchers: ['rɪˈsɜːtʃəz', 'ˈriːsɜːrtʃərz', [['n.', ['研究人员']]]],
  result: ['rɪˈzʌlt', 'rɪˈzʌlt', [['n.', ['结果']]]],
  results: ['rɪˈzʌlts', 'rɪˈzʌlts', [['n.', ['结果']]]],
  second: ['ˈsekənd', 'ˈsekənd', [['adj.', ['第二的']]]],
  sentence: ['ˈsentəns', 'ˈsentəns', [['n.', ['句子']]]],
  sentences: ['ˈsentənsɪz', 'ˈsentənsɪz', [['n.', ['句子']]]],
  students: ['ˈstjuːdnts', 'ˈstuːdnts', [['n.', ['学生']]]],
  study: ['ˈstʌdi', 'ˈstʌdi', [['n.', ['研究']], ['v.', ['学习', '研究']]]],
  summaries: ['ˈsʌməriz', 'ˈsʌməriz', [['n.', ['摘要', '总结']]]],
  tablet: ['ˈtæblət', 'ˈtæblət', [['n.', ['平板电脑']]]],
  tablets: ['ˈtæbləts', 'ˈtæbləts', [['n.', ['平板电脑']]]],
  terms: ['tɜːmz', 'tɜːrmz', [['n.', ['术语']]]],
  tools: ['tuːlz', 'tuːlz', [['n.', ['工具']]]],
  translation: ['trænsˈleɪʃn', 'trænsˈleɪʃn', [['n.', ['翻译', '译文']]]],
  unfamiliar: ['ˌʌnfəˈmɪliə', 'ˌʌnfəˈmɪliər', [['adj.', ['不熟悉的', '陌生的']]]],
  work: ['wɜːk', 'wɜːrk', [['n.', ['工作']], ['v.', ['工作']]]],
  abstract: ['ˈæbstrækt', 'ˈæbstrækt', [['n.', ['摘要']], ['adj.', ['抽象的']]]],
};

/**
 * The keys are lower case, so callers lower the word before looking it up. A Map, unlike a plain
 * object, finds nothing for words such as "constructor" that every object inherits.
 */
export const GLOSSARY = new Map(
  Object.entries(GLOSSARY_ROWS).map(([word, [phEn, phAm, parts]]) => [word, { word, phEn, phAm, parts }]),
);

/** The marked translation every engine answers: the text with the glossary's words in Chinese. */
export function demoTranslation(key, text) {
  const source = String(text ?? '');
  // Text with even one Chinese character is returned whole behind an English mark; no word in it
  // is replaced.
  if (/[\u4E00-\u9FA5]/.test(source)) return `[demo translation] ${source}`;
  // Each run of letters found in the glossary becomes the first meaning of its first part of
  // speech; all else stays. "The models work" gives "The 模型 工作".
  const body = source.replace(/[A-Za-z]+/g, (w) => GLOSSARY.get(w.toLowerCase())?.parts[0][1][0] ?? w);
  return `【演示译文·${key}】${body}`;
}

/**
 * 14 characters give pieces of 6, 6 and 2, which join back into the same text; empty text gives no
 * pieces.
 */
function pieces(text) {
  const out = [];
  for (let i = 0; i < text.length; i += PIECE_LENGTH) out.push(text.slice(i, i + PIECE_LENGTH));
  return out;
}

const wait = (ms) => new Promise((r) => setTimeout(r, ms));

function textOf(body, field) {
  const v = body?.[field];
  // Blank text is refused, but the value goes back untrimmed, so callers that charge by length
  // count outer spaces too.
  if (typeof v !== 'string' || !v.trim()) throw new HttpError(400, `缺少参数 ${field}`);
  return v;
}

/** A short sine tone as a 16-bit mono WAV: the word's sound without a speech engine. */
export function toneWav(seed = 0, ms = 400) {
  const rate = 8000;
  // At the default 400 ms this is 3200 samples of two bytes each, so the buffer holds 44 + 6400
  // bytes.
  const n = Math.round((rate * ms) / 1000);
  const buf = Buffer.alloc(44 + n * 2);
  buf.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes of the file: 36 header bytes plus the samples.
  buf.writeUInt32LE(36 + n * 2, 4);
  buf.write('WAVEfmt ', 8);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  // Bytes per second: one channel at two bytes a sample. It has to change together with the
  // channel count and sample width written around it.
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36);
  buf.writeUInt32LE(n * 2, 40);
  // There are twelve pitches, from 440 to 880 Hz; seed 0 gives 440 and seed 13 gives 480.
  const freq = 440 + (seed % 12) * 40;
  for (let i = 0; i < n; i++) {
    // The volume rises over the first 200 samples, 25 ms, and falls over the last 200, so the tone
    // doesn't click at its ends. The peak of 12000 stays within 16 bits, beyond which
    // `writeInt16LE` would throw.
    const fade = Math.min(1, i / 200, (n - i) / 200);
    buf.writeInt16LE(Math.round(Math.sin((2 * Math.PI * freq * i) / rate) * 12000 * fade), 44 + i * 2);
  }
  return buf;
}

export function register(app) {
  const { db } = app;
  // The primary keys of `trans_gifts` and `token_conversions` allow one row per user, which backs
  // the once-per-user rule of both. `spent` goes from 0 to 1 when a sign is settled.
  app.migrate('translate', [
    `CREATE TABLE word_notes (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id INTEGER NOT NULL REFERENCES users(id),
       word TEXT NOT NULL,
       pdf_id INTEGER,
       created_at INTEGER NOT NULL,
       UNIQUE (user_id, word)
     );
     CREATE TABLE trans_gifts (
       user_id INTEGER PRIMARY KEY REFERENCES users(id),
       given_at INTEGER NOT NULL
     );
     CREATE TABLE trans_signs (
       sign TEXT PRIMARY KEY,
       user_id INTEGER NOT NULL,
       translator TEXT NOT NULL,
       source TEXT NOT NULL,
       spent INTEGER NOT NULL DEFAULT 0
     );
     CREATE TABLE token_conversions (
       user_id INTEGER PRIMARY KEY REFERENCES users(id),
       converted_at INTEGER NOT NULL
     );`,
  ]);

  // `balances` and `members` are not created here and must exist by now. Saving a known word
  // changes its `pdf_id` only, so it keeps its id, its date and its place in the list. `spendSign`
  // changes a row only while it is unspent, so its change count tells whether this call settled
  // the sign. The word queries take the letter twice, once to test for "no filter" and once to
  // compare.
  const q = {
    balance: db.prepare('SELECT tokens, deepls FROM balances WHERE user_id = ?'),
    ensureBalance: db.prepare('INSERT OR IGNORE INTO balances (user_id, tokens, deepls) VALUES (?, 0, 0)'),
    setChars: db.prepare('UPDATE balances SET deepls = ? WHERE user_id = ?'),
    addChars: db.prepare('UPDATE balances SET deepls = deepls + ? WHERE user_id = ?'),
    convert: db.prepare('UPDATE balances SET tokens = tokens - ?, deepls = deepls + ? WHERE user_id = ?'),
    member: db.prepare('SELECT * FROM members WHERE user_id = ?'),
    setUnlock: db.prepare(
      `INSERT INTO members (user_id, has_unlock) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET has_unlock = excluded.has_unlock`,
    ),
    gift: db.prepare('SELECT 1 FROM trans_gifts WHERE user_id = ?'),
    giveGift: db.prepare('INSERT INTO trans_gifts (user_id, given_at) VALUES (?, ?)'),
    converted: db.prepare('SELECT 1 FROM token_conversions WHERE user_id = ?'),
    markConverted: db.prepare('INSERT OR IGNORE INTO token_conversions (user_id, converted_at) VALUES (?, ?)'),
    saveSign: db.prepare('INSERT INTO trans_signs (sign, user_id, translator, source) VALUES (?, ?, ?, ?)'),
    sign: db.prepare('SELECT * FROM trans_signs WHERE sign = ?'),
    spendSign: db.prepare('UPDATE trans_signs SET spent = 1 WHERE sign = ? AND spent = 0'),
    wordOf: db.prepare('SELECT * FROM word_notes WHERE user_id = ? AND word = ?'),
    saveWord: db.prepare(
      'INSERT INTO word_notes (user_id, word, pdf_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT(user_id, word) DO UPDATE SET pdf_id = excluded.pdf_id',
    ),
    delWord: db.prepare('DELETE FROM word_notes WHERE user_id = ? AND id = ?'),
    countWords: db.prepare("SELECT COUNT(*) AS n FROM word_notes WHERE user_id = ? AND (? = '' OR upper(substr(word, 1, 1)) = ?)"),
    pageWords: db.prepare(
      "SELECT * FROM word_notes WHERE user_id = ? AND (? = '' OR upper(substr(word, 1, 1)) = ?) ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?",
    ),
    initials: db.prepare('SELECT DISTINCT upper(substr(word, 1, 1)) AS letter FROM word_notes WHERE user_id = ? ORDER BY letter'),
    clearWords: db.prepare('DELETE FROM word_notes'),
    clearGifts: db.prepare('DELETE FROM trans_gifts'),
    clearSigns: db.prepare('DELETE FROM trans_signs'),
    clearConversions: db.prepare('DELETE FROM token_conversions'),
  };

  // Engine keys whose next answers fail, and the plans of the next translation streams.
  const failing = new Set();
  // A queue: the oldest plan serves the next stream.
  let plans = [];
  // Shared by all the sign makers and not set back on reset, so a number is not used twice while
  // the server runs.
  let signCounter = 0;
  // Balances and the unlock mark are not touched here, only what this module's own tables and
  // variables hold.
  app.onReset(() => {
    failing.clear();
    plans = [];
    q.clearWords.run();
    q.clearGifts.run();
    q.clearSigns.run();
    q.clearConversions.run();
  });

  const balanceOf = (userId) => {
    // The row is created with zeros if absent, so callers can always read the balance, and an
    // UPDATE that follows has a row to change.
    q.ensureBalance.run(userId);
    return q.balance.get(userId);
  };
  // A refusal is noted on the request's log entry, so that a test counts an engine's failed tries exactly.
  const failIf = (key, req) => {
    if (!failing.has(key)) return;
    // The mark must be set before the throw. Callers check their parameters first in most cases,
    // so a malformed request is not counted as an engine's failure.
    if (req?.logEntry) req.logEntry.refused = true;
    throw new HttpError(200, `${key} 翻译服务暂不可用`, 50001);
  };
  /** Characters for one paid translation; a short balance is refused with the product's code. */
  const charge = db.transaction((userId, length) => {
    const { deepls } = balanceOf(userId);
    // A balance equal to the length is enough and leaves 0. With 100 characters, a text of 30
    // gives nums 30 and remainingNums 70.
    if (deepls < length) throw new HttpError(200, '翻译字符不足', 60010);
    q.setChars.run(deepls - length, userId);
    return { nums: length, remainingNums: deepls - length };
  });

  // ---- engine list and plain text ----
  app.api('GET', 'translate/translator/list', ({ req }) => {
    app.requireUser(req);
    // Two entries share the engine "volcEngine", so `translator` alone does not identify an entry.
    // "bing" is not among `SERVED_KEYS`, which gives the list an entry whose first engine is not
    // served here.
    return ok([
      { translatorName: 'Vesk译AI', translator: 'volcEngine', translatorBackOne: 'google', translatorBackTwo: 'newLocal' },
      { translatorName: 'Google翻译', translator: 'google', translatorBackOne: 'newLocal', translatorBackTwo: 'volcEngine' },
      { translatorName: '有道翻译', translator: 'youdao', translatorBackOne: 'newLocal', translatorBackTwo: '' },
      { translatorName: '360翻译', translator: 'volcEngine', translatorBackOne: 'newLocal', translatorBackTwo: 'google' },
      { translatorName: '金山翻译', translator: 'bing', translatorBackOne: 'newLocal', translatorBackTwo: 'google' },
    ]);
  });

  app.api('POST', 'translate/text/trans', ({ req, body }) => {
    app.requireUser(req);
    const source = textOf(body, 'source');
    // The fallback form names its engine; the glossary form is the product's own engine.
    if (body.cancleLimitFlag === 1 || body.translator) failIf('newLocal', req);
    // Only a given `translator` changes the mark in the answer; `cancleLimitFlag` matters just for
    // the failure check above.
    return ok(demoTranslation(body.translator ? 'newLocal' : 'vesk', source));
  });

  app.api('GET', 'translate/word/transIciba', ({ req, query }) => {
    app.requireUser(req);
    // Lowered to match the glossary's keys, so "Paper" and "paper" get the same answer and the
    // same audio address.
    const word = textOf(query, 'source').trim().toLowerCase();
    const entry = GLOSSARY.get(word);
    const audio = `${outsideOrigin(req)}/outside/audio/${encodeURIComponent(word)}.wav`;
    // An unknown word is still a success: empty phonetics and sounds, and one nameless part
    // holding the marked translation.
    if (!entry) return ok({ word, phEn: '', phAm: '', phEnMp3: '', phAmMp3: '', parts: [{ part: '', means: [demoTranslation('iciba', word)] }] });
    // The two sound addresses differ only in the query, which the audio route records but doesn't
    // use for the tone, so both play the same sound.
    return ok({
      word,
      phEn: entry.phEn,
      phAm: entry.phAm,
      phEnMp3: audio,
      phAmMp3: `${audio}?am=1`,
      parts: entry.parts.map(([part, means]) => ({ part, means })),
    });
  });

  // ---- signs of the two public engines ----
  app.api('POST', 'translate/text/volcengineSign', ({ req, body }) => {
    app.requireUser(req);
    const text = textOf(body, 'text');
    failIf('volcEngine', req);
    // The app sends these fields on to `url` itself. The signature is not stored; the outside
    // route only checks that there is one.
    return ok({
      url: `${outsideOrigin(req)}/outside/volc/translate`,
      text,
      target_language: 'zh',
      source_language: 'en',
      category: '',
      glossary_list: [],
      signature: `volc-${++signCounter}`,
    });
  });

  app.api('POST', 'translate/text/getSign', ({ req, body }) => {
    app.requireUser(req);
    const text = textOf(body, 'text');
    failIf('youdao', req);
    // `salt` is evaluated first and raises the counter, and `sign` then reads the same number:
    // after 4 they are "5" and "yd-5". Swapping the two fields would make them differ.
    return ok({ url: `${outsideOrigin(req)}/outside/youdao/stream`, i: text, from: 'en', to: 'zh-CHS', salt: String(++signCounter), sign: `yd-${signCounter}` });
  });

  // ---- outside engines, at the other loopback name ----
  // Logged like API calls, so that tests can see what the app sent to an outside host.
  const logOutside = (req, path, query, body, refused = false) => {
    // The headers are copied, so the entry doesn't change if the request's own object does later.
    app.received.push({ method: req.method, path, query, body: body ?? null, headers: { ...req.headers }, at: Date.now(), refused });
    // The oldest entries go first. The array is cut in place, so other holders of `app.received`
    // keep seeing the same list.
    if (app.received.length > REQUEST_LOG_LIMIT) app.received.splice(0, app.received.length - REQUEST_LOG_LIMIT);
  };
  app.route('GET', '/outside/google/translate_a/single', ({ req, res, query, path }) => {
    // Logged before the answer is chosen, so failed and malformed calls appear as well.
    logOutside(req, path, query, undefined, failing.has('google'));
    // An outside engine answers with a plain HTTP status, not with the API's own error form.
    if (failing.has('google')) return sendJson(res, 503, { error: 'unavailable' });
    const text = String(query.q ?? '');
    if (!text) return sendJson(res, 400, { error: 'q missing' });
    // Google's shape: sentences as [translated, source] pairs in the first element.
    const translated = demoTranslation('google', text);
    // The source language is derived from the target alone: a target of "en" reports "zh-CN",
    // anything else "en".
    return sendJson(res, 200, [[[translated, text, null, null, 1]], null, query.tl === 'en' ? 'zh-CN' : 'en']);
  });

  app.route('POST', '/outside/volc/translate', ({ req, res, body, path, query }) => {
    logOutside(req, path, query, body, failing.has('volcEngine'));
    if (failing.has('volcEngine')) return sendJson(res, 503, { error: 'unavailable' });
    const text = typeof body?.text === 'string' ? body.text : '';
    // The signature only has to be present; its value is not compared with the one handed out.
    if (!text || !body?.signature) return sendJson(res, 400, { error: 'bad request' });
    return sendJson(res, 200, { translation: demoTranslation('volcEngine', text), detected_language: 'en' });
  });

  app.route('POST', '/outside/youdao/stream', async ({ req, res, body, path, query }) => {
    logOutside(req, path, query, body);
    const text = typeof body?.i === 'string' ? body.i : '';
    // A failing engine takes precedence: it answers 503 even when the request is malformed, which
    // otherwise gives 400.
    if (failing.has('youdao') || !text || !body?.sign) return sendJson(res, failing.has('youdao') ? 503 : 400, { error: 'refused' });
    res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache', ...CORS_HEADERS });
    // Each piece is an event of its own, closed by an empty line, and the app joins them. The
    // short wait lets them leave one after another instead of in one burst.
    for (const piece of pieces(demoTranslation('youdao', text))) {
      res.write(`data: ${JSON.stringify({ transIncre: piece })}\n\n`);
      await wait(5);
    }
    // The end is announced by an event, so a reader can tell a finished text from a broken
    // connection.
    res.write(`data: ${JSON.stringify({ end: true })}\n\n`);
    res.end();
    return undefined;
  });

  app.routePrefix('GET', '/outside/audio/', ({ req, res, path, query }) => {
    logOutside(req, path, query);
    // "/outside/audio/pen.wav" gives "pen". Decoding undoes the encoding applied when the address
    // was made.
    const word = decodeURIComponent(path.slice('/outside/audio/'.length)).replace(/\.wav$/, '');
    // The seed is the sum of the character codes, so a word always sounds the same. For "pen" it
    // is 112 + 101 + 110 = 323, and 323 % 12 = 11 gives 880 Hz.
    const wav = toneWav([...word].reduce((s, c) => s + c.charCodeAt(0), 0));
    res.writeHead(200, { 'Content-Type': 'audio/wav', 'Content-Length': wav.length, ...CORS_HEADERS });
    res.end(wav);
    return undefined;
  });

  // ---- paid engines: signs, streams and characters ----
  app.api('POST', 'translate/advance/beforeSign', ({ req, body }) => {
    const user = app.requireUser(req);
    const source = textOf(body, 'source');
    const translator = textOf(body, 'translator');
    // An unknown engine is refused before the failure check, so it is not noted as a failed try.
    if (!['deepl', 'qwen', 'deepseek', 'doubao'].includes(translator)) throw new HttpError(200, `不支持的翻译引擎：${translator}`, 60001);
    failIf(translator, req);
    // A short balance gives an empty sign: the app opens its charge prompt.
    if (balanceOf(user.id).deepls < source.length) return ok('');
    // The balance is only compared here; characters are taken later, in
    // "translate/advance/deeplExpend". Time and counter keep the sign unique, as the table's key
    // demands. The source is stored with it for the stream to compare and for the charge to
    // measure.
    const sign = `sign-${user.id}-${Date.now().toString(36)}-${++signCounter}`;
    q.saveSign.run(sign, user.id, translator, source);
    return ok(sign);
  });

  const streamPath = '/vesk-gpt/stream/modelTransStream';
  // Registered after the AI module, so this one answers the path.
  app.route('POST', streamPath, async ({ res, body }) => {
    const source = textOf(body, 'source');
    const translator = textOf(body, 'translator');
    const sign = textOf(body, 'sign');
    const row = q.sign.get(sign);
    // Text and engine must be exactly those that were signed. Streaming does not spend the sign,
    // so it can be streamed again until it is settled.
    if (!row || row.spent || row.source !== source || row.translator !== translator) throw new HttpError(200, '签名无效或已使用', 60002);
    // The test accepts anything, so this is 0 when a plan is waiting and -1 when none is.
    const i = plans.findIndex(() => true);
    const plan = i === -1 ? {} : plans[i];
    // The use is counted as the stream starts, even if the client leaves early. A plan with times
    // 2 serves two streams and is then removed; this stream keeps its own reference to it.
    if (i !== -1 && --plan.times <= 0) plans.splice(i, 1);
    const parts = pieces(plan.text ?? demoTranslation(translator, source));
    const ending = plan.ending ?? 'end';
    // How many pieces go out before the ending, unless the plan says. For 5 pieces: "token",
    // "filter" and "error" send none, "drop", "stop" and "stall" send 3, and "end" sends all 5.
    const defaultCount = ['token', 'filter', 'error'].includes(ending) ? 0 : ['drop', 'stop', 'stall'].includes(ending) ? Math.ceil(parts.length / 2) : parts.length;
    // A plan asking for more pieces than there are gets them all.
    const count = Math.min(parts.length, plan.afterPieces ?? defaultCount);
    res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
    // Set when the client disconnects, which can happen during any wait below; the loop and
    // `write` both look at it, so nothing is written to a closed response.
    let closed = false;
    res.on('close', () => {
      closed = true;
    });
    const write = (obj) => !closed && res.write(`data: ${JSON.stringify(obj)}\n\n`);
    for (let k = 0; k < count && !closed; k++) {
      write({ answer: parts[k] });
      // An explicit delay of 0 is kept; only an absent one becomes 40 ms.
      await wait(plan.delayMs ?? 40);
    }
    // This must come first, since none of the endings makes sense once the client has gone.
    if (closed) return undefined;
    // The socket is destroyed without ending the response, so the client sees a broken connection,
    // not a short but complete answer.
    if (ending === 'drop') return res.socket?.destroy();
    // The response is deliberately left open with no further data; it closes when the client gives
    // up.
    if (ending === 'stall') return undefined;
    if (ending === 'error') write({ type: 'error', answer: '服务繁忙，请稍后再试' });
    else write({ type: ending, total_tokens: source.length });
    res.end();
    return undefined;
  });

  /** {source, translator, userId?}: a sign as "beforeSign" would give, for tests of the stream alone. */
  app.control('POST', 'translate/sign', ({ body }) => {
    // Neither the balance nor the engine's name is checked, so a test gets a sign whatever the
    // user's characters are.
    const source = textOf(body, 'source');
    const translator = textOf(body, 'translator');
    const sign = `sign-ctl-${Date.now().toString(36)}-${++signCounter}`;
    q.saveSign.run(sign, Number(body.userId ?? DEMO_USER_ID), translator, source);
    return ok(sign);
  });

  app.control('POST', 'translate/stream/next', ({ body }) => {
    const b = body ?? {};
    const ending = b.ending ?? 'end';
    if (!STREAM_ENDINGS.has(ending)) throw new HttpError(400, `未知的结束方式：${ending}`);
    // Absent values must stay undefined for the stream's ?? defaults to apply. They are tested
    // before conversion because Number(null) is 0, which would mean no pieces or no delay.
    plans.push({
      ending,
      afterPieces: b.afterPieces == null ? undefined : Number(b.afterPieces),
      delayMs: b.delayMs == null ? undefined : Number(b.delayMs),
      text: typeof b.text === 'string' && b.text ? b.text : undefined,
      times: Number(b.times ?? 1),
    });
    // The number of waiting plans, not of streams: a plan with times 3 counts once.
    return ok({ queued: plans.length });
  });

  app.api('POST', 'translate/advance/deeplExpend', ({ req, body }) => {
    const user = app.requireUser(req);
    const sign = textOf(body, 'sign');
    const row = q.sign.get(sign);
    // Unlike the stream, settling demands that the sign belongs to the user who is logged in,
    // because that balance is charged.
    if (!row || row.user_id !== user.id) throw new HttpError(200, '签名无效', 60002);
    // Marking the sign and taking the characters succeed or fail together. If the balance is
    // short, `charge` throws and the mark is rolled back, so the same sign can be settled after a
    // top-up. A second settlement changes no row and is refused with 60003.
    const spend = db.transaction(() => {
      if (!q.spendSign.run(sign).changes) throw new HttpError(200, '该签名已结算', 60003);
      const { remainingNums } = charge(user.id, row.source.length);
      return { balance: remainingNums, token: row.source.length };
    });
    return ok(spend());
  });

  // The login and the text are checked before anything is taken, and a short balance throws, so
  // callers go on only after a paid charge. The length counts spaces and punctuation too.
  const deeplCharge = (req, body) => {
    const user = app.requireUser(req);
    const words = textOf(body, 'words');
    return { user, words, ...charge(user.id, words.length) };
  };
  app.api('POST', 'translate/deepl/translateAfter', ({ req, body }) => {
    const { nums, remainingNums } = deeplCharge(req, body);
    return ok({ nums, remainingNums });
  });
  app.api('POST', 'translate/advance/deepl', ({ req, body }) => {
    // Checked before the charge, so a failing engine costs the user nothing.
    failIf('deeplPlus', req);
    const { nums, remainingNums, words } = deeplCharge(req, body);
    return ok({ nums, remainingNums, words: demoTranslation('deepl', words) });
  });

  app.api('POST', 'translate/advance/transAdvance', ({ req, body }) => {
    app.requireUser(req);
    const source = textOf(body, 'source');
    failIf('subject', req);
    // With `commonLibrary` set and vocabId 7 the mark reads "subject·7". No characters are taken
    // here.
    return ok(demoTranslation(body.commonLibrary ? `subject·${body.vocabId ?? ''}` : 'subject', source));
  });

  app.api('GET', 'translate/deepl/trialGift', ({ req }) => {
    const user = app.requireUser(req);
    // The gift's record and its characters are stored together. A second call is no error: it
    // skips the gift and returns the current balance.
    const give = db.transaction(() => {
      if (!q.gift.get(user.id)) {
        q.giveGift.run(user.id, Date.now());
        // Called for its side effect: without a row, the UPDATE on the next line would change
        // nothing and the gift would be lost. A balance of 300 becomes 2300.
        balanceOf(user.id);
        q.addChars.run(TRIAL_GIFT_CHARS, user.id);
      }
      return balanceOf(user.id).deepls;
    });
    return ok({ balance: give() });
  });

  // ---- tokens into characters, once per user ----
  app.api('GET', 'analysis/tokens/getConvertNum', ({ req }) => {
    const user = app.requireUser(req);
    const { tokens } = balanceOf(user.id);
    // This is in tokens, not characters. It is 0 once the user has converted, and a negative
    // balance also shows as 0.
    const convertNum = q.converted.get(user.id) ? 0 : Math.max(0, tokens);
    return ok({ convertNum, date: new Date().toISOString().slice(0, 10), token_conversion: TOKEN_CONVERSION });
  });
  app.api('POST', 'translate/deepl/tokenConvertString', ({ req, body }) => {
    const user = app.requireUser(req);
    // Text such as "50" is accepted as 50; a missing value becomes NaN and null becomes 0, and
    // both are refused.
    const tokenNum = Number(body?.tokenNum);
    if (!Number.isInteger(tokenNum) || tokenNum <= 0) throw new HttpError(400, 'tokenNum 应为正整数');
    // The checks and both writes share one transaction, so tokens are not taken without the mark
    // that forbids a second conversion.
    const run = db.transaction(() => {
      if (q.converted.get(user.id)) throw new HttpError(200, '已兑换过，不能重复兑换', 60020);
      if (balanceOf(user.id).tokens < tokenNum) throw new HttpError(200, 'Token 不足', 60021);
      // The full token number is taken and the characters are rounded down: 95 tokens give 9
      // characters.
      q.convert.run(tokenNum, Math.floor(tokenNum / TOKEN_CONVERSION), user.id);
      // Any successful conversion uses up the user's only one, even if tokens remain.
      q.markConverted.run(user.id, Date.now());
      return true;
    });
    return ok(run());
  });

  // ---- word notebook ----
  const wordRow = (r, req) => {
    // The word is lowered for the lookup only; the answer keeps the spelling the user saved.
    const entry = GLOSSARY.get(r.word.toLowerCase());
    // A word outside the glossary has no sound, and the && below then keeps the American address
    // empty too, instead of a lone "?am=1".
    const audio = entry ? `${outsideOrigin(req)}/outside/audio/${encodeURIComponent(r.word.toLowerCase())}.wav` : '';
    // Meanings are joined within a part, and parts by two spaces: "claim" gives "n. 主张；论断  v. 声称".
    return {
      phEnMp3: audio,
      phAmMp3: audio && `${audio}?am=1`,
      id: r.id,
      word: r.word,
      pdfId: r.pdf_id,
      initials: r.word.charAt(0).toUpperCase(),
      phEn: entry?.phEn ?? '',
      phAm: entry?.phAm ?? '',
      translation: entry ? entry.parts.map(([part, means]) => `${part} ${means.join('；')}`).join('  ') : '',
      ctime: new Date(r.created_at).toISOString().slice(0, 10),
    };
  };
  const wordText = (body) => {
    const word = textOf(body, 'word').trim();
    // One word, starting with a letter: "don't" and "state-of-the-art" pass, while "two words" and
    // "3D" fail.
    if (word.length > 64 || !/^[A-Za-z][A-Za-z'-]*$/.test(word)) throw new HttpError(400, '只能收藏单个英文单词');
    return word;
  };
  // Answers the saved word's id, or 0 if it isn't saved. The comparison is case-sensitive, so
  // "Paper" and "paper" are separate entries.
  app.api('POST', 'note/words/query', ({ req, body }) => ok(q.wordOf.get(app.requireUser(req).id, wordText(body))?.id ?? 0));
  app.api('POST', 'note/words/save', ({ req, body }) => {
    const user = app.requireUser(req);
    const word = wordText(body);
    // Empty text must be caught before conversion, since Number('') is 0 and would be stored as a
    // paper's id.
    const pdfId = body.pdfId == null || body.pdfId === '' ? null : Number(body.pdfId);
    if (pdfId !== null && !Number.isInteger(pdfId)) throw new HttpError(400, 'pdfId 应为整数');
    q.saveWord.run(user.id, word, pdfId, Date.now());
    // The id is read back from the table because saving a known word updates its row and inserts
    // none, so the insert's own row id can't be relied on.
    return ok(q.wordOf.get(user.id, word).id);
  });
  app.api('POST', 'note/words/del', ({ req, body }) => {
    const user = app.requireUser(req);
    const id = Number(body?.id);
    if (!Number.isInteger(id)) throw new HttpError(400, 'id 应为整数');
    // The user is part of the condition, so another user's word id is answered as not found and
    // its row stays.
    if (!q.delWord.run(user.id, id).changes) throw new HttpError(200, '单词不存在或已删除', 40004);
    return ok(true);
  });
  app.api('GET', 'note/words/page', ({ req, query }) => {
    const user = app.requireUser(req);
    const current = pageOf(query.current);
    // Raised to match the upper-case first letter in the queries; without one, the filter is off
    // and all words are listed.
    const letter = String(query.initials ?? '').toUpperCase();
    if (letter && !/^[A-Z]$/.test(letter)) throw new HttpError(400, 'initials 应为一个字母');
    // Count and page use the same letter, so the page total fits the filter: 23 words give 3
    // pages, and page 3 skips 20 and returns 3.
    const total = q.countWords.get(user.id, letter, letter).n;
    const records = q.pageWords.all(user.id, letter, letter, WORDS_PAGE_SIZE, (current - 1) * WORDS_PAGE_SIZE).map((r) => wordRow(r, req));
    return ok({ current, totalPage: Math.ceil(total / WORDS_PAGE_SIZE), total, records });
  });
  app.api('GET', 'note/words/initials', ({ req }) => ok(q.initials.all(app.requireUser(req).id).map((r) => r.letter)));

  // ---- test control ----
  /** {keys: [...]}: those engine keys fail until cleared with an empty list. */
  app.control('POST', 'translate/failing', ({ body }) => {
    const keys = body?.keys;
    if (!Array.isArray(keys) || keys.some((k) => typeof k !== 'string')) throw new HttpError(400, 'keys 应为文本列表');
    // The new list replaces the old one and is not added to it. It has been checked by now, so a
    // refused request leaves the earlier failures in force.
    failing.clear();
    for (const k of keys) failing.add(k);
    return ok([...failing]);
  });
  app.control('POST', 'translate/chars', ({ body }) => {
    const userId = Number(body?.userId ?? DEMO_USER_ID);
    const chars = body?.chars;
    if (!Number.isInteger(chars)) throw new HttpError(400, 'chars 必须是整数');
    // Makes sure the row exists, since the UPDATE that follows would do nothing for a user without
    // one.
    balanceOf(userId);
    q.setChars.run(chars, userId);
    return ok(balanceOf(userId));
  });
  app.control('POST', 'translate/unlock', ({ body }) => {
    const userId = Number(body?.userId ?? DEMO_USER_ID);
    q.setUnlock.run(userId, body?.hasUnlock ? 1 : 0);
    // Read back from the table, so the answer shows what was really stored; 0 and 1 become false
    // and true.
    return ok(!!q.member.get(userId)?.has_unlock);
  });

  // The engine field is split at commas, trimmed and freed of blanks, so "volcEngine, google"
  // sends two keys, and an empty field sends an empty list, which ends all failures.
  app.devSection(
    '翻译',
    `<p>演示用户的翻译字符、学科翻译解锁，以及让某些翻译引擎出错。</p>
<p><label>字符 <input id="tr-chars" type="number" value="50000"></label>
<button onclick="ctl('translate/chars',{chars:Number(document.getElementById('tr-chars').value)})">设置字符</button>
<button onclick="ctl('translate/chars',{chars:5})">字符不足</button></p>
<p><button onclick="ctl('translate/unlock',{hasUnlock:true})">解锁学科翻译</button>
<button onclick="ctl('translate/unlock',{hasUnlock:false})">取消解锁</button></p>
<p><label>出错的引擎（逗号分隔） <input id="tr-fail" value="volcEngine"></label>
<button onclick="ctl('translate/failing',{keys:document.getElementById('tr-fail').value.split(',').map(s=>s.trim()).filter(Boolean)})">设置</button>
<button onclick="ctl('translate/failing',{keys:[]})">全部恢复</button></p>
<p>下一次流式翻译：
<button onclick="ctl('translate/stream/next',{ending:'error'})">出错</button>
<button onclick="ctl('translate/stream/next',{ending:'drop'})">断开</button>
<button onclick="ctl('translate/stream/next',{ending:'stall'})">停止响应</button>
<button onclick="ctl('translate/stream/next',{ending:'token'})">余额用尽</button></p>`,
  );
}
