// What a hostile client tried against the server, and what the server must hold.
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../src/app.js';
import { loadConfig, mapVendorOrigins, testConfig, tileOrigins } from '../src/config.js';
import { TOO_OFTEN_TEXT } from '../src/context.js';
import { seedIfEmpty } from '../src/db/bootstrap.js';
import { HASHING_BUSY_TEXT, md5Hex } from '../src/db/passwords.js';
import { addressKey } from '../src/http/connections.js';
import { UploadError } from '../src/images.js';
import { TOO_LONG_SEARCH_TEXT } from '../src/http/fields.js';
import { NO_ITEM_TEXT } from '../src/routes/shared.js';
import { SaltVerifier, SALT_REFUSAL_TEXT } from '../src/salt.js';
import {
  aroundFields,
  login,
  post,
  rowsOf,
  saltFor,
  saltTextOf,
  startApp,
  tempDir,
  type Field,
} from './helpers.js';

let app: FastifyInstance;
let zhangsan: string;
let admin: string;

// One server and two sessions are shared by the tests below. Groups that need other limits, or
// that use up a rate, start servers of their own.
beforeAll(async () => {
  app = await startApp();
  zhangsan = await login(app, '13900000001', md5Hex('123456'));
  admin = await login(app, '13800000000', md5Hex('admin123'));
});
afterAll(() => app.close());

/**
 * The statement has to name its result n, as in SELECT count(*) AS n, because that is the property
 * read here.
 */
const count = (sql: string, ...params: unknown[]) =>
  (app.services.db.prepare(sql).get(...params) as { n: number }).n;

describe('login', () => {
  it.each([
    ['an unknown number', '13912345678'],
    ['a known number with a wrong password', '13900000001'],
  ])('with %s hashes off the event loop, which runs on meanwhile', async (_case, phone) => {
    const order: string[] = [];
    // The note is taken when the result settles. Promise.resolve accepts a plain value as well as
    // a promise, so an implementation that hashed synchronously would still run through here and
    // fail on the order.
    const checked = Promise.resolve(app.services.users.authenticate(phone, md5Hex('wrong'))).then((user) => {
      order.push('hash');
      return user;
    });
    // Runs on the next turn of the event loop. Promise callbacks that are already due run before
    // it, so a result computed on the main thread would put hash ahead of loop.
    setImmediate(() => order.push('loop'));
    // Unknown number and wrong password give the same undefined, so the caller cannot tell them
    // apart by the result. The order checked next holds for both as well, so an unknown number is
    // not answered early either.
    expect(await checked).toBeUndefined();
    expect(order).toEqual(['loop', 'hash']);
  });
});

describe('a login flood', () => {
  it('is answered busy at once once the hashing queue is full; the hashes queued finish, and so does a login after', async () => {
    // One thread and one place in the queue: of five logins at once, three find no room.
    const small = await startApp({ hashThreads: 1, hashQueueMax: 1 });
    const order: string[] = [];
    // The five posts start together. One hash takes the thread, one waits in the queue, and the
    // remaining three are turned away.
    const replies = await Promise.all(
      ['13912340001', '13912340002', '13912340003', '13912340004', '13912340005'].map(async (phone) => {
        const r = await post(small, 'login.ashx', [
          ['username', phone],
          ['userpwd', md5Hex('wrong')],
        ]);
        // Records replies as they arrive, while Promise.all returns them in the order of the phone
        // numbers. Both views are needed: one for how many were busy, one for when they were told.
        order.push(String(r.json?.data));
        return r.json?.data;
      }),
    );
    expect(replies.filter((d) => d === HASHING_BUSY_TEXT)).toHaveLength(3);
    // The busy answers come before either hash is done.
    expect(order.slice(0, 3)).toEqual([HASHING_BUSY_TEXT, HASHING_BUSY_TEXT, HASHING_BUSY_TEXT]);
    // The two that found room still get the ordinary mismatch text, so a full queue does not
    // disturb work already accepted.
    expect(order.slice(3)).toEqual(['手机号与密码不匹配，登录不成功.', '手机号与密码不匹配，登录不成功.']);
    // A busy answer is no failed attempt, and the queue is free again.
    await login(small, '13900000001', md5Hex('123456'));
    await small.close();
  });
});

