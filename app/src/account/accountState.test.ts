/*
 * Drives the account screens' state objects directly, from login and recovery to registration and
 * the user's own page. fakeAccountDeps takes the replies in the order the posts will ask for them,
 * and records requests in posts and visible effects in events, so a test can compare the exact
 * order of toasts, dialogs and navigation. heldReply keeps a reply back until release(), which
 * lets a test tap again or dispose the screen while a request is pending. The hooks give each test
 * its own store and a known captcha sequence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../foundation/api/Constants';
import { md5Hex } from '../foundation/api/EncryptHelper';
import type { PostOutcome } from '../foundation/api/postForm';
import { StoreInfo } from '../foundation/models/StoreInfoModel';
import { UserInfo } from '../foundation/models/UserInfo';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/keyValue';
import * as settings from '../platform/settings';
import { AppInfoState } from './AppInfoState';
import { ChangeMyHeadImageState, HEAD_CHANGED_RESULT, NO_NEW_PHOTO } from './ChangeMyHeadImageState';
import { ChangePwdState } from './ChangePwdState';
import { CHANGE_QUESTION, PWD_FILL_ALL } from './changePwdRules';
import { fakeAccountDeps, heldReply, json } from '../../test/fakeAccountDeps';
import { LoginState } from './LoginState';
import { EMPTY_FIELDS, LOGIN_OK } from './loginRules';
import { DELETE_QUESTION } from './myRules';
import { MyState } from './MyState';
import { ForgetPwdStep1State, ForgetPwdStep2State } from './RecoveryState';
import { RECOVERY_SMS_EMPTY, RESET_DONE, SMS_CAPTCHA_WRONG, VERIFY_FILL_ALL } from './recoveryRules';
import { RegisterUserStep1State, RegisterUserStep2State } from './RegistrationState';
import { FINISH_FAILED, REGISTERED } from './registerRules';

const success = json({ message: 'success' });
/**
 * Assigns onto a real UserInfo, so fields not named here keep the values the class gives them.
 */
const user = (name: string) => Object.assign(new UserInfo(), { UserName: name, HeadImage: 'h.jpg' });
const photo = new File([new Uint8Array([1])], 'p.jpg', { type: 'image/jpeg' });

beforeEach(() => {
  // A new store per test keeps a user saved by one test from showing up in the next.
  setKeyValueStore(new MemoryKeyValueStore());
  // Codes are taken in order: the first when a captcha screen's state is created, the next at each
  // redraw. The tests therefore know that 1111 is followed by 2222 and 3333.
  settings.platformSettings().captchaCodes = ['1111', '2222', '3333'];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // The settings object outlives a test, so the fixed codes have to be taken out again.
  settings.platformSettings().captchaCodes = undefined;
  vi.restoreAllMocks();
});

describe('login', () => {
  const loginReply = json({ message: 'success', data: [{ UserName: 'zhangsan' }] });

  it('a failed check only toasts; a login reloads the user and opens a new home screen', async () => {
    const f = fakeAccountDeps([loginReply]);
    const s = new LoginState(f.deps);
    await s.login();
    expect(f.events).toEqual([['toast', EMPTY_FIELDS, 1000]]);
    // The failed check used up no reply, so loginReply is still there for the second attempt.
    expect(f.posts).toEqual([]);
    s.setField('phone', '13900000001');
    s.setField('password', '123456');
    s.setField('agreed', true);
    await s.login();
    expect(f.events.slice(1)).toEqual([
      ['reloadUser'],
      ['replaceAll', 'HomePage', { index: Constants.INFOPAGE }],
      ['toast', LOGIN_OK, 1000],
    ]);
  });

  it('a second tap while the login is on its way posts nothing; a tap after the reply posts again', async () => {
    const held = heldReply(loginReply);
    const f = fakeAccountDeps([held.reply, loginReply]);
    const s = new LoginState(f.deps);
    s.setField('phone', '13900000001');
    s.setField('password', '123456');
    s.setField('agreed', true);
    // Not awaited, so this login is still pending when the second tap comes.
    const first = s.login();
    // Must finish without the held reply. If the second tap waited for the first, the test would
    // hang here, since release() comes after it.
    await s.login();
    held.release();
    await first;
    await s.login();
    // Two posts are the first tap and the one after the reply, which also shows that the guard is
    // lifted again.
    expect(f.posts).toHaveLength(2);
  });
});

