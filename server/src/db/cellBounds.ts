import ngeohash from 'ngeohash';
import { EARTH_RADIUS_KM, haversineKm, type Position } from '../geo.js';

// How near and how far the records of a geohash cell can lie from a position. The nearby lists
// use these to add a cell's count without reading it, to leave a cell out, and to read cells
// nearest first. Both bounds hold for the distances `haversineKm` computes, rounding included.

const RAD = Math.PI / 180;
/** Degrees added around a cell, far beyond any rounding of a stored position. */
const CELL_MARGIN_DEG = 1e-9;
/** Kilometres taken off a nearest bound and off a radius before a cell counts as wholly inside. */
const KM_MARGIN = 1e-9;
const RELATIVE_MARGIN = 1e-12;

export interface Rect {
  minLat: number;
  maxLat: number;
  minLon: number;
  maxLon: number;
}

/** The cell's exact latitude/longitude rectangle, as geohash decoding gives it. */
export function cellBounds(cell: string): Rect {
  const [minLat, minLon, maxLat, maxLon] = ngeohash.decode_bbox(cell);
  return { minLat, maxLat, minLon, maxLon };
}

/** The rectangle widened by a tiny margin (the bounds below are computed on that). */
export function widen(r: Rect): Rect {
  return {
    minLat: Math.max(-90, r.minLat - CELL_MARGIN_DEG),
    maxLat: Math.min(90, r.maxLat + CELL_MARGIN_DEG),
    minLon: r.minLon - CELL_MARGIN_DEG,
    maxLon: r.maxLon + CELL_MARGIN_DEG,
  };
}

/**
 * The exact rectangle of a cell's child: `parent` is the cell's own (from `cellBounds`), `length`
 * the cell's length and `index` the child's character in the base-32 alphabet. A character holds
 * five bits that halve longitude and latitude in turn, longitude first at even lengths; the halves
 * of a power-of-two grid are exact, so this equals decoding the child's name.
 */
export function childBounds(parent: Rect, length: number, index: number): Rect {
  let { minLat, maxLat, minLon, maxLon } = parent;
  let lonBit = length % 2 === 0;
  for (let bit = 4; bit >= 0; bit--) {
    const on = (index >> bit) & 1;
    if (lonBit) {
      const mid = (minLon + maxLon) / 2;
      if (on) minLon = mid;
      else maxLon = mid;
    } else {
      const mid = (minLat + maxLat) / 2;
      if (on) minLat = mid;
      else maxLat = mid;
    }
    lonBit = !lonBit;
  }
  return { minLat, maxLat, minLon, maxLon };
}

/** Whether the longitude lies in [min, max], taking the date line into account. */
function lonWithin(lon: number, min: number, max: number): boolean {
  // Written out rather than over an array: every cell a list walks asks this.
  return (
    (lon >= min && lon <= max) ||
    (lon - 360 >= min && lon - 360 <= max) ||
    (lon + 360 >= min && lon + 360 <= max)
  );
}

/** Angle (radians) from the position to the nearest point of the meridian half-circle at `lon`. */
function toMeridian(p: Position, lon: number): number {
  let d = Math.abs(p.lon - lon) % 360;
  if (d > 180) d = 360 - d;
  // Beyond a quarter turn the nearest point of the half-circle is a pole.
  if (d >= 90) return (90 - Math.abs(p.lat)) * RAD;
  return Math.asin(Math.min(1, Math.cos(p.lat * RAD) * Math.sin(d * RAD)));
}

/**
 * Kilometres that no point of the rectangle is nearer than. The latitude gap is one bound; outside
 * the rectangle's longitudes, any path to it crosses one of its two edge meridians, which is another.
 */
export function nearestKm(p: Position, r: Rect): number {
  const latGap = p.lat < r.minLat ? r.minLat - p.lat : p.lat > r.maxLat ? p.lat - r.maxLat : 0;
  let angle = latGap * RAD;
  if (!lonWithin(p.lon, r.minLon, r.maxLon)) {
    angle = Math.max(angle, Math.min(toMeridian(p, r.minLon), toMeridian(p, r.maxLon)));
  }
  return Math.max(0, angle * EARTH_RADIUS_KM * (1 - RELATIVE_MARGIN) - KM_MARGIN);
}

/**
 * The latitude (degrees) of the point of the meridian half-circle at `lon` farthest from the
 * position, when it lies strictly between the poles. Along that half-circle cos(distance) is
 * A·sin(lat) + B·cos(lat), smallest where (sin, cos) of the latitude points away from (A, B).
 */
function farthestOnMeridian(p: Position, lon: number): number | undefined {
  const a = Math.sin(p.lat * RAD);
  const b = Math.cos(p.lat * RAD) * Math.cos((lon - p.lon) * RAD);
  const lat = Math.atan2(-a, -b) / RAD;
  return Math.abs(lat) < 90 ? lat : undefined;
}

/**
 * Kilometres that no point of the rectangle is farther than. Along a parallel the distance grows
 * with the longitude difference, so unless the rectangle reaches the meridian opposite the position
 * (then unbounded here) a parallel edge is farthest at a corner; along a meridian edge the farthest
 * point is a corner or that edge's own farthest point; inside, no point is farther than the edges
 * (the one point that would be, opposite the position, lies on the opposite meridian).
 */
export function farthestKm(p: Position, r: Rect): number {
  const opposite = p.lon > 0 ? p.lon - 180 : p.lon + 180;
  if (lonWithin(opposite, r.minLon, r.maxLon)) return Infinity;
  let km = Math.max(
    haversineKm(p.lat, p.lon, r.minLat, r.minLon),
    haversineKm(p.lat, p.lon, r.minLat, r.maxLon),
    haversineKm(p.lat, p.lon, r.maxLat, r.minLon),
    haversineKm(p.lat, p.lon, r.maxLat, r.maxLon),
  );
  for (const lon of [r.minLon, r.maxLon]) {
    const lat = farthestOnMeridian(p, lon);
    if (lat !== undefined && lat > r.minLat && lat < r.maxLat)
      km = Math.max(km, haversineKm(p.lat, p.lon, lat, lon));
  }
  // The point found is only as exact as its latitude: a margin far beyond that.
  return km * (1 + 1e-9) + 1e-9;
}

/**
 * For a cell neither outside the box nor beyond the radius: whether it lies wholly inside the
 * circle and its bounding box (else it lies across the edge).
 */
export function whollyInside(
  p: Position,
  radiusKm: number,
  box: { minLat: number; maxLat: number; minLon: number; maxLon: number },
  r: Rect,
): boolean {
  const inBox =
    r.minLat >= box.minLat && r.maxLat <= box.maxLat && r.minLon >= box.minLon && r.maxLon <= box.maxLon;
  return inBox && farthestKm(p, r) <= radiusKm * (1 - RELATIVE_MARGIN) - KM_MARGIN;
}