describe('what a post may carry', () => {
  // The content is a repeated byte and not a real image, which is enough because these posts are
  // refused before any picture would be decoded.
  const bigFile = (kb: number) => ({ data: Buffer.alloc(kb * 1024, 7), filename: 'a.jpg' });

  it('reads nothing after a first part that is not the Salt', async () => {
    app.testState!.log = [];
    const files: Field[] = Array.from({ length: 5 }, () => ['file', bigFile(100)]);
    // A valid Salt is in the post, but at the very end, behind about 500 KB of files. Finding it
    // would mean reading everything before it, so the server answers as if it were missing.
    const r = await post(
      app,
      'uploadimage.ashx',
      [['UserName', 'zhangsan'], ...files, ['Salt', saltFor(app)]],
      {
        salt: null,
        cookie: zhangsan,
      },
    );
    expect(r.json).toEqual({ message: 'error', data: SALT_REFUSAL_TEXT.missing });
    // Part of the body is left unread, so the connection cannot carry another request and has to
    // be closed with the reply.
    expect(r.headers.connection).toBe('close');
    // The log ends with the one field that was read, which shows that neither the files nor the
    // late Salt were taken in.
    expect(app.testState!.log.at(-1)?.fields).toEqual([['UserName', 'zhangsan']]);
  });

  it.each([
    [
      'a file part to an endpoint that takes no photo',
      'getindustryname.ashx',
      [['file', bigFile(1)]],
      '该请求不能附带文件.',
    ],
    [
      'a second file part to a photo endpoint',
      'uploadimage.ashx',
      [
        ['file', bigFile(1)],
        ['file', bigFile(1)],
      ],
      '该请求不能附带文件.',
    ],
    [
      'fields beyond the cap of a post without photos',
      'getindustryname.ashx',
      Array.from({ length: 3 }, (_, i): Field => [`F${i}`, 'x'.repeat(30 * 1024)]),
      '请求内容过大.',
    ],
  ] as [string, string, Field[], string][])(
    'refuses %s after the Salt check',
    async (_case, endpoint, fields, text) => {
      app.testState!.log = [];
      // UserName matches the session of the cookie, so neither the login nor the Salt can be the
      // cause of the refusal. In the last case three fields of 30 KB add up to 92,160 bytes, and
      // it is their sum that passes the cap.
      const r = await post(app, endpoint, [['UserName', 'zhangsan'], ...fields], { cookie: zhangsan });
      expect(r.json).toEqual({ message: 'error', data: text });
      expect(r.headers.connection).toBe('close');
    },
  );

  it('still answers a bad Salt before the size of what follows', async () => {
    // The same oversized fields as in the cap case above. With a bad Salt the answer must be about
    // the Salt, so the size is not judged first.
    const fields = Array.from({ length: 3 }, (_, i): Field => [`F${i}`, 'x'.repeat(30 * 1024)]);
    const r = await post(app, 'getindustryname.ashx', fields, { salt: 'AAAA' });
    expect(r.json).toEqual({ message: 'error', data: SALT_REFUSAL_TEXT.undecryptable });
  });
});

/**
 * A salted post of getindustryname.ashx to the listening server `to` on `port`, from the local
 * address `from`, on a connection of its own: its reply's message.
 */
