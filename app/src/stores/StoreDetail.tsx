import type { GeoPosition } from '../foundation/providers/LocationGPS';
import { Screen } from '../foundation/navigation';

export interface StoreDetailProps {
  /** The store's `ID`. */
  storeCode: string;
  /** The opener's copy of the last device fix. */
  position: GeoPosition | null;
}

/** The store detail; its header, follow action and items follow. */
export function StoreDetail({ storeCode }: StoreDetailProps) {
  return (
    <Screen title="门店资讯">
      <div data-testid="store-detail" data-store-code={storeCode} />
    </Screen>
  );
}
