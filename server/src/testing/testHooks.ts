/*
 * Lets a test steer the running server over HTTP: refill the database, add rows, plan faults, read
 * the request log and SMS outbox, widen the Salt window or expire sessions. Handlers check what
 * they need of the request body and throw on bad input; one error handler turns the throw into a
 * JSON reply. Rows other than users go through the row builders, users through the user service.
 * Nothing is copied per test: the hooks change the very `services` and `state` objects passed in,
 * so effects last until another call or a reset undoes them.
 */
import type { FastifyInstance } from 'fastify';
import type { Services } from '../context.js';
import { serverDate } from '../dates.js';
import { emptyAll } from '../db/index.js';
import { md5Hex } from '../db/passwords.js';
import { ensureSeedPhotos, FIXTURE_USERS, SEED_PHOTO_FOLDER, seedDatabase } from '../db/seed.js';
import { rowBuilders, RowError, type Row } from './rows.js';
import { FAULT_KINDS, type FaultKind, type TestState } from './testState.js';

type Input = Record<string, unknown>;
/**
 * Bad input found by a hook itself; answered with 400, as a `RowError` from the builders is.
 */
class HookError extends Error {}

const TEST_BODY_LIMIT = 64 * 1024 * 1024;

/**
 * Doubles as the list of accepted kinds and the order of insertion. Stores must precede items,
 * because the item builder reads its store's row for position, owner and industry.
 */
const INSERT_ORDER = ['users', 'stores', 'items', 'comments', 'favorites', 'follows', 'reports'] as const;
type Kind = (typeof INSERT_ORDER)[number];

