// What every map screen does the same way: its state follows the browsing position until a point
// is chosen, and a Baidu page is its app bar over the map and the map's control bar.

import { useEffect, useState, type ReactNode } from 'react';
import { BaiduMapView } from '../../platform/maps/MapViews';
import { useNav } from '../navigation/NavStack';
import { useLocationGPS } from '../providers/context';
import type { LocationGPS } from '../providers/LocationGPS';
import { useScreenState, type ScreenState, type SnapshotOf } from '../state/ScreenState';
import { BMFAppBar } from './BMFAppBar';
import type { BMFBaseMapState } from './BMFBaseMapState';
import { MapBody } from './MapPageParts';

/** A map screen's state as the shared hook drives it. */
export interface FollowsBrowsing {
  /** Takes the browsing position while no point is chosen; later calls change nothing. */
  takeBrowsingPosition(): unknown;
  /** The screen size, at each build. */
  build?(size: { width: number; height: number }): void;
}

/**
 * Binds a map screen's state (made once from `create`) to the screen: it takes the browsing
 * position at once and, until a point is chosen, follows it as `LocationGPS` changes.
 */
export function useMapScreenState<T extends ScreenState<object> & FollowsBrowsing>(
  create: (gps: LocationGPS) => T,
): [SnapshotOf<T>, T] {
  const gps = useLocationGPS();
  const [snap, state] = useScreenState(() => {
    const s = create(gps);
    s.takeBrowsingPosition();
    return s;
  });
  useEffect(() => void state.takeBrowsingPosition(), [state, gps.lati, gps.longi, gps.version]);
  state.build?.({ width: window.innerWidth, height: window.innerHeight });
  return [snap, state];
}

/**
 * A Baidu map page: the blue bar (back arrow, title, `actions`), the map made once with the
 * state's options, and `controls` over the map's top edge.
 */
export function BaiduMapPage({
  title,
  state,
  actions,
  controls,
}: {
  title: string;
  state: BMFBaseMapState<object>;
  actions?: ReactNode;
  controls: ReactNode;
}) {
  const nav = useNav();
  const [options] = useState(() => state.initMapOptions());
  return (
    <>
      <BMFAppBar title={title} onBack={() => nav.pop()} actions={actions} />
      <MapBody
        map={<BaiduMapView options={options} onMapCreated={(c) => state.onBMFMapCreated(c)} />}
        controls={controls}
      />
    </>
  );
}
