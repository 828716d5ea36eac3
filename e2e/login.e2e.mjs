/*
 * Drives the login screen in a real browser against a test server, playing the phone's part
 * through server.control: it scans, confirms or expires the scene the page is showing. Most tests
 * seed local storage with a token the server refuses, wait for the login screen, then check both
 * what the page shows and what the server recorded. All tests share one server, whose request log
 * grows as they run, so checks read the newest entry, compare counts, or rely on no earlier test
 * having made that call. Switches set on the server outlast a test unless put back.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, openPage, pickRegistrationChoices, pollUntil } from './harness.mjs';

// The app reaches the login screen when the server refuses the stored token, as it does for
// an expired login; a fresh profile holds nothing else.
const STALE = { token: 'expired-token' };

const { server, browser } = browserSuite();

/**
 * Resolves with what openPage gives (page, context, errors) once the login screen is up. The
 * caller owns the context and has to close it. Passing storage replaces STALE as a whole, so
 * callers that add keys spread STALE in again.
 */
async function openLogin({ storage = STALE, clock = false, prepare } = {}) {
  const opened = await openPage(browser, server.base + '/', { storage, clock, prepare });
  await opened.page.getByTestId('login-screen').waitFor({ timeout: 30000 });
  return opened;
}

/**
 * Waits for the sheet to leave the DOM as well, so that the caller's next tap cannot land on it.
 */
async function agree(page) {
  await page.getByTestId('privacy-sheet').waitFor();
  await page.getByTestId('privacy-agree').click();
  await page.getByTestId('privacy-sheet').waitFor({ state: 'detached' });
}

const storedToken = (page) => page.evaluate(() => window.localStorage.getItem('token'));

/**
 * Resolves with the scene itself: the poll repeats while qr is empty and hands back the first
 * value that is not. Tests need it to tell the server which code was scanned, confirmed or
 * expired.
 */
const pendingScene = () => pollUntil(async () => (await server.control('login/pending')).data.qr, { what: 'a QR scene to be issued', timeout: 30000 });

/** Notes which of `ids` shows, in the order they first do; the page notes it as it draws them. */
const noteFirstShown = (ids) => (context) =>
  context.addInitScript((wanted) => {
    const order = [];
    // The property cannot be reassigned by page code, while the array behind it still grows.
    Object.defineProperty(window, '__e2eFirstShown', { value: order });
    new MutationObserver(() => {
      // Each id is noted once and stays noted after its element goes. Ids that first turn up in
      // the same batch of mutations are noted in the order of the wanted list.
      for (const id of wanted) if (!order.includes(id) && document.querySelector(`[data-testid="${id}"]`)) order.push(id);
    }).observe(document, { subtree: true, childList: true });
  }, ids);

