/*
 * Exercises the device fix, the overlapping address lookups and the Baidu app bar without a real
 * map or device. The fix tests pass in a fake permission and location pair, so both the returned
 * kind and the calls made can be checked. The lookup test controls by hand when its first lookup
 * ends, and the bar is rendered inside a NavStack.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavStack } from '../navigation/NavStack';
import type { LocationResult } from '../../platform/location';
import type { PermissionStatus } from '../../platform/settings';
import { BMFAppBar } from './BMFAppBar';
import { takeOwnDeviceFix } from './deviceFix';
import { LatestLookup } from './latestLookup';

/**
 * `result` is spread last, so a case overrides only the fields it names: `{ latitude: NaN }` keeps
 * error code 0 and longitude 116.4, which leaves the coordinate check as the sole reason to fail.
 */
function fixPlatform(status: PermissionStatus, result: Partial<LocationResult> = {}) {
  const getLocation = vi.fn(async () => ({
    latitude: 39.91,
    longitude: 116.4,
    address: '北京市东城区天安门广场',
    errorCode: 0,
    errorInfo: '',
    ...result,
  }));
  const request = vi.fn(async () => 'denied' as PermissionStatus);
  return {
    p: { permission: { status: async () => status, request }, location: { getLocation } },
    getLocation,
    request,
  };
}

describe("a screen's own device fix", () => {
  it('not granted: the permission is requested and no location is asked for', async () => {
    const { p, getLocation, request } = fixPlatform('denied');
    expect(await takeOwnDeviceFix(p)).toEqual({ kind: 'requested', status: 'denied' });
    expect(request).toHaveBeenCalledTimes(1);
    expect(getLocation).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a fix (GCJ-02, unconverted)',
      {},
      { kind: 'fix', latitude: 39.91, longitude: 116.4, address: '北京市东城区天安门广场' },
    ],
    ['code 12 is dropped', { errorCode: 12, latitude: null, longitude: null }, { kind: 'ignored' }],
    ['another error', { errorCode: 4, latitude: null, longitude: null }, { kind: 'failed' }],
    ['no coordinates', { latitude: NaN }, { kind: 'failed' }],
  ] as const)('granted: %s', async (_, result, outcome) => {
    const { p, request } = fixPlatform('granted', result);
    expect(await takeOwnDeviceFix(p)).toEqual(outcome);
    expect(request).not.toHaveBeenCalled();
  });
});

describe('LatestLookup', () => {
  it('settled() waits for the lookup started last, even one started while waiting', async () => {
    const l = new LatestLookup();
    const applied: string[] = [];
    let release!: () => void;
    void l.run(
      () => new Promise<string>((r) => (release = () => r('a'))),
      (o) => o.ok && applied.push(o.value),
    );
    // Called while the first lookup is still pending, so `settled()` starts out waiting on that
    // one and must notice the replacement afterwards.
    const waiting = l.settled();
    void l.run(
      async () => 'b',
      (o) => o.ok && applied.push(o.value),
    );
    // The first lookup ends with tag 1 while the current tag is 2, so 'a' is dropped and only 'b'
    // is applied.
    release();
    await waiting;
    expect(applied).toEqual(['b']);
  });
});

describe('BMFAppBar', () => {
  it('shows its title and actions; without onBack the arrow is disabled', async () => {
    render(<NavStack root={<BMFAppBar title="范围选择" onBack={null} actions={<button>确定</button>} />} />);
    expect(await screen.findByText('范围选择')).toBeInTheDocument();
    expect(screen.getByText('确定')).toBeInTheDocument();
    const back = document.querySelector(
      'ion-buttons[slot="start"] ion-button',
    ) as HTMLIonButtonElement | null;
    // A missing arrow gives undefined here and fails as well.
    expect(back?.disabled).toBe(true);
  });
});
