// What a newcomer meets first in the browser: page titles, the icon, compressed transfers,
// sharp pictures, a focus ring only for the keyboard, named controls, and an error page
// whose picture shows while the server is away.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, launchBrowser, openPage, pollUntil, startServer } from './harness.mjs';

/**
 * The server keeps its state between the tests of this file, which is why they reset it first or
 * put back what they changed.
 */
const { server, browser } = browserSuite();

const LOGGED_IN = { token: 'demo-token' };
/**
 * Leads to the login screen. The private_agree entry is also what the later check of a tick
 * already set relies on.
 */
const STALE = { token: 'expired-token', private_agree: '1', hadShowPrivate: '1' };

/**
 * Anchored at the start only, so a type with a charset after it, such as text/html; charset=utf-8,
 * matches too.
 */
const TEXT_TYPES = /^(text\/|application\/(javascript|json|xml)|image\/svg)/;

/**
 * The title follows the route a little later than the tap, so it is polled and not read once.
 */
async function waitTitle(page, expected) {
  await pollUntil(async () => (await page.title()) === expected, { what: `the title "${expected}"`, timeout: 15000 });
}

test('every route gives the page a Chinese title, and the page has our own icon', async () => {
  await server.control('reset');
  const { page, context, errors } = await openPage(browser, `${server.base}/`, { storage: LOGGED_IN });
  try {
    await page.getByTestId('tab-my-literature').waitFor({ timeout: 30000 });
    await waitTitle(page, '我的文献 - Lumvik');
    // The app starts on my literature, so that tab comes last: each tap then has to change the
    // title, and none can pass on the one already there.
    for (const [tab, title] of [
      ['tab-recently-read', '最近阅读 - Lumvik'],
      ['tab-mine', '我的 - Lumvik'],
      ['tab-my-literature', '我的文献 - Lumvik'],
    ]) {
      await page.getByTestId(tab).click();
      await waitTitle(page, title);
    }
    const icon = await page.evaluate(() => document.querySelector('link[rel="icon"]')?.getAttribute('href'));
    assert.equal(icon, '/favicon.svg');
    const r = await page.request.get(`${server.base}${icon}`);
    assert.equal(r.status(), 200);
    assert.match(r.headers()['content-type'], /image\/svg\+xml/);
    assert.deepEqual(errors, []);
  } finally {
    // The browser is shared, so the context is closed even when a check above has failed.
    await context.close();
  }
  // The login title needs a context of its own, since the first one holds a token that is
  // accepted.
  const login = await openPage(browser, `${server.base}/`, { storage: STALE });
  try {
    await login.page.getByTestId('login-screen').waitFor({ timeout: 30000 });
    await waitTitle(login.page, '登录 - Lumvik');
  } finally {
    await login.context.close();
  }
});

test('every text file of the first screen arrives compressed, hashed files are cached for long', async () => {
  const context = await browser.newContext({ viewport: { width: 1180, height: 820 } });
  const page = await context.newPage();
  const seen = [];
  // Attached before the page is opened, otherwise the answer for the page itself would be missed,
  // and its cache header is checked below.
  page.on('response', (r) => {
    if (new URL(r.url()).origin === server.base && r.request().method() === 'GET') seen.push(r);
  });
  try {
    await page.goto(`${server.base}/`);
    await page.getByTestId('login-screen').waitFor({ timeout: 30000 });
    const files = [];
    for (const r of seen) {
      // The headers are read only after the screen is up; the listener just collects the
      // responses, as reading headers is asynchronous.
      const h = await r.allHeaders();
      const type = h['content-type'] ?? '';
      const url = new URL(r.url());
      // Answers of the server (the API, the storage region's probe) are no files of the build.
      if (url.pathname.startsWith('/vesk') || url.pathname.startsWith('/__') || url.pathname === '/oss-probe' || r.status() !== 200) continue;
      files.push({ path: url.pathname, type, encoding: h['content-encoding'], cache: h['cache-control'] });
    }
    const texts = files.filter((f) => TEXT_TYPES.test(f.type) && f.path !== '/favicon.svg');
    // Without this check an empty list would pass the loop below with nothing tested.
    assert.ok(texts.some((f) => f.path.endsWith('.js')), 'the entry was loaded');
    for (const f of texts) assert.ok(['br', 'gzip'].includes(f.encoding), `${f.path} is sent ${f.encoding ?? 'uncompressed'}`);
    // A name counts as hashed when it has at least 20 hex digits between a dot or hyphen and a
    // dot, as in entry-0123456789abcdef0123.js. The max-age is 365 days of 86400 seconds.
    for (const f of files.filter((x) => /\.[0-9a-f]{20,}\.|-[0-9a-f]{20,}\./.test(x.path))) {
      assert.match(f.cache, /max-age=31536000/, f.path);
    }
    // no-cache lets the browser keep the page but makes it ask the server before using it again,
    // so newly named files are found. A missing entry gives undefined and fails as well.
    assert.equal(files.find((f) => f.path === '/')?.cache, 'no-cache');
  } finally {
    await context.close();
  }
});

