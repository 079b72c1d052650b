/*
 * Checks adminDeviceFix against a fake platform: a good fix is converted between coordinate
 * systems, and every refused or unusable case tried here yields null. The last test also pins the
 * order of permission check, request and location call.
 */
import { describe, expect, it, vi } from 'vitest';
import { GpsUtil } from '../foundation/util/GpsUtil';
import type { LocationResult } from '../platform/location';
import type { PermissionStatus } from '../platform/settings';
import { adminDeviceFix } from './adminDeviceFix';

/**
 * `result` overrides a reply that reports no error but has no coordinates, so a case names only
 * what differs. The spy is returned separately so that a test can assert it was not called.
 */
function fakePlatform(status: PermissionStatus, result: Partial<LocationResult> = {}) {
  const getLocation = vi.fn(async (): Promise<LocationResult> => ({
    latitude: null,
    longitude: null,
    address: '',
    errorCode: 0,
    errorInfo: '',
    ...result,
  }));
  return {
    platform: {
      permission: { status: async () => status, request: async () => status },
      location: { getLocation },
    },
    getLocation,
  };
}

describe('the administration lists own device fix', () => {
  it('turns a GCJ-02 fix into a WGS-84 position', async () => {
    // Converting a known WGS-84 point forward gives the input, so the expected result is that same
    // point.
    const [lat, lon] = GpsUtil.gps84_To_Gcj02(39.9055, 116.3976);
    const { platform } = fakePlatform('granted', { latitude: lat, longitude: lon });
    const p = await adminDeviceFix(platform);
    // Four digits allow a difference below 0.00005 degrees, since the round trip need not be
    // exact.
    expect(p?.latitude).toBeCloseTo(39.9055, 4);
    expect(p?.longitude).toBeCloseTo(116.3976, 4);
  });

  // The first two cases carry valid coordinates, so their null can only come from the permission
  // or the error code.
  it.each([
    ['a refused permission', fakePlatform('denied', { latitude: 1, longitude: 1 })],
    [
      'a fix that reports no permission',
      fakePlatform('granted', { errorCode: 12, latitude: 1, longitude: 1 }),
    ],
    ['a failed fix', fakePlatform('granted', { errorCode: 4 })],
    ['a fix without coordinates', fakePlatform('granted')],
  ])('gives no position for %s', async (_n, { platform }) => {
    expect(await adminDeviceFix(platform)).toBeNull();
  });

  it('asks for no location when the permission is not granted at the check, even if the request grants it', async () => {
    const { platform, getLocation } = fakePlatform('denied', { latitude: 1, longitude: 1 });
    // The status stays denied while the request grants, so a null result shows that the grant is
    // not used on this visit.
    const request = vi.fn(async (): Promise<PermissionStatus> => 'granted');
    expect(await adminDeviceFix({ ...platform, permission: { ...platform.permission, request } })).toBeNull();
    expect(request).toHaveBeenCalledOnce();
    expect(getLocation).not.toHaveBeenCalled();
  });
});
