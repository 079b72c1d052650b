// The multipart parts of a post that carries text fields only, read straight off the request as
// its bytes arrive: no stream of streams per part, no promise per part. It reads what the general
// reader (`readForm` through @fastify/multipart) reads from such a post: the same fields, in the
// same order, with the same refusals.

import sjson from 'secure-json-parse';

/** One part as parsed: a text field, a file part (refused by a field-only post), or one to skip. */
export type FieldPart =
  { kind: 'field'; name: string; value: string } | { kind: 'file' } | { kind: 'skip' } | { kind: 'bad' };

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');
/** The most bytes the headers of one part may take. */
const MAX_HEADER_BYTES = 80 * 1024;

/** The boundary of a multipart content type, or undefined. */
export function boundaryOf(contentType: string): string | undefined {
  for (const [k, v] of paramsOf(contentType).slice(1)) if (k === 'boundary' && v !== '') return v;
  return undefined;
}

/**
 * A header value's parts: its first token, then its parameters as [lower-case name, value], quoted
 * values unquoted (backslash escapes kept as the escaped character).
 */
function paramsOf(header: string): [string, string][] {
  const out: [string, string][] = [];
  let i = 0;
  const n = header.length;
  const skipBlank = () => {
    while (i < n && (header[i] === ' ' || header[i] === '\t')) i++;
  };
  skipBlank();
  let first = '';
  while (i < n && header[i] !== ';') first += header[i++];
  out.push([first.trim().toLowerCase(), '']);
  while (i < n) {
    i++; // the ';'
    skipBlank();
    let name = '';
    while (i < n && header[i] !== '=' && header[i] !== ';') name += header[i++];
    if (header[i] !== '=') continue;
    i++;
    let value = '';
    if (header[i] === '"') {
      i++;
      while (i < n && header[i] !== '"') {
        if (header[i] === '\\' && i + 1 < n) i++;
        value += header[i++];
      }
      i++;
      while (i < n && header[i] !== ';') i++;
    } else {
      while (i < n && header[i] !== ';') value += header[i++];
      value = value.trim();
    }
    out.push([name.trim().toLowerCase(), value]);
  }
  return out;
}

/** A part from its header block and its body bytes, judged as the general reader judges it. */
function partOf(head: string, body: Buffer): FieldPart {
  let disposition: string | undefined;
  let contentType: string | undefined;
  for (const line of head.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const key = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (key === 'content-disposition') disposition ??= value;
    else if (key === 'content-type') contentType ??= value;
  }
  if (disposition === undefined) return { kind: 'skip' };
  const params = paramsOf(disposition);
  if (params[0][0] !== 'form-data') return { kind: 'skip' };
  let name: string | undefined;
  let filename: string | undefined;
  for (const [k, v] of params.slice(1)) {
    if (k === 'name') name = v;
    else if (k === 'filename') filename = v;
  }
  if ((name !== undefined && /[\r\n]/.test(name)) || (filename !== undefined && /[\r\n]/.test(filename)))
    return { kind: 'skip' };
  const typeParams = contentType === undefined ? undefined : paramsOf(contentType);
  const type = typeParams?.[0][0] || 'text/plain';
  if (filename !== undefined || type === 'application/octet-stream') return { kind: 'file' };
  if (name === undefined) return { kind: 'skip' };
  if (name in Object.prototype) return { kind: 'bad' };
  const charset =
    typeParams
      ?.slice(1)
      .find(([k]) => k === 'charset')?.[1]
      .toLowerCase() ?? 'utf-8';
  let value: string;
  try {
    value =
      charset === 'utf-8' || charset === 'utf8'
        ? body.toString('utf8')
        : new TextDecoder(charset).decode(body);
  } catch {
    value = body.toString('latin1');
  }
  if (type.startsWith('application/json')) {
    try {
      // As the general reader parses it: keys that could reach a prototype are refused.
      value = String(sjson.parse(value));
    } catch {
      return { kind: 'bad' };
    }
  }
  return { kind: 'field', name, value };
}

/**
 * Splits a multipart body into parts as its bytes arrive. `push` takes each chunk and hands every
 * part completed so far to `onPart` (which returns false to stop); `end` says whether the body was
 * a whole multipart body (an empty one counts as whole, with no parts).
 */
