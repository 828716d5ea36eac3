/*
 * Keeps each user's paper library in SQLite and serves it over HTTP. Calling register creates the
 * tables, seeds the demo user, prepares the shared statements and then adds the routes, in that
 * order, because the statements need the tables. Listing routes read entry rows, fetch their tags
 * in one query and shape both through toRecord and paperRow. Deleting only sets deleted_at, so
 * user routes filter on it, while the control routes can restore or empty that bin. The seed
 * functions wipe one user's library and rebuild it inside a transaction.
 */
import QRCode from 'qrcode';

import { HttpError, ok } from '../app.mjs';
import { intOf, pageOf } from '../lib/fields.mjs';
import { DEMO_PAPERS } from '../papers.mjs';
import { BUCKET_ONLY_PAPER } from './paperFiles.mjs';
import { RECORD_COLUMNS, recordValue, seedDemoRecords } from './paperRecord.mjs';

// The user's library: folders, library entries (an entry's `id` is not the paper's `pdfId`),
// tags and the title setting, per user in SQLite. The demo user starts with a made-up library;
// tests reseed it through `/__control/library/seed`.

const DEMO_USER = 10001;
/**
 * A larger size is refused with an error, not cut down to this limit.
 */
const MAX_PAGE_SIZE = 200;
const MAX_SEED = 20000;
/**
 * The id -1 is not a row in lib_folders. Entries can carry it as their cid, but folders cannot be
 * created in it or moved to it, and papers cannot be moved there.
 */
const SHARED_FOLDER = { id: -1, categoryName: '好友分享', parentId: 0, children: [] };

const isInt = (v) => Number.isInteger(v);
// A name that would show as nothing (empty, or only spaces, line breaks and the invisible marks
// that trimming leaves) is refused as the user's mistake, in the reply the client shows.
const nameAsTyped = (value, what) => {
  // A value that isn't text, or is too long, gets HTTP status 400, while a blank name gets status
  // 200 with code 40007 in the reply. The name comes back exactly as typed, outer spaces included,
  // and the length limit counts UTF-16 units, so a character outside the basic plane counts as
  // two.
  if (typeof value !== 'string') throw new HttpError(400, `${what}应为文本`);
  if (!value.replace(/[\s\u180e\u200b-\u200d\u2060]/gu, '')) throw new HttpError(200, `${what}不能为空`, 40007);
  if (value.length > 100) throw new HttpError(400, `${what}不能超过 100 个字`);
  return value;
};

// Sample files that have a numeric paper id; seeded rows point at them.
const FILES = DEMO_PAPERS.filter((p) => isInt(p.pdfId) && p.pages > 0);
// A file name that neither the CDN nor the bucket holds.
const MISSING_FILE = 'missing-paper.pdf';
/**
 * These ids must not be reused by another demo row: getByPdfId answers with the lowest entry id
 * for a paper, so a duplicate would hide one of the two.
 */
export const BUCKET_ONLY_PDF_ID = 700009;
export const MISSING_PDF_ID = 700010;

/**
 * A labelSystemId above 0 marks a system tag. The tag list relies on that sign both to sort system
 * tags first and to leave them out on request.
 */
const SYSTEM_TAGS = [
  { id: 12, tipName: '综述', labelSystemId: 1 },
  { id: 40, tipName: '高被引', labelSystemId: 2 },
  { id: 41, tipName: '方法学', labelSystemId: 3 },
];
/**
 * Own tags have a labelSystemId of 0 or below. Their ids must differ from the system tags' ids,
 * since both kinds share the primary key of lib_tags.
 */
const OWN_TAGS = [
  { id: 101, tipName: '待精读', labelSystemId: 0 },
  { id: 102, tipName: '组会汇报', labelSystemId: 0 },
  { id: 103, tipName: '一个很长很长很长的自定义标签名称用于测试省略', labelSystemId: -1 },
  { id: 104, tipName: 'Neural Methods', labelSystemId: 0 },
];

// Words for made-up titles; nothing here is a real paper.
const ADJ = ['Adaptive', 'Sparse', 'Robust', 'Hierarchical', 'Contrastive', 'Bayesian', 'Federated', 'Causal', 'Latent', 'Multiscale'];
const NOUN = ['Graph Networks', 'Protein Folding', 'Soil Microbiomes', 'Ocean Currents', 'Speech Models', 'Crystal Growth', 'Neural Fields', 'Traffic Flow', 'Gene Regulation', 'Battery Ageing'];
const TAIL = ['under Noisy Labels', 'for Small Samples', 'at Scale', 'in the Wild', 'with Weak Supervision', 'across Domains'];
/**
 * The Chinese lists run parallel to the English ones: madeUpTitle uses one index for both,
 * computed from the English lengths, so each pair must keep the same length and order.
 */
const ADJ_ZH = ['自适应', '稀疏', '鲁棒', '层次化', '对比', '贝叶斯', '联邦', '因果', '潜变量', '多尺度'];
const NOUN_ZH = ['图网络', '蛋白质折叠', '土壤微生物组', '洋流', '语音模型', '晶体生长', '神经场', '交通流', '基因调控', '电池老化'];
const TAIL_ZH = ['（噪声标签下）', '（小样本）', '（大规模）', '（真实场景）', '（弱监督）', '（跨领域）'];

/**
 * Reads i like a number with mixed digits: the adjective changes fastest, then the noun, then the
 * tail. For i = 123 the indexes are 3, 2 and 1, giving "Hierarchical Soil Microbiomes for Small
 * Samples (124)". The words repeat after 10 × 10 × 6 = 600 titles, and the number at the end keeps
 * them distinct.
 */
function madeUpTitle(i) {
  const a = i % ADJ.length;
  const n = Math.floor(i / ADJ.length) % NOUN.length;
  const t = Math.floor(i / (ADJ.length * NOUN.length)) % TAIL.length;
  return { en: `${ADJ[a]} ${NOUN[n]} ${TAIL[t]} (${i + 1})`, zh: `${ADJ_ZH[a]}${NOUN_ZH[n]}${TAIL_ZH[t]}（${i + 1}）` };
}

const pad = (n) => String(n).padStart(2, '0');
/**
 * Formats in the server's local time zone. The zero-padded, year-first text sorts in time order,
 * which the ORDER BY on last_read_time and top_time depends on, as both are TEXT columns.
 */
