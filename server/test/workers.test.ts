/*
 * Starts the real server as a child process on a temporary data directory and checks that its
 * workers share what they must: the Salts already used and the logins. `beforeAll` learns the
 * address from the line the server prints, and no post can be made before that. `salt` fetches the
 * public key through `post` and encrypts the current time with it, a new one for each call that
 * should succeed. The last group needs no server and calls `loadConfig` directly.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { constants, publicEncrypt } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.js';
import { md5Hex } from '../src/db/passwords.js';
import { nineCells } from '../src/geo.js';
import { saltTextOf } from './helpers.js';

// A server of three worker processes, reached over a new connection for every post, so that the
// posts are spread over the workers.

const WORKERS = 3;
/**
 * Given to the server as its seeded admin account and used again for the login below.
 */
const PHONE = '13800000000';
const PASSWORD = 'workers-test';
const AT = { lat: 22.5431, lon: 114.0579 };

let child: ChildProcess;
let base: string;
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'workers-'));
  // The settings after the spread replace inherited ones, so a `PORT` or `DATA_DIR` in the
  // caller's environment has no effect. Port 0 lets the system choose, which is why the address
  // has to be read from stdout.
  child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.resolve(__dirname, '..'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIST: '',
      TEST_HOOKS: '',
      WORKERS: String(WORKERS),
      SEED_SIZE: '40',
      SEED_ADMIN_PHONE: PHONE,
      SEED_ADMIN_PASSWORD: PASSWORD,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output may arrive cut at any point, so the match runs on all of it so far, not on one
      // chunk.
      out += chunk.toString();
      // The 3 is written into the pattern: if `WORKERS` changes, change it here too, or the wait
      // never ends in a match.
      const m = /Server on (http:\/\/\S+) .*3 workers/.exec(out);
      if (m) resolve(m[1]);
    });
    // An early exit fails at once with the output so far. After the address is found this does
    // nothing, as a settled promise ignores `reject`.
    child.once('exit', () => reject(new Error(`server ended: ${out}`)));
  });
}, 60_000);

afterAll(async () => {
  if (child.exitCode === null) {
    // Listening starts before the signal is sent, so the exit cannot be missed. The directory is
    // removed only once the process has ended.
    const ended = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await ended;
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** A multipart post over a connection of its own; the reply's JSON and cookie. */
async function post(
  endpoint: string,
  fields: [string, string][],
  cookie?: string,
): Promise<{ json: { message: string; data: unknown }; cookie?: string }> {
  const fd = new FormData();
  for (const [k, v] of fields) fd.append(k, v);
  // `Response` encodes the form and picks the boundary. Body and `content-type` must come from the
  // same object, or the boundary would not match.
  const encoded = new Response(fd);
  const body = Buffer.from(await encoded.arrayBuffer());
  return new Promise((resolve, reject) => {
    // `agent: false` keeps a socket from being reused; on a kept connection the posts would all
    // reach the same worker.
    const req = http.request(
      `${base}/appashx/${endpoint}`,
      {
        method: 'POST',
        agent: false,
        headers: {
          'content-type': encoded.headers.get('content-type')!,
          'content-length': body.length,
          ...(cookie ? { cookie } : {}),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => {
          // Keeps only the `name=value` part, which is what a `cookie` header takes, and drops the
          // attributes after the first semicolon.
          const set = res.headers['set-cookie']?.[0]?.split(';')[0];
          resolve({ json: JSON.parse(text) as { message: string; data: unknown }, cookie: set });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

let publicKey: string;
async function salt(): Promise<string> {
  // Fetched once and kept, so the key that one worker hands out has to be good on all of them.
  publicKey ??= ((await post('getpublickeyfromserver20.ashx', [])).json as unknown as { publickey: string })
    .publickey;
  // This padding is random, so two calls give different Salts even for the same time text.
  return publicEncrypt(
    { key: publicKey, padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(saltTextOf(new Date())),
  ).toString('base64');
}

const around: [string, string][] = [
  ['PageSize', '10'],
  ['PageIndex', '1'],
  ['Latitude', String(AT.lat)],
  ['Longitude', String(AT.lon)],
  ['GEOHashBits', '4'],
  ['Distance', '20.0'],
  [
    'GEOHashIn',
    nineCells(AT.lat, AT.lon, 4)
      .map((c) => `'${c}'`)
      .join(','),
  ],
];

describe('several worker processes', () => {
  it('refuse a replayed Salt whichever worker gets it', async () => {
    const s = await salt();
    const replies = [];
    // One after another, so the first post is settled before the next. Six posts go to three
    // workers: one success, then five refusals.
    for (let i = 0; i < 2 * WORKERS; i++)
      replies.push((await post('getdisctinfo.ashx', [['Salt', s], ...around])).json);
    expect(replies[0].message).toBe('success');
    expect(replies.slice(1)).toEqual(
      Array(2 * WORKERS - 1).fill({ message: 'error', data: '请求重复，请重试.' }),
    );
    // A fresh Salt passes on every worker.
    for (let i = 0; i < WORKERS; i++)
      expect((await post('getdisctinfo.ashx', [['Salt', await salt()], ...around])).json.message).toBe(
        'success',
      );
  }, 30_000);

  it('know a login made on any of them', async () => {
    const login = await post('login.ashx', [
      ['Salt', await salt()],
      ['username', PHONE],
      ['userpwd', md5Hex(PASSWORD)],
    ]);
    expect(login.json.message).toBe('success');
    expect(login.cookie).toBeDefined();
    // One process handled the login, and these six posts, each with a fresh Salt, carry its cookie
    // to whichever worker answers.
    for (let i = 0; i < 2 * WORKERS; i++) {
      const r = await post(
        'getfavoritedisctinfo.ashx',
        [['Salt', await salt()], ['UserName', 'admin'], ...around],
        login.cookie,
      );
      // `noresult` is the reply to a known user without favourites. The second argument shows the
      // whole reply if the check fails.
      expect(r.json.message, JSON.stringify(r.json)).toBe('noresult');
    }
  }, 30_000);
});

describe('the WORKERS setting', () => {
  // Each case passes its own settings, so the environment of the test run plays no part. With the
  // test hooks on, one worker is the limit.
  it.each<[string, Record<string, string>, number | 'refused']>([
    ['absent: one', {}, 1],
    ['a number', { WORKERS: '4' }, 4],
    ['"all": one per core', { WORKERS: 'all' }, os.availableParallelism()],
    ['zero', { WORKERS: '0' }, 'refused'],
    ['not a number', { WORKERS: 'many' }, 'refused'],
    ['one with the test hooks', { WORKERS: '1', TEST_HOOKS: '1' }, 1],
    ['more with the test hooks', { WORKERS: '2', TEST_HOOKS: '1' }, 'refused'],
  ])('%s', (_name, env, want) => {
    if (want === 'refused') expect(() => loadConfig(env)).toThrow(ConfigError);
    else expect(loadConfig(env).workers).toBe(want);
  });
});
