/*
 * Validates, stores and reads back citation data on rows of lib_entries. Registration first
 * migrates the table, then fills the demo rows through seedDemoRecords, which also runs on reset
 * and on the seed control. Reads go the other way: a row passes through recordOf, which turns
 * columns back into request field names, and both the user endpoint and the state control answer
 * with its result. DOI lookups leave the database alone and search the in-memory DOI_REGISTRY.
 * RECORD_COLUMNS ties field names to columns, so a seeded field needs an entry there.
 */
import { HttpError, ok } from '../app.mjs';

// The bibliographic record of a library paper: columns of its own on the library's entries
// (authors as the JSON text of [{first, last}]), the record read back as one object, and a
// made-up DOI registry for filling a record from its DOI. Nothing here is a real paper.

const DEMO_USER = 10001;
/**
 * Upper bound for a text field, counted by string length and so in UTF-16 units, not bytes.
 */
const MAX_TEXT = 20000;

/** Request field -> column of lib_entries, for the fields a record update may carry. */
export const RECORD_COLUMNS = {
  title: 'title',
  customTitle: 'custom_title',
  doi: 'doi',
  author: 'author',
  allTitle: 'all_title',
  type: 'type',
  issuingTime: 'issuing_time',
  volume: 'volume',
  issue: 'issue',
  page: 'page',
  area: 'area',
  jcrArea: 'jcr_area',
  recFactors: 'rec_factors',
  citeNum: 'cite_num',
  abstractInfo: 'abstract_info',
};

/** A record field as stored: text, or a number where the record may hold one; anything else is refused. */
export function recordValue(field, value) {
  // Null means "no value" for these two fields alone; a null in another field falls through to the
  // text check and is refused.
  if (value === null && (field === 'citeNum' || field === 'recFactors')) return null;
  // The author and title fields are left out here, so a number sent for them ends in the 400
  // below. For the rest, 12.4 in recFactors becomes the text "12.4", while citeNum stays a number.
  // NaN and Infinity also fall through and are refused.
  if (typeof value === 'number' && Number.isFinite(value) && field !== 'author' && field !== 'title' && field !== 'customTitle') {
    return field === 'citeNum' ? value : String(value);
  }
  if (typeof value !== 'string') throw new HttpError(400, `${field} 应为文本`);
  if (value.length > MAX_TEXT) throw new HttpError(400, `${field} 过长`);
  // A count may arrive as text from a form: " 12 " is stored as 12, a blank string as null, and
  // "1.5" or "-3" is refused because the pattern takes digits alone.
  if (field === 'citeNum') {
    const t = value.trim();
    if (t === '') return null;
    if (!/^\d+$/.test(t)) throw new HttpError(400, 'citeNum 应为整数');
    return Number(t);
  }
  return value;
}

/**
 * Builds the stored author form from [first, last] pairs: ['Marta', 'Silva'] gives
 * [{"first":"Marta","last":"Silva"}] as text. A one-part name goes in with an empty first part.
 */
const authors = (...names) => JSON.stringify(names.map(([first, last]) => ({ first, last })));

// Made-up names chosen for what citations must handle: accents, particles, hyphens, one-part names.
const MANY = [
  ['Aino', 'Virtanen'], ['Bruno', 'Costa'], ['Chiara', 'Ricci'], ['Dmitri', 'Volkov'], ['Elif', 'Yılmaz'],
  ['Farah', 'Haddad'], ['Gustav', 'Lindqvist'], ['Hana', 'Novák'], ['Ines', 'Duarte'], ['Jonas', 'Berg'],
  ['Kenji', 'Mori'], ['Lena', 'Fischer'], ['Mateo', 'Rojas'], ['Nadia', 'Benali'], ['Oskar', 'Nowak'],
  ['Priya', 'Raman'], ['Quentin', 'Moreau'], ['Rosa', 'Jiménez'], ['Sven', 'Olsen'], ['Tomás', 'Kral'],
  ['Uma', 'Patel'], ['Viktor', 'Horvat'], ['Wen', 'Li'], ['Ximena', 'Flores'], ['Yusuf', 'Demir'],
];

