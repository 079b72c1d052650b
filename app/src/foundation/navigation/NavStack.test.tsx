/*
 * Drives a real `NavStack` in the DOM and checks which screens remain and what each push promise
 * resolves with. Ionic's overlay controllers are mocked, and a small copy of its back pipeline
 * turns a `backbutton` event into a call of the handler with the highest priority. Tests push
 * labelled pages through the app navigator and pop them through the navigator each page recorded
 * while rendering. The dialog tests send backs while a loading dialog is up. History, the recorded
 * navigators and the loading list are shared, so they are reset before each test.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** The loading dialogs' stand-in: a detached element with the wrapper the dialogs fill. */
const loadings: { el: HTMLElement; dismissed: boolean }[] = [];
// Vitest hoists this call above the imports. The factory may still name `loadings`, since it is
// touched only when `create` runs.
vi.mock('@ionic/core/components', () => ({
  toastController: {},
  alertController: {},
  loadingController: {
    create: async () => {
      const el = document.createElement('div');
      el.innerHTML = '<div class="loading-wrapper"></div>';
      const loading = { el, dismissed: false };
      loadings.push(loading);
      // The methods are put on the element itself, so `el` in the record and the dialog handed to
      // the caller are the same node.
      return Object.assign(el, {
        present: async () => {},
        dismiss: async () => {
          loading.dismissed = true;
        },
      });
    },
  },
}));

/**
 * Imported dynamically so that the modules load after `loadings` is initialised and with the mock
 * in place.
 */
const { NavStack, useNav } = await import('./NavStack');
const { appNavigator } = await import('./Navigator');
const { showProgressDialog, showUploadingDialog } = await import('../widgets/dialogs');
type Navigator = import('./Navigator').Navigator;

/**
 * Ionic's back pipeline as its `backbutton` listener runs it: every `ionBackButton` listener
 * registers a handler, and the one of the highest priority runs.
 */
function ionicBackPipeline() {
  const handlers: { priority: number; run: () => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, run: () => void) => handlers.push({ priority, run }) },
    }),
  );
  // On equal priorities the handler registered later wins, because `best` is kept only when
  // strictly higher.
  const chosen = handlers.reduce<(typeof handlers)[number] | null>(
    (best, h) => (best && best.priority > h.priority ? best : h),
    null,
  );
  chosen?.run();
}

/** The navigators the pushed screens were given, by their text. */
const navs = new Map<string, Navigator>();
function Page({ text }: { text: string }) {
  // The entry stays in the map after the page unmounts, which lets a test call `pop` on a screen
  // that has already gone.
  navs.set(text, useNav());
  return <div>{text}</div>;
}

function renderStack() {
  render(<NavStack root={<Page text="根" />} />);
  const push = (text: string) => {
    let result!: Promise<unknown>;
    // The entry is added synchronously inside `act`, so on return the page has rendered and its
    // navigator is in `navs`. The returned promise settles only once the screen leaves the stack.
    act(() => {
      result = appNavigator().push(<Page text={text} />);
    });
    return result;
  };
  // Lists covered screens too, bottom first, since the stack keeps them mounted.
  const shown = () => [...document.querySelectorAll('.nav-screen')].map((s) => s.textContent);
  return { push, shown };
}

async function flush() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => {
  window.history.replaceState(null, '');
  document.addEventListener('backbutton', ionicBackPipeline);
  navs.clear();
  // Emptied in place, because the mock's `create` pushes to this same array.
  loadings.length = 0;
});
afterEach(async () => {
  cleanup();
  document.removeEventListener('backbutton', ionicBackPipeline);
  // The history traversals of the stack's last pops arrive before the next test starts.
  await flush();
});

