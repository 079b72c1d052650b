import { LOGIN_EXPIRED_TEXT } from '@marlith/protocol';
import { NOT_ALLOWED_TEXT } from '../context.js';
import type { UserRow } from '../db/records.js';
import { ADMIN_GRADE } from '../db/users.js';
import { refusal } from './fields.js';
import type { Form } from './form.js';

/**
 * Who may call an endpoint. `caller` lists the fields that name the calling user: each one present
 * must equal the session's user name. `admin` requires grade "10"; `ownerOrAdmin` lets the owner of
 * the store named by the given field in as well (the handler checks ownership, the guard checks
 * the session and the caller field).
 */
export interface GuardSpec {
  login: boolean;
  caller: readonly string[];
  admin: boolean;
  ownerOrAdmin?: string;
}

/** Guests may call. */
export const OPEN: GuardSpec = { login: false, caller: [], admin: false };
/** A logged-in user, named by the `caller` fields where sent. */
export const loggedIn = (...caller: string[]): GuardSpec => ({ login: true, caller, admin: false });
/** An administrator, named by the `caller` fields where sent. */
export const administrator = (...caller: string[]): GuardSpec => ({ login: true, caller, admin: true });
/** The administration calls: the marks they record name the caller. */
export const ADMIN_GUARD = administrator('HideUser', 'CloseUser', 'ProUser');

/**
 * The shared caller check; a caller it refuses is thrown as a `FieldError`. A field that names the
 * caller must equal the session user's name; administrator calls need grade "10". For
 * `ownerOrAdmin` endpoints a logged-in user who is not an administrator passes here, and the
 * handler must then check that the user owns the record.
 */
export function checkCaller(spec: GuardSpec, form: Form, user: UserRow | null): void {
  if (!spec.login) return;
  if (!user || user.close_user !== '') throw refusal(LOGIN_EXPIRED_TEXT);
  for (const field of spec.caller) {
    if (form.has(field) && form.get(field) !== user.user_name) throw refusal(LOGIN_EXPIRED_TEXT);
  }
  if (spec.admin && user.user_grade !== ADMIN_GRADE && !spec.ownerOrAdmin) throw refusal(NOT_ALLOWED_TEXT);
}
