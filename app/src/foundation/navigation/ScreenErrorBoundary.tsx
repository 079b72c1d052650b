import { Component, type ErrorInfo, type ReactNode } from 'react';
import '../widgets/widgets.css';

export const SCREEN_FAILED = '页面出错了，请返回后重试.';
export const SCREEN_FAILED_BACK = '返回';
export const SCREEN_FAILED_RETRY = '重试';

/**
 * Around every pushed screen and every tab page: a render error shows a short message with a way
 * back (or, where there is nothing to go back to, a retry) and is logged; the rest of the app
 * keeps working.
 */
export class ScreenErrorBoundary extends Component<
  { children: ReactNode; onBack?: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('screen failed while rendering', error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <div className="screen-failed" role="alert">
        <p>{SCREEN_FAILED}</p>
        {onBack ? (
          <button type="button" onClick={onBack}>
            {SCREEN_FAILED_BACK}
          </button>
        ) : (
          <button type="button" onClick={() => this.setState({ failed: false })}>
            {SCREEN_FAILED_RETRY}
          </button>
        )}
      </div>
    );
  }
}
