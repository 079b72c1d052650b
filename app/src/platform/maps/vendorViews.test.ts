/*
 * Checks the two map views against in-memory fakes of the vendors' map APIs, one suite for each
 * vendor. A suite's `view` helper builds a view and hands it back with the fake map that the
 * constructor has just made. From there the tests work in both directions: calls on the view are
 * read off the fake's recorded `calls`, `overlays` and `controls`, while `fire` on the fake plays
 * a vendor event into the view's listeners. The fakes keep `last` and `lookups` on their classes,
 * so tests share that state and have to read it after building their own view.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AMapJsView } from './amapViews';
import { BMapGLView, POI_TAP_PX, metresPerPixel } from './bmapglViews';
import { makeCircle, pointMarker, type BaiduMapOptions, type UserLocation } from './types';
import {
  FakeAMapMap,
  FakeAMapMarker,
  FakeBGeocoder,
  FakeBMap,
  FakeBOverlay,
  FakeControl,
  FakeLngLat,
  FakePoint,
  fakeAMap,
  fakeBMapGL,
} from './vendorFakes';

/**
 * A detached element is enough, because the fakes draw nothing and need neither a size nor a place
 * in the page.
 */
const box = () => document.createElement('div');
/** Near Tiananmen, in each map's own system. */
const GCJ = { latitude: 39.9069, longitude: 116.4038 };
/**
 * Differs from GCJ by 0.0062 in latitude and 0.0065 in longitude, so a coordinate from the wrong
 * system shows up as a wrong number. The AMap suite uses it simply as a second position.
 */
const BD = { latitude: 39.9131, longitude: 116.4103 };

// The test that switches to fake timers does not switch back itself. Without this, the tests after
// it would run on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

describe('the AMap-style view on the AMap API', () => {
  // `last` is the newest map, so it is read straight after the constructor. A second call makes a
  // second map, and a `map` taken earlier still belongs to its own view.
  function view(props: ConstructorParameters<typeof AMapJsView>[1] = {}) {
    const v = new AMapJsView(box() as HTMLDivElement, props, fakeAMap());
    return { v, map: FakeAMapMap.last! };
  }

  it('makes the map with longitude first, its zoom range and the controls asked for; hot spots only when listened for', () => {
    const { map } = view({ zoomLevel: 14, center: GCJ, zoomButtons: true, scaleBar: false });
    expect(map.options).toMatchObject({
      zoom: 14,
      zooms: [3, 20],
      center: [116.4038, 39.9069],
      isHotspot: false,
    });
    // Of the two controls, the zoom buttons are asked for and the scale bar is refused, which
    // leaves one.
    expect(map.controls).toHaveLength(1);
    expect((map.controls[0] as FakeControl).options).toEqual({ position: 'RB' });
    const withPoi = view({ onPoiTap: () => undefined, zoomButtons: false, scaleBar: false });
    expect(withPoi.map.options).toMatchObject({ isHotspot: true });
    // The key itself has to be absent; a `center` of undefined would fail here too.
    expect(withPoi.map.options).not.toHaveProperty('center');
    expect(withPoi.map.controls).toHaveLength(0);
  });

  it('turns taps and hot-spot taps into GCJ-02 coordinates and points of interest', () => {
    const onMapTap = vi.fn();
    const onPoiTap = vi.fn();
    const { map } = view({ onMapTap, onPoiTap });
    map.fire('click', { lnglat: new FakeLngLat(116.4038, 39.9069) });
    // A click without a position has to be dropped: `onMapTap` is expected to have exactly one
    // call, the one from the click before.
    map.fire('click', {});
    map.fire('hotspotclick', { name: '天安门', lnglat: new FakeLngLat(116.3975, 39.9087), id: 'B000' });
    expect(onMapTap.mock.calls).toEqual([[GCJ]]);
    expect(onPoiTap.mock.calls).toEqual([
      [{ name: '天安门', point: { latitude: 39.9087, longitude: 116.3975 } }],
    ]);
  });

  it('adds markers with their settings, reports their taps, removes them as a list, clamps the zoom', async () => {
    const onMarkerTap = vi.fn();
    const { v, map } = view({ onMarkerTap });
    // The handles come back in the order of the markers given. The same handle later identifies a
    // marker in a tap and in a removal.
    const [a, b] = await v.addMarkers([
      pointMarker(GCJ),
      { ...pointMarker(BD), visible: false, rotation: 30 },
    ]);
    const [ma, mb] = map.overlays as FakeAMapMarker[];
    expect(ma.options).toMatchObject({
      position: [116.4038, 39.9069],
      title: '',
      draggable: false,
      visible: true,
      angle: 0,
      anchor: 'top-center',
    });
    expect(mb.options).toMatchObject({ visible: false, angle: 30 });
    mb.fire('click');
    expect(onMarkerTap).toHaveBeenCalledWith(b);
    // The handle is listed twice on purpose: the repeat must do no harm, and the other marker must
    // stay.
    await v.removeMarkers([a, a]);
    expect(map.overlays).toEqual([mb]);
    await v.setCenter(BD);
    // 25 is above the top of the zoom range, 20, so the map is told 20.
    await v.setZoomLevel(25);
    expect(map.calls).toEqual([
      ['setCenter', [116.4103, 39.9131]],
      ['setZoom', 20],
    ]);
    v.destroy();
    expect(map.destroyed).toBe(true);
  });
});

