import type { Db } from './index.js';
import type { IndustryRow } from './records.js';

// The two catalogues administrators keep: the industries with their sub-industries, and the item
// types. Stores name their sub-industry by its code and items their type by its name, so a code
// never changes once made, and a type's new name is carried into the items that use it.

export interface ItemTypeRow {
  id: number;
  type_name: string;
  type_desc: string;
}

/** Why a catalogue change was not made. */
export type CatalogueRefusal =
  'missing' | 'nameTaken' | 'hasSubIndustries' | 'hasStores' | 'hasItems' | 'noCodeLeft';

export type CatalogueOutcome = { ok: true } | { ok: false; why: CatalogueRefusal };

const OK: CatalogueOutcome = { ok: true };
const refused = (why: CatalogueRefusal): CatalogueOutcome => ({ ok: false, why });

/** Characters of a generated code, in the order codes are handed out once the numbers run out. */
const CODE_CHARS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * The next two-character code: one above the highest two-digit code in use (the codes stay in
 * the order they were made), after "99" the first free pair of digits and capital letters. Null
 * when every pair is taken.
 */
export function nextCode(used: ReadonlySet<string>): string | null {
  let highest = 0;
  for (const c of used) if (/^\d\d$/.test(c)) highest = Math.max(highest, Number(c));
  if (highest < 99) return String(highest + 1).padStart(2, '0');
  for (const a of CODE_CHARS)
    for (const b of CODE_CHARS) {
      const code = a + b;
      if (code !== '00' && !used.has(code)) return code;
    }
  return null;
}

