// The personal centre in the browser: the cards, the customer-service popup, coupons leading to
// the member centre, the profile editors, the feedback forms, log-out and account deletion.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, openPage, pollUntil as until } from './harness.mjs';

/**
 * The tests below share this one server and browser, so each begins with fresh() and closes its
 * own browser context in a finally block; otherwise requests, planned answers or open sockets of
 * one test would show up in the next.
 */
const { server, browser } = browserSuite();
const LOGGED_IN = { token: 'demo-token' };
/**
 * The number comes from the server's request log, not from the page, so it shows what was really
 * sent. Exact comparisons such as "1 SMS request" hold only when the test has called fresh()
 * first.
 */
const count = async (p) => (await server.requests(p)).length;

/**
 * This has to run before the page is opened: the page sends requests while it starts, and a later
 * reset would mix them with the test's own.
 */
async function fresh() {
  await server.control('reset');
}

/**
 * Returns only after the card shows ID:10001, so callers can act on a loaded user record and not
 * on an empty card. A test that needs to step timers passes clock: true.
 */
async function openMine({ clock = false } = {}) {
  const opened = await openPage(browser, `${server.base}/?probe=1`, { storage: LOGGED_IN, clock });
  await opened.page.getByTestId('tab-mine').click({ timeout: 30000 });
  await opened.page.getByTestId('mine-user-id').filter({ hasText: 'ID:10001' }).waitFor({ timeout: 15000 });
  return opened;
}

const title = (page) => page.getByTestId('mine-page-title').innerText();
/**
 * The server also lists sockets that have ended. The loose comparison with null counts an entry as
 * open whether closedAt is null or absent.
 */
const openSockets = async (userId) => (await server.controlGet(`socket/connections?userId=${userId}`)).filter((c) => c.closedAt == null).length;

