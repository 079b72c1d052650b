import { browserPlatform, type Platform } from './facilities';
import { loadPlatformSettings } from './settings';
import { runPlace } from './where';

export { browserPlatform, type Platform } from './facilities';

/**
 * The facilities in use. Until `startPlatform` has chosen, the browser's; callers read the members
 * when they use them, so the choice reaches every one of them.
 */
export const platform: Platform = browserPlatform();

let started: Promise<void> | null = null;

/**
 * Chooses once, at start-up, the forms for where the app runs: the Capacitor plugins inside the
 * Android or iOS app; in a browser its own means, or the test stand-ins when the `platform`
 * entry is present. Each form beyond the browser's is a chunk of its own, loaded only there.
 */
export function startPlatform(): Promise<void> {
  started ??= choose().catch((e: unknown) => console.log('platform forms unavailable', e));
  return started;
}

/** Settles once the forms are chosen (at once when nothing started the choice). */
export function platformReady(): Promise<void> {
  return started ?? Promise.resolve();
}

async function choose(): Promise<void> {
  const place = runPlace();
  if (place !== 'browser') {
    const { nativePlatform } = await import('./native');
    Object.assign(platform, nativePlatform(place));
    // The bundled place table, the phones' last resort, downloads while the splash shows.
    platform.geocoder.warm?.();
    return;
  }
  // The bundled place table downloads while the splash shows, not at the first lookup.
  platform.geocoder.warm?.();
  const settings = await loadPlatformSettings();
  if (settings) {
    const { testPlatform, exposeForTests } = await import('./testing');
    Object.assign(platform, testPlatform(settings, { ...platform }));
    exposeForTests(platform);
  }
}
