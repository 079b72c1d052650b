import { Constants } from '../api/Constants';
import type { PostOutcome } from '../api/postForm';
import { UserInfo } from '../models/UserInfo';
import { USER_KEY } from '../storage/LocalData';
import { getKeyValueStore } from '../../platform/keyValue';
import { ChangeNotifier } from './ChangeNotifier';

type KeyFetcher = () => Promise<PostOutcome>;

/** Who is logged in, and the server's public key that every "Salt" needs. */
export class UserInfoChange extends ChangeNotifier {
  user: UserInfo | null = null;
  loginName: string | null = null;
  /** null: not fetched yet (or the last fetch failed); '': the server refused; else the PEM text. */
  pubKey: string | null = null;

  private storedText: string | null = null;
  private readonly fetchKey: KeyFetcher;

  constructor(fetchKey: KeyFetcher = fetchPublicKey) {
    super();
    this.fetchKey = fetchKey;
  }

  /** Loads the stored user. A stored text that is not a user record leaves everything as it was. */
  async getUser(): Promise<void> {
    try {
      const text = await getKeyValueStore().get(USER_KEY);
      if (text === null || text === '') {
        this.user = null;
        this.loginName = null;
        this.storedText = null;
      } else if (text !== this.storedText || this.user === null) {
        // The record object is replaced only when the stored user really changed, so screens
        // comparing identities do not refetch for a reload of the same user.
        const user = UserInfo.fromJson(JSON.parse(text) as unknown);
        this.user = user;
        this.loginName = user.UserName;
        this.storedText = text;
      }
      this.notifyListeners();
    } catch (e) {
      console.log('stored user unreadable', e);
    }
  }

  /** The logout: empties the stored user and tells the listeners. */
  async setUser(): Promise<void> {
    this.user = null;
    this.loginName = '';
    this.storedText = null;
    try {
      await getKeyValueStore().set(USER_KEY, '');
    } catch (e) {
      console.log('logout not stored', e);
    }
    this.notifyListeners();
  }

  /**
   * The server no longer holds the login: logs out as `setUser` does. Calls refused together log
   * out once; returns whether this one did.
   */
  async loginExpired(): Promise<boolean> {
    if (this.user === null) return false;
    await this.setUser();
    return true;
  }

  async getkey(): Promise<void> {
    const key = await this.getkeyfromserver();
    if (key === undefined) return;
    this.pubKey = key;
    this.notifyListeners();
  }

  /** The key text, '' when the server refused, undefined when the fetch failed. */
  async getkeyfromserver(): Promise<string | undefined> {
    let outcome: PostOutcome;
    try {
      outcome = await this.fetchKey();
    } catch (e) {
      console.log('key fetch failed', e);
      return undefined;
    }
    switch (outcome.kind) {
      case 'empty':
        return '';
      case 'json': {
        const key = outcome.body.publickey;
        return outcome.body.message === 'success' && typeof key === 'string' ? key : '';
      }
      default:
        return undefined;
    }
  }
}

/** The key call, loaded on demand: the request frame (and its crypto) is not needed to start. */
async function fetchPublicKey(): Promise<PostOutcome> {
  const { postEmpty } = await import('../api/postForm');
  return postEmpty(Constants.GETPUBLICKEYFROMSERVER20);
}
