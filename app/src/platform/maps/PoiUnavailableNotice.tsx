import { platform } from '..';
import { basePois } from './basePois';
import { baiduAk } from './vendor';
import './maps.css';

export const POI_SEARCH_UNAVAILABLE_TEXT =
  '此版本未接入高德地图的地点搜索，这里无法按关键字查找标注。请返回，改用“新选点创建”在地图上选择门店位置。';
export const POI_PICKING_UNAVAILABLE_TEXT =
  '此版本未接入百度地图的标注服务，地图上没有可拾取的标注。请返回，改用“新选点创建”在地图上选择门店位置。';

/**
 * Whether a point-of-interest picker can find anything here: the AMap picker needs the place
 * search, the Baidu picker the base map's points of interest (Baidu's API, or places handed to the Leaflet view).
 */
export function poiPickingAvailable(kind: 'amap' | 'baidu'): boolean {
  if (kind === 'amap') return platform.poiSearch.available !== false;
  return baiduAk() !== null || basePois().length > 0;
}

/** Says plainly, on a point-of-interest picker, that it cannot find points of interest in this build. */
export function PoiUnavailableNotice({ kind }: { kind: 'amap' | 'baidu' }) {
  if (poiPickingAvailable(kind)) return null;
  return (
    <div className="poi-unavailable" role="status" data-testid="poi-unavailable">
      {kind === 'amap' ? POI_SEARCH_UNAVAILABLE_TEXT : POI_PICKING_UNAVAILABLE_TEXT}
    </div>
  );
}
