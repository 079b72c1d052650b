/*
 * Starts the app with the default seed size and asks for the first page around each seeded city
 * centre, to show that a fresh database has enough items there.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { CITIES } from '../src/db/seed.js';
import { aroundFields, post, startApp } from './helpers.js';

let app: FastifyInstance;

beforeAll(async () => {
  // The size a fresh `npm start` seeds.
  app = await startApp({ seedSize: loadConfig({}).seedSize, testHooks: false });
});

afterAll(async () => {
  await app.close();
});

describe('the default seed', () => {
  // Each row pairs the name, used in the test title, with the city whose position is searched.
  it.each(CITIES.map((c) => [c.name, c] as const))(
    '%s: a new user sees full pages of items with photos around the centre',
    async (_name, c) => {
      const r = (
        await post(app, 'getdisctinfo.ashx', [['PageSize', '10'], ['PageIndex', '1'], ...aroundFields(c)])
      ).json as { message: string; TotalCount: number; data: { imageids: string }[] };
      expect(r.message).toBe('success');
      // Thirty matches fill at least three pages of ten.
      expect(r.TotalCount).toBeGreaterThanOrEqual(30);
      expect(r.data).toHaveLength(10);
      expect(r.data.every((d) => d.imageids !== '')).toBe(true);
    },
  );
});
