import { HttpError, ok } from '../app.mjs';
import { paperRow, tagsByEntry } from './library.mjs';

// The global search over a user's library: titles (paper, file and translated titles), remarks,
// tag names and folder names, each matched as a case-insensitive substring. Every keyword goes
// through an index kept by triggers: FTS5 trigram tables from three characters on, and a table
// of two-character grams (a character followed by the next one, or by U+0000 at the end of a
// text) for shorter keywords. No keyword falls back to scanning the rows. Both hold the live
// papers only, each text under its owner, so that one section's matches are one range of an
// index: counted there and paged there in its order (newest first), never fetched to be sorted
// out. A one-character keyword matches most of a library, so its own index holds, per user, the
// characters of the live papers' titles, remarks and tag names, read the same way.

const KIND = { title: 0, remark: 1, tag: 2, folder: 3 };
const SEARCH_TYPES = new Set([0, 1, 2, 5, 6]);
const MAX_SIZE = 500;
const MAX_KEYWORD = 200;
const SEP = "char(1)";
const TOP_NAME = '全部文献';

const titleDoc = (r) => `${r}.show_title || ${SEP} || ${r}.title || ${SEP} || ${r}.custom_title || ${SEP} || ${r}.title_trans || ${SEP} || ${r}.custom_title_trans`;

/** Folded characters of a text: lower case, one code point each. */
const fold = (text) => [...String(text ?? '').toLowerCase()];

/** The distinct folded characters of a text. */
export function charsOf(text) {
  return new Set(fold(text));
}

/** The distinct grams of a text as the index keeps them. */
export function gramsOf(text) {
  const chars = fold(text);
  const out = new Set();
  for (let i = 0; i < chars.length; i++) out.add(chars[i] + (chars[i + 1] ?? '\u0000'));
  return out;
}

/** The first layout's triggers (every text of every user in one table), as its migration made them. */
function firstIndexTriggers() {
  // One statement list per indexed text: drop the old grams and row, add the new ones.
  const reindex = (kind, ref, oldText, newText) => `
    DELETE FROM search_grams WHERE kind = ${kind} AND ref = old.${ref} AND gram IN (SELECT gram FROM search_grams_of(${oldText}));
    DELETE FROM search_fts WHERE rowid = old.${ref} * 4 + ${kind};
    INSERT OR IGNORE INTO search_grams (gram, kind, ref) SELECT gram, ${kind}, new.${ref} FROM search_grams_of(${newText});
    INSERT INTO search_fts (rowid, txt) VALUES (new.${ref} * 4 + ${kind}, ${newText});`;
  const add = (kind, ref, text) => `
    INSERT OR IGNORE INTO search_grams (gram, kind, ref) SELECT gram, ${kind}, new.${ref} FROM search_grams_of(${text});
    INSERT INTO search_fts (rowid, txt) VALUES (new.${ref} * 4 + ${kind}, ${text});`;
  const drop = (kind, ref, text) => `
    DELETE FROM search_grams WHERE kind = ${kind} AND ref = old.${ref} AND gram IN (SELECT gram FROM search_grams_of(${text}));
    DELETE FROM search_fts WHERE rowid = old.${ref} * 4 + ${kind};`;
  return `
    CREATE TRIGGER search_entry_add AFTER INSERT ON lib_entries BEGIN
      ${add(KIND.title, 'id', titleDoc('new'))}
      ${add(KIND.remark, 'id', 'new.remarks')}
    END;
    CREATE TRIGGER search_entry_title AFTER UPDATE OF title, custom_title, show_title, title_trans, custom_title_trans ON lib_entries BEGIN
      ${reindex(KIND.title, 'id', titleDoc('old'), titleDoc('new'))}
    END;
    CREATE TRIGGER search_entry_remark AFTER UPDATE OF remarks ON lib_entries BEGIN
      ${reindex(KIND.remark, 'id', 'old.remarks', 'new.remarks')}
    END;
    CREATE TRIGGER search_entry_drop AFTER DELETE ON lib_entries BEGIN
      ${drop(KIND.title, 'id', titleDoc('old'))}
      ${drop(KIND.remark, 'id', 'old.remarks')}
    END;
    CREATE TRIGGER search_tag_add AFTER INSERT ON lib_tags BEGIN ${add(KIND.tag, 'id', 'new.tip_name')} END;
    CREATE TRIGGER search_tag_name AFTER UPDATE OF tip_name ON lib_tags BEGIN ${reindex(KIND.tag, 'id', 'old.tip_name', 'new.tip_name')} END;
    CREATE TRIGGER search_tag_drop AFTER DELETE ON lib_tags BEGIN ${drop(KIND.tag, 'id', 'old.tip_name')} END;
    CREATE TRIGGER search_folder_add AFTER INSERT ON lib_folders BEGIN ${add(KIND.folder, 'id', 'new.name')} END;
    CREATE TRIGGER search_folder_name AFTER UPDATE OF name ON lib_folders BEGIN ${reindex(KIND.folder, 'id', 'old.name', 'new.name')} END;
    CREATE TRIGGER search_folder_drop AFTER DELETE ON lib_folders BEGIN ${drop(KIND.folder, 'id', 'old.name')} END;`;
}

