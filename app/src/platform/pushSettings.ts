// The push service's settings that the app and the native projects share: `capacitor.config.ts`
// hands them to the native projects at `cap sync`, the app reads them at start-up. Nothing here
// may need the browser or the build tool.

/** The push service's distribution channel this app reports. */
export const PUSH_CHANNEL = 'developer-default';

/** Notifications go through the production push environment (on iOS, APNs production). */
export const PUSH_PRODUCTION = true;

const APP_KEY = /^[0-9a-fA-F]{24}$/;

/** Whether `key` is a push application key: 24 hexadecimal digits. */
export function isPushAppKey(key: string): boolean {
  return APP_KEY.test(key);
}

/** The build setting's application key, or '' when it is missing or not a key. */
export function pushAppKeyOf(setting: string | undefined): string {
  const key = (setting ?? '').trim();
  return isPushAppKey(key) ? key : '';
}
