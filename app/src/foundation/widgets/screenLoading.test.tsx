/*
 * Exercises the two ways a screen's code can fail to download: an on-demand load, which must end
 * in null plus one toast, and a lazy component, whose rejection a boundary must turn into a
 * message with a reload button. Both tests stand in for a lost connection with a rejected promise,
 * and `showToast` is replaced by a recorder that fills `toasts`.
 */
import { render, screen } from '@testing-library/react';
import { lazy, Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';

const toasts: string[] = [];
vi.mock('./dialogs', () => ({ showToast: async (t: string) => void toasts.push(t) }));

/**
 * Imported with `await` after the mock is registered, so the module picks up the recording
 * `showToast`.
 */
const { loadScreen, RELOAD_LABEL, SCREEN_LOAD_FAILED, ScreenLoadBoundary } = await import('./screenLoading');

describe('screens whose code cannot be downloaded', () => {
  it('an on-demand screen tells the failure and opens nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await loadScreen(() => Promise.reject(new Error('offline')))).toBeNull();
    expect(toasts).toEqual([SCREEN_LOAD_FAILED]);
    expect(await loadScreen(() => Promise.resolve({ ok: 1 }))).toEqual({ ok: 1 });
  });

  it('a lazy screen shows the failure and a reload button instead of a blank place', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // React reports an error caught by a boundary through `console.error`, so it is silenced here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Broken = lazy(() => Promise.reject(new Error('offline')));
    render(
      <ScreenLoadBoundary>
        <Suspense fallback={null}>
          <Broken />
        </Suspense>
      </ScreenLoadBoundary>,
    );
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: RELOAD_LABEL })).toBeInTheDocument();
  });
});
