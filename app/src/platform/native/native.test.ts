// Each phone facility against its plugin's interface, the plugin replaced at that boundary by a
// fake that answers as the plugin does on the phone.
import type { PermissionState } from '@capacitor/core';
import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { GeolocationPlugin, Position } from '@capacitor/geolocation';
import type { NetworkPlugin } from '@capacitor/network';
import type { NativeGeocoderPlugin } from '@capgo/nativegeocoder';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GpsUtil } from '../../foundation/util/GpsUtil';
import { FIX_FAILED, NO_LOCATION, NO_PERMISSION } from '../location';
import { CapacitorAppInfo, EXIT_BACK_PRIORITY, installBackKey } from './app';
import { NativeGeocoderService } from './geocoder';
import { AppLauncherLauncher } from './launcher';
import { CapacitorLocationService } from './location';
import { CanOpenMapApps } from './mapApps';
import { CapacitorNetworkCheck } from './network';
import { CapacitorLocationPermission } from './permission';
import { setUpPush } from '../push';
import { JPushClient, OPENED, RECEIVED, messageOf, type JPushHost } from './push';

/** A plugin's rejection: a message and the plugin's code. */
function rejection(code: string, message = code): Error & { code: string } {
  // Built on a real Error so that `errorText` finds the message and `errorCode` finds the code.
  // The tables below also rely on `instanceof Error` to tell an answer to throw from one to
  // return.
  return Object.assign(new Error(message), { code });
}

/**
 * The cast allows the other members of a position to be left out; the location service reads only
 * latitude and longitude.
 */
function position(latitude: number, longitude: number): Position {
  return { timestamp: 0, coords: { latitude, longitude, accuracy: 10 } } as Position;
}

describe('location: one fix', () => {
  // The expected point comes from the app's own converter, so the first row proves that the
  // conversion is applied, not that its figures are right.
  const [gLat, gLon] = GpsUtil.gps84_To_Gcj02(39.9055, 116.3976);
  // Each row holds a title, the plugin's answer and the members that matter in the result. In the
  // NaN row the plugin call succeeds and `fix` passes the coordinates on unchecked, so the failure
  // has to come from `deliver`. Code 0010 is in neither of the service's code sets, so it falls
  // through to FIX_FAILED and keeps its message.
  it.each([
    [
      'a fix in China, delivered in GCJ-02 with the geocoder address',
      position(39.9055, 116.3976),
      { errorCode: 0, latitude: gLat, longitude: gLon, address: '北京市东城区天安门广场' },
    ],
    [
      'a fix abroad, unchanged, without an address when the geocoder has none',
      position(48.8584, 2.2945),
      { errorCode: 0, latitude: 48.8584, longitude: 2.2945, address: '' },
    ],
    ['a fix without coordinates', position(Number.NaN, 116.4), { errorCode: FIX_FAILED, latitude: null }],
    ['permission denied', rejection('OS-PLUG-GLOC-0003'), { errorCode: NO_PERMISSION, latitude: null }],
    ['permission restricted', rejection('OS-PLUG-GLOC-0008'), { errorCode: NO_PERMISSION, latitude: null }],
    ['location services off', rejection('OS-PLUG-GLOC-0007'), { errorCode: NO_LOCATION, latitude: null }],
    [
      'a time-out',
      rejection('OS-PLUG-GLOC-0010', 'Could not obtain location in time.'),
      { errorCode: FIX_FAILED, errorInfo: 'Could not obtain location in time.' },
    ],
    ['an error without a code', new Error('boom'), { errorCode: FIX_FAILED, latitude: null }],
  ])('%s', async (_what, answer, expected) => {
    const getCurrentPosition = vi.fn<GeolocationPlugin['getCurrentPosition']>(async () => {
      // One fake serves both kinds of row: errors are thrown as the plugin would reject, positions
      // are returned.
      if (answer instanceof Error) throw answer;
      return answer;
    });
    // The geocoder knows Beijing only (its WGS-84 point) and fails elsewhere.
    const geocoder = {
      placemarkFromCoordinates: async (lat: number) => {
        // The exact comparison catches a lookup made with the converted GCJ-02 latitude: it would
        // fail here and leave the Beijing row without its address. For the fix abroad the error
        // must cost only the address, with `errorCode` still 0.
        if (lat !== 39.9055) throw new Error('no address');
        return [{ locality: '北京市', subLocality: '东城区', name: '天安门广场' }];
      },
    };
    const result = await new CapacitorLocationService({ getCurrentPosition }, geocoder).getLocation();
    expect(result).toMatchObject(expected);
    // The time limit is written out rather than imported, so a changed constant is noticed here. A
    // `maximumAge` of 0 refuses a cached position.
    expect(getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: 10_000,
      maximumAge: 0,
    });
  });
});

