// The login and the library with a keyboard alone: every stop of Tab is a visible control with
// a focus ring; Enter and Space act; a paper is reached, renamed through its menu and opened.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, openPage, pollUntil as until } from './harness.mjs';

/**
 * Both are proxies that throw until the `before` hook has filled them, so their properties are
 * read inside the tests and not at the top level. The reset before each test keeps a rename or a
 * pushed message of one test out of the next.
 */
const { server, browser } = browserSuite({ resetEach: true });

/** The focused element: its test id (or of the first element inside it), whether it shows, and its ring. */
const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // With nothing focused the browser reports the body, which Tab also reaches when it runs past
    // the page's last control; that becomes null.
    if (!el || el === document.body) return null;
    // The element's own test id wins, then that of its first marked descendant, then the tag name,
    // so a stop with no test id still shows in a failure message, for example as INPUT.
    const id = el.getAttribute('data-testid') ?? el.querySelector('[data-testid]')?.getAttribute('data-testid') ?? el.tagName;
    const r = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    // Shown where it is: the point at its centre belongs to it (nothing lies over it).
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    // A child of the control at that point counts as the control, while an ancestor or an overlay
    // does not. A centre outside the window hits nothing, so `onTop` is false there too.
    const onTop = !!hit && (el === hit || el.contains(hit));
    // The ring is read from the computed outline: `solid` with `2px` gives 2 and passes, `none` or
    // `0px` fails. A ring drawn some other way, such as with a shadow, would not count.
    const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    // `hit` serves the failure message alone, naming what lies at the centre. `inWindow` is met by
    // partial overlap, but an element without width or height fails it.
    return { id, onTop, ring, hit: hit?.closest('[data-testid]')?.getAttribute('data-testid') + ' ' + (hit?.outerHTML ?? '').slice(0, 120), inWindow: r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth };
  });

/** Presses Tab until the control `id` has focus; every stop on the way must show, with a ring. */
async function tabTo(page, id, most = 80) {
  // The trail of ids is both the return value, with the target last, and the text of the failure
  // messages, so callers can check what was passed on the way.
  const stops = [];
  for (let i = 0; i < most; i++) {
    // The press comes before the look, so a control that already has focus does not match at once;
    // Tab would have to come round to it again.
    await page.keyboard.press('Tab');
    const at = await focused(page);
    // A press that lands on no control still uses up one of the `most` tries but leaves no entry
    // in the trail.
    if (!at) continue;
    // Recorded before the assertions, so that the trail in their message ends with the stop that
    // failed.
    stops.push(at.id);
    assert.ok(at.inWindow && at.onTop, `Tab stopped on ${at.id}, which does not show (${at.hit}) (${stops.join(' > ')})`);
    assert.ok(at.ring, `no focus ring on ${at.id}`);
    if (at.id === id) return stops;
  }
  throw new Error(`${id} not reached by Tab: ${stops.join(' > ')}`);
}

const focusedId = async (page) => (await focused(page))?.id ?? null;

test('the login: "二维码不显示点这里" opens the code dialog on Enter and on Space', async () => {
  const { page, context, errors } = await openPage(browser, `${server.base}/`, { storage: { private_agree: '1', hadShowPrivate: '1' } });
  try {
    await page.getByTestId('login-qr-image').waitFor({ timeout: 30000 });
    // Anything lying over the controls makes the `onTop` check in `tabTo` fail, so tabbing starts
    // after this layer has gone.
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    for (const key of ['Enter', ' ']) {
      await tabTo(page, 'login-code-link');
      await page.keyboard.press(key);
      await page.getByTestId('code-login-code').waitFor();
      // The next key starts again on a fresh page.
      await page.reload();
      // The reload closes the dialog and drops focus, so the same two waits are needed again. The
      // stored entries are set again too, because the init script runs on every load.
      await page.getByTestId('login-qr-image').waitFor({ timeout: 30000 });
      await page.getByTestId('splash').waitFor({ state: 'detached' });
    }
    // Without the consent ticked the same keys give the reminder instead.
    await tabTo(page, 'login-agree-box');
    // The box starts ticked through the stored entries, so one Space clears it.
    await page.keyboard.press(' ');
    await until(async () => (await page.getByTestId('login-agree-box').getAttribute('aria-checked')) === 'false', { what: 'the tick cleared' });
    await tabTo(page, 'login-code-link');
    await page.keyboard.press('Enter');
    await page.getByText('请在下方勾选隐私协议').waitFor();
    // `count` does not wait, so it is asked after the reminder has appeared, when the key press
    // has surely been handled.
    assert.equal(await page.getByTestId('code-login-code').count(), 0);
    // `openPage` just collects the page's errors; this assertion is what makes them fail the test.
    assert.deepEqual(errors, []);
  } finally {
    // The browser is shared by the file's tests, so each one closes its own context even when it
    // fails.
    await context.close();
  }
});

