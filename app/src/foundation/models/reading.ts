// Readers shared by the records and envelopes. A reply of the wrong shape fails whole: no caller
// ever sees a half-filled record or envelope.

export class MalformedReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedReplyError';
  }
}

export type JsonObject = Record<string, unknown>;

export function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new MalformedReplyError(`${what} is not a JSON object`);
  }
  return value as JsonObject;
}

/** A JSON string becomes the text; a missing key or null stays absent (null). */
export function readText(obj: JsonObject, key: string): string | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new MalformedReplyError(`"${key}" is not a text`);
  return v;
}

/** A JSON integer, or absent for a missing key or null. */
export function readInt(obj: JsonObject, key: string): number | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new MalformedReplyError(`"${key}" is not an integer`);
  return v;
}

/** Fills the text members named by `keys`, in that order, from the object. */
export function readRecord<T extends object, K extends keyof T & string>(
  target: T,
  value: unknown,
  keys: readonly K[],
  what: string,
): T {
  const obj = asObject(value, what);
  const out = target as unknown as Record<K, string | null>;
  for (const k of keys) out[k] = readText(obj, k);
  return target;
}

/** "data" as a list of records; absent (null) when the key is missing or null, which is not an empty list. */
export function readData<R>(obj: JsonObject, read: (element: unknown) => R): R[] | null {
  const v = obj.data;
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new MalformedReplyError('"data" is not an array');
  const list: R[] = [];
  for (const element of v) list.push(read(element));
  return list;
}

/** The members of the paged envelopes. */
export interface PagedEnvelope<R> {
  message: string | null;
  TotalCount: number | null;
  TotalPageCount: number | null;
  data: R[] | null;
}

export function readPaged<E extends PagedEnvelope<R>, R>(
  target: E,
  body: unknown,
  read: (element: unknown) => R,
  what: string,
): E {
  const obj = asObject(body, what);
  const message = readText(obj, 'message');
  const total = readInt(obj, 'TotalCount');
  const pages = readInt(obj, 'TotalPageCount');
  const data = readData(obj, read);
  target.message = message;
  target.TotalCount = total;
  target.TotalPageCount = pages;
  target.data = data;
  return target;
}
