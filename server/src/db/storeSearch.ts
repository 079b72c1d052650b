import { boundingBox, cellUpperBound, haversineKm, type Position } from '../geo.js';
import type { Db } from './index.js';
import { likeContains } from './index.js';
import { STORE_SELECT, type NearbyPage } from './nearby.js';
import type { IndustryRow, StoreExtras, StoreRow } from './records.js';

/** A page of stores around a position, within a radius, nearest first. */
export interface StorePageQuery {
  position: Position;
  /** The nine geohash cells, already validated. */
  cells: readonly string[];
  radiusKm: number;
  pageIndex: number;
  pageSize: number;
}

/** What a store search matches on; both absent matches every visible store. */
export interface StoreMatch {
  /** A sub-industry code, matched exactly. */
  subType?: string;
  /** Part of the full or the short store name, matched literally (no wildcards). */
  nameText?: string;
}

/** Which records of the catalogue to list. */
export type IndustryScope = { kind: 'all' } | { kind: 'subs' } | { kind: 'subsOf'; main: string };

export type StoreListRow = StoreRow & StoreExtras & { distance_km: number };

/** Hot words of the store search: only this many are reported. */
export const HOT_WORD_COUNT = 10;
/** Search texts longer than this are searched but never counted as hot words. */
export const MAX_HOT_WORD_LENGTH = 30;

const VISIBLE = "s.hide_user = '' AND s.close_user = ''";

type Candidate = [id: number, lat: number, lon: number];
type Hit = { id: number; km: number };

function page(hits: Hit[], q: StorePageQuery): { page: Hit[]; total: number } {
  hits.sort((a, b) => a.km - b.km || a.id - b.id);
  const offset = (q.pageIndex - 1) * q.pageSize;
  return { page: hits.slice(offset, offset + q.pageSize), total: hits.length };
}

/** The store search, the followed stores of a user, the store hot words and the industry catalogue. */
export function createStoreSearchRepository(db: Db) {
  const fetchRows = (hits: Hit[]): StoreListRow[] => {
    if (hits.length === 0) return [];
    const rows = db
      .prepare(`${STORE_SELECT} WHERE s.id IN (${hits.map(() => '?').join(',')})`)
      .all(...hits.map((h) => h.id)) as (StoreRow & StoreExtras)[];
    const byId = new Map(rows.map((r) => [r.id, r]));
    return hits.flatMap((h) => {
      const r = byId.get(h.id);
      return r ? [{ ...r, distance_km: h.km }] : [];
    });
  };

  const bySubType = ' AND s.industry_type = @subType';
  const byName = " AND (s.store_name LIKE @like ESCAPE '\\' OR s.store_short_name LIKE @like ESCAPE '\\')";
  const scanSql = (match: StoreMatch) =>
    `SELECT s.id, s.latitude, s.longitude FROM stores s INDEXED BY idx_stores_geo
     WHERE s.geohash >= @lo AND s.geohash < @hi
       AND s.latitude BETWEEN @minLat AND @maxLat AND s.longitude BETWEEN @minLon AND @maxLon
       AND ${VISIBLE}${match.subType !== undefined ? bySubType : ''}${match.nameText !== undefined ? byName : ''}`;
  // Four shapes of the scan, prepared once each.
  const scans = new Map<string, ReturnType<Db['prepare']>>();
  const scanFor = (match: StoreMatch) => {
    const key = `${match.subType !== undefined}/${match.nameText !== undefined}`;
    let stmt = scans.get(key);
    if (!stmt) {
      stmt = db.prepare(scanSql(match)).raw(true);
      scans.set(key, stmt);
    }
    return stmt;
  };

  const followed = db.prepare<[string], { id: number; latitude: number; longitude: number; geohash: string }>(
    `SELECT s.id, s.latitude, s.longitude, s.geohash FROM follows f JOIN stores s ON s.id = f.store_id
       WHERE f.user_name = ? AND ${VISIBLE}`,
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
    /**
     * Visible stores around the position that match: one range scan per cell on the geohash
     * index, a bounding-box prefilter, then the exact distance. Never a full scan.
     */
    searchStores(q: StorePageQuery, match: StoreMatch): NearbyPage<StoreRow & StoreExtras> {
      const box = boundingBox(q.position.lat, q.position.lon, q.radiusKm);
      const stmt = scanFor(match);
      const hits: Hit[] = [];
      let candidates = 0;
      for (const cell of new Set(q.cells)) {
        const params: Record<string, string | number> = { lo: cell, hi: cellUpperBound(cell), ...box };
        if (match.subType !== undefined) params.subType = match.subType;
        if (match.nameText !== undefined) params.like = likeContains(match.nameText);
        for (const [id, lat, lon] of stmt.all(params) as Candidate[]) {
          candidates++;
          const km = haversineKm(q.position.lat, q.position.lon, lat, lon);
          if (km <= q.radiusKm) hits.push({ id, km });
        }
      }
      const p = page(hits, q);
      return { rows: fetchRows(p.page), total: p.total, candidates };
    },

    /** The visible stores a user follows inside the cells and the radius, nearest first. */
    followedStores(userName: string, q: StorePageQuery): NearbyPage<StoreRow & StoreExtras> {
      const cells = [...new Set(q.cells)];
      const hits: Hit[] = [];
      const rows = followed.all(userName);
      for (const r of rows) {
        if (!cells.some((c) => r.geohash.startsWith(c))) continue;
        const km = haversineKm(q.position.lat, q.position.lon, r.latitude, r.longitude);
        if (km <= q.radiusKm) hits.push({ id: r.id, km });
      }
      const p = page(hits, q);
      return { rows: fetchRows(p.page), total: p.total, candidates: rows.length };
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