async function postFrom(to: FastifyInstance, port: number, from = '127.0.0.1'): Promise<string> {
  const fd = new FormData();
  fd.append('Salt', saltFor(to));
  // The Request is never sent. It serves to encode the form as multipart bytes, and its content
  // type header names the boundary it generated, so body and header must come from the same
  // object.
  const req = new Request('http://localhost/', { method: 'POST', body: fd });
  const body = Buffer.from(await req.arrayBuffer());
  return new Promise((resolve, reject) => {
    // The plain http client is used because it can bind a local address, which decides the client
    // the server counts the connection against. With agent set to false no pooled connection is
    // reused.
    const r = http.request(
      {
        port,
        host: '127.0.0.1',
        localAddress: from,
        method: 'POST',
        path: '/appashx/getindustryname.ashx',
        agent: false,
        headers: { 'content-type': req.headers.get('content-type') ?? '', 'content-length': body.length },
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve((JSON.parse(text) as { message: string }).message));
      },
    );
    r.on('error', reject);
    r.end(body);
  });
}

describe('connections', () => {
  let server: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    // Both timeouts are set to one second, as the two trickling clients below are caught at
    // different stages: one while sending headers, the other while sending the body.
    server = await startApp({ requestTimeoutSec: 1, headersTimeoutSec: 1 });
    const address = await server.listen({ port: 0, host: '127.0.0.1' });
    // Port 0 lets the system pick a free port, so the actual one has to be read from the address
    // that listen returns.
    port = Number(new URL(address).port);
  });
  afterAll(() => server.close());

  /** A socket that sends `head` and then one byte every 200 ms; resolves when the server closes it. */
  function trickle(head: string): { closed: Promise<number>; socket: net.Socket } {
    const socket = net.connect(port, '127.0.0.1');
    const started = Date.now();
    socket.write(head);
    // A byte every 200 ms keeps the socket from ever being idle, so only a limit on the whole
    // request can end it. At five bytes a second the announced 100,000 bytes would take over five
    // hours.
    const timer = setInterval(() => socket.write('x'), 200);
    // A write may still be under way when the server closes, which raises an error event. Without
    // a listener Node would throw it and end the test run.
    socket.on('error', () => {});
    // Discards whatever the server sends. Unread data would hold back the end of the stream, and
    // with it the close event that is awaited.
    socket.resume();
    const closed = new Promise<number>((resolve) =>
      socket.on('close', () => {
        // Stops the writes once the socket is gone; the interval would otherwise go on and keep
        // the process alive.
        clearInterval(timer);
        resolve(Date.now() - started);
      }),
    );
    return { closed, socket };
  }

  it.each([
    [
      'a body',
      'POST /appashx/getindustryname.ashx HTTP/1.1\r\nHost: a\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n--b\r\n',
    ],
    ['its headers', 'POST /appashx/getindustryname.ashx HTTP/1.1\r\nHost: a\r\nX-Slow: '],
  ])(
    'cut off a client trickling %s after the timeout while a normal client is served',
    async (_case, head) => {
      // Started first and not awaited, so the slow connection is already under way while the
      // normal post is served.
      const slow = trickle(head);
      expect(await postFrom(server, port)).toBe('success');
      // The timeout is one second; the check runs every second.
      expect(await slow.closed).toBeLessThan(10_000);
      expect(await postFrom(server, port)).toBe('success');
    },
  );

  it('are capped: one past the cap is closed at once, the others stay open', async () => {
    // A server of its own, so no kept-alive connection of another test counts.
    const capped = await startApp({ maxConnections: 3, connectionsPerAddressPercent: 100 });
    const port = Number(new URL(await capped.listen({ port: 0, host: '127.0.0.1' })).port);
    const open = Array.from({ length: 3 }, () => net.connect(port, '127.0.0.1'));
    await Promise.all(open.map((s) => new Promise((r) => s.once('connect', r))));
    // The client sees a connection as made once the system has completed the handshake, which can
    // be before the server process has accepted it. The pause lets all three be counted before the
    // fourth arrives.
    await new Promise((r) => setTimeout(r, 100));
    const extra = net.connect(port, '127.0.0.1');
    extra.on('error', () => {});
    // There is no assertion on this close. If the server kept the extra socket open, the wait
    // would run into the test's time limit.
    await new Promise((r) => extra.once('close', r));
    expect(open.every((s) => !s.destroyed)).toBe(true);
    // Released by the client first, so that closing the server does not have to wait for open
    // connections.
    for (const s of open) s.destroy();
    await capped.close();
  });
});