describe('location permission: the status a request or a check ends with', () => {
  // The coarse state follows the precise one unless given, so only the row that passes both has
  // them differ.
  const status = (location: PermissionState, coarseLocation: PermissionState = location) => ({
    location,
    coarseLocation,
  });
  // An approximate location is enough to count as granted. A plain "denied" is final on Android
  // but not on iOS, and a prompt still to come counts as denied on both. Code 0007, location
  // services switched off, arrives as a rejection and has to become a status.
  it.each([
    ['android', status('granted'), 'granted'],
    ['android', status('denied', 'granted'), 'granted'],
    ['android', status('prompt-with-rationale'), 'denied'],
    ['android', status('prompt'), 'denied'],
    ['android', status('denied'), 'permanentlyDenied'],
    ['android', rejection('OS-PLUG-GLOC-0007'), 'restricted'],
    ['ios', status('granted'), 'granted'],
    ['ios', status('denied'), 'denied'],
    ['ios', status('prompt'), 'denied'],
    ['ios', rejection('OS-PLUG-GLOC-0007'), 'restricted'],
  ] as const)('%s: %j gives %s', async (os, answer, expected) => {
    const answerWith = async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    };
    // Both methods give the same answer, because a request and a check must read it in the same
    // way.
    const plugin = { requestPermissions: vi.fn(answerWith), checkPermissions: vi.fn(answerWith) };
    const permission = new CapacitorLocationPermission(os, plugin);
    expect(await permission.request()).toBe(expected);
    // Both kinds are asked for, which is what makes the row with only the coarse permission
    // possible.
    expect(plugin.requestPermissions).toHaveBeenCalledWith({ permissions: ['location', 'coarseLocation'] });
    expect(await permission.status()).toBe(expected);
    // One call after both `request` and `status` means that `request` relies on its own answer and
    // does not check again.
    expect(plugin.checkPermissions).toHaveBeenCalledTimes(1);
  });

  it('passes any other failure on to the caller', async () => {
    const fail = async (): Promise<never> => {
      // A code outside the mapped ones. It must reach the caller as a rejection and not be turned
      // into a status, so callers have to be ready for it.
      throw rejection('OS-PLUG-GLOC-0018');
    };
    const permission = new CapacitorLocationPermission('android', {
      requestPermissions: fail,
      checkPermissions: fail,
    });
    await expect(permission.request()).rejects.toThrow();
    await expect(permission.status()).rejects.toThrow();
  });
});

describe('reverse geocoder: the placemarks of a point', () => {
  // A complete answer with `over` spread last, so a row states only what differs. Empty text is
  // how the plugin marks a part it does not know.
  const address = (over: Record<string, unknown>) => ({
    latitude: 39.9,
    longitude: 116.4,
    countryCode: 'CN',
    countryName: '中国',
    postalCode: '',
    administrativeArea: '北京市',
    subAdministrativeArea: '',
    locality: '北京市',
    subLocality: '东城区',
    thoroughfare: '东长安街',
    subThoroughfare: '1号',
    areasOfInterest: ['天安门广场'],
    ...over,
  });
  // Without a point of interest the name is built from street and number, "东长安街" + "1号". In the
  // row with only a country, the blank point of interest is skipped and the joined street is empty
  // too, so the placemark has no members but is still returned. An empty list of addresses, by
  // contrast, is an error.
  it.each([
    ['a full answer', [address({})], [{ locality: '北京市', subLocality: '东城区', name: '天安门广场' }]],
    [
      'no point of interest: the street',
      [address({ areasOfInterest: [] })],
      [{ locality: '北京市', subLocality: '东城区', name: '东长安街1号' }],
    ],
    [
      'an unknown district stays absent',
      [address({ subLocality: '' })],
      [{ locality: '北京市', name: '天安门广场' }],
    ],
    [
      'nothing but a country',
      [
        address({
          locality: '',
          subLocality: '',
          thoroughfare: '',
          subThoroughfare: '',
          areasOfInterest: [''],
        }),
      ],
      [{}],
    ],
    ['no address', [], 'reject'],
    ['a geocoder error', new Error('Geocoder:getFromLocation Error: grpc failed'), 'reject'],
  ])('%s', async (_what, answer, expected) => {
    const reverseGeocode = vi.fn<NativeGeocoderPlugin['reverseGeocode']>(async () => {
      if (answer instanceof Error) throw answer;
      return { addresses: answer as ReturnType<typeof address>[] };
    });
    // The promise is kept without awaiting it, so that the rows expecting a rejection can assert
    // on it.
    const lookup = new NativeGeocoderService({ reverseGeocode }).placemarkFromCoordinates(39.9, 116.4);
    if (expected === 'reject') await expect(lookup).rejects.toThrow();
    else expect(await lookup).toEqual(expected);
    // Holds for the failing rows as well: with finite coordinates the plugin is asked before
    // anything can be refused.
    expect(reverseGeocode).toHaveBeenCalledWith(
      expect.objectContaining({ latitude: 39.9, longitude: 116.4, defaultLocale: 'zh-CN' }),
    );
  });
});

