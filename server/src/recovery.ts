import { createHash, randomBytes } from 'node:crypto';

export const TICKET_LIFETIME_MS = 10 * 60_000;

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

export type TicketUse = 'ok' | 'none' | 'otherNumber';

/**
 * Password-recovery tickets: a correct SMS code earns one for its number, and the new password
 * is accepted only with it, for that number, once. Kept in memory (a restart or a test reset
 * forgets them: the user asks for a new code); only a hash of each token is held.
 */
export class RecoveryTickets {
  private readonly tickets = new Map<string, { phone: string; expiresAt: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  /** A new ticket for the number; earlier tickets of the number stop counting. */
  issue(phone: string): string {
    this.prune();
    for (const [h, t] of this.tickets) if (t.phone === phone) this.tickets.delete(h);
    const token = randomBytes(32).toString('base64url');
    this.tickets.set(hashOf(token), { phone, expiresAt: this.now() + TICKET_LIFETIME_MS });
    return token;
  }

  /**
   * Uses the ticket for the number. A ticket for another number stays as it was, so the
   * rightful user can still correct a typo; it never opens that other number.
   */
  use(token: string | undefined, phone: string): TicketUse {
    if (!token) return 'none';
    const h = hashOf(token);
    const t = this.tickets.get(h);
    if (!t || t.expiresAt <= this.now()) {
      this.tickets.delete(h);
      return 'none';
    }
    if (t.phone !== phone) return 'otherNumber';
    this.tickets.delete(h);
    return 'ok';
  }

  clear(): void {
    this.tickets.clear();
  }

  private prune(): void {
    const now = this.now();
    for (const [h, t] of this.tickets) if (t.expiresAt <= now) this.tickets.delete(h);
  }
}
