import type { StoreInfo } from '../foundation/models/StoreInfoModel';
import type { UserInfo } from '../foundation/models/UserInfo';
import type { GeoPosition } from '../foundation/providers/LocationGPS';
import type { BaiduMapPoint } from '../foundation/models/BaiduMapPoint';
import type { BaiduMapPointCopy } from '../foundation/models/BaiduMapPointCopy';
import type { IndustryChoice } from './industryPickers';
import type { SubIndustryChoice } from './storeFormRules';

// The store-management screens, opened by name (see foundation/navigation/screens.ts).
declare module '../foundation/navigation/screens' {
  interface ScreenTable {
    /** Store creation at a new map point; pops with "mmmmm" after a create. */
    AddStoreInfo: { props: object; result: string };
    AddStoreInfoFromBaiDu: { props: object; result: string };
    AddStoreInfoFromGaoDe: { props: object; result: string };
    /** The store edit form; pops with "mmmmmm" after an update. */
    MyStore: { props: { store: StoreInfo; user: UserInfo; detailPlace: string }; result: string };
    /** The sub-industry picker of the store forms: [Code, DisplayOrder, Name, SubName]. */
    SelectIndustrySubName: { props: object; result: SubIndustryChoice };
    /** The industry picker: [Code, DisplayOrder, Name]. */
    SelectIndustryType: { props: object; result: IndustryChoice };
    /** The Baidu point picker of a store's position: the picked point (WGS-84) and its address. */
    SelectStoreLocation: { props: object; result: BaiduMapPoint };
    /** The Baidu point-of-interest picker: the tapped point of interest (WGS-84), its name and address. */
    CopyPointFromBaidu: { props: object; result: BaiduMapPointCopy };
    /** The AMap point-of-interest picker: the selected search result (WGS-84), its name and address. */
    CopyPointFromGaoDe: { props: object; result: BaiduMapPointCopy };
    /** The owner's store page. */
    MyStoreDetail: { props: { storeCode: string; position: GeoPosition | null } };
  }
}

export {};
