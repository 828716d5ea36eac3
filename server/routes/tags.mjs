/*
 * Lists the shared system tags, reads the tags of a paper and replaces them. A paper is named by
 * its pdfId, which `entriesOf` turns into the user's undeleted library rows; there may be several,
 * so an update writes the same set to each, and a read needs just the first. An update checks its
 * whole request before its transaction starts, so a refused one stores nothing. The statements are
 * prepared at registration, so the `lib_` tables must exist by then.
 */
import { HttpError, ok } from '../app.mjs';

// A paper's tags. System tags are shared (no user) and carry a positive system id, which is what
// the system list calls their `id`; user tags belong to one user. A paper's tag set is always
// replaced as a whole.

const MAX_NAME = 100;
const MAX_TAGS = 200;

/**
 * A missing list counts as empty. The length limit applies before repeats are removed, and [3, 3,
 * 5] comes back as [3, 5].
 */
const intList = (value, name) => {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_TAGS || !value.every((v) => Number.isInteger(v))) {
    throw new HttpError(400, `${name} 应为整数列表`);
  }
  return [...new Set(value)];
};

export function register(app) {
  const { db } = app;
  // System tags have two numbers: clients send `label_system_id`, while the link table stores the
  // row's `id`. User tags are inserted with 0 there, which the `> 0` in `system` leaves out.
  const q = {
    system: db.prepare('SELECT label_system_id AS id, tip_name FROM lib_tags WHERE user_id IS NULL AND label_system_id > 0 ORDER BY label_system_id'),
    entries: db.prepare('SELECT id FROM lib_entries WHERE user_id = ? AND pdf_id = ? AND deleted_at IS NULL ORDER BY id'),
    tagsOf: db.prepare(
      `SELECT t.id, t.tip_name, t.label_system_id FROM lib_entry_tags et JOIN lib_tags t ON t.id = et.tag_id
       WHERE et.entry_id = ? ORDER BY t.id`,
    ),
    systemTag: db.prepare('SELECT id FROM lib_tags WHERE user_id IS NULL AND label_system_id = ?'),
    ownTag: db.prepare('SELECT id FROM lib_tags WHERE user_id = ? AND id = ?'),
    ownByName: db.prepare('SELECT id FROM lib_tags WHERE user_id = ? AND tip_name = ?'),
    addTag: db.prepare('INSERT INTO lib_tags (user_id, tip_name, label_system_id) VALUES (?, ?, 0)'),
    clear: db.prepare('DELETE FROM lib_entry_tags WHERE entry_id = ?'),
    put: db.prepare('INSERT OR IGNORE INTO lib_entry_tags (entry_id, tag_id) VALUES (?, ?)'),
  };

  const pdfIdOf = (value) => {
    // A query gives text and a JSON body may give a number, so "12" becomes 12. Text such as "1.5"
    // or "-3" stays text and fails the integer check.
    const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
    if (!Number.isInteger(n) || n < 1) throw new HttpError(400, 'pdfId 应为正整数');
    return n;
  };
  const entriesOf = (userId, pdfId) => {
    const ids = q.entries.all(userId, pdfId).map((r) => r.id);
    // Refusals like this one pass status 200 with a code of their own; malformed input passes 400.
    if (!ids.length) throw new HttpError(200, '文献不存在或已删除', 40001);
    return ids;
  };

  app.api('GET', 'label/system/list', ({ req }) => {
    app.requireUser(req);
    return ok(q.system.all().map((t) => ({ id: t.id, tipName: t.tip_name })));
  });

  app.api('GET', 'paper/user/tips', ({ req, query }) => {
    const user = app.requireUser(req);
    const [entry] = entriesOf(user.id, pdfIdOf(query.pdfId));
    return ok(q.tagsOf.all(entry).map((t) => ({ id: t.id, tipName: t.tip_name, labelSystemId: t.label_system_id })));
  });

  app.api('POST', 'paper/user/updateTips', ({ req, body }) => {
    const user = app.requireUser(req);
    const entries = entriesOf(user.id, pdfIdOf(body.pdfId));
    const systemIds = intList(body.systemTipIds, 'systemTipIds');
    const ownIds = intList(body.tipIds, 'tipIds');
    // With no names and both id lists empty, the update removes all tags from the paper.
    const names = body.tipNames ?? [];
    if (!Array.isArray(names) || names.length > MAX_TAGS || !names.every((n) => typeof n === 'string')) throw new HttpError(400, 'tipNames 应为文本列表');
    const cleanNames = names.map((n) => n.trim());
    if (cleanNames.some((n) => !n)) throw new HttpError(200, '标签名不能为空', 40011);
    // Spreading counts code points, so a character stored as a surrogate pair counts once, not
    // twice.
    if (cleanNames.some((n) => [...n].length > MAX_NAME)) throw new HttpError(200, `标签名不能超过 ${MAX_NAME} 个字`, 40012);

    const tagIds = [];
    for (const sid of systemIds) {
      // The client's system id is exchanged for the row id that the link table needs.
      const row = q.systemTag.get(sid);
      if (!row) throw new HttpError(200, '系统标签不存在', 40013);
      tagIds.push(row.id);
    }
    for (const id of ownIds) {
      // The lookup includes the user, so another user's tag id is refused like one that doesn't
      // exist.
      if (!q.ownTag.get(user.id, id)) throw new HttpError(200, '标签不存在或已删除', 40014);
      tagIds.push(id);
    }
    // New tags and links are committed together; a failure part way leaves the old set in place.
    db.transaction(() => {
      // Each name is looked up just before its insert, so for ["AI", "AI"] the second finds the
      // row the first one made.
      for (const name of cleanNames) {
        // A name the user already has is that tag, not a second one.
        const found = q.ownByName.get(user.id, name);
        tagIds.push(found ? found.id : Number(q.addTag.run(user.id, name).lastInsertRowid));
      }
      for (const entry of entries) {
        // Clearing comes first, which makes this a replacement: a tag not in the request is
        // dropped.
        q.clear.run(entry);
        for (const id of tagIds) q.put.run(entry, id);
      }
    })();
    return ok(true);
  });
}
