import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { schemeOf, MAP_APP_SCHEMES, type UrlLauncher } from '../launcher';

const HANDED_OFF = new Set(['tel:', 'http:', 'https:']);

/**
 * `@capacitor/app-launcher`: the system says whether an app takes the URL and opens it there.
 * Only the dialler's, the web's and the map apps' schemes are handed over.
 */
export class AppLauncherLauncher implements UrlLauncher {
  constructor(private readonly plugin: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>) {}

  async canLaunch(url: string): Promise<boolean> {
    if (!handedOff(url)) return false;
    try {
      return (await this.plugin.canOpenUrl({ url })).value;
    } catch (e) {
      console.log('canOpenUrl', url, e);
      return false;
    }
  }

  async launch(url: string): Promise<boolean> {
    if (!handedOff(url)) {
      console.log('launch refused', url);
      return false;
    }
    try {
      return (await this.plugin.openUrl({ url })).completed;
    } catch (e) {
      console.log('openUrl', url, e);
      return false;
    }
  }
}

function handedOff(url: string): boolean {
  const scheme = schemeOf(url);
  return HANDED_OFF.has(scheme) || scheme in MAP_APP_SCHEMES;
}
