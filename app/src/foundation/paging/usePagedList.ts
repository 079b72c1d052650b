import { useEffect, useState } from 'react';
import type { FormFields, PostOutcome } from '../api/postForm';
import { useScreenState } from '../state/ScreenState';
import {
  NO_POSITION,
  PagedListController,
  type PagedListOptions,
  type PagedListState,
  type PositionSnapshot,
  type PositionView,
} from './PagedListController';
import type { GeoPosition, LocationGPS } from '../providers/LocationGPS';

/**
 * Binds a paged list to a screen like any screen state: the controller is made once with the
 * screen's options, the screen re-renders on each of its snapshots, and `sync` runs whenever the position, the
 * radius, the address text or `context` (compared by identity, e.g. the logged-in user) changes.
 * Lists that do not follow the position pass `position` null and load once when shown.
 */
export function usePagedList<R>(
  makeOptions: () => PagedListOptions<R>,
  position: PositionView | null,
  context?: unknown,
  /** A reply already at hand for the first page (see `PagedListController.startFrom`). */
  firstReply?: (url: string, fields: FormFields) => PostOutcome | null,
): [PagedListState<R>, PagedListController<R>] {
  const [state, controller] = useScreenState(() => {
    const c = new PagedListController<R>(makeOptions());
    if (firstReply && position) c.startFrom(position, firstReply);
    return c;
  });

  const follows = position !== null;
  const lati = position?.lati ?? null;
  const longi = position?.longi ?? null;
  const bits = position?.geohashBits ?? 0;
  const distance = position?.distance ?? 0;
  const strLoc = position?.strLoc ?? '';
  const devicePosition = position?.devicePosition ?? null;
  useEffect(() => {
    if (!follows) {
      // Only the context (a search text, a record id) moves such a list.
      controller.sync(NO_POSITION, context);
      return;
    }
    controller.sync({ lati, longi, geohashBits: bits, distance, strLoc, devicePosition }, context);
  }, [controller, follows, lati, longi, bits, distance, strLoc, devicePosition, context]);

  return [state, controller];
}

/** What a list reads of the position provider. */
export function positionOf(gps: LocationGPS): PositionView {
  return {
    lati: gps.lati,
    longi: gps.longi,
    geohashBits: gps.geohashBits,
    distance: gps.distance,
    strLoc: gps.strLoc,
    devicePosition: gps.devicePosition,
  };
}

/**
 * The device fix as it was when the list last reloaded (took a new snapshot): what a row hands to
 * the detail it opens. Absent when the device had no fix then.
 */
export function useReloadPosition(
  snapshot: PositionSnapshot,
  devicePosition: GeoPosition | null,
): GeoPosition | null {
  const [taken, setTaken] = useState<{ snapshot: PositionSnapshot | null; position: GeoPosition | null }>({
    snapshot: null,
    position: null,
  });
  useEffect(() => {
    if (taken.snapshot !== snapshot) setTaken({ snapshot, position: devicePosition });
  }, [taken.snapshot, snapshot, devicePosition]);
  return taken.snapshot === snapshot ? taken.position : devicePosition;
}

/** A row's key: the record's `ID` and its place, since a reply may repeat or omit ids. */
export function recordKey(r: { ID: string | null }, i: number): string {
  return `${r.ID ?? ''}#${i}`;
}
