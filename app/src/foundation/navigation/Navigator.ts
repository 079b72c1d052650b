import type { ReactNode } from 'react';
import type { ScreenName, ScreenProps, ScreenResult } from './screens';

export interface PushOptions {
  /** A page over the current one that leaves it visible (a popup route). */
  transparent?: boolean;
}

/** The app's navigation stack: screens take their arguments as props. */
export interface Navigator {
  /** Puts a screen on top; resolves with what it pops with (undefined when removed otherwise). */
  push<R = unknown>(screen: ReactNode, options?: PushOptions): Promise<R | undefined>;
  /**
   * Opens a screen by name (see `ScreenTable`). A screen whose code cannot be downloaded is told
   * with a toast and opens nothing (resolves undefined).
   */
  open<N extends ScreenName>(
    name: N,
    props: ScreenProps<N>,
    options?: PushOptions,
  ): Promise<ScreenResult<N> | undefined>;
  /**
   * Closes a screen, handing `result` to whoever pushed it. A screen's own navigator (`useNav`)
   * closes that screen only, with whatever lies over it, and nothing once it has gone; the app-wide
   * navigator closes the topmost screen. Nothing at the root.
   */
  pop(result?: unknown): void;
  /** Replaces the whole stack by one screen. */
  replaceAll(screen: ReactNode): void;
  /** Replaces the whole stack by a screen opened by name; nothing changes if it cannot load. */
  replaceAllWith<N extends ScreenName>(name: N, props: ScreenProps<N>): Promise<void>;
  canPop(): boolean;
}

let current: Navigator | null = null;

/** The app-wide navigator, for code outside the screen tree. Set when the stack mounts. */
export function appNavigator(): Navigator {
  if (!current) throw new Error('the navigation stack is not mounted');
  return current;
}

export function setAppNavigator(nav: Navigator | null): void {
  current = nav;
}
