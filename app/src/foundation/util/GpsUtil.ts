// Conversion between WGS-84 (what the app holds and sends), GCJ-02 (AMap) and BD-09 (Baidu), and the
// great-circle distance. Points are [latitude, longitude]; the terms are evaluated in a fixed order
// because the results are compared digit for digit with the map services'.

const pi = 3.141592653589793;
const a = 6378245.0;
const ee = 0.006693421622965943;
/**
 * Turns degrees into radians and multiplies by 3000, so the BD-09 sine and cosine terms repeat
 * every 360 / 3000 = 0.12 degrees.
 */
const x_pi = (pi * 3000.0) / 180.0;
/**
 * Used by getDistance alone; the conversions work with `a` and `ee`, so changing one does not
 * affect the other.
 */
const EARTH_RADIUS = 6378137;

/** [latitude, longitude]. */
export type LatLng = [number, number];

function point(lat: number, lon: number): LatLng {
  return [lat, lon];
}

export class GpsUtil {
  /**
   * A plain rectangle with inclusive edges. NaN fails all four comparisons and so counts as
   * inside.
   */
  static outOfChina(lat: number, lon: number): boolean {
    return lon < 72.004 || lon > 137.8347 || lat < 0.8293 || lat > 55.8271;
  }

  /**
   * Northward shift in metres. Unlike the public conversions it takes longitude first: x is
   * degrees east of 105, y degrees north of 35. West of 105 x is negative, hence Math.abs under
   * the root.
   */
  static transformLat(x: number, y: number): number {
    let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
    r += ((20.0 * Math.sin(6.0 * x * pi) + 20.0 * Math.sin(2.0 * x * pi)) * 2.0) / 3.0;
    r += ((20.0 * Math.sin(y * pi) + 40.0 * Math.sin((y / 3.0) * pi)) * 2.0) / 3.0;
    r += ((160.0 * Math.sin((y / 12.0) * pi) + 320 * Math.sin((y * pi) / 30.0)) * 2.0) / 3.0;
    return r;
  }

  /**
   * Eastward shift in metres, with the same arguments as transformLat; here the sine terms depend
   * on x alone.
   */
  static transformLon(x: number, y: number): number {
    let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
    r += ((20.0 * Math.sin(6.0 * x * pi) + 20.0 * Math.sin(2.0 * x * pi)) * 2.0) / 3.0;
    r += ((20.0 * Math.sin(x * pi) + 40.0 * Math.sin((x / 3.0) * pi)) * 2.0) / 3.0;
    r += ((150.0 * Math.sin((x / 12.0) * pi) + 300.0 * Math.sin((x / 30.0) * pi)) * 2.0) / 3.0;
    return r;
  }

  static transform(lat: number, lon: number): LatLng {
    if (GpsUtil.outOfChina(lat, lon)) return point(lat, lon);
    let dLat = GpsUtil.transformLat(lon - 105.0, lat - 35.0);
    let dLon = GpsUtil.transformLon(lon - 105.0, lat - 35.0);
    const radLat = (lat / 180.0) * pi;
    let magic = Math.sin(radLat);
    // Stays just below 1 at any latitude, so the square root and the divisions below are well
    // defined.
    magic = 1 - ee * magic * magic;
    const sqrtMagic = Math.sqrt(magic);
    // Metres become degrees by dividing by the ellipsoid's north-south radius of curvature at this
    // latitude. The next line uses the east-west radius, shrunk by cos(latitude). At 39.9, 116.4
    // the shifts are about 0.0014 and 0.0062 degrees.
    dLat = (dLat * 180.0) / (((a * (1 - ee)) / (magic * sqrtMagic)) * pi);
    dLon = (dLon * 180.0) / ((a / sqrtMagic) * Math.cos(radLat) * pi);
    return point(lat + dLat, lon + dLon);
  }

  static gps84_To_Gcj02(lat: number, lon: number): LatLng {
    return GpsUtil.transform(lat, lon);
  }

  /** One correction step, not an iteration: close to, not exactly, the WGS-84 point. */
  static gcj02_To_Gps84(lat: number, lon: number): LatLng {
    if (GpsUtil.outOfChina(lat, lon)) return point(lat, lon);
    // Shifts the already shifted point again and subtracts that shift, as lat * 2 - t[0] equals
    // lat - (t[0] - lat). The shift varies slowly, so 39.9014035 comes back as 39.90000009.
    const t = GpsUtil.transform(lat, lon);
    return point(lat * 2 - t[0], lon * 2 - t[1]);
  }

  static gcj02_To_Bd09(lat: number, lon: number): LatLng {
    const x = lon;
    const y = lat;
    // Works in polar form: radius and angle each get a small ripple, then fixed offsets are added.
    // There is no region test, so points outside China move too.
    const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * x_pi);
    const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * x_pi);
    return point(z * Math.sin(theta) + 0.006, z * Math.cos(theta) + 0.0065);
  }

  static bd09_To_Gcj02(lat: number, lon: number): LatLng {
    // The offsets were added last, so they come off first. The ripple is then computed from these
    // coordinates instead of the GCJ-02 ones, which makes the inverse approximate.
    const x = lon - 0.0065;
    const y = lat - 0.006;
    const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * x_pi);
    const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * x_pi);
    return point(z * Math.sin(theta), z * Math.cos(theta));
  }

  static gps84_To_bd09(lat: number, lon: number): LatLng {
    const g = GpsUtil.gps84_To_Gcj02(lat, lon);
    return GpsUtil.gcj02_To_Bd09(g[0], g[1]);
  }

  static bd09_To_gps84(lat: number, lon: number): LatLng {
    const g = GpsUtil.bd09_To_Gcj02(lat, lon);
    const w = GpsUtil.gcj02_To_Gps84(g[0], g[1]);
    // Rounding waits until both steps are done, so it hides most of their small residue.
    return point(GpsUtil.retain6(w[0]), GpsUtil.retain6(w[1]));
  }

  static retain6(v: number): number {
    return Number(v.toFixed(6));
  }

  /** Haversine distance in metres, rounded to a whole number, halves away from zero. */
  static getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    const r1 = (lat1 * pi) / 180.0;
    const r2 = (lat2 * pi) / 180.0;
    const dLat = (r1 - r2) / 2;
    const dLng = ((lng1 * pi) / 180.0 - (lng2 * pi) / 180.0) / 2;
    // The squared sine makes the order of the points irrelevant and handles the 180° meridian:
    // longitudes 179 and -179 count as 2 degrees apart.
    const s = Math.sin(dLat) ** 2 + Math.cos(r1) * Math.cos(r2) * Math.sin(dLng) ** 2;
    const d = 2 * Math.asin(Math.sqrt(s)) * EARTH_RADIUS;
    return Math.sign(d) * Math.round(Math.abs(d));
  }
}
