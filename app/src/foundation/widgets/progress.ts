/** What the photo page shows while loading: "加载中" until progress is known, then the percentage. */
export function progressText(loaded: number | null, total: number | null): string {
  if (loaded === null || total === null || !(total > 0)) return '加载中';
  return `${Math.floor((Math.min(loaded, total) / total) * 100)}%`;
}