describe('password recovery', () => {
  it('a failed check redraws the captcha and keeps the typed answer', async () => {
    const f = fakeAccountDeps([]);
    const s = new ForgetPwdStep1State(f.deps);
    expect(s.snapshot.captchaCode).toBe('1111');
    s.setField('captcha', '9');
    await s.sendSMSCode();
    // The answer 9 does not match 1111, so the picture moves on to 2222 while the typed 9 stays.
    expect(s.snapshot).toMatchObject({ captcha: '9', captchaCode: '2222' });
    // Phone and SMS code are still empty, so this check fails as well and draws the third code.
    await s.next();
    expect(s.snapshot.captchaCode).toBe('3333');
    expect(f.events).toEqual([
      ['toast', SMS_CAPTCHA_WRONG, 1000],
      ['toast', VERIFY_FILL_ALL, 1000],
    ]);
    expect(f.posts).toEqual([]);
  });

  it('an empty reply to "发验证码" redraws; an accepted check opens the second step with number and code', async () => {
    const f = fakeAccountDeps([{ kind: 'empty' }, { kind: 'unreadable', text: 'ok' }]);
    const s = new ForgetPwdStep1State(f.deps);
    s.setField('captcha', '1111');
    s.setField('phone', '13900000001');
    await s.sendSMSCode();
    expect(s.snapshot.captchaCode).toBe('2222');
    s.setField('smsCode', '123456');
    await s.next();
    expect(f.events).toEqual([
      ['toast', RECOVERY_SMS_EMPTY, 1000],
      ['open', 'ForgetPwdStep2', { phone: '13900000001', smsCode: '123456' }],
    ]);
  });

  it('the second step sends the number it was given (or the edited one) and the new hash', async () => {
    const f = fakeAccountDeps([success]);
    // The number is not edited below, so the one passed here is the one that must be posted.
    const s = new ForgetPwdStep2State(f.deps, '13900000001');
    s.setField('password', 'n1');
    s.setField('repeat', 'n1');
    await s.save();
    expect(f.posts[0].fields).toEqual([
      ['Telephone', '13900000001'],
      ['UserPwd', md5Hex('n1')],
    ]);
    expect(f.events).toEqual([
      ['toast', RESET_DONE, 1000],
      ['open', 'HomePage', { index: Constants.INFOPAGE }],
    ]);
  });
});

describe('replies after the screen was left', () => {
  const login = json({ message: 'success', data: [{ UserName: 'zhangsan' }] });
  const cases: {
    name: string;
    reply: PostOutcome;
    /**
     * Returns the running action without awaiting it, together with dispose, so the shared test
     * body can leave the screen between request and reply.
     */
    start: (f: ReturnType<typeof fakeAccountDeps>) => { dispose(): void; run: Promise<void> };
    events: unknown[];
  }[] = [
    {
      name: 'an accepted recovery check opens nothing',
      reply: { kind: 'unreadable', text: 'ok' },
      start: (f) => {
        const s = new ForgetPwdStep1State(f.deps);
        s.setField('captcha', '1111');
        s.setField('phone', '13900000001');
        s.setField('smsCode', '123456');
        return { dispose: () => s.dispose(), run: s.next() };
      },
      events: [],
    },
    {
      name: 'a password reset says so and opens no home screen',
      reply: success,
      start: (f) => {
        const s = new ForgetPwdStep2State(f.deps, '13900000001');
        s.setField('password', 'n1');
        s.setField('repeat', 'n1');
        return { dispose: () => s.dispose(), run: s.save() };
      },
      events: [['toast', RESET_DONE, 1000]],
    },
    {
      name: 'a login reloads the user and leaves the stack as it is',
      reply: login,
      start: (f) => {
        const s = new LoginState(f.deps);
        s.setField('phone', '13900000001');
        s.setField('password', '123456');
        s.setField('agreed', true);
        return { dispose: () => s.dispose(), run: s.login() };
      },
      events: [['reloadUser'], ['toast', LOGIN_OK, 1000]],
    },
  ];

  it.each(cases)('$name', async ({ reply, start, events }) => {
    const held = heldReply(reply);
    const f = fakeAccountDeps([held.reply]);
    const screen = start(f);
    // Leaves the screen only once the request is out. Disposing earlier would test a screen that
    // had not asked anything yet.
    await vi.waitFor(() => expect(f.posts).toHaveLength(1));
    screen.dispose();
    held.release();
    await screen.run;
    expect(f.events).toEqual(events);
  });
});

