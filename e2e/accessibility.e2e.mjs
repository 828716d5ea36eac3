// Every screen checked with axe-core as a screen reader's user meets it: no violation of impact
// serious or critical, apart from the listed colours the screens are drawn in.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import { browserSuite, openPage, openRowInReader } from './harness.mjs';
import { openRecords } from './trans-view-helpers.mjs';

const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core/axe.min.js');
const LOGGED_IN = { token: 'demo-token' };

const { server, browser } = browserSuite({ resetEach: true });

// The screens' own colours, kept as they are drawn: each entry is where (a selector, and the text
// when the place has no id of its own) and why. Only colour contrast is let through, only there.
const OWN_COLOURS = [
  { at: '[data-testid="login-screen"] div', text: '- 微信扫码完成激活与登录 -', why: "the login's light grey caption under the code" },
  { at: '[data-testid="login-screen"] div', text: '刷新二维码', why: "the brand's green on the code's white veil" },
  { at: '[data-testid="login-code-link"], [data-testid="login-code-link"] *', why: "the login's green link text" },
  { at: '[data-testid="login-screen"] div', text: '勾选即代表您同意并遵守', why: "the consent line's grey" },
  { at: '[data-testid="login-screen"] div', text: '《隐私协议》', why: "the consent line's green link" },
];

/** Runs axe on the page as it stands; the serious and critical findings, as readable lines. */
async function violations(page, where) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const found = await page.evaluate(async (own) => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        nodes: v.nodes
          .filter((n) => {
            if (v.id !== 'color-contrast') return true;
            const el = document.querySelector(n.target[0]);
            return !own.some(({ at, text }) => el?.matches(at) && (text == null || el.textContent?.trim() === text));
          })
          .map((n) => `${n.target.join(' ')} in ${document.querySelector(n.target[0])?.closest('[data-testid]')?.getAttribute('data-testid')} ${n.html.slice(0, 140)} ${n.failureSummary?.slice(0, 200) ?? ''}`),
      }))
      .filter((v) => v.nodes.length > 0);
  }, OWN_COLOURS);
  return found.map((v) => `${where}: ${v.id} on ${v.nodes.length}: ${v.nodes.slice(0, 6).join(' | ')}`);
}

const found = [];
const check = async (page, where) => found.push(...(await violations(page, where)));

test('the login', async () => {
  const { page, context } = await openPage(browser, `${server.base}/`, { storage: { private_agree: '1', hadShowPrivate: '1' } });
  try {
    await page.getByTestId('login-qr-image').waitFor({ timeout: 30000 });
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    await check(page, 'login');
  } finally {
    await context.close();
  }
});

test('the library, the search screen, the reader with its panels', async () => {
  const { page, context } = await openPage(browser, `${server.base}/?probe=1`, { storage: LOGGED_IN });
  try {
    await page.getByTestId('my-literature-screen').waitFor({ timeout: 30000 });
    const first = page.locator('[data-testid^="literature-row-"]').first();
    await first.waitFor({ timeout: 20000 });
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    await check(page, 'library');

    await page.locator('[data-testid="my-literature-screen"] [data-testid="common-header-search"]').click();
    await page.getByTestId('common-header-input').waitFor();
    await page.keyboard.type('a');
    await check(page, 'search');
    await page.goto(`${server.base}/?probe=1`);
    await first.waitFor({ timeout: 30000 });
    await page.getByTestId('splash').waitFor({ state: 'detached' });

    const rowId = (await first.getAttribute('data-testid')).slice('literature-row-'.length);
    await openRowInReader(page, rowId);
    await page.getByTestId('pdf-detail-header').waitFor();
    await check(page, 'reader');
    for (const panel of ['translate-strip', 'ai-parse-close']) {
      if ((await page.getByTestId(panel).count()) > 0) await check(page, `reader with ${panel}`);
    }
  } finally {
    await context.close();
  }
});

test('"我的" and its pages, the purchase modal, a translated paper side by side', async () => {
  const { page, context } = await openPage(browser, `${server.base}/?probe=1`, { storage: LOGGED_IN });
  try {
    await page.getByTestId('tab-mine').click({ timeout: 30000 });
    await page.getByTestId('mine-user-id').filter({ hasText: 'ID:10001' }).waitFor({ timeout: 15000 });
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    await check(page, '我的');
    for (const [entry, title] of [['setting', '设置'], ['myticket', '我的卡券'], ['person', null]]) {
      if (entry === 'person') await page.getByTestId('mine-user-card').click();
      else await page.getByTestId(`mine-entry-${entry}`).click();
      if (title) await page.getByTestId('mine-page-title').filter({ hasText: title }).waitFor().catch(() => undefined);
      await check(page, `我的 › ${entry}`);
    }
    await page.getByTestId('mine-benefit').click();
    await page.getByTestId('payment-view').waitFor({ timeout: 10000 }).catch(() => undefined);
    await check(page, '我的 › 会员');

    await openRecords(page);
    await page.getByTestId('translate-record-row-2').click();
    await page.getByTestId('pdf-translate-title').waitFor({ timeout: 20000 });
    await check(page, 'translated paper');
  } finally {
    await context.close();
  }
});

test('no serious or critical finding anywhere', () => {
  assert.deepEqual(found, []);
});
