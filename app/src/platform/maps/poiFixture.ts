/** A point of interest the map views draw and report when tapped. Stored in WGS-84. */
export interface FixturePoi {
  name: string;
  latitude: number;
  longitude: number;
}

/** The points of interest drawn on the maps; the views convert them into their own system. */
export const POI_FIXTURE: readonly FixturePoi[] = [
  { name: '故宫博物院', latitude: 39.9163, longitude: 116.3972 },
  { name: '天安门', latitude: 39.9087, longitude: 116.3975 },
  { name: '人民大会堂', latitude: 39.9033, longitude: 116.3876 },
  { name: '中国国家博物馆', latitude: 39.905, longitude: 116.4011 },
  { name: '王府井', latitude: 39.9149, longitude: 116.4109 },
  { name: '前门', latitude: 39.8993, longitude: 116.398 },
  { name: '外滩', latitude: 31.2397, longitude: 121.4905 },
  { name: '东方明珠', latitude: 31.2397, longitude: 121.4998 },
];