describe('the Baidu-style view on the BMapGL API', () => {
  // Start zoom 16 within 4 to 21. The zoom results below follow from these: one step up gives 17,
  // and a request for 2 is raised to 4.
  const OPTIONS: BaiduMapOptions = { center: BD, zoomLevel: 16, minZoomLevel: 4, maxZoomLevel: 21 };
  function view(options: BaiduMapOptions = OPTIONS) {
    // The last argument is the base path that the view puts before relative picture paths, as the
    // user location test shows.
    const v = new BMapGLView(box(), options, fakeBMapGL(), '/app/');
    return { v, map: FakeBMap.last! };
  }
  // The vendor's points take longitude first, the app's coordinates are named, so the swap is made
  // in this one place.
  const point = (c: { latitude: number; longitude: number }) => new FakePoint(c.longitude, c.latitude);

  it('makes the map in BD-09 with its zoom range, without the API’s own pop-ups or double-tap zoom; loaded once', () => {
    const { v, map } = view();
    expect(map.options).toEqual({ minZoom: 4, maxZoom: 21, enableMapClick: false });
    expect(map.calls).toContainEqual(['disableDoubleClickZoom']);
    expect(map.calls).toContainEqual(['centerAndZoom', point(BD), 16]);
    const first = vi.fn();
    const loaded = vi.fn();
    v.onMapLoaded(first);
    // There is room for one listener: the second replaces the first, which must then stay silent.
    // Both events are fired below, yet the remaining listener may hear of the loading only once.
    v.onMapLoaded(loaded);
    map.fire('load');
    map.fire('tilesloaded');
    expect(first).not.toHaveBeenCalled();
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  it('a tap is on the nearest point of interest within a finger’s width, else on a blank spot', async () => {
    const { v, map } = view();
    const poi = vi.fn();
    const blank = vi.fn();
    v.onPoiTap(poi);
    v.onBlankTap(blank);
    // 0.00005 degrees of latitude is about 5.6 m, inside the radius, which is at least 10 m. The
    // 0.01 degrees of `far` is about 1.1 km, well outside it.
    const near = { latitude: BD.latitude + 0.00005, longitude: BD.longitude };
    const far = { latitude: BD.latitude + 0.01, longitude: BD.longitude };
    map.fire('click', { latlng: { lat: BD.latitude, lng: BD.longitude } });
    // The fake geocoder only stores the request. The tap stays undecided until the test calls `cb`
    // itself.
    const [lookup] = FakeBGeocoder.lookups;
    expect(lookup.point).toEqual(point(BD));
    const radius = lookup.opts!.poiRadius!;
    expect(radius).toBeCloseTo(Math.max(10, POI_TAP_PX * metresPerPixel(16, BD.latitude)));
    // The far place is listed first, so taking the first entry, or any entry without measuring its
    // distance, would report the wrong one.
    lookup.cb({
      surroundingPois: [
        { title: '远处', point: point(far), address: 'x' },
        { title: '故宫书店', point: point(near), address: '景山前街4号' },
      ],
    });
    // The view decides asynchronously after the callback, so the result has to be waited for.
    await vi.waitFor(() => expect(poi).toHaveBeenCalledTimes(1));
    expect(poi).toHaveBeenCalledWith({ name: '故宫书店', point: near, address: '景山前街4号' });
    // Nothing near, and no answer at all: a blank tap at the tapped point.
    map.fire('click', { latlng: { lat: BD.latitude, lng: BD.longitude } });
    FakeBGeocoder.lookups[1].cb({ surroundingPois: [{ title: '远处', point: point(far) }] });
    // This event carries its position as `point` instead of `latlng`; the view has to read either.
    map.fire('click', { point: { lat: far.latitude, lng: far.longitude } });
    FakeBGeocoder.lookups[2].cb(null);
    await vi.waitFor(() => expect(blank).toHaveBeenCalledTimes(2));
    // The first entry is the tapped point, not the distant place that the lookup returned.
    expect(blank.mock.calls).toEqual([[BD], [far]]);
  });

  it('without a point-of-interest listener a tap is blank at once; a lookup that never answers gives a blank tap', async () => {
    const { v, map } = view();
    const blank = vi.fn();
    v.onBlankTap(blank);
    map.fire('click', { latlng: { lat: BD.latitude, lng: BD.longitude } });
    // Checked without waiting: with nobody listening for points of interest, the blank tap is
    // reported during the event itself.
    expect(blank).toHaveBeenCalledWith(BD);
    // The test before made three lookups, so this also needs the list to start afresh for each
    // test.
    expect(FakeBGeocoder.lookups).toHaveLength(0);
    // Has to come before the click, since a timer started on the real clock would not be moved by
    // the advance below.
    vi.useFakeTimers();
    v.onPoiTap(vi.fn());
    map.fire('click', { latlng: { lat: BD.latitude, lng: BD.longitude } });
    // Ten seconds only has to outlast the view's own wait. The async form also lets promise
    // callbacks run between timers.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(blank).toHaveBeenCalledTimes(2);
  });

  it('a double tap zooms in about its point (or the centre), a long press reports its point', () => {
    const { v, map } = view();
    const dbl = vi.fn();
    const long = vi.fn();
    v.onDoubleTap(dbl);
    v.onLongPress(long);
    map.fire('dblclick', { latlng: { lat: BD.latitude, lng: BD.longitude } });
    map.fire('longpress', { latlng: { lat: BD.latitude, lng: BD.longitude } });
    // These are still the double tap's calls although the long press came later, so a long press
    // moves nothing. The centre is set before the zoom, which goes from 16 to 17.
    expect(map.calls.slice(-2)).toEqual([
      ['setCenter', point(BD)],
      ['setZoom', 17],
    ]);
    expect(dbl).toHaveBeenCalledWith(BD);
    expect(long).toHaveBeenCalledWith(BD);
    // The start zoom is now also the maximum: one step up would be 17 and is held at 16.
    const fixed = view({ ...OPTIONS, doubleTapRecentres: false, maxZoomLevel: 16 });
    fixed.map.fire('dblclick', { latlng: { lat: BD.latitude, lng: BD.longitude } });
    expect(fixed.map.calls.slice(-1)).toEqual([['setZoom', 16]]);
  });

  it('draws the user location as the app’s marker picture with its accuracy circle, redrawn whole', async () => {
    const { v, map } = view();
    const loc: UserLocation = {
      coordinate: BD,
      altitude: 0,
      horizontalAccuracy: 5,
      verticalAccuracy: -1,
      course: -1,
      speed: -1,
    };
    // While the location is not shown, an update draws nothing but is remembered: the drawing
    // below uses this position without being given it again.
    await v.updateUserLocation(loc);
    expect(map.overlays).toHaveLength(0);
    await v.showUserLocation(true);
    await v.updateUserLocationDisplay({
      offsetX: 0,
      offsetY: 0,
      tracking: false,
      showDirection: true,
      accuracyCircleShown: true,
      accuracyCircleFillColor: '#ff0000',
      accuracyCircleStrokeColor: '#ff0000',
      rotationValid: true,
      image: 'images/animation_red.png',
      calloutEnabled: true,
      bottomLayer: true,
    });
    // The circle is added before the marker, and its radius is the horizontal accuracy of 5.
    const [circle, marker] = map.overlays as FakeBOverlay[];
    expect(circle).toMatchObject({ kind: 'circle', point: point(BD), radius: 5 });
    expect(circle.options).toMatchObject({ fillColor: '#ff0000', strokeColor: '#ff0000' });
    expect(marker).toMatchObject({ kind: 'marker', point: point(BD) });
    expect((marker.options.icon as { url: string }).url).toBe('/app/images/animation_red.png');
    await v.showUserLocation(false);
    // An overlay left behind by an earlier drawing would still be counted here.
    expect(map.overlays).toHaveLength(0);
  });

  it('adds circles by their handle and removes them; centres with or without animation', async () => {
    const { v, map } = view();
    const c = makeCircle({
      center: BD,
      radiusMetres: 20_000,
      lineWidth: 1,
      strokeColor: '#2196f3',
      lineDash: 'square',
      fillColor: '#802196f3',
    });
    await v.addCircle(c);
    expect(map.overlays[0]).toMatchObject({ kind: 'circle', radius: 20_000 });
    expect((map.overlays[0] as FakeBOverlay).options).toMatchObject({
      strokeStyle: 'dashed',
      strokeWeight: 1,
    });
    // An id the view does not know must be passed over without an error.
    await v.removeOverlay('unknown');
    await v.removeOverlay(c.id);
    expect(map.overlays).toHaveLength(0);
    // A duration turns the animation on, and leaving it out turns it off. The duration itself does
    // not reach the recorded call.
    await v.setCenter(BD, 1000);
    await v.setCenter(BD);
    await v.setZoomLevel(2);
    expect(map.calls.slice(-3)).toEqual([
      ['panTo', point(BD), { noAnimation: false }],
      ['panTo', point(BD), { noAnimation: true }],
      ['setZoom', 4],
    ]);
  });
});
