import { getKeyValueStore } from '../../platform/keyValue';
import { UserInfo } from '../models/UserInfo';
import { USER_KEY } from './LocalData';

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
