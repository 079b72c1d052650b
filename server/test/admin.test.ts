/*
 * Posts to the administration endpoints of one running server and checks who may call them, what
 * they change and what the public endpoints show afterwards. The app and two session cookies, one
 * of an administrator and one of a plain user, are made once before the tests and shared by them.
 * Tests plant rows through rowsOf, act on them over the endpoints, and read the outcome back from
 * the admin lists, the public lists or the database. Planted rows stay for the tests that follow,
 * so tests tell theirs apart by title, name or position, and a test that hides or closes a shared
 * row has to undo it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOGIN_EXPIRED_TEXT } from '@marlith/protocol';
import { NOT_ALLOWED_TEXT } from '../src/context.js';
import { md5Hex } from '../src/db/passwords.js';
import { CLOSE_SELF_TEXT, NO_OPEN_REPORTS_TEXT, NO_USER_TEXT } from '../src/routes/admin.js';
import { adminEndpoints } from '../src/routes/admin.js';
import { NO_ITEM_TEXT, NO_STORE_TEXT } from '../src/routes/shared.js';
import { aroundFields, login, post, rowsOf, startApp, type Field } from './helpers.js';

let app: FastifyInstance;
/** Session cookies of the fixture administrator and of a plain user. */
let admin: string;
let plain: string;

/**
 * Place of the item and report stores. Calls that send "Latitude" 26.08 and "Longitude" 119.3 ask
 * from this very point.
 */
const AT = { lat: 26.08, lon: 119.3 };

type Reply = { message: string; TotalCount?: number; data: Record<string, string>[] | string };
/**
 * The casts check nothing. On a refusal "data" is a text, which has no map or find, so a caller
 * that chains one of them throws and its test fails instead of passing on an empty list.
 */
const rows = (r: { json: Record<string, unknown> | null }) =>
  (r.json as Reply).data as Record<string, string>[];

/**
 * A search left undefined keeps "strSearch" out of the form altogether, while an empty one is sent
 * as an empty field: page(1) gives two fields, page(1, '') gives three.
 */
const page = (n: number, search?: string): Field[] => [
  ['PageSize', '10'],
  ['PageIndex', String(n)],
  ...(search === undefined ? [] : ([['strSearch', search]] as Field[])),
];

beforeAll(async () => {
  app = await startApp();
  // This user has to exist before the second login below. What is stored is the MD5 hex text, and
  // the login sends the same digest, not the password.
  app.services.users.create({ user_name: 'plain1', password_md5: md5Hex('pw'), telephone: '13722220001' });
  admin = await login(app, '13800000000', md5Hex('admin123'));
  plain = await login(app, '13722220001', md5Hex('pw'));
});

afterAll(async () => {
  await app.close();
});

/** The fifteen endpoints of the administration lists, each with fields that would otherwise pass. */
const CALLS: [string, Field[]][] = [
  ['admininfo.ashx', [...page(1, ''), ['Latitude', '26.08'], ['Longitude', '119.3']]],
  ['adminhideinfo.ashx', [['InfoID', '1']]],
  ['admindispinfo.ashx', [['InfoID', '1']]],
  ['admincloseinfo.ashx', [['InfoID', '1']]],
  ['adminopeninfo.ashx', [['InfoID', '1']]],
  ['adminstore.ashx', page(1, '')],
  ['adminhidestore.ashx', [['StoreID', '1']]],
  ['admindispstore.ashx', [['StoreID', '1']]],
  ['adminopenstore.ashx', [['StoreID', '1']]],
  ['adminuser.ashx', page(1, '')],
  ['admincloseuser.ashx', [['UserID', '1']]],
  ['adminopenuser.ashx', [['UserID', '1']]],
  ['proccessreports.ashx', [...page(1), ['Latitude', '26.08'], ['Longitude', '119.3']]],
  ['getreportsbyinfoid.ashx', [['InfoID', '1']]],
  ['proreports.ashx', [['InfoID', '1']]],
];

