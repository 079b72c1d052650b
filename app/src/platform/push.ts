export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushClient {
  setup(options: PushSetup): void;
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): void;
  addEventHandler(handlers: {
    onReceiveNotification: (message: Record<string, string>) => void;
    onOpenNotification: (message: Record<string, string>) => void;
  }): void;
}

/** No push service reaches the web: this client records its set-up and delivers what tests hand it. */
export class WebPushClient implements PushClient {
  options: PushSetup | null = null;
  authority: { sound: boolean; alert: boolean; badge: boolean } | null = null;
  private receive: ((m: Record<string, string>) => void) | null = null;
  private open: ((m: Record<string, string>) => void) | null = null;

  setup(options: PushSetup): void {
    this.options = options;
  }
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): void {
    this.authority = options;
  }
  addEventHandler(handlers: {
    onReceiveNotification: (message: Record<string, string>) => void;
    onOpenNotification: (message: Record<string, string>) => void;
  }): void {
    this.receive = handlers.onReceiveNotification;
    this.open = handlers.onOpenNotification;
  }
  /** Delivers a message as if the push service had sent it. */
  deliver(message: Record<string, string>): void {
    this.receive?.(message);
  }
  openMessage(message: Record<string, string>): void {
    this.open?.(message);
  }
}

export const PUSH_APP_KEY = (import.meta.env.VITE_PUSH_APP_KEY as string | undefined) ?? '';
export const PUSH_CHANNEL = 'developer-default';
