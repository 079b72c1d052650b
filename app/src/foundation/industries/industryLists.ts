import type { Industry } from '../models/IndustryModel';

/** A main industry as the catalogue lists it: the pair (Name, Code), keyed 0 and 1. */
export type MainIndustry = readonly [name: string, code: string];

/** What a catalogue screen keeps of an industry reply. */
export interface IndustryLists {
  /** Every record of the last accepted reply, in reply order; null after a failed load. */
  industryList: readonly Industry[] | null;
  /** The main industries, in reply order. */
  mainIndustries: readonly MainIndustry[];
}

export const EMPTY_INDUSTRY_LISTS: IndustryLists = { industryList: [], mainIndustries: [] };

/** Length in characters (not UTF-16 units), so a code is measured as a reader sees it. */
function chars(text: string): string[] {
  return Array.from(text);
}

/** A record whose code has exactly two characters is a main industry. */
export function isMainIndustry(record: Industry): boolean {
  return record.Code !== null && chars(record.Code).length === 2;
}

/**
 * The sub-industries of one main industry: the records whose code is longer than two characters
 * and starts with the main code, in the order given. Shorter codes are never kept and the given
 * list is left as it is.
 */
export function getSubName(list: readonly Industry[] | null | undefined, mainCode: string): Industry[] {
  if (!list) return [];
  return list.filter((r) => {
    if (r.Code === null) return false;
    const c = chars(r.Code);
    return c.length > 2 && c.slice(0, 2).join('') === mainCode;
  });
}

/**
 * The reply step of an accepted catalogue: the records replace the list, and every main industry
 * among them is appended, in reply order, to the main industries already held. Two records with
 * the same two-character code make two entries: the catalogue shows what the server lists.
 */
export function setIndustryLists(prev: IndustryLists, records: readonly Industry[] | null): IndustryLists {
  const mains: MainIndustry[] = [];
  for (const r of records ?? []) {
    if (isMainIndustry(r)) mains.push([r.Name ?? '', r.Code ?? '']);
  }
  return { industryList: records, mainIndustries: [...prev.mainIndustries, ...mains] };
}

/** The reply step of a refused or empty reply: the list becomes none; nothing else changes. */
export function clearList<S extends { industryList: unknown }>(prev: S): S {
  return { ...prev, industryList: null };
}
