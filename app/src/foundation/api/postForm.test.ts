// @vitest-environment node
import { generateKeyPairSync } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LOGIN_EXPIRED_TEXT,
  postEmpty,
  postForm,
  replyDataText,
  replyMessage,
  setLoginExpiredHandler,
  setPubKeySource,
} from './postForm';

/**
 * The public half makes the Salt. The private half serves as a key of the wrong kind, which must
 * end as "nokey".
 */
const pair = generateKeyPairSync('rsa', { modulusLength: 1024 });
const pem = pair.publicKey.export({ type: 'spki', format: 'pem' }).toString();
const privatePem = pair.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();

interface Part {
  name: string;
  /**
   * Left out for a text field, so counting the parts that have it counts the file parts.
   */
  filename?: string;
  value: string;
}
interface Received {
  method: string;
  contentType: string;
  parts: Part[];
  bodyLength: number;
}

/** A tiny multipart reader: enough to see names, file names and values in arrival order. */
function parseMultipart(body: Buffer, contentType: string): Part[] {
  // The boundary may come quoted (group 1) or bare up to the next ";" (group 2).
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  // A post without a content type ends here with no parts, which the postEmpty test relies on.
  if (!boundary) return [];
  const sep = '--' + (boundary[1] ?? boundary[2]);
  const parts: Part[] = [];
  // latin1 maps each byte to one character and back, so binary file content cannot upset the
  // split; names and values are decoded as UTF-8 afterwards. The slice drops what stands before
  // the first separator.
  for (const chunk of body.toString('latin1').split(sep).slice(1)) {
    // The closing delimiter is the separator followed by "--", so the chunk after it starts with
    // those dashes.
    if (chunk.startsWith('--')) break;
    const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    const filename = /filename="([^"]*)"/.exec(disposition)?.[1];
    // The \b stops name= from matching inside filename=. The line break stripped from the end of
    // the value belongs to the next delimiter, not to the field.
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
      ...(filename !== undefined ? { filename: Buffer.from(filename, 'latin1').toString('utf8') } : {}),
      value: Buffer.from(rest.join('\r\n').replace(/\r\n$/, ''), 'latin1').toString('utf8'),
    });
  }
  return parts;
}

type Reply = (res: ServerResponse) => void;
let server: Server;
let base: string;
let received: Received[] = [];
/**
 * Looked up when a request has arrived in full, so a test can swap it at any point before it
 * posts.
 */
let reply: Reply = (res) => res.end('{"message":"success","data":[]}');

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The request is recorded before the reply goes out, so `received` is already filled when the
    // awaited post resolves.
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const contentType = req.headers['content-type'] ?? '';
      received.push({
        method: req.method ?? '',
        contentType,
        parts: parseMultipart(body, contentType),
        bodyLength: body.length,
      });
      reply(res);
    });
  });
  // Port 0 lets the system pick a free port. `base` is therefore known only after listening, and
  // the it.each tables, built earlier, must not use it.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/appashx/`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// The key source is module state in postForm and would outlive a test. Resetting it means a post
