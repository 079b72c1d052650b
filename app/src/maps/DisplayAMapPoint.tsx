import { Screen } from '../foundation/navigation/Screen';

/** A WGS-84 point shown for AMap. */
export function DisplayAMapPoint({ latitude, longitude }: { latitude: number; longitude: number }) {
  return (
    <Screen title="所在位置">
      <p style={{ padding: 15 }} data-testid="amap-point">
        {pointText(latitude, longitude)}
      </p>
    </Screen>
  );
}

export function pointText(latitude: number, longitude: number): string {
  const ok = Number.isFinite(latitude) && Number.isFinite(longitude);
  return ok ? `${latitude}, ${longitude}` : '';
}
