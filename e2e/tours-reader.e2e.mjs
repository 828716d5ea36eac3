// The reader tour in the browser for users made fresh on the stand-in: the demo paper, the
// annotation card, the selection steps with the reader's menu, the finish, the finger, the
// way out; and, at the first selection after it, the one-time hint of the highlight tool.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { dragAcrossPhrase } from './docview-helpers.mjs';
import { browserSuite, openPage, pollUntil as until, openRowInReader, libraryRows } from './harness.mjs';

const { server, browser } = browserSuite({ resetEach: true });

const probe = (page) => page.evaluate(() => window.__lumvikProbe?.());
const hitAt = (page, x, y) => page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('[data-testid]')?.getAttribute('data-testid') ?? null, [x, y]);
const key = (page, k) => page.evaluate((name) => localStorage.getItem(name), k);
const requests = async (p, type) => (await server.requests(p)).filter((r) => type === undefined || r.query.type === String(type));
const tracked = () => server.controlGet('track/events');

/** A user who has seen the import tour, with the demo library. */
async function freshUser({ seen = [0, 1], pad = [] } = {}) {
  const user = (await server.control('enter/freshUser', { nickname: '读者' })).data;
  await server.control('library/seed', { userId: user.userId });
  await server.control('enter/marks', { userId: user.userId, seen, pad: { seen: pad } });
  return user;
}

async function rowOf(user) {
  const records = await libraryRows(server, { token: user.token });
  return records.find((r) => /two-column/.test(r.pdfUrl ?? ''));
}

async function openReader(user, storage = {}, query = '', size = {}) {
  const row = await rowOf(user);
  const opened = await openPage(browser, `${server.base}/?probe=1${query}`, { ...size, storage: { token: user.token, ...storage } });
  const { page } = opened;
  await page.getByTestId('my-literature-screen').waitFor({ timeout: 30000 });
  await openRowInReader(page, row.id);
  return opened;
}

/**
 * Step 6's card title as drawn: the line of each character, and whether it stays inside its card
 * and clear of the card's "x".
 */
async function expectStepSixTitle(page) {
  const drawn = await page.evaluate(() => {
    const title = document.querySelector('[data-testid="tour-highlight-card-title"]');
    const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
    const tops = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (let i = 0; i < node.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        tops.push(Math.round(range.getBoundingClientRect().top));
      }
    }
    const box = (id) => document.querySelector(`[data-testid="${id}"]`).getBoundingClientRect().toJSON();
    return { text: title.textContent, tops, title: box('tour-highlight-card-title'), card: box('tour-highlight-card'), x: box('tour-highlight-close') };
  });
  assert.equal(drawn.text, '选择批注工具，试试批注功能吧~');
  const lines = [...new Set(drawn.tops)];
  const last = drawn.tops.filter((t) => t === drawn.tops.at(-1)).length;
  assert.ok(lines.length === 1 || last > 1, `"~" not alone on its line: ${JSON.stringify(drawn.tops)}`);
  assert.ok(drawn.title.right <= drawn.card.right && drawn.title.left >= drawn.card.left, 'the title inside its card');
  const apart = (a, b) => a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
  assert.ok(apart(drawn.title, drawn.x), `the title clear of the "x": ${JSON.stringify(drawn)}`);
}

/** The document view's file, as the page loaded it. */
const shownPaper = (page) => page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /\.pdf(\?|$)/.test(n)));

async function selectInLowerHalf(page, phrase) {
  await page.locator('.dv-page[data-page-number="1"] .textLayer span', { hasText: phrase.slice(0, 12) }).first().waitFor({ timeout: 30000 });
  // The upper half is the card's: bring the phrase into the lower half, where the paper takes touches.
  await page.evaluate(
    ([text]) => {
      const el = [...document.querySelectorAll('.dv-page[data-page-number="1"] .textLayer span')].find((s) => s.textContent.includes(text));
      let box = el.parentElement;
      while (box && !(box.scrollHeight > box.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(box).overflowY))) box = box.parentElement;
      if (box) box.scrollTop += el.getBoundingClientRect().top - window.innerHeight * 0.7;
    },
    [phrase.slice(0, 12)],
  );
  await dragAcrossPhrase(page, phrase);
}

/** Records the card's horizontal offsets from now on. */
const watchShake = (page) =>
  page.evaluate(() => {
    window.__shakes = [];
    const el = document.querySelector('[data-testid="tour-step-3-card"]');
    const seen = () => {
      const m = /translateX\((-?[\d.]+)px\)/.exec(el.style.transform || '');
      if (m) window.__shakes.push(Number(m[1]));
    };
    new MutationObserver(seen).observe(el, { attributes: true, attributeFilter: ['style'] });
  });