/** Demo records by paper id: what each row of the demo library holds besides its titles. */
export const DEMO_RECORDS = {
  60001: {
    doi: '10.5555/lumvik.2021.014',
    author: authors(['Jürgen', 'Müller'], ['José', 'Núñez'], ['Zoë', 'Ångström']),
    allTitle: 'Journal of Imaginary Layouts',
    type: 'Article',
    issuingTime: '2021',
    volume: '14',
    issue: '2',
    page: '101-118',
    citeNum: 12,
    abstractInfo: 'We study how sparse attention patterns follow the reading order of two-column pages. (Made-up abstract for the demo.)',
  },
  // An older record whose authors are plain text.
  60002: {
    doi: '10.5555/lumvik.2019.003',
    author: 'Ada Lovelace, Alan Turing',
    allTitle: 'Imaginary Benchmark Reviews',
    type: 'Review',
    issuingTime: '2019',
    volume: '3',
    issue: '7',
    page: '1-300',
    citeNum: null,
    abstractInfo: 'A long survey of benchmarks that do not exist.',
  },
  700003: {
    doi: '10.5555/lumvik.2022.cn8',
    author: authors(['', '王小明']),
    allTitle: '计算生物学学报',
    type: '研究论文',
    issuingTime: '2022',
    volume: '8',
    issue: '4',
    page: '55-63',
    citeNum: 3,
    abstractInfo: '本文提出一种基于图神经网络的蛋白质结构预测方法（演示摘要）。',
  },
  700006: {
    doi: '10.5555/lumvik.2023.fsm',
    author: authors(['Łukasz', 'Kraśnicki'], ['Nguyễn Văn', 'An'], ['Ludwig', 'van Beethoven'], ['Jean-Paul', 'Dubois']),
    allTitle: 'Speech & Signal Letters',
    type: 'Article',
    issuingTime: '2023',
    volume: '5',
    issue: '1',
    page: '12-29',
    citeNum: 0,
    abstractInfo: 'Federated training of speech models from weak labels. (Made-up abstract.)',
  },
  // Nothing but a journal and a volume.
  700007: { author: '[]', allTitle: 'Crystal Letters', volume: '9', citeNum: null },
  700008: {
    doi: '10.5555/lumvik.2020.btf',
    author: authors(...MANY),
    allTitle: 'Transportation Imaginaries',
    type: 'Article',
    issuingTime: '2020',
    volume: '31',
    issue: '6',
    page: '2201-2215',
    citeNum: 87,
    abstractInfo: 'Twenty-five authors model traffic flow in the wild. (Made-up abstract.)',
  },
};

/** The DOI registry: what a lookup finds. `author` joined by ",", `authorJson` the stored form. */
function registryEntry(r) {
  // Dropping empty parts before joining keeps a one-part name free of a leading space: first ""
  // and last "Li" give "Li", not " Li".
  const names = JSON.parse(r.authorJson).map((n) => [n.first, n.last].filter(Boolean).join(' '));
  return { ...r, author: names.join(',') };
}
/**
 * Built once when the module loads. Each entry carries both author forms, for example "Marta
 * Silva,Olaf Strand" in author next to the JSON text in authorJson. The demo record with the same
 * DOI, 60001, has citeNum 12 where the registry has 15, so filling from the DOI visibly changes
 * it.
 */
