/// <reference types="@amap/amap-jsapi-types" />
/// <reference types="bmapgl" />
// Which map vendor serves each map kind, and the loading of the vendors' JavaScript APIs. The keys
// are build-time settings; a kind without its key is drawn by Leaflet (`leafletViews.ts`). The
// loaders are reached only from the map views and the vendor services, so no vendor script is part
// of the start-up code: it downloads when the first map (or lookup) needs it.

/** The AMap Web (JS API) key and its security code, as the AMap console issues them. */
export function aMapKey(): { key: string; securityCode: string } | null {
  const key = (import.meta.env.VITE_AMAP_KEY as string | undefined)?.trim() ?? '';
  if (key === '') return null;
  return { key, securityCode: (import.meta.env.VITE_AMAP_SECURITY_CODE as string | undefined)?.trim() ?? '' };
}

/** The Baidu Maps browser-side access key (AK). */
export function baiduAk(): string | null {
  const ak = (import.meta.env.VITE_BAIDU_AK as string | undefined)?.trim() ?? '';
  return ak === '' ? null : ak;
}

/** How long a vendor script may take to load before the map says it failed. */
export const VENDOR_LOAD_TIMEOUT_MS = 15_000;
/** How long one vendor service call (search, address) may take before it counts as failed. */
export const VENDOR_CALL_TIMEOUT_MS = 10_000;

/** The AMap plugins the views and services use, loaded with the API. */
export const AMAP_PLUGINS = ['AMap.ToolBar', 'AMap.Scale', 'AMap.PlaceSearch', 'AMap.Geocoder'];

/** Rejects with `what` when `p` has not settled within `ms`. */
export function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

declare global {
  interface Window {
    _AMapSecurityConfig?: { securityJsCode: string };
    BMapGL?: typeof BMapGL;
  }
}

let aMapLoad: Promise<typeof AMap> | null = null;

/**
 * The AMap JavaScript API 2.0 with its plugins, through the vendor's loader (downloaded on first
 * use). A failed load is not kept: the next map tries again.
 */
export function loadAMap(): Promise<typeof AMap> {
  const keys = aMapKey();
  if (!keys) return Promise.reject(new Error('no AMap key configured'));
  aMapLoad ??= withTimeout(
    (async () => {
      // The security code must be in place before the API script runs.
      if (keys.securityCode) window._AMapSecurityConfig = { securityJsCode: keys.securityCode };
      const { default: loader } = await import('@amap/amap-jsapi-loader');
      return (await loader.load({ key: keys.key, version: '2.0', plugins: AMAP_PLUGINS })) as typeof AMap;
    })(),
    VENDOR_LOAD_TIMEOUT_MS,
    'AMap API',
  ).catch((e: unknown) => {
    aMapLoad = null;
    throw e;
  });
  return aMapLoad;
}

let baiduLoad: Promise<typeof BMapGL> | null = null;
let callbackSeq = 0;

/** The address of Baidu's WebGL JavaScript API, calling `callback` once it is ready. */
export function baiduScriptUrl(ak: string, callback: string): string {
  return (
    'https://api.map.baidu.com/api?type=webgl&v=1.0&ak=' +
    encodeURIComponent(ak) +
    '&callback=' +
    encodeURIComponent(callback)
  );
}

/**
 * Baidu's WebGL JavaScript API (`BMapGL`), by a script tag whose callback tells that the API has
 * loaded the rest of itself. A failed load is not kept: the next map tries again.
 */
export function loadBMapGL(doc: Document = document): Promise<typeof BMapGL> {
  const ak = baiduAk();
  if (!ak) return Promise.reject(new Error('no Baidu AK configured'));
  if (window.BMapGL?.Map) return Promise.resolve(window.BMapGL);
  baiduLoad ??= withTimeout(
    new Promise<typeof BMapGL>((resolve, reject) => {
      const name = `__marlithBaiduReady${++callbackSeq}`;
      const w = window as unknown as Record<string, unknown>;
      const script = doc.createElement('script');
      w[name] = () => {
        delete w[name];
        if (window.BMapGL?.Map) resolve(window.BMapGL);
        else reject(new Error('Baidu API loaded without BMapGL'));
      };
      script.src = baiduScriptUrl(ak, name);
      script.async = true;
      script.onerror = () => {
        delete w[name];
        script.remove();
        reject(new Error('Baidu API script did not load'));
      };
      doc.head.append(script);
    }),
    VENDOR_LOAD_TIMEOUT_MS,
    'Baidu API',
  ).catch((e: unknown) => {
    baiduLoad = null;
    throw e;
  });
  return baiduLoad;
}
