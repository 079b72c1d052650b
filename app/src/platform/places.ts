/** A small bundled table of Chinese places (WGS-84) that stands in for the reverse geocoder. */
export interface Place {
  /**
   * The city with its 市 suffix. It repeats across entries (北京市 has five), so it does not identify
   * a place alone.
   */
  locality: string;
  subLocality: string;
  /**
   * A landmark, area or street, to be read together with its city: 北京路 here lies in 广州市, not in
   * 北京市.
   */
  name: string;
  /**
   * Decimal degrees, from 22.5405 to 39.9834 in this table. A GCJ-02 point has to be converted
   * before it is compared with these: the 天安门 centre in the platform test, 39.9069 / 116.4038, is
   * roughly 550 metres from the 39.9055 / 116.3976 here.
   */
  lat: number;
  /**
   * Decimal degrees, from 104.0481 to 121.4998 in this table, so a value swapped with `lat` falls
   * outside the range of a latitude. A degree of longitude shrinks with cos(lat): near 39.9 it is
   * about 85 km against 111 km for latitude, which a distance has to allow for.
   */
  lon: number;
}

/**
 * `readonly` stops the type checker from letting the list grow or an entry be replaced, but the
 * fields of a `Place` stay writable, and a change to one would be seen by all importers.
 */
export const PLACES: readonly Place[] = [
  { locality: '北京市', subLocality: '东城区', name: '天安门广场', lat: 39.9055, lon: 116.3976 },
  { locality: '北京市', subLocality: '朝阳区', name: '国贸', lat: 39.9087, lon: 116.4605 },
  { locality: '北京市', subLocality: '海淀区', name: '中关村', lat: 39.9834, lon: 116.3164 },
  { locality: '北京市', subLocality: '西城区', name: '西单', lat: 39.9129, lon: 116.3741 },
  { locality: '北京市', subLocality: '丰台区', name: '丰台科技园', lat: 39.8306, lon: 116.2869 },
  { locality: '上海市', subLocality: '黄浦区', name: '人民广场', lat: 31.2304, lon: 121.4737 },
  { locality: '上海市', subLocality: '浦东新区', name: '陆家嘴', lat: 31.2397, lon: 121.4998 },
  { locality: '上海市', subLocality: '徐汇区', name: '徐家汇', lat: 31.1955, lon: 121.4365 },
  { locality: '上海市', subLocality: '静安区', name: '静安寺', lat: 31.2235, lon: 121.4452 },
  { locality: '广州市', subLocality: '天河区', name: '珠江新城', lat: 23.1189, lon: 113.3245 },
  { locality: '广州市', subLocality: '越秀区', name: '北京路', lat: 23.1291, lon: 113.2644 },
  { locality: '广州市', subLocality: '海珠区', name: '广州塔', lat: 23.1066, lon: 113.3245 },
  { locality: '深圳市', subLocality: '福田区', name: '市民中心', lat: 22.5431, lon: 114.0579 },
  { locality: '深圳市', subLocality: '南山区', name: '科技园', lat: 22.5405, lon: 113.9345 },
  { locality: '深圳市', subLocality: '罗湖区', name: '东门', lat: 22.5485, lon: 114.1195 },
  { locality: '杭州市', subLocality: '西湖区', name: '西湖', lat: 30.2591, lon: 120.1302 },
  { locality: '杭州市', subLocality: '上城区', name: '湖滨', lat: 30.2541, lon: 120.1644 },
  { locality: '杭州市', subLocality: '滨江区', name: '江南大道', lat: 30.2084, lon: 120.2108 },
  { locality: '成都市', subLocality: '锦江区', name: '春熙路', lat: 30.6574, lon: 104.0807 },
  { locality: '成都市', subLocality: '武侯区', name: '武侯祠', lat: 30.6466, lon: 104.0481 },
  { locality: '成都市', subLocality: '青羊区', name: '宽窄巷子', lat: 30.6638, lon: 104.0552 },
  { locality: '武汉市', subLocality: '江汉区', name: '江汉路', lat: 30.5843, lon: 114.2862 },
  { locality: '武汉市', subLocality: '武昌区', name: '黄鹤楼', lat: 30.5446, lon: 114.3024 },
  { locality: '西安市', subLocality: '碑林区', name: '钟楼', lat: 34.261, lon: 108.9423 },
  { locality: '西安市', subLocality: '雁塔区', name: '大雁塔', lat: 34.2196, lon: 108.964 },
  { locality: '南京市', subLocality: '玄武区', name: '新街口', lat: 32.0419, lon: 118.7841 },
  { locality: '南京市', subLocality: '秦淮区', name: '夫子庙', lat: 32.0218, lon: 118.789 },
  { locality: '重庆市', subLocality: '渝中区', name: '解放碑', lat: 29.5577, lon: 106.577 },
  { locality: '天津市', subLocality: '和平区', name: '滨江道', lat: 39.1207, lon: 117.1981 },
  { locality: '苏州市', subLocality: '姑苏区', name: '观前街', lat: 31.3116, lon: 120.6245 },
  { locality: '长沙市', subLocality: '天心区', name: '五一广场', lat: 28.1965, lon: 112.977 },
  { locality: '郑州市', subLocality: '金水区', name: '二七广场', lat: 34.7566, lon: 113.6749 },
  { locality: '青岛市', subLocality: '市南区', name: '五四广场', lat: 36.0622, lon: 120.3842 },
  { locality: '厦门市', subLocality: '思明区', name: '中山路', lat: 24.456, lon: 118.0838 },
];
