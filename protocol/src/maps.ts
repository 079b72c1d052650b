/**
 * The keyless street tiles the app's maps draw without a vendor key: AMap's public web tile
 * servers (GCJ-02, the whole of mainland China, labels in Chinese; style 8 is the street map), on
 * the subdomains 1 to 4. The server lets their host into its content security policy. Their use is
 * subject to AMap's terms of service (README).
 */
export const KEYLESS_TILE_URL =
  'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}';
export const KEYLESS_TILE_SUBDOMAINS = '1234';
