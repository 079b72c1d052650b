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
  /** Password of the generated store owners; null keeps the seed's own. */
  seedOwnerPassword: string | null;
  uploadMaxBytes: number;
  sessionDays: number;
  logRequests: boolean;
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
    sessionDays: intSetting(env, 'SESSION_DAYS', 30, 1, 3650),
    logRequests: env.LOG_REQUESTS === '1',
  };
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
    sessionDays: 30,
    logRequests: false,
    ...overrides,
  };
}
