/*
 * Serves a user's document-translation records: the paged list, deletion, import into the library,
 * and the PDF files that the records point at. `seedRows` makes the demo data and `seed` writes it
 * for one user, adding a `doc_records` entry for each paper in `NAMED`; `bodyOf` gives list rows
 * and those entries the same shape. Deleting a record only marks it, and the list, the count and
 * the import pass over marked rows, while seeding removes a user's rows outright. The
 * `doc_records` table and the library tables must exist before `register` runs.
 */
import fs from 'node:fs';
import path from 'node:path';

import { HttpError, ok } from '../app.mjs';
import { intOf, pageOf } from '../lib/fields.mjs';
import { translatedPdfFor } from '../lib/translatedPdf.mjs';
import { samplesDir } from '../papers.mjs';

// The user's document-translation records ("我的" → "全文翻译"): a page of 10, newest first,
// deletion, and import of a translation into the library as a new paper. The seeded records
// point at our sample papers; their translated files are served under /oss/trans-records/.

const DEMO_USER = 10001;
const PAGE_SIZE = 10;
/**
 * With 10 to a page this gives three pages, the last holding 5 records.
 */
const SEED_COUNT = 25;
const FILES_PREFIX = '/oss/trans-records/';
// The translated file of each sample, by the sample's name; "damaged.pdf" stays broken.
const TRANSLATABLE = new Set(['two-column.pdf', 'long-300.pdf']);
/**
 * The name starts with a letter or digit and goes on with letters, digits, "_" or "-" up to
 * ".pdf", so it can hold neither a slash nor another dot.
 */
const SAFE_FILE = /^[a-z0-9][a-z0-9_-]{0,63}\.pdf$/i;
const CORS = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Expose-Headers': 'Content-Length' };

const pad = (n) => String(n).padStart(2, '0');
/**
 * A fixed time, not the current one, so the seeded records carry the same times and order on every
 * run.
 */
const BASE_TIME = Date.UTC(2026, 0, 20, 9, 30, 0);
/**
 * The UTC getters keep the text independent of the server's time zone. Months count from 0, hence
 * the + 1.
 */
const stamp = (ms) => {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
};

// Library rows of the demo seed whose papers these records translate (see library.mjs).
const NAMED = [
  { pdfId: 700006, title: 'Federated Speech Models with Weak Supervision', model: 0, file: 'long-300.pdf', source: 'long-300.pdf' },
  { pdfId: 700011, title: 'Robust Gene Regulation across Domains', model: 0, file: 'two-column.pdf', source: 'two-column.pdf' },
  { pdfId: 700008, title: 'Bayesian Traffic Flow in the Wild', model: 0, file: 'damaged.pdf', source: 'two-column.pdf' },
  { pdfId: 700012, title: 'Hierarchical Neural Fields for Small Samples', model: 1, file: '0', source: 'two-column.pdf' },
];
/**
 * `file` is what a record's address names and `source` is the sample an import takes, and they may
 * differ: the third row links to "damaged.pdf" but imports "two-column.pdf". A `file` of "0" means
 * there is no translated file.
 */
export const SEEDED_RECORDS = NAMED;
// A library paper of the demo seed that no translation record points at.
const NO_RECORD_PDF_ID = 700013;

/**
 * The first rows come from `NAMED` and the rest are made up, each an hour older than the one
 * before. For i = 4 the row has id 5, pdfId 810005 and model 0; for i = 6 the model is 1.
 */
function seedRows() {
  const rows = [];
  for (let i = 0; i < SEED_COUNT; i++) {
    // Past the end of `NAMED` this is undefined and the defaults apply. They need ?? and not ||:
    // the first row's model is 0, which || would replace with 1.
    const named = NAMED[i];
    rows.push({
      id: i + 1,
      pdfId: named?.pdfId ?? 810001 + i,
      title: named?.title ?? `Made-up Study of Stand-in Translation Number ${i + 1}`,
      model: named?.model ?? (i % 3 === 0 ? 1 : 0),
      file: named?.file ?? 'two-column.pdf',
      source: named?.source ?? 'two-column.pdf',
      createdAt: BASE_TIME - i * 3600000,
    });
  }
  return rows;
}

