import type { ReactNode } from 'react';
import type { Navigator } from '../navigation/Navigator';

/** Transition time of the popup page. */
export const POP_ROUTE_DURATION_MS = 300;

/** A page over the current screen that leaves it visible through its transparent parts. */
export function PopRoute({ children }: { children: ReactNode }) {
  return (
    <div className="pop-route" style={{ animationDuration: `${POP_ROUTE_DURATION_MS}ms` }}>
      {children}
    </div>
  );
}

/** Pushes `child` on its own popup page. */
export function pushPopRoute<R = unknown>(nav: Navigator, child: ReactNode): Promise<R | undefined> {
  return nav.push<R>(<PopRoute>{child}</PopRoute>, { transparent: true });
}
