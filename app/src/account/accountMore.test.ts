/*
 * Checks the rules and server calls behind password recovery, password change, head photo upload
 * and the user's own items, without rendering a screen. The rule tests start from a valid input,
 * patch one or two fields and compare the resulting text. The call tests pass in a post function
 * built by frame, which returns a fixed outcome and records what was sent, so both the field names
 * and the judgement of the outcome are pinned.
 */
import { describe, expect, it, vi } from 'vitest';
import { md5Hex } from '../foundation/api/EncryptHelper';
import type { FormFields, PostOutcome } from '../foundation/api/postForm';
import { json, endpointOf as endpoint, type SentToEndpoint } from '../foundation/testing/posts';
import { CHANGE_EMPTY, checkTextField, NEW_PWD_WEAK, NEW_PWDS_DIFFER, PWD_FILL_ALL } from './changePwdRules';
import { HEAD_EMPTY, uploadheadimage } from './ChangeMyHeadImageState';
import {
  DELETE_EMPTY,
  infoOfMyselfOptions,
  InfoOfMyselfState,
  STATUS_EMPTY,
  statusCell,
} from './InfoOfMyselfState';
import { updatepwd } from './ChangePwdState';
import { requestRecoveryCode, resetPassword, verifyRecoveryCode } from './RecoveryState';
import {
  PHONE_BAD,
  resetCheck,
  RESET_FILL_ALL,
  RESET_PASSWORDS_DIFFER,
  SMS_CAPTCHA_EMPTY,
  SMS_CAPTCHA_WRONG,
  SMS_PHONE_EMPTY,
  smsRequestCheck,
  VERIFY_FILL_ALL,
  verifyCheck,
} from './recoveryRules';

/** A request frame that answers every call with `reply` and records the calls. */
function frame(reply: PostOutcome | (() => PostOutcome)) {
  // Belongs to one frame, so a test that builds a second frame starts with an empty record.
  const calls: SentToEndpoint[] = [];
  const post = async (url: string, fields: FormFields) => {
    // The record keeps the endpoint instead of the full URL, so expectations hold whatever base
    // address the constants use.
    calls.push({ endpoint: endpoint(url), fields });
    return typeof reply === 'function' ? reply() : reply;
  };
  return { calls, post };
}
/**
 * A well-formed reply that says no. Its data text is what the user is expected to see.
 */
const refused = json({ message: 'error', data: '服务器说不' });
const transport: PostOutcome = { kind: 'transport', error: 'TypeError: Failed to fetch' };

describe('recovery checks, in order', () => {
  const sms = { captcha: '1234', captchaCode: '1234', phone: '13900000001' };
  // Each row gives the patch, the text, whether the picture is redrawn, and the toast time. The
  // second row breaks both captcha and phone and expects the captcha text, which fixes the order
  // of the checks. The number '+8613900000' is 11 characters long and the full-width one is too,
  // so a length test alone would let both through.
  it.each([
    [{ captcha: '' }, SMS_CAPTCHA_EMPTY, false, 2000],
    [{ captcha: '1235', phone: '' }, SMS_CAPTCHA_WRONG, true, 1000],
    [{ phone: '' }, SMS_PHONE_EMPTY, true, 1000],
    [{ phone: '+8613900000' }, PHONE_BAD, true, 1000],
    [{ phone: '139 0000 001' }, PHONE_BAD, true, 1000],
    [{ phone: '１３９００００００01' }, PHONE_BAD, true, 1000],
  ])('"发验证码" with %o: %s', (patch, toast, redraw, ms) => {
    expect(smsRequestCheck({ ...sms, ...patch })).toEqual({ toast, redraw, ms });
  });
  it('"发验证码" passes an 11-digit number with the right answer', () => {
    expect(smsRequestCheck(sms)).toBeNull();
  });

  // The three empty fields share one text, and the number format is looked at once all of them are
  // filled.
  it.each([
    [{ phone: '' }, VERIFY_FILL_ALL],
    [{ captcha: '' }, VERIFY_FILL_ALL],
    [{ code: '' }, VERIFY_FILL_ALL],
    [{ phone: '+8613900000' }, PHONE_BAD],
    // The answer is not compared with the picture here.
    [{ captcha: '9999' }, null],
  ])('"下一步" with %o: %s', (patch, expected) => {
    expect(verifyCheck({ phone: '13900000001', captcha: '1234', code: '123456', ...patch })).toBe(expected);
  });

  // The second row has an empty password that also differs from the repeat; it expects the fill-in
  // text, so emptiness is judged before equality.
  it.each([
    [{ password: '' }, RESET_FILL_ALL],
    [{ password: '', repeat: 'other' }, RESET_FILL_ALL],
    [{ phone: '' }, RESET_FILL_ALL],
    [{ repeat: 'b' }, RESET_PASSWORDS_DIFFER],
    // No pattern and no number format on the second screen.
    [{ password: 'a', repeat: 'a', phone: '12' }, null],
  ])('new password with %o: %s', (patch, expected) => {
    expect(resetCheck({ password: 'a', repeat: 'a', phone: '13900000001', ...patch })).toBe(expected);
  });
});

