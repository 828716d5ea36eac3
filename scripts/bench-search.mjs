// Global search benchmark against the stand-in server:
//   node scripts/bench-search.mjs [rounds]
// Two fresh databases, one of 100 and one of 10,000 papers (English titles, Chinese
// translations, tags and remarks). Four kinds of keyword, each sent for every tab as the app
// sends it (the first page of 20), at both sizes, alternating:
// - one paper: a word planted in one paper's file title, remark and tag, and in one folder;
// - a tenth of the library: an adjective of one title in ten;
// - one Latin letter, found in nearly every paper;
// - one common Chinese character, found in about one paper in five.
// Prints, per tab ("综合" first, the tab the screen opens on), the median time per query at each
// size and their ratio (goal: at most 2 for each kind on every tab), as the server answers it.
// Then, when a browser build is there (dist/), the screen: on the search screen of the app at a
// tablet's window, the keyword put in the field at once, from its input to the "综合" tab's first
// title row on screen, as every benchmark means it (bench-tablet.mjs), at both sizes (same goal).
import fs from 'node:fs';
import path from 'node:path';

import { launchBrowser } from '../e2e/harness.mjs';
import { startTestApp } from '../server/testing.mjs';
import { root } from './build-stamp.mjs';
import { goalLine, installOnScreen, loadLine, median, tabletPage } from './bench-tablet.mjs';

const rounds = Number(process.argv[2]) || 7;
const SIZES = [100, 10000];
const PLANTED_IN = 42;
const KINDS = [
  { name: 'one paper', keywords: ['qzjxv', '鲸落生态学'] },
  { name: 'a tenth of the library', keywords: ['Bayesian', '贝叶斯'] },
  { name: 'one Latin letter', keywords: ['a'] },
  { name: 'one common Chinese character', keywords: ['生'] },
];
const TABS = [
  [0, '综合'],
  [1, '标题'],
  [2, '标签'],
  [5, '备注'],
  [6, '文件夹'],
];
const GOAL = 2;

const dist = path.join(root, 'dist');
const withScreen = fs.existsSync(path.join(dist, 'index.html'));

async function library(count) {
  const t = await startTestApp(withScreen ? { distDir: dist } : {});
  const must = async (p, body) => {
    const r = await t.api('POST', p, { body });
    if (r.body?.code !== 0) throw new Error(`${p}: ${r.body?.msg}`);
    return r.body.data;
  };
  await t.control('library/seed', { count, full: true });
  const rows = [];
  for (let page = 1; rows.length < count; page++) {
    const data = await must('paper/user/page', { cid: 0, current: page, size: 200, includeCategory: 0 });
    rows.push(...data.records);
    if (!data.records.length) break;
  }
  const row = rows.find((r) => r.pdfId === 800000 + PLANTED_IN);
  await must('paper/user/rename', { id: row.id, newName: `qzjxv 鲸落生态学 ${PLANTED_IN}` });
  await must('paper/user/update', { pdfId: row.pdfId, remarks: `重读 qzjxv 与鲸落生态学 ${PLANTED_IN}` });
  await must('paper/user/updateTips', { pdfId: row.pdfId, systemTipIds: [], tipIds: [], tipNames: ['qzjxv鲸落生态学'] });
  await must('paper/category/save', { parentId: 0, categoryName: 'qzjxv 鲸落生态学' });
  return t;
}

/** One search as the app sends it; milliseconds from sending to the parsed answer. */
async function timed(t, keyword, searchType) {
  const started = performance.now();
  const r = await t.api('POST', 'paper/user/global_search', { body: { current: 1, keyword, searchType, size: 20 } });
  const ms = performance.now() - started;
  if (r.body?.code !== 0) throw new Error(`search ${keyword}: ${r.body?.msg}`);
  return { ms, data: r.body.data };
}

console.log(loadLine());
/** The app's search screen over the demo user's library. */
async function openSearchScreen(browser, t) {
  const { page } = await tabletPage(browser, { storage: { token: 'demo-token' }, prepare: (c) => c.addInitScript(installOnScreen) });
  await page.goto(`${t.base}/`);
  await page.locator('[data-testid^="literature-row-"]').first().waitFor({ timeout: 60000 });
  await page.waitForFunction(() => !document.getElementById('lumvik-splash'), null, { timeout: 60000 });
  await page.getByTestId('my-literature-screen').getByTestId('common-header-search').click();
  await page.getByTestId('search-screen').waitFor();
  return page;
}

