/*
 * Holds both stores to one contract, then checks where Preferences writes and which store callers
 * receive.
 */
import { describe, expect, it } from 'vitest';
import {
  getKeyValueStore,
  MemoryKeyValueStore,
  PreferencesKeyValueStore,
  setKeyValueStore,
} from './keyValue';

describe('key-value stores', () => {
  it.each([
    ['Preferences (localStorage on the web)', () => new PreferencesKeyValueStore()],
    ['memory', () => new MemoryKeyValueStore()],
  ])('%s: get, set, remove', async (_name, make) => {
    const store = make();
    expect(await store.get('user')).toBeNull();
    // An empty text is a stored value and must stay distinct from null, which means the key is
    // absent.
    await store.set('user', '');
    expect(await store.get('user')).toBe('');
    await store.set('user', '{"ID":"1"}');
    expect(await store.get('user')).toBe('{"ID":"1"}');
    await store.remove('user');
    expect(await store.get('user')).toBeNull();
  });

  it('Preferences writes where the web build keeps it', async () => {
    await new PreferencesKeyValueStore().set('key_counter', 'unShow');
    expect(localStorage.getItem('CapacitorStorage.key_counter')).toBe('unShow');
  });

  // The default is checked before the replacement because the current store is module state:
  // nothing resets it, so a test added below this one would get the memory store.
  it('the current store is Preferences until replaced', () => {
    expect(getKeyValueStore()).toBeInstanceOf(PreferencesKeyValueStore);
    const memory = new MemoryKeyValueStore({ user: 'x' });
    setKeyValueStore(memory);
    expect(getKeyValueStore()).toBe(memory);
  });
});