/** Test-only routes under /__test__/ (mounted with TEST_HOOKS=1 only). */
export function registerTestHooks(app: FastifyInstance, services: Services, state: TestState): void {
  const { db, images, config } = services;

  // Throttles, rate counters and Salts are cleared one by one because emptying the tables does not
  // reach them; hits left over from one test could otherwise block calls in the next.
  async function reset(seed: number): Promise<void> {
    emptyAll(db);
    images.clear([SEED_PHOTO_FOLDER]);
    await seedDatabase(db, images, { items: seed, users: FIXTURE_USERS });
    state.reset();
    services.throttles.clear();
    services.salt.clear();
    services.rates.comments.clear();
    services.rates.reports.clear();
    services.salt.windowMs = config.saltWindowSec * 1000;
  }

  const make = rowBuilders(db);

  // Gives the id of the new row, except for favourites and follows. Works on a shallow copy, so
  // keys can be deleted without touching the parsed body.
  async function insert(kind: Kind, input: Input): Promise<number> {
    // The builders check every value's kind and column; JSON may carry anything.
    const row = { ...input } as Row;
    switch (kind) {
      case 'users': {
        const password = typeof row.password === 'string' ? row.password : '123456';
        delete row.password;
        return services.users.create({
          user_name: String(row.user_name ?? `user${Date.now() % 100000}`),
          password_md5: md5Hex(password),
          telephone: row.telephone === undefined ? '' : String(row.telephone),
          user_grade: row.user_grade === undefined ? '1' : String(row.user_grade),
          head_image: row.head_image === undefined ? '' : String(row.head_image),
          close_user: row.close_user === undefined ? '' : String(row.close_user),
        });
      }
      case 'stores':
        return make.store(row);
      case 'items': {
        // Photos live in their own table, so the key is taken off the row before the builder sees
        // it and checks it against the columns of `items`.
        const photos = input.photos;
        delete row.photos;
        const id = make.item(row);
        // An array is used as the paths themselves, a number as a count cut to whole 0..9: 12
        // gives 9, 2.7 gives 2, -1 gives 0. Anything else means no photos.
        const paths: string[] = Array.isArray(photos)
          ? photos.map(String)
          : typeof photos === 'number'
            ? await generatedPhotos(Math.min(9, Math.max(0, Math.floor(photos))))
            : [];
        paths.forEach((p, seq) =>
          db.prepare('INSERT INTO item_photos (item_id, seq, path) VALUES (?, ?, ?)').run(id, seq, p),
        );
        return id;
      }
      case 'comments':
        return make.comment(row);
      case 'favorites':
        make.favorite(row);
        // The favourite builder returns nothing, so the reply names the item instead; follows do
        // the same with the store.
        return Number(row.item_id);
      case 'follows':
        make.follow(row);
        return Number(row.store_id);
      case 'reports':
        return make.report(row);
    }
  }

  async function generatedPhotos(n: number): Promise<string[]> {
    // Cycles through the shared photos when more are asked for than exist: with four, a request
    // for six takes 0, 1, 2, 3, 0, 1.
    const shared = await ensureSeedPhotos(images);
    return Array.from({ length: n }, (_, i) => shared[i % shared.length]);
  }

  // Registered as a plugin of its own, so the route hook and the error handler below stay within
  // this prefix and leave the API's routes alone.
  app.register(
    async (hooks) => {
      // Fixtures may be far larger than any form the API takes.
      hooks.addHook('onRoute', (route) => {
        // Added before the routes, since Fastify runs `onRoute` for routes registered after it.
        route.bodyLimit ??= TEST_BODY_LIMIT;
      });
      hooks.setErrorHandler((err, _request, reply) => {
        const e = err as Error & { statusCode?: number };
        // Errors that bring their own status, such as Fastify's 413 for an oversized body, keep
        // it; the rest become 500.
        const status = e instanceof HookError || e instanceof RowError ? 400 : (e.statusCode ?? 500);
        reply.code(status).send({ error: e.message });
      });

      hooks.post<{ Body: { seed?: number } | null }>('/reset', async (request) => {
        const seed = request.body?.seed ?? 0;
        if (!Number.isInteger(seed) || seed < 0 || seed > 200_000)
          throw new HookError('seed must be 0..200000');
        await reset(seed);
        return { ok: true };
      });

      hooks.post<{ Body: Partial<Record<Kind, Input[]>> | null }>('/insert', async (request) => {
        const body = request.body ?? {};
        // Unknown kinds are refused before any row is written.
        for (const k of Object.keys(body))
          if (!(INSERT_ORDER as readonly string[]).includes(k))
            throw new HookError(`unknown record kind "${k}"`);
        const out: Partial<Record<Kind, number[]>> = {};
        // One transaction would not span the awaits of photo generation; photos exist before it.
        await ensureSeedPhotos(images);
        for (const kind of INSERT_ORDER) {
          const rows = body[kind];
          if (!rows) continue;
          if (!Array.isArray(rows)) throw new HookError(`${kind} must be an array`);
          out[kind] = [];
          // Awaited one at a time, so ids come back in input order. A refused row ends the
          // request, with the rows before it already stored.
          for (const r of rows) out[kind].push(await insert(kind, r));
        }
        return out;
      });

      hooks.get('/log', async () => state.log);
      hooks.post('/log/clear', async () => {
        state.log = [];
        return { ok: true };
      });

      hooks.post<{ Body: { endpoint?: string; kind?: string; ms?: number; times?: number } | null }>(
        '/fault',
        async (request) => {
          const { endpoint, kind, ms = 0, times } = request.body ?? {};
          if (typeof endpoint !== 'string' || endpoint === '') throw new HookError('endpoint is required');
          if (!FAULT_KINDS.includes(kind as FaultKind))
            throw new HookError(`kind must be one of ${FAULT_KINDS.join(', ')}`);
          if (times !== undefined && (!Number.isInteger(times) || times < 1))
            throw new HookError('times must be ≥ 1');
          // Replaces an earlier fault of the same endpoint. With `times` 2, `takeFault` hands it
          // out twice and removes it on the second; without `times` it stays until cleared.
          state.faults.set(endpoint, { kind: kind as FaultKind, ms: Number(ms) || 0, times: times ?? null });
          return { ok: true };
        },
      );
      hooks.post('/faults/clear', async () => {
        state.faults.clear();
        return { ok: true };
      });

      hooks.get('/sms', async () => state.sms);

      // Tests that move the browser's clock widen the Salt window; reset restores the setting.
      hooks.post<{ Body: { seconds?: number } | null }>('/salt-window', async (request) => {
        const seconds = request.body?.seconds;
        if (!Number.isInteger(seconds) || (seconds as number) < 1) throw new HookError('seconds must be ≥ 1');
        services.salt.windowMs = (seconds as number) * 1000;
        return { ok: true };
      });

      // Ends the login sessions of one user (of everybody without a name) as their expiry would:
      // the cookies stay with the browser, the server no longer knows them.
      hooks.post<{ Body: { user_name?: unknown } | null }>('/sessions/expire', async (request) => {
        const name = request.body?.user_name;
        if (name !== undefined && typeof name !== 'string') throw new HookError('user_name must be a text');
        // One millisecond back, so the sessions count as past at once. The `WHERE` skips those
        // already expired, which keeps `expired` to the sessions this call ended.
        const past = Date.now() - 1;
        const r =
          name === undefined
            ? db.prepare('UPDATE sessions SET expires_at = ? WHERE expires_at > ?').run(past, past)
            : db
                .prepare(
                  `UPDATE sessions SET expires_at = ? WHERE expires_at > ?
                   AND user_id IN (SELECT id FROM users WHERE user_name = ?)`,
                )
                .run(past, past, name);
        return { ok: true, expired: r.changes };
      });

      hooks.get('/now', async () => ({ now: serverDate(Date.now()) }));
    },
    { prefix: '/__test__' },
  );
}