describe('installed map apps: the can-open checks', () => {
  // Each row holds the system, the URLs that open and the apps expected. The answers keep the
  // order of the probe table, since `Promise.all` returns results in the order of its input and
  // not in order of completion.
  it.each([
    ['android', ['com.autonavi.minimap'], ['amap']],
    ['android', ['com.autonavi.minimap', 'com.baidu.BaiduMap'], ['amap', 'baidu']],
    ['android', [], []],
    ['ios', ['maps://'], ['apple']],
    ['ios', ['iosamap://', 'baidumap://', 'maps://'], ['amap', 'baidu', 'apple']],
    ['ios', ['failing'], []],
  ] as const)('%s with %j opening: %j', async (os, opening, expected) => {
    const canOpenUrl = vi.fn<AppLauncherPlugin['canOpenUrl']>(async ({ url }) => {
      // The word "failing" makes every check throw. Each failure is caught on its own, so the
      // result is an empty list and not a rejection.
      if ((opening as readonly string[]).includes('failing')) throw new Error('not implemented');
      return { value: (opening as readonly string[]).includes(url) };
    });
    expect(await new CanOpenMapApps(os, { canOpenUrl }).installed()).toEqual(expected);
  });
});

describe('URL launcher: can-open, then open', () => {
  // Its scheme is not among the dialler and web schemes, so it passes the launcher's filter only
  // as one of the map apps' schemes.
  const NAV = 'androidamap://navi?sourceApplication=Marlith&lat=39.9&lon=116.4&dev=0';
  // Each row gives the URL, the plugin's two answers, then the results of `canLaunch` and
  // `launch`. In the last row the plugin would agree to both, so the two false results can only
  // come from the launcher's own scheme check.
  it.each([
    ['an installed map app', NAV, { value: true }, { completed: true }, [true, true]],
    ['a missing map app', NAV, { value: false }, { completed: false }, [false, false]],
    ['the dialler', 'tel://13912345678', { value: true }, { completed: true }, [true, true]],
    ['a plugin error', 'tel://1', new Error('boom'), new Error('boom'), [false, false]],
    [
      'a scheme never handed over',
      'javascript:alert(1)',
      { value: true },
      { completed: true },
      [false, false],
    ],
  ])('%s', async (_what, url, canAnswer, openAnswer, [can, opened]) => {
    const plugin = {
      canOpenUrl: vi.fn<AppLauncherPlugin['canOpenUrl']>(async () => {
        if (canAnswer instanceof Error) throw canAnswer;
        return canAnswer as { value: boolean };
      }),
      openUrl: vi.fn<AppLauncherPlugin['openUrl']>(async () => {
        if (openAnswer instanceof Error) throw openAnswer;
        return openAnswer as { completed: boolean };
      }),
    };
    const launcher = new AppLauncherLauncher(plugin);
    expect(await launcher.canLaunch(url)).toBe(can);
    expect(await launcher.launch(url)).toBe(opened);
    // `launch` does not ask first whether the URL can be opened, so `openUrl` is reached even for
    // the missing app and after a failed check. A refused scheme must stop before the plugin.
    if (url.startsWith('javascript:')) expect(plugin.openUrl).not.toHaveBeenCalled();
    else expect(plugin.openUrl).toHaveBeenCalledWith({ url });
  });
});

