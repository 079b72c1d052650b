// The getdisctinfo.ashx page as the route answers it (field parsing, nearby query, records, JSON
// text), beside the bare repository query it is built on.
import type { EndpointContext } from '../src/context.js';
import type { Db } from '../src/db/index.js';
import { PasswordHasher } from '../src/db/passwords.js';
import { createRepositories } from '../src/db/repositories.js';
import { nearbyItems } from '../src/db/nearby.js';
import { CITIES } from '../src/db/seed.js';
import { nineCells } from '../src/geo.js';
import { aroundFields } from '../test/helpers.js';
import { Form } from '../src/http/form.js';
import { itemEndpoints } from '../src/routes/items.js';

/**
 * Returns the median of `runs` calls in milliseconds; `fn` must finish its work before it returns,
 * since a promise would not be awaited.
 */
type Timer = (fn: () => void, runs: number) => number;

/**
 * Fills the form directly, the same pairs in the same order in both lists, so no request body is
 * parsed within the measured time.
 */
function formOf(fields: [string, string][]): Form {
  const f = new Form();
  for (const e of fields) {
    f.fields.push(e);
    f.entries.push(e);
  }
  return f;
}

export async function benchItemsPage(
  db: Db,
  time: Timer,
  goal: (text: string, ok: boolean) => void,
  ms: (x: number) => string,
): Promise<void> {
  const handler = itemEndpoints.find((e) => e.file === 'getdisctinfo.ashx')!.handle;
  // City by city, 20 km before 2 km: four cities give eight cases. `forms` keeps this order, and
  // the filter by index further down relies on it.
  const cases = CITIES.slice(0, 4).flatMap((c) =>
    (
      [
        [4, '20.0'],
        [5, '2.0'],
      ] as const
    ).map(([bits, km]) => ({ c, bits, km })),
  );
  const forms = cases.map(({ c, bits, km }) =>
    formOf([['PageSize', '10'], ['PageIndex', '1'], ...aroundFields(c, bits, km)]),
  );
  // The cast hides that only the database and the repositories are supplied: a handler that used
  // another service would find it undefined here.
  const services = {
    db,
    ...createRepositories(db, {
      sessionDays: 30,
      // The items page hashes nothing; its threads would start only on first use.
      hasher: new PasswordHasher({ threads: 1, queueMax: 0 }),
    }),
  } as EndpointContext['services'];
  const answer = (form: Form) => {
    const r = handler({ form, services } as EndpointContext);
    // With a promise the clock would stop before the page was made, and the JSON text would be
    // just `{}`.
    if (r instanceof Promise) throw new Error('the items page is answered synchronously');
    return JSON.stringify(r);
  };
  // Every case must give a full page of ten before timing starts, or a quick error answer would
  // pass for a fast page.
  for (const f of forms) {
    const body = JSON.parse(answer(f)) as { message: string; data: unknown[] };
    if (body.message !== 'success' || body.data.length !== 10)
      throw new Error(`unexpected page: ${body.message}`);
  }
  console.log('\ngetdisctinfo.ashx page (route: fields, nearby query, records, JSON text)');
  for (const km of ['20.0', '2.0']) {
    const mine = forms.filter((_, i) => cases[i].km === km);
    // Must agree with the pairs in `cases`, so that both timings search the same cells.
    const bits = km === '20.0' ? 4 : 5;
    let i = 0;
    // 60 runs over the four forms of this radius: each city is asked 15 times.
    const route = time(() => void answer(mine[i++ % mine.length]), 60);
    let j = 0;
    const bare = time(() => {
      const c = cases.filter((x) => x.km === km)[j++ % mine.length].c;
      void nearbyItems(db, {
        position: { lat: c.lat, lon: c.lon },
        cells: nineCells(c.lat, c.lon, bits),
        radiusKm: Number(km),
        pageIndex: 1,
        pageSize: 10,
      });
    }, 60);
    console.log(
      `  ${km} km: route ${ms(route)} median, repository query ${ms(bare)} median, ratio ${(route / bare).toFixed(2)}x`,
    );
    if (km === '2.0') goal('getdisctinfo.ashx 2 km page under 10 ms median', route < 10);
    else goal('getdisctinfo.ashx 20 km page under 250 ms median', route < 250);
  }
}
