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

// What a URL may carry as it stands: unreserved characters, sub-delimiters, ":", "@" and "/".
const URL_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;

/** "tel://" and the whole number, percent-encoding only what a URL cannot carry; null for none. */
export function telUrl(phone: string | null | undefined): string | null {
  const text = (phone ?? '').trim();
  if (text === '') return null;
  let out = '';
  for (const ch of text) out += URL_SAFE.test(ch) ? ch : encodeURIComponent(ch);
  return 'tel://' + out;
}

/** The distance cell: kilometres with one decimal and "千米"; '' when the text is not a number. */
export function distanceKmText(text: string | null | undefined): string {
  const km = oneDecimalText(text);
  return km === '' ? '' : km + '千米';
}
