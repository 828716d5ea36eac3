import { HttpError, ok } from '../app.mjs';
import { paperRow, tagsByEntry } from './library.mjs';

// The global search over a user's library: titles (paper, file and translated titles), remarks,
// tag names and folder names, each matched as a case-insensitive substring. Every keyword goes
// through an index kept by triggers: an FTS5 trigram table from three characters on, and a table
// of two-character grams (a character followed by the next one, or by U+0000 at the end of a
// text) for shorter keywords. No keyword falls back to scanning the rows. A one-character keyword
// matches most of a library, so its own index holds, per user, the characters of the live
// papers' titles, remarks and tag names: its first page is read in the index's order (newest
// paper first) and its counts are counted in the index, whatever the library's size.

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

function indexTriggers() {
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
     ${indexTriggers()}
     INSERT INTO search_fts (rowid, txt) SELECT id * 4 + ${KIND.title}, ${titleDoc('e')} FROM lib_entries e;
     INSERT INTO search_fts (rowid, txt) SELECT id * 4 + ${KIND.remark}, remarks FROM lib_entries;
     INSERT INTO search_fts (rowid, txt) SELECT id * 4 + ${KIND.tag}, tip_name FROM lib_tags;
     INSERT INTO search_fts (rowid, txt) SELECT id * 4 + ${KIND.folder}, name FROM lib_folders;
     INSERT OR IGNORE INTO search_grams SELECT g.gram, ${KIND.title}, e.id FROM lib_entries e, search_grams_of(${titleDoc('e')}) g;
     INSERT OR IGNORE INTO search_grams SELECT g.gram, ${KIND.remark}, e.id FROM lib_entries e, search_grams_of(e.remarks) g;
     INSERT OR IGNORE INTO search_grams SELECT g.gram, ${KIND.tag}, t.id FROM lib_tags t, search_grams_of(t.tip_name) g;
     INSERT OR IGNORE INTO search_grams SELECT g.gram, ${KIND.folder}, f.id FROM lib_folders f, search_grams_of(f.name) g;`,
    charIndex(),
  ]);

  const q = {
    folders: db.prepare('SELECT id, parent_id, name, created_at FROM lib_folders WHERE user_id = ? AND deleted_at IS NULL'),
    tagsOf: db.prepare(
      `SELECT et.entry_id, t.id, t.tip_name, t.label_system_id FROM lib_entry_tags et JOIN lib_tags t ON t.id = et.tag_id
       WHERE et.entry_id IN (SELECT value FROM json_each(?)) ORDER BY t.id`,
    ),
    cdn: db.prepare("SELECT value FROM system_config WHERE key = '__cdnDomain'"),
    count: db.prepare('SELECT COUNT(*) AS n FROM json_each(?) j CROSS JOIN lib_entries e ON e.id = j.value WHERE e.user_id = ? AND e.deleted_at IS NULL'),
    charCount: db.prepare('SELECT COUNT(*) AS n FROM search_chars WHERE user_id = ? AND kind = ? AND ch = ?'),
    // Every indexed text that holds a keyword of two characters or more, as `ref * 4 + kind`: one
    // pass over the index serves the title, remark and tag sections together.
    ftsAll: db.prepare('SELECT rowid FROM search_fts WHERE search_fts MATCH ? ORDER BY rowid DESC').pluck(),
    pairAll: db.prepare('SELECT ref * 4 + kind FROM search_grams WHERE gram = ? ORDER BY ref DESC').pluck(),
    // One tab alone: only its kind, the papers' owner and state checked in the same pass.
    ftsKind: db
      .prepare(
        `SELECT f.rowid / 4 FROM search_fts f CROSS JOIN lib_entries e ON e.id = f.rowid / 4
         WHERE search_fts MATCH ? AND f.rowid % 4 = ? AND e.user_id = ? AND e.deleted_at IS NULL ORDER BY f.rowid DESC`,
      )
      .pluck(),
    pairKind: db
      .prepare(
        `SELECT g.ref FROM search_grams g CROSS JOIN lib_entries e ON e.id = g.ref
         WHERE g.gram = ? AND g.kind = ? AND e.user_id = ? AND e.deleted_at IS NULL ORDER BY g.ref DESC`,
      )
      .pluck(),
    tagKind: db.prepare('SELECT rowid / 4 FROM search_fts WHERE search_fts MATCH ? AND rowid % 4 = ?').pluck(),
    tagPair: db.prepare('SELECT ref FROM search_grams WHERE gram = ? AND kind = ?').pluck(),
    liveOf: db.prepare('SELECT e.id FROM json_each(?) j CROSS JOIN lib_entries e ON e.id = j.value WHERE e.user_id = ? AND e.deleted_at IS NULL').pluck(),
    entries: db.prepare('SELECT e.* FROM json_each(?) j CROSS JOIN lib_entries e ON e.id = j.value ORDER BY e.id DESC'),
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

  /** Papers of a one-character keyword: the first page in the index's order, the count from the index. */
  function charSection(user, ch, kind, size, ctx) {
    return section(q.charPage.all(user.id, kind, ch, size), q.charCount.get(user.id, kind, ch).n, size, ctx);
  }

  // Matches are listed as the index holds them, newest paper first.
  /**
   * For a keyword of two characters or more: the ids, newest first, of the user's live papers whose
   * title and whose remark hold it, and of the tags that do; `only`, one kind for a tab of its own.
   */
  function keywordHits(user, keyword, only = null) {
    const chars = fold(keyword);
    const long = chars.length >= 3;
    const term = long ? `"${keyword.replaceAll('"', '""')}"` : chars[0] + chars[1];
    if (only === KIND.tag) return { [KIND.tag]: (long ? q.tagKind : q.tagPair).all(term, KIND.tag) };
    if (only !== null) return { [only]: (long ? q.ftsKind : q.pairKind).all(term, only, user.id) };
    const byKind = [[], [], [], []];
    for (const k of (long ? q.ftsAll : q.pairAll).all(term)) byKind[k % 4].push(Math.floor(k / 4));
    const papers = [...byKind[KIND.title], ...byKind[KIND.remark]];
    const live = new Set(papers.length ? q.liveOf.all(JSON.stringify(papers), user.id) : []);
    const newestFirst = (ids) => ids.filter((id) => live.has(id));
    return { [KIND.title]: newestFirst(byKind[KIND.title]), [KIND.remark]: newestFirst(byKind[KIND.remark]), [KIND.tag]: byKind[KIND.tag] };
  }

  /** A section from its ids, newest first: the first page's papers and the count. */
  const idSection = (ids, size, ctx) => section(ids.length ? q.entries.all(JSON.stringify(ids.slice(0, size))) : [], ids.length, size, ctx);

  function paperSection(user, ids, size, ctx) {
    if (!ids.length) return { records: [], pageSize: size, total: 0 };
    // Driven by the matched ids (CROSS JOIN keeps that order of the loops), never by the library.
    const from = 'json_each(?) j CROSS JOIN lib_entries e ON e.id = j.value';
    const where = 'e.user_id = ? AND e.deleted_at IS NULL';
    const list = JSON.stringify(ids);
    const total = q.count.get(list, user.id).n;
    const rows = db
      .prepare(`SELECT e.* FROM ${from} WHERE ${where} ORDER BY e.id DESC LIMIT ?`)
      .all(list, user.id, size);
    return section(rows, total, size, ctx);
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
    const single = fold(keyword);
    if (single.length === 1) {
      if (want(1)) data.searchByTitle = charSection(user, single[0], KIND.title, size, ctx);
      if (want(2)) data.searchByLabel = charSection(user, single[0], KIND.tag, size, ctx);
      if (want(5)) data.searchByRemark = charSection(user, single[0], KIND.remark, size, ctx);
    }
    const only = { 1: KIND.title, 2: KIND.tag, 5: KIND.remark }[searchType] ?? null;
    const hits = single.length > 1 && searchType !== 6 ? keywordHits(user, keyword, only) : null;
    if (want(1) && !data.searchByTitle) data.searchByTitle = idSection(hits[KIND.title], size, ctx);
    if (want(2) && !data.searchByLabel) {
      const tagIds = hits[KIND.tag];
      const entries = tagIds.length
        ? db
            .prepare(
              `SELECT DISTINCT et.entry_id AS id FROM lib_entry_tags et JOIN lib_tags t ON t.id = et.tag_id
               WHERE t.id IN (SELECT value FROM json_each(?)) AND (t.user_id IS NULL OR t.user_id = ?)`,
            )
            .all(JSON.stringify(tagIds), user.id)
            .map((r) => r.id)
        : [];
      data.searchByLabel = paperSection(user, entries, size, ctx);
    }
    if (want(5) && !data.searchByRemark) data.searchByRemark = idSection(hits[KIND.remark], size, ctx);
    if (want(6)) {
      // The user's folders are at hand already: a substring test over their names costs less than
      // the shared index, whose short grams hold every paper's title as well.
      const needle = single.join('');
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
