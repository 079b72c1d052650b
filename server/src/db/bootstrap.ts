import { randomBytes } from 'node:crypto';
import type { Services } from '../context.js';
import { FIXTURE_USERS, seedDatabase } from './seed.js';
import { ADMIN_GRADE } from './users.js';

/**
 * Seeds an empty database. In test mode the fixed fixture users; otherwise one administrator from
 * SEED_ADMIN_PHONE / SEED_ADMIN_PASSWORD, or with a generated password printed once here, and the
 * store owners with SEED_OWNER_PASSWORD or a generated password printed the same way.
 */
export async function seedIfEmpty(services: Services, print: (line: string) => void): Promise<boolean> {
  const { db, config, images } = services;
  const { n } = db.prepare('SELECT count(*) AS n FROM users').get() as { n: number };
  if (n > 0) return false;
  let users: { user_name: string; telephone: string; password: string; grade: string }[];
  if (config.testHooks) {
    users = [...FIXTURE_USERS];
  } else {
    const phone = config.seedAdminPhone ?? '13800000000';
    const password = config.seedAdminPassword ?? randomBytes(9).toString('base64url');
    users = [{ user_name: 'admin', telephone: phone, password, grade: ADMIN_GRADE }];
    if (!config.seedAdminPassword)
      print(`Administrator created: mobile ${phone}, password ${password} (shown once)`);
  }
  // The generated store owners share one password: the setting's, the fixture's own in test mode,
  // else a generated one, printed once like the administrator's.
  let ownerPassword = config.seedOwnerPassword ?? undefined;
  if (!ownerPassword && !config.testHooks) {
    ownerPassword = randomBytes(9).toString('base64url');
    if (config.seedSize > 0)
      print(`Store owners created: mobile numbers 137…, password ${ownerPassword} (shown once)`);
  }
  const started = Date.now();
  await seedDatabase(db, images, {
    items: config.seedSize,
    users,
    ...(ownerPassword ? { ownerPassword } : {}),
  });
  print(`Seeded ${config.seedSize} items in ${Date.now() - started} ms`);

  return true;
}
