// The AMap point-of-interest search: a keyword search around a point. With an AMap key the
// vendor's place search answers (`vendorServices.ts`); without one the search is unavailable and
// says so.

import type { MapCoordinate } from './maps/types';

/** What a search around a point asks for. */
export interface PoiAroundQuery {
  keyword: string;
  /** GCJ-02. */
  center: MapCoordinate;
  radiusMetres: number;
  /** From 1. */
  page: number;
  pageSize: number;
}

/** One point of interest found; a text the service does not know is absent. */
export interface PoiSearchResult {
  /** GCJ-02. */
  point: MapCoordinate;
  name: string;
  cityName?: string;
  address?: string;
}

export interface PoiSearch {
  /** False where no search service is there (no vendor key): the screens say so instead of searching. */
  readonly available?: boolean;
  /** The points of interest matching the keyword within the radius, nearest first; rejects on failure. */
  searchAround(query: PoiAroundQuery): Promise<PoiSearchResult[]>;
}

/** Where the build has no search service: every search fails, and `available` tells it beforehand. */
export class UnavailablePoiSearch implements PoiSearch {
  readonly available = false;

  async searchAround(): Promise<PoiSearchResult[]> {
    throw new Error('point-of-interest search is not available in this build');
  }
}
