import type { AppPlugin } from '@capacitor/app';
import { BuildAppInfo, type AppInfo, type AppInfoSource } from '../buildInfo';

/** The installed app's name and version as the system has them (the build's when it cannot tell). */
export class CapacitorAppInfo implements AppInfoSource {
  constructor(private readonly plugin: Pick<AppPlugin, 'getInfo'>) {}

  async get(): Promise<AppInfo> {
    try {
      const info = await this.plugin.getInfo();
      return { appName: info.name, version: info.version };
    } catch (e) {
      console.log('app info', e);
      return new BuildAppInfo().get();
    }
  }
}

/** Below every other back handler (the navigation stack's, the overlays'): nothing is left to close. */
export const EXIT_BACK_PRIORITY = -1;

interface BackButtonDetail {
  register(priority: number, handler: (processNext: () => void) => void): void;
}

/**
 * Android's back key. With a listener registered, Capacitor hands the key to the page as the
 * "backbutton" event, which Ionic passes to its handlers in priority order (open overlays, then the
 * navigation stack); without one the WebView would step back in its own history. When nothing is
 * left to close or pop, the key leaves the app, as on any Android app.
 */
export function installBackKey(
  plugin: Pick<AppPlugin, 'addListener' | 'exitApp'>,
  doc: Document = document,
): void {
  void plugin.addListener('backButton', () => undefined);
  doc.addEventListener('ionBackButton', (ev) => {
    (ev as CustomEvent<BackButtonDetail>).detail.register(EXIT_BACK_PRIORITY, () => {
      void plugin.exitApp();
    });
  });
}
