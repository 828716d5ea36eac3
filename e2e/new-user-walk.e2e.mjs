// A new user's walk, as a person would take it: consent and QR login, registration, the import
// tour's way out, a real paper (one nobody here made) imported and read, a selection translated,
// a question answered, the purchase view and "我的", then log-out. Every console message and every
// answer of 400 or more is recorded and must not happen; each screen is checked upright and
// sideways for clipped texts and for controls that lie under something else.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';

import { dragAcrossPhrase } from './docview-helpers.mjs';
import { browserSuite, openPage, openRowInReader, pickRegistrationChoices, pollUntil as until, libraryRows } from './harness.mjs';

const { server, browser } = browserSuite();

const PAPER = '/usr/share/doc/shared-mime-info/shared-mime-info-spec.pdf';
const LANDSCAPE = { width: 1180, height: 820 };
const PORTRAIT = { width: 820, height: 1180 };

/**
 * What lies wrong on the page: texts cut without an ellipsis (wider or taller than their box,
 * which hides the rest), and controls in the window whose centre belongs to something else.
 * Controls under an open dialog's backdrop are the dialog's business, not faults.
 */
function layoutFaults(page) {
  return page.evaluate(() => {
    const faults = [];
    const shown = (el) => {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && Number(s.opacity) > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
    };
    const name = (el) => el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName;
    for (const el of document.querySelectorAll('[dir="auto"]')) {
      if (!shown(el) || !el.textContent.trim() || el.closest('[inert]')) continue;
      const s = getComputedStyle(el);
      const ellipsis = s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none';
      if (ellipsis || s.overflow === 'visible') continue;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 2) faults.push(`clipped text "${el.textContent.slice(0, 30)}" in ${name(el)}`);
    }
    const controls = document.querySelectorAll('[role="button"], [role="checkbox"], [role="link"], [role="switch"], [tabindex="0"], input, textarea');
    for (const el of controls) {
      if (!shown(el) || el.closest('[inert]') || el.getAttribute('aria-hidden') === 'true') continue;
      const r = el.getBoundingClientRect();
      const x = Math.min(Math.max(r.x + r.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(r.y + r.height / 2, 0), innerHeight - 1);
      // Scrolled out of its list: not on screen there, so nothing covers it.
      let scrolledAway = false;
      for (let a = el.parentElement; a && !scrolledAway; a = a.parentElement) {
        if (getComputedStyle(a).overflow === 'visible') continue;
        const c = a.getBoundingClientRect();
        scrolledAway = x < c.left || x > c.right || y < c.top || y > c.bottom;
      }
      if (scrolledAway) continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || el === hit || el.contains(hit) || hit.contains(el)) continue;
      // Beneath an open dialog or a tour's mask, everything is covered on purpose.
      const cover = hit.closest('[aria-modal="true"], [role="dialog"], [data-testid$="-backdrop"], [data-testid$="-tour"], [data-testid^="tour-mask"], [data-testid$="modal"], [data-testid$="-mask"]');
      if (cover && !cover.contains(el)) continue;
      faults.push(`control ${name(el)} lies under ${name(hit)}`);
    }
    return faults;
  });
}

/** The screen upright and sideways: a picture of each for the record, and no fault in either. */
async function checkScreen(page, label) {
  // A passing message shades the screen for its moment; the screen is judged once it has gone.
  await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 15000 });
  const faults = [];
  for (const size of [PORTRAIT, LANDSCAPE]) {
    await page.setViewportSize(size);
    // Laid out again for the new window: two frames.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    fs.mkdirSync('e2e/artifacts/walk', { recursive: true });
    await page.screenshot({ path: `e2e/artifacts/walk/${label}-${size.width}x${size.height}.png` });
    for (const f of await layoutFaults(page)) faults.push(`${label} ${size.width}×${size.height}: ${f}`);
  }
  return faults;
}

async function pendingScene() {
  return until(async () => (await server.control('login/pending')).data.qr, { what: 'a QR scene' });
}

