/*
 * Covers sign-up over HTTP, from the name check through the texted code to a login with the new
 * account, and then the code book and rate limiter on their own. The HTTP tests share one app and
 * reset it before each test, so names, numbers and throttles start fresh. sendCode asks for a
 * code, sms reads it back, and finish posts the last step with the photo. The last group builds
 * its own objects with a clock moved by hand, so expiry is tested without waiting.
 */
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openDb } from '../src/db/index.js';
import { md5Hex } from '../src/db/passwords.js';
import { createSmsCodeRepository } from '../src/db/smsCodes.js';
import { CODE_LIFETIME_MS, MAX_ATTEMPTS, SmsCodeBook } from '../src/smsCodes.js';
import { CONTROL_CHARACTERS_TEXT } from '../src/http/fields.js';
import { LOGIN_TOO_OFTEN_TEXT } from '../src/routes/account.js';
import {
  NAME_TAKEN_TEXT,
  NAME_TOO_LONG_TEXT,
  PHONE_TAKEN_TEXT,
  SMS_TOO_OFTEN_TEXT,
} from '../src/routes/registration.js';
import { RateLimiter } from '../src/throttle.js';
import { login, post, tempDir, startApp, testHook, type Field } from './helpers.js';
import path from 'node:path';

let app: FastifyInstance;
let jpeg: Buffer;
const PWD = md5Hex('abc12345');

beforeAll(async () => {
  app = await startApp({ testHooks: true });
  // A real image is needed because the last step looks at the content and refuses bytes that are
  // no picture, whatever the file name says.
  jpeg = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#c03080' } })
    .jpeg()
    .toBuffer();
});
afterAll(() => app.close());
beforeEach(async () => {
  await testHook(app, 'reset', {});
});

const sms = async () =>
  (await app.inject({ method: 'GET', url: '/__test__/sms' })).json() as { phone: string; code: string }[];

const sendCode = (username: string, phoneNo: string) =>
  post(app, 'sendsmscode.ashx', [
    ['username', username],
    ['phoneNo', phoneNo],
  ]);

const finish = (f: { name: string; phone: string; code: string; pwd?: string; file?: Buffer | null }) => {
  const fields: Field[] = [];
  // Leaving `file` out sends the default photo, while null sends no file part at all. That is how
  // the missing-photo case is made.
  if (f.file !== null) fields.push(['file', { data: f.file ?? jpeg, filename: '1700000000000.jpg' }]);
  fields.push(['phoneno', f.phone], ['userpwd', f.pwd ?? PWD], ['username', f.name], ['smscode', f.code]);
  return post(app, 'regstep1.ashx', fields);
};

