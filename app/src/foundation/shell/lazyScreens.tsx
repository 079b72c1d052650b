import { lazy, Suspense } from 'react';

/**
 * Everything past the splash screen loads as a separate chunk while the splash shows, so the
 * first download stays small. `gate` settles once the request frame is wired to the key.
 */
let gate: Promise<unknown> = Promise.resolve();

export function setScreensGate(ready: Promise<unknown>): void {
  gate = ready;
}

const loadHome = () => gate.then(() => import('./HomePage'));
const LazyHome = lazy(() => loadHome().then((m) => ({ default: m.HomePage })));
const LazyLogin = lazy(() =>
  gate.then(() => import('../../account/LoginPage')).then((m) => ({ default: m.LoginPage })),
);

/** Starts loading the home screen ahead of need. */
export function preloadHome(): void {
  void loadHome().catch((e: unknown) => console.log('home screen failed to load', e));
}

export function HomePageLazy({ index }: { index: number }) {
  return (
    <Suspense fallback={null}>
      <LazyHome index={index} />
    </Suspense>
  );
}

export function LoginPageLazy() {
  return (
    <Suspense fallback={null}>
      <LazyLogin />
    </Suspense>
  );
}
