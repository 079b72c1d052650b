/** A point picked on a map (WGS-84) with the address shown for it when the user confirmed. */
export class BaiduMapPoint {
  constructor(
    readonly address: string,
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}