describe('recovery calls', () => {
  it('asks for the code with "phoneNo" and tells the outcomes apart', async () => {
    const f = frame(json({ message: 'success' }));
    expect(await requestRecoveryCode('13900000001', f.post)).toEqual({ kind: 'sent' });
    // Comparing the whole list also proves that a single request was made.
    expect(f.calls).toEqual([{ endpoint: 'getmypassword.ashx', fields: [['phoneNo', '13900000001']] }]);
    expect(await requestRecoveryCode('1', frame(refused).post)).toEqual({
      kind: 'refused',
      message: '服务器说不',
    });
    expect(await requestRecoveryCode('1', frame({ kind: 'empty' }).post)).toEqual({ kind: 'empty' });
    expect(await requestRecoveryCode('1', frame(transport).post)).toEqual({ kind: 'silent' });
  });

  // Every row runs against both calls, so the two functions have to keep the same verdicts. An
  // empty reply is refused, while a transport failure or 'nokey' is silent.
  it.each([
    [json({ message: 'error', data: 'x' }), 'accepted'],
    [{ kind: 'unreadable', text: 'ok' } as PostOutcome, 'accepted'],
    [{ kind: 'empty' } as PostOutcome, 'refused'],
    [transport, 'silent'],
    [{ kind: 'nokey' } as PostOutcome, 'silent'],
  ])('judges both steps by their text alone: %o is %s', async (reply, judged) => {
    expect(await verifyRecoveryCode('13900000001', '123456', frame(reply).post)).toBe(judged);
    expect(await resetPassword('13900000001', md5Hex('a'), frame(reply).post)).toBe(judged);
  });

  it('sends the number and code, then the number and the password hash', async () => {
    const f = frame(json({ message: 'success' }));
    await verifyRecoveryCode('13900000001', '123456', f.post);
    // Uses another number than the call before, so a mix-up between the two requests would show in
    // the record.
    await resetPassword('13900000009', md5Hex('新密码'), f.post);
    expect(f.calls).toEqual([
      {
        endpoint: 'forgetpwdstep1.ashx',
        fields: [
          ['phoneno', '13900000001'],
          ['smscode', '123456'],
        ],
      },
      {
        endpoint: 'forgetpwdstep2.ashx',
        fields: [
          ['Telephone', '13900000009'],
          ['UserPwd', md5Hex('新密码')],
        ],
      },
    ]);
  });
});

