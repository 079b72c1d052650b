import type { PushClient, PushHandlers, PushSetup } from '../push';
import { isPushAppKey } from '../pushSettings';

/**
 * The members of the push service's Cordova plugin (`jpush-phonegap-plugin`, the global
 * `window.JPush` once Cordova is ready) that the app calls.
 */
export interface JPushPlugin {
  /** Starts the push service with the application key and channel the native project carries. */
  init(): void;
  /** Debug output of the push service on or off. */
  setDebugMode(on: boolean): void;
}

/** Where the plugin lives: the global it sets at Cordova's `deviceready`, and the document its events reach. */
export interface JPushHost {
  plugin(): Promise<JPushPlugin>;
  events: Pick<EventTarget, 'addEventListener'>;
}

/** The document events the plugin fires, each carrying the notification as members of the event. */
export const RECEIVED = 'jpush.receiveNotification';
export const OPENED = 'jpush.openNotification';

/** The plugin inside the Android or iOS app: Cordova's `deviceready`, then `window.JPush`. */
export function cordovaJPush(): JPushHost {
  return {
    plugin: () =>
      new Promise((resolve, reject) => {
        // Capacitor loads Cordova before the app's code only into a project that has Cordova
        // plugins; without it no `deviceready` would ever come.
        if (!('cordova' in window)) {
          reject(new Error('the push plugin is not in this app'));
          return;
        }
        // Cordova answers a listener added after `deviceready` at once.
        document.addEventListener('deviceready', () => {
          const plugin = (window as { JPush?: JPushPlugin }).JPush;
          if (plugin) resolve(plugin);
          else reject(new Error('the push plugin is not installed'));
        });
      }),
    events: document,
  };
}

/**
 * The push service (JPush) through its own plugin, which reaches phones without Google services.
 * The application key and the channel are build settings of the native project (the sync writes
 * them where the plugin reads them) and the production mode one of APNs, so here the key only
 * decides whether push is set up: a build without a valid key sets nothing up. The plugin's
 * failures never reach the user: they are written to the console.
 */
export class JPushClient implements PushClient {
  private configured = false;

  constructor(private readonly host: JPushHost) {}

  setup(options: PushSetup): void {
    this.configured = isPushAppKey(options.appKey);
    if (!this.configured) {
      console.log(
        options.appKey === ''
          ? 'push is not set up: this build has no push app key'
          : 'push is not set up: the push app key is not 24 hexadecimal digits',
      );
      return;
    }
    void this.start(options.debug);
  }

  /**
   * Nothing to call: the app asks for the notification permission only where the push service's
   * start asks for it, on iOS (sound, alert and badge); on Android it makes no request of its own.
   */
  applyPushAuthority(): void {
    // The push service's own request is the one the app wants.
  }

  addEventHandler(handlers: PushHandlers): void {
    if (!this.configured) return;
    this.listen(RECEIVED, handlers.onReceiveNotification);
    this.listen(OPENED, handlers.onOpenNotification);
  }

  private async start(debug: boolean): Promise<void> {
    try {
      const plugin = await this.host.plugin();
      // The push service takes its debug setting before it starts.
      plugin.setDebugMode(debug);
      plugin.init();
    } catch (e) {
      console.log('push set-up failed', e);
    }
  }

  private listen(type: string, handler: (message: Record<string, string>) => void): void {
    this.host.events.addEventListener(type, (event) => {
      try {
        handler(messageOf(event));
      } catch (e) {
        console.log('push message', e);
      }
    });
  }
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : JSON.stringify(v);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

/**
 * A notification as the app's handlers take it, every member a text: the title and the text
 * (Android: `title` and `alert`; iOS: `aps.alert`, a text or an object with title, subtitle and
 * body), then the notification's extra members.
 */
export function messageOf(event: Event): Record<string, string> {
  const n = event as unknown as Record<string, unknown>;
  const out: Record<string, string> = {};
  if (isRecord(n.extras)) {
    for (const [k, v] of Object.entries(n.extras)) out[k] = text(v);
  }
  const alert = isRecord(n.aps) ? n.aps.alert : n.alert;
  const title: unknown = isRecord(alert) ? alert.title : n.title;
  if (typeof title === 'string') out.title = title;
  if (isRecord(alert)) {
    if (typeof alert.subtitle === 'string') out.subtitle = alert.subtitle;
    if (typeof alert.body === 'string') out.alert = alert.body;
  } else if (typeof alert === 'string') {
    out.alert = alert;
  }
  return out;
}
