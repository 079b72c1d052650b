import { LOGIN_EXPIRED_TEXT } from '@marlith/protocol';
import { EncryptHelper, saltText } from './EncryptHelper';

/** A text field, or a file part read from a local path (its file name is the text after the last "/"). */
export type FormValue = string | { file: Blob; path: string };
export type FormFields = ReadonlyArray<readonly [string, FormValue]>;

export type PostOutcome =
  | { kind: 'nokey' }
  | { kind: 'transport'; error: string; status?: number }
  | { kind: 'empty' }
  | { kind: 'unreadable'; text: string }
  | { kind: 'json'; body: Record<string, unknown> }
  /** The server no longer knows the login: the app has logged out and said so (see below). */
  | { kind: 'expired' };

/** A server call as a screen's state receives it: `postForm` itself, or a test's stand-in. */
export type PostFn = (url: string, fields: FormFields) => Promise<PostOutcome>;

/** The server's refusal of a call made for a user whose login it no longer holds. */
export { LOGIN_EXPIRED_TEXT };

type PubKeySource = () => string | null | undefined;

let pubKeySource: PubKeySource = () => undefined;

/** Where the frame finds the server's public key when a call passes none (the logged-in-user provider). */
export function setPubKeySource(source: PubKeySource): void {
  pubKeySource = source;
}

type LoginExpiredHandler = (text: string) => void;

let loginExpiredHandler: LoginExpiredHandler | null = null;

/**
 * Who hears that the server refused a call because the login expired (the app root: it logs out
 * and tells the user once). While one is set, such a refusal reaches the caller as `expired`, so no
 * screen shows its own message for it on top.
 */
export function setLoginExpiredHandler(handler: LoginExpiredHandler | null): void {
  loginExpiredHandler = handler;
}

function isLoginExpired(body: Record<string, unknown>): boolean {
  return body.message !== 'success' && body.data === LOGIN_EXPIRED_TEXT;
}

export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function errorText(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}

async function send(url: string, form: FormData | undefined): Promise<PostOutcome> {
  let res: Response;
  try {
    res = await fetch(url, { method: 'POST', body: form, credentials: 'include' });
  } catch (e) {
    console.log('request failed', errorText(e));
    return { kind: 'transport', error: errorText(e) };
  }
  let text: string;
  try {
    text = await res.text();
  } catch (e) {
    console.log('reply failed', res.status, errorText(e));
    return { kind: 'transport', error: errorText(e), status: res.status };
  }
  if (!res.ok) {
    console.log('request failed', `HTTP ${res.status}`, res.statusText, text);
    return { kind: 'transport', error: `HTTP ${res.status} ${res.statusText}`.trim(), status: res.status };
  }
  console.log(res.status, text, res.statusText);
  if (text === '') return { kind: 'empty' };
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { kind: 'unreadable', text };
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { kind: 'unreadable', text };
  return { kind: 'json', body: body as Record<string, unknown> };
}

/**
 * The frame of every server call: makes the Salt (nothing is posted without a usable key), posts
 * "Salt" and then the fields in order as a multipart form, and tells what came back.
 */
export async function postForm(
  url: string,
  fields: FormFields,
  pubKey?: string | null,
): Promise<PostOutcome> {
  const key = pubKey === undefined ? pubKeySource() : pubKey;
  let salt: string;
  try {
    salt = await EncryptHelper.encode(saltText(), key);
  } catch {
    return { kind: 'nokey' };
  }
  const form = new FormData();
  form.append('Salt', salt);
  for (const [name, value] of fields) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value.file, fileNameOf(value.path));
  }
  const outcome = await send(url, form);
  if (outcome.kind === 'json' && loginExpiredHandler && isLoginExpired(outcome.body)) {
    loginExpiredHandler(LOGIN_EXPIRED_TEXT);
    return { kind: 'expired' };
  }
  return outcome;
}

/** A post without any body: only the public-key call, which cannot carry a Salt yet. */
export function postEmpty(url: string): Promise<PostOutcome> {
  return send(url, undefined);
}

/** The reply's "message", or '' when it is not a text. */
export function replyMessage(body: Record<string, unknown>): string {
  return typeof body.message === 'string' ? body.message : '';
}

/** The "data" text of a refused reply, or '' when it is not a text. */
export function replyDataText(body: Record<string, unknown>): string {
  return typeof body.data === 'string' ? body.data : '';
}
