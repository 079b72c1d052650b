import cookie from '@fastify/cookie';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import helmet from 'helmet';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { Config } from './config.js';
import type { Services } from './context.js';
import { openDb } from './db/index.js';
import { PasswordHasher } from './db/passwords.js';
import { SharedReplays } from './db/saltReplays.js';
import { createRepositories } from './db/repositories.js';
import { endpointTable } from './endpoints.js';
import { guardConnections } from './http/connections.js';
import { ImageStore } from './images.js';
import { registerTestHooks } from './testing/testHooks.js';
import { TestState } from './testing/testState.js';
import { loadOrCreateKeys } from './keys.js';
import { accountEndpoints } from './routes/account.js';
import { adminEndpoints } from './routes/admin.js';
import { registerApi } from './routes/api.js';
import { catalogueEndpoints } from './routes/catalogue.js';
import { itemDetailEndpoints } from './routes/itemDetail.js';
import { itemEndpoints } from './routes/items.js';
import { itemSearchEndpoints } from './routes/itemSearch.js';
import { myStoreEndpoints } from './routes/myStore.js';
import { ownItemEndpoints } from './routes/ownItems.js';
import { publicKeyEndpoints } from './routes/publicKey.js';
import { publishingEndpoints } from './routes/publishing.js';
import { recoveryEndpoints } from './routes/recovery.js';
import { registrationEndpoints } from './routes/registration.js';
import { storeManagementEndpoints } from './routes/storeManagement.js';
import { storeSearchEndpoints } from './routes/storeSearch.js';
import { storesEndpoints } from './routes/stores.js';
import { RecoveryTickets } from './recovery.js';
import { PerUserRate } from './rate.js';
import { SaltVerifier } from './salt.js';
import { createSmsSender } from './sms/factory.js';
import type { SmsSender } from './sms/sender.js';
import { SmsCodeBook } from './smsCodes.js';
import { createThrottles } from './throttle.js';

/** Every endpoint, from the declarations of the route modules. */
const ENDPOINT_TABLE = endpointTable([
  ...publicKeyEndpoints,
  ...accountEndpoints,
  ...registrationEndpoints,
  ...recoveryEndpoints,
  ...myStoreEndpoints,
  ...ownItemEndpoints,
  ...itemEndpoints,
  ...itemDetailEndpoints,
  ...itemSearchEndpoints,
  ...storesEndpoints,
  ...storeSearchEndpoints,
  ...storeManagementEndpoints,
  ...publishingEndpoints,
  ...adminEndpoints,
  ...catalogueEndpoints,
]);

const IMAGE_CACHE_SECONDS = 7 * 24 * 3600;
/** The build's hashed files never change under their name; everything else is asked again each time. */
const HASHED_ASSETS_DIR = 'assets';
const HASHED_ASSET_CACHE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** The cache header of a file of the app's build (`filePath` may be a compressed copy). */
function appCacheControl(appDist: string, filePath: string): string {
  const rel = path.relative(appDist, filePath).split(path.sep);
  return rel.length > 1 && rel[0] === HASHED_ASSETS_DIR ? HASHED_ASSET_CACHE : REVALIDATE;
}
/** How often the request and header timeouts are checked. */
const TIMEOUT_CHECK_MS = 1000;

/**
 * What the served app may load: its own scripts, styles (Ionic sets inline styles), images and
 * icons (as data: and blob: addresses too: icons, picked photos), and calls to this server only.
 * A screen that loads from another origin (map tiles) adds that origin here.
 */
export const CONTENT_SECURITY_POLICY: Record<string, string[]> = {
  defaultSrc: ["'self'"],
  baseUri: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'", 'data:', 'blob:'],
  mediaSrc: ["'self'", 'blob:'],
  workerSrc: ["'self'", 'blob:'],
  objectSrc: ["'none'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
    testState: TestState | null;
    sms: SmsSender;
  }
}

