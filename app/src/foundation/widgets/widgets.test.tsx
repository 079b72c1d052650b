/*
 * Tests the small shared widgets as a user meets them: the text input popup, the icon with its
 * label, and the loading text of a photo. The popup is opened through the app-wide navigator above
 * a mounted `NavStack`, so closing it is seen as its button leaving the page. The sizes and
 * percentages are checked through plain function calls.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { trash } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavStack } from '../navigation/NavStack';
import { appNavigator } from '../navigation/Navigator';
import { IconText, iconSizeFor } from './IconText';
import { InputButtomWidget } from './InputButtomWidget';
import { pushPopRoute } from './PopRoute';
import { progressText } from './progress';
import { act } from 'react';

// Unmounts after each test; a leftover page would give the text queries more than one match.
afterEach(cleanup);

describe('InputButtomWidget on its popup page', () => {
  async function open(onSubmit: (t: string) => void) {
    render(<NavStack root={<div>下面的页面</div>} />);
    act(() => {
      void pushPopRoute(appNavigator(), <InputButtomWidget hintWord="留言" onSubmit={onSubmit} />);
    });
    // Waits until the popup is really drawn, so the tests can query it synchronously afterwards.
    await screen.findByText('提交');
  }

  it('an empty "提交" calls back with "" and closes, the screen below staying visible meanwhile', async () => {
    const onSubmit = vi.fn();
    await open(onSubmit);
    // The popup must not hide the screen under it, so that screen may not carry `nav-hidden`.
    expect(screen.getByText('下面的页面').closest('.nav-screen')).not.toHaveClass('nav-hidden');
    expect(document.querySelector('ion-textarea')).toHaveProperty('placeholder', '请输入留言内容');
    fireEvent.click(screen.getByText('提交'));
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith('');
    expect(screen.queryByText('提交')).toBeNull();
  });

  it('a tap above the bar closes without a call', async () => {
    const onSubmit = vi.fn();
    await open(onSubmit);
    fireEvent.click(screen.getByTestId('input-buttom-above'));
    expect(screen.queryByText('提交')).toBeNull();
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('IconText', () => {
  it('draws plain text, icon alone, or icon then label', () => {
    const { container, rerender } = render(<IconText direction="horizontal" />);
    expect(container.textContent).toBe('');
    rerender(<IconText direction="horizontal" icon={trash} text="" />);
    expect(container.querySelector('ion-icon')).not.toBeNull();
    rerender(<IconText direction="vertical" icon={trash} text="删除" style={{ fontSize: 14 }} />);
    expect(container.querySelector('br')).not.toBeNull();
    expect((container.querySelector('ion-icon') as HTMLElement).style.fontSize).toBe('15px');
  });

  // The icon is one pixel larger than the text: 14 gives 15, and the string '12px' gives 13.
  // Without a font size the result is 16.
  it.each([
    [{ fontSize: 14 }, 15],
    [{ fontSize: '12px' }, 13],
    [{}, 16],
    [undefined, 16],
  ])('icon size for %j is %i', (style, size) => {
    expect(iconSizeFor(style)).toBe(size);
  });
});

describe('photo loading text', () => {
  // Percentages are rounded down: 1536 of 4096 is 37.5, shown as 37%. A known `loaded` without a
  // total still shows the waiting text.
  it.each([
    [null, null, '加载中'],
    [100, null, '加载中'],
    [1536, 4096, '37%'],
    [4096, 4096, '100%'],
    [0, 4096, '0%'],
  ])('%s of %s bytes → %s', (loaded, total, text) => {
    expect(progressText(loaded, total)).toBe(text);
  });
});