test('privacy sheet after a second, QR shown only with consent, a scan lands a complete account in the library', async () => {
  // The observer has to be installed through prepare, since an init script only takes effect for
  // pages loaded after it is added.
  const { page, context, errors } = await openLogin({ prepare: noteFirstShown(['login-screen', 'privacy-sheet']) });
  // Not at once: the sheet opens by itself a second after the screen (its timing is the
  // screen's unit test's); here the page shows the screen without it first.
  await page.getByTestId('privacy-sheet').waitFor();
  assert.deepEqual(await page.evaluate(() => [...window.__e2eFirstShown]), ['login-screen', 'privacy-sheet']);
  assert.equal(await storedToken(page), null, 'entering the login screen logs the device out');

  // Refusing closes nothing off for good: the panel without a code shows, and no consent is
  // stored.
  await page.getByTestId('privacy-refuse').click();
  await page.getByTestId('login-qr-notagree').waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('private_agree')), null);

  // Ticking the box brings the sheet up again, which is why agree() starts by waiting for it.
  await page.getByTestId('login-agree-box').click();
  await agree(page);
  const qr = page.getByTestId('login-qr-image');
  await qr.waitFor();
  const scene = await pendingScene();
  // The picture may be drawn as an img or as a CSS background. Without an img the lookup runs into
  // its timeout, which the catch turns into null, and the next line reads the background instead.
  const src = await qr.locator('img').first().getAttribute('src').catch(() => null);
  const shown = src ?? (await qr.evaluate((el) => getComputedStyle(el.querySelector('div') ?? el).backgroundImage));
  // The picture on screen has to belong to the scene the server holds as pending: scene "abc"
  // needs a path with /qrc/abc.png in it.
  assert.match(shown, new RegExp(`/qrc/${scene}\\.png`));
  assert.equal(await page.evaluate(() => localStorage.getItem('private_agree')), '1');

  await server.control('login/scan', { scene });
  // The confirm waits until the page has shown the scanned state; sent at once, it could log the
  // page in before that state was ever drawn.
  await page.getByTestId('login-toauth').waitFor();
  await server.control('login/confirm', { scene, user: 'demo' });
  await page.getByTestId('login-screen').waitFor({ state: 'detached', timeout: 10000 });
  await page.getByText('我的文献').first().waitFor();
  const token = await storedToken(page);
  assert.ok(token && token !== STALE.token);
  const reg = await server.requests('user/register/regStatus');
  // The newest status request has to carry the token just stored, not the stale one the page
  // started with.
  assert.equal(reg.at(-1).headers.authorization, token);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the policy text is fetched only when its sheet opens; a failed fetch says so and "重新加载" brings it', async () => {
  const context = await browser.newContext({ viewport: { width: 1180, height: 820 }, locale: 'zh-CN' });
  // Runs before the page's own scripts, so the app already finds the stale token when it starts.
  await context.addInitScript((items) => {
    for (const [k, v] of Object.entries(items)) window.localStorage.setItem(k, v);
  }, STALE);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  const asked = [];
  let refuse = true;
  // The route must be in place before goto, or an early request would slip past it. The pattern
  // allows for a changing part in the file name, as in privacyPolicyText-ab12.js. Each request is
  // noted before it is refused or let through, so failed ones count too.
  await page.route(/privacyPolicyText-[^/]*\.js$/, (route) => {
    asked.push(route.request().url());
    return refuse ? route.abort('internetdisconnected') : route.continue();
  });
  await page.goto(server.base + '/');
  await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
  // This has to be checked before the sheet opens, since opening it is what sends the first
  // request.
  assert.equal(asked.length, 0, 'the first screen does not fetch the policy');

  await page.getByTestId('privacy-sheet').waitFor();
  await page.getByTestId('privacy-text-failed').waitFor();
  await page.getByText('隐私政策加载失败，请检查网络后重试').waitFor();
  assert.equal(asked.length, 1);

  // The route handler reads this flag at each request, so it must change before the retry is
  // tapped.
  refuse = false;
  await page.getByTestId('privacy-text-retry').click();
  await page.getByText('一.我们收集的信息').waitFor();
  assert.equal(await page.getByTestId('privacy-text-failed').count(), 0);
  // One refused request and one from the retry.
  assert.equal(asked.length, 2);
  await page.getByTestId('privacy-agree').click();
  await page.getByTestId('privacy-sheet').waitFor({ state: 'detached' });
  // The refused load must be handled by the app: an uncaught error from it would have been
  // collected here.
  assert.deepEqual(errors, []);
  await context.close();
});

test('an expired code shows the expired panel, and a tap fetches a new one', async () => {
  // With both keys stored the code shows straight away and no consent has to be given first.
  const { page, context } = await openLogin({ storage: { ...STALE, private_agree: '1', hadShowPrivate: '1' } });
  await page.getByTestId('login-qr-image').waitFor();
  const scene = await pendingScene();
  await server.control('login/expire', { scene });
  await page.getByTestId('login-expired').waitFor();
  assert.ok(await page.getByText('二维码已失效').isVisible());

  // The help dialog of the expired panel closes on a tap beside it.
  await page.getByTestId('login-help-link').click();
  await page.getByText('请关闭VPN刷新登录').waitFor();
  // A plain click aims at the centre, where the dialog is; five pixels in from the corner hits the
  // backdrop itself.
  await page.getByTestId('login-help-backdrop').click({ position: { x: 5, y: 5 } });
  await page.getByTestId('login-help-modal').waitFor({ state: 'detached' });

  // Counted before the tap, because the log already holds the request for the first code and maybe
  // those of earlier tests.
  const before = (await server.requests('auth/createQrc')).length;
  await page.getByTestId('login-rescan').click();
  await page.getByTestId('login-normal').waitFor();
  // The panel goes back at the tap; the new code is asked for alongside.
  const qrRequests = await pollUntil(async () => {
    const list = await server.requests('auth/createQrc');
    return list.length > before ? list : null;
  }, { what: 'the new code request' });
  assert.equal(qrRequests.length, before + 1);
  // The request for a new code names the expired scene as the last one.
  assert.equal(qrRequests.at(-1).query.lastScene, scene);

  await context.close();
});

