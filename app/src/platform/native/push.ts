import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { PushAuthority, PushClient, PushHandlers, PushSetup } from '../push';

type Plugin = Pick<PushNotificationsPlugin, 'register' | 'requestPermissions' | 'addListener'>;

/**
 * `@capacitor/push-notifications` (the system's push service). A build without a push app key has
 * no push configuration either, and registering would fail (on Android it brings the app down),
 * so such a build does not register. The permission with sound, alert and badge is asked on iOS,
 * where it exists; Android registers without asking.
 */
export class CapacitorPushClient implements PushClient {
  private configured = false;

  constructor(
    private readonly os: 'android' | 'ios',
    private readonly plugin: Plugin,
  ) {}

  setup(options: PushSetup): void {
    this.configured = options.appKey !== '';
    if (!this.configured) {
      console.log('push is not configured in this build');
      return;
    }
    void this.plugin.addListener('registrationError', (e) => console.log('push registration', e.error));
  }

  applyPushAuthority(options: PushAuthority): void {
    if (this.configured) void this.register(options);
  }

  addEventHandler(handlers: PushHandlers): void {
    void this.plugin.addListener('pushNotificationReceived', (n) =>
      handlers.onReceiveNotification(messageOf(n)),
    );
    void this.plugin.addListener('pushNotificationActionPerformed', (a) =>
      handlers.onOpenNotification(messageOf(a.notification)),
    );
  }

  private async register(options: PushAuthority): Promise<void> {
    try {
      if (this.os === 'ios' && (options.alert || options.sound || options.badge)) {
        const { receive } = await this.plugin.requestPermissions();
        if (receive !== 'granted') {
          console.log('push permission', receive);
          return;
        }
      }
      await this.plugin.register();
    } catch (e) {
      console.log('push register', e);
    }
  }
}

/** A notification as the app's handlers take it: every member a text. */
export function messageOf(n: PushNotificationSchema): Record<string, string> {
  const out: Record<string, string> = {};
  const data: unknown = n.data;
  if (typeof data === 'object' && data !== null) {
    for (const [k, v] of Object.entries(data)) out[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  out.id = n.id;
  if (n.title !== undefined) out.title = n.title;
  if (n.subtitle !== undefined) out.subtitle = n.subtitle;
  if (n.body !== undefined) out.body = n.body;
  return out;
}
