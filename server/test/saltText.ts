const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** The text a Salt carries: the client's local time to the millisecond, as the app writes it. */
export function saltTextOf(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}
