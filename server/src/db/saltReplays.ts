import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import type { ReplayMemory } from '../salt.js';

/** How long one Salt check may wait for another process's write before the post fails. */
const BUSY_LIMIT_MS = 2000;
/** Pause between two tries while another process writes (its write lasts some microseconds). */
const BUSY_PAUSE_MS = 0.05;
const pause = new Int32Array(new SharedArrayBuffer(4));

/**
 * The replay memory every process of the server sees: a small SQLite database of its own beside
 * the main one, so that a replayed Salt is refused whichever process gets it. Every accepted Salt
 * writes a row; a write of another process is waited for by short pauses rather than SQLite's
 * millisecond sleeps, since those writes take microseconds.
 */
export class SharedReplays implements ReplayMemory {
  private readonly db: Database.Database;
  private readonly insert: Database.Statement<[string, number]>;
  private readonly forget: Database.Statement<[number, number]>;
  private readonly count: Database.Statement<[], number>;

  constructor(file: string) {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('busy_timeout = 5000');
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.exec(`CREATE TABLE IF NOT EXISTS salt_digests (
        digest TEXT PRIMARY KEY,
        salt_time INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS idx_salt_digests_time ON salt_digests(salt_time);`);
    this.db.pragma('busy_timeout = 0');
    this.insert = this.db.prepare(
      'INSERT INTO salt_digests (digest, salt_time) VALUES (?, ?) ON CONFLICT DO NOTHING',
    );
    this.forget = this.db.prepare('DELETE FROM salt_digests WHERE salt_time < ? OR salt_time > ?');
    this.count = this.db.prepare<[], number>('SELECT count(*) FROM salt_digests').pluck();
  }

  private write<T>(fn: () => T): T {
    const deadline = Date.now() + BUSY_LIMIT_MS;
    for (;;) {
      try {
        return fn();
      } catch (err) {
        const code = (err as { code?: string }).code;
        if ((code !== 'SQLITE_BUSY' && code !== 'SQLITE_BUSY_SNAPSHOT') || Date.now() > deadline) throw err;
        Atomics.wait(pause, 0, 0, BUSY_PAUSE_MS);
      }
    }
  }

  add(digest: string, time: number): boolean {
    return this.write(() => this.insert.run(digest, time).changes === 1);
  }

  forgetOutside(from: number, to: number): void {
    this.write(() => this.forget.run(from, to));
  }

  clear(): void {
    this.write(() => this.db.exec('DELETE FROM salt_digests'));
  }

  get size(): number {
    return this.count.get() ?? 0;
  }

  close(): void {
    this.db.close();
  }
}
