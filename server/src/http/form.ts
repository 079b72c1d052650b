import type { FastifyRequest } from 'fastify';
import { boundaryOf, FieldPartReader, type FieldPart } from './fieldParts.js';

export interface UploadedFile {
  field: string;
  filename: string;
  data: Buffer;
}

/**
 * Why a post was not read to its end: a photo over its cap, the whole post over its cap, a file
 * part where none (or no more) is accepted, a malformed body, or a refusal at its first part.
 */
export type FormProblem = 'tooLarge' | 'bodyTooLarge' | 'filesRefused' | 'unreadable' | 'stopped' | null;

/** What one endpoint's post may hold. */
export interface FormLimits {
  /** File parts accepted. */
  files: number;
  /** Largest file part. */
  fileBytes: number;
  /** The whole body as sent. */
  maxBytes: number;
  /** The body is declared over `maxBytes`: only its first part is read. */
  declaredTooLarge?: boolean;
}

const MAX_FIELDS = 100;
const MAX_FIELD_BYTES = 256 * 1024;
/**
 * The first part (the Salt, about 350 characters, with its part header) must be complete within
 * this many bytes; a post that sends more first is refused there.
 */
const FIRST_PART_BYTES = 4096;

/**
 * Decides, from the first part of a multipart post, whether the rest is worth reading. The Salt
 * comes first, so a post with a bad Salt, or with anything else first, is refused before the rest
 * is read.
 */
export type FirstPartCheck = (part: { name: string; value: string } | { file: true }) => boolean;

/** The fields of one post in the order they were sent, plus its file parts. */
export class Form {
  readonly fields: [string, string][] = [];
  readonly files: UploadedFile[] = [];
  /** Text fields and file parts together, in the order sent. */
  readonly entries: [string, string | UploadedFile][] = [];
  problem: FormProblem = null;

  /** The first value sent under `name`. */
  get(name: string): string | undefined {
    return this.fields.find(([n]) => n === name)?.[1];
  }

  has(name: string): boolean {
    return this.fields.some(([n]) => n === name);
  }

  file(field = 'file'): UploadedFile | undefined {
    return this.files.find((f) => f.field === field);
  }
}

interface MultipartError extends Error {
  code?: string;
}

const PROBLEM_OF_CODE: Record<string, FormProblem> = {
  FST_REQ_FILE_TOO_LARGE: 'tooLarge',
  FST_FILES_LIMIT: 'filesRefused',
};

/** The body declared larger than `maxBytes` (by its Content-Length); such a post is not read at all. */
export function declaredTooLarge(request: FastifyRequest, maxBytes: number): boolean {
  const length = Number(request.headers['content-length']);
  return Number.isFinite(length) && length > maxBytes;
}

/**
 * Leaves the rest of a post unread and unkept. What still arrives within the cap is read off the
 * wire and dropped; past the cap the socket is no longer read. The reply closes the connection.
 */
export function abandonBody(request: FastifyRequest, received: number, maxBytes: number): void {
  const raw = request.raw;
  raw.unpipe();
  if (raw.complete) return;
  let seen = received;
  if (seen > maxBytes) {
    raw.pause();
    return;
  }
  raw.on('data', (chunk: Buffer) => {
    seen += chunk.length;
    if (seen > maxBytes) raw.pause();
  });
  raw.resume();
}

const settle = <T>(p: Promise<T>) => {
  // A part or read left behind after a stop may still fail (the client goes away): no one waits for it.
  p.catch(() => {});
  return p;
};

/**
 * Reads a multipart (or url-encoded) body into a Form; never throws for bad input. Reading stops
 * at the first problem or at a refused first part; the caller then replies with the connection
 * closed (see `abandonBody`).
 */