test('the cards show the user and the disk; "客服" keeps the page; a coupon of the AI tier opens its tab', async () => {
  await fresh();
  // The disk figures are in kilobytes: 1536 / 1024 gives 1.5M, and 1024000 / 1024 / 1024 is about
  // 0.977, shown as 0.98G.
  await server.control('mine/set', { coupons: 'all', diskUsed: 1536, diskTotal: 1024000 });
  const { page, context, errors } = await openMine();
  try {
    await until(async () => (await page.getByTestId('mine-disk-text').innerText()) === '1.5M/0.98G', { what: 'the disk figures' });
    await page.getByTestId('mine-entry-setting').click();
    assert.equal(await title(page), '设置');
    // The count is taken before the click and compared with ">" afterwards, so a QR fetch made
    // earlier while the page loaded can't pass for the one the popup makes.
    const qrFetches = await count('user/customer/getCustomerQrcode');
    await page.getByTestId('mine-entry-customer').click();
    await page.getByTestId('customer-popup').waitFor();
    await until(async () => (await count('user/customer/getCustomerQrcode')) > qrFetches, { what: 'a new QR fetch' });
    // The settings page was opened first so that there is a title to lose: the customer entry must
    // open its popup without replacing the page behind it, and closing the popup must not change
    // the page either.
    assert.equal(await title(page), '设置');
    await page.getByTestId('img-modal-close').click();
    await page.getByTestId('customer-popup').waitFor({ state: 'detached' });
    assert.equal(await title(page), '设置');

    await page.getByTestId('mine-entry-myticket').click();
    await page.getByTestId('ticket-1').waitFor();
    assert.equal(await page.getByTestId('ticket-1-sub').innerText(), '限AI大会员可用');
    // count() doesn't wait, so a zero means something only once the list is drawn; the wait for
    // ticket 1 above sees to that. Ticket 4 has been used and must carry a mark in place of a
    // button.
    assert.equal(await page.getByTestId('ticket-4-use').count(), 0);
    await page.getByTestId('ticket-4-used').waitFor();
    await page.getByTestId('ticket-5-expired').waitFor();
    await page.getByTestId('ticket-1-use').click();
    await page.getByTestId('payment-view').waitFor();
    assert.equal(await title(page), '会员中心');
    // The selected marker is looked up inside the AI member tab, so a marker on another tab
    // doesn't count. Arriving at the member centre with a different tab open would fail here.
    await until(async () => (await page.getByTestId('member-tab-aiBigMember').getByTestId('member-tab-selected').count()) === 1, { what: 'the AI tab' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the nickname is saved and shown on the card; a refusal shows its message and keeps the old name', async () => {
  await fresh();
  const { page, context } = await openMine();
  try {
    await page.getByTestId('person-row-nickname').click();
    const field = page.getByTestId('input-modal-field');
    // The spaces around the name are deliberate: both the card and the request body are later
    // compared with the name without them, which proves the trimming.
    await field.fill('  新的昵称  ');
    await page.getByTestId('input-modal-confirm').click();
    await page.getByText('修改成功').waitFor();
    await until(async () => (await page.getByTestId('mine-nickname').innerText()) === '新的昵称', { what: 'the card' });
    // The success message has to be gone before the refusal is tried, or the later check that no
    // such message exists would find the one left from this save.
    await page.getByText('修改成功').waitFor({ state: 'detached' });
    // The last logged request is the one just made. deepEqual on its body also proves that no
    // field other than the nickname is sent.
    const [saved] = (await server.requests('user/info/updateUserInfo')).slice(-1);
    assert.deepEqual(saved.body, { nickname: '新的昵称' });

    // Plans the server's next answer on this path: a refusal carrying its own message, which the
    // page has to show as it stands.
    await server.control('next', { path: 'user/info/updateUserInfo', code: 500, msg: '昵称含有敏感词' });
    await page.getByTestId('person-row-nickname').click();
    await field.fill('另一个');
    await page.getByTestId('input-modal-confirm').click();
    await page.getByText('昵称含有敏感词').waitFor();
    // By now the refusal's message is on screen, so the answer has been handled and this immediate
    // count isn't taken too early.
    assert.equal(await page.getByText('修改成功').count(), 0);
    assert.equal(await page.getByTestId('mine-nickname').innerText(), '新的昵称');
  } finally {
    await context.close();
  }
});

test('a new avatar is uploaded, saved with one "/" after the base and shown', async () => {
  await fresh();
  const { page, context } = await openMine();
  try {
    // The picture is built inside the page because an object URL can be read only in the browser
    // context that made it. The plan given to __mediaPicker stands in for a file dialog, which the
    // test couldn't operate.
    await page.evaluate(() => {
      // A small real PNG: one green pixel.
      const bytes = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));
      const file = new File([bytes], 'me.png', { type: 'image/png' });
      window.__mediaPicker.plan({ uri: URL.createObjectURL(file), fileName: 'me.png', mimeType: 'image/png', fileSize: bytes.length });
    });
    await page.getByTestId('person-row-headimgurl').click();
    await page.getByTestId('avatar-photo').click();
    await page.getByText('修改成功').waitFor({ timeout: 15000 });
    const [saved] = (await server.requests('user/info/updateUserInfo')).slice(-1);
    const url = saved.body.headimgurl;
    // The pattern admits one slash before "oss" and one before "avatar", and a file name without
    // slashes. The next assertion repeats the double-slash case so that a failure prints the
    // address.
    assert.match(url, /^https?:\/\/[^/]+\/oss\/avatar\/[^/]+\.png$/);
    assert.ok(!url.includes('//avatar'), url);
    const [kind] = (await server.requests('oss/getUploadUrl')).slice(-1);
    assert.equal(kind.body.type, '2');
    // No reload of the user record follows an avatar save.
    const reloads = await count('user/info/getUserInfo');
    // The picture is polled for first and the requests are counted afterwards, so a reload of the
    // user record sent in the meantime would raise the number and fail the comparison below.
    await until(async () => (await page.getByTestId('mine-avatar').innerHTML()).includes('/oss/avatar/'), { what: 'the new picture' });
    assert.equal(await count('user/info/getUserInfo'), reloads);
    // Fetching the saved address from the page shows that the file can really be read there; the
    // string check alone would accept an address that leads nowhere.
    const picture = await page.evaluate(async (u) => (await fetch(u)).status, url);
    assert.equal(picture, 200);
  } finally {
    await context.close();
  }
});

test('a phone number is bound with the code texted to it: five quick taps send one request', async () => {
  await fresh();
  const { page, context } = await openMine();
  try {
    await page.getByTestId('person-row-tel').click();
    await page.getByTestId('input-modal-field').fill('13912345678');
    // The taps follow each other without waiting for the first request. Playwright clicks only an
    // enabled element, so the loop also needs the button to stay clickable; the single request
    // must come from the page ignoring the extra taps.
    for (let i = 0; i < 5; i++) await page.getByTestId('input-modal-sms').click();
    // Once the label is nothing but digits the countdown is running, which means the first tap has
    // been handled and the requests can be counted.
    await page.getByTestId('input-modal-sms').filter({ hasText: /^\d+$/ }).waitFor();
    assert.equal(await count('user/info/sendSms'), 1);
    // No text message is really delivered, so the code is read back from the server for the same
    // number that was typed into the field.
    const { code } = (await server.control('login/lastSms', { tel: '13912345678' })).data;
    await page.getByTestId('input-modal-code').fill(code);
    await page.getByTestId('input-modal-confirm').click();
    await page.getByText('修改成功').waitFor();
    await until(async () => (await page.getByTestId('person-value-tel').innerText()) === '13912345678', { what: 'the bound number' });
    assert.equal(await count('user/info/bindPhone'), 1);
  } finally {
    await context.close();
  }
});

/**
 * Runs the same steps on the feedback page and in the library's dialog. Form fields are looked up
 * inside the given scope, while messages and the photo choice are looked up on the whole page
 * because they lie outside the form. It needs a server without saved feedback, so it can run once
 * per fresh().
 */
async function checkFeedbackForm(page, scope) {
  const form = page.getByTestId(scope);
  // Four characters, one below the minimum of five. The refusal has to come from the page itself,
  // so the server must have received nothing.
  await form.getByTestId('feedback-content').fill('四个字呀');
  await form.getByTestId('feedback-submit').click();
  await page.getByText('最少输入5个字').waitFor();
  assert.equal(await count('feedback/save'), 0);

  // Too large a video makes no entry.
  await page.evaluate(() => window.__mediaPicker.plan({ bytes: 52428801, fileName: 'clip.mp4', mimeType: 'video/mp4', reportSize: false }));
  // The planned clip has 52428801 bytes, which is 50 × 1024 × 1024 + 1: one byte over the 50M
  // limit, so the test sits right at the boundary.
  await form.getByTestId('feedback-add').click();
  await page.getByTestId('avatar-photo').click();
  await page.getByText('视频最大上传为50M').waitFor();
  assert.equal(await form.getByTestId('feedback-media-label').innerText(), '补充视频或图片(非必填0/5)');

  // While a file uploads, no submit.
  await server.control('next', { path: 'oss/getUploadUrl', delayMs: 1500, envelope: undefined, times: 1, status: 200 }).catch(() => undefined);
  // The 1500 ms delay planned for the upload address keeps this small file in its loading state
  // long enough for the checks below to see it.
  await page.evaluate(() => window.__mediaPicker.plan({ bytes: 2048, fileName: 'shot.png', mimeType: 'image/png' }));
  await form.getByTestId('feedback-add').click();
  await page.getByTestId('avatar-photo').click();
  await form.getByTestId('feedback-tile-0-loading').waitFor();
  // This text is well over five characters, so the only thing left that can disable the submit
  // button is the running upload.
  await form.getByTestId('feedback-content').fill('应用打开文献时偶尔会卡住');
  assert.equal(await form.getByTestId('feedback-submit').isDisabled(), true);
  // The remove control takes the place of the loading mark when the upload is over; submitting
  // before that would meet the disabled button.
  await form.getByTestId('feedback-tile-0-remove').waitFor({ timeout: 15000 });
  await form.getByTestId('feedback-submit').click();
  await page.getByText('提交成功').waitFor();
  // Taking the first logged request is enough, since the log for this path was shown to be empty
  // earlier in this function.
  const [saved] = await server.requests('feedback/save');
  // The content field is itself a JSON string inside the request body, so it has to be parsed once
  // more before the text can be compared.
  assert.equal(JSON.parse(saved.body.content).content, '应用打开文献时偶尔会卡住');
  // One key means that only the screenshot was attached: the oversized video left nothing behind
  // in the list either.
  assert.equal(saved.body.keys.length, 1);
  assert.match(saved.body.keys[0], /\/oss\/feedback\/[^/]+\.png$/);
}

test('the feedback page: the 5-character rule, the video limit, no submit during an upload, then an empty form', async () => {
  await fresh();
  const { page, context } = await openMine();
  try {
    await page.getByTestId('mine-entry-advice').click();
    await checkFeedbackForm(page, 'feedback-page');
    assert.equal(await page.getByTestId('feedback-page').getByTestId('feedback-content').inputValue(), '');
    assert.equal(await page.getByTestId('feedback-page').getByTestId('feedback-tile-0').count(), 0);
  } finally {
    await context.close();
  }
});

test('the library\'s feedback dialog: the same form, closed on success and empty when opened again', async () => {
  await fresh();
  // The dialog's button is in the library, where a logged-in user starts, so the page is opened
  // directly and not through openMine().
  const { page, context } = await openPage(browser, `${server.base}/?probe=1`, { storage: LOGGED_IN });
  try {
    await page.getByTestId('user-reflect-button').click({ timeout: 30000 });
    await page.getByTestId('reflect-dialog').waitFor();
    await checkFeedbackForm(page, 'feedback-dialog');
    await page.getByTestId('feedback-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('user-reflect-button').click();
    // The dialog was removed after the submit, so this checks that a newly opened one doesn't
    // bring the old text back.
    assert.equal(await page.getByTestId('feedback-dialog').getByTestId('feedback-content').inputValue(), '');
  } finally {
    await context.close();
  }
});

/** What of the demo user is left in the page's storage and caches. */
async function leftovers(page) {
  return page.evaluate(async () => {
    const keys = Object.keys(localStorage).filter((k) => k === 'token' || k.startsWith('RE_pdf_') || k === 'activityReleaseId' || k.startsWith('10001_') || k.startsWith('tour_guide_10001_'));
    // The cache is looked up with has() first because caches.open() creates a missing cache, and a
    // check for leftovers must not create what it looks for.
    const cached = (await caches.has('lumvik-papers')) ? (await (await caches.open('lumvik-papers')).keys()).length : 0;
    return { keys, cached };
  });
}

/**
 * Writes marks of user 10001, one mark of user 10002 and one cached paper, so that a later check
 * can tell what was removed from what was left alone. The page must already be open on the app's
 * origin, since storage and caches belong to an origin.
 */
async function seedUserState(page) {
  await page.evaluate(async () => {
    localStorage.setItem('10001_RE_switchState', '99901');
    localStorage.setItem('tour_guide_10001_step', '1');
    localStorage.setItem('activityReleaseId', '77');
    localStorage.setItem('10002_RE_switchState', '99902');
    const cache = await caches.open('lumvik-papers');
    // Only the number of cache entries is checked later, so the body doesn't need to be a readable
    // PDF.
    await cache.put(`${location.origin}/oss/papers/demo.pdf`, new Response('%PDF-1.4 stand-in'));
  });
}

// Both outcomes start from the same seeded state, so the two lists of stored values below can be
// compared directly: a failed log-out changes none of them.
for (const failing of [false, true]) {
  test(`log-out with "cancelAuth" ${failing ? 'failing: the user stays logged in on the settings page' : 'answering: the session and the papers go, the marks stay'}`, async () => {
    await fresh();
    const { page, context } = await openMine();
    try {
      // The socket has to be open before the log-out starts. Without this wait, zero open sockets
      // at the end could just mean that none was ever opened.
      await until(async () => (await openSockets(10001)) === 1, { what: 'the socket' });
      await seedUserState(page);
      // Three answers are set to fail, so a repeated attempt by the page meets the same error and
      // can't turn the failing case into a successful one.
      if (failing) await server.control('next', { path: 'user/info/cancelAuth', status: 500, times: 3 });
      await page.getByTestId('mine-entry-setting').click();
      await page.getByTestId('setting-logout').click();
      await page.getByTestId('warn-modal-confirm').click();
      await until(async () => (await count('user/info/cancelAuth')) > 0, { what: 'the log-out request' });
      // The values come back in the order of the keys, with null for a missing one, so each
      // position in the arrays below belongs to a fixed key.
      const stored = () => page.evaluate(() => ['token', '10001_RE_switchState', 'tour_guide_10001_step', 'activityReleaseId', '10002_RE_switchState'].map((k) => localStorage.getItem(k)));
      if (failing) {
        // Nothing covers the page while the log-out runs; it ends with the user still here.
        assert.equal(await page.getByTestId('loadding').count(), 0);
        // If the probe isn't there yet, the optional call yields undefined for the whole
        // expression. That isn't 0, so polling goes on instead of throwing.
        await until(async () => (await page.evaluate(() => window.__lumvikProbe?.().signingOut)) === 0, { what: 'the log-out to end', timeout: 20000 });
        await page.getByTestId('setting-page').waitFor();
        assert.equal(await page.getByTestId('warn-modal').count(), 0);
        assert.deepEqual(await stored(), ['demo-token', '99901', '1', '77', '99902']);
        assert.equal((await leftovers(page)).cached, 1);
        assert.equal(await openSockets(10001), 1);
      } else {
        await page.getByTestId('login-screen').waitFor({ timeout: 20000 });
        // The login screen has to be the only entry: with another one beneath it, going back would
        // lead into the session that has just ended.
        const stack = await page.evaluate(() => window.__lumvikProbe?.().stack);
        assert.deepEqual(stack, ['Login Screen']);
        // The token and the user's own reopen choice are gone. The guide step, the activity id and
        // the value of user 10002 must survive.
        assert.deepEqual(await stored(), [null, null, '1', '77', '99902']);
        const { keys, cached } = await leftovers(page);
        assert.deepEqual(keys.filter((k) => k === 'token' || k.startsWith('RE_pdf_')), []);
        assert.equal(cached, 0);
        // The server notices the closing on its own time, after the login screen has appeared, so
        // this is polled and not asserted at once.
        await until(async () => (await openSockets(10001)) === 0, { what: 'the socket to close' });
      }
      // Ended on the server only when it answered.
      const code = await page.evaluate(async () => (await (await fetch('/vesk/user/info/getUserInfo', { headers: { Authorization: 'demo-token' } })).json()).code);
      // Here 10001 is the answer code for a refused token, not the user's id. After a failed
      // log-out the same token must still be accepted with code 0.
      assert.equal(code, failing ? 0 : 10001);
    } finally {
      await context.close();
    }
  });
}

test('the next user on the device sends none of the first user\'s events and is offered none of their papers', async () => {
  await fresh();
  // The login is put on the device once; the second user's is written by the test itself.
  const context = await browser.newContext({ viewport: { width: 1180, height: 820 }, locale: 'zh-CN' });
  // An init script runs on every page load. The e2e-seeded mark stops it on the second load, where
  // it would otherwise overwrite the second user's token with the first one's.
  await context.addInitScript(() => {
    if (localStorage.getItem('e2e-seeded')) return;
    localStorage.setItem('e2e-seeded', '1');
    localStorage.setItem('token', 'demo-token');
  });
  const page = await context.newPage();
  await page.goto(`${server.base}/?probe=1`);
  await page.getByTestId('tab-mine').click({ timeout: 30000 });
  await page.getByTestId('mine-user-id').filter({ hasText: 'ID:10001' }).waitFor({ timeout: 15000 });
  try {
    // The first user's taps stay queued: uploads fail until the log-out is done.
    await server.control('next', { path: 'track/event/upload', status: 500, times: 1000 });
    await page.getByTestId('mine-benefit').click();
    await page.getByTestId('mine-resource-header').click();
    // A stored list with one paper of the first user is planted, so its absence at the end proves
    // a removal.
    await page.evaluate(() => localStorage.setItem('RE_pdf_list', JSON.stringify([{ id: 60001, pdfName: 'first.pdf' }])));
    await page.getByTestId('mine-entry-setting').click();
    await page.getByTestId('setting-logout').click();
    await page.getByTestId('warn-modal-confirm').click();
    await page.getByTestId('login-screen').waitFor({ timeout: 20000 });
    await server.control('reset');
    // The test writes to the server's database directly. This comes after the reset so that the
    // reset can't take the rows away, and INSERT OR IGNORE tolerates rows that already exist.
    server.app.db.prepare("INSERT OR IGNORE INTO users (id, nick_name, phone, reg_status, created_at) VALUES (10002, '第二位用户', '13700000000', 2, ?)").run(Date.now());
    server.app.db.prepare("INSERT OR IGNORE INTO tokens (token, user_id, created_at) VALUES ('second-user-token', 10002, ?)").run(Date.now());
    // A new account is walked to the import button first; this test is about what it is offered after.
    await server.control('enter/marks', { userId: 10002, seen: [0] });
    // Storage is changed while the login screen is open; the page load that follows is what starts
    // the app with the second user's token.
    await page.evaluate(() => localStorage.setItem('token', 'second-user-token'));
    await page.goto(`${server.base}/?probe=1`);
    await page.getByTestId('tab-mine').click({ timeout: 30000 });
    await page.getByTestId('mine-user-id').filter({ hasText: 'ID:10002' }).waitFor({ timeout: 15000 });
    await page.getByTestId('mine-benefit').click();
    // At least one event of the second user has to arrive first, because every() is true for an
    // empty list and the next check would then prove nothing.
    await until(async () => (await server.controlGet('track/events')).some((e) => e.userId === 10002), { what: 'the second user\'s events' });
    const events = await server.controlGet('track/events');
    assert.ok(events.every((e) => e.userId === 10002), JSON.stringify(events));
    assert.equal(events.filter((e) => e.buttonId === 829).length, 0);
    assert.equal(await page.evaluate(() => localStorage.getItem('RE_pdf_list')), null);
    assert.equal(await page.evaluate(() => window.__lumvikProbe?.().openTabs), 0);
  } finally {
    await context.close();
  }
});

test('account deletion: the masked number, the texted code, the 5 s lock, then its stored tabs and reopen choice gone, its other marks kept, and a refused token', async () => {
  await fresh();
  // The clock is controlled so that the resend countdown and the five-second lock can be stepped
  // through without waiting in real time.
  const { page, context } = await openMine({ clock: true });
  try {
    await seedUserState(page);
    await page.getByTestId('mine-entry-setting').click();
    await page.getByTestId('setting-row-tel').click();
    // The number keeps its first three and last four digits, with four asterisks between them.
    assert.equal(await page.getByTestId('logoff-tel').inputValue(), '138****0000');
    assert.equal(await page.getByTestId('logoff-verify').isDisabled(), true);
    await page.getByTestId('logoff-sms').click();
    await page.clock.runFor(500);
    await page.getByTestId('logoff-sms').filter({ hasText: '60' }).waitFor();
    const { code } = (await server.control('mine/cancelSms', {})).data;
    await page.getByTestId('logoff-code').fill(code);
    await page.getByTestId('logoff-verify').click();
    await page.getByText('账号注销后将永久不可恢复，数据').waitFor();
    // The label is read before each step of 1000 ms: 5 at the start, 1 after four steps, and the
    // confirm label only after the fifth.
    for (const n of ['5', '4', '3', '2', '1']) {
      assert.equal(await page.getByTestId('logoff-final-confirm').innerText(), n);
      await page.clock.runFor(1000);
    }
    assert.equal(await page.getByTestId('logoff-final-confirm').innerText(), '确认');
    await page.getByTestId('logoff-final-confirm').click();
    await page.getByTestId('login-screen').waitFor({ timeout: 20000 });
    // Deleting the account must not go through the log-out request as well, although both end on
    // the login screen.
    assert.equal(await count('user/info/cancelAuth'), 0);
    // The stored tabs and the reopen choice go with the account, the push mark is emptied, the
    // token goes as the login screen opens; the user's other marks stay where they were.
    await until(() => page.evaluate(() => localStorage.getItem('token') === null), { what: 'the token removed by the login screen' });
    const keys = ['RE_pdf_list', 'RE_pdf_tab_index', '10001_RE_switchState', '10001_registrationIdlocaldata', 'tour_guide_10001_step', 'activityReleaseId', '10002_RE_switchState'];
    // The values follow the order of the keys. The empty string in fourth place differs from null:
    // that key is still stored, but with no content.
    assert.deepEqual(await page.evaluate((ks) => ks.map((k) => localStorage.getItem(k)), keys), [null, null, null, '', '1', '77', '99902']);
    assert.equal((await leftovers(page)).cached, 0);
    const refused = await page.evaluate(async () => (await (await fetch('/vesk/user/info/getUserInfo', { headers: { Authorization: 'demo-token' } })).json()).code);
    assert.equal(refused, 10001);
  } finally {
    await context.close();
  }
});

test('the cloud-storage page: the figures, the invitation address and its copy, the subscription accounts', async () => {
  await fresh();
  await server.control('mine/set', { diskUsed: 1536, diskTotal: 1024000 });
  const { page, context, errors } = await openPage(browser, `${server.base}/__dev/space`, { storage: LOGGED_IN });
  try {
    // Reading the clipboard from a page needs a permission, which is granted for the server's
    // origin only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.base });
    await page.getByTestId('space-usage').filter({ hasText: '1.5M/0.98G' }).waitFor({ timeout: 30000 });
    assert.equal(await page.getByTestId('space-papers').innerText(), '预计还可上传199篇文献');
    await page.getByTestId('space-invite-code').filter({ hasText: 'LV010001' }).waitFor();
    // The label, with its full-width colon, is cut off so that the bare address can be compared
    // here and used again in the copied text.
    const address = (await page.getByTestId('space-invite-url').innerText()).replace('邀请网址：', '');
    assert.equal(address, `${server.base}?regCode=LV010001`);
    await page.getByTestId('space-copy').click();
    // An empty clipboard gives an empty string, which doesn't end the polling; the first text that
    // arrives is returned and compared in full, including its line break and four spaces.
    const copied = await until(() => page.evaluate(() => navigator.clipboard.readText()), { what: 'the copied text' });
    assert.equal(copied, `轻松阅读并管理海量文献，我正在用Lumvik英文文献阅读器，点击链接 ${address}\n    并使用邀请码【LV010001】注册，和我一起得200M网盘容量！(请在浏览器中打开链接)`);
    // The second account has already been claimed and offers no button to follow it, while the
    // first still opens its QR code.
    assert.equal(await page.getByTestId('space-account-2-follow').count(), 0);
    await page.getByTestId('space-account-2').getByText('已领取').waitFor();
    await page.getByTestId('space-account-1-follow').click();
    await page.getByTestId('space-qr').waitFor();
    await page.getByTestId('space-qr-close').click();
    await page.getByTestId('space-qr-modal').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a page of "我的" opened before the app script has come waits for its code, then shows', async () => {
  await fresh();
  let asked = false;
  let release;
  // The route handler waits on this promise, so the test decides when the script arrives by
  // calling release().
  const held = new Promise((resolve) => (release = resolve));
  const prepare = (context) =>
    context.route(/\/appScript-[^/]+\.js$/, async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
  const opened = await openPage(browser, `${server.base}/?probe=1`, { storage: LOGGED_IN, prepare });
  const { page, context, errors } = opened;
  try {
    await page.getByTestId('tab-mine').click({ timeout: 30000 });
    await page.getByTestId('mine-user-id').filter({ hasText: 'ID:10001' }).waitFor({ timeout: 15000 });
    await page.getByTestId('mine-resource-header').click();
    await page.getByTestId('mine-resource-word').click();
    assert.equal(await title(page), '单词本');
    // The script must have been asked for and held back before the view's absence is checked, or
    // the count could be zero simply because the page hadn't reacted yet.
    await until(async () => asked, { what: 'the app script asked for' });
    assert.equal(await page.getByTestId('word-view').count(), 0);
    release();
    await page.getByTestId('word-view').waitFor({ timeout: 30000 });
    assert.equal(await title(page), '单词本');
    assert.deepEqual(errors, []);
  } finally {
    // Repeated here for a test that fails early: the held request is let go before the context
    // closes. After a normal run this second call does nothing, since a promise settles once.
    release();
    await context.close();
  }
});
