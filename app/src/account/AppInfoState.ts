import { ScreenState } from '../foundation/state/ScreenState';
import { getAppInfo, type AppInfo } from '../platform/appInfo';

/** The installed app's name and version for the about and privacy pages; empty until read. */
export class AppInfoState extends ScreenState<AppInfo> {
  constructor(private readonly read: () => Promise<AppInfo> = getAppInfo) {
    super({ appName: '', version: '' });
  }

  override attach(): void {
    super.attach();
    // An unreadable app info leaves the texts without the name.
    this.read()
      .then((info) => this.set(info))
      .catch(() => undefined);
  }
}
