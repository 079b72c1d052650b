import os from 'node:os';
import path from 'node:path';

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** Directory of the built app served at "/"; absent or missing means API only. */
  appDist: string | null;
  testHooks: boolean;
  /** Largest accepted distance, in seconds, between a Salt's time and the server clock. */
  saltWindowSec: number;
  seedSize: number;
  seedAdminPhone: string | null;
  seedAdminPassword: string | null;
  /** Password of the generated store owners; null: generated at seeding (the fixture's own in test mode). */
  seedOwnerPassword: string | null;
  uploadMaxBytes: number;
  /** Largest post without a photo; a post with photos may add `uploadMaxBytes` for each. */
  formMaxBytes: number;
  sessionDays: number;
  logRequests: boolean;
  /** Longest time to receive a whole request, and its headers alone. */
  requestTimeoutSec: number;
  headersTimeoutSec: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveTimeoutSec: number;
  /** Open connections at most; further ones are closed at once. */
  maxConnections: number;
  /** Comments and replies, and reports, one user may post per minute. */
  commentsPerMinute: number;
  reportsPerMinute: number;
  /** Origins the served app loads map tiles from (its build's tile settings). */
  tileOrigins: string[];
  /** Origins of the map vendors' JavaScript APIs, for a build with their keys: scripts, data, images. */
  vendorOrigins: string[];
  /** Server processes sharing the port and the database; one in test mode. */
  workers: number;
}

export class ConfigError extends Error {}

function intSetting(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${name} must be a whole number, got "${raw}"`);
  const n = Number(raw);
  if (n < min || n > max) throw new ConfigError(`${name} must lie between ${min} and ${max}, got ${n}`);
  return n;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): Config {
  const dataDir = path.resolve(cwd, env.DATA_DIR || './data');
  const requestTimeoutSec = intSetting(env, 'REQUEST_TIMEOUT_SECONDS', 60, 1, 3600);
  const headersTimeoutSec = intSetting(env, 'HEADERS_TIMEOUT_SECONDS', 10, 1, 3600);
  if (headersTimeoutSec > requestTimeoutSec)
    throw new ConfigError('HEADERS_TIMEOUT_SECONDS must not exceed REQUEST_TIMEOUT_SECONDS');
  const workers = workersSetting(env);
  // The test hooks keep their state (request log, faults, SMS outbox) in one process.
  if (env.TEST_HOOKS === '1' && workers > 1) throw new ConfigError('WORKERS must be 1 with TEST_HOOKS=1');
  return {
    port: intSetting(env, 'PORT', 8080, 0, 65535),
    host: env.HOST || '0.0.0.0',
    dataDir,
    appDist: env.APP_DIST === '' ? null : path.resolve(cwd, env.APP_DIST || defaultAppDist()),
    testHooks: env.TEST_HOOKS === '1',
    saltWindowSec: intSetting(env, 'SALT_WINDOW_SECONDS', 300, 1, 10 * 365 * 24 * 3600),
    seedSize: intSetting(env, 'SEED_SIZE', 2400, 0, 5_000_000),
    seedAdminPhone: env.SEED_ADMIN_PHONE || null,
    seedAdminPassword: env.SEED_ADMIN_PASSWORD || null,
    seedOwnerPassword: env.SEED_OWNER_PASSWORD || null,
    uploadMaxBytes: intSetting(env, 'UPLOAD_MAX_BYTES', 8 * 1024 * 1024, 1024, 100 * 1024 * 1024),
    formMaxBytes: intSetting(env, 'FORM_MAX_BYTES', 64 * 1024, 4096, 16 * 1024 * 1024),
    sessionDays: intSetting(env, 'SESSION_DAYS', 30, 1, 3650),
    logRequests: env.LOG_REQUESTS === '1',
    requestTimeoutSec,
    headersTimeoutSec,
    keepAliveTimeoutSec: intSetting(env, 'KEEP_ALIVE_TIMEOUT_SECONDS', 5, 1, 3600),
    maxConnections: intSetting(env, 'MAX_CONNECTIONS', 512, 1, 1_000_000),
    commentsPerMinute: intSetting(env, 'COMMENTS_PER_MINUTE', 10, 1, 100_000),
    reportsPerMinute: intSetting(env, 'REPORTS_PER_MINUTE', 5, 1, 100_000),
    tileOrigins:
      env.VITE_MAP_TILES === 'off' ? [] : tileOrigins([env.VITE_MAP_TILE_URL || KEYLESS_TILE_TEMPLATE]),
    vendorOrigins: mapVendorOrigins(env),
    workers,
  };
}

/** "WORKERS": a number of processes, or "all" for one per core. */
function workersSetting(env: NodeJS.ProcessEnv): number {
  if (env.WORKERS === 'all') return os.availableParallelism();
  return intSetting(env, 'WORKERS', 1, 1, 1024);
}

/** The app's keyless street tiles (AMap's public web tiles), unless the build names others. */
const KEYLESS_TILE_TEMPLATE = 'https://webrd0{s}.is.autonavi.com/appmaptile';

/**
 * The hosts the vendors' JavaScript APIs load their code, data and pictures from, allowed only when
 * the app was built with that vendor's key (`npm start` builds and serves with one environment).
 */
export function mapVendorOrigins(env: NodeJS.ProcessEnv): string[] {
  const out: string[] = [];
  if (env.VITE_AMAP_KEY?.trim()) out.push('https://*.amap.com', 'https://*.is.autonavi.com');
  if (env.VITE_BAIDU_AK?.trim())
    out.push(
      'https://api.map.baidu.com',
      'https://*.baidu.com',
      'https://*.bdimg.com',
      'https://*.bdstatic.com',
    );
  return out;
}

/**
 * The origins of the map tile addresses the app was built with (`npm start` builds and serves with
 * the same environment), so the content security policy lets those tiles in. A subdomain
 * placeholder ("{s}") becomes a wildcard.
 */
export function tileOrigins(templates: (string | undefined)[]): string[] {
  const out: string[] = [];
  for (const t of templates) {
    const m = /^(https?:)\/\/([^/?#]+)/i.exec(t ?? '');
    if (!m) continue;
    const host = m[2].replace(/\{s\}/g, '*');
    if (!/^[\w.*:-]+$/.test(host)) continue;
    const origin = `${m[1].toLowerCase()}//${host}`;
    if (!out.includes(origin)) out.push(origin);
  }
  return out;
}

function defaultAppDist(): string {
  return path.resolve(path.dirname(new URL(import.meta.url).pathname), '../../app/dist');
}

/** A configuration for tests: everything in `dataDir`, test hooks on, no app. */
export function testConfig(dataDir: string, overrides: Partial<Config> = {}): Config {
  return {
    port: 0,
    host: '127.0.0.1',
    dataDir,
    appDist: null,
    testHooks: true,
    saltWindowSec: 300,
    seedSize: 0,
    seedAdminPhone: null,
    seedAdminPassword: null,
    seedOwnerPassword: null,
    uploadMaxBytes: 512 * 1024,
    formMaxBytes: 64 * 1024,
    sessionDays: 30,
    logRequests: false,
    requestTimeoutSec: 60,
    headersTimeoutSec: 10,
    keepAliveTimeoutSec: 5,
    maxConnections: 512,
    // Tests post many comments as one user; the rate has tests of its own.
    commentsPerMinute: 10_000,
    reportsPerMinute: 10_000,
    tileOrigins: [],
    vendorOrigins: [],
    workers: 1,
    ...overrides,
  };
}
