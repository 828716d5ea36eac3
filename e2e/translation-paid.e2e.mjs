/*
 * Drives the panel through an engine that charges by the character and checks each run from two
 * sides: what the page shows and what the server logged or holds. A test sets the balance, opens
 * the page, chooses engine 5 and then enters a text. Settings for the next stream must reach the
 * server before the text is submitted. The server and browser are shared by the tests, while each
 * test opens and closes its own contexts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, openPage, pollUntil } from './harness.mjs';

// The paid engines on the translation panel's development page: a sign, a streamed text, the
// character cost, the charge prompts and a failed or stalled stream.
const { server, browser } = browserSuite({ resetEach: true });

/**
 * 44 characters long, the figure behind the costs and balances below.
 */
const SENTENCE = 'Reading academic papers in a second language';
/**
 * The full answer to SENTENCE. Words such as "in" and "a" stay in English, and the bracketed
 * prefix names the engine.
 */
const ANSWER = '【演示译文·deepseek】阅读 学术的 论文 in a 第二的 语言';

/**
 * Ready once the select button shows. The options are spread last, so a storage passed in would
 * replace the token.
 */
async function openHarness(options = {}) {
  const opened = await openPage(browser, `${server.base}/__dev/translate`, { storage: { token: 'demo-token' }, ...options });
  await opened.page.getByTestId('harness-select').getByText('选中并翻译').waitFor({ timeout: 30000 });
  return opened;
}

async function select(page, text) {
  await page.getByTestId('harness-selection').fill(text);
  await page.getByTestId('harness-select').click();
}

/**
 * Waits for the intro, which means that the previous result is gone: whatever shows after the next
 * selection belongs to that selection.
 */
async function chooseEngine(page, id) {
  await page.getByTestId('translate-engine-button').click();
  await page.getByTestId(`engine-${id}`).click();
  await page.getByTestId('translate-intro').waitFor();
}

const sent = async (p) => server.requests(p);
const harnessState = async (page) => JSON.parse(await page.getByTestId('harness-state').textContent());
const resultText = (page) => page.getByTestId('translate-result').textContent();

