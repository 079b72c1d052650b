import { GEOHASH_BASE32, type Position } from '../geo.js';
import { cellBounds, childBounds, nearestKm, whollyInside, widen, type Rect } from './cellBounds.js';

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

/** Where a cell lies against the walk that placed it last; see `CellNode.stamp`. */
const OUT = 0;
const IN = 1;
const EDGE = 2;
const UNPLACED = 3;

/**
 * A cell of one list kind and what has been read of it: its count, then its children, its count
 * rows and its records as lists ask for them. None of it depends on a list's position, so one node
 * serves every list of its kind while the counts hold (see `CellMemory`).
 */
export class CellNode {
  /** The 32 children in base-32 order, once the cell was split. */
  kids?: CellNode[];
  /** Latitude, longitude and count of each count row, one after the other, once read. */
  rows?: Float64Array;
  /** Id, latitude, longitude and store id (NaN for none) of each listed record, once read. */
  records?: Float64Array;
  /** The cell's rectangle widened by the bounds' margin. */
  readonly rect: Rect;
  // What the walk numbered `stamp` found: how near the cell lies, and where against the circle.
  // Kept on the node so that a walk asks no map; a node is only ever walked by one list at a time.
  stamp = 0;
  near = 0;
  placed = UNPLACED;

  constructor(
    readonly cell: string,
    /** How many listed records the cell holds; -1 until read. */
    public count = -1,
    /** The cell's exact rectangle, from which its children's are halved. */
    readonly bounds: Rect = cellBounds(cell),
  ) {
    this.rect = widen(bounds);
  }

  /** The children, their counts unread, once made. */
  children(): CellNode[] {
    if (!this.kids) {
      const n = this.cell.length;
      this.kids = Array.from(
        GEOHASH_BASE32,
        (ch, i) => new CellNode(this.cell + ch, -1, childBounds(this.bounds, n, i)),
      );
    }
    return this.kids;
  }
}

/** The database side of a walk, reading into the nodes what they lack. */
export interface CellReader {
  /** The nodes of the given cells (their counts read only when asked for). */
  cells(cells: readonly string[]): CellNode[];
  /** Learns the counts of the nodes (their counts unread). */
  count(nodes: readonly CellNode[]): void;
  /** Notes nodes made (for the memory's cap). */
  made(nodes: number): void;
  /** How many listed records of each node lie within the box and the radius, from its count rows. */
  tally(nodes: readonly CellNode[]): number[];
  /** The node's listed records that lie within the box and the radius, with their distances. */
  read(node: CellNode): Hit[];
}

export interface WalkQuery {
  position: Position;
  radiusKm: number;
  box: { minLat: number; maxLat: number; minLon: number; maxLon: number };
  /** Distinct cells, all of one length, at most `COUNTED_CELL_LENGTH`. */
  cells: readonly string[];
}

let walks = 0;

/**
 * One list query answered from the cell counts. Each node is placed against the circle once per
 * walk, so the page reuses what the total has learnt.
 */
export class CellWalk {
  private readonly stamp = ++walks;
  private readonly top: CellNode[];

  constructor(
    private readonly reader: CellReader,
    private readonly q: WalkQuery,
  ) {
    this.top = reader.cells(q.cells);
  }

  /**
   * Whether no record of the node can be listed: outside the box or beyond the radius. Sets how
   * near the node lies for this walk.
   */
  private outside(node: CellNode): boolean {
    if (node.stamp !== this.stamp) {
      node.stamp = this.stamp;
      const r = node.rect;
      const { box } = this.q;
      if (r.maxLat < box.minLat || r.minLat > box.maxLat || r.maxLon < box.minLon || r.minLon > box.maxLon) {
        node.near = Infinity;
        node.placed = OUT;
      } else {
        node.near = nearestKm(this.q.position, r);
        node.placed = node.near > this.q.radiusKm ? OUT : UNPLACED;
      }
    }
    return node.placed === OUT;
  }

  /** Where the node lies: outside the circle, wholly inside it, or across its edge. */
  private place(node: CellNode): number {
    if (this.outside(node)) return OUT;
    if (node.placed === UNPLACED)
      node.placed = whollyInside(this.q.position, this.q.radiusKm, this.q.box, node.rect) ? IN : EDGE;
    return node.placed;
  }

  /**
   * The children of the nodes that are not outside the circle and hold records, counts learnt.
   * For the total, a counted-length child across the edge is only tallied, so its count is not
   * read (it is then returned with its count unread, and may be empty).
   */
  private split(nodes: readonly CellNode[], forTotal = false): CellNode[] {
    const kids: CellNode[] = [];
    const unread: CellNode[] = [];
    for (const node of nodes) {
      if (!node.kids) this.reader.made(32);
      for (const kid of node.children()) {
        if (kid.count === 0 || this.outside(kid)) continue;
        if (kid.count < 0) {
          if (forTotal && kid.cell.length >= COUNTED_CELL_LENGTH && this.place(kid) === EDGE) {
            kids.push(kid);
            continue;
          }
          unread.push(kid);
        }
        kids.push(kid);
      }
    }
    if (unread.length > 0) this.reader.count(unread);
    return kids.filter((kid) => kid.count !== 0);
  }

  /**
   * How many records lie within the radius: cells wholly inside add their count; cells across the
   * edge are split level by level and, once small enough, tallied from their count rows.
   */
  total(): number {
    let total = 0;
    const toTally: CellNode[] = [];
    const toCount: CellNode[] = [];
    let toSplit: CellNode[] = [];
    const sort = (node: CellNode) => {
      if (node.count === 0) return;
      const p = this.place(node);
      if (p === IN) {
        if (node.count < 0) toCount.push(node);
        else total += node.count;
      } else if (p === EDGE) {
        // A cell across the edge is split without reading its own count (a sum over all its count
        // rows), unless that is known already.
        if (node.cell.length >= COUNTED_CELL_LENGTH || (node.count >= 0 && node.count <= TALLY_AT_MOST))
          toTally.push(node);
        else toSplit.push(node);
      }
    };
    for (const node of this.top) sort(node);
    if (toCount.length > 0) {
      this.reader.count(toCount);
      for (const node of toCount) total += node.count;
    }
    while (toSplit.length > 0) {
      const kids = this.split(toSplit, true);
      toSplit = [];
      for (const kid of kids) sort(kid);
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
    for (const node of this.top) {
      if (node.count !== 0 && !this.outside(node)) heap.push({ km: node.near, node });
    }
    const out: Hit[] = [];
    while (out.length < want) {
      const e = heap.pop();
      if (!e) break;
      if (e.hit) {
        out.push(e.hit);
        continue;
      }
      const node = e.node!;
      if (node.cell.length >= COUNTED_CELL_LENGTH || (node.count >= 0 && node.count <= READ_AT_MOST)) {
        for (const hit of this.reader.read(node)) heap.push({ km: hit.km, hit });
        continue;
      }
      for (const kid of this.split([node])) heap.push({ km: kid.near, node: kid });
    }
    return out;
  }
}

interface Entry {
  km: number;
  node?: CellNode;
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