export function createCatalogueRepository(db: Db) {
  const industryById = db.prepare<[number], IndustryRow>('SELECT * FROM industries WHERE id = ?');
  const mainByCode = db.prepare<[string], IndustryRow>(
    'SELECT * FROM industries WHERE code = ? AND length(code) = 2',
  );
  const mainByName = db.prepare<[string], IndustryRow>(
    'SELECT * FROM industries WHERE name = ? AND length(code) = 2 ORDER BY id LIMIT 1',
  );
  const mainNameUsed = db.prepare<[string, number], { id: number }>(
    'SELECT id FROM industries WHERE name = ? AND length(code) = 2 AND id <> ? LIMIT 1',
  );
  const subNameUsed = db.prepare<[string, string, number], { id: number }>(
    'SELECT id FROM industries WHERE length(code) > 2 AND substr(code, 1, 2) = ? AND sub_name = ? AND id <> ? LIMIT 1',
  );
  const mainCodes = db.prepare<[], { code: string }>('SELECT code FROM industries WHERE length(code) = 2');
  const subSuffixes = db.prepare<[string], { suffix: string }>(
    'SELECT substr(code, 3) AS suffix FROM industries WHERE length(code) > 2 AND substr(code, 1, 2) = ?',
  );
  const highestSubOrder = db.prepare<[string], { n: number | null }>(
    'SELECT max(display_order) AS n FROM industries WHERE length(code) > 2 AND substr(code, 1, 2) = ?',
  );
  const insertIndustry = db.prepare<[string, string, string, number, string]>(
    `INSERT INTO industries (code, name, sub_name, display_order, description) VALUES (?, ?, ?, ?, ?)`,
  );
  const updateMain = db.prepare<[string, number, number]>(
    'UPDATE industries SET name = ?, display_order = ? WHERE id = ?',
  );
  const renameSubs = db.prepare<[string, string]>(
    'UPDATE industries SET name = ? WHERE length(code) > 2 AND substr(code, 1, 2) = ?',
  );
  const updateSub = db.prepare<[string, string, number]>(
    'UPDATE industries SET sub_name = ?, description = ? WHERE id = ?',
  );
  const countSubs = db.prepare<[string], { n: number }>(
    'SELECT count(*) AS n FROM industries WHERE length(code) > 2 AND substr(code, 1, 2) = ?',
  );
  // A store may name a sub-industry or, in older data, the industry itself.
  const countStoresUnder = db.prepare<[string, string], { n: number }>(
    'SELECT count(*) AS n FROM stores WHERE industry_type >= ? AND industry_type < ?',
  );
  const countStoresOf = db.prepare<[string], { n: number }>(
    'SELECT count(*) AS n FROM stores WHERE industry_type = ?',
  );
  const deleteIndustry = db.prepare<[number]>('DELETE FROM industries WHERE id = ?');

  const typeById = db.prepare<[number], ItemTypeRow>('SELECT * FROM item_types WHERE id = ?');
  const typeNameUsed = db.prepare<[string, number], { id: number }>(
    'SELECT id FROM item_types WHERE type_name = ? AND id <> ? LIMIT 1',
  );
  const insertType = db.prepare<[string, string]>(
    'INSERT INTO item_types (type_name, type_desc) VALUES (?, ?)',
  );
  const updateType = db.prepare<[string, string, number]>(
    'UPDATE item_types SET type_name = ?, type_desc = ? WHERE id = ?',
  );
  const renameInItems = db.prepare<[string, string]>(
    'UPDATE items SET discount_type = ? WHERE discount_type = ?',
  );
  const countItemsOfType = db.prepare<[string], { n: number }>(
    'SELECT count(*) AS n FROM items WHERE discount_type = ?',
  );
  const deleteType = db.prepare<[number]>('DELETE FROM item_types WHERE id = ?');

  const isMain = (r: IndustryRow | undefined): r is IndustryRow => !!r && r.code.length === 2;
  const isSub = (r: IndustryRow | undefined): r is IndustryRow => !!r && r.code.length > 2;

  return {
    /** A new industry under the next free two-character code; its name must be its own. */
    addIndustry: db.transaction((name: string, displayOrder: number): CatalogueOutcome => {
      if (mainNameUsed.get(name, 0)) return refused('nameTaken');
      const code = nextCode(new Set(mainCodes.all().map((r) => r.code)));
      if (code === null) return refused('noCodeLeft');
      insertIndustry.run(code, name, '', displayOrder, '');
      return OK;
    }),

    /**
     * A new sub-industry of the industry `mainCode`: its code is the industry's and the next
     * two-digit suffix, its name the industry's name, its display order after the others. Its own
     * name must be its own within the industry.
     */
    addSubIndustry: db.transaction(
      (mainCode: string, subName: string, description: string): CatalogueOutcome => {
        const main = mainByCode.get(mainCode);
        if (!main) return refused('missing');
        if (subNameUsed.get(mainCode, subName, 0)) return refused('nameTaken');
        const used = new Set(subSuffixes.all(mainCode).map((r) => r.suffix));
        const suffix = nextCode(used);
        if (suffix === null) return refused('noCodeLeft');
        const order = (highestSubOrder.get(mainCode)?.n ?? 0) + 1;
        insertIndustry.run(mainCode + suffix, main.name, subName, order, description);
        return OK;
      },
    ),

    /** Renames an industry (its sub-industries too) and moves it; its code stays. */
    updateIndustry: db.transaction((id: number, name: string, displayOrder: number): CatalogueOutcome => {
      const row = industryById.get(id);
      if (!isMain(row)) return refused('missing');
      if (mainNameUsed.get(name, id)) return refused('nameTaken');
      updateMain.run(name, displayOrder, id);
      renameSubs.run(name, row.code);
      return OK;
    }),

    /**
     * Changes a sub-industry's own name and description; its code and industry stay. The name
     * must be its own within its industry.
     */
    updateSubIndustry: db.transaction(
      (id: number, subName: string, description: string): CatalogueOutcome => {
        const row = industryById.get(id);
        if (!isSub(row)) return refused('missing');
        if (subNameUsed.get(row.code.slice(0, 2), subName, id)) return refused('nameTaken');
        updateSub.run(subName, description, id);
        return OK;
      },
    ),

    /** Deletes the industry of that name, unless a sub-industry or a store is filed under it. */
    deleteIndustryByName: db.transaction((name: string): CatalogueOutcome => {
      const row = mainByName.get(name);
      if (!row) return refused('missing');
      if ((countSubs.get(row.code)?.n ?? 0) > 0) return refused('hasSubIndustries');
      if ((countStoresUnder.get(row.code, `${row.code}~`)?.n ?? 0) > 0) return refused('hasStores');
      deleteIndustry.run(row.id);
      return OK;
    }),

    /** Deletes a sub-industry that no store names. */
    deleteSubIndustry: db.transaction((id: number): CatalogueOutcome => {
      const row = industryById.get(id);
      if (!isSub(row)) return refused('missing');
      if ((countStoresOf.get(row.code)?.n ?? 0) > 0) return refused('hasStores');
      deleteIndustry.run(id);
      return OK;
    }),

    addItemType: db.transaction((name: string, desc: string): CatalogueOutcome => {
      if (typeNameUsed.get(name, 0)) return refused('nameTaken');
      insertType.run(name, desc);
      return OK;
    }),

    /** Changes a type; a new name is carried into every item filed under the old one. */
    updateItemType: db.transaction((id: number, name: string, desc: string): CatalogueOutcome => {
      const row = typeById.get(id);
      if (!row) return refused('missing');
      if (typeNameUsed.get(name, id)) return refused('nameTaken');
      updateType.run(name, desc, id);
      if (row.type_name !== name) renameInItems.run(name, row.type_name);
      return OK;
    }),

    /** Deletes a type that no item uses. */
    deleteItemType: db.transaction((id: number): CatalogueOutcome => {
      const row = typeById.get(id);
      if (!row) return refused('missing');
      if ((countItemsOfType.get(row.type_name)?.n ?? 0) > 0) return refused('hasItems');
      deleteType.run(id);
      return OK;
    }),
  };
}

export type CatalogueRepository = ReturnType<typeof createCatalogueRepository>;