describe('who may call the administration endpoints', () => {
  it('covers every endpoint of the lists', () => {
    const listed = new Set(CALLS.map(([e]) => e));
    // Registered files outside CALLS are ignored here. Renaming or dropping one of the fifteen, in
    // the registry or in CALLS, leaves fourteen and fails, so the table can't go on testing a name
    // that leads nowhere.
    expect(adminEndpoints.map((e) => e.file).filter((e) => listed.has(e))).toHaveLength(15);
  });

  it.each(CALLS)('%s refuses guests and plain users, whatever the fields name', async (endpoint, fields) => {
    const guest = await post(app, endpoint, fields);
    expect(guest.json).toEqual({ message: 'error', data: LOGIN_EXPIRED_TEXT });
    // The extra field names nobody, the caller or the administrator. Naming oneself must not help,
    // and neither must naming someone who has the rights. Two texts are accepted because a name
    // that differs from the session is answered as an expired login, while the caller's own name
    // leaves it to the missing rights to refuse.
    for (const naming of [[], [['HideUser', 'plain1']], [['CloseUser', 'admin']], [['ProUser', 'plain1']]]) {
      const r = await post(app, endpoint, [...fields, ...(naming as Field[])], { cookie: plain });
      expect(r.json?.message).toBe('error');
      expect([NOT_ALLOWED_TEXT, LOGIN_EXPIRED_TEXT]).toContain(r.json?.data);
    }
  });

  it.each(['HideUser', 'CloseUser', 'ProUser'])(
    'refuses an administrator whose "%s" names someone else',
    async (naming) => {
      // Store and item are new for each of the three runs, so the check at the end reads a row
      // that no other run has touched.
      const store = rowsOf(app).store({ store_name: '他人名义店' });
      const item = rowsOf(app).item({ store_id: store });
      // Pairs the field with an action that takes it: hiding, closing, or processing reports.
      const endpoint = {
        HideUser: 'adminhideinfo.ashx',
        CloseUser: 'admincloseinfo.ashx',
        ProUser: 'proreports.ashx',
      }[naming]!;
      const r = await post(
        app,
        endpoint,
        [
          ['InfoID', String(item)],
          [naming, 'plain1'],
        ],
        { cookie: admin },
      );
      // The cookie belongs to a real administrator, yet the answer is that of an expired login: a
      // name that is not the session's own counts as no valid login.
      expect(r.json).toEqual({ message: 'error', data: LOGIN_EXPIRED_TEXT });
      // The admin list is used because it shows hidden and closed items too, so a wrongly hidden
      // item would still be found. If the item were not listed at all, both values would be
      // undefined and the comparison with empty strings would fail.
      const listed = rows(await post(app, 'admininfo.ashx', page(1, ''), { cookie: admin })).find(
        (d) => d.ID === String(item),
      );
      expect([listed?.hideuser, listed?.closeuser]).toEqual(['', '']);
    },
  );
});

