// The AMap point-of-interest picker: a keyword search around a centre, the rows of its answer, a
// selected row marked on the map. Positions inside are GCJ-02; the starting position read from
// `LocationGPS` and the returned point are WGS-84.

import { LatestLookup } from '../foundation/maps/latestLookup';
import { BaiduMapPointCopy } from '../foundation/models/BaiduMapPointCopy';
import type { LocationGPS } from '../foundation/providers/LocationGPS';
import { ScreenState } from '../foundation/state/ScreenState';
import { GpsUtil } from '../foundation/util/GpsUtil';
import type { PoiSearch } from '../platform/poiSearch';
import { pointMarker, type AMapController, type MapCoordinate, type MapMarker } from '../platform/maps/types';

export const GAODE_NO_POI_TEXT =
  '尚未拾取标注，您可以将地图放大缩小定位到您的门店附近，输入门店关键字搜索出来后即可拾取.';
/** How the search looks around its centre. */
export const SEARCH_RADIUS_METRES = 1000;
export const SEARCH_PAGE_SIZE = 20;
/** The zoom a selected row is shown at. */
export const SELECTED_ZOOM = 19;

/** One row of the search results. */
export class PoiModel {
  constructor(
    /** GCJ-02. */
    readonly position: MapCoordinate,
    readonly title: string,
    /** City name, address, then "附近". */
    readonly address: string,
  ) {}
}

export interface CopyPointFromGaoDeDeps {
  search: PoiSearch;
  hideKeyboard: () => void;
  /** The one-button "提示" notice. */
  notice: (text: string) => void;
}

export interface CopyPointFromGaoDeSnapshot {
  keyword: string;
  hideList: boolean;
  /** The rows of the last completed search. */
  list: PoiModel[];
  selectedPoi: PoiModel | null;
}

export class CopyPointFromGaoDeState extends ScreenState<CopyPointFromGaoDeSnapshot> {
  /**
   * The rows of the last completed search, kept for the whole class: a reopened picker holds the
   * rows of an earlier one, hidden until its own first search replaces them.
   */
  static list: PoiModel[] = [];
  mapController: AMapController | null = null;
  markers: MapMarker[] = [];
  /** The centre the searches look around (not drawn: the map shows it). */
  centerLatitude: number | null = null;
  centerLongitude: number | null = null;
  private readonly searches = new LatestLookup();
  /** Row taps run one after another, so one marker stands at a time. */
  private rowTaps: Promise<void> = Promise.resolve();

  constructor(
    private readonly gps: LocationGPS,
    private readonly deps: CopyPointFromGaoDeDeps,
  ) {
    super({ keyword: '', hideList: true, list: CopyPointFromGaoDeState.list, selectedPoi: null });
  }

  override dispose(): void {
    super.dispose();
    this.searches.cancel();
  }

  /** The browsing position, in GCJ-02, while no centre is known (at each build). */
  takeBrowsingPosition(): void {
    if (this.centerLatitude !== null || this.gps.lati === null || this.gps.longi === null) return;
    if (!this.live) return;
    [this.centerLatitude, this.centerLongitude] = GpsUtil.gps84_To_Gcj02(this.gps.lati, this.gps.longi);
    this.set({});
  }

  center(): MapCoordinate | null {
    if (this.centerLatitude === null || this.centerLongitude === null) return null;
    return { latitude: this.centerLatitude, longitude: this.centerLongitude };
  }

  onMapCreated = (controller: AMapController): void => {
    this.mapController = controller;
    const c = this.center();
    if (c) void controller.setCenter(c);
  };

  /** Each change of the field's text. */
  setKeyword(text: string): void {
    console.log('change ' + text);
    this.set({ keyword: text });
  }

  clearKeyword(): void {
    this.set({ keyword: '' });
  }

  /** The keyboard's search key: hides the rows and searches around the centre. */
  submit(text: string): void {
    console.log('submit ' + text);
    if (!this.live) return;
    this.set({ keyword: text, hideList: true });
    this.deps.hideKeyboard();
    void this.SearchPoi(text, this.center());
  }

  /**
   * Searches around the centre (1000 m, the first 20) and fills the rows. Only the latest search
   * writes its answer, so the rows never show an earlier keyword's or centre's answer; a failed
   * search leaves the rows as they were. Without a centre nothing is found.
   */
  SearchPoi(keyword: string, centre: MapCoordinate | null): Promise<void> {
    if (!centre) {
      this.searches.cancel();
      return Promise.resolve();
    }
    return this.searches.run(
      () =>
        this.deps.search.searchAround({
          keyword,
          center: centre,
          radiusMetres: SEARCH_RADIUS_METRES,
          page: 1,
          pageSize: SEARCH_PAGE_SIZE,
        }),
      (outcome) => {
        if (!outcome.ok) {
          console.log('point-of-interest search failed', outcome.error);
          return;
        }
        if (!this.live) return;
        CopyPointFromGaoDeState.list = outcome.value.map(
          (p) => new PoiModel(p.point, p.name, (p.cityName ?? '') + (p.address ?? '') + '附近'),
        );
        this.set({ list: CopyPointFromGaoDeState.list, hideList: false });
        this.deps.hideKeyboard();
      },
    );
  }

  /** A tap on the map moves the centre there and searches again with the keyword entered. */
  onMapTap = (c: MapCoordinate): void => {
    this.centerLatitude = c.latitude;
    this.centerLongitude = c.longitude;
    void this.mapController?.setCenter(c);
    const { keyword } = this.snapshot;
    if (keyword !== '') void this.SearchPoi(keyword, c);
  };

  isSelected(row: PoiModel): boolean {
    const { selectedPoi } = this.snapshot;
    return selectedPoi !== null && selectedPoi.title === row.title;
  }

  /** A tap on a row: its marker replaces the earlier ones, it becomes the selection, the map zooms there. */
  tapRow(row: PoiModel): Promise<void> {
    this.rowTaps = this.rowTaps.then(() => this.selectRow(row)).catch((e) => console.log('row tap', e));
    return this.rowTaps;
  }

  private async selectRow(row: PoiModel): Promise<void> {
    const map = this.mapController;
    if (!this.live) return;
    if (map && this.markers.length > 0) {
      await map.removeMarkers(this.markers);
      this.markers = [];
    }
    if (map && this.live) this.markers.push(...(await map.addMarkers([pointMarker(row.position)])));
    this.set({ selectedPoi: row });
    if (map && this.live) {
      await map.setCenter(row.position);
      await map.setZoomLevel(SELECTED_ZOOM);
    }
  }

  /** The check icon: the selected row in WGS-84 with its name and address; null after the notice without one. */
  confirm(): BaiduMapPointCopy | null {
    const poi = this.snapshot.selectedPoi;
    if (!this.live) return null;
    if (!poi) {
      this.deps.notice(GAODE_NO_POI_TEXT);
      return null;
    }
    const [lat, lon] = GpsUtil.gcj02_To_Gps84(poi.position.latitude, poi.position.longitude);
    return new BaiduMapPointCopy(poi.address, lat, lon, poi.title);
  }
}
