import { PUSH_CHANNEL, PUSH_PRODUCTION } from './pushSettings';

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export type PushAuthority = { sound: boolean; alert: boolean; badge: boolean };

export interface PushHandlers {
  onReceiveNotification: (message: Record<string, string>) => void;
  onOpenNotification: (message: Record<string, string>) => void;
}

export interface PushClient {
  setup(options: PushSetup): void;
  applyPushAuthority(options: PushAuthority): void;
  addEventHandler(handlers: PushHandlers): void;
}

/** No push service reaches a browser: the client keeps its set-up, and no message ever arrives. */
export class BrowserPushClient implements PushClient {
  options: PushSetup | null = null;
  authority: PushAuthority | null = null;
  protected handlers: PushHandlers | null = null;

  setup(options: PushSetup): void {
    this.options = options;
  }
  applyPushAuthority(options: PushAuthority): void {
    this.authority = options;
  }
  addEventHandler(handlers: PushHandlers): void {
    this.handlers = handlers;
  }
}

/** The build setting as given; the phone form sets push up only when it is an application key. */
export const PUSH_APP_KEY = ((import.meta.env.VITE_PUSH_APP_KEY as string | undefined) ?? '').trim();

/**
 * The app's push set-up, once the platform's forms are chosen: the application key, the channel,
 * production mode and no debug output; the notification permission with sound, alert and badge
 * (only iOS asks for one); a received notification is written to the console, opening one does
 * nothing beyond bringing the app forward.
 */
export function setUpPush(push: PushClient, appKey: string = PUSH_APP_KEY): void {
  push.setup({ appKey, channel: PUSH_CHANNEL, production: PUSH_PRODUCTION, debug: false });
  push.applyPushAuthority({ sound: true, alert: true, badge: true });
  push.addEventHandler({
    onReceiveNotification: (message) => console.log('push', message),
    onOpenNotification: () => undefined,
  });
}