export async function build(config: Config): Promise<FastifyInstance> {
  const app = Fastify({
    logger: config.logRequests ? { level: 'info' } : false,
    // Bodies other than multipart are read whole: they are never larger than a form. (Multipart
    // posts are read part by part, against each endpoint's own cap.)
    bodyLimit: config.formMaxBytes,
    trustProxy: false,
    // Slow or idle clients are cut off and the connections capped, so no client can hold the server.
    serverFactory: (handler) => {
      const server = http.createServer(
        {
          requestTimeout: config.requestTimeoutSec * 1000,
          headersTimeout: config.headersTimeoutSec * 1000,
          connectionsCheckingInterval: TIMEOUT_CHECK_MS,
        },
        handler,
      );
      server.keepAliveTimeout = config.keepAliveTimeoutSec * 1000;
      server.maxConnections = config.maxConnections;
      guardConnections(server, {
        firstByteMs: config.firstByteTimeoutSec * 1000,
        perAddress: Math.max(
          1,
          Math.floor((config.maxConnections * config.connectionsPerAddressPercent) / 100),
        ),
      });
      return server;
    },
  });

  const db = openDb(path.join(config.dataDir, 'marlith.db'));
  const keys = loadOrCreateKeys(config.dataDir);
  const images = new ImageStore(
    path.join(config.dataDir, 'images'),
    db,
    config.uploadMaxBytes,
    config.imageMaxPixels,
  );
  const testState = config.testHooks ? new TestState() : null;
  const sms = createSmsSender(config.sms, { outbox: testState ? (m) => testState.sms.push(m) : undefined });
  const hasher = new PasswordHasher({ threads: config.hashThreads, queueMax: config.hashQueueMax });
  const repositories = createRepositories(db, { sessionDays: config.sessionDays, hasher });
  // Seen by every process of the server, so a replayed Salt is refused whichever one gets it.
  const replays = new SharedReplays(path.join(config.dataDir, 'salts.db'));
  const services: Services = {
    config,
    db,
    keys,
    salt: new SaltVerifier(keys, config.saltWindowSec, Date.now, replays),
    images,
    ...repositories,
    codes: new SmsCodeBook(repositories.smsCodes),
    sms,
    throttles: createThrottles(),
    rates: {
      comments: new PerUserRate(config.commentsPerMinute),
      reports: new PerUserRate(config.reportsPerMinute),
    },
    recoveryTickets: new RecoveryTickets(repositories.recoveryTicketRows),
  };
  app.decorate('services', services);
  app.decorate('testState', testState);
  app.decorate<SmsSender>('sms', sms);
  app.addHook('onClose', async () => {
    await hasher.close();
    db.close();
    replays.close();
  });

  // The security headers, built once: they are the same for every reply (building them for each
  // request, as the Fastify plugin does, cost a list page about 2 % of its CPU).
  const securityHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        ...CONTENT_SECURITY_POLICY,
        scriptSrc: [...CONTENT_SECURITY_POLICY.scriptSrc, ...config.vendorOrigins],
        styleSrc: [...CONTENT_SECURITY_POLICY.styleSrc, ...config.vendorOrigins],
        connectSrc: [...CONTENT_SECURITY_POLICY.connectSrc, ...config.vendorOrigins],
        imgSrc: [...CONTENT_SECURITY_POLICY.imgSrc, ...config.tileOrigins, ...config.vendorOrigins],
      },
    },
    frameguard: { action: 'deny' },
    // The packaged app runs on an origin of its own and shows this server's images.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Served over plain HTTP unless a proxy in front adds TLS; that proxy sets transport security.
    strictTransportSecurity: false,
  });
  app.addHook('onRequest', (request, reply, done) => securityHeaders(request.raw, reply.raw, () => done()));
  // Third-party plugins first.
  await app.register(cookie);
  // Each post's limits are the endpoint's own (see readForm); these are the defaults beneath them.
  await app.register(multipart, { limits: { fileSize: config.uploadMaxBytes, files: 0 } });
  // A post of any other type is read as text and then refused for its missing Salt.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_r, body, done) =>
    done(null, body),
  );

  const appDist =
    config.appDist && fs.existsSync(path.join(config.appDist, 'index.html')) ? config.appDist : null;
  await app.register(fastifyStatic, {
    root: images.uploadDir,
    prefix: '/appashx/upload/',
    decorateReply: !appDist,
    list: false,
    index: false,
    dotfiles: 'deny',
    cacheControl: true,
    maxAge: IMAGE_CACHE_SECONDS * 1000,
  });
  if (appDist) {
    await app.register(fastifyStatic, {
      root: appDist,
      prefix: '/',
      list: false,
      wildcard: true,
      // The build writes .br and .gz copies beside its files; the one the browser accepts is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => reply.header('cache-control', appCacheControl(appDist, filePath)),
    });
  }

  registerApi(app, services, ENDPOINT_TABLE, testState);
  if (testState) registerTestHooks(app, services, testState);

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const isPage =
      appDist && request.method === 'GET' && !url.startsWith('/appashx') && !url.startsWith('/__test__');
    if (isPage && (request.headers.accept ?? '').includes('text/html')) return reply.sendFile('index.html');
    return reply.code(404).send({ message: 'error', data: '未找到' });
  });
  app.setErrorHandler((err, request, reply) => {
    const status = (err as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) request.log.error({ err }, 'request failed');
    // 5xx never carry internals.
    reply.code(status).send({ message: 'error', data: status >= 500 ? '服务器内部错误' : '请求无法处理' });
  });

  return app;
}
