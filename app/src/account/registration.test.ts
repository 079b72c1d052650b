/*
 * Checks registration from typed fields to server reply, plus the picture captcha's codes. The
 * screen checks are tables that start from a valid input and break it row by row, which fixes both
 * the messages and their order. The request tests use a recording `post` that returns a chosen
 * outcome, so they see the fields sent and the result derived from the reply. The captcha tests
 * change the shared platform settings and must put them back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FormFields, PostOutcome } from '../foundation/api/postForm';
import { drawCaptchaCode } from '../foundation/widgets/PictureCaptcha';
import { parsePlatformSettings } from '../platform/settings';
import * as settings from '../platform/settings';
import {
  CAPTCHA_EMPTY,
  CAPTCHA_WRONG,
  CODE_MISSING,
  FILL_ALL,
  finishCheck,
  firstStepCheck,
  NAME_TOO_LONG,
  NEED_CONSENT,
  PASSWORD_WEAK,
  PASSWORDS_DIFFER,
  PHONE_BAD,
  PHONE_BAD_FINISH,
  PHONE_EMPTY,
  PHOTO_MISSING,
  smsCodeCheck,
} from './registerRules';
import { requestRegStep1, requestRegUser } from './RegistrationState';

/**
 * Passes all the first screen's checks, so a row's message comes from its own override.
 */
const ok = {
  userName: '用户',
  password: 'abc12345',
  repeat: 'abc12345',
  captcha: '1234',
  captchaCode: '1234',
};

describe('first registration screen, checks in order', () => {
  // Rows with two faults show which check wins: a weak password with a wrong captcha reports the
  // captcha, because strength is tested last. The length limits are tried from both sides: 7 and
  // 13 characters fail, 12 pass. The password with a line break has 9 characters, a letter and
  // digits, yet fails because the pattern's dot does not match a line break.
  it.each([
    [{ password: '' }, FILL_ALL],
    [{ repeat: '' }, FILL_ALL],
    [{ userName: '' }, FILL_ALL],
    [{ userName: '1234567890' }, null],
    [{ userName: '12345678901', repeat: 'other' }, NAME_TOO_LONG],
    // An astral character counts two code units.
    [{ userName: '123456789😀' }, NAME_TOO_LONG],
    [{ repeat: 'abc12346', captcha: '' }, PASSWORDS_DIFFER],
    [{ captcha: '' }, CAPTCHA_EMPTY],
    [{ password: 'weak', repeat: 'weak', captcha: '4321' }, CAPTCHA_WRONG],
    [{ captcha: '1234 ' }, CAPTCHA_WRONG],
    [{ password: 'abc1234', repeat: 'abc1234' }, PASSWORD_WEAK],
    [{ password: 'abc123456789x', repeat: 'abc123456789x' }, PASSWORD_WEAK],
    [{ password: '12345678', repeat: '12345678' }, PASSWORD_WEAK],
    [{ password: 'abcdefgh', repeat: 'abcdefgh' }, PASSWORD_WEAK],
    [{ password: 'abc\n12345', repeat: 'abc\n12345' }, PASSWORD_WEAK],
    [{ password: 'abcdefghijk1', repeat: 'abcdefghijk1' }, null],
    [{ password: 'a_1 b_2 ', repeat: 'a_1 b_2 ' }, null],
  ])('%j → %s', (change, message) => {
    expect(firstStepCheck({ ...ok, ...change })).toBe(message);
  });
});

describe('second registration screen, checks in order', () => {
  // Format is judged before consent, so the ten-digit number without consent reports the number.
  it.each([
    ['', true, PHONE_EMPTY],
    ['1371234567', false, PHONE_BAD],
    ['+8613712345678', true, PHONE_BAD],
    ['137 12345678', true, PHONE_BAD],
    ['13712345678', false, NEED_CONSENT],
    ['13712345678', true, null],
  ])('SMS code for %j, agreed %s → %s', (phone, agreed, message) => {
    expect(smsCodeCheck(phone, agreed)).toBe(message);
  });

  const done = { hasPhoto: true, agreed: true, code: '123456', phone: '13712345678' };
  // An empty phone has no message of its own here; it fails the eleven-digit pattern and gets the
  // format text.
  it.each([
    [{ hasPhoto: false, agreed: false }, PHOTO_MISSING],
    [{ agreed: false }, NEED_CONSENT],
    [{ code: '' }, CODE_MISSING],
    [{ phone: '' }, PHONE_BAD_FINISH],
    [{ phone: '137123456789' }, PHONE_BAD_FINISH],
    [{}, null],
  ])('finish %j → %s', (change, message) => {
    expect(finishCheck({ ...done, ...change })).toBe(message);
  });
});

