import { Capacitor } from '@capacitor/core';
import { platformSettings, type PhoneOs } from './settings';

/**
 * The phone platform the app runs on, as the map apps' URL schemes tell them apart: Android, or
 * else iOS. A packaged build asks Capacitor; a phone browser tells by its user agent; the
 * `os` setting forces either.
 */
export function phoneOs(): PhoneOs {
  const forced = platformSettings().os;
  if (forced) return forced;
  const native = Capacitor.getPlatform();
  if (native === 'android' || native === 'ios') return native;
  return /android/i.test(navigator.userAgent) ? 'android' : 'ios';
}
