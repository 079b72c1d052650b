/** A record member as screen text: an absent member shows as empty. */
export function show(v: string | null | undefined): string {
  return v ?? '';
}
