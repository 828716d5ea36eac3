import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, openPage, pollUntil } from './harness.mjs';

// The translation panel on its development page against the stand-in: a text box stands for
// the reader's selection.
const { server, browser } = browserSuite({ resetEach: true });

const SENTENCE = 'Reading academic papers in a second language';

async function openHarness(query = '') {
  const opened = await openPage(browser, `${server.base}/__dev/translate${query}`, { storage: { token: 'demo-token' } });
  await opened.page.getByTestId('harness-select').getByText('选中并翻译').waitFor({ timeout: 30000 });
  return opened;
}

async function select(page, text) {
  await page.getByTestId('harness-selection').fill(text);
  await page.getByTestId('harness-select').click();
}

const result = (page) => page.getByTestId('translate-result');
const sent = async (p) => server.requests(p);

test('a sentence through the own engine, then its backup, then none: results, reports and the notice', async () => {
  const { page, context, errors } = await openHarness();
  try {
    await select(page, SENTENCE);
    await pollUntil(async () => (await result(page).textContent())?.startsWith('【演示译文·volcEngine】阅读 学术的 论文'), { what: 'the volcEngine result' });
    await pollUntil(async () => (await sent('track/trans/text')).length === 1, { what: 'the translation report' });
    assert.deepEqual((await sent('track/trans/text'))[0].body, { code: 0 });
    const outside = await sent('/outside/volc/translate');
    assert.equal(outside.length, 1);
    assert.equal(outside[0].headers.authorization, undefined, 'no token goes to an outside host');
    assert.equal(outside[0].headers.clienttype, undefined);

    await server.control('translate/failing', { keys: ['volcEngine'] });
    await select(page, 'The design of reading tools');
    await pollUntil(async () => (await result(page).textContent())?.startsWith('【演示译文·google】'), { what: 'the google result' });
    assert.deepEqual((await sent('track/trans/textError')).map((r) => r.body), [{ translator: 'volcEngine' }]);

    await server.control('translate/failing', { keys: ['volcEngine', 'google', 'newLocal'] });
    await select(page, 'Students who wrote short notes');
    await page.getByTestId('translate-failure').getByText('正在升级中，请切换其他翻译引擎').waitFor();
    assert.equal(await result(page).count(), 0);
    await page.getByTestId('translate-retry').waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
