import ngeohash from 'ngeohash';

/**
 * The geohash cell of a position and its eight neighbours, in the order centre, N, NE, E, SE, S,
 * SW, W, NW (ngeohash's neighbour order after the centre).
 */
export function geohashCells(lat: number, lon: number, bits: number): string[] {
  const centre = ngeohash.encode(lat, lon, bits);
  return [centre, ...ngeohash.neighbors(centre)];
}

/** The "GEOHashIn" form field: the nine cells, each in single quotes, joined by commas. */
export function geohashIn(lat: number, lon: number, bits: number): string {
  return geohashCells(lat, lon, bits)
    .map((c) => `'${c}'`)
    .join(',');
}

/** The geohash of a device fix, nine characters long. */
export function geohash9(lat: number, lon: number): string {
  return ngeohash.encode(lat, lon, 9);
}
