import { Capacitor } from '@capacitor/core';

/** Where the app runs: inside the Android or iOS app, or in a (phone) browser. */
export type RunPlace = 'android' | 'ios' | 'browser';

export function runPlace(): RunPlace {
  if (!Capacitor.isNativePlatform()) return 'browser';
  return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
}