// The shaded paragraph of the demo paper, and a sentence of the user's own paper.
const DEMO_PHRASE = 'Try it here: press and hold on this paragraph to select it,';
const PHRASE = 'Reading is the largest part of research work that nobody schedules.';
const tool = async (page) => (await probe(page)).reader?.toolMode;
const padAsks = async (type) => (await requests('user/padEnter/isEnter', type)).length;

/**
 * Notes, in the page's own time, when step 6 shows and when the highlight tool is set: at every
 * change of the page and on a short timer, not at animation frames, which a loaded browser may
 * hold back.
 */
const watchHint = (page) =>
  page.evaluate(() => {
    window.__hint = {};
    let timer = 0;
    const check = () => {
      const now = performance.now();
      if (!window.__hint.shown && document.querySelector('[data-testid="tour-step-6"]')) window.__hint.shown = now;
      if (!window.__hint.tool && window.__lumvikProbe?.().reader?.toolMode === 'AnnotationCreateTextHighlight') window.__hint.tool = now;
      if (window.__hint.tool) {
        observer.disconnect();
        clearInterval(timer);
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, attributes: true });
    timer = setInterval(check, 10);
  });

test('no reader-tour key: the demo paper, the annotation card, the selection steps, the finish and the finger', async () => {
  const user = await freshUser();
  const { page, context, errors } = await openReader(user);
  try {
    await until(async () => (await requests('user/enter/hasEntered', 33)).length === 1, { what: 'the reader tour mark', timeout: 30000 });
    const marked = Date.now();
    const step2 = page.getByTestId('tour-step-2');
    await step2.waitFor({ timeout: 20000 });
    assert.ok(Date.now() - marked >= 150, 'shown a moment after the mark');
    assert.ok((await shownPaper(page)).some((n) => n.includes('english_demo_4.pdf')), 'the demo paper shows');
    assert.equal(await key(page, `${user.userId}_pdfDetailTour`), '1');
    assert.ok((await step2.textContent()).includes('批注工具'));
    assert.equal(await page.getByTestId('tour-counter').textContent(), '1/3');
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    // Beside the card, the mask takes the touch.
    assert.match(await hitAt(page, 8, page.viewportSize().height - 8), /^tour-mask-band-/);
    await page.getByTestId('tour-next').click();
    await until(async () => (await tracked()).some((e) => e.buttonId === 823 && e.pageId === 401), { what: 'the 823 click', timeout: 20000 });

    const step3 = page.getByTestId('tour-step-3');
    await step3.waitFor();
    assert.ok((await step3.textContent()).includes('第1步：长按选中段落开始划词'));
    assert.equal(await page.getByTestId('tour-counter').textContent(), '2/3');
    await selectInLowerHalf(page, DEMO_PHRASE);
    await until(async () => (await step3.textContent()).includes('第2步：'), { what: 'the second stage' });
    assert.equal(await page.getByTestId('tour-counter').textContent(), '3/3');

    await watchShake(page);
    await page.getByTestId('docview-menu-copy').click();
    await page.getByText('复制成功').first().waitFor();
    await until(async () => (await page.evaluate(() => window.__shakes)).some((x) => Math.abs(x) >= 9), { what: 'the shake' });

    await selectInLowerHalf(page, DEMO_PHRASE);
    await page.getByTestId('docview-menu-search').click();
    const step4 = page.getByTestId('tour-step-4');
    await step4.waitFor();
    assert.ok((await step4.textContent()).includes('恭喜你完成第一次划词操作'));
    await until(async () => (await tracked()).some((e) => e.buttonId === 825), { what: 'the 825 click' });

    await page.getByTestId('tour-start').click();
    await until(async () => (await server.controlGet(`enter/finish?userId=${user.userId}`)).length === 1, { what: 'the finish record' });
    await until(async () => (await tracked()).some((e) => e.buttonId === 827), { what: 'the 827 click' });
    await page.getByTestId('tour-step-5').waitFor();
    // The user's own paper is drawn (its words, not the demo's): the library reads it ahead at the
    // tap, so having fetched it says nothing.
    await page.locator('.dv-page[data-page-number="1"] .textLayer span', { hasText: PHRASE.slice(0, 12) }).first().waitFor({ timeout: 30000 });
    // Gone at the first touch down, before any release.
    const { width, height } = page.viewportSize();
    await page.mouse.move(width - 20, height / 2);
    await page.mouse.down();
    await page.getByTestId('pdf-tour').waitFor({ state: 'detached' });
    await page.mouse.up();
    assert.equal((await server.requests('note/annotation/save')).length + (await server.requests('note/annotation/saveAll')).length, 0, 'nothing of the demo paper saved');
    // Selections during the tour and on the demo paper never asked for the hint.
    assert.equal(await padAsks(122), 0);

    // The first selection on the user's own paper: the hint, then the highlight tool.
    await page.locator('.dv-page[data-page-number="1"] .textLayer span', { hasText: PHRASE.slice(0, 12) }).first().waitFor({ timeout: 30000 });
    // From the selection to the tool, the page's clock is paused and moved on by the test, so the
    // pause between the hint and the tool is the app's own, whatever the machine's speed.
    await context.clock.install();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await watchHint(page);
    await selectInLowerHalf(page, PHRASE);
    const step6 = page.getByTestId('tour-step-6');
    await until(async () => (await page.clock.runFor(50), (await step6.count()) > 0), { what: 'the hint', timeout: 20000 });
    await until(async () => (await page.clock.runFor(50), (await tool(page)) === 'AnnotationCreateTextHighlight'), { what: 'the highlight tool', timeout: 20000 });
    await page.clock.resume();
    assert.ok((await step6.textContent()).includes('选择批注工具，试试批注功能吧~'));
    await expectStepSixTitle(page);
    // Turned upright, the card is laid out again and still keeps its title's "~" with its words.
    await page.setViewportSize({ width: 820, height: 1180 });
    // The strip runs the window's full width once the step is laid out again.
    await until(async () => Math.abs(((await page.getByTestId('tour-highlight-strip').boundingBox())?.width ?? 0) - 820) < 1, { what: 'the step laid out upright' });
    await expectStepSixTitle(page);
    // Beside the card and below the strip, the mask takes the touch: the paper beneath gets none.
    assert.match(await hitAt(page, page.viewportSize().width - 8, page.viewportSize().height - 8), /^tour-mask-band-/);
    const { shown, tool: switched } = await page.evaluate(() => window.__hint);
    assert.ok(switched - shown >= 900 && switched - shown < 4000, `the tool about a second after the hint (${Math.round(switched - shown)} ms)`);
    assert.equal(await key(page, `tour_guide_${user.userId}_122`), '1');
    await until(async () => (await requests('user/padEnter/hasEntered', 122)).length === 1, { what: 'the hint mark' });
    assert.equal(await padAsks(122), 1);
    await page.getByTestId('tour-highlight-close').click();
    await page.getByTestId('pdf-tour').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('no "跳过引导" in the middle steps: step 2 leads on by "下一步", step 3 leaves the lower half to the paper', async () => {
  const user = await freshUser();
  const { page, context, errors } = await openReader(user);
  try {
    await page.getByTestId('tour-step-2').waitFor({ timeout: 30000 });
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    assert.equal(await page.getByText('跳过引导').count(), 0);
    await page.getByTestId('tour-next').click();
    await page.getByTestId('tour-step-3').waitFor();
    assert.equal(await page.getByText('跳过引导').count(), 0);
    const { width, height } = page.viewportSize();
    // The card's upper half takes the touch; below the middle the paper does.
    assert.equal(await hitAt(page, 8, height * 0.25), 'tour-step-3-dim');
    assert.doesNotMatch(String(await hitAt(page, width / 2, height * 0.75)), /tour/);
    assert.equal((await server.controlGet(`enter/finish?userId=${user.userId}`)).length, 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

// The whole shaded paragraph of the demo paper, as its lines run.
const DEMO_PARAGRAPH =
  'Try it here: press and hold on this paragraph to select it, then choose translate in the menu that appears. A selected sentence can be translated, copied or explained, and a highlight keeps it marked for the next time you open the paper.';

for (const size of [
  { width: 1180, height: 820 },
  { width: 820, height: 1180 },
  { width: 1024, height: 768 },
  { width: 768, height: 1024 },
]) {
  test(`at ${size.width}×${size.height} the paragraph step 3 asks for lies whole below its dimmed half, as the paper opens`, async () => {
    const user = await freshUser();
    const { page, context, errors } = await openReader(user, {}, '', size);
    try {
      await page.getByTestId('tour-step-2').waitFor({ timeout: 30000 });
      await page.getByTestId('tour-next').click();
      await page.getByTestId('tour-step-3').waitFor();
      const layer = '.dv-page[data-page-number="1"] .textLayer span';
      await page.locator(layer, { hasText: DEMO_PHRASE.slice(0, 12) }).first().waitFor({ timeout: 30000 });
      // Nothing scrolled: the paper as it opened.
      const placed = await page.evaluate(
        ([sel, text]) => {
          const lines = [...document.querySelectorAll(sel)].filter((s) => s.textContent.trim().length > 8 && text.includes(s.textContent.trim()));
          let box = lines[0]?.parentElement;
          while (box && !(box.scrollHeight > box.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(box).overflowY))) box = box.parentElement;
          const dim = document.querySelector('[data-testid="tour-step-3-dim"]').getBoundingClientRect();
          return {
            lines: lines.map((s) => s.textContent.trim()).join(' '),
            below: lines.every((s) => s.getBoundingClientRect().top >= dim.bottom),
            inside: lines.every((s) => s.getBoundingClientRect().bottom <= innerHeight),
            scrolled: box?.scrollTop ?? 0,
          };
        },
        [layer, DEMO_PARAGRAPH],
      );
      assert.deepEqual(placed, { lines: DEMO_PARAGRAPH, below: true, inside: true, scrolled: 0 });
      // Dragged where it opened, the selection reaches the card.
      await dragAcrossPhrase(page, DEMO_PHRASE);
      await until(async () => (await page.getByTestId('tour-step-3').textContent()).includes('第2步：'), { what: 'the second stage' });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}

test('leaving mid-tour (the app closed at step 3): the next reader shows the user\'s paper and no tour', async () => {
  const user = await freshUser();
  const { page, context, errors } = await openReader(user);
  try {
    await page.getByTestId('tour-step-2').waitFor({ timeout: 30000 });
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    await page.getByTestId('tour-next').click();
    await page.getByTestId('tour-step-3').waitFor();
    await page.reload();
    await page.getByTestId('my-literature-screen').waitFor({ timeout: 30000 });
    await openReaderAgain(page, user);
    assert.equal(await page.getByTestId('pdf-tour').count(), 0);
    assert.equal((await requests('user/enter/hasEntered', 33)).length, 1, 'marked once, at the start');
    await page.locator('.dv-page[data-page-number="1"] .textLayer span', { hasText: PHRASE.slice(0, 12) }).first().waitFor({ timeout: 30000 });
    assert.ok(!(await shownPaper(page)).some((n) => n.includes('english_demo_4.pdf')), 'no demo paper');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

async function openReaderAgain(page, user) {
  const row = await rowOf(user);
  await until(
    async () => {
      if ((await probe(page)).routeName === 'Pdf Screen') return true;
      await page.getByTestId(`literature-row-${row.id}`).click({ timeout: 20000 });
      return (await probe(page)).routeName === 'Pdf Screen';
    },
    { what: 'the reader again', every: 400, timeout: 30000 },
  );
  await page.locator('.dv-page[data-page-number="1"] .textLayer span').first().waitFor({ timeout: 30000 });
}

test('a selection makes the text-select tool, its end goes back to Pan, leaving with one asks nothing; a seen hint stays away', async () => {
  const user = await freshUser({ seen: [0, 1, 33], pad: [122] });
  const { page, context, errors } = await openReader(user);
  try {
    await page.locator('.dv-page[data-page-number="1"] .textLayer span', { hasText: PHRASE.slice(0, 12) }).first().waitFor({ timeout: 30000 });
    await until(async () => (await tool(page)) !== undefined, { what: 'the reader' });
    await selectInLowerHalf(page, PHRASE);
    await until(async () => (await tool(page)) === 'TextSelect', { what: 'the text-select tool' });
    await until(async () => (await padAsks(122)) === 1, { what: 'the hint asked for' });
    // A tap on the page's margin drops the selection, as a finger would.
    const box = await page.locator('.dv-page[data-page-number="1"]').boundingBox();
    const { height } = page.viewportSize();
    await page.mouse.click(box.x + 12, Math.min(box.y + box.height, height) - 40);
    await until(async () => (await tool(page)) === 'Pan', { what: 'Pan again' });
    assert.equal(await page.getByTestId('pdf-tour').count(), 0);
    assert.equal(await key(page, `tour_guide_${user.userId}_122`), null);

    // A selection is no annotation in progress: leaving the reader with one asks nothing.
    await selectInLowerHalf(page, PHRASE);
    await until(async () => (await tool(page)) === 'TextSelect', { what: 'the text-select tool again' });
    await page.getByTestId('pdf-detail-back').click();
    await page.getByTestId('my-literature-screen').waitFor();
    await until(async () => (await probe(page)).routeName !== 'Pdf Screen', { what: 'the library' });
    assert.equal(await page.getByText('是否保存?').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the iOS branch shows the copy of the demo paper that ships with the app', async () => {
  const user = await freshUser();
  const { page, context, errors } = await openReader(user, {}, '&platform=ios');
  try {
    await page.getByTestId('tour-step-2').waitFor({ timeout: 30000 });
    await page.locator('.dv-page[data-page-number="1"] .textLayer span', { hasText: DEMO_PHRASE.slice(0, 12) }).first().waitFor({ timeout: 30000 });
    const papers = await shownPaper(page);
    assert.ok(papers.some((n) => /\/assets\/.*demo.*\.pdf/.test(n)), papers.join(', '));
    assert.ok(!papers.some((n) => n.includes('english_demo_4.pdf')), 'not the online copy');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