describe('network check: the connection status', () => {
  // The kind of connection makes no difference to the result. A check that throws still resolves,
  // with its own value, so callers can tell "offline" from "could not find out".
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'connected'],
    [{ connected: true, connectionType: 'cellular' }, 'connected'],
    [{ connected: false, connectionType: 'none' }, 'socketError'],
    [new Error('boom'), 'otherError'],
  ] as const)('%j gives %s', async (answer, expected) => {
    const getStatus = vi.fn<NetworkPlugin['getStatus']>(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    expect(await new CapacitorNetworkCheck({ getStatus }).lookup()).toBe(expected);
  });
});

describe("push: the push service's own plugin", () => {
  // 24 hexadecimal digits, the shape that set-up accepts; the refused keys below are made from it
  // by one change each.
  const KEY = '0123456789abcdef01234567';
  type Shape = Record<string, unknown>;
  // The two failures strike at different stages: "missing" rejects while the plugin is being
  // fetched, "init" throws once it is there. `calls` records both plugin methods in one list, so
  // their order can be checked.
  function fakeJPush(failure?: 'missing' | 'init') {
    const calls: string[] = [];
    const plugin = {
      init: vi.fn(() => {
        calls.push('init');
        if (failure === 'init') throw new Error('no app key in the manifest');
      }),
      setDebugMode: vi.fn((on: boolean) => void calls.push(`setDebugMode(${on})`)),
    };
    // A bare event target takes the place where the client listens, which keeps each test's
    // listeners apart.
    const events = new EventTarget();
    const host: JPushHost = {
      plugin: vi.fn(async () => {
        if (failure === 'missing') throw new Error('the push plugin is not installed');
        return plugin;
      }),
      events,
    };
    // As Cordova fires a document event: the notification's members on the event itself.
    const fire = (type: string, n: Shape) => events.dispatchEvent(Object.assign(new Event(type), n));
    return { host, calls, fire };
  }
  // Set-up returns before the plugin has been fetched. A zero timer runs only after the pending
  // promise callbacks, so by then the set-up has finished.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  // Several tests silence `console.log`. Left in place, the spy would swallow the output of later
  // tests and carry its call count over to them.
  afterEach(() => {
    vi.restoreAllMocks();
  });
  // The two systems shape the same message differently: Android has title and alert at the top
  // level and a number as code, iOS nests them under `aps` and sends the code as text. Both must
  // come out alike, with code "12".
  const ANDROID = { title: '新资讯', alert: '打折', extras: { code: 12, kind: 'info' } };
  const IOS = {
    aps: { alert: { title: '新资讯', body: '打折' }, badge: 1, sound: 'default' },
    extras: { code: '12' },
  };

  it('with a key: debug output off, then the service started; received messages logged, opened ones ignored', async () => {
    const { host, calls, fire } = fakeJPush();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    setUpPush(new JPushClient(host), KEY);
    await flush();
    // The exact list shows that debug output is settled before the service starts, and that the
    // service starts once.
    expect(calls).toEqual(['setDebugMode(false)', 'init']);
    // Drops whatever set-up itself has logged, so the comparison below sees only the messages.
    log.mockClear();
    fire(RECEIVED, ANDROID);
    fire(RECEIVED, IOS);
    fire(OPENED, ANDROID);
    // Three events were fired but two lines are expected: the opened notification adds none. The
    // badge and sound of the iOS message are left out.
    expect(log.mock.calls).toEqual([
      ['push', { title: '新资讯', alert: '打折', code: '12', kind: 'info' }],
      ['push', { title: '新资讯', alert: '打折', code: '12' }],
    ]);
  });

  // The lengths just below and above 24, and a key of the right length whose first character is
  // not a hexadecimal digit.
  it.each([
    ['no key', ''],
    ['23 digits', KEY.slice(1)],
    ['25 digits', `${KEY}0`],
    ['not hexadecimal', 'g123456789abcdef01234567'],
  ])('%s: nothing set up, nothing listened to', async (_what, appKey) => {
    const { host, calls, fire } = fakeJPush();
    const received = vi.fn();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const client = new JPushClient(host);
    // Calls the client directly rather than through `setUpPush`, so the refusal is shown to be the
    // client's own and the handlers can be watched.
    client.setup({ appKey, channel: 'developer-default', production: true, debug: false });
    client.addEventHandler({ onReceiveNotification: received, onOpenNotification: received });
    // Gives a set-up started by mistake the time to show itself before the checks.
    await flush();
    fire(RECEIVED, ANDROID);
    // The key is judged before the plugin is even fetched.
    expect(host.plugin).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
    expect(received).not.toHaveBeenCalled();
    // The refusal is logged once; the handlers added and the event fired afterwards log nothing
    // more.
    expect(log).toHaveBeenCalledTimes(1);
  });

  it.each(['missing', 'init'] as const)(
    'a failing plugin (%s) is written to the console, never thrown',
    async (failure) => {
      const { host } = fakeJPush(failure);
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      setUpPush(new JPushClient(host), KEY);
      await flush();
      // Both failures end in the same line. Since set-up is not awaited, an error not caught
      // inside it would surface as an unhandled rejection and fail the run.
      expect(log).toHaveBeenCalledWith('push set-up failed', expect.any(Error));
    },
  );

  it('a handler that throws stays inside the event', () => {
    const { host, fire } = fakeJPush();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const client = new JPushClient(host);
    client.setup({ appKey: KEY, channel: 'developer-default', production: true, debug: false });
    client.addEventHandler({
      onReceiveNotification: () => {
        throw new Error('handler');
      },
      onOpenNotification: () => undefined,
    });
    // Dispatching runs the listeners before it returns, so an error from the handler would arise
    // during this very call.
    expect(() => fire(RECEIVED, ANDROID)).not.toThrow();
  });

  // A text alert is taken whole; for an alert object the body becomes `alert`, next to title and
  // subtitle. The last row has null and a number where objects are expected, and that must give an
  // empty message instead of an error.
  it.each([
    ['Android', ANDROID, { title: '新资讯', alert: '打折', code: '12', kind: 'info' }],
    ['iOS, a text alert', { aps: { alert: '打折' }, extras: {} }, { alert: '打折' }],
    [
      'iOS, title, subtitle and body',
      { aps: { alert: { title: 't', subtitle: 's', body: 'b' } } },
      { title: 't', subtitle: 's', alert: 'b' },
    ],
    ['no members the app knows', { extras: null, aps: 3 }, {}],
  ])('%s: the message as texts', (_what, n, expected) => {
    // The notification's members sit on a real event, so this also shows that the event's own
    // members, such as `type`, do not slip into the message.
    expect(messageOf(Object.assign(new Event(RECEIVED), n))).toEqual(expected);
  });
});