test('the official-account code is shown, replaced every ten minutes while open, and logs in through the poll', async () => {
  // The page's clock is under the test's control here, so ten minutes pass without waiting for
  // them.
  const { page, context } = await openLogin({ storage: { ...STALE, private_agree: '1', hadShowPrivate: '1' }, clock: true });
  await page.getByTestId('login-qr-image').waitFor();
  await page.getByTestId('login-code-link').click();
  const codeText = page.getByTestId('code-login-code');
  await page.waitForFunction(() => /\d{6}/.test(document.querySelector('[data-testid="code-login-code"]')?.textContent ?? ''));
  const first = (await codeText.textContent()).trim();
  assert.equal((await server.control('login/pending')).data.code, first);

  await page.clock.fastForward('10:00');
  // An empty text while the code is being replaced does not count; only a different, non-empty one
  // ends the wait.
  await page.waitForFunction((old) => {
    const t = document.querySelector('[data-testid="code-login-code"]')?.textContent?.trim();
    return t && t !== old;
  }, first);
  const second = (await codeText.textContent()).trim();
  assert.equal((await server.requests('auth/createLoginCode')).length >= 2, true);

  // Confirms the second code, since the first has been replaced on screen by now.
  await server.control('login/confirm', { kind: 'code', code: second, user: 'demo' });
  // Moves the page's clock on three seconds so that its poll comes due and finds the confirmed
  // code.
  await page.clock.fastForward(3000);
  await page.getByTestId('login-screen').waitFor({ state: 'detached', timeout: 10000 });
  const polled = await server.requests('auth/getTokenByCode');
  assert.equal(polled.at(-1).query.code, second);
  await context.close();
});

test('a new account registers: checks, SMS code with countdown, then the library', async () => {
  const { page, context, errors } = await openLogin({ storage: { ...STALE, private_agree: '1', hadShowPrivate: '1' } });
  await page.getByTestId('login-qr-image').waitFor();
  const scene = await pendingScene();
  // An account that is not registered yet leads to the registration step instead of the library.
  await server.control('login/confirm', { scene, user: 'new' });
  await page.getByTestId('register-step').waitFor({ timeout: 10000 });
  assert.ok(await page.getByText('使用权限激活').isVisible());

  const submit = page.getByTestId('register-submit');
  assert.equal(await submit.getAttribute('aria-disabled'), 'true', 'incomplete form cannot be sent');

  const tel = page.getByTestId('register-input-tel');
  // Ten digits, one short of a full number, so the format error must show; the eleven digits
  // filled next must clear it.
  await tel.fill('1291234567');
  await page.getByTestId('register-error-tel').waitFor();
  assert.equal(await page.getByTestId('register-error-tel').textContent(), '手机格式不正确');
  await tel.fill('13912345678');
  await page.getByTestId('register-error-tel').waitFor({ state: 'detached' });

  await pickRegistrationChoices(page);
  assert.equal(await submit.getAttribute('aria-disabled'), 'true', 'the SMS code is still missing');

  const send = page.getByTestId('register-send-sms');
  await send.click();
  // The second tap comes at once, and the request count further down shows that it sent nothing.
  await send.click();
  await page.waitForFunction(() => /^\d+$/.test(document.querySelector('[data-testid="register-send-sms"]')?.textContent ?? ''));
  const firstCount = Number(await send.textContent());
  // The label is read a moment after the countdown begins, so 60, 59 and 58 all pass.
  assert.ok(firstCount <= 60 && firstCount >= 58);
  // A smaller number than the first reading proves that the countdown runs and is not a fixed
  // label.
  await page.waitForFunction((n) => Number(document.querySelector('[data-testid="register-send-sms"]')?.textContent) < n, firstCount);
  assert.equal((await server.requests('user/info/sendSms')).length, 1, 'two quick taps send one code');

  const { data: sms } = await server.control('login/lastSms', { tel: '13912345678' });
  await page.getByTestId('register-input-code').fill(sms.code);
  await page.getByTestId('register-input-inviteCode').fill('FRIEND1');
  await submit.click();
  await page.getByTestId('login-screen').waitFor({ state: 'detached', timeout: 10000 });
  await page.getByText('我的文献').first().waitFor();

  const [perfect] = await server.requests('user/register/perfect');
  // The whole body is compared, so an extra or missing field fails as well. The spread copies it
  // into a plain object for the strict comparison.
  assert.deepEqual(
    { ...perfect.body },
    { tel: '13912345678', code: sms.code, inviteCode: 'FRIEND1', source: 1, career: 22, majorCategory: 100, major: 101, education: 135 },
  );
  // Asks the server directly with the browser's token, so the registration is proved on the server
  // and not just by the screen having closed.
  const reg = await fetch(`${server.base}/vesk/user/register/regStatus`, { headers: { Authorization: await storedToken(page) } });
  assert.equal((await reg.json()).data.status, 2);
  assert.deepEqual(errors, []);
  await context.close();
});

