// The multipart parts of a post that carries text fields only, read straight off the request as
// its bytes arrive: no stream of streams per part, no promise per part. It reads what the general
// reader (`readForm` through @fastify/multipart) reads from such a post: the same fields, in the
// same order, with the same refusals.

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

/** Keys JSON may not set: the ones a parsed object could reach its prototype by. */
function safeJson(text: string): unknown {
  return JSON.parse(text, function (key, value: unknown) {
    if (key === '__proto__') throw new Error('prototype key');
    if (key === 'constructor' && value && typeof value === 'object' && 'prototype' in value)
      throw new Error('prototype key');
    return value;
  });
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
      value = String(safeJson(value));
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
  private buffered: Buffer = Buffer.alloc(0);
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
    this.buffered = this.buffered.length ? Buffer.concat([this.buffered, chunk]) : chunk;
    for (;;) {
      if (this.state === 'preamble') {
        // The first boundary may follow a preamble (then after a line break).
        const at = this.buffered.subarray(0, this.opening.length).equals(this.opening)
          ? 0
          : this.indexAfterPreamble();
        if (at < 0) return true;
        this.buffered = this.buffered.subarray(at + this.opening.length);
        this.state = 'part';
      }
      // After a boundary: "--" ends the body; else the rest of the line, then the part's headers.
      if (this.buffered.length < 2) return true;
      if (this.buffered[0] === 0x2d && this.buffered[1] === 0x2d) {
        this.state = 'done';
        return true;
      }
      const lineEnd = this.buffered.indexOf(CRLF);
      if (lineEnd < 0) return this.within(MAX_HEADER_BYTES);
      // The headers end at a blank line (at once, for a part without headers).
      const headEnd = this.buffered.indexOf(HEADER_END, lineEnd);
      if (headEnd < 0) return this.within(MAX_HEADER_BYTES);
      const bodyStart = headEnd + 4;
      const bodyEnd = this.buffered.indexOf(this.delimiter, bodyStart);
      if (bodyEnd < 0) return true;
      const head = this.buffered.subarray(lineEnd + 2, Math.max(lineEnd + 2, headEnd)).toString('latin1');
      const body = this.buffered.subarray(bodyStart, bodyEnd);
      this.buffered = this.buffered.subarray(bodyEnd + this.delimiter.length);
      if (!this.onPart(partOf(head, body.subarray(0, this.fieldBytes)))) return false;
    }
  }

  /** Whether the body was a whole multipart body. */
  end(): boolean {
    if (this.malformed) return false;
    return this.state === 'done' || !this.sawBytes;
  }

  private indexAfterPreamble(): number {
    const at = this.buffered.indexOf(this.delimiter);
    return at < 0 ? -1 : at + 2;
  }

  /** Headers longer than `max` make the body malformed. */
  private within(max: number): boolean {
    if (this.buffered.length <= max) return true;
    this.malformed = true;
    return false;
  }
}
