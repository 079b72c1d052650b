import type Database from 'better-sqlite3';
import type { Db } from './index.js';

/** Cached counts kept, over every list kind, before the memory is emptied and filled anew. */
const MAX_COUNTS = 100_000;
/** Cached count rows (a position and its count each) kept before the memory is emptied. */
const MAX_ROWS = 500_000;
/** Lists remembered as too crowded for the scan, before that memory starts again. */
const MAX_CROWDED = 50_000;

/**
 * What one connection has read of the cell counts: each cell's count and each small cell's count
 * rows, per list kind (table and condition). It holds while the database is unchanged: no commit by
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

  /** Empties the memory when the counts changed since it was filled. */
  private check(): void {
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
    this.countsKept = 0;
    this.rowsKept = 0;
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

/** The counts and count rows of one list kind, by cell. */
export class CellKind {
  readonly counts = new Map<string, number>();
  /** Latitude, longitude and count of each count row of the cell, one after the other. */
  readonly rows = new Map<string, Float64Array>();

  constructor(private readonly memory: CellMemory | null) {}

  keepCounts(cells: readonly string[], counts: readonly number[]): void {
    for (let i = 0; i < cells.length; i++) this.counts.set(cells[i], counts[i]);
    this.memory?.kept(cells.length, 0);
  }

  keepRows(cell: string, rows: Float64Array): void {
    this.rows.set(cell, rows);
    this.memory?.kept(0, rows.length / 3);
  }
}

const memories = new WeakMap<Db, CellMemory>();
/** The cell memory of the connection. */
export function cellMemory(db: Db): CellMemory {
  let m = memories.get(db);
  if (!m) memories.set(db, (m = new CellMemory(db)));
  return m;
}
