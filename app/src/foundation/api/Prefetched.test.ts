/*
 * Checks when a reply fetched ahead of time may stand in for a real request. Each test builds a
 * Prefetched from a reply promise and asks it through takeSettled, which is synchronous, or
 * through a frame from answering, which can wait. The mock post returns FRESH where the prefetched
 * reply is usually PAGE, so the result shows which source answered. The spent flag lives on the
 * Prefetched and is shared by both routes, so the order of calls within a test matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../testing/async';
import { json } from '../testing/posts';
import type { FormFields, PostFn, PostOutcome } from './postForm';
import { Prefetched } from './Prefetched';

const URL = '/appashx/getdisctinfo.ashx';
const FIELDS: FormFields = [
  ['PageSize', '10'],
  ['PageIndex', '1'],
  ['Latitude', '39.9'],
];
const PAGE = json({ message: 'success', TotalCount: 1, data: [] });
/**
 * Differs from PAGE in its TotalCount, and toBe compares by identity, so the two replies cannot be
 * mistaken for each other.
 */
const FRESH = json({ message: 'success', TotalCount: 2, data: [] });

function server() {
  const post = vi.fn<PostFn>(async () => FRESH);
  return post;
}

describe('a prefetched reply', () => {
  it('answers its own request once; the next one goes to the server', async () => {
    const post = server();
    const answering = new Prefetched(URL, FIELDS, Promise.resolve(PAGE)).answering(post);
    expect(await answering(URL, FIELDS)).toBe(PAGE);
    expect(post).not.toHaveBeenCalled();
    expect(await answering(URL, FIELDS)).toBe(FRESH);
    expect(post).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one part of the match: the address, a field's value, or the number of fields.
  it.each<[string, string, FormFields]>([
    ['another address', '/appashx/getstoreinfo.ashx', FIELDS],
    ['a moved position', URL, [...FIELDS.slice(0, 2), ['Latitude', '40.1']]],
    ['another page', URL, [FIELDS[0], ['PageIndex', '2'], FIELDS[2]]],
    ['one field more', URL, [...FIELDS, ['IndustryType', '01']]],
  ])(
    'does not answer %s, and is spent by it: its own request later goes to the server',
    async (_what, url, fields) => {
      const post = server();
      const answering = new Prefetched(URL, FIELDS, Promise.resolve(PAGE)).answering(post);
      expect(await answering(url, fields)).toBe(FRESH);
      // The frame must pass the address and fields on unchanged when it does not answer by itself.
      expect(post).toHaveBeenCalledWith(url, fields);
      expect(await answering(URL, FIELDS)).toBe(FRESH);
      expect(post).toHaveBeenCalledTimes(2);
    },
  );

  it('once the first list asked with other fields, no later list gets the old page', async () => {
    const post = server();
    const prefetched = new Prefetched(URL, FIELDS, Promise.resolve(PAGE));
    // One microtask turn lets the constructor's then handler store the reply. Without it
    // takeSettled would return null merely because nothing had settled, and would spend nothing.
    await Promise.resolve();
    // The radius changed before the first list was made: it asks for its own page.
    const moved: FormFields = [...FIELDS.slice(0, 2), ['Latitude', '40.1']];
    expect(prefetched.takeSettled(URL, moved)).toBeNull();
    // The reply was already spent by the takeSettled call above, so even a new frame goes straight
    // to post.
    expect(await prefetched.answering(post)(URL, moved)).toBe(FRESH);
    // Much later the user is back at the first position; each new list has its own frame.
    expect(prefetched.takeSettled(URL, FIELDS)).toBeNull();
    expect(await prefetched.answering(post)(URL, FIELDS)).toBe(FRESH);
    expect(post.mock.calls.map(([, fields]) => fields)).toEqual([moved, FIELDS]);
  });

  // The replies are functions so that the rejected promise is created inside its own test, where
  // Prefetched attaches a handler at once; created in the table, it would be an unhandled
  // rejection.
  it.each<[string, () => Promise<PostOutcome>]>([
    ['a lost connection', async () => ({ kind: 'transport', error: 'offline' })],
    ['no key', async () => ({ kind: 'nokey' })],
    ['a reply that is not JSON', async () => ({ kind: 'unreadable', text: '<html>' })],
    ['an expired login', async () => ({ kind: 'expired' })],
    ['a thrown post', () => Promise.reject(new Error('broken'))],
  ])('after %s, the request is sent as usual', async (_what, reply) => {
    const post = server();
    const answering = new Prefetched(URL, FIELDS, reply()).answering(post);
    // These requests match, so the frame first awaits the reply, finds no usable answer and only
    // then posts. The rejected reply is caught and logged on the way.
    expect(await answering(URL, FIELDS)).toBe(FRESH);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('an empty reply is an answer like any other', async () => {
    const post = server();
    const answering = new Prefetched(URL, FIELDS, Promise.resolve({ kind: 'empty' })).answering(post);
    // Kind "empty" counts as an answer, unlike the failures above, so no second request is made.
    expect(await answering(URL, FIELDS)).toEqual({ kind: 'empty' });
    expect(post).not.toHaveBeenCalled();
  });

  it('is dropped when the user changed, before the request or while its reply was on the way', async () => {
    let user = 'a';
    // The outer function captures the user at the time of the call. A plain closure over the
    // variable would compare it with itself and always hold.
    const made = (reply: Promise<PostOutcome>) =>
      new Prefetched(
        URL,
        FIELDS,
        reply,
        (
          (u) => () =>
            user === u
        )(user),
      );
    const post = server();

    const before = made(Promise.resolve(PAGE));
    await Promise.resolve();
    user = 'b';
    // The reply has settled by now, so this null comes from the user check, and the call spends
    // the reply as well.
    expect(before.takeSettled(URL, FIELDS)).toBeNull();
    expect(await before.answering(post)(URL, FIELDS)).toBe(FRESH);

    user = 'a';
    const pending = deferred<PostOutcome>();
    const during = made(pending.promise);
    // The frame spends the reply and checks the user as soon as it is called, while the user is
    // still "a", and then waits for the pending reply.
    const answer = during.answering(post)(URL, FIELDS);
    user = 'c';
    pending.resolve(PAGE);
    // The second user check, made after the wait, turns the page down: the user is now "c", so the
    // request is posted.
    expect(await answer).toBe(FRESH);
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('a screen made after the reply arrived takes it at once, only for its own request', async () => {
    const prefetched = new Prefetched(URL, FIELDS, Promise.resolve(PAGE));
    // The reply's handler has not run yet even though its promise is already resolved. This early
    // call returns null without spending, so the call after the microtask can still take the page.
    expect(prefetched.takeSettled(URL, FIELDS)).toBeNull();
    await Promise.resolve();
    expect(prefetched.takeSettled(URL, FIELDS)).toBe(PAGE);
    expect(prefetched.takeSettled(URL, FIELDS)).toBeNull();

    const other = new Prefetched(URL, FIELDS, Promise.resolve(PAGE));
    await Promise.resolve();
    // An extra field is a mismatch, yet it counts as the first request, so the matching call below
    // gets nothing.
    expect(other.takeSettled(URL, [...FIELDS, ['IndustryType', '01']])).toBeNull();
    expect(other.takeSettled(URL, FIELDS)).toBeNull();
  });

  it('a request made while the reply is still on its way waits for it instead of asking again', async () => {
    const post = server();
    const pending = deferred<PostOutcome>();
    const answering = new Prefetched(URL, FIELDS, pending.promise).answering(post);
    const answer = answering(URL, FIELDS);
    // Resolved only after the request was made, so the frame must already be waiting on the same
    // promise.
    pending.resolve(PAGE);
    expect(await answer).toBe(PAGE);
    expect(post).not.toHaveBeenCalled();
  });
});
