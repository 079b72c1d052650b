// The items tab's main road: time from navigation to the first item row on screen, measured side by
// side with the time to the home screen's address in the same runs (consent stored, seeded data).
// Run: npx tsx e2e/bench/items.bench.ts (after `npm run build`).
import {
  firstRowMarks,
  launchChromium,
  MARKS_SCRIPT,
  median,
  phoneContext,
  startBenchServer,
} from './harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PORT = Number(process.env.BENCH_ITEMS_PORT ?? 8191);
const SEED = Number(process.env.BENCH_ITEMS_SEED ?? 2400);
/** The first row may follow the address by at most this much (key, industries and one page). */
const ROW_AFTER_ADDRESS_BUDGET_MS = 800;
const FIRST_ROW_BUDGET_MS = 2800;

async function main(): Promise<number> {
  const server = await startBenchServer(PORT, { SEED_SIZE: String(SEED) });
  const browser = await launchChromium();
  let missed = 0;
  try {
    const toAddress: number[] = [];
    const toRow: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A text script: tsx would wrap named functions in a helper the page does not have.
      const context = await phoneContext(browser, MARKS_SCRIPT);
      const page = await context.newPage();
      await page.goto(server.base);
      const marks = await firstRowMarks(page);
      toAddress.push(Math.round(marks.address));
      toRow.push(Math.round(marks.row));
      await context.close();
    }
    const a = median(toAddress);
    const r = median(toRow);
    console.log(`\nItems tab, ${SEED} seeded items, ${RUNS} runs`);
    console.log(`  navigation → app bar address:  median ${a} ms (runs ${toAddress.join(', ')})`);
    console.log(`  navigation → first item row:   median ${r} ms (runs ${toRow.join(', ')})`);
    console.log(`  first row after the address:   ${r - a} ms; ratio ${(r / a).toFixed(2)}x`);
    const check = (text: string, ok: boolean) => {
      console.log(`  ${ok ? 'PASS' : 'FAIL'}  ${text}`);
      if (!ok) missed++;
    };
    check(`first item row within ${FIRST_ROW_BUDGET_MS} ms of navigation`, r <= FIRST_ROW_BUDGET_MS);
    check(
      `first item row within ${ROW_AFTER_ADDRESS_BUDGET_MS} ms of the address`,
      r - a <= ROW_AFTER_ADDRESS_BUDGET_MS,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
  return missed;
}

process.exitCode = (await main()) > 0 ? 1 : 0;