describe('the client a connection counts against', () => {
  // An IPv4 address counts by itself, also when written in its IPv6-mapped form. Other IPv6
  // addresses count by their first four groups, since one client commonly holds a whole /64 and
  // could change address within it at will. For example, 2001:db8::1 expands to 2001:db8:0:0 and
  // four more groups, which gives 2001:db8:0:0::/64. Leading zeros and a zone such as %eth0 are
  // dropped.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
  ])('%s counts as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});

describe('idle connections', () => {
  // Five connections per address (a quarter of twenty); one second to send a first byte.
  let guarded: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    guarded = await startApp({
      maxConnections: 20,
      connectionsPerAddressPercent: 25,
      firstByteTimeoutSec: 1,
    });
    port = Number(new URL(await guarded.listen({ port: 0, host: '127.0.0.1' })).port);
  });
  afterAll(() => guarded.close());

  /** A connection from `from` that sends nothing; `closed` gives when the server closed it. */
  function idle(from: string): { socket: net.Socket; closed: Promise<number> } {
    // Time is taken before connecting, so the result covers the whole life of the connection as
    // the client sees it.
    const started = Date.now();
    // Different addresses of the loopback network stand for different clients on one machine.
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
    socket.on('error', () => {});
    return {
      socket,
      closed: new Promise((resolve) => socket.once('close', () => resolve(Date.now() - started))),
    };
  }

  it('from one address hold only its share of the cap, so another client is served', async () => {
    // Twenty connections would fill the whole server if there were no share per address; with it,
    // five stay and fifteen are closed.
    const flood = Array.from({ length: 20 }, () => idle('127.0.0.2'));
    // Fifteen past the share are closed at once, long before the first-byte time.
    const closedAtOnce = await Promise.race([
      Promise.all(flood.slice(5).map((c) => c.closed)),
      new Promise<null>((r) => setTimeout(() => r(null), 800)),
    ]);
    expect(closedAtOnce).not.toBeNull();
    // Checked while the first five still hold their places, as is the post from another address
    // that follows.
    expect(flood.slice(0, 5).every((c) => !c.socket.destroyed)).toBe(true);
    expect(await postFrom(guarded, port, '127.0.0.3')).toBe('success');
    // Waits until the remaining five have timed out, so the next test does not start with places
    // taken.
    await Promise.all(flood.map((c) => c.closed));
  });

  it('are closed once the first-byte time has passed; a sending client is not', async () => {
    const quiet = idle('127.0.0.4');
    // Comes from the same address as the quiet connection and at the same time, so the two differ
    // only in that this one sends something.
    const served = postFrom(guarded, port, '127.0.0.4');
    // The limit is 1,000 ms; the 100 ms of slack allow for timer inaccuracy. A close well before
    // that would mean another rule had cut the connection.
    expect(await quiet.closed).toBeGreaterThanOrEqual(900);
    expect(await served).toBe('success');
    // Its address has its share again.
    expect(await postFrom(guarded, port, '127.0.0.4')).toBe('success');
  });
});

