/*
 * Walks the recovery flow over HTTP: ask for a code, trade the code for a ticket cookie, trade the
 * ticket for a new password. The tests share the one running app in `app`, and the reset hook
 * before each test brings back the fixture passwords, since several tests change them. Codes are
 * read from the app's test list of sent messages, and a login attempt is the proof of which
 * password holds. The last group drives the ticket store directly with a clock set by hand, but
 * borrows its rows from the running app.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { md5Hex } from '../src/db/passwords.js';
import { RecoveryTickets, TICKET_LIFETIME_MS } from '../src/recovery.js';
import { PHONE_UNKNOWN_TEXT } from '../src/routes/recovery.js';
import { SMS_TOO_OFTEN_TEXT } from '../src/routes/registration.js';
import { post, saltFor, saltTextOf, startApp, testHook } from './helpers.js';

// The fixture user zhangsan has the number 13900000001 and the password "123456".
let app: FastifyInstance;
const PHONE = '13900000001';
/**
 * Login and reset take the MD5 hex digest of a password, so the plain text is hashed before it is
 * posted.
 */
const OLD = md5Hex('123456');
const NEW = md5Hex('new-pass-1');

beforeAll(async () => {
  app = await startApp({ testHooks: true });
});
afterAll(() => app.close());
beforeEach(async () => {
  await testHook(app, 'reset', {});
});

const sms = async () =>
  (await app.inject({ method: 'GET', url: '/__test__/sms' })).json() as { phone: string; code: string }[];
const askCode = (phone = PHONE) => post(app, 'getmypassword.ashx', [['phoneNo', phone]]);
const verify = (code: string, phone = PHONE) =>
  post(app, 'forgetpwdstep1.ashx', [
    ['phoneno', phone],
    ['smscode', code],
  ]);
/**
 * With an undefined cookie the same call plays a client that has no ticket.
 */
const reset = (cookie: string | undefined, phone = PHONE, pwd = NEW) =>
  post(
    app,
    'forgetpwdstep2.ashx',
    [
      ['Telephone', phone],
      ['UserPwd', pwd],
    ],
    { cookie },
  );
/**
 * A reply without JSON gives undefined here and so counts as a failed login. Each false result is
 * also a failed login for the number, and those are throttled after five.
 */
const logsIn = async (pwd: string, phone = PHONE) =>
  (
    await post(app, 'login.ashx', [
      ['username', phone],
      ['userpwd', pwd],
    ])
  ).json?.message === 'success';

/** Asks for a code and verifies it; gives the ticket cookie. */
async function verified(phone = PHONE): Promise<string> {
  expect((await askCode(phone)).json?.message).toBe('success');
  // The list can hold codes of other numbers and of earlier requests, so the last entry for this
  // number is taken.
  const code = (await sms()).filter((m) => m.phone === phone).at(-1)!.code;
  const r = await verify(code, phone);
  expect(r.json?.message).toBe('success');
  // The ticket alone permits a password change, so scripts must not read it and other sites must
  // not cause it to be sent.
  expect(r.headers['set-cookie']).toMatch(/HttpOnly/);
  expect(r.headers['set-cookie']).toMatch(/SameSite=Strict/);
  return r.cookie!;
}