describe('password change', () => {
  // Patches apply to a valid set whose new password is abc12345. The weak rows cover no digit, no
  // letter, 7 characters and 13 characters. A Chinese character is accepted beside a Latin letter
  // and a digit, as in the 9-character row, but does not count as the letter: the 8-character row
  // without a Latin letter is weak.
  it.each([
    [{ old: '', next: '', repeat: '' }, PWD_FILL_ALL],
    [{ next: 'abc12346' }, NEW_PWDS_DIFFER],
    [{ next: 'abcdefgh', repeat: 'abcdefgh' }, NEW_PWD_WEAK],
    [{ next: '12345678', repeat: '12345678' }, NEW_PWD_WEAK],
    [{ next: 'abc1234', repeat: 'abc1234' }, NEW_PWD_WEAK],
    [{ next: 'abc1234567890', repeat: 'abc1234567890' }, NEW_PWD_WEAK],
    [{ next: 'abcdefg中1', repeat: 'abcdefg中1' }, null],
    [{ next: '中文中文中文1２', repeat: '中文中文中文1２' }, NEW_PWD_WEAK],
    [{ next: 'a1!@#$%^', repeat: 'a1!@#$%^' }, null],
    [{ next: 'ABCDEFG1', repeat: 'ABCDEFG1' }, null],
    // The old password is only required.
    [{ old: 'x' }, null],
  ])('%o: %s', (patch, expected) => {
    expect(checkTextField({ old: 'old', next: 'abc12345', repeat: 'abc12345', ...patch })).toBe(expected);
  });

  it('sends the user name and the three MD5 hashes over UTF-8, and tells the outcomes apart', async () => {
    const f = frame(json({ message: 'success' }));
    expect(await updatepwd('张三', '旧密码', 'abc12345', 'abc12345', f.post)).toEqual({ kind: 'done' });
    expect(f.calls[0]).toEqual({
      endpoint: 'changepwd.ashx',
      fields: [
        ['username', '张三'],
        ['userpwd', md5Hex('旧密码')],
        ['userpwd1', md5Hex('abc12345')],
        ['userpwd2', md5Hex('abc12345')],
      ],
    });
    // The expected fields above are computed with md5Hex itself, so they cannot reveal a change in
    // its format. This line pins 32 lowercase hex digits.
    expect(md5Hex('旧密码')).toMatch(/^[0-9a-f]{32}$/);
    expect(await updatepwd('a', 'b', 'c', 'c', frame({ kind: 'empty' }).post)).toEqual({
      kind: 'toast',
      message: CHANGE_EMPTY,
    });
    expect(await updatepwd('a', 'b', 'c', 'c', frame(refused).post)).toEqual({
      kind: 'toast',
      message: '服务器说不',
    });
    // Unlike a refusal, a reply that cannot be read gives no text to show, so the caller gets
    // silent.
    expect(await updatepwd('a', 'b', 'c', 'c', frame({ kind: 'unreadable', text: '<' }).post)).toEqual({
      kind: 'silent',
    });
  });
});

describe('head photo upload', () => {
  const photo = new File([new Uint8Array([1, 2, 3])], '1700000000000.jpg', { type: 'image/jpeg' });
  it('sends the file part and the name; every outcome without a reply is "not saved"', async () => {
    const f = frame(json({ message: 'success' }));
    expect(await uploadheadimage(photo, 'zhangsan', f.post)).toEqual({ kind: 'done' });
    // Compares names and their order only; the file part itself is left out of the comparison.
    expect(f.calls[0].fields.map(([n]) => n)).toEqual(['file', 'UserName']);
    expect(f.calls[0].fields[1]).toEqual(['UserName', 'zhangsan']);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    for (const reply of [
      transport,
      { kind: 'nokey' } as PostOutcome,
      { kind: 'unreadable', text: '<' } as PostOutcome,
    ])
      expect(await uploadheadimage(photo, 'a', frame(reply).post)).toEqual({ kind: 'notSaved' });
    // An expired outcome keeps its own kind instead of joining the failures above, so a caller can
    // tell the two apart.
    expect(await uploadheadimage(photo, 'a', frame({ kind: 'expired' }).post)).toEqual({ kind: 'expired' });
    // A post that rejects must come back as a result too; otherwise the error would reach the
    // caller.
    const thrown = async () => Promise.reject(new Error('boom'));
    expect(await uploadheadimage(photo, 'a', thrown)).toEqual({ kind: 'notSaved' });
    log.mockRestore();
    expect(await uploadheadimage(photo, 'a', frame({ kind: 'empty' }).post)).toEqual({
      kind: 'toast',
      message: HEAD_EMPTY,
    });
    expect(await uploadheadimage(photo, 'a', frame(refused).post)).toEqual({
      kind: 'toast',
      message: '服务器说不',
    });
  });
});

