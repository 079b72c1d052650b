/**
 * A point of interest picked on a map: the address shown for it when the user confirmed, its point
 * (WGS-84) and its name as the map gives it. It travels only as a picker's result.
 */
export class BaiduMapPointCopy {
  constructor(
    readonly address: string,
    readonly latitude: number,
    readonly longitude: number,
    readonly poiName: string,
  ) {}
}
