import type { BasePoi } from './basePois';

/**
 * The points of interest drawn on the maps and found by the point-of-interest search; the views
 * convert them into their own system. Around Tiananmen lie two dozen cafés within 1 km (two share a
 * name), two more a little farther, two places with long names, and a row of bookshops 15 km and
 * 30 km north and 15 km south for the stores' 20 km rule.
 */
export const POI_FIXTURE: readonly BasePoi[] = [
  {
    name: '故宫博物院',
    latitude: 39.9163,
    longitude: 116.3972,
    city: '北京市',
    address: '东城区景山前街4号',
  },
  { name: '天安门', latitude: 39.9087, longitude: 116.3975, city: '北京市', address: '东城区东长安街' },
  { name: '人民大会堂', latitude: 39.9033, longitude: 116.3876, city: '北京市', address: '西城区西长安街' },
  {
    name: '中国国家博物馆',
    latitude: 39.905,
    longitude: 116.4011,
    city: '北京市',
    address: '东城区东长安街16号',
  },
  { name: '王府井', latitude: 39.9149, longitude: 116.4109, city: '北京市', address: '东城区王府井大街' },
  { name: '前门', latitude: 39.8993, longitude: 116.398, city: '北京市', address: '东城区前门大街' },
  { name: '外滩', latitude: 31.2397, longitude: 121.4905, city: '上海市', address: '黄浦区中山东一路' },
  {
    name: '东方明珠',
    latitude: 31.2397,
    longitude: 121.4998,
    city: '上海市',
    address: '浦东新区世纪大道1号',
  },
  { name: '街角咖啡', latitude: 39.90677, longitude: 116.3982, city: '北京市', address: '东城区东长安街' },
  { name: '街角咖啡', latitude: 39.90613, longitude: 116.39955, city: '北京市', address: '东城区西长安街' },
  { name: '胡同咖啡', latitude: 39.90473, longitude: 116.39986, city: '北京市', address: '东城区前门大街' },
  { name: '晨光咖啡', latitude: 39.90345, longitude: 116.39852, city: '北京市', address: '东城区南池子大街' },
  { name: '广场咖啡', latitude: 39.90334, longitude: 116.3961, city: '北京市', address: '东城区北池子大街' },
  { name: '红墙咖啡', latitude: 39.9048, longitude: 116.39418, city: '北京市', address: '东城区正义路' },
  { name: '老城咖啡', latitude: 39.90709, longitude: 116.39429, city: '北京市', address: '东城区东长安街' },
  { name: '书香咖啡', latitude: 39.90867, longitude: 116.39863, city: '北京市', address: '东城区西长安街' },
  { name: '云朵咖啡', latitude: 39.90836, longitude: 116.40031, city: '北京市', address: '东城区前门大街' },
  { name: '午后咖啡', latitude: 39.90596, longitude: 116.40253, city: '北京市', address: '东城区南池子大街' },
  { name: '白鸽咖啡', latitude: 39.90287, longitude: 116.40168, city: '北京市', address: '东城区北池子大街' },
  { name: '前门咖啡', latitude: 39.90146, longitude: 116.39547, city: '北京市', address: '东城区正义路' },
  { name: '南池子咖啡', latitude: 39.90217, longitude: 116.3934, city: '北京市', address: '东城区东长安街' },
  { name: '北池子咖啡', latitude: 39.90559, longitude: 116.3912, city: '北京市', address: '东城区西长安街' },
  { name: '长街咖啡', latitude: 39.90935, longitude: 116.39308, city: '北京市', address: '东城区前门大街' },
  { name: '小院咖啡', latitude: 39.91022, longitude: 116.40116, city: '北京市', address: '东城区南池子大街' },
  { name: '青砖咖啡', latitude: 39.90903, longitude: 116.40348, city: '北京市', address: '东城区北池子大街' },
  { name: '城楼咖啡', latitude: 39.90456, longitude: 116.40533, city: '北京市', address: '东城区正义路' },
  { name: '槐树咖啡', latitude: 39.9003, longitude: 116.40217, city: '北京市', address: '东城区东长安街' },
  { name: '灯笼咖啡', latitude: 39.89912, longitude: 116.39568, city: '北京市', address: '东城区西长安街' },
  { name: '石狮咖啡', latitude: 39.90209, longitude: 116.3899, city: '北京市', address: '东城区前门大街' },
  {
    name: '金水桥咖啡',
    latitude: 39.90758,
    longitude: 116.38875,
    city: '北京市',
    address: '东城区南池子大街',
  },
  { name: '华表咖啡', latitude: 39.91212, longitude: 116.39339, city: '北京市', address: '东城区北池子大街' },
  { name: '正阳咖啡', latitude: 39.91264, longitude: 116.40117, city: '北京市', address: '东城区正义路' },

  { name: '东单咖啡', latitude: 39.9088, longitude: 116.4106, city: '北京市', address: '东城区东单北大街' },
  { name: '西单咖啡', latitude: 39.9002, longitude: 116.3838, city: '北京市', address: '西城区西单北大街' },
  {
    name: '天安门广场纪念品店',
    latitude: 39.90452,
    longitude: 116.3965,
    city: '北京市',
    address: '东城区前门大街',
  },
  {
    name: '前门大街老北京炸酱面馆',
    latitude: 39.90402,
    longitude: 116.39893,
    city: '北京市',
    address: '东城区前门大街',
  },
  { name: '北苑书店', latitude: 40.0404, longitude: 116.41, city: '北京市', address: '朝阳区北苑路' },
  { name: '小汤山书店', latitude: 40.1753, longitude: 116.41, city: '北京市', address: '昌平区小汤山镇' },
  { name: '南苑书店', latitude: 39.7706, longitude: 116.41, city: '北京市', address: '丰台区南苑路' },
];
