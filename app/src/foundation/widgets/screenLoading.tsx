import { Component, type ReactNode } from 'react';
import { showToast } from './dialogs';

/** What a user sees when a screen's code cannot be downloaded (a lost connection, a new release). */
export const SCREEN_LOAD_FAILED = '页面加载失败，请检查网络后重试.';
export const RELOAD_LABEL = '重新加载';

/**
 * Loads a screen's module on demand. A failed download is told with a toast, never swallowed;
 * the caller gets null and opens nothing.
 */
export async function loadScreen<T>(load: () => Promise<T>): Promise<T | null> {
  try {
    return await load();
  } catch (e) {
    console.log('screen failed to load', e);
    void showToast(SCREEN_LOAD_FAILED);
    return null;
  }
}

/**
 * Around a lazily loaded screen: when its code cannot be downloaded, the place shows the failure
 * and a reload button instead of going blank. (React keeps a failed lazy load, so only a reload
 * can try again.)
 */
export class ScreenLoadBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.log('screen failed to load', error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="screen-load-failed" role="alert">
        <p>{SCREEN_LOAD_FAILED}</p>
        <button type="button" onClick={() => window.location.reload()}>
          {RELOAD_LABEL}
        </button>
      </div>
    );
  }
}
