/** The names and codes of an industry tab strip, in parallel. */
export interface TabStrip {
  readonly tabNames: readonly string[];
  readonly tabCodes: readonly string[];
}

/**
 * The strip without the tab of `code` (the same object when it has none). Used when a user logs
 * out: their own tab ("收藏★", "关注●") must go at once, even if the industries cannot be fetched
 * again to rebuild the strip.
 */
export function withoutTab<T extends TabStrip>(strip: T, code: string): T {
  const i = strip.tabCodes.indexOf(code);
  if (i < 0) return strip;
  return {
    ...strip,
    tabNames: strip.tabNames.filter((_, j) => j !== i),
    tabCodes: strip.tabCodes.filter((_, j) => j !== i),
  };
}
