import { platform, platformReady } from './index';
import type { AppInfo } from './buildInfo';

export type { AppInfo } from './buildInfo';

/** The installed app's name and version (on a phone, as the system has them). */
export async function getAppInfo(): Promise<AppInfo> {
  await platformReady();
  return platform.appInfo.get();
}