// A text's rowid in its trigram table: its owner (0 for the system's tags) times OWNER, plus the
// row's id. The gram table keys the same owner and row, so both hold one section in one range.
const OWNER = 2 ** 32;
const FTS = { [KIND.title]: 'search_titles', [KIND.remark]: 'search_remarks', [KIND.tag]: 'search_tags' };
const TITLE_COLUMNS = ['title', 'custom_title', 'show_title', 'title_trans', 'custom_title_trans'];

/** The texts of live papers and of tags, each under its owner: the tables, their triggers and their filling. */
function ownedIndex() {
  const out = (kind, owner, ref, text, when) => `
    DELETE FROM search_grams WHERE gram IN (SELECT gram FROM search_grams_of(${text})) AND user_id = ${owner} AND kind = ${kind} AND ref = ${ref} AND (${when});
    DELETE FROM ${FTS[kind]} WHERE rowid = ${owner} * ${OWNER} + ${ref} AND (${when});`;
  const into = (kind, owner, ref, text, when) => `
    INSERT OR IGNORE INTO search_grams (gram, user_id, kind, ref) SELECT gram, ${owner}, ${kind}, ${ref} FROM search_grams_of(${text}) WHERE ${when};
    INSERT INTO ${FTS[kind]} (rowid, txt) SELECT ${owner} * ${OWNER} + ${ref}, ${text} WHERE ${when};`;
  const entryTexts = [
    [KIND.title, titleDoc, TITLE_COLUMNS],
    [KIND.remark, (r) => `${r}.remarks`, ['remarks']],
  ];
  // A paper's text moves when it changes, and so does all of it when the paper changes owner or
  // goes to or comes back from the bin; one trigger, so that a statement changing both is seen whole.
  const moved = 'old.user_id IS NOT new.user_id OR (old.deleted_at IS NULL) IS NOT (new.deleted_at IS NULL)';
  const changed = (columns) => `${moved} OR ${columns.map((c) => `old.${c} IS NOT new.${c}`).join(' OR ')}`;
  const tagOwner = (r) => `coalesce(${r}.user_id, 0)`;
  const fill = (kind, table, owner, ref, text, where) => `
    INSERT INTO ${FTS[kind]} (rowid, txt) SELECT ${owner} * ${OWNER} + ${ref}, ${text} FROM ${table} WHERE ${where};
    INSERT OR IGNORE INTO search_grams (gram, user_id, kind, ref) SELECT g.gram, ${owner}, ${kind}, ${ref} FROM ${table}, search_grams_of(${text}) g WHERE ${where};`;
  return `
    DROP TRIGGER search_entry_add; DROP TRIGGER search_entry_title; DROP TRIGGER search_entry_remark; DROP TRIGGER search_entry_drop;
    DROP TRIGGER search_tag_add; DROP TRIGGER search_tag_name; DROP TRIGGER search_tag_drop;
    DROP TRIGGER search_folder_add; DROP TRIGGER search_folder_name; DROP TRIGGER search_folder_drop;
    DROP TABLE search_fts;
    DROP TABLE search_grams;
    ${Object.values(FTS).map((name) => `CREATE VIRTUAL TABLE ${name} USING fts5(txt, tokenize = 'trigram');`).join('\n')}
    CREATE TABLE search_grams (
      gram TEXT NOT NULL,
      user_id INTEGER NOT NULL,
      kind INTEGER NOT NULL,
      ref INTEGER NOT NULL,
      PRIMARY KEY (gram, user_id, kind, ref)
    ) WITHOUT ROWID;
    CREATE TRIGGER search_entry_add AFTER INSERT ON lib_entries WHEN new.deleted_at IS NULL BEGIN
      ${entryTexts.map(([k, doc]) => into(k, 'new.user_id', 'new.id', doc('new'), '1')).join('')}
    END;
    CREATE TRIGGER search_entry_change AFTER UPDATE OF user_id, deleted_at, ${TITLE_COLUMNS.join(', ')}, remarks ON lib_entries BEGIN
      ${entryTexts
        .map(([k, doc, columns]) =>
          out(k, 'old.user_id', 'old.id', doc('old'), `old.deleted_at IS NULL AND (${changed(columns)})`) +
          into(k, 'new.user_id', 'new.id', doc('new'), `new.deleted_at IS NULL AND (${changed(columns)})`))
        .join('')}
    END;
    CREATE TRIGGER search_entry_drop AFTER DELETE ON lib_entries WHEN old.deleted_at IS NULL BEGIN
      ${entryTexts.map(([k, doc]) => out(k, 'old.user_id', 'old.id', doc('old'), '1')).join('')}
    END;
    CREATE TRIGGER search_tag_add AFTER INSERT ON lib_tags BEGIN ${into(KIND.tag, tagOwner('new'), 'new.id', 'new.tip_name', '1')} END;
    CREATE TRIGGER search_tag_change AFTER UPDATE OF user_id, tip_name ON lib_tags
      WHEN old.user_id IS NOT new.user_id OR old.tip_name IS NOT new.tip_name BEGIN
      ${out(KIND.tag, tagOwner('old'), 'old.id', 'old.tip_name', '1')}
      ${into(KIND.tag, tagOwner('new'), 'new.id', 'new.tip_name', '1')}
    END;
    CREATE TRIGGER search_tag_drop AFTER DELETE ON lib_tags BEGIN ${out(KIND.tag, tagOwner('old'), 'old.id', 'old.tip_name', '1')} END;
    ${fill(KIND.title, 'lib_entries e', 'e.user_id', 'e.id', titleDoc('e'), 'e.deleted_at IS NULL')}
    ${fill(KIND.remark, 'lib_entries e', 'e.user_id', 'e.id', 'e.remarks', 'e.deleted_at IS NULL')}
    ${fill(KIND.tag, 'lib_tags t', tagOwner('t'), 't.id', 't.tip_name', '1')}
    ${Object.values(FTS).map((name) => `INSERT INTO ${name} (${name}) VALUES ('optimize');`).join('\n')}`;
}

