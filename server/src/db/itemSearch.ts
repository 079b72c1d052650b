import { boundingBox, cellUpperBound, haversineKm, type Position } from '../geo.js';
import { likeContains, type Db } from './index.js';
import { ITEM_SELECT } from './nearby.js';
import type { ItemRow } from './records.js';

/** How many hot words the search page shows. */
export const HOT_WORD_COUNT = 10;
/** Longer search texts are searched but not kept as hot words. */
export const MAX_HOT_WORD_LENGTH = 50;

/** What an item search matches, besides the position. */
export type ItemMatch =
  | { kind: 'title'; text: string }
  /** Publication within [from, to) in milliseconds. */
  | { kind: 'publishtime'; from: number; to: number }
  | { kind: 'discounttype'; name: string }
  | { kind: 'none' };

export interface ItemSearchQuery {
  position: Position;
  cells: readonly string[];
  radiusKm: number;
  pageIndex: number;
  pageSize: number;
  match: ItemMatch;
}

export interface ItemSearchPage {
  rows: (ItemRow & { distance_km: number })[];
  total: number;
}

type Candidate = [id: number, lat: number, lon: number];

const MATCH_SQL: Record<Exclude<ItemMatch['kind'], 'none'>, string> = {
  title: "title LIKE @pattern ESCAPE '\\'",
  publishtime: 'publish_time >= @from AND publish_time < @to',
  discounttype: 'discount_type = @name',
};

/** Item search and the hot words it feeds. */
export function createItemSearchRepository(db: Db) {
  const candidates = Object.fromEntries(
    Object.entries(MATCH_SQL).map(([kind, sql]) => [
      kind,
      db
        .prepare(
          `SELECT id, latitude, longitude FROM items INDEXED BY idx_items_geo
           WHERE geohash >= @lo AND geohash < @hi
             AND latitude BETWEEN @minLat AND @maxLat AND longitude BETWEEN @minLon AND @maxLon
             AND hide_user = '' AND close_user = '' AND ${sql}`,
        )
        .raw(true),
    ]),
  );
  const topWords = db.prepare<[number], { id: number; search_text: string; search_times: number }>(
    `SELECT id, search_text, search_times FROM search_words
     WHERE kind = 'info' ORDER BY search_times DESC, id LIMIT ?`,
  );
  const countWord = db.prepare(
    `INSERT INTO search_words (kind, search_text, search_times) VALUES ('info', ?, 1)
     ON CONFLICT (kind, search_text) DO UPDATE SET search_times = search_times + 1`,
  );
  const itemTypes = db.prepare<[], { id: number; type_name: string; type_desc: string }>(
    'SELECT id, type_name, type_desc FROM item_types ORDER BY id',
  );

  return {
    /**
     * Visible items around the position that match, nearest first: one range scan per cell on the
     * geohash index with the match as a further condition, then the exact distance.
     */
    search(q: ItemSearchQuery): ItemSearchPage {
      if (q.match.kind === 'none') return { rows: [], total: 0 };
      const match = q.match;
      const stmt = candidates[match.kind];
      const params =
        match.kind === 'title'
          ? { pattern: likeContains(match.text) }
          : match.kind === 'publishtime'
            ? { from: match.from, to: match.to }
            : { name: match.name };
      const box = boundingBox(q.position.lat, q.position.lon, q.radiusKm);
      const hits: { id: number; km: number }[] = [];
      for (const cell of new Set(q.cells)) {
        for (const [id, lat, lon] of stmt.all({
          lo: cell,
          hi: cellUpperBound(cell),
          ...box,
          ...params,
        }) as Candidate[]) {
          const km = haversineKm(q.position.lat, q.position.lon, lat, lon);
          if (km <= q.radiusKm) hits.push({ id, km });
        }
      }
      hits.sort((a, b) => a.km - b.km || a.id - b.id);
      const offset = (q.pageIndex - 1) * q.pageSize;
      const page = hits.slice(offset, offset + q.pageSize);
      if (page.length === 0) return { rows: [], total: hits.length };
      const rows = db
        .prepare(`${ITEM_SELECT} WHERE i.id IN (${page.map(() => '?').join(',')})`)
        .all(...page.map((p) => p.id)) as ItemRow[];
      const byId = new Map(rows.map((r) => [r.id, r]));
      return {
        rows: page.flatMap((p) => {
          const r = byId.get(p.id);
          return r ? [{ ...r, distance_km: p.km }] : [];
        }),
        total: hits.length,
      };
    },

    /** Counts one search for a word; blank and overlong texts are not kept. */
    recordSearch(text: string): void {
      const word = text.trim();
      if (word === '' || [...word].length > MAX_HOT_WORD_LENGTH) return;
      countWord.run(word);
    },

    hotWords(limit = HOT_WORD_COUNT) {
      return topWords.all(limit);
    },

    itemTypes() {
      return itemTypes.all();
    },
  };
}

export type ItemSearchRepository = ReturnType<typeof createItemSearchRepository>;
