/** The part of `window` the mirror uses (a fake one in unit tests). */
export interface HistoryHost {
  history: Pick<History, 'state' | 'go' | 'pushState' | 'replaceState'>;
  addEventListener(type: 'popstate', fn: () => void): void;
  removeEventListener(type: 'popstate', fn: () => void): void;
}

const KEY = 'navDepth';

/** A traversal of ours that never reports back (nothing to go back to) stops blocking after this. */
const TRAVERSAL_TIMEOUT_MS = 1000;

function depthOf(state: unknown): number {
  const d = (state as Record<string, unknown> | null)?.[KEY];
  return typeof d === 'number' && Number.isInteger(d) && d > 0 ? d : 0;
}

/**
 * Mirrors the navigation stack's depth into the browser history, one entry per pushed screen,
 * so that the browser's back (button or gesture) steps back inside the app instead of leaving it.
 *
 * The history is only ever brought to the stack's depth (`sync`), never driven step by step:
 * our own traversals are asynchronous, and a push or pop that comes while one is on its way is
 * folded into the next `sync` when it arrives.
 */
export class HistoryMirror {
  private moving = false;
  private movingTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly host: HistoryHost,
    /** The stack's depth: screens above the root. */
    private readonly depth: () => number,
    /** The user went back one entry: close the top overlay or pop the top screen. */
    private readonly onBack: () => void,
  ) {}

  start(): void {
    this.host.addEventListener('popstate', this.onPopState);
    const stale = depthOf(this.host.history.state);
    // A reload at some depth starts the stack at its root again: return to the root's entry,
    // so no stale entries lie behind it.
    if (stale > 0) this.traverse(-stale);
    else this.host.history.replaceState({ [KEY]: 0 }, '');
  }

  stop(): void {
    this.host.removeEventListener('popstate', this.onPopState);
    if (this.movingTimer) clearTimeout(this.movingTimer);
  }

  /** Brings the history to the stack's depth. */
  sync(): void {
    if (this.moving) return;
    const have = depthOf(this.host.history.state);
    const want = this.depth();
    if (have > want) this.traverse(want - have);
    else for (let d = have + 1; d <= want; d++) this.host.history.pushState({ [KEY]: d }, '');
  }

  private traverse(delta: number): void {
    this.moving = true;
    this.movingTimer = setTimeout(() => this.arrived(), TRAVERSAL_TIMEOUT_MS);
    this.host.history.go(delta);
  }

  private arrived(): void {
    if (this.movingTimer) clearTimeout(this.movingTimer);
    this.movingTimer = null;
    this.moving = false;
    this.sync();
  }

  private readonly onPopState = () => {
    if (this.moving) {
      this.arrived();
      return;
    }
    // The user's back: the history already stands one entry lower. Whatever the back did (a
    // screen popped, an overlay closed, nothing at all), the history follows the stack again.
    this.onBack();
    this.sync();
  };
}
