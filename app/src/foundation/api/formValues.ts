// Numbers travel in forms as decimal texts: whole numbers keep ".0" (20 → "20.0"), fractions are the
// shortest text that reads back as the same number, and an unknown number is written "null", as the
// calls that may send one expect.

export function doubleText(n: number | null | undefined): string {
  if (n === null || n === undefined || !Number.isFinite(n)) return 'null';
  const s = String(n);
  return Number.isInteger(n) && !/[e.]/.test(s) ? s + '.0' : s;
}

export function intText(n: number | null | undefined): string {
  if (n === null || n === undefined || !Number.isFinite(n)) return 'null';
  return String(Math.trunc(n));
}
