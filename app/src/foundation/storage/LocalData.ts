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

/** The stored user record, or null for a guest or an unreadable entry. */
export async function readStoredUser(): Promise<UserInfo | null> {
  try {
    const text = await getKeyValueStore().get(USER_KEY);
    if (text === null || text === '') return null;
    return UserInfo.fromJson(JSON.parse(text) as unknown);
  } catch (e) {
    console.log('stored user unreadable', e);
    return null;
  }
}