test('the library: Tab reaches a paper past no hidden tab; its menu by keys, a rename refused blank and then saved, and Enter opens it', async () => {
  const { page, context, errors } = await openPage(browser, `${server.base}/?probe=1`, { storage: { token: 'demo-token' } });
  try {
    await page.getByTestId('my-literature-screen').waitFor({ timeout: 30000 });
    const first = page.locator('[data-testid^="literature-row-"]').first();
    await first.waitFor({ timeout: 20000 });
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    // The row's id is what follows the prefix: `literature-row-12` gives `12`. The ids of the
    // row's title, menu button and opener are built from it.
    const rowId = (await first.getAttribute('data-testid')).slice('literature-row-'.length);
    const stops = await tabTo(page, `literature-more-${rowId}`);
    assert.ok(stops.includes(`literature-open-${rowId}`), "the paper's title is a stop");
    assert.ok(!stops.some((id) => id.startsWith('recent-')), `no stop in the hidden "最近阅读" tab: ${stops.join(' > ')}`);

    // The menu takes focus as it opens, and Escape gives it back to the trigger.
    await page.keyboard.press('Enter');
    await until(async () => (await focusedId(page)) === 'literature-menu-rename', { what: 'focus on the first entry' });
    await page.keyboard.press('Escape');
    await page.getByTestId('literature-menu-rename').waitFor({ state: 'detached' });
    assert.equal(await focusedId(page), `literature-more-${rowId}`);

    // Expects focus on the row's menu button, since its first key is the Enter that opens the
    // menu. It returns once the dialog has left the page, whether the name was refused or saved.
    const rename = async (text, { blank = false } = {}) => {
      await page.keyboard.press('Enter');
      // The menu is drawn once to be measured, then in its place: wait for the entry there.
      await until(
        async () => {
          const at = await focused(page);
          return at?.id === 'literature-menu-rename' && at.onTop && at.inWindow;
        },
        { what: 'the menu in its place' },
      ).catch(async (e) => {
        // Still fails the test, but adds where focus was, which a bare timeout would not tell.
        throw new Error(`${e.message}: focus on ${JSON.stringify(await focused(page))}`);
      });
      await page.keyboard.press('Enter');
      await until(async () => (await focusedId(page)) === 'rename-input', { what: 'the name field' }).catch(async (e) => {
        throw new Error(`${e.message}: focus on ${await focusedId(page)}, ${await page.getByTestId('rename-input').count()} field`);
      });
      // Selects the present name so that the typed text replaces it instead of being added to it.
      await page.keyboard.press('Control+A');
      await page.keyboard.type(text);
      if (blank) {
        // A name that shows nothing is refused in the dialog itself; Escape leaves it.
        await page.getByText('内容不能为空或只含空格、不可见字符').waitFor();
        await page.keyboard.press('Escape');
      } else {
        // The small limit also demands that the confirm button lies within five presses of the
        // name field.
        await tabTo(page, 'rename-confirm', 5);
        await page.keyboard.press('Enter');
      }
      await page.getByTestId('rename-modal').waitFor({ state: 'detached' });
    };
    const title = page.getByTestId(`literature-title-${rowId}`);
    const before = await title.textContent();
    await rename('     ', { blank: true });
    assert.equal(await title.textContent(), before, 'a blank name changes nothing');

    // Puts focus where `rename` expects it, whatever the closed dialog left focused.
    await page.getByTestId(`literature-more-${rowId}`).focus();
    // The closed dialog's layer fades out before the list takes presses again.
    await until(async () => (await focused(page))?.onTop, { what: 'the list uncovered' });
    await rename('键盘改的名字');
    await page.getByText('重命名成功').waitFor();
    await until(async () => (await title.textContent()) === '键盘改的名字', { what: 'the new title' });

    await page.getByTestId(`literature-open-${rowId}`).focus();
    await page.keyboard.press('Enter');
    await until(async () => (await page.evaluate(() => window.__lumvikProbe())).routeName === 'Pdf Screen', { what: 'the reader' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a paper by keys alone: a few presses to its row, Enter opens it with focus on its heading, arrow keys and Page Down scroll it', async () => {
  const { page, context, errors } = await openPage(browser, `${server.base}/?probe=1`, { storage: { token: 'demo-token' } });
  try {
    const first = page.locator('[data-testid^="literature-row-"]').first();
    await first.waitFor({ timeout: 30000 });
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    const rowId = (await first.getAttribute('data-testid')).slice('literature-row-'.length);
    const stops = await tabTo(page, `literature-open-${rowId}`, 40);
    // The trail includes the target itself, so at most five other controls may come before the
    // first paper's title.
    assert.ok(stops.length <= 6, `the first paper after ${stops.length} presses: ${stops.join(' > ')}`);
    await page.keyboard.press('Enter');
    await until(async () => (await page.evaluate(() => window.__lumvikProbe())).routeName === 'Pdf Screen', { what: 'the reader', timeout: 30000 });
    // Focus follows the navigation to the new screen's heading, the paper's name.
    await until(async () => (await focusedId(page)) === 'pdf-detail-heading', { what: "focus on the reader's heading", timeout: 30000 }).catch(async (e) => {
      throw new Error(`${e.message}: focus on ${await focusedId(page)}`);
    });
    assert.equal(await page.getByTestId('pdf-detail-heading').getAttribute('role'), 'heading');

    const scroller = page.getByTestId('docview-scroller').first();
    // The scroll keys are tried once a page has its canvas, so that the reader has content to
    // move.
    await page.locator('.dv-page canvas').first().waitFor({ timeout: 30000 });
    await scroller.focus();
    const top = () => scroller.evaluate((el) => el.scrollTop);
    const before = await top();
    await page.keyboard.press('ArrowDown');
    await until(async () => (await top()) > before, { what: 'ArrowDown scrolls' });
    const after = await top();
    await page.keyboard.press('PageDown');
    await until(async () => (await top()) > after, { what: 'Page Down scrolls' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('groups of controls: arrows move inside the list toolbar and the folders, and Tab comes back to the control last used', async () => {
  const { page, context, errors } = await openPage(browser, `${server.base}/?probe=1`, { storage: { token: 'demo-token' } });
  try {
    const first = page.locator('[data-testid^="literature-row-"]').first();
    await first.waitFor({ timeout: 30000 });
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    const stops = await tabTo(page, 'list-sort', 10);
    // Compares the folder stops with a list holding the first folder's name alone. Two folder
    // stops fail, and so does none, since `[]` differs from `[undefined]`.
    assert.deepEqual(
      stops.filter((id) => /^folder-(open|more)-/.test(id)),
      [stops.find((id) => id.startsWith('folder-open-'))],
      `the folders take one stop: ${stops.join(' > ')}`,
    );
    // Each step starts where the previous one ended, beginning on `list-sort`. ArrowRight from the
    // last control wraps to the first and ArrowLeft from the first wraps to the last. The final
    // step leaves focus on `list-filter`, which the check after the folders relies on.
    for (const [key, id] of [
      ['ArrowRight', 'list-filter'],
      ['End', 'list-setting'],
      ['ArrowRight', 'list-sort'],
      ['ArrowLeft', 'list-setting'],
      ['Home', 'list-sort'],
      ['ArrowRight', 'list-filter'],
    ]) {
      await page.keyboard.press(key);
      assert.equal(await focusedId(page), id, `${key} inside the toolbar`);
    }
    // Back into the folders with Shift+Tab, down to the next folder's name past the menu.
    await page.keyboard.press('Shift+Tab');
    const folder = await focusedId(page);
    assert.match(folder, /^folder-open-/);
    // One press goes from the folder's name to its own menu button, the second to the next
    // folder's name, so the data must hold at least two folders.
    await page.keyboard.press('ArrowDown');
    assert.match(await focusedId(page), /^folder-more-/);
    await page.keyboard.press('ArrowDown');
    const next = await focusedId(page);
    assert.match(next, /^folder-open-/);
    assert.notEqual(next, folder);
    // The toolbar gives its stop back to the control last used.
    await page.keyboard.press('Tab');
    // `list-filter` is not the toolbar's first control, so this tells a remembered stop from one
    // that falls back to the start.
    assert.equal(await focusedId(page), 'list-filter');
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focusedId(page), next);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the purchase modal: focus moves in and stays inside, Escape closes it and focus goes back to the control that had it', async () => {
  const { page, context, errors } = await openPage(browser, `${server.base}/?probe=1`, { storage: { token: 'demo-token' } });
  try {
    const first = page.locator('[data-testid^="literature-row-"]').first();
    await first.waitFor({ timeout: 30000 });
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    // The push is sent to a channel, so the test waits until the server lists one.
    await until(async () => (await server.controlGet('push/channels')).length === 1, { what: 'the push channel' });
    const rowId = (await first.getAttribute('data-testid')).slice('literature-row-'.length);
    // Gives focus a known home before the modal opens; the end of the test expects it back here.
    await tabTo(page, `literature-open-${rowId}`, 40);
    // A tapped push opens it; the tap is given without moving focus, as a touch on the card would.
    await server.control('push/send', { intent: { type: 'openVipModal', jumpPath: 'common' }, pushTaskId: 'vip-keys', channelCode: 7, title: '会员' });
    await page.getByTestId('push-notification').dispatchEvent('click');
    const dialog = page.getByTestId('user-vip-modal-dialog');
    await page.getByTestId('user-vip-panel').waitFor({ timeout: 10000 });
    assert.equal(await dialog.getAttribute('role'), 'dialog');
    assert.equal(await dialog.getAttribute('aria-modal'), 'true');
    assert.equal(await dialog.getAttribute('aria-label'), '会员中心');
    assert.equal(await page.getByText('Close modal').count(), 0);
    // The dialog's parent counts as inside as well, so a control placed beside the dialog element
    // in the same wrapper is accepted.
    const inside = () => dialog.evaluate((el) => (el.parentElement ?? el).contains(document.activeElement) || el.contains(document.activeElement));
    await until(inside, { what: 'focus inside the dialog' });
    // Tab goes round inside: as many presses as there are controls, and never out.
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      assert.ok(await inside(), `Tab left the dialog for ${await focusedId(page)}`);
    }
    await page.keyboard.press('Escape');
    await page.getByTestId('user-vip-panel').waitFor({ state: 'detached' });
    // Polled, because focus may return a little after the panel has left the page.
    await until(async () => (await focusedId(page)) === `literature-open-${rowId}`, { what: 'focus back on the paper' }).catch(async (e) => {
      throw new Error(`${e.message}: focus on ${await focusedId(page)}`);
    });
    // The app's own state must agree with the page: the modal is marked closed there, not merely
    // removed from view.
    assert.equal((await page.evaluate(() => window.__lumvikProbe())).toVipModalInfo.visible, false);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
