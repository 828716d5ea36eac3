// Full-document translation in the browser build: the dialog for a non-member, the job it
// starts with its polling on the page's clock, the queue line, "阅读", the button's place shared
// by the reader and the library, the trial start, cancel-all, the records guide and the upgrade
// offer of a Vesk-tier member.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserSuite, openPage, pageTraffic, pollUntil as until, recordTraffic, libraryRows } from './harness.mjs';

const { server, browser } = browserSuite({ resetEach: true });

const probe = (page) => page.evaluate(() => window.__lumvikProbe?.());
const jobs = async (page) => (await probe(page))?.docTranslate?.jobs ?? [];

async function rowOf(pdfId) {
  const records = await libraryRows(server);
  const row = records.find((r) => r.pdfId === pdfId);
  assert.ok(row, `a library row of ${pdfId}`);
  return row;
}

/** The reader with one paper open. */
async function openReader(pdfId, { platform = 'android', clock = false, width, height } = {}) {
  const row = await rowOf(pdfId);
  const opened = await openPage(browser, `${server.base}/?probe=1&platform=${platform}`, { storage: { token: 'demo-token' }, clock, width, height, prepare: recordTraffic });
  const { page } = opened;
  await page.getByTestId('my-literature-screen').waitFor({ timeout: 30000 });
  await until(
    async () => {
      if ((await probe(page))?.routeName === 'Pdf Screen') return true;
      await page.getByTestId(`literature-row-${row.id}`).click({ timeout: 20000 });
      return (await probe(page))?.routeName === 'Pdf Screen';
    },
    { what: 'the reader', every: 400, timeout: 30000 },
  );
  await page.getByTestId('pdf-toolbar').waitFor({ timeout: 20000 });
  await until(() => page.evaluate(async () => (await window.__pdfDetail?.view()?.getPageCount()) > 0), { what: 'the page count', timeout: 30000 });
  return { ...opened, row };
}

const noTrial = () => server.control('docTranslate/rights', { countDown: 0, availableNum: 0 });