/** The index's triggers call this table function; the connection needs it before any statement. */
export function prepareDatabase(db) {
  db.table('search_grams_of', {
    columns: ['gram'],
    parameters: ['txt'],
    *rows(txt) {
      for (const gram of gramsOf(txt)) yield { gram };
    },
  });
  db.table('search_chars_of', {
    columns: ['ch'],
    parameters: ['txt'],
    *rows(txt) {
      for (const ch of charsOf(txt)) yield { ch };
    },
  });
}

// The tag names of an entry as one text; the separator keeps a keyword inside one name.
const tagDoc = (entry) =>
  `(SELECT group_concat(t.tip_name, ${SEP}) FROM lib_entry_tags et JOIN lib_tags t ON t.id = et.tag_id WHERE et.entry_id = ${entry})`;

/** The per-user character index of live entries: its triggers and its first filling. */
function charIndex() {
  const texts = (r) => [
    [KIND.title, titleDoc(r)],
    [KIND.remark, `${r}.remarks`],
    [KIND.tag, tagDoc(`${r}.id`)],
  ];
  const addEntry = (r, only = null) =>
    texts(r)
      .filter(([k]) => only === null || k === only)
      .map(([k, txt]) => `INSERT OR IGNORE INTO search_chars (user_id, kind, ch, ref) SELECT ${r}.user_id, ${k}, ch, ${r}.id FROM search_chars_of(${txt}) WHERE ${r}.deleted_at IS NULL;`)
      .join('\n');
  const dropText = (r, k, txt) => `DELETE FROM search_chars WHERE user_id = ${r}.user_id AND kind = ${k} AND ref = ${r}.id AND ch IN (SELECT ch FROM search_chars_of(${txt}));`;
  const dropEntry = (r) => texts(r).map(([k, txt]) => dropText(r, k, txt)).join('\n');
  // The characters of one entry's tag names again: those of `gone` go unless another tag still has them.
  const retag = (entry, gone) => `
      DELETE FROM search_chars WHERE kind = ${KIND.tag} AND ref = ${entry}
        AND user_id = (SELECT user_id FROM lib_entries WHERE id = ${entry})
        AND ch IN (SELECT ch FROM search_chars_of(${gone}))
        AND ch NOT IN (SELECT ch FROM search_chars_of(${tagDoc(entry)}));
      INSERT OR IGNORE INTO search_chars (user_id, kind, ch, ref)
        SELECT e.user_id, ${KIND.tag}, c.ch, e.id FROM lib_entries e, search_chars_of(${tagDoc('e.id')}) c WHERE e.id = ${entry} AND e.deleted_at IS NULL;`;
  return `
    CREATE TABLE search_chars (
      user_id INTEGER NOT NULL,
      kind INTEGER NOT NULL,
      ch TEXT NOT NULL,
      ref INTEGER NOT NULL,
      PRIMARY KEY (user_id, kind, ch, ref)
    ) WITHOUT ROWID;
    CREATE TRIGGER search_chars_entry_add AFTER INSERT ON lib_entries BEGIN ${addEntry('new')} END;
    CREATE TRIGGER search_chars_entry_title AFTER UPDATE OF title, custom_title, show_title, title_trans, custom_title_trans ON lib_entries BEGIN
      ${dropText('old', KIND.title, titleDoc('old'))}
      ${addEntry('new', KIND.title)}
    END;
    CREATE TRIGGER search_chars_entry_remark AFTER UPDATE OF remarks ON lib_entries BEGIN
      ${dropText('old', KIND.remark, 'old.remarks')}
      ${addEntry('new', KIND.remark)}
    END;
    CREATE TRIGGER search_chars_entry_gone AFTER UPDATE OF deleted_at ON lib_entries WHEN old.deleted_at IS NULL AND new.deleted_at IS NOT NULL BEGIN ${dropEntry('old')} END;
    CREATE TRIGGER search_chars_entry_back AFTER UPDATE OF deleted_at ON lib_entries WHEN old.deleted_at IS NOT NULL AND new.deleted_at IS NULL BEGIN ${addEntry('new')} END;
    CREATE TRIGGER search_chars_entry_drop AFTER DELETE ON lib_entries BEGIN ${dropEntry('old')} END;
    CREATE TRIGGER search_chars_tag_on AFTER INSERT ON lib_entry_tags BEGIN ${retag('new.entry_id', "''")} END;
    CREATE TRIGGER search_chars_tag_off AFTER DELETE ON lib_entry_tags BEGIN ${retag('old.entry_id', '(SELECT tip_name FROM lib_tags WHERE id = old.tag_id)')} END;
    CREATE TRIGGER search_chars_tag_name AFTER UPDATE OF tip_name ON lib_tags BEGIN
      DELETE FROM search_chars WHERE kind = ${KIND.tag} AND ch IN (SELECT ch FROM search_chars_of(old.tip_name))
        AND (user_id, ref) IN (SELECT e.user_id, e.id FROM lib_entry_tags et JOIN lib_entries e ON e.id = et.entry_id WHERE et.tag_id = new.id);
      INSERT OR IGNORE INTO search_chars (user_id, kind, ch, ref)
        SELECT e.user_id, ${KIND.tag}, c.ch, e.id FROM lib_entry_tags et JOIN lib_entries e ON e.id = et.entry_id, search_chars_of(${tagDoc('e.id')}) c
        WHERE et.tag_id = new.id AND e.deleted_at IS NULL;
    END;
    ${texts('e')
      .map(([k, txt]) => `INSERT OR IGNORE INTO search_chars (user_id, kind, ch, ref) SELECT e.user_id, ${k}, c.ch, e.id FROM lib_entries e, search_chars_of(${txt}) c WHERE e.deleted_at IS NULL;`)
      .join('\n')}`;
}