test('a fresh user from the consent to a translated selection, an answer and the log-out, with a clean console', async () => {
  await server.control('reset');
  const { page, context, errors } = await openPage(browser, `${server.base}/?probe=1`, LANDSCAPE);
  const console_ = [];
  const answers = [];
  // The diagnostic log's info lines (the push connection, the reported open time) are written on
  // purpose; anything louder is a stumble.
  page.on('console', (m) => {
    if (!['info', 'debug'].includes(m.type())) console_.push(`${m.type()}: ${m.text().slice(0, 200)}`);
  });
  page.on('response', (r) => {
    if (r.status() >= 400) answers.push(`${r.status()} ${r.url()}`);
  });
  const layout = [];
  try {
    // Consent, then the QR code; the scan makes a new account, which registers.
    await page.getByTestId('privacy-sheet').waitFor({ timeout: 30000 });
    await page.getByTestId('privacy-agree').click();
    await page.getByTestId('login-qr-image').waitFor();
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    layout.push(...(await checkScreen(page, 'login')));
    await server.control('login/confirm', { scene: await pendingScene(), user: 'new' });
    await page.getByTestId('register-step').waitFor({ timeout: 15000 });
    await page.getByTestId('register-input-tel').fill('13912345678');
    await pickRegistrationChoices(page);
    await page.getByTestId('register-send-sms').click();
    const { data: sms } = await until(async () => {
      const r = await server.control('login/lastSms', { tel: '13912345678' });
      return r.data?.code ? r : null;
    }, { what: 'the SMS code' });
    await page.getByTestId('register-input-code').fill(sms.code);
    await page.getByTestId('register-submit').click();
    await page.getByTestId('my-literature-screen').waitFor({ timeout: 20000 });
    const token = await page.evaluate(() => localStorage.getItem('token'));
    const me = (await (await fetch(`${server.base}/vesk/user/info/getUserInfo`, { headers: { Authorization: token } })).json()).data;
    // The reader's own tours are their tests' subject; this walk takes the paper straight.
    await server.control('enter/marks', { userId: me.userId, seen: [33, 52, 109, 110], pad: { seen: [122] } });

    // The import tour shows first; its "x" is the way out.
    await page.getByTestId('import-tour-step1').waitFor({ timeout: 20000 });
    layout.push(...(await checkScreen(page, 'import-tour')));
    await page.getByTestId('import-tour-close').click();
    await page.getByTestId('import-file-tour').waitFor({ state: 'detached' });

    // A real paper through "导入文献".
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('import-button').click()]);
    await chooser.setFiles(PAPER);
    const row = page.locator('[data-testid^="literature-row-"]').filter({ hasText: 'shared-mime-info-spec' });
    await row.first().waitFor({ timeout: 30000 });
    const rowId = await until(async () => {
      const id = (await row.first().getAttribute('data-testid')).slice('literature-row-'.length);
      return Number(id) > 0 ? id : null;
    }, { what: 'the uploaded row', timeout: 30000 });
    layout.push(...(await checkScreen(page, 'library')));

    // Reading: the tools tip says how to reach the annotation tools.
    await openRowInReader(page, rowId);
    const firstSpan = page.locator('.dv-page[data-page-number="1"] .textLayer span');
    await firstSpan.first().waitFor({ timeout: 30000 });
    await page.getByTestId('pdf-tools-tip').waitFor();
    layout.push(...(await checkScreen(page, 'reader')));

    // A selection, translated beside the paper.
    const phrase = await until(
      () => page.evaluate(() => [...document.querySelectorAll('.dv-page[data-page-number="1"] .textLayer span')].map((s) => s.textContent.trim()).find((t) => /^[A-Za-z][A-Za-z ,.-]{24,}$/.test(t)) ?? null),
      { what: 'a line of words on page 1' },
    );
    await dragAcrossPhrase(page, phrase);
    await page.getByTestId('docview-menu-search').click();
    const result = page.getByTestId('translate-result');
    await until(async () => (await result.count()) && /^【演示译文/.test(await result.textContent()), { what: 'the translation', timeout: 20000 });
    layout.push(...(await checkScreen(page, 'reader-translation')));

    // A question to the assistant, answered.
    await page.getByTestId('toolbar-ask').click();
    await page.getByTestId('ai-parse-panel').waitFor();
    // A paper of its own is read by the assistant first.
    await page.getByTestId('ai-start-parse').click();
    await page.getByTestId('ai-input').waitFor({ timeout: 30000 });
    await page.getByTestId('ai-input').fill('这篇文献讲了什么？');
    await page.getByTestId('ai-send').click();
    await page.locator('[data-testid^="answer-cost-"]').first().waitFor({ timeout: 30000 });
    // The strip of free questions left, when it shows, lies above the talk, not over it.
    const strip = await page.getByTestId('ai-answer-chance').boundingBox();
    if (strip) {
      // Of each message, the part its list shows (the rest is scrolled away).
      const shownParts = await page.locator('[data-testid^="bubble-"], [data-testid^="answer-"]').evaluateAll((els) =>
        els.flatMap((e) => {
          const r = e.getBoundingClientRect();
          const list = e.closest('[data-testid="ai-dialog-list"]')?.getBoundingClientRect();
          const top = Math.max(r.top, list?.top ?? r.top);
          const bottom = Math.min(r.bottom, list?.bottom ?? r.bottom);
          return bottom > top ? [{ top, bottom }] : [];
        }),
      );
      assert.ok(shownParts.length > 0, 'messages show');
      for (const b of shownParts) assert.ok(b.top >= strip.y + strip.height - 0.5 || b.bottom <= strip.y, `the strip covers a message at ${JSON.stringify(b)}`);
    }
    layout.push(...(await checkScreen(page, 'reader-assistant')));

    // "我的", the member centre's purchase view, then log-out from the settings.
    await page.getByTestId('pdf-detail-back').click();
    await page.getByTestId('tab-mine').click({ timeout: 20000 });
    await page.getByTestId('person-list').waitFor();
    // The profile shows what the registration asked.
    await until(async () => (await page.getByTestId('person-value-career').innerText()) === '硕士研究生', { what: 'the identity' });
    assert.equal(await page.getByTestId('person-value-majorCategory').innerText(), '工学');
    layout.push(...(await checkScreen(page, 'mine')));
    await page.getByTestId('mine-benefit').click();
    await page.getByTestId('payment-view').waitFor();
    await page.getByTestId('plan-list-common').getByTestId('plan-card-0').waitFor();
    layout.push(...(await checkScreen(page, 'purchase')));
    await page.getByTestId('mine-entry-setting').click();
    await page.getByTestId('setting-logout').click();
    await page.getByTestId('warn-modal-confirm').click();
    await page.getByTestId('login-screen').waitFor({ timeout: 20000 });

    assert.deepEqual(layout, []);
    assert.deepEqual(errors, []);
    assert.deepEqual(answers, [], 'no answer of 400 or more');
    assert.deepEqual(console_, [], 'no warning or error in the console');
  } catch (e) {
    await page.screenshot({ path: 'e2e/artifacts/walk/failure.png' }).catch(() => undefined);
    throw e;
  } finally {
    await context.close();
  }
});

