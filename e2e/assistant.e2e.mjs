// The assistant's panel beside the two-column sample in the real browser build, on the
// development page /__dev/assistant, against the stand-in's analysis service.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, openPage, pollUntil } from './harness.mjs';

const LOGIN = { token: 'demo-token' };
const PAPER = 60001;
const { server, browser } = browserSuite({ resetEach: true });

const sel = (id) => `[data-testid="${id}"]`;
/**
 * Reads the assistant's part of the page's own state. It comes back as a copy, so a change made to
 * it here does not reach the page; tests dispatch actions for that.
 */
const state = (page) => page.evaluate(() => window.__assistant.state().parse);

/**
 * Sets the paper, the free answers and the token balance on the server before the page opens, then
 * waits for the panel. By default the paper is already parsed and there are free answers and
 * tokens enough; a test overrides just what it is about.
 */
async function openPanel({ parsed = true, tokens = 200000, answerNum = 5, kind, clock = false } = {}) {
  // The paper is described to the server only when it is parsed or has a special kind. With
  // `parsed: false` and no kind nothing is sent, and the paper keeps the server's starting state.
  if (parsed || kind) await server.control('ai/paper', { pdfId: String(PAPER), parsed, ...(kind ? { kind } : {}) });
  await server.control('ai/free', { answerNum, knowledgeNum: 2 });
  await server.control('balance/set', { tokens });
  const opened = await openPage(browser, `${server.base}/__dev/assistant?pdfId=${PAPER}`, { storage: LOGIN, clock });
  await opened.page.waitForSelector(sel('ai-parse-panel'), { timeout: 30000 });
  return opened;
}

/**
 * The assistant's real answers, oldest first: the user's own bubbles and the welcome bubble are
 * left out, so counts and `at(-1)` refer to answers alone.
 */
const answers = async (page) => (await state(page)).dialogList.filter((b) => !b.isMe && !b.welcome);

/**
 * Sends a question and returns the newest answer once there is one more than before and it has
 * stopped streaming. An answer that failed or was cut short has stopped too, so the caller has to
 * look at `failText` or the mask itself.
 */
async function ask(page, question) {
  const before = (await answers(page)).length;
  await page.fill(sel('ai-input'), question);
  await page.click(sel('ai-send'));
  await pollUntil(async () => {
    const list = await answers(page);
    return list.length > before && !list.at(-1).streaming;
  }, { timeout: 20000, what: 'the answer' });
  return (await answers(page)).at(-1);
}