test('on a 2x screen the pictures are drawn from a sharp variant, in their own proportions', async () => {
  // 1024 × 768: a layout unit is one CSS pixel, so a 2x screen needs twice the source size.
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 }, deviceScaleFactor: 2 });
  // Runs before the page's own scripts, so the app finds the storage filled when it starts.
  await context.addInitScript((items) => {
    for (const [k, v] of Object.entries(items)) window.localStorage.setItem(k, v);
  }, STALE);
  const page = await context.newPage();
  try {
    await page.goto(`${server.base}/`);
    await page.getByTestId('login-qr-image').waitFor({ timeout: 30000 });
    const pictures = await pollUntil(
      () =>
        page.evaluate(() => {
          const list = [...document.querySelectorAll('img')]
            .filter((img) => img.src.includes('/assets/') && img.complete && img.naturalWidth > 0)
            .map((img) => {
              // Measures the parent, the space the layout gives the picture, against the natural
              // size of the source file.
              const box = img.parentElement.getBoundingClientRect();
              return { src: img.src, natural: [img.naturalWidth, img.naturalHeight], drawn: [box.width, box.height] };
            })
            .filter((p) => p.drawn[0] > 0);
          // null keeps the poll going until at least four pictures have loaded and have a width on
          // screen.
          return list.length >= 4 ? list : null;
        }),
      { what: 'the login pictures' },
    );
    for (const p of pictures) {
      // One pixel is allowed for widths that are not whole: drawn at 100.4, a picture needs 199.8,
      // so a source of 200 is enough.
      assert.ok(p.natural[0] >= p.drawn[0] * 2 - 1, `${p.src}: ${p.natural[0]} px for ${p.drawn[0]} drawn`);
      // Compares the two aspect ratios: 400 × 200 in a box of 100 × 50 gives 1, while a box of 100
      // × 52 gives 1.04 and fails the limit of 2%.
      const ratio = (p.natural[0] / p.natural[1]) / (p.drawn[0] / p.drawn[1]);
      assert.ok(Math.abs(ratio - 1) < 0.02, `${p.src} keeps its proportions (${ratio.toFixed(3)})`);
    }
  } finally {
    await context.close();
  }
});

test('a tap draws no focus ring in a text field; the keyboard draws the dark one', async () => {
  // Status 1 brings this user to the registration step, where the text fields are. It is set
  // before the page opens and put back to 2 at the end for the tests that follow.
  await server.control('config/regStatus', { userId: 10001, status: 1 });
  const { page, context } = await openPage(browser, `${server.base}/`, { storage: { ...LOGGED_IN, hadShowPrivate: '1' } });
  try {
    await page.getByTestId('register-step').waitFor({ timeout: 30000 });
    const field = page.getByTestId('register-input-tel');
    await field.waitFor();
    const ring = () => field.evaluate((el) => `${getComputedStyle(el).outlineStyle} ${getComputedStyle(el).outlineColor}`);
    await field.click();
    // A field without focus has no ring either, so the next check means something only if the
    // click really focused it.
    assert.ok(await field.evaluate((el) => el === document.activeElement), 'the click focused the field');
    assert.match(await ring(), /^none /);
    // A click in the corner takes the pointer out of the field, so that the focus found next comes
    // from the Tab key.
    await page.mouse.click(5, 5);
    await page.keyboard.press('Tab');
    // The first Tab may leave the focus on the body. Each round looks first and presses Tab again
    // only when no control has it.
    const focused = await pollUntil(
      async () => {
        const d = await page.evaluate(() => {
          const el = document.activeElement;
          const s = getComputedStyle(el);
          return el && el !== document.body ? { style: s.outlineStyle, color: s.outlineColor } : null;
        });
        if (d) return d;
        await page.keyboard.press('Tab');
        return null;
      },
      { what: 'keyboard focus on a control' },
    );
    // Dark on a white halo, so it shows on the brand green and on white alike.
    assert.deepEqual(focused, { style: 'solid', color: 'rgb(31, 35, 41)' });
  } finally {
    await server.control('config/regStatus', { userId: 10001, status: 2 });
    await context.close();
  }
});

/** Every control of the page's accessibility tree, with its name and state. */
async function controls(page) {
  // The tree comes over the DevTools protocol, so this helper works only in a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  const roles = new Set(['button', 'link', 'checkbox', 'textbox', 'radio', 'combobox', 'switch', 'searchbox', 'spinbutton']);
  // Keeps the known control roles, and also any other role that can take the focus, so a focusable
  // element with an unusual role still needs a name. Plain containers and the page itself are left
  // out of that second group.
  return nodes
    .filter((n) => !n.ignored)
    .map((n) => {
      // The protocol lists properties as name and value pairs; this makes them an object. checked
      // stays the text 'true' or 'false', which is why the tests compare it with strings.
      const props = Object.fromEntries((n.properties ?? []).map((p) => [p.name, p.value?.value]));
      return { role: n.role?.value, name: (n.name?.value ?? '').trim(), focusable: !!props.focusable, checked: props.checked };
    })
    .filter((n) => roles.has(n.role) || (n.focusable && !['RootWebArea', 'WebArea', 'dialog', 'generic', 'ScrollView'].includes(n.role)));
}

