import { Screen } from '../foundation/navigation/Screen';
import { show } from '../foundation/util/display';
import { pointText } from './DisplayAMapPoint';

/** A WGS-84 point shown for Baidu Maps, with the store's address line. */
export function DisplayBaiduMap({
  latitude,
  longitude,
  address,
  storeName,
}: {
  latitude: number;
  longitude: number;
  address: string | null;
  storeName: string | null;
}) {
  return (
    <Screen title="所处位置">
      <div style={{ padding: 15 }}>
        <p data-testid="baidu-point">{pointText(latitude, longitude)}</p>
        <label>
          {show(storeName) + '  位于:'}
          <input readOnly value={show(address)} style={{ width: '100%' }} />
        </label>
      </div>
    </Screen>
  );
}
