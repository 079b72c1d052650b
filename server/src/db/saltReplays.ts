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
 * One file of the shared replay memory: a small SQLite database of its own beside the main one.
 * Every accepted Salt writes a row; a write of another process is waited for by short pauses
 * rather than SQLite's millisecond sleeps, since those writes take microseconds.
 */
class ReplayShard implements ReplayMemory {
  private readonly db: Database.Database;
  private readonly insert: Database.Statement<[number, string]>;
  private readonly forget: (from: number, to: number) => void;
  private readonly count: Database.Statement<[], number>;
  private readonly rows: Database.Statement<[], [number, string]>;
  private readonly remove: Database.Statement<[number, string]>;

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
    // Looked for by a plain read first: the write lock is taken only where there is one to move.
    const former = this.db.prepare(
      `SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'salt_digests'`,
    );
    if (former.get())
      this.db
        .transaction(() => {
          if (!former.get()) return;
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
    this.rows = this.db.prepare<[], [number, string]>('SELECT salt_time, digest FROM salt_seen').raw(true);
    this.remove = this.db.prepare('DELETE FROM salt_seen WHERE salt_time = ? AND digest = ?');
  }

  /** Runs `fn` in one write transaction, waiting for another process's write. */
  transaction<T>(fn: () => T): T {
    const tx = this.db.transaction(fn);
    return this.write(() => tx.immediate());
  }

  /** Every remembered digest with its time. */
  all(): [number, string][] {
    return this.rows.all();
  }

  drop(time: number, digest: string): void {
    this.remove.run(time, digest);
  }

  /** The layout version the memory's files are in (SQLite's user_version of this file). */
  get layout(): number {
    return this.db.pragma('user_version', { simple: true }) as number;
  }

  set layout(version: number) {
    this.db.pragma(`user_version = ${Math.trunc(version)}`);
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

/** Files the replay memory is spread over, whatever the number of workers. */
const REPLAY_SHARDS = 16;
/** `layout` of a memory spread over REPLAY_SHARDS files; 0 is the memory in one file. */
const SHARDED = 1;

/** The shard of a digest: FNV-1a of its text. */
function shardOf(digest: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < digest.length; i++) h = Math.imul(h ^ digest.charCodeAt(i), 0x01000193);
  return (h >>> 0) % REPLAY_SHARDS;
}

/**
 * The replay memory every process of the server sees, so that a replayed Salt is refused
 * whichever process gets it. A digest always lives in the same one of several files (the first is
 * `file`, the others beside it): with every worker writing one row per post, one file's write lock
 * was held so often that the workers spent a seventh of a page's CPU waiting for it. A memory
 * kept in the first file alone by an earlier version is spread out once, on open.
 */
export class SharedReplays implements ReplayMemory {
  private readonly shards: ReplayShard[];

  constructor(file: string) {
    const base = file.replace(/\.db$/, '');
    this.shards = Array.from(
      { length: REPLAY_SHARDS },
      (_, k) => new ReplayShard(k === 0 || file === ':memory:' ? file : `${base}-${k}.db`),
    );
    const first = this.shards[0];
    if (first.layout !== SHARDED) {
      // Under the first file's write lock, so that a second process opening at once waits and
      // then finds the memory spread.
      first.transaction(() => {
        if (first.layout === SHARDED) return;
        for (const [time, digest] of first.all()) {
          const k = shardOf(digest);
          if (k === 0) continue;
          this.shards[k].add(digest, time);
          first.drop(time, digest);
        }
        first.layout = SHARDED;
      });
    }
  }

  add(digest: string, time: number): boolean {
    return this.shards[shardOf(digest)].add(digest, time);
  }

  forgetOutside(from: number, to: number): void {
    for (const shard of this.shards) shard.forgetOutside(from, to);
  }

  clear(): void {
    for (const shard of this.shards) shard.clear();
  }

  get size(): number {
    return this.shards.reduce((n, shard) => n + shard.size, 0);
  }

  close(): void {
    for (const shard of this.shards) shard.close();
  }
}