describe('the item list and its actions', () => {
  // ID of the one item that is neither hidden nor closed. The hide test and the close test both
  // act on it, and both end by restoring it.
  let shown: number;

  beforeAll(() => {
    const make = rowsOf(app);
    const store = make.store({
      store_name: '资讯店',
      store_short_name: '资讯',
      latitude: AT.lat,
      longitude: AT.lon,
    });
    // Publish times 3, 2 and 1 seconds in the past fix the newest-first order as 丙, 乙, 甲.
    shown = make.item({ store_id: store, title: '管理甲', publish_time: Date.now() - 3000 });
    make.item({ store_id: store, title: '管理乙', hide_user: 'admin', publish_time: Date.now() - 2000 });
    make.item({ store_id: store, title: '管理丙', close_user: 'admin', publish_time: Date.now() - 1000 });
    // Twenty-two rows at ten to a page make three pages, the last with two rows. Their publish
    // times lie years back, which keeps them behind the other items wherever the newest come
    // first.
    for (let i = 0; i < 22; i++)
      make.item({ store_id: store, title: `分页${i}`, publish_time: 1_600_000_000_000 + i });
  });

  it('lists hidden and closed items too, newest first, with the distance from the position sent', async () => {
    const r = await post(
      app,
      'admininfo.ashx',
      [...page(1, '管理'), ['Latitude', '26.09'], ['Longitude', '119.3']],
      {
        cookie: admin,
      },
    );
    expect(r.json?.message).toBe('success');
    // A count of 3 includes the hidden and the closed item.
    expect(r.json?.TotalCount).toBe(3);
    expect(rows(r).map((d) => [d.title, d.hideuser, d.closeuser, d.StoreShortName])).toEqual([
      ['管理丙', '', 'admin', '资讯'],
      ['管理乙', 'admin', '', '资讯'],
      ['管理甲', '', '', '资讯'],
    ]);
    // The position sent is 0.01 degrees of latitude north of the store, and a degree is about 111
    // km, which gives 1.11 km. One digit of precision lets the value differ by less than 0.05.
    expect(Number(rows(r)[0].distance)).toBeCloseTo(1.11, 1);
  });

  it('pages by "PageIndex" and matches "strSearch" literally; no match is a success without rows', async () => {
    const p3 = await post(app, 'admininfo.ashx', page(3, '分页'), { cookie: admin });
    expect([p3.json?.TotalCount, p3.json?.TotalPageCount, rows(p3).length]).toEqual([22, 3, 2]);
    // "%" and "_" are wildcards in an SQL LIKE. Passed on unescaped, "%" would match all titles
    // and "分页%" the 22 paged ones; taken literally they match none, since no title contains these
    // signs.
    for (const text of ['%', '_', '分页%', '没有这个']) {
      const r = await post(app, 'admininfo.ashx', page(1, text), { cookie: admin });
      expect([r.json?.message, r.json?.TotalCount, rows(r)]).toEqual(['success', 0, []]);
    }
  });

  it('hides an item out of the public lists and shows it again', async () => {
    // Asks as a guest and anew at each call, so the three uses below see the state before hiding,
    // while hidden and after showing again.
    const publicTitles = async () =>
      rows(await post(app, 'getdisctinfo.ashx', [...page(1), ...aroundFields(AT)])).map((d) => d.title);
    // Needed as a starting point: if the item were missing from the public list anyway, the check
    // after hiding would prove nothing.
    expect(await publicTitles()).toContain('管理甲');

    const hide = await post(
      app,
      'adminhideinfo.ashx',
      [
        ['InfoID', String(shown)],
        ['HideUser', 'admin'],
      ],
      { cookie: admin },
    );
    expect(hide.json?.message).toBe('success');
    expect(await publicTitles()).not.toContain('管理甲');
    // Hidden from the public, the item stays in the admin list, and "hideuser" carries the name of
    // the administrator who hid it.
    const listed = rows(await post(app, 'admininfo.ashx', page(1, '管理甲'), { cookie: admin }));
    expect(listed[0].hideuser).toBe('admin');

    // No name field goes along this time; the cookie alone tells who is calling.
    await post(app, 'admindispinfo.ashx', [['InfoID', String(shown)]], { cookie: admin });
    expect(await publicTitles()).toContain('管理甲');
  });

  it('closes an item to comments and opens it again', async () => {
    // Sends the same comment each time, under the plain user's own cookie and name. Since one
    // attempt is refused and the next accepted, the difference can only come from the item being
    // closed, not from the form.
    const comment = () =>
      post(
        app,
        'insertsubjectcomment.ashx',
        [
          ['SubjectID', String(shown)],
          ['CommentContent', '好'],
          ['CommentUserID', 'plain1'],
        ],
        { cookie: plain },
      );
    await post(
      app,
      'admincloseinfo.ashx',
      [
        ['InfoID', String(shown)],
        ['CloseUser', 'admin'],
      ],
      { cookie: admin },
    );
    expect((await comment()).json?.message).toBe('error');
    // Opening also leaves the shared item as the test found it.
    await post(app, 'adminopeninfo.ashx', [['InfoID', String(shown)]], { cookie: admin });
    expect((await comment()).json?.message).toBe('success');
  });

  it.each([
    ['adminhideinfo.ashx', 'InfoID', NO_ITEM_TEXT],
    ['admindispstore.ashx', 'StoreID', NO_STORE_TEXT],
    ['adminopenuser.ashx', 'UserID', NO_USER_TEXT],
    ['getreportsbyinfoid.ashx', 'InfoID', NO_ITEM_TEXT],
  ])('%s refuses a record that does not exist, and a malformed id', async (endpoint, key, text) => {
    // A well-formed ID without a row gets the text for its kind of record: item, store or user.
    expect((await post(app, endpoint, [[key, '99999999']], { cookie: admin })).json).toEqual({
      message: 'error',
      data: text,
    });
    // Malformed IDs must be refused, not cut down to something usable: parseInt would read "1 OR
    // 1=1" as 1 and act on record 1.
    for (const bad of ['', 'abc', '1 OR 1=1', '-1']) {
      const r = await post(app, endpoint, [[key, bad]], { cookie: admin });
      expect(r.json?.message).toBe('error');
    }
  });
});