describe('own items', () => {
  it('sends the position as "null" without a device fix, and the publisher', () => {
    // Only fields() is called on these options, so the reply given to frame is never used.
    const noFix = infoOfMyselfOptions('zhangsan', null, frame({ kind: 'empty' }).post, () => undefined);
    const snap = { lati: null, longi: null, geohashBits: null, distance: null };
    expect(noFix.fields(snap)).toEqual([
      ['Latitude', 'null'],
      ['Longitude', 'null'],
      ['PublishID', 'zhangsan'],
    ]);
    const fix = infoOfMyselfOptions(
      'zhangsan',
      { latitude: 39.9, longitude: 116 },
      frame({ kind: 'empty' }).post,
      () => undefined,
    );
    // The whole number 116 is sent as '116.0', while 39.9 keeps its form. The slice leaves out
    // PublishID, which was compared above.
    expect(fix.fields(snap)?.slice(0, 2)).toEqual([
      ['Latitude', '39.9'],
      ['Longitude', '116.0'],
    ]);
  });

  // A null and an empty flag both fall back to the placeholder label in black; a set flag is shown
  // as it is, in green.
  it.each([
    [null, '状态', '#000'],
    ['', '状态', '#000'],
    ['已售完', '已售完', 'green'],
    ['失效', '失效', 'green'],
  ])('status cell of %o: %s', (flag, label, colour) => {
    expect(statusCell(flag)).toEqual({ label, colour });
  });

  // The two actions share one body because they differ just in the method called and the text for
  // an empty reply.
  it.each([
    ['status', (s: InfoOfMyselfState) => s.updateInfoStatus('7', '已售完'), STATUS_EMPTY],
    ['delete', (s: InfoOfMyselfState) => s.deleteDiscountInfo('7'), DELETE_EMPTY],
  ])('%s: "success" reloads; an empty reply, a refusal and a failure do not', async (_w, call, emptyText) => {
    const toasts: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Builds a new state per reply but collects all toasts in one list.
    const run = (reply: PostOutcome) => call(new InfoOfMyselfState((t) => toasts.push(t), frame(reply).post));
    expect(await run(json({ message: 'success' }))).toBe(true);
    expect(await run({ kind: 'empty' })).toBe(false);
    expect(await run(refused)).toBe(false);
    expect(await run(transport)).toBe(false);
    // Four runs leave two texts: success and the transport failure show nothing here.
    expect(toasts).toEqual([emptyText, '服务器说不']);
    log.mockRestore();
  });

  it('sends "ID" and "Status" for a status change, "ID" for a deletion', async () => {
    const f = frame(json({ message: 'success' }));
    const s = new InfoOfMyselfState(() => undefined, f.post);
    await s.updateInfoStatus('7', '恢复正常');
    await s.deleteDiscountInfo('8');
    // Both calls went through one state, so the order of the record is the order of the actions.
    expect(f.calls).toEqual([
      {
        endpoint: 'updateinfostatus.ashx',
        fields: [
          ['ID', '7'],
          ['Status', '恢复正常'],
        ],
      },
      { endpoint: 'deletediscountinfo.ashx', fields: [['ID', '8']] },
    ]);
  });
});
