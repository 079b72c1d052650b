/** The code a Capacitor plugin rejected with ("" when none). */
export function errorCode(e: unknown): string {
  if (typeof e === 'object' && e !== null && 'code' in e && typeof e.code === 'string') return e.code;
  return '';
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
