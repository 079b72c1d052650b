/** A record member as screen text: an absent member shows as empty. */
export function show(v: string | null | undefined): string {
  return v ?? '';
}

/** A decimal text (a distance in km) with exactly one decimal; '' for absent, blank or not a number. */
export function oneDecimalText(v: string | null | undefined): string {
  if (v === null || v === undefined || v.trim() === '') return '';
  const n = Number(v);
  return Number.isFinite(n) ? n.toFixed(1) : '';
}

/** A decimal coordinate text, or null when it is not one. */
export function coordinateOf(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}