describe('app: name, version and the back key', () => {
  // The app's id and build number are not passed on. When the plugin fails, the values come from
  // the build, so the version is checked only for being text.
  it.each([
    [
      { name: 'Marlith', id: 'com.marlith.app', build: '3', version: '1.2.0' },
      { appName: 'Marlith', version: '1.2.0' },
    ],
    [new Error('not implemented'), { appName: 'Marlith', version: expect.any(String) }],
  ])('app info from %j', async (answer, expected) => {
    const getInfo = vi.fn<AppPlugin['getInfo']>(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    expect(await new CapacitorAppInfo({ getInfo }).get()).toEqual(expected);
  });

  it('takes the back key into the page, and leaves the app only when nothing else handles it', () => {
    // A document of its own keeps the back key listener off the page shared by the other tests.
    const doc = document.implementation.createHTMLDocument();
    const plugin = {
      addListener: vi.fn(async () => ({ remove: async () => undefined })),
      exitApp: vi.fn(async () => undefined),
    };
    installBackKey(plugin as unknown as AppPlugin, doc);
    expect(plugin.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));

    // Plays Ionic's part: the event carries `register`, the listener adds its handler while the
    // event is dispatched, and only then is one chosen. The given list is copied so that a press
    // does not alter the caller's array.
    const press = (others: { priority: number; handler: () => void }[]) => {
      const handlers = [...others];
      doc.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: {
            register: (priority: number, handler: () => void) => handlers.push({ priority, handler }),
          },
        }),
      );
      // Ionic runs the handler of the highest priority.
      handlers.sort((a, b) => b.priority - a.priority)[0].handler();
    };
    const pop = vi.fn();
    // Priority 10 beats the exit handler's -1, so the page is popped and the app stays open.
    press([{ priority: 10, handler: pop }]);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(plugin.exitApp).not.toHaveBeenCalled();
    // With no other handler the exit handler is the only candidate, whatever its priority.
    press([]);
    expect(plugin.exitApp).toHaveBeenCalledTimes(1);
    // Ionic's navigation stack registers at priority 0, so the exit handler has to stay below that
    // or the key would leave the app with pages still to pop.
    expect(EXIT_BACK_PRIORITY).toBeLessThan(0);
  });
});
