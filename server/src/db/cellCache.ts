import type Database from 'better-sqlite3';
import type { CellNode } from './cellWalk.js';
import type { Db } from './index.js';

/** Cached counts kept, over every list kind, before the memory is emptied and filled anew. */
const MAX_COUNTS = 100_000;
/** Cached count rows and records kept before the memory is emptied. */
const MAX_ROWS = 500_000;
/** Full records of list pages kept before that memory starts again. */
const MAX_RECORDS = 10_000;
/** Lists remembered as too crowded for the scan, before that memory starts again. */
const MAX_CROWDED = 50_000;

/**
 * What one connection has read of the cell counts and the records under them, per list kind
 * (table and conditions): each cell's count, children, count rows and records (see `CellNode`),
 * and the full records of the pages it listed. It holds while the database is unchanged: no commit by
 * another connection or process (`data_version`) and no row written by this one
 * (`total_changes()`). A list reads both in its own read transaction and finds the memory emptied
 * if anything was written since; writes keep no count of their own, so they cost nothing more.
 */
export class CellMemory {
  private version = '';
  private readonly kinds = new Map<string, CellKind>();
  /**
   * The lists (by kind and cells) whose range scan held too many candidates to be the cheaper way.
   * Only a hint of cost, so it outlives changes to the counts: a list it sends to the walk is exact
   * all the same.
   */
  readonly crowded = new Set<string>();
  private countsKept = 0;
  private rowsKept = 0;
  /** The full records of list pages by their query text, then by id. */
  private readonly records = new Map<string, Map<number, unknown>>();
  private recordsKept = 0;
  private readonly versionStmt: Database.Statement<[], string>;

  constructor(db: Db) {
    this.versionStmt = db
      .prepare<[], string>(`SELECT total_changes() || '/' || data_version FROM pragma_data_version`)
      .pluck();
  }

  /**
   * The memory of one list kind, valid for the counts as this read transaction sees them. Inside a
   * transaction of the caller's, which may write and roll back, the list reads for itself alone.
   */
  kind(key: string, shared = true): CellKind {
    if (!shared) return new CellKind(null);
    this.check();
    let k = this.kinds.get(key);
    if (!k) this.kinds.set(key, (k = new CellKind(this)));
    return k;
  }

  /** Empties the memory when the database changed since it was filled. */
  check(): void {
    const version = this.versionStmt.get() ?? '';
    if (version !== this.version) this.renew(version);
  }

  /** Empties the memory, the cost hints too (the next list reads the counts again). */
  forget(): void {
    this.renew('');
    this.crowded.clear();
  }

  private renew(version: string): void {
    this.version = version;
    this.kinds.clear();
    this.records.clear();
    this.recordsKept = 0;
    this.countsKept = 0;
    this.rowsKept = 0;
  }

  /**
   * The full records `select` has read, by id, as the database was at the last `check`. A caller
   * that changes a record it is given must change a copy.
   */
  recordsOf<T>(select: string): Map<number, T> {
    let m = this.records.get(select);
    if (!m) this.records.set(select, (m = new Map()));
    return m as Map<number, T>;
  }

  /** Notes records kept; past the cap that memory starts again empty. */
  keptRecords(n: number): void {
    this.recordsKept += n;
    if (this.recordsKept > MAX_RECORDS) {
      this.records.clear();
      this.recordsKept = 0;
    }
  }

  /** Notes a list whose scan held too many candidates. */
  crowd(key: string): void {
    if (this.crowded.size >= MAX_CROWDED) this.crowded.clear();
    this.crowded.add(key);
  }

  /** Notes what was added; past the caps the memory starts again empty (the lists stay exact). */
  kept(counts: number, rows: number): void {
    this.countsKept += counts;
    this.rowsKept += rows;
    if (this.countsKept > MAX_COUNTS || this.rowsKept > MAX_ROWS) this.renew(this.version);
  }
}

/** What is known of one list kind: the nodes of the cells its lists started from, by cell. */
class CellKind {
  readonly tops = new Map<string, CellNode>();

  constructor(private readonly memory: CellMemory | null) {}

  /** Notes what was read into the nodes: counts, and count rows or records. */
  kept(counts: number, rows: number): void {
    this.memory?.kept(counts, rows);
  }
}

const memories = new WeakMap<Db, CellMemory>();
/** The cell memory of the connection. */
export function cellMemory(db: Db): CellMemory {
  let m = memories.get(db);
  if (!m) memories.set(db, (m = new CellMemory(db)));
  return m;
}
