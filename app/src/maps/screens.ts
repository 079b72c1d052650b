// The map screens, opened by name (see foundation/navigation/screens.ts).
import type { BaiduMapPoint } from '../foundation/models/BaiduMapPoint';

declare module '../foundation/navigation/screens' {
  interface ScreenTable {
    /** A WGS-84 point on Baidu Maps, with the store's name and address line. */
    DisplayBaiduMap: {
      props: { latitude: number; longitude: number; address: string | null; storeName: string | null };
    };
    /** A WGS-84 point on AMap. */
    DisplayAMapPoint: { props: { latitude: number; longitude: number } };
    /** The position-and-radius chooser on Baidu Maps. */
    SelectMapLocation: { props: object };
    /** The position-and-radius chooser on AMap. */
    AMapLocationSelect: { props: object };
    /** The AMap point picker of a store's position: the picked point (WGS-84) and its address. */
    CreateMapScreen: { props: object; result: BaiduMapPoint };
  }
}

export {};