export async function readForm(
  request: FastifyRequest,
  limits: FormLimits,
  firstPart?: FirstPartCheck,
): Promise<Form> {
  const form = new Form();
  const boundary =
    limits.files === 0 && request.isMultipart()
      ? boundaryOf(request.headers['content-type'] ?? '')
      : undefined;
  if (boundary !== undefined) {
    await readFieldsOnly(request, limits, boundary, form, firstPart);
  } else if (request.isMultipart()) {
    let received = 0;
    let stop: () => void = () => {};
    const stopped = new Promise<'stop'>((resolve) => {
      stop = () => resolve('stop');
    });
    const halt = (problem: FormProblem) => {
      form.problem ??= problem;
      stop();
    };
    const keepText = (name: string, raw: unknown) => {
      const value = typeof raw === 'string' ? raw : String(raw);
      form.fields.push([name, value]);
      form.entries.push([name, value]);
      return value;
    };
    const partLimits = {
      files: limits.files,
      fileSize: limits.fileBytes,
      fields: MAX_FIELDS,
      fieldSize: Math.min(MAX_FIELD_BYTES, limits.maxBytes),
      parts: MAX_FIELDS + limits.files,
    };
    const parts = request.parts({ limits: partLimits })[Symbol.asyncIterator]();
    // The first step starts the parser reading the request; the count watches the same stream.
    // A limit it finds passed takes effect once what arrived has been parsed, so a first part that
    // came with the same bytes is judged first.
    let next = settle(parts.next());
    let firstSeen = !firstPart;
    const later = (check: () => void) => setImmediate(check);
    const count = (chunk: Buffer) => {
      const before = received;
      received += chunk.length;
      if (before <= FIRST_PART_BYTES && received > FIRST_PART_BYTES && !firstSeen)
        later(() => {
          if (!firstSeen) halt('stopped');
        });
      if (before <= limits.maxBytes && received > limits.maxBytes) later(() => halt('bodyTooLarge'));
    };
    request.raw.on('data', count);
    let first = true;
    try {
      for (;;) {
        const step = await Promise.race([next, stopped]);
        if (step === 'stop' || step.done) break;
        const part = step.value;
        if (first && firstPart) {
          first = false;
          const pass =
            part.type === 'file'
              ? firstPart({ file: true })
              : firstPart({
                  name: part.fieldname,
                  // The first field stays on record whether it passes or not.
                  value: keepText(part.fieldname, part.value),
                });
          firstSeen = true;
          if (!pass) {
            halt('stopped');
            break;
          }
          if (limits.declaredTooLarge) {
            halt('bodyTooLarge');
            break;
          }
          if (part.type !== 'file') {
            next = settle(parts.next());
            continue;
          }
        }
        if (part.type === 'file') {
          const data = await Promise.race([settle(part.toBuffer()), stopped]);
          if (data === 'stop') break;
          const file = { field: part.fieldname, filename: part.filename, data };
          form.files.push(file);
          form.entries.push([part.fieldname, file]);
        } else {
          keepText(part.fieldname, part.value);
        }
        next = settle(parts.next());
      }
    } catch (err) {
      halt(PROBLEM_OF_CODE[(err as MultipartError).code ?? ''] ?? 'unreadable');
    } finally {
      request.raw.off('data', count);
      // A post read to its end before a deferred check ran is judged here, all the same.
      if (received > limits.maxBytes) form.problem ??= 'bodyTooLarge';
      if (form.problem) abandonBody(request, received, limits.maxBytes);
    }
  } else if (typeof request.body === 'string' && request.body !== '') {
    const type = request.headers['content-type'] ?? '';
    if (type.startsWith('application/x-www-form-urlencoded')) {
      for (const [k, v] of new URLSearchParams(request.body)) {
        form.fields.push([k, v]);
        form.entries.push([k, v]);
      }
    }
  }
  return form;
}

/**
 * `readForm` for a post that may carry no file: the same fields, order, checks and refusals,
 * parsed straight off the request's bytes (see `FieldPartReader`).
 */
function readFieldsOnly(
  request: FastifyRequest,
  limits: FormLimits,
  boundary: string,
  form: Form,
  firstPart?: FirstPartCheck,
): Promise<void> {
  const raw = request.raw;
  let received = 0;
  let parts = 0;
  let firstSeen = !firstPart;
  let halted = false;
  /** Ends the reading with `problem`; false, for the parser to stop. */
  const halt = (problem: FormProblem): false => {
    form.problem ??= problem;
    halted = true;
    return false;
  };
  const onPart = (part: FieldPart): boolean => {
    // A part past the cap, or a file part, is refused as the general reader refuses it.
    if (++parts > MAX_FIELDS) return halt('unreadable');
    if (part.kind === 'skip') return true;
    if (part.kind === 'file') return halt('filesRefused');
    if (part.kind === 'bad') return halt('unreadable');
    form.fields.push([part.name, part.value]);
    form.entries.push([part.name, part.value]);
    if (firstSeen) return true;
    firstSeen = true;
    if (!firstPart!({ name: part.name, value: part.value })) return halt('stopped');
    if (limits.declaredTooLarge) return halt('bodyTooLarge');
    return true;
  };
  // A longer value is cut to this many bytes (the post is then over its cap as well).
  const fieldBytes = Math.min(MAX_FIELD_BYTES, limits.maxBytes);
  const reader = new FieldPartReader(boundary, fieldBytes, onPart);
  return new Promise<void>((resolve) => {
    const finish = (problem?: FormProblem) => {
      raw.off('data', onData);
      raw.off('end', onEnd);
      raw.off('error', onGone);
      raw.off('close', onGone);
      if (problem) form.problem ??= problem;
      if (received > limits.maxBytes) form.problem ??= 'bodyTooLarge';
      if (form.problem) abandonBody(request, received, limits.maxBytes);
      resolve();
    };
    const onData = (chunk: Buffer) => {
      received += chunk.length;
      if (!reader.push(chunk) || halted) return finish(form.problem ?? 'unreadable');
      // The limits are judged once what arrived has been parsed, so a first part that came with
      // the same bytes is judged first.
      if (!firstSeen && received > FIRST_PART_BYTES) return finish('stopped');
      if (received > limits.maxBytes) return finish('bodyTooLarge');
    };
    const onEnd = () => finish(reader.end() ? undefined : 'unreadable');
    const onGone = () => finish('unreadable');
    raw.on('data', onData);
    raw.on('end', onEnd);
    raw.on('error', onGone);
    raw.on('close', onGone);
  });
}