describe('registration requests', () => {
  // Each call makes its own `sent` list, so the fields of one request never mix with another's.
  const posting = (outcome: PostOutcome) => {
    const sent: FormFields[] = [];
    return {
      sent,
      post: async (_url: string, fields: FormFields) => {
        sent.push(fields);
        return outcome;
      },
    };
  };

  it('the final step sends the photo part first, named after its file, and maps every outcome', async () => {
    const photo = new File([new Uint8Array([1])], '1700000000000.jpg', { type: 'image/jpeg' });
    const input = { photo, phone: '13712345678', passwordHash: 'h', userName: 'u', code: '1' };
    const { sent, post } = posting({ kind: 'json', body: { message: 'success' } });
    expect(await requestRegStep1(input, post)).toEqual({ kind: 'ok' });
    // Compares names in sequence, so moving the photo behind the text fields would fail here.
    expect(sent[0].map(([n]) => n)).toEqual(['file', 'phoneno', 'userpwd', 'username', 'smscode']);
    expect(sent[0][0][1]).toEqual({ file: photo, path: '1700000000000.jpg' });
    const cases: [PostOutcome, string][] = [
      [{ kind: 'json', body: { message: 'error', data: '验证码不正确.' } }, '验证码不正确.'],
      [{ kind: 'empty' }, '验证码验证不成功，无法进入下一步.'],
      [{ kind: 'transport', error: 'x' }, '无法保存，请稍后再试.'],
      [{ kind: 'nokey' }, '无法保存，请稍后再试.'],
    ];
    // The last two outcomes would be silent in the other registration calls; here they must give a
    // text, because an open upload dialog has to close with a reason.
    for (const [outcome, message] of cases)
      expect(await requestRegStep1(input, posting(outcome).post)).toEqual({ kind: 'toast', message });
  });

  it('the first step: an empty reply has its own text; a transport failure shows nothing', async () => {
    expect(await requestRegUser('u', 'h', posting({ kind: 'empty' }).post)).toEqual({
      kind: 'toast',
      message: '无法注册用户，请核查.',
    });
    expect(await requestRegUser('u', 'h', posting({ kind: 'transport', error: 'x' }).post)).toEqual({
      kind: 'silent',
    });
  });
});

describe('picture captcha codes', () => {
  // Codes left in the settings would be handed out in place of drawn ones, so they are removed
  // after each test.
  afterEach(() => {
    settings.platformSettings().captchaCodes = undefined;
  });

  it('are four digits from 0 to 8, each from its own draw', () => {
    // Fixed draws at both ends of the range from 0 up to 1 show the limits: the highest gives 8
    // and the lowest 0, so a 9 cannot appear.
    expect(drawCaptchaCode(() => 0.999999)).toBe('8888');
    expect(drawCaptchaCode(() => 0)).toBe('0000');
    for (let i = 0; i < 200; i++) expect(drawCaptchaCode()).toMatch(/^[0-8]{4}$/);
  });

  it('come from the test settings in turn when they name some; malformed ones are dropped', () => {
    // Two of the five entries survive: `9999` uses a digit outside 0 to 8, `12` is too short, and
    // 5 is a number, not text.
    const parsed = parsePlatformSettings(JSON.stringify({ captchaCodes: ['1234', '9999', '12', 5, '5678'] }));
    expect(parsed?.captchaCodes).toEqual(['1234', '5678']);
    settings.platformSettings().captchaCodes = parsed?.captchaCodes;
    // The third draw starts the list again, so two codes serve any number of captchas.
    expect([drawCaptchaCode(), drawCaptchaCode(), drawCaptchaCode()]).toEqual(['1234', '5678', '1234']);
  });
});
