import type { Db } from './index.js';

export interface SmsCodeRow {
  id: number;
  phone: string;
  user_name: string;
  code: string;
  purpose: string;
  created_at: number;
  used: number;
  attempts: number;
}

/** The SMS codes sent, one row per code; only the newest of a number and purpose counts. */
export function createSmsCodeRepository(db: Db) {
  const insert = db.prepare<[string, string, string, string, number]>(
    'INSERT INTO sms_codes (phone, user_name, code, purpose, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const retire = db.prepare<[string, string]>(
    'UPDATE sms_codes SET used = 1 WHERE phone = ? AND purpose = ? AND used = 0',
  );
  const newest = db.prepare<[string, string], SmsCodeRow>(
    'SELECT * FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  );
  const attempt = db.prepare<[number]>('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?');
  const markUsed = db.prepare<[number]>('UPDATE sms_codes SET used = 1 WHERE id = ?');
  return {
    /** Stores a new code; earlier unused codes of the number and purpose stop counting. */
    add: db.transaction((phone: string, userName: string, code: string, purpose: string, now: number) => {
      retire.run(phone, purpose);
      insert.run(phone, userName, code, purpose, now);
    }),
    newest: (phone: string, purpose: string) => newest.get(phone, purpose),
    countAttempt: (id: number) => void attempt.run(id),
    markUsed: (id: number) => void markUsed.run(id),
  };
}

export type SmsCodeRepository = ReturnType<typeof createSmsCodeRepository>;