test('the login and registration screens name every control, and the tick says whether it is set', async () => {
  await server.control('reset');
  const { page, context } = await openPage(browser, `${server.base}/`, { storage: STALE });
  try {
    await page.getByTestId('login-qr-image').waitFor({ timeout: 30000 });
    let list = await controls(page);
    assert.deepEqual(list.filter((c) => !c.name), [], 'unnamed controls on the login screen');
    const tick = list.find((c) => c.role === 'checkbox');
    assert.deepEqual([tick?.name, tick?.checked], ['同意隐私协议', 'true']);
    for (const [role, name] of [
      ['button', '刷新二维码'],
      // They open a dialog or a sheet in place, so they act as buttons do (Enter and Space).
      ['button', '二维码不显示点这里'],
      ['button', '隐私协议'],
    ]) {
      assert.ok(list.some((c) => c.role === role && c.name === name), `${role} "${name}"`);
    }
    await page.getByTestId('login-code-link').click();
    await page.getByTestId('code-login-close').waitFor();
    // The list is a snapshot, so it is read again once the dialog is open.
    list = await controls(page);
    assert.deepEqual(list.filter((c) => !c.name), [], 'unnamed controls in the code dialog');
    assert.ok(list.some((c) => c.role === 'button' && c.name === '关闭'));
    await page.getByTestId('code-login-close').click();
    // Waits until the dialog has left the page, so that it cannot take the click meant for the
    // tick below.
    await page.getByTestId('code-login-close').waitFor({ state: 'detached' });
    // Clearing the tick is reported at once.
    await page.getByTestId('login-agree-box').click();
    await pollUntil(async () => (await controls(page)).find((c) => c.role === 'checkbox')?.checked === 'false', { what: 'an unset tick' });
  } finally {
    await context.close();
  }

  await server.control('config/regStatus', { userId: 10001, status: 1 });
  const reg = await openPage(browser, `${server.base}/`, { storage: { ...LOGGED_IN, hadShowPrivate: '1' } });
  try {
    await reg.page.getByTestId('register-step').waitFor({ timeout: 30000 });
    await reg.page.getByTestId('register-input-tel').waitFor();
    const list = await controls(reg.page);
    assert.deepEqual(list.filter((c) => !c.name), [], 'unnamed controls on the registration step');
    assert.ok(list.some((c) => c.role === 'button' && c.name === '返回登录'));
    // Maps each field's test id to the pair that decides which keyboard a device shows and what it
    // offers to fill in.
    const types = await reg.page.evaluate(() =>
      Object.fromEntries([...document.querySelectorAll('input')].map((i) => [i.dataset.testid, [i.inputMode, i.autocomplete]])),
    );
    assert.deepEqual(types['register-input-tel'], ['tel', 'tel']);
    // The code field is checked only when the step shows it; the telephone field must be there.
    if (types['register-input-code']) assert.deepEqual(types['register-input-code'], ['numeric', 'one-time-code']);
  } finally {
    await server.control('config/regStatus', { userId: 10001, status: 2 });
    await reg.context.close();
  }
});

test('with the server stopped, the network error page still shows its picture', async () => {
  // A server of its own: this test stops it.
  const own = await startServer();
  // A browser of its own as well, closed in the finally block before the server is stopped there.
  const b = await launchBrowser();
  // Tells the finally block whether the server is still running, so that it is not stopped a
  // second time.
  let stopped = false;
  try {
    const { page, errors } = await openPage(b, `${own.base}/`, { storage: STALE, clock: true });
    await page.getByTestId('login-qr-image').waitFor({ timeout: 30000 });
    // Stopped only after the login screen has loaded, so the error page has to manage with what
    // the browser already holds.
    await own.stop();
    stopped = true;
    // The status poll fails every 3 s; enough failures in a row lead to the error page.
    await pollUntil(
      async () => {
        if ((await page.getByTestId('crash-page-network').count()) > 0) return true;
        // Moves the page's clock on by one polling interval, so the failures pile up without 3
        // real seconds between them. Real time still passes between rounds, in which the failed
        // requests can come back.
        await page.clock.runFor(3000);
        return false;
      },
      { what: 'the network error page', timeout: 30000, every: 200 },
    );
    const picture = await pollUntil(
      () =>
        page.getByTestId('crash-page-network').evaluate((el) => {
          // The page may be there before its picture has loaded, so null keeps the poll going. The
          // source is cut to 30 characters, enough for the check and short in a failure message.
          const img = el.querySelector('img');
          return img && img.complete && img.naturalWidth > 0 ? { src: img.src.slice(0, 30), width: img.naturalWidth } : null;
        }),
      { what: 'the error picture to load' },
    );
    // A data URL carries the picture inside the address itself, so showing it needs no request to
    // the stopped server.
    assert.match(picture.src, /^data:image\/svg\+xml/);
    assert.ok(await page.getByText('您的网络不太顺畅哦').isVisible());
    await waitTitle(page, '网络异常 - Lumvik');
    assert.deepEqual(errors, []);
  } finally {
    await b.close();
    if (!stopped) await own.stop();
  }
});
