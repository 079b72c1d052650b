import type { FixturePoi } from './poiFixture';

let shown: readonly FixturePoi[] = [];

/** The test stand-ins give the Leaflet views the point-of-interest fixture to draw; production gives none. */
export function drawFixturePois(pois: readonly FixturePoi[]): void {
  shown = pois;
}

export function fixturePois(): readonly FixturePoi[] {
  return shown;
}
