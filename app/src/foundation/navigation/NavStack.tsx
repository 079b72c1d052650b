import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { platformSettings } from '../../platform/settings';
import { loadScreen } from '../widgets/screenLoading';
import { HistoryMirror } from './historyMirror';
import { setAppNavigator, type Navigator, type PushOptions } from './Navigator';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { screenLoader, type ScreenName, type ScreenProps } from './screens';
import './navigation.css';

interface Entry {
  key: number;
  element: ReactNode;
  transparent: boolean;
  resolve: (result: unknown) => void;
}

/** The stack's own navigator: `pop` closes the topmost screen, `closeEntry` a given one. */
interface StackNavigator extends Navigator {
  closeEntry(key: number, result: unknown): void;
}

interface ScreenInfo {
  key: number;
  /** True while nothing opaque covers this screen. */
  visible: boolean;
  /** True while this is the topmost screen. */
  top: boolean;
}

const NavContext = createContext<Navigator | null>(null);
const ScreenContext = createContext<ScreenInfo>({ key: 0, visible: true, top: true });

/** Priority of the stack's back handler: below Ionic's overlays (100), so they close first. */
const BACK_PRIORITY = 10;

/** Stands for a screen that the test settings make fail, to show the error boundary at work. */
function FailingScreen(): ReactNode {
  throw new Error('screen made to fail by the test settings');
}

function isPromise<T>(v: T | Promise<T>): v is Promise<T> {
  return typeof (v as { then?: unknown } | null)?.then === 'function';
}

/** The system back action: the same pipeline as Android's back key (overlays first, then the stack). */
function systemBack(): void {
  document.dispatchEvent(new Event('backbutton'));
}

/**
 * A stack of screens, all kept mounted; only the top one (and what shows through transparent
 * pages above it) is visible. The Android back key pops the top screen, and so does the
 * browser's back: every pushed screen has an entry in the browser history.
 */