/** The keyword put in the field at once; ms from its input to the first title row on screen. */
async function onScreen(page, keyword) {
  await page.getByTestId('common-header-input').fill('');
  await page.locator('[data-testid^="search-title-1-"]').first().waitFor({ state: 'detached', timeout: 30000 });
  await page.evaluate(() => {
    const input = document.querySelector('[data-testid="common-header-input"]');
    input.addEventListener('input', (e) => (window.__typedAt = e.timeStamp), { once: true });
    window.__onScreen.watch('result', '[data-testid^="search-title-1-"]');
  });
  await page.getByTestId('common-header-input').fill(keyword);
  const handle = await page.waitForFunction(() => window.__onScreen.at.result !== undefined && window.__onScreen.at.result - window.__typedAt, null, { timeout: 30000 });
  return handle.jsonValue();
}

const servers = {};
for (const n of SIZES) {
  const began = Date.now();
  servers[n] = await library(n);
  console.log(`library of ${n.toLocaleString('en')} papers ready in ${((Date.now() - began) / 1000).toFixed(1)} s`);
}

try {
  const totals = {};
  for (const kind of KINDS) {
    for (const keyword of kind.keywords) {
      totals[keyword] = {};
      for (const n of SIZES) totals[keyword][n] = (await timed(servers[n], keyword, 1)).data.searchByTitle.total;
    }
  }
  // The one-paper words find the same papers at both sizes, or the comparison means nothing.
  for (const keyword of KINDS[0].keywords) {
    const [a, b] = SIZES.map((n) => totals[keyword][n]);
    if (a !== b) throw new Error(`"${keyword}" finds ${a} titles at 100 and ${b} at 10,000`);
  }

  const times = TABS.map(() => KINDS.map(() => Object.fromEntries(SIZES.map((n) => [n, []]))));
  for (let round = 0; round <= rounds; round++) {
    for (const [k, kind] of KINDS.entries()) {
      for (const keyword of kind.keywords) {
        for (const [t, [tab]] of TABS.entries()) {
          // Sizes alternate inside each round so that the machine's load falls on both alike.
          for (const n of round % 2 ? [...SIZES].reverse() : SIZES) {
            const { ms } = await timed(servers[n], keyword, tab);
            if (round > 0) times[t][k][n].push(ms); // round 0 warms up
          }
        }
      }
    }
  }

  console.log(`\nmedian per query at the server, ${rounds} rounds (title matches at 100 / 10,000 papers):`);
  let allMet = true;
  for (const [t, [, tabName]] of TABS.entries()) {
    console.log(`  tab "${tabName}":`);
    for (const [k, kind] of KINDS.entries()) {
      const [small, large] = SIZES.map((n) => median(times[t][k][n]));
      const found = kind.keywords.map((w) => `"${w}" ${totals[w][SIZES[0]]} / ${totals[w][SIZES[1]]}`).join(', ');
      console.log(`    ${kind.name} (${found}): ${small.toFixed(2)} ms at 100, ${large.toFixed(2)} ms at 10,000`);
      console.log(`      ${goalLine('10,000 over 100', large / small, GOAL)}`);
      if (large / small > GOAL) allMet = false;
    }
  }
  console.log(`every tab and kind at the server: ${allMet ? 'met' : 'not met'}`);
  if (withScreen) {
    const screenTimes = KINDS.map(() => Object.fromEntries(SIZES.map((n) => [n, []])));
    const browser = await launchBrowser();
    try {
      const pages = {};
      for (const n of SIZES) pages[n] = await openSearchScreen(browser, servers[n]);
      for (let round = 0; round <= Math.min(rounds, 3); round++) {
        for (const [k, kind] of KINDS.entries()) {
          for (const keyword of kind.keywords) {
            for (const n of round % 2 ? [...SIZES].reverse() : SIZES) {
              const ms = await onScreen(pages[n], keyword);
              if (round > 0) screenTimes[k][n].push(ms);
            }
          }
        }
      }
    } finally {
      await browser.close();
    }
    console.log(`\non screen, tab "综合", median of ${Math.min(rounds, 3)} rounds:`);
    for (const [k, kind] of KINDS.entries()) {
      const [small, large] = SIZES.map((n) => median(screenTimes[k][n]));
      console.log(`  ${kind.name}: ${small.toFixed(0)} ms at 100, ${large.toFixed(0)} ms at 10,000`);
      console.log(`    ${goalLine('10,000 over 100', large / small, GOAL)}`);
      if (large / small > GOAL) allMet = false;
    }
  }
  console.log(loadLine());
  process.exitCode = allMet ? 0 : 1;
} finally {
  for (const t of Object.values(servers)) await t.stop();
}
