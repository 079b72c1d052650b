import { version } from '../../package.json';

export interface AppInfo {
  appName: string;
  version: string;
}

export const APP_NAME = 'Marlith';

/** The installed app's name and version; build-time values on the web. */
export async function getAppInfo(): Promise<AppInfo> {
  return { appName: APP_NAME, version };
}