describe('registration', () => {
  it('the first step opens the second with the name and hash, and closes when the second closes with true', async () => {
    // The opened value is what nav.open resolves with, as if the second screen had closed with
    // true; the expected pop depends on it.
    const f = fakeAccountDeps([success], { opened: true });
    const s = new RegisterUserStep2State(f.deps);
    s.setField('userName', '用户');
    s.setField('password', 'abc12345');
    s.setField('repeat', 'abc12345');
    // Copies the drawn code, so the captcha check passes whatever the sequence is.
    s.setField('captcha', s.snapshot.captchaCode);
    await s.next();
    expect(f.events).toEqual([
      ['open', 'RegisterUserStep1', { userName: '用户', passwordHash: md5Hex('abc12345') }],
      ['pop', true],
    ]);
  });

  // The last column lists the events after the dialog opens. On success setUser() without a user
  // is recorded as logout, and it is called before the dialog is dismissed; the toast comes after
  // the pop and stays for 4000 ms.
  it.each<[string, PostOutcome, unknown[]]>([
    ['done', success, [['logout'], ['dismiss'], ['pop', true], ['toast', REGISTERED, 4000]]],
    ['failed on the way', { kind: 'transport', error: 'x' }, [['dismiss'], ['toast', FINISH_FAILED, 1000]]],
  ])('the second step, %s: the upload dialog closes first', async (_n, reply, after) => {
    const f = fakeAccountDeps([reply]);
    const s = new RegisterUserStep1State(f.deps, { userName: '用户', passwordHash: 'h' });
    s.setField('photo', photo);
    s.setField('agreed', true);
    s.setField('smsCode', '123456');
    s.setField('phone', '13900000001');
    await s.finish();
    expect(f.events).toEqual([['uploading'], ...after]);
    expect(f.posts[0].fields.map(([n]) => n)).toEqual(['file', 'phoneno', 'userpwd', 'username', 'smscode']);
  });
});