/** A user made fresh on the stand-in, who has seen the import tour, with the demo library. */
async function freshReader({ seen = [0, 1], pad = [122] } = {}) {
  const user = (await server.control('enter/freshUser', { nickname: '新读者' })).data;
  await server.control('library/seed', { userId: user.userId });
  await server.control('enter/marks', { userId: user.userId, seen, pad: { seen: pad } });
  const records = await libraryRows(server, { token: user.token });
  return { user, row: records.find((r) => /two-column/.test(r.pdfUrl ?? '')) };
}

/** Whether the control with this test id is what a tap at its centre reaches: nothing of a tour covers it. */
async function reachable(page, testId) {
  const box = await page.getByTestId(testId).first().boundingBox();
  assert.ok(box, `${testId} is on screen`);
  const { width, height } = page.viewportSize();
  assert.ok(box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height, `${testId} lies inside the window: ${JSON.stringify(box)}`);
  const hit = await page.evaluate(([x, y, id]) => !!document.elementFromPoint(x, y)?.closest(`[data-testid="${id}"]`), [box.x + box.width / 2, box.y + box.height / 2, testId]);
  assert.ok(hit, `a tap on ${testId} reaches it`);
}

/**
 * A line of page 1's text in the lower half of the window, where the selection step leaves the
 * paper to the user: the page is first scrolled to bring its middle there, as far as it goes.
 */
async function lineInLowerHalf(page) {
  await page.evaluate(() => {
    const layer = document.querySelector('.dv-page[data-page-number="1"] .textLayer');
    let box = layer.parentElement;
    while (box && !(box.scrollHeight > box.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(box).overflowY))) box = box.parentElement;
    const r = layer.getBoundingClientRect();
    if (box) box.scrollTop += r.top + r.height * 0.45 - window.innerHeight * 0.7;
  });
  return until(
    () =>
      page.evaluate(() => {
        const spans = [...document.querySelectorAll('.dv-page[data-page-number="1"] .textLayer span')];
        const s = spans.find((el) => {
          const r = el.getBoundingClientRect();
          return el.textContent.trim().length >= 24 && /^[A-Za-z]/.test(el.textContent) && r.top > window.innerHeight / 2 + 12 && r.bottom < window.innerHeight - 60;
        });
        return s ? s.textContent.trim() : null;
      }),
    { what: 'a line in the lower half' },
  );
}

