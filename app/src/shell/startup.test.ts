/*
 * Exercises `StartupPrefetch` with real location and user providers over a faked device fix, key
 * reply and post function. Each test opens the gates of its `step` method one by one (consent
 * through `start`, the public key, the stored user, the fix) and reads the recorded requests to
 * see what went out. Then `takeReplies` is called as the home screen would, to see what is handed
 * over. `settle` has to follow each opened gate, because the prefetch reacts in promise callbacks
 * and listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import { Constants } from '../foundation/api/Constants';
import type { FormFields, PostFn, PostOutcome } from '../foundation/api/postForm';
import { LocationGPS } from '../foundation/providers/LocationGPS';
import { UserInfoChange } from '../foundation/providers/UserInfoChange';
import { deferred, settle } from '../foundation/testing/async';
import { json } from '../foundation/testing/posts';
import { browserPlatform } from '../platform';
import { StartupPrefetch, type StartupRequests } from './startup';

/**
 * The prefetch sends nothing until `pubKey` is a non-empty string, so the faked key reply has to
 * carry one.
 */
const KEY = json({
  message: 'success',
  publickey: '-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----',
});
const INDUSTRIES = json({ message: 'success', data: [{ Code: '01', Name: '餐饮' }] });
const PAGE = json({ message: 'success', TotalCount: 1, data: [] });
const FIX = { latitude: 39.9055, longitude: 116.3976 };

/**
 * Builds a fresh prefetch whose gates are still closed, apart from the requests, which are already
 * resolved. The spies and `userLoaded` are returned so that a test can open the rest in its own
 * order.
 */
function setUp() {
  const platform = browserPlatform();
  const getLocation = vi.fn(async () => ({
    errorCode: 0,
    errorInfo: '',
    latitude: FIX.latitude,
    longitude: FIX.longitude,
    address: '天安门',
  }));
  platform.location = { ...platform.location, getLocation };
  platform.geocoder = { placemarkFromCoordinates: async () => [] };
  const gps = new LocationGPS(platform);
  const users = new UserInfoChange(async () => KEY);
  const sent: { url: string; fields: FormFields }[] = [];
  // Records each request before answering, and answers by address alone, so tests can compare
  // replies by identity.
  const post = vi.fn<PostFn>(async (url, fields) => {
    sent.push({ url, fields });
    return url === Constants.GETINDUSTRYNAME ? INDUSTRIES : PAGE;
  });
  const requests: StartupRequests = {
    post,
    firstItems: (p) => ({ url: Constants.GETDISCTINFO, fields: [['Latitude', String(p.lati)]] }),
  };
  // Stays pending until a test resolves it, which stands for the stored user still being read.
  const userLoaded = deferred<void>();
  const startup = new StartupPrefetch(
    { locationGPS: gps, userInfoChange: users },
    userLoaded.promise,
    Promise.resolve(requests),
  );
  return { gps, users, startup, sent, getLocation, userLoaded, post };
}

describe('the start-up prefetch', () => {
  // Key, user and requests are ready here, so the missing `start` call is the one thing that holds
  // the requests back.
  it('asks nothing and takes no fix before consent is known', async () => {
    const s = setUp();
    await s.users.getkey();
    s.userLoaded.resolve();
    await settle();
    expect(s.getLocation).not.toHaveBeenCalled();
    expect(s.sent).toEqual([]);
    expect(s.startup.takeReplies()).toMatchObject({
      fixTaken: false,
      itemsIndustries: null,
      firstItems: null,
    });
  });

  it('once started: the fix, then one industries call for both tabs and page 1 of the list, handed over once', async () => {
    const s = setUp();
    s.startup.start();
    // The fix is asked for inside `start` itself, before the key or the user is in.
    expect(s.getLocation).toHaveBeenCalledTimes(1);
    await s.users.getkey();
    await settle();
    // The stored user is not read yet: the replies would be for nobody in particular.
    expect(s.sent).toEqual([]);
    // This opens the last gate. The fix is already in, so one pass of `step` posts the industries
    // first and the items second.
    s.userLoaded.resolve();
    await settle();
    expect(s.sent.map((r) => r.url)).toEqual([Constants.GETINDUSTRYNAME, Constants.GETDISCTINFO]);
    expect(s.sent[1].fields).toEqual([['Latitude', String(s.gps.lati)]]);

    const replies = s.startup.takeReplies();
    expect(replies.fixTaken).toBe(true);
    const fallback = vi.fn<PostFn>(async () => ({ kind: 'empty' }) as PostOutcome);
    // Two `Prefetched` objects share one reply, so each tab can take its own although a single
    // request was sent.
    for (const handed of [replies.itemsIndustries, replies.storesIndustries]) {
      expect(handed?.takeSettled(Constants.GETINDUSTRYNAME, [])).toBe(INDUSTRIES);
    }
    // `answering` wraps a post function: a request with the same address and fields gets the
    // stored reply, and the fallback is not called.
    expect(await replies.firstItems!.answering(fallback)(s.sent[1].url, s.sent[1].fields)).toBe(PAGE);
    expect(fallback).not.toHaveBeenCalled();
    // A second home screen (after a login) loads for itself.
    expect(s.startup.takeReplies()).toMatchObject({
      fixTaken: false,
      itemsIndustries: null,
      firstItems: null,
    });
    // Later notifications ask for nothing more.
    s.gps.setLatLng(31.2, 121.5);
    await settle();
    expect(s.post).toHaveBeenCalledTimes(2);
  });

  it('a login after the replies were made discards them', async () => {
    const s = setUp();
    s.startup.start();
    await s.users.getkey();
    s.userLoaded.resolve();
    await settle();
    const replies = s.startup.takeReplies();
    // Replies are tied to the user object by identity, so even an empty new object counts as
    // another user.
    s.users.user = {} as UserInfoChange['user'];
    expect(replies.itemsIndustries?.takeSettled(Constants.GETINDUSTRYNAME, [])).toBeNull();
    expect(replies.firstItems?.takeSettled(s.sent[1].url, s.sent[1].fields)).toBeNull();
  });

  it('what is not asked for when the home screen opens is left to the tabs', async () => {
    const s = setUp();
    // The fix never arrives, so `lati` stays null: `step` posts the industries, which need no
    // position, and leaves out the items page.
    s.getLocation.mockReturnValue(new Promise(() => undefined));
    s.startup.start();
    await s.users.getkey();
    s.userLoaded.resolve();
    await settle();
    const replies = s.startup.takeReplies();
    expect(replies.itemsIndustries).not.toBeNull();
    expect(replies.firstItems).toBeNull();
    expect(s.sent.map((r) => r.url)).toEqual([Constants.GETINDUSTRYNAME]);
  });
});
