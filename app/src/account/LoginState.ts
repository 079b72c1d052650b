import { Constants } from '../foundation/api/Constants';
import { md5Hex } from '../foundation/api/EncryptHelper';
import { postForm, replyDataText, type PostOutcome } from '../foundation/api/postForm';
import { getUserInfo } from '../foundation/models/UserInfo';
import { LocalData, USER_KEY } from '../foundation/storage/LocalData';
import { AccountFormState, type AccountDeps } from './accountState';
import { LOGIN_OK, loginCheck, NO_MATCH } from './loginRules';

export type LoginResult =
  | { kind: 'ok' }
  | { kind: 'toast'; message: string }
  /** Nothing to show: no key, transport failure, unreadable reply, or no record. */
  | { kind: 'silent' };

type Post = (url: string, fields: ReadonlyArray<readonly [string, string]>) => Promise<PostOutcome>;

/** Posts the login and, on success, stores the user's record under "user". */
export async function requestLogin(
  phone: string,
  password: string,
  post: Post = postForm,
): Promise<LoginResult> {
  console.log('请求的url===》' + Constants.LOGIN);
  const outcome = await post(Constants.LOGIN, [
    ['username', phone],
    ['userpwd', md5Hex(password)],
  ]);
  switch (outcome.kind) {
    case 'empty':
      return { kind: 'toast', message: NO_MATCH };
    case 'json': {
      if (outcome.body.message !== 'success') return { kind: 'toast', message: replyDataText(outcome.body) };
      let first;
      try {
        first = getUserInfo.fromJson(outcome.body).data?.[0];
      } catch (e) {
        console.log('login reply unreadable', e);
        return { kind: 'silent' };
      }
      if (!first) {
        console.log('login reply holds no user');
        return { kind: 'silent' };
      }
      try {
        await new LocalData().setData(USER_KEY, JSON.stringify(first.toJson()));
      } catch (e) {
        console.log('user not stored', e);
        return { kind: 'silent' };
      }
      return { kind: 'ok' };
    }
    default:
      console.log('login ended', outcome.kind);
      return { kind: 'silent' };
  }
}

export interface LoginFields {
  phone: string;
  password: string;
  agreed: boolean;
}

/** The login screen: the number, the password and the consent; a login opens a new home screen. */
export class LoginState extends AccountFormState<LoginFields> {
  constructor(deps: AccountDeps) {
    super(deps, { phone: '', password: '', agreed: false });
  }

  async login(): Promise<void> {
    this.deps.ui.hideKeyboard();
    const { phone, password, agreed } = this.snapshot;
    const problem = loginCheck(phone, password, agreed);
    if (problem) {
      this.toast(problem);
      return;
    }
    // A second tap while the first login is on its way would post again and replace the stack twice.
    const result = await this.once(() => requestLogin(phone, password, this.deps.post));
    if (!result) return;
    if (result.kind === 'toast') {
      this.toast(result.message);
    } else if (result.kind === 'ok') {
      void this.deps.users.getUser();
      // A reply that comes after the login screen was left logs in without moving the stack.
      if (this.live) void this.deps.nav.replaceAllWith('HomePage', { index: Constants.INFOPAGE });
      this.toast(LOGIN_OK);
    }
  }
}