// without its own key ends as "nokey" unless the test sets a source.
beforeEach(() => {
  received = [];
  reply = (res) => res.end('{"message":"success","data":[]}');
  setPubKeySource(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('postForm', () => {
  it('posts "Salt" first, then the fields in their order, and a file part named after the path', async () => {
    const file = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x01])]);
    const outcome = await postForm(
      base + 'uploadimage.ashx',
      [
        ['UserName', 'zhangsan'],
        ['PageSize', '10'],
        ['file', { file, path: '/tmp/cache/1712345678901.jpg' }],
        ['Title', '新店开业 八折'],
      ],
      pem,
    );
    expect(outcome).toEqual({ kind: 'json', body: { message: 'success', data: [] } });
    expect(received).toHaveLength(1);
    const [req] = received;
    expect(req.method).toBe('POST');
    expect(req.contentType).toMatch(/^multipart\/form-data/);
    expect(req.parts.map((p) => p.name)).toEqual(['Salt', 'UserName', 'PageSize', 'file', 'Title']);
    // Checks the Base64 shape alone; the text is not decrypted here.
    expect(req.parts[0].value).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    // fileNameOf cuts after the last "/", at index 10 of this path, so the directories are not
    // sent.
    expect(req.parts[3].filename).toBe('1712345678901.jpg');
    expect(req.parts.filter((p) => p.filename !== undefined)).toHaveLength(1);
    expect(req.parts[4].value).toBe('新店开业 八折');
  });

  it('takes the key from the app-wide source when the call passes none', async () => {
    // The source is asked only when the key argument is undefined; a null passed by the caller
    // would not fall back to it.
    setPubKeySource(() => pem);
    expect((await postForm(base + 'getdisctinfo.ashx', [['PageIndex', '1']])).kind).toBe('json');
    expect(received.map((r) => r.parts[0].name)).toEqual(['Salt']);
  });

  // All four keys make the encoding throw, which postForm turns into "nokey". The third loses its
  // first PEM line, the BEGIN marker, but keeps the rest.
  it.each([
    ['no key', undefined],
    ['an empty key', ''],
    ['a key without marker', pem.split('\n').slice(1).join('\n')],
    ['a private key', privatePem],
  ])('with %s posts nothing and says so', async (_name, key) => {
    setPubKeySource(() => key);
    expect(await postForm(base + 'getdisctinfo.ashx', [['PageIndex', '1']])).toEqual({ kind: 'nokey' });
    // The Salt is made before the form is built or sent, so a bad key must leave the server
    // without a request.
    expect(received).toHaveLength(0);
  });

  it.each<[string, Reply, unknown]>([
    [
      'HTTP 500 with a JSON body is a transport failure',
      (res) => {
        // `send` checks the HTTP status before it parses, so a body that reads as a success must
        // not count under a 500.
        res.statusCode = 500;
        res.end('{"message":"success","data":[]}');
      },
      { kind: 'transport', status: 500 },
    ],
    ['an empty body', (res) => res.end(''), { kind: 'empty' }],
    [
      'a body that is not JSON',
      (res) => res.end('<html>oops</html>'),
      { kind: 'unreadable', text: '<html>oops</html>' },
    ],
    ['a JSON body that is not an object', (res) => res.end('[1,2]'), { kind: 'unreadable', text: '[1,2]' }],
    ['JSON null', (res) => res.end('null'), { kind: 'unreadable', text: 'null' }],
  ])('%s', async (_name, r, expected) => {
    reply = r;
    // toMatchObject leaves the transport error text unchecked, since the 500 row names only kind
    // and status.
    expect(await postForm(base + 'login.ashx', [['Telephone', '13900000001']], pem)).toMatchObject(
      expected as Record<string, unknown>,
    );
  });

  it('a dropped connection is a transport failure', async () => {
    // The socket closes before any headers, so fetch itself rejects and the outcome has no status
    // to carry.
    reply = (res) => res.socket?.destroy();
    const outcome = await postForm(base + 'login.ashx', [], pem);
    expect(outcome.kind).toBe('transport');
  });

  it('a refused connection is a transport failure', async () => {
    // Listening and closing again yields a port that was just free, so the post that follows finds
    // nobody there.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const outcome = await postForm(`http://127.0.0.1:${port}/appashx/login.ashx`, [], pem);
    expect(outcome).toMatchObject({ kind: 'transport' });
  });
});

describe('an expired login', () => {
  const refusal = (data: unknown) => (res: ServerResponse) =>
    res.end(JSON.stringify({ message: 'error', data }));

  it('is told to the handler and reaches the caller as "expired"; other refusals pass unchanged', async () => {
    const heard = vi.fn<(text: string) => void>();
    setLoginExpiredHandler(heard);
    try {
      reply = refusal(LOGIN_EXPIRED_TEXT);
      expect(await postForm(base + 'getfavoritedisctinfo.ashx', [], pem)).toEqual({ kind: 'expired' });
      expect(heard).toHaveBeenCalledExactlyOnceWith(LOGIN_EXPIRED_TEXT);

      // Near misses: the match is exact, so another text, the same text with a trailing space, or
      // an empty list stays an ordinary refusal.
      for (const other of ['您没有权限进行此操作，请重新登录.', LOGIN_EXPIRED_TEXT + ' ', []]) {
        reply = refusal(other);
        expect(await postForm(base + 'favorite.ashx', [], pem)).toEqual({
          kind: 'json',
          body: { message: 'error', data: other },
        });
      }
      // The right text under "success" is plain data; both the message and the text must fit.
      reply = (res) => res.end(JSON.stringify({ message: 'success', data: LOGIN_EXPIRED_TEXT }));
      expect((await postForm(base + 'favorite.ashx', [], pem)).kind).toBe('json');
      // Still the one call from the first refusal: the four posts after it did not reach the
      // handler.
      expect(heard).toHaveBeenCalledTimes(1);
    } finally {
      // The handler is module state too. Clearing it in `finally` keeps a failed assertion from
      // leaking it into the next test, which needs nobody listening.
      setLoginExpiredHandler(null);
    }
  });

  it('stays an ordinary refusal while nobody listens', async () => {
    reply = refusal(LOGIN_EXPIRED_TEXT);
    expect(await postForm(base + 'favorite.ashx', [], pem)).toMatchObject({ kind: 'json' });
  });
});

describe('postEmpty', () => {
  it('posts no body and no Salt', async () => {
    reply = (res) => res.end('{"message":"success","publickey":"x"}');
    expect(await postEmpty(base + 'getpublickeyfromserver20.ashx')).toEqual({
      kind: 'json',
      body: { message: 'success', publickey: 'x' },
    });
    // An undefined body gives a request of length 0 without a content type, recorded here as ''.
    expect(received).toEqual([{ method: 'POST', contentType: '', parts: [], bodyLength: 0 }]);
  });
});

describe('reply readers', () => {
  it.each([
    [{ message: 'success', data: '用户名已存在' }, 'success', '用户名已存在'],
    [{ message: 'failed', data: [] }, 'failed', ''],
    [{}, '', ''],
    [{ message: 3, data: null }, '', ''],
  ])('%j', (body, message, data) => {
    // A missing, numeric, null or list value reads as '', so callers can compare texts without
    // checking types.
    expect([replyMessage(body), replyDataText(body)]).toEqual([message, data]);
  });
});
