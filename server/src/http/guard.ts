import { NOT_ALLOWED_TEXT, refusal, RELOGIN_TEXT, type EndpointResult } from '../context.js';
import type { UserRow } from '../db/records.js';
import { ADMIN_GRADE } from '../db/users.js';
import type { GuardSpec } from '../endpoints.js';
import type { Form } from './form.js';

export type GuardOutcome =
  { ok: true; user: UserRow | null; asAdmin: boolean } | { ok: false; reply: EndpointResult };

/**
 * The shared caller check. A field that names the caller must equal the session user's name;
 * administrator calls need grade "10". For `ownerOrAdmin` endpoints a non-administrator passes
 * here with `asAdmin` false, and the route must then check that the user owns the record.
 */
export function checkCaller(spec: GuardSpec, form: Form, user: UserRow | null): GuardOutcome {
  if (!spec.login) return { ok: true, user, asAdmin: false };
  if (!user || user.close_user !== '') return { ok: false, reply: refusal(RELOGIN_TEXT) };
  for (const field of spec.caller) {
    if (form.has(field) && form.get(field) !== user.user_name)
      return { ok: false, reply: refusal(RELOGIN_TEXT) };
  }
  const isAdmin = user.user_grade === ADMIN_GRADE;
  if (spec.admin && !isAdmin && !spec.ownerOrAdmin) return { ok: false, reply: refusal(NOT_ALLOWED_TEXT) };
  return { ok: true, user, asAdmin: isAdmin };
}
