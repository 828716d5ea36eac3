// Every screen checked with axe-core as a screen reader's user meets it: no violation of impact
// serious or critical, apart from the listed colours the screens are drawn in.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import { browserSuite, openPage, openRowInReader, pollUntil as until } from './harness.mjs';
import { openRecords } from './trans-view-helpers.mjs';

/**
 * An ES module has no `require` of its own. This one is used just to find the path of axe's
 * browser build on disk, which is then injected into the page under test.
 */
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
  { at: '[data-testid="privacy-refuse"] *', text: '拒绝', why: "the privacy sheet's grey refusal" },
  { at: '[data-testid="privacy-agree"] *', text: '同意', why: "white on the brand's green button" },
  { at: '[data-testid="code-login-refresh"] *', text: '刷新', why: "the brand's green refresh link" },
];

/** Runs axe on the page as it stands; the serious and critical findings, as readable lines. */
async function violations(page, where) {
  // Axe lives in the page's window, so one injection serves repeated checks of the same document.
  // A full load such as `page.goto` brings a new window, and the next check injects it again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  // The callback runs in the browser and cannot see this module's variables, so the colour list is
  // handed over as its argument `own`.
  const found = await page.evaluate(async (own) => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        nodes: v.nodes
          .filter((n) => {
            // A finding of another rule is kept whatever element it is on; the colour list can
            // excuse nothing but contrast.
            if (v.id !== 'color-contrast') return true;
            // `target[0]` is axe's selector for the element. If nothing answers to it any more,
            // `el` is null or undefined, no entry matches and the finding is kept.
            const el = document.querySelector(n.target[0]);
            // An entry excuses an element when both its selector and its whole trimmed text agree,
            // so a longer text that merely contains the words is still reported. An entry without
            // a text, such as the login's code link, excuses whatever its selector matches.
            return !own.some(({ at, text }) => el?.matches(at) && (text == null || el.textContent?.trim() === text));
          })
          .map((n) => `${n.target.join(' ')} in ${document.querySelector(n.target[0])?.closest('[data-testid]')?.getAttribute('data-testid')} ${n.html.slice(0, 140)} ${n.failureSummary?.slice(0, 200) ?? ''}`),
      }))
      .filter((v) => v.nodes.length > 0);
  }, OWN_COLOURS);
  // At most six elements are spelled out for each rule, while the number before them is the full
  // count: nine faulty buttons give "on 9" and six descriptions.
  return found.map((v) => `${where}: ${v.id} on ${v.nodes.length}: ${v.nodes.slice(0, 6).join(' | ')}`);
}

/**
 * What axe lets pass but a screen reader's user still meets: a control Tab stops at with no role
 * or no name, and a control inside another one (which a reader folds into its parent).
 */
