/*
 * Checks the toast's duplicate guard by recording each message that reaches a mocked toast
 * controller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const created: string[] = [];
vi.mock('@ionic/core/components', () => ({
  toastController: {
    create: async ({ message }: { message: string }) => {
      created.push(message);
      return { present: async () => {} };
    },
  },
  alertController: {},
  loadingController: {},
}));

/**
 * Imported after the mock is set up, so the dialogs get the fake controllers.
 */
const { showToast } = await import('./dialogs');

afterEach(() => vi.useRealTimers());

describe('showToast', () => {
  it('does not stack a text that is still on screen, and shows it again once it has gone', async () => {
    vi.useFakeTimers({ now: 0 });
    await showToast('只有这么多了');
    await showToast('只有这么多了');
    await showToast('刷新成功');
    // The first toast, shown at 0, lasts 2000 ms by default.
    vi.setSystemTime(2_001);
    await showToast('只有这么多了');
    expect(created).toEqual(['只有这么多了', '刷新成功', '只有这么多了']);
  });
});
