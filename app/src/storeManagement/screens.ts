import type { StoreInfo } from '../foundation/models/StoreInfoModel';
import type { UserInfo } from '../foundation/models/UserInfo';
import type { GeoPosition } from '../foundation/providers/LocationGPS';

// The store-management screens, opened by name (see foundation/navigation/screens.ts).
declare module '../foundation/navigation/screens' {
  interface ScreenTable {
    /** Store creation at a new map point; pops with "mmmmm" after a create. */
    AddStoreInfo: { props: object; result: string };
    AddStoreInfoFromBaiDu: { props: object; result: string };
    AddStoreInfoFromGaoDe: { props: object; result: string };
    /** The store edit form; pops with "mmmmmm" after an update. */
    MyStore: { props: { store: StoreInfo; user: UserInfo; detailPlace: string }; result: string };
    /** The owner's store page. */
    MyStoreDetail: { props: { storeCode: string; position: GeoPosition | null } };
  }
}

export {};