describe("a screen's own pop", () => {
  it.each<[string, (n: Map<string, Navigator>) => void, string[], unknown]>([
    ['on top: closes that screen', () => undefined, ['根', 'A'], 'mmmmm'],
    [
      'under a screen: closes it and that one',
      (n) => act(() => void n.get('根')!.push(<Page text="B" />)),
      ['根', 'A'],
      'mmmmm',
    ],
    ['after its screen was popped: nothing', () => act(() => appNavigator().pop()), ['根', 'A'], undefined],
    [
      'after a replace: nothing',
      (n) => act(() => n.get('A')!.replaceAll(<Page text="新根" />)),
      ['新根'],
      undefined,
    ],
  ])('%s', async (_, before, left, result) => {
    const { push, shown } = renderStack();
    void push('A');
    const settled = vi.fn();
    void push('留言').then(settled);
    before(navs);
    // 留言 sits at index 2, so `slice(0, 2)` leaves 根 and A, whether or not B lies on top. After the
    // earlier pop or replace its key is not found, -1 is below 1, and the call returns without
    // resolving anything again.
    act(() => navs.get('留言')!.pop('mmmmm'));
    expect(shown()).toEqual(left);
    await flush();
    // Whoever pushed it hears once, whichever way it went.
    expect(settled).toHaveBeenCalledExactlyOnceWith(result);
  });

  it('the screens lying over the one that closes resolve with nothing, it with its result', async () => {
    const { push } = renderStack();
    const a = push('A');
    const b = push('B');
    // A is at index 1, so both A and B are cut off; B resolves first with undefined, then A with
    // the text.
    act(() => navs.get('A')!.pop('mmmmmm'));
    expect(await Promise.all([a, b])).toEqual(['mmmmmm', undefined]);
    expect(screen.getByText('根')).toBeInTheDocument();
  });

  it('a second pop of the same screen leaves the screen beneath in place', async () => {
    const { push, shown } = renderStack();
    void push('A');
    void push('B');
    // Fetched before the pops and bound to B's key. If `pop` closed whatever is topmost, the
    // second call would take A away.
    const b = navs.get('B')!;
    act(() => b.pop());
    act(() => b.pop());
    expect(shown()).toEqual(['根', 'A']);
  });
});

describe('the system back under a blocking dialog', () => {
  it.each([
    ['upload', showUploadingDialog],
    ['save progress', showProgressDialog],
  ])('the %s dialog holds the back until it is dismissed', async (_, show) => {
    const { push, shown } = renderStack();
    void push('A');
    void push('表单');
    let dialog!: Awaited<ReturnType<typeof show>>;
    // Deliberately not awaited, so the next back is sent while the dialog is still being created.
    const showing = show().then((d) => (dialog = d));
    // Held from the call on, before the dialog has drawn.
    act(() => void document.dispatchEvent(new Event('backbutton')));
    await showing;
    act(() => void document.dispatchEvent(new Event('backbutton')));
    // Two backs have been sent by now; had either reached the stack, 表单 would be gone.
    expect(shown()).toEqual(['根', 'A', '表单']);
    expect(loadings[0].dismissed).toBe(false);

    await dialog.dismiss();
    expect(loadings[0].dismissed).toBe(true);
    act(() => void document.dispatchEvent(new Event('backbutton')));
    expect(shown()).toEqual(['根', 'A']);
  });

  it('the upload dialog draws its bar standing at 30 %, the save dialog a running one', async () => {
    const upload = await showUploadingDialog();
    const progress = await showProgressDialog();
    const bars = loadings.map((l) => l.el.querySelector('.loading-wrapper ion-progress-bar'));
    expect(
      bars.map((b) => [(b as HTMLIonProgressBarElement).value, (b as HTMLIonProgressBarElement).type]),
    ).toEqual([
      [0.3, 'determinate'],
      [0, 'indeterminate'],
    ]);
    // Their holds on the back must not reach the next test.
    await upload.dismiss();
    await progress.dismiss();
  });

  it("the browser's back changes nothing and the history returns to the stack's depth", async () => {
    const { push, shown } = renderStack();
    void push('A');
    void push('表单');
    await flush();
    // Depth counts the screens above the root: two pushes give 2.
    expect(window.history.state).toEqual({ navDepth: 2 });
    const dialog = await showUploadingDialog();
    await act(async () => {
      window.history.back();
      // `history.back()` works asynchronously, so a listener added after the call still catches
      // the event, and `act` stays open until it comes.
      await new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    });
    expect(shown()).toEqual(['根', 'A', '表单']);
    expect(window.history.state).toEqual({ navDepth: 2 });
    await dialog.dismiss();
  });
});