test('a non-member starts a translation, follows it on the page clock, reads it, and finds the button at the same place in the library', async () => {
  await noTrial();
  await server.control('docTranslate/preparing', { ms: 0 });
  const { page, context, errors } = await openReader(60001, { clock: true });
  try {
    await page.getByTestId('toolbar-translate').click();
    const modal = page.getByTestId('full-text-translate-modal');
    for (const text of ['非会员每月免费赠送3次', '升级Vesk会员领30次', '立即翻译']) await modal.getByText(text, { exact: true }).first().waitFor();
    // No page warning for three pages.
    assert.equal(await page.getByTestId('trans-warning').count(), 0);
    await modal.getByText('立即翻译', { exact: true }).click();
    const [sent] = await until(async () => {
      const r = await server.requests('translate/doc/uploadTranslate');
      return r.length ? r : null;
    }, { what: 'the start request' });
    assert.deepEqual(sent.body, { pdfId: 60001, translateModel: 0, type: 0, useLibrary: 0 });
    // The stand-in's job rises 2 % a second from its start: held at 0, so that a poll of the
    // page's running clock cannot take it past what the next lines read on a loaded machine.
    await server.control('docTranslate/job', { pdfId: 60001, percent: 0 });
    await page.getByTestId('translate-progress-modal').waitFor();
    await page.getByTestId('trans-percent-60001').getByText('0%').waitFor();

    // A second start of the same paper.
    await page.getByTestId('trans-fold').click();
    await page.getByTestId('translate-upload').last().waitFor();
    await page.getByTestId('toolbar-translate').click();
    await modal.getByText('立即翻译', { exact: true }).click();
    await page.getByText('已经在翻译列表中').waitFor();
    assert.equal((await server.requests('translate/doc/uploadTranslate')).length, 1);
    await page.getByTestId('full-text-translate-close').click();
    await modal.waitFor({ state: 'detached' });

    // The page's clock from here: each button polls once per pending job every 5000 ms.
    await server.control('docTranslate/job', { pdfId: 60001, waitCount: 3 });
    // The page's own log tells the tick's polls by their time on the paused clock: a poll of the
    // jump to the pause may reach the server after the tick has begun.
    const pausedAt = Date.now() + 1000;
    await page.clock.pauseAt(pausedAt);
    const tickPolls = async (kind) =>
      (await pageTraffic(page, { kind, part: 'translate/doc/queryTransProgress' })).filter((e) => e.at > pausedAt && e.url.includes('pdfId=60001'));
    await page.clock.runFor(5000);
    // The library under the reader has its own button and timer: one poll each.
    const buttons = await page.getByTestId('translate-upload').count();
    await until(async () => (await tickPolls('request')).length >= buttons && (await tickPolls('response')).length === (await tickPolls('request')).length, { what: 'the polls of the tick answered' });
    assert.equal((await tickPolls('request')).length, buttons, 'one poll per mounted button');
    await page.getByTestId('translate-upload').last().click();
    await page.getByTestId('trans-queue-60001').getByText('排队翻译中，前方还有3篇，约15分钟').waitFor();

    // Finished: the list reads "翻译全部完成" and the row offers "阅读".
    await server.control('docTranslate/job', { pdfId: 60001, waitCount: 0, finish: true });
    await page.clock.runFor(5000);
    await page.getByTestId('trans-read-60001').waitFor();
    await page.getByText('翻译全部完成').waitFor();
    await page.clock.resume();
    await page.getByTestId('trans-fold').click();
    await page.getByTestId('translate-progress-modal').waitFor({ state: 'detached' });

    // The reader's button reads "翻译完成"; dragged, it stands at the same place in the library.
    const button = page.getByTestId('translate-upload').last();
    await button.getByText('翻译完成').waitFor();
    const box = await button.boundingBox();
    // The reader docks the button at its default spot into the page margin: the stored place is
    // the default one until the drop stores another.
    const start = (await probe(page)).docTranslate.buttonPos;
    // Small steps: the first moves stay over the button, which takes the drag.
    await page.mouse.move(box.x + 30, box.y + 30);
    await page.mouse.down();
    for (let i = 1; i <= 30; i += 1) await page.mouse.move(box.x + 30 - 10 * i, box.y + 30 - 7 * i);
    await page.mouse.up();
    const moved = await until(async () => {
      const pos = (await probe(page)).docTranslate.buttonPos;
      return (pos.x !== start.x || pos.y !== start.y) && Math.abs(pos.x - box.x) > 100 ? pos : null;
    }, { what: 'the dragged place stored' });
    await page.getByTestId('pdf-detail-back').click();
    await until(async () => (await probe(page))?.routeName === 'Main', { what: 'the library' });
    const inLibrary = page.getByTestId('translate-upload').first();
    await inLibrary.getByText('翻译完成').waitFor();
    const there = await until(async () => {
      const b = await inLibrary.boundingBox();
      // The place the drop stored, in window coordinates, is where the library draws it.
      return b && Math.abs(b.x - moved.x) < 2 && Math.abs(b.y - moved.y) < 2 ? b : null;
    }, { what: `the library button at the dragged place ${JSON.stringify(moved)}` });
    assert.ok(there);

    // "阅读" closes the list and opens the translated view of the paper.
    await inLibrary.click();
    await page.getByTestId('trans-read-60001').click();
    await until(async () => (await probe(page))?.routeName === 'Pdf Translate Screen', { what: 'the translated view' });
    assert.equal((await probe(page)).docTranslate.open, false);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a usable trial starts from the toolbar without the dialog; a finished record opens the translated view', async () => {
  const { page, context } = await openReader(60001);
  try {
    await page.getByTestId('toolbar-translate').click();
    await page.getByTestId('translate-progress-modal').waitFor();
    assert.equal(await page.getByTestId('full-text-translate-modal').count(), 0);
    const [sent] = await server.requests('translate/doc/uploadTranslate');
    assert.deepEqual(sent.body, { pdfId: 60001, translateModel: 0, type: 6, useLibrary: 0, rightId: 'trial-10001' });
    assert.deepEqual((await jobs(page)).map((j) => j.pdfId), [60001]);
    await page.getByTestId('trans-fold').click();
    await server.control('docTranslate/job', { pdfId: 60001, preparing: false, finish: true });
    // The finished record of the paper: the toolbar opens the translated view.
    await until(async () => (await (await fetch(`${server.base}/vesk/translate/doc/queryTransProgress?pdfId=60001`, { headers: { Authorization: 'demo-token' } })).json()).data?.percent === 100, { what: 'the job finished' });
    await page.getByTestId('toolbar-translate').click();
    await until(async () => (await probe(page))?.routeName === 'Pdf Translate Screen', { what: 'the translated view' });
  } finally {
    await context.close();
  }
});

test('"确认取消" over two pending, one finished and one failed job cancels the two; a refused one stays; a settled "关闭" shows the guide counting down', async () => {
  await noTrial();
  await server.control('library/state', {
    docJobs: [
      { pdfId: 60001, title: '双栏论文', tid: 't-1' },
      { pdfId: 60002, title: '长文献', tid: 't-2' },
      { pdfId: 60004, title: '完成的', tid: 't-4' },
      { pdfId: 60005, title: '失败的', tid: 't-5' },
    ],
  });
  for (const [pdfId, body] of [[60001, { percent: 10 }], [60002, { percent: 20 }], [60004, { finish: true }], [60005, { failCode: 50010 }]]) {
    await server.control('docTranslate/job', { pdfId, ...body });
  }
  const { page, context } = await openReader(60001);
  try {
    // The library's seed, then one tick settles the finished and the failed job.
    await until(async () => (await jobs(page)).length === 4, { what: 'the seeded jobs' });
    await until(async () => {
      const list = await jobs(page);
      return list.find((j) => j.pdfId === 60004)?.percent === 100 && list.find((j) => j.pdfId === 60005)?.isWt;
    }, { what: 'a finished and a failed job', timeout: 15000 });
    await server.control('next', { path: 'translate/doc/cancel', code: 50020, msg: '任务正在处理，暂不能取消' });
    await page.getByTestId('translate-upload').last().click();
    await page.getByTestId('trans-fail-reason-60005').click();
    await page.getByText('翻译失败原因').waitFor();
    await page.getByText('5. 文档中复杂格式解析错误可联系客服处理').waitFor();
    await page.getByTestId('trans-fail-reasons-60005-backdrop').click({ position: { x: 5, y: 5 } });
    await page.getByTestId('trans-close').click();
    await page.getByText('取消全部翻译').waitFor();
    const before = (await server.requests('translate/doc/cancel')).length;
    await page.getByTestId('cancel-all-confirm').click();
    await page.getByTestId('translate-progress-modal').waitFor({ state: 'detached' });
    await until(async () => (await server.requests('translate/doc/cancel')).length - before === 2, { what: 'two cancels' });
    const cancels = (await server.requests('translate/doc/cancel')).slice(before).map((r) => r.body.pdfId).sort();
    assert.deepEqual(cancels, [60001, 60002]);
    await page.getByText('取消失败').waitFor();
    // The refused one stays listed; the other went once the server cancelled it.
    await until(async () => (await jobs(page)).length === 1, { what: 'one job left' });
    const [left] = await jobs(page);
    assert.equal(left.pdfId, 60001);

    // Settle it and close: the list empties and the guide counts 5…1 s.
    await server.control('docTranslate/job', { pdfId: 60001, finish: true });
    await until(async () => (await jobs(page))[0]?.percent === 100, { what: 'the last job finished', timeout: 15000 });
    await page.getByTestId('translate-upload').last().click();
    await page.getByText('翻译全部完成').waitFor();
    // Every second the countdown shows, as the page draws it: polling could miss a second on a busy machine.
    await page.evaluate(() => {
      const shown = (window.__countdownShown = []);
      const note = () => {
        const n = Number(/我知道了\s*(\d)s/.exec(document.body.textContent ?? '')?.[1] ?? 0);
        if (n && shown.at(-1) !== n) shown.push(n);
      };
      new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.getByTestId('trans-close').click();
    await until(async () => (await probe(page)).docTranslate.guide === true, { what: 'the guide requested' });
    await page.getByText('「我的-我的资源-全文翻译」').waitFor();
    await until(async () => (await page.evaluate(() => window.__countdownShown)).includes(1), { what: 'the countdown down to 1s', timeout: 30000 });
    assert.deepEqual(await page.evaluate(() => window.__countdownShown), [5, 4, 3, 2, 1]);
    assert.deepEqual(await jobs(page), []);
  } finally {
    await context.close();
  }
});

test('a Vesk-tier member without counts who follows sees only the AI upgrade; it opens the purchase request and records 563 (562 on iOS)', async () => {
  for (const [platform, id] of [['android', 563], ['ios', 562]]) {
    await server.control('reset');
    await noTrial();
    await server.control('docTranslate/account', { memberFlag: 1, availableNum: 0, totalNum: 30, follow: true });
    const { page, context } = await openReader(60001, { platform });
    try {
      await page.getByTestId('toolbar-translate').click();
      const modal = page.getByTestId('full-text-translate-modal');
      await modal.getByText('升级AI大会员享50次/月').waitFor();
      assert.equal(await modal.getByText('立即翻译', { exact: true }).count(), 0);
      assert.equal(await page.getByTestId('trans-action-follow').count(), 0);
      await page.getByTestId('trans-action-aiUpgrade').click();
      await until(async () => (await probe(page)).toVipModalInfo?.visible, { what: 'the purchase request' });
      const vip = (await probe(page)).toVipModalInfo;
      assert.deepEqual([vip.visible, vip.defaultTabKey, vip.buttonId], [true, 'aiBigMember', 54]);
      await until(async () => {
        const sent = await server.requests('track/event/upload');
        return JSON.stringify(sent.map((r) => r.body)).includes(`"buttonId":${id}`);
      }, { what: `the click ${id}` });
    } finally {
      await context.close();
    }
  }
});

test('the dialog\'s last line is whole and answers as itself, without scrolling, at both orientations', async () => {
  for (const [width, height] of [[1180, 820], [820, 1180]]) {
    await noTrial();
    const { page, context, errors } = await openReader(60001, { width, height });
    try {
      await page.getByTestId('toolbar-translate').click();
      const modal = page.getByTestId('full-text-translate-modal');
      const line = modal.getByText('加密文件、扫描文件均无法翻译', { exact: true });
      await line.waitFor({ state: 'attached' });
      await modal.getByText('立即翻译', { exact: true }).waitFor();
      await until(async () => (await page.getByText('加载中...').count()) === 0, { what: 'the rights loaded' });
      const r = await line.boundingBox();
      const at = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.textContent, { x: r.x + r.width / 2, y: r.y + r.height / 2 });
      assert.equal(at, '加密文件、扫描文件均无法翻译', `${width}×${height}: the last line's middle`);
      // Its top and bottom edges are inside what the dialog shows.
      for (const y of [r.y + 1, r.y + r.height - 1]) {
        const text = await page.evaluate(({ x, y: yy }) => document.elementFromPoint(x, yy)?.textContent, { x: r.x + r.width / 2, y });
        assert.equal(text, '加密文件、扫描文件均无法翻译', `${width}×${height}: the line at ${y}`);
      }
      const scrolled = await line.evaluate((el) => {
        const dialog = el.closest('[data-testid="full-text-translate-modal"]');
        for (let n = el.parentElement; n && n !== dialog; n = n.parentElement) if (n.scrollHeight > n.clientHeight + 1 && getComputedStyle(n).overflowY !== 'visible') return true;
        return false;
      });
      assert.equal(scrolled, false, `${width}×${height}: nothing to scroll`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  }
});