describe('the store list and its actions', () => {
  it('lists hidden and closed stores, hides one out of the public list and shows it, enables a closed one', async () => {
    const make = rowsOf(app);
    // Nearly 70 km from AT, so the public list asked for around this point is not filled by stores
    // from the other tests.
    const at = { lat: 26.5, lon: 119.8 };
    const open = make.store({
      store_name: '门店管理甲',
      latitude: at.lat,
      longitude: at.lon,
      telephone: '0591-1',
    });
    const closedStore = make.store({
      store_name: '门店管理乙',
      close_user: 'admin',
      latitude: at.lat,
      longitude: at.lon,
    });
    const list = async () => rows(await post(app, 'adminstore.ashx', page(1, '门店管理'), { cookie: admin }));
    // The store made last comes first, and a telephone that was never set arrives as an empty
    // string.
    expect((await list()).map((d) => [d.StoreName, d.HideUser, d.CloseUser, d.Telephone])).toEqual([
      ['门店管理乙', '', 'admin', ''],
      ['门店管理甲', '', '', '0591-1'],
    ]);

    const publicNames = async () =>
      rows(await post(app, 'getstoreinfo.ashx', [...page(1), ...aroundFields(at, 5, '2.0')])).map(
        (d) => d.StoreName,
      );
    expect(await publicNames()).toContain('门店管理甲');
    await post(
      app,
      'adminhidestore.ashx',
      [
        ['StoreID', String(open)],
        ['HideUser', 'admin'],
      ],
      { cookie: admin },
    );
    expect(await publicNames()).not.toContain('门店管理甲');
    // The hidden store has to remain here with the name of who hid it, otherwise nobody could find
    // it to show it again.
    expect((await list()).find((d) => d.ID === String(open))?.HideUser).toBe('admin');
    await post(app, 'admindispstore.ashx', [['StoreID', String(open)]], { cookie: admin });
    expect(await publicNames()).toContain('门店管理甲');

    await post(app, 'adminopenstore.ashx', [['StoreID', String(closedStore)]], { cookie: admin });
    // An empty "CloseUser" is what marks a store as open.
    expect((await list()).find((d) => d.ID === String(closedStore))?.CloseUser).toBe('');
  });
});