describe('registration', () => {
  it('registers in three calls; the user then logs in with the number and the head photo is served', async () => {
    // This call only checks the name and password early. The last step does not depend on it: a
    // later test registers without it.
    const r1 = await post(app, 'reguser.ashx', [
      ['UserName', '王小明'],
      ['UserPwd', PWD],
    ]);
    expect(r1.json?.message).toBe('success');
    expect((await sendCode('王小明', '13712345678')).json?.message).toBe('success');
    const [sent] = await sms();
    expect(sent.phone).toBe('13712345678');
    expect(sent.code).toMatch(/^\d{6}$/);
    const done = await finish({ name: '王小明', phone: '13712345678', code: sent.code });
    expect(done.json).toMatchObject({ message: 'success' });

    const cookie = await login(app, '13712345678', PWD);
    const me = await post(app, 'login.ashx', [
      ['username', '13712345678'],
      ['userpwd', PWD],
    ]);
    const head = (me.json?.data as Record<string, string>[])[0].HeadImage;
    expect(head).toMatch(/^~\/upload\/headimage\//);
    // The stored path starts with `~/`, which slice(2) removes. The second address puts `thumb`
    // before the file name, so upload/headimage/x.jpg gives upload/headimage/thumbx.jpg. Both the
    // photo and its thumbnail must be served.
    for (const url of [head.slice(2), head.slice(2).replace(/\/([^/]+)$/, '/thumb$1')]) {
      expect((await app.inject({ method: 'GET', url: `/appashx/${url}` })).statusCode).toBe(200);
    }
    expect(cookie).toBeTruthy();
    // The code is used up.
    const again = await finish({ name: '王小红', phone: '13712345679', code: sent.code });
    expect(again.json?.message).toBe('error');
  });

  // Each row gives the endpoint, the fields and the exact text expected. The first name has 11
  // characters, one over the limit.
  it.each([
    ['a name of 11 characters', 'reguser', { UserName: '12345678901', UserPwd: PWD }, NAME_TOO_LONG_TEXT],
    ['a name taken', 'reguser', { UserName: 'zhangsan', UserPwd: PWD }, NAME_TAKEN_TEXT],
    ['a name with a line break', 'reguser', { UserName: '新\r\n名', UserPwd: PWD }, CONTROL_CHARACTERS_TEXT],
    ['a password that is no MD5', 'reguser', { UserName: 'newname', UserPwd: 'abc12345' }, '密码格式不正确.'],
    ['a number taken', 'sendsmscode', { username: 'newname', phoneNo: '13900000001' }, PHONE_TAKEN_TEXT],
    [
      'a malformed number',
      'sendsmscode',
      { username: 'newname', phoneNo: '+8613900000' },
      '手机号码格式不正确.',
    ],
    [
      'a name taken, asking a code',
      'sendsmscode',
      { username: 'lisi', phoneNo: '13712345678' },
      NAME_TAKEN_TEXT,
    ],
  ])('refuses %s with a text', async (_what, endpoint, fields, text) => {
    const r = await post(app, `${endpoint}.ashx`, Object.entries(fields));
    expect(r.json).toEqual({ message: 'error', data: text });
    // A refused request must not send a message, which matters for the rows that ask for a code.
    expect(await sms()).toHaveLength(0);
  });

  it('a 10-character name passes', async () => {
    // Ten Chinese characters take 30 bytes in UTF-8, so this also shows that the limit counts
    // characters, not bytes.
    const r = await post(app, 'reguser.ashx', [
      ['UserName', '一二三四五六七八九十'],
      ['UserPwd', PWD],
    ]);
    expect(r.json?.message).toBe('success');
  });

  it('the final step checks everything again and wants the code sent to that number for that name', async () => {
    // The code is bound to this name and this number together; the cases below rely on that.
    await sendCode('newname', '13712345678');
    const [{ code }] = await sms();
    // Each row spoils one part of the valid request that ends the test. Another name or another
    // number gives the text asking for a code first, not the one for a wrong code, because no code
    // was sent for that pair.
    const cases: [Parameters<typeof finish>[0], string][] = [
      [{ name: 'zhangsan', phone: '13712345678', code }, NAME_TAKEN_TEXT],
      [{ name: 'newname', phone: '13900000002', code }, PHONE_TAKEN_TEXT],
      [{ name: 'othername', phone: '13712345678', code }, '请先获取短信验证码.'],
      [{ name: 'newname', phone: '13712345670', code }, '请先获取短信验证码.'],
      [{ name: 'newname', phone: '13712345678', code, pwd: 'x' }, '密码格式不正确.'],
      [
        { name: 'newname', phone: '13712345678', code: code === '000000' ? '111111' : '000000' },
        '验证码不正确.',
      ],
      [{ name: 'newname', phone: '13712345678', code, file: null }, '未收到图片文件.'],
      [
        { name: 'newname', phone: '13712345678', code, file: Buffer.from('not an image') },
        '只能上传 JPG 或 PNG 图片.',
      ],
    ];
    // The request is passed as the assertion's message, so a failure shows which row broke.
    for (const [f, text] of cases)
      expect((await finish(f)).json, JSON.stringify(f)).toEqual({ message: 'error', data: text });
    // None of them used the code up or created anyone.
    expect(app.services.users.byName('newname')).toBeUndefined();
    // The same code still works after all the refusals, including the one wrong code and the two
    // photo errors that came with a correct code.
    expect((await finish({ name: 'newname', phone: '13712345678', code })).json?.message).toBe('success');
  });

  it('a resend to the same number inside the minute is refused; another number from the same client is not', async () => {
    expect((await sendCode('newname', '13712345678')).json?.message).toBe('success');
    expect((await sendCode('newname', '13712345678')).json).toEqual({
      message: 'error',
      data: SMS_TOO_OFTEN_TEXT,
    });
    expect((await sendCode('newname', '13712345679')).json?.message).toBe('success');
    expect(await sms()).toHaveLength(2);
    // The test reset clears the throttle.
    await testHook(app, 'reset', {});
    // This number was refused a moment ago in the same minute, so only a cleared throttle lets it
    // through.
    expect((await sendCode('newname', '13712345678')).json?.message).toBe('success');
  });

  it('failed logins are throttled per number; the refusal is a text', async () => {
    const wrong = md5Hex('wrong');
    // All five wrong tries still get the mismatch text; the limit shows itself from the sixth on.
    for (let i = 0; i < 5; i++) {
      const r = await post(app, 'login.ashx', [
        ['username', '13900000001'],
        ['userpwd', wrong],
      ]);
      expect(r.json?.data).toBe('手机号与密码不匹配，登录不成功.');
    }
    // The password is right this time, so the refusal comes from the count of failures and not
    // from the password.
    const blocked = await post(app, 'login.ashx', [
      ['username', '13900000001'],
      ['userpwd', md5Hex('123456')],
    ]);
    expect(blocked.json).toEqual({ message: 'error', data: LOGIN_TOO_OFTEN_TEXT });
    // Another number from the same client still logs in.
    expect(await login(app, '13900000002', md5Hex('123456'))).toBeTruthy();
  });
});

describe('SMS codes with a given clock', () => {
  // Every call gives a new book on its own database file. The first code drawn is 123456, the
  // second 654321 and any later one 999999, so tests can name the codes they expect. advance moves
  // the clock that the book reads.
  const make = () => {
    const db = openDb(path.join(tempDir(), 'codes.db'));
    let now = 1_000_000;
    const codes = ['123456', '654321'];
    const book = new SmsCodeBook(
      createSmsCodeRepository(db),
      () => now,
      () => codes.shift() ?? '999999',
    );
    return { book, advance: (ms: number) => (now += ms) };
  };
  // Stands for a delivery that succeeds at once.
  const deliver = async () => {};

  it('expires after its lifetime, not before', async () => {
    const { book, advance } = make();
    await book.issue('13712345678', 'a', 'reg', deliver);
    // At exactly the lifetime the code is still good, and one millisecond later it has expired. A
    // recovery ticket differs: it is already refused at its exact lifetime.
    advance(CODE_LIFETIME_MS);
    expect(book.check('13712345678', 'a', 'reg', '123456')).toBe('ok');
    advance(1);
    expect(book.check('13712345678', 'a', 'reg', '123456')).toBe('expired');
  });

  it('survives wrong tries up to the limit, then wants a new code; a new code replaces the old', async () => {
    const { book } = make();
    await book.issue('13712345678', 'a', 'reg', deliver);
    // The last permitted try still answers wrong. Only the next one answers exhausted, even though
    // it brings the right code.
    for (let i = 0; i < MAX_ATTEMPTS; i++)
      expect(book.check('13712345678', 'a', 'reg', '000000')).toBe('wrong');
    expect(book.check('13712345678', 'a', 'reg', '123456')).toBe('exhausted');
    await book.issue('13712345678', 'a', 'reg', deliver);
    // The old code now counts as a plain wrong try against the new one. The count has started
    // again, or this would answer exhausted.
    expect(book.check('13712345678', 'a', 'reg', '123456')).toBe('wrong');
    expect(book.check('13712345678', 'a', 'reg', '654321')).toBe('ok');
    // check alone does not spend a code, so the caller has to consume it once its work is done.
    book.consume('13712345678', 'reg');
    expect(book.check('13712345678', 'a', 'reg', '654321')).toBe('none');
  });

  it('stores a code only once delivered: a failed delivery leaves the earlier code as it was', async () => {
    const { book } = make();
    await book.issue('13712345678', 'a', 'reg', deliver);
    const refused = new Error('gateway refused');
    // toBe asks for the very same error object, so the caller sees the delivery's own failure and
    // not a wrapped one.
    await expect(book.issue('13712345678', 'a', 'reg', () => Promise.reject(refused))).rejects.toBe(refused);
    // 654321 was drawn for the failed delivery but never stored, so the first code is still the
    // one that counts.
    expect(book.check('13712345678', 'a', 'reg', '654321')).toBe('wrong');
    expect(book.check('13712345678', 'a', 'reg', '123456')).toBe('ok');
  });

  it('the rate limiter counts within its window only', () => {
    let now = 0;
    // Allows two per 1000 ms for a key, so the third take at time 0 is refused. At 1001 the first
    // two lie outside the window and the key is free again.
    const limit = new RateLimiter(2, 1000, () => now);
    expect([limit.take('k'), limit.take('k'), limit.take('k')]).toEqual([true, true, false]);
    now = 1001;
    expect(limit.take('k')).toBe(true);
  });
});