export const DOI_REGISTRY = [
  registryEntry({
    doi: '10.5555/lumvik.2021.014',
    title: 'Sparse Attention Layouts for Two-Column Documents',
    allTitle: 'Journal of Imaginary Layouts',
    authorJson: authors(['Jürgen', 'Müller'], ['José', 'Núñez'], ['Zoë', 'Ångström']),
    type: 'Article',
    issuingTime: '2021',
    volume: '14',
    issue: '2',
    page: '101-118',
    area: '1区',
    jcrArea: 'Q1',
    recFactors: 12.4,
    citeNum: 15,
    abstractInfo: 'We study how sparse attention patterns follow the reading order of two-column pages. (Made-up abstract for the demo.)',
  }),
  registryEntry({
    doi: '10.5555/lumvik.2024.777',
    title: 'Latent Tides of Imaginary Oceans',
    allTitle: 'Annals of Made-up Oceanography',
    authorJson: authors(['Marta', 'Silva'], ['Olaf', 'Strand']),
    type: 'Letter',
    issuingTime: '2024',
    volume: '2',
    issue: '11',
    page: '7-19',
    area: '2区',
    jcrArea: 'Q2',
    recFactors: 3.5,
    citeNum: 0,
    abstractInfo: 'A made-up record that the DOI lookup finds.',
  }),
];

/**
 * Each item becomes one ALTER TABLE statement in the migration. The title, custom_title, area,
 * jcr_area and rec_factors columns are not added here, so lib_entries must already have them.
 */
const COLUMN_DDL = [
  'doi TEXT',
  'author TEXT',
  'all_title TEXT',
  'type TEXT',
  'issuing_time TEXT',
  'volume TEXT',
  'issue TEXT',
  'page TEXT',
  // no type: keeps the number (or null) it is given
  'cite_num',
  'abstract_info TEXT',
];

/**
 * Rewrites the demo fields of entries that already exist; it inserts nothing, so a demo paper
 * missing from the user's library is passed over without an error.
 */
export function seedDemoRecords(db, userId = DEMO_USER) {
  const cols = Object.keys(DEMO_RECORDS[60001]);
  // The union of the fields used by the demo records, so that each row gets the same set of
  // columns. Fields that no demo record names, such as title or area, keep whatever the row holds.
  const all = [...new Set(Object.values(DEMO_RECORDS).flatMap((r) => Object.keys(r)).concat(cols))];
  for (const [pdfId, record] of Object.entries(DEMO_RECORDS)) {
    const sets = all.map((f) => `${RECORD_COLUMNS[f]} = @${f}`).join(', ');
    // A field the record lacks is written as null, which clears earlier edits: 700007 has no doi,
    // so its doi column is emptied. Using ?? rather than || keeps the citeNum 0 of 700006.
    const values = Object.fromEntries(all.map((f) => [f, record[f] ?? null]));
    // Object keys are strings, hence Number(pdfId) for the comparison. Column names come from the
    // constants above, and values are bound by name.
    db.prepare(`UPDATE lib_entries SET ${sets} WHERE user_id = @userId AND pdf_id = @pdfId`).run({ ...values, userId, pdfId: Number(pdfId) });
  }
}

