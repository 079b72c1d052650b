import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './index.js';
import type { UserRow } from './records.js';

const DAY_MS = 24 * 3600 * 1000;
/** A session's expiry is pushed forward at most this often, to spare writes. */
const SLIDE_GRANULARITY_MS = 3600 * 1000;
/** Expired sessions are deleted when a session opens, at most this often. */
const PRUNE_INTERVAL_MS = 3600 * 1000;

const idHash = (id: string) => createHash('sha256').update(id).digest('hex');

/** Server-side sessions; only a hash of the cookie value is stored. */
export function createSessionRepository(db: Db, sessionDays: number) {
  const lifetime = sessionDays * DAY_MS;
  const insert = db.prepare(
    'INSERT INTO sessions (id_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const find = db.prepare<[string, number], UserRow & { expires_at: number }>(
    `SELECT u.*, s.expires_at FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.id_hash = ? AND s.expires_at > ?`,
  );
  const touch = db.prepare('UPDATE sessions SET expires_at = ? WHERE id_hash = ?');
  const deleteExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  let lastPrune = -Infinity;
  const prune = (now: number) => {
    lastPrune = now;
    deleteExpired.run(now);
  };
  return {
    lifetimeMs: lifetime,
    /** Opens a session; every login adds a row, so expired rows go at the same time (hourly). */
    open(userId: number, now = Date.now()): string {
      if (now - lastPrune >= PRUNE_INTERVAL_MS) prune(now);
      const id = randomBytes(32).toString('base64url');
      insert.run(idHash(id), userId, now, now + lifetime);
      return id;
    },
    /** The session's user, sliding its expiry; undefined for an unknown or expired id. */
    user(id: string, now = Date.now()): { user: UserRow; slid: boolean } | undefined {
      const h = idHash(id);
      const row = find.get(h, now);
      if (!row) return undefined;
      const { expires_at, ...user } = row;
      const slid = now + lifetime - expires_at > SLIDE_GRANULARITY_MS;
      if (slid) touch.run(now + lifetime, h);
      return { user, slid };
    },
    close(id: string): void {
      db.prepare('DELETE FROM sessions WHERE id_hash = ?').run(idHash(id));
    },
    closeAllOf(userId: number): void {
      db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
    },
    prune(now = Date.now()): void {
      prune(now);
    },
  };
}

export type SessionRepository = ReturnType<typeof createSessionRepository>;
