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
  private readonly insert: Database.Statement<[number, string]>;
  private readonly forget: (from: number, to: number) => void;
  private readonly count: Database.Statement<[], number>;

  constructor(file: string) {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('busy_timeout = 5000');
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    // Keyed by time first: a Salt's digest always comes with the Salt's own time, so a replay meets
    // its row all the same, each write touches one tree at its newest end, and forgetting is a
    // range at either end. The digests of a former layout (keyed by digest, indexed by time) move
    // over once.
    this.db.exec(`CREATE TABLE IF NOT EXISTS salt_seen (
        salt_time INTEGER NOT NULL,
        digest TEXT NOT NULL,
        PRIMARY KEY (salt_time, digest)
      ) WITHOUT ROWID;`);
    this.db
      .transaction(() => {
        const former = this.db
          .prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'salt_digests'`)
          .get();
        if (!former) return;
        this.db
          .exec(`INSERT OR IGNORE INTO salt_seen (salt_time, digest) SELECT salt_time, digest FROM salt_digests;
          DROP TABLE salt_digests;`);
      })
      .immediate();
    this.db.pragma('busy_timeout = 0');
    this.insert = this.db.prepare(
      'INSERT INTO salt_seen (salt_time, digest) VALUES (?, ?) ON CONFLICT DO NOTHING',
    );
    const before = this.db.prepare<[number]>('DELETE FROM salt_seen WHERE salt_time < ?');
    const after = this.db.prepare<[number]>('DELETE FROM salt_seen WHERE salt_time > ?');
    const forget = this.db.transaction((from: number, to: number) => {
      before.run(from);
      after.run(to);
    });
    this.forget = (from, to) => forget.immediate(from, to);
    this.count = this.db.prepare<[], number>('SELECT count(*) FROM salt_seen').pluck();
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
    return this.write(() => this.insert.run(time, digest).changes === 1);
  }

  forgetOutside(from: number, to: number): void {
    this.write(() => this.forget(from, to));
  }

  clear(): void {
    this.write(() => this.db.exec('DELETE FROM salt_seen'));
  }

  get size(): number {
    return this.count.get() ?? 0;
  }

  close(): void {
    this.db.close();
  }
}
