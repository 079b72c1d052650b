import { getKeyValueStore } from '../../platform/keyValue';
import { UserInfo } from '../models/UserInfo';

/** Key of the logged-in user's record (its JSON text; empty or missing = guest). */
export const USER_KEY = 'user';
/** Key of the privacy-consent flag. */
export const COUNTER_KEY = 'key_counter';
/** The value stored under COUNTER_KEY once the user agreed to the privacy policy. */
export const CONSENT_GIVEN = 'unShow';

export class LocalData {
  /** The text stored under the key, or '' when there is none. */
  async getData(key: string): Promise<string> {
    return (await getKeyValueStore().get(key)) ?? '';
  }

  async setData(key: string, value: string): Promise<void> {
    await getKeyValueStore().set(key, value);
  }

  /** True when the consent dialog must be shown: anything but exactly "unShow" counts as no consent. */
  async getCounter(): Promise<boolean> {
    return (await getKeyValueStore().get(COUNTER_KEY)) !== CONSENT_GIVEN;
  }

  /** Stores the flag without waiting for the write; a failed write only goes to the console. */
  setCounter(value: string): void {
    getKeyValueStore()
      .set(COUNTER_KEY, value)
      .catch((e: unknown) => console.log('setCounter failed', e));
  }
}

/** The user record of a stored "user" text; null for a guest ('' or missing) or an unreadable text. */
export function parseStoredUser(text: string | null | undefined): UserInfo | null {
  if (text === null || text === undefined || text === '') return null;
  try {
    return UserInfo.fromJson(JSON.parse(text) as unknown);
  } catch (e) {
    console.log('stored user unreadable', e);
    return null;
  }
}

/** The stored "user" text as it stands ('' or null for a guest). */
export function readStoredUserText(): Promise<string | null> {
  return getKeyValueStore().get(USER_KEY);
}

/**
 * The stored record of the logged-in user, as the screens that read it themselves see it; null
 * for a guest, an unreadable entry or a store that cannot be read.
 */
export async function readStoredUser(): Promise<UserInfo | null> {
  let text: string | null;
  try {
    text = await readStoredUserText();
  } catch (e) {
    console.log('stored user unreadable', e);
    return null;
  }
  return parseStoredUser(text);
}
