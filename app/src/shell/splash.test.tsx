/*
 * Proves when the splash gives way to the home screen: after the minimum wait, the loaded home
 * chunk and the consent answer, in whatever order they come. The home module is replaced by a
 * marker element and a promise that each test settles by hand, while fake timers drive the wait.
 * Consent comes from an in-memory store that has to be in place before rendering. Clock steps and
 * settlements go through `act`, so React has applied its updates before the assertions look.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavStack } from '../foundation/navigation/NavStack';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/keyValue';
import { SPLASH_WAIT_MS, SplashPage } from './SplashPage';
import type { StartupPrefetch } from './startup';

// The home screen's chunk, settled by each test when it chooses.
let settleHome: (ok: boolean) => void = () => undefined;
// Vitest moves this call above the imports. The factory can still name `settleHome` because it
// touches the variable only when `preloadHome` runs.
vi.mock('./lazyScreens', () => ({
  preloadHome: () => new Promise<boolean>((resolve) => (settleHome = resolve)),
  // The attribute records whether the prefetch's replies arrived as the `startup` prop.
  HomePageLazy: ({ startup }: { startup?: unknown }) => (
    <div data-testid="home" data-startup={startup ? 'handed' : 'none'} />
  ),
}));

async function startSplash(consented: boolean, startup?: StartupPrefetch): Promise<void> {
  setKeyValueStore(new MemoryKeyValueStore(consented ? { key_counter: 'unShow' } : {}));
  render(<NavStack root={<SplashPage startup={startup} />} />);
  // Advancing by zero moves no time but lets the stored consent be read and the result be drawn.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * Moves the clock forward by `ms` from where it is now; it is a step, not an absolute time.
 */
async function at(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('splash screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    // Also removes the fixed `performance.now` that one test installs, which would otherwise shift
    // the wait in later tests.
    vi.restoreAllMocks();
  });

  it.each([
    { chunkAt: 100, homeAt: SPLASH_WAIT_MS },
    { chunkAt: SPLASH_WAIT_MS + 400, homeAt: SPLASH_WAIT_MS + 400 },
  ])('with consent stored, opens home once the wait and the chunk are both in ($chunkAt ms)', async (c) => {
    await startSplash(true);
    let now = 0;
    // The set drops a repeated time. With the chunk at 100 the stops are 100, one ms before the
    // wait ends, and its end; with the late chunk two stops remain, as `chunkAt` equals `homeAt`.
    for (const t of [...new Set([c.chunkAt, c.homeAt - 1, c.homeAt])].sort((a, b) => a - b)) {
      await at(t - now);
      now = t;
      if (t === c.chunkAt) await act(async () => settleHome(true));
      if (t === c.homeAt - 1) expect(screen.queryByTestId('home')).toBeNull();
    }
    expect(screen.getByTestId('home')).toBeInTheDocument();
  });

  it("counts the wait from the page's start, and starts the prefetch as soon as consent is known", async () => {
    // The code took 1200 ms to load behind the splash drawn by the page itself.
    vi.spyOn(performance, 'now').mockReturnValue(1200);
    const startup = { start: vi.fn(), takeReplies: vi.fn(() => ({})) };
    await startSplash(true, startup as unknown as StartupPrefetch);
    expect(startup.start).toHaveBeenCalledTimes(1);
    await act(async () => settleHome(true));
    // With 1200 ms already counted, this step ends one ms short of the full wait, and the next
    // single ms opens the home screen.
    await at(SPLASH_WAIT_MS - 1200 - 1);
    expect(screen.queryByTestId('home')).toBeNull();
    await at(1);
    expect(screen.getByTestId('home')).toHaveAttribute('data-startup', 'handed');
    expect(startup.takeReplies).toHaveBeenCalledTimes(1);
  });

  it('without consent, nothing is asked for until the dialog is answered', async () => {
    const startup = { start: vi.fn(), takeReplies: vi.fn(() => ({})) };
    await startSplash(false, startup as unknown as StartupPrefetch);
    await act(async () => settleHome(true));
    expect(startup.start).not.toHaveBeenCalled();
    // The declining button is pressed on purpose: an answer of either kind ends the hold on
    // requests. The clock has not moved, so the home screen opens without the timed wait.
    await act(async () => screen.getByRole('button', { name: '不同意' }).click());
    expect(startup.start).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('home')).toHaveAttribute('data-startup', 'handed');
  });

  it('without consent, shows the dialog and never leaves on the timer', async () => {
    await startSplash(false);
    await act(async () => settleHome(true));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Three full waits pass with the chunk loaded, which leaves the unanswered dialog as the only
    // thing holding the splash.
    await at(SPLASH_WAIT_MS * 3);
    expect(screen.queryByTestId('home')).toBeNull();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('stays on the splash when the home screen cannot load', async () => {
    await startSplash(true);
    // A chunk that fails to load is reported as `false`, not as a rejection.
    await act(async () => settleHome(false));
    await at(SPLASH_WAIT_MS * 3);
    expect(screen.queryByTestId('home')).toBeNull();
    expect(document.querySelector('.splash')).not.toBeNull();
  });
});