test('with the SMS field switched off the form sends no code and the server accepts it', async () => {
  // The switch belongs to the shared server, so the finally block puts it back even when the test
  // fails.
  await server.control('login/switch', { name: 'register_show', value: '0' });
  try {
    const { page, context } = await openLogin({ storage: { ...STALE, private_agree: '1', hadShowPrivate: '1' } });
    await page.getByTestId('login-qr-image').waitFor();
    const scene = await pendingScene();
    await server.control('login/confirm', { scene, user: 'new' });
    await page.getByTestId('register-step').waitFor({ timeout: 10000 });
    // The field may be there until the page learns of the switch, so this waits for it to go; the
    // count after it does not wait.
    await page.getByTestId('register-input-code').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('register-send-sms').count(), 0);
    await page.getByTestId('register-input-tel').fill('13700000009');
    // Rows are picked by position. Education, part of the body in the test before, is left alone,
    // and the form can still be sent.
    for (const [key, row] of [['source', 2], ['career', 0], ['majorCategory', 1], ['major', 0]]) {
      await page.getByTestId(`register-picker-${key}-trigger`).click();
      await page.getByTestId(`register-picker-${key}-row-${row}`).click();
      await page.getByTestId(`register-picker-${key}-confirm`).click();
    }
    await page.getByTestId('register-submit').click();
    await page.getByTestId('login-screen').waitFor({ state: 'detached', timeout: 10000 });
    const bind = (await server.requests('user/info/bindPhone')).at(-1);
    assert.deepEqual(bind.body, { tel: '13700000009' });
    // The key itself must be absent; an empty code would fail.
    assert.equal('code' in (await server.requests('user/register/perfect')).at(-1).body, false);
    await context.close();
  } finally {
    await server.control('login/switch', { name: 'register_show', value: '1' });
  }
});

/**
 * Any one of these in the list's answer passes; the test does not pin down which.
 */
const LOGIN_CODES = new Set([10001, 10002, 10004, 20009]);

test('a start without a login starts on the tabs: their list is answered with a log-in code, which brings the login; no request carries a token; a scan brings the library', async () => {
  await server.control('reset');
  const answers = [];
  const { page, context, errors } = await openPage(browser, server.base + '/', {
    storage: { private_agree: '1', hadShowPrivate: '1' },
    // The listener is added before the page loads, so the very first answers are caught.
    prepare: async (ctx) => {
      ctx.on('response', async (r) => {
        const url = new URL(r.url());
        if (!url.pathname.startsWith('/vesk/')) return;
        // A body that is not JSON becomes null, and the answer is still kept, with an undefined
        // code, so its token check is not lost.
        const body = await r.json().catch(() => null);
        answers.push({ path: url.pathname, code: body?.code, authorization: r.request().headers().authorization ?? '' });
      });
      await noteFirstShown(['my-literature-screen', 'login-screen'])(ctx);
    },
  });
  try {
    await page.getByTestId('login-qr-image').waitFor({ timeout: 30000 });
    assert.deepEqual(await page.evaluate(() => [...window.__e2eFirstShown]), ['my-literature-screen', 'login-screen'], 'the tabs first, then the login over them');
    const list = answers.find((a) => a.path.endsWith('/paper/user/page'));
    assert.ok(list && LOGIN_CODES.has(list.code), 'the library asked for its list and was answered with a log-in code');
    assert.ok(answers.some((a) => a.path.endsWith('/auth/createQrc')));
    // Has to run before the scan, as requests after the login do carry a token. A missing header
    // was stored as an empty string, so the filter keeps only real tokens.
    assert.deepEqual(answers.filter((a) => a.authorization), [], 'no request before a login carries a token');

    const scene = await pendingScene();
    await server.control('login/scan', { scene });
    await server.control('login/confirm', { scene, user: 'demo' });
    await page.getByTestId('tab-my-literature').waitFor({ timeout: 30000 });
    await page.getByTestId('login-screen').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByTestId('my-literature-screen').waitFor();
    const token = await storedToken(page);
    assert.ok(token);
    // The newest list request carries the new token, so the library asked again after the login.
    assert.equal((await server.requests('paper/user/page')).at(-1).headers.authorization, token);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
