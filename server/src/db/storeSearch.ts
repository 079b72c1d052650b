import { haversineKm } from '../geo.js';
import type { Db } from './index.js';
import { likeContains } from './index.js';
import {
  nearbyStores,
  pageOf,
  STORE_VISIBLE,
  storesAt,
  type AroundQuery,
  type Hit,
  type NearbyPage,
  type ScanFilter,
  type StoreFull,
} from './nearby.js';
import type { IndustryRow } from './records.js';

/** What a store search matches on; both absent matches every visible store. */
export interface StoreMatch {
  /** A sub-industry code, matched exactly. */
  subType?: string;
  /** Part of the full or the short store name, matched literally (no wildcards). */
  nameText?: string;
}

/** Which records of the catalogue to list. */
export type IndustryScope = { kind: 'all' } | { kind: 'subs' } | { kind: 'subsOf'; main: string };

/** Hot words of the store search: only this many are reported. */
export const HOT_WORD_COUNT = 10;
/** Search texts longer than this are searched but never counted as hot words. */
export const MAX_HOT_WORD_LENGTH = 30;

const BY_SUBTYPE = 's.industry_type = @subType';
const BY_NAME = "s.store_name LIKE @like ESCAPE '\\' OR s.store_short_name LIKE @like ESCAPE '\\'";

/** The scan condition of a store search; none when both parts are absent. */
export function storeMatchFilter(match: StoreMatch): ScanFilter | undefined {
  const where: string[] = [];
  const params: ScanFilter['params'] = {};
  if (match.subType !== undefined) {
    where.push(BY_SUBTYPE);
    params.subType = match.subType;
  }
  if (match.nameText !== undefined) {
    where.push(`(${BY_NAME})`);
    params.like = likeContains(match.nameText);
  }
  if (where.length === 0) return undefined;
  // A sub-industry alone is an industry code, which the cell counts hold; a name is not.
  const counted = match.nameText === undefined ? 'c.industry_type = @subType' : undefined;
  return { where: where.join(' AND '), params, ...(counted ? { counted } : {}) };
}

/** The store search, the followed stores of a user, the store hot words and the industry catalogue. */
export function createStoreSearchRepository(db: Db) {
  const followed = db.prepare<[string], { id: number; latitude: number; longitude: number; geohash: string }>(
    `SELECT s.id, s.latitude, s.longitude, s.geohash FROM follows f JOIN stores s ON s.id = f.store_id
       WHERE f.user_name = ? AND ${STORE_VISIBLE('s')}`,
  );

  const countWord = db.prepare(
    `INSERT INTO search_words (kind, search_text, search_times) VALUES ('store', ?, 1)
     ON CONFLICT (kind, search_text) DO UPDATE SET search_times = search_times + 1`,
  );
  const topWords = db.prepare<[number], { id: number; search_text: string; search_times: number }>(
    `SELECT id, search_text, search_times FROM search_words
     WHERE kind = 'store' AND search_times > 0 AND search_text <> ''
     ORDER BY search_times DESC, id LIMIT ?`,
  );

  // Each main industry's display order places it and its sub-industries; within an industry the
  // main record comes first, then its sub-industries by their own display order. Sub-industries
  // whose main industry is missing sort by their own order.
  const catalogue = (where: string) =>
    db.prepare<Record<string, string>, IndustryRow>(
      `SELECT i.* FROM industries i LEFT JOIN industries m ON m.code = substr(i.code, 1, 2)
       ${where}
       ORDER BY COALESCE(m.display_order, i.display_order), substr(i.code, 1, 2),
         length(i.code) > 2, i.display_order, i.code, i.id`,
    );
  const allIndustries = catalogue('');
  const subIndustries = catalogue('WHERE length(i.code) > 2');
  const subIndustriesOf = catalogue('WHERE length(i.code) > 2 AND substr(i.code, 1, 2) = @main');

  return {
    /** Visible stores around the position that match, nearest first (see `nearbyStores`). */
    searchStores(q: AroundQuery, match: StoreMatch): NearbyPage<StoreFull> {
      return nearbyStores(db, q, storeMatchFilter(match));
    },

    /** The visible stores a user follows inside the cells and the radius, nearest first. */
    followedStores(userName: string, q: AroundQuery): NearbyPage<StoreFull> {
      const cells = [...new Set(q.cells)];
      const hits: Hit[] = [];
      const rows = followed.all(userName);
      for (const r of rows) {
        if (!cells.some((c) => r.geohash.startsWith(c))) continue;
        const km = haversineKm(q.position.lat, q.position.lon, r.latitude, r.longitude);
        if (km <= q.radiusKm) hits.push({ id: r.id, km });
      }
      const p = pageOf(hits, q.pageIndex, q.pageSize);
      return { rows: storesAt(db, p.page), total: p.total, candidates: rows.length, countRows: 0 };
    },

    /** Counts one store-name search towards the hot words; blank and over-long texts never count. */
    countStoreSearch(text: string): void {
      const word = text.trim();
      if (word === '' || Array.from(word).length > MAX_HOT_WORD_LENGTH) return;
      countWord.run(word);
    },

    /** The most searched store words, most searched first. */
    storeHotWords(): { id: number; search_text: string; search_times: number }[] {
      return topWords.all(HOT_WORD_COUNT);
    },

    industries(scope: IndustryScope): IndustryRow[] {
      if (scope.kind === 'all') return allIndustries.all({});
      if (scope.kind === 'subs') return subIndustries.all({});
      return subIndustriesOf.all({ main: scope.main });
    },
  };
}

export type StoreSearchRepository = ReturnType<typeof createStoreSearchRepository>;
