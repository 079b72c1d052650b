import { KEYLESS_TILE_URL } from '@marlith/protocol';
import os from 'node:os';
import path from 'node:path';
import { defaultHashThreads } from './db/passwords.js';
import { Secret } from './secret.js';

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
  /** Largest image accepted, in pixels (width × height, read from its header before decoding). */
  imageMaxPixels: number;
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
  /** A connection that sends no byte within this time is closed. */
  firstByteTimeoutSec: number;
  /** The share of `maxConnections`, in percent, one client address may hold. */
  connectionsPerAddressPercent: number;
  /** Password hashes running at once, and waiting; one more is refused as busy at once. */
  hashThreads: number;
  hashQueueMax: number;
  /** Comments and replies, and reports, one user may post per minute. */
  commentsPerMinute: number;
  reportsPerMinute: number;
  /** Origins the served app loads map tiles from (its build's tile settings). */
  tileOrigins: string[];
  /** Origins of the map vendors' JavaScript APIs, for a build with their keys: scripts, data, images. */
  vendorOrigins: string[];
  /** Server processes sharing the port and the database; one in test mode. */
  workers: number;
  /** Where SMS codes go. */
  sms: SmsSettings;
}

/** SMS codes printed on the console (no gateway), or sent through Alibaba Cloud or Tencent Cloud SMS. */
export type SmsSettings = { provider: 'console' } | AliyunSmsSettings | TencentSmsSettings;

interface SmsGatewaySettings {
  /** The API key pair (Tencent Cloud: SecretId and SecretKey). */
  accessKeyId: string;
  accessKeySecret: Secret;
  /** The approved signature and code template (Tencent Cloud: the template ID). */
  signName: string;
  templateCode: string;
  /** The gateway's address: "https", or "http" to this machine only (a local stand-in). */
  endpoint: { protocol: 'https' | 'http'; host: string };
  /** A send not answered by then is given up. */
  timeoutMs: number;
}

export interface AliyunSmsSettings extends SmsGatewaySettings {
  provider: 'aliyun';
  /** The template's variable that carries the code. */
  templateParam: string;
}

export interface TencentSmsSettings extends SmsGatewaySettings {
  provider: 'tencent';
  /** The SMS application's SdkAppId, and the API region. */
  sdkAppId: string;
  region: string;
}

const SMS_ENDPOINTS = {
  aliyun: 'https://dysmsapi.aliyuncs.com',
  tencent: 'https://sms.tencentcloudapi.com',
};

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
  const hashThreads = intSetting(env, 'HASH_THREADS', defaultHashThreads(workers), 1, 1024);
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
    imageMaxPixels: intSetting(env, 'IMAGE_MAX_MEGAPIXELS', 50, 1, 250) * 1_000_000,
    formMaxBytes: intSetting(env, 'FORM_MAX_BYTES', 64 * 1024, 4096, 16 * 1024 * 1024),
    sessionDays: intSetting(env, 'SESSION_DAYS', 30, 1, 3650),
    logRequests: env.LOG_REQUESTS === '1',
    requestTimeoutSec,
    headersTimeoutSec,
    keepAliveTimeoutSec: intSetting(env, 'KEEP_ALIVE_TIMEOUT_SECONDS', 5, 1, 3600),
    maxConnections: intSetting(env, 'MAX_CONNECTIONS', 512, 1, 1_000_000),
    firstByteTimeoutSec: intSetting(env, 'FIRST_BYTE_TIMEOUT_SECONDS', 5, 1, 3600),
    connectionsPerAddressPercent: intSetting(env, 'CONNECTIONS_PER_ADDRESS_PERCENT', 25, 1, 100),
    hashThreads,
    hashQueueMax: intSetting(env, 'HASH_QUEUE_MAX', 2 * hashThreads, 0, 100_000),
    commentsPerMinute: intSetting(env, 'COMMENTS_PER_MINUTE', 10, 1, 100_000),
    reportsPerMinute: intSetting(env, 'REPORTS_PER_MINUTE', 5, 1, 100_000),
    tileOrigins:
      env.VITE_MAP_TILES === 'off' ? [] : tileOrigins([env.VITE_MAP_TILE_URL?.trim() || KEYLESS_TILE_URL]),
    vendorOrigins: mapVendorOrigins(env),
    workers,
    sms: smsSettings(env),
  };
}

/** The SMS settings; a gateway needs all of its values, and the credentials come from here only. */
function smsSettings(env: NodeJS.ProcessEnv): SmsSettings {
  const provider = env.SMS_PROVIDER || 'console';
  if (provider === 'console') return { provider };
  if (provider !== 'aliyun' && provider !== 'tencent')
    throw new ConfigError(`SMS_PROVIDER must be one of console, aliyun, tencent, got "${provider}"`);
  // The message names the missing setting only, never a value.
  const required = (name: string): string => {
    const value = env[name];
    if (!value) throw new ConfigError(`${name} must be set with SMS_PROVIDER=${provider}`);
    return value;
  };
  const gateway: SmsGatewaySettings = {
    accessKeyId: required('SMS_ACCESS_KEY_ID'),
    accessKeySecret: new Secret(required('SMS_ACCESS_KEY_SECRET')),
    signName: required('SMS_SIGN_NAME'),
    templateCode: required('SMS_TEMPLATE_CODE'),
    endpoint: smsEndpoint(env.SMS_ENDPOINT || SMS_ENDPOINTS[provider]),
    timeoutMs: intSetting(env, 'SMS_TIMEOUT_SECONDS', 5, 1, 60) * 1000,
  };
  if (provider === 'aliyun') return { provider, ...gateway, templateParam: env.SMS_TEMPLATE_PARAM || 'code' };
  return {
    provider,
    ...gateway,
    sdkAppId: required('SMS_SDK_APP_ID'),
    region: env.SMS_REGION || 'ap-guangzhou',
  };
}

/** "https://host[:port]"; plain "http" only to a loopback address, as the code travels in the request. */
function smsEndpoint(raw: string): SmsGatewaySettings['endpoint'] {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`SMS_ENDPOINT must be an address like ${SMS_ENDPOINTS.aliyun}, got "${raw}"`);
  }
  const loopback = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/.test(url.hostname);
  const protocol = url.protocol === 'https:' ? 'https' : url.protocol === 'http:' && loopback ? 'http' : null;
  if (!protocol || url.pathname !== '/' || url.search || url.username || url.password)
    throw new ConfigError(
      `SMS_ENDPOINT must be https://host[:port] (http only to this machine), got "${raw}"`,
    );
  return { protocol, host: url.host };
}

/** "WORKERS": a number of processes, or "all" for one per core. */
function workersSetting(env: NodeJS.ProcessEnv): number {
  if (env.WORKERS === 'all') return os.availableParallelism();
  return intSetting(env, 'WORKERS', 1, 1, 1024);
}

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
    imageMaxPixels: 50_000_000,
    formMaxBytes: 64 * 1024,
    sessionDays: 30,
    logRequests: false,
    requestTimeoutSec: 60,
    headersTimeoutSec: 10,
    keepAliveTimeoutSec: 5,
    maxConnections: 512,
    firstByteTimeoutSec: 5,
    connectionsPerAddressPercent: 25,
    hashThreads: 2,
    // Tests log in many users at once; the busy refusal has tests of its own.
    hashQueueMax: 1000,
    // Tests post many comments as one user; the rate has tests of its own.
    commentsPerMinute: 10_000,
    reportsPerMinute: 10_000,
    tileOrigins: [],
    vendorOrigins: [],
    workers: 1,
    sms: { provider: 'console' },
    ...overrides,
  };
}
