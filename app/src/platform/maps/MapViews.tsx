/// <reference types="@amap/amap-jsapi-types" />
/// <reference types="bmapgl" />
import { useEffect, useRef, useState } from 'react';
import type { AMapViewProps, BaiduMapController, BaiduMapOptions } from './types';
import { aMapKey, baiduAk, loadAMap, loadBMapGL } from './vendor';
import './maps.css';

export const MAP_LOAD_FAILED_TEXT = '地图加载失败，请检查网络后重试.';

interface Destroyable {
  destroy(): void;
}

/**
 * Makes a view in the box once its code (and the vendor's API, where a key is configured) has
 * downloaded, as an SDK view is made asynchronously, and removes it with the box. What `make`
 * reads is taken once, at creation. A download that fails or times out shows the failure text on
 * this map only.
 */
function useMapView<M>(
  load: () => Promise<M>,
  make: (box: HTMLDivElement, loaded: M) => Destroyable,
  delayMs = 0,
): { box: React.RefObject<HTMLDivElement | null>; failed: boolean; masked: boolean } {
  const box = useRef<HTMLDivElement>(null);
  const maker = useRef({ load, make });
  const [failed, setFailed] = useState(false);
  const [masked, setMasked] = useState(delayMs > 0);
  useEffect(() => {
    let view: Destroyable | null = null;
    let cancelled = false;
    const wait = new Promise((r) => setTimeout(r, delayMs));
    void Promise.all([maker.current.load(), wait])
      .then(([loaded]) => {
        if (cancelled || !box.current) return;
        setMasked(false);
        view = maker.current.make(box.current, loaded);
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

/** The Baidu API with its view where the build has a Baidu key, else the Leaflet view. */
async function loadBaiduImpl(): Promise<
  | { kind: 'leaflet'; leaflet: typeof import('./leafletViews') }
  | { kind: 'vendor'; ns: typeof BMapGL; vendor: typeof import('./bmapglViews') }
> {
  if (!baiduAk()) return { kind: 'leaflet', leaflet: await import('./leafletViews') };
  const [ns, vendor] = await Promise.all([loadBMapGL(), import('./bmapglViews')]);
  return { kind: 'vendor', ns, vendor };
}

/** The AMap API with its view where the build has an AMap key, else the Leaflet view. */
async function loadAMapImpl(): Promise<
  | { kind: 'leaflet'; leaflet: typeof import('./leafletViews') }
  | { kind: 'vendor'; ns: typeof AMap; vendor: typeof import('./amapViews') }
> {
  if (!aMapKey()) return { kind: 'leaflet', leaflet: await import('./leafletViews') };
  const [ns, vendor] = await Promise.all([loadAMap(), import('./amapViews')]);
  return { kind: 'vendor', ns, vendor };
}

/** A Baidu-style map view (BD-09); `onMapCreated` receives its controller once it exists. */
export function BaiduMapView({
  options,
  onMapCreated,
}: {
  options: BaiduMapOptions;
  onMapCreated: (controller: BaiduMapController) => void;
}) {
  const { box, failed } = useMapView(loadBaiduImpl, (el, impl) => {
    if (impl.kind === 'vendor') {
      const view = new impl.vendor.BMapGLView(el, options, impl.ns, import.meta.env.BASE_URL);
      onMapCreated(view);
      return view;
    }
    const view = new impl.leaflet.LeafletBaiduMap(el, options);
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
  const { box, failed, masked } = useMapView(
    loadAMapImpl,
    (el, impl) => {
      const view =
        impl.kind === 'vendor'
          ? new impl.vendor.AMapJsView(el, props, impl.ns)
          : new impl.leaflet.LeafletAMap(el, props);
      props.onMapCreated?.(view);
      return view;
    },
    props.maskDelayMs ?? 0,
  );
  return (
    <div className="map-view" data-testid="map-view" data-map-kind="amap">
      <div ref={box} className="map-view" />
      {masked && <div className="map-mask" aria-busy="true" />}
      {failed && <div className="map-mask">{MAP_LOAD_FAILED_TEXT}</div>}
    </div>
  );
}
