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

export const PUSH_APP_KEY = (import.meta.env.VITE_PUSH_APP_KEY as string | undefined) ?? '';
export const PUSH_CHANNEL = 'developer-default';
