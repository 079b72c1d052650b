/*
 * Runs the bundled place table through its real lookup, using the city list of the server's seed,
 * so a seeded city that the table does not cover fails here. One geocoder serves all the tests, so
 * the table is loaded once and reused.
 */
import { describe, expect, it } from 'vitest';
import { CITIES } from '../../../server/src/db/cities';
import { TableGeocoder } from './geocoder';

const geocoder = new TableGeocoder();

/** A point `km` kilometres from (lat, lon) in the direction `deg` (0 = north). */
function offset(lat: number, lon: number, km: number, deg: number): [number, number] {
  // 111.19 km is one degree of latitude on a 6371 km sphere. Degrees of longitude shrink with the
  // cosine of the latitude: 8 km is 0.072° northwards, but 0.144° eastwards at latitude 60.
  const r = (deg * Math.PI) / 180;
  return [
    lat + (km * Math.cos(r)) / 111.19,
    lon + (km * Math.sin(r)) / (111.19 * Math.cos((lat * Math.PI) / 180)),
  ];
}

describe('the browser geocoder', () => {
  // The seed spreads each city's stores a few kilometres around its centre.
  it.each(CITIES.map((c) => [c.name, c] as const))(
    'answers in %s, at the centre and around it',
    async (name, c) => {
      const points = [[c.lat, c.lon], ...[0, 90, 180, 270].map((deg) => offset(c.lat, c.lon, 8, deg))];
      for (const [lat, lon] of points) {
        const [first] = await geocoder.placemarkFromCoordinates(lat, lon);
        expect(first.locality, `${lat},${lon}`).toBe(`${name}市`);
        expect(first.subLocality).toMatch(/\S/);
        expect(first.name).toMatch(/\S/);
      }
    },
  );

  it('answers nearest first, and fails far from every place or for no position', async () => {
    const marks = await geocoder.placemarkFromCoordinates(39.9055, 116.3976);
    expect(marks[0]).toEqual({ locality: '北京市', subLocality: '东城区', name: '天安门广场' });
    expect(marks.length).toBeGreaterThan(1);
    // No place lies within 60 km of this point, so the lookup rejects instead of returning an
    // empty list.
    await expect(geocoder.placemarkFromCoordinates(30, 150)).rejects.toThrow();
    await expect(geocoder.placemarkFromCoordinates(Number.NaN, 116.4)).rejects.toThrow();
  });
});
