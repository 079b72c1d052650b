import type { DiscountInfo } from '../foundation/models/DiscountInfoModel';
import type { GeoPosition } from '../foundation/providers/LocationGPS';

// The items' screens that others open by name (see foundation/navigation/screens.ts).
declare module '../foundation/navigation/screens' {
  interface ScreenTable {
    /** One item in full; `position` is the opener's copy of the last device fix. */
    DiscountInfoDetail: { props: { info: DiscountInfo; position: GeoPosition | null } };
    /** Every comment of an item; `author` is the item's publisher, who may reply. */
    CommentsList: { props: { infoId: string; author: string } };
  }
}
