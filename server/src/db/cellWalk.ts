import { GEOHASH_BASE32, type Position } from '../geo.js';
import { cellRect, nearestKm, placeCell, type Placement, type Rect } from './cellBounds.js';

/** A record found within the radius, with its distance in km from the query position. */
export interface Hit {
  id: number;
  km: number;
}

/** Length of the geohash cells whose records are counted (the item_cells and store_cells tables). */
export const COUNTED_CELL_LENGTH = 7;
/** A cell across the circle's edge holding at most this many records is tallied rather than split. */
const TALLY_AT_MOST = 256;
/** A cell holding at most this many records is read whole for the page rather than split. */
const READ_AT_MOST = 24;

/** The database side of a walk: the counts and records under whole cells (each cell `c` is [c, c~)). */
export interface CellReader {
  /** How many listed records each cell holds, from the counts. */
  count(cells: readonly string[]): number[];
  /** How many listed records of each cell lie within the box and the radius, from the counts. */
  tally(cells: readonly string[]): number[];
  /** The listed records of each cell that lie within the box and the radius, with their distances. */
  read(cells: readonly string[]): Hit[][];
}

export interface WalkQuery {
  position: Position;
  radiusKm: number;
  box: { minLat: number; maxLat: number; minLon: number; maxLon: number };
  /** Distinct cells, all of one length, at most `COUNTED_CELL_LENGTH`. */
  cells: readonly string[];
}

/**
 * One list query answered from the cell counts. Counts and records are asked once per cell and
 * kept, so the page reuses what the total has learnt.
 */
export class CellWalk {
  private readonly counts = new Map<string, number>();
  private readonly hits = new Map<string, Hit[]>();
  private readonly placement = new Map<string, Placement>();
  private readonly nearKm = new Map<string, number>();

  constructor(
    private readonly reader: CellReader,
    private readonly q: WalkQuery,
  ) {}

  private place(cell: string): Placement {
    let p = this.placement.get(cell);
    if (p === undefined) {
      p = placeCell(this.q.position, this.q.radiusKm, this.q.box, rectOf(cell));
      this.placement.set(cell, p);
    }
    return p;
  }

  /** How near the cell's records can lie. */
  private nearestOf(cell: string): number {
    let km = this.nearKm.get(cell);
    if (km === undefined) this.nearKm.set(cell, (km = nearestKm(this.q.position, rectOf(cell))));
    return km;
  }

  /** Whether no record of the cell can be listed: outside the box or beyond the radius (as `placeCell`). */
  private outside(cell: string): boolean {
    const p = this.placement.get(cell);
    if (p !== undefined) return p === 'out';
    const r = rectOf(cell);
    const { box } = this.q;
    if (r.maxLat < box.minLat || r.minLat > box.maxLat || r.maxLon < box.minLon || r.minLon > box.maxLon)
      return true;
    return this.nearestOf(cell) > this.q.radiusKm;
  }

  private countAll(cells: readonly string[]): void {
    const missing = cells.filter((c) => !this.counts.has(c));
    if (missing.length > 0) this.reader.count(missing).forEach((n, i) => this.counts.set(missing[i], n));
  }

  /** The children of the cells that are not outside the circle, with their counts learnt. */
  private split(cells: readonly string[]): string[] {
    const kids: string[] = [];
    for (const cell of cells) {
      for (const ch of GEOHASH_BASE32) {
        const kid = cell + ch;
        if (!this.outside(kid)) kids.push(kid);
      }
    }
    this.countAll(kids);
    return kids;
  }

  /**
   * How many records lie within the radius: cells wholly inside add their count; cells across the
   * edge are split level by level and, once small enough, tallied from their count rows.
   */
  total(): number {
    let total = 0;
    const toTally: string[] = [];
    const inside: string[] = [];
    let toSplit: string[] = [];
    for (const cell of this.q.cells) {
      const p = this.place(cell);
      if (p === 'in') inside.push(cell);
      else if (p === 'edge') (cell.length >= COUNTED_CELL_LENGTH ? toTally : toSplit).push(cell);
    }
    this.countAll(inside);
    for (const cell of inside) total += this.counts.get(cell) ?? 0;
    while (toSplit.length > 0) {
      const kids = this.split(toSplit);
      toSplit = [];
      for (const cell of kids) {
        const n = this.counts.get(cell) ?? 0;
        if (n === 0) continue;
        if (this.place(cell) === 'in') total += n;
        else if (cell.length >= COUNTED_CELL_LENGTH || n <= TALLY_AT_MOST) toTally.push(cell);
        else toSplit.push(cell);
      }
    }
    if (toTally.length > 0) for (const n of this.reader.tally(toTally)) total += n;
    return total;
  }

  /**
   * The first `want` records nearest first (ties by id), read ring by ring: the cell or record
   * nearest the position is taken next, so no cell is opened once enough nearer records are out.
   */
  nearest(want: number): Hit[] {
    const heap = new MinHeap();
    for (const cell of this.q.cells) {
      if (!this.outside(cell)) heap.push({ km: this.nearestOf(cell), cell });
    }
    const out: Hit[] = [];
    while (out.length < want) {
      const e = heap.pop();
      if (!e) break;
      if (e.hit) {
        out.push(e.hit);
        continue;
      }
      const cell = e.cell!;
      const n = this.counts.get(cell);
      if (n === 0) continue;
      if (cell.length >= COUNTED_CELL_LENGTH || (n !== undefined && n <= READ_AT_MOST)) {
        let hits = this.hits.get(cell);
        if (!hits) this.hits.set(cell, (hits = this.reader.read([cell])[0]));
        for (const hit of hits) heap.push({ km: hit.km, hit });
        continue;
      }
      for (const kid of this.split([cell])) {
        if ((this.counts.get(kid) ?? 0) > 0) heap.push({ km: this.nearestOf(kid), cell: kid });
      }
    }
    return out;
  }
}

interface Entry {
  km: number;
  cell?: string;
  hit?: Hit;
}

/** Nearer first; at equal distance a cell before a record (it may hold a smaller id), records by id. */
function before(a: Entry, b: Entry): boolean {
  if (a.km !== b.km) return a.km < b.km;
  if (!a.hit || !b.hit) return !a.hit && !!b.hit;
  return a.hit.id < b.hit.id;
}

class MinHeap {
  private readonly a: Entry[] = [];

  push(e: Entry): void {
    const a = this.a;
    let i = a.push(e) - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!before(a[i], a[parent])) break;
      [a[i], a[parent]] = [a[parent], a[i]];
      i = parent;
    }
  }

  pop(): Entry | undefined {
    const a = this.a;
    const top = a[0];
    const last = a.pop();
    if (a.length > 0 && last) {
      a[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < a.length && before(a[l], a[m])) m = l;
        if (r < a.length && before(a[r], a[m])) m = r;
        if (m === i) break;
        [a[i], a[m]] = [a[m], a[i]];
        i = m;
      }
    }
    return top;
  }
}

/** Cell rectangles, which do not depend on the list: kept for the next lists, up to a cap. */
const rects = new Map<string, Rect>();
const MAX_RECTS = 100_000;
function rectOf(cell: string): Rect {
  let r = rects.get(cell);
  if (!r) {
    if (rects.size >= MAX_RECTS) rects.clear();
    rects.set(cell, (r = cellRect(cell)));
  }
  return r;
}
