import type { Db } from './index.js';
import { hashPassword, type PasswordHasher } from './passwords.js';
import type { UserRow } from './records.js';

export const ADMIN_GRADE = '10';

export interface NewUser {
  user_name: string;
  /** MD5 hex of the password, as the app sends it. */
  password_md5: string;
  telephone?: string;
  user_grade?: string;
  head_image?: string;
  reg_time?: number;
  close_user?: string;
  /** A ready scrypt hash (seeding reuses one per password to stay fast). */
  pwd_hash?: string;
}

/** The users; `hasher` runs the password hashes of requests (its threads and queue are the settings'). */
export function createUserRepository(db: Db, hasher: PasswordHasher) {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const byName = db.prepare<[string], UserRow>('SELECT * FROM users WHERE user_name = ?');
  const byPhone = db.prepare<[string], UserRow>(
    "SELECT * FROM users WHERE telephone = ? AND telephone <> ''",
  );
  const insert = db.prepare(
    `INSERT INTO users (user_name, pwd_hash, reg_time, telephone, user_grade, head_image, close_user)
     VALUES (@user_name, @pwd_hash, @reg_time, @telephone, @user_grade, @head_image, @close_user)`,
  );
  const setHeadImage = db.prepare<[string, number]>('UPDATE users SET head_image = ? WHERE id = ?');
  const setHash = db.prepare<[string, number]>('UPDATE users SET pwd_hash = ? WHERE id = ?');
  return {
    byId: (id: number) => byId.get(id),
    byName: (name: string) => byName.get(name),
    byPhone: (phone: string) => byPhone.get(phone),
    /** Adds a user; without `pwd_hash` it hashes on the event loop, so requests use `register`. */
    create(u: NewUser): number {
      return add(u, u.pwd_hash ?? hashPassword(u.password_md5));
    },
    /** Adds a user, hashing the password off the event loop. */
    async register(u: NewUser): Promise<number> {
      return add(u, u.pwd_hash ?? (await hasher.hash(u.password_md5)));
    },
    /**
     * The user whose mobile number and password match, or undefined. An unknown number costs the
     * same hash as a wrong password.
     */
    async authenticate(phone: string, md5Text: string): Promise<UserRow | undefined> {
      const user = byPhone.get(phone);
      const ok = await hasher.verify(md5Text, user?.pwd_hash ?? DUMMY_HASH);
      return user && ok ? user : undefined;
    },
    /** Whether the password matches the user's; false for no such user (at the same cost). */
    async passwordMatches(id: number, md5Text: string): Promise<boolean> {
      const user = byId.get(id);
      const ok = await hasher.verify(md5Text, user?.pwd_hash ?? DUMMY_HASH);
      return user !== undefined && ok;
    },
    async setPassword(id: number, md5Text: string): Promise<void> {
      setHash.run(await hasher.hash(md5Text), id);
    },
    /** The stored form of a password, hashed off the event loop; `storeHash` keeps it. */
    hashOf: (md5Text: string): Promise<string> => hasher.hash(md5Text),
    storeHash(id: number, hash: string): void {
      setHash.run(hash, id);
    },
    setHeadImage(id: number, path: string): void {
      setHeadImage.run(path, id);
    },
  };

  function add(u: NewUser, pwdHash: string): number {
    const info = insert.run({
      user_name: u.user_name,
      pwd_hash: pwdHash,
      reg_time: u.reg_time ?? Date.now(),
      telephone: u.telephone ?? '',
      user_grade: u.user_grade ?? '1',
      head_image: u.head_image ?? '',
      close_user: u.close_user ?? '',
    });
    return Number(info.lastInsertRowid);
  }
}

// Compared against when no user has the number, so a miss costs as much as a wrong password.
const DUMMY_HASH = hashPassword('00000000000000000000000000000000');

export type UserRepository = ReturnType<typeof createUserRepository>;