const ABSTRACT_LINE = 'Researchers who read academic papers in a second language spend much of their reading time on work that native';

for (const size of [LANDSCAPE, PORTRAIT]) {
  test(`the reader tour at ${size.width}×${size.height}: no step traps, and the first drag after it selects one line`, async () => {
    const { user, row } = await freshReader();
    const { page, context, errors } = await openPage(browser, `${server.base}/?probe=1`, { ...size, storage: { token: user.token } });
    try {
      await page.getByTestId('my-literature-screen').waitFor({ timeout: 30000 });
      await openRowInReader(page, row.id);
      await page.getByTestId('tour-step-2').waitFor({ timeout: 30000 });
      await reachable(page, 'tour-next');
      await page.getByTestId('tour-next').click();

      await page.getByTestId('tour-step-3').waitFor();
      await dragAcrossPhrase(page, await lineInLowerHalf(page));
      await page.getByTestId('docview-menu-search').waitFor();
      // The menu's "翻译", which the step asks for, is never under the step's card or dim.
      await reachable(page, 'docview-menu-search');
      await page.getByTestId('docview-menu-search').click();

      await page.getByTestId('tour-step-4').waitFor();
      await reachable(page, 'tour-start');
      await page.getByTestId('tour-start').click();
      await page.getByTestId('tour-step-5').waitFor();

      // The user's own paper back, its abstract in view: the first drag along its first line.
      const first = page.locator('.dv-page[data-page-number="1"] .textLayer span', { hasText: ABSTRACT_LINE.slice(0, 20) }).first();
      await first.waitFor({ timeout: 30000 });
      await first.scrollIntoViewIfNeeded();
      await dragAcrossPhrase(page, ABSTRACT_LINE);
      await page.getByTestId('pdf-tour').waitFor({ state: 'detached' });
      await page.getByTestId('docview-menu-search').waitFor();
      assert.equal((await page.evaluate(() => String(getSelection()))).replace(/\s+/g, ' ').trim(), ABSTRACT_LINE, 'exactly the line dragged over');
      assert.deepEqual(errors, []);
    } catch (e) {
      await page.screenshot({ path: `e2e/artifacts/walk/tour-failure-${size.width}.png` }).catch(() => undefined);
      throw e;
    } finally {
      await context.close();
    }
  });
}

/** The annotations the open paper shows on page 1. */
const shownAnnotations = (page) => page.evaluate(() => [...document.querySelectorAll('.dv-page[data-page-number="1"] g[data-annot-id]')].map((g) => g.getAttribute('data-annot-id')));

/** Drags over a line of page 1 and highlights it from the menu. */
async function highlightLine(page, phrase) {
  await dragAcrossPhrase(page, phrase);
  await page.getByTestId('docview-menu-highlight').click();
}

