import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { MIGRATIONS } from './migrations.js';

export type Db = Database.Database;

export function openDb(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // The count triggers make every write to items and stores a multi-row statement, which keeps a
  // statement journal: in memory it costs little, in a temporary file it would triple an insert.
  db.pragma('temp_store = MEMORY');
  // A row replaced by INSERT OR REPLACE then fires its delete triggers too, so the counts follow.
  db.pragma('recursive_triggers = ON');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT, applied_at INTEGER)',
  );
  const done = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map(
      (r) => r.version,
    ),
  );
  for (const m of MIGRATIONS) {
    if (done.has(m.version)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
        m.version,
        m.name,
        Date.now(),
      );
    })();
  }
}

/** Tables holding data, children first so deletes respect foreign keys. */
export const DATA_TABLES = [
  'sessions',
  'recovery_tickets',
  'sms_codes',
  'reports',
  'follows',
  'favorites',
  'comments',
  'item_photos',
  'items',
  'images',
  'stores',
  'search_words',
  'item_types',
  'industries',
  'users',
] as const;

export function emptyAll(db: Db): void {
  db.transaction(() => {
    for (const t of DATA_TABLES) db.exec(`DELETE FROM ${t}`);
  })();
}

/** Escapes a user text for a LIKE pattern used with ESCAPE '\\'. */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