function stamp(ms) {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Tag rows (with their `entry_id`) as each entry's tag list. */
export function tagsByEntry(tagRows) {
  const byEntry = new Map();
  for (const t of tagRows) {
    if (!byEntry.has(t.entry_id)) byEntry.set(t.entry_id, []);
    byEntry.get(t.entry_id).push({ id: t.id, tipName: t.tip_name, labelSystemId: t.label_system_id });
  }
  return byEntry;
}

/** What every answer that lists a library entry says of it, from its joined row and its tags. */
export function paperRow(row, tips, cdn) {
  return {
    id: row.id,
    pdfId: row.pdf_id,
    cid: row.cid,
    title: row.title,
    customTitle: row.custom_title,
    showTitle: row.show_title,
    titleTrans: row.title_trans,
    customTitleTrans: row.custom_title_trans,
    pdfUrl: row.file ? `${cdn}papers/${row.file}` : '',
    size: row.size,
    lastReadTime: row.last_read_time ?? '',
    topTime: row.top_time ?? '',
    important: row.important,
    remarks: row.remarks,
    tips,
  };
}

export function register(app) {
  // The migration steps are order-dependent: the first creates the tables and the second fills
  // them through seedDemo. Both must have run before the statements below are prepared, because
  // SQLite rejects a statement that names a table it doesn't have.
  const { db } = app;
  app.migrate('library', [
    `CREATE TABLE lib_folders (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id INTEGER NOT NULL,
       parent_id INTEGER NOT NULL DEFAULT 0,
       name TEXT NOT NULL,
       created_at INTEGER NOT NULL,
       deleted_at INTEGER
     );
     CREATE INDEX lib_folders_user ON lib_folders (user_id, parent_id);
     CREATE TABLE lib_entries (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id INTEGER NOT NULL,
       pdf_id INTEGER NOT NULL,
       cid INTEGER NOT NULL DEFAULT 0,
       title TEXT NOT NULL DEFAULT '',
       custom_title TEXT NOT NULL DEFAULT '',
       show_title TEXT NOT NULL DEFAULT '',
       title_trans TEXT NOT NULL DEFAULT '',
       custom_title_trans TEXT NOT NULL DEFAULT '',
       file TEXT,
       size INTEGER NOT NULL DEFAULT 0,
       status TEXT,
       last_read_time TEXT,
       top_time TEXT,
       important INTEGER NOT NULL DEFAULT 0,
       remarks TEXT NOT NULL DEFAULT '',
       rec_factors TEXT,
       jcr_area TEXT,
       area TEXT,
       extra TEXT NOT NULL DEFAULT '{}',
       created_at INTEGER NOT NULL,
       deleted_at INTEGER
     );
     CREATE INDEX lib_entries_list ON lib_entries (user_id, cid, deleted_at, top_time, created_at, id);
     CREATE INDEX lib_entries_pdf ON lib_entries (user_id, pdf_id);
     CREATE TABLE lib_tags (
       id INTEGER PRIMARY KEY,
       user_id INTEGER,
       tip_name TEXT NOT NULL,
       label_system_id INTEGER NOT NULL DEFAULT 0
     );
     CREATE TABLE lib_entry_tags (
       entry_id INTEGER NOT NULL,
       tag_id INTEGER NOT NULL,
       PRIMARY KEY (entry_id, tag_id)
     );
     CREATE INDEX lib_entry_tags_tag ON lib_entry_tags (tag_id, entry_id);
     CREATE TABLE lib_settings (
       user_id INTEGER PRIMARY KEY,
       title_type INTEGER NOT NULL DEFAULT 0
     );
     CREATE TABLE pad_enter (
       user_id INTEGER NOT NULL,
       type INTEGER NOT NULL,
       PRIMARY KEY (user_id, type)
     );
     CREATE TABLE pad_versions (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id INTEGER NOT NULL,
       body TEXT NOT NULL,
       created_at INTEGER NOT NULL
     );
     CREATE TABLE doc_jobs (
       user_id INTEGER NOT NULL,
       pdf_id INTEGER NOT NULL,
       title TEXT NOT NULL,
       tid TEXT NOT NULL,
       PRIMARY KEY (user_id, pdf_id)
     );`,
    (d) => seedDemo(d, DEMO_USER),
  ]);

  // Statements shared by several handlers. In tags, the expression label_system_id <= 0 yields 0
  // for system tags and 1 for own ones, so system tags come first. In tagsOf, json_each unpacks
  // one JSON array parameter, so a single prepared statement serves a list of ids of varying
  // length.
  const q = {
    cdn: db.prepare("SELECT value FROM system_config WHERE key = '__cdnDomain'"),
    folders: db.prepare('SELECT id, parent_id, name FROM lib_folders WHERE user_id = ? AND deleted_at IS NULL ORDER BY id'),
    setting: db.prepare('SELECT title_type FROM lib_settings WHERE user_id = ?'),
    saveSetting: db.prepare(
      'INSERT INTO lib_settings (user_id, title_type) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET title_type = excluded.title_type',
    ),
    tags: db.prepare('SELECT id, tip_name, label_system_id FROM lib_tags WHERE user_id IS NULL OR user_id = ? ORDER BY label_system_id <= 0, id'),
    tagsOf: db.prepare(
      `SELECT et.entry_id, t.id, t.tip_name, t.label_system_id FROM lib_entry_tags et JOIN lib_tags t ON t.id = et.tag_id
       WHERE et.entry_id IN (SELECT value FROM json_each(?)) ORDER BY t.id`,
    ),
    saveVersion: db.prepare('INSERT INTO pad_versions (user_id, body, created_at) VALUES (?, ?, ?)'),
    versions: db.prepare('SELECT body FROM pad_versions WHERE user_id = ? ORDER BY id'),
    entryCount: db.prepare('SELECT COUNT(*) AS n FROM lib_entries WHERE user_id = ? AND deleted_at IS NULL'),
  };

  // The stored setting is JSON text. When there is no row, or its value is not a string (null, for
  // instance), the address is built from the request's Host header, so file links point back to
  // the host the client used.
  function cdnDomain(req) {
    const stored = q.cdn.get();
    if (stored) {
      const v = JSON.parse(stored.value);
      if (typeof v === 'string') return v;
    }
    return `http://${req.headers.host ?? '127.0.0.1'}/oss/`;
  }

  // Adds the fields that only the list and getByPdfId return. Columns left NULL come out as 0 for
  // status and as empty text for the rest.
  function toRecord(row, tags, cdn) {
    return {
      ...paperRow(row, tags, cdn),
      status: row.status ?? 0,
      recFactors: row.rec_factors ?? '',
      jcrArea: row.jcr_area ?? '',
      area: row.area ?? '',
    };
  }

  // ---- the list ----
  const SORTS = {
    // "最近优先" is what "lastReadTime" "ASC" asks for: the most recent reading first, unread last.
    'lastReadTime ASC': 'e.last_read_time IS NULL, e.last_read_time DESC',
    'lastReadTime DESC': 'e.last_read_time IS NULL, e.last_read_time ASC',
    'important ASC': 'e.important ASC',
    'important DESC': 'e.important DESC',
    'title ASC': "COALESCE(NULLIF(e.title, ''), e.custom_title) COLLATE NOCASE ASC",
    'title DESC': "COALESCE(NULLIF(e.title, ''), e.custom_title) COLLATE NOCASE DESC",
  };

  app.api('POST', 'paper/user/page', ({ req, body }) => {
    const user = app.requireUser(req);
    // A missing cid means the top level, and -1 lists the entries shared by friends. The folder's
    // existence is not checked, so an unknown id gives an empty page. Papers in subfolders are not
    // included.
    const cid = intOf(body.cid ?? 0, 'cid');
    const current = pageOf(body.current);
    const size = intOf(body.size ?? 40, 'size', { min: 1 });
    if (size > MAX_PAGE_SIZE) throw new HttpError(400, `size 不能超过 ${MAX_PAGE_SIZE}`);
    // The name and direction together must match a key of SORTS: sortName "title" without an order
    // looks up "title ASC". The SQL text comes from that table and never from the request, so a
    // new sort needs an entry there.
    let sort = '';
    if (body.sortName) {
      sort = SORTS[`${body.sortName} ${body.order || 'ASC'}`];
      if (!sort) throw new HttpError(400, `不支持的排序：${body.sortName} ${body.order ?? ''}`);
    }
    // Empty pieces are dropped before parsing, so "12,,40" gives [12, 40] and a missing labelId
    // gives no filter.
    const labels = String(body.labelId ?? '')
      .split(',')
      .filter((s) => s !== '')
      .map((s) => intOf(s, 'labelId'));

    // Conditions and params grow together, because the placeholders are bound by position. The
    // same pair feeds the count and the page query, which keeps total in step with the rows.
    const where = ['e.user_id = ?', 'e.cid = ?', 'e.deleted_at IS NULL'];
    const params = [user.id, cid];
    // A paper matches when it has at least one of the labels. EXISTS yields each entry once even
    // if several labels match, where a join would repeat it and inflate the total.
    if (labels.length) {
      where.push(`EXISTS (SELECT 1 FROM lib_entry_tags et WHERE et.entry_id = e.id AND et.tag_id IN (${labels.map(() => '?').join(',')}))`);
      params.push(...labels);
    }
    const whereSql = where.join(' AND ');
    const total = db.prepare(`SELECT COUNT(*) AS n FROM lib_entries e WHERE ${whereSql}`).get(...params).n;
    // Pinned papers come first whatever the chosen sort, the latest pin on top. The creation time
    // and then the id settle ties, so equal rows keep a fixed order and don't repeat or vanish
    // between pages. Without a sort the empty string is filtered out, as it would leave a stray
    // comma in the SQL.
    const order = ['e.top_time IS NULL', 'e.top_time DESC', sort, 'e.created_at DESC', 'e.id DESC'].filter(Boolean).join(', ');
    // Pages count from 1: page 3 at size 40 skips 80 rows.
    const rows = db
      .prepare(`SELECT e.* FROM lib_entries e WHERE ${whereSql} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...params, size, (current - 1) * size);
    // One query fetches the tags of the whole page, and an empty page skips it.
    const byEntry = tagsByEntry(rows.length ? q.tagsOf.all(JSON.stringify(rows.map((r) => r.id))) : []);
    const cdn = cdnDomain(req);
    // The page count rounds up: 81 papers at size 40 make 3 pages, and none make 0. A page past
    // the end has empty records but still reports the true total.
    return ok({
      current,
      size,
      total,
      totalPage: Math.ceil(total / size),
      records: rows.map((r) => toRecord(r, byEntry.get(r.id) ?? [], cdn)),
    });
  });

  // The paper's library row; null once it is deleted (or was never in the library).
  app.api('GET', 'paper/user/getByPdfId', ({ req, query }) => {
    const user = app.requireUser(req);
    const pdfId = intOf(query.pdfId, 'pdfId');
    // Nothing in the table stops a user from having two live entries for one paper; the one with
    // the lowest id is returned.
    const row = db.prepare('SELECT * FROM lib_entries WHERE user_id = ? AND pdf_id = ? AND deleted_at IS NULL ORDER BY id LIMIT 1').get(user.id, pdfId);
    if (!row) return ok(null);
    const tags = tagsByEntry(q.tagsOf.all(JSON.stringify([row.id]))).get(row.id) ?? [];
    return ok(toRecord(row, tags, cdnDomain(req)));
  });

  // The invitation QR picture of the storage pages, drawn here.
  app.route('GET', '/oss/static/user_share_inivte_img.png', async ({ res }) => {
    // The handler writes the image to the response itself, unlike the api handlers, which return
    // ok(...). Clients may keep the picture for an hour.
    const png = await QRCode.toBuffer('LUMVIK-INVITE-DEMO', { type: 'png', margin: 2, width: 280 });
    res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' });
    res.end(png);
    return undefined;
  });

  // ---- folders ----
  function treeOf(userId) {
    // Nodes for all live folders are built before any are linked, since a moved folder can have a
    // parent with a higher id that comes later in the rows. A folder whose parent is set but not
    // live is left out of the tree. Siblings stay in id order.
    const rows = q.folders.all(userId);
    const nodes = new Map(rows.map((r) => [r.id, { id: r.id, categoryName: r.name, parentId: r.parent_id, children: [] }]));
    const top = [];
    for (const r of rows) {
      const node = nodes.get(r.id);
      const parent = nodes.get(r.parent_id);
      if (r.parent_id && parent) parent.children.push(node);
      else if (!r.parent_id) top.push(node);
    }
    // The product's server writes some top-level parents as the text "0".
    for (const [i, node] of top.entries()) if (i % 2 === 1) node.parentId = '0';
    // With three top-level folders, only the second carries parentId as "0"; the others keep the
    // number 0. Clients therefore have to accept both forms.
    return top;
  }

  app.api('GET', 'paper/category/list', ({ req, query }) => {
    const user = app.requireUser(req);
    const tree = treeOf(user.id);
    // The shared folder is added as a copy with its own children array, so changes to one answer
    // can't reach the constant.
    return ok(query.showShareCategory === '1' ? [...tree, { ...SHARED_FOLDER, children: [] }] : tree);
  });

  const folderOf = (userId, id) => db.prepare('SELECT * FROM lib_folders WHERE user_id = ? AND id = ? AND deleted_at IS NULL').get(userId, id);
  const childFolders = db.prepare('SELECT id FROM lib_folders WHERE user_id = ? AND parent_id = ? AND deleted_at IS NULL');
  // Lists the live folders below id, depth first, without id itself. In the demo, 综述阅读 gives 深度学习
  // and then 注意力机制. The recursion ends only because the tree has no cycles, a rule that the move
  // route upholds.
  function descendants(userId, id) {
    const out = [];
    for (const { id: child } of childFolders.all(userId, id)) out.push(child, ...descendants(userId, child));
    return out;
  }
  const nameOf = (value) => nameAsTyped(value, '文件夹名称');
  // A target folder: 0 is the top level; -1 (shared by friends) takes no folders.
  const targetOf = (userId, value, name) => {
    // Used for both new and moved folders. A missing value means the top level, and -1 is turned
    // away before the lookup because no stored folder has that id.
    const id = intOf(value ?? 0, name);
    if (id === -1) throw new HttpError(200, '该文件夹下暂不支持新建文件夹', 40003);
    if (id !== 0 && !folderOf(userId, id)) throw new HttpError(200, '目标文件夹不存在', 40004);
    return id;
  };

  app.api('POST', 'paper/category/save', ({ req, body }) => {
    const user = app.requireUser(req);
    const parentId = targetOf(user.id, body.parentId, 'parentId');
    // The target was checked first, so a request with both a bad parent and a bad name reports the
    // parent.
    const id = db.prepare('INSERT INTO lib_folders (user_id, parent_id, name, created_at) VALUES (?, ?, ?, ?)').run(user.id, parentId, nameOf(body.categoryName), Date.now()).lastInsertRowid;
    return ok(Number(id));
  });
  app.api('POST', 'paper/category/rename', ({ req, body }) => {
    const user = app.requireUser(req);
    const id = intOf(body.id, 'id');
    // The user id in the condition makes another user's folder look the same as a missing one.
    // SQLite counts matched rows, so renaming a folder to its present name still succeeds.
    const changed = db.prepare('UPDATE lib_folders SET name = ? WHERE user_id = ? AND id = ? AND deleted_at IS NULL').run(nameOf(body.categoryName), user.id, id).changes;
    if (!changed) throw new HttpError(200, '文件夹不存在或已删除', 40002);
    return ok(true);
  });
  app.api('POST', 'paper/category/move', ({ req, body }) => {
    const user = app.requireUser(req);
    const id = intOf(body.id, 'id');
    if (!folderOf(user.id, id)) throw new HttpError(200, '文件夹不存在或已删除', 40002);
    const cid = targetOf(user.id, body.cid, 'cid');
    // Keeps the tree free of cycles, which descendants needs in order to finish. The folder itself
    // is compared separately because descendants doesn't include it. Moving to the current parent
    // is allowed.
    if (cid === id || descendants(user.id, id).includes(cid)) throw new HttpError(200, '不能移动到子目录', 40005);
    db.prepare('UPDATE lib_folders SET parent_id = ? WHERE user_id = ? AND id = ?').run(cid, user.id, id);
    return ok(true);
  });
  app.api('POST', 'paper/category/del', ({ req, body }) => {
    const user = app.requireUser(req);
    const id = intOf(body.id, 'id');
    if (!folderOf(user.id, id)) throw new HttpError(200, '文件夹不存在或已删除', 40002);
    // Collected before anything is marked, because descendants sees only live folders and would
    // find no children once they were deleted.
    const gone = [id, ...descendants(user.id, id)];
    const now = Date.now();
    // Folders and their papers go to the bin together or not at all, with the same time. The entry
    // update skips papers already in the bin so that they keep their earlier deletion time. The
    // folder update needs no such check, as gone was gathered from live folders.
    db.transaction(() => {
      const marks = gone.map(() => '?').join(',');
      db.prepare(`UPDATE lib_folders SET deleted_at = ? WHERE user_id = ? AND id IN (${marks})`).run(now, user.id, ...gone);
      db.prepare(`UPDATE lib_entries SET deleted_at = ? WHERE user_id = ? AND deleted_at IS NULL AND cid IN (${marks})`).run(now, user.id, ...gone);
    })();
    return ok(true);
  });

  // ---- paper rows ----
  const idsOf = (value) => {
    if (!Array.isArray(value) || !value.length) throw new HttpError(400, 'ids 应为非空的整数列表');
    return value.map((v) => intOf(v, 'ids'));
  };
  // Returns only the ids that are live and belong to the user, each once even if ids repeats it.
  // The callers decide whether a missing one is an error.
  const ownEntries = (userId, ids) => {
    const marks = ids.map(() => '?').join(',');
    return db.prepare(`SELECT id FROM lib_entries WHERE user_id = ? AND deleted_at IS NULL AND id IN (${marks})`).all(userId, ...ids).map((r) => r.id);
  };
  app.api('POST', 'paper/user/top', ({ req, body }) => {
    const user = app.requireUser(req);
    const op = intOf(body.opertionType, 'opertionType');
    if (op !== 0 && op !== 1) throw new HttpError(400, 'opertionType 只能是 0 或 1');
    // Unpinning stores NULL, which puts the paper back among the unpinned ones. Pinning a paper
    // again renews its time and so moves it to the front of the pinned ones.
    const changed = db
      .prepare('UPDATE lib_entries SET top_time = ? WHERE user_id = ? AND id = ? AND deleted_at IS NULL')
      .run(op ? stamp(Date.now()) : null, user.id, intOf(body.id, 'id')).changes;
    if (!changed) throw new HttpError(200, '文献不存在或已删除', 40001);
    return ok(true);
  });
  app.api('POST', 'paper/user/rename', ({ req, body }) => {
    const user = app.requireUser(req);
    const newName = nameAsTyped(body.newName, '名称');
    const id = intOf(body.id, 'id');
    // A user who has never saved the setting has no row and counts as 0, the file title.
    const setting = q.setting.get(user.id)?.title_type ?? 0;
    // The name the list shows is the one renamed: the paper title or the file title.
    const column = setting === 1 ? 'title' : 'custom_title';
    // The translation belongs to the old name, so it is emptied along with the change. The other
    // title and its translation stay as they are, while show_title follows the new name.
    const trans = setting === 1 ? 'title_trans' : 'custom_title_trans';
    const changed = db
      .prepare(`UPDATE lib_entries SET ${column} = ?, show_title = ?, ${trans} = '' WHERE user_id = ? AND id = ? AND deleted_at IS NULL`)
      .run(newName, newName, user.id, id).changes;
    if (!changed) throw new HttpError(200, '文献不存在或已删除', 40001);
    return ok(true);
  });
  app.api('POST', 'paper/user/move', ({ req, body }) => {
    const user = app.requireUser(req);
    const ids = idsOf(body.ids);
    const cid = intOf(body.cid ?? 0, 'cid');
    if (cid === -1) throw new HttpError(200, '不能移动到好友分享', 40006);
    if (cid !== 0 && !folderOf(user.id, cid)) throw new HttpError(200, '目标文件夹不存在', 40004);
    const found = ownEntries(user.id, ids);
    // The move is all or nothing: one id that is missing, deleted or someone else's refuses the
    // whole request. Comparing with the set size lets repeats through, as [7, 7, 9] finds two
    // entries and has two distinct ids.
    if (found.length !== new Set(ids).size) throw new HttpError(200, '文献不存在或已删除', 40001);
    const marks = found.map(() => '?').join(',');
    db.prepare(`UPDATE lib_entries SET cid = ? WHERE user_id = ? AND id IN (${marks})`).run(cid, user.id, ...found);
    return ok(true);
  });
  app.api('POST', 'paper/user/del', ({ req, body }) => {
    const user = app.requireUser(req);
    const found = ownEntries(user.id, idsOf(body.ids));
    // Unlike the move, deleting skips ids it can't find and fails only when none are left.
    if (!found.length) throw new HttpError(200, '文献不存在或已删除', 40001);
    const marks = found.map(() => '?').join(',');
    db.prepare(`UPDATE lib_entries SET deleted_at = ? WHERE user_id = ? AND id IN (${marks})`).run(Date.now(), user.id, ...found);
    return ok(true);
  });

  // ---- settings, tags, updates ----
  app.api('GET', 'paper/setting/get', ({ req }) => {
    const user = app.requireUser(req);
    return ok({ titleType: q.setting.get(user.id)?.title_type ?? 0 });
  });
  app.api('POST', 'paper/setting/save', ({ req, body }) => {
    const user = app.requireUser(req);
    const titleType = intOf(body.titleType, 'titleType');
    if (titleType !== 0 && titleType !== 1) throw new HttpError(400, 'titleType 只能是 0 或 1');
    // The upsert creates the row on the first save and overwrites it afterwards, so each user has
    // at most one.
    q.saveSetting.run(user.id, titleType);
    return ok(true);
  });

  app.api('GET', 'label/page', ({ req, query }) => {
    const user = app.requireUser(req);
    if (query.labelType !== '4') throw new HttpError(400, 'labelType 应为 4');
    const withSystem = query.includeSysLabel === '1';
    // Own tags are always listed; system tags appear only when includeSysLabel is "1".
    return ok(
      q.tags
        .all(user.id)
        .filter((t) => withSystem || t.label_system_id <= 0)
        .map((t) => ({ id: t.id, tipName: t.tip_name, labelSystemId: t.label_system_id })),
    );
  });

  // Maps request fields to columns. The column names go into the SQL text, so they must come from
  // this table and not from the request.
  const UPDATABLE = { important: 'important', titleTrans: 'title_trans', customTitleTrans: 'custom_title_trans', remarks: 'remarks' };
  app.api('POST', 'paper/user/update', ({ req, body }) => {
    const user = app.requireUser(req);
    const pdfId = intOf(body.pdfId, 'pdfId', { min: 1 });
    const sets = [];
    const values = [];
    // Each assignment in sets needs its value pushed in the same turn, because the placeholders
    // are matched by position. A field that is absent is left unchanged, while an empty string is
    // stored and clears the text.
    for (const [field, column] of Object.entries(UPDATABLE)) {
      if (body[field] === undefined) continue;
      if (field === 'important') {
        const v = intOf(body.important, 'important');
        if (v < 0 || v > 5) throw new HttpError(400, 'important 应在 0 到 5 之间');
        values.push(v);
      } else {
        if (typeof body[field] !== 'string') throw new HttpError(400, `${field} 应为文本`);
        values.push(body[field]);
      }
      sets.push(`${column} = ?`);
    }
    // The bibliographic record's own columns; only the fields given are stored.
    for (const [field, column] of Object.entries(RECORD_COLUMNS)) {
      if (body[field] === undefined) continue;
      values.push(recordValue(field, body[field]));
      sets.push(`${column} = ?`);
    }
    // Fields that no column takes are gathered into the extra JSON. With {pdfId: 700003, remarks:
    // "x", foo: 1}, remarks goes to its column and {foo: 1} into extra.
    const extra = {};
    for (const [k, v] of Object.entries(body)) if (!(k in UPDATABLE) && !(k in RECORD_COLUMNS) && k !== 'pdfId') extra[k] = v;
    // json_patch merges into what is already stored: keys not sent stay, and a key sent as null is
    // removed.
    if (Object.keys(extra).length) {
      sets.push("extra = json_patch(extra, ?)");
      values.push(JSON.stringify(extra));
    }
    // An UPDATE with an empty SET list is not valid SQL, so a request with only pdfId succeeds
    // here, without checking that the paper exists.
    if (!sets.length) return ok(true);
    // Matches on the paper id, not the entry id, so all live entries the user has for this paper
    // change together.
    const changed = db
      .prepare(`UPDATE lib_entries SET ${sets.join(', ')} WHERE user_id = ? AND pdf_id = ? AND deleted_at IS NULL`)
      .run(...values, user.id, pdfId).changes;
    if (!changed) throw new HttpError(200, '文献不存在或已删除', 40001);
    return ok(true);
  });

  // ---- pad dialogs and the version record ----
  // The pad marks themselves are kept with the guide marks (enter.mjs).
  app.api('POST', 'user/padVersion/recordVersion', ({ req, body }) => {
    const user = app.requireUser(req);
    for (const k of ['brand', 'version', 'model', 'systemVersion']) {
      if (typeof body[k] !== 'string') throw new HttpError(400, `${k} 应为文本`);
    }
    // The whole body is stored, including fields beyond the four checked ones. Each call adds a
    // row, and library/state returns them in that order.
    q.saveVersion.run(user.id, JSON.stringify(body), Date.now());
    return ok(true);
  });

  // ---- test control ----
  // {count, full?}: that many made-up rows at the top level (0: an empty library), with badges,
// tags and remarks when `full`; none: the demo.
  app.control('POST', 'library/seed', ({ body }) => {
    const userId = intOf(body?.userId ?? DEMO_USER, 'userId');
    // A missing count and a count of 0 differ: the first brings the demo library, the second
    // leaves no papers. Seeding by count also removes the folders, since it clears the library and
    // creates none.
    if (body?.count === undefined || body?.count === null) {
      seedDemo(db, userId);
      seedDemoRecords(db, userId);
    }
    else {
      const count = intOf(body.count, 'count', { min: 0 });
      if (count > MAX_SEED) throw new HttpError(400, `count 不能超过 ${MAX_SEED}`);
      seedCount(db, userId, count, { full: !!body.full });
    }
    if (body?.titleType !== undefined) q.saveSetting.run(userId, intOf(body.titleType, 'titleType'));
    return ok({ entries: q.entryCount.get(userId).n });
  });
  app.control('POST', 'library/state', ({ body }) => {
    const userId = intOf(body?.userId ?? DEMO_USER, 'userId');
    // In one transaction, so a bad pdfId partway through docJobs also brings back the jobs that
    // were just deleted. A docJobs array replaces the user's whole list, and an empty array clears
    // it; without one the jobs are left alone.
    db.transaction(() => {
      if (body?.titleType !== undefined) q.saveSetting.run(userId, intOf(body.titleType, 'titleType'));
      if (Array.isArray(body?.docJobs)) {
        db.prepare('DELETE FROM doc_jobs WHERE user_id = ?').run(userId);
        for (const j of body.docJobs) {
          db.prepare('INSERT INTO doc_jobs (user_id, pdf_id, title, tid) VALUES (?, ?, ?, ?)').run(userId, intOf(j.pdfId, 'pdfId'), String(j.title ?? ''), String(j.tid ?? ''));
        }
      }
      if (body?.clearEntered) app.clearPadMarks(userId);
    })();
    return ok(libraryState(userId));
  });
  // {userId?, restore: true}: everything in the bin comes back; {empty: true}: the bin is emptied.
  app.control('POST', 'library/bin', ({ body }) => {
    const userId = intOf(body?.userId ?? DEMO_USER, 'userId');
    db.transaction(() => {
      // If both flags are sent, restore wins; with neither, the call only reports the bin.
      // Restored papers keep their cid, so they reappear in their old folders.
      if (body?.restore) {
        db.prepare('UPDATE lib_folders SET deleted_at = NULL WHERE user_id = ?').run(userId);
        db.prepare('UPDATE lib_entries SET deleted_at = NULL WHERE user_id = ?').run(userId);
      } else if (body?.empty) {
        // The tag links go first: they are found through the deleted entries, and once those rows
        // are gone the subquery would match nothing.
        db.prepare('DELETE FROM lib_entry_tags WHERE entry_id IN (SELECT id FROM lib_entries WHERE user_id = ? AND deleted_at IS NOT NULL)').run(userId);
        db.prepare('DELETE FROM lib_entries WHERE user_id = ? AND deleted_at IS NOT NULL').run(userId);
        db.prepare('DELETE FROM lib_folders WHERE user_id = ? AND deleted_at IS NOT NULL').run(userId);
      }
    })();
    return ok(libraryState(userId).bin);
  });
  app.control('GET', 'library/state', ({ query }) => ok(libraryState(intOf(query.userId ?? DEMO_USER, 'userId'))));

  // A snapshot for tests: the count, folder tree and translations cover live rows only, and the
  // bin lists the ids of deleted ones.
  function libraryState(userId) {
    return {
      entries: q.entryCount.get(userId).n,
      titleType: q.setting.get(userId)?.title_type ?? 0,
      folders: treeOf(userId),
      entered: app.padMarksOf(userId),
      versions: q.versions.all(userId).map((r) => JSON.parse(r.body)),
      bin: {
        folders: db.prepare('SELECT id FROM lib_folders WHERE user_id = ? AND deleted_at IS NOT NULL ORDER BY id').all(userId).map((r) => r.id),
        entries: db.prepare('SELECT id FROM lib_entries WHERE user_id = ? AND deleted_at IS NOT NULL ORDER BY id').all(userId).map((r) => r.id),
      },
      translations: db
        .prepare('SELECT pdf_id, title_trans, custom_title_trans FROM lib_entries WHERE user_id = ? AND deleted_at IS NULL ORDER BY id')
        .all(userId)
        .map((r) => ({ pdfId: r.pdf_id, titleTrans: r.title_trans, customTitleTrans: r.custom_title_trans })),
    };
  }

  // Only the demo user's library is rebuilt; entries seeded for other users remain. The three
  // deletes cover all users, which puts titleType back to its default of 0 for everyone.
  app.onReset(() => {
    seedDemo(db, DEMO_USER);
    db.prepare('DELETE FROM pad_versions').run();
    db.prepare('DELETE FROM doc_jobs').run();
    db.prepare('DELETE FROM lib_settings').run();
  });

  // Buttons for the control routes, most of them in this module. The page that shows this section
  // has to provide the ctl function and an element with the id "out".
  app.devSection(
    '我的文献',
    `<p>演示用户的文献库（刷新“我的文献”后生效）：
<button onclick="ctl('library/seed',{})">演示数据</button>
<button onclick="ctl('library/seed',{count:50})">50 篇</button>
<button onclick="ctl('library/seed',{count:10000})">10,000 篇</button>
<button onclick="ctl('library/seed',{count:0})">空文献库</button></p>
<p>标题显示：<button onclick="ctl('library/state',{titleType:1})">文献标题</button>
<button onclick="ctl('library/state',{titleType:0})">文件标题</button></p>
<p><button onclick="ctl('next',{path:'paper/user/page',code:50010,msg:'文献服务繁忙，请稍后再试'})">下一次文献列表请求失败</button></p>
<p>打开文献前检查文件大小：<button onclick="ctl('config/system',{isAndroidValidFile:'true',isIosValidFile:'true'})">开启</button>
<button onclick="ctl('config/system',{isAndroidValidFile:'false',isIosValidFile:'false'})">关闭</button>
（演示数据里“bucket-only”只在存储桶地址上有文件，“missing-paper”两处都没有）</p>
<p>回收站：<button onclick="fetch('/__control/library/state').then(r=>r.json()).then(j=>document.getElementById('out').textContent=JSON.stringify(j.data.bin,null,2))">查看</button>
<button onclick="ctl('library/bin',{restore:true})">全部恢复</button>
<button onclick="ctl('library/bin',{empty:true})">清空</button></p>
<p>邀请活动（网盘扩容页的邀请码）：<button onclick="ctl('activity/config',{inviteActivity:{id:'invite-2026'}})">开启</button>
<button onclick="ctl('activity/config',{inviteActivity:null})">关闭</button></p>`,
  );
}

// ---- seeds ----
function clearLibrary(db, userId) {
  // Tag links are removed before the entries, since the subquery finds them through those entries.
  // The tags are put back at the end, so even a library with no papers has its tag list.
  db.prepare('DELETE FROM lib_entry_tags WHERE entry_id IN (SELECT id FROM lib_entries WHERE user_id = ?)').run(userId);
  db.prepare('DELETE FROM lib_entries WHERE user_id = ?').run(userId);
  db.prepare('DELETE FROM lib_folders WHERE user_id = ?').run(userId);
  // System tags belong to no user and are removed for everyone, then inserted again below with the
  // same ids. Links from other users' entries therefore still fit. Callers run this inside a
  // transaction, so the gap isn't left behind if something fails.
  db.prepare('DELETE FROM lib_tags WHERE user_id = ? OR user_id IS NULL').run(userId);
  // Own tags have fixed ids: a second seeded user shares the first one's rather than clash.
  const tag = db.prepare('INSERT OR IGNORE INTO lib_tags (id, user_id, tip_name, label_system_id) VALUES (?, ?, ?, ?)');
  for (const t of SYSTEM_TAGS) tag.run(t.id, null, t.tipName, t.labelSystemId);
  for (const t of OWN_TAGS) tag.run(t.id, userId, t.tipName, t.labelSystemId);
}

/**
 * Returns a function that adds one entry and its tags. The statements are prepared once and reused
 * for every row, which matters when thousands are seeded.
 */
function inserter(db, userId) {
  const entry = db.prepare(
    `INSERT INTO lib_entries (user_id, pdf_id, cid, title, custom_title, show_title, title_trans, custom_title_trans, file, size,
       status, last_read_time, top_time, important, remarks, rec_factors, jcr_area, area, created_at)
     VALUES (@user_id, @pdf_id, @cid, @title, @custom_title, @show_title, @title_trans, @custom_title_trans, @file, @size,
       @status, @last_read_time, @top_time, @important, @remarks, @rec_factors, @jcr_area, @area, @created_at)`,
  );
  const tag = db.prepare('INSERT INTO lib_entry_tags (entry_id, tag_id) VALUES (?, ?)');
  return (row, tags = []) => {
    // The statement needs a value for every named parameter, so the defaults fill whatever the row
    // omits. The row is spread last and wins, even with an explicit null such as file: null. There
    // is no default for pdf_id or created_at, which the caller must give. An empty title is not
    // replaced in show_title, because ?? passes over only null and undefined.
    const id = entry.run({
      user_id: userId,
      cid: 0,
      title: '',
      custom_title: '',
      show_title: row.title ?? row.custom_title ?? '',
      title_trans: '',
      custom_title_trans: '',
      file: FILES[0]?.file ?? null,
      size: 512,
      status: null,
      last_read_time: null,
      top_time: null,
      important: 0,
      remarks: '',
      rec_factors: null,
      jcr_area: null,
      area: null,
      ...row,
    }).lastInsertRowid;
    for (const t of tags) tag.run(id, t);
    return id;
  };
}

/**
 * A fixed moment instead of the current time, so repeated seeding gives the same created_at values
 * and the same order. The month argument counts from 0.
 */
const NOW_BASE = Date.UTC(2026, 0, 5, 8, 0, 0);

const TAG_IDS = [...SYSTEM_TAGS, ...OWN_TAGS].map((t) => t.id);

/** `full`: every row carries badges, tags and a remark, as a well-kept library does. */
export function seedCount(db, userId, count, { full = false } = {}) {
  // One transaction for the whole run: the old library survives if a row fails, and large counts
  // avoid a commit for each row.
  db.transaction(() => {
    clearLibrary(db, userId);
    const add = inserter(db, userId);
    for (let i = 0; i < count; i++) {
      const t = madeUpTitle(i);
      const file = FILES.length ? FILES[i % FILES.length] : null;
      // For i = 10 this gives rec_factors "2.4", "Q3", "3区" and section 2 in the remark.
      const extras = full
        ? {
            rec_factors: (1 + (i % 97) / 7).toFixed(1),
            jcr_area: `Q${1 + (i % 4)}`,
            area: `${1 + (i % 4)}区`,
            remarks: `第${(i % 9) + 1}节待重读`,
          }
        : {};
      // Even rows take the tags at even positions (12, 41, 102, 104) and odd rows the others (40,
      // 101, 103), so each row has several and neighbours differ.
      const tags = full ? TAG_IDS.filter((_, k) => (i + k) % 2 === 0) : [];
      // The remainders spread the cases over the rows: every third has no translation, every
      // fourth is unread, and important runs from 0 to 5. Row 10 becomes paper 800010,
      // "paper-00011", important 4, read ten hours before the base time. Each row is created a
      // minute before the previous one, so the default newest-first order shows them in seeding
      // order.
      add({
        pdf_id: 800000 + i,
        title: t.en,
        custom_title: `paper-${String(i + 1).padStart(5, '0')}`,
        show_title: t.en,
        title_trans: i % 3 === 0 ? '' : t.zh,
        custom_title_trans: i % 3 === 0 ? '' : t.zh,
        file: file?.file ?? null,
        important: i % 6,
        last_read_time: i % 4 === 0 ? null : stamp(NOW_BASE - i * 3600000),
        created_at: NOW_BASE - i * 60000,
        ...extras,
      }, tags);
    }
  })();
}

export function seedDemo(db, userId) {
  db.transaction(() => {
    clearLibrary(db, userId);
    const folder = db.prepare('INSERT INTO lib_folders (user_id, parent_id, name, created_at) VALUES (?, ?, ?, ?)');
    // Returns the new folder's id as a plain number, to serve as the parent of the next folder or
    // the cid of an entry.
    const f = (parent, name) => Number(folder.run(userId, parent, name, NOW_BASE).lastInsertRowid);
    const review = f(0, '综述阅读');
    const deep = f(review, '深度学习');
    const attention = f(deep, '注意力机制');
    const toRead = f(0, '待读文献');
    f(toRead, '本周');
    f(0, '课题组');

    const add = inserter(db, userId);
    // Wraps round when there are fewer sample files than asked for. The lower bound of 1 avoids a
    // remainder by zero, so with no sample files the result is null.
    const file = (i) => FILES[i % Math.max(1, FILES.length)]?.file ?? null;
    const at = (h) => stamp(NOW_BASE - h * 3600000);
    // The rows cover distinct display cases: pinned, fully tagged, no paper title, no file,
    // unread, inside nested folders and shared by a friend (cid -1). The first two use the ids of
    // sample files when these exist, so opening them leads to a known paper.
    const rows = [
      {
        pdf_id: FILES[0]?.pdfId ?? 700001,
        title: 'Sparse Attention Layouts for Two-Column Documents',
        custom_title: 'two-column-layouts',
        title_trans: '面向双栏文档的稀疏注意力布局',
        custom_title_trans: '双栏布局',
        file: file(0),
        top_time: at(1),
        last_read_time: at(2),
        important: 5,
        remarks: '组会前重读第三节',
        rec_factors: '12.4',
        jcr_area: 'Q1',
        area: '1区',
        tags: [12, 101],
      },
      {
        pdf_id: FILES[1]?.pdfId ?? 700002,
        title: 'A Long Survey of Imaginary Benchmarks',
        custom_title: 'long-survey',
        title_trans: '',
        custom_title_trans: '',
        file: file(1),
        last_read_time: at(30),
        important: 3,
        rec_factors: '4.1',
        jcr_area: 'Q2',
        tags: [12, 40, 41, 101, 102, 103, 104],
      },
      {
        pdf_id: 700003,
        title: '基于图神经网络的蛋白质结构预测研究',
        custom_title: '蛋白质结构预测',
        title_trans: '',
        custom_title_trans: '',
        file: file(0),
        important: 4,
        area: '2区',
        tags: [40],
      },
      {
        pdf_id: 700004,
        title: '',
        custom_title: 'scan_20250311_final_v2',
        custom_title_trans: '',
        file: file(0),
        status: 'success',
      },
      { pdf_id: 700005, title: 'Causal Discovery in Soil Microbiomes', custom_title: 'soil-causal', file: null, remarks: '文件待补' },
      {
        pdf_id: 700006,
        title: 'Federated Speech Models with Weak Supervision',
        custom_title: 'federated-speech',
        title_trans: '弱监督下的联邦语音模型',
        custom_title_trans: '联邦语音',
        file: file(1),
        last_read_time: at(5),
        important: 1,
        rec_factors: '7.9',
        jcr_area: 'Q1',
        area: '1区',
      },
      {
        pdf_id: 700007,
        title: 'Multiscale Crystal Growth at Scale',
        custom_title: 'crystal-growth',
        file: file(0),
        last_read_time: at(200),
        important: 2,
      },
      { pdf_id: 700008, title: 'Bayesian Traffic Flow in the Wild', custom_title: 'traffic', file: file(0), important: 0, tags: [102] },
      // The CDN lost this file; the bucket's own address still has it.
      { pdf_id: BUCKET_ONLY_PDF_ID, title: 'Robust Ocean Currents from the Bucket', custom_title: 'bucket-only', file: BUCKET_ONLY_PAPER.file, last_read_time: at(48) },
      // Neither the CDN nor the bucket has this one.
      { pdf_id: MISSING_PDF_ID, title: 'Latent Crystal Growth without a File', custom_title: 'missing-paper', file: MISSING_FILE, last_read_time: at(50) },
      { pdf_id: 700011, cid: review, title: 'Robust Gene Regulation across Domains', custom_title: 'gene-regulation', file: file(0), last_read_time: at(12) },
      { pdf_id: 700012, cid: deep, title: 'Hierarchical Neural Fields for Small Samples', custom_title: 'neural-fields', file: file(0) },
      { pdf_id: 700013, cid: attention, title: 'Contrastive Graph Networks under Noisy Labels', custom_title: 'contrastive-graphs', file: file(1), tags: [41] },
      { pdf_id: 700014, cid: toRead, title: 'Latent Ocean Currents', custom_title: 'ocean', file: file(0) },
      { pdf_id: 700021, cid: -1, title: 'Adaptive Battery Ageing Models', custom_title: 'battery-from-friend', file: file(0) },
    ];
    // The tags are taken out because they are not a column. Here || is needed: the row with an
    // empty title must show its file title, which the inserter's own default would not do.
    // Creation times step back a minute per row, so the list follows the order above apart from
    // pinned papers.
    rows.forEach(({ tags, ...row }, i) => add({ show_title: row.title || row.custom_title, created_at: NOW_BASE - i * 60000, ...row }, tags));
  })();
}