test('offline: a reopened paper shows its highlights at once, the assistant and translation name the network, a folder gives a message', async () => {
  const { user, row } = await freshReader({ seen: [0, 1, 33, 52, 109, 110] });
  const { page, context, errors } = await openPage(browser, `${server.base}/?probe=1`, { storage: { token: user.token } });
  const NO_NET = '网络未连接，请检查当前设备的网络设置';
  try {
    await page.getByTestId('my-literature-screen').waitFor({ timeout: 30000 });
    await until(async () => (await server.requests('user/announcement/shutdown')).length > 0, { timeout: 30000, what: 'the per-user services' });
    await openRowInReader(page, row.id);
    const line = (text) => page.locator('.dv-page[data-page-number="1"] .textLayer span', { hasText: text.slice(0, 20) }).first();
    await line(ABSTRACT_LINE).waitFor({ timeout: 30000 });
    const before = (await shownAnnotations(page)).length;
    // One highlight saved while online (the device keeps its backup), one made offline (it waits in the outbox).
    await highlightLine(page, ABSTRACT_LINE);
    await until(async () => (await server.requests('note/annotation/save')).some((r) => String(r.body?.pdfId) === String(row.pdfId)), { what: 'the save', timeout: 20000 });
    await until(
      () => page.evaluate((key) => new Promise((resolve) => {
        const r = indexedDB.open('lumvik-large-store');
        r.onsuccess = () => {
          const get = r.result.transaction('texts', 'readonly').objectStore('texts').get(key);
          get.onsuccess = () => resolve(typeof get.result === 'string' && get.result.includes('highlight'));
          get.onerror = () => resolve(false);
        };
        r.onerror = () => resolve(false);
      }), `annotation-backup/${user.userId}/${row.pdfId}`),
      { what: 'the backup', timeout: 20000 },
    );
    await context.setOffline(true);
    await page.getByTestId('no-net-banner').waitFor();
    const second = 'readers hardly notice: resolving unfamiliar terms, rebuilding long sentences and checking that a claim was understood';
    await highlightLine(page, second);
    await until(async () => (await shownAnnotations(page)).length === before + 2, { what: 'both highlights' });
    // The reader says the offline highlight is not uploaded yet.
    await page.getByTestId('annation-not-saved-ok').click({ timeout: 20000 });
    await page.getByTestId('annation-not-saved-modal').waitFor({ state: 'detached' });

    // Left and reopened, still offline: both at once, from the device.
    await page.getByTestId('pdf-detail-back').click();
    await page.getByTestId('my-literature-screen').waitFor();
    await openRowInReader(page, row.id);
    await line(ABSTRACT_LINE).waitFor({ timeout: 30000 });
    await until(async () => (await shownAnnotations(page)).length >= before + 2, { what: 'the highlights reopened offline', timeout: 10000 });

    // The assistant says the network is missing, not that the paper was never read.
    await page.getByTestId('toolbar-ask').click();
    await page.getByTestId('ai-panel-offline').waitFor({ timeout: 20000 });
    assert.ok((await page.getByTestId('ai-panel-offline').textContent()).includes(NO_NET));
    assert.equal(await page.getByText('目前没有抓取到当前文献信息').count(), 0);

    // A selection translated offline says the same.
    await dragAcrossPhrase(page, ABSTRACT_LINE);
    await page.getByTestId('docview-menu-search').click();
    await page.getByTestId('translate-panel').getByText(NO_NET).first().waitFor({ timeout: 20000 });
    assert.equal(await page.getByText('正在升级中，请切换其他翻译引擎').count(), 0);

    // A folder created offline: a message, and the dialog's pictures drawn from the app itself.
    await page.getByTestId('pdf-detail-back').click();
    await page.getByTestId('my-literature-screen').waitFor();
    await page.getByTestId('new-folder-button').click();
    await page.getByTestId('new-folder-modal').waitFor();
    await page.getByTestId('new-folder-input').fill('离线文件夹');
    await until(() => page.evaluate(() => [...document.querySelectorAll('[data-testid="new-folder-modal"] img')].every((img) => img.complete && img.naturalWidth > 0)), { what: 'the dialog\'s pictures' });
    await page.getByTestId('new-folder-confirm').click();
    // Beside the banner's own line, the toast's.
    await until(async () => (await page.getByText(NO_NET).count()) >= 2, { what: 'the message of the failed creation', every: 50, timeout: 20000 });
    assert.deepEqual(errors, []);
  } catch (e) {
    await page.screenshot({ path: 'e2e/artifacts/walk/offline-failure.png' }).catch(() => undefined);
    throw e;
  } finally {
    await context.close();
  }
});

// ---- The purchase modal and the member centre at both orientations ----
// Nothing of either lies outside the window, no blank band stands where no campaign is shown, and
// the member centre's plan row shows each of its cards whole.

/** The box of an element as the window shows it. */
const boxOf = (locator) => locator.evaluate((el) => JSON.parse(JSON.stringify(el.getBoundingClientRect())));
const inside = (b, size) => b.left >= 0 && b.top >= 0 && b.right <= size.width && b.bottom <= size.height;