/** Every text the result shows, in order, as the page draws it. */
function watchResult(page) {
  // Has to run before the text is selected, or the first steps are missed. The whole body is
  // observed because the result element does not exist yet; other changes on the page trigger the
  // callback too, so empty and repeated texts are left out.
  return page.evaluate(() => {
    window.__shown = [];
    const seen = () => {
      const text = document.querySelector('[data-testid="translate-result"]')?.textContent ?? '';
      if (text && window.__shown.at(-1) !== text) window.__shown.push(text);
    };
    new MutationObserver(seen).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

test('DeepSeek: a sign, a text that grows, its cost and a lower balance; the same text again sends nothing', async () => {
  await server.control('balance/set', { tokens: 0, deepls: 50000 });
  const { page, context, errors } = await openHarness();
  try {
    await chooseEngine(page, 5);
    await watchResult(page);
    // Pieces slower than the 200 ms redraw, so that the growth shows.
    await server.control('translate/stream/next', { delayMs: 150 });
    await select(page, SENTENCE);
    // The count comes first because textContent would wait for an element that is not there yet,
    // while a count of 0 just lets the poll go on.
    await pollUntil(async () => (await page.getByTestId('translate-result').count()) && (await resultText(page)) === ANSWER, { what: 'the whole streamed text' });
    const shown = await page.evaluate(() => window.__shown);
    assert.ok(shown.length >= 2, `the text grew in steps: ${JSON.stringify(shown)}`);
    // Text is only ever added at the end; a redraw that shortened or rewrote it would break the
    // prefix chain.
    assert.ok(shown.every((s, i) => i === 0 || s.startsWith(shown[i - 1])), 'each step extends the last');
    // The charge follows the source, not the translation: 50000 - 44 leaves 49956, and the cost
    // shown is 44.
    await page.getByTestId('translate-balance-left').getByText(`剩余字符 ${50000 - SENTENCE.length}`).waitFor();
    await page.getByTestId('translate-balance-cost').getByText(`本次消耗 ${SENTENCE.length}`).waitFor();
    assert.deepEqual((await sent('translate/advance/beforeSign')).map((r) => r.body), [{ source: SENTENCE, translator: 'deepseek' }]);
    assert.equal((await sent('translate/advance/deeplExpend')).length, 1);

    // Going to another engine and back empties the panel, so the text that appears next comes from
    // memory and is not left over on the screen.
    await chooseEngine(page, 0);
    await chooseEngine(page, 5);
    await select(page, SENTENCE);
    await pollUntil(async () => (await page.getByTestId('translate-result').count()) && (await resultText(page)) === ANSWER, { what: 'the remembered text' });
    await page.getByTestId('translate-balance-cost').getByText('本次消耗 0').waitFor();
    // Still one sign and one stream in the log, both from the first run, which fits the cost of 0.
    assert.equal((await sent('translate/advance/beforeSign')).length, 1);
    assert.equal((await sent('/vesk-gpt/stream/modelTransStream')).length, 1);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('short characters: a non-member upgrades from the prompt; a member with tokens converts them and the panel closes', async () => {
  // 3 characters cannot pay for 44, so the selection leads to a prompt. Which prompt depends on
  // the membership and tokens set here and further down.
  await server.control('balance/set', { tokens: 0, deepls: 3 });
  await server.control('member/set', { status: 0, mode: 0 });
  const first = await openHarness();
  try {
    await chooseEngine(first.page, 5);
    await select(first.page, SENTENCE);
    await first.page.getByTestId('not-member-modal').getByText('立即升级').click();
    await pollUntil(async () => (await harnessState(first.page)).toVipModalInfo.visible, { what: 'the purchase request' });
    // The browser build takes the Android ids.
    assert.deepEqual((await harnessState(first.page)).toVipModalInfo, { visible: true, buttonId: 578, onlyShowToken: false, showDeepl: false, defaultTabKey: 'common' });
    assert.equal(await first.page.getByTestId('not-member-modal').count(), 0);
  } finally {
    await first.context.close();
  }

  // Cuts the ISO time to its first 19 characters and puts a space for the T, giving the form
  // "YYYY-MM-DD HH:MM:SS" in UTC.
  const inDays = (n) => new Date(Date.now() + n * 86400000).toISOString().slice(0, 19).replace('T', ' ');
  await server.control('member/set', { status: 1, mode: 0, openTime: inDays(0), expiredTime: inDays(365), rights: [{ mode: 0, startTime: inDays(0), expiredTime: inDays(365) }] });
  await server.control('balance/set', { tokens: 5000, deepls: 3 });
  // A fresh page, opened after the member and the balance are set, so that it starts out with
  // them.
  const { page, context } = await openHarness();
  try {
    await chooseEngine(page, 5);
    await select(page, SENTENCE);
    const modal = page.getByTestId('token-to-character-modal');
    await modal.getByText('每 10 个 Token 可兑换 1 个翻译字符，兑换后即可继续翻译。').waitFor();
    // The dialog proposes the whole token balance; the test then converts just a part of it.
    assert.equal(await page.getByTestId('token-to-character-input').inputValue(), '5000');
    await page.getByTestId('token-to-character-input').fill('3000');
    await page.getByTestId('token-to-character-submit').click();
    await page.getByTestId('harness-panel').waitFor({ state: 'detached' });
    assert.deepEqual((await sent('translate/deepl/tokenConvertString')).map((r) => r.body), [{ tokenNum: 3000 }]);
    // Asked of the server directly, as the panel has closed. 3000 tokens at 10 to 1 give 300
    // characters, plus the 3 already there: 303. The waiting sentence has therefore not been
    // charged.
    const chars = (await (await fetch(`${server.base}/vesk/translate/deepl/getUserNums`, { method: 'POST', headers: { Authorization: 'demo-token', 'Content-Type': 'application/json' }, body: '{}' })).json()).data;
    assert.equal(chars, 303);
  } finally {
    await context.close();
  }
});

test('a stream that fails or goes silent keeps its text, says so and offers a retry that works', async () => {
  await server.control('balance/set', { tokens: 0, deepls: 50000 });
  // The controllable clock is what lets the test skip the 30 s of silence below.
  const { page, context } = await openHarness({ clock: true });
  try {
    await chooseEngine(page, 5);
    // Applies to the next stream alone, so the retry below gets a complete answer.
    await server.control('translate/stream/next', { ending: 'error', afterPieces: 2 });
    await select(page, SENTENCE);
    await page.getByTestId('translate-failure').getByText('翻译中断了，已保留已翻译的内容，可点击重试', { exact: false }).waitFor();
    assert.ok(ANSWER.startsWith(await resultText(page)), 'the text so far stays');
    assert.equal(await page.getByTestId('translate-loading').count(), 0, 'no spinner stays');
    await page.getByTestId('translate-retry').click();
    // Equality shows that the retry begins afresh: adding the new stream to the kept pieces would
    // give a longer text.
    await pollUntil(async () => (await resultText(page)) === ANSWER, { what: 'the retried text' });
    assert.equal(await page.getByTestId('translate-failure').count(), 0);

    // A service that stops answering: after 30 s of silence the panel gives up on its own.
    await server.control('translate/stream/next', { ending: 'stall', afterPieces: 2 });
    await select(page, 'The design of reading tools');
    // The stream must have begun before time jumps, so that the silence follows some pieces and
    // there is text to keep.
    await pollUntil(async () => (await resultText(page)).startsWith('【演示译文·deepseek】'), { what: 'the first pieces' });
    // One second more than the 30 s limit.
    await page.clock.fastForward(31000);
    await page.getByTestId('translate-failure').getByText('翻译服务长时间没有响应，已停止，可点击重试').waitFor();
    assert.equal(await page.getByTestId('translate-loading').count(), 0);
    await page.getByTestId('translate-retry').click();
    await pollUntil(async () => (await resultText(page)) === '【演示译文·deepseek】The 设计 of 阅读 工具', { what: 'the retried text' });
  } finally {
    await context.close();
  }
});
