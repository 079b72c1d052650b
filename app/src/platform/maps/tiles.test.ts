/*
 * Checks which tile source the build settings select, and that a Baidu-style view keeps speaking
 * BD-09 whichever system it draws in. Each case stubs the settings first and then loads the
 * modules afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GpsUtil } from '../../foundation/util/GpsUtil';

afterEach(() => vi.unstubAllEnvs());

/**
 * The reset gives `tiles` a new `forcedOff`, so an earlier `turnStreetTilesOff` cannot decide the
 * result.
 */
async function fresh() {
  vi.resetModules();
  return { tiles: await import('./tiles'), views: await import('./leafletViews') };
}

describe('the keyless street tiles', () => {
  it.each([
    ['by default: AMap’s public tiles', {}, 'https://webrd0{s}.is.autonavi.com/appmaptile?'],
    [
      'another source',
      { VITE_MAP_TILE_URL: 'https://t{s}.example.cn/{z}/{x}/{y}.png' },
      'https://t{s}.example.cn/',
    ],
    ['off', { VITE_MAP_TILES: 'off' }, null],
  ])('%s', async (_what, env, start) => {
    for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v);
    const { tiles } = await fresh();
    const got = tiles.streetTiles();
    if (start === null) expect(got).toBeNull();
    else expect(got?.url.startsWith(start)).toBe(true);
  });

  it('are GCJ-02: the Baidu-style view converts its BD-09 at the edge and still speaks BD-09; on the grid it draws in its own', async () => {
    const bd = { latitude: 39.9131, longitude: 116.4103 };
    const [gLat, gLon] = GpsUtil.bd09_To_Gcj02(bd.latitude, bd.longitude);
    for (const off of [false, true]) {
      // Only `off` has a meaning to `streetTiles`; `on` is just a value that differs from it.
      vi.stubEnv('VITE_MAP_TILES', off ? 'off' : 'on');
      const { views } = await fresh();
      const el = document.createElement('div');
      document.body.append(el);
      const view = new views.LeafletBaiduMap(el, { center: bd, zoomLevel: 16 });
      // The cast reaches the private Leaflet map, whose centre is in the drawing system, while
      // `describe` below answers in the view's own.
      const drawn = (
        view as unknown as { surface: { map: { getCenter(): { lat: number; lng: number } } } }
      ).surface.map.getCenter();
      expect(drawn.lat).toBeCloseTo(off ? bd.latitude : gLat, 6);
      expect(drawn.lng).toBeCloseTo(off ? bd.longitude : gLon, 6);
      const said = (
        view as unknown as { surface: { describe(): { center: { latitude: number; longitude: number } } } }
      ).surface.describe().center;
      // Five digits allow an error of 0.000005 degrees, about half a metre of latitude; the drawn
      // centre above is held to six, ten times tighter.
      expect(said.latitude).toBeCloseTo(bd.latitude, 5);
      expect(said.longitude).toBeCloseTo(bd.longitude, 5);
      view.destroy();
      el.remove();
    }
  });
});
