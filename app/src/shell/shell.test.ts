/*
 * Checks the small pieces around the home and splash screens: the permission and network notices,
 * the address and title texts, and the rule for hiding the keyboard. The notice tests feed
 * `HomeChecks` a platform with scripted answers and a `show` spy in place of the dialog, then look
 * at which messages reached the spy. The remaining tests call plain functions, the last one
 * against real DOM elements and focus.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Platform } from '../platform';
import type { PermissionStatus } from '../platform/settings';
import { HomeChecks, NETWORK_MESSAGE, PERMISSION_MESSAGE } from './checks';
import { addressLine } from './HomePage';
import { splashTitle, TEST_BUILD_NOTE } from './SplashPage';
import { shouldHideKeyboard } from '../foundation/widgets/keyboard';

/**
 * Only the two members used by these tests exist, hence the cast through `unknown`; reading
 * another platform member would give undefined.
 */
function platformWith(
  permission: () => Promise<PermissionStatus>,
  network: Platform['network']['lookup'],
): Platform {
  return { permission: { request: permission }, network: { lookup: network } } as unknown as Platform;
}

describe('home checks', () => {
  it('uses the second permission answer, and shows one dialog of a kind however often it runs', async () => {
    // The answers alternate so that the second of each pair is the refusal; a check that went by
    // the first would see "granted" and show nothing.
    const answers: PermissionStatus[] = ['granted', 'denied', 'granted', 'denied'];
    let close: () => void = () => undefined;
    // The promise stays pending until `close` is called, which stands for a dialog still open on
    // the screen.
    const show = vi.fn((_m: string) => new Promise<void>((r) => (close = r)));
    const checks = new HomeChecks(
      platformWith(
        async () => answers.shift() ?? 'denied',
        async () => 'socketError',
      ),
      show,
    );
    // Racing each check against a resolved promise keeps this await from hanging on a check that
    // waits for its open dialog.
    await Promise.all(
      [checks.checkPermission(), checks.checkNetwork()].map((p) => Promise.race([p, Promise.resolve()])),
    );
    // A zero timeout lets the pending promise callbacks run, so the first dialogs are up before
    // the checks run again.
    await new Promise((r) => setTimeout(r, 0));
    void checks.checkPermission();
    void checks.checkNetwork();
    await new Promise((r) => setTimeout(r, 0));
    // Both sides are sorted because the order of the two dialogs does not matter, while their
    // number does: a repeated dialog would make the lists differ.
    expect(show.mock.calls.map((c) => c[0]).sort()).toEqual([NETWORK_MESSAGE, PERMISSION_MESSAGE].sort());
    close();
  });

  it.each<[PermissionStatus, number]>([
    ['granted', 0],
    ['permanentlyDenied', 0],
    ['restricted', 0],
  ])('a second answer %s shows nothing', async (status, shown) => {
    const show = vi.fn(async () => undefined);
    const checks = new HomeChecks(
      platformWith(
        async () => status,
        async () => 'empty',
      ),
      show,
    );
    await checks.checkPermission();
    await checks.checkNetwork();
    expect(show).toHaveBeenCalledTimes(shown);
  });
});

describe('shell texts', () => {
  // The latitude decides, not the text: with null the distance is left off, and with 39.9 even the
  // failure text gets "(500m)".
  it.each([
    ['定位中........', null, '20km', '定位中........'],
    ['北京市东城区天安门', 39.9, '20km', '北京市东城区天安门(20km)'],
    ['获取位置信息失败', 39.9, '500m', '获取位置信息失败(500m)'],
  ])('address line %s with latitude %s', (strLoc, lati, tips, line) => {
    expect(addressLine(strLoc, lati, tips)).toBe(line);
  });

  it('marks a test build only when the server is the test server', () => {
    expect(splashTitle('Marlith', 'http://a/', 'http://a/')).toBe('Marlith' + TEST_BUILD_NOTE);
    expect(TEST_BUILD_NOTE).toBe('   注意，这是测试版本.');
    expect(splashTitle('Marlith', 'http://a/', 'http://b/')).toBe('Marlith');
    expect(splashTitle('Marlith', 'http://a/', '')).toBe('Marlith');
  });
});

describe('keyboard hiding', () => {
  it('hides only for a tap outside fields and controls while a field has the focus', () => {
    document.body.innerHTML = '<input id="f"><div id="empty"></div><button id="b"></button>';
    const field = document.getElementById('f') as HTMLInputElement;
    const empty = document.getElementById('empty');
    // Nothing has the focus yet, so the body stands in as the active element and there is no
    // keyboard to hide.
    expect(shouldHideKeyboard(empty, document.body)).toBe(false);
    field.focus();
    expect(shouldHideKeyboard(empty, document.activeElement)).toBe(true);
    expect(shouldHideKeyboard(field, document.activeElement)).toBe(false);
    expect(shouldHideKeyboard(document.getElementById('b'), document.activeElement)).toBe(false);
  });
});