function unnamedControls(page, where) {
  // Like the axe pass, this runs inside the page and returns plain strings, because DOM elements
  // cannot be handed back through `evaluate`.
  return page.evaluate((where) => {
    const CONTROL = 'button, a[href], input, textarea, select, [tabindex]:not([tabindex="-1"]), [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"]';
    const ROLES = ['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'textbox', 'searchbox', 'slider', 'region', 'dialog', 'heading', 'combobox', 'option', 'spinbutton', 'scrollbar', 'group'];
    const NATIVE = ['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT'];
    const out = [];
    for (const el of document.querySelectorAll(CONTROL)) {
      // Controls that are hidden from a screen reader, or that have no box because they are not
      // laid out, are skipped. One that is merely scrolled out of view still has a box and is
      // checked.
      if (el.closest('[inert], [aria-hidden="true"]') || el.getClientRects().length === 0) continue;
      // An explicit role wins; without one a native control takes its tag name, so a plain link
      // gets "a". A focusable div with no role ends up with null and is reported as "no role".
      const role = el.getAttribute('role') ?? (NATIVE.includes(el.tagName) ? el.tagName.toLowerCase() : null);
      // `??` moves on only from null or undefined. An empty `aria-label=""` therefore ends the
      // search and the control counts as unnamed, even when it has text inside.
      const name = (el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.getAttribute('title') ?? el.innerText ?? '').trim();
      // The search starts at the parent because `closest` also tests the element it is called on,
      // and each control would otherwise be found inside itself.
      const around = el.parentElement?.closest(CONTROL);
      const id = el.getAttribute('data-testid') ?? el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName;
      // One problem is reported per control, in this order: role, name, nesting. A native tag
      // passes the role test whatever its role says, while a focusable div with a role outside the
      // list, such as "presentation", is reported.
      const problem = !role || !(ROLES.includes(role) || NATIVE.includes(el.tagName)) ? 'no role' : !name ? 'no name' : around && !around.closest('[inert], [aria-hidden="true"]') ? `inside ${around.getAttribute('data-testid') ?? around.tagName}` : null;
      if (problem) out.push(`${where}: ${id} (${role}) ${problem}`);
    }
    return out;
  }, where);
}

/**
 * Shared by the tests of this file: each screen adds its findings here and the last test asserts
 * on the whole list. One bad screen thus does not stop the later screens from being checked.
 */
const found = [];
/**
 * The two passes run one after the other, and their lines are added only when both have finished.
 * If either throws, the screen adds nothing and the calling test fails instead.
 */
const check = async (page, where) => found.push(...(await violations(page, where)), ...(await unnamedControls(page, where)));

// The stored consent flags keep the privacy sheet away, so the login itself is what gets checked.
test('the login', async () => {
  const { page, context } = await openPage(browser, `${server.base}/`, { storage: { private_agree: '1', hadShowPrivate: '1' } });
  try {
    await page.getByTestId('login-qr-image').waitFor({ timeout: 30000 });
    // Axe reads the whole document, so the splash has to be gone before the check or it would be
    // examined along with the screen beneath it.
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    await check(page, 'login');
  } finally {
    await context.close();
  }
});

test('before login: the privacy sheet, the code-login dialog, the registration picker', async () => {
  // A first start: no consent yet, so the privacy sheet is the first thing shown.
  const { page, context } = await openPage(browser, `${server.base}/`, { storage: {} });
  try {
    await page.getByTestId('privacy-agree').waitFor({ timeout: 30000 });
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    await check(page, 'privacy sheet');
    await page.getByTestId('privacy-agree').click();
    await page.getByTestId('privacy-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('login-qr-image').waitFor({ timeout: 30000 });
    await page.getByTestId('login-code-link').click();
    // The dialog can be in the document before its code is. Waiting for six digits in a row makes
    // the check cover the filled dialog.
    await page.waitForFunction(() => /\d{6}/.test(document.querySelector('[data-testid="code-login-code"]')?.textContent ?? ''));
    await check(page, 'code-login dialog');
    // Focus opens inside the dialog, on nothing hidden; Escape closes it.
    const focused = await page.evaluate(() => {
      // With nothing focused, `activeElement` is normally the body. That passes as not hidden but
      // fails the dialog test, so the two assertions are needed together.
      const el = document.activeElement;
      const box = el?.getBoundingClientRect();
      return { hidden: !!el?.closest('[aria-hidden="true"]'), inDialog: !!el?.closest('[role="dialog"]'), size: box ? [box.width, box.height] : null };
    });
    assert.equal(focused.hidden, false, 'focus is on no hidden element');
    assert.equal(focused.inDialog, true, 'focus is inside the dialog');
    await page.keyboard.press('Escape');
    await page.getByTestId('code-login-code').waitFor({ state: 'detached' });

    const scene = await until(async () => (await server.control('login/pending')).data.qr, { what: 'a QR scene', timeout: 30000 });
    // Confirming as the user "new" leads to the registration step instead of the library.
    await server.control('login/confirm', { scene, user: 'new' });
    await page.getByTestId('register-step').waitFor({ timeout: 10000 });
    await page.getByTestId('register-picker-source-trigger').click();
    await page.getByTestId('register-picker-source-row-0').waitFor();
    await check(page, 'registration picker');
  } finally {
    await context.close();
  }
});

test('the library, the search screen, the reader with each of its panels', async () => {
  // The reader's one-time guides would cover its panels: they count as seen.
  await server.control('enter/marks', { seen: [52, 109, 110] });
  const { page, context } = await openPage(browser, `${server.base}/?probe=1`, { storage: LOGGED_IN });
  try {
    await page.getByTestId('my-literature-screen').waitFor({ timeout: 30000 });
    // A locator is looked up afresh each time it is used, so `first` still works after the page is
    // loaded again further down.
    const first = page.locator('[data-testid^="literature-row-"]').first();
    await first.waitFor({ timeout: 20000 });
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    await check(page, 'library');

    // The search button's id belongs to a common header, so it is looked for inside the library
    // screen, where a header of another screen cannot match.
    await page.locator('[data-testid="my-literature-screen"] [data-testid="common-header-search"]').click();
    await page.getByTestId('common-header-input').waitFor();
    // The keys go to whatever has the focus. The search field must therefore have taken it by
    // itself when the search screen opened.
    await page.keyboard.type('a');
    await page.locator('[data-testid^="search-row-"]').first().waitFor({ timeout: 15000 });
    await check(page, 'search');
    // Loading the app again leaves the search screen behind. It also brings the splash back, which
    // is why its removal is awaited a second time.
    await page.goto(`${server.base}/?probe=1`);
    await first.waitFor({ timeout: 30000 });
    await page.getByTestId('splash').waitFor({ state: 'detached' });

    // The row's test id carries the paper's id: "literature-row-123" gives "123".
    const rowId = (await first.getAttribute('data-testid')).slice('literature-row-'.length);
    await openRowInReader(page, rowId);
    await page.getByTestId('pdf-detail-header').waitFor();
    // The header appears independently of the paper, so the check also waits for a drawn page
    // canvas.
    await page.locator('.dv-page canvas').first().waitFor({ timeout: 30000 });
    await check(page, 'reader');
    await page.evaluate(() => window.__pdfDetail.openTranslate());
    await page.getByTestId('translate-panel').waitFor();
    await check(page, 'reader with the translation panel');
    await page.getByTestId('translate-header-close').click();
    // "hidden" is met by a panel that is kept in the document but not shown as well as by one that
    // is removed; "detached" would demand the removal.
    await page.getByTestId('translate-panel').waitFor({ state: 'hidden' });
    // Both entries show the same column. The summary is opened while the question view still
    // stands, and the column is closed once, after the loop.
    for (const [entry, what] of [['toolbar-ask', 'AI提问'], ['toolbar-summary', '文献概要']]) {
      await page.getByTestId(entry).click();
      await page.getByTestId('ai-parse-column').waitFor();
      await check(page, `reader with ${what}`);
    }
    await page.getByTestId('ai-parse-close').click();
    await page.getByTestId('ai-parse-column').waitFor({ state: 'hidden' });
    await page.getByTestId('toolbar-info-entry').click();
    await page.getByText('文献信息').waitFor();
    await check(page, "reader with the paper's information");
  } finally {
    await context.close();
  }
});

test('"我的" and its pages, the purchase modal, a translated paper side by side', async () => {
  const { page, context } = await openPage(browser, `${server.base}/?probe=1`, { storage: LOGGED_IN });
  try {
    await page.getByTestId('tab-mine').click({ timeout: 30000 });
    // The user id in the text shows that the account's data has arrived, so the page is not
    // checked in its loading state.
    await page.getByTestId('mine-user-id').filter({ hasText: 'ID:10001' }).waitFor({ timeout: 15000 });
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    await check(page, '我的');
    const title = page.getByTestId('mine-page-title');
    // The pages are opened one after another with no step back between them, which needs every
    // entry to stay within reach while a page is shown. The shared title tells which page has
    // arrived.
    for (const [open, shown] of [
      ['mine-entry-setting', '设置'],
      ['mine-entry-myticket', '我的优惠券'],
      ['mine-entry-advice', '举报与反馈'],
      ['mine-user-card', '个人资料'],
      ['mine-benefit', '会员中心'],
    ]) {
      await page.getByTestId(open).click();
      await title.filter({ hasText: shown }).waitFor();
      // The member page's title can stand before its payment view has loaded, so this page alone
      // has a second wait.
      if (shown === '会员中心') await page.getByTestId('payment-view').waitFor({ timeout: 10000 });
      await check(page, `我的 › ${shown}`);
    }

    // The purchase modal, as a tapped push opens it over the app.
    await page.getByTestId('tab-my-literature').click();
    // A push reaches only a page that has registered its channel, so the message is not sent until
    // the server counts exactly one.
    await until(async () => (await server.controlGet('push/channels')).length === 1, { what: 'the push channel' });
    // Sending shows only a notification; it is the tap on it that carries out the intent and opens
    // the modal.
    await server.control('push/send', { intent: { type: 'openVipModal', jumpPath: 'common' }, pushTaskId: 'vip-axe', channelCode: 7, title: '会员' });
    await page.getByTestId('push-notification').click();
    await page.getByTestId('user-vip-panel').waitFor({ timeout: 10000 });
    // The plans can come after the panel itself. Without this wait the check could look at an
    // empty modal.
    await page.locator('[data-testid="user-vip-panel"] [data-testid^="plan-card-"]').first().waitFor({ timeout: 10000 });
    await check(page, 'purchase modal');
    await page.getByTestId('user-vip-close').click();
    await page.getByTestId('user-vip-panel').waitFor({ state: 'detached' });

    await openRecords(page);
    // The row ids used by this suite count from 0, so this is the third record.
    await page.getByTestId('translate-record-row-2').click();
    await page.getByTestId('pdf-translate-title').waitFor({ timeout: 20000 });
    await check(page, 'translated paper');
    // Side by side: the source beside the translation.
    const origin = page.getByTestId('toolbar-show-origin');
    // The switch is pressed only when it is off, because a press on one already on would hide the
    // source again.
    if ((await origin.getAttribute('aria-checked')) !== 'true') await origin.click();
    // The attribute is polled rather than read once, since the switch may change a moment after
    // the press.
    await until(async () => (await origin.getAttribute('aria-checked')) === 'true', { what: 'the source shown' });
    await check(page, 'translated paper side by side');
  } finally {
    await context.close();
  }
});

test('the full-document translation: its start dialog and its progress dialog, which Escape folds away', async () => {
  // Both server settings are made before the page opens, so whatever the app asks for while
  // starting already gets these answers.
  await server.control('docTranslate/rights', { countDown: 0, availableNum: 0 });
  await server.control('docTranslate/preparing', { ms: 0 });
  const { page, context } = await openPage(browser, `${server.base}/?probe=1`, { storage: LOGGED_IN });
  try {
    const row = page.locator('[data-testid^="literature-row-"]').first();
    await row.waitFor({ timeout: 30000 });
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    await openRowInReader(page, (await row.getAttribute('data-testid')).slice('literature-row-'.length));
    await page.getByTestId('pdf-toolbar').waitFor({ timeout: 20000 });
    await page.getByTestId('toolbar-translate').click();
    const start = page.getByTestId('full-text-translate-modal');
    // The exact match keeps a longer label that contains the same words from being taken for the
    // button.
    await start.getByText('立即翻译', { exact: true }).waitFor();
    await check(page, 'full-translation dialog');
    await start.getByText('立即翻译', { exact: true }).click();
    const progress = page.getByTestId('translate-progress-modal-dialog');
    await progress.waitFor();
    await check(page, 'full-translation progress dialog');
    // The pass over the controls looks at dialogs only when they can take focus, so the name of
    // this one is asserted separately. A missing and an empty label both fail.
    assert.ok(await progress.getAttribute('aria-label'), 'the progress dialog is named');
    await page.keyboard.press('Escape');
    await progress.waitFor({ state: 'detached' });
  } finally {
    await context.close();
  }
});

// This has to stay the last test: it judges what the others have gathered, and a check added after
// it would be asserted by nobody. Comparing with an empty list prints each finding as a readable
// line when it fails.
test('no serious or critical finding anywhere', () => {
  assert.deepEqual(found, []);
});
