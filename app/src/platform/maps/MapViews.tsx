import { useEffect, useRef, useState } from 'react';
import type { AMapController, AMapViewProps, BaiduMapController, BaiduMapOptions } from './types';
import './maps.css';

export const MAP_LOAD_FAILED_TEXT = '地图加载失败，请检查网络后重试.';

interface Destroyable {
  destroy(): void;
}

/**
 * Makes a view in the box once the map code has downloaded (as an SDK view is made
 * asynchronously) and removes it with the box. What `make` reads is taken once, at creation.
 */
function useMapView(
  make: (box: HTMLDivElement, impl: typeof import('./leafletViews')) => Destroyable,
  delayMs = 0,
): { box: React.RefObject<HTMLDivElement | null>; failed: boolean; masked: boolean } {
  const box = useRef<HTMLDivElement>(null);
  const maker = useRef(make);
  const [failed, setFailed] = useState(false);
  const [masked, setMasked] = useState(delayMs > 0);
  useEffect(() => {
    let view: Destroyable | null = null;
    let cancelled = false;
    const wait = new Promise((r) => setTimeout(r, delayMs));
    void Promise.all([import('./leafletViews'), wait])
      .then(([impl]) => {
        if (cancelled || !box.current) return;
        setMasked(false);
        view = maker.current(box.current, impl);
      })
      .catch((e: unknown) => {
        console.error('map view failed', e);
        if (!cancelled) {
          setMasked(false);
          setFailed(true);
        }
      });
    return () => {
      cancelled = true;
      view?.destroy();
    };
  }, [delayMs]);
  return { box, failed, masked };
}

/** A Baidu-style map view (BD-09); `onMapCreated` receives its controller once it exists. */
export function BaiduMapView({
  options,
  onMapCreated,
}: {
  options: BaiduMapOptions;
  onMapCreated: (controller: BaiduMapController) => void;
}) {
  const { box, failed } = useMapView((el, impl) => {
    const view = new impl.LeafletBaiduMap(el, options);
    onMapCreated(view);
    view.startLoading();
    return view;
  });
  return (
    <div className="map-view" data-testid="map-view" data-map-kind="baidu">
      <div ref={box} className="map-view" />
      {failed && <div className="map-mask">{MAP_LOAD_FAILED_TEXT}</div>}
    </div>
  );
}

/** An AMap-style map view (GCJ-02), behind its loading mask for `maskDelayMs`. */
export function AMapView(props: AMapViewProps) {
  const { box, failed, masked } = useMapView((el, impl) => {
    const view = new impl.LeafletAMap(el, props);
    props.onMapCreated?.(view as AMapController);
    return view;
  }, props.maskDelayMs ?? 0);
  return (
    <div className="map-view" data-testid="map-view" data-map-kind="amap">
      <div ref={box} className="map-view" />
      {masked && <div className="map-mask" aria-busy="true" />}
      {failed && <div className="map-mask">{MAP_LOAD_FAILED_TEXT}</div>}
    </div>
  );
}