test('a new user: the paper parses with a rising percent, then a typed question streams a Markdown answer that ends with its cost', async () => {
  const { page, errors } = await openPanel({ parsed: false, answerNum: 0 + 5 });
  // A set drops repeated readings but keeps the order in which new ones were first seen, which the
  // rising check below relies on.
  const percents = new Set();
  await pollUntil(async () => {
    // The short timeout and the catch let the poll carry on when the progress line is not there
    // yet or is already gone; otherwise one reading could use up the whole wait.
    const t = await page.locator(sel('ai-parse-progress')).textContent({ timeout: 50 }).catch(() => null);
    if (t) percents.add(t);
    return page.locator(sel('suggested-questions')).count();
  }, { timeout: 20000, every: 50, what: 'the suggested questions' });
  // "37%" becomes 37. A text without a percent becomes NaN and is filtered out.
  const steps = [...percents].map((t) => Number(/(\d+)%/.exec(t)?.[1])).filter(Number.isFinite);
  assert.ok(steps.length >= 3, `percent steps: ${steps}`);
  // The sorted copy has to equal the readings as they came: 10, 40, 20 would sort to 10, 20, 40
  // and fail.
  assert.deepEqual([...steps].sort((a, b) => a - b), steps, 'the percent only rises');

  // The observer is set up before the question is sent and notes the answer's length at every
  // change of the page, so growth between two polls is not missed.
  await page.evaluate(() => {
    window.__lengths = [];
    new MutationObserver(() => {
      const el = document.querySelector('[data-testid^="answer-"]');
      if (el) window.__lengths.push(el.textContent.length);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // A pause between the pieces spreads the stream out, so that the page can draw several lengths.
  await server.control('ai/next', { path: 'api/streamNew', delayMs: 40 });
  const balanceBefore = (await state(page)).totalTokens;
  // The free answers are taken away after the panel has opened. The answer must then be paid for
  // in tokens, which the cost line and the falling balance below depend on.
  await server.control('ai/free', { answerNum: 0 });
  const answer = await ask(page, '这篇文献的实验设计是什么？');
  assert.equal((await server.requests('analysis/chatgpt/encryption')).length, 1);
  const lengths = await page.evaluate(() => [...new Set(window.__lengths)]);
  assert.ok(lengths.length >= 3, 'the answer grew in several steps');
  const bubble = page.locator(sel(`answer-${answer.id}`));
  const text = await bubble.textContent();
  assert.match(text, /关于《/);
  assert.doesNotMatch(text, /##|\*\*/, 'Markdown marks are drawn, not shown');
  assert.match(await page.locator(sel(`answer-cost-${answer.id}`)).textContent(), /消耗Token/);
  // The balance is polled because it may be updated only after the answer has finished.
  await pollUntil(async () => (await state(page)).totalTokens < balanceBefore, { what: 'the balance to fall' });
  assert.deepEqual(errors, []);
});

test('an answer with script, an onerror picture and a javascript: link shows them inert', async () => {
  const { page, errors } = await openPanel();
  await page.evaluate(() => {
    // Starts at 0, and each of the four scripts in the answer would set a different number. A
    // failure therefore tells which one ran.
    window.__ran = 0;
  });
  await server.control('ai/next', {
    path: 'api/streamNew',
    text: '看这里 <script>window.__ran = 1</script>\n\n<img src="x" onerror="window.__ran = 2">\n\n[点我](javascript:window.__ran=3) 和 ![图](javascript:window.__ran=4)',
  });
  const answer = await ask(page, '危险吗？');
  const bubble = page.locator(sel(`answer-${answer.id}`));
  const text = await bubble.textContent();
  // `textContent` holds the tag as written only if it was drawn as characters. Had it been parsed
  // as HTML, the tag itself would not be part of the text.
  assert.match(text, /<script>window.__ran = 1<\/script>/);
  assert.match(text, /<img src="x" onerror="window.__ran = 2">/);
  // The press is part of the test: a link that looks harmless could still run its address when it
  // is opened.
  await bubble.getByText('点我').click();
  assert.equal(await page.evaluate(() => window.__ran), 0);
  assert.equal(await page.locator('[data-testid^="answer-"] script, [data-testid^="answer-"] img[onerror], a[href^="javascript"]').count(), 0);
  // A press that had followed the link away from the page would show here.
  assert.ok(page.url().includes('/__dev/assistant'));
  assert.deepEqual(errors, []);
});

test('"文献概要": the introduction starts a streamed summary; the footer shows the tokens; like twice sends 1 then 0', async () => {
  const { page } = await openPanel();
  await page.click(sel('ai-tab-1'));
  await page.waitForSelector(sel('summary-intro'));
  await page.click(sel('summary-start'));
  await page.waitForSelector(sel('summary-footer'), { timeout: 20000 });
  // `[\s\S]*` also crosses line breaks between the two parts of the footer, and `[\d.k]+` accepts
  // both plain counts and short ones such as "1.2k".
  assert.match(await page.locator(sel('summary-footer')).textContent(), /以上内容由Vesk灵AI生成[\s\S]*本次对话共消耗token[\d.k]+ \| 剩余[\d.k]+/);
  assert.match(await page.locator(sel('summary-text')).textContent(), /研究背景/);
  await page.click(sel('summary-like'));
  await page.click(sel('summary-like'));
  // Both ratings are awaited before their order is compared: the first press sends 1, and the
  // second takes the like back with 0.
  await pollUntil(async () => (await server.requests('analysis/analysisNew/evaluate')).length === 2, { what: 'two ratings' });
  assert.deepEqual((await server.requests('analysis/analysisNew/evaluate')).map((r) => r.body.evaluate), [1, 0]);
});

test('"文献概要": the introduction stands on its background picture, its header shows the title picture, and each of its three cards carries its title picture at its top', async () => {
  const { page, errors } = await openPanel();
  await page.click(sel('ai-tab-1'));
  await page.waitForSelector(sel('summary-intro'));
  // A picture counts once the browser has it decoded.
  const loaded = (id) => page.locator(`${sel(id)} img`).first().evaluate((img) => img.complete && img.naturalWidth > 0);
  // The pictures load independently of each other, so the poll goes on until all five are decoded.
  // Their boxes are measured only after that.
  await pollUntil(async () => (await loaded('summary-intro-background')) && (await loaded('summary-intro-title')) && (await loaded('summary-card-data-title')) && (await loaded('summary-card-points-title')) && (await loaded('summary-card-mindmap-title')), { what: 'the pictures' });
  // The header's title is a picture above the line; the header holds no title text.
  const header = page.locator(sel('summary-intro-header'));
  // Equality, not a match: any title text next to the line would make the header's text longer and
  // fail.
  assert.equal(await header.textContent(), '精准总结，专业解读，阅读更高效');
  const titlePicture = await page.locator(sel('summary-intro-title')).boundingBox();
  const line = await header.getByText('精准总结，专业解读，阅读更高效').boundingBox();
  // The picture's lower edge may pass the top of the line by one pixel at most, which allows for
  // fractions in the layout.
  assert.ok(titlePicture.width > 0 && titlePicture.y + titlePicture.height <= line.y + 1, 'the title picture above the line');
  const intro = await page.locator(sel('summary-intro')).boundingBox();
  const ground = await page.locator(sel('summary-intro-background')).boundingBox();
  assert.deepEqual([ground.x, ground.y, ground.width, ground.height].map(Math.round), [intro.x, intro.y, intro.width, intro.height].map(Math.round));
  for (const card of ['summary-card-data', 'summary-card-points', 'summary-card-mindmap']) {
    const box = await page.locator(sel(card)).boundingBox();
    const title = await page.locator(sel(`${card}-title`)).boundingBox();
    assert.ok(title.width > 0 && title.height > 0, card);
    // The title may start up to 16 pixels below the card's top edge but not above it.
    assert.ok(title.y >= box.y && title.y - box.y <= 16, `${card}: the title picture at the top of its card`);
    // React Native's web build draws a text as a div with `dir="auto"`, so this finds the card's
    // first piece of text without an id of its own.
    const text = await page.locator(sel(card)).locator('div[dir="auto"]').first().boundingBox();
    assert.ok(text.y >= title.y + title.height - 1, `${card}: the text under its title`);
  }
  assert.deepEqual(errors, []);
});

test('the older kind: "全部展开" asks the four research cards one by one', async () => {
  const { page } = await openPanel({ kind: 'old' });
  await page.click(sel('ai-tab-1'));
  await page.click(sel('knowledge-start'));
  await page.waitForSelector(sel('knowledge-expand'), { timeout: 20000 });
  await page.click(sel('knowledge-expand'));
  // The first two entries of the list are passed over. The other four count as answered once
  // `children` is a string that is not empty.
  await pollUntil(async () => (await state(page)).knowledgeList.slice(2).every((c) => typeof c.children === 'string' && c.children), { timeout: 20000, what: 'four cards' });
  const paths = (await server.controlGet('requests')).map((r) => r.path).filter((p) => /get(Background|Method|Results|Conclusion)$/.test(p));
  // The request log keeps the order of arrival, so comparing the list also proves the order of the
  // cards and that each was asked once.
  assert.deepEqual(paths.map((p) => p.split('/').pop()), ['getBackground', 'getMethod', 'getResults', 'getConclusion']);
});

test('no tokens: the shortage modal writes the purchase request; a "stop" shows the mask and after a top-up "继续生成" completes it', async () => {
  // With neither free answers nor tokens, sending opens the shortage modal instead of starting an
  // answer.
  const { page } = await openPanel({ answerNum: 0, tokens: 0 });
  await page.fill(sel('ai-input'), '问');
  await page.click(sel('ai-send'));
  await page.waitForSelector(sel('token-shortage-modal'));
  await page.click(sel('token-shortage-buy'));
  // The purchase request is read from the page's state, where the press has written it.
  const vip = await page.evaluate(() => window.__assistant.state().toVipModalInfo);
  assert.equal(vip.visible, true);
  assert.equal(vip.buttonId, 572);

  await server.control('balance/set', { tokens: 60 });
  // The page keeps its own copy of the balance. Raising just the server's would leave the page at
  // 0, and the next question would meet the shortage modal again.
  await page.evaluate(() => window.__assistant.dispatch({ type: 'PARSE_CHANGE_STATE', payload: { totalTokens: 60 } }));
  // The small balance runs out during the answer. `ask` still returns, because the stopped answer
  // is no longer streaming, and its id leads to the mask.
  const cut = await ask(page, '方法？');
  await page.waitForSelector(sel(`bubble-mask-${cut.id}-TokenNotEnough`));
  await server.control('balance/set', { tokens: 100000 });
  await page.evaluate(() => window.__assistant.dispatch({ type: 'PARSE_CHANGE_STATE', payload: { totalTokens: 100000 } }));
  await page.click(sel(`bubble-mask-${cut.id}-continue`));
  // The same bubble must be completed: its content now reaches the conclusion and its mask is
  // cleared. Either one alone could be true too early.
  await pollUntil(async () => /### 结论|结论/.test((await answers(page)).at(-1).content) && !(await answers(page)).at(-1).itemChargeMaskType, { what: 'the whole answer' });
});

test('one "error" is re-sent by itself; two report it, show a message and a working "重试"', async () => {
  const { page } = await openPanel();
  await server.control('ai/next', { path: 'api/streamNew', ending: 'error' });
  // `ask` waits through the automatic second attempt, so the answer it returns is already the
  // repaired one.
  const healed = await ask(page, '一');
  assert.ok(!healed.failText);
  // Two failures in a row use up the single automatic attempt, which is what brings the failure
  // and its button into view.
  await server.control('ai/next', { path: 'api/streamNew', ending: 'error', times: 2 });
  const failed = await ask(page, '二');
  await page.waitForSelector(sel(`answer-failed-${failed.id}`));
  await pollUntil(async () => (await server.requests('analysis/chatgpt/answerError')).length === 1, { what: 'the report' });
  await page.click(sel(`answer-retry-${failed.id}`));
  await pollUntil(async () => {
    const a = (await answers(page)).at(-1);
    // The content is also checked for the question's own character, so an empty or different
    // answer does not pass as the retried one.
    return !a.streaming && !a.failText && /二/.test(a.content);
  }, { what: 'the retried answer' });
});

test('a stream silent for 30 s stops as failed with a retry, in the chat and in the summary', async () => {
  const { page } = await openPanel({ clock: true });
  // The page runs on a controlled clock, moved ahead here to let the timers of the panel's start
  // go off before the question is sent.
  await page.clock.runFor(2000);
  // One piece, then silence.
  await server.control('ai/next', { path: 'api/streamNew', ending: 'stall', afterPieces: 1, times: 2 });
  await page.fill(sel('ai-input'), '慢');
  await page.click(sel('ai-send'));
  // 30 s of silence, twice (the answer is sent once more by itself).
  for (let i = 0; i < 2; i++) {
    // The first round waits for one request and the second for two. The second is the automatic
    // repeat, which comes only after the first silence has run out.
    await pollUntil(async () => (await server.requests('/api/streamNew')).length === i + 1, { what: `stream ${i + 1}` });
    await pollUntil(async () => {
      // Small steps of the clock let the received piece be drawn. Thirty seconds at once could
      // pass before it had arrived, and the silence after a piece would not be tested.
      await page.clock.runFor(250);
      const a = (await answers(page)).at(-1);
      return a?.streaming && a.content.startsWith('## 关于');
    }, { what: `the piece of stream ${i + 1}` });
    // One second beyond the limit of 30, so the silence has surely run out.
    await page.clock.runFor(31000);
  }
  const failed = (await answers(page)).at(-1);
  await pollUntil(async () => !!(await answers(page)).at(-1).failText, { what: 'the failure' });
  await page.waitForSelector(sel(`answer-retry-${failed.id}`));

  // The summary stalls once only; the failure here is mended by the user's press, not by an
  // automatic repeat.
  await server.control('ai/next', { path: 'api/knowledge', ending: 'stall', afterPieces: 1 });
  await page.click(sel('ai-tab-1'));
  await page.click(sel('summary-start'));
  await pollUntil(async () => {
    // Steps of 100 ms keep the clock well short of the limit while the first piece is awaited.
    await page.clock.runFor(100);
    return (await page.locator(sel('summary-text')).textContent({ timeout: 50 }).catch(() => '')).startsWith('文献');
  }, { what: 'the first piece of the summary' });
  await page.clock.runFor(31000);
  await page.waitForSelector(sel('summary-retry'));
  await page.click(sel('summary-retry'));
  // The retried summary is also drawn under the controlled clock, so it is moved on to help the
  // text reach its footer.
  await page.clock.runFor(3000);
  await pollUntil(async () => page.locator(sel('summary-footer')).count(), { timeout: 20000, what: 'the retried summary' });
});

test('the top loads 20 older answers; a socket "analysis" notice refreshes its bubble', async () => {
  // The server returns the ids of the 45 answers oldest first, so `ids[44]` is the newest.
  const { ids } = (await server.control('ai/history', { pdfId: String(PAPER), count: 45 })).data;
  const { page } = await openPanel();
  await pollUntil(async () => (await answers(page)).length === 20, { what: 'the newest page' });
  await pollUntil(async () => {
    await page.locator(sel('ai-dialog-list')).evaluate((el) => {
      // The element with the id need not be the one that scrolls. The first element whose content
      // is taller than its box and whose overflow is not simply visible is taken.
      const scroller = [el, ...el.querySelectorAll('*')].find((n) => n.scrollHeight > n.clientHeight && getComputedStyle(n).overflowY !== 'visible');
      scroller.scrollTop = 0;
      // Setting `scrollTop` to the value it already has fires no event, so one is sent by hand and
      // each round of the poll counts as reaching the top.
      scroller.dispatchEvent(new Event('scroll'));
    });
    return (await answers(page)).length === 40;
  }, { timeout: 15000, every: 400, what: 'the older page' });
  // Two pages of 20 out of 45 leave the five oldest unloaded, so the list must equal the ids from
  // index 5 on, in the same order.
  assert.deepEqual((await answers(page)).map((a) => a.id), ids.slice(5));

  // A notice goes out over the open socket, so it must not be sent before the page has connected.
  await pollUntil(async () => (await server.controlGet('socket/connections')).length > 0, { what: 'the socket' });
  await server.control('ai/notice', { questionId: ids[44], answer: '改写后的回答' });
  // The state is checked before the drawing: the bubble may be out of view at this point and have
  // no element to read.
  await pollUntil(async () => (await answers(page)).at(-1).content === '改写后的回答', { what: 'the refreshed bubble' });
  // The list draws only what is near the view: back to the newest answer until it is drawn.
  await pollUntil(async () => {
    await page.locator(sel('ai-dialog-list')).evaluate((el) => {
      const scroller = [el, ...el.querySelectorAll('*')].find((n) => n.scrollHeight > n.clientHeight && getComputedStyle(n).overflowY !== 'visible');
      scroller.scrollTop = scroller.scrollHeight;
      scroller.dispatchEvent(new Event('scroll'));
    });
    // A bubble that is not drawn gives an empty text after 300 ms, and the next round scrolls down
    // again.
    return (await page.locator(sel(`answer-${ids[44]}`)).textContent({ timeout: 300 }).catch(() => '')) === '改写后的回答';
  }, { timeout: 20000, every: 300, what: 'the redrawn bubble' });
});
