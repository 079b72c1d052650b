import type { Db } from './index.js';

/** The password-recovery tickets, one row per ticket (see `RecoveryTickets`). */
export function createRecoveryTicketRepository(db: Db) {
  const insert = db.prepare<[string, string, number]>(
    'INSERT INTO recovery_tickets (token_hash, phone, expires_at) VALUES (?, ?, ?)',
  );
  const retire = db.prepare<[string, number]>(
    'DELETE FROM recovery_tickets WHERE phone = ? OR expires_at <= ?',
  );
  const find = db.prepare<[string], { phone: string; expires_at: number }>(
    'SELECT phone, expires_at FROM recovery_tickets WHERE token_hash = ?',
  );
  const remove = db.prepare<[string]>('DELETE FROM recovery_tickets WHERE token_hash = ?');
  return {
    /** Stores a ticket; the number's earlier tickets and every expired one go. */
    add: db.transaction((hash: string, phone: string, expiresAt: number, now: number) => {
      retire.run(phone, now);
      insert.run(hash, phone, expiresAt);
    }),
    find: (hash: string) => find.get(hash),
    /** Removes a ticket; false when it was gone already (another request used it). */
    remove: (hash: string) => remove.run(hash).changes === 1,
  };
}

export type RecoveryTicketRepository = ReturnType<typeof createRecoveryTicketRepository>;