describe('seeded store owners outside test mode', () => {
  it('get a generated password, printed once, not the built-in one', async () => {
    const dir = tempDir();
    // Built with the test hooks off, because the built-in password is meant to work only with them
    // on. The server is never listening; the posts are handed to it in the process.
    const prod = await build(testConfig(dir, { testHooks: false, seedSize: 16 }));
    try {
      const lines: string[] = [];
      // The second argument receives each printed line, so the password can be picked out of the
      // output, the one place where it appears in readable form.
      await seedIfEmpty(prod.services, (l) => lines.push(l));
      // The captured group is the run of non-blank characters after the word password, and it is
      // used for the login below.
      const printed = lines.join('\n').match(/Store owners created: .*password (\S+) \(shown once\)/);
      expect(printed).not.toBeNull();
      const builtIn = await post(prod, 'login.ashx', [
        ['username', '13700000000'],
        ['userpwd', md5Hex('seed-owner-0')],
      ]);
      expect(builtIn.json?.message).toBe('error');
      // Passwords travel as an MD5 text, so the printed one is hashed here in the same way the
      // client does it.
      await login(prod, '13700000000', md5Hex(printed![1]));
    } finally {
      await prod.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('item search text', () => {
  // Three ways to be too long: many bytes, many wildcards of SQL LIKE, which make a pattern costly
  // to match, and a text of just 101 characters.
  it.each([
    ['50,000 bytes', 'a'.repeat(50_000)],
    ['25,000 "%"', '%'.repeat(25_000)],
    ['101 characters', '字'.repeat(101)],
  ])('of %s is refused with a text', async (_case, text) => {
    const r = await post(app, 'searchinfo.ashx', [
      ['PageSize', '10'],
      ['PageIndex', '1'],
      ...aroundFields({ lat: 22.5431, lon: 114.0579 }),
      ['SearchText', text],
    ]);
    // A refusal is still HTTP status 200; the message field of the body is what marks it as an
    // error.
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ message: 'error', data: TOO_LONG_SEARCH_TEXT });
  });
});

describe('hidden items by id', () => {
  let hidden: number;
  let ofHiddenStore: number;
  let owner: string;
  beforeAll(async () => {
    const make = rowsOf(app);
    app.services.users.create({ user_name: 'owner9', password_md5: md5Hex('pw'), telephone: '13733330009' });
    owner = await login(app, '13733330009', md5Hex('pw'));
    const store = make.store({ administrator: 'owner9' });
    // Two ways for an item to be hidden. The first carries the mark itself, while the second is
    // unmarked but lies in a store that is. A check of the item row alone would let the second one
    // through.
    hidden = make.item({ store_id: store, hide_user: 'admin' });
    ofHiddenStore = make.item({ store_id: make.store({ administrator: 'owner9', hide_user: 'admin' }) });
    // Gives each item a comment, so that a count of zero can only mean the item is withheld.
    // Without one, a visible item would answer the same.
    for (const id of [hidden, ofHiddenStore]) make.comment({ subject_id: id, comment_user: 'lisi' });
  });

  // Each entry holds an endpoint, a short kind that outcome uses to read the reply, and the
  // fields. The item id is called SubjectID in some calls and InfoID in others.
  const calls = (id: number, user: string): [string, string, Field[]][] => [
    ['getcommentscount.ashx', 'count', [['SubjectID', String(id)]]],
    [
      'gettopncomments.ashx',
      'top',
      [
        ['TopN', '5'],
        ['SubjectID', String(id)],
      ],
    ],
    [
      'getcommentsbyid.ashx',
      'page',
      [
        ['PageSize', '10'],
        ['PageIndex', '1'],
        ['InfoID', String(id)],
      ],
    ],
    [
      'isfavorite.ashx',
      'isfavorite',
      [
        ['SubjectID', String(id)],
        ['UserName', user],
      ],
    ],
    [
      'favorite.ashx',
      'favorite',
      [
        ['SubjectID', String(id)],
        ['UserName', user],
      ],
    ],
    [
      'savereports.ashx',
      'report',
      [
        ['InfoID', String(id)],
        ['ReportReason', '虚假信息'],
        ['ReportUser', user],
      ],
    ],
  ];

  /** What each call answers: the shown form of the item, or the form of no item at all. */
  function outcome(kind: string, r: Awaited<ReturnType<typeof post>>): string {
    const j = r.json as { message?: string; data?: unknown; TotalCount?: number } | null;
    switch (kind) {
      case 'count':
        // The count arrives as text, so it is compared with the string 0 and not the number.
        return j?.data === '0' ? 'none' : 'shown';
      case 'top':
      case 'page':
        return j?.TotalCount === 0 ? 'none' : 'shown';
      case 'isfavorite':
        return r.text === '' ? 'none' : 'shown';
      default:
        return j?.data === NO_ITEM_TEXT ? 'none' : 'shown';
    }
  }

  it('are out of reach of guests and other users, by every call that takes an item id', async () => {
    for (const id of [hidden, ofHiddenStore]) {
      for (const [endpoint, kind, fields] of calls(id, 'zhangsan')) {
        // The three reading calls are made without a cookie, to stand for a guest. The other three
        // name a user, so they go out with the session of zhangsan, who owns neither item.
        const guest = kind === 'count' || kind === 'top' || kind === 'page';
        const r = await post(app, endpoint, fields, guest ? {} : { cookie: zhangsan });
        // Endpoint and id are put on both sides of the comparison so that a failure inside the
        // loops says which call it was.
        expect([endpoint, id, outcome(kind, r)]).toEqual([endpoint, id, 'none']);
      }
    }
    // The replies alone would not show a row written before the refusal, so both tables are
    // checked for the two items as well.
    expect(count('SELECT count(*) AS n FROM favorites WHERE item_id IN (?, ?)', hidden, ofHiddenStore)).toBe(
      0,
    );
    expect(count('SELECT count(*) AS n FROM reports WHERE info_id IN (?, ?)', hidden, ofHiddenStore)).toBe(0);
  });

  it('stay within reach of their owner and of administrators', async () => {
    for (const [cookie, user] of [
      [owner, 'owner9'],
      [admin, 'admin'],
    ]) {
      // The user name in the fields changes along with the cookie, since each post has to name the
      // user it is sent for.
      for (const [endpoint, kind, fields] of calls(hidden, user)) {
        if (kind === 'isfavorite') continue; // answered after the favourite below
        const r = await post(app, endpoint, fields, { cookie });
        expect([endpoint, user, outcome(kind, r)]).toEqual([endpoint, user, 'shown']);
      }
    }
  });
});

describe('repeated writes', () => {
  let rated: FastifyInstance;
  let item: number;
  let cookie: string;
  let other: string;
  beforeAll(async () => {
    // Two of each per minute is low enough to reach the limit in a few posts. The two tests below
    // share this server and its counters, and the second relies on the report stored by the first,
    // so their order matters.
    rated = await startApp({ commentsPerMinute: 2, reportsPerMinute: 2 });
    const make = rowsOf(rated);
    item = make.item({ store_id: make.store({ administrator: 'lisi' }) });
    cookie = await login(rated, '13900000001', md5Hex('123456'));
    other = await login(rated, '13900000002', md5Hex('123456'));
  });
  afterAll(() => rated.close());

  // The cookie and the user name have to belong together; the defaults are those of zhangsan, and
  // the calls for lisi pass both.
  const report = (reason: string, c = cookie, user = 'zhangsan') =>
    post(
      rated,
      'savereports.ashx',
      [
        ['InfoID', String(item)],
        ['ReportReason', reason],
        ['ReportUser', user],
      ],
      {
        cookie: c,
      },
    );
  const comment = (text: string, c = cookie, user = 'zhangsan') =>
    post(
      rated,
      'insertsubjectcomment.ashx',
      [
        ['SubjectID', String(item)],
        ['CommentContent', text],
        ['CommentUserID', user],
      ],
      {
        cookie: c,
      },
    );

  it('store a report of the same reasons by the same user once, answering success each time', async () => {
    // Five posts against a limit of two show that a repeat does not use up the rate. The loop
    // waits for each reply, so each repeat finds the first report already stored.
    for (let i = 0; i < 5; i++) expect((await report('虚假信息,违法信息')).json?.message).toBe('success');
    const rows = rated.services.db.prepare('SELECT report_reason FROM reports WHERE info_id = ?').all(item);
    expect(rows).toEqual([{ report_reason: '虚假信息,违法信息' }]);
  });

  it('hold comments and reports to a per-user rate, with a text, other users unaffected', async () => {
    // With the report of the test above this is the second within the minute and still passes, so
    // the next one, with a reason not used before, is the third and is refused.
    expect((await report('其他')).json?.message).toBe('success');
    expect((await report('色情信息')).json).toEqual({ message: 'error', data: TOO_OFTEN_TEXT });
    expect((await report('色情信息', other, 'lisi')).json?.message).toBe('success');

    // Comments have a count of their own: zhangsan has already used up his reports, and yet two
    // comments pass before the third is refused.
    expect((await comment('一')).json?.message).toBe('success');
    expect((await comment('二')).json?.message).toBe('success');
    expect((await comment('三')).json).toEqual({ message: 'error', data: TOO_OFTEN_TEXT });
    expect((await comment('四', other, 'lisi')).json?.message).toBe('success');
    // One comment of the four was refused, which leaves the first, the second and the one by lisi,
    // three rows in all.
    expect(
      (
        rated.services.db.prepare('SELECT count(*) AS n FROM comments WHERE subject_id = ?').get(item) as {
          n: number;
        }
      ).n,
    ).toBe(3);
  });
});

describe('a PNG with a sound header and truncated data', () => {
  it('is the upload refusal, and nothing is stored', async () => {
    // Three bytes for each pixel of a 300 by 200 image, 180,000 in all.
    const noise = Buffer.alloc(300 * 200 * 3);
    // A small pseudo-random generator with a fixed start, so each run gives the same picture. The
    // state is cut to 32 bits and its top byte becomes the sample. Noise hardly compresses, so the
    // PNG stays large and cutting it in half falls within the pixel data and not in the header.
    for (let i = 0, x = 12345; i < noise.length; i++) noise[i] = (x = (x * 1103515245 + 12345) >>> 0) >>> 24;
    const png = await sharp(noise, { raw: { width: 300, height: 200, channels: 3 } })
      .png()
      .toBuffer();
    const cut = png.subarray(0, Math.floor(png.length / 2));
    expect((await sharp(cut).metadata()).width).toBe(300); // the header alone passes
    const before = fs.readdirSync(app.services.images.uploadDir, { recursive: true }).length;
    // Not awaited here, because the two expectations below look at the same rejection, once for
    // its type and once for its text. Calling save again would test a second upload.
    const saving = app.services.images.save(
      { field: 'file', filename: 'a.png', data: cut },
      'test',
      'zhangsan',
    );
    await expect(saving).rejects.toThrow(UploadError);
    await expect(saving).rejects.toThrow('图片文件已损坏.');
    // The folder is listed recursively and compared by the number of entries, so a leftover file
    // in a subfolder would be noticed too.
    expect(fs.readdirSync(app.services.images.uploadDir, { recursive: true }).length).toBe(before);
  });
});

describe('housekeeping', () => {
  it('prunes expired sessions', async () => {
    const fresh = await startApp();
    try {
      const userId = fresh.services.users.byName('lisi')!.id;
      const ins = fresh.services.db.prepare(
        'INSERT INTO sessions (id_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      );
      // These sessions ended a second ago. Nothing but a login happens between here and the count
      // below, so it is the login that has to clear them away.
      for (let i = 0; i < 3; i++) ins.run(`old${i}`, userId, 0, Date.now() - 1000);
      await login(fresh, '13900000002', md5Hex('123456'));
      expect(
        fresh.services.db.prepare("SELECT count(*) AS n FROM sessions WHERE id_hash LIKE 'old%'").get(),
      ).toEqual({
        n: 0,
      });
    } finally {
      await fresh.close();
    }
  });

  it('remembers a fixed-size digest per Salt, until its time leaves the window, even a widened one', () => {
    // Months count from 0, so this is 5 March 2024, 09:07:02 local time. There are no
    // milliseconds, which keeps the sums below exact.
    const at = new Date(2024, 2, 5, 9, 7, 2).getTime();
    let now = at;
    // A verifier of its own, with a window of 60 seconds and a clock the test moves by assigning
    // to now. It shares only the keys with the app, so its memory starts empty.
    const v = new SaltVerifier(app.services.keys, 60, () => now);
    const salt = saltFor(app, saltTextOf(new Date(at)));
    expect(v.check(salt).ok).toBe(true);
    // Goes around the type system to see what is really stored. Each key has a fixed length and
    // differs from the Salt, so the memory does not grow with the length of what clients send.
    const keys = [...(v as unknown as { memory: { seen: Map<string, number> } }).memory.seen.keys()];
    expect(keys.map((k) => k.length)).toEqual([43]);
    expect(keys).not.toContain(salt);
    // Widened after the Salt was taken: the Salt is good for longer, and so is its memory.
    v.windowMs = 600_000;
    now = at + 120_000;
    // Another Salt is checked first, to give the verifier an occasion to forget old ones. At 120
    // seconds the first Salt is past the old window but within the new one of 600, so it must
    // still be remembered, or it would pass a second time.
    v.check(saltFor(app, saltTextOf(new Date(now))));
    expect(v.check(salt)).toEqual({ ok: false, reason: 'replayed' });
    // One second past the widened window. The time alone now refuses the Salt, so its digest is no
    // longer needed.
    now = at + 601_000;
    expect(v.check(salt)).toEqual({ ok: false, reason: 'expired' });
    v.check(saltFor(app, saltTextOf(new Date(now))));
    // Left are the Salt made at 120 seconds, now 481 seconds old, and the one just checked. The
    // first, 601 seconds old, has been dropped.
    expect(v.remembered).toBe(2);
  });

  it.each([
    ['a keyless build', {}, ['https://webrd0*.is.autonavi.com'], []],
    ['tiles off', { VITE_MAP_TILES: 'off' }, [], []],
    [
      'its own tiles',
      { VITE_MAP_TILE_URL: 'https://t{s}.example.cn/{z}/{x}/{y}' },
      ['https://t*.example.cn'],
      [],
    ],
    ['a Baidu key', { VITE_BAIDU_AK: 'ak', VITE_MAP_TILES: 'off' }, [], ['https://api.map.baidu.com']],
  ])('map origins of %s', (_what, env, tiles, vendors) => {
    const config = loadConfig(env as NodeJS.ProcessEnv, '/tmp');
    expect(config.tileOrigins).toEqual(tiles);
    // The listed vendor origins must be present, but more are allowed. An empty list is stricter
    // and means that there may be none, which the next line checks.
    for (const o of vendors) expect(config.vendorOrigins).toContain(o);
    if (vendors.length === 0) expect(config.vendorOrigins).toEqual([]);
  });

  it('serves the app with a content security policy, frame denial and no sniffing', async () => {
    const dist = tempDir();
    // Enough of a build for the server to have a page to send; the headers are what is tested.
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>t</title>');
    const served = await startApp({
      appDist: dist,
      tileOrigins: tileOrigins(['https://{s}.tiles.example.com/{z}/{x}/{y}.png', 'not a url']),
      vendorOrigins: mapVendorOrigins({ VITE_AMAP_KEY: 'k' }),
    });
    try {
      const res = await served.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
      expect(res.statusCode).toBe(200);
      const csp = String(res.headers['content-security-policy']);
      // Each entry is matched as one run of text, so the order of the sources within a directive
      // counts, while the order of the directives does not.
      for (const part of [
        "default-src 'self'",
        "frame-ancestors 'none'",
        "object-src 'none'",
        // The map tiles of the build's tile addresses may load.
        "img-src 'self' data: blob: https://*.tiles.example.com https://*.amap.com",
        // A build with an AMap key loads the vendor's API.
        "script-src 'self' https://*.amap.com https://*.is.autonavi.com",
      ])
        expect(csp).toContain(part);
      // That directive makes browsers load http addresses over https, which would break the page
      // on a server reached by plain HTTP.
      expect(csp).not.toContain('upgrade-insecure-requests');
      expect(res.headers['x-frame-options']).toBe('DENY');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    } finally {
      await served.close();
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});
