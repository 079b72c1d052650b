import { likeContains, type Db } from './index.js';
import { nearbyItems, type AroundQuery, type ScanFilter } from './nearby.js';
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

export interface ItemSearchQuery extends AroundQuery {
  match: ItemMatch;
}

export interface ItemSearchPage {
  rows: (ItemRow & { distance_km: number })[];
  total: number;
}

/** The scan condition of each kind of search. */
export function itemMatchFilter(match: Exclude<ItemMatch, { kind: 'none' }>): ScanFilter {
  switch (match.kind) {
    case 'title':
      return { where: "i.title LIKE @pattern ESCAPE '\\'", params: { pattern: likeContains(match.text) } };
    case 'publishtime':
      return {
        where: 'i.publish_time >= @from AND i.publish_time < @to',
        params: { from: match.from, to: match.to },
      };
    case 'discounttype':
      return { where: 'i.discount_type = @name', params: { name: match.name } };
  }
}

/** Item search and the hot words it feeds. */
export function createItemSearchRepository(db: Db) {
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
    /** Visible items (see ITEM_VISIBLE) around the position that match, nearest first. */
    search(q: ItemSearchQuery): ItemSearchPage {
      if (q.match.kind === 'none') return { rows: [], total: 0 };
      const { rows, total } = nearbyItems(db, q, itemMatchFilter(q.match));
      return { rows, total };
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