export class FieldPartReader {
  // The bytes held are buf[lo, hi). The store grows by doubling and is compacted only with at
  // least half of it free, and every search resumes where it stopped, so a body is read in time
  // linear in its length however small its chunks.
  private buf: Buffer = Buffer.alloc(0);
  /** Whether `buf` is the reader's own (else a caller's chunk, never written into). */
  private owned = false;
  private lo = 0;
  private hi = 0;
  /** How far (from `lo`) the pending search has looked. */
  private looked = 0;
  /** In a part: where its boundary line ends and where its headers end (from `lo`), once found. */
  private lineEnd = -1;
  private headEnd = -1;
  private readonly delimiter: Buffer;
  private readonly opening: Buffer;
  /** Where the reader is: before the first boundary, in a part's headers, or after the last one. */
  private state: 'preamble' | 'part' | 'done' = 'preamble';
  private sawBytes = false;
  private malformed = false;

  constructor(
    boundary: string,
    /** Field values longer than this many bytes are cut to it. */
    private readonly fieldBytes: number,
    private readonly onPart: (part: FieldPart) => boolean,
  ) {
    this.opening = Buffer.from(`--${boundary}`);
    this.delimiter = Buffer.from(`\r\n--${boundary}`);
  }

  /** Reads a chunk; false once a part was refused by `onPart` or the body is malformed. */
  push(chunk: Buffer): boolean {
    if (chunk.length > 0) this.sawBytes = true;
    if (this.state === 'done') return true;
    this.append(chunk);
    for (;;) {
      const held = this.buf.subarray(this.lo, this.hi);
      if (this.state === 'preamble') {
        // The first boundary may follow a preamble (then after a line break).
        let at = held.subarray(0, this.opening.length).equals(this.opening)
          ? 0
          : this.find(held, this.delimiter, 0);
        if (at < 0) return true;
        if (at > 0) at += 2;
        this.consume(at + this.opening.length);
        this.state = 'part';
        continue;
      }
      // After a boundary: "--" ends the body; else the rest of the line, then the part's headers.
      if (held.length < 2) return true;
      if (held[0] === 0x2d && held[1] === 0x2d) {
        this.state = 'done';
        return true;
      }
      if (this.lineEnd < 0) {
        this.lineEnd = this.find(held, CRLF, 0);
        if (this.lineEnd < 0) return this.within(MAX_HEADER_BYTES);
      }
      // The headers end at a blank line (at once, for a part without headers).
      if (this.headEnd < 0) {
        this.headEnd = this.find(held, HEADER_END, this.lineEnd);
        if (this.headEnd < 0) return this.within(MAX_HEADER_BYTES);
      }
      const { lineEnd, headEnd } = this;
      const bodyStart = headEnd + 4;
      const bodyEnd = this.find(held, this.delimiter, bodyStart);
      if (bodyEnd < 0) return true;
      const head = held.subarray(lineEnd + 2, Math.max(lineEnd + 2, headEnd)).toString('latin1');
      const part = partOf(head, held.subarray(bodyStart, Math.min(bodyEnd, bodyStart + this.fieldBytes)));
      this.consume(bodyEnd + this.delimiter.length);
      if (!this.onPart(part)) return false;
    }
  }

  /** Whether the body was a whole multipart body. */
  end(): boolean {
    if (this.malformed) return false;
    return this.state === 'done' || !this.sawBytes;
  }

  private append(chunk: Buffer): void {
    if (chunk.length === 0) return;
    if (this.lo === this.hi) {
      // Nothing held: the chunk itself is read, without a copy.
      this.buf = chunk;
      this.owned = false;
      this.lo = 0;
      this.hi = chunk.length;
      return;
    }
    const held = this.hi - this.lo;
    if (!this.owned || this.hi + chunk.length > this.buf.length) {
      const need = held + chunk.length;
      const next =
        this.owned && need * 2 <= this.buf.length ? this.buf : Buffer.allocUnsafe(Math.max(need * 2, 4096));
      this.buf.copy(next, 0, this.lo, this.hi);
      this.buf = next;
      this.owned = true;
      this.lo = 0;
      this.hi = held;
    }
    chunk.copy(this.buf, this.hi);
    this.hi += chunk.length;
  }

  /** Drops the first `n` bytes held; the next part's searches start afresh. */
  private consume(n: number): void {
    this.lo += n;
    this.looked = 0;
    this.lineEnd = -1;
    this.headEnd = -1;
  }

  /**
   * Where `target` first stands in `held` at or after `from`, resuming where the last search for
   * it stopped; -1 while it is not there yet.
   */
  private find(held: Buffer, target: Buffer, from: number): number {
    const at = held.indexOf(target, Math.max(from, this.looked - target.length + 1));
    this.looked = at < 0 ? held.length : 0;
    return at;
  }

  /** Headers longer than `max` make the body malformed. */
  private within(max: number): boolean {
    if (this.hi - this.lo <= max) return true;
    this.malformed = true;
    return false;
  }
}
