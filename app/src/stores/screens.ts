import type { GeoPosition } from '../foundation/providers/LocationGPS';
import type { SearchType } from './storeQueries';

// The stores' screens that others open by name (see foundation/navigation/screens.ts).
declare module '../foundation/navigation/screens' {
  interface ScreenTable {
    /** One store in full, by its `ID`; `position` is the opener's copy of the last device fix. */
    StoreDetail: { props: { storeCode: string; position: GeoPosition | null } };
    /** The stores of one sub-industry (`searchType` "subtype") or industry. */
    SelectedIndustry: { props: { keyword: string; title: string; searchType: SearchType } };
  }
}
