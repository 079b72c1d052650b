import type { ComponentType } from 'react';

/**
 * The screens the app opens by name. Each feature declares its own in its `screens.ts`, adding
 * members to this interface (`declare module`), so a screen is opened with typed arguments
 * without importing it; the shell says how each one loads (`ScreenLoaders`).
 *
 * A member is `{ props: …; result?: … }`: the screen's arguments, and what it pops with.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenTable {}

export type ScreenName = keyof ScreenTable;

export type ScreenProps<N extends ScreenName> = ScreenTable[N] extends { props: infer P } ? P : never;

export type ScreenResult<N extends ScreenName> = ScreenTable[N] extends { result: infer R } ? R : unknown;

/** A screen's component, or its download when it lives in a chunk of its own. */
export type ScreenLoader<N extends ScreenName> = () =>
  ComponentType<ScreenProps<N>> | Promise<ComponentType<ScreenProps<N>>>;

/** One loader for every declared screen: the type refuses a table that misses one. */
export type ScreenLoaders = { [N in ScreenName]: ScreenLoader<N> };

let loaders: ScreenLoaders | null = null;

/** Installed once by the shell at start-up. */
export function setScreenLoaders(table: ScreenLoaders): void {
  loaders = table;
}

export function screenLoader<N extends ScreenName>(name: N): ScreenLoader<N> {
  if (!loaders) throw new Error('the screen table is not installed');
  return loaders[name];
}