export function register(app) {
  const { db } = app;
  // The order of the two steps matters: the seeding UPDATE names columns that the first step adds.
  app.migrate('paperRecord', [
    COLUMN_DDL.map((c) => `ALTER TABLE lib_entries ADD COLUMN ${c};`).join('\n'),
    (d) => seedDemoRecords(d),
  ]);

  // Query values arrive as text, so "60001" becomes 60001. A missing value, "0", "1.5" or "abc"
  // gives a 400 that names the parameter.
  const intOf = (v, name) => {
    const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;
    if (!Number.isInteger(n) || n < 1) throw new HttpError(400, `${name} 应为正整数`);
    return n;
  };

  // Turns a lib_entries row into the record object that clients get.
  function recordOf(row) {
    let extra = {};
    try {
      extra = JSON.parse(row.extra || '{}');
    } catch {
      // a broken extra column leaves only the known fields
    }
    // Makes missing text columns "" so that clients need no null checks; a stored 0 still comes
    // out as "0".
    const text = (v) => (v === null || v === undefined ? '' : String(v));
    // The extra fields are spread first, so a key there that clashes with a column, such as title,
    // loses to the column. The author value goes out as stored, which may be plain text as in
    // 60002, so a reader can't count on JSON. citeNum keeps null apart from 0: unknown versus not
    // cited.
    return {
      ...extra,
      pdfId: row.pdf_id,
      title: row.title,
      customTitle: row.custom_title,
      // The reader's information panel reads these two.
      important: row.important,
      remarks: row.remarks,
      doi: text(row.doi),
      author: row.author ?? '[]',
      allTitle: text(row.all_title),
      type: text(row.type),
      issuingTime: text(row.issuing_time),
      volume: text(row.volume),
      issue: text(row.issue),
      page: text(row.page),
      area: text(row.area),
      jcrArea: text(row.jcr_area),
      recFactors: text(row.rec_factors),
      citeNum: row.cite_num ?? null,
      abstractInfo: text(row.abstract_info),
    };
  }

  app.api('GET', 'paper/user/get', ({ req, query }) => {
    const user = app.requireUser(req);
    const pdfId = intOf(query.pdfId, 'pdfId');
    // Should a user hold the same paper twice, the entry with the lowest id wins, which keeps
    // repeated reads consistent.
    const row = db.prepare('SELECT * FROM lib_entries WHERE user_id = ? AND pdf_id = ? AND deleted_at IS NULL ORDER BY id LIMIT 1').get(user.id, pdfId);
    if (!row) throw new HttpError(200, '文献不存在或已删除', 40001);
    return ok(recordOf(row));
  });

  app.api('GET', 'paper/user/getByDoi', ({ req, query }) => {
    app.requireUser(req);
    const doi = String(query.doi ?? '').trim();
    if (!doi) throw new HttpError(400, 'doi不能为空');
    // Both sides are lowercased and the query is trimmed, so " 10.5555/LUMVIK.2024.777 " finds its
    // entry.
    const found = DOI_REGISTRY.find((r) => r.doi.toLowerCase() === doi.toLowerCase());
    if (!found) throw new HttpError(200, '未找到该DOI对应的文献信息', 40004);
    // A shallow copy, so that a change to the answer's top-level fields can't reach the shared
    // registry.
    return ok({ ...found });
  });

  app.onReset(() => seedDemoRecords(db));

  app.control('GET', 'paperRecord/state', ({ query }) => {
    const userId = Number(query.userId ?? DEMO_USER);
    const pdfId = intOf(query.pdfId, 'pdfId');
    // Unlike the user endpoint, this has no deleted_at condition, so tests can also inspect a
    // deleted entry; a missing row answers null instead of an error.
    const row = db.prepare('SELECT * FROM lib_entries WHERE user_id = ? AND pdf_id = ? ORDER BY id LIMIT 1').get(userId, pdfId);
    return ok(row ? recordOf(row) : null);
  });
  app.control('POST', 'paperRecord/seed', () => {
    seedDemoRecords(db);
    return ok(true);
  });

  // The DOI list is built from DOI_REGISTRY at registration, so a new entry there shows up here
  // without further edits.
  app.devSection(
    '题录信息',
    `<p>演示文献的题录（“我的文献”中点开文献行的信息图标）：
<button onclick="ctl('paperRecord/seed',{})">恢复演示题录</button>
<button onclick="fetch('/__control/paperRecord/state?pdfId=60001').then(r=>r.json()).then(j=>document.getElementById('out').textContent=JSON.stringify(j.data,null,2))">查看 60001 的题录</button></p>
<p>可查到的 DOI：${DOI_REGISTRY.map((r) => `<code>${r.doi}</code>`).join('、')}；其他 DOI 会被拒绝。</p>
<p><button onclick="ctl('next',{path:'paper/user/update',code:50020,msg:'题录服务繁忙，请稍后再试'})">下一次保存被拒绝</button>
<button onclick="ctl('next',{path:'paper/user/update',status:502})">下一次保存网络失败</button>
<button onclick="ctl('next',{path:'paper/user/get',code:50021,msg:'题录读取失败'})">下一次读取被拒绝</button>
<button onclick="ctl('next',{path:'paper/user/getByDoi',delayMs:3000})">下一次 DOI 查询延迟 3 秒</button></p>
<p>翻译引擎：<button onclick="ctl('translate/failing',{keys:['volcEngine','google','newLocal']})">全部失败</button>
<button onclick="ctl('translate/failing',{keys:[]})">恢复</button></p>`,
  );
}
