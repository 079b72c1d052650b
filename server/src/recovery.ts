import { createHash, randomBytes } from 'node:crypto';
import type { RecoveryTicketRepository } from './db/recoveryTickets.js';

export const TICKET_LIFETIME_MS = 10 * 60_000;

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

export type TicketUse = 'ok' | 'none' | 'otherNumber';

/**
 * Password-recovery tickets: a correct SMS code earns one for its number, and the new password
 * is accepted only with it, for that number, once. Stored in the database (every server process
 * sees them); only a hash of each token is kept.
 */
export class RecoveryTickets {
  constructor(
    private readonly repo: RecoveryTicketRepository,
    private readonly now: () => number = Date.now,
  ) {}

  /** A new ticket for the number; earlier tickets of the number stop counting. */
  issue(phone: string): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    this.repo.add(hashOf(token), phone, now + TICKET_LIFETIME_MS, now);
    return token;
  }

  /**
   * Uses the ticket for the number. A ticket for another number stays as it was, so the
   * rightful user can still correct a typo; it never opens that other number.
   */
  use(token: string | undefined, phone: string): TicketUse {
    const held = this.check(token, phone);
    if (held !== 'ok' || !token) return held;
    return this.repo.remove(hashOf(token)) ? 'ok' : 'none';
  }

  /**
   * What `use` would answer, leaving a valid ticket in place: a reset checks its ticket before
   * the new password's hash (which a busy server may refuse) and uses it up only after.
   */
  check(token: string | undefined, phone: string): TicketUse {
    if (!token) return 'none';
    const h = hashOf(token);
    const t = this.repo.find(h);
    if (!t) return 'none';
    if (t.expires_at <= this.now()) {
      this.repo.remove(h);
      return 'none';
    }
    return t.phone === phone ? 'ok' : 'otherNumber';
  }
}
