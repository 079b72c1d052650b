import type { ReactNode } from 'react';

export interface PushOptions {
  /** A page over the current one that leaves it visible (a popup route). */
  transparent?: boolean;
}

/** The app's navigation stack: screens take their arguments as props. */
export interface Navigator {
  /** Puts a screen on top; resolves with what it pops with (undefined when removed otherwise). */
  push<R = unknown>(screen: ReactNode, options?: PushOptions): Promise<R | undefined>;
  /** Removes the topmost screen, handing `result` to whoever pushed it. Nothing at the root. */
  pop(result?: unknown): void;
  /** Replaces the whole stack by one screen. */
  replaceAll(screen: ReactNode): void;
  /** Pushes a screen by its route name ("/login"). */
  pushNamed<R = unknown>(name: string): Promise<R | undefined>;
  canPop(): boolean;
}

/** The named routes; filled in at start-up so this module imports no screen. */
export const namedRoutes = new Map<string, () => ReactNode>();

let current: Navigator | null = null;

/** The app-wide navigator, for code outside the screen tree. Set when the stack mounts. */
export function appNavigator(): Navigator {
  if (!current) throw new Error('the navigation stack is not mounted');
  return current;
}

export function setAppNavigator(nav: Navigator | null): void {
  current = nav;
}