describe('password change and head photo', () => {
  const fill = (s: ChangePwdState) => {
    s.setField('old', 'old');
    s.setField('next', 'abc12345');
    s.setField('repeat', 'abc12345');
  };

  it("sends the stored user's name; a reply after the screen was left logs out without closing", async () => {
    const held = heldReply(success);
    const f = fakeAccountDeps([held.reply], { user: user('zhangsan') });
    const s = new ChangePwdState(f.deps);
    s.attach();
    // Gives the read of the stored user, started by attach(), a turn to finish; its name is the
    // one expected in the post.
    await Promise.resolve();
    fill(s);
    const saving = s.save();
    await vi.waitFor(() => expect(f.posts).toHaveLength(1));
    s.dispose();
    held.release();
    await saving;
    expect(f.posts[0].fields[0]).toEqual(['username', 'zhangsan']);
    // The logout still happens, because the password has changed, but there is no pop that could
    // close whatever screen is shown by then.
    expect(f.events).toEqual([['confirm', CHANGE_QUESTION], ['logout']]);
  });

  it('the question comes even after a failed check, and a declined one sends nothing', async () => {
    const f = fakeAccountDeps([success], { confirm: false });
    // A new state has empty fields, so the check fails, and the fake answers the question with no.
    await new ChangePwdState(f.deps).save();
    expect(f.events).toEqual([
      ['toast', PWD_FILL_ALL, 1000],
      ['confirm', CHANGE_QUESTION],
    ]);
    expect(f.posts).toEqual([]);
  });

  it('the head photo: none picked only toasts; an upload logs out and closes with "mmmmm"', async () => {
    const f = fakeAccountDeps([success], { user: user('stored') });
    const s = new ChangeMyHeadImageState(f.deps, user('given'));
    s.attach();
    await s.save();
    expect(f.events.at(-1)).toEqual(['toast', NO_NEW_PHOTO, 1000]);
    s.setField('photo', photo);
    await s.save();
    // The order matters: the dialog is gone before the screen closes, and the result goes out with
    // the pop.
    expect(f.events.slice(-3)).toEqual([['logout'], ['dismiss'], ['pop', HEAD_CHANGED_RESULT]]);
    // The name sent is the one the screen was opened with; the photo shown is the stored user's.
    expect(f.posts[0].fields[1]).toEqual(['UserName', 'given']);
    expect(s.snapshot.user.UserName).toBe('stored');
  });
});

describe('my page', () => {
  const storeReply = (id: string) => json({ message: 'success', data: [{ ID: id, CloseUser: '' }] });
  const copies = { latitude: 39.9, longitude: 116.4, position: null };

  it('a deletion clears the card and fetches again; a failed fetch keeps what is shown', async () => {
    // The replies serve the first fetch, the deletion and the fetch after it, in that order.
    const f = fakeAccountDeps([storeReply('7'), success, { kind: 'empty' }]);
    const s = new MyState(f.deps);
    s.follow('u', copies);
    await vi.waitFor(() => expect(s.snapshot.store?.ID).toBe('7'));
    await s.deleteShown();
    await vi.waitFor(() => expect(f.posts).toHaveLength(3));
    // The card was cleared by the deletion, and the empty last reply brings nothing back.
    expect(s.snapshot.store).toBeNull();
    expect(f.posts.map((p) => p.endpoint)).toEqual([
      'getstorebaseinfobyadmin.ashx',
      'deletestorebystorecode.ashx',
      'getstorebaseinfobyadmin.ashx',
    ]);
    expect(f.events).toEqual([['confirm', DELETE_QUESTION]]);
  });

  it('a reply after the page was left changes nothing and fetches nothing', async () => {
    const held = heldReply(success);
    const f = fakeAccountDeps([storeReply('7'), held.reply]);
    const s = new MyState(f.deps);
    s.follow('u', copies);
    // closeShown acts on the store being shown, so the first fetch has to arrive before it is
    // called.
    await vi.waitFor(() => expect(s.snapshot.store).toBeInstanceOf(StoreInfo));
    const closing = s.closeShown();
    await vi.waitFor(() => expect(f.posts).toHaveLength(2));
    s.dispose();
    held.release();
    await closing;
    // Asks again after dispose; the count staying at two, the first fetch and the closing, shows
    // that no request went out.
    s.refetch();
    expect(f.posts).toHaveLength(2);
    expect(f.posts[1].fields).toEqual([
      ['StoreID', '7'],
      ['CloseUser', 'u'],
    ]);
  });
});

it('the app name read after the page was left is dropped', async () => {
  // Set when the state calls the reader, which attach() has to do; otherwise the call to answer
  // below would throw.
  let answer!: (i: { appName: string; version: string }) => void;
  const s = new AppInfoState(() => new Promise((r) => (answer = r)));
  s.attach();
  s.dispose();
  answer({ appName: '烟火', version: '1.0' });
  // Lets the pending continuation run first, so the empty snapshot means the answer was dropped
  // and not merely late.
  await Promise.resolve();
  expect(s.snapshot).toEqual({ appName: '', version: '' });
});