export function NavStack({ root }: { root: ReactNode }) {
  const nextKey = useRef(1);
  const [entries, setEntries] = useState<Entry[]>(() => [
    { key: 0, element: root, transparent: false, resolve: () => undefined },
  ]);
  const entriesRef = useRef(entries);
  entriesRef.current = entries;
  const [mirror] = useState(() => new HistoryMirror(window, () => entriesRef.current.length - 1, systemBack));

  const nav = useMemo<StackNavigator>(() => {
    const update = (fn: (prev: Entry[]) => Entry[]) => {
      const next = fn(entriesRef.current);
      entriesRef.current = next;
      setEntries(next);
      mirror.sync();
    };
    const push = <R,>(screen: ReactNode, options?: PushOptions): Promise<R | undefined> =>
      new Promise<R | undefined>((resolve) => {
        const entry: Entry = {
          key: nextKey.current++,
          element: screen,
          transparent: options?.transparent ?? false,
          resolve: resolve as (r: unknown) => void,
        };
        update((prev) => [...prev, entry]);
      });
    /** The named screen's component; null (after a toast) when its code cannot be downloaded. */
    const resolve = async <N extends ScreenName>(name: N): Promise<ComponentType<ScreenProps<N>> | null> => {
      if (platformSettings().failScreen === name) return FailingScreen;
      const got = screenLoader(name)();
      return isPromise(got) ? loadScreen(() => got) : got;
    };
    const element = <N extends ScreenName>(Screen: ComponentType<ScreenProps<N>>, props: ScreenProps<N>) => {
      // The table pairs each name with its own props; the generic cannot see that through JSX.
      const Any = Screen as ComponentType<object>;
      return <Any {...(props as object)} />;
    };
    /**
     * Closes the screen of entry `key` with the screens opened over it; they resolve with nothing,
     * it with `result`. Nothing once the entry is gone, and nothing at the root.
     */
    const close = (key: number, result: unknown) => {
      const prev = entriesRef.current;
      const at = prev.findIndex((e) => e.key === key);
      if (at < 1) return;
      const closed = prev.slice(at);
      update(() => prev.slice(0, at));
      for (let i = closed.length - 1; i > 0; i--) closed[i].resolve(undefined);
      closed[0].resolve(result);
    };
    const replaceAll = (screen: ReactNode) => {
      const prev = entriesRef.current;
      update(() => [
        { key: nextKey.current++, element: screen, transparent: false, resolve: () => undefined },
      ]);
      for (const e of prev) e.resolve(undefined);
    };
    return {
      push,
      async open(name, props, options) {
        const Screen = await resolve(name);
        if (!Screen) return undefined;
        return push(element(Screen, props), options);
      },
      async replaceAllWith(name, props) {
        const Screen = await resolve(name);
        if (Screen) replaceAll(element(Screen, props));
      },
      pop(result?: unknown) {
        const prev = entriesRef.current;
        if (prev.length > 1) close(prev[prev.length - 1].key, result);
      },
      replaceAll,
      canPop: () => entriesRef.current.length > 1,
      closeEntry: close,
    };
  }, [mirror]);

  useEffect(() => {
    mirror.start();
    return () => mirror.stop();
  }, [mirror]);

  useEffect(() => {
    setAppNavigator(nav);
    return () => setAppNavigator(null);
  }, [nav]);

  useEffect(() => {
    const onBack = (ev: Event) => {
      const detail = (ev as CustomEvent<{ register: (p: number, h: (next: () => void) => void) => void }>)
        .detail;
      detail?.register(BACK_PRIORITY, (processNext) => {
        if (nav.canPop()) nav.pop();
        else processNext();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [nav]);

  let firstVisible = entries.length - 1;
  while (firstVisible > 0 && entries[firstVisible].transparent) firstVisible--;

  return (
    <div className="nav-stack">
      {entries.map((e, i) => {
        const visible = i >= firstVisible;
        const top = i === entries.length - 1;
        return (
          <StackEntry key={e.key} stack={nav} entryKey={e.key} visible={visible} top={top}>
            <div
              className={
                'nav-screen' +
                (e.transparent ? ' nav-transparent' : '') +
                (i > 0 ? ' nav-pushed' : '') +
                (visible ? '' : ' nav-hidden')
              }
              aria-hidden={visible ? undefined : true}
              inert={!top}
            >
              <ScreenErrorBoundary onBack={i > 0 ? () => nav.closeEntry(e.key, undefined) : undefined}>
                {e.element}
              </ScreenErrorBoundary>
            </div>
          </StackEntry>
        );
      })}
    </div>
  );
}

/**
 * One entry of the stack: its screen's navigator pops that screen only. A pop that comes after the
 * screen was left (a late reply, a second tap) finds its entry gone and closes nothing; one that
 * comes while other screens lie over it closes them with it.
 */
function StackEntry({
  stack,
  entryKey,
  visible,
  top,
  children,
}: {
  stack: StackNavigator;
  entryKey: number;
  visible: boolean;
  top: boolean;
  children: ReactNode;
}) {
  const own = useMemo<Navigator>(
    () => ({
      push: stack.push,
      open: stack.open,
      replaceAll: stack.replaceAll,
      replaceAllWith: stack.replaceAllWith,
      canPop: stack.canPop,
      pop: (result?: unknown) => stack.closeEntry(entryKey, result),
    }),
    [stack, entryKey],
  );
  const info = useMemo(() => ({ key: entryKey, visible, top }), [entryKey, visible, top]);
  return (
    <NavContext.Provider value={own}>
      <ScreenContext.Provider value={info}>{children}</ScreenContext.Provider>
    </NavContext.Provider>
  );
}

/** The navigator of the calling screen: its `pop` closes this screen only (see `StackEntry`). */
export function useNav(): Navigator {
  const nav = useContext(NavContext);
  if (!nav) throw new Error('useNav outside the navigation stack');
  return nav;
}

/** Where the calling screen stands in the stack. */
export function useScreen(): ScreenInfo {
  return useContext(ScreenContext);
}
