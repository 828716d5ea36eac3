/*
 * Opens the SQLite database in the data folder and brings each module's tables up to date. openDb
 * has to come first, as it creates the version table that migrate reads and writes.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

// One SQLite file; each module owns a numbered list of migrations and only moves forward.
export function openDb(dataDir) {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'standin.sqlite'));
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, so it has to be made at each opening.
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (module TEXT PRIMARY KEY, version INTEGER NOT NULL)');
  return db;
}

export function migrate(db, moduleName, steps) {
  const row = db.prepare('SELECT version FROM schema_migrations WHERE module = ?').get(moduleName);
  let version = row ? row.version : 0;
  for (let i = version; i < steps.length; i++) {
    // The step and its new version commit together, so a failing step leaves neither and is tried
    // again next time. The version counts finished steps: with version 2 and four steps, steps[2]
    // and steps[3] run. New steps must therefore go at the end of the list.
    db.transaction(() => {
      const step = steps[i];
      if (typeof step === 'function') step(db);
      else db.exec(step);
      db.prepare(
        'INSERT INTO schema_migrations (module, version) VALUES (?, ?) ON CONFLICT(module) DO UPDATE SET version = excluded.version',
      ).run(moduleName, i + 1);
    })();
    version = i + 1;
  }
}
