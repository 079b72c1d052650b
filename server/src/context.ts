import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from './config.js';
import type { Db } from './db/index.js';
import type { UserRow } from './db/records.js';
import type { Repositories } from './db/repositories.js';
import type { Form } from './http/form.js';
import type { ImageStore } from './images.js';
import type { RecoveryTickets } from './recovery.js';
import type { ServerKeys } from './keys.js';
import type { PerUserRate } from './rate.js';
import type { SaltVerifier } from './salt.js';
import type { SmsCodeBook } from './smsCodes.js';
import type { SmsSender } from './sms/sender.js';
import type { Throttles } from './throttle.js';

/**
 * What the server is made of, built once by `build(config)`: the settings, the keys, the Salt
 * check, the image store and every repository. Handlers reach data through the repositories only;
 * `db` itself is for start-up seeding and the test hooks.
 */
export interface Services extends Repositories {
  config: Config;
  db: Db;
  keys: ServerKeys;
  salt: SaltVerifier;
  images: ImageStore;
  /** Registration and recovery codes: issue, check, use up. */
  codes: SmsCodeBook;
  /** Where a code goes: the console or the configured SMS gateway (and the test outbox in test mode). */
  sms: SmsSender;
  throttles: Throttles;
  /** Per-user write rates: comments with replies, and reports. */
  rates: { comments: PerUserRate; reports: PerUserRate };
  /** Password-recovery tickets earned by a correct code (stored in `recoveryTicketRows`). */
  recoveryTickets: RecoveryTickets;
}

/** What an endpoint handler gets: the post's fields in order, the session's user, the services. */
export interface EndpointContext {
  endpoint: string;
  form: Form;
  user: UserRow | null;
  request: FastifyRequest;
  reply: FastifyReply;
  services: Services;
  /** Opens a session for the user and sets its cookie on this reply. */
  openSession(userId: number): void;
}

/** A JSON object reply (the protocol's {"message", "data", ...}). */
export type EndpointResult = Record<string, unknown>;
export type EndpointHandler = (ctx: EndpointContext) => EndpointResult | Promise<EndpointResult>;

export const NOT_ALLOWED_TEXT = '您没有权限进行此操作，请重新登录.';
export const TOO_OFTEN_TEXT = '操作过于频繁，请稍后再试.';