describe('password recovery', () => {
  it('resets the password with a verified number: the new one logs in, the old one fails, sessions end', async () => {
    // Opened before the reset, so that the test can show below that the reset ends it.
    const session = (
      await post(app, 'login.ashx', [
        ['username', PHONE],
        ['userpwd', OLD],
      ])
    ).cookie!;
    const ticket = await verified();
    const done = await reset(ticket);
    expect(done.json?.message).toBe('success');
    expect(await logsIn(NEW)).toBe(true);
    expect(await logsIn(OLD)).toBe(false);
    // The session opened before the reset is gone.
    const mine = await post(app, 'getfavoritedisctinfo.ashx', [['UserName', 'zhangsan']], {
      cookie: session,
    });
    expect(mine.json?.message).toBe('error');
    // The ticket was single use.
    expect((await reset(ticket, PHONE, md5Hex('third-pass1'))).text).toBe('');
    // Had the second use gone through, the password would now be the third one and this login
    // would fail.
    expect(await logsIn(NEW)).toBe(true);
  });

  // The ticket column holds functions because the table is built before beforeAll has started the
  // app. Calling verified() here directly would post to an app that does not exist yet.
  it.each([
    ['without a ticket', async () => undefined, PHONE],
    ['with a made-up ticket', async () => 'rt=made-up', PHONE],
    ['for another number than the verified one', () => verified(), '13900000002'],
  ])('changes nothing %s, and answers the empty text', async (_what, ticket, phone) => {
    const r = await reset(await ticket(), phone);
    // A refusal has status 200 as well, so only the body tells it from a success.
    expect(r.status).toBe(200);
    expect(r.text).toBe('');
    // Logs in with the number that was posted: in the last row this is the second fixture user,
    // whose password must also be untouched.
    expect(await logsIn(OLD, phone)).toBe(true);
  });

  it('keeps the ticket when the new password finds the server too busy to hash it', async () => {
    // One hashing thread, no queue: while a login's hash holds the thread, the reset is refused busy.
    const main = app;
    // The helpers above read the module variable `app`, so swapping it points them at the small
    // server. The finally block must put the shared app back, or later tests would talk to a
    // closed one.
    app = await startApp({ testHooks: true, hashThreads: 1, hashQueueMax: 0 });
    try {
      const ticket = await verified();
      // Deliberately not awaited: the hash has to be running while the reset below arrives.
      const holding = app.services.users.authenticate(PHONE, OLD);
      expect((await reset(ticket)).json?.message).not.toBe('success');
      // With no queue, a login sent before this hash ends could be refused as busy too.
      await holding;
      expect(await logsIn(OLD)).toBe(true);
      // The same ticket still works, so the busy refusal did not spend it.
      expect((await reset(ticket)).json?.message).toBe('success');
      expect(await logsIn(NEW)).toBe(true);
    } finally {
      await app.close();
      app = main;
    }
  });

  it('keeps a ticket that was tried on another number for its own number', async () => {
    const ticket = await verified();
    expect((await reset(ticket, '13900000002')).text).toBe('');
    expect((await reset(ticket)).json?.message).toBe('success');
  });

  it('answers every refusal of the check with the empty text, and a code is used up by its success', async () => {
    await askCode();
    const { code } = (await sms())[0];
    // Must differ from the real code: 000000 becomes 111111, and anything else becomes 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // The five requests are sent one after another while the array is built, before the first
    // reply is judged. They are a wrong code, the right code for another number, a malformed
    // number, no Salt, and a Salt one hour old.
    for (const r of [
      await verify(wrong),
      await verify(code, '13900000002'),
      await verify(code, '+8613900000'),
      await post(app, 'forgetpwdstep1.ashx', [['phoneno', PHONE]], { salt: null }),
      await post(app, 'forgetpwdstep1.ashx', [['phoneno', PHONE]], {
        salt: saltFor(app, saltTextOf(new Date(Date.now() - 3600_000))),
      }),
    ]) {
      expect(r.text).toBe('');
      // Without a cookie there is no ticket, so a refusal opens no way to the second step.
      expect(r.cookie).toBeUndefined();
    }
    // The refusals above left the code usable; this success is what spends it.
    expect((await verify(code)).json?.message).toBe('success');
    expect((await verify(code)).text).toBe('');
  });

  it('answers the empty text to a second step without a Salt', async () => {
    const ticket = await verified();
    // The ticket and fields are good, so the missing Salt is the only cause of the refusal.
    const r = await post(
      app,
      'forgetpwdstep2.ashx',
      [
        ['Telephone', PHONE],
        ['UserPwd', NEW],
      ],
      { cookie: ticket, salt: null },
    );
    expect(r.text).toBe('');
    expect(await logsIn(OLD)).toBe(true);
  });

  it('refuses even the right code after five failed checks of the number', async () => {
    await askCode();
    const { code } = (await sms())[0];
    // The guess steps aside to 888888 if the real code happens to be 999999, so that all five
    // checks fail.
    for (let i = 0; i < 5; i++) await verify('999999' === code ? '888888' : '999999');
    expect((await verify(code)).text).toBe('');
  });

  it('sends codes only to registered numbers, and not too often', async () => {
    expect((await askCode('13911112222')).json).toEqual({ message: 'error', data: PHONE_UNKNOWN_TEXT });
    expect((await askCode('1390000000')).json?.message).toBe('error');
    expect((await askCode()).json?.message).toBe('success');
    expect((await askCode()).json).toEqual({ message: 'error', data: SMS_TOO_OFTEN_TEXT });
    // Of the four requests only the third sent anything: the unknown number, the ten-digit number
    // and the quick repeat did not.
    expect(await sms()).toHaveLength(1);
  });

  it('keeps registration codes and recovery codes apart', async () => {
    const reg = await post(app, 'sendsmscode.ashx', [
      ['username', '新用户'],
      ['phoneNo', '13712345678'],
    ]);
    expect(reg.json?.message).toBe('success');
    const { code } = (await sms())[0];
    expect((await verify(code, '13712345678')).text).toBe('');
  });
});

describe('recovery tickets', () => {
  it('expire, and a new ticket of a number replaces the old one', () => {
    // The store reads the time through the function passed to it, so assigning `now` moves its
    // clock without waiting.
    let now = 0;
    const tickets = new RecoveryTickets(app.services.recoveryTicketRows, () => now);
    const first = tickets.issue(PHONE);
    const second = tickets.issue(PHONE);
    expect(tickets.use(first, PHONE)).toBe('none');
    // Issued at 0 and tried at exactly the lifetime, the ticket is already expired: the last
    // usable moment is one millisecond earlier.
    now = TICKET_LIFETIME_MS;
    expect(tickets.use(second, PHONE)).toBe('none');
    const third = tickets.issue(PHONE);
    // A wrong number is reported apart from a missing ticket and leaves the ticket in place, so
    // the next line still gets ok. That use spends it, and the last call finds none.
    expect(tickets.use(third, '13900000002')).toBe('otherNumber');
    expect(tickets.use(third, PHONE)).toBe('ok');
    expect(tickets.use(third, PHONE)).toBe('none');
  });
});
