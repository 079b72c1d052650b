// The store card's telephone line never shows the whole number; each page masks it its own way.

/**
 * The store detail's telephone line: "****" and the last four characters.
 * A number of four characters or fewer is masked whole.
 */
export function maskedTelephone(phone: string | null | undefined): string {
  const chars = Array.from(phone ?? '');
  if (chars.length === 0) return '';
  return '****' + (chars.length > 4 ? chars.slice(-4).join('') : '');
}

const MASK = '*****';

/** The owner's card: all but the telephone's last five characters, then "*****"; five or fewer show "*****". */
export function ownerMaskedTelephone(phone: string | null | undefined): string {
  const chars = Array.from(phone ?? '');
  if (chars.length <= 5) return MASK;
  return chars.slice(0, -5).join('') + MASK;
}