export function register(app) {
  const { db } = app;
  // The migration calls this before `q` exists, so it prepares its own statements, at a time when
  // the table has been created. Rows already marked as deleted are removed as well.
  const seed = (userId) => {
    db.prepare('DELETE FROM trans_records WHERE user_id = ?').run(userId);
    const add = db.prepare(
      'INSERT INTO trans_records (id, user_id, pdf_id, tid, title, translate_model, file, source, created_at) VALUES (@id, @userId, @pdfId, @tid, @title, @model, @file, @source, @createdAt)',
    );
    const record = db.prepare('INSERT OR REPLACE INTO doc_records (user_id, pdf_id, body) VALUES (?, ?, ?)');
    // For the demo user record 3 keeps id 3; for others a null id lets SQLite choose one. The id
    // really stored is then put into the `doc_records` body, so that both places name the same
    // record.
    for (const r of seedRows()) {
      // Record ids are shared by all users: only the demo user's rows keep the fixed ones.
      const id = Number(add.run({ ...r, id: userId === DEMO_USER ? r.id : null, userId, tid: `seed-${r.id}` }).lastInsertRowid);
      // The viewer reads a paper's record through "translate/doc/getByPdfId".
      if (NAMED.some((n) => n.pdfId === r.pdfId)) record.run(userId, r.pdfId, JSON.stringify(bodyOf({ ...rowOf(r), id }, '')));
    }
  };
  // Gives a seed row the column names of a table row, so that `bodyOf` handles both. It must be
  // defined before the migration below, which runs `seed`.
  const rowOf = (r) => ({ id: r.id, pdf_id: r.pdfId, tid: `seed-${r.id}`, title: r.title, translate_model: r.model, file: r.file, created_at: r.createdAt });
  /** `origin` "" gives an address on the page's own origin. */
  function bodyOf(row, origin) {
    // The "no file" values pass through as they are; only a real name is made into an address.
    const pdfUrl = row.file === '0' || row.file === '' ? row.file : `${origin}${FILES_PREFIX}${row.file}`;
    // An unknown model leaves `translateModel` out altogether, while model 0 is sent.
    return {
      id: row.id,
      tid: row.tid,
      pdfId: row.pdf_id,
      title: row.title,
      ...(row.translate_model === null || row.translate_model === undefined ? {} : { translateModel: row.translate_model }),
      ctime: stamp(row.created_at),
      pdfUrl,
      dflag: 0,
      uploadFlag: 1,
      downloadUrl: pdfUrl,
    };
  }
  const originOf = (req) => `http://${req.headers.host ?? '127.0.0.1'}`;
  // The table is created first, because the second step fills it.
  app.migrate('transRecords', [
    `CREATE TABLE trans_records (
       id INTEGER PRIMARY KEY AUTOINCREMENT,
       user_id INTEGER NOT NULL,
       pdf_id INTEGER NOT NULL,
       tid TEXT NOT NULL,
       title TEXT NOT NULL DEFAULT '',
       translate_model INTEGER,
       file TEXT NOT NULL,
       source TEXT NOT NULL,
       created_at INTEGER NOT NULL,
       deleted_at INTEGER
     );
     CREATE INDEX trans_records_list ON trans_records (user_id, deleted_at, created_at);`,
    () => seed(DEMO_USER),
  ]);

  // These can be prepared only after the migration has made `trans_records`. `count` and `page`
  // share one filter, so the total agrees with the rows listed; the id in the ordering settles
  // equal times.
  const q = {
    count: db.prepare('SELECT COUNT(*) AS n FROM trans_records WHERE user_id = ? AND deleted_at IS NULL'),
    page: db.prepare('SELECT * FROM trans_records WHERE user_id = ? AND deleted_at IS NULL ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?'),
    one: db.prepare('SELECT * FROM trans_records WHERE user_id = ? AND id = ? AND deleted_at IS NULL'),
    drop: db.prepare('UPDATE trans_records SET deleted_at = ? WHERE user_id = ? AND id = ? AND deleted_at IS NULL'),
    folder: db.prepare('SELECT id FROM lib_folders WHERE user_id = ? AND id = ? AND deleted_at IS NULL'),
    nextPdfId: db.prepare('SELECT MAX(pdf_id) AS m FROM lib_entries WHERE pdf_id >= 900000'),
    addEntry: db.prepare(
      `INSERT INTO lib_entries (user_id, pdf_id, cid, title, custom_title, show_title, file, size, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
  };

  app.api('GET', 'translate/doc/page', ({ req, query }) => {
    const user = app.requireUser(req);
    const current = pageOf(query.current);
    const total = q.count.get(user.id).n;
    // Page 3 skips 20 rows and, with the 25 seeded records, returns the last 5.
    const rows = q.page.all(user.id, PAGE_SIZE, (current - 1) * PAGE_SIZE);
    const origin = originOf(req);
    return ok({ current, size: PAGE_SIZE, total, totalPage: Math.ceil(total / PAGE_SIZE), records: rows.map((r) => bodyOf(r, origin)) });
  });

  app.api('POST', 'translate/doc/del', ({ req, body }) => {
    const user = app.requireUser(req);
    if (!Array.isArray(body?.idList) || !body.idList.length) throw new HttpError(400, 'idList 不能为空');
    // All ids are read before the transaction, so a bad one refuses the request while nothing is
    // deleted yet.
    const ids = body.idList.map((v) => intOf(v, 'idList'));
    const now = Date.now();
    // An id counts 1 if it marked a live record of this user, and 0 if it is unknown, already
    // deleted or repeated. [3, 3, 99] with record 3 live gives 1, which is a success; only a total
    // of 0 is refused.
    const removed = db.transaction(() => ids.reduce((n, id) => n + q.drop.run(now, user.id, id).changes, 0))();
    if (!removed) throw new HttpError(200, '翻译记录不存在或已删除', 50110);
    return ok(true);
  });

  app.api('POST', 'translate/doc/import', ({ req, body }) => {
    const user = app.requireUser(req);
    const id = intOf(body?.id ?? 0, 'id');
    const cid = intOf(body?.cid ?? 0, 'cid');
    const fileName = body?.fileName;
    if (typeof fileName !== 'string' || !fileName.trim()) throw new HttpError(200, '文献标题不能为空', 50111);
    if (fileName.length > 200) throw new HttpError(200, '文献标题不能超过200个字', 50112);
    // A deleted record or one of another user is not found here, so it can't be imported.
    const record = q.one.get(user.id, id);
    if (!record) throw new HttpError(200, '翻译记录不存在', 50113);
    if (record.file === '0' || !record.file) throw new HttpError(200, '译文文件不存在，无法导入', 50114);
    // Folder 0 needs no lookup, and -1 is refused without one; any other must be a live folder of
    // this user.
    if (cid === -1 || (cid !== 0 && !q.folder.get(user.id, cid))) throw new HttpError(200, '目标文件夹不存在', 50115);
    // With no rows from 900000 up, MAX gives null and the new id is 900001; after 900004 it is
    // 900005. The query covers all users and deleted rows too, so their ids are not given out
    // again while the rows exist.
    const pdfId = Math.max(900000, Number(q.nextPdfId.get().m ?? 0)) + 1;
    // The library serves sample files by name; the imported paper is the translated sample.
    const file = TRANSLATABLE.has(record.source) ? record.source : 'two-column.pdf';
    // The size is read from the sample on disk, and the given title fills all three title columns.
    q.addEntry.run(user.id, pdfId, cid, fileName, fileName, fileName, file, fs.statSync(path.join(samplesDir, file)).size, Date.now());
    return ok(true);
  });

  // Translated files of the seeds, made from the samples' own text.
  const translated = async (name) => {
    // Samples in `TRANSLATABLE` are translated anew for each request; any other is sent as it lies
    // on disk, which is how "damaged.pdf" arrives broken.
    const file = path.join(samplesDir, name);
    return TRANSLATABLE.has(name) ? Buffer.from(await translatedPdfFor(file)) : fs.readFileSync(file);
  };
  for (const method of ['GET', 'HEAD']) {
    app.routePrefix(method, FILES_PREFIX, async ({ req, res, path: p }) => {
      const name = p.slice(FILES_PREFIX.length);
      // The pattern comes first, so the disk is asked only about bare names. Every sample that
      // fits it is served, not just those the records name.
      if (!SAFE_FILE.test(name) || !fs.existsSync(path.join(samplesDir, name))) throw new HttpError(404, '文件不存在');
      // The bytes are made before any header is written: their length goes into the header, and a
      // failure here can still be answered as an error.
      const bytes = await translated(name);
      res.writeHead(200, { ...CORS, 'Content-Type': 'application/pdf', 'Content-Length': bytes.length, 'Cache-Control': 'no-cache' });
      // HEAD gets the same headers, with the true length, but no body.
      res.end(req.method === 'HEAD' ? undefined : bytes);
      return undefined;
    });
  }

  // ---- test control ----
  app.control('POST', 'transRecords/seed', ({ body }) => {
    const userId = intOf(body?.userId ?? DEMO_USER, 'userId');
    // Only a count of exactly 0 empties the list, and it leaves `doc_records` alone. With another
    // count, or none, the full seed is written.
    if (body?.count === 0) db.prepare('DELETE FROM trans_records WHERE user_id = ?').run(userId);
    else seed(userId);
    return ok(q.count.get(userId).n);
  });
  app.control('GET', 'transRecords/state', ({ query }) => {
    const userId = intOf(query.userId ?? DEMO_USER, 'userId');
    const rows = db.prepare('SELECT id, deleted_at FROM trans_records WHERE user_id = ? ORDER BY id').all(userId);
    return ok({ live: rows.filter((r) => r.deleted_at === null).map((r) => r.id), deleted: rows.filter((r) => r.deleted_at !== null).map((r) => r.id) });
  });
  // Only the demo user's records are restored; rows seeded for other users stay.
  app.onReset(() => seed(DEMO_USER));

  const rows = NAMED.map((n, i) => `第 ${i + 1} 条：${n.title}（${n.file === '0' ? '没有译文文件' : n.file === 'damaged.pdf' ? '译文已损坏' : '对照阅读'}）`).join('<br>');
  app.devSection(
    '全文翻译记录与对照阅读',
    `<p><a href="/">打开应用</a>，“我的” → “我的资源” → “全文翻译” 列出 25 条记录（每页 10 条），点击一条打开对照阅读：</p><p>${rows}</p>
<p>直接打开对照阅读（本浏览器须已登录）：<a data-viewer="pair" href="/__dev/transview?pdfId=700006">原文与译文（300 页）</a>
· <a data-viewer="pair-short" href="/__dev/transview?pdfId=700011">原文与译文（双栏 3 页）</a>
· <a data-viewer="alone" href="/__dev/transview?pdfId=700011&amp;alone=1">只看译文</a>
· <a data-viewer="damaged" href="/__dev/transview?pdfId=700008">译文已损坏</a>
· <a data-viewer="none" href="/__dev/transview?pdfId=${NO_RECORD_PDF_ID}">没有翻译记录</a></p>
<p>没有翻译记录的文献：<button onclick="ctl('docTranslate/record',{pdfId:700006,record:null})">删除第 1 条的翻译记录</button>（再打开第 1 条即显示帮助）</p>
<p><button onclick="ctl('transRecords/seed',{})">恢复 25 条记录</button> <button onclick="ctl('transRecords/seed',{count:0})">清空记录</button>
<button onclick="ctl('next',{path:'translate/doc/page',status:500})">下一页请求失败</button>
<button onclick="ctl('next',{path:'translate/doc/import',code:50115,msg:'目标文件夹不存在'})">下一次导入被拒</button>
<button onclick="ctl('next',{path:'translate/doc/del',delayMs:3000})">下一次删除延迟 3 秒</button>
<button onclick="ctl('next',{path:'note/annotation/save',status:500})">下一次批注保存失败</button></p>`,
  );
}
