/*
 * Sends the same multipart bodies through readForm twice, with no file part allowed and with one,
 * and expects equal fields and an equal problem from both. The number of files in the query string
 * selects the reader, so one small Fastify route serves both sides. A last case drives
 * FieldPartReader directly, without HTTP, to control how the bytes are split.
 */
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FieldPartReader, type FieldPart } from '../src/http/fieldParts.js';
import { readForm } from '../src/http/form.js';

// The reader of field-only posts against the general reader (@fastify/multipart), on the same
// bodies: a post that takes a file part is read by the general one, so the two are set side by
// side by the file parts allowed.

const B = 'XyZb0undary';
/**
 * Header lines, a blank line, the value and a closing CR LF. The CR LF before the next boundary
 * belongs to the delimiter, not to the value.
 */
const part = (head: string, value: string) => `--${B}\r\n${head}\r\n\r\n${value}\r\n`;
const field = (name: string, value: string) => part(`Content-Disposition: form-data; name="${name}"`, value);
const end = `--${B}--\r\n`;
const salt = field('Salt', 'good');

let app: FastifyInstance;
beforeAll(async () => {
  app = Fastify();
  await app.register(multipart);
  app.post<{ Querystring: { files: string } }>('/read', async (request) => {
    const form = await readForm(
      request,
      { files: Number(request.query.files), fileBytes: 1 << 20, maxBytes: 8192 },
      (p) => ('name' in p ? p.name === 'Salt' && p.value === 'good' : false),
    );
    return { fields: form.fields, problem: form.problem };
  });
});
afterAll(() => app.close());

/**
 * The body is a hand-built string, so that malformed posts can be sent which a FormData object
 * could not produce.
 */
async function read(body: string, files: number, type = `multipart/form-data; boundary=${B}`) {
  const r = await app.inject({
    method: 'POST',
    url: `/read?files=${files}`,
    headers: { 'content-type': type },
    payload: body,
  });
  return r.json() as { fields: [string, string][]; problem: string | null };
}

describe('field-only posts', () => {
  it.each<[string, string, string?]>([
    ['as the app sends them', salt + field('PageSize', '10') + field('Latitude', '22.5') + end],
    ['with a preamble', `ignored\r\n${salt}${field('A', '1')}${end}`],
    ['with a quoted boundary', salt + field('A', '1') + end, `multipart/form-data; boundary="${B}"`],
    ['with a part of no disposition, skipped', salt + part('X-Other: 1', 'v') + field('A', '1') + end],
    [
      'with a part not of form-data, skipped',
      salt + part('Content-Disposition: attachment; name="A"', 'v') + end,
    ],
    [
      'with an escaped quote in a name',
      salt + part('Content-Disposition: form-data; name="a\\"b"', 'v') + end,
    ],
    [
      'with line breaks, Chinese and an empty value',
      salt + field('T', '第一行\r\n第二行') + field('E', '') + end,
    ],
    [
      'with a JSON field',
      salt + part('Content-Disposition: form-data; name="J"\r\nContent-Type: application/json', '"x"') + end,
    ],
    [
      'with bad JSON',
      salt + part('Content-Disposition: form-data; name="J"\r\nContent-Type: application/json', '{x') + end,
    ],
    [
      'with a latin-1 field',
      salt +
        part(
          'Content-Disposition: form-data; name="L"\r\nContent-Type: text/plain; charset=iso-8859-1',
          'caf\u00e9',
        ) +
        end,
    ],
    ['with a prototype name', salt + field('constructor', 'x') + end],
    ['cut short', salt + field('A', '1')],
    ['empty', ''],
    ['past the part cap', salt + Array.from({ length: 100 }, (_, i) => field(`F${i}`, '1')).join('') + end],
    ['past the byte cap', salt + field('Big', 'x'.repeat(9000)) + end],
    ['not starting with the Salt', field('A', '1') + salt + end],
    ['with a bad Salt', field('Salt', 'bad') + field('A', '1') + end],
    ['with a first part over its cap', field('Salt', 'x'.repeat(5000)) + end],
  ])('%s: the same fields and refusal as the general reader', async (_case, body, type) => {
    // Only agreement is asserted, not a given outcome. The cap cases are sized for the route's
    // limits: 9000 characters exceed the 8192 bytes allowed, and 100 fields after the Salt make
    // 101 parts.
    const lean = await read(body, 0, type);
    expect(lean).toEqual(await read(body, 1, type));
  });

  it('refuse a file part, first or later, as posts without photos do', async () => {
    const file = part(
      'Content-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg',
      'jpg',
    );
    // A file after a good Salt and a file before it must give the same problem, so the refusal of
    // files takes precedence over the Salt being out of place.
    expect((await read(salt + file + end, 0)).problem).toBe('filesRefused');
    expect((await read(file + salt + end, 0)).problem).toBe('filesRefused');
  });

  it('are parsed alike whatever the chunks they arrive in', () => {
    // The value ends in CR LF and --XyZ, the beginning of a real delimiter. A reader has to hold
    // those bytes back until the next one shows that they are text after all.
    const body = Buffer.from(`pre\r\n${salt}${field('T', '第一行\r\n--XyZ')}${field('E', '')}${end}`);
    const whole: FieldPart[] = [];
    const wholeReader = new FieldPartReader(B, 1 << 16, (p) => (whole.push(p), true));
    wholeReader.push(body);
    expect(wholeReader.end()).toBe(true);
    expect(whole.map((p) => (p.kind === 'field' ? [p.name, p.value] : p.kind))).toEqual([
      ['Salt', 'good'],
      ['T', '第一行\r\n--XyZ'],
      ['E', ''],
    ]);
    const bytes: FieldPart[] = [];
    const byteReader = new FieldPartReader(B, 1 << 16, (p) => (bytes.push(p), true));
    // One byte per push splits each delimiter and each three-byte Chinese character across chunks,
    // so nothing may be decoded or matched per chunk.
    for (let i = 0; i < body.length; i++) byteReader.push(body.subarray(i, i + 1));
    expect(byteReader.end()).toBe(true);
    expect(bytes).toEqual(whole);
  });
});