export function register(app) {
  const { db } = app;

  app.migrate('search', [
    `CREATE VIRTUAL TABLE search_fts USING fts5(txt, tokenize = 'trigram');
     CREATE TABLE search_grams (
       gram TEXT NOT NULL,
       kind INTEGER NOT NULL,
       ref INTEGER NOT NULL,
       PRIMARY KEY (gram, kind, ref)
     ) WITHOUT ROWID;
     ${firstIndexTriggers()}
     INSERT INTO search_fts (rowid, txt) SELECT id * 4 + ${KIND.title}, ${titleDoc('e')} FROM lib_entries e;
     INSERT INTO search_fts (rowid, txt) SELECT id * 4 + ${KIND.remark}, remarks FROM lib_entries;
     INSERT INTO search_fts (rowid, txt) SELECT id * 4 + ${KIND.tag}, tip_name FROM lib_tags;
     INSERT INTO search_fts (rowid, txt) SELECT id * 4 + ${KIND.folder}, name FROM lib_folders;
     INSERT OR IGNORE INTO search_grams SELECT g.gram, ${KIND.title}, e.id FROM lib_entries e, search_grams_of(${titleDoc('e')}) g;
     INSERT OR IGNORE INTO search_grams SELECT g.gram, ${KIND.remark}, e.id FROM lib_entries e, search_grams_of(e.remarks) g;
     INSERT OR IGNORE INTO search_grams SELECT g.gram, ${KIND.tag}, t.id FROM lib_tags t, search_grams_of(t.tip_name) g;
     INSERT OR IGNORE INTO search_grams SELECT g.gram, ${KIND.folder}, f.id FROM lib_folders f, search_grams_of(f.name) g;`,
    charIndex(),
    ownedIndex(),
  ]);

  const fts = (kind, sql) => db.prepare(sql.replaceAll('$fts', FTS[kind]));
  const perKind = (make) => Object.fromEntries([KIND.title, KIND.remark, KIND.tag].map((k) => [k, make(k)]));
  const q = {
    folders: db.prepare('SELECT id, parent_id, name, created_at FROM lib_folders WHERE user_id = ? AND deleted_at IS NULL'),
    tagsOf: db.prepare(
      `SELECT et.entry_id, t.id, t.tip_name, t.label_system_id FROM lib_entry_tags et JOIN lib_tags t ON t.id = et.tag_id
       WHERE et.entry_id IN (SELECT value FROM json_each(?)) ORDER BY t.id`,
    ),
    cdn: db.prepare("SELECT value FROM system_config WHERE key = '__cdnDomain'"),
    // A keyword of three characters or more, in one owner's range of a kind's trigram table.
    ftsCount: perKind((k) => fts(k, 'SELECT COUNT(*) FROM $fts WHERE $fts MATCH @term AND rowid >= @lo AND rowid < @hi').pluck()),
    // A bare parameter as the LIMIT is handed to the virtual table, and SQLite plans the statement
    // again on every run for it; as an expression it is not, and the plan holds.
    ftsPage: perKind((k) =>
      fts(
        k,
        `SELECT e.* FROM $fts f CROSS JOIN lib_entries e ON e.id = f.rowid - @lo
         WHERE $fts MATCH @term AND f.rowid >= @lo AND f.rowid < @hi ORDER BY f.rowid DESC LIMIT @size + 0`,
      ),
    ),
    ftsTags: fts(KIND.tag, 'SELECT rowid - @lo FROM $fts WHERE $fts MATCH @term AND rowid >= @lo AND rowid < @hi').pluck(),
    // A keyword of two characters: its gram, one owner, one kind.
    pairCount: db.prepare('SELECT COUNT(*) FROM search_grams WHERE gram = ? AND user_id = ? AND kind = ?').pluck(),
    pairPage: db.prepare(
      'SELECT e.* FROM search_grams g CROSS JOIN lib_entries e ON e.id = g.ref WHERE g.gram = ? AND g.user_id = ? AND g.kind = ? ORDER BY g.ref DESC LIMIT ?',
    ),
    pairTags: db.prepare(`SELECT ref FROM search_grams WHERE gram = ? AND user_id IN (0, ?) AND kind = ${KIND.tag}`).pluck(),
    // The user's live papers that carry one of the matched tags.
    taggedCount: db
      .prepare(
        `SELECT COUNT(DISTINCT e.id) FROM json_each(?) j CROSS JOIN lib_entry_tags et ON et.tag_id = j.value CROSS JOIN lib_entries e ON e.id = et.entry_id
         WHERE e.user_id = ? AND e.deleted_at IS NULL`,
      )
      .pluck(),
    // Driven by the tagged ids (CROSS JOIN keeps that order of the loops), never by the library.
    taggedPage: db.prepare(
      `SELECT e.* FROM (SELECT DISTINCT et.entry_id AS id FROM json_each(?) j CROSS JOIN lib_entry_tags et ON et.tag_id = j.value) m
       CROSS JOIN lib_entries e ON e.id = m.id WHERE e.user_id = ? AND e.deleted_at IS NULL ORDER BY e.id DESC LIMIT ?`,
    ),
    charCount: db.prepare('SELECT COUNT(*) FROM search_chars WHERE user_id = ? AND kind = ? AND ch = ?').pluck(),
    charPage: db.prepare('SELECT e.* FROM search_chars s CROSS JOIN lib_entries e ON e.id = s.ref WHERE s.user_id = ? AND s.kind = ? AND s.ch = ? ORDER BY s.ref DESC LIMIT ?'),
  };

  const delays = new Map(); // keyword -> [{ delayMs, times }]

  function cdnDomain(req) {
    const stored = q.cdn.get();
    if (stored) {
      const v = JSON.parse(stored.value);
      if (typeof v === 'string') return v;
    }
    return `http://${req.headers.host ?? '127.0.0.1'}/oss/`;
  }

  const pad = (n) => String(n).padStart(2, '0');
  const stamp = (ms) => {
    const d = new Date(ms);
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
  };

  const section = (rows, total, size, ctx) => {
    const byEntry = tagsByEntry(rows.length ? q.tagsOf.all(JSON.stringify(rows.map((r) => r.id))) : []);
    return { records: rows.map((r) => paperRecord(r, byEntry.get(r.id) ?? [], ctx)), pageSize: size, total };
  };

  /** The ids of the system's tags and the user's own whose names hold a keyword of two characters or more. */
  function matchedTags(user, keyword, chars) {
    if (chars.length === 2) return q.pairTags.all(chars[0] + chars[1], user.id);
    const term = phrase(keyword);
    return [0, user.id].flatMap((owner) => q.ftsTags.all({ term, lo: owner * OWNER, hi: (owner + 1) * OWNER }));
  }

  /** A keyword as one FTS phrase: quoted, its own quotes doubled, so that no sign in it is syntax. */
  const phrase = (keyword) => `"${keyword.replaceAll('"', '""')}"`;

  /**
   * One section of papers: the first `size` rows, newest first, and the count of them all. A page
   * that is not full holds them all, so only a full one has them counted.
   */
  function paperSection(user, kind, keyword, chars, size, ctx) {
    let rows;
    let count;
    if (chars.length === 1) {
      rows = q.charPage.all(user.id, kind, chars[0], size);
      count = () => q.charCount.get(user.id, kind, chars[0]);
    } else if (kind === KIND.tag) {
      const matched = matchedTags(user, keyword, chars);
      const tags = JSON.stringify(matched);
      rows = matched.length ? q.taggedPage.all(tags, user.id, size) : [];
      count = () => q.taggedCount.get(tags, user.id);
    } else if (chars.length === 2) {
      rows = q.pairPage.all(chars[0] + chars[1], user.id, kind, size);
      count = () => q.pairCount.get(chars[0] + chars[1], user.id, kind);
    } else {
      const range = { term: phrase(keyword), lo: user.id * OWNER, hi: (user.id + 1) * OWNER };
      rows = q.ftsPage[kind].all({ ...range, size });
      count = () => q.ftsCount[kind].get(range);
    }
    return section(rows, rows.length < size ? rows.length : count(), size, ctx);
  }

  function paperRecord(row, tips, { cdn, pathOf }) {
    return {
      ...paperRow(row, tips, cdn),
      categorys: pathOf(row.cid),
      ctime: stamp(row.created_at),
    };
  }

  app.api('POST', 'paper/user/global_search', async ({ req, body }) => {
    const user = app.requireUser(req);
    const { keyword } = body;
    if (typeof keyword !== 'string' || !keyword) throw new HttpError(400, '缺少搜索关键词 keyword');
    if (keyword.length > MAX_KEYWORD) throw new HttpError(400, '搜索关键词过长');
    const searchType = Number(body.searchType ?? 0);
    if (!SEARCH_TYPES.has(searchType)) throw new HttpError(400, 'searchType 只能是 0、1、2、5 或 6');
    const size = Number(body.size ?? 20);
    if (!Number.isInteger(size) || size < 1 || size > MAX_SIZE) throw new HttpError(400, `size 应为 1 到 ${MAX_SIZE} 的整数`);
    const current = Number(body.current ?? 1);
    if (current !== 1) throw new HttpError(400, 'current 只能是 1');

    const queued = delays.get(keyword);
    if (queued?.length) {
      const d = queued[0];
      if (--d.times <= 0) queued.shift();
      await new Promise((r) => setTimeout(r, d.delayMs));
    }

    const folders = new Map(q.folders.all(user.id).map((f) => [f.id, f]));
    const pathOf = (cid) => {
      if (cid === 0) return [{ id: 0, categoryName: TOP_NAME }];
      const out = [];
      const seen = new Set();
      for (let at = folders.get(cid); at && !seen.has(at.id); at = folders.get(at.parent_id)) {
        seen.add(at.id);
        out.unshift({ id: at.id, categoryName: at.name });
      }
      return out;
    };
    const ctx = { cdn: cdnDomain(req), pathOf };
    const want = (type) => searchType === 0 || searchType === type;
    const data = {};
    const chars = fold(keyword);
    if (want(1)) data.searchByTitle = paperSection(user, KIND.title, keyword, chars, size, ctx);
    if (want(2)) data.searchByLabel = paperSection(user, KIND.tag, keyword, chars, size, ctx);
    if (want(5)) data.searchByRemark = paperSection(user, KIND.remark, keyword, chars, size, ctx);
    if (want(6)) {
      // Folder names are not indexed: the user's folders are at hand already, and a substring test
      // over their names is all this section needs.
      const needle = chars.join('');
      const hits = [...folders.values()].filter((f) => fold(f.name).join('').includes(needle)).sort((a, b) => a.id - b.id);
      data.searchByCategory = {
        records: hits.slice(0, size).map((f) => ({ id: f.id, categoryName: f.name, cid: f.parent_id, categorys: pathOf(f.parent_id), ctime: stamp(f.created_at) })),
        pageSize: size,
        total: hits.length,
      };
    }
    return ok(data);
  });

  // ---- test control ----
  // The next `times` searches for exactly this keyword answer `delayMs` later.
  app.control('POST', 'search/delay', ({ body }) => {
    if (typeof body?.keyword !== 'string' || !body.keyword) throw new HttpError(400, '缺少 keyword');
    const delayMs = Number(body.delayMs ?? 0);
    if (!Number.isFinite(delayMs) || delayMs < 0 || delayMs > 60000) throw new HttpError(400, 'delayMs 应在 0 到 60000 之间');
    const list = delays.get(body.keyword) ?? [];
    list.push({ delayMs, times: Number(body.times ?? 1) });
    delays.set(body.keyword, list);
    return ok({ keyword: body.keyword, queued: list.length });
  });
  app.onReset(() => delays.clear());

  app.devSection(
    '搜索与标签',
    `<p>搜索关键词 <input id="search-kw" value="neural" size="12"> 的下一次搜索延迟
<input id="search-ms" value="3000" size="6"> 毫秒 <button onclick="ctl('search/delay',{keyword:document.getElementById('search-kw').value,delayMs:Number(document.getElementById('search-ms').value)})">设置</button></p>
<p>文献库：<button onclick="ctl('library/seed',{})">演示数据（带标签）</button>
<button onclick="ctl('library/seed',{count:10000,full:true})">10,000 篇（带标签和备注）</button></p>
<p><button onclick="ctl('next',{path:'paper/user/global_search',code:50020,msg:'搜索服务繁忙'})">下一次搜索失败</button>
<button onclick="ctl('next',{path:'paper/user/updateTips',code:50021,msg:'标签保存失败'})">下一次保存标签被拒绝</button>
<button onclick="ctl('next',{path:'paper/user/update',code:50022,msg:'文献信息保存失败'})">下一次保存备注或重要度被拒绝</button>
<button onclick="ctl('next',{path:'track/search_history/clear',code:50023,msg:'清空失败'})">下一次清空搜索历史被拒绝</button></p>`,
  );
}
