import { version } from '../../package.json';

export interface AppInfo {
  appName: string;
  version: string;
}

export interface AppInfoSource {
  get(): Promise<AppInfo>;
}

/** The app's name: on the about page, and the caller a map app names on a hand-off. */
export const APP_NAME = 'Marlith';

/** In a browser: the build-time values, the app's name and the package version. */
export class BuildAppInfo implements AppInfoSource {
  async get(): Promise<AppInfo> {
    return { appName: APP_NAME, version };
  }
}
