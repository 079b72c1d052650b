/*
 * Starts the app without test hooks, with seed passwords read from environment settings, and logs
 * in to both seeded accounts with them.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { md5Hex } from '../src/db/passwords.js';
import { login, post, startApp } from './helpers.js';

describe('seeded accounts outside test mode', () => {
  it('take their passwords from the settings, not from the source', async () => {
    const env = { SEED_ADMIN_PASSWORD: 'adm-Pass-7', SEED_OWNER_PASSWORD: 'own-Pass-9', SEED_SIZE: '16' };
    const config = loadConfig(env, '/tmp');
    expect([config.seedAdminPassword, config.seedOwnerPassword]).toEqual(['adm-Pass-7', 'own-Pass-9']);
    const { seedAdminPassword, seedOwnerPassword, seedSize } = config;
    // Only the seed values are handed on; the rest of the loaded settings is not used here.
    const app = await startApp({ seedAdminPassword, seedOwnerPassword, seedSize, testHooks: false });
    try {
      await login(app, '13800000000', md5Hex('adm-Pass-7'));
      await login(app, '13700000000', md5Hex('own-Pass-9'));
      // The owner account must refuse the password it has when no setting is given, or the setting
      // would have replaced nothing.
      const builtIn = await post(app, 'login.ashx', [
        ['username', '13700000000'],
        ['userpwd', md5Hex('seed-owner-0')],
      ]);
      expect(builtIn.json?.message).toBe('error');
    } finally {
      await app.close();
    }
  });
});