describe('the user list and its actions', () => {
  it('closing a user ends their session and stops their login; opening restores it', async () => {
    const id = app.services.users.create({
      user_name: 'closeme',
      password_md5: md5Hex('pw'),
      telephone: '13722220009',
    });
    // Logs in before the account is closed, so the later calls carry a session that was valid
    // once.
    const cookie = await login(app, '13722220009', md5Hex('pw'));
    // Used as a probe of the session. "UserName" matches the cookie, so an expired-login answer
    // can't be blamed on a foreign name.
    const own = () =>
      post(
        app,
        'isfavorite.ashx',
        [
          ['UserName', 'closeme'],
          ['InfoID', '1'],
        ],
        { cookie },
      );
    // It is enough that the session is accepted; whether item 1 exists or is a favourite plays no
    // part.
    expect((await own()).json?.data).not.toBe(LOGIN_EXPIRED_TEXT);

    const close = await post(
      app,
      'admincloseuser.ashx',
      [
        ['UserID', String(id)],
        ['CloseUser', 'admin'],
      ],
      { cookie: admin },
    );
    expect(close.json?.message).toBe('success');
    expect((await own()).json).toEqual({ message: 'error', data: LOGIN_EXPIRED_TEXT });
    // The session rows themselves must be gone. Were they merely refused while the account is
    // closed, opening it again would bring the old cookie back to life.
    expect(app.services.db.prepare('SELECT count(*) AS n FROM sessions WHERE user_id = ?').get(id)).toEqual({
      n: 0,
    });
    // The right number and digest are sent, so what refuses this login is the closed account.
    const relogin = await post(app, 'login.ashx', [
      ['username', '13722220009'],
      ['userpwd', md5Hex('pw')],
    ]);
    expect(relogin.json?.message).not.toBe('success');
    const listed = rows(await post(app, 'adminuser.ashx', page(1, 'closeme'), { cookie: admin }));
    // One match is expected exactly, and its "UserPwd" is blank even for an administrator.
    expect(listed.map((u) => [u.UserName, u.CloseUser, u.UserPwd])).toEqual([['closeme', 'admin', '']]);

    await post(app, 'adminopenuser.ashx', [['UserID', String(id)]], { cookie: admin });
    await login(app, '13722220009', md5Hex('pw'));
  });

  it('never closes the calling administrator', async () => {
    const self = app.services.users.byPhone('13800000000')!;
    const r = await post(
      app,
      'admincloseuser.ashx',
      [
        ['UserID', String(self.id)],
        ['CloseUser', 'admin'],
      ],
      { cookie: admin },
    );
    // "CloseUser" names the caller correctly and the rights are there, so this refusal comes from
    // the ID being the caller's own.
    expect(r.json).toEqual({ message: 'error', data: CLOSE_SELF_TEXT });
    expect(app.services.users.byId(self.id)?.close_user).toBe('');
    // The same cookie still works, so the refused call did not end the administrator's session on
    // its way.
    expect((await post(app, 'adminuser.ashx', page(1), { cookie: admin })).json?.message).toBe('success');
  });
});

describe('report processing', () => {
  it('lists the reported items, gives their open reports in order, and drops an item once processed', async () => {
    const make = rowsOf(app);
    const store = make.store({ store_name: '举报店', latitude: AT.lat, longitude: AT.lon });
    const a = make.item({ store_id: store, title: '被举报甲' });
    const b = make.item({ store_id: store, title: '被举报乙', hide_user: 'admin' });
    // Item a has three open reports, one without a reason. Item b is hidden and has one open
    // report plus an older one that already carries a "pro_user" and so must not show up.
    make.report({ info_id: a, report_reason: '虚假信息', report_time: Date.now() - 5000 });
    make.report({ info_id: a, report_reason: '', report_time: Date.now() - 4000 });
    make.report({ info_id: a, report_reason: '广告', report_time: Date.now() - 3000 });
    make.report({ info_id: b, report_reason: '违法', report_time: Date.now() - 1000 });
    make.report({ info_id: b, report_reason: '旧的', pro_user: 'admin', report_time: Date.now() - 9000 });

    const list = async () =>
      rows(
        await post(app, 'proccessreports.ashx', [...page(1), ['Latitude', '26.08'], ['Longitude', '119.3']], {
          cookie: admin,
        }),
      ).map((d) => d.title);
    // Item a appears once despite its three reports. The order fits the latest open report, 1
    // second ago for b against 3 seconds for a. The exact comparison also needs the database to
    // hold no other open reports.
    expect(await list()).toEqual(['被举报乙', '被举报甲']);

    const reasons = async (id: number) =>
      rows(await post(app, 'getreportsbyinfoid.ashx', [['InfoID', String(id)]], { cookie: admin })).map(
        (r) => r.ReportReason,
      );
    // Oldest first, at 5, 4 and 3 seconds ago. The empty reason keeps its place instead of being
    // dropped.
    expect(await reasons(a)).toEqual(['虚假信息', '', '广告']);
    expect(await reasons(b)).toEqual(['违法']);

    const pro = () =>
      post(
        app,
        'proreports.ashx',
        [
          ['InfoID', String(b)],
          ['ProUser', 'admin'],
        ],
        { cookie: admin },
      );
    expect((await pro()).json?.message).toBe('success');
    expect(await list()).toEqual(['被举报甲']);
    // No open reports is still a success with an empty array; a refusal would carry a text and
    // make reasons throw.
    expect(await reasons(b)).toEqual([]);
    // Processing again finds nothing open and says so, so a repeated click is not reported as a
    // second success.
    expect((await pro()).json).toEqual({ message: 'error', data: NO_OPEN_REPORTS_TEXT });
  });
});
