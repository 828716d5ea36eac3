// Global search benchmark against the stand-in server:
//   node scripts/bench-search.mjs [rounds]
// Two fresh databases, one of 100 and one of 10,000 papers (English titles, Chinese
// translations, tags and remarks), each with the same keywords planted in the same five papers
// (their file titles, remarks and a tag) and in one folder. Every keyword of 1, 2 and 5
// characters, English and Chinese, is sent for every tab as the app sends it; the script prints
// the median time per query at each size and their ratio (goal: at most 2). For information it
// also times a keyword that matches a tenth of the library.
import { startTestApp } from '../server/testing.mjs';

const rounds = Number(process.argv[2]) || 7;
const SIZES = [100, 10000];
const PLANTED_IN = [3, 17, 42, 64, 99];
const PLANTED = ['q', 'qz', 'qzjxv', '鲸', '鲸落', '鲸落生态学'];
const TENTH = ['Bayesian', '贝叶斯'];
const TABS = [0, 1, 2, 5, 6];
const GOAL = 2;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function library(count) {
  const t = await startTestApp();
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
  const byPdf = new Map(rows.map((r) => [r.pdfId, r]));
  for (const i of PLANTED_IN) {
    const row = byPdf.get(800000 + i);
    await must('paper/user/rename', { id: row.id, newName: `qzjxv 鲸落生态学 ${i}` });
    await must('paper/user/update', { pdfId: row.pdfId, remarks: `重读 qzjxv 与鲸落生态学 ${i}` });
    await must('paper/user/updateTips', { pdfId: row.pdfId, systemTipIds: [], tipIds: [], tipNames: ['qzjxv鲸落生态学'] });
  }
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

const servers = {};
for (const n of SIZES) {
  const began = Date.now();
  servers[n] = await library(n);
  console.log(`library of ${n.toLocaleString('en')} papers ready in ${((Date.now() - began) / 1000).toFixed(1)} s`);
}

try {
  // The planted keywords find the same papers at both sizes, or the comparison means nothing.
  for (const keyword of PLANTED) {
    const totals = [];
    for (const n of SIZES) {
      const { data } = await timed(servers[n], keyword, 0);
      totals.push(Object.values(data).map((s) => s.total).join('/'));
    }
    if (totals[0] !== totals[1]) throw new Error(`"${keyword}" finds ${totals[0]} at 100 and ${totals[1]} at 10,000`);
  }

  const times = Object.fromEntries(SIZES.map((n) => [n, []]));
  const tenth = Object.fromEntries(SIZES.map((n) => [n, []]));
  for (let round = 0; round <= rounds; round++) {
    // Sizes alternate inside each round so that the machine's load falls on both alike.
    for (const keyword of PLANTED) {
      for (const tab of TABS) {
        for (const n of round % 2 ? [...SIZES].reverse() : SIZES) {
          const { ms } = await timed(servers[n], keyword, tab);
          if (round > 0) times[n].push(ms); // round 0 warms up
        }
      }
    }
    for (const keyword of TENTH) {
      for (const n of SIZES) {
        const { ms } = await timed(servers[n], keyword, 0);
        if (round > 0) tenth[n].push(ms);
      }
    }
  }

  const [small, large] = SIZES.map((n) => median(times[n]));
  console.log(`\nplanted keywords (${PLANTED.map((k) => `"${k}"`).join(', ')}), every tab, ${rounds} rounds, ${times[SIZES[0]].length} queries per size:`);
  console.log(`  median per query, 100 papers:    ${small.toFixed(2)} ms`);
  console.log(`  median per query, 10,000 papers: ${large.toFixed(2)} ms`);
  const ratio = large / small;
  console.log(`  ratio 10,000 / 100: ${ratio.toFixed(2)} (goal ≤ ${GOAL}) ${ratio <= GOAL ? 'met' : 'NOT met'}`);
  console.log(`\nfor information, a keyword matching a tenth of the library (${TENTH.map((k) => `"${k}"`).join(', ')}, 综合):`);
  for (const n of SIZES) console.log(`  median per query, ${n.toLocaleString('en')} papers: ${median(tenth[n]).toFixed(2)} ms`);
  process.exitCode = ratio <= GOAL ? 0 : 1;
} finally {
  for (const t of Object.values(servers)) await t.stop();
}
