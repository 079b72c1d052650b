// The cities the seed fills with stores and items; the app's browser geocoder knows each of them.

/** City centres (WGS-84). */
export const CITIES: readonly {
  /**
   * Short form without the 市 suffix, and distinct across the list, so it can serve as a key. Code
   * that needs the full form has to add the suffix itself.
   */
  name: string;
  /**
   * Full official name with its suffix, such as 广东省 or 广西壮族自治区. The four municipalities repeat
   * their own name here with 市 added (北京 has 北京市), so joining province and name would give the
   * city twice. Several cities share a province, so it does not identify an entry.
   */
  province: string;
  /**
   * Decimal degrees, positive to the north.
   */
  lat: number;
  /**
   * Decimal degrees, positive to the east. A degree spans fewer kilometres further north, about
   * 103 at 深圳 but 78 at 哈尔滨, so an offset in kilometres has to be scaled by the cosine of the
   * latitude.
   */
  lon: number;
  /**
   * Never empty, but unique only within its city: 鼓楼区 is in both 南京 and 福州, 和平区 in both 天津 and 沈阳.
   * Look a district up together with its city. The outer readonly does not cover this array, so
   * copy it before sorting or shuffling.
   */
  districts: string[];
}[] = [
  {
    name: '深圳',
    province: '广东省',
    lat: 22.5431,
    lon: 114.0579,
    districts: ['福田区', '南山区', '罗湖区', '宝安区'],
  },
  {
    name: '北京',
    province: '北京市',
    lat: 39.9042,
    lon: 116.4074,
    districts: ['东城区', '朝阳区', '海淀区', '西城区'],
  },
  {
    name: '上海',
    province: '上海市',
    lat: 31.2304,
    lon: 121.4737,
    districts: ['黄浦区', '徐汇区', '静安区', '浦东新区'],
  },
  {
    name: '广州',
    province: '广东省',
    lat: 23.1291,
    lon: 113.2644,
    districts: ['天河区', '越秀区', '海珠区', '白云区'],
  },
  {
    name: '杭州',
    province: '浙江省',
    lat: 30.2741,
    lon: 120.1551,
    districts: ['西湖区', '上城区', '拱墅区', '滨江区'],
  },
  {
    name: '成都',
    province: '四川省',
    lat: 30.5728,
    lon: 104.0668,
    districts: ['锦江区', '武侯区', '青羊区', '成华区'],
  },
  {
    name: '南京',
    province: '江苏省',
    lat: 32.0603,
    lon: 118.7969,
    districts: ['玄武区', '鼓楼区', '秦淮区'],
  },
  {
    name: '武汉',
    province: '湖北省',
    lat: 30.5928,
    lon: 114.3055,
    districts: ['江汉区', '武昌区', '洪山区'],
  },
  {
    name: '西安',
    province: '陕西省',
    lat: 34.3416,
    lon: 108.9398,
    districts: ['雁塔区', '碑林区', '新城区'],
  },
  { name: '重庆', province: '重庆市', lat: 29.563, lon: 106.5516, districts: ['渝中区', '江北区', '南岸区'] },
  {
    name: '天津',
    province: '天津市',
    lat: 39.3434,
    lon: 117.3616,
    districts: ['和平区', '河西区', '南开区'],
  },
  {
    name: '苏州',
    province: '江苏省',
    lat: 31.2989,
    lon: 120.5853,
    districts: ['姑苏区', '工业园区', '吴中区'],
  },
  {
    name: '长沙',
    province: '湖南省',
    lat: 28.2282,
    lon: 112.9388,
    districts: ['岳麓区', '芙蓉区', '天心区'],
  },
  {
    name: '郑州',
    province: '河南省',
    lat: 34.7466,
    lon: 113.6254,
    districts: ['金水区', '二七区', '中原区'],
  },
  {
    name: '青岛',
    province: '山东省',
    lat: 36.0671,
    lon: 120.3826,
    districts: ['市南区', '市北区', '崂山区'],
  },
  {
    name: '厦门',
    province: '福建省',
    lat: 24.4798,
    lon: 118.0894,
    districts: ['思明区', '湖里区', '集美区'],
  },
  {
    name: '昆明',
    province: '云南省',
    lat: 25.0389,
    lon: 102.7183,
    districts: ['五华区', '盘龙区', '官渡区'],
  },
  {
    name: '沈阳',
    province: '辽宁省',
    lat: 41.8057,
    lon: 123.4315,
    districts: ['和平区', '沈河区', '皇姑区'],
  },
  {
    name: '哈尔滨',
    province: '黑龙江省',
    lat: 45.8038,
    lon: 126.535,
    districts: ['南岗区', '道里区', '香坊区'],
  },
  {
    name: '合肥',
    province: '安徽省',
    lat: 31.8206,
    lon: 117.2272,
    districts: ['蜀山区', '庐阳区', '包河区'],
  },
  {
    name: '福州',
    province: '福建省',
    lat: 26.0745,
    lon: 119.2965,
    districts: ['鼓楼区', '台江区', '仓山区'],
  },
  {
    name: '济南',
    province: '山东省',
    lat: 36.6512,
    lon: 117.1201,
    districts: ['历下区', '市中区', '槐荫区'],
  },
  {
    name: '南宁',
    province: '广西壮族自治区',
    lat: 22.817,
    lon: 108.3665,
    districts: ['青秀区', '兴宁区', '西乡塘区'],
  },
  {
    name: '贵阳',
    province: '贵州省',
    lat: 26.647,
    lon: 106.6302,
    districts: ['南明区', '云岩区', '观山湖区'],
  },
];
