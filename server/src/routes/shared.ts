import type { EndpointContext, EndpointResult } from '../context.js';
import type { UserRow } from '../db/records.js';
import { ADMIN_GRADE } from '../db/users.js';

// What the endpoint handlers have in common: the session's user, the rule for hidden records, the
// empty-text reply and the refusals for a record that is not there.

export const NO_ITEM_TEXT = '该资讯不存在.';
export const NO_STORE_TEXT = '该门店不存在.';

/** The session's user, for endpoints the caller guard lets through only with one. */
export function sessionUser(ctx: EndpointContext): UserRow {
  if (!ctx.user) throw new Error(`${ctx.endpoint} reached without a session`);
  return ctx.user;
}

/**
 * The one rule for hidden records: a hidden item or store (or an item of a hidden store) shows
 * only to its owners and to administrators.
 */
export function maySeeHidden(user: UserRow | null, owners: readonly string[]): boolean {
  return user !== null && (user.user_grade === ADMIN_GRADE || owners.includes(user.user_name));
}

/** The reply of the calls whose "no" is an empty text rather than a JSON reply. */
export function emptyText(ctx: EndpointContext): EndpointResult {
  ctx.reply.type('text/plain; charset=utf-8').send('');
  // Returning the reply tells Fastify it has been sent.
  return ctx.reply as unknown as EndpointResult;
}
