import { lazy, Suspense } from 'react';
import { setScreenLoaders } from '../foundation/navigation/screens';
import type { StartupReplies, StartupRequests } from './startup';

type HomeModule = typeof import('./home');

/**
 * Everything past the splash screen loads as a separate chunk while the splash shows, so the
 * first download stays small. `gate` settles once the request frame is wired to the key and the
 * platform settings are read; no screen behind it renders before that.
 */
let gate: Promise<unknown> = Promise.resolve();

export function setScreensGate(ready: Promise<unknown>): void {
  gate = ready;
}

let homeModule: HomeModule | null = null;
let homeLoading: Promise<HomeModule> | null = null;

/** The home screen's chunk, fetched once; a failed fetch is tried again on the next call. */
function loadHome(): Promise<HomeModule> {
  if (!homeLoading) {
    // The chunk downloads alongside the gate's work rather than after it.
    homeLoading = Promise.all([import('./home'), gate]).then(
      ([m]) => {
        // Every screen opens past the splash, so the table is in place before any is opened.
        setScreenLoaders(m.screens);
        return (homeModule = m);
      },
      (e: unknown) => {
        homeLoading = null;
        throw e;
      },
    );
  }
  return homeLoading;
}

const LazyHome = lazy(() => loadHome().then((m) => ({ default: m.HomePage })));
/** Starts loading the home screen ahead of need; tells whether it is ready to render. */
export function preloadHome(): Promise<boolean> {
  return loadHome().then(
    () => true,
    (e: unknown) => {
      console.log('home screen failed to load', e);
      return false;
    },
  );
}

/** The start-up's requests, which come with the home chunk. */
export function loadStartupRequests(): Promise<StartupRequests> {
  return loadHome().then((m) => m.startupRequests);
}

export function HomePageLazy({ index, startup }: { index: number; startup?: StartupReplies }) {
  // Once loaded, render in the same frame: a suspended first render would hold the screen back.
  const Home = homeModule?.HomePage;
  if (Home) return <Home index={index} startup={startup} />;
  return (
    <Suspense fallback={null}>
      <LazyHome index={index} startup={startup} />
    </Suspense>
  );
}