for (const size of [LANDSCAPE, PORTRAIT]) {
  test(`the purchase modal and the member centre fit the window at ${size.width}×${size.height}`, async () => {
    // No campaign and no renew offer: the banner layer is empty.
    const { page, context } = await openPage(browser, `${server.base}/?probe=1`, { ...size, scale: 2, storage: { token: 'demo-token' } });
    try {
      await page.getByTestId('my-literature-screen').waitFor({ timeout: 30000 });
      await until(async () => (await server.controlGet('push/channels')).length >= 1, { what: 'the push channel' });
      await server.control('push/send', { intent: { type: 'openVipModal', jumpPath: 'common' }, pushTaskId: `vip-fit-${size.width}`, channelCode: 7, title: '会员' });
      await page.getByTestId('push-notification').click();
      const panel = page.getByTestId('user-vip-panel');
      await page.locator('[data-testid="user-vip-panel"] [data-testid^="plan-card-"]').first().waitFor({ timeout: 15000 });
      const [panelBox, closeBox, tabsBox] = await Promise.all([boxOf(panel), boxOf(page.getByTestId('user-vip-close')), boxOf(panel.getByTestId('member-tabs'))]);
      assert.ok(inside(panelBox, size), `the panel ${JSON.stringify(panelBox)} lies inside the window`);
      assert.ok(inside(closeBox, size), `the close icon ${JSON.stringify(closeBox)} lies inside the window`);
      assert.ok(tabsBox.top - panelBox.top < 12, `no blank band above the tabs: ${Math.round(tabsBox.top - panelBox.top)} px`);
      await page.getByTestId('user-vip-close').click();
      await panel.waitFor({ state: 'detached' });

      await page.getByTestId('tab-mine').click();
      await page.getByTestId('mine-benefit').click();
      await page.getByTestId('payment-view').waitFor({ timeout: 15000 });
      const list = page.locator('[data-testid="payment-view"] [data-testid^="plan-list-"]').first();
      await list.locator('[data-testid="plan-card-2"]').waitFor({ timeout: 15000 });
      // The row scrolls sideways (its cards keep their width, so a narrow pane shows fewer at once):
      // the row lies inside the window, and each card, scrolled to, shows whole inside the row.
      const listBox = await boxOf(list);
      assert.ok(inside(listBox, size), `the plan row ${JSON.stringify(listBox)} lies inside the window`);
      for (const i of [0, 1, 2]) {
        const card = list.locator(`[data-testid="plan-card-${i}"]`);
        await card.evaluate((el) => el.scrollIntoView({ block: 'nearest', inline: 'nearest' }));
        const c = await boxOf(card);
        assert.ok(c.left >= listBox.left - 0.5 && c.right <= listBox.right + 0.5, `plan card ${i + 1} whole once shown: ${Math.round(c.left)}–${Math.round(c.right)} in ${Math.round(listBox.left)}–${Math.round(listBox.right)}`);
      }
    } finally {
      await context.close();
    }
  });
}

for (const size of [LANDSCAPE, PORTRAIT]) {
  test(`the reader's "翻译完成" float covers none of the paper's text at ${size.width}×${size.height}`, async () => {
    // The seeded state: the paper has no translation yet.
    await server.control('reset');
    await server.control('enter/marks', { seen: [52, 109, 110] });
    await server.control('docTranslate/rights', { countDown: 0, availableNum: 0 });
    await server.control('docTranslate/preparing', { ms: 0 });
    const { page, context } = await openPage(browser, `${server.base}/?probe=1`, { ...size, scale: 2, storage: { token: 'demo-token' } });
    try {
      const first = page.locator('[data-testid^="literature-row-"]').first();
      await first.waitFor({ timeout: 30000 });
      await page.getByTestId('splash').waitFor({ state: 'detached' });
      await openRowInReader(page, (await first.getAttribute('data-testid')).slice('literature-row-'.length));
      await page.locator('.dv-page canvas').first().waitFor({ timeout: 30000 });
      const before = (await server.requests('translate/doc/uploadTranslate')).length;
      await page.getByTestId('toolbar-translate').click();
      await page.getByTestId('full-text-translate-modal').getByText('立即翻译', { exact: true }).click();
      await page.getByTestId('translate-progress-modal').waitFor();
      const sent = await until(async () => (await server.requests('translate/doc/uploadTranslate')).slice(before)[0], { what: 'the start request' });
      await server.control('docTranslate/job', { pdfId: sent.body.pdfId, percent: 100 });
      await page.getByTestId('trans-fold').click();
      const reader = page.getByTestId('pdf-detail-screen');
      await reader.getByText('翻译完成', { exact: true }).waitFor({ timeout: 30000 });
      const covered = await reader.getByTestId('translate-upload').evaluate((button) => {
        const f = button.getBoundingClientRect();
        return [...document.querySelectorAll('.dv-page .textLayer span')]
          .map((s) => ({ text: s.textContent, r: s.getBoundingClientRect() }))
          .filter(({ text, r }) => text.trim() && r.width > 0 && r.left < f.right && r.right > f.left && r.top < f.bottom && r.bottom > f.top)
          .map(({ text }) => text.slice(0, 30));
      });
      assert.deepEqual(covered, []);
    } finally {
      await context.close();
    }
  });
}
