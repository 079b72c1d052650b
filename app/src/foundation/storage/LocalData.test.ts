/*
 * Checks LocalData and the stored-user readers against an in-memory key-value store. Each test
 * gets its own store, which the code under test looks up on each call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, setKeyValueStore } from '../../platform/keyValue';
import { COUNTER_KEY, LocalData, parseStoredUser, readStoredUser, USER_KEY } from './LocalData';

let store: MemoryKeyValueStore;
beforeEach(() => {
  store = new MemoryKeyValueStore();
  setKeyValueStore(store);
});

describe('LocalData', () => {
  it('on a first start asks for consent and reads missing entries as the empty text', async () => {
    const local = new LocalData();
    expect(await local.getCounter()).toBe(true);
    expect(await local.getData(COUNTER_KEY)).toBe('');
    expect(await local.getData(USER_KEY)).toBe('');
  });

  it('counts only exactly "unShow" as consent', async () => {
    const local = new LocalData();
    // The comparison is strict, so a different case or a leading blank already asks for consent
    // again.
    for (const [value, ask] of [
      ['unShow', false],
      ['unshow', true],
      [' unShow', true],
      ['', true],
    ] as const) {
      await store.set(COUNTER_KEY, value);
      expect(await local.getCounter()).toBe(ask);
    }
  });

  it('setCounter stores the flag and setData/getData round-trip', async () => {
    const local = new LocalData();
    local.setCounter('unShow');
    // setCounter returns nothing to await, so the test yields one microtask turn before it reads
    // the store.
    await Promise.resolve();
    expect(await store.get('key_counter')).toBe('unShow');
    await local.setData('user', '{"ID":"1"}');
    expect(await local.getData('user')).toBe('{"ID":"1"}');
  });
});

describe('the stored user', () => {
  it.each([
    [null, null],
    ['', null],
    ['not json', null],
    ['"a text"', null],
    [JSON.stringify({ UserName: 'zhangsan', UserGrade: '1' }), 'zhangsan'],
  ])('%o reads as %o', async (text, name) => {
    // A null row leaves the key unwritten, while the '' row writes an empty text; both must read
    // as a guest.
    if (text !== null) await store.set(USER_KEY, text);
    // Without a user the optional chain gives undefined, which ?? turns into the null the table
    // expects.
    expect((await readStoredUser())?.UserName ?? null).toBe(name);
    expect(parseStoredUser(text)?.UserName ?? null).toBe(name);
  });
});
